/**
 * Getting the game onto the home screen, told to a grown-up on the end screen: Safari on an
 * iPhone or iPad has no install prompt, so a small picture shows Share → "Add to Home Screen";
 * where the browser offers its own prompt, a small badge opens it instead.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGame } from './support/flow';

const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

const FORCE = { force: true } as const;

/** The end screen as "✗ NO" brings it, after a race. */
async function endScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.BWPlatform.hide(document.getElementById('splash-screen'));
    w.Game.showScoreboard('end', false, 2, 120);
  });
  await expect(page.locator('#end-modal')).toBeVisible();
}

/** PLAY AGAIN, and straight back to the end screen as after the next race. */
async function anotherRace(page: Page): Promise<void> {
  await page.locator('#restart-btn').click(FORCE);
  await expect(page.locator('#map-modal')).toBeVisible();
  await expect(page.locator('#home-hint')).toBeHidden();
  await page.evaluate(() => {
    const w = window as any;
    w.BWPlatform.hide(document.getElementById('map-modal'));
    w.Game.showScoreboard('end', true, 1, 300);
  });
  await expect(page.locator('#end-modal')).toBeVisible();
}

test.describe('on an iPhone in Safari', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, userAgent: IPHONE_SAFARI });

  test('the end screen shows Share → "Add to Home Screen" once a day, and a tap closes it', async ({
    page,
  }) => {
    await openGame(page);
    await endScreen(page);
    const hint = page.locator('#home-hint');
    await expect(hint).toBeVisible();
    await expect(hint).toContainText('Add to Home Screen');
    await expect(page.locator('#install-badge')).toBeHidden();
    await page.screenshot({ path: '/tmp/i24/home-hint-844x390.png' });
    // it sits clear of the end screen's own button
    const own = await page.locator('#restart-btn').boundingBox();
    const box = await hint.boundingBox();
    if (!own || !box) throw new Error('no boxes');
    const apart =
      box.x + box.width <= own.x ||
      own.x + own.width <= box.x ||
      box.y + box.height <= own.y ||
      own.y + own.height <= box.y;
    expect(apart).toBe(true);

    await hint.tap();
    await expect(hint).toBeHidden();
    await expect(page.locator('#end-modal')).toBeVisible();

    // the same day: not again
    await anotherRace(page);
    await expect(hint).toBeHidden();
    // the next day: once more
    await page.clock.setSystemTime(Date.now() + 24 * 3600 * 1000);
    await anotherRace(page);
    await expect(hint).toBeVisible();
  });

  test('installed on the home screen, nothing is shown', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'standalone', { configurable: true, value: true });
    });
    await openGame(page);
    await endScreen(page);
    await expect(page.locator('#home-hint')).toBeHidden();
    await expect(page.locator('#install-badge')).toBeHidden();
  });
});

test.describe('on an iPad that calls itself a Mac', () => {
  test.use({ viewport: { width: 1180, height: 820 }, hasTouch: true, userAgent: IPAD_AS_MAC });

  test('the picture shows too', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { configurable: true, get: () => 5 });
    });
    await openGame(page);
    await endScreen(page);
    await expect(page.locator('#home-hint')).toBeVisible();
    await page.screenshot({ path: '/tmp/i24/home-hint-1180x820.png' });
  });
});

test.describe('where the browser offers its own install prompt', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test('a small badge in the same place opens it, and only it shows', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as any;
      w.__prompted = 0;
      window.addEventListener('load', () => {
        const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
          prompt(): Promise<void>;
        };
        offer.prompt = () => {
          w.__prompted++;
          return Promise.resolve();
        };
        window.dispatchEvent(offer);
        w.__offerTakenByPage = offer.defaultPrevented;
      });
    });
    await openGame(page);
    // the browser's own bar does not come over the race
    expect(await page.evaluate(() => (window as any).__offerTakenByPage)).toBe(true);
    await endScreen(page);
    const badge = page.locator('#install-badge');
    await expect(badge).toBeVisible();
    await expect(page.locator('#home-hint')).toBeHidden();
    await page.screenshot({ path: '/tmp/i24/install-badge-844x390.png' });
    await badge.tap();
    expect(await page.evaluate(() => (window as any).__prompted)).toBe(1);
    await expect(badge).toBeHidden();
    // an offer answered once is gone
    await anotherRace(page);
    await expect(badge).toBeHidden();
  });

  test('without an offer, a plain browser shows neither', async ({ page }) => {
    await openGame(page);
    await endScreen(page);
    await expect(page.locator('#home-hint')).toBeHidden();
    await expect(page.locator('#install-badge')).toBeHidden();
  });
});
