// The simulation's speed: one five-minute race stepped headless at 60 frames per second, in plain
// Node, with no drawing. Built and run by run.mjs; prints one line of JSON.
import { Input } from '../../src/controls/input';
import { now } from '../../src/platform';
import { headlessRace, holdGas, runRace } from '../../tests/unit/support/race';

const RACE_SECONDS = 300;
const RUNS = Number(process.env.BENCH_SIM_RUNS ?? 5);

/** A scripted driver: gas held, a jump every two seconds, nitro every five. */
function drive(_game: unknown, frame: number): void {
  if (frame % 120 === 0) Input.jumpQueued = true;
  if (frame % 300 === 0) Input.nitroQueued = true;
}

function oneRace(mapId: string): { ms: number; frames: number; distance: number } {
  const game = headlessRace({ seed: 7, mode: 'kid', duration: RACE_SECONDS, mapId });
  holdGas(true);
  const t0 = now();
  const frames = runRace(game, RACE_SECONDS + 10, drive);
  const ms = now() - t0;
  holdGas(false);
  return { ms, frames, distance: game.distance };
}

const mapId = process.env.BENCH_SIM_MAP ?? 'tropical';
oneRace(mapId); // warm-up: the first race also pays for compiling
const runs: number[] = [];
let frames = 0;
let distance = 0;
for (let i = 0; i < RUNS; i++) {
  const r = oneRace(mapId);
  runs.push(r.ms);
  frames = r.frames;
  distance = r.distance;
}
runs.sort((a, b) => a - b);
console.log(
  JSON.stringify({ mapId, seconds: RACE_SECONDS, frames, distance, runs, median: runs[runs.length >> 1] }),
);
