/*
 * Drives the game with a scripted pad in a Playwright page and checks two things: where the focus
 * ring goes on the screens, and what the pad does in a race. A helper puts a pad state into the
 * page through window.__pads, then runs the page's clock a little so the game can read it. Nothing
 * moves until that clock is run, so a result is read only after a helper has run it. The screen
 * tests work from a table of screens, each with the ring's starting place, its reach and the way
 * back; the race tests start from a shared countdown helper and read the game's own globals.
 */
import { expect, type Page, test } from '@playwright/test';
import { type FakePadState, fakePads } from './fixtures/fakePads';
import { filmAt, gameState, openGame } from './support/flow';
import { answerGate } from './support/gate';

// Button numbers of the standard layout.
const A = 0;
const B = 1;
const X = 2;
const RT = 7;
const START = 9;
const UP = 12;
const DOWN = 13;
const LEFT = 14;
const RIGHT = 15;

/**
 * Milliseconds of page time, not a frame count: it is handed to clock.runFor and covers about
 * three animation frames of 16 ms.
 */
const FRAMES = 50;

/**
 * Also changes a pad that is already in the slot: the new state is given whole, so a button left
 * out of it is up. That is how a release is made, by plugging {} again.
 */
async function plug(page: Page, state: FakePadState = {}, index = 0): Promise<void> {
  // evaluate passes a single argument into the page, so slot and state travel as one pair.
  await page.evaluate(([i, s]) => (window as any).__pads.plug(i, s), [index, state] as const);
  await page.clock.runFor(FRAMES);
}

/**
 * Removes the pad without any release first, so what it held at that moment is still down when it
 * goes.
 */
async function unplug(page: Page, index = 0): Promise<void> {
  await page.evaluate((i) => (window as any).__pads.unplug(i), index);
  await page.clock.runFor(FRAMES);
}

/** One press and release of a button on pad 0. */
async function tap(page: Page, button: number): Promise<void> {
  // The clock runs after the press and again after the release, so one tap takes 100 ms of page
  // time. Because the button is seen up in between, two taps of the same button count as two
  // presses and not one long hold.
  await plug(page, { buttons: { [button]: 1 } });
  await plug(page, {});
}

/** What the ring is on: a button's id, else its map or its race length. */
async function ringed(page: Page): Promise<string[]> {
  // A list and not a single name, so that no ring ([]) and two rings at once both show up in a
  // comparison. The first value that is not empty names the element: the 60 second button has no
  // id and reads as '60'. '?' stands for a ringed element with none of these marks.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.pad-focus')].map(
      (el) =>
        el.id ||
        el.dataset.mapId ||
        el.dataset.seconds ||
        (el.dataset.picture ? `picture-${el.dataset.picture}` : '?'),
    ),
  );
}

/** Every button the ring lands on during a long zig-zag of the d-pad. */
async function reachable(page: Page): Promise<string[]> {
  // The ring's place before the first move counts as reached too, which matters on screens with a
  // single button.
  const seen = new Set(await ringed(page));
  const moves = { R: RIGHT, L: LEFT, U: UP, D: DOWN } as const;
  // The 53 taps sweep right, down, left and up several times over, since one pass would miss
  // buttons in uneven rows. They take about 5.3 s of page time, and the ring is left wherever the
  // walk ends.
  for (const m of 'RRRRRDDDLLLLLUUURRRRRDLLLLLDRRRRRUUULLLLLUUUUULLLLLLL') {
    await tap(page, moves[m as keyof typeof moves]);
    for (const id of await ringed(page)) seen.add(id);
  }
  // The sort compares text, not numbers, so the durations come out as '180', '300', '60'. Expected
  // lists have to be written in that order.
  return [...seen].sort();
}

async function shownIds(page: Page, ids: string[]): Promise<string[]> {
  // The answer keeps the order of the ids passed in, so expected lists follow SCREENS and not the
  // order of opening.
  return page.evaluate(
    (list) =>
      list.filter((id) => {
        // An id that is not in the page counts as not shown. Only the element's own display is
        // looked at, so a hidden parent does not change the answer.
        const el = document.getElementById(id);
        return !!el && getComputedStyle(el).display !== 'none';
      }),
    ids,
  );
}

async function openWithPad(page: Page, store?: Record<string, string>): Promise<void> {
  // Has to come before openGame: an init script takes effect only for pages loaded after it is
  // added.
  await page.addInitScript(fakePads);
  await openGame(page, store ? { store } : {});
}

