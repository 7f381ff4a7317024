/**
 * The start countdown against a countdown clip that answers late, as on a slow first load: the
 * clip's response is held back by the network, the page's clock stands still unless the test
 * moves it, and the real media element reports when it starts (or fails).
 */
import { expect, type Page, test } from '@playwright/test';
import {
  gameState,
  holdClock,
  nameToCountdown,
  openToSplash,
  pickMapAndLength,
  raceSounds,
  recordRaceSounds,
  splashToNameScreen,
} from './support/hardening';

const CLIP = '**/assets/sfx-get-ready-go.mp3';
const CLIP_DELAY_MS = 2500;

type ClipAnswer = 'served' | 'failed';

/** Holds the countdown clip's response for a while, then serves it or fails it. */
async function delayClip(page: Page, answer: ClipAnswer): Promise<{ answered: Promise<void> }> {
  let release: () => void = () => {};
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(CLIP, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, CLIP_DELAY_MS));
    if (answer === 'served') await route.continue();
    else await route.abort('failed');
    release();
  });
  return { answered };
}

/** Listens to the countdown clip, after the game's own listeners, for its data, start or failure. */
async function listenToClip(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__clipHeard = [];
    const clip = w.Game._countdownAudio as HTMLAudioElement;
    for (const type of ['canplay', 'playing', 'error']) {
      clip.addEventListener(type, () => w.__clipHeard.push(type));
    }
  });
}

/**
 * Waits, in real time, until the clip has answered (and, if it is meant to be playing, has said
 * that it started); the game has handled the answer by then.
 */
async function clipHasAnswered(page: Page, answer: ClipAnswer): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate((served) => {
          const w = window as any;
          const heard = w.__clipHeard as string[];
          if (!served) return heard.includes('error');
          const clip = w.Game._countdownAudio as HTMLAudioElement;
          return heard.includes('canplay') && (clip.paused || heard.includes('playing'));
        }, answer === 'served'),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Quit; the pause screen asks and, after a child's long look at it, leave. */
async function quitRace(page: Page): Promise<void> {
  await page.locator('#stop-btn').click({ force: true });
  for (let i = 0; i < 20; i++) await page.clock.runFor(500);
  expect(await gameState(page)).toBe('paused');
  expect(await raceSounds(page)).toEqual([]);
  await page.locator('#quit-leave-btn').press('Enter');
}

test.describe('a countdown whose clip answers late', () => {
  for (const answer of ['served', 'failed'] as const) {
    test(`a quit 0.3 s in leaves no race behind when the clip is ${answer} 2.5 s late`, async ({ page }) => {
      const { answered } = await delayClip(page, answer);
      await openToSplash(page);
      await splashToNameScreen(page);
      await holdClock(page);
      const boardBefore = await page.evaluate(() => localStorage.getItem('bw3_leaderboard'));
      await recordRaceSounds(page);
      await nameToCountdown(page, { seconds: 60 });
      await listenToClip(page);
      await page.clock.runFor(300);
      await quitRace(page);
      expect(await gameState(page)).toBe('menu');
      await answered;
      await clipHasAnswered(page, answer);
      for (let i = 0; i < 150; i++) await page.clock.runFor(500);
      expect(await gameState(page)).toBe('menu');
      expect(await raceSounds(page)).toEqual([]);
      expect(await page.evaluate(() => (window as any).Game._countdownWord)).toBeNull();
      await expect(page.locator('#welcome-modal')).toBeVisible();
      await expect(page.locator('#celebration-screen')).toBeHidden();
      expect(await page.evaluate(() => localStorage.getItem('bw3_leaderboard'))).toBe(boardBefore);
    });
  }

  test('a new race started before the clip answers is released once, 7 s after the clip starts', async ({
    page,
  }) => {
    const { answered } = await delayClip(page, 'served');
    await openToSplash(page);
    await splashToNameScreen(page);
    await holdClock(page);
    await recordRaceSounds(page);
    await nameToCountdown(page, { seconds: 60 });
    await listenToClip(page);
    await page.clock.runFor(300);
    await quitRace(page);
    await nameToCountdown(page, { seconds: 60 });
    await answered;
    await clipHasAnswered(page, 'served');
    await page.clock.runFor(6900);
    expect(await gameState(page)).toBe('countdown');
    await page.clock.runFor(200);
    expect(await gameState(page)).toBe('playing');
    await page.clock.runFor(10_000);
    expect(await raceSounds(page)).toEqual(['playStartHorn', 'startEngine', 'playCheers']);
  });

  test('the words and the release are timed from the moment the clip starts, not from the call', async ({
    page,
  }) => {
    const { answered } = await delayClip(page, 'served');
    await openToSplash(page);
    await splashToNameScreen(page);
    await page.locator('#save-name-btn').click({ force: true });
    await holdClock(page);
    await pickMapAndLength(page, { seconds: 60 });
    await listenToClip(page);
    // the clock moves on while the clip is still on its way
    await page.clock.runFor(1500);
    await answered;
    await clipHasAnswered(page, 'served');
    const word = () => page.evaluate(() => (window as any).Game._countdownWord as string | null);
    const expected: [number, string | null, string][] = [
      [3100, null, 'countdown'],
      [200, 'GET READY', 'countdown'],
      [900, 'GET READY', 'countdown'],
      [200, 'GET SET', 'countdown'],
      [1500, 'GET SET', 'countdown'],
      [200, 'GO!', 'countdown'],
      [800, 'GO!', 'countdown'],
      [200, 'GO!', 'playing'],
      [700, 'GO!', 'playing'],
      [200, null, 'playing'],
    ];
    const seen: [number, string | null, string][] = [];
    for (const [step] of expected) {
      await page.clock.runFor(step);
      seen.push([step, await word(), await gameState(page)]);
    }
    expect(seen).toEqual(expected);
  });
});
