/**
 * What the offline worker makes of a request and of the network's answer to it, apart from the
 * worker itself so the rules can be tried in plain Node. Families meet networks that answer
 * with an error page, or with a hotel's login page in place of every file: such an answer never
 * stands in for a good copy, and is never kept.
 */

/** Only the game's own page holds its container; a login page answering in its place does not. */
export const GAME_PAGE_MARK = 'id="game-container"';

const CODE_EXTENSIONS = ['.html', '.htm', '.js', '.mjs', '.css', '.json', '.webmanifest'];
const PAGE_EXTENSIONS = ['.html', '.htm'];
const FILM_EXTENSIONS = ['.mp4', '.webm', '.mov', '.ogv'];

/**
 * `page`: the game's page, at the scope's root or as its index.html, whatever the query;
 * `code`: another page, a script, a style sheet or JSON; `asset`: pictures, sounds, films, fonts.
 */
export type RequestKind = 'page' | 'code' | 'asset';

function endsWithAny(path: string, extensions: readonly string[]): boolean {
  const lower = path.toLowerCase();
  return extensions.some((ext) => lower.endsWith(ext));
}

export function requestKind(mode: string, destination: string, url: URL, scope: URL): RequestKind {
  const path = url.pathname;
  if (path === scope.pathname || path === `${scope.pathname}index.html`) return 'page';
  if (mode === 'navigate' || destination === 'document') return 'code';
  return endsWithAny(path, CODE_EXTENSIONS) ? 'code' : 'asset';
}

export function isFilm(url: string): boolean {
  return endsWithAny(new URL(url, 'http://x/').pathname, FILM_EXTENSIONS);
}

function answersWithPage(response: Response): boolean {
  return /^\s*text\/html\b/i.test(response.headers.get('content-type') ?? '');
}

/** Whether a page is asked for: one the answer may be HTML to, unlike code, pictures, sounds and films. */
function asksForPage(kind: RequestKind, url: URL): boolean {
  return kind === 'page' || endsWithAny(url.pathname, PAGE_EXTENSIONS);
}

/**
 * Why the network's answer must not be handed on while a cached copy exists, or null when it
 * may: an answer that is not ok (a 503, a redirect to a login host), or a page where code, a
 * picture, a sound or a film was asked for. The game's page is further checked for its mark.
 */
export function faultOfAnswer(kind: RequestKind, url: URL, response: Response): string | null {
  if (!response.ok)
    return `status ${response.status}${response.type === 'opaqueredirect' ? ' (a redirect)' : ''}`;
  const page = answersWithPage(response);
  if (kind === 'page' && !page) return `not a page (${response.headers.get('content-type') ?? 'no type'})`;
  if (page && !asksForPage(kind, url)) return 'a page in place of a file';
  return null;
}

/** Whether a page's text is the game's own page. */
export function isGamePage(text: string): boolean {
  return text.includes(GAME_PAGE_MARK);
}

/**
 * Why an answer cannot be kept as a release's copy of a file, or null when it can: only a whole
 * (200) answer from the game's own site, of the right kind, is kept.
 */
export function faultOfCopy(kind: RequestKind, url: URL, response: Response, origin: string): string | null {
  if (response.status !== 200) return `status ${response.status}`;
  if (response.type !== 'basic' && response.type !== 'default') return `a ${response.type} answer`;
  if (response.url !== '' && new URL(response.url).origin !== origin)
    return `answered by ${new URL(response.url).origin}`;
  return faultOfAnswer(kind, url, response);
}
