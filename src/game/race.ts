import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import { waterSurfaceY } from '../obstacles/gaps';
import type { ObstacleRecord, Obstacles } from '../obstacles/obstacles';
import {
  askToKeepStorage,
  byId,
  hide,
  keepScreenAwake,
  now,
  type Picture,
  random,
  requestFrame,
  warn,
  writeText,
} from '../platform';
import { frameWorkBegins, frameWorkDrawn } from '../platform/frameWork';
import type { Parallax } from '../scenery/parallax';
import type { ParticleSystem } from '../scenery/particles';
import { Competitor, RIVAL_GRAVITY } from '../vehicles/competitor';
import { Truck } from '../vehicles/truck';
import { rivalPaints, truckPaint } from '../vehicles/truckPaints';
import type { MapRecord } from '../world/maps';
import { Terrain } from '../world/terrain';
import { type Coach, type CoachSight, createCoach, resetCoach, updateCoach, writeCoachHands } from './coach';
import { controlPlayer, holdPlayerInView, playerJump, updateCamera } from './driving';
import {
  type Airplane,
  cancelRaceEvents,
  flyFinalePlanes,
  LAST_SECONDS_MESSAGES,
  LAST_SECONDS_S,
  type Parachute,
  updateAirplanes,
  updateParachutes,
} from './events';
import {
  createFinish,
  type Finish,
  finishRunning,
  placeFinish,
  resetFinish,
  rollOut,
  runOutOver,
  startFinishRun,
  throwConfetti,
} from './finish';
import type { Game } from './game';
import { createGapHelp, type GapHelp, helpAtGaps, resetGapHelp } from './gapHelp';
import { collisionHandlers } from './hits';
import { forgetHud, setTimerUrgent, showRaceControls, URGENT_FROM_S } from './hud';
import { refillNitro } from './nitro';
import { prepareRaceArt } from './render';
import { holdRaceWhileUpright } from './screenShape';
import { NAME_KEY, raceName } from './screens/names';
import { countFinishedRace } from './screens/sitting';
import { buildObstacles, frameFactor, placeNow, surfaceWidth, terrainSettings } from './shared';
import { noteFrameTime, syncRaceLayout } from './viewFit';

export type {
  Camera,
  FloatingMessage,
  GameMode,
  GameState,
  RaceOutcome,
} from './raceTypes';

import type { Camera, FloatingMessage, GameMode, GameState, RaceOutcome } from './raceTypes';

/** Scale of all four trucks, drawing and collision box alike. */
export const TRUCK_SCALE = 0.63;

/**
 * World x of the player's truck at the start; the rivals line up behind it, 70 apart, at 310, 240
 * and 170.
 */
export const PLAYER_START_X = 380;

/** How each rival drives; which truck it drives is what the child left over (`rivalPaints`). */
export const RIVAL_CONFIGS = [
  { label: '2', idealOffset: 220, aggressiveness: 1.0 },
  { label: '3', idealOffset: -180, aggressiveness: 1.1 },
  { label: '4', idealOffset: 500, aggressiveness: 0.9 },
] as const;

/**
 * Counted in simulation steps, not seconds, so the time it spans depends on the frame rate.
 */
const SPEED_SAMPLE_WINDOW = 60;

/** What the controller keeps of the race and its loop between frames, for itself alone. */
export interface RaceRun {
  /** The final-seconds number announced last, or 0 outside the last ten seconds. */
  lastNumber: number;
  /** Sum and mean of `playerSpeedSamples`, kept running so the window costs nothing per frame. */
  speedSum: number;
  avgSpeed: number;
  /** The player's landing callback, made once so the physics step gets the same function every frame. */
  onLand: (() => void) | null;
  /** The per-frame callback, made once when the loop starts; the loop asks for it again each frame. */
  onFrame: ((t: number) => void) | null;
}

