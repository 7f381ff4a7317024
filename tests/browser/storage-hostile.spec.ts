/*
 * Runs the game against a local store that refuses calls, is full or holds damaged values, and
 * checks that races still reach the end screen with the right board. `hostileStore` has to come
 * before the page is opened, because it works through an init script. The helpers then walk from
 * the splash to the end screen under a fake clock and return the race's score, which the tests
 * compare with the rows shown and with the text read through `__realStore`. Hooks around each test
 * share one list of page failures, which must end up empty.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  gameState,
  nameToCountdown,
  openToSplash,
  pickMapAndLength,
  quietUpdateServer,
  releaseRace,
  splashToNameScreen,
  watchFailures,
} from './support/hardening';

type StoreMode = 'ok' | 'throw' | 'no-store' | 'full' | 'unreadable';

/**
 * Seeds the store once (first load of the test) and then breaks it as the page address says
 * (`?store=throw|no-store|full|unreadable`) or as `mode` says. The real store stays readable to the test
 * through `__realStore`, so it can check what survived.
 */
async function hostileStore(page: Page, mode: StoreMode, seed: Record<string, string> = {}): Promise<void> {
  // The init script runs again at each page load, ahead of the page's own scripts, so the game
  // meets the broken store from its first access on.
  await page.addInitScript(
    ({ defaultMode, values }) => {
      const w = window as any;
      const proto = Storage.prototype;
      // Taken before anything is patched: seeding and `__realStore` go through these originals
      // whatever the mode breaks later.
      const real = { get: proto.getItem, set: proto.setItem, remove: proto.removeItem };
      // The reference is also taken early, since in `no-store` mode reading `window.localStorage`
      // itself throws.
      const store = window.localStorage;
      // The marker lies in the store itself, so a second load in the same test finds it and keeps
      // what the game has written instead of seeding over it.
      if (real.get.call(store, '__seeded') === null) {
        real.set.call(store, '__seeded', '1');
        for (const [k, v] of Object.entries(values)) real.set.call(store, k, v as string);
      }
      w.__realStore = (key: string) => real.get.call(store, key);
      // The address wins over `mode`. With `ok` as the default, `/?store=throw` breaks one load
      // and a later `/` has a working store again.
      const mode = new URLSearchParams(location.search).get('store') ?? defaultMode;
      // The name serves as both message and `DOMException` name, so code that looks at `err.name`
      // sees what a browser would report.
      const refuse = (name: string) =>
        function refused(): never {
          throw new DOMException(`${name} refused`, name);
        };
      if (mode === 'throw') {
        for (const m of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
          (proto as any)[m] = refuse('SecurityError');
        }
      } else if (mode === 'no-store') {
        // Here the property access fails, not the method call, so a `try` around `getItem` alone
        // that leaves the access outside would not be enough.
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: refuse('SecurityError'),
        });
      } else if (mode === 'full') {
        // Only writes fail; reading and removing still work, so the game can load the seeded board
        // but not save a new one.
        proto.setItem = refuse('QuotaExceededError');
      } else if (mode === 'unreadable') {
        // takes every write and refuses every read, as some privacy modes do
        proto.getItem = refuse('SecurityError');
      }
    },
    { defaultMode: mode, values: seed },
  );
}

/**
 * A board row as its text stands on screen, which is why rank and score are strings.
 */
interface ShownRow {
  rank: string;
  name: string;
  score: string;
  current: boolean;
}

/** Elements that a board may hold; anything else came from stored text read as markup. */
const BOARD_TAGS = new Set(['DIV', 'SPAN', 'H2']);

/**
 * Returns the tag names of unexpected elements below the selector, so an empty list means that
 * stored text stayed text. `tagName` is upper case for HTML elements, as are the entries of
 * `BOARD_TAGS`.
 */
