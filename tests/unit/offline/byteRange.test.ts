/*
 * Checks that byteSpan turns a range header and a size into inclusive offsets, clamped to the last
 * byte, and gives null when the header is malformed, names several ranges or selects no byte.
 */
import { describe, expect, it } from 'vitest';
import { byteSpan } from '../../../src/offline/byteRange';

describe('the byte range a media player asks for', () => {
  it.each([
    ['bytes=0-', 1000, { start: 0, end: 999 }],
    ['bytes=0-0', 1000, { start: 0, end: 0 }],
    ['bytes=500-999', 1000, { start: 500, end: 999 }],
    ['bytes=500-', 1000, { start: 500, end: 999 }],
    ['bytes=999-', 1000, { start: 999, end: 999 }],
    // the last 500 bytes are 500 bytes, not 501
    ['bytes=-500', 1000, { start: 500, end: 999 }],
    ['bytes=-1', 1000, { start: 999, end: 999 }],
    ['bytes=-5000', 1000, { start: 0, end: 999 }],
    ['bytes=900-5000', 1000, { start: 900, end: 999 }],
    [' Bytes=10-19 ', 1000, { start: 10, end: 19 }],
  ])('%s of %i bytes', (header, size, span) => {
    expect(byteSpan(header, size)).toEqual(span);
  });

  // A suffix of zero bytes, a start equal to the size and an empty file each select nothing, so
  // they give null just as malformed headers do.
  it.each([
    ['bytes=1000-', 1000],
    ['bytes=20-10', 1000],
    ['bytes=-0', 1000],
    ['bytes=-', 1000],
    ['bytes=0-', 0],
    ['bytes=0-9,20-29', 1000],
    ['items=0-9', 1000],
    ['bytes=a-b', 1000],
  ])('%s of %i bytes cannot be met', (header, size) => {
    expect(byteSpan(header, size)).toBeNull();
  });
});
