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
  setTimer,
  show,
  type TimerId,
  wallClock,
} from '../../platform';
import { hideRaceControls } from '../hud';
import type { GameState } from '../raceTypes';
import { type Gate, openGate } from './gate';
import { isSittingOver } from './raceLimit';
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

/** The goodbye's own state. */
export interface Sitting {
  /** The goodbye stands where a picker would be (after a reload, say), not on a race's end screen. */
  goodbyeInsteadOfPicker: boolean;
  /** Lifts the goodbye when the sitting ends by itself; null while none is due. */
  endTimer: TimerId | null;
}

export function createSitting(): Sitting {
  return { goodbyeInsteadOfPicker: false, endTimer: null };
}

/** What the goodbye needs of the screens around it. */
export interface GoodbyeHost {
  /** The grown-up's settings, for the races allowed per sitting. */
  readonly settings: { readonly raceLimit: number };
  /** The child's truck, asleep on the goodbye. */
  readonly truckPicker: { readonly choice: string };
  /** The gate in front of lifting the goodbye, and the game's state, in which a race keeps it shut. */
  readonly gate: Gate;
  readonly state: GameState;
  renderLeaderboard(container: HTMLElement, currentScore: number): void;
  showNameScreen(): void;
}

/** Start-up: the grown-up's way past the goodbye, and a look at the clock whenever the page is shown. */
export function bindSitting(sitting: Sitting, host: GoodbyeHost): void {
  onPress(byId('goodbye-unlock'), () => {
    openGate(host.gate, host.state, () => liftGoodbye(sitting, host));
  });
  // a sleeping tablet runs no timers: a page shown again reads the clock itself
  onVisibilityChange((hidden) => {
    if (!hidden) checkSittingEnd(sitting, host);
  });
}

/** Races finished in the sitting that runs now (the tablet's, whoever drove them). */
export function racesThisSitting(): number {
  return sittingRaceCount(readSittingRaces(), wallClock());
}

/** A race begins: after a sitting that has ended, it is the first of a new one. */
export function startSittingRace(): void {
  beginSittingRace(wallClock());
}

export function countFinishedRace(): void {
  recordSittingRace(wallClock());
}

/** Whether the races allowed per sitting (`raceLimit`, 0 for no limit) are run. */
export function sittingOver(raceLimit: number): boolean {
  return isSittingOver(raceLimit, racesThisSitting());
}

function goodbyeShown(): boolean {
  return isShown(byId('end-modal')) && isShown(byId('goodbye'));
}

function watchSittingEnd(sitting: Sitting, host: GoodbyeHost): void {
  clearTimer(sitting.endTimer);
  sitting.endTimer = null;
  const now = wallClock();
  const endsAt = sittingEndsAt(readSittingRaces(), now);
  if (endsAt === null) return;
  sitting.endTimer = setTimer(
    () => {
      sitting.endTimer = null;
      checkSittingEnd(sitting, host);
    },
    endsAt - now + END_CHECK_SLACK_MS,
  );
}

/**
 * The end screen in its goodbye look: no race result, no PLAY AGAIN, the child's truck asleep.
 * Instead of a picker it stands alone, and lifting it leads to the name screen.
 */
export function showGoodbye(sitting: Sitting, host: GoodbyeHost, insteadOfPicker = false): void {
  const modal = byId('end-modal');
  const wasShown = !!modal?.classList.contains('goodbye') && !modal.classList.contains('hidden');
  sitting.goodbyeInsteadOfPicker = insteadOfPicker || (wasShown && sitting.goodbyeInsteadOfPicker);
  if (insteadOfPicker) {
    for (const id of PICKERS) hide(byId(id));
    const table = byId('leaderboard-table');
    if (table) host.renderLeaderboard(table, Number.NaN);
  }
  modal?.classList.add('goodbye');
  hide(byId('restart-btn'));
  const bed = byId('sleeping-truck-bed');
  if (bed) bed.replaceChildren(truckPicture(host.truckPicker.choice));
  show(byId('goodbye'));
  show(byId('sleeping-truck'));
  show(byId('goodbye-unlock'));
  hideRaceControls();
  show(modal);
  watchSittingEnd(sitting, host);
  if (wasShown) return;
  try {
    AudioEngine.enqueueVoice(GOODBYE_CLIP);
  } catch {
    // the pictures say it without the voice
  }
}

/** The end screen as after any race, PLAY AGAIN included. */
export function hideGoodbye(sitting: Sitting): void {
  clearTimer(sitting.endTimer);
  sitting.endTimer = null;
  byId('end-modal')?.classList.remove('goodbye');
  hide(byId('goodbye'));
  hide(byId('sleeping-truck'));
  hide(byId('goodbye-unlock'));
  show(byId('restart-btn'));
}

/** The sitting is over: PLAY AGAIN on a race's end screen, or the name screen where a picker was. */
function endSitting(sitting: Sitting, host: GoodbyeHost): void {
  endSittingLog();
  const insteadOfPicker = sitting.goodbyeInsteadOfPicker;
  sitting.goodbyeInsteadOfPicker = false;
  hideGoodbye(sitting);
  if (!insteadOfPicker) return;
  hide(byId('end-modal'));
  host.showNameScreen();
}

/** A grown-up allows another sitting: the count starts again. */
export function liftGoodbye(sitting: Sitting, host: GoodbyeHost): void {
  endSitting(sitting, host);
}

/** The goodbye lifts by itself once the sitting has ended by the clock. */
function checkSittingEnd(sitting: Sitting, host: GoodbyeHost): void {
  if (!goodbyeShown()) return;
  if (sittingOver(host.settings.raceLimit)) watchSittingEnd(sitting, host);
  else endSitting(sitting, host);
}
