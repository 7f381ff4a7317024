/**
 * The child's own truck, picked by picture on the name screen and kept with the name. A child
 * who keeps the truck from last time presses nothing more; the race gives the rivals the rest.
 */
import { AudioEngine } from '../../audio';
import { byId, isShown, readText, type SoundPlayer, writeText } from '../../platform';
import { truckPaint } from '../../vehicles/truckPaints';
import type { Game } from '../game';
import { onPress } from './ui';

export const TRUCK_KEY = 'bw3_player_truck';
const PROMPT_CLIP = 'pick-truck.mp3';

export interface TruckPickerFields {
  /** The id of the child's truck (`TRUCK_PAINTS`). */
  truckChoice: string;
  /** The name screen's welcome player whose end asks for a truck; bound once. */
  _truckPromptAfter: SoundPlayer | null;
}

export function truckPickerDefaults(): TruckPickerFields {
  return { truckChoice: truckPaint(null).id, _truckPromptAfter: null };
}

function choices(): HTMLElement[] {
  const picker = byId('truck-picker');
  return picker ? Array.from(picker.querySelectorAll<HTMLElement>('.truck-choice')) : [];
}

function showChoice(g: Game): void {
  for (const button of choices()) {
    const selected = button.dataset.truck === g.truckChoice;
    button.classList.toggle('selected', selected);
    button.setAttribute('aria-pressed', String(selected));
  }
}

/** Start-up: the truck from the last visit is chosen again (an unknown one gives the first truck). */
export function bindTruckPicker(this: Game): void {
  this.truckChoice = truckPaint(readText(TRUCK_KEY)).id;
  for (const button of choices()) onPress(button, () => this.pickTruck(button.dataset.truck));
  showChoice(this);
}

export function pickTruck(this: Game, id: string | undefined): void {
  this.truckChoice = truckPaint(id).id;
  writeText(TRUCK_KEY, this.truckChoice);
  showChoice(this);
  try {
    AudioEngine.playCollect();
  } catch {
    // the mark shows the pick without the sound
  }
}

/**
 * "Pick your truck!" follows the name screen's welcome line, once it has ended, if the child is
 * still on the screen: one voice at a time.
 */
export function promptTruckAfter(this: Game, welcome: SoundPlayer | null): void {
  if (!welcome || this._truckPromptAfter === welcome) return;
  this._truckPromptAfter = welcome;
  welcome.addEventListener('ended', () => {
    if (!isShown(byId('welcome-modal')) || isShown(byId('grownup-gate'))) return;
    try {
      AudioEngine.enqueueVoice(PROMPT_CLIP);
    } catch {
      // the pictures ask by themselves
    }
  });
}
