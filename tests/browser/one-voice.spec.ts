/**
 * One voice at a time, measured as a listener would: every media player of the page is sampled
 * every 100 ms of real time while the real clips play, and a sample in which two voices sound
 * counts 0.1 s of voices talking over each other.
 */
import { expect, type Page, test } from '@playwright/test';
import { holdClock, quietUpdateServer } from './support/hardening';

const SAMPLE_MS = 100;
/** A quick child presses a button this long after it has appeared. */
const REACTION_MS = 300;
/** Spoken clips; music, the nitro and the films are not voices. */
const VOICE = /assets\/voice\/|welcome-name|pick-your-map|woohoo-made-it|sfx-get-ready-go/;
const FORCE = { force: true } as const;

/** Remembers every player that is ever asked to play, so the sampler can look at all of them. */
async function trackPlayers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    const players = new Set<HTMLMediaElement>();
    w.__players = players;
    /** For each last-seconds number, the race clock when it began to sound. */
    w.__numbersAt = [] as Array<[number, number]>;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      players.add(this);
      const number = /cd-(\d+)\.mp3/.exec(this.src);
      if (number) {
        const onPlaying = (): void => {
          this.removeEventListener('playing', onPlaying);
          w.__numbersAt.push([Number(number[1]), w.Game?.timer ?? -1]);
        };
        this.addEventListener('playing', onPlaying);
      }
      return play.call(this);
    };
  });
}

interface Overlap {
  seconds: number;
  /** Which clips sounded together, with how long each pairing lasted. */
  pairs: Record<string, number>;
}

/** The voices sounding now, by file name. */
function voicesSounding(page: Page): Promise<string[]> {
  return page
    .evaluate((pattern) => {
      const voice = new RegExp(pattern);
      const out: string[] = [];
      for (const p of (window as any).__players as Set<HTMLMediaElement>) {
        if (!voice.test(p.currentSrc || p.src)) continue;
        if (p.paused || p.ended || p.muted || p.volume === 0 || p.readyState < 3) continue;
        out.push((p.currentSrc || p.src).split('/').pop() ?? '');
      }
      return out;
    }, VOICE.source)
    .catch(() => [] as string[]);
}

