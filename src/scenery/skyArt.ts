/**
 * Background artwork painted once into off-screen surfaces and copied at whole pixels every frame:
 * on a software canvas a plain copy costs a fraction of painting the same pixels afresh.
 */
import type { Picture } from '../platform';
import { type MakeSurface, type OffscreenSurface, readPixels } from '../platform/canvas';
import { type Cloud, DEFAULT_SKY, type ParallaxTheme, verticalGradient } from './skyPaint';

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
  /** View rows from `top` down. */
  rows: number;
  surface: OffscreenSurface;
}

/**
 * One layer's tiles as they are copied: the rows holding any see-through pixel, then the rows
 * below them that are opaque in every pixel, on opaque surfaces, which copy without blending.
 */
export interface TileRows {
  plain: OffscreenSurface;
  mirrored: OffscreenSurface | null;
  /** The opaque rows under `plain` and `mirrored`; null when there are none apart from them. */
  solidPlain: OffscreenSurface | null;
  solidMirrored: OffscreenSurface | null;
}

export interface TileArt extends TileRows {
  img: Picture;
  tw: number;
  th: number;
  y: number;
  withSky: boolean;
  sky: readonly string[] | null;
  /** Rows at the top of the tiles that hold nothing, so they are never copied. */
  skip: number;
  /** How many rows a tile holds from `skip` down, its see-through and opaque rows together. */
  rows: number;
  /** The screen row from which the tiles are opaque down to their bottom; infinite when they are not. */
  opaqueFrom: number;
  /** The tiles cut off at a row that a layer in front of them hides, for the last such row asked for. */
  cut: (TileRows & { limit: number }) | null;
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
    // the picture ends part-way into the last column, which the next tile does not always cover:
    // it takes its neighbour's pixels, so the tile's opaque rows are opaque right to its edge
    if (width > tw + 1) {
      c.setTransform(1, 0, 0, 1, 0, 0);
      c.clearRect(width - 1, 0, 1, height);
      c.drawImage(surface.canvas, width - 2, 0, 1, height, width - 1, 0, 1, height);
    }
    return surface;
  };
  const painted = paintTile(false);
  if (!painted) return null;
  const mirroredPainted = mirror ? paintTile(true) : null;
  if (mirror && !mirroredPainted) return null;
  // a mirrored tile holds the same rows as the plain one; rows holding nothing are cut off
  // a picture with nothing in it keeps one empty row, so there is still a tile to copy
  const pixels = readPixels(painted, make);
  const read = painted.canvas;
  const skip = withSky ? 0 : Math.min(height - 1, emptyTopRows(pixels, read.width, read.height));
  const opaqueRows = opaqueBottomRows(pixels, read.width, read.height);
  const opaqueFrom = opaqueRows > 0 ? Math.floor(y) + height - opaqueRows : Number.POSITIVE_INFINITY;
  const rows = height - skip;
  // a tile over the sky is opaque already; one opaque all through keeps its rows together
  const solid = withSky || opaqueRows >= rows ? 0 : opaqueRows;
  const split = (tile: OffscreenSurface | null): [OffscreenSurface | null, OffscreenSurface | null] =>
    tile
      ? [
          rowsOf(make, tile, skip, rows - solid, withSky),
          solid > 0 ? rowsOf(make, tile, height - solid, solid, true) : null,
        ]
      : [null, null];
  const [plain, solidPlain] = split(painted);
  const [mirrored, solidMirrored] = split(mirroredPainted);
  if (!plain || (mirroredPainted && !mirrored)) return null;
  if (solid > 0 && (!solidPlain || (mirroredPainted && !solidMirrored))) return null;
  return {
    img,
    tw,
    th,
    y,
    withSky,
    sky,
    plain,
    mirrored,
    solidPlain,
    solidMirrored,
    skip,
    rows,
    opaqueFrom,
    cut: null,
  };
}

/**
 * The tiles without the rows from screen row `limit` down, which a layer drawn in front of them
 * hides everywhere; the whole tiles when nothing is hidden or a cut copy cannot be made.
 */
