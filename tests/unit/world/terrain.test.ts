/*
 * Tests the ground from its height formula up to what reaches the canvas. The first groups check
 * heights: the rolling hills, the gaps and ramps registered on top of them, and the batch fill
 * that must agree with the single lookup. The drawing groups run draw against a context that
 * records its calls, sort the calls into paths, and compare the points with groundY. World x is
 * screen x plus the camera, and y grows downwards, so a smaller y is higher ground. Later groups
 * check from which line down the ground hides what lies behind it, with and without a gap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { plainView, type ViewWindow, zoomedView } from '../../../src/draw/view';
import { groundSurfaces } from '../../../src/world/ground';
import { MAPS } from '../../../src/world/maps';
import { Terrain, VOID_Y } from '../../../src/world/terrain';
import { type DrawCall, RecordingContext } from '../support/recordingContext';

const tropical = MAPS[0].terrain;

describe('base profile', () => {
  it.each([
    ['Tropical at x = 0', tropical, 0, 538.487],
    ['Tropical at x = 1000', tropical, 1000, 507.696],
    ['all defaults at x = 0', undefined, 0, 528.616],
    ['resting line 580 only, x = 0', { baseY: 580 }, 0, 548.616],
  ])('%s', (_name, settings, x, expected) => {
    // The last two rows differ by exactly 20 px because only the resting line changes, from the
    // default 560 to 580.
    expect(new Terrain(settings).groundY(x)).toBeCloseTo(expected, 3);
  });

  it('treats 0 as absent for amplitude, frequency and baseY but as "off" for macroAmp and roughness', () => {
    const defaults = new Terrain();
    const zeroed = new Terrain({ amplitude: 0, frequency: 0, baseY: 0, seed: 0, colorTop: '' });
    expect([zeroed.amplitude, zeroed.frequency, zeroed.baseY, zeroed.colorTop]).toEqual([
      55,
      0.0035,
      560,
      '#c79050',
    ]);
    // With 0 read as the default and seed 0 adding no shift, both profiles come from the same
    // numbers, so exact equality holds without a tolerance.
    for (const x of [0, 333, 1234]) expect(zeroed.groundY(x)).toBe(defaults.groundY(x));

    // Here 0 is kept, which leaves just two sines. At x = 0 the first is 0 and the second gives
    // 24.75 × sin 1.4, about 24.39 px.
    const flat = new Terrain({ macroAmp: 0, roughness: 0 });
    const f = 0.0035;
    const a = 55;
    for (const x of [0, 400, 900]) {
      expect(flat._baseHill(x)).toBeCloseTo(a * Math.sin(f * x) + 0.45 * a * Math.sin(1.6 * f * x + 1.4), 9);
    }
  });

  it('a seed shifts the whole profile left by that many px', () => {
    const plain = new Terrain({ ...tropical, seed: 0 });
    const seeded = new Terrain({ ...tropical, seed: 750 });
    for (const x of [-5000, 0, 123.5, 9999]) expect(seeded.groundY(x)).toBeCloseTo(plain.groundY(x + 750), 9);
  });

  it('elevation is the height above the resting line', () => {
    const t = new Terrain(tropical);
    expect(t.elevation(1000)).toBeCloseTo(580 - 507.696, 3);
  });
});

describe('carved gaps and ramps', () => {
  const L = 1000;
  const W = 400;
  // Surface the hills would have at x with no gap or ramp on it; the tests measure lips and climbs
  // as the distance above this.
  const base = (t: Terrain, x: number): number => t.baseY - t._baseHill(x);
  // Turns a fraction of the stretch into a world x: 0.25 gives 1100 and 0.75 gives 1300.
  const at = (u: number): number => L + u * W;

  it('a gap has lips 70 px high around a void over its middle half, ends included', () => {
    const t = new Terrain(tropical);
    t.addWaterHole(L, W);
    // Each lip takes a quarter of the width, so u = 0.125 is halfway up and rises 35 of the 70 px.
    // The values just under 0.25 and 0.75 pin which side owns the edge: the void starts at 0.25
    // and the far lip at 0.75.
    const cases: Array<[u: number, rise: number | 'void']> = [
      [0, 0],
      [0.125, 35],
      [0.2499999, 70],
      [0.25, 'void'],
      [0.5, 'void'],
      [0.7499999, 'void'],
      [0.75, 70],
      [0.875, 35],
      [1, 0],
    ];
    for (const [u, rise] of cases) {
      const y = t.groundY(at(u));
      if (rise === 'void') expect(y, `u = ${u}`).toBe(VOID_Y);
      else expect(base(t, at(u)) - y, `u = ${u}`).toBeCloseTo(rise, 3);
    }
    expect(t.groundY(L - 0.001)).toBeCloseTo(base(t, L - 0.001), 9);
    expect(t.groundY(L + W + 0.001)).toBeCloseTo(base(t, L + W + 0.001), 9);
  });

  it('a ramp climbs 90 px and drops sheer back to the hills exactly at 0.85', () => {
    const t = new Terrain(tropical);
    t.addRamp(L, W);
    expect(base(t, at(0)) - t.groundY(at(0))).toBeCloseTo(0, 9);
    expect(base(t, at(0.425)) - t.groundY(at(0.425))).toBeCloseTo(45, 6);
    expect(base(t, at(0.8499999)) - t.groundY(at(0.8499999))).toBeCloseTo(90, 3);
    expect(t.groundY(at(0.85))).toBeCloseTo(base(t, at(0.85)), 9);
    expect(t.groundY(at(1))).toBeCloseTo(base(t, at(1)), 9);
  });

  it('where two stretches overlap, the one registered first decides', () => {
    const rampFirst = new Terrain(tropical);
    rampFirst.addRamp(L, W);
    rampFirst.addWaterHole(L, W);
    // At x = 1200 both stretches apply; the ramp gives ordinary ground where the gap would give
    // the void.
    expect(rampFirst.groundY(at(0.5))).toBeLessThan(9000);

    const gapFirst = new Terrain(tropical);
    gapFirst.addWaterHole(L, W);
    gapFirst.addRamp(L, W);
    expect(gapFirst.groundY(at(0.5))).toBe(VOID_Y);
  });

  it('a run of ground samples matches groundY point by point, over hills, overlapping stretches and voids', () => {
    const t = new Terrain(tropical);
    t.addRamp(L, W);
    t.addWaterHole(L + 200, W);
    t.addWaterHole(L + 900, 100);
    // The first run, 963 to 2959, crosses the ramp, the gap overlapping it and the narrow gap at
    // 1900. The second stays mostly at negative x, ending at 167.25, and the third has step 0, so
    // it asks for x = 1100 three times.
    const cases: Array<[x0: number, step: number, count: number]> = [
      [L - 37, 4, 500],
      [-2000.5, 7.25, 300],
      [L + W / 4, 0, 3],
    ];
    for (const [x0, step, count] of cases) {
      // One slot more than asked for, filled with -1, shows that the run writes nothing past
      // count.
      const out = new Float64Array(count + 1).fill(-1);
      t.fillGroundY(out, x0, step, count);
      // the waves are turned on step by step rather than each sine asked for: equal far below a pixel
      for (let i = 0; i < count; i++)
        expect(out[i], `x = ${x0 + i * step}`).toBeCloseTo(t.groundY(x0 + i * step), 9);
      expect(out[count]).toBe(-1);
    }
  });

  it.each(MAPS.map((m) => [m.id, m.terrain] as const))(
    'the run matches groundY across 8,000 px of the %s hills, far past where each wave is first asked for',
    (_id, settings) => {
      const t = new Terrain(settings);
      const out = new Float64Array(2000);
      t.fillGroundY(out, 123456.75, 4, 2000);
      let worst = 0;
      // Tracking the worst error over the whole run catches a drift that grows with the number of
      // steps, which a check of a few points near the start could miss.
      for (let i = 0; i < 2000; i++) worst = Math.max(worst, Math.abs(out[i] - t.groundY(123456.75 + 4 * i)));
      expect(worst).toBeLessThan(1e-9);
    },
  );

  // The limit is 1000 − 600 = 400: the first stretch ends exactly there and goes, the second ends
  // at 400.5 and stays. The last one goes too although it was added after kept ones, so clean-up
  // can't stop at the first stretch it keeps.
  it('clean-up drops only stretches ending 600 px or more behind, keeping the order', () => {
    const t = new Terrain();
    t.addWaterHole(0, 400); // ends at 400
    t.addRamp(100, 300.5); // ends at 400.5
    t.addWaterHole(2000, 300);
    t.addRamp(50, 100); // ends at 150
    t.cleanupOverrides(1000);
    expect(t.overrides.map((o) => [o.x, o.width])).toEqual([
      [100, 300.5],
      [2000, 300],
    ]);
    t.cleanupOverrides(1000);
    expect(t.overrides).toHaveLength(2);
  });
});

/**
 * One painted shape: call is the fill or stroke itself, read for its styles and line width, and
 * segments are the calls recorded since beginPath.
 */
