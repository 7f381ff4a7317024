// One seeded one-minute race per map, mode and seed, driven by the tests' random driver, printed
// as one line each: the figures a change to the race's code shape must leave exactly as they were.
//
//   npx vitest run --config tools/measure/vitest.config.ts tools/measure/seeded.measure.ts
//   SEEDED_OUT=/tmp/races.txt npx vitest run --config tools/measure/vitest.config.ts seeded
import { writeFileSync } from 'node:fs';
import { it } from 'vitest';
import type { GameMode } from '../../src/game/race';
import { MAPS } from '../../src/world/maps';
import { randomDriver } from '../../tests/unit/support/drivers';
import { headlessRace } from '../../tests/unit/support/race';

const MODES: GameMode[] = ['kid', 'adult'];
const SEEDS = [1, 2, 3];

function raceLine(seed: number, mode: GameMode, mapId: string): string {
  const game = headlessRace({ seed, mode, duration: 60, mapId });
  let result = 'none';
  let place = 0;
  game.showCelebration = (p, _won, outcome) => {
    result = String(outcome);
    place = p;
  };
  const drive = randomDriver(seed, mode === 'kid' ? [0, 0.3, 0.7, 1][seed % 4] : 0.6);
  let frames = 0;
  while (frames < 80 * 60) {
    if (game.state === 'coinround') game.state = 'playing';
    if (game.state !== 'playing') break;
    drive(game);
    game.update(1 / 60);
    frames++;
  }
  const rivals = game.rivals.map((r) => r.x.toFixed(2)).join(' ');
  return `${mapId} ${mode} seed ${seed}: frames ${frames} distance ${game.distance} player ${game.player?.x.toFixed(2)} rivals ${rivals} place ${place} ${result} stars ${game.stars} smash ${game.smashPoints}`;
}

it('prints the seeded races', () => {
  const lines: string[] = [];
  for (const map of MAPS)
    for (const mode of MODES) for (const seed of SEEDS) lines.push(raceLine(seed, mode, map.id));
  const text = `${lines.join('\n')}\n`;
  if (process.env.SEEDED_OUT) writeFileSync(process.env.SEEDED_OUT, text);
  console.log(text);
});
