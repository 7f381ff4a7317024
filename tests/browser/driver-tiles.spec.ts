/*
 * Checks the tile screen's layout and its presses in several window shapes. Each test sets the
 * window size, opens the game and calls showTiles, which builds the drivers through the page's own
 * BWDrivers and swaps the screens directly, so no earlier screen is played through. The handlers
 * given to the tiles only write to an array on the window, so a press can be read back later as
 * text. The last tests then put the picture chooser where the tiles were.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { Fingers } from './support/fingers';
import { openGame, STILL_CSS_PATH } from './support/flow';
import { chooseToPlayUpright, EVERY_SHAPE, gapBetween, pressableControls } from './support/screenWalk';

/** The still look goes in as a style tag, which the page's policy refuses. */
test.use({ hasTouch: true, bypassCSP: true });

/** Where the pictures of the tile screen go when a person wants to look at them. */
const SHOTS = process.env.BW_SHOTS;

/**
 * The blank name is expected back as PLAYER 1, and the one with tags as the same characters in
 * capitals.
 */
const THREE = [
  { name: 'SAM', picture: 'lion', truck: 'green' },
  { name: '', picture: 'robot', truck: 'yellow' },
  { name: '<b>MIA</b>', picture: 'dinosaur', truck: 'red' },
];

const SIX = [
  ...THREE,
  { name: 'LEO', picture: 'frog', truck: 'gray' },
  { name: 'ABCDEFGHIJ', picture: 'owl', truck: 'red' },
  { name: 'ZOË', picture: 'penguin', truck: 'green' },
];

/** Shows the tile screen filled with these drivers; every press is written down on the page. */
async function showTiles(page: Page, drivers: object[]): Promise<void> {
  // Only a window taller than it is wide makes this choice first: 390 × 844 does, 844 × 390 does
  // not. The size is read here, so it must be set before this call.
  const shape = page.viewportSize();
  if (shape && shape.height > shape.width) await chooseToPlayUpright(page);
  await page.evaluate((list) => {
    const w = window as any;
    const d = w.BWDrivers;
    const drivers = d.createDrivers();
    for (const driver of list) d.addDriver(drivers, driver);
    w.__presses = [];
    // note('map') called with 2 writes 'map 2', and note('add') called with nothing writes 'add'.
    // The check is for undefined, not for a falsy value, so the first driver's place 0 is kept, as
    // in 'edit 0'.
    const note = (what: string) => (place?: number) =>
      w.__presses.push(place === undefined ? what : `${what} ${place}`);
    d.fillDriverTiles(drivers, {
      race: note('race'),
      pickMap: note('map'),
      edit: note('edit'),
      add: note('add'),
    });
    document.getElementById('splash-screen')?.classList.add('hidden');
    document.getElementById('whos-playing')?.classList.remove('hidden');
  }, drivers);
  await page.clock.runFor(600);
}

async function presses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__presses as string[]);
}

