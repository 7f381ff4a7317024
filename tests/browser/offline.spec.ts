import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { nameToCountdown, splashToNameScreen } from './support/hardening';
import { StaticServer } from './support/staticServer';
import { DIST, launchForTestHost, settle, TEST_HOST, type TestProfile } from './support/testHost';

const CACHE_NAME = 'bogwheel-v40-loader-audio';
const LOAD_COUNT_KEY = 'bw-test-loads';

interface Site {
  server: StaticServer;
  profile: TestProfile;
  page: Page;
  origin: string;
}

/** Serves the built game under TEST_HOST and opens it in a fresh browser profile. */
async function openSite(): Promise<Site> {
  const server = new StaticServer(DIST);
  const port = await server.start();
  const profile = await launchForTestHost(port);
  const context = profile.context;
  // Counts the page's loads, so a test can tell when the worker's one reload has happened, and
  // notes when a worker takes control of this load.
  await context.addInitScript((key) => {
    sessionStorage.setItem(key, String(Number(sessionStorage.getItem(key) ?? 0) + 1));
    navigator.serviceWorker?.addEventListener('controllerchange', () => {
      (window as unknown as { controlTaken: boolean }).controlTaken = true;
    });
  }, LOAD_COUNT_KEY);
  const page = context.pages()[0] ?? (await context.newPage());
  return { server, profile, page, origin: `http://${TEST_HOST}:${port}` };
}

async function closeSite(site: Site): Promise<void> {
  await site.profile.close();
  await site.server.stop();
}

interface PageLife {
  loads: number;
  controlled: boolean;
  ready: string;
  started: boolean;
}

function pageLife(page: Page): Promise<PageLife | null> {
  return settle(page, () => ({
    loads: Number(sessionStorage.getItem('bw-test-loads')),
    controlled: navigator.serviceWorker.controller !== null,
    ready: document.readyState,
    started: (window as unknown as { Game?: { _initDone?: boolean } }).Game?._initDone === true,
  }));
}

/** First visit: the worker installs, takes control, and the page reloads exactly once. */
async function firstOnlineVisit(site: Site): Promise<void> {
  await site.page.goto(`${site.origin}/`);
  await expect
    .poll(() => pageLife(site.page), { timeout: 30_000 })
    .toEqual({ loads: 2, controlled: true, ready: 'complete', started: true });
}

const controlTaken = (page: Page) =>
  settle(page, () => (window as unknown as { controlTaken?: boolean }).controlTaken === true);

/** Splash, intro, name, map and race length, and the race let go at once. */
async function playerStartsARace(page: Page): Promise<void> {
  await splashToNameScreen(page);
  await nameToCountdown(page);
  await page.evaluate(() => (window as unknown as { Game: { beginRacing(): void } }).Game.beginRacing());
  expect(await raceProgress(page)).toMatchObject({ state: 'playing' });
}

/** Quits the race to the name screen and goes on to the map screen, where a new race is picked. */
async function quitAndPickAgain(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { Game: { exitToMenu(): void } }).Game.exitToMenu());
  await expect(page.locator('#welcome-modal')).toBeVisible();
  await page.locator('#save-name-btn').click({ force: true });
}

interface RaceProgress {
  state: string;
  timer: number;
  x: number;
}

function raceProgress(page: Page): Promise<RaceProgress> {
  return page.evaluate(() => {
    const g = (window as unknown as { Game: { state: string; timer: number; player: { x: number } | null } })
      .Game;
    return { state: g.state, timer: g.timer, x: g.player?.x ?? Number.NaN };
  });
}

/** Builds a race, releases it without the spoken countdown, and checks that it runs. */
async function raceBriefly(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = (window as unknown as { Game: { startGame(): void; beginRacing(): void } }).Game;
    g.startGame();
    g.beginRacing();
  });
  const before = await raceProgress(page);
  await page.waitForTimeout(1500);
  const after = await raceProgress(page);
  expect(after.state).toBe('playing');
  expect(after.timer).toBeLessThan(before.timer);
  expect(after.x).toBeGreaterThan(before.x);
}

