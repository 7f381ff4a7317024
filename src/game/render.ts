import { type BigTextStyle, bigTextFill, drawBigText, prepareBigTexts } from '../draw/bigText';
import { MESSAGE_DETAIL, messageArt } from '../draw/messageArt';
import { REF_H, REF_W, type ViewFrame, type ViewWindow, zoomedView } from '../draw/view';
import { byId, isDrawable } from '../platform';
import type { LayerToSurface } from '../scenery/particles';
import { drawPlane, preparePlane } from '../scenery/planes';
import { drawPlayerMarker } from '../vehicles/playerMarker';
import { blinkedOut, prepareTruckArt } from '../vehicles/truckDraw';
import { ZOOM_CENTRE_Y } from './cameraZoom';
import { finalePlaneSize, planeSize } from './events';
import { drawFinishLine } from './finishDraw';
import type { Game } from './game';
import { drawnSpan, measureDrawnSpan } from './truckSpan';
import { fitSurface } from './viewFit';

// The race view: background, planes, the zoomed world, messages, and the big centre texts.

// Anton is self-hosted, so the numbers look the same on devices without Impact.
const BIG_FONT_FAMILY = 'Impact, Anton, "Arial Black", sans-serif';
/**
 * The floating words' size in frame px, whatever the zoom: on a 640 × 360 phone (half the frame)
 * they stand a little taller than the JUMP label, so a child sees "BOING!" even from the air.
 */
const MESSAGE_PX = 28;
const MESSAGE_OUTLINE = 5;
const MESSAGE_FONT = `bold ${MESSAGE_PX}px sans-serif`;
const NUMBER_TEXTS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'];
const COUNTDOWN_WORDS = ['GET READY', 'GET SET', 'GO!'];

/** Fonts and gradients that never change for a given surface. */
interface ViewPaints {
  ctx: CanvasRenderingContext2D;
  cw: number;
  ch: number;
  number: BigTextStyle;
  word: BigTextStyle;
}

let viewPaints: ViewPaints | null = null;

/** The last ten seconds: see-through, so the race stays visible under them. */
function numberStyle(ctx: CanvasRenderingContext2D, basePx: number): BigTextStyle {
  const font = `900 ${basePx}px ${BIG_FONT_FAMILY}`;
  return {
    basePx,
    font,
    fill: bigTextFill(ctx, basePx),
    alpha: 0.4,
    outline: 'rgba(190, 30, 30, 0.55)',
    outlineWidth: 0.045,
  };
}

/** The start words: solid, with a dark outline, so every child can read them over any scenery. */
function wordStyle(ctx: CanvasRenderingContext2D, basePx: number): BigTextStyle {
  const font = `900 ${basePx}px ${BIG_FONT_FAMILY}`;
  return { basePx, font, fill: bigTextFill(ctx, basePx), alpha: 1, outline: '#6b1208', outlineWidth: 0.07 };
}

function paintsFor(ctx: CanvasRenderingContext2D, cw: number, ch: number): ViewPaints {
  const p = viewPaints;
  if (p && p.ctx === ctx && p.cw === cw && p.ch === ch) return p;
  const base = Math.min(cw, ch);
  viewPaints = { ctx, cw, ch, number: numberStyle(ctx, base * 0.5), word: wordStyle(ctx, base * 0.42) };
  wordFit.word = null;
  return viewPaints;
}

/** The fit of the countdown word, measured once per word. */
const wordFit: { word: string | null; scale: number } = { word: null, scale: 1 };

/** The part of the world layer on screen this frame, rewritten every frame. */
const shownWorld: ViewWindow = { left: 0, right: 0, top: 0, bottom: 0 };

/**
 * Before the countdown: one frame drawn, which paints the art of everything in view (sky,
 * scenery, ground, trucks, name tag), and the art that shows up later (the big numbers, the
 * countdown words, the plane's banner) asked for in the page's spare moments, so no race frame
 * has to paint any.
 */
export function prepareRaceArt(game: Game): void {
  const ctx = game.ctx;
  if (!ctx) return;
  try {
    // the race's surface first, whose sharpness the truck art is painted for
    fitRaceView(game, ctx);
    if (game.player) prepareTruckArt(game.player);
    game.render();
    const paints = paintsFor(ctx, REF_W, REF_H);
    prepareBigTexts(ctx, NUMBER_TEXTS, paints.number);
    prepareBigTexts(ctx, COUNTDOWN_WORDS, paints.word);
    const img = game.airplaneImg;
    if (isDrawable(img)) {
      const size = planeSize(img);
      preparePlane(img, game.playerName, size.width, size.height);
      const finale = finalePlaneSize(img);
      preparePlane(img, game.playerName, finale.width, finale.height);
    }
  } catch {
    // whatever was not painted now is painted when first shown
  }
}

/** Lays the page out for the race and sizes its drawing surface, as every race frame does first. */
function fitRaceView(game: Game, ctx: CanvasRenderingContext2D): ViewFrame {
  return fitSurface(game.surfaceFit, game.ctx?.canvas ?? null, ctx, true);
}

