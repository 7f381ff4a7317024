/*
 * Pins the map table value by value: order, names, ground settings, pits and background colours,
 * so a changed value fails a test. Ground settings are read back through a Terrain rather than
 * straight from the table, which also covers what the constructor does with them. The background
 * tests then check how each shape of background is sorted into pictures, painted or scene, and
 * which shapes the types reject. Last come lookups by id, including ids that fall back to the
 * first map.
 */
import { describe, expect, it } from 'vitest';
import { backgroundKind } from '../../../src/scenery/skyPaint';
import { getMapById, MAPS, type MapBackground, type PaintedBackground } from '../../../src/world/maps';
import { Terrain } from '../../../src/world/terrain';

/**
 * Spreading a string walks it by code point, not by UTF-16 unit, so the palm tree comes out as the
 * single number 0x1f334. A variation selector such as 0xfe0f stays a number of its own, which is
 * why some rows list two.
 */
const codePoints = (s: string): number[] => [...s].map((c) => c.codePointAt(0) ?? 0);

/**
 * Narrows the union so that the hill, haze and cloud fields can be read without casts. A map that
 * turned into a scene or picture background throws here instead of comparing undefined fields.
 */
function painted(bg: MapBackground): PaintedBackground {
  if (bg.scene === true || bg.useImages !== false) throw new Error('not a painted background');
  return bg;
}

describe('map table', () => {
  it('lists the five maps in order with their names, symbols and swatches', () => {
    expect(MAPS.map((m) => [m.id, m.name, codePoints(m.emoji), m.swatch])).toEqual([
      ['tropical', 'Tropical', [0x1f334], '#3fb56b'],
      ['desert', 'Desert Dunes', [0x1f3dc, 0xfe0f], '#e3b261'],
      ['snow', 'Snowy Peaks', [0x2744, 0xfe0f], '#bfe3f5'],
      ['night', 'Moonlight', [0x1f319], '#3b4a78'],
      ['mountain', 'Mountain Pass', [0x1f3d4, 0xfe0f], '#5fb83f'],
    ]);
  });

  // id, amplitude, frequency, macroAmp, macroFreq, roughness, seed, top, mid, bot, grass, far hills, grass band
  const grounds = [
    [
      'tropical',
      55,
      0.0035,
      50,
      0.0012,
      0.3,
      1000,
      '#c79050',
      '#a8693a',
      '#5a3a1f',
      '#588157',
      '#d49464',
      false,
    ],
    [
      'desert',
      40,
      0.0026,
      90,
      0.00085,
      0.12,
      2000,
      '#e8c27a',
      '#cf9b54',
      '#7a4e22',
      '#d9b069',
      '#e6c98f',
      false,
    ],
    ['snow', 62, 0.004, 78, 0.0013, 0.22, 3000, '#ffffff', '#d3e6f2', '#8ea9bd', '#eef7ff', '#dcebf4', false],
    [
      'night',
      55,
      0.0034,
      55,
      0.0012,
      0.3,
      4000,
      '#3a4a63',
      '#27314c',
      '#141a29',
      '#4a7a8a',
      '#36445f',
      false,
    ],
    [
      'mountain',
      82,
      0.004,
      95,
      0.0014,
      0.55,
      6000,
      '#7a4a26',
      '#5a3318',
      '#3a2410',
      '#5fb83f',
      '#6a8f4a',
      true,
    ],
  ] as const;

  for (const row of grounds) {
    // The first seven columns are named here; index 7 onwards holds the colours and the grass band
    // flag, so a new column has to go in at the same place in each row and in these two lines.
    const [id, amplitude, frequency, macroAmp, macroFreq, roughness, seed] = row;
    const [colorTop, colorMid, colorBot, grassColor, farHillColor, grassTop] = row.slice(7);
    it(`${id} ground, as the terrain reads it`, () => {
      // toMatchObject ignores fields that are not listed, and baseY is written out because the
      // five maps share the resting line at 580.
      expect(new Terrain(getMapById(id).terrain)).toMatchObject({
        baseY: 580,
        amplitude,
        frequency,
        macroAmp,
        macroFreq,
        roughness,
        seed,
        colorTop,
        colorMid,
        colorBot,
        grassColor,
        farHillColor,
        grassTop,
      });
    });
  }

  it('only the mountain pass has deadly pits, and more of them', () => {
    for (const map of MAPS) {
      if (map.id === 'mountain') {
        expect(map.hazards).toEqual(['spikes', 'lava', 'crystal']);
        expect(map.pitChance).toBe(0.2);
      } else {
        // The fields have to be absent, not an empty list or 0: toBeUndefined would reject both.
        expect(map.hazards).toBeUndefined();
        expect(map.pitChance).toBeUndefined();
      }
    }
  });

  it('gives each map its background theme', () => {
    expect(getMapById('tropical').bg).toEqual({ useImages: true, sky: ['#5cb8e8', '#9fd6f5', '#c4e3f3'] });
    expect(getMapById('mountain').bg).toEqual({ scene: true, sky: ['#7ec8f0', '#a8dcf5', '#cdeafb'] });
    const generated = ['desert', 'snow', 'night'].map((id) => painted(getMapById(id).bg));
    expect(generated.map((bg) => [bg.useImages, bg.stars, bg.cloud, bg.celestial])).toEqual([
      [
        false,
        false,
        'rgba(255,250,235,0.35)',
        { type: 'sun', color: 'rgba(255,244,210,0.95)', xFrac: 0.74, yFrac: 0.24, r: 56 },
      ],
      [
        false,
        false,
        'rgba(255,255,255,0.7)',
        { type: 'sun', color: 'rgba(255,255,255,0.65)', xFrac: 0.7, yFrac: 0.2, r: 50 },
      ],
      [
        false,
        true,
        undefined,
        { type: 'moon', color: 'rgba(240,245,255,0.95)', xFrac: 0.78, yFrac: 0.2, r: 44 },
      ],
    ]);
    // Rows keep the order desert, snow, night set by the id list above.
    expect(generated.map((bg) => [bg.sky, bg.haze])).toEqual([
      [['#f4b85f', '#f7d49a', '#fbeac6'], 'rgba(250,228,185,0.5)'],
      [['#9ec3df', '#cbe0ef', '#eef7fc'], 'rgba(255,255,255,0.55)'],
      [['#0a1230', '#162045', '#28335a'], 'rgba(70,90,140,0.3)'],
    ]);
    // far, far bottom, middle, middle bottom, near, near bottom
    const hills = (bg: (typeof generated)[number]) => [
      bg.hillFar,
      bg.hillFarBot,
      bg.hillMid,
      bg.hillMidBot,
      bg.hillNear,
      bg.hillNearBot,
    ];
    expect(generated.map(hills)).toEqual([
      [
        'rgba(226,190,132,0.85)',
        'rgba(208,166,110,0.85)',
        'rgba(206,160,98,0.92)',
        'rgba(180,132,78,0.92)',
        'rgba(176,128,74,0.96)',
        'rgba(128,86,46,0.96)',
      ],
      [
        'rgba(222,234,244,0.9)',
        'rgba(198,216,232,0.9)',
        'rgba(192,212,230,0.95)',
        'rgba(158,186,212,0.95)',
        'rgba(168,193,216,0.97)',
        'rgba(126,158,190,0.97)',
      ],
      [
        'rgba(44,56,92,0.9)',
        'rgba(30,40,70,0.9)',
        'rgba(30,40,72,0.95)',
        'rgba(20,28,54,0.95)',
        'rgba(16,24,48,0.98)',
        'rgba(8,12,30,0.98)',
      ],
    ]);
  });
});

