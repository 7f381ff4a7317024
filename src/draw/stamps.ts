import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';
import { whenIdle } from '../platform/clock';

/**
 * Small fixed pictures (a sign, a tag) painted once and copied wherever they stand. Their text is
 * what makes them slow to paint afresh: every frame would shape and raster the same glyphs again.
 */
export interface Stamp {
  /** The box the stamp covers about its anchor point, in drawn pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Paints the stamp with its anchor point at (x, y). */
  paint: (ctx: CanvasRenderingContext2D, x: number, y: number) => void;
}

/** Stamp pixels per drawn pixel, so stamps stay crisp when the view zooms in. */
const STAMP_DETAIL = 2;

export const stampSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

const painted = new Map<Stamp, OffscreenSurface | null>();

/** A stamp's art, or null until it is painted: the first ask paints it when the page has a moment to spare. */
function artOf(stamp: Stamp): OffscreenSurface | null {
  const known = painted.get(stamp);
  if (known !== undefined) return known;
  painted.set(stamp, null);
  whenIdle(() => painted.set(stamp, paintStamp(stamp)));
  return null;
}

function paintStamp(stamp: Stamp): OffscreenSurface | null {
  const surface = stampSurfaces.make(Math.ceil(stamp.w * STAMP_DETAIL), Math.ceil(stamp.h * STAMP_DETAIL));
  if (surface) {
    const c = surface.ctx;
    c.scale(surface.canvas.width / stamp.w, surface.canvas.height / stamp.h);
    c.translate(-stamp.x, -stamp.y);
    stamp.paint(c, 0, 0);
  }
  settle(surface);
  return surface;
}

/** Draws a stamp with its anchor point at (x, y), from its art when there is a surface for it. */
export function drawStamp(ctx: CanvasRenderingContext2D, stamp: Stamp, x: number, y: number): void {
  const art = artOf(stamp);
  if (art) {
    ctx.drawImage(art.canvas, x + stamp.x, y + stamp.y, stamp.w, stamp.h);
    return;
  }
  stamp.paint(ctx, x, y);
}
