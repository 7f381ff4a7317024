// Painted backgrounds. The Tropical layers are tiled with every other tile mirrored, so their edges
// always meet their own mirror image; the Mountain Pass scene is tiled plainly, so everything in it
// is drawn periodically (each shape also at ±width) and its two edges match exactly.
import { svgDoc } from '../lib/raster.mjs';
import { INK, ink, linear, radial, seeded } from './style.mjs';

/**
 * Returns a string with one decimal, so a sum has to be finished inside the parentheses: f(a) + b
 * would join text instead of adding numbers.
 */
const f = (n) => n.toFixed(1);

/** A closed ridge from a height function, sampled every `step` px, filled down to `bottom`. */
function ridge(width, bottom, step, yAt) {
  // Runs past both edges so that its outline never draws a vertical line at a tile's edge.
  const from = -2 * step;
  // The width should be a multiple of step, or the loop stops short of this x and the outline
  // falls to the bottom corner along a slanted line. With width 1600 and step 10 the samples run
  // from -20 to 1620 and land exactly here.
  const to = width + 2 * step;
  // The base lies 20 px below bottom, which keeps the stroke along the closing edge out of the
  // picture.
  let d = `M ${from} ${bottom + 20} L ${from} ${f(yAt(from))}`;
  for (let x = from + step; x <= to; x += step) d += ` L ${x} ${f(yAt(x))}`;
  return `${d} L ${to} ${bottom + 20} Z`;
}

/** Sum of sines whose periods divide `period`, so the curve repeats exactly. */
function periodic(period, terms) {
  // k counts full waves across the period, so it must be a whole number; a fraction would leave a
  // step at the seam. With k = 3 over 2560 px the wave repeats about every 853 px, and therefore
  // also after 2560. An empty list gives a flat zero.
  return (x) =>
    terms.reduce((y, [amp, k, phase]) => y + amp * Math.sin((2 * Math.PI * k * x) / period + phase), 0);
}

/**
 * Four overlapping ellipses that together span exactly w, from x - w/2 to x + w/2. The opacity
 * sits on the group rather than on the ellipses, so a translucent cloud shows no darker patches
 * where they overlap. The top reaches 1.2 h above y.
 */
function cloud(x, y, w, fill, opacity) {
  const h = w * 0.32;
  return `<g opacity="${opacity}" fill="${fill}">
    <ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(w * 0.5)}" ry="${f(h * 0.55)}"/>
    <ellipse cx="${f(x - w * 0.22)}" cy="${f(y - h * 0.2)}" rx="${f(w * 0.24)}" ry="${f(h * 0.6)}"/>
    <ellipse cx="${f(x + w * 0.08)}" cy="${f(y - h * 0.45)}" rx="${f(w * 0.26)}" ry="${f(h * 0.75)}"/>
    <ellipse cx="${f(x + w * 0.3)}" cy="${f(y - h * 0.15)}" rx="${f(w * 0.2)}" ry="${f(h * 0.5)}"/>
  </g>`;
}

/**
 * Builds a palm whose foot stays at x while lean shifts the crown sideways. Unless dark is set,
 * the fills point to gradients named leaf and trunk, so the calling picture must define both in
 * its own defs. The foot ends in a flat cut at base; callers pass a base a little below their
 * ground line and draw the ground afterwards to hide it.
 */
