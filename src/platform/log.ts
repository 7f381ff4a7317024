/** Diagnostics go to the console as plain text lines; never shown to the player. */
export function warn(message: string, detail?: unknown): void {
  try {
    if (detail === undefined) console.warn(message);
    else console.warn(message, String(detail));
  } catch {
    // no console: nothing to report to
  }
}

export function logError(message: string, detail?: unknown): void {
  try {
    if (detail === undefined) console.error(message);
    else console.error(message, String(detail));
  } catch {
    // no console
  }
}
