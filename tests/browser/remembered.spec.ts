/** What the game keeps for the next visit, and what it shows only where it means something. */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { driveUntilEnded } from './support/flow';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  releaseRace,
  splashToNameScreen,
} from './support/hardening';

/**
 * Force skips Playwright's own checks before a click, so the click doesn't wait for the button to
 * hold still or be uncovered.
 */
const FORCE = { force: true } as const;

test.describe('the last map', () => {
  // The reload stays in the same browser context, so local storage survives while the game's own
  // objects are built anew. Whatever is right after it must have come from storage.
  test('is kept with the name: on the next visit its button is marked and the scene behind the screens is its own', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openToSplash(page);
    await splashToNameScreen(page);
    await page.locator('#player-name-input').fill('RUBY');
    await nameToCountdown(page, { map: 2, seconds: 60 });
    await releaseRace(page);
    await page.clock.runFor(3000);
    // What is stored is the map's bare id, not JSON. The cases further down depend on that.
    expect(await page.evaluate(() => localStorage.getItem('bw3_map'))).toBe('snow');

    // the next visit
    await page.reload();
    await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
    await page.clock.runFor(4500);
    // This is read before any screen is touched, so the map has to be restored at start-up and not
    // only when the picker opens.
    expect(await page.evaluate(() => (window as any).Game.selectedMap.id)).toBe('snow');
    await splashToNameScreen(page);
    await expect(page.locator('#player-name-input')).toHaveValue('RUBY');
    await page.locator('#save-name-btn').click(FORCE);
    await expect(page.locator('#map-modal')).toBeVisible();
    await expect(page.locator('#map-picker .map-btn.selected')).toHaveAttribute('data-map-id', 'snow');
    await expect(page.locator('#map-picker .map-btn.selected')).toHaveCount(1);
  });

  // The last value wraps a real id in JSON. It must still be refused, because only the bare id
  // counts as a known map.
  for (const stored of ['atlantis', '', '{"id":"snow"}']) {
    test(`a stored map this game does not know (${JSON.stringify(stored)}) falls back to Tropical`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts on every load. The session flag lets it
      // seed once, so a second load in the same tab would keep whatever the game had saved since.
      await page.addInitScript((value) => {
        if (!sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('bw3_map', value);
        }
      }, stored);
      await openToSplash(page);
      expect(await page.evaluate(() => (window as any).Game.selectedMap.id)).toBe('tropical');
      await splashToNameScreen(page);
      await page.locator('#save-name-btn').click(FORCE);
      await expect(page.locator('#map-picker .map-btn.selected')).toHaveAttribute('data-map-id', 'tropical');
    });
  }
});

test.describe('labels', () => {
  test('one version everywhere, the package’s, and "ADULT" on the board as on the screens', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await openToSplash(page);
    // The path is relative, so it resolves against the directory the tests are started from, which
    // has to be the one holding package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const splash = `v${version}`;
    await expect(page.locator('#splash-version')).toHaveText(splash);
    await expect(page).toHaveTitle('Bogwheel Craggle Rally');
    await splashToNameScreen(page);
    await expect(page.locator('#edition-tag')).toHaveText(splash);
    // The mode is set on the game object directly, without the adult toggle, and before the race
    // begins.
    await page.evaluate(() => {
      (window as any).Game.mode = 'adult';
    });
    await nameToCountdown(page, { seconds: 60 });
    await releaseRace(page);
    await driveUntilEnded(page);
    expect(await gameState(page)).toBe('ended');
    await page.evaluate(() => (window as any).Game.showScoreboard('end', false, 2, 10));
    await expect(page.locator('#leaderboard-table')).toContainText('(ADULT)');
    // The match is case-sensitive and covers the whole table, so a player name containing these
    // capitals would fail it too.
    await expect(page.locator('#leaderboard-table')).not.toContainText('PRO');
  });
});

for (const [device, touchOnly] of [
  [{ hasTouch: true, isMobile: true }, true],
  [{ hasTouch: false, isMobile: false }, false],
] as const) {
  test.describe(`the key hint on a ${touchOnly ? 'touch-only phone' : 'desktop'}`, () => {
    // Both devices get the same window size, so only touch and mobile emulation can make the hint
    // differ.
    test.use({ viewport: { width: 915, height: 412 }, ...device });
    test(touchOnly ? 'is not shown: there are no keys to press' : 'names the keys', async ({ page }) => {
      await openToSplash(page);
      await splashToNameScreen(page);
      await page.locator('#save-name-btn').click(FORCE);
      await page.locator('#map-picker .map-btn').first().click(FORCE);
      await expect(page.locator('#duration-modal')).toBeVisible();
      // The hidden check also passes when nothing matches the selector. The desktop run is what
      // shows that the hint exists.
      if (touchOnly) await expect(page.locator('#duration-modal .key-hint')).toBeHidden();
      else await expect(page.locator('#duration-modal .key-hint')).toBeVisible();
    });
  });
}