async function markupIn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    ([sel, allowed]) =>
      Array.from(document.querySelectorAll(`${sel} *`))
        // the driver's picture and the small truck beside a name are the game's own, never the name's
        .filter((el) => !el.matches('.board-picture, .truck-pic, .truck-pic > img'))
        .map((el) => el.tagName)
        .filter((t) => !(allowed as string[]).includes(t)),
    [selector, [...BOARD_TAGS]] as const,
  );
}

/**
 * Reads the rows from top to bottom. Only the first child node of the name cell counts as the
 * name, so anything that follows it in the cell is left out; a missing cell gives an empty string.
 */
async function endBoard(page: Page): Promise<ShownRow[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#leaderboard-table .board-row')).map((row) => ({
      rank: row.querySelector('.board-rank')?.textContent ?? '',
      name: row.querySelector('.board-name')?.firstChild?.textContent ?? '',
      score: row.querySelector('.board-score')?.textContent ?? '',
      current: row.classList.contains('current'),
    })),
  );
}

/** Ends the running race within a second: the timed events are marked done and the clock nearly run out. */
async function endRaceSoon(page: Page): Promise<number> {
  await page.evaluate(() => {
    const g = (window as any).Game;
    g._coinRoundTriggered = true;
    g._finaleTriggered = true;
    g.elapsed = g.GAME_DURATION - 0.5;
  });
  // At most 20 steps of 250 ms, five seconds of page time. The loop gives up quietly, so the check
  // after it is what reports a race that did not end.
  for (let i = 0; i < 20 && (await gameState(page)) !== 'ended'; i++) await page.clock.runFor(250);
  expect(await gameState(page)).toBe('ended');
  // The score is worked out from the game's own counters rather than read off the board, so the
  // board can be checked against it.
  return page.evaluate(() => (window as any).Game.stars + (window as any).Game.distance);
}

/** From the running race to the end screen through "✗ NO". */
async function toEndScreen(page: Page): Promise<number> {
  const score = await endRaceSoon(page);
  await expect(page.locator('#celebration-screen')).toBeVisible();
  await page.clock.runFor(10_000);
  await page.locator('#celeb-no').click({ force: true });
  await expect(page.locator('#end-modal')).toBeVisible();
  return score;
}

/** Splash to the end screen of one race; returns the race's score. */
async function oneRace(page: Page): Promise<number> {
  // This installs the clock and loads the page, so the store must have been prepared by now.
  await openToSplash(page);
  await splashToNameScreen(page);
  // The name screen draws the stored board before the race adds to it, so markup in old records
  // would show up here first.
  expect(await markupIn(page, '#welcome-leaderboard')).toEqual([]);
  await nameToCountdown(page);
  await releaseRace(page);
  return toEndScreen(page);
}

/** The next race from the end screen: PLAY AGAIN → map → length → race → end screen. */
async function raceAgain(page: Page): Promise<number> {
  // No page load happens here: what the game holds in memory carries over, which is how the tests
  // see scores kept without a store.
  await page.locator('#restart-btn').click({ force: true });
  await pickMapAndLength(page);
  await releaseRace(page);
  return toEndScreen(page);
}

/**
 * Builds `n` records whose scores fall by 1000 from `top`: `board(10)` runs from 50000 to 41000,
 * `board(10, 1000)` from 1000 down to -8000. Distance plus the ten stars equals the score.
 */
function board(n: number, top = 50_000): string {
  const rows = Array.from({ length: n }, (_, i) => ({
    name: `KID${i + 1}`,
    score: top - i * 1000,
    distance: top - i * 1000 - 10,
    stars: 10,
    mode: i % 2 ? 'adult' : 'kid',
    date: '2025-05-01',
  }));
  return JSON.stringify(rows);
}

/**
 * Read as markup, the image would fail to load and its handler would set `window.__xss`, which is
 * checked after each test.
 */
const XSS = '<img src=x onerror="window.__xss=1">';

let failures: string[] = [];
test.beforeEach(async ({ page }) => {
  // The page listeners go on adding to this same array during the test. It is set up before the
  // test body so that the first page load is covered.
  failures = await watchFailures(page);
});
test.afterEach(async ({ page }) => {
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined();
  // Console errors count as well, so a refused store must be handled without logging an error.
  expect(failures).toEqual([]);
});