export interface RaceFields {
  state: GameState;
  mode: GameMode;
  GAME_DURATION: number;
  timer: number;
  elapsed: number;
  distance: number;
  stars: number;
  smashPoints: number;
  combo: number;
  comboTimer: number;
  nitroCharges: number;
  maxNitroCharges: number;
  nitroCooldown: number;
  camera: Camera;
  floatingMessages: FloatingMessage[];
  playerSpeedSamples: number[];
  nextAirplaneT: number;
  airplanes: Airplane[];
  parachutes: Parachute[];
  _coinRoundTriggered: boolean;
  _finaleTriggered: boolean;
  player: Truck | null;
  rivals: Competitor[];
  terrain: Terrain | null;
  obstacles: Obstacles | null;
  playerName: string;
  ctx: CanvasRenderingContext2D | null;
  parallax: Parallax | null;
  particles: ParticleSystem | null;
  selectedMap: MapRecord | null;
  KID_SPEED: number;
  lastTime: number;
  _loopRunning: boolean;
  airplaneImg: Picture | null;
  parachuteImg: Picture | null;
  carWreckImg: Picture | null;
  monsterWheel: Picture | null;
  obstacleSprites: Record<string, Picture>;
  truckSprites: Record<string, Picture>;
  /** The controller's own bookkeeping. */
  _race: RaceRun;
  /** The coach, which shows a child who has not found the buttons what to press. */
  coach: Coach;
  /** Kid mode's help at gaps: shaped jumps and the spring pads. */
  gapHelp: GapHelp;
  /** The finish line, the place at 0.0 and the run-out after it. */
  finish: Finish;
}

export function raceDefaults(): RaceFields {
  return {
    state: 'welcome',
    mode: 'kid',
    GAME_DURATION: 180,
    timer: 180,
    elapsed: 0,
    distance: 0,
    stars: 0,
    smashPoints: 0,
    combo: 0,
    comboTimer: 0,
    nitroCharges: 5,
    maxNitroCharges: 5,
    nitroCooldown: 0,
    camera: freshCamera(),
    floatingMessages: [],
    playerSpeedSamples: [],
    nextAirplaneT: 8,
    airplanes: [],
    parachutes: [],
    _coinRoundTriggered: false,
    _finaleTriggered: false,
    player: null,
    rivals: [],
    terrain: null,
    obstacles: null,
    playerName: 'PLAYER 1',
    ctx: null,
    parallax: null,
    particles: null,
    selectedMap: null,
    KID_SPEED: 1.6,
    lastTime: 0,
    _loopRunning: false,
    airplaneImg: null,
    parachuteImg: null,
    carWreckImg: null,
    monsterWheel: null,
    obstacleSprites: {},
    truckSprites: {},
    _race: { lastNumber: 0, speedSum: 0, avgSpeed: 0, onLand: null, onFrame: null },
    coach: createCoach(),
    gapHelp: createGapHelp(),
    finish: createFinish(),
  };
}

function freshCamera(): Camera {
  return { x: 0, y: 0, zoom: 1, targetZoom: 1, shakeX: 0, shakeY: 0, shakeT: 0 };
}

function readPlayerName(): string {
  const field = byId<HTMLInputElement>('player-name-input');
  return raceName(field && typeof field.value === 'string' ? field.value : '');
}

