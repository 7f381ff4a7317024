/*
 * Paints the obstacles of a race onto a 2D canvas. drawObstacles turns world positions into screen
 * ones, skips what lies far outside the view and hands the rest to drawOne, which picks a painter
 * by the type's id. Gaps and ramps read the ground at points of their own, while the other
 * painters get one ground height. Gradients come from a cache tied to the context and canvas
 * height, and shapes that use them in local coordinates must first translate to the obstacle.
 * Several painters take a picture when it can be drawn and otherwise fall back to plain shapes.
 */
import type { HazardKind, ObstacleRecord } from './obstacles';
import { isDrawable, now, type Picture } from './platform';

/** What the painters need of the ground. */
export interface DrawGround {
  /**
   * Screen y of the resting line. Canvas y grows downward, so heights are subtracted from it.
   */
  baseY: number;
  groundY(x: number): number;
  /** Height of the uncarved profile above the resting line. */
  _baseHill?(x: number): number;
}

/** What the painters need of the obstacle field. */
export interface ObstacleField {
  list: ObstacleRecord[];
  terrain: DrawGround;
  sprites: Record<string, Picture | undefined>;
  wreckImg: Picture | null;
}

/**
 * A ground height from here on counts as a carved gap with nothing to stand on; drawOne then uses
 * the uncarved ground instead.
 */
const NO_GROUND = 9000;
const TAU = Math.PI * 2;
const COIN_R = 30;
/**
 * Keys into the field's sprites. Water has no entry because its surface is drawn by code.
 */
const PIT_PICTURES: Record<Exclude<HazardKind, 'water'>, string> = {
  spikes: 'hzSpikes',
  lava: 'hzLava',
  crystal: 'hzCrystals',
};
const PIT_ARROWS: Record<Exclude<HazardKind, 'water'>, string> = {
  spikes: '#cfd8e0',
  lava: '#ff5a14',
  crystal: '#39b6ff',
};

/**
 * Gradients made once per context. The shaded shapes are drawn in their own local frame
 * (translated to the obstacle), so one gradient serves every obstacle in every frame.
 */
export interface Paints {
  /**
   * The context and canvas height the gradients were made for; together they are the cache key.
   */
  ctx: CanvasRenderingContext2D;
  h: number;
  canyonWall: CanvasGradient;
  pitWall: CanvasGradient;
  rock: CanvasGradient;
  cone: CanvasGradient;
  hay: CanvasGradient;
  crate: CanvasGradient;
  mud: CanvasGradient;
  coinFace: CanvasGradient;
  coinEdge: CanvasGradient;
}

/**
 * Holds a single set, so drawing alternately to two contexts would rebuild the gradients at each
 * switch.
 */
let paints: Paints | null = null;

function linear(
  ctx: CanvasRenderingContext2D,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  stops: ReadonlyArray<readonly [number, string]>,
): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

function paintsFor(ctx: CanvasRenderingContext2D, h: number): Paints {
  // The height is part of the key because both wall gradients run from 0 to h and would end at the
  // wrong depth after a resize.
  if (paints && paints.ctx === ctx && paints.h === h) return paints;
  // The inner circle sits up and to the left of the centre, at (-10.5, -12) for a radius of 30,
  // which puts the bright spot there. The origin is the coin's centre, so drawCoin translates
  // before using it.
  const coinFace = ctx.createRadialGradient(-0.35 * COIN_R, -0.4 * COIN_R, 0, 0, 0, COIN_R);
  coinFace.addColorStop(0, '#fff8a0');
  coinFace.addColorStop(0.45, '#ffd60a');
  coinFace.addColorStop(0.85, '#e0a500');
  coinFace.addColorStop(1, '#a87800');
  // The radius of 50 matches the circle in drawMud, which squashes circle and gradient together.
  const mud = ctx.createRadialGradient(0, 0, 0, 0, 0, 50);
  mud.addColorStop(0, '#3a2810');
  mud.addColorStop(0.6, '#4a3318');
  mud.addColorStop(1, '#6b4423');
  paints = {
    ctx,
    h,
    canyonWall: linear(ctx, 0, 0, 0, h, [
      [0, '#9b7d4a'],
      [1, '#3a2810'],
    ]),
    pitWall: linear(ctx, 0, 0, 0, h, [
      [0, '#7a4a26'],
      [1, '#2a1808'],
    ]),
    rock: linear(ctx, -10, -28, 12, 0, [
      [0, '#a8835a'],
      [1, '#5a3c1f'],
    ]),
    cone: linear(ctx, -8, 0, 8, 0, [
      [0, '#ffaa66'],
      [1, '#cc4422'],
    ]),
    hay: linear(ctx, 0, -40, 0, 0, [
      [0, '#f4d68a'],
      [1, '#a87938'],
    ]),
    crate: linear(ctx, 0, -40, 50, 0, [
      [0, '#c47a40'],
      [1, '#5a2a18'],
    ]),
    mud,
    coinFace,
    coinEdge: linear(ctx, -0.4 * COIN_R, 0, 0.4 * COIN_R, 0, [
      [0, '#ffd60a'],
      [0.5, '#e0a500'],
      [1, '#8a5e00'],
    ]),
  };
  return paints;
}

