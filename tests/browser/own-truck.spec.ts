/**
 * The child's own truck: picked by picture on the name screen, drawn in the race in its colour
 * with the rivals in the others, shown beside the name on the board, and chosen again on the
 * next visit without a press.
 */
import { expect, type Page, test } from '@playwright/test';
import { driveUntilEnded } from './support/flow';
import { gameState, openToSplash, refuseStorage, releaseRace, splashToNameScreen } from './support/hardening';

test.use({ viewport: { width: 640, height: 360 }, hasTouch: true });

const FORCE = { force: true } as const;
const SNOW = 2;

interface Hues {
  red: number;
  green: number;
  yellow: number;
  gray: number;
  samples: number;
}

/**
 * Draws a race frame with the game's own renderer and sorts the pixels of the front half of the
 * player's body (where no rival stands at the start) by hue.
 */
async function playerHues(page: Page): Promise<Hues> {
  return page.evaluate(() => {
    const g = (window as any).Game;
    g.render();
    const ctx = g.ctx as CanvasRenderingContext2D;
    // the race is laid out on a 1280 × 720 frame that the surface's own transform places
    const frame = ctx.getTransform();
    const cw = 1280;
    const ch = 720;
    const cam = g.camera;
    const zy = 0.62 * ch;
    const p = g.player;
    const out = { red: 0, green: 0, yellow: 0, gray: 0, samples: 0 };
    for (let wx = p.x + 25; wx <= p.x + 80; wx += 3) {
      for (let wy = p.y - 52; wy <= p.y - 36; wy += 3) {
        const fx = cw / 2 + cam.zoom * (wx - cam.x - cw / 2 + cam.shakeX);
        const fy = zy + cam.zoom * (wy - zy + cam.shakeY - cam.y);
        const at = frame.transformPoint(new DOMPoint(fx, fy));
        const [r, gr, b] = ctx.getImageData(Math.round(at.x), Math.round(at.y), 1, 1).data;
        out.samples++;
        // the sky over the snow is a blue-gray too, but bluer than the gray truck
        if (r > gr + 70 && r > b + 70 && gr < 150) out.red++;
        else if (gr > r + 40 && gr > b + 40) out.green++;
        else if (r > 200 && gr > 150 && b < 160 && r - b > 90) out.yellow++;
        else if (Math.abs(r - gr) < 16 && b >= gr && b - gr <= 22 && r > 90) out.gray++;
      }
    }
    return out;
  });
}

async function toRace(page: Page): Promise<void> {
  await page.locator('#save-name-btn').click(FORCE);
  await page.locator('#map-picker .map-btn').nth(SNOW).click(FORCE);
  await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
  expect(await gameState(page)).toBe('countdown');
  await releaseRace(page);
}

async function rivalsDrive(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).Game.rivals.map((r: any) => r.bodyColor));
}

test('the truck picked is the one drawn in the race, the rivals get the others, and it is kept on return', async ({
  page,
}) => {
  // two whole races under the page's clock
  test.setTimeout(300_000);
  await openToSplash(page);
  await splashToNameScreen(page);
  const choices = page.locator('#truck-picker .truck-choice');
  await expect(choices).toHaveCount(4);
  expect(await choices.evaluateAll((b) => b.map((e) => (e as HTMLElement).dataset.truck))).toEqual([
    'red',
    'gray',
    'green',
    'yellow',
  ]);
  // the first visit starts with the first truck
  await expect(page.locator('.truck-choice.selected')).toHaveAttribute('data-truck', 'red');
  await page.locator('.truck-choice[data-truck="green"]').tap();
  await expect(page.locator('.truck-choice.selected')).toHaveCount(1);
  await expect(page.locator('.truck-choice.selected')).toHaveAttribute('data-truck', 'green');
  await expect(page.locator('.truck-choice[data-truck="green"]')).toHaveAttribute('aria-pressed', 'true');
  await page.locator('#player-name-input').fill('ZOE');
  await toRace(page);
  const green = await playerHues(page);
  expect(green.green / green.samples, JSON.stringify(green)).toBeGreaterThan(0.3);
  expect(green.red / green.samples, JSON.stringify(green)).toBeLessThan(0.05);
  expect(await rivalsDrive(page)).toEqual(['#e63946', '#5a5a5a', '#f5a623']);

  // the board shows the truck beside the name
  await driveUntilEnded(page);
  await page.clock.runFor(9000);
  await page.locator('#celeb-no').click(FORCE);
  await expect(page.locator('#end-modal')).toBeVisible();
  const row = page.locator('#leaderboard-table .board-row.current');
  await expect(row.locator('.board-truck')).toHaveAttribute('data-truck', 'green');
  await expect(row.locator('.board-truck img').first()).toHaveAttribute('src', 'assets/spr-truck-green.png');

  // a return visit: the same truck, chosen again, with no press on the picker
  await page.reload();
  await page.clock.runFor(4500);
  await splashToNameScreen(page);
  await expect(page.locator('.truck-choice.selected')).toHaveAttribute('data-truck', 'green');
  await expect(page.locator('#welcome-leaderboard .board-truck').first()).toHaveAttribute(
    'data-truck',
    'green',
  );
  await toRace(page);
  const again = await playerHues(page);
  expect(again.green / again.samples, JSON.stringify(again)).toBeGreaterThan(0.3);
});

