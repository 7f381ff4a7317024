// The drivers' pictures: one big friendly face or figure each, filling a square, with the game's ink
// outline and soft top-down shade. Each has its own colour and outline, so a small child tells them
// apart at thumbnail size without reading.
import { svgDoc } from '../lib/raster.mjs';
import { INK, ink, radial, shade, starPoints } from './style.mjs';

/**
 * Width, height and viewBox side of the drawings. Their coordinates are literal numbers for this
 * square, with 128 as the centre line, so changing only this value moves the frame and leaves the
 * art at its old size. A left shape at x usually has its twin at 256 - x.
 */
const S = 256;

/** Round eyes with a white catch-light, looking a little up and to the right. */
function eyes(cx, cy, spread, r = 13) {
  return [-1, 1]
    .map((side) => {
      // `spread` is measured from the centre line to each pupil, so `eyes(128, 118, 30, 12)` puts
      // them at x 98 and 158.
      const x = cx + side * spread;
      // The catch-light's shift is not multiplied by `side`, so both eyes glance the same way
      // instead of mirroring. With r 12 it sits 4.2 right and 4.2 up with radius 4.56, which keeps
      // it inside the pupil.
      return `<circle cx="${x}" cy="${cy}" r="${r}" fill="${INK}"/><circle cx="${x + r * 0.35}" cy="${cy - r * 0.35}" r="${r * 0.38}" fill="#fff"/>`;
    })
    .join('');
}

/**
 * A quadratic curve reaches only halfway to its control point, so the control point is placed at
 * twice `depth` to make the mouth dip by exactly `depth`. The pig's `smile(128, 208, 26, 8, 5)`
 * runs from x 102 to 154, with its control point at y 224 and its lowest point at y 216.
 */
function smile(cx, cy, w, depth = 14, width = 6) {
  return `<path d="M ${cx - w} ${cy} Q ${cx} ${cy + depth * 2} ${cx + w} ${cy}" fill="none" stroke="${INK}" stroke-width="${width}" stroke-linecap="round"/>`;
}

/**
 * The blush is part transparent and takes its tint from what lies beneath, so it has to come after
 * the face in the body string.
 */
function cheeks(cx, cy, spread, colour = '#ff7aa2') {
  return [-1, 1]
    .map(
      (s) => `<ellipse cx="${cx + s * spread}" cy="${cy}" rx="15" ry="9" fill="${colour}" opacity="0.65"/>`,
    )
    .join('');
}

/**
 * Two whiskers a side, 44 long across, fanning outwards because the inner end takes only 0.4 of
 * `dy`. With `whiskers(128, 178, 34)` the left pair starts at x 94, y 174 and 179.6, and ends at x
 * 50, y 168 and 182.
 */
