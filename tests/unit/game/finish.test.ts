import { afterEach, describe, expect, it, vi } from 'vitest';
import { Input } from '../../../src/controls/input';
import { type Airplane, LAST_SECONDS_MESSAGES } from '../../../src/game/events';
import { FINISH_RUN_S } from '../../../src/game/finish';
import type { Game } from '../../../src/game/game';
import { drawnSpan, measureDrawnSpan } from '../../../src/game/truckSpan';
import { markerArt } from '../../../src/vehicles/playerMarker';
import { MAPS } from '../../../src/world/maps';
import { type Driver, dice, randomDriver } from '../support/drivers';
import { jumpWell } from '../support/kidRace';
import { headlessRace, holdGas } from '../support/race';

afterEach(() => {
  holdGas(false);
  Input.releaseAll();
});

interface FinishSeen {
  /** Time left when the line was first placed, and when it first stood inside the view. */
  placedAt: number;
  inViewAt: number;
  /** The largest move of the line between two frames, world px. */
  largestMove: number;
  /** Player x minus line x in the frame the clock reached zero. */
  crossing: number;
  runOutFrames: number;
  confetti: number;
}

/** A one-minute race to its end (the coin round skipped as Node has no overlay), watching the line. */
function raceToFinish(
  seed: number,
  mapId: string,
  driver: Driver,
  clearTrack = false,
): { game: Game; seen: FinishSeen } {
  const game = headlessRace({ seed, duration: 60, mapId });
  if (clearTrack) {
    game.obstacles!.list.length = 0;
    game.obstacles!.nextSpawnX = Number.POSITIVE_INFINITY;
  }
  game.showCelebration = vi.fn();
  const seen: FinishSeen = {
    placedAt: Number.NaN,
    inViewAt: Number.NaN,
    largestMove: 0,
    crossing: Number.NaN,
    runOutFrames: 0,
    confetti: 0,
  };
  let lastX = Number.NaN;
  for (let frame = 0; frame < 80 * 60 && game.state !== 'ended'; frame++) {
    if (game.state === 'coinround') game.state = 'playing';
    driver(game);
    const running = game.finish.runT >= 0;
    game.update(1 / 60);
    if (running) seen.runOutFrames++;
    const x = game.finish.x;
    if (Number.isFinite(x)) {
      if (Number.isNaN(seen.placedAt)) seen.placedAt = game.timer;
      if (Number.isNaN(seen.inViewAt) && x - game.camera.x < 1280 / game.camera.zoom)
        seen.inViewAt = game.timer;
      if (Number.isFinite(lastX) && !running)
        seen.largestMove = Math.max(seen.largestMove, Math.abs(x - lastX));
      lastX = x;
    }
    if (!running && game.finish.runT >= 0) seen.crossing = game.player!.x - x;
    seen.confetti = Math.max(
      seen.confetti,
      game.particles!.particles.filter((p) => p.type === 'confetti').length,
    );
  }
  return { game, seen };
}

const gasHeld: Driver = () => holdGas(true);
const nothingPressed: Driver = () => holdGas(false);

