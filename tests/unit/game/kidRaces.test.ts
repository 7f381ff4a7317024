import { describe, expect, it } from 'vitest';
import { MAPS } from '../../../src/world/maps';
import { KID_DRIVERS, type KidDriverName, playKidRace } from '../support/kidRace';

describe('the same race at any frame rate', () => {
  const RATES = [30, 90, 120, 144, 165];

  it.each(MAPS.map((m) => m.id))(
    '%s: a scripted driver covers the same ground and clears the same gaps',
    (mapId) => {
      const at60 = playKidRace({ seed: 8, mapId, driver: 'jumps well', fps: 60, seconds: 60 });
      expect(at60.clearedGaps.length, 'gaps on the way').toBeGreaterThan(0);
      for (const fps of RATES) {
        const r = playKidRace({ seed: 8, mapId, driver: 'jumps well', fps, seconds: 60 });
        expect(Math.abs(r.distance - at60.distance) / at60.distance, `${fps} fps`).toBeLessThanOrEqual(0.02);
        // the coin round lays its run from where the truck stands, so later gaps may sit a few px apart
        expect(r.clearedGaps.length, `${fps} fps`).toBe(at60.clearedGaps.length);
        // Pairing by index relies on the equal counts checked just above.
        for (let i = 0; i < r.clearedGaps.length; i++)
          expect(Math.abs(r.clearedGaps[i] - at60.clearedGaps[i]), `${fps} fps`).toBeLessThan(20);
      }
    },
  );
});

describe('every child gets through a one-minute kid race', () => {
  const SEEDS = [3, 11, 29];
  // the least share of a good jumper's distance each way of playing reaches, on every map
  const LEAST_SHARE: Record<KidDriverName, number> = {
    'jumps well': 1,
    'taps at random': 0.5,
    'GAS only': 0.7,
    'GAS and JUMP held': 0.7,
    'presses nothing': 0.3,
  };
  // a gap that has caught the truck throws it over from then on, whatever the buttons hold; a
  // jump asked for too early may still come down in a gap caught once, and then its pad throws
  // the truck out of the pit
  const MOST_FALLS_AT_ONE_GAP: Record<KidDriverName, number> = {
    'jumps well': 1,
    'taps at random': 2,
    'GAS only': 1,
    'GAS and JUMP held': 1,
    'presses nothing': 1,
  };

  describe.each(MAPS.map((m, i) => [m.id, i] as const))('%s', (mapId, mapIndex) => {
    // Gives each map its own seeds: the map at index 2 races on 203, 211 and 229.
    const seeds = SEEDS.map((s) => s + 100 * mapIndex);
    const good = seeds.map((seed) => playKidRace({ seed, mapId, driver: 'jumps well' }));

    it.each(KID_DRIVERS.map((d) => [d]))('%s', (driver) => {
      seeds.forEach((seed, i) => {
        const r = playKidRace({ seed, mapId, driver });
        const label = `${driver}, seed ${seed}`;
        expect(r.distance / good[i].distance, label).toBeGreaterThanOrEqual(LEAST_SHARE[driver] - 0.005);
        expect(r.worstFallsAtOneGap, label).toBeLessThanOrEqual(MOST_FALLS_AT_ONE_GAP[driver]);
        expect(r.largestRivalStep, label).toBeLessThanOrEqual(40);
        expect(r.first, label).toBe(true);
      });
    });
  });
});
