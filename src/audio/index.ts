import {
  _fadeMusicTo,
  applyMute,
  type CoreFields,
  coreDefaults,
  init,
  type SoundMode,
  setMode,
  setMusicSpeed,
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
} from './effects';
import {
  _pumpVoice,
  enqueueVoice,
  playCountdownVoice,
  playWoohoo,
  preloadStartClips,
  speakKid,
  speakPlacement,
  speakWaterEnd,
  type VoiceFields,
  voiceDefaults,
} from './voice';

export type { SoundMode } from './core';
export type AudioFields = CoreFields & VoiceFields;

const fields: AudioFields = { ...coreDefaults(), ...voiceDefaults() };

/**
 * Sound is never worth a crash: every operation swallows what the browser throws, so a refused
 * or missing sound only means that sound is not heard.
 */
function quietly<A extends unknown[]>(op: (a: AudioFields, ...args: A) => void): (...args: A) => void {
  return (...args: A): void => {
    try {
      op(AudioEngine, ...args);
    } catch {
      // the game goes on without this sound
    }
  };
}

export const AudioEngine = Object.assign(fields, {
  init: quietly(init),
  toggleMute(): boolean {
    try {
      return toggleMute(AudioEngine);
    } catch {
      return AudioEngine.muted;
    }
  },
  applyMute: quietly(applyMute),
  setMode: quietly((a, mode: SoundMode) => setMode(a, mode)),
  startMusic: quietly((a, target?: number) => startMusic(a, target)),
  stopMusic: quietly(stopMusic),
  setMusicSpeed: quietly((a, rate: number) => setMusicSpeed(a, rate)),
  startEngine: quietly(startEngine),
  stopEngine: quietly(stopEngine),
  updateEnginePitch: quietly((a, speedRatio: number) => updateEnginePitch(a, speedRatio)),
  _fadeMusicTo: quietly((a, target: number) => _fadeMusicTo(a, target)),
  preloadStartClips: quietly(preloadStartClips),
  speakKid: quietly((a, text: string) => speakKid(a, text)),
  enqueueVoice: quietly((a, filename: string) => enqueueVoice(a, filename)),
  _pumpVoice: quietly(_pumpVoice),
  playCountdownVoice: quietly((a, filename: string) => playCountdownVoice(a, filename)),
  speakPlacement: quietly((a, place: number) => speakPlacement(a, place)),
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
  playCounterTick: quietly((a, progress?: number) => playCounterTick(a, progress)),
  playStartHorn: quietly(playStartHorn),
  playAirplaneSwoosh: quietly(playAirplaneSwoosh),
});
