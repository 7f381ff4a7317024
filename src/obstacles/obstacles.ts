import type { ViewWindow } from '../draw/view';
import { type Picture, random, randomStream } from '../platform';
import type { Terrain } from '../world/terrain';
import {
  type ContactRuleName,
  OBSTACLE_KINDS,
  type ObstacleKind,
  type ObstacleKindId,
  pickKind,
} from './kinds';
import { drawObstacles } from './obstacleDraw';

export type { ObstacleKind, ObstacleKindId } from './kinds';

/** What fills a gap: water, or on maps with hazards a pit of spikes, lava or crystals. */
export type HazardKind = 'water' | 'spikes' | 'lava' | 'crystal';

export interface ObstacleRecord {
  type: ObstacleKind;
  /** Left end, world px. */
  x: number;
  width: number;
  requiresJump: boolean;
  /** A once-only collision response has fired. */
  touched: boolean;
  /** The truck has cleared it. */
  passed: boolean;
  /** Picked up or crushed; the record goes at the next `update`. */
  collected: boolean;
  animT: number;
  /** A coin floating high enough that the truck must jump for it. */
  highCoin: boolean;
  /** The filling of a gap; null for every other kind. */
  hazardKind: HazardKind | null;
  /** Times this gap has caught the kid-mode player; from the first, a spring pad waits on its lip. */
  catches: number;
  /** Seconds since the gap's spring pad last threw the truck; below 0 while it has not. */
  springT: number;
}

/** A gap opens between these shares of its width: a take-off lip before, a landing lip after. */
export const GAP_OPEN_FROM = 0.25;
export const GAP_OPEN_TO = 0.75;

/** What the gap geometry needs of the ground. */
export interface GroundLine {
  groundY(x: number): number;
}

/** Left end of a gap's open part, world px. */
export function gapOpenStart(o: ObstacleRecord): number {
  return o.x + GAP_OPEN_FROM * o.width;
}

/** Right end of a gap's open part: the landing lip's crest. */
export function gapOpenEnd(o: ObstacleRecord): number {
  return o.x + GAP_OPEN_TO * o.width;
}

/** The crest of a gap's take-off lip, just before the drop. */
export function gapTakeOffY(ground: GroundLine, o: ObstacleRecord): number {
  return ground.groundY(gapOpenStart(o) - 1e-6);
}

/** The lower of a gap's two crests: a truck whose wheels drop below it has fallen in. */
export function gapLowerRimY(ground: GroundLine, o: ObstacleRecord): number {
  return Math.max(gapTakeOffY(ground, o), ground.groundY(gapOpenEnd(o)));
}

export const FIRST_SPAWN_X = 700;
/** The field is kept filled this far beyond the right edge of the view. */
const SPAWN_AHEAD = 400;
/** Records whose right end is further than this behind the camera are dropped. */
const KEEP_BEHIND = 500;

/** A laid-out item keeps this far from its neighbours, and this far from under a truck. */
const ITEM_SPACE_PX = 20;
const TRUCK_CLEARANCE_PX = 70;

/** Some truck is on the record or about to be: taking it away would pull the ground from under it. */
function underAnyTruck(o: ObstacleRecord, trucks: ReadonlyArray<{ x: number }>): boolean {
  for (const t of trucks) {
    if (t.x + TRUCK_CLEARANCE_PX > o.x && t.x - TRUCK_CLEARANCE_PX < o.x + o.width) return true;
  }
  return false;
}

/** What the collision pass reads of the player's truck, and the ramp launch writes. */
export interface CollidingTruck {
  x: number;
  y: number;
  vy: number;
  onGround: boolean;
  jumping: boolean;
  invulnT: number;
  getBoundingBox(): { left: number; right: number; top: number; bottom: number };
}

/**
 * The one record of handlers the collision pass reports through, each given the obstacle record;
 * the race controller supplies it. Without `onCrush` or `onCleared` the crush and the pass are
 * still marked on the record, only not reported.
 */
export interface CollisionHandlers {
  onWater(o: ObstacleRecord): void;
  onCollect(o: ObstacleRecord): void;
  onRamp(o: ObstacleRecord): void;
  onSolidHit(o: ObstacleRecord): void;
  onCrush?(o: ObstacleRecord): void;
  onSoftHit(o: ObstacleRecord): void;
  onCleared?(o: ObstacleRecord): void;
}

