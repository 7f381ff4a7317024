import type { HazardKind } from '../obstacles/obstacles';
import type { ParallaxTheme } from '../scenery/parallax';
import type { TerrainSettings } from './terrain';

type Sky = readonly [top: string, middle: string, bottom: string];

/** One wide painted scene picture behind the track; the scene wins over `useImages`. */
export interface SceneBackground {
  scene: true;
  useImages?: boolean;
  sky: Sky;
}

/** The hand-painted picture layers. */
export interface PictureBackground {
  scene?: false;
  useImages: true;
  sky: Sky;
}

/** A background generated from the map's own colours: the map gives every one of them. */
export interface PaintedBackground {
  scene?: false;
  useImages: false;
  sky: Sky;
  hillFar: string;
  hillFarBot: string;
  hillMid: string;
  hillMidBot: string;
  hillNear: string;
  hillNearBot: string;
  haze: string;
  /** No clouds when absent. */
  cloud?: string;
  stars?: boolean;
  celestial: NonNullable<ParallaxTheme['celestial']>;
}

/** A map's background: each kind of background with what it needs, so a map cannot leave it out. */
export type MapBackground = SceneBackground | PictureBackground | PaintedBackground;

/** One level: the shape and colours of its ground, its sky, and for one map its deadly pits. */
export interface MapRecord {
  id: string;
  name: string;
  emoji: string;
  swatch: string;
  terrain: TerrainSettings;
  bg: MapBackground;
  /** Pit fillings the obstacle field draws from; absent means water only. */
  hazards?: readonly HazardKind[];
  /** Chance that a normal spawn is a pit; absent means 0.09. */
  pitChance?: number;
}

/**
 * Order matters in one place: the first record is the fallback for an unknown id, so putting
 * another map first changes that default. Only the mountain map sets hazards and pitChance; its
 * 0.2 makes a pit more than twice as likely as the usual 0.09.
 */
