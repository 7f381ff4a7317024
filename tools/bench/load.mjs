// The first visit's network: what is transferred before the splash's button can be pressed, and
// before the first race starts (played through the splash, the intro, the name, map and race-length
// screens as a child would), counted from the browser's own network events in a fresh profile.

/** The network of the first visit: 1.6 Mbit/s down, 0.75 up, 150 ms round trips. */
const NETWORK = { downKbit: 1600, upKbit: 750, latencyMs: 150 };

/** Transferred bytes per request, as the browser reports them (headers included). */
function watchNetwork(cdp) {
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId)) requests.set(e.requestId, { url: e.request.url, bytes: 0, done: false });
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r && !r.done) r.bytes += e.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) {
      r.bytes = Math.max(r.bytes, e.encodedDataLength);
      r.done = true;
    }
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  return () => {
    const files = [...requests.values()].filter((r) => !r.url.startsWith('data:'));
    return {
      requests: files.length,
      bytes: files.reduce((a, r) => a + r.bytes, 0),
      files: files
        .map((r) => ({ path: new URL(r.url).pathname, bytes: r.bytes }))
        .sort((a, b) => b.bytes - a.bytes),
    };
  };
}

/** The splash's button is shown, on top where a finger lands on it, and the game listens to it. */
async function splashPressable(page) {
  await page.waitForFunction(
    () => {
      const button = document.getElementById('splash-start-btn');
      if (!button?.checkVisibility?.({ opacityProperty: true, visibilityProperty: true })) return false;
      if (!window.Game?.parallax) return false;
      const box = button.getBoundingClientRect();
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === button;
    },
    null,
    { timeout: 60_000, polling: 20 },
  );
}

export async function measureFirstLoad(browser, url) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // a parent's phone on a middling mobile network: what is fetched first then decides what is up first
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: NETWORK.downKbit * 128,
    uploadThroughput: NETWORK.upKbit * 128,
  });
  const snapshot = watchNetwork(cdp);
  const t0 = Date.now();
  await page.goto(url);
  await splashPressable(page);
  const splashMs = Date.now() - t0;
  const beforeSplash = snapshot();

  await page.locator('#splash-start-btn').click({ force: true });
  // the way on shows at the film's 7th second; a film that never plays leads on by itself
  const playNow = page.locator('#intro-play-btn');
  await Promise.race([
    playNow.waitFor({ state: 'visible', timeout: 70_000 }),
    page.locator('#welcome-modal').waitFor({ state: 'visible', timeout: 70_000 }),
  ]);
  if (await playNow.isVisible()) await playNow.click({ force: true, timeout: 10_000 }).catch(() => undefined);
  await page.locator('#player-name-input').fill('BENCH');
  await page.locator('#save-name-btn').click({ force: true });
  await page.locator('.map-btn').first().click({ force: true });
  await page.locator('.duration-btn[data-seconds="60"]').click({ force: true });
  await page.waitForFunction(() => window.Game?.state === 'countdown' || window.Game?.state === 'playing');
  const raceMs = Date.now() - t0;
  const beforeRace = snapshot();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  const settled = snapshot();
  await context.close();
  return { splashMs, raceMs, beforeSplash, beforeRace, settled };
}

const kb = (bytes) => `${Math.round(bytes / 1024).toLocaleString('en')} KB`;

export function printFirstLoad(load) {
  console.log(
    `\nfirst visit, fresh profile, network at ${NETWORK.downKbit / 1000} Mbit/s and ${NETWORK.latencyMs} ms (bytes as transferred, headers included)\n`,
  );
  const line = (label, s, ms) =>
    console.log(
      `${label.padEnd(34)} ${kb(s.bytes).padStart(9)} in ${String(s.requests).padStart(3)} requests${ms ? `  (${ms} ms)` : ''}`,
    );
  line('before "Let\'s Play" can be pressed', load.beforeSplash, load.splashMs);
  line('before the first race', load.beforeRace, load.raceMs);
  line('once the network is quiet', load.settled);
  console.log('\nlargest before the splash:');
  for (const f of load.beforeSplash.files.slice(0, 12))
    console.log(`  ${kb(f.bytes).padStart(8)}  ${f.path}`);
}
