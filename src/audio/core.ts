import {
  clearRepeat,
  createAudioContext,
  createSound,
  pageHidden,
  playSound,
  preferPlaybackSession,
  readText,
  type SoundPlayer,
  setRepeat,
  setTimer,
  writeText,
} from '../platform';
import { DEFAULT_VOLUMES, readVolumes, VOLUMES_KEY, type Volumes, writeVolumes } from './volumes';

export type SoundMode = 'toddler' | 'adult';
type RepeatId = ReturnType<typeof setRepeat>;

export const MUTE_KEY = 'bw_muted';
export const MASTER_LEVEL = 0.9;
export const MUSIC_FILE = 'assets/music-bg.mp3';
export const RACE_MUSIC_LEVEL = 0.38;
export const UNMUTED_MUSIC_LEVEL = 0.38;
const MUSIC_FADE_STEP = 0.02;
const MUSIC_STOP_STEP = 0.04;
const MUSIC_TICK_MS = 50;
// Volumes move in steps of a few hundredths; this keeps float drift from adding a step.
const VOLUME_EPSILON = 1e-9;

const HUM_BASE_HZ = 60;
const HUM_SPAN_HZ: Record<SoundMode, number> = { toddler: 50, adult: 180 };
const HUM_WAVE: Record<SoundMode, OscillatorType> = { toddler: 'sine', adult: 'sawtooth' };
const HUM_WOBBLE_HZ: Record<SoundMode, number> = { toddler: 4, adult: 0.1 };
const HUM_WOBBLE_DEPTH_HZ: Record<SoundMode, number> = { toddler: 18, adult: 2 };
const HUM_LEVEL: Record<SoundMode, number> = { toddler: 0.04, adult: 0.08 };
const HUM_PITCH_TAU = 0.1;
const HUM_FADE_IN_TAU = 0.5;
const HUM_FADE_OUT_TAU = 0.3;
const HUM_STOP_DELAY_MS = 800;

export interface CoreFields {
  ctx: AudioContext | null;
  masterGain: GainNode | null;
  muted: boolean;
  mode: SoundMode;
  music: SoundPlayer | null;
  /** The track that `stopMusic` is fading out; still audible until it pauses (a hidden page pauses it). */
  _fadingOutMusic: SoundPlayer | null;
  _musicFadeTimer: RepeatId | null;
  engineOsc: OscillatorNode | null;
  engineLfo: OscillatorNode | null;
  engineGain: GainNode | null;
  /** The hum's pitch last aimed at, so a frame that would not move it schedules nothing. */
  _humTarget: number;
  /** The grown-up's volumes of voice, music and effects. */
  volumes: Volumes;
  /** Between every effect (the hum too) and the master gain; its level is the effects volume. */
  effectsGain: GainNode | null;
  /** The level the music fades towards before the music volume scales it. */
  _musicTarget: number;
}

export function coreDefaults(): CoreFields {
  return {
    ctx: null,
    masterGain: null,
    muted: false,
    mode: 'toddler',
    music: null,
    _fadingOutMusic: null,
    _musicFadeTimer: null,
    engineOsc: null,
    engineLfo: null,
    engineGain: null,
    _humTarget: Number.NaN,
    volumes: { ...DEFAULT_VOLUMES },
    effectsGain: null,
    _musicTarget: RACE_MUSIC_LEVEL,
  };
}

function clamp01(v: number): number {
  if (!(v > 0)) return 0;
  return Math.min(v, 1);
}

/** Some browsers throw on a volume outside 0–1 or on a player that has gone away. */
function setVolume(player: SoundPlayer, volume: number): void {
  try {
    player.volume = clamp01(volume);
  } catch {
    // the player refused; it keeps its old volume
  }
}

