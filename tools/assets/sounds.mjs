// The looping race music and the nitro whoosh, rendered sample by sample and encoded with ffmpeg.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { biquad, noise, normalise, peak, RATE, writeWav } from './lib/audio.mjs';
import { ASSET_DIR, OUT_DIR } from './lib/paths.mjs';
import { ffmpeg } from './lib/run.mjs';
import { noteFreq, renderDrum, renderNote } from './lib/synth.mjs';

/**
 * At 128 beats a minute a beat lasts 0.46875 s and a bar 1.875 s, so the default 16 bars make a
 * loop of exactly 30 s.
 */
export const BPM = 128;
const BEAT = 60 / BPM;
const BAR = 4 * BEAT;

const CHORDS = {
  C: ['C', 'E', 'G'],
  G: ['G', 'B', 'D'],
  Am: ['A', 'C', 'E'],
  F: ['F', 'A', 'C'],
};
/**
 * One chord a bar, repeating every four bars; each name must be a key of CHORDS.
 */
const PROGRESSION = ['C', 'G', 'Am', 'F'];

/** The tune in eighths: a note, "-" to hold the previous one, "." for a rest. */
const MELODY = [
  'G4 C5 E5 G5 - E5 C5 E5',
  'D5 - B4 D5 G5 - D5 B4',
  'C5 E5 A5 - G5 E5 C5 E5',
  'F5 - E5 D5 C5 - . .',
  'G4 C5 E5 G5 - A5 G5 E5',
  'D5 G5 B5 - A5 G5 D5 .',
  'E5 - C5 E5 A5 - G5 E5',
  'F5 E5 D5 C5 D5 - E5 .',
  'C6 - G5 - E5 G5 C6 D6',
  'B5 - G5 - D5 G5 B5 D6',
  'C6 - A5 - E5 A5 C6 E6',
  'D6 C6 A5 F5 A5 - C6 .',
  'E6 D6 C6 G5 E5 G5 C6 -',
  'D6 C6 B5 G5 D5 G5 B5 -',
  'C6 B5 A5 E5 C5 E5 A5 G5',
  'F5 A5 C6 - B5 - . .',
];

/** Lead notes as [name, start s, length s] from the eighth-note grid. */
function melodyNotes(bars) {
  const notes = [];
  bars.forEach((bar, b) => {
    const steps = bar.split(/\s+/);
    steps.forEach((tok, s) => {
      if (tok === '-' || tok === '.') return;
      let len = 1;
      // Counts the holds that follow within the same bar, so a "-" that opens a bar lengthens
      // nothing. In the first bar G5 sits at step 3 with one hold: it starts at 0.703 s and lasts
      // 0.469 - 0.02 = 0.449 s.
      while (steps[s + len] === '-') len++;
      notes.push([tok, b * BAR + (s * BEAT) / 2, (len * BEAT) / 2 - 0.02]);
    });
  });
  return notes;
}

/** A lead echo computed around the loop, so the echo of the last notes sounds at its start. */
function circularEcho(dry, delaySeconds, feedback, mix) {
  const d = Math.round(delaySeconds * RATE);
  const wet = new Float32Array(dry.length);
  // In the first pass the opening samples read a wet tail that is still zero. The second pass
  // starts with that tail filled in, so the feedback also carries across the loop point.
  for (let pass = 0; pass < 2; pass++) {
    for (let i = 0; i < dry.length; i++) {
      // Adding the length before the modulo keeps the index from going negative: at i = 0 it reads
      // d samples before the end. The delay must not exceed the buffer.
      const j = (i - d + dry.length) % dry.length;
      wet[i] = dry[j] + wet[j] * feedback;
    }
  }
  const out = new Float32Array(dry.length);
  for (let i = 0; i < dry.length; i++) out[i] = dry[i] + wet[i] * mix;
  return out;
}

