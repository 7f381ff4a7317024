/*
 * Draws small shapes on a canvas and reads picture sizes. The star and the arrow replace the
 * context's current path and paint their own, and the arrow leaves its colours and line settings
 * behind.
 */
import type { Picture } from '../platform';

/** A star polygon, points alternating outer and inner radius, the first pointing straight up. */
export function _drawStar(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  points: number,
  outer: number,
  inner: number,
  rotation: number,
): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    // With 5 points and no rotation the step is 36°: outer at −90°, inner at −54°, outer at −18°.
    const a = -Math.PI / 2 + rotation + (i * Math.PI) / points;
    const rad = i % 2 === 0 ? outer : inner;
    if (i === 0) ctx.moveTo(x + rad * Math.cos(a), y + rad * Math.sin(a));
    else ctx.lineTo(x + rad * Math.cos(a), y + rad * Math.sin(a));
  }
  ctx.closePath();
  ctx.fill();
}

/** A downward arrow whose tip bobs 6 px about (x, y) with the clock t. */
export function drawWarningArrow(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  t: number,
  color?: string,
): void {
  const tip = y + 6 * Math.sin(4 * t);
  ctx.fillStyle = color || '#ff3344';
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1.5;
  ctx.lineJoin = 'miter';
  ctx.beginPath();
  ctx.moveTo(x, tip);
  ctx.lineTo(x - 9, tip - 12);
  ctx.lineTo(x - 4, tip - 12);
  ctx.lineTo(x - 4, tip - 26);
  ctx.lineTo(x + 4, tip - 26);
  ctx.lineTo(x + 4, tip - 12);
  ctx.lineTo(x + 9, tip - 12);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

/**
 * Only adds to the current path: the caller begins it and fills or strokes it.
 */
export function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Without roundRect the corners are square and r is ignored.
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

/**
 * A natural width of 0 or none falls back to the plain width.
 */
export function pictureWidth(img: Picture): number {
  return img.naturalWidth || img.width;
}

export function pictureHeight(img: Picture): number {
  return img.naturalHeight || img.height;
}