/** Runs the start countdown of a race built from the name screen's state to its release. */
async function raceRunning(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Goes straight from the splash to the race. The duration is set by hand because the screen
    // that would choose it is skipped.
    const p = (window as any).BWPlatform;
    p.hide(document.getElementById('splash-screen'));
    const g = (window as any).Game;
    g.GAME_DURATION = 180;
    g.startGame();
  });
  // 7.3 s of page time covers the whole countdown. The check after it makes a countdown that takes
  // longer fail here, and not later as a pad that seems dead.
  await page.clock.runFor(7300);
  expect(await gameState(page)).toBe('playing');
}

/**
 * The What's New window is not among these, so its case expects an empty list: the splash was
 * hidden before it opened and no other screen lies under it.
 */
const SCREENS = [
  'splash-screen',
  'welcome-modal',
  'map-modal',
  'duration-modal',
  'end-modal',
  'pause-overlay',
];

interface ScreenCase {
  name: string;
  /**
   * The empty string opens nothing and leaves the splash as it is.
   */
  open: '' | 'name' | 'map' | 'duration' | 'end' | 'whatsnew';
  /**
   * Written as ringed() reports it: an id, a map's id or a number of seconds.
   */
  first: string;
  /**
   * Has to be in text order and complete, as it is compared with the whole list from reachable().
   */
  all: string[];
  /** The screens shown after B. */
  afterBack: string[];
}

/** The name screen's pictures, sorted as the reachable list is. */
const PICTURES = [
  'bear',
  'bunny',
  'cat',
  'dinosaur',
  'elephant',
  'fox',
  'frog',
  'lion',
  'owl',
  'penguin',
  'pig',
  'robot',
];

/**
 * Where afterBack names the screen itself, B has no way back and must leave it standing: the
 * splash, the name screen and the end screen. From the map and duration screens B leads to the
 * name screen, which is welcome-modal.
 */
const SCREEN_CASES: ScreenCase[] = [
  {
    name: 'splash',
    open: '',
    first: 'splash-start-btn',
    all: ['splash-start-btn'],
    afterBack: ['splash-screen'],
  },
  {
    name: 'name screen',
    open: 'name',
    first: 'save-name-btn',
    all: [
      'adult-toggle',
      'grownup-btn',
      ...PICTURES.map((id) => `picture-${id}`),
      'save-name-btn',
      'truck-gray',
      'truck-green',
      'truck-red',
      'truck-yellow',
    ],
    afterBack: ['welcome-modal'],
  },
  {
    name: 'map screen',
    open: 'map',
    first: 'snow',
    all: ['desert', 'map-change-name-btn', 'mountain', 'night', 'snow', 'tropical'],
    afterBack: ['welcome-modal'],
  },
  {
    name: 'duration screen',
    open: 'duration',
    first: '60',
    all: ['180', '300', '60', 'change-name-btn'],
    afterBack: ['welcome-modal'],
  },
  {
    name: 'end screen',
    open: 'end',
    first: 'restart-btn',
    all: ['restart-btn'],
    afterBack: ['end-modal'],
  },
  {
    name: "What's New",
    open: 'whatsnew',
    first: 'whatsnew-close',
    all: ['whatsnew-close'],
    afterBack: [],
  },
];

