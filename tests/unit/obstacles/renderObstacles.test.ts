/*
 * Draws lists of obstacles into a recording canvas context and checks the recorded calls, so
 * positions, colours and paths are compared as numbers rather than pixels. Most tests build
 * records, wrap them in a field over a made-up ground, draw once and then pick calls out by a
 * telling colour, size or argument. Drawing also changes the records: a drawn obstacle's animT
 * grows by 0.05 before it is used, so expected values are worked out from the clock after that
 * step. The wall tests additionally swap the shared surface factory for a recording one, and must
 * put it back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PIT_INTERIOR } from '../../../src/obstacles/gaps';
import { drawObstacles, type ObstacleField } from '../../../src/obstacles/obstacleDraw';
import { wallSurfaces } from '../../../src/obstacles/obstaclePaints';
import type { ObstacleKindId, ObstacleRecord } from '../../../src/obstacles/obstacles';
import { obstacleRecord } from '../support/obstacle';
import { applyMatrix, CHAR_EM, fakePicture, fontPx, RecordingContext } from '../support/recordingContext';

// Undoes the spy on performance.now, so that a frozen clock does not leak into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Flat ground at 580 with a void in the middle half of a gap between 2000 and 2200. */
const ground = {
  baseY: 580,
  _baseHill: () => 0,
  // The void is half-open: x 2050 already reads 9999, while 2150 is ground again. Heights grow
  // downwards, so 9999 lies far below the view.
  groundY: (x: number) => (x >= 2050 && x < 2150 ? 9999 : 580),
};

function record(id: ObstacleKindId, x: number, over: Partial<ObstacleRecord> = {}): ObstacleRecord {
  return obstacleRecord(id, x, over);
}

/**
 * With no sprites given, pictures are absent and the drawing has to manage without them; tests
 * that need a picture pass their own.
 */
function field(list: ObstacleRecord[], sprites: ObstacleField['sprites'] = {}): ObstacleField {
  return { list, terrain: ground, sprites, wreckImg: null };
}

/**
 * Draws exactly one frame, so each animT in the field moves on once. The depth has to be back at 0
 * afterwards, which makes each test that draws through here check that too.
 */
function paint(f: ObstacleField, cameraX = 0): RecordingContext {
  const ctx = new RecordingContext();
  drawObstacles(f, ctx.asContext, cameraX);
  expect(ctx.depth).toBe(0);
  return ctx;
}

/** Tip heights of the warning arrows drawn (each arrow path starts at its tip). */
function arrowTips(ctx: RecordingContext): number[] {
  // An arrow is recognised by a moveTo directly followed by a lineTo while the stroke is already
  // white. The style is the one in force at the moveTo, so setting the colour only before the
  // stroke would make the arrow vanish from this list.
  return ctx.calls
    .filter((c, i) => c.op === 'moveTo' && ctx.calls[i + 1]?.op === 'lineTo' && c.strokeStyle === '#fff')
    .map((c) => c.args[1] as number);
}

describe('which obstacles are drawn', () => {
  it('advances the clock only of obstacles within 200 px of the view', () => {
    // The moved clock serves as the sign of having been drawn. The limits are inclusive: with a
    // view from 0 to 1280, -200 and 1480 still count, -201 and 1481 do not.
    const list = [record('hay', -201), record('hay', -200), record('hay', 1480), record('hay', 1481)];
    paint(field(list));
    expect(list.map((o) => o.animT)).toEqual([0, 0.05, 0.05, 0]);
  });

  it.each([
    // the view's left and right edges in the layer, and which of the obstacles at -530, -330, 1610, 1811 are drawn
    [{ left: 0, right: 1280 }, [0, 0, 0, 0]],
    // zoom 0.66: the screen shows x -330 … 1610
    [{ left: -329.7, right: 1609.7 }, [0, 0.05, 0.05, 0]],
    [{ left: -330, right: 1611 }, [0.05, 0.05, 0.05, 0.05]],
  ])('within 200 px of a zoomed-out view %j', (edges, drawn) => {
    // The outer two probe the 200 px margin: with left at -329.7 it reaches only -529.7, so -530
    // is skipped, while left at -330 reaches -530 exactly. On the right, 1609.7 + 200 misses 1811
    // and 1611 + 200 just meets it.
    const list = [record('hay', -530), record('hay', -330), record('hay', 1610), record('hay', 1811)];
    const ctx = new RecordingContext();
    drawObstacles(field(list), ctx.asContext, 0, { ...edges, top: 0, bottom: 720 });
    expect(list.map((o) => o.animT)).toEqual(drawn);
  });
});

