/*
 * Checks the stock locator's display rules with tables of inputs and expected texts. The rules are
 * called directly, without rendering, and the header line gets a fixed clock so its expiry results
 * don't depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import {
  barcodeSegment,
  formatStockLocatorPcs,
  quantityChipNumber,
  quantityChipUnit,
  stockLocatorBatchSerialHeaderLine,
  summaryModeLetter,
  summarySerialNo,
} from './stock_locator_display_rules';

/**
 * Months count from 0, so this is 15 June 2026, 10:00 local time.
 */
const now = new Date(2026, 5, 15, 10, 0);
/**
 * Only the number and expiry vary; the code '71' is what the header line falls back to when the
 * number is blank.
 */
const batch = (no: string, expiry: Date | null = null) => new ItemScanBatch('71', no, null, expiry, 3);

describe('quantities', () => {
  // Zero takes the plus sign. The sum 0.1 + 0.2 is 0.30000000000000004 in floating point, so its
  // row proves that the noise is not shown.
  it.each([
    [0, '+0', '0 Pcs.'],
    [-3, '-3', '-3 Pcs.'],
    [2.5, '+2.5', '2.5 Pcs.'],
    [12.25, '+12.25', '12.25 Pcs.'],
    [0.1 + 0.2, '+0.3', '0.3 Pcs.'],
  ])('%s shows as chip %j and as %j', (qty, chip, text) => {
    expect(quantityChipNumber(qty)).toBe(chip);
    expect(formatStockLocatorPcs(qty)).toBe(text);
  });

  it.each([
    ['units', 'Units'],
    [' UNIT ', 'Units'],
    ['PCS', 'Pcs.'],
    ['MTR', 'Pcs.'],
  ])('unit %j shows as %j', (unit, label) => {
    expect(quantityChipUnit(unit)).toBe(label);
  });

  it('drops every blank of a barcode', () => {
    expect(barcodeSegment(' 890 1234\t5 ')).toBe('89012345');
    expect(barcodeSegment(null)).toBe('');
  });
});

describe('stockLocatorBatchSerialHeaderLine', () => {
  // Expiry goes by calendar day: midnight today is already past at 10:00 but not expired, while
  // 23:00 yesterday is. In the last row the serial 'X' is ignored because the letter is not S,
  // leaving neither tile nor text.
  it.each<[string, ItemScanBatch | null, string, string | null, unknown]>([
    ['a serial item without a serial', null, 'S', null, { tile: 'S', text: null, expiry: null, expired: false }],
    ['a serial item with its serial', null, 's', ' HS20-01 ', { tile: 'S', text: 'HS20-01', expiry: null, expired: false }],
    ['a batch item without a batch', null, 'B', null, { tile: 'B', text: null, expiry: null, expired: false }],
    ['a batch expiring today', batch('B1', new Date(2026, 5, 15)), 'B', null, { tile: 'B', text: 'B1', expiry: '15/06/26', expired: false }],
    ['a batch expired yesterday', batch('B1', new Date(2026, 5, 14, 23)), 'B', null, { tile: 'B', text: 'B1', expiry: '14/06/26', expired: true }],
    ['a batch of a plain letter', batch(' '), 'I', null, { tile: null, text: '71', expiry: null, expired: false }],
    ['nothing', null, 'I', 'X', null],
  ])('%s', (_label, chosen, letter, serial, expected) => {
    expect(stockLocatorBatchSerialHeaderLine(chosen, letter, serial, now)).toEqual(expected);
  });
});

describe('summary mode and serial', () => {
  // The item's own B or S beats the session, and a chosen serial beats a chosen batch. With a
  // blank serial and no batch, 'X' comes back unchanged.
  it.each<[string, string | null, ItemScanBatch | null, string]>([
    ['B', 'S1', null, 'B'],
    ['', ' S1 ', batch('B1'), 'S'],
    ['', null, batch('B1'), 'B'],
    ['X', ' ', null, 'X'],
  ])('item letter %j, serial %j: %j', (letter, serialCode, selectedBatch, expected) => {
    expect(summaryModeLetter(letter, { selectedSerialCode: serialCode, selectedBatch })).toBe(expected);
  });

  // A blank choice falls through to the result's own serial, under either key spelling, but only
  // for letter S.
  it.each<[string, string | null, Record<string, unknown>, string | null]>([
    ['S', ' HS-1 ', { batchSerialNo: 'HS-2' }, 'HS-1'],
    ['S', '  ', { BatchSerialNo: ' HS-2 ' }, 'HS-2'],
    ['B', null, { batchSerialNo: 'HS-2' }, null],
    ['S', null, {}, null],
  ])('letter %j, chosen %j', (letter, chosen, raw, expected) => {
    expect(summarySerialNo(letter, chosen, raw)).toBe(expected);
  });
});
