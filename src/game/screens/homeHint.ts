/**
 * On the end screen, for a grown-up: how to put the game on the home screen, where it runs full
 * screen and the browser keeps its board. An iPhone or iPad gets a small picture of Share →
 * "Add to Home Screen", at most once a day, gone at a tap; a browser with its own install prompt
 * gets a small install badge in the same place instead. The end screen is never up during a race.
 */
import {
  addsToHomeScreenByHand,
  byId,
  dateNow,
  hide,
  installOffered,
  promptInstall,
  readText,
  show,
  watchInstallOffer,
  writeText,
} from '../../platform';
import { utcDay } from './board';
import { onPressConsumed } from './ui';

/** The day the picture was last shown, so a family sees it once a day at most. */
export const HOME_HINT_DAY_KEY = 'bw_home_hint_day';

export interface HomeHint {
  /** The picture and the install badge are wired (at start-up). */
  bound: boolean;
}

export function createHomeHint(): HomeHint {
  return { bound: false };
}

export function bindHomeHint(hint: HomeHint): void {
  if (hint.bound) return;
  hint.bound = true;
  const picture = byId('home-hint');
  const badge = byId('install-badge');
  onPressConsumed(picture, () => hide(picture));
  onPressConsumed(badge, () => {
    hide(badge);
    promptInstall();
  });
  // an offer that comes or goes while the end screen is up shows there at once
  watchInstallOffer(() => {
    if (!installOffered()) hide(badge);
  });
}

/** Called as the end screen comes up. */
export function showHomeHint(): void {
  const hint = byId('home-hint');
  const badge = byId('install-badge');
  hide(hint);
  hide(badge);
  if (installOffered()) {
    show(badge);
    return;
  }
  if (!addsToHomeScreenByHand()) return;
  const today = utcDay(dateNow());
  if (readText(HOME_HINT_DAY_KEY) === today) return;
  writeText(HOME_HINT_DAY_KEY, today);
  show(hint);
}
