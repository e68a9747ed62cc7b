/*
 * Checks the pure rules that turn scanned text into a code or an item and number pair, and then
 * find the row it means. Parsing comes first and yields upper-cased text; the matching rules then
 * work on lists of rows passed in. Expected rows are mostly picked from the input list itself, so
 * a test shows which of several similar rows was chosen.
 */
import { describe, expect, it } from 'vitest';
import { BinCountItemScanned, BinCountPickerFlow, type BinCountItemFields } from '../cubit/bin_count_state';
import {
  batchSerialCandidates,
  binRowOfCombination,
  isSerialOpen,
  matchesByCodes,
  parseItemScan,
  pickerRowForCode,
  type ItemScan,
} from './count_scans';
import { bookDetails } from './counted_rows';

/**
 * A row with no book, no count and a scan unit of 1; the fields come last and override these
 * defaults.
 */
const row = (itemCode: string, fields: BinCountItemFields = {}) =>
  new BinCountItemScanned(itemCode, { details: bookDetails(0, 0), scanUnit: 1, ...fields });

describe('parseItemScan', () => {
  // A split needs exactly two parts that are not blank after trimming, so 'a#b#c' and 'IT100# '
  // are invalid rather than plain. An empty separator turns splitting off, and the '#' then stays
  // part of the code. The separator may be longer than one character.
  it.each<[string, string, ItemScan]>([
    ['it100#b01', '#', { kind: 'combined', itemCode: 'IT100', batchSerialNo: 'B01' }],
    ['it100 # b01', '#', { kind: 'combined', itemCode: 'IT100', batchSerialNo: 'B01' }],
    ['IT100##B01', '##', { kind: 'combined', itemCode: 'IT100', batchSerialNo: 'B01' }],
    ['a#b#c', '#', { kind: 'invalid' }],
    ['#B01', '#', { kind: 'invalid' }],
    ['IT100#', '#', { kind: 'invalid' }],
    ['IT100# ', '#', { kind: 'invalid' }],
    ['it100#b01', '', { kind: 'plain', code: 'IT100#B01' }],
    ['it100', '#', { kind: 'plain', code: 'IT100' }],
  ])('%j with separator %j', (text, separator, scan) => {
    expect(parseItemScan(text, separator)).toEqual(scan);
  });
});

it('matches a row by its bar code, item id or item code, ignoring case', () => {
  const item = row('CODE', { itemId: 'ID', barCode: '8901' });
  expect(['code', 'id', '8901'].map((code) => matchesByCodes(item, code))).toEqual([true, true, true]);
  expect(matchesByCodes(item, 'other')).toBe(false);
  // An empty code must match nothing, even though this row has neither an item id nor a bar code.
  expect(matchesByCodes(row('CODE'), '')).toBe(false);
});

it('finds the bin row of a combination by bar code or item id with its number', () => {
  const rows = [
    row('IT1', { itemId: 'IT1' }),
    row('IT2', { itemId: 'IT2', barCode: '8902', batchSerialNo: 'B01' }),
    row('IT2', { itemId: 'IT2', barCode: '8902', batchSerialNo: 'B02' }),
  ];
  // Rows 1 and 2 share item id and bar code, so only the number tells them apart. The identity
  // check proves that the list's own row is returned.
  expect(binRowOfCombination(rows, '8902', 'B02')).toBe(rows[2]);
  expect(binRowOfCombination(rows, 'IT2', 'B01')).toBe(rows[1]);
  expect(binRowOfCombination(rows, 'IT2', 'B09')).toBeUndefined();
  // An empty number does not stand for "no number": the IT1 row without one is not found.
  expect(binRowOfCombination(rows, 'IT1', '')).toBeUndefined();
});

