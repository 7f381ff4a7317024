/*
 * Checks how the list of drivers is read from the key-value store, repaired, changed and written
 * back, and how a board record carries a driver's picture. The tests put raw text under the
 * store's keys, load it, and compare both the list in memory and the text left behind. The list
 * and the place of the current driver travel together in one object that the changing functions
 * alter directly; writeDrivers then puts it in the store. Older single keys for name, truck and
 * map serve as a source when no usable list is stored, and are kept up to date when the drivers
 * are written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addDriver,
  chooseDriver,
  type Driver,
  loadDrivers,
  MAX_DRIVERS,
  readDrivers,
  removeDriver,
  renameDriver,
  shownDriverName,
  updateDriver,
  writeDrivers,
} from '../../../../src/game/drivers/drivers';
import { cleanRecord, makeRecord, recordPicture } from '../../../../src/game/screens/board';
import { setStoreBackend } from '../../../../src/platform';

let store: Map<string, string>;

beforeEach(() => {
  store = new Map<string, string>();
  setStoreBackend({
    // Map.get gives undefined for a missing key, while web storage gives null, so the miss is
    // turned into null here.
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  });
});

/**
 * The defaults here are also what loading fills in for a missing or unknown member, so an expected
 * driver needs to name just what was kept from the store.
 */
function driver(name: string, changes: Partial<Driver> = {}): Driver {
  return { name, picture: 'lion', truck: 'red', map: 'tropical', seconds: 180, ...changes };
}

/**
 * SAM and MIA differ from the defaults above in each member, so a member lost on the way and
 * filled in again cannot pass unnoticed.
 */
const SAM = { name: 'SAM', picture: 'frog', truck: 'green', map: 'snow', seconds: 60 };
const MIA = { name: 'MIA', picture: 'robot', truck: 'yellow', map: 'night', seconds: 300 };

describe('a store of drivers, damaged in each way, read back', () => {
  // Text that is not a JSON list falls back on the single keys, but an empty list is a valid
  // answer and does not. Entries without a driver's members are dropped; a bad member is replaced
  // by its default and the driver stays. Names are trimmed before they are cut to 12 characters,
  // and markup is kept as plain characters. Broken entries use up none of the six places: of ten
  // entries with three broken, the first six whole ones stay, repeated names included, and the
  // seventh, MIA, falls off.
  const cases: { store: string; text: string; single?: Record<string, string>; becomes: Driver[] }[] = [
    { store: 'nothing at all (a first visit)', text: '', becomes: [] },
    { store: 'two whole drivers', text: JSON.stringify([SAM, MIA]), becomes: [SAM, MIA] },
    {
      store: 'text that is not JSON, the single keys still there',
      text: '[{"name":"SAM",',
      single: { bw3_player_name: 'SAM', bw3_player_truck: 'green', bw3_map: 'snow' },
      becomes: [driver('SAM', { truck: 'green', map: 'snow' })],
    },
    { store: 'text that is not JSON and no single keys', text: 'not json', becomes: [] },
    {
      store: 'a single record instead of a list',
      text: JSON.stringify(SAM),
      single: { bw3_player_name: 'MIA' },
      becomes: [driver('MIA')],
    },
    {
      store: 'entries that are no records, between two drivers',
      text: JSON.stringify([SAM, 'LEO', 7, null, true, ['MIA'], MIA]),
      becomes: [SAM, MIA],
    },
    { store: 'a record of something else', text: JSON.stringify([{ score: 10 }, SAM]), becomes: [SAM] },
    {
      store: 'members of the wrong kind or unknown',
      text: JSON.stringify([
        { name: 42, picture: 'unicorn', truck: 'pink', map: 'moon', seconds: 999 },
        { ...MIA, seconds: '300', picture: null },
      ]),
      becomes: [driver(''), driver('MIA', { truck: 'yellow', map: 'night' })],
    },
    {
      store: 'a name too long, or with markup in it',
      text: JSON.stringify([
        { ...SAM, name: '  ABCDEFGHIJKLMNOP ' },
        { ...MIA, name: '<img src=x>' },
      ]),
      becomes: [
        { ...SAM, name: 'ABCDEFGHIJKL' },
        { ...MIA, name: '<img src=x>' },
      ],
    },
    {
      store: 'eight drivers',
      text: JSON.stringify(Array.from({ length: 8 }, (_, i) => ({ ...SAM, name: `KID ${i + 1}` }))),
      becomes: Array.from({ length: 6 }, (_, i) => ({ ...SAM, name: `KID ${i + 1}` })),
    },
    {
      store: 'eight entries, of which three are broken',
      text: JSON.stringify([1, SAM, 2, SAM, 3, SAM, SAM, SAM, SAM, MIA]),
      becomes: [SAM, SAM, SAM, SAM, SAM, SAM],
    },
    {
      store: 'an empty list, with the single keys',
      text: '[]',
      single: { bw3_player_name: 'SAM' },
      becomes: [],
    },
  ];

  it.each(cases)('$store', ({ text, single, becomes }) => {
    if (text) store.set('bw3_drivers', text);
    for (const [key, value] of Object.entries(single ?? {})) store.set(key, value);
    const drivers = loadDrivers();
    expect(drivers.list).toEqual(becomes);
    // No current place is stored in these cases, so the first driver is taken, or −1 when the list
    // is empty.
    expect(drivers.current).toBe(becomes.length ? 0 : -1);
    // what was repaired is stored repaired, and reads the same again
    if (becomes.length) expect(JSON.parse(store.get('bw3_drivers') ?? 'null')).toEqual(becomes);
    expect(readDrivers().list).toEqual(becomes);
  });

  // An empty list written here would count as a stored list from then on, and single keys would no
  // longer be turned into a driver.
  it('a first visit stores nothing', () => {
    loadDrivers();
    expect([...store.keys()]).toEqual([]);
  });

  // With two drivers stored the valid places are 0 and 1. A place outside them, a fraction or a
  // word falls back to the first driver.
  it.each([
    ['1', 1],
    ['5', 0],
    ['-1', 0],
    ['one', 0],
    ['', 0],
    ['1.5', 0],
  ])('the stored current driver %j gives place %d', (text, place) => {
    store.set('bw3_drivers', JSON.stringify([SAM, MIA]));
    store.set('bw3_driver', text);
    expect(loadDrivers().current).toBe(place);
  });
});