/** Draws one frame of the race. */
export function render(this: Game): void {
  const ctx = this.ctx;
  if (!ctx) return;
  // the race is laid out on the 1280 × 720 frame; the view reaches ox and oy beyond it
  const v = fitRaceView(this, ctx);
  const cw = REF_W;
  const ch = REF_H;
  const cam = this.camera;
  const paints = paintsFor(ctx, cw, ch);

  const zy = ZOOM_CENTRE_Y * ch;
  const view = zoomedView(shownWorld, cw, ch, zy, cam.zoom, cam.shakeX, cam.shakeY, cam.y, v.ox, v.oy);
  ctx.globalAlpha = 1;
  drawBackground(this, ctx, v, coveredRow(this, v, view, zy));
  this.renderAirplanes(ctx);

  ctx.save();
  ctx.translate(cw / 2, zy);
  ctx.scale(cam.zoom, cam.zoom);
  ctx.translate(-cw / 2 + cam.shakeX, -zy + cam.shakeY - cam.y);

  this.terrain?.draw(ctx, cam.x, ch, view);
  this.obstacles?.draw(ctx, cam.x, view);
  const finishX = this.finish.x;
  if (this.terrain && Number.isFinite(finishX)) {
    drawFinishLine(ctx, this.terrain, finishX, cam.x, (cw + 2 * v.ox) / cam.zoom, this.elapsed);
  }
  this.renderParachutes(ctx);
  this.particles?.draw(ctx, cam.x, layerOnSurface(v, cam, zy));
  // behind the trucks, so it never covers the child's one
  drawLastSeconds(this, ctx, cw, ch, zy, paints);
  const rivals = this.rivals;
  for (let i = 0; i < rivals.length; i++) rivals[i].draw(ctx, cam.x);
  this.player?.draw(ctx, cam.x);
  ctx.restore();
  drawMessages(this, ctx, cw / 2, zy);
  ctx.globalAlpha = 1;
  drawMarker(this, ctx, v, zy);

  const word = this._countdownWord;
  if (word) {
    // a canvas font is costly to set, so only to measure a new word
    if (wordFit.word !== word) {
      ctx.font = paints.word.font;
      const width = ctx.measureText(word).width;
      wordFit.word = word;
      wordFit.scale = width > 0.86 * cw ? (0.86 * cw) / width : 1;
    }
    drawBigText(ctx, word, cw / 2, ch / 2, wordFit.scale, paints.word);
  }
}

/** Where the world layer lands on the surface this frame, rewritten every frame. */
const worldOnSurface: LayerToSurface = { scale: 1, x: 0, y: 0 };

/** The world layer's zoom and shake, after the surface's own scale, as one scale and shift. */
function layerOnSurface(v: ViewFrame, cam: Game['camera'], zy: number): LayerToSurface {
  const s = v.scale;
  const z = cam.zoom;
  const cw = REF_W;
  worldOnSurface.scale = s * z;
  worldOnSurface.x = s * (v.ox + cw / 2 + z * (cam.shakeX - cw / 2));
  worldOnSurface.y = s * (v.oy + zy + z * (cam.shakeY - cam.y - zy));
  return worldOnSurface;
}

/** Screen px kept between the last-seconds number and the top of the child's truck (its name flag). */
const NUMBER_CLEARANCE = 60;
/** The number's centre never sits higher than this share of its size, so the digits stay whole on the view. */
const NUMBER_TOP_SHARE = 0.55;

/**
 * The last ten seconds, drawn in the sky band above the trucks and, inside the world layer,
 * before them: it never covers the child's truck.
 */
function drawLastSeconds(
  game: Game,
  ctx: CanvasRenderingContext2D,
  cw: number,
  ch: number,
  zy: number,
  paints: ViewPaints,
): void {
  const timer = game.timer;
  if (game.state !== 'playing' || !(timer > 0 && timer <= 10)) return;
  const n = Math.ceil(timer);
  const frac = timer - Math.floor(timer);
  const grow = 1 + (1 - frac) * 0.12;
  const half = (paints.number.basePx * grow) / 2;
  let cy = ch * 0.3;
  const player = game.player;
  if (player) {
    const cam = game.camera;
    measureDrawnSpan(player);
    const truckTop = zy + cam.zoom * (drawnSpan.top - cam.y - zy + cam.shakeY);
    if (Number.isFinite(truckTop)) cy = Math.min(cy, truckTop - NUMBER_CLEARANCE - half);
  }
  cy = Math.max(cy, NUMBER_TOP_SHARE * 2 * half);
  // back from the world layer's zoom to the frame, undoing its three steps in reverse
  const cam = game.camera;
  ctx.save();
  ctx.translate(cw / 2 - cam.shakeX, zy - cam.shakeY + cam.y);
  ctx.scale(1 / cam.zoom, 1 / cam.zoom);
  ctx.translate(-cw / 2, -zy);
  drawBigText(ctx, NUMBER_TEXTS[n] ?? String(n), cw / 2, cy, grow, paints.number);
  ctx.restore();
}

/** Screen px between the top of the player's truck and the tip of its marker. */
const MARKER_GAP = 6;

/** Surface rows kept between the ground's lowest edge and the background's cut, for its soft edge. */
const COVER_MARGIN = 2;

