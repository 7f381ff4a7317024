import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import { gapOpenEnd, gapOpenStart, type ObstacleRecord } from '../obstacles/obstacles';
import { byId, hide, show } from '../platform';
import type { Game } from './game';

// The coach shows a child who has not found the buttons what to press: a hand pulsing over GAS
// after a quiet spell at the start, and over JUMP when the first gap of their first race comes.

export interface CoachFields {
  /** Seconds of this race without any press, counted until the first press. */
  _coachQuietS: number;
  _coachPressed: boolean;
  _coachGasShown: boolean;
  _coachJumpShown: boolean;
  /** Kid-mode races started since the game was opened: the jump hint is for the first. */
  _coachKidRaces: number;
  /** The gap the jump hint is for, while its hand shows. */
  _coachGap: ObstacleRecord | null;
}

export function coachDefaults(): CoachFields {
  return {
    _coachQuietS: 0,
    _coachPressed: false,
    _coachGasShown: false,
    _coachJumpShown: false,
    _coachKidRaces: 0,
    _coachGap: null,
  };
}

/** After this long with no press at all, the hand shows GAS. */
export const COACH_QUIET_S = 8;
/** The jump hint comes when the first gap's drop is this close ahead. */
const JUMP_HINT_AHEAD_PX = 340;

function hand(id: 'coach-gas' | 'coach-jump', on: boolean): void {
  const el = byId(id);
  if (on) show(el);
  else hide(el);
  byId(id === 'coach-gas' ? 'btn-gas' : 'btn-jump')?.classList.toggle('coached', on);
}

/** A new race: no hand shows, the quiet spell starts again. */
export function _resetCoach(this: Game): void {
  this._coachQuietS = 0;
  this._coachPressed = false;
  this._coachGasShown = false;
  this._coachJumpShown = false;
  this._coachGap = null;
  if (this.mode === 'kid') this._coachKidRaces += 1;
  hand('coach-gas', false);
  hand('coach-jump', false);
}

/** The nearest gap whose drop lies ahead of the player. */
function nextGap(game: Game): ObstacleRecord | null {
  const list = game.obstacles ? game.obstacles.list : null;
  const px = game.player ? game.player.x : 0;
  let best: ObstacleRecord | null = null;
  if (!list) return best;
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (o.type.id !== 'water' || gapOpenStart(o) <= px) continue;
    if (!best || o.x < best.x) best = o;
  }
  return best;
}

/** Once a frame of a running kid race, before the presses are taken. */
export function _coach(this: Game, dt: number): void {
  if (this.mode !== 'kid') return;
  const jumpAsked = Input.jumpQueued || Input.isJumpHeld();
  const pressed = jumpAsked || Input.isRightHeld() || Input.isLeftHeld() || Input.nitroQueued;
  if (pressed && !this._coachPressed) {
    this._coachPressed = true;
    hand('coach-gas', false);
  }
  if (!this._coachPressed) {
    this._coachQuietS += dt;
    if (!this._coachGasShown && this._coachQuietS >= COACH_QUIET_S) {
      this._coachGasShown = true;
      hand('coach-gas', true);
      AudioEngine.enqueueVoice('hold-gas.mp3');
    }
  }

  const px = this.player ? this.player.x : 0;
  const gap = this._coachGap;
  if (gap) {
    // gone at the jump, or once the truck is past its gap
    if (jumpAsked || px >= gapOpenEnd(gap)) {
      this._coachGap = null;
      hand('coach-jump', false);
    }
  } else if (!this._coachJumpShown && this._coachKidRaces === 1 && !jumpAsked) {
    const next = nextGap(this);
    if (next && gapOpenStart(next) - px < JUMP_HINT_AHEAD_PX) {
      this._coachJumpShown = true;
      this._coachGap = next;
      hand('coach-jump', true);
      AudioEngine.enqueueVoice('jump.mp3');
    }
  }
}
