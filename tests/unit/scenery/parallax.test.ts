/*
 * Checks which drawing mode the scenery picks, how it loads and tiles its pictures, where clouds,
 * stars, sun and hills land, and how painted surfaces are copied to the screen. Cases usually
 * build a Parallax, replace its picture loader, set a theme, await load() and draw into a
 * recording context, then read back the recorded calls, matrices and gradients. The later groups
 * also replace makeSurface, which has to happen before the first draw so that every surface is a
 * recorded one. Several of them draw once to get the surfaces painted and measure a later call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedRandom } from '../../../src/platform';
import { type ImageLayer, Parallax, type ParallaxTheme } from '../../../src/scenery/parallax';
import { applyMatrix, fakePicture, RecordingContext } from '../support/recordingContext';

// Both the spies and the random seed outlive a single case, so a seed left set would also fix the
// random numbers of the cases after it.
afterEach(() => {
  vi.restoreAllMocks();
  seedRandom(null);
});

/**
 * This theme has no mid hill colour, and the case about the mid hills falling back to the far
 * colour depends on that gap.
 */
const DESERT: ParallaxTheme = {
  useImages: false,
  sky: ['#f4b85f', '#f7d49a', '#fbeac6'],
  hillFar: 'rgba(226,190,132,0.85)',
  hillNear: 'rgba(176,128,74,0.96)',
  cloud: 'rgba(255,250,235,0.35)',
  celestial: { type: 'sun', color: 'rgba(255,244,210,0.95)', xFrac: 0.74, yFrac: 0.24, r: 56 },
};

/**
 * Only swaps the loader; nothing is loaded until the caller awaits load(). Pictures of 1000 by 500
 * make every layer twice as wide as it is high.
 */
function loaded(p: Parallax): Parallax {
  p.loadImage = (src) => Promise.resolve(fakePicture(1000, 500, src));
  return p;
}

describe('mode choice', () => {
  const cases: Array<[name: string, theme: ParallaxTheme | undefined | 'untouched', mode: string]> = [
    ['no theme set yet', 'untouched', '_drawTropical'],
    ['theme cleared', undefined, '_drawTropical'],
    ['useImages true', { useImages: true }, '_drawTropical'],
    ['useImages false', { useImages: false }, '_drawThemed'],
    ['scene wins over useImages false', { scene: true, useImages: false }, '_drawScene'],
  ];
  it.each(cases)('%s draws with %s', (_name, theme, mode) => {
    const p = new Parallax(null);
    if (theme !== 'untouched') p.setTheme(theme);
    // The spies still call the real methods, so the chosen mode really draws. Comparing all three
    // counts catches a second mode drawn on top as well as a wrong one.
    const spies = ['_drawTropical', '_drawThemed', '_drawScene'].map((m) =>
      vi.spyOn(p as unknown as Record<string, () => void>, m),
    );
    p.draw(new RecordingContext().asContext, 0);
    expect(spies.map((s) => s.mock.calls.length)).toEqual(
      ['_drawTropical', '_drawThemed', '_drawScene'].map((m) => (m === mode ? 1 : 0)),
    );
  });

  it('falls back to the default sky when a theme has fewer than three sky colours', () => {
    const p = new Parallax(null);
    p.setTheme({ useImages: false, sky: ['#000000', '#111111'] });
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 0);
    expect(ctx.gradients[0].stops).toEqual([
      [0, '#5cb8e8'],
      [0.55, '#9fd6f5'],
      [1, '#c4e3f3'],
    ]);
    expect(ctx.calls[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 1280, 720] });
  });
});

