/** The driver's name rules, shared by the name screen and the screens that show the name. */
export const NAME_KEY = 'bw3_player_name';
/** The id of the map picked last, stored beside the name. */
export const MAP_KEY = 'bw3_map';
export const DEFAULT_NAME = 'PLAYER 1';
export const NAME_MAX = 10;

/** Trimmed, upper case, "PLAYER 1" when blank, at most ten characters (emoji count as one). */
export function normaliseName(typed: unknown): string {
  const clean = String(typed ?? '')
    .trim()
    .toUpperCase();
  if (!clean) return DEFAULT_NAME;
  return Array.from(clean).slice(0, NAME_MAX).join('');
}

/** A stored name as the name field takes it: the field holds at most ten characters. */
export function fieldName(stored: string): string {
  return Array.from(stored).slice(0, NAME_MAX).join('');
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
