import { copyColumnRows } from '../draw/columns';
import type { ViewWindow } from '../draw/view';
import { createSurface, type OffscreenSurface } from '../platform/canvas';

/** What the ground painter reads of a terrain; it changes nothing in it. */
export interface DrawnGround {
  baseY: number;
  colorTop: string;
  colorMid: string;
  colorBot: string;
  grassColor: string;
  farHillColor: string;
  grassTop: boolean;
  groundY(x: number): number;
  fillGroundY(out: Float64Array, x0: number, step: number, count: number): void;
}

const DEFAULT_SURFACE_W = 1280;
const HIGHLIGHT_COLOR = 'rgba(255, 220, 160, 0.4)';
const STEP = 4;
/** Samples the grass band reaches past those just outside the view, so its round ends lie well beyond. */
const GRASS_REACH = 1;
/** Any ground y from here up means there is no ground there. */
const NO_GROUND_Y = 9000;
/** How far down the view's height the walls and water of a gap reach. */
const GAP_DEPTH = 1.35;
/** The gradient column reaches this far above the gradient's start, which it pads with the top colour. */
const COLUMN_HEADROOM = 600;

/** Where the gradient column is painted; without a surface the body is filled with the gradient itself. */
export const groundSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/**
 * Per terrain and context: the ground gradient, and the same gradient painted once into a one-pixel
 * column. Filling the body with a gradient costs several times more than stretching that column
 * across it inside the body's outline, and both give the same pixels.
 */
interface GroundPaint {
  ctx: CanvasRenderingContext2D;
  bottom: number;
  top: string;
  mid: string;
  bot: string;
  gradient: CanvasGradient | null;
  column: OffscreenSurface | null;
  columnTop: number;
  columnTried: boolean;
  samples: Float64Array;
  /** The samples the outline keeps: where a straight line would stray from the ground, and the ends. */
  kept: Int32Array;
}

const paints = new WeakMap<DrawnGround, GroundPaint>();

function paintOf(t: DrawnGround, ctx: CanvasRenderingContext2D, bottom: number, count: number): GroundPaint {
  let p = paints.get(t);
  if (
    !p ||
    p.ctx !== ctx ||
    p.bottom !== bottom ||
    p.top !== t.colorTop ||
    p.mid !== t.colorMid ||
    p.bot !== t.colorBot
  ) {
    p = {
      ctx,
      bottom,
      top: t.colorTop,
      mid: t.colorMid,
      bot: t.colorBot,
      gradient: null,
      column: null,
      columnTop: 0,
      columnTried: false,
      samples: p && p.samples.length >= count ? p.samples : new Float64Array(count),
      kept: p && p.kept.length >= count ? p.kept : new Int32Array(count),
    };
    paints.set(t, p);
  } else if (p.samples.length < count) {
    p.samples = new Float64Array(count);
    p.kept = new Int32Array(count);
  }
  return p;
}

function addStops(g: CanvasGradient, t: DrawnGround): CanvasGradient {
  g.addColorStop(0, t.colorTop);
  g.addColorStop(0.3, t.colorMid);
  g.addColorStop(1, t.colorBot);
  return g;
}

function gradientOf(t: DrawnGround, p: GroundPaint): CanvasGradient {
  if (!p.gradient) p.gradient = addStops(p.ctx.createLinearGradient(0, t.baseY - 100, 0, p.bottom), t);
  return p.gradient;
}

function columnOf(t: DrawnGround, p: GroundPaint): OffscreenSurface | null {
  if (p.columnTried) return p.column;
  p.columnTried = true;
  const top = Math.floor(t.baseY - 100 - COLUMN_HEADROOM);
  const surface = groundSurfaces.make(1, Math.ceil(p.bottom) - top);
  if (surface) {
    const c = surface.ctx;
    c.fillStyle = addStops(c.createLinearGradient(0, t.baseY - 100 - top, 0, p.bottom - top), t);
    c.fillRect(0, 0, 1, surface.canvas.height);
  }
  p.column = surface;
  p.columnTop = top;
  return surface;
}

/** Below the column's end, where a camera gone down into a valley looks, the body goes on in its last colour. */
function fillUnder(
  ctx: CanvasRenderingContext2D,
  color: string,
  columnEnd: number,
  from: number,
  bodyBottom: number,
  x: number,
  width: number,
): void {
  if (!(bodyBottom > columnEnd)) return;
  const under = Math.max(columnEnd - 1, from);
  ctx.fillStyle = color;
  ctx.fillRect(x, under, width, bodyBottom - under);
}

