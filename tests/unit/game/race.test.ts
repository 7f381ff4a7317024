// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Input } from '../../../src/controls/input';
import { controlPlayer } from '../../../src/game/driving';
import { emitPitMist } from '../../../src/game/race';
import { frameFactor } from '../../../src/game/shared';
import { waterSurfaceY } from '../../../src/obstacles/gaps';
import { seedRandom } from '../../../src/platform';
import { ParticleSystem } from '../../../src/scenery/particles';
import { obstacleRecord } from '../support/obstacle';
import { headlessRace, holdGas, runRace } from '../support/race';

// The buttons and the random seed are shared by all tests in the module, so each test hands them
// back neutral.
afterEach(() => {
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
});

describe('frame-rate factor', () => {
  // The factor is dt × 60, capped at 2.5. A dt of 1/24 s reaches the cap exactly; 0.05 s would
  // give 3 and is held at 2.5.
  it.each([
    [0, 0],
    [0.005, 0.3],
    [1 / 165, 60 / 165],
    [1 / 120, 0.5],
    [1 / 60, 1],
    [1 / 30, 2],
    [1 / 24, 2.5],
    [0.05, 2.5],
    [0.2, 2.5],
  ])('dt %f gives f %f', (dt, f) => {
    expect(frameFactor(dt)).toBeCloseTo(f, 10);
  });
});

describe('player control targets', () => {
  type Held = { gas?: boolean; left?: boolean; nitro?: boolean };
  // The targets add up from parts. Kid mode: 1.6, plus 0.32 for gas and 2.5 for nitro; the brake
  // changes nothing. Adult mode: 2.7, plus 0.54 for gas and 2 for nitro, minus 1.7 for the brake,
  // so all three together give 3.54.
  const cases: Array<[mode: 'kid' | 'adult', held: Held, target: number]> = [
    ['kid', {}, 1.6],
    ['kid', { gas: true }, 1.92],
    ['kid', { nitro: true }, 4.1],
    ['kid', { nitro: true, gas: true }, 4.42],
    ['kid', { left: true }, 1.6],
    ['kid', { left: true, gas: true }, 1.92],
    ['adult', {}, 2.7],
    ['adult', { gas: true }, 3.24],
    ['adult', { nitro: true }, 4.7],
    ['adult', { nitro: true, gas: true }, 5.24],
    ['adult', { left: true }, 1.0],
    ['adult', { left: true, gas: true }, 1.54],
    ['adult', { left: true, nitro: true }, 3.0],
    ['adult', { left: true, nitro: true, gas: true }, 3.54],
  ];
  it.each(cases)('%s mode with %o eases to %f', (mode, held, target) => {
    const game = headlessRace({ mode });
    const player = game.player!;
    Input.touchGasHeld = !!held.gas;
    Input.keys.ArrowLeft = !!held.left;
    for (let i = 0; i < 400; i++) {
      // Set again before every step so that the boost counts as running for the whole approach to
      // the target.
      player.nitrousActive = held.nitro ? 1 : 0;
      controlPlayer(game, 1);
    }
    expect(player.vx).toBeCloseTo(target, 6);
  });

  it('eases by k × f per frame: 0.08 in kid mode, 0.12 in adult mode', () => {
    for (const [mode, k] of [
      ['kid', 0.08],
      ['adult', 0.12],
    ] as const) {
      const game = headlessRace({ mode });
      const player = game.player!;
      player.vx = 0;
      holdGas(false);
      controlPlayer(game, 2);
      // From a standstill at factor 2, kid mode gives 1.6 × 0.08 × 2 = 0.256 and adult mode 2.7 ×
      // 0.12 × 2 = 0.648.
      expect(player.vx).toBeCloseTo((mode === 'kid' ? 1.6 : 2.7) * k * 2, 10);
    }
  });
});

describe('race clock and frame step', () => {
  it('caps a long frame at 50 ms of race time', () => {
    const game = headlessRace();
    game.lastTime = 1000;
    game.loop(2000);
    expect(game.elapsed).toBeCloseTo(0.05, 10);
    // The same timestamp again must add nothing, which shows that the first call moved `lastTime`
    // on to 2000 instead of by the capped 50 ms.
    game.loop(2000);
    expect(game.elapsed).toBeCloseTo(0.05, 10);
  });

  it('ends the race when the clock reaches zero, never showing below zero', () => {
    const game = headlessRace({ duration: 60 });
    holdGas(true);
    runRace(game, 70);
    expect(game.state).toBe('ended');
    expect(game.timer).toBe(0);
    expect(game.distance).toBeGreaterThan(0);
  });

  it('starts the coin round once when 45 s are left', () => {
    const game = headlessRace({ duration: 60 });
    let started = 0;
    // A plain function, not an arrow, so that `this` is the game. Changing the state is what ends
    // the loop below.
    game.startCoinRound = function () {
      started++;
      this.state = 'coinround';
    };
    let frames = 0;
    while (game.state === 'playing' && frames < 60 * 20) {
      game.update(1 / 60);
      frames++;
    }
    expect(game.state).toBe('coinround');
    expect(game.timer).toBeLessThanOrEqual(45);
    expect(game.elapsed).toBeCloseTo(15, 1);
    // Back in play the timer is still under 45 s, so only a remembered start keeps the round from
    // beginning again.
    game.state = 'playing';
    game.update(1 / 60);
    expect(started).toBe(1);
  });

  it('runs nothing after the clock in the frame that starts the coin round', () => {
    const game = headlessRace({ duration: 60 });
    holdGas(true);
    runRace(game, 14);
    game.startCoinRound = function () {
      this.state = 'coinround';
    };
    // Half a frame before the 15 s mark, so the next update crosses it and leaves 45 s minus 1/120
    // s on the timer.
    game.elapsed = 15 - 1 / 120;
    const p = game.player!;
    const before = {
      x: p.x,
      vx: p.vx,
      cameraX: game.camera.x,
      rivalX: game.rivals.map((r) => r.x),
      samples: game.playerSpeedSamples.length,
    };
    // The truck must be moving here; for a standing one, unchanged positions afterwards would
    // prove nothing.
    expect(before.vx).toBeGreaterThan(1);
    game.update(1 / 60);
    expect(game.state).toBe('coinround');
    expect(game.timer).toBeLessThanOrEqual(45);
    expect({
      x: p.x,
      vx: p.vx,
      cameraX: game.camera.x,
      rivalX: game.rivals.map((r) => r.x),
      samples: game.playerSpeedSamples.length,
    }).toEqual(before);
  });
});

