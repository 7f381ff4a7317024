/**
 * The announcer: one voice at a time across the whole game. Queued lines play one after
 * another; a screen's own line (or the start countdown's clip) takes the voice over and holds
 * the queue until it ends; the last-seconds numbers speak on time and cut whatever speaks, and
 * a line that would run into the next number waits for it, or is dropped once it is too late.
 * Music and effects are not voices and sound under all of this.
 */
import { createSound, now, pauseSound, playSound, rewindSound, type SoundPlayer } from '../platform';
import type { CoreFields } from './core';

export const VOICE_DIR = 'assets/voice/';
export const WOOHOO_FILE = 'assets/woohoo-made-it.mp3';

export const VOICE_LINES: Readonly<Record<string, string>> = Object.freeze({
  'Final fifteen seconds! Coin shower!': 'finale.mp3',
  'Press Play when ready!': 'pause.mp3',
  'Do you want to stop racing?': 'stop-racing.mp3',
  'place-1': 'place-1st.mp3',
  'place-2': 'place-2nd.mp3',
  'place-3': 'place-3rd.mp3',
  'place-4': 'place-4th.mp3',
  'place-other': 'place-other.mp3',
  'water-end': 'water.mp3',
  oopsie: 'oopsie.mp3',
});

/** A line held back by a last-seconds number is dropped once it would start this much late. */
export const NUMBER_WAIT_LIMIT_MS = 1000;
/** Room left between a line's end and the next number. */
const NUMBER_GUARD_MS = 100;
/** What a line is taken to last while its player does not know yet. */
const UNKNOWN_LINE_MS = 2500;

/** The race's lines and numbers, loaded ahead so each knows its length and starts on time. */
const RACE_CLIPS = [
  'finale.mp3',
  'oopsie.mp3',
  'omg.mp3',
  'coinround.mp3',
  'hold-gas.mp3',
  'jump.mp3',
  'boing.mp3',
  'cd-1.mp3',
  'cd-2.mp3',
  'cd-3.mp3',
  'cd-4.mp3',
  'cd-5.mp3',
  'cd-6.mp3',
  'cd-7.mp3',
  'cd-8.mp3',
  'cd-9.mp3',
  'cd-10.mp3',
];

export interface VoiceLine {
  file: string;
  askedAt: number;
  /** The line is dropped when it cannot start by this time (ms of `now`); Infinity waits for ever. */
  latest: number;
}

export interface VoiceFields {
  _voiceMap: Readonly<Record<string, string>>;
  _audioCache: Map<string, SoundPlayer>;
  _voiceQueue: VoiceLine[];
  _voicePlaying: boolean;
  /** The player of the queued line speaking now. */
  _voiceNow: SoundPlayer | null;
  /** Ends the queued clip that is playing now, as its end would; none while the queue is idle. */
  _voiceDone: (() => void) | null;
  _cdAudio: SoundPlayer | null;
  /** A screen's line or the start countdown's clip, speaking on its own player outside the queue. */
  _claimedVoice: SoundPlayer | null;
  /** When the next last-seconds number will speak (ms of `now`), or 0 when none is coming. */
  _numberDueAt: number;
  /** Pumps the queue when a player outside it falls silent; made once. */
  _onVoiceFree: (() => void) | null;
  /** Players outside the queue that already tell `_onVoiceFree` when they fall silent. */
  _watchedVoices: WeakSet<SoundPlayer>;
}

export function voiceDefaults(): VoiceFields {
  return {
    _voiceMap: VOICE_LINES,
    _audioCache: new Map(),
    _voiceQueue: [],
    _voicePlaying: false,
    _voiceNow: null,
    _voiceDone: null,
    _cdAudio: null,
    _claimedVoice: null,
    _numberDueAt: 0,
    _onVoiceFree: null,
    _watchedVoices: new WeakSet(),
  };
}

type Announcer = CoreFields & VoiceFields;

function clipPath(file: string): string {
  return file.startsWith('assets/') ? file : VOICE_DIR + file;
}

