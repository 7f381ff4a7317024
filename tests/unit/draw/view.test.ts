/*
 * Checks how a screen's CSS size and pixel ratio become a view in world px and a drawing surface,
 * and how zoom, shake and camera height turn a view into a window on the world layer. The sizing
 * cases start from a reference frame of 1280 × 720, which fitView extends to suit the screen's
 * shape. The window cases compare the returned rectangle with edges worked out beforehand.
 */
import { describe, expect, it } from 'vitest';
import { fitView, referenceFrame, wholeView, zoomedView } from '../../../src/draw/view';

describe('the view of a screen', () => {
  it.each([
    // CSS box, pixel ratio, then: view in world px, reach beyond the 1280 × 720 frame, surface px
    [1280, 720, 1, 1280, 720, 0, 0, 1280, 720],
    [640, 360, 2, 1280, 720, 0, 0, 1280, 720],
    [640, 360, 3, 1280, 720, 0, 0, 1920, 1080],
    [915, 412, 2.625, 1599.03, 720, 159.51, 0, 1920, 865],
    [844, 390, 3, 1558.15, 720, 139.08, 0, 1920, 887],
    [1180, 820, 2, 1280, 889.49, 0, 84.75, 1920, 1334],
    [1024, 768, 2, 1280, 960, 0, 120, 1920, 1440],
    [1024, 768, 1, 1280, 960, 0, 120, 1024, 768],
    // 21:9, the widest shape drawn whole
    [2560, 1080, 1, 1706.67, 720, 213.33, 0, 1920, 810],
  ])(
    'a %f × %f box at %f px per CSS px shows %f × %f, %f and %f beyond the frame, on %f × %f px',
    (w, h, ratio, vw, vh, ox, oy, pw, ph) => {
      // For the 915 × 412 box the height stays 720 and the width becomes 720 × 915 / 412 =
      // 1599.03, so (1599.03 − 1280) / 2 = 159.51 lies beyond each side. Its 2402 device px across
      // are held to 1920.
      const v = fitView(referenceFrame(), w, h, ratio);
      expect(v.width).toBeCloseTo(vw, 1);
      expect(v.height).toBeCloseTo(vh, 1);
      expect(v.ox).toBeCloseTo(ox, 1);
      expect(v.oy).toBeCloseTo(oy, 1);
      expect([v.pixelWidth, v.pixelHeight]).toEqual([pw, ph]);
      // one scale both ways: never stretched
      expect(v.pixelWidth / v.width).toBeCloseTo(v.scale, 10);
      // Looser than the check across because the height is rounded to whole px: 864.5 becomes 865
      // in that same case, an error of about 0.0006.
      expect(Math.abs(v.pixelHeight / v.height / v.scale - 1)).toBeLessThan(0.002);
    },
  );

  it('crops a screen beyond the shapes drawn, covering it at one scale', () => {
    // a square window and a 32:9 monitor: drawn as 4:3 and as the widest shape
    const square = fitView(referenceFrame(), 800, 800, 1);
    expect(square.width / square.height).toBeCloseTo(4 / 3, 6);
    expect(square.pixelHeight).toBe(800);
    // The 4:3 surface covers the square by its height, so its width is 800 × 4 / 3 = 1066.67,
    // rounded up.
    expect(square.pixelWidth).toBe(1067);
    const ultra = fitView(referenceFrame(), 3840, 1080, 1);
    expect(ultra.width / ultra.height).toBeCloseTo(2.4, 6);
    expect(ultra.pixelWidth).toBe(1920);
  });

  it('draws at a lower quality with fewer px but the same view, and gives a box of no size the frame', () => {
    const sharp = fitView(referenceFrame(), 915, 412, 2.625);
    const low = fitView(referenceFrame(), 915, 412, 2.625, 0.64);
    expect(low.width).toBe(sharp.width);
    // 1228.8 rounds to 1229, a shift the three-decimal scale check below leaves room for.
    expect(low.pixelWidth).toBe(Math.round(1920 * 0.64));
    expect(low.scale).toBeCloseTo(sharp.scale * 0.64, 3);
    for (const [w, h] of [
      [0, 0],
      [Number.NaN, 400],
    ]) {
      // NaN compares false with every number, so a guard written as w <= 0 alone would let the
      // second box through.
      expect(fitView(referenceFrame(), w, h, 2)).toEqual(referenceFrame());
    }
  });

  it('keeps to the canvas limits of every browser on a very sharp screen', () => {
    const v = fitView(referenceFrame(), 4000, 3000, 4);
    expect(v.pixelWidth).toBeLessThanOrEqual(1920);
    expect(v.pixelWidth * v.pixelHeight).toBeLessThanOrEqual(16_777_216);
  });
});

describe('the window of a zoomed view', () => {
  it.each([
    // view, zoom, shake x, camera y: edges in the world layer
    ['16:9', 0, 0, 1, 0, 0, 0, 1280, 0, 720],
    ['16:9', 0, 0, 0.8, 0, 0, -160, 1440, -111.6, 788.4],
    ['21:9', 200, 0, 1, 0, 0, -200, 1480, 0, 720],
    ['21:9', 200, 0, 0.66, 2.5, 0, -635.2, 1910.2, -230.0, 860.9],
    ['4:3', 0, 120, 1, 0, 0, 0, 1280, -120, 840],
    ['4:3', 0, 120, 0.66, 0, 480, -329.7, 1609.7, 68.2, 1522.8],
  ])(
    'a %s view reaching %f and %f beyond the frame at zoom %f, shaken %f, %f down',
    (_n, ox, oy, z, sx, cy, l, r, t, b) => {
      // Each edge takes its reach first, is then divided by the zoom about (640, 446.4), and moves
      // with shake and camera. At zoom 0.8 the left edge is 640 − 640 / 0.8 = −160 and the top
      // 446.4 − 446.4 / 0.8 = −111.6.
      const w = zoomedView({ left: 0, right: 0, top: 0, bottom: 0 }, 1280, 720, 446.4, z, sx, 0, cy, ox, oy);
      expect(w.left).toBeCloseTo(l, 1);
      expect(w.right).toBeCloseTo(r, 1);
      expect(w.top).toBeCloseTo(t, 1);
      expect(w.bottom).toBeCloseTo(b, 1);
    },
  );

  it('the whole view unzoomed reaches from its corner to its corner', () => {
    const v = fitView(referenceFrame(), 1024, 768, 2);
    expect(wholeView(v, { left: 0, right: 0, top: 0, bottom: 0 })).toEqual({
      left: 0,
      right: 1280,
      top: -120,
      bottom: 840,
    });
  });
});
