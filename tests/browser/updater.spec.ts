/*
 * Feeds the game's update check various manifests and follows what the player gets: the banner,
 * the notes dialog and the way to the package. The first group looks at what the check shows, or
 * keeps quiet about when it fails. The second presses Update and goes through the grown-up gate to
 * the new window or the phone app's bridge. Routes, init scripts and waits for the check are set
 * up before the page is opened, because the check runs on its own while the game starts.
 */
import { expect, type Page, test } from '@playwright/test';
import { answerGate } from './support/gate';

/**
 * The leading wildcard matches any host and path prefix, so the tests need not know which site the
 * game asks.
 */
const MANIFEST = '**/bogwheel/version.json?*';

/** Answers the update check with `body` (JSON, or a raw text when a string) and opens the game. */
async function openWith(page: Page, body: unknown): Promise<void> {
  // A string goes out untouched under a JSON content type, which lets a test send broken JSON.
  // Anything else is serialised by Playwright.
  await page.route(MANIFEST, (route) =>
    typeof body === 'string'
      ? route.fulfill({ status: 200, contentType: 'application/json', body })
      : route.fulfill({ json: body }),
  );
  await page.goto('/');
  await checkDone(page);
}

/** The check has finished once a manifest is kept; a failed check keeps none, so wait for the request. */
async function checkDone(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { Updater?: { manifest: unknown } }).Updater?.manifest !== null,
  );
}

const banner = (page: Page) => page.locator('#update-banner');

/** The banner shows as a badge; a press on it opens the panel with the version and the buttons. */
async function openPanel(page: Page): Promise<void> {
  // Waiting for aria-expanded makes sure the panel is open before a caller presses a button in it.
  await page.locator('#upd-badge').click();
  await expect(page.locator('#upd-badge')).toHaveAttribute('aria-expanded', 'true');
}

