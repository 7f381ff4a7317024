import { expect, type Page, test } from '@playwright/test';
import { holdClock, openToSplash, watchFailures } from './support/hardening';
import { mulberry32 } from './support/seededRandom';

/**
 * A child let loose on the game: seeded random keys (every key the game knows and others), taps
 * on the race view, presses on whatever button is visible, window resizes and fullscreen, from the
 * splash through several races. Any uncaught error, unhandled rejection or console error fails it.
 */

const SEED = Number(process.env.BW_MONKEY_SEED ?? 20251223);
const ACTIONS = Number(process.env.BW_MONKEY_ACTIONS ?? 1500);
/** A monkey that has not yet seen every screen (or three races) plays on, up to this many actions. */
const MOST_ACTIONS = ACTIONS + 1500;
/** The screens a child pressing at random reaches sooner or later. */
const EVERY_SCREEN = [
  'splash-screen',
  'intro-video-screen',
  'welcome-modal',
  'map-modal',
  'duration-modal',
  'hud',
  'pause-overlay',
  'coin-round',
  'celebration-screen',
  'end-modal',
] as const;
const LEAST_RACES = 3;

/** Every key of the game's key table, and keys it does not use. */
const KEYS = [
  'f',
  'F',
  'p',
  'P',
  'Enter',
  ' ',
  'ArrowUp',
  'ArrowRight',
  'd',
  'D',
  'ArrowLeft',
  'a',
  'A',
  'n',
  'N',
  'Escape',
  'Tab',
  'Backspace',
  'Delete',
  'ArrowDown',
  'Home',
  'End',
  'PageDown',
  'Shift',
  'Control',
  'x',
  'Q',
  '7',
  '<',
  '&',
] as const;
/** Text typed in one go, as into the name field. */
const TYPED = ['😀', 'sam<b>', '&amp;', 'Zoë 🚙', '          x'] as const;
/** Keys a child holds down for a while. */
const HELD_KEYS = ['ArrowRight', 'd', ' ', 'ArrowUp', 'ArrowLeft', 'a'] as const;

const SIZES = [
  { width: 1280, height: 720 },
  { width: 640, height: 360 },
  { width: 844, height: 390 },
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1920, height: 1080 },
  { width: 300, height: 200 },
] as const;

interface Box {
  id: string;
  x: number;
  y: number;
}

/** Centres of the buttons a child can see, whatever lies on top of them. */
async function visibleButtons(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], input')).flatMap((el) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (r.width < 1 || r.height < 1 || style.visibility === 'hidden' || style.display === 'none') return [];
      if (r.right < 0 || r.bottom < 0 || r.left > innerWidth || r.top > innerHeight) return [];
      return [{ id: el.id || el.className || el.tagName, x: r.left + r.width / 2, y: r.top + r.height / 2 }];
    }),
  );
}

async function canvasPoint(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = await page.locator('#gameCanvas').boundingBox();
  if (!box) return { x: 10, y: 10 };
  return { x: box.x + fx * box.width, y: box.y + fy * box.height };
}

/** Counts races begun and ended, and the screens seen, by wrapping the game's own operations. */
async function countRaces(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const g = w.Game;
    w.__monkey = { started: 0, ended: 0, quits: 0, pauses: 0, states: {} as Record<string, number> };
    for (const [op, counter] of [
      ['startGame', 'started'],
      ['endGame', 'ended'],
      ['exitToMenu', 'quits'],
      ['pauseGame', 'pauses'],
    ] as const) {
      const original = g[op];
      g[op] = function counted(this: unknown, ...args: unknown[]) {
        const before = g.state;
        const result = original.apply(this, args);
        if (op !== 'endGame' || (before === 'playing' && g.state === 'ended')) w.__monkey[counter]++;
        return result;
      };
    }
  });
}

/**
 * Whether the monkey has been everywhere yet: the media, the network and the page's own pace run
 * on real time, so how soon a seeded monkey gets there varies from run to run.
 */
async function seenEverything(page: Page): Promise<boolean> {
  return page.evaluate(
    ([screens, races]) => {
      const seen = (window as any).__monkey;
      return seen.started >= races && screens.every((id) => seen.screens?.[id]);
    },
    [EVERY_SCREEN as readonly string[], LEAST_RACES] as const,
  );
}

async function noteState(page: Page): Promise<string> {
  return page.evaluate(() => {
    const w = window as any;
    const s = w.Game.state as string;
    w.__monkey.states[s] = (w.__monkey.states[s] ?? 0) + 1;
    w.__monkey.screens ??= {};
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.screen, #coin-round, #hud'))) {
      if (el.id && !el.classList.contains('hidden')) w.__monkey.screens[el.id] = true;
    }
    return s;
  });
}

