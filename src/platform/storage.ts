/**
 * Persistent key-value store of texts that never throws: when the browser's store is
 * missing, full or refuses, values live in memory for the rest of the run. What this run wrote
 * is always kept in memory too, since some stores take a write and then refuse every read.
 */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Every value written (or removed, null) in this run: the newest word on its key whatever the store does. */
const memory = new Map<string, string | null>();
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
  const written = memory.get(key);
  if (written !== undefined) return written;
  const store = browserStore();
  if (!store) return null;
  try {
    const value = store.getItem(key);
    return value === null || typeof value === 'string' ? value : String(value);
  } catch {
    return null;
  }
}

/** Returns whether the browser's store took the value; it is kept in memory either way. */
export function writeText(key: string, value: string): boolean {
  memory.set(key, value);
  const store = browserStore();
  if (!store) return false;
  try {
    store.setItem(key, value);
    return true;
  } catch {
    // quota or refusal: the run keeps its own copy
    return false;
  }
}

export function removeText(key: string): void {
  memory.set(key, null);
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
