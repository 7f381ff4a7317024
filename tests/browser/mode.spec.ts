/**
 * The mode button of the name screen: kid mode is the default and one press away; adult mode
 * takes a press held for a second, so a child's stray taps never turn it on. The badge beside
 * the button and the race-length card say which mode is on.
 */
import { expect, type Page, test } from '@playwright/test';
import { openToSplash, splashToNameScreen } from './support/hardening';

const TO_ADULT = '🎮 Adult Mode (harder)';
const TO_KID = '👶 Kid Mode (easier)';

async function modeShown(page: Page): Promise<{ mode: string; button: string; badge: string }> {
  return page.evaluate(() => ({
    mode: (window as any).Game.mode as string,
    button: document.getElementById('adult-toggle')?.textContent ?? '',
    badge: document.getElementById('mode-badge')?.textContent ?? '',
  }));
}

const KID = { mode: 'kid', button: TO_ADULT, badge: '👶 KID' };
const ADULT = { mode: 'adult', button: TO_KID, badge: '🏁 ADULT' };

/** The test's own style (the fill without its easing) goes in inline, which the page's policy refuses. */
test.use({ bypassCSP: true });

const DEVICES = [
  { name: 'a phone held sideways, by finger', width: 640, height: 360, touch: true },
  { name: 'a desktop, by mouse', width: 1280, height: 720, touch: false },
] as const;

