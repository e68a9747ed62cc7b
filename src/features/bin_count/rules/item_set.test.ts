/*
 * Checks how an item set reply becomes counted rows. A raw reply is read into valid lines or a
 * refusal text, the lines are matched against the counted rows, and their set quantities are then
 * added. Lines for the matching and counting tests are built by the same reader that handles a
 * reply's items, so they carry the same trimming, upper-casing and defaults. Applying a set either
 * returns a complete new row list with its recency keys or refuses the set as a whole.
 */
import { describe, expect, it } from 'vitest';
import { BinCountItemScanned, type BinCountItemFields } from '../cubit/bin_count_state';
import { bookDetails } from './counted_rows';
import {
  applyItemSetLines,
  itemSetLineOf,
  lineWithoutBatchSerial,
  missingItemSetLabels,
  readItemSetReply,
  scannedIndexForItemSetLine,
  type BcItemSetLine,
} from './item_set';

/**
 * The item id defaults to the item code, since a line's item number is compared with both; a test
 * that needs them to differ passes its own id.
 */
const row = (itemCode: string, fields: BinCountItemFields = {}) =>
  new BinCountItemScanned(itemCode, { itemId: itemCode, details: bookDetails(0, 0), scanUnit: 1, ...fields });
/**
 * The reader returns null for a line without an item number or with a quantity not above 0, and
 * the assertion hides that, so each caller must pass an itemNo.
 */
const line = (fields: Record<string, unknown>): BcItemSetLine => itemSetLineOf({ setQty: 1, ...fields })!;
const shape = (rows: readonly BinCountItemScanned[]) => rows.map((r) => [r.itemCode, r.batchSerialNo, r.scanQty]);

describe('readItemSetReply', () => {
  const refused = (message: string) => ({ kind: 'refused', message });

  // The cases follow the order of the reader's checks: shape of the reply, refusal at the top,
  // refusal in the result, then the items. An explicit false is needed to refuse by flag; a result
  // with no success field goes on to the next check.
  it.each<[string, unknown, object]>([
    ['no object', '<html></html>', refused('Invalid item set response.')],
    ['a list', [], refused('Invalid item set response.')],
    ['top false with an error object', { success: false, error: { message: 'Set locked' } }, refused('Set locked')],
    ['top false, its error_description', { success: false, error: { error_description: 'Set old' } }, refused('Set old')],
    ['top false with an error text', { success: false, error: 'Set gone' }, refused('Set gone')],
    ['top false without text', { success: false }, refused('Failed to fetch item set details.')],
    ['the result refuses', { result: { success: false } }, refused('Item set scan failed.')],
    ['the result has an error text', { result: { error_description: ' Unknown set ' } }, refused('Unknown set')],
    ['no items', { result: {} }, refused('No items found in this item set.')],
    ['items not a list', { result: { items: { itemNo: 'A' } } }, refused('No items found in this item set.')],
    ['an empty list', { result: { items: [] } }, refused('No items found in this item set.')],
    ['only invalid lines', { result: { items: [{ itemNo: 'A', setQty: 0 }, { setQty: 2 }, 'x'] } }, refused('No valid items found in this item set.')],
  ])('%s', (_label, data, expected) => {
    expect(readItemSetReply(data)).toEqual(expected);
  });

  it('keeps the valid lines in order', () => {
    // The quantity '2' and the code '70' arrive as text and come out as numbers. The line with
    // quantity 0 is dropped without refusing the others, and the last line has no batchSerialNo,
    // so its number is taken from invBatchSerialCode.
    const reading = readItemSetReply({
      success: true,
      result: {
        items: [
          { itemNo: ' it100 ', setQty: '2' },
          { itemNo: 'X', setQty: 0 },
          { itemNo: 'IT777', barCode: ' 8777 ', setQty: 1, itemManagementMode: 'b', invBatchSerialCode: 'b7', batchSerialCode: '70' },
        ],
      },
    });
    expect(reading.kind === 'lines' && reading.lines.map((l) => [l.itemNo, l.setQty, l.label, l.mode, l.batchSerialNo, l.batchSerialCode])).toEqual([
      ['IT100', 2, 'IT100', 'I', null, 0],
      ['IT777', 1, '8777', 'B', 'B7', 70],
    ]);
  });
});

describe('scannedIndexForItemSetLine', () => {
  // B01 belongs to two different items, so a match by number must also check the item. The last
  // row has its bar code as item code, the same form a new row takes when its line has a bar code.
  const rows = [
    row('IT1', { barCode: '8901', itemManagementMode: 'I' }),
    row('IT2', { itemManagementMode: 'B', batchSerialNo: 'B01', batchSerialCode: 71 }),
    row('IT3', { itemManagementMode: 'B', batchSerialNo: 'B02', batchSerialCode: 72 }),
    row('8904', { itemId: 'IT4', barCode: '8904', itemManagementMode: 'B', batchSerialNo: 'B01' }),
  ];

  // A row must be of the line's item before codes or numbers are compared. For IT2 with code 72,
  // row 1 is the right item but has code 71, and row 2 has code 72 but is another item, so the
  // result is -1.
  it.each<[string, Record<string, unknown>, number]>([
    ['a plain line by item number', { itemNo: 'it1' }, 0],
    ['a plain line by bar code', { itemNo: 'OTHER', barCode: '8901' }, 0],
    ['a plain line does not land on a batch row', { itemNo: 'IT2' }, -1],
    ['a batch line by its code', { itemNo: 'IT3', itemManagementMode: 'B', batchSerialCode: 72 }, 2],
    ['the code of another item', { itemNo: 'IT2', itemManagementMode: 'B', batchSerialCode: 72 }, -1],
    ['a batch line by number, item by bar code', { itemNo: 'X', barCode: '8904', itemManagementMode: 'B', batchSerialNo: 'b01' }, 3],
    ['a number of another item', { itemNo: 'IT9', itemManagementMode: 'B', batchSerialNo: 'B01' }, -1],
    ['a batch line without code or number', { itemNo: 'IT2', itemManagementMode: 'B' }, -1],
  ])('%s', (_label, fields, index) => {
    expect(scannedIndexForItemSetLine(rows, line(fields))).toBe(index);
  });
});

