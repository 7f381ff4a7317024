/**
 * The children who drive on this device: up to six, each with a name, a picture, a truck and the
 * map and race length they picked last. Stored under one key; the driver of the current race is
 * also written under the single name, truck and map keys, which an older release still reads.
 */
import { readJson, readText, writeJson, writeText } from '../../platform';
import { TRUCK_PAINTS, truckPaint } from '../../vehicles/truckPaints';
import { getMapById } from '../../world/maps';
import { firstLetters } from '../screens/letters';
import { DEFAULT_NAME, MAP_KEY, NAME_KEY, NAME_MAX, RACE_NAME_MAX } from '../screens/names';
import { DRIVER_PICTURES, isPictureId } from './pictures';

export const DRIVERS_KEY = 'bw3_drivers';
/** Which of the stored drivers raced last: their place in the list, as text. */
export const CURRENT_DRIVER_KEY = 'bw3_driver';
/** The truck of the current race's driver, as the game stored it before there were drivers. */
export const TRUCK_KEY = 'bw3_player_truck';
export const MAX_DRIVERS = 6;
/** The race lengths the length screen offers, in seconds; a driver's first race is the middle one. */
export const RACE_LENGTHS: readonly number[] = [60, 180, 300];
const FIRST_LENGTH = 180;

export interface Driver {
  /** Upper case, at most ten letters as typed; empty when none was typed (shown as "PLAYER 1"). */
  name: string;
  /** The driver's picture (`DRIVER_PICTURES` id). */
  picture: string;
  /** The driver's own truck (`TRUCK_PAINTS` id). */
  truck: string;
  /** The map this driver raced last (`MAPS` id). */
  map: string;
  /** The race length this driver picked last, in seconds (one of `RACE_LENGTHS`). */
  seconds: number;
}

export interface Drivers {
  /** In the order they were added; at most `MAX_DRIVERS`. */
  list: Driver[];
  /** The place in `list` of the driver of the current (or last) race; -1 when there is none. */
  current: number;
}

export function createDrivers(): Drivers {
  return { list: [], current: -1 };
}

/** The name as the tiles and the race show it. */
export function shownDriverName(driver: Driver): string {
  return driver.name || DEFAULT_NAME;
}

/** A typed name as a driver keeps it: trimmed, upper case, at most ten letters, empty when blank. */
export function typedDriverName(typed: unknown): string {
  const clean = String(typed ?? '')
    .trim()
    .toUpperCase();
  return firstLetters(clean, NAME_MAX);
}

function storedName(value: unknown): string {
  return typeof value === 'string' ? firstLetters(value.trim(), RACE_NAME_MAX) : '';
}

function storedSeconds(value: unknown): number {
  return typeof value === 'number' && RACE_LENGTHS.includes(value) ? value : FIRST_LENGTH;
}

const DRIVER_MEMBERS = ['name', 'picture', 'truck', 'map', 'seconds'];

/**
 * A stored entry as a whole driver, each member that is missing or broken given its default,
 * or null when the entry is no record or holds none of a driver's members.
 */
export function cleanDriver(entry: unknown): Driver | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const stored = entry as Record<string, unknown>;
  if (!DRIVER_MEMBERS.some((member) => member in stored)) return null;
  return {
    name: storedName(stored.name),
    picture: isPictureId(stored.picture) ? stored.picture : DRIVER_PICTURES[0].id,
    truck: truckPaint(stored.truck).id,
    map: getMapById(typeof stored.map === 'string' ? stored.map : null).id,
    seconds: storedSeconds(stored.seconds),
  };
}

/** The one driver of a store from before there were drivers, or null on a first visit. */
function driverFromSingleKeys(): Driver | null {
  const name = readText(NAME_KEY);
  const truck = readText(TRUCK_KEY);
  const map = readText(MAP_KEY);
  if (name === null && truck === null && map === null) return null;
  return {
    // the single key holds "PLAYER 1" for a child who typed nothing
    name: name === DEFAULT_NAME ? '' : storedName(name),
    picture: DRIVER_PICTURES[0].id,
    truck: truckPaint(truck).id,
    map: getMapById(map).id,
    seconds: FIRST_LENGTH,
  };
}

function storedCurrent(count: number): number {
  if (count === 0) return -1;
  const text = readText(CURRENT_DRIVER_KEY);
  const place = text === null || text.trim() === '' ? Number.NaN : Number(text);
  return Number.isInteger(place) && place >= 0 && place < count ? place : 0;
}

