/**
 * The finish as a child sees it: a checkered line on the track in the last second, the truck on
 * it at 0.0, a short run-out, then the celebration. Screenshots of the last second and of the
 * crossing are attached (and written under /tmp/i23 when that folder exists) to be looked at.
 */
import { existsSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  gameState,
  holdClock,
  nameToCountdown,
  openToSplash,
  releaseRace,
  splashToNameScreen,
} from './support/hardening';

/**
 * Holds GAS, taps JUMP now and then as a child does, and moves the clock on until `until` says
 * so, pressing GAS anew after the coin round.
 */
async function driveUntil(page: Page, until: () => boolean, stepMs: number, limit = 2000): Promise<void> {
  let sinceJump = 0;
  for (let i = 0; i < limit; i++) {
    if (await page.evaluate(until)) return;
    sinceJump += stepMs;
    if (sinceJump >= 700) {
      sinceJump = 0;
      await page.keyboard.press('Space');
    }
    if ((await gameState(page)) === 'coinround') {
      await page.keyboard.up('ArrowRight');
      await page.clock.runFor(200);
      await page.keyboard.down('ArrowRight');
    }
    await page.clock.runFor(stepMs);
  }
  throw new Error('the race never got there');
}

/** Where the line stands on the view, and the colours of the band down its middle. */
async function lineOnView(page: Page): Promise<{ x: number; y: number; squares: string[] }> {
  return page.evaluate(() => {
    const g = (window as any).Game;
    const canvas = g.ctx.canvas as HTMLCanvasElement;
    const cam = g.camera;
    // the race is laid out on the 1280 × 720 frame, which the surface shows scaled and offset
    const cw = 1280;
    const ch = 720;
    const zy = 0.62 * ch;
    const frame = g.surfaceFit.view as { scale: number; ox: number; oy: number };
    const toView = (wx: number, wy: number) => [
      cw / 2 + cam.zoom * (wx - cam.x - cw / 2 + cam.shakeX),
      zy + cam.zoom * (wy - cam.y - zy + cam.shakeY),
    ];
    const toPixel = (x: number, y: number) => [(x + frame.ox) * frame.scale, (y + frame.oy) * frame.scale];
    const gy = g.terrain.groundY(g.finish.x);
    const squares: string[] = [];
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    // the band's squares are 9 px of the world: sample the middle of its first six rows
    for (let r = 0; r < 6; r++) {
      const [vx, vy] = toView(g.finish.x - 4.5, gy - 3 + 9 * r + 4.5);
      const [x, y] = toPixel(vx, vy);
      const [red, green, blue] = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      const light = (red + green + blue) / 3;
      squares.push(light > 200 ? 'light' : light < 60 ? 'dark' : 'other');
    }
    const [x, y] = toView(g.finish.x, gy);
    return { x, y, squares };
  });
}

async function keep(page: Page, name: string): Promise<void> {
  const shot = await page.screenshot();
  await test.info().attach(name, { body: shot, contentType: 'image/png' });
  if (existsSync('/tmp/i23')) await page.screenshot({ path: `/tmp/i23/${name}.png` });
}

for (const size of [
  { width: 640, height: 360 },
  { width: 1280, height: 720 },
]) {
  test.describe(`the finish at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test('a checkered line is on the track in the last second, the truck is on it at 0.0, and the celebration waits for the run-out', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await openToSplash(page);
      await splashToNameScreen(page);
      // one race every run: the track of a chance draw may put 0.0 over a gap
      await page.evaluate(() => (window as any).BWPlatform.seedRandom(23));
      await nameToCountdown(page, { seconds: 60 });
      await releaseRace(page);
      // only the test moves the race on, so what it reads is the race's, however slow the machine
      await holdClock(page);
      await page.evaluate(() => {
        // where the truck stands against the line in the very frame the clock reaches zero
        const g = (window as any).Game;
        const update = g.update;
        g.update = function (this: any, dt: number) {
          const running = g.finish.runT >= 0;
          update.call(this, dt);
          if (!running && g.finish.runT >= 0) {
            g.__crossing = { timer: g.timer, past: g.player.x - g.finish.x, state: g.state };
          }
        };
      });
      await page.keyboard.down('ArrowRight');
      await driveUntil(page, () => (window as any).Game.timer <= 2, 500);
      await driveUntil(page, () => (window as any).Game.timer <= 0.9, 50);

      // the last second: the line stands ahead of the truck, inside the view, drawn checkered
      const last = await lineOnView(page);
      await keep(page, `finish-last-second-${size.width}`);
      const player = await page.evaluate(() => (window as any).Game.player.x);
      const finishX = await page.evaluate(() => (window as any).Game.finish.x);
      expect(finishX).toBeGreaterThan(player);
      expect(last.x).toBeGreaterThan(0);
      expect(last.x).toBeLessThan(1280);
      // dark and light squares down the band (a coin or a speck may sit in front of one)
      const seen = last.squares.filter((sq) => sq !== 'other');
      expect(seen.length, last.squares.join(' ')).toBeGreaterThanOrEqual(4);
      expect(seen, last.squares.join(' ')).toContain('dark');
      expect(seen, last.squares.join(' ')).toContain('light');

      // the crossing: the frame in which the clock reaches zero
      await driveUntil(page, () => (window as any).Game.finish.runT >= 0, 16);
      const crossing = await page.evaluate(() => (window as any).Game.__crossing);
      await page.clock.runFor(150);
      await keep(page, `finish-crossing-${size.width}`);
      expect(crossing.timer).toBe(0);
      expect(crossing.past).toBeGreaterThanOrEqual(0);
      expect(crossing.past).toBeLessThan(20);
      expect(crossing.state).toBe('playing');
      await expect(page.locator('#time-val')).toHaveText('0.0');

      // a second or two of rolling out under confetti, then the celebration
      await page.clock.runFor(200);
      expect(await gameState(page)).toBe('playing');
      expect(
        await page.evaluate(
          () =>
            (window as any).Game.particles.particles.filter((p: { type: string }) => p.type === 'confetti')
              .length,
        ),
      ).toBeGreaterThan(0);
      for (let i = 0; i < 30 && (await gameState(page)) !== 'ended'; i++) await page.clock.runFor(100);
      expect(await gameState(page)).toBe('ended');
      await expect(page.locator('#celebration-screen')).toBeVisible();
      await page.keyboard.up('ArrowRight');
    });
  });
}
