/*
 * Runs the reply readers on hand-written bodies and compares what they give with plain expected
 * values, so no network or mock is involved. The first two tables feed raw decoded bodies, objects
 * or not, to the two gatekeeping readers, which either accept a payload or refuse with a text. The
 * later tests start from a payload already accepted and check how it becomes a locked bin, a row
 * at count 0, or an item code for the next look-up. The tests share no mutable state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/models/json_read';
import {
  binRowOf,
  itemIdOfBatchSerial,
  readAdhocItem,
  readBinReply,
  readLockedBin,
  readLookupReply,
  rowOfCombination,
} from './bin_count_replies';

/**
 * Folds a reading into an object with a single key, so a table row states the verdict and its
 * content together. The accepted reading's "top" is dropped and goes unchecked here. Both reply
 * readers return the same union, so the look-up table uses this helper too.
 */
const outcome = (reading: ReturnType<typeof readBinReply>) =>
  reading.kind === 'accepted' ? { accepted: reading.body } : { refused: reading.message };

describe('readBinReply', () => {
  // The payload is chosen first and only then judged: with a "result" object, the "success" and
  // "error_description" beside it are ignored. A list is not taken as an object, so "result: []"
  // makes the whole reply the payload. Only the boolean false refuses, which is why the text
  // 'false' passes. A blank error trims to nothing and does not refuse, yet the accepted body
  // keeps its three spaces.
  it.each<[string, unknown, object]>([
    ['a result object', { success: true, result: { success: true, binId: 9 } }, { accepted: { success: true, binId: 9 } }],
    ['no result: the reply itself', { binId: 9 }, { accepted: { binId: 9 } }],
    ['the result refuses, whatever the top says', { success: true, result: { success: false, error_description: '' } }, { refused: 'REFUSED' }],
    ['a top-level false beside a result is not read', { success: false, result: { binId: 9 } }, { accepted: { binId: 9 } }],
    ['an error text, trimmed', { result: { error_description: '  Bin already locked by user X ' } }, { refused: 'Bin already locked by user X' }],
    ['a blank error text', { result: { error_description: '   ' } }, { accepted: { error_description: '   ' } }],
    ['a success that is no boolean counts as true', { result: { success: 'false' } }, { accepted: { success: 'false' } }],
    ['a result that is a list', { success: true, result: [] }, { accepted: { success: true, result: [] } }],
    ['an HTML page', '<html><body>502</body></html>', { refused: 'REFUSED' }],
    ['a list', [{ binId: 9 }], { refused: 'REFUSED' }],
    ['an empty text', '', { refused: 'REFUSED' }],
  ])('%s', (_label, data, expected) => {
    expect(outcome(readBinReply(data, 'REFUSED'))).toEqual(expected);
  });
});

describe('readLookupReply', () => {
  // Unlike the lock reply, a top-level false ends the reading before any payload is chosen. Its
  // text comes only from an "error" object, so "error: 'text'" falls back to REFUSED. Trimming
  // serves just to test for blankness here: ' Item blocked ' is refused with its spaces kept.
  it.each<[string, unknown, object]>([
    ['a top-level false with an error message', { success: false, error: { message: 'No such item' } }, { refused: 'No such item' }],
    ['a top-level false without one', { success: false, error: 'text' }, { refused: 'REFUSED' }],
    ['the result refuses without text', { result: { success: false } }, { refused: 'REFUSED' }],
    ['an error text, untrimmed', { result: { error_description: ' Item blocked ' } }, { refused: ' Item blocked ' }],
    ['a blank error text passes', { result: { itemId: 'A', error_description: ' ' } }, { accepted: { itemId: 'A', error_description: ' ' } }],
    ['an HTML page', '<html></html>', { refused: 'REFUSED' }],
  ])('%s', (_label, data, expected) => {
    expect(outcome(readLookupReply(data, 'REFUSED'))).toEqual(expected);
  });
});

