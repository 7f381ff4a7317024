// Helpers the race's concern files share; plain functions, not operations of Game.

import { REF_H, REF_W } from '../draw/view';
import { Obstacles } from '../obstacles/obstacles';
import type { MapRecord } from '../world/maps';
import type { Terrain } from '../world/terrain';
import type { Game } from './game';

export { frameFactor } from '../vehicles/truck';

/**
 * The race is laid out on the 1280 × 720 reference frame whatever the screen's shape or
 * sharpness; `view` says how far the screen reaches beyond it.
 */
export function surfaceWidth(_g: Game): number {
  return REF_W;
}

export function surfaceHeight(_g: Game): number {
  return REF_H;
}

export function terrainSettings(map: MapRecord | null): ConstructorParameters<typeof Terrain>[0] {
  return map ? map.terrain : { baseY: 580 };
}

export function buildObstacles(g: Game, terrain: Terrain): Obstacles {
  const field = new Obstacles(terrain);
  field.wreckImg = g.carWreckImg;
  field.sprites = g.obstacleSprites;
  field.hazardKinds = g.selectedMap?.hazards?.length ? [...g.selectedMap.hazards] : ['water'];
  field.pitChance = g.selectedMap?.pitChance ?? 0.09;
  return field;
}

/**
 * The player's place among the trucks as they stand: one more than the rivals strictly ahead (a
 * rival level with the player counts as behind).
 */
export function placeNow(g: Game): number {
  const px = g.player ? g.player.x : 0;
  let place = 1;
  for (const rival of g.rivals) if (rival.x > px) place++;
  return place;
}
