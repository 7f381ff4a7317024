/**
 * The celebration after a race: coins and smash points count up, then the place is announced,
 * then YES and NO slam in. Every step waits for the one before, so a slow device only makes
 * it later, never out of order.
 */
import { AudioEngine } from '../../audio';
import {
  byId,
  clearTimer,
  hide,
  isShown,
  now,
  requestFrame,
  setText,
  setTimer,
  show,
  type TimerId,
} from '../../platform';
import { hideRaceControls } from '../hud';
import type { CountUpOptions, ScreenHost } from './host';
import { pillName } from './names';
import { sittingOver } from './sitting';
import { onPress, setMark } from './ui';

export interface CelebrationFields {
  _revealRunning: boolean;
  _woohooTimer: TimerId | null;
}

export function celebrationDefaults(): CelebrationFields {
  return { _revealRunning: false, _woohooTimer: null };
}

/** The celebration on screen; the page has one celebration screen, so one of these. */
interface ShownCelebration {
  /** Steps still pending; cancelled when a new celebration starts or this one is left. */
  timers: TimerId[];
  /** Counts celebrations, so a count-up from an earlier one stops by itself. */
  run: number;
  /** Leaves this celebration for the end screen, as NO does. */
  toEnd: (() => void) | null;
}

const shown: ShownCelebration = { timers: [], run: 0, toEnd: null };

const MARKS = ['reveal-hidden', 'landed', 'popped', 'slamming', 'enticing', 'settled'] as const;
type Mark = (typeof MARKS)[number];
const REVEALED = [
  'celeb-panel-coins',
  'celeb-panel-smash',
  'celeb-place',
  'celeb-yes',
  'celeb-no',
  'celeb-prompt',
];
const ORDINALS = ['1st', '2nd', '3rd', '4th'];

const COIN_STEP_MS = 650;
const WOOHOO_MS = 500;
const COIN_COUNT_DELAY_MS = 450;
const COIN_COUNT_MS = 2332;
const SMASH_COUNT_DELAY_MS = 500;
const SMASH_COUNT_MS = 1802;
const PLAY_AGAIN_DELAY_MS = 700;
const SLAM_MS = 850;
const SLAM_ANIMATION = 'slam';
const SLAM_IMPACT_MS = 520;
const NO_SLAM_AT_MS = 950;
const PROMPT_AT_MS = 1750;
/** When the day's races are run, the goodbye follows the place after this pause. */
const GOODBYE_AFTER_MS = 1500;
const TICK_GAP_MS = 55;
const PLAY_AGAIN_CLIP = 'play-again.mp3';

function mark(id: string, m: Mark): void {
  setMark(byId(id), MARKS, m);
}

function sound(play: () => void): void {
  try {
    play();
  } catch {
    // the celebration goes on silently
  }
}

function later(ms: number, fn: () => void): void {
  shown.timers.push(setTimer(fn, ms));
}

function cancelCelebrationSteps(): void {
  for (const id of shown.timers) clearTimer(id);
  shown.timers.length = 0;
  shown.run++;
}

export function showCelebration(
  this: ScreenHost,
  place: number,
  won: boolean,
  outcome: string,
  finalScore: number,
): void {
  cancelCelebrationSteps();
  setText(byId('celeb-emoji'), '🏆');
  setText(byId('celeb-name'), `${pillName(this.playerName)}!`);
  setText(byId('celeb-title'), "You're a monster truck pro");
  const water = outcome === 'water';
  const headline = byId('celeb-place');
  setText(
    headline?.querySelector<HTMLElement>('.celeb-place-lead'),
    water ? 'Take another ' : 'You Landed in ',
  );
  setText(
    headline?.querySelector<HTMLElement>('.celeb-place-hl'),
    water ? 'Shot!' : `${ORDINALS[Math.min(4, Math.max(1, place)) - 1]} Place`,
  );
  setText(byId('celeb-coin-num'), '0');
  setText(byId('celeb-smash-num'), '0');

  this._revealRunning = false;
  for (const id of REVEALED) mark(id, 'reveal-hidden');

  later(COIN_STEP_MS, () => coinStep(this));

  hideRaceControls();
  show(byId('celebration-screen'));

  clearTimer(this._woohooTimer);
  this._woohooTimer = setTimer(() => {
    this._woohooTimer = null;
    sound(() => AudioEngine.playWoohoo());
  }, WOOHOO_MS);

  sound(() => (water ? AudioEngine.speakWaterEnd() : AudioEngine.speakPlacement(place)));
  sound(() => AudioEngine.playCheers());

  shown.toEnd = (): void => {
    leaveCelebration();
    this.showScoreboard(outcome, won, place, finalScore);
  };
  bindAnswers(this);
}

