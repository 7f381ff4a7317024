import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  COIN_ROUND_ODDS,
  FINALE_ODDS,
  NORMAL_ODDS_AFTER_GAP,
  OBSTACLE_KINDS,
  pickKind,
} from '../../../src/obstacles/kinds';
import {
  type CollidingTruck,
  type CollisionHandlers,
  type ObstacleKindId,
  type ObstacleRecord,
  Obstacles,
} from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import { Terrain } from '../../../src/world/terrain';
import { obstacleRecord } from '../support/obstacle';

const VOID = 9999;

/** Flat ground at 580 that records what is carved into it; `holes` open the ground where asked. */
class FlatGround {
  baseY = 580;
  holes: Array<[number, number]> = [];
  ramps: Array<[number, number]> = [];
  cleanups: number[] = [];
  /**
   * Closed ranges where groundY answers VOID. A test fills these by hand: addWaterHole only logs
   * into holes and leaves groundY at 580, so a gap spawned on this ground does not open it.
   */
  voids: Array<[number, number]> = [];
  groundY(x: number): number {
    for (const [a, b] of this.voids) if (x >= a && x <= b) return VOID;
    return 580;
  }
  addWaterHole(x: number, w: number): void {
    this.holes.push([x, w]);
  }
  addRamp(x: number, w: number): void {
    this.ramps.push([x, w]);
  }
  cleanupOverrides(x: number): void {
    this.cleanups.push(x);
  }
}

function flatField(): { field: Obstacles; ground: FlatGround } {
  const ground = new FlatGround();
  // The double cast is needed because FlatGround has just a handful of members and would not pass
  // as a Terrain. If Obstacles starts calling another Terrain method, add it to FlatGround, since
  // the compiler cannot point out the gap.
  return { field: new Obstacles(ground as unknown as Terrain), ground };
}

/** A record of the given kind placed by hand, as `spawnAt` would build it. */
function place(
  field: Obstacles,
  id: ObstacleKindId,
  x: number,
  extra: Partial<ObstacleRecord> = {},
): ObstacleRecord {
  const o = obstacleRecord(id, x, extra);
  // The record goes straight into the list: the ground is not carved and nextSpawnX stays where it
  // was. A test that needs either has to do it itself, as laidOut does.
  field.list.push(o);
  return o;
}

/** A truck at the race scale: its box reaches 57.33 px either side of x. */
function truckAt(x: number, y = 580, extra: Partial<CollidingTruck> = {}): CollidingTruck {
  const t: CollidingTruck = {
    x,
    y,
    vy: 0,
    onGround: true,
    jumping: false,
    invulnT: 0,
    // The box is worked out from t at the time of the call, so it follows a truck that a handler
    // moves or launches halfway through checkCollisions.
    getBoundingBox() {
      return { left: t.x - 57.33, right: t.x + 57.33, top: t.y - 51.66, bottom: t.y + 31.5 };
    },
    ...extra,
  };
  return t;
}

type Event = [handler: string, kind: string, x: number];

function recorder(omit: Array<keyof CollisionHandlers> = []): {
  handlers: CollisionHandlers;
  events: Event[];
} {
  const events: Event[] = [];
  const on =
    (name: string) =>
    (o: ObstacleRecord): void => {
      // Copies the id and x rather than keeping the record, so toEqual compares short tuples and
      // later changes to the record cannot alter what was logged.
      events.push([name, o.type.id, o.x]);
    };
  const handlers: CollisionHandlers = {
    onWater: on('onWater'),
    onCollect: on('onCollect'),
    onRamp: on('onRamp'),
    onSolidHit: on('onSolidHit'),
    onCrush: on('onCrush'),
    onSoftHit: on('onSoftHit'),
    onCleared: on('onCleared'),
  };
  // Removing the key stands for a caller that passes no such handler, which checkCollisions must
  // accept.
  for (const name of omit) delete handlers[name];
  return { handlers, events };
}

// spawnAt draws its kind, gap and clock at random, so a fixed seed makes the share and spread
// checks below give the same result on each run.
beforeEach(() => seedRandom(7));
afterEach(() => seedRandom(null));