describe('gaps and pits', () => {
  it('shows a pit without its picture as walls, dark interior and arrow only', () => {
    const pit = record('water', 2000, { hazardKind: 'lava', animT: 1 });
    const ctx = paint(field([pit]), 1900);
    expect(ctx.only('drawImage')).toHaveLength(0);
    const interior = ctx.only('fillRect').find((c) => c.fillStyle === PIT_INTERIOR);
    // 30 below the lower rim, across the inner width
    expect(interior?.args.slice(0, 3)).toEqual([118, 580 + 30, 164]);
    expect(ctx.only('fill').some((c) => c.fillStyle === '#ff5a14')).toBe(true);
  });

  // the ground around the gap lies `sunk` px below the resting line: a hill top, flat, a deep valley
  it.each([-250, 0, 100, 200])(
    'sizes the hazard picture to the pit and sets it inside, below both crests, ground %d px down',
    (sunk) => {
      // Both functions must describe the same ground: a positive _baseHill raises it, while a
      // larger groundY lowers it, hence the opposite signs.
      const valley = {
        baseY: 580,
        _baseHill: () => -sunk,
        groundY: (x: number) => (x >= 2050 && x < 2150 ? 9999 : 580 + sunk),
      };
      const pit = record('water', 2000, { hazardKind: 'lava' });
      const ctx = paint(
        { list: [pit], terrain: valley, sprites: { hzLava: fakePicture(420, 272) }, wreckImg: null },
        1900,
      );
      const [pic] = ctx.only('drawImage');
      const [x, y, w, h] = pic.args.slice(1) as number[];
      // between the walls, 18 px in from each end of the gap at screen x 100 … 300
      expect([x, w]).toEqual([118, 164]);
      // The width fixes the size and the height follows from the picture's 420 by 272 shape, about
      // 106.2 px here. On flat ground the top is then at 602 and the glow is centred near 660.4.
      expect(h).toBeCloseTo((164 * 272) / 420, 9);
      // the tips just under the lower crest (the landing side here, at the ground line)
      expect(y).toBe(580 + sunk + 22);
      const glow = ctx.only('ellipse').find((c) => c.fillStyle === 'rgba(255,90,20,0.30)');
      expect(glow?.args.slice(0, 2)).toEqual([200, y + 0.55 * h]);
    },
  );

  it('bobs each gap arrow on its own clock, 50 above the take-off crest', () => {
    const a = record('water', 2000, { animT: 0 });
    const b = record('water', 2000, { animT: 0.4 });
    // Each gap is drawn in its own context, giving one tip apiece. The clocks read 0.05 and 0.45
    // when used, so the tips lie near 461.19 and 465.84; a shared clock would make them equal.
    const tips = [...arrowTips(paint(field([a]), 1900)), ...arrowTips(paint(field([b]), 1900))];
    expect(tips[0]).toBeCloseTo(510 - 50 + 6 * Math.sin(4 * 0.05), 9);
    expect(tips[1]).toBeCloseTo(510 - 50 + 6 * Math.sin(4 * 0.45), 9);
  });

  it('ripples the water 2 px about 50 below the lower rim, across the gap less the walls', () => {
    // take-off crest at 510, landing side at 580 here: the water lies at 630
    const gap = record('water', 2000, { animT: 0.7 });
    const ctx = paint(field([gap]), 1900);
    // The water is told apart by the first colour stop of its gradient. A plain colour string has
    // no stops and simply gives false.
    const isWater = (c: { fillStyle: unknown }) =>
      (c.fillStyle as { stops?: Array<[number, string]> }).stops?.[0]?.[1] === '#4dd0e1';
    // The height limit leaves out points of the water's outline that lie far below the surface. If
    // nothing matched, the smallest x would be Infinity and the next check would fail, so the loop
    // cannot pass on an empty list.
    const ridge = ctx.only('lineTo').filter((c) => isWater(c) && (c.args[1] as number) < 700);
    const xs = ridge.map((c) => c.args[0] as number);
    expect(Math.min(...xs)).toBe(118);
    expect(Math.max(...xs)).toBe(282);
    ridge.forEach((c) => {
      // The ripple is a function of the distance from the left wall. With the clock at 0.75, i = 0
      // gives a phase of 0.15 * 22.5 = 3.375 and a height of about 629.54.
      const i = (c.args[0] as number) - 118;
      expect(c.args[1]).toBeCloseTo(630 + 2 * Math.sin(0.15 * (i + 30 * 0.75)), 9);
    });
  });
});

