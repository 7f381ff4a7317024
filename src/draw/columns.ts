import type { OffscreenSurface } from '../platform/canvas';

/**
 * Stretches the layer rows y0 … y1 of a painted one-pixel column, whose first row is layer row
 * `columnTop`, across x … x + width; rows the column does not hold are left out.
 */
export function copyColumnRows(
  ctx: CanvasRenderingContext2D,
  column: OffscreenSurface,
  columnTop: number,
  y0: number,
  y1: number,
  x: number,
  width: number,
): void {
  const from = Math.max(0, y0 - columnTop);
  const rows = Math.min(column.canvas.height, Math.ceil(y1 - columnTop)) - from;
  if (rows > 0) ctx.drawImage(column.canvas, 0, from, 1, rows, x, columnTop + from, width, rows);
}

/** Whether the column holds every layer row y0 … y1. */
export function columnHolds(column: OffscreenSurface, columnTop: number, y0: number, y1: number): boolean {
  return y0 >= columnTop && y1 - columnTop <= column.canvas.height;
}
