// Obstacles, pickups and sky objects. Each picture stands on its bottom edge where the game grounds it.
import { svgDoc } from '../lib/raster.mjs';
import { INK, ink, linear, radial, seeded, shade, starPoints } from './style.mjs';

/**
 * The outline ends at y = 160 in a picture 164 px high, which leaves room for the lower half of
 * its stroke. Without that margin the line along the ground would be cut.
 */
export function rockSvg() {
  const w = 200;
  const h = 164;
  const defs = [
    shade('rock', '#d9c2a0', '#a8835a', '#5a3c1f'),
    linear('facet', [
      [0, '#ffffff', 0.55],
      [1, '#ffffff', 0],
    ]),
  ].join('');
  // The light facet follows the upper left outline about 2 px further in, so it does not cover the
  // dark edge. Reshaping the outline means moving the facet and the crack lines with it, since
  // their coordinates are written out separately.
  const body = `
    <path d="M 10 160 L 18 104 L 44 62 L 82 30 L 118 10 L 150 30 L 176 70 L 190 112 L 192 160 Z" ${ink('url(#rock)', 6)}/>
    <path d="M 44 64 L 82 32 L 118 12 L 104 58 L 70 80 Z" fill="url(#facet)"/>
    <path d="M 104 58 L 120 100 L 150 118 M 70 80 L 60 122 M 150 32 L 140 78 L 120 100" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>
    <path d="M 120 100 L 96 140" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" opacity="0.4"/>
    <ellipse cx="150" cy="150" rx="22" ry="7" fill="#5fb83f" stroke="${INK}" stroke-width="3"/>
    <ellipse cx="40" cy="152" rx="16" ry="6" fill="#5fb83f" stroke="${INK}" stroke-width="3"/>`;
  return svgDoc(w, h, body, defs);
}

/**
 * Here x is the centre, base the lower edge of the foot plate and width the body's width at its
 * foot; the plate sticks out another 10 px on both sides. The fill refers to a gradient named
 * cone, which the calling picture must define.
 */
function cone(x, base, height, width) {
  const top = base - height;
  const half = width / 2;
  // Takes two shares of the height, 0 at the top and 1 at the base, and widens from the 6 px
  // half-width of the tip to half. For the large cone, 0.3 gives y = 65.8 and a half-width of
  // 15.6. The body reaches full width 12 px above the base, so the stripes end just inside it.
  const stripe = (t0, t1) => {
    const y0 = top + height * t0;
    const y1 = top + height * t1;
    const w0 = 6 + (half - 6) * t0;
    const w1 = 6 + (half - 6) * t1;
    return `<path d="M ${x - w0} ${y0} L ${x + w0} ${y0} L ${x + w1} ${y1} L ${x - w1} ${y1} Z" fill="#ffffff"/>`;
  };
  // The body outline is drawn a second time without a fill because the white stripes partly cover
  // the first one.
  return `
    <rect x="${x - half - 10}" y="${base - 14}" width="${width + 20}" height="14" rx="4" ${ink('#e8541e', 5)}/>
    <path d="M ${x - 6} ${top} L ${x + 6} ${top} L ${x + half} ${base - 12} L ${x - half} ${base - 12} Z" ${ink('url(#cone)', 5)}/>
    ${stripe(0.3, 0.42)}${stripe(0.62, 0.74)}
    <path d="M ${x - 6} ${top} L ${x + 6} ${top} L ${x + half} ${base - 12} L ${x - half} ${base - 12} Z" fill="none" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M ${x - 2} ${top + 10} L ${x - half + 10} ${base - 20}" stroke="#ffd3b0" stroke-width="4" stroke-linecap="round" opacity="0.8"/>`;
}

export function coneSvg() {
  const defs = shade('cone', '#ffb27a', '#ff7a2e', '#cc4422', 0, 0, 1, 0);
  // The tall cone is last so that it stands in front. Its foot plate runs from x = 47 to 143 and
  // overlaps the plates of both small cones, which end at 87 and start at 103. The three share the
  // base line y = 196.
  const body = cone(50, 196, 120, 54) + cone(140, 196, 120, 54) + cone(95, 196, 186, 76);
  return svgDoc(190, 200, body, defs);
}

