import type { Game } from './game';

// Timed race events: coin round, finale, airplanes and parachute crates.
// Named places for now; the timed-events work fills them.
export interface EventFields {}

export function eventDefaults(): EventFields {
  return {};
}

export function startCoinRound(this: Game): void {}
export function startFinale(this: Game): void {}
export function spawnAirplane(this: Game): void {}
export function _updateAirplanes(this: Game, _dt: number): void {}
export function _updateParachutes(this: Game, _dt: number): void {}
