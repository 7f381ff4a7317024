/*
 * Plays the game in a real browser from splash to end screen and checks the intro, the keys, a
 * stored name, a full board and the celebration reveal. Page time runs on a fake clock, so a test
 * moves it with runFor or by setting the film's position, then reads the screen, the Game object
 * or localStorage. The first helpers carry a player from one screen to the next and expect to
 * start on the right one. Other tests skip those screens by calling methods of Game directly.
 * Counters planted on the page have to be in place before the action they count.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  countNameScreens,
  driveUntilEnded,
  filmAt,
  filmEvent,
  gameState,
  nameScreensShown,
  openGame,
  STILL_CSS_PATH,
  seriousA11yFindings,
  shownScreens,
} from './support/flow';
import { gateToAdultMode, holdClock, raceSounds, recordRaceSounds } from './support/hardening';

/** Screens are compared loosely: small font or artwork changes pass, a broken layout does not. */
const LOOSE = { maxDiffPixelRatio: 0.04, threshold: 0.3 } as const;

/** The test's own styles and axe go in as inline style and script, which the page's policy refuses. */
test.use({ bypassCSP: true });
/**
 * Read once when the tests load, because the screenshot option takes the style as text, not as a
 * path. Both picture helpers below use it.
 */
const STILL_CSS = readFileSync(STILL_CSS_PATH, 'utf8');

/** The fake clock holds the frames that a stability wait counts, and some buttons bob forever. */
const FORCE = { force: true } as const;

/**
 * Compares one picture with the stored one of that name, without retrying, so a caller runs the
 * clock far enough for the screen to settle first. The name is also the file name, which is why
 * the flow puts the mode in front of it: kid-03-name and adult-03-name are separate pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  // A screenshot taken directly: the page's fake clock would hold a stability wait forever.
  const picture = await page.screenshot({ style: STILL_CSS });
  expect(picture).toMatchSnapshot(`${name}.png`, LOOSE);
}

/**
 * The race itself is not a screen of the flow, and where its obstacles fall depends on when the
 * sprites arrive: its picture is kept with the test results for the eye, not compared.
 */
async function keepPicture(page: Page, name: string): Promise<void> {
  await test
    .info()
    .attach(name, { body: await page.screenshot({ style: STILL_CSS }), contentType: 'image/png' });
}

/**
 * Compares with an empty list rather than checking a length, so a failure prints the findings
 * themselves.
 */
async function expectNoSeriousFindings(page: Page): Promise<void> {
  expect(await seriousA11yFindings(page)).toEqual([]);
}

/** Splash → intro → PLAY NOW at 7 s → name screen. */
async function throughIntro(page: Page): Promise<void> {
  await page.locator('#splash-start-btn').click(FORCE);
  await expect(page.locator('#intro-video-screen')).toBeVisible();
  await expect(page.locator('#splash-screen')).toBeHidden();
  await expect(page.locator('#intro-play-btn')).toBeHidden();
  // The two film positions sit on either side of the limit: at 6.9 s the button must still be
  // hidden, at 7.0 s it must come. Together they catch a limit that has moved either way.
  await filmAt(page, 'intro-video', 6.9);
  await expect(page.locator('#intro-play-btn')).toBeHidden();
  await filmAt(page, 'intro-video', 7.0);
  await page.clock.runFor(1000);
  await expect(page.locator('#intro-play-btn')).toBeVisible();
}

/**
 * Starts from the open map screen and returns with a 60 s race already running. The level counts
 * from 1 while nth counts from 0, so level 3 presses nth(2), the same map the first race uses.
 */
async function pickMapAndMinute(page: Page, level: number): Promise<void> {
  await expect(page.locator('#map-modal')).toBeVisible();
  await page
    .locator('#map-picker .map-btn')
    .nth(level - 1)
    .click(FORCE);
  await expect(page.locator('#duration-modal')).toBeVisible();
  await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
  expect(await gameState(page)).toBe('countdown');
  // Carries the page past the whole start countdown. The state is then read once, without
  // retrying, so a shorter run would still find 'countdown' and fail.
  await page.clock.runFor(7200);
  expect(await gameState(page)).toBe('playing');
}

