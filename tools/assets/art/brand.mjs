// The game's logo and its app icons.
import { svgDoc } from '../lib/raster.mjs';
import { truckGroup } from './compose.mjs';
import { INK, linear, radial, starPoints } from './style.mjs';

export const LOGO_W = 1200;
export const LOGO_H = 600;

/**
 * Stacks rays, title, truck and ribbon in that order, so the truck overlaps the lettering. The
 * truck arrives as an embedded PNG, while the words remain SVG text and need the Anton and Fredoka
 * fonts when the picture is rendered.
 */
export function logoSvg() {
  const W = LOGO_W;
  const defs = [
    linear('title', [
      [0, '#fff3b0'],
      [0.45, '#ffd60a'],
      [1, '#ff8800'],
    ]),
    linear('ribbon', [
      [0, '#ff6b6b'],
      [1, '#b81d2a'],
    ]),
  ].join('');
  const burst = [];
  for (let i = 0; i < 16; i++) {
    // Sixteen steps of 22.5 degrees close the circle. Each ray is 0.18 rad wide, about 10 degrees,
    // and the differing radii of 520 and 300 stretch the burst into an ellipse that fits the wide
    // logo.
    const a = (i * Math.PI) / 8;
    const x1 = 600 + Math.cos(a - 0.09) * 520;
    const y1 = 250 + Math.sin(a - 0.09) * 300;
    const x2 = 600 + Math.cos(a + 0.09) * 520;
    const y2 = 250 + Math.sin(a + 0.09) * 300;
    burst.push(
      `<path d="M 600 250 L ${x1.toFixed(1)} ${y1.toFixed(1)} L ${x2.toFixed(1)} ${y2.toFixed(1)} Z" fill="#ffffff" opacity="0.16"/>`,
    );
  }
  // Two copies of the text: a dark one 10 px lower as a shadow, then the gradient one. Painting
  // its stroke before its fill leaves the letters at full width, with just the outer 7 px of the
  // 14 px outline showing.
  const title = (text, y, size) =>
    `<text x="${W / 2}" y="${y + 10}" text-anchor="middle" font-family="Anton" font-size="${size}" letter-spacing="6" fill="${INK}">${text}</text>` +
    `<text x="${W / 2}" y="${y}" text-anchor="middle" font-family="Anton" font-size="${size}" letter-spacing="6" fill="url(#title)" stroke="${INK}" stroke-width="14" stroke-linejoin="round" paint-order="stroke">${text}</text>`;
  const body = `
    ${burst.join('')}
    ${title('BOGWHEEL', 412, 190)}
    ${truckGroup('red', 600, 196, 340, 20, -5)}
    <path d="M 250 436 L 950 436 L 990 486 L 950 536 L 250 536 L 210 486 Z" fill="url(#ribbon)" stroke="${INK}" stroke-width="10" stroke-linejoin="round"/>
    <path d="M 250 446 L 950 446" stroke="#ffffff" stroke-width="5" opacity="0.35"/>
    <text x="${W / 2}" y="513" text-anchor="middle" font-family="Fredoka" font-size="72" letter-spacing="4" fill="#ffffff" stroke="${INK}" stroke-width="8" stroke-linejoin="round" paint-order="stroke">CRAGGLE RALLY</text>
    <polygon points="${starPoints(170, 486, 46, 20)}" fill="#ffd60a" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
    <polygon points="${starPoints(1030, 486, 46, 20)}" fill="#ffd60a" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>`;
  return svgDoc(W, LOGO_H, body, defs);
}

/** Full-bleed square icon; the truck stays inside the central circle that a maskable crop keeps. */
export function iconSvg() {
  const s = 512;
  const defs = radial(
    'bg',
    [
      [0, '#1f8aa8'],
      [0.7, '#0f5670'],
      [1, '#0a3d4f'],
    ],
    0.5,
    0.4,
    0.7,
  );
  const rays = [];
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    // A point at radius r around (256, 230), turned by d from the ray's middle. Radius 400 puts
    // the outer ends past the farthest corner, about 381 px away, so they stay out of view.
    const p = (r, d) => `${(256 + Math.cos(a + d) * r).toFixed(1)} ${(230 + Math.sin(a + d) * r).toFixed(1)}`;
    rays.push(`<path d="M 256 230 L ${p(400, -0.12)} L ${p(400, 0.12)} Z" fill="#ffffff" opacity="0.08"/>`);
  }
  // The hill runs 10 px past the sides and bottom, which hides its 8 px outline there. Its crest
  // is at y = 336, so the truck's contact point at 350 lies slightly inside the green.
  const body = `
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    ${rays.join('')}
    <circle cx="256" cy="236" r="120" fill="#ffd60a" opacity="0.9"/>
    <path d="M -10 372 Q 256 300 522 372 L 522 522 L -10 522 Z" fill="#3fb56b" stroke="${INK}" stroke-width="8"/>
    ${truckGroup('red', 256, 350, 270, 12, -3)}`;
  return svgDoc(s, s, body, defs);
}
