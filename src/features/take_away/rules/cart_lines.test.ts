/*
 * Exercises the cart rules as pure functions: a cart and a scan, option or bin entry go in, and a
 * new list or a refusal comes out. The cases follow a take-away from the limit a request sets,
 * through plain scans and chosen batches or serials, to a quantity set directly. Most expectations
 * are reduced to item id, number and quantity by a shared helper, while whole lines are compared
 * where the origin of their fields matters.
 */
import { describe, expect, it } from 'vitest';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import { ScannedTaItem, type ScannedTaItemFields } from '../cubit/take_away_state';
import {
  addOptionStep,
  addPlainScan,
  cartQuantityOfOption,
  filterPendingOptions,
  isOptionFullyScanned,
  setEntryQuantity,
  suggestiveCapRemaining,
  suggestiveRemaining,
} from './cart_lines';

const line = (fields: Partial<ScannedTaItemFields>) => new ScannedTaItem({ itemId: 'IT1', effectiveStock: 0, qty: 1, ...fields });
/**
 * A refusal is not an array and passes through unchanged, so a comparison that expected lines
 * fails with the refusal's message in view.
 */
const qtys = (cart: readonly ScannedTaItem[] | { kind: string }) =>
  Array.isArray(cart) ? cart.map((item) => [item.itemId, item.batchSerialNo, item.qty]) : cart;

describe('suggestive remaining and cap', () => {
  // The first row is 10 - 3 - 3.5 = 3.5. In the second, 10 - 3 - 8 gives -1, which is raised to 0.
  // The row with 4.6 needs the rounding, because 5 - 4.6 in floating point is slightly more than
  // 0.4.
  it.each<[string, number, number, number[], number]>([
    ['what the cart leaves of the request', 10, 3, [2.5, 1], 3.5],
    ['never below 0', 10, 3, [8], 0],
    ['decimals count as they are', 5, 0, [4.6], 0.4],
    ['two lines of 2.4', 10, 0, [2.4, 2.4], 5.2],
    ['what earlier bins took', 10, 10, [], 0],
    ['no request', 0, 0, [1], 0],
  ])('%s', (_label, pendingQty, takenEarlier, quantities, expected) => {
    // Every line gets its own item id, as the request counts the whole cart and not one item.
    const cart = quantities.map((qty, at) => line({ itemId: `IT${at}`, qty }));
    const progress = { suggestive: true, pendingQty, takenEarlier };
    expect(suggestiveRemaining(progress, cart)).toBe(expected);
    // Without a request the two answers differ: the remaining quantity is 0, but the cap is null,
    // meaning no limit. A cap of 0 would refuse each scan.
    expect(suggestiveCapRemaining(progress, cart)).toBe(pendingQty < 1 ? null : expected);
  });

  it('sets no cap outside a suggestive flow', () => {
    expect(suggestiveCapRemaining({ suggestive: false, pendingQty: 10, takenEarlier: 0 }, [])).toBeNull();
  });
});

