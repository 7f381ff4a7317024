/*
 * Tests the thinning of a row of ground heights to the corners that straight lines can be drawn
 * through. The keep helper runs the thinning, and outlineAt then rebuilds the line from the kept
 * indices so that it can be compared with each sample.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { keepCorners } from '../../../src/world/ground';

/** Where the straight outline through the kept samples passes at sample i. */
function outlineAt(ys: Float64Array, kept: Int32Array, n: number, i: number): number {
  let k = 0;
  while (k + 1 < n && kept[k + 1] < i) k++;
  const a = kept[k];
  const b = kept[Math.min(k + 1, n - 1)];
  // Start and end coincide only when a single sample was kept, and the interpolation below would
  // then divide 0 by 0.
  if (a === b) return ys[a];
  return ys[a] + ((ys[b] - ys[a]) * (i - a)) / (b - a);
}

function keep(values: number[]): { ys: Float64Array; kept: number[]; n: number; out: Int32Array } {
  const ys = Float64Array.from(values);
  const out = new Int32Array(ys.length);
  const n = keepCorners(ys, ys.length, out);
  return { ys, kept: Array.from(out.subarray(0, n)), n, out };
}

describe('the ground outline keeps only the samples a straight line needs', () => {
  it('passes within half a pixel of every sample, from the first to the last', () => {
    const ground = fc.array(fc.double({ min: 300, max: 972, noNaN: true }), { minLength: 1, maxLength: 200 });
    fc.assert(
      fc.property(ground, (values) => {
        const { ys, kept, n, out } = keep(values);
        expect(kept[0]).toBe(0);
        expect(kept[n - 1]).toBe(values.length - 1);
        for (let k = 1; k < n; k++) expect(kept[k]).toBeGreaterThan(kept[k - 1]);
        for (let i = 0; i < ys.length; i++) {
          expect(Math.abs(outlineAt(ys, out, n, i) - ys[i])).toBeLessThanOrEqual(0.5 + 1e-9);
        }
      }),
    );
  });

  it('keeps both corners of a sheer drop into a gap and of the wall out of it', () => {
    const values = [...Array(20).fill(560), ...Array(10).fill(972), ...Array(20).fill(500)];
    const { kept } = keep(values);
    // Flat runs at 560, 972 and 500 cover indices 0–19, 20–29 and 30–49, so these are the two ends
    // of each run; extra kept indices would also pass.
    expect(kept).toEqual(expect.arrayContaining([0, 19, 20, 29, 30, 49]));
  });

  it('needs a few points for a gentle hill where the samples were every 4 px', () => {
    const values = Array.from({ length: 514 }, (_, i) => 560 - 55 * Math.sin(0.0035 * i * 4));
    const { n } = keep(values);
    // 514 / 8 is 64.25, so at most 64 points may remain.
    expect(n).toBeLessThan(514 / 8);
  });

  it('a ground of one sample is that sample', () => {
    expect(keep([600]).kept).toEqual([0]);
  });
});
