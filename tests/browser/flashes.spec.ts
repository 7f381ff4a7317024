/*
 * Starts a real race in the page and calls the game's flash methods, or a rock hit that leads to
 * one, to check how the penalty and bonus flashes look, stack and leave. The tests run on
 * Playwright's fake clock: raceRunning installs and stops it, and from then on page time passes in
 * the steps given to runFor, so lifetimes can be pinned to within a few milliseconds. flashBox and
 * zOf read position, text and stacking from the live page, and the tests compare those readings
 * with fixed bounds or with each other.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Starts a one-minute race and runs the countdown on the page's clock until it is playing. The
 * splash is put away as leaving it through the intro and the pickers would.
 */
async function raceRunning(page: Page): Promise<void> {
  // The clock goes in before the page loads, so that timers the game sets while starting up
  // already run on it.
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as any).Game?.startGame === 'function');
  // from here on, time moves only when the test says so
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The duration is set before startGame, so that the race begins with one minute on it.
  await page.evaluate(() => {
    const w = window as any;
    w.BWPlatform.hide(document.getElementById('splash-screen'));
    const g = w.Game;
    g.GAME_DURATION = 60;
    g.startGame();
  });
  // 7.5 s carries the page past the countdown. The state is checked right here, so that a race
  // that failed to start shows up in this helper and not as a missing flash later.
  await page.clock.runFor(7500);
  expect(await page.evaluate(() => (window as any).Game.state)).toBe('playing');
}

/**
 * centreX and centreY are fractions of the game container, not pixels: 0.5 and 0.35 mean half way
 * across and 35 % down. containerW and containerH are in CSS pixels.
 */
interface FlashBox {
  count: number;
  text: string | null;
  centreX: number;
  centreY: number;
  containerW: number;
  containerH: number;
  onTop: boolean;
  z: number;
  animation: string;
}

/** Where the first flash of a class sits in the game view, and whether it is the topmost thing there. */
function flashBox(page: Page, selector: string): Promise<FlashBox> {
  return page.evaluate((sel) => {
    const container = document.getElementById('game-container')!;
    // The count covers every match, while the other readings come from the first one. A test that
    // cares about a single flash therefore has to check the count as well.
    const all = container.querySelectorAll<HTMLElement>(sel);
    const el = all[0];
    const c = container.getBoundingClientRect();
    // With no match the result is a count of 0 with blank readings, so the caller's own
    // expectation fails with a clear number and the script in the page does not throw.
    if (!el)
      return {
        count: 0,
        text: null,
        centreX: 0,
        centreY: 0,
        containerW: c.width,
        containerH: c.height,
        onTop: false,
        z: 0,
        animation: '',
      };
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // flashes let presses through; take that away for a moment to ask what lies on top
    el.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(cx, cy);
    // Clearing the inline value hands the property back to the stylesheet, so the flash lets
    // presses through again. A child of the flash found on top counts as the flash itself.
    el.style.pointerEvents = '';
    const style = getComputedStyle(el);
    return {
      count: all.length,
      text: el.textContent,
      centreX: (cx - c.left) / c.width,
      centreY: (cy - c.top) / c.height,
      containerW: c.width,
      containerH: c.height,
      onTop: top === el || el.contains(top),
      z: Number(style.zIndex),
      animation: style.animationName,
    };
  }, selector);
}

/**
 * A z-index of "auto" becomes NaN and is read here as 0. flashBox keeps the NaN, and since a
 * comparison with NaN is false, a flash without a z-index of its own fails the stacking checks.
 */
function zOf(page: Page, id: string): Promise<number> {
  return page.evaluate((i) => Number(getComputedStyle(document.getElementById(i)!).zIndex) || 0, id);
}

