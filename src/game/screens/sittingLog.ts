/**
 * The races of the tablet's current sitting, whoever drives, kept in the store with the wall-clock
 * time each one finished, so a reload, a relaunch or an update's reload counts on where it was.
 * A sitting ends 30 minutes after its last race, or when a grown-up ends it.
 */
import { readJson, writeJson } from '../../platform';

export const SITTING_KEY = 'bw_sitting';
/** Without a race for this long the sitting is over and the next race starts a new count. */
export const SITTING_GAP_MS = 30 * 60_000;
/** More than any limit asks for: the store stays small however long a sitting lasts. */
const MOST_KEPT = 20;

/** The stored finishing times (ms since 1970), oldest first; anything unreadable is no race. */
export function readSittingRaces(): number[] {
  const stored = readJson(SITTING_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((t): t is number => typeof t === 'number' && Number.isFinite(t));
}

/**
 * Whether the sitting whose races these are still runs at `nowMs`. A last race stamped more than
 * the gap ahead of the clock (the clock was set far back) is no race of this sitting either.
 */
export function sittingRuns(races: readonly number[], nowMs: number): boolean {
  if (races.length === 0) return false;
  return Math.abs(nowMs - races[races.length - 1]) < SITTING_GAP_MS;
}

/** Races finished in the sitting that runs at `nowMs`; none once it has ended. */
export function sittingRaceCount(races: readonly number[], nowMs: number): number {
  return sittingRuns(races, nowMs) ? races.length : 0;
}

/** When the running sitting ends by itself; null when none runs. */
export function sittingEndsAt(races: readonly number[], nowMs: number): number | null {
  return sittingRuns(races, nowMs) ? races[races.length - 1] + SITTING_GAP_MS : null;
}

/** A race begins: a sitting that has ended is forgotten, so this race starts a new count. */
export function beginSittingRace(nowMs: number): void {
  const races = readSittingRaces();
  if (races.length > 0 && !sittingRuns(races, nowMs)) endSittingLog();
}

/** A race finished at `nowMs` joins the sitting it began in. */
export function recordSittingRace(nowMs: number): void {
  const races = readSittingRaces();
  races.push(nowMs);
  writeJson(SITTING_KEY, races.slice(-MOST_KEPT));
}

/** The sitting is over, lapsed or ended by a grown-up: no race of it counts any more. */
export function endSittingLog(): void {
  // written, not removed: a store that refuses keeps the empty list in memory over its old one
  writeJson(SITTING_KEY, []);
}
