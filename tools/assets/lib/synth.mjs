// A tiny synthesiser for our music and effects: notes by name, band-limited oscillators and drums.
import { biquad, noise, RATE } from './audio.mjs';

const NOTE_INDEX = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

export function noteFreq(name) {
  const m = /^([A-G])(#|b)?(\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const semis = NOTE_INDEX[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) + 1) * 12;
  return 440 * 2 ** ((semis - 69) / 12);
}

function polyBlep(t, dt) {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/** Pulse wave of the given duty, without the harsh aliasing of a naive square. */
export function pulse(phase, dt, duty = 0.5) {
  let v = phase < duty ? 1 : -1;
  v += polyBlep(phase, dt);
  v -= polyBlep((phase - duty + 1) % 1, dt);
  return v;
}

export function triangle(phase) {
  return 4 * Math.abs(phase - 0.5) - 1;
}

/**
 * Renders one note into `out` from `start` s for `length` s. The envelope reaches zero by the note's
 * end, so nothing rings past it. `voice` picks the tone.
 */
export function renderNote(out, voice, freq, start, length, gain) {
  const n = Math.round(length * RATE);
  const at = Math.round(start * RATE);
  const dt = freq / RATE;
  const lp = biquad('lowpass', voice === 'bass' ? 900 : voice === 'lead' ? 4200 : 3000, 0.8);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const left = (n - i) / RATE;
    const release = Math.min(1, left / 0.012);
    let env;
    let v;
    if (voice === 'lead') {
      env = Math.min(1, t / 0.006) * (0.65 + 0.35 * Math.exp(-t / 0.09));
      const vib = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.2);
      phase = (phase + dt * vib) % 1;
      v = 0.6 * pulse(phase, dt, 0.25) + 0.4 * triangle(phase);
    } else if (voice === 'pluck') {
      env = Math.min(1, t / 0.003) * Math.exp(-t / 0.11);
      phase = (phase + dt) % 1;
      v = 0.7 * triangle(phase) + 0.3 * pulse(phase, dt, 0.5);
    } else {
      env = Math.min(1, t / 0.004) * (0.7 + 0.3 * Math.exp(-t / 0.15));
      phase = (phase + dt) % 1;
      v = 0.75 * triangle(phase) + 0.25 * pulse(phase, dt, 0.5);
    }
    const j = at + i;
    if (j < out.length) out[j] += lp(v) * env * release * gain;
  }
}

/** Drum hits; each decays to silence well within a sixteenth at our tempos. */
export function renderDrum(out, kind, start, gain, seed = 1) {
  const at = Math.round(start * RATE);
  const rnd = noise(seed);
  if (kind === 'kick') {
    let phase = 0;
    const n = Math.round(0.22 * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const f = 48 + 110 * Math.exp(-t / 0.03);
      phase += f / RATE;
      const env = Math.exp(-t / 0.07) * Math.min(1, (n - i) / (0.01 * RATE));
      if (at + i < out.length) out[at + i] += Math.sin(2 * Math.PI * phase) * env * gain;
    }
  } else if (kind === 'snare') {
    const bp = biquad('bandpass', 2200, 0.6);
    const n = Math.round(0.14 * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = Math.exp(-t / 0.04) * Math.min(1, (n - i) / (0.01 * RATE));
      const tone = Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t / 0.03);
      if (at + i < out.length) out[at + i] += (bp(rnd()) * 1.4 + tone * 0.5) * env * gain;
    }
  } else {
    const hp = biquad('highpass', 7500, 0.7);
    const n = Math.round(0.05 * RATE);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = Math.exp(-t / 0.012) * Math.min(1, (n - i) / (0.005 * RATE));
      if (at + i < out.length) out[at + i] += hp(rnd()) * env * gain;
    }
  }
}
