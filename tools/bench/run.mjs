#!/usr/bin/env node
// The game's numbers, in one run:
//  - frames: plays a scripted race on every map in Chromium, on the real clock, and reports the time
//    of `update` and of `update` + `render` per frame, at normal speed and with the CPU throttled 4×.
//    Raster speed differs between machines, so every figure is also given in "fill units": the time,
//    measured in the same page, of one gradient fill of the whole 1280 × 720 surface.
//  - size: the shipped code (JS and CSS, raw and gzip) and the first load's bytes (the offline
//    worker's pre-fetch list).
//  - start: the time from navigation to the splash button showing, with the CPU throttled 4×.
//  - sim: one five-minute race simulated headless in Node, without drawing.
//
//   npm run bench                       build into a temporary folder, serve it, measure everything
//   BENCH_SECONDS=6 npm run bench       shorter race phases (default 12 s each)
//   BENCH_DIST=dist npm run bench       measure an existing build instead of building
//   BENCH_MAPS=desert,night npm run bench
//   BENCH_PARTS=size,sim npm run bench  only some of frames, size, start, sim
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

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const MAPS = (process.env.BENCH_MAPS ?? 'tropical,desert,snow,night,mountain').split(',');
const THROTTLES = [1, 4];
const GOAL_P95_FU = 4;
const GOAL_UPDATE_FU = 0.1;
const PARTS = new Set((process.env.BENCH_PARTS ?? 'frames,size,start,sim').split(','));
const START_RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const WARM_UP_MS = 4000;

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

/** Runs in the page: times `update` and `render` (with the raster flushed) inside the game's own loop. */
function installProbe() {
  const w = window;
  const game = w.Game;
  const ctx = game.ctx;
  const probe = { on: false, update: [], frame: [] };
  const update = game.update;
  const render = game.render;
  let pendingUpdate = -1;
  game.update = function timedUpdate(dt) {
    const t0 = performance.now();
    update.call(this, dt);
    pendingUpdate = performance.now() - t0;
  };
  game.render = function timedRender() {
    const t0 = performance.now();
    render.call(this);
    // canvas drawing is deferred: reading one pixel makes the browser paint what was drawn
    ctx.getImageData(0, 0, 1, 1);
    const drawn = performance.now() - t0;
    if (probe.on && pendingUpdate >= 0) {
      probe.update.push(pendingUpdate);
      probe.frame.push(pendingUpdate + drawn);
    }
    pendingUpdate = -1;
  };
  w.__bench = probe;
}

/**
 * Runs in the page: the median time of one full-surface gradient fill, flushed the same way as a frame.
 * It is timed two ways. "In a frame": once per animation frame, as the frame's only drawing, which is
 * how the game's frames are timed; this is the fill unit. "Back to back": 60 fills in a row, where
 * every fill after the first finds the processor's caches warm; printed so the two can be compared.
 */
async function measureFill() {
  const ctx = window.Game.ctx;
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#5cb8e8');
  g.addColorStop(1, '#c4e3f3');
  const fillOnce = () => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const t0 = performance.now();
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.getImageData(0, 0, 1, 1);
    return performance.now() - t0;
  };
  const median = (times) => times.sort((a, b) => a - b)[times.length >> 1];
  const inFrame = [];
  await new Promise((done) => {
    const step = () => {
      inFrame.push(fillOnce());
      if (inFrame.length < 90) requestAnimationFrame(step);
      else done();
    };
    requestAnimationFrame(step);
  });
  const backToBack = [];
  for (let i = 0; i < 60; i++) backToBack.push(fillOnce());
  return { inFrame: median(inFrame), backToBack: median(backToBack) };
}

function startRace([mapId, duration]) {
  const w = window;
  const game = w.Game;
  game.selectedMap = w.getMapById(mapId);
  game.GAME_DURATION = duration;
  w.BWPlatform.seedRandom(1);
  game.startGame();
  game._cancelCountdown();
  game.beginRacing();
  w.Input.touchGasHeld = true;
  w.__bench.update.length = 0;
  w.__bench.frame.length = 0;
  w.__bench.on = true;
  // a scripted driver: jump now and then, fire nitro now and then
  let tick = 0;
  w.__driver = setInterval(() => {
    tick++;
    if (tick % 3 === 0) w.Input.jumpQueued = true;
    if (tick % 7 === 0) w.Input.nitroQueued = true;
  }, 700);
}

