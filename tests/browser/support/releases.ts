/** The built game as a release of the offline worker, and a next release made from it, for the offline tests. */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type OfflineRelease, offlineRelease, writeOfflineWorker } from '../../../tools/vite/offlineWorker';
import { DIST } from './testHost';

function packageVersion(): string {
  return (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
}

/** The release the built game in `dir` is, as its worker keeps it. */
export function releaseOf(dir = DIST): OfflineRelease {
  return offlineRelease(dir, packageVersion());
}

/** The page's own script, as the page names it. */
function mainScript(dir: string): string {
  const found = /src="\.\/(static\/index-[^"]+\.js)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (!found) throw new Error(`no script named in ${dir}/index.html`);
  return found[1];
}

export interface NextRelease {
  dir: string;
  release: OfflineRelease;
  /** The script of the release before, which this one no longer names. */
  oldScript: string;
  script: string;
  /** The film this release changed, with its size before and now. */
  film: { url: string; oldSize: number; size: number };
  remove(): void;
}

export const CHANGED_FILM = 'assets/video/logo-loop.mp4';
const FREE_BOX_BYTES = 4096;

/**
 * The built game's next release in a folder of its own, as publishing one would leave the site:
 * its splash film 4 KiB longer (an empty box at its end, which players pass over), its script
 * changed and so under a new name, and an offline worker built for it.
 */
export async function nextRelease(from = DIST): Promise<NextRelease> {
  const dir = mkdtempSync(join(tmpdir(), 'bw-release-'));
  cpSync(from, dir, { recursive: true });
  const filmPath = join(dir, CHANGED_FILM);
  const oldSize = statSync(filmPath).size;
  const box = Buffer.alloc(FREE_BOX_BYTES);
  box.writeUInt32BE(FREE_BOX_BYTES, 0);
  box.write('free', 4, 'latin1');
  appendFileSync(filmPath, box);

  const oldScript = mainScript(dir);
  const script = oldScript.replace(/\.js$/, '-next.js');
  writeFileSync(join(dir, script), `${readFileSync(join(dir, oldScript), 'utf8')}\n// the next release\n`);
  rmSync(join(dir, oldScript));
  const page = join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(oldScript, script));

  const release = await writeOfflineWorker(dir, packageVersion());
  return {
    dir,
    release,
    oldScript,
    script,
    film: { url: CHANGED_FILM, oldSize, size: statSync(filmPath).size },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