export function palm(x, base, height, lean, scale = 1, dark = false) {
  const topX = x + lean;
  const topY = base - height;
  const w0 = 16 * scale;
  const w1 = 8 * scale;
  // The control point takes just 15 % of the lean, so the trunk rises nearly straight and bends
  // mostly near the top: halfway up, the centre has moved 0.325 of the lean instead of half. With
  // the control point at half height, y changes evenly with t.
  const cx = x + lean * 0.15;
  const cy = base - height * 0.5;
  const trunk = `M ${f(x - w0)} ${base} Q ${f(cx - w0)} ${f(cy)} ${f(topX - w1)} ${f(topY)} L ${f(topX + w1)} ${f(topY)} Q ${f(cx + w0)} ${f(cy)} ${f(x + w0)} ${base} Z`;
  const rings = [];
  // Eight rings, from t = 0.12 to 0.89, where t is the share of the height. Their centres follow
  // the same quadratic curve as the middle of the trunk, so they stay on it whatever the lean.
  for (let t = 0.12; t < 0.95; t += 0.11) {
    const px = (1 - t) * (1 - t) * x + 2 * (1 - t) * t * cx + t * t * topX;
    const py = (1 - t) * (1 - t) * base + 2 * (1 - t) * t * cy + t * t * topY;
    // Narrows linearly while the trunk edges narrow with t squared, so a ring ends inside the
    // outline. At t = 0.5 and scale 1 the ring reaches 12 px from the centre and the trunk 14.
    const hw = w0 + (w1 - w0) * t;
    rings.push(
      `<path d="M ${f(px - hw)} ${f(py)} Q ${f(px)} ${f(py + 5 * scale)} ${f(px + hw)} ${f(py)}" fill="none" stroke="${dark ? '#4a2a12' : '#7a4a26'}" stroke-width="${f(3 * scale)}" stroke-linecap="round"/>`,
    );
  }
  const leaves = [];
  // Degrees in SVG's downward y axis: -90 points straight up, and the last frond at 18 starts out
  // slightly below the horizontal.
  const angles = [-165, -135, -100, -70, -40, -12, 18];
  for (const a of angles) {
    const rad = (a * Math.PI) / 180;
    // Fronds within 40 degrees of straight up, here -100 and -70, are 80 px long at scale 1; the
    // others get 105, which gives the crown a wide, flat shape.
    const len = (95 + (Math.abs(a + 90) < 40 ? -15 : 10)) * scale;
    const ex = topX + Math.cos(rad) * len;
    // The rise is squashed to 75 % and then lowered by 35 % of the length, so the fronds droop. At
    // scale 1 the tip for -100 ends about 31 px above the crown, while the one for -165 hangs
    // about 16 px below it.
    const ey = topY + Math.sin(rad) * len * 0.75 + len * 0.35;
    const mx = topX + Math.cos(rad) * len * 0.5;
    const my = topY + Math.sin(rad) * len * 0.5 - 18 * scale;
    // An offset at right angles to the frond's direction. Adding it to the middle control point on
    // the way out and subtracting it on the way back opens the two curves into a blade about 16 px
    // wide at scale 1.
    const nx = -Math.sin(rad) * 16 * scale;
    const ny = Math.cos(rad) * 16 * scale;
    leaves.push(
      `<path d="M ${f(topX)} ${f(topY)} Q ${f(mx + nx)} ${f(my + ny)} ${f(ex)} ${f(ey)} Q ${f(mx - nx)} ${f(my - ny)} ${f(topX)} ${f(topY)} Z" ${ink(dark ? '#1e6b3c' : 'url(#leaf)', 3.5 * scale)}/>` +
        `<path d="M ${f(topX)} ${f(topY)} Q ${f(mx)} ${f(my)} ${f(ex)} ${f(ey)}" fill="none" stroke="${dark ? '#15502c' : '#1e7a4a'}" stroke-width="${f(2.5 * scale)}"/>`,
    );
  }
  const nuts = [
    [-8, 6],
    [6, 8],
    [-1, 14],
  ]
    .map(
      ([dx, dy]) =>
        `<circle cx="${f(topX + dx * scale)}" cy="${f(topY + dy * scale)}" r="${f(7 * scale)}" ${ink('#8a5a2b', 2.5 * scale)}/>`,
    )
    .join('');
  // Painted in this order so that the fronds cover the cut top of the trunk and the nuts cover the
  // point where the fronds meet.
  return `<path d="${trunk}" ${ink(dark ? '#8a5a30' : 'url(#trunk)', 4 * scale)}/>${rings.join('')}${leaves.join('')}${nuts}`;
}

function bush(x, base, w, fill) {
  const h = w * 0.55;
  return `<path d="M ${f(x - w / 2)} ${base} Q ${f(x - w / 2)} ${f(base - h * 0.8)} ${f(x - w * 0.2)} ${f(base - h * 0.8)} Q ${f(x - w * 0.1)} ${f(base - h * 1.2)} ${f(x + w * 0.15)} ${f(base - h)} Q ${f(x + w * 0.45)} ${f(base - h * 1.05)} ${f(x + w * 0.5)} ${base} Z" ${ink(fill, 4)}/>`;
}

/**
 * Petal centres lie on a circle of radius r and each petal has radius 0.8 r, so neighbours overlap
 * and the whole flower reaches 1.8 r from its centre. The yellow middle comes last to cover the
 * inner petal edges.
 */
