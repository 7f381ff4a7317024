/**
 * The offline worker. Code (pages, scripts, styles, JSON) is fetched fresh whenever the network
 * answers within a few seconds, so a release reaches players at once, and from the cache when it
 * does not; pictures, sounds and films come from the cache first. Built on its own into sw.js beside the page; the build fills in the pre-fetch list.
 */
import { byteSpan } from './byteRange';

declare const self: ServiceWorkerGlobalScope;
/** Every file the built game needs to start and race, written by the build from the bundle. */
declare const __PRECACHE_URLS__: readonly string[];

const CACHE_VERSION = 'v40-loader-audio';
const CACHE_NAME = `bogwheel-${CACHE_VERSION}`;
const CODE_EXTENSIONS = ['.html', '.htm', '.js', '.mjs', '.css', '.json', '.webmanifest'];

function isCode(request: Request, url: URL): boolean {
  if (request.mode === 'navigate' || request.destination === 'document') return true;
  const path = url.pathname.toLowerCase();
  for (const ext of CODE_EXTENSIONS) if (path.endsWith(ext)) return true;
  return false;
}

function store(request: Request, response: Response): Promise<void> {
  // Partial answers (a film's byte range) cannot be stored; the whole file is fetched apart.
  if (response.status !== 200) return Promise.resolve();
  return caches
    .open(CACHE_NAME)
    .then((cache) => cache.put(request, response))
    .catch(() => undefined);
}

/** How long code waits for the network before the cached copy answers. */
const CODE_NETWORK_WAIT_MS = 3000;
/** A refresh still unanswered after this long is given up, so it does not hold the worker forever. */
const REFRESH_GIVE_UP_MS = 60000;
/**
 * Set once a code request has outwaited the network, cleared by the next answer that arrives:
 * while the network hangs, the page's other files come from the cache at once instead of each
 * waiting its own three seconds.
 */
let networkHangs = false;

function wait(ms: number): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), ms));
}

/** Asks the network and keeps a good answer; the promise settles whenever the network does. */
function refresh(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const abort = new AbortController();
  const giveUp = setTimeout(() => abort.abort(), REFRESH_GIVE_UP_MS);
  const answer = fetch(request, { signal: abort.signal }).then((response) => {
    networkHangs = false;
    return response;
  });
  // Registered first, so the copy is taken before the page starts reading the body.
  const kept = answer.then((response) => (response.ok ? store(request, response.clone()) : undefined));
  const done = (): void => clearTimeout(giveUp);
  event.waitUntil(kept.then(done, done));
  return answer;
}

/**
 * Network first, so a release reaches players at once; but a network that accepts and never
 * answers (one bar of signal) must not keep a cached game from opening.
 */
async function codeNetworkFirst(event: FetchEvent): Promise<Response> {
  const request = event.request;
  let networkSettled = false;
  const network = refresh(event);
  const noted = (): null => {
    networkSettled = true;
    return null;
  };
  network.then(noted, noted);
  const cachedCopy = (): Promise<Response | undefined> =>
    caches.open(CACHE_NAME).then((cache) => cache.match(request));
  if (networkHangs) {
    const cached = await cachedCopy();
    if (cached) return cached;
  }
  const first = await Promise.race([network.catch(() => null), wait(CODE_NETWORK_WAIT_MS)]);
  if (first) return first;
  if (!networkSettled) networkHangs = true;
  const cached = await cachedCopy();
  if (cached) return cached;
  // Nothing kept to fall back on: the network is the only hope, however slow.
  return network.catch(() => Response.error());
}

/** Media players ask for byte ranges; a whole cached file is answered with the part they asked for. */
async function partOfWhole(whole: Response, rangeHeader: string): Promise<Response> {
  if (whole.status === 206) return whole;
  const body = await whole.blob();
  const span = byteSpan(rangeHeader, body.size);
  if (!span) {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': `bytes */${body.size}` },
    });
  }
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${span.start}-${span.end}/${body.size}`);
  headers.set('Content-Length', String(span.end - span.start + 1));
  return new Response(body.slice(span.start, span.end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}

/**
 * A player keeps to the source its first part came from, and takes a part the worker made for a
 * different one: its film fails when the whole file lands in the cache halfway through. Parts
 * from the network are therefore handed on as made by the worker too, like the cached ones.
 */
function asWorkerMade(response: Response): Response {
  if (response.status !== 200 && response.status !== 206) return response;
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Films whose whole file is being fetched for the cache, so several parts fetch it only once. */
const wholeFilesComing = new Set<string>();

function keepWholeFile(event: FetchEvent, url: string): void {
  if (wholeFilesComing.has(url)) return;
  wholeFilesComing.add(url);
  const done = (): void => {
    wholeFilesComing.delete(url);
  };
  event.waitUntil(
    fetch(url, { credentials: 'same-origin' })
      .then((whole) => store(new Request(url), whole))
      .then(done, done),
  );
}

async function assetCacheFirst(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const cached = await caches.open(CACHE_NAME).then((cache) => cache.match(request));
  const range = request.headers.get('range');
  if (cached) return range ? partOfWhole(cached, range) : cached;
  const response = await fetch(request);
  if (!range) {
    if (response.status === 200) event.waitUntil(store(request, response.clone()));
    return response;
  }
  // A film met first as a byte range: its parts come from the network, the whole file is kept for later.
  if (response.status === 206) keepWholeFile(event, request.url);
  else if (response.status === 200) event.waitUntil(store(request, response.clone()));
  return asWorkerMade(response);
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.addAll(__PRECACHE_URLS__.map((url) => new Request(url, { cache: 'no-cache' }))))
      .catch((err) => console.warn('SW pre-cache partial fail:', String(err)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== CACHE_NAME).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  // The update check asks for a fresh copy every start; storing each one would only grow the cache.
  if (request.cache === 'no-store') return;
  event.respondWith(isCode(request, url) ? codeNetworkFirst(event) : assetCacheFirst(event));
});
