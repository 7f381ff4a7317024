import { expect, type Page, test } from '@playwright/test';
import {
  gameState,
  gateToAdultMode,
  pickMapAndLength,
  quietUpdateServer,
  releaseRace,
  splashToNameScreen,
  watchFailures,
} from './support/hardening';

/**
 * Twenty one-minute races back to back, both modes, with pauses and quits. A few run on the real
 * frame clock; the rest are stepped in bulk (the race update with a drawing every few steps),
 * with the page's clock moved on between the bulk steps so that every timer still fires.
 */

const RACES = 20;
const REAL_CLOCK = new Set([0, 10, 19]);
const QUITS = new Set([4, 13]);
const PAUSES = new Set([1, 3, 7, 10, 12, 16, 19]);
const ADULT_FROM = 10;
/** After a finished race: "✓ YES" straight to the map screen, or "✗ NO" and the end screen first. */
const YES = new Set([0, 2, 5, 8, 11, 14, 17]);
const FORCE = { force: true } as const;

/**
 * Counts pending one-shot timers and running repeating timers (wrapping the page clock's own),
 * and every request for the game's frame callback, so a second pending request shows.
 */
async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    const timeouts = new Map<unknown, string>();
    const intervals = new Set<unknown>();
    const setT = window.setTimeout;
    const clearT = window.clearTimeout;
    const setI = window.setInterval;
    const clearI = window.clearInterval;
    (window as any).setTimeout = (fn: unknown, ms?: number, ...args: unknown[]) => {
      const id = setT(
        (...a: unknown[]) => {
          timeouts.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...args,
      );
      timeouts.set(id, `${ms}ms ${String(fn).slice(0, 120)}`);
      return id;
    };
    (window as any).clearTimeout = (id: unknown) => {
      timeouts.delete(id);
      clearT(id as number);
    };
    (window as any).setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(fn, ms, ...args);
      intervals.add(id);
      return id;
    };
    (window as any).clearInterval = (id: unknown) => {
      intervals.delete(id);
      clearI(id as number);
    };
    w.__timers = () => ({ timeouts: timeouts.size, intervals: intervals.size });
    w.__pendingTimeouts = () => [...timeouts.values()];

    const raf = window.requestAnimationFrame.bind(window);
    w.__frames = { pendingLoop: 0, maxPendingLoop: 0, loopCalls: 0, sameFrame: 0 };
    window.requestAnimationFrame = (cb: FrameRequestCallback) => {
      const isLoop = !!w.Game && cb === w.Game._race.onFrame;
      const f = w.__frames;
      if (isLoop) {
        f.pendingLoop++;
        f.maxPendingLoop = Math.max(f.maxPendingLoop, f.pendingLoop);
      }
      return raf((t) => {
        if (isLoop) f.pendingLoop--;
        cb(t);
      });
    };
  });
}

/** Counts the frame callback's runs and how often two runs fell on one frame's time stamp. */
async function countLoopRuns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const g = w.Game;
    const loop = g.loop;
    let last = Number.NaN;
    g.loop = function countedLoop(this: unknown, t: number) {
      w.__frames.loopCalls++;
      if (t === last) w.__frames.sameFrame++;
      last = t;
      return loop.call(this, t);
    };
  });
}

interface Quiet {
  timeouts: number;
  intervals: number;
  nodes: number;
}

/**
 * What is left over between races, on the map screen once its clip and fades are over. The last
 * race's trucks, obstacles and particles stay until the next race is built, so they are counted
 * at each race's start instead. A race stepped in bulk outruns the clock, so after a quit its
 * coin round's 15 s bonus window may still be open and is given time to close.
 */
async function quietCounts(page: Page, settleMs = 3000): Promise<Quiet> {
  await page.clock.runFor(settleMs);
  return page.evaluate(() => {
    const w = window as any;
    return {
      ...w.__timers(),
      // the boards' rows are the only contents that grow with the races, up to ten
      nodes: document.querySelectorAll('body *:not(#leaderboard-table *):not(#welcome-leaderboard *)').length,
    };
  });
}

interface RaceStart {
  obstacles: number;
  particles: number;
  airplanes: number;
  parachutes: number;
  messages: number;
}

async function raceStartCounts(page: Page): Promise<RaceStart> {
  return page.evaluate(() => {
    const g = (window as any).Game;
    return {
      obstacles: g.obstacles.list.length,
      particles: g.particles.particles.length,
      airplanes: g.airplanes.length,
      parachutes: g.parachutes.length,
      messages: g.floatingMessages.length,
    };
  });
}

