// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from '../../../src/audio';
import { Input } from '../../../src/controls/input';
import { fitView, referenceFrame } from '../../../src/draw/view';
import { cancelCountdown } from '../../../src/game/countdown';
import {
  type Airplane,
  FINALE_LANES_Y,
  flyFinalePlanes,
  updateAirplanes,
  updateParachutes,
} from '../../../src/game/events';
import { createGame, type Game } from '../../../src/game/game';
import { Obstacles } from '../../../src/obstacles/obstacles';
import { type Picture, seedRandom } from '../../../src/platform';
import { GOLD } from '../../../src/scenery/particles';
import { Truck } from '../../../src/vehicles/truck';
import { Terrain } from '../../../src/world/terrain';
import { headlessRace } from '../support/race';

/**
 * The 4:1 shape matters, because plane heights come from the picture: a 420 px wide plane is 420 ×
 * 200 / 800 = 105 px high, and a finale plane of 336 px is 84 px high.
 */
const PLANE_PICTURE = {
  width: 800,
  height: 200,
  naturalWidth: 800,
  naturalHeight: 200,
} as unknown as Picture;
const CRATE_PICTURE = { width: 80, height: 80, naturalWidth: 80, naturalHeight: 80 } as unknown as Picture;

/**
 * The markup is parsed afresh before each test, so a test may remove an overlay to check the path
 * without it and leave the next test unharmed.
 */
const OVERLAYS = `
  <div id="hud"></div>
  <div id="coin-round" class="hidden" style="display: none">
    <div>GET READY!</div><div>COIN ROUND!</div><div>💰💰💰</div><div id="coin-round-countdown"></div>
  </div>
  <div id="omg-burst" class="hidden" style="display: none"><div>O.M.G!</div><div>MEGA COIN DROP!</div></div>`;

/**
 * Both ways of hiding count, the inline display and the class, so an overlay that clears just one
 * of them is still reported as hidden. A missing element is hidden too.
 */
function visible(id: string): boolean {
  const el = document.getElementById(id);
  return !!el && el.style.display !== 'none' && !el.classList.contains('hidden');
}

/** A still race on flat ground: the truck stands where a test puts it, the camera at 0. */
function stillRace(): Game {
  // A fixed seed makes the random parts of a spawn, such as a plane's height, the same in every
  // run. The hook after each test hands the generator back with null.
  seedRandom(7);
  const game = createGame();
  // With no waves the ground lies at y 580 all along, the same height the truck is given below.
  // Expected heights can then be worked out by hand: a crate rests at 580 - 32 = 548.
  const terrain = new Terrain({ baseY: 580, amplitude: 1e-9, macroAmp: 0, roughness: 0 });
  game.terrain = terrain;
  game.obstacles = new Obstacles(terrain);
  game.player = new Truck({ x: 200, y: 580 });
  // The state is set by hand, without going through startGame, so no countdown stands between the
  // test and a running race.
  game.state = 'playing';
  game.airplaneImg = PLANE_PICTURE;
  game.parachuteImg = CRATE_PICTURE;
  return game;
}

/**
 * The defaults keep a plane out of the way of what is tested: it hangs still, its next crate is 99
 * s off, and lane -1 marks it as none of the finale's. The overrides are spread last, so they win
 * over the defaults.
 */
function plane(over: Partial<Airplane> = {}): Airplane {
  return {
    x: 500,
    y: 120,
    width: 420,
    height: 105,
    vx: 0,
    vy: 0,
    bob: 0,
    nextDropT: 99,
    hit: false,
    diving: false,
    lane: -1,
    ...over,
  };
}

beforeEach(() => {
  document.body.innerHTML = OVERLAYS;
  // The count, the coin window and the burst run on timers. Faking them lets a test stop one
  // millisecond before a change and then step onto it.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Input is shared by all tests in the module, so keys left held or queued would drive the truck
  // of the next one.
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
});

