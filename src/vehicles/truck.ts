import type { Picture } from '../platform';
import { drawTruck } from './truckDraw';

/** What a truck needs of the ground under it. */
export interface Ground {
  groundY(x: number): number;
}

export interface TruckOptions {
  x?: number;
  y?: number;
  bodyColor?: string;
  bodyDark?: string;
  bodyLight?: string;
  accentColor?: string;
  label?: string;
  scale?: number;
  sprite?: Picture | null;
  wheelSprite?: Picture | null;
}

/** The physics step's settings when given as one record instead of in order. */
export interface TruckStepOptions {
  terrain: Ground;
  gravity: number;
  holdJump?: boolean;
  onLand?: (() => void) | null;
}

export interface BoundingBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Any ground y from here up means there is no ground under that point. */
const NO_GROUND_Y = 9000;
const HOLD_PULL = 0.4;
/** Upward speed of a jump at impulse scale 1, px per frame. */
export const JUMP_SPEED = 12;
const HARD_LANDING_VY = 2;
const MAX_SQUASH = 0.35;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * Frame-rate factor: 1 at 60 fps. Only long frames are clamped; a short frame counts for just the
 * time that passed, so a 144 Hz screen runs the race no faster than a 60 Hz one.
 */
export function frameFactor(dt: number): number {
  return clamp(dt * 60, 0, 2.5);
}

function channel(hex: string, at: number): number {
  const c = Number.parseInt(hex.slice(at, at + 2), 16);
  return Number.isFinite(c) ? c : 0;
}

/** One monster truck: moves at the vx its driver sets, falls, follows the ground, jumps and lands. */
export class Truck {
  x: number;
  y: number;
  vx = 0;
  vy = 0;
  theta = 0;
  bodyTilt = 0;
  terrainTilt = 0;
  onGround = true;
  bodyColor: string;
  bodyDark: string;
  bodyLight: string;
  accentColor: string;
  label: string;
  scale: number;
  sprite: Picture | null;
  wheelSprite: Picture | null;
  wheelRadius = 46;
  bodyW = 170;
  bodyH = 30;
  cabH = 36;
  jumping = false;
  jumpHoldT = 0;
  maxJumpHold = 0.45;
  nitrousActive = 0;
  invulnT = 0;
  _wheelSep = 130;
  squash = 0;

  constructor(opts?: TruckOptions | null) {
    const o = opts ?? {};
    this.x = o.x || 200;
    this.y = o.y ?? 0;
    this.bodyColor = o.bodyColor || '#e63946';
    this.bodyDark = o.bodyDark || this._darken(this.bodyColor, 0.65);
    this.bodyLight = o.bodyLight || this._lighten(this.bodyColor, 0.18);
    this.accentColor = o.accentColor || '#ffd60a';
    this.label = o.label || '';
    this.scale = o.scale || 1.0;
    this.sprite = o.sprite ?? null;
    this.wheelSprite = o.wheelSprite ?? null;
  }

  /**
   * One physics step. Called as update(dt, terrain, gravity, holdJump, onLand), or as
   * update(dt, { terrain, gravity, holdJump, onLand }).
   */
  update(
    dt: number,
    terrainOrOptions: Ground | TruckStepOptions,
    gravity?: number,
    holdJump?: boolean,
    onLand?: (() => void) | null,
  ): void {
    let terrain: Ground;
    if ('terrain' in terrainOrOptions) {
      terrain = terrainOrOptions.terrain;
      gravity = terrainOrOptions.gravity;
      holdJump = terrainOrOptions.holdJump;
      onLand = terrainOrOptions.onLand;
    } else {
      terrain = terrainOrOptions;
    }
    const g0 = gravity ?? 0;
    const f = frameFactor(dt);

    // The hold pull beats gravity, so a held jump keeps climbing until its budget runs out.
    if (holdJump && this.jumping && this.jumpHoldT < this.maxJumpHold) {
      this.vy -= HOLD_PULL * f;
      this.jumpHoldT += dt;
    }

    this.vy += g0 * f;
    this.y += this.vy * f;
    this.x += this.vx * f;

    const g = terrain.groundY(this.x);
    if (g < NO_GROUND_Y) {
      // A truck exactly on the line lands on the next step, so a flight's length never hinges on rounding.
      if (this.y > g) {
        if (!this.onGround && this.vy > HARD_LANDING_VY) {
          this.squash = Math.min(MAX_SQUASH, this.vy * 0.028);
          if (onLand) onLand();
        }
        this.y = g;
        this.vy = 0;
        this.onGround = true;
        this.jumping = false;
      } else if (this.y < g - 2) {
        this.onGround = false;
      }
    }

    this.theta += (this.vx / this.wheelRadius) * f;

    if (this.onGround) {
      const half = (this._wheelSep / 2) * this.scale;
      const front = terrain.groundY(this.x + half);
      const rear = terrain.groundY(this.x - half);
      const target = Math.atan2(front - rear, 2 * half);
      this.terrainTilt += (target - this.terrainTilt) * 0.3;
      this.bodyTilt = this.terrainTilt;
    } else {
      const target = clamp(this.vy * 0.025, -0.35, 0.45);
      this.bodyTilt += (target - this.bodyTilt) * 0.12;
    }

    if (this.squash > 0.01) this.squash *= 0.82;
    else this.squash = 0;

    if (this.nitrousActive > 0) this.nitrousActive -= dt;
    if (this.invulnT > 0) this.invulnT -= dt;
  }

  /** Starts a jump when standing on the ground; a press in mid-air does nothing. */
  applyJump(scale = 1.0): void {
    if (!this.onGround) return;
    this.vy = -JUMP_SPEED * scale;
    this.onGround = false;
    this.jumping = true;
    this.jumpHoldT = 0;
  }

  getBoundingBox(): BoundingBox {
    const s = this.scale;
    const half = (this.bodyW / 2 + 6) * s;
    return {
      left: this.x - half,
      right: this.x + half,
      top: this.y - (this.bodyH + this.cabH + 16) * s,
      bottom: this.y + (this.wheelRadius + 4) * s,
    };
  }

  draw(ctx: CanvasRenderingContext2D, cameraX: number): void {
    drawTruck(this, ctx, cameraX);
  }

  _hexToRgb(hex: string): Rgb {
    const h = hex.startsWith('#') ? hex.slice(1) : hex;
    return { r: channel(h, 0), g: channel(h, 2), b: channel(h, 4) };
  }

  _darken(hex: string, k: number): string {
    const { r, g, b } = this._hexToRgb(hex);
    return `rgb(${Math.floor(r * k)}, ${Math.floor(g * k)}, ${Math.floor(b * k)})`;
  }

  _lighten(hex: string, k: number): string {
    const { r, g, b } = this._hexToRgb(hex);
    const up = (c: number): number => Math.min(255, Math.floor(c + (255 - c) * k));
    return `rgb(${up(r)}, ${up(g)}, ${up(b)})`;
  }
}
