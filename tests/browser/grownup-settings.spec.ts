/**
 * The grown-up's corner behind the gate: the volumes of voice, music and effects reach the real
 * players and the sound graph, a limit of races per sitting ends play with a goodbye that only
 * the gate lifts, and the board is cleared only by a second, confirming press.
 */
import { expect, type Page, test } from '@playwright/test';
import { driveUntilEnded } from './support/flow';
import { answerGate, openSettings } from './support/gate';
import {
  gameState,
  openToSplash,
  refuseStorage,
  releaseRace,
  setPageHidden,
  splashToNameScreen,
} from './support/hardening';

// tap() works only in a context with touch, and the small wide view is that of a phone held
// sideways.
test.use({ viewport: { width: 640, height: 360 }, hasTouch: true });

/**
 * Skips Playwright's wait for a button to hold still and be uncovered, which a button that keeps
 * moving might never satisfy.
 */
const FORCE = { force: true } as const;
const settings = (page: Page) => page.locator('#grownup-settings');

/** After they close, the name screen under them takes presses again. */
async function expectSettingsClosed(page: Page): Promise<void> {
  await expect(settings(page)).toBeHidden();
  await expect(page.locator('#welcome-modal')).toBeVisible();
  // Compared with false itself: if the element were absent the value would be undefined, and the
  // check would fail instead of passing.
  expect(await page.evaluate(() => document.getElementById('welcome-modal')?.inert)).toBe(false);
}

/**
 * Records the names of voice clips from this call on. It needs a loaded game, since it wraps a
 * method of the live AudioEngine, and a reload drops both the wrapper and the list.
 */
async function spyVoices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__queued = [];
    const original = w.AudioEngine.enqueueVoice;
    w.AudioEngine.enqueueVoice = (f: string) => {
      w.__queued.push(f);
      // The call goes on to the real method with the engine as its this, so the voices still play
      // and the game behaves as it would without the spy.
      return original.call(w.AudioEngine, f);
    };
  });
}

/**
 * Works only after spyVoices, which creates the list.
 */
const queued = (page: Page) => page.evaluate(() => (window as any).__queued as string[]);

test('the ⚙ leads to the settings only through the gate', async ({ page }) => {
  await openToSplash(page);
  await splashToNameScreen(page);
  await page.locator('#grownup-btn').tap();
  // Here false gives a wrong answer: the gate closes and the settings stay shut.
  await answerGate(page, false, true);
  await expect(page.locator('#grownup-gate')).toBeHidden();
  await expect(settings(page)).toBeHidden();
  await openSettings(page);
  // nothing of the name screen takes a press under it
  expect(await page.evaluate(() => document.getElementById('welcome-modal')?.inert)).toBe(true);
  await page.locator('#grownup-settings-done').tap();
  await expect(settings(page)).toBeHidden();
});

