import { Input } from '../../../src/controls/input';
import type { Game } from '../../../src/game/game';

/** The drivers' own dice, apart from the game's random source so the race itself replays by seed. */
export function dice(seed: number): () => number {
  let s = seed * 7919 + 17;
  return () => {
    s = (s + 0x6d2b79f5) | 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Driver = (game: Game) => void;

/** Gas on and off, jump taps and holds, nitro presses, each at random moments. */
export function randomDriver(seed: number, gasShare: number): Driver {
  const roll = dice(seed);
  let gasFor = 0;
  let holdFor = 0;
  return () => {
    if (--gasFor <= 0) {
      Input.touchGasHeld = roll() < gasShare;
      gasFor = 20 + roll() * 120;
    }
    if (roll() < 0.012) {
      Input.jumpQueued = true;
      holdFor = roll() * 30;
    }
    Input.touchJumpHeld = --holdFor > 0;
    if (roll() < 0.003) Input.nitroQueued = true;
  };
}
