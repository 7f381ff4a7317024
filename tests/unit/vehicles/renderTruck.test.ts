/*
 * Draws trucks into a recording context and checks the calls and matrices that come out, rather
 * than pixels. The default truck stands at x 1000 and the camera at 700, so its contact point is
 * expected at (300, 580) in the view. Later blocks replace the surface makers with recording ones
 * whose canvases carry a mark, which tells a copy of a painted turn or tilt from a picture turned
 * while drawing. That painting happens in timers after a first drawing or a prepare call, so those
 * tests wait, or draw again until the copies appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OffscreenSurface } from '../../../src/platform/canvas';
import { BODY_TURN_STEP, bodyTurnSurfaces } from '../../../src/vehicles/bodyTurns';
import { truckArtSurfaces } from '../../../src/vehicles/truckArt';
import { type DrawnTruck, drawTruck, prepareTruckArt } from '../../../src/vehicles/truckDraw';
import { nearestTurn, WHEEL_TURNS, wheelTurnSurfaces } from '../../../src/vehicles/wheelTurns';
import { applyMatrix, type DrawCall, fakePicture, RecordingContext } from '../support/recordingContext';

/**
 * Without overrides both pictures are null, so a test gets the drawn shapes unless it passes a
 * sprite. Several expected numbers below rest on these defaults, above all scale 0.63, bodyW 170
 * and wheelRadius 46.
 */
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

/**
 * The depth check runs on each drawing made through here, so these tests also fail if drawTruck
 * leaves the context's depth at anything but 0.
 */
function draw(t: DrawnTruck, cameraX = 700): RecordingContext {
  const ctx = new RecordingContext();
  drawTruck(t, ctx.asContext, cameraX);
  expect(ctx.depth).toBe(0);
  return ctx;
}

describe('blinking while invulnerable', () => {
  // Time left is counted in whole sixteenths of a second: odd ones show the truck, even ones hide
  // it. 0.07 × 16 = 1.12 falls in sixteenth 1 and is shown; 0.03 × 16 = 0.48 falls in sixteenth 0
  // and is hidden. At zero or below there is no blinking.
  it.each([
    [0, true],
    [-0.01, true],
    [1.2, true], // sixteenth 19: shown
    [1.25, false], // sixteenth 20: hidden
    [0.03, false],
    [0.07, true],
  ])('at %f s left the truck is shown: %s', (invulnT, shown) => {
    // Hidden means that nothing at all was recorded, not just that no picture was drawn.
    expect(draw(truck({ invulnT })).calls.length > 0).toBe(shown);
  });
});

describe('placement', () => {
  it('tilts and squashes the whole truck about its contact point', () => {
    const t = truck({ bodyTilt: 0.3, squash: 0.35 });
    const ctx = draw(t);
    // Radius 46 is the default wheelRadius, which picks out a tyre among the other arcs; find
    // takes the first of them.
    const wheel = ctx.only('arc').find((c) => c.args[2] === 46);
    expect(wheel).toBeDefined();
    // The matrix in force when the tyre was drawn has its origin at the axle. As theta is 0, the
    // wheel adds no turn of its own, so (65, -18) from the axle leads back to the truck's contact
    // point.
    const m = wheel?.matrix as [number, number, number, number, number, number];
    // the contact point stays put
    const [cx, cy] = applyMatrix(m, 65, -18);
    expect([cx, cy].map((v) => Math.round(v))).toEqual([300, 580]);
    // the front axle, 65 forward and 18 down, lands where the tilt and squash put it
    const sx = 0.63 * 1.077;
    // At squash 0.35 the truck is expected 7.7 % longer and 14 % lower than scale 0.63 alone would
    // make it.
    const sy = 0.63 * 0.86;
    const [ax, ay] = applyMatrix(m, 0, 0);
    // The squash is applied first and the tilt after it: the axle's offset (-65, 18) is scaled by
    // sx and sy, then rotated by 0.3 rad about (300, 580).
    expect(ax).toBeCloseTo(300 + Math.cos(0.3) * -65 * sx - Math.sin(0.3) * 18 * sy, 6);
    expect(ay).toBeCloseTo(580 + Math.sin(0.3) * -65 * sx + Math.cos(0.3) * 18 * sy, 6);
  });
});

