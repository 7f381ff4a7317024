import { expect, type Page, test } from '@playwright/test';
import { gameState, openGame } from './support/flow';
import {
  type ControlBox,
  gapBetween,
  openRace,
  pressableControls,
  type ScreenName,
  walkEveryScreen,
} from './support/screenWalk';

/** The walk's own styles go in as a style tag, which the page's policy refuses. */
test.use({ bypassCSP: true });

const FORCE = { force: true } as const;

/** What a finger needs on a phone held sideways: a 48 px target with 8 px clear around it. */
const MIN_TARGET_PX = 48;
const MIN_GAP_PX = 8;

/** The controls each screen must offer at least; other engineers' new buttons come on top. */
const EXPECTED: Record<ScreenName, string[]> = {
  splash: ['splash-start-btn'],
  intro: ['intro-play-btn'],
  name: ['player-name-input', 'save-name-btn', 'adult-toggle'],
  map: ['.map-btn', 'map-change-name-btn'],
  duration: ['.duration-btn', 'change-name-btn'],
  race: ['stop-btn', 'pause-btn', 'mute-btn', 'fullscreen-btn', 'nitro-gauge', 'btn-jump', 'btn-gas'],
  pause: ['pause-play-btn'],
  quit: ['quit-leave-btn', 'pause-play-btn'],
  celebration: ['celeb-yes', 'celeb-no'],
  end: ['restart-btn'],
};

const RACE_CONTROLS = ['hud', 'right-controls', 'touch-controls'];

/** Screens that show the race with its controls; the pause screen and its question cover them. */
const RACE_SHOWN: ScreenName[] = ['race', 'pause', 'quit'];

interface Shape {
  width: number;
  height: number;
  /** A phone held sideways: the finger rules hold. Larger screens only need everything on screen. */
  phone: boolean;
}

const SIDEWAYS: Shape[] = [
  { width: 640, height: 360, phone: true },
  { width: 740, height: 360, phone: true },
  { width: 844, height: 390, phone: true },
  { width: 915, height: 412, phone: true },
  { width: 1024, height: 768, phone: false },
  { width: 1180, height: 820, phone: false },
  { width: 1280, height: 720, phone: false },
];

interface AreaFacts {
  /** How much wider than tall the race view is shown, against its drawing surface: 1 is true. */
  stretch: number;
  /** The same for the surface against its box, which a race redraws to the box's shape. */
  drawnStretch: number;
  area: { left: number; top: number; width: number; height: number };
  fullscreen: boolean;
  raceControlsShown: string[];
  /** Cards and headline pieces of the shown screen that reach outside the game area. */
  cardsOutside: string[];
}

async function areaFacts(page: Page): Promise<AreaFacts> {
  return page.evaluate((raceControls) => {
    const canvas = document.getElementById('gameCanvas') as HTMLCanvasElement;
    const c = canvas.getBoundingClientRect();
    const a = (document.getElementById('game-container') as HTMLElement).getBoundingClientRect();
    const cardsOutside: string[] = [];
    const cards = document.querySelectorAll<HTMLElement>(
      '.picker-card, .celeb-content, #pause-message, .splash-logo',
    );
    for (const el of Array.from(cards)) {
      if (!el.checkVisibility()) continue;
      const r = el.getBoundingClientRect();
      const inside =
        r.left >= a.left - 0.5 &&
        r.top >= a.top - 0.5 &&
        r.right <= a.right + 0.5 &&
        r.bottom <= a.bottom + 0.5;
      if (!inside) cardsOutside.push(el.id || el.className);
    }
    // a surface covering its box (or fitted into it) is scaled alike both ways, cropped at most
    const fit = getComputedStyle(canvas).objectFit;
    const uniform = fit === 'cover' || fit === 'contain';
    return {
      stretch: uniform ? 1 : c.width / canvas.width / (c.height / canvas.height),
      drawnStretch: c.width / canvas.width / (c.height / canvas.height),
      area: { left: a.left, top: a.top, width: a.width, height: a.height },
      fullscreen: !!document.fullscreenElement,
      raceControlsShown: raceControls.filter((id) => document.getElementById(id)?.checkVisibility()),
      cardsOutside,
    };
  }, RACE_CONTROLS);
}

function describeBox(c: ControlBox): string {
  return `${c.name} ${c.width.toFixed(1)}×${c.height.toFixed(1)} at ${c.left.toFixed(1)},${c.top.toFixed(1)}`;
}

