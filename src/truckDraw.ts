/*
 * Paints a truck either from a picture of its body or, when that picture is not drawable, from
 * shapes in the truck's own colours. Both looks first ask for art painted beforehand on surfaces
 * of their own, and paint straight onto the caller's context when there is none. The shape
 * painters work in base units about the contact point, so they rely on the transform set up before
 * them, and they leave their fill and line styles behind for the next piece. Gradients and art are
 * kept between frames, in caches that compare the values they were made from.
 */
import { isDrawable, type Picture } from './platform';
import { createSurface, type OffscreenSurface } from './platform/canvas';

/** What the painter reads of a truck; it changes nothing in it. */
export interface DrawnTruck {
  /**
   * World position of the contact point; the camera shifts x only, so y is already the canvas
   * height.
   */
  x: number;
  y: number;
  /**
   * Wheel angle in radians; it turns the wheels only, on top of the body's tilt.
   */
  theta: number;
  bodyTilt: number;
  /**
   * 0 leaves the shape alone; 0.5 makes the truck 1.11 times as wide and 0.8 times as tall.
   */
  squash: number;
  /**
   * Canvas units per base unit. It also sets how large the cached art is painted, so a change of
   * scale repaints the art.
   */
  scale: number;
  invulnT: number;
  bodyColor: string;
  bodyDark: string;
  bodyLight: string;
  accentColor: string;
  label: string;
  /**
   * Null, or a picture that is not drawable, gives the drawn look instead.
   */
  sprite: Picture | null;
  /**
   * Shown with a body picture only; the drawn look paints its own wheels.
   */
  wheelSprite: Picture | null;
  wheelRadius: number;
  bodyW: number;
  bodyH: number;
  /**
   * Moves the windshield's foot, the side window's lower edge and the label; the roof itself stays
   * at ROOF.
   */
  cabH: number;
}

const TAU = Math.PI * 2;

// The drawn look's frame, in base units: x forward, y down, 0 at the contact point.
const BODY_TOP = -35;
const BODY_BOTTOM = -5;
const ROOF = -71;
/**
 * The hood starts and the cab ends at this x, so the two outlines meet in one seam.
 */
const CAB_FRONT = -10;
const WHEEL_X = 65;
/**
 * The axle lies 18 below the origin, as y grows downward.
 */
const WHEEL_Y = 18;
/**
 * One pair to each wheel, 7 either side of the axle: 65 − 7 = 58 and 65 + 7 = 72.
 */
const SHOCK_XS = [-72, -58, 58, 72] as const;
const EXHAUST_XS = [-81, -74] as const;

/** Shades that depend only on the truck's colours, made once per truck and context. */
interface TruckPaints {
  ctx: CanvasRenderingContext2D;
  light: string;
  color: string;
  dark: string;
  hood: CanvasGradient;
  cab: CanvasGradient;
  hub: CanvasGradient;
}

/**
 * Keyed weakly by the truck object, so an entry does not keep a dropped truck alive. A truck has
 * one entry, and painting it on another context replaces that entry.
 */
const truckPaints = new WeakMap<DrawnTruck, TruckPaints>();
let shared: { ctx: CanvasRenderingContext2D; tyre: CanvasGradient; glass: CanvasGradient } | null = null;

/**
 * Gradient points follow the transform in force at the moment of filling, not of creation. The
 * tyre shade is therefore right only with the origin moved to the wheel's centre, and the glass
 * shade only with the origin at the contact point.
 */
function sharedPaints(ctx: CanvasRenderingContext2D, r: number): NonNullable<typeof shared> {
  if (shared && shared.ctx === ctx) return shared;
  const tyre = ctx.createRadialGradient(-0.35 * r, -0.35 * r, 0.08 * r, 0, 0, r);
  tyre.addColorStop(0, '#3a3a3a');
  tyre.addColorStop(0.55, '#1a1a1a');
  tyre.addColorStop(1, '#000');
  const glass = ctx.createLinearGradient(0, ROOF, 0, -50);
  glass.addColorStop(0, '#e6f6ff');
  glass.addColorStop(1, '#5aa6e0');
  shared = { ctx, tyre, glass };
  return shared;
}

