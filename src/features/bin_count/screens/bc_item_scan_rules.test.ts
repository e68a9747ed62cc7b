/*
 * Checks the pure rules behind the item scan screen: row order and recency keys, bin totals, sheet
 * sizes, card texts and the setup of the batch/serial picker. Rows are built in memory and handed
 * straight to the functions, so nothing is rendered or fetched. Tables of cases cover the
 * boundaries, while the picker tests pass the options of `pickerSetup` on to `pickedRow` to show
 * that a choice leads back to its candidate row.
 */
import { describe, expect, it } from 'vitest';
import { BinCountItemScanned, BinCountPickerFlow, BinCountPickerNeeded, type BinCountItemFields } from '../cubit/bin_count_state';
import {
  batchExpiry,
  binSummary,
  differenceText,
  editSheetCode,
  itemsForLastScannedSheet,
  pickedRow,
  pickerSetup,
  prependRecentKeys,
  priorBatchSerialsInCart,
  pushRecentKey,
  sheetCollapsedSize,
  sheetSnapSizes,
} from './bc_item_scan_rules';

const row = (itemCode: string, fields: BinCountItemFields = {}) => new BinCountItemScanned(itemCode, fields);

describe('recency and display order', () => {
  const a = row('A');
  // The lower-case number matters: its recency key is "B|B1", so the case with that key passes
  // only if `rowKey` upper-cases the number.
  const b1 = row('B', { batchSerialNo: 'b1', itemManagementMode: 'B' });
  const c = row('C');

  // The highlight is simply the first recent key, so "X|" is returned although no row has it; with
  // no rows the recent keys are ignored and the highlight is null.
  it.each([
    ['no rows', [], ['A|'], [], null],
    ['no recency', [a, b1, c], [], [a, b1, c], null],
    ['recent first, newest first', [a, b1, c], ['C|', 'B|B1'], [c, b1, a], 'C|'],
    ['a key of no row', [a, c], ['X|', 'C|'], [c, a], 'X|'],
  ])('%s', (_case, rows, keys, items, highlight) => {
    expect(itemsForLastScannedSheet(rows, keys)).toEqual({ items, highlightKey: highlight });
  });

  it('moves a pushed key to the front and puts an item set\'s keys first in their order', () => {
    expect(pushRecentKey(['A|', 'B|', 'C|'], 'B|')).toEqual(['B|', 'A|', 'C|']);
    expect(prependRecentKeys(['A|', 'B|', 'C|'], ['C|', 'D|'])).toEqual(['C|', 'D|', 'A|', 'B|']);
    expect(prependRecentKeys(['A|'], [])).toEqual(['A|']);
  });
});

describe('quantities', () => {
  // The fractional cases need the rounding: in floating point 0.3 - 0.1 gives 0.19999999999999998,
  // which must read "0.2". A surplus carries no plus sign.
  it.each([
    [10, 13, '3'],
    [10, 7, '-3'],
    [10, 10, '0'],
    [10, 9.6, '-0.4'],
    [0.1, 0.3, '0.2'],
  ])('book %d and counted %d differ by %s', (bookQty, scanQty, text) => {
    const summary = binSummary([row('A', { bookQty, scanQty })]);
    expect(differenceText(summary.difference)).toBe(text);
  });

  it('sums every row of the bin', () => {
    expect(binSummary([row('A', { bookQty: 4, scanQty: 1 }), row('B', { bookQty: 6, scanQty: 12 })])).toEqual({
      book: 10,
      scanned: 13,
      difference: 3,
    });
    expect(binSummary([])).toEqual({ book: 0, scanned: 0, difference: 0 });
  });
});

describe('sheet sizes', () => {
  // With area 600 and header 160 the collapsed size is 440 / 600 = 0.7333, so 0.46 is dropped and
  // 0.75 stays, being more than 0.01 larger. Area 100 gives -0.6, which is raised to 0.05, and
  // area 0 takes the fixed 0.72.
  it.each([
    [600, 160, 0.7333, [0.7333, 0.75, 0.95]],
    [800, 160, 0.8, [0.8, 0.95]],
    [100, 160, 0.05, [0.05, 0.46, 0.75, 0.95]],
    [0, 160, 0.72, [0.72, 0.75, 0.95]],
  ])('area %d, header %d', (area, header, collapsed, snaps) => {
    expect(sheetCollapsedSize(area, header)).toBeCloseTo(collapsed, 4);
    expect(sheetSnapSizes(area, header).map((size) => Number(size.toFixed(4)))).toEqual(snaps);
  });
});

