/**
 * The top-drivers board as it is stored: a JSON array of score records, best first, at most ten.
 * The record layout is a file format that every later version of the game must still read.
 */
import { askToKeepStorage, readJson, writeJson } from '../../platform';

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
}

/** Anything stored that is not an array counts as an empty board; entries that are not objects are skipped. */
export function readBoard(): ScoreRecord[] {
  const value = readJson(BOARD_KEY);
  if (!Array.isArray(value)) return [];
  return value.filter((r): r is ScoreRecord => typeof r === 'object' && r !== null && !Array.isArray(r));
}

function scoreOf(r: ScoreRecord): number {
  const n = Number(r.score);
  return Number.isFinite(n) ? n : 0;
}

/** Adds a record and keeps the ten best; the sort is stable, so a tie ranks below the older score. */
export function addToBoard(board: readonly ScoreRecord[], record: ScoreRecord): ScoreRecord[] {
  const next = [...board, record];
  next.sort((a, b) => scoreOf(b) - scoreOf(a));
  return next.slice(0, BOARD_SIZE);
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
): ScoreRecord {
  const record: ScoreRecord = { name, score, distance, stars, mode, date: utcDay(date) };
  if (truck !== undefined) record.truck = truck;
  return record;
}

/** The calendar day in UTC as YYYY-MM-DD. */
export function utcDay(date: Date): string {
  try {
    return date.toISOString().slice(0, 10);
  } catch {
    return '1970-01-01';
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
