/*
 * Pins down how raw bin entries become modes, scan units and batch or serial options. Fallback
 * order is the main subject: present, missing and unusable keys are mixed to show which one is
 * read. The look-ups run on small lists where the position of an entry decides which one wins.
 */
import { describe, expect, it } from 'vitest';
import {
  binEntryForIncrement,
  findEntryForItemCode,
  lineScanUnitOfEntry,
  normaliseMode,
  optionFromBinEntry,
  scanStepOfEntry,
} from './bin_entries';

describe('normaliseMode', () => {
  // A leading B is not enough: 'BS' is neither the single letter nor a word opening with BATCH, so
  // it ends as 'I'.
  it.each<[string | null | undefined, string]>([
    ['B', 'B'],
    [' batch ', 'B'],
    ['Batch managed', 'B'],
    ['s', 'S'],
    ['SERIAL', 'S'],
    ['serialised', 'S'],
    ['I', 'I'],
    ['', 'I'],
    ['  ', 'I'],
    [null, 'I'],
    [undefined, 'I'],
    ['BS', 'I'],
    ['None', 'I'],
  ])('%j is %s', (text, mode) => {
    expect(normaliseMode(text)).toBe(mode);
  });
});

describe('scan units of an entry', () => {
  // An ItemScanUnit of 3 sets the step but gives the line no unit, since the line reads only
  // scanUnit and barUnit.
  it.each<[Record<string, unknown>, number, number | null]>([
    [{ scanUnit: 6 }, 6, 6],
    [{ scanUnit: 0.5 }, 0.5, 0.5],
    [{ scanUnit: '2' }, 2, 2],
    [{}, 1, null],
    [{ scanUnit: 0 }, 1, null],
    [{ scanUnit: -2 }, 1, null],
    [{ barUnit: 4 }, 4, 4],
    [{ ItemScanUnit: 3 }, 3, null],
    [{ scanUnit: null, barUnit: 4 }, 4, 4],
  ])('%j steps by %d and gives a line unit of %j', (entry, step, lineUnit) => {
    expect(scanStepOfEntry(entry)).toBe(step);
    expect(lineScanUnitOfEntry(entry)).toBe(lineUnit);
  });

  it('steps by 1 without an entry', () => {
    expect(scanStepOfEntry(null)).toBe(1);
  });
});

describe('findEntryForItemCode', () => {
  // The first and third ids differ only in case, so IT100 must give index 0, the earlier one.
  const entries = [{ itemId: 'it100', barCode: '8901' }, { itemId: 'IT200' }, { itemId: 'IT100', barCode: 'x' }];

  it.each<[string, number | null]>([
    ['8901', 0],
    ['IT100', 0],
    ['it200', 1],
    ['IT300', null],
  ])('finds %s at %j', (code, index) => {
    expect(findEntryForItemCode(entries, code)).toBe(index === null ? null : entries[index]);
  });
});

describe('optionFromBinEntry', () => {
  it('reads the number, code, stock and expiry of the entry', () => {
    // availableQty 2 wins over effectiveStock 5, and the option's unit is 0 although the entry
    // says 3.
    const option = optionFromBinEntry(
      {
        itemId: 'IT200',
        itemName: 'Paint',
        barCode: '8902',
        batchSerialNo: 'b01',
        batchId: 7001,
        availableQty: 2,
        effectiveStock: 5,
        expiryDate: '16-12-2026',
        scanUnit: 3,
      },
      'typed',
    );
    expect(option).toMatchObject({
      code: 'b01',
      batchSerialCode: 7001,
      stockQty: 2,
      expiry: '16-12-2026',
      itemCode: 'IT200',
      itemName: 'Paint',
      barCode: '8902',
      scanUnit: 0,
    });
  });

  // Only batchSerialNo replaces the typed code, so an entry with just a serialNo keeps 'typed'.
  it.each<[Record<string, unknown>, object]>([
    [{ serialNo: 'S1' }, { code: 'typed', batchSerialCode: null, stockQty: 0, barCode: '', itemName: null }],
    [{ stockQuantity: 4, effectiveStock: 9, serialId: '12' }, { stockQty: 4, batchSerialCode: 12 }],
    [{ effectiveStock: 9, batchSerialCode: 7001.9 }, { stockQty: 9, batchSerialCode: 7001 }],
  ])('falls back for %j', (entry, expected) => {
    expect(optionFromBinEntry(entry, 'typed')).toMatchObject(expected);
  });
});

describe('binEntryForIncrement', () => {
  const first = { itemId: 'IT200', batchSerialNo: 'B01', scanUnit: 2 };
  const second = { itemId: 'IT200', batchNo: 'b02', scanUnit: 5 };
  const entries = [{ itemId: 'IT100' }, first, second];

  // The number is trimmed and upper-cased first, so ' B02 ' finds the batchNo b02. An unknown or
  // empty number falls back to the item's first entry.
  it.each<[string, string, object | null]>([
    ['IT200', ' B02 ', second],
    ['IT200', 'B01', first],
    ['IT200', 'B99', first],
    ['IT200', '', first],
    ['IT999', 'B01', null],
  ])('takes the entry of %s and %j', (itemId, code, expected) => {
    expect(binEntryForIncrement(entries, itemId, code)).toBe(expected);
  });
});
