/*
 * Checks the grown-up gate from both ends: building a task from a random source, and judging key
 * presses against its answer. The scripted sources from seq reach the edges of the random range,
 * which Math.random would hardly ever hit.
 */
import { describe, expect, it } from 'vitest';
import { gateStep, makeGateTask, questionFor } from '../../../../src/game/screens/gateTask';

function seq(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

describe('the grown-up gate task', () => {
  it('lays out every digit once and asks for three different ones, in words', () => {
    for (const rand of [Math.random, seq([0]), seq([0.999999]), seq([0.5, 0.1, 0.9])]) {
      const task = makeGateTask(rand);
      expect([...task.keys].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      expect(new Set(task.answer).size).toBe(3);
      expect(task.question).toBe(questionFor(task.answer));
    }
  });

  it('survives a random source that returns 1 or nonsense', () => {
    const task = makeGateTask(seq([1, Number.NaN, -0.5]));
    expect([...task.keys].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(new Set(task.answer).size).toBe(3);
  });

  it('reads the digits as a grown-up says them', () => {
    expect(questionFor([7, 2, 9])).toBe('Tap seven, two, nine');
    expect(questionFor([0, 1, 8])).toBe('Tap zero, one, eight');
  });

  // The answer is 7, 2, 9 and the count of right keys picks the digit expected next. After one
  // right key, 2 gives next but 7 is wrong, and 9 opens since it is the third digit.
  it.each([
    [0, 7, 'next'],
    [1, 2, 'next'],
    [2, 9, 'open'],
    [0, 2, 'wrong'],
    [1, 7, 'wrong'],
    [2, 2, 'wrong'],
  ] as const)('after %i right keys, key %i is %s', (entered, key, step) => {
    expect(gateStep([7, 2, 9], entered, key)).toBe(step);
  });
});
