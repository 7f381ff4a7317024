import { expect, type Page, test } from '@playwright/test';
import { gameState, openGame } from './support/flow';
import {
  type ControlBox,
  EVERY_SHAPE,
  gapBetween,
  openRace,
  pressableControls,
  type ScreenName,
  walkEveryScreen,
} from './support/screenWalk';

/** The walk's own styles go in as a style tag, which the page's policy refuses. */
test.use({ bypassCSP: true });

const FORCE = { force: true } as const;

/** What a finger needs: a 48 px target with 8 px clear around it, at every shape. */
const MIN_TARGET_PX = 48;
const MIN_GAP_PX = 8;

/** The controls each screen must offer at least; other engineers' new buttons come on top. */
const EXPECTED: Record<ScreenName, string[]> = {
  splash: ['splash-start-btn'],
  intro: ['intro-play-btn'],
  name: ['player-name-input', 'save-name-btn', 'adult-toggle', 'grownup-btn', 'truck-red'],
  gate: ['.gate-key', 'grownup-gate-close'],
  settings: ['volume-voice', '.limit-choice', 'clear-board-btn', 'grownup-settings-done'],
  map: ['.map-btn', 'map-change-name-btn'],
  duration: ['.duration-btn', 'change-name-btn'],
  race: ['stop-btn', 'pause-btn', 'mute-btn', 'fullscreen-btn', 'nitro-gauge', 'btn-jump', 'btn-gas'],
  pause: ['pause-play-btn'],
  quit: ['quit-leave-btn', 'pause-play-btn'],
  celebration: ['celeb-yes', 'celeb-no'],
  end: ['restart-btn'],
  update: ['upd-whatsnew', 'upd-now', 'upd-dismiss'],
  goodbye: ['goodbye-unlock'],
};

/**
 * These ids are checked both ways: one shown without a race is a fault, and so is one missing
 * while a race is shown.
 */
const RACE_CONTROLS = ['hud', 'right-controls', 'touch-controls'];

/** Screens that show the race with its controls; the pause screen and its question cover them. */
const RACE_SHOWN: ScreenName[] = ['race', 'pause', 'quit'];

/** The pieces of a screen that hold its words and pictures: each must lie wholly in the window. */
const CARDS = '.picker-card, .celeb-content, #pause-message, .splash-logo, .grownup-card, #upd-panel';

/** Upright, these cards are a column that uses the window's height. */
const COLUMN_CARDS = '.picker-card, .celeb-content';

interface Shape {
  width: number;
  height: number;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface AreaFacts {
  /** How much wider than tall the race view is shown, against its drawing surface: 1 is true. */
  stretch: number;
  /** The same for the surface against its box, which a race redraws to the box's shape. */
  drawnStretch: number;
  /** What rounding the surface to whole pixels may leave of that. */
  drawnRounding: number;
  area: Box;
  fullscreen: boolean;
  raceControlsShown: string[];
  /** Cards and headline pieces of the shown screen that reach outside the window. */
  cardsOutside: string[];
  /** The column cards shown, upright. */
  columns: { name: string; box: Box }[];
}

async function areaFacts(page: Page): Promise<AreaFacts> {
  return page.evaluate(
    ([raceControls, cardSelector, columnSelector]) => {
      const canvas = document.getElementById('gameCanvas') as HTMLCanvasElement;
      const c = canvas.getBoundingClientRect();
      const a = (document.getElementById('game-container') as HTMLElement).getBoundingClientRect();
      const cardsOutside: string[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(cardSelector))) {
        if (!el.checkVisibility()) continue;
        const r = el.getBoundingClientRect();
        const inside =
          r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
        if (!inside) cardsOutside.push(el.id || el.className);
      }
      const columns = Array.from(document.querySelectorAll<HTMLElement>(columnSelector))
        .filter((el) => el.checkVisibility())
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { name: el.className, box: { left: r.left, top: r.top, width: r.width, height: r.height } };
        });
      // a surface covering its box (or fitted into it) is scaled alike both ways, cropped at most
      const fit = getComputedStyle(canvas).objectFit;
      const uniform = fit === 'cover' || fit === 'contain';
      return {
        stretch: uniform ? 1 : c.width / canvas.width / (c.height / canvas.height),
        drawnStretch: c.width / canvas.width / (c.height / canvas.height),
        drawnRounding: 1 / Math.min(canvas.width, canvas.height),
        area: { left: a.left, top: a.top, width: a.width, height: a.height },
        fullscreen: !!document.fullscreenElement,
        raceControlsShown: raceControls.filter((id) => document.getElementById(id)?.checkVisibility()),
        cardsOutside,
        columns,
      };
    },
    [RACE_CONTROLS, CARDS, COLUMN_CARDS] as const,
  );
}