describe('odds tables', () => {
  // Each bound belongs to the next kind: with pit chance 0.09, r 0.0899 is still water and r 0.09
  // is rocks. The pit chance moves only the end of the water band, so at 0.2 water swallows the
  // rocks band (0.09 to 0.17) and the start of the wreck band. When both flags are set, the finale
  // wins: r 0.92 gives a balloon there, but cones or hay in a plain coin round.
  const cases: Array<[r: number, pit: number, coinRound: boolean, finale: boolean, kind: ObstacleKindId]> = [
    [0, 0.09, false, false, 'water'],
    [0.0899, 0.09, false, false, 'water'],
    [0.09, 0.09, false, false, 'rocks'],
    [0.1699, 0.09, false, false, 'rocks'],
    [0.17, 0.09, false, false, 'wreck'],
    [0.25, 0.09, false, false, 'cones'],
    [0.35, 0.09, false, false, 'hay'],
    [0.42, 0.09, false, false, 'mud'],
    [0.48, 0.09, false, false, 'crates'],
    [0.62, 0.09, false, false, 'ramp'],
    [0.71, 0.09, false, false, 'coin'],
    [0.9299, 0.09, false, false, 'coin'],
    [0.93, 0.09, false, false, 'balloon'],
    [0.9999, 0.09, false, false, 'balloon'],
    [0.1699, 0.2, false, false, 'water'],
    [0.1999, 0.2, false, false, 'water'],
    [0.2, 0.2, false, false, 'wreck'],
    [0, 0.09, true, false, 'coin'],
    [0.7499, 0.09, true, false, 'coin'],
    [0.75, 0.09, true, false, 'ramp'],
    [0.82, 0.09, true, false, 'balloon'],
    [0.88, 0.09, true, false, 'hay'],
    [0.94, 0.09, true, false, 'cones'],
    [0.9999, 0.09, true, false, 'cones'],
    [0.05, 0.09, true, true, 'coin'],
    [0.9199, 0.09, false, true, 'coin'],
    [0.92, 0.09, true, true, 'balloon'],
    [0.97, 0.09, true, true, 'ramp'],
  ];
  it.each(cases)('r %f, pit chance %f, coin round %s, finale %s → %s', (r, pit, coinRound, finale, kind) => {
    expect(pickKind(r, pit, coinRound, finale)).toBe(kind);
  });

  function shares(field: Obstacles, n: number): Record<string, number> {
    const counts: Record<string, number> = {};
    for (let i = 0; i < n; i++) {
      const o = field.spawnAt(i * 1000);
      // Adding 1/n per draw makes the values shares that sum to 1. A kind that is not drawn gets
      // no key at all, which is why the rocks check below expects undefined and not 0.
      counts[o.type.id] = (counts[o.type.id] ?? 0) + 1 / n;
    }
    return counts;
  }

  it('with pit chance 0.20 no rocks are ever placed and wrecks drop to 5 %', () => {
    const { field } = flatField();
    field.pitChance = 0.2;
    const s = shares(field, 20000);
    expect(s.rocks).toBeUndefined();
    // One decimal in toBeCloseTo allows a difference below 0.05. The wreck limits are tighter
    // because its band shrinks to 0.20 up to 0.25, which is 5 % of the draws.
    expect(s.water).toBeCloseTo(0.2, 1);
    expect(s.wreck).toBeGreaterThan(0.04);
    expect(s.wreck).toBeLessThan(0.06);
  });

  it('the normal odds with pit chance 0.09 give their shares', () => {
    const { field } = flatField();
    const s = shares(field, 40000);
    const expected: Record<string, number> = {
      water: 0.09,
      rocks: 0.08,
      wreck: 0.08,
      cones: 0.1,
      hay: 0.07,
      mud: 0.06,
      crates: 0.14,
      ramp: 0.09,
      coin: 0.22,
      balloon: 0.07,
    };
    // The expected shares sum to 1, so a kind that gains too much must show up as a loss
    // elsewhere. The id is passed as the message, so a failure names the kind.
    for (const [id, share] of Object.entries(expected))
      expect(Math.abs(s[id] - share), id).toBeLessThan(0.01);
  });

  it("each phase's rows rise strictly to 1, so every kind in it can be drawn, and only the gap takes the pit chance", () => {
    for (const odds of [FINALE_ODDS, COIN_ROUND_ODDS, NORMAL_ODDS_AFTER_GAP]) {
      const bounds = odds.map(([below]) => below);
      // Two equal bounds would leave an empty band between them, and its kind could not be drawn.
      // The last bound must be 1 so that an r just under 1 still finds a row.
      for (let i = 1; i < bounds.length; i++) expect(bounds[i]).toBeGreaterThan(bounds[i - 1]);
      expect(bounds[bounds.length - 1]).toBe(1);
    }
    const pits = Object.values(OBSTACLE_KINDS).filter((k) => k.odds.normal === 'pit');
    expect(pits.map((k) => k.id)).toEqual(['water']);
  });
});

