// The nitro dial and its needle share one square box; the needle turns about its hub, which sits on
// the dial's pivot at 50 % across and 88 % down, so both pictures can be stacked in the same box.
import { svgDoc } from '../lib/raster.mjs';
import { INK, ink, linear, radial } from './style.mjs';

/**
 * The dial and the needle both derive their geometry from this size and the pivot below, at (160,
 * 281.6). Changing them for one picture alone would take the needle off its hub.
 */
export const GAUGE_SIZE = 320;
const CX = GAUGE_SIZE * 0.5;
const CY = GAUGE_SIZE * 0.88;

/**
 * Angles run clockwise from straight up, hence the 90 degrees taken off. For example, polar(126,
 * 0) is (160, 155.6), directly above the pivot, and positive angles lie to its right.
 */
function polar(r, deg) {
  const a = ((deg - 90) * Math.PI) / 180;
  return [CX + r * Math.cos(a), CY + r * Math.sin(a)];
}

/**
 * Traces the outer arc clockwise, steps inwards and returns along the inner arc, so the sweep
 * flags are 1 and 0. It expects r0 smaller than r1 and from smaller than to; the large-arc flag is
 * fixed at 0, which limits a band to less than 180 degrees.
 */
function band(r0, r1, from, to, fill) {
  const [ax, ay] = polar(r1, from);
  const [bx, by] = polar(r1, to);
  const [cx, cy] = polar(r0, to);
  const [dx, dy] = polar(r0, from);
  const f = (n) => n.toFixed(1);
  return `<path d="M ${f(ax)} ${f(ay)} A ${r1} ${r1} 0 0 1 ${f(bx)} ${f(by)} L ${f(cx)} ${f(cy)} A ${r0} ${r0} 0 0 0 ${f(dx)} ${f(dy)} Z" fill="${fill}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`;
}

export function gaugeSvg() {
  const s = GAUGE_SIZE;
  const defs = [
    linear('face', [
      [0, '#2d3d6b'],
      [1, '#0d1326'],
    ]),
    linear('rim', [
      [0, '#fff3b0'],
      [0.5, '#ffd60a'],
      [1, '#ff8800'],
    ]),
    linear(
      'hot',
      [
        [0, '#ffd60a'],
        [1, '#ff3b1f'],
      ],
      0,
      0,
      1,
      0,
    ),
  ].join('');
  const ticks = [];
  // Thirteen ticks, five of them major, at -60, -30, 0, 30 and 60. They end at radius 126, leaving
  // 4 px to the coloured bands that start at 130. Negative multiples give -0, which still equals 0
  // here.
  for (let deg = -60; deg <= 60; deg += 10) {
    const major = deg % 30 === 0;
    const [x0, y0] = polar(major ? 104 : 114, deg);
    const [x1, y1] = polar(126, deg);
    ticks.push(
      `<path d="M ${x0.toFixed(1)} ${y0.toFixed(1)} L ${x1.toFixed(1)} ${y1.toFixed(1)}" stroke="#ffffff" stroke-width="${major ? 6 : 3.5}" stroke-linecap="round"/>`,
    );
  }
  const body = `
    <rect x="8" y="8" width="${s - 16}" height="${s - 16}" rx="56" ${ink('url(#face)', 8)}/>
    <rect x="18" y="18" width="${s - 36}" height="${s - 36}" rx="46" fill="none" stroke="url(#rim)" stroke-width="6"/>
    ${band(130, 168, -60, -20, '#3ddc84')}
    ${band(130, 168, -20, 20, '#ffd60a')}
    ${band(130, 168, 20, 60, 'url(#hot)')}
    ${ticks.join('')}
    <text x="${CX}" y="92" text-anchor="middle" font-family="Anton" font-size="54" letter-spacing="3" fill="url(#rim)" stroke="${INK}" stroke-width="3" paint-order="stroke">NITRO</text>
    <path d="M 52 92 C 40 74 54 62 50 44 C 66 56 70 72 62 92 Z M 268 92 C 280 74 266 62 270 44 C 254 56 250 72 258 92 Z" ${ink('#ff8800', 3)}/>`;
  return svgDoc(s, s, body, defs);
}

export function needleSvg() {
  const s = GAUGE_SIZE;
  const defs = [
    linear(
      'needle',
      [
        [0, '#ff9a3c'],
        [0.5, '#ff3b1f'],
        [1, '#b81d00'],
      ],
      0,
      0,
      1,
      0,
    ),
    radial('hub', [
      [0, '#ffffff'],
      [0.55, '#c6ced8'],
      [1, '#5d6b78'],
    ]),
  ].join('');
  // The needle is drawn pointing straight up, at the dial's zero angle. Its 158 px reach ends
  // within the bands, which run from 130 to 168; the rounded point stops about 3 px short of this
  // value.
  const tip = CY - 158;
  const body = `
    <path d="M ${CX - 11} ${CY} L ${CX - 3} ${tip + 6} Q ${CX} ${tip} ${CX + 3} ${tip + 6} L ${CX + 11} ${CY} L ${CX + 6} ${CY + 26} L ${CX - 6} ${CY + 26} Z" ${ink('url(#needle)', 5)}/>
    <path d="M ${CX - 3} ${CY - 20} L ${CX - 1} ${tip + 16}" stroke="#ffe0b0" stroke-width="3" stroke-linecap="round" opacity="0.8"/>
    <circle cx="${CX}" cy="${CY}" r="22" ${ink('url(#hub)', 5)}/>
    <circle cx="${CX}" cy="${CY}" r="8" ${ink('#e63946', 3)}/>`;
  return svgDoc(s, s, body, defs);
}
