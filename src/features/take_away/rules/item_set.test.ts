/*
 * Checks the path of a scanned item set through the rules: a reply becomes valid lines or a
 * refusal, each line is paired with a bin entry and weighed against stock and cart, and the pairs
 * are merged into the cart. The check stands between reading and merging, since only its "ok"
 * outcome carries the pairs that the merge needs. The cases use plain literals and no mocks, and
 * the describe blocks follow the same order as the data.
 */
import { describe, expect, it } from 'vitest';
import { ScannedTaItem, type ScannedTaItemFields } from '../cubit/take_away_state';
import {
  alreadyScannedQtyForItemNo,
  binEntryForItemNo,
  binEntryForSetLine,
  checkItemSetAgainstBin,
  mergeItemSetLines,
  readItemSetLine,
  readItemSetReply,
  type TakeAwayItemSetLine,
} from './item_set';

/**
 * The stock of 0 on a cart line has no effect on the bin check, which takes stock from the bin
 * entry and only quantities from the cart.
 */
const cartLine = (fields: Partial<ScannedTaItemFields>) =>
  new ScannedTaItem({ itemId: 'IT100', effectiveStock: 0, qty: 1, ...fields });
/**
 * The defaults name no batch (code 0, as the rules ask for at least 1) and leave unit, name and
 * barcode to the bin entry. Pass the item number in upper case, because the merge upper-cases the
 * cart side only.
 */
const setLine = (itemNo: string, setQty: number, fields: Partial<TakeAwayItemSetLine> = {}): TakeAwayItemSetLine => ({
  itemNo,
  batchSerialCode: 0,
  batchExpDate: null,
  barCode: null,
  itemName: null,
  itemManagementMode: 'I',
  scanUnit: 0,
  setQty,
  ...fields,
});

describe('readItemSetLine', () => {
  // Only an absent or null mode becomes "I". An empty one stays empty, which later lets the merge
  // take the mode of the bin entry. The last row has quantity 0, so the whole row is rejected.
  it.each<[Record<string, unknown>, string | null]>([
    [{ itemNo: 'A', setQty: 1, itemManagementMode: 'b' }, 'B'],
    [{ itemNo: 'A', setQty: 1 }, 'I'],
    [{ itemNo: 'A', setQty: 1, itemManagementMode: null }, 'I'],
    [{ itemNo: 'A', setQty: 1, itemManagementMode: '' }, ''],
    [{ itemNo: 'A', setQty: 0, itemManagementMode: 'B' }, null],
  ])('reads the mode of %j as %j', (row, mode) => {
    // The fallback turns the undefined of a rejected row into null but leaves an empty mode as it
    // is, so the two outcomes stay distinct.
    expect(readItemSetLine(row)?.itemManagementMode ?? null).toBe(mode);
  });
});

describe('readItemSetReply', () => {
  it('gives the valid lines of the result, or of the body without one', () => {
    // The second row lacks an item number and the third is no object; both are dropped without
    // refusing the set, and the rest keep their order.
    const items = [{ itemNo: 'IT100', setQty: 2 }, { itemNo: '', setQty: 1 }, 'x', { itemNo: 'IT300', setQty: 1 }];
    const expected = { kind: 'lines', lines: [{ itemNo: 'IT100', setQty: 2 }, { itemNo: 'IT300', setQty: 1 }] };
    expect(readItemSetReply({ success: true, result: { items } })).toMatchObject(expected);
    expect(readItemSetReply({ items })).toMatchObject(expected);
  });

  // An error description refuses the set even beside valid items and without a "success" of false.
  // The body is examined before the result, and an empty list gets another text than a list whose
  // rows all fail.
  it.each<[string, unknown, string]>([
    ['no object', '<html>', 'Invalid item set response.'],
    ['a list', [], 'Invalid item set response.'],
    ['an error description', { result: { error_description: ' Set blocked ', items: [{ itemNo: 'A', setQty: 1 }] } }, 'Set blocked'],
    ['a refused result with an error message', { result: { success: false, error: { message: 'Unknown set' } } }, 'Unknown set'],
    ['a refused body', { success: false, error_description: 'Closed', result: {} }, 'Closed'],
    ['a refusal without text', { success: false }, 'Item set scan failed.'],
    ['no items', { result: {} }, 'No items found in this item set.'],
    ['an empty list', { result: { items: [] } }, 'No items found in this item set.'],
    ['only invalid lines', { result: { items: [{ itemNo: 'A', setQty: 0 }, { itemNo: ' ', setQty: 2 }] } }, 'No valid items found in this item set.'],
  ])('refuses %s', (_label, data, message) => {
    expect(readItemSetReply(data)).toEqual({ kind: 'refused', message });
  });
});

