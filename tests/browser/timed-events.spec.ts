/*
 * Plays races under the fake clock and checks when the timed events start and end, how the nitro
 * gauge answers a press, and what lies on top of the controls. For the full race, watchers placed
 * in the page beforehand gather a log on the window, which the test reads back afterwards and
 * searches for the turning points. The other tests step the clock by small amounts and read the
 * game or the page directly. Once the game is open, its time moves on as a test runs the clock.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGame } from './support/raceView';

/** Opens the game and clears the splash away, as the player's first tap and the pickers would. */
async function openRace(page: Page): Promise<void> {
  await openGame(page);
  await page.evaluate(() => {
    const w = window as any;
    for (const id of ['splash-screen', 'intro-video-screen']) w.BWPlatform.hide(document.getElementById(id));
  });
}

/**
 * One frame's reading. The time t is in milliseconds and runs on through the coin round, while
 * timer (seconds left) and elapsed (seconds raced) stand still there, so comparing them shows the
 * freeze.
 */
interface Sample {
  t: number;
  state: string;
  timer: number;
  elapsed: number;
  coinRoundActive: boolean;
  finaleActive: boolean;
  overlay: boolean;
  charges: number;
}

interface Sky {
  /** Planes up in the frames that showed the coin-round overlay, the most of them. */
  underOverlay: number;
  /** Planes that came into the sky in the last 15 s, and the most up at once then. */
  lastNew: number;
  lastMostAtOnce: number;
  /** Frames in which one of the finale's planes overlapped another plane. */
  meetings: number;
}

/**
 * The samples are changes of phase, not every frame; calls is keyed by operation name, and refills
 * holds the elapsed race seconds at each recharge.
 */
interface RaceLog {
  samples: Sample[];
  calls: Record<string, number>;
  refills: number[];
  sky: Sky;
}

/**
 * Watches a race from the page's own frames: a change of state or of the field's coin flags is
 * written with the fake clock's time, and the event operations count their calls.
 */
