import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import { byId, hide, pauseSound, readText, setTimer, warn, whenIdle } from '../platform';
import { loadFonts } from '../platform/fonts';
import { loadImage } from '../platform/images';
import { Parallax } from '../scenery/parallax';
import { ParticleSystem } from '../scenery/particles';
import { TRUCK_PAINTS } from '../vehicles/truckPaints';
import { getMapById } from '../world/maps';
import { Terrain } from '../world/terrain';
import { cancelCountdown } from './countdown';
import { currentDriver, loadDrivers } from './drivers';
import type { Game } from './game';
import { type RaceUnderPad, startPadControls } from './padControls';
import { bindScreenShape, forgetTurnPause, paintLetterbox, type RaceUnderTurn } from './screenShape';
import { MAP_KEY } from './screens/names';
import { fetchBehindSplash } from './screens/splash';
import { buildObstacles, terrainSettings } from './shared';
import { bindVisibility, type RaceWhileHidden } from './visibility';

const LOADING_HIDE_MS = 6000;
/** The states in which the driving keys drive; on every screen they keep their usual meaning. */
const DRIVEN_STATES: ReadonlySet<string> = new Set(['countdown', 'playing', 'coinround']);
const PARALLAX_WAIT_MS = 4000;

/** Start-up is the page's: it binds the page's controls, so it runs once whichever game asks. */
let started = false;

/** What the page around the race (a turn, a hidden page, a pad's Start) may do to the race. */
function raceForThePage(g: Game): RaceUnderTurn & RaceWhileHidden & RaceUnderPad {
  return {
    state: () => g.state,
    countdownCuesPending: () => g._cdTimers.length > 0,
    cancelCountdown: () => cancelCountdown(g),
    pauseCountdownClip: () => pauseSound(g._countdownAudio),
    runStartCountdown: () => g.runStartCountdown(),
    pauseGame: (quietly?: boolean) => g.pauseGame(quietly),
    resumeFromPause: () => g.resumeFromPause(),
    togglePause: () => g.togglePause(),
    forgetTurnPause: () => forgetTurnPause(g.upright),
    clipOwner: g,
  };
}

/** Program start-up: runs once, as soon as the screens exist. */
export async function init(this: Game): Promise<void> {
  if (started) return;
  started = true;
  const loading = byId('loading-overlay');
  try {
    const canvas = byId<HTMLCanvasElement>('gameCanvas');
    // the race view is always painted edge to edge: an opaque surface composites cheaper
    this.ctx = canvas ? canvas.getContext('2d', { alpha: false }) : null;
    // the backgrounds fill the view, whatever the surface's size in px
    this.parallax = new Parallax(this.surfaceFit.view);
    this.particles = new ParticleSystem();

    this.drivers = loadDrivers();
    // the last driver's map; one this build does not know means Tropical
    this.selectedMap = getMapById(currentDriver(this.drivers)?.map ?? readText(MAP_KEY));
    this.terrain = new Terrain(terrainSettings(this.selectedMap));
    this.obstacles = buildObstacles(this.terrain, this.selectedMap, this);
    if (this.selectedMap) this.parallax.setTheme(this.selectedMap.bg);
    paintLetterbox(this.selectedMap);

    Input.init(canvas, () => DRIVEN_STATES.has(this.state));
    Input.onPress = () => AudioEngine.resumeAfterInterruption();
    const race = raceForThePage(this);
    startPadControls(race);

    this.bindUI();
    this.bindNitroGauge();
    bindVisibility(this.pageVisibility, race);
    bindScreenShape(this.upright, race);

    setTimer(() => hide(byId('loading-overlay')), LOADING_HIDE_MS);

    // The splash needs only the page, its code, its logo and the faces, so it is pressable after a
    // light first load; the pictures, films and clips follow behind it.
    await loadFonts();
    hide(loading);
    this.renderWelcomeLeaderboard();

    fetchBehindSplash(this._splashSequenceStarted);
    // the sound's graph is dear to build and nothing sounds before a press: it waits for the splash
    whenIdle(() => {
      AudioEngine.init();
      AudioEngine.preloadStartClips?.();
    });
    loadSprites(this);
    const parallax = this.parallax;
    await Promise.race([
      Promise.resolve()
        .then(() => parallax.load())
        .catch((err: unknown) => warn('parallax load issue', err)),
      new Promise<void>((resolve) => setTimer(resolve, PARALLAX_WAIT_MS)),
    ]);
    this._startMenuBgPan();
  } catch (err) {
    warn('init failed:', err);
    hide(loading);
  }
}

const OBSTACLE_SPRITES: ReadonlyArray<readonly [string, string]> = [
  ['cone', 'assets/spr-cone.png'],
  ['crate', 'assets/spr-crate.png'],
  ['rock', 'assets/spr-rock.png'],
  ['rocket', 'assets/spr-rocket.png'],
  ['hzSpikes', 'assets/spr-hz-spikes.png'],
  ['hzLava', 'assets/spr-hz-lava.png'],
  ['hzCrystals', 'assets/spr-hz-crystals.png'],
];

/** Every sprite the race draws, each stored (and handed on) when it arrives. */
function loadSprites(game: Game): void {
  game.airplaneImg = null;
  game.parachuteImg = null;
  game.carWreckImg = null;
  game.monsterWheel = null;
  game.obstacleSprites = {};
  game.truckSprites = {};
  game._loadSprite('assets/airplane.png', (img) => {
    game.airplaneImg = img;
  });
  game._loadSprite('assets/parachute-crate.png', (img) => {
    game.parachuteImg = img;
  });
  game._loadSprite('assets/car-wreck.png', (img) => {
    game.carWreckImg = img;
    if (game.obstacles) game.obstacles.wreckImg = img;
  });
  for (const [key, path] of OBSTACLE_SPRITES) {
    game._loadSprite(path, (img) => {
      game.obstacleSprites[key] = img;
      if (game.obstacles) game.obstacles.sprites = game.obstacleSprites;
    });
  }
  for (const { id } of TRUCK_PAINTS) {
    game._loadSprite(`assets/spr-truck-${id}.png`, (img) => {
      game.truckSprites[id] = img;
    });
  }
  game._loadSprite('assets/spr-monster-wheel.png', (img) => {
    game.monsterWheel = img;
  });
}

/** Loads a picture in the background; a failure is written to the console and nothing else happens. */
export function _loadSprite(this: Game, path: string, onLoad: (img: HTMLImageElement) => void): void {
  loadImage(path, onLoad);
}

/** The operations this file gives `Game`. */
export const startupOperations = {
  init,
  _loadSprite,
};
