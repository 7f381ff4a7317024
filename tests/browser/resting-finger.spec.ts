/**
 * A small child holds the phone by its edge with a thumb on the glass and presses with the other
 * hand: every screen's buttons take a press from that second finger. One tap is one press, however
 * the browser follows it up, and only a finger that went down on a button presses it.
 */
import { expect, type Page, test } from '@playwright/test';
import { centreOf, Fingers } from './support/fingers';
import { filmAt, gameState, openGame, shownScreens } from './support/flow';
import { gateAnswer } from './support/gate';

const WIDTH = 844;
const HEIGHT = 390;
test.use({ viewport: { width: WIDTH, height: HEIGHT }, hasTouch: true, isMobile: true });

/** Where a thumb rests holding a phone sideways: on the left edge, below the middle. */
const THUMB = { x: 6, y: HEIGHT * 0.62 };

/** Entrances and slams run on the compositor's own time, not the test's clock: they are ended here. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      // A looping animation has an endTime of Infinity, and finish() throws on it, so those are
      // left running.
      const timing = a.effect?.getComputedTiming();
      if (timing && Number.isFinite(timing.endTime as number)) a.finish();
    }
  });
}

/** The screens a step does not look at, passed from the console. */
async function toNameScreen(page: Page): Promise<void> {
  // dispatchEvent fires the click on the element itself, with no pointer and no hit test, so this
  // route works whatever finger is resting or screen is moving.
  await page.locator('#splash-start-btn').dispatchEvent('click');
  // The film is not played through: the page is told it ended, which is what brings the name
  // screen.
  await page.evaluate(() => document.getElementById('intro-video')?.dispatchEvent(new Event('ended')));
  await expect(page.locator('#welcome-modal')).toBeVisible();
}

/** From the map screen to a running race, without its countdown; `ended`: and straight to its end. */
async function raceFromMapScreen(page: Page, ended: boolean): Promise<void> {
  await page.locator('#map-picker .map-btn').first().dispatchEvent('click');
  await page.locator('#duration-modal .duration-btn[data-seconds="60"]').dispatchEvent('click');
  await page.evaluate((end) => {
    const g = (window as any).Game;
    // the countdown quit as leaving the race quits it: its cues and its word
    for (const id of g._cdTimers) clearTimeout(id);
    g._cdTimers = [];
    g._countdownWord = null;
    g.beginRacing();
    if (end) g.endGame('end');
  }, ended);
}

/**
 * The two outcomes of a waiting expect, given to then as its success and failure handlers. They
 * turn a failed wait into false, so a missed press is noted and the walk goes on instead of the
 * test stopping.
 */
const passed = (): boolean => true;
const missed = (): boolean => false;

/**
 * One press and its proof. The press selector serves both the finger and the fallback click from
 * the console, so it has to work as a locator string too, such as '#map-picker .map-btn >> nth=0'.
 */
interface Step {
  screen: string;
  press: string;
  /** What the press must lead to, polled until it holds. */
  leadsTo: (page: Page) => Promise<boolean>;
}

const shown = (id: string) => (page: Page) =>
  page.evaluate((el) => {
    const node = document.getElementById(el);
    // Only the element's own display is looked at: a missing element counts as not shown, one
    // faded or moved away still counts as shown.
    return !!node && getComputedStyle(node).display !== 'none';
  }, id);
const hidden = (id: string) => async (page: Page) => !(await shown(id)(page));
const inState = (state: string) => async (page: Page) => (await gameState(page)) === state;

/**
 * Presses each step's button with a second finger while the thumb rests, and lists the steps that
 * did not lead where they should. A step that fails is done from the console so the walk goes on.
 */
async function walk(
  page: Page,
  fingers: Fingers,
  steps: (Step | (() => Promise<void>))[],
): Promise<string[]> {
  const failed: string[] = [];
  for (const step of steps) {
    // A plain function is preparation between presses, such as running the clock. Nothing catches
    // what it throws, so a failing expect in one ends the test at once, unlike a missed press.
    if (typeof step === 'function') {
      await step();
      continue;
    }
    // A button still sliding in could be pressed where it no longer is, so its entrance is ended
    // before the finger goes down.
    await settle(page);
    await fingers.pressOn(step.press);
    await page.clock.runFor(100);
    const ok = await expect
      .poll(() => step.leadsTo(page), { timeout: 2000 })
      .toBe(true)
      .then(passed, missed);
    if (!ok) {
      failed.push(`${step.screen}: ${step.press}`);
      // The step is done over without a finger. The poll after it has no handlers, so if even the
      // direct click leads nowhere the test stops here: later steps would start from the wrong
      // screen.
      await page.locator(step.press).first().dispatchEvent('click');
      await expect.poll(() => step.leadsTo(page)).toBe(true);
    }
  }
  return failed;
}

/**
 * Answers the question key by key with the second finger and returns the misses as readable lines
 * like walk's, so callers can add both to one list. The gate must already be opening when this is
 * called.
 */