describe('placement', () => {
  const table: Array<[id: ObstacleKindId, width: number, gapMin: number, gapMax: number]> = [
    ['water', 200, 260, 340],
    ['rocks', 64, 110, 200],
    ['cones', 92, 110, 200],
    ['hay', 84, 110, 200],
    ['mud', 90, 110, 200],
    ['crates', 92, 110, 200],
    ['ramp', 110, 200, 270],
    ['wreck', 110, 110, 200],
    ['coin', 60, 50, 80],
    ['balloon', 80, 110, 200],
  ];

  it('the first obstacle of a race stands at x = 700, and each next one after its width and gap', () => {
    const { field } = flatField();
    // The camera starts left of zero, so the track must be filled to -29.6 + 1280 + 400 = 1650.4,
    // which is enough for several neighbours to compare.
    field.update(380, -29.6, 1280);
    const list = field.list;
    expect(list[0].x).toBe(700);
    expect(field.nextSpawnX).toBeGreaterThanOrEqual(-29.6 + 1280 + 400);
    for (let i = 1; i < list.length; i++) {
      const prev = list[i - 1];
      const [, width, gapMin, gapMax] = table.find((row) => row[0] === prev.type.id)!;
      expect(prev.width).toBe(width);
      // The gap runs from the right end of the previous record to the left end of this one, and
      // its range comes from the previous kind, not from the one that follows.
      const gap = list[i].x - (prev.x + prev.width);
      expect(gap).toBeGreaterThanOrEqual(gapMin);
      expect(gap).toBeLessThan(gapMax);
    }
  });

  it.each(table)('%s: %i wide, followed by a gap of %i up to %i', (id, width, gapMin, gapMax) => {
    const { field } = flatField();
    let seen = 0;
    let lo = Infinity;
    let hi = -Infinity;
    // Draws until 60 records of the wanted kind are found. The rarest kind has a share of 0.06 and
    // needs about 1000 draws, so the limit of 6000 is there to end the loop if a kind stops
    // turning up.
    for (let i = 0; i < 6000 && seen < 60; i++) {
      const o = field.spawnAt(i * 1000);
      if (o.type.id !== id) continue;
      seen++;
      expect(o.width).toBe(width);
      const gap = field.nextSpawnX - (o.x + width);
      lo = Math.min(lo, gap);
      hi = Math.max(hi, gap);
    }
    expect(seen).toBe(60);
    expect(lo).toBeGreaterThanOrEqual(gapMin);
    expect(hi).toBeLessThan(gapMax);
    // Staying inside the limits is not enough, as a constant gap would do that too. The samples
    // must cover over 70 % of the range: for water, more than 56 of the 80 px between 260 and 340.
    expect(hi - lo).toBeGreaterThan((gapMax - gapMin) * 0.7);
  });

  it('carves gaps and ramps into the ground, and nothing else', () => {
    const { field, ground } = flatField();
    const placed: ObstacleRecord[] = [];
    for (let i = 0; i < 400; i++) placed.push(field.spawnAt(i * 1000));
    const holes = placed.filter((o) => o.type.id === 'water').map((o) => [o.x, 200]);
    const ramps = placed.filter((o) => o.type.id === 'ramp').map((o) => [o.x, 110]);
    // Two empty lists would also be equal, so this makes sure that gaps were really drawn before
    // the logs are compared.
    expect(holes.length).toBeGreaterThan(10);
    expect(ground.holes).toEqual(holes);
    expect(ground.ramps).toEqual(ramps);
  });

  it('a direct spawnAt behind the next spawn position moves it back past the new obstacle', () => {
    const { field } = flatField();
    field.update(380, 0, 1280);
    const far = field.nextSpawnX;
    // After update the next spawn lies at 1680 or beyond. The widest case from 900 is a gap of 200
    // followed by up to 340, which ends below 1440, so the position has to move back whichever
    // kind is drawn.
    const o = field.spawnAt(900);
    expect(field.nextSpawnX).toBeLessThan(far);
    expect(field.nextSpawnX).toBeGreaterThanOrEqual(900 + o.width + o.type.gapMin);
  });

  it('fills a gap from the hazard list, each filling equally likely; other kinds have none', () => {
    const { field } = flatField();
    field.hazardKinds = ['spikes', 'lava', 'crystal'];
    // The higher pit chance yields about 1800 gaps in 9000 draws, or some 600 per filling, enough
    // for the thirds to settle within the allowed 0.05.
    field.pitChance = 0.2;
    const counts: Record<string, number> = {};
    for (let i = 0; i < 9000; i++) {
      const o = field.spawnAt(i * 1000);
      if (o.type.id === 'water') counts[o.hazardKind!] = (counts[o.hazardKind!] ?? 0) + 1;
      else expect(o.hazardKind).toBeNull();
    }
    const total = Object.values(counts).reduce((a, b) => a + b, 0);
    expect(Object.keys(counts).sort()).toEqual(['crystal', 'lava', 'spikes']);
    for (const n of Object.values(counts)) expect(n / total).toBeCloseTo(1 / 3, 1);
  });

  it('only coins placed during the coin round float high, four in ten of them', () => {
    const { field } = flatField();
    let lowest = Infinity;
    let highest = -Infinity;
    let highOther = 0;
    // Spawns n records under the flags now set and returns the share of coins that float high. The
    // lowest and highest clock values and the count of other high records build up over the three
    // calls, so the checks at the end cover 12000 records.
    const high = (n: number): number => {
      let coins = 0;
      let up = 0;
      for (let i = 0; i < n; i++) {
        const o = field.spawnAt(i * 1000);
        lowest = Math.min(lowest, o.animT);
        highest = Math.max(highest, o.animT);
        if (o.type.id !== 'coin') {
          if (o.highCoin) highOther++;
          continue;
        }
        coins++;
        if (o.highCoin) up++;
      }
      return up / coins;
    };
    expect(high(3000)).toBe(0);
    field.coinRoundActive = true;
    expect(high(6000)).toBeCloseTo(0.4, 1);
    // The coin round flag stays on here, so this is the finale inside a coin round: its odds
    // differ, but coins still float high as often.
    field.finaleActive = true;
    expect(high(3000)).toBeCloseTo(0.4, 1);
    expect(highOther).toBe(0);
    // the drawing clock starts anywhere in one turn
    expect(lowest).toBeGreaterThanOrEqual(0);
    // 12000 even draws over a turn of 6.28 lie about 0.0005 apart, so coming within 0.01 of both
    // ends is expected.
    expect(lowest).toBeLessThan(0.01);
    expect(highest).toBeLessThan(Math.PI * 2);
    expect(highest).toBeGreaterThan(Math.PI * 2 - 0.01);
  });
});