test('the volumes reach the players and the sound graph, are kept, and mute still silences all', async ({
  page,
}) => {
  await openToSplash(page);
  await splashToNameScreen(page);
  // Lets the menu music finish fading in; a reading taken on the way up would be below its level.
  await page.clock.runFor(2000);
  const music = () => page.evaluate(() => (window as any).AudioEngine.music?.volume as number);
  // 0.6 is the menu music's own level with the music volume still at 100.
  expect(await music()).toBeCloseTo(0.6, 5);
  await openSettings(page);
  await page.locator('#volume-voice').fill('50');
  // The sliders count in percent and the engine in fractions. 30 makes the menu music 0.6 × 0.3 =
  // 0.18 and, further down, the race music 0.38 × 0.3 = 0.114.
  await page.locator('#volume-music').fill('30');
  await page.locator('#volume-effects').fill('20');
  // The music moves to its new level by a fade, so it is read only after the clock has run.
  await page.clock.runFor(2000);
  await page.locator('#grownup-settings-done').tap();
  const effects = () => page.evaluate(() => (window as any).AudioEngine.effectsGain.gain.value as number);
  expect(await effects()).toBeCloseTo(0.2, 5);
  // the menu music fades to its level times the music volume
  expect(await music()).toBeCloseTo(0.18, 5);
  // Kept as fractions, not as the sliders' percent. With nothing stored this parses to null and
  // the comparison fails.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('bw_volumes'))) ?? 'null')).toEqual({
    voice: 0.5,
    music: 0.3,
    effects: 0.2,
  });
  // every effect goes through the effects level on its way to the speakers
  const routed = await page.evaluate(() => {
    // Swaps AudioNode's connect for one that notes each destination while the sound's nodes are
    // being joined. It sees only what is connected during the playCollect call itself.
    const a = (window as any).AudioEngine;
    const original = AudioNode.prototype.connect;
    const targets: unknown[] = [];
    // A plain function and not an arrow, because this has to be the node that is being connected.
    AudioNode.prototype.connect = function (this: AudioNode, dest: any, ...rest: any[]) {
      targets.push(dest);
      return (original as any).call(this, dest, ...rest);
    } as any;
    a.playCollect();
    // The prototype is shared by every node in the page, so the real method goes back before any
    // other sound is built.
    AudioNode.prototype.connect = original;
    return { toEffects: targets.includes(a.effectsGain), toMaster: targets.includes(a.masterGain) };
  });
  // Both halves matter: a sound joined to the master as well would still be heard with the effects
  // turned down to nothing.
  expect(routed).toEqual({ toEffects: true, toMaster: false });

  // the announcer's clips play at the voice volume, the race music at its level times the music volume
  await page.locator('#save-name-btn').click(FORCE);
  await page.locator('#map-picker .map-btn').first().click(FORCE);
  // a last-seconds number plays at once, outside the queue
  const voice = await page.evaluate(() => {
    const a = (window as any).AudioEngine;
    a.playCountdownVoice('cd-3.mp3');
    // Read straight after the call, in the same step inside the page, so the clip just started is
    // the one measured.
    return a._cdAudio?.volume;
  });
  expect(voice).toBeCloseTo(0.5, 5);
  await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
  await releaseRace(page);
  await page.clock.runFor(2000);
  expect(await music()).toBeCloseTo(0.38 * 0.3, 5);
  await page.locator('#mute-btn').click(FORCE);
  // Mute works at once, with no clock run before the reading. The music player and the master gain
  // are checked one by one, as the music has a volume of its own.
  expect(await music()).toBe(0);
  expect(await page.evaluate(() => (window as any).AudioEngine.masterGain.gain.value)).toBe(0);
  await page.locator('#mute-btn').click(FORCE);
  // Unmuting has to bring back the chosen level, 0.114, and not the full 0.38.
  expect(await music()).toBeCloseTo(0.38 * 0.3, 5);

  // the next visit starts with them
  await page.reload();
  await page.clock.runFor(4500);
  // Read before the settings are opened, so the stored level must have been applied at the start
  // and not by opening the panel.
  expect(await effects()).toBeCloseTo(0.2, 5);
  await splashToNameScreen(page);
  await openSettings(page);
  await expect(page.locator('#volume-voice')).toHaveValue('50');
  await expect(page.locator('#volume-music')).toHaveValue('30');
  await expect(page.locator('#volume-effects')).toHaveValue('20');
});

/**
 * Expects the duration screen to be open and leaves the celebration 12 s old. By then it has
 * either asked for another race or, at the limit, given way to the goodbye.
 */
async function raceToEnd(page: Page): Promise<void> {
  await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
  expect(await gameState(page)).toBe('countdown');
  await releaseRace(page);
  await driveUntilEnded(page);
  await expect(page.locator('#celebration-screen')).toBeVisible();
  await page.clock.runFor(12_000);
}

