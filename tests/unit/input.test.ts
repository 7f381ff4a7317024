// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Input } from '../../src/input';

let canvas: HTMLCanvasElement;
let jumpButton: HTMLButtonElement;
let gasButton: HTMLButtonElement;
let nameField: HTMLInputElement;

// The page is built once, because Input is one shared object whose listeners stay on these
// elements for all the tests.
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
  // A second init must not change any result below, so each test runs on an Input that was
  // initialised twice.
  Input.init(canvas);
});

// Queued presses and held keys live in the shared Input and would otherwise leak into the next
// test.
beforeEach(() => {
  Input.clear();
});

/**
 * The event is returned so that a caller can read defaultPrevented, which can turn true only on a
 * cancelable event. It bubbles so that a key sent to the name field still reaches the window.
 */
function key(type: 'keydown' | 'keyup', name: string, target: EventTarget = window): KeyboardEvent {
  const e = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
}

function pointer(type: string, target: EventTarget): PointerEvent {
  const e = new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7 });
  target.dispatchEvent(e);
  return e;
}

describe('keys', () => {
  // Held and queued are separate states. Three keydowns without a keyup are one press, so the
  // second consumeJump finds nothing while the jump still counts as held. After a keyup the next
  // keydown queues a jump again.
  it('a held Space queues one jump however often the keyboard repeats it', () => {
    key('keydown', ' ');
    key('keydown', ' ');
    key('keydown', ' ');
    expect(Input.isJumpHeld()).toBe(true);
    expect(Input.consumeJump()).toBe(true);
    expect(Input.consumeJump()).toBe(false);
    key('keyup', ' ');
    expect(Input.isJumpHeld()).toBe(false);
    key('keydown', ' ');
    expect(Input.consumeJump()).toBe(true);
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
    // The held state is read while the key is down, and the queued presses are then taken out. The
    // keyup must end the hold for whichever key was sent.
    key('keydown', name);
    expect([Input.isJumpHeld(), Input.isLeftHeld(), Input.isRightHeld()]).toEqual([jumpHeld, left, right]);
    expect([Input.consumeJump(), Input.consumeNitro()]).toEqual([jump, nitro]);
    key('keyup', name);
    expect([Input.isJumpHeld(), Input.isLeftHeld(), Input.isRightHeld()]).toEqual([false, false, false]);
  });

  it('stops the arrows and Space from scrolling or typing, and leaves letters alone', () => {
    // The key name is passed to expect as its message, so a failure tells which of the five was
    // let through.
    for (const name of [' ', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']) {
      expect(key('keydown', name).defaultPrevented, name).toBe(true);
    }
    expect(key('keydown', 'n').defaultPrevented).toBe(false);
  });

  it('hears keys typed into a text field; the race start clears what was typed', () => {
    // No keyups are sent: D leaves right held, A leaves left held and each N asks for nitro.
    // Without the clear, a race would start with the truck driving and a nitro waiting.
    for (const ch of 'DANNY') key('keydown', ch, nameField);
    expect(Input.nitroQueued).toBe(true);
    expect(Input.isRightHeld()).toBe(true);
    Input.clear();
    expect(Input.keys).toEqual({});
    expect([Input.consumeNitro(), Input.isRightHeld(), Input.isLeftHeld()]).toEqual([false, false, false]);
  });

  // Clearing forgets that the key went down, so the keyboard's next repeat cannot be told from a
  // fresh press and queues a jump.
  it('a key still down at clear counts as released, and its next repeat as a new press', () => {
    key('keydown', ' ');
    Input.clear();
    expect(Input.isJumpHeld()).toBe(false);
    expect(Input.consumeJump()).toBe(false);
    key('keydown', ' ');
    expect(Input.consumeJump()).toBe(true);
    expect(Input.isJumpHeld()).toBe(true);
  });

  it('accepts a space bar reported only by its code', () => {
    // With no key given, the event's key is an empty string, so Space can be recognised only
    // through code.
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'Space', cancelable: true }));
    expect(Input.consumeJump()).toBe(true);
    expect(Input.isJumpHeld()).toBe(true);
  });
});

describe('the race view and the buttons', () => {
  // Each round presses again, which shows that all three endings leave the race view ready for the
  // next press.
  it('a press on the race view is a jump held until release, cancel or leave', () => {
    for (const end of ['pointerup', 'pointercancel', 'pointerleave']) {
      const down = pointer('pointerdown', canvas);
      expect(down.defaultPrevented).toBe(true);
      expect([Input.consumeJump(), Input.isJumpHeld()]).toEqual([true, true]);
      pointer(end, canvas);
      expect(Input.isJumpHeld(), end).toBe(false);
    }
  });

  it('JUMP shows its pressed look, captures the pointer and keeps the press to itself', () => {
    // This listener sits on an ancestor of the button and would hear a bubbling press. It stays
    // silent only if the button's handler stops the event.
    const behind = vi.fn();
    document.body.addEventListener('pointerdown', behind);
    // The real call throws for a pointer that is not active, and a made-up event has no active
    // pointer. The 7 expected below is the pointerId set by the pointer helper.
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
    // A browser may refuse capture in just this way. The error must not escape before the press is
    // recorded, or GAS would look dead.
    const refuse = vi.spyOn(gasButton, 'setPointerCapture').mockImplementation(() => {
      throw new DOMException('no such pointer', 'NotFoundError');
    });
    pointer('pointerdown', gasButton);
    pointer('pointerdown', jumpButton);
    expect([Input.isRightHeld(), Input.isJumpHeld(), Input.touchGasHeld]).toEqual([true, true, true]);
    expect(gasButton.classList.contains('pressed')).toBe(true);
    expect(Input.consumeJump()).toBe(true);

    // The two buttons keep separate state: cancelling GAS ends right held and leaves the jump
    // held.
    pointer('pointercancel', gasButton);
    expect([Input.isRightHeld(), Input.isJumpHeld()]).toEqual([false, true]);
    expect(gasButton.classList.contains('pressed')).toBe(false);
    pointer('pointerleave', jumpButton);
    expect(Input.isJumpHeld()).toBe(false);
    refuse.mockRestore();
  });

  // There is one held flag for both, not a count of presses, so lifting the finger from the race
  // view ends the jump although JUMP is still down.
  it('the race view and JUMP share one held jump: releasing either ends it', () => {
    pointer('pointerdown', canvas);
    pointer('pointerdown', jumpButton);
    pointer('pointerup', canvas);
    expect(Input.isJumpHeld()).toBe(false);
    pointer('pointerup', jumpButton);
  });

  it('clear drops queued touches and held buttons', () => {
    pointer('pointerdown', gasButton);
    pointer('pointerdown', canvas);
    Input.clear();
    expect([Input.consumeJump(), Input.isJumpHeld(), Input.isRightHeld()]).toEqual([false, false, false]);
    pointer('pointerup', gasButton);
    pointer('pointerup', canvas);
  });
});
