/*
 * Checks the game's sounds by the Web Audio nodes the page builds, without listening to them. A
 * probe put in before the page loads records nodes with their connections and scheduled values.
 * openGame waits for the graph and gives the id of the effects gain, built runs a snippet and
 * returns the nodes it added, and layersOf reduces those to plain layers that compare with literal
 * recipes. openGame has to come first, since the snippets need a live engine. The hum tests read
 * node records directly, and the music tests step a paused page clock and read the track's volume.
 */
import { expect, type Page, test } from '@playwright/test';
import { audioProbe, type RecordedNode } from './fixtures/audioProbe';

/**
 * One scheduled call or plain value write, its numbers in call order: ['exp', 680, 0.18] is an
 * exponential ramp that reaches 680 at 0.18 s.
 */
type Entry = [op: string, ...args: number[]];

/**
 * One voice of an effect, with times in seconds from the moment its source was made. Oscillators
 * fill in wave, pitch and stop; noise fills in seconds and binPeaks instead, so a field's absence
 * tells the two apart as much as source does.
 */
interface Layer {
  source: 'osc' | 'noise';
  wave?: string;
  start: number;
  stop?: number;
  pitch?: Entry[];
  filter?: { type: string; q: number; freq: Entry[] };
  level: Entry[];
  seconds?: number;
  binPeaks?: number[];
}

/**
 * Short names keep the recipes readable. An op missing here passes through relative under its full
 * name and so fails the comparison instead of vanishing.
 */
const SHORT: Record<string, string> = {
  setValueAtTime: 'set',
  linearRampToValueAtTime: 'lin',
  exponentialRampToValueAtTime: 'exp',
  setTargetAtTime: 'target',
  cancelScheduledValues: 'cancel',
  value: 'value',
};
/** Which argument of each schedule call is a time on the graph's clock. */
const TIME_ARG: Record<string, number> = { set: 1, lin: 1, exp: 1, target: 1, cancel: 0 };

/**
 * Six decimals hide floating-point noise, which would otherwise break the exact toEqual
 * comparisons after times are subtracted.
 */
const round = (x: number): number => Math.round(x * 1e6) / 1e6;

/**
 * Rewrites recorded calls so that they no longer depend on when the sound was played. With at = 5,
 * ['exponentialRampToValueAtTime', 680, 5.18] becomes ['exp', 680, 0.18]. A missing list gives an
 * empty one.
 */
function relative(entries: Entry[] | undefined, at: number): Entry[] {
  return (entries ?? []).map(([op, ...args]) => {
    const short = SHORT[op] ?? op;
    // Undefined for ops that carry no time, such as 'value'; no index equals it, so their numbers
    // are rounded but not shifted.
    const i = TIME_ARG[short];
    // The time constant of 'target' is a duration, not a moment, and stays unshifted: ['target',
    // 110, 5, 0.1] with at = 5 becomes ['target', 110, 0, 0.1].
    return [short, ...args.map((v, k) => round(k === i ? v - at : v))];
  });
}

/** Follows each sound source through its filter and level gain to the effects level before the master. */
function layersOf(nodes: RecordedNode[], master: string): Layer[] {
  const byId = new Map(nodes.map((n) => [n.id, n]));
  const layers: Layer[] = [];
  // Layers come out in the order their sources were recorded, so a recipe has to list its voices
  // in the order the engine builds them.
  for (const src of nodes) {
    if (src.kind !== 'oscillator' && src.kind !== 'bufferSource') continue;
    const at = src.at;
    // Follows the first connection alone. A source connected to nothing leaves next undefined,
    // which the kind check below turns into a failure.
    let next = byId.get(src.to[0]);
    let filter: Layer['filter'];
    // At most one filter is stepped over; a second in the chain would fail the gain check.
    if (next?.kind === 'filter') {
      // The last plain write to Q wins. With none recorded, q is 1, the Web Audio default, which
      // is what the smash recipe expects.
      const q = relative(next.params.Q, at).filter((e) => e[0] === 'value');
      filter = {
        type: next.type ?? '',
        q: q.length ? q[q.length - 1][1] : 1,
        freq: relative(next.params.frequency, at),
      };
      next = byId.get(next.to[0]);
    }
    expect(next?.kind, `${src.id} feeds a level gain`).toBe('gain');
    // Comparing the whole list means a level gain that also feeds something else fails too.
    expect(next?.to, `${src.id}'s level gain feeds the master`).toEqual([master]);
    const layer: Layer = {
      source: src.kind === 'oscillator' ? 'osc' : 'noise',
      start: round((src.starts[0] ?? 0) - at),
      level: relative(next?.params.gain, at),
    };
    if (src.kind === 'oscillator') {
      layer.wave = src.type;
      layer.pitch = relative(src.params.frequency, at);
      // An oscillator that was not stopped gets NaN, which equals no number in a recipe, so a
      // voice left running is caught.
      layer.stop = round((src.stops[0] ?? Number.NaN) - at);
    } else if (src.buffer) {
      // Frames over frames per second: 19200 frames at 48000 make 0.4 s.
      layer.seconds = round(src.buffer.length / src.buffer.sampleRate);
      layer.binPeaks = src.buffer.binPeaks;
    }
    if (filter) layer.filter = filter;
    layers.push(layer);
  }
  return layers;
}

