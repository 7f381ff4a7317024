import { expect, type Page, test } from '@playwright/test';
import { APP_ICONS, ASSETS } from '../../src/offline/assetList';

// Every file the game asks for by name. A missing one would silently fall back to drawn shapes or silence.
const NAMED: readonly string[] = [
  ...['red', 'gray', 'green', 'yellow'].flatMap((c) => [
    `assets/spr-truck-${c}.png`,
    `assets/truck-${c}.png`,
  ]),
  ...['monster-wheel', 'rock', 'cone', 'crate', 'rocket', 'hz-spikes', 'hz-lava', 'hz-crystals', 'coin'].map(
    (n) => `assets/spr-${n}.png`,
  ),
  'assets/car-wreck.png',
  'assets/airplane.png',
  'assets/parachute-crate.png',
  'assets/bogwheel-gauge.png',
  'assets/bogwheel-gauge-needle.png',
  'assets/nitro-gauge.png',
  'assets/nitro-needle.png',
  'assets/bw-logo.webp',
  'assets/bg-sky.png',
  'assets/bg-midground.png',
  'assets/bg-foreground.png',
  'assets/bg-scene.png',
  'assets/music-bg.mp3',
  'assets/sfx-get-ready-go.mp3',
  'assets/sfx-nitros.mp3',
  'assets/welcome-name.mp3',
  'assets/pick-your-map.mp3',
  'assets/woohoo-made-it.mp3',
  ...Array.from({ length: 10 }, (_, i) => `assets/voice/cd-${i + 1}.mp3`),
  ...[
    'welcome',
    'get-ready',
    'set',
    'go',
    'three',
    'two',
    'one',
    'coin-round',
    'coinround',
    'finale',
    'omg',
  ].map((n) => `assets/voice/${n}.mp3`),
  ...['oopsie', 'pause', 'water', 'place-1st', 'place-2nd', 'place-3rd', 'place-4th', 'place-other'].map(
    (n) => `assets/voice/${n}.mp3`,
  ),
  'assets/voice/how-long.mp3',
  'assets/voice/play-again.mp3',
  'assets/voice_ai/tap-go.mp3',
  'assets/voice_ai/kids-cheer.mp3',
  'assets/voice_ai/lets-go.mp3',
  'assets/video/logo-loop.mp4',
  'assets/video/intro1.mp4',
  'assets/video/intro1-poster.jpg',
];

/** What the offline worker fetches at install; together it must stay small. */
const PREFETCHED = [
  'bg-sky.png',
  'bg-midground.png',
  'bg-foreground.png',
  'music-bg.mp3',
  'woohoo-made-it.mp3',
  'truck-red.png',
  'spr-truck-red.png',
  'spr-monster-wheel.png',
  'truck-gray.png',
  'truck-green.png',
  'truck-yellow.png',
  'airplane.png',
  'parachute-crate.png',
  'car-wreck.png',
  ...['oopsie', 'welcome', 'get-ready', 'set', 'go', 'three', 'two', 'one', 'coin-round', 'finale'].map(
    (n) => `voice/${n}.mp3`,
  ),
  ...['place-1st', 'place-2nd', 'place-3rd', 'place-4th', 'place-other', 'water', 'pause'].map(
    (n) => `voice/${n}.mp3`,
  ),
  'voice_ai/tap-go.mp3',
  'voice_ai/kids-cheer.mp3',
  'voice_ai/lets-go.mp3',
  'nitro-gauge.png',
  'nitro-needle.png',
  'spr-coin.png',
].map((p) => `assets/${p}`);

const MB = 1024 * 1024;

/** A blank page on the game's origin, so the probes run without the game itself. */
async function probePage(page: Page): Promise<void> {
  await page.route('**/__asset-probe', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }),
  );
  await page.goto('/__asset-probe');
}

interface PictureFacts {
  w: number;
  h: number;
  /** Lowest row with an opaque pixel, as a share of the height (1 = the bottom row). */
  bottom: number;
  /** Share of opaque pixels in the part right of 43 % of the width. */
  rightOpaque: number;
  /** Opaque share of the bottom row. */
  bottomRowOpaque: number;
  /** Horizontal centre of all opaque pixels, as a share of the width. */
  centreX: number;
  /** Row where the opaque run is widest, as a share of the height. */
  widestRow: number;
  /** Opaque share of the four corner pixels. */
  corners: number;
  /** Mean colour difference (0 … 255) between the first and the last column. */
  edgeDiff: number;
}

