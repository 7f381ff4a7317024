import { afterEach, describe, expect, it, vi } from 'vitest';
import { speckSurfaces } from '../../../src/scenery/particleArt';
import { type Particle, ParticleSystem } from '../../../src/scenery/particles';
import { RecordingContext } from '../support/recordingContext';

// Every U(a, b) lands on a when the source gives 0 and (almost) on b when it gives just under 1,
// so the emitter tables can be checked at both ends exactly.
let draw = 0.5;
vi.mock('../../../src/platform', async (original) => ({
  ...(await original<typeof import('../../../src/platform')>()),
  random: () => draw,
}));

afterEach(() => {
  draw = 0.5;
});

const HI = 1 - 1e-12;

function emitWith(r: number, emit: (ps: ParticleSystem) => void): Particle[] {
  draw = r;
  const ps = new ParticleSystem();
  emit(ps);
  return ps.particles;
}

type Range = [lo: number, hi: number];
interface EmitterCase {
  name: string;
  emit: (ps: ParticleSystem) => void;
  count: number;
  type: string;
  gravity: boolean;
  x: Range;
  y: Range;
  vx: Range;
  vy: Range;
  life: Range;
  maxLife: number;
  size: Range;
}

// Emitted around (100, 200).
const EMITTERS: EmitterCase[] = [
  {
    name: 'grass puff',
    emit: (ps) => ps.emitGrassPuff(100, 200),
    count: 2,
    type: 'grass',
    gravity: false,
    x: [85, 115],
    y: [198, 194],
    vx: [-1, -3],
    vy: [0, -1.2],
    life: [0.6, 0.6],
    maxLife: 0.6,
    size: [2, 4],
  },
  {
    name: 'water mist',
    emit: (ps) => ps.emitWaterMist(100, 200),
    count: 2,
    type: 'mist',
    gravity: false,
    x: [90, 110],
    y: [195, 205],
    vx: [-0.4, 0.4],
    vy: [-0.3, -0.8],
    life: [1.4, 2.0],
    maxLife: 2,
    size: [5, 11],
  },
  {
    name: 'nitro flame behind a stopped truck',
    emit: (ps) => ps.emitNitrous(100, 200, 0),
    count: 4,
    type: 'nitrous',
    gravity: false,
    x: [97, 103],
    y: [197, 203],
    vx: [-2, -5],
    vy: [-1.25, 1.25],
    life: [0.6, 0.9],
    maxLife: 0.9,
    size: [6, 14],
  },
  {
    name: 'nitro flame behind a truck at 6',
    emit: (ps) => ps.emitNitrous(100, 200, 6),
    count: 4,
    type: 'nitrous',
    gravity: false,
    x: [97, 103],
    y: [197, 203],
    vx: [-3.8, -6.8],
    vy: [-1.25, 1.25],
    life: [0.6, 0.9],
    maxLife: 0.9,
    size: [6, 14],
  },
  {
    name: 'splash',
    emit: (ps) => ps.emitSplash(100, 200),
    count: 20,
    type: 'splash',
    gravity: true,
    x: [90, 110],
    y: [200, 200],
    vx: [-3, 3],
    vy: [-4, -9],
    life: [1, 1],
    maxLife: 1,
    size: [5, 11],
  },
  {
    name: 'dust',
    emit: (ps) => ps.emitDust(100, 200),
    count: 3,
    type: 'dust',
    gravity: false,
    x: [96, 104],
    y: [196, 196],
    vx: [-1, -3],
    vy: [0, -1.5],
    life: [0.5, 0.5],
    maxLife: 0.5,
    size: [4, 7],
  },
  {
    name: 'debris',
    emit: (ps) => ps.emitDebris(100, 200),
    count: 16,
    type: 'debris',
    gravity: true,
    x: [84, 116],
    y: [200, 172],
    // a = −π (straight left) at 0, a → 0 (straight right) near 1; speed 3 … 9, jitter −1 … 1
    vx: [-3 - 1, 9 + 1],
    vy: [-3, -3],
    life: [0.8, 1.4],
    maxLife: 1.4,
    size: [5, 15],
  },
];

