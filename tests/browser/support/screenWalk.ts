import { expect, type Page } from '@playwright/test';
import { filmAt, gameState, openGame, STILL_CSS_PATH } from './flow';
import { answerGate } from './gate';

/** The fake clock holds the frames that a stability wait counts, and some buttons bob forever. */
const FORCE = { force: true } as const;

/**
 * The window shapes every screen is laid out for: phones and tablets held sideways (16:9 to 21:9
 * and 4:3), a laptop, and phones held upright.
 */
export const EVERY_SHAPE: readonly { width: number; height: number }[] = [
  { width: 640, height: 360 },
  { width: 740, height: 360 },
  { width: 844, height: 390 },
  { width: 915, height: 412 },
  { width: 1024, height: 768 },
  { width: 1180, height: 820 },
  { width: 1280, height: 720 },
  { width: 1680, height: 720 },
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];

export type ScreenName =
  | 'splash'
  | 'intro'
  | 'name'
  | 'gate'
  | 'settings'
  | 'map'
  | 'duration'
  | 'race'
  | 'pause'
  | 'quit'
  | 'celebration'
  | 'end'
  | 'update'
  | 'goodbye';

export interface WalkOptions {
  /** Held upright with the rotation lock on: the walk starts by choosing to play upright. */
  upright?: boolean;
  /**
   * The grown-up's screens too: the gate and the settings from the name screen, the update banner
   * open over the end screen (its badge shows on every screen) and the day's goodbye.
   */
  grownUps?: boolean;
}

/**
 * Plays from the splash to the end screen as a child would, stopping on every screen for `look`
 * with every animation at rest (a card halfway through sliding in is smaller than the card). The
 * race is cut short by ending it from the console: its own length is not the point.
 */
export async function walkEveryScreen(
  page: Page,
  lookAtRest: (screen: ScreenName) => Promise<void>,
  options: WalkOptions = {},
): Promise<void> {
  const look = async (screen: ScreenName) => {
    const still = await page.addStyleTag({ path: STILL_CSS_PATH });
    await lookAtRest(screen);
    await still.evaluate((el) => (el as Element).remove());
  };
  if (options.grownUps) await offerAnUpdate(page);
  await openGame(page);
  if (options.upright) await chooseToPlayUpright(page);
  if (options.grownUps) await expect(page.locator('#upd-badge')).toBeVisible();
  await page.clock.runFor(600);
  await look('splash');
  await throughIntro(page);
  await look('intro');
  await page.locator('#intro-play-btn').click(FORCE);
  await expect(page.locator('#welcome-modal')).toBeVisible();
  await page.clock.runFor(600);
  await look('name');
  if (options.grownUps) {
    await page.locator('#grownup-btn').click(FORCE);
    await expect(page.locator('#grownup-gate')).toBeVisible();
    await look('gate');
    await answerGate(page);
    await expect(page.locator('#grownup-settings')).toBeVisible();
    await look('settings');
    await page.locator('#grownup-settings-done').click(FORCE);
    await expect(page.locator('#grownup-settings')).toBeHidden();
  }
  await nameAndMap(page, 1, () => look('map'));
  await page.clock.runFor(600);
  await look('duration');
  await startOneMinute(page);
  await look('race');

  await page.locator('#pause-btn').click(FORCE);
  expect(await gameState(page)).toBe('paused');
  await page.clock.runFor(200);
  await look('pause');

  await page.locator('#pause-play-btn').click(FORCE);
  await page.locator('#stop-btn').click(FORCE);
  expect(await gameState(page)).toBe('paused');
  await page.clock.runFor(200);
  await look('quit');

  await page.locator('#pause-play-btn').click(FORCE);
  expect(await gameState(page)).toBe('playing');
  await page.evaluate(() => (window as any).Game.endGame('end'));
  await page.clock.runFor(9000);
  await expect(page.locator('#celeb-prompt')).toBeVisible();
  await look('celebration');

  await page.locator('#celeb-no').click(FORCE);
  await expect(page.locator('#end-modal')).toBeVisible();
  await page.clock.runFor(600);
  await look('end');
  if (!options.grownUps) return;

  await page.locator('#upd-badge').click(FORCE);
  await expect(page.locator('#upd-panel')).toBeVisible();
  await look('update');
  await page.locator('#upd-dismiss').click(FORCE);
  await expect(page.locator('#update-banner')).toBeHidden();

  // the day's races are run: PLAY AGAIN leads to the goodbye
  await page.evaluate(() => {
    (window as any).Game.settings.raceLimit = 1;
  });
  await page.locator('#restart-btn').click(FORCE);
  await expect(page.locator('#goodbye')).toBeVisible();
  await page.clock.runFor(600);
  await look('goodbye');
}

