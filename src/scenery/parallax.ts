import { isDrawable, loadImage as loadPicture, now, type Picture, random, warn } from '../platform';
import { createSurface, type OffscreenSurface } from '../platform/canvas';
import {
  type BackdropArt,
  cloudArt,
  copyTile,
  paintCloud,
  paintTiles,
  STRIP_LEAD,
  STRIP_RUN,
  type StripArt,
  type TileArt,
  tilesAbove,
} from './skyArt';
import {
  backgroundKind,
  buildPaint,
  type Cloud,
  celestialPlace,
  DEFAULT_THEME,
  type Fill,
  type ImageLayer,
  LAYER_SPECS,
  MOON_SHADOW,
  type PaintCache,
  type ParallaxTheme,
  SCENE_FALLBACK_HILL,
  SCENE_SRC,
  type Star,
  THEMED_RANGES,
  themedHillsTop,
  WHITE_CLOUD,
  wrap,
} from './skyPaint';

export type { Cloud, ImageLayer, ParallaxTheme, Star } from './skyPaint';

/** Everything drawn behind the track: sky, scrolling scenery, sun or moon, stars and clouds. */
export class Parallax {
  canvas: { width: number; height: number } | null;
  layers: ImageLayer[] = [];
  sceneImg: Picture | null = null;
  cloudOffsets: Cloud[] = [];
  stars: Star[] = [];
  theme: ParallaxTheme = DEFAULT_THEME;
  /** Where pre-painted artwork goes; without surfaces everything is painted directly each frame. */
  makeSurface: (w: number, h: number, opaque?: boolean) => OffscreenSurface | null = createSurface;
  private _cache: PaintCache | null = null;
  private _backdrop: BackdropArt | null = null;
  private _strip: StripArt | null = null;
  private _starArt: OffscreenSurface | null | undefined = undefined;
  private _stripPaint: PaintCache | null = null;
  /**
   * Surface px per view px this frame. The large pictures (sky, picture layers, hill strip, haze)
   * are painted at the surface's own pixels and copied at whole surface pixels, so a sharp screen
   * shows them sharp and nothing is resampled.
   */
  private _px = 1;
  private readonly _tileArt = new WeakMap<ImageLayer, TileArt>();
  private readonly _sceneLayer: ImageLayer = {
    src: SCENE_SRC,
    speed: 0.16,
    scale: 1,
    yFrac: 0,
    img: null,
    mirror: false,
  };

  constructor(canvas?: { width: number; height: number } | null) {
    this.canvas = canvas ?? null;
  }

  setTheme(bg?: ParallaxTheme | null): void {
    this.theme = bg ?? DEFAULT_THEME;
  }

  /** Loads the three picture layers (all or none) and the scene picture, and makes the clouds and stars. */
  async load(): Promise<void> {
    try {
      const imgs = await Promise.all(LAYER_SPECS.map((spec) => this.loadImage(spec.src)));
      this.layers = LAYER_SPECS.map((spec, i) => ({ ...spec, img: imgs[i] }));
    } catch (err) {
      warn('Parallax image load failed', err);
      this.layers = [];
    }
    this.loadImage(SCENE_SRC).then(
      (img) => {
        this.sceneImg = img;
      },
      () => {},
    );
    for (let i = 0; i < 5; i++) {
      this.cloudOffsets.push({
        x: 380 * i + random() * 200,
        y: 50 + random() * 70,
        w: 80 + random() * 90,
        h: 24 + random() * 18,
      });
    }
    for (let i = 0; i < 60; i++) {
      this.stars.push({
        x: random(),
        y: random() * 0.55,
        r: 0.6 + random() * 1.5,
        tw: random() * Math.PI * 2,
      });
    }
  }

  loadImage(src: string): Promise<Picture> {
    return new Promise((resolve, reject) => {
      loadPicture(src, resolve, () => reject(new Error(`Failed: ${src}`)));
    });
  }

  /**
   * Draws the background for the view scrolled to viewX, and viewY down (the race camera's height,
   * 0 for a level view): the nearer scenery rises a little as the camera goes down, the sky,
   * the sun and the stars stay put.
   */
  draw(ctx: CanvasRenderingContext2D, viewX: number, viewY = 0, pixelScale = 1): void {
    this._px = pixelScale > 0 && Number.isFinite(pixelScale) ? pixelScale : 1;
    const theme = this.theme ?? EMPTY_THEME;
    const paint = this._paint(ctx, theme);
    const kind = backgroundKind(theme);
    if (kind === 'scene') this._drawScene(ctx, viewX, paint, viewY);
    else if (kind === 'pictures') this._drawTropical(ctx, viewX, paint, viewY);
    else this._drawThemed(ctx, viewX, paint, viewY);
  }