describe('coin round', () => {
  it('freezes a one-minute race 15 s after GO, counts 3-2-1 and opens a 15 s coin window', () => {
    const music = vi.spyOn(AudioEngine, 'setMusicSpeed');
    const voice = vi.spyOn(AudioEngine, 'enqueueVoice');
    const game = headlessRace({ duration: 60 });
    let frames = 0;
    let before = new Set(game.obstacles!.list);
    // The 20 s limit ends the loop when the coin round does not start, and the state check below
    // then fails instead of the test hanging.
    while (game.state === 'playing' && frames < 60 * 20) {
      // The snapshot is renewed ahead of each update, so after the loop it holds the field as it
      // was just before the frame that started the coin round. What is in the list now but not in
      // the snapshot was laid by that frame, or spawned in it.
      before = new Set(game.obstacles!.list);
      game.update(1 / 60);
      frames++;
    }
    expect(game.state).toBe('coinround');
    expect(game.elapsed).toBeCloseTo(15, 1);
    expect(visible('coin-round')).toBe(true);
    const field = game.obstacles!;
    expect(field.coinRoundActive).toBe(true);
    expect(music).toHaveBeenLastCalledWith(1.35);
    expect(voice).toHaveBeenCalledWith('coinround.mp3');

    // the 14 items come from the coin-round table, some coins floating high, from 280 px ahead on,
    // and none of them on anything else
    const laid = field.list.filter((o) => !before.has(o) && o.x >= game.player!.x + 280);
    expect(laid).toHaveLength(14);
    for (const o of laid) expect(['coin', 'ramp', 'balloon', 'hay', 'cones']).toContain(o.type.id);
    expect(laid.some((o) => o.highCoin)).toBe(true);
    // Two spans overlap when each starts before the other ends. Items that merely touch do not
    // count: one from 100 to 150 and another starting at 150 give 150 < 150, which is false.
    for (const o of laid) {
      const onTop = field.list.filter(
        (other) => other !== o && other.x < o.x + o.width && o.x < other.x + other.width,
      );
      expect(onTop, `${o.type.id} at ${o.x}`).toEqual([]);
    }

    const number = document.getElementById('coin-round-countdown')!;
    const seen: Array<[ms: number, text: string, state: string]> = [];
    for (const ms of [1299, 1300, 2199, 2200, 3100, 3999, 4000]) {
      // The list holds absolute times but the clock advances by steps, so the last recorded time
      // is subtracted: 1299 first, then 1, then 899. The pairs around 1300, 2200 and 4000 pin each
      // change to its exact millisecond.
      vi.advanceTimersByTime(ms - (seen.length ? seen[seen.length - 1][0] : 0));
      seen.push([ms, number.textContent ?? '', game.state]);
    }
    expect(seen).toEqual([
      [1299, '', 'coinround'],
      [1300, '3', 'coinround'],
      [2199, '3', 'coinround'],
      [2200, '2', 'coinround'],
      [3100, '1', 'coinround'],
      [3999, '1', 'coinround'],
      [4000, '1', 'playing'],
    ]);
    expect(visible('coin-round')).toBe(false);
    // the race clock stood still through the count
    expect(game.elapsed).toBeCloseTo(15, 1);

    // The window is measured from the end of the count, not from its start: it closes 15 s after
    // the 4000 ms mark, which is 19 s after the round began.
    vi.advanceTimersByTime(14999);
    expect(field.coinRoundActive).toBe(true);
    vi.advanceTimersByTime(1);
    expect(field.coinRoundActive).toBe(false);
    expect(music).toHaveBeenLastCalledWith(1.0);
  });

  it('the bonus window runs on the wall clock and closes on the field of the race current then', () => {
    const game = headlessRace({ duration: 60 });
    game.startCoinRound();
    vi.advanceTimersByTime(4000);
    // The pause falls inside the window: 7 s pass while paused and 8 s after the field is swapped,
    // together exactly the 15 s. If the pause held the timer, the window would still be open at
    // the end.
    game.state = 'paused';
    vi.advanceTimersByTime(7000);
    const next = new Obstacles(game.terrain!);
    // The flag is raised by hand on a field that the coin round did not touch. It can only drop if
    // the closing timer looks up game.obstacles when it fires, rather than keeping the field it
    // started with.
    next.coinRoundActive = true;
    game.obstacles = next;
    vi.advanceTimersByTime(8000);
    expect(next.coinRoundActive).toBe(false);
  });

  it('a new race cancels what is left of the last one: no window end or finale plane reaches it', () => {
    const game = headlessRace({ duration: 60 });
    game.airplaneImg = PLANE_PICTURE;
    game.startCoinRound();
    vi.advanceTimersByTime(4000);
    game.startFinale();
    expect(game._events.timers.length).toBe(1);
    // The finale's first plane is already up, so one of its two is still to come. The single timer
    // counted above is the end of the coin window, as the finale adds none.
    expect(game._events.finalePlanesDue).toBe(1);
    const music = vi.spyOn(AudioEngine, 'setMusicSpeed');
    game.startGame();
    // Dropping the countdown and starting to race directly keeps the count's own timers out of the
    // 20 s that are run off below.
    cancelCountdown(game);
    game.beginRacing();
    expect(game._events.timers).toEqual([]);
    // Longer than the 15 s window, so an end left over from the old race would have fired by now
    // and set the music speed.
    vi.advanceTimersByTime(20000);
    expect(music).not.toHaveBeenCalled();
    // the new race's first plane is its own scheduled one, at 8 s
    for (let i = 0; i < 7 * 60; i++) game.update(1 / 60);
    // Seven seconds of frames stay short of the new race's own first plane, so a plane here could
    // only be a leftover of the old finale.
    expect(game.airplanes).toEqual([]);
  });

  it('the planes in the sky make way: none crosses "COIN ROUND!" while it shows', () => {
    const game = stillRace();
    game.spawnAirplane();
    // The second plane is already hit and diving, so the test covers both kinds: one on its normal
    // course and one on its way out.
    game.airplanes.push(plane({ x: 300, diving: true, vy: 2.4, hit: true }));
    game.startCoinRound();
    expect(visible('coin-round')).toBe(true);
    expect(game.airplanes).toEqual([]);
    vi.advanceTimersByTime(4000);
    expect(game.state).toBe('playing');
    expect(game.airplanes).toEqual([]);
  });

  it('a race that ends inside its coin window leaves no timer behind', () => {
    const game = headlessRace({ duration: 60, mode: 'adult' });
    game.startCoinRound();
    vi.advanceTimersByTime(4000);
    expect(game._events.timers.length).toBe(1);
    game.state = 'playing';
    game.endGame('water');
    expect(game._events.timers).toEqual([]);
  });

  it('is skipped without its overlay: the race goes on and nothing is laid out', () => {
    document.getElementById('coin-round')!.remove();
    const game = stillRace();
    const before = game.obstacles!.list.length;
    game.startCoinRound();
    expect(game.state).toBe('playing');
    expect(game.obstacles!.coinRoundActive).toBe(false);
    expect(game.obstacles!.list.length).toBe(before);
    // The count and the window would take 4 + 15 = 19 s together. Running 20 s shows that no timer
    // was started behind the missing overlay and changes the state later.
    vi.advanceTimersByTime(20000);
    expect(game.state).toBe('playing');
  });
});

