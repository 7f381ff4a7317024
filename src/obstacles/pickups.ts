import { _drawStar, pictureHeight, pictureWidth } from '../draw/marks';
import { drawStamp, type Stamp } from '../draw/stamps';
import { isDrawable, type Picture } from '../platform';
import { createSurface, type OffscreenSurface } from '../platform/canvas';
import { COIN_R, coinFaceGradient, type Paints } from './obstaclePaints';
import type { ObstacleRecord } from './obstacles';

const TAU = Math.PI * 2;
/** The coin face art reaches this far from the centre: the rim and its outline. */
const FACE_HALF = COIN_R + 3;
/** Face art pixels per drawn pixel, so the coin stays crisp when the view zooms in. */
const FACE_DETAIL = 1.5;

export const coinSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/**
 * The face with its dollar sign is painted once and copied, squeezed, every frame: text is
 * among the slowest things to paint, and a coin shower brings many coins.
 */
let faceArt: { surface: OffscreenSurface | null } | null = null;

function coinFaceArt(): OffscreenSurface | null {
  if (faceArt) return faceArt.surface;
  const size = Math.ceil(2 * FACE_HALF * FACE_DETAIL);
  const surface = coinSurfaces.make(size, size);
  if (surface) {
    const c = surface.ctx;
    c.scale(size / (2 * FACE_HALF), size / (2 * FACE_HALF));
    c.translate(FACE_HALF, FACE_HALF);
    paintCoinFace(c, coinFaceGradient(c));
  }
  faceArt = { surface };
  return surface;
}

/** The coin face about the origin: shaded disc, inner ring, dollar sign and shine. */
function paintCoinFace(ctx: CanvasRenderingContext2D, shade: CanvasGradient): void {
  const r = COIN_R;
  ctx.fillStyle = shade;
  ctx.strokeStyle = '#8a5e00';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = 'rgba(138, 94, 0, 0.6)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(0, 0, 0.78 * r, 0, TAU);
  ctx.stroke();
  ctx.font = 'bold 34px "Arial Black", sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.strokeStyle = '#fff3b0';
  ctx.lineWidth = 2;
  ctx.strokeText('$', 0, 1);
  ctx.fillStyle = '#8a5e00';
  ctx.fillText('$', 0, 1);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  ctx.beginPath();
  ctx.ellipse(-0.42 * r, -0.45 * r, 0.22 * r, 0.11 * r, -0.7, 0, TAU);
  ctx.fill();
}

export function drawCoin(
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  g: number,
  p: Paints,
): void {
  const r = COIN_R;
  const t = o.animT;
  const cx = sx + 28;
  const cy = (o.highCoin ? g - 160 : g - 78) + 8 * Math.sin(2.2 * t);
  const squeeze = Math.max(0.1, Math.abs(Math.cos(1.8 * t)));

  ctx.fillStyle = 'rgba(255, 245, 150, 0.18)';
  ctx.beginPath();
  ctx.arc(cx, cy, 1.6 * r, 0, TAU);
  ctx.fill();
  ctx.fillStyle = 'rgba(0,0,0,0.20)';
  ctx.beginPath();
  ctx.ellipse(cx, g - 4, 0.7 * r, 4, 0, 0, TAU);
  ctx.fill();

  ctx.save();
  ctx.translate(cx, cy);
  if (squeeze < 0.25) {
    ctx.fillStyle = p.coinEdge;
    ctx.fillRect(-0.4 * r, -r, 0.8 * r, 2 * r);
  } else {
    ctx.scale(squeeze, 1);
    const art = coinFaceArt();
    if (art) ctx.drawImage(art.canvas, -FACE_HALF, -FACE_HALF, 2 * FACE_HALF, 2 * FACE_HALF);
    else paintCoinFace(ctx, p.coinFace);
  }
  ctx.restore();

  ctx.fillStyle = 'rgba(255, 255, 200, 0.95)';
  for (let k = 0; k < 3; k++) {
    const a = 1.4 * t + (k * TAU) / 3;
    const inner = 2.5 + Math.sin(4 * t + k);
    _drawStar(
      ctx,
      cx + (r + 12) * Math.cos(a),
      cy + (0.6 * r + 7) * Math.sin(a),
      4,
      inner + 2,
      inner,
      2.8 * t,
    );
  }
}

export function drawBalloon(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  o: ObstacleRecord,
  sx: number,
  g: number,
  withTag = true,
): void {
  const cx = sx + 40;
  const cy = g - 80 + 6 * Math.sin(2 * o.animT);
  ctx.fillStyle = 'rgba(0, 243, 255, 0.18)';
  ctx.beginPath();
  ctx.arc(cx, cy, 38, 0, TAU);
  ctx.fill();
  if (isDrawable(img)) {
    const w = (58 * pictureWidth(img)) / pictureHeight(img);
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(-0.25);
    ctx.drawImage(img, -w / 2, -29, w, 58);
    ctx.restore();
  } else {
    ctx.fillStyle = '#e63946';
    ctx.beginPath();
    ctx.moveTo(cx, cy - 17);
    ctx.lineTo(cx + 9, cy + 17);
    ctx.lineTo(cx - 9, cy + 17);
    ctx.closePath();
    ctx.fill();
  }
  if (withTag) drawStamp(ctx, NITRO_TAG, cx, g + 4);
}

/** The width of the "NITRO" tag; two tags closer than this would run into each other. */
export const NITRO_TAG_W = 96;

/** The "NITRO" tag under a rocket, its top centre at the origin. */
const NITRO_TAG: Stamp = {
  x: -48,
  y: -2,
  w: 96,
  h: 30,
  paint(ctx, x, y) {
    ctx.font = 'bold 20px "Arial Black", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 4;
    ctx.strokeStyle = '#0b3a4a';
    ctx.strokeText('NITRO', x, y + 2);
    ctx.fillStyle = '#00f3ff';
    ctx.fillText('NITRO', x, y + 2);
  },
};
