import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { quietUpdateServer, splashToNameScreen } from './support/hardening';

// A phone held sideways, wider than 16:9: the game fills it on every screen.
test.use({ viewport: { width: 915, height: 412 }, hasTouch: true, isMobile: true });

const pageScale = (page: Page): Promise<number> => page.evaluate(() => window.visualViewport?.scale ?? 1);

/** Two fingers spreading apart up and down around (x, y), as a pinch to zoom in. */
async function pinch(page: Page, cdp: CDPSession, x: number, y: number): Promise<void> {
  const fingers = (d: number) => [
    { x, y: y - d, id: 1 },
    { x, y: y + d, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let d = 25; d <= 180; d += 5) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.synthesizeTapGesture', { x, y, tapCount: 2, gestureSourceType: 'touch' });
}

/** The middle of the game area, in the page's own pixels. */
async function gameCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('#game-container').boundingBox();
  if (!box) throw new Error('no game area');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openOn(page: Page, where: 'splash' | 'name screen' | 'race'): Promise<void> {
  await quietUpdateServer(page);
  await page.goto('/');
  // start-up has built the background
  await page.waitForFunction(() => !!(window as any).Game?.parallax);
  await expect(page.locator('#loading-overlay')).toBeHidden({ timeout: 15_000 });
  if (where === 'name screen') {
    await splashToNameScreen(page);
    // out of full screen too, the game has the whole window
    await page.evaluate(() => (document.fullscreenElement ? document.exitFullscreen() : undefined));
  }
  if (where === 'race') {
    await page.evaluate(() => {
      const g = (window as any).Game;
      g.startGame();
      g.beginRacing();
    });
    expect(await page.evaluate(() => (window as any).Game.state)).toBe('playing');
  }
}

test.describe('zoom', () => {
  test('the page lets a player zoom: the viewport sets no limit', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
    expect(viewport).not.toMatch(/maximum-scale/i);
  });

  for (const where of ['splash', 'name screen', 'race'] as const) {
    test(`a pinch and a double tap on the ${where} leave the game at its size`, async ({ page }) => {
      await openOn(page, where);
      const cdp = await page.context().newCDPSession(page);
      const centre = await gameCentre(page);
      await doubleTap(cdp, centre.x, centre.y);
      expect(await pageScale(page)).toBe(1);
      await pinch(page, cdp, centre.x, centre.y);
      expect(await pageScale(page)).toBe(1);
      // every screen fills the whole window: there is no page beside the game to zoom, even at its edge
      await pinch(page, cdp, 45, centre.y);
      expect(await pageScale(page)).toBe(1);
    });
  }
});
