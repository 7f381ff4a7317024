/**
 * The race lengths, chosen by a child who cannot read yet: each is a picture, a road as long as
 * the race with one to three flags along it and a clock filled as far, beside its words. In kid
 * mode the one-minute race comes first and biggest, more than half of the three; in adult mode
 * the three are alike.
 */
import { expect, type Page, test } from '@playwright/test';
import { STILL_CSS_PATH } from './support/flow';
import { answerGate } from './support/gate';
import { EVERY_SHAPE, openDurationScreen } from './support/screenWalk';

test.use({ bypassCSP: true });

interface LengthButton {
  seconds: number;
  words: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The road's length against its picture's width, and the flags along it. */
  road: number;
  flags: number;
  /** The clock's filled part, as a share of its face: the angle its hand has turned. */
  clockTurn: number;
}

async function lengthButtons(page: Page): Promise<LengthButton[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#duration-modal .duration-btn')).map((b) => {
      const r = b.getBoundingClientRect();
      const pic = b.querySelector<SVGSVGElement>('.length-pic');
      const road = b.querySelector<SVGGraphicsElement>('.length-road')?.getBBox();
      const face = b.querySelector<SVGCircleElement>('.length-clock');
      const time = b.querySelector<SVGPathElement>('.length-time');
      // the hand's end: where the filled part's outline stops
      const end = time ? time.getPointAtLength(time.getTotalLength() * 0.999) : null;
      const cx = Number(face?.getAttribute('cx'));
      const cy = Number(face?.getAttribute('cy'));
      const turn = end ? (Math.atan2(end.x - cx, cy - end.y) * 180) / Math.PI : Number.NaN;
      return {
        seconds: Number(b.dataset.seconds),
        words: b.querySelector('.duration-main')?.textContent ?? '',
        left: r.left,
        top: r.top,
        width: r.width,
        height: r.height,
        road: pic && road ? road.width / pic.viewBox.baseVal.width : 0,
        flags: b.querySelectorAll('.length-flag').length,
        clockTurn: (turn + 360) % 360,
      };
    }),
  );
}

const area = (b: LengthButton) => b.width * b.height;

for (const shape of EVERY_SHAPE) {
  const upright = shape.height > shape.width;
  test.describe(`at ${shape.width} × ${shape.height}`, () => {
    test.use({ viewport: shape, hasTouch: true });

    test('the lengths are pictures of short and long, and in kid mode the one-minute race is first and biggest', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      await openDurationScreen(page, 1, { upright });
      await page.addStyleTag({ path: STILL_CSS_PATH });
      const [quick, race, marathon] = await lengthButtons(page);
      expect([quick.seconds, race.seconds, marathon.seconds]).toEqual([60, 180, 300]);
      expect([quick.words, race.words, marathon.words]).toEqual(['⚡ 1 MIN', '🏁 3 MIN', '🏆 5 MIN']);
      // a longer race, a longer road with more flags and more of the clock gone round
      expect(quick.road).toBeLessThan(race.road);
      expect(race.road).toBeLessThan(marathon.road);
      expect([quick.flags, race.flags, marathon.flags]).toEqual([1, 2, 3]);
      expect(quick.clockTurn).toBeCloseTo(30, 0);
      expect(race.clockTurn).toBeCloseTo(90, 0);
      expect(marathon.clockTurn).toBeCloseTo(150, 0);
      // first: nothing of the others above it, nor beside it on its left
      for (const other of [race, marathon]) {
        expect(other.top).toBeGreaterThanOrEqual(quick.top - 1);
        expect(other.left >= quick.left - 1 || other.top >= quick.top + quick.height).toBe(true);
      }
      const share = area(quick) / (area(quick) + area(race) + area(marathon));
      test.info().annotations.push({ type: 'one-minute share', description: share.toFixed(3) });
      expect(share).toBeGreaterThanOrEqual(0.5);
    });

    test('in adult mode the three lengths are alike', async ({ page }) => {
      test.setTimeout(90_000);
      await openDurationScreen(page, 1, { upright });
      // the mode button (on the name screen, behind this one) and the grown-up's answer to the gate
      await page.evaluate(() => document.getElementById('adult-toggle')?.click());
      await answerGate(page);
      await page.evaluate(() => (window as any).Game.showDurationScreen());
      await page.addStyleTag({ path: STILL_CSS_PATH });
      const sizes = (await lengthButtons(page)).map((b) => [Math.round(b.width), Math.round(b.height)]);
      expect(sizes[1]).toEqual(sizes[0]);
      expect(sizes[2]).toEqual(sizes[0]);
    });
  });
}
