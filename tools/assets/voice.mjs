// The announcer: every spoken clip, synthesised by festival (CMU SLT HTS voice), brightened and
// levelled with sox, mixed where needed by our own code, and encoded to MP3 with ffmpeg.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { biquad, mixInto, noise, normalise, RATE, readWav, writeWav } from './lib/audio.mjs';
import { ASSET_DIR, OUT_DIR } from './lib/paths.mjs';
import { ffmpeg, run } from './lib/run.mjs';

/**
 * Scratch folder for the WAV stages; buildVoice empties it at the start of each build.
 */
const WORK = join(OUT_DIR, 'voice');

/** Announcer lines: file under assets/, words, and how brisk the delivery is. */
export const LINES = [
  ['voice/welcome.mp3', 'Welcome to Bogwheel Craggle Rally!'],
  ['voice/get-ready.mp3', 'Get ready!'],
  ['voice/set.mp3', 'Get set!'],
  ['voice/go.mp3', 'Go!', { tempo: 0.85 }],
  ['voice/three.mp3', 'Three!'],
  ['voice/two.mp3', 'Two!'],
  ['voice/one.mp3', 'One!'],
  ['voice/coin-round.mp3', 'Coin round! Grab all the coins!'],
  ['voice/coinround.mp3', 'Coin round! Grab all the coins!'],
  ['voice/finale.mp3', 'Final fifteen seconds! Coin shower!'],
  ['voice/omg.mp3', 'Oh my gosh! Mega coin drop!'],
  ['voice/oopsie.mp3', 'Oopsie!', { tempo: 0.95 }],
  ['voice/pause.mp3', 'Press play when ready!'],
  ['voice/place-1st.mp3', 'You came first! You are the champion!'],
  ['voice/place-2nd.mp3', 'Second place! Great driving!'],
  ['voice/place-3rd.mp3', 'Third place! Well done!'],
  ['voice/place-4th.mp3', 'Fourth place! Good try! Let us race again!'],
  ['voice/place-other.mp3', 'You finished the race! Great job!'],
  ['voice/water.mp3', 'Splash! Into the water! Nice try!'],
  ['voice/how-long.mp3', 'How long do you want to race? Short, medium or long!'],
  ['voice/play-again.mp3', 'Do you want to play again?'],
  ['voice_ai/lets-go.mp3', "Let's go!"],
  ['voice_ai/tap-go.mp3', 'Tap go to start!'],
  ['welcome-name.mp3', 'Hi driver! Type your name, then tap the green button!'],
  ['pick-your-map.mp3', 'Pick your map!'],
  ['voice/hold-gas.mp3', 'Hold the green button to go!'],
  ['voice/jump.mp3', 'Jump!', { tempo: 0.95 }],
  ['voice/boing.mp3', 'Boing!', { tempo: 0.9, pitch: 420 }],
  ['voice/stop-racing.mp3', 'Do you want to stop racing?'],
  ['voice/goodbye.mp3', "That's all for today! See you next time!"],
  ['voice/pick-truck.mp3', 'Pick your truck!'],
  ['voice/hold-house.mp3', 'Hold the house to go home!'],
  ['voice/whos-playing.mp3', "Who's playing?"],
];

/** Each driver's picture says its own word when its tile is pressed. */
export const PICTURE_WORDS = {
  lion: 'Lion!',
  frog: 'Frog!',
  robot: 'Robot!',
  dinosaur: 'Dinosaur!',
  bunny: 'Bunny!',
  pig: 'Pig!',
  bear: 'Bear!',
  elephant: 'Elephant!',
  penguin: 'Penguin!',
  owl: 'Owl!',
  fox: 'Fox!',
  cat: 'Cat!',
};
for (const [id, word] of Object.entries(PICTURE_WORDS))
  LINES.push([`voice/pic-${id}.mp3`, word, { tempo: 0.95 }]);

const NUMBERS = ['One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten'];

/** Countdown numbers are cut by the next one a second later, so they are spoken briskly. */
for (let n = 1; n <= 10; n++) LINES.push([`voice/cd-${n}.mp3`, `${NUMBERS[n - 1]}!`, { tempo: 1.05 }]);

/**
 * Shared loudness goal for spoken clips, in dB; speak derives its gain from it.
 */
const TARGET_RMS_DB = -15;

/** Loudness of a clip as sox measures it (it writes its statistics to stderr). */
function rmsDb(path) {
  const report = spawnSync('sox', [path, '-n', 'stats'], { encoding: 'utf8' }).stderr;
  const m = /RMS lev dB\s+(-?[\d.]+)/.exec(report);
  // A report without a numeric level, such as "-inf" for a silent clip, counts as already on
  // target, so speak applies a gain of 0 dB.
  return m ? Number(m[1]) : TARGET_RMS_DB;
}

