/*
 * Checks how item ids are normalised and which ids of an item row serve as image look-up keys.
 */
import { describe, expect, it } from 'vitest';
import { normalizePickListItemId, pickListImageLookupKeysOf } from './pick_list_item_id';

describe('normalizePickListItemId', () => {
  it('trims and upper-cases', () => {
    expect(normalizePickListItemId('  ab-1 ')).toBe('AB-1');
  });
});

describe('pickListImageLookupKeysOf', () => {
  // The comparison ignores case and blanks, yet the first spelling found is kept: 'abc' stays and
  // ' ABC ' is dropped. Key order decides, not the row's own order, so `itemId` precedes
  // `barCode`.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no id at all', { itemName: 'Chair', pendingQty: 3 }, []],
    ['in key order, trimmed, in the form first found', { serialNo: 'SN1', barCode: ' 4006 ', itemId: 'it-1' }, ['it-1', '4006', 'SN1']],
    ['a repeat in another case or with blanks left out', { itemId: 'abc', itemCode: ' ABC ', detCode: 7 }, ['abc', '7']],
    ['blank, null and missing values skipped', { itemId: '  ', ItemId: null, icode: 'X' }, ['X']],
    ['numbers by their digits', { item_id: 1001, batchSerialNo: 55 }, ['1001', '55']],
  ])('%s', (_label, row, expected) => {
    expect(pickListImageLookupKeysOf(row)).toEqual(expected);
  });
});
