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
  pauseSound,
  setLetterboxSky,
  setTimer,
  show,
  type TimerId,
  viewIsUpright,
  warn,
} from '../platform';
import type { MapRecord } from '../world/maps';
import { cancelCountdown } from './countdown';
import type { Game } from './game';
import { onPressConsumed } from './screens/ui';

/** Long enough that a phone tilted on its way to sideways never sees the offer. */
export const UPRIGHT_OFFER_MS = 3000;
/** The page's look while the race is played upright. */
const UPRIGHT_LOOK = 'upright-play';

export interface ScreenShapeFields {
  _screenShapeBound: boolean;
  /** The turn-me picture is up. */
  _upright: boolean;
  /** The race was paused by turning upright, so turning back lets it run on. */
  _pausedByTurn: boolean;
  /** The start countdown was called off by turning upright and starts over when turned back. */
  _countdownHeldByTurn: boolean;
  /** The child chose to play upright: the race runs in the top band, the picture is gone. */
  _playingUpright: boolean;
  /** Shows the play-upright button once the device has stayed upright long enough. */
  _uprightOfferTimer: TimerId | null;
}

export function screenShapeDefaults(): ScreenShapeFields {
  return {
    _screenShapeBound: false,
    _upright: false,
    _pausedByTurn: false,
    _countdownHeldByTurn: false,
    _playingUpright: false,
    _uprightOfferTimer: null,
  };
}

/** Start-up calls this once; the page then tells the game whenever the view changes shape. */
export function bindScreenShape(this: Game): void {
  if (this._screenShapeBound) return;
  this._screenShapeBound = true;
  onPressConsumed(byId('turn-play-btn'), () => this.playUpright());
  onViewShapeChange(() => this.handleScreenShape());
  this.handleScreenShape();
}

export function handleScreenShape(this: Game): void {
  try {
    const upright = viewIsUpright();
    if (upright === this._upright) return;
    this._upright = upright;
    if (upright) this._turnedUpright();
    else this._turnedSideways();
  } catch (err) {
    warn('screen shape change failed:', err);
  }
}

export function _turnedUpright(this: Game): void {
  hide(byId('turn-play-btn'));
  show(byId('turn-device'));
  this._holdRaceWhileUpright();
  clearTimer(this._uprightOfferTimer);
  this._uprightOfferTimer = setTimer(() => {
    this._uprightOfferTimer = null;
    if (this._upright && !this._playingUpright) show(byId('turn-play-btn'));
  }, UPRIGHT_OFFER_MS);
}

/** The play-upright button: the picture goes, the race takes the top band and runs on. */
export function playUpright(this: Game): void {
  if (!this._upright || this._playingUpright) return;
  this._playingUpright = true;
  markPage(UPRIGHT_LOOK, true);
  hide(byId('turn-play-btn'));
  hide(byId('turn-device'));
  this._letRaceGoAfterTurn();
}

/**
 * Called on turning upright and by every race frame while upright, so a race that comes back to
 * life under the picture (the coin round ending, the P key) is held again at once.
 */
export function _holdRaceWhileUpright(this: Game): void {
  if (this._playingUpright) return;
  if (this.state === 'countdown') {
    // no race is released while the child is looking at the picture; pending cues mean it runs
    if (this._countdownHeldByTurn && this._cdTimers.length === 0) return;
    cancelCountdown(this);
    this._countdownHeldByTurn = true;
    pauseSound(this._countdownAudio);
  } else if (this.state === 'playing') {
    this.pauseGame(true);
    this._pausedByTurn = true;
  }
}

export function _turnedSideways(this: Game): void {
  clearTimer(this._uprightOfferTimer);
  this._uprightOfferTimer = null;
  this._playingUpright = false;
  markPage(UPRIGHT_LOOK, false);
  hide(byId('turn-play-btn'));
  hide(byId('turn-device'));
  this._letRaceGoAfterTurn();
}

/** What the turn held runs on: the countdown from its first word, the race where it was. */
export function _letRaceGoAfterTurn(this: Game): void {
  if (this._countdownHeldByTurn && this.state === 'countdown') this.runStartCountdown();
  this._countdownHeldByTurn = false;
  if (this._pausedByTurn && this.state === 'paused') this.resumeFromPause();
  this._pausedByTurn = false;
}

/** A pause that the player should see through, such as a hidden page, is no longer the turn's. */
export function _forgetTurnPause(this: Game): void {
  this._pausedByTurn = false;
}

/** The page behind the game takes the map's sky. */
export function _paintLetterbox(this: Game, map: MapRecord | null | undefined): void {
  const sky = map?.bg?.sky;
  if (sky?.length) setLetterboxSky(sky);
}
