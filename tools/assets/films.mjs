// The splash's silent logo loop and the intro film with sound: frames drawn as SVG from our own
// pictures, rendered in parallel, assembled with ffmpeg. Run after the pictures step.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { truckGroup } from './art/compose.mjs';
import { INK, linear, starPoints } from './art/style.mjs';
import { mixInto, RATE, readWav, writeWav } from './lib/audio.mjs';
import { ASSET_DIR, OUT_DIR } from './lib/paths.mjs';
import { renderSvgAsync, svgDoc } from './lib/raster.mjs';
import { ffmpeg } from './lib/run.mjs';
import { renderMusic } from './sounds.mjs';
import { cheer, speak } from './voice.mjs';

/**
 * Frames are drawn at this size, and all coordinates below are in these pixels.
 */
const W = 1280;
const H = 720;
const FPS = 30;
const TAU = Math.PI * 2;
const f = (n) => n.toFixed(1);

/**
 * Keyed by full path. Hundreds of frames embed the same pictures, so each file is read and encoded
 * once per run. A picture changed after its first use is not picked up.
 */
const uriCache = new Map();
function picture(path) {
  if (!uriCache.has(path))
    uriCache.set(path, `data:image/png;base64,${readFileSync(path).toString('base64')}`);
  return uriCache.get(path);
}
const asset = (name) => picture(join(ASSET_DIR, name));

/** Tiles a picture along x the way the game's background layers do, every even tile mirrored. */
function tiled(name, iw, ih, th, y, offset, mirror = true) {
  // Tile width at the drawn height, keeping proportions: 1632 × 612 drawn 420 high gives 1120.
  const tw = (th * iw) / ih;
  const uri = asset(name);
  let out = '';
  // Starts with the tile that covers the left edge. With tiles of 1120 and an offset of 1500, k =
  // 1 lands at x = -380 and k = 2 at 740; k = 3 would start at 1860, past the frame, so the loop
  // stops.
  for (let k = Math.floor(offset / tw); k * tw - offset < W + 4; k++) {
    const x = k * tw - offset;
    // Adding 2 before the second remainder keeps the result right for negative k, where % gives
    // -1. Since every other tile is mirrored, the pattern repeats after two tiles, not one.
    const flip = mirror && ((k % 2) + 2) % 2 === 0;
    // scale(-1 1) flips about x = 0, so the mirrored tile is placed at the negative of its right
    // edge to land back on x. Both branches draw one pixel extra to hide the seams.
    out += flip
      ? `<image href="${uri}" x="${f(-(x + tw) - 1)}" y="${f(y)}" width="${f(tw + 1)}" height="${f(th)}" preserveAspectRatio="none" transform="scale(-1 1)"/>`
      : `<image href="${uri}" x="${f(x)}" y="${f(y)}" width="${f(tw + 1)}" height="${f(th)}" preserveAspectRatio="none"/>`;
  }
  return out;
}

/**
 * Shared by both films. bigText needs the gold gradient and planeWithBanner the banner one, so a
 * document using them must be given these defs.
 */
const SKY_DEFS = [
  linear('sky', [
    [0, '#5cb8e8'],
    [0.55, '#9fd6f5'],
    [1, '#c4e3f3'],
  ]),
  linear('dirt', [
    [0, '#c79050'],
    [0.4, '#a8693a'],
    [1, '#5a3a1f'],
  ]),
  linear('gold', [
    [0, '#fff3b0'],
    [0.5, '#ffd60a'],
    [1, '#ff8800'],
  ]),
  linear('banner', [
    [0, '#ef4444'],
    [0.5, '#c81e1e'],
    [1, '#7a1f1f'],
  ]),
].join('');

/**
 * Twelve rays 30° apart, each 0.22 rad wide. The length of 1500 puts their ends outside the frame,
 * and a turn of TAU / 12 gives the same picture again.
 */
function sunburst(cx, cy, turn, opacity) {
  let out = '';
  for (let i = 0; i < 12; i++) {
    const a = turn + (i * TAU) / 12;
    const p = (d) => `${f(cx + Math.cos(a + d) * 1500)} ${f(cy + Math.sin(a + d) * 1500)}`;
    out += `<path d="M ${cx} ${cy} L ${p(-0.11)} L ${p(0.11)} Z" fill="#ffffff" opacity="${opacity}"/>`;
  }
  return out;
}

