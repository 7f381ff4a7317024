import { byId, hide, setText, show } from '../platform';

// The HUD: the time left, the coin count, the time box's urgent look, and the race's buttons.

/** What the HUD reads of the race. */
export interface HudRace {
  timer: number;
  stars: number;
}

/** What the page's HUD shows now, so a frame that changes nothing writes nothing to the page. */
const shown: { tenths: number; stars: number; urgent: boolean | null } = {
  tenths: Number.NaN,
  stars: Number.NaN,
  urgent: null,
};

/** Writes the time left (one decimal) and the coin count into the HUD; missing elements are skipped. */
export function updateHUD(this: HudRace): void {
  const tenths = Math.round(this.timer * 10);
  if (tenths !== shown.tenths) {
    shown.tenths = tenths;
    setText(byId('time-val'), (tenths / 10).toFixed(1));
  }
  const stars = Math.floor(this.stars);
  if (stars !== shown.stars) {
    shown.stars = stars;
    setText(byId('score-val'), String(stars));
  }
}

/** The time box turns red and pulses only for the last seconds, so a short race is not red throughout. */
export const URGENT_FROM_S = 10;

/** The time box's urgent look, switched only when it changes. */
export function setTimerUrgent(urgent: boolean): void {
  if (urgent === shown.urgent) return;
  shown.urgent = urgent;
  byId('timer-display')?.classList.toggle('urgent', urgent);
}

/** Forgets what the HUD shows, so the next update writes every value (a new race, a rebuilt page). */
export function forgetHud(): void {
  shown.tenths = Number.NaN;
  shown.stars = Number.NaN;
  shown.urgent = null;
}

/** The HUD and both groups of race buttons: shown with a race, gone whenever no race is shown. */
const RACE_CONTROLS = ['hud', 'right-controls', 'touch-controls'] as const;

export function showRaceControls(): void {
  for (const id of RACE_CONTROLS) show(byId(id));
}

export function hideRaceControls(): void {
  for (const id of RACE_CONTROLS) hide(byId(id));
}

/** The operations this file gives `Game`. */
export const hudOperations = {
  updateHUD,
};