describe('the time box', () => {
  // The rows at 10.05 and 9.95 close in on the switch at ten seconds from both sides.
  it.each([
    [60, false],
    [30, false],
    [10.05, false],
    [9.95, true],
    [0.5, true],
  ])('with %f s left in a one-minute race it looks urgent: %s', (left, urgent) => {
    document.body.innerHTML = '<div id="timer-display"></div>';
    const box = document.getElementById('timer-display')!;
    const game = headlessRace({ duration: 60 });
    // Marked as already started, so that the single update below does not set off either event at
    // these late times.
    game._coinRoundTriggered = true;
    game._finaleTriggered = true;
    // One frame short, because the update adds 1/60 s before the box is judged: for 9.95 s left,
    // the clock lands on 50.05 s.
    game.elapsed = 60 - left - 1 / 60;
    game.update(1 / 60);
    expect(box.classList.contains('urgent')).toBe(urgent);
  });
});

describe('end of race placing', () => {
  // The place is one plus the rivals strictly ahead. A tie at 380 goes to the player, while a
  // single pixel more, 381, costs a place.
  it.each([
    [[100, 200, 300], 1],
    [[380, 380, 380], 1],
    [[381, 100, 100], 2],
    [[500, 600, 700], 4],
  ])('rivals at %o place the player (x 380) %i', (xs, place) => {
    const game = headlessRace();
    game.player!.x = 380;
    game.rivals.forEach((r, i) => {
      r.x = xs[i];
    });
    let seen: [number, boolean, string] | null = null;
    game.showCelebration = (p, won, outcome) => {
      seen = [p, won, outcome];
    };
    game.endGame('end');
    expect(seen).toEqual([place, place === 1, 'end']);
  });

  it('ends a race once: a second end in the same frame neither saves nor celebrates again', () => {
    const game = headlessRace();
    const celebrated: string[] = [];
    const saved: number[] = [];
    game.showCelebration = (_p, _won, outcome) => {
      celebrated.push(outcome);
    };
    game.saveScore = (score) => {
      saved.push(score);
    };
    game.stars = 7;
    game.endGame('water');
    // The first ending stands: the later 'end' must not replace 'water' or save the score a second
    // time.
    game.endGame('end');
    expect(game.state).toBe('ended');
    expect(celebrated).toEqual(['water']);
    expect(saved).toEqual([7 + game.distance]);
  });
});

describe('headless race', () => {
  it('replays the same final x for the same seed and inputs', () => {
    const finalX = (seed: number): number => {
      const game = headlessRace({ seed, duration: 60 });
      runRace(game, 70, (_g, frame) => {
        // The inputs depend on the frame number alone, so both runs get the same ones: gas for 200
        // of every 300 frames and a jump every 97th.
        holdGas(frame % 300 < 200);
        if (frame % 97 === 0) Input.jumpQueued = true;
      });
      return game.player!.x;
    };
    const a = finalX(7);
    expect(finalX(7)).toBe(a);
    // `toBe` treats NaN as equal to NaN, so two broken runs would pass the line above without this
    // check.
    expect(Number.isFinite(a)).toBe(true);
  });
});

describe('mist over a water gap', () => {
  it.each(['tropical', 'mountain'])(
    'on %s it rises from the water itself, wherever the hills put the gap',
    (mapId) => {
      const game = headlessRace({ seed: 4, duration: 60, mapId });
      const terrain = game.terrain!;
      const field = game.obstacles!;
      const particles = new ParticleSystem();
      // gaps across the hills: in a valley, on flat ground and on a rise
      for (const x of [900, 2300, 4100, 6400]) {
        // Emptied in place so that the gap pushed next is the only source of mist.
        field.list.length = 0;
        const gap = obstacleRecord('water', x);
        field.list.push(gap);
        game.camera.x = x - 400;
        // Particles of the gap before hang at another height and would fail the check for this
        // one.
        particles.clear();
        emitPitMist(game, field, particles);
        const surface = waterSurfaceY(terrain, gap);
        // Without this, a gap that gave off no mist would pass, as the loop below would have
        // nothing to check.
        expect(particles.particles.length).toBeGreaterThan(0);
        for (const p of particles.particles) expect(Math.abs(p.y - surface)).toBeLessThanOrEqual(12);
      }
    },
  );
});
