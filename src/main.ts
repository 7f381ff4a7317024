/*
 * Publishes the game's modules on `window`, starts service worker registration and the updater,
 * and initialises the game once the document has been parsed.
 */
import './styles/main.css';
import { AudioEngine } from './audio';
import { Input } from './controls/input';
import * as BWDrivers from './game/drivers';
import { Game } from './game/game';
import * as SurfaceFit from './game/viewFit';
import { Obstacles } from './obstacles/obstacles';
import { registerServiceWorker } from './offline/swRegister';
import { Updater } from './offline/updater';
import * as BWPlatform from './platform';
import { Parallax } from './scenery/parallax';
import { ParticleSystem } from './scenery/particles';
import { Competitor } from './vehicles/competitor';
import { Truck } from './vehicles/truck';
import { getMapById, MAPS } from './world/maps';
import { Terrain } from './world/terrain';

const globals = {
  Game,
  SurfaceFit,
  AudioEngine,
  Input,
  Terrain,
  Obstacles,
  Truck,
  Competitor,
  Parallax,
  ParticleSystem,
  MAPS,
  getMapById,
  BWPlatform,
  BWDrivers,
  Updater,
};
Object.assign(window as unknown as Record<string, unknown>, globals);

// Both values are passed as functions, so each call reads the game as it is then, not as it was at
// registration.
registerServiceWorker({ state: () => Game.state, splashLeft: () => Game._splashSequenceStarted });
void Updater.start();

function boot(): void {
  void Game.init();
}

// `DOMContentLoaded` fires only once and may already be past when the state is no longer
// `loading`, so `boot` then runs directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', boot, { once: true });
else boot();