function whiskers(cx, cy, gap) {
  return [-1, 1]
    .map((s) =>
      [-10, 4]
        .map(
          (dy) =>
            `<path d="M ${cx + s * gap} ${cy + dy * 0.4} L ${cx + s * (gap + 44)} ${cy + dy}" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
        )
        .join(''),
    )
    .join('');
}

function lion() {
  // An id given here must match its `url(#...)` in the body. The ids need to be unique only within
  // one drawing, since each gets its own document. The gradient stretches over the box of the
  // shape it fills, so every shape runs from light to dark by itself.
  const defs =
    shade('lionFace', '#ffe9a0', '#ffcf4a', '#e89a1c') + shade('mane', '#ff9a3c', '#e8681c', '#a8400e');
  // SVG paints in written order, so the mane comes first and the face hides its middle. The mane
  // is a 14-point star: 28 corners alternating between 122 and 92 from its centre, with the first
  // tip at (128, 10).
  const body = `
    <polygon points="${starPoints(128, 132, 122, 92, 14)}" ${ink('url(#mane)', 7)}/>
    <circle cx="70" cy="74" r="20" ${ink('#ffcf4a', 6)}/><circle cx="186" cy="74" r="20" ${ink('#ffcf4a', 6)}/>
    <circle cx="128" cy="136" r="76" ${ink('url(#lionFace)', 7)}/>
    <ellipse cx="128" cy="170" rx="40" ry="28" fill="#fff3cf"/>
    ${eyes(128, 118, 30, 12)}
    <path d="M 112 148 L 144 148 L 128 166 Z" ${ink('#7a3f1e', 5)}/>
    <path d="M 128 166 L 128 178 M 128 178 Q 114 190 104 180 M 128 178 Q 142 190 152 180" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`;
  return svgDoc(S, S, body, defs);
}

function frog() {
  const defs = shade('frog', '#b4f57a', '#5fcf3a', '#2e8a22');
  // The two domes come before the wide head, which starts at y 78 and hides their lower part. The
  // whites are painted afterwards, and the spread of 50 puts the pupils at x 78 and 178, the
  // centres of domes and whites. Moving one of the three means moving the others.
  const body = `
    <circle cx="78" cy="82" r="40" ${ink('url(#frog)', 7)}/><circle cx="178" cy="82" r="40" ${ink('url(#frog)', 7)}/>
    <ellipse cx="128" cy="158" rx="116" ry="80" ${ink('url(#frog)', 7)}/>
    <path d="M 70 96 Q 70 70 78 82" fill="none"/>
    <circle cx="78" cy="82" r="24" fill="#fff" stroke="${INK}" stroke-width="4"/><circle cx="178" cy="82" r="24" fill="#fff" stroke="${INK}" stroke-width="4"/>
    ${eyes(128, 84, 50, 13)}
    ${cheeks(128, 168, 74)}
    <path d="M 52 160 Q 128 232 204 160" fill="none" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="112" cy="136" r="4" fill="${INK}"/><circle cx="144" cy="136" r="4" fill="${INK}"/>`;
  return svgDoc(S, S, body, defs);
}

function robot() {
  // The glow's centre lies at 0.35 across and 0.3 down the box of each lamp, so both lamps are
  // brightest at their upper left. For the lamp at (96, 120) that is about (89, 111).
  const defs =
    shade('metal', '#e8eef5', '#a9b8c9', '#6a7a8e') +
    radial('glow', [
      [0, '#ffffff'],
      [0.45, '#7cf3ff'],
      [1, '#00a8d4'],
    ]);
  // The side boxes reach 4 units under the head, which is painted over them so that no gap shows.
  // The grille's lines at x 103, 128 and 153 cut its 100 units into four cells of 25.
  const body = `
    <path d="M 128 52 L 128 26" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="128" cy="22" r="15" ${ink('#ff4757', 6)}/>
    <rect x="14" y="102" width="26" height="62" rx="8" ${ink('#ffb020', 6)}/><rect x="216" y="102" width="26" height="62" rx="8" ${ink('#ffb020', 6)}/>
    <rect x="36" y="52" width="184" height="180" rx="30" ${ink('url(#metal)', 7)}/>
    <rect x="60" y="84" width="136" height="72" rx="18" fill="#2b3350" stroke="${INK}" stroke-width="5"/>
    <circle cx="96" cy="120" r="22" fill="url(#glow)"/><circle cx="160" cy="120" r="22" fill="url(#glow)"/>
    <rect x="78" y="176" width="100" height="32" rx="8" ${ink('#ffffff', 5)}/>
    <path d="M 103 176 L 103 208 M 128 176 L 128 208 M 153 176 L 153 208" stroke="${INK}" stroke-width="4"/>
    <circle cx="54" cy="70" r="5" fill="${INK}"/><circle cx="202" cy="70" r="5" fill="${INK}"/><circle cx="54" cy="214" r="5" fill="${INK}"/><circle cx="202" cy="214" r="5" fill="${INK}"/>`;
  return svgDoc(S, S, body, defs);
}

function dinosaur() {
  const defs = shade('dino', '#9ff07a', '#3fbf5a', '#1f7a3a');
  // Each pair is an anchor near the outline of the back, and the triangle's corners are offsets
  // from it: [36, 168] gives (14, 188), (28, 142) and (54, 180). The plates go into the body first
  // so that the neck covers their bases.
  const plates = [
    [36, 168],
    [46, 122],
    [68, 82],
    [102, 52],
  ]
    .map(
      ([x, y]) =>
        `<polygon points="${x - 22},${y + 20} ${x - 8},${y - 26} ${x + 18},${y + 12}" ${ink('#ff8a3c', 6)}/>`,
    )
    .join('');
  // The tops follow the rising upper lip, 0.08 up for each unit to the right, while the tips all
  // stay at y 154. The tooth at 138 has its top corners at about y 138.4 and 137.4, the one at 208
  // at 132.8 and 131.8.
  const teeth = [138, 162, 186, 208]
    .map(
      (x) =>
        `<polygon points="${x},${139 - (x - 130) * 0.08} ${x + 12},${139 - (x - 118) * 0.08} ${x + 6},154" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    )
    .join('');
  // A side view with one eye, so the eye is placed by hand instead of through `eyes`, which draws
  // a pair. The neck's outline closes along y 256, the lower edge of the picture. The teeth must
  // follow the mouth shape or it would hide them.
  const body = `
    ${plates}
    <path d="M 40 256 Q 36 150 82 92 Q 122 40 180 40 Q 240 44 244 100 Q 246 130 230 136 Q 232 186 180 200 Q 140 210 128 232 L 124 256 Z" ${ink('url(#dino)', 7)}/>
    <path d="M 124 142 L 230 132 Q 226 180 176 184 Q 140 186 124 142 Z" fill="#a8283c" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>
    <ellipse cx="172" cy="172" rx="24" ry="8" fill="#ff7a8a"/>
    ${teeth}
    <circle cx="160" cy="88" r="24" fill="#fff" stroke="${INK}" stroke-width="4"/>
    <circle cx="166" cy="86" r="13" fill="${INK}"/><circle cx="171" cy="81" r="5" fill="#fff"/>
    <circle cx="226" cy="80" r="5" fill="${INK}"/>
    <circle cx="88" cy="150" r="9" fill="#2e9a4a"/><circle cx="76" cy="200" r="8" fill="#2e9a4a"/><circle cx="110" cy="110" r="7" fill="#2e9a4a"/>`;
  return svgDoc(S, S, body, defs);
}

function bunny() {
  const defs = shade('fur', '#ffffff', '#f1eef8', '#c9c2dd');
  // The ear turns about y 120, close to its base, so the base stays put under the head while the
  // tip swings. A turn of -10 moves the tip about 21 units left. The group turns the pink inside
  // along with the fur.
  const ear = (x, turn) =>
    `<g transform="rotate(${turn} ${x} 120)"><ellipse cx="${x}" cy="62" rx="26" ry="62" ${ink('url(#fur)', 7)}/><ellipse cx="${x}" cy="66" rx="12" ry="44" fill="#ff9ec0"/></g>`;
  // The head begins at y 94 and covers the ear bases, which reach down to about 124. One rectangle
  // with a line at x 128 makes the two front teeth.
  const body = `
    ${ear(92, -10)}${ear(164, 10)}
    <ellipse cx="128" cy="170" rx="86" ry="76" ${ink('url(#fur)', 7)}/>
    ${eyes(128, 156, 34, 12)}
    ${cheeks(128, 190, 56)}
    <ellipse cx="128" cy="184" rx="11" ry="8" fill="#ff6f9f" stroke="${INK}" stroke-width="3"/>
    <path d="M 128 192 L 128 204 M 110 206 Q 128 214 146 206" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>
    <rect x="117" y="206" width="22" height="20" rx="4" ${ink('#fff', 4)}/><path d="M 128 206 L 128 226" stroke="${INK}" stroke-width="3"/>`;
  return svgDoc(S, S, body, defs);
}

function pig() {
  const defs = shade('pig', '#ffd3e2', '#ff9fc0', '#e0698f');
  // The ears come first, so the head's circle cuts off their inner corners.
  const body = `
    <polygon points="22,96 34,8 104,48" ${ink('#ff8fb4', 7)}/><polygon points="234,96 222,8 152,48" ${ink('#ff8fb4', 7)}/>
    <circle cx="128" cy="146" r="100" ${ink('url(#pig)', 7)}/>
    ${eyes(128, 108, 44, 12)}
    <ellipse cx="128" cy="162" rx="52" ry="36" ${ink('#ff7fa8', 6)}/>
    <ellipse cx="110" cy="162" rx="9" ry="14" fill="#a8325a"/><ellipse cx="146" cy="162" rx="9" ry="14" fill="#a8325a"/>
    ${smile(128, 208, 26, 8, 5)}`;
  return svgDoc(S, S, body, defs);
}

function bear() {
  const defs = shade('bear', '#d9a06a', '#a8683a', '#6e3e1c');
  // The ear centres lie about 106 from the head's centre and its radius is 104, so roughly half of
  // each ear shows once the head is painted.
  const body = `
    <circle cx="54" cy="64" r="40" ${ink('url(#bear)', 7)}/><circle cx="202" cy="64" r="40" ${ink('url(#bear)', 7)}/>
    <circle cx="54" cy="64" r="20" fill="#e8b98a"/><circle cx="202" cy="64" r="20" fill="#e8b98a"/>
    <circle cx="128" cy="140" r="104" ${ink('url(#bear)', 7)}/>
    ${eyes(128, 112, 42, 12)}
    <ellipse cx="128" cy="172" rx="52" ry="42" fill="#f0cfa0" stroke="${INK}" stroke-width="5"/>
    <ellipse cx="128" cy="154" rx="20" ry="14" fill="${INK}"/>
    <path d="M 128 168 L 128 182 M 108 186 Q 128 200 148 186" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`;
  return svgDoc(S, S, body, defs);
}

function elephant() {
  const defs = shade('ele', '#c9d8ec', '#8fa7c9', '#5a7199');
  // The trunk comes after the head and uses the same gradient over its own box, so it starts light
  // again at the top and stands out against the darker face behind it.
  const body = `
    <ellipse cx="44" cy="122" rx="44" ry="70" ${ink('url(#ele)', 7)}/><ellipse cx="212" cy="122" rx="44" ry="70" ${ink('url(#ele)', 7)}/>
    <ellipse cx="48" cy="124" rx="24" ry="46" fill="#f5b8cf"/><ellipse cx="208" cy="124" rx="24" ry="46" fill="#f5b8cf"/>
    <circle cx="128" cy="112" r="80" ${ink('url(#ele)', 7)}/>
    <path d="M 104 150 Q 100 210 120 236 Q 136 252 158 234 Q 166 224 154 218 Q 142 226 136 214 Q 126 194 152 150 Z" ${ink('url(#ele)', 7)}/>
    ${eyes(128, 100, 36, 12)}
    ${cheeks(128, 140, 56)}
    <path d="M 112 228 Q 116 238 126 240" fill="none" stroke="${INK}" stroke-width="3" opacity="0.5"/>`;
  return svgDoc(S, S, body, defs);
}

function penguin() {
  const defs = shade('penguin', '#5a6480', '#2b3350', '#141a2c');
  // The wings turn about their own centres, 18 degrees in opposite directions, which swings the
  // lower tips about 17 units outwards. The body then hides their inner sides.
  const body = `
    <ellipse cx="84" cy="238" rx="30" ry="12" ${ink('#ff9a1c', 5)}/><ellipse cx="172" cy="238" rx="30" ry="12" ${ink('#ff9a1c', 5)}/>
    <ellipse cx="40" cy="160" rx="22" ry="56" transform="rotate(18 40 160)" ${ink('#2b3350', 6)}/>
    <ellipse cx="216" cy="160" rx="22" ry="56" transform="rotate(-18 216 160)" ${ink('#2b3350', 6)}/>
    <ellipse cx="128" cy="136" rx="92" ry="108" ${ink('url(#penguin)', 7)}/>
    <path d="M 128 82 Q 70 48 62 108 Q 56 170 80 206 Q 128 240 176 206 Q 200 170 194 108 Q 186 48 128 82 Z" fill="#ffffff" stroke="${INK}" stroke-width="4"/>
    ${eyes(128, 106, 30, 12)}
    <path d="M 104 130 Q 128 118 152 130 L 128 158 Z" ${ink('#ffb020', 5)}/>
    ${cheeks(128, 146, 52)}`;
  return svgDoc(S, S, body, defs);
}

function owl() {
  const defs = shade('owl', '#c99a6a', '#9a6a3e', '#5e3a1c');
  // Three shallow arcs, each 24 wide and dipping from y 196 to 204. They are inserted right after
  // the pale belly, which would otherwise cover them.
  const feathers = [96, 128, 160]
    .map(
      (x) =>
        `<path d="M ${x - 12} 196 Q ${x} 212 ${x + 12} 196" fill="none" stroke="#9a6a3e" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join('');
  const body = `
    <polygon points="36,70 52,8 96,48" ${ink('#7a4e2a', 7)}/><polygon points="220,70 204,8 160,48" ${ink('#7a4e2a', 7)}/>
    <ellipse cx="128" cy="140" rx="104" ry="110" ${ink('url(#owl)', 7)}/>
    <ellipse cx="128" cy="196" rx="56" ry="46" fill="#f0d2a6"/>
    ${feathers}
    <circle cx="84" cy="108" r="44" ${ink('#ffe58a', 6)}/><circle cx="172" cy="108" r="44" ${ink('#ffe58a', 6)}/>
    <circle cx="84" cy="108" r="22" fill="${INK}"/><circle cx="172" cy="108" r="22" fill="${INK}"/>
    <circle cx="92" cy="100" r="8" fill="#fff"/><circle cx="180" cy="100" r="8" fill="#fff"/>
    <path d="M 114 142 L 142 142 L 128 170 Z" ${ink('#ff8a1c', 5)}/>`;
  return svgDoc(S, S, body, defs);
}

function fox() {
  const defs = shade('fox', '#ffb26a', '#ff7a1c', '#c44a0a');
  // The pale path passes the chin at (128, 240) twice, forming one lobe per cheek and leaving an
  // orange wedge between them. That point is also the tip of the head's outline, so the two must
  // move together.
  const body = `
    <polygon points="34,110 40,10 110,60" ${ink('url(#fox)', 7)}/><polygon points="222,110 216,10 146,60" ${ink('url(#fox)', 7)}/>
    <polygon points="48,84 50,34 84,60" fill="${INK}"/><polygon points="208,84 206,34 172,60" fill="${INK}"/>
    <path d="M 20 96 Q 128 30 236 96 Q 236 150 128 240 Q 20 150 20 96 Z" ${ink('url(#fox)', 7)}/>
    <path d="M 38 124 Q 90 140 128 240 Q 166 140 218 124 Q 196 170 128 240 Q 60 170 38 124 Z" fill="#fff7ec" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    ${eyes(128, 116, 42, 12)}
    <ellipse cx="128" cy="214" rx="16" ry="12" fill="${INK}"/>`;
  return svgDoc(S, S, body, defs);
}

function cat() {
  const defs = shade('cat', '#e6e0f0', '#b4aac8', '#7a6e96');
  // `s` mirrors the pair about x 128: the upper stripe runs from 28 to 58 on the left and from 228
  // to 198 on the right.
  const stripes = [-1, 1]
    .map(
      (s) =>
        `<path d="M ${128 + s * 100} 130 L ${128 + s * 70} 136 M ${128 + s * 102} 156 L ${128 + s * 74} 156" stroke="#5e527a" stroke-width="7" stroke-linecap="round"/>`,
    )
    .join('');
  // Slit pupils on green are written out here, since `eyes` makes only round ones. The whiskers
  // come last so that they lie over the head and its outline.
  const body = `
    <polygon points="30,120 40,14 112,62" ${ink('url(#cat)', 7)}/><polygon points="226,120 216,14 144,62" ${ink('url(#cat)', 7)}/>
    <polygon points="50,94 54,44 90,66" fill="#ff9ec0"/><polygon points="206,94 202,44 166,66" fill="#ff9ec0"/>
    <ellipse cx="128" cy="146" rx="112" ry="92" ${ink('url(#cat)', 7)}/>
    <path d="M 104 60 L 110 84 M 128 56 L 128 84 M 152 60 L 146 84" stroke="#5e527a" stroke-width="7" stroke-linecap="round"/>
    ${stripes}
    <ellipse cx="90" cy="132" rx="17" ry="21" fill="#9be36a" stroke="${INK}" stroke-width="4"/><ellipse cx="166" cy="132" rx="17" ry="21" fill="#9be36a" stroke="${INK}" stroke-width="4"/>
    <ellipse cx="90" cy="134" rx="6" ry="15" fill="${INK}"/><ellipse cx="166" cy="134" rx="6" ry="15" fill="${INK}"/>
    <path d="M 116 168 L 140 168 L 128 182 Z" ${ink('#ff7aa2', 4)}/>
    <path d="M 128 182 Q 118 198 106 190 M 128 182 Q 138 198 150 190" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
    ${whiskers(128, 178, 34)}`;
  return svgDoc(S, S, body, defs);
}

/** Picture id (as the game names it) to its drawing. */
export const DRIVER_ART = {
  lion,
  frog,
  robot,
  dinosaur,
  bunny,
  pig,
  bear,
  elephant,
  penguin,
  owl,
  fox,
  cat,
};
