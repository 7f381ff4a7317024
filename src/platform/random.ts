/** The game's one source of uniform random numbers in [0, 1); seedable so a race can be replayed. */
let seeded = false;
let state = 0;

function mulberry32(): number {
  state = (state + 0x6d2b79f5) | 0;
  let t = state;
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
  state = seed | 0;
}
