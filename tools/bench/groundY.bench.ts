// Ground height is sampled ~1,400 times a frame by the ground drawing alone, plus the trucks,
// obstacles and crates. Run: npx vitest bench --run tools/bench/groundY.bench.ts
// Each case below makes CALLS calls, so calls per second = hz × CALLS.
import { bench, describe } from 'vitest';
import { getMapById } from '../../src/world/maps';
import { Terrain } from '../../src/world/terrain';

const CALLS = 1000;

function carved(): Terrain {
  const t = new Terrain(getMapById('mountain').terrain);
  // What a race typically holds between 600 px behind the camera and 400 px past the view.
  t.addWaterHole(400, 360);
  t.addRamp(1300, 300);
  t.addWaterHole(2100, 420);
  t.addRamp(2900, 300);
  return t;
}

/** Kept where the optimiser cannot prove it unused, so the calls are not thrown away. */
const sink = globalThis as { groundYSink?: number };

function sweep(t: Terrain, cameraX: number): void {
  // The drawing's pattern: one sample every 4 px across the padded view.
  let sum = 0;
  for (let i = 0; i < CALLS; i++) sum += t.groundY(cameraX - 384 + i * 4);
  sink.groundYSink = sum;
}

describe(`${CALLS} groundY calls`, () => {
  const plain = new Terrain(getMapById('tropical').terrain);
  const busy = carved();
  let cam = 0;
  bench('hills only', () => {
    cam += 7;
    sweep(plain, cam);
  });
  bench('with four gaps and ramps in view', () => {
    sweep(busy, 0);
  });
});

describe('Terrain.draw, one frame into a do-nothing context', () => {
  const busy = carved();
  const noop = (): void => {};
  const ctx = {
    canvas: { width: 1280, height: 720 },
    beginPath: noop,
    closePath: noop,
    moveTo: noop,
    lineTo: noop,
    ellipse: noop,
    fill: noop,
    stroke: noop,
    createLinearGradient: () => ({ addColorStop: noop }),
  } as unknown as CanvasRenderingContext2D;
  bench('mountain with grass band (~1,400 groundY calls)', () => {
    busy.draw(ctx, 0, 720);
  });
});
