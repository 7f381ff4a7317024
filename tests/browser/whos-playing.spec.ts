/*
 * Drives the game's opening screens by touch to check that drivers are stored, shown as tiles,
 * chosen, edited, repaired and removed as expected. The tests seed or build a driver list in
 * localStorage, walk to the tiles through the shared helpers, then compare the stored list and the
 * running game with the choice made. Page time is moved on by hand through the page's clock, so a
 * step that depends on timers needs a run of that clock before it. Presses are counted on a helper
 * object that belongs to one page load, which is how the tests hold the way to a race to three
 * presses.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { Fingers } from './support/fingers';
import { filmEvent, gameState, openGame, STILL_CSS_PATH } from './support/flow';
import { answerGate } from './support/gate';
import { chooseToPlayUpright } from './support/screenWalk';

test.use({ hasTouch: true });

/** Where the pictures of the screens go when a person wants to look at them. */
const SHOTS = process.env.BW_SHOTS;

/** Two brothers and sisters as stored after they made their drivers. */
const TWO_DRIVERS = [
  { name: 'SAM', picture: 'frog', truck: 'green', map: 'snow', seconds: 60 },
  { name: 'MIA', picture: 'owl', truck: 'yellow', map: 'desert', seconds: 60 },
];

/** A child's press through the screens, counted; each waits for its button to be drawn. */
class Child {
  /**
   * Goes up only after a press has gone through. Text typed with fill, the steps of answerGate and
   * other direct page actions are not counted.
   */
  presses = 0;
  private constructor(
    private readonly page: Page,
    private readonly fingers: Fingers,
  ) {}

  /**
   * Getting the fingers is asynchronous, which a constructor cannot await, so this is the way to
   * make one. A new one starts at 0 presses.
   */
  static async on(page: Page): Promise<Child> {
    return new Child(page, await Fingers.on(page));
  }

  async press(selector: string): Promise<void> {
    await expect(this.page.locator(selector)).toBeVisible();
    // Lets 300 ms of page time pass once the button is visible, so timers due in that time have
    // fired before the finger lands.
    await this.page.clock.runFor(300);
    await this.fingers.pressOn(selector);
    this.presses++;
  }
}

/** The film's PLAY NOW is there from its first second once someone has driven here. */
async function toWhosPlaying(page: Page, child: Child): Promise<void> {
  // Adds two presses to the count, so a tile pressed straight afterwards is the third.
  await child.press('#splash-start-btn');
  await child.press('#intro-play-btn');
  await expect(page.locator('#whos-playing')).toBeVisible();
}

/**
 * Expects the name screen to be open already and ends on the map screen. It adds three presses:
 * picture, truck and save.
 */
async function nameScreenAs(page: Page, child: Child, name: string, picture: string, truck: string) {
  await expect(page.locator('#welcome-modal')).toBeVisible();
  await page.locator('#player-name-input').fill(name);
  await child.press(`.driver-picture[data-picture="${picture}"]`);
  await child.press(`.truck-choice[data-truck="${truck}"]`);
  await child.press('#save-name-btn');
  await expect(page.locator('#map-modal')).toBeVisible();
}

async function storedDrivers(page: Page): Promise<unknown> {
  // A missing key gives null, so a test comparing it with a list fails on the value.
  return page.evaluate(() => JSON.parse(localStorage.getItem('bw3_drivers') ?? 'null'));
}

