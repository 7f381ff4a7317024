import { byId, isDrawable } from '../platform';
import { createSurface, type OffscreenSurface } from '../platform/canvas';
import type { Game } from './game';

// The race view: background, planes, the zoomed world, messages, and the big centre texts.
export type RenderFields = Record<never, never>;

export function renderDefaults(): RenderFields {
  return {};
}

const ZOOM_CENTRE_Y = 0.62;
// Anton is self-hosted, so the numbers look the same on devices without Impact.
const BIG_FONT_FAMILY = 'Impact, Anton, "Arial Black", sans-serif';
const BANNER_FONT_FAMILY = 'Impact, "Bebas Neue", Anton, "Arial Black", sans-serif';
const MESSAGE_FONT = 'bold 22px sans-serif';
const NUMBER_TEXTS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
const BANNER_MIN_PX = 12;

/**
 * Gradients and fonts that never change for a given surface. The big texts are drawn at a fixed
 * size and scaled into place, so their gradient is made once instead of every frame.
 */
interface ViewPaints {
  ctx: CanvasRenderingContext2D;
  cw: number;
  ch: number;
  numberPx: number;
  numberFont: string;
  numberFill: CanvasGradient;
  wordPx: number;
  wordFont: string;
  wordFill: CanvasGradient;
}

let viewPaints: ViewPaints | null = null;

function bigTextFill(ctx: CanvasRenderingContext2D, size: number): CanvasGradient {
  const g = ctx.createLinearGradient(0, -size / 2, 0, size / 2);
  g.addColorStop(0, '#fff3b0');
  g.addColorStop(0.5, '#ffd60a');
  g.addColorStop(1, '#ff8800');
  return g;
}

function paintsFor(ctx: CanvasRenderingContext2D, cw: number, ch: number): ViewPaints {
  const p = viewPaints;
  if (p && p.ctx === ctx && p.cw === cw && p.ch === ch) return p;
  const base = Math.min(cw, ch);
  const numberPx = base * 0.5;
  const wordPx = base * 0.42;
  viewPaints = {
    ctx,
    cw,
    ch,
    numberPx,
    numberFont: `900 ${numberPx}px ${BIG_FONT_FAMILY}`,
    numberFill: bigTextFill(ctx, numberPx),
    wordPx,
    wordFont: `900 ${wordPx}px ${BIG_FONT_FAMILY}`,
    wordFill: bigTextFill(ctx, wordPx),
  };
  wordFit.word = null;
  return viewPaints;
}

/** The fit of the countdown word, measured once per word. */
const wordFit: { word: string | null; scale: number } = { word: null, scale: 1 };

/** Draws one frame of the race. */
export function render(this: Game): void {
  const ctx = this.ctx;
  if (!ctx) return;
  const cw = this.canvas?.width || 1280;
  const ch = this.canvas?.height || 720;
  const cam = this.camera;
  const paints = paintsFor(ctx, cw, ch);

  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  this.parallax?.draw(ctx, cam.x + cam.shakeX);
  this.renderAirplanes(ctx);

  const zy = ZOOM_CENTRE_Y * ch;
  ctx.save();
  ctx.translate(cw / 2, zy);
  ctx.scale(cam.zoom, cam.zoom);
  ctx.translate(-cw / 2 + cam.shakeX, -zy + cam.shakeY);

  this.terrain?.draw(ctx, cam.x, ch);
  this.obstacles?.draw(ctx, cam.x);
  this.renderParachutes(ctx);
  this.particles?.draw(ctx, cam.x);
  const rivals = this.rivals;
  for (let i = 0; i < rivals.length; i++) rivals[i].draw(ctx, cam.x);
  this.player?.draw(ctx, cam.x);
  drawMessages(this, ctx);
  ctx.restore();
  ctx.globalAlpha = 1;

  if (this.state === 'playing' && this.timer > 0 && this.timer <= 10) {
    const n = Math.ceil(this.timer);
    const frac = this.timer - Math.floor(this.timer);
    const grow = 1 + (1 - frac) * 0.12;
    drawBigText(
      ctx,
      NUMBER_TEXTS[n] ?? String(n),
      cw / 2,
      ch / 2,
      grow,
      paints.numberPx,
      paints.numberFont,
      paints.numberFill,
    );
  }

  const word = this._countdownWord;
  if (word) {
    ctx.font = paints.wordFont;
    if (wordFit.word !== word) {
      const width = ctx.measureText(word).width;
      wordFit.word = word;
      wordFit.scale = width > 0.86 * cw ? (0.86 * cw) / width : 1;
    }
    drawBigText(ctx, word, cw / 2, ch / 2, wordFit.scale, paints.wordPx, paints.wordFont, paints.wordFill);
  }
}

