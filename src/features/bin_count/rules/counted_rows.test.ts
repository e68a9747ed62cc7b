/*
 * Checks the rules that count scans into rows: reading a scan unit, splitting a total over the
 * Reserved and Free lines, finding the row a scan belongs to, and adding one scan. Rows are built
 * by a small helper and reduced to short tuples before comparing, so a failure shows only the
 * values that matter. The counting tests feed the rows returned by one bump into the next, because
 * a bump returns a new list and leaves its input unchanged.
 */
import { describe, expect, it } from 'vitest';
import { BinCountItemScanned, type BinCountItemFields } from '../cubit/bin_count_state';
import {
  bookDetails,
  bumpItemScanQty,
  detailsWithTotalScanQty,
  indexOfScannedItem,
  readScanUnit,
  recencyKeyOf,
  updateItemWithNewQty,
} from './counted_rows';

/**
 * The given fields are spread last, so a test can override the zero book quantities and the unit
 * of 1, even with a null unit.
 */
const row = (itemCode: string, fields: BinCountItemFields = {}) =>
  new BinCountItemScanned(itemCode, { details: bookDetails(0, 0), scanUnit: 1, ...fields });

/**
 * The difference is scanned minus booked, so a line that is short shows a negative number.
 */
const lines = (item: BinCountItemScanned) => item.details.map((d) => [d.status, d.bookQty, d.scanQty, d.difference]);
const shape = (rows: readonly BinCountItemScanned[]) => rows.map((r) => [r.itemCode, r.batchSerialNo, r.scanQty]);

describe('readScanUnit', () => {
  // A value that is unusable or not above 0 does not end the search; 1 is the result only after
  // each key has failed.
  it.each<[string, Record<string, unknown>, number]>([
    ['a number', { scanUnit: 6 }, 6],
    ['numeric text', { scanUnit: ' 2.5 ' }, 2.5],
    ['0 moves on to the next key', { scanUnit: 0, barUnit: '2.5' }, 2.5],
    ['text that is no number moves on', { scanunit: 'abc' }, 1],
    ['the keys in order', { scan_unit: 3, barUnit: 4 }, 3],
    ['a negative unit moves on', { scanUnit: -2, scanunit: 5 }, 5],
    ['no key', {}, 1],
    ['null and a list', { scanUnit: null, barUnit: [2] }, 1],
  ])('%s', (_label, map, unit) => {
    expect(readScanUnit(map)).toBe(unit);
  });
});

describe('the reserved-first split', () => {
  // The tuple holds reserved book, free book, total and the expected scans. With 3 reserved and a
  // total of 10, Reserved takes 3 and Free takes 7, although only 5 are booked as free. In the
  // last case 0.3 - 0.1 gives 0.19999999999999998 in binary, so the exact comparison with 0.2
  // passes only because the remainder is rounded.
  it.each<[string, number, number, number, [number, number]]>([
    ['beyond the book goes to Free', 3, 5, 10, [3, 7]],
    ['below the reserved book stays Reserved', 3, 5, 2, [2, 0]],
    ['without reserved book all is Free', 0, 5, 4, [0, 4]],
    ['a reserved book at most 1e-9 counts as none', 1e-10, 5, 4, [0, 4]],
    ['beyond both books still goes to Free', 3, 1, 10, [3, 7]],
    ['a total below 0 counts as 0', 3, 5, -2, [0, 0]],
    ['binary noise is dropped', 0.1, 0, 0.3, [0.1, 0.2]],
  ])('%s', (_label, reserved, free, total, [reservedScan, freeScan]) => {
    const details = detailsWithTotalScanQty(bookDetails(reserved, free), total);
    expect(details.map((d) => [d.status, d.scanQty])).toEqual([
      ['Reserved', reservedScan],
      ['Free', freeScan],
    ]);
  });

  it('keeps a total below 0 on the row while its lines count 0', () => {
    // The total is clamped to 0 for the split only. The row therefore says -2 while its lines add
    // up to 0, and code that sums the lines gets a different figure.
    const updated = updateItemWithNewQty(row('A', { details: bookDetails(3, 5) }), -2);
    expect(updated.scanQty).toBe(-2);
    expect(lines(updated)).toEqual([
      ['Reserved', 3, 0, -3],
      ['Free', 5, 0, -5],
    ]);
  });

  it('takes a fresh unit only when it is above 0', () => {
    const base = row('A', { scanUnit: 2 });
    expect(updateItemWithNewQty(base, 4, { freshScanUnit: 6 }).scanUnit).toBe(6);
    expect(updateItemWithNewQty(base, 4, { freshScanUnit: 0 }).scanUnit).toBe(2);
    expect(updateItemWithNewQty(base, 4).scanUnit).toBe(2);
  });
});

