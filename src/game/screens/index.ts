import type { Game } from '../game';

// Screens and flow outside the running race. Named places for now.
export interface ScreenFields {}

export function screenDefaults(): ScreenFields {
  return {};
}

export function bindUI(this: Game): void {}
export function renderWelcomeLeaderboard(this: Game): void {}
export function saveScore(this: Game, _score: number): void {}
export function showCelebration(this: Game, _place: number, _won: boolean, _outcome: string, _score: number): void {}
export function _startMenuBgPan(this: Game): void {}
