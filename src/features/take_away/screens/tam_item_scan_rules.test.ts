/*
 * Pins down the rules the take-away scan screen works by, from the keys that match bin items to
 * cart lines through to the quantity checks and the step after a save. Keys come first because
 * card order, the last scanned line and the taken quantity all rest on them: an upper-cased item
 * id, a bar, then the batch or serial number. The later groups cover expiry texts, the line under
 * edit and the picker. Inputs are plain objects and cart lines; only the taken quantity needs a
 * RowStore.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/models/json_read';
import { RowStore } from '../../../platform/state/row_store';
import { ScannedTaItem, type ScannedTaItemFields } from '../cubit/take_away_state';
import {
  binItemKey,
  cartLineKey,
  editLineOfBinItem,
  editQuantityError,
  expiryLine,
  lastScannedKey,
  orderBinItems,
  pickedItemFields,
  priorBatchSerialsInCart,
  pushRecentKey,
  shownBatchSerialNo,
  successNextStep,
  takeAwayQtyLabel,
  takenQuantity,
} from './tam_item_scan_rules';

/**
 * A line with quantity 1 and no number unless a case says otherwise, so the cases below name only
 * the fields they depend on.
 */
const line = (fields: Partial<ScannedTaItemFields>) => new ScannedTaItem({ itemId: 'IT1', effectiveStock: 0, qty: 1, ...fields });

describe('takeAwayQtyLabel', () => {
  // Quantities are rounded to six decimals and lose trailing zeros, which hides float noise such
  // as 0.30000000000000004. A tiny negative must print '0', not '-0'.
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [0.1234567, '0.123457'],
    [0.0000001, '0'],
    [0.1 + 0.2, '0.3'],
    [-0.0000001, '0'],
    [120, '120'],
  ])('%s → %s', (qty, text) => expect(takeAwayQtyLabel(qty)).toBe(text));
});

describe('keys and card order', () => {
  // The second and fourth items differ only in case and so share the key B|X1. The third holds two
  // numbers, of which "batchSerialNo" wins.
  const items = [
    { itemId: 'a', itemName: 'First' },
    { itemId: 'B', batchNo: 'x1' },
    { itemId: 'C', batchSerialNo: 'S1', batchNo: 'other' },
    { itemId: 'b', batchNo: 'X1', batchSerial: 'ignored' },
  ];

  it('keys a bin item by its id and first present number, upper-cased', () => {
    expect(items.map(binItemKey)).toEqual(['A|', 'B|X1', 'C|S1', 'B|X1']);
    expect(shownBatchSerialNo({ batchSerial: ' Z9 ' })).toBe('Z9');
  });

  // Recent keys run newest first. With B|X1 then A|, both B items lead in server order, First
  // follows, and C, which has no recent key, comes last.
  it.each<[string, string[], string[]]>([
    ['the server order without recent keys', [], ['First', 'B', 'C', 'b']],
    ['the newest key first, items of one key together, the rest after', ['B|X1', 'A|'], ['B', 'b', 'First', 'C']],
    ['a key of no item changes nothing', ['Z|'], ['First', 'B', 'C', 'b']],
  ])('orders cards: %s', (_label, keys, order) => {
    expect(orderBinItems(items, keys).map((item) => item.itemName ?? item.itemId)).toEqual(order);
  });

  it('puts a pushed key first once, keeping the list when it is first already', () => {
    const keys = ['A|', 'B|', 'C|'];
    expect(pushRecentKey(keys, 'B|')).toEqual(['B|', 'A|', 'C|']);
    // toBe demands the very same array: pushing the key that is already first makes no new list.
    expect(pushRecentKey(keys, 'A|')).toBe(keys);
  });

  // Only a new line or a raised quantity counts as a scan. In the second case it1 is matched to
  // IT1 despite the case and grows from the default 1 to 2; lowering or removing a line gives
  // null.
  it.each<[string, Partial<ScannedTaItemFields>[], Partial<ScannedTaItemFields>[], string | null]>([
    ['a new line', [{ itemId: 'IT1' }], [{ itemId: 'IT1' }, { itemId: 'it2', batchSerialNo: 'b1' }], 'IT2|B1'],
    ['a grown line', [{ itemId: 'IT1' }, { itemId: 'IT2' }], [{ itemId: 'it1', qty: 2 }, { itemId: 'IT2' }], 'IT1|'],
    ['only a lowered line', [{ itemId: 'IT1', qty: 3 }], [{ itemId: 'IT1', qty: 2 }], null],
    ['a removal', [{ itemId: 'IT1' }, { itemId: 'IT2' }], [{ itemId: 'IT1' }], null],
  ])('finds the scanned line: %s', (_label, before, after, key) => {
    expect(lastScannedKey(before.map(line), after.map(line))).toBe(key);
  });

  it('reads the taken quantity of a bin item by id and "batchSerialNo" only, from the first such line', () => {
    // Two lines share the key IT2|, with 2 and 5. The lookup gives 2, the first line's quantity,
    // not the sum 7.
    const cart = [line({ itemId: 'IT1', batchSerialNo: 'b1', qty: 4 }), line({ itemId: 'IT2', qty: 2 }), line({ itemId: 'it2', qty: 5 })];
    const rows = new RowStore(cartLineKey, cart);
    const taken = (item: JsonObject) => takenQuantity(rows, item);
    expect(taken({ itemId: 'it1', batchSerialNo: 'B1' })).toBe(4);
    // The number under "batchNo" is not read here, so the item counts as having none and misses
    // the b1 line, unlike in binItemKey.
    expect(taken({ itemId: 'IT1', batchNo: 'B1' })).toBe(0);
    expect(taken({ itemId: 'IT2' })).toBe(2);
  });

  it('lists the numbers already in the cart once, as first written', () => {
    // b1 and B1 are one number, kept in its first spelling. The line without a number and the line
    // of another item add nothing.
    const cart = [
      line({ itemId: 'IT1', batchSerialNo: 'b1' }),
      line({ itemId: 'it1', batchSerialNo: 'B1' }),
      line({ itemId: 'IT1' }),
      line({ itemId: 'IT2', batchSerialNo: 'b9' }),
      line({ itemId: 'IT1', batchSerialNo: 'b2' }),
    ];
    expect(priorBatchSerialsInCart(cart, ' it1 ')).toEqual(['b1', 'b2']);
    expect(priorBatchSerialsInCart(cart, '')).toEqual([]);
  });
});

