import { AudioEngine } from '../audio';
import { Input } from '../controls/input';
import { gapOpenStart } from '../obstacles/obstacles';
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
}

export function coachDefaults(): CoachFields {
  return {
    _coachQuietS: 0,
    _coachPressed: false,
    _coachGasShown: false,
    _coachJumpShown: false,
    _coachKidRaces: 0,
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
  if (this.mode === 'kid') this._coachKidRaces += 1;
  hand('coach-gas', false);
  hand('coach-jump', false);
}

function nextGapDrop(game: Game): number {
  const list = game.obstacles ? game.obstacles.list : null;
  const px = game.player ? game.player.x : 0;
  let best = Number.POSITIVE_INFINITY;
  if (!list) return best;
  for (let i = 0; i < list.length; i++) {
    const o = list[i];
    if (o.type.id !== 'water') continue;
    const drop = gapOpenStart(o);
    if (drop > px && drop < best) best = drop;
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

  const jumpHand = this._coachJumpShown && byId('coach-jump')?.classList.contains('hidden') === false;
  if (jumpHand) {
    // gone at the jump, or once the gap is behind the truck
    const gone = jumpAsked || nextGapDrop(this) - (this.player ? this.player.x : 0) > JUMP_HINT_AHEAD_PX;
    if (gone) hand('coach-jump', false);
  } else if (!this._coachJumpShown && this._coachKidRaces === 1 && !jumpAsked) {
    const ahead = nextGapDrop(this) - (this.player ? this.player.x : 0);
    if (ahead < JUMP_HINT_AHEAD_PX) {
      this._coachJumpShown = true;
      hand('coach-jump', true);
      AudioEngine.enqueueVoice('jump.mp3');
    }
  }
}
