import { afterEach, describe, expect, it } from 'vitest';
import { Input } from '../../../src/controls/input';
import { fitView, referenceFrame, zoomedView } from '../../../src/draw/view';
import { updateCamera } from '../../../src/game/driving';
import type { Game } from '../../../src/game/game';
import type { GameMode } from '../../../src/game/race';
import { drawnSpan, measureDrawnSpan } from '../../../src/game/truckSpan';
import { random, seedRandom } from '../../../src/platform';
import { drawTruck } from '../../../src/vehicles/truckDraw';
import { MAPS } from '../../../src/world/maps';
import type { Terrain } from '../../../src/world/terrain';
import { obstacleRecord } from '../support/obstacle';
import { headlessRace } from '../support/race';
import { applyMatrix, fakePicture, type Matrix, RecordingContext } from '../support/recordingContext';

afterEach(() => {
  Input.clear();
  seedRandom(null);
});

const W = 1280;
const H = 720;
const ZOOM_Y = 0.62 * H;

/** The world layer's transform: zoom about (640, 446.4), shake scaled with the world, camera y scrolled. */
function worldMatrix(game: Game): Matrix {
  const c = game.camera;
  const z = c.zoom;
  return [z, 0, 0, z, W / 2 + z * (c.shakeX - W / 2), ZOOM_Y + z * (c.shakeY - c.y - ZOOM_Y)];
}

