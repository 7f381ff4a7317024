import { AudioEngine } from '../audio';
import { gapLowerRimY, gapOpenEnd, gapOpenStart, type ObstacleRecord } from '../obstacles/obstacles';
import type { Truck } from '../vehicles/truck';
import type { Terrain } from '../world/terrain';
import { apexFloorY, zoomAim } from './cameraZoom';
import type { Camera, GameMode } from './raceTypes';
import { surfaceHeight } from './shared';

// Kid mode's helping hand at gaps: a jump asked for near a gap is shaped to land on the far lip,
// and a gap that has caught the truck grows a spring pad on its lip that carries it over.

export interface GapHelp {
  /** The steady speed of a shaped flight over a gap, px per frame; 0 when the truck is not on one. */
  flightVx: number;
}

export function createGapHelp(): GapHelp {
  return { flightVx: 0 };
}

/** A new race: no flight is under way. */
export function resetGapHelp(help: GapHelp): void {
  help.flightVx = 0;
}

/** What the help at gaps works on: the race's truck, ground and field, and what it may add to the race. */
export interface GapRace {
  mode: GameMode;
  player: Truck | null;
  terrain: Terrain | null;
  obstacles: { list: ObstacleRecord[] } | null;
  camera: Camera;
  particles: { emitDust(x: number, y: number): void } | null;
  spawnMessage(text: string, x: number, y: number, color: string): void;
}

/** The player's gravity, px per frame per frame at 60 fps. */
export const PLAYER_GRAVITY = 0.35;
/** The kid jump's impulse scale over flat ground, and the most a shaped jump may take. */
export const KID_JUMP_SCALE = 1.3;
const MAX_SHAPED_SCALE = 1.6;
const SCALE_STEP = 0.05;
const JUMP_SPEED = 12;
/** A jump asked for this far before a gap's drop, or just past it before the wheels sink, is shaped. */
export const SHAPED_WINDOW_PX = 170;
const SINK_ALLOWANCE_PX = 12;
/** A shaped jump comes down this far onto the landing lip. */
const LANDING_ROOM_PX = 24;
const LANDING_CLEARANCE_PX = 4;
/** A shaped flight tops out at least this far below the apex clamp. */
const CEILING_ROOM_PX = 6;
/** A shaped flight may go a quarter faster than the truck drove before it takes more height instead. */
const EASY_SPEED_UP = 1.25;
const MAX_FLIGHT_VX = 3.6;
/** The spring pad throws a truck that reaches this close to the drop. */
const SPRING_REACH_PX = 10;
/** After this many catches a gap throws the truck out of the pit instead of catching it again. */
export const MOST_CATCHES = 2;
const SPRING_SCALE = 1.4;

interface ShapedJump {
  scale: number;
  vx: number;
}

const shaped: ShapedJump = { scale: 0, vx: 0 };

/**
 * Time in 60-fps frames until a jump from y0 at upward speed vy0 comes back down to landY,
 * stepped as the truck steps (vy += g·f, then y += vy·f); ∞ when it never gets that high.
 */
function flightFrames(vy0: number, y0: number, landY: number, f: number): number {
  const g = PLAYER_GRAVITY;
  const b = vy0 + (g * f) / 2;
  const disc = b * b + 2 * g * (landY - y0);
  if (disc < 0) return Number.POSITIVE_INFINITY;
  return (-b + Math.sqrt(disc)) / g;
}

/** The impulse scale whose apex, from y0, stays this far below `ceilingY`; ∞ without a ceiling. */
function scaleUnder(y0: number, ceilingY: number): number {
  const rise = y0 - ceilingY - CEILING_ROOM_PX;
  if (!Number.isFinite(rise)) return Number.POSITIVE_INFINITY;
  // the continuous rise v² / 2g is a little more than the stepped one, so this errs low
  return Math.sqrt(2 * PLAYER_GRAVITY * Math.max(0, rise)) / JUMP_SPEED;
}

/**
 * The impulse scale and steady speed of a jump from (x0, y0) at speed v that comes down on the
 * landing lip at (landX, landY): the plain kid jump when that already gets there, else a little
 * more speed, else more height, up to the caps. No flight rises above `ceilingY` (the apex clamp
 * would cut it short there): under it, more speed instead. The record is shared; read it at once.
 */
function shapeGapJump(
  x0: number,
  y0: number,
  v: number,
  landX: number,
  landY: number,
  f: number,
  minScale = KID_JUMP_SCALE,
  ceilingY = Number.NEGATIVE_INFINITY,
): ShapedJump {
  const speed = Math.max(0.5, v);
  const target = landY - LANDING_CLEARANCE_PX;
  const highest = Math.min(MAX_SHAPED_SCALE, scaleUnder(y0, ceilingY));
  let scale = Math.min(minScale, highest);
  let need = 0;
  for (;;) {
    const frames = flightFrames(-JUMP_SPEED * scale, y0, target, f || 1);
    need = (landX - x0) / frames;
    if (need <= speed * EASY_SPEED_UP || scale >= highest) break;
    scale = Math.min(highest, scale + SCALE_STEP);
  }
  shaped.scale = scale;
  shaped.vx = Math.min(MAX_FLIGHT_VX, Math.max(speed, need));
  return shaped;
}

