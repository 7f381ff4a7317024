import { isDrawable, type Picture } from '../platform';
import type { OffscreenSurface } from '../platform/canvas';
import { bodyTurns, turnAt } from './bodyTurns';
import { artOf, copyPieces, SHAPE_BOX, type TruckArt } from './truckArt';
import { drawTyre, drawWheel, paintShapeBody, paintsOf, TAU, WHEEL_X, WHEEL_Y } from './truckShapes';
import { nearestTurn, wheelTurns } from './wheelTurns';

/** What the painter reads of a truck; it changes nothing in it. */
export interface DrawnTruck {
  x: number;
  y: number;
  theta: number;
  bodyTilt: number;
  squash: number;
  scale: number;
  invulnT: number;
  bodyColor: string;
  bodyDark: string;
  bodyLight: string;
  accentColor: string;
  label: string;
  sprite: Picture | null;
  wheelSprite: Picture | null;
  wheelRadius: number;
  bodyW: number;
  bodyH: number;
  cabH: number;
}

/** While invulnerable a truck blinks: in this frame it is not drawn, nor is anything that marks it. */
export function blinkedOut(truck: { invulnT: number }): boolean {
  return truck.invulnT > 0 && Math.floor(truck.invulnT * 16) % 2 === 0;
}

/**
 * Starts painting a truck's tilts ahead of its first drawing. The race asks for the player's truck
 * first: where the memory kept for tilts holds only some trucks' sets, the one always in view gets one.
 */
export function prepareTruckArt(truck: DrawnTruck): void {
  if (!isDrawable(truck.sprite)) return;
  const art = artOf(truck);
  if (art?.tilts) bodyTurns(truck.sprite, art.tilts);
}

/** Paints one truck at its place: tilted, squashed, and blinking while invulnerable. */
export function drawTruck(truck: DrawnTruck, ctx: CanvasRenderingContext2D, cameraX: number): void {
  if (blinkedOut(truck)) return;
  const s = truck.scale;
  const sx = s * (1 + 0.22 * truck.squash);
  const sy = s * (1 - 0.4 * truck.squash);
  const cos = Math.cos(truck.bodyTilt);
  const sin = Math.sin(truck.bodyTilt);
  const x = truck.x - cameraX;
  if (!isDrawable(truck.sprite)) {
    ctx.save();
    // moved to the contact point, tilted and squashed in one step
    ctx.transform(cos * sx, sin * sx, -sin * sy, cos * sy, x, truck.y);
    drawShapeLook(truck, ctx);
    ctx.restore();
    return;
  }
  const body = truck.sprite;
  const wb = 1.7 * truck.bodyW;
  const hb = (wb * (body.naturalHeight || body.height)) / (body.naturalWidth || body.width);
  const art = artOf(truck);
  const d = 0.55 * hb;
  const cy = -0.04 * hb;
  // only an unsquashed truck can be a level copy of a painted tilt, and only its wheels are round
  const unsquashed = sx === sy;
  const tilts = unsquashed && art?.tilts ? bodyTurns(body, art.tilts) : null;
  const tilted = tilts ? turnAt(tilts, truck.bodyTilt) : null;
  if (tilted) ctx.drawImage(tilted.surface.canvas, x + tilted.x, truck.y + tilted.y, tilted.w, tilted.h);
  const turns =
    unsquashed && art?.wheel && art.wheelSprite ? wheelTurns(art.wheelSprite, art.wheel.canvas.width) : null;
  // each wheel turns with the body and about its own axle: one turn of the painted set
  const frame = turns?.frames[nearestTurn(truck.bodyTilt + truck.theta)];
  if (!tilted || !frame) {
    ctx.save();
    ctx.transform(cos * sx, sin * sx, -sin * sy, cos * sy, x, truck.y);
    if (!tilted) drawPictureBody(ctx, body, art, wb, hb);
    if (!frame) drawPictureWheels(truck, ctx, art, wb, cy, d);
    ctx.restore();
  }
  if (!turns || !frame) return;
  const size = (d * s * turns.side) / turns.inner;
  for (let side = -1; side <= 1; side += 2) {
    const ax = side * 0.26 * wb;
    const wx = x + s * (cos * ax - sin * cy);
    const wy = truck.y + s * (sin * ax + cos * cy);
    ctx.drawImage(frame.canvas, wx - size / 2, wy - size / 2, size, size);
  }
}

