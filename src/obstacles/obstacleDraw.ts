import { REF_H, REF_W, type ViewWindow } from '../draw/view';
import type { Picture } from '../platform';
import { _drawHazardPit, baseGround, drawWater } from './gaps';
import type { ObstacleKindId } from './kinds';
import { type Paints, paintsFor } from './obstaclePaints';
import type { ObstacleRecord } from './obstacles';
import { drawBalloon, drawCoin, NITRO_TAG_W } from './pickups';
import { drawCones, drawCrates, drawHay, drawMud, drawRamp, drawRocks, drawWreck } from './props';

/** What the painters need of the ground. */
export interface DrawGround {
  baseY: number;
  groundY(x: number): number;
  /** Height of the uncarved profile above the resting line. */
  _baseHill?(x: number): number;
}

/** What the painters need of the obstacle field. */
export interface ObstacleField {
  list: ObstacleRecord[];
  terrain: DrawGround;
  sprites: Record<string, Picture | undefined>;
  wreckImg: Picture | null;
}

const NO_GROUND = 9000;

/** How far beyond the view's side edges an obstacle's left end may lie and still be painted. */
const CULL_MARGIN = 200;

/**
 * Paints every obstacle near the view, standing on the ground; advances each drawn one's clock.
 * `view` is the part of the layer the screen shows (the unzoomed surface if absent).
 */
export function drawObstacles(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  cameraX: number,
  view?: ViewWindow,
): void {
  // laid out on the 1280 × 720 reference frame, however large the surface it is drawn on
  const w = REF_W;
  const h = REF_H;
  const p = paintsFor(ctx, h);
  const from = (view ? view.left : 0) - CULL_MARGIN;
  const to = (view ? view.right : w) + CULL_MARGIN;
  const list = field.list;
  tagCount = 0;
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    const sx = o.x - cameraX;
    if (sx < from || sx > to) continue;
    o.animT += 0.05;
    const g = field.terrain.groundY(o.x + o.width / 2);
    drawOne(field, ctx, o, sx, g, h, p);
  }
}

/** Where this frame's "NITRO" tags stand, so no tag is drawn into another. */
const tagXs = new Float64Array(64);
let tagCount = 0;

function tagFits(x: number): boolean {
  for (let i = 0; i < tagCount; i++) if (Math.abs(tagXs[i] - x) < NITRO_TAG_W) return false;
  if (tagCount < tagXs.length) tagXs[tagCount++] = x;
  return true;
}

/** Paints one record whose left end is at screen x sx; `ground` is a height even over a gap. */
type Painter = (
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  ground: number,
  h: number,
  p: Paints,
) => void;

const PAINTERS: { readonly [K in ObstacleKindId]: Painter } = {
  water(field, ctx, o, sx, _ground, h, p) {
    if (o.hazardKind && o.hazardKind !== 'water') _drawHazardPit(field, ctx, o, sx, h, p);
    else drawWater(field, ctx, o, sx, h, p);
  },
  ramp: (field, ctx, o, sx) => drawRamp(field, ctx, o, sx),
  rocks: (field, ctx, _o, sx, ground, _h, p) => drawRocks(ctx, field.sprites.rock, sx, ground, p),
  cones: (field, ctx, _o, sx, ground, _h, p) => drawCones(ctx, field.sprites.cone, sx, ground, p),
  hay: (_field, ctx, _o, sx, ground, _h, p) => drawHay(ctx, sx, ground, p),
  mud: (_field, ctx, _o, sx, ground, _h, p) => drawMud(ctx, sx, ground, p),
  crates: (field, ctx, _o, sx, ground, _h, p) => drawCrates(ctx, field.sprites.crate, sx, ground, p),
  wreck: (field, ctx, o, sx, ground) => drawWreck(ctx, field.wreckImg, sx, ground, o.width),
  coin: (_field, ctx, o, sx, ground, _h, p) => drawCoin(ctx, o, sx, ground, p),
  // a tag that would run into one drawn this frame is left off
  balloon: (field, ctx, o, sx, ground) => drawBalloon(ctx, field.sprites.rocket, o, sx, ground, tagFits(o.x)),
};

export function drawOne(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  g: number,
  h: number,
  p: Paints,
): void {
  // a coin or pickup laid over a carved gap still needs a height to float at
  const ground = g >= NO_GROUND ? baseGround(field.terrain, o.x + o.width / 2) : g;
  PAINTERS[o.type.id](field, ctx, o, sx, ground, h, p);
}
