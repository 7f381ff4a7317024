/*
 * Checks the rules that sort requests into page, code or asset and judge the answers to them. The
 * two judging functions return null for a good answer and a reason otherwise. faultOfAnswer
 * decides whether a network answer may replace a cached copy, while faultOfCopy is stricter and
 * decides what a release may keep. The answers are real Response objects built in memory, so
 * nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  faultOfAnswer,
  faultOfCopy,
  isGamePage,
  type RequestKind,
  requestKind,
} from '../../../src/offline/answers';

const SCOPE = new URL('https://games.example/bogwheel/');
const ORIGIN = SCOPE.origin;
const GAME_PAGE = '<!doctype html><body><div id="game-container"></div></body>';

describe('what a request asks for', () => {
  // The path counts as well as the mode: cors with an empty destination gives page for index.html
  // but code for manifest.json. A query does not stop the scope root from being the page, and the
  // upper-case ending .CSS is still code.
  it.each([
    ['navigate', 'document', '/bogwheel/', 'page'],
    ['navigate', 'document', '/bogwheel/?source=home-screen', 'page'],
    ['cors', '', '/bogwheel/index.html', 'page'],
    ['navigate', 'document', '/bogwheel/other.html', 'code'],
    ['cors', 'script', '/bogwheel/static/index-a1.js', 'code'],
    ['no-cors', 'style', '/bogwheel/static/INDEX-A1.CSS', 'code'],
    ['cors', '', '/bogwheel/manifest.json', 'code'],
    ['no-cors', 'image', '/bogwheel/assets/bg-sky.png', 'asset'],
    ['no-cors', 'video', '/bogwheel/assets/video/logo-loop.mp4', 'asset'],
    ['cors', 'font', '/bogwheel/static/fredoka.woff2', 'asset'],
  ])('%s %s %s: %s', (mode, destination, path, kind) => {
    expect(requestKind(mode, destination, new URL(path, SCOPE), SCOPE)).toBe(kind);
  });
});

function answer(status: number, type: string | null, body = ''): Response {
  const headers = new Headers();
  if (type) headers.set('Content-Type', type);
  // The Response constructor throws when a 204 or 304 is given a body, even an empty string, so
  // these statuses get null.
  return new Response(status === 204 || status === 304 ? null : body, { status, headers });
}

const LOGIN = '<h1>Wi-Fi login</h1>';

/** Each network answer to each kind of request: whether it may stand in for a cached copy. */
const ANSWERS: [string, RequestKind, string, number, string | null, string, boolean][] = [
  ['the page', 'page', '/bogwheel/', 200, 'text/html', GAME_PAGE, true],
  ['a 503 for the page', 'page', '/bogwheel/', 503, 'text/plain', '', false],
  ['a 404 page for the page', 'page', '/bogwheel/', 404, 'text/html', '', false],
  ['text for the page', 'page', '/bogwheel/', 200, 'text/plain', '', false],
  ['a script', 'code', '/bogwheel/a.js', 200, 'text/javascript', '', true],
  ['a login page for a script', 'code', '/bogwheel/a.js', 200, 'text/html; charset=utf-8', LOGIN, false],
  ['a login page for JSON', 'code', '/bogwheel/manifest.json', 200, 'TEXT/HTML', LOGIN, false],
  ['a 500 for a style', 'code', '/bogwheel/a.css', 500, 'text/css', '', false],
  ['another page', 'code', '/bogwheel/help.html', 200, 'text/html', '', true],
  ['a login page for a picture', 'asset', '/bogwheel/a.png', 200, 'text/html', LOGIN, false],
  ['a login page for a film', 'asset', '/bogwheel/a.mp4', 200, 'text/html', LOGIN, false],
  ['part of a film', 'asset', '/bogwheel/a.mp4', 206, 'video/mp4', '', true],
  ['a sound without a type', 'asset', '/bogwheel/a.mp3', 200, null, '', true],
];

describe('a network answer stands in for the cached copy only when it is ok and of the kind asked for', () => {
  it.each(ANSWERS)('%s', (_what, kind, path, status, type, body, good) => {
    // Only whether there is a fault is compared, not its wording. An HTML type is a fault for a
    // script or picture but not for help.html, which is itself a page, and the check ignores the
    // letter case of the type.
    expect(faultOfAnswer(kind, new URL(path, SCOPE), answer(status, type, body)) === null).toBe(good);
  });

  it('a page is the game only with its container', () => {
    expect(isGamePage(GAME_PAGE)).toBe(true);
    expect(isGamePage(LOGIN)).toBe(false);
  });
});

describe('a release keeps only whole answers of its own site, of the kind asked for', () => {
  const url = new URL('/bogwheel/assets/video/logo-loop.mp4', SCOPE);
  // A 203 and a 206 both count as ok for fetch, yet neither may be kept. The same 206 passes as a
  // network answer above, because part of a film can be played but is no use as a stored copy.
  it.each([
    ['a whole film', () => answer(200, 'video/mp4'), null],
    ['part of a film', () => answer(206, 'video/mp4'), 'status 206'],
    ['a 203 from a proxy', () => answer(203, 'video/mp4'), 'status 203'],
    ['a login page', () => answer(200, 'text/html', LOGIN), 'a page in place of a file'],
    ['an error', () => answer(503, 'text/plain'), 'status 503'],
  ])('%s: %s', (_what, response, fault) => {
    expect(faultOfCopy('asset', url, response(), ORIGIN)).toBe(fault);
  });

  it('an answer that ended up on another site is not kept', () => {
    const moved = answer(200, 'video/mp4');
    // The url of a Response is read-only and its constructor cannot set it, so an own property is
    // laid over it to imitate an answer reached through a redirect. The fault names just the
    // origin, without the path.
    Object.defineProperty(moved, 'url', { value: 'https://login.hotel.example/portal' });
    expect(faultOfCopy('asset', url, moved, ORIGIN)).toBe('answered by https://login.hotel.example');
  });
});