/**
 * The stored drivers, each entry repaired or dropped on its own; past six, the later ones are
 * dropped. With no list stored, or one that is not a list at all, the single name, truck and map
 * keys give the one driver they describe (there is none on a first visit).
 */
export function readDrivers(): Drivers {
  const value = readJson(DRIVERS_KEY);
  const list: Driver[] = [];
  if (Array.isArray(value)) {
    for (const entry of value) {
      if (list.length === MAX_DRIVERS) break;
      const driver = cleanDriver(entry);
      if (driver) list.push(driver);
    }
  } else {
    const single = driverFromSingleKeys();
    if (single) list.push(single);
  }
  return { list, current: storedCurrent(list.length) };
}

/** Reads the drivers and, when the store held them otherwise (older, damaged), stores them as read. */
export function loadDrivers(): Drivers {
  const drivers = readDrivers();
  const storedList = readText(DRIVERS_KEY);
  // a first visit stores nothing until there is a driver
  if (storedList === null && drivers.list.length === 0) return drivers;
  const changed =
    storedList !== JSON.stringify(drivers.list) || readText(CURRENT_DRIVER_KEY) !== String(drivers.current);
  if (changed) writeDrivers(drivers);
  return drivers;
}

/** Stores the drivers, and the current one's name, truck and map under the single keys. */
export function writeDrivers(drivers: Drivers): void {
  writeJson(DRIVERS_KEY, drivers.list);
  writeText(CURRENT_DRIVER_KEY, String(drivers.current));
  const driver = currentDriver(drivers);
  if (!driver) return;
  writeText(NAME_KEY, shownDriverName(driver));
  writeText(TRUCK_KEY, driver.truck);
  writeText(MAP_KEY, driver.map);
}

export function currentDriver(drivers: Drivers): Driver | null {
  return drivers.list[drivers.current] ?? null;
}

export function canAddDriver(drivers: Drivers): boolean {
  return drivers.list.length < MAX_DRIVERS;
}

/** The first picture no other driver has, so brothers and sisters start apart. */
function freePicture(drivers: Drivers): string {
  const taken = new Set(drivers.list.map((d) => d.picture));
  return (DRIVER_PICTURES.find((p) => !taken.has(p.id)) ?? DRIVER_PICTURES[0]).id;
}

/** The first truck no other driver has, else the first truck. */
function freeTruck(drivers: Drivers): string {
  const taken = new Set(drivers.list.map((d) => d.truck));
  return (TRUCK_PAINTS.find((p) => !taken.has(p.id)) ?? TRUCK_PAINTS[0]).id;
}

/** Adds a driver (who becomes the current one) and returns their place, or -1 when six drive already. */
export function addDriver(drivers: Drivers, changes: Partial<Driver> = {}): number {
  if (!canAddDriver(drivers)) return -1;
  const driver: Driver = {
    name: '',
    picture: freePicture(drivers),
    truck: freeTruck(drivers),
    map: getMapById(null).id,
    seconds: FIRST_LENGTH,
  };
  drivers.list.push(driver);
  drivers.current = drivers.list.length - 1;
  updateDriver(drivers, drivers.current, changes);
  return drivers.current;
}

/** Changes some of a driver's choices; a value the game does not know leaves that choice as it was. */
export function updateDriver(drivers: Drivers, place: number, changes: Partial<Driver>): void {
  const driver = drivers.list[place];
  if (!driver) return;
  if (changes.name !== undefined) driver.name = typedDriverName(changes.name);
  if (isPictureId(changes.picture)) driver.picture = changes.picture;
  if (TRUCK_PAINTS.some((p) => p.id === changes.truck)) driver.truck = truckPaint(changes.truck).id;
  if (changes.map !== undefined && getMapById(changes.map).id === changes.map) driver.map = changes.map;
  if (changes.seconds !== undefined && RACE_LENGTHS.includes(changes.seconds))
    driver.seconds = changes.seconds;
}

export function renameDriver(drivers: Drivers, place: number, typed: string): void {
  updateDriver(drivers, place, { name: typed });
}

/** Removes a driver; the current driver stays current (the first one when it was they who left). */
export function removeDriver(drivers: Drivers, place: number): void {
  if (place < 0 || place >= drivers.list.length) return;
  drivers.list.splice(place, 1);
  if (drivers.list.length === 0) drivers.current = -1;
  else if (place < drivers.current) drivers.current--;
  else if (place === drivers.current) drivers.current = 0;
}

/** Makes the driver at that place the one who races next; another place changes nothing. */
export function chooseDriver(drivers: Drivers, place: number): void {
  if (place >= 0 && place < drivers.list.length) drivers.current = place;
}
