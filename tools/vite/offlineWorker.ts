/**
 * Builds the offline worker into sw.js beside the page, with the release it keeps: every file of
 * the built game that a player's browser asks for, each with a revision made from its bytes, and
 * a cache name made from them all, so any changed file is a new release with a cache of its own.
 * Made from the written files themselves, so the list never names a missing one and each
 * revision is of what the server sends.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const WORKER_FILE = 'sw.js';

/** The assets the game needs at start and in every race, in the order they are worth fetching. */
const START_ASSETS = [
  'assets/bg-sky.png',
  'assets/bg-midground.png',
  'assets/bg-foreground.png',
  'assets/music-bg.mp3',
  'assets/woohoo-made-it.mp3',
  'assets/truck-red.png',
  'assets/spr-truck-red.png',
  'assets/spr-monster-wheel.png',
  'assets/truck-gray.png',
  'assets/truck-green.png',
  'assets/truck-yellow.png',
  'assets/airplane.png',
  'assets/parachute-crate.png',
  'assets/car-wreck.png',
  'assets/voice/oopsie.mp3',
  'assets/voice/welcome.mp3',
  'assets/voice/get-ready.mp3',
  'assets/voice/set.mp3',
  'assets/voice/go.mp3',
  'assets/voice/three.mp3',
  'assets/voice/two.mp3',
  'assets/voice/one.mp3',
  'assets/voice/coin-round.mp3',
  'assets/voice/finale.mp3',
  'assets/voice/place-1st.mp3',
  'assets/voice/place-2nd.mp3',
  'assets/voice/place-3rd.mp3',
  'assets/voice/place-4th.mp3',
  'assets/voice/place-other.mp3',
  'assets/voice/water.mp3',
  'assets/voice/pause.mp3',
  'assets/voice_ai/tap-go.mp3',
  'assets/voice_ai/kids-cheer.mp3',
  'assets/voice_ai/lets-go.mp3',
  'assets/nitro-gauge.png',
  'assets/nitro-needle.png',
  'assets/spr-coin.png',
];

/**
 * Never asked for by a browser that runs the game: the worker itself, the update check's answer
 * (always fetched fresh), source maps, and the older font formats of browsers without woff2.
 */
const NEVER_ASKED = /^(sw\.js|bogwheel\/version\.json)$|\.(map|woff|ttf|otf|eot)$/i;
const FILMS = /\.(mp4|webm|mov|ogv)$/i;

export interface ReleaseFile {
  /** As the page asks for it, relative to the page. */
  url: string;
  revision: string;
}

export interface OfflineRelease {
  cache: string;
  files: ReleaseFile[];
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

function digest(bytes: Buffer | string, length: number): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, length);
}

/** The rank of a file in the pre-fetch: what the page needs to open first, the films last. */
function fetchRank(file: string): number {
  if (file === 'index.html') return 0;
  if (file.endsWith('.css') || file === 'manifest.json') return 1;
  if (!file.includes('/')) return 2;
  if (file.endsWith('.js')) return 3;
  if (START_ASSETS.includes(file)) return 4;
  return FILMS.test(file) ? 6 : 5;
}

/** The release the built game in `dist` is: its files in fetching order, each with its revision. */
export function offlineRelease(dist: string, version: string): OfflineRelease {
  const written = filesUnder(dist).filter((file) => !NEVER_ASKED.test(file));
  const ordered = written.sort((a, b) => {
    const rank = fetchRank(a) - fetchRank(b);
    if (rank !== 0) return rank;
    if (fetchRank(a) === 4) return START_ASSETS.indexOf(a) - START_ASSETS.indexOf(b);
    return a < b ? -1 : a > b ? 1 : 0;
  });
  const files: ReleaseFile[] = [];
  for (const file of ordered) {
    const revision = digest(readFileSync(join(dist, file)), 16);
    // the start page is asked for as the site's root too
    if (file === 'index.html') files.push({ url: './', revision });
    files.push({ url: file, revision });
  }
  const release = digest(files.map((f) => `${f.url} ${f.revision}`).join('\n'), 12);
  return { cache: `bogwheel-${version}-${release}`, files };
}

/** Builds sw.js for the game in `dist` and writes it there; returns the release it keeps. */
export async function writeOfflineWorker(dist: string, version: string): Promise<OfflineRelease> {
  const release = offlineRelease(dist, version);
  const worker = await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    // a text the worker parses, which the minifier leaves as it is
    define: { __OFFLINE_RELEASE__: JSON.stringify(JSON.stringify(release)) },
    build: {
      write: false,
      emptyOutDir: false,
      target: 'es2020',
      minify: true,
      lib: { entry: join(ROOT, 'src/offline/sw.ts'), formats: ['iife'], name: 'bogwheelOfflineWorker' },
    },
  });
  const output = Array.isArray(worker) ? worker[0] : worker;
  if (!('output' in output)) throw new Error('offline worker build gave no output');
  writeFileSync(join(dist, WORKER_FILE), output.output[0].code);
  return release;
}

/** Writes the worker once the build has written every other file, so each revision is of the final bytes. */
export function offlineWorker(version: () => string): Plugin {
  let outDir = '';
  return {
    name: 'bogwheel-offline-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeOfflineWorker(outDir, version());
    },
  };
}