test('a limit of two races ends play after the second with a goodbye that only the gate lifts', async ({
  page,
}) => {
  // two whole races under the page's clock
  test.setTimeout(300_000);
  await openToSplash(page);
  await splashToNameScreen(page);
  await openSettings(page);
  await page.locator('.limit-choice[data-limit="2"]').tap();
  await expect(page.locator('.limit-choice.selected')).toHaveAttribute('data-limit', '2');
  await page.locator('#grownup-settings-done').tap();
  // Put in once the game is loaded and before the first race, so the goodbye clip cannot be queued
  // unseen.
  await spyVoices(page);

  await page.locator('#save-name-btn').click(FORCE);
  await page.locator('#map-picker .map-btn').first().click(FORCE);
  await raceToEnd(page);
  // the first race asks for another as always
  await expect(page.locator('#celeb-yes')).toHaveClass(/enticing/);
  await page.locator('#celeb-yes').click(FORCE);
  await expect(page.locator('#map-modal')).toBeVisible();
  await page.locator('#map-picker .map-btn').first().click(FORCE);
  await raceToEnd(page);

  // the second: no question of another race, the goodbye comes by itself
  await expect(page.locator('#celeb-yes')).toHaveClass(/reveal-hidden/);
  // The goodbye is shown within the end screen, with PLAY AGAIN hidden, so both states are checked
  // together.
  await expect(page.locator('#end-modal')).toBeVisible();
  await expect(page.locator('#celebration-screen')).toBeHidden();
  await expect(page.locator('#goodbye')).toBeVisible();
  await expect(page.locator('#sleeping-truck')).toBeVisible();
  await expect(page.locator('#restart-btn')).toBeHidden();
  expect(await queued(page)).toContain('goodbye.mp3');
  await page.screenshot({ path: test.info().outputPath('goodbye.png') });

  // a child's presses change nothing; a wrong answer neither
  await page.locator('#sleeping-truck').tap({ force: true });
  await page.locator('#goodbye-unlock').tap();
  await answerGate(page, false, true);
  // A long wait after the wrong answer: the goodbye must not lapse by itself either.
  await page.clock.runFor(21_000);
  await expect(page.locator('#goodbye')).toBeVisible();
  await expect(page.locator('#restart-btn')).toBeHidden();

  await page.locator('#goodbye-unlock').tap();
  await answerGate(page, true, true);
  await expect(page.locator('#goodbye')).toBeHidden();
  await expect(page.locator('#restart-btn')).toBeVisible();
  await page.locator('#restart-btn').click(FORCE);
  await expect(page.locator('#map-modal')).toBeVisible();
  // The right answer lifts this goodbye only; the limit the grown-up chose stays stored.
  expect(await page.evaluate(() => localStorage.getItem('bw_race_limit'))).toBe('2');
});

test('clearing the top drivers takes a second press; a lone press lapses', async ({ page }) => {
  // Kept as text so that the check after the lone press can ask for the very same string, not
  // merely a similar board.
  const board = JSON.stringify([
    { name: 'MIA', score: 900, distance: 850, stars: 50, mode: 'kid', date: '2025-05-01' },
  ]);
  await page.addInitScript((b) => {
    // An init script runs again at every load. The mark in sessionStorage lasts as long as the
    // tab, so the board is seeded once and a later load cannot bring back what was cleared.
    if (!sessionStorage.getItem('seeded')) localStorage.setItem('bw3_leaderboard', b);
    sessionStorage.setItem('seeded', '1');
  }, board);
  await openToSplash(page);
  await splashToNameScreen(page);
  await expect(page.locator('#welcome-leaderboard .board-row')).toHaveCount(1);
  await openSettings(page);
  const clear = page.locator('#clear-board-btn');
  await clear.tap();
  await expect(clear).toHaveClass(/armed/);
  // Longer than the button stays armed, so the next press has to count as a first one again.
  await page.clock.runFor(4500);
  await expect(clear).not.toHaveClass(/armed/);
  expect(await page.evaluate(() => localStorage.getItem('bw3_leaderboard'))).toBe(board);
  // Two presses with no clock run between them: the first arms, the second clears.
  await clear.tap();
  await clear.tap();
  // An empty list is stored, and the name screen's board has to follow it without a reload.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('bw3_leaderboard'))) ?? 'null')).toEqual(
    [],
  );
  await page.locator('#grownup-settings-done').tap();
  await expect(page.locator('#welcome-leaderboard .board-row')).toHaveCount(0);
});