  _sky(ctx: CanvasRenderingContext2D, paint: PaintCache): void {
    ctx.fillStyle = paint.sky;
    ctx.fillRect(0, 0, paint.w, paint.h);
  }

  _drawTropical(ctx: CanvasRenderingContext2D, viewX: number, paint: PaintCache, viewY = 0): void {
    // where a layer in front is opaque across the view, the layers behind it need not be copied
    const front = this._opaqueFrom(this.layers[2], paint);
    const middle = Math.min(front, this._opaqueFrom(this.layers[1], paint));
    // the layers over the sky move together, so what hides what stays the same
    const lift = Math.round(clamp(PICTURE_RISE * viewY, -PICTURE_SINK_MAX, PICTURE_RISE_MAX));
    // sunk layers uncover more of the back one; only two cuts, so its cached copy is rarely remade
    this._drawLayerOverSky(ctx, this.layers[0], viewX, paint, lift < 0 ? middle + PICTURE_SINK_MAX : middle);
    this._drawClouds(ctx, viewX, WHITE_CLOUD, paint, cloudLift(viewY));
    this._drawImageLayer(ctx, this.layers[1], viewX, paint, false, front, lift);
    // the hills rise and sink with the front layer, so they need no rows where it hides them
    if (!this._drawHillStrip(ctx, viewX, paint, 'image', lift, front))
      this._drawDistantHills(ctx, viewX, paint, lift);
    this._drawImageLayer(ctx, this.layers[2], viewX, paint, false, Number.POSITIVE_INFINITY, lift);
  }

  /** The screen row from which a layer's tiles cover the view opaquely down to its bottom edge. */
  private _opaqueFrom(layer: ImageLayer | undefined, paint: PaintCache): number {
    const art = layer ? this._artOf(layer, paint, false) : null;
    if (!art || !layer || Math.floor(art.y) + art.skip + art.rows < paint.h * this._px) {
      return Number.POSITIVE_INFINITY;
    }
    return art.opaqueFrom / this._px;
  }

  /** A layer's pre-scaled tiles, made on first use. */
  private _artOf(layer: ImageLayer, paint: { w: number; h: number }, withSky: boolean): TileArt | null {
    if (!isDrawable(layer.img)) return null;
    const img = layer.img;
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    const th = paint.h * layer.scale;
    const tw = (th * iw) / ih;
    if (!(tw > 0)) return null;
    // the same sums as the layer's drawing, so both find the same art
    const k = this._px;
    return this._tilesOf(
      layer,
      img,
      tw * k,
      th * k,
      paint.h * layer.yFrac * k,
      layer.mirror !== false,
      withSky,
    );
  }

  /** The scene is one full-height picture of far mountains: it stays level whatever the camera's height. */
  _drawScene(ctx: CanvasRenderingContext2D, viewX: number, paint: PaintCache, viewY = 0): void {
    if (isDrawable(this.sceneImg)) {
      this._sceneLayer.img = this.sceneImg;
      this._drawLayerOverSky(ctx, this._sceneLayer, viewX, paint);
      return;
    }
    const lift = hillLift(viewY);
    this._skyBackdrop(ctx, paint, false);
    this._drawClouds(ctx, viewX, WHITE_CLOUD, paint, cloudLift(viewY));
    this._drawThemedHills(ctx, viewX, SCENE_FALLBACK_HILL, 0.4, 0.55 * paint.h - lift, 36, 0.003, 0, paint);
  }

  _drawThemed(ctx: CanvasRenderingContext2D, viewX: number, paint: PaintCache, viewY = 0): void {
    const theme = paint.theme;
    const { w, h } = paint;
    const lift = hillLift(viewY);
    this._skyBackdrop(ctx, paint, true);
    if (theme.stars === true) this._drawStars(ctx, viewX, paint);
    if (theme.cloud) this._drawClouds(ctx, viewX, theme.cloud, paint, cloudLift(viewY));
    // the haze rises with the hills and is the same all across, so the hill strip holds it too
    if (this._drawHillStrip(ctx, viewX, paint, 'themed', lift)) return;
    // the haze, the hills and their gradients rise together
    ctx.save();
    ctx.translate(0, -lift);
    if (paint.haze) {
      ctx.fillStyle = paint.haze;
      fillHaze(ctx, 0, w, h);
    }
    for (let i = 0; i < THEMED_RANGES.length; i++) {
      const r = THEMED_RANGES[i];
      const base = r.base * h;
      this._themedRange(ctx, viewX, paint.ranges[i], r.speed, base, r.amp, r.freq, r.phase, paint, h + lift);
    }
    ctx.restore();
  }

