import { describe, expect, it } from 'vitest';
import { type DrawnTruck, drawTruck } from '../../../src/vehicles/truckDraw';
import { applyMatrix, fakePicture, RecordingContext } from '../support/recordingContext';

function truck(over: Partial<DrawnTruck> = {}): DrawnTruck {
  return {
    x: 1000,
    y: 580,
    theta: 0,
    bodyTilt: 0,
    squash: 0,
    scale: 0.63,
    invulnT: 0,
    bodyColor: '#e63946',
    bodyDark: 'rgb(149,37,45)',
    bodyLight: 'rgb(234,92,103)',
    accentColor: '#ffd60a',
    label: 'P',
    sprite: null,
    wheelSprite: null,
    wheelRadius: 46,
    bodyW: 170,
    bodyH: 30,
    cabH: 36,
    ...over,
  };
}

function draw(t: DrawnTruck, cameraX = 700): RecordingContext {
  const ctx = new RecordingContext();
  drawTruck(t, ctx.asContext, cameraX);
  expect(ctx.depth).toBe(0);
  return ctx;
}

describe('blinking while invulnerable', () => {
  it.each([
    [0, true],
    [-0.01, true],
    [1.2, true], // sixteenth 19: shown
    [1.25, false], // sixteenth 20: hidden
    [0.03, false],
    [0.07, true],
  ])('at %f s left the truck is shown: %s', (invulnT, shown) => {
    expect(draw(truck({ invulnT })).calls.length > 0).toBe(shown);
  });
});

describe('placement', () => {
  it('tilts and squashes the whole truck about its contact point', () => {
    const t = truck({ bodyTilt: 0.3, squash: 0.35 });
    const ctx = draw(t);
    const wheel = ctx.only('arc').find((c) => c.args[2] === 46);
    expect(wheel).toBeDefined();
    const m = wheel?.matrix as [number, number, number, number, number, number];
    // the contact point stays put
    const [cx, cy] = applyMatrix(m, 65, -18);
    expect([cx, cy].map((v) => Math.round(v))).toEqual([300, 580]);
    // the front axle, 65 forward and 18 down, lands where the tilt and squash put it
    const sx = 0.63 * 1.077;
    const sy = 0.63 * 0.86;
    const [ax, ay] = applyMatrix(m, 0, 0);
    expect(ax).toBeCloseTo(300 + Math.cos(0.3) * -65 * sx - Math.sin(0.3) * 18 * sy, 6);
    expect(ay).toBeCloseTo(580 + Math.sin(0.3) * -65 * sx + Math.cos(0.3) * 18 * sy, 6);
  });
});

describe('the two looks', () => {
  it('draws the shapes with the door label while the body picture is missing or still loading', () => {
    const loading = { ...fakePicture(384, 238), complete: false } as HTMLImageElement;
    for (const sprite of [null, loading]) {
      const ctx = draw(truck({ sprite }));
      expect(ctx.only('drawImage')).toHaveLength(0);
      const label = ctx.only('fillText');
      expect(label.map((c) => [c.args[0], c.font])).toEqual([['P', 'bold 14px sans-serif']]);
      expect(applyMatrix(label[0].matrix, 0, 0)[0]).toBeCloseTo(
        applyMatrix(label[0].matrix, 65, 0)[0] - 65 * 0.63,
        6,
      );
    }
  });

  it('leaves the label out when it is empty', () => {
    expect(draw(truck({ label: '' })).only('fillText')).toHaveLength(0);
  });

  it('draws the body picture mirrored, its top at 78 % of its height above the ground, with no label', () => {
    const ctx = draw(truck({ sprite: fakePicture(340, 200) }));
    const [body] = ctx.only('drawImage');
    const wb = 289;
    const hb = 170;
    expect(body.args.slice(1)).toEqual([-wb / 2, -0.78 * hb, wb, hb]);
    expect(body.matrix[0]).toBeCloseTo(-0.63, 9);
    expect(ctx.only('fillText')).toHaveLength(0);
  });

  it('gives a picture truck flat spinning wheels when the wheel picture is missing', () => {
    const ctx = draw(truck({ sprite: fakePicture(340, 200), theta: 1 }));
    const r = (0.55 * 170) / 2;
    const discs = ctx.only('arc').map((c) => c.args[2]);
    expect(discs).toEqual([r, 0.45 * r, r, 0.45 * r]);
    const cross = ctx.only('lineTo')[0];
    // the cross turns with the wheel angle
    expect(cross.matrix[1] / cross.matrix[0]).toBeCloseTo(Math.tan(1), 6);
  });

  it('turns the wheel pictures with the wheel angle, at 55 % of the body height, rear first', () => {
    const ctx = draw(
      truck({ sprite: fakePicture(340, 200), wheelSprite: fakePicture(128, 128), theta: -0.5 }),
    );
    const wheels = ctx.only('drawImage').slice(1);
    const d = 0.55 * 170;
    expect(wheels.map((c) => c.args.slice(1))).toEqual([
      [-d / 2, -d / 2, d, d],
      [-d / 2, -d / 2, d, d],
    ]);
    const centres = wheels.map((c) => applyMatrix(c.matrix, 0, 0)[0]);
    expect(centres[0]).toBeCloseTo(300 - 0.26 * 289 * 0.63, 6);
    expect(centres[1]).toBeCloseTo(300 + 0.26 * 289 * 0.63, 6);
    expect(Math.atan2(wheels[0].matrix[1], wheels[0].matrix[0])).toBeCloseTo(-0.5, 9);
  });
});
