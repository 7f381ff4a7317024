/*
 * Checks that art is painted with more pixels for a sharper surface without moving on screen.
 * setSurfaceDetail takes the surface's scale and paintDetail returns the step chosen from it. The
 * truck test draws the same truck at two details into recording contexts and compares the
 * pictures. Both the detail and the surface factory are shared module state, so they are put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { paintDetail, setSurfaceDetail } from '../../../src/draw/detail';
import { truckArtSurfaces } from '../../../src/vehicles/truckArt';
import { type DrawnTruck, drawTruck } from '../../../src/vehicles/truckDraw';
import { applyMatrix, fakePicture, RecordingContext } from '../support/recordingContext';

const make = truckArtSurfaces.make;
afterEach(() => {
  setSurfaceDetail(1);
  truckArtSurfaces.make = make;
});

describe('the detail art is painted at', () => {
  it.each([
    // surface px per world px, art px per world px
    [1, 1],
    [0.5, 1],
    [1.125, 1.25],
    [1.2007, 1.25],
    [1.25, 1.25],
    [1.5, 1.5],
    [2.25, 2.25],
    [Number.NaN, 1],
    [-2, 1],
  ])('for a surface of %f px a world px: %f', (scale, detail) => {
    // Results lie on quarter steps and never below 1: 1.2007 becomes 1.25, while 0.5, a negative
    // scale and NaN all give 1.
    setSurfaceDetail(scale);
    expect(paintDetail()).toBe(detail);
  });
});

function truck(): DrawnTruck {
  return {
    x: 1000,
    y: 580,
    theta: 0.2,
    bodyTilt: 0.1,
    squash: 0,
    scale: 0.63,
    invulnT: 0,
    bodyColor: '#e63946',
    bodyDark: 'rgb(149,37,45)',
    bodyLight: 'rgb(234,92,103)',
    accentColor: '#ffd60a',
    label: 'P',
    sprite: fakePicture(384, 238, 'truck'),
    wheelSprite: fakePicture(128, 128, 'wheel'),
    wheelRadius: 46,
    bodyW: 170,
    bodyH: 30,
    cabH: 36,
  };
}

/** Where the truck's pictures land and how many art px each holds. */
function drawn(detail: number): Array<{ corners: number[]; artW: number }> {
  setSurfaceDetail(detail);
  // Replacing the factory gives art canvases whose requested width can be read back later as artW.
  truckArtSurfaces.make = (w, h) => {
    const c = new RecordingContext(w, h);
    return { canvas: c.canvas, ctx: c.asContext } as never;
  };
  const ctx = new RecordingContext();
  drawTruck(truck(), ctx.asContext, 700);
  return ctx.only('drawImage').map((c) => {
    const a = c.args as number[];
    // drawImage with nine arguments has the source rectangle before the target one; with five, the
    // target follows the picture directly.
    const [x, y, w, h] = a.length === 9 ? a.slice(5) : a.slice(1);
    return {
      corners: [...applyMatrix(c.matrix, x, y), ...applyMatrix(c.matrix, x + w, y + h)],
      artW: (c.args[0] as { width: number }).width,
    };
  });
}

describe('a truck on a sharp surface', () => {
  it('is painted with more art px and lands exactly where it does on a plain one', () => {
    const plain = drawn(1);
    const sharp = drawn(1.5);
    expect(sharp.length).toBe(plain.length);
    // Without a minimum count the loop below could pass by comparing nothing.
    expect(plain.length).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < plain.length; i++) {
      // A picture not repainted for the sharper surface would give a ratio of 1 here.
      expect(sharp[i].artW / plain[i].artW).toBeCloseTo(1.5, 1);
      for (let k = 0; k < 4; k++) expect(sharp[i].corners[k]).toBeCloseTo(plain[i].corners[k], 1);
    }
  });
});