/** Every fault of one screen at one size, as readable lines: none is the pass. */
function faultsOf(shape: Shape, screen: ScreenName, controls: ControlBox[], facts: AreaFacts): string[] {
  const faults: string[] = [];
  const at = `${shape.width}×${shape.height} ${screen}:`;
  const names = controls.map((c) => c.name);
  for (const expected of EXPECTED[screen]) {
    if (!names.includes(expected)) faults.push(`${at} ${expected} is not there to press`);
  }
  for (const c of controls) {
    const outside =
      c.left < -0.5 ||
      c.top < -0.5 ||
      c.left + c.width > shape.width + 0.5 ||
      c.top + c.height > shape.height + 0.5;
    if (outside) faults.push(`${at} ${describeBox(c)} lies off the screen`);
    if (shape.phone && (c.width < MIN_TARGET_PX || c.height < MIN_TARGET_PX)) {
      faults.push(`${at} ${describeBox(c)} is smaller than ${MIN_TARGET_PX} px`);
    }
  }
  if (shape.phone) {
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const gap = gapBetween(controls[i], controls[j]);
        if (gap < MIN_GAP_PX) {
          faults.push(`${at} ${controls[i].name} and ${controls[j].name} are ${gap.toFixed(1)} px apart`);
        }
      }
    }
  }
  if (Math.abs(facts.stretch - 1) > 0.002)
    faults.push(`${at} the race is stretched ${facts.stretch.toFixed(3)}×`);
  const raceShown = RACE_SHOWN.includes(screen);
  // a race fills the window and is drawn to its shape; the screens around it keep a 16:9 area
  if (raceShown && Math.abs(facts.drawnStretch - 1) > 0.002)
    faults.push(`${at} the race is drawn ${facts.drawnStretch.toFixed(3)}× too wide for its box`);
  const fitWidth = raceShown ? shape.width : Math.min(shape.width, (shape.height * 16) / 9);
  const fitHeight = raceShown ? shape.height : Math.min(shape.height, (shape.width * 9) / 16);
  if (Math.abs(facts.area.width - fitWidth) > 1 || Math.abs(facts.area.height - fitHeight) > 1) {
    faults.push(
      `${at} the game area is ${facts.area.width.toFixed(1)} × ${facts.area.height.toFixed(1)} px, not the ${fitWidth.toFixed(1)} × ${fitHeight.toFixed(1)} it should fill`,
    );
  }
  const centreX = facts.area.left + facts.area.width / 2;
  const centreY = facts.area.top + facts.area.height / 2;
  if (Math.abs(centreX - shape.width / 2) > 1 || Math.abs(centreY - shape.height / 2) > 1) {
    faults.push(`${at} the game area is off centre`);
  }
  for (const card of facts.cardsOutside) faults.push(`${at} ${card} reaches outside the game area`);
  for (const id of RACE_CONTROLS) {
    const shown = facts.raceControlsShown.includes(id);
    if (shown && !raceShown) faults.push(`${at} ${id} is shown with no race`);
    if (!shown && raceShown) faults.push(`${at} ${id} is missing from the race`);
  }
  return faults;
}

for (const shape of SIDEWAYS) {
  test.describe(`held sideways at ${shape.width} × ${shape.height}`, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, hasTouch: true });

    test('every screen shows the race unstretched, its controls big, apart and on screen, and race controls only with a race', async ({
      page,
    }) => {
      test.setTimeout(120_000);
      const faults: string[] = [];
      let fullscreenSeen = false;
      await walkEveryScreen(page, async (screen) => {
        const facts = await areaFacts(page);
        // from the splash's button on, the game runs full screen, as on a phone
        if (screen !== 'splash') fullscreenSeen ||= facts.fullscreen;
        faults.push(...faultsOf(shape, screen, await pressableControls(page), facts));
      });
      expect(fullscreenSeen).toBe(true);
      expect(faults).toEqual([]);
    });
  });
}

/** One pixel of what the page shows, read back from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const surface = document.createElement('canvas');
    surface.width = 1;
    surface.height = 1;
    const ctx = surface.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, png);
}

function hexColour(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function colourDistance(a: readonly number[], b: readonly number[]): number {
  return Math.max(Math.abs(a[0] - b[0]), Math.abs(a[1] - b[1]), Math.abs(a[2] - b[2]));
}

test.describe('the bars beside the game area', () => {
  test.use({ viewport: { width: 1024, height: 768 }, hasTouch: true });

  test("show the chosen map's sky above the race and beside it", async ({ page }) => {
    test.setTimeout(90_000);
    // the desert: a sky no other map shares, far from the page's first colours
    await openRace(page, 2);
    const sky = await page.evaluate(() => (window as any).Game.selectedMap.bg.sky[0] as string);
    expect(sky).toBe('#f4b85f');
    await page.clock.runFor(100);
    expect(colourDistance(await pixelAt(page, 512, 2), hexColour(sky))).toBeLessThan(12);
    await page.setViewportSize({ width: 915, height: 412 });
    await page.clock.runFor(100);
    expect(colourDistance(await pixelAt(page, 4, 2), hexColour(sky))).toBeLessThan(12);
  });
});

/** Turns the device: the page's window takes the other shape. */
async function turn(page: Page, to: 'upright' | 'sideways', long: number, short: number): Promise<void> {
  await page.setViewportSize(
    to === 'upright' ? { width: short, height: long } : { width: long, height: short },
  );
  await page.clock.runFor(100);
}

