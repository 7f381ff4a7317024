/**
 * What the update checker needs from outside the page: the network, downloads, and the phone
 * bridge, which the installed phone app's shell injects as `window.BogwheelBridge` before the
 * game's scripts run. In a plain browser the bridge is absent and the browser's own way is used.
 */
export interface PhoneBridge {
  /** True inside the installed phone app. */
  isNativeApp?: () => boolean;
  /** Opens an address in the app's in-app browser; settles once it has opened or failed. */
  openInAppBrowser?: (url: string) => Promise<unknown> | unknown;
  /** Hands an address to the phone's own browser. */
  openSystemBrowser?: (url: string) => Promise<unknown> | unknown;
}

let override: PhoneBridge | null | undefined;

/** Tests hand in their own bridge; `undefined` returns to the page's global. */
export function setPhoneBridge(bridge: PhoneBridge | null | undefined): void {
  override = bridge;
}

function bridge(): PhoneBridge | null {
  if (override !== undefined) return override;
  try {
    const found = (globalThis as { BogwheelBridge?: unknown }).BogwheelBridge;
    return found && typeof found === 'object' ? (found as PhoneBridge) : null;
  } catch {
    return null;
  }
}

export function isPhoneApp(): boolean {
  try {
    return bridge()?.isNativeApp?.() === true;
  } catch {
    return false;
  }
}

export function hasInAppBrowser(): boolean {
  return typeof bridge()?.openInAppBrowser === 'function';
}

/** Resolves true once the in-app browser has opened the address, false when it failed or is absent. */
export async function openInAppBrowser(url: string): Promise<boolean> {
  const open = bridge()?.openInAppBrowser;
  if (typeof open !== 'function') return false;
  try {
    await open(url);
    return true;
  } catch {
    return false;
  }
}

/** Resolves true when the phone's browser took the address. */
export async function openInSystemBrowser(url: string): Promise<boolean> {
  const open = bridge()?.openSystemBrowser;
  if (typeof open !== 'function') return false;
  try {
    await open(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens the address in a new window or tab that cannot reach back into the game, so whatever the
 * address turns out to be (a download, a web page, an error page) the game stays where it was.
 */
export function openInNewWindow(url: string): void {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a refused window leaves the game as it is
  }
}

/** One GET with every cache switched off, read as JSON; rejects on any failure. */
export async function fetchFreshJson(url: string): Promise<unknown> {
  const response = await fetch(url, { cache: 'no-store' });
  return response.json();
}