/** YES and NO are wired once; each answers for the celebration on screen. */
const answered = new WeakSet<ScreenHost>();

function bindAnswers(g: ScreenHost): void {
  if (answered.has(g)) return;
  answered.add(g);
  const yes = byId('celeb-yes');
  const no = byId('celeb-no');
  // a button takes presses only once it has landed, never while it is still slamming in
  onPress(yes, () => {
    if (!yes?.classList.contains('enticing')) return;
    leaveCelebration();
    g.showMapScreen();
  });
  onPress(no, () => {
    if (!no?.classList.contains('settled')) return;
    shown.toEnd?.();
  });
}

function leaveCelebration(): void {
  cancelCelebrationSteps();
  // the celebration's lines end with it; the next screen brings its own
  sound(() => AudioEngine.hushVoices());
  hide(byId('celebration-screen'));
}

function coinStep(g: ScreenHost): void {
  mark('celeb-panel-coins', 'landed');
  later(COIN_COUNT_DELAY_MS, () => {
    g._countUp(byId('celeb-coin-num'), Math.round(g.stars), COIN_COUNT_MS, {
      sound: true,
      onDone: () => smashStep(g),
    });
  });
}

function smashStep(g: ScreenHost): void {
  mark('celeb-panel-smash', 'landed');
  later(SMASH_COUNT_DELAY_MS, () => {
    g._countUp(byId('celeb-smash-num'), Math.round(g.smashPoints || 0), SMASH_COUNT_MS, {
      sound: true,
      onDone: () => g._revealPlace(),
    });
  });
}

/** Counts a display up from 0 with a fast start that slows down, on the frame clock. */
export function _countUp(
  this: ScreenHost,
  el: HTMLElement | null,
  target: number,
  durationMs: number,
  opts: CountUpOptions = {},
): void {
  const run = shown.run;
  const start = now();
  let lastTick = Number.NEGATIVE_INFINITY;
  const wantTicks = !!opts.sound && target > 0;
  const frame = (): void => {
    if (run !== shown.run) return;
    const at = now();
    const t = durationMs > 0 ? Math.min(1, (at - start) / durationMs) : 1;
    const eased = 1 - (1 - t) * (1 - t);
    setText(el, String(t >= 1 ? target : Math.round(target * eased)));
    if (wantTicks && t < 1 && at - lastTick > TICK_GAP_MS) {
      lastTick = at;
      sound(() => AudioEngine.playCounterTick(t));
    }
    if (t < 1) requestFrame(frame);
    else opts.onDone?.();
  };
  requestFrame(frame);
}

export function _revealPlace(this: ScreenHost): void {
  mark('celeb-place', 'popped');
  sound(() => AudioEngine.playSmash());
  if (isShown(byId('celebration-screen'))) later(PLAY_AGAIN_DELAY_MS, () => this._revealPlayAgain());
}

/**
 * The button slams in, then rests where it is drawn from then on: as its slam animation ends
 * (at once when motion is reduced), or after the slam's time where no animation runs.
 */
function slamIn(id: string, restingMark: Mark, onLanded?: (el: HTMLElement) => void): void {
  const el = byId(id);
  const run = shown.run;
  let landed = false;
  const land = (): void => {
    if (landed || run !== shown.run) return;
    landed = true;
    el?.removeEventListener('animationend', onEnd);
    mark(id, restingMark);
    if (el) onLanded?.(el);
  };
  const onEnd = (ev: Event): void => {
    if (ev.target === el && (ev as AnimationEvent).animationName === SLAM_ANIMATION) land();
  };
  el?.addEventListener('animationend', onEnd);
  mark(id, 'slamming');
  sound(() => AudioEngine.playAirplaneSwoosh());
  later(SLAM_IMPACT_MS, () => sound(() => AudioEngine.playSmash()));
  later(SLAM_MS, land);
}

export function _revealPlayAgain(this: ScreenHost): void {
  if (this._revealRunning) return;
  this._revealRunning = true;
  if (!isShown(byId('celebration-screen'))) {
    this._revealRunning = false;
    return;
  }
  if (sittingOver(this.settings.raceLimit)) {
    // the races the grown-up allowed are run: no question of another, the goodbye follows
    later(GOODBYE_AFTER_MS, () => {
      if (isShown(byId('celebration-screen'))) shown.toEnd?.();
    });
    return;
  }
  slamIn('celeb-yes', 'enticing', (yes) => yes.focus({ preventScroll: true }));
  sound(() => AudioEngine.enqueueVoice(PLAY_AGAIN_CLIP));
  later(NO_SLAM_AT_MS, () => slamIn('celeb-no', 'settled'));
  later(PROMPT_AT_MS, () => mark('celeb-prompt', 'slamming'));
}
