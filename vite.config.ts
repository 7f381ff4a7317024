import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin, transformWithOxc } from 'vite';
import { contentSecurityPolicy } from './tools/vite/csp.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const PUBLIC_DIR = join(ROOT, 'public');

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
 * Films are large and streamed in byte ranges; they are kept when first played. The older font
 * formats are only asked for by browsers without woff2, which no browser that runs the game lacks.
 */
const FETCHED_ON_DEMAND = /\.(mp4|webm|mov|ogv|woff|ttf|otf)$/i;

/** The release this build is, as package.json names it. */
function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string' || pkg.version === '') throw new Error('package.json names no version');
  return pkg.version;
}

/**
 * Writes the version manifest for this very release, so a game served from its own site (no
 * update host set) finds one there and shows no banner for itself.
 */
function ownVersionManifest(): Plugin {
  return {
    name: 'bogwheel-own-version-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'bogwheel/version.json',
        source: `${JSON.stringify({ version: packageVersion(), notes: [] }, null, 2)}\n`,
      });
    },
  };
}

/** The asset table of the game (src/offline/assetList.ts), read at build time; empty until it exists. */
async function readAssetTable(): Promise<readonly string[]> {
  const file = join(ROOT, 'src/offline/assetList.ts');
  if (!existsSync(file)) return [];
  const source = readFileSync(file, 'utf8');
  try {
    const { code } = await transformWithOxc(source, file, { lang: 'ts' });
    const mod = (await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { ASSETS?: unknown };
    if (Array.isArray(mod.ASSETS)) return mod.ASSETS.filter((p): p is string => typeof p === 'string');
  } catch {
    // a table that imports other modules cannot load alone: fall back to its quoted paths
  }
  return [...source.matchAll(/['"`](assets\/[^'"`]+)['"`]/g)].map((m) => m[1]);
}

/**
 * Builds the offline worker into sw.js beside the page, with its pre-fetch list taken from this
 * build's own page, style and code files plus the asset table, so it never names a missing file
 * (one missing address makes the whole pre-fetch fail).
 */
function offlineWorker(): Plugin {
  return {
    name: 'bogwheel-offline-worker',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const files = Object.values(bundle).map((item) => item.fileName);
      const styles = files.filter((f) => f.endsWith('.css'));
      const scripts = files.filter((f) => f.endsWith('.js'));
      const emitted = files.filter(
        (f) => !/\.(css|js|html|map)$/.test(f) && !FETCHED_ON_DEMAND.test(f) && f !== 'bogwheel/version.json',
      );
      const icons = ['favicon.svg', 'icon-192.png', 'icon-512.png'].filter((f) =>
        existsSync(join(PUBLIC_DIR, f)),
      );
      const table = await readAssetTable();
      const assets = [...START_ASSETS, ...table].filter((f) => !FETCHED_ON_DEMAND.test(f));
      const missing = assets.filter((f) => !existsSync(join(PUBLIC_DIR, f)));
      const present = assets.filter((f) => existsSync(join(PUBLIC_DIR, f)));
      if (missing.length > 0) {
        this.warn(
          `offline pre-fetch skips ${new Set(missing).size} missing asset(s): ${[...new Set(missing)].join(', ')}`,
        );
      }
      const urls = [
        ...new Set([
          './',
          'index.html',
          ...styles,
          'manifest.json',
          ...icons,
          ...scripts,
          ...emitted,
          ...present,
        ]),
      ];
      const worker = await build({
        configFile: false,
        logLevel: 'warn',
        define: { __PRECACHE_URLS__: JSON.stringify(urls) },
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
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: output.output[0].code });
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
  },
  plugins: [ownVersionManifest(), offlineWorker(), contentSecurityPolicy()],
  // the game's one version label: the package's own
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
  server: { host: '127.0.0.1' },
});
