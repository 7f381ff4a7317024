/**
 * The update checker: at every start it asks the update server for the newest published version
 * and, when that is newer than this build, offers it in the update banner with its release notes.
 * It runs beside the game and never touches the game's state.
 */

import {
  byId,
  clearTimer,
  dateNow,
  hide as hideElement,
  listenForPress,
  setText,
  setTimer,
  show as showElement,
  type TimerId,
} from '../platform';
import {
  fetchFreshJson,
  hasInAppBrowser,
  isPhoneApp,
  openInAppBrowser,
  openInNewWindow,
  openInSystemBrowser,
} from '../platform/bridge';

/** The release this build is: the package's own version, so every label and the update check agree. */
declare const __APP_VERSION__: string | undefined;
export const APP_VERSION: string = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0';

export const VERSION_PATH = '/bogwheel/version.json';
/** The progress box never outstays this, whatever the phone bridge does or fails to do. */
export const PROGRESS_LIMIT_MS = 10000;

/** The update server's host, chosen when the game is built; empty means the game's own site. */
const UPDATE_HOST = String((import.meta.env as Record<string, unknown>).VITE_UPDATE_HOST ?? '');

export interface VersionNote {
  v: string;
  date?: string;
  items: string[];
}

export interface VersionManifest {
  version?: string;
  notes: VersionNote[];
  apkUrl?: string;
}

/** Compares dotted versions: above 0 when `a` is newer, 0 when equal (1.0 equals 1.0.0). */
export function cmpVer(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const length = Math.max(pa.length, pb.length);
  for (let i = 0; i < length; i++) {
    const diff = versionPart(pa[i]) - versionPart(pb[i]);
    if (diff !== 0) return diff;
  }
  return 0;
}

function versionPart(part: string | undefined): number {
  if (part === undefined) return 0;
  const n = Number(part);
  return Number.isFinite(n) ? n : 0;
}

