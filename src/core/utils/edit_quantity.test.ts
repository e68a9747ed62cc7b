/*
 * Runs each typed text through both functions, so the message shown and the quantity accepted
 * cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEditQuantity, editQuantityError } from './edit_quantity';

describe('edit quantity', () => {
  // Columns: typed text, scan unit, message, accepted quantity. Blank text has neither message nor
  // quantity. The 0.3 row needs a tolerant multiple check, since 0.3 / 0.1 gives
  // 2.9999999999999996 in floating point.
  it.each<[string, number | null, string | null, number | null]>([
    ['', null, null, null],
    ['   ', 6, null, null],
    ['0', null, 'Quantity must be greater than zero', null],
    ['-1', null, 'Quantity must be greater than zero', null],
    ['1.2.3', null, 'Enter a valid number', null],
    ['1e3', null, 'Enter a valid number', null],
    ['abc', null, 'Enter a valid number', null],
    ['1,5', null, 'Enter a valid number', null],
    ['99999999999', null, null, 99999999999],
    ['2.75', null, null, 2.75],
    [' 3. ', null, null, 3],
    ['.5', null, null, 0.5],
    ['7', 6, 'Quantity must be multiple of 6 (Scan Unit)', null],
    ['12', 6, null, 12],
    ['0.3', 0.1, null, 0.3],
    ['0.25', 0.1, 'Quantity must be multiple of 0.1 (Scan Unit)', null],
  ])('%j with scan unit %j', (text, unit, message, accepted) => {
    expect(editQuantityError(text, unit)).toBe(message);
    expect(acceptedEditQuantity(text, unit)).toBe(accepted);
  });
});
