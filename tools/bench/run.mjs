#!/usr/bin/env node
// Frame benchmark: plays a scripted race on every map in Chromium, on the real clock, and reports
// the time of `update` and of `update` + `render` per frame, at normal speed and with the CPU
// throttled 4×. Raster speed differs between machines, so every figure is also given in "fill units":
// the time, measured in the same page, of one gradient fill of the whole 1280 × 720 surface.
//
//   npm run bench                       build into a temporary folder, serve it, measure
//   BENCH_SECONDS=6 npm run bench       shorter phases (default 12 s each)
//   BENCH_DIST=dist npm run bench       measure an existing build instead of building
//   BENCH_MAPS=desert,night npm run bench
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 12);
const MAPS = (process.env.BENCH_MAPS ?? 'tropical,desert,snow,night,mountain').split(',');
const THROTTLES = [1, 4];
const GOAL_P95_FU = 4;
const GOAL_UPDATE_FU = 0.1;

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
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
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

/** Runs in the page: the median time of one full-surface gradient fill, flushed the same way. */
function measureFill() {
  const ctx = window.Game.ctx;
  const w = ctx.canvas.width;
  const h = ctx.canvas.height;
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#5cb8e8');
  g.addColorStop(1, '#c4e3f3');
  const times = [];
  for (let i = 0; i < 60; i++) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const t0 = performance.now();
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    ctx.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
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

const fmt = (n, d = 2) => (Number.isFinite(n) ? n.toFixed(d) : '—').padStart(7);

async function main() {
  const executablePath = findChromium();
  if (!executablePath && !process.env.PLAYWRIGHT_BROWSERS_PATH) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH.');
    process.exit(1);
  }
  const { chromium } = await import('@playwright/test');
  const dist = await buildGame();
  const server = await serve(dist);
  const { port } = server.address();
  const args = ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args });
  const rows = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
    const cdp = await page.context().newCDPSession(page);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => window.Game?._initDone === true, null, { timeout: 20_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(installProbe);

    for (const rate of THROTTLES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const mapId of MAPS) {
        const fill = await page.evaluate(measureFill);
        await page.evaluate(startRace, [mapId, 180]);
        await page.waitForTimeout(SECONDS * 1000);
        await page.evaluate(jumpToFinale);
        await page.waitForTimeout(SECONDS * 1000);
        const { update, frame } = await page.evaluate(stopRace);
        update.sort((a, b) => a - b);
        frame.sort((a, b) => a - b);
        rows.push({
          rate,
          mapId,
          frames: frame.length,
          fill,
          frameMed: quantile(frame, 0.5),
          frameP95: quantile(frame, 0.95),
          updateMed: quantile(update, 0.5),
          updateP95: quantile(update, 0.95),
        });
        process.stderr.write(`  measured ${mapId} at ${rate}×\n`);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  console.log('\nupdate + render per frame (ms, and fill units = ms ÷ one 1280×720 gradient fill)\n');
  console.log(
    'cpu  map        frames  fill ms  med ms  p95 ms  med fu  p95 fu  upd p95 ms  upd p95 fu  goal (p95 ≤ 4 fu, update < 0.1 fu)',
  );
  for (const r of rows) {
    const p95Fu = r.frameP95 / r.fill;
    const updFu = r.updateP95 / r.fill;
    const ok = p95Fu <= GOAL_P95_FU && updFu < GOAL_UPDATE_FU;
    console.log(
      `${`${r.rate}×`.padEnd(4)} ${r.mapId.padEnd(9)} ${String(r.frames).padStart(7)} ${fmt(r.fill, 3)} ${fmt(r.frameMed)} ${fmt(r.frameP95)} ${fmt(r.frameMed / r.fill)} ${fmt(p95Fu)}     ${fmt(r.updateP95, 3)}     ${fmt(updFu, 3)}  ${ok ? 'met' : 'NOT met'}`,
    );
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
