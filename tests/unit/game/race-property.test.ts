import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Input } from '../../../src/controls/input';
import { FINISH_RUN_S } from '../../../src/game/finish';
import type { Game } from '../../../src/game/game';
import type { GameMode, RaceOutcome } from '../../../src/game/race';
import type { ObstacleRecord } from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import { ParticleSystem } from '../../../src/scenery/particles';
import { MAPS } from '../../../src/world/maps';
import { type Driver, dice, randomDriver } from '../support/drivers';
import { headlessRace } from '../support/race';

/**
 * Never touches the gas; brakes now and then, but lets go and jumps where a gap is coming, so the
 * race lasts to the end. A poor driver the rivals may beat in adult mode.
 */
function dawdler(seed: number): Driver {
  const roll = dice(seed);
  let brakeFor = 0;
  let braking = false;
  return (game) => {
    const player = game.player!;
    let gapAhead = false;
    for (const o of game.obstacles!.list) {
      if (o.type.id !== 'water') continue;
      const ahead = o.x - player.x;
      if (ahead > -40 && ahead < 400) gapAhead = true;
      if (player.onGround && player.x > o.x + 5 && player.x < o.x + 35) Input.jumpQueued = true;
    }
    if (--brakeFor <= 0) {
      braking = roll() < 0.5;
      brakeFor = 60 + roll() * 180;
    }
    Input.keys.ArrowLeft = braking && !gapAhead;
    Input.touchJumpHeld = !player.onGround && player.vy < 0;
  };
}

interface Outcome {
  outcome: RaceOutcome | null;
  place: number;
  frames: number;
}

/** What the rivals and the coin round did, over every race of a test. */
interface Watch {
  /** Rival passages over a gap's open part, and those in which the wheels stayed above the lower crest. */
  crossings: number;
  cleared: number;
  /** The longest way any rival moved in one frame, px. */
  largestStep: number;
  /** Coin-round items lying on another record right after the layout. */
  overlapping: number;
}

function watch(): Watch {
  return { crossings: 0, cleared: 0, largestStep: 0, overlapping: 0 };
}

function lowerCrest(game: Game, o: ObstacleRecord): number {
  const t = game.terrain!;
  return Math.max(t.groundY(o.x + 0.25 * o.width - 1e-6), t.groundY(o.x + 0.75 * o.width));
}

const largest = { obstacles: 0, overrides: 0, particles: 0 };
const adultResults: string[] = [];

function finite(label: string, ...values: number[]): void {
  for (const v of values) if (!Number.isFinite(v)) throw new Error(`${label} became ${v}`);
}

/**
 * Runs one race to its end at 60 frames per second. Node has no coin-round overlay, so the race
 * skips the freeze; the coin-round layout and its 15 s of coin odds are played here as the
 * event would, so their placements are part of every race.
 */
function race(seed: number, mode: GameMode, mapIndex: number, driver: Driver, seen = watch()): Outcome {
  const game = headlessRace({ seed, mode, duration: 60, mapId: MAPS[mapIndex % MAPS.length].id });
  game.particles = new ParticleSystem();
  let outcome: RaceOutcome | null = null;
  game.showCelebration = (_place, _won, result) => {
    outcome = result as RaceOutcome;
  };
  let coinRoundEnds = -1;
  let frames = 0;
  const rivals = game.rivals;
  const lastX = rivals.map((r) => r.x);
  const lastY = rivals.map((r) => r.y);
  // for each gap, per rival: 0 not over it yet, 1 over it and above the crest, 2 fallen below it
  const passages = new Map<ObstacleRecord, number[]>();
  while (game.state === 'playing' && frames < 80 * 60) {
    driver(game);
    game.update(1 / 60);
    frames++;

    const field = game.obstacles!;
    if (game._coinRoundTriggered && coinRoundEnds < 0) {
      const before = new Set(field.list);
      field.coinRoundActive = true;
      const player = game.player!;
      field.layOutRun(player.x + 280, 14, 95, 40, [player, ...rivals]);
      for (const o of field.list) {
        if (before.has(o)) continue;
        if (field.list.some((other) => other !== o && other.x < o.x + o.width && o.x < other.x + other.width))
          seen.overlapping++;
      }
      coinRoundEnds = game.elapsed + 15;
    }
    if (coinRoundEnds > 0 && game.elapsed >= coinRoundEnds) field.coinRoundActive = false;

    for (let i = 0; i < rivals.length; i++) {
      const r = rivals[i];
      seen.largestStep = Math.max(seen.largestStep, Math.hypot(r.x - lastX[i], r.y - lastY[i]));
      lastX[i] = r.x;
      lastY[i] = r.y;
    }
    for (const o of field.list) {
      if (o.type.id !== 'water') continue;
      const from = o.x + 0.25 * o.width;
      const to = o.x + 0.75 * o.width;
      const crest = lowerCrest(game, o);
      let states = passages.get(o);
      for (let i = 0; i < rivals.length; i++) {
        const r = rivals[i];
        if (r.x < from || r.x >= to) continue;
        if (!states) {
          states = [0, 0, 0];
          passages.set(o, states);
        }
        states[i] = Math.max(states[i], r.y > crest ? 2 : 1);
      }
    }

    const p = game.player!;
    finite('player', p.x, p.y, p.vx, p.vy, p.bodyTilt);
    for (const r of game.rivals) finite('rival', r.x, r.y, r.vx, r.vy, r.targetVx);
    finite('score', game.stars, game.smashPoints, game.distance, game.combo, game.camera.x, game.camera.zoom);
    largest.obstacles = Math.max(largest.obstacles, field.list.length);
    largest.overrides = Math.max(largest.overrides, game.terrain!.overrides.length);
    largest.particles = Math.max(largest.particles, game.particles.particles.length);
  }
  for (const states of passages.values()) {
    for (const state of states) {
      if (state === 0) continue;
      seen.crossings++;
      if (state === 1) seen.cleared++;
    }
  }
  const px = game.player!.x;
  const place = 1 + game.rivals.filter((r) => r.x > px).length;
  return { outcome, place, frames };
}

