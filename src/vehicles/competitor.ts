import { type GroundLine, gapOpenEnd, gapOpenStart, type ObstacleRecord } from '../obstacles/obstacles';
import { random } from '../platform';
import { frameFactor, JUMP_SPEED, Truck, type TruckOptions } from './truck';

export type CompetitorOptions = TruckOptions & {
  /** Distance to keep behind the player; negative runs ahead. */
  idealOffset?: number;
  /** Multiplier of the rival's top speed. */
  aggressiveness?: number;
};

/** The gravity the race steps every rival with. */
export const RIVAL_GRAVITY = 0.7;

/** The sway of the pack: one full sway every 2π / 1.2 ≈ 5.24 s, 28 px each way. */
const SWAY_RATE = 1.2;
const SWAY_PX = 28;
const FINAL_STRETCH_S = 7;
/** Kid mode starts easing the rivals behind the player this long before the end, so the last seconds need no snap. */
const HOLD_BEHIND_FROM_S = 20;
/** In the final stretch no kid-mode rival stands closer than this behind the player. */
const HOLD_BEHIND_PX = 60;
/** A held rival still ahead at the end brakes this much harder than it eases, and rolls back this fast. */
const BRAKE_EASE = 0.2;
const BRAKE_BACK_SPEED = 1.6;
/** Where a kid-mode rival aims in the hold: this far behind the player, plus the sway. */
const HOLD_AIM_PX = 95;
/** A rescue puts the player this far before the gap it fell into. */
const RESCUE_BACK_PX = 80;
/** While the player may still fall into a gap this close ahead, kid-mode rivals stay behind where the rescue would put them. */
const RESCUE_WATCH_PX = 100;
/** The player falls in only before this share of a gap's width. */
const FALL_ZONE_TO = 0.78;

/** A rival starts its run-up to a jump this far before the drop. */
const RUN_UP_PX = 160;
/** A rival that backs off stops this close to a drop behind it. */
const BACK_OFF_ROOM_PX = 40;
/** Ground this much higher within the room behind is a wall to back into. */
const WALL_PX = 20;
const WALL_PROBE_STEP_PX = 10;
/** A held rival that waits before a gap stops at least this far before the drop. */
const STOP_MARGIN_PX = 10;
/** The speed a run-up builds to, px per frame: fast enough for a jump of a sensible height. */
const RUN_UP_SPEED = 2.4;
/** A jump comes down this far onto the landing lip, and this much above its crest. */
const LANDING_ROOM_PX = 14;
const LANDING_CLEARANCE_PX = 6;
/** The jump for rocks and wrecks: from this far before them to this far past them. */
const SOLID_TAKE_OFF_PX = 30;
const SOLID_LANDING_PX = 20;
const SOLID_MAX_JUMP_SCALE = 1.3;
/** The plain impulse of a rival's jump; a longer flight takes a bigger one, up to the cap. */
const MIN_JUMP_SCALE = 1.05;
const MAX_JUMP_SCALE = 2.4;
/** A rival moving slower than this does not jump. */
const MIN_JUMP_SPEED = 0.3;

/** How far below a gap's landing crest a rival sinks before it hops out. */
const SINK_PX = 16;
/** The hop out tops out this far above the landing crest. */
const HOP_OUT_APEX_PX = 30;

/**
 * Impulse scale of a jump from (fromX, fromY) at a steady v px per frame that passes landX at or
 * above landY, stepped as the truck steps: vy += g·f, then y += vy·f, x += v·f. 0 when the rival
 * is not moving forward.
 */
export function jumpScaleToClear(
  fromX: number,
  fromY: number,
  v: number,
  landX: number,
  landY: number,
  f: number,
): number {
  if (!(v > 0)) return 0;
  // one extra step for the frame in which x first passes landX
  const frames = Math.max(f, (landX - fromX) / v + f);
  const target = landY - LANDING_CLEARANCE_PX - fromY;
  const vy0 = (RIVAL_GRAVITY * (frames + f)) / 2 - target / frames;
  return Math.min(MAX_JUMP_SCALE, Math.max(MIN_JUMP_SCALE, vy0 / JUMP_SPEED));
}

/**
 * Where kid-mode rivals may stand at most near the end: 60 px behind the player, and while the
 * player may still fall into a gap just ahead, behind the spot the rescue would put the player.
 */