describe('the walls of gaps and pits stretched from their painted column', () => {
  // Kept because the factory is replaced by plain assignment, which vi.restoreAllMocks does not
  // undo.
  const make = wallSurfaces.make;
  let columns: RecordingContext[] = [];
  beforeEach(() => {
    columns = [];
    // Keeps a recorder for each surface requested, so a test can look at how the column was
    // painted and match its canvas with the image later copied from.
    wallSurfaces.make = (w, h) => {
      const c = new RecordingContext(w, h);
      columns.push(c);
      return { canvas: c.canvas, ctx: c.asContext } as never;
    };
  });
  afterEach(() => {
    wallSurfaces.make = make;
  });

  /** The ground `sunk` px below the resting line around a gap between 2000 and 2200. */
  const sunkBy = (sunk: number) => ({
    baseY: 580,
    _baseHill: () => -sunk,
    groundY: (x: number) => (x >= 2050 && x < 2150 ? 9999 : 580 + sunk),
  });
  // A source image one pixel wide marks a copy of a wall column, as opposed to other pictures.
  const copies = (ctx: RecordingContext) =>
    ctx.only('drawImage').filter((c) => (c.args[0] as { width: number }).width === 1);

  it.each([
    ['water', '#9b7d4a'],
    ['lava', '#7a4a26'],
  ] as const)(
    'a %s gap: each wall upright below its slant, from its rim 40 down to the walls end',
    (kind, topColour) => {
      const gap = record('water', 2000, kind === 'water' ? {} : { hazardKind: kind });
      const ctx = paint({ list: [gap], terrain: sunkBy(0), sprites: {}, wreckImg: null }, 1900);
      // take-off crest at 510, landing side at 580; walls 20 wide, from 2 px outside the gap's ends
      const drawn = copies(ctx).map((c) => (c.args.slice(5) as number[]).map((v) => Number(v.toFixed(6))));
      // The left wall starts at 100 - 2 and the right one at 300 + 2 - 20. Their tops are 510 + 40
      // and 580 + 40, and both end at 972.
      expect(drawn).toEqual([
        [98, 550, 20, 972 - 550],
        [282, 620, 20, 972 - 620],
      ]);
      // each copy takes the column's rows for the same layer rows, the column painted with the walls' own gradient
      const column = columns.find((c) =>
        c.only('fillRect').some((f) => {
          const stops = (f.fillStyle as { stops?: Array<[number, string]> }).stops;
          return stops?.[0]?.[1] === topColour;
        }),
      );
      expect(column).toBeDefined();
      const [paintedFill] = (column as RecordingContext).only('fillRect');
      const gradient = paintedFill.fillStyle as { args: number[] };
      // The gradient's start is layer y 0 expressed in column rows, so its negative is the layer
      // height of the column's first row.
      const columnTop = -gradient.args[1];
      // the walls' gradient runs from layer y 0 to the view's height
      expect(gradient.args[3] - gradient.args[1]).toBe(720);
      // Source row plus column top equals the target row, and both heights agree, so rows are
      // neither shifted nor scaled. Otherwise the copied part would show a colour step against the
      // slanted top filled with the gradient.
      for (const c of copies(ctx).filter((d) => d.args[0] === (column as RecordingContext).canvas)) {
        expect((c.args[2] as number) + columnTop).toBe(c.args[6]);
        expect(c.args[4]).toBe(c.args[8]);
      }
      // the slanted tops are filled with the gradient itself, and both outlines stroked
      expect(ctx.only('fill').filter((c) => (c.fillStyle as { stops?: unknown[] }).stops)).not.toHaveLength(
        0,
      );
      expect(ctx.only('stroke').filter((c) => c.lineWidth === 2).length).toBeGreaterThanOrEqual(1);
    },
  );

  it('fills a wall whose rim stands above what the column holds', () => {
    const gap = record('water', 2000, { hazardKind: 'spikes' });
    // Raising the ground by 1500 puts the rims at -990 and -920.
    const ctx = paint({ list: [gap], terrain: sunkBy(-1500), sprites: {}, wreckImg: null }, 1900);
    expect(copies(ctx)).toHaveLength(0);
  });

  it.each([
    ['copied from the column', 0],
    ['filled', -1500],
  ])('strokes each wall outline once when the walls are %s', (_how, sunk) => {
    const gap = record('water', 2000, { hazardKind: 'spikes' });
    const ctx = paint({ list: [gap], terrain: sunkBy(sunk), sprites: {}, wreckImg: null }, 1900);
    const calls = ctx.calls;
    const stroke = calls.findIndex((c) => c.op === 'stroke' && c.lineWidth === 2);
    // Goes back from the first 2 px stroke to the beginPath that opened its path. Two moveTo calls
    // in between mean one outline per wall; a wall added twice would raise the count.
    const begin = calls
      .slice(0, stroke)
      .map((c) => c.op)
      .lastIndexOf('beginPath');
    expect(calls.slice(begin, stroke).filter((c) => c.op === 'moveTo')).toHaveLength(2);
  });
});