test.describe('a store that refuses', () => {
  for (const mode of ['throw', 'no-store', 'unreadable'] as const) {
    test(`${mode === 'unreadable' ? 'every read' : `every call (${mode})`}: the game starts, races, shows its board and keeps it for the run`, async ({
      page,
    }) => {
      await hostileStore(page, mode);
      const first = await oneRace(page);
      let rows = await endBoard(page);
      expect(rows).toEqual([{ rank: '#1', name: 'PLAYER 1', score: String(first), current: true }]);
      const second = await raceAgain(page);
      rows = await endBoard(page);
      test
        .info()
        .annotations.push({ type: `end board after two races, ${mode}`, description: JSON.stringify(rows) });
      // Both sides are sorted as text, so this checks which scores are present and not their
      // order.
      expect(rows.map((r) => r.score).sort()).toEqual([String(first), String(second)].sort());
      expect(rows.filter((r) => r.current)).toHaveLength(1);
      // Writes get through in this mode, so the real store must hold both scores although the game
      // could not read the first one back.
      if (mode === 'unreadable') {
        const kept = JSON.parse(await page.evaluate(() => (window as any).__realStore('bw3_leaderboard')));
        expect(kept.map((r: { score: number }) => String(r.score)).sort()).toEqual(
          rows.map((r) => r.score).sort(),
        );
      }
    });
  }

  test('a full store keeps every score of the run on the board, and the stored board stays whole', async ({
    page,
  }) => {
    // Low scores on purpose: the two races can push out the bottom entries, -8000 and -7000, where
    // a board starting at 50000 might leave them no place.
    const stored = board(10, 1000);
    await hostileStore(page, 'full', { bw3_leaderboard: stored, bw3_player_name: 'ALEX' });
    const first = await oneRace(page);
    const second = await raceAgain(page);
    const rows = await endBoard(page);
    expect(rows).toHaveLength(10);
    // Sorted as numbers before being turned into text; as text, 900 would rank above 1000.
    const expected = [...JSON.parse(stored).map((r: { score: number }) => r.score), first, second]
      .sort((a, b) => b - a)
      .slice(0, 10)
      .map(String);
    expect(rows.map((r) => r.score)).toEqual(expected);
    // Compares the raw text, so even a rewrite with the same scores in another form would fail.
    expect(await page.evaluate(() => (window as any).__realStore('bw3_leaderboard'))).toBe(stored);
  });

  test('a valid board survives a run without storage and takes the next score once storage is back', async ({
    page,
  }) => {
    const stored = board(10);
    await hostileStore(page, 'ok', { bw3_leaderboard: stored });
    await quietUpdateServer(page);
    // `openToSplash` would load `/` at once, so the update server and the clock are set up by
    // hand, once for both loads.
    await page.clock.install({ time: new Date('2025-06-01T10:00:00Z') });
    await quietStart(page, '/?store=throw');
    await nameToCountdown(page);
    await releaseRace(page);
    await toEndScreen(page);
    // The seeded ten cannot be read in this run, so only the race just finished is listed.
    expect(await endBoard(page)).toHaveLength(1);
    expect(await page.evaluate(() => (window as any).__realStore('bw3_leaderboard'))).toBe(stored);

    // the next run of the program has its store again
    await quietStart(page, '/');
    // The name screen shows the best five of the ten stored records, which also proves that the
    // earlier run left them readable.
    await expect(page.locator('#welcome-leaderboard .board-row')).toHaveCount(5);
    await nameToCountdown(page);
    await releaseRace(page);
    const score = await toEndScreen(page);
    const rows = await endBoard(page);
    expect(rows).toHaveLength(10);
    const kept = JSON.parse(await page.evaluate(() => (window as any).__realStore('bw3_leaderboard')));
    expect(kept).toHaveLength(10);
    const before = JSON.parse(stored) as { score: number }[];
    // Eleven scores are cut to ten. A race below 41000 drops out itself and leaves the seeded
    // scores as they were.
    expect(kept.map((r: { score: number }) => r.score)).toEqual(
      [...before.map((r) => r.score), score].sort((a, b) => b - a).slice(0, 10),
    );
  });
});

