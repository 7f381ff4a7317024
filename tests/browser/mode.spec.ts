/**
 * The mode button of the name screen: kid mode is the default and one press away; adult mode
 * lies behind the grown-up gate (three digits named in words), so neither a child's stray taps
 * nor a long press turn it on. The badge beside the button and the race-length card say which
 * mode is on.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerGate, gateAnswer } from './support/gate';
import { openToSplash, splashToNameScreen } from './support/hardening';

/**
 * The button names the mode a press leads to, not the one that is on, so this label belongs with
 * kid mode.
 */
const TO_ADULT = '🎮 Adult Mode (harder)';
const TO_KID = '👶 Kid Mode (easier)';

/**
 * All three values are read in one call, so they describe the same moment. A missing element reads
 * as an empty string and fails the comparison with KID or ADULT instead of throwing here.
 */
async function modeShown(page: Page): Promise<{ mode: string; button: string; badge: string }> {
  return page.evaluate(() => ({
    mode: (window as any).Game.mode as string,
    button: document.getElementById('adult-toggle')?.textContent ?? '',
    badge: document.getElementById('mode-badge')?.textContent ?? '',
  }));
}

const KID = { mode: 'kid', button: TO_ADULT, badge: '👶 KID' };
const ADULT = { mode: 'adult', button: TO_KID, badge: '🏁 ADULT' };

const DEVICES = [
  { name: 'a phone held sideways, by finger', width: 640, height: 360, touch: true },
  { name: 'a desktop, by mouse', width: 1280, height: 720, touch: false },
] as const;