describe('the two looks', () => {
  it('draws the shapes with the door label while the body picture is missing or still loading', () => {
    // A picture that has its size but is not complete must be treated like no picture at all.
    const loading = { ...fakePicture(384, 238), complete: false } as HTMLImageElement;
    for (const sprite of [null, loading]) {
      const ctx = draw(truck({ sprite }));
      expect(ctx.only('drawImage')).toHaveLength(0);
      const label = ctx.only('fillText');
      expect(label.map((c) => [c.args[0], c.font])).toEqual([['P', 'bold 14px sans-serif']]);
      // A point 65 to the right in the label's own space lands 65 × 0.63 = 40.95 px to the right
      // in the view. The x axis is therefore not mirrored and the letter reads the right way
      // round.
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
    // The picture's shape is kept: at a height of 170, a 340 × 200 picture is 340 × 170 / 200 =
    // 289 wide.
    const wb = 289;
    const hb = 170;
    expect(body.args.slice(1)).toEqual([-wb / 2, -0.78 * hb, wb, hb]);
    // A negative x scale is the mirroring; its size is still the truck's scale.
    expect(body.matrix[0]).toBeCloseTo(-0.63, 9);
    expect(ctx.only('fillText')).toHaveLength(0);
  });

  it('gives a picture truck flat spinning wheels when the wheel picture is missing', () => {
    const ctx = draw(truck({ sprite: fakePicture(340, 200), theta: 1 }));
    // The wheel is 55 % of the 170 body height across, so r is 46.75. It comes from the body
    // picture, not from wheelRadius, which is 46.
    const r = (0.55 * 170) / 2;
    const discs = ctx.only('arc').map((c) => c.args[2]);
    // Two discs per wheel, the tyre and then a smaller one at 45 % of its radius, for two wheels.
    expect(discs).toEqual([r, 0.45 * r, r, 0.45 * r]);
    const cross = ctx.only('lineTo')[0];
    // the cross turns with the wheel angle
    expect(cross.matrix[1] / cross.matrix[0]).toBeCloseTo(Math.tan(1), 6);
  });

  it('turns the wheel pictures with the wheel angle, at 55 % of the body height, rear first', () => {
    const ctx = draw(
      truck({ sprite: fakePicture(340, 200), wheelSprite: fakePicture(128, 128), theta: -0.5 }),
    );
    // The first drawImage is the body, so what remains are the wheels.
    const wheels = ctx.only('drawImage').slice(1);
    const d = 0.55 * 170;
    expect(wheels.map((c) => c.args.slice(1))).toEqual([
      [-d / 2, -d / 2, d, d],
      [-d / 2, -d / 2, d, d],
    ]);
    const centres = wheels.map((c) => applyMatrix(c.matrix, 0, 0)[0]);
    // The axles sit 26 % of the body's width to either side of the centre: 0.26 × 289 × 0.63 is
    // about 47.3 px, so at about 252.7 and 347.3.
    expect(centres[0]).toBeCloseTo(300 - 0.26 * 289 * 0.63, 6);
    expect(centres[1]).toBeCloseTo(300 + 0.26 * 289 * 0.63, 6);
    // With the body level, the matrix's whole rotation is the wheel angle, sign included.
    expect(Math.atan2(wheels[0].matrix[1], wheels[0].matrix[0])).toBeCloseTo(-0.5, 9);
  });
});

/**
 * The one part of a surface module that the tests replace. The module's object is changed in
 * place, so code that calls make through it gets the recording version.
 */
type SurfaceMaker = { make: (w: number, h: number) => OffscreenSurface | null };

/** For the tests of a block, each maker makes surfaces that record what is painted on them, marked `holds`. */
function recordedSurfaces(...makers: Array<[SurfaceMaker, string]>): void {
  // Read while the describe block is collected, before any hook has run, so these are the makers
  // to put back after each test.
  const before = makers.map(([m]) => m.make);
  beforeEach(() => {
    for (const [m, holds] of makers) {
      m.make = (w, h) => {
        const c = new RecordingContext(w, h);
        // The recorder and the mark hang on the canvas because the canvas is what drawImage later
        // receives as its first argument; a test can follow it from there to what was painted on
        // it.
        return { canvas: Object.assign(c.canvas, { rec: c, holds }), ctx: c.asContext } as never;
      };
    }
  });
  afterEach(() => {
    makers.forEach(([m], i) => {
      m.make = before[i];
    });
  });
}

/** Whether a draw copies from a surface marked `holds`. */
const copiedFrom = (c: DrawCall, holds: string) => (c.args[0] as { holds?: string }).holds === holds;

describe('wheels copied from their painted turns', () => {
  recordedSurfaces([truckArtSurfaces, 'art'], [wheelTurnSurfaces, 'turn']);
  const fromTurns = (c: DrawCall) => copiedFrom(c, 'turn');

  /** Draws until the turns are painted in the spare moments after the first ask; the first drawing too. */
  async function drawnOnceTurned(t: DrawnTruck): Promise<[RecordingContext, RecordingContext]> {
    // This drawing is the first ask for the turns and is handed back as well, so a test can
    // compare the wheels before and after painting.
    const first = draw(t);
    // Each round waits on a timer, which lets the painting timers run between drawings. After 100
    // rounds the helper throws instead of hanging.
    for (let i = 0; i < 100; i++) {
      await new Promise((done) => setTimeout(done, 2));
      const later = draw(t);
      if (later.only('drawImage').slice(1).every(fromTurns)) return [first, later];
    }
    throw new Error('the turns were never painted');
  }

  it.each([
    [0, 0],
    [0.3, -0.5],
    [-0.6, 7.9],
    [0.12, -100.37],
  ])(
    'at tilt %f and wheel angle %f: level copies of the nearest turn on the same axles',
    async (bodyTilt, theta) => {
      // Pictures made for this row alone, so the first drawing cannot find turns already painted
      // for an earlier row.
      const t = truck({ sprite: fakePicture(340, 200), wheelSprite: fakePicture(128, 128), bodyTilt, theta });
      const [turned, level] = await drawnOnceTurned(t);
      // before the turns are painted the wheels are turned copies, as before
      const turnedWheels = turned.only('drawImage').slice(1);
      expect(turnedWheels.map(fromTurns)).toEqual([false, false]);
      const wheels = level.only('drawImage').slice(1);
      // Needed because `every` is true for an empty list: a drawing without wheels would have
      // passed the wait.
      expect(wheels).toHaveLength(2);
      for (let i = 0; i < 2; i++) {
        // The copies are level, so their arguments are view px already and need no matrix.
        const [x, y, w, h] = wheels[i].args.slice(1) as number[];
        const [cx, cy] = applyMatrix(turnedWheels[i].matrix, 0, 0);
        expect(x + w / 2).toBeCloseTo(cx, 6);
        expect(y + h / 2).toBeCloseTo(cy, 6);
        // the frame holds the wheel one pixel in from its edges, so it is drawn that much larger
        const frame = wheels[i].args[0] as { width: number; rec: RecordingContext };
        // The wheel's diameter in the view, 0.55 × 170 × 0.63 = 58.905 px, without the frame's
        // margin.
        const d = 0.55 * 170 * 0.63;
        expect(w).toBeCloseTo((d * frame.width) / (frame.width - 2), 6);
        // and shows the wheel turned by the body's tilt and its own angle, to the nearest 3°
        const painted = frame.rec.only('drawImage')[0].matrix;
        const shown = Math.atan2(painted[1], painted[0]);
        // Sine and cosine bring the difference back to within half a turn of zero. Without that,
        // an angle such as -100.37 would be off by many whole turns though the picture is right.
        const off = Math.atan2(Math.sin(shown - bodyTilt - theta), Math.cos(shown - bodyTilt - theta));
        // The turns lie 2π / WHEEL_TURNS apart, so the nearest one is at most half of that away;
        // 1e-9 allows for rounding.
        expect(Math.abs(off)).toBeLessThanOrEqual(Math.PI / WHEEL_TURNS + 1e-9);
      }
    },
  );

  it('turns the wheels of a squashed truck, which are no longer round', async () => {
    const t = truck({ sprite: fakePicture(340, 200), wheelSprite: fakePicture(128, 128), bodyTilt: 0.2 });
    // The turns for these pictures are ready before the squashed drawing, so the turned copies
    // below come from the squash and not from turns still waiting to be painted.
    await drawnOnceTurned(t);
    const wheels = draw({ ...t, squash: 0.3 })
      .only('drawImage')
      .slice(1);
    expect(wheels.map(fromTurns)).toEqual([false, false]);
    expect(Math.atan2(wheels[0].matrix[1], wheels[0].matrix[0])).not.toBeCloseTo(0, 3);
  });
});

describe('bodies copied from their painted tilts', () => {
  recordedSurfaces([truckArtSurfaces, 'art'], [bodyTurnSurfaces, 'tilt']);

  // one picture for the whole table, so its set of tilts is painted once
  const picture = fakePicture(340, 200);
  // The body is drawn before the wheels, so it is the first picture.
  const bodyOf = (ctx: RecordingContext) => ctx.only('drawImage')[0];
  const fromTilts = (c: DrawCall) => copiedFrom(c, 'tilt');

  /** Where a body art px lands in the view, whether the body was a turned copy or a painted tilt. */
  function artPxInView(body: DrawCall, u: number, v: number): [number, number] {
    // Follows a nine-argument drawImage: from the source rectangle to the target rectangle, then
    // through the matrix. The mapping is linear, so it also holds for art px outside the copied
    // rectangle.
    const copyOf = (call: DrawCall): [number, number] => {
      const [, sx, sy, sw, sh, dx, dy, dw, dh] = call.args as number[];
      return applyMatrix(call.matrix, dx + ((u - sx) * dw) / sw, dy + ((v - sy) * dh) / sh);
    };
    // A turned copy takes one step from art to view. A painted tilt takes two: from the art to the
    // frame by the call recorded on the frame, then from the frame to the view.
    if (!fromTilts(body)) return copyOf(body);
    const frame = body.args[0] as { width: number; height: number; rec: RecordingContext };
    const [fx, fy] = copyOf(frame.rec.only('drawImage')[0]);
    const [, x, y, w, h] = body.args as number[];
    return applyMatrix(body.matrix, x + (fx * w) / frame.width, y + (fy * h) / frame.height);
  }

  async function drawnOnceTilted(t: DrawnTruck): Promise<[RecordingContext, RecordingContext]> {
    const first = draw(t);
    for (let i = 0; i < 100; i++) {
      await new Promise((done) => setTimeout(done, 2));
      const later = draw(t);
      if (fromTilts(bodyOf(later))) return [first, later];
    }
    // Reached only when 100 drawings in a row still found no painted tilt.
    throw new Error('the tilts were never painted');
  }

  it.each([0, 0.1, -0.2, 0.34])(
    'at tilt %f the body is one level copy that puts the art where the tilt does',
    async (bodyTilt) => {
      const [, later] = await drawnOnceTilted(truck({ sprite: picture, bodyTilt }));
      const body = bodyOf(later);
      // Five arguments mean that the whole frame is copied, and the identity matrix below means
      // that the tilt must already be in its pixels.
      expect(body.args).toHaveLength(5);
      expect(body.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      // the 289 × 170 box of the art, scaled by 0.63 and tilted about the contact point at (300, 580)
      const frame = body.args[0] as { rec: RecordingContext };
      // Sizes are read from the surface the frame was painted from, since that surface need not
      // have the sprite's own size.
      const source = frame.rec.only('drawImage')[0].args[0] as { width: number; height: number };
      // Works out the place without any rounding of the tilt. At tilt 0 the corner (0, 0) has lx =
      // -91.035 and ly = -83.538, so it belongs at about (208.97, 496.46), some 123.6 px from the
      // contact point. Unlike the sprite drawn directly, this source is not mirrored: its left
      // edge stays on the left.
      const exact = (u: number, v: number): [number, number] => {
        const lx = 0.63 * (-289 / 2 + (u * 289) / source.width);
        const ly = 0.63 * (-0.78 * 170 + (v * 170) / source.height);
        const c = Math.cos(bodyTilt);
        const sn = Math.sin(bodyTilt);
        return [300 + c * lx - sn * ly, 580 + sn * lx + c * ly];
      };
      // its corners, up to 124 px from the contact point, stray by the half step at most
      const reach = 124 * (BODY_TURN_STEP / 2) + 0.01;
      for (const [u, v] of [
        [0, 0],
        [source.width, 0],
        [0, source.height],
        [source.width, source.height],
      ]) {
        const [ex, ey] = exact(u, v);
        const [x, y] = artPxInView(body, u, v);
        // Turning by a small angle moves a point by at most that angle times its distance from the
        // centre, hence a limit of reach times half a step.
        expect(Math.hypot(x - ex, y - ey)).toBeLessThanOrEqual(reach);
      }
    },
  );

  it.each([
    ['tilted past 20°', { bodyTilt: 0.4 }],
    ['squashed by a landing', { bodyTilt: 0.1, squash: 0.3 }],
  ])('a truck %s keeps its turned copy', async (_, over) => {
    // Paints the tilts of this picture first, so the turned copy that follows is due to the steep
    // tilt or the squash. 0.4 rad is about 22.9°.
    await drawnOnceTilted(truck({ sprite: picture, bodyTilt: 0.1 }));
    const body = bodyOf(draw(truck({ sprite: picture, ...over })));
    expect(fromTilts(body)).toBe(false);
    expect(body.matrix[1]).not.toBeCloseTo(0, 3);
  });

  it('a truck prepared ahead is a level copy from its very first drawing', async () => {
    const t = truck({ sprite: fakePicture(340, 200), bodyTilt: -0.15 });
    // No drawing comes before the check, so this call alone has to start the painting. The picture
    // is new because the shared one may have its tilts already.
    prepareTruckArt(t);
    await new Promise((done) => setTimeout(done, 50));
    expect(fromTilts(bodyOf(draw(t)))).toBe(true);
  });

  it('paints no tilts of a body whose set would go past the memory kept for them', async () => {
    // Scale 4 is over six times the usual 0.63, so each painted tilt would need about forty times
    // the pixels.
    const t = truck({ sprite: fakePicture(340, 200), bodyTilt: 0.1, scale: 4 });
    draw(t);
    await new Promise((done) => setTimeout(done, 50));
    expect(fromTilts(bodyOf(draw(t)))).toBe(false);
  });
});

describe('the memory kept for painted tilts', () => {
  /** Four trucks of the race's picture size, with modules of their own so no other test's sets hold memory. */
  async function raceOfFour(detail: number) {
    // The imports must come after the reset: they then load new modules that share one another's
    // state, and setSurfaceDetail acts on the same detail that these makers and drawTruck use.
    vi.resetModules();
    const { setSurfaceDetail } = await import('../../../src/draw/detail');
    const fresh = {
      art: (await import('../../../src/vehicles/truckArt')).truckArtSurfaces,
      tilts: (await import('../../../src/vehicles/bodyTurns')).bodyTurnSurfaces,
      draw: await import('../../../src/vehicles/truckDraw'),
    };
    // Adds up what is made and never subtracts, so staying under the limit here means the surfaces
    // held at any moment do too.
    const made = { tiltBytes: 0 };
    for (const [maker, holds] of [
      [fresh.art, 'art'],
      [fresh.tilts, 'tilt'],
    ] as const) {
      maker.make = (w: number, h: number) => {
        // Four bytes per px, with sides rounded up to whole px: 100.2 × 50 counts as 4 × 101 × 50
        // = 20,200 bytes.
        if (holds === 'tilt') made.tiltBytes += 4 * Math.ceil(w) * Math.ceil(h);
        const c = new RecordingContext(w, h);
        return { canvas: Object.assign(c.canvas, { rec: c, holds }), ctx: c.asContext } as never;
      };
    }
    // Set before any art is prepared, so that the surfaces are made at this detail.
    setSurfaceDetail(detail);
    // Four separate pictures, so that the trucks cannot share one set of tilts.
    const trucks = [0, 1, 2, 3].map(() => truck({ sprite: fakePicture(384, 238), bodyTilt: 0.1 }));
    for (const t of trucks) fresh.draw.prepareTruckArt(t);
    // Tells for each truck whether its body at this tilt, in radians, is a copy of a painted one.
    // It uses the fresh drawTruck, because draw() above is bound to the modules loaded at the
    // start.
    const fromTilts = (tilt: number) =>
      trucks.map((t) => {
        const ctx = new RecordingContext();
        fresh.draw.drawTruck({ ...t, bodyTilt: tilt }, ctx.asContext, 700);
        return copiedFrom(ctx.only('drawImage')[0], 'tilt');
      });
    return { made, fromTilts };
  }

  const MB = 1024 * 1024;
  const DEG = Math.PI / 180;
  it.each([
    // surface px per world px: 1280 × 720; 1920 × 1080 and a tablet's 1920 × 1334; sharper than any screen
    [1, 40 * MB, 19.5],
    [1.5, 80 * MB, 19.5],
    [1.85, 80 * MB, 12],
  ])(
    'at %f surface px per world px every truck is a level copy up to its steepest kept tilt, within %i bytes',
    async (detail, most, steepest) => {
      const race = await raceOfFour(detail);
      const all = [true, true, true, true];
      // painted in the spare moments after the first ask, nearest level first
      await expect.poll(() => race.fromTilts(steepest * DEG), { timeout: 3000 }).toEqual(all);
      // Tilts to the other side are polled separately, as one side being ready does not show that
      // the other is.
      await expect.poll(() => race.fromTilts(-steepest * DEG), { timeout: 3000 }).toEqual(all);
      // what would come next is never painted: those tilts are turned copies, for every truck alike
      await new Promise((done) => setTimeout(done, 300));
      // Only the row that stops at 12° is tested one degree further. For the others, 20.5° would
      // be past the range in which bodies are copied at all.
      if (steepest < 19.5) expect(race.fromTilts((steepest + 1) * DEG)).toEqual([false, false, false, false]);
      // Checked after the 300 ms wait, so surfaces painted late are counted too.
      expect(race.made.tiltBytes).toBeLessThanOrEqual(most);
    },
  );
});

describe('nearest turn', () => {
  // Angles wrap to one circle: one step backwards is the last turn, and -7π is three and a half
  // circles, which leaves half a circle. 0.49 of a step still rounds down to turn 0.
  it.each([
    [0, 0],
    [(2 * Math.PI) / WHEEL_TURNS, 1],
    [(0.49 * 2 * Math.PI) / WHEEL_TURNS, 0],
    [-(2 * Math.PI) / WHEEL_TURNS, WHEEL_TURNS - 1],
    [2 * Math.PI, 0],
    [-7 * Math.PI, WHEEL_TURNS / 2],
  ])('of %f rad is turn %i', (angle, k) => {
    expect(nearestTurn(angle)).toBe(k);
  });
});