/** The manifest's address on the update server, with `ts` so that no cache can answer for it. */
export function manifestAddress(host: string, pageOrigin: string, time: number): string {
  let origin = pageOrigin;
  const trimmed = host.trim();
  if (trimmed !== '') {
    try {
      origin = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`).origin;
    } catch {
      origin = pageOrigin;
    }
  }
  return `${origin}${VERSION_PATH}?ts=${time}`;
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * The package address only when it can be handed on safely: https anywhere, plain http only
 * for a test server on this machine. Script, data and relative addresses give null.
 */
export function safePackageAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.href;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url.href;
  return null;
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Keeps the members the game understands; anything else in the body is ignored. */
export function readManifest(body: unknown): VersionManifest | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const raw = body as Record<string, unknown>;
  const notes: VersionNote[] = [];
  if (Array.isArray(raw.notes)) {
    for (const entry of raw.notes) {
      if (!entry || typeof entry !== 'object') continue;
      const note = entry as Record<string, unknown>;
      const v = asText(note.v);
      if (v === undefined) continue;
      const items: string[] = [];
      if (Array.isArray(note.items)) {
        for (const item of note.items) {
          const text = asText(item);
          if (text !== undefined) items.push(text);
        }
      }
      notes.push({ v, date: asText(note.date), items });
    }
  }
  return {
    version: asText(raw.version),
    notes,
    apkUrl: typeof raw.apkUrl === 'string' ? raw.apkUrl : undefined,
  };
}

function whenDomReady(fn: () => void): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

function pressOn(id: string, fn: () => void): void {
  const el = byId(id);
  if (el) listenForPress(el, fn);
}

/** Presses on the update boxes must not reach the race view beneath (a tap there is a jump). */
function keepPressesInside(id: string): void {
  const el = byId(id);
  if (!el) return;
  const stop = (ev: Event): void => ev.stopPropagation();
  el.addEventListener('pointerdown', stop);
  el.addEventListener('pointerup', stop);
  el.addEventListener('touchstart', stop, { passive: true });
}

/** Every address that leaves the game waits for this; the game puts its grown-up gate here at start-up. */
let beforeLinkOut: (go: () => void) => void = (go) => go();

export function guardLinksOut(guard: (go: () => void) => void): void {
  beforeLinkOut = guard;
}

export const Updater = {
  /** The manifest last fetched; null until a fetch succeeds. */
  manifest: null as VersionManifest | null,
  /** Asked of the phone bridge once, at start. */
  isPhoneApp: false,
  _started: false,
  _wired: false,
  _domReady: null as Promise<void> | null,
  _progressLimit: null as TimerId | null,

  /** Runs the check once per program start and wires the buttons once the screens exist. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    this.isPhoneApp = isPhoneApp();
    this._domReady = new Promise<void>((resolve) => {
      whenDomReady(() => {
        this.onReady();
        resolve();
      });
    });
    return this.check();
  },

  /** One silent attempt: no network or a body that is not JSON leaves everything as it was. */
  async check(): Promise<void> {
    let body: unknown;
    try {
      body = await fetchFreshJson(manifestAddress(UPDATE_HOST, location.origin, dateNow().getTime()));
    } catch {
      return;
    }
    const manifest = readManifest(body);
    if (!manifest) return;
    this.manifest = manifest;
    if (this._domReady) await this._domReady;
    this.buildWhatsNew(manifest);
    if (manifest.version !== undefined && cmpVer(manifest.version, APP_VERSION) > 0) {
      setText(byId('upd-ver'), `v${manifest.version}`);
      this.show('update-banner');
    }
  },

  cmpVer,

  /** Fills the notes list; every manifest text goes in as text, so it always reads literally. */
  buildWhatsNew(m: VersionManifest): void {
    const list = byId('whatsnew-list');
    if (!list) return;
    list.replaceChildren();
    for (const note of m.notes) {
      const entry = document.createElement('div');
      entry.className = 'whatsnew-entry';
      const head = document.createElement('div');
      head.className = 'whatsnew-head';
      head.textContent = `v${note.v}`;
      if (note.date !== undefined && note.date !== '') {
        const date = document.createElement('span');
        date.className = 'whatsnew-date';
        date.textContent = note.date;
        head.append(' ', date);
      }
      const bullets = document.createElement('ul');
      bullets.className = 'whatsnew-items';
      for (const item of note.items) {
        const li = document.createElement('li');
        li.textContent = item;
        bullets.append(li);
      }
      entry.append(head, bullets);
      list.append(entry);
    }
  },

  show(id: string): void {
    showElement(byId(id));
  },

  hide(id: string): void {
    hideElement(byId(id));
    if (id === 'update-banner') this.openBanner(false);
  },

  /**
   * The banner shows as a small badge in a corner, so it covers no control of the screen under
   * it; a press on the badge opens its panel with the version and the buttons.
   */
  openBanner(open: boolean): void {
    byId('update-banner')?.classList.toggle('open', open);
    byId('upd-badge')?.setAttribute('aria-expanded', String(open));
  },

  onReady(): void {
    if (this._wired) return;
    this._wired = true;
    pressOn('upd-badge', () => this.openBanner(true));
    pressOn('upd-whatsnew', () => this.show('whatsnew-modal'));
    pressOn('whatsnew-close', () => this.hide('whatsnew-modal'));
    pressOn('upd-dismiss', () => this.hide('update-banner'));
    pressOn('upd-now', () => this.doUpdate());
    keepPressesInside('update-banner');
    keepPressesInside('update-progress');
    keepPressesInside('whatsnew-modal');
  },

  /** The download leaves the game, so a grown-up says yes to it first. */
  doUpdate(): void {
    const url = safePackageAddress(this.manifest?.apkUrl);
    if (!url) return;
    beforeLinkOut(() => this._openPackage(url));
  },

  _openPackage(url: string): void {
    this.hide('update-banner');
    if (!this.isPhoneApp) {
      openInNewWindow(url);
      return;
    }
    this.setProg(20, 'Opening download…');
    clearTimer(this._progressLimit);
    this._progressLimit = setTimer(() => this.hide('update-progress'), PROGRESS_LIMIT_MS);
    if (!hasInAppBrowser()) {
      this.fallbackOpen();
      return;
    }
    void openInAppBrowser(url).then((opened) => {
      if (opened) this.hide('update-progress');
      else this.fallbackOpen();
    });
  },

  /** The system browser, and failing that a new window: the game itself is never replaced. */
  fallbackOpen(): void {
    this.hide('update-progress');
    const url = safePackageAddress(this.manifest?.apkUrl);
    if (!url) return;
    void openInSystemBrowser(url).then((opened) => {
      if (!opened) openInNewWindow(url);
    });
  },

  setProg(pct: number, label: string): void {
    const clamped = Number.isFinite(pct) ? Math.min(100, Math.max(0, pct)) : 0;
    const fill = byId('upd-prog-fill');
    if (fill) fill.style.width = `${clamped}%`;
    setText(byId('upd-prog-label'), label);
    byId('update-progress')?.setAttribute('aria-valuenow', String(clamped));
    this.show('update-progress');
  },
};
