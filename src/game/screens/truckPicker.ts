/**
 * The child's own truck, picked by picture on the name screen and kept with the driver. A child
 * who keeps the truck from last time presses nothing more; the race gives the rivals the rest.
 */
import { AudioEngine } from '../../audio';
import { byId, isShown, type SoundPlayer } from '../../platform';
import { truckPaint } from '../../vehicles/truckPaints';
import { onPress } from './ui';

const PROMPT_CLIP = 'pick-truck.mp3';

export interface TruckPicker {
  /** The id of the child's truck (`TRUCK_PAINTS`). */
  choice: string;
  /** The name screen's welcome player whose end asks for a truck; watched once. */
  promptAfter: SoundPlayer | null;
}

export function createTruckPicker(): TruckPicker {
  return { choice: truckPaint(null).id, promptAfter: null };
}

function choices(): HTMLElement[] {
  const picker = byId('truck-picker');
  return picker ? Array.from(picker.querySelectorAll<HTMLElement>('.truck-choice')) : [];
}

function showChoice(picker: TruckPicker): void {
  for (const button of choices()) {
    const selected = button.dataset.truck === picker.choice;
    button.classList.toggle('selected', selected);
    button.setAttribute('aria-pressed', String(selected));
  }
}

/** Start-up: the last driver's truck is chosen again (an unknown one gives the first truck). */
export function bindTruckPicker(picker: TruckPicker, truck: string | null): void {
  for (const button of choices()) onPress(button, () => pickTruck(picker, button.dataset.truck));
  showTruck(picker, truck);
}

/** Marks that truck as the chosen one, without a sound: the name screen opened for a driver. */
export function showTruck(picker: TruckPicker, id: string | null | undefined): void {
  picker.choice = truckPaint(id).id;
  showChoice(picker);
}

/** The child's press on a truck; it is stored with the driver when they go on. */
export function pickTruck(picker: TruckPicker, id: string | undefined): void {
  showTruck(picker, id);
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
export function promptTruckAfter(picker: TruckPicker, welcome: SoundPlayer | null): void {
  if (!welcome || picker.promptAfter === welcome) return;
  picker.promptAfter = welcome;
  welcome.addEventListener('ended', () => {
    if (!isShown(byId('welcome-modal')) || isShown(byId('grownup-gate'))) return;
    try {
      AudioEngine.enqueueVoice(PROMPT_CLIP);
    } catch {
      // the pictures ask by themselves
    }
  });
}