describe('finale', () => {
  /** Race frames at 60 fps, the planes moving and the finale's planes coming as in the race. */
  function fly(game: Game, seconds: number): void {
    // The finale step goes ahead of the plane step and nothing else of the race is run, so the
    // truck stays where the test put it. The frame count is rounded: 3.98 s gives 239 frames.
    for (let i = 0; i < Math.round(seconds * 60); i++) {
      flyFinalePlanes(game, 1 / 60);
      updateAirplanes(game, 1 / 60);
    }
  }

  it('two planes 4 s of racing apart, each in its own lane above the other, smaller than the rest', () => {
    const speak = vi.spyOn(AudioEngine, 'speakKid');
    const game = stillRace();
    game.startFinale();
    expect(game.obstacles!.finaleActive).toBe(true);
    expect(speak).toHaveBeenCalledWith('Final fifteen seconds! Coin shower!');
    expect(game.airplanes).toHaveLength(1);
    // The gap of 4 s is 240 frames. After 239 there is still one plane, and the 3 frames that
    // follow carry the count past the mark.
    fly(game, 3.98);
    expect(game.airplanes).toHaveLength(1);
    fly(game, 0.05);
    expect(game.airplanes).toHaveLength(2);
    const [first, second] = game.airplanes;
    expect([first.lane, second.lane]).toEqual([0, 1]);
    // the first has bobbed a little on its way
    expect(first.y - FINALE_LANES_Y[0]).toBeGreaterThanOrEqual(0);
    expect(first.y - FINALE_LANES_Y[0]).toBeLessThan(12);
    expect(second.y).toBeCloseTo(FINALE_LANES_Y[1], 1);
    expect(first.width).toBeCloseTo(336, 6);
    // Both planes bob, so the lanes need room between them: even 12 px below its lane, the bottom
    // edge of the first plane stays above the top of the second.
    expect(FINALE_LANES_Y[0] + first.height + 12).toBeLessThan(second.y);
    expect(game.nextAirplaneT).toBe(8);
    // and no third
    fly(game, 20);
    expect(game._events.finalePlanesDue).toBe(0);
  });

  it('a pause holds the second plane back, it comes once the race runs again; a race that has ended gets none', () => {
    const game = stillRace();
    game.startFinale();
    fly(game, 2);
    game.state = 'paused';
    // The fake clock runs 10 s while no race frame does. The second plane still stays away, so its
    // wait is counted in the dt of race frames: 2 s before the pause and 2.1 s after it make up
    // the 4 s.
    vi.advanceTimersByTime(10_000);
    expect(game.airplanes).toHaveLength(1);
    game.state = 'playing';
    fly(game, 2.1);
    expect(game.airplanes).toHaveLength(2);

    const ended = stillRace();
    ended.startFinale();
    ended.state = 'playing';
    ended.endGame = createGame().endGame;
    ended.showCelebration = vi.fn();
    ended.saveScore = vi.fn();
    ended.endGame('end');
    fly(ended, 5);
    // The one plane is the finale's first, which was launched before the race ended. Five seconds
    // of frames are more than the gap, so the second would have come if the end had not called it
    // off.
    expect(ended.airplanes).toHaveLength(1);
  });

  it('a plane still up from before climbs away, and a finale plane waits until its lane is clear', () => {
    const game = stillRace();
    game.timer = 20;
    game.spawnAirplane();
    // In 12 frames the plane moves only about 12 × 1.92 = 23 px, from 1360 to about 1337, so it
    // still blocks the place where a finale plane comes in.
    fly(game, 0.2);
    expect(game.airplanes).toHaveLength(1);
    const old = game.airplanes[0];
    game.timer = 15;
    game.startFinale();
    // the old plane is still by the entry point: the first of the finale waits for it
    expect(game.airplanes).toEqual([old]);
    // Heights grow downwards, so a negative vy means the old plane is climbing out at the top.
    expect(old.vy).toBeLessThan(0);
    fly(game, 3);
    expect(game.airplanes).not.toContain(old);
    expect(game.airplanes.map((a) => a.lane)).toEqual([0]);
    // The first finale plane came some time within the 3 s before this. Adding 4.1 s covers the 4
    // s gap even if it came in the last of those frames.
    fly(game, 4.1);
    expect(game.airplanes.map((a) => a.lane)).toEqual([0, 1]);
  });

  it('in the last 15 s the schedule and the combos bring no plane, and never more than two fly at once', () => {
    const game = stillRace();
    game.timer = 30;
    // The calls run from left to right and their planes stay up, so the third meets two in the sky
    // and is refused.
    expect([game.spawnAirplane(), game.spawnAirplane(), game.spawnAirplane()]).toEqual([true, true, false]);
    // Emptying the sky removes the limit of two as a reason, so the refusal below can only come
    // from the 14 s left on the clock.
    game.airplanes.length = 0;
    game.timer = 14;
    expect(game.spawnAirplane()).toBe(false);
    expect(game.airplanes).toEqual([]);
  });

  it('without the airplane picture still turns the field to coins, with no planes', () => {
    const game = stillRace();
    game.airplaneImg = null;
    game.startFinale();
    fly(game, 5);
    // The coins do not depend on the planes: the finale is active on the field even when there is
    // no picture to fly.
    expect(game.obstacles!.finaleActive).toBe(true);
    expect(game.airplanes).toHaveLength(0);
    expect(document.getElementById('hud')!.classList.contains('dimmed')).toBe(false);
  });
});

