/**
 * Quitting a race takes two acts: the quit button pauses and asks, and only the house, held about a
 * second, abandons the race. Pressed as players press, with a finger on a phone and a mouse on a desktop.
 */
import { expect, type Page, test } from '@playwright/test';
import { centreOf, Fingers, holdOn } from './support/fingers';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  releaseRace,
  splashToNameScreen,
} from './support/hardening';

/**
 * These are CSS pixels of the viewport, the unit the mouse and touchscreen take, so a centre
 * worked out from a box can be pressed as it is.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Where an element rests: its centre as drawn, its size without the pulse of its animation. */
async function box(page: Page, selector: string): Promise<Box> {
  return page.evaluate((sel) => {
    // The bounding rectangle includes CSS transforms while offsetWidth and offsetHeight leave them
    // out. Taking half the difference off the left and top keeps the centre: drawn 110 wide from
    // 100, with a layout width of 100, x becomes 100 + (110 - 100) / 2 = 105 and the centre stays
    // at 155.
    const el = document.querySelector(sel) as HTMLElement;
    const r = el.getBoundingClientRect();
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    return { x: r.left + (r.width - w) / 2, y: r.top + (r.height - h) / 2, width: w, height: h };
  }, selector);
}

/**
 * Both shapes are 16:9, so the one factor 1280 / width turns CSS px into layout px in either
 * direction.
 */
const DEVICES = [
  { name: 'a phone held sideways, by finger', width: 640, height: 360, touch: true },
  { name: 'a desktop, by mouse', width: 1280, height: 720, touch: false },
] as const;

