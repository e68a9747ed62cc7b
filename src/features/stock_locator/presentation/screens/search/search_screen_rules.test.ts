/*
 * Checks when the results list asks for its next page and which code a tapped result is looked up
 * by.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '../../../data/models/item_model';
import { shouldLoadNextPage, speedSearchLookupBarcode } from './search_screen_rules';

describe('speed search list', () => {
  // With 1000 to scroll, the threshold is 1000 - 320 = 680, so 679 is too early. With 200 it is
  // negative, so even the top counts as near the end.
  it.each([
    [0, 0, true],
    [0, 1000, false],
    [679, 1000, false],
    [680, 1000, true],
    [0, 200, true],
  ])('scrolled to %i of %i: next page %s', (top, max, expected) => {
    expect(shouldLoadNextPage(top, max)).toBe(expected);
  });

  it('looks a tapped item up by its barcode, else its code', () => {
    const item = (barcode: unknown) => new ItemModel({ code: ' SPR-901 ', name: 'S', isBatchTracked: false, isSerialTracked: false, attributes: { barcode } });
    expect(speedSearchLookupBarcode(item(' 890 '))).toBe('890');
    expect(speedSearchLookupBarcode(item(''))).toBe('SPR-901');
    expect(speedSearchLookupBarcode(item(null))).toBe('SPR-901');
  });
});
