// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from '../../../src/audio';
import { Input } from '../../../src/controls/input';
import type { Game } from '../../../src/game/game';
import { refillNitro } from '../../../src/game/nitro';
import type { GameState } from '../../../src/game/race';
import { type SoundPlayer, seedRandom, setSoundFactory } from '../../../src/platform';
import { headlessRace } from '../support/race';

/**
 * The ids are what the gauge code and the helpers below look up. Five empty spans stand for the
 * five charges a race can hold.
 */
const GAUGE = `
  <div id="nitro-charges"><span></span><span></span><span></span><span></span><span></span></div>
  <button id="nitro-gauge"><span id="nitro-gauge-group"><img id="nitro-gauge-needle" /></span></button>`;

/**
 * What one created player was asked to do. The record stays outside the player object, so a test
 * can read it without reaching into the audio engine.
 */
interface FakeClip {
  src: string;
  plays: number;
  /**
   * One entry per play call: whether the position stood at zero at that moment.
   */
  rewoundBeforePlay: boolean[];
  volume: number;
  currentTime: number;
}

let clips: FakeClip[] = [];
let refusePlayback = false;

/**
 * Each player made by the factory closes over its own record, so the length of `clips` counts
 * players created, not sounds played.
 */
function installFakeSounds(): void {
  clips = [];
  setSoundFactory((src) => {
    // The volume starts at 0.3 so that a later check for 1 proves the game set it.
    const clip: FakeClip = { src, plays: 0, rewoundBeforePlay: [], volume: 0.3, currentTime: 0 };
    clips.push(clip);
    return {
      get currentTime() {
        return clip.currentTime;
      },
      set currentTime(t: number) {
        clip.currentTime = t;
      },
      get volume() {
        return clip.volume;
      },
      set volume(v: number) {
        clip.volume = v;
      },
      play() {
        clip.plays++;
        clip.rewoundBeforePlay.push(clip.currentTime === 0);
        // Leaves the clip partway through, so the next play finds zero only if the caller rewound
        // it first.
        clip.currentTime = 0.5;
        // A rejected promise is how a browser reports playback it does not allow. The play has
        // already been counted by then.
        return refusePlayback ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve();
      },
      pause() {},
      load() {},
      addEventListener() {},
      removeEventListener() {},
    } as unknown as SoundPlayer;
  });
}

/** Only the nitro's own player; the countdown makes clips of its own. */
function nitroClips(): FakeClip[] {
  return clips.filter((c) => c.src === 'assets/sfx-nitros.mp3');
}

/**
 * Reads the page rather than `nitroCharges`, so the checks notice chips that were not redrawn
 * after a change.
 */
function litChips(): number {
  return document.querySelectorAll('#nitro-charges > .active').length;
}

function ready(): boolean {
  return document.getElementById('nitro-gauge-group')!.classList.contains('nitro-ready');
}

/** A race released at GO with no obstacles, so no pickup can change the charges. */
function bareRace(duration = 180): Game {
  const game = headlessRace({ duration });
  game.obstacles = null;
  return game;
}

// Replacing the markup gives every test gauge elements without classes or listeners from the test
// before.
beforeEach(() => {
  document.body.innerHTML = GAUGE;
  installFakeSounds();
  refusePlayback = false;
  AudioEngine.muted = false;
});

// Held buttons, the mute flag and the random seed live in modules, not in the game object, so they
// would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
  AudioEngine.muted = false;
});

