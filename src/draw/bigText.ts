import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';
import { whenIdle } from '../platform/clock';

/**
 * The big gold texts in the middle of the view: the translucent last ten seconds and the solid,
 * outlined countdown word. Huge glyphs with a gradient are slow to paint, so each text is painted
 * once (outline and fill together at the text's opacity; source-over is associative, so the copy
 * looks the same), cropped to its glyphs, and copied every frame.
 */
export interface BigTextStyle {
  basePx: number;
  font: string;
  fill: CanvasGradient;
  alpha: number;
  outline: string;
  /** Outline width as a share of the size. */
  outlineWidth: number;
}

interface BigTextArt {
  surface: OffscreenSurface;
  /** Where the text's centre lies in the surface, in whole pixels. */
  cx: number;
  cy: number;
}

export const bigTextSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** The painted texts of each font: the countdown words and the last seconds' numbers keep their own. */
const arts = new Map<string, Map<string, BigTextArt | null>>();

function artsOf(font: string): Map<string, BigTextArt | null> {
  let known = arts.get(font);
  if (!known) {
    known = new Map();
    arts.set(font, known);
  }
  return known;
}

export function bigTextFill(ctx: CanvasRenderingContext2D, size: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, -size / 2, 0, size / 2);
  g.addColorStop(0, '#fff3b0');
  g.addColorStop(0.5, '#ffd60a');
  g.addColorStop(1, '#ff8800');
  return g;
}

function setTextLook(ctx: CanvasRenderingContext2D, font: string): void {
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
}

/** Paints a big text centred on the origin. */
function paintBigText(ctx: CanvasRenderingContext2D, text: string, style: BigTextStyle, fill: unknown): void {
  ctx.globalAlpha = style.alpha;
  setTextLook(ctx, style.font);
  ctx.lineJoin = 'round';
  ctx.lineWidth = style.basePx * style.outlineWidth;
  ctx.strokeStyle = style.outline;
  ctx.strokeText(text, 0, 0);
  ctx.fillStyle = fill as CanvasGradient;
  ctx.fillText(text, 0, 0);
}

/** The box the painted text covers about its centre, outline included. */
function textBox(
  ctx: CanvasRenderingContext2D,
  text: string,
  style: BigTextStyle,
): { left: number; right: number; up: number; down: number } {
  const basePx = style.basePx;
  setTextLook(ctx, style.font);
  const m = ctx.measureText(text);
  const edge = (basePx * style.outlineWidth) / 2 + 2;
  const measured =
    Number.isFinite(m.actualBoundingBoxLeft) &&
    Number.isFinite(m.actualBoundingBoxAscent) &&
    m.actualBoundingBoxLeft + m.actualBoundingBoxRight > 0;
  if (!measured) {
    const half = m.width / 2 + basePx * 0.1;
    return { left: half, right: half, up: basePx * 0.75, down: basePx * 0.75 };
  }
  return {
    left: m.actualBoundingBoxLeft + edge,
    right: m.actualBoundingBoxRight + edge,
    up: m.actualBoundingBoxAscent + edge,
    down: m.actualBoundingBoxDescent + edge,
  };
}

function artOf(ctx: CanvasRenderingContext2D, text: string, style: BigTextStyle): BigTextArt | null {
  const painted = artsOf(style.font);
  const known = painted.get(text);
  if (known !== undefined) return known;
  const box = textBox(ctx, text, style);
  const cx = Math.ceil(box.left);
  const cy = Math.ceil(box.up);
  const surface = bigTextSurfaces.make(cx + Math.ceil(box.right), cy + Math.ceil(box.down));
  let art: BigTextArt | null = null;
  if (surface) {
    art = { surface, cx, cy };
    const c = surface.ctx;
    c.translate(cx, cy);
    paintBigText(c, text, style, bigTextFill(c, style.basePx));
    settle(surface);
  }
  painted.set(text, art);
  return art;
}

/**
 * Paints the art of every text of the list not yet painted, one text each time the page has a
 * moment to spare, so no frame that shows one has to paint it.
 */
export function prepareBigTexts(
  ctx: CanvasRenderingContext2D,
  texts: readonly string[],
  style: BigTextStyle,
): void {
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    whenIdle(() => {
      if (!artsOf(style.font).has(text)) artOf(ctx, text, style);
    });
  }
}

/** A big text centred on (x, y), drawn at the style's size and scaled by `scale`. */
export function drawBigText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  scale: number,
  style: BigTextStyle,
): void {
  const art = artOf(ctx, text, style);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  if (art) {
    // a smooth translucent glyph grown by at most an eighth shows no steps, and copying it
    // without filtering costs a third as much
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(art.surface.canvas, -art.cx, -art.cy);
  } else paintBigText(ctx, text, style, style.fill);
  ctx.restore();
}
