import { paintDetail } from '../draw/detail';
import { isDrawable, type Picture } from '../platform';
import { createSurface, type OffscreenSurface } from '../platform/canvas';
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
  /** The rows of the body art that hold any paint: only they are copied. */
  bodyTop: number;
  bodyRows: number;
  wheel: OffscreenSurface | null;
  wheelSize: number;
}

/** Art is painted at this many pixels per drawn pixel, so it stays crisp when the view zooms in. */
const ART_DETAIL = 1.3;
/** The drawn look's body pieces fit this box, in base units. */
export const SHAPE_BOX = { x: -98, y: -92, w: 196, h: 114 };

export const truckArtSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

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
    bodyTop: 0,
    bodyRows: 0,
    wheel: null,
    wheelSize: 0,
  };
  if (sprite) {
    const wb = 1.7 * truck.bodyW;
    const hb = (wb * (sprite.naturalHeight || sprite.height)) / (sprite.naturalWidth || sprite.width);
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
  if (made.body) {
    const [top, rows] = paintedRows(made.body);
    made.bodyTop = top;
    made.bodyRows = rows;
  }
  truckArt.set(truck, made);
  return made;
}

/** The first row holding paint and the number of rows from it to the last; the whole art if unreadable. */
function paintedRows(surface: OffscreenSurface): [number, number] {
  const { width, height } = surface.canvas;
  try {
    const data = surface.ctx.getImageData(0, 0, width, height).data;
    let first = -1;
    let last = -1;
    for (let y = 0; y < height; y++) {
      const row = y * width * 4;
      for (let x = 3; x < width * 4; x += 4) {
        if (data[row + x] !== 0) {
          if (first < 0) first = y;
          last = y;
          break;
        }
      }
    }
    return first < 0 ? [0, height] : [first, last + 1 - first];
  } catch {
    return [0, height];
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