describe('laying out a run of items on a cleared track', () => {
  function laidOut(): {
    field: Obstacles;
    terrain: Terrain;
    laid: ObstacleRecord[];
    before: ObstacleRecord[];
  } {
    // Replaces the seed from beforeEach, so the three tests that call laidOut look at the same
    // layout of items.
    seedRandom(11);
    // These settings hold the bare ground at 580 to within the six decimals checked below, so a
    // height that differs must come from a carving.
    const terrain = new Terrain({ baseY: 580, amplitude: 1e-9, macroAmp: 0, roughness: 0 });
    const field = new Obstacles(terrain);
    // a gap under a rival, a ramp, rocks and a gap ahead that nobody has reached, one record behind
    for (const [id, x] of [
      ['crates', 600],
      ['water', 1150],
      ['ramp', 1500],
      ['rocks', 1700],
      ['water', 2100],
    ] as const) {
      place(field, id, x);
      // place only adds the record, so the carving is made by hand. Without it there would be
      // nothing for layOutRun to undo.
      if (id === 'water') terrain.addWaterHole(x, 200);
      if (id === 'ramp') terrain.addRamp(x, 110);
    }
    field.nextSpawnX = 2700;
    // A copy is needed because layOutRun changes the field's list. New records are then told from
    // old ones by identity, not by kind or position.
    const before = field.list.slice();
    field.coinRoundActive = true;
    // The run begins at 1000 and asks for 14 items. One truck at 700 is beside the crates that end
    // at 692, the other at 1250 is over the middle of the gap from 1150 to 1350, so taking that
    // gap away would change the ground beneath it.
    field.layOutRun(1000, 14, 95, 40, [{ x: 700 }, { x: 1250 }]);
    return { field, terrain, laid: field.list.filter((o) => !before.includes(o)), before };
  }

  it('keeps what a truck stands on and what lies behind, and takes away the rest with its carving', () => {
    const { field, terrain, before, laid } = laidOut();
    const kept = before.filter((o) => field.list.includes(o)).map((o) => [o.type.id, o.x]);
    expect(kept).toEqual([
      ['crates', 600],
      ['water', 1150],
    ]);
    // besides the carvings of ramps just laid, only the kept gap's
    const carvings = terrain.overrides.map((c) => c.x).filter((x) => !laid.some((o) => o.x === x));
    expect(carvings).toEqual([1150]);
    // 1520 was on the removed ramp (1500 to 1610) and 2200 in the middle of the removed gap (2100
    // to 2300). Both must read as bare ground again, since a carving left without its record would
    // be an unmarked hole or bump.
    expect(terrain.groundY(1520)).toBeCloseTo(580, 6);
    expect(terrain.groundY(2200)).toBeCloseTo(580, 6);
  });

  it('lays every item from the odds in force on ground where nothing else stands, nor under a truck', () => {
    const { field, laid } = laidOut();
    expect(laid).toHaveLength(14);
    for (const o of laid) {
      // These are the five kinds of the coin round odds, which are in force because laidOut sets
      // coinRoundActive before the run is laid.
      expect(['coin', 'ramp', 'balloon', 'hay', 'cones']).toContain(o.type.id);
      // Two spans overlap when each starts before the other ends. The comparison is strict, so
      // items that merely touch end to end pass.
      const onTop = field.list.filter(
        (other) => other !== o && other.x < o.x + o.width && o.x < other.x + other.width,
      );
      expect(onTop, `${o.type.id} at ${o.x}`).toEqual([]);
      expect(Math.abs(o.x + o.width / 2 - 700), 'first truck').toBeGreaterThan(70);
      // The whole item must lie outside 1180 to 1320, not just its centre as for the first truck.
      expect(o.x > 1250 + 70 || o.x + o.width < 1250 - 70, 'second truck').toBe(true);
    }
    expect(Math.min(...laid.map((o) => o.x))).toBeGreaterThanOrEqual(1000);
  });

  it('the field goes on past the last item, not back over it', () => {
    const { field, laid } = laidOut();
    const end = Math.max(...field.list.map((o) => o.x + o.width));
    expect(field.nextSpawnX).toBeGreaterThan(end);
    // The farthest right end must belong to a newly laid item, which also shows that the old gap
    // ending at 2300 no longer sets the end of the track.
    expect(end).toBe(Math.max(...laid.map((o) => o.x + o.width)));
  });
});

