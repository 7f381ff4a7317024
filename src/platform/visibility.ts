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
