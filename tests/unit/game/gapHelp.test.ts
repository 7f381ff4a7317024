import { afterEach, describe, expect, it } from 'vitest';
import { Input } from '../../../src/controls/input';
import type { Game } from '../../../src/game/game';
import { SHAPED_WINDOW_PX } from '../../../src/game/gapHelp';
import {
  gapLowerRimY,
  gapOpenEnd,
  gapOpenStart,
  type ObstacleRecord,
} from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import { MAPS } from '../../../src/world/maps';
import { obstacleRecord } from '../support/obstacle';
import { headlessRace } from '../support/race';

afterEach(() => {
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
});

/** A race with nothing on the track but one gap (400 px ahead unless placed), GAS held. */
function raceToOneGap(
  mode: 'kid' | 'adult' = 'kid',
  where: { mapId?: string; x?: number } = {},
): { game: Game; gap: ObstacleRecord } {
  const game = headlessRace({ seed: 2, mode, duration: 180, mapId: where.mapId });
  const field = game.obstacles!;
  field.list.length = 0;
  field.nextSpawnX = Number.POSITIVE_INFINITY;
  const gap = obstacleRecord('water', where.x ?? game.player!.x + 400);
  field.list.push(gap);
  game.terrain!.addWaterHole(gap.x, gap.width);
  Input.touchGasHeld = true;
  return { game, gap };
}

/** Notes whether the gap catches the truck from now on. */
function watchCatch(game: Game): { caught: boolean } {
  const seen = { caught: false };
  const water = game.handleWaterHit.bind(game);
  game.handleWaterHit = (o) => {
    seen.caught = true;
    water(o);
  };
  return seen;
}

/** Drives on and jumps once the truck is `before` px short of the drop; where it comes down, and whether it was caught. */
function jumpAt(before: number, mode: 'kid' | 'adult' = 'kid') {
  const { game, gap } = raceToOneGap(mode);
  const player = game.player!;
  const seen = watchCatch(game);
  let jumped = false;
  let startVy = 0;
  for (let i = 0; i < 1200 && game.state === 'playing'; i++) {
    if (!jumped && player.x >= gapOpenStart(gap) - before) {
      Input.jumpQueued = true;
      jumped = true;
      game.update(1 / 60);
      startVy = player.vy;
      continue;
    }
    game.update(1 / 60);
    if (jumped && player.onGround && !seen.caught) break;
  }
  return { caught: seen.caught, landedAt: player.x, gap, startVy };
}

describe('a kid jump near a gap', () => {
  it.each([2, 20, 60, 100, 150, 165])('asked for %d px before the drop lands on the far lip', (before) => {
    const r = jumpAt(before);
    expect(r.caught).toBe(false);
    expect(r.landedAt).toBeGreaterThan(gapOpenEnd(r.gap));
  });

  it('over flat ground is the plain kid jump, and in adult mode a jump is never shaped', () => {
    // 300 px before the drop there is no gap in reach: the plain jump, less one step of gravity
    expect(jumpAt(300).startVy).toBeCloseTo(-15.6 + 0.35, 6);
    const adult = jumpAt(100, 'adult');
    expect(adult.startVy).toBeCloseTo(-12 + 0.35, 6);
    expect(adult.caught).toBe(true);
  });
});

/** Where the shaped jump's flight came down, measured from the far lip's crest. */
interface AimedJump {
  /** The gap caught the truck, or its pad threw it out. */
  fell: boolean;
  landedPastLip: number;
}

/**
 * One gap on the map's own ground at x, the truck running up to it at a steady speed, and JUMP
 * pressed `before` px short of the drop: the aimed jump as the race flies it, under the camera's
 * zoom and its apex clamp. None when the truck is in the air over a bump at that point.
 */
function aimedJump(mapId: string, x: number, before: number, gas: boolean): AimedJump | null {
  const { game, gap } = raceToOneGap('kid', { mapId, x });
  const terrain = game.terrain!;
  const player = game.player!;
  const pressAt = gapOpenStart(gap) - before;
  player.x = pressAt - RUN_UP_PX;
  player.y = terrain.groundY(player.x);
  player.vx = gas ? 1.92 : 1.6;
  game.camera.x = player.x - 0.32 * 1280;
  Input.touchGasHeld = gas;
  const seen = watchCatch(game);
  let fell = false;
  let jumped = false;
  for (let i = 0; i < 900 && game.state === 'playing'; i++) {
    if (!jumped && player.x >= pressAt) {
      // over a bump at that moment: no jump from the ground, so none aimed here
      if (!player.onGround) break;
      Input.jumpQueued = true;
      jumped = true;
    }
    game.update(1 / 60);
    if (!jumped) continue;
    if (seen.caught || gap.springT === 0) fell = true;
    if (player.x >= gapOpenStart(gap) && player.x < gapOpenEnd(gap) && player.y > gapLowerRimY(terrain, gap))
      fell = true;
    if (player.onGround || fell) break;
  }
  Input.releaseAll();
  Input.clear();
  return jumped ? { fell, landedPastLip: player.x - gapOpenEnd(gap) } : null;
}

/** The run-up is long enough for the camera's zoom and height to settle on the ground there. */
const RUN_UP_PX = 260;

describe('aimed kid jumps over every map and hilltop', () => {
  // gaps laid every 211 px along 27 km of each map's hills, each jumped from four points of the window
  const PLACES = 130;
  const PRESSES = 4;

  it.each(MAPS.map((m) => m.id))(
    '%s: over 500 jumps pressed anywhere in the window come down on the far lip',
    (mapId) => {
      const short: string[] = [];
      let jumps = 0;
      let closest = Number.POSITIVE_INFINITY;
      for (let k = 0; k < PLACES; k++) {
        const x = 2000 + 211 * k;
        for (let p = 0; p < PRESSES; p++) {
          const before = ((k * 37 + p * 43) % (SHAPED_WINDOW_PX - 3)) + 3;
          const r = aimedJump(mapId, x, before, (k + p) % 3 !== 0);
          if (!r) continue;
          jumps++;
          closest = Math.min(closest, r.landedPastLip);
          if (r.fell || r.landedPastLip < 0) short.push(`gap at ${x}, pressed ${before} px before the drop`);
        }
      }
      console.log(
        `${mapId}: ${jumps} aimed jumps, ${short.length} short, closest landing ${closest.toFixed(1)} px past the lip`,
      );
      expect(jumps).toBeGreaterThanOrEqual(500);
      expect(short).toEqual([]);
    },
  );
});
