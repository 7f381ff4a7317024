/**
 * Presses on the page's controls. A press is a pointer going down on a control and coming up on it,
 * whatever other fingers rest on the glass: the browser makes a click only for the first finger, so
 * a child's thumb resting on the edge would otherwise kill every button. The click the browser makes
 * after such a tap is not a second press. A click with no pointer before it (a key, a game pad,
 * an assistive tool, a script) presses on its own.
 */
import { clearTimer, setTimer, type TimerId } from './clock';

/** The click the browser makes after a tap comes at once; one still owed after this is dropped. */
const OWED_CLICK_MS = 1000;

/** What the page's pointers did, for every control at once. */
const pointers = {
  /** Where each pointer last went down: a pointer comes up on a control it went down on, or presses nothing. */
  downOn: new Map<number, EventTarget | null>(),
  /** When the first finger (or the mouse) last came up, and where it had gone down. */
  lastUpAt: Number.NEGATIVE_INFINITY,
  lastUpWentDownOn: null as EventTarget | null,
  /**
   * A press taken as a pointer came up owes the click that follows it. A browser may aim that click
   * at whatever the press put under the finger (the next screen's button), so it is dropped
   * wherever it lands.
   */
  clickOwedUntil: Number.NEGATIVE_INFINITY,
  /**
   * A finger's press also owes its touch's end, which would otherwise make the mouse's down, up and
   * click on what the press put under it (a slider of the next screen moves on that down).
   */
  touchEndOwed: false,
  watching: false,
};

function watchPointers(): void {
  if (pointers.watching || typeof window === 'undefined') return;
  pointers.watching = true;
  // the capture phase sees every pointer first, even one whose control keeps its events to itself
  window.addEventListener(
    'pointerdown',
    (ev) => {
      if (pointers.downOn.size > 32) pointers.downOn.clear();
      pointers.downOn.set(ev.pointerId, ev.target);
      pointers.touchEndOwed = false;
    },
    true,
  );
  window.addEventListener('pointercancel', (ev) => pointers.downOn.set(ev.pointerId, null), true);
  window.addEventListener(
    'pointerup',
    (ev) => {
      if (!ev.isPrimary) return;
      pointers.lastUpAt = ev.timeStamp;
      pointers.lastUpWentDownOn = pointers.downOn.get(ev.pointerId) ?? null;
    },
    true,
  );
  window.addEventListener(
    'touchend',
    (ev) => {
      if (!pointers.touchEndOwed) return;
      pointers.touchEndOwed = false;
      if (ev.cancelable) ev.preventDefault();
    },
    { capture: true, passive: false },
  );
  window.addEventListener(
    'click',
    (ev) => {
      if (!ev.isTrusted || ev.timeStamp > pointers.clickOwedUntil) return;
      pointers.clickOwedUntil = Number.NEGATIVE_INFINITY;
      ev.stopImmediatePropagation();
      ev.preventDefault();
    },
    true,
  );
}

/** Only the first finger's tap (or the mouse's) is followed by a click. */
function oweClick(ev: PointerEvent): void {
  if (ev.pointerType === 'touch') pointers.touchEndOwed = true;
  if (ev.isPrimary) pointers.clickOwedUntil = ev.timeStamp + OWED_CLICK_MS;
}

/**
 * A click that a finger or the mouse made after going down somewhere else (a finger held on GAS
 * as the race ended, lifted over the next screen) is no press; a key's, a game pad's or an
 * assistive tool's click is.
 */
function clickIsPress(el: HTMLElement, ev: MouseEvent): boolean {
  // a key's click, or a script's, counts no clicks of a button
  if (!ev.isTrusted || ev.detail === 0 || ev.timeStamp - pointers.lastUpAt > OWED_CLICK_MS) return true;
  const origin = pointers.lastUpWentDownOn;
  return origin instanceof Node && el.contains(origin);
}

