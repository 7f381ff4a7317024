/**
 * "Who's playing?": one big tile per driver (their picture, their truck, their name), each with a
 * small map button and a small ✎ in its top corners, and a "+" tile while fewer than six drive.
 * What a press does is the caller's: this only builds the tiles and hands each press on.
 */
import { byId } from '../../platform';
import { truckPicture } from '../screens/truckPicture';
import { onPress } from '../screens/ui';
import { canAddDriver, type Drivers, shownDriverName } from './drivers';
import { driverPicture, pictureSrc } from './pictures';

export interface TileHandlers {
  /** The driver's tile: that driver races now. */
  race(place: number): void;
  /** The tile's small map button: that driver picks a map and a length first. */
  pickMap(place: number): void;
  /** The tile's small ✎: that driver's name, picture and truck. */
  edit(place: number): void;
  /** The "+" tile: a new driver. */
  add(): void;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

function button(className: string, label: string): HTMLButtonElement {
  const el = element('button', className);
  el.type = 'button';
  el.setAttribute('aria-label', label);
  return el;
}

export function driverPictureImage(id: unknown, className: string): HTMLImageElement {
  const img = element('img', className);
  img.src = pictureSrc(id);
  img.alt = '';
  img.draggable = false;
  return img;
}

function driverTile(drivers: Drivers, place: number, on: TileHandlers): HTMLElement {
  const driver = drivers.list[place];
  const name = shownDriverName(driver);
  const box = element('div', 'driver-tile-box');
  const tile = button('driver-tile', `${name}, ${driverPicture(driver.picture).word}`);
  tile.dataset.name = name;
  tile.dataset.picture = driver.picture;
  const words = element('span', 'driver-tile-name');
  words.textContent = name;
  tile.append(driverPictureImage(driver.picture, 'driver-tile-picture'), truckPicture(driver.truck), words);
  const map = button('driver-map-btn', `Pick a map for ${name}`);
  map.textContent = '🗺️';
  const edit = button('driver-edit-btn', `Change ${name}`);
  edit.textContent = '✎';
  onPress(tile, () => on.race(place));
  onPress(map, () => on.pickMap(place));
  onPress(edit, () => on.edit(place));
  box.append(tile, map, edit);
  return box;
}

/** Fills the tile screen afresh from the drivers, in their order; "+" goes last, hidden at six. */
export function fillDriverTiles(drivers: Drivers, on: TileHandlers): void {
  const holder = byId('driver-tiles');
  if (!holder) return;
  const tiles: HTMLElement[] = drivers.list.map((_, place) => driverTile(drivers, place, on));
  const add = button('add-driver-tile', 'Add a driver');
  add.id = 'add-driver';
  add.textContent = '+';
  add.classList.toggle('hidden', !canAddDriver(drivers));
  onPress(add, () => {
    if (canAddDriver(drivers)) on.add();
  });
  holder.replaceChildren(...tiles, add);
  holder.dataset.count = String(drivers.list.length);
}
