/*
 * Feeds raw reply bodies to the put-away readers and checks the plain results they return. Most
 * readers answer with an object tagged by kind, either a refusal with a message or the data read;
 * the assortment verdict and the stock options have shapes of their own. Bodies that are no
 * object, such as an HTML page, must end in a refusal, a denial or null, not in an exception. The
 * fallback messages are compared word for word, so rewording them breaks these tables.
 */
import { describe, expect, it } from 'vitest';
import {
  readAssortmentVerdict,
  readBinItemCheck,
  readCombinedBatchSerial,
  readItemsOfBatch,
  readPickCheck,
  readPositiveStockOptions,
  readPostBatchCheck,
  readUnlistedBatchSerial,
} from './put_away_replies';

/**
 * A body that is text where a JSON object is expected, as when a server answers with an error
 * page.
 */
const html = '<html><body>Server Error</body></html>';

describe('readBinItemCheck', () => {
  // The mode picks the fallback text: the same HTML page reads "Item not found" for ADD and
  // "Quantity update failed" for UPDATE. A reply with an error_description is a violation, not a
  // refusal, and keeps its text and alert apart, the two values decideCheckFailure works from. An
  // alert of null becomes an empty string.
  it.each<[string, unknown, 'ADD' | 'UPDATE', unknown]>([
    ['HTML instead of JSON', html, 'ADD', { kind: 'refused', message: 'Item not found' }],
    ['a list', [{ error_description: '' }], 'ADD', { kind: 'refused', message: 'Item not found' }],
    ['HTML on a quantity change', html, 'UPDATE', { kind: 'refused', message: 'Quantity update failed' }],
    ['success false with a message', { success: false, error: { message: 'Locked' } }, 'ADD', { kind: 'refused', message: 'Locked' }],
    ['success false with a text error', { success: false, error: 'Locked' }, 'ADD', { kind: 'refused', message: 'Locked' }],
    ['success false, nothing else', { success: false }, 'ADD', { kind: 'refused', message: 'Request failed' }],
    ['success false on a quantity change', { success: false }, 'UPDATE', { kind: 'refused', message: 'Quantity update failed' }],
    [
      'a violation in "result"',
      { success: true, result: { error_description: 'Capacity exceeded', negativeStockAlert: null } },
      'ADD',
      { kind: 'violation', errorDescription: 'Capacity exceeded', negativeStockAlert: '' },
    ],
    [
      'a violation in the body',
      { error_description: 'Stock negative', negativeStockAlert: 'W' },
      'UPDATE',
      { kind: 'violation', errorDescription: 'Stock negative', negativeStockAlert: 'W' },
    ],
  ])('%s', (_label, data, mode, expected) => {
    expect(readBinItemCheck(data, 'ABC', mode)).toEqual(expected);
  });

  // Some keys are spelled differently in the reply: itemDec and scanunit come out as itemDesc and
  // scanUnit. A missing or empty barcode is replaced by the scanned code "ABC". A count of 0 or
  // "many" gives null, so serverScannedQty is either a usable quantity or nothing, while a scan
  // unit of -2 ends as 0. A blank error text does not make a violation.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'all fields, numbers as text',
      {
        itemNo: 'NO-1', barCode: 'BAR', itemName: 'Name', itemDec: 'Desc', itemManagementMode: ' b ',
        scanunit: '6', scannedItemQty: '12',
      },
      { itemNo: 'NO-1', barCode: 'BAR', itemName: 'Name', itemDesc: 'Desc', itemManagementMode: 'B', scanUnit: 6, serverScannedQty: 12 },
    ],
    [
      'nothing but a blank error text',
      { error_description: '  ', itemNo: null },
      { itemNo: null, barCode: 'ABC', itemName: null, itemDesc: null, itemManagementMode: 'I', scanUnit: 0, serverScannedQty: null },
    ],
    [
      'counts that are no quantity',
      { scannedItemQty: 0, scanUnit: -2, itemManagementMode: '' },
      { itemNo: null, barCode: 'ABC', itemName: null, itemDesc: null, itemManagementMode: 'I', scanUnit: 0, serverScannedQty: null },
    ],
    [
      'a count that is no number',
      { scannedItemQty: 'many', barCode: '' },
      { itemNo: null, barCode: 'ABC', itemName: null, itemDesc: null, itemManagementMode: 'I', scanUnit: 0, serverScannedQty: null },
    ],
  ])('passes with %s', (_label, result, item) => {
    expect(readBinItemCheck({ success: true, result }, 'ABC', 'ADD')).toEqual({ kind: 'passed', item });
  });
});

