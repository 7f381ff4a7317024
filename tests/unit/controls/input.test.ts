// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Input } from '../../../src/controls/input';

/**
 * Input is one shared object and these elements are created once, so a hold or queued press left
 * by one test would reach the next without the reset in beforeEach.
 */
let canvas: HTMLCanvasElement;
let jumpButton: HTMLButtonElement;
let gasButton: HTMLButtonElement;
let nameField: HTMLInputElement;

beforeAll(() => {
  document.body.innerHTML = `
    <canvas id="game"></canvas>
    <input id="name" type="text">
    <div id="right-controls"><button id="btn-jump">JUMP</button></div>
    <div id="touch-controls"><button id="btn-gas">GAS</button></div>`;
  canvas = document.getElementById('game') as HTMLCanvasElement;
  jumpButton = document.getElementById('btn-jump') as HTMLButtonElement;
  gasButton = document.getElementById('btn-gas') as HTMLButtonElement;
  nameField = document.getElementById('name') as HTMLInputElement;
  Input.init(canvas);
  // The second init, and one more before each test, mean that everything below must also hold
  // after init has been repeated on the same elements.
  Input.init(canvas);
});

/**
 * Input asks for this through the callback given to init, so a test can switch between racing and
 * the screens midway without another init.
 */
let racing = true;

beforeEach(() => {
  racing = true;
  Input.init(canvas, () => racing);
  // Both calls are needed: clear keeps whatever is still held, and some tests end with a key down
  // and no keyup.
  Input.releaseAll();
  Input.clear();
});

