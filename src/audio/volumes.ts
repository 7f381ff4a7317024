/**
 * The grown-up's three volumes, each 0–1: the announcer and the screen voices, the music, and
 * the effects (synthesised sounds, the engine hum and the recorded effect clips). They scale
 * what each sound would play at; the mute switch still silences everything.
 */
export const VOLUMES_KEY = 'bw_volumes';

export interface Volumes {
  voice: number;
  music: number;
  effects: number;
}

export const DEFAULT_VOLUMES: Readonly<Volumes> = Object.freeze({ voice: 1, music: 1, effects: 1 });

function level(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1 ? value : fallback;
}

/** Stored text to volumes: each missing, malformed or out-of-range member is its default. */
export function readVolumes(text: string | null): Volumes {
  let stored: unknown = null;
  try {
    stored = text ? JSON.parse(text) : null;
  } catch {
    stored = null;
  }
  const v = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  return {
    voice: level(v.voice, DEFAULT_VOLUMES.voice),
    music: level(v.music, DEFAULT_VOLUMES.music),
    effects: level(v.effects, DEFAULT_VOLUMES.effects),
  };
}

/** The volumes as stored: the members in a fixed order. */
export function writeVolumes(v: Volumes): string {
  return JSON.stringify({ voice: v.voice, music: v.music, effects: v.effects });
}