describe('readAssortmentVerdict', () => {
  // Acceptance takes the boolean true, either as the result itself or as its success field. The
  // text 'true' is not enough in either place, and neither is success in the body without a
  // result, so an unclear reply counts as not accepted. A blank description gives a null message.
  it.each<[unknown, boolean, string | null]>([
    [{ result: true }, true, null],
    [{ result: false }, false, null],
    [{ result: { success: true } }, true, null],
    [{ result: { success: 'true', error_description: 'Not assorted' } }, false, 'Not assorted'],
    [{ result: { success: false, error_description: ' ' } }, false, null],
    [{ result: 'true' }, false, null],
    [{ success: true }, false, null],
    [html, false, null],
    [[true], false, null],
  ])('%j', (data, accepted, message) => {
    expect(readAssortmentVerdict(data)).toEqual({ accepted, message });
  });
});

describe('readPositiveStockOptions', () => {
  it('reads the options of an object and nothing of anything else', () => {
    // The stock arrives as text and comes out as a number. Should the reader return null here, the
    // optional chaining would yield undefined and the comparison would fail.
    expect(readPositiveStockOptions({ result: [{ batchNo: 'B1', stockQty: '4' }] })?.map((o) => [o.code, o.stockQty])).toEqual([
      ['B1', 4],
    ]);
    // An object without options gives an empty list, but a body that is no object gives null, so a
    // caller can tell "nothing in stock" from an unreadable reply.
    expect(readPositiveStockOptions({ result: null })).toEqual([]);
    expect(readPositiveStockOptions(html)).toBeNull();
    expect(readPositiveStockOptions(undefined)).toBeNull();
  });
});

describe('readPickCheck', () => {
  // A body that is no object has its own text, different from the "Validation failed" used when
  // success is false and neither the error nor the result explains why.
  it.each<[string, unknown, unknown]>([
    ['no object', html, { kind: 'refused', message: 'Failed to add batch/serial item' }],
    ['success false with an error', { success: false, error: { message: 'No' } }, { kind: 'refused', message: 'No' }],
    ['success false with a description', { success: false, result: { error_description: 'Bad' } }, { kind: 'refused', message: 'Bad' }],
    ['success false alone', { success: false }, { kind: 'refused', message: 'Validation failed' }],
  ])('refuses %s', (_label, data, expected) => {
    expect(readPickCheck(data)).toEqual(expected);
  });

  // negativeStockAlert wins when itemNegativeStockCheck is present as well, so 'w' beats 'S' and
  // is upper-cased to 'W'. The key itemNegetiveStockCheck is matched as the reply spells it and
  // must not be corrected. Without any of them the mode is an empty string, whereas a missing
  // management mode is null.
  it.each<[string, Record<string, unknown>, string, number, string | null]>([
    ['the alert key first', { negativeStockAlert: 'w', itemNegativeStockCheck: 'S', stockQty: '3' }, 'W', 3, null],
    ['the misspelled key', { itemNegetiveStockCheck: 's', stockQuantity: 2 }, 'S', 2, null],
    ['the other spelling', { itemNegativeStockCheck: 'P', itemManagementMode: 's' }, 'P', 0, 'S'],
    ['nothing', {}, '', 0, null],
  ])('reads %s', (_label, result, mode, stock, managementMode) => {
    const check = readPickCheck({ success: true, result });
    expect(check).toMatchObject({ kind: 'checked', negativeStockMode: mode, stock, itemManagementMode: managementMode });
  });
});

describe('readPostBatchCheck', () => {
  // The text 'no' is not the boolean false, so that reply passes with every item field null. An
  // error text in the result refuses even without a success flag. Item fields are read from the
  // body when there is no result, and an empty barcode becomes null.
  it.each<[string, unknown, unknown]>([
    ['no object', '', { kind: 'refused', message: 'Failed to validate batch/serial item.' }],
    ['success not true', { success: 'no' }, { kind: 'passed', itemNo: null, barCode: null, itemName: null, itemManagementMode: null }],
    ['success false', { success: false, error: { message: 'Nope' } }, { kind: 'refused', message: 'Nope' }],
    ['an error text', { result: { error_description: 'Bin full' } }, { kind: 'refused', message: 'Bin full' }],
    [
      'item data, trimmed',
      { success: true, result: { itemNo: ' NO ', barCode: '', itemName: 'N', itemManagementMode: ' s ' } },
      { kind: 'passed', itemNo: 'NO', barCode: null, itemName: 'N', itemManagementMode: 'S' },
    ],
    [
      'a flat body',
      { itemNo: 'NO' },
      { kind: 'passed', itemNo: 'NO', barCode: null, itemName: null, itemManagementMode: null },
    ],
  ])('%s', (_label, data, expected) => {
    expect(readPostBatchCheck(data)).toEqual(expected);
  });
});

