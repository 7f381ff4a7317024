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
import type { Game } from '../game';
import { type GateTask, gateStep, makeGateTask } from './gateTask';
import { onPress } from './ui';

/** Without an answer for this long, the gate closes by itself. */
export const GATE_WAIT_MS = 20_000;

export interface GateFields {
  _gateTask: GateTask | null;
  _gateEntered: number;
  _gateTimer: TimerId | null;
  /** What the right answer lets through; dropped when the gate closes any other way. */
  _gateThen: (() => void) | null;
  _gateBound: boolean;
}

export function gateDefaults(): GateFields {
  return { _gateTask: null, _gateEntered: 0, _gateTimer: null, _gateThen: null, _gateBound: false };
}

const RACE_STATES = new Set(['countdown', 'playing', 'paused', 'coinround']);

function gateKeys(): HTMLElement[] {
  const keys = byId('gate-keys');
  return keys ? Array.from(keys.querySelectorAll<HTMLElement>('.gate-key')) : [];
}

function showProgress(entered: number): void {
  const dots = byId('gate-progress')?.children;
  if (!dots) return;
  for (let i = 0; i < dots.length; i++) dots[i].classList.toggle('done', i < entered);
}

function restartWait(g: Game): void {
  clearTimer(g._gateTimer);
  g._gateTimer = setTimer(() => {
    g._gateTimer = null;
    g.closeGate();
  }, GATE_WAIT_MS);
}

function pressGateKey(g: Game, key: HTMLElement): void {
  const task = g._gateTask;
  if (!task || !isShown(byId('grownup-gate'))) return;
  const step = gateStep(task.answer, g._gateEntered, Number(key.dataset.value));
  if (step === 'wrong') {
    g.closeGate();
    return;
  }
  g._gateEntered++;
  showProgress(g._gateEntered);
  if (step === 'next') {
    restartWait(g);
    return;
  }
  const then = g._gateThen;
  g._gateThen = null;
  g.closeGate();
  then?.();
}

function bindGate(g: Game): void {
  if (g._gateBound) return;
  g._gateBound = true;
  for (const key of gateKeys()) onPress(key, () => pressGateKey(g, key));
  onPress(byId('grownup-gate-close'), () => g.closeGate());
}

/** Opens the gate with a new task; `then` runs only after the right three keys. Returns whether it opened. */
export function openGate(this: Game, then: () => void): boolean {
  if (RACE_STATES.has(this.state)) return false;
  const gate = byId('grownup-gate');
  if (!gate) return false;
  bindGate(this);
  const task = makeGateTask(random);
  this._gateTask = task;
  this._gateEntered = 0;
  this._gateThen = then;
  setText(byId('grownup-question'), task.question);
  gateKeys().forEach((key, i) => {
    const digit = task.keys[i] ?? i;
    key.dataset.value = String(digit);
    setText(key, String(digit));
  });
  showProgress(0);
  show(gate);
  restartWait(this);
  return true;
}

export function closeGate(this: Game): void {
  clearTimer(this._gateTimer);
  this._gateTimer = null;
  this._gateThen = null;
  this._gateTask = null;
  this._gateEntered = 0;
  hide(byId('grownup-gate'));
}
