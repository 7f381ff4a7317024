/*
 * Checks that text and JSON values written during a run read back even when the backing store
 * throws. Each case installs a fake backend over a plain map, goes through the read, write and
 * remove helpers, and may then look straight into the map to see what reached it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { readJson, readText, removeText, setStoreBackend, writeJson, writeText } from '../../../src/platform';

interface HostileStore {
  /** What the browser's store really holds. */
  held: Map<string, string>;
}

function refuse(): never {
  throw new DOMException('refused', 'SecurityError');
}

/** A browser store whose reads, writes or both throw, as privacy modes and locked-down browsers do. */
function hostileStore(readsThrow: boolean, writesThrow: boolean, seed: Record<string, string>): HostileStore {
  const held = new Map(Object.entries(seed));
  setStoreBackend({
    getItem: (k) => (readsThrow ? refuse() : (held.get(k) ?? null)),
    setItem: (k, v) => (writesThrow ? refuse() : void held.set(k, v)),
    removeItem: (k) => (writesThrow ? refuse() : void held.delete(k)),
  });
  return { held };
}

const STORES = [
  { what: 'reads throw', readsThrow: true, writesThrow: false },
  { what: 'writes throw', readsThrow: false, writesThrow: true },
  { what: 'reads and writes throw', readsThrow: true, writesThrow: true },
  { what: 'nothing throws', readsThrow: false, writesThrow: false },
];

describe('a store that refuses some calls keeps what this run wrote', () => {
  // The backend is shared module state, so each case starts by clearing the one set before it.
  beforeEach(() => setStoreBackend(null));

  it.each(STORES)('$what: every write reads back, the last one winning', ({ readsThrow, writesThrow }) => {
    const store = hostileStore(readsThrow, writesThrow, { bw3_player_name: 'OLD' });
    expect(readText('bw3_player_name')).toBe(readsThrow ? null : 'OLD');

    // The result tells whether the store took the value, not whether it can be read back: after a
    // false here, the read below still gives ZOE.
    expect(writeText('bw3_player_name', 'MIA')).toBe(!writesThrow);
    expect(writeText('bw3_player_name', 'ZOE')).toBe(!writesThrow);
    expect(readText('bw3_player_name')).toBe('ZOE');
    // the browser's store got what it took, and the run never relied on it
    expect(store.held.get('bw3_player_name')).toBe(writesThrow ? 'OLD' : 'ZOE');

    writeJson('bw3_leaderboard', [{ name: 'MIA', score: 5 }]);
    writeJson('bw3_leaderboard', [
      { name: 'MIA', score: 5 },
      { name: 'ZOE', score: 3 },
    ]);
    expect(readJson('bw3_leaderboard')).toEqual([
      { name: 'MIA', score: 5 },
      { name: 'ZOE', score: 3 },
    ]);

    // When only writes throw, the map still holds OLD after this call, so the null below has to
    // come from the run remembering the removal, not from the store.
    removeText('bw3_player_name');
    expect(readText('bw3_player_name')).toBeNull();
  });

  it('a key this run never wrote is read from the store, and a refused read is no value', () => {
    hostileStore(false, false, { bw_muted: '1' });
    expect(readText('bw_muted')).toBe('1');
    hostileStore(true, false, { bw_muted: '1' });
    expect(readText('bw_muted')).toBeNull();
  });
});
