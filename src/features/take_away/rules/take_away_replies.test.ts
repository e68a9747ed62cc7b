/*
 * Pins down how loosely shaped server replies become typed outcomes: a refusal with a text to
 * show, or the data under a "kind" of its own. The small readers for error text, session GUID and
 * bin name come first, then the check of body and result, then one block per reply. Most cases
 * feed a raw body and compare the outcome, with malformed input such as an HTML page or a bare
 * list among them. What a malformed body leads to differs from reader to reader, so a change in
 * shared handling should be checked against each block.
 */
import { describe, expect, it } from 'vitest';
import {
  binDisplayName,
  checkedResult,
  extractError,
  readBatchSerialOptions,
  readBinGroups,
  readBinItems,
  readBinLookup,
  readSerialStockCheck,
  readSessionGuid,
  readSuggestedBins,
  readSuggestiveItem,
} from './take_away_replies';

/**
 * Compared with toEqual in most cases, so a refusal may carry nothing beyond its kind and message.
 */
const refusal = (message: string) => ({ kind: 'refused', message });

describe('extractError', () => {
  // The order is description, message of the error object, its details, then a plain error text. A
  // blank or null text counts as absent and passes the turn on, and a number is not turned into
  // text.
  it.each<[string, Record<string, unknown>, string]>([
    ['the description first, whatever "error" holds', { error_description: 'Locked', error: 'other' }, 'Locked'],
    ['the message of an error object', { error_description: ' ', error: { message: 'Gone', details: 'd' } }, 'Gone'],
    ['its details when the message is empty', { error: { message: '', details: 'Try later' } }, 'Try later'],
    ['an error text', { error: 'Denied' }, 'Denied'],
    ['the fallback for an error object without text', { error: { message: null } }, 'fallback'],
    ['the fallback for a blank error text', { error: '  ' }, 'fallback'],
    ['the fallback for an error number', { error: 5 }, 'fallback'],
    ['the fallback for nothing', {}, 'fallback'],
  ])('takes %s', (_label, map, expected) => {
    expect(extractError(map, 'fallback')).toBe(expected);
  });
});

describe('readSessionGuid', () => {
  // The keys are tried in the order guid, sessionGuid, sessionId. A blank value is skipped, not
  // returned, and the value found is trimmed.
  it.each<[Record<string, unknown>, string | null]>([
    [{ guid: ' g1 ', sessionGuid: 'g2' }, 'g1'],
    [{ guid: '  ', sessionId: '  s3 ' }, 's3'],
    [{ sessionGuid: 'g2', sessionId: 's3' }, 'g2'],
    [{ guid: null, sessionGuid: '' }, null],
    [{}, null],
  ])('reads %j as %j', (map, expected) => {
    expect(readSessionGuid(map)).toBe(expected);
  });
});

describe('binDisplayName', () => {
  // Blank names are skipped, yet the name chosen is returned untrimmed, as " Spare " shows; the
  // session GUID above is trimmed. A number becomes text.
  it.each<[Record<string, unknown>, string | null]>([
    [{ binNo: 'A-01', binName: 'Name' }, 'A-01'],
    [{ binNo: '  ', binName: 'Shelf A' }, 'Shelf A'],
    [{ binNo: '', binName: ' ', name: ' Spare ' }, ' Spare '],
    [{ binNo: 7 }, '7'],
    [{}, null],
  ])('names %j %j', (map, expected) => {
    expect(binDisplayName(map)).toBe(expected);
  });
});

describe('checkedResult', () => {
  // Both levels can refuse, and each brings its own text. A list is refused although it is an
  // object in JavaScript.
  it.each<[string, unknown, object]>([
    ['a body refusal', { success: false, error: { message: 'No' } }, refusal('No')],
    ['a result refusal', { success: true, result: { success: false, error_description: 'Not here' } }, refusal('Not here')],
    ['a body that is no object', '<html></html>', refusal('fallback')],
    ['a list', [], refusal('fallback')],
  ])('refuses %s', (_label, data, expected) => {
    expect(checkedResult(data, 'fallback')).toEqual(expected);
  });

  // Only the boolean false refuses. The text "false" and the number 0 pass, and a missing result
  // becomes an empty object, so callers can read keys without a null check.
  it('passes a "success" that is not the boolean false, with an empty result when there is none', () => {
    expect(checkedResult({ success: 'false' }, 'x')).toEqual({ kind: 'result', body: { success: 'false' }, result: {} });
    expect(checkedResult({ result: { success: 0, a: 1 } }, 'x')).toMatchObject({ result: { a: 1 } });
  });
});