/**
 * Opens the page with the probe in place, checks the two fixed gains at the end of the chain and
 * resolves to the id of the effects gain, which the tests pass to layersOf as master.
 */
async function openGame(page: Page): Promise<string> {
  // Init scripts take effect from the next navigation, so this has to stand before goto for the
  // probe to see the graph being built.
  await page.addInitScript(audioProbe, { suspendGraph: true });
  await page.goto('/');
  await page.waitForFunction(() => {
    const w = window as any;
    return !!w.AudioEngine?.ctx && w.__graph.count() > 0;
  });
  const nodes = await page.evaluate(() => (window as any).__graph.since(0) as RecordedNode[]);
  const master = nodes.find((n) => n.kind === 'gain' && n.to.includes('out'));
  // Needed beside the next check, because every() is true for an empty list.
  expect(master?.params.gain.length).toBeGreaterThan(0);
  expect(master?.params.gain.every(([op, v]) => op === 'value' && v === 0.9)).toBe(true);
  // the effects reach the master through the grown-up's effects level, full unless set lower
  const effects = nodes.find((n) => n.kind === 'gain' && !!master && n.to.includes(master.id));
  // No recorded write passes here, as a gain node starts at 1. A missing effects gain gives
  // undefined and fails, so the empty id below is not returned.
  expect(effects?.params.gain.every(([op, v]) => op === 'value' && v === 1)).toBe(true);
  return effects?.id ?? '';
}

/** Runs `call` in the page and returns the nodes it built. */
async function built(page: Page, call: string): Promise<RecordedNode[]> {
  // Counting, running and reading happen in one synchronous step in the page, so no timer can slip
  // nodes of its own in between. Nodes that a call builds later, from a timer, are not in the
  // result.
  return page.evaluate((code) => {
    const w = window as any;
    const from = w.__graph.count();
    // The snippet crosses into the page as text and is compiled there, with AudioEngine as its one
    // parameter.
    new Function('AudioEngine', code)(w.AudioEngine);
    return w.__graph.since(from) as RecordedNode[];
  }, call);
}

