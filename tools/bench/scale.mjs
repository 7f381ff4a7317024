// The race's sharpness under load: a race played by the game's own loop (real frame times, as on a
// device) at each CPU throttling rate, sampling the drawing surface's width every half second, so the
// table shows the surface stepping down while frames run long and back up once they are short.
// A last row plays at normal speed on a display that refreshes at 30 Hz: cheap frames, widely spaced.
import { seedMathRandom, showOnlyTheRace } from './page.mjs';

const SAMPLE_MS = 500;
/** How long the race on a 30 Hz display is watched. */
const SLOW_DISPLAY_S = 10;

/** Races `mapId` with the gas held for `seconds` of real time; the surface width at every sample. */
function raceAndSample({ mapId, seconds, sampleMs }) {
  const w = window;
  const game = w.Game;
  game.selectedMap = w.getMapById(mapId);
  game.GAME_DURATION = 300;
  w.BWPlatform.seedRandom(1);
  game.startGame();
  // the countdown quit as leaving the race quits it: its cues and its word
  for (const id of game._cdTimers) clearTimeout(id);
  game._cdTimers = [];
  game._countdownWord = null;
  game.beginRacing();
  w.Input.touchGasHeld = true;
  const canvas = document.getElementById('gameCanvas');
  const samples = [];
  let frames = 0;
  let last = performance.now();
  let slow = 0;
  const count = (t) => {
    frames++;
    if (t - last > 20) slow++;
    last = t;
    if (game.state === 'playing') requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  return new Promise((resolve) => {
    const t0 = performance.now();
    const timer = setInterval(() => {
      samples.push({ t: (performance.now() - t0) / 1000, width: canvas.width, frames, slow });
      frames = 0;
      slow = 0;
      if (performance.now() - t0 >= seconds * 1000) {
        clearInterval(timer);
        w.Input.touchGasHeld = false;
        if (game.state === 'playing') game.state = 'menu';
        resolve(samples);
      }
    }, sampleMs);
  });
}

/**
 * Before the page runs: animation frames come every `nth` refresh of the display, as on a phone
 * whose power saving halves its refresh rate.
 */
function slowDisplay(nth) {
  const request = window.requestAnimationFrame.bind(window);
  let waiting = [];
  let ticks = 0;
  let asked = false;
  const pump = (t) => {
    ticks++;
    if (ticks % nth !== 0) {
      request(pump);
      return;
    }
    asked = false;
    const due = waiting;
    waiting = [];
    for (const cb of due) cb(t);
  };
  window.requestAnimationFrame = (cb) => {
    waiting.push(cb);
    if (!asked) {
      asked = true;
      request(pump);
    }
    return waiting.length;
  };
}

/** How long the relieved race runs on at normal speed after its throttled start, in seconds. */
const RELIEF_S = 16;

/**
 * Races on a fresh page (so it starts from the sharpest surface) throttled at `rate`; with `liftedTo`,
 * the throttling drops to that rate after `seconds`, and the race runs on for RELIEF_S more.
 */
async function sampleRace(browser, url, { size, mapId, rate, liftedTo, seconds, everyNth = 1 }) {
  const page = await browser.newPage({ viewport: size });
  const cdp = await page.context().newCDPSession(page);
  await page.addInitScript(seedMathRandom, 12345);
  if (everyNth > 1) await page.addInitScript(slowDisplay, everyNth);
  await page.goto(url);
  // start-up has built the background
  await page.waitForFunction(() => !!window.Game?.parallax, null, { timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(showOnlyTheRace);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const total = liftedTo === undefined ? seconds : seconds + RELIEF_S;
  const raced = page.evaluate(raceAndSample, { mapId, seconds: total, sampleMs: SAMPLE_MS });
  if (liftedTo !== undefined) {
    await new Promise((done) => setTimeout(done, seconds * 1000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: liftedTo });
  }
  const samples = await raced;
  await page.close();
  return samples;
}

export async function measureScale(browser, url, { size, mapId, rates, seconds, log }) {
  const rows = [];
  for (const rate of rates) {
    const samples = await sampleRace(browser, url, { size, mapId, rate, seconds });
    rows.push({ label: `${rate}×`, samples });
    log(`  sharpness ${mapId} at ${rate}×`);
  }
  // the heaviest rate lifted halfway: the surface should come back up once frames are short
  const heaviest = Math.max(...rates);
  if (heaviest > 1) {
    const samples = await sampleRace(browser, url, { size, mapId, rate: heaviest, liftedTo: 1, seconds });
    rows.push({ label: `${heaviest}×→1×`, samples });
    log(`  sharpness ${mapId} at ${heaviest}× then 1×`);
  }
  const slow = await sampleRace(browser, url, { size, mapId, rate: 1, seconds: SLOW_DISPLAY_S, everyNth: 2 });
  rows.push({ label: '30 Hz', samples: slow });
  log(`  sharpness ${mapId} at 30 Hz`);
  return { size, mapId, seconds, rows };
}

export function printScale({ size, mapId, seconds, rows }) {
  console.log(
    `\nrace sharpness: ${mapId} at ${size.width} × ${size.height}, the game's own loop for ${seconds} s;\nsurface width each ${SAMPLE_MS / 1000} s (frames drawn in that half second, of them over 20 ms)\n`,
  );
  for (const { label, samples } of rows) {
    const line = samples.map((s) => `${s.width} (${s.frames}/${s.slow})`).join('  ');
    console.log(`${label.padEnd(6)} ${line}`);
  }
  console.log(
    `(a row "N×→1×": throttled for ${seconds} s, then at normal speed for ${RELIEF_S} s more;\n "30 Hz": normal speed, an animation frame every other refresh, for ${SLOW_DISPLAY_S} s)`,
  );
}
