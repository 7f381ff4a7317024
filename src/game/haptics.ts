/** Short buzzes for the big bumps of a race, where the device has them; never while muted or unseen. */
import { AudioEngine } from '../audio';
import { pageHidden, vibrate } from '../platform';
import type { PageVisibility } from './visibility';

export const CRASH_BUZZ_MS = 40;
export const FALL_BUZZ_MS = 90;
export const COMBO_BUZZ_MS = 25;

export function buzz(page: PageVisibility, ms: number): void {
  if (AudioEngine.muted || page.hidden || pageHidden()) return;
  vibrate(ms);
}
