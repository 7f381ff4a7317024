/*
 * Builds the game's short sounds on the Web Audio graph held in CoreFields. A play function asks
 * for a stage, does nothing when there is none, and otherwise describes pitch, loudness and filter
 * as lists of timed steps. Those are handed to the audio clock in one go, so no per-frame work
 * follows and no node is kept for stopping a sound early. Noise layers take buffers computed
 * ahead, which needs prepareEffects to run once the graph exists.
 */
import { random } from '../platform';
import type { CoreFields } from './core';
import { freshNoise, type NoiseRecipe, prepareNoise } from './noise';

/** One point of a parameter's schedule, in seconds after the effect starts. */
type Step = readonly [kind: 'set' | 'lin' | 'exp', value: number, at: number];

interface FilterShape {
  type: BiquadFilterType;
  q: number;
  frequency: readonly Step[];
}

/**
 * The clock is read once per effect, so all its layers count from the same instant and stay
 * aligned.
 */
interface Stage {
  ctx: AudioContext;
  out: GainNode;
  now: number;
}

/** Effects sound only with a graph and while not muted; a missed effect is never replayed. */
function stage(a: CoreFields): Stage | null {
  if (a.muted || !a.ctx || !a.masterGain) return null;
  return { ctx: a.ctx, out: a.effectsGain ?? a.masterGain, now: a.ctx.currentTime };
}

/**
 * A ramp runs from the previous step to its own time, so a list opens with 'set', and a second
 * 'set' of the same value holds a level until then. Exponential ramps cannot reach or leave zero,
 * hence 0.0001 as silence.
 */
function schedule(param: AudioParam, now: number, steps: readonly Step[]): void {
  for (const [kind, value, at] of steps) {
    const t = now + at;
    if (kind === 'set') param.setValueAtTime(value, t);
    else if (kind === 'lin') param.linearRampToValueAtTime(value, t);
    else param.exponentialRampToValueAtTime(value, t);
  }
}

/** source → (filter) → level gain → master; returns the node the source feeds. */
function chain(s: Stage, level: readonly Step[], filter?: FilterShape): AudioNode {
  const gain = s.ctx.createGain();
  schedule(gain.gain, s.now, level);
  gain.connect(s.out);
  if (!filter) return gain;
  const f = s.ctx.createBiquadFilter();
  f.type = filter.type;
  f.Q.value = filter.q;
  schedule(f.frequency, s.now, filter.frequency);
  f.connect(gain);
  return f;
}

/**
 * Both times count from the effect's start, and stopAt is not a duration. It must not come before
 * the last level step, or the tone is cut off with a click.
 */
function oscLayer(
  s: Stage,
  type: OscillatorType,
  pitch: readonly Step[],
  level: readonly Step[],
  startAt: number,
  stopAt: number,
  filter?: FilterShape,
): void {
  const osc = s.ctx.createOscillator();
  osc.type = type;
  schedule(osc.frequency, s.now, pitch);
  osc.connect(chain(s, level, filter));
  osc.start(s.now + startAt);
  osc.stop(s.now + stopAt);
}

/**
 * The recipe objects themselves are the keys of the prepared buffers: an equal copy passed at play
 * time would miss its buffer and compute the noise on the spot.
 */
const SPLASH_NOISE: NoiseRecipe = { seconds: 0.4, shape: 'decaying', scale: 1 };
const SMASH_NOISE: NoiseRecipe = { seconds: 0.25, shape: 'decaying', scale: 1 };
const CHEER_NOISE: NoiseRecipe = { seconds: 1.0, shape: 'swelling', scale: 0.4 };
/**
 * Shared by both noise buffers and the swoosh's fades, so the sound reaches silence just as the
 * buffers run out.
 */
const SWOOSH_SECONDS = 3.2;
const PROPELLER_NOISE: NoiseRecipe = { seconds: SWOOSH_SECONDS, shape: 'propeller', scale: 1 };
const WHOOSH_NOISE: NoiseRecipe = { seconds: SWOOSH_SECONDS, shape: 'swelling', scale: 0.7 };

/** Every noise the effects play, so a new graph can start computing them ahead. */
export const NOISE_RECIPES: readonly NoiseRecipe[] = [
  SPLASH_NOISE,
  SMASH_NOISE,
  CHEER_NOISE,
  PROPELLER_NOISE,
  WHOOSH_NOISE,
];

