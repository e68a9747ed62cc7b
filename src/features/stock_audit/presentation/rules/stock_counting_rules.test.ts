/*
 * Exercises the counting rules from a scan to a save. Scan results are attached to the three
 * lists, where they merge into a row, add one or are refused; rows are then edited, removed,
 * summed and checked before saving. Further tables cover which scans skip the batch choice, how
 * the item picker narrows its candidates, and the header text. The lists are passed in and new
 * ones come back, so steps that build on each other must hand the returned lists on.
 */
import { describe, expect, it } from 'vitest';
import {
  StockAuditScanItemResult,
  type StockAuditBatchLine,
  type StockAuditItemType,
} from '../../domain/entities/stock_audit_scan_item';
import { BatchModel } from '../models/batch_model';
import type { ScannedItemFields } from '../models/scanned_item_ui_model';
import { countedRow as row } from '../models/scanned_item_ui_model_test_support';
import {
  allCountedItems,
  attachScanResult,
  countingHeaderLines,
  countingSummary,
  countsWithoutBatchChoice,
  editCountedRow,
  editedQuantityError,
  isBarcodeTabCompoundScan,
  namesSeveralItems,
  parseTypedQuantity,
  pickerOutcomeOfOption,
  pickerOutcomeOfTypedCode,
  batchAfterPicker,
  removeCountedRow,
  saveRefusal,
  scanItemPickerOptions,
  sortedCountedItems,
} from './stock_counting_rules';
import { emptyCountingLists, type CountingLists } from '../models/counting_lists';

/**
 * Unit 1 and no expiry are fixed, leaving the label and the code as what tells two lines apart.
 */
const line = (label: string, code: number | null): StockAuditBatchLine => ({ label, barUnit: 1, expiry: null, invBatchSerialCode: code });

/**
 * Builds a scan result whose name and barcode derive from the item code, so "A" and "B" differ in
 * all three. Without options it is a plain item counted once, with no batches.
 */
function result(
  iCode: string,
  {
    mode = 'I',
    type = 'Normal',
    quantity = 1,
    serialNo = null,
    batches = [],
    barUnit = null,
    batchSerialNo = null,
  }: {
    mode?: string;
    type?: StockAuditItemType;
    quantity?: number;
    serialNo?: string | null;
    batches?: StockAuditBatchLine[];
    barUnit?: number | null;
    batchSerialNo?: string | null;
  } = {},
) {
  return new StockAuditScanItemResult(iCode, `${iCode} name`, `${iCode}-BC`, type, quantity, serialNo, batches, 10, batchSerialNo, barUnit, mode);
}

/**
 * Without a code, a batch can be matched by its number alone.
 */
const lot = (no: string, code: number | null = null) => new BatchModel(no, null, code);

