/*
 * Checks what a race does to the truck, its coins, the particles, the floating messages and the
 * sounds when the truck meets obstacles on the track. Most tests start from a race with an emptied
 * field, then either place a record and step the race until it is met, or call a handler directly
 * with a record that was never placed. Where a value changes again within the same frame, the
 * handler on that one game is wrapped so the numbers are read at the moment of contact. The
 * closing table skips the frame loop and runs the collision check itself, once at the obstacle and
 * once past it, for each kind in the catalogue.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from '../../../src/audio';
import { Input } from '../../../src/controls/input';
import type { Game } from '../../../src/game/game';
import { collisionHandlers } from '../../../src/game/hits';
import type { GameMode } from '../../../src/game/race';
import { type ContactRuleName, OBSTACLE_KINDS, type ObstacleKindId } from '../../../src/obstacles/kinds';
import { gapLowerRimY, type ObstacleRecord } from '../../../src/obstacles/obstacles';
import { seedRandom } from '../../../src/platform';
import { ParticleSystem } from '../../../src/scenery/particles';
import { holdBehindLimit } from '../../../src/vehicles/competitor';
import type { Truck } from '../../../src/vehicles/truck';
import { obstacleRecord } from '../support/obstacle';
import { headlessRace } from '../support/race';

// Input, AudioEngine and the random source are shared at module level, so a held key, a spy or a
// seed left by one test would carry into the next.
afterEach(() => {
  vi.restoreAllMocks();
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
});

/** A race whose field holds only what the test places, and never spawns on its own. */
function emptyRace(mode: GameMode = 'kid'): Game {
  const game = headlessRace({ mode, duration: 180 });
  game.particles = new ParticleSystem();
  game.obstacles!.list.length = 0;
  // A far but finite x: the truck never gets near it within the frame budgets used here, so the
  // list stays as the test filled it.
  game.obstacles!.nextSpawnX = 1e9;
  return game;
}

function record(id: ObstacleKindId, x: number, extra: Partial<ObstacleRecord> = {}): ObstacleRecord {
  return obstacleRecord(id, x, extra);
}

/** Places a record in the race's field, carving gaps and ramps into the ground as placement does. */
function put(game: Game, o: ObstacleRecord): ObstacleRecord {
  // The record and the ground are separate: the list is what collisions look through, while the
  // terrain needs its own hole or ramp at the same x and width. Pushing a gap without carving it
  // would leave solid ground under it.
  game.obstacles!.list.push(o);
  if (o.type.id === 'water') game.terrain!.addWaterHole(o.x, o.width);
  if (o.type.id === 'ramp') game.terrain!.addRamp(o.x, o.width);
  return o;
}

/** Steps the race without gas until `done` or the frame budget runs out; returns the frames used. */
function drive(game: Game, done: () => boolean, maxFrames = 3000, eachFrame?: () => void): number {
  // The condition is tested before each step, so one that already holds returns 0 with no update
  // run. It also returns when the race stops playing, so a caller that cares which of the two
  // happened must check afterwards. A condition first met by the very last permitted update still
  // throws, because the loop ends before testing it again.
  for (let i = 0; i < maxFrames; i++) {
    if (done() || game.state !== 'playing') return i;
    game.update(1 / 60);
    // Runs after the step and before the next test of the condition, so the frame that satisfies
    // it is observed too.
    eachFrame?.();
  }
  throw new Error('the race never got there');
}

/**
 * Copies just these four fields, so a test can compare with toEqual whatever else a message
 * carries. At least one message must exist, or reading its text throws.
 */
function lastMessage(game: Game): { text: string; color: string; x: number; y: number } {
  const m = game.floatingMessages[game.floatingMessages.length - 1];
  return { text: m.text, color: m.color, x: m.x, y: m.y };
}