/** Whether a box lies wholly inside the window. */
async function outsideWindow(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      // Half a pixel is allowed at the right and bottom for fractional layout: in a window 844
      // wide, a right edge of 844.4 passes and 844.6 does not. The left and top get no such
      // allowance.
      if (r.left < 0 || r.top < 0 || r.right > window.innerWidth + 0.5 || r.bottom > window.innerHeight + 0.5)
        out.push(
          `${el.className} ${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
    }
    return out;
  }, selector);
}

test.describe('the tile screen, filled from the drivers', () => {
  for (const shape of EVERY_SHAPE) {
    test(`six drivers fit at ${shape.width} × ${shape.height}, every control a finger's size and apart`, async ({
      page,
    }) => {
      await page.setViewportSize(shape);
      await openGame(page);
      await page.addStyleTag({ path: STILL_CSS_PATH });
      await showTiles(page, SIX);
      await expect(page.locator('.driver-tile')).toHaveCount(6);
      await expect(page.locator('#add-driver')).toBeHidden();
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `six-${shape.width}x${shape.height}.png`) });
      }
      expect(
        await outsideWindow(page, '.whos-card, .driver-tile-box, .driver-map-btn, .driver-edit-btn'),
      ).toEqual([]);
      const controls = (await pressableControls(page)).filter((c) => c.name !== 'grownup-btn');
      // each tile and its two corner buttons are pressable where they are drawn
      expect(controls.filter((c) => c.name === '.driver-tile')).toHaveLength(6);
      expect(controls.filter((c) => c.name === '.driver-map-btn')).toHaveLength(6);
      expect(controls.filter((c) => c.name === '.driver-edit-btn')).toHaveLength(6);
      for (const c of controls) {
        expect(Math.min(c.width, c.height), c.name).toBeGreaterThanOrEqual(48);
      }
      // Only the tiles are dropped, so any other control in the list is measured against the
      // corner buttons too. Comparing by object identity, not by name, keeps the edit buttons of
      // two drivers in the check.
      const corners = controls.filter((c) => c.name !== '.driver-tile');
      for (const a of corners)
        for (const b of corners)
          if (a !== b) expect(gapBetween(a, b), `${a.name} and ${b.name}`).toBeGreaterThanOrEqual(8);
    });
  }

  test('each press goes to its own driver, names show as typed, and "+" adds until six', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await openGame(page);
    await showTiles(page, THREE);
    const names = page.locator('.driver-tile');
    await expect(names).toHaveCount(3);
    expect(await names.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name))).toEqual([
      'SAM',
      'PLAYER 1',
      '<B>MIA</B>',
    ]);
    await expect(page.locator('.driver-tile-name').nth(2)).toHaveText('<B>MIA</B>');
    await expect(page.locator('#driver-tiles b')).toHaveCount(0);
    const fingers = await Fingers.on(page);
    await fingers.pressOn('.driver-tile[data-name="PLAYER 1"]');
    // nth-child counts from 1 but the recorded places count from 0, so the third box gives 'map 2'
    // and the first 'edit 0'.
    await fingers.pressOn('.driver-tile-box:nth-child(3) .driver-map-btn');
    await fingers.pressOn('.driver-tile-box:nth-child(1) .driver-edit-btn');
    await fingers.pressOn('#add-driver');
    expect(await presses(page)).toEqual(['race 1', 'map 2', 'edit 0', 'add']);
    await expect(page.locator('.driver-tile .truck-pic')).toHaveCount(3);
    // naturalWidth is 0 until an image has loaded and does not depend on the drawn size, so 192
    // shows that the pictures arrived.
    expect(
      await page
        .locator('.driver-tile-picture')
        .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).naturalWidth)),
    ).toEqual([192, 192, 192]);
  });

  for (const shape of [
    { width: 844, height: 390 },
    { width: 1180, height: 820 },
    { width: 390, height: 844 },
  ]) {
    test(`three drivers at ${shape.width} × ${shape.height}, and the pictures to pick from`, async ({
      page,
    }) => {
      await page.setViewportSize(shape);
      await openGame(page);
      await page.addStyleTag({ path: STILL_CSS_PATH });
      await showTiles(page, THREE);
      await expect(page.locator('.driver-tile')).toHaveCount(3);
      await expect(page.locator('#add-driver')).toBeVisible();
      expect(await outsideWindow(page, '.whos-card')).toEqual([]);
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `tiles-${shape.width}x${shape.height}.png`) });
      }
      // The chooser takes the tiles' place in the page, so the measurements further down see the
      // pictures and no tiles.
      await page.evaluate(() => {
        const w = window as any;
        const tiles = document.getElementById('driver-tiles');
        const chooser = document.createElement('section');
        chooser.className = 'picture-picker';
        tiles?.replaceWith(chooser);
        w.__picked = [];
        // The callback gets a picture's id and moves the mark itself through showChosenPicture;
        // the mark starts on 'robot'.
        w.BWDrivers.fillPictureChooser(chooser, 'robot', (id: string) => {
          w.__picked.push(id);
          w.BWDrivers.showChosenPicture(chooser, id);
        });
      });
      await expect(page.locator('.driver-picture')).toHaveCount(12);
      await expect(page.locator('.driver-picture.selected')).toHaveAttribute('data-picture', 'robot');
      expect(await outsideWindow(page, '.whos-card, .driver-picture')).toEqual([]);
      for (const box of await pressableControls(page))
        if (box.name === '.driver-picture')
          expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `pictures-${shape.width}x${shape.height}.png`) });
      await (await Fingers.on(page)).pressOn('.driver-picture[data-picture="owl"]');
      await expect(page.locator('.driver-picture.selected')).toHaveAttribute('data-picture', 'owl');
      // Exactly one pressed picture means that robot lost its mark when owl gained it.
      await expect(page.locator('.driver-picture[aria-pressed="true"]')).toHaveCount(1);
    });
  }
});
