/** Small wiring helpers for the screens; a missing element is simply skipped. */
import { warn } from '../../platform';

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

/** A press is a click, so the keyboard and assistive tools reach every button too. */
export function onPress(el: HTMLElement | null, fn: Handler): void {
  el?.addEventListener('click', guarded(fn));
}

/**
 * A press that goes no further: it never reaches the race view's tap handling, and the button
 * drops its focus afterwards so Space (jump) cannot press it again during the race.
 */
export function onPressConsumed(el: HTMLElement | null, fn: Handler): void {
  if (!el) return;
  const stop = (ev: Event): void => ev.stopPropagation();
  el.addEventListener('pointerdown', stop);
  el.addEventListener('pointerup', stop);
  el.addEventListener('touchstart', stop, { passive: true });
  el.addEventListener(
    'click',
    guarded((ev) => {
      ev.stopPropagation();
      ev.preventDefault();
      el.blur();
      fn(ev);
    }),
  );
}

/** Sets exactly one of a group of looks on an element. */
export function setMark<T extends string>(el: HTMLElement | null, marks: readonly T[], mark: T): void {
  if (!el) return;
  for (const m of marks) el.classList.toggle(m, m === mark);
}