describe('keeping the field', () => {
  it('drops records that ended 500 px behind the camera and collected ones, and trims the terrain', () => {
    const { field, ground } = flatField();
    // With the next spawn this far away, update has nothing to add, so the list can be compared
    // exactly with the records placed here.
    field.nextSpawnX = 1e9;
    const gone = place(field, 'rocks', 436); // right end 500: exactly 500 behind camera x 1000
    // Its right end is 501, one pixel inside the limit, so together with the record above it pins
    // down which side the exact 500 falls on.
    const kept = place(field, 'rocks', 437);
    const picked = place(field, 'coin', 1200, { collected: true });
    const ahead = place(field, 'cones', 1500);
    field.update(0, 1000, 1280);
    expect(field.list).toEqual([kept, ahead]);
    expect(field.list).not.toContain(gone);
    expect(field.list).not.toContain(picked);
    expect(ground.cleanups).toEqual([1000]);
  });

  it('keeps the track filled to 400 px beyond the view, however far the camera jumps', () => {
    const { field } = flatField();
    // Covers a start, a long jump, a step of 3 px that may need no new record, and a jump past
    // everything spawned so far.
    for (const cam of [0, 5000, 5003, 250000]) {
      field.update(0, cam, 1280 / 0.7);
      expect(field.nextSpawnX).toBeGreaterThanOrEqual(cam + 1280 / 0.7 + 400);
      const last = field.list[field.list.length - 1];
      // A record may only start short of the fill limit. For camera 0 that is 1828.57 + 400 =
      // 2228.57, so filling must stop as soon as the next position reaches it.
      expect(last.x).toBeLessThan(cam + 1280 / 0.7 + 400);
      for (const o of field.list) expect(o.x + o.width).toBeGreaterThan(cam - 500);
    }
  });
});

describe('carving into the real terrain', () => {
  function carved(id: 'water' | 'ramp'): {
    terrain: Terrain;
    o: ObstacleRecord;
    base: (x: number) => number;
  } {
    const terrain = new Terrain({ baseY: 580 });
    // A second terrain with the same options gives the uncarved profile at the same x. The checks
    // rely on both having the same shape, so the options must stay equal.
    const plain = new Terrain({ baseY: 580 });
    const field = new Obstacles(terrain);
    let o = field.spawnAt(1000);
    // Spawns until the wanted kind turns up. Steps of 5000 keep earlier carvings, at most 200
    // wide, well away from the one under test.
    for (let i = 1; o.type.id !== id; i++) o = field.spawnAt(1000 + i * 5000);
    return { terrain, o, base: (x) => plain.groundY(x) };
  }

  it('a gap has its take-off crest just before 25 %, the void from 25 % and the landing crest at 75 %', () => {
    const { terrain, o, base } = carved('water');
    const at = (u: number): number => o.x + u * o.width;
    expect(terrain.groundY(at(0))).toBeCloseTo(base(at(0)), 6);
    // Read just short of the crest, so it allows 0.05 px where the other heights allow far less.
    // For a width of 200 the void runs from 50 up to, but not including, 150 px past the left end.
    expect(terrain.groundY(at(0.2499))).toBeCloseTo(base(at(0.2499)) - 70, 1);
    expect(terrain.groundY(at(0.25))).toBe(VOID);
    expect(terrain.groundY(at(0.7499))).toBe(VOID);
    expect(terrain.groundY(at(0.75))).toBeCloseTo(base(at(0.75)) - 70, 6);
    expect(terrain.groundY(at(1))).toBeCloseTo(base(at(1)), 6);
  });

  it('a ramp climbs 90 px to just before 85 % and drops back to the base profile at 85 %', () => {
    const { terrain, o, base } = carved('ramp');
    const at = (u: number): number => o.x + u * o.width;
    expect(terrain.groundY(at(0))).toBeCloseTo(base(at(0)), 6);
    expect(terrain.groundY(at(0.8499))).toBeCloseTo(base(at(0.8499)) - 90, 1);
    expect(terrain.groundY(at(0.85))).toBeCloseTo(base(at(0.85)), 6);
  });
});