afterEach(() => {
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
});

afterAll(() => {
  console.log(
    `largest sizes seen: obstacles ${largest.obstacles}, terrain overrides ${largest.overrides}, particles ${largest.particles}`,
  );
  console.log(`adult races (outcome@frames:place): ${adultResults.join(' ')}`);
});

describe('whole one-minute races with random driving', () => {
  const SEEDS = 40;

  it(`kid mode: over ${SEEDS} seeds and every map the player always finishes first`, () => {
    for (let seed = 1; seed <= SEEDS; seed++) {
      const gasShare = [0, 0.3, 0.7, 1][seed % 4];
      const result = race(seed, 'kid', seed, randomDriver(seed, gasShare));
      expect(result.outcome, `seed ${seed}`).toBe('end');
      expect(result.place, `seed ${seed}`).toBe(1);
      // 60 s in steps of 1/60 s (the sum reaches 60 at the 3600th step or, rounding, one later),
      // then the run-out past the finish line
      const runOut = Math.round(FINISH_RUN_S * 60);
      expect(result.frames, `seed ${seed}`).toBeGreaterThanOrEqual(3600 + runOut);
      expect(result.frames, `seed ${seed}`).toBeLessThanOrEqual(3602 + runOut);
    }
  });

  it('adult mode: random driving never breaks the numbers, whether the race ends at a gap or at time', () => {
    const outcomes = new Set<string>();
    for (let seed = 1; seed <= SEEDS / 2; seed++) {
      const result = race(seed, 'adult', seed, randomDriver(seed, 0.6));
      expect(result.outcome, `seed ${seed}`).not.toBeNull();
      if (result.outcome === 'water') expect(result.frames).toBeLessThan(3600);
      outcomes.add(result.outcome!);
      adultResults.push(`${result.outcome}@${result.frames}:${result.place}`);
    }
    expect(outcomes.has('water')).toBe(true);
  });

  it('adult mode: a player who never presses the gas can be beaten', () => {
    const beaten: number[] = [];
    for (let seed = 1; seed <= 20 && beaten.length === 0; seed++) {
      const result = race(seed, 'adult', 0, dawdler(seed));
      if (result.outcome === 'end' && result.place > 1) beaten.push(seed);
    }
    expect(beaten.length).toBe(1);
    adultResults.push(`a dawdler is beaten on seed ${beaten[0]}`);
    const again = race(beaten[0], 'adult', 0, dawdler(beaten[0]));
    expect(again.outcome).toBe('end');
    expect(again.place).toBeGreaterThan(1);
  });

  describe.each(['kid', 'adult'] as const)('%s mode on every map', (mode) => {
    const seen = watch();
    const places: number[] = [];
    for (let seed = 1; seed <= 30; seed++) {
      const gasShare = mode === 'kid' ? [0, 0.3, 0.7, 1][seed % 4] : 0.6;
      places.push(race(100 + seed, mode, seed, randomDriver(100 + seed, gasShare), seen).place);
    }

    it('rivals clear at least 95 % of the gaps they cross', () => {
      expect(seen.crossings).toBeGreaterThan(20);
      expect(seen.cleared / seen.crossings).toBeGreaterThanOrEqual(0.95);
    });

    it('no rival ever moves more than 40 px in one frame', () => {
      expect(seen.largestStep).toBeLessThanOrEqual(40);
    });

    it('the coin round lays no item on another record', () => {
      expect(seen.overlapping).toBe(0);
    });

    if (mode === 'kid') {
      it('the player finishes first in every race', () => {
        expect(places.every((p) => p === 1)).toBe(true);
      });
    }
  });

  it('the field, the carvings and the particles stay bounded', () => {
    expect(largest.obstacles).toBeGreaterThan(5);
    expect(largest.obstacles).toBeLessThanOrEqual(80);
    expect(largest.overrides).toBeLessThanOrEqual(24);
    expect(largest.particles).toBeLessThanOrEqual(400);
  });
});
