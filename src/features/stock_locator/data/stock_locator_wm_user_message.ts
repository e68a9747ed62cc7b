import { UNAUTHORIZED_TEXT } from '../../../core/network/api_client';

/** The texts the stock locator shows. */
export const StockLocatorMessages = {
  couldNotLoadItemStock: 'Could not load item stock. Please try again.',
  siteNotConfigured: 'Site is not configured. Please log in again.',
  selectBatch: 'Select a batch to view stock for this item.',
  invalidSerial: 'Invalid serial number for this item.',
  /** An ended session (401 or the forced-logout marker). */
  sessionEnded: UNAUTHORIZED_TEXT,
} as const;

/**
 * Fragments of the texts that the HTTP library and its errors write: they
 * describe the transport, not the user's problem.
 */
const technicalFragments = [
  'axioserror',
  'err_bad_response',
  'err_bad_request',
  'err_network',
  'err_canceled',
  'econnaborted',
  'etimedout',
  'request failed with status code',
  'status code of',
  'this exception was thrown',
  'bad response',
  'http status error',
];

/** "Server error 502": the client's text for a failed status without a message of the server. */
export function stockLocatorWmIsGenericServerStatusLine(text: string): boolean {
  return /^Server error \d{3}$/.test(text.trim());
}

/**
 * The message shown for a failure text: the text itself, trimmed, unless it
 * is empty, a bare status line or the transport's own wording, which all
 * read "Could not load item stock. Please try again.".
 */
export function stockLocatorWmUserFacingErrorMessage(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || stockLocatorWmIsGenericServerStatusLine(trimmed)) return StockLocatorMessages.couldNotLoadItemStock;
  const lower = trimmed.toLowerCase();
  if (technicalFragments.some((fragment) => lower.includes(fragment))) return StockLocatorMessages.couldNotLoadItemStock;
  return trimmed;
}
