/**
 * The race is laid out on a 1280 × 720 reference frame. A screen of another shape shows more
 * around that frame, never a stretched copy of it: more world to the sides on a wide phone, more
 * sky above and ground below on a tablet. Everything in the race keeps the frame's coordinates;
 * only what is drawn to cover the view (the backgrounds, the ground, the culling) reaches out to
 * the view's real edges.
 */
export const REF_W = 1280;
export const REF_H = 720;
/** The narrowest and the widest view drawn; a screen beyond them is cropped at its edges. */
export const MIN_VIEW_ASPECT = 4 / 3;
export const MAX_VIEW_ASPECT = 2.4;
/** The sharpest the race is drawn, in surface px across. */
export const MAX_SURFACE_W = 1920;
/** What every browser's canvas allows (Safari's area limit is the tightest). */
const MAX_SURFACE_SIDE = 4096;
const MAX_SURFACE_AREA = 16_777_216;

/** The view of one frame: its shape in world px around the reference frame, and its surface. */
export interface ViewFrame {
  /** The whole view, in world px at zoom 1. */
  width: number;
  height: number;
  /** How far the view reaches beyond the reference frame on the left and right, and above and below. */
  ox: number;
  oy: number;
  /** Surface px per world px. */
  scale: number;
  /** The drawing surface's size in px. */
  pixelWidth: number;
  pixelHeight: number;
}

export function referenceFrame(): ViewFrame {
  return { width: REF_W, height: REF_H, ox: 0, oy: 0, scale: 1, pixelWidth: REF_W, pixelHeight: REF_H };
}

/**
 * Writes into `out` the view for a box of cssW × cssH CSS px drawn at `pxPerCss` surface px per
 * CSS px (the device's pixel ratio), capped at MAX_SURFACE_W across and at the canvas limits,
 * then lowered by `quality` (1 = as sharp as allowed). A box of no size gets the reference frame
 * at one px per world px.
 */
export function fitView(
  out: ViewFrame,
  cssW: number,
  cssH: number,
  pxPerCss: number,
  quality = 1,
): ViewFrame {
  const known = cssW > 0 && cssH > 0 && Number.isFinite(cssW) && Number.isFinite(cssH);
  const boxAspect = known ? cssW / cssH : REF_W / REF_H;
  const aspect = Math.min(MAX_VIEW_ASPECT, Math.max(MIN_VIEW_ASPECT, boxAspect));
  if (aspect >= REF_W / REF_H) {
    out.height = REF_H;
    out.width = REF_H * aspect;
  } else {
    out.width = REF_W;
    out.height = REF_W / aspect;
  }
  out.ox = (out.width - REF_W) / 2;
  out.oy = (out.height - REF_H) / 2;
  // a box beyond the shapes drawn is covered by the surface and cropped, so it is as wide as that
  const shownW = known ? Math.max(cssW, cssH * aspect) : REF_W;
  const ratio = known && pxPerCss > 0 && Number.isFinite(pxPerCss) ? pxPerCss : 1;
  const sharpest = Math.min(
    shownW * ratio,
    MAX_SURFACE_W,
    MAX_SURFACE_SIDE,
    MAX_SURFACE_SIDE * aspect,
    Math.sqrt(MAX_SURFACE_AREA * aspect),
  );
  const q = quality > 0 && quality <= 1 ? quality : 1;
  out.pixelWidth = Math.max(1, Math.round(sharpest * q));
  out.pixelHeight = Math.max(1, Math.round(out.pixelWidth / aspect));
  out.scale = out.pixelWidth / out.width;
  return out;
}

/**
 * The part of the world layer the screen shows, in the layer's own coordinates (x = world x −
 * camera x, y = world y): what every world painter must cover at the camera's zoom and height.
 */
export interface ViewWindow {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The unzoomed view of a w × h surface. */
export function plainView(w: number, h: number): ViewWindow {
  return { left: 0, right: w, top: 0, bottom: h };
}

/** The whole view unzoomed, in the coordinates of the reference frame. */
export function wholeView(view: ViewFrame, out: ViewWindow): ViewWindow {
  out.left = 0 - view.ox;
  out.right = view.width - view.ox;
  out.top = 0 - view.oy;
  out.bottom = view.height - view.oy;
  return out;
}

/**
 * Writes into `out` the window of a w × h view zoomed by `zoom` about (w / 2, zoomY), shaken by
 * (shakeX, shakeY) in world px and scrolled down by cameraY; a view wider or taller than w × h
 * reaches ox beyond each side and oy beyond its top and bottom.
 */
export function zoomedView(
  out: ViewWindow,
  w: number,
  h: number,
  zoomY: number,
  zoom: number,
  shakeX: number,
  shakeY: number,
  cameraY: number,
  ox = 0,
  oy = 0,
): ViewWindow {
  const half = (w / 2 + ox) / zoom;
  out.left = w / 2 - half - shakeX;
  out.right = w / 2 + half - shakeX;
  out.top = zoomY - (zoomY + oy) / zoom + cameraY - shakeY;
  out.bottom = zoomY + (h - zoomY + oy) / zoom + cameraY - shakeY;
  return out;
}
