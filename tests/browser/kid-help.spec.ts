import { type CDPSession, expect, type Page, test } from '@playwright/test';
import {
  holdClock,
  nameToCountdown,
  openToSplash,
  releaseRace,
  splashToNameScreen,
} from './support/hardening';

// A child on a phone held sideways, playing with a finger: the coach shows what to press, and a
// gap that caught the truck springs it over the next time.
test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, isMobile: true });

/** Records the sound files the page starts, by name. */
async function recordPlays(page: Page): Promise<void> {
  // Keeps a list in playing order, repeats included. A name is added when play is called, so it
  // shows that the game asked for the sound, not that the sound was heard.
  await page.addInitScript(() => {
    const w = window as unknown as { __plays: string[] };
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(this.src.split('/').pop() ?? '');
      return play.call(this);
    };
  });
}

function plays(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __plays: string[] }).__plays.slice());
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that is not visible; failing here names the button
  // instead of touching a wrong spot. A box at x 500, 80 wide, gives 540.
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down on a button and kept there; the returned function lifts it. */
async function fingerOn(page: Page, cdp: CDPSession, selector: string): Promise<() => Promise<void>> {
  const at = await centreOf(page, selector);
  // A tap through Playwright goes down and up in one go, so a held press needs the raw protocol
  // event.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  return async () => {
    // An end event must carry no touch points; the empty list lifts the finger.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Through the screens to a released one-minute race; `gapsOnly` lays nothing but gaps ahead. */
async function toRace(page: Page, opts: { gapsOnly?: boolean; muted?: boolean } = {}): Promise<void> {
  await recordPlays(page);
  await openToSplash(page);
  await splashToNameScreen(page);
  await nameToCountdown(page, { seconds: 60 });
  // Set during the countdown, before the race is released and its course is driven.
  if (opts.gapsOnly) await page.evaluate(() => ((window as any).Game.obstacles.pitChance = 1));
  await releaseRace(page);
  if (opts.muted) await page.evaluate(() => (window as any).AudioEngine.toggleMute());
}

async function shown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((i) => {
    const el = document.getElementById(i);
    // A missing element counts as not shown. Only the element's own class and display are looked
    // at, so a hidden ancestor would not be noticed.
    return !!el && !el.classList.contains('hidden') && getComputedStyle(el).display !== 'none';
  }, id);
}

test('after a quiet spell a hand shows GAS with its line, and goes at the first press', async ({ page }) => {
  await toRace(page);
  // only the test moves the race on: a slow moment of the machine is no quiet spell of the child's
  await holdClock(page);
  const cdp = await page.context().newCDPSession(page);
  await page.clock.runFor(6000);
  expect(await shown(page, 'coach-gas')).toBe(false);
  expect(await plays(page)).not.toContain('hold-gas.mp3');
  await page.clock.runFor(3000);
  expect(await shown(page, 'coach-gas')).toBe(true);
  await expect(page.locator('#btn-gas')).toHaveClass(/coached/);
  await page.screenshot({ path: test.info().outputPath('coach-gas.png') });
  // the line takes its turn after the race's earlier lines, which play on real time
  await expect.poll(() => plays(page), { timeout: 20_000 }).toContain('hold-gas.mp3');

  const lift = await fingerOn(page, cdp, '#btn-gas');
  await page.clock.runFor(100);
  expect(await shown(page, 'coach-gas')).toBe(false);
  await expect(page.locator('#btn-gas')).not.toHaveClass(/coached/);
  await lift();
  // once pressed, the hand does not come back in this race
  await page.clock.runFor(10_000);
  expect(await shown(page, 'coach-gas')).toBe(false);
});

test('muted, the hand still shows GAS but says nothing', async ({ page }) => {
  await toRace(page, { muted: true });
  await page.clock.runFor(10_000);
  expect(await shown(page, 'coach-gas')).toBe(true);
  expect(await plays(page)).not.toContain('hold-gas.mp3');
});

test('the first gap of the first race brings a hand over JUMP with its line; a tap on JUMP sends it away', async ({
  page,
}) => {
  await toRace(page, { gapsOnly: true });
  const cdp = await page.context().newCDPSession(page);
  const lift = await fingerOn(page, cdp, '#btn-gas');
  // Steps of 100 ms, at most four seconds, stopping once the hand is up so that the truck does not
  // drive on past the moment.
  for (let i = 0; i < 40 && !(await shown(page, 'coach-jump')); i++) await page.clock.runFor(100);
  expect(await shown(page, 'coach-jump')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('coach-jump.png') });
  await page.clock.runFor(1500);
  expect(await plays(page)).toContain('jump.mp3');
  // GAS is released first, so the tap on JUMP is the only finger on the screen.
  await lift();
  const jump = await centreOf(page, '#btn-jump');
  await page.touchscreen.tap(jump.x, jump.y);
  await page.clock.runFor(100);
  expect(await shown(page, 'coach-jump')).toBe(false);
});

test('holding GAS only, a child is caught by a gap once and sprung over it the next time', async ({
  page,
}) => {
  await toRace(page, { gapsOnly: true });
  await page.evaluate(() => {
    const w = window as any;
    w.__catches = [];
    const onWater = w.Game.handleWaterHit;
    // Keeps the gap object itself, not a copy, so later checks can read its live fields and
    // compare identity. The original handler still runs with the game as this, so the catch plays
    // out as usual.
    w.Game.handleWaterHit = function (o: unknown) {
      w.__catches.push(o);
      return onWater.call(this, o);
    };
  });
  const cdp = await page.context().newCDPSession(page);
  const lift = await fingerOn(page, cdp, '#btn-gas');
  const caught = () => page.evaluate(() => (window as any).__catches.length as number);
  for (let i = 0; i < 100 && (await caught()) === 0; i++) await page.clock.runFor(100);
  expect(await caught()).toBe(1);

  // the same gap: past it, on the far side, without a second catch
  const past = () =>
    page.evaluate(() => {
      const w = window as any;
      const gap = w.__catches[0];
      // Both parts are needed: a truck still in the air beyond the edge has not landed yet. For a
      // gap at 900, 120 wide, x must exceed 1020.
      return w.Game.player.x > gap.x + gap.width && w.Game.player.onGround;
    });
  let popped = false;
  for (let i = 0; i < 100 && !(await past()); i++) {
    await page.clock.runFor(100);
    if (!popped) {
      // An unset springT compares as false, so it counts as not sprung. The result is kept once
      // true, because a later sample may no longer show it.
      popped = await page.evaluate(() => (window as any).__catches[0].springT >= 0);
      if (popped) await page.screenshot({ path: test.info().outputPath('spring-pad.png') });
    }
  }
  expect(await past()).toBe(true);
  expect(popped).toBe(true);
  const again = await page.evaluate(() => {
    const w = window as any;
    // Counts by identity, so a catch by another gap further on does not matter; the first gap must
    // appear just once.
    return w.__catches.filter((o: unknown) => o === w.__catches[0]).length;
  });
  expect(again).toBe(1);
  await page.clock.runFor(1500);
  expect(await plays(page)).toContain('boing.mp3');
  await lift();
});
