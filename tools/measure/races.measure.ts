// How the rivals, the coin round and the gaps behave over many seeded one-minute races, in Node.
// Prints one table per mode; asserts nothing.
//
//   npx vitest run --config tools/measure/vitest.config.ts
//   MEASURE_RACES=400 npx vitest run --config tools/measure/vitest.config.ts
import { it } from 'vitest';
import { Input } from '../../src/controls/input';
import type { Game } from '../../src/game/game';
import type { GameMode } from '../../src/game/race';
import type { ObstacleRecord } from '../../src/obstacles/obstacles';
import { MAPS } from '../../src/world/maps';
import { randomDriver } from '../../tests/unit/support/drivers';
import { headlessRace } from '../../tests/unit/support/race';

/**
 * Races per mode, not in total: the default runs 200 kid and 200 adult races.
 */
const RACES = Number(process.env.MEASURE_RACES ?? 200);

/**
 * One accumulator shared by a whole mode: race() and playCoinRound() change it in place, and
 * report() reads it at the end. Counts and sums grow by addition, while the largest and deepest
 * fields keep a running maximum.
 */
interface Tally {
  races: number;
  crossings: number;
  cleared: number;
  belowRimFrames: number;
  largestStep: number;
  largestCorrection: number;
  coinRounds: number;
  itemsOverlapping: number;
  items: number;
  roundsOverlapping: number;
  rampsOverWater: number;
  playerEntries: number;
  playerEntriesNoFall: number;
  standingCountedFallen: number;
  standingSamples: number;
  wins: number;
  /** How far the player's wheels ever went below a gap's lower crest over its open part. */
  playerDeepest: number;
  /** Sum over races of how far the nearest rival finished behind the player. */
  finishGap: number;
}

function tally(): Tally {
  return {
    races: 0,
    crossings: 0,
    cleared: 0,
    belowRimFrames: 0,
    largestStep: 0,
    largestCorrection: 0,
    coinRounds: 0,
    itemsOverlapping: 0,
    items: 0,
    roundsOverlapping: 0,
    rampsOverWater: 0,
    playerEntries: 0,
    playerEntriesNoFall: 0,
    standingCountedFallen: 0,
    standingSamples: 0,
    wins: 0,
    playerDeepest: 0,
    finishGap: 0,
  };
}

/**
 * Fractions of a gap's width that bound its open part: a gap at x 1000, 200 wide, is open from
 * 1050 up to but not including 1150.
 */
const OPEN_FROM = 0.25;
const OPEN_TO = 0.75;

/**
 * Y grows downward, so the larger ground y is the lower crest: crests at 400 and 420 give 420. The
 * left sample sits a hair before the open part because its first point already counts as open.
 */
function lowerRim(game: Game, o: ObstacleRecord): number {
  const t = game.terrain!;
  return Math.max(t.groundY(o.x + OPEN_FROM * o.width - 1e-6), t.groundY(o.x + OPEN_TO * o.width));
}

/**
 * Strict comparisons, so records that merely touch do not overlap: 0 to 10 and 10 to 20 gives
 * false.
 */
function overlaps(a: ObstacleRecord, b: ObstacleRecord): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width;
}

/** The coin round as the event lays it out; Node has no overlay, so the race itself skips it. */
function playCoinRound(game: Game, t: Tally): void {
  const field = game.obstacles!;
  // Records are compared by identity, which lets the laid items be picked out afterwards as
  // whatever is not in this set.
  const before = new Set(field.list);
  game.startCoinRound();
  if (field.list.every((o) => before.has(o))) {
    field.coinRoundActive = true;
    const px = game.player!.x;
    field.layOutRun(px + 280, 14, 95, 40, [game.player!, ...game.rivals]);
  }
  // The loop in race() runs only while the state is 'playing', so it is set again here whichever
  // way the round was laid.
  game.state = 'playing';
  const laid = field.list.filter((o) => !before.has(o));
  t.coinRounds++;
  t.items += laid.length;
  let any = false;
  for (const item of laid) {
    // Checked against the whole field, other laid items included, so two laid items that overlap
    // each other add two to the item count but one round.
    const hit = field.list.some((o) => o !== item && overlaps(o, item));
    if (hit) {
      t.itemsOverlapping++;
      any = true;
    }
    if (item.type.id === 'ramp' && field.list.some((o) => o.type.id === 'water' && overlaps(o, item)))
      t.rampsOverWater++;
  }
  if (any) t.roundsOverlapping++;
}

