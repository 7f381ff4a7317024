import { type Picture, whenIdle } from '../platform';
import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';

/**
 * A plane towing the player's name on a banner, in screen space. The plane and its banner never
 * change while they cross the sky, so both are painted once at their drawn size and copied at
 * whole pixels every frame; without surfaces they are painted afresh.
 */
const BANNER_FONT_FAMILY = 'Impact, "Bebas Neue", Anton, "Arial Black", sans-serif';
const BANNER_MIN_PX = 12;
/** Room around the banner box for its 4 px outline. */
const BANNER_EDGE = 2;

/** A plane crossing the sky, in screen coordinates of the 1280 × 720 view (the camera never moves it). */
export interface Airplane {
  x: number;
  y: number;
  width: number;
  height: number;
  /** px per frame, not scaled by the frame step: a plane keeps its own pace. */
  vx: number;
  vy: number;
  bob: number;
  nextDropT: number;
  hit: boolean;
  /** Leaving the sky at `vy`: down after a hit, up to make room for the finale's planes. */
  diving: boolean;
  /** The finale's lane it flies in (0 the upper), or −1 for the lane of every other plane. */
  lane: number;
}

export const planeSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** Banner paints and the fitted name text, remade only when the name or the banner size changes. */
interface BannerLook {
  ctx: CanvasRenderingContext2D | null;
  name: string | null;
  bw: number;
  bh: number;
  text: string;
  font: string;
  px: number;
  sheen: CanvasGradient | null;
  textFill: CanvasGradient | null;
}

function emptyLook(): BannerLook {
  return { ctx: null, name: null, bw: 0, bh: 0, text: '', font: '', px: 0, sheen: null, textFill: null };
}

/** The look for painting straight into the view, and the one for painting into the banner art. */
const directLook = emptyLook();
const artLook = emptyLook();

function bannerLook(
  look: BannerLook,
  ctx: CanvasRenderingContext2D,
  name: string,
  bw: number,
  bh: number,
): BannerLook {
  if (look.ctx === ctx && look.name === name && look.bw === bw && look.bh === bh) return look;
  if (look.ctx !== ctx || look.bh !== bh) {
    const sheen = ctx.createLinearGradient(0, 0, 0, bh);
    sheen.addColorStop(0, 'rgba(255,255,255,0)');
    sheen.addColorStop(0.4, 'rgba(255,255,255,0.6)');
    sheen.addColorStop(1, 'rgba(0,0,0,0.04)');
    const textFill = ctx.createLinearGradient(0, 0, 0, bh);
    textFill.addColorStop(0, '#ef4444');
    textFill.addColorStop(0.5, '#c81e1e');
    textFill.addColorStop(1, '#7a1f1f');
    look.sheen = sheen;
    look.textFill = textFill;
  }
  look.ctx = ctx;
  look.name = name;
  look.bw = bw;
  look.bh = bh;
  look.text = `GO ${name} GO!`;
  let px = Math.floor(0.55 * bh);
  ctx.font = `900 ${px}px ${BANNER_FONT_FAMILY}`;
  while (px > BANNER_MIN_PX && ctx.measureText(look.text).width > 0.88 * bw) {
    px = Math.max(BANNER_MIN_PX, px - 2);
    ctx.font = `900 ${px}px ${BANNER_FONT_FAMILY}`;
  }
  look.px = px;
  look.font = ctx.font;
  return look;
}

/** The banner box with its name, its top left corner at the origin. */
function paintBanner(ctx: CanvasRenderingContext2D, look: BannerLook): void {
  const { bw, bh } = look;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, bw, bh);
  ctx.strokeStyle = '#c81e1e';
  ctx.lineWidth = 4;
  ctx.strokeRect(0, 0, bw, bh);
  ctx.strokeStyle = '#ffd60a';
  ctx.lineWidth = 1.5;
  ctx.strokeRect(6, 6, bw - 12, bh - 12);
  if (look.sheen) {
    ctx.fillStyle = look.sheen;
    ctx.fillRect(2, 2, bw - 4, bh - 4);
  }
  ctx.font = look.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  const tx = bw / 2;
  const ty = bh / 2 + 2;
  ctx.fillStyle = 'rgba(200, 30, 30, 0.35)';
  ctx.fillText(look.text, tx + 3, ty + 3);
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2.5;
  ctx.strokeText(look.text, tx, ty);
  if (look.textFill) ctx.fillStyle = look.textFill;
  ctx.fillText(look.text, tx, ty);
}

interface PlaneArt {
  img: Picture;
  name: string;
  width: number;
  height: number;
  plane: OffscreenSurface | null;
  banner: OffscreenSurface | null;
}

