/**
 * Getting the game onto the home screen, told to a grown-up on the end screen: Safari on an
 * iPhone or iPad has no install prompt, so a small picture shows Share → "Add to Home Screen";
 * where the browser offers its own prompt, a small badge opens it instead.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGame } from './support/flow';
import { chooseToPlayUpright, EVERY_SHAPE } from './support/screenWalk';

/**
 * The game sees only this text. The browser running the test stays the same, so what is checked is
 * how the game reads the name.
 */
const IPHONE_SAFARI =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Names a Macintosh and says nothing of an iPad, so the user agent alone cannot tell the two
 * apart.
 */
const IPAD_AS_MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

/**
 * Presses without Playwright's wait for the button to hold still and be uncovered.
 */
const FORCE = { force: true } as const;

/** The end screen as "✗ NO" brings it, after a race. */
async function endScreen(page: Page): Promise<void> {
  // Calls the game's own method and hides the splash by hand, so no race has to be driven. The
  // game must be loaded first.
  await page.evaluate(() => {
    const w = window as any;
    w.BWPlatform.hide(document.getElementById('splash-screen'));
    w.Game.showScoreboard('end', false, 2, 120);
  });
  await expect(page.locator('#end-modal')).toBeVisible();
}

/** PLAY AGAIN, and straight back to the end screen as after the next race. */
async function anotherRace(page: Page): Promise<void> {
  // Needs the end screen open. It goes through the real button, so the hint has to leave together
  // with that screen.
  await page.locator('#restart-btn').click(FORCE);
  await expect(page.locator('#map-modal')).toBeVisible();
  await expect(page.locator('#home-hint')).toBeHidden();
  await page.evaluate(() => {
    const w = window as any;
    // Stands in for the race: the map screen is put away and the scoreboard called up directly.
    w.BWPlatform.hide(document.getElementById('map-modal'));
    w.Game.showScoreboard('end', true, 1, 300);
  });
  await expect(page.locator('#end-modal')).toBeVisible();
}

test.describe('on an iPhone in Safari', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true, userAgent: IPHONE_SAFARI });

  test('the end screen shows Share → "Add to Home Screen" once a day, and a tap closes it', async ({
    page,
  }) => {
    await openGame(page);
    await endScreen(page);
    const hint = page.locator('#home-hint');
    await expect(hint).toBeVisible();
    await expect(hint).toContainText('Add to Home Screen');
    await expect(page.locator('#install-badge')).toBeHidden();
    await page.screenshot({ path: '/tmp/i24/home-hint-844x390.png' });
    // it sits clear of the end screen's own button
    const own = await page.locator('#restart-btn').boundingBox();
    // Two boxes are apart if one ends before the other begins, across or down. Touching edges
    // count as apart: a button from 200 to 250 and a hint that starts at 250 pass.
    const box = await hint.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here gives a clear
    // message.
    if (!own || !box) throw new Error('no boxes');
    const apart =
      box.x + box.width <= own.x ||
      own.x + own.width <= box.x ||
      box.y + box.height <= own.y ||
      own.y + own.height <= box.y;
    expect(apart).toBe(true);

    await hint.tap();
    await expect(hint).toBeHidden();
    await expect(page.locator('#end-modal')).toBeVisible();

    // the same day: not again
    await anotherRace(page);
    await expect(hint).toBeHidden();
    // the next day: once more
    await page.clock.setSystemTime(Date.now() + 24 * 3600 * 1000);
    await anotherRace(page);
    await expect(hint).toBeVisible();
  });

  test('installed on the home screen, nothing is shown', async ({ page }) => {
    await page.addInitScript(() => {
      // The property Safari sets when a page was opened from the home screen. It is defined before
      // the game loads, so a check made at the start sees it too.
      Object.defineProperty(navigator, 'standalone', { configurable: true, value: true });
    });
    await openGame(page);
    await endScreen(page);
    await expect(page.locator('#home-hint')).toBeHidden();
    await expect(page.locator('#install-badge')).toBeHidden();
  });
});

