/**
 * The grown-up gate's task: three digits named in words and ten number keys in a shuffled
 * order. Reading the words is the lock; a pre-reader tapping at random gets through once in 720.
 */
export const DIGIT_WORDS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
] as const;

export const GATE_DIGITS = 3;

export interface GateTask {
  /** The digits to tap, in order, all different. */
  answer: number[];
  /** The ten keys' digits in the order they are laid out. */
  keys: number[];
  /** The question as the gate prints it: "Tap seven, two, nine". */
  question: string;
}

function pick(rand: () => number, n: number): number {
  const i = Math.floor(rand() * n);
  return i >= 0 && i < n ? i : 0;
}

/** A fresh shuffle of 0–9 (Fisher–Yates) and the first three of another as the answer. */
export function makeGateTask(rand: () => number): GateTask {
  const keys = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  for (let i = keys.length - 1; i > 0; i--) {
    const j = pick(rand, i + 1);
    [keys[i], keys[j]] = [keys[j], keys[i]];
  }
  const pool = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
  const answer: number[] = [];
  for (let k = 0; k < GATE_DIGITS; k++) answer.push(pool.splice(pick(rand, pool.length), 1)[0]);
  return { answer, keys, question: questionFor(answer) };
}

export function questionFor(answer: readonly number[]): string {
  return `Tap ${answer.map((d) => DIGIT_WORDS[d]).join(', ')}`;
}

export type GateStep = 'next' | 'open' | 'wrong';

/** What one key does, given how many right keys came before it. */
export function gateStep(answer: readonly number[], entered: number, key: number): GateStep {
  if (answer[entered] !== key) return 'wrong';
  return entered + 1 >= answer.length ? 'open' : 'next';
}
