/**
 * Getting the game onto the home screen, where it runs full screen and keeps its storage: the
 * browser's own install prompt where it offers one, and on an iPhone or iPad, which offers none,
 * only the knowledge that Share → "Add to Home Screen" does it.
 */
import { runsInstalled } from './screen';

interface InstallOffer extends Event {
  prompt(): Promise<unknown> | undefined;
}

let offer: InstallOffer | null = null;

/** Keeps the browser's install offer for the game's own badge; `onChange` hears it come and go. */
export function watchInstallOffer(onChange: () => void): void {
  if (typeof window === 'undefined') return;
  try {
    window.addEventListener('beforeinstallprompt', (ev) => {
      // the browser's own bar would cover the race; the badge on the end screen offers it instead
      ev.preventDefault();
      offer = ev as InstallOffer;
      onChange();
    });
    window.addEventListener('appinstalled', () => {
      offer = null;
      onChange();
    });
  } catch {
    // no offer to keep
  }
}

export function installOffered(): boolean {
  return offer !== null;
}

/** Opens the browser's install prompt; an offer is good for one prompt, whatever the answer. */
export function promptInstall(): void {
  const kept = offer;
  offer = null;
  if (!kept) return;
  try {
    void Promise.resolve(kept.prompt()).catch(() => undefined);
  } catch {
    // the browser took its offer back
  }
}

/** An iPhone or iPad (an iPad may call itself a Mac with a touch screen) in a browser tab. */
export function addsToHomeScreenByHand(): boolean {
  try {
    if (typeof navigator === 'undefined') return false;
    const ua = navigator.userAgent ?? '';
    const apple = /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && navigator.maxTouchPoints > 1);
    return apple && !runsInstalled();
  } catch {
    return false;
  }
}
