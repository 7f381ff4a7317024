/**
 * A game pad on the screens: the d-pad or the stick moves a bright ring between the buttons of
 * the screen on top, A presses the ringed one, B takes the screen's way back where it has one.
 */
import { PAD_A, PAD_B, PAD_DOWN, PAD_LEFT, PAD_RIGHT, PAD_UP } from '../../controls/pad';
import { byId, isShown } from '../../platform';

export const PAD_FOCUS_CLASS = 'pad-focus';

interface PadScreen {
  el: HTMLElement;
  /** Live, so buttons made later (the map buttons) are found without another query. */
  buttons: HTMLCollectionOf<HTMLButtonElement>;
  back: HTMLElement | null;
}

/** Screens that take presses, topmost first, each with the button B presses. */
const SCREENS: ReadonlyArray<readonly [id: string, backId: string | null]> = [
  ['grownup-gate', 'grownup-gate-close'],
  ['grownup-settings', 'grownup-settings-done'],
  ['whatsnew-modal', 'whatsnew-close'],
  ['intro-video-screen', null],
  ['splash-screen', null],
  ['celebration-screen', null],
  ['pause-overlay', 'pause-play-btn'],
  ['end-modal', null],
  ['duration-modal', 'change-name-btn'],
  ['map-modal', 'map-change-name-btn'],
  ['whos-playing', null],
  ['welcome-modal', null],
];

/** A button inside one of these is not drawn yet (or no more, or not where it will rest), so it takes no press. */
const NOT_DRAWN = '.hidden, .reveal-hidden, .slamming, .intro-play-wrap:not(.shown)';

export interface PadFocus {
  screens: PadScreen[];
  screen: PadScreen | null;
  focused: HTMLElement | null;
  /** A button that acts only when held (`data-hold`), held down by A until A is let go. */
  holding: HTMLElement | null;
}

export function padFocusState(): PadFocus {
  return { screens: [], screen: null, focused: null, holding: null };
}

/** A held button hears A as the keyboard's Enter, held down and let go, so it can time the hold. */
function holdKey(el: HTMLElement, type: 'keydown' | 'keyup'): void {
  el.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', code: 'Enter', bubbles: true }));
}

function letGoOfHold(f: PadFocus): void {
  if (!f.holding) return;
  holdKey(f.holding, 'keyup');
  f.holding = null;
}

/** Finds the screens once the page exists; a missing one is simply left out. */
export function bindPadScreens(f: PadFocus): void {
  f.screens.length = 0;
  for (const [id, backId] of SCREENS) {
    const el = byId(id);
    if (el)
      f.screens.push({ el, buttons: el.getElementsByTagName('button'), back: backId ? byId(backId) : null });
  }
}

export function isPressable(el: HTMLElement | null): el is HTMLElement {
  return !!el && el.offsetWidth > 0 && !(el as HTMLButtonElement).disabled && el.closest(NOT_DRAWN) === null;
}

/** The screen the pad talks to: the topmost one shown, or none while the race has the pad. */
export function topPadScreen(f: PadFocus): PadScreen | null {
  for (const s of f.screens) if (isShown(s.el)) return s;
  return null;
}

function setFocus(f: PadFocus, el: HTMLElement | null): void {
  if (f.focused === el) return;
  f.focused?.classList.remove(PAD_FOCUS_CLASS);
  f.focused = el;
  el?.classList.add(PAD_FOCUS_CLASS);
}

/** The chosen one (the selected map) if it can be pressed, else the first button drawn. */
function firstFocus(s: PadScreen): HTMLElement | null {
  let first: HTMLElement | null = null;
  let selected: HTMLElement | null = null;
  for (let i = 0; i < s.buttons.length; i++) {
    const b = s.buttons[i];
    if (!isPressable(b)) continue;
    // a screen's main button beats a choice marked on it, before or after it (the name screen's
    // Continue, its picture and its truck)
    if (b.dataset.padFirst !== undefined) return b;
    if (b.classList.contains('selected')) selected ??= b;
    first ??= b;
  }
  return selected ?? first;
}

/** The nearest drawn button in that direction; one straight ahead beats one off to the side. */
function nextInDirection(s: PadScreen, from: HTMLElement, dir: number): HTMLElement | null {
  const a = from.getBoundingClientRect();
  const ax = a.left + a.width / 2;
  const ay = a.top + a.height / 2;
  const horizontal = dir === PAD_LEFT || dir === PAD_RIGHT;
  const sign = dir === PAD_RIGHT || dir === PAD_DOWN ? 1 : -1;
  let best: HTMLElement | null = null;
  let bestScore = Number.POSITIVE_INFINITY;
  for (let i = 0; i < s.buttons.length; i++) {
    const b = s.buttons[i];
    if (b === from || !isPressable(b)) continue;
    const r = b.getBoundingClientRect();
    const dx = r.left + r.width / 2 - ax;
    const dy = r.top + r.height / 2 - ay;
    const ahead = (horizontal ? dx : dy) * sign;
    if (ahead <= 1) continue;
    const score = ahead + 2 * Math.abs(horizontal ? dy : dx);
    if (score < bestScore) {
      bestScore = score;
      best = b;
    }
  }
  return best;
}

function direction(pressed: number): number {
  if (pressed & PAD_UP) return PAD_UP;
  if (pressed & PAD_DOWN) return PAD_DOWN;
  if (pressed & PAD_LEFT) return PAD_LEFT;
  if (pressed & PAD_RIGHT) return PAD_RIGHT;
  return 0;
}

/** One frame of the pad on a screen: keeps the ring on a drawn button and acts on fresh presses. */
export function padOnScreen(f: PadFocus, s: PadScreen, pressed: number, held = 0): void {
  if (f.holding && (!(held & PAD_A) || f.holding !== f.focused)) letGoOfHold(f);
  if (s !== f.screen || !isPressable(f.focused) || !s.el.contains(f.focused)) {
    f.screen = s;
    setFocus(f, firstFocus(s));
  }
  const focused = f.focused;
  if (!focused || !pressed) return;
  if (pressed & PAD_A) {
    if (focused.dataset.hold === undefined) {
      focused.click();
    } else {
      f.holding = focused;
      holdKey(focused, 'keydown');
    }
    return;
  }
  if (pressed & PAD_B) {
    if (isPressable(s.back)) s.back.click();
    return;
  }
  const dir = direction(pressed);
  if (dir) setFocus(f, nextInDirection(s, focused, dir) ?? focused);
}

/** The ring goes when the race takes the pad or the last pad is unplugged. */
export function dropPadFocus(f: PadFocus): void {
  letGoOfHold(f);
  setFocus(f, null);
  f.screen = null;
}