/** Builds a race and starts the start countdown. */
export function startGame(this: Game): void {
  this.playerName = readPlayerName();
  writeText(NAME_KEY, this.playerName);
  askToKeepStorage();
  AudioEngine.setMode(this.mode === 'adult' ? 'adult' : 'toddler');

  this.state = 'countdown';
  this.timer = this.GAME_DURATION;
  this.elapsed = 0;
  this.distance = 0;
  this.stars = 0;
  this.smashPoints = 0;
  this.combo = 0;
  this.comboTimer = 0;
  this.nitroCharges = 3;
  this.maxNitroCharges = 5;
  this.nitroCooldown = 0;
  this.camera = freshCamera();
  this.floatingMessages.length = 0;
  this.playerSpeedSamples.length = 0;
  this._race.speedSum = 0;
  this._race.avgSpeed = 0;
  this._race.lastNumber = 0;
  this.nextAirplaneT = 8;
  this.airplanes.length = 0;
  this.parachutes.length = 0;
  this._coinRoundTriggered = false;
  this._finaleTriggered = false;
  resetGapHelp(this.gapHelp);
  resetCoach(this.coach, this.mode === 'kid');
  resetFinish(this.finish);
  cancelRaceEvents(this);
  this.particles?.clear();

  const terrain = new Terrain(terrainSettings(this.selectedMap));
  this.terrain = terrain;
  if (this.selectedMap) this.parallax?.setTheme(this.selectedMap.bg);
  this.obstacles = buildObstacles(terrain, this.selectedMap, this);

  const wheel = this.monsterWheel;
  const own = truckPaint(this.truckPicker.choice);
  const others = rivalPaints(own.id);
  this.player = new Truck({
    x: PLAYER_START_X,
    y: terrain.groundY(PLAYER_START_X),
    bodyColor: own.bodyColor,
    accentColor: own.accentColor,
    label: 'P',
    scale: TRUCK_SCALE,
    sprite: this.truckSprites[own.id] ?? null,
    wheelSprite: wheel,
  });
  this.rivals = RIVAL_CONFIGS.map((cfg, i) => {
    const x = PLAYER_START_X - 70 * (i + 1);
    const paint = others[i];
    return new Competitor({
      x,
      y: terrain.groundY(x),
      bodyColor: paint.bodyColor,
      accentColor: paint.accentColor,
      label: cfg.label,
      scale: TRUCK_SCALE,
      sprite: this.truckSprites[paint.id] ?? null,
      wheelSprite: wheel,
      idealOffset: cfg.idealOffset,
      aggressiveness: cfg.aggressiveness,
    });
  });

  this.camera.x = PLAYER_START_X - 0.32 * surfaceWidth();

  hide(byId('welcome-modal'));
  hide(byId('end-modal'));
  showRaceControls();
  byId('hud')?.classList.remove('dimmed');
  this.updateNitroHUD();
  forgetHud();
  setTimerUrgent(false);
  this.updateHUD();
  writeCoachHands(this.coach);

  Input.clear();
  prepareRaceArt(this);
  this.lastTime = now();

  if (!this._loopRunning) {
    this._loopRunning = true;
    const cb = (t: number): void => this.loop(t);
    this._race.onFrame = cb;
    requestFrame(cb);
  }

  this.runStartCountdown();
}

/** A child may watch a race without touching anything: the screen stays on from the countdown to the end. */
const AWAKE_STATES: ReadonlySet<string> = new Set(['countdown', 'playing', 'coinround']);

/** The per-frame callback. */
export function loop(this: Game, t: number): void {
  frameWorkBegins(this.surfaceFit.frameWork);
  const frameMs = t - this.lastTime;
  let dt = frameMs / 1000;
  if (!(dt > 0)) dt = 0;
  if (dt > 0.05) dt = 0.05;
  this.lastTime = t;
  if (this.upright.deviceUpright) holdRaceWhileUpright(this.upright);
  const state = this.state;
  try {
    syncRaceLayout(this.surfaceFit, state, this.ctx?.canvas ?? null);
    if (state === 'playing' || state === 'countdown') noteFrameTime(this.surfaceFit, frameMs);
    if (state === 'playing') {
      this.update(dt);
      this.render();
    } else if (state === 'countdown') {
      this.render();
    }
    this.updateNitroGauge(t);
    keepScreenAwake(AWAKE_STATES.has(state) && !this.pageVisibility.hidden);
    frameWorkDrawn(this.surfaceFit.frameWork);
  } catch (err) {
    warn('frame failed:', err);
  }
  const onFrame = this._race.onFrame;
  if (onFrame) requestFrame(onFrame);
}