/** The one player of a clip, made on first use with the load-ahead hint and kept for the run. */
export function cachedPlayer(a: VoiceFields, key: string, path: string): SoundPlayer | null {
  const cached = a._audioCache.get(key);
  if (cached) return cached;
  const player = createSound(path);
  if (!player) return null;
  try {
    player.preload = 'auto';
  } catch {
    // the hint is only a hint
  }
  a._audioCache.set(key, player);
  return player;
}

function sounding(player: SoundPlayer | null): boolean {
  if (!player) return false;
  try {
    return !player.paused && !(player as { ended?: boolean }).ended;
  } catch {
    return false;
  }
}

/** Every voice starts here: from the top, at the voice's level. */
function startVoice(a: CoreFields, player: SoundPlayer): Promise<boolean> {
  rewindSound(player);
  try {
    player.volume = a.volumes.voice;
  } catch {
    // a player that refuses settings may still play
  }
  return playSound(player);
}

function lineMs(player: SoundPlayer | null): number {
  const seconds = (player as { duration?: number } | null)?.duration;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds * 1000
    : UNKNOWN_LINE_MS;
}

function watchVoice(a: Announcer, player: SoundPlayer): void {
  if (a._watchedVoices.has(player)) return;
  a._watchedVoices.add(player);
  if (!a._onVoiceFree) a._onVoiceFree = () => _pumpVoice(a);
  for (const type of ['ended', 'pause', 'error']) player.addEventListener(type, a._onVoiceFree);
}

export function speakKid(a: Announcer, text: string): void {
  if (a.muted) return;
  if (!Object.hasOwn(a._voiceMap, text)) return;
  enqueueVoice(a, a._voiceMap[text]);
}

/**
 * Appends a line to the queue. `maxWaitMs`: a line that could not start within that time is
 * dropped (a hint that is stale once the moment has passed); without it the line waits its turn.
 */
export function enqueueVoice(a: Announcer, filename: string, maxWaitMs?: number): void {
  if (a.muted) return;
  const askedAt = now();
  const latest =
    typeof maxWaitMs === 'number' && maxWaitMs >= 0 ? askedAt + maxWaitMs : Number.POSITIVE_INFINITY;
  a._voiceQueue.push({ file: filename, askedAt, latest });
  _pumpVoice(a);
}

/** A number is speaking, or the line would still be speaking when the next one is due. */
function heldByNumber(a: Announcer, file: string, t: number): boolean {
  if (sounding(a._cdAudio)) return true;
  if (!(a._numberDueAt > t)) return false;
  const player = a._audioCache.get(file) ?? null;
  return t + lineMs(player) + NUMBER_GUARD_MS > a._numberDueAt;
}

export function _pumpVoice(a: Announcer): void {
  // A loop rather than recursion: clips that fail at once are skipped without growing the stack.
  while (!a._voicePlaying && a._voiceQueue.length > 0) {
    if (sounding(a._claimedVoice)) return;
    const line = a._voiceQueue[0];
    const t = now();
    if (t > line.latest) {
      a._voiceQueue.shift();
      continue;
    }
    if (heldByNumber(a, line.file, t)) {
      if (t - line.askedAt > NUMBER_WAIT_LIMIT_MS) {
        a._voiceQueue.shift();
        continue;
      }
      return;
    }
    a._voiceQueue.shift();
    a._voicePlaying = true;
    try {
      startQueuedClip(a, line.file);
    } catch {
      a._voicePlaying = false;
      a._voiceNow = null;
    }
  }
}

function startQueuedClip(a: Announcer, filename: string): void {
  const player = cachedPlayer(a, filename, clipPath(filename));
  if (!player) throw new Error('no player');
  let done = false;
  const complete = (): void => {
    if (done) return;
    done = true;
    player.removeEventListener('ended', complete);
    player.removeEventListener('error', complete);
    if (a._voiceDone === complete) {
      a._voiceDone = null;
      a._voiceNow = null;
    }
    a._voicePlaying = false;
    _pumpVoice(a);
  };
  a._voiceDone = complete;
  a._voiceNow = player;
  player.addEventListener('ended', complete);
  player.addEventListener('error', complete);
  void startVoice(a, player).then((played) => {
    if (!played) complete();
  });
}

