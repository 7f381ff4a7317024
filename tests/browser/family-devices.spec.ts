/**
 * The phones and tablets families have, as Chromium made to lack what they lack (an iPhone's
 * fullscreen) or to record what they offer (Safari's audio session, storage persistence, the
 * screen wake lock), each put in place before the game's scripts run.
 */
import { expect, type Page, test } from '@playwright/test';
import { fakePads } from './fixtures/fakePads';
import { driveUntilEnded } from './support/flow';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  releaseRace,
  setPageHidden,
  splashToNameScreen,
  watchFailures,
} from './support/hardening';

/**
 * Device scripts and failure watchers have to be added before this call, because an init script
 * only takes effect when a document loads.
 */
async function raceRunning(page: Page): Promise<void> {
  await openToSplash(page);
  await splashToNameScreen(page);
  await nameToCountdown(page);
  await releaseRace(page);
}

/** Records every fullscreen request, and takes fullscreen away as an iPhone lacks it or an installed app has it already. */
function fullscreenDevice(kind: 'desktop' | 'iphone' | 'installed'): void {
  // The function is sent to the page as source text, so it can use its argument and the page's
  // globals but nothing else from here.
  const w = window as any;
  w.__fullscreenAsked = 0;
  // Counts the request and then rejects it, so the window never really changes and a later press
  // of F asks again. The game has to cope with the rejection.
  const ask = function (this: Element) {
    w.__fullscreenAsked++;
    return Promise.reject(new TypeError('refused by the test'));
  };
  Element.prototype.requestFullscreen = ask;
  if (kind === 'iphone') {
    // Both the standard and the prefixed flag are turned off. The request method stays in place,
    // so a game that asked all the same would still be counted.
    Object.defineProperty(Document.prototype, 'fullscreenEnabled', { configurable: true, get: () => false });
    Object.defineProperty(Document.prototype, 'webkitFullscreenEnabled', {
      configurable: true,
      get: () => false,
    });
  } else if (kind === 'installed') {
    // Bound to the window because matchMedia fails when called without it. Queries about the
    // display mode then match, while others, such as reduced motion, keep their real answer.
    const plain = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const list = plain(query);
      if (!query.includes('display-mode')) return list;
      // An own property hides the read-only one that the list inherits.
      Object.defineProperty(list, 'matches', { configurable: true, value: true });
      return list;
    };
  }
}

test.describe('fullscreen only where it can happen', () => {
  for (const c of [
    { kind: 'desktop', offered: true },
    { kind: 'iphone', offered: false },
    { kind: 'installed', offered: false },
  ] as const) {
    test(`${c.kind}: the button and the F key ${c.offered ? 'are there' : 'are not there'}`, async ({
      page,
    }) => {
      await page.addInitScript(fullscreenDevice, c.kind);
      await raceRunning(page);
      const asked = (): Promise<number> => page.evaluate(() => (window as any).__fullscreenAsked as number);
      // The way to the race may already have asked for fullscreen, so F is measured against this
      // count. From 1, for example, a desktop must reach 2 while the other two stay at 1.
      const atSplash = await asked();
      await expect(page.locator('#hud')).toBeVisible();
      if (c.offered) await expect(page.locator('#fullscreen-btn')).toBeVisible();
      else await expect(page.locator('#fullscreen-btn')).toBeHidden();
      await page.keyboard.press('f');
      expect(await asked()).toBe(atSplash + (c.offered ? 1 : 0));
      expect(await gameState(page)).toBe('playing');
    });
  }
});

