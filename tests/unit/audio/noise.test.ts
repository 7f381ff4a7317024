/*
 * Checks the generated noise buffers: their length, loudness outline and randomness, and the
 * scheme that computes the next buffer in idle time. A fake graph records each buffer it makes, so
 * tests can tell one computed ahead from one made on demand. Idle work runs only when a test runs
 * the fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshNoise, type NoiseRecipe, type NoiseShape, prepareNoise } from '../../../src/audio/noise';

interface FakeBuffer {
  length: number;
  sampleRate: number;
  /**
   * Position in the graph's list of buffers, counted from 0.
   */
  madeAt: number;
  data: Float32Array;
  getChannelData(channel: number): Float32Array;
}

/** Just the buffer factory of an audio graph, counting what it makes. */
function fakeGraph(sampleRate = 8000) {
  const made: FakeBuffer[] = [];
  const ctx = {
    sampleRate,
    createBuffer(_channels: number, length: number, rate: number): FakeBuffer {
      // Starts zero-filled, and every getChannelData call returns this same array, so what the
      // generator writes is what the tests read.
      const data = new Float32Array(length);
      const buffer = { length, sampleRate: rate, madeAt: made.length, data, getChannelData: () => data };
      made.push(buffer);
      return buffer;
    },
  };
  return { ctx: ctx as unknown as BaseAudioContext, made };
}

const recipe = (shape: NoiseShape, seconds = 0.5, scale = 1): NoiseRecipe => ({ seconds, shape, scale });

/**
 * The loudest allowed sample at position i of n. Half-way through, decaying gives 0.5 and swelling
 * gives 1; propeller also wavers 25 times a second between 0.2 and 1.
 */
const envelope: Record<NoiseShape, (i: number, n: number, rate: number) => number> = {
  decaying: (i, n) => 1 - i / n,
  swelling: (i, n) => Math.sin((Math.PI * i) / n),
  propeller: (i, n, rate) =>
    (0.6 + 0.4 * Math.sin((2 * Math.PI * 25 * i) / rate)) * Math.sin((Math.PI * i) / n),
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // the idle work left over from a test finishes, as it would in the page
  vi.runAllTimers();
  // Comes last, because the pending idle work exists only in the fake clock.
  vi.useRealTimers();
});

describe('effect noise', () => {
  it.each([
    ['decaying', 1],
    ['swelling', 0.7],
    ['propeller', 1],
  ] as const)(
    '%s noise × %d has the recipe length, stays inside its envelope and is noisy',
    (shape, scale) => {
      const { ctx } = fakeGraph();
      const buffer = freshNoise(ctx, recipe(shape, 0.5, scale)) as unknown as FakeBuffer;
      // 0.5 s at 8000 samples a second.
      expect(buffer.length).toBe(4000);
      const tenth = buffer.length / 10;
      for (let b = 0; b < 10; b++) {
        let peak = 0;
        let fullest = 0;
        for (let i = b * tenth; i < (b + 1) * tenth; i++) {
          const limit = scale * envelope[shape](i, buffer.length, 8000);
          // The small allowance covers rounding to 32-bit floats.
          expect(Math.abs(buffer.data[i])).toBeLessThanOrEqual(limit + 1e-6);
          peak = Math.max(peak, Math.abs(buffer.data[i]));
          fullest = Math.max(fullest, limit);
        }
        // Each tenth must come near its own limit, so a silent or far too quiet stretch fails even
        // where the envelope is low.
        expect(peak).toBeGreaterThan(0.6 * fullest);
      }
    },
  );

  it('hands out the buffer computed ahead in idle time, and starts the next one', () => {
    const { ctx, made } = fakeGraph();
    const plane = recipe('propeller', 3.2);
    prepareNoise(ctx, [plane]);
    // Preparing only schedules the work.
    expect(made).toHaveLength(0);
    vi.runAllTimers();
    const first = freshNoise(ctx, plane) as unknown as FakeBuffer;
    expect(first.madeAt).toBe(0);
    // The middle sample shows that the buffer was filled, not just allocated.
    expect(first.data[first.length >> 1]).not.toBe(0);
    // the next one waits for the page to be idle
    expect(made).toHaveLength(1);
    vi.runAllTimers();
    const second = freshNoise(ctx, plane) as unknown as FakeBuffer;
    expect(second).toBe(made[1]);
    expect(second.data).not.toEqual(first.data);
  });

  it('two calls in a row, before the next is ready, still get two fresh buffers', () => {
    const { ctx, made } = fakeGraph();
    const smash = recipe('decaying', 0.25);
    // Nothing was prepared, so this buffer is made during the call.
    const a = freshNoise(ctx, smash) as unknown as FakeBuffer;
    const b = freshNoise(ctx, smash) as unknown as FakeBuffer;
    const c = freshNoise(ctx, smash) as unknown as FakeBuffer;
    expect(new Set([a, b, c]).size).toBe(3);
    expect(a.data).not.toEqual(b.data);
    expect(b.data).not.toEqual(c.data);
    vi.runAllTimers();
    // only one buffer is computed ahead at a time
    expect(made.length).toBe(4);
  });

  it('a new graph gets its own buffers', () => {
    const first = fakeGraph();
    // A different sample rate makes a buffer from the wrong graph easy to spot.
    const second = fakeGraph(16000);
    const splash = recipe('decaying', 0.4);
    prepareNoise(first.ctx, [splash]);
    vi.runAllTimers();
    const buffer = freshNoise(second.ctx, splash) as unknown as FakeBuffer;
    expect(buffer.sampleRate).toBe(16000);
    expect(second.made).toContain(buffer);
  });
});
