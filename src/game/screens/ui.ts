/** Small wiring helpers for the screens; a missing element is simply skipped. */
import { listenForPress, warn } from '../../platform';

type Handler = (ev: Event) => void;

function guarded(fn: Handler): Handler {
  return (ev) => {
    try {
      fn(ev);
    } catch (err) {
      warn('screen handler failed:', err);
    }
  };
}

/** A press anywhere but in the name field puts the phone's keyboard away, so it never hides the way on. */
function putKeyboardAway(pressed: HTMLElement): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLInputElement && active !== pressed) active.blur();
}

/** A press by any finger, whatever else rests on the glass, the mouse, a key, a game pad or an assistive tool. */
export function onPress(el: HTMLElement | null, fn: Handler): void {
  if (!el) return;
  const handler = guarded(fn);
  listenForPress(el, (ev) => {
    putKeyboardAway(el);
    handler(ev);
  });
}

/**
 * A press that goes no further: it never reaches the race view's tap handling, and the button
 * drops its focus afterwards so Space (jump) cannot press it again during the race.
 */
export function onPressConsumed(el: HTMLElement | null, fn: Handler): void {
  if (!el) return;
  const handler = guarded(fn);
  listenForPress(
    el,
    (ev) => {
      putKeyboardAway(el);
      el.blur();
      handler(ev);
    },
    { consume: true },
  );
}

/** Sets exactly one of a group of looks on an element. */
export function setMark<T extends string>(el: HTMLElement | null, marks: readonly T[], mark: T): void {
  if (!el) return;
  for (const m of marks) el.classList.toggle(m, m === mark);
}
