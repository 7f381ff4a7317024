/**
 * The finish: in the last seconds a checkered line comes into view on the track, standing where
 * the child's truck will be when the clock reaches zero, so the truck crosses it at 0.0. Then a
 * short run-out: the trucks roll on and slow down under confetti and a horn, and only then the
 * celebration. The place is the trucks' order at 0.0; the run-out is only for show, and no truck
 * passes another in it, so what the child sees at the line is what the celebration names.
 */
import { AudioEngine } from '../audio';
import type { ObstacleRecord } from '../obstacles/obstacles';
import { RIVAL_GRAVITY } from '../vehicles/competitor';
import type { Truck } from '../vehicles/truck';
import type { Game } from './game';
import { collisionHandlers } from './hits';
import { frameFactor, placeNow } from './shared';

export interface FinishFields {
  /** World x of the finish line; NaN until it is placed in this race. */
  finishX: number;
  /** Seconds since the clock reached zero, while the trucks run out past the line; −1 before. */
  _finishRunT: number;
  /** Seconds until the next burst of confetti during the run-out. */
  _confettiT: number;
  /** The player's place in the frame the clock reached zero; 0 before. */
  _finishPlace: number;
  /** The four trucks as they stood at 0.0, the leader first; the run-out keeps them so. */
  _finishOrder: Truck[];
  /** Where each truck of `_finishOrder` stood before this frame of the run-out. */
  _finishLastX: number[];
}

export function finishDefaults(): FinishFields {
  return {
    finishX: Number.NaN,
    _finishRunT: -1,
    _confettiT: 0,
    _finishPlace: 0,
    _finishOrder: [],
    _finishLastX: [],
  };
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
export function _resetFinish(this: Game): void {
  this.finishX = Number.NaN;
  this._finishRunT = -1;
  this._confettiT = 0;
  this._finishPlace = 0;
  this._finishOrder.length = 0;
  this._finishLastX.length = 0;
}

/**
 * Every race frame: in the last seconds the line stands where the truck will be at 0.0, its
 * estimate eased so it hardly moves; once the clock is at zero it is never ahead of the truck.
 */
export function _placeFinish(this: Game, dt: number): void {
  const player = this.player;
  if (!player) return;
  const timer = this.timer;
  if (timer > FINISH_PLACE_S) return;
  // the pace of the last second, not of this frame: a bump or a jump hardly moves the line
  const pace = Math.max(this._avgSpeed, AIM_MIN_SPEED);
  const aim = player.x + pace * 60 * timer;
  if (Number.isNaN(this.finishX)) this.finishX = aim;
  else this.finishX += (aim - this.finishX) * Math.min(1, AIM_RATE * dt);
  if (timer <= 0) this.finishX = Math.min(this.finishX, player.x);
  else this.finishX = Math.max(this.finishX, player.x + 1);
  // never over a gap: the line stands on the ground before it
  const terrain = this.terrain;
  if (terrain) {
    let x = this.finishX;
    for (let i = 0; i < GAP_SEARCH_STEPS && terrain.groundY(x) >= NO_GROUND; i++) x -= GAP_SEARCH_PX;
    this.finishX = x;
  }
}

/** The clock has reached zero: the truck is on the line. The place is taken, horn, confetti, and the run-out begins. */
export function _startFinishRun(this: Game): void {
  this._finishRunT = 0;
  this._confettiT = 0;
  this._finishPlace = placeNow(this);
  const order = this._finishOrder;
  order.length = 0;
  if (this.player) order.push(this.player);
  for (const rival of this.rivals) order.push(rival);
  // the leader first; the player before a rival level with it, as the place counts it
  const player = this.player;
  order.sort((a, b) => b.x - a.x || (a === player ? -1 : b === player ? 1 : 0));
  try {
    AudioEngine.playStartHorn();
    AudioEngine.playCheers();
  } catch {
    // the finish looks the same without sound
  }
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

/** One frame of the run-out; when it is over, the race ends and the celebration follows. */
export function _runFinish(this: Game, dt: number): void {
  const player = this.player;
  const terrain = this.terrain;
  if (!player || !terrain) {
    this.endGame('end');
    return;
  }
  const f = frameFactor(dt);
  this._finishRunT += dt;
  const decay = RUN_OUT_DECAY ** f;
  const order = this._finishOrder;
  const lastX = this._finishLastX;
  for (let i = 0; i < order.length; i++) lastX[i] = order[i].x;

  // in the air the truck keeps its speed and lands its jump; on the ground it coasts to a stop,
  // and stops at the edge of a gap just past the line rather than roll into it
  if (player.onGround) {
    player.vx *= decay;
    if (terrain.groundY(player.x + 40) >= NO_GROUND) player.vx = 0;
  }
  player.update(dt, terrain, 0.35, false, null);
  // the rivals follow the child's pace as in the race, so they slow down with it and clear gaps
  const obstacleList = this.obstacles ? this.obstacles.list : NO_OBSTACLES;
  for (const rival of this.rivals) {
    rival.ai(dt, player.vx, player.x, this.rivals, obstacleList, this.mode, 0, player.vx, terrain);
    rival.update(dt, terrain, RIVAL_GRAVITY);
  }
  keepFinishOrder(order, lastX);
  this._updateCamera(f, dt);
  // a truck that rolls into a gap after the line is caught as in the race (kid mode puts it back)
  const field = this.obstacles;
  if (field) {
    field.checkCollisions(player, collisionHandlers(this));
    this._holdPlayerInView();
  }
  if (this.state !== 'playing') return;
  this._updateAirplanes(dt);
  AudioEngine.updateEnginePitch(Math.min(1, Math.max(0, player.vx) / 6));

  const particles = this.particles;
  if (particles) {
    this._confettiT -= dt;
    if (this._confettiT <= 0) {
      this._confettiT = CONFETTI_EVERY_S;
      const x = Number.isFinite(this.finishX) ? this.finishX : player.x;
      particles.emitConfetti(x, terrain.groundY(x) - 200);
      particles.emitConfetti(player.x, player.y - 160);
    }
    particles.update(dt);
  }
  const messages = this.floatingMessages;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    m.y -= 0.8;
    m.life -= dt;
    if (m.life <= 0) messages.splice(i, 1);
  }

  if (this._finishRunT >= FINISH_RUN_S) this.endGame('end');
}
