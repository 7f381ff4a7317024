/*
 * Steps trucks through `update` with chosen time steps and grounds, and compares their motion with
 * sums worked out by hand. Heights grow downwards, so a jump has negative vy and its peak is the
 * smallest y. A step of 1/60 s counts as factor 1, which lets speeds be read as pixels per frame.
 * The tests set fields such as vy, onGround and jumping directly to start from a given state, then
 * follow jumps, holding, landing, gaps and tilt. The last block covers the constructor's defaults,
 * the derived shades and the bounding box.
 */
import { describe, expect, it } from 'vitest';
import { type Ground, Truck } from '../../../src/vehicles/truck';
import { Terrain } from '../../../src/world/terrain';

const FLOOR = 580;
const flat: Ground = { groundY: () => FLOOR };
const STEP = 1 / 60;

/**
 * The truck needs no settling step, because a new one starts with onGround true and is placed
 * exactly at floor height.
 */
function standing(x = 1000): Truck {
  return new Truck({ x, y: FLOOR });
}

/** Steps until the truck is back on the ground; the peak height and the number of frames it took. */
function flight(truck: Truck, gravity: number, hold = false): { peak: number; frames: number } {
  let top = truck.y;
  let frames = 0;
  // At least one step is taken before onGround is looked at. The limit of 1000 frames keeps a
  // truck that never lands from hanging the run.
  do {
    truck.update(STEP, flat, gravity, hold);
    top = Math.min(top, truck.y);
    frames++;
  } while (!truck.onGround && frames < 1000);
  return { peak: FLOOR - top, frames };
}

describe('jumps on flat ground at 60 fps', () => {
  // Gravity is added to vy before the truck moves, so n frames raise it by 12n - 0.35 × n(n + 1) /
  // 2 at impulse 1. At n = 34 that is 408 - 208.25 = 199.75, the adult peak. The sum first drops
  // below zero at n = 68, the landing frame.
  it.each([
    ['player, kid mode', 1.3, 0.35, 339.9, 89],
    ['player, adult mode', 1.0, 0.35, 199.75, 68],
    ['rival', 1.05, 0.7, 107.1, 36],
    ['kid-mode water reset hop', 0.7, 0.35, 96.6, 48],
  ])('%s', (_name, impulse, gravity, peak, frames) => {
    const truck = standing();
    truck.applyJump(impulse);
    expect(truck.vy).toBeCloseTo(-12 * impulse, 9);
    const result = flight(truck, gravity);
    expect(result.peak).toBeCloseTo(peak, 6);
    expect(result.frames).toBe(frames);
  });

  it('ramp launch (-18, set from outside)', () => {
    const truck = standing();
    // Setting the fields by hand skips applyJump, which leaves jumpHoldT as it was. The budget
    // tests further down depend on that.
    truck.vy = -18;
    truck.onGround = false;
    truck.jumping = true;
    const result = flight(truck, 0.35);
    expect(result.peak).toBeCloseTo(453.9, 6);
    expect(result.frames).toBe(102);
  });

  it('a jump pressed in mid-air does nothing', () => {
    const truck = standing();
    truck.applyJump();
    // After this step vy is -12 + 0.35 = -11.65. A second jump that took effect would replace it
    // with -15.6.
    truck.update(STEP, flat, 0.35);
    const vy = truck.vy;
    truck.applyJump(1.3);
    expect(truck.vy).toBe(vy);
    expect(truck.jumping).toBe(true);
  });
});