describe('readBinLookup', () => {
  const entry = { itemId: 'IT1' };

  it('reads the bin of a result object', () => {
    const body = {
      success: true,
      result: {
        binId: 501,
        binNo: 'A-01',
        binHierarchy: 'WH | A',
        assortmentName: 'General',
        sessionId: ' s-1 ',
        itemList: [entry, 3, 'x', null, { itemId: 'IT2' }],
      },
    };
    // The numeric id comes out as text, the session id is trimmed, and entries of the item list
    // that are no objects are dropped while the order stays.
    expect(readBinLookup(body)).toEqual({
      kind: 'bin',
      record: {
        binId: '501',
        binName: 'A-01',
        binHierarchy: 'WH | A',
        assortment: 'General',
        sessionGuid: 's-1',
        items: [entry, { itemId: 'IT2' }],
      },
    });
  });

  it('takes the first of a list of bins', () => {
    // The second bin is ignored, and a bin without an item list has an empty list, not null.
    const read = readBinLookup({ result: [{ binId: '1', binName: 'First' }, { binId: '2' }] });
    expect(read).toMatchObject({ record: { binId: '1', binName: 'First', items: [] } });
  });

  // A null record means that the reply names no bin, which is not a refusal and has no message.
  // Even a body that is no object ends there, whereas readBinItems refuses one, so callers must
  // handle both outcomes.
  it.each<[string, unknown, object]>([
    ['a body refusal', { success: false }, refusal('Bin not found')],
    ['a result refusal with its text', { result: { success: false, error: 'Blocked' } }, refusal('Blocked')],
    ['no object', 'Bad gateway', { kind: 'bin', record: null }],
    ['no result', { success: true }, { kind: 'bin', record: null }],
    ['an empty list', { result: [] }, { kind: 'bin', record: null }],
    ['a list of no objects', { result: [5] }, { kind: 'bin', record: null }],
  ])('reads %s', (_label, data, expected) => {
    expect(readBinLookup(data)).toEqual(expected);
  });

  // A record can therefore exist with an empty bin id; a record that is not null does not prove
  // that a bin was found.
  it('keeps the GUID of a result that has no bin id', () => {
    expect(readBinLookup({ result: { sessionGuid: 'g' } })).toMatchObject({ record: { binId: '', sessionGuid: 'g' } });
  });
});

describe('readBinItems', () => {
  // A bare result list says nothing of the bin, so its name is null. An unexpected shape gives no
  // items instead of a refusal, as long as the body is an object.
  it.each<[string, unknown, object]>([
    ['a result list', { result: [{ itemId: 'A' }, 1] }, { items: [{ itemId: 'A' }], binName: null }],
    [
      'the item list of a result object and what it says of the bin',
      { result: { itemList: [{ itemId: 'A' }], binName: 'Shelf', binHierarchy: 'H', assortmentName: 'G' } },
      { items: [{ itemId: 'A' }], binName: 'Shelf', binHierarchy: 'H', assortment: 'G' },
    ],
    ['"binListItem" when there is no item list', { result: { binListItem: [{ itemId: 'B' }] } }, { items: [{ itemId: 'B' }] }],
    ['no items of another shape', { result: 'none' }, { items: [] }],
    ['no items of a map without result', { success: true }, { items: [] }],
  ])('reads %s', (_label, data, expected) => {
    expect(readBinItems(data)).toMatchObject({ kind: 'items', ...expected });
  });

  it.each<[string, unknown, string]>([
    ['a body refusal', { success: false, error_description: 'Closed' }, 'Closed'],
    ['a result refusal', { result: { success: false } }, 'Failed to load bin items'],
    ['a body that is no object', '<html>', 'Failed to load bin items'],
  ])('refuses %s', (_label, data, message) => {
    expect(readBinItems(data)).toEqual(refusal(message));
  });
});