interface Path {
  op: string;
  call: DrawCall;
  segments: DrawCall[];
}

/** Groups the recorded calls into the paths that were filled or stroked. */
function paths(ctx: RecordingContext): Path[] {
  const out: Path[] = [];
  let current: DrawCall[] = [];
  for (const c of ctx.calls) {
    // The array is replaced, not emptied, so paths already handed out keep their calls. A fill and
    // a stroke of the same path share one array.
    if (c.op === 'beginPath') current = [];
    else if (c.op === 'fill' || c.op === 'stroke') out.push({ op: c.op, call: c, segments: current });
    else current.push(c);
  }
  return out;
}

/**
 * Corner points in drawing order. Curves and ellipses are left out, since their arguments are not
 * a plain x, y pair.
 */
function points(p: Path): Array<[number, number]> {
  return p.segments
    .filter((s) => s.op === 'lineTo' || s.op === 'moveTo')
    .map((s) => s.args as [number, number]);
}

describe('drawing', () => {
  // A gap whose void covers screen x 600 … 800 for a camera at 1000.
  const camera = 1000;
  // The gap runs from world 1500 to 1900, screen 500 to 900, and its middle half is the void: 500
  // + 100 to 500 + 300.
  const gapL = camera + 500;
  const gapW = 400;
  const voidFrom = 600;
  const voidTo = 800;

  function drawn(settings = MAPS[0].terrain): { t: Terrain; ctx: RecordingContext; all: Path[] } {
    const t = new Terrain(settings);
    t.addWaterHole(gapL, gapW);
    const ctx = new RecordingContext();
    t.draw(ctx.asContext, camera, 720);
    return { t, ctx, all: paths(ctx) };
  }

  it('paints far hills, ground body, highlight and tufts, in that order', () => {
    const { t, all } = drawn();
    expect(all.map((p) => p.op)).toEqual(['fill', 'fill', 'stroke', 'fill']);
    expect(all[0].call.fillStyle).toBe(t.farHillColor);
    expect(all[2].call.lineWidth).toBe(3);
    expect(all[3].call.fillStyle).toBe(t.grassColor);
  });

  it('the ground body spans the padded view and drops to the bottom edge over the void', () => {
    const { t, all } = drawn();
    const body = points(all[1]);
    expect(body[0]).toEqual([-384, 936]);
    expect(body[body.length - 1]).toEqual([1664, 936]);
    const inner = body.slice(1, -1);
    expect(inner[0][0]).toBe(-384);
    expect(inner[inner.length - 1][0]).toBeGreaterThanOrEqual(1664);
    // The void's own edges go to the second branch. At x = 600 groundY is already the void and is
    // cut to 936, while at x = 800 it is the far lip again.
    for (const [x, y] of inner) {
      if (x > voidFrom && x < voidTo) expect(y).toBe(936);
      else expect(y).toBeCloseTo(Math.min(t.groundY(x + camera), 936), 9);
    }
  });

  it('the highlight covers only the visible width and breaks over the void', () => {
    const { all } = drawn();
    const segs = all[2].segments;
    const xs = segs.map((s) => s.args[0] as number);
    expect(Math.min(...xs)).toBe(0);
    expect(Math.max(...xs)).toBeGreaterThanOrEqual(1280);
    expect(xs.some((x) => x > voidFrom && x < voidTo)).toBe(false);
    const moves = segs.filter((s) => s.op === 'moveTo').map((s) => s.args[0] as number);
    // Two pieces: one from the left edge, one starting where the far lip begins. A single moveTo
    // would mean a line drawn across the gap.
    expect(moves).toEqual([0, 800]);
  });

  it('tufts sit at fixed screen columns, 1 px below the surface, only where the ground stands 15 px high', () => {
    const { t, all } = drawn();
    const ellipses = all[3].segments.filter((s) => s.op === 'ellipse');
    const expected: number[] = [];
    // Columns run 20, 110, 200 and so on to 1280. They are tied to the screen, and the height is
    // looked up at x + camera.
    for (let x = 20; x <= 1280; x += 90) {
      const gy = t.groundY(x + camera);
      if (gy < 906 && t.baseY - gy > 15) expected.push(x);
    }
    expect(expected.length).toBeGreaterThan(0);
    expect(ellipses.map((e) => e.args[0])).toEqual(expected);
    for (const e of ellipses) {
      const [x, y, rx, ry] = e.args as number[];
      expect([rx, ry]).toEqual([7, 3]);
      expect(y).toBeCloseTo(t.groundY(x + camera) + 1, 9);
      expect(x > voidFrom && x < voidTo).toBe(false);
    }
  });

  it('the grass band runs 5 px under the surface, 15 px wide, only on maps that have it', () => {
    const mountain = MAPS.find((m) => m.id === 'mountain');
    if (!mountain) throw new Error('no mountain map');
    const { t, all } = drawn(mountain.terrain);
    const band = all.find((p) => p.op === 'stroke' && p.call.lineWidth === 15);
    if (!band) throw new Error('no grass band');
    expect(band.call.strokeStyle).toBe(t.grassColor);
    for (const [x, y] of points(band)) {
      expect(x > voidFrom && x < voidTo).toBe(false);
      expect(y).toBeCloseTo(t.groundY(x + camera) + 5, 9);
    }
    expect(drawn().all.some((p) => p.call.lineWidth === 15)).toBe(false);
  });

  it('makes its ground gradient once and reuses it frame after frame', () => {
    const t = new Terrain(MAPS[0].terrain);
    const ctx = new RecordingContext();
    t.draw(ctx.asContext, 0, 720);
    t.draw(ctx.asContext, 40, 720);
    t.draw(ctx.asContext, 80, 720);
    expect(ctx.gradients).toHaveLength(1);
    expect(ctx.gradients[0].args).toEqual([0, 480, 0, 936]);
    expect(ctx.gradients[0].stops).toEqual([
      [0, '#c79050'],
      [0.3, '#a8693a'],
      [1, '#5a3a1f'],
    ]);
    // Tropical paints four paths a frame, with the body second, so the bodies are paths 1, 5 and
    // 9.
    const bodies = paths(ctx).filter((_p, i) => i % 4 === 1);
    for (const b of bodies) expect(b.call.fillStyle).toBe(ctx.gradients[0]);
  });
});