/** Lets the celebration reveal run to its end and checks the counts landed on the race's values. */
async function watchCelebration(page: Page): Promise<void> {
  await expect(page.locator('#celebration-screen')).toBeVisible();
  // YES must still be hidden here, so this helper has to be called right after the race ends,
  // before any more page time is run.
  await expect(page.locator('#celeb-yes')).toHaveClass(/reveal-hidden/);
  await page.clock.runFor(2000);
  // counting up: the coins move, the place is not out yet
  await expect(page.locator('#celeb-place')).toHaveClass(/reveal-hidden/);
  await page.clock.runFor(7000);
  // The expected numbers are read from the game, not written down, because coins and smashes
  // depend on how the race went. By now 2 + 7 = 9 s of the reveal have run and the counters should
  // have stopped.
  const { stars, smash } = await page.evaluate(() => {
    const g = (window as any).Game;
    return { stars: g.stars, smash: g.smashPoints };
  });
  await expect(page.locator('#celeb-coin-num')).toHaveText(String(stars));
  await expect(page.locator('#celeb-smash-num')).toHaveText(String(smash));
  await expect(page.locator('#celeb-yes')).toHaveClass(/enticing/);
  await expect(page.locator('#celeb-no')).toHaveClass(/settled/);
  await expect(page.locator('#celeb-prompt')).toBeVisible();
}

