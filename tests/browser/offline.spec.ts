import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { nameToCountdown, splashToNameScreen } from './support/hardening';
import { CHANGED_FILM, type NextRelease, nextRelease, releaseOf } from './support/releases';
import { StaticServer } from './support/staticServer';
import { DIST, launchForTestHost, settle, TEST_HOST, type TestProfile } from './support/testHost';

/** The release the built game is: its cache's name and every file it keeps. */
const RELEASE = releaseOf(DIST);
const CACHE_NAME = RELEASE.cache;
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
    started: !!(window as unknown as { Game?: { parallax: unknown } }).Game?.parallax,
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

interface CachedFile {
  path: string;
  size: number;
  type: string;
}

/** Every cache of the site and what it holds, each file with its size. */
function cacheContents(page: Page): Promise<Record<string, CachedFile[]> | null> {
  return settle(page, async () => {
    const held: Record<string, { path: string; size: number; type: string }[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      const files: { path: string; size: number; type: string }[] = [];
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        files.push({
          path: new URL(request.url).pathname,
          size: answer ? (await answer.blob()).size : -1,
          type: answer?.headers.get('content-type') ?? '',
        });
      }
      held[name] = files;
    }
    return held;
  });
}

/** The paths a release keeps, as its cache names them. */
function pathsOf(release: { files: { url: string }[] }): string[] {
  return release.files.map((f) => new URL(f.url, 'http://x/').pathname).sort();
}

function summary(held: Record<string, CachedFile[]> | null, film: string, scripts: string[]): string {
  return Object.entries(held ?? {})
    .map(([name, files]) => {
      const filmSize = files.find((f) => f.path === `/${film}`)?.size;
      const named = scripts.filter((s) => files.some((f) => f.path === `/${s}`));
      return `${name}: ${files.length} entries, ${film} ${filmSize ?? 'absent'} bytes, scripts ${named.join(' ') || 'none'}`;
    })
    .join('; ');
}

/** Asks the registration to look for a new worker now, as a page start does; settles at once. */
function lookForUpdate(page: Page): void {
  void page
    .evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    })
    .catch(() => undefined);
}

/** What the page in view is: its title, its main heading's text, and whether the game started there. */
function pageShown(page: Page): Promise<{ title: string; text: string; started: boolean } | null> {
  return settle(page, () => ({
    title: document.title,
    text: (document.body?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40),
    started: !!(window as unknown as { Game?: { parallax: unknown } }).Game?.parallax,
  }));
}

/** With the server gone, a reload starts the release whose script is `script`, which races. */
async function startsOffline(site: Site, script: string): Promise<void> {
  await site.server.stop();
  await site.page.reload();
  await expect.poll(() => pageLife(site.page)).toMatchObject({ controlled: true, started: true });
  const running = await site.page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type=module]')?.src,
  );
  expect(running).toContain(script);
  await raceBriefly(site.page);
}

