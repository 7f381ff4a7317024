/*
 * Drives the game in a browser to check which controls a key, a tap or a right-click can reach
 * while screens lie over the race. The tests walk to a point in the game with shared helpers, act,
 * then read the result from the DOM and from objects the page keeps on window, such as Game and
 * Input. Much of the page's time is moved by page.clock.runFor, so the order of acting, running
 * the clock and checking matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdOn } from './support/fingers';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  releaseRace,
  splashToNameScreen,
} from './support/hardening';

const RACE_CONTROLS = ['#hud', '#right-controls', '#touch-controls'];
/** The driving buttons: out of reach under any screen. Quit, pause and mute stay in reach. */
const DRIVING_CONTROLS = ['#right-controls', '#touch-controls'];

async function raceRunning(page: Page): Promise<void> {
  await openToSplash(page);
  await splashToNameScreen(page);
  await nameToCountdown(page);
  await releaseRace(page);
}

/** The ids of what Tab lands on, a few rounds of it. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    // Each press goes on from wherever focus already is, so a caller sets the focus first if the
    // start matters. An element without an id is noted by its tag name, for instance BODY.
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => document.activeElement?.id || document.activeElement?.tagName || ''),
    );
  }
  return stops;
}

/**
 * Keeps the ids whose element sits in a race control group, in their order and with repeats. Ids
 * and selectors go in as an argument because the function runs in the page and cannot see this
 * file's constants.
 */
async function insideRaceControls(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate(
    ([list, groups]) =>
      list.filter((id) => {
        const el = id ? document.getElementById(id) : null;
        return !!el && groups.some((g) => document.querySelector(g)?.contains(el));
      }),
    [ids, RACE_CONTROLS] as const,
  );
}

test.describe('the keyboard and what lies under a screen', () => {
  test('Space types into the name field and presses a focused button on the screens', async ({ page }) => {
    await openToSplash(page);
    // the clock stands still, so the typing starts before the screen's own focusing of the field
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await splashToNameScreen(page);
    const field = page.locator('#player-name-input');
    await field.fill('');
    await field.focus();
    await page.keyboard.type('JO');
    // Lets the screen's own focusing happen between the two halves of the typing. If it selected
    // the text, the second half would replace the first and the value would not be 'JO JO'.
    await page.clock.runFor(500);
    await page.keyboard.type(' JO');
    await expect(field).toHaveValue('JO JO');
    await page.locator('#save-name-btn').focus();
    await page.keyboard.press('Space');
    await expect(page.locator('#map-modal')).toBeVisible();
    await page.locator('#map-picker .map-btn').first().focus();
    await page.keyboard.press('Space');
    await expect(page.locator('#duration-modal')).toBeVisible();
    // By now Space was typed in the name field and pressed on two buttons; none of those may be
    // left over as a jump for the race.
    expect(await page.evaluate(() => (window as any).Input.jumpQueued)).toBe(false);
  });

  test('while racing, Space on a focused HUD button jumps and does not press it', async ({ page }) => {
    await raceRunning(page);
    await page.locator('#stop-btn').focus();
    // The key is held, not pressed, so that isJumpHeld can be read between down and up.
    await page.keyboard.down('Space');
    expect(await page.evaluate(() => (window as any).Input.isJumpHeld())).toBe(true);
    // Browsers click a focused button when Space is released, so the state is checked after this.
    // A press of #stop-btn would have left it at 'paused'.
    await page.keyboard.up('Space');
    await page.clock.runFor(200);
    expect(await gameState(page)).toBe('playing');
  });

  test('under the pause screen the driving buttons are out of reach and the HUD is not; all are back after it', async ({
    page,
  }) => {
    await raceRunning(page);
    await page.locator('#btn-jump').focus();
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('paused');
    const focused = await page.evaluate(() => {
      // Calling focus on an element inside an inert group does nothing, so activeElement stays
      // elsewhere even when a script asks.
      document.getElementById('btn-jump')?.focus();
      return document.activeElement?.id;
    });
    expect(focused).not.toBe('btn-jump');
    await page.locator('#pause-play-btn').focus();
    const stops = await insideRaceControls(page, await tabStops(page, 12));
    expect(stops).toContain('mute-btn');
    expect(stops).not.toContain('btn-jump');
    // pause and quit step aside for the pause screen's play and home
    expect(stops).not.toContain('stop-btn');
    expect(stops).not.toContain('pause-btn');
    for (const group of DRIVING_CONTROLS) await expect(page.locator(group)).toHaveAttribute('inert', '');
    await expect(page.locator('#hud')).not.toHaveAttribute('inert');

    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('playing');
    for (const group of RACE_CONTROLS) await expect(page.locator(group)).not.toHaveAttribute('inert');
    expect(await insideRaceControls(page, await tabStops(page, 12))).toContain('stop-btn');
  });

  test('a screen shown over another leaves only the top one in reach', async ({ page }) => {
    await openToSplash(page);
    // the loading screen lies under the splash; the splash itself is live
    await expect(page.locator('#splash-screen')).not.toHaveAttribute('inert');
    await splashToNameScreen(page);
    await expect(page.locator('#welcome-modal')).not.toHaveAttribute('inert');
    await page.evaluate(() => (window as any).BWPlatform.show(document.getElementById('end-modal')));
    // two on the same layer: the later one in the page is on top
    await expect(page.locator('#welcome-modal')).toHaveAttribute('inert', '');
    await expect(page.locator('#end-modal')).not.toHaveAttribute('inert');
    await page.evaluate(() => (window as any).BWPlatform.hide(document.getElementById('end-modal')));
    await expect(page.locator('#welcome-modal')).not.toHaveAttribute('inert');
  });
});