describe('loading', () => {
  it('keeps no layer at all when one of the three pictures fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const p = new Parallax(null);
    // Two of the three layer pictures still resolve, so an empty list shows that the layers are
    // taken all together or not at all. Clouds and stars do not depend on the pictures and are
    // placed even so.
    p.loadImage = (src) =>
      src.includes('midground')
        ? Promise.reject(new Error(`Failed: ${src}`))
        : Promise.resolve(fakePicture(10, 10));
    await p.load();
    expect(p.layers).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Parallax image load failed', 'Error: Failed: assets/bg-midground.png');
    expect(p.cloudOffsets).toHaveLength(5);
    expect(p.stars).toHaveLength(60);
  });

  it('keeps the three layers in order and takes the scene picture when it arrives', async () => {
    const p = loaded(new Parallax(null));
    await p.load();
    expect(p.layers.map((l) => [l.src, l.speed, l.scale, l.yFrac])).toEqual([
      ['assets/bg-sky.png', 0.05, 1, 0],
      ['assets/bg-midground.png', 0.3, 0.85, 0.18],
      ['assets/bg-foreground.png', 0.65, 0.62, 0.46],
    ]);
    // Waits one more microtask, because the scene picture comes through its own promise and need
    // not have been stored by the time the three layers are.
    await Promise.resolve();
    expect(p.sceneImg).not.toBeNull();
  });

  it('reports a failed picture as "Failed: " and the path', async () => {
    const p = new Parallax(null);
    await expect(p.loadImage('assets/none.png')).rejects.toThrow('Failed: assets/none.png');
  });

  it('places clouds and stars in their ranges', async () => {
    seedRandom(7);
    const p = loaded(new Parallax(null));
    await p.load();
    // Each cloud starts in its own slot: cloud 2, for example, lies from 760 up to but not
    // including 960, and cloud 3 begins at 1140 or later, so at least 180 px separate neighbouring
    // start positions.
    p.cloudOffsets.forEach((c, i) => {
      expect(c.x).toBeGreaterThanOrEqual(380 * i);
      expect(c.x).toBeLessThan(380 * i + 200);
      expect(c.w).toBeGreaterThanOrEqual(80);
      expect(c.h).toBeLessThan(42);
    });
    for (const s of p.stars) expect(s.y).toBeLessThan(0.55);
  });
});

interface Tile {
  left: number;
  right: number;
  mirrored: boolean;
}

/** The screen rectangles of every tile drawn for one layer. */
function tilesOf(ctx: RecordingContext): Tile[] {
  // The recorded matrix turns the picture's left and right edges into screen positions. A mirrored
  // tile has a negative x scale, which puts its right edge on the left, so min and max restore the
  // order and the sign of the scale tells the two kinds apart.
  return ctx.only('drawImage').map((c) => {
    const [, x, y, w] = c.args as [unknown, number, number, number];
    const [ax] = applyMatrix(c.matrix, x, y);
    const [bx] = applyMatrix(c.matrix, x + w, y);
    return { left: Math.min(ax, bx), right: Math.max(ax, bx), mirrored: c.matrix[0] < 0 };
  });
}

describe('tiled picture layer', () => {
  const layer: ImageLayer = { src: 'x', speed: 0.3, scale: 0.5, yFrac: 0.2, img: fakePicture(500, 300) };
  // With these numbers a tile is 600 px wide.
  const tw = (360 * 500) / 300; // tile height 0.5 × 720, width by the picture's ratio

  // The values cover rest, a fractional offset, far travel and negative positions. At 12345.6 the
  // layer is shifted by 3703.68 px, so the first tile is number 6 and starts at 3600 - 3703.68 =
  // -103.68; being even, it is mirrored.
  it.each([0, 1, 599.5, 12345.6, -1, -600, -98765.4])(
    'covers the view seamlessly and mirrors even tiles at view x %f',
    (viewX) => {
      const p = new Parallax(null);
      const ctx = new RecordingContext();
      p._drawImageLayer(ctx.asContext, layer, viewX, { w: 1280, h: 720 });
      const tiles = tilesOf(ctx);
      const offset = viewX * layer.speed;
      expect(tiles[0].left).toBeLessThanOrEqual(0);
      expect(tiles[tiles.length - 1].right).toBeGreaterThanOrEqual(1280);
      for (const t of tiles) {
        expect(t.right - t.left).toBeCloseTo(tw + 1, 6);
        // a plain tile overhangs on its right, a mirrored one on its left
        const start = t.mirrored ? t.left + 1 : t.left;
        // Recovers the tile's number from its place, counting from world position 0. The number
        // has to follow the world and not the drawing order, or a tile would flip as the first
        // visible one scrolls away. Negative numbers work too: -50 % 2 is -0, which equals 0, and
        // -49 % 2 is -1.
        const k = Math.round((start + offset) / tw);
        expect(start).toBeCloseTo(k * tw - offset, 6);
        expect(t.mirrored).toBe(k % 2 === 0);
      }
      // Each tile is drawn one pixel wider than its step so that no gap shows at a seam. Leaving
      // that pixel out, a plain tile ends at right - 1 and a mirrored one at right, and the next
      // tile has to start exactly there.
      for (let i = 1; i < tiles.length; i++) {
        const prevEnd = tiles[i - 1].mirrored ? tiles[i - 1].right : tiles[i - 1].right - 1;
        const start = tiles[i].mirrored ? tiles[i].left + 1 : tiles[i].left;
        expect(start).toBeCloseTo(prevEnd, 6);
      }
      expect(ctx.depth).toBe(0);
    },
  );

  it('keeps every tile plain when mirroring is off', () => {
    const p = new Parallax(null);
    const ctx = new RecordingContext();
    // The shift is -233.1 px here, so the view includes tile 0, which would be mirrored under the
    // default setting.
    p._drawImageLayer(ctx.asContext, { ...layer, mirror: false }, -777, { w: 1280, h: 720 });
    expect(tilesOf(ctx).every((t) => !t.mirrored)).toBe(true);
  });

  it('draws the scene picture full height without mirroring once it has arrived', () => {
    const p = new Parallax(null);
    p.setTheme({ scene: true });
    p.sceneImg = fakePicture(2400, 720);
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 1000);
    const first = ctx.only('drawImage')[0];
    // At full height the picture keeps its width of 2400, plus the one pixel of overlap. The start
    // at -160 for view x 1000 means the scene scrolls at 0.16 of the camera's movement.
    expect(first.args.slice(1)).toEqual([-160, 0, 2401, 720]);
    expect(ctx.only('ellipse')).toHaveLength(0);
  });
});