describe('readLockedBin', () => {
  // The columns are the top-level reply, the payload, then the expected bin id and session GUID.
  // Passing the two objects separately lets the last case show the id coming from the top, 77,
  // while the GUID comes from the payload. An id that is rejected becomes null without making the
  // read fail, so callers have to handle a lock that has no id.
  it.each<[string, JsonObject, JsonObject, number | null, string | null]>([
    ['a number and a session GUID', {}, { binId: 900, guid: ' ', sessionGuid: ' 3f2a ' }, 900, '3f2a'],
    ['text digits, GUID by "sessionId"', {}, { binId: '1234', sessionId: 'S-1' }, 1234, 'S-1'],
    ['a fraction is no id', {}, { binId: 12.5 }, null, null],
    ['text that is no whole number', {}, { binId: '12.5' }, null, null],
    ['0 is no id', {}, { binId: 0 }, null, null],
    ['the top-level id when the payload has none', { binId: 77 }, { guid: 'G' }, 77, 'G'],
  ])('%s', (_label, top, body, binId, guid) => {
    const locked = readLockedBin(top, body);
    expect([locked.binId, locked.sessionGuid]).toEqual([binId, guid]);
  });

  it('makes the rows in order, leaving out those without an item id', () => {
    const locked = readLockedBin(
      {},
      {
        itemList: [
          { itemId: 'it100', barCode: '8901', itemName: 'Bolt', bookQuantity: 10, reservedQuantity: 4, effectiveStock: 6, scanUnit: 1 },
          { itemName: 'no id' },
          'not an object',
          { itemId: 'IT200', itemManagementMode: 'SERIAL', batchSerialNo: 'sn1', batchSerialCode: 8001.7, bookQuantity: '1', batchExpDate: '2026-03-31' },
        ],
      },
    );
    // Four entries went in and two became rows, so 4 - 2 = 2 are counted as skipped: the object
    // without "itemId" and the bare text.
    expect(locked.skippedRows).toBe(2);
    expect(locked.rows.map((r) => [r.itemCode, r.itemId, r.barCode, r.bookQty, r.scanQty, r.scanUnit])).toEqual([
      ['IT100', 'IT100', '8901', 10, 0, 1],
      ['IT200', 'IT200', null, 1, 0, 1],
    ]);
    // The batch/serial code 8001.7 is cut to 8001, whereas a fractional bin id gives null: the bin
    // id has a whole-number check in front, and this code does not.
    expect(locked.rows[1]).toMatchObject({ itemManagementMode: 'S', batchSerialNo: 'SN1', batchSerialCode: 8001, batchSerialExpDate: '2026-03-31' });
    // "effectiveStock" supplies the free line's book quantity. Nothing is counted yet, so each
    // difference is 0 minus the book: 0 - 4 = -4 and 0 - 6 = -6.
    expect(locked.rows[0]!.details.map((d) => [d.status, d.bookQty, d.scanQty, d.difference])).toEqual([
      ['Reserved', 4, 0, -4],
      ['Free', 6, 0, -6],
    ]);
  });

  it('locks with no rows when "itemList" is missing or no list', () => {
    expect(readLockedBin({}, {}).rows).toEqual([]);
    // A single object is not wrapped into a one-row list; anything but an array counts as empty.
    expect(readLockedBin({}, { itemList: { itemId: 'A' } }).rows).toEqual([]);
  });

  it('reads quantities given as text and missing ones as 0', () => {
    // The detail lines come reserved first, then free, and both exist even when their quantity is
    // 0. Here the reserved text '2' gives 2 and the absent "effectiveStock" gives 0.
    expect(binRowOf({ itemId: 'A', bookQuantity: 'x', reservedQuantity: '2' })).toMatchObject({ bookQty: 0, details: [{ bookQty: 2 }, { bookQty: 0 }] });
  });
});

describe('readAdhocItem', () => {
  it('makes a plain item a row coded by its bar code', () => {
    const item = readAdhocItem({ itemId: 'it900', barCode: '8999', itemName: 'Washer', unitCode: 'PCS', scanUnit: '6' }, 'x');
    // The check on "kind" narrows the union so that "row" can be read. Were the item of another
    // kind, the expression would be false and the match would fail.
    expect(item.kind === 'plain' && item.row).toMatchObject({
      itemCode: '8999',
      itemId: 'IT900',
      barCode: '8999',
      itemName: 'Washer',
      uom: 'PCS',
      scanUnit: 6,
      itemManagementMode: 'I',
      scanQty: 0,
    });
  });

  // An empty body also has no mode, and a missing mode is read as 'I', which is what leads to a
  // plain row here.
  it('codes a plain item without bar code or id by the scanned text', () => {
    const item = readAdhocItem({}, 'abc');
    expect(item.kind === 'plain' && item.row.itemCode).toBe('ABC');
  });

  // The order of preference is the reverse of a plain row's: with both present, IT200 wins over
  // 8902, because this code goes out as an item id. A mode outside the known ones is handed back
  // as it is, so 'X' is not mistaken for a plain item.
  it.each<[JsonObject, object]>([
    [{ itemId: 'IT200', barCode: '8902', itemManagementMode: 'b' }, { kind: 'batchSerial', itemCode: 'IT200', mode: 'B' }],
    [{ barCode: '8903', itemManagementMode: ' Serial ' }, { kind: 'batchSerial', itemCode: '8903', mode: 'S' }],
    [{ itemManagementMode: 'X' }, { kind: 'unknownMode', mode: 'X' }],
  ])('names a batch or serial item by its id for the combination look-up: %j', (body, expected) => {
    expect(readAdhocItem(body, 'scanned')).toEqual(expected);
  });
});

describe('rowOfCombination', () => {
  it('takes the server number and the expiry keys in order', () => {
    // The scan asked for B9 but the reply says b09, so the row carries B09. With no
    // "batchSerialExpDate" in the reply, the date is taken from "batchExpDate", and with no mode
    // the row becomes 'B'.
    const row = rowOfCombination(
      { itemId: 'IT200', barCode: '8902', itemName: 'Paint', batchSerialNo: 'b09', batchSerialCode: '7009', batchExpDate: '31-12-2026' },
      'IT200',
      'B9',
    );
    expect(row).toMatchObject({
      itemCode: '8902',
      itemId: 'IT200',
      batchSerialNo: 'B09',
      batchSerialCode: 7009,
      batchSerialExpDate: '31-12-2026',
      itemManagementMode: 'B',
    });
  });

  it('falls back to the asked item and number', () => {
    // The asked number is used as given, so the caller must pass it already upper-cased.
    expect(rowOfCombination({ itemManagementMode: 's' }, 'IT1', 'SN1')).toMatchObject({
      itemCode: 'IT1',
      itemId: 'IT1',
      barCode: null,
      batchSerialNo: 'SN1',
      itemManagementMode: 'S',
    });
  });
});

// Candidates are tried in a fixed order and blank ones skipped, so ' ' under "itemId" gives way to
// "ItemId". The nested "item" comes last and counts only as an object, which is why the text 'IT5'
// gives an empty id.
it.each<[JsonObject, string]>([
  [{ itemId: 'IT1' }, 'IT1'],
  [{ itemId: ' ', ItemId: 'IT2' }, 'IT2'],
  [{ item_id: 'IT3' }, 'IT3'],
  [{ item: { itemId: ' IT4 ' } }, 'IT4'],
  [{ item: 'IT5' }, ''],
  [{}, ''],
])('the item of a batch/serial look-up %j', (body, itemId) => {
  expect(itemIdOfBatchSerial(body)).toBe(itemId);
});
