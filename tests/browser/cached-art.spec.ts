import { type Browser, expect, type Page, test } from '@playwright/test';
import { blockPictures, MAP_IDS, type MapId, openGame, raceFrame, seedPageRandom } from './support/raceView';

/**
 * Refuses a drawing context to every canvas that is not on the page, so each painter falls back
 * to painting straight onto the race view, as it does where no off-screen surface can be made.
 */
async function refuseOffscreenSurfaces(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const getContext = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      if (!this.isConnected) return null;
      return (getContext as (...a: unknown[]) => unknown).apply(this, args);
    } as typeof getContext;
  });
}

/** One frame twelve seconds into a race, with pickups ahead, a message, the player's marker and a last-seconds number. */
async function drawnFrame(browser: Browser, mapId: MapId, look: 'drawn' | 'pictures', direct: boolean) {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  await seedPageRandom(page);
  if (look === 'drawn') await blockPictures(page);
  if (direct) await refuseOffscreenSurfaces(page);
  await openGame(page);
  await raceFrame(page, mapId, 12 * 60);
  await page.evaluate(() => {
    const g = (window as any).Game;
    g.playerName = 'RUBY';
    const p = g.player;
    g.spawnMessage('SMASH!', p.x + 120, p.y - 60, '#ffdd00');
    // a run of coin-round pickups just ahead, where the view shows them
    const field = g.obstacles;
    field.coinRoundActive = true;
    field.layOutRun(p.x + 260, 6, 95, 0, [p, ...g.rivals]);
    g.timer = 7.4;
    // the first frame asks for the art of what it shows for the first time, which is painted in
    // the page's spare moments; the race stands still meanwhile
    g.render();
    g._heldState = g.state;
    g.state = 'paused';
  });
  await page.clock.runFor(2000);
  // 8 × 8 block sums of each colour, made in the page: a whole frame's pixels are too many to
  // carry out of it quickly on a busy machine
  const blocks = await page.evaluate((n) => {
    const g = (window as any).Game;
    g.state = g._heldState;
    g.render();
    const data = g.ctx.getImageData(0, 0, 1280, 720).data as Uint8ClampedArray;
    const sums: number[] = [];
    for (let by = 0; by < 720; by += n) {
      for (let bx = 0; bx < 1280; bx += n) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let y = by; y < by + n; y++) {
            for (let x = bx; x < bx + n; x++) sum += data[(y * 1280 + x) * 4 + c];
          }
          sums.push(sum);
        }
      }
    }
    return sums;
  }, BLOCK);
  await page.close();
  return { blocks, errors };
}

/**
 * 8 × 8 block averages: a copied picture lands its edges up to half a pixel off, which blurs away
 * in a block, while a part missing, moved or recoloured does not.
 */
const BLOCK = 8;

function compare(a: number[], b: number[]): { mean: number; worst: number } {
  let total = 0;
  let worst = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]) / (BLOCK * BLOCK);
    total += d;
    if (d > worst) worst = d;
  }
  return { mean: total / a.length, worst };
}

test.describe('pictures painted once and copied', () => {
  for (const look of ['drawn', 'pictures'] as const) {
    for (const mapId of MAP_IDS) {
      test(`${mapId} with ${look === 'drawn' ? 'no pictures' : 'pictures'} looks as when everything is painted straight onto the view`, async ({
        browser,
      }) => {
        const cached = await drawnFrame(browser, mapId, look, false);
        const direct = await drawnFrame(browser, mapId, look, true);
        expect(cached.errors).toEqual([]);
        expect(direct.errors).toEqual([]);
        const diff = compare(cached.blocks, direct.blocks);
        // edges copied half a pixel off stay under 36 levels in a block; a part missing or moved goes far past
        expect(diff.worst).toBeLessThan(48);
        // half-pixel edges over a whole view: 0.68 on the busiest seeded scene (two pits, a plane, crates)
        expect(diff.mean).toBeLessThan(0.75);
      });
    }
  }
});

test.describe('pixels read back from art', () => {
  test('come from surfaces made for reading, never from those copied every frame', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.text().includes('willReadFrequently')) warnings.push(msg.text());
    });
    // notes, for every read of pixels, whether its surface was made for reading back
    await page.addInitScript(() => {
      const reads: boolean[] = [];
      (window as any).__pixelReads = reads;
      const getImageData = CanvasRenderingContext2D.prototype.getImageData;
      CanvasRenderingContext2D.prototype.getImageData = function (
        this: CanvasRenderingContext2D,
        ...args: Parameters<typeof getImageData>
      ) {
        reads.push(this.getContextAttributes().willReadFrequently === true);
        return getImageData.apply(this, args);
      };
    });
    await openGame(page);
    for (const mapId of MAP_IDS) await raceFrame(page, mapId, 120);
    const reads: boolean[] = await page.evaluate(() => (window as any).__pixelReads);
    // the trucks' bodies and the picture layers' tiles are read once each
    expect(reads.length).toBeGreaterThan(4);
    expect(reads.filter((forReading) => !forReading)).toEqual([]);
    expect(warnings).toEqual([]);
  });
});
