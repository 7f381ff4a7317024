/*
 * Checks what the game does when its page is hidden and shown again: sound stops, races and
 * countdowns hold, and only what was playing before comes back. Each test walks the screens to a
 * chosen moment, flips visibility with setPageHidden, and compares snapshots of the audio graph
 * and the media players. The snapshots rely on a play() wrapper that must be in place before the
 * page loads, which beforeEach sees to. Game time moves through the page clock, while the audio
 * context changes state on its own and has to be waited for.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  releaseRace,
  setPageHidden,
  splashToNameScreen,
  watchFailures,
} from './support/hardening';

interface SoundSnapshot {
  /**
   * The audio context's state as text; it reads 'undefined' while no context exists.
   */
  graph: string;
  /** Recorded players that are sounding, by file name. */
  sounding: string[];
}

/** Remembers every player the page ever asked to play, wherever the game keeps it (or forgot it). */
async function recordPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    // A set, so an element played many times is listed once. It also keeps hold of players that
    // are not in the document, which a DOM query would miss.
    w.__players = new Set<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function recordedPlay(this: HTMLMediaElement) {
      // Noted before the real call, so a player whose start is refused is remembered too; the
      // paused filter in sounds() sorts that out. The browser's own promise is handed back, so
      // callers see no difference.
      w.__players.add(this);
      return play.call(this);
    };
  });
}

/** What can be heard: the graph's state and every player that is playing, by file name. */
async function sounds(page: Page): Promise<SoundSnapshot> {
  return page.evaluate(() => {
    const w = window as any;
    // currentSrc is empty until the browser has picked a source, hence the fallback to src.
    // Sorting keeps comparisons independent of the order in which players started, and two players
    // of one file give its name twice.
    const sounding = [...(w.__players as Set<HTMLMediaElement>)]
      .filter((p) => !p.paused)
      .map(
        (p) =>
          String(p.currentSrc || p.src)
            .split('/')
            .pop() as string,
      )
      .sort();
    return { graph: String(w.AudioEngine.ctx?.state), sounding };
  });
}

async function raceRunning(page: Page): Promise<void> {
  await openToSplash(page);
  await splashToNameScreen(page);
  await nameToCountdown(page);
  await releaseRace(page);
  // Two seconds of game time past the release, so hiding meets a race well under way.
  await page.clock.runFor(2000);
}

