/*
 * Checks that beginRacing turns a waiting countdown into a running race and does nothing in the
 * other states, nor when it is handed the timers of a countdown that a newer start has replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Input } from '../../../src/controls/input';
import { cancelCountdown } from '../../../src/game/countdown';
import { createGame } from '../../../src/game/game';
import type { GameState } from '../../../src/game/race';
import { seedRandom } from '../../../src/platform';
import { headlessRace } from '../support/race';

afterEach(() => {
  Input.clear();
  seedRandom(null);
});

describe('the release at GO', () => {
  it.each<GameState>(['welcome', 'menu', 'paused', 'coinround', 'ended', 'playing'])(
    'leaves a race in %s as it is, its clock included',
    (state) => {
      const game = headlessRace({ duration: 60 });
      game.state = state;
      // Half of the 60 s duration, so a clock that was started afresh would show up in the
      // comparison.
      game.timer = 30;
      game.elapsed = 30;
      game.beginRacing();
      expect({ state: game.state, timer: game.timer, elapsed: game.elapsed }).toEqual({
        state,
        timer: 30,
        elapsed: 30,
      });
    },
  );

  it('a release meant for an earlier countdown leaves the new one waiting; its own releases it', () => {
    const game = createGame();
    game.GAME_DURATION = 60;
    game.startGame();
    // Held on to across the second startGame, which has to put a different list in _cdTimers for
    // the two releases to be told apart.
    const earlier = game._cdTimers;
    expect(earlier.length).toBeGreaterThan(0);
    game.startGame();
    game.beginRacing(earlier);
    expect(game.state).toBe('countdown');
    game.beginRacing(game._cdTimers);
    expect(game.state).toBe('playing');
    cancelCountdown(game);
  });
});