describe('holding the jump', () => {
  it('stretches a jump for at most 0.45 s of hold', () => {
    const unheld = standing();
    unheld.applyJump();
    const plain = flight(unheld, 0.35);
    const truck = standing();
    truck.applyJump();
    const held = flight(truck, 0.35, true);
    expect(held.peak).toBeGreaterThan(plain.peak + 100);
    // Hold time is counted in whole steps, so the last one may pass 0.45, but by less than one
    // step.
    expect(truck.jumpHoldT).toBeGreaterThanOrEqual(0.45);
    expect(truck.jumpHoldT).toBeLessThan(0.45 + STEP);
  });

  it('does nothing on the ground', () => {
    const truck = standing();
    truck.update(STEP, flat, 0.35, true);
    expect([truck.y, truck.vy, truck.jumpHoldT, truck.onGround]).toEqual([FLOOR, 0, 0, true]);
  });

  it('shares one budget per jump, and a ramp launch only gets what the last jump left', () => {
    const truck = standing();
    truck.applyJump();
    // Twelve held steps use 0.2 s of the 0.45 s. The three released ones cost nothing, and the 30
    // that follow are more than enough to use up the rest.
    for (let i = 0; i < 12; i++) truck.update(STEP, flat, 0.35, true);
    for (let i = 0; i < 3; i++) truck.update(STEP, flat, 0.35, false);
    expect(truck.jumpHoldT).toBeCloseTo(12 * STEP, 9);
    for (let i = 0; i < 30; i++) truck.update(STEP, flat, 0.35, true);
    expect(truck.jumpHoldT).toBeGreaterThanOrEqual(0.45);
    expect(truck.jumpHoldT).toBeLessThan(0.45 + STEP);
    flight(truck, 0.35);

    // Landing has not refilled the budget and no applyJump is called here, so holding adds no
    // lift: vy goes from -18 to -17.65 by gravity alone.
    truck.vy = -18;
    truck.onGround = false;
    truck.jumping = true;
    const vyBefore = truck.vy;
    truck.update(STEP, flat, 0.35, true);
    expect(truck.vy).toBeCloseTo(vyBefore + 0.35, 9);
  });

  it('a fresh truck can stretch a ramp launch by the full budget', () => {
    const truck = standing();
    Object.assign(truck, { vy: -18, onGround: false, jumping: true });
    truck.update(STEP, flat, 0.35, true);
    // With hold time left, a held frame lifts by 0.4 against gravity's 0.35, so the truck still
    // gains upward speed: -18 becomes -18.05.
    expect(truck.vy).toBeCloseTo(-18 - 0.4 + 0.35, 9);
  });
});

describe('frame-rate factor', () => {
  // The factor is dt × 60, capped at 2.5: 1/30 s gives 2, while 0.05 s would give 3 and is cut to
  // 2.5. Long frames therefore move the truck less than real time would.
  it.each([
    [1 / 60, 1],
    [1 / 30, 2],
    [0.05, 2.5],
    [0.1, 2.5],
    // a short frame counts for only the time that passed: no faster race on a fast screen
    [1 / 144, 60 / 144],
    [0.004, 0.24],
    [0, 0],
  ])('dt %f moves like f = %f', (dt, f) => {
    const truck = standing();
    truck.vx = 4;
    truck.update(dt, flat, 0.35);
    expect(truck.x).toBeCloseTo(1000 + 4 * f, 9);
    // The wheel rolls without slipping, so its angle grows by the distance covered divided by the
    // radius of 46.
    expect(truck.theta).toBeCloseTo((4 / 46) * f, 9);

    const air = standing();
    air.y = FLOOR - 200;
    air.onGround = false;
    air.vy = -3;
    air.update(dt, flat, 0.35);
    expect(air.vy).toBeCloseTo(-3 + 0.35 * f, 9);
    // The factor enters twice, once in the speed and once in the distance, and the new speed is
    // the one used. At f = 2.5, vy becomes -3 + 0.875 = -2.125 and y changes by -5.3125.
    expect(air.y).toBeCloseTo(FLOOR - 200 + (-3 + 0.35 * f) * f, 9);
  });

  it('timers run on dt, not on the factor, and may end just below zero', () => {
    const truck = standing();
    // At dt 0.05 the movement factor is capped, yet the timer loses the full 0.05: 0.06, 0.01,
    // -0.04. It then stops, because only a timer above zero is counted down.
    truck.nitrousActive = 0.06;
    truck.invulnT = 1;
    truck.update(0.05, flat, 0.35);
    expect(truck.nitrousActive).toBeCloseTo(0.01, 9);
    expect(truck.invulnT).toBeCloseTo(0.95, 9);
    truck.update(0.05, flat, 0.35);
    expect(truck.nitrousActive).toBeCloseTo(-0.04, 9);
    truck.update(0.05, flat, 0.35);
    expect(truck.nitrousActive).toBeCloseTo(-0.04, 9);
  });
});

