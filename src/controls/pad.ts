/**
 * Game pads in the standard layout, turned into a handful of held buttons and fresh presses.
 * Every pad plugged in counts; a pad that goes away simply stops holding anything.
 */
import type { PadLike } from '../platform/gamepad';

export const PAD_UP = 1;
export const PAD_DOWN = 2;
export const PAD_LEFT = 4;
export const PAD_RIGHT = 8;
/** The bottom face button (A on most pads). */
export const PAD_A = 16;
/** The right face button (B). */
export const PAD_B = 32;
/** The left face button (X). */
export const PAD_X = 64;
export const PAD_TRIGGER = 128;
export const PAD_START = 256;

export const PAD_GAS = PAD_TRIGGER | PAD_RIGHT;
export const PAD_JUMP = PAD_A | PAD_UP;
export const PAD_NITRO = PAD_B | PAD_X;

// Button numbers of the standard layout.
const BUTTON_A = 0;
const BUTTON_B = 1;
const BUTTON_X = 2;
const BUTTON_RIGHT_TRIGGER = 7;
const BUTTON_START = 9;
const BUTTON_UP = 12;
const BUTTON_DOWN = 13;
const BUTTON_LEFT = 14;
const BUTTON_RIGHT = 15;

/** A stick pushed this far counts; a held direction lets go only nearer the middle, so it never flickers. */
const STICK_PRESS = 0.5;
const STICK_RELEASE = 0.35;
const TRIGGER_PRESS = 0.3;

export interface PadReading {
  /** The buttons held now, of every pad together. */
  held: number;
  /** The buttons that went down since the previous reading. */
  pressed: number;
  /** Some pad is plugged in. */
  connected: boolean;
}

export function padReading(): PadReading {
  return { held: 0, pressed: 0, connected: false };
}

function down(pad: PadLike, index: number): boolean {
  const button = pad.buttons[index];
  return !!button && button.pressed;
}

function triggerDown(pad: PadLike): boolean {
  const button = pad.buttons[BUTTON_RIGHT_TRIGGER];
  return !!button && (button.pressed || button.value > TRIGGER_PRESS);
}

/** True when the stick leans past the threshold that fits whether the direction is held already. */
function leans(value: number | undefined, sign: 1 | -1, wasHeld: boolean): boolean {
  if (typeof value !== 'number' || Number.isNaN(value)) return false;
  return value * sign > (wasHeld ? STICK_RELEASE : STICK_PRESS);
}

/** The buttons one pad holds, given what was held before (for the stick's two thresholds). */
export function padButtons(pad: PadLike | null | undefined, before: number): number {
  if (!pad?.connected) return 0;
  const x = pad.axes[0];
  const y = pad.axes[1];
  let held = 0;
  if (down(pad, BUTTON_UP) || leans(y, -1, (before & PAD_UP) !== 0)) held |= PAD_UP;
  if (down(pad, BUTTON_DOWN) || leans(y, 1, (before & PAD_DOWN) !== 0)) held |= PAD_DOWN;
  if (down(pad, BUTTON_LEFT) || leans(x, -1, (before & PAD_LEFT) !== 0)) held |= PAD_LEFT;
  if (down(pad, BUTTON_RIGHT) || leans(x, 1, (before & PAD_RIGHT) !== 0)) held |= PAD_RIGHT;
  if (down(pad, BUTTON_A)) held |= PAD_A;
  if (down(pad, BUTTON_B)) held |= PAD_B;
  if (down(pad, BUTTON_X)) held |= PAD_X;
  if (triggerDown(pad)) held |= PAD_TRIGGER;
  if (down(pad, BUTTON_START)) held |= PAD_START;
  return held;
}

/** Reads every pad into `reading`, in place: what is held, what was just pressed, whether any is there. */
export function readPads(pads: ArrayLike<PadLike | null>, reading: PadReading): void {
  const before = reading.held;
  let held = 0;
  let connected = false;
  for (let i = 0; i < pads.length; i++) {
    const pad = pads[i];
    if (!pad?.connected) continue;
    connected = true;
    held |= padButtons(pad, before);
  }
  reading.pressed = held & ~before;
  reading.held = held;
  reading.connected = connected;
}