describe('matching a set against the bin', () => {
  const bolt = { itemId: 'IT100', barCode: '8901', effectiveStock: 5 };
  const paint = { itemId: 'IT200', itemCode: 'PAINT', effectiveStock: 4, batchSerialCode: 7001 };
  const entries = [bolt, paint];

  it('finds an entry by item number, id or code, ignoring case and blanks', () => {
    // Blanks are trimmed on the entry's side only; the item number passed in is just upper-cased.
    expect(binEntryForItemNo([{ itemNo: ' it9 ' }], 'IT9')).toEqual({ itemNo: ' it9 ' });
    // Identity matters here: the bin check adds up drawn quantities per entry object, so a copy
    // would split the total.
    expect(binEntryForItemNo(entries, 'paint')).toBe(paint);
    expect(binEntryForItemNo(entries, 'IT300')).toBeNull();
  });

  it('counts the cart lines of an item by id or barcode', () => {
    // The first line counts 2 by its id and the second 1 by its barcode, while the IT200 line is
    // left out, giving 3.
    const cart = [cartLine({ qty: 2 }), cartLine({ itemId: 'X', barCode: 'it100', qty: 1 }), cartLine({ itemId: 'IT200' })];
    expect(alreadyScannedQtyForItemNo(cart, 'IT100')).toBe(3);
  });

  // The bolt entry has stock 5. With 5 in the cart nothing is left, so the line is missing; with 3
  // in the cart 2 are left, so a line of 3 is short. Two lines of 3 draw 6 together, and only the
  // second is named, because the first still fits.
  it.each<[string, TakeAwayItemSetLine[], ScannedTaItem[], object]>([
    ['pairs every line', [setLine('IT100', 2), setLine('PAINT', 1)], [], { kind: 'ok' }],
    ['names the lines the bin does not hold', [setLine('IT100', 1), setLine('IT300', 1), setLine('IT400', 1)], [], { kind: 'missing', itemNos: ['IT300', 'IT400'] }],
    ['names an item with nothing left', [setLine('IT100', 1)], [cartLine({ qty: 5 })], { kind: 'missing', itemNos: ['IT100'] }],
    ['names a line beyond what is left', [setLine('IT100', 3)], [cartLine({ qty: 3 })], { kind: 'short', itemNos: ['IT100'] }],
    ['takes a line up to what is left', [setLine('IT100', 3)], [cartLine({ qty: 2 })], { kind: 'ok' }],
    ['sums the lines that draw on one entry', [setLine('IT100', 3), setLine('IT100', 3)], [], { kind: 'short', itemNos: ['IT100'] }],
    ['sums them up to the stock', [setLine('IT100', 3), setLine('IT100', 2)], [], { kind: 'ok' }],
  ])('%s', (_label, lines, cart, expected) => {
    expect(checkItemSetAgainstBin(lines, entries, cart)).toMatchObject(expected);
  });
});

describe('a set line of one batch', () => {
  const b2405 = { itemId: 'BAT-200', batchSerialNo: 'B2405', batchSerialCode: 5002, effectiveStock: 3 };
  const b2502 = { itemId: 'BAT-200', batchSerialNo: 'B2502', batchSerialCode: 5003, effectiveStock: 4 };
  const entries = [b2405, b2502];
  const line = setLine('BAT-200', 2, { batchSerialCode: 5003, itemManagementMode: 'B' });

  // A code the bin lacks does not make the line missing: the search falls back to the item number
  // alone and returns the first entry, here B2405.
  it.each<[string, TakeAwayItemSetLine, object | null]>([
    ['takes from the entry of its code', line, b2502],
    ['without a code, from the first entry of the item', setLine('BAT-200', 1), b2405],
    ['with a code the bin lacks, from the first entry of the item', setLine('BAT-200', 1, { batchSerialCode: 5009 }), b2405],
  ])('%s', (_label, setLineOf, expected) => {
    expect(binEntryForSetLine(entries, setLineOf)).toBe(expected);
  });

  it('gets the batch number of its entry and merges with a scanned line of that batch', () => {
    const check = checkItemSetAgainstBin([line], entries, []);
    // Narrows the union so that the pairs can be read, and shows the actual outcome if the check
    // fails.
    if (check.kind !== 'ok') throw new Error(check.kind);
    const once = mergeItemSetLines([], check.pairs);
    expect(once.map((item) => [item.batchSerialNo, item.batchSerialCode, item.qty])).toEqual([['B2502', 5003, 2]]);
    // This line has no code and a lower-case number, so it can match only by batch number. It goes
    // from 1 to 3 and keeps its own spelling.
    const scanned = cartLine({ itemId: 'BAT-200', batchSerialNo: 'b2502', batchSerialCode: null, qty: 1 });
    expect(mergeItemSetLines([scanned], check.pairs).map((item) => [item.batchSerialNo, item.qty])).toEqual([['b2502', 3]]);
  });

  it("counts only that batch's lines against its stock", () => {
    // The 3 pieces belong to the other batch, so 4 - 0 - 2 leaves 2. Counted by item they would
    // give 4 - 3 - 2 = -1 and a false shortage.
    const cart = [cartLine({ itemId: 'BAT-200', batchSerialNo: 'B2405', batchSerialCode: 5002, qty: 3 })];
    expect(checkItemSetAgainstBin([line], entries, cart)).toMatchObject({ kind: 'ok' });
    // One piece of this batch is left, so the line of 2 is short and not missing.
    const taken = [cartLine({ itemId: 'BAT-200', batchSerialNo: 'B2502', batchSerialCode: 5003, qty: 3 })];
    expect(checkItemSetAgainstBin([line], entries, taken)).toMatchObject({ kind: 'short', itemNos: ['BAT-200'] });
  });
});

