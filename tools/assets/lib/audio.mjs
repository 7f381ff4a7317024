// Plain sample buffers (Float32Array, mono) and the few operations our sound scripts need.
import { readFileSync, writeFileSync } from 'node:fs';

/**
 * Buffers carry no rate of their own; mixInto and biquad assume this one.
 */
export const RATE = 44100;

/** Reads a 16-bit PCM WAV file (mono or first channel) and resamples it to RATE if needed. */
export function readWav(path) {
  const b = readFileSync(path);
  // Skips the 12-byte RIFF header, then walks the chunks. Conversion waits until the walk ends, so
  // unknown chunks are passed over.
  let at = 12;
  let channels = 1;
  let rate = RATE;
  let bits = 16;
  let data = null;
  while (at + 8 <= b.length) {
    const id = b.toString('latin1', at, at + 4);
    const size = b.readUInt32LE(at + 4);
    if (id === 'fmt ') {
      channels = b.readUInt16LE(at + 10);
      rate = b.readUInt32LE(at + 12);
      bits = b.readUInt16LE(at + 22);
    } else if (id === 'data') {
      data = b.subarray(at + 8, at + 8 + size);
    }
    // Chunks are padded to an even length, and the pad byte is not counted in size.
    at += 8 + size + (size & 1);
  }
  if (!data || bits !== 16) throw new Error(`${path}: expected 16-bit PCM WAV`);
  const frames = Math.floor(data.length / (2 * channels));
  const raw = new Float32Array(frames);
  // Steps over whole frames, so only the first channel is read. Dividing by 32768 gives -1 up to
  // just under 1.
  for (let i = 0; i < frames; i++) raw[i] = data.readInt16LE(i * 2 * channels) / 32768;
  return rate === RATE ? raw : resample(raw, rate, RATE);
}

/**
 * Linear interpolation between neighbours. From 22050 to 44100 the step is 0.5, so out[1] is the
 * mean of the first two samples. Past the end, samples count as 0.
 */
function resample(src, from, to) {
  const out = new Float32Array(Math.floor((src.length * to) / from));
  const step = from / to;
  for (let i = 0; i < out.length; i++) {
    const p = i * step;
    const k = Math.floor(p);
    const t = p - k;
    out[i] = (src[k] ?? 0) * (1 - t) + (src[k + 1] ?? 0) * t;
  }
  return out;
}

/** Writes mono or stereo (array of two channels) samples as 16-bit PCM WAV. */
export function writeWav(path, channels, rate = RATE) {
  // A Float32Array is not an Array, so it counts as one channel. Further channels must be at least
  // as long as the first, which sets the frame count.
  const chans = Array.isArray(channels) ? channels : [channels];
  const frames = chans[0].length;
  const n = chans.length;
  const b = Buffer.alloc(44 + frames * n * 2);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(36 + frames * n * 2, 4);
  b.write('WAVEfmt ', 8, 'latin1');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(n, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * n * 2, 28);
  b.writeUInt16LE(n * 2, 32);
  b.writeUInt16LE(16, 34);
  b.write('data', 36, 'latin1');
  b.writeUInt32LE(frames * n * 2, 40);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < n; c++) {
      // Without the clamp, writeInt16LE would throw on values beyond 16 bits. Channels are
      // interleaved: frame 1 of the right channel goes to byte 44 + 3 × 2 = 50.
      const v = Math.max(-1, Math.min(1, chans[c][i]));
      b.writeInt16LE(Math.round(v * 32767), 44 + (i * n + c) * 2);
    }
  }
  writeFileSync(path, b);
}

/** Adds `src` × gain into `dest` starting at `atSeconds`. */
export function mixInto(dest, src, atSeconds, gain = 1) {
  const start = Math.round(atSeconds * RATE);
  for (let i = 0; i < src.length; i++) {
    const j = start + i;
    // Parts that fall outside dest are dropped, and dest never grows. Sums are not limited, so
    // they may pass 1.
    if (j >= 0 && j < dest.length) dest[j] += src[i] * gain;
  }
  return dest;
}

export function peak(samples) {
  let p = 0;
  for (const v of samples) p = Math.max(p, Math.abs(v));
  return p;
}

export function normalise(samples, target = 0.89) {
  const p = peak(samples);
  // Scales in place; silence is left alone because its peak of 0 cannot be divided by.
  if (p > 0) for (let i = 0; i < samples.length; i++) samples[i] *= target / p;
  return samples;
}

/** A fixed noise source, so every run renders the same sound. */
export function noise(seed = 1) {
  // The state must never be 0, or the shifts would give 0 forever, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return (s / 4294967296) * 2 - 1;
  };
}

/** Two-pole resonant filter (RBJ biquad); `type` is 'lowpass', 'highpass' or 'bandpass'. */
export function biquad(type, freq, q = Math.SQRT1_2) {
  // The last two inputs and outputs belong to this one filter, so each signal needs its own.
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  let b0;
  let b1;
  let b2;
  let a1;
  let a2;
  const set = (f) => {
    // Capped at 0.45 of RATE, 19845 Hz, to stay below the half-rate limit.
    const w = (2 * Math.PI * Math.min(f, RATE * 0.45)) / RATE;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    if (type === 'lowpass') {
      b0 = (1 - cos) / 2 / a0;
      b1 = (1 - cos) / a0;
      b2 = b0;
    } else if (type === 'highpass') {
      b0 = (1 + cos) / 2 / a0;
      b1 = -(1 + cos) / a0;
      b2 = b0;
    } else {
      b0 = alpha / a0;
      b1 = 0;
      b2 = -alpha / a0;
    }
    a1 = (-2 * cos) / a0;
    a2 = (1 - alpha) / a0;
  };
  set(freq);
  const step = (x) => {
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    return y;
  };
  // Retunes a running filter while keeping its history, so a sweep does not restart from silence.
  step.set = set;
  return step;
}