function key(
  type: 'keydown' | 'keyup',
  name: string,
  target: EventTarget = window,
  code?: string,
): KeyboardEvent {
  // bubbles lets an event sent to the name field reach listeners further up, and without
  // cancelable defaultPrevented would stay false whatever the handler did. Dispatch is
  // synchronous, so the returned event already shows the outcome.
  const e = new KeyboardEvent(type, { key: name, code, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

/**
 * Releases are matched to presses by pointerId, so a test with two fingers must pass two ids. The
 * default of 7 is also the id expected by the capture check below.
 */
function pointer(type: string, target: EventTarget, pointerId = 7): PointerEvent {
  const e = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId });
  target.dispatchEvent(e);
  return e;
}

describe('keys', () => {
  it.each([
    [' ', 'jump'],
    ['ArrowUp', 'jump'],
    ['n', 'nitro'],
  ] as const)('a held %j queues one %s however often the keyboard repeats it', (name, what) => {
    const consume = (): boolean => (what === 'jump' ? Input.consumeJump() : Input.consumeNitro());
    key('keydown', name);
    expect(consume()).toBe(true);
    // These repeats do not carry the event's repeat flag, so they can only be told from new
    // presses by remembering that the key is still down. The keyup below ends that memory and lets
    // the next keydown count.
    key('keydown', name);
    key('keydown', name);
    expect(consume()).toBe(false);
    key('keyup', name);
    key('keydown', name);
    expect(consume()).toBe(true);
    key('keyup', name);
  });

  it.each([
    // key, jump queued, nitro queued, jump held, left held, right held
    [' ', true, false, true, false, false],
    ['ArrowUp', true, false, true, false, false],
    ['n', false, true, false, false, false],
    ['N', false, true, false, false, false],
    ['ArrowRight', false, false, false, false, true],
    ['d', false, false, false, false, true],
    ['D', false, false, false, false, true],
    ['ArrowLeft', false, false, false, true, false],
    ['a', false, false, false, true, false],
    ['A', false, false, false, true, false],
    ['ArrowDown', false, false, false, false, false],
    ['x', false, false, false, false, false],
  ])('%j', (name, jump, nitro, jumpHeld, left, right) => {
    key('keydown', name);
    // Holds last until keyup, while a queued press is used up by the first consume call, so the
    // two are checked separately. An arrow to the right sets a hold and queues nothing; n does the
    // opposite.
    expect([Input.isJumpHeld(), Input.isLeftHeld(), Input.isRightHeld()]).toEqual([jumpHeld, left, right]);
    expect([Input.consumeJump(), Input.consumeNitro()]).toEqual([jump, nitro]);
    key('keyup', name);
    expect([Input.isJumpHeld(), Input.isLeftHeld(), Input.isRightHeld()]).toEqual([false, false, false]);
  });

  it('while racing stops the arrows and Space from scrolling, typing or pressing, and leaves letters alone', () => {
    // ArrowDown drives nothing but is stopped as well, since its default would scroll the page
    // under the race.
    for (const name of [' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      expect(key('keydown', name).defaultPrevented, name).toBe(true);
    }
    expect(key('keydown', 'n').defaultPrevented).toBe(false);
  });

  it('on the screens the driving keys keep their defaults and queue nothing, yet holds are kept', () => {
    racing = false;
    // No keyup is sent, so D leaves the right hold on and A the left one, while the two Ns would
    // each queue a nitro if racing were true.
    for (const ch of 'DANNY') key('keydown', ch, nameField);
    const space = key('keydown', ' ', nameField);
    expect(space.defaultPrevented).toBe(false);
    expect(key('keydown', 'ArrowLeft', nameField).defaultPrevented).toBe(false);
    expect([Input.consumeNitro(), Input.consumeJump()]).toEqual([false, false]);
    // a key still down when the race is released drives it
    expect(Input.isRightHeld()).toBe(true);
    racing = true;
    // The space typed on the screen is still down, so it has to be let go first; otherwise the
    // next keydown would pass for a repeat and queue nothing.
    key('keyup', ' ', nameField);
    key('keydown', ' ', nameField);
    expect(Input.consumeJump()).toBe(true);
  });

  it('clear forgets queued presses but not a key still down; its repeat queues nothing', () => {
    key('keydown', ' ');
    key('keydown', 'n');
    key('keydown', 'ArrowRight');
    // If clear also forgot which keys are down, the next automatic repeat of Space would look like
    // a new press and make the player jump unasked.
    Input.clear();
    expect([Input.consumeJump(), Input.consumeNitro()]).toEqual([false, false]);
    expect([Input.isJumpHeld(), Input.isRightHeld()]).toEqual([true, true]);
    key('keydown', ' ');
    expect(Input.consumeJump()).toBe(false);
    key('keyup', ' ');
    key('keydown', ' ');
    expect(Input.consumeJump()).toBe(true);
  });

  it.each([
    // what happens between press and release: the key's name changes, its code does not
    ['Shift pressed meanwhile', 'd', 'D', 'KeyD'],
    ['Shift let go meanwhile', 'A', 'a', 'KeyA'],
    ['Caps Lock meanwhile', 'n', 'N', 'KeyN'],
  ])('a key is released by its physical key: %s', (_why, downName, upName, code) => {
    key('keydown', downName, window, code);
    // Only the code is the same in both events. Matching by name would look for D, miss the d that
    // went down and leave the hold on for good.
    key('keyup', upName, window, code);
    expect([Input.isLeftHeld(), Input.isRightHeld()]).toEqual([false, false]);
    // N sets no hold, so for the Caps Lock row this is the check that counts: no entry may stay
    // marked as down.
    expect(Object.values(Input.keys)).not.toContain(true);
  });

  it('reads the place on the keyboard, not the letter printed there', () => {
    // on a French keyboard the key where D sits on a US one still says d, but A's place says q
    key('keydown', 'q', window, 'KeyA');
    expect(Input.isLeftHeld()).toBe(true);
    key('keyup', 'q', window, 'KeyA');
    expect(Input.isLeftHeld()).toBe(false);
  });

  it('accepts a space bar reported only by its code', () => {
    // Built by hand because the key helper fills in a key name each time.
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', cancelable: true }));
    expect(Input.consumeJump()).toBe(true);
    expect(Input.isJumpHeld()).toBe(true);
  });
});

describe('a game pad', () => {
  it.each([
    // hold, jump held, left held, right held
    ['padGasHeld', false, false, true],
    ['padJumpHeld', true, false, false],
    ['padLeftHeld', false, true, false],
  ] as const)('%s drives like the keys, and clear keeps it', (hold, jump, left, right) => {
    // The pad flags are plain fields set from outside. They feed the same held queries as keys and
    // touch, and gas counts as holding right.
    Input[hold] = true;
    Input.clear();
    expect([Input.isJumpHeld(), Input.isLeftHeld(), Input.isRightHeld()]).toEqual([jump, left, right]);
    Input[hold] = false;
    expect([Input.isJumpHeld(), Input.isLeftHeld(), Input.isRightHeld()]).toEqual([false, false, false]);
  });
});

describe('the race view and the buttons', () => {
  it('a press on the race view is a jump held until release, cancel or leave', () => {
    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) {
      const down = pointer('pointerdown', canvas);
      expect(down.defaultPrevented).toBe(true);
      // consumeJump empties the queue in each round, so every way of ending a press starts from a
      // fresh one.
      expect([Input.consumeJump(), Input.isJumpHeld()]).toEqual([true, true]);
      pointer(end, canvas);
      expect(Input.isJumpHeld(), end).toBe(false);
    }
  });

  it('JUMP shows its pressed look, captures the pointer and keeps the press to itself', () => {
    const behind = vi.fn();
    // The button lies inside the body, so a press that was allowed to bubble would reach this
    // listener.
    document.body.addEventListener('pointerdown', behind);
    // The stub lets the call and its pointer id be checked without a real finger on the screen.
    const capture = vi.spyOn(jumpButton, 'setPointerCapture').mockImplementation(() => {});
    const down = pointer('pointerdown', jumpButton);
    document.body.removeEventListener('pointerdown', behind);

    expect(down.defaultPrevented).toBe(true);
    expect(behind).not.toHaveBeenCalled();
    expect(capture).toHaveBeenCalledWith(7);
    expect(jumpButton.classList.contains('pressed')).toBe(true);
    expect([Input.consumeJump(), Input.isJumpHeld()]).toEqual([true, true]);

    pointer('pointerup', jumpButton);
    expect(Input.isJumpHeld()).toBe(false);
    expect(jumpButton.classList.contains('pressed')).toBe(false);
    capture.mockRestore();
  });

  it('GAS and JUMP can be held together; a refused capture changes nothing', () => {
    // Browsers throw this error when the pointer is no longer active. The press must still count,
    // so the exception may not escape the handler or cut it short.
    const refuse = vi.spyOn(gasButton, 'setPointerCapture').mockImplementation(() => {
      throw new DOMException('no such pointer', 'NotFoundError');
    });
    pointer('pointerdown', gasButton, 1);
    pointer('pointerdown', jumpButton, 2);
    expect([Input.isRightHeld(), Input.isJumpHeld(), Input.touchGasHeld]).toEqual([true, true, true]);
    expect(gasButton.classList.contains('pressed')).toBe(true);
    expect(Input.consumeJump()).toBe(true);

    // Cancelling pointer 1 ends only the gas; the jump belongs to pointer 2 and goes on.
    pointer('pointercancel', gasButton, 1);
    expect([Input.isRightHeld(), Input.isJumpHeld()]).toEqual([false, true]);
    expect(gasButton.classList.contains('pressed')).toBe(false);
    pointer('pointerleave', jumpButton, 2);
    expect(Input.isJumpHeld()).toBe(false);
    refuse.mockRestore();
  });

  it('the race view and JUMP share one held jump: releasing either ends it', () => {
    pointer('pointerdown', canvas);
    pointer('pointerdown', jumpButton);
    pointer('pointerup', canvas);
    // JUMP has not been released yet, but there is a single touch jump hold rather than a count of
    // fingers, so the first release ends it.
    expect(Input.isJumpHeld()).toBe(false);
    pointer('pointerup', jumpButton);
  });

  it('clear drops a queued tap but a finger still down keeps GAS held and pressed-looking', () => {
    pointer('pointerdown', gasButton);
    pointer('pointerdown', canvas);
    // The queued jump goes, but the holds must survive: a finger that stays down sends no second
    // pointerdown to restore them.
    Input.clear();
    expect([Input.consumeJump(), Input.isJumpHeld(), Input.isRightHeld()]).toEqual([false, true, true]);
    expect(gasButton.classList.contains('pressed')).toBe(true);
    pointer('pointerup', gasButton);
    pointer('pointerup', canvas);
    expect([Input.isJumpHeld(), Input.isRightHeld()]).toEqual([false, false]);
  });

  it('a finger lifted over whatever was laid over GAS meanwhile still lets go of it', () => {
    pointer('pointerdown', gasButton, 3);
    pointer('pointerdown', jumpButton, 4);
    // The release lands on an element that has nothing to do with GAS, so it has to be picked up
    // further up the page and traced back by id 3. Id 4 keeps its jump.
    pointer('pointerup', nameField, 3);
    expect([Input.isRightHeld(), Input.isJumpHeld()]).toEqual([false, true]);
    expect(gasButton.classList.contains('pressed')).toBe(false);
    pointer('pointercancel', document.body, 4);
    expect(Input.isJumpHeld()).toBe(false);
  });

  it('a button hidden under the finger loses its capture, and with it the hold and the look', () => {
    pointer('pointerdown', gasButton);
    // No pointerup is sent here, so losing the capture must be enough to end the hold.
    pointer('lostpointercapture', gasButton);
    expect(Input.isRightHeld()).toBe(false);
    expect(gasButton.classList.contains('pressed')).toBe(false);
  });
});

describe('letting go when the page stops hearing releases', () => {
  function setVisibility(state: 'hidden' | 'visible'): void {
    // configurable lets later calls redefine the property. Changing it fires nothing by itself, so
    // the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it.each([
    ['the window loses focus', () => window.dispatchEvent(new Event('blur'))],
    ['the page is hidden', () => setVisibility('hidden')],
  ])('every hold is released when %s', (_when, leave) => {
    key('keydown', 'd', window, 'KeyD');
    key('keydown', 'a', window, 'KeyA');
    key('keydown', ' ', window, 'Space');
    pointer('pointerdown', gasButton);
    pointer('pointerdown', jumpButton);
    leave();
    expect([Input.isRightHeld(), Input.isLeftHeld(), Input.isJumpHeld()]).toEqual([false, false, false]);
    // Each pad flag is raised alone, with leave called again, so that one flag left standing
    // cannot hide behind another.
    for (const hold of ['padGasHeld', 'padJumpHeld', 'padLeftHeld'] as const) {
      Input[hold] = true;
      leave();
      expect([Input.isRightHeld(), Input.isLeftHeld(), Input.isJumpHeld()], hold).toEqual([
        false,
        false,
        false,
      ]);
    }
    expect([gasButton, jumpButton].map((b) => b.classList.contains('pressed'))).toEqual([false, false]);
    setVisibility('visible');
    // the next real press counts at once
    key('keydown', ' ', window, 'Space');
    // Space went down before leaving and never came up. Counting this press shows that leaving
    // also forgets which keys are down, not just the holds.
    expect(Input.consumeJump()).toBe(true);
  });

  it('a page shown again keeps what is held', () => {
    key('keydown', 'd', window, 'KeyD');
    // visibilitychange fires in both directions, so the handler has to look at the state and
    // release only when the page is hidden.
    setVisibility('visible');
    expect(Input.isRightHeld()).toBe(true);
  });
});
