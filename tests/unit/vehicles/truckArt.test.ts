/*
 * Checks how piecesOf cuts a truck body picture into rectangles, using small pictures typed as
 * rows of text. A narrow cab over a wide body must give two overlapping pieces that miss no paint,
 * while a plain block or an empty picture gives one.
 */
import { describe, expect, it } from 'vitest';
import { type ArtPiece, piecesOf } from '../../../src/vehicles/truckArt';

/** RGBA px of a picture drawn as text: '#' painted, '.' clear. */
function art(rows: string[]): { rgba: Uint8ClampedArray; width: number; height: number } {
  // The first row sets the width, so all rows must be equally long.
  const width = rows[0].length;
  const rgba = new Uint8ClampedArray(width * rows.length * 4);
  rows.forEach((row, y) => {
    // Only the alpha byte is set; the colour stays 0, so paint is told by opacity alone.
    for (let x = 0; x < width; x++) if (row[x] === '#') rgba[(y * width + x) * 4 + 3] = 255;
  });
  return { rgba, width, height: rows.length };
}

/**
 * Right and bottom edges are exclusive.
 */
const inside = (p: ArtPiece, x: number, y: number) => x >= p.x && x < p.x + p.w && y >= p.y && y < p.y + p.h;

describe('the painted pieces of a truck body', () => {
  // a cab 6 px wide and 8 rows high over a body 30 px wide
  const truck = art([
    '.'.repeat(30),
    ...Array(8).fill(`${'.'.repeat(18)}######${'.'.repeat(6)}`),
    ...Array(5).fill('#'.repeat(30)),
    '.'.repeat(30),
  ]);

  it('are two, a narrow cab over the wide body, that hold every painted px and overlap at their cut', () => {
    const pieces = piecesOf(truck.rgba, truck.width, truck.height);
    expect(pieces).toHaveLength(2);
    const [cab, body] = pieces;
    for (let y = 0; y < truck.height; y++) {
      for (let x = 0; x < truck.width; x++) {
        if (truck.rgba[(y * truck.width + x) * 4 + 3])
          expect(inside(cab, x, y) || inside(body, x, y)).toBe(true);
      }
    }
    // the cab keeps a clear px each side of its paint
    expect([cab.x, cab.w]).toEqual([17, 8]);
    // The cab's paint starts in row 1, so no clear row is kept above it.
    expect(cab.y).toBe(1);
    // One clear row, eight of cab and five of body end at row 14.
    expect(body.y + body.h).toBe(14);
    // In whole rows, the pieces share at least two.
    expect(cab.y + cab.h).toBeGreaterThan(body.y + 1);
    // Two pieces must save over a tenth of the 30 × 13 = 390 px box around all the paint.
    expect(cab.w * cab.h + body.w * body.h).toBeLessThan(0.9 * 30 * 13);
  });

  it.each([
    ['a plain block', ['......', '.####.', '.####.', '......'], [{ x: 0, y: 1, w: 6, h: 2 }]],
    ['nothing painted', ['....', '....'], [{ x: 0, y: 0, w: 4, h: 2 }]],
  ])('of %s are one', (_name, rows, expected) => {
    const a = art(rows);
    expect(piecesOf(a.rgba, a.width, a.height)).toEqual(expected);
  });
});
