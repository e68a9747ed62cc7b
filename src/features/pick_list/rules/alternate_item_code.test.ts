/*
 * Runs a table of item rows through `alternateItemCodeOf` to pin which field wins. An empty
 * barcode falls through to the next field, while an empty item code already ends the search, so
 * detail code 9 is not used.
 */
import { describe, expect, it } from 'vitest';
import { alternateItemCodeOf } from './alternate_item_code';

describe('alternateItemCodeOf', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['the barcode', { barCode: '4006', itemCode: 'A', detCode: 9 }, '4006'],
    ['the item code when the barcode is empty', { barCode: '', itemCode: 'A', detCode: 9 }, 'A'],
    ['an empty item code stops the search', { barCode: '', itemCode: '', detCode: 9 }, ''],
    ['the detail code when neither is set', { barCode: null, detCode: 9 }, '9'],
    ['nothing', { itemName: 'Chair' }, ''],
  ])('%s', (_label, row, expected) => {
    expect(alternateItemCodeOf(row)).toBe(expected);
  });
});