/**
 * Speaks one line into a levelled 44.1 kHz mono WAV and returns its path. `pitch` is in cents,
 * `tempo` speeds the delivery without changing the pitch.
 */
export function speak(key, text, { pitch = 300, tempo = 1.08 } = {}) {
  // The key names the three WAV stages (raw, shaped, done), so two lines spoken with the same key
  // overwrite each other's files.
  mkdirSync(WORK, { recursive: true });
  const raw = join(WORK, `${key}.raw.wav`);
  const shaped = join(WORK, `${key}.shaped.wav`);
  const done = join(WORK, `${key}.wav`);
  run('text2wave', ['-eval', '(voice_cmu_us_slt_arctic_hts)', '-o', raw], { input: text });
  // The effects run in the order listed. sox's silence effect trims only the front here, so the
  // clip is reversed, trimmed again and turned back to trim its end. The pad comes last and puts
  // 30 ms before and 80 ms after the speech; startCountdown counts on those 30 ms.
  run('sox', [
    raw,
    shaped,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'highpass',
    '90',
    'pitch',
    String(pitch),
    'tempo',
    '-s',
    String(tempo),
    'treble',
    '+4',
    '3500',
    'compand',
    '0.005,0.15',
    '6:-70,-60,-30,-16,-8,-9,0,-6',
    '-2',
    '-90',
    '0.02',
    'rate',
    String(RATE),
    'pad',
    '0.03',
    '0.08',
  ]);
  // Measured after shaping, because the compressor and treble change the level. A clip at -21.5 dB
  // gets -15 + 21.5 = 6.5 dB, and the -l limiter keeps peaks from clipping when the gain is
  // positive.
  const gain = TARGET_RMS_DB - rmsDb(shaped);
  run('sox', [shaped, done, 'gain', '-l', gain.toFixed(2)]);
  return done;
}

/**
 * Joining ".." to the target gives its parent folder, which must exist before ffmpeg writes there.
 */
export function encodeVoice(wav, target) {
  mkdirSync(join(target, '..'), { recursive: true });
  ffmpeg(['-i', wav, '-ac', '1', '-ar', '22050', '-c:a', 'libmp3lame', '-b:a', '48k', target]);
}

/** Kids cheering: several high, quick voices over a crowd of filtered noise and claps. */
export function cheer(words, seconds, seed) {
  const out = new Float32Array(Math.round(seconds * RATE));
  const rnd = noise(seed);
  const crowd = biquad('bandpass', 1400, 0.7);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // The crowd rises over 0.25 s and fades over the last 0.6 s, reaching about zero at the end.
    const swell = Math.min(1, t / 0.25) * Math.min(1, (seconds - t) / 0.6);
    out[i] = crowd(rnd()) * 0.22 * swell * (0.8 + 0.2 * Math.sin(t * 9));
  }
  for (let c = 0; c < 10; c++) {
    // The modulo scatters the claps yet keeps each start before seconds - 0.3, so seconds must be
    // above 0.4. For 2.4 s, clap 6 lands at 0.1 + (2.22 % 2.0) = 0.32 s.
    const at = 0.1 + ((c * 0.37) % (seconds - 0.4));
    // A new filter for each clap gives it its own centre, from 1800 up to 2880, and no ringing
    // left from the clap before.
    const clap = biquad('bandpass', 1800 + c * 120, 1.2);
    for (let i = 0; i < 0.06 * RATE; i++) {
      const j = Math.round(at * RATE) + i;
      if (j < out.length) out[j] += clap(rnd()) * 0.9 * Math.exp(-i / (0.012 * RATE));
    }
  }
  // The seed is part of the key, so cheers with different seeds keep separate voice files. Times
  // are in seconds from the clip's start.
  words.forEach(([text, at, pitch, tempo, gain], k) => {
    const voice = readWav(speak(`cheer-${seed}-${k}`, text, { pitch, tempo }));
    mixInto(out, voice, at, gain);
  });
  return normalise(out, 0.9);
}

