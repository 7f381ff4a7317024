import { expect, type Page, test } from '@playwright/test';
import { openGame } from './support/raceView';

/** Counts the page's frames with a frame callback of its own, next to the game's. */
async function countFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    // Call this once per page load: a second loop on the same counter would double the frames and
    // halve the measured speed.
    w.__frames = 0;
    const tick = (): void => {
      w.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Notes where the menu background draws: the ground's view x of each frame on the menus. */
async function watchPan(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__panX = Number.NaN;
    const draw = w.Terrain.prototype.draw;
    w.Terrain.prototype.draw = function (this: unknown, ctx: unknown, x: number, ...rest: unknown[]) {
      if (w.Game.state === 'welcome' || w.Game.state === 'menu') w.__panX = x;
      return draw.call(this, ctx, x, ...rest);
    };
  });
  // the first note comes with the next frame
  await page.clock.runFor(50);
}

interface Pan {
  frames: number;
  x: number;
  state: string;
}

const pan = (page: Page): Promise<Pan> =>
  page.evaluate(() => {
    const w = window as any;
    return { frames: w.__frames, x: w.__panX, state: w.Game.state };
  });

/** Takes away the two screens that hide the whole view, as pressing on through them does. */
const hideSplashAndFilm = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const w = window as any;
    for (const id of ['splash-screen', 'intro-video-screen']) w.BWPlatform.hide(document.getElementById(id));
  });

/** How far the map moved per frame between two readings. */
async function stepOver(page: Page, ms: number): Promise<{ frames: number; perFrame: number }> {
  const a = await pan(page);
  await page.clock.runFor(ms);
  const b = await pan(page);
  const frames = b.frames - a.frames;
  // 60 frames and 72 px give 1.2. With no frames at all the result is NaN or infinite, which fails
  // the checks below.
  return { frames, perFrame: (b.x - a.x) / frames };
}

/** How far the map moved per frame over a span just begun, counted from the pan's start. */
async function stepFromStart(page: Page, ms: number): Promise<{ frames: number; perFrame: number }> {
  const a = await pan(page);
  await page.clock.runFor(ms);
  const b = await pan(page);
  const frames = b.frames - a.frames;
  return { frames, perFrame: b.x / frames };
}

test.describe('the map behind the menus', () => {
  test('stands still under the splash, pans 1.2 px a frame once it is gone, stops while a race runs, and starts again from 0 after a quit', async ({
    page,
  }) => {
    await openGame(page);
    await countFrames(page);
    await watchPan(page);
    expect((await pan(page)).state).toMatch(/^(welcome|menu)$/);
    // the splash hides the whole view: the map is not drawn under it
    const covered = await stepOver(page, 1000);
    expect(covered.frames).toBeGreaterThan(30);
    expect((await pan(page)).x).toBeNaN();
    await hideSplashAndFilm(page);
    // the pan moves only while the map is seen, so it counts from its start once uncovered
    const menu = await stepFromStart(page, 1000);
    expect(menu.frames).toBeGreaterThan(30);
    expect(menu.perFrame).toBeCloseTo(1.2, 1);

    await page.evaluate(() => (window as any).Game.startGame());
    await page.clock.runFor(100);
    const racing = await stepOver(page, 1000);
    expect(racing.perFrame).toBe(0);
    expect(await page.evaluate(() => (window as any).Game._menuPanRaf)).toBeNull();

    // the quit asks for a second, deliberate act
    await page.evaluate(() => {
      const g = (window as any).Game;
      // the countdown quit as leaving the race quits it: its cues and its word
      for (const id of g._cdTimers) clearTimeout(id);
      g._cdTimers = [];
      g._countdownWord = null;
      g.beginRacing();
    });
    await page.locator('#stop-btn').click({ force: true });
    await page.locator('#quit-leave-btn').press('Enter');
    expect((await pan(page)).state).toBe('menu');
    const back = await stepFromStart(page, 1000);
    expect(back.frames).toBeGreaterThan(30);
    expect(back.perFrame).toBeCloseTo(1.2, 1);
    // one pan, not one more for every visit to the menu
    const again = await stepOver(page, 1000);
    expect(again.perFrame).toBeCloseTo(1.2, 1);
    // a start while the pan runs begins it again rather than adding a second one
    await page.evaluate(() => (window as any).Game._startMenuBgPan());
    const restarted = await stepFromStart(page, 1000);
    expect(restarted.perFrame).toBeCloseTo(1.2, 1);
    const onward = await stepOver(page, 1000);
    expect(onward.perFrame).toBeCloseTo(1.2, 1);
  });

  test('draws the map at the pan position under a veil of 35 % dark blue', async ({ page }) => {
    await openGame(page);
    await watchPan(page);
    await hideSplashAndFilm(page);
    await page.clock.runFor(500);
    const worst = await page.evaluate(() => {
      const g = (window as any).Game;
      const canvas = document.getElementById('gameCanvas') as HTMLCanvasElement;
      const w = canvas.width;
      const h = canvas.height;
      const shown = (canvas.getContext('2d') as CanvasRenderingContext2D).getImageData(0, 0, w, h).data;
      const bare = document.createElement('canvas');
      bare.width = w;
      bare.height = h;
      const ctx = bare.getContext('2d') as CanvasRenderingContext2D;
      g.parallax.draw(ctx, (window as any).__panX);
      g.terrain.draw(ctx, (window as any).__panX, h);
      const scene = ctx.getImageData(0, 0, w, h).data;
      const veil = [10, 14, 26];
      let diff = 0;
      for (let i = 0; i < scene.length; i += 4) {
        for (let c = 0; c < 3; c++) {
          const expected = scene[i + c] * 0.65 + veil[c] * 0.35;
          diff = Math.max(diff, Math.abs(shown[i + c] - expected));
        }
      }
      return diff;
    });
    expect(worst).toBeLessThanOrEqual(2);
  });
});