function race(seed: number, mode: GameMode, mapIndex: number, t: Tally): void {
  const game = headlessRace({ seed, mode, duration: 60, mapId: MAPS[mapIndex % MAPS.length].id });
  let outcome: string | null = null;
  let place = 0;
  // Replaces the celebration to capture the result; outcome stays null if the race stops at the
  // frame cap.
  game.showCelebration = (p, _w, result) => {
    outcome = result as string;
    place = p;
  };
  // Kid races cycle through four driver settings by seed: 1, 2, 3 and 4 give 0.3, 0.7, 1 and 0.
  const drive = randomDriver(seed, mode === 'kid' ? [0, 0.3, 0.7, 1][seed % 4] : 0.6);
  // per rival, per gap: whether it has fallen below the lower rim while over the open part
  const crossing = game.rivals.map(() => new Map<ObstacleRecord, boolean>());
  // Per gap: true once a water hit was handled, false if the player was only seen below the rim. A
  // later hit overwrites false.
  const playerEntries = new Map<ObstacleRecord, boolean>();
  const onWater = game.handleWaterHit.bind(game);
  game.handleWaterHit = (o) => {
    playerEntries.set(o, true);
    onWater(o);
  };
  let coinRoundDone = false;
  let frames = 0;
  // The cap of 4800 frames is 80 simulated seconds, so a 60-second race that fails to end cannot
  // loop forever.
  while (game.state === 'playing' && frames < 80 * 60) {
    drive(game);
    // Positions are copied as numbers before the update, which moves the rivals.
    const before = game.rivals.map((r) => [r.x, r.y]);
    const wasCoinRound = game._coinRoundTriggered;
    game.update(1 / 60);
    frames++;
    if (game._coinRoundTriggered && !wasCoinRound && !coinRoundDone) {
      coinRoundDone = true;
      playCoinRound(game, t);
      // The frame that triggers the coin round is left out of the samples below.
      continue;
    }
    game.rivals.forEach((r, i) => {
      const dx = r.x - before[i][0];
      const dy = r.y - before[i][1];
      t.largestStep = Math.max(t.largestStep, Math.hypot(dx, dy));
      // beyond what its own speed carries it: a correction
      t.largestCorrection = Math.max(t.largestCorrection, Math.abs(dx - r.vx));
    });
    const field = game.obstacles!;
    const player = game.player!;
    for (const o of field.list) {
      if (o.type.id !== 'water') continue;
      const from = o.x + OPEN_FROM * o.width;
      const to = o.x + OPEN_TO * o.width;
      const rim = lowerRim(game, o);
      game.rivals.forEach((r, i) => {
        if (r.x >= from && r.x < to) {
          const fell = crossing[i].get(o) ?? false;
          // Once fallen stays fallen, even if the rival climbs out. The entry is written without a
          // fall too, so a clean crossing is also counted; half a pixel below the rim is
          // tolerated.
          crossing[i].set(o, fell || r.y > rim + 0.5);
          if (r.y > rim + 0.5) t.belowRimFrames++;
        }
      });
      if (player.x >= from && player.x < to) t.playerDeepest = Math.max(t.playerDeepest, player.y - rim);
      if (player.x >= from && player.x < to && player.y > rim && !playerEntries.has(o))
        playerEntries.set(o, false);
      // a truck on a lip (ground under it) inside the old 22 … 78 % fall span
      const g = game.terrain!.groundY(player.x);
      if (player.x > o.x + 0.22 * o.width && player.x < o.x + 0.78 * o.width && g < 9000 && player.onGround) {
        t.standingSamples++;
        // For a gap at 0, 100 wide, this leaves only positions between 22 and 25 or from 75 to 78.
        if (player.y > game.terrain!.baseY + 80 && !(player.x >= from && player.x < to))
          t.standingCountedFallen++;
      }
    }
  }
  // Each rival and gap pair counts once, however many frames the crossing took.
  for (const m of crossing) {
    for (const fell of m.values()) {
      t.crossings++;
      if (!fell) t.cleared++;
    }
  }
  for (const fell of playerEntries.values()) {
    t.playerEntries++;
    if (!fell) t.playerEntriesNoFall++;
  }
  t.races++;
  const px = game.player!.x;
  // Absolute distance, so a rival ahead counts like one behind.
  t.finishGap += Math.min(...game.rivals.map((r) => Math.abs(px - r.x)));
  if (outcome === 'end' && place === 1) t.wins++;
  // Input is shared between races, so it is cleared before the next one starts.
  Input.clear();
}

function report(mode: string, t: Tally): void {
  // A zero total prints a dash instead of dividing by it.
  const pct = (a: number, b: number) => (b ? ((100 * a) / b).toFixed(1) : '-');
  console.log(
    [
      `${mode}: ${t.races} races`,
      `  rival gap crossings cleared: ${t.cleared}/${t.crossings} (${pct(t.cleared, t.crossings)} %)`,
      `  rival frames below a rim over a gap: ${(t.belowRimFrames / t.races).toFixed(1)} a race`,
      `  largest rival step in one frame: ${t.largestStep.toFixed(1)} px; largest correction beyond its speed: ${t.largestCorrection.toFixed(1)} px`,
      `  coin rounds: ${t.coinRounds}, items laid ${t.items}, items overlapping a record ${t.itemsOverlapping} (${pct(t.itemsOverlapping, t.items)} %), rounds with an overlap ${t.roundsOverlapping}, ramps over water ${t.rampsOverWater}`,
      `  player gap entries below the rim: ${t.playerEntries}, of which without a fall ${t.playerEntriesNoFall}`,
      `  deepest the player went below a lower crest: ${t.playerDeepest.toFixed(0)} px`,
      `  player standing on a lip inside 22-78 %: ${t.standingSamples} frames, counted fallen by the old line ${t.standingCountedFallen}`,
      `  nearest rival at the finish: ${(t.finishGap / t.races).toFixed(0)} px from the player on average`,
      `  player finished first: ${t.wins}/${t.races} (${pct(t.wins, t.races)} %)`,
    ].join('\n'),
  );
}

it('measures', () => {
  for (const mode of ['kid', 'adult'] as const) {
    const t = tally();
    // The seed doubles as the map index, so consecutive races rotate through the maps, and both
    // modes run the same seeds.
    for (let seed = 1; seed <= RACES; seed++) race(seed, mode, seed, t);
    report(mode, t);
  }
});