interface Extent {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** Every point the recorded drawing reaches, through the transform of each call. */
function extentOf(ctx: RecordingContext): Extent {
  const e = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  const add = (m: Matrix, x: number, y: number): void => {
    const [sx, sy] = applyMatrix(m, x, y);
    e.left = Math.min(e.left, sx);
    e.right = Math.max(e.right, sx);
    e.top = Math.min(e.top, sy);
    e.bottom = Math.max(e.bottom, sy);
  };
  const box = (m: Matrix, x: number, y: number, w: number, h: number): void => {
    add(m, x, y);
    add(m, x + w, y);
    add(m, x, y + h);
    add(m, x + w, y + h);
  };
  for (const c of ctx.calls) {
    const a = c.args as number[];
    switch (c.op) {
      case 'moveTo':
      case 'lineTo':
        add(c.matrix, a[0], a[1]);
        break;
      case 'quadraticCurveTo':
      case 'bezierCurveTo':
        for (let i = 0; i + 1 < a.length; i += 2) add(c.matrix, a[i], a[i + 1]);
        break;
      case 'arc':
        box(c.matrix, a[0] - a[2], a[1] - a[2], 2 * a[2], 2 * a[2]);
        break;
      case 'ellipse':
        box(
          c.matrix,
          a[0] - Math.max(a[2], a[3]),
          a[1] - Math.max(a[2], a[3]),
          2 * Math.max(a[2], a[3]),
          2 * Math.max(a[2], a[3]),
        );
        break;
      case 'rect':
      case 'roundRect':
      case 'fillRect':
      case 'strokeRect':
        box(c.matrix, a[0], a[1], a[2], a[3]);
        break;
      case 'drawImage':
        if (a.length === 9) box(c.matrix, a[5], a[6], a[7], a[8]);
        else if (a.length === 5) box(c.matrix, a[1], a[2], a[3], a[4]);
        break;
    }
  }
  return e;
}

const TRUCK_PICTURE = fakePicture(384, 238, 'truck');

/** Where the player's truck is painted on the screen this frame, in the drawn look and the picture look. */
function drawnTruck(game: Game): Extent {
  const p = game.player!;
  const ctx = new RecordingContext(W, H);
  const keep = { invulnT: p.invulnT, sprite: p.sprite };
  p.invulnT = 0; // a blinking truck is still the one in view
  for (const sprite of [null, TRUCK_PICTURE]) {
    p.sprite = sprite;
    ctx.setTransform(...worldMatrix(game));
    drawTruck(p, ctx.asContext, game.camera.x);
  }
  p.invulnT = keep.invulnT;
  p.sprite = keep.sprite;
  return extentOf(ctx);
}

function dice(seed: number): () => number {
  let s = seed * 48271 + 11;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/** Gas on and off, jumps tapped and held, nitro now and then. */
function driver(seed: number): (game: Game) => void {
  const roll = dice(seed);
  let gasFor = 0;
  let holdFor = 0;
  return () => {
    if (--gasFor <= 0) {
      Input.touchGasHeld = roll() < 0.6;
      gasFor = 30 + roll() * 120;
    }
    if (roll() < 0.015) {
      Input.jumpQueued = true;
      holdFor = roll() * 30;
    }
    Input.touchJumpHeld = --holdFor > 0;
    if (roll() < 0.004) Input.nitroQueued = true;
  };
}

interface ViewRecord {
  frames: number;
  out: number;
  lowestCameraY: number;
  highestCameraY: number;
}

function raceInView(mapId: string, mode: GameMode, seed: number): ViewRecord {
  const game = headlessRace({ seed, mode, duration: 60, mapId });
  game.showCelebration = () => {};
  const drive = driver(seed);
  const r: ViewRecord = { frames: 0, out: 0, lowestCameraY: 0, highestCameraY: 0 };
  while (game.state === 'playing' || game.state === 'coinround') {
    game.state = 'playing';
    drive(game);
    game.update(1 / 60);
    if (game.state !== 'playing') break;
    const e = drawnTruck(game);
    r.frames++;
    if (e.left < 0 || e.right > W || e.top < 0 || e.bottom > H) r.out++;
    r.lowestCameraY = Math.max(r.lowestCameraY, game.camera.y);
    r.highestCameraY = Math.min(r.highestCameraY, game.camera.y);
  }
  return r;
}

describe('the player always sees their own truck', () => {
  const cases: Array<[string, GameMode]> = [];
  for (const map of MAPS) for (const mode of ['kid', 'adult'] as const) cases.push([map.id, mode]);

  it.each(cases)(
    'on %s in %s mode no frame shows any part of the truck outside the view',
    (mapId, mode) => {
      const total = { frames: 0, out: 0, low: 0, high: 0 };
      // adult races may end early in a gap, so seeds are added until the races add up to two minutes
      for (let seed = 3; total.frames < 7200 && seed < 80; seed += 5) {
        const r = raceInView(mapId, mode, seed);
        total.frames += r.frames;
        total.out += r.out;
        total.low = Math.max(total.low, r.lowestCameraY);
        total.high = Math.min(total.high, r.highestCameraY);
      }
      console.log(
        `${mapId} ${mode}: ${total.out} of ${total.frames} frames with the truck out of view; camera y ${total.high.toFixed(0)} … ${total.low.toFixed(0)}`,
      );
      expect(total.frames).toBeGreaterThanOrEqual(7200);
      expect(total.out / total.frames).toBe(0);
      // two minutes of racing per case: on a busy machine that takes longer than the default 5 s
    },
    30_000,
  );
});

/** A race on a chosen ground: flat, or one deep valley below the resting line. */
function raceOn(hill: (x: number) => number): Game {
  const game = headlessRace({ seed: 5, duration: 60 });
  const terrain = game.terrain as Terrain;
  terrain._baseHill = hill;
  game.obstacles!.list.length = 0;
  game.obstacles!.nextSpawnX = Number.POSITIVE_INFINITY;
  terrain.overrides.length = 0;
  game.player!.y = terrain.groundY(game.player!.x);
  return game;
}

function step(game: Game, frames: number, each?: () => void): void {
  for (let i = 0; i < frames; i++) {
    game.update(1 / 60);
    each?.();
  }
}

describe('the vertical follow', () => {
  it('never moves on flat ground', () => {
    const game = raceOn(() => 0);
    Input.touchGasHeld = true;
    step(game, 600, () => expect(game.camera.y).toBe(0));
  });

  it('eases down into a deep valley, keeping the truck in view, and back up to 0 after it', () => {
    // 240 px below the resting line between x 1400 and 2400
    const valley = (x: number): number =>
      x > 1400 && x < 2400 ? -240 * Math.sin(((x - 1400) / 1000) * Math.PI) : 0;
    const game = raceOn(valley);
    Input.touchGasHeld = true;
    const ys: number[] = [];
    const p = game.player!;
    let deepest = 0;
    while (p.x < 2600) {
      step(game, 1);
      ys.push(game.camera.y);
      const e = drawnTruck(game);
      expect(e.bottom).toBeLessThanOrEqual(H);
      expect(e.top).toBeGreaterThanOrEqual(0);
      deepest = Math.max(deepest, game.camera.y);
    }
    // the view went down by most of the valley's depth, never by a jump of more than a few px a frame
    expect(deepest).toBeGreaterThan(150);
    for (let i = 1; i < ys.length; i++) expect(Math.abs(ys[i] - ys[i - 1])).toBeLessThan(8);
    step(game, 240);
    expect(game.camera.y).toBeCloseTo(0, 1);
  });
});

/** A race on flat ground with the truck standing still at x 1000 and the camera framed at zoom 1. */
function cameraFixture(): Game {
  const game = raceOn(() => 0);
  const p = game.player!;
  p.x = 1000;
  p.y = 580;
  p.vx = 0;
  p.vy = 0;
  p.bodyTilt = 0;
  p.squash = 0;
  const c = game.camera;
  c.x = 0;
  c.y = 0;
  c.zoom = 1;
  c.targetZoom = 1;
  c.shakeT = 0;
  return game;
}

describe('the camera follow', () => {
  it.each([
    // f, zoom of the previous frame, camera x after one step: 0.12 × f of the way to x − 0.32 × 1280 / zoom
    [1, 1, 70.848],
    [2, 1, 141.696],
    [0.5, 1, 35.424],
    [1, 0.8, 58.56],
  ])('at f %f and zoom %f it moves the camera x from 0 to %f', (f, zoom, x) => {
    const game = cameraFixture();
    game.camera.zoom = zoom;
    game.camera.targetZoom = zoom;
    updateCamera(game, f, f / 60);
    expect(game.camera.x).toBeCloseTo(x, 6);
  });
});

describe('the camera zoom', () => {
  it.each([
    // height above the resting line, speed, zoom aim
    [0, 0, 1.04],
    [0, 3.5, 1.0],
    [0, 7, 0.96],
    [0, 14, 0.96],
    [0, -3, 1.04],
    [-40, 0, 1.04],
    [100, 0, 0.89],
    [50, 1.75, 0.945],
    [200, 7, 0.66],
    [400, 7, 0.66],
  ])('%f px up at speed %f aims at %f and eases 8 % of the way there per frame', (up, vx, aim) => {
    const game = cameraFixture();
    const p = game.player!;
    p.y = 580 - up;
    p.vx = vx;
    updateCamera(game, 1, 1 / 60);
    expect(game.camera.targetZoom).toBeCloseTo(aim, 10);
    expect(game.camera.zoom).toBeCloseTo(1 + (aim - 1) * 0.08, 10);
    updateCamera(game, 2.5, 1 / 24);
    expect(game.camera.zoom).toBeCloseTo(1 + (aim - 1) * 0.08 + (aim - 1 - (aim - 1) * 0.08) * 0.2, 10);
  });
});

describe('the apex clamp', () => {
  // f 0 leaves the zoom exactly where the case puts it
  it.each([
    [1, 59.66],
    [0.66, -166.18],
    [1.08, 92.13],
  ])('at zoom %f a truck above y %f is put back on it, its rise stopped and its fall kept', (zoom, limit) => {
    const game = cameraFixture();
    game.camera.zoom = zoom;
    game.camera.targetZoom = zoom;
    const p = game.player!;
    for (const [vy, after] of [
      [-6, 0],
      [3, 3],
    ]) {
      p.y = limit - 30;
      p.vy = vy;
      updateCamera(game, 0, 1 / 60);
      expect(p.y).toBeCloseTo(limit, 1);
      expect(p.vy).toBe(after);
    }
    p.y = limit + 0.5;
    p.vy = -6;
    updateCamera(game, 0, 1 / 60);
    expect(p.y).toBe(limit + 0.5);
    expect(p.vy).toBe(-6);
  });
});

describe('the camera shake', () => {
  it.each([
    // shake time left before the step, step, intensity after it (5 px, fading over the last 0.4 s)
    [1, 1 / 60, 5],
    [0.4 + 1 / 60, 1 / 60, 5],
    [0.3 + 1 / 30, 1 / 30, 3.75],
    [0.1 + 1 / 60, 1 / 60, 1.25],
  ])('with %f s of shake left a step of %f s shakes by %f px across', (left, dt, intensity) => {
    const game = cameraFixture();
    game.shake(left);
    seedRandom(9);
    const rx = random();
    const ry = random();
    seedRandom(9);
    updateCamera(game, dt * 60, dt);
    const c = game.camera;
    expect(c.shakeT).toBeCloseTo(left - dt, 10);
    expect(c.shakeX).toBeCloseTo((rx - 0.5) * intensity, 10);
    expect(c.shakeY).toBeCloseTo((ry - 0.5) * intensity, 10);
  });

  it('stops when its time runs out, and a new shake replaces the one in progress', () => {
    const game = cameraFixture();
    game.shake(0.6);
    game.shake(0.05);
    for (let i = 0; i < 2; i++) updateCamera(game, 1, 1 / 60);
    expect(game.camera.shakeT).toBeCloseTo(0.05 - 2 / 60, 10);
    expect(Math.abs(game.camera.shakeX) + Math.abs(game.camera.shakeY)).toBeGreaterThan(0);
    for (let i = 0; i < 3; i++) updateCamera(game, 1, 1 / 60);
    expect(game.camera.shakeX).toBe(0);
    expect(game.camera.shakeY).toBe(0);
  });
});

describe('the vertical follow margins', () => {
  /** Settles the camera on a truck held still at height y, then returns how far in its painted box sits. */
  function settleOn(y: number, zoom: number): { camY: number; zoom: number; top: number; bottom: number } {
    const game = cameraFixture();
    game.camera.zoom = zoom;
    game.player!.y = y;
    for (let i = 0; i < 400; i++) updateCamera(game, 1, 1 / 60);
    const e = drawnTruck(game);
    // the painted box's top is a bound for every look, above what any one look paints
    measureDrawnSpan(game.player!);
    const z = game.camera.zoom;
    const boxTop = ZOOM_Y + z * (drawnSpan.top - game.camera.y - ZOOM_Y);
    return { camY: game.camera.y, zoom: z, top: boxTop, bottom: H - e.bottom };
  }

  it('eases until a low truck is 72 px above the bottom edge and a high one 40 px below the top, 15 % of the way per frame at 60 fps', () => {
    const low = settleOn(690, 1.04);
    expect(low.camY).toBeGreaterThan(0);
    expect(low.bottom).toBeGreaterThan(72 - 3);
    expect(low.bottom).toBeLessThan(72 + 3);
    // high up the view is zoomed out to 0.74 and the apex clamp keeps y below −94.4
    const high = settleOn(-90, 0.74);
    expect(high.camY).toBeLessThan(0);
    expect(high.top).toBeCloseTo(40, 6);

    // from a view at 0 with the truck still inside the hard margin
    for (const [y, zoom] of [
      [650, 1.04],
      [-35, 0.74],
    ]) {
      const settled = settleOn(y, zoom).camY;
      expect(Math.abs(settled)).toBeGreaterThan(5);
      for (const f of [1, 2]) {
        const game = cameraFixture();
        game.camera.zoom = zoom;
        game.player!.y = y;
        updateCamera(game, f, f / 60);
        expect(game.camera.y).toBeCloseTo(settled * 0.15 * f, 6);
      }
    }
  });

  it.each([
    ['bottom', 790],
    ['top', 62],
  ])('holds a truck that leaps past the %s edge 14 px inside the view in the same frame', (edge, y) => {
    const game = cameraFixture();
    game.player!.y = y;
    updateCamera(game, 1, 1 / 60);
    const e = drawnTruck(game);
    const inside = edge === 'bottom' ? H - e.bottom : e.top;
    expect(inside).toBeGreaterThan(14 - 3);
    expect(inside).toBeLessThan(14 + 3);
  });
});

/** The shapes from a 4:3 tablet to a 21:9 phone, drawn on sharp surfaces (2 px per CSS px and more). */
const SHAPES: Array<[string, number, number, number]> = [
  ['16:9', 1280, 720, 1],
  ['16:9 sharp', 640, 360, 3],
  ['4:3', 1024, 768, 2],
  ['3:2', 1180, 820, 2],
  ['19.5:9', 844, 390, 3],
  ['21:9', 2560, 1080, 1],
];

/** Gives the race the view and drawing surface of a screen of that shape. */
function onScreen(game: Game, w: number, h: number, ratio: number): void {
  game.surfaceFit.view = fitView(referenceFrame(), w, h, ratio);
}

describe('the camera on every screen shape', () => {
  /** The camera's path over a driven race on rolling ground without obstacles, and any frame with the truck out of view. */
  function cameraPath(w: number, h: number, ratio: number): { path: number[]; out: number } {
    const game = raceOn((x) => 120 * Math.sin(x / 700));
    onScreen(game, w, h, ratio);
    const drive = driver(11);
    const v = game.surfaceFit.view;
    const path: number[] = [];
    let out = 0;
    for (let i = 0; i < 1800; i++) {
      drive(game);
      game.update(1 / 60);
      const c = game.camera;
      path.push(c.x, c.y, c.zoom);
      const e = drawnTruck(game);
      if (e.left < -v.ox || e.right > W + v.ox || e.top < -v.oy || e.bottom > H + v.oy) out++;
    }
    return { path, out };
  }

  const reference = cameraPath(1280, 720, 1).path;

  it.each(SHAPES)(
    'on a %s screen (%f × %f at %f px a CSS px) it frames the truck as on 16:9, wholly in view',
    (_n, w, h, ratio) => {
      const { path, out } = cameraPath(w, h, ratio);
      expect(out).toBe(0);
      expect(path).toEqual(reference);
    },
  );
});

describe('the obstacle field on every screen shape', () => {
  it.each(SHAPES)(
    'on a %s screen zoomed out it keeps every obstacle the view shows and fills the view ahead',
    (_n, w, h, ratio) => {
      const game = cameraFixture();
      onScreen(game, w, h, ratio);
      const cam = game.camera;
      cam.zoom = 0.66;
      cam.targetZoom = 0.66;
      // high in the air, so the view stays zoomed out
      game.player!.y = 580 - 260;
      const field = game.obstacles!;
      const placed: number[] = [];
      for (let x = cam.x - 1200; x <= cam.x; x += 40) {
        placed.push(x);
        field.list.push(obstacleRecord('hay', x));
      }
      field.nextSpawnX = cam.x + 200;
      game.update(1 / 60);
      const v = game.surfaceFit.view;
      const shown = zoomedView(
        { left: 0, right: 0, top: 0, bottom: 0 },
        W,
        H,
        ZOOM_Y,
        cam.zoom,
        cam.shakeX,
        cam.shakeY,
        cam.y,
        v.ox,
        v.oy,
      );
      const left = cam.x + shown.left;
      const right = cam.x + shown.right;
      const keptHay = field.list.filter((o) => o.type.id === 'hay').map((o) => o.x);
      const inView = placed.filter((x) => x + obstacleRecord('hay', x).width > left);
      expect(inView.length).toBeGreaterThan(3);
      for (const x of inView) expect(keptHay, `hay at ${x}, the view from ${left}`).toContain(x);
      expect(field.nextSpawnX).toBeGreaterThan(right);
    },
  );
});
