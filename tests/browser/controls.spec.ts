/*
 * Presses the race's buttons and keys through the browser and checks what Input holds and how fast
 * the truck goes. The first group shows the buttons without a race and reads Input's flags. The
 * other two walk from the splash through the name screen to the countdown, empty the track and
 * then let the race go, so that the speed answers to the controls alone.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  nameToCountdown,
  openToSplash,
  releaseRace,
  setPageHidden,
  splashToNameScreen,
} from './support/hardening';

/**
 * Held flags last as long as the press; queued ones wait until something takes them, as
 * consumeJump does.
 */
type InputState = {
  touchGasHeld: boolean;
  touchJumpHeld: boolean;
  jumpQueued: boolean;
  nitroQueued: boolean;
};

/**
 * Copies the flags into a plain object, since what evaluate returns has to be serialisable.
 */
function input(page: Page): Promise<InputState> {
  return page.evaluate(() => {
    const i = (window as unknown as { Input: InputState }).Input;
    return {
      touchGasHeld: i.touchGasHeld,
      touchJumpHeld: i.touchJumpHeld,
      jumpQueued: i.jumpQueued,
      nitroQueued: i.nitroQueued,
    };
  });
}

/** The race buttons, shown on their own without a race running behind them, driven as in a race. */
async function showRaceButtons(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).Game.state = 'playing';
    // Undoes both ways of hiding, the class and the inline style; an empty display hands the
    // choice back to the stylesheet.
    for (const id of ['right-controls', 'touch-controls']) {
      const el = document.getElementById(id);
      if (!el) continue;
      el.classList.remove('hidden');
      el.style.display = '';
    }
    // Screens left up could lie over the buttons and take the presses.
    for (const el of document.querySelectorAll<HTMLElement>('.screen')) el.style.display = 'none';
    (window as unknown as { Input: { clear(): void } }).Input.clear();
  });
}

/**
 * Gives viewport coordinates, which is what the mouse and touch calls expect. An element that is
 * not visible has no box and throws here, with its selector, instead of sending a press elsewhere.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('driving controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(
      // start-up has built the background
      () => (window as unknown as { Game: { parallax: unknown } }).Game.parallax !== null,
    );
    await showRaceButtons(page);
  });

  test('a finger sliding off GAS keeps it held; lifting it lets go', async ({ page }) => {
    const gas = await centreOf(page, '#btn-gas');
    await page.mouse.move(gas.x, gas.y);
    await page.mouse.down();
    await expect(page.locator('#btn-gas')).toHaveClass(/pressed/);
    // Moving in eight steps sends moves along the way, so the pointer really crosses the button's
    // edge while pressed.
    await page.mouse.move(gas.x + 400, gas.y - 250, { steps: 8 });
    expect((await input(page)).touchGasHeld).toBe(true);
    await page.mouse.up();
    expect((await input(page)).touchGasHeld).toBe(false);
    await expect(page.locator('#btn-gas')).not.toHaveClass(/pressed/);
  });

  test('JUMP queues one jump and holds it until lifted, even off the button', async ({ page }) => {
    const jump = await centreOf(page, '#btn-jump');
    await page.mouse.move(jump.x, jump.y);
    await page.mouse.down();
    await page.mouse.move(jump.x - 300, jump.y, { steps: 8 });
    expect(await input(page)).toMatchObject({ jumpQueued: true, touchJumpHeld: true });
    await page.mouse.up();
    expect((await input(page)).touchJumpHeld).toBe(false);
  });

  // Further downs of a key that is already down arrive as auto-repeats, as from a real keyboard.
  test('a held Space bar queues one jump while the keyboard repeats it', async ({ page }) => {
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    // The first take empties the queue and the second finds nothing, yet the key still counts as
    // held.
    const taken = await page.evaluate(() => {
      const i = (window as unknown as { Input: { consumeJump(): boolean; isJumpHeld(): boolean } }).Input;
      return [i.consumeJump(), i.consumeJump(), i.isJumpHeld()];
    });
    expect(taken).toEqual([true, false, true]);
    await page.keyboard.up(' ');
    await page.keyboard.press('Shift+N');
    expect((await input(page)).nitroQueued).toBe(true);
  });
});

/**
 * Nothing on the track: the speeds the tests read are the controls' alone, not a rock's, a ramp's
 * or a spring pad's, wherever a busy machine has let the race run to.
 */
async function clearTrack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const field = (window as any).Game.obstacles;
    // Empties the list in place, so whatever else refers to it sees it empty too; the infinite
    // spawn point then lies beyond any distance the truck can cover.
    field.list.length = 0;
    field.nextSpawnX = Number.POSITIVE_INFINITY;
  });
}

type Hold = 'finger on GAS' | 'mouse on GAS' | 'key D' | 'arrow key';

