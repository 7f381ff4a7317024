#!/usr/bin/env node
// The game's numbers, in one run:
//  - frames: every map raced in Chromium as the player sees it (no screen or film over the view),
//    in fixed 1/60 s steps so every run draws the same race, at normal speed and with the CPU
//    throttled 4×. Per map: the canvas calls, fills, picture draws and path points of a frame
//    (counted in one race), and, over RUNS timed races, the frame's time in reference units and the
//    main thread's split. See the README's Benchmark section for how to read it.
//  - load: what a first visit transfers before the splash can be pressed and before the first race.
//  - size: the shipped code (JS and CSS, raw and gzip) and the offline worker's pre-fetch list.
//  - sim: one five-minute race simulated headless in Node, without drawing.
//
//   npm run bench                          build into a temporary folder, serve it, measure everything
//   BENCH_FRAMES=600 npm run bench         fewer steps per map (default 1200: 20 s of race)
//   BENCH_RUNS=1 npm run bench             fewer timed races per map (default 3)
//   BENCH_DIST=dist npm run bench          measure an existing build instead of building
//   BENCH_MAPS=desert,night npm run bench
//   BENCH_RATES=4 npm run bench            only some CPU throttling rates (default 1,4)
//   BENCH_PARTS=size,sim npm run bench     only some of frames, load, size, sim, scale
//   BENCH_VIEW=1920x1080 npm run bench     the race frames and the sharpness at other window sizes
//                                          (default 1280x720,1920x1080: both tables in one run)
//   BENCH_PARTS=scale npm run bench        the race's sharpness stepping down and up under load
//   BENCH_DETAIL=1 npm run bench           also the calls a frame by name, per map
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { measureFrames, printFrames } from './frames.mjs';
import { measureFirstLoad, printFirstLoad } from './load.mjs';
import { measureScale, printScale } from './scale.mjs';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const FRAMES = Number(process.env.BENCH_FRAMES ?? 1200);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MAPS = (process.env.BENCH_MAPS ?? 'tropical,desert,snow,night,mountain').split(',');
const RATES = (process.env.BENCH_RATES ?? '1,4')
  .split(',')
  .map(Number)
  .filter((rate) => rate >= 1);
const PARTS = new Set((process.env.BENCH_PARTS ?? 'frames,load,size,sim').split(','));
const VIEWS = (process.env.BENCH_VIEW ?? '1280x720,1920x1080').split(',').map((text) => {
  const [width, height] = text.split('x').map(Number);
  return { width: width || 1280, height: height || 720 };
});

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

async function buildGame() {
  if (process.env.BENCH_DIST) return resolve(ROOT, process.env.BENCH_DIST);
  const outDir = join(tmpdir(), `bw-bench-dist-${process.pid}`);
  const { build } = await import('vite');
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      // a cross-origin isolated page gets a 5 µs clock instead of a 100 µs one
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(path));
    else out.push(path);
  }
  return out;
}

