/*
 * Locates a browser binary by checking that files exist and pairs it with shared launch flags;
 * nothing is started here.
 */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Finds a Chromium: CHROME_PATH, then chromium / chromium-browser / google-chrome on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  // Directories are the outer loop, so an earlier PATH directory beats an earlier name; empty
  // entries are skipped, since joining one would give a path relative to the working directory.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];
