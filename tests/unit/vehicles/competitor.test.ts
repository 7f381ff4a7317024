/*
 * Checks how a rival truck chooses a place relative to the player, turns the distance to it into a
 * speed, jumps gaps and falls behind near the end of a kid race. Single-step tests call `ai` once,
 * often with a frame time of 0, and work the aimed position back out of `targetVx`. Longer tests
 * alternate `ai` and `update` frame by frame: the first sets speed and starts jumps, the second
 * moves the truck, so the order matters. Positions are in px with y growing downwards, and speeds
 * are in px per frame.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObstacleKindId, ObstacleRecord } from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import {
  Competitor,
  holdBehindLimit,
  jumpScaleToClear,
  RIVAL_GRAVITY,
} from '../../../src/vehicles/competitor';
import { Truck } from '../../../src/vehicles/truck';
import { Terrain } from '../../../src/world/terrain';
import { obstacleRecord } from '../support/obstacle';

/**
 * The player's x wherever a test places rivals relative to it.
 */
const P = 5000;

/**
 * The constructor draws a random sway phase, which is overwritten here so that expected positions
 * can be exact.
 */
function rival(x: number, idealOffset = 0, aggressiveness = 1): Competitor {
  const r = new Competitor({ x, y: 580, idealOffset, aggressiveness });
  // no sway unless a test asks for it: with dt 0 the phase stays put and the wiggle is 0
  r.lateralPhase = 0;
  return r;
}

/**
 * `obstacleRecord` gives a gap water as its hazard; the null passed here replaces that.
 */
function obstacle(id: ObstacleKindId, x: number): ObstacleRecord {
  return obstacleRecord(id, x, { hazardKind: null });
}

/** The position the controller aimed at, read back from a speed target that no cap has touched. */
function desiredAfter(r: Competitor, pace: number): number {
  // Solves targetVx = 0.5 · pace + 0.045 · (desired − x) for the desired place. With pace 2 and a
  // target of 0.55 the place is (0.55 − 1) / 0.045 = 10 px behind the rival. Once a speed cap has
  // cut the target, the result means nothing.
  return r.x + (r.targetVx - 0.5 * pace) / 0.045;
}

// Construction draws from the seeded source, so each test starts from the same sequence; the null
// afterwards drops the seed again.
beforeEach(() => seedRandom(3));
afterEach(() => seedRandom(null));

describe('construction', () => {
  it('takes its offset and aggressiveness, with 0 or absent meaning no offset and 1.0', () => {
    const plain = new Competitor({ x: 100, y: 580 });
    expect([plain.idealOffset, plain.aggressiveness, plain.targetVx, plain.minRivalGap]).toEqual([
      0, 1, 1.6, 90,
    ]);
    expect(new Competitor({ x: 100, aggressiveness: 0 }).aggressiveness).toBe(1);
    const r = new Competitor({ x: 100, idealOffset: -180, aggressiveness: 1.1 });
    expect([r.idealOffset, r.aggressiveness]).toEqual([-180, 1.1]);
    // The phase is random, so one draw would prove little; fifty are checked against the half-open
    // range from 0 to 2π.
    for (let i = 0; i < 50; i++) {
      const phase = new Competitor({ x: 100 }).lateralPhase;
      expect(phase).toBeGreaterThanOrEqual(0);
      expect(phase).toBeLessThan(Math.PI * 2);
    }
  });
});

