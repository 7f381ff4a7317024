// The race's sharpness under load: a race played by the game's own loop (real frame times, as on a
// device) at each CPU throttling rate, sampling the drawing surface's width every half second, so the
// table shows the surface stepping down while frames run long and back up once they are short.
import { seedMathRandom, showOnlyTheRace } from './page.mjs';

const SAMPLE_MS = 500;

/** Races `mapId` with the gas held for `seconds` of real time; the surface width at every sample. */
function raceAndSample({ mapId, seconds, sampleMs }) {
  const w = window;
  const game = w.Game;
  game.selectedMap = w.getMapById(mapId);
  game.GAME_DURATION = 300;
  w.BWPlatform.seedRandom(1);
  game.startGame();
  game._cancelCountdown();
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

export async function measureScale(browser, url, { size, mapId, rates, seconds, log }) {
  const rows = [];
  for (const rate of rates) {
    // a fresh page each time, so every rate starts from the sharpest surface
    const page = await browser.newPage({ viewport: size });
    const cdp = await page.context().newCDPSession(page);
    await page.addInitScript(seedMathRandom, 12345);
    await page.goto(url);
    await page.waitForFunction(() => window.Game?._initDone === true, null, { timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await page.evaluate(showOnlyTheRace);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const samples = await page.evaluate(raceAndSample, { mapId, seconds, sampleMs: SAMPLE_MS });
    rows.push({ rate, samples });
    log(`  sharpness ${mapId} at ${rate}×`);
    await page.close();
  }
  return { size, mapId, seconds, rows };
}

export function printScale({ size, mapId, seconds, rows }) {
  console.log(
    `\nrace sharpness: ${mapId} at ${size.width} × ${size.height}, the game's own loop for ${seconds} s;\nsurface width each ${SAMPLE_MS / 1000} s (frames drawn in that half second, of them over 20 ms)\n`,
  );
  for (const { rate, samples } of rows) {
    const line = samples.map((s) => `${s.width} (${s.frames}/${s.slow})`).join('  ');
    console.log(`${`${rate}×`.padEnd(4)} ${line}`);
  }
}