test.describe('update banner', () => {
  // Each row pairs a published version with the banner text it should give, null meaning no
  // banner. The game itself is 1.0.0, so 1.0 must count as equal to it although it has fewer
  // parts, 0.9 as older, and 1.0.1 as newer by its last part alone.
  for (const [version, expected] of [
    ['1.0', null],
    ['1.0.0', null],
    ['0.9', null],
    ['1.0.1', 'v1.0.1'],
    ['1.10', 'v1.10'],
  ] as const) {
    test(`a published ${version} ${expected ? 'shows the banner' : 'shows no banner'}`, async ({ page }) => {
      await openWith(page, { version, notes: [{ v: version, items: ['Shiny new hills'] }] });
      if (expected) {
        await expect(banner(page)).toBeVisible();
        await expect(page.locator('#upd-ver')).toHaveText(expected);
        await expect(banner(page)).toContainText(`🚀 Update available: ${expected}`);
      } else {
        // This would also pass for a banner that is merely late, which is why openWith waits for
        // the check first.
        await expect(banner(page)).toBeHidden();
      }
    });
  }

  test('the check asks for a fresh copy stamped with the current time', async ({ page }) => {
    // Records how the page asks, since an intercepted request never reaches the browser's cache.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so the wrapper is in place when the game first
      // calls fetch. The list hangs on window for the test to read back later.
      const modes: string[] = [];
      (window as unknown as { fetchModes: string[] }).fetchModes = modes;
      // Bound to window because the browser's fetch throws when it is called with another object
      // as its receiver.
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // A call without a cache option is noted as the text "undefined", so leaving the option
        // out fails the comparison below as well.
        if (String(input).includes('/bogwheel/version.json')) modes.push(String(init?.cache));
        return original(input, init);
      };
    });
    // Waiting starts before the page opens, otherwise the request could pass unseen.
    const asked = page.waitForRequest(MANIFEST);
    await page.route(MANIFEST, (route) => route.fulfill({ json: {} }));
    const before = Date.now();
    await page.goto('/');
    const request = await asked;
    const url = new URL(request.url());
    expect(url.pathname).toBe('/bogwheel/version.json');
    // Allows the stamp to lie up to 1 s before the moment noted ahead of loading: with before at
    // 50000, a ts of 49000 passes and 48999 fails. The upper bound is read after the request was
    // seen, so a stamp from the future fails.
    expect(Number(url.searchParams.get('ts'))).toBeGreaterThanOrEqual(before - 1000);
    expect(Number(url.searchParams.get('ts'))).toBeLessThanOrEqual(Date.now());
    // The list must hold exactly one entry, so a second check during start-up would fail here too.
    expect(await page.evaluate(() => (window as unknown as { fetchModes: string[] }).fetchModes)).toEqual([
      'no-store',
    ]);
  });

  test('a manifest without a version fills the notes and shows no banner', async ({ page }) => {
    await openWith(page, {
      notes: [
        { v: '1.2', date: '2025-06-01', items: ['Volcano map', 'Louder horn'] },
        { v: '1.1', date: '2025-05-01' },
      ],
    });
    await expect(banner(page)).toBeHidden();
    const entries = page.locator('#whatsnew-list .whatsnew-entry');
    await expect(entries).toHaveCount(2);
    // The heading joins a "v", the version and the date. The second note has no items and must
    // still get its entry, with an empty list.
    await expect(entries.nth(0).locator('.whatsnew-head')).toHaveText('v1.2 2025-06-01');
    await expect(entries.nth(0).locator('li')).toHaveText(['Volcano map', 'Louder horn']);
    await expect(entries.nth(1).locator('li')).toHaveCount(0);
  });

  test('note texts with markup characters are shown literally', async ({ page }) => {
    // Set if the onerror text in the note ever runs as script. The handler also dismisses the
    // dialog, because with a listener attached Playwright leaves it open and the page would hang.
    let alerted = false;
    page.on('dialog', (dialog) => {
      alerted = true;
      void dialog.dismiss();
    });
    await openWith(page, {
      version: '2.0',
      notes: [
        { v: '2.0 <b>big</b>', date: 'Q3 & Q4', items: ['<img src=x onerror=alert(1)>', 'Fish & chips < 5'] },
      ],
    });
    await openPanel(page);
    await page.locator('#upd-whatsnew').click();
    const list = page.locator('#whatsnew-list');
    // Text is compared after parsing, so the tags appear in it just when they were put in as plain
    // characters. The count of b and img elements below confirms that none was created.
    await expect(list.locator('.whatsnew-head')).toHaveText('v2.0 <b>big</b> Q3 & Q4');
    await expect(list.locator('li')).toHaveText(['<img src=x onerror=alert(1)>', 'Fish & chips < 5']);
    await expect(list.locator('b, img')).toHaveCount(0);
    expect(alerted).toBe(false);
  });

  for (const [name, answer] of [
    ['no network', 'abort'],
    ['a body that is not JSON', 'garbage'],
  ] as const) {
    test(`with ${name} the game starts and shows nothing of the check`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      // Neither answer leaves a manifest to wait for, so the test waits for the request itself
      // instead of using openWith.
      const asked = page.waitForRequest(MANIFEST);
      await page.route(MANIFEST, (route) =>
        answer === 'abort'
          ? route.abort('internetdisconnected')
          : route.fulfill({ status: 200, contentType: 'text/html', body: '<html>oops</html>' }),
      );
      await page.goto('/');
      await asked;
      await page.waitForLoadState('load');
      // A failed check gives no sign to wait for. This real pause leaves time for a late error or
      // banner to turn up before the page is judged.
      await page.waitForTimeout(300);
      await expect(banner(page)).toBeHidden();
      await expect(page.locator('#whatsnew-list .whatsnew-entry')).toHaveCount(0);
      await expect(page.locator('#splash-screen')).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('served from its own site with no update host, the game finds its own manifest: no banner, no console error', async ({
    page,
  }) => {
    // Collects console errors as well as uncaught exceptions, since a failed request is logged to
    // the console without throwing.
    const errors: string[] = [];
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(err.message));
    // No route is set in this test, so the manifest comes from the server that serves the game.
    const answered = page.waitForResponse((r) => r.url().includes('/bogwheel/version.json?ts='));
    await page.goto('/');
    expect((await answered).status()).toBe(200);
    await checkDone(page);
    expect(
      await page.evaluate(() => (window as unknown as { Updater: { manifest: unknown } }).Updater.manifest),
    ).toMatchObject({
      version: '1.0.0',
    });
    await page.waitForLoadState('load');
    await expect(banner(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("What's New opens over the splash and Got it! returns to it; the cross hides the banner", async ({
    page,
  }) => {
    await openWith(page, { version: '1.1', notes: [{ v: '1.1', items: ['More coins'] }] });
    await expect(page.locator('#splash-screen')).toBeVisible();
    await openPanel(page);
    await page.locator('#upd-whatsnew').click();
    const dialog = page.locator('#whatsnew-modal');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("🆕 What's New");
    // The dialog takes presses over the splash, the banner stays above the dialog.
    const onTop = await page.evaluate(() => {
      // Finds what a press at the element's centre would hit, which depends on stacking and not
      // just on visibility.
      const at = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r ? document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) : null;
      };
      // The start button's centre must belong to the dialog lying over it, while the banner's
      // Update button must still be the topmost element at its own centre.
      return {
        splash: at(document.getElementById('splash-start-btn'))?.closest('#whatsnew-modal') !== null,
        banner: at(document.getElementById('upd-now'))?.id,
      };
    });
    expect(onTop).toEqual({ splash: true, banner: 'upd-now' });
    await page.locator('#whatsnew-close').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('#splash-screen')).toBeVisible();
    await page.locator('#upd-dismiss').click();
    await expect(banner(page)).toBeHidden();
  });
});