describe('attachScanResult', () => {
  // Quantities add up, 6 + 6 = 12, and the merged row takes the newest order, 3, which lifts it
  // above PLN-2 at 2. The last scan is spelled "pln-1 " to show that case and blanks do not split
  // an item, and the row keeps its first spelling.
  it('counts the same plain item twice into one row, moved to the top', () => {
    const first = attachScanResult(emptyCountingLists, result('PLN-1', { quantity: 6 }), null, 'barcode', 1);
    // Throwing on a refusal also narrows the type, so the lists can be read afterwards.
    if (!first.ok) throw new Error('refused');
    const other = attachScanResult(first.lists, result('PLN-2'), null, 'barcode', 2);
    if (!other.ok) throw new Error('refused');
    const again = attachScanResult(other.lists, result('pln-1 ', { quantity: 6 }), null, 'barcode', 3);
    if (!again.ok) throw new Error('refused');
    expect(sortedCountedItems(again.lists).map((r) => [r.itemId, r.quantity, r.listOrder])).toEqual([
      ['PLN-1', 12, 3],
      ['PLN-2', 1, 2],
    ]);
  });

  // The search for a matching row spans the tabs: 2 + 1 = 3 lands in the itemSet row, and the
  // active barcode tab stays empty.
  it('counts into the row of another tab, which stays there', () => {
    const lists: CountingLists = { ...emptyCountingLists, itemSet: [row({ quantity: 2 })] };
    const outcome = attachScanResult(lists, result('PLN-1'), null, 'barcode', 5);
    expect(outcome.ok && [outcome.lists.barcode.length, outcome.lists.itemSet[0]!.quantity]).toEqual([0, 3]);
  });

  // When both sides have a code, the codes decide: "other" with code 1 merges into L1 with code 1,
  // while L1 with code 2 does not. If one side lacks a code, the numbers decide. A scan without a
  // chosen batch merges when it has no lines or one matching line; two lines leave it ambiguous,
  // so it gets its own row.
  it.each<[string, ScannedItemFields['batch'], BatchModel | null, StockAuditBatchLine[], boolean]>([
    ['a row without a batch takes the next scan\'s batch', null, lot('L1', 1), [], true],
    ['the same batch code merges', lot('L1', 1), lot('other', 1), [], true],
    ['another batch code does not', lot('L1', 1), lot('L1', 2), [], false],
    ['numbers compare without codes', lot('L1'), lot('L1', 2), [], true],
    ['a scan without batch lines merges into a batch row', lot('L1', 1), null, [], true],
    ['a scan with one matching line merges', lot('L1', 1), null, [line('L1', 1)], true],
    ['a scan with two lines does not', lot('L1', 1), null, [line('L1', 1), line('L2', 2)], false],
  ])('%s', (_label, rowBatch, batch, batches, merged) => {
    const lists: CountingLists = { ...emptyCountingLists, batchSerial: [row({ itemId: 'BAT-1', batch: rowBatch, itemManagementMode: 'B' })] };
    const outcome = attachScanResult(lists, result('BAT-1', { mode: 'B', batches }), batch, 'batchSerial', 2);
    // One row means the scan was merged; two means it was added beside the first. A refusal would
    // give false and fail either way.
    expect(outcome.ok && outcome.lists.batchSerial.length).toBe(merged ? 1 : 2);
  });

  it.each<[string, number | null, boolean]>([
    ['refuses a serial counted again', 1, false],
    ['takes a serial line of two with a unit of 2', 2, true],
  ])('%s', (_label, barUnit, accepted) => {
    const serial = result('SER-1', { mode: 'S', type: 'Serial', serialNo: 'S-9', quantity: barUnit === 2 ? 2 : 1, barUnit });
    const once = attachScanResult(emptyCountingLists, serial, null, 'itemSet', 1);
    // The unit-2 case looks at the first scan alone. The other counts the serial in the itemSet
    // tab and again in the barcode tab, so the refusal has to reach across tabs.
    const outcome = barUnit === 2 ? once : once.ok ? attachScanResult(once.lists, serial, null, 'barcode', 2) : once;
    expect(outcome.ok).toBe(accepted);
    if (!outcome.ok) expect(outcome.message).toBe('Serial S-9 already counted in this entry');
  });

  // A unit of 0 is not usable, so here the new row takes its scanned quantity, 2, as the unit. The
  // code 77 comes from the chosen batch, and the line code stays null because the row was scanned.
  it('gives a new row the result\'s values, the batch\'s code and a unit of at least 1', () => {
    const outcome = attachScanResult(emptyCountingLists, result('BAT-1', { mode: 'B', quantity: 2, barUnit: 0 }), lot('L1', 77), 'barcode', 4);
    expect(outcome.ok && outcome.row).toMatchObject({ itemId: 'BAT-1', quantity: 2, barUnit: 2, batchSerialCode: 77, listOrder: 4, code: null });
  });
});