/** Loads the page at `path` and walks to the name screen, for a second run of the program in one test. */
async function quietStart(page: Page, path: string): Promise<void> {
  // Expects the fake clock to be installed already; without it the `runFor` below has no clock to
  // move.
  await page.goto(path);
  await page.waitForFunction(() => typeof (window as any).Game?.bindUI === 'function');
  await page.clock.runFor(4500);
  await expect(page.locator('#splash-screen')).toBeVisible();
  await splashToNameScreen(page);
}

/**
 * Large, yet it must still fit the browser's storage limit, because seeding writes it through the
 * real `setItem`.
 */
const HUGE = 'x'.repeat(1_500_000);

/**
 * `rows` is how many seeded records count as valid. In the case with missing members only
 * `{"score": 900}` has a score, so one survives and the end board shows two rows with the new
 * race.
 */
const BOARD_CASES: { what: string; value: string; rows: number }[] = [
  { what: 'text that is not JSON', value: '{"name": "A", score', rows: 0 },
  { what: 'a single object', value: '{"name":"A","score":5,"mode":"kid"}', rows: 0 },
  { what: 'an array of numbers', value: '[1, 2, 3]', rows: 0 },
  // a record without a finite score is no record
  { what: 'records missing members', value: '[{"score": 900}, {"name": "NOSCORE"}, {}]', rows: 1 },
  {
    what: 'records with wrong-typed members',
    value: '[{"name": {"x": 1}, "score": "lots", "mode": 7}, {"name": 12, "score": null}, null, "row", [4]]',
    rows: 0,
  },
  { what: 'a huge string', value: HUGE, rows: 0 },
  { what: 'a huge JSON string', value: JSON.stringify(HUGE), rows: 0 },
  { what: 'markup', value: `<b>${XSS}</b>`, rows: 0 },
  {
    what: 'records with markup names',
    value: JSON.stringify([
      { name: XSS, score: 99_999, mode: '<i>kid</i>' },
      { name: '<b>BOLD</b>', score: 5 },
    ]),
    rows: 2,
  },
];

test.describe('a stored board of the wrong shape', () => {
  for (const c of BOARD_CASES) {
    test(`${c.what}: shown as an empty board or literally, and the next race stores a good one`, async ({
      page,
    }) => {
      await hostileStore(page, 'ok', { bw3_leaderboard: c.value });
      const score = await oneRace(page);
      const rows = await endBoard(page);
      expect(rows).toHaveLength(c.rows + 1);
      expect(rows.filter((r) => r.current)).toEqual([expect.objectContaining({ score: String(score) })]);
      expect(await markupIn(page, '#leaderboard-table')).toEqual([]);
      // Bare markup gives no rows, so only the records with markup names get here. The first
      // twelve characters of `XSS` are `<img src=x o`, and the stored mode `<i>kid</i>` comes out
      // as `(KID)`.
      if (c.rows > 0 && c.value.includes('onerror')) {
        // shown literally, cut to the race's twelve letters
        await expect(page.locator('#leaderboard-table')).toContainText('<img src=x o(KID)');
      }
      const kept = JSON.parse(await page.evaluate(() => (window as any).__realStore('bw3_leaderboard')));
      expect(Array.isArray(kept)).toBe(true);
      expect(kept.some((r: { score: number }) => r.score === score)).toBe(true);
    });
  }
});

