/*
 * Checks how game pad state becomes a set of bit flags. padButtons turns one pad, plus the flags
 * held before, into the flags held now; readPads merges all pads into a reading that the caller
 * keeps between calls. That kept reading is what separates a new press from a button still down,
 * so the tests pass the same object through a series of readings.
 */
import { describe, expect, it } from 'vitest';
import {
  PAD_A,
  PAD_B,
  PAD_DOWN,
  PAD_LEFT,
  PAD_RIGHT,
  PAD_START,
  PAD_TRIGGER,
  PAD_UP,
  PAD_X,
  padButtons,
  padReading,
  readPads,
} from '../../../src/controls/pad';
import type { PadLike } from '../../../src/platform/gamepad';

/** A standard-layout pad with the given buttons down (or at a value) and the left stick at x, y. */
function pad(down: Record<number, number> = {}, x = 0, y = 0, connected = true): PadLike {
  // pressed follows the value from 0.5 upwards, so a trigger at 0.4 is reported as not pressed and
  // gas has to be read from its value.
  const buttons = Array.from({ length: 17 }, (_, i) => ({
    pressed: (down[i] ?? 0) >= 0.5,
    value: down[i] ?? 0,
  }));
  return { connected, buttons, axes: [x, y, 0, 0] };
}

describe('one pad in the standard layout', () => {
  // The columns are name, pad, flags held before and flags expected. The stick has two thresholds:
  // 0.8 presses, 0.4 only keeps a direction already held, and 0.3 lets it go, so a stick resting
  // near one threshold does not flicker.
  const cases: [string, PadLike, number, number][] = [
    ['nothing held', pad(), 0, 0],
    ['A', pad({ 0: 1 }), 0, PAD_A],
    ['B', pad({ 1: 1 }), 0, PAD_B],
    ['X', pad({ 2: 1 }), 0, PAD_X],
    ['Start', pad({ 9: 1 }), 0, PAD_START],
    [
      'd-pad up, down, left, right',
      pad({ 12: 1, 13: 1, 14: 1, 15: 1 }),
      0,
      PAD_UP | PAD_DOWN | PAD_LEFT | PAD_RIGHT,
    ],
    ['right trigger half way, not reported pressed', pad({ 7: 0.4 }), 0, PAD_TRIGGER],
    ['right trigger barely touched', pad({ 7: 0.2 }), 0, 0],
    ['left trigger is not gas', pad({ 6: 1 }), 0, 0],
    ['stick right', pad({}, 0.8, 0), 0, PAD_RIGHT],
    ['stick left', pad({}, -0.8, 0), 0, PAD_LEFT],
    ['stick up (y grows downward)', pad({}, 0, -0.8), 0, PAD_UP],
    ['stick down', pad({}, 0, 0.8), 0, PAD_DOWN],
    ['stick resting a little off centre', pad({}, 0.2, -0.2), 0, 0],
    ['stick at 0.4 is not yet a press', pad({}, 0.4, 0), 0, 0],
    ['stick at 0.4 still holds a direction held before', pad({}, 0.4, 0), PAD_RIGHT, PAD_RIGHT],
    ['stick at 0.3 lets a held direction go', pad({}, 0.3, 0), PAD_RIGHT, 0],
    ['a stick reporting no number', pad({}, Number.NaN, Number.NaN), 0, 0],
    ['an unplugged pad holds nothing', pad({ 0: 1, 7: 1 }, 1, 0, false), 0, 0],
  ];
  it.each(cases)('%s', (_name, p, before, held) => {
    expect(padButtons(p, before)).toBe(held);
  });

  it('a pad with fewer buttons and sticks than the layout reads what it has', () => {
    // Missing buttons and axes count as not held instead of failing, and so does a missing pad.
    const small: PadLike = { connected: true, buttons: [{ pressed: true, value: 1 }], axes: [] };
    expect(padButtons(small, 0)).toBe(PAD_A);
    expect(padButtons(null, 0)).toBe(0);
  });
});

describe('reading every pad', () => {
  it('reports a press once, on the reading where the button went down', () => {
    const r = padReading();
    readPads([pad({ 0: 1 })], r);
    expect(r).toEqual({ held: PAD_A, pressed: PAD_A, connected: true });
    readPads([pad({ 0: 1 })], r);
    expect(r).toEqual({ held: PAD_A, pressed: 0, connected: true });
    // The empty reading in between is what makes the next A a new press.
    readPads([pad()], r);
    readPads([pad({ 0: 1 })], r);
    expect(r.pressed).toBe(PAD_A);
  });

  it('two pads hold together; a button held on one is not pressed anew by the other', () => {
    const r = padReading();
    readPads([pad({ 7: 1 }), null, pad({ 0: 1 })], r);
    expect(r.held).toBe(PAD_TRIGGER | PAD_A);
    // The second pad's trigger has just gone down, but presses are worked out from the merged
    // flags, where the trigger was already set by the first pad.
    readPads([pad({ 7: 1 }), null, pad({ 0: 1, 7: 1 })], r);
    expect(r.pressed).toBe(0);
  });

  it('a pad plugged in later is read at once; one unplugged lets go of everything it held', () => {
    const r = padReading();
    readPads([], r);
    expect(r.connected).toBe(false);
    readPads([null, pad({ 15: 1, 0: 1 })], r);
    expect(r).toEqual({ held: PAD_RIGHT | PAD_A, pressed: PAD_RIGHT | PAD_A, connected: true });
    readPads([null, null], r);
    expect(r).toEqual({ held: 0, pressed: 0, connected: false });
    // The pad object still reports buttons down, so the connected flag has to be checked and not
    // just whether the slot is filled.
    readPads([null, pad({ 15: 1, 0: 1 }, 0, 0, false)], r);
    expect(r.connected).toBe(false);
  });
});