describe('the store from before there were drivers', () => {
  it('the single name, truck and map become the first driver, with the first picture, once', () => {
    store.set('bw3_player_name', 'SAM');
    store.set('bw3_player_truck', 'yellow');
    store.set('bw3_map', 'desert');
    const drivers = loadDrivers();
    expect(drivers.list).toEqual([driver('SAM', { truck: 'yellow', map: 'desert' })]);
    expect(drivers.current).toBe(0);
    expect(JSON.parse(store.get('bw3_drivers') ?? '')).toEqual(drivers.list);
    expect(store.get('bw3_driver')).toBe('0');
    // later changes of the single keys (an older release on another tab) no longer make a driver
    store.set('bw3_player_name', 'LEO');
    expect(loadDrivers().list.map((d) => d.name)).toEqual(['SAM']);
  });

  // 'PLAYER 1' is what gets written for a driver without a name, so reading it back has to give a
  // blank name again. One single key is enough to make a driver.
  it.each([
    ['a child who typed nothing', { bw3_player_name: 'PLAYER 1' }, driver('')],
    ['only a truck', { bw3_player_truck: 'gray' }, driver('', { truck: 'gray' })],
    [
      'an unknown truck and map',
      { bw3_player_name: 'ZOE', bw3_player_truck: 'x', bw3_map: 'y' },
      driver('ZOE'),
    ],
  ])('%s', (_, single, becomes) => {
    for (const [key, value] of Object.entries(single)) store.set(key, value);
    expect(loadDrivers().list).toEqual([becomes]);
  });
});

