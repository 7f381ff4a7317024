// Truck bodies face left (the game mirrors them). The game draws the wheels on top of the body at
// 26 % of the width either side of the centre, 74 % down, 55 % of the height across, so the body
// leaves wheel arches exactly there.
import { svgDoc } from '../lib/raster.mjs';
import { INK, ink, linear, radial, shade, starPoints } from './style.mjs';

/**
 * The wheel positions below scale with this size, but the path numbers in truckSvg are absolute,
 * so a new size means redrawing the paths too.
 */
export const TRUCK_W = 384;
export const TRUCK_H = 238;

/**
 * truckSvg reads all five colours of an entry: light, body and dark shade the panels from top to
 * bottom, accent paints the springs and the outer flame, and flame the inner one.
 */
export const TRUCK_COLOURS = {
  red: { body: '#e63946', light: '#ff8a8a', dark: '#9b1d28', accent: '#ffd60a', flame: '#ff8a00' },
  gray: { body: '#8d99ae', light: '#d5dde8', dark: '#4a5568', accent: '#00d4ff', flame: '#ffffff' },
  green: { body: '#2dbd5a', light: '#8ff0a8', dark: '#16753a', accent: '#ffd60a', flame: '#ff8a00' },
  yellow: { body: '#ffc61a', light: '#fff09a', dark: '#c47f00', accent: '#e63946', flame: '#ff8a00' },
};

/**
 * Front wheel first, since the truck faces left: 192 - 99.84 = 92.16, then 192 + 99.84 = 291.84.
 * truckSvg unpacks the pair in this order.
 */
const WHEEL_CX = [TRUCK_W / 2 - 0.26 * TRUCK_W, TRUCK_W / 2 + 0.26 * TRUCK_W];
const WHEEL_CY = 0.74 * TRUCK_H;
/**
 * Halved because the 55 % is a diameter: 0.55 × 238 / 2 = 65.45.
 */
const WHEEL_R = (0.55 * TRUCK_H) / 2;

/**
 * Measured up from the panel's bottom edge at y = 146, so an arch tops out at 106, just above the
 * wheel's top at 176.12 - 65.45 = 110.67. A round arch of radius 77.45 would reach y = 68.55 and
 * cut almost through to the hood line.
 */
const ARCH_RISE = 40;

/**
 * Open half ellipse used as trim around a wheel. Its ends lie exactly 2r apart, and sweep 1 from
 * left to right makes it bulge upward. The 146 and ARCH_RISE must match the cut-outs in truckSvg's
 * panel, or the trim leaves the edge.
 */
function arch(cx, r) {
  return `M ${cx - r} 146 A ${r} ${ARCH_RISE} 0 0 1 ${cx + r} 146`;
}

