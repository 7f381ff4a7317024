import { expect, type Page, test } from '@playwright/test';
import { openGame as openWithFilms } from './support/flow';
import { onlyTheCanvas, openGame, raceFrame, seedPageRandom } from './support/raceView';
import { openRace, pressableControls, throughIntro } from './support/screenWalk';

/** The test's own styles go in inline, which the page's policy refuses. */
test.use({ bypassCSP: true });
// each test plays from the splash into a race at a high pixel ratio, slow on a busy machine
test.describe.configure({ timeout: 240_000 });

/** Phones and tablets held sideways, at their own pixel ratios, and a plain laptop. */
const SHAPES = [
  { width: 915, height: 412, dpr: 2.625 },
  { width: 844, height: 390, dpr: 3 },
  { width: 1180, height: 820, dpr: 2 },
  { width: 1024, height: 768, dpr: 2 },
  { width: 1280, height: 720, dpr: 1 },
];

const RACE_CONTROLS = ['btn-gas', 'btn-jump', 'nitro-gauge', 'stop-btn', 'pause-btn', 'mute-btn'];

interface SurfaceFacts {
  box: { left: number; top: number; width: number; height: number };
  width: number;
  height: number;
  fit: string;
}

/**
 * The surface drawn after a long calm spell: on a busy machine the real clock between the test's
 * steps makes frames run long, and the game rightly draws softer; short frames bring it back.
 */
async function sharpSurfaceFacts(page: Page): Promise<SurfaceFacts> {
  const racing = await page.evaluate(() => {
    const g = (window as any).Game;
    const fit = (window as any).SurfaceFit;
    for (let i = 0; i < 6000; i++) fit.noteFrameTime(g.surfaceFit, 1000 / 60, 4);
    const racing = g.state === 'playing' || g.state === 'countdown';
    if (racing) g.render();
    return racing;
  });
  // between races the menu background draws the next frame
  if (!racing) await page.clock.runFor(50);
  return surfaceFacts(page);
}

async function surfaceFacts(page: Page): Promise<SurfaceFacts> {
  return page.evaluate(() => {
    const c = document.getElementById('gameCanvas') as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    return {
      box: { left: r.left, top: r.top, width: r.width, height: r.height },
      width: c.width,
      height: c.height,
      fit: getComputedStyle(c).objectFit,
    };
  });
}

/** The surface the race is drawn on for a box of that size: its device px, at most 1920 across. */
function sharpest(cssW: number, cssH: number, dpr: number): [number, number] {
  const w = Math.min(1920, Math.round(cssW * dpr));
  return [w, Math.round((w * cssH) / cssW)];
}

for (const s of SHAPES) {
  test.describe(`held sideways at ${s.width} × ${s.height}, ${s.dpr} px a CSS px`, () => {
    test.use({ viewport: { width: s.width, height: s.height }, deviceScaleFactor: s.dpr, hasTouch: true });

    test('the race fills the screen, drawn sharp and unstretched, its controls at the real edges', async ({
      page,
    }) => {
      await openRace(page, 5);
      await page.clock.runFor(500);
      const f = await sharpSurfaceFacts(page);
      expect(f.box).toEqual({ left: 0, top: 0, width: s.width, height: s.height });
      expect([f.width, f.height]).toEqual(sharpest(s.width, s.height, s.dpr));
      expect(Math.abs(f.width / f.height / (s.width / s.height) - 1)).toBeLessThan(0.002);

      const controls = await pressableControls(page);
      const box = (id: string) => {
        const c = controls.find((k) => k.name === id);
        if (!c) throw new Error(`${id} is not there to press`);
        return c;
      };
      for (const id of RACE_CONTROLS) {
        const c = box(id);
        expect(c.left, id).toBeGreaterThanOrEqual(0);
        expect(c.top, id).toBeGreaterThanOrEqual(0);
        expect(c.left + c.width, id).toBeLessThanOrEqual(s.width);
        expect(c.top + c.height, id).toBeLessThanOrEqual(s.height);
        expect(Math.min(c.width, c.height), id).toBeGreaterThanOrEqual(48);
      }
      // at the real edges of the screen, not of a 16:9 area inside it
      const edge = 0.05 * s.width;
      expect(box('btn-gas').left).toBeLessThan(edge);
      expect(s.width - (box('btn-jump').left + box('btn-jump').width)).toBeLessThan(edge);
      expect(box('stop-btn').top).toBeLessThan(0.06 * s.height);
      expect(s.width - (box('mute-btn').left + box('mute-btn').width)).toBeLessThan(0.2 * s.width);
    });
  });
}