/** Where a path can be kept and stroked twice (not in plain Node). */
const canReusePaths = typeof Path2D === 'function';

/** The view assumed when the caller gives none: the whole unzoomed surface. */
const plain: ViewWindow = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * Draws the ground for a view whose left edge is at world x = cameraX, under the caller's
 * transform; `view` is the part of the layer the screen shows (the whole surface if absent).
 */
export function drawGround(
  t: DrawnGround,
  ctx: CanvasRenderingContext2D,
  cameraX: number,
  h = 720,
  view?: ViewWindow,
): void {
  // the ground is laid out on the reference frame; a wider view only reaches further out
  const w = DEFAULT_SURFACE_W;
  if (!view) {
    plain.right = w;
    plain.bottom = h;
  }
  const v = view ?? plain;
  // The body reaches past every edge so a zoomed-out camera never sees where it ends.
  const reach = Math.max(-v.left, v.right - w) + STEP;
  const padX = Math.max(0.3 * w, Math.ceil(reach / STEP) * STEP);
  const bottom = h + 0.3 * h;
  // a camera that has followed the truck down into a valley sees below the usual bottom
  const bodyBottom = Math.max(bottom, v.bottom + 8);
  // over a void the body opens down to where the gaps' walls and water end, and is whole below
  const floor = Math.min(bodyBottom, GAP_DEPTH * h);
  const count = Math.floor((w + 2 * padX + STEP) / STEP) + 1;
  const p = paintOf(t, ctx, bottom, count);

  // one ground sample per column serves the body, the grass band and the highlight
  const ys = p.samples;
  t.fillGroundY(ys, cameraX - padX, STEP, count);
  let highest = bodyBottom;
  for (let i = 0; i < count; i++) {
    const y = ys[i] >= NO_GROUND_Y ? floor : Math.min(ys[i], bodyBottom);
    ys[i] = y;
    if (y < highest) highest = y;
  }
  const kept = p.kept;
  const keptCount = keepCorners(ys, count, kept);

  // the far hills need reach only down to where the body hides them everywhere in view
  const firstShown = Math.max(0, Math.floor((v.left + padX) / STEP) - 1);
  const lastShown = Math.min(count - 1, Math.ceil((v.right + padX) / STEP) + 1);
  let lowest = Number.NEGATIVE_INFINITY;
  for (let i = firstShown; i <= lastShown; i++) if (ys[i] > lowest) lowest = ys[i];
  drawFarHills(t, ctx, cameraX, v.left, v.right, Math.min(v.bottom + 4, lowest + 2));

  const column = columnOf(t, p);
  if (column) {
    // below the outline's lowest point in view the body is whole, and needs no clip there
    const cut = Math.ceil(lowest) + 2;
    const whole = Math.min(cut, bodyBottom);
    ctx.save();
    bodyPath(ctx, ys, kept, keptCount, padX, w, whole);
    ctx.clip();
    // a row of overlap, so the clipped and the plain parts meet without a seam
    copyColumnRows(ctx, column, p.columnTop, Math.floor(highest) - 2, whole + 1, -padX, w + 2 * padX);
    if (whole === bodyBottom) fillUnder(ctx, t.colorBot, bottom, highest, bodyBottom, -padX, w + 2 * padX);
    ctx.restore();
    if (whole < bodyBottom) {
      copyColumnRows(ctx, column, p.columnTop, whole - 1, bottom, -padX, w + 2 * padX);
      fillUnder(ctx, t.colorBot, bottom, whole - 1, bodyBottom, -padX, w + 2 * padX);
    }
  } else {
    bodyPath(ctx, ys, kept, keptCount, padX, w, bodyBottom);
    ctx.fillStyle = gradientOf(t, p);
    ctx.fill();
  }

  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const first = padX / STEP;
  // the grass band runs only across the view, its round ends beyond its edges
  const grassFrom = Math.max(0, firstShown - GRASS_REACH);
  const grassTo = Math.min(count, lastShown + GRASS_REACH + 1);
  if (t.grassTop && canReusePaths) {
    // one outline serves the grass band, shifted down, and the highlight on the surface
    const surface = new Path2D();
    surfacePath(surface, ys, kept, keptCount, grassFrom, grassTo, -padX, 0, floor);
    ctx.translate(0, 5);
    ctx.strokeStyle = t.grassColor;
    ctx.lineWidth = 15;
    ctx.stroke(surface);
    ctx.translate(0, -5);
    ctx.strokeStyle = HIGHLIGHT_COLOR;
    ctx.lineWidth = 3;
    ctx.stroke(surface);
  } else {
    if (t.grassTop) {
      ctx.beginPath();
      surfacePath(ctx, ys, kept, keptCount, grassFrom, grassTo, -padX, 5, floor);
      ctx.strokeStyle = t.grassColor;
      ctx.lineWidth = 15;
      ctx.stroke();
    }
    ctx.beginPath();
    if (Number.isInteger(first)) {
      // the highlight runs across the whole view
      const from = Math.max(0, first + Math.floor(v.left / STEP));
      const to = Math.min(count, first + Math.ceil(v.right / STEP) + 2);
      surfacePath(ctx, ys, kept, keptCount, from, to, -padX, 0, floor);
    } else {
      surfacePathOf(t, ctx, cameraX, v.left, v.right, floor);
    }
    ctx.strokeStyle = HIGHLIGHT_COLOR;
    ctx.lineWidth = 3;
    ctx.stroke();
  }

  drawTufts(t, ctx, cameraX, v.left, v.right, bodyBottom);
}