export function truckSvg(c) {
  const [fx, rx] = WHEEL_CX;
  // 65.45 + 12 = 77.45 leaves a gap beside the tyre. The arches then span x 14.71 to 169.61 and
  // 214.39 to 369.29, which nearly fills the panel, so there is little room to widen them.
  const archR = WHEEL_R + 12;
  // Fills below find these gradients by id, so rename both together. Coordinates are fractions of
  // the painted shape's own box, which lets one chrome gradient fit the pipes and both bumpers.
  const defs = [
    shade('body', c.light, c.body, c.dark),
    shade('cab', c.light, c.body, c.dark),
    linear('glass', [
      [0, '#e8fbff'],
      [0.5, '#8fd8f5'],
      [1, '#3d8fc7'],
    ]),
    linear('chrome', [
      [0, '#ffffff'],
      [0.5, '#b9c2cc'],
      [1, '#6b7683'],
    ]),
    radial('lamp', [
      [0, '#ffffff'],
      [0.6, '#fff6b0'],
      [1, '#ffb800'],
    ]),
  ].join('');
  // Lower body: hood and bed side in one panel, with the two wheel arches cut out of its bottom.
  const panel = [
    'M 16 84',
    'Q 18 70 36 68',
    'L 150 64',
    'L 150 78',
    'L 372 78',
    'Q 378 78 378 86',
    'L 378 140',
    'Q 378 146 372 146',
    `L ${rx + archR} 146`,
    `A ${archR} ${ARCH_RISE} 0 0 0 ${rx - archR} 146`,
    `L ${fx + archR} 146`,
    `A ${archR} ${ARCH_RISE} 0 0 0 ${fx - archR} 146`,
    'L 22 146',
    'Q 14 146 14 138',
    'Z',
  ].join(' ');
  // The bottom edge at y 80 to 82 lies below the panel's top edge at 78, so the panel, painted
  // later, hides the join.
  const cab = 'M 146 80 L 182 20 Q 186 14 194 14 L 266 14 Q 280 14 280 28 L 280 82 Z';
  const windshield = 'M 162 72 L 190 26 L 204 26 L 204 72 Z';
  const sideWindow = 'M 214 26 L 262 26 Q 268 26 268 32 L 268 72 L 214 72 Z';
  const flame = `M 60 118 C 80 96 100 112 118 96 C 114 108 130 106 140 98 C 136 112 150 112 162 104 C 154 124 120 132 60 118 Z`;
  const flameInner = `M 78 116 C 92 106 104 114 116 106 C 114 114 128 114 136 110 C 128 122 104 124 78 116 Z`;
  // Builds a zigzag by stepping along the straight line between the two points and pushing each
  // step sideways.
  const spring = (x1, y1, x2, y2) => {
    const n = 6;
    let d = `M ${x1} ${y1}`;
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      // Odd steps go 7 right, even ones 7 left. From (126.16, 144) to (108.16, 170.12) the first
      // point is 126.16 - 3 + 7 = 130.2 across and 148.4 down. The sixth step is even, so the coil
      // ends 7 left of x2.
      const x = x1 + (x2 - x1) * t + (i % 2 ? 7 : -7);
      const y = y1 + (y2 - y1) * t;
      d += ` L ${x.toFixed(1)} ${y.toFixed(1)}`;
    }
    // The same path is stroked twice: 9 wide in ink, then 4.5 in the accent colour, which leaves
    // an ink edge of 2.25 on each side.
    return `<path d="${d}" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/><path d="${d}" fill="none" stroke="${c.accent}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`;
  };
  // Later shapes cover earlier ones, so the order matters: chassis, axles and springs first, then
  // the cab and pipes, the panel over their lower ends, and the trim, decals and lamps on top.
  const body = `
  <g>
    <rect x="40" y="140" width="304" height="14" rx="6" ${ink('#3b3f4a', 4)}/>
    <rect x="176" y="150" width="32" height="26" rx="6" ${ink('#5b606d', 4)}/>
    <path d="M ${fx} ${WHEEL_CY} L 192 162 L ${rx} ${WHEEL_CY}" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>
    <path d="M ${fx} ${WHEEL_CY} L 192 162 L ${rx} ${WHEEL_CY}" fill="none" stroke="#6b7280" stroke-width="6" stroke-linecap="round"/>
    ${spring(fx + 34, 144, fx + 16, WHEEL_CY - 6)}
    ${spring(fx - 34, 144, fx - 16, WHEEL_CY - 6)}
    ${spring(rx - 34, 144, rx - 16, WHEEL_CY - 6)}
    ${spring(rx + 34, 144, rx + 16, WHEEL_CY - 6)}
    <path d="${cab}" ${ink('url(#cab)')}/>
    <path d="${windshield}" ${ink('url(#glass)', 4)}/>
    <path d="${sideWindow}" ${ink('url(#glass)', 4)}/>
    <path d="M 170 66 L 192 32" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.8"/>
    <path d="M 222 64 L 240 32" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
    <rect x="190" y="2" width="72" height="12" rx="4" ${ink('#2b2d3a', 4)}/>
    ${[202, 218, 234, 250].map((x) => `<circle cx="${x}" cy="8" r="4" fill="url(#lamp)"/>`).join('')}
    <rect x="290" y="30" width="10" height="50" rx="3" ${ink('url(#chrome)', 4)}/>
    <rect x="306" y="38" width="10" height="42" rx="3" ${ink('url(#chrome)', 4)}/>
    <path d="${panel}" ${ink('url(#body)')}/>
    <path d="M 36 74 L 148 70" stroke="${c.light}" stroke-width="5" stroke-linecap="round" opacity="0.9"/>
    <path d="M 160 86 L 370 86" stroke="${c.light}" stroke-width="5" stroke-linecap="round" opacity="0.7"/>
    <path d="${arch(fx, archR)}" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>
    <path d="${arch(fx, archR)}" fill="none" stroke="${c.dark}" stroke-width="7" stroke-linecap="round"/>
    <path d="${arch(rx, archR)}" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round"/>
    <path d="${arch(rx, archR)}" fill="none" stroke="${c.dark}" stroke-width="7" stroke-linecap="round"/>
    <path d="M 282 80 L 282 140" stroke="${INK}" stroke-width="3" opacity="0.5"/>
    <path d="M 150 80 L 150 140" stroke="${INK}" stroke-width="3" opacity="0.5"/>
    <path d="${flame}" ${ink(c.accent, 3.5)}/>
    <path d="${flameInner}" fill="${c.flame}"/>
    <polygon points="${starPoints(232, 112, 17, 7.5)}" ${ink('#ffffff', 3.5)}/>
    <rect x="60" y="58" width="46" height="10" rx="5" ${ink(c.dark, 3.5)}/>
    <rect x="8" y="118" width="26" height="24" rx="6" ${ink('url(#chrome)', 4)}/>
    <rect x="12" y="86" width="10" height="26" rx="3" ${ink('#2b2d3a', 3)}/>
    <path d="M 14 92 L 20 92 M 14 99 L 20 99 M 14 106 L 20 106" stroke="#9aa3ad" stroke-width="2.5"/>
    <circle cx="34" cy="84" r="9" ${ink('url(#lamp)', 3.5)}/>
    <rect x="364" y="92" width="12" height="16" rx="3" ${ink('#ff4d4d', 3)}/>
    <rect x="366" y="120" width="20" height="22" rx="5" ${ink('url(#chrome)', 4)}/>
  </g>`;
  return svgDoc(TRUCK_W, TRUCK_H, body, defs);
}