describe('readSuggestiveItem', () => {
  it('reads the item with its alternatives', () => {
    // The input mixes alternative keys and loose types on purpose: stock as text, a fractional
    // batch id, the word "null" as a date, and a bin group with one entry that is no object.
    const read = readSuggestiveItem(
      {
        result: {
          itemId: 'IT100',
          itemCode: 'C100',
          itemName: 'Bolt',
          barCode: '8901',
          effectiveStock: '40',
          itemManagement: 'B',
          batchNo: 'B01',
          batchId: 7001.8,
          barUnit: 4,
          batchExpDate: 'null',
          expDate: ' 2026-12-16 ',
          binGroup: [{ code: 'Z1' }, 'x', { code: 'Z2' }],
        },
      },
      'SCANNED',
    );
    // The batch id 7001.8 loses its fraction and becomes 7001. The date text "null" counts as
    // absent, so the trimmed expDate is used, and the group count of 2 leaves out the entry that
    // is no object.
    expect(read).toEqual({
      kind: 'item',
      item: {
        itemId: 'IT100',
        itemCode: 'C100',
        itemName: 'Bolt',
        barCode: '8901',
        effectiveStock: 40,
        itemManagementMode: 'B',
        batchSerialNo: 'B01',
        batchSerialCode: 7001,
      },
      scanUnit: 4,
      expiryDate: '2026-12-16',
      binGroupCount: 2,
    });
  });

  // The id and the code stand in for each other, and the scanned code fills both when the reply
  // has neither. A scan unit of 0 is present and so blocks the bar unit, ending as null, while a
  // null one lets the bar unit 4 through.
  it.each<[string, Record<string, unknown>, object]>([
    ['no result: the scanned code', {}, { item: { itemId: 'SCANNED', itemCode: 'SCANNED', itemName: null, effectiveStock: 0 } }],
    ['only an item code', { result: { itemCode: 'C1' } }, { item: { itemId: 'C1', itemCode: 'C1' } }],
    ['only an item id', { result: { itemId: 'I1' } }, { item: { itemId: 'I1', itemCode: 'I1' } }],
    ['a scan unit of 0 beside a bar unit', { result: { scanUnit: 0, barUnit: 4 } }, { scanUnit: null }],
    ['a null scan unit beside a bar unit', { result: { scanUnit: null, barUnit: 4 } }, { scanUnit: 4 }],
    ['an empty mode and number', { result: { itemManagementMode: '', batchSerialNo: '' } }, { item: { itemManagementMode: null, batchSerialNo: null } }],
  ])('reads %s', (_label, data, expected) => {
    expect(readSuggestiveItem(data, 'SCANNED')).toMatchObject(expected);
  });

  // A missing result is accepted above, but a refusal at either level or a body that is no object
  // is not.
  it.each<[unknown, string]>([
    [{ success: false, error_description: 'Blocked item' }, 'Blocked item'],
    [{ result: { success: false } }, 'Item not found'],
    ['<html>', 'Item not found'],
  ])('refuses %j', (data, message) => {
    expect(readSuggestiveItem(data, 'X')).toEqual(refusal(message));
  });
});

describe('readBinGroups', () => {
  // This reader returns a plain list and has no way to report a refusal: a failed body gives an
  // empty list even when it holds groups. The list may be the body itself, the result, or a list
  // inside the result.
  it.each<[unknown, object[]]>([
    [[{ groupCode: 'Z1' }, 'x'], [{ groupCode: 'Z1' }]],
    [{ result: [{ groupCode: 'Z1' }] }, [{ groupCode: 'Z1' }]],
    [{ result: { binGroupList: [{ groupCode: 'Z2' }] } }, [{ groupCode: 'Z2' }]],
    [{ success: false, result: [{ groupCode: 'Z1' }] }, []],
    [{ result: 'x' }, []],
    ['<html>', []],
    [null, []],
  ])('reads %j', (data, expected) => {
    expect(readBinGroups(data)).toEqual(expected);
  });
});