describe('what a map gives for its kind of background', () => {
  const sky = ['#7a9a7a', '#a0baa0', '#c8dcc8'] as const;
  const celestial = { type: 'sun', color: 'rgba(255,255,230,0.7)', xFrac: 0.7, yFrac: 0.2, r: 48 };
  const hills = {
    hillFar: 'rgba(60,90,60,0.9)',
    hillFarBot: 'rgba(50,80,50,0.9)',
    hillMid: 'rgba(50,80,50,0.95)',
    hillMidBot: 'rgba(40,70,40,0.95)',
    hillNear: 'rgba(40,60,40,0.97)',
    hillNearBot: 'rgba(30,50,30,0.97)',
  };

  it('the five maps show the picture layers, painted hills three times, and the mountain scene', () => {
    expect(MAPS.map((m) => backgroundKind(m.bg))).toEqual([
      'pictures',
      'painted',
      'painted',
      'painted',
      'scene',
    ]);
  });

  // Each ts-expect-error is a check made by the type checker: it reports an error if the line
  // below it starts to compile. The runtime expectations still matter, since they show which kind
  // backgroundKind picks for an object the types would have refused.
  it('a painted map that does not turn the pictures off, or leaves out a colour, does not build', () => {
    // @ts-expect-error without `useImages: false` these colours would go unused behind the picture layers
    const unsaid: MapBackground = { sky, ...hills, haze: 'rgba(200,230,200,0.4)', celestial };
    // The colours are all there, yet leaving out useImages is enough to make the kind pictures.
    expect(backgroundKind(unsaid)).toBe('pictures');
    const { hillNear: _, ...withoutNearHill } = hills;
    // @ts-expect-error a painted map names every hill colour
    const unfinished: MapBackground = { useImages: false, sky, ...withoutNearHill, haze: 'none', celestial };
    expect(backgroundKind(unfinished)).toBe('painted');
    // @ts-expect-error and its sun or moon
    const unlit: MapBackground = { useImages: false, sky, ...hills, haze: 'none' };
    // @ts-expect-error a sky has its three colours
    const shortSky: MapBackground = { useImages: true, sky: ['#000000', '#111111'] };
    expect([unlit, shortSky].map(backgroundKind)).toEqual(['painted', 'pictures']);
  });

  it('a scene map needs only its sky, and its scene wins over the picture layers', () => {
    // With useImages false and no scene flag the kind would be painted, so this also shows the
    // scene flag winning over that.
    const scene: MapBackground = { scene: true, useImages: false, sky };
    expect(backgroundKind(scene)).toBe('scene');
  });
});

// Matching is exact: NIGHT differs from night only in case and still gives tropical, as do
// undefined and null.
describe('getMapById', () => {
  it.each([
    ['night', 'night'],
    ['mountain', 'mountain'],
    ['volcano', 'tropical'],
    ['NIGHT', 'tropical'],
    ['', 'tropical'],
    [undefined, 'tropical'],
    [null, 'tropical'],
  ])('%s gives %s', (id, expected) => {
    expect(getMapById(id).id).toBe(expected);
  });

  it('hands out the table entry itself', () => {
    // Snow is third in the table, hence index 2; toBe demands the shared object and not a copy of
    // it.
    expect(getMapById('snow')).toBe(MAPS[2]);
  });
});
