/*
 * Draws a truck from canvas paths and gradients instead of a picture. A caller gets the gradients
 * for a truck and context from paintsOf, then hands them to paintShapeBody for the body and to
 * drawWheel for each wheel. Two caches keep gradients between frames: one per truck for what
 * depends on its colours, and one for the tyre and glass that all trucks on a context share.
 * Pieces are painted over one another, so their order matters. Only drawTyre and drawWheel restore
 * the context; the other pieces leave their fill, stroke and line settings behind, so each piece
 * sets what it needs.
 */
import type { DrawnTruck } from './truckDraw';

// The drawn look of a truck, piece by piece, in its own frame: x forward, y down, 0 at the contact point.

export const TAU = Math.PI * 2;

// The drawn look's frame, in base units: x forward, y down, 0 at the contact point.
export const BODY_TOP = -35;
export const BODY_BOTTOM = -5;
export const ROOF = -71;
export const CAB_FRONT = -10;
export const WHEEL_X = 65;
/**
 * The axle lies below the origin, so a wheel's centre is 18 under the contact point and 23 under
 * BODY_BOTTOM.
 */
export const WHEEL_Y = 18;
/**
 * Two pairs, each 7 to either side of x = -65 or 65, so a pair straddles its axle.
 */
export const SHOCK_XS = [-72, -58, 58, 72] as const;
export const EXHAUST_XS = [-81, -74] as const;

/** Shades that depend only on the truck's colours, made once per truck and context. */
export interface TruckPaints {
  /**
   * The context and the three colours are the cache's key: paintsOf compares them with the truck's
   * present values before it reuses the gradients.
   */
  ctx: CanvasRenderingContext2D;
  light: string;
  color: string;
  dark: string;
  hood: CanvasGradient;
  cab: CanvasGradient;
  hub: CanvasGradient;
}

/**
 * Holds one entry per truck, and lets it go with the truck. A truck drawn by turns on two contexts
 * has its gradients rebuilt at each switch.
 */
const truckPaints = new WeakMap<DrawnTruck, TruckPaints>();
/**
 * One slot, not one per context: drawing on another context replaces it.
 */
let shared: { ctx: CanvasRenderingContext2D; tyre: CanvasGradient; glass: CanvasGradient } | null = null;

/**
 * The radius counts only on the call that builds the pair; until the context changes, later calls
 * get the same tyre gradient whatever r they pass.
 */
