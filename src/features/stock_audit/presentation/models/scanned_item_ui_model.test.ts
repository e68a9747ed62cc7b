/*
 * Pins down what a counted row shows and how it is copied, along with the small batch and tab
 * models beside it. Most cases are tables that start from one default row and override just the
 * fields that matter, so each case shows which source wins when several are filled. The fallback
 * order is the point: changing it in the model changes the label or key a row goes by.
 */
import { describe, expect, it } from 'vitest';
import { BatchModel } from './batch_model';
import { ScanMode } from './scan_mode';
import { ScannedItemUIModel, type ScannedItemFields } from './scanned_item_ui_model';
import { countedRow } from './scanned_item_ui_model_test_support';

/**
 * The base row has an empty barcode, no batch and no numbers, so a case falls back to the item
 * code unless it sets something.
 */
const row = (fields: Partial<ScannedItemFields> = {}) => countedRow({ itemId: 'ITM-1', itemName: 'Green tea', ...fields });
const lot = (batchNo: string) => new BatchModel(batchNo, null, 7);

describe('ScannedItemUIModel', () => {
  // Each case blanks or omits the earlier sources to reach the next one. The first fills three at
  // once to show that batchSerialNo beats serialNo and barcode.
  it.each<[string, Partial<ScannedItemFields>, string]>([
    ['its batch/serial number', { batchSerialNo: ' L-1 ', serialNo: 'S-1', barcode: 'BC' }, 'L-1'],
    ['its serial when the number is blank', { batchSerialNo: '   ', serialNo: ' S-1 ' }, 'S-1'],
    ['its batch', { batch: lot(' L-2 '), barcode: 'BC' }, 'L-2'],
    ['its barcode', { barcode: ' BC ' }, 'BC'],
    ['its trimmed item code', { itemId: '  ITM-1  ' }, 'ITM-1'],
    ['nothing', { itemId: '  ' }, ''],
  ])('names itself in counting messages by %s', (_label, fields, name) => {
    expect(row(fields).batchSerialNoForCountingError()).toBe(name);
  });

  // An attached batch decides alone: when its number is blank the result is null, even though
  // batchSerialNo holds "X". The serial is consulted just for saved rows, hence null for the
  // scanned serial row.
  it.each<[string, Partial<ScannedItemFields>, string | null]>([
    ['a row with a batch', { batch: lot(' L-1 '), batchSerialNo: 'X' }, 'L-1'],
    ['a row with a blank batch', { batch: lot('  '), batchSerialNo: 'X' }, null],
    ['a saved row with a number', { isFromSavedEntry: true, batchSerialNo: ' X ', serialNo: 'S' }, 'X'],
    ['a saved serial row', { isFromSavedEntry: true, serialNo: ' S-1 ' }, 'S-1'],
    ['a saved serial row without its serial', { isFromSavedEntry: true, itemManagementMode: 'S' }, null],
    ['a scanned row with a number', { batchSerialNo: ' X ' }, 'X'],
    ['a scanned serial row', { serialNo: 'S-1' }, null],
  ])('shows under the code of %s: %j', (_label, fields, subline) => {
    expect(row(fields).sublineUnderPrimaryCode).toBe(subline);
  });

  // The item name steps in for saved rows alone; a scanned row goes straight from a blank barcode
  // to its item code.
  it.each<[string, Partial<ScannedItemFields>, string]>([
    ['its barcode', { barcode: ' BC ', isFromSavedEntry: true }, 'BC'],
    ['a scanned row: its item code', { barcode: ' ' }, 'ITM-1'],
    ['a saved row: its item name', { barcode: ' ', isFromSavedEntry: true }, 'Green tea'],
    ['a saved row without a name: its item code', { itemName: ' ', isFromSavedEntry: true, itemId: ' ITM-1 ' }, 'ITM-1'],
  ])('shows under the title %s', (_label, fields, code) => {
    expect(row(fields).primaryCodeUnderTitle).toBe(code);
  });

  // A filled mode settles the answer, so "S" hides the chip despite the batch. The batch and the
  // item type count only when the mode is blank.
  it.each<[string, Partial<ScannedItemFields>, boolean]>([
    ['the mode "b"', { itemManagementMode: ' b ' }, true],
    ['the mode "Batch"', { itemManagementMode: 'Batch' }, true],
    ['the mode "S" with a batch', { itemManagementMode: 'S', batch: lot('L') }, false],
    ['a blank mode with a batch', { itemManagementMode: ' ', batch: lot('L') }, true],
    ['a blank mode of type Batch', { itemManagementMode: '', itemType: 'Batch' }, true],
    ['a blank mode of another type', { itemManagementMode: '', itemType: 'Serial' }, false],
  ])('shows the batch chip for %s: %s', (_label, fields, shown) => {
    expect(row(fields).showsBatchIdentifierChip).toBe(shown);
  });

  // NaN is covered because NaN > 0 is false, which sends it to 1 like 0 and negatives.
  it.each<[number, number]>([
    [2.5, 2.5],
    [0, 1],
    [-3, 1],
    [Number.NaN, 1],
  ])('keeps a bar unit of %d as %d', (barUnit, kept) => {
    expect(row({ barUnit }).barUnit).toBe(kept);
  });

  it('changes a copy, never the row itself', () => {
    const counted = row({ quantity: 2, batch: lot('L-1') });
    const edited = counted.copyWith({ quantity: 4, listOrder: 9 });
    expect([counted.quantity, counted.listOrder]).toEqual([2, 1]);
    expect(edited).toBeInstanceOf(ScannedItemUIModel);
    expect([edited.quantity, edited.listOrder, edited.batch]).toEqual([4, 9, counted.batch]);
    // The copy is handed the old rowId, while a newly built row draws the next number from the
    // counter.
    expect(edited.rowId).toBe(counted.rowId);
    expect(row({}).rowId).not.toBe(counted.rowId);
  });
});

describe('BatchModel.fromLine', () => {
  it('takes the line\'s label, expiry and code', () => {
    const expiry = new Date(2026, 0, 31);
    // The line's barUnit of 2 has no place in the batch, so it does not appear in the expected
    // value.
    expect(BatchModel.fromLine({ label: 'L-1', barUnit: 2, expiry, invBatchSerialCode: 11 })).toEqual(
      new BatchModel('L-1', expiry, 11),
    );
  });
});

describe('ScanMode', () => {
  it.each<[ScanMode, number, string, string]>([
    ['barcode', 0, 'Barcode', 'I'],
    ['batchSerial', 1, 'Batch/Serial', 'B'],
    ['itemSet', 2, 'Item Set', 'T'],
  ])('%s is tab %d, "%s", sending %s', (mode, index, caption, letter) => {
    // The letter is worked out from the tab's position, so reordering the tabs would also change
    // what they send.
    expect(ScanMode.values[index]).toBe(mode);
    expect(ScanMode.caption(mode)).toBe(caption);
    expect(ScanMode.scanModeLetter(mode)).toBe(letter);
  });
});
