// Regenerates every asset file from our own scripts: `npm run assets` (or `… -- pictures voice`).
// Needs ffmpeg, sox and festival with the cmu_us_slt_arctic_hts voice (see the README).
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { buildFilms } from './films.mjs';
import { ASSET_DIR, ROOT } from './lib/paths.mjs';
import { buildDriverPictures, buildPictures } from './pictures.mjs';
import { buildSounds } from './sounds.mjs';
import { buildDriverVoice, buildVoice } from './voice.mjs';

const STEPS = { pictures: buildPictures, voice: buildVoice, sounds: buildSounds, films: buildFilms };
/** Parts of a step, run only when named: `npm run assets -- drivers` makes the drivers' pictures and lines. */
const PARTS = {
  drivers: () => {
    buildDriverPictures();
    buildDriverVoice();
  },
};

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

const wanted = process.argv.slice(2);
for (const name of wanted)
  if (!STEPS[name] && !PARTS[name])
    throw new Error(`unknown step "${name}"; steps: ${Object.keys({ ...STEPS, ...PARTS }).join(', ')}`);
for (const [name, step] of Object.entries({ ...STEPS, ...PARTS })) {
  if (wanted.length ? !wanted.includes(name) : !STEPS[name]) continue;
  const started = Date.now();
  await step();
  console.log(`${name}: done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * The list comes from the disk, not from the steps just run, so a partial run still lists
 * everything. A step that throws ends the script before this point and leaves the old list in
 * place.
 */
const files = filesUnder(ASSET_DIR).map((p) => ({
  path: relative(join(ROOT, 'public'), p),
  size: statSync(p).size,
}));
const total = files.reduce((s, f) => s + f.size, 0);
// Plain string comparison keeps the order the same on every machine.
files.sort((a, b) => (a.path < b.path ? -1 : 1));
writeFileSync(
  join(ROOT, 'src', 'offline', 'assetList.ts'),
  `// Written by tools/assets/build-all.mjs: every file under public/assets, as the page requests it.
export const ASSETS: readonly string[] = [
${files.map((f) => `  '${f.path}',`).join('\n')}
];

/** The install icons beside the page. */
export const APP_ICONS: readonly string[] = ['icon-192.png', 'icon-512.png'];
`,
);
console.log(`${files.length} files under public/assets, ${(total / 1024 / 1024).toFixed(2)} MB in all`);
