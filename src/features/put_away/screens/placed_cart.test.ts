/*
 * Checks when PlacedCart hands back the card list it made before and when it makes a new one. The
 * redraw cases show a base cart first and a second cart on the same instance, then compare the two
 * lists by reference with toBe, since a kept reference is what marks the cards as unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScannedItem, type ScannedItemFields } from '../cubit/put_away_state';
import { PlacedCart, type ShownCart } from './placed_cart';

/**
 * The defaults stand before the spread, so a case can replace the quantity or the flag.
 */
const line = (fields: Partial<ScannedItemFields> & { code: string }) =>
  new ScannedItem({ qty: 1, isStockOverrideFlag: false, ...fields });
const cartOf = (items: ScannedItem[], lastScannedCode: string | null = null): ShownCart => ({
  items,
  lastScannedCode,
  lastScannedBatchSerialNo: null,
});

const bolts = line({ code: 'BOLT', itemName: 'Bolts', qty: 2 });
const nuts = line({ code: 'NUT', itemName: 'Nuts', qty: 3 });
const drawn = cartOf([bolts, nuts], 'BOLT');

describe('PlacedCart', () => {
  // Runs after a failed test too, so the faked date cannot leak into the next case.
  afterEach(() => vi.useRealTimers());

  it('keeps the cards drawn while only quantities change, and reads the quantities and the total from the new cart', () => {
    const cart = new PlacedCart();
    const cards = cart.placedLines(drawn);
    expect(cards.map(({ line, isLast }) => [line.code, isLast])).toEqual([
      ['BOLT', true],
      ['NUT', false],
    ]);
    // The copy is a new object, but quantity and override flag are not among the fields that
    // sameCard compares, so the list is kept. The total follows the new cart: 4 + 3 = 7.
    const next = cartOf([bolts.copyWith({ qty: 4, isStockOverrideFlag: true }), nuts], 'BOLT');
    expect(cart.placedLines(next)).toBe(cards);
    expect(cart.lineOf(cards[0]!.key, next)?.qty).toBe(4);
    expect(cart.total(next)).toBe(7);
  });

  // In the last row the quantity also falls from 2 to the default 1; that alone would keep the
  // cards, so it is the batch that forces new ones.
  it.each([
    ['another line scanned last', cartOf([bolts, nuts], 'NUT')],
    ['a line added', cartOf([bolts, nuts, line({ code: 'TAPE' })], 'BOLT')],
    ['a line removed', cartOf([bolts], 'BOLT')],
    ['a line whose texts changed', cartOf([line({ code: 'BOLT', itemName: 'Bolts M8', qty: 2 }), nuts], 'BOLT')],
    ['a batch line in place of a plain one', cartOf([line({ code: 'BOLT', itemName: 'Bolts', batchSerialNo: 'L1', batchSerialCode: 7 }), nuts], 'BOLT')],
  ])('draws the cards again after %s', (_, next) => {
    const cart = new PlacedCart();
    const cards = cart.placedLines(drawn);
    expect(cart.placedLines(next)).not.toBe(cards);
  });

  it('draws the cards again on another day, for the expiry marks', () => {
    // Two minutes pass over midnight and only a quantity changes, which leaves the day as the sole
    // reason for a new list.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 1, 23, 59));
    const cart = new PlacedCart();
    const cards = cart.placedLines(drawn);
    vi.setSystemTime(new Date(2026, 5, 2, 0, 1));
    expect(cart.placedLines(cartOf([bolts.copyWith({ qty: 5 }), nuts], 'BOLT'))).not.toBe(cards);
  });

  // Both lines have the same identity, so their keys differ only in the counter, #0 and #1. The
  // quantities are sorted because card order is not the point here.
  it('gives two lines of one item and batch keys of their own', () => {
    const cart = new PlacedCart();
    const twins = cartOf([bolts, line({ code: 'BOLT', itemName: 'Bolts again', qty: 5 })]);
    const keys = cart.placedLines(twins).map((card) => card.key);
    expect(new Set(keys).size).toBe(2);
    expect(keys.map((key) => cart.lineOf(key, twins)?.qty).sort()).toEqual([2, 5]);
  });
});