describe('readSuggestedBins', () => {
  // The stock of the result goes before that of the body, and the number passed in, here 40,
  // serves only when both are absent. So 12 wins over 9, and the text "9" is read as a number.
  it.each<[string, unknown, object]>([
    [
      'the bins and the result stock',
      { effectiveStock: 9, result: { effectiveStock: 12, binList: [{ binCode: 'A' }, 3] } },
      { bins: [{ binCode: 'A' }], availableQty: 12 },
    ],
    ['the body stock', { effectiveStock: '9', result: { binList: [] } }, { bins: [], availableQty: 9 }],
    ['the item stock', { result: {} }, { bins: [], availableQty: 40 }],
  ])('reads %s', (_label, data, expected) => {
    expect(readSuggestedBins(data, 40)).toEqual({ kind: 'bins', ...expected });
  });

  it.each<[unknown, string]>([
    [{ success: false }, 'No bins found for this item'],
    [{ result: { success: false, error: { details: 'No stock' } } }, 'No stock'],
    ['<html>', 'No bins found for this item'],
  ])('refuses %j', (data, message) => {
    expect(readSuggestedBins(data, 0)).toEqual(refusal(message));
  });
});

describe('readBatchSerialOptions', () => {
  // The batch or serial number is published as "code", while the numeric code keeps its own name;
  // mixing up the two would compare a text with a number.
  it('reads the options of the result', () => {
    const read = readBatchSerialOptions({ result: [{ batchSerialNo: 'B01', batchSerialCode: 7001, stockQty: 3 }] });
    expect(read).toMatchObject({ kind: 'options', options: [{ code: 'B01', batchSerialCode: 7001, stockQty: 3 }] });
    // A successful body without a result means that there are no options, which is not an error.
    expect(readBatchSerialOptions({ success: true })).toEqual({ kind: 'options', options: [] });
  });

  // A bare list is refused here even with valid rows, although readBinGroups accepts one; the
  // options must sit under "result".
  it.each<[unknown, string]>([
    [{ success: false, error_description: 'Bin closed' }, 'Bin closed'],
    ['<html>', 'Failed to load batch/serial list'],
    [[{ batchSerialNo: 'B01' }], 'Failed to load batch/serial list'],
  ])('refuses %j', (data, message) => {
    expect(readBatchSerialOptions(data)).toEqual(refusal(message));
  });
});

describe('readSerialStockCheck', () => {
  // Acceptance is the default once the body is an object: a missing result or a text such as "ok"
  // passes, and only an explicit false refuses. Which text appears depends on where the false
  // stands: in the body, as the result itself, or inside a result object. Bodies of another type,
  // apart from a bare true or false, fail the check as a whole.
  it.each<[string, unknown, object]>([
    ['result true', { success: true, result: true }, { kind: 'accepted' }],
    ['result false', { success: true, result: false }, refusal('Serial S1 is not available for take away.')],
    ['a bare true', true, { kind: 'accepted' }],
    ['a bare false', false, refusal('Serial S1 is not available for take away.')],
    ['a body refusal', { success: false }, refusal('Serial not available.')],
    ['a result object refusal', { result: { success: false } }, refusal('Serial S1 is not available.')],
    ['a result object refusal with text', { result: { success: false, error_description: 'Sold' } }, refusal('Sold')],
    ['a result object', { result: { success: true } }, { kind: 'accepted' }],
    ['no result', { success: true }, { kind: 'accepted' }],
    ['a result text', { result: 'ok' }, { kind: 'accepted' }],
    ['an HTML page', '<html>', refusal('Serial stock check failed.')],
    ['a list', [], refusal('Serial stock check failed.')],
  ])('%s', (_label, data, expected) => {
    expect(readSerialStockCheck(data, 'S1')).toEqual(expected);
  });
});