describe('drawing for a zoomed-out or lowered camera', () => {
  const camera = 1000;
  // zoom, camera y, shake: the widest and the lowest views the race camera reaches, and the plain one
  const views: Array<[string, ViewWindow]> = [
    ['the plain view', plainView(1280, 720)],
    ['zoom 0.8', zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.8, 0, 0, 0)],
    [
      'zoom 0.66, shaken',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 2.5, -2.5, 0),
    ],
    [
      'zoom 0.66, 480 px down',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 0, 0, 480),
    ],
    [
      'zoom 1.08, 90 px up',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 1.08, 0, 0, -90),
    ],
    // a 21:9 phone reaches 213 px beyond each side of the frame, a 4:3 tablet 120 px above and below
    [
      '21:9 at zoom 0.66, shaken',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 2.5, -2.5, 0, 213.3, 0),
    ],
    [
      '21:9 at zoom 1.08',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 1.08, 0, 0, 0, 213.3, 0),
    ],
    [
      '4:3 at zoom 0.66, 480 px down',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 0, 0, 480, 0, 120),
    ],
  ];

  // Uses the mountain map by default, whose grass band adds a stroke, so draw yields five paths
  // instead of four. No gap is added, which keeps the outline whole across the view.
  function drawnFor(view: ViewWindow, settings = MAPS[4].terrain): { t: Terrain; all: Path[] } {
    const t = new Terrain(settings);
    const ctx = new RecordingContext();
    t.draw(ctx.asContext, camera, 720, view);
    return { t, all: paths(ctx) };
  }

  it.each(views)('with %s the far hills, body, highlight and tufts reach every edge', (_name, v) => {
    const { t, all } = drawnFor(v);
    expect(all.map((p) => p.op)).toEqual(['fill', 'fill', 'stroke', 'stroke', 'fill']);
    const [hills, body, grass, highlight, tufts] = all;
    // the grass band runs full width across the view: its round ends lie beyond the edges
    const band = points(grass).map(([x]) => x);
    expect(Math.min(...band)).toBeLessThanOrEqual(v.left - 4);
    expect(Math.max(...band)).toBeGreaterThanOrEqual(v.right + 4);
    for (const shape of [hills, body]) {
      const xs = points(shape).map(([x]) => x);
      expect(Math.min(...xs)).toBeLessThanOrEqual(v.left);
      expect(Math.max(...xs)).toBeGreaterThanOrEqual(v.right);
    }
    expect(Math.max(...points(body).map(([, y]) => y))).toBeGreaterThanOrEqual(v.bottom);
    // the far hills reach down to where the body hides them all across the view
    const outline = points(body).filter(([x]) => x >= v.left - 4 && x <= v.right + 4);
    // Lowest point of the body's outline in view. Hills ending higher than this could leave an
    // unpainted strip between them and the body, unless the view ends first.
    const hidden = Math.max(...outline.map(([, y]) => y));
    expect(Math.max(...points(hills).map(([, y]) => y))).toBeGreaterThanOrEqual(Math.min(v.bottom, hidden));
    const lit = points(highlight).map(([x]) => x);
    expect(Math.min(...lit)).toBeLessThanOrEqual(v.left);
    expect(Math.max(...lit)).toBeGreaterThanOrEqual(v.right);
    const expected: number[] = [];
    for (let x = 20 - 90 * 20; x <= v.right; x += 90) {
      if (x < v.left) continue;
      const gy = t.groundY(x + camera);
      if (t.baseY - gy > 15) expected.push(x);
    }
    const shown = tufts.segments.filter((s) => s.op === 'ellipse').map((s) => s.args[0] as number);
    for (const x of expected) expect(shown).toContain(x);
  });
});