describe('emitters', () => {
  it.each(EMITTERS)('$name: count, type and every field at both ends of its range', (c) => {
    for (const [r, end] of [
      [0, 0],
      [HI, 1],
    ] as const) {
      const list = emitWith(r, c.emit);
      expect(list).toHaveLength(c.count);
      for (const p of list) {
        expect(p.type).toBe(c.type);
        expect(p.gravity).toBe(c.gravity);
        expect(p.maxLife).toBe(c.maxLife);
        expect(p.life).toBeLessThanOrEqual(p.maxLife);
        for (const field of ['x', 'y', 'vx', 'vy', 'life', 'size'] as const) {
          expect(p[field], `${field} at r=${r}`).toBeCloseTo(c[field][end], 6);
        }
      }
    }
  });

  it('sparkles burst from the exact point with speed 1.5 … 5 plus a lift of 1, gold unless told', () => {
    const gold = emitWith(0, (ps) => ps.emitSparkle(10, 20));
    expect(gold).toHaveLength(14);
    for (const p of gold) {
      expect([p.x, p.y]).toEqual([10, 20]);
      expect(p.color).toEqual([255, 214, 10]);
      expect(p.vx).toBeCloseTo(1.5, 9); // a = 0, s = 1.5
      expect(p.vy).toBeCloseTo(-1, 9);
      expect([p.life, p.maxLife, p.size]).toEqual([0.7, 0.7, 4]);
    }
    const pink = emitWith(0.25, (ps) => ps.emitSparkle(0, 0, [255, 94, 120]));
    for (const p of pink) {
      expect(p.color).toEqual([255, 94, 120]);
      expect(p.vx).toBeCloseTo(0, 9); // a = π/2: straight down in y-down space
      expect(p.vy).toBeCloseTo(1.5 + 0.25 * 3.5 - 1, 9);
    }
  });

  it('debris takes the default brown without a colour and spins from 0 … 2π at −0.2 … 0.2', () => {
    const low = emitWith(0, (ps) => ps.emitDebris(0, 0));
    expect(low[0].color).toEqual([170, 130, 80]);
    expect([low[0].rot, low[0].rotVel]).toEqual([0, -0.2]);
    const high = emitWith(HI, (ps) => ps.emitDebris(0, 0, [150, 95, 50]));
    expect(high[0].color).toEqual([150, 95, 50]);
    expect(high[0].rot).toBeCloseTo(Math.PI * 2, 6);
    expect(high[0].rotVel).toBeCloseTo(0.2, 6);
  });

  it('the nitro flame picks its four colours equally', () => {
    const seen = [0, 0.3, 0.6, HI].map((r) => emitWith(r, (ps) => ps.emitNitrous(0, 0, 0))[0].color);
    expect(seen).toEqual([
      [0, 243, 255],
      [255, 136, 0],
      [255, 255, 255],
      [255, 220, 0],
    ]);
  });
});

