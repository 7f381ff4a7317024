/**
 * The offline worker. Each release installs complete or not at all: every file the game needs,
 * the films included, is kept in the release's own cache under the revision the build gave it,
 * and only then does the release take over and delete the caches of the releases before it.
 * Code (the page, scripts, styles, JSON) is fetched fresh whenever the network answers within a
 * few seconds with a good answer, so a release reaches players at once; an error, a login page
 * or silence gets the cached copy instead. Pictures, sounds and films come from the cache first.
 * Built on its own into sw.js beside the page; the build fills in the release.
 */
import { faultOfAnswer, faultOfCopy, isFilm, isGamePage, type RequestKind, requestKind } from './answers';
import { byteSpan } from './byteRange';

declare const self: ServiceWorkerGlobalScope;

interface ReleaseFile {
  url: string;
  revision: string;
}

/** This release, written by the build: its cache's name and each file with its revision, the page first. */
declare const __OFFLINE_RELEASE__: string;
const RELEASE = JSON.parse(__OFFLINE_RELEASE__) as { cache: string; files: ReleaseFile[] };
const CACHE_NAME = RELEASE.cache;
/** Each kept copy carries its file's revision, so a later release copies what has not changed. */
const REVISION_HEADER = 'X-Bogwheel-Revision';
const SCOPE = new URL(self.registration.scope);

/** Files fetched at once while a release installs: enough to fill the line, not to crowd out the page. */
const FETCHES_AT_ONCE = 4;

function revisionOf(response: Response | undefined): string | null {
  return response ? response.headers.get(REVISION_HEADER) : null;
}

function kindOf(url: URL): RequestKind {
  return requestKind('', '', url, SCOPE);
}

/** Why an answer cannot be this release's copy of `url`, or null when it can. */
async function faultOfFile(url: URL, response: Response): Promise<string | null> {
  const kind = kindOf(url);
  const fault = faultOfCopy(kind, url, response, self.location.origin);
  if (fault || kind !== 'page') return fault;
  return isGamePage(await response.clone().text()) ? null : "not the game's page";
}

/** The whole file, never a part: asked without a Range header and past the browser's own cache. */
async function fetchWhole(url: URL): Promise<Response> {
  let fault = '';
  // a file that fails once is asked once more before the release gives up for this visit
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // the browser's cache may hold parts of a film from its playing, and answer with those
      const response = await fetch(new Request(url, { cache: 'reload', credentials: 'same-origin' }));
      const found = await faultOfFile(url, response);
      if (!found) return response;
      fault = found;
    } catch (err) {
      fault = String(err);
    }
  }
  throw new Error(`${url.pathname}: ${fault}`);
}

/** A copy of a whole answer that carries its revision; its length is its own, as received. */
async function withRevision(response: Response, revision: string): Promise<Response> {
  const body = await response.blob();
  const headers = new Headers(response.headers);
  headers.delete('Content-Encoding');
  headers.set('Content-Length', String(body.size));
  headers.set(REVISION_HEADER, revision);
  return new Response(body, { status: 200, statusText: response.statusText, headers });
}

/** Puts one file of the release into its cache: kept already, copied from an earlier cache, or fetched. */
async function keepFile(cache: Cache, earlier: readonly Cache[], file: ReleaseFile): Promise<void> {
  if (revisionOf(await cache.match(file.url)) === file.revision) return;
  for (const other of earlier) {
    const copy = await other.match(file.url);
    if (copy && revisionOf(copy) === file.revision) {
      await cache.put(file.url, copy);
      return;
    }
  }
  const url = new URL(file.url, self.location.href);
  await cache.put(file.url, await withRevision(await fetchWhole(url), file.revision));
}

/** Runs `work` on every item, at most `atOnce` at a time; fails as soon as one fails. */
async function eachAtMost<T>(
  items: readonly T[],
  atOnce: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, lane));
}

/**
 * Fills the release's cache. A visit that fails part-way leaves what it kept for the next try,
 * in a cache the running release never reads.
 */
async function installRelease(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const names = (await caches.keys()).filter((name) => name !== CACHE_NAME);
  const earlier = await Promise.all(names.map((name) => caches.open(name)));
  await eachAtMost(
    RELEASE.files.filter((file) => !isFilm(file.url)),
    FETCHES_AT_ONCE,
    (file) => keepFile(cache, earlier, file),
  );
  // the films last and one at a time: they are most of the bytes, and the page may be playing one
  await eachAtMost(
    RELEASE.files.filter((file) => isFilm(file.url)),
    1,
    (file) => keepFile(cache, earlier, file),
  );
}