describe('changing the drivers', () => {
  it('the current driver is also written under the single keys an older release reads', () => {
    const drivers = readDrivers();
    addDriver(drivers, { name: 'sam', truck: 'green', map: 'snow' });
    addDriver(drivers, { name: '' });
    chooseDriver(drivers, 1);
    writeDrivers(drivers);
    expect(store.get('bw3_player_name')).toBe('PLAYER 1');
    // This driver was added without a truck, so the key must hold the one addDriver picked.
    expect(store.get('bw3_player_truck')).toBe(drivers.list[1].truck);
    chooseDriver(drivers, 0);
    writeDrivers(drivers);
    expect([store.get('bw3_player_name'), store.get('bw3_player_truck'), store.get('bw3_map')]).toEqual([
      'SAM',
      'green',
      'snow',
    ]);
    // The whole object is compared, so the current place has to survive the round trip along with
    // the list.
    expect(readDrivers()).toEqual(drivers);
  });

  it('a new driver gets a picture and a truck no one has yet, and there are never more than six', () => {
    const drivers = readDrivers();
    for (let i = 0; i < MAX_DRIVERS; i++) expect(addDriver(drivers)).toBe(i);
    // Pictures must differ across the full list, trucks just among the first four drivers.
    expect(new Set(drivers.list.map((d) => d.picture)).size).toBe(MAX_DRIVERS);
    expect(new Set(drivers.list.slice(0, 4).map((d) => d.truck)).size).toBe(4);
    // A full list answers −1 instead of a place, and neither the list nor the current driver
    // changes. Each successful add made its driver the current one, hence place 5 below.
    expect(addDriver(drivers, { name: 'LATE' })).toBe(-1);
    expect(drivers.list).toHaveLength(MAX_DRIVERS);
    expect(drivers.current).toBe(MAX_DRIVERS - 1);
  });

  it('a name is tidied as typed, and shown as "PLAYER 1" when blank', () => {
    const drivers = readDrivers();
    addDriver(drivers);
    // The result has 10 characters, not 12: the two leading spaces count towards the cut to 12,
    // which leaves '  mia rose s', and are trimmed afterwards.
    renameDriver(drivers, 0, '  mia rose smith ');
    expect(drivers.list[0].name).toBe('MIA ROSE S');
    renameDriver(drivers, 0, '   ');
    expect(shownDriverName(drivers.list[0])).toBe('PLAYER 1');
  });

  it('a choice the game does not know leaves the driver as they were', () => {
    const drivers = readDrivers();
    addDriver(drivers, SAM);
    updateDriver(drivers, 0, { picture: 'unicorn', truck: 'pink', map: 'moon', seconds: 45 });
    expect(drivers.list[0]).toEqual(SAM);
    updateDriver(drivers, 0, { picture: 'owl', seconds: 300, map: 'mountain' });
    expect(drivers.list[0]).toEqual({ ...SAM, picture: 'owl', seconds: 300, map: 'mountain' });
    // Place 3 is outside a list of one; the change is ignored and adds no driver.
    updateDriver(drivers, 3, { name: 'NOBODY' });
    expect(drivers.list).toHaveLength(1);
  });

  // MIA at place 1 is current before each removal. Removing SAM moves her to place 0, so the
  // current place must move down too; removing LEO leaves it at 1. When MIA herself goes, the
  // driver before her takes over, not LEO, who slides into place 1.
  it.each([
    ['a driver before the current one', 0, 'MIA', ['MIA', 'LEO']],
    ['a driver after the current one', 2, 'MIA', ['SAM', 'MIA']],
    ['the current driver', 1, 'SAM', ['SAM', 'LEO']],
    ['no driver (a place out of the list)', 5, 'MIA', ['SAM', 'MIA', 'LEO']],
  ])('removing %s keeps the right one current', (_, place, current, names) => {
    const drivers = readDrivers();
    for (const name of ['SAM', 'MIA', 'LEO']) addDriver(drivers, { name });
    chooseDriver(drivers, 1);
    removeDriver(drivers, place);
    expect(drivers.list.map((d) => d.name)).toEqual(names);
    expect(drivers.list[drivers.current].name).toBe(current);
  });

  it('removing the last driver leaves none current', () => {
    const drivers = readDrivers();
    addDriver(drivers, { name: 'SAM' });
    removeDriver(drivers, 0);
    expect(drivers).toEqual({ list: [], current: -1 });
    // Place 0 does not exist in an empty list, so choosing it must leave −1 standing.
    chooseDriver(drivers, 0);
    expect(drivers.current).toBe(-1);
  });
});

describe('a board record says whose picture it was', () => {
  it('a new record keeps the picture after the older members, and reads back with it', () => {
    const record = makeRecord('SAM', 120, 100, 20, 'kid', new Date(Date.UTC(2026, 0, 2)), 'green', 'frog');
    // toEqual on objects ignores the order of members, so the keys are compared as a list to pin
    // the picture in last place.
    expect(Object.keys(record)).toEqual([
      'name',
      'score',
      'distance',
      'stars',
      'mode',
      'date',
      'truck',
      'picture',
    ]);
    // Going through JSON gives the record the form it has when read from a store, and cleanRecord
    // must then lose nothing of it.
    const read = cleanRecord(JSON.parse(JSON.stringify(record)));
    expect(read).toEqual(record);
    expect(read && recordPicture(read)).toBe('frog');
  });

  it.each([
    ['a record from before there were drivers', {}],
    ['a picture the game does not know', { picture: 'unicorn' }],
    ['a picture of the wrong kind', { picture: 3 }],
  ])('%s stays on the board and shows the first picture', (_, extra) => {
    const read = cleanRecord({
      name: 'OLD',
      score: 50,
      distance: 40,
      stars: 10,
      mode: 'kid',
      date: '2025-05-05',
      ...extra,
    });
    expect(read).not.toBeNull();
    // cleanRecord drops a bad picture but keeps the record; the fallback to 'lion' is made by
    // recordPicture when the picture is asked for, and is not written into the record.
    expect(read?.picture).toBeUndefined();
    expect(read && recordPicture(read)).toBe('lion');
  });
});
