/*
 * Checks how the stored limit text becomes a number and when that number of races ends the
 * sitting. A limit of 0 means no limit, so unreadable or unlisted values such as 4 leave play
 * unrestricted.
 */
import { describe, expect, it } from 'vitest';
import { isSittingOver, readRaceLimit } from '../../../../src/game/screens/raceLimit';

describe('the limit of races per sitting', () => {
  it.each([
    [null, 0],
    ['', 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    ['3', 3],
    ['5', 5],
    [' 3 ', 3],
    ['4', 0],
    ['-1', 0],
    ['2.5', 0],
    ['99', 0],
    ['five', 0],
    ['{"limit":2}', 0],
  ])('stored %j reads as %i', (stored, limit) => {
    expect(readRaceLimit(stored)).toBe(limit);
  });

  it.each([
    [0, 0, false],
    [0, 40, false],
    [1, 0, false],
    [1, 1, true],
    [3, 2, false],
    [3, 3, true],
    [2, 5, true],
  ])('with a limit of %i, %i races done: over is %s', (limit, done, over) => {
    expect(isSittingOver(limit, done)).toBe(over);
  });
});