describe('the finish line', () => {
  it.each([
    ['GAS held', 'tropical', gasHeld],
    ['GAS held', 'mountain', gasHeld],
    ['nothing pressed', 'desert', nothingPressed],
    ['random taps', 'snow', randomDriver(7, 0.5)],
    ['random taps', 'night', randomDriver(11, 0.8)],
  ] as const)(
    '%s on %s: the line comes into view near 0.0 and the truck crosses it as the clock reaches zero',
    (_how, mapId, driver) => {
      expect(MAPS.some((m) => m.id === mapId)).toBe(true);
      const { game, seen } = raceToFinish(3, mapId, driver);
      expect(seen.placedAt).toBeLessThanOrEqual(3.5);
      // These are seconds left on the clock, so a larger number is earlier in the race.
      expect(seen.inViewAt).toBeGreaterThan(0.5);
      expect(seen.inViewAt).toBeLessThanOrEqual(3.5);
      // on the line, or just past it, in the very frame the clock shows 0.0
      expect(seen.crossing).toBeGreaterThanOrEqual(0);
      expect(seen.crossing).toBeLessThan(20);
      // the run-out, with confetti, before the celebration
      expect(seen.runOutFrames).toBeGreaterThanOrEqual(Math.round(FINISH_RUN_S * 60) - 1);
      expect(seen.confetti).toBeGreaterThan(0);
      expect(game.showCelebration).toHaveBeenCalledTimes(1);
      expect(vi.mocked(game.showCelebration).mock.calls[0].slice(0, 3)).toEqual([1, true, 'end']);
    },
  );

  it('on a clear track with GAS held the line hardly moves once placed: it stands where the truck will be', () => {
    const { seen } = raceToFinish(5, 'tropical', gasHeld, true);
    expect(seen.largestMove).toBeLessThan(1.5);
    expect(seen.crossing).toBeLessThan(20);
  });

  it('a new race starts without a line', () => {
    const { game } = raceToFinish(2, 'tropical', gasHeld);
    game.startGame();
    expect(Number.isNaN(game.finish.x)).toBe(true);
    expect(game.finish.runT).toBe(-1);
  });
});

