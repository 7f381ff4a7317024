// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createGame, type Game } from '../../../../src/game/game';
import { addToBoard, escapeText, resultTitles, type ScoreRecord } from '../../../../src/game/screens/board';
import { readText, setStoreBackend, writeText } from '../../../../src/platform';

/**
 * The tests seed and read the raw text under this key, past the game's own reading and writing.
 */
const KEY = 'bw3_leaderboard';

/**
 * Hands back the map behind the backend, so a test can plant a value or look at exactly what was
 * written.
 */
function memoryStore(): Map<string, string> {
  const map = new Map<string, string>();
  setStoreBackend({
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  });
  return map;
}

/**
 * Sets the race on the game first, because saveScore is given only the score and takes name,
 * distance, stars and mode from the game. The score is stars plus distance, so 37 and 640 give
 * 677. It is returned so that the test can pass it to renderLeaderboard, which uses it to find the
 * row to mark.
 */
function raceResult(
  g: Game,
  name: string,
  distance: number,
  stars: number,
  mode: 'kid' | 'adult' = 'kid',
): number {
  g.playerName = name;
  g.distance = distance;
  g.stars = stars;
  g.mode = mode;
  const score = stars + distance;
  g.saveScore(score);
  return score;
}

/**
 * The text of a row is rank, name, mode tag and score run together, such as #1SAM(KID)677.
 */
function rows(container: HTMLElement): string[] {
  return Array.from(container.querySelectorAll('.board-row')).map((r) => r.textContent ?? '');
}

/**
 * Gives the index of the first marked row, or -1 when none is marked.
 */
function marked(container: HTMLElement): number {
  return Array.from(container.querySelectorAll('.board-row')).findIndex((r) =>
    r.classList.contains('current'),
  );
}

let game: Game;
let table: HTMLElement;
let store: Map<string, string>;

beforeEach(() => {
  store = memoryStore();
  document.body.innerHTML = '<section id="welcome-leaderboard"></section><div id="leaderboard-table"></div>';
  table = document.getElementById('leaderboard-table') as HTMLElement;
  game = createGame();
});

