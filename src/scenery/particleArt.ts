import { createSurface, type OffscreenSurface, settle, whenIdle } from '../platform';

/**
 * Round specks of one colour painted once, one small picture per radius in surface pixels, so a
 * speck is one whole-pixel copy of a picture its own size instead of a colour, a path, an arc
 * and a fill of its own: copied at its own size a picture needs no resampling, the cheapest draw
 * there is. Every radius up to 16 px has its picture, then every 2 px up to 32 and every 4 up to 64.
 */
const RADII: readonly number[] = (() => {
  const out: number[] = [];
  for (let r = 1; r <= 16; r++) out.push(r);
  for (let r = 18; r <= 32; r += 2) out.push(r);
  for (let r = 36; r <= 64; r += 4) out.push(r);
  return out;
})();
/** A pixel of room around each disc for its soft edge. */
const PAD = 1;
/** The largest speck radius, in surface pixels, copied from a picture; larger ones are filled. */
export const LARGEST_SPECK = RADII[RADII.length - 1];

export const speckSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** One colour's specks, by radius, smallest first. */
export type SpeckArt = readonly OffscreenSurface[];

/** Per colour text: its specks, or null while they are being painted (or could not be). */
const specks = new Map<string, SpeckArt | null>();

/**
 * The specks of a colour, or null the first time it is asked for: they are painted when the page
 * has a moment to spare, never in the frame that first needs them.
 */
export function speckArt(style: string): SpeckArt | null {
  const art = specks.get(style);
  if (art !== undefined) return art;
  specks.set(style, null);
  whenIdle(() => specks.set(style, paintSpecks(style)));
  return null;
}

function paintSpecks(style: string): SpeckArt | null {
  const out: OffscreenSurface[] = [];
  for (const r of RADII) {
    const side = 2 * (r + PAD);
    const surface = speckSurfaces.make(side, side);
    if (!surface) return null;
    const c = surface.ctx;
    c.fillStyle = style;
    c.beginPath();
    c.arc(side / 2, side / 2, r, 0, Math.PI * 2);
    c.fill();
    settle(surface);
    out.push(surface);
  }
  return out;
}

/** The picture nearest a radius of `r` surface pixels (at least 1, at most LARGEST_SPECK). */
function radiusIndex(r: number): number {
  if (r <= 16) return Math.max(0, Math.round(r) - 1);
  if (r <= 32) return 15 + Math.round((r - 16) / 2);
  return Math.min(RADII.length - 1, 23 + Math.round((r - 32) / 4));
}

/**
 * Copies a speck of radius `r` (at most LARGEST_SPECK) centred on (x, y), all in surface pixels
 * under a plain transform: at whole pixels and its own size.
 */
export function drawSpeck(
  ctx: CanvasRenderingContext2D,
  art: SpeckArt,
  x: number,
  y: number,
  r: number,
): void {
  const i = radiusIndex(r);
  const half = RADII[i] + PAD;
  ctx.drawImage(art[i].canvas, Math.round(x - half), Math.round(y - half));
}