/** Ground of the films: gentle periodic hills (period 1400 px) in the Tropical colours. */
const GROUND_PERIOD = 1400;
/**
 * Takes a world x, not a screen x. The second wave has half the period, so both repeat after 1400
 * px. The result stays within 598 ± 29, and a smaller y is a higher hill.
 */
function groundY(x) {
  return 598 + 20 * Math.sin((TAU * x) / GROUND_PERIOD) + 9 * Math.sin((2 * TAU * x) / GROUND_PERIOD + 1);
}
function ground(cam) {
  // The outline runs 10 px past the frame at the sides and bottom, so its ink stroke shows only
  // along the surface.
  let d = `M -10 ${H + 10}`;
  for (let x = -10; x <= W + 10; x += 10) d += ` L ${x} ${f(groundY(x + cam))}`;
  d += ` L ${W + 10} ${H + 10} Z`;
  let grass = `M -10 ${f(groundY(cam - 10) - 6)}`;
  for (let x = -10; x <= W + 10; x += 10) grass += ` L ${x} ${f(groundY(x + cam) - 6)}`;
  return `<path d="${d}" fill="url(#dirt)" stroke="${INK}" stroke-width="5"/><path d="${grass}" fill="none" stroke="#588157" stroke-width="14" stroke-linecap="round"/><path d="${grass}" fill="none" stroke="#7cc36a" stroke-width="5" stroke-linecap="round"/>`;
}

/** Background and ground for a camera position; `mid` and `fore` are the layers' scroll offsets. */
function scenery(cam, mid, fore) {
  // Painted back to front. The picture sizes and drawn heights of the two scrolling layers are
  // repeated in logoLoopFrame, which needs them to find whole tile pairs; change both together.
  return `<rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${tiled('bg-sky.png', 1280, 720, 720, 0, 0)}
    ${tiled('bg-midground.png', 1632, 612, 420, 220, mid)}
    ${tiled('bg-foreground.png', 1600, 446, 320, 380, fore)}
    ${ground(cam)}`;
}

/**
 * Wheel radius of a truck drawn 200 px wide: its height is 200 × 238 / 384 = 123.96, and 55 % of
 * that, halved, is about 34.09. It follows the body size in trucks.mjs.
 */
const WHEEL_R = 0.55 * ((200 * 238) / 384) * 0.5;

/** A truck standing on the film's ground at screen x, tilted with the slope, wheels turned by distance. */
function truckOnGround(colour, sx, cam, distance, lift = 0) {
  const wx = sx + cam;
  // Taken across 100 px, so the truck leans with the hill as a whole.
  const slope = (groundY(wx + 50) - groundY(wx - 50)) / 100;
  const tilt = (Math.atan(slope) * 180) / Math.PI;
  // Rolling without slipping: distance over radius is the angle in radians, so about 214.2 px
  // makes one full turn.
  const turn = ((distance / WHEEL_R) * 180) / Math.PI;
  // Lift raises the truck and also takes 0.04° per pixel off its tilt, so a 150 px jump changes it
  // by 6°.
  return truckGroup(colour, sx, groundY(wx) - 4 - lift, 200, turn, tilt - lift * 0.04);
}

async function renderFrames(dir, count, frameSvg) {
  // Emptied first, because ffmpeg reads the frames as a numbered sequence and would append
  // leftovers from an earlier, longer film.
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // Twelve frames at a time bounds the work and memory in flight. Each batch is written before the
  // next begins, and one failed frame rejects the whole build.
  const batch = 12;
  for (let start = 0; start < count; start += batch) {
    const jobs = [];
    for (let i = start; i < Math.min(count, start + batch); i++) {
      jobs.push(
        renderSvgAsync(frameSvg(i / FPS, i)).then((png) =>
          writeFileSync(join(dir, `f${String(i).padStart(4, '0')}.png`), png),
        ),
      );
    }
    await Promise.all(jobs);
  }
}

const LOOP_SECONDS = 8;

