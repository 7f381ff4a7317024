// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MESSAGE_DETAIL, messageSurfaces } from '../../../src/draw/messageArt';
import type { Airplane, Parachute } from '../../../src/game/events';
import { createFinish } from '../../../src/game/finish';
import type { Game } from '../../../src/game/game';
import { render, renderAirplanes, renderParachutes } from '../../../src/game/render';
import { createSurfaceFit } from '../../../src/game/viewFit';
import type { LayerToSurface } from '../../../src/scenery/particles';
import { markerSurfaces } from '../../../src/vehicles/playerMarker';
import { blinkedOut } from '../../../src/vehicles/truckDraw';
import { applyMatrix, fakePicture, fontPx, type Matrix, RecordingContext } from '../support/recordingContext';

interface Drawn {
  layer: string;
  matrix: Matrix;
  x?: number;
  /** The part of its layer the painter is told the screen shows, when it is told. */
  view?: { left: number; right: number; top: number; bottom: number };
}

/** A race with stand-in world objects that note when, where and under which transform they draw. */
function fakeRace(ctx: RecordingContext, overrides: Partial<Game> = {}) {
  // One array collects the draws of all frames and is not emptied between renders, so a test that
  // renders twice finds the first frame's entries ahead of the second's.
  const drawn: Drawn[] = [];
  const layer = (name: string) => ({
    draw: (c: CanvasRenderingContext2D, x: number, ...rest: unknown[]) => {
      const view = rest.find((r) => typeof r === 'object') as Drawn['view'];
      // The view is spread into a new object so the record keeps the values of this call, even if
      // the caller fills the same object again for another layer or frame.
      drawn.push({
        layer: name,
        matrix: (c as unknown as RecordingContext).matrix,
        x,
        view: view && { ...view },
      });
    },
  });
  // `overrides` is spread last and replaces whole fields: a test that passes a `camera` must give
  // all of its members. The default `coverTop` of infinity stands for ground that hides nothing,
  // so a plain race draws its background without a clip.
  const game = {
    surfaceFit: createSurfaceFit(),
    ctx: ctx.asContext,
    canvas: ctx.canvas,
    camera: { x: 500, y: 0, zoom: 1, targetZoom: 1, shakeX: 0, shakeY: 0, shakeT: 0 },
    state: 'playing',
    timer: 100,
    _countdownWord: null,
    finish: createFinish(),
    playerName: 'PLAYER 1',
    floatingMessages: [],
    airplanes: [] as Airplane[],
    parachutes: [] as Parachute[],
    airplaneImg: null,
    parachuteImg: null,
    parallax: layer('parallax'),
    terrain: { ...layer('terrain'), coverTop: () => Number.POSITIVE_INFINITY },
    obstacles: layer('obstacles'),
    particles: layer('particles'),
    rivals: [layer('rival 1'), layer('rival 2'), layer('rival 3')],
    player: layer('player'),
    // These two replace the real painters inside a frame, so the layer tests see only when and
    // under which matrix they run. Tests of the real painters call the imported functions with
    // `game` as `this`.
    renderAirplanes(c: CanvasRenderingContext2D) {
      drawn.push({ layer: 'airplanes', matrix: (c as unknown as RecordingContext).matrix });
    },
    renderParachutes(c: CanvasRenderingContext2D) {
      drawn.push({ layer: 'parachutes', matrix: (c as unknown as RecordingContext).matrix });
    },
    ...overrides,
  } as unknown as Game;
  return { game, drawn };
}

/**
 * The 420 × 210 box is the one the banner numbers below come from: a 1000 × 500 picture gives a
 * plane 176.4 wide at height 210, and the rest of the 420 is left for the banner.
 */
function plane(x = 600, y = 120): Airplane {
  return {
    x,
    y,
    width: 420,
    height: 210,
    vx: -1.92,
    vy: 0,
    bob: 0,
    nextDropT: 1,
    hit: false,
    diving: false,
    lane: -1,
  };
}

/** Size in px of a text call: the font size times the scale in force. */
function effectivePx(call: { font: string; matrix: Matrix }): number {
  // The length of the matrix's first column is its scale along x, which holds under rotation too.
  // A 100 px font under a scale of 1.5 gives 150.
  return fontPx(call.font) * Math.hypot(call.matrix[0], call.matrix[1]);
}

let ctx: RecordingContext;
beforeEach(() => {
  ctx = new RecordingContext();
  // The page is rebuilt for each test, so a class put on the HUD by one test cannot reach the
  // next.
  document.body.innerHTML = '<div id="hud"><div id="score-display"></div></div>';
});