function flower(x, y, r, petal) {
  const petals = [];
  for (let i = 0; i < 5; i++) {
    const a = (i * 2 * Math.PI) / 5;
    petals.push(
      `<circle cx="${f(x + Math.cos(a) * r)}" cy="${f(y + Math.sin(a) * r)}" r="${f(r * 0.8)}" fill="${petal}" stroke="${INK}" stroke-width="2"/>`,
    );
  }
  return `${petals.join('')}<circle cx="${x}" cy="${y}" r="${f(r * 0.6)}" fill="#ffd60a" stroke="${INK}" stroke-width="2"/>`;
}

export const SKY_W = 1280;
export const SKY_H = 720;

/** Tropical far layer: high clouds over a turquoise sea with islands; the sky itself shows through. */
export function tropicalSkySvg() {
  const W = SKY_W;
  const H = SKY_H;
  // The rnd() calls below share one generator, so adding, removing or reordering a call changes
  // the values that later calls receive and moves whatever they place.
  const rnd = seeded(21);
  const defs = [
    linear('sea', [
      [0, '#7fe3ef'],
      [0.4, '#2ec4d6'],
      [1, '#0e8fa8'],
    ]),
    linear('island', [
      [0, '#5cc96f'],
      [1, '#2a8f5a'],
    ]),
    linear('haze', [
      [0, '#ffffff', 0],
      [1, '#ffffff', 0.55],
    ]),
  ].join('');
  const clouds = [];
  for (let i = 0; i < 6; i++) {
    clouds.push(cloud(90 + i * 220 + rnd() * 60, 70 + rnd() * 120, 160 + rnd() * 120, '#ffffff', 0.75));
  }
  const horizon = 360;
  // The foot goes 2 px below the horizon and the sea is painted afterwards, so no gap can open
  // along the waterline. The first island, at x = 240 with width 360 and height 60, spans 60 to
  // 420 and peaks at y = 300.
  const island = (x, w, h) =>
    `<path d="M ${x - w / 2} ${horizon + 2} Q ${x - w * 0.25} ${horizon - h} ${x} ${horizon - h} Q ${x + w * 0.3} ${horizon - h} ${x + w / 2} ${horizon + 2} Z" fill="url(#island)" opacity="0.85"/>`;
  // The white cap repeats the crater curve of the cone, and its left foot lies on the flank: at x
  // = 855 the slope is at y = 248, which is horizon - 112. Changing the cone means moving the cap
  // as well.
  const volcano = `<path d="M 760 ${horizon + 2} L 870 ${horizon - 130} Q 890 ${horizon - 142} 910 ${horizon - 130} L 1040 ${horizon + 2} Z" fill="#6fa7b8" opacity="0.8"/><path d="M 855 ${horizon - 112} L 870 ${horizon - 130} Q 890 ${horizon - 142} 910 ${horizon - 130} L 926 ${horizon - 110} Q 890 ${horizon - 100} 855 ${horizon - 112} Z" fill="#ffffff" opacity="0.8"/>`;
  // Painted from back to front, with the sea over the feet of the islands. The wave strokes spread
  // out and thicken towards the viewer: the first three sit at y = 380, 410 and 448.
  const body = `
    ${clouds.join('')}
    <rect x="0" y="${horizon - 60}" width="${W}" height="60" fill="url(#haze)"/>
    ${volcano}
    ${island(240, 360, 60)}
    ${island(560, 200, 34)}
    ${island(1180, 300, 48)}
    <rect x="0" y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>
    ${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => {
        const y = horizon + 20 + i * 26 + i * i * 4;
        const x = (i * 173) % W;
        return `<path d="M ${x} ${y} l 120 0 M ${(x + 540) % W} ${y + 8} l 90 0" stroke="#ffffff" stroke-width="${3 + i * 0.6}" stroke-linecap="round" opacity="0.55"/>`;
      })
      .join('')}`;
  return svgDoc(W, H, body, defs);
}

export const MID_W = 1632;
export const MID_H = 612;