for (const device of DEVICES) {
  test.describe(`quitting on ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height }, hasTouch: device.touch });

    /** A real press at the middle of an element (or at a point). */
    async function press(page: Page, at: string | { x: number; y: number }): Promise<void> {
      const point =
        typeof at === 'string'
          ? await box(page, at).then((b) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 }))
          : at;
      if (device.touch) await page.touchscreen.tap(point.x, point.y);
      else await page.mouse.click(point.x, point.y);
    }

    async function raceRunning(page: Page): Promise<void> {
      await openToSplash(page);
      await splashToNameScreen(page);
      await nameToCountdown(page);
      await releaseRace(page);
      await page.clock.runFor(2000);
      await page.evaluate(() => {
        const w = window as any;
        w.__spoken = [];
        const speak = w.AudioEngine.speakScreenLine;
        w.AudioEngine.speakScreenLine = (line: string) => {
          w.__spoken.push(line);
          return speak.call(w.AudioEngine, line);
        };
      });
    }

    test('one press on quit only pauses and asks; a second press at the same place does not leave', async ({
      page,
    }) => {
      await raceRunning(page);
      const quit = await box(page, '#stop-btn');
      const quitCentre = { x: quit.x + quit.width / 2, y: quit.y + quit.height / 2 };
      const boardBefore = await page.evaluate(() => localStorage.getItem('bw3_leaderboard'));
      await press(page, quitCentre);
      expect(await gameState(page)).toBe('paused');
      await expect(page.locator('#pause-overlay')).toBeVisible();
      await expect(page.locator('#quit-leave-btn')).toBeVisible();
      await expect(page.locator('#pause-play-btn')).toBeVisible();
      await expect(page.locator('#pause-message')).toHaveText('PLAYER 1, do you want to stop racing?');
      // the question in the pictures of every other screen: home to leave, the green play to go on
      await expect(page.locator('#quit-leave-btn')).toHaveText('🏠');
      await expect(page.locator('#pause-play-btn')).toHaveText('▶');
      expect(await page.evaluate(() => (window as any).__spoken)).toEqual(['stop-racing.mp3']);

      // both choices are big and well apart: 96 px of the 1280-wide layout, 16 px between
      const layout = 1280 / device.width;
      const leave = await box(page, '#quit-leave-btn');
      const play = await box(page, '#pause-play-btn');
      for (const b of [leave, play]) {
        expect(Math.min(b.width, b.height) * layout).toBeGreaterThanOrEqual(96);
      }
      expect((play.x - (leave.x + leave.width)) * layout).toBeGreaterThanOrEqual(16);

      // a double tap on quit: the second press is not a way out, and asks nothing new
      await press(page, quitCentre);
      expect(await gameState(page)).toBe('paused');
      const timer = await page.evaluate(() => (window as any).Game.timer);
      await page.clock.runFor(20_000);
      expect(await page.evaluate(() => (window as any).Game.timer)).toBe(timer);

      // a tap on the house is not a way out either: it says to hold it
      await press(page, '#quit-leave-btn');
      await page.clock.runFor(2000);
      expect(await gameState(page)).toBe('paused');
      await expect(page.locator('#quit-leave-btn')).not.toHaveClass(/holding/);

      // a line the race asked for meanwhile waits behind the question, and goes with the race
      await page.evaluate(() => (window as any).AudioEngine.enqueueVoice('omg.mp3'));
      await holdOn(page, '#quit-leave-btn', 1100, device.touch);
      expect(await gameState(page)).toBe('menu');
      expect(await page.evaluate(() => (window as any).AudioEngine._voiceQueue.length)).toBe(0);
      expect(await page.evaluate(() => (window as any).__spoken)).toEqual([
        'stop-racing.mp3',
        'hold-house.mp3',
        'assets/welcome-name.mp3',
      ]);
      await expect(page.locator('#welcome-modal')).toBeVisible();
      await expect(page.locator('#pause-overlay')).toBeHidden();
      await page.clock.runFor(2000);
      expect(await page.evaluate(() => localStorage.getItem('bw3_leaderboard'))).toBe(boardBefore);
    });

    for (const [way, back] of [
      ['the play button', (page: Page) => press(page, '#pause-play-btn')],
      ['P', (page: Page) => page.keyboard.press('p')],
    ] as const) {
      test(`${way} keeps racing from the question, and a later pause asks nothing`, async ({ page }) => {
        await raceRunning(page);
        await press(page, '#stop-btn');
        expect(await gameState(page)).toBe('paused');
        const timer = await page.evaluate(() => (window as any).Game.timer);
        await page.clock.runFor(5000);
        await back(page);
        expect(await gameState(page)).toBe('playing');
        await expect(page.locator('#pause-overlay')).toBeHidden();
        await page.clock.runFor(1000);
        const after = await page.evaluate(() => (window as any).Game.timer);
        expect(timer - after).toBeGreaterThan(0.5);
        expect(timer - after).toBeLessThan(1.5);

        await press(page, '#pause-btn');
        expect(await gameState(page)).toBe('paused');
        await expect(page.locator('#pause-message')).toHaveText('PLAYER 1, Press Play when ready!');
        await expect(page.locator('#quit-leave-btn')).toBeHidden();
        await press(page, '#pause-play-btn');
        expect(await gameState(page)).toBe('playing');
      });
    }

    test('quit during the start countdown holds it; play starts it over from its first word', async ({
      page,
    }) => {
      await openToSplash(page);
      await splashToNameScreen(page);
      await nameToCountdown(page);
      await page.clock.runFor(3500);
      expect(await page.evaluate(() => (window as any).Game._countdownWord)).toBe('GET READY');
      await press(page, '#stop-btn');
      expect(await gameState(page)).toBe('paused');
      await expect(page.locator('#quit-leave-btn')).toBeVisible();
      expect(await page.evaluate(() => (window as any).Game._countdownWord)).toBeNull();
      expect(await page.evaluate(() => (window as any).Game._countdownAudio.paused)).toBe(true);
      for (let i = 0; i < 40; i++) await page.clock.runFor(500);
      expect(await gameState(page)).toBe('paused');

      await press(page, '#pause-play-btn');
      expect(await gameState(page)).toBe('countdown');
      await page.clock.runFor(3000);
      expect(await gameState(page)).toBe('countdown');
      await releaseRace(page);
    });
  });
}

test.describe('the house held by a finger on a phone held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  async function raceAsked(page: Page): Promise<void> {
    await openToSplash(page);
    await splashToNameScreen(page);
    await nameToCountdown(page);
    await releaseRace(page);
  }

  test('a finger already down where the house comes, held on, does not leave; one sliding off lets go', async ({
    page,
  }) => {
    await raceAsked(page);
    const fingers = await Fingers.on(page);
    await fingers.pressOn('#stop-btn');
    const house = await centreOf(page, '#quit-leave-btn');
    await fingers.pressOn('#pause-play-btn');
    expect(await gameState(page)).toBe('playing');

    // a thumb on the race where the house will be, then the question comes under it
    await fingers.restThumb(house);
    await fingers.pressOn('#stop-btn');
    await expect(page.locator('#quit-leave-btn')).toBeVisible();
    await page.clock.runFor(3000);
    await fingers.liftThumb();
    await page.clock.runFor(500);
    expect(await gameState(page)).toBe('paused');

    // a finger that goes down on the house and slides off before the second is up stays
    await fingers.pressOn('#quit-leave-btn', async () => {
      await page.clock.runFor(400);
      await expect(page.locator('#quit-leave-btn')).toHaveClass(/holding/);
      await fingers.moveLast({ x: house.x + 300, y: house.y });
      await expect(page.locator('#quit-leave-btn')).not.toHaveClass(/holding/);
      await page.clock.runFor(1500);
    });
    expect(await gameState(page)).toBe('paused');

    // with the thumb back down elsewhere, a second finger's hold leaves
    await fingers.restThumb({ x: 6, y: 250 });
    await fingers.pressOn('#quit-leave-btn', () => page.clock.runFor(1100));
    expect(await gameState(page)).toBe('menu');
  });
});
