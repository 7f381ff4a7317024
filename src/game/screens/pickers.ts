/** The name, map and duration pickers between the intro and every race. */
import { AudioEngine } from '../../audio';
import { askToKeepStorage, byId, hide, readText, setText, setTimer, show, writeText } from '../../platform';
import { getMapById, MAPS, type MapRecord } from '../../world/maps';
import { Terrain } from '../../world/terrain';
import {
  addDriver,
  currentDriver,
  DRIVER_PICTURES,
  fillPictureChooser,
  showChosenPicture,
  updateDriver,
  writeDrivers,
} from '../drivers';
import { paintLetterbox } from '../screenShape';
import { closeGate, openGate } from './gate';
import type { ScreenHost } from './host';
import { durationFromButton, fieldName, MAP_KEY, NAME_KEY, normaliseName, shownName } from './names';
import { showGoodbye, sittingOver, startSittingRace } from './sitting';
import { promptTruckAfter, showTruck } from './truckPicker';
import { onPress } from './ui';

const NAME_CLIP = 'assets/welcome-name.mp3';
const MAP_CLIP = 'assets/pick-your-map.mp3';
const FOCUS_DELAY_MS = 100;
const DURATION_CLIP = 'how-long.mp3';
export const MODE_LABEL_TO_ADULT = '🎮 Adult Mode (harder)';
export const MODE_LABEL_TO_KID = '👶 Kid Mode (easier)';

function nameField(): HTMLInputElement | null {
  return byId<HTMLInputElement>('player-name-input');
}

export function showNameScreen(this: ScreenHost): void {
  // a reload in a sitting that is over comes back to its goodbye, not to another race
  if (sittingOver(this.settings.raceLimit)) {
    showGoodbye(this.sitting, this, true);
    return;
  }
  hide(byId('duration-modal'));
  this.playNameWelcome();
  try {
    AudioEngine.startMusic(0.6);
  } catch {
    // the screen shows without music
  }
  show(byId('welcome-modal'));
  showDriverOnNameScreen(this);
  const field = nameField();
  setTimer(() => {
    try {
      // a child already typing or pressing on this screen keeps what they chose
      if (byId('welcome-modal')?.contains(document.activeElement)) return;
      field?.focus({ preventScroll: true });
      field?.select();
      // a driver who has been here before only needs Continue (the name stays selected for typing over)
      if (readText(NAME_KEY)) byId('save-name-btn')?.focus({ preventScroll: true });
    } catch {
      // focusing is a convenience only
    }
  }, FOCUS_DELAY_MS);
}

/** The name screen is the current driver's: their name as typed, their picture and their truck. */
export function showDriverOnNameScreen(host: Pick<ScreenHost, 'drivers' | 'truckPicker'>): void {
  const field = nameField();
  const driver = currentDriver(host.drivers);
  if (field && driver) field.value = fieldName(driver.name);
  else if (field && !field.value) {
    const stored = readText(NAME_KEY);
    if (stored) field.value = fieldName(stored);
  }
  showPictures(driver?.picture ?? DRIVER_PICTURES[0].id);
  if (driver) showTruck(host.truckPicker, driver.truck);
}

/** Each screen's line restarts from its beginning and stops whatever was still speaking. */
export function playNameWelcome(this: ScreenHost): void {
  AudioEngine.speakScreenLine(NAME_CLIP);
  promptTruckAfter(this.truckPicker, AudioEngine._audioCache.get(NAME_CLIP) ?? null);
}

export function playMapVoice(this: ScreenHost): void {
  AudioEngine.speakScreenLine(MAP_CLIP);
}

function pictureChooser(): HTMLElement | null {
  return byId('picture-picker');
}

/** The chooser is built at the first showing; after that only the mark moves. */
function showPictures(chosen: string): void {
  const holder = pictureChooser();
  if (holder && !holder.querySelector('.driver-picture')) {
    fillPictureChooser(holder, chosen, (id) => {
      showChosenPicture(holder, id);
      try {
        AudioEngine.playCollect();
      } catch {
        // the mark shows the pick without the sound
      }
    });
  }
  showChosenPicture(holder, chosen);
}

function chosenPicture(): string | undefined {
  return pictureChooser()?.querySelector<HTMLElement>('.driver-picture.selected')?.dataset.picture;
}

/** Stores the name, picture and truck for the driver (the first one on a first visit), then the map screen. */
export function saveNameAndShowDuration(this: ScreenHost): void {
  const typed = nameField()?.value ?? '';
  this.playerName = normaliseName(typed);
  const choices = { name: typed, picture: chosenPicture(), truck: this.truckPicker.choice };
  const driver = currentDriver(this.drivers);
  if (driver) updateDriver(this.drivers, this.drivers.current, choices);
  else addDriver(this.drivers, choices);
  writeDrivers(this.drivers);
  writeText(NAME_KEY, this.playerName);
  askToKeepStorage();
  hide(byId('welcome-modal'));
  this.showMapScreen();
}

/** A choice of the current driver's, stored with them (and under the single keys). */
function storeForDriver(g: ScreenHost, choice: { map?: string; seconds?: number }): void {
  if (!currentDriver(g.drivers)) return;
  updateDriver(g.drivers, g.drivers.current, choice);
  writeDrivers(g.drivers);
}

