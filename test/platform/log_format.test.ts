// Log lines built from hostile values: never a throw, never a raw control
// character, never longer than the caps allow, never a call of the value's
// own methods.
import { describe, expect, it } from 'vitest';
import { formatLogLine, formatLogPart, MAX_LOG_PART_CHARS, shapeOf } from '../../src/platform/log_format.js';
import { CapturingLogger } from '../../src/platform/fakes.js';

/**
 * Wraps from the inside out in a loop: nested(2) is { a: { a: 1 } }. Building 100,000 levels by
 * recursion could exhaust the stack before the formatter is even reached.
 */
function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

/**
 * Stands in for methods and getters a formatter might call, so that any such call shows up as a
 * throw.
 */
const trap = () => {
  throw new Error('called');
};

/**
 * Rows are a label and a value, shared by the line test and the capturing logger test below. The
 * __proto__ row goes through JSON.parse because that makes an own key, while the same text in an
 * object literal would set the prototype instead.
 */
const HOSTILE: [string, unknown][] = [
  ['toString as data', JSON.parse('{"toString":1,"valueOf":"x"}')],
  ['toString as a function that throws', { toString: trap, valueOf: trap }],
  ['toJSON that throws', { toJSON: trap }],
  ['a getter that throws', Object.defineProperty({}, 'x', { get: trap, enumerable: true })],
  ['an own __proto__ key', JSON.parse('{"__proto__":{"polluted":1}}')],
  ['a null-prototype record', Object.assign(Object.create(null), { a: 1 })],
  ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
  ['200,000 entries', Array.from({ length: 200_000 }, (_, i) => i)],
  ['100,000 levels deep', nested(100_000)],
  ['a text of 1 MB', 'x'.repeat(1_000_000)],
  ['control characters', 'line\nbreak\r\u0000\u001b[31m\u2028\u202e'],
  ['a symbol', Symbol('s')],
  ['a bigint', 10n],
  ['bytes', new Uint8Array(10)],
];

describe('log lines from hostile values', () => {
  it.each(HOSTILE)('%s: one short line, no throw', (_name, value) => {
    let line = '';
    // The value goes in twice, once as a part of its own and once inside a record, since a
    // formatter can treat the two places differently.
    expect(() => (line = formatLogLine(['reply', value, { body: value }]))).not.toThrow();
    // Besides the ASCII control characters this covers DEL, the two Unicode line separators and
    // the right-to-left override, which could break or reorder a displayed line.
    expect(line).not.toMatch(/[\u0000-\u001f\u007f\u2028\u2029\u202e]/);
    // Three parts make up the line, so the bound is three part caps with 100 characters of slack
    // for each.
    expect(line.length).toBeLessThan(3 * (MAX_LOG_PART_CHARS + 100));
    expect(line.startsWith('reply ')).toBe(true);
    expect(() => shapeOf(value)).not.toThrow();
  });

  it('shows small values as JSON and texts as they are', () => {
    // A text is bare as a part of its own but quoted inside a record, and undefined is written out
    // as a word.
    expect(formatLogLine(['a', 1, { b: [1, 'c'] }, null, undefined])).toBe('a 1 {"b":[1,"c"]} null undefined');
    expect(formatLogPart(new TypeError('bad'))).toBe('TypeError: bad');
    expect(formatLogPart('a\nb')).toBe('a\\u000ab');
  });

  it('names the shape of a body, not its content', () => {
    expect([shapeOf('secret'), shapeOf([1, 2]), shapeOf({ a: 1 }), shapeOf(null), shapeOf(new Uint8Array(3))]).toEqual([
      'text of 6 characters',
      'a list of 2',
      'a record of 1 keys',
      'null',
      '3 bytes',
    ]);
  });

  it('the capturing logger takes hostile values without a throw', () => {
    const logger = new CapturingLogger();
    for (const [, v] of HOSTILE) logger.log('warn', v);
    expect(logger.lines).toHaveLength(HOSTILE.length);
    // A recursive copy that followed the own __proto__ key could write polluted onto
    // Object.prototype, where ordinary objects would inherit it.
    expect(Object.prototype).not.toHaveProperty('polluted');
  });
});
