import type { ViewWindow } from '../draw/view';
import { drawFarHills, drawGround, groundCoverTop } from './ground';

/** A map's ground settings; any field may be left out, and most treat 0 or '' as left out. */
export interface TerrainSettings {
  baseY?: number;
  amplitude?: number;
  frequency?: number;
  macroAmp?: number;
  macroFreq?: number;
  roughness?: number;
  seed?: number;
  colorTop?: string;
  colorMid?: string;
  colorBot?: string;
  grassColor?: string;
  farHillColor?: string;
  grassTop?: boolean;
}

/** A carved stretch of ground: `sample` gives the ground y at u = (x − this.x) / width, 0 ≤ u ≤ 1. */
export interface TerrainOverride {
  x: number;
  width: number;
  sample: (u: number) => number;
}

/** Ground y over the open part of a gap; anything from 9000 up means there is no ground. */
export const VOID_Y = 9999;
export const NO_GROUND_Y = 9000;

const LIP_HEIGHT = 70;
const RAMP_HEIGHT = 90;
const RAMP_PEAK_U = 0.85;
/** Stretches this far behind the camera can no longer be seen or touched. */
const CLEANUP_MARGIN = 600;

/** Which carved stretches reach into a run of samples; grown only if a race ever holds more. */
let nearStretches = new Int32Array(64);

/** Each wave of the hills as its share of the amplitude, its frequency as a share of the base one, its phase. */
const HILL_WAVES: ReadonlyArray<readonly [amp: number, freq: number, phase: number, rough: boolean]> = [
  [1, 1, 0, false],
  [0.45, 1.6, 1.4, false],
  [0.22, 4.2, 2.1, true],
  [0.1, 9.0, 0.7, true],
];
/** Samples between fresh sines: each step turns a wave on by its own small angle, exact to far below a pixel. */
const RESEED_EVERY = 64;

/**
 * The uncarved hills at x0, x0 + step, … (the sum `_baseHill` gives, point by point): every wave
 * is turned on by a fixed angle per step instead of asking for a sine at every point.
 */
function fillHills(t: Terrain, out: Float64Array, x0: number, step: number, count: number): void {
  out.fill(t.baseY, 0, count);
  addWave(out, x0 + t.seed, step, count, t.macroAmp, t.macroFreq, 0);
  for (let k = 0; k < HILL_WAVES.length; k++) {
    const [amp, freq, phase, rough] = HILL_WAVES[k];
    addWave(
      out,
      x0 + t.seed,
      step,
      count,
      amp * t.amplitude * (rough ? t.roughness : 1),
      freq * t.frequency,
      phase,
    );
  }
}

/** Takes a · sin(f · u + phase) off out[i], u = u0 + i · step. */
function addWave(
  out: Float64Array,
  u0: number,
  step: number,
  count: number,
  a: number,
  f: number,
  phase: number,
): void {
  if (a === 0) return;
  const turnSin = Math.sin(f * step);
  const turnCos = Math.cos(f * step);
  let s = 0;
  let c = 1;
  for (let i = 0; i < count; i++) {
    if (i % RESEED_EVERY === 0) {
      const angle = f * (u0 + i * step) + phase;
      s = Math.sin(angle);
      c = Math.cos(angle);
    } else {
      const next = s * turnCos + c * turnSin;
      c = c * turnCos - s * turnSin;
      s = next;
    }
    out[i] -= a * s;
  }
}

function ease(t: number): number {
  return (1 - Math.cos(Math.PI * t)) / 2;
}

/** The ground of one race: endless rolling hills, with gaps and ramps carved in by the obstacle field. */
export class Terrain {
  baseY: number;
  amplitude: number;
  frequency: number;
  macroAmp: number;
  macroFreq: number;
  roughness: number;
  seed: number;
  colorTop: string;
  colorMid: string;
  colorBot: string;
  grassColor: string;
  farHillColor: string;
  grassTop: boolean;
  overrides: TerrainOverride[] = [];

  constructor(settings?: TerrainSettings | null) {
    const s = settings ?? {};
    this.baseY = s.baseY || 560;
    this.amplitude = s.amplitude || 55;
    this.frequency = s.frequency || 0.0035;
    this.macroAmp = s.macroAmp ?? 50;
    this.macroFreq = s.macroFreq ?? 0.0012;
    this.roughness = s.roughness ?? 0.5;
    this.seed = s.seed || 0;
    this.colorTop = s.colorTop || '#c79050';
    this.colorMid = s.colorMid || '#a8693a';
    this.colorBot = s.colorBot || '#5a3a1f';
    this.grassColor = s.grassColor || '#588157';
    this.farHillColor = s.farHillColor || '#d49464';
    this.grassTop = !!s.grassTop;
  }