/**
 * Coordinates are laid out on a 196 px grid and scaled by k, so the crate looks the same at other
 * sizes; at size 98, for instance, p(184) gives 92.0. Turning label off leaves out the star and
 * nothing else.
 */
export function crateSvg(size = 196, label = true) {
  const s = size;
  const k = s / 196;
  const defs = shade('wood', '#f0b070', '#c47a40', '#7a3f1e');
  // Returns a string, fit for inserting into the markup but not for further sums. Values handed to
  // a helper use the plain product with k instead.
  const p = (n) => (n * k).toFixed(1);
  // The diagonal planks are drawn twice, 22 wide in dark and then 14 in brown, which leaves a 4 px
  // border on both sides. Their square ends stick out past the panel corners, so the panel frame
  // is stroked again on top. The bolts at 18 sit midway between the crate edge at 6 and the panel
  // at 30.
  const body = `
    <rect x="${p(6)}" y="${p(6)}" width="${p(184)}" height="${p(184)}" rx="${p(10)}" ${ink('url(#wood)', 6 * k)}/>
    <rect x="${p(30)}" y="${p(30)}" width="${p(136)}" height="${p(136)}" fill="#a45f2f" stroke="${INK}" stroke-width="${p(4)}"/>
    ${[62, 98, 134].map((y) => `<path d="M ${p(30)} ${p(y)} L ${p(166)} ${p(y)}" stroke="#7a3f1e" stroke-width="${p(3)}"/>`).join('')}
    <path d="M ${p(30)} ${p(30)} L ${p(166)} ${p(166)} M ${p(166)} ${p(30)} L ${p(30)} ${p(166)}" stroke="${INK}" stroke-width="${p(22)}" stroke-linecap="square"/>
    <path d="M ${p(30)} ${p(30)} L ${p(166)} ${p(166)} M ${p(166)} ${p(30)} L ${p(30)} ${p(166)}" stroke="#d9924f" stroke-width="${p(14)}" stroke-linecap="square"/>
    <rect x="${p(30)}" y="${p(30)}" width="${p(136)}" height="${p(136)}" fill="none" stroke="${INK}" stroke-width="${p(4)}"/>
    ${[
      [18, 18],
      [178, 18],
      [18, 178],
      [178, 178],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${p(x)}" cy="${p(y)}" r="${p(5)}" fill="#ffe08a" stroke="${INK}" stroke-width="${p(2)}"/>`,
      )
      .join('')}
    ${label ? `<polygon points="${starPoints(98 * k, 98 * k, 30 * k, 13 * k)}" ${ink('#ffd60a', 4 * k)}/>` : ''}`;
  return svgDoc(s, s, body, defs);
}

export function rocketSvg() {
  const w = 64;
  const h = 116;
  const defs = [
    shade('hull', '#ff9aa2', '#e63946', '#9b1d28', 0, 0, 1, 0),
    radial('fire', [
      [0, '#ffffff'],
      [0.4, '#ffe14d'],
      [1, '#ff6a00'],
    ]),
  ].join('');
  // The rocket points up, with its nose at y = 4. Flame and fins come before the hull, which
  // reaches down to y = 88 and so covers the top of the flame at 86 and the inner edges of the
  // fins.
  const body = `
    <path d="M 32 116 C 18 104 20 92 26 86 L 38 86 C 44 92 46 104 32 116 Z" fill="url(#fire)" stroke="#ff6a00" stroke-width="2"/>
    <path d="M 12 86 L 4 98 L 20 90 Z M 52 86 L 60 98 L 44 90 Z" ${ink('#ffd60a', 3.5)}/>
    <path d="M 32 4 C 50 18 52 50 48 88 L 16 88 C 12 50 14 18 32 4 Z" ${ink('url(#hull)', 4.5)}/>
    <path d="M 18 44 L 46 44" stroke="#ffffff" stroke-width="6"/>
    <circle cx="32" cy="32" r="9" ${ink('#8fe3ff', 3.5)}/>
    <circle cx="29" cy="29" r="3" fill="#ffffff"/>
    <text x="32" y="76" text-anchor="middle" font-family="Anton" font-size="24" fill="#ffd60a" stroke="${INK}" stroke-width="1.5">N</text>
    <path d="M 21 84 L 43 84" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`;
  return svgDoc(w, h, body, defs);
}

/**
 * Spikes, lava and crystals share this size, and their ground shapes hold 420 and 272 as plain
 * numbers in the paths. Changing the constants alone would crop the drawings or leave an empty
 * margin.
 */
export const PIT_W = 420;
export const PIT_H = 272;

function pitBase(id, top, mid, bot) {
  return shade(id, top, mid, bot);
}

export function spikesSvg() {
  const defs = [
    pitBase('ground', '#5a3a20', '#3a2410', '#1c1008'),
    shade('steel', '#ffffff', '#b8c4cf', '#5d6b78', 0, 0, 1, 0),
  ].join('');
  const spikes = [];
  const rnd = seeded(7);
  // Eleven spikes, 37 px apart and 34 wide, with a small random shift. If rnd() stays between 0
  // and 1, the shift is at most 4 px, the outer feet lie between x = 3 and 415, and the tips
  // between y = 36 and 106.
  for (let i = 0; i < 11; i++) {
    const x = 24 + i * 37 + (rnd() - 0.5) * 8;
    const hgt = 120 + rnd() * 70;
    const base = 226;
    spikes.push(
      `<path d="M ${x - 17} ${base} L ${x} ${base - hgt} L ${x + 17} ${base} Z" ${ink('url(#steel)', 4.5)}/>` +
        `<path d="M ${x} ${base - hgt + 12} L ${x - 6} ${base - 20}" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>`,
    );
  }
  // The ground comes after the spikes and hides their flat feet. The stones are staggered by the
  // remainder of x divided by 3: 210 and 300 give y = 244, 40 and 130 give 250, and 380 gives 256.
  const body = `
    ${spikes.join('')}
    <path d="M 0 220 Q 60 208 120 218 T 240 216 T 360 220 T 420 214 L 420 272 L 0 272 Z" ${ink('url(#ground)', 5)}/>
    ${[40, 130, 210, 300, 380].map((x) => `<ellipse cx="${x}" cy="${244 + (x % 3) * 6}" rx="14" ry="7" fill="#6b4a2c" stroke="${INK}" stroke-width="3"/>`).join('')}`;
  return svgDoc(PIT_W, PIT_H, body, defs);
}

export function lavaSvg() {
  const defs = [
    linear('lava', [
      [0, '#fff27a'],
      [0.25, '#ffb020'],
      [0.6, '#ff5a14'],
      [1, '#b81d00'],
    ]),
    shade('crust', '#6a4a3a', '#3c2620', '#1a0e0a'),
  ].join('');
  const rnd = seeded(11);
  const bubbles = [];
  for (let i = 0; i < 9; i++) {
    const x = 30 + rnd() * 360;
    const y = 130 + rnd() * 70;
    const r = 6 + rnd() * 12;
    // The glint is shifted up and left by 0.35 r and has radius 0.3 r, so its far edge lies about
    // 0.8 r from the middle and stays within the bubble at whatever size is drawn.
    bubbles.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#ffe066" stroke="#e8420c" stroke-width="3"/>` +
        `<circle cx="${(x - r * 0.35).toFixed(1)}" cy="${(y - r * 0.35).toFixed(1)}" r="${(r * 0.3).toFixed(1)}" fill="#ffffff" opacity="0.8"/>`,
    );
  }
  // The lava is painted first, then its bright streak and the bubbles, and the dark crust last.
  // The crust therefore covers the lower part of bubbles that hang deep enough to reach it, which
  // makes them seem to rise from behind it.
  const body = `
    <path d="M 0 120 Q 40 96 80 112 T 160 106 T 240 110 T 320 102 T 420 112 L 420 272 L 0 272 Z" ${ink('url(#lava)', 5)}/>
    <path d="M 20 150 Q 90 136 160 152 T 300 150 T 400 146" fill="none" stroke="#fff6a8" stroke-width="6" stroke-linecap="round" opacity="0.7"/>
    ${bubbles.join('')}
    <path d="M 0 232 Q 40 218 90 230 Q 120 212 170 226 Q 220 214 260 230 Q 310 216 350 228 Q 390 218 420 226 L 420 272 L 0 272 Z" ${ink('url(#crust)', 5)}/>`;
  return svgDoc(PIT_W, PIT_H, body, defs);
}