/** Raw and gzip bytes of the shipped JS and CSS. */
function codeSizes(dist) {
  const kinds = { js: { files: 0, raw: 0, gzip: 0 }, css: { files: 0, raw: 0, gzip: 0 } };
  for (const file of filesUnder(dist)) {
    const kind = extname(file).slice(1);
    if (!(kind in kinds)) continue;
    const bytes = readFileSync(file);
    kinds[kind].files++;
    kinds[kind].raw += bytes.length;
    kinds[kind].gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return kinds;
}

/** The offline worker's pre-fetch list, as the build wrote it into sw.js, and the bytes it fetches. */
function firstLoad(dist) {
  const worker = join(dist, 'sw.js');
  if (!existsSync(worker)) return null;
  const code = readFileSync(worker, 'utf8');
  // the release is one JSON text in the worker, which the minifier quotes as it likes
  const text = /(["'`])(\{"cache":.*?\]\})\1/.exec(code);
  if (!text) return null;
  const urls = JSON.parse(text[2]).files.map((file) => file.url);
  let bytes = 0;
  let missing = 0;
  const seen = new Set();
  for (const url of urls) {
    const file = resolve(dist, url === './' ? 'index.html' : url);
    if (seen.has(file)) continue;
    seen.add(file);
    if (existsSync(file)) bytes += statSync(file).size;
    else missing++;
  }
  return { urls: urls.length, files: seen.size, bytes, missing };
}

/** Builds the headless race script for Node and runs it. */
async function simulate() {
  const outDir = mkdtempSync(join(tmpdir(), 'bw-bench-sim-'));
  try {
    const { build } = await import('vite');
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      ssr: { noExternal: true },
      build: {
        ssr: join(ROOT, 'tools/bench/simulate.ts'),
        outDir,
        emptyOutDir: true,
        target: 'node20',
        rollupOptions: { output: { entryFileNames: 'simulate.mjs' } },
      },
    });
    const run = spawnSync(process.execPath, [join(outDir, 'simulate.mjs')], { encoding: 'utf8' });
    if (run.status !== 0) throw new Error(`simulation failed: ${run.stderr}`);
    return JSON.parse(run.stdout.trim().split('\n').pop());
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function printSummary(summary) {
  const rows = [];
  const { sizes, precache, sim } = summary;
  if (sizes) {
    for (const [kind, s] of Object.entries(sizes)) {
      rows.push([
        `shipped ${kind.toUpperCase()} (${s.files} files)`,
        `${kb(s.raw)} raw, ${kb(s.gzip)} gzip`,
        '',
      ]);
    }
  }
  if (precache) {
    rows.push([
      `offline pre-fetch list (${precache.files} files)`,
      `${kb(precache.bytes)}${precache.missing ? `, ${precache.missing} listed file(s) missing` : ''}`,
      '',
    ]);
  } else if (sizes) {
    rows.push(['offline pre-fetch list', 'no pre-fetch list found in sw.js', '']);
  }
  if (sim) {
    rows.push([
      `simulation, one ${sim.seconds / 60}-minute race (${sim.mapId}, ${sim.frames} frames, ${sim.distance} m)`,
      `${sim.median.toFixed(0)} ms median of ${sim.runs.length} (${((sim.median / sim.frames) * 1000).toFixed(1)} µs a frame)`,
      '',
    ]);
  }
  const w0 = Math.max(...rows.map((r) => r[0].length));
  const w1 = Math.max(...rows.map((r) => r[1].length));
  console.log('\nsummary\n');
  console.log(`${'figure'.padEnd(w0)}  ${'value'.padEnd(w1)}  goal`);
  for (const [a, b, c] of rows) console.log(`${a.padEnd(w0)}  ${b.padEnd(w1)}  ${c}`);
  console.log('');
}

async function main() {
  const executablePath = findChromium();
  const needsBrowser = PARTS.has('frames') || PARTS.has('load') || PARTS.has('scale');
  if (needsBrowser && !executablePath && !process.env.PLAYWRIGHT_BROWSERS_PATH) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const summary = {};
  const dist = PARTS.has('size') || needsBrowser ? await buildGame() : null;
  if (PARTS.has('size')) {
    summary.sizes = codeSizes(dist);
    summary.precache = firstLoad(dist);
  }
  const log = (line) => process.stderr.write(`${line}\n`);
  if (needsBrowser) {
    const { chromium } = await import('@playwright/test');
    const server = await serve(dist);
    const url = `http://127.0.0.1:${server.address().port}/`;
    const args = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath, args });
    try {
      if (PARTS.has('load')) summary.load = await measureFirstLoad(browser, url);
      if (PARTS.has('frames')) {
        summary.frames = [];
        for (const size of VIEWS) {
          summary.frames.push(
            await measureFrames(browser, url, {
              maps: MAPS,
              rates: RATES,
              frames: FRAMES,
              runs: RUNS,
              size,
              log,
              detail: !!process.env.BENCH_DETAIL,
            }),
          );
        }
      }
      if (PARTS.has('scale')) {
        summary.scale = await measureScale(browser, url, {
          // the largest window: the one most likely to step down
          size: VIEWS[VIEWS.length - 1],
          mapId: MAPS[MAPS.length - 1],
          rates: RATES,
          seconds: 12,
          log,
        });
      }
    } finally {
      await browser.close();
      server.close();
    }
  }
  if (PARTS.has('sim')) summary.sim = await simulate();
  for (const frames of summary.frames ?? []) printFrames(frames);
  if (summary.scale) printScale(summary.scale);
  if (summary.load) printFirstLoad(summary.load);
  printSummary(summary);
  if (!process.env.BENCH_DIST && dist) rmSync(dist, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
