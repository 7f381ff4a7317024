/**
 * A phone held upright with its rotation lock on: the turn picture cannot be turned away, so after
 * a few seconds a big play button under it lets the child race upright, in a band across the top.
 */
import { expect, type Page, test } from '@playwright/test';
import { gameState, openGame } from './support/flow';
import { holdClock } from './support/hardening';
import { type ControlBox, pressableControls, startOneMinute, throughIntro } from './support/screenWalk';

/**
 * Skips Playwright's checks that a target is stable and not covered. The click is still a real one
 * at the element's centre.
 */
const FORCE = { force: true } as const;

/**
 * Turns Playwright's x and y into the left and top used by ControlBox, and throws for an element
 * without a box so that no caller measures nothing.
 */
async function box(page: Page, selector: string): Promise<ControlBox> {
  const b = await page.locator(selector).boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return { name: selector, left: b.x, top: b.y, width: b.width, height: b.height };
}

/**
 * Expects the game to be open at its start, as openGame leaves it. The steps must keep this order,
 * each one pressing a control of the screen that the one before led to.
 */
async function toRace(page: Page): Promise<void> {
  await throughIntro(page);
  await page.locator('#intro-play-btn').click(FORCE);
  await page.locator('#save-name-btn').click(FORCE);
  await page.locator('#map-picker .map-btn').first().click(FORCE);
  await startOneMinute(page);
}

const playerX = (page: Page): Promise<number> => page.evaluate(() => (window as any).Game.player.x as number);

for (const shape of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`upright at ${shape.width} × ${shape.height}`, () => {
    test.use({ viewport: shape, hasTouch: true });

    test('held upright for 3 s, ▶ lets the race run in a band across the top with its controls large below', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openGame(page);
      const play = page.locator('#turn-play-btn');
      await expect(page.locator('#turn-device')).toBeVisible();
      // start-up took longer than the offer waits
      await expect(play).toBeVisible();
      // the offer's 3 s are counted on the page's clock alone, however slow the machine runs
      await holdClock(page);
      // a phone tilted for a moment on its way sideways never sees it
      await page.setViewportSize({ width: shape.height, height: shape.width });
      await page.clock.runFor(100);
      await expect(page.locator('#turn-device')).toBeHidden();
      await page.setViewportSize(shape);
      await page.clock.runFor(100);
      await expect(page.locator('#turn-device')).toBeVisible();
      await page.clock.runFor(2700);
      await expect(play).toBeHidden();
      await page.clock.runFor(300);
      await expect(play).toBeVisible();
      await page.clock.resume();
      await page.screenshot({ path: `/tmp/i24/turn-offer-${shape.width}x${shape.height}.png` });
      await play.tap();
      await expect(page.locator('#turn-device')).toBeHidden();
      // the screens before the race fill the window; the race takes its band
      expect(await box(page, '#game-container')).toMatchObject({
        left: 0,
        top: 0,
        width: shape.width,
        height: shape.height,
      });

      await toRace(page);
      const band = await box(page, '#game-container');
      expect(band).toMatchObject({ left: 0, top: 0, width: shape.width });
      expect(band.height).toBeCloseTo((shape.width * 9) / 16, 0);
      const bandBottom = band.top + band.height;
      for (const id of ['#btn-gas', '#btn-jump', '#nitro-gauge']) {
        const b = await box(page, id);
        expect(b.top, id).toBeGreaterThanOrEqual(bandBottom);
        expect(b.top + b.height, id).toBeLessThanOrEqual(shape.height);
        expect(b.left, id).toBeGreaterThanOrEqual(0);
        expect(b.left + b.width, id).toBeLessThanOrEqual(shape.width);
        // large: twice a finger's 48 px
        expect(Math.min(b.width, b.height), id).toBeGreaterThanOrEqual(96);
      }
      const controls = await pressableControls(page);
      for (const id of ['btn-gas', 'btn-jump', 'nitro-gauge']) {
        expect(controls.map((c) => c.name)).toContain(id);
      }
      await page.screenshot({ path: `/tmp/i24/upright-${shape.width}x${shape.height}.png` });

      // GAS held, as the youngest play: the truck goes
      const before = await playerX(page);
      const gas = await box(page, '#btn-gas');
      await page.mouse.move(gas.left + gas.width / 2, gas.top + gas.height / 2);
      await page.mouse.down();
      await page.clock.runFor(2000);
      await page.mouse.up();
      expect(await gameState(page)).toBe('playing');
      expect(await playerX(page)).toBeGreaterThan(before + 100);

      // sideways again: the usual layout, the race runs on
      await page.setViewportSize({ width: shape.height, height: shape.width });
      await page.clock.runFor(200);
      expect(await page.evaluate(() => document.documentElement.classList.contains('upright-play'))).toBe(
        false,
      );
      const area = await box(page, '#game-container');
      expect(area.height).toBeCloseTo(shape.width, 0);
      expect(await gameState(page)).toBe('playing');
      const gasSideways = await box(page, '#btn-gas');
      expect(gasSideways.top + gasSideways.height).toBeLessThan(shape.width);
    });
  });
}

test.describe('a race turned upright', () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true });

  test('waits under the picture until ▶, then runs on upright where it stood', async ({ page }) => {
    test.setTimeout(90_000);
    await openGame(page);
    await toRace(page);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.clock.runFor(100);
    expect(await gameState(page)).toBe('paused');
    // Read while paused, so it holds the race time left at the moment of turning.
    const timer = await page.evaluate(() => (window as any).Game.timer as number);
    await page.clock.runFor(3000);
    expect(await gameState(page)).toBe('paused');
    await page.locator('#turn-play-btn').tap();
    await page.clock.runFor(1000);
    expect(await gameState(page)).toBe('playing');
    await expect(page.locator('#pause-overlay')).toBeHidden();
    const after = await page.evaluate(() => (window as any).Game.timer as number);
    expect(after).toBeLessThan(timer);
    // The timer counts down, and about 1 s has been played since ▶. From 50 it must now be below
    // 50 but above 48.5, which would fail if the 3 s under the picture had been taken off as well.
    expect(after).toBeGreaterThan(timer - 1.5);

    // sideways and upright again: the picture is back, and its offer waits its 3 s again
    await page.setViewportSize({ width: 640, height: 360 });
    await page.clock.runFor(100);
    await expect(page.locator('#turn-device')).toBeHidden();
    await page.setViewportSize({ width: 360, height: 640 });
    await page.clock.runFor(100);
    await expect(page.locator('#turn-device')).toBeVisible();
    // Just 100 ms after turning back, so an offer already showing would mean that the earlier wait
    // or press was remembered.
    await expect(page.locator('#turn-play-btn')).toBeHidden();
    expect(await gameState(page)).toBe('paused');
  });
});
