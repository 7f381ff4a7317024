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

/**
 * Writes into `out` the window of a w × h view zoomed by `zoom` about (w / 2, zoomY), shaken by
 * (shakeX, shakeY) in world px and scrolled down by cameraY.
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
): ViewWindow {
  const half = w / 2 / zoom;
  out.left = w / 2 - half - shakeX;
  out.right = w / 2 + half - shakeX;
  out.top = zoomY - zoomY / zoom + cameraY - shakeY;
  out.bottom = zoomY + (h - zoomY) / zoom + cameraY - shakeY;
  return out;
}