describe('clouds, stars and the sun', () => {
  it.each([-50000, -1, 0, 3333])('keeps every cloud between -2w and W at view x %f', async (viewX) => {
    seedRandom(3);
    const p = loaded(new Parallax(null));
    await p.load();
    const ctx = new RecordingContext();
    p._drawClouds(ctx.asContext, viewX, 'white', { w: 1280 });
    // Every cloud is drawn as two ellipses, and the first of each pair carries its position, so
    // the even entries line up with cloudOffsets.
    const main = ctx.only('ellipse').filter((_, i) => i % 2 === 0);
    main.forEach((call, i) => {
      const x = call.args[0] as number;
      const c = p.cloudOffsets[i];
      expect(x).toBeGreaterThanOrEqual(-2 * c.w);
      expect(x).toBeLessThan(1280);
      // A cloud may only differ from its unwrapped place by whole cycles of 1280 + 2w. With w 80
      // the cycle is 1440: a cloud at 100 seen from view x -50000 would be at 7600, and five
      // cycles back puts it at 400.
      expect(((x - (c.x - 0.15 * viewX)) / (1280 + 2 * c.w)) % 1).toBeCloseTo(0, 6);
    });
  });

  it('shows no clouds, stars or sun for a themed theme without them', async () => {
    const p = loaded(new Parallax(null));
    await p.load();
    // load() has already placed clouds and stars, so it is the missing theme entries that keep
    // them off the screen, not empty lists.
    p.setTheme({ useImages: false });
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 0);
    expect(ctx.only('ellipse')).toHaveLength(0);
    expect(ctx.only('arc')).toHaveLength(0);
    expect(ctx.gradients.some((g) => g.kind === 'radial')).toBe(false);
  });

  it('gives the mid hills the far colour when the mid colour is missing', () => {
    const p = new Parallax(null);
    p.setTheme(DESERT);
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 0);
    // Two linear gradients are made before those of the hills, so the slice leaves three, in the
    // order far, mid, near.
    const hillTops = ctx.gradients.filter((g) => g.kind === 'linear').slice(2);
    expect(hillTops.map((g) => g.stops)).toEqual([
      [
        [0, DESERT.hillFar],
        [1, DESERT.hillFar],
      ],
      [
        [0, DESERT.hillFar],
        [1, DESERT.hillFar],
      ],
      [
        [0, DESERT.hillNear],
        [1, DESERT.hillNear],
      ],
    ]);
    // Each gradient starts at a fixed share of the view height less a lift, which gives 340.4,
    // 371.6 and 417.2 from back to front.
    expect(hillTops.map((g) => g.args[1])).toEqual([0.52 * 720 - 34, 0.58 * 720 - 46, 0.66 * 720 - 58]);
  });

  it('honours a sun at x 0 and gives a radius of 0 the default 50', () => {
    const p = new Parallax(null);
    // Zero is a real position but not a usable radius: x stays at 0 instead of falling back, while
    // r becomes 50.
    p.setTheme({ useImages: false, celestial: { type: 'moon', color: '#fff', xFrac: 0, yFrac: 0.5, r: 0 } });
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 0);
    const arcs = ctx.only('arc').map((c) => c.args.slice(0, 3));
    expect(arcs).toEqual([
      [0, 360, 130],
      [0, 360, 50],
      [21, 352, 46],
    ]);
  });

  it('hides a star while its twinkle is below zero and resets the opacity', async () => {
    seedRandom(5);
    const p = loaded(new Parallax(null));
    await p.load();
    // Taking the current time out of the phases puts one star at the bottom of its sine wave and
    // the other at the top, whenever the case runs. The wave is flat at both points, so the few
    // milliseconds until the draw hardly change the opacity.
    p.stars = [
      { x: 0.1, y: 0.1, r: 1, tw: -Math.PI / 2 - performance.now() * 0.002 },
      { x: 0.2, y: 0.2, r: 1, tw: Math.PI / 2 - performance.now() * 0.002 },
    ];
    const ctx = new RecordingContext();
    p._drawStars(ctx.asContext, -300, { w: 1280, h: 720 } as never);
    const arcs = ctx.only('arc');
    expect(arcs).toHaveLength(1);
    // The camera at -300 moves the star by 6 px, a fiftieth of its own movement.
    expect(arcs[0].args[0]).toBeCloseTo(0.2 * 1280 + 6, 0);
    expect(arcs[0].alpha).toBeCloseTo(0.9, 2);
    expect(ctx.globalAlpha).toBe(1);
  });

  it('makes its gradients once, not every frame', () => {
    const p = new Parallax(null);
    p.setTheme(DESERT);
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 0);
    const made = ctx.gradients.length;
    p.draw(ctx.asContext, 100);
    p.draw(ctx.asContext, 200);
    expect(ctx.gradients.length).toBe(made);
  });
});

