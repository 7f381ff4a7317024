/*
 * Writes a small built game to a temporary folder and checks the release that offlineRelease makes
 * from it. The tests look at which files are listed and in what order, and at how revisions and
 * the cache name follow the bytes on disk. The folder is made anew before each test and removed
 * after it, so a test may change a file without upsetting the next.
 */
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { offlineRelease } from '../../../tools/vite/offlineWorker';

/** A small built game: its page, code, pictures, a film, and what a browser never asks for. */
const BUILT: Record<string, string> = {
  'index.html': '<div id="game-container"></div>',
  'manifest.json': '{}',
  'icon-192.png': 'icon',
  'static/index-a1.js': 'code',
  'static/index-b2.css': 'style',
  'static/font-c3.woff2': 'font',
  'static/font-c3.woff': 'older font',
  'static/index-a1.js.map': 'map',
  'assets/spr-coin.png': 'coin',
  'assets/bg-sky.png': 'sky',
  'assets/voice/go.mp3': 'go',
  'assets/video/logo-loop.mp4': 'film',
  'sw.js': 'worker',
  'bogwheel/version.json': '{"version":"1.0"}',
};

/**
 * Set anew by beforeEach, so it can be read only inside a test or hook, not while the describe
 * block is being collected.
 */
let dist: string;

// mkdtempSync adds a random ending, so runs side by side do not share a folder. Parent folders are
// made first because writeFileSync does not create them.
beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'bw-release-test-'));
  for (const [file, text] of Object.entries(BUILT)) {
    mkdirSync(dirname(join(dist, file)), { recursive: true });
    writeFileSync(join(dist, file), text);
  }
});

afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the release the offline worker keeps', () => {
  it('is every file a browser asks for, the page first and the films last', () => {
    // Fourteen files are built and four are left out: the older woff font, the source map, sw.js
    // and version.json. The page counts twice, as './' and 'index.html', which gives eleven
    // entries.
    expect(offlineRelease(dist, '1.0.0').files.map((f) => f.url)).toEqual([
      './',
      'index.html',
      'manifest.json',
      'static/index-b2.css',
      'icon-192.png',
      'static/index-a1.js',
      'assets/bg-sky.png',
      'assets/voice/go.mp3',
      'assets/spr-coin.png',
      'static/font-c3.woff2',
      'assets/video/logo-loop.mp4',
    ]);
  });

  it('a changed film changes its revision alone, and names a cache of its own', () => {
    const before = offlineRelease(dist, '1.0.0');
    appendFileSync(join(dist, 'assets/video/logo-loop.mp4'), Buffer.alloc(4096));
    const after = offlineRelease(dist, '1.0.0');
    // Revisions are compared by position, which works only while both releases list their files in
    // the same order.
    const changed = after.files.filter((f, i) => f.revision !== before.files[i].revision).map((f) => f.url);
    expect(changed).toEqual(['assets/video/logo-loop.mp4']);
    expect(after.cache).not.toBe(before.cache);
    expect(after.cache).toMatch(/^bogwheel-1\.0\.0-[0-9a-f]{12}$/);
    // the same files make the same release
    expect(offlineRelease(dist, '1.0.0')).toEqual(after);
  });

  it('the page is kept under the site root too, with the same revision', () => {
    const [root, page] = offlineRelease(dist, '1.0.0').files;
    expect(root.revision).toBe(page.revision);
  });
});