describe('airplanes', () => {
  it('a new plane enters just off the right edge, sized from its picture, and dims the HUD', () => {
    const swoosh = vi.spyOn(AudioEngine, 'playAirplaneSwoosh');
    const game = stillRace();
    game.spawnAirplane();
    const a = game.airplanes[0];
    expect(a).toMatchObject({ x: 1360, width: 420, height: 105, vx: -1.92, vy: 0, bob: 0, nextDropT: 0.6 });
    expect(a.y).toBeGreaterThanOrEqual(108);
    expect(a.y).toBeLessThan(138);
    expect(swoosh).toHaveBeenCalledTimes(1);
    expect(document.getElementById('hud')!.classList.contains('dimmed')).toBe(true);
  });

  it.each([
    // box in CSS px, px per CSS px: a 16:9 laptop, a sharp 21:9 phone, a sharp 4:3 tablet
    ['16:9', 1280, 720, 1],
    ['21:9', 2560, 1080, 1],
    ['19.5:9', 844, 390, 3],
    ['4:3', 1024, 768, 2],
  ])(
    'on a %s screen a plane flies in past its right edge, out past its left, in the same lane with as many crates',
    (_n, w, h, ratio) => {
      const game = stillRace();
      const v = fitView(referenceFrame(), w, h, ratio);
      game.surfaceFit.view = v;
      game.spawnAirplane();
      const a = game.airplanes[0];
      // The entry point moves with the view. Where the view adds nothing at the sides, ox is 0 and
      // the plane starts at 1280 + 80 = 1360; a wider view pushes the start out by ox, so the
      // plane does not pop up inside the picture.
      expect(a.x).toBeCloseTo(1280 + v.ox + 80, 6);
      expect(a.width).toBe(420);
      expect(a.y).toBeGreaterThanOrEqual(108);
      expect(a.y).toBeLessThan(138);
      let last = a.x;
      let frames = 0;
      while (game.airplanes.length > 0 && frames < 4000) {
        // The position is saved ahead of each step. When the plane leaves the list, last is the
        // final x at which it was still kept and a.x the one that got it removed, so the two
        // checks below close in on the limit from both sides.
        last = a.x;
        updateAirplanes(game, 1 / 60);
        frames++;
      }
      // gone only once its right end is 100 px past the view's left edge
      expect(last + a.width).toBeGreaterThanOrEqual(-v.ox - 100);
      expect(a.x + a.width).toBeLessThan(-v.ox - 100);
      // Crates are not updated here, so every one dropped stays in the list and its length is the
      // total. The range is the same for all screens, although a wider view makes the flight
      // longer.
      expect(game.parachutes.length).toBeGreaterThanOrEqual(6);
      expect(game.parachutes.length).toBeLessThanOrEqual(8);

      // a hit plane dives out below the view's bottom edge
      const diver = plane({ diving: true, vy: 2.4, y: 600 });
      game.airplanes.push(diver);
      while (game.airplanes.length > 0) {
        last = diver.y;
        updateAirplanes(game, 1 / 60);
      }
      expect(last).toBeLessThanOrEqual(720 + v.oy + 60 + 0.3);
      expect(diver.y).toBeGreaterThan(720 + v.oy + 60);
    },
  );

  it('no picture, no plane', () => {
    const game = stillRace();
    game.airplaneImg = null;
    game.spawnAirplane();
    expect(game.airplanes).toHaveLength(0);
  });

  it('an untouched plane crosses in about 16.3 s, first crate about 1.2 s in, six to eight in all', () => {
    const game = stillRace();
    game.spawnAirplane();
    let frames = 0;
    let firstCrateFrame = -1;
    while (game.airplanes.length > 0 && frames < 3000) {
      updateAirplanes(game, 1 / 60);
      frames++;
      if (firstCrateFrame < 0 && game.parachutes.length > 0) firstCrateFrame = frames;
    }
    // From 1360 the plane flies until its right end is past -100, so until x is below -520. That
    // is 1880 px at 1.92 px a frame, or 980 frames, about 16.3 s.
    expect(frames / 60).toBeCloseTo(16.3, 1);
    // The 0.6 s on the new plane's drop timer would be 36 frames, yet the first crate comes at
    // frame 73, when the plane has flown 73 × 1.92 = 140 px and is at about x 1220.
    expect(firstCrateFrame).toBe(73);
    expect(game.parachutes.length).toBeGreaterThanOrEqual(6);
    expect(game.parachutes.length).toBeLessThanOrEqual(8);
  });

  it('without the crate picture a plane flies but drops nothing', () => {
    const game = stillRace();
    game.parachuteImg = null;
    game.spawnAirplane();
    // 1200 frames are 20 s, more than the 16.3 s of a crossing, so the whole flight is covered.
    for (let i = 0; i < 1200; i++) updateAirplanes(game, 1 / 60);
    expect(game.parachutes).toHaveLength(0);
  });

  // plane span 500 … 731 (x + 0.55 × 420), height 105 at y 120: hit when 460 < sx < 771 and 80 < y < 315
  const hitCases: Array<[truckScreenX: number, truckY: number, hit: boolean]> = [
    [460, 200, false],
    [461, 200, true],
    [770, 200, true],
    [771, 200, false],
    [600, 80, false],
    [600, 81, true],
    [600, 314, true],
    [600, 315, false],
    [600, 580, false],
  ];
  it.each(hitCases)('truck at screen x %d and y %d hits the plane: %s', (sx, y, hit) => {
    const game = stillRace();
    // Planes live in view coordinates and the truck in world coordinates. A camera away from 0
    // makes the test fail if the truck's x is compared without taking off the camera's.
    game.camera.x = 1000;
    game.player!.x = 1000 + sx;
    game.player!.y = y;
    game.airplanes.push(plane());
    updateAirplanes(game, 1 / 60);
    expect(game.airplanes[0].hit).toBe(hit);
    expect(game.stars).toBe(hit ? 50 : 0);
  });

  it.each([
    [80, false],
    [81, true],
    [314, true],
    [315, false],
  ])('with the camera gone 150 px down, a truck %d px below the view top meets the plane: %s', (sy, hit) => {
    const game = stillRace();
    game.camera.x = 1000;
    game.camera.y = 150;
    game.player!.x = 1600;
    game.player!.y = 150 + sy;
    game.airplanes.push(plane());
    updateAirplanes(game, 1 / 60);
    expect(game.airplanes[0].hit).toBe(hit);
    // its crates drop from below the plane as the view shows it
    if (hit)
      expect(game.parachutes[0].worldY - game.camera.y).toBeCloseTo(plane().y + 0.75 * plane().height, 0);
  });

  it('a plane hit pays 50, bursts, showers 12 crates and dives away; it cannot be hit twice', () => {
    const voice = vi.spyOn(AudioEngine, 'enqueueVoice');
    const game = stillRace();
    game.player!.x = 600;
    game.player!.y = 200;
    game.airplanes.push(plane({ vx: -1.92, nextDropT: 0.6 }));
    updateAirplanes(game, 1 / 60);
    const a = game.airplanes[0];
    expect(game.stars).toBe(50);
    expect(game.parachutes).toHaveLength(12);
    expect(a).toMatchObject({ hit: true, diving: true, vy: 2.4 });
    // The hit halves the forward speed, from -1.92 to -0.96, so the plane goes down at a steeper
    // angle.
    expect(a.vx).toBeCloseTo(-0.96, 10);
    expect(voice).toHaveBeenCalledWith('omg.mp3');
    expect(game.camera.shakeT).toBe(0.6);
    expect(visible('omg-burst')).toBe(true);
    expect(game.floatingMessages).toContainEqual(
      expect.objectContaining({ text: '+50 O.M.G!', x: 600, y: 130, color: '#00f3ff' }),
    );

    // The 12 crates of the shower are taken out, so that any found at the end were dropped during
    // the dive.
    game.parachutes.length = 0;
    let frames = 0;
    while (game.airplanes.length > 0 && frames < 1000) {
      updateAirplanes(game, 1 / 60);
      frames++;
    }
    // The truck has stayed at the same spot while the plane dived past it. The count of stars
    // shows that a plane already hit is not paid for again.
    expect(game.stars).toBe(50);
    // diving 2.4 px a frame from y 120 until it is 60 px under the 720 px view
    expect(frames).toBeGreaterThan(250);
    // The way down is 780 - 120 = 660 px, which at 2.4 px a frame takes about 275 frames.
    expect(frames).toBeLessThan(290);
    expect(game.parachutes.length).toBeGreaterThan(0);
  });

  it('a hit without the crate picture still pays 50 and shows the burst', () => {
    const game = stillRace();
    game.parachuteImg = null;
    game.handlePlaneHit(plane());
    expect(game.stars).toBe(50);
    expect(game.parachutes).toHaveLength(0);
    expect(visible('omg-burst')).toBe(true);
  });
});