function drawMessages(game: Game, ctx: CanvasRenderingContext2D): void {
  const messages = game.floatingMessages;
  if (messages.length === 0) return;
  const camX = game.camera.x;
  ctx.font = MESSAGE_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(0,0,0,0.7)';
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    ctx.globalAlpha = Math.max(0, Math.min(1, m.life / m.maxLife));
    ctx.strokeText(m.text, m.x - camX, m.y);
    ctx.fillStyle = m.color;
    ctx.fillText(m.text, m.x - camX, m.y);
  }
  ctx.globalAlpha = 1;
}

/** A big translucent gold text centred on (x, y), drawn at `basePx` and scaled by `scale`. */
function drawBigText(
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  scale: number,
  basePx: number,
  font: string,
  fill: CanvasGradient,
): void {
  const art = bigTextArt(ctx, text, basePx, font);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  if (art) {
    ctx.drawImage(art.surface.canvas, -art.cx, -art.cy);
  } else {
    paintBigText(ctx, text, basePx, font, fill);
  }
  ctx.restore();
}

function paintBigText(
  ctx: CanvasRenderingContext2D,
  text: string,
  basePx: number,
  font: string,
  fill: unknown,
): void {
  ctx.globalAlpha = 0.4;
  ctx.font = font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = basePx * 0.045;
  ctx.strokeStyle = 'rgba(190, 30, 30, 0.55)';
  ctx.strokeText(text, 0, 0);
  ctx.fillStyle = fill as CanvasGradient;
  ctx.fillText(text, 0, 0);
}

/**
 * Huge glyphs with a gradient are slow to paint, so each big text is painted once (translucent,
 * outline and fill together) and copied: source-over is associative, so the copy looks the same.
 */
interface BigTextArt {
  surface: OffscreenSurface;
  cx: number;
  cy: number;
}

const bigTexts = new Map<string, BigTextArt | null>();
let bigTextFont = '';

function bigTextArt(
  ctx: CanvasRenderingContext2D,
  text: string,
  basePx: number,
  font: string,
): BigTextArt | null {
  if (bigTextFont !== font) {
    bigTexts.clear();
    bigTextFont = font;
  }
  const known = bigTexts.get(text);
  if (known !== undefined) return known;
  ctx.font = font;
  const margin = basePx * 0.1;
  const w = ctx.measureText(text).width + 2 * margin;
  const h = basePx * 1.5;
  const surface = createSurface(w, h);
  let art: BigTextArt | null = null;
  if (surface) {
    art = { surface, cx: surface.canvas.width / 2, cy: surface.canvas.height / 2 };
    const c = surface.ctx;
    c.translate(art.cx, art.cy);
    paintBigText(c, text, basePx, font, bigTextFill(c, basePx));
  }
  bigTexts.set(text, art);
  return art;
}

/** Banner paints and the fitted name text, remade only when the name or the banner size changes. */
interface BannerLook {
  ctx: CanvasRenderingContext2D | null;
  name: string | null;
  bw: number;
  bh: number;
  text: string;
  font: string;
  px: number;
  sheen: CanvasGradient | null;
  textFill: CanvasGradient | null;
}

const banner: BannerLook = {
  ctx: null,
  name: null,
  bw: 0,
  bh: 0,
  text: '',
  font: '',
  px: 0,
  sheen: null,
  textFill: null,
};

