/** Short buzzes for the big bumps of a race, where the device has them; never while muted or unseen. */
import { AudioEngine } from '../audio';
import { pageHidden, vibrate } from '../platform';
import type { Game } from './game';

export const CRASH_BUZZ_MS = 40;
export const FALL_BUZZ_MS = 90;
export const COMBO_BUZZ_MS = 25;

export function buzz(game: Game, ms: number): void {
  if (AudioEngine.muted || game._pageHidden || pageHidden()) return;
  vibrate(ms);
}