describe('the ground body stretched from its painted column', () => {
  const camera = 1000;
  const make = groundSurfaces.make;
  beforeEach(() => {
    // Stands in for the surface maker so that the painted column is a recording canvas too; copies
    // recognises it by its width of 1.
    groundSurfaces.make = (w, h) => {
      const c = new RecordingContext(w, h);
      return { canvas: c.canvas, ctx: c.asContext } as never;
    };
  });
  afterEach(() => {
    // groundSurfaces is shared module state, so the replacement would otherwise stay in place for
    // the describe blocks further down.
    groundSurfaces.make = make;
  });

  /** The column's copies, as layer rows, split by whether the body's outline clips them. */
  function copies(t: Terrain, view: ViewWindow) {
    const ctx = new RecordingContext();
    t.draw(ctx.asContext, camera, 720, view);
    // The first clip and the restore that follows it bound the clipped copy; column copies after
    // the restore are the plain part.
    const clipAt = ctx.calls.findIndex((c) => c.op === 'clip');
    const restoreAt = ctx.calls.findIndex((c, i) => i > clipAt && c.op === 'restore');
    const rows = (from: number, to: number) =>
      ctx.calls
        .slice(from, to)
        .filter((c) => c.op === 'drawImage' && (c.args[0] as { width: number }).width === 1)
        .map((c) => {
          // In the nine-argument drawImage, dy is the seventh and dh the last, so each copy
          // becomes its top and bottom edge: dy 400 and dh 100 give [400, 500].
          const [, , , , , , dy, , dh] = c.args as number[];
          return [dy, dy + dh];
        });
    const clipPath = ctx.calls.slice(0, clipAt).filter((c) => c.op === 'lineTo' || c.op === 'moveTo');
    // The far hills were recorded earlier in the same list, so the body is found by its opening
    // corner at x = -384; the slice then drops that corner and the closing one.
    const bodyStart = clipPath.findIndex((c) => c.op === 'moveTo' && (c.args[0] as number) === -384);
    const outline = clipPath.slice(bodyStart + 1, -1).map((c) => c.args as [number, number]);
    return { clipped: rows(clipAt, restoreAt), plain: rows(restoreAt, ctx.calls.length), outline };
  }

  it.each([
    ['the plain view', plainView(1280, 720)],
    [
      'zoom 0.66, shaken',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 2.5, -2.5, 0),
    ],
    [
      'zoom 1.08, 90 px up',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 1.08, 0, 0, -90),
    ],
    [
      'zoom 0.66, 480 px down',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 0, 0, 480),
    ],
  ])('with %s is clipped only down to the lowest point of its outline in view', (_name, view) => {
    const t = new Terrain(MAPS[4].terrain);
    const { clipped, plain, outline } = copies(t, view);
    const shown = outline.filter(([x]) => x >= view.left - 4 && x <= view.right + 4).map(([, y]) => y);
    expect(clipped).toHaveLength(1);
    expect(plain).toHaveLength(1);
    // the clipped part starts above the highest point and overlaps the plain part by a row
    expect(clipped[0][0]).toBeLessThanOrEqual(Math.min(...outline.map(([, y]) => y)));
    expect(plain[0][0]).toBeLessThan(clipped[0][1]);
    // the plain part never reaches above the ground anywhere in view, and runs to the column's end
    expect(plain[0][0]).toBeGreaterThanOrEqual(Math.max(...shown));
    expect(plain[0][1]).toBe(936);
  });

  it('is clipped all the way down while a gap opens the ground in view', () => {
    const t = new Terrain(MAPS[1].terrain);
    // The gap lies at screen 500 to 900, inside the view, so the outline drops to its deepest
    // there and no row is left that the ground fills from side to side.
    t.addWaterHole(camera + 500, 400);
    const { clipped, plain } = copies(t, plainView(1280, 720));
    expect(plain).toHaveLength(0);
    expect(clipped).toHaveLength(1);
    expect(clipped[0][1]).toBe(936);
  });
});