/**
 * Colours are compared by value on every call, so a truck repainted in place gets new shades
 * without anyone clearing the cache.
 */
function paintsOf(truck: DrawnTruck, ctx: CanvasRenderingContext2D): TruckPaints {
  const cached = truckPaints.get(truck);
  if (
    cached &&
    cached.ctx === ctx &&
    cached.light === truck.bodyLight &&
    cached.color === truck.bodyColor &&
    cached.dark === truck.bodyDark
  ) {
    return cached;
  }
  // Light at y0, the plain colour halfway, dark at y1. For the hood that is −35, −20 and −5; the
  // cab's shade ends at −35, where the hood's begins.
  const shade = (y0: number, y1: number): CanvasGradient => {
    const g = ctx.createLinearGradient(0, y0, 0, y1);
    g.addColorStop(0, truck.bodyLight);
    g.addColorStop(0.5, truck.bodyColor);
    g.addColorStop(1, truck.bodyDark);
    return g;
  };
  const r = 0.55 * truck.wheelRadius;
  const hub = ctx.createRadialGradient(-0.3 * r, -0.3 * r, 0.1 * r, 0, 0, r);
  hub.addColorStop(0, truck.bodyLight);
  hub.addColorStop(1, truck.bodyDark);
  const made: TruckPaints = {
    ctx,
    light: truck.bodyLight,
    color: truck.bodyColor,
    dark: truck.bodyDark,
    hood: shade(BODY_TOP, BODY_BOTTOM),
    cab: shade(ROOF, BODY_TOP),
    hub,
  };
  truckPaints.set(truck, made);
  return made;
}

/** Paints one truck at its place: tilted, squashed, and blinking while invulnerable. */
export function drawTruck(truck: DrawnTruck, ctx: CanvasRenderingContext2D, cameraX: number): void {
  // Sixteen on-off phases to each unit of invulnT, the even ones hidden: 0.05 gives phase 0 and
  // paints nothing, 0.1 gives phase 1 and paints. At 0 or below the truck always shows.
  if (truck.invulnT > 0 && Math.floor(truck.invulnT * 16) % 2 === 0) return;
  const s = truck.scale;
  ctx.save();
  ctx.translate(truck.x - cameraX, truck.y);
  ctx.rotate(truck.bodyTilt);
  // Set last, so it acts first on the points: the squash follows the truck's own axes even on a
  // slope, and the contact point, being the origin, stays on the ground.
  ctx.scale(s * (1 + 0.22 * truck.squash), s * (1 - 0.4 * truck.squash));
  if (isDrawable(truck.sprite)) drawPictureLook(truck, ctx, truck.sprite);
  else drawShapeLook(truck, ctx);
  ctx.restore();
}

function drawPictureLook(truck: DrawnTruck, ctx: CanvasRenderingContext2D, body: Picture): void {
  const wb = 1.7 * truck.bodyW;
  // Keeps the picture's proportions; width and height stand in where the natural size is missing
  // or 0. With bodyW 100 and a 340 by 170 picture, wb is 170 and hb 85.
  const hb = (wb * (body.naturalHeight || body.height)) / (body.naturalWidth || body.width);
  const art = artOf(truck);
  if (art?.body) {
    // The art was mirrored when it was painted, so it is copied without another flip. The box puts
    // 78 % of the picture above the contact point and 22 % below.
    ctx.drawImage(art.body.canvas, -wb / 2, -0.78 * hb, wb, hb);
  } else {
    ctx.save();
    // the pictures face left; the trucks travel right
    ctx.scale(-1, 1);
    ctx.drawImage(body, -wb / 2, -0.78 * hb, wb, hb);
    ctx.restore();
  }
  const d = 0.55 * hb;
  const cy = -0.04 * hb;
  // The wheels go over the body here, unlike in the drawn look. There is no wheel art while the
  // wheel picture is not drawable or its surface was refused; each wheel is then painted directly.
  if (art?.wheel) {
    drawTurned(ctx, art.wheel, -0.26 * wb, cy, d, truck.theta);
    drawTurned(ctx, art.wheel, 0.26 * wb, cy, d, truck.theta);
    return;
  }
  drawPictureWheel(truck, ctx, -0.26 * wb, cy, d);
  drawPictureWheel(truck, ctx, 0.26 * wb, cy, d);
}

