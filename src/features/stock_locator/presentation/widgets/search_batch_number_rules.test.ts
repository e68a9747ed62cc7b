/*
 * Checks the batch sheet's pure rules with fixed data: filtering and ordering rows, spotting a
 * number already listed, choosing serial or batch mode, and picking the lookup barcode.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../data/models/item_model';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import {
  batchSheetIsSerial,
  batchSheetLookupBarcode,
  filterAndSortBatches,
  isValueAlreadyInBatchList,
  type BatchSheetSort,
} from './search_batch_number_rules';

/**
 * The number doubles as the code. The time without an offset makes the expiry local midnight, and
 * a null expiry stays undated.
 */
const batch = (no: string, expiry: string | null = null) =>
  new ItemScanBatch(no, no, null, expiry === null ? null : new Date(`${expiry}T00:00:00`), 1);
/**
 * Mixed case is deliberate: 'b2' sorts after 'B3' because capitals come first in a plain string
 * comparison. 'B3' is undated, so it goes last by earliest expiry.
 */
const batches = [batch('b2', '2030-01-01'), batch('B3', null), batch('B1', '2027-05-01'), batch('A9', '2029-01-01')];
/**
 * The code has blanks around it so that the fallback test also proves trimming. The mode is spread
 * last and wins over one in attributes.
 */
const item = (mode: string | null, isSerialTracked = false, attributes: Record<string, unknown> = {}) =>
  new ItemModel({ code: ' IT-1 ', name: 'Item', isBatchTracked: false, isSerialTracked, attributes: { ...attributes, itemManagementMode: mode } });

describe('filterAndSortBatches', () => {
  it.each<[BatchSheetSort, string, string[]]>([
    ['nameAZ', '', ['A9', 'B1', 'B3', 'b2']],
    ['nameZA', '', ['b2', 'B3', 'B1', 'A9']],
    ['expiryEarliest', '', ['B1', 'A9', 'b2', 'B3']],
    ['expiryLatest', '', ['B3', 'b2', 'A9', 'B1']],
    ['nameAZ', ' b ', ['B1', 'B3', 'b2']],
    ['nameAZ', 'zz', []],
  ])('%s with search %j', (sort, search, expected) => {
    expect(filterAndSortBatches(batches, search, sort).map((row) => row.batchSerialNo)).toEqual(expected);
  });

  // 'B' is part of two listed numbers yet gives false, as only a whole number counts.
  it.each([
    [' b1 ', true],
    ['B', false],
    ['B12', false],
  ])('%j is a listed number: %s', (text, expected) => {
    expect(isValueAlreadyInBatchList(batches, text)).toBe(expected);
  });
});

describe('the item of the sheet', () => {
  // The second row shows the mode outranking the flag; 'I' holds neither letter, so the flag
  // decides.
  it.each<[string | null, boolean, boolean]>([
    ['S', false, true],
    ['B', true, false],
    ['I', true, true],
    [null, false, false],
  ])('mode %j, serial-tracked %s: serial sheet %s', (mode, tracked, expected) => {
    expect(batchSheetIsSerial(item(mode, tracked))).toBe(expected);
  });

  it('looks the item up by its barcode, else its code', () => {
    expect(batchSheetLookupBarcode(item('B', false, { barcode: ' 890 ' }))).toBe('890');
    expect(batchSheetLookupBarcode(item('B', false, { barcode: '  ' }))).toBe('IT-1');
  });
});