describe('O.M.G burst', () => {
  it('shows for 1.3 s, and a second burst restarts the time', () => {
    const game = stillRace();
    game.showOmgBurst();
    vi.advanceTimersByTime(1000);
    game.showOmgBurst();
    // This is 2299 ms after the first burst, whose own 1300 ms ran out long before. The overlay is
    // still up, so the second burst must have called off the first one's timer.
    vi.advanceTimersByTime(1299);
    expect(visible('omg-burst')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(visible('omg-burst')).toBe(false);
  });

  it('is skipped without its element', () => {
    document.getElementById('omg-burst')!.remove();
    const game = stillRace();
    expect(() => game.showOmgBurst()).not.toThrow();
    // Time is run on as well, since a timer that reaches for the missing element would fail only
    // when it fires.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
  });
});

describe('parachute crates', () => {
  function crateAt(game: Game, worldX: number, worldY: number): void {
    game.parachutes.push({
      worldX,
      worldY,
      vx: 0,
      vy: 3,
      swing: 0,
      size: 80,
      landed: false,
      collected: false,
    });
  }

  it('a crate dropped from a plane lands 32 px above the ground and rests there', () => {
    const game = stillRace();
    // Far out of reach, the truck cannot collect the crate before it has landed.
    game.player!.x = -5000;
    crateAt(game, 900, 300);
    // The fall from 300 to 548 takes 83 frames at 3 px each, so 200 frames leave time to spare.
    for (let i = 0; i < 200; i++) updateParachutes(game, 1 / 60);
    const c = game.parachutes[0];
    expect(c.landed).toBe(true);
    expect(c.worldY).toBeCloseTo(game.terrain!.groundY(c.worldX) - 32, 6);
    // A copy is needed here: the list still holds the same object as c, and comparing that with
    // itself would pass even if the crate had moved.
    const rest = { ...c };
    for (let i = 0; i < 100; i++) updateParachutes(game, 1 / 60);
    expect(game.parachutes[0]).toEqual(rest);
  });

  it('over a gap a crate sinks out of sight and is dropped once far behind the camera', () => {
    const game = stillRace();
    game.player!.x = -5000;
    game.terrain!.addWaterHole(800, 300);
    crateAt(game, 950, 300);
    // At 3 px a frame the crate sinks 1800 px, from 300 to about 2100, well past the depth checked
    // below.
    for (let i = 0; i < 600; i++) updateParachutes(game, 1 / 60);
    expect(game.parachutes[0].landed).toBe(false);
    expect(game.parachutes[0].worldY).toBeGreaterThan(1500);
    game.camera.x = game.parachutes[0].worldX + 401;
    updateParachutes(game, 1 / 60);
    expect(game.parachutes).toHaveLength(0);
  });

  it.each([
    ['drifting back onto the take-off lip', 878, -0.4],
    ['drifting on onto the landing lip', 1022, 0.4],
  ])('a crate sunk in a gap stays sunk %s', (_name, x, vx) => {
    // Each crate starts 3 px inside the gap and drifts 0.4 px a frame, so it is beyond the lip
    // after 8 frames. There its resting height would be 510 - 32 = 478, above the 508 it starts
    // from, and landing would lift it back out of the gap.
    const game = stillRace();
    game.player!.x = -5000;
    game.terrain!.addWaterHole(800, 300); // open from 875 to 1025, lips at 510
    game.parachutes.push({
      worldX: x,
      // it came down just inside the drop and has sunk 30 px under the lips
      worldY: 508,
      vx,
      vy: 3,
      swing: 0,
      size: 80,
      landed: false,
      collected: false,
    });
    const crate = game.parachutes[0];
    let lastY = crate.worldY;
    for (let i = 0; i < 300; i++) {
      updateParachutes(game, 1 / 60);
      // Checking every frame catches a crate that is pulled up or stopped for a moment and then
      // goes on falling, which a look at the end alone would miss.
      expect(crate.worldY, `frame ${i}`).toBeGreaterThan(lastY);
      lastY = crate.worldY;
    }
    expect(crate.landed).toBe(false);
  });

  it('a crate coming down beside a gap still lands on the lip', () => {
    const game = stillRace();
    game.player!.x = -5000;
    game.terrain!.addWaterHole(800, 300);
    // At 860 the crate is within the stretch given to addWaterHole but short of 875, where the
    // ground opens. The expected height is read from the terrain, as the lip does not lie at the
    // flat 580.
    crateAt(game, 860, 300);
    for (let i = 0; i < 200; i++) updateParachutes(game, 1 / 60);
    const c = game.parachutes[0];
    expect(c.landed).toBe(true);
    expect(c.worldY).toBeCloseTo(game.terrain!.groundY(c.worldX) - 32, 6);
  });

  // The reach is a box, with less than 55 px across and less than 75 px up or down. The cases at
  // 54 and 74 together are its corners, which a round reach would leave out.
  const pickups: Array<[dx: number, dy: number, caught: boolean]> = [
    [0, 0, true],
    [54, 74, true],
    [-54, -74, true],
    [55, 0, false],
    [0, 75, false],
  ];
  it.each(pickups)('a crate %d px across and %d px up from the truck is caught: %s', (dx, dy, caught) => {
    const game = stillRace();
    const sparkle = vi.fn();
    game.particles = { emitSparkle: sparkle } as never;
    const flash = vi.spyOn(game, 'showBonusFlash');
    game.player!.x = 1000;
    game.player!.y = 300;
    // still in the air: one fall step of 3 px lands it on the tested offset
    game.parachutes.push({
      worldX: 1000 + dx,
      worldY: 300 + dy - 3,
      vx: 0,
      vy: 3,
      swing: 0,
      size: 80,
      landed: false,
      collected: false,
    });
    // The fall is a fixed step for each call, taken even with a dt of 0, which is why the crate
    // was placed 3 px higher. Without that step, the case 75 px off would start at 72 and be
    // caught.
    updateParachutes(game, 0);
    expect(game.parachutes).toHaveLength(caught ? 0 : 1);
    expect(game.stars).toBe(caught ? 5 : 0);
    if (caught) {
      // The third argument of each call is the colour, so this checks that a catch gives three
      // bursts, in this order.
      expect(sparkle.mock.calls.map((c) => c[2])).toEqual([GOLD, [255, 94, 120], [0, 243, 255]]);
      expect(flash).toHaveBeenCalledWith('5x BONUS!');
    }
  });
});
