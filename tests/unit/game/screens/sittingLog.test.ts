/*
 * Checks how finished races add up to a sitting, when that sitting ends, and how much of it
 * outlives a reload. Time is faked: race() sets the clock, starts a race, moves the clock on and
 * finishes it. The disk map stands for the browser's storage and outlives reload(), which binds a
 * new game to it. over() then compares the count with the limit held in that game's settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGame, type Game } from '../../../../src/game/game';
import { RACE_LIMIT_KEY } from '../../../../src/game/screens/raceLimit';
import { bindSettingsButton } from '../../../../src/game/screens/settings';
import {
  bindSitting,
  countFinishedRace,
  liftGoodbye,
  racesThisSitting,
  sittingOver,
  startSittingRace,
} from '../../../../src/game/screens/sitting';
import {
  readSittingRaces,
  SITTING_GAP_MS,
  SITTING_KEY,
  sittingEndsAt,
  sittingRaceCount,
} from '../../../../src/game/screens/sittingLog';
import { setStoreBackend, type TextStore } from '../../../../src/platform';

const MIN = 60_000;
const T0 = Date.parse('2025-06-01T10:00:00Z');

function mapStore(map: Map<string, string>): TextStore {
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * Removing throws as well, so clearing the sitting is tested against a refusal too.
 */