/** Water fills start at a surface height fixed for each gap, so each gap keeps its own gradient. */
const waterFills = new WeakMap<
  ObstacleRecord,
  { ctx: CanvasRenderingContext2D; top: number; fill: CanvasGradient }
>();

function waterFill(ctx: CanvasRenderingContext2D, o: ObstacleRecord, top: number, h: number): CanvasGradient {
  // The cache is keyed by the record itself, and being weak it does not keep a dropped gap alive.
  // Another context or surface height makes a new gradient.
  const cached = waterFills.get(o);
  if (cached && cached.ctx === ctx && cached.top === top) return cached.fill;
  // The end is kept at least 1 px below the surface so the gradient never turns upside down: with
  // the surface at 750 and h at 720 it runs from 750 to 751.
  const fill = linear(ctx, 0, top, 0, Math.max(top + 1, h), [
    [0, '#4dd0e1'],
    [0.4, '#00acc1'],
    [1, '#006978'],
  ]);
  waterFills.set(o, { ctx, top, fill });
  return fill;
}

/** Paints every obstacle near the view, standing on the ground; advances each drawn one's clock. */
export function drawObstacles(field: ObstacleField, ctx: CanvasRenderingContext2D, cameraX: number): void {
  // A context without a canvas, or a canvas of size zero, is treated as 1280 by 720.
  const w = ctx.canvas?.width || 1280;
  const h = ctx.canvas?.height || 720;
  const p = paintsFor(ctx, h);
  const list = field.list;
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    const sx = o.x - cameraX;
    // sx is the obstacle's left edge. The 200 px margin keeps it painted while partly off screen:
    // at a width of 1280, edges from -200 to 1480 are drawn.
    if (sx < -200 || sx > w + 200) continue;
    // The clock moves per drawn frame, not per second: 20 frames add 1. It stands still while the
    // obstacle is out of view.
    o.animT += 0.05;
    // One sample under the middle sets the height, so an obstacle on a slope is drawn level.
    const g = field.terrain.groundY(o.x + o.width / 2);
    drawOne(field, ctx, o, sx, g, h, p);
  }
}

export function drawOne(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  g: number,
  h: number,
  p: Paints,
): void {
  // a coin or pickup laid over a carved gap still needs a height to float at
  const ground = g >= NO_GROUND ? baseGround(field.terrain, o.x + o.width / 2) : g;
  switch (o.type.id) {
    // Every kind of gap has the type id 'water'; hazardKind decides between a dry pit and water,
    // and a gap without one is water. Both get sx but not the ground height, since a gap is placed
    // by its rims.
    case 'water':
      if (o.hazardKind && o.hazardKind !== 'water') _drawHazardPit(field, ctx, o, sx, h, p);
      else drawWater(field, ctx, o, sx, h, p);
      return;
    case 'ramp':
      drawRamp(field, ctx, o, sx);
      return;
    case 'rocks':
      drawRocks(ctx, field.sprites.rock, sx, ground, p);
      return;
    case 'cones':
      drawCones(ctx, field.sprites.cone, sx, ground, p);
      return;
    case 'hay':
      drawHay(ctx, sx, ground, p);
      return;
    case 'mud':
      drawMud(ctx, sx, ground, p);
      return;
    case 'crates':
      drawCrates(ctx, field.sprites.crate, sx, ground, p);
      return;
    case 'wreck':
      drawWreck(ctx, field.wreckImg, sx, ground, o.width);
      return;
    case 'coin':
      drawCoin(ctx, o, sx, ground, p);
      return;
    case 'balloon':
      drawBalloon(ctx, field.sprites.rocket, o, sx, ground);
      return;
  }
}

