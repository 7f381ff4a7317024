/** Recorded-sound players (HTMLAudioElement or a stand-in with the same members). */
export interface SoundPlayer {
  src: string;
  currentTime: number;
  volume: number;
  muted: boolean;
  loop: boolean;
  playbackRate: number;
  readonly paused: boolean;
  preload: string;
  play(): Promise<void> | undefined;
  pause(): void;
  load(): void;
  addEventListener(type: string, fn: (ev: Event) => void, opts?: AddEventListenerOptions | boolean): void;
  removeEventListener(type: string, fn: (ev: Event) => void): void;
}

/**
 * Null means no player could be made; the play, pause and rewind helpers below accept that null,
 * so callers can pass it straight on.
 */
export type SoundFactory = (src: string) => SoundPlayer | null;

let factory: SoundFactory = (src) => {
  if (typeof Audio === 'undefined') return null;
  try {
    const audio = new Audio();
    // Set before the address, because assigning `src` is what starts the element choosing and
    // loading its media.
    audio.preload = 'auto';
    audio.src = src;
    return audio;
  } catch {
    return null;
  }
};

/** Tests swap in their own players. */
export function setSoundFactory(next: SoundFactory): void {
  factory = next;
}

/**
 * The default factory catches its own failures; this guard also turns a throw from a swapped-in
 * factory into null.
 */
export function createSound(src: string): SoundPlayer | null {
  try {
    return factory(src);
  } catch {
    return null;
  }
}

/** Starts playback; resolves true once playing, false when refused or failed. Never rejects. */
export function playSound(player: SoundPlayer | null | undefined): Promise<boolean> {
  if (!player) return Promise.resolve(false);
  try {
    const result = player.play();
    // Without a promise there is nothing to wait for, so a call that didn't throw counts as
    // playing.
    if (!result || typeof result.then !== 'function') return Promise.resolve(true);
    // A rejected promise, as when the browser blocks autoplay, becomes false here, so callers need
    // no catch.
    return result.then(
      () => true,
      () => false,
    );
  } catch {
    return Promise.resolve(false);
  }
}

/**
 * Keeps the position, so a later play resumes there unless `rewindSound` is called too.
 */
export function pauseSound(player: SoundPlayer | null | undefined): void {
  if (!player) return;
  try {
    player.pause();
  } catch {
    // already gone
  }
}

export function rewindSound(player: SoundPlayer | null | undefined): void {
  if (!player) return;
  try {
    player.currentTime = 0;
  } catch {
    // not seekable yet
  }
}