/**
 * A truck's look painted once at about its drawn size and copied, turned and scaled, every frame:
 * a handful of picture copies instead of dozens of shaded shapes or large picture resamplings.
 */
interface TruckArt {
  /**
   * The fields from here to wheelSprite are the values the art was painted from; artOf compares
   * them to tell whether it still fits.
   */
  light: string;
  color: string;
  dark: string;
  accent: string;
  label: string;
  scale: number;
  /**
   * Holds null while the truck's picture is not drawable, so the art is painted afresh once it
   * becomes so.
   */
  sprite: Picture | null;
  wheelSprite: Picture | null;
  body: OffscreenSurface | null;
  wheel: OffscreenSurface | null;
  /**
   * Width of the wheel art in base units, not pixels; it includes the margin around the lugs.
   */
  wheelSize: number;
}

/** Art is painted at this many pixels per drawn pixel, so it stays crisp when the view zooms in. */
const ART_DETAIL = 1.3;
/** The drawn look's body pieces fit this box, in base units. */
const SHAPE_BOX = { x: -98, y: -92, w: 196, h: 114 };

/**
 * paintArt looks up make at each call, so another maker put here serves the next art painted. A
 * maker that returns null sends trucks to direct painting.
 */
export const truckArtSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

const truckArt = new WeakMap<DrawnTruck, TruckArt>();

/**
 * Compares everything listed in the entry and paints anew on any difference. Both looks test the
 * sprite with the same isDrawable, so the picture look gets picture art and the drawn look gets
 * shape art.
 */