describe('mergeItemSetLines', () => {
  const bolt = { itemId: 'IT100', itemName: 'Bolt', barCode: '8901', itemManagementMode: 'I', effectiveStock: 5, barUnit: 2 };
  const paint = { itemId: 'IT200', itemCode: 'PAINT', barCode: '8902', itemManagementMode: 'B', effectiveStock: 4, batchSerialCode: 7001 };

  it('appends new lines from the set line and its entry', () => {
    const merged = mergeItemSetLines([], [
      { line: setLine('IT100', 2), entry: bolt },
      { line: setLine('PAINT', 1, { barCode: 'P-1', itemName: 'Red paint', itemManagementMode: '', batchExpDate: '2026-12-16', scanUnit: 1 }), entry: paint },
    ]);
    // The bolt line takes name, barcode and unit 2 from its entry. The paint line keeps its own
    // values except the empty mode, and its id is the set's item number PAINT, not the entry's
    // IT200.
    expect(merged).toEqual([
      new ScannedTaItem({ itemId: 'IT100', itemName: 'Bolt', barCode: '8901', effectiveStock: 5, qty: 2, itemManagementMode: 'I', scanUnit: 2 }),
      new ScannedTaItem({
        itemId: 'PAINT',
        itemName: 'Red paint',
        barCode: 'P-1',
        effectiveStock: 4,
        qty: 1,
        itemManagementMode: 'B',
        batchSerialCode: 7001,
        scanUnit: 1,
        expiryDate: '2026-12-16',
      }),
    ]);
  });

  it('raises the line of the same item and batch, and appends a line for another batch', () => {
    const batchLine = cartLine({ itemId: 'IT200', batchSerialNo: 'B01', batchSerialCode: 7001, qty: 1, expiryDate: 'kept' });
    const otherBatch = cartLine({ itemId: 'IT200', batchSerialNo: 'B02', batchSerialCode: 7002, qty: 1 });
    // The first pair names no code and takes 7001 from the entry, raising that line from 1 to 3.
    // Code 7003 is not the entry's, so no batch number is copied; the second pair appends a line
    // and the third raises it to 2.
    const merged = mergeItemSetLines(
      [otherBatch, batchLine],
      [
        { line: setLine('IT200', 2), entry: paint },
        { line: setLine('IT200', 1, { batchSerialCode: 7003 }), entry: paint },
        { line: setLine('IT200', 1, { batchSerialCode: 7003 }), entry: paint },
      ],
    );
    expect(merged.map((line) => [line.itemId, line.batchSerialNo, line.batchSerialCode, line.qty, line.expiryDate])).toEqual([
      ['IT200', 'B02', 7002, 1, null],
      ['IT200', 'B01', 7001, 3, 'kept'],
      ['IT200', null, 7003, 2, null],
    ]);
  });

  it('raises a plain line of the item on a second scan of the set', () => {
    const once = mergeItemSetLines([], [{ line: setLine('IT100', 2), entry: bolt }]);
    // The bolt has no batch code in either scan, so the codes agree and 2 + 2 gives one line of 4.
    expect(mergeItemSetLines(once, [{ line: setLine('IT100', 2), entry: bolt }]).map((line) => line.qty)).toEqual([4]);
  });
});