describe('editedQuantityError', () => {
  // 13 leaves 1 over a unit of 6, while 0.75 is three quarter units. The serial of two is a
  // multiple of its unit 1, so it is the serial rule that refuses it. "1e3" is rejected although
  // JavaScript's own number conversion would read it as 1000.
  it.each<[string, Partial<ScannedItemFields>, string, string | null]>([
    ['a multiple of the unit', { barUnit: 6 }, '12', null],
    ['not a multiple', { barUnit: 6 }, '13', 'Quantity must be a multiple of bar unit 6.0.'],
    ['a fraction of unit 1', {}, '2.5', 'Quantity must be a multiple of bar unit 1.0.'],
    ['a quarter unit', { barUnit: 0.25 }, '0.75', null],
    ['0', { barUnit: 6 }, '0', null],
    ['a serial of two', { itemManagementMode: 'S', serialNo: 'S-1' }, '2', 'Serial S-1 already counted in this entry'],
    ['empty', {}, '', 'Enter a valid quantity.'],
    ['-1', {}, '-1', 'Enter a valid quantity.'],
    ['1.2.3', {}, '1.2.3', 'Enter a valid quantity.'],
    ['1e3', {}, '1e3', 'Enter a valid quantity.'],
    ['abc', {}, 'abc', 'Enter a valid quantity.'],
  ])('%s', (_label, fields, typed, error) => {
    // Text that cannot be parsed goes through the same check, so the caller gets a message and no
    // exception.
    expect(editedQuantityError(row(fields), parseTypedQuantity(typed))).toBe(error);
  });
});

describe('rows, deleting and saving', () => {
  // Both rows have item A and no batch or serial, so they share an item key; they differ in line
  // code, order and rowId.
  const saved = row({ itemId: 'A', code: 812, listOrder: 3 });
  const twin = row({ itemId: 'A', listOrder: 4 });
  const lists: CountingLists = { ...emptyCountingLists, barcode: [twin, saved], itemSet: [row({ itemId: 'B', quantity: 0.5, listOrder: 1 })] };

  it('deletes exactly the chosen row and names a saved row\'s code', () => {
    // The line code is returned for a saved row. A scanned row has none, so removing the twin
    // gives null.
    const { lists: left, deletedCode } = removeCountedRow(lists, saved);
    expect([left.barcode, deletedCode]).toEqual([[twin], 812]);
    expect(removeCountedRow(lists, twin).deletedCode).toBeNull();
  });

  it('moves an edited row to the top and sums the quantities', () => {
    // Order 9 puts the edited row above the twin at 4 and B at 1. The total is 2 + 1 + 0.5 = 3.5.
    const edited = editCountedRow(lists, saved, 2, 9);
    expect(sortedCountedItems(edited).map((r) => [r.itemId, r.quantity])).toEqual([
      ['A', 2],
      ['A', 1],
      ['B', 0.5],
    ]);
    expect(countingSummary(allCountedItems(edited))).toEqual({ count: 3, total: '3.5' });
    // An empty list still prints one decimal, "0.0".
    expect(countingSummary([])).toEqual({ count: 0, total: '0.0' });
  });

  // The serial row has the default unit 1, so a quantity of 2 is over it. The accepted lists
  // include a quantity of 0.5, so a fraction by itself does not block a save.
  it.each<[string, CountingLists, string | null]>([
    ['no rows', emptyCountingLists, 'Add at least one item before saving.'],
    ['a serial above its unit', { ...emptyCountingLists, batchSerial: [row({ itemManagementMode: 'S', quantity: 2, serialNo: 'S-2' })] }, 'Serial S-2 already counted in this entry'],
    ['counted rows', lists, null],
  ])('refuses to save %s', (_label, counted, refusal) => {
    expect(saveRefusal(counted)).toBe(refusal);
  });
});