describe('desired position', () => {
  // The kid rows fit a scale of 0.45 + 0.55 · effort, with effort = average / 2.2 held between 0.2
  // and 1.4. An average of 3.08 gives 1.4 and 1.22, so offset −180 becomes 219.6 px ahead; a
  // positive offset means behind the player.
  const cases: Array<
    [name: string, mode: string, avg: number, offset: number, timeLeft: number, expected: number]
  > = [
    ['kid, effort at its cap scales the offset by 1.22', 'kid', 3.08, -180, 60, P + 219.6],
    ['kid, effort above its cap', 'kid', 5, -180, 60, P + 219.6],
    ['kid, effort at its floor scales the offset by 0.56', 'kid', 0.44, 220, 60, P - 123.2],
    ['kid, a stopped player', 'kid', 0, 220, 60, P - 123.2],
    ['kid, effort 1 keeps the plain offset', 'kid', 2.2, 500, 60, P - 500],
    ['any mode other than adult counts as kid', 'toddler', 0.44, 220, 60, P - 123.2],
    ['adult, the plain offset', 'adult', 2.0, 220, 60, P - 220],
    ['adult final stretch, good driving takes the lead', 'adult', 2.5, -180, 5, P - 30],
    ['adult final stretch, poor driving leaves the rival ahead', 'adult', 2.0, -180, 5, P + 180],
    ['adult final stretch, slow driving is not treated as stuck', 'adult', 1.0, -180, 7, P + 180],
  ];
  it.each(cases)('%s', (_name, mode, avg, offset, timeLeft, expected) => {
    // Starting 10 px past the expected place takes just 0.45 off the target, which keeps it clear
    // of the caps that would spoil `desiredAfter`.
    const r = rival(expected + 10, offset);
    r.ai(0, avg, P, [r], [], mode, timeLeft, avg);
    // The pace never drops below 0.6, which matters for the rows with averages 0 and 0.44.
    expect(desiredAfter(r, Math.max(0.6, avg))).toBeCloseTo(expected, 6);
  });

  it('adult: a stuck player makes the rival creep on by half its last target', () => {
    const r = rival(P - 1000, 220);
    // `ai` reads this old target before replacing it: half of 0.8 moves the aim to x + 0.4. The
    // usual place, P − 220, would lie 780 px ahead.
    r.targetVx = 0.8;
    r.ai(0, 0.5, P, [r], [], 'adult', 60, 1.19);
    expect(desiredAfter(r, 1.19)).toBeCloseTo(P - 1000 + 0.4, 6);
  });

  it('the sway adds 28·sin(phase), the phase advancing 1.2 per second', () => {
    const r = rival(P - 210, 220);
    // This frame time brings the phase from 0 to exactly π/2, where the sine is 1 and the sway is
    // at its full 28 px.
    r.ai(Math.PI / 2 / 1.2, 2, P, [r], [], 'adult', 60, 2);
    expect(r.lateralPhase).toBeCloseTo(Math.PI / 2, 9);
    expect(desiredAfter(r, 2)).toBeCloseTo(P - 220 + 28, 6);
  });

  it('rivals closer than 90 px push their desired positions apart; two level rivals both drop back 45', () => {
    const a = rival(P - 200, 200);
    const b = rival(P - 200, 200);
    const c = rival(P - 170, 230);
    a.ai(0, 2, P, [a, b], [], 'adult', 60, 2);
    b.ai(0, 2, P, [a, b], [], 'adult', 60, 2);
    // The push is half of what is missing from 90 px: (90 − 0) / 2 = 45. Level trucks each count
    // the other as being in front, so both go back.
    expect(desiredAfter(a, 2)).toBeCloseTo(P - 245, 6);
    expect(desiredAfter(b, 2)).toBeCloseTo(P - 245, 6);
    // c is 30 ahead of a and b: pushed on by 30 for each
    c.ai(0, 2, P, [a, b, c], [], 'adult', 60, 2);
    // Each of the two adds (90 − 30) / 2 = 30. The push follows where the trucks are now, not
    // where they aim: c's own place, P − 230, is behind a, yet c is pushed forward.
    expect(desiredAfter(c, 2)).toBeCloseTo(P - 230 + 60, 6);
    // Exactly 90 px apart is already enough, so no push is added.
    const far = rival(P - 200 + 90, 110);
    far.ai(0, 2, P, [a, far], [], 'adult', 60, 2);
    expect(desiredAfter(far, 2)).toBeCloseTo(P - 110, 6);
  });
});

