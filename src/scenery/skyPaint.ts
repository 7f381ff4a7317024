import type { Picture } from '../platform';

/** The look of everything behind the track: themes, their fall-backs, and the gradients made from them. */
/** A map's background theme; every field is optional and falls back as below. */
export interface ParallaxTheme {
  scene?: boolean;
  useImages?: boolean;
  sky?: readonly string[];
  celestial?: {
    type: 'sun' | 'moon' | string;
    color: string;
    xFrac?: number;
    yFrac?: number;
    r?: number;
  };
  stars?: boolean;
  cloud?: string;
  haze?: string;
  hillFar?: string;
  hillFarBot?: string;
  hillMid?: string;
  hillMidBot?: string;
  hillNear?: string;
  hillNearBot?: string;
}

/** The three kinds of background: one wide scene picture, the picture layers, or painted from colours. */
export type BackgroundKind = 'scene' | 'pictures' | 'painted';

/** The scene wins over `useImages`; a theme that does not turn the pictures off has them. */
export function backgroundKind(theme: ParallaxTheme): BackgroundKind {
  if (theme.scene === true) return 'scene';
  return theme.useImages !== false ? 'pictures' : 'painted';
}

export interface ImageLayer {
  src: string;
  speed: number;
  scale: number;
  yFrac: number;
  img: Picture | null;
  mirror?: boolean;
}

export interface Cloud {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Star {
  x: number;
  y: number;
  r: number;
  tw: number;
}

export const DEFAULT_SKY = ['#5cb8e8', '#9fd6f5', '#c4e3f3'] as const;
export const DEFAULT_THEME: ParallaxTheme = { useImages: true, sky: DEFAULT_SKY };
export const WHITE_CLOUD = 'rgba(255,255,255,0.55)';
export const DEFAULT_HAZE = 'rgba(255,255,255,0.22)';
export const DEFAULT_HILL_FAR = 'rgba(120,140,120,0.55)';
export const DEFAULT_HILL_MID = 'rgba(90,110,95,0.72)';
export const DEFAULT_HILL_NEAR = 'rgba(60,80,65,0.9)';
export const SCENE_FALLBACK_HILL = 'rgba(70,130,80,0.7)';
export const MOON_SHADOW = 'rgba(10,16,40,0.92)';

export const LAYER_SPECS: ReadonlyArray<Omit<ImageLayer, 'img'>> = [
  { src: 'assets/bg-sky.png', speed: 0.05, scale: 1.0, yFrac: 0 },
  { src: 'assets/bg-midground.png', speed: 0.3, scale: 0.85, yFrac: 0.18 },
  { src: 'assets/bg-foreground.png', speed: 0.65, scale: 0.62, yFrac: 0.46 },
];
export const SCENE_SRC = 'assets/bg-scene.png';

/** Hill ranges of themed mode, far to near: scroll factor, base line (of H), amplitude, frequency, phase. */
export const THEMED_RANGES = [
  { speed: 0.2, base: 0.52, amp: 34, freq: 0.002, phase: 0.2 },
  { speed: 0.36, base: 0.58, amp: 46, freq: 0.003, phase: 1.2 },
  { speed: 0.56, base: 0.66, amp: 58, freq: 0.0044, phase: 2.1 },
] as const;

export type Fill = string | CanvasGradient;

/**
 * Gradients depend only on the theme and the surface size, so they are made once per
 * (context, theme, size) and reused every frame.
 */
export interface PaintCache {
  ctx: CanvasRenderingContext2D;
  theme: ParallaxTheme;
  w: number;
  h: number;
  sky: Fill;
  distantHills: Fill | null;
  haze: Fill | null;
  /**
   * One fill per entry of `THEMED_RANGES`, in the same order; empty outside themed mode.
   */
  ranges: Fill[];
  glow: Fill | null;
}

/** The highest any themed ridge can reach: each range's base line less its three waves at their peaks. */
export function themedHillsTop(h: number): number {
  // Every range has to be tried, because the winner depends on the height: at 720 the far range
  // gives 374.4 - 61.2 = 313.2, but below 360 a nearer range with its larger amplitude reaches
  // higher. The result can be negative on a very low view.
  let top = h;
  for (const r of THEMED_RANGES) top = Math.min(top, r.base * h - 1.8 * r.amp);
  return top;
}

export function wrap(x: number, w: number): number {
  // The remainder keeps the sign of `x`, so a negative one is moved up by a width: -30 in a width
  // of 100 gives -30, then 70.
  const r = x % w;
  return r < 0 ? r + w : r;
}

export function celestialPlace(
  body: NonNullable<ParallaxTheme['celestial']>,
  w: number,
  h: number,
): { cx: number; cy: number; r: number } {
  // The type test lets a fraction of 0 stand, while a radius of 0 falls back to 50.
  const xFrac = typeof body.xFrac === 'number' ? body.xFrac : 0.75;
  const yFrac = typeof body.yFrac === 'number' ? body.yFrac : 0.22;
  return { cx: w * xFrac, cy: h * yFrac, r: body.r || 50 };
}

export function verticalGradient(
  ctx: CanvasRenderingContext2D,
  y0: number,
  y1: number,
  stops: Array<[number, string]>,
): Fill {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [offset, color] of stops) g.addColorStop(offset, color);
  return g;
}