/** The surfaces made without see-through pixels, which copy without blending. */
const opaqueSurfaces = new WeakSet<object>();

/**
 * Surfaces whose pixels read back opaque from `opaqueShare` of their height down, half
 * see-through for `faintShare` of their height above that, and empty above: the shape of a
 * picture layer whose hills fill its lower part.
 */
function withSurfaces(p: Parallax, opaqueShare = 0.4, faintShare = 0): RecordingContext[] {
  // The list is returned at once and grows as surfaces are made, so callers can compare its length
  // before and after a draw.
  const made: RecordingContext[] = [];
  p.makeSurface = (w, h, opaque) => {
    const c = new RecordingContext(Math.ceil(w), Math.ceil(h));
    if (opaque) opaqueSurfaces.add(c.canvas);
    (c as unknown as { getImageData: unknown }).getImageData = (
      _x: number,
      _y: number,
      iw: number,
      ih: number,
    ) => {
      const data = new Uint8ClampedArray(iw * ih * 4);
      // For 10 rows with shares 0.4 and 0.2, rows 0 and 1 stay empty, rows 2 and 3 get alpha 128
      // and rows 4 to 9 get 255. The requested x and y are ignored, so the shares apply to the
      // height of whatever area is read.
      for (let y = Math.floor((opaqueShare - faintShare) * ih); y < ih; y++) {
        data.fill(y < Math.floor(opaqueShare * ih) ? 128 : 255, y * iw * 4, (y + 1) * iw * 4);
      }
      return { data, width: iw, height: ih };
    };
    made.push(c);
    return { canvas: c.canvas, ctx: c.asContext } as never;
  };
  return made;
}