test.describe('synthesized effects on the real graph', () => {
  test('one-shot effects follow their recipes', async ({ page }) => {
    const master = await openGame(page);
    // Times in a recipe count from the start of the whole effect, not of the voice: the second
    // chime of playCollect starts at 0.04, so its peak at 0.01 stands at 0.05 and its end at 0.25
    // stands at 0.29. Levels fall to 0.0001 because an exponential ramp cannot reach 0. The horn's
    // voices get quieter with k: 0.18, 0.09, 0.06 and 0.045.
    const cases: Array<[string, Layer[]]> = [
      [
        'AudioEngine.playJump()',
        [
          {
            source: 'osc',
            wave: 'sine',
            start: 0,
            stop: 0.25,
            pitch: [
              ['set', 220, 0],
              ['exp', 680, 0.18],
            ],
            level: [
              ['set', 0.0001, 0],
              ['exp', 0.25, 0.02],
              ['exp', 0.0001, 0.22],
            ],
          },
        ],
      ],
      [
        'AudioEngine.playBonk()',
        [
          {
            source: 'osc',
            wave: 'square',
            start: 0,
            stop: 0.11,
            pitch: [
              ['set', 180, 0],
              ['exp', 80, 0.08],
            ],
            level: [
              ['set', 0.15, 0],
              ['exp', 0.0001, 0.1],
            ],
          },
        ],
      ],
      [
        'AudioEngine.playCollect()',
        [
          {
            source: 'osc',
            wave: 'sine',
            start: 0,
            stop: 0.25,
            pitch: [['set', 880, 0]],
            level: [
              ['set', 0.0001, 0],
              ['lin', 0.18, 0.01],
              ['exp', 0.0001, 0.22],
            ],
          },
          {
            source: 'osc',
            wave: 'sine',
            start: 0.04,
            stop: 0.29,
            pitch: [['set', 1320, 0.04]],
            level: [
              ['set', 0.0001, 0.04],
              ['lin', 0.18, 0.05],
              ['exp', 0.0001, 0.26],
            ],
          },
        ],
      ],
      [
        'AudioEngine.playSmash()',
        [
          {
            source: 'noise',
            start: 0,
            seconds: 0.25,
            filter: {
              type: 'lowpass',
              q: 1,
              freq: [
                ['set', 3200, 0],
                ['exp', 500, 0.2],
              ],
            },
            level: [
              ['set', 0.35, 0],
              ['exp', 0.0001, 0.25],
            ],
          },
          {
            source: 'osc',
            wave: 'square',
            start: 0,
            stop: 0.18,
            pitch: [
              ['set', 140, 0],
              ['exp', 60, 0.12],
            ],
            level: [
              ['set', 0.22, 0],
              ['exp', 0.0001, 0.16],
            ],
          },
        ],
      ],
      [
        'AudioEngine.playStartHorn()',
        [220, 330, 440, 660].map(
          (f, k): Layer => ({
            source: 'osc',
            wave: k === 0 ? 'sawtooth' : 'square',
            start: 0,
            stop: 0.8,
            pitch: [
              ['set', round(0.85 * f), 0],
              ['lin', f, 0.06],
            ],
            filter: { type: 'bandpass', q: 4, freq: [['set', 1.5 * f, 0]] },
            level: [
              ['set', 0.0001, 0],
              ['lin', round(0.18 / (k + 1)), 0.05],
              ['set', round(0.18 / (k + 1)), 0.55],
              ['exp', 0.0001, 0.75],
            ],
          }),
        ),
      ],
    ];
    for (const [call, expected] of cases) {
      const layers = layersOf(await built(page, call), master);
      // Peaks of random noise differ from play to play and cannot stand in a fixed recipe; the
      // next test checks them by bounds.
      for (const layer of layers) delete layer.binPeaks;
      expect(layers, call).toEqual(expected);
    }
  });

  test('noise layers are fresh buffers of the recipe length, shaped as the recipe says', async ({ page }) => {
    const master = await openGame(page);
    const splash = layersOf(await built(page, 'AudioEngine.playSplash()'), master);
    // A second play of the same effect, kept to show that its noise is made anew.
    const again = layersOf(await built(page, 'AudioEngine.playSplash()'), master);
    expect(splash.map((l) => [l.source, l.seconds, l.filter?.type])).toEqual([['noise', 0.4, 'lowpass']]);
    expect(splash[0].filter?.freq).toEqual([
      ['set', 2400, 0],
      ['exp', 400, 0.4],
    ]);
    // decaying: each tenth of the buffer stays under 1 − i/N and is still noisy
    splash[0].binPeaks?.forEach((peak, b) => {
      // Bin b starts where the envelope is 1 − b/10 and ends where it is 1 − (b + 1)/10. For b = 3
      // the peak may be at most 0.7 and has to exceed half of 0.6, which is 0.3.
      expect(peak).toBeLessThanOrEqual(1 - b / 10 + 1e-6);
      expect(peak).toBeGreaterThan(0.5 * (1 - (b + 1) / 10));
    });
    // Equal peaks would mean one buffer shared by both plays. This also fails if neither play
    // recorded peaks.
    expect(again[0].binPeaks).not.toEqual(splash[0].binPeaks);

    const plane = layersOf(await built(page, 'AudioEngine.playAirplaneSwoosh()'), master);
    // The oscillator has no buffer length, so its stop time fills that column.
    expect(plane.map((l) => [l.source, l.seconds ?? l.stop, l.filter?.type, l.filter?.q])).toEqual([
      ['noise', 3.2, 'lowpass', 6],
      ['noise', 3.2, 'bandpass', 2],
      ['osc', 3.2, undefined, undefined],
    ]);
    expect(plane[1].filter?.freq).toEqual([
      ['set', 600, 0],
      ['exp', 1800, 1.4],
      ['exp', 400, 3.2],
    ]);
    // The 'set' at 1.6 holds the level: a linear ramp starts from the event before it, so without
    // that entry the fall would begin at 0.6.
    expect(plane[1].level).toEqual([
      ['set', 0.0001, 0],
      ['lin', 0.32, 0.6],
      ['set', 0.32, 1.6],
      ['lin', 0.0001, 3.2],
    ]);
    // the whoosh swells: quiet at both ends, loudest in the middle, never above 0.7
    const whoosh = plane[1].binPeaks ?? [];
    expect(Math.max(...whoosh)).toBeLessThanOrEqual(0.7);
    expect(whoosh[0]).toBeLessThan(whoosh[5]);
    expect(whoosh[9]).toBeLessThan(whoosh[4]);

    const cheer = layersOf(await built(page, 'AudioEngine.playCheers()'), master);
    const tones = cheer.filter((l) => l.source === 'osc');
    expect(tones).toHaveLength(12);
    // Pitch and start vary within bounds, so the tones are checked by range. The six base notes
    // are gone through twice: tone 7 has base 1100 and may lie between 1012 and 1210 Hz.
    for (const [k, tone] of tones.entries()) {
      const base = [880, 1100, 1320, 988, 1175, 1480][k % 6];
      const hz = tone.pitch?.[0][1] ?? 0;
      expect(hz).toBeGreaterThanOrEqual(base * 0.92 - 1e-6);
      expect(hz).toBeLessThanOrEqual(base * 1.1 + 1e-6);
      expect(tone.start).toBeGreaterThanOrEqual(0);
      expect(tone.start).toBeLessThanOrEqual(0.8);
      // Start and stop move together, so the length is exact even though the start is not.
      expect(round((tone.stop ?? 0) - tone.start)).toBe(0.45);
    }
    const wash = cheer.filter((l) => l.source === 'noise');
    expect(wash.map((l) => [l.seconds, l.filter?.type, l.filter?.freq, l.level])).toEqual([
      [1, 'highpass', [['set', 1200, 0]], [['set', 0.12, 0]]],
    ]);
  });

  test('counter tick pitch rises with progress, clamped to 0–1', async ({ page }) => {
    const master = await openGame(page);
    // The pitch is 620 + 1500 × progress, so 0.5 gives 1370. Values past either end give the same
    // pitch as the end itself, and a missing argument counts as 0.
    const cases: Array<[string, number]> = [
      ['', 620],
      ['0', 620],
      ['0.5', 1370],
      ['1', 2120],
      ['2', 2120],
      ['-3', 620],
    ];
    for (const [arg, hz] of cases) {
      const [tick] = layersOf(await built(page, `AudioEngine.playCounterTick(${arg})`), master);
      // The arguments are strings, so '0' is truthy and keeps its name; the empty one alone reads
      // as 'missing'.
      expect(tick.pitch, `progress ${arg || 'missing'}`).toEqual([['set', hz, 0]]);
      expect(tick.stop).toBe(0.07);
    }
  });

  test('two chimes within 0.1 s both sound; muted effects build nothing, and the next one after unmuting sounds', async ({
    page,
  }) => {
    const master = await openGame(page);
    // Both calls share one snippet, so they fall well within 0.1 s. One chime has two voices,
    // hence four layers.
    const twice = await built(page, 'AudioEngine.playCollect(); AudioEngine.playCollect();');
    expect(layersOf(twice, master)).toHaveLength(4);

    const muted = await built(
      page,
      `AudioEngine.toggleMute();
       for (const op of ['playJump', 'playLand', 'playCollect', 'playBonk', 'playSplash', 'playFall', 'playSmash',
         'playWin', 'playCheers', 'playStartHorn', 'playAirplaneSwoosh', 'playCounterTick']) AudioEngine[op](0.5);`,
    );
    // An empty list rules out stray gains and filters as well as sources.
    expect(muted).toEqual([]);
    // The engine is still muted from the snippet before, so this toggle turns the sound back on.
    const after = await built(page, 'AudioEngine.toggleMute(); AudioEngine.playJump();');
    expect(layersOf(after, master)).toHaveLength(1);
  });
});