describe('charges and refill', () => {
  it('a race starts with three of five chips lit; the fourth comes 15 s after GO and the fifth 30 s after', () => {
    const game = bareRace();
    expect(litChips()).toBe(3);
    const arrivals: number[] = [];
    let last = game.nitroCharges;
    // 45 s of frames run 15 s past the fifth charge, long enough for a wrong sixth to show up in
    // `arrivals`.
    for (let frame = 0; frame < 60 * 45; frame++) {
      game.update(1 / 60);
      if (game.nitroCharges !== last) {
        last = game.nitroCharges;
        // Rounding to a tenth absorbs the frame in which the charge lands: 15.017 s still reads as
        // 15.
        arrivals.push(Math.round(game.elapsed * 10) / 10);
      }
    }
    expect(arrivals).toEqual([15, 30]);
    expect(game.nitroCharges).toBe(5);
    expect(litChips()).toBe(5);
    // full charges hold the cooldown
    expect(game.nitroCooldown).toBe(0);
  });

  it('charges full with 10 s collected: after firing, the next free charge comes 5 s later', () => {
    const game = bareRace();
    game.nitroCharges = 5;
    game.nitroCooldown = 10;
    // Two seconds at full charges must leave the 10 s collected as they are, neither growing nor
    // resetting.
    for (let i = 0; i < 120; i++) refillNitro(game, 1 / 60);
    expect(game.nitroCooldown).toBe(10);
    game.fireNitro();
    expect(game.nitroCharges).toBe(4);
    let frames = 0;
    // A charge takes 15 s, so 10 s already collected leave 5 s, about 300 frames. The cap of 2000
    // ends the loop if no charge ever comes.
    while (game.nitroCharges < 5 && frames < 2000) {
      refillNitro(game, 1 / 60);
      frames++;
    }
    expect(frames / 60).toBeCloseTo(5, 1);
    expect(game.nitroCooldown).toBe(0);
  });
});

describe('firing', () => {
  it('opens a 2 s boost, uses a charge, whooshes, shakes and dims a chip', () => {
    const game = bareRace();
    game.fireNitro();
    expect(game.player!.nitrousActive).toBe(2);
    expect(game.nitroCharges).toBe(2);
    expect(game.camera.shakeT).toBe(0.4);
    expect(litChips()).toBe(2);
    expect(nitroClips()).toHaveLength(1);
    expect(nitroClips()[0]).toMatchObject({ src: 'assets/sfx-nitros.mp3', plays: 1, volume: 1 });
  });

  // Each setup spoils one condition of a race that could otherwise fire, so a refusal can be
  // traced to that condition.
  const refusals: Array<[name: string, setup: (g: Game) => void]> = [
    ['no charge left', (g) => (g.nitroCharges = 0)],
    ['during the start countdown', (g) => (g.state = 'countdown')],
    ['while paused', (g) => (g.state = 'paused')],
    ['under the coin round', (g) => (g.state = 'coinround')],
    ['while a boost is running', (g) => (g.player!.nitrousActive = 0.01)],
    ['without a truck', (g) => (g.player = null)],
  ];
  it.each(refusals)('changes nothing with %s', (_name, setup) => {
    const game = bareRace();
    setup(game);
    // Taken after the setup, so the setup's own change does not count as an effect of firing. The
    // optional chaining serves the case without a truck.
    const before = {
      charges: game.nitroCharges,
      boost: game.player?.nitrousActive,
      shake: game.camera.shakeT,
    };
    expect(game.nitroAvailable()).toBe(false);
    game.fireNitro();
    expect({
      charges: game.nitroCharges,
      boost: game.player?.nitrousActive,
      shake: game.camera.shakeT,
    }).toEqual(before);
    expect(nitroClips()).toHaveLength(0);
  });

  it('an N key and a gauge tap in the same frame give one nitro', () => {
    const game = bareRace();
    game.bindNitroGauge();
    // The tap fires at once and starts a boost; the update then meets the queued key while that
    // boost runs. Three charges must become two, and the key request must be dropped rather than
    // kept until the boost is over.
    Input.nitroQueued = true;
    document.getElementById('nitro-gauge')!.dispatchEvent(new Event('pointerup', { bubbles: true }));
    game.update(1 / 60);
    expect(game.nitroCharges).toBe(2);
    expect(Input.nitroQueued).toBe(false);
  });

  it('muted: still boosts, shakes and updates the chips, silently', () => {
    AudioEngine.muted = true;
    const game = bareRace();
    game.fireNitro();
    expect(game.player!.nitrousActive).toBe(2);
    expect(litChips()).toBe(2);
    // No record at all means that a muted game does not even create the nitro player.
    expect(nitroClips()).toHaveLength(0);
  });

  it('one clip player, rewound for every fire; a refused playback changes nothing', async () => {
    const game = bareRace();
    refusePlayback = true;
    for (let i = 0; i < 3; i++) {
      // Firing is refused while a boost runs, so it is cleared before each round. The three rounds
      // then spend all three starting charges.
      game.player!.nitrousActive = 0;
      game.fireNitro();
    }
    // Gives handlers on the rejected play promises a turn to run before the checks.
    await Promise.resolve();
    expect(nitroClips()).toHaveLength(1);
    expect(nitroClips()[0].plays).toBe(3);
    expect(nitroClips()[0].rewoundBeforePlay).toEqual([true, true, true]);
    expect(game.nitroCharges).toBe(0);
  });
});

