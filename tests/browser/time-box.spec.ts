/*
 * Sets the race's elapsed time by hand and checks what the time box then writes and which colour
 * it takes. The race is started once, its countdown cut short and its state left paused. A helper
 * then wakes it for one zero-length update per case and reads the page. The cases share that race,
 * so each starts from the box as the case before left it.
 */
import { expect, test } from '@playwright/test';
import { openGame } from './support/raceView';

interface TimeBox {
  text: string;
  urgent: boolean;
  background: string;
}

test.describe('the time box', () => {
  test('shows the time left with one decimal, and turns red only in the last ten seconds', async ({
    page,
  }) => {
    await openGame(page);
    await page.evaluate(() => {
      const w = window as any;
      for (const id of ['splash-screen', 'intro-video-screen'])
        w.BWPlatform.hide(document.getElementById(id));
      const g = w.Game;
      g.GAME_DURATION = 60;
      g.startGame();
      // the countdown quit as leaving the race quits it: its cues and its word
      for (const id of g._cdTimers) clearTimeout(id);
      g._cdTimers = [];
      g._countdownWord = null;
      g.beginRacing();
      // the timed events would freeze the race or add flashes; only the clock matters here
      g._coinRoundTriggered = true;
      g._finaleTriggered = true;
      g.state = 'paused';
    });
    const at = (left: number): Promise<TimeBox> =>
      page.evaluate((l) => {
        const g = (window as any).Game;
        g.state = 'playing';
        // A case of 12.36 sets elapsed to 47.64; the update of 0 s refreshes the box without
        // adding race time, so it reads 12.4.
        g.elapsed = 60 - l;
        g.update(0);
        g.state = 'paused';
        const box = document.getElementById('timer-display') as HTMLElement;
        return {
          text: document.getElementById('time-val')?.textContent ?? '',
          urgent: box.classList.contains('urgent'),
          background: getComputedStyle(box).backgroundColor,
        };
      }, left);

    const calm = await at(60);
    // The cases 10.26 and 9.94 lie on either side of the turn to red, and 30 after 0.44 shows that
    // the red comes off again.
    const cases: Array<[left: number, text: string, urgent: boolean]> = [
      [60, '60.0', false],
      [45.04, '45.0', false],
      [12.36, '12.4', false],
      [10.26, '10.3', false],
      [9.94, '9.9', true],
      [5, '5.0', true],
      [0.44, '0.4', true],
      [30, '30.0', false],
    ];
    for (const [left, text, urgent] of cases) {
      const box = await at(left);
      expect(box, `${left} s left`).toMatchObject({ text, urgent });
      if (urgent) expect(box.background).toBe('rgb(224, 32, 42)');
      else expect(box.background).toBe(calm.background);
    }
    expect(calm.background).not.toBe('rgb(224, 32, 42)');
  });
});