describe('readUnlistedBatchSerial', () => {
  // The fallback names the number that was asked for, here B9, and gives way to the result's own
  // description. A body without a result is refused, unlike in readPostBatchCheck, which accepts a
  // flat body.
  it.each<[string, unknown, string]>([
    ['no object', html, 'B9 is not available for this item.'],
    ['no result', { success: true }, 'B9 is not available for this item.'],
    ['result a list', { result: [{ batchSerialNo: 'B9' }] }, 'B9 is not available for this item.'],
    ['result refused', { result: { success: false, error_description: 'Unknown batch' } }, 'Unknown batch'],
    ['an option without code', { result: { stockQty: 1 } }, 'B9 is not available for this item.'],
  ])('refuses %s', (_label, data, message) => {
    expect(readUnlistedBatchSerial(data, 'B9')).toEqual({ kind: 'refused', message });
  });

  // The stock may stand in the result, in the body or in the option under availableQty; each row
  // fills one of these places. The text '0' is a real stock of 0 and must not be taken for a
  // missing value.
  it.each<[string, unknown, number, string]>([
    ['stock of the result', { result: { batchSerialNo: 'B9', stockQty: '0', itemNegetiveStockCheck: 'w' } }, 0, 'W'],
    ['stock of the body', { stockQty: 4, result: { batchSerialNo: 'B9', itemNegativeStockCheck: 'S' } }, 4, 'S'],
    ['stock of the option', { result: { batchSerialNo: 'B9', availableQty: 2 } }, 2, ''],
  ])('finds with %s', (_label, data, stock, mode) => {
    const found = readUnlistedBatchSerial(data, 'B9');
    expect(found).toMatchObject({ kind: 'found', stock, negativeStockMode: mode });
  });
});

describe('readCombinedBatchSerial', () => {
  // The level of the failure decides the text. A failed body uses its error, as text or object, or
  // else "Request failed"; a missing result names kind and number; a refused result names the kind
  // alone.
  it.each<[string, unknown, string]>([
    ['no object', html, 'Invalid response for B1'],
    ['success false with a text error', { success: false, error: 'Blocked' }, 'Blocked'],
    ['success false with an error object', { success: false, error: { message: 'Stop' } }, 'Stop'],
    ['success false alone', { success: false }, 'Request failed'],
    ['no result object', { success: true, result: [] }, 'Serial B1 is not available for this item.'],
    ['result refused', { result: { success: false } }, 'Serial does not exist.'],
  ])('refuses %s', (_label, data, message) => {
    expect(readCombinedBatchSerial(data, 'B1', 'Serial')).toEqual({ kind: 'refused', message });
  });

  it('reads both spellings of the negative-stock key and the stock keys', () => {
    // A found reply also carries errorDescription, null here because the result gives no text.
    expect(readCombinedBatchSerial({ result: { batchSerialNo: 'B1', itemNegativeStockCheck: 'w', stockQuantity: '0' } }, 'B1', 'Batch')).toMatchObject({
      kind: 'found',
      stock: 0,
      negativeStockMode: 'W',
      errorDescription: null,
    });
  });
});

describe('readItemsOfBatch', () => {
  // The empty list is not what refuses the last reply, but the lack of an item code; with a code
  // in the result the same reader accepts having no options.
  it.each<[string, unknown, string]>([
    ['no object', html, 'Failed to get batch/serial info'],
    ['refused', { result: { success: false } }, 'Batch/Serial does not exist.'],
    ['refused with a text', { result: { success: false, error_description: 'Gone' } }, 'Gone'],
    ['no item named anywhere', { result: { lstBatchSerialItemList: [] } }, 'Batch/Serial does not exist.'],
  ])('refuses %s', (_label, data, message) => {
    expect(readItemsOfBatch(data)).toEqual({ kind: 'refused', message });
  });

  it('takes the item from the result and the mode from the last row', () => {
    // The row 7 is no object and is skipped, which leaves two options. The rows disagree on the
    // mode, 'B' and then 's', and the later one decides, giving 'S'. A barcode found nowhere is an
    // empty string, but a missing name is null.
    const found = readItemsOfBatch({
      result: {
        itemCode: 'ITEM',
        itemNo: 'NO',
        lstBatchSerialItemList: [{ itemCode: 'ITEM', batchNo: 'B1', itemManagementMode: 'B' }, 7, { itemCode: 'ITEM', itemManagementMode: 's' }],
      },
    });
    expect(found).toMatchObject({ kind: 'found', itemCode: 'ITEM', itemNo: 'NO', barCode: '', itemName: null, modeText: 'S' });
    expect(found.kind === 'found' && found.options.length).toBe(2);
  });

  it('falls back to the first option for every item field', () => {
    // The result names no item, so the option's itemId fills both itemCode and itemNo. No row
    // gives a mode, which leaves modeText empty.
    const found = readItemsOfBatch({
      result: { lstBatchSerialItemList: [{ itemId: 'OPT', barCode: 'OB', itemName: 'Opt name', batchNo: 'B1' }] },
    });
    expect(found).toMatchObject({ itemCode: 'OPT', itemNo: 'OPT', barCode: 'OB', itemName: 'Opt name', modeText: '' });
  });

  it('keeps an item named without options', () => {
    // Found does not imply that there are options, so a caller must be ready for an empty list.
    expect(readItemsOfBatch({ result: { itemCode: 'ITEM' } })).toMatchObject({ kind: 'found', itemCode: 'ITEM', options: [] });
  });
});