it('labels the missing lines once each', () => {
  // IT1 has a row. IT8 and IT9 are different items sharing the label 8908, which is listed once
  // because duplicates are judged by label, not by item number.
  const lines = [line({ itemNo: 'IT1' }), line({ itemNo: 'IT8', barCode: '8908' }), line({ itemNo: 'IT9', barCode: '8908' }), line({ itemNo: 'IT7' })];
  expect(missingItemSetLabels([row('IT1')], lines)).toEqual(['8908', 'IT7']);
});

it('finds a batch or serial line that names no batch or serial', () => {
  // A batch code above 0 is enough without a number, and a plain line needs neither.
  expect(lineWithoutBatchSerial([line({ itemNo: 'A' }), line({ itemNo: 'B', itemManagementMode: 'B', batchSerialCode: 4 })])).toBeUndefined();
  expect(lineWithoutBatchSerial([line({ itemNo: 'S', itemManagementMode: 'S' })])?.itemNo).toBe('S');
});

describe('applyItemSetLines', () => {
  it('adds each line to its row and moves the rows to the top in the set order', () => {
    const rows = [row('IT0'), row('IT1', { scanQty: 1 }), row('IT2')];
    // The set names IT2 before IT1, the reverse of the rows, so the result shows that the order of
    // the lines decides. IT1 had 1 counted and gets 3 more, giving 4.
    const applied = applyItemSetLines(rows, [line({ itemNo: 'IT2', setQty: 2.5 }), line({ itemNo: 'IT1', setQty: 3 })]);
    expect(applied.kind === 'applied' && [shape(applied.rows), applied.recencyKeys]).toEqual([
      [
        ['IT2', null, 2.5],
        ['IT1', null, 4],
        ['IT0', null, 0],
      ],
      ['IT2|', 'IT1|'],
    ]);
  });

  it('adds two lines of one row up in that row, and two lines of a new item in one new row', () => {
    // The first IT9 line appends a row with item code 8909 and item id IT9. The later IT9 line has
    // no bar code and finds that row through the item id, so 1 + 4 gives 5. Without the id on the
    // new row, a second row would appear.
    const applied = applyItemSetLines(
      [row('IT1')],
      [line({ itemNo: 'IT1', setQty: 2 }), line({ itemNo: 'IT9', barCode: '8909', setQty: 1 }), line({ itemNo: 'it1', setQty: 1 }), line({ itemNo: 'IT9', setQty: 4 })],
    );
    expect(applied.kind === 'applied' && [shape(applied.rows), applied.recencyKeys]).toEqual([
      [
        ['IT1', null, 3],
        ['8909', null, 5],
      ],
      ['IT1|', '8909|'],
    ]);
    expect(applied.kind === 'applied' && applied.rows[1]).toMatchObject({ itemId: 'IT9', barCode: '8909', bookQty: 0 });
  });

  // Both cases reach 2 against a unit of 1: the first from 1 counted plus 1, the second from a new
  // row at 0 plus a set quantity of 2.
  it.each<[string, BinCountItemScanned[], Record<string, unknown>]>([
    ['a counted serial', [row('IT5', { itemManagementMode: 'S', batchSerialNo: 'SN1', scanQty: 1 })], { itemNo: 'IT5', itemManagementMode: 'S', batchSerialNo: 'SN1' }],
    ['a new serial twice', [], { itemNo: 'IT6', itemManagementMode: 'S', batchSerialNo: 'SN6', setQty: 2 }],
  ])('refuses the whole set when it counts %s beyond one unit', (_label, rows, fields) => {
    // The IT1 line comes first and would count without trouble, yet the result carries no rows, so
    // nothing of a refused set is kept.
    expect(applyItemSetLines(rows, [line({ itemNo: 'IT1' }), line(fields)])).toEqual({
      kind: 'refused',
      message: 'This item and serial combination is already scanned for this bin.',
    });
  });

  it('counts a serial of the bin still at 0 to its unit', () => {
    const serial = row('IT5', { itemManagementMode: 'S', batchSerialNo: 'SN1' });
    // The limit is tested on the total after adding: 0 + 1 equals the unit and passes, since only
    // a total above the unit is refused.
    const applied = applyItemSetLines([serial], [line({ itemNo: 'IT5', itemManagementMode: 'S', batchSerialNo: 'SN1' })]);
    expect(applied.kind === 'applied' && shape(applied.rows)).toEqual([['IT5', 'SN1', 1]]);
  });
});
