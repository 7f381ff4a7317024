import { OBSTACLE_KINDS, type ObstacleKindId, type ObstacleRecord } from '../../../src/obstacles';

/** A fresh obstacle record of a kind at x, as the field would place it (gaps filled with water). */
export function obstacleRecord(
  id: ObstacleKindId,
  x: number,
  extra: Partial<ObstacleRecord> = {},
): ObstacleRecord {
  const type = OBSTACLE_KINDS[id];
  return {
    type,
    x,
    width: type.width,
    requiresJump: type.requiresJump,
    touched: false,
    passed: false,
    collected: false,
    animT: 0,
    highCoin: false,
    hazardKind: id === 'water' ? 'water' : null,
    ...extra,
  };
}
