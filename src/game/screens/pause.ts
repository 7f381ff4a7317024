/** Pause, quit to the name screen, and fullscreen with the landscape lock. */
import { AudioEngine } from '../../audio';
import {
  byId,
  exitFullscreen,
  fullscreenElement,
  hide,
  lockLandscape,
  now,
  enterFullscreen as requestFullscreen,
  setText,
  show,
} from '../../platform';
import type { Game } from '../game';

const PAUSE_LINE = 'Press Play when ready!';

export function togglePause(this: Game): void {
  if (this.state === 'playing') this.pauseGame();
  else if (this.state === 'paused') this.resumeFromPause();
}

export function pauseGame(this: Game): void {
  if (this.state !== 'playing') return;
  this.state = 'paused';
  const name = this.playerName?.trim() ? this.playerName : 'Player';
  setText(byId('pause-message'), `${name}, ${PAUSE_LINE}`);
  try {
    if (!AudioEngine.muted) AudioEngine.speakKid(PAUSE_LINE);
  } catch {
    // the pause holds without the voice
  }
  show(byId('pause-overlay'));
  try {
    AudioEngine.updateEnginePitch(0);
  } catch {
    // no engine hum
  }
  byId('pause-play-btn')?.focus({ preventScroll: true });
}

export function resumeFromPause(this: Game): void {
  if (this.state !== 'paused') return;
  hide(byId('pause-overlay'));
  this.lastTime = now();
  this.state = 'playing';
}

const QUIT_HIDES = [
  'pause-overlay',
  'celebration-screen',
  'end-modal',
  'duration-modal',
  'map-modal',
  'coin-round',
  'right-controls',
  'hud',
  'touch-controls',
];

/** Abandons the race without storing a score and goes back to the name screen. */
export function exitToMenu(this: Game): void {
  this.state = 'menu';
  try {
    AudioEngine.stopEngine();
    AudioEngine.stopMusic();
  } catch {
    // nothing was playing
  }
  for (const id of QUIT_HIDES) hide(byId(id));
  this._cancelCountdown();
  this._cancelRaceEvents();
  this._startMenuBgPan();
  this.showNameScreen();
}

/** Only acts inside a player's gesture; every refusal is ignored. */
export function enterFullscreen(this: Game): void {
  // The orientation lock is only granted once the page is full screen.
  void requestFullscreen(byId('game-container')).then(() => lockLandscape());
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
