/**
 * The grown-up's settings, behind the gate from the ⚙ on the name screen: the volumes of voice,
 * music and effects, the races allowed per sitting, and clearing the top-drivers board (with a
 * second, confirming press).
 */
import { AudioEngine, type Volumes } from '../../audio';
import { byId, clearTimer, hide, setText, setTimer, show, type TimerId, writeText } from '../../platform';
import type { Game } from '../game';
import { writeBoard } from './board';
import { RACE_LIMIT_KEY, readRaceLimit } from './raceLimit';
import { onPress } from './ui';

/** A first press on "clear" waits this long for its confirming second press. */
export const CLEAR_CONFIRM_MS = 4000;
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
}

export function settingsDefaults(): SettingsFields {
  return { _settingsBound: false, _clearArmed: null };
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
}

/** Start-up: the ⚙ on the name screen opens the gate, and the gate the settings. */
export function bindSettingsButton(this: Game): void {
  onPress(byId('grownup-btn'), () => {
    this.openGate(() => this.showSettings());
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
}

export function closeSettings(this: Game): void {
  disarmClear(this);
  hide(byId('grownup-settings'));
}
