/*
 * Runs the game's browser tests in a Chromium found on the machine, against a Vite preview server
 * that Playwright starts itself; one port value feeds the server command, its readiness URL and
 * `baseURL`.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/chromium';

const executablePath = findChromium();
// This only prints a hint; loading the config goes on either way.
if (!executablePath && !process.env.PLAYWRIGHT_BROWSERS_PATH) {
  console.error(
    'No Chromium found: install one (Debian: apt-get install chromium) or set CHROME_PATH to its full path.',
  );
}

// Each worker-free run serves the built game from `dist` (or BW_DIST) on BW_PORT.
const port = Number(process.env.BW_PORT ?? 4173);
/**
 * Nothing here builds the game, so this directory must be filled beforehand.
 */
const dist = process.env.BW_DIST ?? 'dist';

/**
 * With `--strictPort` and no server reuse, an occupied port fails the run, so simultaneous runs
 * need different BW_PORT values.
 */
export default defineConfig({
  testDir: 'tests/browser',
  timeout: 120_000,
  expect: { timeout: 10_000, toHaveScreenshot: { maxDiffPixelRatio: 0.02, threshold: 0.25 } },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [[process.env.CI ? 'line' : 'list'], ['./tools/failureSummary.ts']],
  snapshotPathTemplate: 'tests/browser/__screenshots__/{testFilePath}/{arg}{ext}',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 1280, height: 720 },
    launchOptions: { executablePath, args: chromiumArgs },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${dist}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