export function sharedPaints(ctx: CanvasRenderingContext2D, r: number): NonNullable<typeof shared> {
  if (shared && shared.ctx === ctx) return shared;
  // Built about the origin, because a gradient follows the transform in force when it is used: one
  // gradient then serves every wheel once the context is moved to its axle.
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
 * Reuses the truck's gradients while context and colours are unchanged, so a repaint in new
 * colours takes effect on the next call. The wheel radius is read only when building and is not
 * compared.
 */
export function paintsOf(truck: DrawnTruck, ctx: CanvasRenderingContext2D): TruckPaints {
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
  // A vertical blend from light at y0 through the body colour to dark at y1. The cab's ends at
  // BODY_TOP, where the hood's begins, so dark meets light at that height.
  const shade = (y0: number, y1: number): CanvasGradient => {
    const g = ctx.createLinearGradient(0, y0, 0, y1);
    g.addColorStop(0, truck.bodyLight);
    g.addColorStop(0.5, truck.bodyColor);
    g.addColorStop(1, truck.bodyDark);
    return g;
  };
  // The same 0.55 as hubR in drawWheelTurning; change both together, or the shading no longer ends
  // at the hub's rim.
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

/** The tyre disc of radius r about the origin, lit from the upper left whatever the wheel's turn. */
function paintTyreDisc(ctx: CanvasRenderingContext2D, r: number): void {
  ctx.fillStyle = sharedPaints(ctx, r).tyre;
  ctx.strokeStyle = '#000';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(0, 0, r, 0, TAU);
  ctx.fill();
  ctx.stroke();
}

/**
 * Paints the disc alone at the axle, with no lugs or hub. It needs no rotation, since nothing on
 * the disc shows the wheel's angle.
 */
export function drawTyre(truck: DrawnTruck, ctx: CanvasRenderingContext2D, cx: number): void {
  ctx.save();
  ctx.translate(cx, WHEEL_Y);
  paintTyreDisc(ctx, truck.wheelRadius);
  ctx.restore();
}

/** Every body piece of the drawn look, in their order, without the wheels. */
export function paintShapeBody(truck: DrawnTruck, ctx: CanvasRenderingContext2D, paint: TruckPaints): void {
  // The shocks go first so that the hood covers the front pair down to BODY_BOTTOM. The label must
  // follow the cab and the flame the hood, or they would be painted over.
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
  ctx.save();
  ctx.translate(cx, WHEEL_Y);
  paintTyreDisc(ctx, truck.wheelRadius);
  // Turned only after the disc is painted; the other way round, the tyre's highlight would spin
  // with the wheel.
  ctx.rotate(truck.theta);
  drawWheelTurning(truck, ctx, paint);
  ctx.restore();
}

/** The turning part of a wheel (lugs, tread, hub, spokes, bolts, cap), about the origin. */
export function drawWheelTurning(truck: DrawnTruck, ctx: CanvasRenderingContext2D, paint: TruckPaints): void {
  // No angle is applied here: the caller has already moved the origin to the axle and turned the
  // context.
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
    // (c, sn) points outward and (-sn, c) along the rim, so each corner is a distance out plus or
    // minus 4 sideways. For i = 0 the corners are (r - 9, 4), (r + 3, 4), (r + 3, -4) and (r - 9,
    // -4).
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
  // Lies just inside the lugs, whose inner ends are at r - 9. The wheel radius must be at least
  // 14, as arc throws on a negative radius.
  ctx.arc(0, 0, r - 14, 0, TAU);
  ctx.stroke();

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
    // Going back to the centre before each spoke keeps all five in one path, drawn by a single
    // stroke.
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a) * 0.5 * r, Math.sin(a) * 0.5 * r);
  }
  ctx.stroke();
  ctx.fillStyle = '#ccc';
  for (let i = 0; i < 5; i++) {
    // The half step sets the bolts midway between the spokes: spokes at 0°, 72° and so on, bolts
    // at 36°, 108° and so on.
    const a = ((i + 0.5) * TAU) / 5;
    ctx.beginPath();
    ctx.arc(Math.cos(a) * 0.38 * r, Math.sin(a) * 0.38 * r, 3, 0, TAU);
    ctx.fill();
  }
  // The cap comes after the spokes to hide where they cross.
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
  // Six coils leave five gaps. With top -35 and bottom 16, first is -31 and gap is 43 / 5 = 8.6,
  // so the last coil lies at 12, as far from its end as the first.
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
  // Where the rounded nose ends: -35 + 0.35 * 30 = -24.5.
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
  // With y down, the angles from π to 2π are the upper half, so the scoop is a low dome standing
  // on the hood's top edge.
  ctx.ellipse(CAB_FRONT + 0.45 * (front - CAB_FRONT), BODY_TOP, 22, 5, 0, Math.PI, TAU);
  ctx.fill();

  ctx.fillStyle = '#111';
  ctx.fillRect(74, -22, 11, 13);
  ctx.fillStyle = '#8a8a8a';
  for (let i = 0; i < 3; i++) ctx.fillRect(75.5, -20 + 4 * i, 8, 1.6);

  ctx.fillStyle = '#2a2a2a';
  // Reaches x = 93, 4 past the hood's front.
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
  // cabH moves only the windshield's foot, the side window's lower edge and the label; the roof
  // stays at ROOF. A cabH of 36 puts the foot at -54.8.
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
  // Stays set through the side window's fill further down, so both panes share one gradient.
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
  ctx.fillStyle = truck.bodyColor;
  // A pillar in the body colour splits the window in two; each pane then gets one glare stroke.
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

export function drawLabel(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  // An empty label leaves out the white disc too.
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
  // The text is not shrunk to fit, so only a very short label stays inside the 20 px disc.
  ctx.fillText(truck.label, x, y + 1);
}

/**
 * The tip points forward and three licks trail behind, the upper one reaching slightly higher than
 * half of high. Fills with whatever fillStyle the caller has set.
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

export function drawFlame(truck: DrawnTruck, ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = truck.accentColor;
  flamePath(ctx, FLAME_X, -21.5, 28, 10);
  ctx.fillStyle = '#ff7700';
  // The inner flame spans x 0 to 16, within the outer one's -9 to 19.
  flamePath(ctx, FLAME_X + 3, -21.5, 16, 5);
}

export function drawMudFlap(ctx: CanvasRenderingContext2D): void {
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
  // Ends at x = 8, the same as roofFront in drawCab, so the front post stands on the roof's front
  // edge.
  ctx.lineTo(8, bar);
  ctx.lineTo(8, ROOF);
  ctx.stroke();
}

/** Exhaust stacks at the rear and the roof light bar. */
export function drawDetails(ctx: CanvasRenderingContext2D): void {
  for (let i = 0; i < EXHAUST_XS.length; i++) {
    const x = EXHAUST_XS[i];
    ctx.fillStyle = '#9a9a9a';
    // Runs 2 below the roof line, so no gap shows between stack and cab.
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
    // Lamps at -54, -40, -26 and -12, leaving 9 at either end of the bar.
    ctx.arc(-54 + 14 * i, top + 2.5, 1.8, 0, TAU);
    ctx.fill();
  }
}
