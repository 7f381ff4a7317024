import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './tools/vite/csp.ts';
import { offlineWorker } from './tools/vite/offlineWorker.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** The release this build is, as package.json names it. */
function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof pkg.version !== 'string' || pkg.version === '') throw new Error('package.json names no version');
  return pkg.version;
}

/**
 * Writes the version manifest for this very release, so a game served from its own site (no
 * update host set) finds one there and shows no banner for itself.
 */
function ownVersionManifest(): Plugin {
  return {
    name: 'bogwheel-own-version-manifest',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'bogwheel/version.json',
        source: `${JSON.stringify({ version: packageVersion(), notes: [] }, null, 2)}\n`,
      });
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    assetsDir: 'static',
    target: 'es2020',
    sourcemap: false,
  },
  plugins: [ownVersionManifest(), contentSecurityPolicy(), offlineWorker(packageVersion)],
  // the game's one version label: the package's own
  define: { __APP_VERSION__: JSON.stringify(packageVersion()) },
  server: { host: '127.0.0.1' },
});
