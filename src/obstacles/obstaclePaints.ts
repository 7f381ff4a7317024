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
  rock: CanvasGradient;
  cone: CanvasGradient;
  hay: CanvasGradient;
  crate: CanvasGradient;
  mud: CanvasGradient;
  coinFace: CanvasGradient;
  coinEdge: CanvasGradient;
}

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
    canyonWall: linear(ctx, 0, 0, 0, h, [
      [0, '#9b7d4a'],
      [1, '#3a2810'],
    ]),
    pitWall: linear(ctx, 0, 0, 0, h, [
      [0, '#7a4a26'],
      [1, '#2a1808'],
    ]),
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
