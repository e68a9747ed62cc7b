/*
 * Checks which failure texts reach the user as they are, which give way to the general message,
 * and how a bare status line is recognised.
 */
import { describe, expect, it } from 'vitest';
import { stockLocatorWmIsGenericServerStatusLine, stockLocatorWmUserFacingErrorMessage } from './stock_locator_wm_user_message';

/**
 * Spelled out instead of read from StockLocatorMessages, so that a change of the wording fails
 * here.
 */
const GENERIC = 'Could not load item stock. Please try again.';

describe('stockLocatorWmUserFacingErrorMessage', () => {
  // The status line counts only with its capital S and exactly three digits, so "server error 502"
  // and "Server error 5020" pass through, while the transport's fragments match in either case and
  // anywhere in the text.
  it.each<[string | null | undefined, string]>([
    [null, GENERIC],
    [undefined, GENERIC],
    ['   ', GENERIC],
    ['Server error 502', GENERIC],
    [' Server error 404 ', GENERIC],
    ['server error 502', 'server error 502'],
    ['Server error 5020', 'Server error 5020'],
    ['AxiosError: Network Error', GENERIC],
    ['Request failed with status code 500', GENERIC],
    ['This exception was thrown because the response has a status code of 404', GENERIC],
    ['ERR_BAD_RESPONSE', GENERIC],
    ['  Site is not configured. Please log in again. ', 'Site is not configured. Please log in again.'],
    ['No Stock Point found for this item', 'No Stock Point found for this item'],
    ['Request timed out. Please try again.', 'Request timed out. Please try again.'],
  ])('%j reads %j', (text, expected) => {
    expect(stockLocatorWmUserFacingErrorMessage(text)).toBe(expected);
  });

  it('tells a bare status line by its exact wording', () => {
    expect(stockLocatorWmIsGenericServerStatusLine('Server error 500')).toBe(true);
    expect(stockLocatorWmIsGenericServerStatusLine('Server error. Please try again in a moment.')).toBe(false);
  });
});