/** One simulation step of a running race, in a fixed order. */
export function update(this: Game, dt: number): void {
  const player = this.player;
  const terrain = this.terrain;
  if (!player || !terrain) return;
  if (finishRunning(this.finish)) {
    runOut(this, dt);
    return;
  }
  const f = frameFactor(dt);

  this.elapsed += dt;
  this.timer = Math.max(0, this.GAME_DURATION - this.elapsed);

  if (this.timer > 0 && this.timer <= 10) {
    const n = Math.ceil(this.timer);
    if (n !== this._race.lastNumber) {
      this._race.lastNumber = n;
      AudioEngine.playCountdownVoice(`cd-${n}.mp3`);
    }
  } else {
    this._race.lastNumber = 0;
  }
  AudioEngine.expectNumberIn(secondsToNextNumber(this.timer));

  setTimerUrgent(this.timer > 0 && this.timer <= URGENT_FROM_S);

  if (!this._coinRoundTriggered && this.timer <= 45) {
    this._coinRoundTriggered = true;
    this.startCoinRound();
    return;
  }
  if (!this._finaleTriggered && this.timer <= 15) {
    this._finaleTriggered = true;
    this.startFinale();
  }

  flyFinalePlanes(this, dt);
  this.nextAirplaneT -= dt;
  // a plane of the schedule that cannot come yet waits, and in the last seconds is skipped
  if (this.nextAirplaneT <= 0 && this.spawnAirplane()) this.nextAirplaneT = 24;
  updateAirplanes(this, dt);
  updateParachutes(this, dt);

  updateCoach(this.coach, dt, coachSight(this));
  controlPlayer(this, f);

  const samples = this.playerSpeedSamples;
  samples.push(player.vx);
  const run = this._race;
  run.speedSum += player.vx;
  if (samples.length > SPEED_SAMPLE_WINDOW) run.speedSum -= samples.shift() as number;
  run.avgSpeed = run.speedSum / samples.length;

  if (Input.consumeJump()) playerJump(this);

  if (Input.consumeNitro()) this.fireNitro();
  refillNitro(this, dt);

  player.update(dt, terrain, 0.35, Input.isJumpHeld(), landCallback(this));
  helpAtGaps(this.gapHelp, this, dt);

  const obstacleList = this.obstacles ? this.obstacles.list : EMPTY_OBSTACLES;
  for (const rival of this.rivals) {
    rival.ai(
      dt,
      player.vx,
      player.x,
      this.rivals,
      obstacleList,
      this.mode,
      this.timer,
      run.avgSpeed,
      terrain,
    );
    rival.update(dt, terrain, RIVAL_GRAVITY);
  }

  updateCamera(this, f, dt);

  AudioEngine.updateEnginePitch(Math.min(1, player.vx / 6));

  const field = this.obstacles;
  if (field) {
    const cam = this.camera;
    // the field reaches as far to the sides as the screen shows, whatever its shape
    const side = this.surfaceFit.view.ox / cam.zoom;
    field.update(player.x, cam.x - side, (surfaceWidth() + 2 * this.surfaceFit.view.ox) / cam.zoom);
    field.checkCollisions(player, collisionHandlers(this));
    holdPlayerInView(this);
  }

  const particles = this.particles;
  if (particles) {
    if (player.nitrousActive > 0) particles.emitNitrous(player.x - 70, player.y + 15, player.vx);
    if (player.onGround && player.vx > 1 && random() < 0.06)
      particles.emitGrassPuff(player.x - 20, player.y + 30);
    if (random() < 0.05 && field) emitPitMist(this, field, particles);
  }

  this.distance = Math.max(0, Math.floor(player.x / 10));

  if (this.comboTimer > 0) {
    this.comboTimer -= dt;
    if (this.comboTimer <= 0) this.combo = 0;
  }

  ageMessages(this.floatingMessages, dt);

  particles?.update(dt);
  placeFinish(this.finish, this, run.avgSpeed, dt);
  this.updateHUD();
  writeCoachHands(this.coach);

  if (this.timer <= 0) startFinishRun(this.finish, this);
}

const EMPTY_OBSTACLES: ObstacleRecord[] = [];

/** Each message rises and fades; those whose time is up go. */
function ageMessages(messages: FloatingMessage[], dt: number): void {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    m.y -= 0.8;
    m.life -= dt;
    if (m.life <= 0) messages.splice(i, 1);
  }
}

/** What the coach sees in this frame, written into one record so the frame allocates nothing. */
const seen: CoachSight = {
  kid: false,
  pressed: false,
  jumpAsked: false,
  playerX: 0,
  obstacles: EMPTY_OBSTACLES,
};

function coachSight(g: Game): CoachSight {
  const jumpAsked = Input.jumpQueued || Input.isJumpHeld();
  seen.kid = g.mode === 'kid';
  seen.jumpAsked = jumpAsked;
  seen.pressed = jumpAsked || Input.isRightHeld() || Input.isLeftHeld() || Input.nitroQueued;
  seen.playerX = g.player ? g.player.x : 0;
  seen.obstacles = g.obstacles ? g.obstacles.list : EMPTY_OBSTACLES;
  return seen;
}

