import { AudioEngine } from '../audio';
import {
  byId,
  clearTimer,
  hide,
  type Picture,
  random,
  setText,
  setTimer,
  show,
  type TimerId,
} from '../platform';
import { GOLD, type Rgb } from '../scenery/particles';
import type { Airplane } from '../scenery/planes';
import type { Game } from './game';
import { bumpCoinCounter } from './hits';
import { surfaceHeight, surfaceWidth } from './shared';

export type { Airplane };

// Timed race events: the coin round, the finale, airplane fly-bys with their parachute crates,
// and the O.M.G bonus for jumping into a plane.

/** A bonus crate on its parachute, in world coordinates. */
export interface Parachute {
  worldX: number;
  worldY: number;
  vx: number;
  vy: number;
  swing: number;
  size: number;
  landed: boolean;
  collected: boolean;
  /** Down in a gap, below the ground beside it: it neither drifts nor lands any more. */
  sunk?: boolean;
}

/** What the timed events keep of a race between frames, for themselves and the pause alone. */
export interface EventRun {
  /** Pending timers of this race's events (coin-round count and window, finale plane). */
  timers: TimerId[];
  /** Counts the coin round's counts, so a count held by a pause stops where it stood. */
  coinRoundRun: number;
  /** The race was paused during the coin round's count, which starts over on resume. */
  pausedInCoinRound: boolean;
  /** The finale's planes still to fly in this race. */
  finalePlanesDue: number;
  /** Race seconds until the finale's next plane may fly. */
  finalePlaneT: number;
}

export interface EventFields {
  /** The pending hide timer of the O.M.G burst. */
  _omgT: TimerId | null;
  /** The timed events' own bookkeeping. */
  _events: EventRun;
}

export function eventDefaults(): EventFields {
  return {
    _omgT: null,
    _events: { timers: [], coinRoundRun: 0, pausedInCoinRound: false, finalePlanesDue: 0, finalePlaneT: 0 },
  };
}

/** A one-shot timer that belongs to the current race and goes when the race is quit or rebuilt. */
function raceTimer(game: Game, fn: () => void, ms: number): void {
  const timers = game._events.timers;
  const id = setTimer(() => {
    const i = timers.indexOf(id);
    if (i >= 0) timers.splice(i, 1);
    fn();
  }, ms);
  timers.push(id);
}

/**
 * Cancels every pending event of the race, so nothing of it reaches the next one: no timer, no
 * finale plane, no coin round held by a pause.
 */
export function cancelRaceEvents(game: Game): void {
  const run = game._events;
  for (const id of run.timers) clearTimer(id);
  run.timers.length = 0;
  run.finalePlanesDue = 0;
  run.coinRoundRun++;
  run.pausedInCoinRound = false;
  hide(byId('coin-round'));
}

const COIN_ROUND_ITEMS = 14;
const COIN_ROUND_FIRST_AHEAD = 280;
const COIN_ROUND_SPACING = 95;
const COIN_ROUND_JITTER = 40;
const COIN_ROUND_MUSIC_SPEED = 1.35;
const COIN_ROUND_FIRST_NUMBER_MS = 1300;
const COIN_ROUND_STEP_MS = 900;
const COIN_WINDOW_MS = 15000;
/** Race seconds between the finale's first plane and its second. */
const FINALE_SECOND_PLANE_S = 4;
/**
 * From here on the view is kept clear for the finish: the finale's two planes and no other, three
 * floating words at most.
 */
export const LAST_SECONDS_S = 15;
export const LAST_SECONDS_MESSAGES = 3;
/** Never more planes than this in the sky at once, the finale's two included. */
const MOST_PLANES = 2;
/** At the finale a plane still in the sky climbs away this fast, px per frame, to make room. */
const PLANE_CLIMB_SPEED = 3;
/**
 * The finale's planes fly a little smaller, one lane over the other at the top of the sky (view
 * px of their top edges), so that the two never meet and both stay above the child's tag
 * wherever the ground carries the truck.
 */
const FINALE_PLANE_SCALE = 0.8;
export const FINALE_LANES_Y: readonly number[] = [4, 126];
/** The lane of every plane but the finale's. */
const USUAL_LANE = -1;
/** A finale plane comes in only this far behind a plane in the sky that would share its height. */
const ENTRY_ROOM_PX = 80;
/** How far a plane's bob carries it below its starting height. */
const BOB_DROP_PX = 12;

const PLANE_SPEED = -1.92;
const PLANE_DIVE_SPEED = 2.4;
const PLANE_FIRST_DROP_S = 0.6;
const PLANE_HIT_COINS = 50;
const PLANE_HIT_CRATES = 12;
const OMG_SHOW_MS = 1300;