function drawPictureBody(
  ctx: CanvasRenderingContext2D,
  body: Picture,
  art: TruckArt | null,
  wb: number,
  hb: number,
): void {
  if (art?.body) {
    copyPieces(ctx, art.body, art.bodyPieces, -wb / 2, -0.78 * hb, wb, hb);
  } else {
    ctx.save();
    // the pictures face left; the trucks travel right
    ctx.scale(-1, 1);
    ctx.drawImage(body, -wb / 2, -0.78 * hb, wb, hb);
    ctx.restore();
  }
}

function drawPictureWheels(
  truck: DrawnTruck,
  ctx: CanvasRenderingContext2D,
  art: TruckArt | null,
  wb: number,
  cy: number,
  d: number,
): void {
  if (art?.wheel) {
    drawTurned(ctx, art.wheel, -0.26 * wb, cy, d, truck.theta);
    drawTurned(ctx, art.wheel, 0.26 * wb, cy, d, truck.theta);
    return;
  }
  drawPictureWheel(truck, ctx, -0.26 * wb, cy, d);
  drawPictureWheel(truck, ctx, 0.26 * wb, cy, d);
}

/** A square piece of art centred on (cx, cy), `size` across, turned by `theta`. */
function drawTurned(
  ctx: CanvasRenderingContext2D,
  art: OffscreenSurface,
  cx: number,
  cy: number,
  size: number,
  theta: number,
): void {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  ctx.transform(cos, sin, -sin, cos, cx, cy);
  ctx.drawImage(art.canvas, -size / 2, -size / 2, size, size);
  // turned back by the exact inverse, which spares a save and a restore of the whole drawing state
  ctx.transform(cos, -sin, sin, cos, -(cos * cx + sin * cy), sin * cx - cos * cy);
}

function drawPictureWheel(
  truck: DrawnTruck,
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  d: number,
): void {
  if (isDrawable(truck.wheelSprite)) _drawWheelSprite(ctx, truck.wheelSprite, cx, cy, d, truck.theta);
  else _drawSpinningWheel(ctx, cx, cy, d / 2, truck.theta);
}

export function _drawWheelSprite(
  ctx: CanvasRenderingContext2D,
  wheel: Picture,
  cx: number,
  cy: number,
  d: number,
  theta: number,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(theta);
  ctx.drawImage(wheel, -d / 2, -d / 2, d, d);
  ctx.restore();
}

/** A flat wheel whose cross shows the spin. */
export function _drawSpinningWheel(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  r: number,
  theta: number,
): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.fillStyle = '#1a1a1a';
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.arc(0, 0, 0.45 * r, 0, TAU);
  ctx.fill();
  ctx.rotate(theta);
  ctx.strokeStyle = '#1a1a1a';
  ctx.lineWidth = 0.1 * r;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-0.42 * r, 0);
  ctx.lineTo(0.42 * r, 0);
  ctx.moveTo(0, -0.42 * r);
  ctx.lineTo(0, 0.42 * r);
  ctx.stroke();
  ctx.restore();
}

function drawShapeLook(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  const art = artOf(truck);
  if (art?.wheel && art.body) {
    drawTyre(truck, ctx, -WHEEL_X);
    drawTurned(ctx, art.wheel, -WHEEL_X, WHEEL_Y, art.wheelSize, truck.theta);
    drawTyre(truck, ctx, WHEEL_X);
    drawTurned(ctx, art.wheel, WHEEL_X, WHEEL_Y, art.wheelSize, truck.theta);
    copyPieces(ctx, art.body, art.bodyPieces, SHAPE_BOX.x, SHAPE_BOX.y, SHAPE_BOX.w, SHAPE_BOX.h);
    return;
  }
  paintShapeLook(truck, ctx);
}

function paintShapeLook(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  const paint = paintsOf(truck, ctx);
  drawWheel(truck, ctx, -WHEEL_X, paint);
  drawWheel(truck, ctx, WHEEL_X, paint);
  paintShapeBody(truck, ctx, paint);
}
