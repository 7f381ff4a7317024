/*
 * Runs races through the page's global Game object on Playwright's clock, and checks that they
 * start and go on whatever the browser's storage holds or does. The tests take a live error list
 * from openGame, call startGame themselves, move page time on with runFor and finish by requiring
 * the list to be empty. Storage is prepared with addInitScript before openGame, because such
 * scripts take effect at the next navigation, ahead of the page's own.
 */
import { expect, type Page, test } from '@playwright/test';

/** Opens the page under Playwright's clock and returns the list its uncaught errors go into. */
async function openGame(page: Page): Promise<string[]> {
  const errors: string[] = [];
  // Listening and installing the clock both come before goto, so errors thrown while loading are
  // caught and the page's first timers already run on the test's clock.
  page.on('pageerror', (err) => errors.push(String(err)));
  await page.clock.install();
  await page.goto('/');
  await page.waitForFunction(() => typeof (window as any).Game?.startGame === 'function');
  return errors;
}

test.describe('race spine', () => {
  test('startGame counts down to playing after 7 s and a one-minute race with gas ends with a place', async ({
    page,
  }) => {
    const errors = await openGame(page);

    const state = () => page.evaluate(() => (window as any).Game.state as string);
    await page.evaluate(() => {
      const g = (window as any).Game;
      // Set before startGame so that the race is started with the shorter length.
      g.GAME_DURATION = 60;
      g.startGame();
    });
    expect(await state()).toBe('countdown');
    // The two runs bracket the change: 6.9 s is still countdown, and 6.9 + 0.6 = 7.5 s is past it.
    await page.clock.runFor(6900);
    expect(await state()).toBe('countdown');
    await page.clock.runFor(600);
    expect(await state()).toBe('playing');

    await page.keyboard.down('ArrowRight');
    // The coin round freezes the race for a few seconds; the clock runs past it.
    for (let i = 0; i < 90 && (await state()) !== 'ended'; i++) {
      // Up to 90 s of page time for a 60 s race leaves about 30 s for the countless-free freeze of
      // the coin round, and the loop stops as soon as the race has ended.
      await page.clock.runFor(1000);
      if (i === 20) {
        // a key still down through the coin round counts again once pressed anew
        await page.keyboard.up('ArrowRight');
        await page.keyboard.down('ArrowRight');
      }
    }
    const result = await page.evaluate(() => {
      const g = (window as any).Game;
      const px = g.player.x;
      // Only rivals strictly ahead count, so a tie costs no place: two ahead gives 1 + 2 = 3.
      const place = 1 + g.rivals.filter((r: { x: number }) => r.x > px).length;
      return { state: g.state, distance: g.distance, place, timer: g.timer };
    });
    expect(result.state).toBe('ended');
    expect(result.timer).toBe(0);
    expect(result.distance).toBeGreaterThan(0);
    expect(result.place).toBeGreaterThanOrEqual(1);
    expect(result.place).toBeLessThanOrEqual(4);
    expect(errors).toEqual([]);
  });

  test('a storage that throws on every call still lets a race run', async ({ page }) => {
    await page.addInitScript(() => {
      const refuse = () => {
        throw new Error('storage disabled');
      };
      // Reading localStorage itself still succeeds; it is the calls on it that throw.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          return {
            getItem: refuse,
            setItem: refuse,
            removeItem: refuse,
            clear: refuse,
            key: refuse,
            length: 0,
          };
        },
      });
    });
    const errors = await openGame(page);
    await page.evaluate(() => (window as any).Game.startGame());
    await page.clock.runFor(9000);
    expect(await page.evaluate(() => (window as any).Game.state)).toBe('playing');
    // No key is pressed in this test, so the truck has to move forward without gas.
    const x0 = await page.evaluate(() => (window as any).Game.player.x);
    await page.clock.runFor(2000);
    expect(await page.evaluate(() => (window as any).Game.player.x)).toBeGreaterThan(x0);
    expect(errors).toEqual([]);
  });

  test.describe('stored name and mute values of any shape never break start-up', () => {
    for (const [name, value] of [
      ['not JSON', '{{{'],
      ['an object', '{"a":1}'],
      ['markup', '<img src=x onerror=alert(1)>'],
      ['a huge string', 'x'.repeat(200_000)],
    ] as const) {
      test(name, async ({ page }) => {
        // The value is handed over as an argument because the function runs in the page, where the
        // test's variables do not exist.
        await page.addInitScript(
          ([v]) => {
            localStorage.setItem('bw3_player_name', v);
            localStorage.setItem('bw_muted', v);
          },
          [value],
        );
        const errors = await openGame(page);
        await page.evaluate(() => (window as any).Game.startGame());
        await page.clock.runFor(8000);
        expect(await page.evaluate(() => (window as any).Game.state)).toBe('playing');
        expect(errors).toEqual([]);
      });
    }
  });
});
