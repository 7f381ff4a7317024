import { AudioEngine } from '../audio';
import type { ContactOf, ContactRuleName, ObstacleKindId } from '../obstacles/kinds';
import {
  type CollisionHandlers,
  gapLowerRimY,
  type HazardKind,
  type ObstacleRecord,
} from '../obstacles/obstacles';
import { byId, setTimer } from '../platform';
import { GOLD, type Rgb } from '../scenery/particles';
import { JUMP_SPEED } from '../vehicles/truck';
import type { Terrain } from '../world/terrain';
import type { Game } from './game';
import { buzz, COMBO_BUZZ_MS, CRASH_BUZZ_MS, FALL_BUZZ_MS } from './haptics';

// What each collision means for coins, speed, position and messages.
export type HitFields = Record<never, never>;

export function hitDefaults(): HitFields {
  return {};
}

const RESCUE_BACK_PX = 80;
const RESCUE_HOP = 0.7;
const RESCUE_IMMUNITY_S = 1.2;
const SOLID_IMMUNITY_S = 0.6;
const COMBO_WINDOW_S = 1.8;
const CRUSH_BONUS = 3;
const SPEED_BONUS_PER_PX = 0.6;
const CHEER_EVERY = 5;

const PENALTY_FLASH_MS = 1200;
const BONUS_FLASH_MS = 1400;
const BUMP_MS = 180;

const YELLOW = '#ffd60a';
const NITRO_PINK: Rgb = [255, 94, 120];

const RESCUE_MESSAGES: { readonly [H in HazardKind]: readonly [text: string, color: string] } = {
  lava: ['OUCH! 🔥', '#ff5a14'],
  spikes: ['OW! ⚡', '#cfd8e0'],
  crystal: ['CRASH! 💎', '#39b6ff'],
  water: ['Whoops! 💦', '#48cae4'],
};

/** What a pickup gives. */
type Gain = 'coins' | 'nitro';

/** What a kind adds to the outcome its contact has anyway; a kind met on no contact of these adds nothing. */
type OutcomeFor<R extends ContactRuleName> = R extends 'crush'
  ? { /** Colour of the debris a crush throws up. */ debris: Rgb }
  : R extends 'pickup'
    ? { gain: Gain }
    : R extends 'soft'
      ? { /** Share of its speed the truck keeps. */ keepSpeed: number }
      : Record<never, never>;

/** What meeting each kind means for the race, typed by the kind's contact. */
const HIT_OUTCOMES: { readonly [K in ObstacleKindId]: OutcomeFor<ContactOf<K>> } = {
  water: {},
  rocks: {},
  cones: { debris: [230, 110, 50] },
  hay: { debris: [220, 180, 90] },
  mud: { keepSpeed: 0.85 },
  crates: { debris: [150, 95, 50] },
  ramp: {},
  wreck: { debris: [130, 75, 45] },
  coin: { gain: 'coins' },
  balloon: { gain: 'nitro' },
};

const handlersOf = new WeakMap<Game, CollisionHandlers>();

/**
 * The handlers the collision pass reports to, made once for each game. They look the game's
 * operations up at each call, so an operation replaced on the game is the one that answers.
 */
export function collisionHandlers(game: Game): CollisionHandlers {
  let handlers = handlersOf.get(game);
  if (!handlers) {
    handlers = {
      onWater: (o) => game.handleWaterHit(o),
      onSolidHit: (o) => game.handleSolidHit(o),
      onSoftHit: (o) => game.handleSoftHit(o),
      onCrush: (o) => game.handleCrush(o),
      onCleared: (o) => payPass(game, o),
      onCollect: (o) => game.handleCollect(o),
      onRamp: () => cheerRamp(game),
    };
    handlersOf.set(game, handlers);
  }
  return handlers;
}

function isVoid(y: number): boolean {
  return !(y < 9000);
}

/** The ground under x, or over a gap the uncarved line the gap was cut from, where its pickups float. */
function groundOrLine(terrain: Terrain, x: number): number {
  const g = terrain.groundY(x);
  return isVoid(g) ? terrain.baseY - terrain._baseHill(x) : g;
}

