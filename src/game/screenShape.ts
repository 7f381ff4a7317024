/**
 * The screen's shape. The bars beside the 16:9 game area show the chosen map's sky; held upright,
 * the page shows a picture asking to be turned sideways, and a race waits under it: turned back,
 * it runs on where it was, unless it had been paused before.
 */

import {
  byId,
  hide,
  onViewShapeChange,
  pauseSound,
  setLetterboxSky,
  show,
  viewIsUpright,
  warn,
} from '../platform';
import type { MapRecord } from '../world/maps';
import type { Game } from './game';

export interface ScreenShapeFields {
  _screenShapeBound: boolean;
  /** The turn-me picture is up. */
  _upright: boolean;
  /** The race was paused by turning upright, so turning back lets it run on. */
  _pausedByTurn: boolean;
  /** The start countdown was called off by turning upright and starts over when turned back. */
  _countdownHeldByTurn: boolean;
}

export function screenShapeDefaults(): ScreenShapeFields {
  return {
    _screenShapeBound: false,
    _upright: false,
    _pausedByTurn: false,
    _countdownHeldByTurn: false,
  };
}

/** Start-up calls this once; the page then tells the game whenever the view changes shape. */
export function bindScreenShape(this: Game): void {
  if (this._screenShapeBound) return;
  this._screenShapeBound = true;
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
  show(byId('turn-device'));
  this._holdRaceWhileUpright();
}

/**
 * Called on turning upright and by every race frame while upright, so a race that comes back to
 * life under the picture (the coin round ending, the P key) is held again at once.
 */
export function _holdRaceWhileUpright(this: Game): void {
  if (this.state === 'countdown') {
    // no race is released while the child is looking at the picture; pending cues mean it runs
    if (this._countdownHeldByTurn && this._cdTimers.length === 0) return;
    this._cancelCountdown();
    this._countdownHeldByTurn = true;
    pauseSound(this._countdownAudio);
  } else if (this.state === 'playing') {
    this.pauseGame(true);
    this._pausedByTurn = true;
  }
}

export function _turnedSideways(this: Game): void {
  hide(byId('turn-device'));
  if (this._countdownHeldByTurn && this.state === 'countdown') this.runStartCountdown();
  this._countdownHeldByTurn = false;
  if (this._pausedByTurn && this.state === 'paused') this.resumeFromPause();
  this._pausedByTurn = false;
}

/** A pause that the player should see through, such as a hidden page, is no longer the turn's. */
export function _forgetTurnPause(this: Game): void {
  this._pausedByTurn = false;
}

/** The bars beside the game area take the map's sky. */
export function _paintLetterbox(this: Game, map: MapRecord | null | undefined): void {
  const sky = map?.bg?.sky;
  if (sky?.length) setLetterboxSky(sky);
}