export function crystalsSvg() {
  const defs = [
    shade('gem', '#e6fbff', '#39b6ff', '#1b4fc4', 0, 0, 1, 1),
    shade('gem2', '#f5e6ff', '#b070ff', '#5a2ab8', 0, 0, 1, 1),
    shade('floor', '#4a3a5c', '#2c2238', '#140e1c'),
  ].join('');
  // The lean moves just the tip; the shoulders stay upright at 70 % of the height. With x = 190,
  // base 236, h = 200, w = 56 and lean -6, the shoulders are at y = 96 and the tip at (184, 36).
  // The white line from the tip down the middle suggests the edge between two faces.
  const crystal = (x, base, h, w, lean, fill) => {
    const tipX = x + lean;
    return (
      `<path d="M ${x - w / 2} ${base} L ${x - w / 2} ${base - h * 0.7} L ${tipX} ${base - h} L ${x + w / 2} ${base - h * 0.7} L ${x + w / 2} ${base} Z" ${ink(fill, 4.5)}/>` +
      `<path d="M ${tipX} ${base - h} L ${x} ${base - h * 0.55} L ${x} ${base}" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.6"/>` +
      `<path d="M ${x - w / 2 + 6} ${base - h * 0.66} L ${x - w / 2 + 6} ${base - 12}" stroke="#ffffff" stroke-width="4" stroke-linecap="round" opacity="0.75"/>`
    );
  };
  // The crystals end at y = 236, below the floor's edge, which runs no lower than 228, so the
  // floor painted after them hides their flat feet. The sparkles come last and lie on top.
  const body = `
    ${crystal(60, 236, 150, 44, -14, 'url(#gem)')}
    ${crystal(120, 236, 110, 36, 10, 'url(#gem2)')}
    ${crystal(190, 236, 200, 56, -6, 'url(#gem)')}
    ${crystal(260, 236, 130, 40, 14, 'url(#gem2)')}
    ${crystal(330, 236, 170, 48, -10, 'url(#gem)')}
    ${crystal(385, 236, 96, 32, 8, 'url(#gem2)')}
    <path d="M 0 226 Q 50 214 110 228 Q 170 216 230 228 Q 300 214 350 226 Q 390 218 420 224 L 420 272 L 0 272 Z" ${ink('url(#floor)', 5)}/>
    ${[
      [96, 60],
      [236, 40],
      [300, 86],
    ]
      .map(([x, y]) => `<polygon points="${starPoints(x, y, 12, 3, 4)}" fill="#ffffff"/>`)
      .join('')}`;
  return svgDoc(PIT_W, PIT_H, body, defs);
}

