import type { Page } from '@playwright/test';

export const MAP_IDS = ['tropical', 'desert', 'snow', 'night', 'mountain'] as const;
export type MapId = (typeof MAP_IDS)[number];

/** Replaces Math.random before the page runs, so start-up scatter (clouds, stars) repeats exactly. */
export async function seedPageRandom(page: Page, seed = 12345): Promise<void> {
  await page.addInitScript((s) => {
    let state = s | 0;
    Math.random = () => {
      state = (state + 0x6d2b79f5) | 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, seed);
}

/** Fails every picture request, so every drawn fall-back shows. */
export async function blockPictures(page: Page): Promise<void> {
  await page.route('**/assets/*.png*', (route) => route.abort());
}

/**
 * Opens the game under a paused fake clock and lets start-up finish: the background wait, the
 * loading screen, and every picture request answered (or refused).
 */
export async function openGame(page: Page): Promise<void> {
  await page.clock.install({ time: new Date('2025-06-01T10:00:00Z') });
  await page.goto('/');
  // far enough ahead that the page has surely loaded; due timers fire once on the way
  await page.clock.pauseAt(new Date('2025-06-01T10:00:30Z'));
  await page.waitForFunction(() => typeof (window as any).Game?.startGame === 'function');
  await page.clock.runFor(6500);
  await page.waitForLoadState('networkidle');
  // start-up has built the background
  await page.waitForFunction(() => !!(window as any).Game.parallax);
}

/**
 * Starts a race on a map from a fixed seed, releases it at once and steps it `frames` times at
 * 60 fps with the gas held, then draws one frame. Nothing runs between the steps but the race.
 */
export async function raceFrame(page: Page, mapId: MapId, frames: number): Promise<void> {
  await page.evaluate(
    ({ id, n }) => {
      const w = window as any;
      const game = w.Game;
      game.selectedMap = w.getMapById(id);
      w.BWPlatform.seedRandom(1);
      game.startGame();
      // the countdown quit as leaving the race quits it: its cues and its word
      for (const id of game._cdTimers) clearTimeout(id);
      game._cdTimers = [];
      game._countdownWord = null;
      game.beginRacing();
      w.Input.touchGasHeld = true;
      for (let i = 0; i < n && game.state === 'playing'; i++) game.update(1 / 60);
      w.Input.touchGasHeld = false;
      game.render();
    },
    { id: mapId, n: frames },
  );
}

/** Hides every overlay above the drawing surface, so a screenshot shows the race view alone. */
export async function onlyTheCanvas(page: Page): Promise<void> {
  await page.addStyleTag({
    content: '#game-container > *:not(#gameCanvas) { visibility: hidden !important; }',
  });
}