// Both stored values are bad in each row. In the second, 7 and -1 lie outside 0 to 1, "x" is no
// number, and 4 is a number but no accepted limit. In the third, the JSON is valid but an array
// has no voice, music or effects.
for (const [what, volumes, limit] of [
  ['not JSON', 'loud', 'two'],
  ['out of range', '{"voice":7,"music":-1,"effects":"x"}', '4'],
  ['the wrong shape', '[0.1,0.2,0.3]', '{"limit":2}'],
] as const) {
  test(`stored settings that are ${what} fall back to the defaults`, async ({ page }) => {
    await page.addInitScript(
      ([v, l]) => {
        // Written before the game's own scripts run, so it meets these values at its first read.
        localStorage.setItem('bw_volumes', v);
        localStorage.setItem('bw_race_limit', l);
      },
      [volumes, limit] as const,
    );
    await openToSplash(page);
    await splashToNameScreen(page);
    // Looked at before the settings open: the sound graph itself has to start at full level, not
    // just the sliders.
    expect(await page.evaluate(() => (window as any).AudioEngine.effectsGain.gain.value)).toBe(1);
    await openSettings(page);
    for (const id of ['volume-voice', 'volume-music', 'volume-effects']) {
      await expect(page.locator(`#${id}`)).toHaveValue('100');
    }
    // 0 is the choice for no limit.
    await expect(page.locator('.limit-choice.selected')).toHaveAttribute('data-limit', '0');
  });
}

test('a store that throws keeps the settings for the visit', async ({ page }) => {
  // Has to come before the game loads, so that the reading at the start throws as well as the
  // later writing.
  await refuseStorage(page);
  await openToSplash(page);
  await splashToNameScreen(page);
  await openSettings(page);
  await page.locator('#volume-effects').fill('40');
  await page.locator('.limit-choice[data-limit="3"]').tap();
  await page.locator('#grownup-settings-done').tap();
  // The value comes from the running game, as nothing could be stored: 40 on the slider is a gain
  // of 0.4.
  expect(await page.evaluate(() => (window as any).AudioEngine.effectsGain.gain.value)).toBeCloseTo(0.4, 5);
  expect(await page.evaluate(() => (window as any).Game.settings.raceLimit)).toBe(3);
});

test.describe('the settings close by themselves', () => {
  // Shorter than the one minute limit by itself, longer when run twice: 45 s leaves the settings
  // open, 90 s without input closes them.
  const IDLE_PART_MS = 45_000;

  for (const [what, use] of [
    ['nothing', async () => {}],
    ['a touch on the card', async (page: Page) => page.locator('#grownup-settings .settings-title').tap()],
    ['a key', async (page: Page) => page.keyboard.press('Shift')],
    ['a slider moved', async (page: Page) => page.locator('#volume-music').fill('70')],
  ] as const) {
    test(`a minute after the last input, with ${what} on the way`, async ({ page }) => {
      await openToSplash(page);
      await splashToNameScreen(page);
      // from here only the test moves the clock, so the margins below hold on a busy machine
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5000);
      await openSettings(page);
      await page.clock.runFor(IDLE_PART_MS);
      await expect(settings(page)).toBeVisible();
      await use(page);
      await page.clock.runFor(IDLE_PART_MS);
      // No input came, so 90 s have passed since opening and the settings must be gone.
      if (what === 'nothing') {
        await expectSettingsClosed(page);
        return;
      }
      // 90 s open, 45 s since the input
      await expect(settings(page)).toBeVisible();
      // 60 − 45 − 1 = 14 s more, which makes 59 s since the input: still open. The 2 s after that
      // make 61 s, past the limit. Together they show that the input started the whole minute
      // again.
      await page.clock.runFor(60_000 - IDLE_PART_MS - 1000);
      await expect(settings(page)).toBeVisible();
      await page.clock.runFor(2000);
      await expectSettingsClosed(page);
    });
  }

  // Three separate signals for leaving. Blur and pagehide are sent as bare events while the page
  // stays visible, so each has to close the settings without help from the visibility change.
  for (const [what, leave] of [
    ['the page is hidden', (page: Page) => setPageHidden(page, true)],
    [
      'the window is left for another app',
      (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('blur'))),
    ],
    [
      'the page is put away',
      (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('pagehide'))),
    ],
  ] as const) {
    test(`when ${what}`, async ({ page }) => {
      await openToSplash(page);
      await splashToNameScreen(page);
      await openSettings(page);
      // One press arms the clearing, so there is something half done to be forgotten.
      await page.locator('#clear-board-btn').tap();
      await leave(page);
      await expect(settings(page)).toBeHidden();
      // Coming back must not bring the settings with it; in the two event cases the page was
      // visible all along.
      await setPageHidden(page, false);
      await expectSettingsClosed(page);
      // opened again, they start as new: the half-made clearing is gone
      await openSettings(page);
      await expect(page.locator('#clear-board-btn')).not.toHaveClass(/armed/);
    });
  }
});
