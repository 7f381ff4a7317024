import { describe, expect, it } from 'vitest';
import { newSurfaceScale, noteFrame, type SurfaceScale, scaleQuality } from '../../../src/draw/surfaceScale';

/** Feeds frames `ms` apart, each of `workMs` work, for `seconds`; the qualities the surface went through. */
function run(s: SurfaceScale, ms: number, seconds: number, workMs = ms): number[] {
  const seen: number[] = [];
  for (let t = 0; t < seconds * 1000; t += ms) if (noteFrame(s, ms, workMs)) seen.push(scaleQuality(s));
  return seen;
}

/** A cheap frame: its work leaves room to draw sharper. */
const CHEAP_MS = 6;

describe('the surface sharpness', () => {
  it.each([
    // display, time between frames, each frame's work, the qualities gone through in 20 s
    ['30 Hz, cheap frames', 1000 / 30, CHEAP_MS, []],
    ['45 Hz, cheap frames', 1000 / 45, CHEAP_MS, []],
    ['60 Hz, frames that fill it', 1000 / 60, 16, []],
    ['120 Hz, cheap frames', 1000 / 120, 5, []],
    ['120 Hz, frames that fall to 60 a second', 1000 / 60, 15, []],
    ['30 Hz, frames that are slow', 1000 / 30, 28, [0.8, 0.64, 0.5]],
    ['60 Hz, frames that are slow', 1000 / 60, 26, [0.8, 0.64, 0.5]],
    ['frames 40 ms apart from their work', 40, 40, [0.8, 0.64, 0.5]],
  ])('%s', (_label, ms, workMs, qualities) => {
    expect(run(newSurfaceScale(), ms, 20, workMs)).toEqual(qualities);
  });

  it('takes a slow frame now and then for no slow second', () => {
    const s = newSurfaceScale();
    for (let i = 0; i < 600; i++) noteFrame(s, 1000 / 60, i % 30 === 0 ? 45 : 16);
    expect(scaleQuality(s)).toBe(1);
  });

  it('steps down once a second while frames run long, to the lowest step and no further', () => {
    const s = newSurfaceScale();
    expect(run(s, 1000 / 60, 1.2, 30)).toEqual([0.8]);
    expect(run(s, 1000 / 60, 10, 30)).toEqual([0.64, 0.5]);
  });

  it('steps back up after 3 s of cheap frames, one step at a time, once the slow ones have left the last second', () => {
    const s = newSurfaceScale();
    run(s, 1000 / 30, 3, 40);
    expect(scaleQuality(s)).toBe(0.5);
    // at 30 Hz as well: cheap frames are calm however widely spaced
    expect(run(s, 1000 / 30, 2.5, CHEAP_MS)).toEqual([]);
    expect(run(s, 1000 / 30, 10, CHEAP_MS)).toEqual([0.64, 0.8, 1]);
  });

  it('waits twice as long to step up again after a step up that ran long at once', () => {
    const s = newSurfaceScale();
    /** ms of frames of `workMs` work until the sharpness changes. */
    const until = (workMs: number): number => {
      const ms = 1000 / 60;
      let t = ms;
      while (!noteFrame(s, ms, workMs)) t += ms;
      return t;
    };
    until(40);
    // the slow frames leave the judged second, then 3 s of calm
    const first = until(CHEAP_MS);
    expect(scaleQuality(s)).toBe(1);
    expect(first).toBeGreaterThan(3000);
    expect(first).toBeLessThan(4100);
    // the sharper surface is too much at once: back down, and now 6 s of calm are needed
    until(40);
    expect(scaleQuality(s)).toBe(0.8);
    const second = until(CHEAP_MS);
    expect(scaleQuality(s)).toBe(1);
    expect(second).toBeGreaterThan(6000);
    expect(second).toBeLessThan(7100);
  });

  it('takes a stop (a hidden page, a pause) for neither a slow frame nor a calm spell', () => {
    const s = newSurfaceScale();
    run(s, 40, 0.8);
    noteFrame(s, 5000, 5);
    expect(run(s, 40, 0.5)).toEqual([]);
    for (const ms of [0, -5, Number.NaN]) expect(noteFrame(s, ms, 40)).toBe(false);
    expect(scaleQuality(s)).toBe(1);
  });

  it('judges frames by the time between them until their work has been timed', () => {
    const s = newSurfaceScale();
    expect(run(s, 40, 1.2, Number.NaN)).toEqual([0.8]);
    expect(run(s, 40, 1.2, 8)).toEqual([]);
  });
});
