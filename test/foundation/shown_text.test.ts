/*
 * Checks that a text from another player, or a value of any type in its place, comes out as one
 * bounded line without control or direction characters.
 */
import { describe, expect, it } from 'vitest';
import { CUT_MARK, cleanText, shownText } from '../../src/foundation/shown_text.js';

describe('texts other players wrote, as shown', () => {
  // Cleaning comes before counting: three letters mixed with three overrides fit a bound of 3
  // uncut. The bound counts whole characters, so an emoji is never split, and the cut mark is
  // added beyond it.
  it.each<[string, unknown, number, string]>([
    ['plain text stays', '你好 hi', 20, '你好 hi'],
    ['C0, DEL and C1 controls go', 'a\u0000b\tc\nd\u007fe\u0085f', 20, 'abcdef'],
    ['bidi overrides, embeddings, isolates and marks go', '\u202eabc\u202c\u2067d\u2069\u200e\u200f\u061ce', 20, 'abcde'],
    ['line and paragraph separators go', 'a\u2028b\u2029c', 20, 'abc'],
    ['a long text is cut with the mark', 'abcdef', 3, 'abc' + CUT_MARK],
    ['exactly the bound is not cut', 'abc', 3, 'abc'],
    ['a cut counts characters, never halves of one', '😀😀😀', 2, '😀😀' + CUT_MARK],
    ['controls do not count towards the bound', '\u202ea\u202eb\u202ec', 3, 'abc'],
    ['a number is written out', 12.5, 20, '12.5'],
    ['not a finite number', Infinity, 20, ''],
    ['an object whose toString is data', { toString: 'x', valueOf: 1 }, 20, ''],
    ['a list', ['a'], 20, ''],
    ['nothing', undefined, 20, ''],
  ])('%s', (_name, value, max, want) => {
    expect(shownText(value, max)).toBe(want);
  });

  it('a 1 MB line is cleaned and cut', () => {
    const line = 'x\u202e'.repeat(500_000);
    expect(shownText(line, 60)).toBe('x'.repeat(60) + CUT_MARK);
    // Half of the million units are overrides, so 500,000 letters remain; cleanText itself sets no
    // bound.
    expect(cleanText(line)).toHaveLength(500_000);
  });
});