describe('landing', () => {
  function falling(vy: number): Truck {
    const truck = standing();
    // Placed so that the next step at gravity 0.35 reaches speed vy and ends 1 px below the floor.
    // For vy = 10 the truck starts at 571 with 9.65, moves by 10 to 581 and is set back to 580.
    truck.y = FLOOR + 1 - vy;
    truck.vy = vy - 0.35;
    truck.onGround = false;
    truck.jumping = true;
    return truck;
  }

  it('a hard landing squashes and calls back once', () => {
    const truck = falling(10);
    let landings = 0;
    truck.update(STEP, flat, 0.35, false, () => landings++);
    expect([truck.y, truck.vy, truck.onGround, truck.jumping, landings]).toEqual([FLOOR, 0, true, false, 1]);
    // The squash of 0.28 already fades by 0.82 within the landing step, so 0.28 itself is never
    // seen after an update.
    expect(truck.squash).toBeCloseTo(0.28 * 0.82, 9);
    truck.update(STEP, flat, 0.35, false, () => landings++);
    expect(landings).toBe(1);
    expect(truck.squash).toBeCloseTo(0.28 * 0.82 * 0.82, 9);
  });

  it('the squash is capped at 0.35 and dies out to exactly 0', () => {
    const truck = falling(30);
    truck.update(STEP, flat, 0.35);
    expect(truck.squash).toBeCloseTo(0.35 * 0.82, 9);
    // Multiplying by 0.82 would still leave about 0.0001 after these steps, so an exact 0 means
    // that small remainders are dropped.
    for (let i = 0; i < 40; i++) truck.update(STEP, flat, 0.35);
    expect(truck.squash).toBe(0);
  });

  it('a soft landing (vy of 2 or less) snaps to the ground silently', () => {
    const truck = falling(2);
    let landings = 0;
    truck.update(STEP, flat, 0.35, false, () => landings++);
    expect([truck.y, truck.onGround, truck.squash, landings]).toEqual([FLOOR, true, 0, 0]);
  });

  it('accepts its settings as one record as well', () => {
    const truck = falling(10);
    let landings = 0;
    truck.update(STEP, { terrain: flat, gravity: 0.35, onLand: () => landings++ });
    expect([truck.y, landings]).toEqual([FLOOR, 1]);
  });

  it('leaves the ground when it falls away more than 2 px, keeps contact within 2 px', () => {
    const truck = standing();
    // Gravity is 0 here, so the truck's own fall plays no part and only the drop of the ground
    // decides. The next ground lies at least 8.5 px below the truck, well past the 2 px limit.
    truck.update(STEP, { groundY: () => FLOOR + 1.5 }, 0);
    expect(truck.onGround).toBe(true);
    truck.update(STEP, { groundY: () => FLOOR + 10 }, 0);
    expect(truck.onGround).toBe(false);
  });
});

describe('gaps', () => {
  it('rolling into a void keeps onGround, can still jump, falls without bound and is lifted onto the far lip', () => {
    const t = new Terrain({ baseY: 580, amplitude: 1e-9, macroAmp: 0, roughness: 0 });
    t.addWaterHole(1000, 400);
    const truck = new Truck({ x: 1200, y: t.groundY(1100) });
    truck.vx = 0;
    for (let i = 0; i < 30; i++) truck.update(STEP, t, 0.35);
    expect(truck.onGround).toBe(true);
    expect(truck.y).toBeGreaterThan(700);

    const deep = standing(1200);
    // This truck starts 220 px below the base height, and vx 120 carries it from 1200 to 1320 in a
    // single frame. Ground found there lifts it at once, however deep it was.
    deep.y = 800;
    deep.vx = 120;
    deep.update(STEP, t, 0.35);
    expect(deep.x).toBe(1320);
    expect(deep.y).toBeCloseTo(t.groundY(1320), 9);
    expect(deep.y).toBeLessThan(580);

    // The first truck is still down in the void, but its onGround stayed true, which is what lets
    // applyJump work. The jump sets vy to -12 outright instead of adding to the falling speed.
    truck.applyJump();
    expect(truck.vy).toBe(-12);
  });

  it('tilts nose-down with only the front wheel over the void and nose-up with only the rear', () => {
    const t = new Terrain({ baseY: 580, amplitude: 1e-9, macroAmp: 0, roughness: 0 });
    t.addWaterHole(1000, 400);
    const frontOver = new Truck({ x: 1100 - 10, y: 510, scale: 0.63 });
    frontOver.update(STEP, t, 0);
    // A positive tilt means nose-down, because y grows downwards and the front wheel is on the
    // side of greater x.
    expect(frontOver.bodyTilt).toBeGreaterThan(0.4);
    const rearOver = new Truck({ x: 1300 + 10, y: 510, scale: 0.63 });
    rearOver.update(STEP, t, 0);
    expect(rearOver.bodyTilt).toBeLessThan(-0.4);
  });
});

