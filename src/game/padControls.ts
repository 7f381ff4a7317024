/**
 * Game pads, read once a frame: on a screen they move the focus ring and press buttons, in the
 * race they hold gas, jump and slow down like the keys, and Start pauses or resumes anywhere.
 */

import { Input } from '../controls/input';
import {
  PAD_GAS,
  PAD_JUMP,
  PAD_LEFT,
  PAD_NITRO,
  PAD_START,
  type PadReading,
  padReading,
  readPads,
} from '../controls/pad';
import { onGamepadConnected, readGamepads, requestFrame, warn } from '../platform';
import {
  bindPadScreens,
  dropPadFocus,
  type PadFocus,
  padFocusState,
  padOnScreen,
  topPadScreen,
} from './screens/padFocus';

export interface PadControls {
  /** The last reading of every pad together: held, just pressed, plugged in. */
  reading: PadReading;
  /** The screens a pad can walk and where its focus ring stands. */
  focus: PadFocus;
  /** The pad held something in the race, so its holds must be let go when it stops. */
  driving: boolean;
  /** The pads' notices are listened to. */
  started: boolean;
  /** A frame is asked for: pads are read only while one is plugged in. */
  polling: boolean;
}

/** What a pad may do to the race: Start pauses or resumes it. */
export interface RaceUnderPad {
  /** Pauses a running race, or lets a paused one run on. */
  togglePause(): void;
}

export const padControls: PadControls = {
  reading: padReading(),
  focus: padFocusState(),
  driving: false,
  started: false,
  polling: false,
};

function releaseHolds(p: PadControls): void {
  if (!p.driving) return;
  p.driving = false;
  Input.padGasHeld = false;
  Input.padJumpHeld = false;
  Input.padLeftHeld = false;
}

function drive(p: PadControls): void {
  const { held, pressed } = p.reading;
  p.driving = true;
  Input.padGasHeld = (held & PAD_GAS) !== 0;
  Input.padJumpHeld = (held & PAD_JUMP) !== 0;
  Input.padLeftHeld = (held & PAD_LEFT) !== 0;
  if (pressed & PAD_JUMP) Input.jumpQueued = true;
  if (pressed & PAD_NITRO) Input.nitroQueued = true;
}

/** One reading of every pad, routed to the screen on top or to the race. */
export function pollPads(p: PadControls, race: RaceUnderPad): void {
  readPads(readGamepads(), p.reading);
  if (!p.reading.connected) {
    releaseHolds(p);
    if (p.focus.focused) dropPadFocus(p.focus);
    return;
  }
  if (p.reading.pressed) Input.onPress();
  if (p.reading.pressed & PAD_START) race.togglePause();
  const screen = topPadScreen(p.focus);
  if (screen) {
    releaseHolds(p);
    padOnScreen(p.focus, screen, p.reading.pressed, p.reading.held);
  } else {
    if (p.focus.focused) dropPadFocus(p.focus);
    drive(p);
  }
}

/**
 * Starts listening for pads once. The pads are read every frame only while one is plugged in, so a
 * player without a pad pays nothing for them; the last reading without a pad lets go of its holds.
 */
export function startPadControls(race: RaceUnderPad, p: PadControls = padControls): void {
  if (p.started) return;
  p.started = true;
  bindPadScreens(p.focus);
  const frame = (): void => {
    try {
      pollPads(p, race);
    } catch (err) {
      warn('game pad failed:', err);
    }
    if (p.reading.connected) requestFrame(frame);
    else p.polling = false;
  };
  const wake = (): void => {
    if (p.polling) return;
    p.polling = true;
    requestFrame(frame);
  };
  onGamepadConnected(wake);
  // a pad the browser already knows of when the game starts
  wake();
}