export function wreckSvg() {
  const w = 220;
  const h = 121;
  const defs = [
    shade('rust', '#d8925a', '#a8562a', '#5a2a14'),
    linear('cracked', [
      [0, '#bfe6f2'],
      [1, '#5d8fa8'],
    ]),
  ].join('');
  // The tyres are flattened ellipses drawn before the body, whose lower edge at y = 108 covers
  // them down to there. Just the lowest 10 px show, so the car looks sunk on flat tyres. They end
  // at 118, which leaves room for their outline in the 121 px picture.
  const body = `
    <ellipse cx="52" cy="104" rx="26" ry="14" ${ink('#2b2b33', 5)}/>
    <ellipse cx="170" cy="106" rx="26" ry="12" ${ink('#2b2b33', 5)}/>
    <path d="M 8 100 L 12 70 Q 14 60 26 58 L 64 52 L 86 28 Q 92 22 104 24 L 150 30 Q 162 32 168 44 L 178 58 L 204 64 Q 214 66 214 78 L 212 100 Q 210 108 200 108 L 18 108 Q 8 108 8 100 Z" ${ink('url(#rust)', 6)}/>
    <path d="M 74 54 L 92 34 L 124 36 L 122 56 Z" ${ink('url(#cracked)', 4)}/>
    <path d="M 132 38 L 156 40 L 166 58 L 130 58 Z" ${ink('url(#cracked)', 4)}/>
    <path d="M 96 38 L 104 48 L 98 54 M 104 48 L 114 44" fill="none" stroke="#ffffff" stroke-width="2.5"/>
    <path d="M 30 74 Q 44 66 56 78 Q 70 88 84 76" fill="none" stroke="#5a2a14" stroke-width="5" stroke-linecap="round"/>
    <circle cx="150" cy="80" r="9" fill="#6b3418" stroke="${INK}" stroke-width="3"/>
    <circle cx="112" cy="88" r="6" fill="#6b3418" stroke="${INK}" stroke-width="3"/>
    <path d="M 12 86 L 30 86" stroke="#c9d3e0" stroke-width="7" stroke-linecap="round"/>
    <path d="M 196 76 L 212 74" stroke="#ff6b4d" stroke-width="7" stroke-linecap="round"/>
    <path d="M 100 18 Q 106 6 118 10 M 176 44 Q 186 34 194 40" fill="none" stroke="#8a8a8a" stroke-width="5" stroke-linecap="round" opacity="0.6"/>`;
  return svgDoc(w, h, body, defs);
}

