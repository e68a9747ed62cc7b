/*
 * Checks how a scanned code and number are matched against a put-away line, how such a line is
 * copied and its number normalized, and the order and text of the override error types. Lines come
 * from one small factory, so a case spells out little beyond the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import { OverrideErrorType, ScannedItem, putAwayMatchesLastScannedLine, type ScannedItemFields } from './put_away_state';

/**
 * The spread comes last so a case can replace a default; the management mode stays unset unless
 * given.
 */
const line = (fields: Partial<ScannedItemFields>) =>
  new ScannedItem({ code: 'ITEM', qty: 1, isStockOverrideFlag: false, ...fields });

describe('ScannedItem', () => {
  it('copies with a new quantity or flag and keeps the rest', () => {
    const item = line({ itemNo: 'NO', batchSerialNo: ' b1 ', batchSerialCode: 4, scanUnit: 2 });
    // The copy must keep the number's raw blanks; trimming and upper-casing show up just in the
    // normalized value, ' b1 ' giving 'B1'.
    expect(item.copyWith({ qty: 5 })).toEqual(line({ itemNo: 'NO', batchSerialNo: ' b1 ', batchSerialCode: 4, scanUnit: 2, qty: 5 }));
    expect(item.copyWith({ isStockOverrideFlag: true }).isStockOverrideFlag).toBe(true);
    expect(item.normalizedBatchSerialNo).toBe('B1');
    expect(line({}).normalizedBatchSerialNo).toBe('');
  });
});

describe('OverrideErrorType', () => {
  it('keeps the declaration order and the text form', () => {
    // Reordering the declarations would shift these indexes.
    expect([OverrideErrorType.capacity, OverrideErrorType.assortment, OverrideErrorType.negativeStock].map((t) => t.index)).toEqual([0, 1, 2]);
    expect(String(OverrideErrorType.negativeStock)).toBe('OverrideErrorType.negativeStock');
  });
});

describe('putAwayMatchesLastScannedLine', () => {
  // Columns are label, line fields, scanned code, scanned number and expected result. A plain line
  // ignores the number, so 'X1' still matches, whereas mode B also needs equal numbers, with null
  // equal to a missing one.
  it.each<[string, Partial<ScannedItemFields>, string | null, string | null, boolean]>([
    ['blank code matches nothing', {}, '  ', null, false],
    ['no code matches nothing', {}, null, null, false],
    ['plain line by code, ignoring case and blanks', { itemManagementMode: 'I' }, ' item ', 'X1', true],
    ['a line without mode counts as plain', {}, 'ITEM', 'anything', true],
    ['by item number', { code: 'X', itemNo: 'item' }, 'ITEM', null, true],
    ['by barcode', { code: 'X', barCode: 'item' }, 'ITEM', null, true],
    ['another item', { code: 'X' }, 'ITEM', null, false],
    ['batch line, same number in another case', { itemManagementMode: 'b', batchSerialNo: 'B1' }, 'ITEM', ' b1 ', true],
    ['batch line, another number', { itemManagementMode: 'B', batchSerialNo: 'B1' }, 'ITEM', 'B2', false],
    ['batch line without number, no number given', { itemManagementMode: 'B' }, 'ITEM', null, true],
    ['batch line without number, a number given', { itemManagementMode: 'B' }, 'ITEM', 'B1', false],
  ])('%s', (_label, fields, code, number, expected) => {
    expect(putAwayMatchesLastScannedLine(line(fields), code, number)).toBe(expected);
  });
});
