import { _drawStar, pictureHeight, pictureWidth } from '../draw/marks';
import { drawStamp, type Stamp } from '../draw/stamps';
import { isDrawable, type Picture, whenIdle } from '../platform';
import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';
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

/** The coin face's art, or null until it is painted, which the first ask has done when the page next has a moment. */
function coinFaceArt(): OffscreenSurface | null {
  if (faceArt) return faceArt.surface;
  faceArt = { surface: null };
  whenIdle(() => {
    faceArt = { surface: paintCoinFaceArt() };
  });
  return null;
}

function paintCoinFaceArt(): OffscreenSurface | null {
  const size = Math.ceil(2 * FACE_HALF * FACE_DETAIL);
  const surface = coinSurfaces.make(size, size);
  if (surface) {
    const c = surface.ctx;
    c.scale(size / (2 * FACE_HALF), size / (2 * FACE_HALF));
    c.translate(FACE_HALF, FACE_HALF);
    paintCoinFace(c, coinFaceGradient(c));
  }
  settle(surface);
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

  // a four-pointed star looks the same turned by a quarter turn
  const turn = (((2.8 * t) % QUARTER) + QUARTER) % QUARTER;
  const turnIndex = Math.round(turn / SPARKLE_TURN_STEP) % SPARKLE_TURNS;
  for (let k = 0; k < 3; k++) {
    const a = 1.4 * t + (k * TAU) / 3;
    const inner = 2.5 + Math.sin(4 * t + k);
    const size = Math.max(
      0,
      Math.min(SPARKLE_SIZES - 1, Math.round((inner - SPARKLE_INNER_MIN) / SPARKLE_STEP)),
    );
    drawStamp(
      ctx,
      SPARKLES[size * SPARKLE_TURNS + turnIndex],
      cx + (r + 12) * Math.cos(a),
      cy + (0.6 * r + 7) * Math.sin(a),
    );
  }
}

const SPARKLE_COLOR = 'rgba(255, 255, 200, 0.95)';
const QUARTER = Math.PI / 2;
/**
 * A sparkle's inner radius runs from 1.5 to 3.5 px as it twinkles, and it turns; its art is
 * painted for every quarter pixel of that radius and every 7.5° of a quarter turn, so each
 * sparkle is one plain copy.
 */
const SPARKLE_INNER_MIN = 1.5;
const SPARKLE_STEP = 0.25;
const SPARKLE_SIZES = 9;
const SPARKLE_TURNS = 12;
const SPARKLE_TURN_STEP = QUARTER / SPARKLE_TURNS;

/** A four-pointed sparkle, its points 2 px beyond its inner radius, the first turned from straight up. */
function sparkleStamp(inner: number, turn: number): Stamp {
  const outer = inner + 2;
  const half = outer + 1;
  return {
    x: -half,
    y: -half,
    w: 2 * half,
    h: 2 * half,
    paint: (c, x, y) => {
      c.fillStyle = SPARKLE_COLOR;
      _drawStar(c, x, y, 4, outer, inner, turn);
    },
  };
}

const SPARKLES: readonly Stamp[] = Array.from({ length: SPARKLE_SIZES * SPARKLE_TURNS }, (_, i) =>
  sparkleStamp(
    SPARKLE_INNER_MIN + Math.floor(i / SPARKLE_TURNS) * SPARKLE_STEP,
    (i % SPARKLE_TURNS) * SPARKLE_TURN_STEP,
  ),
);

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
