/*
 * Drives the game's AudioEngine in a real browser page and checks which voice clips play, in what
 * order, and when they must fall silent. Voice requests are answered with generated WAV tones, so
 * clip lengths are known and timing can be asserted. The audioProbe script, added before the page
 * loads, keeps a log in window.__sounds; notices() reads its voice entries and replay() turns them
 * into a play order and an overlap count. Routes and init scripts must be in place before
 * navigation, and idle() should be awaited only after something has been queued. The mute tests
 * work on the players themselves and on the master gain instead of that log.
 */
import { expect, type Page, test } from '@playwright/test';
import { audioProbe, type SoundNotice } from './fixtures/audioProbe';
import { nameToCountdown, openToSplash, releaseRace, splashToNameScreen } from './support/hardening';

/** A mono 16-bit WAV of a soft tone: a tiny real clip for the announcer's players. */
function wavClip(seconds: number, hz = 440): Buffer {
  const rate = 8000;
  const n = Math.round(rate * seconds);
  // 44 header bytes, then two bytes per sample: 0.4 s gives 3200 samples, 6400 data bytes and a
  // 6444-byte buffer.
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0);
  // The RIFF size leaves out the first eight bytes of the file, hence 36 rather than 44 plus the
  // data.
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVEfmt ', 8);
  out.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, followed by one channel. The byte rate, block size and bit depth
  // below must agree with that: 8000 samples of 2 bytes make 16000 bytes a second.
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36);
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++)
    out.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * hz * i) / rate)), 44 + i * 2);
  return out;
}

/** Serves every announcer clip as a short WAV (length by name), and the names in `missing` as 404. */
async function serveClips(
  page: Page,
  lengths: Record<string, number>,
  missing: string[] = [],
): Promise<void> {
  // Must be registered before the page asks for its first clip, so callers run this ahead of
  // opening the game.
  await page.route('**/assets/voice/*', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    // Checked before the lengths, so a name given in both still answers 404.
    if (missing.includes(name)) return route.fulfill({ status: 404, body: 'not found' });
    // A clip without a listed length lasts 0.25 s, which lets tests name only the clips whose
    // timing matters.
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: wavClip(lengths[name] ?? 0.25) });
  });
}

async function openGame(page: Page): Promise<void> {
  // Init scripts run only on later navigations, so the probe has to be added before goto to be
  // there when the game creates its players.
  await page.addInitScript(audioProbe, {});
  await page.goto('/');
  await page.waitForFunction(() => !!(window as any).AudioEngine?.ctx);
}

/**
 * The filter has to come first, because the map cuts src down to the bare file name and the folder
 * that marks a voice clip is gone. Music and effects stored elsewhere never reach the tests'
 * lists.
 */
const notices = (page: Page): Promise<SoundNotice[]> =>
  page.evaluate(() =>
    ((window as any).__sounds as SoundNotice[])
      .filter((s) => s.src.includes('assets/voice/'))
      .map((s) => ({ ...s, src: s.src.split('/').pop() ?? '' })),
  );

const idle = (page: Page) =>
  page.waitForFunction(() => {
    // Both halves are needed: the queue is already empty while its last clip still sounds. The
    // condition also holds before anything is queued, so waiting too early returns at once.
    const e = (window as any).AudioEngine;
    return !e._voicePlaying && e._voiceQueue.length === 0;
  });

/** Play requests in order, and whether any started while another clip was still sounding (a paused one is silent). */
/** A clip's end is reported a moment after it falls silent; a start within that moment is no overlap. */
const END_NOTICE_MS = 40;
const ENDS = new Set(['ended', 'pause', 'error', 'refused']);

/**
 * Walks the log once, holding the clip believed to be sounding. A play request while one is held
 * counts as an overlap unless that clip's end follows within END_NOTICE_MS.
 */
