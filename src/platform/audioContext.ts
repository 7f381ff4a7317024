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
