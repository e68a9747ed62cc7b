/*
 * Pins down the cart rules of a put-away: which line a scan or option belongs to, how much it
 * adds, and when stock keeps it out. The tests build small carts with `line`, run one function on
 * them and compare the returned cart, line or total. Matching by `isSameBatchSerialLine` also
 * decides the results of `filterAvailableOptions` and `mergeBatchSerialLines`, so a change to it
 * can fail all three groups. Plain scans match through `findLineForCode` instead.
 */
import { describe, expect, it } from 'vitest';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import { ScannedItem, type ScannedItemFields } from '../cubit/put_away_state';
import {
  cartTotal,
  filterAvailableOptions,
  findLineForCode,
  isSameBatchSerialLine,
  lastLineOfCode,
  mergeBatchSerialLines,
  mergePlainScan,
  removeLines,
  type BatchSerialKey,
  type BatchSerialLines,
} from './cart_lines';
import type { BinItemResult } from './put_away_replies';

/**
 * The default code 'ITEM' is also the item code in `key`, `add` and the filter calls, so a case
 * that sets only a number still describes a line of the wanted item.
 */
const line = (fields: Partial<ScannedItemFields>) =>
  new ScannedItem({ code: 'ITEM', qty: 1, isStockOverrideFlag: false, ...fields });

/**
 * Names, barcodes, expiry and scan unit are dropped, so cases compared this way do not notice a
 * change in them; the two tests that build a full `ScannedItem` do.
 */
const shape = (cart: readonly ScannedItem[]) =>
  cart.map((l) => [l.code, l.batchSerialNo, l.qty, l.isStockOverrideFlag]);

describe('cart totals and look-ups', () => {
  // Plain addition gives 0.30000000000000004, and `toBe` is exact, so this passes only because the
  // total is rounded.
  it('adds quantities without binary noise', () => {
    expect(cartTotal([line({ qty: 0.1 }), line({ qty: 0.2 })])).toBe(0.3);
    expect(cartTotal([])).toBe(0);
  });

  // The last column is the position in the cart, undefined for no match. A null number is not
  // compared at all, while 'B2' must not fall back to the B1 line of the same item.
  it.each<[string, string | null, number | undefined]>([
    ['abc', null, 0],
    ['NO-1', null, 0],
    ['bar-1', null, 0],
    ['ITEM-B', 'b1', 1],
    ['ITEM-B', 'B2', undefined],
    ['OTHER', null, undefined],
  ])('finds the line of %j (number %j)', (code, number, index) => {
    const cart = [line({ code: 'ABC', itemNo: 'no-1', barCode: 'BAR-1' }), line({ code: 'ITEM-B', batchSerialNo: 'B1' })];
    // `toBe` demands the very object from the cart, not an equal copy: `mergePlainScan` looks up
    // its position with `indexOf`.
    expect(findLineForCode(cart, code, number)).toBe(index === undefined ? undefined : cart[index]);
  });

  it('names the last line of a code, else the last line', () => {
    const cart = [line({ code: 'A', qty: 1 }), line({ code: 'B' }), line({ code: 'A', qty: 2 })];
    expect(lastLineOfCode(cart, 'A')).toBe(cart[2]);
    expect(lastLineOfCode(cart, 'Z')).toBe(cart[2]);
    expect(lastLineOfCode([], 'Z')).toBeUndefined();
  });

  // Removal is stricter than the look-up: the line 'a' with B1 survives the removal of 'A' with
  // B1. A null number takes away only the line without a number, not the other batches of the
  // item.
  it('removes only the lines of exactly that code and number', () => {
    const cart = [
      line({ code: 'A' }),
      line({ code: 'A', batchSerialNo: 'B1' }),
      line({ code: 'A', batchSerialNo: 'B2' }),
      line({ code: 'a', batchSerialNo: 'B1' }),
    ];
    expect(shape(removeLines(cart, 'A', 'B1'))).toEqual(shape([cart[0]!, cart[2]!, cart[3]!]));
    expect(shape(removeLines(cart, 'A', null))).toEqual(shape(cart.slice(1)));
  });
});

