/**
 * The finish line's painter: a checkered band across the track, a striped pole beside it and a
 * checkered flag waving on top. Drawn in the world layer behind the trucks, so it never hides one.
 */

interface FinishGround {
  groundY(x: number): number;
}

const SQUARE = 9;
const BAND_COLUMNS = 4;
const BAND_ROWS = 8;
const POLE_W = 10;
const POLE_H = 250;
const FLAG_COLUMNS = 8;
const FLAG_ROWS = 5;
const FLAG_SQUARE = 13;
const DARK = '#15151b';
const LIGHT = '#ffffff';

/** `x`: the line's world x; `camX`: the view's left edge; `t`: seconds, for the flag's wave. */
export function drawFinishLine(
  ctx: CanvasRenderingContext2D,
  ground: FinishGround,
  x: number,
  camX: number,
  viewW: number,
  t: number,
): void {
  const sx = x - camX;
  if (!Number.isFinite(sx) || sx < -200 || sx > viewW + 200) return;
  const gy = ground.groundY(x);
  if (!(gy < 9000)) return;

  // the band: checkered squares down the face of the ground, with a thin shadow on its left
  const left = sx - (BAND_COLUMNS * SQUARE) / 2;
  const top = gy - 3;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.25)';
  ctx.fillRect(left - 3, top, 3, BAND_ROWS * SQUARE);
  for (let r = 0; r < BAND_ROWS; r++) {
    for (let c = 0; c < BAND_COLUMNS; c++) {
      ctx.fillStyle = (r + c) % 2 === 0 ? DARK : LIGHT;
      ctx.fillRect(left + c * SQUARE, top + r * SQUARE, SQUARE, SQUARE);
    }
  }

  // the pole beside the band, striped red and white
  const poleX = left - POLE_W - 4;
  const poleTop = gy - POLE_H;
  const stripe = 25;
  for (let y = poleTop, i = 0; y < gy; y += stripe, i++) {
    ctx.fillStyle = i % 2 === 0 ? '#e63946' : LIGHT;
    ctx.fillRect(poleX, y, POLE_W, Math.min(stripe, gy - y));
  }
  ctx.fillStyle = '#ffd60a';
  ctx.beginPath();
  ctx.arc(poleX + POLE_W / 2, poleTop, POLE_W * 0.8, 0, Math.PI * 2);
  ctx.fill();

  // the flag, waving: each column is shifted up and down a little along a travelling wave
  const flagLeft = poleX + POLE_W;
  const flagTop = poleTop + 6;
  for (let c = 0; c < FLAG_COLUMNS; c++) {
    const lift = Math.sin(t * 7 - c * 0.8) * (2 + c * 0.9);
    for (let r = 0; r < FLAG_ROWS; r++) {
      ctx.fillStyle = (r + c) % 2 === 0 ? DARK : LIGHT;
      ctx.fillRect(
        flagLeft + c * FLAG_SQUARE,
        flagTop + r * FLAG_SQUARE + lift,
        FLAG_SQUARE + 0.5,
        FLAG_SQUARE + 0.5,
      );
    }
  }
}