describe('gauge tap', () => {
  beforeEach(() => {
    // The clocks are faked together with the timeouts, so the time between two taps is exactly
    // what the test advances, however slow the machine is.
    vi.useFakeTimers({ toFake: ['performance', 'Date', 'setTimeout', 'clearTimeout'] });
  });

  function tap(type: 'pointerup' | 'click'): Event {
    // Without `cancelable`, `defaultPrevented` would stay false whatever the handler did. Without
    // `bubbles`, the click could not reach the body, and the check on `behind` would prove
    // nothing.
    const ev = new Event(type, { bubbles: true, cancelable: true });
    document.getElementById('nitro-gauge')!.dispatchEvent(ev);
    return ev;
  }

  it('the pointer-up and the click of one tap fire once; a tap 250 ms later is taken again', () => {
    const game = bareRace();
    game.bindNitroGauge();
    // Bound a second time on purpose: one tap must still cost one charge.
    game.bindNitroGauge();
    const behind = vi.fn();
    // Stands for whatever lies under the gauge; the click of a tap must not get through to it.
    document.body.addEventListener('click', behind);
    expect(tap('pointerup').defaultPrevented).toBe(true);
    vi.advanceTimersByTime(40);
    tap('click');
    expect(game.nitroCharges).toBe(2);
    expect(behind).not.toHaveBeenCalled();

    game.player!.nitrousActive = 0;
    // With the boost cleared, time alone can refuse a tap. This one comes 40 + 200 = 240 ms after
    // the first pointer-up and is ignored; 10 ms later, at 250 ms, a tap counts. So neither the
    // click at 40 ms nor the refused tap restarts the wait.
    vi.advanceTimersByTime(200);
    tap('pointerup');
    expect(game.nitroCharges).toBe(2);
    vi.advanceTimersByTime(10);
    tap('pointerup');
    expect(game.nitroCharges).toBe(1);
  });

  it('without the gauge nothing is bound, and binding later still works once', () => {
    // Binding with no gauge on the page must not be remembered as done, or the second call below
    // would skip the real gauge.
    document.body.innerHTML = '';
    const game = bareRace();
    expect(() => game.bindNitroGauge()).not.toThrow();
    document.body.innerHTML = GAUGE;
    game.bindNitroGauge();
    tap('pointerup');
    expect(game.nitroCharges).toBe(2);
  });
});

