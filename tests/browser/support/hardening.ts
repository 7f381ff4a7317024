/** Shared helpers of the hardening tests: failure capture, a quiet update server, hiding the page, the flow. */
import { expect, type Page } from '@playwright/test';
import { answerGate } from './gate';

/**
 * Collects every uncaught error, unhandled rejection and console error of the page. The page's own
 * listener catches rejections that the browser reports only once per page.
 */
export async function watchFailures(page: Page): Promise<string[]> {
  const failures: string[] = [];
  page.on('pageerror', (err) => failures.push(`uncaught: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') failures.push(`console error: ${msg.text()}`);
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (ev) => {
      console.error(`unhandled rejection: ${String((ev as PromiseRejectionEvent).reason)}`);
    });
  });
  return failures;
}

/** The update server answers with this build's own version, so no banner and no failed request. */
export async function quietUpdateServer(page: Page): Promise<void> {
  await page.route('**/bogwheel/version.json*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"version":"1.0","notes":[]}' }),
  );
}

/** A store that throws at every read and write, as a locked-down private window's does. */
export async function refuseStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    Storage.prototype.getItem = refuse;
    Storage.prototype.setItem = refuse;
  });
}

/** Makes the page report itself hidden (or visible again) and tells it, as a tab switch does. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    const state = h ? 'hidden' : 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Stops the page's clock about where it stands, so that from here only the test moves time on:
 * how long a busy machine takes between two steps of a test is then no part of what it measures.
 */
export async function holdClock(page: Page): Promise<void> {
  for (let tries = 1; ; tries++) {
    // a little ahead, since the page's time runs on while the request travels
    const at = (await page.evaluate(() => Date.now())) + 100;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (err) {
      if (tries >= 5) throw err;
    }
  }
}

/** Opens the game under a fake clock and waits for the splash with the loading screen gone. */
export async function openToSplash(page: Page): Promise<void> {
  await quietUpdateServer(page);
  await page.clock.install({ time: new Date('2025-06-01T10:00:00Z') });
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
  await page.clock.runFor(4500);
  await expect(page.locator('#loading-overlay')).toBeHidden();
  await expect(page.locator('#splash-screen')).toBeVisible();
}

export async function gameState(page: Page): Promise<string> {
  return page.evaluate(() => (window as any).Game.state as string);
}

const FORCE = { force: true } as const;

/** Splash → intro (its film ends at once) → name screen. */
export async function splashToNameScreen(page: Page): Promise<void> {
  await page.locator('#splash-start-btn').click(FORCE);
  await expect(page.locator('#intro-video-screen')).toBeVisible();
  await page.evaluate(() => document.getElementById('intro-video')?.dispatchEvent(new Event('ended')));
  await expect(page.locator('#welcome-modal, #whos-playing').locator('visible=true')).toHaveCount(1);
  // a return visit meets the tiles: the name screen is the last driver's ✎
  if (await page.locator('#whos-playing').isVisible()) {
    const place = await page.evaluate(() => (window as any).Game.drivers.current as number);
    await page.locator(`.driver-tile-box:nth-child(${place + 1}) .driver-edit-btn`).click(FORCE);
  }
  await expect(page.locator('#welcome-modal')).toBeVisible();
}

/** Name screen → map screen → a map → a race length → the start countdown. */
export async function nameToCountdown(
  page: Page,
  opts: { map?: number; seconds?: 60 | 180 | 300 } = {},
): Promise<void> {
  await page.locator('#save-name-btn').click(FORCE);
  await pickMapAndLength(page, opts);
}

/** Map screen → a map → a race length → the start countdown. */
export async function pickMapAndLength(
  page: Page,
  opts: { map?: number; seconds?: 60 | 180 | 300 } = {},
): Promise<void> {
  await expect(page.locator('#map-modal')).toBeVisible();
  await page
    .locator('#map-picker .map-btn')
    .nth(opts.map ?? 0)
    .click(FORCE);
  await expect(page.locator('#duration-modal')).toBeVisible();
  await page.locator(`#duration-modal .duration-btn[data-seconds="${opts.seconds ?? 60}"]`).click(FORCE);
  expect(await gameState(page)).toBe('countdown');
}

/**
 * Lets the start countdown run to its release. Its cues start when the real clip reports that it
 * plays (real time) or after the clip's stall limit (fake time), so the clock moves in small steps.
 */
export async function releaseRace(page: Page): Promise<void> {
  for (let i = 0; i < 40 && (await gameState(page)) === 'countdown'; i++) await page.clock.runFor(500);
  expect(await gameState(page)).toBe('playing');
}

/** Switches to adult mode the way a grown-up does: the mode button, then the gate's three digits. */
export async function gateToAdultMode(page: Page): Promise<void> {
  // pressed where the button rests, not where the name card's entrance has it for a moment
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if ((a as CSSAnimation).animationName === 'card-in') a.finish();
    }
  });
  await page.locator('#adult-toggle').click();
  await answerGate(page);
  await expect(page.locator('#grownup-gate')).toBeHidden();
  await expect(page.locator('#mode-badge')).toHaveText('🏁 ADULT');
}

/** Records the sounds that only a released race makes: the start horn, the engine hum, the cheer. */
export async function recordRaceSounds(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__raceSounds = [];
    for (const name of ['startEngine', 'playStartHorn', 'playCheers']) {
      const original = w.AudioEngine[name];
      w.AudioEngine[name] = (...args: unknown[]) => {
        w.__raceSounds.push(name);
        return original.apply(w.AudioEngine, args);
      };
    }
  });
}

export async function raceSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__raceSounds as string[]);
}