function isGap(o: ObstacleRecord): boolean {
  return o.type.id === 'water' && !o.collected;
}

/** The gap whose drop lies within the shaped-jump window ahead of x, or that x has just passed. */
function gapToJump(race: GapRace, x: number, y: number): ObstacleRecord | null {
  const field = race.obstacles;
  const terrain = race.terrain;
  if (!field || !terrain) return null;
  let best: ObstacleRecord | null = null;
  for (const o of field.list) {
    if (!isGap(o)) continue;
    const drop = gapOpenStart(o);
    if (x < drop - SHAPED_WINDOW_PX || x >= gapOpenEnd(o)) continue;
    if (x >= drop && y > gapLowerRimY(terrain, o) + SINK_ALLOWANCE_PX) continue;
    if (!best || o.x < best.x) best = o;
  }
  return best;
}

/**
 * How high a flight from here may rise before the apex clamp takes it: the clamp's bound at the
 * most the zoom can be at the top, which is where it is now or where it eases to from here (it
 * only zooms further out as the truck climbs).
 */
function clampCeiling(race: GapRace, player: Truck, terrain: Terrain): number {
  const zoom = Math.max(race.camera.zoom, zoomAim(terrain.baseY - player.y, player.vx));
  return apexFloorY(player, zoom, surfaceHeight());
}

/** Sends the player's truck over a gap on a flight shaped to land on its far lip. */
function flyOver(help: GapHelp, race: GapRace, o: ObstacleRecord, minScale: number): void {
  const player = race.player;
  const terrain = race.terrain;
  if (!player || !terrain) return;
  const landX = gapOpenEnd(o) + LANDING_ROOM_PX;
  const landY = terrain.groundY(landX);
  const ceiling = clampCeiling(race, player, terrain);
  const jump = shapeGapJump(player.x, player.y, player.vx, landX, landY, 1, minScale, ceiling);
  player.vy = -JUMP_SPEED * jump.scale;
  player.onGround = false;
  player.jumping = true;
  // the shape is the whole flight: holding the button cannot stretch it past the lip
  player.jumpHoldT = player.maxJumpHold;
  player.vx = jump.vx;
  help.flightVx = jump.vx;
}

/**
 * A jump asked for from the ground: in kid mode, near a gap, it is shaped to land on the far lip.
 * Whether it was; anywhere else, and in adult mode, the race makes its plain jump.
 */
export function jumpOverGap(help: GapHelp, race: GapRace): boolean {
  const player = race.player;
  if (!player || race.mode !== 'kid') return false;
  const gap = gapToJump(race, player.x, player.y);
  if (!gap) return false;
  flyOver(help, race, gap, KID_JUMP_SCALE);
  return true;
}

/** In the player's control step: a flight shaped to reach a gap's far lip keeps its speed until it lands. */
export function keepFlightSpeed(help: GapHelp, player: Truck): void {
  if (help.flightVx > 0 && !player.onGround && player.vx < help.flightVx) player.vx = help.flightVx;
}

/**
 * Kid mode, after the player's physics step: a gap that has caught the truck throws it over from
 * its spring pad when the truck reaches the drop without a jump under way (rolling, or in the air
 * off a bump or a hop, whatever the buttons hold), and one that has caught it twice throws it out
 * of the pit rather than catch it again. Also ends a shaped flight on landing and runs the pads'
 * pop.
 */
export function helpAtGaps(help: GapHelp, race: GapRace, dt: number): void {
  const player = race.player;
  const field = race.obstacles;
  const terrain = race.terrain;
  if (!player || !field || !terrain) return;
  if (player.onGround && !player.jumping) help.flightVx = 0;
  for (const o of field.list) {
    if (!isGap(o) || o.springT < 0) continue;
    o.springT += dt;
  }
  if (race.mode !== 'kid') return;
  for (const o of field.list) {
    if (!isGap(o) || o.catches === 0) continue;
    const drop = gapOpenStart(o);
    if (player.x < drop - SPRING_REACH_PX || player.x >= gapOpenEnd(o)) continue;
    const rim = gapLowerRimY(terrain, o);
    const atLip = !player.jumping && player.y <= rim + SINK_ALLOWANCE_PX;
    const sinking = o.catches >= MOST_CATCHES && player.x >= drop && player.y > rim && player.vy > 0;
    if (!atLip && !sinking) continue;
    spring(help, race, o, rim);
    return;
  }
}

function spring(help: GapHelp, race: GapRace, o: ObstacleRecord, rim: number): void {
  const player = race.player;
  if (!player) return;
  // thrown from the crest, so the pass that follows does not count the wheels as fallen in
  if (player.y > rim) player.y = rim;
  flyOver(help, race, o, SPRING_SCALE);
  o.springT = 0;
  AudioEngine.playJump();
  AudioEngine.enqueueVoice('boing.mp3');
  race.spawnMessage('BOING!', player.x, player.y - 80, '#ffd60a');
  race.particles?.emitDust(player.x, player.y + 30);
}