function replay(log: SoundNotice[], queued: (src: string) => boolean) {
  const plays: string[] = [];
  let active: string | null = null;
  let overlaps = 0;
  log.forEach(({ src, ev, t }, i) => {
    if (!queued(src)) return;
    if (ev === 'play') {
      if (active !== null) {
        const was = active;
        // Looks ahead for the held clip's next end. If b is asked for at 400 ms and a's end is
        // logged at 430, the 30 ms gap passes; an end at 450, or none at all, counts as an
        // overlap.
        const end = log.slice(i + 1).find((n) => n.src === was && ENDS.has(n.ev));
        if (!end || end.t - t > END_NOTICE_MS) overlaps++;
      }
      // The newcomer takes over even on an overlap, so a late end of the earlier clip no longer
      // matches active and cannot clear the new one.
      active = src;
      plays.push(src);
    } else if (ENDS.has(ev) && src === active) {
      active = null;
    }
  });
  return { plays, overlaps };
}

test.describe('announcer queue with real players', () => {
  test('one clip at a time, the same clip twice plays twice, a missing clip lets the next start at once', async ({
    page,
  }) => {
    await serveClips(page, { 'a.mp3': 0.4, 'b.mp3': 0.3, 'c.mp3': 0.2 }, ['missing.mp3']);
    await openGame(page);
    await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      // All five are queued in one synchronous loop, so no clip can end before the rest are
      // waiting behind it.
      for (const clip of ['a.mp3', 'b.mp3', 'a.mp3', 'missing.mp3', 'c.mp3']) e.enqueueVoice(clip);
    });
    await idle(page);
    const log = await notices(page);
    const { plays, overlaps } = replay(log, () => true);
    // The missing clip is listed too, since a play request is logged even when its file fails to
    // load.
    expect(plays).toEqual(['a.mp3', 'b.mp3', 'a.mp3', 'missing.mp3', 'c.mp3']);
    expect(overlaps).toBe(0);
    expect(log.filter((s) => s.src === 'a.mp3' && s.ev === 'ended')).toHaveLength(2);
    expect(log.filter((s) => s.src === 'c.mp3' && s.ev === 'ended')).toHaveLength(1);
    // Finds the first matching event only. When there is none the result is NaN, which fails any
    // greater-than or less-than check instead of passing by accident.
    const at = (src: string, ev: string) => log.find((s) => s.src === src && s.ev === ev)?.t ?? Number.NaN;
    // each clip waits for the one before it to end: b cannot start before a has played its 0.4 s
    expect(at('b.mp3', 'play') - at('a.mp3', 'playing')).toBeGreaterThan(300);
    // the missing clip holds nothing up: c is asked for well before a 0.25 s clip could have ended
    const missingPlay = log.find((s) => s.src === 'missing.mp3' && s.ev === 'play')?.t ?? Number.NaN;
    const cPlay = log.find((s) => s.src === 'c.mp3' && s.ev === 'play')?.t ?? Number.NaN;
    expect(cPlay - missingPlay).toBeLessThan(250);
    // one player per clip, reused
    const cached = await page.evaluate(() => [...(window as any).AudioEngine._audioCache.keys()].sort());
    // Extra keys are allowed here; only these four must be present.
    expect(cached).toEqual(expect.arrayContaining(['a.mp3', 'b.mp3', 'c.mp3', 'missing.mp3']));
  });

  test('a countdown number cuts the line that speaks and the number before it; the waiting lines follow it', async ({
    page,
  }) => {
    await serveClips(page, { 'long.mp3': 1.5, 'cd-3.mp3': 0.8, 'cd-2.mp3': 0.3 });
    await openGame(page);
    await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      for (const clip of ['long.mp3', 'waiting-1.mp3', 'waiting-2.mp3']) e.enqueueVoice(clip);
    });
    // Waits for 'playing' rather than 'play', so the clip is truly sounding when the next number
    // cuts it. Cutting earlier could lose the 'playing' entry expected below.
    const started = (src: string) =>
      page.waitForFunction(
        (name) =>
          (window as any).__sounds.some((s: SoundNotice) => s.src.endsWith(name) && s.ev === 'playing'),
        src,
      );
    await started('long.mp3');
    await page.evaluate(() => (window as any).AudioEngine.playCountdownVoice('cd-3.mp3'));
    await started('cd-3.mp3');
    await page.evaluate(() => (window as any).AudioEngine.playCountdownVoice('cd-2.mp3'));
    await page.waitForFunction(() =>
      (window as any).__sounds.some((s: SoundNotice) => s.src.endsWith('cd-2.mp3') && s.ev === 'ended'),
    );
    await idle(page);
    const log = await notices(page);
    const events = (src: string) => log.filter((s) => s.src === src).map((s) => s.ev);
    // A pause with no 'ended' after it is the mark of a clip that was cut short.
    expect(events('long.mp3')).toEqual(['play', 'playing', 'pause']);
    expect(events('cd-3.mp3')).toEqual(['play', 'playing', 'pause']);
    // A media element that reaches its end by itself fires 'pause' and then 'ended', so both
    // appear for a clip that was heard out.
    expect(events('cd-2.mp3')).toEqual(['play', 'playing', 'pause', 'ended']);
    // the waiting lines come after the last number, in order, or not at all once they would
    // start more than a second late (a slow machine may take that long)
    const plays = replay(log, () => true).plays;
    expect(plays.slice(0, 3)).toEqual(['long.mp3', 'cd-3.mp3', 'cd-2.mp3']);
    // Accepts none, the first, or both waiting lines. With four plays the left side is just
    // waiting-1, so waiting-2 alone or a swapped order fails.
    expect(['waiting-1.mp3', 'waiting-2.mp3'].slice(0, plays.length - 3)).toEqual(plays.slice(3));
    const index = (src: string, ev: string) => log.findIndex((s) => s.src === src && s.ev === ev);
    // Compares positions in the log. The pause is used because it is the first sign of the
    // number's end, ahead of 'ended'.
    if (plays.length > 3) expect(index('waiting-1.mp3', 'play')).toBeGreaterThan(index('cd-2.mp3', 'pause'));
  });

  test('phrases and placements reach their clips through the queue', async ({ page }) => {
    await serveClips(page, {});
    await openGame(page);
    await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      e.speakKid('Press Play when ready!');
      e.speakKid('Press Play when ready!');
      // First and fourth place have clips of their own, while seventh is expected to fall to the
      // shared place-other clip.
      e.speakPlacement(1);
      e.speakPlacement(4);
      e.speakPlacement(7);
      e.speakWaterEnd();
    });
    await idle(page);
    const { plays, overlaps } = replay(await notices(page), () => true);
    expect(plays).toEqual([
      'pause.mp3',
      'pause.mp3',
      'place-1st.mp3',
      'place-4th.mp3',
      'place-other.mp3',
      'water.mp3',
    ]);
    expect(overlaps).toBe(0);
  });
});