const refusingStore: TextStore = {
  getItem: () => {
    throw new DOMException('refused', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('refused', 'SecurityError');
  },
  removeItem: () => {
    throw new DOMException('refused', 'SecurityError');
  },
};

let disk: Map<string, string>;

/** The page starts afresh on what the store kept: the store's memory is gone, a new Game binds. */
function reload(): Game {
  // The backend comes first because the bind calls below work on what it holds. The limit seeded
  // in disk has to reach the settings through them, as nothing else here sets it.
  setStoreBackend(mapStore(disk));
  const g = createGame();
  bindSettingsButton(g.settings, g);
  bindSitting(g.sitting, g);
  return g;
}

/** Whether the races the grown-up allowed this game are run. */
function over(g: Game): boolean {
  return sittingOver(g.settings.raceLimit);
}

function at(ms: number): void {
  vi.setSystemTime(ms);
}

/** A race from its start to its finish, by the wall clock. */
function race(startMs: number, lengthMs = MIN): void {
  at(startMs);
  startSittingRace();
  // The clock moves before the finish is counted, so the race is stamped with its end, one minute
  // after its start by default.
  at(startMs + lengthMs);
  countFinishedRace();
}

beforeEach(() => {
  vi.useFakeTimers();
  // Two races are allowed unless a test stores another limit.
  disk = new Map([[RACE_LIMIT_KEY, '2']]);
});

afterEach(() => {
  vi.useRealTimers();
  // Takes the test's store away, so a later test cannot read or write it.
  setStoreBackend(null);
});

describe("a sitting's races by the wall clock", () => {
  // The half hour is exclusive: one millisecond less keeps both races, exactly 30 minutes drops
  // them. A stamp ten minutes in the future still counts, but one a day ahead does not.
  it.each([
    ['no race', [], T0, 0],
    ['one race just run', [T0], T0, 1],
    ['the last race a moment under 30 minutes ago', [T0 - 40 * MIN, T0 - 30 * MIN + 1], T0, 2],
    ['the last race 30 minutes ago', [T0 - 40 * MIN, T0 - 30 * MIN], T0, 0],
    ['the clock set back 10 minutes', [T0 + 10 * MIN], T0, 1],
    ['the clock set back a day', [T0 + 24 * 60 * MIN], T0, 0],
  ])('%s: %i races count', (_what, races, now, count) => {
    expect(sittingRaceCount(races, now)).toBe(count);
  });

  it('ends 30 minutes after its last race, and nothing ends without a sitting', () => {
    // Only the last race matters: it ran at minute -5, and 30 minutes later is minute 25.
    expect(sittingEndsAt([T0 - 50 * MIN, T0 - 5 * MIN], T0)).toBe(T0 + 25 * MIN);
    expect(sittingEndsAt([T0 - 31 * MIN], T0)).toBeNull();
    expect(sittingEndsAt([], T0)).toBeNull();
  });

  // In the last row even the digits are a string, so they do not pass as a time.
  it.each([
    ['not JSON', 'two races'],
    ['not a list', '{"races":[1,2]}'],
    ['a list of other things', '["1748772000000",null,{},true]'],
  ])('a stored sitting that is %s holds no race', (_what, stored) => {
    disk.set(SITTING_KEY, stored);
    reload();
    expect(readSittingRaces()).toEqual([]);
  });
});

describe('the count across reloads', () => {
  it('a reload, a relaunch or an update keeps the count and the goodbye', () => {
    let g = reload();
    race(T0);
    g = reload();
    expect(racesThisSitting()).toBe(1);
    expect(over(g)).toBe(false);
    race(T0 + 5 * MIN);
    expect(over(g)).toBe(true);
    // The second race ended at minute 6, so 14 minutes have passed and the sitting is still open.
    at(T0 + 20 * MIN);
    g = reload();
    expect(racesThisSitting()).toBe(2);
    expect(over(g)).toBe(true);
  });

  it('ends by itself 30 minutes after the last race; the next race starts a new count', () => {
    let g = reload();
    race(T0);
    race(T0 + 2 * MIN);
    // The second race ends at minute 3, and the gap runs from there. One millisecond before its
    // end the goodbye still stands; at its end it is gone.
    at(T0 + 3 * MIN + SITTING_GAP_MS - 1);
    g = reload();
    expect(over(g)).toBe(true);
    at(T0 + 3 * MIN + SITTING_GAP_MS);
    g = reload();
    expect(over(g)).toBe(false);
    expect(racesThisSitting()).toBe(0);
    race(T0 + 3 * MIN + SITTING_GAP_MS + 5 * MIN);
    reload();
    expect(racesThisSitting()).toBe(1);
    // The new race replaces the expired ones in the store instead of joining them.
    expect(readSittingRaces()).toHaveLength(1);
  });

  it('a race begun inside the sitting counts in it, however long after the last it finishes', () => {
    const g = reload();
    race(T0);
    // begun 29 minutes after the first, a five-minute race ends past the half hour
    race(T0 + MIN + 29 * MIN, 5 * MIN);
    // The second race finishes 34 minutes after the first did, so judging the gap by the finish
    // would have left a count of 1.
    expect(racesThisSitting()).toBe(2);
    expect(over(g)).toBe(true);
  });

  it('a grown-up who lifts the goodbye ends the sitting for good', () => {
    const g = reload();
    race(T0);
    race(T0 + 2 * MIN);
    expect(over(g)).toBe(true);
    liftGoodbye(g.sitting, g);
    expect(over(g)).toBe(false);
    reload();
    expect(racesThisSitting()).toBe(0);
    // Only two minutes after the last finish, this would be the third race had the stored sitting
    // not been cleared.
    race(T0 + 5 * MIN);
    reload();
    expect(racesThisSitting()).toBe(1);
  });

  it('a store that throws keeps the count for the visit and breaks nothing', () => {
    setStoreBackend(refusingStore);
    const g = createGame();
    bindSitting(g.sitting, g);
    // Settings are not bound here, so the limit is set by hand.
    g.settings.raceLimit = 1;
    expect(racesThisSitting()).toBe(0);
    race(T0);
    expect(racesThisSitting()).toBe(1);
    expect(over(g)).toBe(true);
    liftGoodbye(g.sitting, g);
    expect(over(g)).toBe(false);
  });

  it('keeps a long sitting small in the store and still over any limit', () => {
    disk.set(RACE_LIMIT_KEY, '5');
    let g = reload();
    // A race starts every two minutes and lasts one, so no gap ever ends the sitting. The stored
    // list may be cut to 20 entries, but not below the limit of 5, or the goodbye would be lost
    // after a reload.
    for (let i = 0; i < 60; i++) race(T0 + i * 2 * MIN);
    g = reload();
    expect(readSittingRaces().length).toBeLessThanOrEqual(20);
    expect(racesThisSitting()).toBeGreaterThanOrEqual(5);
    expect(over(g)).toBe(true);
  });
});