// Both modes walk the same path. They differ in the gate before the name, the mode tag on the
// board and the titles the end screen may show.
for (const mode of ['kid', 'adult'] as const) {
  test(`the whole flow as a player plays it, in ${mode} mode`, async ({ page }) => {
    // Two complete races are driven in this one test, along with pictures and accessibility
    // checks, so it gets six minutes.
    test.setTimeout(360_000);
    const errors: string[] = [];
    // Listens before the game opens, so that an error thrown while loading counts too. The list is
    // checked at the very end, after both races.
    page.on('pageerror', (err) => errors.push(String(err)));
    await openGame(page);
    await page.clock.runFor(600);
    await shot(page, `${mode}-01-splash`);
    await expectNoSeriousFindings(page);

    // Has to be set up before the intro is left. The count is read after the second race and must
    // still be 1, which shows that neither PLAY AGAIN nor YES asks for the name again.
    await countNameScreens(page);
    await throughIntro(page);
    await shot(page, `${mode}-02-intro`);
    await page.locator('#intro-play-btn').click(FORCE);
    await expect(page.locator('#welcome-modal')).toBeVisible();
    expect(await shownScreens(page)).toEqual(['welcome-modal']);

    await page.clock.runFor(200);
    await expect(page.locator('#player-name-input')).toBeFocused();
    // Typed with spaces around it and in small letters on purpose: the map screen and the storage
    // must both hold 'SAM', trimmed and in capitals.
    await page.keyboard.type('  sam ');
    if (mode === 'adult') {
      await gateToAdultMode(page);
      // The label names the mode a press would switch to, not the current one: in adult mode it
      // offers Kid Mode, and in kid mode it offers Adult Mode.
      await expect(page.locator('#adult-toggle')).toHaveText('👶 Kid Mode (easier)');
      // Going through the gate uses other controls, and the Enter below goes to whatever has
      // focus, so the name field gets it back first.
      await page.locator('#player-name-input').focus();
    } else {
      await expect(page.locator('#adult-toggle')).toHaveText('🎮 Adult Mode (harder)');
    }
    await page.clock.runFor(600);
    await shot(page, `${mode}-03-name`);
    await expectNoSeriousFindings(page);
    await page.keyboard.press('Enter');

    await expect(page.locator('#map-modal')).toBeVisible();
    await expect(page.locator('#map-name')).toHaveText('SAM');
    expect(await page.evaluate(() => localStorage.getItem('bw3_player_name'))).toBe('SAM');
    await expect(page.locator('#map-picker .map-btn').first()).toHaveClass(/selected/);
    await page.clock.runFor(600);
    await shot(page, `${mode}-04-map`);
    await expectNoSeriousFindings(page);

    // The third map, whose id must be 'snow'. The same position is looked up again after the race
    // to see that the choice was remembered.
    await page.locator('#map-picker .map-btn').nth(2).click(FORCE);
    await expect(page.locator('#duration-modal')).toBeVisible();
    await expect(page.locator('#duration-name')).toHaveText('SAM');
    expect(await page.evaluate(() => (window as any).Game.selectedMap.id)).toBe('snow');
    await page.clock.runFor(600);
    await shot(page, `${mode}-05-duration`);
    await expectNoSeriousFindings(page);

    // the same obstacles and rival moves every run, so the race pictures compare
    await page.evaluate(() => (window as any).BWPlatform.seedRandom(20240601));
    // The choice of 60 is checked in Game.GAME_DURATION, and the race goes straight to its
    // countdown with no screen left over it.
    await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
    expect(await gameState(page)).toBe('countdown');
    expect(await page.evaluate(() => (window as any).Game.GAME_DURATION)).toBe(60);
    expect(await shownScreens(page)).toEqual([]);
    await page.clock.runFor(7200);
    expect(await gameState(page)).toBe('playing');
    await page.clock.runFor(3000);
    await keepPicture(page, `${mode}-06-race`);

    await page.keyboard.press('p');
    // The key handler has done its work by the time the press returns, so the state is read at
    // once, without running the clock.
    expect(await gameState(page)).toBe('paused');
    await expect(page.locator('#pause-message')).toHaveText('SAM, Press Play when ready!');
    await page.clock.runFor(100);
    await shot(page, `${mode}-07-pause`);
    await expectNoSeriousFindings(page);
    await page.locator('#pause-play-btn').click(FORCE);
    expect(await gameState(page)).toBe('playing');

    await driveUntilEnded(page);
    await watchCelebration(page);
    await shot(page, `${mode}-08-celebration`);
    await expectNoSeriousFindings(page);

    await page.locator('#celeb-no').click(FORCE);
    await expect(page.locator('#end-modal')).toBeVisible();
    await expect(page.locator('#celebration-screen')).toBeHidden();
    // This is the first race on this storage, so the board holds exactly one row, and that row is
    // both the current one and #1.
    await expect(page.locator('#leaderboard-table .board-row')).toHaveCount(1);
    await expect(page.locator('#leaderboard-table .board-row.current')).toHaveCount(1);
    await expect(page.locator('#leaderboard-table .board-row').first()).toContainText('#1');
    await expect(page.locator('#leaderboard-table .board-row').first()).toContainText(
      mode === 'kid' ? '(KID)' : '(ADULT)',
    );
    // Kid mode has just two titles, neither of which names a losing place. Adult mode names the
    // place, 1 to 4, or says GAME OVER. The race's outcome is not fixed here, so each allowed
    // title passes.
    const title = await page.locator('#end-title').textContent();
    if (mode === 'kid') expect(['🎉 YOU WON!', '🏁 Great race!']).toContain(title);
    else expect(title).toMatch(/^(🏆 1ST PLACE!|#[234] PLACE|GAME OVER)$/);
    await shot(page, `${mode}-09-end`);
    await expectNoSeriousFindings(page);

    await page.locator('#restart-btn').click(FORCE);
    await expect(page.locator('#map-modal')).toBeVisible();
    await expect(page.locator('#map-picker .map-btn.selected')).toHaveCount(1);
    await expect(page.locator('#map-picker .map-btn').nth(2)).toHaveClass(/selected/);
    await expect(page.locator('#map-name')).toHaveText('SAM');

    // The second race leaves by YES instead of NO, so both ways out of the celebration are walked
    // in one run.
    await pickMapAndMinute(page, 3);
    await driveUntilEnded(page);
    await watchCelebration(page);
    await page.locator('#celeb-yes').click(FORCE);
    await expect(page.locator('#map-modal')).toBeVisible();
    await expect(page.locator('#map-picker .map-btn').nth(2)).toHaveClass(/selected/);
    expect(await nameScreensShown(page)).toBe(1);
    expect(await page.evaluate(() => (window as any).Game.mode)).toBe(mode);
    // Both races must have been stored, including the one left by YES, which goes to the map
    // without passing the end screen in this test.
    const board = await page.evaluate(() => JSON.parse(localStorage.getItem('bw3_leaderboard') ?? '[]'));
    expect(board).toHaveLength(2);
    expect(errors).toEqual([]);
  });
}

test.describe('the intro always leads to the name screen exactly once', () => {
  // Each row holds the test's title, how the page's media answers a play request, and the step
  // that leaves the intro. When playback is refused altogether there is no step to take: the game
  // has to move on by itself.
  const ways: Array<[string, 'ok' | 'refuseSound' | 'refuseAll', (page: Page) => Promise<void>]> = [
    [
      'PLAY NOW from 7 s',
      'ok',
      async (page) => {
        await filmAt(page, 'intro-video', 7.2);
        await page.locator('#intro-play-btn').click(FORCE);
      },
    ],
    ['the end of the film before 7 s', 'ok', (page) => filmEvent(page, 'intro-video', 'ended')],
    ['a film error', 'ok', (page) => filmEvent(page, 'intro-video', 'error')],
    ['playback refused with and without sound', 'refuseAll', async () => {}],
    ['a stalled film, after 60 s', 'ok', (page) => page.clock.runFor(60_000)],
    [
      'PLAY NOW in the same moment as the end',
      'ok',
      async (page) => {
        await filmAt(page, 'intro-video', 7.5);
        // Both events are sent inside one evaluate call, so no timer or frame can run between
        // them. Two separate calls would leave a gap in which the first could finish its work.
        await page.evaluate(() => {
          document.getElementById('intro-play-btn')?.click();
          document.getElementById('intro-video')?.dispatchEvent(new Event('ended'));
        });
      },
    ],
  ];
  for (const [way, media, leave] of ways) {
    test(way, async ({ page }) => {
      await openGame(page, { media });
      await countNameScreens(page);
      await page.locator('#splash-start-btn').click(FORCE);
      await leave(page);
      // Runs beyond the 60 s after which a stalled film is given up. If leaving early left that
      // timer alive, it would fire in this stretch and the name screen would be counted twice.
      await page.clock.runFor(61_000);
      await expect(page.locator('#welcome-modal')).toBeVisible();
      expect(await shownScreens(page)).toEqual(['welcome-modal']);
      expect(await nameScreensShown(page)).toBe(1);
    });
  }

  test('refused with sound, the film plays silently and PLAY NOW still comes at 7 s', async ({ page }) => {
    await openGame(page, { media: 'refuseSound' });
    await page.locator('#splash-start-btn').click(FORCE);
    await page.clock.runFor(100);
    const plays = await page.evaluate(() =>
      (window as any).__media.plays.filter((p: { id: string }) => p.id === 'intro-video'),
    );
    // The order matters: the film is first tried with sound, and only after that is refused does
    // the muted try follow. Exactly two requests also shows that it does not keep retrying.
    expect(plays).toEqual([
      { id: 'intro-video', muted: false },
      { id: 'intro-video', muted: true },
    ]);
    await expect(page.locator('#intro-video-screen')).toBeVisible();
    await filmAt(page, 'intro-video', 7);
    await expect(page.locator('#intro-play-btn')).toBeVisible();
  });

  test('before 7 s a press where PLAY NOW will appear does nothing', async ({ page }) => {
    await openGame(page);
    await page.locator('#splash-start-btn').click(FORCE);
    await filmAt(page, 'intro-video', 3);
    const box = await page.evaluate(() => {
      const r = document.getElementById('intro-play-btn')?.getBoundingClientRect();
      return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
    });
    // Null would mean that the button is not in the document. The test stops here in that case, so
    // the zeros in the click below merely satisfy the type.
    expect(box).not.toBeNull();
    await page.mouse.click(box?.x ?? 0, box?.y ?? 0);
    await expect(page.locator('#intro-video-screen')).toBeVisible();
    await expect(page.locator('#welcome-modal')).toBeHidden();
  });

  test('a second press of the splash button, or its click, starts nothing more', async ({ page }) => {
    await openGame(page);
    await page.evaluate(() => {
      const g = (window as any).Game;
      g.__intros = 0;
      // The wrapper counts the call and then runs the real method with the same this, so the intro
      // still starts as usual while it is being counted.
      const original = g.playIntroVideo;
      g.playIntroVideo = function (this: unknown) {
        g.__intros++;
        return original.call(this);
      };
    });
    await page.locator('#splash-start-btn').click(FORCE);
    // The second press is sent straight to the element, which works even though the splash may
    // already be gone from view. The count must stay at 1.
    await page.evaluate(() => document.getElementById('splash-start-btn')?.click());
    expect(await page.evaluate(() => (window as any).Game.__intros)).toBe(1);
  });
});

/** Counts fullscreen requests and leaves without needing a real fullscreen switch. */
async function countFullscreen(page: Page): Promise<void> {
  // Works on the document that is loaded now, so it has to come after openGame. A later load would
  // bring back the browser's own functions and lose the counts.
  await page.evaluate(() => {
    const w = window as any;
    w.__fs = { enter: 0, exit: 0, on: false };
    Object.defineProperty(document, 'fullscreenElement', {
      configurable: true,
      // The game sees itself as fullscreen while the flag is on, so a second press of F takes the
      // leaving branch. Without this the real property would stay null and each press would ask to
      // enter.
      get: () => (w.__fs.on ? document.getElementById('game-container') : null),
    });
    // Set on the prototype, so the request is counted whichever HTML element the game asks to
    // enlarge. The resolved promise keeps code that waits for the answer running.
    HTMLElement.prototype.requestFullscreen = () => {
      w.__fs.enter++;
      w.__fs.on = true;
      return Promise.resolve();
    };
    document.exitFullscreen = () => {
      w.__fs.exit++;
      w.__fs.on = false;
      return Promise.resolve();
    };
  });
}

/**
 * Returns just the two totals, so tests can compare them with a plain object without the on flag
 * getting in the way.
 */
async function fullscreenCounts(page: Page): Promise<{ enter: number; exit: number }> {
  return page.evaluate(() => {
    const fs = (window as any).__fs;
    return { enter: fs.enter, exit: fs.exit };
  });
}

test.describe('keys', () => {
  test('F switches fullscreen on every screen, the splash and the intro included', async ({ page }) => {
    await openGame(page);
    await countFullscreen(page);
    await page.keyboard.press('f');
    expect(await fullscreenCounts(page)).toEqual({ enter: 1, exit: 0 });
    await expect(page.locator('#splash-screen')).toBeVisible();
    await page.keyboard.press('F');
    expect(await fullscreenCounts(page)).toEqual({ enter: 1, exit: 1 });

    // Pressing the splash button enters fullscreen by itself: enter goes from 1 to 2 without F.
    // The next F therefore leaves, which makes it 2 and 2.
    await page.locator('#splash-start-btn').click(FORCE);
    expect(await fullscreenCounts(page)).toEqual({ enter: 2, exit: 1 });
    await page.keyboard.press('f');
    expect(await fullscreenCounts(page)).toEqual({ enter: 2, exit: 2 });
    await filmEvent(page, 'intro-video', 'ended');
    await expect(page.locator('#welcome-modal')).toBeVisible();
    await page.clock.runFor(200);
    // typed into the name field, F is a letter of the name
    await page.keyboard.type('fifi');
    await expect(page.locator('#player-name-input')).toHaveValue('fifi');
    expect(await fullscreenCounts(page)).toEqual({ enter: 2, exit: 2 });
    // Once the field has lost focus the same key is a shortcut again, and enter rises from 2 to 3.
    await page.locator('#player-name-input').blur();
    await page.keyboard.press('f');
    expect(await fullscreenCounts(page)).toEqual({ enter: 3, exit: 2 });
  });

  test('P pauses and resumes only a running race; over the pause screen only mute of the HUD is in reach', async ({
    page,
  }) => {
    await openGame(page);
    await page.locator('#splash-start-btn').click(FORCE);
    await filmEvent(page, 'intro-video', 'ended');
    await page.clock.runFor(200);
    // Without this the P would be typed into the name field and the test would say nothing about
    // the shortcut.
    await page.locator('#player-name-input').blur();
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('welcome');
    await expect(page.locator('#pause-overlay')).toBeHidden();
    await page.locator('#save-name-btn').click(FORCE);
    // P is pressed on the map screen, on the duration screen and in the countdown. One check after
    // the last press covers all three, since a pause taken anywhere would keep the state from
    // being 'countdown'.
    await page.keyboard.press('p');
    await page.locator('#map-picker .map-btn').first().click(FORCE);
    await page.keyboard.press('p');
    await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('countdown');
    await page.clock.runFor(7200);
    expect(await gameState(page)).toBe('playing');

    await page.clock.runFor(5000);
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('paused');
    // only the test moves time from here, so the margins below are the race's, not the machine's
    await holdClock(page);
    const before = await page.evaluate(() => (window as any).Game.timer);
    await page.clock.runFor(60_000);
    // A whole minute of page time passes, as long as the race itself, and the timer must be
    // exactly the same number, not just close.
    expect(await page.evaluate(() => (window as any).Game.timer)).toBe(before);
    // pause and quit step aside for the pause screen's own buttons: a press there does nothing
    for (const id of ['#pause-btn', '#stop-btn']) {
      await expect(page.locator(id)).toBeHidden();
      // The forced click skips the wait for a visible button and presses at its place. Neither a
      // change of state nor the quit question may follow.
      await page.locator(id).click(FORCE);
      expect(await gameState(page)).toBe('paused');
      await expect(page.locator('#quit-leave-btn')).toBeHidden();
    }
    // mute stays in reach: a grown-up can quiet a paused game
    await page.locator('#mute-btn').click();
    await expect(page.locator('#mute-btn')).toHaveAttribute('aria-pressed', 'true');
    // Pressed without FORCE, so Playwright also checks that the button really receives the click.
    // An overlay lying on top of it would make this fail.
    await page.locator('#mute-btn').click();
    await expect(page.locator('#mute-btn')).toHaveAttribute('aria-pressed', 'false');
    expect(await gameState(page)).toBe('paused');
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('playing');
    await page.clock.runFor(100);
    const after = await page.evaluate(() => (window as any).Game.timer);
    // The timer counts down in seconds, so 100 ms of play should take about 0.1 from it. The lower
    // bound shows that the race moves again; the upper one would be broken if the minute spent
    // paused were charged on resuming.
    expect(before - after).toBeGreaterThan(0);
    expect(before - after).toBeLessThan(0.2);

    await page.locator('#pause-btn').click(FORCE);
    expect(await gameState(page)).toBe('paused');
    await page.locator('#pause-play-btn').click(FORCE);
    expect(await gameState(page)).toBe('playing');
  });

  test('P and the HUD buttons stay in reach over the coin-round overlay', async ({ page }) => {
    await openGame(page);
    // Goes straight into a race by hiding the splash and calling startGame, since the screens
    // before it do not matter here. The duration has to be set before the start.
    await page.evaluate(() => {
      const g = (window as any).Game;
      document.getElementById('splash-screen')?.style.setProperty('display', 'none');
      g.GAME_DURATION = 60;
      g.startGame();
    });
    await page.clock.runFor(7200);
    expect(await gameState(page)).toBe('playing');
    await page.evaluate(() => (window as any).Game.startCoinRound());
    await expect(page.locator('#coin-round')).toBeVisible();
    expect(await gameState(page)).toBe('coinround');

    // the keyboard reaches the HUD over the overlay
    const focused = await page.evaluate(() => {
      document.getElementById('mute-btn')?.focus();
      return document.activeElement?.id ?? '';
    });
    expect(focused).toBe('mute-btn');
    // Enter acts on the focused button, so this proves that the HUD can be used by keyboard and
    // not merely focused.
    await page.keyboard.press('Enter');
    await expect(page.locator('#mute-btn')).toHaveAttribute('aria-pressed', 'true');
    await page.locator('#mute-btn').click();
    await expect(page.locator('#mute-btn')).toHaveAttribute('aria-pressed', 'false');

    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('paused');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expect(page.locator('#coin-round')).toBeHidden();
    await page.keyboard.press('p');
    // Resuming must return to the coin round, not to 'playing', so the pause has to remember which
    // state it interrupted.
    expect(await gameState(page)).toBe('coinround');
    await expect(page.locator('#coin-round')).toBeVisible();

    // Nothing is pressed during this time: the coin round has to end by itself and hand back to
    // the race, which can then be paused as usual.
    await page.clock.runFor(4500);
    expect(await gameState(page)).toBe('playing');
    await expect(page.locator('#coin-round')).toBeHidden();
    await page.locator('#pause-btn').click(FORCE);
    expect(await gameState(page)).toBe('paused');
  });

  // The flag is handed to the page's media as the late answer to the held clip: true lets it
  // start, false refuses it. Either answer could wake code that was waiting to release the race.
  for (const [answer, ok] of [
    ['starts late', true],
    ['is refused late', false],
  ] as const) {
    test(`quitting during the start countdown never releases the race, even when its clip ${answer}`, async ({
      page,
    }) => {
      await openGame(page, { store: { bw_muted: '1' } });
      await expect(page.locator('#mute-btn')).toHaveAttribute('aria-pressed', 'true');
      // Taken before the race so that the comparison at the end shows that a race which was quit
      // leaves no entry.
      const boardBefore = await page.evaluate(() => localStorage.getItem('bw3_leaderboard'));
      await recordRaceSounds(page);
      await page.evaluate(() => {
        const w = window as any;
        // Holding the clip leaves its play request unanswered until answer is called below. It
        // must be listed before startGame, and the sound recorder must be in place by then too.
        w.__media.held.push('sfx-get-ready-go');
        document.getElementById('splash-screen')?.style.setProperty('display', 'none');
        w.Game.startGame();
      });
      await page.clock.runFor(300);
      await page.locator('#stop-btn').click(FORCE);
      await page.locator('#quit-leave-btn').press('Enter');
      expect(await gameState(page)).toBe('menu');
      await expect(page.locator('#welcome-modal')).toBeVisible();
      await expect(page.locator('#hud')).toBeHidden();
      // the clip answers only now, long after the quit
      await page.evaluate((played) => (window as any).__media.answer(played), ok);
      // Lets 75 s of page time pass, 150 steps of half a second each. A race wrongly released by
      // the late answer would have time to show in the state, the countdown word, the sounds, the
      // celebration or the board.
      for (let i = 0; i < 150; i++) await page.clock.runFor(500);
      expect(await gameState(page)).toBe('menu');
      expect(await page.evaluate(() => (window as any).Game._countdownWord)).toBeNull();
      expect(await raceSounds(page)).toEqual([]);
      await expect(page.locator('#celebration-screen')).toBeHidden();
      await expect(page.locator('#welcome-modal')).toBeVisible();
      // A pending frame request shows that the menu's own background movement is running, so the
      // quit has truly returned to the menu and not just hidden the race.
      expect(await page.evaluate(() => (window as any).Game._menuPanRaf !== null)).toBe(true);
      expect(await page.evaluate(() => localStorage.getItem('bw3_leaderboard'))).toBe(boardBefore);
    });
  }
});

test('a stored name becomes a driver whose name screen holds it, selected and kept by Continue', async ({
  page,
}) => {
  await openGame(page, { store: { bw3_player_name: 'RUBY' } });
  await expect(page.locator('#player-name-input')).toHaveValue('RUBY');
  await page.locator('#splash-start-btn').click(FORCE);
  await filmEvent(page, 'intro-video', 'ended');
  // the stored name is the first driver: their ✎ opens their name screen
  await expect(page.locator('.driver-tile')).toHaveAttribute('data-name', 'RUBY');
  await page.locator('.driver-edit-btn').click(FORCE);
  await expect(page.locator('#welcome-modal')).toBeVisible();
  // Reads the selected part of the field, not its value. An empty string means that nothing is
  // selected yet, so the poll below goes on.
  const selected = (): Promise<string> =>
    page.evaluate(() => {
      const f = document.getElementById('player-name-input') as HTMLInputElement;
      return f.value.slice(f.selectionStart ?? 0, f.selectionEnd ?? 0);
    });
  // the name is selected a moment after the screen shows, on the page's clock
  await expect
    .poll(async () => {
      // Waiting inside the poll passes in real time, so each try moves the page's clock by 50 ms
      // itself. Otherwise the moment at which the name is selected might never come.
      await page.clock.runFor(50);
      return selected();
    })
    .toBe('RUBY');
  await page.locator('#save-name-btn').click(FORCE);
  await expect(page.locator('#map-name')).toHaveText('RUBY');
});

test('the end screen with a full board keeps PLAY AGAIN on screen, names shown literally', async ({
  page,
}) => {
  // Ten rows from 1000 points down to 550 in steps of 50, with kid and adult taking turns. The
  // first name is made of markup characters, which would vanish or turn bold if it were written
  // into the page as HTML.
  const board = Array.from({ length: 10 }, (_, i) => ({
    name: i === 0 ? '<b>&"\'' : `DRIVER ${i + 1}`,
    score: 1000 - i * 50,
    distance: 900 - i * 50,
    stars: 100,
    mode: i % 2 ? 'adult' : 'kid',
    date: '2024-05-01',
  }));
  await openGame(page, { store: { bw3_leaderboard: JSON.stringify(board) } });
  // The board on the name screen shows just the best five of the ten. The end screen below must
  // show all ten.
  await expect(page.locator('#welcome-leaderboard .board-row')).toHaveCount(5);
  // These values match the third stored row: index 2 has 1000 - 100 = 900 points, 900 - 100 = 800
  // distance, 100 stars and kid mode. That is how the row can be marked as the current one without
  // a race being run.
  await page.evaluate(() => {
    const g = (window as any).Game;
    g.playerName = 'DRIVER 3';
    g.distance = 800;
    g.stars = 100;
    g.mode = 'kid';
    for (const id of ['splash-screen']) document.getElementById(id)?.style.setProperty('display', 'none');
    g.showScoreboard('end', false, 3, 900);
  });
  await expect(page.locator('#leaderboard-table .board-row')).toHaveCount(10);
  await expect(page.locator('#leaderboard-table .board-row.current')).toContainText('DRIVER 3');
  await expect(page.locator('#leaderboard-table .board-name').first()).toContainText('<b>&"\'');
  // Being visible is not enough: the button could exist below the edge of the screen. Ten rows are
  // the case in which the list is most likely to push it there.
  await expect(page.locator('#restart-btn')).toBeInViewport();
  await expect(page.locator('#end-title')).toHaveText('🏁 Great race!');
  await shot(page, 'end-full-board');
  await expectNoSeriousFindings(page);
});

test.describe('the celebration reveal', () => {
  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`with no coins and no smashes the steps still come in order and on time (motion: ${motion})`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openGame(page);
      // the reveal's steps run on the page's clock, which stands still between the test's steps
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await page.evaluate(() => {
        const g = (window as any).Game;
        const w = window as any;
        w.__ticks = 0;
        const audio = w.AudioEngine;
        // Replaces the counter's sound with a count. With no coins and no smashes there is nothing
        // to count up, so the total must still be 0 at the end.
        audio.playCounterTick = () => w.__ticks++;
        document.getElementById('splash-screen')?.style.setProperty('display', 'none');
        g.state = 'ended';
        // A name of spaces alone must be treated as no name, so the screen greets 'DRIVER!'
        // instead of leaving a gap.
        g.playerName = '   ';
        g.stars = 0;
        g.smashPoints = 0;
        g.showCelebration(2, false, 'end', 0);
      });
      await expect(page.locator('#celeb-name')).toHaveText('DRIVER!');
      await expect(page.locator('#celeb-place')).toHaveText('You Landed in 2nd Place');
      // Gives the last class of each of the six parts, in this order, so index 2 is the place and
      // index 3 is YES. It relies on the reveal adding its state class after the others.
      const marks = async () =>
        page.evaluate(() =>
          [
            'celeb-panel-coins',
            'celeb-panel-smash',
            'celeb-place',
            'celeb-yes',
            'celeb-no',
            'celeb-prompt',
          ].map((id) => document.getElementById(id)?.className.split(' ').pop()),
        );
      await page.clock.runFor(5600);
      expect(await marks()).toEqual([
        'landed',
        'landed',
        'reveal-hidden',
        'reveal-hidden',
        'reveal-hidden',
        'reveal-hidden',
      ]);
      // YES is not pressable before it has slammed in
      await page.locator('#celeb-yes').click(FORCE);
      await expect(page.locator('#celebration-screen')).toBeVisible();
      // Measured from the start of the reveal, the checks fall at 5.6 s, 5.9 s, 6.7 s and 8.7 s.
      // The place is hidden at the first and popped at the second, so it must appear within those
      // 300 ms.
      await page.clock.runFor(300);
      expect((await marks())[2]).toBe('popped');
      await page.clock.runFor(800);
      // Either class passes, as the button may still be slamming in or may already have moved on
      // to its lasting effect at this moment.
      expect((await marks())[3]).toMatch(/slamming|enticing/);
      await page.clock.runFor(2000);
      expect(await marks()).toEqual(['landed', 'landed', 'popped', 'enticing', 'settled', 'slamming']);
      await expect(page.locator('#celeb-coin-num')).toHaveText('0');
      await expect(page.locator('#celeb-smash-num')).toHaveText('0');
      expect(await page.evaluate(() => (window as any).__ticks)).toBe(0);
      const sweep = await page.evaluate(
        () => getComputedStyle(document.getElementById('celeb-yes') as Element, '::after').display,
      );
      // The sweep over YES is drawn by its ::after part. It must be gone when the player asks for
      // less motion and present otherwise, while the steps and their times stay the same for both.
      expect(sweep === 'none').toBe(motion === 'reduce');

      // a second celebration starts again with everything hidden
      await page.evaluate(() => (window as any).Game.showCelebration(1, true, 'end', 10));
      // Read without running the clock, so the reset has to happen within the call itself.
      // Left-over classes from the first celebration would show the result before its turn.
      expect(await marks()).toEqual(Array(6).fill('reveal-hidden'));
    });
  }
});