/** Samples for `groundCoverTop`, grown when a wider view needs more. */
let coverSamples = new Float64Array(0);

/**
 * The layer y from which the drawn ground covers the whole of screen x left … right: the higher of
 * the body's lowest outline point there (infinite where a gap opens the body) and the opaque far
 * hills' lowest ridge point, which stand over the gaps too. Nothing behind it need be drawn below.
 */
export function groundCoverTop(t: DrawnGround, cameraX: number, left: number, right: number): number {
  return Math.min(bodyCoverTop(t, cameraX, left, right), farHillsCoverTop(t, cameraX, left, right));
}

/** The lowest point of the body's outline across left … right, through the same samples as the drawn body. */
function bodyCoverTop(t: DrawnGround, cameraX: number, left: number, right: number): number {
  const x0 = Math.floor(left / STEP) * STEP - STEP;
  const count = Math.ceil((right - x0) / STEP) + 2;
  if (coverSamples.length < count) coverSamples = new Float64Array(count);
  const ys = coverSamples;
  t.fillGroundY(ys, cameraX + x0, STEP, count);
  let lowest = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < count; i++) {
    const y = ys[i];
    if (y >= NO_GROUND_Y) return Number.POSITIVE_INFINITY;
    if (y > lowest) lowest = y;
  }
  return lowest + OUTLINE_TOLERANCE;
}

/** How far a kept outline may stray from the sampled ground, in layer px: half a pixel. */
const OUTLINE_TOLERANCE = 0.5;
/** The longest straight piece of outline, in samples, so long gentle slopes still bend where they should. */
const LONGEST_RUN = 64;

/**
 * Picks the samples a straight-line outline needs: from each kept sample, the farthest next one whose
 * chord passes within the tolerance of every sample between. Sheer walls and the lips of gaps stay
 * exact; a smooth hill needs a few points where it had dozens. Writes indices into `out`, returns how many.
 */
export function keepCorners(ys: Float64Array, count: number, out: Int32Array): number {
  if (count <= 0) return 0;
  let n = 0;
  out[n++] = 0;
  let a = 0;
  while (a < count - 1) {
    let b = a + 1;
    while (b + 1 < count && b + 1 - a <= LONGEST_RUN && chordFits(ys, a, b + 1)) b++;
    out[n++] = b;
    a = b;
  }
  return n;
}

function chordFits(ys: Float64Array, a: number, b: number): boolean {
  const ya = ys[a];
  const slope = (ys[b] - ya) / (b - a);
  for (let k = a + 1; k < b; k++) {
    const off = ya + slope * (k - a) - ys[k];
    if (off > OUTLINE_TOLERANCE || off < -OUTLINE_TOLERANCE) return false;
  }
  return true;
}

function bodyPath(
  ctx: CanvasRenderingContext2D,
  ys: Float64Array,
  kept: Int32Array,
  n: number,
  padX: number,
  w: number,
  bottom: number,
): void {
  ctx.beginPath();
  ctx.moveTo(-padX, bottom);
  for (let k = 0; k < n; k++) {
    const i = kept[k];
    ctx.lineTo(-padX + i * STEP, ys[i]);
  }
  ctx.lineTo(w + padX, bottom);
  ctx.closePath();
}

/**
 * A path along samples from..to (exclusive), through both end samples and the kept ones between,
 * sample 0 at screen x x0, offset down by dy, broken over voids.
 */