describe('on a sharp surface', () => {
  it.each([
    ['the picture layers', { useImages: true }],
    ['the themed hills and sky', DESERT],
  ] as Array<[string, ParallaxTheme]>)(
    '%s and the clouds are painted once at its pixels and copied at whole pixels',
    async (_name, theme) => {
      const p = new Parallax({ width: 1280, height: 720 });
      // a picture whose shape gives sizes with long fractions, as real ones do
      p.loadImage = (src) => Promise.resolve(fakePicture(1637, 513, src));
      const made = withSurfaces(p);
      p.setTheme(theme);
      await p.load();
      const ctx = new RecordingContext(1920, 1080);
      ctx.setTransform(1.5, 0, 0, 1.5, 0, 0);
      p.draw(ctx.asContext, 500, 0, 1.5);
      const painted = made.length;
      // The first draw paints the surfaces; dropping its calls leaves just the copies of the two
      // later frames to be checked.
      ctx.clearCalls();
      p.draw(ctx.asContext, 520, 0, 1.5);
      p.draw(ctx.asContext, 540, 0, 1.5);
      expect(made.length).toBe(painted);
      // the clouds as much as the large pictures: a stretched copy costs several plain ones
      const copies = ctx.only('drawImage');
      expect(copies.filter((c) => (c.args[0] as { width: number }).width > 400).length).toBeGreaterThan(0);
      expect(copies.filter((c) => (c.args[0] as { width: number }).width < 400).length).toBeGreaterThan(0);
      for (const c of copies) {
        // The context came in scaled by 1.5, so an identity matrix shows that the copy is placed
        // in surface pixels. Three arguments mean no target size, and so no stretching.
        expect(c.matrix).toEqual([1, 0, 0, 1, 0, 0]);
        expect(c.args).toHaveLength(3);
        expect(Number.isInteger(c.args[1]) && Number.isInteger(c.args[2])).toBe(true);
      }
      // every such picture is painted at the surface's pixels: the sky's is 1920 wide
      expect(made.some((c) => c.canvas.width === 1920 && c.canvas.height === 1080)).toBe(theme === DESERT);
    },
  );
});

describe('layers hidden behind an opaque layer in front', () => {
  it('copies each layer only down to where the layers in front of it turn opaque', async () => {
    const p = loaded(new Parallax(null));
    withSurfaces(p);
    p.setTheme({ useImages: true });
    await p.load();
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 500);
    p.draw(ctx.asContext, 520);
    const bottoms = ctx.only('drawImage').map((c) => {
      const [source, , y] = c.args as [{ height: number }, number, number];
      return Math.round(y + source.height);
    });
    // a layer's tiles span its whole-pixel rows; they read opaque from 40 % of that down
    const opaqueFrom = (yFrac: number, scale: number): number => {
      // For the front layer the top is row 331 and 447 rows follow, so it is opaque from 331 + 178
      // = 509. The middle layer starts at 129 with 613 rows and is opaque from 374. The 0.4 has to
      // match the default share in withSurfaces.
      const top = Math.floor(yFrac * 720);
      return top + Math.floor(0.4 * (Math.ceil(yFrac * 720 + scale * 720) - top));
    };
    const frontTop = Math.floor(0.46 * 720);
    const frontOpaque = opaqueFrom(0.46, 0.62);
    const middleOpaque = opaqueFrom(0.18, 0.85);
    // The back layer is therefore expected to end at 374 and the middle one at 509. Other copies,
    // such as clouds, are in the set too, so the checks ask only that these rows occur.
    const reach = new Set(bottoms);
    // the back layer stops where the middle one is opaque, the middle one where the front one is
    expect(reach.has(Math.min(middleOpaque, frontOpaque))).toBe(true);
    expect(reach.has(frontOpaque)).toBe(true);
    // and the front layer is whole
    expect(Math.max(...bottoms)).toBeGreaterThanOrEqual(frontTop + Math.ceil(0.62 * 720));
  });

  it('copies a layer as its see-through rows, then its opaque rows from opaque surfaces', async () => {
    const p = loaded(new Parallax(null));
    withSurfaces(p, 0.4, 0.2);
    p.setTheme({ useImages: true });
    await p.load();
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 500);
    ctx.clearCalls();
    // The full draw above has painted the surfaces, so this call on the front layer alone records
    // nothing but its own copies.
    p._drawImageLayer(ctx.asContext, p.layers[2], 500, { w: 1280, h: 720 });
    const copies = ctx.only('drawImage').map((c) => {
      const [source, x, y] = c.args as [{ height: number }, number, number];
      return { x, top: y, bottom: y + source.height, opaque: opaqueSurfaces.has(source) };
    });
    const layerTop = Math.floor(0.46 * 720);
    const rows = Math.ceil(0.46 * 720 + 0.62 * 720) - layerTop;
    const top = layerTop + Math.floor(0.2 * rows);
    const opaqueFrom = layerTop + Math.floor(0.4 * rows);
    expect(copies.length).toBeGreaterThan(0);
    expect(copies.length % 2).toBe(0);
    // Copies come in pairs for each tile: the blended part from row 420 to 509, then the opaque
    // part from 509 to the bottom of the view. The empty rows 331 to 419 are not copied at all,
    // and both parts share one x so that the tile does not shear.
    for (let i = 0; i < copies.length; i += 2) {
      const [upper, lower] = [copies[i], copies[i + 1]];
      expect([upper.opaque, lower.opaque]).toEqual([false, true]);
      expect(lower.x).toBe(upper.x);
      expect([upper.top, upper.bottom, lower.top]).toEqual([top, opaqueFrom, opaqueFrom]);
      expect(lower.bottom).toBeGreaterThanOrEqual(720);
    }
  });

  it.each([0, -200, 60])(
    'ends the picture mode hills just below where the front layer hides them, camera at %f',
    async (viewY) => {
      const p = loaded(new Parallax(null));
      withSurfaces(p);
      p.setTheme({ useImages: true });
      await p.load();
      const ctx = new RecordingContext();
      p.draw(ctx.asContext, 500, viewY);
      ctx.clearCalls();
      p.draw(ctx.asContext, 520, viewY);
      const copies = ctx.only('drawImage').map((c) => {
        const [source, , y] = c.args as [{ width: number; height: number }, number, number];
        return { wide: source.width > 2000, top: y, bottom: y + source.height };
      });
      // the strip is the one copy wider than the view and its lead together
      const strip = copies.filter((c) => c.wide);
      // Exactly one wide copy is required, since the bounds below look at the first one alone.
      expect(strip).toHaveLength(1);
      // these front tiles are opaque from their first painted row
      const front = copies.slice(-2);
      // The front layer is drawn last, so the final two copies are its tiles, and their top is the
      // first row that hides the hills. Ending the strip higher would leave a gap; more than two
      // rows lower would be wasted copying.
      const hiddenFrom = front[1].top;
      expect(strip[0].bottom).toBeGreaterThanOrEqual(hiddenFrom);
      expect(strip[0].bottom).toBeLessThanOrEqual(hiddenFrom + 2);
    },
  );
});

