import { AudioEngine } from '../audio';
import { gapOpenEnd, gapOpenStart, type ObstacleRecord } from '../obstacles/obstacles';
import { byId, hide, show } from '../platform';

// The coach shows a child who has not found the buttons what to press: a hand pulsing over GAS
// after a quiet spell at the start, and over JUMP when the first gap of their first race comes.
// Each hint is one row of `COACH_HINTS`; the race tells the coach what it sees every frame, and
// the hands are written to the page with the HUD.

/** The buttons a hand can point at. */
export type CoachControl = 'gas' | 'jump';

/** What the coach sees of a running race in one frame, before the race takes the presses. */
export interface CoachSight {
  /** The race is a kid race: the coach watches no other. */
  kid: boolean;
  /** Anything pressed this frame: gas, brake, nitro, or a jump asked for or held. */
  pressed: boolean;
  /** A jump asked for or held this frame. */
  jumpAsked: boolean;
  /** The player's truck's world x. */
  playerX: number;
  /** The obstacle field's records, in its order. */
  obstacles: readonly ObstacleRecord[];
}

export interface Coach {
  /** Seconds of this race without any press, counted until the first press. */
  quietS: number;
  /** Something has been pressed in this race. */
  pressed: boolean;
  /** Kid races started since the game was opened: the jump hint is for the first. */
  kidRaces: number;
  /** The gap the jump hint was given for: its hand goes once the truck is past it. */
  gap: ObstacleRecord | null;
  /** For each row of `COACH_HINTS`: it has been given in this race (each is given once). */
  given: boolean[];
  /** For each row of `COACH_HINTS`: its hand shows now. */
  showing: boolean[];
  /** Whether the page shows each hand, as last written; null until written in this race. */
  written: Record<CoachControl, boolean | null>;
}

export interface CoachHint {
  /** The button its hand points at. */
  control: CoachControl;
  /** The announcer's line, queued as the hand appears. */
  line: string;
  /** The hand appears when this holds (at most once a race). */
  trigger(coach: Coach, seen: CoachSight): boolean;
  /** A showing hand goes when this holds. */
  over(coach: Coach, seen: CoachSight): boolean;
}

/** After this long with no press at all, the hand shows GAS. */
export const COACH_QUIET_S = 8;
/** The jump hint comes when the first gap's drop is this close ahead. */
const JUMP_HINT_AHEAD_PX = 340;

/** The nearest gap whose drop lies ahead of the player. */
function nextGap(seen: CoachSight): ObstacleRecord | null {
  let best: ObstacleRecord | null = null;
  for (const o of seen.obstacles) {
    if (o.type.id !== 'water' || gapOpenStart(o) <= seen.playerX) continue;
    if (!best || o.x < best.x) best = o;
  }
  return best;
}

/** The next gap's drop is close enough for the jump hint; the coach keeps that gap as the hint's. */
function gapClose(coach: Coach, seen: CoachSight): boolean {
  const next = nextGap(seen);
  if (!next || gapOpenStart(next) - seen.playerX >= JUMP_HINT_AHEAD_PX) return false;
  coach.gap = next;
  return true;
}

export const COACH_HINTS: readonly CoachHint[] = [
  {
    control: 'gas',
    line: 'hold-gas.mp3',
    trigger: (coach) => !coach.pressed && coach.quietS >= COACH_QUIET_S,
    over: (coach) => coach.pressed,
  },
  {
    control: 'jump',
    line: 'jump.mp3',
    trigger: (coach, seen) => coach.kidRaces === 1 && !seen.jumpAsked && gapClose(coach, seen),
    // gone at the jump, or once the truck is past its gap
    over: (coach, seen) => seen.jumpAsked || !coach.gap || seen.playerX >= gapOpenEnd(coach.gap),
  },
];

/** The page's elements of each hand: the hand itself and the button it marks. */
const HANDS = {
  gas: { hand: 'coach-gas', button: 'btn-gas' },
  jump: { hand: 'coach-jump', button: 'btn-jump' },
} as const satisfies Record<CoachControl, { hand: string; button: string }>;

const CONTROLS = Object.keys(HANDS) as CoachControl[];

export function createCoach(): Coach {
  return {
    quietS: 0,
    pressed: false,
    kidRaces: 0,
    gap: null,
    given: COACH_HINTS.map(() => false),
    showing: COACH_HINTS.map(() => false),
    written: { gas: null, jump: null },
  };
}

/** A new race: no hand shows, the quiet spell starts again, and the page is written afresh. */
export function resetCoach(coach: Coach, kid: boolean): void {
  coach.quietS = 0;
  coach.pressed = false;
  coach.gap = null;
  coach.given.fill(false);
  coach.showing.fill(false);
  for (const control of CONTROLS) coach.written[control] = null;
  if (kid) coach.kidRaces += 1;
}

/** Once a frame of a running race, before the presses are taken. */
export function updateCoach(coach: Coach, dt: number, seen: CoachSight): void {
  if (!seen.kid) return;
  if (seen.pressed) coach.pressed = true;
  else if (!coach.pressed) coach.quietS += dt;
  for (let i = 0; i < COACH_HINTS.length; i++) {
    const hint = COACH_HINTS[i];
    if (coach.showing[i]) {
      if (hint.over(coach, seen)) coach.showing[i] = false;
    } else if (!coach.given[i] && hint.trigger(coach, seen)) {
      coach.given[i] = true;
      coach.showing[i] = true;
      AudioEngine.enqueueVoice(hint.line);
    }
  }
}

/** A hand shows at this button: some hint pointing there shows. */
export function handShows(coach: Coach, control: CoachControl): boolean {
  for (let i = 0; i < COACH_HINTS.length; i++) {
    if (coach.showing[i] && COACH_HINTS[i].control === control) return true;
  }
  return false;
}

/** Some hint at this button has been given in this race. */
export function hintGiven(coach: Coach, control: CoachControl): boolean {
  for (let i = 0; i < COACH_HINTS.length; i++) {
    if (coach.given[i] && COACH_HINTS[i].control === control) return true;
  }
  return false;
}

/** Writes the hands to the page, each only when what it shows changes. */
export function writeCoachHands(coach: Coach): void {
  for (const control of CONTROLS) {
    const on = handShows(coach, control);
    if (on === coach.written[control]) continue;
    coach.written[control] = on;
    const { hand, button } = HANDS[control];
    const el = byId(hand);
    if (on) show(el);
    else hide(el);
    byId(button)?.classList.toggle('coached', on);
  }
}
