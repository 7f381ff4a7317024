import { byId, onVisibilityChange } from '../platform';

/**
 * The controls have two kinds of state:
 * - holds, true while something is physically down: `keys` (by the key's `code`, so Shift or Caps
 *   Lock between press and release cannot strand a key), `touchGasHeld` and `touchJumpHeld` (a
 *   finger or the mouse on GAS, JUMP or the race view). Only a release lets go of a hold, or
 *   `releaseAll` when the window loses focus or the page is hidden and releases can no longer
 *   arrive. Another device presses and lifts the same holds, and lets go of them in `releaseAll`.
 * - queued presses, `jumpQueued` and `nitroQueued`, taken once by the race (`consumeJump`,
 *   `consumeNitro`) and forgotten by `clear`.
 */

const GAS_KEYS = ['ArrowRight', 'KeyD'] as const;
const BRAKE_KEYS = ['ArrowLeft', 'KeyA'] as const;
const JUMP_KEYS = ['Space', 'ArrowUp'] as const;
const NITRO_KEY = 'KeyN';

/** Keys whose browser default (scrolling, typing a space, pressing a focused button) would fight the driving. */
const DRIVING_KEYS: ReadonlySet<string> = new Set([
  'Space',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
]);

/** For events that carry no code (older browsers, synthetic events): the key's name gives it. */
const CODE_OF_KEY: Readonly<Record<string, string>> = {
  ' ': 'Space',
  Spacebar: 'Space',
  ArrowUp: 'ArrowUp',
  ArrowDown: 'ArrowDown',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
};

function physicalKey(e: KeyboardEvent): string {
  if (e.code && e.code !== 'Unidentified') return e.code;
  const key = e.key ?? '';
  const named = CODE_OF_KEY[key];
  if (named) return named;
  if (/^[a-z]$/i.test(key)) return `Key${key.toUpperCase()}`;
  return key;
}

function anyHeld(keys: Record<string, boolean>, codes: readonly string[]): boolean {
  for (const code of codes) if (keys[code]) return true;
  return false;
}

function press(e: Event, el: HTMLElement): void {
  e.preventDefault();
  e.stopPropagation();
  el.classList.add('pressed');
  const id = pointerOf(e);
  if (id === null) return;
  try {
    el.setPointerCapture(id);
  } catch {
    // A pointer that cannot be captured still works while it stays on the button.
  }
}

function pointerOf(e: Event): number | null {
  const id = (e as PointerEvent).pointerId;
  return typeof id === 'number' ? id : null;
}

/** A hidden button loses its captured pointer without a pointerup: that ends the hold too. */
const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'pointerleave', 'lostpointercapture'] as const;