test.describe('engine hum', () => {
  test('toddler and adult hums: waveform, wobble, level and the target pitch at ratio 1', async ({
    page,
  }) => {
    await openGame(page);
    // Starts a hum from silence and sums up its nodes. The engine must be stopped beforehand:
    // while a hum runs startEngine builds nothing, and osc would be undefined.
    const hum = async (mode: string) => {
      const nodes = await built(
        page,
        `AudioEngine.setMode('${mode}'); AudioEngine.startEngine(); AudioEngine.updateEnginePitch(1);`,
      );
      // Relies on build order: the audible oscillator comes first, the one that wobbles its pitch
      // second.
      const [osc, lfo] = nodes.filter((n) => n.kind === 'oscillator');
      // The probe writes a connection into a parameter as the node's id plus the parameter's name,
      // which is how the wobble's depth gain is found.
      const depth = nodes.find((n) => n.to.includes(`${osc.id}.frequency`));
      const gain = nodes.find((n) => n.id === osc.to[0]);
      return {
        id: osc.id,
        wave: osc.type,
        base: osc.params.frequency[0],
        pitch: relative(osc.params.frequency, osc.at).filter((e) => e[0] === 'target'),
        wobble: [lfo.type, lfo.params.frequency, depth?.params.gain, lfo.to[0] === depth?.id],
        level: relative(gain?.params.gain, osc.at),
        started: [osc.starts.length, lfo.starts.length],
      };
    };
    const toddler = await hum('toddler');
    expect(toddler).toEqual({
      id: toddler.id,
      wave: 'sine',
      base: ['value', 60],
      pitch: [['target', 110, 0, 0.1]],
      wobble: ['sine', [['value', 4]], [['value', 18]], true],
      level: [
        ['value', 0],
        ['target', 0.04, 0, 0.5],
      ],
      started: [1, 1],
    });
    // a second start while the hum runs builds nothing
    expect(await built(page, 'AudioEngine.startEngine()')).toEqual([]);
    // widening the span while a toddler hum runs changes the pitch at once, not the waveform
    await built(page, "AudioEngine.setMode('adult'); AudioEngine.updateEnginePitch(1);");
    // Records come out of the page as copies, so the node has to be fetched again to show the
    // pitch change made since.
    const all = await page.evaluate(() => (window as any).__graph.since(0) as RecordedNode[]);
    const running = all.find((n) => n.id === toddler.id);
    const targets = relative(running?.params.frequency, running?.at ?? 0).filter((e) => e[0] === 'target');
    // Both targets sit on the same oscillator, 110 from the toddler span and 240 from the adult
    // one, and it is still a sine.
    expect([running?.type, targets.map((e) => e[1])]).toEqual(['sine', [110, 240]]);
    // The gain is noted before stopping, to show that the engine lets go of both oscillators at
    // once but keeps that gain for the fade.
    const stopped = await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      const gain = e.engineGain;
      e.stopEngine();
      return { osc: e.engineOsc, lfo: e.engineLfo, fading: gain === e.engineGain };
    });
    expect(stopped).toEqual({ osc: null, lfo: null, fading: true });

    const adult = await hum('adult');
    expect(adult).toEqual({
      id: adult.id,
      wave: 'sawtooth',
      base: ['value', 60],
      pitch: [['target', 240, 0, 0.1]],
      wobble: ['sine', [['value', 0.1]], [['value', 2]], true],
      level: [
        ['value', 0],
        ['target', 0.08, 0, 0.5],
      ],
      started: [1, 1],
    });
  });

  test('pitch updates before the hum starts do nothing; stopping fades the hum with τ 0.3 s', async ({
    page,
  }) => {
    await openGame(page);
    expect(await built(page, 'AudioEngine.updateEnginePitch(1)')).toEqual([]);
    const nodes = await built(page, 'AudioEngine.startEngine(); AudioEngine.stopEngine();');
    // The level of 0.04 tells the hum's gain from the wobble's depth gain.
    const gain = nodes.find((n) => n.kind === 'gain' && n.params.gain.some((e) => e[1] === 0.04));
    // These are raw records, so ops have their full names. Positions 1 and 3 are the target and
    // the time constant; the time between them is left out.
    const fade = gain?.params.gain.filter((e) => e[0] === 'setTargetAtTime').map((e) => [e[1], e[3]]);
    expect(fade).toEqual([
      [0.04, 0.5],
      [0, 0.3],
    ]);
  });
});