const CRATE_SIZE = 80;
/** A crate rests with its centre this share of its size above the ground. */
const CRATE_REST = 0.4;
const CRATE_COINS = 5;
/** A crate drifting sideways over a slope lands if it was this close above the new ground. */
const CRATE_CATCH_PX = 8;

const PINK: Rgb = [255, 94, 120];
const CYAN: Rgb = [0, 243, 255];

function noGround(y: number): boolean {
  return !(y < 9000);
}

/** Restarts a CSS animation that is tied to a class, even when the class is already on. */
function replayLook(el: HTMLElement, look: string): void {
  el.classList.remove(look);
  void el.offsetWidth;
  el.classList.add(look);
}

/**
 * The race freezes under the coin-round overlay while coins are laid out ahead and the count runs.
 * The planes make way: the frame frozen under "COIN ROUND!" shows none crossing it.
 */
export function startCoinRound(this: Game): void {
  this.state = 'coinround';
  const overlay = byId('coin-round');
  if (!overlay) {
    this.state = 'playing';
    return;
  }
  this.airplanes.length = 0;
  show(overlay);
  const number = byId('coin-round-countdown');
  setText(number, '');
  number?.classList.remove('pop');

  const field = this.obstacles;
  const player = this.player;
  if (field) {
    field.coinRoundActive = true;
    const px = player ? player.x : 0;
    const trucks = player ? [player, ...this.rivals] : this.rivals;
    field.layOutRun(
      px + COIN_ROUND_FIRST_AHEAD,
      COIN_ROUND_ITEMS,
      COIN_ROUND_SPACING,
      COIN_ROUND_JITTER,
      trucks,
    );
  }

  AudioEngine.updateEnginePitch(0);
  AudioEngine.setMusicSpeed(COIN_ROUND_MUSIC_SPEED);
  AudioEngine.enqueueVoice('coinround.mp3');
  AudioEngine.playCheers();

  startCoinRoundCount(this, number);
}

function startCoinRoundCount(g: Game, number: HTMLElement | null): void {
  const run = ++g._events.coinRoundRun;
  raceTimer(g, () => g.coinRoundStep(3, number, COIN_ROUND_STEP_MS, run), COIN_ROUND_FIRST_NUMBER_MS);
}

/**
 * Shows n with a pop and schedules n − 1; at 0 the round ends. `run`: the count this step
 * belongs to; a count held by a pause (a newer run) goes no further.
 */
export function coinRoundStep(
  this: Game,
  n: number,
  numberEl: HTMLElement | null,
  stepMs: number,
  run?: number,
): void {
  if (run !== undefined && run !== this._events.coinRoundRun) return;
  if (n <= 0) {
    this.endCoinRound();
    return;
  }
  if (numberEl) {
    setText(numberEl, String(n));
    replayLook(numberEl, 'pop');
  }
  raceTimer(this, () => this.coinRoundStep(n - 1, numberEl, stepMs, run), stepMs);
}

/** A pause during the coin round: the count stops and its cover steps aside for the pause screen. */
export function holdCoinRound(game: Game): void {
  game._events.coinRoundRun++;
  game._events.pausedInCoinRound = true;
  hide(byId('coin-round'));
}

/** The race was paused in its coin round, which takes up again when the pause ends. */
export function coinRoundHeld(game: Game): boolean {
  return game._events.pausedInCoinRound;
}

/** Back from that pause: the cover returns and the count starts again from its beginning. */
export function resumeCoinRound(game: Game): void {
  game._events.pausedInCoinRound = false;
  game.state = 'coinround';
  const number = byId('coin-round-countdown');
  setText(number, '');
  number?.classList.remove('pop');
  show(byId('coin-round'));
  startCoinRoundCount(game, number);
}

/** The race goes on where it stood; the coin-heavy spawning and the fast music last 15 s more. */
export function endCoinRound(this: Game): void {
  hide(byId('coin-round'));
  AudioEngine.playCheers();
  // a race quit or restarted meanwhile keeps its own state
  if (this.state === 'coinround') this.state = 'playing';
  raceTimer(
    this,
    () => {
      if (this.obstacles) this.obstacles.coinRoundActive = false;
      AudioEngine.setMusicSpeed(1.0);
    },
    COIN_WINDOW_MS,
  );
}

/** The last 15 s: coins nearly everywhere and two planes overhead. */
export function startFinale(this: Game): void {
  if (this.obstacles) this.obstacles.finaleActive = true;
  AudioEngine.speakKid('Final fifteen seconds! Coin shower!');
  // the sky is the finale's: a plane still up from before climbs away (one hit goes on diving)
  for (const a of this.airplanes) {
    if (a.diving) continue;
    a.diving = true;
    a.vy = -PLANE_CLIMB_SPEED;
  }
  this._events.finalePlanesDue = FINALE_LANES_Y.length;
  this._events.finalePlaneT = 0;
  flyFinalePlanes(this, 0);
}

