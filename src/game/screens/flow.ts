/** Wires every screen control and the F and P keys, once, at start-up. */
import { AudioEngine } from '../../audio';
import { playersIn } from '../../audio/hidden';
import { APP_VERSION, guardLinksOut } from '../../offline/updater';
import {
  byId,
  fullscreenOffered,
  hide,
  pauseSound,
  readText,
  type SoundPlayer,
  setText,
} from '../../platform';
import { currentDriver } from '../drivers';
import { keepCoveredOutOfReach } from './covers';
import { openGate } from './gate';
import { bindHomeHint } from './homeHint';
import type { ScreenHost } from './host';
import { fieldName, holdToNameLength, NAME_KEY } from './names';
import { askToQuit, quitAsked } from './pause';
import { bindModeButton, pickDuration } from './pickers';
import { bindLeaveHold } from './quitHold';
import { bindSettingsButton } from './settings';
import { bindSitting } from './sitting';
import { bindTruckPicker } from './truckPicker';
import { onPress, onPressConsumed } from './ui';
import { showWhosPlaying } from './whosPlaying';

/** The page's controls are wired once, whatever calls for it again. */
let uiBound = false;

/** Letters typed into the name field are the name, not shortcuts. */
function isTextField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);
}

/** The game's own clips (the start countdown, the nitro, the screen voices) fall silent with the mute too. */
function silenceOwnClips(g: ScreenHost): void {
  const players: SoundPlayer[] = [];
  playersIn(g, players);
  for (const player of players) pauseSound(player);
}

function setMuteMark(muted: boolean): void {
  const button = byId('mute-btn');
  if (!button) return;
  button.classList.toggle('muted', muted);
  button.setAttribute('aria-pressed', String(muted));
}

export function bindUI(this: ScreenHost): void {
  if (uiBound) return;
  uiBound = true;

  onPress(byId('splash-start-btn'), (ev) => this.startSplashSequence(ev));

  onPress(byId('save-name-btn'), () => this.saveNameAndShowDuration());
  holdToNameLength(byId<HTMLInputElement>('player-name-input'));
  byId('player-name-input')?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    this.saveNameAndShowDuration();
  });
  onPress(byId('map-change-name-btn'), () => {
    hide(byId('map-modal'));
    this.showNameScreen();
  });
  onPress(byId('change-name-btn'), () => {
    hide(byId('duration-modal'));
    this.showNameScreen();
  });
  for (const button of Array.from(document.querySelectorAll<HTMLElement>('#duration-modal .duration-btn'))) {
    onPressConsumed(button, () => pickDuration(this, button.dataset.seconds));
  }
  // with brothers and sisters on the tablet, the next child takes a turn
  onPress(byId('restart-btn'), () => {
    hide(byId('end-modal'));
    if (this.drivers.list.length > 1) showWhosPlaying(this);
    else this.showMapScreen();
  });
  bindModeButton(this);
  bindHomeHint(this.homeHint);
  bindTruckPicker(this.truckPicker, currentDriver(this.drivers)?.truck ?? null);
  bindSettingsButton(this.settings, this);
  bindSitting(this.sitting, this);
  guardLinksOut((go) => {
    openGate(this.gate, this.state, go);
  });

  onPressConsumed(byId('mute-btn'), () => {
    let muted = false;
    try {
      muted = !!AudioEngine.toggleMute();
    } catch {
      muted = !!AudioEngine.muted;
    }
    if (muted) silenceOwnClips(this);
    setMuteMark(muted);
  });
  // An iPhone has no fullscreen and an installed game is full screen already: no button that does nothing.
  const fullscreen = fullscreenOffered();
  if (fullscreen) onPressConsumed(byId('fullscreen-btn'), () => this.toggleFullscreen());
  else {
    hide(byId('fullscreen-btn'));
    hide(byId('fullscreen-key-hint'));
  }
  onPressConsumed(byId('pause-btn'), () => this.togglePause());
  onPressConsumed(byId('stop-btn'), () => askToQuit(this));
  bindLeaveHold(quitAsked, () => this.exitToMenu());
  onPressConsumed(byId('pause-play-btn'), () => this.resumeFromPause());

  const area = byId('game-container');
  keepCoveredOutOfReach(area);
  // A right-click or a long press on the race would open the browser's menu over it; the name
  // field keeps its own menu for pasting a name.
  area?.addEventListener('contextmenu', (ev) => {
    if (!isTextField(ev.target)) ev.preventDefault();
  });

  document.addEventListener('keydown', (ev) => {
    if (isTextField(ev.target) || ev.ctrlKey || ev.metaKey || ev.altKey) return;
    if (ev.key === 'f' || ev.key === 'F') {
      if (fullscreen) this.toggleFullscreen();
    } else if (ev.key === 'p' || ev.key === 'P') this.togglePause();
  });

  const logo = byId<HTMLImageElement>('splash-logo-img');
  if (logo) {
    const missing = (): void => logo.parentElement?.classList.add('no-picture');
    logo.addEventListener('error', missing);
    if (logo.complete && logo.naturalWidth === 0 && logo.getAttribute('src')) missing();
  }

  // one version label everywhere: the splash and the name card show the release this build is
  for (const id of ['splash-version', 'edition-tag']) setText(byId(id), `v${APP_VERSION}`);

  const field = byId<HTMLInputElement>('player-name-input');
  const stored = readText(NAME_KEY);
  if (field && stored) field.value = fieldName(stored);

  setMuteMark(readText('bw_muted') === '1');
}
