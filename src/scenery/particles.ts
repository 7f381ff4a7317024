import { random } from '../platform';
import { drawSpeck, LARGEST_SPECK, speckArt } from './particleArt';

/** A colour as red, green, blue (0–255); the opacity is applied at draw time. */
export type Rgb = readonly [r: number, g: number, b: number];

export type ParticleType =
  'grass' | 'mist' | 'nitrous' | 'sparkle' | 'splash' | 'dust' | 'debris' | 'confetti';

export interface Particle {
  x: number;
  y: number;
  /** Pixels per update (one update per frame). */
  vx: number;
  vy: number;
  /** Seconds left. */
  life: number;
  maxLife: number;
  /** Radius of a round speck, or the side of a debris square. */
  size: number;
  color: Rgb;
  type: ParticleType;
  gravity: boolean;
  rot: number;
  rotVel: number;
  /** The colour as CSS text, shared between particles of one colour. */
  _style: string;
}

export const GOLD: Rgb = [255, 214, 10];
const DEBRIS_DEFAULT: Rgb = [170, 130, 80];
const GRASS: Rgb = [124, 200, 90];
const MIST: Rgb = [200, 235, 255];
const SPLASH: Rgb = [80, 200, 230];
const DUST: Rgb = [180, 140, 100];
const NITROUS: readonly Rgb[] = [
  [0, 243, 255],
  [255, 136, 0],
  [255, 255, 255],
  [255, 220, 0],
];

const CONFETTI: readonly Rgb[] = [
  [255, 214, 10],
  [255, 94, 120],
  [0, 243, 255],
  [124, 220, 90],
  [255, 255, 255],
  [170, 110, 255],
];

const GRAVITY = 0.4;
/** Confetti flutters: it falls slowly, at most this fast, and loses its sideways throw. */
const CONFETTI_FALL = 0.12;
const CONFETTI_FALL_MAX = 2.2;
const CONFETTI_DRAG = 0.97;
const GROWTH = 1.02;
const TAU = Math.PI * 2;

/** How the world layer, less the camera's x, lands on the drawing surface: x' = x + scale·x, y' = y + scale·y. */
export interface LayerToSurface {
  scale: number;
  x: number;
  y: number;
}

/** U(a, b): uniform from a to b, drawn anew for every field of every particle. */
function u(a: number, b: number): number {
  return a + (b - a) * random();
}

// One CSS text per colour, so drawing never builds strings.
const styleCache = new Map<number, string>();
function styleOf(c: Rgb): string {
  const key = (c[0] << 16) | (c[1] << 8) | c[2];
  let style = styleCache.get(key);
  if (style === undefined) {
    style = `rgb(${c[0]},${c[1]},${c[2]})`;
    styleCache.set(key, style);
  }
  return style;
}

/**
 * The short-lived specks around the action, in world coordinates. Dead particles go to a pool
 * and are reused, so a steady nitro flame allocates nothing once warmed up.
 */
export class ParticleSystem {
  /** Live particles in order of emission, oldest first. */
  particles: Particle[] = [];
  private _pool: Particle[] = [];

  private _spawn(
    x: number,
    y: number,
    vx: number,
    vy: number,
    life: number,
    maxLife: number,
    size: number,
    color: Rgb,
    type: ParticleType,
    gravity: boolean,
  ): Particle {
    const p =
      this._pool.pop() ??
      ({
        x: 0,
        y: 0,
        vx: 0,
        vy: 0,
        life: 0,
        maxLife: 1,
        size: 0,
        color: GOLD,
        type: 'dust',
        gravity: false,
        rot: 0,
        rotVel: 0,
        _style: '',
      } as Particle);
    p.x = x;
    p.y = y;
    p.vx = vx;
    p.vy = vy;
    p.life = life;
    p.maxLife = maxLife;
    p.size = size;
    p.color = color;
    p._style = styleOf(color);
    p.type = type;
    p.gravity = gravity;
    p.rot = 0;
    p.rotVel = 0;
    this.particles.push(p);
    return p;
  }

  emitGrassPuff(x: number, y: number): void {
    for (let i = 0; i < 2; i++) {
      this._spawn(
        x + u(-15, 15),
        y - 2 - u(0, 4),
        -1 - u(0, 2),
        -u(0, 1.2),
        0.6,
        0.6,
        2 + u(0, 2),
        GRASS,
        'grass',
        false,
      );
    }
  }

  emitWaterMist(x: number, y: number): void {
    for (let i = 0; i < 2; i++) {
      this._spawn(
        x + u(-10, 10),
        y + u(-5, 5),
        u(-0.4, 0.4),
        -0.3 - u(0, 0.5),
        1.4 + u(0, 0.6),
        2,
        5 + u(0, 6),
        MIST,
        'mist',
        false,
      );
    }
  }

  /** The flame behind a boosting truck; `vx` is the truck's own speed, so the flame trails it. */
  emitNitrous(x: number, y: number, vx: number): void {
    for (let i = 0; i < 4; i++) {
      const px = x + u(-3, 3);
      const py = y + u(-3, 3);
      const pvx = -0.3 * vx - 2 - u(0, 3);
      const pvy = u(-1.25, 1.25);
      const life = 0.6 + u(0, 0.3);
      const size = 6 + u(0, 8);
      const color = NITROUS[Math.min(3, Math.floor(random() * 4))];
      this._spawn(px, py, pvx, pvy, life, 0.9, size, color, 'nitrous', false);
    }
  }

  emitSparkle(x: number, y: number, color: Rgb = GOLD): void {
    for (let i = 0; i < 14; i++) {
      const a = u(0, TAU);
      const s = 1.5 + u(0, 3.5);
      this._spawn(x, y, Math.cos(a) * s, Math.sin(a) * s - 1, 0.7, 0.7, 4 + u(0, 4), color, 'sparkle', false);
    }
  }