/** What a stored board of an older or broken version can hold, best score last. */
const DAMAGED_BOARD = `[${[
  '{"name":"ZERO","score":0,"mode":"kid"}',
  '{"name":"NEG","score":-5,"mode":"adult"}',
  '{"name":"INF","score":1e999,"mode":"kid"}',
  '{"name":"OBJ","score":{"x":1},"mode":"kid"}',
  '{"name":"ABC","score":"abc"}',
  '{"name":"NAN","score":"NaN"}',
  '{"name":"NOMODE","score":300}',
  `{"name":"${'W'.repeat(1_000_000)}","score":200,"mode":"adult"}`,
  '{"name":"A🚗🚗🚗🚗🚗\\ud83d","score":250,"mode":"adult"}',
  '{"name":"TOP","score":900,"mode":"kid"}',
].join(',')}]`;

// Of the ten records, INF (`1e999` parses to Infinity), OBJ, ABC and NAN have no finite numeric
// score and drop out. Six remain, and zero and negative scores are among them.
test('a damaged board: the mini-board shows its best five whole records, and the next race stores it clean', async ({
  page,
}) => {
  await hostileStore(page, 'ok', { bw3_leaderboard: DAMAGED_BOARD });
  await openToSplash(page);
  await splashToNameScreen(page);
  const mini = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#welcome-leaderboard .board-row'), (row) =>
      [row.querySelector('.board-rank'), row.querySelector('.board-name'), row.querySelector('.board-score')]
        .map((cell) => cell?.textContent ?? '')
        .join(' '),
    ),
  );
  test.info().annotations.push({ type: 'mini-board of a damaged board', description: JSON.stringify(mini) });
  // Best score first, so NEG with -5 is sixth and missing. The million-letter name is cut to
  // twelve, and the half emoji at the end of the third name is gone.
  expect(mini).toEqual([
    '#1 TOP 900',
    '#2 NOMODE 300',
    '#3 A🚗🚗🚗🚗🚗 250',
    `#4 ${'W'.repeat(12)} 200`,
    '#5 ZERO 0',
  ]);
  await nameToCountdown(page);
  await releaseRace(page);
  const score = await toEndScreen(page);
  const rows = await endBoard(page);
  expect(rows.map((r) => r.score)).toEqual(
    ['900', '300', '250', '200', String(score), '0', '-5'].sort((a, b) => Number(b) - Number(a)),
  );
  const modes = await page.evaluate(() =>
    Array.from(document.querySelectorAll('#leaderboard-table .board-mode'), (m) => m.textContent),
  );
  // Modes and rows are matched by index, both being read from top to bottom. A record without a
  // mode is shown as a kid's.
  expect(modes.filter((_m, i) => rows[i].name === 'NOMODE')).toEqual(['(KID)']);
  const kept = await page.evaluate(() => (window as any).__realStore('bw3_leaderboard') as string);
  // The stored text stays this short only if the million-letter name was cut before saving.
  expect(kept.length).toBeLessThan(3000);
  // Six whole records and the new race.
  expect(JSON.parse(kept)).toHaveLength(7);
});

/** A stored name fills the field cut to its ten letters; the screens and the race both use that. */
const NAME_CASES: { what: string; value: string; shown: string }[] = [
  { what: 'markup', value: XSS, shown: '<IMG SRC=X' },
  { what: 'a huge string', value: HUGE, shown: 'XXXXXXXXXX' },
  { what: 'JSON of an object', value: '{"name":"A"}', shown: '{"NAME":"A' },
  { what: 'white space only', value: '   ', shown: 'PLAYER 1' },
  // seven letters in thirteen UTF-16 units
  { what: 'a letter and six emoji', value: `A${'🚗'.repeat(6)}`, shown: `A${'🚗'.repeat(6)}` },
  { what: 'eleven flags', value: '🇬🇧'.repeat(11), shown: '🇬🇧'.repeat(10) },
  { what: 'skin-toned emoji', value: '👍🏽'.repeat(12), shown: '👍🏽'.repeat(10) },
];