describe('a race camera gone down into a valley or up after a jump', () => {
  /** Each copy the frame makes: its top and bottom rows on the screen, in drawing order. */
  async function copies(theme: ParallaxTheme, viewY: number): Promise<Array<[number, number]>> {
    // Every call builds a new Parallax from the same seed, so clouds fall in the same places and
    // copy i of one camera height can be compared with copy i of another.
    seedRandom(4);
    const p = loaded(new Parallax(null));
    // A share of 0 makes each surface opaque from its first row, so no copy begins lower because
    // of empty rows.
    withSurfaces(p, 0);
    p.setTheme(theme);
    await p.load();
    const ctx = new RecordingContext();
    p.draw(ctx.asContext, 300, viewY);
    return ctx.only('drawImage').map((c) => {
      const [source, , y] = c.args as [{ height: number }, number, number];
      return [y, y + source.height];
    });
  }

  it.each([
    ['themed', DESERT],
    ['picture', { useImages: true }],
  ] as Array<[string, ParallaxTheme]>)(
    'the %s scenery rises with a lowered camera and still reaches the bottom edge',
    async (_n, theme) => {
      const level = await copies(theme, 0);
      for (const viewY of [-300, -60, 150, 600]) {
        const moved = await copies(theme, viewY);
        // The comparison goes by index, so it means something only while both frames make the same
        // number of copies.
        expect(moved).toHaveLength(level.length);
        for (let i = 0; i < level.length; i++) {
          // what reached the bottom edge still does; nothing moves the wrong way
          if (level[i][1] >= 720) expect(moved[i][1]).toBeGreaterThanOrEqual(720);
          // A positive view y is a camera that has gone down, which moves scenery up the screen to
          // smaller rows. Equality is allowed because the backdrop does not move.
          if (viewY > 0) expect(moved[i][0]).toBeLessThanOrEqual(level[i][0]);
          else expect(moved[i][0]).toBeGreaterThanOrEqual(level[i][0]);
        }
      }
      // the hills in front rise when the camera goes 150 px down; the sky backdrop stays put
      const low = await copies(theme, 150);
      expect(low[0]).toEqual(level[0]);
      expect(low[low.length - 1][0]).toBeLessThan(level[level.length - 1][0]);
    },
  );
});