describe('isSameBatchSerialLine', () => {
  const key = (changes: Partial<BatchSerialKey>): BatchSerialKey => ({
    itemCode: 'ITEM',
    batchSerialNo: 'B1',
    batchSerialCode: null,
    ...changes,
  });

  // Numeric codes outrank the numbers in both directions: 7 against 8 is refused although both
  // sides say B1, and 7 against 7 is accepted although X differs from B1. With a code on one side
  // only, the numbers decide. Two empty numbers must not match, or a line without a number would
  // pass for a batch of its item.
  it.each<[string, Partial<ScannedItemFields>, Partial<BatchSerialKey>, boolean]>([
    ['same code and number, any case', { batchSerialNo: 'b1' }, {}, true],
    ['another number', { batchSerialNo: 'B2' }, {}, false],
    ['numeric codes decide when both have one', { batchSerialNo: 'B1', batchSerialCode: 7 }, { batchSerialCode: 8 }, false],
    ['equal numeric codes over other numbers', { batchSerialNo: 'X', batchSerialCode: 7 }, { batchSerialCode: 7 }, true],
    ['one side without numeric code: numbers decide', { batchSerialNo: 'B1' }, { batchSerialCode: 7 }, true],
    ['empty number never matches', { batchSerialNo: '' }, { batchSerialNo: '' }, false],
    ['another item', { code: 'OTHER', batchSerialNo: 'B1' }, {}, false],
    ['line scanned by barcode, option names it', { code: 'BAR', batchSerialNo: 'B1' }, { optionBarCode: 'bar' }, true],
    ['line with item number, option item number', { code: 'X', itemNo: 'NO', batchSerialNo: 'B1' }, { optionItemNo: 'no' }, true],
  ])('%s', (_label, fields, changes, expected) => {
    expect(isSameBatchSerialLine(line(fields), key(changes))).toBe(expected);
  });
});

describe('filterAvailableOptions', () => {
  const b1 = batchSerialOption({ code: 'B1', stockQty: 2 });
  const zero = batchSerialOption({ code: 'Z0', stockQty: 0 });
  const serial = batchSerialOption({ code: 'S1', stockQty: 1 });

  // The columns are the cart, the mode and the codes still on offer. B1 has stock 2, so a line of
  // 1 keeps it (1 < 2) and a line of 2 removes it. Z0 has no stock to compare with, so any
  // quantity above 0 removes it. The mode belongs to the whole call, and a lower-case 's' counts
  // as serial.
  it.each<[string, Partial<ScannedItemFields>[], string, string[]]>([
    ['nothing in the cart', [], 'B', ['B1', 'Z0', 'S1']],
    ['a batch below its stock stays', [{ batchSerialNo: 'B1', qty: 1 }], 'B', ['B1', 'Z0', 'S1']],
    ['a batch at its stock goes', [{ batchSerialNo: 'B1', qty: 2 }], 'B', ['Z0', 'S1']],
    ['a batch without stock goes once it has a quantity', [{ batchSerialNo: 'Z0', qty: 1 }], 'B', ['B1', 'S1']],
    ['a batch without stock stays at quantity 0', [{ batchSerialNo: 'Z0', qty: 0 }], 'B', ['B1', 'Z0', 'S1']],
    ['a serial in the cart goes', [{ batchSerialNo: 's1', qty: 1 }], 's', ['B1', 'Z0']],
    ['lines of another item do not count', [{ code: 'OTHER', batchSerialNo: 'B1', qty: 2 }], 'B', ['B1', 'Z0', 'S1']],
  ])('%s', (_label, lines, mode, codes) => {
    const left = filterAvailableOptions(lines.map(line), [b1, zero, serial], 'ITEM', mode);
    expect(left.map((o) => o.code)).toEqual(codes);
  });

  // The option's own item code goes before the 'ITEM' of the call. Were 'ITEM' used alone, the OWN
  // line would not match and B1 would be offered again although its stock of 1 is in the cart.
  it('compares an option of another item under its own item code', () => {
    const option = batchSerialOption({ code: 'B1', itemCode: 'OWN', stockQty: 1 });
    expect(filterAvailableOptions([line({ code: 'OWN', batchSerialNo: 'B1' })], [option], 'ITEM', 'B')).toEqual([]);
  });
});

