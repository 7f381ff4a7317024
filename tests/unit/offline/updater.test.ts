// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import pkg from '../../../package.json';
import {
  APP_VERSION,
  cmpVer,
  manifestAddress,
  readManifest,
  safePackageAddress,
  Updater,
} from '../../../src/offline/updater';
import { setPhoneBridge } from '../../../src/platform/bridge';

// Parts compare as numbers, so 1.10 beats 1.9. A missing, empty or non-numeric part counts as 0,
// which makes 1.0 equal to 1.0.0 and 1.x equal to 1.0.
describe('cmpVer', () => {
  it.each([
    ['1.0', '1.0', 0],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    ['0.9', '1.0', -1],
    ['1.10', '1.9', 1],
    ['2', '1.9.9', 1],
    ['1.x', '1.0', 0],
    ['', '0', 0],
    ['1.0.0.1', '1', 1],
  ])('%s against %s has the sign of %d', (a, b, sign) => {
    expect(Math.sign(cmpVer(a, b))).toBe(sign);
  });

  // The first parts are equal, the second differ by 5 - 2 = 3, and the 9 after them is not
  // reached. Callers may rely on the sign alone, as the table above does.
  it('gives the difference of the first part that differs', () => {
    expect(cmpVer('1.5.9', '1.2.0')).toBe(3);
  });
});

describe('the release number', () => {
  // Going through cmpVer rather than comparing strings lets the two differ by a trailing .0.
  it('in package.json, which the build writes into its own manifest, is the version built in', () => {
    // A build whose own manifest named a newer version would offer itself as an update.
    expect(cmpVer(pkg.version, APP_VERSION)).toBe(0);
  });
});