describe('collisions', () => {
  describe('a gap: wheels below its lower crest over the open part have fallen, a truck on ground has not', () => {
    // a resting line of 580 with one slow wave 300 px deep: a gap in the trough lies far below the
    // resting line, one on the slope has crests of different heights
    const terrain = new Terrain({
      baseY: 580,
      amplitude: 1e-9,
      macroAmp: 300,
      macroFreq: 0.0005,
      roughness: 0,
    });
    // The wave's phase, x times 0.0005, reaches 1.5π at about 9425, where the ground is lowest.
    // Taking off 100, half the gap's width, puts the middle of the gap there.
    const trough = (1.5 * Math.PI) / 0.0005 - 100;
    const slope = 1000;
    // The field and terrain are built once while the tests are collected, before beforeEach runs,
    // and shared by the cases below. That is why each test clears touched first: a record that has
    // already reported a fall stays silent.
    const field = new Obstacles(terrain);
    for (const x of [trough, slope]) {
      field.list.push(obstacleRecord('water', x));
      terrain.addWaterHole(x, 200);
    }
    // The take-off crest is read a hair before the drop, because at x + 50 itself the ground is
    // already the void. The landing crest is solid at x + 150 and is read there. With y growing
    // downwards, Math.max of the two is the lower crest.
    const rims = (x: number): [takeOff: number, landing: number] => [
      terrain.groundY(x + 50 - 1e-6),
      terrain.groundY(x + 150),
    ];

    const cases: Array<[name: string, gap: number, u: number, y: (x: number) => number, falls: boolean]> = [
      [
        'just below the lower crest, mid-gap: fallen',
        slope,
        0.5,
        () => Math.max(...rims(slope)) + 0.01,
        true,
      ],
      ['level with the lower crest: not fallen', slope, 0.5, () => Math.max(...rims(slope)), false],
      ['below the higher crest only: not fallen', slope, 0.5, () => Math.min(...rims(slope)) + 1, false],
      [
        '60 px under the crests, above the resting line + 80: fallen',
        slope,
        0.4,
        () => Math.max(...rims(slope)) + 60,
        true,
      ],
      ['at the drop itself, just under: fallen', slope, 0.25, () => Math.max(...rims(slope)) + 1, true],
      ['standing on the take-off lip: not fallen', trough, 0.23, (x) => terrain.groundY(x), false],
      ['standing on the landing crest: not fallen', trough, 0.75, (x) => terrain.groundY(x), false],
      ['standing on the landing lip: not fallen', trough, 0.77, (x) => terrain.groundY(x), false],
      [
        'in the trough, just under the lower crest: fallen',
        trough,
        0.6,
        () => Math.max(...rims(trough)) + 0.5,
        true,
      ],
    ];
    it.each(cases)('%s', (_name, gap, u, y, falls) => {
      const o = field.list.find((r) => r.x === gap)!;
      o.touched = false;
      const { handlers, events } = recorder();
      // Turns the fraction into a position: 0.23 is 46 px in, still on the take-off lip, 0.25 is
      // the drop itself and 0.75 the first solid point after it.
      const x = gap + u * 200;
      field.checkCollisions(truckAt(x, y(x)), handlers);
      expect(events).toEqual(falls ? [['onWater', 'water', gap]] : []);
    });

    it('the trough lies deep enough that the resting line + 80 would have counted its lips as fallen', () => {
      // A fixed fall line at 660 would count a truck standing on this lip as fallen, so the cases
      // on the lips do tell the two rules apart.
      expect(terrain.groundY(trough + 46)).toBeGreaterThan(580 + 80);
    });

    it('reports a fall once', () => {
      const o = field.list.find((r) => r.x === slope)!;
      o.touched = false;
      const { handlers, events } = recorder();
      for (let i = 0; i < 5; i++) field.checkCollisions(truckAt(slope + 100, 2000), handlers);
      expect(events).toEqual([['onWater', 'water', slope]]);
      expect(o.touched).toBe(true);
    });
  });

  // Both ends of a band are excluded. The limits fit a reach of 80 px around a height of 78 for a
  // low coin, 80 for a balloon and 160 for a high coin. So a grounded truck takes a low coin (78
  // away) but misses a balloon (exactly 80 away).
  it.each([
    // kind, high, truck y above the ground under the truck, picked up
    ['coin', false, 0, true],
    ['coin', false, 157.9, true],
    ['coin', false, 158, false],
    ['balloon', false, 0, false],
    ['balloon', false, 1, true],
    ['balloon', false, 159.9, true],
    ['balloon', false, 160, false],
    ['coin', true, 80, false],
    ['coin', true, 80.1, true],
    ['coin', true, 239.9, true],
    ['coin', true, 240, false],
  ] as const)(
    '%s (high %s) with the truck %f px above the ground: picked up %s',
    (id, highCoin, above, taken) => {
      const { field } = flatField();
      const o = place(field, id, 1000, { highCoin });
      const { handlers, events } = recorder();
      const centre = 1000 + o.width / 2;
      field.checkCollisions(truckAt(centre, 580 - above, { onGround: above === 0 }), handlers);
      expect(events.length).toBe(taken ? 1 : 0);
      expect(o.collected).toBe(taken);
      // The same truck again: a record already collected must not report a second time.
      field.checkCollisions(truckAt(centre, 580 - above), handlers);
      expect(events.length).toBe(taken ? 1 : 0);
    },
  );

  it('a pickup needs the truck within 50 px of its centre, measured from the ground under the truck', () => {
    const { field, ground } = flatField();
    place(field, 'coin', 1000); // centre 1030
    const { handlers, events } = recorder();
    // Exactly 50 px from the centre at 1030 on either side, which is just out of reach.
    field.checkCollisions(truckAt(1080), handlers);
    field.checkCollisions(truckAt(980), handlers);
    expect(events).toEqual([]);
    // over a void the pickup height is 9999 − 78: a truck standing at 580 takes nothing
    ground.voids.push([1070, 1080]);
    // The void covers the truck's x but not the coin's centre at 1030, so missing the coin here
    // shows that the height is taken under the truck. Once the void is gone, the same position,
    // 49.9 px away, picks it up.
    field.checkCollisions(truckAt(1079.9), handlers);
    expect(events).toEqual([]);
    ground.voids.length = 0;
    field.checkCollisions(truckAt(1079.9), handlers);
    expect(events).toEqual([['onCollect', 'coin', 1000]]);
  });

  it('a ramp launches a grounded truck once, between 20 px before and 10 px past its peak', () => {
    const { field } = flatField();
    const o = place(field, 'ramp', 1000); // peak 1093.5
    const { handlers, events } = recorder();
    // The peak is at 85 % of 110 px, so the launch window runs from 1073.5 to 1103.5 with both
    // ends excluded. The third truck is inside the window but off the ground.
    field.checkCollisions(truckAt(1073.5), handlers);
    field.checkCollisions(truckAt(1103.5), handlers);
    field.checkCollisions(truckAt(1090, 500, { onGround: false }), handlers);
    expect(events).toEqual([]);
    const truck = truckAt(1073.6);
    field.checkCollisions(truck, handlers);
    expect(events).toEqual([['onRamp', 'ramp', 1000]]);
    // The collision code changes the truck itself: a negative vy sends it upwards, and clearing
    // onGround stops it from counting as grounded.
    expect([truck.vy, truck.onGround, truck.jumping]).toEqual([-18, false, true]);
    expect(o.touched).toBe(true);
    field.checkCollisions(truckAt(1090), handlers);
    field.checkCollisions(truckAt(2000), handlers);
    expect(events).toHaveLength(1);
  });

  it('each contact rule fires once on the ground within 30 px of the span; rocks and mud then report the pass', () => {
    const expected: Record<string, string> = {
      rocks: 'onSolidHit',
      cones: 'onCrush',
      hay: 'onCrush',
      crates: 'onCrush',
      wreck: 'onCrush',
      mud: 'onSoftHit',
    };
    for (const [id, handler] of Object.entries(expected)) {
      const { field } = flatField();
      const o = place(field, id as ObstacleKindId, 1000);
      const { handlers, events } = recorder();
      const right = 1000 + o.width;
      field.checkCollisions(truckAt(970), handlers); // exactly 30 before
      expect(events, id).toEqual([]);
      // Drives past in steps of 3 px with a new truck for each call, so nothing on the truck, such
      // as a running immunity, holds back a second hit. Only the record's own marks can do that.
      for (let x = 970.5; x < right + 40; x += 3) field.checkCollisions(truckAt(x), handlers);
      // a crushed record is collected at once, so it pays no pass score unless crushed past its end
      const crushed = handler === 'onCrush';
      expect(events, id).toEqual(
        crushed
          ? [[handler, id, 1000]]
          : [
              [handler, id, 1000],
              ['onCleared', id, 1000],
            ],
      );
      expect(o.touched).toBe(true);
      // A crushable is hit at 970.5, long before its end, and later calls skip it as collected, so
      // its pass is not marked.
      expect(o.passed).toBe(!crushed);
      expect(o.collected).toBe(crushed);
    }
  });

  it('rocks only hit a truck low on the ground and wait while it is immune', () => {
    const { field } = flatField();
    const rocks = place(field, 'rocks', 1000);
    const { handlers, events } = recorder();
    field.checkCollisions(truckAt(1000, 550), handlers); // 30 above the ground: not below g − 30
    // Immunity must leave touched unset. If the contact were used up here, the last truck would
    // drive through the rocks unharmed.
    field.checkCollisions(truckAt(1000, 580, { invulnT: 0.3 }), handlers);
    expect(events).toEqual([]);
    expect(rocks.touched).toBe(false);
    field.checkCollisions(truckAt(1060, 580, { invulnT: 0 }), handlers);
    expect(events).toEqual([['onSolidHit', 'rocks', 1000]]);
  });

  it('a crushable jumped over is not crushed but cleared; one landed on just past its end is both', () => {
    const { field } = flatField();
    const jumped = place(field, 'crates', 1000);
    const landed = place(field, 'hay', 1400);
    const { handlers, events } = recorder();
    // The truck flies 180 px above the ground and goes past the crates' end at 1092 while its box
    // still overlaps them. Many calls follow the pass, yet one report is expected.
    for (let x = 990; x < 1140; x += 4) field.checkCollisions(truckAt(x, 400, { onGround: false }), handlers);
    expect(events).toEqual([['onCleared', 'crates', 1000]]);
    expect(jumped.collected).toBe(false);
    events.length = 0;
    // 25 px past the end is within the 30 px contact margin and already counts as passed. Both
    // reports come from a single call, so the crush must not end the handling of this record
    // early.
    field.checkCollisions(truckAt(1484 + 25), handlers);
    expect(events).toEqual([
      ['onCrush', 'hay', 1400],
      ['onCleared', 'hay', 1400],
    ]);
    expect(landed.collected).toBe(true);
  });

  it('without the optional handlers the crush and the pass are still marked', () => {
    const { field } = flatField();
    const cones = place(field, 'cones', 1000);
    const { handlers, events } = recorder(['onCrush', 'onCleared']);
    // 8 px past the end at 1092, so the crush and the pass are due in the same call and both marks
    // can be checked at once.
    field.checkCollisions(truckAt(1100), handlers);
    expect(events).toEqual([]);
    expect([cones.touched, cones.collected, cones.passed]).toEqual([true, true, true]);
  });

  it('gaps, ramps, coins and nitro pickups never report a clearing', () => {
    const { field } = flatField();
    for (const [i, id] of (['water', 'ramp', 'coin', 'balloon'] as const).entries())
      place(field, id, 1000 + i * 400);
    const { handlers, events } = recorder();
    // At 180 px up the truck is above the reach of a low coin (158) and a balloon (160), so these
    // stay uncollected and the silence is not due to a pickup.
    for (let x = 900; x < 2800; x += 2) field.checkCollisions(truckAt(x, 400, { onGround: false }), handlers);
    expect(events.filter((e) => e[0] === 'onCleared')).toEqual([]);
  });

  it('the pass is seen only while the box still overlaps the record', () => {
    const { field } = flatField();
    place(field, 'mud', 1000, { touched: true }); // right end 1090
    const { handlers, events } = recorder();
    // The left side of the box is at 1090.07, just beyond the record's end, so it is not looked
    // at. With 57.3 it is at 1089.97 and the pass is seen. The record starts out touched, so no
    // hit can mix in.
    field.checkCollisions(truckAt(1090 + 57.4, 400, { onGround: false }), handlers);
    expect(events).toEqual([]);
    field.checkCollisions(truckAt(1090 + 57.3, 400, { onGround: false }), handlers);
    expect(events).toEqual([['onCleared', 'mud', 1000]]);
  });

  it('reads the truck afresh for every record, so a handler that moves it changes what follows', () => {
    const { field } = flatField();
    place(field, 'water', 1000);
    place(field, 'coin', 1050); // centre 1080, inside the box of a truck at 1100
    const truck = truckAt(1100, 700);
    const { handlers, events } = recorder();
    // Replaces the recorder's handler with one that lifts the truck from 700 to the coin's height
    // of 502. At 700 the coin is 198 px out of reach, so it is collected only if the position is
    // read again after the fall. The gap must come first in the list for this to work.
    handlers.onWater = (o) => {
      events.push(['onWater', o.type.id, o.x]);
      truck.x = 1080;
      truck.y = 580 - 78;
    };
    field.checkCollisions(truck, handlers);
    expect(events).toEqual([
      ['onWater', 'water', 1000],
      ['onCollect', 'coin', 1050],
    ]);
  });

  it('skips collected records at once', () => {
    const { field } = flatField();
    place(field, 'cones', 1000, { collected: true });
    const { handlers, events } = recorder();
    field.checkCollisions(truckAt(1200), handlers);
    expect(events).toEqual([]);
  });
});
