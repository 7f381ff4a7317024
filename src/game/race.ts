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
import type { Parallax } from '../scenery/parallax';
import type { ParticleSystem } from '../scenery/particles';
import { Competitor, RIVAL_GRAVITY } from '../vehicles/competitor';
import { Truck } from '../vehicles/truck';
import { rivalPaints, truckPaint } from '../vehicles/truckPaints';
import type { MapRecord } from '../world/maps';
import { Terrain } from '../world/terrain';
import { type Airplane, LAST_SECONDS_MESSAGES, LAST_SECONDS_S, type Parachute } from './events';
import type { Game } from './game';
import { collisionHandlers } from './hits';
import { URGENT_FROM_S } from './hud';
import { holdRaceWhileUpright } from './screenShape';
import { NAME_KEY, raceName } from './screens/names';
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

export const PLAYER_START_X = 380;

/** How each rival drives; which truck it drives is what the child left over (`rivalPaints`). */
export const RIVAL_CONFIGS = [
  { label: '2', idealOffset: 220, aggressiveness: 1.0 },
  { label: '3', idealOffset: -180, aggressiveness: 1.1 },
  { label: '4', idealOffset: 500, aggressiveness: 0.9 },
] as const;

const SPEED_SAMPLE_WINDOW = 60;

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
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  parallax: Parallax | null;
  particles: ParticleSystem | null;
  selectedMap: MapRecord | null;
  KID_SPEED: number;
  lastTime: number;
  _loopRunning: boolean;
  _initDone: boolean;
  airplaneImg: Picture | null;
  parachuteImg: Picture | null;
  carWreckImg: Picture | null;
  monsterWheel: Picture | null;
  obstacleSprites: Record<string, Picture>;
  truckSprites: Record<string, Picture>;
  /** The final-seconds number announced last, or 0 outside the last ten seconds. */
  _lastCountdownNumber: number;
  /** Mean of `playerSpeedSamples`, kept as a running sum so the window costs nothing per frame. */
  _avgSpeed: number;
  _speedSum: number;
  _landCallback: (() => void) | null;
  _frameCb: ((t: number) => void) | null;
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
    canvas: null,
    ctx: null,
    parallax: null,
    particles: null,
    selectedMap: null,
    KID_SPEED: 1.6,
    lastTime: 0,
    _loopRunning: false,
    _initDone: false,
    airplaneImg: null,
    parachuteImg: null,
    carWreckImg: null,
    monsterWheel: null,
    obstacleSprites: {},
    truckSprites: {},
    _lastCountdownNumber: 0,
    _avgSpeed: 0,
    _speedSum: 0,
    _landCallback: null,
    _frameCb: null,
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
  this._speedSum = 0;
  this._avgSpeed = 0;
  this._lastCountdownNumber = 0;
  this.nextAirplaneT = 8;
  this.airplanes.length = 0;
  this.parachutes.length = 0;
  this._coinRoundTriggered = false;
  this._finaleTriggered = false;
  this._gapFlightVx = 0;
  this._resetCoach();
  this._resetFinish();
  this._cancelRaceEvents();
  this.particles?.clear();

  const terrain = new Terrain(terrainSettings(this.selectedMap));
  this.terrain = terrain;
  if (this.selectedMap) this.parallax?.setTheme(this.selectedMap.bg);
  this.obstacles = buildObstacles(this, terrain);

  const wheel = this.monsterWheel;
  const own = truckPaint(this.truckChoice);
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

  this.camera.x = PLAYER_START_X - 0.32 * surfaceWidth(this);

  hide(byId('welcome-modal'));
  hide(byId('end-modal'));
  this._showRaceControls();
  byId('hud')?.classList.remove('dimmed');
  this.updateNitroHUD();
  this._resetHud();
  this._setTimerUrgent(false);
  this.updateHUD();

  Input.clear();
  this.prepareRaceArt();
  this.lastTime = now();

  if (!this._loopRunning) {
    this._loopRunning = true;
    const cb = (t: number): void => this.loop(t);
    this._frameCb = cb;
    requestFrame(cb);
  }

  this.runStartCountdown();
}

/** A child may watch a race without touching anything: the screen stays on from the countdown to the end. */
const AWAKE_STATES: ReadonlySet<string> = new Set(['countdown', 'playing', 'coinround']);

/** The per-frame callback. */
export function loop(this: Game, t: number): void {
  const frameMs = t - this.lastTime;
  let dt = frameMs / 1000;
  if (!(dt > 0)) dt = 0;
  if (dt > 0.05) dt = 0.05;
  this.lastTime = t;
  if (this.upright.deviceUpright) holdRaceWhileUpright(this.upright);
  const state = this.state;
  try {
    syncRaceLayout(this.surfaceFit, state, this.canvas);
    if (state === 'playing' || state === 'countdown') noteFrameTime(this.surfaceFit, frameMs);
    if (state === 'playing') {
      this.update(dt);
      this.render();
    } else if (state === 'countdown') {
      this.render();
    }
    this.updateNitroGauge(t);
    keepScreenAwake(AWAKE_STATES.has(state) && !this.pageVisibility.hidden);
  } catch (err) {
    warn('frame failed:', err);
  }
  if (this._frameCb) requestFrame(this._frameCb);
}

