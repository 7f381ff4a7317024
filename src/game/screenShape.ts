/** The bars beside the 16:9 game area show the chosen map's sky. */
import type { MapRecord } from '../maps';
import { setLetterboxSky } from '../platform';
import type { Game } from './game';

/** The bars beside the game area take the map's sky. */
export function _paintLetterbox(this: Game, map: MapRecord | null | undefined): void {
  const sky = map?.bg?.sky;
  if (sky?.length) setLetterboxSky(sky);
}