/** Tropical middle layer: jungle hills with palms, drawn 85 % of the view high from 18 % down. */
export function tropicalMidSvg() {
  const W = MID_W;
  const H = MID_H;
  const defs = [
    linear('hillA', [
      [0, '#6fd47a'],
      [1, '#2a9d5c'],
    ]),
    linear('hillB', [
      [0, '#52c06a'],
      [1, '#1e7a4a'],
    ]),
    linear('beach', [
      [0, '#fbe3a6'],
      [1, '#e8c27a'],
    ]),
    linear('leaf', [
      [0, '#5cd66f'],
      [1, '#2a9d5c'],
    ]),
    linear(
      'trunk',
      [
        [0, '#c98a52'],
        [1, '#8a5a30'],
      ],
      0,
      0,
      1,
      0,
    ),
  ].join('');
  // These periods do not divide the width, so the hills would not meet themselves under plain
  // tiling; they rely on the mirrored tiles. The back hill stays between y = 142 and 358 and the
  // front one between 268 and 392.
  const back = (x) => 250 + 60 * Math.sin(x / 210) + 30 * Math.sin(x / 97 + 1.3) + 18 * Math.sin(x / 41);
  const front = (x) => 330 + 40 * Math.sin(x / 260 + 2) + 22 * Math.sin(x / 120 + 0.5);
  const palms = [];
  const rnd = seeded(5);
  for (let i = 0; i < 9; i++) {
    const x = 90 + i * 180 + rnd() * 60;
    palms.push(palm(x, front(x) + 8, 120 + rnd() * 60, (rnd() - 0.5) * 60, 0.7, true));
  }
  // Order matters: the front hill is painted over the palms, whose feet go 8 px below its edge,
  // and over the lower end of the waterfall. The last ridge is a translucent band about 120 px
  // further down that darkens the slope.
  const body = `
    <path d="${ridge(W, H, 12, back)}" ${ink('url(#hillA)', 4)}/>
    ${[200, 640, 1100, 1450].map((x) => `<ellipse cx="${x}" cy="${f(back(x) + 40)}" rx="60" ry="26" fill="#3fb56b" opacity="0.8"/>`).join('')}
    <path d="M 980 ${f(back(980) + 6)} Q 990 ${f(back(980) + 90)} 984 ${f(front(984))}" fill="none" stroke="#bff6ff" stroke-width="16" stroke-linecap="round"/>
    <path d="M 980 ${f(back(980) + 6)} Q 990 ${f(back(980) + 90)} 984 ${f(front(984))}" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.9"/>
    ${palms.join('')}
    <path d="${ridge(W, H, 12, front)}" ${ink('url(#hillB)', 4)}/>
    <path d="${ridge(W, H, 12, (x) => front(x) + 120 + 12 * Math.sin(x / 70))}" fill="#1e7a4a" opacity="0.6"/>`;
  return svgDoc(W, H, body, defs);
}

export const FORE_W = 1600;
export const FORE_H = 446;

/** Tropical near layer: big palms, bushes and flowers, drawn 62 % of the view high from 46 % down. */
export function tropicalForeSvg() {
  const W = FORE_W;
  const H = FORE_H;
  const defs = [
    linear('leaf', [
      [0, '#7be07f'],
      [1, '#2f9e4f'],
    ]),
    linear(
      'trunk',
      [
        [0, '#d9a066'],
        [1, '#9b6534'],
      ],
      0,
      0,
      1,
      0,
    ),
    linear('ground', [
      [0, '#4fbf5f'],
      [1, '#2a8a48'],
    ]),
  ].join('');
  const rnd = seeded(9);
  // Stays within 22 px of y = 250. Palms, bushes and flowers take their height from this same
  // function, so they follow the ground when it is reshaped.
  const groundY = (x) => 250 + 14 * Math.sin(x / 150) + 8 * Math.sin(x / 53 + 1);
  const palms = [];
  const spots = [150, 520, 860, 1240, 1480];
  for (const x of spots) palms.push(palm(x, groundY(x) + 10, 190 + rnd() * 50, (rnd() - 0.5) * 120, 1.15));
  const bushes = [];
  for (let i = 0; i < 14; i++) {
    const x = 40 + i * 115 + rnd() * 40;
    bushes.push(bush(x, groundY(x) + 16, 90 + rnd() * 70, i % 2 ? '#3fb56b' : '#2f9e4f'));
  }
  const flowers = [];
  for (let i = 0; i < 16; i++) {
    const x = 30 + i * 98 + rnd() * 30;
    flowers.push(
      flower(x, groundY(x) - 8 - rnd() * 24, 6 + rnd() * 3, ['#ff5e9a', '#ffffff', '#ff8a00'][i % 3]),
    );
  }
  // The ground covers the feet of palms and bushes, which go 10 and 16 px below its edge. Flowers
  // come last because they sit at least 8 px above that edge, in front of the bushes.
  const body = `
    ${palms.join('')}
    ${bushes.join('')}
    <path d="${ridge(W, H, 10, groundY)}" ${ink('url(#ground)', 4)}/>
    ${flowers.join('')}`;
  return svgDoc(W, H, body, defs);
}