export function holdBehindLimit(playerX: number, obstacles: readonly ObstacleRecord[]): number {
  let limit = playerX - HOLD_BEHIND_PX;
  for (let i = 0; i < obstacles.length; i++) {
    const o = obstacles[i];
    if (o.type.id !== 'water') continue;
    if (playerX > o.x - RESCUE_WATCH_PX && playerX < o.x + FALL_ZONE_TO * o.width) {
      limit = Math.min(limit, o.x - RESCUE_BACK_PX - HOLD_BEHIND_PX);
    }
  }
  return limit;
}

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

  /**
   * The pace controller, run once per frame just before this rival's physics step. With the
   * ground, jumps are aimed at the landing lip's real height and a rival that falls into a gap
   * hops out onto the far lip.
   */
  ai(
    dt: number,
    _playerVx: number,
    playerX: number,
    rivals: readonly Competitor[],
    obstacles: readonly ObstacleRecord[],
    mode: string,
    timeLeft: number,
    avgSpeed: number,
    ground?: GroundLine | null,
  ): void {
    const kid = mode !== 'adult';
    const final = timeLeft <= FINAL_STRETCH_S;
    const holding = kid && timeLeft <= HOLD_BEHIND_FROM_S;
    const pace = Math.max(0.6, avgSpeed);
    const f = frameFactor(dt);

    this.lateralPhase += SWAY_RATE * dt;
    const wiggle = SWAY_PX * Math.sin(this.lateralPhase);
    let desired = playerX - this.idealOffset + wiggle;
    let limit = Number.POSITIVE_INFINITY;
    let aimBehind = Number.POSITIVE_INFINITY;
    // still ahead of the player at the very end: brakes hard and rolls back, where the child sees it
    let braking = false;

    if (kid) {
      const effort = Math.min(1.4, Math.max(0.2, avgSpeed / 2.2));
      desired = playerX - this.idealOffset * (0.45 + 0.55 * effort) + wiggle;
      if (holding) {
        limit = holdBehindLimit(playerX, obstacles);
        aimBehind = limit + HOLD_BEHIND_PX - HOLD_AIM_PX - Math.abs(wiggle);
        desired = Math.min(desired, aimBehind);
        braking = final && this.x > limit;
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
    // pushing apart never lets a held rival past the player
    if (desired > aimBehind) desired = aimBehind;

    // the next thing to jump, and whether this rival is over a gap's open part right now
    let next: ObstacleRecord | null = null;
    let nextStart = 0;
    let nextEnd = 0;
    let over: ObstacleRecord | null = null;
    let edgeBehind = false;
    for (let i = 0; i < obstacles.length; i++) {
      const o = obstacles[i];
      if (!o.requiresJump) continue;
      const isGap = o.type.id === 'water';
      const start = isGap ? gapOpenStart(o) : o.x - SOLID_TAKE_OFF_PX;
      const end = isGap ? gapOpenEnd(o) : o.x + o.width + SOLID_LANDING_PX;
      if (isGap && this.x >= start && this.x < end) over = o;
      if (isGap && this.x >= end && this.x - end < BACK_OFF_ROOM_PX) edgeBehind = true;
      // the coin round places out of order, so the nearest is not always the first listed
      if (start > this.x && (next === null || start < nextStart)) {
        next = o;
        nextStart = start;
        nextEnd = end;
      }
    }

    const d = desired - this.x;
    const hardCap = (kid ? 3.2 : 4.2) * this.aggressiveness;
    const chaseCap = Math.min(hardCap, pace + 0.7);
    let target = 0.5 * pace + 0.045 * d;
    if (target > chaseCap) target = chaseCap;
    if (target < -1.2) target = -1.2;
    const room = next === null ? Number.POSITIVE_INFINITY : nextStart - this.x;
    const forward = target > MIN_JUMP_SPEED || this.vx > MIN_JUMP_SPEED;
    if (next !== null && next.type.id === 'water' && room < RUN_UP_PX && forward) {
      // a held rival waits before a gap it could only clear by passing the player, if it can still stop
      const canStop = room > Math.max(0, this.vx) / 0.07 + STOP_MARGIN_PX;
      if (canStop && nextEnd + LANDING_ROOM_PX > limit) target = Math.min(target, 0);
      else if (target < RUN_UP_SPEED) target = RUN_UP_SPEED;
    }
    // backing off never reverses over a drop, nor into the sheer back of a ramp
    if (braking) target = -BRAKE_BACK_SPEED;
    if (target < 0 && (edgeBehind || (ground && this._wallBehind(ground)))) target = 0;
    this.targetVx = target;

    if (over) {
      this._climbOut(over, ground);
      return;
    }
    // a truck in the air keeps its speed: the controller drives the wheels
    if (!this.onGround) return;
    // per call, deliberately not scaled by the frame-rate factor
    this.vx += (target - this.vx) * (braking ? BRAKE_EASE : 0.07);

    if (next === null || this.vx < MIN_JUMP_SPEED) return;
    if (nextStart - this.x > this.vx * f) return;
    const isGap = next.type.id === 'water';
    const landX = nextEnd + LANDING_ROOM_PX;
    const landY = isGap && ground ? ground.groundY(nextEnd) : this.y;
    const scale = jumpScaleToClear(this.x, this.y, this.vx, landX, landY, f);
    // rivals pass through rocks and wrecks: a modest hop shows the jump without a leap to the sky
    this.applyJump(isGap ? scale : Math.min(scale, SOLID_MAX_JUMP_SCALE));
  }

  /** The ground just behind rises sheer above the wheels, as behind a ramp's crest. */
  _wallBehind(ground: GroundLine): boolean {
    for (let back = WALL_PROBE_STEP_PX; back <= BACK_OFF_ROOM_PX; back += WALL_PROBE_STEP_PX) {
      if (this.y - ground.groundY(this.x - back) > WALL_PX) return true;
    }
    return false;
  }

  /**
   * Sunk below the landing crest: a hop that tops out above the landing lip and comes down on it,
   * before the truck would meet the lip's wall and be lifted onto it at once.
   */
  _climbOut(o: ObstacleRecord, ground: GroundLine | null | undefined): void {
    if (!ground || this.vy < 0) return;
    const landY = ground.groundY(gapOpenEnd(o));
    if (this.y <= landY + SINK_PX) return;
    const apexY = landY - HOP_OUT_APEX_PX;
    const g = RIVAL_GRAVITY;
    const rise = Math.sqrt(2 * g * (this.y - apexY));
    const frames = rise / g + Math.sqrt((2 * HOP_OUT_APEX_PX) / g);
    // not at the lip's wall before the wheels are up above its crest
    const aboveCrest = (rise - Math.sqrt(Math.max(0, rise * rise - 2 * g * (this.y - landY)))) / g;
    const wall = gapOpenEnd(o);
    this.vy = -rise;
    this.vx = Math.min((wall + LANDING_ROOM_PX - this.x) / frames, (wall - this.x) / aboveCrest);
    this.onGround = false;
    this.jumping = true;
  }
}
