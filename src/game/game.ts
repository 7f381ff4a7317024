/**
 * The one race controller. Each concern lives in its own file as plain functions over the
 * game's state (`this: Game`); they are assembled here into the single `Game` object that the
 * page, the other modules and the tests call (`Game.startGame()`, `Game.handleCrush(o)` …).
 *
 * A concern file exports its fields as `interface XxxFields` with a `xxxDefaults()` factory, and
 * lists the operations it gives `Game` in `xxxOperations`; its other exported functions are plain
 * helpers. A file without such a list gives `Game` every exported function but its `…Defaults`.
 */
import * as countdown from './countdown';
import * as driving from './driving';
import * as events from './events';
import * as hits from './hits';
import * as hud from './hud';
import * as nitro from './nitro';
import * as race from './race';
import * as render from './render';
import { createUpright, type Upright } from './screenShape';
import * as screens from './screens';
import type { ControllerSteps } from './screens/host';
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

/** An interface extends only named types: this names the type of a file's list of operations. */
type Listed<T> = T;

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

interface StepsField {
  /** The controller's own steps the pause and the quit call, bound to this game. */
  steps: ControllerSteps;
}

/** The steps of the coin round and the countdown that the screens take part in, bound to `game`. */
function controllerSteps(game: Game): ControllerSteps {
  return {
    holdCoinRound: () => events.holdCoinRound(game),
    coinRoundHeld: () => events.coinRoundHeld(game),
    resumeCoinRound: () => events.resumeCoinRound(game),
    cancelCountdown: () => countdown.cancelCountdown(game),
    cancelRaceEvents: () => events.cancelRaceEvents(game),
  };
}

export interface Game
  extends race.RaceFields,
    countdown.CountdownFields,
    hits.HitFields,
    events.EventFields,
    nitro.NitroFields,
    screens.ScreenFields,
    FrameFields,
    StepsField,
    Listed<typeof race.raceOperations>,
    Listed<typeof startup.startupOperations>,
    Listed<typeof driving.drivingOperations>,
    Listed<typeof countdown.countdownOperations>,
    Listed<typeof events.eventOperations>,
    Listed<typeof nitro.nitroOperations>,
    Listed<typeof hud.hudOperations>,
    Listed<typeof render.renderOperations>,
    Listed<typeof hits.hitOperations>,
    Ops<typeof screens> {}

/** Every exported function of a file that lists no operations, but its `…Defaults`. */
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
    countdown.countdownDefaults(),
    hits.hitDefaults(),
    events.eventDefaults(),
    nitro.nitroDefaults(),
    screens.screenDefaults(),
    frameDefaults(),
  );
  const game = Object.assign(
    fields,
    race.raceOperations,
    startup.startupOperations,
    driving.drivingOperations,
    countdown.countdownOperations,
    hits.hitOperations,
    events.eventOperations,
    nitro.nitroOperations,
    hud.hudOperations,
    render.renderOperations,
    operations(screens),
  ) as unknown as Game;
  game.steps = controllerSteps(game);
  return game;
}

// the screens are written against what they need of the controller, and it has all of that
export const Game: Game = createGame() satisfies screens.ScreenHost;