/** The JS heap in use right after a full collection. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usage.usedSize;
}

/** In the page, every frame: jump before a gap, as a player who looks ahead would. */
async function lookAhead(page: Page, on: boolean): Promise<void> {
  await page.evaluate((enable) => {
    const w = window as any;
    w.__lookAhead = enable;
    if (!enable || w.__lookAheadRunning) return;
    w.__lookAheadRunning = true;
    const step = (): void => {
      if (!w.__lookAhead) {
        w.__lookAheadRunning = false;
        return;
      }
      const g = w.Game;
      const p = g.player;
      if (g.state === 'playing' && p) {
        for (const o of g.obstacles.list) {
          const d = o.x - p.x;
          if (o.type.id === 'water' && d > 30 && d < 150 && p.onGround) w.Input.jumpQueued = true;
        }
        w.Input.touchJumpHeld = !p.onGround;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, on);
}

/** Holds the gas on the real frame clock until the race ends (or `stopAfterS` seconds pass). */
async function driveReal(page: Page, stopAfterS = Number.POSITIVE_INFINITY): Promise<void> {
  await lookAhead(page, true);
  await page.keyboard.down('ArrowRight');
  for (let s = 0; s < 120 && s < stopAfterS; s++) {
    const state = await gameState(page);
    if (state === 'ended') break;
    if (state === 'coinround') {
      await page.keyboard.up('ArrowRight');
      await page.keyboard.down('ArrowRight');
    }
    await page.clock.runFor(1000);
  }
  await page.keyboard.up('ArrowRight');
  await lookAhead(page, false);
}

/**
 * Steps the race in bulk with the gas held and a jump before every gap, moving the clock on a
 * little between the bulk steps (the coin round's count and the finale run on timers).
 */
async function driveBulk(page: Page, stopAfterS = Number.POSITIVE_INFINITY): Promise<void> {
  for (let chunk = 0; chunk < 200; chunk++) {
    const state = await page.evaluate((limit) => {
      const w = window as any;
      const g = w.Game;
      for (let i = 0; i < 300 && g.state === 'playing' && g.elapsed < limit; i++) {
        w.Input.touchGasHeld = true;
        const p = g.player;
        let gapAhead = false;
        for (const o of g.obstacles.list) {
          const d = o.x - p.x;
          if (o.type.id === 'water' && d > 30 && d < 150) gapAhead = true;
        }
        if (gapAhead && p.onGround) w.Input.jumpQueued = true;
        w.Input.touchJumpHeld = !p.onGround;
        g.update(1 / 60);
        if (i % 5 === 0) g.render();
      }
      w.Input.touchGasHeld = false;
      w.Input.touchJumpHeld = false;
      return g.elapsed >= limit ? 'limit' : g.state;
    }, stopAfterS);
    if (state === 'ended' || state === 'limit') return;
    await page.clock.runFor(state === 'coinround' ? 1000 : 100);
  }
}

interface RaceLog {
  race: number;
  mode: string;
  clock: 'real' | 'bulk';
  paused: boolean;
  quit: boolean;
  outcome: string;
  maxObstacles: number;
  maxParticles: number;
}

test('twenty races back to back leave nothing behind', async ({ page }) => {
  test.setTimeout(900_000);
  const failures = await watchFailures(page);
  await quietUpdateServer(page);
  await page.clock.install({ time: new Date('2025-06-01T10:00:00Z') });
  // after the clock, so the counters wrap the clock's own timers
  await instrument(page);
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
  await page.clock.runFor(4500);
  await expect(page.locator('#splash-screen')).toBeVisible();
  await countLoopRuns(page);
  await splashToNameScreen(page);
  await page.locator('#save-name-btn').click(FORCE);

  let baseline: Quiet | null = null;
  let firstHeap: number | null = null;
  const log: RaceLog[] = [];
  const quiet: Quiet[] = [];

  for (let race = 0; race < RACES; race++) {
    if (race === ADULT_FROM) {
      await page.locator('#map-change-name-btn').click(FORCE);
      await expect(page.locator('#welcome-modal')).toBeVisible();
      await gateToAdultMode(page);
      await page.locator('#save-name-btn').click(FORCE);
    }
    await expect(page.locator('#map-modal')).toBeVisible();
    const counts = await quietCounts(page, QUITS.has(race - 1) ? 16_000 : 3000);
    quiet.push(counts);
    // the intro's safety timer is still pending before the first race
    if (race === 1) baseline = counts;
    else if (baseline) {
      const pending = await page.evaluate(() => (window as any).__pendingTimeouts());
      expect(counts, `left over before race ${race + 1}: ${pending.join(' | ')}`).toEqual(baseline);
    }
    if (race === 1) firstHeap = await heapUsed(page);

    await pickMapAndLength(page, { map: race % 5, seconds: 60 });
    expect(await raceStartCounts(page)).toEqual({
      obstacles: 0,
      particles: 0,
      airplanes: 0,
      parachutes: 0,
      messages: 0,
    });
    await releaseRace(page);
    const real = REAL_CLOCK.has(race);
    const drive = real ? driveReal : driveBulk;
    await page.evaluate(() => {
      const w = window as any;
      w.__maxObstacles = 0;
      w.__maxParticles = 0;
      const update = w.Game.update;
      if (!w.__updateCounted) {
        w.__updateCounted = true;
        w.Game.update = function countedUpdate(this: unknown, dt: number) {
          const r = update.call(this, dt);
          w.__maxObstacles = Math.max(w.__maxObstacles, w.Game.obstacles.list.length);
          w.__maxParticles = Math.max(w.__maxParticles, w.Game.particles.particles.length);
          return r;
        };
      }
    });
    if (PAUSES.has(race)) {
      await drive(page, 20);
      if ((await gameState(page)) === 'playing') {
        await page.keyboard.press('p');
        expect(await gameState(page)).toBe('paused');
        const timer = await page.evaluate(() => (window as any).Game.timer);
        await page.clock.runFor(5000);
        expect(await page.evaluate(() => (window as any).Game.timer)).toBe(timer);
        await page.keyboard.press('p');
      }
    }
    let outcome = 'end';
    if (QUITS.has(race)) {
      await drive(page, 35);
      if ((await gameState(page)) !== 'ended') {
        await page.locator('#stop-btn').click(FORCE);
        await page.locator('#quit-leave-btn').press('Enter');
        outcome = 'quit';
        await expect(page.locator('#welcome-modal')).toBeVisible();
        await page.clock.runFor(1500);
        await page.locator('#save-name-btn').click(FORCE);
      }
    }
    if (outcome !== 'quit') {
      await drive(page);
      expect(await gameState(page)).toBe('ended');
      outcome = await page.evaluate(() => ((window as any).Game.timer > 0 ? 'water' : 'end'));
      await expect(page.locator('#celebration-screen')).toBeVisible();
      await page.clock.runFor(10_000);
      if (YES.has(race)) {
        await page.locator('#celeb-yes').click(FORCE);
      } else {
        await page.locator('#celeb-no').click(FORCE);
        await expect(page.locator('#end-modal')).toBeVisible();
        await page.clock.runFor(1000);
        await page.locator('#restart-btn').click(FORCE);
      }
    }
    const maxima = await page.evaluate(() => ({
      maxObstacles: (window as any).__maxObstacles as number,
      maxParticles: (window as any).__maxParticles as number,
    }));
    log.push({
      race: race + 1,
      mode: await page.evaluate(() => (window as any).Game.mode),
      clock: real ? 'real' : 'bulk',
      paused: PAUSES.has(race),
      quit: outcome === 'quit',
      outcome,
      ...maxima,
    });
  }

  await expect(page.locator('#map-modal')).toBeVisible();
  const last = await quietCounts(page);
  expect(last, 'left over after the last race').toEqual(baseline);
  const lastHeap = await heapUsed(page);
  const frames = await page.evaluate(() => (window as any).__frames);

  const heapMB = (n: number): string => (n / 1048576).toFixed(2);
  const report = [
    `races: ${log.length} (${log.filter((r) => r.clock === 'real').length} on the real frame clock), ` +
      `${log.filter((r) => r.mode === 'kid').length} kid, ${log.filter((r) => r.mode === 'adult').length} adult, ` +
      `${log.filter((r) => r.paused).length} paused, ${log.filter((r) => r.quit).length} quit, ` +
      `${log.filter((r) => r.outcome === 'water').length} ended in water`,
    `JS heap after a collection: ${heapMB(firstHeap!)} MB after race 1, ${heapMB(lastHeap)} MB after race ${RACES}`,
    `frame callback: ${frames.loopCalls} runs, at most ${frames.maxPendingLoop} pending, ${frames.sameFrame} twice in one frame`,
    `between races: ${JSON.stringify(baseline)}`,
    `most obstacles / particles in a race: ${Math.max(...log.map((r) => r.maxObstacles))} / ${Math.max(...log.map((r) => r.maxParticles))}`,
    ...log.map((r) => JSON.stringify(r)),
  ].join('\n');
  console.log(report);
  test.info().annotations.push({ type: 'soak', description: report });

  expect(frames.maxPendingLoop).toBe(1);
  expect(frames.sameFrame).toBe(0);
  expect(frames.loopCalls).toBeGreaterThan(3 * 60 * 40);
  // allows for clips and pictures first met in later races (each is made once and kept)
  expect(lastHeap - firstHeap!).toBeLessThan(2 * 1048576);
  expect(failures).toEqual([]);
});
