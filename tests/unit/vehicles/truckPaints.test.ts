/*
 * Checks how a picked truck leads to its own paint and to the paints left for the rivals. Both
 * lookups take whatever was stored, so the cases run from valid ids to values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { rivalPaints, TRUCK_PAINTS, truckPaint } from '../../../src/vehicles/truckPaints';

describe('the trucks a child can pick', () => {
  it.each([
    ['red', ['gray', 'green', 'yellow']],
    ['gray', ['red', 'green', 'yellow']],
    ['green', ['red', 'gray', 'yellow']],
    ['yellow', ['red', 'gray', 'green']],
  ])('with %s picked the rivals drive the other three: %j', (pick, rivals) => {
    expect(truckPaint(pick).id).toBe(pick);
    expect(rivalPaints(pick).map((p) => p.id)).toEqual(rivals);
  });

  it.each([
    ['unknown', 'purple'],
    ['empty', ''],
    ['null', null],
    ['a number', 3],
    ['an object', { id: 'green' }],
    ['a prototype name', 'constructor'],
  ])('an %s stored value is the first truck', (_what, stored) => {
    // Identity matters here: toBe passes only if the fallback is the table's own entry, not an
    // equal copy.
    expect(truckPaint(stored)).toBe(TRUCK_PAINTS[0]);
    expect(rivalPaints(stored).map((p) => p.id)).toEqual(['gray', 'green', 'yellow']);
  });

  it('has at least four trucks, each with its own body colour', () => {
    expect(TRUCK_PAINTS.length).toBeGreaterThanOrEqual(4);
    expect(new Set(TRUCK_PAINTS.map((p) => p.bodyColor)).size).toBe(TRUCK_PAINTS.length);
  });
});
