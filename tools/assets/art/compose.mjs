// Assembles finished pictures into bigger ones (logo, icons, film frames) the way the game draws them.
import { renderSvg } from '../lib/raster.mjs';
import { TRUCK_COLOURS, TRUCK_H, TRUCK_W, truckSvg, WHEEL_SIZE, wheelSvg } from './trucks.mjs';

const cache = new Map();

function dataUri(key, make) {
  if (!cache.has(key)) cache.set(key, `data:image/png;base64,${renderSvg(make()).toString('base64')}`);
  return cache.get(key);
}

/**
 * A truck facing right with its wheels, contact point at (x, y), body `width` px long, as the race
 * shows it: body top 78 % of its height above the contact line, wheels 55 % of it across.
 */
export function truckGroup(colour, x, y, width, wheelTurn = 0, tilt = 0) {
  const body = dataUri(`truck-${colour}`, () => truckSvg(TRUCK_COLOURS[colour]));
  const wheel = dataUri('wheel', wheelSvg);
  const h = (width * TRUCK_H) / TRUCK_W;
  const d = 0.55 * h;
  const wheels = [-0.26 * width, 0.26 * width]
    .map(
      (wx) =>
        `<g transform="translate(${wx.toFixed(1)} ${(-0.04 * h).toFixed(1)}) rotate(${wheelTurn.toFixed(1)})"><image href="${wheel}" x="${(-d / 2).toFixed(1)}" y="${(-d / 2).toFixed(1)}" width="${d.toFixed(1)}" height="${d.toFixed(1)}"/></g>`,
    )
    .join('');
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${tilt.toFixed(2)})"><g transform="scale(-1 1)"><image href="${body}" x="${(-width / 2).toFixed(1)}" y="${(-0.78 * h).toFixed(1)}" width="${width.toFixed(1)}" height="${h.toFixed(1)}"/></g>${wheels}</g>`;
}

export const WHEEL_PICTURE = WHEEL_SIZE;