describe('update', () => {
  it('a splash drop launched at −4 rises for exactly 10 updates, then falls', () => {
    const [p] = emitWith(0, (ps) => ps.emitSplash(0, 0));
    const ps = new ParticleSystem();
    ps.particles.push(p);
    let prevY = p.y;
    let rising = 0;
    for (let i = 0; i < 30; i++) {
      ps.update(0.001);
      if (p.y < prevY - 1e-9) rising++;
      else break;
      prevY = p.y;
    }
    expect(rising).toBe(10);
  });

  it('dust and flames grow 2 % per update, other specks keep their size', () => {
    draw = 0;
    const ps = new ParticleSystem();
    ps.emitDust(0, 0);
    ps.emitGrassPuff(0, 0);
    for (let i = 0; i < 30; i++) ps.update(0.001);
    const dust = ps.particles.find((p) => p.type === 'dust')!;
    const grass = ps.particles.find((p) => p.type === 'grass')!;
    expect(dust.size / 4).toBeCloseTo(1.02 ** 30, 9);
    expect(dust.size / 4).toBeCloseTo(1.81, 2);
    expect(grass.size).toBe(2);
  });

  it('removes a particle in the update that brings its life to exactly 0, keeping the rest in order', () => {
    draw = 0;
    const ps = new ParticleSystem();
    ps.emitDust(0, 0); // life 0.5
    ps.emitGrassPuff(0, 0); // life 0.6
    ps.update(0.25);
    expect(ps.particles).toHaveLength(5);
    ps.update(0.25);
    expect(ps.particles.map((p) => p.type)).toEqual(['grass', 'grass']);
    ps.update(0.1);
    expect(ps.particles).toEqual([]);
  });

  it('reuses dead particles without carrying over their spin or gravity', () => {
    draw = HI;
    const ps = new ParticleSystem();
    ps.emitDebris(0, 0);
    const debris = new Set(ps.particles);
    ps.update(2);
    draw = 0.5;
    ps.emitDust(0, 0);
    for (const p of ps.particles) {
      expect(debris.has(p)).toBe(true);
      expect([p.type, p.gravity, p.rot, p.rotVel]).toEqual(['dust', false, 0, 0]);
    }
    const x = ps.particles[0].x;
    ps.update(0.01);
    expect(ps.particles[0].y).toBeCloseTo(-4 - 0.75, 9); // no gravity added, no spin
    expect(ps.particles[0].x).toBeCloseTo(x - 2, 9);
  });

  it('a steady nitro flame settles on a fixed set of particle objects', () => {
    const ps = new ParticleSystem();
    const seen = new Set<Particle>();
    for (let frame = 0; frame < 600; frame++) {
      draw = (frame * 0.37) % 1;
      ps.emitNitrous(0, 0, 4);
      ps.update(1 / 60);
      if (frame >= 300) for (const p of ps.particles) seen.add(p);
    }
    // life ≤ 0.9 s: at most 55 updates × 4 alive at once, and no fresh objects after warm-up
    expect(ps.particles.length).toBeLessThanOrEqual(4 * 55);
    expect(seen.size).toBeLessThanOrEqual(4 * 56);
  });

  it('clear empties the list; update and draw then do nothing', () => {
    const ps = new ParticleSystem();
    ps.emitSplash(0, 0);
    ps.clear();
    expect(ps.particles).toEqual([]);
    ps.update(0.1);
    const ctx = new RecordingContext();
    ps.draw(ctx.asContext, 0);
    expect(ctx.calls).toEqual([]);
  });
});

