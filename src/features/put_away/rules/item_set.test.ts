/*
 * Follows an item set from the raw reply to the cart. A row is read into a line, a reply into
 * lines with a policy or into a refusal, the lines are held against the cart to find short items,
 * and finally they are merged into it. Small builders fill in the fields a case does not name, so
 * a row of a table shows just what decides its result.
 */
import { describe, expect, it } from 'vitest';
import { ScannedItem, type ScannedItemFields } from '../cubit/put_away_state';
import { mergeItemSetLines, readItemSetDetail, readItemSetReply, shortItemNos, type ItemSetDetail } from './item_set';

/**
 * The default code "ITEM" does not match the default set item "A", so a cart line counts for a set
 * line only when the case gives it a matching code or itemNo.
 */
const line = (fields: Partial<ScannedItemFields>) =>
  new ScannedItem({ code: 'ITEM', qty: 1, isStockOverrideFlag: false, ...fields });

/**
 * A plain line of item A. Batch code 0 means none, since mergeItemSetLines turns codes below 1
 * into null, and the empty alert keeps the line out of shortItemNos whatever its stock.
 */
const detail = (changes: Partial<ItemSetDetail>): ItemSetDetail => ({
  itemNo: 'A',
  batchSerialCode: 0,
  batchExpDate: null,
  barCode: null,
  itemName: null,
  itemDesc: null,
  itemManagementMode: 'I',
  scanUnit: 0,
  setQty: 1,
  negativeStockAlert: '',
  availableQty: 0,
  ...changes,
});

/**
 * Keeps the order of the cart but just four values per line, so the merge table says nothing about
 * names, units or dates; the last test covers those.
 */
const shape = (cart: readonly ScannedItem[]) => cart.map((l) => [l.code, l.batchSerialCode, l.qty, l.isStockOverrideFlag]);

describe('readItemSetDetail', () => {
  it('reads a row leniently', () => {
    expect(
      readItemSetDetail({
        itemNo: ' a1 ', batchSerialCode: '12', batchExpDate: '2030-01-01', barCode: 'BAR', itemName: 'N',
        itemDesc: 'D', itemManagementMode: 'b', scanUnit: '2', setQty: '3.5', negativeStockAlert: 'w', availableQty: '10',
      }),
    ).toEqual({
      itemNo: 'A1', batchSerialCode: 12, batchExpDate: '2030-01-01', barCode: 'BAR', itemName: 'N', itemDesc: 'D',
      itemManagementMode: 'B', scanUnit: 2, setQty: 3.5, negativeStockAlert: 'W', availableQty: 10,
    });
    // A fractional batch code is cut, not rounded: 4.9 becomes 4. The alert stays empty when
    // missing, while the management mode falls back to "I".
    expect(readItemSetDetail({ itemNo: 'A', setQty: 1, batchSerialCode: 4.9 })).toMatchObject({
      batchSerialCode: 4, itemManagementMode: 'I', scanUnit: 0, negativeStockAlert: '', availableQty: 0,
    });
  });

  // An unusable row gives null instead of throwing, which lets readItemSetReply skip it and keep
  // the rest of the set.
  it.each([{ itemNo: '', setQty: 1 }, { itemNo: 'A', setQty: 0 }, { itemNo: 'A', setQty: 'x' }, { setQty: 2 }])(
    'drops %j',
    (row) => {
      expect(readItemSetDetail(row)).toBeNull();
    },
  );
});

describe('readItemSetReply', () => {
  // An error text refuses even next to success true, and "Set locked" is found without a "result"
  // because the body itself is read then. In the last row, 'x' and null are no objects and are
  // skipped before any field is read.
  it.each<[string, unknown, string]>([
    ['no object', '<html></html>', 'Invalid item set response.'],
    ['a list', [], 'Invalid item set response.'],
    ['success false', { result: { success: false } }, 'Item set scan failed.'],
    ['success false with a message', { success: false, message: 'Set locked' }, 'Set locked'],
    ['an error text', { result: { success: true, error_description: ' Unknown set ' } }, 'Unknown set'],
    ['no items', { result: { success: true } }, 'No items found in this item set.'],
    ['an empty list', { result: { items: [] } }, 'No items found in this item set.'],
    ['items not a list', { result: { items: { itemNo: 'A' } } }, 'No items found in this item set.'],
    ['no valid row', { result: { items: [{ itemNo: 'A', setQty: 0 }, 'x', null] } }, 'No valid items found in this item set.'],
  ])('refuses %s', (_label, data, message) => {
    expect(readItemSetReply(data)).toEqual({ kind: 'refused', message });
  });

  it('keeps the valid rows and reads the policy, "S" by default', () => {
    const reply = readItemSetReply({ result: { items: [{ itemNo: 'A', setQty: 1 }, { itemNo: '', setQty: 1 }] } });
    expect(reply).toMatchObject({ kind: 'lines', policy: 'S' });
    // The check of kind narrows the union for TypeScript; for a refusal the expression would be
    // false and the comparison would fail.
    expect(reply.kind === 'lines' && reply.lines.map((l) => l.itemNo)).toEqual(['A']);
    expect(readItemSetReply({ items: [{ itemNo: 'A', setQty: 1 }], negativeStockAlertPolicy: 'w' })).toMatchObject({ policy: 'W' });
  });
});

