/**
 * The quit question's 🏠 leaves only when a finger stays on it about a second (a grown-up's intent;
 * a child's random tap never does), with a ring filling while it is held. A short tap says how.
 * Keys and game pads, a grown-up's hands, leave at once.
 */
import { AudioEngine } from '../../audio';
import { byId, listenForHold, warn } from '../../platform';

export const LEAVE_HOLD_MS = 1000;
const HOW_TO_LEAVE_CLIP = 'hold-house.mp3';

function safely(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    warn('screen handler failed:', err);
  }
}

/** `asking`: the question is on screen; `leave`: ends the race for the name screen. */
export function bindLeaveHold(asking: () => boolean, leave: () => void): void {
  const button = byId('quit-leave-btn');
  if (!button) return;
  listenForHold(button, LEAVE_HOLD_MS, {
    onHeld: () => safely(() => asking() && leave()),
    onShortTap: () => safely(() => asking() && AudioEngine.speakScreenLine(HOW_TO_LEAVE_CLIP)),
    onHolding: (holding) => button.classList.toggle('holding', holding),
  });
}