/**
 * No plane in the sky at the lane's height is still within reach of the entry point: flying at
 * one pace, the two then stay apart. One that climbs or dives away is taken at every height.
 */
function laneClear(game: Game, lane: number, height: number, entryX: number): boolean {
  const top = FINALE_LANES_Y[lane];
  const bottom = top + height + BOB_DROP_PX;
  for (const a of game.airplanes) {
    if (a.lane === lane) return false;
    const apart = !a.diving && (a.y + a.height + BOB_DROP_PX <= top || a.y - BOB_DROP_PX >= bottom);
    if (!apart && a.x + a.width + ENTRY_ROOM_PX > entryX) return false;
  }
  return true;
}

/**
 * Every race frame from the finale on: its planes fly one after the other, 4 s of racing apart,
 * each in its own lane; one waits while two planes are up or while a plane at its height has
 * not gone on far enough.
 */
export function flyFinalePlanes(game: Game, dt: number): void {
  const run = game._events;
  if (run.finalePlanesDue <= 0) return;
  run.finalePlaneT -= dt;
  const img = game.airplaneImg;
  if (run.finalePlaneT > 0 || !img || game.airplanes.length >= MOST_PLANES) return;
  const lane = FINALE_LANES_Y.length - run.finalePlanesDue;
  const { width, height } = planeSize(img, FINALE_PLANE_SCALE);
  if (!laneClear(game, lane, height, entryX(game))) return;
  addPlane(game, lane, width, height, FINALE_LANES_Y[lane]);
  run.finalePlanesDue--;
  run.finalePlaneT = FINALE_SECOND_PLANE_S;
}

function pictureAspect(img: Picture): number {
  const w = img.naturalWidth || img.width;
  const h = img.naturalHeight || img.height;
  return w > 0 && h > 0 ? h / w : 0.25;
}

const size = { width: 0, height: 0 };

/**
 * The size of the race's planes in view px (the finale's at `scale`). The record is shared; read
 * it at once.
 */
export function planeSize(img: Picture, scale = 1): { width: number; height: number } {
  size.width = scale * Math.min(420, 0.42 * surfaceWidth());
  size.height = size.width * pictureAspect(img);
  return size;
}

/** The finale's planes' size, for their art to be painted ahead. */
export function finalePlaneSize(img: Picture): { width: number; height: number } {
  return planeSize(img, FINALE_PLANE_SCALE);
}

/** Just past the screen's right edge, however wide the screen. */
function entryX(game: Game): number {
  return surfaceWidth() + game.surfaceFit.view.ox + 80;
}

function addPlane(game: Game, lane: number, width: number, height: number, y: number): void {
  game.airplanes.push({
    x: entryX(game),
    y,
    width,
    height,
    vx: PLANE_SPEED,
    vy: 0,
    bob: 0,
    nextDropT: PLANE_FIRST_DROP_S,
    hit: false,
    diving: false,
    lane,
  });
  AudioEngine.playAirplaneSwoosh();
  byId('hud')?.classList.add('dimmed');
}

/**
 * A plane with the player's name on its banner flies in from the right; the HUD fades while it is
 * up. None while two are up, and in the last seconds the sky is the finale's. Whether it came.
 */
export function spawnAirplane(this: Game): boolean {
  const img = this.airplaneImg;
  if (!img || this.timer <= LAST_SECONDS_S || this.airplanes.length >= MOST_PLANES) return false;
  const { width, height } = planeSize(img);
  addPlane(this, USUAL_LANE, width, height, 0.15 * surfaceHeight() + random() * 30);
  return true;
}

/** One crate below the plane, dropped into the world at the camera's position of this moment. */
export function spawnParachute(this: Game, plane: Airplane): void {
  if (!this.parachuteImg) return;
  this.parachutes.push({
    worldX: this.camera.x + plane.x + 0.45 * plane.width,
    // a camera gone down into a valley shows the sky lower in the world
    worldY: this.camera.y + plane.y + 0.75 * plane.height,
    vx: -0.4 + random() * 0.3,
    vy: 2.5 + random() * 1.2,
    swing: random() * Math.PI * 2,
    size: CRATE_SIZE,
    landed: false,
    collected: false,
  });
}

/** Jumping into a plane: 50 coins, the O.M.G burst, a shower of crates, and the plane dives away. */
export function handlePlaneHit(this: Game, plane: Airplane): void {
  plane.hit = true;
  this.stars += PLANE_HIT_COINS;
  AudioEngine.enqueueVoice('omg.mp3');
  AudioEngine.playCheers();
  this.shake(0.6);
  this.showOmgBurst();
  for (let i = 0; i < PLANE_HIT_CRATES; i++) this.spawnParachute(plane);
  plane.diving = true;
  plane.vy = PLANE_DIVE_SPEED;
  plane.vx *= 0.5;
  const player = this.player;
  if (player) this.spawnMessage('+50 O.M.G!', player.x, player.y - 70, '#00f3ff');
  bumpCoinCounter();
}

