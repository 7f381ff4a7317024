import { expect, test } from '@playwright/test';
import {
  blockPictures,
  MAP_IDS,
  onlyTheCanvas,
  openGame,
  raceFrame,
  seedPageRandom,
} from './support/raceView';

/** The test's own styles go in inline, which the page's policy refuses. */
test.use({ bypassCSP: true });

// Twelve seconds into a race: the pack has spread out and the first plane tows its banner overhead.
const FRAMES = 12 * 60;

test.describe('race view', () => {
  for (const look of ['drawn', 'pictures'] as const) {
    for (const mapId of MAP_IDS) {
      test(`${mapId} with ${look === 'drawn' ? 'no pictures' : 'pictures'}`, async ({ page }) => {
        const errors: string[] = [];
        page.on('pageerror', (err) => errors.push(String(err)));
        await seedPageRandom(page);
        if (look === 'drawn') await blockPictures(page);
        await openGame(page);
        await raceFrame(page, mapId, FRAMES);
        await onlyTheCanvas(page);
        // a missing truck or obstacle changes well over half a percent of the view
        await expect(page.locator('#gameCanvas')).toHaveScreenshot(`${mapId}-${look}.png`, {
          maxDiffPixelRatio: 0.004,
        });
        expect(errors).toEqual([]);
      });
    }
  }
});

test.describe('race view at 1920 × 1080', () => {
  // the sharpest surface a large screen gets: whatever the frame saves must not show in the picture
  test.use({ viewport: { width: 1920, height: 1080 } });
  for (const mapId of MAP_IDS) {
    test(`${mapId} drawn at full sharpness`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(String(err)));
      await seedPageRandom(page);
      await openGame(page);
      await raceFrame(page, mapId, FRAMES);
      await onlyTheCanvas(page);
      const surface = await page.evaluate(() => {
        const c = (window as any).Game.ctx.canvas as HTMLCanvasElement;
        return [c.width, c.height];
      });
      expect(surface).toEqual([1920, 1080]);
      await expect(page.locator('#gameCanvas')).toHaveScreenshot(`${mapId}-1920.png`, {
        maxDiffPixelRatio: 0.004,
      });
      expect(errors).toEqual([]);
    });
  }
});

test.describe('background artwork painted once', () => {
  for (const mapId of MAP_IDS) {
    test(`${mapId} looks the same as when every layer is painted afresh`, async ({ page }) => {
      await seedPageRandom(page);
      await openGame(page);
      await raceFrame(page, mapId, 200);
      const diff = await page.evaluate(() => {
        const w = window as any;
        const game = w.Game;
        const ctx: CanvasRenderingContext2D = game.ctx;
        // view positions where every full-size layer lands on whole pixels, so only true faults differ;
        // with the race camera level, gone down into a valley, and up after a jump
        const views = [
          [-2500, 0],
          [0, 0],
          [500, 150],
          [4200, -80],
          [900, 480],
        ];
        const grab = () =>
          views.map(([x, y]) => {
            ctx.setTransform(1, 0, 0, 1, 0, 0);
            game.parallax.draw(ctx, x, y);
            return ctx.getImageData(0, 0, 1280, 720).data;
          });
        const cached = [grab(), grab()][1];
        const make = game.parallax.makeSurface;
        game.parallax.makeSurface = () => null;
        game.parallax._backdrop = null;
        game.parallax._strip = null;
        game.parallax._tileArt = new WeakMap();
        const direct = grab();
        game.parallax.makeSurface = make;
        // compare 4 × 4 block averages: half-pixel rounding blurs away, a real shift or a missing layer does not
        let worst = 0;
        let total = 0;
        let off = 0;
        let blocks = 0;
        for (let v = 0; v < views.length; v++) {
          const a = cached[v];
          const b = direct[v];
          for (let by = 0; by < 720; by += 4) {
            for (let bx = 0; bx < 1280; bx += 4) {
              for (let c = 0; c < 3; c++) {
                let sa = 0;
                let sb = 0;
                for (let y = by; y < by + 4; y++) {
                  for (let x = bx; x < bx + 4; x++) {
                    const i = (y * 1280 + x) * 4 + c;
                    sa += a[i];
                    sb += b[i];
                  }
                }
                const d = Math.abs(sa - sb) / 16;
                total += d;
                blocks++;
                if (d > worst) worst = d;
                if (d > 6) off++;
              }
            }
          }
        }
        return { mean: total / blocks, offShare: off / blocks, worst };
      });
      // rounding to whole pixels moves edges by under half a pixel: a faint seam at most, never a shift
      expect(diff.mean).toBeLessThan(0.4);
      expect(diff.offShare).toBeLessThan(0.012);
    });

    test(`${mapId} paints every pixel of the view however it scrolls and rises`, async ({ page }) => {
      await seedPageRandom(page);
      await openGame(page);
      await raceFrame(page, mapId, 200);
      const unpainted = await page.evaluate(() => {
        const game = (window as any).Game;
        const ctx: CanvasRenderingContext2D = game.ctx;
        // a layer left out where another should hide it shows what the view held before
        const drawnOver = (fill: string, x: number, y: number) => {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.fillStyle = fill;
          ctx.fillRect(0, 0, 1280, 720);
          game.parallax.draw(ctx, x, y);
          return ctx.getImageData(0, 0, 1280, 720).data;
        };
        const found: string[] = [];
        for (let i = 0; i < 60; i++) {
          // fractional view positions, so every tile seam lands on both of its roundings
          const x = -4000 + i * 211.37;
          const y = [-300, -60, 0, 90, 480][i % 5];
          const a = drawnOver('#ff00ff', x, y);
          const b = drawnOver('#00ff00', x, y);
          for (let k = 0; k < a.length; k += 4) {
            if (a[k] !== b[k] || a[k + 1] !== b[k + 1] || a[k + 2] !== b[k + 2]) {
              const p = k / 4;
              found.push(
                `view ${x} ${y}: pixel ${p % 1280}, ${Math.floor(p / 1280)} shows what was under it`,
              );
              break;
            }
          }
          // a one-pixel column unlike its matching neighbours, rows on end, is a seam between tiles
          const grey = (p: number) => a[4 * p] + a[4 * p + 1] + a[4 * p + 2];
          const run = new Int32Array(1280);
          for (let row = 0; row < 720 && found.length < 8; row++) {
            for (let col = 1; col < 1279; col++) {
              const p = row * 1280 + col;
              const left = grey(p - 1);
              const right = grey(p + 1);
              const odd = Math.abs(left - right) < 48 && Math.abs(grey(p) - (left + right) / 2) > 150;
              run[col] = odd ? run[col] + 1 : 0;
              if (run[col] === 24) found.push(`view ${x} ${y}: a seam at column ${col} ending at row ${row}`);
            }
          }
        }
        return found;
      });
      expect(unpainted).toEqual([]);
    });
  }
});
