import type { ObstacleRecord } from './obstacles';
import { random } from './platform';
import { Truck, type TruckOptions } from './truck';

export type CompetitorOptions = TruckOptions & {
  /** Distance to keep behind the player; negative runs ahead. */
  idealOffset?: number;
  /** Multiplier of the rival's top speed. */
  aggressiveness?: number;
};

/** The sway of the pack: one full sway every 2π / 1.2 ≈ 5.24 s, 28 px each way. */
const SWAY_RATE = 1.2;
const SWAY_PX = 28;
const FINAL_STRETCH_S = 7;
const JUMP_SCAN_MIN = 50;
const JUMP_SCAN_MAX = 200;

/**
 * A rival truck. It does not race to win: it holds a distance from the player, tied to the
 * player's average speed so that a nitro burst always pulls away. In kid mode it is held
 * behind the player at the end; in adult mode it can win against a player who dawdles.
 */
export class Competitor extends Truck {
  idealOffset: number;
  aggressiveness: number;
  targetVx = 1.6;
  lateralPhase: number;
  minRivalGap = 90;

  constructor(opts: CompetitorOptions) {
    super(opts);
    this.idealOffset = opts.idealOffset || 0;
    this.aggressiveness = opts.aggressiveness || 1.0;
    this.lateralPhase = random() * Math.PI * 2;
  }

  /** The pace controller, run once per frame just before this rival's physics step. */
  ai(
    dt: number,
    playerVx: number,
    playerX: number,
    rivals: readonly Competitor[],
    obstacles: readonly ObstacleRecord[],
    mode: string,
    timeLeft: number,
    avgSpeed: number,
  ): void {
    const kid = mode !== 'adult';
    const final = timeLeft <= FINAL_STRETCH_S;
    const pace = Math.max(0.6, avgSpeed);

    this.lateralPhase += SWAY_RATE * dt;
    const wiggle = SWAY_PX * Math.sin(this.lateralPhase);
    let desired = playerX - this.idealOffset + wiggle;

    if (kid) {
      const effort = Math.min(1.4, Math.max(0.2, avgSpeed / 2.2));
      desired = playerX - this.idealOffset * (0.45 + 0.55 * effort) + wiggle;
      if (final) {
        desired = Math.min(desired, playerX - 95 - Math.abs(wiggle));
        if (this.x > playerX - 60) {
          this.x = playerX - 60;
          this.vx = Math.min(this.vx, 0.85 * playerVx);
        }
      }
    } else if (avgSpeed < 1.2 && !final) {
      // the player is stuck: creep on at a crawl of our own
      desired = this.x + 0.5 * this.targetVx;
    } else if (final && avgSpeed > 2.2) {
      desired = Math.min(desired, playerX - 30);
    }

    const gapLimit = this.minRivalGap;
    for (let i = 0; i < rivals.length; i++) {
      const other = rivals[i];
      if (other === this) continue;
      const gap = this.x - other.x;
      const dist = Math.abs(gap);
      if (dist < gapLimit) desired += (gap > 0 ? 1 : -1) * (gapLimit - dist) * 0.5;
    }

    const d = desired - this.x;
    const hardCap = (kid ? 3.2 : 4.2) * this.aggressiveness;
    const chaseCap = Math.min(hardCap, pace + 0.7);
    let target = 0.5 * pace + 0.045 * d;
    if (target > chaseCap) target = chaseCap;
    if (target < -1.2) target = -1.2;
    this.targetVx = target;
    // per call, deliberately not scaled by the frame-rate factor
    this.vx += (target - this.vx) * 0.07;

    if (!this.onGround) return;
    for (let i = 0; i < obstacles.length; i++) {
      const o = obstacles[i];
      if (!o.requiresJump) continue;
      const ahead = o.x - this.x;
      if (ahead > JUMP_SCAN_MIN && ahead < JUMP_SCAN_MAX) {
        this.applyJump(1.05);
        return;
      }
    }
  }
}