describe('crushes and combos', () => {
  // With 7 points a cone, the payouts are multipliers of 1, 1, 2, 2, 2 and 3: the third crush in a
  // chain doubles and the sixth triples, 7+7+14+14+14+21 = 77.
  it('six cones in a chain at the kid base speed pay 7, 7, 14, 14, 14, 21, and the third says CRUSH x3!', () => {
    const game = emptyRace('kid');
    const player = game.player!;
    const cones = [0, 1, 2, 3, 4, 5].map((i) => put(game, record('cones', player.x + 260 + 150 * i)));
    const gains: number[] = [];
    const labels: Array<[string, string]> = [];
    const crush = game.handleCrush;
    // The original is taken off the game unbound, so the wrapper has to be a plain function that
    // passes its own this on through call.
    game.handleCrush = function (this: Game, o: ObstacleRecord): void {
      const before = this.stars;
      const shown = this.floatingMessages.length;
      crush.call(this, o);
      gains.push(this.stars - before);
      // One crush adds its label first and its "+points" after it. The list length taken before
      // the call is therefore the label's index, whereas the last message would be the points.
      const label = this.floatingMessages[shown];
      labels.push([label.text, label.color]);
      // Guards the setup. Taking speed as px per 1/60 s step, 150 px between cones at 1.4 need
      // about 107 frames, just inside the 108 frames (1.8 s) a chain lasts; a slower truck would
      // break the chain and change the payouts.
      expect(player.vx).toBeGreaterThan(1.4);
    };
    drive(game, () => cones.every((c) => c.collected));
    expect(gains).toEqual([7, 7, 14, 14, 14, 21]);
    expect(game.smashPoints).toBe(77);
    expect(labels).toEqual([
      ['SMASH!', '#ffd60a'],
      ['SMASH!', '#ffd60a'],
      ['CRUSH x3!', '#ff8800'],
      ['CRUSH x4!', '#ff8800'],
      ['CRUSH x5!', '#ff8800'],
      ['CRUSH x6!', '#ff8800'],
    ]);
    expect(game.stars).toBe(77);
  });

  it('a chain breaks 1.8 s after the last crush: the next one pays ×1 again', () => {
    const game = emptyRace();
    game.player!.vx = 1.6;
    // These records are never put in the field, so the updates that follow cannot meet them and
    // only the chain's timer matters.
    for (let i = 0; i < 3; i++) game.handleCrush(record('cones', 1000));
    expect(game.combo).toBe(3);
    // 1.8 s is 108 frames. The combo is checked after 107 and again after 109, leaving the
    // boundary frame itself out so that rounding in the summed steps cannot decide the result.
    for (let i = 0; i < 107; i++) game.update(1 / 60);
    expect(game.combo).toBe(3);
    for (let i = 0; i < 2; i++) game.update(1 / 60);
    expect(game.combo).toBe(0);
    // The updates have changed the speed, and points depend on it, so it goes back to 1.6 where a
    // first cone pays 7.
    game.player!.vx = 1.6;
    const before = game.stars;
    game.handleCrush(record('cones', 1000));
    expect(game.stars - before).toBe(7);
  });

  it.each([
    ['cones', 7, 8, [230, 110, 50]],
    ['hay', 9, 10, [220, 180, 90]],
    ['crates', 9, 10, [150, 95, 50]],
    ['wreck', 14, 15, [130, 75, 45]],
  ] as const)('%s pays %i at 1.6 and %i at 2.7, with debris in its colour', (id, kid, adult, colour) => {
    // The last row is a truck moving backwards, which earns no speed bonus: cones pay 7 at 1.6, 8
    // at 2.7 and 6 at -3. Each speed gets a new race, so the crush is the first of its chain and
    // no multiplier mixes in.
    for (const [speed, points] of [
      [1.6, kid],
      [2.7, adult],
      [-3, kid - 1],
    ] as const) {
      const game = emptyRace();
      const debris = vi.spyOn(game.particles!, 'emitDebris');
      game.player!.vx = speed;
      const o = record(id, 2000);
      game.handleCrush(o);
      expect(game.stars).toBe(points);
      const cx = 2000 + o.width / 2;
      const ground = game.terrain!.groundY(cx);
      expect(debris).toHaveBeenCalledWith(cx, ground - 20, colour);
      // No update runs between the crush and these checks, so the messages are still at the height
      // where they were created.
      expect(game.floatingMessages[0]).toMatchObject({ text: 'SMASH!', x: cx, y: ground - 70 });
      expect(lastMessage(game)).toMatchObject({
        text: `+${points}`,
        x: game.player!.x,
        y: game.player!.y - 50,
      });
    }
  });

  it('every fifth crush cheers and drops coins, and summons a plane only once its picture is there', () => {
    const game = emptyRace();
    const cheers = vi.spyOn(AudioEngine, 'playCheers');
    const plane = vi.spyOn(game, 'spawnAirplane').mockImplementation(() => true);
    // Called back to back with no update between, so the chain cannot time out: these make combo 5
    // and the second batch makes combo 10, two cheers in total.
    for (let i = 0; i < 5; i++) game.handleCrush(record('hay', 1000));
    expect(cheers).toHaveBeenCalledTimes(1);
    expect(lastMessage(game)).toMatchObject({ text: 'COMBO! COIN DROP!', color: '#00f3ff' });
    expect(plane).not.toHaveBeenCalled();
    // A bare object with a size stands in for a loaded picture; its presence is what lets the
    // tenth crush call for the plane that the fifth did not.
    game.airplaneImg = { width: 10, height: 10 } as never;
    for (let i = 0; i < 5; i++) game.handleCrush(record('hay', 1000));
    expect(cheers).toHaveBeenCalledTimes(2);
    expect(plane).toHaveBeenCalledTimes(1);
  });
});

