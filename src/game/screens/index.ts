/**
 * Screens and flow outside the running race, one file per screen. This module hands the race
 * controller its screen operations (every function exported here becomes one) and the screens'
 * fields; everything else of the screens is reached through their own files.
 */
import { createDrivers, type Drivers } from '../drivers';
import { type CelebrationFields, celebrationDefaults } from './celebration';
import { createGate, type Gate } from './gate';
import { createHomeHint, type HomeHint } from './homeHint';
import { createSettings, type Settings } from './settings';
import { createSitting, type Sitting } from './sitting';
import { type SplashFields, splashDefaults } from './splash';
import { createTruckPicker, type TruckPicker } from './truckPicker';

export { _countUp, _revealPlace, _revealPlayAgain, showCelebration } from './celebration';
export { bindUI } from './flow';
export type { CountUpOptions, ScreenHost } from './host';
export {
  enterFullscreen,
  exitToMenu,
  pauseGame,
  resumeFromPause,
  toggleFullscreen,
  togglePause,
} from './pause';
export {
  applyMap,
  beginWithCountdown,
  playMapVoice,
  playNameWelcome,
  saveNameAndShowDuration,
  showDurationScreen,
  showMapScreen,
  showNameScreen,
} from './pickers';
export { escape, renderLeaderboard, renderWelcomeLeaderboard, saveScore, showScoreboard } from './scoreboard';
export { _startMenuBgPan, playIntroVideo, startSplashSequence } from './splash';

export interface ScreenFields extends SplashFields, CelebrationFields {
  /** The children who drive on this device, each with their picture, truck, map and length. */
  drivers: Drivers;
  /** The grown-up gate before adult mode, the settings, lifting the goodbye and every link out. */
  gate: Gate;
  /** The child's own truck, picked on the name screen. */
  truckPicker: TruckPicker;
  /** The grown-up's settings behind the gate: volumes, races per sitting, clearing the board. */
  settings: Settings;
  /** The races of the tablet's sitting and the goodbye once the allowed ones are run. */
  sitting: Sitting;
  /** On the end screen, for a grown-up: how to put the game on the home screen. */
  homeHint: HomeHint;
}

export function screenDefaults(): ScreenFields {
  return {
    ...splashDefaults(),
    ...celebrationDefaults(),
    drivers: createDrivers(),
    gate: createGate(),
    truckPicker: createTruckPicker(),
    settings: createSettings(),
    sitting: createSitting(),
    homeHint: createHomeHint(),
  };
}
