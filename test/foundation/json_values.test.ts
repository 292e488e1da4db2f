/*
 * Checks the readers that turn a parsed JSON value into a number, integer, text, list or own
 * property. A value that does not fit gives undefined rather than an exception, so callers have
 * one case to handle.
 */
import { describe, expect, it } from 'vitest';
import { int, list, num, own, parseJson, text, withinDepth, MAX_JSON_DEPTH } from '../../src/foundation/json_values.js';

/**
 * Neither member is a function, so String(hostile) and Number(hostile) throw a TypeError; plain
 * JSON can produce such an object.
 */
const hostile = { toString: 'data', valueOf: 'data' };

describe('json readers', () => {
  // The last three columns are the results of num, int and text. 2 ** 60 is a finite number but
  // lies above the safe limit of 2 ** 53 - 1, so int refuses it.
  it.each([
    ['number', 3.5, 3.5, undefined, '3.5'],
    ['whole number', 7, 7, 7, '7'],
    ['numeric text', ' 12 ', 12, 12, ' 12 '],
    ['NaN', Number.NaN, undefined, undefined, undefined],
    ['Infinity', Infinity, undefined, undefined, undefined],
    ['empty text', '', undefined, undefined, ''],
    ['hex text', '0x10', undefined, undefined, '0x10'],
    ['object with data toString', hostile, undefined, undefined, undefined],
    ['list', [1], undefined, undefined, undefined],
    ['null', null, undefined, undefined, undefined],
    ['unsafe integer', 2 ** 60, 2 ** 60, undefined, String(2 ** 60)],
  ])('%s', (_name, value, asNum, asInt, asText) => {
    expect(num(value)).toBe(asNum);
    expect(int(value)).toBe(asInt);
    expect(text(value)).toBe(asText);
  });

  it('int keeps to its range', () => {
    // Both bounds are inclusive: 3 passes in 0 to 3, 4 does not.
    expect(int(3, 0, 3)).toBe(3);
    expect(int(4, 0, 3)).toBeUndefined();
    expect(int(-1, 0, 3)).toBeUndefined();
  });

  it('list and own', () => {
    expect(list([1, 2])).toEqual([1, 2]);
    expect(list({ length: 2 })).toBeUndefined();
    expect(own({ a: 1 }, 'a')).toBe(1);
    expect(own({}, 'toString')).toBeUndefined();
    expect(own({}, '__proto__')).toBeUndefined();
    // JSON.parse makes __proto__ an ordinary own property, so it is read here, while the inherited
    // one above is not.
    expect(own(JSON.parse('{"__proto__": 5}'), '__proto__')).toBe(5);
  });

  it('refuses JSON nested past the bound, without overflowing the stack', () => {
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    expect(parseJson(deep(MAX_JSON_DEPTH))).toBeDefined();
    expect(parseJson(deep(MAX_JSON_DEPTH + 1))).toBeUndefined();
    expect(parseJson('{"a":')).toBeUndefined();
    let v: unknown = 1;
    // Nested 100,000 deep, so a recursive walk without a bound would overflow the stack.
    for (let i = 0; i < 100_000; i++) v = { v };
    expect(withinDepth(v)).toBe(false);
  });
});
