import { byId, hide, setText, show } from '../platform';
import type { Game } from './game';

export interface HudFields {
  /** What the HUD shows now, so a frame that changes nothing writes nothing to the page. */
  _hudTenths: number;
  _hudStars: number;
  _hudUrgent: boolean | null;
}

export function hudDefaults(): HudFields {
  return { _hudTenths: Number.NaN, _hudStars: Number.NaN, _hudUrgent: null };
}

/** Writes the time left (one decimal) and the coin count into the HUD; missing elements are skipped. */
export function updateHUD(this: Game): void {
  const tenths = Math.round(this.timer * 10);
  if (tenths !== this._hudTenths) {
    this._hudTenths = tenths;
    setText(byId('time-val'), (tenths / 10).toFixed(1));
  }
  const stars = Math.floor(this.stars);
  if (stars !== this._hudStars) {
    this._hudStars = stars;
    setText(byId('score-val'), String(stars));
  }
}

/** The time box turns red and pulses only for the last seconds, so a short race is not red throughout. */
export const URGENT_FROM_S = 10;

/** The time box's urgent look, switched only when it changes. */
export function _setTimerUrgent(this: Game, urgent: boolean): void {
  if (urgent === this._hudUrgent) return;
  this._hudUrgent = urgent;
  byId('timer-display')?.classList.toggle('urgent', urgent);
}

/** Forgets what the HUD shows, so the next update writes every value (a new race, a rebuilt page). */
export function _resetHud(this: Game): void {
  this._hudTenths = Number.NaN;
  this._hudStars = Number.NaN;
  this._hudUrgent = null;
}

/** The HUD and both groups of race buttons: shown with a race, gone whenever no race is shown. */
const RACE_CONTROLS = ['hud', 'right-controls', 'touch-controls'] as const;

export function _showRaceControls(this: Game): void {
  for (const id of RACE_CONTROLS) show(byId(id));
}

export function _hideRaceControls(this: Game): void {
  for (const id of RACE_CONTROLS) hide(byId(id));
}

/** The operations this file gives `Game`. */
export const hudOperations = {
  updateHUD,
  _setTimerUrgent,
  _resetHud,
  _showRaceControls,
  _hideRaceControls,
};
