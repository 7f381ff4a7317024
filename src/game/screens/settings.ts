/**
 * The grown-up's settings, behind the gate from the ⚙ on the name screen: the volumes of voice,
 * music and effects, the races allowed per sitting, clearing the top-drivers board, and renaming
 * or removing a driver (clearing and removing each with a second, confirming press). They close
 * by themselves after a minute without a touch, a key or a slider moved in them, and whenever
 * they are left or the page is hidden, so what lies behind the gate is never left open for the
 * next child.
 */
import { AudioEngine, type Volumes } from '../../audio';
import {
  byId,
  clearTimer,
  hide,
  isShown,
  onVisibilityChange,
  onWindowLeft,
  readText,
  setText,
  setTimer,
  show,
  type TimerId,
  writeText,
} from '../../platform';
import {
  type Drivers,
  driverPicture,
  removeDriver,
  renameDriver,
  shownDriverName,
  writeDrivers,
} from '../drivers';
import type { GameState } from '../raceTypes';
import { writeBoard } from './board';
import { type Gate, openGate } from './gate';
import { showDriverOnNameScreen } from './pickers';
import { RACE_LIMIT_KEY, readRaceLimit } from './raceLimit';
import type { TruckPicker } from './truckPicker';
import { onPress } from './ui';

/** A first press on "clear" waits this long for its confirming second press. */
export const CLEAR_CONFIRM_MS = 4000;
/** Without any input in them for this long, the settings close. */
export const SETTINGS_IDLE_MS = 60_000;
/** Input in the settings besides a key: a touch or click, a slider moved. */
const INPUT_EVENTS = ['pointerdown', 'input'] as const;
const CLEAR_LABEL = '🗑 Clear top drivers';
const CONFIRM_LABEL = 'Press again to clear';
const CLEARED_LABEL = '✓ Board cleared';
const REMOVE_LABEL = '🗑 Remove';
const REMOVE_CONFIRM_LABEL = 'Press again to remove';

const VOLUME_SLIDERS: ReadonlyArray<readonly [id: string, key: keyof Volumes]> = [
  ['volume-voice', 'voice'],
  ['volume-music', 'music'],
  ['volume-effects', 'effects'],
];

export interface Settings {
  /** Races allowed per sitting; 0 is no limit. */
  raceLimit: number;
  /** The controls in the settings are wired (at their first showing). */
  bound: boolean;
  /** The first press on "clear" waiting for its second; null when none waits. */
  clearArmed: TimerId | null;
  /** Closes the settings after a minute without input; null while they are closed. */
  idle: TimerId | null;
  /** The first press on "remove" waiting for its second; null when none waits. */
  removeArmed: TimerId | null;
}

export function createSettings(): Settings {
  return { raceLimit: 0, bound: false, clearArmed: null, idle: null, removeArmed: null };
}

/** What the settings need of the screens around them. */
export interface SettingsHost {
  /** The drivers a grown-up renames or removes, and the truck the name screen shows for one. */
  readonly drivers: Drivers;
  readonly truckPicker: TruckPicker;
  /** The gate in front of the settings, and the game's state, in which a race keeps it shut. */
  readonly gate: Gate;
  readonly state: GameState;
  /** Draws the name screen's board again, once it has been cleared. */
  renderWelcomeLeaderboard(): void;
}

function settingsShown(): boolean {
  return isShown(byId('grownup-settings'));
}

function restartIdle(settings: Settings): void {
  clearTimer(settings.idle);
  settings.idle = setTimer(() => {
    settings.idle = null;
    closeSettings(settings);
  }, SETTINGS_IDLE_MS);
}

/** Input in the settings keeps them open; a hidden page or a window left for another closes them. */
function watchSettingsUse(settings: Settings, dialog: HTMLElement): void {
  const used = (): void => {
    if (settingsShown()) restartIdle(settings);
  };
  for (const type of INPUT_EVENTS) dialog.addEventListener(type, used, true);
  // over everything else, the settings take every key, wherever the focus rests
  document.addEventListener('keydown', used, true);
  onVisibilityChange((hidden) => {
    if (hidden && settingsShown()) closeSettings(settings);
  });
  onWindowLeft(() => {
    if (settingsShown()) closeSettings(settings);
  });
}

function showLimit(limit: number): void {
  for (const button of Array.from(
    document.querySelectorAll<HTMLElement>('#grownup-settings .limit-choice'),
  )) {
    const selected = readRaceLimit(button.dataset.limit ?? null) === limit;
    button.classList.toggle('selected', selected);
    button.setAttribute('aria-pressed', String(selected));
  }
}

/** Shows a button waiting for its confirming press (`armed`) or back at rest, with its words. */
function markArmed(buttonId: string, armed: boolean, label: string): void {
  const button = byId(buttonId);
  button?.classList.toggle('armed', armed);
  setText(button, label);
}

function disarmClear(settings: Settings, label = CLEAR_LABEL): void {
  clearTimer(settings.clearArmed);
  settings.clearArmed = null;
  markArmed('clear-board-btn', false, label);
}

