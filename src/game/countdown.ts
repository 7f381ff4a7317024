import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import {
  clearTimer,
  createSound,
  now,
  playSound,
  rewindSound,
  type SoundPlayer,
  setTimer,
  type TimerId,
} from '../platform';
import type { Game } from './game';

export interface CountdownFields {
  _countdownWord: string | null;
  /**
   * The pending cue timers of the countdown in progress. Each countdown has a list of its own, and
   * quitting or holding one leaves the game a fresh list: every late path of an earlier countdown
   * (the clip's start notice, a late refusal, the stall limit, a cue) checks that its list is
   * still the game's.
   */
  _cdTimers: TimerId[];
  _countdownAudio: SoundPlayer | null;
}

export function countdownDefaults(): CountdownFields {
  return {
    _countdownWord: null,
    _cdTimers: [],
    _countdownAudio: null,
  };
}

const COUNTDOWN_CLIP = 'assets/sfx-get-ready-go.mp3';
/** A clip that neither starts nor fails within this time no longer holds the race at the start line. */
const STALL_LIMIT_MS = 4000;

/** Quits the countdown in progress: no word, no cue, no release. */
export function cancelCountdown(game: Game): void {
  for (const id of game._cdTimers) clearTimer(id);
  game._cdTimers = [];
  game._countdownWord = null;
}

/** Plays the announcer clip and schedules the word cues from the moment it really starts. */
export function runStartCountdown(this: Game): void {
  cancelCountdown(this);
  const cues = this._cdTimers;
  const current = (): boolean => this._cdTimers === cues;
  let scheduled = false;

  const schedule = (): void => {
    if (!current() || scheduled) return;
    scheduled = true;
    const cue = (ms: number, fn: () => void): void => {
      cues.push(
        setTimer(() => {
          if (current()) fn();
        }, ms),
      );
    };
    cue(3200, () => {
      this._countdownWord = 'GET READY';
    });
    cue(4300, () => {
      this._countdownWord = 'GET SET';
    });
    cue(6000, () => {
      this._countdownWord = 'GO!';
      try {
        AudioEngine.playStartHorn?.();
      } catch {
        // the release still happens
      }
    });
    cue(7000, () => this.beginRacing(cues));
    cue(7900, () => {
      this._countdownWord = null;
      // the start call is over by now: the race's own lines may speak
      AudioEngine.releaseVoice(this._countdownAudio);
    });
  };

  AudioEngine.warmRaceVoices();
  if (!this._countdownAudio) this._countdownAudio = createSound(COUNTDOWN_CLIP);
  const clip = this._countdownAudio;
  if (!clip) {
    schedule();
    return;
  }
  try {
    rewindSound(clip);
    clip.muted = !!AudioEngine.muted;
    clip.volume = AudioEngine.volumes.voice;
  } catch {
    // a player that refuses settings still plays
  }
  // the start line's call is the only voice now: whatever a screen was still saying stops
  AudioEngine.claimVoice(clip);
  const onPlaying = (): void => {
    clip.removeEventListener('playing', onPlaying);
    schedule();
  };
  clip.addEventListener('playing', onPlaying);
  cues.push(
    setTimer(() => {
      clip.removeEventListener('playing', onPlaying);
      schedule();
    }, STALL_LIMIT_MS),
  );
  void playSound(clip).then((ok) => {
    if (!ok) {
      clip.removeEventListener('playing', onPlaying);
      schedule();
    }
  });
}

/**
 * Releases the race at GO: only a race still waiting at the start line, and, when a cue calls
 * with its countdown's list, only the countdown in progress.
 */
export function beginRacing(this: Game, cues?: readonly TimerId[]): void {
  if (this.state !== 'countdown') return;
  if (cues !== undefined && cues !== this._cdTimers) return;
  try {
    AudioEngine.startMusic();
    AudioEngine.startEngine();
    AudioEngine.playCheers?.();
  } catch {
    // the race starts with or without sound
  }
  Input.clear();
  this.lastTime = now();
  this.elapsed = 0;
  this.timer = this.GAME_DURATION;
  this.state = 'playing';
}

/** The operations this file gives `Game`. */
export const countdownOperations = {
  runStartCountdown,
  beginRacing,
};
