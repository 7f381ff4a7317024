/**
 * Persistent key-value store of texts that never throws: when the browser's store is
 * missing, full or refuses, values live in memory for the rest of the run.
 */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const memory = new Map<string, string>();
let backend: TextStore | null | undefined;

function browserStore(): TextStore | null {
  if (backend !== undefined) return backend;
  try {
    backend = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    backend = null;
  }
  return backend;
}

/** Replaces the underlying store (tests hand in a Map-backed or throwing store; null means memory only). */
export function setStoreBackend(store: TextStore | null): void {
  backend = store;
  memory.clear();
}

export function readText(key: string): string | null {
  // A value the store refused is newer than what the store still holds.
  if (memory.has(key)) return memory.get(key) as string;
  const store = browserStore();
  if (store) {
    try {
      const value = store.getItem(key);
      if (value !== null) return typeof value === 'string' ? value : String(value);
      return memory.has(key) ? (memory.get(key) as string) : null;
    } catch {
      // falls through to memory
    }
  }
  return memory.has(key) ? (memory.get(key) as string) : null;
}

/** Returns whether the browser's store took the value; it is kept in memory either way. */
export function writeText(key: string, value: string): boolean {
  const store = browserStore();
  if (store) {
    try {
      store.setItem(key, value);
      memory.delete(key);
      return true;
    } catch {
      // quota or refusal: keep it for this run
    }
  }
  memory.set(key, value);
  return false;
}

export function removeText(key: string): void {
  memory.delete(key);
  const store = browserStore();
  if (!store) return;
  try {
    store.removeItem(key);
  } catch {
    // nothing to undo
  }
}

/** Parses a stored JSON text; anything unreadable gives undefined. */
export function readJson(key: string): unknown {
  const text = readText(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function writeJson(key: string, value: unknown): boolean {
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    return false;
  }
  return writeText(key, text);
}
