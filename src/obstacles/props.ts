/*
 * Paints single obstacles and their markings on a 2D canvas: a ramp's sign, rocks, cones, hay,
 * mud, crates and a wreck. Apart from the ramp, which looks up its own ground height, each
 * function is handed the screen x of its left end and the ground y, and builds upwards with
 * negative y. Rocks, cones, crates and the wreck use a picture when one is drawable and plain
 * shapes otherwise. The warning arrows take the current time, so callers need to repaint for them
 * to move on.
 */
import { drawWarningArrow, pictureHeight, pictureWidth, roundedRect } from '../draw/marks';
import { drawStamp, type Stamp } from '../draw/stamps';
import { isDrawable, now, type Picture } from '../platform';
import type { ObstacleField } from './obstacleDraw';
import type { Paints } from './obstaclePaints';
import type { ObstacleRecord } from './obstacles';

const TAU = Math.PI * 2;

export function drawRamp(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
): void {
  // The sign stands 85% along the ramp. The same offset goes into screen x here and world x below,
  // so the foot meets the ground under it: a ramp 200 wide puts it 170 in.
  const px = sx + 0.85 * o.width;
  const g = field.terrain.groundY(o.x + 0.85 * o.width);
  drawStamp(ctx, JUMP_SIGN, px, g);
}

/** The "JUMP!" sign on its post, its foot at the origin. */
const JUMP_SIGN: Stamp = {
  x: -40,
  y: -68,
  w: 80,
  h: 70,
  // Post and plate stay inside the box above: the plate spans 38 to each side and 66 up, and the
  // post's round cap reaches 1.5 below the foot, where the box allows 2.
  paint(ctx, x, y) {
    // the post keeps the round ends the ground's strokes leave set
    ctx.lineCap = 'round';
    ctx.strokeStyle = '#5a3010';
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x, y - 36);
    ctx.stroke();
    ctx.fillStyle = '#ff5e78';
    ctx.beginPath();
    roundedRect(ctx, x - 38, y - 66, 76, 30, 6);
    ctx.fill();
    ctx.font = 'bold 20px "Comic Sans MS", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#7a1f30';
    ctx.lineWidth = 3.5;
    // Outline before fill: the white letters then cover the inner half of the 3.5 stroke instead
    // of being thinned by it.
    ctx.strokeText('JUMP!', x, y - 50);
    ctx.fillStyle = '#fff';
    ctx.fillText('JUMP!', x, y - 50);
  },
};

export function drawRocks(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  sx: number,
  g: number,
  p: Paints,
): void {
  if (isDrawable(img)) {
    _drawSpriteGrounded(ctx, img, sx + 32, g, 82);
    // The tip height follows the artwork: 10 above the 82 tall picture here, 22 above the 28 tall
    // drawn heap below.
    drawWarningArrow(ctx, sx + 32, g - 92, now() / 150, '#ff3344');
    return;
  }
  ctx.save();
  ctx.translate(sx, g);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(2, -12);
  ctx.lineTo(9, -21);
  ctx.lineTo(17, -24);
  ctx.lineTo(24, -28);
  ctx.lineTo(31, -23);
  ctx.lineTo(38, -25);
  ctx.lineTo(45, -16);
  ctx.lineTo(48, -8);
  ctx.lineTo(50, 0);
  ctx.closePath();
  ctx.fillStyle = p.rock;
  ctx.fill();
  ctx.strokeStyle = '#3a2410';
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.fillStyle = 'rgba(255, 235, 200, 0.22)';
  ctx.beginPath();
  ctx.moveTo(10, -19);
  ctx.lineTo(17, -23);
  ctx.lineTo(23, -26);
  ctx.lineTo(20, -14);
  ctx.lineTo(12, -10);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  drawWarningArrow(ctx, sx + 25, g - 50, now() / 150, '#ff3344');
}

export function drawCones(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  sx: number,
  g: number,
  p: Paints,
): void {
  if (isDrawable(img)) {
    _drawSpriteGrounded(ctx, img, sx + 46, g, 100);
    return;
  }
  for (let i = 0; i < 3; i++) {
    // The trailing 8 is half a cone's base, so the centres fall at sx + 18, 40 and 62, with 6
    // between neighbouring bases.
    const cx = sx + 10 + 22 * i + 8;
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.beginPath();
    ctx.ellipse(cx, g + 1, 11, 3, 0, 0, TAU);
    ctx.fill();
    ctx.save();
    ctx.translate(cx, g);
    ctx.fillStyle = p.cone;
    ctx.strokeStyle = '#aa3311';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(-8, 0);
    ctx.lineTo(-1.5, -33);
    ctx.lineTo(1.5, -33);
    ctx.lineTo(8, 0);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#fff';
    // Each white band is about as wide as the cone at the band's lower edge: the side is 4.45 from
    // the middle at 18 up, hence 8.8 across.
    ctx.fillRect(-4.4, -22, 8.8, 4);
    ctx.fillRect(-6.2, -12, 12.4, 4);
    ctx.restore();
  }
}

