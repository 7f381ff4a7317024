/**
 * Asks the browser to keep the game's store: Safari clears a site's storage after a week without
 * a visit unless it is installed or persistent. Asked once per run; an answer either way, or no
 * such facility, changes nothing.
 */
let asked = false;

export function askToKeepStorage(): void {
  if (asked) return;
  asked = true;
  try {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage.persist !== 'function') return;
    void storage.persist().catch(() => false);
  } catch {
    // the store lives as long as the browser lets it
  }
}