export function buildPaint(
  ctx: CanvasRenderingContext2D,
  theme: ParallaxTheme,
  w: number,
  h: number,
): PaintCache {
  const sky = theme.sky && theme.sky.length >= 3 ? theme.sky : DEFAULT_SKY;
  const kind = backgroundKind(theme);
  const themed = kind === 'painted';
  const imageMode = kind === 'pictures';
  const paint: PaintCache = {
    ctx,
    theme,
    w,
    h,
    sky: verticalGradient(ctx, 0, h, [
      [0, sky[0]],
      [0.55, sky[1]],
      [1, sky[2]],
    ]),
    distantHills: null,
    haze: null,
    ranges: [],
    glow: null,
  };
  if (imageMode) {
    const b = 0.55 * h;
    paint.distantHills = verticalGradient(ctx, b - 25, b + 75, [
      [0, 'rgba(50,120,90,0.7)'],
      [1, 'rgba(30,80,60,0.85)'],
    ]);
  }
  if (themed) {
    paint.haze = verticalGradient(ctx, 0.46 * h, 0.76 * h, [
      [0, theme.haze ?? DEFAULT_HAZE],
      [1, 'rgba(255,255,255,0)'],
    ]);
    const farTop = theme.hillFar ?? DEFAULT_HILL_FAR;
    const midTop = theme.hillMid ?? theme.hillFar ?? DEFAULT_HILL_MID;
    const nearTop = theme.hillNear ?? DEFAULT_HILL_NEAR;
    const colours: Array<[string, string]> = [
      [farTop, theme.hillFarBot ?? farTop],
      [midTop, theme.hillMidBot ?? midTop],
      [nearTop, theme.hillNearBot ?? nearTop],
    ];
    for (let i = 0; i < THEMED_RANGES.length; i++) {
      const r = THEMED_RANGES[i];
      const [top, bottom] = colours[i];
      paint.ranges.push(
        verticalGradient(ctx, r.base * h - r.amp, h, [
          [0, top],
          [1, bottom],
        ]),
      );
    }
    if (theme.celestial) {
      const { cx, cy, r } = celestialPlace(theme.celestial, w, h);
      const glow = ctx.createRadialGradient(cx, cy, 0.4 * r, cx, cy, 2.6 * r);
      glow.addColorStop(0, theme.celestial.color);
      glow.addColorStop(1, 'rgba(0,0,0,0)');
      paint.glow = glow;
    }
  }
  return paint;
}
