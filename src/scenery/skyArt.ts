import type { Picture } from '../platform';
import type { OffscreenSurface } from '../platform/canvas';
import { type Cloud, DEFAULT_SKY, type ParallaxTheme, verticalGradient } from './skyPaint';

/**
 * Background artwork painted once into off-screen surfaces and copied at whole pixels every frame:
 * on a software canvas a plain copy costs a fraction of painting the same pixels afresh.
 */
export type MakeSurface = (w: number, h: number, opaque?: boolean) => OffscreenSurface | null;

/** The hill strip reaches this far beyond the view, and starts this far behind its left edge. */
export const STRIP_RUN = 1280;
export const STRIP_LEAD = 256;

export interface BackdropArt {
  theme: ParallaxTheme;
  w: number;
  h: number;
  /** Surface px per view px it was painted at. */
  px: number;
  top: number;
  withCelestial: boolean;
  surface: OffscreenSurface;
}

export interface StripArt {
  theme: ParallaxTheme;
  mode: 'themed' | 'image';
  w: number;
  h: number;
  /** Surface px per view px it was painted at. */
  px: number;
  x0: number;
  top: number;
  surface: OffscreenSurface;
}

export interface TileArt {
  img: Picture;
  tw: number;
  th: number;
  y: number;
  withSky: boolean;
  sky: readonly string[] | null;
  plain: OffscreenSurface;
  mirrored: OffscreenSurface | null;
  /** Rows at the top of the tiles that hold nothing, so they are never copied. */
  skip: number;
  /** The screen row from which the tiles are opaque down to their bottom; infinite when they are not. */
  opaqueFrom: number;
  /** The tiles cut off at a row that a layer in front of them hides, for the last such row asked for. */
  cut: { limit: number; plain: OffscreenSurface; mirrored: OffscreenSurface | null } | null;
}

/** Pre-scaled copies of a layer's picture, plain and mirrored, optionally over the sky. */
export function paintTiles(
  make: MakeSurface,
  img: Picture,
  tw: number,
  th: number,
  y: number,
  mirror: boolean,
  withSky: boolean,
  sky: readonly string[] | null,
): TileArt | null {
  const width = Math.ceil(tw) + 1;
  // the tile keeps the layer's fractional top inside it, so only its left edge is ever rounded
  const dy = y - Math.floor(y);
  const height = Math.ceil(y + th) - Math.floor(y);
  const paintTile = (flip: boolean): OffscreenSurface | null => {
    // over the sky every pixel is painted, so the tile can be opaque
    const surface = make(width, height, withSky);
    if (!surface) return null;
    const c = surface.ctx;
    if (withSky) {
      const skyColours = sky && sky.length >= 3 ? sky : DEFAULT_SKY;
      c.fillStyle = verticalGradient(c, 0, height, [
        [0, skyColours[0]],
        [0.55, skyColours[1]],
        [1, skyColours[2]],
      ]);
      c.fillRect(0, 0, width, height);
    }
    if (flip) {
      c.translate(tw + 1, 0);
      c.scale(-1, 1);
    }
    c.drawImage(img, 0, dy, tw + 1, th);
    return surface;
  };
  const painted = paintTile(false);
  if (!painted) return null;
  const mirroredPainted = mirror ? paintTile(true) : null;
  if (mirror && !mirroredPainted) return null;
  // a mirrored tile holds the same rows as the plain one; rows holding nothing are cut off
  // a picture with nothing in it keeps one empty row, so there is still a tile to copy
  const skip = withSky ? 0 : Math.min(height - 1, emptyTopRows(painted));
  const opaqueRows = opaqueBottomRows(painted);
  const opaqueFrom = opaqueRows > 0 ? Math.floor(y) + height - opaqueRows : Number.POSITIVE_INFINITY;
  const plain = rowsOf(make, painted, skip, height - skip, withSky);
  const mirrored = mirroredPainted ? rowsOf(make, mirroredPainted, skip, height - skip, withSky) : null;
  if (!plain || (mirroredPainted && !mirrored)) return null;
  return { img, tw, th, y, withSky, sky, plain, mirrored, skip, opaqueFrom, cut: null };
}