/** A fresh record of a kind placed with its left end at x, no collision response fired yet. */
export function newObstacleRecord(
  type: ObstacleKind,
  x: number,
  animT: number,
  highCoin: boolean,
  hazardKind: HazardKind | null,
): ObstacleRecord {
  return {
    type,
    x,
    width: type.width,
    requiresJump: type.requiresJump,
    touched: false,
    passed: false,
    collected: false,
    animT,
    highCoin,
    hazardKind,
    catches: 0,
    springT: -1,
  };
}

/** The obstacles of one race, laid out endlessly ahead of the view and dropped far behind it. */
export class Obstacles {
  terrain: Terrain;
  list: ObstacleRecord[] = [];
  nextSpawnX = FIRST_SPAWN_X;
  hazardKinds: HazardKind[] = ['water'];
  pitChance = 0.09;
  coinRoundActive = false;
  finaleActive = false;
  sprites: Record<string, Picture> = {};
  wreckImg: Picture | null = null;

  /** The track's own dice, so the same seed lays the same track at any frame rate. */
  private _random: () => number;

  constructor(terrain: Terrain) {
    this.terrain = terrain;
    this._random = randomStream(random());
  }

  /** Fills the track ahead, drops what is far behind or collected, and trims the terrain's carvings. */
  update(_playerX: number, cameraX: number, viewWidth: number): void {
    const limit = cameraX + viewWidth + SPAWN_AHEAD;
    while (this.nextSpawnX < limit) this.spawnAt(this.nextSpawnX);

    const list = this.list;
    const behind = cameraX - KEEP_BEHIND;
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (o.x + o.width > behind && !o.collected) list[kept++] = o;
    }
    list.length = kept;

    this.terrain.cleanupOverrides(cameraX);
  }

  /** Places one obstacle with its left end at x and moves `nextSpawnX` past it and its gap. */
  spawnAt(x: number): ObstacleRecord {
    return this._place(pickKind(this._random(), this.pitChance, this.coinRoundActive, this.finaleActive), x);
  }

  private _place(id: ObstacleKindId, x: number): ObstacleRecord {
    const type = OBSTACLE_KINDS[id];
    const contact = type.contact;
    const animT = this._random() * Math.PI * 2;
    const highCoin =
      contact.rule === 'pickup' &&
      contact.highFloatPx !== undefined &&
      this.coinRoundActive &&
      this._random() < 0.4;
    const record = newObstacleRecord(
      type,
      x,
      animT,
      highCoin,
      contact.rule === 'gap' ? this._pickHazard() : null,
    );
    this.list.push(record);
    if (contact.rule === 'gap') this.terrain.addWaterHole(x, type.width);
    else if (contact.rule === 'ramp') this.terrain.addRamp(x, type.width);
    const gap = type.gapMin + type.gapSpread * this._random();
    this.nextSpawnX = x + type.width + gap;
    return record;
  }

  /**
   * Lays out `count` items from `firstX` on, `spacing` apart plus up to `jitter` px at random, on a
   * track cleared for them: every record ahead that no truck stands on goes, with its carving,
   * and an item never lands on what stays or on the ground under a truck. Each item's kind is drawn
   * from the odds in force, so the caller switches the coin round on first.
   */
  layOutRun(
    firstX: number,
    count: number,
    spacing: number,
    jitter: number,
    trucks: ReadonlyArray<{ x: number }>,
  ): void {
    const kept: Array<[left: number, right: number]> = [];
    for (const t of trucks) kept.push([t.x - TRUCK_CLEARANCE_PX, t.x + TRUCK_CLEARANCE_PX]);
    const list = this.list;
    let n = 0;
    for (const o of list) {
      const right = o.x + o.width;
      if (right > firstX && !underAnyTruck(o, trucks)) {
        this._removeCarving(o);
        continue;
      }
      list[n++] = o;
      kept.push([o.x, right]);
    }
    list.length = n;

    let cursor = firstX;
    let end = firstX;
    for (let i = 0; i < count; i++) {
      const planned = firstX + spacing * i + this._random() * jitter;
      const id = pickKind(this._random(), this.pitChance, this.coinRoundActive, this.finaleActive);
      const width = OBSTACLE_KINDS[id].width;
      let x = Math.max(planned, cursor);
      for (let moved = true; moved; ) {
        moved = false;
        for (const [left, right] of kept) {
          if (x < right + ITEM_SPACE_PX && x + width + ITEM_SPACE_PX > left) {
            x = right + ITEM_SPACE_PX;
            moved = true;
          }
        }
      }
      this._place(id, x);
      cursor = x + width + ITEM_SPACE_PX;
      end = this.nextSpawnX;
    }
    for (const [, right] of kept) if (right + ITEM_SPACE_PX > end) end = right + ITEM_SPACE_PX;
    this.nextSpawnX = end;
  }

  /** Takes a gap's or a ramp's stretch out of the ground again. */
  private _removeCarving(o: ObstacleRecord): void {
    const rule = o.type.contact.rule;
    if (rule !== 'gap' && rule !== 'ramp') return;
    const carvings = this.terrain.overrides;
    for (let i = 0; i < carvings.length; i++) {
      if (carvings[i].x === o.x && carvings[i].width === o.width) {
        carvings.splice(i, 1);
        return;
      }
    }
  }

  private _pickHazard(): HazardKind {
    const kinds = this.hazardKinds;
    if (kinds.length === 0) return 'water';
    return kinds[Math.min(kinds.length - 1, Math.floor(this._random() * kinds.length))];
  }

  /**
   * Works out what the player's truck is doing with each obstacle and reports it once through
   * the handlers. The only thing it does to the truck itself is the ramp launch.
   */
  checkCollisions(truck: CollidingTruck, handlers: CollisionHandlers): void {
    const box = truck.getBoundingBox();
    const boxLeft = box.left;
    const boxRight = box.right;
    const terrain = this.terrain;
    const g = terrain.groundY(truck.x);
    const list = this.list;

    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (o.collected) continue;
      if (boxRight < o.x || boxLeft > o.x + o.width) continue;
      CONTACTS[o.type.contact.rule](o, truck, g, terrain, handlers);
    }
  }

  draw(ctx: CanvasRenderingContext2D, cameraX: number, view?: ViewWindow): void {
    drawObstacles(this, ctx, cameraX, view);
  }
}

