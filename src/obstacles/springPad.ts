import type { DrawGround } from './obstacleDraw';
import type { ObstacleRecord } from './obstacles';

// The spring pad that waits on the lip of a gap that has caught the kid-mode truck: a red pad on
// a silver coil, folded down until the truck reaches it, then popping up and bouncing back.

const PAD_W = 80;
const PAD_H = 15;
const BASE_W = 66;
const BASE_H = 10;
const COIL_W = 46;
const COILS = 4;
const FOLDED_PX = 20;
const POPPED_PX = 70;
/** The pad stands this far before the drop, on the lip's crest. */
const BEFORE_DROP_PX = 40;
const INK = '#1d1d1d';

/** How far the coil stands out, 0 folded to 1 fully popped, this long after the throw. */
export function springStretch(t: number): number {
  if (t < 0) return 0;
  if (t < 0.07) return t / 0.07;
  const s = t - 0.07;
  return Math.max(0, Math.exp(-4 * s) * Math.cos(16 * s));
}

function roundedBar(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
  const r = h / 2;
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + r, r, Math.PI / 2, (3 * Math.PI) / 2);
  ctx.closePath();
}

function coil(ctx: CanvasRenderingContext2D, cx: number, bottom: number, top: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, bottom);
  const step = (bottom - top) / (2 * COILS);
  for (let i = 1; i <= 2 * COILS; i++) ctx.lineTo(cx + (i % 2 ? COIL_W / 2 : -COIL_W / 2), bottom - i * step);
  ctx.lineTo(cx, top);
}

/** Paints the pad of a gap at screen x sx (the gap's left end), on the ground before its drop. */
export function drawSpringPad(
  ctx: CanvasRenderingContext2D,
  ground: DrawGround,
  o: ObstacleRecord,
  sx: number,
): void {
  const dropX = o.x + 0.25 * o.width;
  const cx = sx + 0.25 * o.width - BEFORE_DROP_PX;
  const g = ground.groundY(dropX - BEFORE_DROP_PX);
  if (!(g < 9000)) return;
  const rise = FOLDED_PX + (POPPED_PX - FOLDED_PX) * springStretch(o.springT);
  const baseTop = g - BASE_H + 2;
  const padTop = baseTop - rise;

  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  coil(ctx, cx, baseTop, padTop + PAD_H);
  ctx.strokeStyle = INK;
  ctx.lineWidth = 10;
  ctx.stroke();
  ctx.strokeStyle = '#cfd8e0';
  ctx.lineWidth = 5;
  ctx.stroke();

  roundedBar(ctx, cx - BASE_W / 2, baseTop, BASE_W, BASE_H);
  ctx.fillStyle = '#4a4f57';
  ctx.fill();
  ctx.strokeStyle = INK;
  ctx.lineWidth = 3;
  ctx.stroke();

  roundedBar(ctx, cx - PAD_W / 2, padTop, PAD_W, PAD_H);
  ctx.fillStyle = '#e63946';
  ctx.fill();
  ctx.stroke();
  ctx.fillStyle = '#ffd60a';
  ctx.fillRect(cx - PAD_W / 2 + 10, padTop + 4, PAD_W - 20, 4);
}