describe('rocks and wrecks', () => {
  it('bob their arrows together on the real-time clock', () => {
    vi.spyOn(performance, 'now').mockReturnValue(1234);
    // The different animT values show that these arrows ignore the obstacle's own clock. At 1234
    // ms the bob is about 5.98 for both, so the tips differ only by their 50 and 60 px offsets.
    const ctx = paint(field([record('rocks', 100, { animT: 0 }), record('wreck', 400, { animT: 2 })]));
    const bob = 6 * Math.sin((4 * 1234) / 150);
    expect(arrowTips(ctx)).toEqual([580 - 50 + bob, 580 - 60 + bob]);
  });
});

describe('coins', () => {
  it.each([
    // animT after this frame's advance, edge-on?
    [Math.PI / 3.6 - 0.05, true], // cos(1.8 t) = 0
    [0.6 - 0.05, false], // cos(1.08) ≈ 0.47
  ])('at clock %f is edge-on: %s', (animT, edgeOn) => {
    const ctx = paint(field([record('coin', 100, { animT })]));
    // The 24 px wide band and the arc of radius 30 exclude each other: edge-on shows the band,
    // otherwise the face appears, squeezed horizontally by |cos(1.8 t)|, about 0.47 at clock 0.6.
    const band = ctx.only('fillRect').find((c) => c.args[2] === 24);
    expect(!!band).toBe(edgeOn);
    const face = ctx.only('arc').find((c) => c.args[2] === 30);
    expect(!!face).toBe(!edgeOn);
    if (face) expect(face.matrix[0]).toBeCloseTo(Math.abs(Math.cos(1.8 * (animT + 0.05))), 9);
  });

  it('floats a high coin 160 above the ground and a low one 78', () => {
    // Starting at -0.05 makes the clock exactly 0 when the coin is drawn, which allows exact
    // heights: 580 - 78 = 502 and 580 - 160 = 420.
    const low = paint(field([record('coin', 100, { animT: -0.05 })]));
    const high = paint(field([record('coin', 100, { animT: -0.05, highCoin: true })]));
    const centre = (ctx: RecordingContext) => {
      const bloom = ctx.only('arc').find((c) => c.args[2] === 48);
      return bloom ? applyMatrix(bloom.matrix, bloom.args[0] as number, bloom.args[1] as number) : null;
    };
    expect(centre(low)).toEqual([128, 502]);
    expect(centre(high)).toEqual([128, 420]);
  });
});

describe('signs and tags', () => {
  it('stands the "JUMP!" sign at the ramp peak and tags the nitro pickup', () => {
    const ctx = paint(field([record('ramp', 100), record('balloon', 400)]));
    const texts = ctx.only('fillText').map((c) => [c.args[0], c.args[1], c.args[2], c.font, c.fillStyle]);
    expect(texts).toEqual([
      ['JUMP!', 100 + 0.85 * 110, 530, 'bold 20px "Comic Sans MS", sans-serif', '#fff'],
      ['NITRO', 440, 586, 'bold 20px "Arial Black", sans-serif', '#00f3ff'],
    ]);
  });

  it.each([
    // left ends of nitro pickups beside a ramp at 100; how many "NITRO" tags are drawn
    [[400, 500], 2],
    [[400, 450, 520], 2],
    [[400, 420, 440, 460], 1],
    [[180, 230, 300], 2],
  ])('labels of pickups at %j are 18 px or more and never run into each other (%d tags)', (xs, tags) => {
    // The ramp adds its own sign, so pickup tags must keep clear of "JUMP!" as well as of one
    // another.
    const ctx = paint(field([record('ramp', 100), ...xs.map((x) => record('balloon', x))]));
    const labels = ctx.only('fillText').map((c) => {
      const px = fontPx(c.font);
      // Text width is estimated from the character count and font size, and the box is centred on
      // x.
      const w = (c.args[0] as string).length * px * CHAR_EM;
      const x = c.args[1] as number;
      const y = c.args[2] as number;
      // JUMP! is middle-aligned, NITRO top-aligned
      const top = c.args[0] === 'JUMP!' ? y - px / 2 : y;
      return { px, left: x - w / 2, right: x + w / 2, top, bottom: top + px };
    });
    // Relies on labels having the same order as the fillText calls, since the index links a box
    // back to its text.
    expect(labels.filter((_l, i) => ctx.only('fillText')[i].args[0] === 'NITRO')).toHaveLength(tags);
    for (const l of labels) expect(l.px).toBeGreaterThanOrEqual(18);
    for (let i = 0; i < labels.length; i++) {
      for (let j = i + 1; j < labels.length; j++) {
        const a = labels[i];
        const b = labels[j];
        // Two boxes are apart if they are separated along either axis; touching edges still count
        // as apart.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `label ${i} and ${j}`).toBe(true);
      }
    }
  });
});