/** Starts computing the effects' noise ahead, once there is a graph. */
export function prepareEffects(a: CoreFields): void {
  if (a.ctx) prepareNoise(a.ctx, NOISE_RECIPES);
}

/** A buffer of fresh noise, played once from now. */
function noiseLayer(s: Stage, recipe: NoiseRecipe, level: readonly Step[], filter?: FilterShape): void {
  // A source node can play only once, so each call makes one; it ends by itself with its buffer.
  const src = s.ctx.createBufferSource();
  src.buffer = freshNoise(s.ctx, recipe);
  src.connect(chain(s, level, filter));
  src.start(s.now);
}

export function playJump(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  oscLayer(
    s,
    'sine',
    [
      ['set', 220, 0],
      ['exp', 680, 0.18],
    ],
    [
      ['set', 0.0001, 0],
      ['exp', 0.25, 0.02],
      ['exp', 0.0001, 0.22],
    ],
    0,
    0.25,
  );
}

export function playLand(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  oscLayer(
    s,
    'sine',
    [
      ['set', 120, 0],
      ['exp', 60, 0.12],
    ],
    [
      ['set', 0.0001, 0],
      ['lin', 0.3, 0.01],
      ['exp', 0.0001, 0.14],
    ],
    0,
    0.16,
  );
}

/**
 * The level starts at its full 0.15 with no rise, which gives the hit its hard edge.
 */
export function playBonk(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  oscLayer(
    s,
    'square',
    [
      ['set', 180, 0],
      ['exp', 80, 0.08],
    ],
    [
      ['set', 0.15, 0],
      ['exp', 0.0001, 0.1],
    ],
    0,
    0.11,
  );
}

export function playFall(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  oscLayer(
    s,
    'sine',
    [
      ['set', 1200, 0],
      ['exp', 220, 0.5],
    ],
    [
      ['set', 0.0001, 0],
      ['lin', 0.16, 0.03],
      ['exp', 0.0001, 0.55],
    ],
    0,
    0.6,
  );
}

/**
 * Shifts the whole envelope by start, while stopAt still counts from the effect's beginning: the
 * note at 0.04 fades out by 0.26 and stops at 0.29.
 */
function chime(s: Stage, hz: number, start: number, stopAt: number): void {
  oscLayer(
    s,
    'sine',
    [['set', hz, start]],
    [
      ['set', 0.0001, start],
      ['lin', 0.18, start + 0.01],
      ['exp', 0.0001, start + 0.22],
    ],
    start,
    stopAt,
  );
}

export function playCollect(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  chime(s, 880, 0, 0.25);
  chime(s, 1320, 0.04, 0.29);
}

const WIN_NOTES = [523, 659, 784, 1047];

export function playWin(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  for (let k = 0; k < WIN_NOTES.length; k++) {
    // Notes start 0.12 s apart but last 0.4 s, so they overlap; the fourth starts at 0.36 and
    // stops at 0.78.
    const o = 0.12 * k;
    oscLayer(
      s,
      'triangle',
      [['set', WIN_NOTES[k], o]],
      [
        ['set', 0.0001, o],
        ['lin', 0.2, o + 0.02],
        ['exp', 0.0001, o + 0.4],
      ],
      o,
      o + 0.42,
    );
  }
}

export function playCounterTick(a: CoreFields, progress?: number): void {
  const s = stage(a);
  if (!s) return;
  // Missing, NaN, zero or negative progress counts as 0 and anything above 1 as 1, so the pitch
  // stays within 620 to 2120 Hz; 0.5 gives 1370 Hz.
  const p = typeof progress === 'number' && progress > 0 ? Math.min(1, progress) : 0;
  oscLayer(
    s,
    'square',
    [['set', 620 + 1500 * p, 0]],
    [
      ['set', 0.0001, 0],
      ['lin', 0.09, 0.004],
      ['exp', 0.0001, 0.06],
    ],
    0,
    0.07,
  );
}

/**
 * The fade lasts exactly as long as the recipe's 0.4 s; a shorter buffer would end before the fade
 * does.
 */
export function playSplash(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  noiseLayer(
    s,
    SPLASH_NOISE,
    [
      ['set', 0.35, 0],
      ['exp', 0.0001, 0.4],
    ],
    {
      type: 'lowpass',
      q: 1,
      frequency: [
        ['set', 2400, 0],
        ['exp', 400, 0.4],
      ],
    },
  );
}

