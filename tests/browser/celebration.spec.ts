/**
 * YES and NO of the celebration slam in at five times their size. Real presses, by finger on a
 * phone and by mouse on a desktop, land where the buttons finally rest: a button still slamming
 * takes none, and never one meant for the other button.
 */
import { expect, type Page, test } from '@playwright/test';
import { openGame } from './support/flow';

type Point = { x: number; y: number };
type Button = 'celeb-yes' | 'celeb-no';
type Outcome = 'stays' | 'map screen' | 'end screen';

const DEVICES = [
  { name: 'a phone held sideways, by finger', width: 640, height: 360, touch: true },
  { name: 'a desktop, by mouse', width: 1280, height: 720, touch: false },
] as const;

/** Each press while one button slams, where it goes, and what the same press does once both rest. */
const CASES: [slamming: Button, pressed: Button, during: Outcome, after: Outcome | null][] = [
  ['celeb-yes', 'celeb-no', 'stays', 'end screen'],
  ['celeb-yes', 'celeb-yes', 'stays', 'map screen'],
  ['celeb-no', 'celeb-yes', 'map screen', null],
  ['celeb-no', 'celeb-no', 'stays', 'end screen'],
];

async function celebrate(page: Page): Promise<void> {
  await openGame(page);
  // from here only the test moves the clock, so a slam cannot end between two steps
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.evaluate(() => {
    const g = (window as any).Game;
    document.getElementById('splash-screen')?.style.setProperty('display', 'none');
    g.state = 'ended';
    g.stars = 3;
    g.smashPoints = 2;
    g.showCelebration(1, true, 'end', 120);
  });
  await page.clock.runFor(1000);
  // the screen's entrance is over; only the reveal is left to watch
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      if (timing && timing.iterations !== Number.POSITIVE_INFINITY) a.finish();
    }
  });
}

/** Where each button will rest: measured while both are hidden and still untransformed. */
async function restingCentres(page: Page): Promise<Record<Button, Point>> {
  return page.evaluate(() => {
    const centre = (id: string) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    return { 'celeb-yes': centre('celeb-yes'), 'celeb-no': centre('celeb-no') };
  });
}

/** Runs the reveal until the button starts its slam, then holds the slam at its biggest. */
async function holdSlamAtItsBiggest(page: Page, id: Button): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await page.locator(`#${id}`).evaluate((el) => el.classList.contains('slamming'))) break;
    await page.clock.runFor(20);
  }
  await expect(page.locator(`#${id}`)).toHaveClass(/slamming/);
  const scale = await page.locator(`#${id}`).evaluate((el) => {
    const slam = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'slam');
    if (!slam) return null;
    slam.pause();
    // 0.15 s in: five times its size, over the other button's place
    slam.currentTime = 150;
    return new DOMMatrix(getComputedStyle(el).transform).a;
  });
  expect(scale).toBeCloseTo(5, 1);
}

async function landSlam(page: Page, id: Button): Promise<void> {
  await page.locator(`#${id}`).evaluate((el) => {
    for (const a of el.getAnimations()) if ((a as CSSAnimation).animationName === 'slam') a.finish();
  });
  await page.clock.runFor(1000);
}

async function outcome(page: Page): Promise<Outcome> {
  const shown = (id: string) =>
    page.evaluate((el) => getComputedStyle(document.getElementById(el)!).display !== 'none', id);
  if (await shown('map-modal')) return 'map screen';
  if (await shown('end-modal')) return 'end screen';
  expect(await shown('celebration-screen')).toBe(true);
  return 'stays';
}

for (const device of DEVICES) {
  test.describe(`the celebration's buttons on ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height }, hasTouch: device.touch });

    async function press(page: Page, at: Point): Promise<void> {
      if (device.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
    }

    for (const [slamming, pressed, during, after] of CASES) {
      const then = after ? `; once both rest: ${after}` : '';
      test(`a press on ${pressed} while ${slamming} slams in: ${during}${then}`, async ({ page }) => {
        await celebrate(page);
        const centres = await restingCentres(page);
        if (slamming === 'celeb-no') {
          await holdSlamAtItsBiggest(page, 'celeb-yes');
          await landSlam(page, 'celeb-yes');
        }
        await holdSlamAtItsBiggest(page, slamming);
        await press(page, centres[pressed]);
        await page.clock.runFor(100);
        expect(await outcome(page)).toBe(during);
        if (!after) return;

        await landSlam(page, slamming);
        if (slamming === 'celeb-yes') {
          await holdSlamAtItsBiggest(page, 'celeb-no');
          await landSlam(page, 'celeb-no');
        }
        await expect(page.locator('#celeb-yes')).toHaveClass(/enticing/);
        await expect(page.locator('#celeb-no')).toHaveClass(/settled/);
        await press(page, centres[pressed]);
        await page.clock.runFor(100);
        expect(await outcome(page)).toBe(after);
      });
    }
  });
}

test('with reduced motion YES takes presses as soon as it is drawn, its slam being over at once', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await celebrate(page);
  const centres = await restingCentres(page);
  for (let i = 0; i < 400; i++) {
    if (await page.locator('#celeb-yes').evaluate((el) => !el.classList.contains('reveal-hidden'))) break;
    await page.clock.runFor(20);
  }
  // the page's clock stands still: only the end of the (instant) slam can land it
  await expect(page.locator('#celeb-yes')).toHaveClass(/enticing/);
  await page.mouse.click(centres['celeb-yes'].x, centres['celeb-yes'].y);
  expect(await outcome(page)).toBe('map screen');
});
