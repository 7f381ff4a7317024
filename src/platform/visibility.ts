/** Whether the page is out of sight (a background tab, a locked phone); false where there is no page. */
export function pageHidden(): boolean {
  try {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  } catch {
    return false;
  }
}

/** Calls `onChange` each time the page is hidden or shown again; nothing where there is no page. */
export function onVisibilityChange(onChange: (hidden: boolean) => void): void {
  if (typeof document === 'undefined') return;
  try {
    document.addEventListener('visibilitychange', () => onChange(pageHidden()));
  } catch {
    // a page that cannot tell is treated as always shown
  }
}

/**
 * Calls `onLeft` when the window loses the focus to another window or app, or the page is being
 * left (closed, navigated away, put in the back-forward cache); nothing where there is no page.
 */
export function onWindowLeft(onLeft: () => void): void {
  if (typeof window === 'undefined') return;
  try {
    window.addEventListener('blur', onLeft);
    window.addEventListener('pagehide', onLeft);
  } catch {
    // a page that cannot tell is treated as never left
  }
}
