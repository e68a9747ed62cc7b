/*
 * Checks that a camera read reaches the handler trimmed, with inner blanks kept, and that a blank
 * read causes no call.
 */
import { describe, expect, it, vi } from 'vitest';
import { submitBarcodeIfValid } from './scan_barcode_submit';

describe('submitBarcodeIfValid', () => {
  it.each([
    ['\r\nITEM 7\t ', [['ITEM 7']]],
    [' \t\n ', []],
    ['', []],
  ])('hands %j to the handler as %j', (raw, calls) => {
    const handler = vi.fn();
    submitBarcodeIfValid(raw, handler);
    expect(handler.mock.calls).toEqual(calls);
  });
});
