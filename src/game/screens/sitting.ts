/**
 * A sitting's end: once the races the grown-up allowed are run, the end screen says goodbye in
 * pictures and the announcer's words, a sleeping truck lies where PLAY AGAIN was, and only the
 * grown-up gate wakes it.
 */
import { AudioEngine } from '../../audio';
import { byId, hide, readText, show } from '../../platform';
import type { Game } from '../game';
import { isSittingOver, RACE_LIMIT_KEY, readRaceLimit } from './raceLimit';
import { truckPicture } from './truckPicture';
import { onPress } from './ui';

const GOODBYE_CLIP = 'goodbye.mp3';

export interface SittingFields {
  /** Races allowed per sitting; 0 is no limit. */
  raceLimit: number;
  /** Races finished since the program started or a grown-up last allowed more. */
  racesThisSitting: number;
}

export function sittingDefaults(): SittingFields {
  return { raceLimit: 0, racesThisSitting: 0 };
}

/** Start-up: the stored limit, and the grown-up's way past the goodbye. */
export function bindSitting(this: Game): void {
  this.raceLimit = readRaceLimit(readText(RACE_LIMIT_KEY));
  onPress(byId('goodbye-unlock'), () => {
    this.openGate(() => this.liftGoodbye());
  });
}

export function countFinishedRace(this: Game): void {
  this.racesThisSitting++;
}

export function sittingOver(this: Game): boolean {
  return isSittingOver(this.raceLimit, this.racesThisSitting);
}

/** The end screen in its goodbye look: no race result, no PLAY AGAIN, the child's truck asleep. */
export function showGoodbye(this: Game): void {
  const modal = byId('end-modal');
  const wasShown = !!modal?.classList.contains('goodbye') && !modal.classList.contains('hidden');
  modal?.classList.add('goodbye');
  hide(byId('restart-btn'));
  const bed = byId('sleeping-truck-bed');
  if (bed) bed.replaceChildren(truckPicture(this.truckChoice));
  show(byId('goodbye'));
  show(byId('sleeping-truck'));
  show(byId('goodbye-unlock'));
  this._hideRaceControls();
  show(modal);
  if (wasShown) return;
  try {
    AudioEngine.enqueueVoice(GOODBYE_CLIP);
  } catch {
    // the pictures say it without the voice
  }
}

/** The end screen as after any race, PLAY AGAIN included. */
export function hideGoodbye(this: Game): void {
  byId('end-modal')?.classList.remove('goodbye');
  hide(byId('goodbye'));
  hide(byId('sleeping-truck'));
  hide(byId('goodbye-unlock'));
  show(byId('restart-btn'));
}

/** A grown-up allows another sitting: the count starts again and PLAY AGAIN is back. */
export function liftGoodbye(this: Game): void {
  this.racesThisSitting = 0;
  this.hideGoodbye();
}