function artOf(truck: DrawnTruck): TruckArt | null {
  const sprite = isDrawable(truck.sprite) ? truck.sprite : null;
  const wheelSprite = isDrawable(truck.wheelSprite) ? truck.wheelSprite : null;
  const a = truckArt.get(truck);
  if (
    a &&
    a.light === truck.bodyLight &&
    a.color === truck.bodyColor &&
    a.dark === truck.bodyDark &&
    a.accent === truck.accentColor &&
    a.label === truck.label &&
    a.scale === truck.scale &&
    a.sprite === sprite &&
    a.wheelSprite === wheelSprite
  ) {
    return a;
  }
  // Pixels per base unit: a scale of 0.5 gives 0.65, so the 196 by 114 shape box asks for a
  // surface of 128 by 75. The sign is dropped because a surface needs a positive size.
  const res = Math.abs(truck.scale) * ART_DETAIL;
  // Written as a negated test so that NaN is turned away along with 0.
  if (!(res > 0)) return null;
  const made: TruckArt = {
    light: truck.bodyLight,
    color: truck.bodyColor,
    dark: truck.bodyDark,
    accent: truck.accentColor,
    label: truck.label,
    scale: truck.scale,
    sprite,
    wheelSprite,
    body: null,
    wheel: null,
    wheelSize: 0,
  };
  if (sprite) {
    const wb = 1.7 * truck.bodyW;
    const hb = (wb * (sprite.naturalHeight || sprite.height)) / (sprite.naturalWidth || sprite.width);
    made.body = paintArt(wb * res, hb * res, (c, w, h) => {
      // Moves the origin to the right edge before flipping, so the mirrored picture lands on 0 to
      // w rather than left of the surface.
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
    // Body pieces must stay within x −98 to 98 and y −92 to 22: whatever reaches further is cut
    // off at the surface's edge, though direct painting would show it.
    const box = SHAPE_BOX;
    made.body = paintArt(box.w * res, box.h * res, (c, w) => {
      c.scale(w / box.w, w / box.w);
      c.translate(-box.x, -box.y);
      const paint = paintsOf(truck, c);
      // The same pieces in the same order as in paintShapeLook, less the wheels, which turn and
      // lie beneath the body. A change to one list belongs in the other too, or the truck changes
      // its look with the availability of surfaces.
      for (let i = 0; i < SHOCK_XS.length; i++) drawShock(c, SHOCK_XS[i]);
      drawHood(truck, c, paint);
      drawCab(truck, c, paint);
      drawLabel(truck, c);
      drawFlame(truck, c);
      drawMudFlap(c);
      drawRollCage(c);
      drawDetails(c);
    });
    // The lugs reach 3 past the tyre and their outline a little more, so 5 keeps them whole: a
    // radius of 30 gives a square of 70.
    const size = 2 * (truck.wheelRadius + 5);
    made.wheelSize = size;
    made.wheel = paintArt(size * res, size * res, (c, w) => {
      c.scale(w / size, w / size);
      c.translate(size / 2, size / 2);
      drawWheelTurning(truck, c, paintsOf(truck, c));
    });
  }
  // Stored even when a surface was refused, so the request is not repeated every frame; the next
  // try comes when one of the compared values changes.
  truckArt.set(truck, made);
  return made;
}

function paintArt(
  w: number,
  h: number,
  paint: (c: CanvasRenderingContext2D, w: number, h: number) => void,
): OffscreenSurface | null {
  const surface = truckArtSurfaces.make(Math.ceil(w), Math.ceil(h));
  if (!surface) return null;
  // The painter is given the surface's actual whole-pixel size, so its paint fills the surface
  // after the rounding up.
  const cw = surface.canvas.width;
  const ch = surface.canvas.height;
  surface.ctx.save();
  paint(surface.ctx, cw, ch);
  surface.ctx.restore();
  return surface;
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
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(theta);
  ctx.drawImage(art.canvas, -size / 2, -size / 2, size, size);
  ctx.restore();
}

/** The tyre disc, lit from the upper left whatever the wheel's turn. */
function drawTyre(truck: DrawnTruck, ctx: CanvasRenderingContext2D, cx: number): void {
  const r = truck.wheelRadius;
  ctx.save();
  ctx.translate(cx, WHEEL_Y);
  ctx.fillStyle = sharedPaints(ctx, r).tyre;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.restore();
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

/**
 * Draws the picture d wide and d high whatever its proportions, so one that is not square is
 * stretched.
 */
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
  // Both pieces or neither: with one of them missing, the whole truck is painted directly.
  if (art?.wheel && art.body) {
    // Tyre, then turning wheel, then body. The tyre disc is not part of the wheel art because its
    // light would go round with theta.
    drawTyre(truck, ctx, -WHEEL_X);
    drawTurned(ctx, art.wheel, -WHEEL_X, WHEEL_Y, art.wheelSize, truck.theta);
    drawTyre(truck, ctx, WHEEL_X);
    drawTurned(ctx, art.wheel, WHEEL_X, WHEEL_Y, art.wheelSize, truck.theta);
    ctx.drawImage(art.body.canvas, SHAPE_BOX.x, SHAPE_BOX.y, SHAPE_BOX.w, SHAPE_BOX.h);
    return;
  }
  paintShapeLook(truck, ctx);
}

function paintShapeLook(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  const paint = paintsOf(truck, ctx);
  drawWheel(truck, ctx, -WHEEL_X, paint);
  drawWheel(truck, ctx, WHEEL_X, paint);
  for (let i = 0; i < SHOCK_XS.length; i++) drawShock(ctx, SHOCK_XS[i]);
  drawHood(truck, ctx, paint);
  drawCab(truck, ctx, paint);
  drawLabel(truck, ctx);
  drawFlame(truck, ctx);
  drawMudFlap(ctx);
  drawRollCage(ctx);
  drawDetails(ctx);
}

/** An oversized lugged tyre with a hub in the body's colours, turned by the wheel angle. */
export function drawWheel(
  truck: DrawnTruck,
  ctx: CanvasRenderingContext2D,
  cx: number,
  paint: TruckPaints,
): void {
  const r = truck.wheelRadius;
  ctx.save();
  ctx.translate(cx, WHEEL_Y);
  ctx.fillStyle = sharedPaints(ctx, r).tyre;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.stroke();

  // Turned only after the tyre is filled, which keeps the tyre's light in place.
  ctx.rotate(truck.theta);
  drawWheelTurning(truck, ctx, paint);
  ctx.restore();
}

/** The turning part of a wheel (lugs, tread, hub, spokes, bolts, cap), about the origin. */
function drawWheelTurning(truck: DrawnTruck, ctx: CanvasRenderingContext2D, paint: TruckPaints): void {
  const r = truck.wheelRadius;
  ctx.fillStyle = '#000';
  ctx.strokeStyle = '#2c2c2c';
  ctx.lineWidth = 1;
  const step = TAU / 14;
  for (let i = 0; i < 14; i++) {
    const a = i * step;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    // a lug 12 long radially and 8 wide, reaching 3 past the tyre
    const r0 = r - 9;
    const r1 = r + 3;
    ctx.beginPath();
    // Corners are the radial direction (c, sn) times r0 or r1, plus or minus 4 along the tangent
    // (−sn, c). For the first lug of a wheel of radius 30, that is x from 21 to 33 and y from −4
    // to 4.
    ctx.moveTo(c * r0 - sn * 4, sn * r0 + c * 4);
    ctx.lineTo(c * r1 - sn * 4, sn * r1 + c * 4);
    ctx.lineTo(c * r1 + sn * 4, sn * r1 - c * 4);
    ctx.lineTo(c * r0 + sn * 4, sn * r0 - c * 4);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
  }
  ctx.strokeStyle = '#222';
  ctx.lineWidth = 4;
  ctx.beginPath();
  // Needs a wheelRadius of at least 14, since arc throws on a negative radius.
  ctx.arc(0, 0, r - 14, 0, TAU);
  ctx.stroke();

  // The same 0.55 share as the outer circle of the hub gradient in paintsOf, so the dark end of
  // the shade falls on the rim.
  const hubR = 0.55 * r;
  ctx.fillStyle = paint.hub;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(0, 0, hubR, 0, TAU);
  ctx.fill();
  ctx.stroke();

  ctx.strokeStyle = truck.bodyDark;
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let i = 0; i < 5; i++) {
    const a = (i * TAU) / 5;
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a) * 0.5 * r, Math.sin(a) * 0.5 * r);
  }
  ctx.stroke();
  ctx.fillStyle = '#ccc';
  for (let i = 0; i < 5; i++) {
    // The half step sets the bolts between the spokes: spokes at 0°, 72° and so on, bolts at 36°,
    // 108° and so on.
    const a = ((i + 0.5) * TAU) / 5;
    ctx.beginPath();
    ctx.arc(Math.cos(a) * 0.38 * r, Math.sin(a) * 0.38 * r, 3, 0, TAU);
    ctx.fill();
  }
  ctx.fillStyle = '#444';
  ctx.beginPath();
  ctx.arc(0, 0, 7, 0, TAU);
  ctx.fill();
  ctx.fillStyle = truck.accentColor;
  ctx.beginPath();
  ctx.arc(0, 0, 3, 0, TAU);
  ctx.fill();
}