export function coinSvg() {
  const s = 128;
  // The disc has radius 58 around this centre, leaving 6 px to the picture's edge for its outline.
  // The sign is placed 22 px below the centre because an SVG text's y is its baseline, not its
  // middle.
  const c = s / 2;
  const defs = radial('gold', [
    [0, '#fff8a0'],
    [0.45, '#ffd60a'],
    [0.85, '#e0a500'],
    [1, '#a87800'],
  ]);
  const body = `
    <circle cx="${c}" cy="${c}" r="58" ${ink('url(#gold)', 6)}/>
    <circle cx="${c}" cy="${c}" r="44" fill="none" stroke="#b07d00" stroke-width="4"/>
    <text x="${c}" y="${c + 22}" text-anchor="middle" font-family="Fredoka" font-size="64" fill="#8a5e00" stroke="#fff3b0" stroke-width="2">$</text>
    <ellipse cx="${c - 22}" cy="${c - 26}" rx="12" ry="7" transform="rotate(-35 ${c - 22} ${c - 26})" fill="#ffffff" opacity="0.85"/>`;
  return svgDoc(s, s, body, defs);
}

/** The plane faces left in the left 42 % of the picture; the rest stays clear for the name banner. */
export const PLANE_W = 840;
export const PLANE_H = 264;

