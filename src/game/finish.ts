/**
 * The finish: in the last seconds a checkered line comes into view on the track, standing where
 * the child's truck will be when the clock reaches zero, so the truck crosses it at 0.0. Then a
 * short run-out: the trucks roll on and slow down under confetti and a horn, and only then the
 * celebration. The place is the trucks' order at 0.0; the run-out is only for show, and no truck
 * passes another in it, so what the child sees at the line is what the celebration names.
 */
import { AudioEngine } from '../audio';
import type { ObstacleRecord } from '../obstacles/obstacles';
import type { ParticleSystem } from '../scenery/particles';
import { type Competitor, RIVAL_GRAVITY } from '../vehicles/competitor';
import type { Truck } from '../vehicles/truck';
import type { Terrain } from '../world/terrain';
import type { GameMode } from './raceTypes';
import { placeNow } from './shared';

export interface Finish {
  /** World x of the finish line; NaN until it is placed in this race. */
  x: number;
  /** Seconds since the clock reached zero, while the trucks run out past the line; −1 before. */
  runT: number;
  /** Seconds until the next burst of confetti during the run-out. */
  confettiT: number;
  /** The player's place in the frame the clock reached zero; 0 before. */
  place: number;
  /** The four trucks as they stood at 0.0, the leader first; the run-out keeps them so. */
  order: Truck[];
  /** Where each truck of `order` stood before this frame of the run-out. */
  lastX: number[];
}

export function createFinish(): Finish {
  return { x: Number.NaN, runT: -1, confettiT: 0, place: 0, order: [], lastX: [] };
}

/** What the finish looks at and moves: the trucks, the ground, the field and the clock. */
export interface FinishRace {
  mode: GameMode;
  player: Truck | null;
  rivals: readonly Competitor[];
  terrain: Terrain | null;
  obstacles: { list: ObstacleRecord[] } | null;
  timer: number;
}

/** The line is placed this long before the clock reaches zero (it comes into view a little later). */
export const FINISH_PLACE_S = 3.5;
/** How long the trucks run out past the line before the celebration. */
export const FINISH_RUN_S = 1.6;
/** The line is aimed as if the truck were at least this fast, so it is always ahead of a crawling one. */
const AIM_MIN_SPEED = 1.2;
/** How quickly the line settles on a new estimate, per second: slow enough never to be seen moving much. */
const AIM_RATE = 3;
/** Per frame at 60 fps: the trucks coast to a stop over the run-out. */
const RUN_OUT_DECAY = 0.955;
const CONFETTI_EVERY_S = 0.35;
const NO_GROUND = 9000;
const GAP_SEARCH_PX = 8;
const GAP_SEARCH_STEPS = 80;
const NO_OBSTACLES: ObstacleRecord[] = [];

/** Resets the finish for a new race. */
export function resetFinish(finish: Finish): void {
  finish.x = Number.NaN;
  finish.runT = -1;
  finish.confettiT = 0;
  finish.place = 0;
  finish.order.length = 0;
  finish.lastX.length = 0;
}

/** The clock has reached zero and the trucks are running out past the line. */
export function finishRunning(finish: Finish): boolean {
  return finish.runT >= 0;
}

/**
 * Every race frame: in the last seconds the line stands where the truck will be at 0.0, its
 * estimate eased so it hardly moves; once the clock is at zero it is never ahead of the truck.
 * `avgSpeed`: the player's mean speed over the last second, px per frame.
 */
export function placeFinish(finish: Finish, race: FinishRace, avgSpeed: number, dt: number): void {
  const player = race.player;
  if (!player) return;
  const timer = race.timer;
  if (timer > FINISH_PLACE_S) return;
  // the pace of the last second, not of this frame: a bump or a jump hardly moves the line
  const pace = Math.max(avgSpeed, AIM_MIN_SPEED);
  const aim = player.x + pace * 60 * timer;
  if (Number.isNaN(finish.x)) finish.x = aim;
  else finish.x += (aim - finish.x) * Math.min(1, AIM_RATE * dt);
  if (timer <= 0) finish.x = Math.min(finish.x, player.x);
  else finish.x = Math.max(finish.x, player.x + 1);
  // never over a gap: the line stands on the ground before it
  const terrain = race.terrain;
  if (terrain) {
    let x = finish.x;
    for (let i = 0; i < GAP_SEARCH_STEPS && terrain.groundY(x) >= NO_GROUND; i++) x -= GAP_SEARCH_PX;
    finish.x = x;
  }
}

