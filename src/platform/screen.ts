/**
 * The screen's shape: fullscreen, the landscape lock, which way up the view is, and the colour of
 * the page behind the game. Every request may be refused and is guarded.
 */
type FsDoc = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
};
type FsDocEnabled = Document & { webkitFullscreenEnabled?: boolean };
type FsEl = HTMLElement & { webkitRequestFullscreen?: () => Promise<void> | void };

export function fullscreenElement(): Element | null {
  if (typeof document === 'undefined') return null;
  const d = document as FsDoc;
  return d.fullscreenElement ?? d.webkitFullscreenElement ?? null;
}

/**
 * Whether a fullscreen button would do anything: the page may go full screen (never so on an
 * iPhone) and does not already run as an installed app, full screen or standalone.
 */
export function fullscreenOffered(): boolean {
  try {
    if (typeof document === 'undefined') return false;
    const d = document as FsDocEnabled;
    if (d.fullscreenEnabled !== true && d.webkitFullscreenEnabled !== true) return false;
    return !runsInstalled();
  } catch {
    return false;
  }
}

/** The game runs as an app from the home screen: full screen or standalone, not in a browser tab. */
export function runsInstalled(): boolean {
  try {
    if ((navigator as Navigator & { standalone?: boolean }).standalone === true) return true;
    if (typeof matchMedia !== 'function') return false;
    return matchMedia('(display-mode: fullscreen), (display-mode: standalone)').matches;
  } catch {
    return false;
  }
}

/**
 * The whole page goes full screen, not the game area alone, so the page lays the game area out
 * for the screen's shape as it does for a window's.
 */
export async function enterFullscreen(
  el: HTMLElement | null = typeof document === 'undefined' ? null : document.documentElement,
): Promise<boolean> {
  if (!el) return false;
  const target = el as FsEl;
  try {
    if (target.requestFullscreen) await target.requestFullscreen({ navigationUI: 'hide' });
    else if (target.webkitRequestFullscreen) await target.webkitRequestFullscreen();
    else return false;
    return true;
  } catch {
    return false;
  }
}

export async function exitFullscreen(): Promise<boolean> {
  if (typeof document === 'undefined') return false;
  const d = document as FsDoc;
  try {
    if (d.exitFullscreen) await d.exitFullscreen();
    else if (d.webkitExitFullscreen) await d.webkitExitFullscreen();
    else return false;
    return true;
  } catch {
    return false;
  }
}

export async function lockLandscape(): Promise<boolean> {
  try {
    const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } })
      .orientation;
    if (!orientation?.lock) return false;
    await orientation.lock('landscape');
    return true;
  } catch {
    return false;
  }
}

/** Upright means taller than wide; a square window still fits the race. */
export function viewIsUpright(): boolean {
  try {
    return typeof window !== 'undefined' && window.innerHeight > window.innerWidth;
  } catch {
    return false;
  }
}

/** Calls back whenever the view may have changed shape: a resize, a turn of the device. */
export function onViewShapeChange(callback: () => void): void {
  try {
    if (typeof window === 'undefined') return;
    window.addEventListener('resize', callback);
    window.addEventListener('orientationchange', callback);
    const orientation = (screen as Screen & { orientation?: EventTarget }).orientation;
    orientation?.addEventListener?.('change', callback);
  } catch {
    // resizes alone still tell
  }
}

/** Gives the whole page a look of its own (a class on the root), or takes it away. */
export function markPage(look: string, on: boolean): void {
  try {
    if (typeof document !== 'undefined') document.documentElement.classList.toggle(look, on);
  } catch {
    // the page keeps its look
  }
}

/**
 * Paints the page behind the game (seen around a race played upright, and behind the turn
 * picture) as a sky running from its top colour to its horizon.
 */
export function setLetterboxSky(colours: readonly string[]): void {
  try {
    if (typeof document === 'undefined' || colours.length === 0) return;
    const stops = colours.length === 1 ? `${colours[0]}, ${colours[0]}` : colours.join(', ');
    document.documentElement.style.setProperty('--letterbox', `linear-gradient(${stops})`);
  } catch {
    // the page keeps its last colour
  }
}
