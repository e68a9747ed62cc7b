/*
 * Pins how numbers in audit replies are rounded and how the success flags are judged with and
 * without capitalised keys.
 */
import { describe, expect, it } from 'vitest';
import { isAuditEnvelopeOk, readRoundedInt } from './audit_json';

describe('readRoundedInt', () => {
  it.each<[unknown, number | null]>([
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [7, 7],
    [' 12 ', 12],
    ['12.6', null],
    [Number.NaN, null],
    [1e300, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    // toBe tells 0 from -0, so the -0.4 row fails unless the reader turns the -0 left by rounding
    // into 0.
    expect(readRoundedInt(value)).toBe(expected);
  });
});

describe('isAuditEnvelopeOk', () => {
  it.each<[Record<string, unknown>, boolean, boolean]>([
    [{ success: true }, true, true],
    [{ success: 1 }, true, true],
    [{ success: 'true' }, false, false],
    [{ success: false, status: 0 }, true, true],
    [{ status: '0' }, true, true],
    [{ status: 1 }, false, false],
    [{ Success: true }, true, false],
    [{ success: false, Success: true }, false, false],
    [{ Status: 0 }, true, false],
    [{}, false, false],
  ])('%j: %s with the capitalised keys, %s without', (body, withCapitals, withoutCapitals) => {
    // In the row with both spellings, the present "success" false wins, so "Success" true does not
    // rescue it.
    expect(isAuditEnvelopeOk(body, true)).toBe(withCapitals);
    expect(isAuditEnvelopeOk(body, false)).toBe(withoutCapitals);
  });
});
