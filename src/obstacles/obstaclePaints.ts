import { createSurface, type OffscreenSurface } from '../platform/canvas';
import type { ObstacleRecord } from './obstacles';

export const COIN_R = 30;

/**
 * Gradients made once per context. The shaded shapes are drawn in their own local frame
 * (translated to the obstacle), so one gradient serves every obstacle in every frame.
 */
export interface Paints {
  ctx: CanvasRenderingContext2D;
  h: number;
  canyonWall: CanvasGradient;
  pitWall: CanvasGradient;
  /** The two wall gradients painted into one-pixel columns, null where no surface can be made. */
  canyonWallColumn: GradientColumn | null;
  pitWallColumn: GradientColumn | null;
  rock: CanvasGradient;
  cone: CanvasGradient;
  hay: CanvasGradient;
  crate: CanvasGradient;
  mud: CanvasGradient;
  coinFace: CanvasGradient;
  coinEdge: CanvasGradient;
}

/**
 * A vertical gradient painted once into a one-pixel column whose row 0 lies at layer y `top`:
 * stretching the column across a tall shape costs far less than filling the shape with the gradient,
 * and gives the same pixels.
 */
export interface GradientColumn {
  surface: OffscreenSurface;
  top: number;
}

/** Where the wall columns are painted. */
export const wallSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** The wall columns reach this far above the view's top, for rims on the highest hills. */
const COLUMN_HEADROOM = 720;
/** And down to where the walls end, a little below the view. */
export const WALL_DEPTH = 1.35;

let paints: Paints | null = null;

export function linear(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: ReadonlyArray<readonly [number, string]>,
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/** The coin face's shading, lit from the upper left, about the coin's centre. */
export function coinFaceGradient(ctx: CanvasRenderingContext2D): CanvasGradient {
  const g = ctx.createRadialGradient(-0.35 * COIN_R, -0.4 * COIN_R, 0, 0, 0, COIN_R);
  g.addColorStop(0, '#fff8a0');
  g.addColorStop(0.45, '#ffd60a');
  g.addColorStop(0.85, '#e0a500');
  g.addColorStop(1, '#a87800');
  return g;
}

const CANYON_WALL_STOPS = [
  [0, '#9b7d4a'],
  [1, '#3a2810'],
] as const;
const PIT_WALL_STOPS = [
  [0, '#7a4a26'],
  [1, '#2a1808'],
] as const;

function gradientColumn(h: number, stops: ReadonlyArray<readonly [number, string]>): GradientColumn | null {
  const top = -COLUMN_HEADROOM;
  const surface = wallSurfaces.make(1, Math.ceil(WALL_DEPTH * h) + 2 - top);
  if (!surface) return null;
  const c = surface.ctx;
  // the same gradient as the walls' fill, from layer y 0 to h, moved down to the column's rows
  c.fillStyle = linear(c, 0, -top, 0, h - top, stops);
  c.fillRect(0, 0, 1, surface.canvas.height);
  return { surface, top };
}

export function paintsFor(ctx: CanvasRenderingContext2D, h: number): Paints {
  if (paints && paints.ctx === ctx && paints.h === h) return paints;
  const coinFace = coinFaceGradient(ctx);
  const mud = ctx.createRadialGradient(0, 0, 0, 0, 0, 50);
  mud.addColorStop(0, '#3a2810');
  mud.addColorStop(0.6, '#4a3318');
  mud.addColorStop(1, '#6b4423');
  paints = {
    ctx,
    h,
    canyonWall: linear(ctx, 0, 0, 0, h, CANYON_WALL_STOPS),
    pitWall: linear(ctx, 0, 0, 0, h, PIT_WALL_STOPS),
    canyonWallColumn: gradientColumn(h, CANYON_WALL_STOPS),
    pitWallColumn: gradientColumn(h, PIT_WALL_STOPS),
    rock: linear(ctx, -10, -28, 12, 0, [
      [0, '#a8835a'],
      [1, '#5a3c1f'],
    ]),
    cone: linear(ctx, -8, 0, 8, 0, [
      [0, '#ffaa66'],
      [1, '#cc4422'],
    ]),
    hay: linear(ctx, 0, -40, 0, 0, [
      [0, '#f4d68a'],
      [1, '#a87938'],
    ]),
    crate: linear(ctx, 0, -40, 50, 0, [
      [0, '#c47a40'],
      [1, '#5a2a18'],
    ]),
    mud,
    coinFace,
    coinEdge: linear(ctx, -0.4 * COIN_R, 0, 0.4 * COIN_R, 0, [
      [0, '#ffd60a'],
      [0.5, '#e0a500'],
      [1, '#8a5e00'],
    ]),
  };
  return paints;
}

/** Water fills start at a surface height fixed for each gap, so each gap keeps its own gradient. */
const waterFills = new WeakMap<
  ObstacleRecord,
  { ctx: CanvasRenderingContext2D; top: number; fill: CanvasGradient }
>();

export function waterFill(
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  top: number,
  h: number,
): CanvasGradient {
  const cached = waterFills.get(o);
  if (cached && cached.ctx === ctx && cached.top === top) return cached.fill;
  const fill = linear(ctx, 0, top, 0, Math.max(top + 1, h), [
    [0, '#4dd0e1'],
    [0.4, '#00acc1'],
    [1, '#006978'],
  ]);
  waterFills.set(o, { ctx, top, fill });
  return fill;
}