describe('mergeBatchSerialLines', () => {
  const add = (changes: Partial<BatchSerialLines>): BatchSerialLines => ({
    barCode: 'BAR',
    itemCode: 'ITEM',
    itemName: 'Name',
    itemNo: 'NO',
    mode: 'B',
    options: [],
    override: false,
    ...changes,
  });

  // Compares every field of the new line. The quantity starts at the scan unit of 2.5, which fits
  // the stock of 10.
  it('adds a new line with the option data, upper-cased number and one scan unit', () => {
    const option = batchSerialOption({ code: 'b1', batchSerialCode: 5, expiry: '2030-01-01', scanUnit: 2.5, stockQty: 10 });
    const merged = mergeBatchSerialLines([], add({ options: [option] }));
    expect(merged.cart).toEqual([
      new ScannedItem({
        code: 'ITEM',
        itemNo: 'NO',
        barCode: 'BAR',
        itemName: 'Name',
        qty: 2.5,
        isStockOverrideFlag: false,
        batchSerialNo: 'B1',
        batchSerialCode: 5,
        expDate: '2030-01-01',
        itemManagementMode: 'B',
        scanUnit: 2.5,
      }),
    ]);
    // The line stores 'B1', but the last added code keeps the option's own spelling.
    expect([merged.lastAddedCode, merged.skippedMessage]).toEqual(['b1', null]);
  });

  // The stock check asks whether the quantity after adding still fits: 2 + 1 = 3 exceeds 2.4, so
  // the line stays at 2. It compares the exact stock, while the message prints whole numbers, 2.4
  // as 2 and 0.5 as 1. The check is skipped by the override, by a flag already on the line, and by
  // a stock of 0. An option left out does not end the loop: X fails with 1 > 0.5, Y is still
  // added, and the message about X remains.
  it.each<[string, Partial<ScannedItemFields>[], Partial<BatchSerialLines>, unknown[][], string | null]>([
    [
      'a batch picked again adds its unit',
      [{ batchSerialNo: 'B1', qty: 1 }],
      { options: [batchSerialOption({ code: 'B1', stockQty: 3 })] },
      [['ITEM', 'B1', 2, false]],
      null,
    ],
    [
      'a batch at its stock is left out with the stock message',
      [{ batchSerialNo: 'B1', qty: 2 }],
      { options: [batchSerialOption({ code: 'B1', stockQty: 2.4 })] },
      [['ITEM', 'B1', 2, false]],
      'Insufficient stock for B1. Available: 2, already added: 2.',
    ],
    [
      'the override skips the stock check and flags the line',
      [{ batchSerialNo: 'B1', qty: 2 }],
      { options: [batchSerialOption({ code: 'B1', stockQty: 2 })], override: true },
      [['ITEM', 'B1', 3, true]],
      null,
    ],
    [
      'a flagged line keeps skipping the stock check',
      [{ batchSerialNo: 'B1', qty: 2, isStockOverrideFlag: true }],
      { options: [batchSerialOption({ code: 'B1', stockQty: 2 })] },
      [['ITEM', 'B1', 3, true]],
      null,
    ],
    [
      'a serial already in the cart is not counted again',
      [{ batchSerialNo: 'S1', qty: 1 }],
      { mode: 's', options: [batchSerialOption({ code: 's1' })] },
      [['ITEM', 'S1', 1, false]],
      null,
    ],
    [
      'options without stock are not checked',
      [{ batchSerialNo: 'B1', qty: 5 }],
      { options: [batchSerialOption({ code: 'B1', stockQty: 0 })] },
      [['ITEM', 'B1', 6, false]],
      null,
    ],
    [
      'one option left out, the next added',
      [],
      { options: [batchSerialOption({ code: 'X', stockQty: 0.5 }), batchSerialOption({ code: 'Y', stockQty: 1 })] },
      [['ITEM', 'Y', 1, false]],
      'Insufficient stock for X. Available: 1, already added: 0.',
    ],
  ])('%s', (_label, lines, changes, expected, message) => {
    const merged = mergeBatchSerialLines(lines.map(line), add(changes));
    expect(shape(merged.cart)).toEqual(expected);
    expect(merged.skippedMessage).toBe(message);
  });

  // The repeated serial leaves the loop body before the code is noted, so null tells the caller
  // that the cart gained nothing.
  it('names no last line when nothing was added', () => {
    const merged = mergeBatchSerialLines([line({ batchSerialNo: 'S1' })], add({ mode: 'S', options: [batchSerialOption({ code: 'S1' })] }));
    expect(merged.lastAddedCode).toBeNull();
  });
});