/** Seamless: every motion in it completes a whole number of its own periods in 8 s. */
function logoLoopFrame(t) {
  // Runs from 0 to 239/240; the frame for p = 1 would equal the first and is not drawn.
  const p = t / LOOP_SECONDS;
  // Two ground periods, 2800 px in 8 s.
  const cam = p * 2 * GROUND_PERIOD;
  // Two tiles, because mirrored tiles repeat only in pairs: 2 × 1120 = 2240 px. The foreground
  // does the same with its own tile width.
  const mid = p * 2 * ((420 * 1632) / 612);
  const fore = p * 2 * ((320 * 1600) / 446);
  // The wheel looks the same only after whole turns (5 spokes, 14 lugs).
  const turn = TAU;
  // The road covers 2800 / 214.2 = 13.07 turns, which would jump at the loop point, so it is
  // rounded to 13. The slip is about 16 px over the whole loop. The remainder keeps the distance
  // within one turn without changing the picture.
  const wheelDistance =
    (Math.round((2 * GROUND_PERIOD) / WHEEL_R / turn) * turn * WHEEL_R * p) % (TAU * WHEEL_R);
  const trucks = [
    ['gray', 190, 0.0],
    ['green', 470, 0.25],
    ['yellow', 750, 0.5],
    ['red', 1040, 0.75],
  ]
    .map(([c, x, phase]) => {
      // Three whole cycles per loop, and the absolute value makes two hops of each. Whole cycles
      // are what let the hop join up at the end.
      const bob = Math.abs(Math.sin(TAU * (3 * p + phase))) * 10;
      // The phase term is constant in time, so it sets the trucks' wheels at different angles
      // without disturbing the loop.
      return truckOnGround(c, x, cam, wheelDistance + phase * 40, bob);
    })
    .join('');
  // The rays turn by exactly one ray spacing per loop, so they end where they began.
  const body = `${scenery(cam, mid, fore)}
    <g>${sunburst(640, 250, (p * TAU) / 12, 0.1)}</g>
    ${trucks}`;
  return svgDoc(W, H, body, SKY_DEFS);
}

const INTRO_SECONDS = 9.6;

/**
 * Goes from 0 to 1 but overshoots to about 1.12 near x = 0.56 before settling, which gives the pop
 * of the logo and the title.
 */
const easeOutBack = (x) => {
  const c = 1.9;
  return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2;
};
const clamp01 = (x) => Math.max(0, Math.min(1, x));

/**
 * Draws the words twice: an ink copy 6 % of the size lower as a shadow, then the gold copy, whose
 * outline is painted behind its fill. The text goes into the SVG unescaped, so it must be valid
 * XML text.
 */
