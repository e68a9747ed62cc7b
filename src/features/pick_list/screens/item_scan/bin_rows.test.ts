/*
 * Checks how loosely shaped bin rows are read: which field becomes the key, how modes and
 * quantities are normalised, and when two rows are the same item. The tables cover both the
 * preferred field and what happens when it is blank or unreadable.
 */
import { describe, expect, it } from 'vitest';
import { availableQtyOf, destinationSiteKeyOf, itemKeyOf, itemModeOf, sameSerialItemScope, scanUnitOf } from './bin_rows';

describe('the item key of a bin row', () => {
  // The cases follow the order of precedence. A serial equal to the item code tells nothing new,
  // so the item code is used.
  it.each([
    ['the detail code', { detCode: '501', itemCode: 'A', serialNo: 'S1' }, '501'],
    ['a serial that differs from the codes', { itemCode: 'A', serialNo: 'S1' }, 'S1'],
    ['the item code when the serial is the item code', { itemCode: 'A', serialNo: 'A' }, 'A'],
    ['the barcode', { barCode: '4711' }, '4711'],
    ['the fallback', {}, 'typed'],
  ])('%s', (_, row, key) => {
    expect(itemKeyOf(row, 'typed')).toBe(key);
  });
});

describe('the management mode', () => {
  // Key names match in any case, and an empty itemType is passed over in favour of the next mode
  // key.
  it.each([
    [{ itemManagementMode: 'S' }, 'S'],
    [{ ItemMgmtMode: ' serial ' }, 'S'],
    [{ tag: 'Batch' }, 'B'],
    [{ itemType: '', mgmtMode: 'i' }, 'I'],
    [{ itemCode: 'A' }, ''],
  ])('%j reads %s', (row, mode) => {
    expect(itemModeOf(row)).toBe(mode);
  });
});

describe('row quantities', () => {
  // Zero, negative and unreadable units become 1, so a scan still adds something.
  it.each([
    [{ scanUnit: 6 }, 6],
    [{ scanUnit: '0.5' }, 0.5],
    [{ scanUnit: 0 }, 1],
    [{ scanUnit: -2 }, 1],
    [{ scanUnit: 'x' }, 1],
  ])('scan unit of %j is %s', (row, unit) => {
    expect(scanUnitOf(row)).toBe(unit);
  });

  // Unreadable text moves on to the next key, and pendingQty is not taken for stock.
  it.each([
    [{ availableQty: 'n/a', stockQty: 4 }, 4],
    [{ effectiveStock: '2.5' }, 2.5],
    [{ pendingQty: 3 }, null],
  ])('available quantity of %j is %s', (row, qty) => {
    expect(availableQtyOf(row)).toBe(qty);
  });

  it('reads the destination from the first filled key, upper-cased', () => {
    expect(destinationSiteKeyOf({ destinationSite: ' ', customerSiteName: 'Store 9' })).toBe('STORE 9');
  });
});

describe('rows of one item for serials', () => {
  // Ids decide alone when both rows have one, even against differing codes. Two empty rows share
  // nothing and do not match.
  it.each([
    [{ itemId: 7 }, { itemId: '7', itemCode: 'B' }, true],
    [{ itemId: 7 }, { itemId: 8, itemCode: 'A' }, false],
    [{ itemCode: 'a' }, { itemCode: 'A ' }, true],
    [{ barCode: '1' }, { barCode: '2' }, false],
    [{}, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameSerialItemScope(a, b)).toBe(same);
  });
});