export function playSmash(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  noiseLayer(
    s,
    SMASH_NOISE,
    [
      ['set', 0.35, 0],
      ['exp', 0.0001, 0.25],
    ],
    {
      type: 'lowpass',
      q: 1,
      frequency: [
        ['set', 3200, 0],
        ['exp', 500, 0.2],
      ],
    },
  );
  // A falling square tone under the noise gives the smash its body; sharing the stage makes both
  // start together.
  oscLayer(
    s,
    'square',
    [
      ['set', 140, 0],
      ['exp', 60, 0.12],
    ],
    [
      ['set', 0.22, 0],
      ['exp', 0.0001, 0.16],
    ],
    0,
    0.18,
  );
}

const CHEER_NOTES = [880, 1100, 1320, 988, 1175, 1480];

export function playCheers(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  for (let k = 0; k < 12; k++) {
    // Goes through the six notes twice, each detuned by a factor of 0.92 to 1.10, so 880 lands
    // between about 810 and 968 Hz and the repeats differ.
    const hz = CHEER_NOTES[k % CHEER_NOTES.length] * (0.92 + random() * 0.18);
    const at = random() * 0.8;
    oscLayer(
      s,
      'triangle',
      [['set', hz, at]],
      [
        ['set', 0.0001, at],
        ['lin', 0.1, at + 0.04],
        ['exp', 0.0001, at + 0.4],
      ],
      at,
      at + 0.45,
    );
  }
  // One fixed level is enough, because the swelling recipe already rises from silence and falls
  // back to it.
  noiseLayer(s, CHEER_NOISE, [['set', 0.12, 0]], {
    type: 'highpass',
    q: 1,
    frequency: [['set', 1200, 0]],
  });
}

const HORN_PITCHES = [220, 330, 440, 660];

export function playStartHorn(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  for (let k = 0; k < HORN_PITCHES.length; k++) {
    const f = HORN_PITCHES[k];
    // Higher voices are quieter: 0.18, 0.09, 0.06 and 0.045. Each slides up from 85% of its pitch,
    // the lowest from 187 to 220 Hz, through a filter centred at 1.5 times that pitch.
    const v = 0.18 / (k + 1);
    oscLayer(
      s,
      k === 0 ? 'sawtooth' : 'square',
      [
        ['set', 0.85 * f, 0],
        ['lin', f, 0.06],
      ],
      [
        ['set', 0.0001, 0],
        ['lin', v, 0.05],
        ['set', v, 0.55],
        ['exp', 0.0001, 0.75],
      ],
      0,
      0.8,
      { type: 'bandpass', q: 4, frequency: [['set', 1.5 * f, 0]] },
    );
  }
}

export function playAirplaneSwoosh(a: CoreFields): void {
  const s = stage(a);
  if (!s) return;
  const d = SWOOSH_SECONDS;
  noiseLayer(
    s,
    PROPELLER_NOISE,
    [
      ['set', 0.32, 0],
      ['lin', 0.0001, d],
    ],
    { type: 'lowpass', q: 6, frequency: [['set', 280, 0]] },
  );
  // The second 'set' holds 0.32 until 1.6 s; without it the fade would begin at 0.6. The buffer's
  // own swell also peaks at 1.6 s and multiplies this level.
  noiseLayer(
    s,
    WHOOSH_NOISE,
    [
      ['set', 0.0001, 0],
      ['lin', 0.32, 0.6],
      ['set', 0.32, 1.6],
      ['lin', 0.0001, d],
    ],
    {
      type: 'bandpass',
      q: 2,
      frequency: [
        ['set', 600, 0],
        ['exp', 1800, 1.4],
        ['exp', 400, d],
      ],
    },
  );
  // The whistle turns downward at 1.4 s, together with the filter of the layer above, so both are
  // heard as one pass.
  oscLayer(
    s,
    'sine',
    [
      ['set', 800, 0],
      ['exp', 1500, 1.4],
      ['exp', 450, d],
    ],
    [
      ['set', 0.0001, 0],
      ['lin', 0.1, 0.5],
      ['set', 0.1, 1.6],
      ['lin', 0.0001, d],
    ],
    0,
    d,
  );
}