// An empty host falls back to the origin in the second argument. A bare host gets https, a given
// scheme is kept, and a trailing slash must not double up before the path. The third argument ends
// up in the query.
describe('manifestAddress', () => {
  it.each([
    ['', 'https://game.example/bogwheel/version.json?ts=42'],
    ['updates.example', 'https://updates.example/bogwheel/version.json?ts=42'],
    ['https://updates.example/', 'https://updates.example/bogwheel/version.json?ts=42'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/bogwheel/version.json?ts=42'],
  ])('host "%s" asks %s', (host, address) => {
    expect(manifestAddress(host, 'https://game.example', 42)).toBe(address);
  });
});

// Only absolute addresses pass: https for a remote host, plain http just for the two loopback
// names. Relative paths, other schemes in either letter case and values that are not strings give
// null.
describe('safePackageAddress', () => {
  it.each([
    ['https://updates.example/bogwheel/game.apk', 'https://updates.example/bogwheel/game.apk'],
    ['http://localhost:4000/game.apk', 'http://localhost:4000/game.apk'],
    ['http://127.0.0.1/game.apk', 'http://127.0.0.1/game.apk'],
    ['http://updates.example/game.apk', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:application/octet-stream;base64,AAAA', null],
    ['/bogwheel/game.apk', null],
    ['game.apk', null],
    ['', null],
    [42, null],
    [undefined, null],
  ])('%s gives %s', (raw, expected) => {
    expect(safePackageAddress(raw)).toBe(expected);
  });
});

describe('readManifest', () => {
  // An array is an object to typeof, so it needs its own rejection.
  it.each([null, 'text', 3, [1, 2]])('a body of %j is no manifest', (body) => {
    expect(readManifest(body)).toBeNull();
  });

  // Numbers become text: version 1.1 gives '1.1' and the item 7 gives '7'. An object among the
  // items is dropped, as is a note without v, while a note with only v stays with an empty item
  // list.
  it('keeps the known members and drops notes it cannot show', () => {
    const m = readManifest({
      version: 1.1,
      apkUrl: 'https://u.example/a.apk',
      extra: true,
      notes: [
        { v: '1.1', date: '2025-01-02', items: ['Faster trucks', 7, { x: 1 }] },
        { date: 'no v' },
        'junk',
        { v: 1 },
      ],
    });
    // toEqual ignores members that are undefined, so the second note passes whether its date is
    // absent or set to undefined.
    expect(m).toEqual({
      version: '1.1',
      apkUrl: 'https://u.example/a.apk',
      notes: [
        { v: '1.1', date: '2025-01-02', items: ['Faster trucks', '7'] },
        { v: '1', date: undefined, items: [] },
      ],
    });
  });
});

/**
 * Replacing the markup makes new elements for each test, so listeners and inline styles from the
 * test before are gone with the old ones.
 */
function page(): void {
  document.body.innerHTML = `
    <div id="update-banner" style="display: none"><button id="upd-badge"></button><b id="upd-ver"></b>
      <button id="upd-whatsnew"></button><button id="upd-now"></button><button id="upd-dismiss"></button></div>
    <div id="update-progress" style="display: none"><div id="upd-prog-fill"></div><div id="upd-prog-label"></div></div>
    <div id="whatsnew-modal" style="display: none"><div id="whatsnew-list"></div><button id="whatsnew-close"></button></div>`;
}

/**
 * Reads the inline style only. An id that is not on the page also counts as shown, because
 * undefined differs from 'none'.
 */
const shown = (id: string): boolean => document.getElementById(id)?.style.display !== 'none';

describe("the banner and What's New", () => {
  // Updater is one shared object, so its state is put back by hand. The page has to exist and
  // _wired has to be false before onReady, or the clicks below would not reach the new buttons.
  beforeEach(() => {
    page();
    Updater._wired = false;
    Updater.manifest = null;
    Updater.isPhoneApp = false;
    Updater.onReady();
  });

  // The bridge is set globally; left in place it would make later tests run against the fake
  // phone.
  afterEach(() => {
    setPhoneBridge(undefined);
    vi.restoreAllMocks();
  });

  it('shows every manifest text literally, and a bare note as its heading only', () => {
    const m = readManifest({
      notes: [
        { v: '1.2 <b>', date: '<i>today</i> & now', items: ['<img src=x onerror=alert(1)>', 'coins & gems'] },
        { v: '1.1' },
      ],
    });
    Updater.buildWhatsNew(m!);
    const list = document.getElementById('whatsnew-list')!;
    // Had the texts been parsed as markup, the tags inside them would turn up here as elements.
    expect(list.querySelectorAll('b, i, img')).toHaveLength(0);
    const entries = list.querySelectorAll('.whatsnew-entry');
    expect(entries[0].querySelector('.whatsnew-head')?.textContent).toBe('v1.2 <b> <i>today</i> & now');
    expect([...entries[0].querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '<img src=x onerror=alert(1)>',
      'coins & gems',
    ]);
    expect(entries[1].querySelector('.whatsnew-head')?.textContent).toBe('v1.1');
    expect(entries[1].querySelector('.whatsnew-date')).toBeNull();
    expect(entries[1].querySelectorAll('li')).toHaveLength(0);
  });

  it("What's New opens and closes the dialog, and the cross hides the banner", () => {
    Updater.show('update-banner');
    const banner = document.getElementById('update-banner')!;
    // show only reveals the banner; it starts collapsed, and the badge is what expands it.
    expect(banner.classList.contains('open')).toBe(false);
    document.getElementById('upd-badge')!.click();
    expect(banner.classList.contains('open')).toBe(true);
    expect(document.getElementById('upd-badge')!.getAttribute('aria-expanded')).toBe('true');
    document.getElementById('upd-whatsnew')!.click();
    expect(shown('whatsnew-modal')).toBe(true);
    document.getElementById('whatsnew-close')!.click();
    expect(shown('whatsnew-modal')).toBe(false);
    document.getElementById('upd-dismiss')!.click();
    expect(shown('update-banner')).toBe(false);
    // Shown again at the next start, it comes back as the badge.
    expect(banner.classList.contains('open')).toBe(false);
  });

  it.each([
    ['no manifest', null],
    ['no apkUrl', {}],
    ['a script address', { apkUrl: 'javascript:alert(1)' }],
  ])('Update with %s does nothing', (_name, body) => {
    // The empty object still yields a manifest, only one without an address, so it takes a
    // different path from null.
    Updater.manifest = body ? readManifest(body) : null;
    Updater.show('update-banner');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    document.getElementById('upd-now')!.click();
    expect(shown('update-banner')).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  // 140 is cut to 100 and -5 is raised to 0. The call also reveals the progress box, which page()
  // leaves hidden.
  it('setProg keeps the bar between 0 and 100 %', () => {
    Updater.setProg(140, 'Opening download…');
    expect(document.getElementById('upd-prog-fill')!.style.width).toBe('100%');
    expect(document.getElementById('upd-prog-label')!.textContent).toBe('Opening download…');
    Updater.setProg(-5, 'x');
    expect(document.getElementById('upd-prog-fill')!.style.width).toBe('0%');
    expect(shown('update-progress')).toBe(true);
  });

  it('in the phone app a failed in-app browser falls back to the system browser', async () => {
    const openSystemBrowser = vi.fn();
    // Holds the reject function of the pending promise once openInAppBrowser is called. This lets
    // the test look at the page while the browser is still opening and make it fail afterwards.
    let failOpen: (err: Error) => void = () => undefined;
    setPhoneBridge({
      isNativeApp: () => true,
      openInAppBrowser: () => new Promise((_resolve, reject) => (failOpen = reject)),
      openSystemBrowser,
    });
    Updater.isPhoneApp = true;
    Updater.manifest = readManifest({ apkUrl: 'https://u.example/a.apk' });
    Updater.show('update-banner');
    Updater.doUpdate();
    // These states are set synchronously by doUpdate, before the outcome of the in-app browser is
    // known.
    expect(shown('update-banner')).toBe(false);
    expect(shown('update-progress')).toBe(true);
    expect(document.getElementById('upd-prog-fill')!.style.width).toBe('20%');
    failOpen(new Error('no browser'));
    // The fallback runs in a promise reaction, so it has not happened yet when failOpen returns.
    await vi.waitFor(() => expect(openSystemBrowser).toHaveBeenCalledWith('https://u.example/a.apk'));
    expect(shown('update-progress')).toBe(false);
  });
});