describe('isSerialOpen', () => {
  const binSerial = row('IT5', { itemId: 'IT5', itemManagementMode: 'S', batchSerialNo: 'SN1', batchSerialCode: 81 });

  // A serial is closed once a counted row for the same item and serial has reached its unit, here
  // 1. When both rows have a numeric code, the codes alone decide: 81 against 81 closes it despite
  // the number 'X', and 82 against 81 leaves it open despite the same SN1. Without a code on the
  // counted row, the numbers are compared ignoring case.
  it.each<[string, BinCountItemScanned[], boolean]>([
    ['no counted row', [], true],
    ['its counted row at 0', [binSerial], true],
    ['counted to its unit', [binSerial.copyWith({ scanQty: 1 })], false],
    ['another item with the same number', [row('IT6', { itemId: 'IT6', batchSerialNo: 'SN1', scanQty: 1 })], true],
    ['the same numeric code decides over the number', [row('IT5', { batchSerialNo: 'X', batchSerialCode: 81, scanQty: 1 })], false],
    ['another numeric code', [row('IT5', { batchSerialNo: 'SN1', batchSerialCode: 82, scanQty: 1 })], true],
    ['by number when the counted row has no code', [row('IT5', { batchSerialNo: 'sn1', scanQty: 1 })], false],
  ])('%s', (_label, counted, open) => {
    expect(isSerialOpen(binSerial, counted)).toBe(open);
  });
});

it('takes the counted rows of a number that hold book or count', () => {
  const rows = [
    row('IT1', { batchSerialNo: 'B01', bookQty: 2 }),
    row('IT2', { batchSerialNo: 'B01' }),
    row('IT3', { batchSerialNo: 'B01', scanQty: 1 }),
    row('B01', { bookQty: 1 }),
    row('IT4', { batchSerialNo: 'B02', bookQty: 5 }),
  ];
  // IT2 carries the number but has neither book nor count, so it drops out. The last row has no
  // number at all and is taken because its item code equals B01.
  expect(batchSerialCandidates(rows, 'B01')).toEqual([rows[0], rows[2], rows[3]]);
  expect(batchSerialCandidates(rows, 'B09')).toEqual([]);
});

describe('pickerRowForCode', () => {
  // Both options share the item's codes and differ only in number, so an item code cannot single
  // one out.
  const batches = [
    row('IT2', { itemId: 'IT2', barCode: '8902', itemManagementMode: 'B', batchSerialNo: 'B01' }),
    row('IT2', { itemId: 'IT2', barCode: '8902', itemManagementMode: 'B', batchSerialNo: 'B02' }),
  ];
  const itemsOfNumber = [row('IT2', { itemId: 'IT2', barCode: '8902', batchSerialNo: 'B01' }), row('IT3', { itemId: 'IT3', batchSerialNo: 'B01' })];

  it('counts the item of a number by its code', () => {
    // The scan is matched ignoring case: 'it3' finds the row of IT3.
    expect(pickerRowForCode(BinCountPickerFlow.itemUnderBatchSerial, itemsOfNumber, 'it3')).toEqual({ kind: 'row', row: itemsOfNumber[1] });
    expect(pickerRowForCode(BinCountPickerFlow.itemUnderBatchSerial, itemsOfNumber, 'IT9')).toEqual({ kind: 'none' });
  });

  it('does not take the item code for one of its batches', () => {
    // Recognising the item's own code gets its own result, so the caller can tell it from an
    // unknown code such as B03. With no options there is no row to recognise the item by, and the
    // same scan gives "none".
    expect(pickerRowForCode(BinCountPickerFlow.batchSerialUnderItem, batches, '8902')).toEqual({ kind: 'itemOfPicker' });
    expect(pickerRowForCode(BinCountPickerFlow.batchSerialUnderItem, batches, 'B03')).toEqual({ kind: 'none' });
    expect(pickerRowForCode(BinCountPickerFlow.batchSerialUnderItem, [], '8902')).toEqual({ kind: 'none' });
  });

  it('counts an option without a number by the item code', () => {
    const plain = row('IT2', { itemId: 'IT2', itemManagementMode: 'B' });
    // The first option also answers to IT2 but has a number, so it does not compete; the row
    // without one is the only one the item code can mean.
    expect(pickerRowForCode(BinCountPickerFlow.batchSerialUnderItem, [batches[0]!, plain], 'IT2')).toEqual({ kind: 'row', row: plain });
  });
});
