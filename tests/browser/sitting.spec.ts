/**
 * A sitting that lasts: the grown-up's limit of races holds over a reload, a relaunch or an
 * update's reload, the goodbye coming back where the name screen would; the sitting ends by
 * itself 30 minutes after its last race, or when a grown-up lifts the goodbye.
 */
import { expect, type Page, test } from '@playwright/test';
import { driveUntilEnded } from './support/flow';
import { answerGate, openSettings } from './support/gate';
import {
  nameToCountdown,
  openToSplash,
  releaseRace,
  setPageHidden,
  splashToNameScreen,
} from './support/hardening';

test.use({ viewport: { width: 640, height: 360 }, hasTouch: true });

const FORCE = { force: true } as const;
const MIN = 60_000;

/** A limit of one race, set the way a grown-up sets it. */
async function limitToOne(page: Page): Promise<void> {
  await openSettings(page);
  await page.locator('.limit-choice[data-limit="1"]').tap();
  await page.locator('#grownup-settings-done').tap();
}

/** Name screen → a one-minute race to its end → the goodbye the limit of one brings. */
async function raceToGoodbye(page: Page): Promise<void> {
  await nameToCountdown(page);
  await releaseRace(page);
  await driveUntilEnded(page);
  await expect(page.locator('#celebration-screen')).toBeVisible();
  for (let i = 0; i < 40 && !(await goodbyeShown(page)); i++) await page.clock.runFor(500);
  await expectGoodbye(page);
}

const goodbyeShown = (page: Page) => page.locator('#goodbye').isVisible();

async function expectGoodbye(page: Page): Promise<void> {
  await expect(page.locator('#end-modal')).toBeVisible();
  await expect(page.locator('#goodbye')).toBeVisible();
  await expect(page.locator('#sleeping-truck')).toBeVisible();
  await expect(page.locator('#restart-btn')).toBeHidden();
  await expect(page.locator('#welcome-modal')).toBeHidden();
  await expect(page.locator('#map-modal')).toBeHidden();
}

/** The page loaded afresh, on through the splash and the intro to where the name screen comes. */
async function reloadToNameScreenPlace(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
  await page.clock.runFor(4500);
  await expect(page.locator('#splash-screen')).toBeVisible();
  await page.locator('#splash-start-btn').click(FORCE);
  await expect(page.locator('#intro-video-screen')).toBeVisible();
  await page.evaluate(() => document.getElementById('intro-video')?.dispatchEvent(new Event('ended')));
  await expect(page.locator('#intro-video-screen')).toBeHidden();
}

/** The races the store keeps for the sitting that runs: an ended sitting keeps none. */
const racesThisSitting = (page: Page) =>
  page.evaluate(() => {
    const races = (window as any).BWPlatform.readJson('bw_sitting');
    return Array.isArray(races) ? races.length : 0;
  });

test.describe('a sitting over its limit', () => {
  // a whole race and more under the page's clock
  test.setTimeout(240_000);

  test.beforeEach(async ({ page }) => {
    await openToSplash(page);
    await splashToNameScreen(page);
    await limitToOne(page);
    await raceToGoodbye(page);
  });

  test('a reload comes back to the goodbye, which lifts by itself half an hour after the race', async ({
    page,
  }) => {
    await reloadToNameScreenPlace(page);
    await expectGoodbye(page);
    expect(await racesThisSitting(page)).toBe(1);
    // the board stands under the goodbye as after a race
    await expect(page.locator('#leaderboard-table .board-row')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('goodbye-after-reload.png') });

    // the page's clock also runs on by itself, so a busy machine adds a little to each span
    await page.clock.fastForward(25 * MIN);
    await expectGoodbye(page);
    await page.clock.fastForward(6 * MIN);
    await expect(page.locator('#goodbye')).toBeHidden();
    await expect(page.locator('#end-modal')).toBeHidden();
    await expect(page.locator('#welcome-modal')).toBeVisible();
    expect(await racesThisSitting(page)).toBe(0);

    // the next race is the first of a new sitting, and the limit holds for it again
    await raceToGoodbye(page);
    expect(await racesThisSitting(page)).toBe(1);
  });

  test('the goodbye on the end screen lifts by itself to PLAY AGAIN', async ({ page }) => {
    await page.clock.fastForward(31 * MIN);
    await expect(page.locator('#goodbye')).toBeHidden();
    await expect(page.locator('#end-modal')).toBeVisible();
    await expect(page.locator('#restart-btn')).toBeVisible();
    await page.locator('#restart-btn').click(FORCE);
    await expect(page.locator('#map-modal')).toBeVisible();
  });

  test('a tablet woken after the half hour finds the goodbye lifted', async ({ page }) => {
    await reloadToNameScreenPlace(page);
    await expectGoodbye(page);
    await setPageHidden(page, true);
    // asleep, the tablet ran no timer while the wall clock went on
    await page.clock.setSystemTime(Date.parse('2025-06-01T11:00:00Z'));
    await setPageHidden(page, false);
    await expect(page.locator('#goodbye')).toBeHidden();
    await expect(page.locator('#welcome-modal')).toBeVisible();
  });

  test("a grown-up's lift ends the sitting: the next reload leads to who's playing, not the goodbye", async ({
    page,
  }) => {
    await reloadToNameScreenPlace(page);
    await expectGoodbye(page);
    await page.locator('#goodbye-unlock').tap();
    await answerGate(page, true, true);
    await expect(page.locator('#goodbye')).toBeHidden();
    await expect(page.locator('#welcome-modal')).toBeVisible();
    await reloadToNameScreenPlace(page);
    await expect(page.locator('#whos-playing')).toBeVisible();
    await expect(page.locator('#goodbye')).toBeHidden();
    await expect(page.locator('#end-modal')).toBeHidden();
    expect(await racesThisSitting(page)).toBe(0);
  });
});