/** A coil shock from the body top down to just above the axle. */
export function drawShock(ctx: CanvasRenderingContext2D, x: number): void {
  const top = BODY_TOP;
  const bottom = WHEEL_Y - 2;
  ctx.strokeStyle = '#666';
  ctx.lineWidth = 4;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x, bottom);
  ctx.stroke();
  ctx.strokeStyle = '#aaa';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  const first = top + 4;
  // Six coils need five gaps: from −31 to 12 that is 43 / 5 = 8.6 apart, leaving 4 free at each
  // end of the rod.
  const gap = (bottom - 4 - first) / 5;
  for (let i = 0; i < 6; i++) {
    const y = first + i * gap;
    ctx.moveTo(x - 3, y + 1.2);
    ctx.lineTo(x + 3, y - 1.2);
  }
  ctx.stroke();
}

/** The low front section with scoop, grille, bumper and headlight. */
export function drawHood(truck: DrawnTruck, ctx: CanvasRenderingContext2D, paint: TruckPaints): void {
  const front = 89;
  const corner = BODY_TOP + 0.35 * (BODY_BOTTOM - BODY_TOP);
  ctx.fillStyle = paint.hood;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2.5;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(CAB_FRONT, BODY_TOP);
  ctx.lineTo(front - 12, BODY_TOP);
  ctx.quadraticCurveTo(front, BODY_TOP, front, corner);
  ctx.lineTo(front, BODY_BOTTOM);
  ctx.lineTo(CAB_FRONT, BODY_BOTTOM);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();

  ctx.fillStyle = truck.bodyDark;
  ctx.beginPath();
  // From π to 2π is the upper half of the ellipse with y downward, so the scoop rises 5 above the
  // hood.
  ctx.ellipse(CAB_FRONT + 0.45 * (front - CAB_FRONT), BODY_TOP, 22, 5, 0, Math.PI, TAU);
  ctx.fill();

  ctx.fillStyle = '#111';
  ctx.fillRect(74, -22, 11, 13);
  ctx.fillStyle = '#8a8a8a';
  for (let i = 0; i < 3; i++) ctx.fillRect(75.5, -20 + 4 * i, 8, 1.6);

  ctx.fillStyle = '#2a2a2a';
  ctx.fillRect(84, -11, 9, 7);

  ctx.fillStyle = '#fff8c4';
  ctx.strokeStyle = '#f0a020';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.arc(81, -29, 4, 0, TAU);
  ctx.fill();
  ctx.stroke();
}

