/**
 * A sitting's end: once the races the grown-up allowed are run, the end screen says goodbye in
 * pictures and the announcer's words and a sleeping truck lies where PLAY AGAIN was. It wakes by
 * itself when the sitting ends, 30 minutes after its last race, or earlier through the grown-up gate.
 */
import { AudioEngine } from '../../audio';
import {
  byId,
  clearTimer,
  hide,
  isShown,
  onVisibilityChange,
  readText,
  setTimer,
  show,
  type TimerId,
  wallClock,
} from '../../platform';
import type { Game } from '../game';
import { hideRaceControls } from '../hud';
import { isSittingOver, RACE_LIMIT_KEY, readRaceLimit } from './raceLimit';
import {
  beginSittingRace,
  endSittingLog,
  readSittingRaces,
  recordSittingRace,
  sittingEndsAt,
  sittingRaceCount,
} from './sittingLog';
import { truckPicture } from './truckPicture';
import { onPress } from './ui';

const GOODBYE_CLIP = 'goodbye.mp3';
/** The sitting's end is looked at this long after the clock says it came, so it has surely passed. */
const END_CHECK_SLACK_MS = 1000;
const PICKERS = ['welcome-modal', 'map-modal', 'duration-modal'];

export interface SittingFields {
  /** Races allowed per sitting; 0 is no limit. */
  raceLimit: number;
  /** The goodbye's own state, one object of the game's. */
  _goodbye: GoodbyeState;
}

export interface GoodbyeState {
  /** The goodbye stands where a picker would be (after a reload, say), not on a race's end screen. */
  insteadOfPicker: boolean;
  /** Lifts the goodbye when the sitting ends by itself. */
  endTimer: TimerId | null;
}

export function sittingDefaults(): SittingFields {
  return { raceLimit: 0, _goodbye: { insteadOfPicker: false, endTimer: null } };
}

/** Start-up: the stored limit, and the grown-up's way past the goodbye. */
export function bindSitting(this: Game): void {
  this.raceLimit = readRaceLimit(readText(RACE_LIMIT_KEY));
  onPress(byId('goodbye-unlock'), () => {
    this.openGate(() => this.liftGoodbye());
  });
  // a sleeping tablet runs no timers: a page shown again reads the clock itself
  onVisibilityChange((hidden) => {
    if (!hidden) this._checkSittingEnd();
  });
}

/** Races finished in the sitting that runs now (the tablet's, whoever drove them). */
export function racesThisSitting(this: Game): number {
  return sittingRaceCount(readSittingRaces(), wallClock());
}

/** A race begins: after a sitting that has ended, it is the first of a new one. */
export function startSittingRace(this: Game): void {
  beginSittingRace(wallClock());
}

export function countFinishedRace(this: Game): void {
  recordSittingRace(wallClock());
}

export function sittingOver(this: Game): boolean {
  return isSittingOver(this.raceLimit, this.racesThisSitting());
}

function goodbyeShown(): boolean {
  return isShown(byId('end-modal')) && isShown(byId('goodbye'));
}

function watchSittingEnd(g: Game): void {
  clearTimer(g._goodbye.endTimer);
  g._goodbye.endTimer = null;
  const now = wallClock();
  const endsAt = sittingEndsAt(readSittingRaces(), now);
  if (endsAt === null) return;
  g._goodbye.endTimer = setTimer(
    () => {
      g._goodbye.endTimer = null;
      g._checkSittingEnd();
    },
    endsAt - now + END_CHECK_SLACK_MS,
  );
}

/**
 * The end screen in its goodbye look: no race result, no PLAY AGAIN, the child's truck asleep.
 * Instead of a picker it stands alone, and lifting it leads to the name screen.
 */
export function showGoodbye(this: Game, insteadOfPicker = false): void {
  const modal = byId('end-modal');
  const wasShown = !!modal?.classList.contains('goodbye') && !modal.classList.contains('hidden');
  this._goodbye.insteadOfPicker = insteadOfPicker || (wasShown && this._goodbye.insteadOfPicker);
  if (insteadOfPicker) {
    for (const id of PICKERS) hide(byId(id));
    const table = byId('leaderboard-table');
    if (table) this.renderLeaderboard(table, Number.NaN);
  }
  modal?.classList.add('goodbye');
  hide(byId('restart-btn'));
  const bed = byId('sleeping-truck-bed');
  if (bed) bed.replaceChildren(truckPicture(this.truckChoice));
  show(byId('goodbye'));
  show(byId('sleeping-truck'));
  show(byId('goodbye-unlock'));
  hideRaceControls();
  show(modal);
  watchSittingEnd(this);
  if (wasShown) return;
  try {
    AudioEngine.enqueueVoice(GOODBYE_CLIP);
  } catch {
    // the pictures say it without the voice
  }
}

/** The end screen as after any race, PLAY AGAIN included. */
export function hideGoodbye(this: Game): void {
  clearTimer(this._goodbye.endTimer);
  this._goodbye.endTimer = null;
  byId('end-modal')?.classList.remove('goodbye');
  hide(byId('goodbye'));
  hide(byId('sleeping-truck'));
  hide(byId('goodbye-unlock'));
  show(byId('restart-btn'));
}

/** The sitting is over: PLAY AGAIN on a race's end screen, or the name screen where a picker was. */
function endSitting(g: Game): void {
  endSittingLog();
  const insteadOfPicker = g._goodbye.insteadOfPicker;
  g._goodbye.insteadOfPicker = false;
  g.hideGoodbye();
  if (!insteadOfPicker) return;
  hide(byId('end-modal'));
  g.showNameScreen();
}

/** A grown-up allows another sitting: the count starts again. */
export function liftGoodbye(this: Game): void {
  endSitting(this);
}

/** The goodbye lifts by itself once the sitting has ended by the clock. */
export function _checkSittingEnd(this: Game): void {
  if (!goodbyeShown()) return;
  if (this.sittingOver()) watchSittingEnd(this);
  else endSitting(this);
}