/** Renders `bars` bars of the arrangement; every note and hit ends inside the loop. */
export function renderMusic(bars = 16) {
  const length = Math.round(bars * BAR * RATE);
  const lead = new Float32Array(length);
  const bass = new Float32Array(length);
  const keys = new Float32Array(length);
  const drums = new Float32Array(length);
  // The tune has 16 bars, so a larger count would go on with bass, keys and drums but no new lead
  // notes.
  for (const [name, start, len] of melodyNotes(MELODY.slice(0, bars))) {
    renderNote(lead, 'lead', noteFreq(name), start, len, 0.28);
  }
  for (let b = 0; b < bars; b++) {
    const chord = CHORDS[PROGRESSION[b % 4]];
    const t0 = b * BAR;
    for (let e = 0; e < 8; e++) {
      // The bass plays the chord's root in eighths, jumping between octaves 2 and 3: C2, C3, C2,
      // C3.
      const octave = e % 2 === 0 ? 2 : 3;
      renderNote(bass, 'bass', noteFreq(`${chord[0]}${octave}`), t0 + (e * BEAT) / 2, BEAT / 2 - 0.03, 0.42);
    }
    for (let s = 0; s < 16; s++) {
      // Root, third, fifth, third, with every second group of four an octave higher: C4 E4 G4 E4,
      // then C5 E5 G5 E5. The digit is simply appended, so in the G chord D4 lies below G4.
      const tone = chord[[0, 1, 2, 1][s % 4]];
      const octave = s % 8 >= 4 ? 5 : 4;
      renderNote(keys, 'pluck', noteFreq(`${tone}${octave}`), t0 + (s * BEAT) / 4, BEAT / 4 - 0.01, 0.13);
    }
    const last = b === bars - 1;
    for (let s = 0; s < 16; s++) {
      const at = t0 + (s * BEAT) / 4;
      if (s === 0 || s === 8 || s === 10) renderDrum(drums, 'kick', at, 0.75);
      if (s === 4 || s === 12) renderDrum(drums, 'snare', at, 0.4, b * 16 + s);
      // Two extra snares in the last bar, at steps 13 and 14 with gains 0.25 and 0.33, lead back
      // into the loop's start.
      if (last && s >= 13 && s < 15) renderDrum(drums, 'snare', at, 0.25 + 0.08 * (s - 13), b * 16 + s);
      // Hats skip steps 0, 4, 8 and 12; steps 2, 6, 10 and 14 are the louder ones. The seed
      // changes with bar and step.
      if (s % 2 === 1 || s % 4 === 2) renderDrum(drums, 'hat', at, s % 4 === 2 ? 0.16 : 0.09, b * 31 + s);
    }
  }
  const leadWet = circularEcho(lead, (3 * BEAT) / 4, 0.3, 0.35);
  const left = new Float32Array(length);
  const right = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const common = bass[i] + drums[i];
    left[i] = common + leadWet[i] * 0.9 + keys[i] * 1.1;
    right[i] = common + leadWet[i] * 1.0 + keys[i] * 0.8;
  }
  // Both channels are scaled by the louder one's peak. Scaling each by its own would shift the
  // stereo balance set above.
  const p = Math.max(peak(left), peak(right));
  for (let i = 0; i < length; i++) {
    left[i] *= 0.89 / p;
    right[i] *= 0.89 / p;
  }
  return [left, right];
}

/** A rocket whoosh: rising filtered noise with a low thump and a sparkle on top. */
function nitroWhoosh() {
  const seconds = 1.6;
  const out = new Float32Array(Math.round(seconds * RATE));
  const rnd = noise(77);
  const bp = biquad('bandpass', 400, 1.4);
  const hp = biquad('highpass', 5000, 0.7);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // The value rises from 300 to 2900 over the first 0.5 s, holds until 0.7 s, then falls by 1200
    // a second to about 1820 at the end.
    bp.set(300 + 2600 * Math.min(1, t / 0.5) - 1200 * Math.max(0, t - 0.7));
    const env = Math.min(1, t / 0.04) * Math.exp(-Math.max(0, t - 0.35) / 0.35);
    // The frequency glides from 100 towards 60 Hz, so phase is summed step by step; multiplying
    // the current frequency by t would bend the pitch wrongly.
    phase += (60 + 40 * Math.exp(-t / 0.1)) / RATE;
    const thump = Math.sin(2 * Math.PI * phase) * Math.exp(-t / 0.12);
    const sparkle = hp(rnd()) * Math.exp(-t / 0.25) * 0.3;
    out[i] = bp(rnd()) * 2.2 * env + thump * 0.6 + sparkle;
  }
  const fade = Math.round(0.05 * RATE);
  // Walks backwards from the last sample, which is multiplied by 0, so the clip ends in silence
  // without a click.
  for (let i = 0; i < fade; i++) out[out.length - 1 - i] *= i / fade;
  return normalise(out, 0.9);
}

/**
 * ffmpeg does not create folders, so ASSET_DIR must exist before this runs; only the scratch
 * folder is made here.
 */
export function buildSounds() {
  const work = join(OUT_DIR, 'sounds');
  mkdirSync(work, { recursive: true });
  const music = join(work, 'music-bg.wav');
  writeWav(music, renderMusic());
  ffmpeg(['-i', music, '-c:a', 'libmp3lame', '-b:a', '96k', join(ASSET_DIR, 'music-bg.mp3')]);
  const nitro = join(work, 'sfx-nitros.wav');
  writeWav(nitro, nitroWhoosh());
  ffmpeg(['-i', nitro, '-ac', '1', '-c:a', 'libmp3lame', '-b:a', '80k', join(ASSET_DIR, 'sfx-nitros.mp3')]);
}
