import { Input } from '../../../src/controls/input';
import { cancelCountdown } from '../../../src/game/countdown';
import { createGame, type Game } from '../../../src/game/game';
import type { GameMode } from '../../../src/game/race';
import { seedRandom } from '../../../src/platform';
import { ParticleSystem } from '../../../src/scenery/particles';
import { getMapById, MAPS } from '../../../src/world/maps';

export interface RaceSetup {
  seed?: number;
  mode?: GameMode;
  duration?: number;
  mapId?: string;
}

/**
 * A race built in plain Node and released at GO, without the per-frame loop or the countdown
 * timers: the test steps `update` itself.
 */
export function headlessRace(setup: RaceSetup = {}): Game {
  seedRandom(setup.seed ?? 1);
  const game = createGame();
  game._loopRunning = true;
  game.particles = new ParticleSystem();
  game.mode = setup.mode ?? 'kid';
  game.GAME_DURATION = setup.duration ?? 60;
  game.selectedMap = (setup.mapId ? getMapById(setup.mapId) : null) ?? MAPS[0] ?? null;
  Input.releaseAll();
  Input.clear();
  game.startGame();
  cancelCountdown(game);
  game.beginRacing();
  return game;
}

/** Steps the race at 60 frames per second until it ends or `maxSeconds` have passed. */
export function runRace(
  game: Game,
  maxSeconds = 400,
  eachFrame?: (game: Game, frame: number) => void,
): number {
  const dt = 1 / 60;
  let frame = 0;
  while (frame < maxSeconds * 60) {
    if (game.state === 'coinround') game.state = 'playing';
    if (game.state !== 'playing') break;
    eachFrame?.(game, frame);
    game.update(dt);
    frame++;
  }
  return frame;
}

export function holdGas(held: boolean): void {
  Input.touchGasHeld = held;
}