describe('rocks and mud', () => {
  it('rocks driven into cost a coin, slow the truck to 60 % and then pay their 8 once passed', () => {
    const game = emptyRace('kid');
    const player = game.player!;
    game.stars = 3;
    const voice = vi.spyOn(AudioEngine, 'speakKid');
    const flash = vi.spyOn(game, 'showPenaltyFlash');
    const rocks = put(game, record('rocks', player.x + 200));
    const seen: number[] = [game.stars];
    const hit = game.handleSolidHit;
    // The speed is compared around the handler alone, because the rest of the frame goes on
    // changing it.
    game.handleSolidHit = function (this: Game, o: ObstacleRecord): void {
      const vx = player.vx;
      hit.call(this, o);
      expect(player.vx).toBeCloseTo(vx * 0.6, 9);
      expect(player.invulnT).toBe(0.6);
    };
    drive(
      game,
      () => rocks.passed,
      3000,
      () => {
        // Notes a count only when it differs from the last one, which turns hundreds of frames
        // into the sequence 3, 2, 10: one coin lost on impact, then 8 paid once the rocks are
        // behind.
        if (game.stars !== seen[seen.length - 1]) seen.push(game.stars);
      },
    );
    expect(seen).toEqual([3, 2, 10]);
    expect(voice).toHaveBeenCalledWith('oopsie');
    expect(flash).toHaveBeenCalledTimes(1);
  });

  it('in adult mode a rock keeps only 30 % of the speed', () => {
    const game = emptyRace('adult');
    game.player!.vx = 3;
    game.handleSolidHit(record('rocks', 0));
    expect(game.player!.vx).toBeCloseTo(0.9, 9);
  });

  it('with no coins the penalty still flashes and speaks, but the count stays 0', () => {
    const game = emptyRace();
    const voice = vi.spyOn(AudioEngine, 'speakKid');
    const flash = vi.spyOn(game, 'showPenaltyFlash');
    game.penalizeCoin();
    expect(game.stars).toBe(0);
    expect(flash).toHaveBeenCalledTimes(1);
    expect(voice).toHaveBeenCalledWith('oopsie');
  });

  it('mud slows to 85 % without costing a coin or shaking, and pays 3 when passed', () => {
    const game = emptyRace();
    game.stars = 2;
    game.player!.vx = 2;
    game.handleSoftHit(record('mud', 0));
    expect(game.player!.vx).toBeCloseTo(1.7, 9);
    expect(game.stars).toBe(2);
    expect(game.camera.shakeT).toBe(0);
    // The pay for getting past comes through the collision handlers and not through the soft hit,
    // so it is triggered here by hand: 2 coins and 3 more make 5.
    collisionHandlers(game).onCleared?.(record('mud', 0));
    expect(game.stars).toBe(5);
  });
});