/** Samples the page's voices in the background until `stop` is called. */
function sampleVoices(page: Page): { stop: () => Promise<Overlap> } {
  const result: Overlap = { seconds: 0, pairs: {} };
  let running = true;
  const loop = (async () => {
    while (running) {
      const started = Date.now();
      const sounding = await voicesSounding(page);
      if (sounding.length > 1) {
        result.seconds += SAMPLE_MS / 1000;
        const key = sounding.sort().join(' + ');
        result.pairs[key] = Math.round(((result.pairs[key] ?? 0) + SAMPLE_MS / 1000) * 10) / 10;
      }
      await new Promise((r) => setTimeout(r, Math.max(0, SAMPLE_MS - (Date.now() - started))));
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      result.seconds = Math.round(result.seconds * 10) / 10;
      return result;
    },
  };
}

async function pressWhenShown(page: Page, selector: string, timeout = 20_000): Promise<void> {
  const target = page.locator(selector);
  await expect(target).toBeVisible({ timeout });
  await page.waitForTimeout(REACTION_MS);
  await target.click(FORCE);
}

async function waitForState(page: Page, state: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction((s) => (window as any).Game?.state === s, state, { timeout });
}

/**
 * Splash, film, then a first visit's name, map and one-minute race or a return visit's own tile, and
 * two seconds of driving, pressing as each button shows.
 */
async function visit(page: Page, returning = false): Promise<void> {
  await pressWhenShown(page, '#splash-start-btn');
  await pressWhenShown(page, '#intro-play-btn');
  if (returning) {
    await pressWhenShown(page, '#whos-playing .driver-tile >> nth=0');
  } else {
    await pressWhenShown(page, '#save-name-btn');
    await pressWhenShown(page, '#map-picker .map-btn >> nth=0');
    await pressWhenShown(page, '#duration-modal .duration-btn[data-seconds="60"]');
  }
  await waitForState(page, 'playing');
  await page.keyboard.down('ArrowRight');
  await page.waitForTimeout(2000);
}

async function openReal(page: Page, store: Record<string, string> = {}): Promise<void> {
  await quietUpdateServer(page);
  await trackPlayers(page);
  await page.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, store);
  // a slow network: the name screen's line arrives late, after the child may have moved on
  await page.route('**/assets/welcome-name.mp3', async (route) => {
    await new Promise((r) => setTimeout(r, 1200));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.locator('#splash-screen')).toBeVisible();
}

test.describe('one voice at a time', () => {
  test.setTimeout(300_000);

  test('a first visit and a quick return visit with a quit: never two voices at once', async ({
    browser,
  }) => {
    const first = await browser.newPage({ viewport: { width: 915, height: 412 }, hasTouch: true });
    await openReal(first);
    const firstSampler = sampleVoices(first);
    await visit(first);
    const firstVisit = await firstSampler.stop();
    await first.close();

    const again = await browser.newPage({ viewport: { width: 915, height: 412 }, hasTouch: true });
    await openReal(again, { bw3_player_name: 'RUBY' });
    const againSampler = sampleVoices(again);
    await visit(again, true);
    // the child leaves the race and comes straight back
    await pressWhenShown(again, '#stop-btn');
    await expect(again.locator('#quit-leave-btn')).toBeVisible();
    await again.locator('#quit-leave-btn').press('Enter');
    await pressWhenShown(again, '#save-name-btn');
    await pressWhenShown(again, '#map-picker .map-btn >> nth=1');
    await pressWhenShown(again, '#duration-modal .duration-btn[data-seconds="60"]');
    await waitForState(again, 'playing');
    const returnVisit = await againSampler.stop();
    await again.close();

    console.log(`two voices: first ${JSON.stringify(firstVisit)} return ${JSON.stringify(returnVisit)}`);
    test.info().annotations.push({
      type: 'seconds of two voices at once',
      description: `first visit ${firstVisit.seconds} s ${JSON.stringify(firstVisit.pairs)}; quick return ${returnVisit.seconds} s ${JSON.stringify(returnVisit.pairs)}`,
    });
    expect(firstVisit.seconds).toBeLessThanOrEqual(0.2);
    expect(returnVisit.seconds).toBeLessThanOrEqual(0.2);
  });

  test("a one-minute race's last 15 s and the celebration: the numbers speak on time, no line runs over them", async ({
    browser,
  }) => {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    await quietUpdateServer(page);
    await trackPlayers(page);
    await page.clock.install();
    await page.goto('/');
    await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
    await page.clock.runFor(4500);
    await page.locator('#splash-start-btn').click(FORCE);
    await page.evaluate(() => document.getElementById('intro-video')?.dispatchEvent(new Event('ended')));
    await page.locator('#save-name-btn').click(FORCE);
    await page.locator('#map-picker .map-btn >> nth=0').click(FORCE);
    await page.locator('#duration-modal .duration-btn[data-seconds="60"]').click(FORCE);
    for (let i = 0; i < 100 && (await page.evaluate(() => (window as any).Game.state)) !== 'playing'; i++)
      await page.clock.runFor(200);
    await page.keyboard.down('ArrowRight');
    for (let i = 0; i < 200; i++) {
      const { state, timer } = await page.evaluate(() => ({
        state: (window as any).Game.state,
        timer: (window as any).Game.timer,
      }));
      if (state === 'playing' && timer <= 16.5) break;
      if (state === 'coinround') {
        await page.keyboard.up('ArrowRight');
        await page.keyboard.down('ArrowRight');
      }
      await page.clock.runFor(500);
    }
    // The minute skipped through in a few real seconds asked for clips that play on real time
    // (the start call alone lasts 7.6 s): the race waits, held, until they have all been said.
    await holdClock(page);
    await expect
      .poll(
        async () =>
          (await voicesSounding(page)).length === 0 &&
          (await page.evaluate(() => {
            const a = (window as any).AudioEngine;
            return !a._voicePlaying && a._voiceQueue.length === 0;
          })),
        { timeout: 30_000 },
      )
      .toBe(true);
    // from here on time is real, so the clips and the race clock run together
    await page.clock.resume();
    const sampler = sampleVoices(page);
    // event lines asked for at awkward moments: just before a number, and between two
    const lines: Array<[number, string]> = [
      [10.4, 'omg.mp3'],
      [7.7, 'oopsie.mp3'],
      [4.2, 'omg.mp3'],
      [2.5, 'oopsie.mp3'],
    ];
    for (const [at, file] of lines) {
      await page.waitForFunction((t) => (window as any).Game.timer <= t, at, { timeout: 20_000 });
      await page.evaluate((f) => (window as any).AudioEngine.enqueueVoice(f), file);
    }
    await page.waitForFunction(() => (window as any).Game.state === 'ended', null, { timeout: 20_000 });
    await expect(page.locator('#celeb-yes')).toHaveClass(/enticing|slamming/, { timeout: 20_000 });
    const overlap = await sampler.stop();
    const numbersAt = (await page.evaluate(() => (window as any).__numbersAt)) as Array<[number, number]>;
    console.log(`two voices, last 15 s: ${JSON.stringify(overlap)} numbers ${JSON.stringify(numbersAt)}`);
    test.info().annotations.push({
      type: 'seconds of two voices at once in the last 15 s and the celebration',
      description: `${overlap.seconds} s ${JSON.stringify(overlap.pairs)}`,
    });
    // each number sounds within a quarter of a second of its second beginning
    expect(numbersAt.map(([n]) => n)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    for (const [n, timer] of numbersAt) expect(n - timer).toBeLessThan(0.25);
    expect(overlap.seconds).toBeLessThanOrEqual(0.2);
    await page.close();
  });
});