describe('tilt', () => {
  it('on the ground eases towards the slope between the wheels', () => {
    // On a straight slope the angle is the same whatever the distance between the wheels, so the
    // target is simply atan(0.1).
    const slope: Ground = { groundY: (x) => FLOOR + 0.1 * (x - 1000) };
    const truck = new Truck({ x: 1000, y: FLOOR, scale: 0.63 });
    truck.update(STEP, slope, 0.35);
    const target = Math.atan(0.1);
    // Each step closes 0.3 of the gap that is left: 0.3 after the first, then 0.3 + 0.7 × 0.3 =
    // 0.51 after the second.
    expect(truck.terrainTilt).toBeCloseTo(0.3 * target, 9);
    expect(truck.bodyTilt).toBe(truck.terrainTilt);
    truck.update(STEP, slope, 0.35);
    expect(truck.terrainTilt).toBeCloseTo(0.51 * target, 9);
  });

  it('in the air eases towards the vertical speed, clamped, and keeps the last ground slope', () => {
    // The targets fit vy × 0.025 held between -0.35 and 0.45: 8 gives 0.2, -20 would give -0.5 and
    // 40 would give 1. Air tilt closes 0.12 of the gap per step, slower than on the ground.
    for (const [vy, target] of [
      [-20, -0.35],
      [8, 0.2],
      [40, 0.45],
    ]) {
      const truck = standing();
      truck.terrainTilt = 0.1;
      truck.y = 100;
      truck.onGround = false;
      truck.vy = vy;
      truck.update(STEP, flat, 0);
      expect(truck.bodyTilt).toBeCloseTo(0.12 * target, 9);
      expect(truck.terrainTilt).toBe(0.1);
    }
  });
});

describe('record', () => {
  // The dark shade is 0.65 of each channel and the light one goes 0.18 of the way to 255, both
  // with the fraction cut off. For a channel of 230 that gives 149.5, so 149, and 230 + 4.5 =
  // 234.5, so 234.
  it.each([
    ['#e63946', 'rgb(149, 37, 45)', 'rgb(234, 92, 103)'],
    ['#5a5a5a', 'rgb(58, 58, 58)', 'rgb(119, 119, 119)'],
    ['#3a9d3a', 'rgb(37, 102, 37)', 'rgb(93, 174, 93)'],
    ['#f5a623', 'rgb(159, 107, 22)', 'rgb(246, 182, 74)'],
  ])('%s derives dark %s and light %s', (bodyColor, dark, light) => {
    const truck = new Truck({ bodyColor });
    expect([truck.bodyDark, truck.bodyLight]).toEqual([dark, light]);
  });

  it('given shades win over derived ones; white lightens to white', () => {
    // Each shade is settled on its own: giving the dark one does not stop the light one from being
    // derived.
    const truck = new Truck({ bodyColor: '#ffffff', bodyDark: '#000000' });
    expect([truck.bodyDark, truck.bodyLight]).toEqual(['#000000', 'rgb(255, 255, 255)']);
  });

  it('starts with the defaults, 0 counting as absent for x and scale', () => {
    const truck = new Truck({ x: 0, scale: 0 });
    expect(truck).toMatchObject({
      x: 200,
      y: 0,
      scale: 1,
      bodyColor: '#e63946',
      accentColor: '#ffd60a',
      label: '',
      sprite: null,
      onGround: true,
      maxJumpHold: 0.45,
    });
  });

  it('its bounding box at the race scale reaches 57.33 px each side, 51.66 up and 31.5 down', () => {
    const box = new Truck({ x: 1000, y: 500, scale: 0.63 }).getBoundingBox();
    // These distances are 91, 82 and 50 units times the scale of 0.63. The box reaches below y as
    // well as above it.
    expect(box.left).toBeCloseTo(1000 - 57.33, 9);
    expect(box.right).toBeCloseTo(1000 + 57.33, 9);
    expect(box.top).toBeCloseTo(500 - 51.66, 9);
    expect(box.bottom).toBeCloseTo(500 + 31.5, 9);
  });
});