describe('scan roads', () => {
  // A separator counts when there is text on both sides of it, and a blank separator counts as
  // none, even though "BAT-1 L1" contains one.
  it.each<[string, string, string | null, boolean]>([
    ['item, separator and batch', 'BAT-1#L1', '#', true],
    ['a separator at the start', '#L1', '#', false],
    ['a separator at the end', 'BAT-1#', '#', false],
    ['blanks after it', 'BAT-1#  ', '#', false],
    ['a blank separator', 'BAT-1 L1', ' ', false],
  ])('a Barcode tab scan of %s is compound: %s', (_label, code, separator, compound) => {
    expect(isBarcodeTabCompoundScan('barcode', separator, code)).toBe(compound);
    // The same code on another tab is never compound, whatever the separator.
    expect(isBarcodeTabCompoundScan('batchSerial', separator, code)).toBe(false);
  });

  // A batch item on the barcode tab needs a choice unless the scan itself was compound. On the
  // itemSet tab the number of lines decides: one leaves nothing to choose, two do.
  it.each<[string, string, number, 'barcode' | 'itemSet', boolean, boolean]>([
    ['a plain item', 'I', 2, 'barcode', false, true],
    ['a batch item', 'B', 2, 'barcode', false, false],
    ['a compound batch scan', 'B', 2, 'barcode', true, true],
    ['an item set line with one batch', 'B', 1, 'itemSet', false, true],
    ['an item set line with two', 'B', 2, 'itemSet', false, false],
  ])('%s skips the batch choice: %s', (_label, mode, lineCount, tab, compound, skips) => {
    const batches = Array.from({ length: lineCount }, (_, i) => line(`L${i}`, i + 1));
    expect(countsWithoutBatchChoice(result('X', { mode, batches }), tab, compound)).toBe(skips);
  });

  // The candidates share one batch number, so the code shows which of them an option was made
  // from.
  const candidate = (iCode: string, expDateRaw: string | null, code = 1) => ({
    iCode,
    barcode: '',
    itemName: iCode,
    batchSerialNo: 'LOT-1',
    invBatchSerialCode: code,
    expDateRaw,
  });

  it('offers one option per item, preferring a candidate with an expiry', () => {
    // "A" and " a " are one item, and the second wins for its expiry, keeping its spelling and
    // code 2. The text "null" stays as it is on B, which has no rival, and the blank item code
    // gives no option.
    const options = scanItemPickerOptions([candidate('A', null, 1), candidate(' a ', '2026-01-01', 2), candidate('B', 'null', 3), candidate(' ', null)]);
    expect(options.map((o) => [o.itemCode, o.batchSerialCode, o.expiry])).toEqual([
      [' a ', 2, '2026-01-01'],
      ['B', 3, 'null'],
    ]);
    expect(namesSeveralItems([candidate('A', null), candidate(' a', null)])).toBe(false);
    expect(namesSeveralItems([candidate('A', null), candidate('B', null)])).toBe(true);
  });

  // A typed code may name a different item from the one scanned, so the batch code is left null
  // and the batch is rebuilt from the scanned text alone. Picking an offered option keeps its
  // code, 5.
  it('looks a typed picker code up without another item\'s batch code', () => {
    const typed = pickerOutcomeOfTypedCode(' BAT-9 ', 'LOT-1');
    expect(typed).toEqual({ itemCode: 'BAT-9', invBatchSerialCode: null, batchSerialText: 'LOT-1', isAdhoc: true });
    expect(batchAfterPicker(result('BAT-9', { mode: 'B' }), typed)).toEqual(lot('LOT-1'));
    const [option] = scanItemPickerOptions([candidate('A', null, 5)]);
    expect(pickerOutcomeOfOption(option!, 'LOT-1')).toEqual({ itemCode: 'A', invBatchSerialCode: 5, batchSerialText: 'LOT-1', isAdhoc: false });
  });

  // A null entry code marks a new entry, and a blank stock point name is replaced by "Stock
  // point". A continued entry uses its label, or the trimmed stock point name when the label is
  // blank.
  it.each<[number | null, string | null, string, string, string]>([
    [null, null, ' Main ', 'Stock Counting', 'Main | New Entry'],
    [null, null, ' ', 'Stock Counting', 'Stock point | New Entry'],
    [9, 'Main | Entry No. 2', 'Main', 'Continue Counting', 'Main | Entry No. 2'],
    [9, ' ', ' Main ', 'Continue Counting', 'Main'],
  ])('heads entry %s (%s) at %s with "%s" / "%s"', (stkEntCode, entryLabel, stockPointName, title, subtitle) => {
    expect(countingHeaderLines({ stkEntCode, entryLabel, stockPointName })).toEqual({ title, subtitle });
  });
});
