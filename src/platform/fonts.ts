import { clearTimer, setTimer } from './clock';
import { warn } from './log';

/** The faces the race view and the screens use, as the font shorthand the loader expects. */
export const GAME_FONTS: readonly string[] = [
  '400 48px "Anton"',
  '400 48px "Bebas Neue"',
  '400 32px "Fredoka"',
  '600 32px "Fredoka"',
  '700 32px "Fredoka"',
];

/**
 * Loads the self-hosted faces before the first race frame, so canvas text is never drawn in a
 * fallback face and then switched. Resolves after at most `boundMs`, and never rejects: a font
 * that cannot load leaves its fallback in place.
 */
export function loadFonts(boundMs = 2500): Promise<void> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (): void => {
      if (settled) return;
      settled = true;
      clearTimer(timer);
      resolve();
    };
    const timer = setTimer(finish, boundMs);
    try {
      const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
      if (!fonts || typeof fonts.load !== 'function') {
        finish();
        return;
      }
      Promise.all(GAME_FONTS.map((font) => fonts.load(font).catch(() => [])))
        .then(finish, finish)
        .catch(finish);
    } catch (err) {
      warn('font load skipped:', err);
      finish();
    }
  });
}