const UPRIGHT = [
  { long: 640, short: 360 },
  { long: 1024, short: 768 },
];

for (const { long, short } of UPRIGHT) {
  test.describe(`held upright at ${short} × ${long}`, () => {
    test.use({ viewport: { width: short, height: long }, hasTouch: true });

    test('a picture asking to turn covers everything and takes every press; turning sideways clears it', async ({
      page,
    }) => {
      await openGame(page);
      const picture = page.locator('#turn-device');
      await expect(picture).toBeVisible();
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: short, height: long });
      const start = await page.locator('#splash-start-btn').boundingBox();
      if (!start) throw new Error('the splash button has no box');
      await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
      await page.clock.runFor(500);
      await expect(page.locator('#splash-screen')).toBeVisible();
      await expect(page.locator('#intro-video-screen')).toBeHidden();

      await turn(page, 'sideways', long, short);
      await expect(picture).toBeHidden();
      await page.locator('#splash-start-btn').click(FORCE);
      await expect(page.locator('#intro-video-screen')).toBeVisible();
    });
  });
}

test.describe('turning a phone during a race', () => {
  test.use({ viewport: { width: 640, height: 360 }, hasTouch: true });

  const cases = [
    { before: 'running', afterTurningBack: 'playing' },
    { before: 'paused by the player', afterTurningBack: 'paused' },
  ] as const;
  for (const { before, afterTurningBack } of cases) {
    test(`a race ${before} waits under the picture and is ${afterTurningBack} when turned back`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openRace(page);
      await page.clock.runFor(2000);
      if (before === 'paused by the player') {
        await page.locator('#pause-btn').click(FORCE);
        expect(await gameState(page)).toBe('paused');
      }

      await turn(page, 'upright', 640, 360);
      await expect(page.locator('#turn-device')).toBeVisible();
      expect(await gameState(page)).toBe('paused');
      const timerBefore = await page.evaluate(() => (window as any).Game.timer as number);
      await page.clock.runFor(5000);
      expect(await page.evaluate(() => (window as any).Game.timer)).toBe(timerBefore);

      await turn(page, 'sideways', 640, 360);
      await expect(page.locator('#turn-device')).toBeHidden();
      expect(await gameState(page)).toBe(afterTurningBack);
      if (afterTurningBack === 'paused') {
        await expect(page.locator('#pause-overlay')).toBeVisible();
        await page.locator('#pause-play-btn').click(FORCE);
        expect(await gameState(page)).toBe('playing');
      } else {
        await expect(page.locator('#pause-overlay')).toBeHidden();
      }
      await page.clock.runFor(1000);
      const timerAfter = await page.evaluate(() => (window as any).Game.timer as number);
      // the race goes on from where it stood, not from where the clock went meanwhile
      expect(timerAfter).toBeLessThan(timerBefore);
      expect(timerAfter).toBeGreaterThan(timerBefore - 1.5);
    });
  }

  test('the start countdown waits under the picture and starts over when turned back', async ({ page }) => {
    test.setTimeout(90_000);
    await openRace(page);
    await page.locator('#stop-btn').click(FORCE);
    await page.locator('#quit-leave-btn').press('Enter');
    // a fresh countdown from the duration screen, then turned upright halfway through it
    await page.evaluate(() => (window as any).Game.beginWithCountdown());
    expect(await gameState(page)).toBe('countdown');
    await page.clock.runFor(3000);
    await turn(page, 'upright', 640, 360);
    await page.clock.runFor(10_000);
    expect(await gameState(page)).toBe('countdown');
    await turn(page, 'sideways', 640, 360);
    await page.clock.runFor(5000);
    expect(await gameState(page)).toBe('countdown');
    await page.clock.runFor(2500);
    expect(await gameState(page)).toBe('playing');
  });

  test('a race that comes back to life under the picture is held again at once', async ({ page }) => {
    test.setTimeout(90_000);
    await openRace(page);
    await turn(page, 'upright', 640, 360);
    expect(await gameState(page)).toBe('paused');
    // the P key reaches a desktop page even under the picture, and would let the race run on
    await page.keyboard.press('p');
    await page.clock.runFor(200);
    expect(await gameState(page)).toBe('paused');
  });
});

test.describe('the turn picture moves only for those who want motion', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`with ${reducedMotion}`, async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        hasTouch: true,
        reducedMotion,
      });
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.locator('#turn-device')).toBeVisible();
      const animation = await page
        .locator('#turn-device .turn-phone')
        .evaluate((el) => getComputedStyle(el).animationName);
      expect(animation).toBe(reducedMotion === 'reduce' ? 'none' : 'turn-phone');
      await context.close();
    });
  }
});
