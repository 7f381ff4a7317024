/**
 * The offline worker. Code (pages, scripts, styles, JSON) is fetched fresh whenever the network
 * is there, so a release reaches players at once; pictures, sounds and films come from the cache
 * first. Built on its own into sw.js beside the page; the build fills in the pre-fetch list.
 */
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

async function codeNetworkFirst(event: FetchEvent): Promise<Response> {
  const request = event.request;
  let response: Response;
  try {
    response = await fetch(request);
  } catch {
    const cached = await caches.open(CACHE_NAME).then((cache) => cache.match(request));
    return cached ?? Response.error();
  }
  if (response.ok) event.waitUntil(store(request, response.clone()));
  return response;
}

/** Media players ask for byte ranges; a whole cached file is answered with the part they asked for. */
async function rangeOf(cached: Response, rangeHeader: string): Promise<Response> {
  const match = /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim());
  if (!match) return cached;
  const body = await cached.arrayBuffer();
  const size = body.byteLength;
  let start = match[1] === '' ? Number.NaN : Number(match[1]);
  let end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (Number.isNaN(start)) {
    start = Math.max(0, size - end - 1);
    end = size - 1;
  }
  if (start > end || start >= size) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(cached.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}

async function assetCacheFirst(event: FetchEvent): Promise<Response> {
  const request = event.request;
  const cached = await caches.open(CACHE_NAME).then((cache) => cache.match(request));
  const range = request.headers.get('range');
  if (cached) return range ? rangeOf(cached, range) : cached;
  const response = await fetch(request);
  if (response.status === 200) event.waitUntil(store(request, response.clone()));
  else if (range && response.status === 206) {
    // A film met first as a byte range: keep the whole file for the next run.
    event.waitUntil(
      fetch(request.url, { credentials: 'same-origin' })
        .then((whole) => store(new Request(request.url), whole))
        .catch(() => undefined),
    );
  }
  return response;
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

export {};