async function answerGateWithThumbDown(page: Page, fingers: Fingers): Promise<string[]> {
  const failed: string[] = [];
  await expect(page.locator('#grownup-gate')).toBeVisible();
  await settle(page);
  const digits = await gateAnswer(page);
  for (const [i, d] of digits.entries()) {
    await fingers.pressOn(`#grownup-gate .gate-key[data-value="${d}"]`);
    // each right key lights a dot; the last one closes the question
    const took = async (): Promise<void> => {
      // With three digits, keys 0 and 1 are checked by their own dots and key 2 by the gate
      // closing.
      if (i < digits.length - 1) {
        await expect(page.locator('#gate-progress span').nth(i)).toHaveClass(/done/, { timeout: 1500 });
      } else await expect(page.locator('#grownup-gate')).toBeHidden({ timeout: 1500 });
    };
    if (await took().then(passed, missed)) continue;
    failed.push(`gate: key ${d}`);
    await page.locator(`#grownup-gate .gate-key[data-value="${d}"]`).dispatchEvent('click');
  }
  return failed;
}

test.describe('with a thumb resting on the glass', () => {
  test('every screen of a race, from the splash to PLAY AGAIN, takes a press from another finger', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await openGame(page);
    const fingers = await Fingers.on(page);
    await fingers.restThumb(THUMB);
    const failed = await walk(page, fingers, [
      { screen: 'splash', press: '#splash-start-btn', leadsTo: shown('intro-video-screen') },
      async () => {
        await filmAt(page, 'intro-video', 7.0);
        await page.clock.runFor(1000);
      },
      { screen: 'film', press: '#intro-play-btn', leadsTo: shown('welcome-modal') },
      {
        screen: 'name',
        press: '#truck-green',
        // Choosing a truck changes no screen, so the pressed state of the button itself is the
        // proof.
        leadsTo: async (p) => (await p.locator('#truck-green').getAttribute('aria-pressed')) === 'true',
      },
      { screen: 'name', press: '#save-name-btn', leadsTo: shown('map-modal') },
      { screen: 'maps', press: '#map-picker .map-btn >> nth=0', leadsTo: shown('duration-modal') },
      {
        screen: 'race lengths',
        press: '#duration-modal .duration-btn[data-seconds="60"]',
        leadsTo: inState('countdown'),
      },
      async () => {
        // At most 40 × 500 ms, 20 s of page time. The loop also ends when that runs out, so the
        // state is checked again after it.
        for (let i = 0; i < 40 && (await gameState(page)) === 'countdown'; i++) await page.clock.runFor(500);
        expect(await gameState(page)).toBe('playing');
      },
      { screen: 'race', press: '#pause-btn', leadsTo: inState('paused') },
      { screen: 'pause', press: '#pause-play-btn', leadsTo: inState('playing') },
      { screen: 'race', press: '#stop-btn', leadsTo: shown('quit-leave-btn') },
      { screen: 'quit question', press: '#pause-play-btn', leadsTo: inState('playing') },
      async () => {
        await page.evaluate(() => (window as any).Game.endGame('end'));
        await page.clock.runFor(9000);
        await settle(page);
        await expect(page.locator('#celeb-no')).toHaveClass(/settled/);
      },
      { screen: 'celebration', press: '#celeb-no', leadsTo: shown('end-modal') },
      async () => {
        await page.clock.runFor(1000);
      },
      { screen: 'end', press: '#restart-btn', leadsTo: shown('map-modal') },
    ]);
    expect(failed).toEqual([]);
    // the thumb was never taken for a press of its own
    expect(await gameState(page)).toBe('ended');
  });

  test("the grown-up's screens, the celebration's YES, the goodbye and the update banner take one too", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    // Set before the page opens, so that a version check made during loading already gets this
    // answer; its version 9.9 is what brings the banner up.
    await page.route('**/bogwheel/version.json?*', (route) =>
      route.fulfill({ json: { version: '9.9', notes: [{ v: '9.9', items: ['Bigger wheels'] }] } }),
    );
    await openGame(page);
    await expect(page.locator('#update-banner')).toBeVisible();
    const fingers = await Fingers.on(page);
    await fingers.restThumb(THUMB);
    const failed = await walk(page, fingers, [
      {
        screen: 'update banner',
        press: '#upd-badge',
        leadsTo: async (p) => (await p.locator('#upd-badge').getAttribute('aria-expanded')) === 'true',
      },
      { screen: 'update banner', press: '#upd-dismiss', leadsTo: hidden('update-banner') },
      async () => {
        await toNameScreen(page);
        await page.clock.runFor(1000);
      },
      { screen: 'name', press: '#adult-toggle', leadsTo: shown('grownup-gate') },
    ]);
    // The walk is cut here because the gate's keys depend on the question shown and cannot be
    // written as fixed steps.
    failed.push(...(await answerGateWithThumbDown(page, fingers)));
    await expect(page.locator('#mode-badge')).toHaveText('🏁 ADULT');
    failed.push(
      ...(await walk(page, fingers, [
        {
          screen: 'name',
          press: '#adult-toggle',
          // Turning adult mode on went through the gate; going back to 'kid' is expected from the
          // press alone, with no question.
          leadsTo: async (p) => (await p.evaluate(() => (window as any).Game.mode)) === 'kid',
        },
        { screen: 'name', press: '#grownup-btn', leadsTo: shown('grownup-gate') },
      ])),
    );
    failed.push(...(await answerGateWithThumbDown(page, fingers)));
    await expect(page.locator('#grownup-settings')).toBeVisible();
    failed.push(
      ...(await walk(page, fingers, [
        {
          screen: 'settings',
          press: '#grownup-settings .limit-choice[data-limit="2"]',
          // This choice sets up the end of the test: with a limit of 2, the second race below
          // leads to the goodbye.
          leadsTo: async (p) =>
            (await p.locator('.limit-choice[data-limit="2"]').getAttribute('aria-pressed')) === 'true',
        },
        { screen: 'settings', press: '#grownup-settings-done', leadsTo: hidden('grownup-settings') },
        { screen: 'name', press: '#save-name-btn', leadsTo: shown('map-modal') },
        async () => {
          await raceFromMapScreen(page, true);
          await page.clock.runFor(9000);
          await settle(page);
          await expect(page.locator('#celeb-yes')).toHaveClass(/enticing/);
        },
        { screen: 'celebration', press: '#celeb-yes', leadsTo: shown('map-modal') },
        async () => {
          await raceFromMapScreen(page, true);
          // the second race of two: the goodbye follows the celebration by itself
          for (let i = 0; i < 40 && !(await shown('goodbye')(page)); i++) await page.clock.runFor(500);
          await expect(page.locator('#goodbye')).toBeVisible();
          await page.clock.runFor(2000);
        },
        { screen: 'goodbye', press: '#goodbye-unlock', leadsTo: shown('grownup-gate') },
      ])),
    );
    expect(failed).toEqual([]);
  });
});

