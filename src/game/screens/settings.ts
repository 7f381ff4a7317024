/**
 * The grown-up's settings, behind the gate from the ⚙ on the name screen: the volumes of voice,
 * music and effects, the races allowed per sitting, and clearing the top-drivers board (with a
 * second, confirming press). They close by themselves after a minute without a touch, a key or a
 * slider moved in them, and whenever they are left or the page is hidden, so what lies behind the
 * gate is never left open for the next child.
 */
import { AudioEngine, type Volumes } from '../../audio';
import {
  byId,
  clearTimer,
  hide,
  isShown,
  onVisibilityChange,
  onWindowLeft,
  setText,
  setTimer,
  show,
  type TimerId,
  writeText,
} from '../../platform';
import type { Game } from '../game';
import { writeBoard } from './board';
import { openGate } from './gate';
import { RACE_LIMIT_KEY, readRaceLimit } from './raceLimit';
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

const VOLUME_SLIDERS: ReadonlyArray<readonly [id: string, key: keyof Volumes]> = [
  ['volume-voice', 'voice'],
  ['volume-music', 'music'],
  ['volume-effects', 'effects'],
];

export interface SettingsFields {
  _settingsBound: boolean;
  /** The first press on "clear" waiting for its second; null when none waits. */
  _clearArmed: TimerId | null;
  /** Closes the settings after a minute without input; null while they are closed. */
  _settingsIdle: TimerId | null;
}

export function settingsDefaults(): SettingsFields {
  return { _settingsBound: false, _clearArmed: null, _settingsIdle: null };
}

function settingsShown(): boolean {
  return isShown(byId('grownup-settings'));
}

function restartIdle(g: Game): void {
  clearTimer(g._settingsIdle);
  g._settingsIdle = setTimer(() => {
    g._settingsIdle = null;
    g.closeSettings();
  }, SETTINGS_IDLE_MS);
}

/** Input in the settings keeps them open; a hidden page or a window left for another closes them. */
function watchSettingsUse(g: Game, settings: HTMLElement): void {
  const used = (): void => {
    if (settingsShown()) restartIdle(g);
  };
  for (const type of INPUT_EVENTS) settings.addEventListener(type, used, true);
  // over everything else, the settings take every key, wherever the focus rests
  document.addEventListener('keydown', used, true);
  onVisibilityChange((hidden) => {
    if (hidden && settingsShown()) g.closeSettings();
  });
  onWindowLeft(() => {
    if (settingsShown()) g.closeSettings();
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

function disarmClear(g: Game, label = CLEAR_LABEL): void {
  clearTimer(g._clearArmed);
  g._clearArmed = null;
  const button = byId('clear-board-btn');
  button?.classList.remove('armed');
  setText(button, label);
}

function pressClear(g: Game): void {
  if (g._clearArmed === null) {
    const button = byId('clear-board-btn');
    button?.classList.add('armed');
    setText(button, CONFIRM_LABEL);
    g._clearArmed = setTimer(() => disarmClear(g), CLEAR_CONFIRM_MS);
    return;
  }
  writeBoard([]);
  g.renderWelcomeLeaderboard();
  disarmClear(g, CLEARED_LABEL);
}

function bindSettings(g: Game): void {
  if (g._settingsBound) return;
  g._settingsBound = true;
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
      g.raceLimit = readRaceLimit(button.dataset.limit ?? null);
      writeText(RACE_LIMIT_KEY, String(g.raceLimit));
      showLimit(g.raceLimit);
    });
  }
  onPress(byId('clear-board-btn'), () => pressClear(g));
  onPress(byId('grownup-settings-done'), () => g.closeSettings());
  const settings = byId('grownup-settings');
  if (settings) watchSettingsUse(g, settings);
}

/** Start-up: the ⚙ on the name screen opens the gate, and the gate the settings. */
export function bindSettingsButton(this: Game): void {
  onPress(byId('grownup-btn'), () => {
    openGate(this.gate, this.state, () => this.showSettings());
  });
}

export function showSettings(this: Game): void {
  bindSettings(this);
  for (const [id, key] of VOLUME_SLIDERS) {
    const slider = byId<HTMLInputElement>(id);
    if (slider) slider.value = String(Math.round(AudioEngine.volumes[key] * 100));
  }
  showLimit(this.raceLimit);
  disarmClear(this);
  show(byId('grownup-settings'));
  restartIdle(this);
}

export function closeSettings(this: Game): void {
  clearTimer(this._settingsIdle);
  this._settingsIdle = null;
  disarmClear(this);
  hide(byId('grownup-settings'));
}