/** What the truck does with one record whose span its box reaches; g is the ground under the truck. */
type Contact = (
  o: ObstacleRecord,
  truck: CollidingTruck,
  g: number,
  ground: GroundLine,
  handlers: CollisionHandlers,
) => void;

/** How near the truck must stand to a record on the ground to touch it. */
const GROUND_REACH_PX = 30;

function touchingOnGround(o: ObstacleRecord, truck: CollidingTruck): boolean {
  return (
    truck.onGround &&
    truck.x > o.x - GROUND_REACH_PX &&
    truck.x < o.x + o.width + GROUND_REACH_PX &&
    !o.touched
  );
}

/** Past the right end, on the ground or off it, once. */
function reportPass(o: ObstacleRecord, truck: CollidingTruck, handlers: CollisionHandlers): void {
  if (truck.x > o.x + o.width && !o.passed) {
    o.passed = true;
    handlers.onCleared?.(o);
  }
}

const CONTACTS: { readonly [R in ContactRuleName]: Contact } = {
  // over the open part there is no ground: wheels below the lower crest have fallen in
  gap(o, truck, _g, ground, handlers) {
    if (
      !o.touched &&
      truck.x >= gapOpenStart(o) &&
      truck.x < gapOpenEnd(o) &&
      truck.y > gapLowerRimY(ground, o)
    ) {
      o.touched = true;
      handlers.onWater(o);
    }
  },
  pickup(o, truck, g, _ground, handlers) {
    const c = o.type.contact;
    if (c.rule !== 'pickup') return;
    const height = o.highCoin && c.highFloatPx !== undefined ? g - c.highFloatPx : g - c.floatPx;
    if (Math.abs(truck.x - (o.x + o.width / 2)) < 50 && Math.abs(truck.y - height) < 80) {
      o.collected = true;
      handlers.onCollect(o);
    }
  },
  ramp(o, truck, _g, _ground, handlers) {
    const peak = o.x + 0.85 * o.width;
    if (truck.onGround && !o.touched && truck.x > peak - 20 && truck.x < peak + 10) {
      o.touched = true;
      truck.vy = -18;
      truck.onGround = false;
      truck.jumping = true;
      handlers.onRamp(o);
    }
  },
  solid(o, truck, g, _ground, handlers) {
    if (touchingOnGround(o, truck) && truck.y > g - 30 && truck.invulnT <= 0) {
      o.touched = true;
      handlers.onSolidHit(o);
    }
    reportPass(o, truck, handlers);
  },
  crush(o, truck, _g, _ground, handlers) {
    if (touchingOnGround(o, truck)) {
      o.touched = true;
      o.collected = true;
      handlers.onCrush?.(o);
    }
    reportPass(o, truck, handlers);
  },
  soft(o, truck, _g, _ground, handlers) {
    if (touchingOnGround(o, truck)) {
      o.touched = true;
      handlers.onSoftHit(o);
    }
    reportPass(o, truck, handlers);
  },
};
