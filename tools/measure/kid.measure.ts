// How the youngest players' one-minute kid races go on every map, in Node: distance against a
// driver who jumps well, the worst falls at one gap, the largest rival step, the kid's wins, and a
// scripted driver's distance at several frame rates. Prints tables; asserts nothing.
//
//   npx vitest run --config tools/measure/vitest.config.ts tools/measure/kid.measure.ts
//   MEASURE_RACES=100 … (races per driver, spread over the maps)
import { it } from 'vitest';
import { MAPS } from '../../src/world/maps';
import { KID_DRIVERS, type KidRaceResult, playKidRace } from '../../tests/unit/support/kidRace';

const RACES = Number(process.env.MEASURE_RACES ?? 100);
const FPS = [30, 60, 90, 120, 144, 165];

it('measures kid races by driver and map', () => {
  const rows: string[] = [
    'driver           | map       | races | distance px | vs good | worst falls/gap | falls/race | rival step | kid first',
  ];
  const good = new Map<string, number>();
  const all: Record<string, { d: number; n: number; worst: number; step: number; wins: number }> = {};
  for (const driver of KID_DRIVERS) {
    let mapIndex = 0;
    const total = { d: 0, n: 0, worst: 0, step: 0, wins: 0 };
    for (const map of MAPS) {
      const results: KidRaceResult[] = [];
      const firstSeed = 1000 + 100 * mapIndex++;
      for (let i = 0; i < Math.ceil(RACES / MAPS.length); i++) {
        results.push(playKidRace({ seed: firstSeed + i, mapId: map.id, driver }));
      }
      const n = results.length;
      const dist = results.reduce((s, r) => s + r.distance, 0) / n;
      if (driver === 'jumps well') good.set(map.id, dist);
      const worst = Math.max(...results.map((r) => r.worstFallsAtOneGap));
      const falls = results.reduce((s, r) => s + r.falls, 0) / n;
      const step = Math.max(...results.map((r) => r.largestRivalStep));
      const wins = results.filter((r) => r.first).length;
      total.d += dist * n;
      total.n += n;
      total.worst = Math.max(total.worst, worst);
      total.step = Math.max(total.step, step);
      total.wins += wins;
      rows.push(
        `${driver.padEnd(16)} | ${map.id.padEnd(9)} | ${String(n).padStart(5)} | ${dist.toFixed(0).padStart(11)} | ${((100 * dist) / (good.get(map.id) ?? dist)).toFixed(0).padStart(5)} % | ${String(worst).padStart(15)} | ${falls.toFixed(1).padStart(10)} | ${step.toFixed(1).padStart(10)} | ${wins}/${n}`,
      );
    }
    all[driver] = total;
  }
  rows.push('');
  for (const [driver, t] of Object.entries(all))
    rows.push(
      `${driver}: ${t.n} races, mean distance ${(t.d / t.n).toFixed(0)} px, worst falls at one gap ${t.worst}, largest rival step ${t.step.toFixed(1)} px, kid first ${t.wins}/${t.n}`,
    );
  console.log(rows.join('\n'));
});

it('measures scripted drivers at several frame rates', () => {
  const rows = [
    `driver     | map       | ${FPS.map((f) => `${f} fps`.padStart(9)).join(' | ')} | worst spread | gaps cleared, same at every rate`,
  ];
  for (const driver of ['jumps well', 'GAS only'] as const) {
    for (const map of MAPS) {
      const byFps = FPS.map((fps) => playKidRace({ seed: 8, mapId: map.id, driver, fps, seconds: 60 }));
      const ds = byFps.map((r) => r.distance);
      const spread = (100 * (Math.max(...ds) - Math.min(...ds))) / ds[1];
      // the coin round lays its run from where the truck stands, so later gaps may sit a few px apart
      const same = byFps.every(
        (r) =>
          r.clearedGaps.length === byFps[1].clearedGaps.length &&
          r.clearedGaps.every((x, i) => Math.abs(x - byFps[1].clearedGaps[i]) < 20),
      );
      rows.push(
        `${driver.padEnd(10)} | ${map.id.padEnd(9)} | ${ds.map((d) => d.toFixed(0).padStart(9)).join(' | ')} | ${spread.toFixed(1).padStart(10)} % | ${byFps[1].clearedGaps.length}, ${same ? 'yes' : `no (${byFps.map((r) => r.clearedGaps.length).join('/')})`}`,
      );
    }
  }
  console.log(rows.join('\n'));
});