describe('gauge needle and ready pulse', () => {
  const needle = (): string => document.getElementById('nitro-gauge-needle')!.style.transform;

  // the jitter is the style sheet's, on top: the written turn is the eased angle itself
  const targets: Array<[name: string, state: GameState, gas: boolean, boost: number, target: number]> = [
    ['idle', 'playing', false, 0, -52],
    ['gas held', 'playing', true, 0, 0],
    ['nitro', 'playing', false, 1, 52],
    ['nitro and gas', 'playing', true, 1, 52],
    ['gas on a frozen race reads as idle', 'coinround', true, 0, -52],
    ['nitro still burning under the pause', 'paused', false, 1, 52],
  ];
  it.each(targets)(
    '%s: the needle moves 18 %% of the way to %d each frame',
    (_n, state, gas, boost, target) => {
      const game = bareRace();
      game.state = state;
      Input.touchGasHeld = gas;
      game.player!.nitrousActive = boost;
      game.needleAngle = -52;
      game.updateNitroGauge(0);
      // With gas the target is 0, so the first step gives -52 + 52 × 0.18 = -42.64, written as
      // -42.6deg. With nitro it gives -52 + 104 × 0.18 = -33.28, written as -33.3deg.
      const first = -52 + (target + 52) * 0.18;
      expect(game.needleAngle).toBeCloseTo(first, 10);
      expect(needle()).toBe(`rotate(${first.toFixed(1)}deg)`);
      // Each call leaves 82 % of the remaining way, so 200 calls bring it far below the tolerance.
      // The time passed in stays 0 throughout: the easing goes by calls, not by that value.
      for (let i = 0; i < 200; i++) game.updateNitroGauge(0);
      expect(game.needleAngle).toBeCloseTo(target, 6);
    },
  );

  it('shivers at gas and nitro and wobbles gently at idle, switching the look only when it changes', () => {
    const game = bareRace();
    const el = document.getElementById('nitro-gauge-needle')!;
    // Lists both classes if both are set, so a look left on after a switch fails the comparison.
    const jitter = (): string =>
      ['jitter-fast', 'jitter-idle'].filter((c) => el.classList.contains(c)).join();
    const seen: string[] = [];
    const frame = (label: string): void => {
      game.updateNitroGauge(0);
      seen.push(`${label}: ${jitter()}`);
    };
    frame('idle');
    Input.touchGasHeld = true;
    frame('gas');
    Input.touchGasHeld = false;
    game.player!.nitrousActive = 1;
    frame('nitro');
    game.player!.nitrousActive = 0;
    frame('idle again');
    expect(seen).toEqual([
      'idle: jitter-idle',
      'gas: jitter-fast',
      'nitro: jitter-fast',
      'idle again: jitter-idle',
    ]);
  });

  it('a needle at rest writes nothing to the page; a moving one writes each tenth of a degree it turns', async () => {
    const game = bareRace();
    const el = document.getElementById('nitro-gauge-needle')!;
    game.needleAngle = -52;
    // Lets the first write of the turn and the look happen before the observer is attached, so it
    // is not counted.
    game.updateNitroGauge(0);
    let writes = 0;
    const observer = new MutationObserver((records) => {
      writes += records.length;
    });
    observer.observe(el, { attributes: true });
    for (let i = 0; i < 30; i++) game.updateNitroGauge(i * 16.7);
    // Mutation records are delivered in a microtask; without this wait the count would still be
    // zero even if something had been written.
    await Promise.resolve();
    expect(writes).toBe(0);
    Input.touchGasHeld = true;
    game.updateNitroGauge(0);
    await Promise.resolve();
    expect(writes).toBeGreaterThan(0);
    expect(el.style.transform).toBe(`rotate(${game.needleAngle.toFixed(1)}deg)`);
    observer.disconnect();
  });

  it('the pulse is on exactly while a nitro could be fired', () => {
    const game = bareRace();
    const seen: Array<[string, boolean]> = [];
    // The pulse class follows the game only when the gauge is updated, so each look updates first
    // and reads afterwards.
    const look = (label: string): void => {
      game.updateNitroGauge(0);
      seen.push([label, ready()]);
    };
    look('racing with charges');
    game.fireNitro();
    look('boost burning');
    game.player!.nitrousActive = 0;
    game.nitroCharges = 0;
    look('no charges');
    game.nitroCharges = 1;
    look('a charge back');
    // One charge is left and no boost runs, so in these rounds the state alone keeps the pulse
    // off.
    for (const state of ['countdown', 'paused', 'coinround', 'ended', 'menu'] as const) {
      game.state = state;
      look(state);
    }
    expect(seen).toEqual([
      ['racing with charges', true],
      ['boost burning', false],
      ['no charges', false],
      ['a charge back', true],
      ['countdown', false],
      ['paused', false],
      ['coinround', false],
      ['ended', false],
      ['menu', false],
    ]);
  });

  it('does nothing at all without the needle picture', () => {
    // Only the needle goes; the group stays, so `ready()` can still show that the pulse was left
    // off although a nitro could be fired.
    document.getElementById('nitro-gauge-needle')!.remove();
    const game = bareRace();
    game.needleAngle = -52;
    game.updateNitroGauge(1234);
    expect(game.needleAngle).toBe(-52);
    expect(ready()).toBe(false);
  });
});
