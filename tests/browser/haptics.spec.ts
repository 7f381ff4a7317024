/*
 * Drives a real race in the browser and counts the calls that reach navigator.vibrate for
 * different kinds of hit. The buzzer is replaced before the page loads, the race is started
 * directly through the game object, and hits are then fed straight to the game's handlers.
 * Recorded pulses collect in a page-side list that is never emptied, so checks compare against an
 * earlier length or expect the total.
 */
import { expect, type Page, test } from '@playwright/test';
import { gameState, openGame } from './support/flow';
import { setPageHidden } from './support/hardening';

type Vibrate = 'recorded' | 'missing' | 'throws';

/** Replaces the device's buzzer before the game runs: recorded, absent, or one that throws. */
async function buzzer(page: Page, kind: Vibrate): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be registered before the game is
  // opened. The function is sent to the page as text, which is why kind travels as an argument.
  await page.addInitScript((k: Vibrate) => {
    const w = window as any;
    w.__buzzes = [];
    const value =
      k === 'missing'
        ? undefined
        : k === 'throws'
          ? () => {
              throw new Error('vibration refused');
            }
          : (pattern: number) => {
              w.__buzzes.push(pattern);
              return true;
            };
    // Defined on the prototype, so in the missing case the property still exists but reads as
    // undefined.
    Object.defineProperty(Navigator.prototype, 'vibrate', { configurable: true, value });
  }, kind);
}

async function racing(page: Page, kind: Vibrate): Promise<string[]> {
  const errors: string[] = [];
  // Attached before the page opens, so errors during loading count too. The returned array keeps
  // filling after this function returns.
  page.on('pageerror', (err) => errors.push(String(err)));
  await buzzer(page, kind);
  await openGame(page);
  await page.evaluate(() => {
    (window as any).BWPlatform.hide(document.getElementById('splash-screen'));
    (window as any).Game.startGame();
  });
  await page.clock.runFor(7300);
  expect(await gameState(page)).toBe('playing');
  return errors;
}

/** The hit outcomes the race calls, each given a record like the field's, just ahead of the truck. */
async function hit(page: Page, what: 'rock' | 'water' | 'crush' | 'mud' | 'coin'): Promise<void> {
  await page.evaluate((kind) => {
    const g = (window as any).Game;
    const x = g.player.x + 200;
    const record = (id: string) => ({ x, width: 60, height: 40, type: { id, scoreOnPass: 1, collect: 1 } });
    if (kind === 'rock') g.handleSolidHit(record('rocks'));
    else if (kind === 'water') g.handleWaterHit({ ...record('water'), hazardKind: 'water' });
    else if (kind === 'crush') g.handleCrush(record('crates'));
    else if (kind === 'mud') g.handleSoftHit(record('mud'));
    else g.handleCollect(record('coin'));
  }, what);
}

const buzzes = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__buzzes);

test.describe('the device buzzes on the big bumps', () => {
  test('a short pulse on a crash, a fall into water and a crush combo, and on nothing else', async ({
    page,
  }) => {
    await racing(page, 'recorded');
    // The order matters: all cases share one race, and the three crushes must follow each other
    // for the last to be a combo.
    const cases: [string, () => Promise<void>, number][] = [
      ['a coin', () => hit(page, 'coin'), 0],
      ['mud', () => hit(page, 'mud'), 0],
      ['a rock', () => hit(page, 'rock'), 1],
      ['water', () => hit(page, 'water'), 1],
      ['one crush, no combo yet', () => hit(page, 'crush'), 0],
      ['the second crush', () => hit(page, 'crush'), 0],
      ['the third crush in a row: a combo', () => hit(page, 'crush'), 1],
    ];
    for (const [name, act, expected] of cases) {
      const before = (await buzzes(page)).length;
      await act();
      // Only the pulses this act added: with one recorded for the rock, the water case slices from
      // 1 and sees just its own.
      const fresh = (await buzzes(page)).slice(before);
      expect(fresh.length, name).toBe(expected);
      for (const ms of fresh) {
        expect(ms, name).toBeGreaterThan(0);
        expect(ms, name).toBeLessThanOrEqual(100);
      }
    }
  });

  test('none while muted, none while the tab is hidden', async ({ page }) => {
    await racing(page, 'recorded');
    await page.evaluate(() => (window as any).AudioEngine.toggleMute());
    await hit(page, 'rock');
    await hit(page, 'water');
    expect(await buzzes(page)).toEqual([]);
    // The second toggle unmutes, so the next silence can come only from the hidden page.
    await page.evaluate(() => (window as any).AudioEngine.toggleMute());
    await setPageHidden(page, true);
    await hit(page, 'rock');
    expect(await buzzes(page)).toEqual([]);
    await setPageHidden(page, false);
    // Exactly one pulse shows that earlier hits were dropped, not saved up for the return.
    await hit(page, 'rock');
    expect((await buzzes(page)).length).toBe(1);
  });

  for (const kind of ['missing', 'throws'] as const) {
    test(`a device whose buzzer is ${kind} races on without a sign of it`, async ({ page }) => {
      const errors = await racing(page, kind);
      await hit(page, 'rock');
      await hit(page, 'water');
      // Three in a row reach the combo, the crush that asks for a pulse.
      for (let i = 0; i < 3; i++) await hit(page, 'crush');
      await page.clock.runFor(1000);
      expect(await gameState(page)).toBe('playing');
      expect(errors).toEqual([]);
    });
  }
});
