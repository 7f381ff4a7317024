/**
 * The one byte range a media player asks of a whole file ("bytes=0-", "bytes=500-999",
 * "bytes=-500"), as the first and last byte to send. Several ranges in one request, another unit
 * or a range past the end cannot be met.
 */
export interface ByteSpan {
  start: number;
  /** The last byte sent, counted like `start`. */
  end: number;
}

export function byteSpan(rangeHeader: string, size: number): ByteSpan | null {
  const text = rangeHeader.trim().toLowerCase();
  const match = /^bytes=(\d*)-(\d*)$/.exec(text);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    // the last so many bytes, the whole file when it is shorter than that
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  // a last byte beyond the end means up to the end
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || start > end) return null;
  return { start, end };
}