export function init(a: CoreFields): void {
  if (a.ctx) return;
  a.muted = readText(MUTE_KEY) === '1';
  preferPlaybackSession();
  a.volumes = readVolumes(readText(VOLUMES_KEY));
  const ctx = createAudioContext();
  if (ctx) {
    try {
      const master = ctx.createGain();
      master.gain.value = MASTER_LEVEL;
      master.connect(ctx.destination);
      const effects = ctx.createGain();
      effects.gain.value = a.volumes.effects;
      effects.connect(master);
      a.ctx = ctx;
      a.masterGain = master;
      a.effectsGain = effects;
    } catch {
      a.ctx = null;
      a.masterGain = null;
      a.effectsGain = null;
    }
  }
  applyMute(a);
}

/**
 * A phone call, Siri or another app takes the sound away (the graph `suspended` or
 * `interrupted`); a press brings it back. A hidden page's silence is left to the page's return.
 */
export function resumeAfterInterruption(a: CoreFields): void {
  const ctx = a.ctx;
  if (!ctx || ctx.state === 'running' || ctx.state === 'closed' || pageHidden()) return;
  void ctx.resume().catch(() => undefined);
}

export function toggleMute(a: CoreFields): boolean {
  a.muted = !a.muted;
  writeText(MUTE_KEY, a.muted ? '1' : '0');
  applyMute(a);
  return a.muted;
}

/** A track still fading out after `stopMusic` would be heard through a mute: it stops at once. */
export function silenceFadingMusic(a: CoreFields): void {
  const fading = a._fadingOutMusic;
  if (!fading) return;
  a._fadingOutMusic = null;
  setVolume(fading, 0);
  try {
    fading.pause();
  } catch {
    // already silent
  }
}

export function applyMute(a: CoreFields): void {
  if (a._musicFadeTimer !== null) {
    clearRepeat(a._musicFadeTimer);
    a._musicFadeTimer = null;
  }
  if (a.masterGain) {
    try {
      a.masterGain.gain.value = a.muted ? 0 : MASTER_LEVEL;
    } catch {
      // a closed graph keeps its level; nothing reaches the speakers anyway
    }
  }
  if (a.music) {
    a._musicTarget = UNMUTED_MUSIC_LEVEL;
    setVolume(a.music, a.muted ? 0 : UNMUTED_MUSIC_LEVEL * a.volumes.music);
  }
}

/** Keeps and stores the grown-up's volumes and applies them to what plays now. */
export function setVolumes(a: CoreFields, next: Partial<Volumes>): void {
  a.volumes = readVolumes(writeVolumes({ ...a.volumes, ...next }));
  writeText(VOLUMES_KEY, writeVolumes(a.volumes));
  if (a.effectsGain) {
    try {
      a.effectsGain.gain.value = a.volumes.effects;
    } catch {
      // a closed graph is silent anyway
    }
  }
  if (a.music) _fadeMusicTo(a, a._musicTarget);
}

export function setMode(a: CoreFields, mode: SoundMode): void {
  a.mode = mode === 'adult' ? 'adult' : 'toddler';
}

export function startMusic(a: CoreFields, target?: number): void {
  if (!a.ctx) return;
  const goal = typeof target === 'number' && !Number.isNaN(target) ? target : RACE_MUSIC_LEVEL;
  if (a.music) {
    _fadeMusicTo(a, goal);
    return;
  }
  const player = createSound(MUSIC_FILE);
  if (!player) return;
  try {
    player.loop = true;
  } catch {
    // a player that cannot loop still plays once
  }
  setVolume(player, 0);
  a.music = player;
  // A refusal before the first gesture leaves a silent player that later fades only retarget.
  void playSound(player);
  _fadeMusicTo(a, goal);
}

export function _fadeMusicTo(a: CoreFields, target: number): void {
  if (!a.music) return;
  if (a._musicFadeTimer !== null) clearRepeat(a._musicFadeTimer);
  a._musicTarget = target;
  const goal = a.muted ? 0 : clamp01(target) * a.volumes.music;
  const timer = setRepeat(() => {
    const player = a.music;
    if (!player) {
      endFade(a, timer);
      return;
    }
    const v = player.volume;
    const d = goal - v;
    if (Math.abs(d) <= MUSIC_FADE_STEP + VOLUME_EPSILON) {
      setVolume(player, goal);
      endFade(a, timer);
      return;
    }
    setVolume(player, v + Math.sign(d) * MUSIC_FADE_STEP);
  }, MUSIC_TICK_MS);
  a._musicFadeTimer = timer;
}