export const SCENE_W = 2560;
export const SCENE_H = 720;

/** Mountain Pass: snowy peaks, alpine meadows and pines, one periodic scene the width of two views. */
export function mountainSceneSvg() {
  const W = SCENE_W;
  const H = SCENE_H;
  const rnd = seeded(33);
  const defs = [
    linear('farRock', [
      [0, '#9fb4d6'],
      [1, '#6f86ad'],
    ]),
    linear('midRock', [
      [0, '#7f95a8'],
      [1, '#55687a'],
    ]),
    linear('meadow', [
      [0, '#8fd65a'],
      [1, '#4fa83a'],
    ]),
    linear('near', [
      [0, '#6fc94a'],
      [1, '#3d8f2e'],
    ]),
    linear('lake', [
      [0, '#bfeaff'],
      [1, '#4fb0e0'],
    ]),
    radial(
      'glow',
      [
        [0, '#ffffff', 0.6],
        [1, '#ffffff', 0],
      ],
      0.5,
      0.5,
      0.5,
    ),
  ].join('');
  // Draws a shape three times, one scene width apart, so that whatever is cut off at one edge
  // reappears at the other. Random values must be picked before calling it: a rnd() inside the
  // callback would make the copies differ and break the seam.
  const wrap = (draw) => [-W, 0, W].map((o) => draw(o)).join('');
  const peaks = (list, fill, snow, base) =>
    list
      .map(([x, top, half]) =>
        wrap((o) => {
          const px = x + o;
          const left = px - half;
          const right = px + half;
          // Snow depth, 30 % of the peak's height, so taller mountains carry a larger cap. With
          // top 150 and base 470 it is 96, and the middle of the cap reaches down to y = 217.
          const s = (top - base) * -0.3;
          return (
            `<path d="M ${f(left)} ${base} L ${f(px - half * 0.18)} ${f(top + 14)} L ${f(px)} ${top} L ${f(px + half * 0.22)} ${f(top + 20)} L ${f(right)} ${base} Z" ${ink(fill, 4)}/>` +
            (snow
              ? `<path d="M ${f(px - half * 0.18 - s * 0.35)} ${f(top + 14 + s * 0.55)} L ${f(px - half * 0.18)} ${f(top + 14)} L ${f(px)} ${top} L ${f(px + half * 0.22)} ${f(top + 20)} L ${f(px + half * 0.22 + s * 0.4)} ${f(top + 20 + s * 0.5)} Q ${f(px + s * 0.2)} ${f(top + s * 0.35)} ${f(px)} ${f(top + s * 0.7)} Q ${f(px - s * 0.15)} ${f(top + s * 0.4)} ${f(px - half * 0.18 - s * 0.35)} ${f(top + 14 + s * 0.55)} Z" fill="#ffffff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`
              : '')
          );
        }),
      )
      .join('');
  // Entries are x, top and half width. Eight steps of 320 make 2560, as do ten of 256 for the
  // middle range, so the spacing carries on evenly across the seam.
  const far = [];
  for (let i = 0; i < 8; i++) far.push([i * 320 + rnd() * 120, 110 + rnd() * 90, 190 + rnd() * 80]);
  const mid = [];
  for (let i = 0; i < 10; i++) mid.push([i * 256 + 80 + rnd() * 100, 240 + rnd() * 80, 150 + rnd() * 60]);
  // The amplitudes add up to 44, so the meadow edge stays between y = 396 and 484, above the base
  // of the middle peaks at 500, which it therefore hides.
  const meadow = periodic(W, [
    [22, 3, 0.4],
    [14, 7, 1.1],
    [8, 13, 2.0],
  ]);
  const nearHill = periodic(W, [
    [26, 4, 2.2],
    [12, 9, 0.3],
    [6, 17, 1.4],
  ]);
  const pine = (x, base, h) => {
    const w = h * 0.42;
    return `<rect x="${f(x - 4)}" y="${f(base - h * 0.2)}" width="8" height="${f(h * 0.22)}" fill="#6b4423" stroke="${INK}" stroke-width="2.5"/>
      <path d="M ${f(x)} ${f(base - h)} L ${f(x + w * 0.6)} ${f(base - h * 0.55)} L ${f(x + w * 0.35)} ${f(base - h * 0.55)} L ${f(x + w)} ${f(base - h * 0.18)} L ${f(x - w)} ${f(base - h * 0.18)} L ${f(x - w * 0.35)} ${f(base - h * 0.55)} L ${f(x - w * 0.6)} ${f(base - h * 0.55)} Z" ${ink('#2f7a3a', 3)}/>
      <path d="M ${f(x)} ${f(base - h + 6)} L ${f(x - w * 0.35)} ${f(base - h * 0.6)}" stroke="#5fb85a" stroke-width="3" stroke-linecap="round"/>`;
  };
  const pines = [];
  for (let i = 0; i < 34; i++) {
    const x = rnd() * W;
    const h = 50 + rnd() * 40;
    // The height uses x rather than x + o; the curve repeats after W, so the three copies stand
    // equally well on the ground.
    pines.push(wrap((o) => pine(x + o, 440 + meadow(x) + 10, h)));
  }
  const nearPines = [];
  for (let i = 0; i < 14; i++) {
    const x = rnd() * W;
    const h = 90 + rnd() * 50;
    nearPines.push(wrap((o) => pine(x + o, 520 + nearHill(x) + 12, h)));
  }
  const clouds = [];
  for (let i = 0; i < 7; i++) {
    const x = i * 366 + rnd() * 100;
    const y = 60 + rnd() * 90;
    const w = 170 + rnd() * 120;
    clouds.push(wrap((o) => cloud(x + o, y, w, '#f4fbff', 1)));
  }
  // Drawn in local coordinates with the origin at the middle of the foot. The callers' 460 + 8
  // puts that foot 28 px below the meadow edge, so the house stands on the slope rather than on
  // the skyline.
  const chalet = (x, base) =>
    wrap(
      (o) => `<g transform="translate(${f(x + o)} ${f(base)})">
      <rect x="-34" y="-40" width="68" height="40" ${ink('#c47a40', 3.5)}/>
      <path d="M -46 -36 L 0 -72 L 46 -36 Z" ${ink('#e63946', 3.5)}/>
      <rect x="-8" y="-24" width="16" height="24" ${ink('#6b3418', 3)}/>
      <rect x="-26" y="-30" width="12" height="12" ${ink('#fff3b0', 2.5)}/>
      <rect x="14" y="-30" width="12" height="12" ${ink('#fff3b0', 2.5)}/>
    </g>`,
    );
  // The lake spans x = 1330 to 1670, well clear of both edges, so it needs no wrapping. It would
  // need it if moved within 170 px of an edge. Only a fifth of the meadow's offset is applied to
  // its height.
  const lakeX = 1500;
  const body = `
    ${clouds.join('')}
    ${peaks(far, 'url(#farRock)', true, 470)}
    ${peaks(mid, 'url(#midRock)', true, 500)}
    <path d="${ridge(W, H, 10, (x) => 440 + meadow(x))}" ${ink('url(#meadow)', 4)}/>
    ${pines.join('')}
    <ellipse cx="${lakeX}" cy="${f(488 + meadow(lakeX) * 0.2)}" rx="170" ry="22" ${ink('url(#lake)', 3.5)}/>
    <path d="M ${lakeX - 110} ${f(486 + meadow(lakeX) * 0.2)} l 60 0 M ${lakeX + 20} ${f(494 + meadow(lakeX) * 0.2)} l 70 0" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
    ${chalet(620, 460 + meadow(620) + 8)}
    ${chalet(2100, 460 + meadow(2100) + 8)}
    <path d="${ridge(W, H, 10, (x) => 520 + nearHill(x))}" ${ink('url(#near)', 4)}/>
    ${nearPines.join('')}
    ${[300, 900, 1700, 2300].map((x) => wrap((o) => flower(x + o, 540 + nearHill(x), 5, '#ffffff'))).join('')}`;
  return svgDoc(W, H, body, defs);
}
