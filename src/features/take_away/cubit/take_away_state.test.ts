/*
 * Checks that cart lines and the loaded suggestive item normalise their values on construction,
 * also when a line is copied.
 */
import { describe, expect, it } from 'vitest';
import { ScannedTaItem, TakeAwaySuggestiveBinsLoaded } from './take_away_state';

describe('ScannedTaItem', () => {
  it('copies with a new quantity and keeps every other field', () => {
    const line = new ScannedTaItem({
      itemId: 'IT200',
      itemName: 'Paint',
      barCode: 'B01',
      effectiveStock: 5,
      qty: 1,
      itemManagementMode: 'B',
      batchSerialCode: 7001,
      batchSerialNo: 'B01',
      scanUnit: 2,
      expiryDate: '2026-12-16',
    });
    // The copy passes the line's own fields through the constructor again, so a field lost on the
    // way would show here as null.
    expect(line.copyWith({ qty: 4 })).toEqual(new ScannedTaItem({ ...line, qty: 4 }));
    expect(line.copyWith({ qty: 4 }).qty).toBe(4);
  });

  // A unit of 0 or below counts as absent, the same as null.
  it.each([0, -1, null, undefined])('keeps no scan unit of %j', (scanUnit) => {
    expect(new ScannedTaItem({ itemId: 'A', effectiveStock: 0, qty: 1, scanUnit }).scanUnit).toBeNull();
  });
});

describe('TakeAwaySuggestiveBinsLoaded', () => {
  it.each([
    ['IT100', 'IT100'],
    ['', 'C100'],
  ])('names the item id %j as %j', (itemId, expected) => {
    expect(new TakeAwaySuggestiveBinsLoaded('C100', itemId, null, null, 0, null, null, null, null).itemId).toBe(expected);
  });
});
