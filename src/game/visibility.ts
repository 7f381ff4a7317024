/**
 * The hidden tab: a race pauses when the page goes away and stays paused under the pause screen
 * until the player presses play; on every screen the sound falls silent and comes back as it was.
 */
import { AudioEngine } from '../audio';
import {
  enginePlayers,
  type HiddenSound,
  hiddenSoundDefaults,
  pageMediaPlayers,
  playersIn,
  restoreAfterHiddenPage,
  silenceForHiddenPage,
} from '../audio/hidden';
import { clearRepeat, onVisibilityChange, pageHidden, type SoundPlayer, setRepeat, warn } from '../platform';
import type { Game } from './game';
import { forgetTurnPause } from './screenShape';

type RepeatId = ReturnType<typeof setRepeat>;

export interface VisibilityFields {
  _visibilityBound: boolean;
  /** The page is hidden as far as the game has been told. */
  _pageHidden: boolean;
  _hiddenSound: HiddenSound;
  /** While hidden, timers still run (the end of the coin round, the intro's safety net, a reveal). */
  _hiddenWatch: RepeatId | null;
  /** The start countdown was called off by hiding and starts over when the page is back. */
  _countdownHeld: boolean;
}

export function visibilityDefaults(): VisibilityFields {
  return {
    _visibilityBound: false,
    _pageHidden: false,
    _hiddenSound: hiddenSoundDefaults(),
    _hiddenWatch: null,
    _countdownHeld: false,
  };
}

/** Often enough that a sound started by a timer is cut short; browsers slow it to once a second anyway. */
const HIDDEN_WATCH_MS = 250;

/** The countdown clip is never resumed halfway: a held countdown starts over from its first word. */
const NO_COUNTDOWN = new Set(['_countdownAudio']);

function allPlayers(g: Game, withCountdown: boolean): SoundPlayer[] {
  const out: SoundPlayer[] = [];
  enginePlayers(AudioEngine, out);
  playersIn(g, out, withCountdown ? undefined : NO_COUNTDOWN);
  pageMediaPlayers(out);
  return out;
}

/** Start-up calls this once; the page then tells the game whenever it is hidden or shown. */
export function bindVisibility(this: Game): void {
  if (this._visibilityBound) return;
  this._visibilityBound = true;
  onVisibilityChange(() => this.handleVisibilityChange());
  if (pageHidden()) this.handleVisibilityChange();
}

export function handleVisibilityChange(this: Game): void {
  try {
    if (pageHidden()) this._onPageHidden();
    else this._onPageShown();
  } catch (err) {
    warn('visibility change failed:', err);
  }
}

export function _onPageHidden(this: Game): void {
  if (this._pageHidden) return;
  this._pageHidden = true;
  // a race paused while nobody watched waits for play, even if it was paused by a turn first
  forgetTurnPause(this.upright);
  this._keepQuietWhileHidden();
  if (this._hiddenWatch === null) {
    this._hiddenWatch = setRepeat(() => this._keepQuietWhileHidden(), HIDDEN_WATCH_MS);
  }
}

/**
 * Holds the start countdown, pauses a running race (before silencing, so the pause clip is held
 * with the rest) and silences everything. Run again while hidden: a countdown clip refused by the
 * pause may still schedule its cues, and those are called off here too.
 */
export function _keepQuietWhileHidden(this: Game): void {
  if (this.state === 'countdown') {
    // a race must not be released while nobody watches: the countdown starts over on return
    this._cancelCountdown();
    this._countdownHeld = true;
  } else if (this.state === 'playing') {
    this.pauseGame();
  }
  silenceForHiddenPage(AudioEngine, allPlayers(this, true), this._hiddenSound);
}

export function _onPageShown(this: Game): void {
  if (!this._pageHidden) return;
  this._pageHidden = false;
  clearRepeat(this._hiddenWatch);
  this._hiddenWatch = null;
  const restartCountdown = this._countdownHeld && this.state === 'countdown';
  this._countdownHeld = false;
  // the countdown clip plays again from its start, so its paused middle is not resumed
  restoreAfterHiddenPage(AudioEngine, allPlayers(this, false), this._hiddenSound);
  if (restartCountdown) this.runStartCountdown();
}