test.describe('Update button', () => {
  // A script, a data page, a relative name and a plain http address: none is a full https address,
  // so Update must ignore each of them.
  for (const apkUrl of [
    'javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'game.apk',
    'http://far.example/a.apk',
  ]) {
    test(`an apkUrl of ${apkUrl} does nothing`, async ({ page }) => {
      // One flag for every way out: a download, a script dialog or a new window.
      let left = false;
      page.on('download', () => {
        left = true;
      });
      page.on('dialog', (dialog) => {
        left = true;
        void dialog.dismiss();
      });
      page.on('popup', () => {
        left = true;
      });
      await openWith(page, { version: '1.1', apkUrl });
      // Noted before the press, so that a navigation of the game's own window shows up as a
      // changed address.
      const address = page.url();
      await openPanel(page);
      await page.locator('#upd-now').click();
      await page.waitForTimeout(300);
      await expect(banner(page)).toBeVisible();
      // The address is turned down before the gate, so nobody is asked about a link that would not
      // open.
      await expect(page.locator('#grownup-gate')).toBeHidden();
      expect(page.url()).toBe(address);
      expect(left).toBe(false);
    });
  }

  // A link out of the game is a grown-up's decision: a child pressing Update meets the gate.
  for (const [what, act] of [
    ['a wrong key', (page: Page) => answerGate(page, false)],
    ['no answer for 20 s', (page: Page) => page.clock.runFor(20_500)],
  ] as const) {
    test(`Update asks a grown-up first: after ${what} nothing opens and the banner stays`, async ({
      page,
      context,
    }) => {
      let opened = false;
      // Listens on the context, which reports new windows. The game's own page already exists at
      // this point and does not set the flag.
      context.on('page', () => {
        opened = true;
      });
      // Installed before the game loads so that the gate's timer runs on the controlled clock and
      // the 20 s need not be waited out.
      await page.clock.install();
      await openWith(page, { version: '1.1', apkUrl: 'https://updates.bogwheel.example/bogwheel/b.apk' });
      await openPanel(page);
      await page.locator('#upd-now').click();
      await expect(page.locator('#grownup-gate')).toBeVisible();
      await act(page);
      await expect(page.locator('#grownup-gate')).toBeHidden();
      // Gives a delayed opening another half second to show itself before the flag is read.
      await page.clock.runFor(500);
      expect(opened).toBe(false);
      await expect(banner(page)).toBeVisible();
    });
  }

  // Whatever the package address turns out to be, it opens beside the game, never in its place.
  for (const [what, answer] of [
    ['a download', 'download'],
    ['a web page', 'page'],
    ['unreachable', 'unreachable'],
  ] as const) {
    test(`in a browser Update opens a package that is ${what} in a new window and the game stays`, async ({
      page,
      context,
    }) => {
      const apkUrl = 'https://updates.bogwheel.example/bogwheel/bogwheel-1.1.apk';
      // Routed on the context because the request comes from the new window, which a route on the
      // game's page would not cover.
      await context.route(apkUrl, (route) => {
        if (answer === 'unreachable') return route.abort('internetdisconnected');
        // The attachment header turns the first answer into a download, while the HTML answer is
        // shown as a page in the new window.
        return route.fulfill(
          answer === 'download'
            ? {
                status: 200,
                contentType: 'application/vnd.android.package-archive',
                headers: { 'Content-Disposition': 'attachment; filename="bogwheel-1.1.apk"' },
                body: 'PK-not-really',
              }
            : { status: 200, contentType: 'text/html', body: '<!doctype html><title>Get the app</title>' },
        );
      });
      await openWith(page, { version: '1.1', apkUrl });
      const game = page.url();
      // Both waits begin before the press, as the window and its request may appear the moment the
      // gate is answered.
      const opened = context.waitForEvent('page', { timeout: 10_000 });
      const asked = context.waitForEvent('request', {
        predicate: (r) => r.url() === apkUrl,
        timeout: 10_000,
      });
      await openPanel(page);
      await page.locator('#upd-now').click();
      await answerGate(page);
      const other = await opened;
      expect(other).not.toBe(page);
      // The request has to come from the new window. Coming from the game's own frame, it would
      // mean the game was being replaced.
      expect((await asked).frame().page()).toBe(other);
      if (answer === 'page') {
        await expect(other).toHaveTitle('Get the app');
        // The new window cannot reach back into the game.
        expect(await other.evaluate(() => window.opener)).toBeNull();
      }
      await expect(banner(page)).toBeHidden();
      await expect(page.locator('#update-progress')).toBeHidden();
      expect(page.url()).toBe(game);
      await expect(page.locator('#splash-start-btn')).toBeVisible();
      // Game still being there shows that the window holds the running game and not some other
      // page at the same address.
      expect(await page.evaluate(() => typeof (window as unknown as { Game?: unknown }).Game)).toBe('object');
    });
  }

  test('in the phone app the progress box goes after ten seconds when the in-app browser never answers', async ({
    page,
  }) => {
    // A bridge that claims to be the phone app and returns promises that never settle, so just the
    // game's own time limit can take the progress box away.
    await page.addInitScript(() => {
      (window as unknown as { BogwheelBridge: unknown }).BogwheelBridge = {
        isNativeApp: () => true,
        openInAppBrowser: () => new Promise(() => undefined),
        openSystemBrowser: () => new Promise(() => undefined),
      };
    });
    await page.clock.install();
    await openWith(page, { version: '1.1', apkUrl: 'https://updates.bogwheel.example/bogwheel/b.apk' });
    await openPanel(page);
    await page.locator('#upd-now').click();
    await answerGate(page);
    const progress = page.locator('#update-progress');
    await expect(progress).toBeVisible();
    // Still there after 9 s and gone after 10 s, which pins the limit from both sides. The box
    // must be visible before the clock is moved.
    await page.clock.runFor(9000);
    await expect(progress).toBeVisible();
    await page.clock.runFor(1000);
    await expect(progress).toBeHidden();
  });

  for (const inApp of ['absent', 'opens', 'fails'] as const) {
    test(`in the phone app with the in-app browser ${inApp}, the package address is handed on`, async ({
      page,
    }) => {
      // The mode is handed over as an argument, because the function is sent to the browser as
      // text and cannot see the test's variables.
      await page.addInitScript((mode) => {
        // Both ways of opening write to one list, so it records their order as well as the
        // addresses.
        const calls: string[] = [];
        (window as unknown as { bridgeCalls: string[] }).bridgeCalls = calls;
        const bridge: Record<string, unknown> = {
          isNativeApp: () => true,
          openSystemBrowser: (url: string) => {
            calls.push(`system ${url}`);
          },
        };
        // In the absent case the method is missing altogether, which is how the game can tell that
        // it has to use the system browser.
        if (mode !== 'absent') {
          bridge.openInAppBrowser = (url: string) => {
            calls.push(`in-app ${url}`);
            // The promise stays pending until the test calls settleInApp. That holds the progress
            // box open long enough to check its label and bar.
            return new Promise((resolve, reject) => {
              (window as unknown as { settleInApp: () => void }).settleInApp = () =>
                mode === 'opens' ? resolve(undefined) : reject(new Error('no browser'));
            });
          };
        }
        (window as unknown as { BogwheelBridge: unknown }).BogwheelBridge = bridge;
      }, inApp);
      const apkUrl = 'https://updates.bogwheel.example/bogwheel/bogwheel-1.1.apk';
      await openWith(page, { version: '1.1', apkUrl });
      await openPanel(page);
      await page.locator('#upd-now').click();
      await answerGate(page);
      await expect(banner(page)).toBeHidden();
      const progress = page.locator('#update-progress');
      // A function and not a value, so that each poll reads the list afresh from the page.
      const calls = () => page.evaluate(() => (window as unknown as { bridgeCalls: string[] }).bridgeCalls);
      if (inApp === 'absent') {
        await expect(progress).toBeHidden();
        await expect.poll(calls).toEqual([`system ${apkUrl}`]);
        return;
      }
      // These checks must come before settleInApp, since the box goes once the promise is settled
      // either way.
      await expect(progress).toBeVisible();
      await expect(page.locator('#upd-prog-label')).toHaveText('Opening download…');
      await expect(page.locator('#upd-prog-fill')).toHaveAttribute('style', /width: 20%/);
      await page.evaluate(() => (window as unknown as { settleInApp: () => void }).settleInApp());
      await expect(progress).toBeHidden();
      // A working in-app browser is the only one called. When it fails, the same address goes to
      // the system browser as a second try, after the first.
      await expect
        .poll(calls)
        .toEqual(inApp === 'opens' ? [`in-app ${apkUrl}`] : [`in-app ${apkUrl}`, `system ${apkUrl}`]);
    });
  }
});