export const WHEEL_SIZE = 128;

export function wheelSvg() {
  const s = WHEEL_SIZE;
  const c = s / 2;
  // The 3 spare units hold the lugs' ink: a stroked lug corner lies about 63.4 from the centre,
  // still inside the 64 available.
  const r = s / 2 - 3;
  const lugs = [];
  for (let i = 0; i < 14; i++) {
    const a = (i * 360) / 14;
    lugs.push(
      `<rect x="${c - 9}" y="${c - r}" width="18" height="16" rx="3" transform="rotate(${a} ${c} ${c})" ${ink('#262630', 3)}/>`,
    );
  }
  // Five spokes 72° apart. With 14 lugs, which share no factor with 5, the wheel matches itself
  // only after a full turn, and logoLoopFrame in films.mjs relies on that.
  const spokes = [];
  for (let i = 0; i < 5; i++) {
    const a = (i * 360) / 5;
    spokes.push(
      `<rect x="${c - 5}" y="${c - 28}" width="10" height="26" rx="4" transform="rotate(${a} ${c} ${c})" ${ink('#ffd60a', 2.5)}/>`,
    );
  }
  const bolts = [];
  for (let i = 0; i < 5; i++) {
    // The half step puts each bolt midway between two spokes. Sine for x and minus cosine for y
    // measure the angle clockwise from the top, as rotate() does above, so the first bolt, at 36°,
    // lands on (75.8, 47.8).
    const a = ((i + 0.5) * 2 * Math.PI) / 5;
    bolts.push(
      `<circle cx="${(c + 20 * Math.sin(a)).toFixed(1)}" cy="${(c - 20 * Math.cos(a)).toFixed(1)}" r="3.2" fill="#e8ecf0" stroke="${INK}" stroke-width="1.5"/>`,
    );
  }
  const defs = [
    radial('tyre', [
      [0, '#54545f'],
      [0.7, '#2b2b33'],
      [1, '#111116'],
    ]),
    radial('rim', [
      [0, '#ffffff'],
      [0.5, '#c6ced8'],
      [1, '#6b7683'],
    ]),
  ].join('');
  // Lugs come first so that the tyre, of radius 51, covers their inner ends and leaves only the
  // tread showing. The red hub likewise hides where the spokes meet.
  const body = `
    ${lugs.join('')}
    <circle cx="${c}" cy="${c}" r="${r - 10}" ${ink('url(#tyre)', 4)}/>
    <circle cx="${c}" cy="${c}" r="${r - 22}" fill="none" stroke="#1a1a20" stroke-width="4"/>
    <circle cx="${c}" cy="${c}" r="33" ${ink('url(#rim)', 4)}/>
    ${spokes.join('')}
    ${bolts.join('')}
    <circle cx="${c}" cy="${c}" r="9" ${ink('#e63946', 3)}/>
    <circle cx="${c - 3}" cy="${c - 3}" r="3" fill="#ffffff" opacity="0.9"/>`;
  return svgDoc(s, s, body, defs);
}
