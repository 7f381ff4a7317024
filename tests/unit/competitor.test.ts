/*
 * Checks how a rival steers itself relative to the player: where it wants to be, how fast it heads
 * there and when it jumps. A typical test builds a rival with its sway silenced, makes one ai call
 * with the player at P, and reads targetVx, vx, x or onGround afterwards. The wanted position is
 * worked back from targetVx, which holds only while no speed limit has cut that target, so those
 * tests start the rival near the expected place. The cap tests do the reverse and start it 5000 px
 * away.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Competitor } from '../../src/competitor';
import type { ObstacleKindId, ObstacleRecord } from '../../src/obstacles';
import { seedRandom } from '../../src/platform';
import { obstacleRecord } from './support/obstacle';

const P = 5000;

function rival(x: number, idealOffset = 0, aggressiveness = 1): Competitor {
  const r = new Competitor({ x, y: 580, idealOffset, aggressiveness });
  // no sway unless a test asks for it: with dt 0 the phase stays put and the wiggle is 0
  r.lateralPhase = 0;
  return r;
}

function obstacle(id: ObstacleKindId, x: number): ObstacleRecord {
  return obstacleRecord(id, x, { hazardKind: null });
}

/** The position the controller aimed at, read back from a speed target that no cap has touched. */
function desiredAfter(r: Competitor, pace: number): number {
  // Inverts targetVx = 0.5 · pace + 0.045 · (desired − x). With pace 2 and a rival 10 px past its
  // place the target is 1 − 0.45 = 0.55, and (0.55 − 1) / 0.045 gives back −10.
  return r.x + (r.targetVx - 0.5 * pace) / 0.045;
}

beforeEach(() => seedRandom(3));
afterEach(() => seedRandom(null));

describe('construction', () => {
  it('takes its offset and aggressiveness, with 0 or absent meaning no offset and 1.0', () => {
    const plain = new Competitor({ x: 100, y: 580 });
    expect([plain.idealOffset, plain.aggressiveness, plain.targetVx, plain.minRivalGap]).toEqual([
      0, 1, 1.6, 90,
    ]);
    // 0 falls back to 1 just like an absent value, so a rival cannot be given an aggressiveness of
    // exactly 0.
    expect(new Competitor({ x: 100, aggressiveness: 0 }).aggressiveness).toBe(1);
    const r = new Competitor({ x: 100, idealOffset: -180, aggressiveness: 1.1 });
    expect([r.idealOffset, r.aggressiveness]).toEqual([-180, 1.1]);
    for (let i = 0; i < 50; i++) {
      const phase = new Competitor({ x: 100 }).lateralPhase;
      expect(phase).toBeGreaterThanOrEqual(0);
      expect(phase).toBeLessThan(Math.PI * 2);
    }
  });
});

describe('desired position', () => {
  // The kid rows fit a scale of 0.45 + 0.55 · effort, where effort is avg / 2.2 held between 0.2
  // and 1.4. An average of 3.08 gives effort 1.4 and scale 1.22, so an offset of −180 lands 219.6
  // px ahead of P; a positive offset means behind the player.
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
    // Starting 10 px past the expected place makes the target 0.5 · pace − 0.45, clear of the
    // upper caps and of the −1.2 limit.
    const r = rival(expected + 10, offset);
    r.ai(0, avg, P, [r], [], mode, timeLeft, avg);
    expect(desiredAfter(r, Math.max(0.6, avg))).toBeCloseTo(expected, 6);
  });

  it('adult: a stuck player makes the rival creep on by half its last target', () => {
    const r = rival(P - 1000, 220);
    // ai has to read this old target before overwriting it: 0.8 / 2 = 0.4 px is added to the
    // rival's own x, and the offset of 220 plays no part.
    r.targetVx = 0.8;
    r.ai(0, 0.5, P, [r], [], 'adult', 60, 1.19);
    expect(desiredAfter(r, 1.19)).toBeCloseTo(P - 1000 + 0.4, 6);
  });

  it('the sway adds 28·sin(phase), the phase advancing 1.2 per second', () => {
    const r = rival(P - 210, 220);
    // The step lasts just long enough to take the phase from 0 to π/2, where the sine is 1 and the
    // full 28 px show.
    r.ai(Math.PI / 2 / 1.2, 2, P, [r], [], 'adult', 60, 2);
    expect(r.lateralPhase).toBeCloseTo(Math.PI / 2, 9);
    expect(desiredAfter(r, 2)).toBeCloseTo(P - 220 + 28, 6);
  });

  it('rivals closer than 90 px push their desired positions apart; two level rivals both drop back 45', () => {
    const a = rival(P - 200, 200);
    const b = rival(P - 200, 200);
    const c = rival(P - 170, 230);
    // The push is half of what is missing from the 90 px gap, 45 at distance 0. A tie counts as
    // being behind for both, and neither call moves x, so their order does not matter.
    a.ai(0, 2, P, [a, b], [], 'adult', 60, 2);
    b.ai(0, 2, P, [a, b], [], 'adult', 60, 2);
    expect(desiredAfter(a, 2)).toBeCloseTo(P - 245, 6);
    expect(desiredAfter(b, 2)).toBeCloseTo(P - 245, 6);
    // c is 30 ahead of a and b: pushed on by 30 for each
    c.ai(0, 2, P, [a, b, c], [], 'adult', 60, 2);
    expect(desiredAfter(c, 2)).toBeCloseTo(P - 230 + 60, 6);
    // Exactly 90 px apart is far enough: no push is added.
    const far = rival(P - 200 + 90, 110);
    far.ai(0, 2, P, [a, far], [], 'adult', 60, 2);
    expect(desiredAfter(far, 2)).toBeCloseTo(P - 110, 6);
  });
});