test.describe('a game pad on the screens', () => {
  for (const c of SCREEN_CASES) {
    test(`${c.name}: the ring starts on ${c.first}, reaches every button, and B goes back where there is a way`, async ({
      page,
    }) => {
      await openWithPad(page);
      // The pad is there before the screen opens, so the ring has to move to the new screen
      // without a fresh plug.
      await plug(page);
      if (c.open) {
        await page.evaluate((open) => {
          const g = (window as any).Game;
          (window as any).BWPlatform.hide(document.getElementById('splash-screen'));
          if (open === 'name') g.showNameScreen();
          else if (open === 'map') {
            // the chosen map, not the first one, takes the ring
            g.applyMap((window as any).getMapById('snow'));
            g.showMapScreen();
          } else if (open === 'duration') g.showDurationScreen();
          else if (open === 'end') g.showScoreboard('end', false, 2, 120);
          else (window as any).Updater.show('whatsnew-modal');
        }, c.open);
        // The screen was opened from outside the game's loop; the ring follows only when the clock
        // runs on.
        await page.clock.runFor(FRAMES);
      }
      expect(await ringed(page)).toEqual([c.first]);
      expect(await reachable(page)).toEqual(c.all);
      // The walk may have left the ring on any button, so this also shows that B acts on the
      // screen and not on the ringed button.
      await tap(page, B);
      expect(await shownIds(page, SCREENS)).toEqual(c.afterBack);
    });
  }

  test('without a pad no ring is drawn; unplugging the last pad takes the ring away', async ({ page }) => {
    await openWithPad(page);
    expect(await ringed(page)).toEqual([]);
    await plug(page);
    expect(await ringed(page)).toEqual(['splash-start-btn']);
    await unplug(page);
    expect(await ringed(page)).toEqual([]);
  });

  test('a first visit played with the pad alone, from the splash to a running race', async ({ page }) => {
    // The way from Continue to the mode button. It holds only from that starting place, which is
    // why the ring is checked to be on save-name-btn before each use.
    const TO_MODE = [RIGHT, UP, RIGHT, UP, UP];
    await openWithPad(page);
    await plug(page);
    await tap(page, A);
    await expect(page.locator('#intro-video-screen')).toBeVisible();
    // PLAY NOW is not drawn before 7 s of film: nothing to ring, A does nothing
    expect(await ringed(page)).toEqual([]);
    // With nothing ringed, A has to leave the film running and not skip it.
    await tap(page, A);
    await expect(page.locator('#intro-video-screen')).toBeVisible();
    await filmAt(page, 'intro-video', 7);
    await page.clock.runFor(FRAMES);
    expect(await ringed(page)).toEqual(['intro-play-btn']);
    await tap(page, A);
    await expect(page.locator('#welcome-modal')).toBeVisible();

    expect(await ringed(page)).toEqual(['save-name-btn']);
    // the mode button sits apart, above the trucks, out of a child's way
    for (const d of TO_MODE) await tap(page, d);
    expect(await ringed(page)).toEqual(['adult-toggle']);
    // adult mode lies behind the grown-up gate: A opens it, B closes it again
    await tap(page, A);
    await expect(page.locator('#grownup-gate')).toBeVisible();
    await tap(page, B);
    await expect(page.locator('#grownup-gate')).toBeHidden();
    await expect(page.locator('#adult-toggle')).toHaveText('🎮 Adult Mode (harder)');
    // back on the name screen the ring starts again from Continue
    await page.clock.runFor(FRAMES);
    expect(await ringed(page)).toEqual(['save-name-btn']);
    // The ring went back to Continue when the gate closed, so the whole way is walked again.
    for (const d of TO_MODE) await tap(page, d);
    await tap(page, A);
    await answerGate(page);
    await expect(page.locator('#adult-toggle')).toHaveText('👶 Kid Mode (easier)');
    await page.clock.runFor(FRAMES);
    expect(await ringed(page)).toEqual(['save-name-btn']);
    await tap(page, A);
    await expect(page.locator('#map-modal')).toBeVisible();

    await tap(page, RIGHT);
    expect(await ringed(page)).toEqual(['desert']);
    await tap(page, A);
    await expect(page.locator('#duration-modal')).toBeVisible();
    expect(await page.evaluate(() => (window as any).Game.selectedMap.id)).toBe('desert');
    // The ring starts on 60, so one step right is the 180 second button; GAME_DURATION below
    // confirms it.
    await tap(page, RIGHT);
    await tap(page, A);
    expect(await gameState(page)).toBe('countdown');
    expect(await page.evaluate(() => (window as any).Game.GAME_DURATION)).toBe(180);
    // The countdown belongs to the race, so no ring may lie over it.
    expect(await ringed(page)).toEqual([]);
    await page.clock.runFor(7300);
    expect(await gameState(page)).toBe('playing');
    // The mode picked on the name screen has to last through the map and duration screens into the
    // race.
    expect(await page.evaluate(() => (window as any).Game.mode)).toBe('adult');
  });

  test('the celebration rings YES only once it has slammed in, and A on it leads to the map screen', async ({
    page,
  }) => {
    await openWithPad(page);
    await raceRunning(page);
    await plug(page);
    await page.evaluate(() => {
      const g = (window as any).Game;
      // The race is ended by hand, so the celebration opens without a whole race being driven.
      g.state = 'ended';
      g.showCelebration(2, false, 'end', 40);
    });
    await page.clock.runFor(2000);
    expect(await ringed(page)).toEqual([]);
    // An early A, as from a child still pressing jump at the finish, must not answer the question
    // before it can be read.
    await tap(page, A);
    await expect(page.locator('#celebration-screen')).toBeVisible();
    await page.clock.runFor(7000);
    expect(await ringed(page)).toEqual(['celeb-yes']);
    expect(await reachable(page)).toEqual(['celeb-no', 'celeb-yes']);
    // The walk can end on either answer; LEFT puts the ring on YES before A presses it.
    await tap(page, LEFT);
    await tap(page, A);
    await expect(page.locator('#map-modal')).toBeVisible();
  });
});