/** The water in a gap lies this far below its lower crest. */
const WATER_BELOW_RIM_PX = 50;

/** Water gap or hazard pit: kid mode puts the truck back before it, adult mode ends the race. */
export function handleWaterHit(this: Game, o: ObstacleRecord): void {
  const player = this.player;
  const terrain = this.terrain;
  if (!player || !terrain) return;
  const filling = o.hazardKind ?? 'water';
  if (filling === 'water') {
    AudioEngine.playSplash();
    this.particles?.emitSplash(player.x, gapLowerRimY(terrain, o) + WATER_BELOW_RIM_PX);
  } else {
    AudioEngine.playFall();
  }
  this.shake(0.6);
  buzz(this.pageVisibility, FALL_BUZZ_MS);

  if (this.mode === 'adult') {
    // past 0.0 the race is already run: a fall in the run-out ends it as the clock did
    this.endGame(this.finish.runT >= 0 ? 'end' : 'water');
    return;
  }

  const x = o.x - RESCUE_BACK_PX;
  const ground = terrain.groundY(x);
  player.x = x;
  // only overlapping carvings could leave no ground here; the resting line keeps the truck sane
  player.y = isVoid(ground) ? terrain.baseY : ground;
  player.vx = 0;
  player.vy = 0;
  // a hop, not a jump: a JUMP held down does not stretch it over the gap, and it leaves the
  // truck to land before the lip, where the spring pad throws it over
  if (player.onGround) {
    player.vy = -JUMP_SPEED * RESCUE_HOP;
    player.onGround = false;
  }
  player.jumping = false;
  player.invulnT = RESCUE_IMMUNITY_S;
  // back before the gap, whose spring pad now waits to throw the truck over
  o.touched = false;
  o.catches += 1;
  const [text, color] = RESCUE_MESSAGES[filling] ?? RESCUE_MESSAGES.water;
  this.spawnMessage(text, player.x, player.y - 80, color);
}

/** Rocks: a bonk, a slow-down, a moment of immunity and a coin. */
export function handleSolidHit(this: Game, _o: ObstacleRecord): void {
  const player = this.player;
  if (!player) return;
  AudioEngine.playBonk();
  this.shake(0.3);
  buzz(this.pageVisibility, CRASH_BUZZ_MS);
  player.vx *= this.mode === 'adult' ? 0.3 : 0.6;
  player.invulnT = SOLID_IMMUNITY_S;
  this.penalizeCoin();
}

/** Mud only slows the truck, by its kind's share. */
export function handleSoftHit(this: Game, o: ObstacleRecord): void {
  const player = this.player;
  if (!player) return;
  AudioEngine.playBonk();
  const outcome = HIT_OUTCOMES[o.type.id];
  if ('keepSpeed' in outcome) player.vx *= outcome.keepSpeed;
}

/** A crush scores its kind's pass score plus 3 and a speed bonus, times the chain multiplier. */
export function handleCrush(this: Game, o: ObstacleRecord): void {
  const player = this.player;
  const terrain = this.terrain;
  if (!player || !terrain) return;
  this.combo += 1;
  this.comboTimer = COMBO_WINDOW_S;
  const multiplier = 1 + Math.floor(this.combo / 3);
  const base = (o.type.scoreOnPass ?? 0) + CRUSH_BONUS;
  const speedBonus = Math.round(Math.max(0, player.vx) * SPEED_BONUS_PER_PX);
  const points = (base + speedBonus) * multiplier;
  this.stars += points;
  this.smashPoints += points;

  const cx = o.x + o.width / 2;
  const ground = groundOrLine(terrain, cx);
  const outcome = HIT_OUTCOMES[o.type.id];
  this.particles?.emitDebris(cx, ground - 20, 'debris' in outcome ? outcome.debris : undefined);
  AudioEngine.playSmash();
  this.shake(0.22);
  if (this.combo >= 3) {
    this.spawnMessage(`CRUSH x${this.combo}!`, cx, ground - 70, '#ff8800');
    buzz(this.pageVisibility, COMBO_BUZZ_MS);
  } else this.spawnMessage('SMASH!', cx, ground - 70, YELLOW);
  this.spawnMessage(`+${points}`, player.x, player.y - 50, YELLOW);
  this.updateHUD();
  bumpCoinCounter();

  if (this.combo % CHEER_EVERY === 0) {
    AudioEngine.playCheers();
    this.spawnMessage('COMBO! COIN DROP!', player.x, player.y - 100, '#00f3ff');
    if (this.airplaneImg) this.spawnAirplane();
  }
}

