/**
 * Registers the offline worker (sw.js beside the page). On a developer's machine no worker is
 * kept, so edits always show at once. Elsewhere a new release's worker reloads the page only at a
 * moment when the reload costs the player nothing: at once while the splash is still untouched,
 * else when the map screen next comes up between races; a page that never reaches such a moment
 * runs the new release at its next start.
 */
import { byId, isShown, warn } from '../platform';

const DEVELOPER_HOSTS = ['localhost', '127.0.0.1', '0.0.0.0'];
const RACE_STATES = ['countdown', 'playing', 'paused', 'coinround'];
/** The screens whose state lives only in the page: a reload there loses the player's place. */
const BUSY_SCREENS = ['celebration-screen', 'welcome-modal', 'pause-overlay', 'intro-video-screen'];

/** What the registration asks of the game before it reloads the page under the player. */
export interface GameMoment {
  /** The game's state now (`welcome`, `menu`, `countdown` …). */
  state(): string;
  /** "Let's Play" has been pressed: the splash is left for good. */
  splashLeft(): boolean;
}

function splashUntouched(game: GameMoment): boolean {
  return isShown(byId('splash-screen')) && !game.splashLeft();
}

/** True when reloading now loses nothing: no race, no celebration, no name half typed. */
export function reloadCostsNothing(game: GameMoment): boolean {
  if (splashUntouched(game)) return true;
  if (RACE_STATES.includes(game.state())) return false;
  if (BUSY_SCREENS.some((id) => isShown(byId(id)))) return false;
  if (document.activeElement === byId('player-name-input')) return false;
  // Between races: the player has just asked for a new one and is picking who drives, or where.
  return isShown(byId('map-modal')) || isShown(byId('whos-playing'));
}

/** Reloads at the first moment that costs the player nothing, watching the screens until then. */
function reloadWhenHarmless(game: GameMoment): void {
  if (reloadCostsNothing(game)) {
    location.reload();
    return;
  }
  const screens = byId('game-container') ?? document.body;
  const watcher = new MutationObserver(() => {
    if (!reloadCostsNothing(game)) return;
    watcher.disconnect();
    location.reload();
  });
  watcher.observe(screens, { subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
}

export function registerServiceWorker(game: GameMoment): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const workers = navigator.serviceWorker;

  if (DEVELOPER_HOSTS.includes(location.hostname)) {
    workers
      .getRegistrations()
      .then((registrations) => Promise.all(registrations.map((r) => r.unregister())))
      .catch(() => undefined);
    return;
  }

  // A first worker taking control serves the very release this page already runs: reloading
  // only makes every later request go through it, worth it only before the player has begun.
  const firstVisit = workers.controller === null;
  let handled = false;
  workers.addEventListener('controllerchange', () => {
    if (handled) return;
    handled = true;
    if (!firstVisit) reloadWhenHarmless(game);
    else if (splashUntouched(game)) location.reload();
  });

  const register = (): void => {
    workers
      .register('sw.js', { updateViaCache: 'none' })
      .then((registration) => {
        // A look for a newer worker that fails changes nothing: the registered one keeps serving.
        registration.update().catch(() => undefined);
      })
      .catch((err) => warn('SW reg failed:', err));
  };
  // The worker's pre-fetch is the whole game: it starts once the splash is up, so it never
  // stands between a child and "Let's Play".
  const registerBehindSplash = (): void => afterLoadingScreen(register);
  if (document.readyState === 'complete') registerBehindSplash();
  else window.addEventListener('load', registerBehindSplash, { once: true });
}

/** Runs `fn` once the loading screen is gone (at once when there is none). */
function afterLoadingScreen(fn: () => void): void {
  const loading = byId('loading-overlay');
  if (!loading || !isShown(loading)) {
    fn();
    return;
  }
  const watcher = new MutationObserver(() => {
    if (isShown(loading)) return;
    watcher.disconnect();
    fn();
  });
  watcher.observe(loading, { attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
}