test.describe('quit, pause and mute in reach over the coin round and the pause screen', () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true });

  // Touches the middle of the element's box as a bare screen point. Nothing here checks what
  // receives the touch, so a screen lying over the button would take it and the caller's next
  // check would fail. A null box means there is nothing drawn to touch.
  async function tap(page: Page, selector: string): Promise<void> {
    const b = await page.locator(selector).boundingBox();
    if (!b) throw new Error(`${selector} is not drawn`);
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
  }

  async function intoCoinRound(page: Page): Promise<void> {
    await raceRunning(page);
    // Runs at most 80 × 250 ms, 20 s of page time, and stops within one step of the coin round's
    // start. The small step matters because the 1500 ms wait in the pause test counts from there.
    for (let i = 0; i < 80 && (await gameState(page)) !== 'coinround'; i++) await page.clock.runFor(250);
    expect(await gameState(page)).toBe('coinround');
    await expect(page.locator('#coin-round')).toBeVisible();
  }

  test('a tap on pause holds the coin round; play brings its count back from the start and the race goes on', async ({
    page,
  }) => {
    await intoCoinRound(page);
    await page.clock.runFor(1500);
    await expect(page.locator('#coin-round-countdown')).toHaveText('3');
    await tap(page, '#pause-btn');
    expect(await gameState(page)).toBe('paused');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    // Longer than the 4.4 s in which the count gives way to the race below, so a count still
    // running under the pause would have ended it.
    await page.clock.runFor(8000);
    expect(await gameState(page)).toBe('paused');
    // Game.timer counts down in seconds. After this reading 1.4 s and 3 s of page time run before
    // the second one; a race clock running through the count would lose about 4.4, well over the
    // 1.5 allowed.
    const timer = await page.evaluate(() => (window as any).Game.timer);
    await tap(page, '#pause-play-btn');
    expect(await gameState(page)).toBe('coinround');
    await expect(page.locator('#coin-round')).toBeVisible();
    await expect(page.locator('#coin-round-countdown')).toHaveText('');
    await page.clock.runFor(1400);
    await expect(page.locator('#coin-round-countdown')).toHaveText('3');
    await page.clock.runFor(3000);
    expect(await gameState(page)).toBe('playing');
    await expect(page.locator('#coin-round')).toBeHidden();
    // the race clock stood still through the pause and the count: it has run only since the count ended
    const after = await page.evaluate(() => (window as any).Game.timer);
    expect(timer - after).toBeLessThan(1.5);
  });

  test('a tap on mute in the coin round mutes, and on the pause screen unmutes; quit asks there too', async ({
    page,
  }) => {
    await intoCoinRound(page);
    await tap(page, '#mute-btn');
    expect(await page.evaluate(() => (window as any).AudioEngine.muted)).toBe(true);
    await tap(page, '#stop-btn');
    expect(await gameState(page)).toBe('paused');
    await expect(page.locator('#quit-leave-btn')).toBeVisible();
    await tap(page, '#mute-btn');
    expect(await page.evaluate(() => (window as any).AudioEngine.muted)).toBe(false);
    await holdOn(page, '#quit-leave-btn', 1100, true);
    expect(await gameState(page)).toBe('menu');
    await expect(page.locator('#coin-round')).toBeHidden();
    // nothing of the held coin round comes back on the menu
    await page.clock.runFor(6000);
    expect(await gameState(page)).toBe('menu');
    await expect(page.locator('#coin-round')).toBeHidden();
  });
});

