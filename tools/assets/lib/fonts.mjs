// The rasteriser reads TrueType only, so the self-hosted WOFF faces are unpacked once into out/fonts.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { OUT_DIR, ROOT } from './paths.mjs';

/**
 * A key also names the unpacked file, with whitespace turned into a hyphen: 'Bebas Neue' becomes
 * Bebas-Neue.ttf.
 */
const FACES = {
  Anton: 'node_modules/@fontsource/anton/files/anton-latin-400-normal.woff',
  'Bebas Neue': 'node_modules/@fontsource/bebas-neue/files/bebas-neue-latin-400-normal.woff',
  Fredoka: 'node_modules/@fontsource/fredoka/files/fredoka-latin-700-normal.woff',
  'Fredoka Medium': 'node_modules/@fontsource/fredoka/files/fredoka-latin-500-normal.woff',
};

/** Rebuilds the sfnt file that a WOFF 1.0 container wraps. */
export function woffToSfnt(woff) {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  // Directory entries take 20 bytes and follow the 44-byte header, so the second one (i = 1) is
  // read at byte 64.
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.toString('latin1', at, at + 4);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // Equal lengths mean the table is stored uncompressed, and inflating it would throw.
    const data = compLength < origLength ? inflateSync(raw) : raw;
    tables.push({ tag, checksum, data });
  }
  // Finds the largest power of two not above numTables. Ten tables give 8 and entrySelector 3, so
  // searchRange becomes 128 and the last header field 160 - 128 = 32.
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  searchRange *= 16;
  const headerSize = 12 + numTables * 16;
  // Rounds up to a multiple of four (5 to 8, 8 to 8), so tables start on four-byte boundaries. The
  // gap bytes stay zero from Buffer.alloc, while the directory records the unpadded length.
  const padded = (n) => (n + 3) & ~3;
  const total = headerSize + tables.reduce((sum, t) => sum + padded(t.data.length), 0);
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let dataAt = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.write(t.tag, at, 'latin1');
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(dataAt, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, dataAt);
    dataAt += padded(t.data.length);
  });
  return out;
}

let cached = null;

/** Paths of the TrueType faces the artwork uses, unpacked on first call. */
export function fontFiles() {
  if (cached) return cached;
  const dir = join(OUT_DIR, 'fonts');
  mkdirSync(dir, { recursive: true });
  cached = Object.entries(FACES).map(([name, rel]) => {
    const target = join(dir, `${name.replace(/\s+/g, '-')}.ttf`);
    // A target already on disk is kept unread, so a changed source face shows only once the old
    // .ttf is deleted. A failure leaves cached null, and the next call tries again.
    if (!existsSync(target)) writeFileSync(target, woffToSfnt(readFileSync(join(ROOT, rel))));
    return target;
  });
  return cached;
}
