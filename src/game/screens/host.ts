/**
 * What the screens need of the race controller, and nothing more: the fields they read or
 * write, the operations they call. The screens' own operations of the controller are written
 * against it (`this: ScreenHost`), so the screens depend on this list, never on the controller
 * itself; the controller has every member of it and is checked against it where it is assembled.
 */
import type { ViewFrame } from '../../draw/view';
import type { Obstacles } from '../../obstacles/obstacles';
import type { SoundPlayer, TimerId } from '../../platform';
import type { Parallax } from '../../scenery/parallax';
import type { MapRecord } from '../../world/maps';
import type { Terrain } from '../../world/terrain';
import type { GameMode, GameState } from '../raceTypes';
import type { Gate } from './gate';
import type { HomeHint } from './homeHint';
import type { Settings } from './settings';
import type { Sitting } from './sitting';
import type { TruckPicker } from './truckPicker';

export interface CountUpOptions {
  /** Ticks sound while the number climbs. */
  sound?: boolean;
  /** Called once the number shows its target. */
  onDone?: () => void;
}

/**
 * Steps of the controller's own bookkeeping that the pause, the quit and the menu background
 * take part in: holding and resuming the coin round, cancelling the start countdown and the
 * race's pending events, hiding the race's controls, laying out and fitting the surface.
 */
export interface ControllerSteps {
  /** The race was paused during the coin round's count, which starts over on resume. */
  _pausedInCoinRound: boolean;
  /** Counts the coin round's counts; a count of an older run goes no further. */
  _coinRoundRun: number;
  /** The page is hidden: a refused play is not the player's refusal. */
  _pageHidden: boolean;
  _holdCoinRound(): void;
  _resumeCoinRound(): void;
  _cancelCountdown(): void;
  _cancelRaceEvents(): void;
  _hideRaceControls(): void;
  /** The game area laid out for a race exactly while one is on screen. */
  _syncRaceLayout(): void;
  /** Sizes the surface for this frame and sets the transform of the 1280 × 720 frame. */
  _fitSurface(ctx: CanvasRenderingContext2D): ViewFrame;
  /** The page behind the game takes the map's sky. */
  _paintLetterbox(map: MapRecord | null | undefined): void;
}

export interface ScreenHost extends ControllerSteps {
  state: GameState;
  mode: GameMode;
  playerName: string;
  GAME_DURATION: number;
  selectedMap: MapRecord | null;
  readonly stars: number;
  readonly smashPoints: number;
  readonly distance: number;
  lastTime: number;
  readonly ctx: CanvasRenderingContext2D | null;
  readonly parallax: Parallax | null;
  terrain: Terrain | null;
  readonly obstacles: Obstacles | null;
  readonly _countdownAudio: SoundPlayer | null;

  _splashSequenceStarted: boolean;
  _introTimeout: TimerId | null;
  _menuPanRaf: number | null;
  _revealRunning: boolean;
  _woohooTimer: TimerId | null;

  readonly gate: Gate;
  readonly truckPicker: TruckPicker;
  readonly settings: Settings;
  readonly sitting: Sitting;
  readonly homeHint: HomeHint;

  startGame(): void;
  runStartCountdown(): void;

  startSplashSequence(ev?: Event): void;
  playIntroVideo(): void;
  _startMenuBgPan(): void;
  showNameScreen(): void;
  playNameWelcome(): void;
  saveNameAndShowDuration(): void;
  showMapScreen(): void;
  playMapVoice(): void;
  applyMap(map: MapRecord | null | undefined): void;
  showDurationScreen(): void;
  beginWithCountdown(): void;
  togglePause(): void;
  pauseGame(quietly?: boolean): void;
  resumeFromPause(): void;
  exitToMenu(): void;
  enterFullscreen(): void;
  toggleFullscreen(): void;
  _countUp(el: HTMLElement | null, target: number, durationMs: number, opts?: CountUpOptions): void;
  _revealPlace(): void;
  _revealPlayAgain(): void;
  showScoreboard(outcome: string, won: boolean, place: number, finalScore: number): void;
  renderLeaderboard(container: HTMLElement, currentScore: number): void;
  renderWelcomeLeaderboard(): void;
}