test.describe('a stored name of the wrong shape', () => {
  // Letters are counted as the reader sees them: eleven flags are cut to ten, although each flag
  // takes four UTF-16 units.
  for (const c of NAME_CASES) {
    test(`${c.what}: shown as text, cut to ten letters on the screens and in the race`, async ({ page }) => {
      await hostileStore(page, 'ok', { bw3_player_name: c.value });
      await openToSplash(page);
      await splashToNameScreen(page);
      // Saved without typing, so the name used is the one the field was filled with from the
      // store.
      await page.locator('#save-name-btn').click({ force: true });
      await expect(page.locator('#map-name')).toHaveText(c.shown);
      expect(await markupIn(page, '#map-name')).toEqual([]);
      await pickMapAndLength(page);
      await releaseRace(page);
      await page.keyboard.press('p');
      await expect(page.locator('#pause-message')).toHaveText(`${c.shown}, Press Play when ready!`);
      // The second press resumes the race, which has to run on for its clock to reach the end.
      await page.keyboard.press('p');
      await toEndScreen(page);
      // No board was seeded, so the first row is this race's.
      expect((await endBoard(page))[0].name).toBe(c.shown);
      // Looks for the attribute itself, which would also reveal an injected element whose handler
      // had not fired.
      expect(await page.evaluate(() => document.querySelectorAll('[onerror]').length)).toBe(0);
      const kept = await page.evaluate(() => (window as any).__realStore('bw3_player_name'));
      test.info().annotations.push({ type: 'stored name', description: JSON.stringify(kept) });
      // The odd stored value has been replaced by the shown form; three spaces, for example,
      // become `PLAYER 1`.
      expect(kept).toBe(c.shown);
    });
  }
});

test('a name typed or pasted into the field keeps ten whole letters', async ({ page }) => {
  await openToSplash(page);
  await splashToNameScreen(page);
  const field = page.locator('#player-name-input');
  await field.fill('');
  await field.focus();
  // Inserts the text in one go without key presses, as a paste does, so a limit that only watches
  // keys would miss it.
  await page.keyboard.insertText('👍🏽'.repeat(7));
  await expect(field).toHaveValue('👍🏽'.repeat(7));
  await page.keyboard.insertText('🇬🇧'.repeat(5));
  // Seven and five make twelve letters, so two of the five flags are cut off and three stay whole.
  await expect(field).toHaveValue('👍🏽'.repeat(7) + '🇬🇧'.repeat(3));
  await page.locator('#save-name-btn').click({ force: true });
  await expect(page.locator('#map-name')).toHaveText('👍🏽'.repeat(7) + '🇬🇧'.repeat(3));
});

/**
 * Only the exact text `1` mutes. A looser test would let ` 1` through when converted to a number,
 * or `true` when taken as truthy.
 */
const MUTE_CASES: { value: string; muted: boolean }[] = [
  { value: '1', muted: true },
  { value: '0', muted: false },
  { value: 'true', muted: false },
  { value: '{"muted":1}', muted: false },
  { value: '[1]', muted: false },
  { value: ' 1', muted: false },
  { value: XSS, muted: false },
  { value: HUGE, muted: false },
];

test.describe('a stored mute switch of any shape', () => {
  for (const c of MUTE_CASES) {
    // The value is cut for the title, since one case is 1.5 million characters long.
    test(`${JSON.stringify(c.value.slice(0, 16))}: ${c.muted ? 'mutes' : 'does not mute'}, and the race runs`, async ({
      page,
    }) => {
      await hostileStore(page, 'ok', { bw_muted: c.value });
      await openToSplash(page);
      expect(await page.evaluate(() => (window as any).AudioEngine.muted)).toBe(c.muted);
      await expect(page.locator('#mute-btn')).toHaveAttribute('aria-pressed', String(c.muted));
      await splashToNameScreen(page);
      await nameToCountdown(page);
      await releaseRace(page);
      await page.locator('#mute-btn').click({ force: true });
      // One click flips the switch and overwrites whatever was stored: a muted start ends as `0`,
      // the other cases as `1`.
      expect(await page.evaluate(() => (window as any).__realStore('bw_muted'))).toBe(c.muted ? '0' : '1');
    });
  }
});
