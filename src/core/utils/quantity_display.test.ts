/*
 * Checks the displayed text of whole, fractional, very large, tiny and non-finite quantities.
 */
import { describe, expect, it } from 'vitest';
import { formatQuantityForDisplay } from './quantity_display';

describe('formatQuantityForDisplay', () => {
  // Minus zero is an integer and goes through BigInt to "0"; -0.00000000001 is not, so toFixed
  // gives "-0.0000000000", which is stripped to "-0".
  it.each<[number, string]>([
    [3.0, '3'],
    [12, '12'],
    [-3, '-3'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.3333333333'],
    [2.00000000004, '2'],
    [2.99999999999, '3'],
    [0.00000000001, '0'],
    [-0.00000000001, '-0'],
    [-1.25, '-1.25'],
    [1e21, '1000000000000000000000'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (value, text) => {
    expect(formatQuantityForDisplay(value)).toBe(text);
  });
});
