/*
 * Pins the exact limits of the lenient JSON readers on which the models build. Each table pairs
 * raw values with the result, and the null rows matter as much as the others: callers use null to
 * choose their own default.
 */
import { describe, expect, it } from 'vitest';
import { asJsonObject, firstPresent, nonBlankText, presentText, readFlag, readInt, readNumber, textOf } from './json_read';

describe('json readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [2.5, '2.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, '{"a":1}'],
  ])('textOf(%j) is %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });

  // "0x10" and "Infinity" are texts that JavaScript's `Number` would accept; the decimal pattern
  // turns them away first. It also stops the empty text, which `Number` would read as 0. The list
  // [1] is read as the text "[1]" and fails the same pattern.
  it.each([
    [12.5, 12.5],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['', null],
    ['  ', null],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    [true, null],
    [null, null],
    [[1], null],
  ])('readNumber(%j) is %j', (value, expected) => {
    expect(readNumber(value)).toBe(expected);
  });

  // Numbers and texts differ here: the number 7.9 is cut to 7, but the text "12.5" gives null.
  // Cutting goes toward zero, so -7.9 becomes -7, not -8.
  it.each([
    [12, 12],
    [7.9, 7],
    [-7.9, -7],
    [' 12 ', 12],
    ['+4', 4],
    ['12.5', null],
    ['', null],
    [false, null],
    [null, null],
    [undefined, null],
  ])('readInt(%j) is %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // Texts are compared exactly, without trimming or case folding, and a number other than 1 is
  // false even when it is not zero.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    [' true', false],
    [2, false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('readFlag(%j) is %j', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  it('takes only JSON objects as maps and skips null values when looking for a key', () => {
    expect(asJsonObject([1])).toBeNull();
    expect(asJsonObject('{}')).toBeNull();
    expect(asJsonObject(null)).toBeNull();
    // The 0 under b must win over c: only null and missing keys are skipped, not falsy values.
    expect(firstPresent({ a: null, b: 0, c: 1 }, ['x', 'a', 'b', 'c'])).toBe(0);
    expect(firstPresent({ a: null }, ['a'])).toBeUndefined();
  });

  // An empty text counts as present and is returned as "", distinct from null for no value at all.
  it.each([
    [{ a: null, b: 12 }, '12'],
    [{ a: '' }, ''],
    [{ b: false }, 'false'],
    [{}, null],
  ])('presentText(%j, [a, b]) is %j', (map, expected) => {
    expect(presentText(map, ['a', 'b'])).toBe(expected);
  });

  // Blanks around real text are kept; trimming only decides whether the text is blank.
  it.each([
    [' x ', ' x '],
    [0, '0'],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('nonBlankText(%j) is %j', (value, expected) => {
    expect(nonBlankText(value)).toBe(expected);
  });
});