/** The update server offers a newer version, so the banner's badge comes up on the screens. */
export async function offerAnUpdate(page: Page): Promise<void> {
  await page.route('**/bogwheel/version.json*', (route) =>
    route.fulfill({ json: { version: '9.9', notes: [{ v: '9.9', items: ['Bigger wheels'] }] } }),
  );
}

/** Held upright, the turn picture offers ▶ after a few seconds; the child takes it. */
export async function chooseToPlayUpright(page: Page): Promise<void> {
  await expect(page.locator('#turn-device')).toBeVisible();
  await page.clock.runFor(3100);
  await page.locator('#turn-play-btn').tap();
  await expect(page.locator('#turn-device')).toBeHidden();
}

/** From the splash's button (which asks for full screen) to the intro's PLAY NOW, shown. */
export async function throughIntro(page: Page): Promise<void> {
  await page.locator('#splash-start-btn').click(FORCE);
  await filmAt(page, 'intro-video', 7.0);
  await page.clock.runFor(1000);
  await expect(page.locator('#intro-play-btn')).toBeVisible();
}

/** From the name screen, with the map screen looked at on the way, to the duration screen. */
async function nameAndMap(page: Page, level: number, lookAtMap?: () => Promise<void>): Promise<void> {
  await page.locator('#player-name-input').fill('SAM');
  await page.locator('#save-name-btn').click(FORCE);
  await expect(page.locator('#map-modal')).toBeVisible();
  await page.clock.runFor(600);
  await lookAtMap?.();
  await page
    .locator('#map-picker .map-btn')
    .nth(level - 1)
    .click(FORCE);
  await expect(page.locator('#duration-modal')).toBeVisible();
}

/** From the duration screen through the start countdown into a running one-minute race. */
export async function startOneMinute(page: Page): Promise<void> {
  await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
  await page.clock.runFor(7200);
  expect(await gameState(page)).toBe('playing');
}

/** From a fresh page to the race lengths after the map of that level, upright if asked. */
export async function openDurationScreen(
  page: Page,
  level = 1,
  options: { upright?: boolean } = {},
): Promise<void> {
  await openGame(page);
  if (options.upright) await chooseToPlayUpright(page);
  await throughIntro(page);
  await page.locator('#intro-play-btn').click(FORCE);
  await expect(page.locator('#welcome-modal')).toBeVisible();
  await nameAndMap(page, level);
}

/** From a fresh page straight into a running race on the map of that level, upright if asked. */
export async function openRace(page: Page, level = 1, options: { upright?: boolean } = {}): Promise<void> {
  await openDurationScreen(page, level, options);
  await startOneMinute(page);
}

export interface ControlBox {
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Every control a child can see and press right now: shown, not see-through, and on top where it
 * is drawn (a control under a screen's cover does not count). A control wholly off the window
 * counts, so that it is caught lying outside.
 */
export async function pressableControls(page: Page): Promise<ControlBox[]> {
  return page.evaluate(() => {
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const out: ControlBox[] = [];
    const all = document.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [role="button"]',
    );
    for (const el of Array.from(all)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const left = Math.max(0, r.left);
      const right = Math.min(vw, r.right);
      const top = Math.max(0, r.top);
      const bottom = Math.min(vh, r.bottom);
      if (right > left && bottom > top) {
        const onTop = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        if (!onTop || !el.contains(onTop)) continue;
      }
      const name = el.id || (el.classList[0] ? `.${el.classList[0]}` : el.tagName.toLowerCase());
      out.push({ name, left: r.left, top: r.top, width: r.width, height: r.height });
    }
    return out;
  });
}

/** The clear space between two boxes: negative when they overlap. */
export function gapBetween(a: ControlBox, b: ControlBox): number {
  const dx = Math.max(b.left - (a.left + a.width), a.left - (b.left + b.width));
  const dy = Math.max(b.top - (a.top + a.height), a.top - (b.top + b.height));
  return Math.max(dx, dy);
}