test.use({ hasTouch: true });

test('a seeded monkey over every screen and several races raises no error', async ({ page }) => {
  test.setTimeout(900_000);
  const failures = await watchFailures(page);
  await openToSplash(page);
  // only the monkey's own waits move time, so how far a screen has got when it presses does not
  // depend on how fast the machine runs the actions in between
  await holdClock(page);
  await page.evaluate((seed) => (window as any).BWPlatform.seedRandom(seed), SEED);
  await countRaces(page);
  const rnd = mulberry32(SEED);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const tally: Record<string, number> = {};
  const held = new Set<string>();

  let actions = 0;
  for (; actions < MOST_ACTIONS; actions++) {
    if (actions >= ACTIONS && (await seenEverything(page))) break;
    const state = await noteState(page);
    // a race gets its share of skips ahead, so that races end and the later screens come
    const r = state === 'playing' && rnd() < 0.15 ? 0.76 : rnd();
    let kind: string;
    if (r < 0.3) {
      kind = 'button';
      const buttons = await visibleButtons(page);
      // quitting is a real press, but a rare one, or no race would ever reach its end
      const pressable = buttons.filter((b) => b.id !== 'stop-btn' || rnd() < 0.1);
      if (pressable.length > 0) {
        const b = pick(pressable);
        if (rnd() < 0.5) await page.mouse.click(b.x, b.y);
        else await page.touchscreen.tap(b.x, b.y);
      }
    } else if (r < 0.5) {
      kind = 'key';
      if (rnd() < 0.1) await page.keyboard.type(pick(TYPED));
      else await page.keyboard.press(pick(KEYS));
    } else if (r < 0.58) {
      kind = 'hold';
      const key = pick(HELD_KEYS);
      if (held.has(key)) {
        await page.keyboard.up(key);
        held.delete(key);
      } else {
        await page.keyboard.down(key);
        held.add(key);
      }
    } else if (r < 0.7) {
      kind = 'tap';
      const p = await canvasPoint(page, rnd(), rnd());
      if (rnd() < 0.5) await page.touchscreen.tap(p.x, p.y);
      else {
        await page.mouse.move(p.x, p.y);
        await page.mouse.down();
        await page.clock.runFor(Math.floor(rnd() * 400));
        await page.mouse.up();
      }
    } else if (r < 0.73) {
      kind = 'resize';
      await page.setViewportSize(pick(SIZES));
    } else if (r < 0.75) {
      kind = 'fullscreen';
      await page.evaluate(async (enter) => {
        try {
          if (enter) await document.getElementById('game-container')?.requestFullscreen();
          else if (document.fullscreenElement) await document.exitFullscreen();
        } catch {
          // refused without a gesture: the point is that the game copes
        }
      }, rnd() < 0.5);
    } else if (r < 0.77 && state === 'playing') {
      // the harness, not the child: races would otherwise take minutes of rendering each
      kind = 'skip-ahead';
      await page.evaluate(
        (s) => {
          const g = (window as any).Game;
          g.elapsed = Math.min(g.GAME_DURATION - 0.2, g.elapsed + s);
        },
        10 + rnd() * 40,
      );
    } else {
      kind = 'wait';
      await page.clock.runFor(rnd() < 0.85 ? 16 + Math.floor(rnd() * 500) : 1000 + Math.floor(rnd() * 6000));
    }
    tally[kind] = (tally[kind] ?? 0) + 1;
    if (kind !== 'wait') await page.clock.runFor(16 + Math.floor(rnd() * 100));
    if (failures.length > 0) break;
  }
  for (const key of held) await page.keyboard.up(key);
  await page.clock.runFor(2000);

  const seen = await page.evaluate(() => (window as any).__monkey);
  const report = `seed ${SEED}: ${actions} actions ${JSON.stringify(tally)}; races started ${seen.started}, ended ${seen.ended}, quit ${seen.quits}, paused ${seen.pauses}; actions taken in each state ${JSON.stringify(seen.states)}; screens seen ${Object.keys(seen.screens).sort().join(', ')}`;
  console.log(report);
  test.info().annotations.push({ type: 'monkey', description: report });

  expect(failures).toEqual([]);
  expect(['welcome', 'menu', 'countdown', 'playing', 'paused', 'coinround', 'ended']).toContain(
    await page.evaluate(() => (window as any).Game.state),
  );
  expect(seen.started, 'the monkey got through the screens into races').toBeGreaterThanOrEqual(LEAST_RACES);
  expect(Object.keys(seen.screens)).toEqual(expect.arrayContaining([...EVERY_SCREEN]));
});
