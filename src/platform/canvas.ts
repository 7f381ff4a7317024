/** An off-screen drawing surface, for artwork that is painted once and copied every frame. */
export interface OffscreenSurface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: CanvasRenderingContext2D;
}

/** A new off-screen surface, or null where the platform has none (plain Node, a refused context). */
export function createSurface(width: number, height: number): OffscreenSurface | null {
  try {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width));
    canvas.height = Math.max(1, Math.ceil(height));
    const ctx = canvas.getContext('2d');
    return ctx ? { canvas, ctx } : null;
  } catch {
    return null;
  }
}
