/**
 * How finely art painted ahead (trucks, the name tag) is painted: as many art px per world px as
 * the drawing surface has at its sharpest, in quarter steps so a resize seldom repaints it. A
 * surface drawn softer while frames run long keeps the art as it is.
 */
const surface = { scale: 1 };

/** The race view tells the painters its sharpest surface px per world px. */
export function setSurfaceDetail(scale: number): void {
  surface.scale = scale > 0 && Number.isFinite(scale) ? scale : 1;
}

/** Art px per world px to paint at: at least 1. */
export function paintDetail(): number {
  return Math.max(1, Math.ceil(surface.scale * 4 - 1e-9) / 4);
}
