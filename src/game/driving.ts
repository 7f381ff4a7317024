import { Input } from '../input';
import { random } from '../platform';
import type { Game } from './game';
import { surfaceHeight, surfaceWidth } from './shared';

/** The player's driving model: eases `vx` towards the target that gas, brake and nitro give. */
export function _controlPlayer(this: Game, f: number): void {
  const player = this.player;
  if (!player) return;
  const kid = this.mode === 'kid';
  const base = kid ? this.KID_SPEED : 2.7;
  let target = Input.isRightHeld() ? base * 1.2 : base;
  if (!kid && Input.isLeftHeld()) target -= 1.7;
  if (player.nitrousActive > 0) target += kid ? 2.5 : 2.0;
  const k = kid ? 0.08 : 0.12;
  player.vx += (target - player.vx) * k * f;
}

/** Camera follow, zoom, apex clamp and shake. */
export function _updateCamera(this: Game, f: number, dt: number): void {
  const player = this.player;
  const terrain = this.terrain;
  if (!player || !terrain) return;
  const cam = this.camera;
  const cw = surfaceWidth(this);
  const ch = surfaceHeight(this);

  const desiredX = player.x - (0.32 * cw) / cam.zoom;
  cam.x += (desiredX - cam.x) * 0.12 * f;

  const elevation = Math.max(0, terrain.baseY - player.y);
  const air = Math.min(1, elevation / 200);
  const speed = Math.min(1, Math.max(0, player.vx) / 7);
  const aim = 1.04 - 0.3 * air - 0.08 * speed;
  cam.targetZoom = Math.min(1.08, Math.max(0.62, aim));
  cam.zoom += (cam.targetZoom - cam.zoom) * 0.08 * f;

  const zc = 0.62 * ch;
  const topOffset = (player.bodyH + player.cabH + 16) * player.scale;
  const minY = topOffset + zc * (1 - 1 / cam.zoom) + 8 / cam.zoom;
  if (player.y < minY) {
    player.y = minY;
    if (player.vy < 0) player.vy = 0;
  }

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