describe('water and pits', () => {
  // Drives a truck into a gap 300 px ahead and returns its state as the rescue left it.
  function fallIn(mode: GameMode): { game: Game; gap: ObstacleRecord; after: Record<string, number> } {
    const game = emptyRace(mode);
    const player = game.player!;
    const gap = put(game, record('water', player.x + 300));
    const after: Record<string, number> = {};
    const water = game.handleWaterHit;
    game.handleWaterHit = function (this: Game, o: ObstacleRecord): void {
      water.call(this, o);
      // Copied inside the handler, since the remainder of that update already moves the truck on.
      // The x key appearing here is also what ends the drive below.
      Object.assign(after, {
        x: player.x,
        y: player.y,
        vx: player.vx,
        vy: player.vy,
        invulnT: player.invulnT,
      });
    };
    drive(game, () => 'x' in after);
    return { game, gap, after };
  }

  it('kid mode puts the truck back 80 px before the gap with a hop and 1.2 s of immunity', () => {
    const { game, gap, after } = fallIn('kid');
    const terrain = game.terrain!;
    expect(after.x).toBe(gap.x - 80);
    expect(after.y).toBe(terrain.groundY(gap.x - 80));
    expect(after.vx).toBe(0);
    expect(after.vy).toBeCloseTo(-8.4, 9);
    expect(after.invulnT).toBe(1.2);
    const msg = game.floatingMessages.find((m) => m.text === 'Whoops! 💦')!;
    // spawned 80 above the truck, then risen 0.8 px by the rest of that frame
    expect(msg).toMatchObject({ color: '#48cae4', x: gap.x - 80 });
    expect(msg.y).toBeCloseTo(after.y - 80 - 0.8, 9);
    expect(game.state).toBe('playing');
    expect(game.particles!.particles.filter((p) => p.type === 'splash')).toHaveLength(20);
    // put back before it, the gap catches the truck again if it drives in again
    expect(gap.touched).toBe(false);

    let frames = 0;
    // Negated rather than compared with 0 exactly, so a timer that steps slightly below zero
    // counts as run out.
    drive(
      game,
      () => !(game.player!.invulnT > 0),
      200,
      () => frames++,
    );
    // 1.2 s is 72 frames; one frame either way allows for the part of the rescue frame already
    // counted off and for rounding.
    expect(frames).toBeGreaterThanOrEqual(71);
    expect(frames).toBeLessThanOrEqual(73);
    expect(game.state).toBe('playing');
  });

  it('kid mode: a gap catches a truck once; the next time its spring pad throws the truck onto the far lip', () => {
    const voices = vi.spyOn(AudioEngine, 'enqueueVoice');
    const game = emptyRace('kid');
    const player = game.player!;
    const gap = put(game, record('water', player.x + 300));
    // The drop is open from 50 px up to, but not including, 150 px into the gap, so the left rim
    // is read a hair before 50 and the right one at 150. Since y grows downwards, the larger value
    // is the lower rim.
    const crest = Math.max(game.terrain!.groundY(gap.x + 50 - 1e-6), game.terrain!.groundY(gap.x + 150));
    let rescues = 0;
    const water = game.handleWaterHit;
    game.handleWaterHit = function (this: Game, o: ObstacleRecord): void {
      rescues++;
      water.call(this, o);
    };
    let deepest = 0;
    let boingAt = -1;
    let boingShown = false;
    // Ends only with the truck on the ground beyond the gap's right end, so the rescue, the second
    // approach and the throw all happen within this one drive.
    drive(
      game,
      () => player.x > gap.x + 220 && player.onGround,
      3000,
      () => {
        // Depth is measured only while the truck is over the opening, where a positive value means
        // below the lower rim.
        if (player.x >= gap.x + 50 && player.x < gap.x + 150) deepest = Math.max(deepest, player.y - crest);
        // springT is not yet 0 or more until the pad fires, so this keeps the truck's x on the
        // first frame of the throw; -1 in boingAt means it has not happened.
        if (boingAt < 0 && gap.springT >= 0) boingAt = player.x;
        // Looked for on each frame, so the check does not rely on the message still being listed
        // when the truck lands.
        if (game.floatingMessages.some((m) => m.text === 'BOING!')) boingShown = true;
      },
    );
    expect(rescues).toBe(1);
    expect(gap.catches).toBe(1);
    // caught within one frame's fall of the crest, and thrown from the lip itself
    expect(deepest).toBeLessThan(20);
    expect(boingAt).toBeGreaterThan(gap.x + 40);
    expect(boingAt).toBeLessThan(gap.x + 60);
    expect(voices).toHaveBeenCalledWith('boing.mp3');
    expect(boingShown).toBe(true);
    voices.mockRestore();
  });

  it('kid mode: a gap that has caught the truck twice throws it out of the pit instead of a third time', () => {
    const game = emptyRace('kid');
    const player = game.player!;
    const gap = put(game, record('water', player.x + 300, { catches: 2 }));
    let rescues = 0;
    // Replaces the rescue altogether instead of wrapping it, so the truck can leave the pit only
    // by being thrown.
    game.handleWaterHit = () => {
      rescues++;
    };
    // arriving in the air, past the pad, as from a jump asked for too early
    player.x = gap.x + 70;
    player.y = game.terrain!.groundY(gap.x + 49) - 20;
    player.onGround = false;
    player.vy = 6;
    drive(game, () => player.x > gap.x + 220 && player.onGround);
    expect(rescues).toBe(0);
    expect(gap.springT).toBeGreaterThanOrEqual(0);
  });

  it('adult mode ends the race from inside the collision step with the outcome water, never won', () => {
    const celebration = vi.fn();
    const { game } = (() => {
      const g = emptyRace('adult');
      g.showCelebration = celebration;
      const player = g.player!;
      const gap = put(g, record('water', player.x + 300));
      drive(g, () => gap.touched);
      return { game: g };
    })();
    expect(game.state).toBe('ended');
    expect(celebration).toHaveBeenCalledTimes(1);
    const [place, won, outcome] = celebration.mock.calls[0];
    expect(outcome).toBe('water');
    // The truck may well be in first place when it falls, so won has to be false whatever the
    // place is.
    expect(won).toBe(false);
    expect(place).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['lava', 'OUCH! 🔥', '#ff5a14', true],
    ['spikes', 'OW! ⚡', '#cfd8e0', true],
    ['crystal', 'CRASH! 💎', '#39b6ff', true],
    ['water', 'Whoops! 💦', '#48cae4', false],
  ] as const)('a %s rescue says %s in %s (splash %s)', (filling, text, color, pit) => {
    const game = emptyRace('kid');
    const fall = vi.spyOn(AudioEngine, 'playFall');
    const splash = vi.spyOn(AudioEngine, 'playSplash');
    // The filling changes only the words, colour, sound and splash: the record is still of kind
    // water, and the camera shake is the same 0.6 for the four of them.
    game.handleWaterHit(record('water', 3000, { hazardKind: filling }));
    expect(lastMessage(game)).toMatchObject({ text, color });
    expect(fall).toHaveBeenCalledTimes(pit ? 1 : 0);
    expect(splash).toHaveBeenCalledTimes(pit ? 0 : 1);
    expect(game.particles!.particles.length).toBe(pit ? 0 : 20);
    expect(game.camera.shakeT).toBe(0.6);
  });

  it('a rescue in the last frame of a kid race still leaves every rival behind the player', () => {
    const game = emptyRace('kid');
    const player = game.player!;
    const celebration = vi.fn();
    game.showCelebration = celebration;
    // 3100 is the middle of the gap that starts at 3000, and the y set below is far under its rim,
    // so the next step catches the truck and puts it at 3000 - 80 = 2920.
    player.x = 3100;
    // Half a step is left on the clock, so the single 1/60 s update below both rescues the truck
    // and carries the time past the end.
    game.elapsed = game.GAME_DURATION - 1 / 120;
    game._coinRoundTriggered = true;
    game._finaleTriggered = true;
    game.obstacles!.list.push(record('water', 3000));
    game.terrain!.addWaterHole(3000, 200);
    // where the final stretch holds them while the player may still fall in: behind the rescue spot
    const limit = holdBehindLimit(player.x, game.obstacles!.list);
    // Rivals start at the furthest point the limit allows, the hardest case: if that limit
    // followed the truck at 3100 and not the rescue spot, they would be ahead once it was put
    // back.
    for (const r of game.rivals) r.x = limit;
    player.y = game.terrain!.baseY + 200;
    game.update(1 / 60);
    expect(player.x).toBe(2920);
    expect(game.rivals.every((r) => r.x < 2920)).toBe(true);
    // the run-out past the line: the truck stops short of the gap ahead and the rivals stay behind
    for (let i = 0; i < 200 && game.state === 'playing'; i++) game.update(1 / 60);
    expect(game.state).toBe('ended');
    expect(player.x).toBeLessThan(3000);
    expect(game.rivals.every((r) => r.x < player.x)).toBe(true);
    expect(celebration.mock.calls[0].slice(0, 3)).toEqual([1, true, 'end']);
  });

  it('a truck already in the air at the rescue gets no hop', () => {
    const game = emptyRace('kid');
    game.player!.onGround = false;
    game.player!.vy = 9;
    // The falling speed of 9 is cleared rather than kept, while the immunity is the same as for a
    // truck on the ground, which would get -8.4 here.
    game.handleWaterHit(record('water', 3000));
    expect(game.player!.vy).toBe(0);
    expect(game.player!.invulnT).toBe(1.2);
  });
});