/** Stops the queued line that speaks now; the queue moves on (or waits, if something else speaks). */
function cutQueuedLine(a: Announcer): void {
  const player = a._voiceNow;
  if (!player) return;
  pauseSound(player);
  a._voiceDone?.();
}

/**
 * Leaving a screen or a race: every voice stops at once and every waiting line is forgotten.
 * The countdown clip and the screens' lines stop too; music and effects are left alone.
 */
export function hushVoices(a: Announcer): void {
  a._voiceQueue.length = 0;
  a._numberDueAt = 0;
  pauseSound(a._claimedVoice);
  a._claimedVoice = null;
  pauseSound(a._cdAudio);
  cutQueuedLine(a);
}

/**
 * `player` speaks now on its own (a screen's line, the start countdown's clip): whatever else
 * speaks stops, the waiting lines are forgotten, and new lines wait until it falls silent. The
 * caller starts the player.
 */
export function claimVoice(a: Announcer, player: SoundPlayer | null): void {
  if (!player) return;
  const previous = a._claimedVoice;
  if (previous !== player) pauseSound(previous);
  a._claimedVoice = null;
  hushVoices(a);
  a._claimedVoice = player;
  watchVoice(a, player);
}

/** `player` no longer holds the queue (its moment has passed), whether or not it still sounds. */
export function releaseVoice(a: Announcer, player: SoundPlayer | null): void {
  if (!player || a._claimedVoice !== player) return;
  a._claimedVoice = null;
  _pumpVoice(a);
}

/** A screen's own line: it takes the voice over (see `claimVoice`) and plays from its start. */
export function speakScreenLine(a: Announcer, file: string): void {
  if (a.muted) return;
  const player = cachedPlayer(a, file, clipPath(file));
  if (!player) return;
  claimVoice(a, player);
  void startVoice(a, player);
}

/**
 * Mute: the clip that speaks stops at once and the clips waiting are dropped, so nothing the
 * announcer was asked for before comes back on unmute.
 */
export function silenceAnnouncer(a: Announcer): void {
  hushVoices(a);
  for (const player of a._audioCache.values()) pauseSound(player);
}

/** A last-seconds number speaks now, on time: it cuts the previous number and any line. */
export function playCountdownVoice(a: Announcer, filename: string): void {
  if (a.muted) return;
  pauseSound(a._cdAudio);
  const player = cachedPlayer(a, filename, clipPath(filename));
  if (!player) return;
  a._cdAudio = player;
  watchVoice(a, player);
  void startVoice(a, player);
  if (a._claimedVoice !== player) pauseSound(a._claimedVoice);
  a._claimedVoice = null;
  cutQueuedLine(a);
}

/**
 * The race says, every frame of its last seconds, how long until the next number speaks
 * (negative: no number is coming), so that a line never starts into one.
 */
export function expectNumberIn(a: Announcer, seconds: number): void {
  a._numberDueAt = seconds >= 0 ? now() + seconds * 1000 : 0;
  if (!a._voicePlaying && a._voiceQueue.length > 0) _pumpVoice(a);
}

export function speakPlacement(a: Announcer, place: number): void {
  speakKid(a, place >= 1 && place <= 4 ? `place-${Math.floor(place)}` : 'place-other');
}

export function speakWaterEnd(a: Announcer): void {
  speakKid(a, 'water-end');
}

export function preloadStartClips(a: VoiceFields): void {
  cachedPlayer(a, WOOHOO_FILE, WOOHOO_FILE);
}

/** Called as a race is set up: its lines and numbers load meanwhile, so each knows its length. */
export function warmRaceVoices(a: VoiceFields): void {
  for (const file of RACE_CLIPS) cachedPlayer(a, file, clipPath(file));
}

/** "Woohoo! We made it!" is a voice too: it takes its turn in the queue. */
export function playWoohoo(a: Announcer): void {
  if (a.muted) return;
  const player = cachedPlayer(a, WOOHOO_FILE, WOOHOO_FILE);
  if (player) player.loop = false;
  enqueueVoice(a, WOOHOO_FILE);
}
