import { warn } from './log';

/** The part of a loaded picture the game uses; an HTMLImageElement, or a stand-in in tests. */
export type Picture = CanvasImageSource & {
  naturalWidth?: number;
  naturalHeight?: number;
  width: number;
  height: number;
};

/**
 * Starts loading a picture in the background. `onLoad` gets it once decoded; a failure writes
 * "Failed to load: " with the path and calls `onError` if given. Never throws.
 */
export function loadImage(path: string, onLoad: (img: HTMLImageElement) => void, onError?: () => void): void {
  if (typeof Image === 'undefined') {
    onError?.();
    return;
  }
  try {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => {
      try {
        onLoad(img);
      } catch (err) {
        warn('image handler failed:', err);
      }
    };
    img.onerror = () => {
      warn(`Failed to load: ${path}`);
      onError?.();
    };
    img.src = path;
  } catch {
    warn(`Failed to load: ${path}`);
    onError?.();
  }
}

/** A picture may be drawn only once it has arrived with a real size. */
export function isDrawable(img: Picture | null | undefined): img is Picture {
  if (!img) return false;
  const el = img as HTMLImageElement;
  if (typeof el.complete === 'boolean' && !el.complete) return false;
  const w = el.naturalWidth ?? img.width;
  return w > 0;
}
