/**
 * The top-drivers board as it is stored: a JSON array of score records, best first, at most ten.
 * The record layout is a file format that every later version of the game must still read.
 */
import { askToKeepStorage, readJson, writeJson } from '../../platform';
import { TRUCK_PAINTS } from '../../vehicles/truckPaints';
import { driverPicture, isPictureId } from '../drivers/pictures';
import { firstLetters } from './letters';
import { DEFAULT_NAME, RACE_NAME_MAX } from './names';

export const BOARD_KEY = 'bw3_leaderboard';
export const BOARD_SIZE = 10;

export interface ScoreRecord {
  name: string;
  score: number;
  distance: number;
  stars: number;
  mode: string;
  date: string;
  /** The truck driven (`TRUCK_PAINTS` id); absent on scores from before trucks could be picked. */
  truck?: string;
  /** The driver's picture (`DRIVER_PICTURES` id); absent on scores from before there were drivers. */
  picture?: string;
}

/**
 * The stored board as the game shows it: entries that are no records or have no finite score
 * dropped, missing or wrong-typed members given their defaults (no mode means kid), names cut
 * to the race's twelve letters, best first and at most ten. Anything stored that is not an array
 * counts as an empty board. The next score written stores the board so cleaned.
 */
export function readBoard(): ScoreRecord[] {
  const value = readJson(BOARD_KEY);
  if (!Array.isArray(value)) return [];
  const board: ScoreRecord[] = [];
  for (const entry of value) {
    const record = cleanRecord(entry);
    if (record) board.push(record);
  }
  return ranked(board);
}

const STORED_DAY = /^\d{4}-\d{2}-\d{2}$/;
const UNKNOWN_DAY = '1970-01-01';

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A stored entry as a whole record, or null when it is no record or holds no finite score. */
export function cleanRecord(entry: unknown): ScoreRecord | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const stored = entry as Record<string, unknown>;
  const score = stored.score;
  if (typeof score !== 'number' || !Number.isFinite(score)) return null;
  const record: ScoreRecord = {
    name: typeof stored.name === 'string' ? firstLetters(stored.name, RACE_NAME_MAX) : DEFAULT_NAME,
    score,
    distance: finiteOr(stored.distance, 0),
    stars: finiteOr(stored.stars, 0),
    mode: stored.mode === 'adult' ? 'adult' : 'kid',
    date: typeof stored.date === 'string' && STORED_DAY.test(stored.date) ? stored.date : UNKNOWN_DAY,
  };
  const truck = TRUCK_PAINTS.find((paint) => paint.id === stored.truck);
  if (truck) record.truck = truck.id;
  if (isPictureId(stored.picture)) record.picture = stored.picture;
  return record;
}

/** The picture a board row shows: the driver's own, or the first picture for older scores. */
export function recordPicture(record: ScoreRecord): string {
  return driverPicture(record.picture).id;
}

/** Best first, a tie keeping the older score above (the sort is stable); at most ten. */
function ranked(board: ScoreRecord[]): ScoreRecord[] {
  board.sort((a, b) => b.score - a.score);
  return board.length > BOARD_SIZE ? board.slice(0, BOARD_SIZE) : board;
}

/** Adds a record and keeps the ten best; a tie ranks below the older score. */
export function addToBoard(board: readonly ScoreRecord[], record: ScoreRecord): ScoreRecord[] {
  return ranked([...board, record]);
}

export function writeBoard(board: readonly ScoreRecord[]): void {
  writeJson(BOARD_KEY, board);
  askToKeepStorage();
}

/** Builds a record with its members in the stored order. */
export function makeRecord(
  name: string,
  score: number,
  distance: number,
  stars: number,
  mode: string,
  date: Date,
  truck?: string,
  picture?: string,
): ScoreRecord {
  const record: ScoreRecord = { name, score, distance, stars, mode, date: utcDay(date) };
  if (truck !== undefined) record.truck = truck;
  if (picture !== undefined) record.picture = picture;
  return record;
}

/** The calendar day in UTC as YYYY-MM-DD. */
export function utcDay(date: Date): string {
  try {
    return date.toISOString().slice(0, 10);
  } catch {
    return UNKNOWN_DAY;
  }
}

/** Index of the row that shows the race just run: the first with the same score and name, or -1. */
export function currentRow(board: readonly ScoreRecord[], score: number, name: string): number {
  return board.findIndex((r) => r.score === score && r.name === name);
}

export interface ResultTitles {
  title: string;
  subtitle: string;
}

/** The end screen's headline for how the race went. */
export function resultTitles(outcome: string, won: boolean, place: number, mode: string): ResultTitles {
  if (outcome === 'water') return { title: 'GAME OVER', subtitle: 'Splash! Try again?' };
  const adult = mode === 'adult';
  if (won) {
    return adult
      ? { title: '🏆 1ST PLACE!', subtitle: 'You crushed the rivals!' }
      : { title: '🎉 YOU WON!', subtitle: 'Amazing driving! 🥇' };
  }
  if (!adult) return { title: '🏁 Great race!', subtitle: `You finished #${place}. Try again!` };
  const beaten = place - 1;
  return {
    title: `#${place} PLACE`,
    subtitle: beaten === 1 ? 'You were beaten by 1 rival' : `You were beaten by ${beaten} rivals`,
  };
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Turns any value into text that shows literally when used as markup. */
export function escapeText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c]);
}
