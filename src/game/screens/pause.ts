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
import { hideRaceControls } from '../hud';
import type { ScreenHost } from './host';

/** The pause screen's own state; the page has one pause screen, so one of these. */
interface PauseScreen {
  /** It is asking whether to leave the race (the quit button's first press). */
  quitAsked: boolean;
  /** The pause came during the start countdown, which starts over from its first word on resume. */
  inCountdown: boolean;
}

const pauseScreen: PauseScreen = { quitAsked: false, inCountdown: false };

/** The pause screen is asking whether to leave the race. */
export function quitAsked(): boolean {
  return pauseScreen.quitAsked;
}

const PAUSE_LINE = 'Press Play when ready!';
const QUIT_QUESTION = 'do you want to stop racing?';
const PAUSE_CLIP = 'pause.mp3';
const QUIT_CLIP = 'stop-racing.mp3';

function driverName(g: ScreenHost): string {
  return g.playerName?.trim() ? g.playerName : 'Player';
}

/**
 * The pause screen in its plain form (play only) or asking to leave (leave and play). `quietly`:
 * the race waits for something other than play (a turned device), so no call to press it.
 */
function showPauseScreen(g: ScreenHost, asking: boolean, quietly = false): void {
  pauseScreen.quitAsked = asking;
  setText(byId('pause-message'), `${driverName(g)}, ${asking ? QUIT_QUESTION : PAUSE_LINE}`);
  byId('pause-overlay')?.classList.toggle('asking', asking);
  // the screen's own line, asking what this screen asks; it stops when the screen goes
  if (!quietly) AudioEngine.speakScreenLine(asking ? QUIT_CLIP : PAUSE_CLIP);
  show(byId('pause-overlay'));
  byId('pause-play-btn')?.focus({ preventScroll: true });
}

export function togglePause(this: ScreenHost): void {
  if (this.state === 'playing' || this.state === 'coinround') this.pauseGame();
  else if (this.state === 'paused') this.resumeFromPause();
}

/** The race stands still from the next frame; the hum drops to idle and the music plays on. */
function freezeRace(g: ScreenHost): void {
  if (g.state === 'coinround') g.steps.holdCoinRound();
  g.state = 'paused';
  pauseScreen.inCountdown = false;
  try {
    AudioEngine.expectNumberIn(-1);
    AudioEngine.updateEnginePitch(0);
  } catch {
    // no engine hum
  }
}

export function pauseGame(this: ScreenHost, quietly = false): void {
  if (this.state !== 'playing' && this.state !== 'coinround') return;
  freezeRace(this);
  showPauseScreen(this, false, quietly);
}

/**
 * The quit button's first press: the race (or its start countdown) pauses and the pause screen
 * asks, with a leave button beside play. Only a press on leave abandons the race.
 */
export function askToQuit(g: ScreenHost): void {
  // a second press on quit while it asks changes nothing (and does not ask again)
  if (pauseScreen.quitAsked) return;
  if (g.state === 'playing' || g.state === 'coinround') {
    freezeRace(g);
  } else if (g.state === 'countdown') {
    // held like a hidden page holds it: no release under the question, and the voice waits too
    g.steps.cancelCountdown();
    pauseSound(g._countdownAudio);
    g.state = 'paused';
    pauseScreen.inCountdown = true;
  } else if (g.state !== 'paused') {
    return;
  }
  showPauseScreen(g, true);
}

export function resumeFromPause(this: ScreenHost): void {
  if (this.state !== 'paused') return;
  hide(byId('pause-overlay'));
  AudioEngine.hushVoices();
  byId('pause-overlay')?.classList.remove('asking');
  pauseScreen.quitAsked = false;
  if (pauseScreen.inCountdown) {
    pauseScreen.inCountdown = false;
    this.state = 'countdown';
    this.runStartCountdown();
    return;
  }
  this.lastTime = now();
  if (this.steps.coinRoundHeld()) {
    this.steps.resumeCoinRound();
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
export function exitToMenu(this: ScreenHost): void {
  this.state = 'menu';
  pauseScreen.quitAsked = false;
  pauseScreen.inCountdown = false;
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
  this.steps.cancelCountdown();
  this.steps.cancelRaceEvents();
  this._startMenuBgPan();
  this.showNameScreen();
}

/** Only acts inside a player's gesture; every refusal is ignored. */
export function enterFullscreen(this: ScreenHost): void {
  // The orientation lock is only granted once the page is full screen.
  void requestFullscreen().then(() => lockLandscape());
  try {
    if (typeof window !== 'undefined' && typeof window.scrollTo === 'function') window.scrollTo(0, 1);
  } catch {
    // no address bar to nudge
  }
}

export function toggleFullscreen(this: ScreenHost): void {
  if (fullscreenElement()) void exitFullscreen();
  else this.enterFullscreen();
}