const KID_BADGE = '👶 KID';
const ADULT_BADGE = '🏁 ADULT';

/** The mode button names the mode its next press switches to; the badges name the mode that is on. */
function showMode(g: ScreenHost): void {
  const adult = g.mode === 'adult';
  const button = byId('adult-toggle');
  setText(button, adult ? MODE_LABEL_TO_KID : MODE_LABEL_TO_ADULT);
  button?.classList.toggle('adult-on', adult);
  button?.setAttribute(
    'title',
    adult ? 'Press for kid mode' : 'Adult mode: a grown-up answers a question first',
  );
  for (const id of ['mode-badge', 'duration-mode-badge']) {
    const badge = byId(id);
    setText(badge, adult ? ADULT_BADGE : KID_BADGE);
    badge?.classList.toggle('adult', adult);
  }
  byId('duration-modal')?.classList.toggle('adult-mode', adult);
}

export function toggleMode(g: ScreenHost): void {
  g.mode = g.mode === 'kid' ? 'adult' : 'kid';
  showMode(g);
}

/**
 * Kid mode is one press away; adult mode lies behind the grown-up gate, since a child holds a
 * button down as readily as they tap it.
 */
export function bindModeButton(g: ScreenHost): void {
  const button = byId('adult-toggle');
  if (!button) return;
  onPress(button, () => {
    if (g.mode === 'adult') {
      toggleMode(g);
      return;
    }
    openGate(g.gate, g.state, () => {
      if (g.mode === 'kid') toggleMode(g);
    });
  });
}

function mapButton(map: MapRecord, level: number): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'map-btn';
  button.dataset.mapId = map.id;
  button.setAttribute('aria-pressed', 'false');
  const emoji = document.createElement('span');
  emoji.className = 'map-emoji';
  emoji.textContent = map.emoji;
  const label = document.createElement('span');
  label.className = 'map-label';
  const small = document.createElement('span');
  small.className = 'map-level';
  small.textContent = `LEVEL ${level}`;
  const name = document.createElement('span');
  name.className = 'map-title';
  name.textContent = map.name;
  label.append(small, name);
  const dot = document.createElement('span');
  dot.className = 'map-swatch';
  dot.style.background = map.swatch;
  dot.setAttribute('aria-hidden', 'true');
  button.append(emoji, label, dot);
  return button;
}

function buildMapButtons(g: ScreenHost, picker: HTMLElement): void {
  MAPS.forEach((map, i) => {
    const button = mapButton(map, i + 1);
    onPress(button, () => {
      const map = getMapById(button.dataset.mapId ?? '');
      g.applyMap(map);
      writeText(MAP_KEY, map.id);
      storeForDriver(g, { map: map.id });
      hide(byId('map-modal'));
      g.showDurationScreen();
    });
    picker.appendChild(button);
  });
}

export function showMapScreen(this: ScreenHost): void {
  // every way to another race leads here; when the day's races are run, it leads to the goodbye
  if (sittingOver(this.settings.raceLimit)) {
    showGoodbye(this.sitting, this, true);
    return;
  }
  this.playMapVoice();
  setText(byId('map-name'), shownName(this.playerName));
  const picker = byId('map-picker');
  // built at the first showing, and never again
  if (picker && !picker.querySelector('.map-btn')) buildMapButtons(this, picker);
  const selectedId = this.selectedMap?.id;
  if (picker) {
    for (const button of Array.from(picker.querySelectorAll<HTMLElement>('.map-btn'))) {
      const selected = button.dataset.mapId === selectedId;
      button.classList.toggle('selected', selected);
      button.setAttribute('aria-pressed', String(selected));
    }
  }
  show(byId('map-modal'));
}

/** The menu background shows the chosen map's sky and ground from the next frame on. */
export function applyMap(this: ScreenHost, map: MapRecord | null | undefined): void {
  if (!map) return;
  this.selectedMap = map;
  this.parallax?.setTheme(map.bg);
  paintLetterbox(map);
  const terrain = new Terrain(map.terrain);
  this.terrain = terrain;
  if (this.obstacles) this.obstacles.terrain = terrain;
}

export function showDurationScreen(this: ScreenHost): void {
  setText(byId('duration-name'), shownName(this.playerName));
  show(byId('duration-modal'));
  AudioEngine.speakScreenLine(DURATION_CLIP);
}

export function pickDuration(g: ScreenHost, seconds: string | undefined): void {
  g.GAME_DURATION = durationFromButton(seconds);
  storeForDriver(g, { seconds: g.GAME_DURATION });
  hide(byId('duration-modal'));
  g.beginWithCountdown();
}

export function beginWithCountdown(this: ScreenHost): void {
  startSittingRace();
  closeGate(this.gate);
  hide(byId('welcome-modal'));
  hide(byId('duration-modal'));
  hide(byId('end-modal'));
  hide(byId('celebration-screen'));
  try {
    AudioEngine.stopMusic();
  } catch {
    // the race starts with or without sound
  }
  this.startGame();
}