function pressClear(settings: Settings, host: SettingsHost): void {
  if (settings.clearArmed === null) {
    markArmed('clear-board-btn', true, CONFIRM_LABEL);
    settings.clearArmed = setTimer(() => disarmClear(settings), CLEAR_CONFIRM_MS);
    return;
  }
  writeBoard([]);
  host.renderWelcomeLeaderboard();
  disarmClear(settings, CLEARED_LABEL);
}

function chosenPlace(): number {
  const select = byId<HTMLSelectElement>('settings-driver');
  return select ? select.selectedIndex : -1;
}

/** The drivers to choose from, each by the name the tiles show; the current one chosen first. */
function showDrivers(host: SettingsHost, chosen = host.drivers.current): void {
  const select = byId<HTMLSelectElement>('settings-driver');
  const options = host.drivers.list.map((driver) => {
    const option = document.createElement('option');
    option.textContent = `${driverPicture(driver.picture).word.replace('!', '')}: ${shownDriverName(driver)}`;
    return option;
  });
  select?.replaceChildren(...options);
  if (select) select.selectedIndex = Math.min(Math.max(chosen, 0), options.length - 1);
  document.querySelector('.settings-drivers')?.classList.toggle('empty', options.length === 0);
  const field = byId<HTMLInputElement>('settings-driver-name');
  if (field) field.value = '';
}

function disarmRemove(settings: Settings, label = REMOVE_LABEL): void {
  clearTimer(settings.removeArmed);
  settings.removeArmed = null;
  markArmed('remove-driver-btn', false, label);
}

/** A change to the drivers is stored at once, and the name screen behind shows it. */
function driversChanged(host: SettingsHost, chosen: number): void {
  writeDrivers(host.drivers);
  showDriverOnNameScreen(host);
  showDrivers(host, chosen);
}

function pressRename(host: SettingsHost): void {
  const place = chosenPlace();
  const typed = byId<HTMLInputElement>('settings-driver-name')?.value ?? '';
  if (place < 0) return;
  renameDriver(host.drivers, place, typed);
  driversChanged(host, place);
}

function pressRemove(settings: Settings, host: SettingsHost): void {
  if (chosenPlace() < 0) return;
  if (settings.removeArmed === null) {
    markArmed('remove-driver-btn', true, REMOVE_CONFIRM_LABEL);
    settings.removeArmed = setTimer(() => disarmRemove(settings), CLEAR_CONFIRM_MS);
    return;
  }
  disarmRemove(settings);
  const place = chosenPlace();
  removeDriver(host.drivers, place);
  driversChanged(host, place);
}

function bindSettings(settings: Settings, host: SettingsHost): void {
  if (settings.bound) return;
  settings.bound = true;
  for (const [id, key] of VOLUME_SLIDERS) {
    const slider = byId<HTMLInputElement>(id);
    slider?.addEventListener('input', () => {
      const level = Number(slider.value) / 100;
      if (!Number.isFinite(level)) return;
      AudioEngine.setVolumes({ [key]: Math.min(1, Math.max(0, level)) });
      // the effects slider lets the grown-up hear where it stands
      if (key === 'effects') AudioEngine.playCollect();
    });
  }
  for (const button of Array.from(
    document.querySelectorAll<HTMLElement>('#grownup-settings .limit-choice'),
  )) {
    onPress(button, () => {
      settings.raceLimit = readRaceLimit(button.dataset.limit ?? null);
      writeText(RACE_LIMIT_KEY, String(settings.raceLimit));
      showLimit(settings.raceLimit);
    });
  }
  onPress(byId('clear-board-btn'), () => pressClear(settings, host));
  onPress(byId('rename-driver-btn'), () => pressRename(host));
  onPress(byId('remove-driver-btn'), () => pressRemove(settings, host));
  // another driver chosen: a waiting "remove" was meant for the one before
  byId('settings-driver')?.addEventListener('change', () => disarmRemove(settings));
  onPress(byId('grownup-settings-done'), () => closeSettings(settings));
  const dialog = byId('grownup-settings');
  if (dialog) watchSettingsUse(settings, dialog);
}

/** Start-up: the stored limit, and the ⚙ on the name screen opens the gate, and the gate the settings. */
export function bindSettingsButton(settings: Settings, host: SettingsHost): void {
  settings.raceLimit = readRaceLimit(readText(RACE_LIMIT_KEY));
  onPress(byId('grownup-btn'), () => {
    openGate(host.gate, host.state, () => showSettings(settings, host));
  });
}

export function showSettings(settings: Settings, host: SettingsHost): void {
  bindSettings(settings, host);
  for (const [id, key] of VOLUME_SLIDERS) {
    const slider = byId<HTMLInputElement>(id);
    if (slider) slider.value = String(Math.round(AudioEngine.volumes[key] * 100));
  }
  showLimit(settings.raceLimit);
  disarmClear(settings);
  disarmRemove(settings);
  showDrivers(host);
  show(byId('grownup-settings'));
  restartIdle(settings);
}

export function closeSettings(settings: Settings): void {
  clearTimer(settings.idle);
  settings.idle = null;
  disarmClear(settings);
  disarmRemove(settings);
  hide(byId('grownup-settings'));
}
