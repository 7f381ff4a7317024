/*
 * Checks that names are cut between the letters a reader sees, so an emoji or accent built from
 * several code points is never split. Texts are joined from lists of known letters, which makes
 * the right cut at any length a slice of the list. The same lists test the code-point fallback,
 * and the last block runs the two name rules over such texts.
 */
import { describe, expect, it } from 'vitest';
import { firstLetters, lettersByCodePoint } from '../../../../src/game/screens/letters';
import { normaliseName, raceName } from '../../../../src/game/screens/names';

/**
 * Each constant is one letter to a reader but several UTF-16 units: a car is 2, a flag 4, and the
 * accented e is a plain e plus a combining mark.
 */
const CAR = '🚗';
const FLAG = '🇬🇧';
const THUMB = '👍🏽';
const FAMILY = '👨‍👩‍👧';
const ENGLAND = '🏴󠁧󠁢󠁥󠁮󠁧󠁿';
const KEYCAP = '1️⃣';
const E_ACUTE = 'e\u0301';

/** Texts made of known letters, so each case says how many letters it holds. */
const LETTER_CASES: { what: string; letters: string[] }[] = [
  { what: 'a letter and six cars', letters: ['A', ...Array(6).fill(CAR)] },
  { what: 'flags', letters: [FLAG, '🇫🇷', '🇩🇪', FLAG] },
  { what: 'skin-toned emoji', letters: [THUMB, 'X', THUMB, THUMB] },
  { what: 'families joined by ZWJ', letters: [FAMILY, FAMILY, 'Y'] },
  { what: 'a tag flag', letters: [ENGLAND, 'Z', ENGLAND] },
  { what: 'keycaps', letters: [KEYCAP, '2️⃣', KEYCAP] },
  { what: 'accents made of marks', letters: [E_ACUTE, 'n\u0303', E_ACUTE, 'A'] },
  { what: 'plain letters', letters: ['S', 'A', 'M'] },
];

describe('names are cut between the letters a reader sees', () => {
  for (const { what, letters } of LETTER_CASES) {
    const text = letters.join('');
    it(`${what}: each cut keeps whole letters`, () => {
      // The range takes in 0, which gives an empty text, and one more than the text holds, which
      // gives all of it.
      for (let max = 0; max <= letters.length + 1; max++) {
        expect(firstLetters(text, max), `${max} letters`).toBe(letters.slice(0, max).join(''));
      }
    });
    it(`${what}: engines without Intl.Segmenter count the same letters`, () => {
      expect([...lettersByCodePoint(text)]).toEqual(letters);
    });
  }

  // Half an emoji is dropped without using up a place: in the last case both cars are kept with a
  // limit of 2.
  it.each([
    [`A${CAR.repeat(5)}\ud83d`, 12, `A${CAR.repeat(5)}`],
    [`\udc97${FLAG}`, 10, FLAG],
    [`${CAR}\ud83d${CAR}`, 2, CAR.repeat(2)],
  ])('halves of emoji left by an earlier cut are dropped: %j', (text, max, kept) => {
    expect(firstLetters(text, max)).toBe(kept);
  });

  it('a text of a million units is cut without reading it all', () => {
    expect(firstLetters('x'.repeat(1_500_000), 12)).toBe('x'.repeat(12));
  });
});

describe('the name rules count letters, not UTF-16 units', () => {
  // The name screen keeps 10 letters and the race 12, so eleven flags lose one in the field and
  // none in the race. Blank input becomes the default name.
  it.each([
    // seven letters, thirteen units: whole in the field and in the race
    [`a${CAR.repeat(6)}`, `A${CAR.repeat(6)}`, `A${CAR.repeat(6)}`],
    [CAR.repeat(13), CAR.repeat(10), CAR.repeat(12)],
    [FLAG.repeat(11), FLAG.repeat(10), FLAG.repeat(11)],
    [THUMB.repeat(13), THUMB.repeat(10), THUMB.repeat(12)],
    ['abcdefghijklmn', 'ABCDEFGHIJ', 'ABCDEFGHIJKL'],
    ['   ', 'PLAYER 1', 'PLAYER 1'],
  ])('%j is %j on the name screen and %j in the race', (typed, field, race) => {
    expect(normaliseName(typed)).toBe(field);
    expect(raceName(typed)).toBe(race);
  });
});