function endFade(a: CoreFields, timer: RepeatId): void {
  clearRepeat(timer);
  if (a._musicFadeTimer === timer) a._musicFadeTimer = null;
}

export function stopMusic(a: CoreFields): void {
  const player = a.music;
  if (!player) return;
  a.music = null;
  a._fadingOutMusic = player;
  const timer = setRepeat(() => {
    let v: number;
    try {
      v = player.volume - MUSIC_STOP_STEP;
    } catch {
      v = 0;
    }
    if (v <= VOLUME_EPSILON) {
      setVolume(player, 0);
      clearRepeat(timer);
      if (a._fadingOutMusic === player) a._fadingOutMusic = null;
      try {
        player.pause();
      } catch {
        // already silent
      }
      return;
    }
    setVolume(player, v);
  }, MUSIC_TICK_MS);
}

export function setMusicSpeed(a: CoreFields, rate: number): void {
  if (!a.music) return;
  try {
    a.music.playbackRate = rate;
  } catch {
    // rates the browser does not support keep the old speed
  }
}

export function startEngine(a: CoreFields): void {
  const ctx = a.ctx;
  const master = a.effectsGain ?? a.masterGain;
  if (!ctx || !master || a.engineOsc) return;
  const mode = a.mode;
  const now = ctx.currentTime;
  const osc = ctx.createOscillator();
  osc.type = HUM_WAVE[mode];
  osc.frequency.value = HUM_BASE_HZ;
  a._humTarget = Number.NaN;
  const lfo = ctx.createOscillator();
  lfo.type = 'sine';
  lfo.frequency.value = HUM_WOBBLE_HZ[mode];
  const depth = ctx.createGain();
  depth.gain.value = HUM_WOBBLE_DEPTH_HZ[mode];
  lfo.connect(depth);
  depth.connect(osc.frequency);
  const gain = ctx.createGain();
  gain.gain.value = 0;
  osc.connect(gain);
  gain.connect(master);
  osc.start(now);
  lfo.start(now);
  a.engineOsc = osc;
  a.engineLfo = lfo;
  a.engineGain = gain;
  gain.gain.setTargetAtTime(HUM_LEVEL[mode], now, HUM_FADE_IN_TAU);
}

/** Smaller pitch moves than this are not heard; skipping them keeps the per-frame call cheap. */
const HUM_STEP_HZ = 0.25;

export function updateEnginePitch(a: CoreFields, speedRatio: number): void {
  const osc = a.engineOsc;
  if (!osc || !a.ctx) return;
  const target = HUM_BASE_HZ + speedRatio * HUM_SPAN_HZ[a.mode];
  if (!Number.isFinite(target)) return;
  if (Math.abs(target - a._humTarget) < HUM_STEP_HZ) return;
  a._humTarget = target;
  const now = a.ctx.currentTime;
  // Called every frame: dropping the previous pending target keeps the schedule from growing
  // while the graph is suspended and its clock stands still.
  osc.frequency.cancelScheduledValues(now);
  osc.frequency.setTargetAtTime(target, now, HUM_PITCH_TAU);
}

export function stopEngine(a: CoreFields): void {
  const osc = a.engineOsc;
  if (!osc) return;
  const lfo = a.engineLfo;
  const gain = a.engineGain;
  a.engineOsc = null;
  a.engineLfo = null;
  if (gain && a.ctx) {
    try {
      gain.gain.setTargetAtTime(0, a.ctx.currentTime, HUM_FADE_OUT_TAU);
    } catch {
      // the oscillators still stop below
    }
  }
  setTimer(() => {
    for (const node of [osc, lfo]) {
      try {
        node?.stop();
      } catch {
        // already stopped
      }
    }
  }, HUM_STOP_DELAY_MS);
}