export const MAPS: readonly MapRecord[] = [
  {
    id: 'tropical',
    name: 'Tropical',
    emoji: '🌴',
    swatch: '#3fb56b',
    terrain: {
      baseY: 580,
      amplitude: 55,
      frequency: 0.0035,
      macroAmp: 50,
      macroFreq: 0.0012,
      roughness: 0.3,
      seed: 1000,
      colorTop: '#c79050',
      colorMid: '#a8693a',
      colorBot: '#5a3a1f',
      grassColor: '#588157',
      farHillColor: '#d49464',
      grassTop: false,
    },
    bg: { useImages: true, sky: ['#5cb8e8', '#9fd6f5', '#c4e3f3'] },
  },
  {
    id: 'desert',
    name: 'Desert Dunes',
    emoji: '🏜\uFE0F',
    swatch: '#e3b261',
    terrain: {
      baseY: 580,
      amplitude: 40,
      frequency: 0.0026,
      macroAmp: 90,
      macroFreq: 0.00085,
      roughness: 0.12,
      seed: 2000,
      colorTop: '#e8c27a',
      colorMid: '#cf9b54',
      colorBot: '#7a4e22',
      grassColor: '#d9b069',
      farHillColor: '#e6c98f',
      grassTop: false,
    },
    bg: {
      useImages: false,
      sky: ['#f4b85f', '#f7d49a', '#fbeac6'],
      hillFar: 'rgba(226,190,132,0.85)',
      hillFarBot: 'rgba(208,166,110,0.85)',
      hillMid: 'rgba(206,160,98,0.92)',
      hillMidBot: 'rgba(180,132,78,0.92)',
      hillNear: 'rgba(176,128,74,0.96)',
      hillNearBot: 'rgba(128,86,46,0.96)',
      haze: 'rgba(250,228,185,0.5)',
      cloud: 'rgba(255,250,235,0.35)',
      stars: false,
      celestial: { type: 'sun', color: 'rgba(255,244,210,0.95)', xFrac: 0.74, yFrac: 0.24, r: 56 },
    },
  },
  {
    id: 'snow',
    name: 'Snowy Peaks',
    emoji: '❄\uFE0F',
    swatch: '#bfe3f5',
    terrain: {
      baseY: 580,
      amplitude: 62,
      frequency: 0.004,
      macroAmp: 78,
      macroFreq: 0.0013,
      roughness: 0.22,
      seed: 3000,
      colorTop: '#ffffff',
      colorMid: '#d3e6f2',
      colorBot: '#8ea9bd',
      grassColor: '#eef7ff',
      farHillColor: '#dcebf4',
      grassTop: false,
    },
    bg: {
      useImages: false,
      sky: ['#9ec3df', '#cbe0ef', '#eef7fc'],
      hillFar: 'rgba(222,234,244,0.9)',
      hillFarBot: 'rgba(198,216,232,0.9)',
      hillMid: 'rgba(192,212,230,0.95)',
      hillMidBot: 'rgba(158,186,212,0.95)',
      hillNear: 'rgba(168,193,216,0.97)',
      hillNearBot: 'rgba(126,158,190,0.97)',
      haze: 'rgba(255,255,255,0.55)',
      cloud: 'rgba(255,255,255,0.7)',
      stars: false,
      celestial: { type: 'sun', color: 'rgba(255,255,255,0.65)', xFrac: 0.7, yFrac: 0.2, r: 50 },
    },
  },
  {
    id: 'night',
    name: 'Moonlight',
    emoji: '🌙',
    swatch: '#3b4a78',
    terrain: {
      baseY: 580,
      amplitude: 55,
      frequency: 0.0034,
      macroAmp: 55,
      macroFreq: 0.0012,
      roughness: 0.3,
      seed: 4000,
      colorTop: '#3a4a63',
      colorMid: '#27314c',
      colorBot: '#141a29',
      grassColor: '#4a7a8a',
      farHillColor: '#36445f',
      grassTop: false,
    },
    bg: {
      useImages: false,
      sky: ['#0a1230', '#162045', '#28335a'],
      hillFar: 'rgba(44,56,92,0.9)',
      hillFarBot: 'rgba(30,40,70,0.9)',
      hillMid: 'rgba(30,40,72,0.95)',
      hillMidBot: 'rgba(20,28,54,0.95)',
      hillNear: 'rgba(16,24,48,0.98)',
      hillNearBot: 'rgba(8,12,30,0.98)',
      haze: 'rgba(70,90,140,0.3)',
      stars: true,
      celestial: { type: 'moon', color: 'rgba(240,245,255,0.95)', xFrac: 0.78, yFrac: 0.2, r: 44 },
    },
  },
  {
    id: 'mountain',
    name: 'Mountain Pass',
    emoji: '🏔\uFE0F',
    swatch: '#5fb83f',
    terrain: {
      baseY: 580,
      amplitude: 82,
      frequency: 0.004,
      macroAmp: 95,
      macroFreq: 0.0014,
      roughness: 0.55,
      seed: 6000,
      colorTop: '#7a4a26',
      colorMid: '#5a3318',
      colorBot: '#3a2410',
      grassColor: '#5fb83f',
      farHillColor: '#6a8f4a',
      grassTop: true,
    },
    bg: { scene: true, sky: ['#7ec8f0', '#a8dcf5', '#cdeafb'] },
    hazards: ['spikes', 'lava', 'crystal'],
    pitChance: 0.2,
  },
];

/** The map with this id; the first map when none has it. */
export function getMapById(id?: string | null): MapRecord {
  // A missing or null id equals no record's id and so needs no check of its own. For example,
  // 'night' finds the fourth record, while 'Night' falls through to the tropical one.
  for (const map of MAPS) if (map.id === id) return map;
  // Relies on the table never being empty; otherwise this would be undefined despite the return
  // type.
  return MAPS[0];
}
