/**
 * A child who taps at random, about twice a second, anywhere on a phone held sideways: the quit
 * button and the house under it are among the taps, yet no race is left, and every race reaches
 * its celebration.
 */
import { expect, type Page, test } from '@playwright/test';
import { gameState, openToSplash, splashToNameScreen } from './support/hardening';
import { mulberry32 } from './support/seededRandom';

const WIDTH = 844;
const HEIGHT = 390;
const RACES = 4;
const TAP_EVERY_MS = 500;
/** A one-minute race, its countdown, a coin round and some pauses fit well inside this. */
const RACE_LIMIT_MS = 240_000;

test.use({ viewport: { width: WIDTH, height: HEIGHT }, hasTouch: true, isMobile: true });

const shown = (page: Page, id: string) =>
  page.evaluate((el) => {
    const node = document.getElementById(el);
    return !!node && getComputedStyle(node).display !== 'none';
  }, id);

/** Taps at random until the race's celebration shows; tells whether the race was left instead. */
async function tapThroughRace(page: Page, random: () => number): Promise<{ left: boolean; pauses: number }> {
  let pauses = 0;
  let wasPaused = false;
  for (let t = 0; t < RACE_LIMIT_MS; t += TAP_EVERY_MS) {
    await page.touchscreen.tap(random() * WIDTH, random() * HEIGHT);
    await page.clock.runFor(TAP_EVERY_MS);
    const state = await gameState(page);
    if (state === 'paused' && !wasPaused) pauses++;
    wasPaused = state === 'paused';
    if (state === 'ended') return { left: false, pauses };
    if (state === 'menu' || state === 'welcome') return { left: true, pauses };
  }
  throw new Error(`the race did not end within ${RACE_LIMIT_MS / 1000} s of random taps`);
}

test('four one-minute races of random taps: none is left, each reaches its celebration', async ({ page }) => {
  test.setTimeout(300_000);
  const random = mulberry32(Number(process.env.BW_TAP_SEED ?? 20270103));
  await openToSplash(page);
  await splashToNameScreen(page);
  await page.locator('#save-name-btn').dispatchEvent('click');
  const results: { left: boolean; pauses: number }[] = [];
  for (let race = 0; race < RACES; race++) {
    await expect(page.locator('#map-modal')).toBeVisible();
    await page
      .locator('#map-picker .map-btn')
      .nth(race % 5)
      .dispatchEvent('click');
    await page.locator('#duration-modal .duration-btn[data-seconds="60"]').dispatchEvent('click');
    expect(await gameState(page)).toBe('countdown');
    const result = await tapThroughRace(page, random);
    results.push(result);
    if (result.left) {
      await page.locator('#save-name-btn').dispatchEvent('click');
      continue;
    }
    await expect.poll(() => shown(page, 'celebration-screen')).toBe(true);
    for (let i = 0; i < 40 && !(await page.locator('#celeb-yes.enticing').count()); i++) {
      await page.clock.runFor(500);
    }
    await page.locator('#celeb-yes').dispatchEvent('click');
  }
  console.log(`races of random taps: ${JSON.stringify(results)}`);
  expect(results.filter((r) => r.left)).toEqual([]);
});
