/**
 * The grown-up gate: a dialog that asks for three digits named in words. Behind it lie adult
 * mode, the grown-up's settings, lifting the day's goodbye and every link out of the game. A
 * wrong key or a long wait closes it; it says nothing aloud and never opens during a race.
 */
import {
  byId,
  clearTimer,
  hide,
  isShown,
  random,
  setText,
  setTimer,
  show,
  type TimerId,
} from '../../platform';
import type { GameState } from '../raceTypes';
import { type GateTask, gateStep, makeGateTask } from './gateTask';
import { onPress } from './ui';

/** Without an answer for this long, the gate closes by itself. */
export const GATE_WAIT_MS = 20_000;

export interface Gate {
  /** The task on show; null while the gate is closed. */
  task: GateTask | null;
  /** How many of the task's keys have been pressed right so far. */
  entered: number;
  /** Closes the gate when no answer comes; null while it is closed. */
  timer: TimerId | null;
  /** What the right answer lets through; dropped when the gate closes any other way. */
  letThrough: (() => void) | null;
  /** Its keys are wired (at its first opening). */
  bound: boolean;
}

export function createGate(): Gate {
  return { task: null, entered: 0, timer: null, letThrough: null, bound: false };
}

const RACE_STATES: ReadonlySet<GameState> = new Set(['countdown', 'playing', 'paused', 'coinround']);

function gateKeys(): HTMLElement[] {
  const keys = byId('gate-keys');
  return keys ? Array.from(keys.querySelectorAll<HTMLElement>('.gate-key')) : [];
}

function showProgress(entered: number): void {
  const dots = byId('gate-progress')?.children;
  if (!dots) return;
  for (let i = 0; i < dots.length; i++) dots[i].classList.toggle('done', i < entered);
}

function restartWait(gate: Gate): void {
  clearTimer(gate.timer);
  gate.timer = setTimer(() => {
    gate.timer = null;
    closeGate(gate);
  }, GATE_WAIT_MS);
}

function pressGateKey(gate: Gate, key: HTMLElement): void {
  const task = gate.task;
  if (!task || !isShown(byId('grownup-gate'))) return;
  const step = gateStep(task.answer, gate.entered, Number(key.dataset.value));
  if (step === 'wrong') {
    closeGate(gate);
    return;
  }
  gate.entered++;
  showProgress(gate.entered);
  if (step === 'next') {
    restartWait(gate);
    return;
  }
  const letThrough = gate.letThrough;
  gate.letThrough = null;
  closeGate(gate);
  letThrough?.();
}

function bindGate(gate: Gate): void {
  if (gate.bound) return;
  gate.bound = true;
  for (const key of gateKeys()) onPress(key, () => pressGateKey(gate, key));
  onPress(byId('grownup-gate-close'), () => closeGate(gate));
}

/**
 * Opens the gate with a new task; `then` runs only after the right three keys. It never opens
 * while a race is on (`state`). Returns whether it opened.
 */
export function openGate(gate: Gate, state: GameState, then: () => void): boolean {
  if (RACE_STATES.has(state)) return false;
  const dialog = byId('grownup-gate');
  if (!dialog) return false;
  bindGate(gate);
  const task = makeGateTask(random);
  gate.task = task;
  gate.entered = 0;
  gate.letThrough = then;
  setText(byId('grownup-question'), task.question);
  gateKeys().forEach((key, i) => {
    const digit = task.keys[i] ?? i;
    key.dataset.value = String(digit);
    setText(key, String(digit));
  });
  showProgress(0);
  show(dialog);
  restartWait(gate);
  return true;
}

export function closeGate(gate: Gate): void {
  clearTimer(gate.timer);
  gate.timer = null;
  gate.letThrough = null;
  gate.task = null;
  gate.entered = 0;
  hide(byId('grownup-gate'));
}
