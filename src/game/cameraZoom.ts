import type { Truck } from '../vehicles/truck';

// The camera's zoom and the apex clamp it sets, shared by the camera and by the jumps that must
// fly under that clamp.

/** The zoom turns about the point this far down the view's centre line. */
export const ZOOM_CENTRE_Y = 0.62;
const ZOOM_MIN = 0.62;
const ZOOM_MAX = 1.08;
/** Room kept between the top of the truck and the top of the view. */
const APEX_MARGIN_PX = 8;

/** The zoom the camera eases towards: out for big air (`elevation` px above the resting line) and speed. */
export function zoomAim(elevation: number, vx: number): number {
  const air = Math.min(1, Math.max(0, elevation) / 200);
  const speed = Math.min(1, Math.max(0, vx) / 7);
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, 1.04 - 0.3 * air - 0.08 * speed));
}

/** The apex clamp: the least world y the truck may have at this zoom, so its top stays in view. */
export function apexFloorY(truck: Truck, zoom: number, viewHeight: number): number {
  const zc = ZOOM_CENTRE_Y * viewHeight;
  const topOffset = (truck.bodyH + truck.cabH + 16) * truck.scale;
  return topOffset + zc * (1 - 1 / zoom) + APEX_MARGIN_PX / zoom;
}
