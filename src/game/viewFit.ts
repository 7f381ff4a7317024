/**
 * The race fills the screen: the game area takes the whole window and the drawing surface follows
 * its shape and the device's pixel ratio, as sharp as the frames allow. Played upright, a race
 * takes a band across the top instead, its controls below it.
 */

import { setSurfaceDetail } from '../draw/detail';
import { newSurfaceScale, noteFrame, type SurfaceScale, scaleQuality } from '../draw/surfaceScale';
import { fitView, referenceFrame, type ViewFrame } from '../draw/view';
import { type BoxSize, byId, measureBox, pixelRatio, sizeSurface, watchBoxSize } from '../platform';
import { type FrameWork, newFrameWork } from '../platform/frameWork';
import type { GameState } from './raceTypes';

/** The states that show the race, whose view fills the screen. */
const RACE_VIEW_STATES: ReadonlySet<GameState> = new Set<GameState>([
  'countdown',
  'playing',
  'paused',
  'coinround',
]);

export interface SurfaceFit {
  /**
   * This frame's view: its shape around the 1280 × 720 frame and its surface's size. One record
   * for the game's whole life, written over each frame, so whoever keeps it sees every change.
   */
  view: ViewFrame;
  /** The drawing surface's CSS size, kept current by the page once it is watched. */
  box: BoxSize;
  /** The page reports the surface's size changes into `box`. */
  watched: boolean;
  /** How sharp the surface is drawn, stepped down and up by the race frames' times. */
  sharpness: SurfaceScale;
  /** How long each frame keeps the page busy, which steers the surface's sharpness. */
  frameWork: FrameWork;
  /** The game area is laid out for a race (upright, its band) rather than for the screens. */
  raceLayout: boolean;
}

export function createSurfaceFit(): SurfaceFit {
  return {
    view: referenceFrame(),
    box: { width: 0, height: 0 },
    watched: false,
    sharpness: newSurfaceScale(),
    frameWork: newFrameWork(),
    raceLayout: false,
  };
}

/** Every frame: the game area is laid out for a race while one is on screen, and only then. */
export function syncRaceLayout(fit: SurfaceFit, state: GameState, canvas: HTMLCanvasElement | null): void {
  const on = RACE_VIEW_STATES.has(state);
  if (on !== fit.raceLayout) setRaceLayout(fit, on, canvas);
}

/** Lays the game area out for a race or for the screens, and measures the surface at once. */
export function setRaceLayout(fit: SurfaceFit, on: boolean, canvas: HTMLCanvasElement | null): void {
  fit.raceLayout = on;
  const area = byId('game-container');
  if (!area) return;
  area.classList.toggle('race-view', on);
  if (canvas) measureBox(canvas, fit.box);
}

/**
 * Lays the game area out for the race (`forRace`) or the screens, sizes the drawing surface for
 * this frame's view and sets the transform that draws the 1280 × 720 frame in its middle; returns
 * the view. Without a laid-out box (plain Node, a detached surface) the surface keeps its own size.
 */
export function fitSurface(
  fit: SurfaceFit,
  canvas: HTMLCanvasElement | null,
  ctx: CanvasRenderingContext2D,
  forRace: boolean,
): ViewFrame {
  if (fit.raceLayout !== forRace) setRaceLayout(fit, forRace, canvas);
  const view = fit.view;
  if (canvas && !fit.watched) {
    fit.watched = true;
    watchBoxSize(canvas, fit.box);
  }
  const box = fit.box;
  const quality = scaleQuality(fit.sharpness);
  if (canvas && box.width > 0 && box.height > 0) {
    fitView(view, box.width, box.height, pixelRatio(), quality);
    sizeSurface(canvas, view.pixelWidth, view.pixelHeight);
  } else {
    const w = canvas?.width || view.pixelWidth;
    const h = canvas?.height || view.pixelHeight;
    fitView(view, w, h, 1);
  }
  const s = view.scale;
  setSurfaceDetail(s / quality);
  ctx.setTransform(s, 0, 0, s, view.ox * s, view.oy * s);
  return view;
}

/**
 * The loop's note of each drawn race frame: `ms` since the last, and the work it took (by default
 * the last frame's, as timed to its end on screen). Whether the sharpness steps is decided by the
 * step-down alone (`noteFrame`), from the times it is given.
 */
export function noteFrameTime(fit: SurfaceFit, ms: number, workMs = fit.frameWork.lastMs): void {
  noteFrame(fit.sharpness, ms, workMs);
}
