/*
 * Checks how a counted row turns into a save line and how those lines make up the request. Rows
 * are built through the same helpers that book and count them in the app code, so their status
 * lines are real input to the split into reserved and free. The last tests go on to the request's
 * JSON form, where key names and number formats matter.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../../core/network/wire_values';
import { BinCountItemScanned, type BinCountItemFields } from '../cubit/bin_count_state';
import { auditItemOf, buildBinCountRequest } from './bin_count_request_builder';
import { bookDetails, updateItemWithNewQty } from './counted_rows';

/**
 * The caller's fields are spread last, so they can replace the default item id, even with null.
 */
const counted = (reserved: number, free: number, scanQty: number, fields: BinCountItemFields = {}) =>
  updateItemWithNewQty(new BinCountItemScanned('IT1', { itemId: 'IT1', details: bookDetails(reserved, free), ...fields }), scanQty);

describe('auditItemOf', () => {
  // The count fills the reserved book first and the rest is free: 12 against 4 and 6 gives 4 and
  // 8, a total of 12 against 10. A count of 3 stays wholly reserved, and 3 - 10 = -7 is sent as 7.
  // For 1.23456, the free part 0.23456 becomes 0.235. Rounding the totals matters because 0.1 +
  // 0.2 is 0.30000000000000004 in binary.
  it.each<[string, number, number, number, number[]]>([
    // [scan reserve, scan free, book total, scan total, difference total, reserve, free]
    ['a count above the book', 4, 6, 12, [4, 8, 10, 12, 2, 0, 2]],
    ['a count below the reserved book', 4, 6, 3, [3, 0, 10, 3, 7, 1, 6]],
    ['no reserved stock', 0, 6, 5, [0, 5, 6, 5, 1, 0, 1]],
    ['three decimals, halves away from zero', 1, 0, 1.23456, [1, 0.235, 1, 1.235, 0.235, 0, 0.235]],
    ['no binary noise in sums', 0.1, 0.2, 0.3, [0.1, 0.2, 0.3, 0.3, 0, 0, 0]],
  ])('%s', (_label, reserved, free, scanQty, expected) => {
    const item = auditItemOf(counted(reserved, free, scanQty));
    expect([
      item.itemScanReserveQty,
      item.itemScanFreeQty,
      item.itemBookTotalQty,
      item.itemScanTotalQty,
      item.differenceTotalQty,
      item.differenceReserveQty,
      item.differenceFreeQty,
    ]).toEqual(expected);
    expect([item.itemBookReserveQty, item.itemBookFreeQty]).toEqual([reserved, free]);
  });

  it.each<[BinCountItemFields, string, number]>([
    [{ itemId: 'ID', barCode: 'BAR', batchSerialCode: 7 }, 'ID', 7],
    [{ itemId: null, barCode: 'BAR' }, 'BAR', 0],
    [{ itemId: null }, 'IT1', 0],
  ])('names the item by id, else bar code, else code: %j', (fields, iCode, code) => {
    const item = auditItemOf(counted(0, 0, 1, fields));
    expect([item.iCode, item.batchSerialCode]).toEqual([iCode, code]);
  });
});

it('sends only rows counted above 0, newest first, with the server spelling', () => {
  // The builder filters but does not sort: the rows must already be newest first.
  const request = buildBinCountRequest({
    guid: 'g-1',
    binId: 900,
    binCode: 'A-01',
    rows: [counted(0, 1, 2, { itemId: 'NEW' }), counted(1, 1, 0), counted(1, 1, -1), counted(0, 2, 1, { itemId: 'OLD' })],
  });
  expect(request.auditItem.map((item) => item.iCode)).toEqual(['NEW', 'OLD']);
  // Comparing the encoded text pins what an object comparison would miss: key order, the exact key
  // spellings, and quantities written as 0.0 while "BatchSerialCode" stays 0. Note that "binCode"
  // carries the numeric id and "binNumber" the bin's text code.
  expect(encodeWireJson(request.toJson())).toBe(
    '{"guid":"g-1","binCode":900,"binNumber":"A-01","auditItem":[' +
      '{"ICode":"NEW","itemBookReserveQty":0.0,"itemBookFreeQty":1.0,"itemScanReserveQty":0.0,"itemScanFreeQty":2.0,' +
      '"BatchSerialCode":0,"itemBookTotalQty":1.0,"itemScanTotalQty":2.0,"differneceTotalQty":1.0,"differneceReserveQty":0.0,"differenceFreeQty":1.0},' +
      '{"ICode":"OLD","itemBookReserveQty":0.0,"itemBookFreeQty":2.0,"itemScanReserveQty":0.0,"itemScanFreeQty":1.0,' +
      '"BatchSerialCode":0,"itemBookTotalQty":2.0,"itemScanTotalQty":1.0,"differneceTotalQty":1.0,"differneceReserveQty":0.0,"differenceFreeQty":1.0}]}',
  );
});

it('sends a count without rows above 0 with an empty list', () => {
  expect(buildBinCountRequest({ guid: 'g', binId: 1, binCode: 'B', rows: [counted(1, 1, 0)] }).toJson()['auditItem']).toEqual([]);
});
