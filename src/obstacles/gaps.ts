import { columnHolds, copyColumnRows } from '../draw/columns';
import { drawWarningArrow, pictureHeight, pictureWidth } from '../draw/marks';
import { isDrawable } from '../platform';
import type { DrawGround, ObstacleField } from './obstacleDraw';
import { type GradientColumn, type Paints, WALL_DEPTH, waterFill } from './obstaclePaints';
import type { HazardKind, ObstacleRecord } from './obstacles';
import { drawSpringPad } from './springPad';

const TAU = Math.PI * 2;
const PIT_PICTURES: Record<Exclude<HazardKind, 'water'>, string> = {
  spikes: 'hzSpikes',
  lava: 'hzLava',
  crystal: 'hzCrystals',
};
/** The walls of a pit stand this far into it from each end. */
const PIT_WALL_PX = 18;
/** A filling's picture reaches this far up into the open top of the pit. */
const PIT_FILL_RISE_PX = 8;
/** The pit's earth below its filling: solid, so the hills behind never show through the ground. */
export const PIT_INTERIOR = '#1c1006';
const PIT_ARROWS: Record<Exclude<HazardKind, 'water'>, string> = {
  spikes: '#cfd8e0',
  lava: '#ff5a14',
  crystal: '#39b6ff',
};

export function baseGround(terrain: DrawGround, x: number): number {
  return terrain._baseHill ? terrain.baseY - terrain._baseHill(x) : terrain.baseY;
}

/** The crest of the take-off lip (left) and of the landing lip (right). */
function gapRims(terrain: DrawGround, o: ObstacleRecord): { left: number; right: number } {
  const left = terrain._baseHill
    ? terrain.baseY - terrain._baseHill(o.x + 0.25 * o.width) - 70
    : terrain.groundY(o.x) - 70;
  return { left, right: terrain.groundY(o.x + 0.75 * o.width) };
}

/** A wall is 20 px wide; its top slants 40 px down into the gap. */
const WALL_W = 20;
const WALL_SLANT = 40;

/** One wall's outline: `edge` is its outer side at the rim `rim`, `inward` +1 for the take-off wall, -1 for the landing one. */
function wallPath(
  ctx: CanvasRenderingContext2D,
  edge: number,
  inward: number,
  rim: number,
  bottom: number,
): void {
  ctx.moveTo(edge, rim);
  ctx.lineTo(edge + inward * WALL_W, rim + WALL_SLANT);
  ctx.lineTo(edge + inward * WALL_W, bottom);
  ctx.lineTo(edge, bottom);
  ctx.closePath();
}

/** The slanted top of a wall, a row deeper than the slant so it overlaps the stretched column below. */
function wallTopPath(ctx: CanvasRenderingContext2D, edge: number, inward: number, rim: number): void {
  ctx.moveTo(edge, rim);
  ctx.lineTo(edge + inward * WALL_W, rim + WALL_SLANT);
  ctx.lineTo(edge + inward * WALL_W, rim + WALL_SLANT + 1);
  ctx.lineTo(edge, rim + WALL_SLANT + 1);
  ctx.closePath();
}

