/*
 * Pins how one option is built from server rows of differing shapes, how rows are found in a
 * reply, and how a copy is made. The tables feed raw rows through the static readers and compare
 * the resulting fields with an empty option plus the expected differences. Most cases turn on key
 * precedence: the first key holding a non-null value decides, even when that value is then
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { BatchSerialOption, type BatchSerialOptionFields } from './batch_serial_option';
import type { JsonObject } from './json_read';
import { emptyBatchSerialOptionFields } from './batch_serial_option_test_support';

const none = emptyBatchSerialOptionFields;

/**
 * Spreading copies the instance's own fields and leaves prototype methods such as `copyWith`
 * behind, so the result can be compared with, or spread into, plain field objects.
 */
function fieldsOf(option: BatchSerialOption): BatchSerialOptionFields {
  return { ...option };
}

describe('BatchSerialOption.fromJson', () => {
  // Each row lists only the fields that differ from the empty option. In the fractional case 12.5
  // is the first present id, so `batchSerialCode` ends as null and 3 is not tried; the item code
  // separately falls back to the article id and becomes "3", while `code` stays empty because that
  // fallback does not feed it.
  it.each<[string, JsonObject, Partial<BatchSerialOptionFields>]>([
    ['an empty row', {}, {}],
    [
      'an empty batch/serial number falls to the serial number',
      { batchSerialNo: '', serialNo: 'SN-1', batchSerialCode: 91, itemCode: 'IT1' },
      { code: 'SN-1', serialNo: 'SN-1', batchSerialCode: 91, itemCode: 'IT1' },
    ],
    [
      'a batch with stock as text',
      { batchNo: 'B-7', stockQty: '12.5' },
      { code: 'B-7', batchNo: 'B-7', stockQty: 12.5 },
    ],
    [
      'numeric item id and article id',
      { itemId: 1001, articleId: 55 },
      { code: '1001', itemCode: '1001', batchSerialCode: 55 },
    ],
    [
      'article id as text only',
      { articleId: ' 77 ' },
      { batchSerialCode: 77, itemCode: ' 77 ' },
    ],
    [
      'a fractional id is no id, and the article id is not tried',
      { batchSerialCode: 12.5, articleId: 3 },
      { itemCode: '3' },
    ],
    ['text id that is not a number', { batchSerialCode: 'abc' }, {}],
    [
      'null keys count as absent',
      { batchSerialNo: null, serialNo: null, batchSerialCode: null, articleId: '8', itemCode: null, itemId: 'I-2', stockQty: null, qty: 4 },
      { code: 'I-2', itemCode: 'I-2', batchSerialCode: 8, stockQty: 4 },
    ],
    ['the first present stock key wins even when unreadable', { stockQty: 'n/a', qty: 5 }, {}],
    [
      'an empty serial number is kept',
      { serialNo: '', batchSerialNo: 'BS-1' },
      { code: 'BS-1', serialNo: '' },
    ],
    [
      'the batch/serial number serves as serial number',
      { batchSerialNo: 'BS-2', barCode: 4006381333931, itemName: 'Bolt', availableQty: 3 },
      { code: 'BS-2', serialNo: 'BS-2', barCode: '4006381333931', itemName: 'Bolt', stockQty: 3 },
    ],
    [
      'barcode, then item code, then "code"',
      { code: 'C-1', itemNo: 'N-1', barCode: '' },
      { code: 'N-1', itemCode: 'N-1' },
    ],
    ['"code" when nothing else gives one', { code: 42 }, { code: '42' }],
    [
      'alternative keys of expiry, name and stock',
      { batchExpDate: '31-12-2026', expDate: 'x', articleName: 'Nut', shrtName: 'N', stockQuantity: '2', scanUnit: '6' },
      { expiry: '31-12-2026', itemName: 'Nut', stockQty: 2, scanUnit: 6 },
    ],
  ])('%s', (_name, row, expected) => {
    // Expected values are spread last so that they override the empty defaults; a field that a row
    // fills without listing it fails the comparison.
    expect(fieldsOf(BatchSerialOption.fromJson(row))).toEqual({ ...none, ...expected });
  });
});

describe('BatchSerialOption.readScanUnitFromMap', () => {
  // Zero counts as present: with scanUnit 0 and barUnit 6 the result is 0, not 6. Null is skipped,
  // so barUnit "2.5" is used there. The order of the known keys decides, not the order in the row,
  // hence 5 from scanunit although barunit 3 is written first.
  it.each<[JsonObject, number]>([
    [{}, 0],
    [{ scanUnit: 4 }, 4],
    [{ scanUnit: null, barUnit: '2.5' }, 2.5],
    [{ scanUnit: 0, barUnit: 6 }, 0],
    [{ itemScanUnit: -2 }, 0],
    [{ ItemBarUnit: 'box' }, 0],
    [{ itemBarunit: ' 12 ' }, 12],
    [{ barunit: 3, scanunit: 5 }, 5],
  ])('%j gives %d', (row, unit) => {
    expect(BatchSerialOption.readScanUnitFromMap(row)).toBe(unit);
  });
});

describe('BatchSerialOption.listFromResponse', () => {
  // batchNo is one of the keys the display code is taken from, so each row can be recognised in
  // the result by its `code`.
  const row = (code: string) => ({ batchNo: code });

  // A known key is passed over unless it holds a list: items is a text here, so the search goes on
  // to list, which ranks before data. Inside the chosen list, elements such as 5 and null are
  // dropped without disturbing the order of the rest.
  it.each<[string, unknown, string[]]>([
    ['not an object', [row('A')], []],
    ['no result', { data: [row('A')] }, []],
    ['result a list, other elements skipped', { result: [row('A'), 5, row('B'), null] }, ['A', 'B']],
    ['result a text', { result: 'A' }, []],
    ['first list key that holds a list', { result: { items: 'nope', list: [row('L')], data: [row('D')] } }, ['L']],
    [
      'keys tried in their order, not the map order',
      { result: { data: [row('D')], lstBatchSerialList: [row('S')], lstBatchSerialItemList: [row('I')] } },
      ['I'],
    ],
    ['an object without a known list', { result: { rows: [row('R')] } }, []],
  ])('%s', (_name, body, codes) => {
    expect(BatchSerialOption.listFromResponse(body).map((option) => option.code)).toEqual(codes);
  });
});

describe('BatchSerialOption.copyWith', () => {
  // Several fields hold values other than the empty defaults, so a copy that lost one of them
  // would show up in the comparison.
  const option = BatchSerialOption.fromJson({ batchNo: 'B-1', batchSerialCode: 9, stockQty: 3, itemCode: 'IT', scanUnit: 2 });

  // A given 0 must replace the unit 2 rather than count as missing, which is why the copy falls
  // back with `??` and not `||`.
  it.each<[{ code?: string; scanUnit?: number }, Partial<BatchSerialOptionFields>]>([
    [{ scanUnit: 5 }, { scanUnit: 5 }],
    [{ code: 'X' }, { code: 'X' }],
    [{ code: 'X', scanUnit: 0 }, { code: 'X', scanUnit: 0 }],
    [{}, {}],
  ])('%j changes only what it is given', (changes, expected) => {
    const copy = option.copyWith(changes);
    expect(copy).toBeInstanceOf(BatchSerialOption);
    expect(fieldsOf(copy)).toEqual({ ...fieldsOf(option), ...expected });
  });
});
