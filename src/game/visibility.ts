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
import type { GameState } from './raceTypes';

type RepeatId = ReturnType<typeof setRepeat>;

/** What hiding the page may do to the race, and where the race keeps its clips. */
export interface RaceWhileHidden {
  /** The race's state at this moment. */
  state(): GameState;
  /** Calls off the start countdown's cues. */
  cancelCountdown(): void;
  /** Starts the countdown over from its first word. */
  runStartCountdown(): void;
  /** Pauses a running race under the pause screen. */
  pauseGame(): void;
  /** A race paused by turning the device is from now on paused for the player to resume. */
  forgetTurnPause(): void;
  /** The object whose own fields hold the race's and the screens' clips. */
  clipOwner: object;
}

export interface PageVisibility {
  /** The page tells when it is hidden or shown. */
  bound: boolean;
  /** The page is hidden as far as the game has been told. */
  hidden: boolean;
  /** What was sounding when the page went away, so that exactly that comes back. */
  sound: HiddenSound;
  /** While hidden, timers still run (the end of the coin round, the intro's safety net, a reveal). */
  watch: RepeatId | null;
  /** The start countdown was called off by hiding and starts over when the page is back. */
  countdownHeld: boolean;
}

export function createPageVisibility(): PageVisibility {
  return {
    bound: false,
    hidden: false,
    sound: hiddenSoundDefaults(),
    watch: null,
    countdownHeld: false,
  };
}

/** Often enough that a sound started by a timer is cut short; browsers slow it to once a second anyway. */
const HIDDEN_WATCH_MS = 250;

/** The countdown clip is never resumed halfway: a held countdown starts over from its first word. */
const NO_COUNTDOWN = new Set(['_countdownAudio']);

function allPlayers(race: RaceWhileHidden, withCountdown: boolean): SoundPlayer[] {
  const out: SoundPlayer[] = [];
  enginePlayers(AudioEngine, out);
  playersIn(race.clipOwner, out, withCountdown ? undefined : NO_COUNTDOWN);
  pageMediaPlayers(out);
  return out;
}

/** Start-up calls this once; the page then tells whenever it is hidden or shown. */
export function bindVisibility(v: PageVisibility, race: RaceWhileHidden): void {
  if (v.bound) return;
  v.bound = true;
  onVisibilityChange(() => handleVisibilityChange(v, race));
  if (pageHidden()) handleVisibilityChange(v, race);
}

export function handleVisibilityChange(v: PageVisibility, race: RaceWhileHidden): void {
  try {
    if (pageHidden()) onPageHidden(v, race);
    else onPageShown(v, race);
  } catch (err) {
    warn('visibility change failed:', err);
  }
}

function onPageHidden(v: PageVisibility, race: RaceWhileHidden): void {
  if (v.hidden) return;
  v.hidden = true;
  // a race paused while nobody watched waits for play, even if it was paused by a turn first
  race.forgetTurnPause();
  keepQuietWhileHidden(v, race);
  if (v.watch === null) {
    v.watch = setRepeat(() => keepQuietWhileHidden(v, race), HIDDEN_WATCH_MS);
  }
}

/**
 * Holds the start countdown, pauses a running race (before silencing, so the pause clip is held
 * with the rest) and silences everything. Run again while hidden: a countdown clip refused by the
 * pause may still schedule its cues, and those are called off here too.
 */
function keepQuietWhileHidden(v: PageVisibility, race: RaceWhileHidden): void {
  const state = race.state();
  if (state === 'countdown') {
    // a race must not be released while nobody watches: the countdown starts over on return
    race.cancelCountdown();
    v.countdownHeld = true;
  } else if (state === 'playing') {
    race.pauseGame();
  }
  silenceForHiddenPage(AudioEngine, allPlayers(race, true), v.sound);
}

function onPageShown(v: PageVisibility, race: RaceWhileHidden): void {
  if (!v.hidden) return;
  v.hidden = false;
  clearRepeat(v.watch);
  v.watch = null;
  const restartCountdown = v.countdownHeld && race.state() === 'countdown';
  v.countdownHeld = false;
  // the countdown clip plays again from its start, so its paused middle is not resumed
  restoreAfterHiddenPage(AudioEngine, allPlayers(race, false), v.sound);
  if (restartCountdown) race.runStartCountdown();
}