test.describe('penalty and bonus flashes', () => {
  test('a rock hit shows the "-1" coin over the race, bumps the counter and is gone after 1.2 s', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await raceRunning(page);
    // The hit is handed straight to the handler, with no need to drive into a rock. Starting from
    // 4 stars, one hit must leave 3 on the counter.
    await page.evaluate(() => {
      const g = (window as any).Game;
      g.stars = 4;
      g.handleSolidHit({ type: { id: 'rocks' }, x: g.player.x, width: 64 });
    });
    await page.clock.runFor(100);
    const flash = await flashBox(page, '.penalty-flash');
    expect(flash.count).toBe(1);
    expect(flash.text).toBe('-1');
    expect(flash.onTop).toBe(true);
    // Two digits allow a deviation below 0.005, which is under 6.4 px in a container 1280 px wide.
    // The height is looser: 0.3 to 0.4 is 216 to 288 px in one 720 px high.
    expect(flash.centreX).toBeCloseTo(0.5, 2);
    expect(flash.centreY).toBeGreaterThan(0.3);
    expect(flash.centreY).toBeLessThan(0.4);
    for (const id of ['hud', 'right-controls', 'touch-controls'])
      expect(flash.z).toBeGreaterThan(await zOf(page, id));
    expect(await page.locator('#score-val').textContent()).toBe('3');
    expect(await page.locator('#score-display').getAttribute('class')).toContain('bump');

    // This makes 190 ms since the hit: the bump was there at 100 ms and has to be gone by now,
    // long before the flash itself leaves.
    await page.clock.runFor(90);
    expect(await page.locator('#score-display').getAttribute('class')).not.toContain('bump');
    await page.clock.runFor(1000); // 1190 ms in
    expect(await page.locator('.penalty-flash').count()).toBe(1);
    // The clock now stands at 1210 ms. Present at 1190 and gone at 1210 puts the flash's end
    // within 20 ms around 1.2 s.
    await page.clock.runFor(20);
    expect(await page.locator('.penalty-flash').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('a new flash replaces the one of its kind; flashes of two kinds leave on their own time, the bonus above', async ({
    page,
  }) => {
    await raceRunning(page);
    await page.evaluate(() => (window as any).Game.showBonusFlash('5x BONUS!'));
    await page.evaluate(() => (window as any).Game.showPenaltyFlash());
    // Half way through the first pair's life the second pair is shown, so old and new timers
    // overlap. A timer that removed whatever flash it found, and not its own, would take the new
    // one away too early.
    await page.clock.runFor(600);
    await page.evaluate(() => {
      const g = (window as any).Game;
      g.showPenaltyFlash();
      g.showBonusFlash('5x BONUS!');
    });
    // the finale's bursts come close together: one "5x BONUS!" at a time, never "55x BONUS!!"
    expect(await page.locator('.penalty-flash').count()).toBe(1);
    expect(await page.locator('.bonus-flash').count()).toBe(1);
    const bonus = await flashBox(page, '.bonus-flash');
    expect(bonus.text).toBe('5x BONUS!');
    expect(bonus.onTop).toBe(true);
    expect(bonus.centreX).toBeCloseTo(0.5, 2);
    expect(bonus.centreY).toBeGreaterThan(0.26);
    expect(bonus.centreY).toBeLessThan(0.38);
    expect(bonus.z).toBeGreaterThan((await flashBox(page, '.penalty-flash')).z);

    await page.clock.runFor(610); // the replaced flashes' timers run out; the new ones stay
    expect(await page.locator('.penalty-flash').count()).toBe(1);
    expect(await page.locator('.bonus-flash').count()).toBe(1);
    await page.clock.runFor(600); // the new penalty is 1210 ms old, the bonus 1210
    expect(await page.locator('.penalty-flash').count()).toBe(0);
    expect(await page.locator('.bonus-flash').count()).toBe(1);
    // The bonus is now 1410 ms old. It was still there at 1210 ms, when the penalty had gone, so
    // it outlives the penalty by up to 200 ms.
    await page.clock.runFor(200);
    expect(await page.locator('.bonus-flash').count()).toBe(0);
  });

  test('a bonus text is shown as text, never as markup', async ({ page }) => {
    await raceRunning(page);
    await page.evaluate(() =>
      (window as any).Game.showBonusFlash('<img src=x onerror="window.__owned=1">WOW'),
    );
    const flash = page.locator('.bonus-flash');
    await expect(flash).toHaveText('<img src=x onerror="window.__owned=1">WOW');
    // Parsed as HTML, the string would leave an img element here, and its failed load would run
    // the handler that sets __owned. Shown as text it does neither.
    expect(await flash.locator('img').count()).toBe(0);
    expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined();
  });

  test('with reduced motion the flashes only fade, and still leave on time', async ({ page }) => {
    // The preference is set before the page loads, so it already holds when the game starts and
    // when the flashes are created.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await raceRunning(page);
    await page.evaluate(() => {
      const g = (window as any).Game;
      g.showPenaltyFlash();
      g.showBonusFlash('5x BONUS!');
    });
    expect((await flashBox(page, '.penalty-flash')).animation).toBe('flash-fade');
    expect((await flashBox(page, '.bonus-flash')).animation).toBe('flash-fade');
    // 1410 ms is past the end of both kinds, so one look covers the two of them.
    await page.clock.runFor(1410);
    expect(await page.locator('.penalty-flash, .bonus-flash').count()).toBe(0);
  });
});