describe('speed target and easing', () => {
  // The caps fit the smaller of pace + 0.7 and a top speed times aggressiveness, with top speed
  // 3.2 for kid and 4.2 for adult. Kid at 1.92 gives 2.62, adult at 4.0 with 1.1 gives 4.62, and a
  // stopped player gives 0.6 + 0.7 = 1.3.
  const caps: Array<[mode: string, aggressiveness: number, avg: number, cap: number]> = [
    ['kid', 1.0, 3.0, 3.2],
    ['kid', 0.9, 1.92, 2.62],
    ['kid', 1.1, 4.0, 3.52],
    ['adult', 1.1, 4.0, 4.62],
    ['adult', 1.0, 2.7, 3.4],
    ['kid', 1.0, 0, 1.3],
  ];
  it.each(caps)(
    '%s, aggressiveness %f, average %f: far behind, the target is capped at %f',
    (mode, agg, avg, cap) => {
      // At 5000 px behind, the distance term alone is 0.045 × 5000 = 225, so the result shows
      // nothing but the cap.
      const r = rival(P - 5000, 0, agg);
      r.ai(0, avg, P, [r], [], mode, 60, avg);
      expect(r.targetVx).toBeCloseTo(cap, 9);
    },
  );

  it('far ahead, a rival backs off at no more than 1.2 px per frame', () => {
    const r = rival(P + 5000);
    r.ai(0, 2, P, [r], [], 'adult', 60, 2);
    expect(r.targetVx).toBe(-1.2);
  });

  it('even a stopped player gives a pace of 0.6: a target of 0.3 at the desired place', () => {
    const r = rival(P);
    // Five seconds left is the final stretch, where a slow player does not count as stuck;
    // otherwise the creeping rule would add to the 0.3.
    r.ai(0, 0, P, [r], [], 'adult', 5, 0);
    expect(r.targetVx).toBeCloseTo(0.3, 9);
  });

  it('eases vx by 7 % of the difference per call, whatever the frame time', () => {
    // The easing is per call and not scaled by time, so all three frame times give 1 + 2.2 × 0.07
    // = 1.154. The target sits at its cap of 3.2, which also hides the small sway from a non-zero
    // frame time.
    for (const dt of [1 / 120, 1 / 60, 0.05]) {
      const r = rival(P - 5000);
      r.vx = 1;
      r.lateralPhase = 0;
      r.ai(dt, 3, P, [r], [], 'kid', 60, 3);
      expect(r.vx).toBeCloseTo(1 + (3.2 - 1) * 0.07, 9);
    }
  });

  // Keeping up needs a target equal to A, so 0.5 · A + 0.045 · d = A and d = A / 0.09, about 21.3
  // px here.
  it('a rival that keeps up with a steady player settles A / 0.09 px short of its desired place', () => {
    const A = 1.92;
    const r = rival(P - 400, 0);
    let px = P;
    for (let i = 0; i < 3000; i++) {
      r.ai(0, A, px, [r], [], 'adult', 60, A);
      // Moved by hand instead of through `update`, so ground and gravity play no part.
      r.x += r.vx;
      px += A;
    }
    expect(px - r.x).toBeCloseTo(A / 0.09, 3);
  });
});

describe('kid mode, final stretch', () => {
  it('a rival still ahead is never moved in place: it brakes hard, rolls back and is behind before the end', () => {
    const flat = new Terrain({ baseY: 580, amplitude: 1e-9, macroAmp: 0, roughness: 0 });
    const rivals = [rival(P + 300, 220), rival(P + 10, -180), rival(P - 59, 500), rival(P - 400, 220)];
    for (const r of rivals) r.vx = 3;
    let px = P;
    let largestStep = 0;
    const slowed = rivals.map(() => false);
    // a slow player at the kid base speed, from 7 s left to the end at 60 frames a second
    for (let frame = 0; frame < 7 * 60; frame++) {
      px += 1.6;
      for (const [i, r] of rivals.entries()) {
        const before = r.x;
        const vBefore = r.vx;
        r.ai(1 / 60, 1.6, px, rivals, [], 'kid', 7 - frame / 60, 1.6);
        r.update(1 / 60, flat, RIVAL_GRAVITY);
        largestStep = Math.max(largestStep, Math.abs(r.x - before));
        // Plain easing can take off at most (3 + 1.2) × 0.07 = 0.294 in one frame, since the
        // target never goes below −1.2. A loss above 0.3 must come from the harder brake.
        if (frame === 0 && r.vx < vBefore - 0.3) slowed[i] = true;
      }
    }
    expect(largestStep).toBeLessThanOrEqual(5);
    // the two ahead of the hold line brake hard at once, where the child sees it; the others ease
    expect(slowed).toEqual([true, true, false, false]);
    for (const r of rivals) expect(r.x).toBeLessThan(px - 60);
  });

  it('aims at least 95 px plus the sway behind the player', () => {
    // The expected place is P − 123, so the start is again 10 px past it. Offset −180 on its own
    // would send the rival ahead of the player.
    const r = rival(P - 133, -180);
    r.lateralPhase = -Math.PI / 2; // wiggle −28 after a zero step
    r.ai(0, 2, P, [r], [], 'kid', 7, 2);
    expect(desiredAfter(r, 2)).toBeCloseTo(P - 95 - 28, 6);
  });

  it('does not start before 7 s are left', () => {
    const r = rival(P + 300, -180);
    r.ai(0, 2, P, [r], [], 'kid', 7.01, 2);
    expect(r.x).toBe(P + 300);
  });
});