for (const device of DEVICES) {
  test.describe(`the mode button on ${device.name}`, () => {
    test.use({ viewport: { width: device.width, height: device.height }, hasTouch: device.touch });

    async function centre(page: Page, selector = '#adult-toggle'): Promise<{ x: number; y: number }> {
      const b = await page.locator(selector).boundingBox();
      if (!b) throw new Error(`${selector} is not on the page`);
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }

    /** A press held for `ms` of the page's clock; a finger by touch events, else the mouse. */
    async function hold(
      page: Page,
      ms: number,
      opts: { slideOff?: boolean; midway?: (page: Page) => Promise<void> } = {},
    ): Promise<void> {
      const at = await centre(page);
      const held = async () => {
        await page.clock.runFor(ms / 2);
        await opts.midway?.(page);
        await page.clock.runFor(ms / 2);
      };
      if (device.touch) {
        const cdp = await page.context().newCDPSession(page);
        const touch = (type: 'touchStart' | 'touchEnd', points: { x: number; y: number }[]) =>
          cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
        await touch('touchStart', [at]);
        await held();
        await touch('touchEnd', []);
        await cdp.detach();
      } else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        if (opts.slideOff) {
          await page.clock.runFor(ms / 2);
          await page.mouse.move(at.x, at.y - 200);
          await page.clock.runFor(ms / 2);
        } else {
          await held();
        }
        await page.mouse.up();
      }
    }

    async function tap(page: Page): Promise<void> {
      const at = await centre(page);
      if (device.touch) await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
    }

    async function nameScreen(page: Page): Promise<void> {
      await openToSplash(page);
      await splashToNameScreen(page);
      await page.clock.runFor(1000);
    }

    const STRAY: [string, (page: Page) => Promise<void>][] = [
      ['a tap', (page) => tap(page)],
      [
        'five quick taps',
        async (page) => {
          for (let i = 0; i < 5; i++) {
            await tap(page);
            await page.clock.runFor(120);
          }
        },
      ],
      ['a press let go after 0.7 s', (page) => hold(page, 700)],
      [
        'two presses of 0.6 s each',
        async (page) => {
          await hold(page, 600);
          await hold(page, 600);
        },
      ],
    ];
    for (const [what, act] of STRAY) {
      test(`${what} leaves kid mode on`, async ({ page }) => {
        await nameScreen(page);
        expect(await modeShown(page)).toEqual(KID);
        await act(page);
        await page.clock.runFor(2000);
        expect(await modeShown(page)).toEqual(KID);
        await expect(page.locator('#adult-toggle')).not.toHaveClass(/holding/);
      });
    }

    test('a press held for a second fills the button and switches to adult; one tap comes back', async ({
      page,
    }) => {
      await nameScreen(page);
      // the fill drawn as it stands at each moment, without its easing in between
      await page.addStyleTag({ content: '#adult-toggle::before { transition: none !important; }' });
      const fill = () =>
        page.evaluate(() => getComputedStyle(document.getElementById('adult-toggle')!, '::before').transform);
      expect(await fill()).toBe('matrix(0, 0, 0, 1, 0, 0)');
      const at = await centre(page);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.clock.runFor(900);
      expect(await fill()).toBe('matrix(1, 0, 0, 1, 0, 0)');
      expect(await modeShown(page)).toEqual(KID);
      await page.clock.runFor(200);
      expect(await modeShown(page)).toEqual(ADULT);
      // letting go of the hold is not a second press
      await page.mouse.up();
      await page.clock.runFor(500);
      expect(await modeShown(page)).toEqual(ADULT);
      expect(await fill()).toBe('matrix(0, 0, 0, 1, 0, 0)');

      await page.locator('#save-name-btn').click({ force: true });
      await page.locator('#map-picker .map-btn').first().click({ force: true });
      await expect(page.locator('#duration-mode-badge')).toHaveText('🏁 ADULT');
      await expect(page.locator('#duration-modal')).toHaveClass(/adult-mode/);
      await page.locator('#change-name-btn').click({ force: true });

      await tap(page);
      expect(await modeShown(page)).toEqual(KID);
      await page.locator('#save-name-btn').click({ force: true });
      await page.locator('#map-picker .map-btn').first().click({ force: true });
      await expect(page.locator('#duration-mode-badge')).toHaveText('👶 KID');
      await expect(page.locator('#duration-modal')).not.toHaveClass(/adult-mode/);
    });

    // where a pressed button takes no focus (Safari), the screen's own focusing of the name field
    // lands in the middle of a hold begun as the screen comes up
    test('a hold lasts, though the name field takes the focus in the middle of it', async ({ page }) => {
      await openToSplash(page);
      await splashToNameScreen(page);
      await page.evaluate(() => {
        for (const a of document.getAnimations()) {
          if ((a as CSSAnimation).animationName === 'card-in') a.finish();
        }
      });
      let focusedMidway = '';
      await hold(page, 1100, {
        midway: async (p) => {
          focusedMidway = await p.evaluate(() => {
            document.getElementById('player-name-input')?.focus();
            return document.activeElement?.id ?? '';
          });
        },
      });
      expect(focusedMidway).toBe('player-name-input');
      expect(await modeShown(page)).toEqual(ADULT);
    });

    if (device.touch) {
      test('a finger held for a second switches to adult mode', async ({ page }) => {
        await nameScreen(page);
        await hold(page, 1100);
        await page.clock.runFor(500);
        expect(await modeShown(page)).toEqual(ADULT);
      });
    } else {
      test('a held press that slides off the button changes nothing', async ({ page }) => {
        await nameScreen(page);
        await hold(page, 1600, { slideOff: true });
        expect(await modeShown(page)).toEqual(KID);
      });

      test('with the keyboard: Enter held for a second switches to adult, held or tapped it never flips back', async ({
        page,
      }) => {
        await nameScreen(page);
        await page.locator('#adult-toggle').focus();
        await page.keyboard.press('Enter');
        await page.clock.runFor(1500);
        expect(await modeShown(page)).toEqual(KID);
        await page.keyboard.down('Enter');
        await page.clock.runFor(1100);
        expect(await modeShown(page)).toEqual(ADULT);
        // the key's own repeats while it is still held
        for (let i = 0; i < 5; i++) await page.keyboard.down('Enter');
        await page.keyboard.up('Enter');
        expect(await modeShown(page)).toEqual(ADULT);
        await page.keyboard.press('Enter');
        expect(await modeShown(page)).toEqual(KID);
      });
    }

    test('the mode sits beside its button, well away from Continue', async ({ page }) => {
      await nameScreen(page);
      // measured where the card comes to rest, not partway through its entrance
      await page.evaluate(() => {
        for (const a of document.getAnimations()) {
          if ((a as CSSAnimation).animationName === 'card-in') a.finish();
        }
      });
      const rect = (id: string) =>
        page.evaluate((el) => {
          const r = document.getElementById(el)!.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
        }, id);
      const go = await rect('save-name-btn');
      const button = await rect('adult-toggle');
      const badge = await rect('mode-badge');
      const css = device.width / 640;
      expect(Math.min(button.top, badge.top) - go.bottom).toBeGreaterThanOrEqual(24 * css);
      // side by side on one row
      expect(badge.right).toBeLessThanOrEqual(button.left);
      expect(badge.bottom).toBeGreaterThan(button.top);
      expect(badge.top).toBeLessThan(button.bottom);
    });
  });
}