/**
 * The window's edges where the page's own background shows through: it is painted a colour
 * nothing of the game uses, and the edge rows and columns of a screenshot are searched for it.
 */
async function edgesShowingThePage(page: Page): Promise<string[]> {
  const paint = await page.addStyleTag({ content: 'html, body { background: #ff00ff !important; }' });
  const png = (await page.screenshot()).toString('base64');
  await paint.evaluate((el) => (el as Element).remove());
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const { width: w, height: h } = img;
    const surface = document.createElement('canvas');
    surface.width = w;
    surface.height = h;
    const ctx = surface.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, w, h).data;
    const bare = (x: number, y: number) => {
      const i = (y * w + x) * 4;
      return d[i] > 240 && d[i + 1] < 16 && d[i + 2] > 240;
    };
    const edges: Record<string, (i: number) => boolean> = {
      top: (x) => bare(x, 0),
      bottom: (x) => bare(x, h - 1),
      left: (y) => bare(0, y),
      right: (y) => bare(w - 1, y),
    };
    return Object.entries(edges)
      .filter(([edge, isBare]) => {
        const n = edge === 'top' || edge === 'bottom' ? w : h;
        for (let i = 0; i < n; i++) if (isBare(i)) return true;
        return false;
      })
      .map(([edge]) => edge);
  }, png);
}

function describeBox(c: ControlBox): string {
  return `${c.name} ${c.width.toFixed(1)}×${c.height.toFixed(1)} at ${c.left.toFixed(1)},${c.top.toFixed(1)}`;
}

/** Every fault of one screen at one size, as readable lines: none is the pass. */
function faultsOf(
  shape: Shape,
  screen: ScreenName,
  controls: ControlBox[],
  facts: AreaFacts,
  bareEdges: string[],
): string[] {
  const faults: string[] = [];
  const at = `${shape.width}×${shape.height} ${screen}:`;
  const upright = shape.height > shape.width;
  const raceShown = RACE_SHOWN.includes(screen);
  // played upright, the race keeps its own look: a band across the top, its controls below
  const uprightRace = upright && screen === 'race';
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
    if (!uprightRace && (c.width < MIN_TARGET_PX || c.height < MIN_TARGET_PX)) {
      faults.push(`${at} ${describeBox(c)} is smaller than ${MIN_TARGET_PX} px`);
    }
  }
  for (let i = 0; i < controls.length && !uprightRace; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const gap = gapBetween(controls[i], controls[j]);
      if (gap < MIN_GAP_PX) {
        faults.push(`${at} ${controls[i].name} and ${controls[j].name} are ${gap.toFixed(1)} px apart`);
      }
    }
  }
  if (Math.abs(facts.stretch - 1) > 0.002)
    faults.push(`${at} the race is stretched ${facts.stretch.toFixed(3)}×`);
  if (raceShown && Math.abs(facts.drawnStretch - 1) > Math.max(0.002, facts.drawnRounding))
    faults.push(`${at} the race is drawn ${facts.drawnStretch.toFixed(3)}× too wide for its box`);
  if (!uprightRace) {
    const a = facts.area;
    const fills =
      Math.abs(a.left) <= 1 &&
      Math.abs(a.top) <= 1 &&
      Math.abs(a.width - shape.width) <= 1 &&
      Math.abs(a.height - shape.height) <= 1;
    if (!fills && !(upright && raceShown)) {
      faults.push(`${at} the game area is ${a.width.toFixed(1)} × ${a.height.toFixed(1)} px, not the window`);
    }
    for (const edge of bareEdges) faults.push(`${at} the page's own background shows at the ${edge} edge`);
  }
  for (const card of facts.cardsOutside) faults.push(`${at} ${card} reaches outside the window`);
  if (upright) {
    for (const { name, box } of facts.columns) {
      const column = box.width >= 0.85 * shape.width && box.height >= 0.5 * shape.height;
      if (!column) {
        faults.push(
          `${at} ${name} is ${box.width.toFixed(0)} × ${box.height.toFixed(0)} px, not a column using the height`,
        );
      }
    }
  }
  for (const id of RACE_CONTROLS) {
    const shown = facts.raceControlsShown.includes(id);
    if (shown && !raceShown) faults.push(`${at} ${id} is shown with no race`);
    if (!shown && raceShown) faults.push(`${at} ${id} is missing from the race`);
  }
  return faults;
}