  emitSplash(x: number, y: number): void {
    for (let i = 0; i < 20; i++) {
      this._spawn(x + u(-10, 10), y, u(-3, 3), -4 - u(0, 5), 1.0, 1.0, 5 + u(0, 6), SPLASH, 'splash', true);
    }
  }

  emitDust(x: number, y: number): void {
    for (let i = 0; i < 3; i++) {
      this._spawn(x + u(-4, 4), y - 4, -1 - u(0, 2), -u(0, 1.5), 0.5, 0.5, 4 + u(0, 3), DUST, 'dust', false);
    }
  }

  /** Chunks thrown up and out of a smashed obstacle, in the obstacle's colour. */
  emitDebris(x: number, y: number, color: Rgb = DEBRIS_DEFAULT): void {
    for (let i = 0; i < 16; i++) {
      const px = x + u(-16, 16);
      const py = y - u(0, 28);
      // upper half of the circle, y being downward
      const a = -Math.PI / 2 + u(-Math.PI / 2, Math.PI / 2);
      const s = 3 + u(0, 6);
      const pvx = Math.cos(a) * s + u(-1, 1);
      const pvy = Math.sin(a) * s - 3;
      const life = 0.8 + u(0, 0.6);
      const size = 5 + u(0, 10);
      const p = this._spawn(px, py, pvx, pvy, life, 1.4, size, color, 'debris', true);
      p.rot = u(0, TAU);
      p.rotVel = u(-0.2, 0.2);
    }
  }

  /** A burst of paper squares in bright colours, thrown up and fluttering down: the finish. */
  emitConfetti(x: number, y: number): void {
    for (let i = 0; i < 36; i++) {
      const color = CONFETTI[Math.min(CONFETTI.length - 1, Math.floor(random() * CONFETTI.length))];
      const life = 1.6 + u(0, 0.6);
      const p = this._spawn(
        x + u(-30, 30),
        y - u(0, 20),
        u(-5, 5),
        -5 - u(0, 6),
        life,
        2.2,
        5 + u(0, 5),
        color,
        'confetti',
        false,
      );
      p.rot = u(0, TAU);
      p.rotVel = u(-0.3, 0.3);
    }
  }

  /**
   * Advances every particle by one frame. Motion, gravity, spin and growth count per update;
   * only the life runs in seconds. The dead are removed in place, keeping the order.
   */
  update(dt: number): void {
    const list = this.particles;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      p.x += p.vx;
      p.y += p.vy;
      if (p.gravity) p.vy += GRAVITY;
      if (p.rotVel !== 0) p.rot += p.rotVel;
      p.life -= dt;
      if (p.type === 'nitrous' || p.type === 'dust') p.size *= GROWTH;
      else if (p.type === 'confetti') {
        p.vy = Math.min(p.vy + CONFETTI_FALL, CONFETTI_FALL_MAX);
        p.vx *= CONFETTI_DRAG;
      }
      if (p.life <= 0) this._pool.push(p);
      else list[kept++] = p;
    }
    list.length = kept;
  }

  /**
   * Draws oldest first, so newer specks cover older ones. The caller has set up zoom and shake;
   * `toSurface`, where given, says how that maps the layer onto the surface's pixels, and the
   * specks are then copied at whole surface pixels from pictures of their own size.
   */
  draw(ctx: CanvasRenderingContext2D, cameraX: number, toSurface?: LayerToSurface): void {
    const list = this.particles;
    if (list.length === 0) return;
    if (toSurface) {
      this._drawOnSurface(ctx, cameraX, toSurface);
      return;
    }
    const alphaBefore = ctx.globalAlpha;
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      ctx.globalAlpha = alphaBefore * Math.max(0, p.life / p.maxLife);
      const sx = p.x - cameraX;
      if (p.type === 'debris' || p.type === 'confetti') {
        ctx.fillStyle = p._style;
        ctx.save();
        ctx.translate(sx, p.y);
        ctx.rotate(p.rot);
        ctx.fillRect(-p.size / 2, -p.size / 2, p.size, p.size);
        ctx.restore();
        continue;
      }
      ctx.fillStyle = p._style;
      ctx.beginPath();
      ctx.arc(sx, p.y, p.size, 0, TAU);
      ctx.fill();
    }
    ctx.globalAlpha = alphaBefore;
  }

  /** The same particles drawn in surface pixels under a plain transform. */
  private _drawOnSurface(ctx: CanvasRenderingContext2D, cameraX: number, m: LayerToSurface): void {
    const list = this.particles;
    const alphaBefore = ctx.globalAlpha;
    const k = m.scale;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      ctx.globalAlpha = alphaBefore * Math.max(0, p.life / p.maxLife);
      const x = m.x + k * (p.x - cameraX);
      const y = m.y + k * p.y;
      const size = k * p.size;
      if (p.type === 'debris' || p.type === 'confetti') {
        ctx.fillStyle = p._style;
        const cos = Math.cos(p.rot);
        const sin = Math.sin(p.rot);
        ctx.setTransform(cos, sin, -sin, cos, x, y);
        ctx.fillRect(-size / 2, -size / 2, size, size);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        continue;
      }
      const art = size <= LARGEST_SPECK ? speckArt(p._style) : null;
      if (art) {
        drawSpeck(ctx, art, x, y, size);
        continue;
      }
      ctx.fillStyle = p._style;
      ctx.beginPath();
      ctx.arc(x, y, size, 0, TAU);
      ctx.fill();
    }
    ctx.restore();
    ctx.globalAlpha = alphaBefore;
  }

  clear(): void {
    const list = this.particles;
    for (let i = 0; i < list.length; i++) this._pool.push(list[i]);
    list.length = 0;
  }
}