/**
 * The first surface row that the ground hides across the whole view, so the background need not
 * be copied there; the surface's height where a gap leaves the ground open.
 */
function coveredRow(game: Game, v: ViewFrame, view: ViewWindow, zy: number): number {
  const rows = v.pixelHeight;
  const terrain = game.terrain;
  if (!terrain) return rows;
  const cam = game.camera;
  const top = terrain.coverTop(cam.x, view.left, view.right);
  if (!Number.isFinite(top)) return rows;
  const frameY = zy + cam.zoom * (top - zy + cam.shakeY - cam.y);
  const row = Math.ceil((frameY + v.oy) * v.scale) + COVER_MARGIN;
  return row > 0 && row < rows ? row : rows;
}

/**
 * The sky and the scenery fill the whole view, drawn in the view's own coordinates from its
 * top-left corner, so a wider or taller view shows more of them; the surface rows from `rows`
 * down, which the ground hides, are left out.
 */
function drawBackground(game: Game, ctx: CanvasRenderingContext2D, v: ViewFrame, rows: number): void {
  const parallax = game.parallax;
  if (!parallax) return;
  const cam = game.camera;
  const cut = rows < v.pixelHeight;
  if (v.ox === 0 && v.oy === 0 && !cut) {
    parallax.draw(ctx, cam.x + cam.shakeX, cam.y, v.scale);
    return;
  }
  ctx.save();
  if (cut) {
    // a clip along whole surface rows costs nothing per pixel
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(0, 0, v.pixelWidth, rows);
    ctx.clip();
  }
  ctx.setTransform(v.scale, 0, 0, v.scale, 0, 0);
  parallax.draw(ctx, cam.x + cam.shakeX - v.ox, cam.y, v.scale);
  ctx.restore();
}

/** The child's name over their own truck, above everything in the world, at the same size at every zoom. */
function drawMarker(game: Game, ctx: CanvasRenderingContext2D, v: ViewFrame, zy: number): void {
  const player = game.player;
  // the tag blinks with its truck
  if (!player || blinkedOut(player)) return;
  const cam = game.camera;
  const z = cam.zoom;
  const cw = REF_W;
  measureDrawnSpan(player);
  const tipX = cw / 2 + z * (player.x - cam.x - cw / 2 + cam.shakeX);
  const tipY = zy + z * (drawnSpan.top - cam.y - zy + cam.shakeY) - MARKER_GAP;
  if (!Number.isFinite(tipX) || !Number.isFinite(tipY)) return;
  // kept whole inside the whole view, not the frame in its middle
  if (v.ox === 0 && v.oy === 0) {
    drawPlayerMarker(ctx, game.playerName, tipX, tipY, v.width, v.height, player.bodyColor);
    return;
  }
  ctx.save();
  ctx.translate(-v.ox, -v.oy);
  drawPlayerMarker(ctx, game.playerName, tipX + v.ox, tipY + v.oy, v.width, v.height, player.bodyColor);
  ctx.restore();
}

/**
 * The messages float in the zoomed world but are drawn in screen space at one size: each text is
 * painted once and copied. Without off-screen surfaces the text is drawn directly.
 */
function drawMessages(game: Game, ctx: CanvasRenderingContext2D, cx: number, cy: number): void {
  const messages = game.floatingMessages;
  if (messages.length === 0) return;
  const cam = game.camera;
  const z = cam.zoom;
  const dx = cx - (cx - cam.shakeX + cam.x) * z;
  const dy = cy - (cy - cam.shakeY + cam.y) * z;
  const k = 1 / MESSAGE_DETAIL;
  let styled = false;
  for (let i = 0; i < messages.length; i++) {
    const m = messages[i];
    const x = m.x * z + dx;
    const y = m.y * z + dy;
    ctx.globalAlpha = Math.max(0, Math.min(1, m.life / m.maxLife));
    const art = messageArt(m.text, m.color, MESSAGE_PX, MESSAGE_OUTLINE);
    if (art) {
      const w = art.width * k;
      const h = art.height * k;
      ctx.drawImage(art.surface.canvas, x - w / 2, y - h / 2, w, h);
      continue;
    }
    if (!styled) {
      styled = true;
      ctx.font = MESSAGE_FONT;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.lineJoin = 'round';
      ctx.lineWidth = MESSAGE_OUTLINE;
      ctx.strokeStyle = 'rgba(0,0,0,0.7)';
    }
    ctx.strokeText(m.text, x, y);
    ctx.fillStyle = m.color;
    ctx.fillText(m.text, x, y);
  }
  ctx.globalAlpha = 1;
}

/** Planes towing the name banner, in screen space; the HUD comes back once the sky is empty. */
export function renderAirplanes(this: Game, ctx: CanvasRenderingContext2D): void {
  const img = this.airplaneImg;
  const planes = this.airplanes;
  if (isDrawable(img)) {
    for (let i = 0; i < planes.length; i++) drawPlane(ctx, img, planes[i], this.playerName);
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

/** The operations this file gives `Game`. */
export const renderOperations = {
  render,
  renderAirplanes,
  renderParachutes,
};
