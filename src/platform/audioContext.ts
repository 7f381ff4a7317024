/** The audio synthesis graph's context; tests wrap the factory to record what an effect builds. */
export type AudioContextFactory = () => AudioContext | null;

let factory: AudioContextFactory = () => {
  const w = globalThis as unknown as {
    AudioContext?: typeof AudioContext;
    webkitAudioContext?: typeof AudioContext;
  };
  const Ctor = w.AudioContext ?? w.webkitAudioContext;
  if (!Ctor) return null;
  try {
    return new Ctor();
  } catch {
    return null;
  }
};

export function setAudioContextFactory(next: AudioContextFactory): void {
  factory = next;
}

export function getAudioContextFactory(): AudioContextFactory {
  return factory;
}

export function createAudioContext(): AudioContext | null {
  try {
    return factory();
  } catch {
    return null;
  }
}

/**
 * Where the browser offers an audio session (Safari), the game's sound is playback: the silent
 * switch then treats the synthesized effects like the announcer's clips, which a pre-reader needs.
 * The game's own mute button is the way to silence it.
 */
export function preferPlaybackSession(): void {
  try {
    const session = (navigator as Navigator & { audioSession?: { type: string } }).audioSession;
    if (session && session.type !== 'playback') session.type = 'playback';
  } catch {
    // the browser's own choice of session stays
  }
}