/** Presses and keeps holding, as a child waiting at the start line does. */
async function holdDown(page: Page, how: Hold): Promise<() => Promise<void>> {
  // Returns the matching release, so a test can lift whatever it pressed without knowing how.
  if (how === 'key D' || how === 'arrow key') {
    const key = how === 'key D' ? 'd' : 'ArrowRight';
    await page.keyboard.down(key);
    return () => page.keyboard.up(key);
  }
  const gas = await centreOf(page, '#btn-gas');
  if (how === 'mouse on GAS') {
    await page.mouse.move(gas.x, gas.y);
    await page.mouse.down();
    return () => page.mouse.up();
  }
  // The page's touchscreen offers a tap, which lifts at once, so a lasting touch goes through the
  // DevTools protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touchPoints = [{ x: gas.x, y: gas.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
  return async () => {
    // A touch end lists the fingers still down, and here there are none.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

async function playerSpeed(page: Page): Promise<number> {
  return page.evaluate(() => (window as any).Game.player.vx as number);
}

test.describe('a hold that starts before GO', () => {
  for (const [how, size] of [
    ['finger on GAS', { width: 640, height: 360 }],
    ['mouse on GAS', { width: 1280, height: 720 }],
    ['key D', { width: 1280, height: 720 }],
  ] as const) {
    test(`${how} held through the countdown drives from GO, and lifting it lets go`, async ({ browser }) => {
      const context = await browser.newContext({ viewport: size, hasTouch: how === 'finger on GAS' });
      const page = await context.newPage();
      await openToSplash(page);
      await splashToNameScreen(page);
      await nameToCountdown(page);
      await clearTrack(page);
      // One second into the countdown, so the hold begins before GO.
      await page.clock.runFor(1000);
      const lift = await holdDown(page, how);
      await releaseRace(page);
      await page.clock.runFor(1500);
      // base speed is 1.6 in kid mode, 1.92 with the gas held
      expect(await playerSpeed(page)).toBeGreaterThan(1.85);
      // The button lights up for presses on it, not for the key, so the key's case leaves this
      // out.
      if (how !== 'key D') await expect(page.locator('#btn-gas')).toHaveClass(/pressed/);
      await lift();
      await expect(page.locator('#btn-gas')).not.toHaveClass(/pressed/);
      await page.clock.runFor(1500);
      expect(await playerSpeed(page)).toBeLessThan(1.65);
      await context.close();
    });
  }
});

test.describe('keys that cannot stick', () => {
  test.beforeEach(async ({ page }) => {
    await openToSplash(page);
    await splashToNameScreen(page);
    await nameToCountdown(page);
    await clearTrack(page);
    await releaseRace(page);
  });

  test('a gas key pressed with Shift and let go without it is let go', async ({ page }) => {
    // the key reads "D" going down and "d" coming up
    await page.keyboard.down('Shift');
    // Named by physical key, so Shift decides which letter the page sees; lifting Shift first
    // makes the two letters differ.
    await page.keyboard.down('KeyD');
    await page.keyboard.up('Shift');
    await page.keyboard.up('KeyD');
    expect(await page.evaluate(() => (window as any).Input.isRightHeld())).toBe(false);
    await page.clock.runFor(1500);
    expect(await playerSpeed(page)).toBeLessThan(1.65);
  });

  for (const away of ['the window loses focus', 'the page is hidden'] as const) {
    test(`every hold is let go when ${away}, whose release never arrives`, async ({ page }) => {
      // Three holds at once, two keys and the mouse on GAS, and the test sends no release for
      // them.
      await page.keyboard.down('ArrowRight');
      await page.keyboard.down('a');
      const gas = await centreOf(page, '#btn-gas');
      await page.mouse.move(gas.x, gas.y);
      await page.mouse.down();
      await expect(page.locator('#btn-gas')).toHaveClass(/pressed/);
      if (away === 'the page is hidden') {
        await setPageHidden(page, true);
        await setPageHidden(page, false);
        // the mouse is still down where it held GAS, so a grown-up's hands take the race on
        await page.keyboard.press('p');
        expect(await page.evaluate(() => (window as any).Game.state)).toBe('playing');
      } else {
        // Stands in for losing focus without opening another window, which might hide the page as
        // well.
        await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      }
      const held = await page.evaluate(() => {
        const i = (window as any).Input;
        return [i.isRightHeld(), i.isLeftHeld()];
      });
      expect(held).toEqual([false, false]);
      await expect(page.locator('#btn-gas')).not.toHaveClass(/pressed/);
      // Gives the truck time to slow to its base speed; a hold that lingered would keep it near
      // 1.92.
      await page.clock.runFor(1500);
      expect(await playerSpeed(page)).toBeLessThan(1.65);
    });
  }
});