export function tilesAbove(make: MakeSurface, art: TileArt, limit: number): TileRows {
  const top = Math.floor(art.y) + art.skip;
  const keep = Math.max(1, Math.ceil(limit) - top);
  if (!(keep < art.rows)) return art;
  if (art.cut?.limit === limit) return art.cut;
  const upper = art.plain.canvas.height;
  const cut =
    keep <= upper
      ? cutRows(make, art.plain, art.mirrored, keep, art.withSky)
      : cutRows(make, art.solidPlain, art.solidMirrored, keep - upper, true);
  if (!cut) return art;
  art.cut =
    keep <= upper
      ? { limit, plain: cut[0], mirrored: cut[1], solidPlain: null, solidMirrored: null }
      : { limit, plain: art.plain, mirrored: art.mirrored, solidPlain: cut[0], solidMirrored: cut[1] };
  return art.cut;
}

/** The first `keep` rows of a plain tile and its mirrored twin; null when either cannot be made. */
function cutRows(
  make: MakeSurface,
  plain: OffscreenSurface | null,
  mirrored: OffscreenSurface | null,
  keep: number,
  opaque: boolean,
): [OffscreenSurface, OffscreenSurface | null] | null {
  const p = plain ? rowsOf(make, plain, 0, keep, opaque) : null;
  const m = mirrored ? rowsOf(make, mirrored, 0, keep, opaque) : null;
  return p && (!mirrored || m) ? [p, m] : null;
}

/** How many rows at the bottom of pixels `width` wide are opaque in every pixel; 0 if they cannot be read. */
function opaqueBottomRows(data: Uint8ClampedArray | null, width: number, height: number): number {
  if (!data) return 0;
  for (let y = height - 1; y >= 0; y--) {
    const row = y * width * 4;
    for (let x = 3; x < width * 4; x += 4) if (data[row + x] !== 255) return height - 1 - y;
  }
  return height;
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

/** How many rows at the top of pixels `width` wide hold nothing at all; 0 if they cannot be read. */
function emptyTopRows(data: Uint8ClampedArray | null, width: number, height: number): number {
  if (!data) return 0;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 3; x < width * 4; x += 4) if (data[row + x] !== 0) return y;
  }
  return height;
}

/**
 * Copies one tile, whose rows start `skip` rows below the layer's top, at whole pixels: its
 * see-through rows, then its opaque ones. A whole copy at whole pixels is the browser's fastest
 * draw; a part of a picture is resampled.
 */
export function copyTile(
  ctx: CanvasRenderingContext2D,
  tiles: TileRows,
  mirrored: boolean,
  skip: number,
  x: number,
  top: number,
): void {
  const upper = mirrored ? tiles.mirrored : tiles.plain;
  const solid = mirrored ? tiles.solidMirrored : tiles.solidPlain;
  if (!upper) return;
  ctx.drawImage(upper.canvas, x, top + skip);
  if (solid) ctx.drawImage(solid.canvas, x, top + skip + upper.canvas.height);
}

/**
 * A cloud, both its puffs, painted once in its colour at `px` surface px per view px, with its
 * centre on whole surface pixels; `ox` and `oy` are where that centre is in the art, in surface px.
 */
interface CloudArt {
  color: string;
  w: number;
  h: number;
  px: number;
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

export function cloudArt(make: MakeSurface, c: Cloud, color: string, px = 1): CloudArt {
  const known = cloudArts.get(c);
  if (known && known.color === color && known.w === c.w && known.h === c.h && known.px === px) return known;
  const ox = Math.ceil(c.w * px) + 1;
  const oy = Math.ceil(1.1 * c.h * px) + 1;
  const surface = make(2 * ox, oy + Math.ceil(c.h * px) + 1);
  if (surface) {
    surface.ctx.fillStyle = color;
    surface.ctx.setTransform(px, 0, 0, px, ox, oy);
    paintCloud(surface.ctx, 0, 0, c);
    surface.ctx.setTransform(1, 0, 0, 1, 0, 0);
  }
  const made: CloudArt = { color, w: c.w, h: c.h, px, surface, ox, oy };
  cloudArts.set(c, made);
  return made;
}