async function inspectPicture(page: Page, path: string): Promise<PictureFacts> {
  return page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, w, h).data;
    const alpha = (x: number, y: number) => d[(y * w + x) * 4 + 3];
    let bottom = 0;
    let right = 0;
    let rightAll = 0;
    let sumX = 0;
    let count = 0;
    const runs: number[] = [];
    for (let y = 0; y < h; y++) {
      let run = 0;
      for (let x = 0; x < w; x++) {
        const opaque = alpha(x, y) > 128;
        if (x > 0.43 * w) {
          rightAll++;
          if (opaque) right++;
        }
        if (!opaque) continue;
        bottom = y;
        sumX += x;
        count++;
        run++;
      }
      runs.push(run);
    }
    // The middle of the band of rows (within a pixel) where the picture is widest.
    const widest = Math.max(...runs);
    const band = runs.map((r, y) => (r >= widest - 1 ? y : -1)).filter((y) => y >= 0);
    const widestRow = (band[0] + band[band.length - 1]) / 2;
    let bottomRow = 0;
    for (let x = 0; x < w; x++) if (alpha(x, h - 1) > 128) bottomRow++;
    const corners = [alpha(0, 0), alpha(w - 1, 0), alpha(0, h - 1), alpha(w - 1, h - 1)].filter(
      (a) => a > 128,
    ).length;
    let diff = 0;
    for (let y = 0; y < h; y++) {
      for (let c = 0; c < 4; c++) diff += Math.abs(d[y * w * 4 + c] - d[(y * w + w - 1) * 4 + c]);
    }
    return {
      w,
      h,
      bottom: (bottom + 1) / h,
      rightOpaque: right / Math.max(1, rightAll),
      bottomRowOpaque: bottomRow / w,
      centreX: sumX / Math.max(1, count) / w,
      widestRow: (widestRow + 0.5) / h,
      corners: corners / 4,
      edgeDiff: diff / (h * 4),
    };
  }, path);
}

