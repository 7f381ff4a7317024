import { expect, test } from '@playwright/test';
import { openGame } from './support/raceView';

/**
 * Every frame of a race, the HUD's page elements are watched: a write to them costs the browser
 * style, layout and paint work, so a frame that changes nothing the HUD shows must write nothing.
 */
test('the race HUD is written only in frames where what it shows changes', async ({ page }) => {
  await openGame(page);
  await page.evaluate(() => {
    const w = window as any;
    const game = w.Game;
    game.selectedMap = w.getMapById('desert');
    w.BWPlatform.seedRandom(1);
    game.startGame();
    // the countdown quit as leaving the race quits it: its cues and its word
    for (const id of game._cdTimers) clearTimeout(id);
    game._cdTimers = [];
    game._countdownWord = null;
    game.beginRacing();
    w.Input.touchGasHeld = true;
  });
  // the needle swings over to the gas and settles there
  await page.clock.runFor(2000);

  await page.evaluate(() => {
    const w = window as any;
    const game = w.Game;
    const watched = ['hud', 'right-controls', 'touch-controls'].map((id) => document.getElementById(id)!);
    const observer = new MutationObserver(() => undefined);
    for (const el of watched) {
      observer.observe(el, { subtree: true, attributes: true, childList: true, characterData: true });
    }
    // what the HUD shows: its texts and looks (the needle's jitter is the style sheet's own)
    const shown = (): string =>
      watched
        .map((el) =>
          [el.textContent, ...Array.from(el.querySelectorAll('*'), (c) => `${c.id}.${c.className}`)].join(
            '|',
          ),
        )
        .join('#');
    const frames: { wrote: string[]; same: boolean }[] = [];
    let before = shown();
    const loop = game.loop;
    game.loop = function watchedLoop(t: number) {
      loop.call(this, t);
      const records = observer.takeRecords();
      const now = shown();
      frames.push({
        wrote: records.map(
          (r) => `${(r.target as Element).id || r.target.parentElement?.id} ${r.attributeName ?? r.type}`,
        ),
        same: now === before,
      });
      before = now;
    };
    w.__hudFrames = frames;
  });
  await page.clock.runFor(1000);

  const frames: { wrote: string[]; same: boolean }[] = await page.evaluate(() => (window as any).__hudFrames);
  const unchanged = frames.filter((f) => f.same);
  // the time shows tenths, so most frames change nothing the HUD shows
  expect(frames.length).toBeGreaterThan(50);
  expect(unchanged.length).toBeGreaterThan(frames.length / 2);
  expect(unchanged.flatMap((f) => f.wrote)).toEqual([]);
});