/** The raised rear section: rounded rear roof corner, raked windshield, side window. */
export function drawCab(truck: DrawnTruck, ctx: CanvasRenderingContext2D, paint: TruckPaints): void {
  const rear = -89;
  const roofFront = 8;
  // With cabH 36 the foot is at −35 − 19.8 = −54.8. The roof's front at 8 overhangs it by 18, so
  // the windshield leans back toward its foot.
  const shieldFoot = BODY_TOP - 0.55 * truck.cabH;
  ctx.fillStyle = paint.cab;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2.5;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  ctx.moveTo(rear, BODY_TOP);
  ctx.lineTo(rear, ROOF + 9);
  ctx.quadraticCurveTo(rear, ROOF, rear + 9, ROOF);
  ctx.lineTo(roofFront, ROOF);
  ctx.lineTo(CAB_FRONT, shieldFoot);
  ctx.lineTo(CAB_FRONT, BODY_TOP);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();

  ctx.fillStyle = 'rgba(255,255,255,0.28)';
  ctx.fillRect(rear + 8, ROOF + 2.5, 84, 2.5);

  // the windshield seen edge-on, along the raked front
  const glass = sharedPaints(ctx, truck.wheelRadius).glass;
  ctx.fillStyle = glass;
  ctx.beginPath();
  ctx.moveTo(roofFront - 3, ROOF + 2);
  ctx.lineTo(CAB_FRONT - 1, shieldFoot - 1);
  ctx.lineTo(CAB_FRONT - 7, shieldFoot - 1);
  ctx.lineTo(roofFront - 10, ROOF + 2);
  ctx.closePath();
  ctx.fill();

  const top = ROOF + 4;
  const bottom = top + 0.55 * truck.cabH;
  // Filled with the glass shade still set from the windshield; a fill style set in between would
  // colour the window too.
  ctx.beginPath();
  ctx.moveTo(-80, top);
  ctx.lineTo(-12, top);
  ctx.lineTo(-16, bottom);
  ctx.lineTo(-80, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 1.5;
  ctx.stroke();
  // A pillar in the body's colour over the glass splits it into two panes; each gets one of the
  // glints below.
  ctx.fillStyle = truck.bodyColor;
  ctx.fillRect(-48, top, 3.5, bottom - top);

  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-74, bottom - 4);
  ctx.lineTo(-64, top + 3);
  ctx.moveTo(-38, bottom - 4);
  ctx.lineTo(-30, top + 3);
  ctx.stroke();
}

