// Helpers the race's concern files share; plain functions, not operations of Game.

import { Obstacles } from '../obstacles/obstacles';
import type { MapRecord } from '../world/maps';
import type { Terrain } from '../world/terrain';
import type { Game } from './game';

export { frameFactor } from '../vehicles/truck';

const SURFACE_W = 1280;
const SURFACE_H = 720;

export function surfaceWidth(g: Game): number {
  return g.canvas?.width || SURFACE_W;
}

export function surfaceHeight(g: Game): number {
  return g.canvas?.height || SURFACE_H;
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