test.describe('a hidden page', () => {
  let failures: string[] = [];
  test.beforeEach(async ({ page }) => {
    // Set up before the test body opens the page, with a new list for each test; afterEach then
    // fails any test that left an entry in it.
    failures = await watchFailures(page);
    await recordPlayers(page);
  });
  test.afterEach(() => {
    expect(failures).toEqual([]);
  });

  test('pauses a running race, silences it, and brings the sound back under the pause screen', async ({
    page,
  }) => {
    await raceRunning(page);
    const before = await sounds(page);
    expect(before.graph).toBe('running');
    expect(before.sounding).toContain('music-bg.mp3');

    await setPageHidden(page, true);
    expect(await gameState(page)).toBe('paused');
    // Read once the race is paused; the same value must still stand after five seconds hidden and
    // three more shown.
    const timer = await page.evaluate(() => (window as any).Game.timer);
    await expect(page.locator('#pause-overlay')).toBeVisible();
    await expect(page.locator('#pause-message')).toHaveText(/Press Play when ready!/);
    await page.clock.runFor(5000);
    const away = await sounds(page);
    // Comparing the whole snapshot demands both halves at once: a suspended graph does not by
    // itself stop a media element.
    expect(away).toEqual({ graph: 'suspended', sounding: [] });
    expect(await page.evaluate(() => (window as any).Game.timer)).toBe(timer);

    await setPageHidden(page, false);
    // Resuming an audio context is asynchronous and not driven by the page clock, so this polls
    // for the state instead of running time forward.
    await page.waitForFunction(() => (window as any).AudioEngine.ctx.state === 'running');
    const back = await sounds(page);
    expect(back.sounding).toContain('music-bg.mp3');
    // the parent hands the tablet back: the race waits for the child's press
    await page.clock.runFor(3000);
    expect(await gameState(page)).toBe('paused');
    await expect(page.locator('#pause-overlay')).toBeVisible();
    expect(await page.evaluate(() => (window as any).Game.timer)).toBe(timer);

    await page.locator('#pause-play-btn').click({ force: true });
    expect(await gameState(page)).toBe('playing');
    await page.clock.runFor(1000);
    // The timer counts down, so a smaller value proves the race is moving again.
    expect(await page.evaluate(() => (window as any).Game.timer)).toBeLessThan(timer);
  });

  test('a race paused by the player before hiding stays paused and the pause screen keeps the music', async ({
    page,
  }) => {
    await raceRunning(page);
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('paused');
    await setPageHidden(page, true);
    expect((await sounds(page)).sounding).toEqual([]);
    await setPageHidden(page, false);
    // Showing the page must not undo the player's own pause; only the second press of p does that.
    expect(await gameState(page)).toBe('paused');
    expect((await sounds(page)).sounding).toContain('music-bg.mp3');
    await page.keyboard.press('p');
    expect(await gameState(page)).toBe('playing');
  });

  test('on the name screen the music and the welcome clip stop and come back; what was quiet stays quiet', async ({
    page,
  }) => {
    await openToSplash(page);
    await splashToNameScreen(page);
    await page.clock.runFor(300);
    const before = await sounds(page);
    expect(before.sounding).toContain('music-bg.mp3');
    // The clip is quiet at this point, which lets the loop below catch it if the return were to
    // start it.
    expect(before.sounding).not.toContain('intro1.mp4');

    await setPageHidden(page, true);
    expect(await sounds(page)).toEqual({ graph: 'suspended', sounding: [] });
    expect(await gameState(page)).toBe('welcome');

    await setPageHidden(page, false);
    await page.waitForFunction(() => (window as any).AudioEngine.ctx.state === 'running');
    const back = await sounds(page);
    // Checks one direction only: nothing new may sound, but a short sound from before need not
    // return.
    for (const name of back.sounding) expect(before.sounding).toContain(name);
    expect(back.sounding).toContain('music-bg.mp3');
    await expect(page.locator('#welcome-modal')).toBeVisible();
  });

  test('the intro film pauses while hidden and plays on from where it was', async ({ page }) => {
    await openToSplash(page);
    await page.locator('#splash-start-btn').click({ force: true });
    await expect(page.locator('#intro-video-screen')).toBeVisible();
    await page.waitForFunction(() => !(document.getElementById('intro-video') as HTMLVideoElement).paused);
    await setPageHidden(page, true);
    // pause() and play() flip the paused flag at once, so it can be read without waiting.
    expect(
      await page.evaluate(() => (document.getElementById('intro-video') as HTMLVideoElement).paused),
    ).toBe(true);
    await setPageHidden(page, false);
    expect(
      await page.evaluate(() => (document.getElementById('intro-video') as HTMLVideoElement).paused),
    ).toBe(false);
  });

  test('the intro film hidden while its play is still starting stays paused until shown', async ({
    page,
  }) => {
    // the film's play settles only when told, as a slow film does; a pause before then cuts it short
    await page.addInitScript(() => {
      const w = window as any;
      const pending: Array<() => void> = [];
      const play = HTMLMediaElement.prototype.play;
      // Wraps whatever play is current and calls through to it, so it works together with the
      // recording wrapper whichever was installed first.
      HTMLMediaElement.prototype.play = function slowPlay(this: HTMLMediaElement) {
        const started = play.call(this);
        // Other media keep their normal timing; only the film's promise is held back.
        if (this.id !== 'intro-video') return started;
        // the browser's own answer is taken at once, so its refusal is never left unhandled
        const answer = started.then(
          () => null,
          (err: unknown) => err,
        );
        return new Promise<void>((resolve, reject) => {
          pending.push(() => {
            void answer.then((err) => {
              // The order decides the outcome: a real refusal is passed on first, then a film
              // paused in the meantime is rejected as interrupted, and only a film still playing
              // resolves.
              if (err) reject(err);
              else if (this.paused)
                reject(new DOMException('The play() request was interrupted.', 'AbortError'));
              else resolve();
            });
          });
        });
      };
      w.__settlePlays = () => {
        // splice(0) empties the list as it hands it over, so a second call cannot settle the same
        // play again.
        for (const settle of pending.splice(0)) settle();
      };
    });
    await openToSplash(page);
    await page.locator('#splash-start-btn').click({ force: true });
    await page.waitForFunction(() => !(document.getElementById('intro-video') as HTMLVideoElement).paused);
    // The page is hidden while the play promise is still open; settling it next delivers the
    // rejection to a page already hidden.
    await setPageHidden(page, true);
    await page.evaluate(() => (window as any).__settlePlays());
    // One animation frame gives the game's promise handlers their turn before the film is looked
    // at.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const film = () =>
      page.evaluate(() => (document.getElementById('intro-video') as HTMLVideoElement).paused);
    expect(await film()).toBe(true);
    await setPageHidden(page, false);
    expect(await film()).toBe(false);
  });

  test('a countdown is held while hidden and starts over from its first word on return', async ({ page }) => {
    await openToSplash(page);
    await splashToNameScreen(page);
    await nameToCountdown(page);
    await page.clock.runFor(1500);
    await setPageHidden(page, true);
    // Thirty steps of 500 ms make 15 seconds hidden, checked at each step so that a word spoken
    // briefly in between is more likely to be caught.
    for (let i = 0; i < 30; i++) {
      await page.clock.runFor(500);
      expect((await sounds(page)).sounding).toEqual([]);
      expect(await gameState(page)).toBe('countdown');
    }
    expect(await page.evaluate(() => (window as any).Game._countdownWord)).toBeNull();
    expect((await sounds(page)).graph).toBe('suspended');

    await setPageHidden(page, false);
    await page.waitForFunction(() => (window as any).AudioEngine.ctx.state === 'running');
    expect(await gameState(page)).toBe('countdown');
    // Hidden 1.5 seconds in, the countdown is still going 3 seconds after the return, as the
    // hidden time does not count towards it.
    await page.clock.runFor(3000);
    expect(await gameState(page)).toBe('countdown');
    await releaseRace(page);
    expect((await sounds(page)).sounding).toContain('music-bg.mp3');
  });

  test('a last-seconds number being spoken falls silent too', async ({ page }) => {
    await raceRunning(page);
    await page.evaluate(() => {
      const g = (window as any).Game;
      // Both flags are marked as already triggered before the time jumps, so that the jump does
      // not set those two events off.
      g._coinRoundTriggered = true;
      g._finaleTriggered = true;
      // Leaves 9.6 seconds; after the 100 ms below about 9.5 remain, and the clip for ten is
      // sounding.
      g.elapsed = g.GAME_DURATION - 9.6;
    });
    await page.clock.runFor(100);
    expect((await sounds(page)).sounding).toContain('cd-10.mp3');
    await setPageHidden(page, true);
    expect((await sounds(page)).sounding).toEqual([]);
  });

  test('the menu music still fading out as the race starts falls silent too', async ({ page }) => {
    await openToSplash(page);
    await splashToNameScreen(page);
    await page.locator('#save-name-btn').click({ force: true });
    await page.locator('#map-picker .map-btn').first().click({ force: true });
    // the clock stands still from here, so the fade cannot finish before the page hides
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click({ force: true });
    expect((await sounds(page)).sounding).toContain('music-bg.mp3');
    await setPageHidden(page, true);
    expect((await sounds(page)).sounding).toEqual([]);
    await setPageHidden(page, false);
    // Long enough for a leftover fade to run on; the menu music must not return, although it was
    // sounding when the page hid.
    await page.clock.runFor(2000);
    expect((await sounds(page)).sounding).not.toContain('music-bg.mp3');
  });

  test('a graph the game did not suspend is not resumed, and hiding twice changes nothing', async ({
    page,
  }) => {
    await openToSplash(page);
    await page.evaluate(() => (window as any).AudioEngine.ctx.suspend());
    await setPageHidden(page, true);
    // The second hide finds everything quiet already and must not replace what the first one
    // noted; the second show must not resume anything either.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await setPageHidden(page, false);
    await page.clock.runFor(200);
    expect((await sounds(page)).graph).toBe('suspended');
    await expect(page.locator('#splash-screen')).toBeVisible();
  });
});