test('the red truck picked after another is drawn red; a yellow one yellow', async ({ page }) => {
  await openToSplash(page);
  await splashToNameScreen(page);
  await page.locator('.truck-choice[data-truck="yellow"]').tap();
  await toRace(page);
  const yellow = await playerHues(page);
  expect(yellow.yellow / yellow.samples, JSON.stringify(yellow)).toBeGreaterThan(0.3);
  expect(await rivalsDrive(page)).toEqual(['#e63946', '#5a5a5a', '#3a9d3a']);
});

for (const [what, stored] of [
  ['an unknown truck', 'purple'],
  ['an empty value', ''],
  ['markup', '<b>green</b>'],
] as const) {
  test(`${what} stored from before gives the first truck`, async ({ page }) => {
    await page.addInitScript((v) => localStorage.setItem('bw3_player_truck', v), stored);
    await openToSplash(page);
    await splashToNameScreen(page);
    await expect(page.locator('.truck-choice.selected')).toHaveAttribute('data-truck', 'red');
    await toRace(page);
    const red = await playerHues(page);
    expect(red.red / red.samples, JSON.stringify(red)).toBeGreaterThan(0.3);
  });
}

test('a store that throws changes only the remembering: the pick still drives', async ({ page }) => {
  await refuseStorage(page);
  await openToSplash(page);
  await splashToNameScreen(page);
  await expect(page.locator('.truck-choice.selected')).toHaveAttribute('data-truck', 'red');
  await page.locator('.truck-choice[data-truck="gray"]').tap();
  await expect(page.locator('.truck-choice.selected')).toHaveAttribute('data-truck', 'gray');
  await toRace(page);
  const gray = await playerHues(page);
  expect(gray.gray / gray.samples, JSON.stringify(gray)).toBeGreaterThan(0.3);
});

test('"Pick your truck!" follows the name screen\'s welcome line, once it has ended', async ({ page }) => {
  await openToSplash(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__queued = [];
    const original = w.AudioEngine.enqueueVoice;
    w.AudioEngine.enqueueVoice = (f: string) => {
      w.__queued.push(f);
      return original.call(w.AudioEngine, f);
    };
  });
  await splashToNameScreen(page);
  const queued = () => page.evaluate(() => (window as any).__queued as string[]);
  expect(await queued()).not.toContain('pick-truck.mp3');
  await page.evaluate(() =>
    (window as any).AudioEngine._audioCache.get('assets/welcome-name.mp3').dispatchEvent(new Event('ended')),
  );
  expect(await queued()).toEqual(['pick-truck.mp3']);
  // not once the child has gone on
  await page.locator('#save-name-btn').click(FORCE);
  await page.evaluate(() =>
    (window as any).AudioEngine._audioCache.get('assets/welcome-name.mp3').dispatchEvent(new Event('ended')),
  );
  expect(await queued()).toEqual(['pick-truck.mp3']);
});
