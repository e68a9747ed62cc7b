/*
 * Pins the quantity rules down with tables of typed texts and expected messages, plus the choice
 * of the scan unit.
 */
import { describe, expect, it } from 'vitest';
import { editQuantityError, editScanUnitOf } from './edit_quantity_rules';

describe('a typed quantity', () => {
  // With '13' and unit 6 the remainder is 1, which is neither near 0 nor near 6, so the multiple
  // message comes back.
  it.each([
    ['', null, null, null],
    ['12', 6, null, null],
    ['13', 6, null, 'Quantity must be multiple of 6 (Scan Unit)'],
    ['2.5', 0.5, null, null],
    ['10', null, 10, null],
    ['10.5', null, 10, 'Quantity exceeds available stock (10).'],
    ['1.2.3', null, null, 'Enter a valid number'],
    ['abc', null, null, 'Enter a valid number'],
    ['1e3', null, null, 'Enter a valid number'],
    ['-1', null, null, 'Quantity must be greater than equal zero'],
    ['.5', null, null, null],
    ['0', 6, null, null],
    ['99999999999', null, 5, 'Quantity exceeds available stock (5).'],
  ])('%j with unit %s and available %s', (text, unit, available, error) => {
    expect(editQuantityError(text, unit, available)).toBe(error);
  });

  // A unit of 0 is passed over, so barUnit 4 wins; the text '2' counts as a number.
  it.each([
    [{ scanUnit: 0, barUnit: 4 }, 4],
    [{ scan_unit: '2' }, 2],
    [{}, null],
  ])('scan unit of %j', (row, unit) => {
    expect(editScanUnitOf(row)).toBe(unit);
  });
});
