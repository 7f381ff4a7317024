import { afterEach, describe, expect, it } from 'vitest';
import { Input } from '../../../src/controls/input';
import type { Game } from '../../../src/game/game';
import { gapOpenEnd, gapOpenStart, type ObstacleRecord } from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import { obstacleRecord } from '../support/obstacle';
import { headlessRace } from '../support/race';

afterEach(() => {
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
});

/** A kid race with nothing on the track but one gap 400 px ahead, GAS held and up to speed. */
function raceToOneGap(mode: 'kid' | 'adult' = 'kid'): { game: Game; gap: ObstacleRecord } {
  const game = headlessRace({ seed: 2, mode, duration: 180 });
  const field = game.obstacles!;
  field.list.length = 0;
  field.nextSpawnX = 1e9;
  const gap = obstacleRecord('water', game.player!.x + 400);
  field.list.push(gap);
  game.terrain!.addWaterHole(gap.x, gap.width);
  Input.touchGasHeld = true;
  return { game, gap };
}

/** Drives on and jumps once the truck is `before` px short of the drop; where it comes down, and whether it was caught. */
function jumpAt(before: number, mode: 'kid' | 'adult' = 'kid') {
  const { game, gap } = raceToOneGap(mode);
  const player = game.player!;
  let caught = false;
  const water = game.handleWaterHit.bind(game);
  game.handleWaterHit = (o) => {
    caught = true;
    water(o);
  };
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
    if (jumped && player.onGround && !caught) break;
  }
  return { caught, landedAt: player.x, gap, startVy };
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