  /** Height of the uncarved hills above the resting line. */
  _baseHill(x: number): number {
    const u = x + this.seed;
    let hill = this.macroAmp * Math.sin(this.macroFreq * u);
    for (let k = 0; k < HILL_WAVES.length; k++) {
      const [amp, freq, phase, rough] = HILL_WAVES[k];
      hill +=
        amp * this.amplitude * (rough ? this.roughness : 1) * Math.sin(freq * this.frequency * u + phase);
    }
    return hill;
  }

  /** Ground y at a world x, or VOID_Y over the open part of a gap. */
  groundY(x: number): number {
    const i = this._stretchAt(x);
    if (i < 0) return this.baseY - this._baseHill(x);
    const o = this.overrides[i];
    return o.sample((x - o.x) / o.width);
  }

  /** The first carved stretch that holds x, or -1; the one registered first decides where two overlap. */
  _stretchAt(x: number): number {
    const list = this.overrides;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (x >= o.x && x <= o.x + o.width) return i;
    }
    return -1;
  }

  /**
   * Ground y at x0, x0 + step, … for `count` points, written into `out`: the values of groundY, without
   * a boxed number for every point of a frame's ground.
   */
  fillGroundY(out: Float64Array, x0: number, step: number, count: number): void {
    fillHills(this, out, x0, step, count);
    // only the carved stretches that reach into the run are looked at, in the order they were registered
    const list = this.overrides;
    const x1 = x0 + (count - 1) * step;
    if (nearStretches.length < list.length) nearStretches = new Int32Array(2 * list.length);
    let near = 0;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (o.x <= Math.max(x0, x1) && o.x + o.width >= Math.min(x0, x1)) nearStretches[near++] = i;
    }
    if (near === 0) return;
    for (let i = 0; i < count; i++) {
      const x = x0 + i * step;
      for (let k = 0; k < near; k++) {
        const o = list[nearStretches[k]];
        if (x >= o.x && x <= o.x + o.width) {
          out[i] = o.sample((x - o.x) / o.width);
          break;
        }
      }
    }
  }

  /** Height of the ground above the resting line; hugely negative over a void. */
  elevation(x: number): number {
    return this.baseY - this.groundY(x);
  }

  /** A gap: a take-off lip rising 70 px, an open void across its middle half, a landing lip. */
  addWaterHole(x: number, width: number): void {
    const sample = (u: number): number => {
      if (u >= 0.25 && u < 0.75) return VOID_Y;
      const b = this.baseY - this._baseHill(x + u * width);
      const t = u < 0.25 ? u / 0.25 : (1 - u) / 0.25;
      return b - LIP_HEIGHT * ease(t);
    };
    this.overrides.push({ x, width, sample });
  }

  /** A ramp: climbs smoothly 90 px, then drops sheer back to the hills at its peak. */
  addRamp(x: number, width: number): void {
    const sample = (u: number): number => {
      const b = this.baseY - this._baseHill(x + u * width);
      return u < RAMP_PEAK_U ? b - RAMP_HEIGHT * ease(u / RAMP_PEAK_U) : b;
    };
    this.overrides.push({ x, width, sample });
  }

  /** Drops every stretch that ended more than 600 px before beforeX. */
  cleanupOverrides(beforeX: number): void {
    const limit = beforeX - CLEANUP_MARGIN;
    const list = this.overrides;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (o.x + o.width > limit) list[kept++] = o;
    }
    list.length = kept;
  }

  /**
   * Draws the ground for a view whose left edge is at world x = cameraX, under the caller's
   * transform; a zoomed or scrolled caller says which part of the layer the screen shows.
   */
  draw(ctx: CanvasRenderingContext2D, cameraX: number, surfaceHeight = 720, view?: ViewWindow): void {
    drawGround(this, ctx, cameraX, surfaceHeight, view);
  }

  /** The layer y below which the drawn ground hides everything across screen x left … right. */
  coverTop(cameraX: number, left: number, right: number): number {
    return groundCoverTop(this, cameraX, left, right);
  }

  /** The distant hill silhouette, scrolling at 0.4 of the camera. */
  _drawHillLayer(ctx: CanvasRenderingContext2D, cameraX: number, w: number, h: number): void {
    drawFarHills(this, ctx, cameraX, 0, w, h);
  }
}