test.describe('the browser menu', () => {
  for (const [where, selector, prevented] of [
    ['the race view', '#gameCanvas', true],
    ['a race button', '#btn-gas', true],
    ['the name field', '#player-name-input', false],
  ] as const) {
    test(`a right-click on ${where} ${prevented ? 'opens no menu' : 'keeps its menu'}`, async ({ page }) => {
      await openToSplash(page);
      await splashToNameScreen(page);
      // The canvas and the gas button cannot be hit under the name screen, so it is hidden and the
      // control groups are shown by hand, without a race. The name field needs its screen left up.
      if (selector !== '#player-name-input') {
        await page.evaluate(() => {
          (window as any).BWPlatform.hide(document.getElementById('welcome-modal'));
          for (const id of ['right-controls', 'touch-controls']) {
            (window as any).BWPlatform.show(document.getElementById(id));
          }
        });
      }
      // The listener sits on window and is added after the page has loaded, so it runs late in the
      // bubbling and sees what earlier handlers decided.
      await page.evaluate(() => {
        (window as any).__menus = [];
        window.addEventListener('contextmenu', (ev) => (window as any).__menus.push(ev.defaultPrevented));
      });
      await page.locator(selector).click({ button: 'right', force: true });
      expect(await page.evaluate(() => (window as any).__menus)).toEqual([prevented]);
    });
  }
});

test.describe('the HUD while a plane is in the sky', () => {
  for (const size of [
    { width: 640, height: 360 },
    { width: 1280, height: 720 },
  ]) {
    test(`at ${size.width} × ${size.height} the time, the coins and every HUD button stay in sight through the finale`, async ({
      browser,
    }) => {
      // Touch is fixed when a context is made and differs by size, on at 640 and off at 1280, so
      // the test opens its own context and closes it at the end.
      const context = await browser.newContext({ viewport: size, hasTouch: size.width < 1000 });
      const page = await context.newPage();
      await raceRunning(page);
      await page.waitForFunction(() => !!(window as any).Game.airplaneImg);
      // the finale sends its planes over at 15 s left
      await page.evaluate(() => {
        const g = (window as any).Game;
        g._coinRoundTriggered = true;
        // Leaves 15.2 s on the race clock. The 500 ms run below brings it to about 14.7, just past
        // the mark where the planes start.
        g.elapsed = g.GAME_DURATION - 15.2;
      });
      await page.clock.runFor(500);
      expect(await page.evaluate(() => (window as any).Game.airplanes.length)).toBeGreaterThan(0);
      await expect(page.locator('#hud')).toHaveClass(/dimmed/);
      // the fade runs on the page's own time, not the test's clock
      await page.waitForFunction(
        () => getComputedStyle(document.getElementById('hud') as Element).opacity !== '0.9',
      );
      // Waits for the fade to finish, with a timeout in case its end came before the listener was
      // added, so the opacities are not read halfway.
      await page.evaluate(
        () =>
          new Promise<void>((done) => {
            const hud = document.getElementById('hud') as HTMLElement;
            hud.addEventListener('transitionend', () => done(), { once: true });
            setTimeout(done, 2000);
          }),
      );
      const seen = await page.evaluate(() => {
        const opacityOf = (el: Element | null): number => {
          let o = 1;
          // Opacity multiplies up the tree: a button at 0.8 inside a HUD at 0.5 shows at 0.4,
          // which just meets the floor checked below.
          for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
          return o;
        };
        return ['timer-display', 'score-display', 'stop-btn', 'pause-btn', 'mute-btn', 'fullscreen-btn'].map(
          (id) => {
            const el = document.getElementById(id) as HTMLElement;
            const box = el.getBoundingClientRect();
            // The topmost element at the box's centre may be an icon inside the button, which is
            // why the check below uses contains and not equality.
            const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            // the time box and the coin counter take no presses, so only the buttons are hit-tested
            const pressable = el.tagName === 'BUTTON';
            return {
              id,
              opacity: Math.round(opacityOf(el) * 100) / 100,
              onTop: !pressable || (!!top && el.contains(top)),
            };
          },
        );
      });
      for (const s of seen) {
        // The second argument to expect is the message, so a failure names the element. Values
        // were rounded to two places first: 0.396 counts as 0.4.
        expect(s.opacity, s.id).toBeGreaterThanOrEqual(0.4);
        expect(s.onTop, s.id).toBe(true);
      }
      await test.info().attach(`plane-over-hud-${size.width}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      await context.close();
    });
  }
});