/** How long code waits for the network before the cached copy answers. */
const CODE_NETWORK_WAIT_MS = 3000;
/** A request still unanswered after this long is given up, so it does not hold the worker forever. */
const NETWORK_GIVE_UP_MS = 60000;
/**
 * Set once a code request has outwaited the network, cleared by the next answer that arrives:
 * while the network hangs, the page's other files come from the cache at once instead of each
 * waiting its own three seconds.
 */
let networkHangs = false;

function wait(ms: number): Promise<null> {
  return new Promise((resolve) => setTimeout(() => resolve(null), ms));
}

function fromNetwork(request: Request): Promise<Response> {
  const abort = new AbortController();
  const giveUp = setTimeout(() => abort.abort(), NETWORK_GIVE_UP_MS);
  return fetch(request, { signal: abort.signal }).then(
    (response) => {
      clearTimeout(giveUp);
      networkHangs = false;
      return response;
    },
    (err: unknown) => {
      clearTimeout(giveUp);
      throw err;
    },
  );
}

interface NetworkAnswer {
  response: Response;
  /** Whether it may be handed on over a cached copy. */
  good: boolean;
}

async function judged(kind: RequestKind, url: URL, response: Response): Promise<NetworkAnswer> {
  if (faultOfAnswer(kind, url, response)) return { response, good: false };
  if (kind !== 'page') return { response, good: true };
  return { response, good: isGamePage(await response.clone().text()) };
}

/**
 * Network first, so a release reaches players at once; but an error, a page that is not the
 * game's, or a network that accepts and never answers (one bar of signal) must not keep a
 * cached game from opening. Nothing the network says here is kept: a release's files are kept
 * only while it installs.
 */
async function codeNetworkFirst(request: Request, kind: RequestKind, url: URL): Promise<Response> {
  const cachedCopy = (): Promise<Response | undefined> =>
    caches
      .open(CACHE_NAME)
      // the page is the page whatever its query, which a home-screen start may add
      .then((cache) => cache.match(request, { ignoreSearch: kind === 'page' }));
  let networkSettled = false;
  const network = fromNetwork(request).then((response) => judged(kind, url, response));
  const noted = (): null => {
    networkSettled = true;
    return null;
  };
  network.then(noted, noted);
  if (networkHangs) {
    const cached = await cachedCopy();
    if (cached) return cached;
  }
  const first = await Promise.race([network.catch(() => null), wait(CODE_NETWORK_WAIT_MS)]);
  if (first?.good) return first.response;
  if (!first && !networkSettled) networkHangs = true;
  const cached = await cachedCopy();
  if (cached) return cached;
  // nothing kept to fall back on: the network's word is all there is, however slow or bad
  if (first) return first.response;
  return network.then(
    (answer) => answer.response,
    () => Response.error(),
  );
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
 * different one: parts from the network are therefore handed on as made by the worker too, like
 * the ones cut from cached files.
 */
function asWorkerMade(response: Response): Response {
  if (response.status !== 200 && response.status !== 206) return response;
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

async function assetCacheFirst(request: Request): Promise<Response> {
  const cached = await caches.open(CACHE_NAME).then((cache) => cache.match(request));
  const range = request.headers.get('range');
  if (cached) return range ? partOfWhole(cached, range) : cached;
  const response = await fetch(request);
  return range ? asWorkerMade(response) : response;
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    installRelease().then(
      // complete: take over without waiting for pages of the release before to close
      () => self.skipWaiting(),
      (err: unknown) => {
        // the release before stays in charge; the next visit's look for an update tries again
        console.warn('SW pre-cache partial fail:', String(err));
        throw err;
      },
    ),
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
  // other sites' files are never kept, so there is nothing to answer them with
  if (url.origin !== self.location.origin) return;
  // the update check asks for a fresh copy every start
  if (request.cache === 'no-store') return;
  const kind = requestKind(request.mode, request.destination, url, SCOPE);
  event.respondWith(kind === 'asset' ? assetCacheFirst(request) : codeNetworkFirst(request, kind, url));
});
