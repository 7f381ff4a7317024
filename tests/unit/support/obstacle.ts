import { OBSTACLE_KINDS, type ObstacleKindId } from '../../../src/obstacles/kinds';
import { newObstacleRecord, type ObstacleRecord } from '../../../src/obstacles/obstacles';

/** A fresh obstacle record of a kind at x, as the field would place it (gaps filled with water). */
export function obstacleRecord(
  id: ObstacleKindId,
  x: number,
  extra: Partial<ObstacleRecord> = {},
): ObstacleRecord {
  const record = newObstacleRecord(OBSTACLE_KINDS[id], x, 0, false, id === 'water' ? 'water' : null);
  return Object.assign(record, extra);
}