for (const shape of EVERY_SHAPE) {
  const upright = shape.height > shape.width;
  test.describe(`${upright ? 'upright' : 'held sideways'} at ${shape.width} × ${shape.height}`, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, hasTouch: true });

    test('every screen fills the window with no bars, laid out for its shape, its controls big, apart and on screen', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      const faults: string[] = [];
      let fullscreenSeen = false;
      await walkEveryScreen(
        page,
        async (screen) => {
          const facts = await areaFacts(page);
          // from the splash's button on, the game runs full screen, as on a phone
          if (screen !== 'splash') fullscreenSeen ||= facts.fullscreen;
          const bare = await edgesShowingThePage(page);
          faults.push(...faultsOf(shape, screen, await pressableControls(page), facts, bare));
        },
        { upright, grownUps: true },
      );
      expect(fullscreenSeen).toBe(true);
      expect(faults).toEqual([]);
    });
  });
}

/** One pixel of what the page shows, read back from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // A screenshot holds what is finally shown, page background included, which reading the game's
  // canvas would miss. The picture is handed back to the page to be decoded there, so the test
  // needs no PNG reader of its own.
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

/**
 * Expects a hash and six digits; the short three-digit form would give wrong channels. For example
 * #f4b85f becomes 244, 184, 95.
 */
function hexColour(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

test.describe('a race played upright', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("stands in its band on the chosen map's sky, which shows between its controls below", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    // the desert: a sky no other map shares, far from the page's first colours
    await openRace(page, 2, { upright: true });
    const sky = await page.evaluate(() => (window as any).Game.selectedMap.bg.sky as string[]);
    expect(sky[0]).toBe('#f4b85f');
    await page.clock.runFor(100);
    const band = await page.locator('#game-container').boundingBox();
    if (!band) throw new Error('the race has no band');
    expect(band.height).toBeCloseTo((390 * 9) / 16, 0);
    // the sky runs from its first colour at the window's top to its last at the bottom
    const below = await pixelAt(page, 195, band.y + band.height + 6);
    const [top, next] = [hexColour(sky[0]), hexColour(sky[1])];
    for (let ch = 0; ch < 3; ch++) {
      expect(below[ch]).toBeGreaterThanOrEqual(Math.min(top[ch], next[ch]) - 12);
      expect(below[ch]).toBeLessThanOrEqual(Math.max(top[ch], next[ch]) + 12);
    }
  });
});

/** Turns the device: the page's window takes the other shape. */
async function turn(page: Page, to: 'upright' | 'sideways', long: number, short: number): Promise<void> {
  await page.setViewportSize(
    to === 'upright' ? { width: short, height: long } : { width: long, height: short },
  );
  // Gives timers and frame callbacks that hang on the page's clock a chance to react to the new
  // size before the caller checks anything.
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
      // The picture must match the window exactly, with no slack, since an uncovered strip could
      // let a press through.
      expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: short, height: long });
      const start = await page.locator('#splash-start-btn').boundingBox();
      if (!start) throw new Error('the splash button has no box');
      // The tap goes to a point on the screen, so the browser gives it to whatever lies on top
      // there. The picture has to swallow it even though the start button is right underneath.
      await page.touchscreen.tap(start.x + start.width / 2, start.y + start.height / 2);
      // Leaves time for a press that got through to change the screen, so the two checks after it
      // mean something.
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
      // The motion preference belongs to the browser context, so each case makes its own and has
      // to close it itself.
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
      // Reading the computed animation name avoids having to watch for movement. A value of none
      // is what the browser reports when no animation applies.
      expect(animation).toBe(reducedMotion === 'reduce' ? 'none' : 'turn-phone');
      await context.close();
    });
  }
});
