/*
 * Runs the four scan look-up readers over tables of reply bodies, each row pairing a label and a
 * body of arbitrary shape with the exact answer the reader must give. Rows in which two sources
 * compete fix which one wins, so reordering the fallbacks inside a reader shows up here. Fallback
 * refusals are built from `PickListMessages`, the constants the readers use, so rewording one
 * breaks nothing, while text sent by the server is spelled out literally.
 */
import { describe, expect, it } from 'vitest';
import { PickListMessages } from './pick_list_messages';
import { refused } from './reply_reading';
import { readCombinedScanItem, readItemSetLines, readSerialList, readSerialStockCheck } from './scan_lookup_replies';

/**
 * A body that decoded to plain text. The readers reject it in different forms: the stock check
 * answers not ok, the combined scan and the item set give a refusal, and the serial list gives
 * null.
 */
const HTML = '<html><body>502 Bad Gateway</body></html>';
/**
 * The answer when a reply says no without usable text. It is distinct from
 * `serialStockCheckFailed`, which stands for a body that is no object at all.
 */
const notInStock = { ok: false, error: PickListMessages.serialNotInStock };

describe('readSerialStockCheck', () => {
  // Only a flag of exactly false refuses inside a result object, which is why `{ stock: 1 }`
  // passes. With "d" and "m" both present, "m" wins: this reader takes an error object's message
  // before "error_description", whereas the other readers here take the description of a refused
  // result first.
  it.each<[string, unknown, unknown]>([
    ['"result" true', { result: true }, { ok: true, error: null }],
    ['"result" false', { result: false }, notInStock],
    ['a result object that succeeded', { success: true, result: { success: true } }, { ok: true, error: null }],
    ['a result object without a flag', { result: { stock: 1 } }, { ok: true, error: null }],
    ['a result object with "success" false and a description', { result: { success: false, error_description: ' Sold ' } }, { ok: false, error: 'Sold' }],
    ['a result object with "success" false, the error message first', { result: { success: false, error_description: 'd', error: { message: 'm' } } }, { ok: false, error: 'm' }],
    ['a result object with "success" false and an error text', { result: { success: false, error: 'Reserved' } }, { ok: false, error: 'Reserved' }],
    ['a result object with "success" false and no text', { result: { success: false } }, notInStock],
    ['"success" false with an error message', { success: false, error: { message: 'Blocked' } }, { ok: false, error: 'Blocked' }],
    ['"success" false and nothing else', { success: false }, notInStock],
    ['"success" true without a result', { success: true }, { ok: true, error: null }],
    ['an empty object', {}, notInStock],
    ['a result of another kind', { result: 'OK' }, notInStock],
    ['a list as the body', [true], { ok: false, error: PickListMessages.serialStockCheckFailed }],
    ['an HTML page', HTML, { ok: false, error: PickListMessages.serialStockCheckFailed }],
  ])('%s', (_label, data, expected) => {
    expect(readSerialStockCheck(data)).toEqual(expected);
  });
});

describe('readCombinedScanItem', () => {
  // The numeric code 77 must come back as a number, since the reader hands over the row's values
  // unconverted.
  const row = { itemId: 'IT-1', batchSerialNo: 'SN1', batchSerialCode: 77 };

  // A null key is skipped, but the first key that is set ends the search within the result. With
  // `lstItemDetail: {}` the "no" row beside it is therefore never tried, and the reply's own
  // `batchSerialItem` supplies the item. An empty list still counts as found, so it ends in
  // `serialNotAvailable` without trying the top level.
  it.each<[string, unknown, unknown]>([
    ['"lstItemDetail" of the result', { result: { lstItemDetail: [row] } }, { kind: 'item', item: row }],
    ['"Result" and "LstItemDetail"', { Result: { LstItemDetail: [row, { itemId: 'x' }] } }, { kind: 'item', item: row }],
    ['a null key passed over', { result: { lstItemDetail: null, batchSerialItem: [row] } }, { kind: 'item', item: row }],
    ['an object under the first key falls back to the reply\'s lists', { result: { lstItemDetail: {}, batchSerialItem: [{ itemId: 'no' }] }, batchSerialItem: [row] }, { kind: 'item', item: row }],
    ['a result list', { result: [row] }, { kind: 'item', item: row }],
    ['a list as the body', [row], { kind: 'item', item: row }],
    ['an empty list', { result: { lstItemDetail: [] } }, refused(PickListMessages.serialNotAvailable)],
    ['no list at all', { result: {} }, refused(PickListMessages.serialNotAvailable)],
    ['a first entry that is no object', { result: [7] }, refused(PickListMessages.unexpectedShape)],
    ['a result with "success" false', { result: { success: false, error_description: 'Wrong serial' } }, refused('Wrong serial')],
    ['a result with "success" false and an error object', { result: { success: false, error: { message: 'Sold' } } }, refused('Sold')],
    ['a result with "success" false and no text', { result: { success: false } }, refused(PickListMessages.combinedScanInvalid)],
    ['an HTML page', HTML, refused(PickListMessages.combinedScanFailed)],
  ])('%s', (_label, data, expected) => {
    // Compared by value, because the reader returns a copy of the row and an identity check would
    // fail.
    expect(readCombinedScanItem(data)).toEqual(expected);
  });
});