describe('card texts', () => {
  // Months count from zero, so this is 15 June 2026. Passing it in keeps the results independent
  // of the day the tests run.
  const now = new Date(2026, 5, 15);

  // A batch expiring on the current day is not yet past and keeps the colon after "Exp". 31 April
  // does not exist, so it gives no line, just like the text "null" and an empty date.
  it.each([
    ['31/12/2025', { text: 'Exp 31-12-2025', past: true }],
    ['31-12-2025', { text: 'Exp 31-12-2025', past: true }],
    ['2025-12-31T00:00:00', { text: 'Exp 31-12-2025', past: true }],
    ['2026-06-15', { text: 'Exp: 15-06-2026', past: false }],
    ['31-04-2026', null],
    ['null', null],
    ['', null],
  ])('a batch expiring %j', (expiry, shown) => {
    expect(batchExpiry(row('A', { itemManagementMode: 'B', batchSerialExpDate: expiry }), now)).toEqual(shown);
  });

  it('shows no expiry for a serial row', () => {
    // The date is long past and readable, so only the row's mode can make the result null.
    expect(batchExpiry(row('A', { itemManagementMode: 'S', batchSerialExpDate: '2020-01-01' }), now)).toBeNull();
  });

  it.each([
    [{ barCode: '8901' }, '8901  •  IT1'],
    [{ barCode: 'IT1' }, 'IT1'],
    [{}, 'IT1'],
  ])('edit sheet code of %j', (fields, code) => {
    expect(editSheetCode(row('IT1', fields))).toBe(code);
  });
});

describe('the picker', () => {
  // `fields` is spread last, so a test can override any of the defaults.
  const batch = (number: string, fields: BinCountItemFields = {}) =>
    row('BAT', { itemId: 'BAT', barCode: '8901', itemName: 'Sanitiser', itemManagementMode: 'B', batchSerialNo: number, ...fields });

  it('lists each batch of an item once, with the item as header and the counted batches as chips', () => {
    // "B1" and "b1" are the same batch once upper-cased, so three candidates become two options,
    // and the second option stands for the third candidate.
    const needed = new BinCountPickerNeeded(
      BinCountPickerFlow.batchSerialUnderItem,
      [batch('B1'), batch('b1'), batch('B2', { bookQty: 4 })],
      'BAT',
      null,
      null,
    );
    const setup = pickerSetup(needed, [batch('B1', { scanQty: 1 }), batch('b1'), row('PLN')])!;
    expect(setup).toMatchObject({ mode: 'B', flow: 'barcode', itemCode: 'BAT', secondaryCode: 'BAT', headerTitle: null });
    expect(setup.options.map((option) => [option.code, option.stockQty, option.itemCode])).toEqual([
      ['B1', 0, 'BAT'],
      ['B2', 4, 'BAT'],
    ]);
    expect(setup.priorLabels).toEqual(['B1']);
    // `toBe` asks for the very same row object, not an equal copy.
    expect(pickedRow(needed, setup.options[1]!)).toBe(needed.options[2]);
  });

  it('lists the items of a scanned number in batch mode, titled with the number', () => {
    const needed = new BinCountPickerNeeded(BinCountPickerFlow.itemUnderBatchSerial, [batch('B1')], null, 'b1', null);
    expect(pickerSetup(needed, [])).toMatchObject({ mode: 'B', flow: 'batch', itemCode: 'BAT', headerTitle: 'B1', priorLabels: [] });
  });

  it.each([
    ['a serial item', 'S', { mode: 'S', serialNotInListAllowed: true }],
    ['a batch item', 'B', { mode: 'B', serialNotInListAllowed: false }],
  ])('opens empty for %s fetched from the server', (_case, mode, expected) => {
    // With no candidates, the sheet opens only because the fetched mode is "B" or "S"; the item
    // code then comes from the request itself.
    const needed = new BinCountPickerNeeded(BinCountPickerFlow.batchSerialUnderItem, [], 'IT9', null, mode);
    expect(pickerSetup(needed, [])).toMatchObject({ options: [], itemCode: 'IT9', ...expected });
  });

  it('opens nothing for a fetched item of another mode', () => {
    expect(pickerSetup(new BinCountPickerNeeded(BinCountPickerFlow.batchSerialUnderItem, [], 'IT9', null, 'I'), [])).toBeNull();
  });

  it('takes each counted batch or serial of the item once, in its own case, for the chips', () => {
    const counted = { scanQty: 1 };
    // "X1" repeats "x1", " x2 " is trimmed, "x3" has no count and "Y" belongs to another item,
    // which leaves two labels.
    const rows = [batch('x1', counted), batch('X1', counted), batch(' x2 ', counted), batch('x3'), row('OTHER', { batchSerialNo: 'Y', ...counted })];
    expect(priorBatchSerialsInCart(rows, ' bat ')).toEqual(['x1', 'x2']);
    expect(priorBatchSerialsInCart(rows, '')).toEqual([]);
  });
});