test.describe('music and mute', () => {
  async function openWithClock(page: Page): Promise<void> {
    // Has to come before the page loads, so that the page's timers run on the installed clock.
    await page.clock.install();
    await openGame(page);
    // the installed clock flows with real time; from here on only the test moves it
    await page.clock.pauseAt(Date.now() + 60_000);
  }
  const volume = (page: Page) =>
    page.evaluate(() => (window as any).AudioEngine.music?.volume ?? null) as Promise<number | null>;

  test('fades in by 0.02 every 50 ms to 0.38, retargets to 0.6 without restarting, stops by 0.04 steps', async ({
    page,
  }) => {
    await openWithClock(page);
    await page.evaluate(() => (window as any).AudioEngine.startMusic());
    const rise: number[] = [];
    // Nineteen steps of 0.02 reach 0.38; the twentieth shows that the volume stays there.
    for (let i = 0; i < 20; i++) {
      await page.clock.runFor(50);
      rise.push(round((await volume(page)) ?? -1));
    }
    expect(rise).toEqual([...Array.from({ length: 19 }, (_, i) => round(0.02 * (i + 1))), 0.38]);
    await page.evaluate(() => {
      const w = window as any;
      w.__firstMusic = w.AudioEngine.music;
      w.AudioEngine.startMusic(0.6);
    });
    // From 0.38 to 0.6 is 0.22, which takes eleven steps of 0.02.
    await page.clock.runFor(50 * 11);
    expect(await volume(page)).toBe(0.6);
    // Gives false if the track was replaced, otherwise the number of plays, so the one comparison
    // with 1 covers both.
    const sameTrack = await page.evaluate(() => {
      const w = window as any;
      return (
        w.AudioEngine.music === w.__firstMusic &&
        w.__sounds.filter((s: { ev: string }) => s.ev === 'play').length
      );
    });
    expect(sameTrack).toBe(1);

    // The engine drops its track at once while the old element goes on fading, so the test keeps
    // its own hold on it.
    const fall = await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      const old = e.music as HTMLAudioElement;
      e.stopMusic();
      (window as any).__oldMusic = old;
      return e.music;
    });
    expect(fall).toBeNull();
    const steps: Array<[number, boolean]> = [];
    // 0.6 takes fifteen steps of 0.04: fourteen end at 0.04, the fifteenth at 0, and the sixteenth
    // shows it stays there.
    for (let i = 0; i < 16; i++) {
      await page.clock.runFor(50);
      steps.push(
        await page.evaluate(() => {
          const old = (window as any).__oldMusic as HTMLAudioElement;
          return [Math.round(old.volume * 1e6) / 1e6, old.paused] as [number, boolean];
        }),
      );
    }
    expect(steps.map((s) => s[0])).toEqual([
      ...Array.from({ length: 14 }, (_, i) => round(0.6 - 0.04 * (i + 1))),
      0,
      0,
    ]);
    // Index 14 is the fifteenth step, so the track is paused by the time it reaches 0.
    expect(steps[14][1]).toBe(true);
  });

  test('mute during a fade to 0.6 drops to 0 and stays; unmute gives 0.38; the switch survives a reload', async ({
    page,
  }) => {
    await openWithClock(page);
    await page.evaluate(() => (window as any).AudioEngine.startMusic(0.6));
    // Six steps in, the fade is far from 0.6 and still has work to do when the mute comes.
    await page.clock.runFor(300);
    const muted = await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      return [e.toggleMute(), e.masterGain.gain.value, localStorage.getItem('bw_muted')];
    });
    expect(muted).toEqual([true, 0, '1']);
    // Long enough for a fade that outlived the mute to show itself by raising the volume.
    await page.clock.runFor(1000);
    expect(await volume(page)).toBe(0);
    const unmuted = await page.evaluate(() => {
      const e = (window as any).AudioEngine;
      return [e.toggleMute(), Math.round(e.masterGain.gain.value * 1e6) / 1e6, e.music.volume];
    });
    expect(unmuted).toEqual([false, 0.9, 0.38]);
    // The same wait after unmuting shows that the old fade towards 0.6 does not resume.
    await page.clock.runFor(1000);
    expect(await volume(page)).toBe(0.38);

    // Muted again, so that the reload has a switch to remember.
    await page.evaluate(() => (window as any).AudioEngine.toggleMute());
    await page.reload();
    // the sound's graph is built in the page's first spare moment after the splash shows
    await page.clock.runFor(1000);
    await page.waitForFunction(() => !!(window as any).AudioEngine?.ctx);
    expect(await page.evaluate(() => (window as any).AudioEngine.muted)).toBe(true);
  });
});