/** A race's planes come in two sizes (the finale's are smaller): the art of each is kept. */
const SIZES_KEPT = 2;
const arts: PlaneArt[] = [];
/** The art asked for and not yet painted, so each is asked of the idle time only once. */
const pending: Array<{ img: Picture; name: string; width: number; height: number }> = [];

function sameArt(
  a: { img: Picture; name: string; width: number; height: number },
  img: Picture,
  name: string,
  width: number,
  height: number,
): boolean {
  return a.img === img && a.name === name && a.width === width && a.height === height;
}

/**
 * The plane's art at its size, or null until it is painted: the first ask paints it when the page
 * next has a moment to spare, never inside a race frame.
 */
function planeArt(img: Picture, name: string, a: Airplane): PlaneArt | null {
  return preparePlane(img, name, a.width, a.height);
}

/** Asks for the art of a plane of this size towing this name ahead of its first flight; the art if it is ready. */
export function preparePlane(img: Picture, name: string, width: number, height: number): PlaneArt | null {
  for (let i = 0; i < arts.length; i++) if (sameArt(arts[i], img, name, width, height)) return arts[i];
  for (let i = 0; i < pending.length; i++) if (sameArt(pending[i], img, name, width, height)) return null;
  const wanted = { img, name, width, height };
  pending.push(wanted);
  if (pending.length > SIZES_KEPT) pending.shift();
  whenIdle(() => {
    const i = pending.indexOf(wanted);
    if (i < 0) return;
    pending.splice(i, 1);
    arts.push(paintPlaneArt(img, name, width, height));
    if (arts.length > SIZES_KEPT) arts.shift();
  });
  return null;
}

function paintPlaneArt(img: Picture, name: string, width: number, height: number): PlaneArt {
  const a = { width, height };
  const pw = 0.42 * a.width;
  const bw = a.width - pw + 6;
  const bh = 0.45 * a.height;
  const plane = planeSurfaces.make(Math.ceil(pw), Math.ceil(a.height));
  plane?.ctx.drawImage(img, 0, 0, 0.42 * pictureWidth(img), pictureHeight(img), 0, 0, pw, a.height);
  const banner = plane
    ? planeSurfaces.make(Math.ceil(bw) + 2 * BANNER_EDGE, Math.ceil(bh) + 2 * BANNER_EDGE)
    : null;
  if (banner) {
    banner.ctx.translate(BANNER_EDGE, BANNER_EDGE);
    paintBanner(banner.ctx, bannerLook(artLook, banner.ctx, name, bw, bh));
  }
  settle(plane);
  settle(banner);
  return { img, name, width: a.width, height: a.height, plane, banner };
}

function towLines(
  ctx: CanvasRenderingContext2D,
  fromX: number,
  fromY: number,
  bx: number,
  by: number,
  bh: number,
): void {
  ctx.strokeStyle = '#444';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(fromX, fromY);
  ctx.lineTo(bx, by);
  ctx.moveTo(fromX, fromY);
  ctx.lineTo(bx, by + bh);
  ctx.stroke();
}

/** One plane with its tow lines and banner; the plane is the left 42 % of its picture. */
export function drawPlane(ctx: CanvasRenderingContext2D, img: Picture, a: Airplane, name: string): void {
  const pw = 0.42 * a.width;
  const bh = 0.45 * a.height;
  const made = planeArt(img, name, a);
  if (made?.plane && made.banner) {
    const x = Math.round(a.x);
    const y = Math.round(a.y);
    const bx = x + Math.round(pw - 6);
    const by = y + Math.round(0.3 * a.height);
    ctx.drawImage(made.plane.canvas, x, y);
    towLines(ctx, x + 0.85 * pw, y + 0.55 * a.height, bx, by, bh);
    ctx.drawImage(made.banner.canvas, bx - BANNER_EDGE, by - BANNER_EDGE);
    return;
  }
  ctx.drawImage(img, 0, 0, 0.42 * pictureWidth(img), pictureHeight(img), a.x, a.y, pw, a.height);
  const bx = a.x + pw - 6;
  const by = a.y + 0.3 * a.height;
  const look = bannerLook(directLook, ctx, name, a.width - pw + 6, bh);
  towLines(ctx, a.x + 0.85 * pw, a.y + 0.55 * a.height, bx, by, bh);
  ctx.save();
  ctx.translate(bx, by);
  paintBanner(ctx, look);
  ctx.restore();
}

function pictureWidth(img: Picture): number {
  return img.naturalWidth || img.width;
}

function pictureHeight(img: Picture): number {
  return img.naturalHeight || img.height;
}
