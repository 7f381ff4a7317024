/*
 * Runs headless races and checks that the camera keeps the player's truck on the screen. After a
 * game update, the truck is drawn into a recording context through a rebuilt world transform, and
 * the recorded calls are reduced to the screen box they reach. One group drives seeded random
 * races on each map in two modes; the other swaps in a chosen ground to watch the vertical follow
 * alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Game } from '../../src/game/game';
import type { GameMode } from '../../src/game/race';
import { Input } from '../../src/input';
import { MAPS } from '../../src/maps';
import { seedRandom } from '../../src/platform';
import type { Terrain } from '../../src/terrain';
import { drawTruck } from '../../src/truckDraw';
import { headlessRace } from './support/race';
import { applyMatrix, fakePicture, type Matrix, RecordingContext } from './support/recordingContext';

// Held keys and the random seed are shared state and would otherwise leak into the next race.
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
  // Without shake, the world point (640, camera y + 446.4) lands on (640, 446.4) at any zoom,
  // which makes it the fixed point.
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
  // Inverted infinities let the first point set all four sides.
  const e = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  const add = (m: Matrix, x: number, y: number): void => {
    const [sx, sy] = applyMatrix(m, x, y);
    e.left = Math.min(e.left, sx);
    e.right = Math.max(e.right, sx);
    e.top = Math.min(e.top, sy);
    e.bottom = Math.max(e.bottom, sy);
  };
  // All four corners are mapped, since under a rotated transform any of them may be the outermost.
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
        // Includes the control points. A curve stays within the hull of its points, so the box may
        // be too large but never too small.
        for (let i = 0; i + 1 < a.length; i += 2) add(c.matrix, a[i], a[i + 1]);
        break;
      case 'arc':
        box(c.matrix, a[0] - a[2], a[1] - a[2], 2 * a[2], 2 * a[2]);
        break;
      case 'ellipse':
        // Uses the larger radius both ways, which covers the ellipse at any rotation.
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
        // The destination starts at argument 5 in the long form, after the source rectangle, and
        // at argument 1 in the short one.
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
  // The race goes on with this same truck, so both changed fields are put back after the drawing.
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
  // The added 11 keeps seed 0 from giving state 0, which would repeat for ever.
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
    // Each choice lasts 30 to 150 frames, or 0.5 to 2.5 s, with the gas on in about 60 % of them.
    if (--gasFor <= 0) {
      Input.touchGasHeld = roll() < 0.6;
      gasFor = 30 + roll() * 120;
    }
    if (roll() < 0.015) {
      Input.jumpQueued = true;
      holdFor = roll() * 30;
    }
    // A drawn length of 1 or less is used up by the first decrement, which makes the jump a tap.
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

/**
 * Drives one seeded race to its end and counts the frames in which any side of the truck's box
 * leaves the view.
 */
function raceInView(mapId: string, mode: GameMode, seed: number): ViewRecord {
  const game = headlessRace({ seed, mode, duration: 60, mapId });
  game.showCelebration = () => {};
  const drive = driver(seed);
  const r: ViewRecord = { frames: 0, out: 0, lowestCameraY: 0, highestCameraY: 0 };
  while (game.state === 'playing' || game.state === 'coinround') {
    game.state = 'playing';
    drive(game);
    game.update(1 / 60);
    // A frame that ends the race is not measured.
    if (game.state !== 'playing') break;
    const e = drawnTruck(game);
    r.frames++;
    if (e.left < 0 || e.right > W || e.top < 0 || e.bottom > H) r.out++;
    // Screen y grows downwards, so the lowest camera position is the largest value.
    r.lowestCameraY = Math.max(r.lowestCameraY, game.camera.y);
    r.highestCameraY = Math.min(r.highestCameraY, game.camera.y);
  }
  return r;
}

describe('the player always sees their own truck', () => {
  const cases: Array<[string, GameMode]> = [];
  for (const map of MAPS) for (const mode of ['kid', 'adult'] as const) cases.push([map.id, mode]);

  it.each(cases)('on %s in %s mode no frame shows any part of the truck outside the view', (mapId, mode) => {
    // The seeds run 3, 8, 13 up to 78, so at most 16 races are tried to gather 7200 frames, two
    // minutes at 60 a second.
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
  });
});

/** A race on a chosen ground: flat, or one deep valley below the resting line. */
function raceOn(hill: (x: number) => number): Game {
  const game = headlessRace({ seed: 5, duration: 60 });
  const terrain = game.terrain as Terrain;
  // The hill function is replaced after the race is built, so everything already placed on the old
  // ground has to be cleared or moved below.
  terrain._baseHill = hill;
  game.obstacles!.list.length = 0;
  // No position ever reaches infinity, so no new obstacle is due.
  game.obstacles!.nextSpawnX = Number.POSITIVE_INFINITY;
  terrain.overrides.length = 0;
  // Puts the truck on the new ground; its old height belonged to the replaced hill.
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
    // Checked on each of the 600 frames, so a brief twitch fails too.
    step(game, 600, () => expect(game.camera.y).toBe(0));
  });

  it('eases down into a deep valley, keeping the truck in view, and back up to 0 after it', () => {
    // 240 px below the resting line between x 1400 and 2400
    const valley = (x: number): number =>
      x > 1400 && x < 2400 ? -240 * Math.sin(((x - 1400) / 1000) * Math.PI) : 0;
    // Half-way, at x 1900, the sine is 1 and the ground is the full 240 px down; it returns to 0
    // at both edges.
    const game = raceOn(valley);
    Input.touchGasHeld = true;
    const ys: number[] = [];
    const p = game.player!;
    let deepest = 0;
    // Goes 200 px past the valley, so the climb out is measured as well.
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
    // Four more seconds on flat ground give the easing time to settle.
    step(game, 240);
    expect(game.camera.y).toBeCloseTo(0, 1);
  });
});
