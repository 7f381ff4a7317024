/**
 * What the screens need of the race controller, and nothing more: the fields they read or
 * write, the operations they call. The screens' own operations of the controller are written
 * against it (`this: ScreenHost`), so the screens depend on this list, never on the controller
 * itself; the controller has every member of it and is checked against it where it is assembled.
 */
import type { Obstacles } from '../../obstacles/obstacles';
import type { SoundPlayer, TimerId } from '../../platform';
import type { Parallax } from '../../scenery/parallax';
import type { MapRecord } from '../../world/maps';
import type { Terrain } from '../../world/terrain';
import type { Drivers } from '../drivers';
import type { GameMode, GameState } from '../raceTypes';
import type { SurfaceFit } from '../viewFit';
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
 * Steps of the race controller's own bookkeeping that the pause and the quit take part in: holding
 * and resuming the coin round, cancelling the start countdown and the race's pending events.
 * The controller hands them over as one record made for it, so the screens call them without
 * depending on the files that hold them.
 */
export interface ControllerSteps {
  holdCoinRound(): void;
  /** The coin round's count was held by a pause and waits to start over. */
  coinRoundHeld(): boolean;
  resumeCoinRound(): void;
  cancelCountdown(): void;
  cancelRaceEvents(): void;
}

export interface ScreenHost {
  readonly steps: ControllerSteps;
  /** Whether the page is hidden: a refused play then is not the player's refusal. */
  readonly pageVisibility: { readonly hidden: boolean };
  /** The surface's fit to the screen, which the menu background is drawn through. */
  readonly surfaceFit: SurfaceFit;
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

  /** The children who drive on this device, and who drives now. */
  readonly drivers: Drivers;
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
