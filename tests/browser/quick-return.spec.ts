import { expect, type Page, test } from '@playwright/test';
import { gameState, openGame } from './support/flow';
import { holdClock } from './support/hardening';

const TICK_MS = 100;
/** A child presses a button a second after it has appeared. */
const REACTION_MS = 1000;

/** Moves the page's clock on; the intro film plays along with it, as a real one would. */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(TICK_MS);
  await page.evaluate(() => {
    const w = window as any;
    const film = document.getElementById('intro-video') as HTMLVideoElement | null;
    if (!film || w.__introStart === undefined) return;
    film.currentTime = (Date.now() - w.__introStart) / 1000;
    film.dispatchEvent(new Event('timeupdate'));
  });
}

interface Visit {
  presses: number;
  seconds: number;
}

/** From the first press on the splash to a truck that drives, pressing each button as it comes. */
async function playThrough(page: Page, continueBy: 'tap' | 'tile'): Promise<Visit> {
  // only the test's own ticks move the page's time: the wait between them on a busy machine is no
  // part of the child's visit
  await holdClock(page);
  let presses = 0;
  let start = Number.NaN;
  const press = async (selector: string, how: 'tap' | 'enter' = 'tap'): Promise<void> => {
    const target = page.locator(selector);
    for (let i = 0; i < 300 && !(await target.isVisible()); i++) await tick(page);
    await expect(target).toBeVisible();
    for (let t = 0; t < REACTION_MS; t += TICK_MS) await tick(page);
    if (presses === 0) start = await page.evaluate(() => Date.now());
    if (how === 'enter') await page.keyboard.press('Enter');
    else await target.click({ force: true });
    presses++;
  };
  await press('#splash-start-btn');
  await page.evaluate(() => {
    (window as any).__introStart = Date.now();
  });
  await press('#intro-play-btn');
  if (continueBy === 'tile') await press('.driver-tile >> nth=0');
  else {
    await press('#save-name-btn', continueBy);
    await press('#map-picker .map-btn >> nth=0');
    await press('#duration-modal .duration-btn[data-seconds="60"]');
  }
  for (let i = 0; i < 150 && (await gameState(page)) !== 'playing'; i++) await tick(page);
  expect(await gameState(page)).toBe('playing');
  const end = await page.evaluate(() => Date.now());
  return { presses, seconds: (end - start) / 1000 };
}

test('a driver already named is racing within 12 s of the first press, in 3 presses; a new one waits for the film', async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000);
  await openGame(page);
  const first = await playThrough(page, 'tap');

  const again = await browser.newPage();
  await openGame(again, { store: { bw3_player_name: 'RUBY' } });
  const returning = await playThrough(again, 'tile');
  await again.close();

  test.info().annotations.push({
    type: 'first press to driving',
    description: `first visit ${first.seconds} s in ${first.presses} presses; return visit ${returning.seconds} s in ${returning.presses} presses`,
  });
  expect(returning.presses).toBeLessThanOrEqual(3);
  expect(returning.seconds).toBeLessThanOrEqual(12);
  // the first visit still shows the film for 7 s before PLAY NOW
  expect(first.seconds - returning.seconds).toBeGreaterThanOrEqual(6);
});

test('on a return visit PLAY NOW is there at once over the playing film, and on the driver’s name screen Continue takes the first press', async ({
  page,
}) => {
  await openGame(page, { store: { bw3_player_name: 'RUBY' } });
  await page.locator('#splash-start-btn').click({ force: true });
  await expect(page.locator('#intro-play-btn')).toBeVisible();
  const film = await page.evaluate(() => {
    const w = window as any;
    return w.__media.plays.filter((p: { id: string }) => p.id === 'intro-video').length;
  });
  expect(film).toBeGreaterThan(0);
  await page.locator('#intro-play-btn').click({ force: true });
  // the tiles first; the driver's ✎ opens their name screen
  await expect(page.locator('#whos-playing')).toBeVisible();
  await page.locator('.driver-edit-btn').click({ force: true });
  await expect(page.locator('#welcome-modal')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.locator('#save-name-btn')).toBeFocused();
  await expect(page.getByRole('button', { name: 'Continue', exact: true })).toHaveText('▶ Continue');
  // the stored name stays selected, so a new driver who taps the field types over it
  const selected = await page.evaluate(() => {
    const f = document.getElementById('player-name-input') as HTMLInputElement;
    return f.value.slice(f.selectionStart ?? 0, f.selectionEnd ?? 0);
  });
  expect(selected).toBe('RUBY');
  await page.keyboard.press('Enter');
  await expect(page.locator('#map-modal')).toBeVisible();
  await expect(page.locator('#map-name')).toHaveText('RUBY');
});
