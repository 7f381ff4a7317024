import type { SoundPlayer } from '../platform';
import {
  _fadeMusicTo,
  applyMute,
  type CoreFields,
  coreDefaults,
  init,
  resumeAfterInterruption,
  type SoundMode,
  setMode,
  setMusicSpeed,
  setVolumes,
  silenceFadingMusic,
  startEngine,
  startMusic,
  stopEngine,
  stopMusic,
  toggleMute,
  updateEnginePitch,
} from './core';
import {
  playAirplaneSwoosh,
  playBonk,
  playCheers,
  playCollect,
  playCounterTick,
  playFall,
  playJump,
  playLand,
  playSmash,
  playSplash,
  playStartHorn,
  playWin,
  prepareEffects,
} from './effects';
import {
  _pumpVoice,
  claimVoice,
  enqueueVoice,
  expectNumberIn,
  hushVoices,
  playCountdownVoice,
  playWoohoo,
  preloadStartClips,
  releaseVoice,
  silenceAnnouncer,
  speakKid,
  speakPlacement,
  speakScreenLine,
  speakWaterEnd,
  type VoiceFields,
  voiceDefaults,
  warmRaceVoices,
} from './voice';
import type { Volumes } from './volumes';

export type { SoundMode } from './core';
export type { Volumes } from './volumes';
export type AudioFields = CoreFields & VoiceFields;

const fields: AudioFields = { ...coreDefaults(), ...voiceDefaults() };

/**
 * Sound is never worth a crash: every operation swallows what the browser throws, so a refused
 * or missing sound only means that sound is not heard.
 */
function quietly(op: (a: AudioFields) => void): () => void {
  return (): void => {
    try {
      op(AudioEngine);
    } catch {
      // the game goes on without this sound
    }
  };
}

/** The one-argument form; written out so the per-frame pitch update allocates nothing. */
function quietlyWith<T>(op: (a: AudioFields, value: T) => void): (value: T) => void {
  return (value: T): void => {
    try {
      op(AudioEngine, value);
    } catch {
      // the game goes on without this sound
    }
  };
}

function quietlyMaybe<T>(op: (a: AudioFields, value?: T) => void): (value?: T) => void {
  return quietlyWith<T | undefined>(op);
}

export const AudioEngine = Object.assign(fields, {
  init: quietly((a) => {
    init(a);
    prepareEffects(a);
  }),
  /**
   * Mute silences every sound at once: the graph, the music, a track fading out, the announcer
   * and what waits for it. Unmuting brings back only what runs on: the music and the hum.
   */
  toggleMute(): boolean {
    try {
      const muted = toggleMute(AudioEngine);
      if (muted) {
        silenceFadingMusic(AudioEngine);
        silenceAnnouncer(AudioEngine);
      }
      return muted;
    } catch {
      return AudioEngine.muted;
    }
  },
  applyMute: quietly(applyMute),
  resumeAfterInterruption: quietly(resumeAfterInterruption),
  setVolumes: quietlyWith<Partial<Volumes>>(setVolumes),
  setMode: quietlyWith<SoundMode>(setMode),
  startMusic: quietlyMaybe<number>(startMusic),
  stopMusic: quietly(stopMusic),
  setMusicSpeed: quietlyWith<number>(setMusicSpeed),
  startEngine: quietly(startEngine),
  stopEngine: quietly(stopEngine),
  updateEnginePitch: quietlyWith<number>(updateEnginePitch),
  _fadeMusicTo: quietlyWith<number>(_fadeMusicTo),
  preloadStartClips: quietly(preloadStartClips),
  warmRaceVoices: quietly(warmRaceVoices),
  speakKid: quietlyWith<string>(speakKid),
  /** Queues a line; `maxWaitMs` drops it if it could not start within that time. */
  enqueueVoice(filename: string, maxWaitMs?: number): void {
    try {
      enqueueVoice(AudioEngine, filename, maxWaitMs);
    } catch {
      // the game goes on without this line
    }
  },
  _pumpVoice: quietly(_pumpVoice),
  playCountdownVoice: quietlyWith<string>(playCountdownVoice),
  /** The line of the screen now shown: every other voice stops and the waiting lines are forgotten. */
  speakScreenLine: quietlyWith<string>(speakScreenLine),
  /** A player of the caller's own speaks now (see `claimVoice` in voice.ts). */
  claimVoice: quietlyWith<SoundPlayer | null>(claimVoice),
  /** That player's moment has passed: it holds the queue no longer. */
  releaseVoice: quietlyWith<SoundPlayer | null>(releaseVoice),
  /** Leaving a screen or a race: every voice stops and every waiting line is forgotten. */
  hushVoices: quietly(hushVoices),
  /** Seconds until the next last-seconds number (negative: none coming); the race says it every frame. */
  expectNumberIn: quietlyWith<number>(expectNumberIn),
  speakPlacement: quietlyWith<number>(speakPlacement),
  speakWaterEnd: quietly(speakWaterEnd),
  playWoohoo: quietly(playWoohoo),
  playCheers: quietly(playCheers),
  playJump: quietly(playJump),
  playLand: quietly(playLand),
  playCollect: quietly(playCollect),
  playBonk: quietly(playBonk),
  playSplash: quietly(playSplash),
  playFall: quietly(playFall),
  playSmash: quietly(playSmash),
  playWin: quietly(playWin),
  playCounterTick: quietlyMaybe<number>(playCounterTick),
  playStartHorn: quietly(playStartHorn),
  playAirplaneSwoosh: quietly(playAirplaneSwoosh),
});
