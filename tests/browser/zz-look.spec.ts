/*
 * Plays a one-minute race at three window sizes and saves screenshots of its stages: the stop
 * screen, the coin round, the pause within it, the last seconds and the crossing. It asserts
 * nothing itself, so the pictures are for a person to look at. Each stage depends on the one
 * before, and the race moves on as the test runs the page's clock.
 */
import { test } from '@playwright/test';
import { nameToCountdown, openToSplash, releaseRace, splashToNameScreen } from './support/hardening';

for (const size of [
  { width: 640, height: 360 },
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
]) {
  test(`look ${size.width}`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await openToSplash(page);
    await splashToNameScreen(page);
    await nameToCountdown(page, { seconds: 60 });
    await releaseRace(page);
    await page.clock.runFor(2000);
    await page.locator('#stop-btn').click({ force: true });
    await page.clock.runFor(500);
    await page.screenshot({ path: `/tmp/i23/shots/quit-${size.width}.png` });
    await page.locator('#pause-play-btn').click({ force: true });
    await page.keyboard.down('ArrowRight');
    // Drives on until the coin round starts, for at most 60 × 500 ms, or 30 s.
    for (let i = 0; i < 60 && (await page.evaluate(() => (window as any).Game.state)) !== 'coinround'; i++)
      await page.clock.runFor(500);
    await page.clock.runFor(1500);
    await page.screenshot({ path: `/tmp/i23/shots/coinround-${size.width}.png` });
    await page.locator('#pause-btn').click();
    await page.clock.runFor(500);
    await page.screenshot({ path: `/tmp/i23/shots/paused-coinround-${size.width}.png` });
    await page.locator('#pause-play-btn').click();
    await page.keyboard.up('ArrowRight');
    await page.keyboard.down('ArrowRight');
    for (let i = 0; i < 200 && (await page.evaluate(() => (window as any).Game.timer)) > 5.5; i++) {
      if ((await page.evaluate(() => (window as any).Game.state)) === 'coinround')
        await page.clock.runFor(500);
      await page.keyboard.press('Space');
      await page.clock.runFor(400);
    }
    await page.screenshot({ path: `/tmp/i23/shots/last-seconds-${size.width}.png` });
    // The value stays below zero until the crossing begins. Steps of 50 ms keep the picture close
    // to that moment.
    for (let i = 0; i < 200 && (await page.evaluate(() => (window as any).Game._finishRunT)) < 0; i++)
      await page.clock.runFor(50);
    await page.clock.runFor(300);
    await page.screenshot({ path: `/tmp/i23/shots/crossing-${size.width}.png` });
  });
}
