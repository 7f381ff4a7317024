// Every picture the game names: sprites, backgrounds, the gauge, the logo and the app icons.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import * as bg from './art/backgrounds.mjs';
import { iconSvg, logoSvg } from './art/brand.mjs';
import { DRIVER_ART } from './art/drivers.mjs';
import { gaugeSvg, needleSvg } from './art/gauge.mjs';
import * as ob from './art/obstacles.mjs';
import { TRUCK_COLOURS, truckSvg, wheelSvg } from './art/trucks.mjs';
import { ASSET_DIR, OUT_DIR, ROOT } from './lib/paths.mjs';
import { writePng } from './lib/raster.mjs';
import { ffmpeg } from './lib/run.mjs';

/**
 * The values are functions called without arguments, so importing this module draws nothing and a
 * run for the drivers alone skips them. No width is passed on, so each picture keeps the size its
 * SVG declares.
 */
const PICTURES = {
  'spr-monster-wheel.png': wheelSvg,
  'spr-rock.png': ob.rockSvg,
  'spr-cone.png': ob.coneSvg,
  'spr-crate.png': () => ob.crateSvg(),
  'spr-rocket.png': ob.rocketSvg,
  'spr-hz-spikes.png': ob.spikesSvg,
  'spr-hz-lava.png': ob.lavaSvg,
  'spr-hz-crystals.png': ob.crystalsSvg,
  'car-wreck.png': ob.wreckSvg,
  'airplane.png': ob.airplaneSvg,
  'parachute-crate.png': ob.parachuteCrateSvg,
  'spr-coin.png': ob.coinSvg,
  'bogwheel-gauge.png': gaugeSvg,
  'bogwheel-gauge-needle.png': needleSvg,
  'bg-sky.png': bg.tropicalSkySvg,
  'bg-midground.png': bg.tropicalMidSvg,
  'bg-foreground.png': bg.tropicalForeSvg,
  'bg-scene.png': bg.mountainSceneSvg,
};

/** Older names that the offline list still fetches; they carry the same pictures. */
const ALIASES = {
  'nitro-gauge.png': 'bogwheel-gauge.png',
  'nitro-needle.png': 'bogwheel-gauge-needle.png',
};

/** The drivers' pictures, `assets/drivers/{id}.png`, at twice the size a tile shows them on a phone. */
export function buildDriverPictures() {
  // The 256-unit drawings are scaled by 0.75 to 192 px, which turns an outline of 7 into 5.25 px.
  for (const [id, draw] of Object.entries(DRIVER_ART))
    writePng(join(ASSET_DIR, 'drivers', `${id}.png`), draw(), 192);
}

export function buildPictures() {
  mkdirSync(ASSET_DIR, { recursive: true });
  buildDriverPictures();
  for (const [name, draw] of Object.entries(PICTURES)) writePng(join(ASSET_DIR, name), draw());
  for (const colour of Object.keys(TRUCK_COLOURS)) {
    const target = join(ASSET_DIR, `spr-truck-${colour}.png`);
    writePng(target, truckSvg(TRUCK_COLOURS[colour]));
    // Adds to the shared table while running, so this loop has to finish before the copying below.
    // A second run sets the same keys again.
    ALIASES[`truck-${colour}.png`] = `spr-truck-${colour}.png`;
  }
  // Copies finished files, so every source must have been written by now; a missing one throws and
  // stops the build.
  for (const [alias, source] of Object.entries(ALIASES))
    copyFileSync(join(ASSET_DIR, source), join(ASSET_DIR, alias));

  // The PNG is only ffmpeg's input and stays in the scratch folder, so just the WebP lands among
  // the assets. `yuva420p` keeps the alpha channel.
  const logoPng = join(OUT_DIR, 'bw-logo.png');
  writePng(logoPng, logoSvg());
  ffmpeg([
    '-i',
    logoPng,
    '-c:v',
    'libwebp',
    '-quality',
    '88',
    '-pix_fmt',
    'yuva420p',
    join(ASSET_DIR, 'bw-logo.webp'),
  ]);

  // Both sizes are rendered from the same SVG, so the small icon is not a shrunken copy of the
  // large one. They go beside the assets folder, not into it.
  const icon = iconSvg();
  writePng(join(ROOT, 'public', 'icon-512.png'), icon, 512);
  writePng(join(ROOT, 'public', 'icon-192.png'), icon, 192);
}
