import { Input } from '../../../src/controls/input';
import type { Game } from '../../../src/game/game';
import { gapOpenStart, type ObstacleRecord } from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import { dice } from './drivers';
import { headlessRace } from './race';

/** How the youngest play, and one driver who plays well, each a function called before every step. */
export type KidDriverName =
  'jumps well' | 'taps at random' | 'GAS only' | 'GAS and JUMP held' | 'presses nothing';

export const KID_DRIVERS: readonly KidDriverName[] = [
  'jumps well',
  'taps at random',
  'GAS only',
  'GAS and JUMP held',
  'presses nothing',
];

type Step = (game: Game, dt: number) => void;

/** The nearest obstacle ahead that a truck must jump, by its take-off point. */
function nextJump(game: Game): { o: ObstacleRecord; room: number } | null {
  const p = game.player!;
  let best: ObstacleRecord | null = null;
  let bestRoom = Number.POSITIVE_INFINITY;
  for (const o of game.obstacles!.list) {
    if (!o.requiresJump || o.type.id === 'wreck') continue;
    const takeOff = o.type.id === 'water' ? gapOpenStart(o) : o.x - 30;
    const room = takeOff - p.x;
    if (room >= -4 && room < bestRoom) {
      best = o;
      bestRoom = room;
    }
  }
  return best ? { o: best, room: bestRoom } : null;
}

/** Gas held; a jump at each gap's lip and just before each rock. */
export function jumpWell(game: Game, dt: number): void {
  Input.touchGasHeld = true;
  const p = game.player!;
  const next = nextJump(game);
  if (next && p.onGround && next.room < Math.max(6, 2 * p.vx * dt * 60)) Input.jumpQueued = true;
}

function makeDriver(name: KidDriverName, seed: number): Step {
  const roll = dice(seed);
  let gasFor = 0;
  let holdFor = 0;
  switch (name) {
    case 'jumps well':
      return jumpWell;
    case 'taps at random':
      // gas on and off, JUMP tapped now and then, about every one and a half seconds
      return (_game, dt) => {
        gasFor -= dt;
        if (gasFor <= 0) {
          Input.touchGasHeld = roll() < 0.7;
          gasFor = 0.3 + roll() * 2;
        }
        if (roll() < 0.7 * dt) {
          Input.jumpQueued = true;
          holdFor = roll() * 0.5;
        }
        holdFor -= dt;
        Input.touchJumpHeld = holdFor > 0;
      };
    case 'GAS only':
      return () => {
        Input.touchGasHeld = true;
      };
    case 'GAS and JUMP held': {
      // both thumbs down from the start and never lifted: one press of JUMP, then only its hold
      let pressed = false;
      return () => {
        Input.touchGasHeld = true;
        Input.touchJumpHeld = true;
        if (!pressed) Input.jumpQueued = true;
        pressed = true;
      };
    }
    case 'presses nothing':
      return () => {};
  }
}

export interface KidRaceResult {
  distance: number;
  /** The most times one and the same gap caught the player. */
  worstFallsAtOneGap: number;
  falls: number;
  /** The longest way a rival moved in one frame, px. */
  largestRivalStep: number;
  first: boolean;
  /** Left ends of the gaps the player got past without a fall, in order. */
  clearedGaps: number[];
}

/**
 * One kid-mode race in Node at a steady frame rate, driven as named. Node has no coin-round
 * overlay, so the freeze is skipped; its layout and 15 s of coin odds are played as the event does.
 */
export function playKidRace(opts: {
  seed: number;
  mapId: string;
  driver: KidDriverName;
  fps?: number;
  seconds?: number;
}): KidRaceResult {
  const fps = opts.fps ?? 60;
  const seconds = opts.seconds ?? 60;
  const dt = 1 / fps;
  const game = headlessRace({ seed: opts.seed, mode: 'kid', duration: seconds, mapId: opts.mapId });
  let place = 0;
  game.showCelebration = (p) => {
    place = p;
  };
  const drive = makeDriver(opts.driver, opts.seed);
  const catches = new Map<ObstacleRecord, number>();
  const onWater = game.handleWaterHit.bind(game);
  game.handleWaterHit = (o) => {
    catches.set(o, (catches.get(o) ?? 0) + 1);
    onWater(o);
  };
  const cleared: ObstacleRecord[] = [];
  const rivals = game.rivals;
  const lastX = rivals.map((r) => r.x);
  const lastY = rivals.map((r) => r.y);
  let largestStep = 0;
  let coinRoundEnds = -1;
  let frames = 0;
  while (frames < (seconds + 20) * fps) {
    if (game.state === 'coinround') game.state = 'playing';
    if (game.state !== 'playing') break;
    drive(game, dt);
    game.update(dt);
    frames++;
    const field = game.obstacles!;
    if (game._coinRoundTriggered && coinRoundEnds < 0) {
      field.coinRoundActive = true;
      const player = game.player!;
      field.layOutRun(player.x + 280, 14, 95, 40, [player, ...rivals]);
      coinRoundEnds = game.elapsed + 15;
    }
    if (coinRoundEnds > 0 && game.elapsed >= coinRoundEnds) field.coinRoundActive = false;
    for (let i = 0; i < rivals.length; i++) {
      const r = rivals[i];
      largestStep = Math.max(largestStep, Math.hypot(r.x - lastX[i], r.y - lastY[i]));
      lastX[i] = r.x;
      lastY[i] = r.y;
    }
    const px = game.player!.x;
    for (const o of field.list) {
      if (o.type.id === 'water' && px > o.x + o.width && !catches.has(o) && !cleared.includes(o))
        cleared.push(o);
    }
  }
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
  let worst = 0;
  let falls = 0;
  for (const n of catches.values()) {
    worst = Math.max(worst, n);
    falls += n;
  }
  return {
    distance: game.player!.x,
    worstFallsAtOneGap: worst,
    falls,
    largestRivalStep: largestStep,
    first: place === 1,
    clearedGaps: cleared.map((o) => Math.round(o.x)),
  };
}