describe('speed target and easing', () => {
  // The expected values fit min(pace + 0.7, top · aggressiveness), with a top of 3.2 for kid and
  // 4.2 for adult. Kid at 0.9 and 1.92 gives min(2.62, 2.88); an average of 0 is first raised to a
  // pace of 0.6, hence 1.3.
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
    r.ai(0, 0, P, [r], [], 'adult', 5, 0);
    expect(r.targetVx).toBeCloseTo(0.3, 9);
  });

  it('eases vx by 7 % of the difference per call, whatever the frame time', () => {
    // The sway moves with dt but cannot show here, because the target sits at its cap of 3.2; each
    // run gives 1 + 2.2 · 0.07 = 1.154.
    for (const dt of [1 / 120, 1 / 60, 0.05]) {
      const r = rival(P - 5000);
      r.vx = 1;
      r.lateralPhase = 0;
      r.ai(dt, 3, P, [r], [], 'kid', 60, 3);
      expect(r.vx).toBeCloseTo(1 + (3.2 - 1) * 0.07, 9);
    }
  });

  it('a rival that keeps up with a steady player settles A / 0.09 px short of its desired place', () => {
    const A = 1.92;
    const r = rival(P - 400, 0);
    let px = P;
    for (let i = 0; i < 3000; i++) {
      r.ai(0, A, px, [r], [], 'adult', 60, A);
      r.x += r.vx;
      px += A;
    }
    // Once the rival matches the player's speed, targetVx equals A, so 0.5 · A + 0.045 · gap = A
    // and the gap is A / 0.09. The 3000 steps let the 400 px start die away.
    expect(px - r.x).toBeCloseTo(A / 0.09, 3);
    expect(A / 0.09).toBeCloseTo(21.33, 2);
  });
});

describe('kid mode, final stretch', () => {
  it('no rival stands further right than P − 60 after the call, whatever its offset', () => {
    const rivals = [rival(P + 300, 220), rival(P + 10, -180), rival(P - 59, 500), rival(P - 400, 220)];
    // 5 is above 0.85 · 4 = 3.4, so a rival that was moved back can be told from one left alone by
    // its speed.
    for (const r of rivals) r.vx = 5;
    for (const r of rivals) r.ai(0.016, 4, P, rivals, [], 'kid', 6.9, 4);
    expect(rivals.map((r) => r.x)).toEqual([P - 60, P - 60, P - 60, P - 400]);
    // a rival moved back drops to 85 % of the player's speed before the easing; the others keep theirs
    for (const r of rivals.slice(0, 3)) expect(r.vx).toBeCloseTo(3.4 + (r.targetVx - 3.4) * 0.07, 9);
    expect(rivals[3].vx).toBeCloseTo(5 + (rivals[3].targetVx - 5) * 0.07, 9);
  });

  it('aims at least 95 px plus the sway behind the player', () => {
    // The offset of −180 would put the rival ahead, so the limit of P − 95 takes over, and the
    // sway is added after it, giving P − 123. Exactly 7 s left already counts as the final
    // stretch.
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

describe('predictive jump', () => {
  it.each([
    [50, false],
    [50.01, true],
    [199.99, true],
    [200, false],
  ])('an obstacle that needs a jump %f px ahead: jumps %s', (ahead, jumps) => {
    // Both ends of the window from 50 to 200 px are exclusive.
    const r = rival(1000);
    r.ai(0, 2, P, [r], [obstacle('rocks', 1000 + ahead)], 'adult', 60, 2);
    expect(r.onGround).toBe(!jumps);
    if (jumps) expect(r.vy).toBeCloseTo(-12.6, 9);
  });

  it('jumps for gaps and wrecks, ignores what needs no jump, and does not scan in the air', () => {
    for (const [id, jumps] of [
      ['water', true],
      ['wreck', true],
      ['cones', false],
      ['ramp', false],
      ['coin', false],
      ['mud', false],
    ] as const) {
      const r = rival(1000);
      // The coin 20 px ahead comes first in the list, so an obstacle that asks for no jump must
      // not end the scan.
      r.ai(0, 2, P, [r], [obstacle('coin', 1020), obstacle(id, 1100)], 'adult', 60, 2);
      expect(r.onGround, id).toBe(!jumps);
    }
    const flying = rival(1000);
    flying.onGround = false;
    flying.vy = -3;
    flying.ai(0, 2, P, [flying], [obstacle('rocks', 1100)], 'adult', 60, 2);
    // A jump would have set vy to −12.6; the unchanged −3 shows that rocks inside the window are
    // passed over in the air.
    expect(flying.vy).toBe(-3);
  });
});