test.describe('a voice for every choice', () => {
  test('the duration screen asks how long, the celebration asks to play again once YES is out; both wait their turn', async ({
    page,
  }) => {
    await serveClips(page, { 'place-2nd.mp3': 0.6, 'how-long.mp3': 0.4, 'play-again.mp3': 0.3 });
    await openGame(page);
    await page.evaluate(() => {
      const g = (window as any).Game;
      (window as any).BWPlatform.hide(document.getElementById('splash-screen'));
      g.showDurationScreen();
    });
    await idle(page);
    expect(replay(await notices(page), () => true).plays).toEqual(['how-long.mp3']);

    await page.evaluate(() => {
      const g = (window as any).Game;
      (window as any).BWPlatform.hide(document.getElementById('duration-modal'));
      // No race has been run here, so the ended state is set by hand before the celebration is
      // shown.
      g.state = 'ended';
      g.showCelebration(2, false, 'end', 10);
    });
    // the question comes with the buttons, not before them
    await page.waitForFunction(() => document.getElementById('celeb-place')?.classList.contains('popped'));
    expect(replay(await notices(page), () => true).plays).toEqual(['how-long.mp3', 'place-2nd.mp3']);
    await page.waitForFunction(
      () => !document.getElementById('celeb-yes')?.classList.contains('reveal-hidden'),
      undefined,
      { timeout: 15_000 },
    );
    // Waiting for idle alone could succeed in the gap before the question is queued, so its play
    // request has to be seen first.
    await page.waitForFunction(
      () =>
        (window as any).__sounds.some(
          (s: SoundNotice) => s.src.endsWith('play-again.mp3') && s.ev === 'play',
        ),
      undefined,
      { timeout: 10_000 },
    );
    await idle(page);
    const { plays, overlaps } = replay(await notices(page), () => true);
    expect(plays).toEqual(['how-long.mp3', 'place-2nd.mp3', 'play-again.mp3']);
    expect(overlaps).toBe(0);
  });

  test('muted, neither question is asked', async ({ page }) => {
    await serveClips(page, {});
    await openGame(page);
    await page.evaluate(() => {
      const g = (window as any).Game;
      (window as any).AudioEngine.toggleMute();
      (window as any).BWPlatform.hide(document.getElementById('splash-screen'));
      g.showDurationScreen();
      (window as any).BWPlatform.show(document.getElementById('celebration-screen'));
      g._revealPlayAgain();
      // unmuted again, a later clip plays alone: the dropped questions never come back
      (window as any).AudioEngine.toggleMute();
      (window as any).AudioEngine.enqueueVoice('after.mp3');
    });
    await idle(page);
    expect(replay(await notices(page), () => true).plays).toEqual(['after.mp3']);
  });
});

