/*
 * Plays one game from the splash to the map after a finished race, with an update on offer, and
 * measures on each screen which controls lie under the update banner. The walk runs once per
 * shape, pressing by finger or mouse as the shape says. Findings collect in one record keyed by
 * screen name and are compared at the very end, so a failure lists every overlapped screen at
 * once. The update answer must be routed before the game opens, and the banner must be showing
 * when a screen is measured, since a hidden one has no box to overlap.
 */
import { expect, type Page, test } from '@playwright/test';
import { filmAt, gameState, openGame } from './support/flow';
import { releaseRace } from './support/hardening';

/** The shapes where the banner was measured over PLAY NOW and PLAY AGAIN, and a small phone. */
const SHAPES = [
  { width: 1280, height: 720, touch: false },
  { width: 1024, height: 768, touch: false },
  { width: 740, height: 360, touch: true },
  { width: 640, height: 360, touch: true },
] as const;

/** Every visible control of the screens under the update banner that a box of it overlaps. */
function controlsUnderBanner(page: Page): Promise<string[]> {
  // Runs inside the page, where all boxes are in the same viewport pixels. Just the names travel
  // back to the test.
  return page.evaluate(() => {
    // Badge and panel are measured apart from the banner, as a child's box may reach outside its
    // parent's. A missing or undisplayed one drops out here.
    const boxes = ['update-banner', 'upd-panel', 'upd-badge']
      .map((id) => document.getElementById(id)?.getBoundingClientRect())
      .filter((r): r is DOMRect => !!r && r.width > 0 && r.height > 0);
    const hits: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(
      '#game-container button, #game-container input',
    )) {
      // The banner's own buttons would otherwise count as lying under it.
      if (el.closest('#update-banner, #whatsnew-modal, #update-progress')) continue;
      const r = el.getBoundingClientRect();
      // An undisplayed element has an empty box, but one with visibility hidden keeps its size, so
      // its style has to be asked too.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      for (const b of boxes) {
        // Strict comparisons, so touching edges are no overlap: a control ending at 200 px beside
        // a banner starting at 200 px is free.
        if (r.left < b.right && b.left < r.right && r.top < b.bottom && b.top < r.bottom) {
          hits.push(el.id || el.className);
        }
      }
    }
    return hits;
  });
}

/** A press at the very centre of a control, by finger or by mouse as the shape is used. */
async function pressCentre(page: Page, selector: string, touch: boolean): Promise<void> {
  // Presses go to bare coordinates, so whatever lies on top there receives them. A banner over the
  // button's centre would swallow the press and the next screen would not appear.
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

const banner = (page: Page) => page.locator('#update-banner');
const whatsNew = (page: Page) => page.locator('#whatsnew-modal');

for (const shape of SHAPES) {
  test.describe(`the update banner at ${shape.width} × ${shape.height}`, () => {
    test.use({ viewport: { width: shape.width, height: shape.height }, hasTouch: shape.touch });

    test('covers no control of any screen, stays away from the race, and PLAY NOW and PLAY AGAIN take a press at their centre', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await page.route('**/bogwheel/version.json?*', (route) =>
        route.fulfill({ json: { version: '1.1', notes: [{ v: '1.1', items: ['Bigger wheels'] }] } }),
      );
      await openGame(page);
      await expect(banner(page)).toBeVisible();
      const covered: Record<string, string[]> = {};
      const look = async (screen: string) => {
        covered[screen] = await controlsUnderBanner(page);
      };

      await look('splash');
      await pressCentre(page, '#splash-start-btn', shape.touch);
      await expect(page.locator('#intro-video-screen')).toBeVisible();
      await filmAt(page, 'intro-video', 7.5);
      await page.clock.runFor(1000);
      await expect(page.locator('#intro-play-btn')).toBeVisible();
      await look('intro');
      await pressCentre(page, '#intro-play-btn', shape.touch);
      await expect(page.locator('#welcome-modal')).toBeVisible();
      await expect(whatsNew(page)).toBeHidden();
      await look('name');
      await pressCentre(page, '#save-name-btn', shape.touch);
      await expect(page.locator('#map-modal')).toBeVisible();
      await look('map');
      await pressCentre(page, '#map-picker .map-btn >> nth=0', shape.touch);
      await expect(page.locator('#duration-modal')).toBeVisible();
      await look('duration');
      await pressCentre(page, '#duration-modal .duration-btn[data-seconds="60"]', shape.touch);
      expect(await gameState(page)).toBe('countdown');
      await expect(banner(page)).toBeHidden();
      await releaseRace(page);
      await expect(banner(page)).toBeHidden();

      // Moves the race to 2 s before its end instead of playing it out. The loop below then steps
      // the page's clock by at most 20 × 500 ms, which is 10 s.
      await page.evaluate(() => {
        const g = (window as any).Game;
        g.elapsed = g.GAME_DURATION - 2;
      });
      for (let i = 0; i < 20 && (await gameState(page)) !== 'ended'; i++) await page.clock.runFor(500);
      await expect(page.locator('#celebration-screen')).toBeVisible();
      await page.clock.runFor(10_000);
      await expect(page.locator('#celeb-no')).not.toHaveClass(/reveal-hidden/);
      // Checked before measuring, because the banner was hidden during the race and would give an
      // empty list if it had not come back.
      await expect(banner(page)).toBeVisible();
      await look('celebration');
      await pressCentre(page, '#celeb-no', shape.touch);
      await expect(page.locator('#end-modal')).toBeVisible();
      await page.clock.runFor(1000);
      await look('end');
      await pressCentre(page, '#restart-btn', shape.touch);
      await expect(page.locator('#map-modal')).toBeVisible();
      await expect(whatsNew(page)).toBeHidden();

      // Opened on purpose, the banner's panel still leaves the screen's controls free.
      await pressCentre(page, '#upd-badge', shape.touch);
      await expect(page.locator('#upd-now')).toBeVisible();
      await look('map, banner open');
      // Compares the whole record, so a screen left out of the walk fails just as an overlapped
      // one does.
      expect(covered).toEqual({
        splash: [],
        intro: [],
        name: [],
        map: [],
        duration: [],
        celebration: [],
        end: [],
        'map, banner open': [],
      });
    });
  });
}