test.describe('sound on a phone', () => {
  test("where there is an audio session, the game's sound is playback", async ({ page }) => {
    await page.addInitScript(() => {
      // The type starts as "auto", so "playback" can only have been set by the game.
      Object.defineProperty(navigator, 'audioSession', { configurable: true, value: { type: 'auto' } });
    });
    await openToSplash(page);
    expect(await page.evaluate(() => (navigator as any).audioSession.type)).toBe('playback');
  });

  for (const press of ['GAS', 'a key', 'a pad button', 'a tap on the race'] as const) {
    test(`sound a call took comes back with ${press}`, async ({ page }) => {
      await page.addInitScript(fakePads);
      const failures = await watchFailures(page);
      await raceRunning(page);
      const graph = (): Promise<string> => page.evaluate(() => (window as any).AudioEngine.ctx.state);
      // Suspending the audio context stands for a phone call taking the sound away.
      await page.evaluate(() => (window as any).AudioEngine.ctx.suspend());
      expect(await graph()).toBe('suspended');
      await page.clock.runFor(500);
      // Half a second without a press must not bring the sound back, so the change seen later is
      // owed to the press.
      expect(await graph()).toBe('suspended');
      // GAS by the name a screen reader gives it
      if (press === 'GAS') await page.getByRole('button', { name: 'Go faster' }).click({ force: true });
      else if (press === 'a key') await page.keyboard.press('ArrowRight');
      else if (press === 'a tap on the race') await page.mouse.click(640, 300);
      else {
        // A pad sends no event for a button and has to be polled. Button 0 therefore stays down
        // for 50 ms of page time, long enough for the game to look, before the pad is shown with
        // nothing pressed.
        await page.evaluate(() => (window as any).__pads.plug(0, { buttons: { 0: 1 } }));
        await page.clock.runFor(50);
        await page.evaluate(() => (window as any).__pads.plug(0, {}));
      }
      // The audio context resumes in real time, apart from the page's clock, so the state is
      // polled.
      await expect.poll(graph).toBe('running');
      expect(failures).toEqual([]);
    });
  }

  test('a hidden page stays silent whatever reaches it, and sounds again once shown', async ({ page }) => {
    await raceRunning(page);
    const graph = (): Promise<string> => page.evaluate(() => (window as any).AudioEngine.ctx.state);
    await setPageHidden(page, true);
    await expect.poll(graph).toBe('suspended');
    // The same key brings back suspended sound on a visible page, as the tests above show. Here
    // the hidden page has to win.
    await page.keyboard.press('ArrowRight');
    await page.clock.runFor(500);
    expect(await graph()).toBe('suspended');
    await setPageHidden(page, false);
    await expect.poll(graph).toBe('running');
  });
});

/** Counts the requests to keep the store, answering each with `answer` (or no such facility). */
function storageDevice(answer: 'granted' | 'refused' | 'missing'): void {
  const w = window as any;
  w.__persistAsked = 0;
  // A refusal is counted before it rejects, so it shows that the game asked and also that it
  // handled the rejection.
  const persist =
    answer === 'missing'
      ? undefined
      : () => {
          w.__persistAsked++;
          return answer === 'granted' ? Promise.resolve(true) : Promise.reject(new Error('refused'));
        };
  // Set on the object itself, this hides the browser's own method. With undefined there is nothing
  // to call, and the counter stays at 0.
  Object.defineProperty(navigator.storage, 'persist', { configurable: true, value: persist });
}

test.describe('a board that is kept', () => {
  for (const answer of ['granted', 'refused', 'missing'] as const) {
    test(`keeping the store is asked once a name is stored (${answer})`, async ({ page }) => {
      // a whole one-minute race on the page's clock, on a busy machine
      test.setTimeout(240_000);
      await page.addInitScript(storageDevice, answer);
      const failures = await watchFailures(page);
      await openToSplash(page);
      await splashToNameScreen(page);
      const asked = (): Promise<number> => page.evaluate(() => (window as any).__persistAsked as number);
      // Reaching the name screen is not enough: the request belongs to the moment the name is
      // stored.
      expect(await asked()).toBe(0);
      await nameToCountdown(page, { seconds: 60 });
      expect(await asked()).toBe(answer === 'missing' ? 0 : 1);
      if (answer === 'granted') {
        await releaseRace(page);
        // Finishing the race writes a result to the board, a second chance to ask that must not be
        // taken.
        await driveUntilEnded(page);
        // once a run is enough
        expect(await asked()).toBe(1);
        const board = await page.evaluate(() => JSON.parse(localStorage.getItem('bw3_leaderboard') ?? '[]'));
        // Each test starts with an empty store, so the one entry is the race just driven.
        expect(board).toHaveLength(1);
      } else {
        await releaseRace(page);
      }
      expect(failures).toEqual([]);
    });
  }
});

/** Records every wake-lock call; `refuse` answers each request with a refusal. */
function wakeLockDevice(answer: 'granted' | 'refused' | 'missing'): void {
  // Stands in for the browser's wake lock and logs the calls in order, so that tests can compare
  // the whole sequence. A refused request is logged as well.
  const w = window as any;
  w.__wake = [] as string[];
  if (answer === 'missing') {
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: undefined });
    return;
  }
  const request = (type: string) => {
    w.__wake.push(`request ${type}`);
    if (answer === 'refused') return Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const lock = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
    lock.released = false;
    // Acts like the real lock: the first release marks it, logs it and fires the event, and later
    // calls do nothing. The log therefore counts locks let go, not calls made.
    lock.release = () => {
      if (!lock.released) {
        lock.released = true;
        w.__wake.push('release');
        lock.dispatchEvent(new Event('release'));
      }
      return Promise.resolve();
    };
    return Promise.resolve(lock);
  };
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } });
}