describe('draw', () => {
  it('round specks are circles of radius size at screen x, faded by life / maxLife, oldest first', () => {
    draw = 0;
    const ps = new ParticleSystem();
    ps.emitDust(500, 300); // size 4 at (496, 296), colour 180,140,100
    ps.emitWaterMist(700, 300); // size 5 at (690, 295)
    ps.update(0.25); // dust half gone, mist at 1.15 / 2
    const ctx = new RecordingContext();
    ctx.globalAlpha = 1;
    ps.draw(ctx.asContext, 100);
    const arcs = ctx.only('arc');
    expect(arcs).toHaveLength(5);
    const [dust, , , mist] = arcs;
    expect(dust.args[0]).toBeCloseTo(496 - 1 - 100, 9);
    expect(dust.args[2]).toBeCloseTo(4 * 1.02, 9);
    expect(dust.alpha).toBeCloseTo(0.5, 9);
    expect(dust.fillStyle).toBe('rgb(180,140,100)');
    expect(mist.args[0]).toBeCloseTo(690 - 0.4 - 100, 9);
    expect(mist.args[2]).toBe(5);
    expect(mist.alpha).toBeCloseTo(1.15 / 2, 9);
    expect(ctx.only('fill')).toHaveLength(5);
    expect(ctx.globalAlpha).toBe(1);
  });

  it('debris is a square of side size, centred on the particle and turned by its rotation', () => {
    draw = 0;
    const ps = new ParticleSystem();
    ps.emitDebris(300, 400);
    ps.particles.length = 1;
    const p = ps.particles[0];
    p.rot = Math.PI / 2;
    const ctx = new RecordingContext();
    ps.draw(ctx.asContext, 50);
    const [rect] = ctx.only('fillRect');
    expect(rect.args).toEqual([-p.size / 2, -p.size / 2, p.size, p.size]);
    const [a, b, , , e, f] = rect.matrix;
    expect([a, b, e, f].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, p.x - 50, p.y]);
    expect(ctx.depth).toBe(0);
  });

  it('a life below zero never gives a negative opacity', () => {
    draw = 0;
    const ps = new ParticleSystem();
    ps.emitDust(0, 0);
    ps.particles[0].life = -0.2;
    const ctx = new RecordingContext();
    ps.draw(ctx.asContext, 0);
    expect(ctx.only('arc')[0].alpha).toBe(0);
  });

  describe('onto the surface at whole pixels', () => {
    const make = speckSurfaces.make;
    afterEach(() => {
      speckSurfaces.make = make;
    });
    // the world layer at zoom 0.8 on a surface 1.5 px per view px, shifted
    const toSurface = { scale: 1.2, x: 40.3, y: -12.6 };

    it('copies each round speck from a picture of its own size once its colour is painted, filled until then', async () => {
      speckSurfaces.make = (w, h) => {
        const c = new RecordingContext(w, h);
        return { canvas: c.canvas, ctx: c.asContext } as never;
      };
      draw = 0;
      const ps = new ParticleSystem();
      ps.emitSparkle(500, 300, [12, 34, 56]); // size 4 at (500, 300)
      ps.particles.length = 1;
      const first = new RecordingContext();
      ps.draw(first.asContext, 100, toSurface);
      // the colour's pictures are painted in the page's next spare moment, never in the frame
      expect(first.only('drawImage')).toHaveLength(0);
      const [arc] = first.only('arc');
      expect(arc.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      expect(arc.args.slice(0, 3)).toEqual([40.3 + 1.2 * 400, -12.6 + 1.2 * 300, 1.2 * 4]);
      await new Promise((done) => setTimeout(done, 5));
      const ctx = new RecordingContext();
      ps.draw(ctx.asContext, 100, toSurface);
      const [copy] = ctx.only('drawImage');
      const [picture, x, y] = copy.args as [{ width: number; height: number }, number, number];
      expect(copy.args).toHaveLength(3);
      expect(copy.matrix).toEqual([1, 0, 0, 1, 0, 0]);
      expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);
      // radius 4.8 rounds to a 5 px disc with a pixel of room: centred within half a pixel
      expect(picture.width).toBe(12);
      expect(Math.abs(x + 6 - (40.3 + 1.2 * 400))).toBeLessThanOrEqual(0.5);
      expect(Math.abs(y + 6 - (-12.6 + 1.2 * 300))).toBeLessThanOrEqual(0.5);
      expect(copy.alpha).toBe(1);
      expect(ctx.depth).toBe(0);
    });

    it('turns debris about its surface place and leaves the transform as it was', () => {
      draw = 0;
      const ps = new ParticleSystem();
      ps.emitDebris(300, 400);
      ps.particles.length = 1;
      const p = ps.particles[0];
      p.rot = Math.PI / 2;
      const ctx = new RecordingContext();
      ctx.setTransform(0.8, 0, 0, 0.8, 5, 6);
      ps.draw(ctx.asContext, 50, toSurface);
      const [rect] = ctx.only('fillRect');
      const side = 1.2 * p.size;
      expect(rect.args).toEqual([-side / 2, -side / 2, side, side]);
      const [a, b, , , e, f] = rect.matrix;
      expect([a, b].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1]);
      expect(e).toBeCloseTo(40.3 + 1.2 * (p.x - 50), 9);
      expect(f).toBeCloseTo(-12.6 + 1.2 * p.y, 9);
      expect(ctx.matrix).toEqual([0.8, 0, 0, 0.8, 5, 6]);
      expect(ctx.depth).toBe(0);
    });
  });
});