test.describe('the menu background on a sharp phone', () => {
  test.use({ viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625, hasTouch: true });

  test('fills the window, drawn at its device px', async ({ page }) => {
    await openWithFilms(page);
    await throughIntro(page);
    await page.locator('#intro-play-btn').click({ force: true });
    await page.clock.runFor(200);
    const menu = await sharpSurfaceFacts(page);
    expect(menu.box).toEqual({ left: 0, top: 0, width: 915, height: 412 });
    expect([menu.width, menu.height]).toEqual(sharpest(915, 412, 2.625));
  });
});

/** Mean difference per colour channel of two screenshots of one size, compared at a fifth of it. */
async function pictureDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([pa, pb]) => {
      const load = async (data: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        await img.decode();
        return img;
      };
      const [ia, ib] = await Promise.all([load(pa), load(pb)]);
      const w = Math.round(ia.width / 5);
      const h = Math.round(ia.height / 5);
      const read = (img: HTMLImageElement) => {
        const c = document.createElement('canvas');
        c.width = w;
        c.height = h;
        const ctx = c.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0, w, h);
        return ctx.getImageData(0, 0, w, h).data;
      };
      const da = read(ia);
      const db = read(ib);
      let sum = 0;
      for (let i = 0; i < da.length; i += 4) {
        sum += Math.abs(da[i] - db[i]) + Math.abs(da[i + 1] - db[i + 1]) + Math.abs(da[i + 2] - db[i + 2]);
      }
      return sum / ((da.length / 4) * 3);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test.describe('a phone that cannot keep up', () => {
  test.use({ viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625, hasTouch: true });

  test('draws the race at a lower scale while frames run long and sharp again once they are short; it looks the same', async ({
    page,
  }) => {
    await seedPageRandom(page);
    await openGame(page);
    await raceFrame(page, 'mountain', 12 * 60);
    await onlyTheCanvas(page);
    const canvas = page.locator('#gameCanvas');
    const sharp = await canvas.screenshot();
    expect((await surfaceFacts(page)).width).toBe(1920);

    /**
     * Tells the game about frames that long, each of that much work, as its loop does, then draws
     * the same race again.
     */
    const frames = (ms: number, seconds: number, workMs: number) =>
      page.evaluate(
        ([each, total, work]) => {
          const g = (window as any).Game;
          const fit = (window as any).SurfaceFit;
          for (let t = 0; t < total * 1000; t += each) fit.noteFrameTime(g.surfaceFit, each, work);
          g.render();
          return (document.getElementById('gameCanvas') as HTMLCanvasElement).width;
        },
        [ms, seconds, workMs],
      );
    // a second of frames that each keep it busy 40 ms: one step down, to 0.8 of the sharpest
    expect(await frames(40, 1, 40)).toBe(1536);
    const softer = await canvas.screenshot();
    expect(await frames(40, 2, 40)).toBe(Math.round(1920 * 0.5));
    const softest = await canvas.screenshot();
    const f = await surfaceFacts(page);
    expect(f.box.width).toBe(915);
    expect(Math.abs(f.width / f.height / (915 / 412) - 1)).toBeLessThan(0.003);
    // the same world, truck and sizes at every scale, only softer
    expect(await pictureDifference(page, sharp, softer)).toBeLessThan(3);
    expect(await pictureDifference(page, sharp, softest)).toBeLessThan(4);
    // cheap frames again: back up a step at a time, to the sharpest
    expect(await frames(1000 / 60, 5, 4)).toBe(Math.round(1920 * 0.64));
    expect(await frames(1000 / 60, 12, 4)).toBe(1920);
  });
});