const wakeCalls = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__wake as string[]);

test.describe('the screen stays on through a race', () => {
  test('asked at the countdown, let go on pause, a hidden page, a quit and the end', async ({ page }) => {
    // a whole one-minute race on the page's clock, on a busy machine
    test.setTimeout(240_000);
    await page.addInitScript(wakeLockDevice, 'granted' as const);
    await openToSplash(page);
    await splashToNameScreen(page);
    // The log only grows, so the checks below slice off what was already compared. Entry 0 is the
    // countdown's request, 1 and 2 are the pause and resume, 3 and 4 the hidden page and play, 5
    // the end of the race, and 6 and 7 the second race.
    expect(await wakeCalls(page)).toEqual([]);
    await nameToCountdown(page, { seconds: 60 });
    await page.clock.runFor(100);
    expect(await wakeCalls(page)).toEqual(['request screen']);
    await releaseRace(page);
    await page.clock.runFor(2000);
    // The lock taken at the countdown carries over into the race, so GO adds no second request.
    expect(await wakeCalls(page)).toEqual(['request screen']);

    await page.keyboard.press('p');
    await page.clock.runFor(100);
    expect((await wakeCalls(page)).slice(1)).toEqual(['release']);
    await page.keyboard.press('p');
    await page.clock.runFor(100);
    expect((await wakeCalls(page)).slice(1)).toEqual(['release', 'request screen']);

    // hidden: let go; back, the race waits paused and the screen may dim until play
    await setPageHidden(page, true);
    await page.clock.runFor(100);
    await setPageHidden(page, false);
    await page.clock.runFor(100);
    // A lone release shows that coming back to the page did not ask again. The next request has to
    // wait for the play button.
    expect((await wakeCalls(page)).slice(3)).toEqual(['release']);
    expect(await gameState(page)).toBe('paused');
    await page.locator('#pause-play-btn').click({ force: true });
    await page.clock.runFor(100);
    expect((await wakeCalls(page)).slice(3)).toEqual(['release', 'request screen']);

    await driveUntilEnded(page);
    await page.clock.runFor(100);
    const race = await wakeCalls(page);
    expect(race.slice(5)).toEqual(['release']);
    test.info().annotations.push({ type: 'wake-lock calls in a race', description: race.join(', ') });

    // a second race, quit during its countdown
    await page.evaluate(() => (window as any).Game.startGame());
    await page.clock.runFor(100);
    await page.evaluate(() => (window as any).Game.exitToMenu());
    await page.clock.runFor(100);
    expect((await wakeCalls(page)).slice(6)).toEqual(['request screen', 'release']);
  });

  test('a countdown held by a hidden page asks again when the page comes back', async ({ page }) => {
    await page.addInitScript(wakeLockDevice, 'granted' as const);
    await openToSplash(page);
    await splashToNameScreen(page);
    await nameToCountdown(page);
    await page.clock.runFor(100);
    await setPageHidden(page, true);
    await page.clock.runFor(100);
    await setPageHidden(page, false);
    await page.clock.runFor(100);
    // Unlike a race, which waits paused, the countdown goes on by itself when the page returns, so
    // its request comes without a press.
    expect(await gameState(page)).toBe('countdown');
    expect(await wakeCalls(page)).toEqual(['request screen', 'release', 'request screen']);
  });

  for (const answer of ['refused', 'missing'] as const) {
    test(`a wake lock ${answer} changes nothing`, async ({ page }) => {
      await page.addInitScript(wakeLockDevice, answer);
      const failures = await watchFailures(page);
      await raceRunning(page);
      await page.keyboard.press('p');
      await page.clock.runFor(100);
      await page.keyboard.press('p');
      await page.clock.runFor(1000);
      expect(await gameState(page)).toBe('playing');
      // A refused lock is asked for at the countdown and again on resuming, and no release follows
      // because none was ever held. Where the facility is missing, the log stays empty.
      expect(await wakeCalls(page)).toEqual(answer === 'refused' ? ['request screen', 'request screen'] : []);
      // A rejected request that nobody handled would surface as a page error, so an empty list
      // shows that the game took the refusal quietly.
      expect(failures).toEqual([]);
    });
  }
});