/** Flat ground at 580 (crests at 510), or one slow 300 px wave, with gaps carved where asked. */
function ground(wave: boolean, gaps: number[]): Terrain {
  const t = new Terrain({
    baseY: 580,
    amplitude: 1e-9,
    macroAmp: wave ? 300 : 0,
    macroFreq: 0.0005,
    roughness: 0,
  });
  for (const x of gaps) t.addWaterHole(x, 200);
  return t;
}

/**
 * What one crossing showed. `takeOffX` stays NaN if the truck never left the ground, and
 * `deepestBelowRim` stays 0 if it never sank below the lower lip.
 */
interface Crossing {
  takeOffX: number;
  deepestBelowRim: number;
  largestStep: number;
  endX: number;
  onGroundAtEnd: boolean;
}

/**
 * Drives one rival with the race's own two steps (controller, then physics) across the gap at
 * gapX, the player running steadily at `pace` so that the rival wants to keep `pace` too.
 */
function crossGap(t: Terrain, gapX: number, startX: number, pace: number, mode: string): Crossing {
  const gap = obstacle('water', gapX);
  const r = rival(startX, -40);
  r.y = t.groundY(startX);
  r.vx = pace;
  // The larger y is the lower lip, so passing between two lips of different height does not count
  // as sinking. The tiny step back samples the last ground before the drop, not the gap itself.
  const rim = Math.max(t.groundY(gapX + 50 - 1e-6), t.groundY(gapX + 150));
  let px = startX + 40;
  const seen: Crossing = {
    takeOffX: Number.NaN,
    deepestBelowRim: 0,
    largestStep: 0,
    endX: 0,
    onGroundAtEnd: false,
  };
  // Ends 170 px beyond the far edge, or after 600 frames for a rival that never gets there.
  for (let frame = 0; frame < 600 && r.x < gapX + 320; frame++) {
    const [x0, y0] = [r.x, r.y];
    const wasOnGround = r.onGround;
    px += pace;
    r.ai(1 / 60, pace, px, [r], [gap], mode, 60, pace, t);
    // Checked between the two steps because `ai` starts the jump and `update` then moves the
    // truck, so x is still the take-off point. The NaN test keeps the first take-off when there
    // are more.
    if (wasOnGround && !r.onGround && Number.isNaN(seen.takeOffX)) seen.takeOffX = r.x;
    r.update(1 / 60, t, RIVAL_GRAVITY);
    seen.largestStep = Math.max(seen.largestStep, Math.hypot(r.x - x0, r.y - y0));
    if (r.x >= gapX + 50 && r.x < gapX + 150)
      seen.deepestBelowRim = Math.max(seen.deepestBelowRim, r.y - rim);
  }
  seen.endX = r.x;
  // The flag alone is not enough: the truck must also be within half a pixel of the terrain.
  seen.onGroundAtEnd = r.onGround && Math.abs(r.y - t.groundY(r.x)) < 0.5;
  return seen;
}

