import { type Picture, whenIdle } from '../platform';
import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';

/**
 * A wheel picture painted once at each of WHEEL_TURNS turns, so a spinning wheel is drawn as a
 * level copy of the nearest turn: a turned copy costs the canvas about three times as much a pixel.
 */
export interface WheelTurns {
  /** Turn k shows the wheel turned by k / WHEEL_TURNS of a full turn. */
  frames: readonly OffscreenSurface[];
  /** Px across the wheel itself in each frame; the frame is `side` px square. */
  inner: number;
  side: number;
}

/** Every 3°: the rim of the largest wheel on the view strays under a pixel from its true place. */
export const WHEEL_TURNS = 120;
/** Turns painted in one spare moment at the least, so a busy page still has them all within a few. */
const TURNS_A_MOMENT = 12;
/** A pixel of room around the wheel, so its soft edge is never cut as it turns. */
const PAD = 1;

export const wheelTurnSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** Per wheel picture: the size asked for last and its turns, null while they are being painted. */
interface Painting {
  inner: number;
  turns: WheelTurns | null;
}

const paintings = new WeakMap<Picture, Painting>();

/**
 * The turns of a wheel picture `inner` px across, or null until they are painted: the first ask
 * starts painting them in the page's spare moments, never in the frame that asks. A new size
 * replaces the old one, so a wheel keeps one set.
 */
export function wheelTurns(wheel: Picture, inner: number): WheelTurns | null {
  // never larger than the picture itself: more would only cost memory
  const size = Math.ceil(Math.min(inner, wheel.naturalWidth || wheel.width || inner));
  const known = paintings.get(wheel);
  if (known && known.inner === size) return known.turns;
  if (!(size > 0)) return null;
  const painting: Painting = { inner: size, turns: null };
  paintings.set(wheel, painting);
  const frames: OffscreenSurface[] = [];
  const paintSome = (timeLeft: () => number): void => {
    // a newer size has taken over: this one is dropped
    if (paintings.get(wheel) !== painting) return;
    const least = Math.min(WHEEL_TURNS, frames.length + TURNS_A_MOMENT);
    while (frames.length < WHEEL_TURNS && (frames.length < least || timeLeft() > 1)) {
      const frame = paintTurn(wheel, size, frames.length);
      if (!frame) return;
      frames.push(frame);
    }
    if (frames.length < WHEEL_TURNS) whenIdle(paintSome);
    else painting.turns = { frames, inner: size, side: size + 2 * PAD };
  };
  whenIdle(paintSome);
  return null;
}

function paintTurn(wheel: Picture, inner: number, k: number): OffscreenSurface | null {
  const side = inner + 2 * PAD;
  const surface = wheelTurnSurfaces.make(side, side);
  if (!surface) return null;
  const c = surface.ctx;
  c.translate(side / 2, side / 2);
  c.rotate((k * 2 * Math.PI) / WHEEL_TURNS);
  c.drawImage(wheel, -inner / 2, -inner / 2, inner, inner);
  settle(surface);
  return surface;
}

/** The turn nearest an angle in radians, of any size or sign. */
export function nearestTurn(angle: number): number {
  const k = Math.round((angle / (2 * Math.PI)) * WHEEL_TURNS) % WHEEL_TURNS;
  return k < 0 ? k + WHEEL_TURNS : k;
}