/** One simulation step of a running race, in a fixed order. */
export function update(this: Game, dt: number): void {
  const player = this.player;
  const terrain = this.terrain;
  if (!player || !terrain) return;
  if (this._finishRunT >= 0) {
    this._runFinish(dt);
    return;
  }
  const f = frameFactor(dt);

  this.elapsed += dt;
  this.timer = Math.max(0, this.GAME_DURATION - this.elapsed);

  if (this.timer > 0 && this.timer <= 10) {
    const n = Math.ceil(this.timer);
    if (n !== this._lastCountdownNumber) {
      this._lastCountdownNumber = n;
      AudioEngine.playCountdownVoice(`cd-${n}.mp3`);
    }
  } else {
    this._lastCountdownNumber = 0;
  }
  AudioEngine.expectNumberIn(secondsToNextNumber(this.timer));

  this._setTimerUrgent(this.timer > 0 && this.timer <= URGENT_FROM_S);

  if (!this._coinRoundTriggered && this.timer <= 45) {
    this._coinRoundTriggered = true;
    this.startCoinRound();
    return;
  }
  if (!this._finaleTriggered && this.timer <= 15) {
    this._finaleTriggered = true;
    this.startFinale();
  }

  this._flyFinalePlanes(dt);
  this.nextAirplaneT -= dt;
  // a plane of the schedule that cannot come yet waits, and in the last seconds is skipped
  if (this.nextAirplaneT <= 0 && this.spawnAirplane()) this.nextAirplaneT = 24;
  this._updateAirplanes(dt);
  this._updateParachutes(dt);

  this._coach(dt);
  this._controlPlayer(f);

  const samples = this.playerSpeedSamples;
  samples.push(player.vx);
  this._speedSum += player.vx;
  if (samples.length > SPEED_SAMPLE_WINDOW) this._speedSum -= samples.shift() as number;
  this._avgSpeed = this._speedSum / samples.length;

  if (Input.consumeJump()) this._playerJump();

  if (Input.consumeNitro()) this.fireNitro();
  this._refillNitro(dt);

  player.update(dt, terrain, 0.35, Input.isJumpHeld(), landCallback(this));
  this._helpAtGaps(dt);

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
      this._avgSpeed,
      terrain,
    );
    rival.update(dt, terrain, RIVAL_GRAVITY);
  }

  this._updateCamera(f, dt);

  AudioEngine.updateEnginePitch(Math.min(1, player.vx / 6));

  const field = this.obstacles;
  if (field) {
    const cam = this.camera;
    // the field reaches as far to the sides as the screen shows, whatever its shape
    const side = this.surfaceFit.view.ox / cam.zoom;
    field.update(player.x, cam.x - side, (surfaceWidth(this) + 2 * this.surfaceFit.view.ox) / cam.zoom);
    field.checkCollisions(player, collisionHandlers(this));
    this._holdPlayerInView();
  }

  const particles = this.particles;
  if (particles) {
    if (player.nitrousActive > 0) particles.emitNitrous(player.x - 70, player.y + 15, player.vx);
    if (player.onGround && player.vx > 1 && random() < 0.06)
      particles.emitGrassPuff(player.x - 20, player.y + 30);
    if (random() < 0.05 && field) this._emitPitMist(field, particles);
  }

  this.distance = Math.max(0, Math.floor(player.x / 10));

  if (this.comboTimer > 0) {
    this.comboTimer -= dt;
    if (this.comboTimer <= 0) this.combo = 0;
  }

  const messages = this.floatingMessages;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    m.y -= 0.8;
    m.life -= dt;
    if (m.life <= 0) messages.splice(i, 1);
  }

  particles?.update(dt);
  this._placeFinish(dt);
  this.updateHUD();

  if (this.timer <= 0) this._startFinishRun();
}

const EMPTY_OBSTACLES: ObstacleRecord[] = [];

/** The last ten seconds are spoken, one number as each whole second begins; negative: none to come. */
export function secondsToNextNumber(timer: number): number {
  if (timer > 10) return timer - 10;
  const next = Math.ceil(timer) - 1;
  return next >= 1 ? timer - next : -1;
}

export function _emitPitMist(this: Game, field: Obstacles, particles: ParticleSystem): void {
  const camX = this.camera.x;
  const cw = surfaceWidth(this);
  const side = 100 + this.surfaceFit.view.ox / this.camera.zoom;
  for (const o of field.list) {
    if (o.type.id !== 'water') continue;
    const sx = o.x - camX;
    if (sx < -side || sx > cw + side) continue;
    const x = random() < 0.5 ? o.x + 18 : o.x + o.width - 18;
    // on the water itself, wherever the hills have put this gap
    if (this.terrain) particles.emitWaterMist(x, waterSurfaceY(this.terrain, o) - 6);
    return;
  }
}

/** The player's landing callback, made once so the physics step gets the same function every frame. */
function landCallback(g: Game): () => void {
  if (!g._landCallback) {
    g._landCallback = () => {
      AudioEngine.playLand();
      const p = g.player;
      if (p) g.particles?.emitDust(p.x, p.y + 30);
    };
  }
  return g._landCallback;
}

/** Ends the race, ranks the player and hands over to the celebration. */
export function endGame(this: Game, outcome: RaceOutcome): void {
  if (this.state !== 'playing') return;
  this.state = 'ended';
  this._cancelRaceEvents();
  AudioEngine.stopMusic();
  AudioEngine.stopEngine();
  const finalScore = this.stars + this.distance;
  this.saveScore(finalScore);
  this.countFinishedRace();
  // a race that ran to the clock ends in the order of 0.0, whatever the run-out showed after it
  const place = this._finishPlace > 0 ? this._finishPlace : placeNow(this);
  const won = outcome === 'end' && place === 1;
  this.showCelebration(place, won, outcome, finalScore);
}

export function spawnMessage(this: Game, text: string, x: number, y: number, color: string): void {
  const messages = this.floatingMessages;
  // in the last seconds the newest words replace the oldest, so no more than three float at once
  if (this.timer <= LAST_SECONDS_S) {
    while (messages.length >= LAST_SECONDS_MESSAGES) messages.shift();
  }
  messages.push({ text, x, y, color, life: 1.2, maxLife: 1.2 });
}