function drawLabel(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  // An empty label leaves out the white disc as well, not just the text.
  if (!truck.label) return;
  const x = -65;
  const y = BODY_TOP - 0.25 * truck.cabH;
  ctx.fillStyle = '#fff';
  ctx.strokeStyle = truck.bodyDark;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(x, y, 10, 0, TAU);
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = truck.bodyDark;
  ctx.font = 'bold 14px sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  // The text is neither shrunk nor clipped to the disc of radius 10, so there is room for a
  // character or two.
  ctx.fillText(truck.label, x, y + 1);
}

/**
 * Fills with whatever style the caller has set. The point faces forward, and control points pulled
 * in to 0.3 of the length cut notches between three tongues at the back.
 */
function flamePath(ctx: CanvasRenderingContext2D, cx: number, cy: number, len: number, high: number): void {
  const tip = cx + len / 2;
  const tail = cx - len / 2;
  const h = high / 2;
  ctx.beginPath();
  ctx.moveTo(tip, cy);
  ctx.quadraticCurveTo(cx + 0.1 * len, cy - h, tail + 0.15 * len, cy - h * 1.1);
  ctx.quadraticCurveTo(tail + 0.3 * len, cy - h * 0.35, tail, cy - h * 0.2);
  ctx.quadraticCurveTo(tail + 0.3 * len, cy + h * 0.2, tail + 0.08 * len, cy + h);
  ctx.quadraticCurveTo(cx + 0.1 * len, cy + h * 0.95, tip, cy);
  ctx.closePath();
  ctx.fill();
}

/** Centred a little ahead of the body's 42 % mark so the whole flame sits on the hood, not in the open frame. */
const FLAME_X = 5;

function drawFlame(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = truck.accentColor;
  // Spans x −9 to 19, just inside the hood's rear edge at −10. The orange flame lies over it, from
  // 0 to 16, so the accent colour shows as a rim.
  flamePath(ctx, FLAME_X, -21.5, 28, 10);
  ctx.fillStyle = '#ff7700';
  flamePath(ctx, FLAME_X + 3, -21.5, 16, 5);
}

function drawMudFlap(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = '#000';
  ctx.beginPath();
  ctx.moveTo(-85, BODY_BOTTOM);
  ctx.lineTo(-93, 9);
  ctx.lineTo(-82, 9);
  ctx.closePath();
  ctx.fill();
}

export function drawRollCage(ctx: CanvasRenderingContext2D): void {
  const bar = ROOF - 6;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(-79, ROOF);
  ctx.lineTo(-79, bar);
  ctx.lineTo(8, bar);
  ctx.lineTo(8, ROOF);
  ctx.stroke();
}

/** Exhaust stacks at the rear and the roof light bar. */
export function drawDetails(ctx: CanvasRenderingContext2D): void {
  for (let i = 0; i < EXHAUST_XS.length; i++) {
    const x = EXHAUST_XS[i];
    ctx.fillStyle = '#9a9a9a';
    // Reaches 2 below the roof line, so the pipe overlaps the cab and no gap shows; this needs the
    // cab painted first.
    ctx.fillRect(x - 2, ROOF - 12, 4, 14);
    ctx.fillStyle = '#333';
    ctx.fillRect(x - 2, ROOF - 14, 4, 3);
  }
  const top = ROOF - 10;
  ctx.fillStyle = '#222';
  ctx.fillRect(-63, top, 60, 5);
  ctx.fillStyle = '#fff8c4';
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    // Lamps at −54, −40, −26 and −12, centred on the bar, which runs from −63 to −3.
    ctx.arc(-54 + 14 * i, top + 2.5, 1.8, 0, TAU);
    ctx.fill();
  }
}