export function airplaneSvg() {
  // Comes to 353 and positions just the short stub behind the tail, where the plane's part of the
  // picture ends. The other shapes use fixed coordinates, so changing PLANE_W moves the stub but
  // does not resize the plane.
  const pw = Math.round(PLANE_W * 0.42);
  const defs = [
    shade('fuselage', '#ff9aa2', '#e63946', '#9b1d28'),
    shade('wing', '#fff09a', '#ffc61a', '#c47f00'),
    linear('prop', [
      [0, '#ffffff', 0.1],
      [0.5, '#ffffff', 0.7],
      [1, '#ffffff', 0.1],
    ]),
  ].join('');
  // The fin and tailplane come before the fuselage, which covers their roots, and the lower wing
  // comes after it to appear on the near side. The see-through propeller disc is laid over the
  // nose, with the yellow spinner on top. The tyres reach y = 248, above the bottom of the 264 px
  // picture.
  const body = `
    <g>
      <path d="M 300 120 L 340 60 Q 346 50 338 48 L 318 50 Q 306 52 298 66 L 272 116 Z" ${ink('url(#wing)', 6)}/>
      <path d="M 270 136 L 342 130 Q 350 130 348 140 L 340 150 L 270 152 Z" ${ink('url(#wing)', 6)}/>
      <path d="M 34 140 Q 30 104 70 98 L 200 96 Q 260 96 300 120 L 338 136 Q 344 142 336 146 L 290 160 Q 240 176 180 176 L 74 176 Q 36 176 34 140 Z" ${ink('url(#fuselage)', 6)}/>
      <path d="M 96 98 Q 110 62 150 62 L 178 64 Q 196 66 196 96 Z" ${ink('#8fd8f5', 5)}/>
      <path d="M 114 92 Q 124 72 146 70" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"/>
      <path d="M 80 132 L 250 132" stroke="#ffffff" stroke-width="8" stroke-linecap="round" opacity="0.85"/>
      <path d="M 120 150 L 230 150 L 246 206 Q 248 214 240 214 L 206 214 Q 198 214 194 206 Z" ${ink('url(#wing)', 6)}/>
      <path d="M 150 178 L 150 226 M 220 178 L 220 226" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
      <circle cx="150" cy="234" r="14" ${ink('#2b2b33', 5)}/>
      <circle cx="220" cy="234" r="14" ${ink('#2b2b33', 5)}/>
      <circle cx="150" cy="234" r="5" fill="#c9d3e0"/>
      <circle cx="220" cy="234" r="5" fill="#c9d3e0"/>
      <ellipse cx="22" cy="138" rx="10" ry="78" fill="url(#prop)" stroke="#ffffff" stroke-width="2" opacity="0.9"/>
      <path d="M 18 140 Q 8 140 10 132 L 34 120 L 40 156 Z" ${ink('#ffd60a', 5)}/>
      <circle cx="250" cy="126" r="12" ${ink('#ffd60a', 4)}/>
      <polygon points="${starPoints(250, 126, 9, 4)}" fill="#e63946"/>
      <path d="M ${pw - 6} 150 L ${pw - 2} 150" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>
    </g>`;
  return svgDoc(PLANE_W, PLANE_H, body, defs);
}

export function parachuteCrateSvg() {
  const s = 160;
  const defs = [
    shade('canopy', '#ff9aa2', '#e63946', '#9b1d28'),
    shade('canopy2', '#ffffff', '#f2f2f2', '#c9d3e0'),
    shade('wood', '#f0b070', '#c47a40', '#7a3f1e'),
  ].join('');
  // The ropes are drawn first and run a little past both ends, to y = 108 where the crate begins
  // at 104, so canopy and crate hide their ends. The white panel repeats the scallops of the red
  // canopy between x = 47 and 113; the two paths must be changed together or their lower edges
  // will no longer match.
  const body = `
    <path d="M 20 70 L 62 108 M 140 70 L 98 108 M 56 64 L 70 108 M 104 64 L 90 108" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>
    <path d="M 14 72 Q 14 8 80 8 Q 146 8 146 72 Q 130 62 113 72 Q 97 62 80 72 Q 63 62 47 72 Q 30 62 14 72 Z" ${ink('url(#canopy)', 5)}/>
    <path d="M 47 72 Q 50 20 80 10 Q 110 20 113 72 Q 97 62 80 72 Q 63 62 47 72 Z" fill="url(#canopy2)" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M 30 40 Q 40 20 62 16" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
    <rect x="52" y="104" width="56" height="50" rx="6" ${ink('url(#wood)', 5)}/>
    <path d="M 58 110 L 102 148 M 102 110 L 58 148" stroke="#7a3f1e" stroke-width="6" stroke-linecap="round"/>
    <circle cx="80" cy="129" r="13" ${ink('#ffd60a', 3.5)}/>
    <text x="80" y="136" text-anchor="middle" font-family="Fredoka" font-size="19" fill="#8a5e00">$</text>`;
  return svgDoc(s, s, body, defs);
}
