import { createSurface, type OffscreenSurface, whenIdle } from '../platform';

/**
 * Round specks of one colour painted once, at radii doubling from 1 to 64 px side by side, so a speck
 * is one picture copy scaled by at most a half instead of a path, an arc and a fill of its own.
 */
const RADII = [1, 2, 4, 8, 16, 32, 64] as const;
/** A pixel of room around each disc for its soft edge. */
const PAD = 1;
export const LARGEST_SPECK = RADII[RADII.length - 1];

const SLOT_X: number[] = [];
let atlasW = 0;
for (const r of RADII) {
  SLOT_X.push(atlasW);
  atlasW += 2 * (r + PAD);
}
const ATLAS_H = 2 * (LARGEST_SPECK + PAD);

export const speckSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** Per colour text: its specks, or null while they are being painted (or could not be). */
const specks = new Map<string, OffscreenSurface | null>();

/**
 * The specks of a colour, or null the first time it is asked for: they are painted when the page
 * has a moment to spare, never in the frame that first needs them.
 */
export function speckArt(style: string): OffscreenSurface | null {
  const art = specks.get(style);
  if (art !== undefined) return art;
  specks.set(style, null);
  whenIdle(() => specks.set(style, paintSpecks(style)));
  return null;
}

function paintSpecks(style: string): OffscreenSurface | null {
  const surface = speckSurfaces.make(atlasW, ATLAS_H);
  if (!surface) return null;
  const c = surface.ctx;
  c.fillStyle = style;
  for (let i = 0; i < RADII.length; i++) {
    const r = RADII[i];
    c.beginPath();
    c.arc(SLOT_X[i] + PAD + r, PAD + r, r, 0, Math.PI * 2);
    c.fill();
  }
  return surface;
}

/** Copies a speck of radius `size` (at most LARGEST_SPECK) centred on (x, y). */
export function drawSpeck(
  ctx: CanvasRenderingContext2D,
  art: OffscreenSurface,
  x: number,
  y: number,
  size: number,
): void {
  let i = 0;
  while (i < RADII.length - 1 && RADII[i] < size) i++;
  const r = RADII[i];
  const k = size / r;
  const side = 2 * (r + PAD);
  const half = (r + PAD) * k;
  ctx.drawImage(art.canvas, SLOT_X[i], 0, side, side, x - half, y - half, 2 * half, 2 * half);
}