/** The start countdown clip: "GET READY", "GET SET" and "GO!" begin at 3.2 s, 4.3 s and 6.0 s. */
function startCountdown() {
  const seconds = 7.6;
  const out = new Float32Array(Math.round(seconds * RATE));
  const rumble = biquad('lowpass', 180, 0.9);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // The engine idles around 38 Hz with a slow wobble, climbs from 38 to 78 Hz between 4.3 and 6
    // s, then stays at 80. Summing phase keeps the saw wave continuous through these changes.
    const rev = t < 4.3 ? 38 + 6 * Math.sin(t * 3) : t < 6 ? 38 + ((t - 4.3) / 1.7) * 40 : 80;
    phase += rev / RATE;
    const saw = 2 * (phase % 1) - 1;
    // Fades in over 1.2 s and out from 6.3 s, reaching zero at 7.5 s, just before the clip ends at
    // 7.6 s.
    const level = Math.min(1, t / 1.2) * (t < 6.3 ? 1 : Math.max(0, 1 - (t - 6.3) / 1.2));
    out[i] = rumble(saw) * 0.09 * level;
  }
  // Adds a tone on top of what the buffer holds, with no bounds check; the latest one runs from
  // 6.0 to 6.6 s and so fits within 7.6 s.
  const beep = (at, freq, len) => {
    for (let i = 0; i < len * RATE; i++) {
      const t = i / RATE;
      const env = Math.min(1, t / 0.005) * Math.exp(-t / (len * 0.5));
      out[Math.round(at * RATE) + i] += Math.sin(2 * Math.PI * freq * t) * 0.22 * env;
    }
  };
  const lines = [
    ['cd-intro', 'Racers! To the start line!', 0.35, {}],
    ['cd-ready', 'Get ready!', 3.2, {}],
    ['cd-set', 'Get set!', 4.3, {}],
    ['cd-go', 'Go!', 6.0, { tempo: 0.8, pitch: 380 }],
  ];
  for (const [key, text, at, opts] of lines) {
    // The trimmed clip starts 30 ms before its first word.
    mixInto(out, readWav(speak(key, text, opts)), at - 0.03);
  }
  // The beeps share the start times of the spoken lines, so moving a line means moving its beep;
  // the last is higher and longer.
  beep(3.2, 660, 0.25);
  beep(4.3, 660, 0.25);
  beep(6.0, 990, 0.6);
  return normalise(out, 0.9);
}

function speakLines(lines) {
  for (const [file, text, opts] of lines) {
    const key = file.replace(/[/.]/g, '_');
    encodeVoice(speak(key, text, opts), join(ASSET_DIR, file));
  }
}

/** Where the screens' own lines sit once encoded (their RMS spans −16.65 … −16.91 dB). */
const ENCODED_RMS_DB = -16.78;

/** Loudness of an encoded clip, decoded as the browser would play it. */
function encodedRmsDb(mp3) {
  const wav = join(WORK, 'measure.wav');
  ffmpeg(['-i', mp3, wav]);
  return rmsDb(wav);
}

/**
 * Only the drivers' lines: the tile screen's question and the pictures' words. A one-word clip
 * loses or gains loudness in the encoder more than a sentence does, so each is levelled again
 * by what the encoded file measures, to sit among the screens' other lines.
 */
export function buildDriverVoice() {
  const lines = LINES.filter(([file]) => file === 'voice/whos-playing.mp3' || file.startsWith('voice/pic-'));
  for (const [file, text, opts] of lines) {
    const key = file.replace(/[/.]/g, '_');
    const target = join(ASSET_DIR, file);
    const wav = speak(key, text, opts);
    encodeVoice(wav, target);
    const levelled = join(WORK, `${key}.levelled.wav`);
    run('sox', [wav, levelled, 'gain', (ENCODED_RMS_DB - encodedRmsDb(target)).toFixed(2)]);
    encodeVoice(levelled, target);
  }
}

export async function buildVoice() {
  rmSync(WORK, { recursive: true, force: true });
  speakLines(LINES);
  const mixes = {
    'voice_ai/kids-cheer.mp3': () =>
      cheer(
        [
          ['Yay!', 0.15, 900, 1.2, 0.8],
          ['Hooray!', 0.45, 1000, 1.15, 0.7],
          ['Yay!', 0.8, 800, 1.25, 0.7],
          ['Woohoo!', 1.1, 950, 1.1, 0.75],
        ],
        2.4,
        3,
      ),
    'woohoo-made-it.mp3': () =>
      cheer(
        [
          ['Woohoo!', 0.1, 900, 1.1, 0.85],
          ['We made it!', 0.85, 850, 1.1, 0.9],
          ['Yay!', 0.9, 1050, 1.2, 0.55],
          ['Hooray!', 1.8, 1000, 1.15, 0.6],
        ],
        3.0,
        5,
      ),
    'sfx-get-ready-go.mp3': startCountdown,
  };
  for (const [file, make] of Object.entries(mixes)) {
    const wav = join(WORK, `${file.replace(/[/.]/g, '_')}.mix.wav`);
    writeWav(wav, make());
    mkdirSync(join(ASSET_DIR, file, '..'), { recursive: true });
    ffmpeg([
      '-i',
      wav,
      '-ac',
      '1',
      '-ar',
      '44100',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '64k',
      join(ASSET_DIR, file),
    ]);
  }
}
