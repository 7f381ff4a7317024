/** The driver's name rules, shared by the name screen and the screens that show the name. */
import { firstLetters } from './letters';

export const NAME_KEY = 'bw3_player_name';
/** The id of the map picked last, stored beside the name. */
export const MAP_KEY = 'bw3_map';
export const DEFAULT_NAME = 'PLAYER 1';
/** Letters the name field holds. */
export const NAME_MAX = 10;
/** Letters a name keeps in the race and on the board: a little more than the field, as before. */
export const RACE_NAME_MAX = 12;

function trimmedUpper(typed: unknown): string {
  return String(typed ?? '')
    .trim()
    .toUpperCase();
}

/** Trimmed, upper case, "PLAYER 1" when blank, at most ten letters as a reader counts them. */
export function normaliseName(typed: unknown): string {
  const clean = trimmedUpper(typed);
  return clean ? firstLetters(clean, NAME_MAX) : DEFAULT_NAME;
}

/** The race's name from the field: trimmed, upper case, "PLAYER 1" when blank, at most twelve letters. */
export function raceName(typed: unknown): string {
  const clean = trimmedUpper(typed);
  return clean ? firstLetters(clean, RACE_NAME_MAX) : DEFAULT_NAME;
}

/** A stored name as the name field takes it: the field holds at most ten letters. */
export function fieldName(stored: string): string {
  return firstLetters(stored, NAME_MAX);
}

/**
 * Keeps a name field to ten letters as it is typed or pasted into. The field's own length limit
 * counts UTF-16 units, which would refuse a sixth emoji and could cut one in half, so the
 * count is ours; a word still being composed is left alone until it is done.
 */
export function holdToNameLength(field: HTMLInputElement | null): void {
  if (!field) return;
  const cut = (): void => {
    const kept = fieldName(field.value);
    if (kept !== field.value) field.value = kept;
  };
  field.addEventListener('input', (ev) => {
    if (!(ev as InputEvent).isComposing) cut();
  });
  field.addEventListener('compositionend', cut);
}

/** The name as a screen title shows it: "DRIVER" when there is none. */
export function shownName(name: string | null | undefined): string {
  return name ? name : 'DRIVER';
}

/** The name on the celebration pill: trimmed, upper case, "DRIVER" when blank. */
export function pillName(name: string | null | undefined): string {
  const clean = String(name ?? '')
    .trim()
    .toUpperCase();
  return clean || 'DRIVER';
}

/** A race-length button's seconds; anything that is not a whole number gives the three-minute race. */
export function durationFromButton(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && value !== undefined && value.trim() !== '' ? n : 180;
}