interface FilmSeen {
  /** The film's own position, in seconds. */
  at: number;
  error: string | null;
  introShown: boolean;
}

/** Presses "Let's Play" and looks at the intro film 6 s later, real time, as a player sees it. */
async function filmSixSecondsAfterPlay(page: Page): Promise<FilmSeen> {
  await expect(page.locator('#loading-overlay')).toBeHidden({ timeout: 15_000 });
  await page.locator('#splash-start-btn').click({ force: true });
  await page.waitForTimeout(6000);
  return page.evaluate(() => {
    const film = document.getElementById('intro-video') as HTMLVideoElement;
    const screen = document.getElementById('intro-video-screen') as HTMLElement;
    return {
      at: film.currentTime,
      error: film.error ? `${film.error.code} ${film.error.message}` : null,
      introShown: getComputedStyle(screen).display !== 'none',
    };
  });
}

test.describe('offline worker on a real host name', () => {
  let site: Site;

  test.beforeEach(async () => {
    site = await openSite();
  });

  test.afterEach(async () => {
    await closeSite(site);
  });

  test('after one online run the game starts and races with the server gone', async () => {
    const loadedOnline = new Set<string>();
    site.page.on('request', (request) => {
      if (request.url().startsWith(site.origin) && !request.url().includes('/bogwheel/version.json')) {
        loadedOnline.add(request.url());
      }
    });
    await firstOnlineVisit(site);
    await raceBriefly(site.page);
    // Everything the online run loaded is kept, films included.
    await expect
      .poll(() =>
        site.page.evaluate(
          async (urls) => {
            const cache = await caches.open('bogwheel-v40-loader-audio');
            const found = await Promise.all(urls.map((url) => cache.match(url)));
            return urls.filter((_url, i) => !found[i]);
          },
          [...loadedOnline],
        ),
      )
      .toEqual([]);

    await site.server.stop();
    const failed: string[] = [];
    site.page.on('requestfailed', (request) => {
      // A media element cancelling its own request is no failure of the network.
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url());
    });
    const response = await site.page.reload();
    expect(response?.status()).toBe(200);
    await expect.poll(() => pageLife(site.page)).toMatchObject({ controlled: true, started: true });
    await expect(site.page).toHaveTitle('Bogwheel Craggle Rally');
    await raceBriefly(site.page);
    expect(failed.filter((url) => !url.includes('/bogwheel/version.json'))).toEqual([]);
  });

  test('the intro film plays on the first visit the worker controls, on the next, and offline', async () => {
    await firstOnlineVisit(site);
    const first = await filmSixSecondsAfterPlay(site.page);
    test.info().annotations.push({
      type: 'film 6 s after play, first controlled visit',
      description: `${first.at} s`,
    });
    expect(first).toMatchObject({ error: null, introShown: true });
    expect(first.at).toBeGreaterThan(4.5);

    // The whole film was kept meanwhile; every range now comes from the cache.
    await site.page.reload();
    await expect.poll(() => pageLife(site.page)).toMatchObject({ controlled: true, started: true });
    const next = await filmSixSecondsAfterPlay(site.page);
    expect(next).toMatchObject({ error: null, introShown: true });
    expect(next.at).toBeGreaterThan(4.5);

    await site.server.stop();
    await site.page.reload();
    await expect.poll(() => pageLife(site.page)).toMatchObject({ controlled: true, started: true });
    const offline = await filmSixSecondsAfterPlay(site.page);
    expect(offline).toMatchObject({ error: null, introShown: true });
    expect(offline.at).toBeGreaterThan(4.5);
  });

  test('on a network that accepts and never answers, the cached game still starts', async () => {
    await firstOnlineVisit(site);
    site.server.silence(true);
    const began = Date.now();
    // The page is only as far as the worker lets it: wait for its start, not for every file.
    await site.page.reload({ waitUntil: 'commit', timeout: 60_000 });
    await expect
      .poll(() => pageLife(site.page), { timeout: 60_000 })
      .toMatchObject({ controlled: true, started: true });
    await expect(site.page.locator('#splash-start-btn')).toBeVisible();
    test
      .info()
      .annotations.push({ type: 'start on a silent network', description: `${Date.now() - began} ms` });
    await raceBriefly(site.page);
  });

  test('with only its pre-fetched files the game starts and races offline, every request from the cache', async () => {
    // A bare page registers the worker, so nothing but its install pre-fetch fills the cache.
    site.server.answer('/plant.html', {
      status: 200,
      type: 'text/html',
      body: '<!doctype html><title>plant</title>',
    });
    await site.page.goto(`${site.origin}/plant.html`);
    await site.page.evaluate(async () => {
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
    });
    await site.server.stop();

    const missed: string[] = [];
    site.page.on('requestfailed', (request) => {
      const url = request.url();
      // Films are kept when first played online; the update check is never cached.
      if (/\.mp4$/.test(new URL(url).pathname) || url.includes('/bogwheel/version.json')) return;
      if (request.failure()?.errorText !== 'net::ERR_ABORTED') missed.push(url);
    });
    site.page.on('response', (response) => {
      if (response.url().startsWith(site.origin) && !response.fromServiceWorker())
        missed.push(response.url());
    });
    await site.page.goto(`${site.origin}/`);
    await expect.poll(() => pageLife(site.page)).toMatchObject({ controlled: true, started: true });
    await raceBriefly(site.page);
    expect(missed).toEqual([]);
  });

  test('a release with a new cache version leaves only its own cache', async () => {
    // This Chromium holds back a registration's update check for about a minute after start-up.
    test.slow();
    await firstOnlineVisit(site);
    expect(await site.page.evaluate(() => caches.keys())).toEqual([CACHE_NAME]);

    site.server.rewrite('/sw.js', (text) => text.replace('v40-loader-audio', 'v41-next-release'));
    // The update settles only once the new worker has taken over and reloaded the page.
    void site.page
      .evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      })
      .catch(() => undefined);
    await expect
      .poll(() => settle(site.page, () => caches.keys()), { timeout: 100_000 })
      .toEqual(['bogwheel-v41-next-release']);
    // The new worker took control, which reloads the page once more.
    await expect
      .poll(() => pageLife(site.page), { timeout: 30_000 })
      .toMatchObject({ loads: 3, controlled: true });
  });

  test('a player who began before the first worker took over is never sent back to the splash', async () => {
    site.server.hold('/sw.js');
    await site.page.goto(`${site.origin}/`);
    await site.page.waitForFunction(
      () => (window as unknown as { Game?: { _initDone?: boolean } }).Game?._initDone,
    );
    await playerStartsARace(site.page);
    site.server.release('/sw.js');
    await expect.poll(() => controlTaken(site.page), { timeout: 30_000 }).toBe(true);
    await raceBriefly(site.page);
    await quitAndPickAgain(site.page);
    await expect(site.page.locator('#map-modal')).toBeVisible();
    expect(await pageLife(site.page)).toMatchObject({ loads: 1, controlled: true });
  });

  test('a release that arrives during a race reloads the page only once the map screen comes up', async () => {
    // This Chromium holds back a registration's update check for about a minute after start-up.
    test.slow();
    await firstOnlineVisit(site);
    await playerStartsARace(site.page);
    site.server.rewrite('/sw.js', (text) => text.replace('v40-loader-audio', 'v41-next-release'));
    void site.page
      .evaluate(async () => {
        await (await navigator.serviceWorker.getRegistration())?.update();
      })
      .catch(() => undefined);
    await expect.poll(() => controlTaken(site.page), { timeout: 100_000 }).toBe(true);
    // The race goes on under the new worker, and the name screen after a quit is no moment either.
    await raceBriefly(site.page);
    await site.page.evaluate(() => (window as unknown as { Game: { exitToMenu(): void } }).Game.exitToMenu());
    await expect(site.page.locator('#welcome-modal')).toBeVisible();
    expect(await pageLife(site.page)).toMatchObject({ loads: 2 });
    await site.page.locator('#save-name-btn').click({ force: true });
    await expect
      .poll(() => pageLife(site.page), { timeout: 30_000 })
      .toMatchObject({ loads: 3, controlled: true, started: true });
    await expect(site.page.locator('#splash-screen')).toBeVisible();
  });

  test('a code file answered with an error reaches the page unchanged and the cache keeps its copy', async () => {
    await firstOnlineVisit(site);
    const script = await site.page.evaluate(
      () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')?.src ?? '').pathname,
    );
    const codeFiles = ['/manifest.json', '/index.html', script];
    for (const path of codeFiles) {
      site.server.answer(path, { status: 503, body: `${path} is resting` });
      const seen = await site.page.evaluate(async (url) => {
        const answer = await fetch(url);
        return { status: answer.status, body: await answer.text() };
      }, `.${path}`);
      expect(seen, path).toEqual({ status: 503, body: `${path} is resting` });

      const kept = await site.page.evaluate(
        async ({ name, url }) => (await (await caches.open(name)).match(url))?.text() ?? null,
        { name: CACHE_NAME, url: `.${path}` },
      );
      expect(kept, path).toBe(readFileSync(join(DIST, path), 'utf8'));
    }
  });

  test('an asset in the cache is never asked of the network again', async () => {
    await firstOnlineVisit(site);
    await raceBriefly(site.page);
    const cachedAssets = await site.page.evaluate(async (name) => {
      const keys = await (await caches.open(name)).keys();
      return keys
        .map((request) => new URL(request.url).pathname)
        .filter((path) => !/\.(html|js|css|json)$/.test(path) && !path.endsWith('/'));
    }, CACHE_NAME);
    expect(cachedAssets.length).toBeGreaterThan(0);

    site.server.requested.length = 0;
    await site.page.reload();
    await expect.poll(() => pageLife(site.page)).toMatchObject({ controlled: true, started: true });
    await raceBriefly(site.page);
    // Ask for every cached asset once more, the way the game would.
    await site.page.evaluate(async (paths) => {
      await Promise.all(paths.map((path) => fetch(`.${path}`).then((r) => r.arrayBuffer())));
    }, cachedAssets);
    expect(site.server.requested.filter((path) => cachedAssets.includes(path))).toEqual([]);
  });

  test('the install manifest meets the browser installability rules', async () => {
    await firstOnlineVisit(site);
    const cdp = await site.page.context().newCDPSession(site.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(manifest.url).toBe(`${site.origin}/manifest.json`);
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
    expect(parsed).toMatchObject({
      name: 'Bogwheel Craggle Rally',
      short_name: 'Bogwheel',
      start_url: './',
      display: 'fullscreen',
      orientation: 'landscape',
    });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors).toEqual([]);
  });
});

test.describe('offline worker on a developer machine', () => {
  for (const host of ['127.0.0.1', 'localhost']) {
    test(`served from ${host}, no worker is kept and an earlier one is removed`, async ({ page }) => {
      const server = new StaticServer(DIST);
      const port = await server.start();
      try {
        // A bare page on the same site plants a worker, as an earlier visit would have.
        server.answer('/plant.html', {
          status: 200,
          type: 'text/html',
          body: '<!doctype html><title>plant</title>',
        });
        await page.goto(`http://${host}:${port}/plant.html`);
        await page.evaluate(async () => {
          await navigator.serviceWorker.register('sw.js');
          await navigator.serviceWorker.ready;
        });
        expect(
          await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
        ).toBe(1);

        await page.goto(`http://${host}:${port}/`);
        await expect
          .poll(() => settle(page, async () => (await navigator.serviceWorker.getRegistrations()).length))
          .toBe(0);
        // Past the page's load, when a worker would have been registered.
        await page.waitForLoadState('load');
        await page.waitForTimeout(500);
        expect(
          await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length),
        ).toBe(0);
      } finally {
        await server.stop();
      }
    });
  }
});
