/** A buzz of the device, where it has one; refused or missing, nothing happens. */
export function vibrate(ms: number): boolean {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return false;
    return navigator.vibrate(ms);
  } catch {
    return false;
  }
}
