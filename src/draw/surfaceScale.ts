/**
 * How sharp the race is drawn: a step down the ladder when the last second's frames kept the page
 * busy too long, a step back up after a calm spell. Frames are judged by their own work (script and
 * the raster it waits for), not by the time between them: a display that refreshes at 30 or 45 Hz
 * spaces cheap frames widely, and drawing them softer would save nothing. A step up that has to be
 * taken back soon after makes the next wait longer, so a device on the edge does not flicker
 * between two sharpnesses.
 */

/** Shares of the sharpest allowed surface, across (the pixel count falls with the square). */
export const SCALE_STEPS: readonly number[] = [1, 0.8, 0.64, 0.5];
/** Frames whose work takes longer than this on average (below 50 frames a second) are over the budget. */
export const FRAME_BUDGET_MS = 20;
/** Frames whose work is this short on average leave room to draw sharper. */
const CALM_MS = 17.5;
/** The window judged: one second of frames. */
const WINDOW_MS = 1000;
/** A gap this long is a stop (a hidden page, a pause), not a slow frame. */
const GAP_MS = 250;
const FIRST_WAIT_MS = 3000;
const LONGEST_WAIT_MS = 30000;
/** A step up followed by a step down within this long was one too many. */
const REGRET_MS = 5000;
const RING = 256;

export interface SurfaceScale {
  /** Index into SCALE_STEPS. */
  step: number;
  /** The recent times between frames, ms, as a ring. */
  frames: Float64Array;
  /** The same frames' work, ms. */
  work: Float64Array;
  count: number;
  next: number;
  /** The ring's times between frames, summed: how long a stretch it covers. */
  sum: number;
  /** The ring's work, summed. */
  workSum: number;
  /** ms of calm frames in a row. */
  calmMs: number;
  /** ms of calm needed before the next step up. */
  waitMs: number;
  /** ms since the last step up, while it may still be regretted. */
  sinceUpMs: number;
}

export function newSurfaceScale(): SurfaceScale {
  return {
    step: 0,
    frames: new Float64Array(RING),
    work: new Float64Array(RING),
    count: 0,
    next: 0,
    sum: 0,
    workSum: 0,
    calmMs: 0,
    waitMs: FIRST_WAIT_MS,
    sinceUpMs: Number.POSITIVE_INFINITY,
  };
}

export function scaleQuality(s: SurfaceScale): number {
  return SCALE_STEPS[s.step] ?? 1;
}

function forget(s: SurfaceScale): void {
  s.count = 0;
  s.next = 0;
  s.sum = 0;
  s.workSum = 0;
}

/**
 * Notes one drawn frame, `ms` after the last, whose work took `workMs` (without a timing of its
 * work, the time between frames stands in); true when the sharpness changed.
 */
export function noteFrame(s: SurfaceScale, ms: number, workMs = ms): boolean {
  if (!(ms > 0)) return false;
  if (ms > GAP_MS) {
    forget(s);
    s.calmMs = 0;
    return false;
  }
  const work = workMs >= 0 && workMs <= GAP_MS ? workMs : ms;
  s.sinceUpMs += ms;
  if (s.count === RING) {
    s.sum -= s.frames[s.next];
    s.workSum -= s.work[s.next];
  } else s.count++;
  s.frames[s.next] = ms;
  s.work[s.next] = work;
  s.sum += ms;
  s.workSum += work;
  s.next = (s.next + 1) % RING;
  // the oldest frames beyond one second leave the window
  while (s.count > 1 && s.sum - s.frames[(s.next - s.count + RING) % RING] >= WINDOW_MS) {
    const oldest = (s.next - s.count + RING) % RING;
    s.sum -= s.frames[oldest];
    s.workSum -= s.work[oldest];
    s.count--;
  }
  const mean = s.workSum / s.count;
  // a slow second is judged on a whole second of frames
  if (mean > FRAME_BUDGET_MS && s.sum >= WINDOW_MS * 0.95) {
    s.calmMs = 0;
    if (s.step >= SCALE_STEPS.length - 1) return false;
    if (s.sinceUpMs < REGRET_MS) s.waitMs = Math.min(LONGEST_WAIT_MS, s.waitMs * 2);
    s.sinceUpMs = Number.POSITIVE_INFINITY;
    s.step++;
    forget(s);
    return true;
  }
  s.calmMs = mean < CALM_MS ? s.calmMs + ms : 0;
  if (s.step > 0 && s.calmMs >= s.waitMs) {
    s.step--;
    s.calmMs = 0;
    s.sinceUpMs = 0;
    forget(s);
    return true;
  }
  return false;
}
