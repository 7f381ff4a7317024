import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameWorkBegins, frameWorkDrawn, newFrameWork } from '../../../src/platform/frameWork';

/** Keeps the thread busy for `ms`, as a frame's drawing does. */
function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // spin
  }
}

describe("a frame's work", () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs from the start of the frame to the end-of-frame message, however long the page then waits', async () => {
    const work = newFrameWork();
    frameWorkBegins(work);
    busy(30);
    frameWorkDrawn(work);
    // what still runs before the message is handed over belongs to the frame
    busy(10);
    expect(work.lastMs).toBeNaN();
    await expect.poll(() => work.lastMs).toBeGreaterThanOrEqual(40);
    const first = work.lastMs;
    // idle time after the frame is no work
    await new Promise((done) => setTimeout(done, 60));
    expect(work.lastMs).toBe(first);
  });

  it('is the script alone where no message channel exists', () => {
    vi.stubGlobal('MessageChannel', undefined);
    const work = newFrameWork();
    frameWorkDrawn(work);
    expect(work.lastMs).toBeNaN();
    frameWorkBegins(work);
    busy(15);
    frameWorkDrawn(work);
    expect(work.lastMs).toBeGreaterThanOrEqual(15);
  });
});