for (const shape of [
  { width: 844, height: 390 },
  { width: 1180, height: 820 },
]) {
  test(`two drivers made on the screens; after a reload the second one's tile starts their race in 3 presses, at ${shape.width} × ${shape.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(shape);
    await openGame(page);
    let child = await Child.on(page);
    await child.press('#splash-start-btn');
    // On this first visit the film is taken to its end by an event; the walk with the PLAY NOW
    // press is used after the reloads, once a driver is stored.
    await filmEvent(page, 'intro-video', 'ended');
    await nameScreenAs(page, child, 'sam', 'frog', 'green');

    await page.reload();
    await page.clock.runFor(4500);
    // Made anew after the reload, which also sets the press count back to 0.
    child = await Child.on(page);
    await toWhosPlaying(page, child);
    await expect(page.locator('.driver-tile')).toHaveCount(1);
    await child.press('#add-driver');
    await answerGate(page, true, true);
    await expect(page.locator('#whos-playing')).toBeHidden();
    await nameScreenAs(page, child, 'mia', 'owl', 'yellow');
    // Names typed in small letters are expected in capitals. The list must have exactly these two
    // entries, but their other fields, such as map and seconds, are not compared.
    expect(await storedDrivers(page)).toMatchObject([
      { name: 'SAM', picture: 'frog', truck: 'green' },
      { name: 'MIA', picture: 'owl', truck: 'yellow' },
    ]);

    await page.reload();
    await page.clock.runFor(4500);
    child = await Child.on(page);
    await toWhosPlaying(page, child);
    const tiles = page.locator('.driver-tile');
    // The tiles must stand in the order in which the drivers were made.
    expect(await tiles.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.name))).toEqual([
      'SAM',
      'MIA',
    ]);
    await child.press('.driver-tile[data-name="MIA"]');
    await expect.poll(() => gameState(page), { timeout: 5000 }).toBe('countdown');
    // The three are the splash button, the film's button and the tile; the presses that made the
    // drivers were counted on earlier objects.
    expect(child.presses).toBe(3);
    const race = await page.evaluate(() => {
      const g = (window as any).Game;
      return { name: g.playerName, body: g.player.bodyColor, truck: g.truckPicker.choice };
    });
    expect(race).toEqual({ name: 'MIA', body: '#f5a623', truck: 'yellow' });
    // Choosing a tile must also bring the single name and truck keys in line with that driver.
    expect(await page.evaluate(() => localStorage.getItem('bw3_player_name'))).toBe('MIA');
    expect(await page.evaluate(() => localStorage.getItem('bw3_player_truck'))).toBe('yellow');
  });
}

test('after a race, PLAY AGAIN leads to the tiles when two drive, and the board keeps the driver’s picture', async ({
  page,
}) => {
  await page.setViewportSize({ width: 844, height: 390 });
  // The stored index points at SAM, so the desert map checked below can only come from pressing
  // MIA's tile.
  await openGame(page, { store: { bw3_drivers: JSON.stringify(TWO_DRIVERS), bw3_driver: '0' } });
  const child = await Child.on(page);
  await toWhosPlaying(page, child);
  await child.press('.driver-tile[data-name="MIA"]');
  await expect.poll(() => gameState(page), { timeout: 5000 }).toBe('countdown');
  expect(await page.evaluate(() => (window as any).Game.selectedMap.id)).toBe('desert');
  // Runs the countdown out on the page's clock; the race is then ended by a direct call instead of
  // being driven for its 60 seconds.
  await page.clock.runFor(8000);
  await expect.poll(() => gameState(page), { timeout: 5000 }).toBe('playing');
  await page.evaluate(() => (window as any).Game.endGame('end'));
  await expect.poll(() => gameState(page), { timeout: 5000 }).toBe('ended');
  // Clears the celebration away and opens the scoreboard directly, so that its restart button can
  // be pressed.
  await page.evaluate(() => {
    document.getElementById('celebration-screen')?.classList.add('hidden');
    (window as any).Game.showScoreboard('end', true, 1, 100);
  });
  await child.press('#restart-btn');
  await expect(page.locator('#whos-playing')).toBeVisible();
  await expect(page.locator('#map-modal')).toBeHidden();
  await expect(page.locator('.driver-tile')).toHaveCount(2);
  // the board's row carries the driver's picture
  const board = await page.evaluate(() => JSON.parse(localStorage.getItem('bw3_leaderboard') ?? '[]'));
  expect(board[0]).toMatchObject({ name: 'MIA', picture: 'owl', truck: 'yellow' });
});

test('a name, truck and map stored before there were drivers become the first driver', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openGame(page, {
    store: { bw3_player_name: 'RUBY', bw3_player_truck: 'gray', bw3_map: 'snow' },
  });
  // No picture or race length was stored, so the new driver gets the lion and 180 seconds.
  expect(await storedDrivers(page)).toEqual([
    { name: 'RUBY', picture: 'lion', truck: 'gray', map: 'snow', seconds: 180 },
  ]);
  const child = await Child.on(page);
  await toWhosPlaying(page, child);
  await expect(page.locator('.driver-tile')).toHaveCount(1);
  await expect(page.locator('.driver-tile')).toHaveAttribute('data-name', 'RUBY');
  await expect(page.locator('.driver-tile .truck-pic-body')).toHaveAttribute('src', /truck-gray/);
  await child.press('.driver-tile[data-name="RUBY"]');
  await expect.poll(() => gameState(page), { timeout: 5000 }).toBe('countdown');
  expect(await page.evaluate(() => (window as any).Game.selectedMap.id)).toBe('snow');
});

test('stored drivers that are damaged are repaired or dropped one by one, in the page', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  // Of these eleven entries six survive. The text, the null, the array and the object without a
  // known field are dropped. The entry named 42 stays, with an empty name and default choices, and
  // the long name is cut to its first 12 characters. SEVENTH falls beyond the sixth place.
  const stored = [
    { name: 'SAM', picture: 'frog', truck: 'green', map: 'snow', seconds: 60 },
    'not a driver',
    null,
    [1, 2],
    { colour: 'blue' },
    { name: 42, picture: 'unicorn', truck: 'purple', map: 'moon', seconds: 7 },
    { name: '<img src=x onerror=alert(1)>', picture: 'owl' },
    { name: 'LEO' },
    { name: 'ZOË', truck: 'red' },
    { name: 'ANA' },
    { name: 'SEVENTH' },
  ];
  await openGame(page, {
    store: { bw3_drivers: JSON.stringify(stored), bw3_driver: '99', bw3_player_name: 'OLD' },
  });
  const first = { picture: 'lion', truck: 'red', map: 'tropical', seconds: 180 };
  expect(await storedDrivers(page)).toEqual([
    { name: 'SAM', picture: 'frog', truck: 'green', map: 'snow', seconds: 60 },
    { ...first, name: '' },
    { ...first, name: '<img src=x o', picture: 'owl' },
    { ...first, name: 'LEO' },
    { ...first, name: 'ZOË' },
    { ...first, name: 'ANA' },
  ]);
  // Index 99 points past the six drivers, so it falls back to the first.
  expect(await page.evaluate(() => localStorage.getItem('bw3_driver'))).toBe('0');
  const child = await Child.on(page);
  await toWhosPlaying(page, child);
  await expect(page.locator('.driver-tile')).toHaveCount(6);
  // Six is the full number, so no further driver is offered.
  await expect(page.locator('#add-driver')).toBeHidden();
  // The name containing markup must appear as text; had it been parsed as HTML, an image with this
  // source would exist.
  await expect(page.locator('#driver-tiles img[src="x"]')).toHaveCount(0);

  // a store that is no list at all falls back on the single keys
  await page.evaluate(() => {
    localStorage.setItem('bw3_drivers', '{not json');
    sessionStorage.setItem('__seeded', '1');
  });
  await page.reload();
  await page.clock.runFor(4500);
  // The single keys now hold SAM's name, truck and map instead of the seeded OLD. Picture and
  // length are back at lion and 180, not SAM's frog and 60.
  expect(await storedDrivers(page)).toEqual([{ ...first, name: 'SAM', truck: 'green', map: 'snow' }]);
});

test('renaming and removing a driver lie behind the question, in the settings', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openGame(page, { store: { bw3_drivers: JSON.stringify(TWO_DRIVERS), bw3_driver: '1' } });
  const child = await Child.on(page);
  await toWhosPlaying(page, child);
  // MIA is the current driver here, so finding SAM and the frog on the name screen shows that the
  // edit button opens its own tile's driver.
  await child.press('.driver-tile-box:nth-child(1) .driver-edit-btn');
  await expect(page.locator('#player-name-input')).toHaveValue('SAM');
  await expect(page.locator('.driver-picture.selected')).toHaveAttribute('data-picture', 'frog');
  if (SHOTS) await page.screenshot({ path: join(SHOTS, 'name-screen-pictures-844x390.png') });
  await child.press('#grownup-btn');
  await answerGate(page, true, true);
  await expect(page.locator('#grownup-settings')).toBeVisible();
  await page.locator('#settings-driver').selectOption({ index: 0 });
  await page.locator('#settings-driver-name').fill('samuel');
  await child.press('#rename-driver-btn');
  await expect(page.locator('#player-name-input')).toHaveValue('SAMUEL');
  await page.locator('#settings-driver').selectOption({ index: 1 });
  await child.press('#remove-driver-btn');
  // The first press on remove must leave both drivers in place; only the second takes MIA out.
  expect(await storedDrivers(page)).toHaveLength(2);
  await child.press('#remove-driver-btn');
  expect(await storedDrivers(page)).toMatchObject([{ name: 'SAMUEL', picture: 'frog' }]);
});

test.describe('presses from the first screen to the countdown on a return visit', () => {
  for (const shape of [
    { width: 640, height: 360 },
    { width: 844, height: 390 },
    { width: 1180, height: 820 },
    { width: 390, height: 844 },
  ]) {
    test(`at ${shape.width} × ${shape.height}, with three drivers`, async ({ page }) => {
      await page.setViewportSize(shape);
      // The driver without a name is found below by the tile name PLAYER 1. Its 180 seconds differ
      // from SAM's 60 and from the 300 of MIA, the stored current driver, so the race length tells
      // which one was taken.
      const drivers = [
        { name: 'SAM', picture: 'frog', truck: 'green', map: 'snow', seconds: 60 },
        { name: '', picture: 'robot', truck: 'yellow', map: 'desert', seconds: 180 },
        { name: 'MIA', picture: 'dinosaur', truck: 'red', map: 'night', seconds: 300 },
      ];
      await openGame(page, { store: { bw3_drivers: JSON.stringify(drivers), bw3_driver: '2' } });
      const upright = shape.height > shape.width;
      // Only 390 × 844 is taller than wide. This step comes before the counter is made, so it is
      // not among the three presses.
      if (upright) await chooseToPlayUpright(page);
      const child = await Child.on(page);
      await toWhosPlaying(page, child);
      if (SHOTS) {
        // A failure to add the style is ignored, since it matters only to the picture and not to
        // the checks.
        await page.addStyleTag({ path: STILL_CSS_PATH }).catch(() => undefined);
        await page.clock.runFor(600);
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: join(SHOTS, `whos-playing-${shape.width}x${shape.height}.png`) });
      }
      await child.press('.driver-tile[data-name="PLAYER 1"]');
      await expect.poll(() => gameState(page), { timeout: 5000 }).toBe('countdown');
      test.info().annotations.push({
        type: 'presses',
        description: `${shape.width}×${shape.height}: ${child.presses}`,
      });
      expect(child.presses).toBeLessThanOrEqual(3);
      expect(await page.evaluate(() => (window as any).Game.GAME_DURATION)).toBe(180);
    });
  }
});
