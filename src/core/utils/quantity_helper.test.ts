/*
 * Checks reading quantities from a bin row, the scan unit test with its tolerance, and rounding to
 * ten or three decimals.
 */
import { describe, expect, it } from 'vitest';
import { QuantityHelper, isScanUnitMultiple, roundQuantity, scanUnitMultipleMessage } from './quantity_helper';

describe('QuantityHelper', () => {
  // A numeric text such as "4" is not converted; it counts as 0, like a missing key.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['both numbers', { free: 4, reserved: 1.5 }, 4, 1.5, 5.5],
    ['free only', { free: 4 }, 4, 0, 4],
    ['neither key', {}, 0, 0, 0],
    ['values that are not numbers', { free: '4', reserved: null }, 0, 0, 0],
  ])('%s', (_label, attributes, free, reserved, total) => {
    const bin = { attributes };
    expect([QuantityHelper.free(bin), QuantityHelper.reserved(bin), QuantityHelper.total(bin)]).toEqual([
      free,
      reserved,
      total,
    ]);
  });
});

describe('scan unit multiples', () => {
  // 0.3 % 0.1 gives about 0.09999999999999998, which passes because it lies within 1e-9 of the
  // unit. For -12 the unit is added before the second remainder, giving 0, and 1e-10 is itself
  // below the tolerance.
  it.each<[number, number, boolean]>([
    [12, 6, true],
    [7, 6, false],
    [0.3, 0.1, true],
    [0.35, 0.1, false],
    [2.75, 0, true],
    [5, -1, true],
    [-12, 6, true],
    [1e-10, 6, true],
  ])('%d with unit %d is a multiple: %j', (quantity, unit, expected) => {
    expect(isScanUnitMultiple(quantity, unit)).toBe(expected);
  });

  it('names the unit as it is shown', () => {
    expect(scanUnitMultipleMessage(6)).toBe('Quantity must be multiple of 6 (Scan Unit)');
    expect(scanUnitMultipleMessage(0.25)).toBe('Quantity must be multiple of 0.25 (Scan Unit)');
  });
});

describe('roundQuantity', () => {
  it.each<[number, number]>([
    [0.1 + 0.2, 0.3],
    [0.3 - 0.1, 0.2],
    [-0.1 - 0.2, -0.3],
    [99999999999, 99999999999],
    [1.23456789012, 1.2345678901],
    [Number.NaN, Number.NaN],
  ])('%d → %d', (value, expected) => {
    // toBe compares with Object.is, so the NaN row can match.
    expect(roundQuantity(value)).toBe(expected);
  });

  // The last row carries subtraction noise: 1.23456 - 1 is about 0.23456, which rounds to 0.235.
  it.each<[number, number]>([
    [0.2345600001, 0.235],
    [0.0005, 0.001],
    [-0.0005, -0.001],
    [2.0004, 2],
    [1.23456 - 1, 0.235],
  ])('to three decimals: %d → %d, halves away from zero', (value, expected) => {
    expect(roundQuantity(value, 3)).toBe(expected);
  });
});