test.describe('sound refused before the first gesture', () => {
  test('with the graph suspended and every play refused, a whole race still runs to its end', async ({
    page,
  }) => {
    test.setTimeout(240_000); // a whole one-minute race on the page's clock
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(String(err)));
    await page.addInitScript(audioProbe, { suspendGraph: true, refusePlay: true });
    // The clock is replaced before the page loads, so the game's timers and frames follow runFor
    // from the start.
    await page.clock.install();
    await page.goto('/');
    await page.waitForFunction(() => typeof (window as any).Game?.startGame === 'function');
    await page.waitForFunction(() => !!(window as any).AudioEngine?.ctx);

    const direct = await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      const ops: Array<[string, unknown[]]> = [
        ['startMusic', [0.6]],
        ['preloadStartClips', []],
        ['enqueueVoice', ['coinround.mp3']],
        ['enqueueVoice', ['omg.mp3']],
        ['speakKid', ['oopsie']],
        ['speakPlacement', [2]],
        ['playCountdownVoice', ['cd-5.mp3']],
        ['playWoohoo', []],
        ['setMusicSpeed', [1.35]],
        ['playCheers', []],
        ['playAirplaneSwoosh', []],
        ['stopMusic', []],
      ];
      const thrown: string[] = [];
      // Each call is caught separately so one failure does not hide the others. Only synchronous
      // throws land here; uncaught page errors are gathered by the listener above.
      for (const [name, args] of ops) {
        try {
          e[name](...args);
        } catch (err) {
          thrown.push(`${name}: ${err}`);
        }
      }
      return thrown;
    });
    expect(direct).toEqual([]);

    const state = () => page.evaluate(() => (window as any).Game.state as string);
    await page.evaluate(() => {
      const g = (window as any).Game;
      g.GAME_DURATION = 60;
      g.startGame();
    });
    await page.keyboard.down('ArrowRight');
    // Advances at most 20 × 5 s = 100 s of page time, leaving 40 s beyond the 60 s race. If that
    // runs out, the loop simply stops and the state check below fails.
    for (let i = 0; i < 20 && (await state()) !== 'ended'; i++) await page.clock.runFor(5000);
    const after = await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      return {
        state: (window as any).Game.state,
        graph: e.ctx.state,
        queueIdle: !e._voicePlaying && e._voiceQueue.length === 0,
        hum: e.engineOsc,
        refused: (window as any).__sounds.filter((s: SoundNotice) => s.ev === 'refused').length,
      };
    });
    expect(after).toMatchObject({ state: 'ended', graph: 'suspended', queueIdle: true, hum: null });
    // Proves that play requests really were refused during the run, so the other checks were not
    // met by a silent game.
    expect(after.refused).toBeGreaterThan(5);
    expect(errors).toEqual([]);
  });
});

