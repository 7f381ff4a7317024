import { byId } from './platform';

/** Keys whose browser default (scrolling, typing a space) would fight the driving. */
const SUPPRESSED_KEYS: ReadonlySet<string> = new Set([
  ' ',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
]);

/** Older browsers name the space bar differently, and a synthetic event may carry only its code. */
function keyName(e: KeyboardEvent): string {
  const key = e.key;
  if (key === 'Spacebar' || ((!key || key === 'Unidentified') && e.code === 'Space')) return ' ';
  return key || e.code || '';
}

function press(e: Event, el: HTMLElement): void {
  e.preventDefault();
  e.stopPropagation();
  el.classList.add('pressed');
  const id = (e as PointerEvent).pointerId;
  if (typeof id !== 'number') return;
  try {
    el.setPointerCapture(id);
  } catch {
    // A pointer that cannot be captured still works while it stays on the button.
  }
}

const RELEASE_EVENTS = ['pointerup', 'pointercancel', 'pointerleave'] as const;

/** The one controls object: keys, taps on the race view and the JUMP and GAS buttons. */
export const Input = {
  keys: {} as Record<string, boolean>,
  jumpQueued: false,
  nitroQueued: false,
  touchGasHeld: false,
  touchJumpHeld: false,
  _initialized: false,

  init(canvas?: HTMLElement | null): void {
    if (this._initialized || typeof window === 'undefined') return;
    this._initialized = true;

    // Listening in the capture phase: no screen's own key handler can hide a key from the race.
    window.addEventListener('keydown', (e: KeyboardEvent) => this._onKeyDown(e), true);
    window.addEventListener(
      'keyup',
      (e: KeyboardEvent) => {
        this.keys[keyName(e)] = false;
      },
      true,
    );

    if (canvas) {
      canvas.addEventListener('pointerdown', (e: Event) => {
        e.preventDefault();
        this.jumpQueued = true;
        this.touchJumpHeld = true;
      });
      for (const type of RELEASE_EVENTS) {
        canvas.addEventListener(type, () => {
          this.touchJumpHeld = false;
        });
      }
    }

    const jump = byId('btn-jump');
    if (jump) {
      jump.addEventListener('pointerdown', (e: Event) => {
        press(e, jump);
        this.jumpQueued = true;
        this.touchJumpHeld = true;
      });
      for (const type of RELEASE_EVENTS) {
        jump.addEventListener(type, () => {
          this.touchJumpHeld = false;
          jump.classList.remove('pressed');
        });
      }
    }

    const gas = byId('btn-gas');
    if (gas) {
      gas.addEventListener('pointerdown', (e: Event) => {
        press(e, gas);
        this.touchGasHeld = true;
      });
      for (const type of RELEASE_EVENTS) {
        gas.addEventListener(type, () => {
          this.touchGasHeld = false;
          gas.classList.remove('pressed');
        });
      }
    }
  },

  _onKeyDown(e: KeyboardEvent): void {
    const key = keyName(e);
    if (SUPPRESSED_KEYS.has(key)) e.preventDefault();
    // The keyboard's auto-repeat of a held key must not queue another jump or nitro.
    if (this.keys[key]) return;
    this.keys[key] = true;
    if (key === ' ' || key === 'ArrowUp') this.jumpQueued = true;
    else if (key === 'n' || key === 'N') this.nitroQueued = true;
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
    const k = this.keys;
    return !!k[' '] || !!k.ArrowUp || this.touchJumpHeld;
  },

  isLeftHeld(): boolean {
    const k = this.keys;
    return !!k.ArrowLeft || !!k.a || !!k.A;
  },

  isRightHeld(): boolean {
    const k = this.keys;
    return !!k.ArrowRight || !!k.d || !!k.D || this.touchGasHeld;
  },

  clear(): void {
    for (const key of Object.keys(this.keys)) delete this.keys[key];
    this.jumpQueued = false;
    this.nitroQueued = false;
    this.touchGasHeld = false;
    this.touchJumpHeld = false;
  },
};