/** The O.M.G burst for 1.3 s; a second burst restarts it and its hide timer. */
export function showOmgBurst(this: Game): void {
  const burst = byId('omg-burst');
  if (!burst) return;
  show(burst);
  replayLook(burst, 'play');
  clearTimer(this._omgT);
  this._omgT = setTimer(() => {
    this._omgT = null;
    burst.classList.remove('play');
    hide(burst);
  }, OMG_SHOW_MS);
}

/** Moves every plane, tests it against the jumping truck, drops its crates and retires it off screen. */
export function updateAirplanes(game: Game, dt: number): void {
  const planes = game.airplanes;
  if (planes.length === 0) return;
  const cw = surfaceWidth();
  const ch = surfaceHeight();
  const player = game.player;
  for (let i = planes.length - 1; i >= 0; i--) {
    const a = planes[i];
    a.x += a.vx;
    a.y += Math.sin(a.bob) * 0.3;
    a.bob += 0.05;
    if (a.diving) a.y += a.vy;

    if (!a.hit && player) {
      // the plane and the front of its banner; world y against screen y, as the kids see it
      const truckX = player.x - game.camera.x;
      const truckY = player.y - game.camera.y;
      const spanEnd = a.x + 0.55 * a.width;
      if (truckX > a.x - 40 && truckX < spanEnd + 40 && truckY > a.y - 40 && truckY < a.y + a.height + 90) {
        a.hit = true;
        game.handlePlaneHit(a);
      }
    }

    a.nextDropT -= dt;
    if (a.nextDropT <= 0 && a.x > -40 && a.x < cw - 60) {
      game.spawnParachute(a);
      a.nextDropT = 1.4 + random() * 0.5;
    }

    const gone = a.y > ch + game.surfaceFit.view.oy + 60 || a.y + a.height < -game.surfaceFit.view.oy - 20;
    if (a.x + a.width < -100 - game.surfaceFit.view.ox || gone) planes.splice(i, 1);
  }
}

/** Crates fall, swing, land, are left behind or are caught by the truck (in the air too). */
export function updateParachutes(game: Game, dt: number): void {
  const crates = game.parachutes;
  if (crates.length === 0) return;
  const terrain = game.terrain;
  const player = game.player;
  const behind = game.camera.x - 400;
  for (let i = crates.length - 1; i >= 0; i--) {
    const p = crates[i];
    if (!p.landed) {
      p.swing += 1.5 * dt;
      if (!p.sunk) p.worldX += p.vx + Math.sin(p.swing) * 0.25;
      const lastBottom = p.worldY + CRATE_REST * p.size;
      p.worldY += p.vy;
      const bottom = p.worldY + CRATE_REST * p.size;
      const gy = terrain ? terrain.groundY(p.worldX) : Number.POSITIVE_INFINITY;
      if (noGround(gy)) {
        // over a gap there is no ground: the crate sinks out of sight until it is left behind
        if (terrain && bottom > terrain.baseY - terrain._baseHill(p.worldX)) p.sunk = true;
      } else if (!p.sunk && bottom >= gy) {
        // only a crate coming down onto the ground lands; one already under it has sunk
        if (lastBottom <= gy + CRATE_CATCH_PX) {
          p.worldY = gy - CRATE_REST * p.size;
          p.vx = 0;
          p.vy = 0;
          p.landed = true;
        } else {
          p.sunk = true;
        }
      }
    }

    if (p.worldX < behind) {
      crates.splice(i, 1);
      continue;
    }

    if (!p.collected && player && Math.abs(p.worldX - player.x) < 55 && Math.abs(p.worldY - player.y) < 75) {
      p.collected = true;
      collectParachute(game, p);
      crates.splice(i, 1);
    }
  }
}

/** A caught crate: five coins, sparkles in three colours, cheers and the bonus flash. */
function collectParachute(game: Game, p: Parachute): void {
  game.stars += CRATE_COINS;
  const particles = game.particles;
  if (particles) {
    particles.emitSparkle(p.worldX, p.worldY, GOLD);
    particles.emitSparkle(p.worldX, p.worldY, PINK);
    particles.emitSparkle(p.worldX, p.worldY, CYAN);
  }
  AudioEngine.playCollect();
  AudioEngine.playCheers();
  game.showBonusFlash('5x BONUS!');
  bumpCoinCounter();
}

/** The operations this file gives `Game`. */
export const eventOperations = {
  startCoinRound,
  coinRoundStep,
  endCoinRound,
  startFinale,
  spawnAirplane,
  spawnParachute,
  handlePlaneHit,
  showOmgBurst,
};