/** The clock has reached zero: the truck is on the line. The place is taken, horn, confetti, and the run-out begins. */
export function startFinishRun(finish: Finish, race: FinishRace): void {
  finish.runT = 0;
  finish.confettiT = 0;
  finish.place = placeNow(race.player, race.rivals);
  const order = finish.order;
  order.length = 0;
  if (race.player) order.push(race.player);
  for (const rival of race.rivals) order.push(rival);
  // the leader first; the player before a rival level with it, as the place counts it
  const player = race.player;
  order.sort((a, b) => b.x - a.x || (a === player ? -1 : b === player ? 1 : 0));
  try {
    AudioEngine.playStartHorn();
    AudioEngine.playCheers();
  } catch {
    // the finish looks the same without sound
  }
}

/**
 * One frame of the run-out for the trucks (`f`: the frame-rate factor). In the air the player's
 * truck keeps its speed and lands its jump; on the ground it coasts to a stop, and stops at the
 * edge of a gap just past the line rather than roll into it. The rivals follow its pace as in the
 * race, so they slow down with it and clear gaps; none passes the truck that was ahead of it at 0.0.
 */
export function rollOut(finish: Finish, race: FinishRace, dt: number, f: number): void {
  const player = race.player;
  const terrain = race.terrain;
  if (!player || !terrain) return;
  finish.runT += dt;
  const order = finish.order;
  const lastX = finish.lastX;
  for (let i = 0; i < order.length; i++) lastX[i] = order[i].x;

  if (player.onGround) {
    player.vx *= RUN_OUT_DECAY ** f;
    if (terrain.groundY(player.x + 40) >= NO_GROUND) player.vx = 0;
  }
  player.update(dt, terrain, 0.35, false, null);
  const obstacleList = race.obstacles ? race.obstacles.list : NO_OBSTACLES;
  for (const rival of race.rivals) {
    rival.ai(dt, player.vx, player.x, race.rivals, obstacleList, race.mode, 0, player.vx, terrain);
    rival.update(dt, terrain, RIVAL_GRAVITY);
  }
  keepFinishOrder(order, lastX);
}

/**
 * Each truck goes no further than the one that was ahead of it at 0.0, nor faster; one already
 * level is held where it stood rather than pulled back (a truck put back before a gap drags
 * nobody with it).
 */
function keepFinishOrder(order: readonly Truck[], lastX: readonly number[]): void {
  for (let i = 1; i < order.length; i++) {
    const ahead = order[i - 1];
    const truck = order[i];
    const limit = Math.max(ahead.x, lastX[i]);
    if (truck.x <= limit) continue;
    truck.x = limit;
    if (truck.vx > ahead.vx) truck.vx = ahead.vx;
  }
}

/** Confetti over the line and over the player's truck, a burst every so often through the run-out. */
export function throwConfetti(
  finish: Finish,
  particles: ParticleSystem,
  player: Truck,
  terrain: Terrain,
  dt: number,
): void {
  finish.confettiT -= dt;
  if (finish.confettiT > 0) return;
  finish.confettiT = CONFETTI_EVERY_S;
  const x = Number.isFinite(finish.x) ? finish.x : player.x;
  particles.emitConfetti(x, terrain.groundY(x) - 200);
  particles.emitConfetti(player.x, player.y - 160);
}

/** The run-out has lasted its time: the race ends. */
export function runOutOver(finish: Finish): boolean {
  return finish.runT >= FINISH_RUN_S;
}