// The whole group is registered once per device. The viewport and touch setting sit inside the
// describe block so that one device's settings do not reach the other's tests.
for (const device of DEVICES) {
  test.describe(`the mode button on ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height }, hasTouch: device.touch });

    async function centre(page: Page, selector = '#adult-toggle'): Promise<{ x: number; y: number }> {
      const b = await page.locator(selector).boundingBox();
      if (!b) throw new Error(`${selector} is not on the page`);
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }

    /** A press held for `ms` of the page's clock; a finger by touch events, else the mouse. */
    async function hold(page: Page, ms: number): Promise<void> {
      const at = await centre(page);
      if (device.touch) {
        // Playwright's touchscreen offers only a complete tap, so a held finger has to be sent as
        // raw touch events. The page's clock runs between the two, and the end event carries an
        // empty list because no finger is left down.
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
          cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
        await touch('touchStart', [at]);
        await page.clock.runFor(ms);
        await touch('touchEnd', []);
        await cdp.detach();
      } else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await page.clock.runFor(ms);
        await page.mouse.up();
      }
    }

    async function tap(page: Page, selector = '#adult-toggle'): Promise<void> {
      const at = await centre(page, selector);
      if (device.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
    }

    async function nameScreen(page: Page): Promise<void> {
      await openToSplash(page);
      await splashToNameScreen(page);
      await page.clock.runFor(1000);
      // pressed where the card rests, not partway through its entrance
      await page.evaluate(() => {
        // CSS animations do not follow the page's mocked clock, so running it for a second does
        // not ensure the card has arrived. Transitions have no animationName and are left alone,
        // as are endless animations under other names, on which finish() would throw.
        for (const a of document.getAnimations()) {
          if ((a as CSSAnimation).animationName === 'card-in') a.finish();
        }
      });
    }

    const gate = (page: Page) => page.locator('#grownup-gate');

    // what a child does to the button; the gate it opens is then left alone, or pressed at random
    const STRAY: [string, (page: Page) => Promise<void>][] = [
      ['a tap', (page) => tap(page)],
      [
        'five quick taps',
        async (page) => {
          // The button's place is measured again for every tap, but a single tap already opens the
          // gate, so the later ones land on whatever then lies over that spot.
          for (let i = 0; i < 5; i++) {
            await tap(page);
            await page.clock.runFor(120);
          }
        },
      ],
      ['a press held for 2.5 s', (page) => hold(page, 2500)],
      [
        'a press held for 2.5 s, then a key of the gate',
        async (page) => {
          await hold(page, 2500);
          // Counting from 0, this is the fifth key. Finding its centre throws when the key is not
          // displayed, so this case also needs the long press to have opened the gate. One key
          // cannot complete a three-digit answer.
          await tap(page, '#grownup-gate .gate-key >> nth=4');
        },
      ],
    ];
    for (const [what, act] of STRAY) {
      test(`${what} leaves kid mode on`, async ({ page }) => {
        await nameScreen(page);
        expect(await modeShown(page)).toEqual(KID);
        await act(page);
        // Kid mode is checked after 2 s, while an opened gate may still be waiting, and again
        // after 20 s more, by when the gate must have closed itself.
        await page.clock.runFor(2000);
        expect(await modeShown(page)).toEqual(KID);
        await page.clock.runFor(20_000);
        await expect(gate(page)).toBeHidden();
        expect(await modeShown(page)).toEqual(KID);
      });
    }

    test('the gate answered right switches to adult; one tap comes back, without the gate', async ({
      page,
    }) => {
      await nameScreen(page);
      await tap(page);
      await expect(gate(page)).toBeVisible();
      await expect(page.locator('#grownup-question')).toHaveText(/^Tap [a-z]+, [a-z]+, [a-z]+$/);
      // the keys are every digit once, and the name screen under the gate takes no press
      const values = await page
        .locator('#grownup-gate .gate-key')
        .evaluateAll((keys) => keys.map((k) => (k as HTMLElement).dataset.value));
      // Sorting a copy makes the order of the keys on screen irrelevant, while a missing or
      // doubled digit still fails.
      expect([...values].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
      expect(await page.evaluate(() => document.getElementById('welcome-modal')?.inert)).toBe(true);
      expect(await modeShown(page)).toEqual(KID);
      await answerGate(page, true, device.touch);
      await expect(gate(page)).toBeHidden();
      expect(await modeShown(page)).toEqual(ADULT);

      // The badge and the colouring of the race-length card are further on, so the test walks
      // there through the map choice and comes back by the change-name button. The same walk is
      // repeated in kid mode to catch a badge or class left over from adult mode.
      await page.locator('#save-name-btn').click({ force: true });
      await page.locator('#map-picker .map-btn').first().click({ force: true });
      await expect(page.locator('#duration-mode-badge')).toHaveText('🏁 ADULT');
      await expect(page.locator('#duration-modal')).toHaveClass(/adult-mode/);
      await page.locator('#change-name-btn').click({ force: true });

      await tap(page);
      await expect(gate(page)).toBeHidden();
      expect(await modeShown(page)).toEqual(KID);
      await page.locator('#save-name-btn').click({ force: true });
      await page.locator('#map-picker .map-btn').first().click({ force: true });
      await expect(page.locator('#duration-mode-badge')).toHaveText('👶 KID');
      await expect(page.locator('#duration-modal')).not.toHaveClass(/adult-mode/);
    });

    test('the gate answered wrong on its last key switches nothing, and it never speaks', async ({
      page,
    }) => {
      await nameScreen(page);
      await page.evaluate(() => {
        const w = window as any;
        w.__gatePlays = 0;
        const original = HTMLMediaElement.prototype.play;
        HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
          // Only sounds started while the gate is visible count, so lines of the name screen do
          // not disturb the result. The count goes up before the real call, so a play the browser
          // refuses is counted too.
          if (document.getElementById('grownup-gate')?.checkVisibility()) w.__gatePlays++;
          return original.call(this);
        };
      });
      await tap(page);
      const [a, b, c] = await gateAnswer(page);
      await page.locator(`#grownup-gate .gate-key[data-value="${a}"]`).click();
      await page.locator(`#grownup-gate .gate-key[data-value="${b}"]`).click();
      await expect(page.locator('#gate-progress .done')).toHaveCount(2);
      // Adding 5 and wrapping at 10 gives a digit that is never the right one: 3 becomes 8, and 7
      // becomes 12, then 2. The first two keys were right, so only the last decides.
      await page.locator(`#grownup-gate .gate-key[data-value="${(c + 5) % 10}"]`).click();
      await expect(gate(page)).toBeHidden();
      expect(await modeShown(page)).toEqual(KID);
      expect(await page.evaluate(() => (window as any).__gatePlays)).toBe(0);
      // a new opening asks anew, with nothing carried over
      await tap(page);
      await expect(page.locator('#gate-progress .done')).toHaveCount(0);
      await answerGate(page);
      expect(await modeShown(page)).toEqual(ADULT);
    });

    test('the gate closes by itself after 20 s without an answer', async ({ page }) => {
      await nameScreen(page);
      await tap(page);
      const digits = await gateAnswer(page);
      // One digit is entered first, to show that a part-given answer does not hold the gate open.
      // The checks at 19 s and 20.5 s then bracket the 20 s limit.
      await page.locator(`#grownup-gate .gate-key[data-value="${digits[0]}"]`).click();
      await page.clock.runFor(19_000);
      await expect(gate(page)).toBeVisible();
      await page.clock.runFor(1500);
      await expect(gate(page)).toBeHidden();
      expect(await modeShown(page)).toEqual(KID);
    });

    if (!device.touch) {
      test('with the keyboard: Enter on the button opens the gate, held or repeated it switches nothing', async ({
        page,
      }) => {
        await nameScreen(page);
        await page.locator('#adult-toggle').focus();
        await page.keyboard.down('Enter');
        // Without a key-up in between, Playwright sends these as auto-repeats of the held key.
        // They must neither shut the gate again nor count as answers to it.
        for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
        await page.clock.runFor(2500);
        await page.keyboard.up('Enter');
        await expect(gate(page)).toBeVisible();
        expect(await modeShown(page)).toEqual(KID);
      });
    }

    test('the mode sits beside its button, which is smaller than Continue and the trucks and away from them and from the edges', async ({
      page,
    }) => {
      await nameScreen(page);
      const boxes = await page.evaluate(() =>
        [
          'save-name-btn',
          'adult-toggle',
          'mode-badge',
          'truck-red',
          'truck-gray',
          'truck-green',
          'truck-yellow',
        ].map((id) => {
          const r = document.getElementById(id)!.getBoundingClientRect();
          return { id, left: r.left, top: r.top, right: r.right, bottom: r.bottom, area: r.width * r.height };
        }),
      );
      // This unpacking relies on the order of the id list above: Continue, button and badge first,
      // then the trucks.
      const [go, button, badge, ...trucks] = boxes;
      // The largest of the four signed side distances is positive when the boxes are apart on at
      // least one axis and negative when they overlap. With a ending at 100 and b starting at 130
      // on the same row, the result is 30. For boxes set diagonally it is the wider axis gap, not
      // the straight distance.
      const gap = (a: typeof go, b: typeof go) =>
        Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
      // Distances are stated for a 640 px wide view and scaled to the device: 24 stays 24 px on
      // the phone and becomes 48 px at 1280.
      const css = device.width / 640;
      for (const other of [go, ...trucks]) {
        expect(gap(button, other), other.id).toBeGreaterThanOrEqual(24 * css);
        expect(gap(badge, other), other.id).toBeGreaterThanOrEqual(24 * css);
        expect(button.area, other.id).toBeLessThan(other.area);
      }
      expect(button.area).toBeLessThan(go.area / 4);
      // where a thumb holding the phone rests: its sides, and the very top and bottom
      expect(Math.min(button.left, device.width - button.right)).toBeGreaterThanOrEqual(device.width * 0.1);
      expect(Math.min(button.top, device.height - button.bottom)).toBeGreaterThanOrEqual(24 * css);
      // side by side on one row
      expect(badge.right).toBeLessThanOrEqual(button.left);
      // Together these two checks require the vertical spans to overlap; the tops need not line
      // up.
      expect(badge.bottom).toBeGreaterThan(button.top);
      expect(badge.top).toBeLessThan(button.bottom);
    });
  });
}

test('the gate never opens during a race, and a race start closes it', async ({ page }) => {
  await openToSplash(page);
  await splashToNameScreen(page);
  // Everything happens in one synchronous call, so no timer of the page can run between the steps
  // and move the countdown on before the state is read.
  const opened = await page.evaluate(() => {
    const g = (window as any).Game;
    const gate = document.getElementById('grownup-gate');
    // the ⚙ asks for the gate; a press that reaches it in a race (a script's, say) must not open it
    const askForGate = (): boolean | undefined => {
      document.getElementById('grownup-btn')?.click();
      return gate?.checkVisibility();
    };
    // This first request must succeed, or the refusal during the race would prove nothing. The
    // gate is then left open for the race start to close, and its visibility is read before asking
    // again, which keeps the closing and the refusal apart.
    const before = askForGate();
    g.beginWithCountdown();
    const shownAtStart = gate?.checkVisibility();
    const inRace = askForGate();
    return { before, shownAtStart, state: g.state, inRace };
  });
  expect(opened).toEqual({ before: true, shownAtStart: false, state: 'countdown', inRace: false });
  await expect(page.locator('#grownup-gate')).toBeHidden();
});