describe('the stored board', () => {
  it('the first race ever stores one record in the fixed member order, with the UTC day', () => {
    // With nothing stored the welcome board stays without any element, heading included.
    game.renderWelcomeLeaderboard();
    expect(document.getElementById('welcome-leaderboard')?.children).toHaveLength(0);

    const score = raceResult(game, 'SAM', 640, 37);
    const stored = JSON.parse(store.get(KEY) ?? 'null');
    expect(stored).toHaveLength(1);
    // the truck driven comes last, so a reader of the older format finds every member where it was
    expect(Object.keys(stored[0])).toEqual(['name', 'score', 'distance', 'stars', 'mode', 'date', 'truck']);
    expect(stored[0]).toMatchObject({
      name: 'SAM',
      score: 677,
      distance: 640,
      stars: 37,
      mode: 'kid',
      truck: 'red',
    });
    // The first ten characters of the ISO text are the day in UTC, whatever the local time zone.
    expect(stored[0].date).toBe(new Date().toISOString().slice(0, 10));

    game.renderLeaderboard(table, score);
    expect(rows(table)).toEqual(['#1SAM(KID)677']);
    expect(marked(table)).toBe(0);
  });

  it('eleven rising scores keep the ten highest', () => {
    // Scores run from 100 to 1100, and the eleventh pushes out the 100.
    for (let i = 1; i <= 11; i++) raceResult(game, `P${i}`, i * 100, 0);
    const stored = JSON.parse(store.get(KEY) ?? '[]') as ScoreRecord[];
    expect(stored.map((r) => r.score)).toEqual([1100, 1000, 900, 800, 700, 600, 500, 400, 300, 200]);
  });

  it('a score that only ties the tenth leaves a full board as it was', () => {
    for (let i = 1; i <= 10; i++) raceResult(game, `P${i}`, i * 100, 0);
    // The raw text is compared, so even a rewrite with another order or record would show. The
    // late 100 ranks after the older 100, which makes it eleventh and drops it.
    const before = store.get(KEY);
    raceResult(game, 'LATE', 100, 0);
    expect(store.get(KEY)).toBe(before);
  });

  it('equal scores by the same name are both listed and the older row carries the mark', () => {
    raceResult(game, 'ZOE', 300, 0);
    raceResult(game, 'MAX', 500, 0);
    // 280 plus 20 again gives 300, so name and score fit two rows. The mark goes to the first that
    // fits, at index 1, and to that one only.
    const score = raceResult(game, 'ZOE', 280, 20);
    game.renderLeaderboard(table, score);
    expect(rows(table)).toEqual(['#1MAX(KID)500', '#2ZOE(KID)300', '#3ZOE(KID)300']);
    expect(marked(table)).toBe(1);
    expect(table.querySelectorAll('.current')).toHaveLength(1);
  });

  it('a race that did not reach the board marks no row', () => {
    for (let i = 1; i <= 10; i++) raceResult(game, 'SAM', 1000 + i, 0);
    // The board holds 1001 to 1010, all by SAM, so the name alone must not be enough to mark a
    // row.
    const score = raceResult(game, 'SAM', 5, 0);
    game.renderLeaderboard(table, score);
    expect(marked(table)).toBe(-1);
  });

  // Three of these values are valid JSON but not lists, so a successful parse is not enough for
  // the text to count as a board.
  it.each([
    ['a single object', '{"name":"SAM","score":10}'],
    ['text that is not JSON', '{{{'],
    ['a number', '42'],
    ['null', 'null'],
  ])(
    'a stored value that is %s reads as an empty board and is replaced by the next score',
    (_what, value) => {
      store.set(KEY, value);
      game.renderLeaderboard(table, 0);
      expect(table.textContent).toBe('No scores yet!');
      game.renderWelcomeLeaderboard();
      expect(document.getElementById('welcome-leaderboard')?.textContent).toBe('');
      // Saving on top of the unreadable value must give a list of one record, not fail or keep the
      // old text.
      raceResult(game, 'AMY', 10, 2);
      expect(JSON.parse(store.get(KEY) ?? '')).toHaveLength(1);
    },
  );

  it('entries of a stored array that are not records are skipped', () => {
    // Only the object with a name and a score survives, and it moves up to rank 1 although it was
    // third in the list.
    store.set(KEY, JSON.stringify([null, 7, { name: 'OLA', score: 90, mode: 'adult' }, 'x']));
    game.renderLeaderboard(table, 0);
    expect(rows(table)).toEqual(['#1OLA(ADULT)90']);
  });

  it('a board written by an earlier version is read as it is and written back in the same format', () => {
    const earlier =
      '[{"name":"MIA","score":900,"distance":850,"stars":50,"mode":"adult","date":"2024-05-01"},' +
      '{"name":"LEO","score":400,"distance":380,"stars":20,"mode":"kid","date":"2024-04-30"}]';
    store.set(KEY, earlier);
    game.renderLeaderboard(table, 0);
    expect(rows(table)).toEqual(['#1MIA(ADULT)900', '#2LEO(KID)400']);

    game.playerName = 'ADA';
    game.distance = 500;
    game.stars = 100;
    game.mode = 'kid';
    game.saveScore(600);
    const text = store.get(KEY) ?? '';
    const day = new Date().toISOString().slice(0, 10);
    // Compared as text, so member order counts too. The new 600 lands between 900 and 400, and the
    // two older records gain no truck member on the way through.
    expect(text).toBe(
      '[{"name":"MIA","score":900,"distance":850,"stars":50,"mode":"adult","date":"2024-05-01"},' +
        `{"name":"ADA","score":600,"distance":500,"stars":100,"mode":"kid","date":"${day}","truck":"red"},` +
        '{"name":"LEO","score":400,"distance":380,"stars":20,"mode":"kid","date":"2024-04-30"}]',
    );
  });

  it('a store that refuses every write still keeps the board for this run', () => {
    setStoreBackend({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
      removeItem: () => undefined,
    });
    // Both reading and writing throw here, so the record that readText returns can only come from
    // what the platform module keeps in memory.
    raceResult(game, 'SAM', 10, 1);
    expect(JSON.parse(readText(KEY) ?? '[]')).toHaveLength(1);
  });
});