describe('pickups and ramps', () => {
  it('a coin adds 1 with gold sparkles and a "+1" above it', () => {
    const game = emptyRace();
    const sparkle = vi.spyOn(game.particles!, 'emitSparkle');
    const coin = record('coin', 2000);
    game.handleCollect(coin);
    // The effects are centred on the pickup: a coin is 60 px wide, so one at 2000 has its middle
    // at 2030.
    const g = game.terrain!.groundY(2030);
    expect(game.stars).toBe(1);
    expect(sparkle).toHaveBeenCalledWith(2030, g - 60, [255, 214, 10]);
    expect(lastMessage(game)).toEqual({ text: '+1', color: '#ffd60a', x: 2030, y: g - 90 });
  });

  it.each([
    ['coin', 60, 90],
    ['balloon', 90, 120],
  ] as const)(
    'a %s taken over a gap shows its sparkles and text on the uncarved ground line',
    (id, up, textUp) => {
      const game = emptyRace();
      const sparkle = vi.spyOn(game.particles!, 'emitSparkle');
      // The gap from 1950 is open between 2000 and 2100, which takes in the middle of both
      // pickups, 2030 for the coin and 2040 for the balloon.
      put(game, record('water', 1950));
      const pickup = record(id, 2000);
      const cx = 2000 + pickup.width / 2;
      // Confirms the setup: over the opening groundY gives 9999, so effects placed from it would
      // land far below the track. The expected line is built from the base height and hill
      // instead.
      expect(game.terrain!.groundY(cx)).toBe(9999);
      game.handleCollect(pickup);
      const line = game.terrain!.baseY - game.terrain!._baseHill(cx);
      expect(sparkle.mock.calls[0].slice(0, 2)).toEqual([cx, line - up]);
      expect(lastMessage(game)).toMatchObject({ x: cx, y: line - textUp });
    },
  );

  it('a nitro pickup adds a charge while there is room, and always shows "+NITRO!"', () => {
    const game = emptyRace();
    const hud = vi.spyOn(game, 'updateNitroHUD');
    const sparkle = vi.spyOn(game.particles!, 'emitSparkle');
    // One below the limit of 5, so the first balloon fills the last place and the second finds
    // none. The counter display is refreshed only when the number changes, but sparkles and text
    // come both times.
    game.nitroCharges = 4;
    const g = game.terrain!.groundY(2040);
    game.handleCollect(record('balloon', 2000));
    expect(game.nitroCharges).toBe(5);
    expect(hud).toHaveBeenCalledTimes(1);
    game.handleCollect(record('balloon', 2000));
    expect(game.nitroCharges).toBe(5);
    expect(hud).toHaveBeenCalledTimes(1);
    expect(sparkle).toHaveBeenCalledTimes(2);
    expect(sparkle).toHaveBeenLastCalledWith(2040, g - 90, [255, 94, 120]);
    expect(lastMessage(game)).toEqual({ text: '+NITRO!', color: '#ff5e78', x: 2040, y: g - 120 });
    expect(game.stars).toBe(0);
  });

  it('a ramp launch in a race sends the truck up with "WHEE!", dust and the jump sound', () => {
    const game = emptyRace();
    const jump = vi.spyOn(AudioEngine, 'playJump');
    const player = game.player!;
    const ramp = put(game, record('ramp', player.x + 200));
    drive(game, () => ramp.touched);
    // Read right after the launch frame, before another step of gravity can reduce it.
    expect(player.vy).toBe(-18);
    expect(game.floatingMessages.some((m) => m.text === 'WHEE!' && m.color === '#ffd60a')).toBe(true);
    expect(game.particles!.particles.some((p) => p.type === 'dust')).toBe(true);
    expect(jump).toHaveBeenCalled();
  });
});