describe('frame layers', () => {
  it('draws every layer once, in order, with the player last', () => {
    const { game, drawn } = fakeRace(ctx, {
      floatingMessages: [{ text: 'SMASH!', x: 700, y: 400, color: '#ffd60a', life: 1, maxLife: 1.2 }],
    });
    render.call(game);
    const order = drawn.map((d) => d.layer);
    const messageAt = ctx.calls.findIndex((c) => c.op === 'fillText' && c.args[0] === 'SMASH!');
    // Comparing the whole list catches a layer drawn twice or left out as well as one out of
    // order. The player comes last so that no rival or particle covers the child's truck.
    expect(order).toEqual([
      'parallax',
      'airplanes',
      'terrain',
      'obstacles',
      'parachutes',
      'particles',
      'rival 1',
      'rival 2',
      'rival 3',
      'player',
    ]);
    expect(messageAt).toBeGreaterThan(-1);
    expect(ctx.depth).toBe(0);
  });

  it('keeps the background and planes out of the zoom and shake', () => {
    const { game, drawn } = fakeRace(ctx, {
      camera: { x: 900, y: 0, zoom: 0.7, targetZoom: 0.7, shakeX: 2, shakeY: -1, shakeT: 0.3 },
    });
    render.call(game);
    const parallax = drawn.find((d) => d.layer === 'parallax');
    // The sideways shake reaches the background through its x, 900 + 2 = 902, while its matrix
    // stays the identity. The terrain gets the bare 900, because its shake is already in the
    // matrix it is drawn under.
    expect(parallax?.x).toBe(902);
    expect(parallax?.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect(drawn.find((d) => d.layer === 'airplanes')?.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect(drawn.find((d) => d.layer === 'terrain')?.x).toBe(900);
  });

  it.each([
    // CSS box, px per CSS px: the view reaches ox to the sides and oy above and below the 1280 × 720 frame
    ['a sharp 21:9 phone', 2560, 1080, 1, 1920, 810],
    ['a sharp 4:3 tablet', 1024, 768, 2, 1920, 1440],
  ])(
    "on %s the surface takes the box's shape at one scale, the frame in its middle and the background from its corner",
    (_n, w, h, ratio, pw, ph) => {
      // For the phone the view is 720 high and 720 × 2560 / 1080 = 1706.67 wide, so `ox` is 213.33
      // and the scale 1920 / 1706.67 = 1.125. For the tablet the view is 1280 × 960, so `oy` is
      // 120 and the scale 1.5.
      const { game, drawn } = fakeRace(ctx, {
        camera: { x: 900, y: 0, zoom: 0.7, targetZoom: 0.7, shakeX: 2, shakeY: 0, shakeT: 0.3 },
      });
      // The box is written by hand because the test page has no layout to measure. It must be set
      // before the render, which sizes the canvas from it.
      game.surfaceFit.box = { width: w, height: h };
      game.surfaceFit.watched = true;
      // `configurable` has to be true, or the second definition in the `finally` block would
      // throw.
      Object.defineProperty(window, 'devicePixelRatio', { value: ratio, configurable: true });
      try {
        render.call(game);
      } finally {
        // The window outlives the test, so the ratio is put back even when the render throws. Left
        // at 2, it would change the surface size in the tests that follow.
        Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
      }
      expect([ctx.canvas.width, ctx.canvas.height]).toEqual([pw, ph]);
      const v = game.surfaceFit.view;
      const s = v.scale;
      expect(s).toBeCloseTo(pw / v.width, 10);
      // the background is drawn in the view's own coordinates, from its top-left corner
      const parallax = drawn.find((d) => d.layer === 'parallax')!;
      expect(parallax.matrix).toEqual([s, 0, 0, s, 0, 0]);
      // Starting `ox` further left keeps the frame's own left edge at 902: on the phone the view's
      // corner shows 902 - 213.33 = 688.67.
      expect(parallax.x).toBeCloseTo(902 - v.ox, 9);
      // planes fly in the frame's coordinates
      expect(drawn.find((d) => d.layer === 'airplanes')?.matrix).toEqual([s, 0, 0, s, v.ox * s, v.oy * s]);
      // the world's window reaches the view's real edges, and lands on the surface's corners
      const terrain = drawn.find((d) => d.layer === 'terrain')!;
      const win = terrain.view!;
      // The window is given in layer coordinates, so it is sent through the terrain's own matrix
      // before it is compared with surface pixels. A window too small would leave bare strips at
      // the sides, and one too large would cost drawing nobody sees.
      const [x0, y0] = applyMatrix(terrain.matrix, win.left, win.top);
      const [x1, y1] = applyMatrix(terrain.matrix, win.right, win.bottom);
      expect(x0).toBeCloseTo(0, 6);
      expect(y0).toBeCloseTo(0, 6);
      expect(x1).toBeCloseTo(pw, 6);
      expect(y1).toBeCloseTo(v.height * s, 6);
    },
  );

  // Zoom works around the fixed point (640, 446.4), with shake added before scaling: x lands at
  // 640 + zoom × (px - 640 + shakeX), and y at 446.4 + zoom × (py - camera y - 446.4 + shakeY).
  // For the fourth case, x is 640 + 0.8 × -337.5 = 370 and y is 446.4 + 0.8 × -248.4 = 247.68.
  it.each([
    // zoom, shakeX, shakeY, camera y, unzoomed point, where it lands
    [1, 0, 0, 0, [100, 580], [100, 580]],
    [0.66, 0, 0, 0, [640, 446.4], [640, 446.4]],
    [0.66, 0, 0, 0, [0, 720], [640 - 0.66 * 640, 446.4 + 0.66 * 273.6]],
    [0.8, 2.5, -2, 0, [300, 200], [640 + 0.8 * (300 - 640 + 2.5), 446.4 + 0.8 * (200 - 446.4 - 2)]],
    [1.08, -1, 1, 0, [1280, 0], [640 + 1.08 * (640 - 1), 446.4 + 1.08 * (-446.4 + 1)]],
    // a camera gone 150 px down shows the world 150 px higher at zoom 1
    [1, 0, 0, 150, [100, 790], [100, 640]],
    [0.8, 0, 0, 150, [640, 596.4], [640, 446.4]],
    [0.8, 1, -2, -60, [100, 300], [640 + 0.8 * (100 - 640 + 1), 446.4 + 0.8 * (300 + 60 - 446.4 - 2)]],
  ])(
    'at zoom %f with shake (%f, %f) and camera y %f maps %j to %j',
    (zoom, shakeX, shakeY, y, [px, py], [sx, sy]) => {
      // Camera x stays 0 because the layers get it as an argument and not through the matrix.
      // Camera y is part of the matrix, so it can be varied here.
      const { game, drawn } = fakeRace(ctx, {
        camera: { x: 0, y, zoom, targetZoom: zoom, shakeX, shakeY, shakeT: 1 },
      });
      render.call(game);
      for (const layer of ['terrain', 'obstacles', 'particles', 'player']) {
        const m = drawn.find((d) => d.layer === layer)?.matrix as Matrix;
        const [x, y] = applyMatrix(m, px, py);
        expect(x).toBeCloseTo(sx, 9);
        expect(y).toBeCloseTo(sy, 9);
      }
      // the particles are told the same mapping, to copy their specks at whole surface pixels
      const onSurface = drawn.find((d) => d.layer === 'particles')?.view as unknown as LayerToSurface;
      // The particles get an offset and one scale in place of a window. In the fourth case the
      // offset is 640 + 0.8 × -637.5 = 130, and 130 + 0.8 × 300 gives the same 370 as the matrix.
      expect(onSurface.x + onSurface.scale * px).toBeCloseTo(sx, 9);
      expect(onSurface.y + onSurface.scale * py).toBeCloseTo(sy, 9);
      // the ground and the obstacles are told exactly the part of the layer that fills the screen
      for (const layer of ['terrain', 'obstacles']) {
        const d = drawn.find((e) => e.layer === layer) as Drawn;
        const v = d.view as NonNullable<Drawn['view']>;
        const [x0, y0] = applyMatrix(d.matrix, v.left, v.top);
        const [x1, y1] = applyMatrix(d.matrix, v.right, v.bottom);
        // Rounding to six decimals removes floating-point dust, and adding 0 turns a -0 into 0,
        // which `toEqual` would otherwise hold to be different.
        expect([x0, y0, x1, y1].map((n) => Math.round(n * 1e6) / 1e6 + 0)).toEqual([0, 0, 1280, 720]);
      }
    },
  );
});

describe('the background behind the ground', () => {
  // The row is the ground's edge sent through the camera mapping, multiplied by the surface scale,
  // rounded up, plus 2 rows of overlap so that no seam shows. In the second case 446.4 + 0.8 ×
  // 153.6 = 569.28, which rounds up to 570 and gives 572. In the last, 600 × 1.5 + 2 = 902.
  it.each([
    // the ground's lowest edge in the layer, zoom, camera y, surface scale: the first row left out
    [600, 1, 0, 1, 602],
    [600, 0.8, 0, 1, Math.ceil(446.4 + 0.8 * (600 - 446.4)) + 2],
    [600, 1, 150, 1, 452],
    [600, 1, 0, 1.5, 902],
  ])(
    'with the ground hiding all below layer y %f at zoom %f, camera y %f, scale %f, stops at row %f',
    (top, zoom, y, scale, row) => {
      const pw = 1280 * scale;
      const ph = 720 * scale;
      const surface = new RecordingContext(pw, ph);
      const { game, drawn } = fakeRace(surface, {
        camera: { x: 0, y, zoom, targetZoom: zoom, shakeX: 0, shakeY: 0, shakeT: 0 },
        terrain: { draw: () => {}, coverTop: () => top } as never,
      });
      Object.defineProperty(window, 'devicePixelRatio', { value: scale, configurable: true });
      try {
        render.call(game);
      } finally {
        Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
      }
      const clip = surface.only('rect')[0];
      // An identity matrix means the rectangle is in surface pixels, so `row` can be compared
      // directly, without undoing the scale.
      expect(clip.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      expect(clip.args).toEqual([0, 0, pw, row]);
      expect(surface.only('clip')).toHaveLength(1);
      // still drawn from the view's corner, in its own coordinates
      expect(drawn.find((d) => d.layer === 'parallax')?.matrix).toEqual([scale, 0, 0, scale, 0, 0]);
    },
  );

  // Infinity says the ground leaves an opening somewhere in view, and 900 lies below the 720 rows
  // on show. Neither hides any background, so a clip would save nothing and none may be set.
  it.each([
    ['a gap in view', Number.POSITIVE_INFINITY],
    ['ground below the view', 900],
  ])('is drawn whole with %s', (_name, top) => {
    const surface = new RecordingContext();
    const { game } = fakeRace(surface, { terrain: { draw: () => {}, coverTop: () => top } as never });
    render.call(game);
    expect(surface.only('clip')).toHaveLength(0);
  });
});

describe('floating messages', () => {
  it('fade with their life, outline first, under one font', () => {
    // With the camera at 100 and zoom 1, the messages land at 300 - 100 = 200 and 500 - 100 = 400.
    // Their alpha is life over maxLife, so the second is at 0.3 / 1.2 = 0.25.
    const { game } = fakeRace(ctx, {
      camera: { x: 100, y: 0, zoom: 1, targetZoom: 1, shakeX: 0, shakeY: 0, shakeT: 0 },
      floatingMessages: [
        { text: '+5', x: 300, y: 400, color: '#ffd60a', life: 1.2, maxLife: 1.2 },
        { text: 'SMASH!', x: 500, y: 380, color: '#ff5e78', life: 0.3, maxLife: 1.2 },
      ],
    });
    render.call(game);
    const texts = ctx.calls.filter((c) => c.op === 'strokeText' || c.op === 'fillText');
    expect(texts.map((c) => [c.op, c.args[0], c.args[1], c.alpha])).toEqual([
      ['strokeText', '+5', 200, 1],
      ['fillText', '+5', 200, 1],
      ['strokeText', 'SMASH!', 400, 0.25],
      ['fillText', 'SMASH!', 400, 0.25],
    ]);
    expect(texts[0].strokeStyle).toBe('rgba(0,0,0,0.7)');
    expect(texts[0].lineWidth).toBe(5);
    expect(texts[3].fillStyle).toBe('#ff5e78');
    // Two messages but a single font assignment: the font is set once for the whole batch, not
    // once per text.
    expect(ctx.only('font').filter((c) => c.args[0] === 'bold 28px sans-serif')).toHaveLength(1);
  });

  it('land where the zoomed world puts them, drawn in screen space at one size whatever the zoom', () => {
    // The test keeps hold of this camera object because it moves it between two frames, and the
    // game reads the same object.
    const camera = { x: 100, y: 0, zoom: 0.8, targetZoom: 0.8, shakeX: 2.5, shakeY: -2, shakeT: 1 };
    const { game } = fakeRace(ctx, {
      camera,
      floatingMessages: [{ text: '+5', x: 400, y: 300, color: '#ffd60a', life: 1, maxLife: 1 }],
    });
    render.call(game);
    const [call] = ctx.only('fillText');
    // Worked out, the message lands at x = 640 + 0.8 × -337.5 = 370 and y = 446.4 + 0.8 × -148.4 =
    // 327.68. Its position follows the zoom while its font does not.
    const sx = 640 + 0.8 * (400 - 100 - 640 + 2.5);
    const sy = 446.4 + 0.8 * (300 - 446.4 - 2);
    expect(call.args[1]).toBeCloseTo(sx, 9);
    expect(call.args[2]).toBeCloseTo(sy, 9);

    // with the camera gone down, the message rises with the world
    camera.y = 120;
    // Clearing the record makes index 0 belong to the second frame. `call` still holds the first
    // frame's text, whose matrix and font are checked further down.
    ctx.clearCalls();
    render.call(game);
    expect(ctx.only('fillText')[0].args[2]).toBeCloseTo(sy - 0.8 * 120, 9);
    expect(call.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    expect(call.font).toBe('bold 28px sans-serif');
    expect(ctx.only('strokeText')[0].lineWidth).toBe(5);
  });
});

describe('floating messages copied from their art', () => {
  // The real factory is read while the suite is being set up, before a test swaps it, and is put
  // back after each one because the module's object is shared by all tests here.
  const make = messageSurfaces.make;
  afterEach(() => {
    messageSurfaces.make = make;
  });

  it('paints each text and colour once, outside the frame, and copies it at one size whatever the zoom, centred where the zoomed world puts it', async () => {
    const surfaces: RecordingContext[] = [];
    messageSurfaces.make = (w, h) => {
      const c = new RecordingContext(w, h);
      surfaces.push(c);
      return { canvas: c.canvas, ctx: c.asContext } as never;
    };
    const camera = { x: 100, y: 0, zoom: 0.8, targetZoom: 0.8, shakeX: 2.5, shakeY: -2, shakeT: 1 };
    // No earlier test uses '+7', so its art cannot exist yet and the first frame has to draw it
    // directly.
    const message = (text: string, color: string, life: number) => ({
      text,
      x: 400,
      y: 300,
      color,
      life,
      maxLife: 1.2,
    });
    // The first two messages differ only in life, so they must share one piece of art. The third
    // has another colour and needs its own.
    const { game } = fakeRace(ctx, {
      camera,
      floatingMessages: [
        message('+7', '#ffd60a', 1.2),
        message('+7', '#ffd60a', 0.6),
        message('+7', '#ff5e78', 0.3),
      ],
    });
    render.call(game);
    // texts not seen before are drawn straight onto the view: no race frame paints art
    expect(surfaces).toHaveLength(0);
    expect(ctx.only('fillText')).toHaveLength(3);
    // the page's next spare moment
    await new Promise((done) => setTimeout(done, 5));
    // The count is taken before the two frames so that the slice below holds their copies alone: 2
    // frames × 3 messages = 6.
    const before = ctx.only('drawImage').length;
    render.call(game);
    render.call(game);
    // two texts of their own: each measured on a probe, then painted on its art
    // (earlier tests' texts may be painted in the same spare moment)
    const painted = surfaces.filter((c) => c.only('fillText')[0]?.args[0] === '+7');
    expect(painted.map((c) => c.only('fillText')[0].fillStyle)).toEqual(['#ffd60a', '#ff5e78']);
    expect(painted[0].only('strokeText')[0].lineWidth).toBeCloseTo(5 * MESSAGE_DETAIL, 9);
    // Still the three fills of the first frame: once the art exists, no later frame writes these
    // texts directly.
    expect(ctx.only('fillText')).toHaveLength(3);
    const copies = ctx.only('drawImage').slice(before);
    expect(copies).toHaveLength(6);
    const [first] = copies;
    const [, x, y, w, h] = first.args as number[];
    const art = painted[0].canvas;
    // zoomed out to 0.8, the word keeps its size
    expect(w).toBeCloseTo(art.width / MESSAGE_DETAIL, 9);
    expect(h).toBeCloseTo(art.height / MESSAGE_DETAIL, 9);
    expect(x + w / 2).toBeCloseTo(640 + 0.8 * (400 - 100 - 640 + 2.5), 9);
    expect(y + h / 2).toBeCloseTo(446.4 + 0.8 * (300 - 446.4 - 2), 9);
    expect(first.matrix).toEqual([1, 0, 0, 1, 0, 0]);
    // The fade is applied at copying time, 1.2, 0.6 and 0.3 over 1.2, which is what lets messages
    // of different age share one piece of art.
    expect(copies.slice(0, 3).map((c) => c.alpha)).toEqual([1, 0.5, 0.25]);
  });
});

describe('the final ten seconds', () => {
  // The number is the time left rounded up, and it grows by up to 12 % as each second runs out:
  // 360 × (1 + 0.12 × (1 - the fraction of the timer)). At 9.5 that is 360 × 1.06, and at 0.2 it
  // is 360 × 1.096. A timer of exactly 10 has no fraction and takes the full 1.12. Above 10, at 0,
  // and outside play nothing is drawn.
  const cases: Array<[state: string, timer: number, text: string | null, px: number]> = [
    ['playing', 9.5, '10', 360 * 1.06],
    ['playing', 8.999, '9', 360 * (1 + 0.001 * 0.12)],
    ['playing', 10, '10', 360 * 1.12],
    ['playing', 0.2, '1', 360 * (1 + 0.8 * 0.12)],
    ['playing', 10.01, null, 0],
    ['playing', 0, null, 0],
    ['countdown', 5.5, null, 0],
  ];
  it.each(cases)('in %s at %f s left draws %s', (state, timer, text, px) => {
    const { game } = fakeRace(ctx, { state: state as Game['state'], timer });
    render.call(game);
    const fills = ctx.only('fillText');
    if (text === null) {
      expect(fills).toHaveLength(0);
      return;
    }
    expect(fills).toHaveLength(1);
    const [call] = fills;
    expect(call.args[0]).toBe(text);
    expect(effectivePx(call)).toBeCloseTo(px, 6);
    // centred, in the sky band: about a third of the way down at most
    const [x, y] = applyMatrix(call.matrix, call.args[1] as number, call.args[2] as number);
    expect(x).toBe(640);
    expect(y).toBeLessThanOrEqual(0.32 * 720);
    expect(call.alpha).toBe(0.4);
    const stroke = ctx.only('strokeText')[0];
    // Line width is scaled by the matrix just as the font is, so it is converted to screen px
    // before it is compared with 4.5 % of the number's size.
    expect(stroke.lineWidth * Math.hypot(stroke.matrix[0], stroke.matrix[1])).toBeCloseTo(px * 0.045, 6);
    expect(ctx.calls.indexOf(stroke)).toBeLessThan(ctx.calls.indexOf(call));
  });
});

describe("the last-seconds number and the child's truck", () => {
  // The truck draws a 1 × 1 rectangle as a mark that can be found among the context's calls, which
  // places it in time against the number's text.
  const truck = (y: number) => ({
    ...({} as object),
    x: 900,
    y,
    scale: 0.63,
    squash: 0,
    bodyTilt: 0,
    draw: (c: CanvasRenderingContext2D) => c.fillRect(0, 0, 1, 1),
  });
  it.each([
    ['on the ground', 580],
    ['high in a jump', 330],
    ['at the top of the view', 150],
  ])('%s: the number is drawn before the truck, and above it while there is room', (_where, y) => {
    const player = truck(y);
    const { game } = fakeRace(ctx, { state: 'playing', timer: 5.5, player: player as never });
    render.call(game);
    const call = ctx.only('fillText')[0];
    const truckDrawn = ctx.calls.findIndex((c) => c.op === 'fillRect' && c.args[2] === 1 && c.args[3] === 1);
    // Whatever is painted later lies on top, so an earlier number can never cover the truck. A
    // truck that was not drawn gives -1 and fails here too.
    expect(ctx.calls.indexOf(call)).toBeLessThan(truckDrawn);
    const [, cy] = applyMatrix(call.matrix, call.args[1] as number, call.args[2] as number);
    const half = effectivePx(call) / 2;
    // The truck's picture reaches 142 × 0.63 = 89.46 px above its y, so the three tops are at
    // 490.54, 240.54 and 60.54.
    const truckTop = y - 142 * 0.63;
    // Where the number fits between the top of the view and 60 px above the truck, its lower edge
    // must keep that 60 px distance. Where it does not, as with a truck top at 60.54, it only has
    // to stay inside the view and may lie behind the truck.
    if (truckTop - half * 2 > 60) expect(cy + half).toBeLessThanOrEqual(truckTop - 60 + 1e-6);
    else expect(cy - half).toBeGreaterThanOrEqual(0);
  });
});

describe('the countdown word', () => {
  // Each character counts as 0.6 of the font size. The longer words are fitted to 1100.8 px, 86 %
  // of the frame's width, so 'GET READY' gets 1100.8 / 5.4 = 203.9 px. 'GO!' would need over 600
  // px to be that wide, so it stops at the height limit of 302.4, 42 % of the frame's 720.
  it.each([
    ['GET READY', 1100.8],
    ['GET SET', 1100.8],
    ['GO!', 3 * 0.6 * 302.4],
  ])('"%s" is drawn %f px wide', (word, width) => {
    const { game } = fakeRace(ctx, { state: 'countdown', _countdownWord: word });
    render.call(game);
    const call = ctx.only('fillText')[0];
    expect(call.args[0]).toBe(word);
    expect(effectivePx(call) * 0.6 * word.length).toBeCloseTo(width, 6);
    // This holds only when the size is at or below 302.4, so it checks the height limit for the
    // long words as well.
    expect(Math.min(302.4, effectivePx(call))).toBeCloseTo(effectivePx(call), 9);
    // solid, over a dark outline drawn first, so it reads over any scenery
    expect(call.alpha).toBe(1);
    const stroke = ctx.only('strokeText')[0];
    expect(stroke.alpha).toBe(1);
    expect(stroke.strokeStyle).toBe('#6b1208');
    expect(stroke.lineWidth * Math.hypot(stroke.matrix[0], stroke.matrix[1])).toBeCloseTo(
      effectivePx(call) * 0.07,
      6,
    );
    expect(ctx.calls.indexOf(stroke)).toBeLessThan(ctx.calls.indexOf(call));
  });

  it('is drawn in the first moments of the race too, over the big number', () => {
    const { game } = fakeRace(ctx, { state: 'playing', timer: 5, _countdownWord: 'GO!' });
    render.call(game);
    // The order of the fills is the order of painting: the word comes second and so lies over the
    // number.
    expect(ctx.only('fillText').map((c) => c.args[0])).toEqual(['5', 'GO!']);
  });
});

describe('airplanes', () => {
  it('draw nothing without the airplane picture', () => {
    const { game } = fakeRace(ctx, { airplanes: [plane()] });
    renderAirplanes.call(game, ctx.asContext);
    expect(ctx.calls).toHaveLength(0);
  });

  it('draw the plane from the left 42 % of the picture and the banner behind it', () => {
    const { game } = fakeRace(ctx, { airplanes: [plane(600, 120)], airplaneImg: fakePicture(1000, 500) });
    renderAirplanes.call(game, ctx.asContext);
    const [planeDraw] = ctx.only('drawImage');
    // The source is 42 % of the picture's 1000 px, at full height. The target keeps those
    // proportions at the plane's height: 420 × 210 / 500 = 176.4.
    expect(planeDraw.args.slice(1)).toEqual([0, 0, 420, 500, 600, 120, 176.4, 210]);
    const bannerBox = ctx.only('fillRect')[0];
    // The banner is drawn from its own origin under a moved matrix, so sending (0, 0) through that
    // matrix gives its corner. It starts 6 px before the plane's right edge so that no gap opens
    // between them.
    const [bx, by] = applyMatrix(bannerBox.matrix, 0, 0);
    expect([bx, by, bannerBox.args[2], bannerBox.args[3]]).toEqual([
      600 + 176.4 - 6,
      120 + 63,
      420 - 176.4 + 6,
      94.5,
    ]);
    const text = ctx.only('fillText').map((c) => c.args[0]);
    expect(text).toEqual(['GO PLAYER 1 GO!', 'GO PLAYER 1 GO!']);
  });

  // The text measured is the name with 'GO ' before it and ' GO!' after it. 'PLAYER 1' makes 15
  // characters of 0.6 each, and 219.65 / 9 = 24.4, so the steps 51, 49, 47 and so on stop at 23.
  // Forty letters would need less than 8 px, and there the size is held at 12.
  it.each([
    // name, expected size: starts at floor(0.55 × 94.5) = 51 and drops by 2 until it fits 0.88 × 249.6
    ['PLAYER 1', 23],
    ['AB', 39],
    ['ABCDEFGHIJKL', 19],
    ['X'.repeat(40), 12],
  ])('fit the name %s on the banner at %i px', (name, px) => {
    const { game } = fakeRace(ctx, {
      airplanes: [plane()],
      airplaneImg: fakePicture(1000, 500),
      playerName: name,
    });
    renderAirplanes.call(game, ctx.asContext);
    const sizes = ctx.only('fillText').map((c) => fontPx(c.font));
    expect(sizes).toEqual([px, px]);
  });

  it('bring the faded HUD back only once the sky is empty', () => {
    const hud = document.getElementById('hud') as HTMLElement;
    hud.classList.add('dimmed');
    const { game } = fakeRace(ctx, { airplanes: [plane()], airplaneImg: fakePicture(1000, 500) });
    renderAirplanes.call(game, ctx.asContext);
    expect(hud.classList.contains('dimmed')).toBe(true);
    // The array is emptied in place, but the HUD changes only when the painter next runs and finds
    // no planes.
    game.airplanes.length = 0;
    renderAirplanes.call(game, ctx.asContext);
    expect(hud.classList.contains('dimmed')).toBe(false);
  });
});

describe('parachute crates', () => {
  const crate = (worldX: number, swing: number): Parachute => ({
    worldX,
    worldY: 300,
    vx: 0,
    vy: 0,
    swing,
    size: 80,
    landed: false,
    collected: false,
  });

  it('draw centred on their swinging position, only with their picture', () => {
    // The swing moves a crate sideways by up to 4 px, following the sine of its angle: π/2 gives
    // the full 4 and 0 gives none. With the camera at 500, the first crate is centred on 504 and
    // its 80 px picture starts at 464.
    const crates = [crate(1000, Math.PI / 2), crate(1200, 0)];
    const { game } = fakeRace(ctx, { parachutes: crates });
    renderParachutes.call(game, ctx.asContext);
    expect(ctx.calls).toHaveLength(0);
    game.parachuteImg = fakePicture(100, 100);
    renderParachutes.call(game, ctx.asContext);
    expect(ctx.only('drawImage').map((c) => c.args.slice(1))).toEqual([
      [500 + 4 - 40, 260, 80, 80],
      [700 - 40, 260, 80, 80],
    ]);
  });
});

describe('per-frame cost', () => {
  it('makes no new gradient after the first frame', () => {
    const { game } = fakeRace(ctx, {
      state: 'playing',
      timer: 7.3,
      _countdownWord: 'GO!',
      airplanes: [plane()],
      airplaneImg: fakePicture(1000, 500),
    });
    game.renderAirplanes = renderAirplanes;
    render.call(game);
    const made = ctx.gradients.length;
    // Five steps take the timer from 7.3 to about 6.8, so the big number changes from 8 to 7 and
    // its size differs in each frame, while the plane moves too. Gradients kept by size, digit or
    // position would show up as new ones.
    for (let i = 0; i < 5; i++) {
      game.timer -= 0.1;
      game.airplanes[0].y += 0.3;
      render.call(game);
    }
    expect(ctx.gradients.length).toBe(made);
  });
});

describe("the marker over the player's truck", () => {
  const make = markerSurfaces.make;
  // The list starts empty for each test, so `copies` knows only the art painted during the current
  // one.
  let surfaces: RecordingContext[] = [];
  beforeEach(() => {
    surfaces = [];
    markerSurfaces.make = (w, h) => {
      const c = new RecordingContext(w, h);
      surfaces.push(c);
      return { canvas: c.canvas, ctx: c.asContext } as never;
    };
  });
  afterEach(() => {
    markerSurfaces.make = make;
  });

  /** A race whose player stands at world (x, y), noting how many calls the frame had made when it was drawn. */
  function raceWithPlayer(x: number, y: number, over: Partial<Game> = {}) {
    // The count sits in an object because it is filled in later, during the render: the caller
    // reads it afterwards through the same reference. It stays -1 if the player is not drawn.
    const at = { player: -1 };
    const player = {
      x,
      y,
      scale: 0.63,
      squash: 0,
      bodyTilt: 0,
      draw: () => {
        at.player = ctx.calls.length;
      },
    };
    const { game } = fakeRace(ctx, { player: player as never, ...over });
    return { game, at };
  }

  // Copies are told apart from other pictures by their source canvas. The width and height are
  // those of the art itself, which equal the size on the screen only when the surface scale is 1.
  function copies(): Array<{ index: number; x: number; y: number; w: number; h: number }> {
    return ctx.calls
      .map((c, index) => ({ c, index }))
      .filter(({ c }) => c.op === 'drawImage' && surfaces.some((s) => s.canvas === c.args[0]))
      .map(({ c, index }) => {
        const [src, x, y] = c.args as [{ width: number; height: number }, number, number];
        return { index, x, y, w: src.width, h: src.height };
      });
  }

  it('shows the name as canvas text, painted once and copied over the truck after it is drawn', () => {
    // The tags must come out as plain characters, since a name is free text and is not to be read
    // as markup.
    const name = '<b>MIA</b>';
    const { game, at } = raceWithPlayer(900, 580, { playerName: name });
    render.call(game);
    const [first] = copies();
    expect(first.index).toBeGreaterThan(at.player);
    ctx.clearCalls();
    render.call(game);
    expect(copies()).toHaveLength(1);
    const painted = surfaces.flatMap((s) => s.only('fillText'));
    expect(painted.map((c) => c.args[0])).toEqual([name]);
    expect(ctx.only('fillText')).toHaveLength(0);
    // centred on the truck 400 px right of the camera, its tip above the picture's top (142 × 0.63 above y)
    expect(first.x + first.w / 2).toBeCloseTo(400, 0);
    const tip = first.y + first.h;
    // The tip is the copy's lower edge. It must lie between 470.54 and 490.54, above the truck's
    // picture but no more than 20 px away.
    expect(tip).toBeLessThan(580 - 142 * 0.63);
    expect(tip).toBeGreaterThan(580 - 142 * 0.63 - 20);

    // a new name is painted afresh
    game.playerName = 'LEO';
    render.call(game);
    expect(surfaces.flatMap((s) => s.only('fillText')).map((c) => c.args[0])).toEqual([name, 'LEO']);
  });

  it('on a sharp 21:9 screen stands over a truck beyond the 16:9 frame, painted as sharp as the surface', () => {
    // the truck 1440 px right of the camera: past the frame's edge, inside a 21:9 view's
    const { game } = raceWithPlayer(500 + 1440, 580, { playerName: 'ZOE' });
    game.surfaceFit.box = { width: 2560, height: 1080 };
    game.surfaceFit.watched = true;
    render.call(game);
    const v = game.surfaceFit.view;
    const copy = ctx.calls.find((c) => c.op === 'drawImage' && surfaces.some((s) => s.canvas === c.args[0]))!;
    const [art, x, y, w, h] = copy.args as [
      { width: number; height: number },
      number,
      number,
      number,
      number,
    ];
    // painted at 1.25 art px per world px (the surface's 1.125, in quarter steps), copied at its own size
    expect(art.width / w).toBeCloseTo(1.25, 1);
    expect(art.height / h).toBeCloseTo(1.25, 1);
    // centred on the truck, on the surface, in px of the surface
    const [left, top] = applyMatrix(copy.matrix, x, y);
    const [right, bottom] = applyMatrix(copy.matrix, x + w, y + h);
    // The truck is 1440 px from the frame's left edge and the view begins 213.33 px before that,
    // so the centre is at 1653.33 × 1.125 = 1860 on a surface 1920 wide.
    expect((left + right) / 2).toBeCloseTo((1440 + v.ox) * v.scale, 0);
    expect(left).toBeGreaterThanOrEqual(0);
    expect(top).toBeGreaterThanOrEqual(0);
    expect(right).toBeLessThanOrEqual(ctx.canvas.width);
    expect(bottom).toBeLessThanOrEqual(ctx.canvas.height);
  });

  it.each([
    // immunity left after a rescue, and whether the blinking truck shows in that frame
    [0, true],
    [1.0, false],
    [0.95, true],
    [0.5, false],
    [0.44, true],
  ])('blinks with its truck: with %f s of immunity left, shown %s', (invulnT, shown) => {
    // Each case has its own name because art is kept by name. A marker painted in an earlier test
    // would come from a canvas missing from `surfaces`, and `copies` would not count it.
    const { game } = raceWithPlayer(900, 580, { playerName: `BLINK ${invulnT}` });
    (game.player as unknown as { invulnT: number }).invulnT = invulnT;
    render.call(game);
    expect(copies()).toHaveLength(shown ? 1 : 0);
    // The truck's own blink rule is asked about the same time, so the marker and the truck cannot
    // fall out of step.
    expect(blinkedOut({ invulnT })).toBe(!shown);
  });

  // The first truck's top is at 90 - 89.46 = 0.54, which leaves no room above it, so the marker
  // has to be held inside the view. At zoom 0.7 the other two stand at x = 206 and 1095 on the
  // screen, although the last is 1290 px from the camera, past the frame's width at zoom 1.
  it.each([
    // truck x, y in the world, camera zoom: the marker stays whole on the screen
    [900, 90, 1],
    [520, 580, 0.7],
    [1790, 580, 0.7],
  ])('stays whole on the screen for a truck at (%d, %d) at zoom %f', (x, y, zoom) => {
    const { game } = raceWithPlayer(x, y, {
      camera: { x: 500, y: 0, zoom, targetZoom: zoom, shakeX: 0, shakeY: 0, shakeT: 0 },
      // a name of its own, so the case paints its own marker
      playerName: `KID ${x}`,
    });
    render.call(game);
    const [m] = copies();
    expect(m.x).toBeGreaterThanOrEqual(0);
    expect(m.y).toBeGreaterThanOrEqual(0);
    expect(m.x + m.w).toBeLessThanOrEqual(1280);
    expect(m.y + m.h).toBeLessThanOrEqual(720);
  });
});
