import type { Game } from './game';

// Nitro charges, firing, refill and the gauge. Named places for now.
export interface NitroFields {}

export function nitroDefaults(): NitroFields {
  return {};
}

export function fireNitro(this: Game): void {}
export function _refillNitro(this: Game, _dt: number): void {}
export function updateNitroHUD(this: Game): void {}
export function bindNitroGauge(this: Game): void {}
export function updateNitroGauge(this: Game, _now: number): void {}