test.describe('asset files', () => {
  test('the list holds every file the game names, and each is served', async ({ request }) => {
    expect(ASSETS.filter((p) => !p.startsWith('assets/'))).toEqual([]);
    expect(NAMED.filter((p) => !ASSETS.includes(p))).toEqual([]);
    let total = 0;
    let prefetched = 0;
    for (const path of [...ASSETS, ...APP_ICONS]) {
      const res = await request.get(`/${path}`);
      expect(res.status(), path).toBe(200);
      const size = (await res.body()).length;
      expect(size, path).toBeGreaterThan(500);
      total += size;
      if (PREFETCHED.includes(path)) prefetched += size;
    }
    test
      .info()
      .annotations.push({ type: 'sizes', description: `all ${total} B, pre-fetched ${prefetched} B` });
    expect(total).toBeLessThanOrEqual(8 * MB);
    expect(prefetched).toBeLessThanOrEqual(4 * MB);
  });

  test('pictures decode with the sizes and anchor points the drawing code relies on', async ({ page }) => {
    await probePage(page);
    const trucks = ['red', 'gray', 'green', 'yellow'].flatMap((c) => [`spr-truck-${c}`, `truck-${c}`]);
    // Largest size each picture is drawn at on the 1280 × 720 view (trucks at scale 0.63 and zoom 1.08).
    const drawn: Record<string, { w?: number; h?: number }> = {
      'spr-monster-wheel': { w: 0.55 * 0.62 * 289 * 0.63 * 1.08 },
      'spr-rock': { h: 82 * 1.08 },
      'spr-cone': { h: 100 * 1.08 },
      'spr-crate': { h: 98 * 1.08 },
      'spr-rocket': { h: 58 * 1.08 },
      'spr-hz-spikes': { w: 210 * 1.08 },
      'spr-hz-lava': { w: 210 * 1.08 },
      'spr-hz-crystals': { w: 210 * 1.08 },
      'car-wreck': { w: 110 * 1.08 },
      airplane: { w: 420 },
      'parachute-crate': { w: 80 * 1.08 },
      'bg-sky': { h: 720 },
      'bg-midground': { h: 0.85 * 720 },
      'bg-foreground': { h: 0.62 * 720 },
      'bg-scene': { h: 720 },
      ...Object.fromEntries(trucks.map((t) => [t, { w: 289 * 0.63 * 1.08 }])),
    };
    for (const [name, size] of Object.entries(drawn)) {
      const p = await inspectPicture(page, `assets/${name}.png`);
      expect(p.w * p.h, name).toBeGreaterThan(0);
      if (size.w) expect(p.w, `${name} width`).toBeLessThanOrEqual(Math.ceil(2 * size.w));
      if (size.h) expect(p.h, `${name} height`).toBeLessThanOrEqual(Math.ceil(2 * size.h));
    }

    for (const t of trucks) {
      const p = await inspectPicture(page, `assets/${t}.png`);
      // The wheels (55 % of the body height across) must fit beside each other at ±26 % of the width.
      expect(p.h / p.w, t).toBeGreaterThan(0.45);
      expect(p.h / p.w, t).toBeLessThan(0.8);
    }
    const wheel = await inspectPicture(page, 'assets/spr-monster-wheel.png');
    expect(wheel.w).toBe(wheel.h);
    expect(wheel.centreX).toBeCloseTo(0.5, 1);

    // Grounded pictures stand on their bottom edge; pits fill the bottom of the view across.
    for (const name of ['spr-rock', 'spr-cone', 'spr-crate', 'car-wreck']) {
      expect((await inspectPicture(page, `assets/${name}.png`)).bottom, name).toBeGreaterThan(0.97);
    }
    for (const name of ['spr-hz-spikes', 'spr-hz-lava', 'spr-hz-crystals']) {
      const p = await inspectPicture(page, `assets/${name}.png`);
      expect(p.bottomRowOpaque, name).toBeGreaterThan(0.95);
      expect(p.w / p.h, name).toBeGreaterThan(1);
    }

    const plane = await inspectPicture(page, 'assets/airplane.png');
    expect(plane.rightOpaque, 'the banner side of the airplane picture is clear').toBe(0);
    expect(plane.centreX).toBeLessThan(0.42);

    for (const [dial, needle] of [
      ['bogwheel-gauge', 'bogwheel-gauge-needle'],
      ['nitro-gauge', 'nitro-needle'],
    ]) {
      const g = await inspectPicture(page, `assets/${dial}.png`);
      const n = await inspectPicture(page, `assets/${needle}.png`);
      expect([n.w, n.h]).toEqual([g.w, g.h]);
      expect(g.w).toBe(g.h);
      // The hub is the widest part of the upright needle: 50 % across, 88 % down.
      expect(n.centreX).toBeCloseTo(0.5, 2);
      expect(Math.abs(n.widestRow - 0.88)).toBeLessThan(0.01);
    }

    // The Mountain Pass scene repeats without mirroring: its two edges must match.
    const scene = await inspectPicture(page, 'assets/bg-scene.png');
    expect(scene.edgeDiff).toBeLessThan(6);
    expect(scene.w).toBeGreaterThan(1280);

    const poster = await inspectPicture(page, 'assets/video/intro1-poster.jpg');
    expect(poster.w / poster.h).toBeCloseTo(16 / 9, 2);
    const logo = await inspectPicture(page, 'assets/bw-logo.webp');
    expect(logo.w).toBeGreaterThan(logo.h);

    for (const [icon, size] of [
      ['icon-192.png', 192],
      ['icon-512.png', 512],
    ] as const) {
      const p = await inspectPicture(page, icon);
      expect([p.w, p.h]).toEqual([size, size]);
      // A maskable icon must fill its square; the crop keeps only the middle.
      expect(p.corners, icon).toBe(1);
    }
  });

  test('every clip decodes with a length fit for its role', async ({ page }) => {
    await probePage(page);
    const clips = ASSETS.filter((p) => p.endsWith('.mp3'));
    const range = (path: string): [number, number] => {
      if (/voice\/cd-\d+\.mp3$/.test(path)) return [0.2, 0.95]; // the next number cuts it a second later
      if (path.endsWith('sfx-get-ready-go.mp3')) return [6.2, 9];
      if (path.endsWith('music-bg.mp3')) return [20, 90];
      return [0.25, 5];
    };
    const facts = await page.evaluate(async (paths) => {
      const ctx = new OfflineAudioContext(1, 44100, 44100);
      const out: Record<
        string,
        { duration: number; first: number; last: number; rms: number[]; levelDb: number }
      > = {};
      for (const path of paths) {
        const buf = await ctx.decodeAudioData(await (await fetch(path)).arrayBuffer());
        const data = buf.getChannelData(0);
        const rate = buf.sampleRate;
        const rmsAt = (from: number, to: number) => {
          let s = 0;
          const a = Math.floor(from * rate);
          const b = Math.floor(to * rate);
          for (let i = a; i < b; i++) s += data[i] * data[i];
          return Math.sqrt(s / Math.max(1, b - a));
        };
        const rms = path.endsWith('sfx-get-ready-go.mp3')
          ? [3.2, 4.3, 6.0].flatMap((cue) => [rmsAt(cue - 0.22, cue - 0.04), rmsAt(cue, cue + 0.25)])
          : [];
        const levelDb = 20 * Math.log10(rmsAt(0, buf.duration));
        out[path] = { duration: buf.duration, first: data[0], last: data[data.length - 1], rms, levelDb };
      }
      return out;
    }, clips);
    for (const path of clips) {
      const [lo, hi] = range(path);
      expect(facts[path].duration, path).toBeGreaterThanOrEqual(lo);
      expect(facts[path].duration, path).toBeLessThanOrEqual(hi);
    }
    // The words of the start countdown begin on their cues: each cue is much louder than just before it.
    const cues = facts['assets/sfx-get-ready-go.mp3'].rms;
    for (let k = 0; k < 3; k++) expect(cues[2 * k + 1], `cue ${k}`).toBeGreaterThan(2 * cues[2 * k]);
    // Every spoken line is levelled alike, so no announcement is much louder or softer than the rest.
    const spoken = clips.filter((p) => /\/voice(_ai)?\/|welcome-name|pick-your-map/.test(p));
    const levels = spoken.map((p) => facts[p].levelDb).sort((a, b) => a - b);
    const median = levels[Math.floor(levels.length / 2)];
    for (const path of spoken) expect(Math.abs(facts[path].levelDb - median), path).toBeLessThan(2.5);
    // The music loops without a click: it ends where it starts, near silence.
    const music = facts['assets/music-bg.mp3'];
    expect(Math.abs(music.first)).toBeLessThan(0.05);
    expect(Math.abs(music.last)).toBeLessThan(0.05);
    expect(Math.abs(music.last - music.first)).toBeLessThan(0.05);
  });

  test('the films report their length, size and sound', async ({ page }) => {
    await probePage(page);
    const films = await page.evaluate(async () => {
      const meta = (src: string) =>
        new Promise<{ duration: number; w: number; h: number }>((resolve, reject) => {
          const v = document.createElement('video');
          v.muted = true;
          v.preload = 'metadata';
          v.onloadedmetadata = () => resolve({ duration: v.duration, w: v.videoWidth, h: v.videoHeight });
          v.onerror = () => reject(new Error(`${src} failed`));
          v.src = src;
        });
      // A sound track is a track whose handler is "soun"; the films are written with their index first.
      const hasSound = async (src: string) => {
        const bytes = new Uint8Array(await (await fetch(src)).arrayBuffer());
        const text = String.fromCharCode(...bytes.subarray(0, Math.min(bytes.length, 64 * 1024)));
        return /hdlr[\s\S]{8}soun/.test(text);
      };
      const out: Record<string, { duration: number; w: number; h: number; sound: boolean }> = {};
      for (const src of ['assets/video/logo-loop.mp4', 'assets/video/intro1.mp4']) {
        out[src] = { ...(await meta(src)), sound: await hasSound(src) };
      }
      return out;
    });
    const loop = films['assets/video/logo-loop.mp4'];
    const intro = films['assets/video/intro1.mp4'];
    expect(loop.sound).toBe(false);
    expect(loop.duration).toBeGreaterThan(2);
    expect(intro.sound).toBe(true);
    // PLAY NOW shows at 7 s of the film, so it must run longer; the safety net leaves after 60 s.
    expect(intro.duration).toBeGreaterThan(7.5);
    expect(intro.duration).toBeLessThan(60);
    for (const f of [loop, intro]) expect(f.w / f.h).toBeCloseTo(16 / 9, 2);
  });
});

test('the self-hosted faces load from the game itself', async ({ page }) => {
  const fontFiles: string[] = [];
  page.on('response', (res) => {
    if (/\.woff2?$/.test(new URL(res.url()).pathname) && res.ok()) fontFiles.push(res.url());
  });
  await page.goto('/');
  const loaded = await page.evaluate(async () => {
    const faces = ['400 48px "Anton"', '400 48px "Bebas Neue"', '400 32px "Fredoka"', '700 32px "Fredoka"'];
    const out: Record<string, boolean> = {};
    for (const face of faces) out[face] = (await document.fonts.load(face, 'GO 123')).length > 0;
    return out;
  });
  expect(Object.values(loaded)).toEqual([true, true, true, true]);
  const origin = new URL(page.url()).origin;
  expect(fontFiles.length).toBeGreaterThanOrEqual(4);
  expect(fontFiles.every((u) => u.startsWith(origin))).toBe(true);
});