function bannerLook(ctx: CanvasRenderingContext2D, name: string, bw: number, bh: number): BannerLook {
  if (banner.ctx === ctx && banner.name === name && banner.bw === bw && banner.bh === bh) return banner;
  if (banner.ctx !== ctx || banner.bh !== bh) {
    const sheen = ctx.createLinearGradient(0, 0, 0, bh);
    sheen.addColorStop(0, 'rgba(255,255,255,0)');
    sheen.addColorStop(0.4, 'rgba(255,255,255,0.6)');
    sheen.addColorStop(1, 'rgba(0,0,0,0.04)');
    const textFill = ctx.createLinearGradient(0, 0, 0, bh);
    textFill.addColorStop(0, '#ef4444');
    textFill.addColorStop(0.5, '#c81e1e');
    textFill.addColorStop(1, '#7a1f1f');
    banner.sheen = sheen;
    banner.textFill = textFill;
  }
  banner.ctx = ctx;
  banner.name = name;
  banner.bw = bw;
  banner.bh = bh;
  banner.text = `GO ${name} GO!`;
  let px = Math.floor(0.55 * bh);
  ctx.font = `900 ${px}px ${BANNER_FONT_FAMILY}`;
  while (px > BANNER_MIN_PX && ctx.measureText(banner.text).width > 0.88 * bw) {
    px = Math.max(BANNER_MIN_PX, px - 2);
    ctx.font = `900 ${px}px ${BANNER_FONT_FAMILY}`;
  }
  banner.px = px;
  banner.font = ctx.font;
  return banner;
}

/** Planes towing the name banner, in screen space; the HUD comes back once the sky is empty. */
export function renderAirplanes(this: Game, ctx: CanvasRenderingContext2D): void {
  const img = this.airplaneImg;
  const planes = this.airplanes;
  if (isDrawable(img)) {
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    for (let i = 0; i < planes.length; i++) {
      const a = planes[i];
      const pw = 0.42 * a.width;
      ctx.drawImage(img, 0, 0, 0.42 * iw, ih, a.x, a.y, pw, a.height);

      const bx = a.x + pw - 6;
      const by = a.y + 0.3 * a.height;
      const bw = a.width - pw + 6;
      const bh = 0.45 * a.height;
      const look = bannerLook(ctx, this.playerName, bw, bh);

      ctx.strokeStyle = '#444';
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(a.x + 0.85 * pw, a.y + 0.55 * a.height);
      ctx.lineTo(bx, by);
      ctx.moveTo(a.x + 0.85 * pw, a.y + 0.55 * a.height);
      ctx.lineTo(bx, by + bh);
      ctx.stroke();

      ctx.save();
      ctx.translate(bx, by);
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, bw, bh);
      ctx.strokeStyle = '#c81e1e';
      ctx.lineWidth = 4;
      ctx.strokeRect(0, 0, bw, bh);
      ctx.strokeStyle = '#ffd60a';
      ctx.lineWidth = 1.5;
      ctx.strokeRect(6, 6, bw - 12, bh - 12);
      if (look.sheen) {
        ctx.fillStyle = look.sheen;
        ctx.fillRect(2, 2, bw - 4, bh - 4);
      }
      ctx.font = look.font;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.lineJoin = 'round';
      const tx = bw / 2;
      const ty = bh / 2 + 2;
      ctx.fillStyle = 'rgba(200, 30, 30, 0.35)';
      ctx.fillText(look.text, tx + 3, ty + 3);
      ctx.strokeStyle = '#fff';
      ctx.lineWidth = 2.5;
      ctx.strokeText(look.text, tx, ty);
      if (look.textFill) ctx.fillStyle = look.textFill;
      ctx.fillText(look.text, tx, ty);
      ctx.restore();
    }
  }
  if (planes.length === 0) {
    const hud = byId('hud');
    if (hud?.classList.contains('dimmed')) hud.classList.remove('dimmed');
  }
}

/** Parachute crates, in the world layer, swinging while they fall. */
export function renderParachutes(this: Game, ctx: CanvasRenderingContext2D): void {
  const img = this.parachuteImg;
  if (!isDrawable(img)) return;
  const camX = this.camera.x;
  const crates = this.parachutes;
  for (let i = 0; i < crates.length; i++) {
    const c = crates[i];
    const cx = c.worldX - camX + Math.sin(c.swing) * 4;
    ctx.drawImage(img, cx - c.size / 2, c.worldY - c.size / 2, c.size, c.size);
  }
}
