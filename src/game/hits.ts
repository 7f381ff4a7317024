import type { ObstacleRecord } from '../obstacles';
import type { Game } from './game';

// Hit outcomes: what each collision means for coins, speed, position and messages.
// eslint-style placeholder until the race world lands: every outcome is a named no-op.
export interface HitFields {}

export function hitDefaults(): HitFields {
  return {};
}

export function handleWaterHit(this: Game, _o: ObstacleRecord): void {}
export function handleSolidHit(this: Game, _o: ObstacleRecord): void {}
export function handleSoftHit(this: Game, _o: ObstacleRecord): void {}
export function handleCrush(this: Game, _o: ObstacleRecord): void {}
export function handleCleared(this: Game, _o: ObstacleRecord): void {}
export function handleCollect(this: Game, _o: ObstacleRecord): void {}
export function handleRamp(this: Game, _o: ObstacleRecord): void {}
export function penalizeCoin(this: Game): void {}
export function showPenaltyFlash(this: Game): void {}
export function showBonusFlash(this: Game, _text: string): void {}
