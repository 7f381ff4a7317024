/** The splash, the intro film and the panning map behind the menus. */
import { AudioEngine } from '../../audio';
import { REF_H, type ViewWindow, wholeView } from '../../draw/view';
import {
  byId,
  cancelFrame,
  hide,
  isShown,
  pauseSound,
  playSound,
  readText,
  requestFrame,
  rewindSound,
  type SoundPlayer,
  setTimer,
  show,
  type TimerId,
  warn,
} from '../../platform';
import { fitSurface } from '../viewFit';
import type { ScreenHost } from './host';
import { NAME_KEY } from './names';
import { onPress } from './ui';
import { showFirstScreen } from './whosPlaying';

export interface SplashFields {
  _splashSequenceStarted: boolean;
  _introTimeout: TimerId | null;
  _menuPanRaf: number | null;
}

export function splashDefaults(): SplashFields {
  return { _splashSequenceStarted: false, _introTimeout: null, _menuPanRaf: null };
}

/** How far the menu background has panned, px; one surface behind the menus, so one of these. */
const menuPan = { x: 0 };

const PLAY_NOW_AT_S = 7;
const INTRO_SAFETY_MS = 60000;
const PAN_STEP_PX = 1.2;
const VEIL = 'rgba(10, 14, 26, 0.35)';

type Film = HTMLVideoElement & SoundPlayer;

/**
 * Once the splash is up: the logo film starts loading and looping, and the intro film its poster
 * and its first seconds, so both are there by the time a child presses "Let's Play".
 */
export function fetchBehindSplash(splashLeft: boolean): void {
  const logoFilm = byId<Film>('splash-video');
  if (logoFilm && !splashLeft) {
    logoFilm.preload = 'auto';
    void playSound(logoFilm);
  }
  const intro = byId<Film>('intro-video');
  if (intro) {
    const poster = intro.dataset.poster;
    if (poster && !intro.getAttribute('poster')) intro.setAttribute('poster', poster);
    intro.preload = 'auto';
  }
}

/** The splash button's handler: the player's first gesture unlocks sound and fullscreen. */
export function startSplashSequence(this: ScreenHost, ev?: Event): void {
  if (this._splashSequenceStarted) return;
  this._splashSequenceStarted = true;
  ev?.preventDefault();
  const ctx = AudioEngine.ctx;
  try {
    if (ctx && ctx.state === 'suspended') void ctx.resume().catch(() => undefined);
  } catch {
    // sound stays locked; the game goes on
  }
  try {
    this.enterFullscreen();
  } catch {
    // fullscreen refused
  }
  try {
    this.playIntroVideo();
  } catch (err) {
    warn('playIntroVideo failed:', err);
    hide(byId('splash-screen'));
    showFirstScreen(this);
  }
}

export function playIntroVideo(this: ScreenHost): void {
  const screen = byId('intro-video-screen');
  const film = byId<Film>('intro-video');
  if (!screen || !film) {
    hide(byId('splash-screen'));
    showFirstScreen(this);
    return;
  }
  const holder = byId('intro-play-wrap');

  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    film.removeEventListener('timeupdate', watchPosition);
    pauseSound(film);
    holder?.classList.remove('shown');
    hide(screen);
    hide(byId('splash-screen'));
    showFirstScreen(this);
  };
  const watchPosition = (): void => {
    if (film.currentTime >= PLAY_NOW_AT_S) {
      film.removeEventListener('timeupdate', watchPosition);
      if (!finished) holder?.classList.add('shown');
    }
  };

  pauseSound(byId<Film>('splash-video'));
  hide(byId('splash-screen'));
  show(screen);

  holder?.classList.remove('shown');
  onPress(byId('intro-play-btn'), finish);
  // a driver who has been here has seen the film: the way on is there from its first second
  if (this.drivers.list.length > 0 || readText(NAME_KEY)) holder?.classList.add('shown');
  else film.addEventListener('timeupdate', watchPosition);

  film.muted = false;
  rewindSound(film);
  film.addEventListener('ended', finish, { once: true });
  film.addEventListener('error', finish, { once: true });

  void playSound(film).then((ok) => {
    // a play cut short by hiding the page is not a refusal: the film is held and plays on when shown
    if (ok || finished || this.pageVisibility.hidden) return;
    film.muted = true;
    return playSound(film).then((silentOk) => {
      if (!silentOk) finish();
    });
  });

  this._introTimeout = setTimer(finish, INTRO_SAFETY_MS);
}

/** The screens that cover the whole view with a picture of their own. */
const COVERING_SCREENS = ['splash-screen', 'intro-video-screen'] as const;

function viewCovered(): boolean {
  for (let i = 0; i < COVERING_SCREENS.length; i++) if (isShown(byId(COVERING_SCREENS[i]))) return true;
  return false;
}

function menuBackgroundRuns(g: ScreenHost): boolean {
  return g.state === 'welcome' || g.state === 'menu';
}

/** Pans the selected map slowly under a dark veil until a race is built. */
export function _startMenuBgPan(this: ScreenHost): void {
  if (this._menuPanRaf !== null) cancelFrame(this._menuPanRaf);
  menuPan.x = 0;
  const frame = (): void => {
    if (!menuBackgroundRuns(this)) {
      this._menuPanRaf = null;
      return;
    }
    // the splash and the film hide the whole view: nothing is drawn under them, so the first
    // view has the page to itself
    if (!viewCovered()) {
      menuPan.x += PAN_STEP_PX;
      try {
        drawMenuBackground(this);
      } catch (err) {
        warn('menu background failed:', err);
      }
    }
    this._menuPanRaf = requestFrame(frame);
  };
  this._menuPanRaf = requestFrame(frame);
}

function drawMenuBackground(g: ScreenHost): void {
  const ctx = g.ctx;
  if (!ctx) return;
  const v = fitSurface(g.surfaceFit, ctx.canvas, ctx, false);
  const x = menuPan.x;
  // the sky from the view's corner, the ground on the 1280 × 720 frame in its middle
  ctx.save();
  ctx.translate(-v.ox, -v.oy);
  g.parallax?.draw(ctx, x - v.ox, 0, v.scale);
  ctx.restore();
  g.terrain?.draw(ctx, x, REF_H, wholeView(v, menuView));
  ctx.fillStyle = VEIL;
  ctx.fillRect(-v.ox, -v.oy, v.width, v.height);
}

const menuView: ViewWindow = { left: 0, right: 0, top: 0, bottom: 0 };
