/** Monotonic clock, timers and the per-frame callback, so tests can drive time. */
export type TimerId = ReturnType<typeof setTimeout>;

export function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function dateNow(): Date {
  return new Date();
}

/** Milliseconds since 1970 by the device's clock: what outlasts a reload, unlike `now`. */
export function wallClock(): number {
  return Date.now();
}

export function setTimer(fn: () => void, ms: number): TimerId {
  return setTimeout(fn, ms);
}

export function clearTimer(id: TimerId | null | undefined): void {
  if (id !== null && id !== undefined) clearTimeout(id);
}

export function setRepeat(fn: () => void, ms: number): ReturnType<typeof setInterval> {
  return setInterval(fn, ms);
}

export function clearRepeat(id: ReturnType<typeof setInterval> | null | undefined): void {
  if (id !== null && id !== undefined) clearInterval(id);
}

export function requestFrame(cb: (time: number) => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(cb);
  return setTimeout(() => cb(now()), 16) as unknown as number;
}

export function cancelFrame(id: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(id);
  else clearTimeout(id as unknown as TimerId);
}

/** Runs `fn` when the page has a moment to spare; `timeLeft` says how many milliseconds of it remain. */
export function whenIdle(fn: (timeLeft: () => number) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => fn(() => deadline.timeRemaining()), { timeout: 1000 });
    return;
  }
  // no idle callback (Safari): a short slice between frames
  const start = now();
  setTimeout(() => fn(() => 4 - (now() - start)), 0);
}