describe('expiry', () => {
  // Months count from 0, so this is 16 December 2026 at 9:00. Passing the time in keeps the
  // results independent of the day the tests run.
  const now = new Date(2026, 11, 16, 9, 0);
  // The expiry day itself is already past, and the text then drops its colon. 31-04-2026 gives no
  // line, since April has 30 days and a Date would roll it over to 1 May.
  it.each<[string | null, string | null, boolean]>([
    ['17-12-2026', 'Exp: 17-12-2026', false],
    ['16-12-2026', 'Exp 16-12-2026', true],
    ['2026-12-16', 'Exp 16-12-2026', true],
    ['2027-01-05T10:00:00', 'Exp: 05-01-2027', false],
    ['31-04-2026', null, false],
    ['null', null, false],
    [null, null, false],
  ])('%s', (text, shown, past) => {
    const read = expiryLine(text, now);
    expect(read?.text ?? null).toBe(shown);
    if (read) expect(read.past).toBe(past);
  });
});

describe('edit quantity', () => {
  it('makes the line under edit from the bin item and what the cart takes of it', () => {
    // B1 and b1 are the same batch, so the edited quantity is their sum, 2 + 1 = 3, whereas
    // takenQuantity reads the first line alone.
    const cart = [line({ itemId: 'IT1', batchSerialNo: 'B1', qty: 2 }), line({ itemId: 'IT1', batchSerialNo: 'b1', qty: 1 })];
    const edited = editLineOfBinItem(
      { itemId: 'IT1', batchSerialNo: 'b1', effectiveStock: 5, batchSerialCode: 7001.9, barUnit: '0.5', batchValidTillDate: 'null', expDate: '1-2-2027' },
      cart,
    );
    // The name falls back to the item id, the code 7001.9 is cut to 7001, "barUnit" stands in for
    // the scan unit, and the text 'null' is passed over for the next expiry key.
    expect(edited).toMatchObject({ itemName: 'IT1', qty: 3, batchSerialCode: 7001, scanUnit: 0.5, expiryDate: '1-2-2027', barCode: '' });
    // A scan unit of 0 becomes null, so no multiple is asked for.
    expect(editLineOfBinItem({ itemId: 'IT2', scanUnit: 0 }, cart)).toMatchObject({ qty: 0, scanUnit: null, effectiveStock: 0 });
  });

  // An empty text and 0 are accepted. 0.9 is three units of 0.3, yet 0.9 % 0.3 leaves a tiny
  // remainder in floating point, so the check has to tolerate it. '1e3' is refused for its form,
  // as stock 5000 would cover 1000.
  it.each<[string, number, number | null, string | null]>([
    ['', 5, null, null],
    ['0', 5, 1, null],
    ['5', 5, 1, null],
    ['6', 5, 1, 'Quantity cannot exceed available 5'],
    ['3', 2.5, null, 'Quantity cannot exceed available 2.5'],
    ['1.5', 5, 1, 'Quantity must be multiple of 1 (Scan Unit)'],
    ['1.5', 5, 0.5, null],
    ['0.9', 5, 0.3, null],
    ['.', 5, null, 'Enter a valid number'],
    ['1.2.3', 5, null, 'Enter a valid number'],
    ['-1', 5, null, 'Enter a valid number'],
    ['1e3', 5000, null, 'Enter a valid number'],
    ['abc', 5, null, 'Enter a valid number'],
    ['99999999999', 5, null, 'Quantity cannot exceed available 5'],
  ])('"%s" against stock %s and unit %s', (text, stock, unit, message) => {
    expect(editQuantityError(text, stock, unit)).toBe(message);
  });
});

describe('after a save and in the picker', () => {
  // A suggestive request goes on to another bin while something is still wanted: 3 less 2.5 leaves
  // 0.5. Taking exactly the request or more gives 'Continue'.
  it.each<[boolean, number, number, string]>([
    [false, 0, 0, 'Next Bin'],
    [true, 10, 4, 'Next Bin'],
    [true, 10, 10, 'Continue'],
    [true, 10, 10.5, 'Continue'],
    [true, 3, 2.5, 'Next Bin'],
  ])('suggestive %s, request %s, taken %s: %s', (suggestive, pendingQty, takenEarlier, button) => {
    expect(successNextStep(suggestive, pendingQty, takenEarlier)).toBe(button);
  });

  // Null and empty option fields both fall back to the needed item. A filled "itemCode" replaces
  // the item id, as IT9 does in the last case.
  it("adds a choice under the option's own item fields where it has them", () => {
    const needed = { itemId: 'IT1', itemName: 'Bolt', barCode: '8901' };
    expect(pickedItemFields({ itemCode: null, itemName: null, barCode: '' }, needed)).toEqual(needed);
    expect(pickedItemFields({ itemCode: '', itemName: 'Nut', barCode: '77' }, needed)).toEqual({ itemId: 'IT1', itemName: 'Nut', barCode: '77' });
    expect(pickedItemFields({ itemCode: 'IT9', itemName: null, barCode: '' }, needed)).toMatchObject({ itemId: 'IT9' });
  });
});