function drawWalls(
  ctx: CanvasRenderingContext2D,
  sx: number,
  ex: number,
  left: number,
  right: number,
  bottom: number,
  fill: CanvasGradient,
  column: GradientColumn | null,
  outline: string,
): void {
  const leftEdge = sx - 2;
  const rightEdge = ex + 2;
  ctx.fillStyle = fill;
  ctx.beginPath();
  // below their slanted tops the walls are upright strips: the column stretched, the tops filled
  if (
    column &&
    columnHolds(column.surface, column.top, left + WALL_SLANT, bottom) &&
    columnHolds(column.surface, column.top, right + WALL_SLANT, bottom)
  ) {
    copyColumnRows(ctx, column.surface, column.top, left + WALL_SLANT, bottom, leftEdge, WALL_W);
    copyColumnRows(ctx, column.surface, column.top, right + WALL_SLANT, bottom, rightEdge - WALL_W, WALL_W);
    wallTopPath(ctx, leftEdge, 1, left);
    wallTopPath(ctx, rightEdge, -1, right);
    ctx.fill();
    ctx.beginPath();
    wallPath(ctx, leftEdge, 1, left, bottom);
    wallPath(ctx, rightEdge, -1, right, bottom);
  } else {
    wallPath(ctx, leftEdge, 1, left, bottom);
    wallPath(ctx, rightEdge, -1, right, bottom);
    ctx.fill();
  }
  // the outlines the walls were filled or copied into, each stroked once
  ctx.strokeStyle = outline;
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** Where a water gap's surface lies: a little below the lower of its two rims, on every map's ground. */
export function waterSurfaceY(terrain: DrawGround, o: ObstacleRecord): number {
  const { left, right } = gapRims(terrain, o);
  return Math.max(left, right) + 50;
}

export function drawWater(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  h: number,
  p: Paints,
): void {
  const { left, right } = gapRims(field.terrain, o);
  const ex = sx + o.width;
  const bottom = WALL_DEPTH * h;
  const t = o.animT;
  drawWalls(ctx, sx, ex, left, right, bottom, p.canyonWall, p.canyonWallColumn, '#3a1f0c');

  const surface = waterSurfaceY(field.terrain, o);
  const wx = sx + 18;
  const span = o.width - 36;
  ctx.fillStyle = waterFill(ctx, o, surface, h);
  ctx.beginPath();
  ctx.moveTo(wx, bottom);
  for (let i = 0; i < span; i += 6) ctx.lineTo(wx + i, surface + 2 * Math.sin(0.15 * (i + 30 * t)));
  ctx.lineTo(wx + span, surface + 2 * Math.sin(0.15 * (span + 30 * t)));
  ctx.lineTo(wx + span, bottom);
  ctx.closePath();
  ctx.fill();

  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  for (let k = 0; k < 4; k++) {
    ctx.fillRect(wx + 8 + (k * span) / 4 + 4 * Math.sin(t + k), surface + 2 + Math.sin(2 * t + k), 16, 2);
  }
  ctx.fillStyle = 'rgba(180, 240, 255, 0.7)';
  ctx.fillRect(sx + 16, left, 4, 28);
  ctx.fillRect(ex - 20, right, 4, 28);

  drawWarningArrow(ctx, sx + o.width / 2, left - 50, t, '#ff3344');
  if (o.catches > 0) drawSpringPad(ctx, field.terrain, o, sx);
}

export function _drawHazardPit(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  h: number,
  p: Paints,
): void {
  const filling = (o.hazardKind ?? 'spikes') as Exclude<HazardKind, 'water'>;
  const { left, right } = gapRims(field.terrain, o);
  const ex = sx + o.width;
  const bottom = WALL_DEPTH * h;
  drawWalls(ctx, sx, ex, left, right, bottom, p.pitWall, p.pitWallColumn, '#241405');

  const top = Math.max(left, right) + 30;
  ctx.fillStyle = PIT_INTERIOR;
  ctx.fillRect(sx + 18, top, o.width - 36, bottom - top);

  const img = field.sprites[PIT_PICTURES[filling]];
  if (isDrawable(img)) {
    // inside the pit: between its walls, the tips just under the lower crest, wherever the valley lies
    const pw = Math.min(o.width - 2 * PIT_WALL_PX, 210);
    const ph = (pw * pictureHeight(img)) / pictureWidth(img);
    const cx = sx + o.width / 2;
    const py = top - PIT_FILL_RISE_PX;
    if (filling !== 'spikes') {
      ctx.fillStyle = filling === 'lava' ? 'rgba(255,90,20,0.30)' : 'rgba(70,175,255,0.30)';
      ctx.beginPath();
      ctx.ellipse(cx, py + 0.55 * ph, 0.5 * pw, 0.5 * ph, 0, 0, TAU);
      ctx.fill();
    }
    ctx.drawImage(img, cx - pw / 2, py, pw, ph);
  }
  drawWarningArrow(ctx, sx + o.width / 2, left - 50, o.animT, PIT_ARROWS[filling] ?? '#ff3344');
  if (o.catches > 0) drawSpringPad(ctx, field.terrain, o, sx);
}