/**
 * The tiles without the rows from screen row `limit` down, which a layer drawn in front of them
 * hides everywhere; the whole tiles when nothing is hidden or a cut copy cannot be made.
 */
export function tilesAbove(
  make: MakeSurface,
  art: TileArt,
  limit: number,
): { plain: OffscreenSurface; mirrored: OffscreenSurface | null } {
  const top = Math.floor(art.y) + art.skip;
  const rows = Math.ceil(limit) - top;
  if (!(rows < art.plain.canvas.height)) return art;
  if (art.cut?.limit === limit) return art.cut;
  const keep = Math.max(1, rows);
  const plain = rowsOf(make, art.plain, 0, keep, art.withSky);
  const mirrored = art.mirrored ? rowsOf(make, art.mirrored, 0, keep, art.withSky) : null;
  if (!plain || (art.mirrored && !mirrored)) return art;
  art.cut = { limit, plain, mirrored };
  return art.cut;
}

/** How many rows at the bottom of a surface are opaque in every pixel; 0 if it cannot be read. */
function opaqueBottomRows(surface: OffscreenSurface): number {
  const { width, height } = surface.canvas;
  try {
    const data = surface.ctx.getImageData(0, 0, width, height).data;
    for (let y = height - 1; y >= 0; y--) {
      const row = y * width * 4;
      for (let x = 3; x < width * 4; x += 4) if (data[row + x] !== 255) return height - 1 - y;
    }
    return height;
  } catch {
    return 0;
  }
}

/** `count` rows of a surface from row `from`, as a surface of their own; the surface itself when that is all of it. */
function rowsOf(
  make: MakeSurface,
  surface: OffscreenSurface,
  from: number,
  count: number,
  opaque: boolean,
): OffscreenSurface | null {
  if (from === 0 && count === surface.canvas.height) return surface;
  const cut = make(surface.canvas.width, count, opaque);
  cut?.ctx.drawImage(surface.canvas, 0, -from);
  return cut;
}

/** How many rows at the top of a surface hold nothing at all; 0 if it cannot be read. */
function emptyTopRows(surface: OffscreenSurface): number {
  const { width, height } = surface.canvas;
  try {
    const data = surface.ctx.getImageData(0, 0, width, height).data;
    for (let y = 0; y < height; y++) {
      const row = y * width * 4;
      for (let x = 3; x < width * 4; x += 4) if (data[row + x] !== 0) return y;
    }
    return height;
  } catch {
    return 0;
  }
}

/**
 * Copies one tile, whose rows start `skip` rows below the layer's top, at whole pixels. A whole
 * copy at whole pixels is the browser's fastest draw; a part of a picture is resampled.
 */
export function copyTile(
  ctx: CanvasRenderingContext2D,
  tile: OffscreenSurface,
  skip: number,
  x: number,
  top: number,
): void {
  ctx.drawImage(tile.canvas, x, top + skip);
}

/** A cloud, both its puffs, painted once in its colour with its centre on whole pixels. */
interface CloudArt {
  color: string;
  w: number;
  h: number;
  surface: OffscreenSurface | null;
  ox: number;
  oy: number;
}

const cloudArts = new WeakMap<Cloud, CloudArt>();

/** The two puffs of a cloud centred on (x, y). */
export function paintCloud(ctx: CanvasRenderingContext2D, x: number, y: number, c: Cloud): void {
  ctx.beginPath();
  ctx.ellipse(x, y, c.w, c.h, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(x + 0.4 * c.w, y - 0.4 * c.h, 0.6 * c.w, 0.7 * c.h, 0, 0, Math.PI * 2);
  ctx.fill();
}

export function cloudArt(make: MakeSurface, c: Cloud, color: string): CloudArt {
  const known = cloudArts.get(c);
  if (known && known.color === color && known.w === c.w && known.h === c.h) return known;
  const ox = Math.ceil(c.w) + 1;
  const oy = Math.ceil(1.1 * c.h) + 1;
  const surface = make(2 * ox, oy + Math.ceil(c.h) + 1);
  if (surface) {
    surface.ctx.fillStyle = color;
    paintCloud(surface.ctx, ox, oy, c);
  }
  const made: CloudArt = { color, w: c.w, h: c.h, surface, ox, oy };
  cloudArts.set(c, made);
  return made;
}