/** Getting past rocks, junk or mud pays the kind's pass score, quietly. */
function payPass(game: Game, o: ObstacleRecord): void {
  game.stars += o.type.scoreOnPass ?? 0;
  game.updateHUD();
}

/** What each gain does, from the pickup at centre x over the ground there. */
const GAINS: { readonly [G in Gain]: (game: Game, o: ObstacleRecord, cx: number, ground: number) => void } = {
  coins(game, o, cx, ground) {
    const value = o.type.collect ?? 1;
    game.stars += value;
    game.particles?.emitSparkle(cx, ground - 60, GOLD);
    game.spawnMessage(`+${value}`, cx, ground - 90, YELLOW);
    bumpCoinCounter();
  },
  nitro(game, _o, cx, ground) {
    if (game.nitroCharges < game.maxNitroCharges) {
      game.nitroCharges += 1;
      game.updateNitroHUD();
    }
    game.particles?.emitSparkle(cx, ground - 90, NITRO_PINK);
    game.spawnMessage('+NITRO!', cx, ground - 120, '#ff5e78');
  },
};

/** A coin adds its value; a nitro pickup adds a charge while there is room. */
export function handleCollect(this: Game, o: ObstacleRecord): void {
  AudioEngine.playCollect();
  const cx = o.x + o.width / 2;
  const ground = this.terrain ? groundOrLine(this.terrain, cx) : 0;
  const outcome = HIT_OUTCOMES[o.type.id];
  if ('gain' in outcome) GAINS[outcome.gain](this, o, cx, ground);
  this.updateHUD();
}

/** The launch itself is the field's; the race adds dust, a cheer of text and the jump sound. */
function cheerRamp(game: Game): void {
  const player = game.player;
  if (!player) return;
  game.particles?.emitDust(player.x, player.y + 30);
  game.spawnMessage('WHEE!', player.x, player.y - 60, YELLOW);
  AudioEngine.playJump();
}

/** Takes a coin if there is one; the flash, the voice and the bump come either way. */
export function penalizeCoin(this: Game): void {
  if (this.stars > 0) this.stars = Math.max(0, this.stars - 1);
  this.updateHUD();
  this.showPenaltyFlash();
  AudioEngine.speakKid('oopsie');
  bumpCoinCounter();
}

/** The coin count grows for a moment; each trigger arms its own removal, the first one ends it. */
export function bumpCoinCounter(): void {
  const counter = byId('score-display');
  if (!counter) return;
  counter.classList.add('bump');
  setTimer(() => counter.classList.remove('bump'), BUMP_MS);
}

/** The red "-1" coin that pops in over the race. */
export function showPenaltyFlash(this: Game): void {
  flash('penalty-flash', '-1', PENALTY_FLASH_MS);
}

/** A big rainbow text burst over the race, such as "5x BONUS!". */
export function showBonusFlash(this: Game, text: string): void {
  flash('bonus-flash', text, BONUS_FLASH_MS);
}

function flash(className: string, text: string, lifeMs: number): void {
  const container = byId('game-container');
  if (!container) return;
  try {
    // a new flash takes the place of one of its kind still showing, so texts never stack up
    const showing = container.getElementsByClassName(className);
    for (let i = showing.length - 1; i >= 0; i--) showing[i].remove();
    const el = container.ownerDocument.createElement('div');
    el.className = className;
    el.setAttribute('aria-hidden', 'true');
    el.textContent = text;
    container.appendChild(el);
    setTimer(() => el.remove(), lifeMs);
  } catch {
    // a flash is decoration; the outcome stands without it
  }
}

/** The operations this file gives the race controller. */
export const hitOperations = {
  handleWaterHit,
  handleSolidHit,
  handleSoftHit,
  handleCrush,
  handleCollect,
  penalizeCoin,
  showPenaltyFlash,
  showBonusFlash,
};
