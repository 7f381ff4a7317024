/** The game's one source of uniform random numbers in [0, 1); seedable so a race can be replayed. */
let seeded = false;
// a typed cell: a plain variable holding 32-bit values would be boxed on many stores
const state = new Int32Array(1);

function mulberry32(): number {
  state[0] = (state[0] + 0x6d2b79f5) | 0;
  let t = state[0];
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function random(): number {
  return seeded ? mulberry32() : Math.random();
}

/** Seeds the source; `null` returns to the browser's own generator. */
export function seedRandom(seed: number | null): void {
  if (seed === null) {
    seeded = false;
    return;
  }
  seeded = true;
  state[0] = seed | 0;
}

/**
 * A stream of its own, seeded from a number in [0, 1) (as `random()` gives): what draws from it
 * comes out the same however often the shared source is drawn from in between.
 */
export function randomStream(seed: number): () => number {
  const cell = new Int32Array(1);
  cell[0] = Math.floor(seed * 4294967296) | 0;
  return () => {
    cell[0] = (cell[0] + 0x6d2b79f5) | 0;
    let t = cell[0];
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
