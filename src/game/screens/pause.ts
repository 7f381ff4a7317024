/** Pause, quit to the name screen, and fullscreen with the landscape lock. */
import { AudioEngine } from '../../audio';
import {
  byId,
  exitFullscreen,
  fullscreenElement,
  hide,
  lockLandscape,
  now,
  pauseSound,
  enterFullscreen as requestFullscreen,
  setText,
  show,
} from '../../platform';
import { cancelCountdown } from '../countdown';
import { cancelRaceEvents, coinRoundHeld, holdCoinRound, resumeCoinRound } from '../events';
import type { Game } from '../game';
import { hideRaceControls } from '../hud';

export interface PauseFields {
  /** The pause screen is asking whether to leave the race (the quit button's first press). */
  _quitAsked: boolean;
  /** The pause came during the start countdown, which starts over from its first word on resume. */
  _pausedInCountdown: boolean;
}

export function pauseDefaults(): PauseFields {
  return { _quitAsked: false, _pausedInCountdown: false };
}

const PAUSE_LINE = 'Press Play when ready!';
const QUIT_QUESTION = 'do you want to stop racing?';
const PAUSE_CLIP = 'pause.mp3';
const QUIT_CLIP = 'stop-racing.mp3';

function driverName(g: Game): string {
  return g.playerName?.trim() ? g.playerName : 'Player';
}

/**
 * The pause screen in its plain form (play only) or asking to leave (leave and play). `quietly`:
 * the race waits for something other than play (a turned device), so no call to press it.
 */
function showPauseScreen(g: Game, asking: boolean, quietly = false): void {
  g._quitAsked = asking;
  setText(byId('pause-message'), `${driverName(g)}, ${asking ? QUIT_QUESTION : PAUSE_LINE}`);
  byId('pause-overlay')?.classList.toggle('asking', asking);
  // the screen's own line, asking what this screen asks; it stops when the screen goes
  if (!quietly) AudioEngine.speakScreenLine(asking ? QUIT_CLIP : PAUSE_CLIP);
  show(byId('pause-overlay'));
  byId('pause-play-btn')?.focus({ preventScroll: true });
}

export function togglePause(this: Game): void {
  if (this.state === 'playing' || this.state === 'coinround') this.pauseGame();
  else if (this.state === 'paused') this.resumeFromPause();
}

/** The race stands still from the next frame; the hum drops to idle and the music plays on. */
function freezeRace(g: Game): void {
  if (g.state === 'coinround') holdCoinRound(g);
  g.state = 'paused';
  g._pausedInCountdown = false;
  try {
    AudioEngine.expectNumberIn(-1);
    AudioEngine.updateEnginePitch(0);
  } catch {
    // no engine hum
  }
}

export function pauseGame(this: Game, quietly = false): void {
  if (this.state !== 'playing' && this.state !== 'coinround') return;
  freezeRace(this);
  showPauseScreen(this, false, quietly);
}

/**
 * The quit button's first press: the race (or its start countdown) pauses and the pause screen
 * asks, with a leave button beside play. Only a press on leave abandons the race.
 */
export function askToQuit(this: Game): void {
  // a second press on quit while it asks changes nothing (and does not ask again)
  if (this._quitAsked) return;
  if (this.state === 'playing' || this.state === 'coinround') {
    freezeRace(this);
  } else if (this.state === 'countdown') {
    // held like a hidden page holds it: no release under the question, and the voice waits too
    cancelCountdown(this);
    pauseSound(this._countdownAudio);
    this.state = 'paused';
    this._pausedInCountdown = true;
  } else if (this.state !== 'paused') {
    return;
  }
  showPauseScreen(this, true);
}

export function resumeFromPause(this: Game): void {
  if (this.state !== 'paused') return;
  hide(byId('pause-overlay'));
  AudioEngine.hushVoices();
  byId('pause-overlay')?.classList.remove('asking');
  this._quitAsked = false;
  if (this._pausedInCountdown) {
    this._pausedInCountdown = false;
    this.state = 'countdown';
    this.runStartCountdown();
    return;
  }
  this.lastTime = now();
  if (coinRoundHeld(this)) {
    resumeCoinRound(this);
    return;
  }
  this.state = 'playing';
}

const QUIT_HIDES = [
  'pause-overlay',
  'celebration-screen',
  'end-modal',
  'duration-modal',
  'map-modal',
  'coin-round',
];

/** Abandons the race without storing a score and goes back to the name screen. */
export function exitToMenu(this: Game): void {
  this.state = 'menu';
  this._quitAsked = false;
  this._pausedInCountdown = false;
  byId('pause-overlay')?.classList.remove('asking');
  // nothing the race or its screens were saying follows the child to the menu
  AudioEngine.hushVoices();
  try {
    AudioEngine.stopEngine();
    AudioEngine.stopMusic();
  } catch {
    // nothing was playing
  }
  for (const id of QUIT_HIDES) hide(byId(id));
  hideRaceControls();
  cancelCountdown(this);
  cancelRaceEvents(this);
  this._startMenuBgPan();
  this.showNameScreen();
}

/** Only acts inside a player's gesture; every refusal is ignored. */
export function enterFullscreen(this: Game): void {
  // The orientation lock is only granted once the page is full screen.
  void requestFullscreen().then(() => lockLandscape());
  try {
    if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') window.scrollTo(0, 1);
  } catch {
    // no address bar to nudge
  }
}

export function toggleFullscreen(this: Game): void {
  if (fullscreenElement()) void exitFullscreen();
  else this.enterFullscreen();
}
