import { expect, type Page, test } from '@playwright/test';

type InputState = {
  touchGasHeld: boolean;
  touchJumpHeld: boolean;
  jumpQueued: boolean;
  nitroQueued: boolean;
};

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

/** The race buttons, shown on their own without a race running behind them. */
async function showRaceButtons(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const id of ['right-controls', 'touch-controls']) {
      const el = document.getElementById(id);
      if (!el) continue;
      el.classList.remove('hidden');
      el.style.display = '';
    }
    for (const el of document.querySelectorAll<HTMLElement>('.screen')) el.style.display = 'none';
    (window as unknown as { Input: { clear(): void } }).Input.clear();
  });
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe('driving controls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { Game: { _initDone?: boolean } }).Game._initDone === true,
    );
    await showRaceButtons(page);
  });

  test('a finger sliding off GAS keeps it held; lifting it lets go', async ({ page }) => {
    const gas = await centreOf(page, '#btn-gas');
    await page.mouse.move(gas.x, gas.y);
    await page.mouse.down();
    await expect(page.locator('#btn-gas')).toHaveClass(/pressed/);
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

  test('a held Space bar queues one jump while the keyboard repeats it', async ({ page }) => {
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
    await page.keyboard.down(' ');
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
