/*
 * Checks the text that values take in a query string and in a JSON body, above all that a wrapped
 * decimal keeps a fraction digit where a plain number does not. Queries reject unusable values
 * with an error, while JSON leaves undefined members out.
 */
import { describe, expect, it } from 'vitest';
import { decimal, encodeQuery, encodeWireJson, formatDecimal, type QueryMap } from './wire_values';

describe('wire values', () => {
  // Whole values gain '.0', and values with a fraction keep their usual text.
  it.each([
    [2, '2.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [2.5, '2.5'],
    [0.1, '0.1'],
  ])('formats decimal %d as %s', (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });

  it('writes query keys in insertion order with their kinds', () => {
    expect(encodeQuery({ siteCode: 'S 1&2', pickListId: 7, qty: decimal(2), skip: false })).toBe(
      'siteCode=S%201%262&pickListId=7&qty=2.0&skip=false',
    );
  });

  // 2 ** 53 is one above the largest safe integer, so it is the first whole number refused.
  it.each([
    ['undefined', { binCode: undefined }, 'Query key "binCode" has no value (undefined)'],
    ['null', { binCode: null }, 'Query key "binCode" has no value (null)'],
    ['NaN for an integer key', { pickListId: Number.NaN }, 'Query key "pickListId" is not a safe integer: NaN'],
    ['a fraction for an integer key', { pickListId: 2.5 }, 'Query key "pickListId" is not a safe integer: 2.5'],
    ['an integer beyond the safe range', { id: 2 ** 53 }, 'Query key "id" is not a safe integer: 9007199254740992'],
    ['NaN for a decimal key', { qty: decimal(Number.NaN) }, 'Query key "qty" is not a decimal number: NaN'],
    ['an infinite decimal', { qty: decimal(Infinity) }, 'Query key "qty" is not a decimal number: Infinity'],
  ])('refuses %s, naming the key', (_case, query, message) => {
    // The valid `siteCode` comes first, so the message must name the faulty key and not simply the
    // first. The cast lets undefined and null past the type check.
    expect(() => encodeQuery({ siteCode: '1001', ...(query as unknown as QueryMap) })).toThrow(message);
  });

  it('writes decimals in JSON with a fraction digit and drops undefined members', () => {
    // `a` and `b` hold the same number, yet only the wrapped one is written as 5.0.
    expect(
      encodeWireJson({ a: decimal(5), b: 5, c: [decimal(1.25), null], d: undefined, e: { f: 'x"y' } }),
    ).toBe('{"a":5.0,"b":5,"c":[1.25,null],"e":{"f":"x\\"y"}}');
  });
});