describe('jumping the gaps', () => {
  // the gap at 2000 opens at 2050 and closes at 2150; on the wave it lies on a rising or falling slope
  const cases: Array<[name: string, wave: boolean, gapX: number, pace: number, mode: string]> = [
    ['flat ground, a slow kid pace', false, 2000, 0.8, 'kid'],
    ['flat ground, the kid pace with gas', false, 2000, 1.92, 'kid'],
    ['flat ground, an adult pace', false, 2000, 2.7, 'adult'],
    ['flat ground, an adult in a hurry', false, 2000, 3.8, 'adult'],
    ['landing lip higher than the take-off lip', true, 1000, 1.92, 'kid'],
    ['landing lip lower than the take-off lip', true, 7700, 2.7, 'adult'],
  ];
  it.each(cases)('%s: takes off at the drop and lands on the far lip', (_name, wave, gapX, pace, mode) => {
    const t = ground(wave, [gapX]);
    const seen = crossGap(t, gapX, gapX - 400, pace, mode);
    // the last frame on the take-off lip: the next step would carry it over the drop
    expect(seen.takeOffX).toBeLessThan(gapX + 50);
    expect(seen.takeOffX).toBeGreaterThan(gapX + 50 - 6);
    expect(seen.deepestBelowRim).toBe(0);
    expect(seen.largestStep).toBeLessThan(40);
    expect(seen.endX).toBeGreaterThan(gapX + 150);
    expect(seen.onGroundAtEnd).toBe(true);
  });

  it('the crests of the wave gaps differ, so the cases above aim at a lip of another height', () => {
    const t = ground(true, [1000, 7700]);
    // Smaller y is higher, so a negative difference means that the far lip is above the near one.
    expect(t.groundY(1000 + 150) - t.groundY(1000 + 50 - 1e-6)).toBeLessThan(-10);
    expect(t.groundY(7700 + 150) - t.groundY(7700 + 50 - 1e-6)).toBeGreaterThan(10);
  });

  it.each([
    [1.92, 0],
    [2.4, -40],
    [3, -60],
    [3, 60],
    [4.2, 0],
  ])('a jump at %f px per frame that has to come down %f px lower passes the lip above it', (v, drop) => {
    const t = new Terrain({ baseY: 580, amplitude: 1e-9, macroAmp: 0, roughness: 0 });
    const truck = new Truck({ y: 500 });
    truck.x = 0;
    truck.vx = v;
    // From y 500 the truck has to reach x 120 no lower than 500 + drop, so drop −40 asks for a
    // landing 40 px higher than the start.
    const scale = jumpScaleToClear(0, 500, v, 120, 500 + drop, 1);
    truck.applyJump(scale);
    // Puts the ground out of reach before x = 120, so the flight cannot end early and y at the lip
    // comes from the jump alone.
    const noGround = { groundY: (x: number) => (x < 120 ? 9999 : t.groundY(x)) };
    while (truck.x < 120) truck.update(1 / 60, noGround, RIVAL_GRAVITY);
    expect(truck.y).toBeLessThanOrEqual(500 + drop);
    // and the impulse is no bigger than needed: a tenth less falls short
    const short = new Truck({ y: 500 });
    short.x = 0;
    short.vx = v;
    short.applyJump(scale * 0.9);
    while (short.x < 120) short.update(1 / 60, noGround, RIVAL_GRAVITY);
    // At the floor of 1.05 the jump may be stronger than needed, and a tenth less could still
    // clear the lip, so those cases are left out.
    if (scale > 1.05) expect(short.y).toBeGreaterThan(500 + drop);
  });

  it('never jumps harder than 2.4 times a plain jump (28.8 px a frame), nor softer than 1.05', () => {
    // At 0.2 px a frame the 120 px would take 600 frames in the air, so the upper limit applies.
    expect(jumpScaleToClear(0, 500, 0.2, 120, 500, 1)).toBe(2.4);
    expect(jumpScaleToClear(0, 500, 6, 20, 560, 1)).toBe(1.05);
    // Without forward speed no jump reaches the far side, and the answer is 0, not one of the
    // limits.
    expect(jumpScaleToClear(0, 500, 0, 120, 500, 1)).toBe(0);
  });

  it('a rival that has sunk into a gap hops out onto the landing lip, never more than 40 px a frame', () => {
    // Just inside the near edge and slow, close to the far edge, and in the middle while rolling
    // backwards.
    for (const [startX, vx] of [
      [2060, 0.3],
      [2140, 2],
      [2100, -1],
    ]) {
      const t = ground(false, [2000]);
      const r = rival(startX);
      r.y = 600;
      r.vy = 4;
      r.vx = vx;
      let largest = 0;
      for (let frame = 0; frame < 240; frame++) {
        const [x0, y0] = [r.x, r.y];
        // The player stands at 2600, well beyond the gap, so the rival always has a reason to go
        // forward.
        r.ai(1 / 60, 2, 2600, [r], [obstacle('water', 2000)], 'adult', 60, 2, t);
        r.update(1 / 60, t, RIVAL_GRAVITY);
        largest = Math.max(largest, Math.hypot(r.x - x0, r.y - y0));
      }
      expect(largest, `from ${startX}`).toBeLessThan(40);
      expect(r.x, `from ${startX}`).toBeGreaterThan(2150);
      expect(r.y, `from ${startX}`).toBeCloseTo(t.groundY(r.x), 6);
    }
  });

  it('jumps for gaps, rocks and wrecks, ignores what needs no jump, and does not scan in the air', () => {
    for (const [id, jumps] of [
      ['water', true],
      ['rocks', true],
      ['wreck', true],
      ['cones', false],
      ['ramp', false],
      ['coin', false],
      ['mud', false],
    ] as const) {
      const r = rival(1000);
      r.vx = 2;
      // the drop of a gap is a quarter of its width in; rocks and wrecks are jumped from 30 px before
      const at = id === 'water' ? 1001 - 50 : 1031;
      // Gap and rock both have their take-off point at 1001 (951 + 50 and 1031 − 30), inside the
      // next 2 px step. The coin comes first in the list to show that an obstacle needing no jump
      // does not hide the one after it.
      r.ai(1 / 60, 2, P, [r], [obstacle('coin', 1020), obstacle(id, at)], 'adult', 60, 2);
      expect(r.onGround, id).toBe(!jumps);
      // Upward speed is negative; 12.6 is the softest allowed jump, 1.05 × 12.
      if (jumps) expect(r.vy, id).toBeLessThanOrEqual(-12.6);
    }
    const early = rival(1000);
    early.vx = 2;
    // The take-off point is 1040 − 30 = 1010, five steps of 2 px away, so it is too early to jump.
    early.ai(1 / 60, 2, P, [early], [obstacle('rocks', 1040)], 'adult', 60, 2);
    expect(early.onGround).toBe(true);
    const flying = rival(1000);
    flying.onGround = false;
    flying.vy = -3;
    // These rocks would start a jump from the ground; in the air the upward speed must stay
    // untouched.
    flying.ai(0, 2, P, [flying], [obstacle('rocks', 1031)], 'adult', 60, 2);
    expect(flying.vy).toBe(-3);
  });
});

