// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioEngine } from '../../../src/audio';
import { Input } from '../../../src/controls/input';
import { COACH_QUIET_S, hintGiven } from '../../../src/game/coach';
import { cancelCountdown } from '../../../src/game/countdown';
import type { Game } from '../../../src/game/game';
import { isShown, seedRandom } from '../../../src/platform';
import { headlessRace } from '../support/race';

// Input, the random source and the spied voice queue are shared between tests, so a held button, a
// seed or a spy left behind would change the next one.
afterEach(() => {
  Input.releaseAll();
  Input.clear();
  seedRandom(null);
  vi.restoreAllMocks();
});

/**
 * Runs 60 updates for each second asked for, and stops early once the race leaves 'playing'. The
 * callback comes before the update, so input set in it is in place for that frame.
 */
function stepFor(game: Game, seconds: number, each?: () => void): void {
  for (let i = 0; i < seconds * 60 && game.state === 'playing'; i++) {
    each?.();
    game.update(1 / 60);
  }
}

/** A race with no gap for a long way, so only the quiet spell can call the coach. */
function raceWithoutGaps(mode: 'kid' | 'adult' = 'kid'): Game {
  const game = headlessRace({ seed: 4, mode, duration: 180 });
  game.obstacles!.pitChance = 0;
  return game;
}

describe('the coach at GAS', () => {
  it.each([
    ['nothing pressed', () => {}, 'kid', true],
    [
      'GAS held from the start',
      () => {
        Input.touchGasHeld = true;
      },
      'kid',
      false,
    ],
    [
      'a tap on JUMP at the start',
      () => {
        Input.jumpQueued = true;
      },
      'kid',
      false,
    ],
    ['nothing pressed, adult mode', () => {}, 'adult', false],
  ] as const)('%s: a hand and the line after the quiet spell: %s', (_name, press, mode, coached) => {
    const voices = vi.spyOn(AudioEngine, 'enqueueVoice');
    const game = raceWithoutGaps(mode);
    press();
    // The press lasts through this first second and nothing is pressed afterwards. Counted from
    // the start of the race, the two checks below fall at COACH_QUIET_S − 0.5 s and COACH_QUIET_S
    // + 0.5 s.
    stepFor(game, 1);
    Input.clear();
    Input.touchGasHeld = false;
    stepFor(game, COACH_QUIET_S - 1.5);
    expect(voices).not.toHaveBeenCalledWith('hold-gas.mp3');
    stepFor(game, 1);
    expect(hintGiven(game.coach, 'gas')).toBe(coached);
    expect(voices.mock.calls.filter(([f]) => f === 'hold-gas.mp3')).toHaveLength(coached ? 1 : 0);
    // said once a race, however long the quiet goes on
    stepFor(game, 20);
    // Since the press was let go, COACH_QUIET_S + 19.5 s have been stepped, so a count of 0 in
    // those rows means an early press cancels the hint and does not merely put it off.
    expect(voices.mock.calls.filter(([f]) => f === 'hold-gas.mp3')).toHaveLength(coached ? 1 : 0);
  });
});

describe('the coach at JUMP', () => {
  it('comes with the first gap of the first kid race only, with its line', () => {
    const voices = vi.spyOn(AudioEngine, 'enqueueVoice');
    // Counts over both races, as the spy is not reset between them; a total still at 1 in the end
    // means the second race added none.
    const jumpLines = () => voices.mock.calls.filter(([f]) => f === 'jump.mp3').length;
    const game = headlessRace({ seed: 4, mode: 'kid', duration: 60 });
    game.obstacles!.pitChance = 1;
    Input.touchGasHeld = true;
    stepFor(game, 3);
    expect(hintGiven(game.coach, 'jump')).toBe(true);
    expect(jumpLines()).toBe(1);
    stepFor(game, 20);
    expect(jumpLines()).toBe(1);

    // the next race of the same child: no hand at JUMP
    game.startGame();
    // The countdown is cancelled and the race released by hand, because stepFor makes no step
    // until the state is 'playing'.
    cancelCountdown(game);
    game.beginRacing();
    // Set again for the new race, so that a missing hint cannot come from a missing gap.
    game.obstacles!.pitChance = 1;
    Input.touchGasHeld = true;
    stepFor(game, 5);
    expect(hintGiven(game.coach, 'jump')).toBe(false);
    expect(jumpLines()).toBe(1);
  });
});

describe('the hands on the page', () => {
  const HANDS = `
    <div id="coach-gas" class="hidden"></div><button id="btn-gas"></button>
    <div id="coach-jump" class="hidden"></div><button id="btn-jump"></button>`;
  const onPage = (): { gas: boolean; coached: boolean } => ({
    gas: isShown(document.getElementById('coach-gas')),
    coached: document.getElementById('btn-gas')!.classList.contains('coached'),
  });

  it('show GAS from the frame the hint comes, and a new race begins with no hand left up by the last', () => {
    document.body.innerHTML = HANDS;
    const game = raceWithoutGaps();
    // Stops half a second short of the quiet spell; the next second carries the race half a second
    // past it.
    stepFor(game, COACH_QUIET_S - 0.5);
    expect(onPage()).toEqual({ gas: false, coached: false });
    stepFor(game, 1);
    expect(onPage()).toEqual({ gas: true, coached: true });

    // the race is left with the hand up
    game.startGame();
    // Read straight after startGame, with no update in between: starting the race must itself take
    // down the hand and the button's class.
    expect(onPage()).toEqual({ gas: false, coached: false });
    cancelCountdown(game);
  });
});
