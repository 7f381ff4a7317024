import { type Picture, whenIdle } from '../platform';
import { createSurface, type OffscreenSurface, settle } from '../platform/canvas';
import { type ArtPiece, copyPieces } from './truckArt';

/**
 * A truck body painted ahead at each step of tilt, so a truck on a slope is one level copy: a
 * turned copy costs the canvas more than twice as much a pixel, and four bodies are the dearest
 * pixels of a race frame.
 */
export interface BodyTurns {
  /** Frame k shows the body tilted by (k − BODY_TURN_STEPS) steps; null until it is painted. */
  frames: (BodyTurn | null)[];
}

/** One tilted body: its surface and the world box it fills, from the truck's contact point. */
export interface BodyTurn {
  surface: OffscreenSurface;
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Every ½°: the far ends of a body stray under half a pixel from where the exact tilt puts them. */
export const BODY_TURN_STEP = Math.PI / 360;
/** Steps each way: ±20°, where nine in ten race frames find their trucks, seven in ten on the hilliest map. */
export const BODY_TURN_STEPS = 40;
/** Frames painted in one spare moment at the least, so a busy page still has them within a few. */
const TURNS_A_MOMENT = 8;
/**
 * Bytes all painted bodies may hold together on a screen of one px per world px, where four trucks
 * take some 37 MB. A sharper screen's sets grow with its pixels, and so does what they may hold,
 * but never past twice as much: an older tablet keeps its canvases to a few hundred MB, and a
 * sharp screen's own pictures already take more than a hundred of them.
 */
export const BODY_TURNS_BUDGET = 40 * 1024 * 1024;
/** The most the sets may hold, as a share of what they hold at one px per world px. */
const SHARPEST_SHARE = 2;
/** The trucks of a race, who share what the sets may hold evenly. */
const SETS_SHARING = 4;

/** What the sets may hold together when painted at `detail` art px per world px. */
export function bodyTurnsBudgetAt(detail: number): number {
  return BODY_TURNS_BUDGET * Math.min(SHARPEST_SHARE, Math.max(1, detail * detail));
}

export const bodyTurnSurfaces = { make: createSurface as (w: number, h: number) => OffscreenSurface | null };

/** What a set is painted from: the body art, its painted pieces, and the box it fills. */
export interface BodySource {
  art: OffscreenSurface;
  pieces: readonly ArtPiece[];
  /** The box the whole art fills, in truck units, about the contact point. */
  box: ArtPiece;
  /** World px per truck unit. */
  scale: number;
  /** Frame px per world px. */
  detail: number;
}

interface Painting {
  width: number;
  height: number;
  scale: number;
  detail: number;
  bytes: number;
  /** Null when the set did not fit the budget. */
  turns: BodyTurns | null;
}

/** One set per body picture: a new size replaces the old one. */
const paintings = new Map<Picture, Painting>();
let bytesHeld = 0;

/**
 * The painted tilts of a body picture, asked for at a size: the first ask starts painting them
 * in the page's spare moments, never in the frame that asks, nearest to level first.
 */
export function bodyTurns(picture: Picture, source: BodySource): BodyTurns | null {
  const { width, height } = source.art.canvas;
  const known = paintings.get(picture);
  if (
    known &&
    known.width === width &&
    known.height === height &&
    known.scale === source.scale &&
    known.detail === source.detail
  ) {
    return known.turns;
  }
  if (known) bytesHeld -= known.bytes;
  const boxes = frameBoxes(source);
  const usable = source.scale > 0 && source.detail > 0;
  // a set past its share keeps the tilts nearest level; its trucks tilted further are turned copies
  const order = usable ? keptTurns(boxes, bodyTurnsBudgetAt(source.detail)) : [];
  const bytes = order.reduce((sum, k) => sum + frameBytes(boxes[k]), 0);
  const turns: BodyTurns | null = order.length > 0 ? { frames: boxes.map(() => null) } : null;
  const painting: Painting = { width, height, scale: source.scale, detail: source.detail, bytes: 0, turns };
  paintings.set(picture, painting);
  if (!turns) return null;
  painting.bytes = bytes;
  bytesHeld += bytes;
  let next = 0;
  const paintSome = (timeLeft: () => number): void => {
    if (paintings.get(picture) !== painting) return;
    const least = Math.min(order.length, next + TURNS_A_MOMENT);
    while (next < order.length && (next < least || timeLeft() > 1)) {
      const k = order[next++];
      const frame = paintTurn(source, boxes[k], k);
      if (!frame) {
        // no surface to be had: the trucks keep their turned copies, and the set holds nothing
        bytesHeld -= painting.bytes;
        painting.bytes = 0;
        return;
      }
      turns.frames[k] = frame;
    }
    if (next < order.length) whenIdle(paintSome);
  };
  whenIdle(paintSome);
  return turns;
}

/** The painted frame nearest a tilt in radians, or null beyond the painted range or not yet painted. */
export function turnAt(turns: BodyTurns, tilt: number): BodyTurn | null {
  const k = Math.round(tilt / BODY_TURN_STEP) + BODY_TURN_STEPS;
  return k >= 0 && k < turns.frames.length ? turns.frames[k] : null;
}

/** A frame's size in px and where the contact point lands in it. */
interface FrameBox {
  pw: number;
  ph: number;
  ox: number;
  oy: number;
}

/** A pixel of room around the paint, so its soft edge is never cut. */
const PAD = 1;

function frameBoxes(source: BodySource): FrameBox[] {
  const { art, pieces, box, scale, detail } = source;
  const kx = box.w / art.canvas.width;
  const ky = box.h / art.canvas.height;
  const k = scale * detail;
  const boxes: FrameBox[] = [];
  for (let i = 0; i <= 2 * BODY_TURN_STEPS; i++) {
    const a = (i - BODY_TURN_STEPS) * BODY_TURN_STEP;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const p of pieces) {
      for (const [u, v] of [
        [p.x, p.y],
        [p.x + p.w, p.y],
        [p.x, p.y + p.h],
        [p.x + p.w, p.y + p.h],
      ]) {
        const lx = box.x + kx * u;
        const ly = box.y + ky * v;
        const x = k * (cos * lx - sin * ly);
        const y = k * (sin * lx + cos * ly);
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
    const ox = PAD - Math.floor(minX);
    const oy = PAD - Math.floor(minY);
    boxes.push({ pw: Math.ceil(maxX) + ox + PAD, ph: Math.ceil(maxY) + oy + PAD, ox, oy });
  }
  return boxes;
}

/** What the total, this set's share and what the other sets hold leave room for, nearest level first. */
function keptTurns(boxes: readonly FrameBox[], budget: number): number[] {
  const room = Math.min(budget / SETS_SHARING, budget - bytesHeld);
  const order = nearestLevelFirst();
  let bytes = 0;
  let kept = 0;
  while (kept < order.length && bytes + frameBytes(boxes[order[kept]]) <= room) {
    bytes += frameBytes(boxes[order[kept]]);
    kept++;
  }
  order.length = kept;
  return order;
}

function frameBytes(b: FrameBox): number {
  return 4 * b.pw * b.ph;
}

/** The steps from level outwards: 0, +1, −1, +2, … as frame indices. */
function nearestLevelFirst(): number[] {
  const order = [BODY_TURN_STEPS];
  for (let d = 1; d <= BODY_TURN_STEPS; d++) order.push(BODY_TURN_STEPS + d, BODY_TURN_STEPS - d);
  return order;
}

function paintTurn(source: BodySource, b: FrameBox, i: number): BodyTurn | null {
  const surface = bodyTurnSurfaces.make(b.pw, b.ph);
  if (!surface) return null;
  const a = (i - BODY_TURN_STEPS) * BODY_TURN_STEP;
  const k = source.scale * source.detail;
  const c = surface.ctx;
  c.setTransform(k * Math.cos(a), k * Math.sin(a), -k * Math.sin(a), k * Math.cos(a), b.ox, b.oy);
  // painted once, so the finer filter costs nothing in a frame
  c.imageSmoothingQuality = 'high';
  const { box } = source;
  copyPieces(c, source.art, source.pieces, box.x, box.y, box.w, box.h);
  c.setTransform(1, 0, 0, 1, 0, 0);
  settle(surface);
  const d = source.detail;
  return { surface, x: -b.ox / d, y: -b.oy / d, w: b.pw / d, h: b.ph / d };
}
