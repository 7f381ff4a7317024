/*
 * Tests the content security policy from two sides: the first test parses it out of the served
 * HTML, and the others drive the page in a browser and expect no refusal beyond the one they
 * provoke. For the browser tests, beforeEach adds its watchers before the page is opened, since an
 * init script acts only on documents loaded later. Refusals gather in an array on the window,
 * which the tests read back at chosen moments.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  pickMapAndLength,
  releaseRace,
  splashToNameScreen,
  watchFailures,
} from './support/hardening';

/**
 * Skips Playwright's actionability checks, so a click does not wait for a button to hold still or
 * be uncovered.
 */
const FORCE = { force: true } as const;

/** Records every policy refusal the page reports, from before the first script runs. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (ev) => {
      // The directive name comes first because the injection test looks for entries by their
      // prefix; script-src also matches the longer script-src-elem.
      w.__violations.push(`${ev.violatedDirective} ${ev.blockedURI} ${ev.sourceFile}:${ev.lineNumber}`);
    });
  });
}

const violations = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__violations);

/**
 * For example, "object-src 'none'; base-uri 'self'" gives two entries, with the quotes kept in the
 * values; a trailing semicolon leaves an empty part, which the name check drops.
 */
function directives(policy: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out.set(name, values);
  }
  return out;
}

/** Runs the race clock close to its end, so the coin round, the finale and the last seconds all come. */
async function finishRace(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).Game.elapsed = (window as any).Game.GAME_DURATION - 50;
  });
  await page.keyboard.down('ArrowRight');
  // Up to 90 steps of one second; the loop leaves early on 'ended', and the expect below tells
  // that apart from running out of steps.
  for (let i = 0; i < 90 && (await gameState(page)) !== 'ended'; i++) await page.clock.runFor(1000);
  await page.keyboard.up('ArrowRight');
  expect(await gameState(page)).toBe('ended');
}

test('the built page carries a policy of our own sources only, with no inline script', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const match = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(match, 'policy meta tag').not.toBeNull();
  const policy = directives((match as RegExpExecArray)[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'self'"]);
  for (const name of [
    'default-src',
    'script-src',
    'style-src',
    'img-src',
    'media-src',
    'font-src',
    'worker-src',
  ]) {
    expect(policy.get(name), name).toEqual(["'self'"]);
  }
  expect(policy.get('connect-src')?.[0]).toBe("'self'");
  for (const [name, values] of policy) {
    for (const value of values) {
      // A bare scheme such as https: is refused, while a source that names a host after the scheme
      // passes unless it holds a wildcard or an unsafe keyword.
      expect(value, `${name} ${value}`).not.toMatch(/unsafe|\*|^data:|^blob:|^https?:$/);
    }
  }
  // the tag comes before every script and style of the page, so it covers them all
  const at = html.indexOf('Content-Security-Policy');
  expect(at).toBeLessThan(html.search(/<script|<link rel="stylesheet"/));
  expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
});

test.describe('under the policy', () => {
  let failures: string[] = [];
  test.beforeEach(async ({ page }) => {
    failures = await watchFailures(page);
    await recordViolations(page);
  });

  test('screens that start hidden are hidden, and an injected inline script is refused', async ({ page }) => {
    await openToSplash(page);
    for (const id of [
      'hud',
      'right-controls',
      'touch-controls',
      'welcome-modal',
      'map-modal',
      'duration-modal',
      'end-modal',
      'pause-overlay',
      'celebration-screen',
      'intro-video-screen',
      'coin-round',
      'omg-burst',
      'update-banner',
      'whatsnew-modal',
      'update-progress',
    ]) {
      await expect(page.locator(`#${id}`), id).toBeHidden();
    }
    // Must come before the injection, which adds a refusal of its own.
    expect(await violations(page)).toEqual([]);

    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      // An inline script that is allowed runs during append, so the flag can be read straight
      // after it.
      document.head.append(script);
      return (window as any).__inlineRan === true;
    });
    expect(ran).toBe(false);
    // The violation event arrives from a queued task, after append has returned, so the list is
    // read only after a pause.
    await page.clock.runFor(100);
    expect((await violations(page)).some((v) => v.startsWith('script-src'))).toBe(true);
  });

  test('a full flow runs without a single refusal: splash to race to board and back', async ({ page }) => {
    test.setTimeout(240_000);
    await openToSplash(page);
    await splashToNameScreen(page);
    await page.locator('#player-name-input').fill('<b>ZED</b>');
    await nameToCountdown(page, { map: 1 });
    await releaseRace(page);

    await page.keyboard.press('n');
    await page.keyboard.press('Space');
    await page.locator('#pause-btn').click(FORCE);
    expect(await gameState(page)).toBe('paused');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await page.locator('#pause-play-btn').click(FORCE);
    await page.locator('#mute-btn').click(FORCE);
    await page.locator('#mute-btn').click(FORCE);
    await finishRace(page);

    await expect(page.locator('#celebration-screen')).toBeVisible();
    await page.clock.runFor(10_000);
    await page.locator('#celeb-no').click(FORCE);
    await expect(page.locator('#end-modal')).toBeVisible();
    await expect(page.locator('#leaderboard-table .board-row')).toHaveCount(1);
    // The tags show up as text, in capitals; had the name been parsed as markup, only ZED would
    // remain.
    await expect(page.locator('#leaderboard-table .board-name').first()).toContainText('<B>ZED<');
    await page.locator('#restart-btn').click(FORCE);
    await pickMapAndLength(page, { map: 3 });
    await releaseRace(page);
    await page.locator('#stop-btn').click(FORCE);
    await page.locator('#quit-leave-btn').press('Enter');
    await expect(page.locator('#welcome-modal')).toBeVisible();
    expect(await gameState(page)).toBe('menu');
    await page.clock.runFor(2000);

    expect(await violations(page)).toEqual([]);
    expect(failures).toEqual([]);
  });
});