/**
 * The ground as it would be without carved gaps: with baseY 500 and a hill of 80 the result is
 * 420. Terrain without a hill profile gives the flat resting line.
 */
function baseGround(terrain: DrawGround, x: number): number {
  return terrain._baseHill ? terrain.baseY - terrain._baseHill(x) : terrain.baseY;
}

/** The crest of the take-off lip (left) and of the landing lip (right). */
function gapRims(terrain: DrawGround, o: ObstacleRecord): { left: number; right: number } {
  // The left crest is worked out from the uncarved hill a quarter of the way in, raised by 70:
  // baseY 500 and a hill of 20 give 410. Without a hill profile the ground at the gap's start
  // takes its place. The right crest is read directly from the ground three quarters of the way
  // across.
  const left = terrain._baseHill
    ? terrain.baseY - terrain._baseHill(o.x + 0.25 * o.width) - 70
    : terrain.groundY(o.x) - 70;
  return { left, right: terrain.groundY(o.x + 0.75 * o.width) };
}

function drawWalls(
  ctx: CanvasRenderingContext2D,
  sx: number,
  ex: number,
  left: number,
  right: number,
  bottom: number,
  fill: CanvasGradient,
  outline: string,
): void {
  // Two mirrored walls, each 20 px wide: 2 px outside the gap and 18 px inside. Their tops slant
  // 40 px down towards the middle. The 18 px is what the fillings' insets of 18 and 36 rely on.
  ctx.fillStyle = fill;
  ctx.strokeStyle = outline;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(sx - 2, left);
  ctx.lineTo(sx + 18, left + 40);
  ctx.lineTo(sx + 18, bottom);
  ctx.lineTo(sx - 2, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(ex + 2, right);
  ctx.lineTo(ex - 18, right + 40);
  ctx.lineTo(ex - 18, bottom);
  ctx.lineTo(ex + 2, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

export function drawWater(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  h: number,
  p: Paints,
): void {
  const { left, right } = gapRims(field.terrain, o);
  const ex = sx + o.width;
  // Runs past the lower edge of the canvas, to 972 for a height of 720, so the bottom outline
  // stays out of sight.
  const bottom = 1.35 * h;
  const t = o.animT;
  drawWalls(ctx, sx, ex, left, right, bottom, p.canyonWall, '#3a1f0c');

  // The larger y is the lower rim, so the water stays below both: rims at 410 and 430 put the
  // surface at 480.
  const surface = Math.max(left, right) + 50;
  const wx = sx + 18;
  const span = o.width - 36;
  ctx.fillStyle = waterFill(ctx, o, surface, h);
  ctx.beginPath();
  ctx.moveTo(wx, bottom);
  // The wave is sampled every 6 px and rises and falls by 2 px; the clock term moves it along.
  for (let i = 0; i < span; i += 6) ctx.lineTo(wx + i, surface + 2 * Math.sin(0.15 * (i + 30 * t)));
  // The loop stops short of the right wall, so the end is added separately: with a span of 100 the
  // last step is at 96 and this point closes the remaining 4 px.
  ctx.lineTo(wx + span, surface + 2 * Math.sin(0.15 * (span + 30 * t)));
  ctx.lineTo(wx + span, bottom);
  ctx.closePath();
  ctx.fill();

  ctx.fillStyle = 'rgba(255, 255, 255, 0.55)';
  for (let k = 0; k < 4; k++) {
    // Four glints start a quarter of the span apart. Adding k shifts each one's phase, so they do
    // not sway in step.
    ctx.fillRect(wx + 8 + (k * span) / 4 + 4 * Math.sin(t + k), surface + 2 + Math.sin(2 * t + k), 16, 2);
  }
  ctx.fillStyle = 'rgba(180, 240, 255, 0.7)';
  // Pale streaks 28 px long hang from each rim, over the inner edge of each wall.
  ctx.fillRect(sx + 16, left, 4, 28);
  ctx.fillRect(ex - 20, right, 4, 28);

  drawWarningArrow(ctx, sx + o.width / 2, left - 50, t, '#ff3344');
}

export function _drawHazardPit(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  h: number,
  p: Paints,
): void {
  // drawOne sends no water gap here, which is what the narrowed type relies on; a missing kind is
  // drawn as spikes.
  const filling = (o.hazardKind ?? 'spikes') as Exclude<HazardKind, 'water'>;
  const { left, right } = gapRims(field.terrain, o);
  const ex = sx + o.width;
  const bottom = 1.35 * h;
  drawWalls(ctx, sx, ex, left, right, bottom, p.pitWall, '#241405');

  // The dark interior starts 30 px below the lower rim and fills the space between the walls.
  const top = Math.max(left, right) + 30;
  ctx.fillStyle = 'rgba(8,5,2,0.55)';
  ctx.fillRect(sx + 18, top, o.width - 36, bottom - top);

  const img = field.sprites[PIT_PICTURES[filling]];
  if (isDrawable(img)) {
    // The picture may reach 12 px into the wall on each side, but is at most 210 px wide: a gap of
    // 160 gives 148, a gap of 300 gives 210. The height follows from the picture's proportions.
    const pw = Math.min(o.width - 36 + 24, 210);
    const ph = (pw * pictureHeight(img)) / pictureWidth(img);
    const cx = sx + o.width / 2;
    // Lava and crystals get a coloured glow, drawn before the picture so that it lies behind it.
    if (filling !== 'spikes') {
      ctx.fillStyle = filling === 'lava' ? 'rgba(255,90,20,0.30)' : 'rgba(70,175,255,0.30)';
      ctx.beginPath();
      ctx.ellipse(cx, h - 0.45 * ph, 0.55 * pw, 0.5 * ph, 0, 0, TAU);
      ctx.fill();
    }
    ctx.drawImage(img, cx - pw / 2, h - ph + 8, pw, ph);
  }
  drawWarningArrow(ctx, sx + o.width / 2, left - 50, o.animT, PIT_ARROWS[filling] ?? '#ff3344');
}

export function drawRamp(
  field: ObstacleField,
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
): void {
  // Only the sign is painted here, not the slope. The post stands 85% along the ramp, and the
  // ground is read at the matching world position so its foot touches the surface.
  const px = sx + 0.85 * o.width;
  const g = field.terrain.groundY(o.x + 0.85 * o.width);
  ctx.strokeStyle = '#5a3010';
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(px, g);
  ctx.lineTo(px, g - 30);
  ctx.stroke();
  ctx.fillStyle = '#ff5e78';
  ctx.beginPath();
  roundedRect(ctx, px - 22, g - 44, 44, 16, 4);
  ctx.fill();
  ctx.font = 'bold 11px "Comic Sans MS", sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = '#7a1f30';
  ctx.lineWidth = 2.5;
  // The outline goes first; the white fill then covers its inner half and keeps the letters
  // readable.
  ctx.strokeText('JUMP!', px, g - 35);
  ctx.fillStyle = '#fff';
  ctx.fillText('JUMP!', px, g - 35);
}

export function drawRocks(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  sx: number,
  g: number,
  p: Paints,
): void {
  if (isDrawable(img)) {
    // The picture is 82 px tall and the arrow's resting tip is 92 px up. With a bob of 6 px the
    // tip still stays 4 px clear of the top.
    _drawSpriteGrounded(ctx, img, sx + 32, g, 82);
    // This painter does not receive the record, so the arrow runs on the shared clock instead of
    // animT, and rocks on screen together bob in step.
    drawWarningArrow(ctx, sx + 32, g - 92, now() / 150, '#ff3344');
    return;
  }
  ctx.save();
  // The outline and the rock gradient share this local frame: x from the left edge, y up from the
  // ground as negative values.
  ctx.translate(sx, g);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(2, -12);
  ctx.lineTo(9, -21);
  ctx.lineTo(17, -24);
  ctx.lineTo(24, -28);
  ctx.lineTo(31, -23);
  ctx.lineTo(38, -25);
  ctx.lineTo(45, -16);
  ctx.lineTo(48, -8);
  ctx.lineTo(50, 0);
  ctx.closePath();
  ctx.fillStyle = p.rock;
  ctx.fill();
  ctx.strokeStyle = '#3a2410';
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.fillStyle = 'rgba(255, 235, 200, 0.22)';
  ctx.beginPath();
  ctx.moveTo(10, -19);
  ctx.lineTo(17, -23);
  ctx.lineTo(23, -26);
  ctx.lineTo(20, -14);
  ctx.lineTo(12, -10);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  drawWarningArrow(ctx, sx + 25, g - 50, now() / 150, '#ff3344');
}

export function drawCones(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  sx: number,
  g: number,
  p: Paints,
): void {
  if (isDrawable(img)) {
    _drawSpriteGrounded(ctx, img, sx + 46, g, 100);
    return;
  }
  for (let i = 0; i < 3; i++) {
    // The three cones are centred at 18, 40 and 62 px from the left edge.
    const cx = sx + 10 + 22 * i + 8;
    ctx.fillStyle = 'rgba(0,0,0,0.25)';
    ctx.beginPath();
    ctx.ellipse(cx, g + 1, 11, 3, 0, 0, TAU);
    ctx.fill();
    ctx.save();
    ctx.translate(cx, g);
    ctx.fillStyle = p.cone;
    ctx.strokeStyle = '#aa3311';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(-8, 0);
    ctx.lineTo(-1.5, -33);
    ctx.lineTo(1.5, -33);
    ctx.lineTo(8, 0);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = '#fff';
    // The stripes follow the cone's taper: half its width is 8 px at the base and 1.5 px at 33 px
    // up, so about 4.45 px at 18 px up, where this stripe's half width is 4.4.
    ctx.fillRect(-4.4, -22, 8.8, 4);
    ctx.fillRect(-6.2, -12, 12.4, 4);
    ctx.restore();
  }
}

export function drawHay(ctx: CanvasRenderingContext2D, sx: number, g: number, p: Paints): void {
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ctx.beginPath();
  ctx.ellipse(sx + 30, g + 2, 34, 5, 0, 0, TAU);
  ctx.fill();
  ctx.save();
  ctx.translate(sx, g);
  ctx.fillStyle = p.hay;
  ctx.strokeStyle = '#7a5424';
  ctx.lineWidth = 2;
  ctx.beginPath();
  roundedRect(ctx, 0, -40, 60, 40, 6);
  ctx.fill();
  ctx.stroke();
  ctx.strokeStyle = 'rgba(122, 84, 36, 0.6)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  // Five straw lines, at heights from 36 down to 4 px, stop 4 px short of each side.
  for (let i = 0; i < 5; i++) {
    const y = -36 + 8 * i;
    ctx.moveTo(4, y);
    ctx.lineTo(56, y);
  }
  ctx.stroke();
  ctx.restore();
}

export function drawMud(ctx: CanvasRenderingContext2D, sx: number, g: number, p: Paints): void {
  ctx.save();
  ctx.translate(sx + 45, g + 3);
  // Squashes the circle of radius 50 to 8 px above and below its centre. The gradient is squashed
  // with it, so its rings follow the puddle's outline.
  ctx.scale(1, 8 / 50);
  ctx.fillStyle = p.mud;
  ctx.beginPath();
  ctx.arc(0, 0, 50, 0, TAU);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = 'rgba(120, 80, 40, 0.7)';
  // Drawn after the restore, so these blobs keep their own 6 by 2 px radii.
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.ellipse(sx + 15 + 18 * i, g + 2, 6, 2, 0, 0, TAU);
    ctx.fill();
  }
}

export function drawCrates(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  sx: number,
  g: number,
  p: Paints,
): void {
  if (isDrawable(img)) {
    _drawSpriteGrounded(ctx, img, sx + 46, g, 98);
    return;
  }
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  ctx.ellipse(sx + 25, g + 2, 29, 5, 0, 0, TAU);
  ctx.fill();
  ctx.save();
  ctx.translate(sx, g);
  ctx.fillStyle = p.crate;
  ctx.fillRect(0, -40, 50, 40);
  ctx.strokeStyle = '#2a1408';
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  // The frame and both diagonals form one path and are stroked once.
  ctx.rect(0, -40, 50, 40);
  ctx.moveTo(0, -40);
  ctx.lineTo(50, 0);
  ctx.moveTo(50, -40);
  ctx.lineTo(0, 0);
  ctx.stroke();
  ctx.restore();
}

export function drawWreck(
  ctx: CanvasRenderingContext2D,
  img: Picture | null,
  sx: number,
  g: number,
  w: number,
): void {
  if (isDrawable(img)) {
    // Width is set by the obstacle and height by the picture's proportions: a 240 by 160 picture
    // at width 120 is 80 px tall.
    const ih = (w * pictureHeight(img)) / pictureWidth(img);
    ctx.fillStyle = 'rgba(0,0,0,0.32)';
    ctx.beginPath();
    ctx.ellipse(sx + w / 2, g + 4, 0.46 * w, 5, 0, 0, TAU);
    ctx.fill();
    // The lowest 5% sinks below the ground line: a picture 80 px tall runs from g - 76 to g + 4.
    ctx.drawImage(img, sx, g - 0.95 * ih, w, ih);
  } else {
    ctx.fillStyle = '#7a3a1a';
    ctx.fillRect(sx, g - 40, w, 40);
  }
  drawWarningArrow(ctx, sx + w / 2, g - 60, now() / 150, '#ff3344');
}

export function drawCoin(
  ctx: CanvasRenderingContext2D,
  o: ObstacleRecord,
  sx: number,
  g: number,
  p: Paints,
): void {
  const r = COIN_R;
  const t = o.animT;
  const cx = sx + 28;
  // The coin floats 78 px above the ground, or 160 px for a high one, and bobs by 8 px. Its shadow
  // is tied to the ground and stays put.
  const cy = (o.highCoin ? g - 160 : g - 78) + 8 * Math.sin(2.2 * t);
  // The width factor follows a turning disc: 1 is face on, and values near 0 are edge on.
  const squeeze = Math.max(0.1, Math.abs(Math.cos(1.8 * t)));

  ctx.fillStyle = 'rgba(255, 245, 150, 0.18)';
  ctx.beginPath();
  ctx.arc(cx, cy, 1.6 * r, 0, TAU);
  ctx.fill();
  ctx.fillStyle = 'rgba(0,0,0,0.20)';
  ctx.beginPath();
  ctx.ellipse(cx, g - 4, 0.7 * r, 4, 0, 0, TAU);
  ctx.fill();

  ctx.save();
  ctx.translate(cx, cy);
  // Close to edge on, the face would be too thin to read, so a fixed 24 by 60 px bar stands for
  // the rim.
  if (squeeze < 0.25) {
    ctx.fillStyle = p.coinEdge;
    ctx.fillRect(-0.4 * r, -r, 0.8 * r, 2 * r);
  } else {
    // Applies to the rings, the dollar sign and the highlight as well, so the whole face turns
    // together.
    ctx.scale(squeeze, 1);
    ctx.fillStyle = p.coinFace;
    ctx.strokeStyle = '#8a5e00';
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.arc(0, 0, r, 0, TAU);
    ctx.fill();
    ctx.stroke();
    ctx.strokeStyle = 'rgba(138, 94, 0, 0.6)';
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.arc(0, 0, 0.78 * r, 0, TAU);
    ctx.stroke();
    ctx.font = 'bold 34px "Arial Black", sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.strokeStyle = '#fff3b0';
    ctx.lineWidth = 2;
    ctx.strokeText('$', 0, 1);
    ctx.fillStyle = '#8a5e00';
    ctx.fillText('$', 0, 1);
    ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
    ctx.beginPath();
    ctx.ellipse(-0.42 * r, -0.45 * r, 0.22 * r, 0.11 * r, -0.7, 0, TAU);
    ctx.fill();
  }
  ctx.restore();

  ctx.fillStyle = 'rgba(255, 255, 200, 0.95)';
  for (let k = 0; k < 3; k++) {
    // After the restore the sparkles are no longer squeezed. They sit a third of a turn apart on
    // an ellipse with radii of 42 and 25 px around the bobbing centre.
    const a = 1.4 * t + (k * TAU) / 3;
    // The inner radius pulses between 1.5 and 3.5 px; the outer stays 2 px larger, so the points
    // never fold inward.
    const inner = 2.5 + Math.sin(4 * t + k);
    _drawStar(
      ctx,
      cx + (r + 12) * Math.cos(a),
      cy + (0.6 * r + 7) * Math.sin(a),
      4,
      inner + 2,
      inner,
      2.8 * t,
    );
  }
}

export function drawBalloon(
  ctx: CanvasRenderingContext2D,
  img: Picture | undefined,
  o: ObstacleRecord,
  sx: number,
  g: number,
): void {
  const cx = sx + 40;
  const cy = g - 80 + 6 * Math.sin(2 * o.animT);
  ctx.fillStyle = 'rgba(0, 243, 255, 0.18)';
  ctx.beginPath();
  ctx.arc(cx, cy, 38, 0, TAU);
  ctx.fill();
  if (isDrawable(img)) {
    // Fixes the height at 58 px and takes the width from the picture's proportions.
    const w = (58 * pictureWidth(img)) / pictureHeight(img);
    ctx.save();
    ctx.translate(cx, cy);
    // A negative angle leans the picture to the left, by about 14 degrees; the fallback triangle
    // stays upright.
    ctx.rotate(-0.25);
    ctx.drawImage(img, -w / 2, -29, w, 58);
    ctx.restore();
  } else {
    ctx.fillStyle = '#e63946';
    ctx.beginPath();
    ctx.moveTo(cx, cy - 17);
    ctx.lineTo(cx + 9, cy + 17);
    ctx.lineTo(cx - 9, cy + 17);
    ctx.closePath();
    ctx.fill();
  }
  ctx.font = 'bold 12px "Arial Black", sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = '#00f3ff';
  // Placed from the ground, not from cy, so the label stays still while the pickup bobs.
  ctx.fillText('NITRO', cx, g + 4);
}

/** A picture standing on the ground over a soft shadow, centred on x, h tall. */
export function _drawSpriteGrounded(
  ctx: CanvasRenderingContext2D,
  img: Picture,
  x: number,
  g: number,
  h: number,
): void {
  // Height is given and width follows: a 200 by 100 picture at h 82 is 164 px wide. The shadow
  // scales with that width.
  const w = (h * pictureWidth(img)) / pictureHeight(img);
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.beginPath();
  ctx.ellipse(x, g + 2, 0.45 * w, 5, 0, 0, TAU);
  ctx.fill();
  ctx.drawImage(img, x - w / 2, g - h, w, h);
}

/** A star polygon, points alternating outer and inner radius, the first pointing straight up. */
export function _drawStar(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  points: number,
  outer: number,
  inner: number,
  rotation: number,
): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    // Vertices are half a point apart: four points give eight vertices, 45 degrees from one to the
    // next. The fill colour is whatever the caller has set.
    const a = -Math.PI / 2 + rotation + (i * Math.PI) / points;
    const rad = i % 2 === 0 ? outer : inner;
    if (i === 0) ctx.moveTo(x + rad * Math.cos(a), y + rad * Math.sin(a));
    else ctx.lineTo(x + rad * Math.cos(a), y + rad * Math.sin(a));
  }
  ctx.closePath();
  ctx.fill();
}