test.describe('a game pad in the race', () => {
  test('gas, jump (held and fresh), nitro and slowing down, read like the keys', async ({ page }) => {
    await openWithPad(page);
    await raceRunning(page);
    const input = () =>
      page.evaluate(() => {
        const i = (window as any).Input;
        return { gas: i.isRightHeld(), jump: i.isJumpHeld(), left: i.isLeftHeld() };
      });
    // Each state replaces the one before with no release in between, so a row also shows that the
    // last hold is let go: after 'd-pad right', 'A held' expects gas to be false again.
    const cases: [string, FakePadState, { gas: boolean; jump: boolean; left: boolean }][] = [
      ['nothing', {}, { gas: false, jump: false, left: false }],
      ['right trigger', { buttons: { [RT]: 0.8 } }, { gas: true, jump: false, left: false }],
      ['stick right', { axes: [0.9, 0] }, { gas: true, jump: false, left: false }],
      ['d-pad right', { buttons: { [RIGHT]: 1 } }, { gas: true, jump: false, left: false }],
      ['A held', { buttons: { [A]: 1 } }, { gas: false, jump: true, left: false }],
      ['d-pad up held', { buttons: { [UP]: 1 } }, { gas: false, jump: true, left: false }],
      ['stick left', { axes: [-0.9, 0] }, { gas: false, jump: false, left: true }],
      ['d-pad left', { buttons: { [LEFT]: 1 } }, { gas: false, jump: false, left: true }],
    ];
    await plug(page);
    for (const [name, state, expected] of cases) {
      await plug(page, state);
      expect(await input(), name).toEqual(expected);
    }

    await plug(page);
    // the truck rolls on over bumps and may be in the air at any moment: wait until it stands
    const onGround = () => page.evaluate(() => (window as any).Game.player.onGround as boolean);
    await page.clock.runFor(1500);
    // Looks again every 100 ms, at most 30 times, so up to 3 s beyond the 1.5 s above. The jump
    // check means something only if the truck starts on the ground.
    for (let i = 0; i < 30 && !(await onGround()); i++) await page.clock.runFor(100);
    expect(await onGround()).toBe(true);
    await plug(page, { buttons: { [A]: 1 } });
    await page.clock.runFor(100);
    expect(await onGround()).toBe(false);
    await plug(page);
    // Time to come down again before the nitro presses.
    await page.clock.runFor(2500);

    for (const button of [B, X]) {
      const before = await page.evaluate(() => {
        const g = (window as any).Game;
        // Set afresh for each button: a boost still running from B would otherwise get in the way
        // of X. Both therefore go from 3 charges to 2.
        g.nitroCharges = 3;
        g.player.nitrousActive = 0;
        return g.nitroCharges;
      });
      // The button is down for several frames, yet just one charge may go, so the press has to
      // count once and not per frame.
      await tap(page, button);
      expect(await page.evaluate(() => (window as any).Game.nitroCharges), `button ${button}`).toBe(
        before - 1,
      );
    }
  });

  test('a pad plugged in mid-race works at once; one unplugged mid-race lets go of its holds', async ({
    page,
  }) => {
    await openWithPad(page);
    await raceRunning(page);
    const gas = () => page.evaluate(() => (window as any).Input.isRightHeld() as boolean);
    expect(await gas()).toBe(false);
    // The buttons are already down when the pad is first seen, and the gas must count without a
    // new press.
    await plug(page, { buttons: { [RT]: 1, [A]: 1 } });
    expect(await gas()).toBe(true);
    await unplug(page);
    expect(await gas()).toBe(false);
    expect(await page.evaluate(() => (window as any).Input.isJumpHeld())).toBe(false);
    // a second pad in another slot, while the first is gone
    await plug(page, { axes: [1, 0] }, 2);
    expect(await gas()).toBe(true);
  });

  test('Start pauses and resumes; A on the pause screen resumes without jumping', async ({ page }) => {
    await openWithPad(page);
    await raceRunning(page);
    await plug(page);
    await tap(page, START);
    expect(await gameState(page)).toBe('paused');
    expect(await ringed(page)).toEqual(['pause-play-btn']);
    await tap(page, START);
    expect(await gameState(page)).toBe('playing');
    expect(await ringed(page)).toEqual([]);

    const onGround = () => page.evaluate(() => (window as any).Game.player.onGround as boolean);
    // The truck has to be on the ground first, or the check after the pause would say nothing
    // about a jump.
    await page.clock.runFor(1500);
    expect(await onGround()).toBe(true);
    await tap(page, START);
    await tap(page, A);
    expect(await gameState(page)).toBe('playing');
    // A jump leaking out of that A press would show by now: in the test above the truck is off the
    // ground 150 ms after the press.
    await page.clock.runFor(300);
    expect(await onGround()).toBe(true);

    await tap(page, START);
    // B counts as going back here, and back from the pause is the race.
    await tap(page, B);
    expect(await gameState(page)).toBe('playing');
  });
});