/**
 * A frame after 0.0: the trucks roll on past the line and slow down, in the order they crossed
 * it, under confetti; when the run-out is over the race ends and the celebration follows.
 */
function runOut(g: Game, dt: number): void {
  const player = g.player;
  const terrain = g.terrain;
  if (!player || !terrain) {
    g.endGame('end');
    return;
  }
  const f = frameFactor(dt);
  rollOut(g.finish, g, dt, f);
  updateCamera(g, f, dt);
  // a truck that rolls into a gap after the line is caught as in the race (kid mode puts it back)
  const field = g.obstacles;
  if (field) {
    field.checkCollisions(player, collisionHandlers(g));
    holdPlayerInView(g);
  }
  if (g.state !== 'playing') return;
  updateAirplanes(g, dt);
  AudioEngine.updateEnginePitch(Math.min(1, Math.max(0, player.vx) / 6));

  const particles = g.particles;
  if (particles) {
    throwConfetti(g.finish, particles, player, terrain, dt);
    particles.update(dt);
  }
  ageMessages(g.floatingMessages, dt);

  if (runOutOver(g.finish)) g.endGame('end');
}

/** The last ten seconds are spoken, one number as each whole second begins; negative: none to come. */
function secondsToNextNumber(timer: number): number {
  if (timer > 10) return timer - 10;
  const next = Math.ceil(timer) - 1;
  return next >= 1 ? timer - next : -1;
}

/** At most one puff of mist over the first pit in view, on its water wherever the hills put it. */
export function emitPitMist(g: Game, field: Obstacles, particles: ParticleSystem): void {
  const camX = g.camera.x;
  const cw = surfaceWidth();
  const side = 100 + g.surfaceFit.view.ox / g.camera.zoom;
  for (const o of field.list) {
    if (o.type.id !== 'water') continue;
    const sx = o.x - camX;
    if (sx < -side || sx > cw + side) continue;
    const x = random() < 0.5 ? o.x + 18 : o.x + o.width - 18;
    // on the water itself, wherever the hills have put this gap
    if (g.terrain) particles.emitWaterMist(x, waterSurfaceY(g.terrain, o) - 6);
    return;
  }
}

/** The player's landing callback: the thud and a puff of dust under the wheels. */
function landCallback(g: Game): () => void {
  const run = g._race;
  if (!run.onLand) {
    run.onLand = () => {
      AudioEngine.playLand();
      const p = g.player;
      if (p) g.particles?.emitDust(p.x, p.y + 30);
    };
  }
  return run.onLand;
}

/** Ends the race, ranks the player and hands over to the celebration. */
export function endGame(this: Game, outcome: RaceOutcome): void {
  if (this.state !== 'playing') return;
  this.state = 'ended';
  cancelRaceEvents(this);
  AudioEngine.stopMusic();
  AudioEngine.stopEngine();
  const finalScore = this.stars + this.distance;
  this.saveScore(finalScore);
  countFinishedRace();
  // a race that ran to the clock ends in the order of 0.0, whatever the run-out showed after it
  const place = this.finish.place > 0 ? this.finish.place : placeNow(this.player, this.rivals);
  const won = outcome === 'end' && place === 1;
  this.showCelebration(place, won, outcome, finalScore);
}

export function spawnMessage(this: Game, text: string, x: number, y: number, color: string): void {
  const messages = this.floatingMessages;
  // in the last seconds the newest words replace the oldest, so no more than three float at once
  if (this.timer <= LAST_SECONDS_S) {
    // Makes room before the push below, so the list ends at the limit and not one over it.
    while (messages.length >= LAST_SECONDS_MESSAGES) messages.shift();
  }
  // Drawing takes life / maxLife as opacity, so with 0.6 s left the text is half faded.
  messages.push({ text, x, y, color, life: 1.2, maxLife: 1.2 });
}

/** The operations this file gives `Game`. */
export const raceOperations = {
  startGame,
  loop,
  update,
  endGame,
  spawnMessage,
};