describe('shortItemNos', () => {
  // With 3 available and 2 in the set, 1 in the cart leaves 3 - 1 - 2 = 0, which is enough, while
  // 2 in the cart leave -1. That cart line is found by itemNo "a" in spite of its code "X", as
  // case is ignored.
  it.each<[string, Partial<ItemSetDetail>[], Partial<ScannedItemFields>[], string[]]>([
    ['enough stock', [{ availableQty: 5, setQty: 2, negativeStockAlert: 'S' }], [], []],
    ['exactly 0 left is not short', [{ availableQty: 3, setQty: 2, negativeStockAlert: 'W' }], [{ code: 'A', qty: 1 }], []],
    ['the cart makes it short', [{ availableQty: 3, setQty: 2, negativeStockAlert: 'W' }], [{ code: 'X', itemNo: 'a', qty: 2 }], ['A']],
    ['alert "I" never short', [{ availableQty: 0, setQty: 2, negativeStockAlert: 'I' }], [], []],
    ['no alert never short', [{ availableQty: 0, setQty: 2 }], [], []],
    [
      'each item once, in order',
      [
        { itemNo: 'B', negativeStockAlert: 'S' },
        { itemNo: 'A', negativeStockAlert: 'S' },
        { itemNo: 'B', negativeStockAlert: 'W' },
      ],
      [],
      ['B', 'A'],
    ],
  ])('%s', (_label, lines, cart, expected) => {
    expect(shortItemNos(lines.map(detail), cart.map(line))).toEqual(expected);
  });
});

describe('mergeItemSetLines', () => {
  // The columns are cart, set lines, accepted short items and resulting cart. Two rows of one item
  // end as 1 + 2 = 3 because each search runs over the cart merged so far. An override marks the
  // whole joined line, including the quantity that was there before.
  it.each<[string, Partial<ScannedItemFields>[], Partial<ItemSetDetail>[], string[], unknown[][]]>([
    ['appends new items', [], [{ itemNo: 'A', setQty: 2 }, { itemNo: 'B', setQty: 1 }], [], [['A', null, 2, false], ['B', null, 1, false]]],
    ['joins a plain line of the item', [{ code: 'X', itemNo: 'a', itemManagementMode: 'I', qty: 1 }], [{ setQty: 2 }], [], [['X', null, 3, false]]],
    ['two rows of one item add to one line', [], [{ setQty: 1 }, { setQty: 2 }], [], [['A', null, 3, false]]],
    [
      'never into a batch line of the item',
      [{ code: 'A', itemManagementMode: 'B', batchSerialNo: 'B1', batchSerialCode: 9, qty: 1 }],
      [{ setQty: 2 }],
      [],
      [['A', 9, 1, false], ['A', null, 2, false]],
    ],
    [
      'joins the line of the same batch code',
      [{ code: 'A', itemManagementMode: 'B', batchSerialCode: 9, qty: 1 }],
      [{ setQty: 2, itemManagementMode: 'B', batchSerialCode: 9 }],
      [],
      [['A', 9, 3, false]],
    ],
    ['accepted short items carry the override', [{ code: 'A', qty: 1 }], [{ setQty: 1 }], ['A'], [['A', null, 2, true]]],
    ['alert "I" carries the override', [], [{ setQty: 1, negativeStockAlert: 'I' }], [], [['A', null, 1, true]]],
  ])('%s', (_label, cart, lines, short, expected) => {
    expect(shape(mergeItemSetLines(cart.map(line), lines.map(detail), short))).toEqual(expected);
  });

  it('copies the row into a new line', () => {
    const [added] = mergeItemSetLines(
      [],
      [detail({ barCode: 'BAR', itemName: 'N', itemDesc: 'D', batchExpDate: '2031-02-03', scanUnit: 2, setQty: 4 })],
      [],
    );
    // Compares every field of the new line. The batch code can be left out here because the row's
    // 0 was turned into null.
    expect(added).toEqual(
      new ScannedItem({
        code: 'A', itemNo: 'A', barCode: 'BAR', itemName: 'N', itemDesc: 'D', qty: 4, isStockOverrideFlag: false,
        expDate: '2031-02-03', itemManagementMode: 'I', scanUnit: 2,
      }),
    );
  });
});