function surfacePath(
  ctx: CanvasPath,
  ys: Float64Array,
  kept: Int32Array,
  keptCount: number,
  from: number,
  to: number,
  x0: number,
  dy: number,
  bottom: number,
): void {
  if (to <= from) return;
  let k = 0;
  while (k < keptCount && kept[k] <= from) k++;
  let drawing = false;
  let i = from;
  for (;;) {
    const gy = ys[i];
    if (gy > bottom - 5) drawing = false;
    else {
      if (drawing) ctx.lineTo(x0 + i * STEP, gy + dy);
      else ctx.moveTo(x0 + i * STEP, gy + dy);
      drawing = true;
    }
    if (i === to - 1) return;
    i = k < keptCount && kept[k] < to - 1 ? kept[k++] : to - 1;
  }
}

/** The highlight path sampled afresh, for surface widths whose padding is not a whole number of steps. */
function surfacePathOf(
  t: DrawnGround,
  ctx: CanvasRenderingContext2D,
  cameraX: number,
  left: number,
  right: number,
  bottom: number,
): void {
  ctx.beginPath();
  let drawing = false;
  for (let x = Math.floor(left / STEP) * STEP - STEP; x <= right + STEP; x += STEP) {
    const gy = t.groundY(x + cameraX);
    if (gy > bottom - 5) {
      drawing = false;
      continue;
    }
    if (drawing) ctx.lineTo(x, gy);
    else ctx.moveTo(x, gy);
    drawing = true;
  }
}

/** The far hills are long and gentle: a point every 128 px strays from the curve by a sixth of a pixel. */
const HILL_STEP = 128;

/** A colour with nothing see-through in it. */
const OPAQUE_COLOR = /^#[0-9a-f]{6}$/i;

/** The far hills' ridge over screen x (a point of their outline every HILL_STEP from the view's left). */
function farHillY(t: DrawnGround, x: number, cameraX: number): number {
  const wx = (x + cameraX) * 0.4;
  return t.baseY + 30 + 30 * Math.sin(0.0028 * wx) + 0.3 * 30 * Math.sin(2.5 * 0.0028 * wx);
}

/**
 * The lowest point of the far hills' ridge across left … right: their outline is straight between
 * its points, so it is lowest at one of them. From there down they hide everything behind them,
 * down to the body, when their colour is opaque; infinite when it is not.
 */
function farHillsCoverTop(t: DrawnGround, cameraX: number, left: number, right: number): number {
  if (!OPAQUE_COLOR.test(t.farHillColor)) return Number.POSITIVE_INFINITY;
  let lowest = Number.NEGATIVE_INFINITY;
  for (let x = Math.floor(left / HILL_STEP) * HILL_STEP; x <= right + HILL_STEP; x += HILL_STEP) {
    lowest = Math.max(lowest, farHillY(t, x, cameraX));
  }
  return lowest + OUTLINE_TOLERANCE;
}

/** The distant hill silhouette, scrolling at 0.4 of the camera, across screen x left … right. */
export function drawFarHills(
  t: DrawnGround,
  ctx: CanvasRenderingContext2D,
  cameraX: number,
  left: number,
  right: number,
  bottom: number,
): void {
  const x0 = Math.floor(left / HILL_STEP) * HILL_STEP;
  ctx.beginPath();
  ctx.moveTo(x0, bottom);
  let x = x0;
  for (; x <= right + HILL_STEP; x += HILL_STEP) ctx.lineTo(x, farHillY(t, x, cameraX));
  ctx.lineTo(x - HILL_STEP, bottom);
  ctx.closePath();
  ctx.fillStyle = t.farHillColor;
  ctx.fill();
}

const TUFT_EVERY = 90;
const TUFT_FIRST = 20;

/** Tufts stand at fixed screen columns and show only where the ground is well above the resting line. */
function drawTufts(
  t: DrawnGround,
  ctx: CanvasRenderingContext2D,
  cameraX: number,
  left: number,
  right: number,
  bottom: number,
): void {
  ctx.beginPath();
  const k0 = Math.ceil((left - 8 - TUFT_FIRST) / TUFT_EVERY);
  for (let x = TUFT_FIRST + k0 * TUFT_EVERY; x <= right + 8; x += TUFT_EVERY) {
    const gy = t.groundY(x + cameraX);
    if (gy > bottom - 30) continue;
    if (t.baseY - gy <= 15) continue;
    ctx.moveTo(x + 7, gy + 1);
    ctx.ellipse(x, gy + 1, 7, 3, 0, 0, Math.PI * 2);
  }
  ctx.fillStyle = t.grassColor;
  ctx.fill();
}
