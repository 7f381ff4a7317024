import type { Truck } from '../vehicles/truck';

/**
 * The box every look of a truck is painted inside, in its base units about the ground contact
 * point: the picture body with its wheels, and the drawn body with its lugged tyres.
 */
const DRAWN_HALF_W = 150;
const DRAWN_TOP = -142;
const DRAWN_BOTTOM = 68;

/** The truck's drawn top and bottom in world y, written here so the camera allocates nothing. */
export const drawnSpan = { top: 0, bottom: 0 };

export function measureDrawnSpan(t: Truck): void {
  const s = t.scale;
  const sx = s * (1 + 0.22 * t.squash) * DRAWN_HALF_W;
  const sy = s * (1 - 0.4 * t.squash);
  const sin = Math.sin(t.bodyTilt);
  const cos = Math.cos(t.bodyTilt);
  const reach = Math.abs(sx * sin);
  drawnSpan.top = t.y + Math.min(DRAWN_TOP * sy * cos, DRAWN_BOTTOM * sy * cos) - reach;
  drawnSpan.bottom = t.y + Math.max(DRAWN_TOP * sy * cos, DRAWN_BOTTOM * sy * cos) + reach;
}
