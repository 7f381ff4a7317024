/**
 * The screen's shape. The page behind the game shows the chosen map's sky; held upright,
 * the page shows a picture asking to be turned sideways, and a race waits under it: turned back,
 * it runs on where it was, unless it had been paused before. With the rotation lock on, a child
 * cannot turn the picture away: held upright for a few seconds, a big play button under it lets
 * the race run upright, in a band across the top with its controls large below.
 */

import {
  byId,
  clearTimer,
  hide,
  markPage,
  onViewShapeChange,
  setLetterboxSky,
  setTimer,
  show,
  type TimerId,
  viewIsUpright,
  warn,
} from '../platform';
import type { MapRecord } from '../world/maps';
import type { GameState } from './raceTypes';
import { onPressConsumed } from './screens/ui';

/** Long enough that a phone tilted on its way to sideways never sees the offer. */
export const UPRIGHT_OFFER_MS = 3000;
/** The page's look while the race is played upright. */
const UPRIGHT_LOOK = 'upright-play';

/** What turning the device may do to the race. */
export interface RaceUnderTurn {
  /** The race's state at this moment. */
  state(): GameState;
  /** Cues of the start countdown are still to come, so it would still release the race. */
  countdownCuesPending(): boolean;
  /** Calls off the start countdown's cues. */
  cancelCountdown(): void;
  /** Holds the announcer's countdown clip where it is. */
  pauseCountdownClip(): void;
  /** Starts the countdown over from its first word. */
  runStartCountdown(): void;
  /** Pauses a running race under the pause screen; quietly, without the pause's own sound. */
  pauseGame(quietly: boolean): void;
  /** Lets a paused race run on where it was. */
  resumeFromPause(): void;
}

export interface Upright {
  /** The page tells of the view's changes of shape. */
  bound: boolean;
  /** The device is held upright: the turn-me picture is up unless the child plays upright. */
  deviceUpright: boolean;
  /** The race was paused by turning upright, so turning back lets it run on. */
  pausedByTurn: boolean;
  /** The start countdown was called off by turning upright and starts over when turned back. */
  countdownHeldByTurn: boolean;
  /** The child chose to play upright: the race runs in the top band, the picture is gone. */
  playing: boolean;
  /** Shows the play-upright button once the device has stayed upright long enough. */
  offerTimer: TimerId | null;
  /**
   * What turning may do to the race, given when the page's notices are bound; kept here because
   * every race frame held upright asks it again.
   */
  race: RaceUnderTurn | null;
}

export function createUpright(): Upright {
  return {
    bound: false,
    deviceUpright: false,
    pausedByTurn: false,
    countdownHeldByTurn: false,
    playing: false,
    offerTimer: null,
    race: null,
  };
}

/** Start-up calls this once; the page then tells whenever the view changes shape. */
export function bindScreenShape(u: Upright, race: RaceUnderTurn): void {
  if (u.bound) return;
  u.bound = true;
  u.race = race;
  onPressConsumed(byId('turn-play-btn'), () => playUpright(u));
  onViewShapeChange(() => handleScreenShape(u));
  handleScreenShape(u);
}

export function handleScreenShape(u: Upright): void {
  try {
    const upright = viewIsUpright();
    if (upright === u.deviceUpright) return;
    u.deviceUpright = upright;
    if (upright) turnedUpright(u);
    else turnedSideways(u);
  } catch (err) {
    warn('screen shape change failed:', err);
  }
}

function turnedUpright(u: Upright): void {
  hide(byId('turn-play-btn'));
  show(byId('turn-device'));
  holdRaceWhileUpright(u);
  clearTimer(u.offerTimer);
  u.offerTimer = setTimer(() => {
    u.offerTimer = null;
    if (u.deviceUpright && !u.playing) show(byId('turn-play-btn'));
  }, UPRIGHT_OFFER_MS);
}

/** The play-upright button: the picture goes, the race takes the top band and runs on. */
export function playUpright(u: Upright): void {
  if (!u.deviceUpright || u.playing) return;
  u.playing = true;
  markPage(UPRIGHT_LOOK, true);
  hide(byId('turn-play-btn'));
  hide(byId('turn-device'));
  letRaceGoAfterTurn(u);
}

/**
 * Called on turning upright and by every race frame while upright, so a race that comes back to
 * life under the picture (the coin round ending, the P key) is held again at once.
 */
export function holdRaceWhileUpright(u: Upright): void {
  const race = u.race;
  if (u.playing || !race) return;
  const state = race.state();
  if (state === 'countdown') {
    // no race is released while the child is looking at the picture; pending cues mean it runs
    if (u.countdownHeldByTurn && !race.countdownCuesPending()) return;
    race.cancelCountdown();
    u.countdownHeldByTurn = true;
    race.pauseCountdownClip();
  } else if (state === 'playing') {
    race.pauseGame(true);
    u.pausedByTurn = true;
  }
}

function turnedSideways(u: Upright): void {
  clearTimer(u.offerTimer);
  u.offerTimer = null;
  u.playing = false;
  markPage(UPRIGHT_LOOK, false);
  hide(byId('turn-play-btn'));
  hide(byId('turn-device'));
  letRaceGoAfterTurn(u);
}

/** What the turn held runs on: the countdown from its first word, the race where it was. */
function letRaceGoAfterTurn(u: Upright): void {
  const race = u.race;
  if (u.countdownHeldByTurn && race?.state() === 'countdown') race.runStartCountdown();
  u.countdownHeldByTurn = false;
  if (u.pausedByTurn && race?.state() === 'paused') race.resumeFromPause();
  u.pausedByTurn = false;
}

/** A pause that the player should see through, such as a hidden page, is no longer the turn's. */
export function forgetTurnPause(u: Upright): void {
  u.pausedByTurn = false;
}

/** The page behind the game takes the map's sky. */
export function paintLetterbox(map: MapRecord | null | undefined): void {
  const sky = map?.bg?.sky;
  if (sky?.length) setLetterboxSky(sky);
}