  /** One rolling hill range of themed mode: three slow waves, so the ridge never looks jagged. */
  _themedRange(
    ctx: CanvasRenderingContext2D,
    viewX: number,
    fill: Fill,
    s: number,
    b: number,
    a: number,
    f: number,
    phase: number,
    paint: PaintCache,
    bottom = paint.h,
  ): void {
    const w = paint.w;
    ctx.beginPath();
    ctx.moveTo(0, bottom);
    for (let x = 0; x <= w + 8; x += 8) {
      const X = (x + viewX) * s;
      ctx.lineTo(
        x,
        b +
          a * Math.sin(f * X + phase) +
          0.3 * a * Math.sin(1.9 * f * X + 1.7 * phase) +
          0.5 * a * Math.sin(0.5 * f * X + phase),
      );
    }
    ctx.lineTo(w, bottom);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  }

  _drawCelestial(ctx: CanvasRenderingContext2D, paint: PaintCache): void {
    const body = paint.theme.celestial;
    if (!body) return;
    const { cx, cy, r } = celestialPlace(body, paint.w, paint.h);
    if (paint.glow) {
      ctx.fillStyle = paint.glow;
      ctx.beginPath();
      ctx.arc(cx, cy, 2.6 * r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = body.color;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    if (body.type === 'moon') {
      ctx.fillStyle = MOON_SHADOW;
      ctx.beginPath();
      ctx.arc(cx + 0.42 * r, cy - 0.16 * r, 0.92 * r, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  _drawStars(ctx: CanvasRenderingContext2D, viewX: number, paint: PaintCache): void {
    const { w, h } = paint;
    const t = now() * 0.002;
    const art = this._starDisc();
    ctx.fillStyle = '#fff';
    for (const star of this.stars) {
      const alpha = Math.max(0, 0.45 + 0.55 * Math.sin(t + star.tw)) * 0.9;
      if (alpha <= 0) continue;
      const x = wrap(star.x * w - 0.02 * viewX, w);
      ctx.globalAlpha = alpha;
      if (art) {
        // one copy of a painted disc instead of a path, an arc and a fill per star
        const half = (star.r * STAR_ART_SIDE) / (2 * STAR_ART_R);
        ctx.drawImage(art.canvas, x - half, star.y * h - half, 2 * half, 2 * half);
        continue;
      }
      ctx.beginPath();
      ctx.arc(x, star.y * h, star.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  /** A white disc that every star is copied from, painted on first use. */
  private _starDisc(): OffscreenSurface | null {
    if (this._starArt !== undefined) return this._starArt;
    const surface = this.makeSurface(STAR_ART_SIDE, STAR_ART_SIDE);
    if (surface) {
      surface.ctx.fillStyle = '#fff';
      surface.ctx.beginPath();
      surface.ctx.arc(STAR_ART_SIDE / 2, STAR_ART_SIDE / 2, STAR_ART_R, 0, Math.PI * 2);
      surface.ctx.fill();
    }
    this._starArt = surface;
    return surface;
  }

  _drawThemedHills(
    ctx: CanvasRenderingContext2D,
    viewX: number,
    color: Fill,
    s: number,
    b: number,
    a: number,
    f: number,
    phase: number,
    paint: PaintCache,
    bottom = paint.h,
  ): void {
    const w = paint.w;
    ctx.beginPath();
    ctx.moveTo(0, bottom);
    for (let x = 0; x <= w + 12; x += 12) {
      const X = (x + viewX) * s;
      ctx.lineTo(x, b + a * Math.sin(f * X + phase) + 0.4 * a * Math.sin(2.3 * f * X + 1.7));
    }
    ctx.lineTo(w, bottom);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  }

  /** An endless row of tiles; even-numbered tiles are mirrored so neighbours meet seamlessly. */
  _drawImageLayer(
    ctx: CanvasRenderingContext2D,
    layer: ImageLayer | undefined,
    viewX: number,
    paint: { w: number; h: number; theme?: ParallaxTheme },
    withSky = false,
    hiddenFrom = Number.POSITIVE_INFINITY,
    lift = 0,
  ): boolean {
    if (!layer || !isDrawable(layer.img)) return false;
    const img = layer.img;
    const { w, h } = paint;
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    const th = h * layer.scale;
    const tw = (th * iw) / ih;
    if (!(tw > 0)) return false;
    const y = h * layer.yFrac;
    const offset = viewX * layer.speed;
    const mirror = layer.mirror !== false;
    const px = this._px;
    const art = this._tilesOf(layer, img, tw * px, th * px, y * px, mirror, withSky);
    if (art) {
      // whole-pixel copies of tiles painted at the surface's pixels; the 1 px overlap hides the rounding
      const tileW = tw * px;
      const shift = offset * px;
      const top = Math.floor(y * px) - Math.round(lift * px);
      const tiles = hiddenFrom < h ? tilesAbove(this.makeSurface, art, hiddenFrom * px) : art;
      const onSurface = beginSurfaceCopies(ctx, px);
      for (let k = Math.floor(shift / tileW); k * tileW - shift < w * px + 4; k++) {
        const sx = k * tileW - shift;
        if (tiles.mirrored && (k & 1) === 0) copyTile(ctx, tiles, true, art.skip, Math.round(sx - 1), top);
        else copyTile(ctx, tiles, false, art.skip, Math.round(sx), top);
      }
      if (onSurface) endSurfaceCopies(ctx, px);
      return true;
    }
    if (withSky) return false;
    for (let k = Math.floor(offset / tw); k * tw - offset < w + 4; k++) {
      const sx = k * tw - offset;
      if (mirror && (k & 1) === 0) {
        ctx.save();
        ctx.translate(sx + tw, y - lift);
        ctx.scale(-1, 1);
        ctx.drawImage(img, 0, 0, tw + 1, th);
        ctx.restore();
      } else {
        ctx.drawImage(img, sx, y - lift, tw + 1, th);
      }
    }
    return true;
  }

  _drawClouds(
    ctx: CanvasRenderingContext2D,
    viewX: number,
    color: string,
    paint: { w: number },
    lift = 0,
  ): void {
    const w = paint.w;
    ctx.fillStyle = color;
    for (const c of this.cloudOffsets) {
      const period = w + 2 * c.w;
      let x = (c.x - 0.15 * viewX + 2 * c.w) % period;
      if (x < 0) x += period;
      x -= 2 * c.w;
      // painted at the surface's pixels and copied at whole ones: a stretched copy costs four times more
      const art = cloudArt(this.makeSurface, c, color, this._px);
      if (art.surface) {
        const px = art.px;
        copyOnSurface(
          ctx,
          art.surface,
          Math.round(x) - art.ox / px,
          Math.round(c.y) - lift - art.oy / px,
          px,
        );
      } else paintCloud(ctx, x, c.y - lift, c);
    }
  }

  _drawDistantHills(ctx: CanvasRenderingContext2D, viewX: number, paint: PaintCache, lift = 0): void {
    const b = 0.55 * paint.h;
    const fill = paint.distantHills ?? 'rgba(50,120,90,0.7)';
    if (lift === 0) {
      this._drawThemedHills(ctx, viewX, fill, 0.5, b, 25, 0.004, 0, paint);
      return;
    }
    // the hills and their gradient rise together
    ctx.save();
    ctx.translate(0, -lift);
    this._drawThemedHills(ctx, viewX, fill, 0.5, b, 25, 0.004, 0, paint, paint.h + lift);
    ctx.restore();
  }

  /**
   * A full-height layer drawn right over the sky (the tropical back layer, the mountain scene):
   * the sky is painted into its tiles once, so the frame needs no sky fill at all.
   */
  private _drawLayerOverSky(
    ctx: CanvasRenderingContext2D,
    layer: ImageLayer | undefined,
    viewX: number,
    paint: PaintCache,
    hiddenFrom = Number.POSITIVE_INFINITY,
  ): void {
    const fullHeight = !!layer && layer.yFrac === 0 && layer.scale === 1;
    if (fullHeight && this._drawImageLayer(ctx, layer, viewX, paint, true, hiddenFrom)) return;
    this._skyBackdrop(ctx, paint, false);
    this._drawImageLayer(ctx, layer, viewX, paint);
  }

  /** The sky (and in themed mode the sun or moon), copied from artwork painted once per theme. */
  private _skyBackdrop(ctx: CanvasRenderingContext2D, paint: PaintCache, withCelestial: boolean): void {
    const { w, h, theme } = paint;
    const px = this._px;
    let art = this._backdrop;
    if (
      !art ||
      art.theme !== theme ||
      art.w !== w ||
      art.h !== h ||
      art.px !== px ||
      art.withCelestial !== withCelestial
    ) {
      art = null;
      const surface = this.makeSurface(w * px, h * px, true);
      if (surface) {
        surface.ctx.scale(px, px);
        const own = buildPaint(surface.ctx, theme, w, h);
        this._sky(surface.ctx, own);
        if (withCelestial && theme.celestial) this._drawCelestial(surface.ctx, own);
        art = { theme, w, h, px, top: 0, withCelestial, surface };
      }
      this._backdrop = art;
    }
    if (art) {
      copyOnSurface(ctx, art.surface, 0, 0, px);
      return;
    }
    this._sky(ctx, paint);
    if (withCelestial && theme.celestial) this._drawCelestial(ctx, paint);
  }

  /**
   * Every hill ridge moves one to one with the view (only its waves are stretched), so the hills
   * are painted once into a strip wider than the view and copied at whole pixels; the strip is
   * repainted when the view runs off its end.
   */
  private _drawHillStrip(
    ctx: CanvasRenderingContext2D,
    viewX: number,
    paint: PaintCache,
    mode: 'themed' | 'image',
    lift = 0,
    hiddenFrom = Number.POSITIVE_INFINITY,
  ): boolean {
    const { w, h, theme } = paint;
    const rv = Math.round(viewX);
    const rows = stripRows(stripTop(paint, mode), h, hiddenFrom);
    let art = this._strip;
    if (
      !art ||
      art.theme !== theme ||
      art.mode !== mode ||
      art.w !== w ||
      art.h !== h ||
      art.px !== this._px ||
      art.rows !== rows ||
      rv < art.x0 ||
      rv + w > art.x0 + w + STRIP_RUN
    ) {
      art = this._paintStrip(rv, paint, mode, rows);
      this._strip = art;
    }
    if (!art) return false;
    copyOnSurface(ctx, art.surface, art.x0 - rv, art.top - lift, this._px);
    return true;
  }

  private _paintStrip(
    rv: number,
    paint: PaintCache,
    mode: 'themed' | 'image',
    rows: number,
  ): StripArt | null {
    const { w, h, theme } = paint;
    const sw = w + STRIP_RUN;
    const top = stripTop(paint, mode);
    const old = this._strip;
    const px = this._px;
    const pw = Math.ceil(sw * px);
    const ph = Math.ceil(rows * px);
    const surface =
      old && old.surface.canvas.width === pw && old.surface.canvas.height === ph
        ? old.surface
        : this.makeSurface(pw, ph);
    if (!surface) return null;
    const x0 = rv - STRIP_LEAD;
    const sctx = surface.ctx;
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    sctx.clearRect(0, 0, surface.canvas.width, surface.canvas.height);
    sctx.setTransform(px, 0, 0, px, 0, 0);
    sctx.translate(0, -top);
    // the strip is repainted as the view runs on; its gradients are made once
    let own = this._stripPaint;
    if (!own || own.ctx !== sctx || own.theme !== theme || own.w !== sw || own.h !== h) {
      own = buildPaint(sctx, theme, sw, h);
      this._stripPaint = own;
    }
    if (mode === 'image') {
      this._drawDistantHills(sctx, x0, own);
    } else {
      if (own.haze) {
        sctx.fillStyle = own.haze;
        fillHaze(sctx, 0, sw, h);
      }
      for (let i = 0; i < THEMED_RANGES.length; i++) {
        const r = THEMED_RANGES[i];
        this._themedRange(sctx, x0, own.ranges[i], r.speed, r.base * h, r.amp, r.freq, r.phase, own);
      }
    }
    sctx.setTransform(1, 0, 0, 1, 0, 0);
    // below the view's bottom the hills go on as they are at its last row
    const last = Math.round((h - top) * px) - 1;
    if (last + 1 < ph) {
      const smooth = sctx.imageSmoothingEnabled;
      sctx.imageSmoothingEnabled = false;
      sctx.drawImage(surface.canvas, 0, last, pw, 1, 0, last + 1, pw, ph - last - 1);
      sctx.imageSmoothingEnabled = smooth;
    }
    return { theme, mode, w, h, px, x0, top, rows, surface };
  }

  /** Pre-scaled copies of a layer's picture, plain and mirrored, optionally over the sky. */
  private _tilesOf(
    layer: ImageLayer,
    img: Picture,
    tw: number,
    th: number,
    y: number,
    mirror: boolean,
    withSky: boolean,
  ): TileArt | null {
    const sky = withSky ? ((this.theme ?? EMPTY_THEME).sky ?? null) : null;
    const cached = this._tileArt.get(layer);
    if (
      cached &&
      cached.img === img &&
      cached.tw === tw &&
      cached.th === th &&
      cached.y === y &&
      cached.withSky === withSky &&
      cached.sky === sky &&
      !!cached.mirrored === mirror
    ) {
      return cached;
    }
    const art = paintTiles(this.makeSurface, img, tw, th, y, mirror, withSky, sky);
    if (!art) return null;
    this._tileArt.set(layer, art);
    return art;
  }

  private _paint(ctx: CanvasRenderingContext2D, theme: ParallaxTheme): PaintCache {
    const surface = this.canvas ?? ctx.canvas;
    const w = surface?.width || 1280;
    const h = surface?.height || 720;
    const c = this._cache;
    if (c && c.ctx === ctx && c.theme === theme && c.w === w && c.h === h) return c;
    const next = buildPaint(ctx, theme, w, h);
    this._cache = next;
    return next;
  }
}

const EMPTY_THEME: ParallaxTheme = {};

/** The haze over the far hills of themed mode, in its own fill, across x … x + width of a view `h` high. */
function fillHaze(ctx: CanvasRenderingContext2D, x: number, width: number, h: number): void {
  ctx.fillRect(x, 0.46 * h, width, 0.32 * h);
}

/**
 * The background is drawn in view px from the view's corner, so its transform is the surface's
 * scale alone: a copy at whole surface pixels sets it plain and back again, which costs nothing,
 * where a saved and restored state costs a sharp screen's frame more than a millisecond.
 */
function beginSurfaceCopies(ctx: CanvasRenderingContext2D, px: number): boolean {
  if (px === 1) return false;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return true;
}

function endSurfaceCopies(ctx: CanvasRenderingContext2D, px: number): void {
  ctx.setTransform(px, 0, 0, px, 0, 0);
}

/** Copies a picture painted at the surface's pixels with its corner at view (x, y), on whole surface pixels. */
function copyOnSurface(
  ctx: CanvasRenderingContext2D,
  art: OffscreenSurface,
  x: number,
  y: number,
  px: number,
): void {
  if (px === 1) {
    ctx.drawImage(art.canvas, x, y);
    return;
  }
  beginSurfaceCopies(ctx, px);
  ctx.drawImage(art.canvas, Math.round(x * px), Math.round(y * px));
  endSurfaceCopies(ctx, px);
}

/** The star disc's radius in its art, and the art's side with a pixel of room for the soft edge. */
const STAR_ART_R = 4;
const STAR_ART_SIDE = 2 * (STAR_ART_R + 1);

/** How far the hill ranges rise and sink, as a share of the camera's height, and at most, in px. */
const HILL_RISE = 0.36;
const HILL_RISE_MAX = 120;
/** Rows the hill strip goes on under the layer hiding it, for the two copies' different roundings. */
const STRIP_HIDDEN_MARGIN = 2;
const HILL_SINK_MAX = 80;
/** The picture layers reach only a little below the view, so they rise less. */
const PICTURE_RISE = 0.3;
const PICTURE_RISE_MAX = 20;
const PICTURE_SINK_MAX = 40;
const CLOUD_RISE = 0.15;

/** The view row the hill strip starts at. */
function stripTop(paint: { h: number }, mode: 'themed' | 'image'): number {
  const h = paint.h;
  return Math.max(0, Math.floor(mode === 'themed' ? themedHillsTop(h) : 0.55 * h - 1.4 * 25) - 2);
}

/**
 * The strip's rows: down past the view's bottom, shown when the hills rise with a camera gone
 * down, but only to a little below the row from which a layer moving with them hides them.
 */
function stripRows(top: number, h: number, hiddenFrom: number): number {
  const rows = h - top + HILL_RISE_MAX;
  if (!Number.isFinite(hiddenFrom)) return rows;
  return Math.min(rows, Math.max(1, Math.ceil(hiddenFrom) - top + STRIP_HIDDEN_MARGIN));
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function hillLift(viewY: number): number {
  return Math.round(clamp(HILL_RISE * viewY, -HILL_SINK_MAX, HILL_RISE_MAX));
}

function cloudLift(viewY: number): number {
  return Math.round(CLOUD_RISE * viewY);
}
