/**
 * A child on the name screen for the first time, tapping at random: about two taps a second
 * anywhere on the window until one lands on Continue. The mode button brings up the grown-up
 * question on hardly any such visit: Continue and the trucks are the big targets, the mode button
 * small and out of the way. (The grown-up's ⚙ in the corner asks the same question; it is
 * already as small as a finger allows, and what it does on these visits is noted beside.)
 */
import { type Browser, expect, test } from '@playwright/test';
import { openGame } from './support/flow';
import { chooseToPlayUpright, throughIntro } from './support/screenWalk';
import { mulberry32 } from './support/seededRandom';

const SEED = Number(process.env.BW_TAPS_SEED ?? 36_012);
const VISITS = 12;
/** Visits of the twelve on which the mode button may bring up the question. */
const MOST_QUESTIONS = 2;
const TAP_EVERY_MS = 500;
/** Two minutes of tapping without getting on is a screen a child cannot leave. */
const MOST_TAPS = 240;

/** Continued, stuck, or the control whose press brought up the grown-up question. */
type Outcome = string;

interface Shape {
  width: number;
  height: number;
}

async function firstVisit(browser: Browser, shape: Shape, rnd: () => number): Promise<Outcome> {
  const context = await browser.newContext({ viewport: shape, hasTouch: true });
  const page = await context.newPage();
  try {
    await openGame(page);
    if (shape.height > shape.width) await chooseToPlayUpright(page);
    await throughIntro(page);
    await page.locator('#intro-play-btn').click({ force: true });
    await expect(page.locator('#welcome-modal')).toBeVisible();
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        (ev) => {
          (window as any).__pressed = (ev.target as Element).closest('button')?.id ?? '';
        },
        true,
      );
    });
    for (let i = 0; i < MOST_TAPS; i++) {
      await page.touchscreen.tap(rnd() * shape.width, rnd() * shape.height);
      await page.clock.runFor(TAP_EVERY_MS);
      const shown = await page.evaluate(() => ({
        question: !!document.getElementById('grownup-gate')?.checkVisibility(),
        map: !!document.getElementById('map-modal')?.checkVisibility(),
        by: (window as any).__pressed as string | undefined,
      }));
      if (shown.question) return `question by ${shown.by}`;
      if (shown.map) return 'continued';
    }
    return 'stuck';
  } finally {
    await context.close();
  }
}

for (const shape of [
  { width: 844, height: 390 },
  { width: 390, height: 844 },
]) {
  test(`random taps at ${shape.width} × ${shape.height} on a first visit seldom bring up the grown-up question by the mode button`, async ({
    browser,
  }) => {
    test.setTimeout(600_000);
    const rnd = mulberry32(SEED + shape.width);
    const outcomes: Outcome[] = [];
    for (let visit = 0; visit < VISITS; visit++) outcomes.push(await firstVisit(browser, shape, rnd));
    test.info().annotations.push({ type: 'visits', description: outcomes.join(' ') });
    expect(outcomes).not.toContain('stuck');
    expect(outcomes.filter((o) => o === 'question by adult-toggle').length).toBeLessThanOrEqual(
      MOST_QUESTIONS,
    );
  });
}