describe('a damaged stored board', () => {
  const HUGE_NAME = 'W'.repeat(1_000_000);
  // Joined by hand because JSON.stringify would turn an infinite number into null, while 1e999 in
  // the text is parsed as Infinity. Each row breaks a different member, and the last four are not
  // records at all.
  const DAMAGED = `[${[
    '{"name":"ZERO","score":0,"mode":"kid"}',
    '{"name":"NEG","score":-5,"mode":"adult"}',
    '{"name":"INF","score":1e999,"mode":"kid"}',
    '{"name":"OBJ","score":{"x":1}}',
    '{"name":"ABC","score":"abc"}',
    '{"name":"NAN","score":"NaN"}',
    '{"name":"TEXT","score":"700"}',
    '{"name":"NOMODE","score":300}',
    `{"name":"${HUGE_NAME}","score":200,"mode":"adult"}`,
    '{"name":{"x":1},"score":250,"mode":"adult"}',
    '{"name":"TOP","score":900,"mode":"PRO","distance":"far","stars":null,"date":"soon","truck":"x","extra":1}',
    'null',
    '7',
    '"row"',
    '[4]',
  ].join(',')}]`;

  it('shows only records with a finite score, best first, each member as the game writes it', () => {
    store.set(KEY, DAMAGED);
    game.renderWelcomeLeaderboard();
    const mini = document.getElementById('welcome-leaderboard') as HTMLElement;
    const twelve = 'W'.repeat(12);
    // Six records have a finite number as score, and the mini-board stops at five, so NEG is left
    // out. A name that is an object becomes PLAYER 1, which reads as PLAYER 1250 once its score of
    // 250 follows. A score stored as the text 700 is dropped, not converted.
    expect(rows(mini)).toEqual(['#1TOP900', '#2NOMODE300', '#3PLAYER 1250', `#4${twelve}200`, '#5ZERO0']);
    game.renderLeaderboard(table, 0);
    // The full board has room for the negative score. A missing mode and the unknown PRO both show
    // as KID.
    expect(rows(table)).toEqual([
      '#1TOP(KID)900',
      '#2NOMODE(KID)300',
      '#3PLAYER 1(ADULT)250',
      `#4${twelve}(ADULT)200`,
      '#5ZERO(KID)0',
      '#6NEG(ADULT)-5',
    ]);
  });

  it('is written back clean with the next score', () => {
    store.set(KEY, DAMAGED);
    raceResult(game, 'SAM', 90, 10);
    const text = store.get(KEY) ?? '';
    // The limit shows that the million-letter name was cut before writing, not only when drawn.
    expect(text.length).toBeLessThan(2000);
    const kept = JSON.parse(text) as ScoreRecord[];
    // The new score of 90 plus 10 is sorted in among the repaired records, between 200 and 0.
    expect(kept.map((r) => [r.name, r.score, r.mode])).toEqual([
      ['TOP', 900, 'kid'],
      ['NOMODE', 300, 'kid'],
      ['PLAYER 1', 250, 'adult'],
      ['W'.repeat(12), 200, 'adult'],
      ['SAM', 100, 'kid'],
      ['ZERO', 0, 'kid'],
      ['NEG', -5, 'adult'],
    ]);
    // Unusable distance and stars become 0 and an unusable date becomes 1970-01-01. The unknown
    // truck and the extra member are left out altogether.
    expect(kept[0]).toEqual({
      name: 'TOP',
      score: 900,
      distance: 0,
      stars: 0,
      mode: 'kid',
      date: '1970-01-01',
    });
  });

  it('a name of more than twelve letters, or with half an emoji, keeps its whole letters', () => {
    // The second name ends in the first half of a surrogate pair, which must vanish while the five
    // whole cars stay. Fourteen flags are cut to twelve, so the board allows two letters more than
    // the name field does.
    store.set(
      KEY,
      JSON.stringify([
        { name: '🇬🇧'.repeat(14), score: 5, mode: 'kid' },
        { name: `A${'🚗'.repeat(5)}\ud83d`, score: 4, mode: 'kid' },
      ]),
    );
    game.renderWelcomeLeaderboard();
    const names = Array.from(
      document.querySelectorAll('#welcome-leaderboard .board-name'),
      (n) => n.textContent,
    );
    expect(names).toEqual(['🇬🇧'.repeat(12), `A${'🚗'.repeat(5)}`]);
  });
});

