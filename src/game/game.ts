/**
 * The one race controller. Each concern lives in its own file as plain functions over the
 * game's state (`this: Game`); they are assembled here into the single `Game` object that the
 * page, the other modules and the tests call (`Game.startGame()`, `Game.handleCrush(o)` …).
 *
 * A concern file exports its fields as `interface XxxFields` with a `xxxDefaults()` factory,
 * and its operations as exported functions. Names ending in `Defaults` are not operations.
 */
import * as coach from './coach';
import * as countdown from './countdown';
import * as driving from './driving';
import * as events from './events';
import * as finish from './finish';
import * as gapHelp from './gapHelp';
import * as hits from './hits';
import * as hud from './hud';
import * as nitro from './nitro';
import * as race from './race';
import * as render from './render';
import { createUpright, type Upright } from './screenShape';
import * as screens from './screens';
import * as startup from './startup';
import { createSurfaceFit, type SurfaceFit } from './viewFit';
import { createPageVisibility, type PageVisibility } from './visibility';

type Ops<T> = {
  [K in keyof T as K extends `${string}Defaults`
    ? never
    : T[K] extends (...args: never[]) => unknown
      ? K
      : never]: T[K];
};

/** The page around the race: objects of their own, owned here and handed what they need. */
interface FrameFields {
  /** The drawing surface's fit to the screen and its sharpness. */
  surfaceFit: SurfaceFit;
  /** The device held upright: the turn-me picture, the race held under it, or played upright. */
  upright: Upright;
  /** The page hidden and shown again: the race held, the sound silenced and brought back. */
  pageVisibility: PageVisibility;
}

function frameDefaults(): FrameFields {
  return { surfaceFit: createSurfaceFit(), upright: createUpright(), pageVisibility: createPageVisibility() };
}

export interface Game
  extends race.RaceFields,
    coach.CoachFields,
    countdown.CountdownFields,
    hits.HitFields,
    hud.HudFields,
    events.EventFields,
    gapHelp.GapHelpFields,
    finish.FinishFields,
    nitro.NitroFields,
    render.RenderFields,
    screens.ScreenFields,
    FrameFields,
    Ops<typeof race>,
    Ops<typeof startup>,
    Ops<typeof driving>,
    Ops<typeof coach>,
    Ops<typeof countdown>,
    Ops<typeof hits.hitOperations>,
    Ops<typeof events>,
    Ops<typeof gapHelp>,
    Ops<typeof finish>,
    Ops<typeof nitro>,
    Ops<typeof hud>,
    Ops<typeof render>,
    Ops<typeof screens> {}

function operations(mod: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(mod)) {
    if (typeof mod[key] === 'function' && !key.endsWith('Defaults')) out[key] = mod[key];
  }
  return out;
}

export function createGame(): Game {
  const fields = Object.assign(
    {},
    race.raceDefaults(),
    coach.coachDefaults(),
    countdown.countdownDefaults(),
    hits.hitDefaults(),
    hud.hudDefaults(),
    events.eventDefaults(),
    gapHelp.gapHelpDefaults(),
    finish.finishDefaults(),
    nitro.nitroDefaults(),
    render.renderDefaults(),
    screens.screenDefaults(),
    frameDefaults(),
  );
  return Object.assign(
    fields,
    operations(race),
    operations(startup),
    operations(driving),
    operations(coach),
    operations(countdown),
    hits.hitOperations,
    operations(events),
    operations(gapHelp),
    operations(finish),
    operations(nitro),
    operations(hud),
    operations(render),
    operations(screens),
  ) as unknown as Game;
}

export const Game: Game = createGame();