/** Skips ahead to the coin-shower finale: the busiest stretch of a race (coins, planes, crates). */
function jumpToFinale() {
  const game = window.Game;
  game._coinRoundTriggered = true;
  game.elapsed = game.GAME_DURATION - 15.5;
}

function stopRace() {
  const w = window;
  clearInterval(w.__driver);
  w.__bench.on = false;
  w.Input.touchGasHeld = false;
  if (w.Game.state === 'playing') w.Game.state = 'menu';
  return { update: w.__bench.update, frame: w.__bench.frame };
}

function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

function medianOf(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return quantile(sorted, 0.5);
}

const fmt = (n, d = 2) => (Number.isFinite(n) ? n.toFixed(d) : '—').padStart(7);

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
  // the list starts with the page itself; the minifier writes it as an array or as one joined text
  const asArray = /\[\s*["'`]\.\/["'`]\s*,[^\]]*\]/.exec(code);
  const asText = /["'`](\.\/,[^"'`]*)["'`]/.exec(code);
  let urls = null;
  if (asArray) urls = JSON.parse(asArray[0].replace(/[`']/g, '"'));
  else if (asText) urls = asText[1].split(',');
  if (!urls) return null;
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

/** Runs in the page before anything else: notes when the splash button first shows. */
function watchSplash() {
  const look = () => {
    const button = document.getElementById('splash-start-btn');
    const shown =
      button?.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) &&
      button.getBoundingClientRect().width > 0;
    if (shown) window.__splashShownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Navigation to the splash button showing, each time in a fresh profile (nothing cached). */
async function timeToSplash(browser, url, rate) {
  const times = [];
  for (let i = 0; i < START_RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(watchSplash);
    await page.goto(url);
    const at = await page.waitForFunction(() => window.__splashShownAt, null, { timeout: 60_000 });
    times.push(await at.jsonValue());
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: quantile(times, 0.5), best: times[0], worst: times[times.length - 1], runs: times.length };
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

async function measureFrames(browser, url) {
  const rows = [];
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => window.Game?._initDone === true, null, { timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const timerStep = await page.evaluate(() => (crossOriginIsolated ? 0.005 : 0.1));
  await page.evaluate(installProbe);

  for (const rate of THROTTLES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // a short race first, not counted: compiling the game's code would otherwise land on the first map,
    // and it ends the welcome screen's panning background, which paints into the same canvas every frame
    await page.evaluate(startRace, [MAPS[0], 180]);
    await page.waitForTimeout(WARM_UP_MS);
    await page.evaluate(stopRace);
    const fills = [await page.evaluate(measureFill)];
    const atRate = [];
    for (const mapId of MAPS) {
      await page.evaluate(startRace, [mapId, 180]);
      await page.waitForTimeout(SECONDS * 1000);
      await page.evaluate(jumpToFinale);
      await page.waitForTimeout(SECONDS * 1000);
      const { update, frame } = await page.evaluate(stopRace);
      fills.push(await page.evaluate(measureFill));
      update.sort((a, b) => a - b);
      frame.sort((a, b) => a - b);
      atRate.push({
        rate,
        mapId,
        frames: frame.length,
        frameMed: quantile(frame, 0.5),
        frameP95: quantile(frame, 0.95),
        updateMed: quantile(update, 0.5),
        updateP95: quantile(update, 0.95),
      });
      process.stderr.write(`  measured ${mapId} at ${rate}×\n`);
    }
    // Frames are summed up over the whole run, so the fill is too: the median of the measurements taken
    // before the first race and after each one, so no single disturbed reading sets every map's figures.
    const fill = medianOf(fills.map((f) => f.inFrame));
    const fillBackToBack = medianOf(fills.map((f) => f.backToBack));
    for (const r of atRate) rows.push({ ...r, fill, fillBackToBack });
  }
  await page.close();
  return { rows, timerStep };
}

function printFrames({ rows, timerStep }) {
  console.log(
    `\nupdate + render per frame (ms, and fill units = ms ÷ one 1280×720 gradient fill timed in a frame; clock step ${timerStep * 1000} µs)\n`,
  );
  console.log(
    'cpu  map        frames  fill ms  (b2b)  med ms  p95 ms  med fu  p95 fu  (b2b)  upd med fu  upd p95 ms  upd p95 fu  goal (p95 ≤ 4 fu, update < 0.1 fu)',
  );
  for (const r of rows) {
    const p95Fu = r.frameP95 / r.fill;
    const updFu = r.updateP95 / r.fill;
    const ok = p95Fu <= GOAL_P95_FU && updFu < GOAL_UPDATE_FU;
    console.log(
      `${`${r.rate}×`.padEnd(4)} ${r.mapId.padEnd(9)} ${String(r.frames).padStart(7)} ${fmt(r.fill, 3)} ${fmt(r.fillBackToBack, 2)} ${fmt(r.frameMed)} ${fmt(r.frameP95)} ${fmt(r.frameMed / r.fill)} ${fmt(p95Fu)} ${fmt(r.frameP95 / r.fillBackToBack)}     ${fmt(r.updateMed / r.fill, 3)}     ${fmt(r.updateP95, 3)}     ${fmt(updFu, 3)}  ${ok ? 'met' : 'NOT met'}`,
    );
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function printSummary(summary) {
  const rows = [];
  const { frames, sizes, load, start, sim } = summary;
  if (frames) {
    for (const rate of THROTTLES) {
      const at = frames.rows.filter((r) => r.rate === rate);
      if (at.length === 0) continue;
      const worst = at.reduce((a, b) => (b.frameP95 / b.fill > a.frameP95 / a.fill ? b : a));
      const worstUpd = at.reduce((a, b) => (b.updateP95 / b.fill > a.updateP95 / a.fill ? b : a));
      rows.push([
        `frame p95, worst map, ${rate}× cpu`,
        `${(worst.frameP95 / worst.fill).toFixed(2)} fu (${worst.mapId}, ${worst.frameP95.toFixed(2)} ms)`,
        '≤ 4 fu',
      ]);
      rows.push([
        `update p95, worst map, ${rate}× cpu`,
        `${(worstUpd.updateP95 / worstUpd.fill).toFixed(3)} fu (${worstUpd.mapId}, ${worstUpd.updateP95.toFixed(3)} ms)`,
        '< 0.1 fu',
      ]);
    }
  }
  if (sizes) {
    for (const [kind, s] of Object.entries(sizes)) {
      rows.push([
        `shipped ${kind.toUpperCase()} (${s.files} files)`,
        `${kb(s.raw)} raw, ${kb(s.gzip)} gzip`,
        '',
      ]);
    }
  }
  if (load) {
    rows.push([
      `first load (offline list, ${load.files} files)`,
      `${kb(load.bytes)}${load.missing ? `, ${load.missing} listed file(s) missing` : ''}`,
      '',
    ]);
  } else if (sizes) {
    rows.push(['first load (offline list)', 'no pre-fetch list found in sw.js', '']);
  }
  if (start) {
    rows.push([
      `navigation → splash button, 4× cpu (${start.runs} runs)`,
      `${start.median.toFixed(0)} ms median (${start.best.toFixed(0)}–${start.worst.toFixed(0)})`,
      '',
    ]);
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
  const needsBrowser = PARTS.has('frames') || PARTS.has('start');
  if (needsBrowser && !executablePath && !process.env.PLAYWRIGHT_BROWSERS_PATH) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const summary = {};
  const dist = PARTS.has('size') || needsBrowser ? await buildGame() : null;
  if (PARTS.has('size')) {
    summary.sizes = codeSizes(dist);
    summary.load = firstLoad(dist);
  }
  if (needsBrowser) {
    const { chromium } = await import('@playwright/test');
    const server = await serve(dist);
    const url = `http://127.0.0.1:${server.address().port}/`;
    const args = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath, args });
    try {
      if (PARTS.has('start')) summary.start = await timeToSplash(browser, url, 4);
      if (PARTS.has('frames')) summary.frames = await measureFrames(browser, url);
    } finally {
      await browser.close();
      server.close();
    }
  }
  if (PARTS.has('sim')) summary.sim = await simulate();
  if (summary.frames) printFrames(summary.frames);
  printSummary(summary);
  if (!process.env.BENCH_DIST && dist) rmSync(dist, { recursive: true, force: true });
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
