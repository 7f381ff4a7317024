import { paintDetail } from '../draw/detail';
import { isDrawable, type Picture } from '../platform';
import { createSurface, type MakeSurface, type OffscreenSurface, readPixels } from '../platform/canvas';
import type { BodySource } from './bodyTurns';
import type { DrawnTruck } from './truckDraw';
import { drawWheelTurning, paintShapeBody, paintsOf } from './truckShapes';

/**
 * A truck's look painted once at about its drawn size and copied, turned and scaled, every frame:
 * a handful of picture copies instead of dozens of shaded shapes or large picture resamplings.
 */
export interface TruckArt {
  light: string;
  color: string;
  dark: string;
  accent: string;
  label: string;
  scale: number;
  /** Art px per world px of the surface it was painted for. */
  detail: number;
  sprite: Picture | null;
  wheelSprite: Picture | null;
  body: OffscreenSurface | null;
  /** The parts of the body art that hold its paint, in art px: only they are copied. */
  bodyPieces: ArtPiece[];
  wheel: OffscreenSurface | null;
  wheelSize: number;
  /** What the body's painted tilts are made from: a picture body only. */
  tilts: BodySource | null;
}

/** A rectangle of a piece of art, in its px. */
export interface ArtPiece {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Art is painted at this many pixels per drawn pixel, so it stays crisp when the view zooms in. */
const ART_DETAIL = 1.3;
/** The drawn look's body pieces fit this box, in base units. */
export const SHAPE_BOX = { x: -98, y: -92, w: 196, h: 114 };

export const truckArtSurfaces: { make: MakeSurface } = { make: createSurface };

const truckArt = new WeakMap<DrawnTruck, TruckArt>();

export function artOf(truck: DrawnTruck): TruckArt | null {
  const sprite = isDrawable(truck.sprite) ? truck.sprite : null;
  const wheelSprite = isDrawable(truck.wheelSprite) ? truck.wheelSprite : null;
  const detail = paintDetail();
  const a = truckArt.get(truck);
  if (
    a &&
    a.light === truck.bodyLight &&
    a.color === truck.bodyColor &&
    a.dark === truck.bodyDark &&
    a.accent === truck.accentColor &&
    a.label === truck.label &&
    a.scale === truck.scale &&
    a.detail === detail &&
    a.sprite === sprite &&
    a.wheelSprite === wheelSprite
  ) {
    return a;
  }
  const res = Math.abs(truck.scale) * ART_DETAIL * detail;
  if (!(res > 0)) return null;
  const made: TruckArt = {
    light: truck.bodyLight,
    color: truck.bodyColor,
    dark: truck.bodyDark,
    accent: truck.accentColor,
    label: truck.label,
    scale: truck.scale,
    detail,
    sprite,
    wheelSprite,
    body: null,
    bodyPieces: [],
    wheel: null,
    wheelSize: 0,
    tilts: null,
  };
  const pictureBox = sprite ? pictureBodyBox(truck, sprite) : null;
  if (sprite && pictureBox) {
    const { w: wb, h: hb } = pictureBox;
    made.body = paintArt(wb * res, hb * res, (c, w, h) => {
      c.translate(w, 0);
      c.scale(-1, 1);
      c.drawImage(sprite, 0, 0, w, h);
    });
    if (wheelSprite) {
      const d = 0.55 * hb;
      made.wheelSize = d;
      made.wheel = paintArt(d * res, d * res, (c, w, h) => c.drawImage(wheelSprite, 0, 0, w, h));
    }
  } else {
    const box = SHAPE_BOX;
    made.body = paintArt(box.w * res, box.h * res, (c, w) => {
      c.scale(w / box.w, w / box.w);
      c.translate(-box.x, -box.y);
      const paint = paintsOf(truck, c);
      paintShapeBody(truck, c, paint);
    });
    const size = 2 * (truck.wheelRadius + 5);
    made.wheelSize = size;
    made.wheel = paintArt(size * res, size * res, (c, w) => {
      c.scale(w / size, w / size);
      c.translate(size / 2, size / 2);
      drawWheelTurning(truck, c, paintsOf(truck, c));
    });
  }
  if (made.body) made.bodyPieces = paintedPieces(made.body);
  if (made.body && pictureBox) {
    made.tilts = { art: made.body, pieces: made.bodyPieces, box: pictureBox, scale: truck.scale, detail };
  }
  truckArt.set(truck, made);
  return made;
}

/**
 * The box a body picture fills, in truck units about the contact point: 1.7 body widths across,
 * its top at 78 % of its height above the ground.
 */
function pictureBodyBox(truck: { bodyW: number }, sprite: Picture): ArtPiece {
  const w = 1.7 * truck.bodyW;
  const h = (w * (sprite.naturalHeight || sprite.height)) / (sprite.naturalWidth || sprite.width);
  return { x: -w / 2, y: -0.78 * h, w, h };
}

/** The pieces of a surface that hold its paint; the whole surface if it cannot be read. */
function paintedPieces(surface: OffscreenSurface): ArtPiece[] {
  const { width, height } = surface.canvas;
  const pixels = readPixels(surface, truckArtSurfaces.make);
  return pixels ? piecesOf(pixels, width, height) : [{ x: 0, y: 0, w: width, h: height }];
}

/** Rows two pieces share at their cut, so their soft edges overlap and leave no seam. */
const PIECE_OVERLAP = 1;
/** A second piece must spare this share of the copied px to be worth its extra copy. */
const PIECE_SAVING = 0.1;

/**
 * The painted part of an art as one or two pieces, one above the other, each as narrow as the paint
 * in its rows and a pixel wider. A turned copy costs the canvas by the px it covers, painted or not,
 * so a truck whose cab is narrower than its body is copied in two pieces.
 */
export function piecesOf(rgba: ArrayLike<number>, width: number, height: number): ArtPiece[] {
  const left = new Int32Array(height).fill(-1);
  const right = new Int32Array(height).fill(-1);
  let top = -1;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + 4 * x + 3] === 0) continue;
      if (left[y] < 0) left[y] = x;
      right[y] = x;
    }
    if (left[y] >= 0) {
      if (top < 0) top = y;
      bottom = y;
    }
  }
  if (top < 0) return [{ x: 0, y: 0, w: width, h: height }];
  const piece = (y0: number, y1: number): ArtPiece => {
    let l = width;
    let r = -1;
    for (let y = Math.max(top, y0); y <= Math.min(bottom, y1); y++) {
      if (left[y] < 0) continue;
      if (left[y] < l) l = left[y];
      if (right[y] > r) r = right[y];
    }
    if (r < 0) return { x: 0, y: y0, w: 0, h: 0 };
    const x = Math.max(0, l - 1);
    return { x, y: y0, w: Math.min(width, r + 2) - x, h: y1 + 1 - y0 };
  };
  const whole = piece(top, bottom);
  let best: ArtPiece[] = [whole];
  let bestArea = whole.w * whole.h * (1 - PIECE_SAVING);
  for (let cut = top + 2; cut < bottom - 1; cut++) {
    const upper = piece(top, cut + PIECE_OVERLAP);
    const lower = piece(cut - PIECE_OVERLAP, bottom);
    const area = upper.w * upper.h + lower.w * lower.h;
    if (area < bestArea) {
      bestArea = area;
      best = [upper, lower];
    }
  }
  return best;
}

/** The painted pieces of an art whose whole would fill the box x, y, w, h. */
export function copyPieces(
  ctx: CanvasRenderingContext2D,
  art: OffscreenSurface,
  pieces: readonly ArtPiece[],
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const c = art.canvas;
  const kx = w / c.width;
  const ky = h / c.height;
  for (let i = 0; i < pieces.length; i++) {
    const p = pieces[i];
    ctx.drawImage(c, p.x, p.y, p.w, p.h, x + kx * p.x, y + ky * p.y, kx * p.w, ky * p.h);
  }
}

function paintArt(
  w: number,
  h: number,
  paint: (c: CanvasRenderingContext2D, w: number, h: number) => void,
): OffscreenSurface | null {
  const surface = truckArtSurfaces.make(Math.ceil(w), Math.ceil(h));
  if (!surface) return null;
  const cw = surface.canvas.width;
  const ch = surface.canvas.height;
  surface.ctx.save();
  paint(surface.ctx, cw, ch);
  surface.ctx.restore();
  return surface;
}
