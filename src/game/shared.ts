// Helpers the race's concern files share; plain functions over what they are given, not operations of Game.

import { REF_H, REF_W } from '../draw/view';
import { Obstacles } from '../obstacles/obstacles';
import type { Picture } from '../platform';
import type { MapRecord } from '../world/maps';
import type { Terrain } from '../world/terrain';

export { frameFactor } from '../vehicles/truck';

/**
 * The race is laid out on the 1280 × 720 reference frame whatever the screen's shape or
 * sharpness; `view` says how far the screen reaches beyond it.
 */
export function surfaceWidth(): number {
  return REF_W;
}

export function surfaceHeight(): number {
  return REF_H;
}

export function terrainSettings(map: MapRecord | null): ConstructorParameters<typeof Terrain>[0] {
  return map ? map.terrain : { baseY: 580 };
}

/** The pictures a new obstacle field is handed, as far as they have arrived. */
export interface FieldPictures {
  carWreckImg: Picture | null;
  obstacleSprites: Record<string, Picture>;
}

export function buildObstacles(terrain: Terrain, map: MapRecord | null, pictures: FieldPictures): Obstacles {
  const field = new Obstacles(terrain);
  field.wreckImg = pictures.carWreckImg;
  field.sprites = pictures.obstacleSprites;
  field.hazardKinds = map?.hazards?.length ? [...map.hazards] : ['water'];
  field.pitChance = map?.pitChance ?? 0.09;
  return field;
}

/**
 * The player's place among the trucks as they stand: one more than the rivals strictly ahead (a
 * rival level with the player counts as behind).
 */
export function placeNow(player: { x: number } | null, rivals: readonly { x: number }[]): number {
  const px = player ? player.x : 0;
  let place = 1;
  for (const rival of rivals) if (rival.x > px) place++;
  return place;
}