/** The one controls object: keys, taps on the race view and the JUMP and GAS buttons. */
export const Input = {
  keys: {} as Record<string, boolean>,
  jumpQueued: false,
  nitroQueued: false,
  touchGasHeld: false,
  touchJumpHeld: false,
  /**
   * Whether the race is being driven (set by start-up). Elsewhere the driving keys keep their
   * browser defaults, so Space presses a focused button or types into the name field.
   */
  isRacing: (): boolean => true,
  /** Held on a game pad, as the pad was last read. */
  padGasHeld: false,
  padJumpHeld: false,
  padLeftHeld: false,
  /**
   * Called on every press of a key, a pointer or a pad button, inside the press itself: what the
   * browser lets only a gesture do (bringing back sound a phone call took) is done here.
   */
  onPress: (): void => undefined,
  _initialized: false,
  /** The pointers holding GAS and the jump, so their release is heard wherever it happens. */
  _gasPointer: null as number | null,
  _jumpPointer: null as number | null,

  init(canvas?: HTMLElement | null, isRacing?: () => boolean): void {
    if (isRacing) this.isRacing = isRacing;
    if (this._initialized || typeof window === 'undefined') return;
    this._initialized = true;

    // Listening in the capture phase: no screen's own key handler can hide a key from the race.
    window.addEventListener('keydown', (e: KeyboardEvent) => this._onKeyDown(e), true);
    window.addEventListener(
      'keyup',
      (e: KeyboardEvent) => {
        this.keys[physicalKey(e)] = false;
      },
      true,
    );
    for (const type of ['pointerdown', 'pointerup'] as const) {
      window.addEventListener(type, () => this.onPress(), true);
    }
    // Releases that happen while the page has no focus never reach it.
    window.addEventListener('blur', () => this.releaseAll());
    onVisibilityChange((hidden) => {
      if (hidden) this.releaseAll();
    });

    const jump = byId('btn-jump');
    const gas = byId('btn-gas');
    const holdJump = (e: Event): void => {
      this.jumpQueued = true;
      this.touchJumpHeld = true;
      this._jumpPointer = pointerOf(e);
    };
    const letGoOfJump = (): void => {
      this.touchJumpHeld = false;
      this._jumpPointer = null;
      jump?.classList.remove('pressed');
    };
    const letGoOfGas = (): void => {
      this.touchGasHeld = false;
      this._gasPointer = null;
      gas?.classList.remove('pressed');
    };

    if (canvas) {
      canvas.addEventListener('pointerdown', (e: Event) => {
        e.preventDefault();
        holdJump(e);
      });
      for (const type of RELEASE_EVENTS) canvas.addEventListener(type, letGoOfJump);
    }
    if (jump) {
      jump.addEventListener('pointerdown', (e: Event) => {
        press(e, jump);
        holdJump(e);
      });
      for (const type of RELEASE_EVENTS) jump.addEventListener(type, letGoOfJump);
    }
    if (gas) {
      gas.addEventListener('pointerdown', (e: Event) => {
        press(e, gas);
        this.touchGasHeld = true;
        this._gasPointer = pointerOf(e);
      });
      for (const type of RELEASE_EVENTS) gas.addEventListener(type, letGoOfGas);
    }
    // A finger lifted over a screen laid on the race meanwhile (the pause screen) ends its hold too.
    for (const type of ['pointerup', 'pointercancel'] as const) {
      window.addEventListener(
        type,
        (e: PointerEvent) => {
          if (e.pointerId === this._gasPointer) letGoOfGas();
          if (e.pointerId === this._jumpPointer) letGoOfJump();
        },
        true,
      );
    }
  },

  _onKeyDown(e: KeyboardEvent): void {
    this.onPress();
    const code = physicalKey(e);
    const racing = this.isRacing();
    if (racing && DRIVING_KEYS.has(code)) e.preventDefault();
    // The keyboard's auto-repeat of a held key must not queue another jump or nitro.
    if (this.keys[code]) return;
    this.keys[code] = true;
    if (!racing) return;
    if (code === 'Space' || code === 'ArrowUp') this.jumpQueued = true;
    else if (code === NITRO_KEY) this.nitroQueued = true;
  },

  consumeJump(): boolean {
    const queued = this.jumpQueued;
    this.jumpQueued = false;
    return queued;
  },

  consumeNitro(): boolean {
    const queued = this.nitroQueued;
    this.nitroQueued = false;
    return queued;
  },

  isJumpHeld(): boolean {
    return anyHeld(this.keys, JUMP_KEYS) || this.touchJumpHeld || this.padJumpHeld;
  },

  isLeftHeld(): boolean {
    return anyHeld(this.keys, BRAKE_KEYS) || this.padLeftHeld;
  },

  isRightHeld(): boolean {
    return anyHeld(this.keys, GAS_KEYS) || this.touchGasHeld || this.padGasHeld;
  },

  /** Forgets queued presses; what is still held down keeps driving. */
  clear(): void {
    this.jumpQueued = false;
    this.nitroQueued = false;
  },

  /** Lets go of every hold, and the buttons lose their pressed look with it. */
  releaseAll(): void {
    for (const key of Object.keys(this.keys)) delete this.keys[key];
    this.touchGasHeld = false;
    this.touchJumpHeld = false;
    this.padGasHeld = false;
    this.padJumpHeld = false;
    this.padLeftHeld = false;
    this._gasPointer = null;
    this._jumpPointer = null;
    if (typeof document === 'undefined') return;
    for (const id of ['btn-gas', 'btn-jump']) byId(id)?.classList.remove('pressed');
  },
};