/** A downward arrow whose tip bobs 6 px about (x, y) with the clock t. */
export function drawWarningArrow(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  t: number,
  color?: string,
): void {
  const tip = y + 6 * Math.sin(4 * t);
  ctx.fillStyle = color || '#ff3344';
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1.5;
  // Set each time because the ramp sign leaves round joins on the context, which would blunt the
  // arrow's corners.
  ctx.lineJoin = 'miter';
  ctx.beginPath();
  ctx.moveTo(x, tip);
  ctx.lineTo(x - 9, tip - 12);
  ctx.lineTo(x - 4, tip - 12);
  ctx.lineTo(x - 4, tip - 26);
  ctx.lineTo(x + 4, tip - 26);
  ctx.lineTo(x + 4, tip - 12);
  ctx.lineTo(x + 9, tip - 12);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
}

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // Adds to the current path, so the caller must begin it and then fill or stroke. Where the
  // context has no roundRect, the corners are square.
  if (typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, r);
  else ctx.rect(x, y, w, h);
}

function pictureWidth(img: Picture): number {
  // An image's natural size is that of its file, whatever its width attribute says. Pictures
  // without one, such as a canvas, use their plain width.
  return img.naturalWidth || img.width;
}

function pictureHeight(img: Picture): number {
  return img.naturalHeight || img.height;
}
