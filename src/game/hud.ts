import { byId, setText } from '../platform';
import type { Game } from './game';

/** Writes the time left (one decimal) and the coin count into the HUD; missing elements are skipped. */
export function updateHUD(this: Game): void {
  setText(byId('time-val'), (Math.round(this.timer * 10) / 10).toFixed(1));
  setText(byId('score-val'), String(Math.floor(this.stars)));
}
