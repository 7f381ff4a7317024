/**
 * The words that float up from the race ("BOING!", "SMASH!", "+5" …) are read by children who
 * only just read: on a 640 × 360 phone they stand at least as tall as the JUMP label, at every
 * zoom the camera takes, pulled back in the air as much as close on the ground.
 */
import { expect, type Page, test } from '@playwright/test';
import { STILL_CSS_PATH } from './support/flow';
import { openRace } from './support/screenWalk';

test.use({ viewport: { width: 640, height: 360 }, hasTouch: true, bypassCSP: true });

interface InkRows {
  top: number;
  bottom: number;
}

/**
 * Gives the page its measure of ink: the rows, top to bottom, in which two pictures of one size
 * differ, leaving out a margin of `inset` px all round; -1 where they do not differ.
 */
async function teachInkRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).__inkRows = (
      a: Uint8ClampedArray,
      b: Uint8ClampedArray,
      width: number,
      inset: number,
    ) => {
      const height = a.length / 4 / width;
      let top = -1;
      let bottom = -1;
      for (let y = inset; y < height - inset; y++) {
        for (let x = inset; x < width - inset; x++) {
          const i = (y * width + x) * 4;
          if (Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]) <= 24)
            continue;
          if (top < 0) top = y;
          bottom = y;
        }
      }
      return { top, bottom };
    };
  });
}

/**
 * The height in CSS px of the JUMP label's letters: the button with and without them, inside the
 * square that fits the round button, since the race behind it may move between the two.
 */
async function jumpLabelHeight(page: Page): Promise<number> {
  const still = await page.addStyleTag({ path: STILL_CSS_PATH });
  const jump = page.locator('#btn-jump');
  const withWord = await jump.screenshot();
  const blank = await page.addStyleTag({ content: '#btn-jump { color: transparent !important; }' });
  const without = await jump.screenshot();
  await blank.evaluate((el) => (el as Element).remove());
  await still.evaluate((el) => (el as Element).remove());
  const rows: InkRows = await page.evaluate(
    async ([a, b]) => {
      const read = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d') as CanvasRenderingContext2D;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const [ia, ib] = await Promise.all([read(a), read(b)]);
      return (window as any).__inkRows(ia.data, ib.data, ia.width, Math.ceil(ia.width * 0.15));
    },
    [withWord.toString('base64'), without.toString('base64')] as const,
  );
  expect(rows.top).toBeGreaterThanOrEqual(0);
  return rows.bottom - rows.top + 1;
}

/**
 * The height in CSS px of a floating word drawn over the race at that zoom: the same frame drawn
 * with and without it, and twice without it to be sure nothing else moved between.
 */
async function floatingWordHeight(page: Page, text: string, zoom: number): Promise<number> {
  const rows = await page.evaluate(
    ([word, z]) => {
      const g = (window as any).Game;
      const inkRows = (window as any).__inkRows;
      const canvas = document.getElementById('gameCanvas') as HTMLCanvasElement;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.camera.zoom = z;
      g.camera.targetZoom = z;
      const frame = (withWord: boolean) => {
        g.floatingMessages.length = 0;
        if (withWord) {
          const p = g.player;
          g.floatingMessages.push({
            text: word,
            x: p.x,
            y: p.y - 80,
            color: '#ffd60a',
            life: 1.2,
            maxLife: 1.2,
          });
        }
        g.render();
        return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      // the rivals and the obstacles move a little at every drawing: the word is measured over
      // the ground and the sky alone; the first frame at a zoom may still paint new art
      const { rivals, obstacles } = g;
      g.rivals = [];
      g.obstacles = null;
      frame(false);
      const before = frame(false);
      const shown = frame(true);
      const after = frame(false);
      g.floatingMessages.length = 0;
      g.rivals = rivals;
      g.obstacles = obstacles;
      const cssPerPx = canvas.getBoundingClientRect().height / canvas.height;
      return {
        word: inkRows(before, shown, canvas.width, 0),
        moved: inkRows(before, after, canvas.width, 0),
        cssPerPx,
      };
    },
    [text, zoom] as const,
  );
  expect(rows.moved.top, 'nothing but the word changes between the frames').toBe(-1);
  expect(rows.word.top).toBeGreaterThanOrEqual(0);
  return (rows.word.bottom - rows.word.top + 1) * rows.cssPerPx;
}

test('floating words stand at least as tall as the JUMP label at every zoom of the camera', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // the page's clock stands still between the test's steps, so only the test draws
  await openRace(page);
  await teachInkRows(page);
  const label = await jumpLabelHeight(page);
  const heights: string[] = [];
  const short: string[] = [];
  for (const text of ['BOING!', 'SMASH!', '+5']) {
    // drawn straight the first time, then copied from its painted art once the page has had a moment
    for (const pass of ['first', 'painted']) {
      if (pass === 'painted') await page.clock.runFor(200);
      for (const zoom of [0.62, 1, 1.08]) {
        const h = await floatingWordHeight(page, text, zoom);
        heights.push(`${text} ${pass} at zoom ${zoom}: ${h.toFixed(1)} px`);
        if (h < label) short.push(`${text} ${pass} at zoom ${zoom} is ${h.toFixed(1)} px, JUMP ${label} px`);
      }
    }
  }
  test.info().annotations.push({ type: 'heights', description: `JUMP ${label} px; ${heights.join('; ')}` });
  expect(short).toEqual([]);
});