describe('the last 15 s keep the view clear', () => {
  it('at most three floating words at once, the newest kept', () => {
    const game = headlessRace({ seed: 1, duration: 60 });
    // Elapsed and left are set together to add up to the 60 s race.
    game.elapsed = 50;
    game.timer = 10;
    for (let i = 0; i < 6; i++) game.spawnMessage(`+${i}`, 100, 100, '#fff');
    expect(game.floatingMessages.map((m) => m.text)).toHaveLength(LAST_SECONDS_MESSAGES);
    expect(game.floatingMessages.map((m) => m.text)).toEqual(['+3', '+4', '+5']);
    game.timer = 30;
    for (let i = 0; i < 3; i++) game.spawnMessage('+1', 100, 100, '#fff');
    // With 30 s left the limit is off: the three words kept from before plus three new ones.
    expect(game.floatingMessages).toHaveLength(6);
  });
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function overlap(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function planeBox(a: Airplane): Box {
  return { left: a.x, top: a.y, right: a.x + a.width, bottom: a.y + a.height };
}

/** The child's tag over the truck, in view px, placed as the race view places it. */
function tagBox(game: Game): Box {
  const p = game.player!;
  const cam = game.camera;
  const zy = 0.62 * 720;
  measureDrawnSpan(p);
  const tipX = 640 + cam.zoom * (p.x - cam.x - 640 + cam.shakeX);
  const tipY = zy + cam.zoom * (drawnSpan.top - cam.y - zy + cam.shakeY) - 6;
  const art = markerArt(game.playerName);
  const left = Math.min(1280 - art.width, Math.max(0, tipX - art.width / 2));
  const top = Math.min(720 - art.height, Math.max(0, tipY - art.height));
  return { left, top, right: left + art.width, bottom: top + art.height };
}

interface SkySeen {
  /** An adult race may end in a gap before the clock does. */
  reachedZero: boolean;
  /** Planes that came into the sky in the last 15 s, and the most up at once then. */
  newPlanes: number;
  mostAtOnce: number;
  /** Frames in which a finale plane overlapped another plane. */
  planesMeeting: number;
  /** Frames in which a finale plane lay over the tag of the truck driving on the ground. */
  overTag: number;
}

/** A one-minute race with the airplane picture and combo planes asked for now and then, watched over its last 15 s. */
function watchLastSeconds(seed: number, mapId: string, mode: 'kid' | 'adult', fps: number): SkySeen {
  const game = headlessRace({ seed, mode, duration: 60, mapId });
  game.airplaneImg = { naturalWidth: 840, naturalHeight: 264, width: 840, height: 264 } as never;
  game.showCelebration = vi.fn();
  const random = randomDriver(seed, 0.8);
  const drive = mode === 'kid' ? (g: Game) => random(g) : adultDriver(seed);
  const seen: SkySeen = { reachedZero: false, newPlanes: 0, mostAtOnce: 0, planesMeeting: 0, overTag: 0 };
  const known = new Set<Airplane>();
  const roll = dice(seed + 1);
  for (let frame = 0; frame < 80 * fps && game.state !== 'ended'; frame++) {
    if (game.state === 'coinround') game.state = 'playing';
    if (game.finish.runT >= 0) seen.reachedZero = true;
    drive(game, 1 / fps);
    // a combo asks for a plane now and then
    if (roll() < 0.08 / fps) game.spawnAirplane();
    game.update(1 / fps);
    if (game.timer > 15) {
      for (const a of game.airplanes) known.add(a);
      continue;
    }
    const planes = game.airplanes;
    for (const a of planes) {
      if (!known.has(a)) seen.newPlanes++;
      known.add(a);
    }
    seen.mostAtOnce = Math.max(seen.mostAtOnce, planes.length);
    for (let i = 0; i < planes.length; i++) {
      for (let j = i + 1; j < planes.length; j++) {
        const finale = planes[i].lane >= 0 || planes[j].lane >= 0;
        if (finale && overlap(planeBox(planes[i]), planeBox(planes[j]))) seen.planesMeeting++;
      }
    }
    if (game.player!.onGround) {
      const tag = tagBox(game);
      for (const a of planes) if (a.lane >= 0 && !a.diving && overlap(planeBox(a), tag)) seen.overTag++;
    }
  }
  holdGas(false);
  Input.releaseAll();
  Input.clear();
  return seen;
}

describe("the last 15 s belong to the finale's two planes", () => {
  it.each([30, 60, 144])(
    'at %d fps on every map: two new planes, never more up at once, apart from each other and from the tag',
    (fps) => {
      let raced = 0;
      let most = 0;
      for (const map of MAPS) {
        for (const mode of ['kid', 'adult'] as const) {
          for (let seed = 1; seed <= 3; seed++) {
            const r = watchLastSeconds(seed, map.id, mode, fps);
            if (!r.reachedZero) continue;
            raced++;
            most = Math.max(most, r.mostAtOnce);
            const label = `${map.id} ${mode} ${seed}: ${JSON.stringify(r)}`;
            expect(r.newPlanes, label).toBe(2);
            expect(r.mostAtOnce, label).toBeLessThanOrEqual(2);
            expect(r.planesMeeting, label).toBe(0);
            expect(r.overTag, label).toBe(0);
          }
        }
      }
      console.log(
        `last 15 s at ${fps} fps: ${raced} races, 2 new planes in each, at most ${most} up at once`,
      );
      expect(raced).toBeGreaterThanOrEqual(20);
    },
  );
});

/**
 * A grown-up who jumps every gap at its lip and drives in spells: gas, coasting or braking, in
 * shares of its own, with a nitro now and then. Some of them dawdle enough to be passed.
 */
function adultDriver(seed: number): (game: Game, dt: number) => void {
  const roll = dice(seed);
  const brakeShare = 0.6 * roll();
  const gasShare = brakeShare + (1 - brakeShare) * roll();
  let spell = 0;
  let pick = 0;
  return (game, dt) => {
    jumpWell(game, dt);
    spell -= dt;
    if (spell <= 0) {
      pick = roll();
      spell = 0.5 + 3 * roll();
    }
    Input.padLeftHeld = pick < brakeShare;
    holdGas(pick >= brakeShare && pick < gasShare);
    if (roll() < 0.004) Input.nitroQueued = true;
  };
}

interface AdultFinish {
  /** The place by the trucks' order in the frame the clock reached zero; 0 when it never did. */
  placeAtZero: number;
  announced: number;
  /** Frames of the run-out in which some truck stood ahead of one it was behind at 0.0. */
  passingFrames: number;
}

function adultRaceToFinish(seed: number, mapId: string): AdultFinish {
  const game = headlessRace({ seed, mode: 'adult', duration: 60, mapId });
  let announced = 0;
  game.showCelebration = (place) => {
    announced = place;
  };
  const drive = adultDriver(seed);
  const trucks = [game.player!, ...game.rivals];
  let orderAtZero: number[] = [];
  let placeAtZero = 0;
  let passingFrames = 0;
  for (let frame = 0; frame < 80 * 60 && game.state !== 'ended'; frame++) {
    if (game.state === 'coinround') game.state = 'playing';
    const running = game.finish.runT >= 0;
    if (!running) drive(game, 1 / 60);
    game.update(1 / 60);
    if (!running && game.finish.runT >= 0) {
      orderAtZero = trucks.map((t) => t.x);
      placeAtZero = 1 + game.rivals.filter((r) => r.x > game.player!.x).length;
    } else if (running) {
      const passed = trucks.some((a, i) =>
        trucks.some((b, j) => orderAtZero[i] < orderAtZero[j] && a.x > b.x),
      );
      if (passed) passingFrames++;
    }
  }
  holdGas(false);
  Input.releaseAll();
  Input.clear();
  return { placeAtZero, announced, passingFrames };
}

describe('adult races end in the order the clock gave', () => {
  const SEEDS_PER_MAP = 40;

  it('on every map the place announced is the place at 0.0, and in the run-out no truck passes another', () => {
    const differ: string[] = [];
    const passing: string[] = [];
    let atZero = 0;
    const places = [0, 0, 0, 0];
    for (const map of MAPS) {
      for (let seed = 1; seed <= SEEDS_PER_MAP; seed++) {
        const r = adultRaceToFinish(seed, map.id);
        if (r.placeAtZero === 0) continue;
        atZero++;
        places[r.placeAtZero - 1]++;
        if (r.announced !== r.placeAtZero)
          differ.push(`${map.id} ${seed}: ${r.placeAtZero} → ${r.announced}`);
        if (r.passingFrames > 0) passing.push(`${map.id} ${seed}: ${r.passingFrames} frames`);
      }
    }
    console.log(
      `adult races at 0.0: ${atZero}, places ${places.join('/')}; announced differently ${differ.length}; passing in the run-out ${passing.length}`,
    );
    expect(atZero).toBeGreaterThanOrEqual(100);
    // the sweep is worth something only when it holds races the child does not win
    expect(places[0]).toBeLessThan(atZero);
    expect(differ).toEqual([]);
    expect(passing).toEqual([]);
  });

  it('a rival that overtakes in the run-out is held, and a fall after 0.0 does not lose the race', () => {
    const game = headlessRace({ seed: 4, mode: 'adult', duration: 60, mapId: 'tropical' });
    game.obstacles!.list.length = 0;
    game.obstacles!.nextSpawnX = Number.POSITIVE_INFINITY;
    game.showCelebration = vi.fn();
    game._coinRoundTriggered = true;
    game._finaleTriggered = true;
    game.elapsed = 59.999;
    const [gray, green, yellow] = game.rivals;
    const px = game.player!.x;
    // just before 0.0: green, who likes to run ahead, close behind the player and faster
    game.player!.vx = 2;
    green.x = px - 40;
    green.vx = 3;
    yellow.x = px - 200;
    gray.x = px - 300;
    game.update(1 / 60);
    expect(game.finish.runT).toBe(0);
    expect(green.x).toBeLessThan(game.player!.x);
    for (let i = 0; i < 60; i++) {
      game.update(1 / 60);
      expect(green.x).toBeLessThanOrEqual(game.player!.x);
    }
    game.handleWaterHit({ x: game.player!.x, width: 100, hazardKind: 'water' } as never);
    expect(vi.mocked(game.showCelebration).mock.calls[0].slice(0, 3)).toEqual([1, true, 'end']);
  });
});
