/** An off-screen drawing surface, for artwork that is painted once and copied every frame. */
export interface OffscreenSurface {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  ctx: CanvasRenderingContext2D;
}

/** Makes a surface: opaque, or kept in memory for reading its pixels back. */
export type MakeSurface = (
  width: number,
  height: number,
  opaque?: boolean,
  readBack?: boolean,
) => OffscreenSurface | null;

/**
 * A new off-screen surface, or null where the platform has none (plain Node, a refused context).
 * An opaque one starts black and must be painted all over; copying it needs no blending, which
 * halves the cost of copying a whole sky. One made for reading back keeps its pixels where they
 * are read from at once, and is never drawn in a frame.
 */
export function createSurface(
  width: number,
  height: number,
  opaque = false,
  readBack = false,
): OffscreenSurface | null {
  try {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width));
    canvas.height = Math.max(1, Math.ceil(height));
    const ctx = readBack
      ? canvas.getContext('2d', { willReadFrequently: true })
      : opaque
        ? canvas.getContext('2d', { alpha: false })
        : canvas.getContext('2d');
    return ctx ? { canvas, ctx } : null;
  } catch {
    return null;
  }
}

/**
 * The RGBA pixels of a surface, read from a copy on a surface made for reading back: reading
 * the surfaces copied every frame would have the browser move them off the graphics card.
 * Null when they cannot be read. For art made at start-up, never in a frame.
 */
export function readPixels(
  surface: OffscreenSurface,
  make: MakeSurface = createSurface,
): Uint8ClampedArray | null {
  const { width, height } = surface.canvas;
  try {
    const scratch = make(width, height, false, true);
    if (!scratch) return null;
    scratch.ctx.drawImage(surface.canvas, 0, 0);
    return scratch.ctx.getImageData(0, 0, width, height).data;
  } catch {
    return null;
  }
}

/** A 1 px surface that art painted in a spare moment is copied onto once; made at start, never in a frame. */
const settler = createSurface(1, 1);

/**
 * Has the browser turn what was just painted on a surface into pixels now. It does so only when
 * the surface is first copied, which for art painted in a spare moment would be the race frame
 * that first shows it: 120 wheel turns cost a busy frame 3 ms that way. One copy onto a spare
 * pixel, cleared at once, does it without reading anything back.
 */
export function settle(surface: OffscreenSurface | null): void {
  if (!surface || !settler) return;
  try {
    settler.ctx.drawImage(surface.canvas, 0, 0, 1, 1);
    settler.ctx.clearRect(0, 0, 1, 1);
  } catch {
    // a surface that cannot be copied is simply rasterized when first shown
  }
}

/** The CSS size of an element's box, kept current as the page lays it out. */
export interface BoxSize {
  width: number;
  height: number;
}

/**
 * Keeps `out` at the element's CSS size: a resize observer where there is one, else the window's
 * resize notices. Reading the box each frame instead would force a layout in the frame.
 */
export function watchBoxSize(el: HTMLElement | null, out: BoxSize): void {
  if (!el) return;
  measureBox(el, out);
  try {
    if (typeof ResizeObserver === 'function') {
      new ResizeObserver(() => measureBox(el, out)).observe(el);
      return;
    }
    if (typeof window !== 'undefined') window.addEventListener('resize', () => measureBox(el, out));
  } catch {
    // the size read at the start stays
  }
}

/** Reads the element's CSS size now (a layout, if one is due). */
export function measureBox(el: HTMLElement, out: BoxSize): void {
  try {
    const r = el.getBoundingClientRect();
    out.width = r.width;
    out.height = r.height;
  } catch {
    // keeps the last size
  }
}

/** Device px per CSS px; 1 where the platform does not say. */
export function pixelRatio(): number {
  try {
    const r = typeof window === 'undefined' ? 1 : window.devicePixelRatio;
    return r > 0 && Number.isFinite(r) ? r : 1;
  } catch {
    return 1;
  }
}

/** Gives the drawing surface a new size only when it changes: a resize clears what it shows. */
export function sizeSurface(
  canvas: { width: number; height: number },
  width: number,
  height: number,
): boolean {
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}