test.describe('on an iPad that calls itself a Mac', () => {
  test.use({ viewport: { width: 1180, height: 820 }, hasTouch: true, userAgent: IPAD_AS_MAC });

  test('the picture shows too', async ({ page }) => {
    await page.addInitScript(() => {
      // A Mac reports no touch points and an iPad reports 5, which is what tells them apart under
      // this user agent. Defining it on the prototype makes every read of navigator.maxTouchPoints
      // give 5.
      Object.defineProperty(Navigator.prototype, 'maxTouchPoints', { configurable: true, get: () => 5 });
    });
    await openGame(page);
    await endScreen(page);
    await expect(page.locator('#home-hint')).toBeVisible();
    await page.screenshot({ path: '/tmp/i24/home-hint-1180x820.png' });
  });
});

test.describe('where the browser offers its own install prompt', () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  test('a small badge in the same place opens it, and only it shows', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as any;
      w.__prompted = 0;
      // The offer is sent at load and not at once: init scripts run before the page's own, when no
      // listener of the game could hear it.
      window.addEventListener('load', () => {
        // It has to be cancelable, or preventDefault would do nothing and defaultPrevented would
        // stay false.
        const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
          prompt(): Promise<void>;
        };
        // Counts the openings in place of the browser's dialog, which a test could not answer.
        offer.prompt = () => {
          w.__prompted++;
          return Promise.resolve();
        };
        window.dispatchEvent(offer);
        // dispatchEvent returns only after the listeners have run, so the result can be read on
        // the next line.
        w.__offerTakenByPage = offer.defaultPrevented;
      });
    });
    await openGame(page);
    // the browser's own bar does not come over the race
    expect(await page.evaluate(() => (window as any).__offerTakenByPage)).toBe(true);
    await endScreen(page);
    const badge = page.locator('#install-badge');
    await expect(badge).toBeVisible();
    await expect(page.locator('#home-hint')).toBeHidden();
    await page.screenshot({ path: '/tmp/i24/install-badge-844x390.png' });
    await badge.tap();
    // Exactly one opening for one tap; the badge goes with it, as an offer can be used only once.
    expect(await page.evaluate(() => (window as any).__prompted)).toBe(1);
    await expect(badge).toBeHidden();
    // an offer answered once is gone
    await anotherRace(page);
    await expect(badge).toBeHidden();
  });

  // No user agent is set here and no offer is sent, so neither reason to show something is
  // present.
  test('without an offer, a plain browser shows neither', async ({ page }) => {
    await openGame(page);
    await endScreen(page);
    await expect(page.locator('#home-hint')).toBeHidden();
    await expect(page.locator('#install-badge')).toBeHidden();
  });
});

/** A full board, so the end screen shows all it can. */
const FULL_BOARD = JSON.stringify(
  Array.from({ length: 10 }, (_, i) => ({
    name: `DRIVER ${i + 1}`,
    score: 1000 - i * 50,
    distance: 900 - i * 50,
    stars: 100 - i * 5,
    mode: i % 2 ? 'adult' : 'kid',
    date: '2025-05-01',
  })),
);

/** The words, buttons and pictures of the end screen that the hint or badge lies over. */
function coveredBy(page: Page, id: string): Promise<string[]> {
  // The function is sent into the page as text, so its helpers have to live inside it and the id
  // comes in as an argument. A hint that is not displayed has an empty box and covers nothing, so
  // the caller has to check that it is shown.
  return page.evaluate((hintId) => {
    const hint = document.getElementById(hintId) as HTMLElement;
    const h = hint.getBoundingClientRect();
    /** The part of a box its scrolling ancestors let show (a long board scrolls inside its card). */
    const shown = (el: Element, r: DOMRect) => {
      // Cut down at each ancestor that does not let its content spill out. A row from 320 to 340
      // in a card that ends at 300 comes out with its top at 320 and its bottom at 300, a negative
      // height that can overlap nothing.
      let { left, top, right, bottom } = r;
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        const c = p.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, top, right, bottom };
    };
    const over = (el: Element, box: DOMRect) => {
      const r = shown(el, box);
      return (
        Math.min(r.right, h.right) - Math.max(r.left, h.left) > 0.5 &&
        Math.min(r.bottom, h.bottom) - Math.max(r.top, h.top) > 0.5
      );
    };
    const root = document.getElementById('end-modal') as HTMLElement;
    const covered: string[] = [];
    // Walks the text itself and not the elements, because a paragraph's box is often wider than
    // its words and would report empty space as covered.
    const words = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = words.nextNode(); node; node = words.nextNode()) {
      const text = node.textContent?.trim();
      const parent = node.parentElement;
      // Leaves out blank text, the hint's own words and text that is not visible.
      if (!text || !parent || hint.contains(parent) || !parent.checkVisibility({ visibilityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives one box for each line of wrapped text, so a hint beside a short last line is
      // not counted as lying on it.
      if (Array.from(range.getClientRects()).some((r) => over(parent, r))) covered.push(`"${text}"`);
    }
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('button, [role="img"], img'))) {
      // The hint cannot cover itself or its own parts, and anything that holds it overlaps it by
      // nature.
      if (el === hint || hint.contains(el) || el.contains(hint)) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (over(el, el.getBoundingClientRect())) covered.push(el.id || el.className);
    }
    return covered;
  }, id);
}

