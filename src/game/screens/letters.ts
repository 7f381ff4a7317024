/**
 * Text cut by the letters a reader sees (grapheme clusters): a flag, a skin-toned emoji or an
 * accented letter is one, however many UTF-16 units it takes, and no cut ever falls inside one.
 */

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

function graphemeSegmenter(): GraphemeSegmenter | null {
  try {
    const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: object) => GraphemeSegmenter })
      .Segmenter;
    return typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  } catch {
    return null;
  }
}

/** Made on first use: making one takes the engine a while, which the first view need not wait for. */
let segmenter: GraphemeSegmenter | null | undefined;

const MARK = /^\p{M}$/u;
const JOINER = 0x200d;

/** Whether a code point belongs to the letter before it: a mark, a joiner, a skin tone, a flag's tag. */
function joinsBefore(point: string, code: number): boolean {
  if (code === JOINER || (code >= 0x1f3fb && code <= 0x1f3ff) || (code >= 0xe0020 && code <= 0xe007f)) {
    return true;
  }
  return MARK.test(point);
}

/** Two of these make one flag. */
function isRegionalIndicator(code: number): boolean {
  return code >= 0x1f1e6 && code <= 0x1f1ff;
}

/**
 * The letters of a text by code points, for engines without Intl.Segmenter: close to the Unicode
 * rules for names (marks, emoji sequences joined by ZWJ, skin tones, flag pairs and tag flags).
 */
export function* lettersByCodePoint(text: string): Generator<string> {
  let letter = '';
  let afterJoiner = false;
  let flagHalves = 0;
  for (const point of text) {
    const code = point.codePointAt(0) ?? 0;
    const flagHalf = isRegionalIndicator(code);
    const joins = afterJoiner || joinsBefore(point, code) || (flagHalf && flagHalves === 1);
    if (!joins && letter !== '') {
      yield letter;
      letter = '';
      flagHalves = 0;
    }
    letter += point;
    if (flagHalf) flagHalves++;
    afterJoiner = code === JOINER;
  }
  if (letter !== '') yield letter;
}

function* letters(text: string): Generator<string> {
  if (segmenter === undefined) segmenter = graphemeSegmenter();
  if (!segmenter) {
    yield* lettersByCodePoint(text);
    return;
  }
  for (const { segment } of segmenter.segment(text)) yield segment;
}

/** Half of a UTF-16 pair, alone; matched without the u flag, so unit by unit. */
const SURROGATE = /[\ud800-\udfff]/;

/** A letter without halves of emoji left alone, as an earlier cut by UTF-16 units stored them. */
function withoutHalves(letter: string): string {
  if (!SURROGATE.test(letter)) return letter;
  let kept = '';
  for (const point of letter) if (point.length === 2 || !SURROGATE.test(point)) kept += point;
  return kept;
}

/** The first `max` whole letters of a text; looks no further into a long text than it must. */
export function firstLetters(text: string, max: number): string {
  // every letter takes at least one unit, so a text this short has no more letters than that
  if (text.length <= max && !SURROGATE.test(text)) return text;
  let count = 0;
  let kept = '';
  for (const letter of letters(text)) {
    if (count === max) break;
    const whole = withoutHalves(letter);
    if (whole === '') continue;
    count++;
    kept += whole;
  }
  return kept;
}
