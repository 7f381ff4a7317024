import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
/** Where the generated files go; the game serves them from `assets/`. */
export const ASSET_DIR = join(ROOT, 'public', 'assets');
/** Scratch space for intermediate files (frames, raw audio); ignored by git. */
export const OUT_DIR = join(ROOT, 'tools', 'assets', 'out');