// The view size is set with test.use, which works for a whole group, so every shape gets a
// describe of its own.
for (const shape of EVERY_SHAPE) {
  test.describe(`at ${shape.width} × ${shape.height}`, () => {
    test.use({ viewport: shape, hasTouch: true, userAgent: IPHONE_SAFARI });

    test('the hint and the install badge cover no word, button or picture of the end screen or the goodbye', async ({
      page,
    }) => {
      await page.addInitScript(() => {
        window.addEventListener('load', () => {
          const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & {
            prompt(): Promise<void>;
          };
          offer.prompt = () => Promise.resolve();
          window.dispatchEvent(offer);
        });
      });
      await openGame(page, { store: { bw3_leaderboard: FULL_BOARD } });
      if (shape.height > shape.width) await chooseToPlayUpright(page);
      // Collected over both screens and both pictures, so one run names every overlap at this
      // shape instead of stopping at the first.
      const faults: string[] = [];
      for (const goodbye of [false, true]) {
        await page.evaluate((sittingOver) => {
          const w = window as any;
          w.BWPlatform.hide(document.getElementById('splash-screen'));
          // On the second pass the end screen is still up from the first; it is put away so that
          // it opens afresh as the goodbye.
          w.BWPlatform.hide(document.getElementById('end-modal'));
          // With a limit of 1, the single race written below uses up the sitting and the goodbye
          // comes. With 0 there is no limit, and the same race leads to the plain end screen.
          w.Game.settings.raceLimit = sittingOver ? 1 : 0;
          // one race of this sitting, just finished
          w.BWPlatform.writeJson('bw_sitting', [Date.now()]);
          w.Game.showScoreboard('end', false, 2, 120);
        }, goodbye);
        await expect(page.locator(goodbye ? '#goodbye' : '#restart-btn')).toBeVisible();
        // Lets the screen's entrance finish, so boxes are not measured on the move.
        await page.clock.runFor(600);
        // the badge when the browser offers its own prompt, otherwise Share → Add to Home Screen
        for (const id of ['install-badge', 'home-hint']) {
          await page.evaluate((shown) => {
            const w = window as any;
            // Exactly one of the two is shown at a time, set by hand, so both are measured on
            // every shape whatever the game itself would pick.
            for (const other of ['install-badge', 'home-hint']) {
              if (other === shown) w.BWPlatform.show(document.getElementById(other));
              else w.BWPlatform.hide(document.getElementById(other));
            }
          }, id);
          const screen = goodbye ? 'goodbye' : 'end screen';
          for (const c of await coveredBy(page, id)) faults.push(`${screen}: ${id} covers ${c}`);
          const box = await page.locator(`#${id}`).boundingBox();
          // A hint without a box would have passed the overlap check with nothing covered, so it
          // stops the test here.
          if (!box) throw new Error(`${id} is not shown`);
          const inside =
            box.x >= 0 &&
            box.y >= 0 &&
            box.x + box.width <= shape.width &&
            box.y + box.height <= shape.height;
          // Keeping clear of everything by lying partly outside the view does not count either.
          if (!inside) faults.push(`${screen}: ${id} lies off the screen`);
        }
      }
      expect(faults).toEqual([]);
    });
  });
}
