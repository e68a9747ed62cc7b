/*
 * Pins how failure messages are worded for the user and how a missing stock point is recognised,
 * including odd case, spaces, trailing dots and empty input.
 */
import { describe, expect, it } from 'vitest';
import { isStockLocatorNoStockPointMessage, stockLocatorErrorSheetText } from './stock_locator_message_rules';

describe('stockLocatorErrorSheetText', () => {
  // Technical texts, null and the empty string share one fallback, while readable messages pass
  // through trimmed.
  it.each([
    ['No Stock Point found for this item.', 'No Stock Point is found for the item'],
    ['  NO STOCK POINT was FOUND for ITEM ...', 'No Stock Point is found for the item'],
    ['Item not found.', 'Item not found.'],
    ['  Batch not found  ', 'Batch not found'],
    ['', 'Could not load item stock. Please try again.'],
    [null, 'Could not load item stock. Please try again.'],
    ['Server error 502', 'Could not load item stock. Please try again.'],
    ['AxiosError: Request failed with status code 500', 'Could not load item stock. Please try again.'],
  ])('shows %j as %j', (message, shown) => {
    expect(stockLocatorErrorSheetText(message)).toBe(shown);
  });

  // All three parts are needed: the second text lacks 'found', the third lacks 'item'.
  it.each([
    ['no stock point found for item', true],
    ['No stock point for this item', false],
    ['No stock point found', false],
  ])('%j says no stock point was found: %s', (text, expected) => {
    expect(isStockLocatorNoStockPointMessage(text)).toBe(expected);
  });
});