test.describe('offline worker on a real host name', () => {
  // These wait on when this Chromium runs a worker's update and install, which it schedules itself;
  // on CI a failure is tried once more, and its error is still printed at the end of the run.
  test.describe.configure({ retries: process.env.CI ? 1 : 0 });
  let site: Site;
  let release: NextRelease | null = null;

  test.beforeEach(async () => {
    site = await openSite();
  });

  test.afterEach(async () => {
    await closeSite(site);
    release?.remove();
    release = null;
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
          async ({ urls, name }) => {
            const cache = await caches.open(name);
            const found = await Promise.all(urls.map((url) => cache.match(url)));
            return urls.filter((_url, i) => !found[i]);
          },
          { urls: [...loadedOnline], name: CACHE_NAME },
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
      // The update check is never cached.
      if (url.includes('/bogwheel/version.json')) return;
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

  test('a release with a changed film keeps the new film, and no cache keeps the old film or scripts', async () => {
    // This Chromium holds back a registration's update check for about a minute after start-up.
    test.slow();
    const next = await nextRelease();
    try {
      await firstOnlineVisit(site);
      const before = await cacheContents(site.page);
      const scripts = [next.oldScript, next.script];
      test.info().annotations.push({
        type: 'caches before the release',
        description: summary(before, CHANGED_FILM, scripts),
      });
      expect(Object.keys(before ?? {})).toEqual([CACHE_NAME]);
      expect(before?.[CACHE_NAME].map((f) => f.path).sort()).toEqual(pathsOf(RELEASE));

      site.server.serveFrom(next.dir);
      lookForUpdate(site.page);
      await expect
        .poll(() => settle(site.page, () => caches.keys()), { timeout: 100_000 })
        .toEqual([next.release.cache]);
      // The new worker took control, which reloads the page once more.
      await expect
        .poll(() => pageLife(site.page), { timeout: 30_000 })
        .toMatchObject({ loads: 3, controlled: true, started: true });
      const after = await cacheContents(site.page);
      test.info().annotations.push({
        type: 'caches after the release',
        description: summary(after, CHANGED_FILM, scripts),
      });
      const kept = after?.[next.release.cache] ?? [];
      expect(kept.map((f) => f.path).sort()).toEqual(pathsOf(next.release));
      expect(kept.find((f) => f.path === `/${CHANGED_FILM}`)?.size).toBe(next.film.size);
      const everything = Object.values(after ?? {}).flat();
      expect(everything.filter((f) => f.path === `/${next.oldScript}`)).toEqual([]);
      expect(everything.filter((f) => f.size === next.film.oldSize)).toEqual([]);
      // nothing kept in part: every film is whole
      expect(everything.filter((f) => f.path.endsWith('.mp4')).map((f) => f.size)).toEqual(
        expect.arrayContaining([next.film.size]),
      );

      await startsOffline(site, next.script);
    } finally {
      next.remove();
    }
  });

  test('a release whose pre-fetch fails leaves the release before in charge, offline too, and is tried again at the next visit', async () => {
    test.slow();
    const next = await nextRelease();
    try {
      await firstOnlineVisit(site);
      await site.page.evaluate(async () => {
        (window as unknown as { firstWorker: unknown }).firstWorker = (
          await navigator.serviceWorker.getRegistration()
        )?.active;
      });
      // The new film is answered in part only, as a browser's own cache answered a film it had played.
      const film = `/${CHANGED_FILM}`;
      site.server.answer(film, { status: 206, body: 'part of a film', type: 'video/mp4' });
      site.server.serveFrom(next.dir);
      site.server.requested.length = 0;
      lookForUpdate(site.page);
      // asked once and once more, then the install gives up
      await expect
        .poll(() => site.server.requested.filter((p) => p === film).length, { timeout: 100_000 })
        .toBeGreaterThanOrEqual(2);
      await expect
        .poll(
          () =>
            settle(site.page, async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.installing === null && registration.waiting === null;
            }),
          { timeout: 30_000 },
        )
        .toBe(true);
      const inCharge = await site.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          sameWorker: registration?.active === (window as unknown as { firstWorker: unknown }).firstWorker,
          controlled: navigator.serviceWorker.controller !== null,
          controlTaken: (window as unknown as { controlTaken?: boolean }).controlTaken === true,
        };
      });
      expect(inCharge).toEqual({ sameWorker: true, controlled: true, controlTaken: false });
      const held = await cacheContents(site.page);
      test.info().annotations.push({
        type: 'caches after a failed pre-fetch',
        description: summary(held, CHANGED_FILM, [next.oldScript, next.script]),
      });
      expect(held?.[CACHE_NAME].map((f) => f.path).sort()).toEqual(pathsOf(RELEASE));

      // Offline, the release before starts and races.
      await startsOffline(site, next.oldScript);

      // The next visit, with the film whole again, installs the release.
      site.server.answer(film, null);
      await site.server.start();
      await site.page.reload();
      await expect
        .poll(() => settle(site.page, () => caches.keys()), { timeout: 100_000 })
        .toEqual([next.release.cache]);
      await expect
        .poll(() => pageLife(site.page), { timeout: 30_000 })
        .toMatchObject({ controlled: true, started: true });
      const kept = (await cacheContents(site.page))?.[next.release.cache] ?? [];
      expect(kept.find((f) => f.path === film)?.size).toBe(next.film.size);
    } finally {
      next.remove();
    }
  });

  test('a first visit whose pre-fetch fails plays from the network, and the worker installs at the next', async () => {
    // This Chromium holds back a registration after a failed install for about a minute.
    test.slow();
    // a file this page never asks for at start, so only the worker's pre-fetch meets its failure
    const font = RELEASE.files.find((f) => f.url.includes('hebrew'))?.url ?? '';
    expect(font).not.toBe('');
    site.server.answer(`/${font}`, { status: 503, body: 'resting', type: 'text/plain' });
    await site.page.goto(`${site.origin}/`);
    await expect
      .poll(() => site.server.requested.filter((p) => p === `/${font}`).length, { timeout: 30_000 })
      .toBeGreaterThanOrEqual(2);
    await expect
      .poll(() => settle(site.page, async () => (await navigator.serviceWorker.getRegistrations()).length), {
        timeout: 30_000,
      })
      .toBe(0);
    expect(await pageLife(site.page)).toMatchObject({ loads: 1, controlled: false, started: true });
    await raceBriefly(site.page);

    site.server.answer(`/${font}`, null);
    await site.page.reload();
    await expect
      .poll(() => pageLife(site.page), { timeout: 100_000 })
      .toMatchObject({ loads: 3, controlled: true, started: true });
    const held = await cacheContents(site.page);
    expect(Object.keys(held ?? {})).toEqual([CACHE_NAME]);
    expect(held?.[CACHE_NAME].map((f) => f.path).sort()).toEqual(pathsOf(RELEASE));
  });

  test('a server answering with an error, then a login page, then no network: each reload starts the cached game', async () => {
    await firstOnlineVisit(site);
    const seen: Record<string, unknown> = {};
    const networks = [
      { what: '503', answer: { status: 503, body: '503 Service Unavailable', type: 'text/plain' } },
      { what: 'login page', answer: { status: 200, body: '<h1>Wi-Fi login</h1>', type: 'text/html' } },
    ];
    for (const { what, answer } of networks) {
      site.server.answerEvery(answer);
      await site.page.reload();
      await expect
        .poll(() => pageShown(site.page))
        .toMatchObject({ title: 'Bogwheel Craggle Rally', started: true });
      await expect(site.page.locator('#splash-start-btn')).toBeVisible();
      seen[what] = await pageShown(site.page);
    }
    // the login page was never kept in the game's place
    const page = await site.page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return Promise.all(['./', 'index.html'].map(async (url) => (await cache.match(url))?.text()));
    }, CACHE_NAME);
    expect(page).toEqual([
      readFileSync(join(DIST, 'index.html'), 'utf8'),
      readFileSync(join(DIST, 'index.html'), 'utf8'),
    ]);

    await site.server.stop();
    await site.page.reload();
    await expect
      .poll(() => pageShown(site.page))
      .toMatchObject({ title: 'Bogwheel Craggle Rally', started: true });
    seen.offline = await pageShown(site.page);
    test.info().annotations.push({
      type: 'reloads under 503, a login page and offline',
      description: JSON.stringify(seen),
    });
    await raceBriefly(site.page);
  });

  test('a player who began before the first worker took over is never sent back to the splash', async () => {
    site.server.hold('/sw.js');
    await site.page.goto(`${site.origin}/`);
    await site.page.waitForFunction(
      () => (window as unknown as { Game?: { parallax: unknown } }).Game?.parallax,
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
    release = await nextRelease();
    await firstOnlineVisit(site);
    await playerStartsARace(site.page);
    site.server.serveFrom(release.dir);
    lookForUpdate(site.page);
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

  test('code answered with an error or with a page reaches the page as its cached copy, and is never kept', async () => {
    await firstOnlineVisit(site);
    const script = await site.page.evaluate(
      () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')?.src ?? '').pathname,
    );
    const faults = [
      { status: 503, type: 'text/plain', what: 'is resting' },
      { status: 404, type: 'text/html', what: 'is lost' },
      { status: 200, type: 'text/html', what: '<h1>Wi-Fi login</h1>' },
    ];
    for (const path of ['/manifest.json', '/index.html', '/', script]) {
      const file = readFileSync(join(DIST, path === '/' ? 'index.html' : path), 'utf8');
      for (const fault of faults) {
        site.server.answer(path, { status: fault.status, body: `${path} ${fault.what}`, type: fault.type });
        const seen = await site.page.evaluate(async (url) => {
          const answer = await fetch(url);
          return { status: answer.status, body: await answer.text() };
        }, `.${path}`);
        expect(seen, `${path}: ${fault.status} ${fault.what}`).toEqual({ status: 200, body: file });

        const kept = await site.page.evaluate(
          async ({ name, url }) => (await (await caches.open(name)).match(url))?.text() ?? null,
          { name: CACHE_NAME, url: `.${path}` },
        );
        expect(kept, path).toBe(file);
      }
      site.server.answer(path, null);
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