describe('kid mode holds the rivals behind before the end', () => {
  it('a rival running ahead drops behind well before the final stretch, with no jump back', () => {
    for (const offset of [-180, 220, 500]) {
      const t = ground(false, []);
      const pace = 1.92;
      let px = 3000;
      const r = rival(px + 240, offset);
      r.vx = pace;
      let largestCorrection = 0;
      let behindAtFinalStretch = false;
      for (let left = 25; left > 0; left -= 1 / 60) {
        px += pace;
        const x0 = r.x;
        r.ai(1 / 60, pace, px, [r], [], 'kid', left, pace, t);
        // Taken before `update`, so it catches `ai` writing to x directly. It has to be exactly 0:
        // the rival may fall back only through its speed.
        largestCorrection = Math.max(largestCorrection, Math.abs(r.x - x0));
        r.update(1 / 60, t, RIVAL_GRAVITY);
        if (left <= 7 && !behindAtFinalStretch) behindAtFinalStretch = r.x < px - 60;
        if (left <= 7) expect(r.x, `offset ${offset}`).toBeLessThan(px);
      }
      expect(behindAtFinalStretch, `offset ${offset}`).toBe(true);
      expect(largestCorrection, `offset ${offset}`).toBe(0);
      // close behind: no further back than its own place in the pack
      expect(px - r.x, `offset ${offset}`).toBeLessThan(Math.max(95 + 28, offset) + 60);
    }
  });

  // Normally the limit is 60 px behind the player. Near or over a gap it is 140 px before the
  // gap's x: a player at 5000 with a gap at 5050 gives 4910 instead of 4940. A gap still 250 px
  // away, or one already passed, changes nothing.
  it.each([
    ['no gap near', 5000, [], 4940],
    ['a gap just ahead: behind where the rescue would put the player', 5000, [5050], 5050 - 140],
    ['over a gap', 5100, [5050], 5050 - 140],
    ['past the fall zone of the gap', 5210, [5050], 5150],
    ['far before a gap', 4800, [5050], 4740],
  ] as const)('the limit near the end, %s', (_name, px, gaps, limit) => {
    expect(
      holdBehindLimit(
        px,
        gaps.map((x) => obstacle('water', x)),
      ),
    ).toBe(limit);
  });

  it('a rival that would have to pass the player to clear a gap waits before it', () => {
    const t = ground(false, [5000]);
    const r = rival(4700, -180);
    r.y = t.groundY(4700);
    r.vx = 1.9;
    let px = 5030;
    for (let i = 0; i < 240; i++) {
      // The time left stays at 6 s for all 240 frames, so the end-of-race rules hold throughout.
      // The player waits at 5030, just before the opening at 5050, and any landing beyond the gap
      // would put the rival in front.
      r.ai(1 / 60, 0.5, px, [r], [obstacle('water', 5000)], 'kid', 6, 0.5, t);
      r.update(1 / 60, t, RIVAL_GRAVITY);
      px += 0;
    }
    expect(r.x).toBeLessThan(5050);
    // Waiting means standing on the ground before the drop, not hovering or sunk into it.
    expect(r.y).toBeCloseTo(t.groundY(r.x), 6);
  });
});