describe('names shown literally', () => {
  it('a name with markup characters appears as text on both boards', () => {
    const name = '<b>&"\'</b>';
    writeText(
      KEY,
      JSON.stringify([{ name, score: 5, distance: 5, stars: 0, mode: 'kid', date: '2024-01-01' }]),
    );
    game.renderLeaderboard(table, 5);
    game.renderWelcomeLeaderboard();
    expect(table.querySelector('b')).toBeNull();
    // On the full board only the first child is compared, because more than the name may sit
    // inside that element.
    expect(table.querySelector('.board-name')?.firstChild?.textContent).toBe(name);
    expect(document.querySelector('#welcome-leaderboard b')).toBeNull();
    expect(document.querySelector('#welcome-leaderboard .board-name')?.textContent).toBe(name);
  });

  // The ampersand must not be escaped a second time: if quotes were replaced before it, &quot;
  // would turn into &amp;quot;. A null becomes empty text, and a number becomes its digits.
  it.each([
    ['<script>', '&lt;script&gt;'],
    ['Tom & "Jerry"', 'Tom &amp; &quot;Jerry&quot;'],
    ["it's", 'it&#39;s'],
    [42, '42'],
    [null, ''],
  ])('escape(%j) is %j', (value, expected) => {
    expect(escapeText(value)).toBe(expected);
    expect(game.escape(value)).toBe(expected);
  });
});

describe('the mini-board', () => {
  it('shows the heading and the first five rows without mode tags', () => {
    // Odd drivers race as kid and even ones as adult, so the result shows both modes ranked in one
    // list. Of the scores 70 down to 10, the lowest two fall off.
    for (let i = 1; i <= 7; i++) raceResult(game, `D${i}`, i * 10, 0, i % 2 ? 'kid' : 'adult');
    game.renderWelcomeLeaderboard();
    const mini = document.getElementById('welcome-leaderboard') as HTMLElement;
    expect(mini.querySelector('.board-heading')?.textContent).toBe('🏆 TOP DRIVERS');
    expect(rows(mini)).toEqual(['#1D770', '#2D660', '#3D550', '#4D440', '#5D330']);
  });
});

describe('end screen titles', () => {
  // The count of rivals is the place minus one, so place 4 gives 3 rivals and place 2 the singular
  // form. In the water row the outcome decides the title, even though the place is 1.
  it.each([
    ['end', true, 1, 'kid', '🎉 YOU WON!', 'Amazing driving! 🥇'],
    ['end', true, 1, 'adult', '🏆 1ST PLACE!', 'You crushed the rivals!'],
    ['end', false, 3, 'kid', '🏁 Great race!', 'You finished #3. Try again!'],
    ['end', false, 2, 'adult', '#2 PLACE', 'You were beaten by 1 rival'],
    ['end', false, 4, 'adult', '#4 PLACE', 'You were beaten by 3 rivals'],
    ['water', false, 1, 'adult', 'GAME OVER', 'Splash! Try again?'],
  ])('%s, won %s, place %i, %s: %s / %s', (outcome, won, place, mode, title, subtitle) => {
    expect(resultTitles(outcome, won, place, mode)).toEqual({ title, subtitle });
  });
});

describe('stable order', () => {
  it('a new score that ties older ones ranks below all of them', () => {
    // Records differ only in name and score, so nothing but arrival order can settle a tie.
    const rec = (name: string, score: number): ScoreRecord => ({
      name,
      score,
      distance: score,
      stars: 0,
      mode: 'kid',
      date: '2024-01-01',
    });
    const board = [rec('A', 50), rec('B', 50), rec('C', 10)];
    // This is the rule that lets a full board ignore a score which merely equals its tenth.
    expect(addToBoard(board, rec('NEW', 50)).map((r) => r.name)).toEqual(['A', 'B', 'NEW', 'C']);
  });
});