describe('mergePlainScan', () => {
  // A scan unit of 0 means none, so one scan counts 1; without a server count the quantity is
  // worked out from the cart.
  const item = (changes: Partial<BinItemResult>): BinItemResult => ({
    itemNo: 'NO-1',
    barCode: 'BAR-1',
    itemName: 'Name',
    itemDesc: 'Desc',
    itemManagementMode: 'I',
    scanUnit: 0,
    serverScannedQty: null,
    ...changes,
  });

  // The server's count replaces the quantity: 12 is neither added to the 5 nor combined with the
  // unit of 6. Without it the unit is added, 5 + 6 = 11. A line found through its barcode keeps
  // the code it was first scanned under, so no second line appears for the same item.
  it.each<[string, Partial<ScannedItemFields>[], Partial<BinItemResult>, boolean, unknown[][]]>([
    ['a new line of one unit', [], {}, false, [['ABC', null, 1, false]]],
    ['a new line of the scan unit', [], { scanUnit: 6 }, false, [['ABC', null, 6, false]]],
    ['the server count wins', [{ code: 'ABC', qty: 5 }], { scanUnit: 6, serverScannedQty: 12 }, false, [['ABC', null, 12, false]]],
    ['a line of 5 with unit 6 becomes 11', [{ code: 'ABC', qty: 5 }], { scanUnit: 6 }, false, [['ABC', null, 11, false]]],
    ['a line of 5 without unit becomes 6', [{ code: 'ABC', qty: 5 }], {}, false, [['ABC', null, 6, false]]],
    ['a line found by its barcode keeps its code', [{ code: 'NO-1', barCode: 'abc', qty: 1 }], {}, false, [['NO-1', null, 2, false]]],
    ['an accepted override flags the line', [], {}, true, [['ABC', null, 1, true]]],
  ])('%s', (_label, lines, changes, accepted, expected) => {
    const merged = mergePlainScan(lines.map(line), { itemCode: 'ABC', item: item(changes), acceptedNegativeStock: accepted });
    expect(shape(merged)).toEqual(expected);
  });

  // The unit of 2 must arrive twice, as the first quantity and as the line's stored scan unit.
  it('copies the item data into a new line', () => {
    const [added] = mergePlainScan([], { itemCode: 'ABC', item: item({ scanUnit: 2 }), acceptedNegativeStock: false });
    expect(added).toEqual(
      new ScannedItem({
        code: 'ABC',
        itemNo: 'NO-1',
        barCode: 'BAR-1',
        itemName: 'Name',
        itemDesc: 'Desc',
        itemManagementMode: 'I',
        qty: 2,
        isStockOverrideFlag: false,
        scanUnit: 2,
      }),
    );
  });
});
