import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../../tools/chromium';

/** A host name that is not localhost, so the game keeps its offline worker there. */
export const TEST_HOST = 'bogwheel.test';

/** The built game that the tests serve. */
export const DIST = process.env.BW_DIST ?? 'dist';

export interface TestProfile {
  context: BrowserContext;
  /** Closes the browser and opens it again on the same profile, as a player coming back later. */
  restart(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/**
 * A Chromium with a profile of its own on disk (a private window is never installable), that
 * sends TEST_HOST to this machine and treats it as a secure origin on `port`, as a real https
 * site would be, so the worker may register there.
 */
export async function launchForTestHost(port: number): Promise<TestProfile> {
  const dir = mkdtempSync(join(tmpdir(), 'bw-profile-'));
  const open = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      viewport: { width: 1280, height: 720 },
      args: [
        ...chromiumArgs,
        `--host-resolver-rules=MAP ${TEST_HOST} 127.0.0.1`,
        `--unsafely-treat-insecure-origin-as-secure=http://${TEST_HOST}:${port}`,
      ],
    });
  const profile: TestProfile = {
    context: await open(),
    async restart() {
      await profile.context.close();
      profile.context = await open();
      return profile.context;
    },
    async close() {
      await profile.context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return profile;
}

/** Evaluates in the page, giving null while a reload has torn the page's context away. */
export function settle<T>(page: Page, fn: () => T | Promise<T>): Promise<T | null> {
  return page.evaluate(fn).catch(() => null);
}