async function watchRace(page: Page): Promise<void> {
  // This has to run before the race starts: a sampler added later would miss the change to
  // 'playing', and every interval measured from GO would come out short.
  await page.evaluate(() => {
    const w = window as any;
    const g = w.Game;
    const log: RaceLog = {
      samples: [],
      calls: {},
      refills: [],
      sky: { underOverlay: 0, lastNew: 0, lastMostAtOnce: 0, meetings: 0 },
    };
    const known = new WeakSet<object>();
    w.__raceLog = log;
    for (const name of ['startCoinRound', 'endCoinRound', 'startFinale']) {
      const original = g[name];
      // Starting from 0 makes an event that does not run show up as a count of 0 instead of a
      // missing key.
      log.calls[name] = 0;
      g[name] = function (this: unknown, ...args: unknown[]) {
        log.calls[name]++;
        return original.apply(this, args);
      };
    }
    // a free charge starts the refill's wait over
    const update = g.update;
    g.update = function (this: any, dt: number) {
      // The wait grows until a charge is given, so a value lower after the real update than before
      // it marks a refill.
      const waited = this.nitroCooldown;
      update.call(this, dt);
      if (this.nitroCooldown < waited) log.refills.push(this.elapsed);
    };
    let last = '';
    const sample = (): void => {
      const field = g.obstacles;
      const overlay = document.getElementById('coin-round');
      const s: Sample = {
        t: performance.now(),
        state: g.state,
        timer: g.timer,
        elapsed: g.elapsed,
        coinRoundActive: !!field?.coinRoundActive,
        finaleActive: !!field?.finaleActive,
        overlay: !!overlay && getComputedStyle(overlay).display !== 'none',
        charges: g.nitroCharges,
      };
      const planes = g.airplanes as Array<{
        x: number;
        y: number;
        width: number;
        height: number;
        lane: number;
      }>;
      const sky = log.sky;
      if (s.overlay) sky.underOverlay = Math.max(sky.underOverlay, planes.length);
      if (s.state === 'playing' && s.timer <= 15) {
        for (const a of planes) if (!known.has(a)) sky.lastNew++;
        sky.lastMostAtOnce = Math.max(sky.lastMostAtOnce, planes.length);
        for (const a of planes) {
          for (const b of planes) {
            // Two boxes meet when they cross on both axes. Edges that merely touch do not count: a
            // plane from x 0 to 100 does not meet one that starts at 100.
            const meet =
              a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
            // A lane of 0 or more picks out the finale's planes. Two of them overlapping add 2 per
            // frame, as the loops visit the pair in both orders; the test expects 0, so the double
            // count does no harm.
            if (a !== b && a.lane >= 0 && meet) sky.meetings++;
          }
        }
      }
      // Comes after the counting above, or no plane would look new. It runs in every phase, so a
      // plane already up when 15 s are left is not taken for a newcomer.
      for (const a of planes) known.add(a);
      // The key leaves out t, timer and elapsed, which move on nearly every frame. Thousands of
      // frames so shrink to a few samples, each the first frame of its phase.
      const key = `${s.state}|${s.coinRoundActive}|${s.finaleActive}|${s.overlay}`;
      if (key !== last) {
        last = key;
        log.samples.push(s);
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function startOneMinuteRace(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    // Seeded before startGame, so that random draws made while the race is being set up repeat as
    // well.
    w.BWPlatform.seedRandom(3);
    w.Game.GAME_DURATION = 60;
    w.Game.startGame();
  });
}

async function runUntil(page: Page, done: string, maxSeconds: number, stepMs = 250): Promise<void> {
  // Counts fake-clock time, not real time. Running out of it raises no error, so the caller's own
  // checks must notice. The state is looked at between steps, so the clock can stop up to stepMs
  // after the change.
  for (let waited = 0; waited < maxSeconds * 1000; waited += stepMs) {
    if (await page.evaluate((s) => (window as any).Game.state === s, done)) return;
    await page.clock.runFor(stepMs);
  }
}

test.describe('timed race events', () => {
  test('a one-minute race: coin round 15 s after GO for 4 s under a clear sky, its window 15 s more, the finale at 15 s left with its two planes, nitro refills at 15 s and 30 s', async ({
    page,
  }) => {
    // every frame of the race is drawn for real: about 4700 of them
    test.setTimeout(300_000);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await openRace(page);
    await watchRace(page);
    await startOneMinuteRace(page);
    // Steps of 2 s are fine here, at most 45 of them, because the sampler inside the page notes
    // the exact frame of each change.
    await runUntil(page, 'ended', 90, 2000);

    const log: RaceLog = await page.evaluate(() => (window as any).__raceLog);
    const final = await page.evaluate(() => {
      const g = (window as any).Game;
      return { state: g.state, timer: g.timer, now: performance.now() };
    });
    // Takes the first match; a phase that did not come fails with the whole log in the message.
    const at = (pred: (s: Sample) => boolean): Sample => {
      const s = log.samples.find(pred);
      if (!s) throw new Error(`no sample: ${JSON.stringify(log.samples)} ${JSON.stringify(final)}`);
      return s;
    };
    const go = at((s) => s.state === 'playing');
    const freeze = at((s) => s.state === 'coinround');
    // The race is also 'playing' before the freeze, and the coin flag is also off then, so this
    // search and the next must ask for a later time.
    const resume = at((s) => s.state === 'playing' && s.t > freeze.t);
    const windowEnd = at((s) => !s.coinRoundActive && s.t > resume.t);
    const finale = at((s) => s.finaleActive);
    const end = at((s) => s.state === 'ended');

    // One decimal allows a difference under 0.05 s, about three frames at 60 fps.
    expect((freeze.t - go.t) / 1000).toBeCloseTo(15, 1);
    expect(freeze.timer).toBeLessThanOrEqual(45);
    expect(freeze.timer).toBeGreaterThan(44.9);
    expect(freeze.overlay).toBe(true);
    expect(freeze.coinRoundActive).toBe(true);

    expect((resume.t - freeze.t) / 1000).toBeCloseTo(4, 1);
    expect(resume.overlay).toBe(false);
    // no race time passed under the overlay
    expect(resume.elapsed - freeze.elapsed).toBeLessThan(0.05);
    expect(resume.coinRoundActive).toBe(true);

    expect((windowEnd.t - resume.t) / 1000).toBeCloseTo(15, 1);
    // Racing for 15 s before the round and 15 s after it leaves 60 - 30 = 30 on the timer; the 4 s
    // of overlay take nothing off.
    expect(windowEnd.timer).toBeCloseTo(30, 0);

    expect(finale.timer).toBeLessThanOrEqual(15);
    expect(finale.timer).toBeGreaterThan(14.9);
    expect(finale.t).toBeGreaterThan(windowEnd.t);
    // 60 s of racing, 4 s of coin round, and the run-out past the finish line
    expect((end.t - go.t) / 1000).toBeCloseTo(65.6, 0);

    expect(log.calls).toEqual({ startCoinRound: 1, endCoinRound: 1, startFinale: 1 });
    expect(log.samples.filter((s) => s.state === 'coinround')).toHaveLength(1);
    // the charge that falls due at 15 s arrives in the first frame after the freeze
    expect(log.refills.map((e) => Math.round(e))).toEqual([15, 30]);

    // the plane of 8 s makes way for "COIN ROUND!"; the last 15 s have the finale's two and no other
    test.info().annotations.push({ type: 'planes', description: JSON.stringify(log.sky) });
    expect(log.sky.underOverlay).toBe(0);
    expect(log.sky.lastNew).toBe(2);
    expect(log.sky.lastMostAtOnce).toBeLessThanOrEqual(2);
    expect(log.sky.meetings).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a tap on the gauge fires one nitro: its pointer-up and click count once', async ({ page }) => {
    await openRace(page);
    await startOneMinuteRace(page);
    const read = () =>
      page.evaluate(() => {
        const g = (window as any).Game;
        return {
          state: g.state as string,
          charges: g.nitroCharges as number,
          boost: g.player.nitrousActive as number,
          ready: document.getElementById('nitro-gauge-group')!.classList.contains('nitro-ready'),
          lit: document.querySelectorAll('#nitro-charges .nitro-chip.active').length,
        };
      });

    // the gauge refuses during the start countdown
    await page.clock.runFor(1000);
    await page.click('#nitro-gauge');
    // All three chips are lit already while the ready mark is off: holding charges is not enough
    // for the gauge to accept a press.
    expect(await read()).toMatchObject({ state: 'countdown', charges: 3, ready: false, lit: 3 });

    await runUntil(page, 'playing', 10);
    await page.clock.runFor(100);
    expect(await read()).toMatchObject({ charges: 3, ready: true });

    // If the pointer-up and the click each fired a nitro, the charges would fall from 3 to 1 here
    // instead of 2.
    await page.click('#nitro-gauge');
    const fired = await read();
    expect(fired.charges).toBe(2);
    expect(fired.boost).toBeGreaterThan(1.9);
    expect(fired.lit).toBe(2);
    await page.clock.runFor(100);
    // Two charges are left, yet the mark stays off while the boost runs.
    expect((await read()).ready).toBe(false);

    // With the 100 ms above this makes 2200 ms since the tap, enough for the boost to run out
    // before the next one.
    await page.clock.runFor(2100);
    const after = await read();
    expect(after.boost).toBeLessThanOrEqual(0);
    expect(after.ready).toBe(true);
    await page.click('#nitro-gauge');
    expect((await read()).charges).toBe(1);
  });

  test('the gauge pictures load and stay a big target on a small phone', async ({ page }) => {
    // Set before the page opens, so the game starts up in the small window.
    await page.setViewportSize({ width: 640, height: 360 });
    await openRace(page);
    await startOneMinuteRace(page);
    const pictures = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#nitro-gauge img')).map((img) => ({
        loaded: img.naturalWidth > 0,
        missing: img.classList.contains('missing'),
      })),
    );
    expect(pictures).toEqual([
      { loaded: true, missing: false },
      { loaded: true, missing: false },
    ]);
    for (const id of ['#nitro-gauge', '#btn-jump']) {
      // A hidden control has no box, so reading its width would fail the test too.
      const box = (await page.locator(id).boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    // chips, gauge, JUMP from top to bottom
    const order = await page.evaluate(() =>
      ['nitro-charges', 'nitro-gauge', 'btn-jump'].map(
        (id) => document.getElementById(id)!.getBoundingClientRect().top,
      ),
    );
    // Sorts a copy, because sort works in place: sorting the array itself would make the two sides
    // equal whatever the layout.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test("the coin-round overlay takes every press but the HUD's; the O.M.G burst lets them through", async ({
    page,
  }) => {
    await openRace(page);
    await startOneMinuteRace(page);
    await runUntil(page, 'playing', 10);
    // Gives the id of whatever a press at the middle of the control would hit, climbing from a
    // part without an id to the nearest ancestor that has one.
    const topAt = (sel: string) =>
      page.evaluate((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit?.closest('[id]')?.id ?? null;
      }, sel);

    await page.evaluate(() => (window as any).Game.showOmgBurst());
    await page.clock.runFor(300);
    expect(await page.locator('#omg-burst').isVisible()).toBe(true);
    expect(await topAt('#btn-jump')).toBe('btn-jump');
    expect(await topAt('#nitro-gauge')).not.toBe('omg-burst');
    // The burst has now had 300 + 1100 = 1400 ms and must be gone.
    await page.clock.runFor(1100);
    expect(await page.locator('#omg-burst').isVisible()).toBe(false);

    // Called directly, so the test need not race for 15 s first.
    await page.evaluate(() => (window as any).Game.startCoinRound());
    await page.clock.runFor(500);
    for (const sel of ['#btn-jump', '#nitro-gauge', '#btn-gas']) expect(await topAt(sel)).toBe('coin-round');
    // quit, pause and mute stay in reach over it
    for (const sel of ['#pause-btn', '#stop-btn', '#mute-btn']) expect(await topAt(sel)).toBe(sel.slice(1));
    const charges = await page.evaluate(() => (window as any).Game.nitroCharges);
    // The position is measured from the overlay's own top left corner. An unchanged charge count
    // shows that the press did not reach the gauge.
    await page.click('#coin-round', { position: { x: 1180, y: 400 } });
    expect(await page.evaluate(() => (window as any).Game.nitroCharges)).toBe(charges);
    // With the 500 ms above this makes 4100 ms, just past the 4 s that the round lasts.
    await page.clock.runFor(3600);
    expect(await page.evaluate(() => (window as any).Game.state)).toBe('playing');
    expect(await page.locator('#coin-round').isVisible()).toBe(false);
  });
});
