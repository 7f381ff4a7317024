import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';
import { whenIdle } from '../platform/clock';

/**
 * Floating message texts, each painted once per text and colour and then copied. Setting a
 * canvas font costs a fraction of a millisecond every time, and a frame with messages would set
 * one; a copy costs next to nothing.
 */
export const messageSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

export interface MessageArt {
  surface: OffscreenSurface;
  /** The painted size, in pixels of the art. */
  width: number;
  height: number;
}

/** Art pixels per message pixel, so the text stays crisp when the view zooms in. */
export const MESSAGE_DETAIL = 1.25;
/** The kept texts are dropped all at once past this many; a race shows a few dozen at most. */
const MAX_KEPT = 96;

let kept = 0;
/** One small surface to measure texts on; it keeps the message font, so it is set only once. */
let probe: OffscreenSurface | null = null;
const byColor = new Map<string, Map<string, MessageArt | null>>();

/**
 * The art of one message: outline then fill, its centre at the middle of the surface. Null the
 * first time a text is asked for, when the caller paints it straight onto the view: its art is
 * painted when the page has a moment to spare, never inside a race frame.
 */
export function messageArt(text: string, color: string, px: number, outline: number): MessageArt | null {
  let texts = byColor.get(color);
  if (!texts) {
    texts = new Map();
    byColor.set(color, texts);
  }
  const known = texts.get(text);
  if (known !== undefined) return known;
  if (kept >= MAX_KEPT) {
    byColor.clear();
    kept = 0;
    texts = new Map();
    byColor.set(color, texts);
  }
  const waiting = texts;
  waiting.set(text, null);
  kept++;
  whenIdle(() => waiting.set(text, paintMessage(text, color, px, outline)));
  return null;
}

function paintMessage(text: string, color: string, px: number, outline: number): MessageArt | null {
  const size = px * MESSAGE_DETAIL;
  const line = outline * MESSAGE_DETAIL;
  const font = `bold ${size}px sans-serif`;
  probe ??= messageSurfaces.make(1, 1);
  if (!probe) return null;
  if (probe.ctx.font !== font) probe.ctx.font = font;
  const width = Math.ceil(probe.ctx.measureText(text).width + 2 * line + 4);
  const height = Math.ceil(1.5 * size + 2 * line);
  const surface = messageSurfaces.make(width, height);
  if (!surface) return null;
  const c = surface.ctx;
  c.font = font;
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.lineJoin = 'round';
  c.lineWidth = line;
  c.strokeStyle = 'rgba(0,0,0,0.7)';
  c.strokeText(text, width / 2, height / 2);
  c.fillStyle = color;
  c.fillText(text, width / 2, height / 2);
  settle(surface);
  return { surface, width, height };
}