/** A pointer may be captured by the control it went down on, so it comes up there wherever it is. */
function isOver(el: HTMLElement, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

function wentDownOn(el: HTMLElement, ev: PointerEvent): boolean {
  const target = pointers.downOn.get(ev.pointerId);
  return target instanceof Node && el.contains(target);
}

function isMainButton(ev: PointerEvent): boolean {
  return ev.pointerType !== 'mouse' || ev.button === 0;
}

export interface PressOptions {
  /** The press goes no further up the page (the race view beneath takes a tap as a jump). */
  consume?: boolean;
}

/** Calls `onPress` once for each press on `el`, by any finger, the mouse, a key or a game pad. */
export function listenForPress(
  el: HTMLElement,
  onPress: (ev: Event) => void,
  options: PressOptions = {},
): void {
  watchPointers();
  const consume = !!options.consume;
  el.addEventListener('pointerdown', (ev) => {
    if (consume) ev.stopPropagation();
  });
  el.addEventListener('pointerup', (ev) => {
    if (consume) ev.stopPropagation();
    if (!isMainButton(ev) || !wentDownOn(el, ev) || !isOver(el, ev.clientX, ev.clientY)) return;
    pointers.downOn.delete(ev.pointerId);
    oweClick(ev);
    onPress(ev);
  });
  if (consume) el.addEventListener('touchstart', (ev) => ev.stopPropagation(), { passive: true });
  el.addEventListener('click', (ev) => {
    if (consume) {
      ev.stopPropagation();
      ev.preventDefault();
    }
    if (clickIsPress(el, ev)) onPress(ev);
  });
}

export interface HoldHandlers {
  /** Held long enough, or pressed by a key, a game pad or an assistive tool. */
  onHeld: () => void;
  /** Let go too soon. */
  onShortTap?: () => void;
  /** A hold began (true) or ended without completing or completed (false): for its filling ring. */
  onHolding?: (holding: boolean) => void;
}

/**
 * A control that acts only when a finger (or the mouse) stays on it for `holdMs`: a deliberate act a
 * child's random tap does not make. Only a pointer that goes down on the control holds it: a finger
 * already down when it appeared, or one sliding onto it, does not. Keys, game pads and assistive
 * tools press it at once, as a click.
 */
export function listenForHold(el: HTMLElement, holdMs: number, handlers: HoldHandlers): void {
  watchPointers();
  let holder: number | null = null;
  let timer: TimerId | null = null;

  const end = (): void => {
    clearTimer(timer);
    timer = null;
    if (holder === null) return;
    holder = null;
    handlers.onHolding?.(false);
  };

  el.addEventListener('pointerdown', (ev) => {
    ev.stopPropagation();
    if (holder !== null || !isMainButton(ev)) return;
    holder = ev.pointerId;
    handlers.onHolding?.(true);
    timer = setTimer(() => {
      timer = null;
      end();
      handlers.onHeld();
    }, holdMs);
  });
  el.addEventListener('pointermove', (ev) => {
    if (ev.pointerId === holder && !isOver(el, ev.clientX, ev.clientY)) end();
  });
  el.addEventListener('pointerup', (ev) => {
    ev.stopPropagation();
    oweClick(ev);
    if (ev.pointerId !== holder) return;
    const short = timer !== null && isOver(el, ev.clientX, ev.clientY);
    end();
    if (short) handlers.onShortTap?.();
  });
  const letGo = (ev: PointerEvent): void => {
    if (ev.pointerId === holder) end();
  };
  el.addEventListener('pointercancel', letGo);
  // the mouse is not held to the control it went down on, so it leaves it
  el.addEventListener('pointerleave', letGo);
  el.addEventListener('touchstart', (ev) => ev.stopPropagation(), { passive: true });
  el.addEventListener('click', (ev) => {
    ev.stopPropagation();
    ev.preventDefault();
    if (!clickIsPress(el, ev)) return;
    end();
    handlers.onHeld();
  });
}