test.describe('the mute button', () => {
  /** Every player the page ever asked to play, and which of them can be heard now. */
  async function audible(page: Page): Promise<string[]> {
    // Judges media elements only; sound made through the audio graph is covered by the masterGain
    // checks in the test.
    return page.evaluate(() =>
      [...((window as any).__players as Set<HTMLMediaElement>)]
        .filter((p) => !p.paused && !p.muted && p.volume > 0)
        .map(
          (p) =>
            String(p.currentSrc || p.src)
              .split('/')
              .pop() as string,
        )
        .sort(),
    );
  }

  test('silences at once the last-seconds number, the waiting lines, the start clip and a track fading out; unmute brings back only the music', async ({
    page,
  }) => {
    // Four seconds keeps the number sounding while the test gathers its players and clicks mute.
    await serveClips(page, { 'finale.mp3': 4, 'omg.mp3': 4, 'cd-5.mp3': 4 });
    await page.addInitScript(() => {
      const w = window as any;
      w.__players = new Set<HTMLMediaElement>();
      w.__asked = [] as string[];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function recordedPlay(this: HTMLMediaElement) {
        // The set holds each player once, while __asked records every request by name, even one
        // that is never heard.
        w.__players.add(this);
        w.__asked.push(String(this.src).split('/').pop());
        // Hands back the original promise, so the game's own handling of a started or refused play
        // is unchanged.
        return play.call(this);
      };
    });
    await openToSplash(page);
    await splashToNameScreen(page);
    await nameToCountdown(page);
    await releaseRace(page);
    await page.clock.runFor(1500);
    await page.evaluate(() => {
      const w = window as any;
      const e = w.AudioEngine;
      // a number speaks with lines waiting behind it, the menu track is still fading out under the
      // race track, and the start clip is played again behind the announcer's back
      e.stopMusic();
      e.startMusic();
      e.playCountdownVoice('cd-5.mp3');
      e.enqueueVoice('finale.mp3');
      e.enqueueVoice('omg.mp3');
      void w.Game._countdownAudio.play();
    });
    // A position past zero shows that both clips have really begun; being unpaused is also true of
    // a player still loading.
    await page.waitForFunction(() => {
      const w = window as any;
      const playing = [...(w.__players as Set<HTMLMediaElement>)].filter(
        (p) => !p.paused && p.currentTime > 0,
      );
      return ['cd-5.mp3', 'sfx-get-ready-go.mp3'].every((name) => playing.some((p) => p.src.endsWith(name)));
    });
    const before = await audible(page);
    expect(before).toEqual(expect.arrayContaining(['cd-5.mp3', 'music-bg.mp3', 'sfx-get-ready-go.mp3']));

    await page.locator('#mute-btn').click();
    expect(await audible(page)).toEqual([]);
    expect(await page.evaluate(() => (window as any).AudioEngine.masterGain.gain.value)).toBe(0);
    // what was waiting does not come later: a late end of the stopped number starts nothing
    await page.evaluate(() => {
      // Fires 'ended' by hand on the stopped number, the event that could otherwise move the queue
      // on to the next line.
      for (const p of (window as any).__players as Set<HTMLMediaElement>) {
        if (p.src.endsWith('cd-5.mp3')) p.dispatchEvent(new Event('ended'));
      }
    });
    await page.clock.runFor(5000);
    expect(await audible(page)).toEqual([]);
    const asked = await page.evaluate(() => (window as any).__asked);
    expect(asked).not.toContain('omg.mp3');
    expect(asked).not.toContain('finale.mp3');

    await page.locator('#mute-btn').click();
    await page.clock.runFor(1500);
    // the race runs on, so the announcer may start a new line; of what was silenced only the race track returns
    const after = await audible(page);
    // Names not sounding before the mute are dropped first, so a fresh announcer line does not
    // fail the test, while a returning number or start clip does.
    expect(after.filter((name) => before.includes(name))).toEqual(['music-bg.mp3']);
    expect(await page.evaluate(() => (window as any).AudioEngine.masterGain.gain.value)).toBeCloseTo(0.9);
  });
});