function bigText(text, x, y, size, scale = 1) {
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${scale.toFixed(3)})">
    <text x="0" y="${f(size * 0.06)}" text-anchor="middle" font-family="Anton" font-size="${size}" letter-spacing="4" fill="${INK}">${text}</text>
    <text x="0" y="0" text-anchor="middle" font-family="Anton" font-size="${size}" letter-spacing="4" fill="url(#gold)" stroke="${INK}" stroke-width="${f(size * 0.07)}" stroke-linejoin="round" paint-order="stroke">${text}</text></g>`;
}

/** The plane towing a banner, drawn the way the race draws it. */
function planeWithBanner(x, y, text) {
  const w = 560;
  // Keeps the 840 × 264 picture's proportions: 560 wide gives 176 high. Only its left 42 % is
  // shown, through the inner viewBox, and the banner is drawn from shapes in the remaining width.
  const h = (w * 264) / 840;
  const pw = 0.42 * w;
  const bx = x + pw - 6;
  const by = y + 0.3 * h;
  const bw = w - pw + 6;
  const bh = 0.45 * h;
  return `<line x1="${f(x + 0.85 * pw)}" y1="${f(y + 0.55 * h)}" x2="${f(bx)}" y2="${f(by)}" stroke="#444" stroke-width="2"/>
    <line x1="${f(x + 0.85 * pw)}" y1="${f(y + 0.55 * h)}" x2="${f(bx)}" y2="${f(by + bh)}" stroke="#444" stroke-width="2"/>
    <rect x="${f(bx)}" y="${f(by)}" width="${f(bw)}" height="${f(bh)}" fill="#ffffff" stroke="#c81e1e" stroke-width="4"/>
    <rect x="${f(bx + 6)}" y="${f(by + 6)}" width="${f(bw - 12)}" height="${f(bh - 12)}" fill="none" stroke="#ffd60a" stroke-width="1.5"/>
    <text x="${f(bx + bw / 2)}" y="${f(by + bh / 2 + 14)}" text-anchor="middle" font-family="Anton" font-size="${f(bh * 0.55)}" fill="url(#banner)" stroke="#ffffff" stroke-width="1.5">${text}</text>
    <svg x="${f(x)}" y="${f(y)}" width="${f(pw)}" height="${f(h)}" viewBox="0 0 ${0.42 * 840} 264" preserveAspectRatio="none"><image href="${asset('airplane.png')}" x="0" y="0" width="840" height="264"/></svg>`;
}

function introFrame(t) {
  const speed = 520;
  // World x of the frame's left edge. The background layers move at 0.3 and 0.65 of it, so the
  // farther one seems slower.
  const cam = t * speed;
  const mid = cam * 0.3;
  const fore = cam * 0.65;
  const travelled = cam;
  let body = scenery(cam, mid, fore);
  // Coins hang above the track until the red truck reaches them.
  const redX = 700 + 120 * clamp01((t - 2.2) / 3);
  for (let i = 0; i < 12; i++) {
    const wx = 2600 + i * 260;
    const sx = wx - cam;
    // Skips coins outside the frame and those the red truck has passed by 40 px. Its world x only
    // grows, so a taken coin stays gone; the first vanishes at about 3.6 s.
    if (sx < -60 || sx > W + 60 || wx < cam + redX - 40) continue;
    // Squeezing the width looks like spinning; the floor of 0.15 below keeps a coin from vanishing
    // when edge-on.
    const s = Math.abs(Math.cos(t * 5 + i));
    body += `<g transform="translate(${f(sx)} ${f(groundY(wx) - 150 - 12 * Math.sin(t * 4 + i))}) scale(${Math.max(0.15, s).toFixed(2)} 1)"><image href="${asset('spr-coin.png')}" x="-30" y="-30" width="60" height="60"/></g>`;
  }
  const rockX = 3300;
  const rockSx = rockX - cam;
  if (rockSx > -200 && rockSx < W + 200) {
    body += `<image href="${asset('spr-rock.png')}" x="${f(rockSx - 55)}" y="${f(groundY(rockX) - 90)}" width="110" height="90"/>`;
  }
  // Progress of the jump by world distance: it starts 260 px before the rock and ends 260 px
  // after, from about 4.3 s to 5.3 s. The sine puts the full 150 px right over the rock and is
  // zero at both ends, so the truck never snaps.
  const jump = clamp01((cam + redX - (rockX - 260)) / 520);
  const lift = jump > 0 && jump < 1 ? Math.sin(Math.PI * jump) * 150 : 0;
  body += [
    ['gray', 170 + 30 * Math.sin(t * 1.3), 0],
    ['green', 360 + 40 * Math.sin(t * 1.1 + 1), 0],
    ['yellow', 540 + 25 * Math.sin(t * 1.7 + 2), 0],
    ['red', redX, lift],
  ]
    .map(([c, x, l]) => truckOnGround(c, x, cam, travelled, l))
    .join('');
  if (t > 5.2 && t < 8.2) {
    // Starts just beyond the right edge at 1320 and moves left at 680 px/s. The 560 px wide group
    // is out of view before 8.2 s, so neither end of the time window shows.
    const px = W + 40 - (t - 5.2) * 680;
    body += planeWithBanner(px, 70 + 8 * Math.sin(t * 3), "LET'S RACE!");
  }
  // The logo grows in by 0.8 s, holds, then from 1.9 s shrinks to 60 %, rises 200 px and fades.
  // Veil, rays and logo all reach zero opacity at 2.4 s, so dropping them leaves no jump.
  if (t < 2.4) {
    const veil = 0.45 * (1 - clamp01((t - 1.9) / 0.5));
    const grow = 0.72 + 0.28 * easeOutBack(clamp01(t / 0.8));
    const leave = clamp01((t - 1.9) / 0.5);
    const logoW = 980 * grow * (1 - 0.4 * leave);
    body += `<rect width="${W}" height="${H}" fill="#0a3d4f" opacity="${veil.toFixed(3)}"/>
      ${sunburst(640, 300, t * 0.4, (0.12 * (1 - leave)).toFixed(3))}
      <image href="${picture(join(OUT_DIR, 'bw-logo.png'))}" opacity="${(1 - leave).toFixed(3)}" x="${f(640 - logoW / 2)}" y="${f(300 - logoW / 4 - leave * 200)}" width="${f(logoW)}" height="${f(logoW / 2)}"/>`;
  }
  // The closing card opens over half a second: the stars spread from the centre onto an ellipse
  // and keep circling while the title pops to full size.
  if (t > 7.4) {
    const k = clamp01((t - 7.4) / 0.5);
    const stars = [0, 1, 2, 3, 4, 5]
      .map((i) => {
        const a = (i * TAU) / 6 + t;
        return `<polygon points="${starPoints(640 + Math.cos(a) * 420 * k, 300 + Math.sin(a) * 170 * k, 34, 15)}" fill="#ffd60a" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`;
      })
      .join('');
    body += `<rect width="${W}" height="${H}" fill="#0a3d4f" opacity="${(0.35 * k).toFixed(3)}"/>${stars}${bigText('READY TO RACE?', 640, 330, 130, 0.6 + 0.4 * easeOutBack(k))}`;
  }
  return svgDoc(W, H, body, SKY_DEFS);
}

/**
 * Mixes one mono track as long as the film. The work folder must already exist; renderFrames
 * creates it.
 */
function introSoundtrack(work) {
  const out = new Float32Array(Math.round(INTRO_SECONDS * RATE));
  const [left, right] = renderMusic(6);
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const fade = Math.min(1, t / 0.3) * Math.min(1, (INTRO_SECONDS - t) / 1.2);
    // Averages the stereo music to mono and repeats it if it is shorter than the film. It is held
    // at 0.42 to leave room for the voices.
    out[i] = ((left[i % left.length] + right[i % right.length]) / 2) * 0.42 * fade;
  }
  // Start times follow introFrame: the welcome comes over the logo, "Let's race!" with the plane
  // and "Ready to race?" with the closing title. Move them together.
  mixInto(out, readWav(speak('intro-welcome', 'Welcome to Bogwheel Craggle Rally!')), 0.35);
  mixInto(out, readWav(speak('intro-race', "Let's race!", { tempo: 0.95 })), 5.5);
  mixInto(out, readWav(speak('intro-ready', 'Ready to race?')), 7.6);
  mixInto(
    out,
    cheer(
      [
        ['Yay!', 0.1, 950, 1.2, 0.6],
        ['Hooray!', 0.4, 1000, 1.15, 0.5],
      ],
      1.6,
      9,
    ),
    8.0,
    0.55,
  );
  // The summed voices and music can pass 1, which writeWav would clip, so the whole mix is scaled
  // to a peak of 0.9.
  let p = 0;
  for (const v of out) p = Math.max(p, Math.abs(v));
  for (let i = 0; i < out.length; i++) out[i] *= 0.9 / p;
  const wav = join(work, 'intro.wav');
  writeWav(wav, out);
  return wav;
}

// Encoded at 960 × 540: the page scales the films up, and flat cartoon colours survive it well.
const X264 = [
  '-vf',
  'scale=960:540:flags=lanczos',
  '-c:v',
  'libx264',
  '-preset',
  'slow',
  '-tune',
  'animation',
  '-pix_fmt',
  'yuv420p',
  '-movflags',
  '+faststart',
];

export async function buildFilms() {
  const work = join(OUT_DIR, 'films');
  mkdirSync(join(ASSET_DIR, 'video'), { recursive: true });

  const loopDir = join(work, 'loop');
  await renderFrames(loopDir, LOOP_SECONDS * FPS, logoLoopFrame);
  ffmpeg([
    '-framerate',
    String(FPS),
    '-i',
    join(loopDir, 'f%04d.png'),
    ...X264,
    '-crf',
    '31',
    '-an',
    join(ASSET_DIR, 'video', 'logo-loop.mp4'),
  ]);

  const introDir = join(work, 'intro');
  await renderFrames(introDir, Math.round(INTRO_SECONDS * FPS), introFrame);
  // Runs after the frames. The 288 frames at 30 per second and the track both last 9.6 s, so
  // -shortest cuts nothing noticeable.
  const wav = introSoundtrack(work);
  ffmpeg([
    '-framerate',
    String(FPS),
    '-i',
    join(introDir, 'f%04d.png'),
    '-i',
    wav,
    ...X264,
    '-crf',
    '30',
    '-c:a',
    'aac',
    '-b:a',
    '96k',
    '-shortest',
    join(ASSET_DIR, 'video', 'intro1.mp4'),
  ]);
  // Frame 12 is 0.4 s in, when the logo is near its largest. The scale filter is not applied here,
  // so the poster keeps the full frame size.
  ffmpeg(['-i', join(introDir, 'f0012.png'), '-q:v', '6', join(ASSET_DIR, 'video', 'intro1-poster.jpg')]);
}