describe('readSerialList', () => {
  // Reduces rows to their serial numbers. The `?? null` keeps a body that is no answer (null)
  // apart from a reply without serials ([]).
  const serials = (data: unknown) => readSerialList(data)?.map((row) => row['serialNo']) ?? null;

  // Known keys come before key order: "items" gives "I" although "other" stands first.
  // "serialDetailList" is a known key only within the result, so at the top level "G" is reached
  // through the last fallback, the first value that is a list. Entries that are no objects, such
  // as "x", are dropped.
  it.each<[string, unknown, unknown]>([
    ['a list as the body', [{ serialNo: 'A' }, 'x'], ['A']],
    ['a result list', { result: [{ serialNo: 'B' }] }, ['B']],
    ['a known key of the result', { result: { lstSerial: [{ serialNo: 'C' }] } }, ['C']],
    ['"serialDetailList" of the result', { result: { serialDetailList: [{ serialNo: 'D' }] } }, ['D']],
    ['any list value of the result', { result: { count: 1, whatever: [{ serialNo: 'E' }] } }, ['E']],
    ['a known key at the top level', { result: null, serials: [{ serialNo: 'F' }] }, ['F']],
    ['"serialDetailList" at the top level only as a list value', { success: true, serialDetailList: [{ serialNo: 'G' }] }, ['G']],
    ['a known key before another list at the top level', { other: [{ serialNo: 'H' }], items: [{ serialNo: 'I' }] }, ['I']],
    ['no list at all', { success: true, result: {} }, []],
    ['a body of another kind', 5, null],
    ['an HTML page', HTML, null],
  ])('%s', (_label, data, expected) => {
    expect(serials(data)).toEqual(expected);
  });
});

describe('readItemSetLines', () => {
  // Having no lines is a valid answer, not a refusal: empty items, items that are no list, and a
  // list as the body all give []. Only a "success" of false or a text body refuses.
  it.each<[string, unknown, unknown]>([
    ['the result\'s items', { result: { items: [{ itemNo: 'A', setQty: 2 }, 'x'] } }, { kind: 'lines', lines: [{ itemNo: 'A', setQty: 2 }] }],
    ['an empty items list without "success"', { result: { items: [] } }, { kind: 'lines', lines: [] }],
    ['items that are no list', { result: { items: {} } }, { kind: 'lines', lines: [] }],
    ['a result that is no object', { result: [] }, { kind: 'lines', lines: [] }],
    ['a list as the body', [{ itemNo: 'A' }], { kind: 'lines', lines: [] }],
    ['"success" false with an error message', { success: false, error: { message: 'Unknown set' } }, refused('Unknown set')],
    ['"success" false with an error description object', { success: false, error: { error_description: 'Closed' } }, refused('Closed')],
    ['"success" false with an error text', { success: false, error: 'Closed' }, refused('Closed')],
    ['"success" false and nothing else', { success: false }, refused(PickListMessages.itemSetFailed)],
    ['a result with "success" false', { result: { success: false, error_description: 'Not in pick list' } }, refused('Not in pick list')],
    ['a result with "success" false and an error', { result: { success: false, error: 'Nope' } }, refused('Nope')],
    ['an HTML page', HTML, refused(PickListMessages.itemSetFailed)],
  ])('%s', (_label, data, expected) => {
    expect(readItemSetLines(data)).toEqual(expected);
  });
});
