import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { fontFiles } from './fonts.mjs';

/** Wraps drawing commands into a complete SVG document of the given pixel size. */
export function svgDoc(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/** Renders SVG text to PNG bytes at its own size (or scaled to `width`). */
export function renderSvg(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Fredoka' },
    shapeRendering: 2,
    textRendering: 1,
  });
  return resvg.render().asPng();
}

export function writePng(path, svg, width) {
  mkdirSync(dirname(path), { recursive: true });
  const png = renderSvg(svg, width);
  writeFileSync(path, png);
  return png.length;
}

/** Like renderSvg, but on the rasteriser's own worker threads, so many frames render at once. */
export async function renderSvgAsync(svg) {
  const { renderAsync } = await import('@resvg/resvg-js');
  const out = await renderAsync(svg, {
    fitTo: { mode: 'original' },
    font: { fontFiles: fontFiles(), loadSystemFonts: false, defaultFontFamily: 'Fredoka' },
  });
  return out.asPng();
}
