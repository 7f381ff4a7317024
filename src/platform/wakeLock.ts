/**
 * The screen kept awake while a child watches a race without touching it. Asked for and let go
 * by one call made every frame with whether it is wanted; a hidden page loses it (the browser
 * drops it anyway) and the next frame that wants it asks again. Missing or refused: the screen
 * dims as it always did.
 */
interface Sentinel {
  release(): Promise<void>;
  addEventListener?(type: 'release', listener: () => void): void;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<Sentinel>;
}

interface Awake {
  wanted: boolean;
  lock: Sentinel | null;
  /** Counts every change of mind, so an answer that comes after the lock was let go is handed back. */
  turn: number;
  watching: boolean;
}

const awake: Awake = { wanted: false, lock: null, turn: 0, watching: false };

function wakeLockOf(): WakeLockLike | null {
  try {
    const wl = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    return wl && typeof wl.request === 'function' ? wl : null;
  } catch {
    return null;
  }
}

function handBack(lock: Sentinel): void {
  try {
    void lock.release().catch(() => undefined);
  } catch {
    // already gone
  }
}

function ask(): void {
  const wl = wakeLockOf();
  if (!wl) return;
  const turn = awake.turn;
  try {
    wl.request('screen').then(
      (lock) => {
        if (!awake.wanted || turn !== awake.turn) {
          handBack(lock);
          return;
        }
        awake.lock = lock;
        lock.addEventListener?.('release', () => {
          if (awake.lock === lock) awake.lock = null;
        });
      },
      () => undefined,
    );
  } catch {
    // refused before it was asked
  }
}

function letGo(): void {
  const lock = awake.lock;
  awake.lock = null;
  if (lock) handBack(lock);
}

function watchVisibility(): void {
  if (awake.watching || typeof document === 'undefined') return;
  awake.watching = true;
  try {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState !== 'hidden') return;
      // forgotten as unwanted, so the first frame back that wants it asks again
      awake.turn++;
      awake.wanted = false;
      letGo();
    });
  } catch {
    // the browser drops the lock of a hidden page by itself
  }
}

/** Called every frame; acts only when the wish changes. */
export function keepScreenAwake(wanted: boolean): void {
  if (wanted === awake.wanted) return;
  watchVisibility();
  awake.wanted = wanted;
  awake.turn++;
  if (wanted) ask();
  else letGo();
}
