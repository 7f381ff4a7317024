import { describe, expect, it } from 'vitest';
import { newSurfaceScale, noteFrame, type SurfaceScale, scaleQuality } from '../../../src/draw/surfaceScale';

/** Feeds `ms` long frames for `seconds`; the qualities the surface went through. */
function run(s: SurfaceScale, ms: number, seconds: number): number[] {
  const seen: number[] = [];
  for (let t = 0; t < seconds * 1000; t += ms) if (noteFrame(s, ms)) seen.push(scaleQuality(s));
  return seen;
}

describe('the surface sharpness', () => {
  it('stays sharp while frames keep to the budget, at 60 and at 120 frames a second', () => {
    const s = newSurfaceScale();
    expect(run(s, 1000 / 60, 20)).toEqual([]);
    expect(run(s, 1000 / 120, 20)).toEqual([]);
    // a frame or two over the budget now and then is not a slow second
    for (let i = 0; i < 600; i++) noteFrame(s, i % 30 === 0 ? 45 : 16.7);
    expect(scaleQuality(s)).toBe(1);
  });

  it('steps down once a second while frames run long, to the lowest step and no further', () => {
    const s = newSurfaceScale();
    expect(run(s, 40, 1.2)).toEqual([0.8]);
    expect(run(s, 40, 10)).toEqual([0.64, 0.5]);
  });

  it('steps back up after 3 s of short frames, one step at a time, once the long ones have left the last second', () => {
    const s = newSurfaceScale();
    run(s, 40, 3);
    expect(scaleQuality(s)).toBe(0.5);
    expect(run(s, 1000 / 60, 2.5)).toEqual([]);
    expect(run(s, 1000 / 60, 10)).toEqual([0.64, 0.8, 1]);
  });

  it('waits twice as long to step up again after a step up that ran long at once', () => {
    const s = newSurfaceScale();
    /** ms of `ms`-long frames until the sharpness changes. */
    const until = (ms: number): number => {
      let t = ms;
      while (!noteFrame(s, ms)) t += ms;
      return t;
    };
    until(40);
    // the long frames leave the judged second, then 3 s of calm
    const first = until(1000 / 60);
    expect(scaleQuality(s)).toBe(1);
    expect(first).toBeGreaterThan(3000);
    expect(first).toBeLessThan(4100);
    // the sharper surface is too much at once: back down, and now 6 s of calm are needed
    until(40);
    expect(scaleQuality(s)).toBe(0.8);
    const second = until(1000 / 60);
    expect(scaleQuality(s)).toBe(1);
    expect(second).toBeGreaterThan(6000);
    expect(second).toBeLessThan(7100);
  });

  it('takes a stop (a hidden page, a pause) for neither a slow frame nor a calm spell', () => {
    const s = newSurfaceScale();
    run(s, 40, 0.8);
    noteFrame(s, 5000);
    expect(run(s, 40, 0.5)).toEqual([]);
    for (const ms of [0, -5, Number.NaN]) expect(noteFrame(s, ms)).toBe(false);
    expect(scaleQuality(s)).toBe(1);
  });
});
