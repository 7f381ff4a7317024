import { describe, expect, it } from 'vitest';
import { MAPS } from '../../../src/world/maps';
import { playKidRace } from '../support/kidRace';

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
        for (let i = 0; i < r.clearedGaps.length; i++)
          expect(Math.abs(r.clearedGaps[i] - at60.clearedGaps[i]), `${fps} fps`).toBeLessThan(20);
      }
    },
  );
});