describe('every kind reaches the race through its contact and its outcome', () => {
  const OPS = ['handleWaterHit', 'handleSolidHit', 'handleSoftHit', 'handleCrush', 'handleCollect'] as const;

  /** Where the truck stands to meet a record by each contact: in the gap, at the pickup, at the ramp's peak, beside it. */
  const POSES: Record<ContactRuleName, (game: Game, o: ObstacleRecord) => Partial<Truck>> = {
    // One px below the lower rim is just deep enough to count as having fallen in, at the middle
    // of the opening.
    gap: (game, o) => ({ x: o.x + o.width / 2, y: gapLowerRimY(game.terrain!, o) + 1, onGround: false }),
    pickup: (game, o) => {
      const x = o.x + o.width / 2;
      const c = o.type.contact;
      // Lifted to the height the pickup floats at. The rule is tested again only so the type has
      // floatPx; the 0 is not reached, as this pose is used for pickups alone.
      return { x, y: game.terrain!.groundY(x) - (c.rule === 'pickup' ? c.floatPx : 0), onGround: false };
    },
    ramp: (game, o) => {
      const x = o.x + 0.85 * o.width - 5;
      return { x, y: game.terrain!.groundY(x), onGround: true };
    },
    solid: (game, o) => beside(game, o),
    crush: (game, o) => beside(game, o),
    soft: (game, o) => beside(game, o),
  };

  // Puts the truck on the ground at the middle of the record's width, so the two overlap.
  function beside(game: Game, o: ObstacleRecord): Partial<Truck> {
    const x = o.x + o.width / 2;
    return { x, y: game.terrain!.groundY(x), onGround: true };
  }

  interface Met {
    /**
     * Null when none of the five handlers is called, as with a ramp, which launches the truck
     * without them.
     */
    op: (typeof OPS)[number] | null;
    /** Coins after meeting it and then getting past it, from none at a speed of 2. */
    stars: number;
    nitro: number;
    /**
     * Share of the speed left straight after the first contact, rounded to two decimals.
     */
    keptSpeed: number;
    debris: readonly number[] | null;
    words: string[];
  }

  // keyed by kind, so a kind added to the track needs its line here
  const MET: Record<ObstacleKindId, Met> = {
    water: { op: 'handleWaterHit', stars: 0, nitro: 0, keptSpeed: 0, debris: null, words: ['Whoops! 💦'] },
    rocks: { op: 'handleSolidHit', stars: 8, nitro: 0, keptSpeed: 0.6, debris: null, words: [] },
    cones: {
      op: 'handleCrush',
      stars: 7,
      nitro: 0,
      keptSpeed: 1,
      debris: [230, 110, 50],
      words: ['SMASH!', '+7'],
    },
    hay: {
      op: 'handleCrush',
      stars: 9,
      nitro: 0,
      keptSpeed: 1,
      debris: [220, 180, 90],
      words: ['SMASH!', '+9'],
    },
    mud: { op: 'handleSoftHit', stars: 3, nitro: 0, keptSpeed: 0.85, debris: null, words: [] },
    crates: {
      op: 'handleCrush',
      stars: 9,
      nitro: 0,
      keptSpeed: 1,
      debris: [150, 95, 50],
      words: ['SMASH!', '+9'],
    },
    ramp: { op: null, stars: 0, nitro: 0, keptSpeed: 1, debris: null, words: ['WHEE!'] },
    wreck: {
      op: 'handleCrush',
      stars: 14,
      nitro: 0,
      keptSpeed: 1,
      debris: [130, 75, 45],
      words: ['SMASH!', '+14'],
    },
    coin: { op: 'handleCollect', stars: 1, nitro: 0, keptSpeed: 1, debris: null, words: ['+1'] },
    balloon: { op: 'handleCollect', stars: 0, nitro: 1, keptSpeed: 1, debris: null, words: ['+NITRO!'] },
  };

  it.each(Object.keys(OBSTACLE_KINDS) as ObstacleKindId[])('%s', (id) => {
    const game = emptyRace('kid');
    const player = game.player!;
    // Spied before the collision handlers are built, so they reach the spies whether they look the
    // methods up now or at the moment of contact. The spies still run the real methods.
    const spies = OPS.map((op) => vi.spyOn(game, op));
    const debris = vi.spyOn(game.particles!, 'emitDebris');
    // Two charges leave room below the limit, so a balloon's gain can show.
    game.nitroCharges = 2;
    const o = put(game, record(id, player.x + 600));
    const handlers = collisionHandlers(game);

    // Immunity is cleared along with setting the pose, since a truck still immune might not
    // register the contact.
    Object.assign(player, { vx: 2, vy: 0, invulnT: 0 }, POSES[o.type.contact.rule](game, o));
    game.obstacles!.checkCollisions(player, handlers);
    // Taken before the second check, so it reflects the contact alone.
    const keptSpeed = player.vx / 2;
    // then past its right end, where the kinds met on the ground pay their pass
    const past = o.x + o.width + 10;
    // Some kinds pay only here. Rocks show it: the penalty finds no coins to take and leaves 0,
    // then passing pays 8, which is the table's figure.
    Object.assign(player, { x: past, y: game.terrain!.groundY(past), onGround: true });
    game.obstacles!.checkCollisions(player, handlers);

    const met: Met = {
      op: OPS.find((_, i) => spies[i].mock.calls.length > 0) ?? null,
      stars: game.stars,
      nitro: game.nitroCharges - 2,
      keptSpeed: Math.round(keptSpeed * 100) / 100,
      debris: debris.mock.calls[0]?.[2] ?? null,
      words: game.floatingMessages.map((m) => m.text),
    };
    expect(met).toEqual(MET[id]);
    // Counts calls over both checks, so a record that was met again on the way past, or that set
    // off two handlers, would fail.
    expect(spies.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(met.op ? 1 : 0);
  });
});
