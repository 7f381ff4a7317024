/** The grown-up's limit of races per sitting, as stored: one of a few choices, off by default. */
export const RACE_LIMIT_KEY = 'bw_race_limit';
/** 0 is off. */
export const RACE_LIMITS: readonly number[] = Object.freeze([0, 1, 2, 3, 5]);

/** Stored text to a limit: anything that is not one of the choices is off. */
export function readRaceLimit(text: string | null): number {
  if (text === null || text.trim() === '') return 0;
  const n = Number(text);
  return RACE_LIMITS.includes(n) ? n : 0;
}

/** Whether the races finished so far use up the day: never while the limit is off. */
export function isSittingOver(limit: number, finished: number): boolean {
  return limit > 0 && finished >= limit;
}