describe('addPlainScan', () => {
  const entry = (fields: Record<string, unknown> = {}) => ({
    itemId: 'IT1',
    itemName: 'Bolt',
    barCode: '8901',
    itemManagementMode: 'i',
    serialId: 9,
    ...fields,
  });

  it('makes a line from the entry, then raises it by one step', () => {
    // The entry's only numeric code is serialId, so the line takes 9 from it after batchId is
    // found missing. The mode stays the raw 'i', not the normalised letter.
    const first = addPlainScan([], { entry: entry({ effectiveStock: 10, scanUnit: 6 }), itemId: 'IT1', step: 6, cap: null });
    expect(first).toEqual([
      new ScannedTaItem({
        itemId: 'IT1',
        itemName: 'Bolt',
        barCode: '8901',
        effectiveStock: 10,
        qty: 6,
        itemManagementMode: 'i',
        batchSerialCode: 9,
        scanUnit: 6,
      }),
    ]);
    const other = line({ itemId: 'IT2' });
    // This entry has no stock, so nothing limits the raise. The line goes from 6 to 6.5 and keeps
    // its place behind IT2.
    const raised = addPlainScan([other, ...(first as ScannedTaItem[])], { entry: entry(), itemId: 'IT1', step: 0.5, cap: null });
    expect(qtys(raised)).toEqual([
      ['IT2', null, 1],
      ['IT1', null, 6.5],
    ]);
  });

  // The stock is compared with the new total: 6 + 6 = 12 is beyond 10, while 4 + 6 = 10 just fits.
  // The request is compared with the step alone, since its cap already allows for the cart. With
  // cap 0 and stock 1 both limits are broken, and the request's message wins. In the last row 0.1
  // + 0.2 would exceed a stock of 0.3 if the sum were not rounded.
  it.each<[string, number | undefined, number, number, number | null, number | string]>([
    ['a step beyond the stock', 10, 6, 6, null, 'There is no quantity pending for the scanned item, please select another item from the list'],
    ['up to the stock', 10, 4, 6, null, 10],
    ['a first step beyond the stock', 5, 0, 6, null, 'There is no quantity pending for the scanned item, please select another item from the list'],
    ['no stock: no limit', 0, 100, 6, null, 106],
    ['a missing stock: no limit', undefined, 100, 1, null, 101],
    ['a step within the request', 0, 0, 1, 1, 1],
    ['a step beyond the request', 0, 0, 1, 0.4, 'Cannot update more than request quantity'],
    ['the request before the stock', 1, 1, 1, 0, 'Cannot update more than request quantity'],
    ['sums without rounding noise', 0.3, 0.1, 0.2, null, 0.3],
  ])('%s', (_label, stock, inCart, step, cap, expected) => {
    const cart = inCart === 0 ? [] : [line({ qty: inCart })];
    const result = addPlainScan(cart, { entry: entry({ effectiveStock: stock }), itemId: 'IT1', step, cap });
    if (typeof expected === 'string') expect(result).toEqual({ kind: 'refused', message: expected });
    else expect(qtys(result)).toEqual([['IT1', null, expected]]);
  });
});

describe('options against the cart', () => {
  // B01 stands under two items with different quantities, so a sum that ignored the item id would
  // give 8 instead of 3.
  const cart = [
    line({ batchSerialNo: 'B01', qty: 3 }),
    line({ batchSerialNo: 'b02', qty: 1, effectiveStock: 1 }),
    line({ batchSerialNo: 'S1', qty: 1 }),
    line({ itemId: 'IT2', batchSerialNo: 'B01', qty: 5 }),
  ];

  it('sums the lines of one item and number, ignoring the case of the number', () => {
    expect(cartQuantityOfOption(cart, 'IT1', 'b01')).toBe(3);
    expect(cartQuantityOfOption(cart, 'IT1', 'B02')).toBe(1);
    expect(cartQuantityOfOption(cart, 'it1', 'B01')).toBe(0);
  });

  // The cap is the first value above 0 among option stock, cap hint and line stock. B02 has only
  // its line stock of 1, which the 1 in the cart reaches. B01 without any of them has no cap and
  // stays open.
  it.each<[string, Parameters<typeof batchSerialOption>[0], string, number | null, boolean]>([
    ['an option not in the cart', { code: 'B03', stockQty: 1 }, 'B', null, false],
    ['a serial in the cart', { code: 'S1' }, 'S', null, true],
    ['a batch at its stock', { code: 'B01', stockQty: 3 }, 'B', null, true],
    ['a batch below its stock', { code: 'B01', stockQty: 4 }, 'B', null, false],
    ['a batch without stock at the cap hint', { code: 'B01' }, 'B', 3, true],
    ['a batch without stock below the cap hint', { code: 'B01' }, 'B', 5, false],
    ['a batch without stock at its line stock', { code: 'B02' }, 'B', null, true],
    ['a batch without any cap', { code: 'B01' }, 'B', null, false],
  ])('%s is fully scanned: %s', (_label, fields, mode, capHint, expected) => {
    expect(isOptionFullyScanned(cart, batchSerialOption(fields), 'IT1', mode, capHint)).toBe(expected);
  });

  // B01 of IT1 is dropped with 3 of 3 taken, and B01 of IT2 stays with 5 of 9. The empty item code
  // falls back to IT1, yet that option stays open because it states no stock.
  it('keeps the open options in order, an option of its own item counted on that item', () => {
    const options = [
      batchSerialOption({ code: 'B01', stockQty: 3 }),
      batchSerialOption({ code: 'B02', stockQty: 5 }),
      batchSerialOption({ code: 'B03' }),
      batchSerialOption({ code: 'B01', stockQty: 9, itemCode: 'IT2' }),
      batchSerialOption({ code: 'B01', itemCode: '' }),
    ];
    expect(filterPendingOptions(cart, options, 'IT1', 'B').map((o) => [o.code, o.itemCode, o.stockQty])).toEqual([
      ['B02', null, 5],
      ['B03', null, 0],
      ['B01', 'IT2', 9],
      ['B01', '', 0],
    ]);
    const serials = [batchSerialOption({ code: 'S1' }), batchSerialOption({ code: 'S2' })];
    expect(filterPendingOptions(cart, serials, 'IT1', 'S').map((o) => o.code)).toEqual(['S2']);
  });
});

