import { paintDetail } from '../draw/detail';
import { createSurface, type OffscreenSurface } from '../platform/canvas';

/**
 * The flag over the player's own truck: the child's name on a yellow tag with a pointer down to
 * the truck, and a dot in the colour of the truck they picked. It is painted once per name and
 * colour and copied every frame, since painting text is costly.
 */
export const markerSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

const FONT = 'bold 24px sans-serif';
const TAG_H = 38;
const PAD_X = 16;
const POINTER_W = 24;
const POINTER_H = 14;
const LINE = 3;
const FILL = '#ffd60a';
const INK = '#1d3557';
const DEFAULT_DOT = '#e63946';
const DOT_R = 10;
const DOT_LEFT = 10;
/** The tag's left part up to the name: a margin, the dot and a space. */
const DOT_ROOM = DOT_LEFT + 2 * DOT_R + 6;
/** A character's width, guessed where there is nothing to measure the name on. */
const EM = 0.62 * 24;

export interface MarkerArt {
  name: string;
  /** Art px per world px. */
  detail: number;
  colour: string;
  surface: OffscreenSurface | null;
  /** Size of the whole picture; the pointer's tip is at its bottom centre. */
  width: number;
  height: number;
}

let art: MarkerArt | null = null;

function outline(ctx: CanvasRenderingContext2D, w: number, left: number, top: number): void {
  const r = TAG_H / 2;
  const right = left + w;
  const bottom = top + TAG_H;
  const mid = left + w / 2;
  ctx.beginPath();
  ctx.moveTo(left + r, top);
  ctx.lineTo(right - r, top);
  ctx.arc(right - r, top + r, r, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(mid + POINTER_W / 2, bottom);
  ctx.lineTo(mid, bottom + POINTER_H);
  ctx.lineTo(mid - POINTER_W / 2, bottom);
  ctx.lineTo(left + r, bottom);
  ctx.arc(left + r, top + r, r, Math.PI / 2, (3 * Math.PI) / 2);
  ctx.closePath();
}

/** Paints the tag with its top-left corner at (x, y); the name goes in as canvas text. */
function paintTag(
  ctx: CanvasRenderingContext2D,
  name: string,
  colour: string,
  tagW: number,
  x: number,
  y: number,
): void {
  outline(ctx, tagW, x + LINE, y + LINE);
  ctx.fillStyle = FILL;
  ctx.fill();
  ctx.lineJoin = 'round';
  ctx.lineWidth = LINE;
  ctx.strokeStyle = INK;
  ctx.stroke();
  ctx.font = FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = INK;
  ctx.fillText(name, x + LINE + DOT_ROOM + (tagW - DOT_ROOM - PAD_X) / 2, y + LINE + TAG_H / 2 + 1);
  ctx.beginPath();
  ctx.arc(x + LINE + DOT_LEFT + DOT_R, y + LINE + TAG_H / 2, DOT_R, 0, 2 * Math.PI);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = INK;
  ctx.stroke();
}

function nameWidth(name: string, measure: CanvasRenderingContext2D | null): number {
  if (!measure) return name.length * EM;
  const font = measure.font;
  measure.font = FONT;
  const width = measure.measureText(name).width;
  measure.font = font;
  return width;
}

/**
 * The marker's picture for a name, painted on first use and kept until the name changes.
 * Without an off-screen surface the name is measured on `view`, so the tag painted there
 * directly has the same size.
 */
export function markerArt(
  name: string,
  view: CanvasRenderingContext2D | null = null,
  colour = DEFAULT_DOT,
): MarkerArt {
  const detail = paintDetail();
  if (art && art.name === name && art.detail === detail && art.colour === colour) return art;
  const probe = markerSurfaces.make(1, 1);
  const textW = nameWidth(name, probe ? probe.ctx : view);
  const tagW = Math.max(TAG_H, DOT_ROOM + Math.ceil(textW) + PAD_X);
  const width = tagW + 2 * LINE;
  const height = TAG_H + POINTER_H + 2 * LINE;
  // as many art px as the surface shows, so the name is as sharp as the race around it
  const surface = markerSurfaces.make(Math.ceil(width * detail), Math.ceil(height * detail));
  if (surface) {
    surface.ctx.scale(detail, detail);
    paintTag(surface.ctx, name, colour, tagW, 0, 0);
  }
  art = { name, detail, colour, surface, width, height };
  return art;
}

/**
 * Draws the marker with its pointer's tip at (tipX, tipY) in screen px, kept whole inside a
 * w × h view; without an off-screen surface it is painted directly.
 */
export function drawPlayerMarker(
  ctx: CanvasRenderingContext2D,
  name: string,
  tipX: number,
  tipY: number,
  w: number,
  h: number,
  colour = DEFAULT_DOT,
): void {
  const a = markerArt(name, ctx, colour);
  const x = Math.round(Math.min(w - a.width, Math.max(0, tipX - a.width / 2)));
  const y = Math.round(Math.min(h - a.height, Math.max(0, tipY - a.height + LINE)));
  if (a.surface) {
    if (a.detail === 1) ctx.drawImage(a.surface.canvas, x, y);
    else
      ctx.drawImage(
        a.surface.canvas,
        x,
        y,
        a.surface.canvas.width / a.detail,
        a.surface.canvas.height / a.detail,
      );
  } else paintTag(ctx, name, colour, a.width - 2 * LINE, x, y);
}