describe('indexOfScannedItem', () => {
  // The expected values below are positions in this list, so inserting or reordering rows changes
  // them. B01 is shared by two items on purpose, to show that a batch number alone does not
  // identify a row.
  const rows = [
    row('IT100', { itemId: 'IT100', barCode: '8901', itemManagementMode: 'I' }),
    row('IT200', { itemId: 'IT200', itemManagementMode: 'B', batchSerialNo: 'B01' }),
    row('IT300', { itemId: 'IT300', itemManagementMode: 'B', batchSerialNo: 'B01' }),
    row('IT400', { itemId: 'IT400', itemManagementMode: 'I' }),
    row('IT500', { itemId: 'IT500', itemManagementMode: 'S', batchSerialNo: 'SN1' }),
  ];

  // Equal item code and number is tested first for any probe. After that a batch or serial probe
  // can match only by number plus a shared code, while a plain probe may still match by bar code,
  // or by item id on a row of mode I.
  it.each<[string, BinCountItemScanned, number]>([
    ['the same code, both without number', row('it100'), 0],
    ['the same code and number', row('IT300', { itemManagementMode: 'B', batchSerialNo: 'b01' }), 2],
    ['a batch of the same item found by its item id', row('8902', { itemId: 'IT300', itemManagementMode: 'B', batchSerialNo: 'B01' }), 2],
    ['a batch number of another item only', row('IT999', { itemId: 'IT999', itemManagementMode: 'B', batchSerialNo: 'B01' }), -1],
    ['a batch probe does not fall back to the bar code', row('X', { barCode: '8901', itemManagementMode: 'B', batchSerialNo: 'B9' }), -1],
    ['a plain probe by bar code', row('OTHER', { barCode: '8901' }), 0],
    ['a plain probe by item id on a plain row', row('OTHER', { itemId: 'IT400' }), 3],
    ['not by item id on a batch row', row('OTHER', { itemId: 'IT200' }), -1],
    ['a serial of the same item', row('IT500', { itemManagementMode: 'S', batchSerialNo: 'SN1' }), 4],
    ['nothing alike', row('NEW'), -1],
  ])('%s', (_label, probe, index) => {
    expect(indexOfScannedItem(rows, probe)).toBe(index);
  });
});

describe('bumpItemScanQty', () => {
  it('puts a first count at the top and counts again in place, by the incoming unit', () => {
    const first = bumpItemScanQty([row('OLD')], row('NEW', { scanUnit: 6 }));
    // A refused bump makes the left side false, which fails the comparison, so the kind is tested
    // along with the rows.
    expect(first.kind === 'counted' && shape(first.rows)).toEqual([
      ['NEW', null, 6],
      ['OLD', null, 0],
    ]);
    // Narrows the union for the compiler; the expectation above has already failed if the kind
    // differs.
    if (first.kind !== 'counted') return;
    const again = bumpItemScanQty(first.rows, row('OLD', { scanUnit: 2 }));
    expect(again.kind === 'counted' && again.rows.map((r) => [r.itemCode, r.scanQty, r.scanUnit])).toEqual([
      ['NEW', 6, 6],
      ['OLD', 2, 2],
    ]);
  });

  it('counts a serial of the bin at 0 to one unit, and refuses it then', () => {
    const serial = row('IT500', { itemId: 'IT500', itemManagementMode: 'S', batchSerialNo: 'SN1' });
    // The serial is already in the list at 0, so this finds it and raises it to 1 instead of
    // adding a second row. The next scan finds 1 counted against a unit of 1 and is refused.
    const once = bumpItemScanQty([serial], serial);
    expect(once.kind === 'counted' && shape(once.rows)).toEqual([['IT500', 'SN1', 1]]);
    if (once.kind !== 'counted') return;
    expect(bumpItemScanQty(once.rows, serial)).toEqual({ kind: 'serialAlreadyCounted' });
  });

  it('counts without a unit by 1 and re-splits the lines', () => {
    // The null unit gives a step of 1, so the total goes from 1 to 2: Reserved is filled with 1
    // and Free gets the other 1 of its 5.
    const counted = bumpItemScanQty([row('A', { scanUnit: null, details: bookDetails(1, 5), scanQty: 1 })], row('A', { scanUnit: null }));
    expect(counted.kind === 'counted' && lines(counted.rows[0]!)).toEqual([
      ['Reserved', 1, 1, 0],
      ['Free', 5, 1, -4],
    ]);
  });
});

it('recency key: code and number upper-cased, nothing after the bar without number', () => {
  // The bar stays even without a number, so a row without one has a key distinct from the item's
  // numbered rows.
  expect(recencyKeyOf(row('ab1', { batchSerialNo: 'b01' }))).toBe('AB1|B01');
  expect(recencyKeyOf(row('ab1'))).toBe('AB1|');
});
