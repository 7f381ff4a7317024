/**
 * Silence for a hidden page: the synthesis graph is suspended and every recorded player that is
 * sounding is paused, remembering what was sounding so that exactly that comes back.
 */
import { pauseSound, playSound, type SoundPlayer } from '../platform';
import type { AudioFields } from './index';

export interface HiddenSound {
  /** The graph was running when the page went away, so it is ours to resume. */
  graphSuspended: boolean;
  /** Players that were sounding when the page went away (or started while it was away). */
  held: SoundPlayer[];
}

export function hiddenSoundDefaults(): HiddenSound {
  return { graphSuspended: false, held: [] };
}

/** Anything with the members a recorded player needs here: HTML media or a test's stand-in. */
export function isSoundPlayer(value: unknown): value is SoundPlayer {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Partial<SoundPlayer>;
  return typeof p.play === 'function' && typeof p.pause === 'function' && typeof p.paused === 'boolean';
}

function addOnce(out: SoundPlayer[], value: unknown): void {
  if (isSoundPlayer(value) && !out.includes(value)) out.push(value);
}

/** Every player found among an object's own fields (the game keeps its screen and race clips there). */
export function playersIn(owner: object, out: SoundPlayer[], skip?: ReadonlySet<string>): void {
  for (const key of Object.keys(owner)) {
    if (skip?.has(key)) continue;
    addOnce(out, (owner as Record<string, unknown>)[key]);
  }
}

/**
 * The engine's own players, named one by one: the music, a track still fading out, the
 * last-seconds voice, and every announcer clip it has made. A new player of the engine is added here.
 */
export function enginePlayers(a: AudioFields, out: SoundPlayer[]): void {
  addOnce(out, a.music);
  addOnce(out, a._fadingOutMusic);
  addOnce(out, a._cdAudio);
  for (const player of a._audioCache.values()) addOnce(out, player);
}

/** Every audio and video element of the page (the films, and any clip that lives in the page). */
export function pageMediaPlayers(out: SoundPlayer[]): void {
  if (typeof document === 'undefined') return;
  try {
    for (const el of Array.from(document.querySelectorAll('audio, video'))) addOnce(out, el);
  } catch {
    // no page to look through
  }
}

function isSounding(player: SoundPlayer): boolean {
  try {
    return !player.paused;
  } catch {
    return false;
  }
}

/**
 * Suspends the graph when it runs and pauses every sounding player of `players`. Safe to call
 * again while hidden: a player that started meanwhile is held too.
 */
export function silenceForHiddenPage(
  a: AudioFields,
  players: readonly SoundPlayer[],
  memo: HiddenSound,
): void {
  const ctx = a.ctx;
  if (ctx) {
    try {
      if (ctx.state === 'running') {
        memo.graphSuspended = true;
        void ctx.suspend().catch(() => undefined);
      }
    } catch {
      // a closed graph makes no sound anyway
    }
  }
  for (const player of players) {
    if (!isSounding(player)) continue;
    pauseSound(player);
    if (!memo.held.includes(player)) memo.held.push(player);
  }
}

/**
 * Resumes the graph if it was ours to suspend, and plays again the held players that are still
 * wanted (`stillWanted`: a stopped music track or a finished countdown must not come back).
 */
export function restoreAfterHiddenPage(
  a: AudioFields,
  stillWanted: readonly SoundPlayer[],
  memo: HiddenSound,
): void {
  if (memo.graphSuspended) {
    memo.graphSuspended = false;
    const ctx = a.ctx;
    try {
      // Not checked against `state`: a suspend still under way reads as running, and the resume must follow it.
      if (ctx && ctx.state !== 'closed') void ctx.resume().catch(() => undefined);
    } catch {
      // the graph stays quiet; the game goes on
    }
  }
  for (const player of memo.held) {
    if (stillWanted.includes(player)) void playSound(player);
  }
  memo.held.length = 0;
}