test.describe('one tap is one press', () => {
  for (const by of ['finger', 'mouse'] as const) {
    test(`by ${by}: a press that brings the next screen does not press what comes under it`, async ({
      page,
    }) => {
      await openGame(page);
      await toNameScreen(page);
      for (const [selector, next] of [
        ['#save-name-btn', 'map-modal'],
        ['#map-picker .map-btn >> nth=0', 'duration-modal'],
      ] as const) {
        await page.clock.runFor(1000);
        await settle(page);
        // A bare point is pressed, not an element, so anything the browser sends after the tap
        // lands on whatever screen is there by then.
        const at = await centreOf(page, selector);
        if (by === 'finger') await page.touchscreen.tap(at.x, at.y);
        else await page.mouse.click(at.x, at.y);
        // Time for a late click from the browser to take effect before the screens are listed.
        await page.clock.runFor(300);
        await expect(page.locator(`#${next}`)).toBeVisible();
        // the screen after it is not there, nor the race its button would start
        expect(await shownScreens(page)).toEqual([next]);
        expect(await gameState(page)).not.toBe('countdown');
      }
    });
  }

  test('a finger held on GAS as the race ends, lifted over the celebration, presses nothing there', async ({
    page,
  }) => {
    await openGame(page);
    await toNameScreen(page);
    await page.locator('#save-name-btn').dispatchEvent('click');
    await raceFromMapScreen(page, false);
    const fingers = await Fingers.on(page);
    // The callback runs while the finger is still down: the race ends and the celebration settles
    // under it, and the finger lifts only afterwards.
    await fingers.pressOn('#btn-gas', async () => {
      await page.evaluate(() => (window as any).Game.endGame('end'));
      await page.clock.runFor(9000);
      await settle(page);
      await expect(page.locator('#celeb-no')).toHaveClass(/settled/);
    });
    await page.clock.runFor(500);
    // Still here means neither answer was pressed: #celeb-no would have led to the end screen and
    // #celeb-yes to the maps.
    await expect(page.locator('#celebration-screen')).toBeVisible();
  });

  test('keys still press: Enter on Continue, and a tap on the name field puts the keyboard up that any press puts away', async ({
    page,
  }) => {
    await openGame(page);
    await toNameScreen(page);
    await page.clock.runFor(1000);
    await settle(page);
    const field = page.locator('#player-name-input');
    const at = await centreOf(page, '#player-name-input');
    await page.touchscreen.tap(at.x, at.y);
    await expect(field).toBeFocused();
    const fingers = await Fingers.on(page);
    // One press does two things here: it picks the truck and takes the focus from the name field,
    // which puts the keyboard away.
    await fingers.pressOn('#truck-yellow');
    await expect(page.locator('#truck-yellow')).toHaveAttribute('aria-pressed', 'true');
    await expect(field).not.toBeFocused();

    await page.touchscreen.tap(at.x, at.y);
    await expect(field).toBeFocused();
    // Focus is moved by script so that Enter acts on the button and not on the name field.
    await page.locator('#save-name-btn').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#map-modal')).toBeVisible();
  });
});
