/**
 * "Who's playing?" on a return visit, between the film and the race: a press on a child's tile
 * starts their race with their truck, map and length; the tile's corner buttons lead to their map
 * or their name screen; "+" (behind the grown-up question) to a new driver's name screen.
 * Nothing here changes a stored driver but the choice of who drives.
 */
import { AudioEngine } from '../../audio';
import { byId, hide, setTimer, show } from '../../platform';
import { getMapById } from '../../world/maps';
import {
  addDriver,
  chooseDriver,
  currentDriver,
  type Driver,
  fillDriverTiles,
  pictureClip,
  shownDriverName,
  writeDrivers,
} from '../drivers';
import { openGate } from './gate';
import type { ScreenHost } from './host';
import { fieldName } from './names';
import { showGoodbye, sittingOver } from './sitting';
import { showTruck } from './truckPicker';

const LINE_CLIP = 'whos-playing.mp3';
/** The picture's word is said whole before the start call takes the voice: the longest, "Dinosaur!", lasts 0.89 s. */
export const WORD_BEAT_MS = 950;

function tileScreen(): HTMLElement | null {
  return byId('whos-playing');
}

/** After the film: the tiles once a driver exists, else the name screen for the first one. */
export function showFirstScreen(host: ScreenHost): void {
  if (host.drivers.list.length > 0) showWhosPlaying(host);
  else host.showNameScreen();
}

/** The race that follows is the current driver's: their name, truck, map and length. */
export function takeTheWheel(host: ScreenHost, driver: Driver): void {
  const field = byId<HTMLInputElement>('player-name-input');
  // the race takes its name from the field
  if (field) field.value = fieldName(driver.name);
  host.playerName = shownDriverName(driver);
  showTruck(host.truckPicker, driver.truck);
  host.applyMap(getMapById(driver.map));
  host.GAME_DURATION = driver.seconds;
}

function choose(host: ScreenHost, place: number): void {
  chooseDriver(host.drivers, place);
  writeDrivers(host.drivers);
  const driver = currentDriver(host.drivers);
  if (driver) takeTheWheel(host, driver);
  hide(tileScreen());
}

function raceAs(host: ScreenHost, place: number): void {
  choose(host, place);
  const driver = currentDriver(host.drivers);
  if (driver) AudioEngine.speakScreenLine(pictureClip(driver.picture));
  setTimer(() => host.beginWithCountdown(), WORD_BEAT_MS);
}

function addNewDriver(host: ScreenHost): void {
  openGate(host.gate, host.state, () => {
    if (!tileScreen() || addDriver(host.drivers) < 0) return;
    const driver = currentDriver(host.drivers);
    if (driver) takeTheWheel(host, driver);
    hide(tileScreen());
    host.showNameScreen();
  });
}

export function showWhosPlaying(host: ScreenHost): void {
  // a reload in a sitting that is over comes back to its goodbye, not to another race
  if (sittingOver(host.settings.raceLimit)) {
    showGoodbye(host.sitting, host, true);
    return;
  }
  fillDriverTiles(host.drivers, {
    race: (place) => raceAs(host, place),
    pickMap: (place) => {
      choose(host, place);
      host.showMapScreen();
    },
    edit: (place) => {
      choose(host, place);
      host.showNameScreen();
    },
    add: () => addNewDriver(host),
  });
  show(tileScreen());
  AudioEngine.speakScreenLine(LINE_CLIP);
  try {
    AudioEngine.startMusic(0.6);
  } catch {
    // the screen shows without music
  }
}
