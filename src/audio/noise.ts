import { whenIdle } from '../platform';

/**
 * Noise buffers for the synthesized effects. Every call gets samples no call has had before, but
 * they are computed ahead, a slice at a time while the page is idle: a plane's two 3.2 s buffers
 * are 300,000 samples, which would otherwise stall the frame that launches it.
 */
export type NoiseShape = 'decaying' | 'swelling' | 'propeller';

export interface NoiseRecipe {
  seconds: number;
  shape: NoiseShape;
  /** Every sample is multiplied by this. */
  scale: number;
}

interface Prepared {
  ctx: BaseAudioContext;
  recipe: NoiseRecipe;
  /** Made by the idle work, so not even the allocation falls into a frame. */
  buffer: AudioBuffer | null;
  data: Float32Array;
  filled: number;
}

const SLICE = 8192;
const EMPTY = new Float32Array(0);
const ready = new Map<NoiseRecipe, Prepared>();
let working = false;

// The effects' own xorshift generator: sound never draws from the race's random numbers.
let seed = 0x2545f491;

/** Fills samples filled..to-1. The sines advance by their angle-sum recurrence: Math.sin per sample is the slow part. */
function fill(p: Prepared, to: number): void {
  const { data, recipe } = p;
  const n = data.length;
  const from = p.filled;
  const scale = recipe.scale;
  const shape = recipe.shape;
  const swell = Math.PI / n;
  const swellStep = 2 * Math.cos(swell);
  let swellPrev = Math.sin(swell * (from - 1));
  let swellNow = Math.sin(swell * from);
  const chop = (2 * Math.PI * 25) / (p.buffer?.sampleRate ?? 1);
  const chopStep = 2 * Math.cos(chop);
  let chopPrev = Math.sin(chop * (from - 1));
  let chopNow = Math.sin(chop * from);
  // a local copy: a module variable holding 32-bit values would be boxed on every store
  let x = seed;
  for (let i = from; i < to; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    let v = ((x >>> 0) / 2147483648 - 1) * scale;
    if (shape === 'decaying') v *= 1 - i / n;
    else if (shape === 'swelling') v *= swellNow;
    else v *= (0.6 + 0.4 * chopNow) * swellNow;
    data[i] = v;
    const swellNext = swellStep * swellNow - swellPrev;
    swellPrev = swellNow;
    swellNow = swellNext;
    const chopNext = chopStep * chopNow - chopPrev;
    chopPrev = chopNow;
    chopNow = chopNext;
  }
  seed = x;
  p.filled = to;
}

function begin(p: Prepared): void {
  const rate = p.ctx.sampleRate;
  const buffer = p.ctx.createBuffer(1, Math.max(1, Math.floor(rate * p.recipe.seconds)), rate);
  p.buffer = buffer;
  p.data = buffer.getChannelData(0);
  p.filled = 0;
}

const done = (p: Prepared): boolean => p.buffer !== null && p.filled === p.data.length;

function work(timeLeft: () => number): void {
  working = false;
  for (const [recipe, p] of ready) {
    try {
      if (!p.buffer && timeLeft() > 1) begin(p);
      while (p.buffer && p.filled < p.data.length && timeLeft() > 1) {
        fill(p, Math.min(p.data.length, p.filled + SLICE));
      }
    } catch {
      // a closed or refusing graph: that noise is made at the call instead
      ready.delete(recipe);
      continue;
    }
    if (!done(p)) {
      schedule();
      return;
    }
  }
}

function schedule(): void {
  if (working) return;
  working = true;
  whenIdle(work);
}

/** Starts computing the next buffer of each recipe for this graph. */
export function prepareNoise(ctx: BaseAudioContext, recipes: readonly NoiseRecipe[]): void {
  for (const recipe of recipes) {
    const p = ready.get(recipe);
    if (p && p.ctx === ctx) continue;
    ready.set(recipe, { ctx, recipe, buffer: null, data: EMPTY, filled: 0 });
  }
  schedule();
}

/** A buffer of fresh noise shaped by the recipe: the one computed ahead if it is done, else made now. */
export function freshNoise(ctx: BaseAudioContext, recipe: NoiseRecipe): AudioBuffer {
  const p = ready.get(recipe);
  if (p && p.ctx === ctx && p.buffer && done(p)) {
    ready.delete(recipe);
    prepareNoise(ctx, [recipe]);
    return p.buffer;
  }
  const now: Prepared = { ctx, recipe, buffer: null, data: EMPTY, filled: 0 };
  begin(now);
  fill(now, now.data.length);
  if (!p || p.ctx !== ctx) prepareNoise(ctx, [recipe]);
  return now.buffer as AudioBuffer;
}
