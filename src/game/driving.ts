import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import { random } from '../platform';
import type { Truck } from '../vehicles/truck';
import { apexFloorY, ZOOM_CENTRE_Y, zoomAim } from './cameraZoom';
import type { Game } from './game';
import { jumpOverGap, KID_JUMP_SCALE, keepFlightSpeed } from './gapHelp';
import type { Camera } from './raceTypes';
import { surfaceHeight, surfaceWidth } from './shared';
import { drawnSpan, measureDrawnSpan } from './truckSpan';

/** The player's driving model: eases `vx` towards the target that gas, brake and nitro give. */
export function controlPlayer(game: Game, f: number): void {
  const player = game.player;
  if (!player) return;
  const kid = game.mode === 'kid';
  const base = kid ? game.KID_SPEED : 2.7;
  let target = Input.isRightHeld() ? base * 1.2 : base;
  if (!kid && Input.isLeftHeld()) target -= 1.7;
  if (player.nitrousActive > 0) target += kid ? 2.5 : 2.0;
  const k = kid ? 0.08 : 0.12;
  player.vx += (target - player.vx) * k * f;
  keepFlightSpeed(game.gapHelp, player);
}

/** The jump the child asked for: only from the ground; in kid mode near a gap, shaped to clear it. */
export function playerJump(game: Game): void {
  const player = game.player;
  if (!player?.onGround) return;
  if (!jumpOverGap(game.gapHelp, game)) player.applyJump(game.mode === 'kid' ? KID_JUMP_SCALE : 1.0);
  AudioEngine.playJump();
}

/** Screen px the eased camera keeps between the truck and the view's top and bottom edges. */
const EASED_TOP_MARGIN = 40;
const EASED_BOTTOM_MARGIN = 72;
/** The camera is held at least this far in, however fast the truck rises or falls. */
const HARD_MARGIN = 14;
const FOLLOW_Y_RATE = 0.15;

/** The lowest camera y that shows the truck's bottom, and the highest that shows its top, at this zoom. */
const yRange = { below: 0, above: 0 };

function measureYRange(cam: Camera, player: Truck, ch: number): void {
  measureDrawnSpan(player);
  const zc = ZOOM_CENTRE_Y * ch;
  const z = cam.zoom;
  yRange.below = drawnSpan.bottom - zc - (ch - zc) / z;
  yRange.above = drawnSpan.top - zc + zc / z;
}

function holdInView(cam: Camera): void {
  const m = HARD_MARGIN / cam.zoom;
  cam.y = Math.max(yRange.below + m, Math.min(yRange.above - m, cam.y));
}

/**
 * The vertical follow: the view stays put while the whole truck is comfortably inside it, eases
 * after the truck when it nears an edge (valleys below the resting line, high jumps), and is
 * held so the truck never leaves the view.
 */
function followVertically(cam: Camera, player: Truck, ch: number, f: number): void {
  measureYRange(cam, player, ch);
  const z = cam.zoom;
  const aim = Math.max(
    yRange.below + EASED_BOTTOM_MARGIN / z,
    Math.min(yRange.above - EASED_TOP_MARGIN / z, 0),
  );
  cam.y += (aim - cam.y) * FOLLOW_Y_RATE * f;
  holdInView(cam);
}

/** After a hit has moved the truck (a rescue before a gap), the view is held on it in the same frame. */
export function holdPlayerInView(game: Game): void {
  const player = game.player;
  if (!player) return;
  measureYRange(game.camera, player, surfaceHeight());
  holdInView(game.camera);
}

/** Camera follow, zoom, apex clamp, vertical follow and shake. */
export function updateCamera(game: Game, f: number, dt: number): void {
  const player = game.player;
  const terrain = game.terrain;
  if (!player || !terrain) return;
  const cam = game.camera;
  const cw = surfaceWidth();
  const ch = surfaceHeight();

  const desiredX = player.x - (0.32 * cw) / cam.zoom;
  cam.x += (desiredX - cam.x) * 0.12 * f;

  cam.targetZoom = zoomAim(terrain.baseY - player.y, player.vx);
  cam.zoom += (cam.targetZoom - cam.zoom) * 0.08 * f;

  const minY = apexFloorY(player, cam.zoom, ch);
  if (player.y < minY) {
    player.y = minY;
    if (player.vy < 0) player.vy = 0;
  }

  followVertically(cam, player, ch, f);

  if (cam.shakeT > 0) {
    cam.shakeT -= dt;
    const intensity = 5 * Math.min(1, cam.shakeT / 0.4);
    cam.shakeX = (random() - 0.5) * intensity;
    cam.shakeY = (random() - 0.5) * intensity;
  } else {
    cam.shakeX = 0;
    cam.shakeY = 0;
  }
}

/** Starts a camera shake, replacing any shake in progress. */
export function shake(this: Game, duration: number): void {
  this.camera.shakeT = duration;
}

/** The operations this file gives `Game`. */
export const drivingOperations = {
  shake,
};