describe('addOptionStep', () => {
  const add = (cart: ScannedTaItem[], code: string, barCode = '') =>
    addOptionStep(cart, {
      itemId: 'IT1',
      itemName: 'Paint',
      barCode: '8902',
      option: batchSerialOption({ code, barCode, batchSerialCode: 7, scanUnit: 2 }),
      mode: 'B',
      effectiveStock: 5,
      step: 2,
    });

  // The caller's barcode 8902 is not kept: the line stores the option's number in its place.
  it('makes a line carrying the number as its barcode', () => {
    expect(add([], 'B01')).toEqual([
      new ScannedTaItem({
        itemId: 'IT1',
        itemName: 'Paint',
        barCode: 'B01',
        effectiveStock: 5,
        qty: 2,
        itemManagementMode: 'B',
        batchSerialCode: 7,
        batchSerialNo: 'B01',
        scanUnit: 2,
      }),
    ]);
  });

  it('raises the line of the number, or of the barcode the option carries, and keeps its other fields', () => {
    const cart = [line({ batchSerialNo: 'b01', expiryDate: '2026-12-16' }), line({ batchSerialNo: 'X', barCode: 'LOT-9' })];
    const raised = add(cart, 'B01');
    expect(qtys(raised)).toEqual([
      ['IT1', 'b01', 3],
      ['IT1', 'X', 1],
    ]);
    expect(raised[0]?.expiryDate).toBe('2026-12-16');
    // B02 matches no line number, so the option's barcode decides: lot-9 equals LOT-9 regardless
    // of case, and the line numbered X rises to 3. Without that barcode the same call appends a
    // third line.
    expect(qtys(add(cart, 'B02', 'lot-9'))).toEqual([
      ['IT1', 'b01', 1],
      ['IT1', 'X', 3],
    ]);
    expect(qtys(add(cart, 'B02'))).toHaveLength(3);
  });
});

describe('setEntryQuantity', () => {
  const batchEntry = { itemId: 'IT1', batchSerialNo: 'b01', batchSerialCode: 7, barCode: '8902', effectiveStock: 5, barUnit: 2 };
  const plainEntry = { itemId: 'IT1' };

  // An entry with a number never takes over a line without one, so 2.5 is appended as a new line.
  // An entry without a number takes the item's first line, even one that holds B01.
  it.each<[string, Record<string, unknown>, ScannedTaItem[], number, (string | number | null)[][]]>([
    ['replaces the line of the entry number', batchEntry, [line({}), line({ batchSerialNo: 'B01' })], 4, [['IT1', null, 1], ['IT1', 'B01', 4]]],
    ['removes the line at 0', batchEntry, [line({ batchSerialNo: 'B01' })], 0, []],
    ['removes the line below 0', plainEntry, [line({ batchSerialNo: 'B01' })], -1, []],
    ['takes the first line of the item for an entry without number', plainEntry, [line({ batchSerialNo: 'B01' })], 3, [['IT1', 'B01', 3]]],
    ['changes nothing for 0 without a line', batchEntry, [line({})], 0, [['IT1', null, 1]]],
    ['appends a line for the entry', batchEntry, [line({})], 2.5, [['IT1', null, 1], ['IT1', 'b01', 2.5]]],
  ])('%s', (_label, entry, cart, qty, expected) => {
    expect(qtys(setEntryQuantity(cart, entry, qty))).toEqual(expected);
  });

  it('fills a new line from the entry', () => {
    // Unlike a line made from an option, this one keeps the entry's own barcode. Its unit of 2
    // comes from barUnit, as scanUnit is missing.
    expect(setEntryQuantity([], batchEntry, 2)[0]).toEqual(
      new ScannedTaItem({
        itemId: 'IT1',
        barCode: '8902',
        effectiveStock: 5,
        qty: 2,
        batchSerialCode: 7,
        batchSerialNo: 'b01',
        scanUnit: 2,
      }),
    );
  });
});
