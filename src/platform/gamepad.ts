/** The browser's game pads, read once per frame; a browser without them reports none. */

/** The part of a pad the game reads: the standard layout's buttons and sticks. */
export interface PadButtonLike {
  readonly pressed: boolean;
  readonly value: number;
}

export interface PadLike {
  readonly connected: boolean;
  readonly buttons: ArrayLike<PadButtonLike>;
  readonly axes: ArrayLike<number>;
}

const NO_PADS: ArrayLike<PadLike | null> = [];

/** The pads plugged in now, slots of unplugged ones holding null. */
export function readGamepads(): ArrayLike<PadLike | null> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.getGamepads !== 'function') return NO_PADS;
    return navigator.getGamepads() ?? NO_PADS;
  } catch {
    // a page denied the pads by its permissions policy throws here
    return NO_PADS;
  }
}

/**
 * Calls back when the browser makes a pad known: plugged in, or, in browsers that show a pad only
 * once it is used, at its first press.
 */
export function onGamepadConnected(callback: () => void): void {
  try {
    if (typeof window !== 'undefined') window.addEventListener('gamepadconnected', callback);
  } catch {
    // a browser without pads never calls back
  }
}
