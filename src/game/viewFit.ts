/**
 * The race fills the screen: the game area takes the whole window and the drawing surface follows
 * its shape and the device's pixel ratio, as sharp as the frames allow. Played upright, a race
 * takes a band across the top instead, its controls below it.
 */

import { setSurfaceDetail } from '../draw/detail';
import { newSurfaceScale, noteFrame, type SurfaceScale, scaleQuality } from '../draw/surfaceScale';
import { fitView, referenceFrame, type ViewFrame } from '../draw/view';
import { type BoxSize, byId, measureBox, pixelRatio, sizeSurface, watchBoxSize } from '../platform';
import type { Game } from './game';

/** The states that show the race, whose view fills the screen. */
const RACE_VIEW_STATES: ReadonlySet<string> = new Set(['countdown', 'playing', 'paused', 'coinround']);

export interface ViewFitFields {
  /** This frame's view: its shape around the 1280 × 720 frame and its surface's size. */
  view: ViewFrame;
  /** The drawing surface's CSS size. */
  _surfaceBox: BoxSize;
  _surfaceWatched: boolean;
  _surfaceScale: SurfaceScale;
  /** The game area is laid out for a race. */
  _raceLayout: boolean;
}

export function viewFitDefaults(): ViewFitFields {
  return {
    view: referenceFrame(),
    _surfaceBox: { width: 0, height: 0 },
    _surfaceWatched: false,
    _surfaceScale: newSurfaceScale(),
    _raceLayout: false,
  };
}

/** Every frame: the game area is laid out for a race while one is on screen, and only then. */
export function _syncRaceLayout(this: Game): void {
  const on = RACE_VIEW_STATES.has(this.state);
  if (on !== this._raceLayout) this._setRaceLayout(on);
}

/** Lays the game area out for a race (upright, its band) or for the screens, and measures the surface at once. */
export function _setRaceLayout(this: Game, on: boolean): void {
  this._raceLayout = on;
  const area = byId('game-container');
  if (!area) return;
  area.classList.toggle('race-view', on);
  const canvas = this.ctx?.canvas;
  if (canvas) measureBox(canvas, this._surfaceBox);
}

/**
 * Sizes the drawing surface for this frame's view and sets the transform that draws the 1280 × 720
 * frame in its middle; returns the view. Without a laid-out box (plain Node, a detached surface)
 * the surface keeps its own size.
 */
export function _fitSurface(this: Game, ctx: CanvasRenderingContext2D): ViewFrame {
  const canvas = this.ctx?.canvas;
  const view = this.view;
  if (canvas && !this._surfaceWatched) {
    this._surfaceWatched = true;
    watchBoxSize(canvas, this._surfaceBox);
  }
  const box = this._surfaceBox;
  if (canvas && box.width > 0 && box.height > 0) {
    fitView(view, box.width, box.height, pixelRatio(), scaleQuality(this._surfaceScale));
    sizeSurface(canvas, view.pixelWidth, view.pixelHeight);
  } else {
    const w = canvas?.width || view.pixelWidth;
    const h = canvas?.height || view.pixelHeight;
    fitView(view, w, h, 1);
  }
  const s = view.scale;
  setSurfaceDetail(s / scaleQuality(this._surfaceScale));
  ctx.setTransform(s, 0, 0, s, view.ox * s, view.oy * s);
  return view;
}

/** The loop's note of each drawn race frame's time, which steers the surface's sharpness. */
export function _noteFrameTime(this: Game, ms: number): void {
  noteFrame(this._surfaceScale, ms);
}