describe('the line below which the ground hides everything behind it', () => {
  const camera = 3200;
  /** The polyline's height at x, between its points. */
  const heightAt = (line: number[][], x: number): number => {
    // The first segment that contains x decides. A vertical one has no slope, so its lower end
    // counts, and an x outside the line gives infinity, which cannot pass as covered.
    for (let k = 1; k < line.length; k++) {
      const [x0, y0] = line[k - 1];
      const [x1, y1] = line[k];
      if (x >= x0 && x <= x1) return x1 === x0 ? Math.max(y0, y1) : y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
    }
    return Number.POSITIVE_INFINITY;
  };
  /** The lowest the polyline lies across left … right. */
  const lowestAcross = (line: number[][], left: number, right: number): number => {
    let lowest = Number.NEGATIVE_INFINITY;
    for (let x = left; x <= right; x += 0.5) lowest = Math.max(lowest, heightAt(line, x));
    return lowest;
  };

  it.each([
    ['the plain view', { left: 0, right: 1280, top: 0, bottom: 720 }],
    [
      'a zoomed-out 21:9 view',
      zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 0.66, 0, 0, 0, 213.3, 0),
    ],
  ])(
    'in %s lies where the far hills or the body cover every column, and just below the higher of them',
    (_name, v) => {
      for (const map of MAPS) {
        const t = new Terrain(map.terrain);
        const ctx = new RecordingContext();
        t.draw(ctx.asContext, camera, 720, v);
        // each outline without the two corners that close it below
        const far = points(paths(ctx)[0]).slice(1, -1);
        const body = points(paths(ctx)[1]).slice(1, -1);
        const top = t.coverTop(camera, v.left, v.right);
        for (let x = v.left; x <= v.right; x += 0.5) {
          // A column is covered from the higher outline down, which is the smaller y, and that
          // must be at or above the line.
          expect(Math.min(heightAt(far, x), heightAt(body, x))).toBeLessThanOrEqual(top);
        }
        // Keeps the line from being needlessly low: with far hills reaching down to 500 and the
        // body to 560, it has to lie above 503.
        expect(top).toBeLessThan(
          Math.min(lowestAcross(far, v.left, v.right), lowestAcross(body, v.left, v.right)) + 3,
        );
      }
    },
  );

  it('over a gap is where the far hills stand over it, and nowhere when they are see-through', () => {
    const t = new Terrain(MAPS[1].terrain);
    t.addWaterHole(camera + 500, 400);
    const ctx = new RecordingContext();
    t.draw(ctx.asContext, camera, 720, { left: 0, right: 1280, top: 0, bottom: 720 });
    const far = points(paths(ctx)[0]).slice(1, -1);
    // The body is open over the void, so the far hills alone have to cover that part of the width.
    const top = t.coverTop(camera, 0, 1280);
    expect(top).toBeGreaterThanOrEqual(lowestAcross(far, 0, 1280));
    expect(top).toBeLessThan(lowestAcross(far, 0, 1280) + 1);

    // An alpha of 0.8 lets the background through, so these hills hide nothing and the void leaves
    // columns without cover: no line exists, written as infinity.
    const misty = new Terrain({ ...MAPS[1].terrain, farHillColor: 'rgba(230, 200, 140, 0.8)' });
    misty.addWaterHole(camera + 500, 400);
    expect(misty.coverTop(camera, 0, 1280)).toBe(Number.POSITIVE_INFINITY);
    // Moving on by 1400 px puts the gap at screen −900 to −500, out of view, and the body alone
    // gives a line again.
    expect(misty.coverTop(camera + 1400, 0, 1280)).toBeLessThan(9000);
  });
});

describe('a gap seen from a camera gone far down after a falling truck', () => {
  it('opens the ground only down to where the water and walls end; below, the ground is whole', () => {
    const camera = 1000;
    const t = new Terrain(MAPS[1].terrain);
    t.addWaterHole(camera + 500, 400);
    const view = zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, 1, 0, 0, 480);
    const ctx = new RecordingContext();
    t.draw(ctx.asContext, camera, 720, view);
    // The desert has no grass band, so the third path is the highlight.
    const [, body, highlight] = paths(ctx);
    // the outline keeps only its corners: where it drops into the void and where it climbs out
    const overVoid = points(body).filter(([, y]) => y === 1.35 * 720);
    // At least one point where the outline drops in and one where it climbs back, both at 1.35 ×
    // 720 = 972.
    expect(overVoid.length).toBeGreaterThanOrEqual(2);
    for (const [x] of overVoid) expect(x > 480 && x < 920).toBe(true);
    // the body itself reaches below the view, and the highlight still breaks over the void
    expect(Math.max(...points(body).map(([, y]) => y))).toBeGreaterThanOrEqual(view.bottom);
    expect(points(highlight).some(([x]) => x > 600 && x < 800)).toBe(false);
  });
});
