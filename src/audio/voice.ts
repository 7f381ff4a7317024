import { createSound, pauseSound, playSound, rewindSound, type SoundPlayer } from '../platform';
import type { CoreFields } from './core';

export const VOICE_DIR = 'assets/voice/';
export const WOOHOO_FILE = 'assets/woohoo-made-it.mp3';

export const VOICE_LINES: Readonly<Record<string, string>> = Object.freeze({
  'Final fifteen seconds! Coin shower!': 'finale.mp3',
  'Press Play when ready!': 'pause.mp3',
  'place-1': 'place-1st.mp3',
  'place-2': 'place-2nd.mp3',
  'place-3': 'place-3rd.mp3',
  'place-4': 'place-4th.mp3',
  'place-other': 'place-other.mp3',
  'water-end': 'water.mp3',
  oopsie: 'oopsie.mp3',
});

export interface VoiceFields {
  _voiceMap: Readonly<Record<string, string>>;
  _audioCache: Map<string, SoundPlayer>;
  _voiceQueue: string[];
  _voicePlaying: boolean;
  /** Ends the queued clip that is playing now, as its end would; none while the queue is idle. */
  _voiceDone: (() => void) | null;
  _cdAudio: SoundPlayer | null;
}

export function voiceDefaults(): VoiceFields {
  return {
    _voiceMap: VOICE_LINES,
    _audioCache: new Map(),
    _voiceQueue: [],
    _voicePlaying: false,
    _voiceDone: null,
    _cdAudio: null,
  };
}

type Announcer = CoreFields & VoiceFields;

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

export function speakKid(a: Announcer, text: string): void {
  if (a.muted) return;
  if (!Object.hasOwn(a._voiceMap, text)) return;
  enqueueVoice(a, a._voiceMap[text]);
}

export function enqueueVoice(a: Announcer, filename: string): void {
  if (a.muted) return;
  a._voiceQueue.push(filename);
  _pumpVoice(a);
}

export function _pumpVoice(a: Announcer): void {
  // A loop rather than recursion: clips that fail at once are skipped without growing the stack.
  while (!a._voicePlaying && a._voiceQueue.length > 0) {
    const filename = a._voiceQueue.shift() as string;
    a._voicePlaying = true;
    try {
      startQueuedClip(a, filename);
    } catch {
      a._voicePlaying = false;
    }
  }
}

function startQueuedClip(a: Announcer, filename: string): void {
  const player = cachedPlayer(a, filename, VOICE_DIR + filename);
  if (!player) throw new Error('no player');
  rewindSound(player);
  player.volume = 1;
  let done = false;
  const complete = (): void => {
    if (done) return;
    done = true;
    player.removeEventListener('ended', complete);
    player.removeEventListener('error', complete);
    if (a._voiceDone === complete) a._voiceDone = null;
    a._voicePlaying = false;
    _pumpVoice(a);
  };
  a._voiceDone = complete;
  player.addEventListener('ended', complete);
  player.addEventListener('error', complete);
  void playSound(player).then((played) => {
    if (!played) complete();
  });
}

/**
 * Mute: the clip that speaks stops at once and the clips waiting are dropped, so nothing the
 * announcer was asked for before comes back on unmute.
 */
export function silenceAnnouncer(a: Announcer): void {
  a._voiceQueue.length = 0;
  for (const player of a._audioCache.values()) pauseSound(player);
  pauseSound(a._cdAudio);
  a._voiceDone?.();
}

export function playCountdownVoice(a: Announcer, filename: string): void {
  if (a.muted) return;
  a._voiceQueue.length = 0;
  pauseSound(a._cdAudio);
  const player = cachedPlayer(a, filename, VOICE_DIR + filename);
  if (!player) return;
  rewindSound(player);
  player.volume = 1;
  a._cdAudio = player;
  void playSound(player);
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

export function playWoohoo(a: Announcer): void {
  if (a.muted) return;
  const player = cachedPlayer(a, WOOHOO_FILE, WOOHOO_FILE);
  if (!player) return;
  player.loop = false;
  rewindSound(player);
  player.volume = 1;
  void playSound(player);
}