export function drawHay(ctx: CanvasRenderingContext2D, sx: number, g: number, p: Paints): void {
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.beginPath();
  ctx.ellipse(sx + 30, g + 2, 34, 5, 0, 0, TAU);
  ctx.fill();
  ctx.save();
  ctx.translate(sx, g);
  ctx.fillStyle = p.hay;
  ctx.strokeStyle = '#7a5424';
  ctx.lineWidth = 2;
  ctx.beginPath();
  roundedRect(ctx, 0, -40, 60, 40, 6);
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = 'rgba(122, 84, 36, 0.6)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    const y = -36 + 8 * i;
    ctx.moveTo(4, y);
    ctx.lineTo(56, y);
  }
  ctx.stroke();
  ctx.restore();
}

export function drawMud(ctx: CanvasRenderingContext2D, sx: number, g: number, p: Paints): void {
  ctx.save();
  ctx.translate(sx + 45, g + 3);
  // Flattens the circle of radius 50 into a puddle 100 wide and 16 high. The scale also acts on
  // the fill, so a gradient would be squashed along with the shape.
  ctx.scale(1, 8 / 50);
  ctx.fillStyle = p.mud;
  ctx.beginPath();
  ctx.arc(0, 0, 50, 0, TAU);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = 'rgba(120, 80, 40, 0.7)';
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.ellipse(sx + 15 + 18 * i, g + 2, 6, 2, 0, 0, TAU);
    ctx.fill();
  }
}

export function drawCrates(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  sx: number,
  g: number,
  p: Paints,
): void {
  if (isDrawable(img)) {
    _drawSpriteGrounded(ctx, img, sx + 46, g, 98);
    return;
  }
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  ctx.ellipse(sx + 25, g + 2, 29, 5, 0, 0, TAU);
  ctx.fill();
  ctx.save();
  ctx.translate(sx, g);
  ctx.fillStyle = p.crate;
  ctx.fillRect(0, -40, 50, 40);
  ctx.strokeStyle = '#2a1408';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.rect(0, -40, 50, 40);
  ctx.moveTo(0, -40);
  ctx.lineTo(50, 0);
  ctx.moveTo(50, -40);
  ctx.lineTo(0, 0);
  ctx.stroke();
  ctx.restore();
}

export function drawWreck(
  ctx: CanvasRenderingContext2D,
  img: Picture | null,
  sx: number,
  g: number,
  w: number,
): void {
  if (isDrawable(img)) {
    // Height follows from the width to keep the picture's proportions: w 120 with a 400 by 200
    // picture gives 60.
    const ih = (w * pictureHeight(img)) / pictureWidth(img);
    ctx.fillStyle = 'rgba(0,0,0,0.32)';
    ctx.beginPath();
    ctx.ellipse(sx + w / 2, g + 4, 0.46 * w, 5, 0, 0, TAU);
    ctx.fill();
    // The lowest 5% sinks below the ground line; at 60 tall the picture runs from g - 57 to g + 3.
    ctx.drawImage(img, sx, g - 0.95 * ih, w, ih);
  } else {
    ctx.fillStyle = '#7a3a1a';
    ctx.fillRect(sx, g - 40, w, 40);
  }
  drawWarningArrow(ctx, sx + w / 2, g - 60, now() / 150, '#ff3344');
}

/** A picture standing on the ground over a soft shadow, centred on x, h tall. */
export function _drawSpriteGrounded(
  ctx: CanvasRenderingContext2D,
  img: Picture,
  x: number,
  g: number,
  h: number,
): void {
  // Here the height is fixed and the width follows, so a 200 by 100 picture at h 82 is 164 wide.
  // The shadow scales with that width and is painted first, so the picture covers it.
  const w = (h * pictureWidth(img)) / pictureHeight(img);
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  ctx.ellipse(x, g + 2, 0.45 * w, 5, 0, 0, TAU);
  ctx.fill();
  ctx.drawImage(img, x - w / 2, g - h, w, h);
}
