/*
 * Checks how the recent headers parser turns a reply into plan values plus a list of entry
 * headers, or into null when the envelope is no success. `headersOf` covers the row rules by
 * wrapping rows in a successful reply, and the later tables cover the envelope and the shape of
 * "result". A success with nothing usable inside must stay distinct from a failure: it gives an
 * empty list and null values, not null itself.
 */
import { describe, expect, it } from 'vitest';
import { AuditPlanStockEntryRecentHeadersParser } from './audit_plan_stock_entry_recent_headers_parser';

const parse = AuditPlanStockEntryRecentHeadersParser.parse;
/**
 * The optional chaining gives undefined for a refused reply, so such a case fails its comparison
 * instead of throwing.
 */
const headersOf = (...recentHeaders: unknown[]) => parse({ success: true, result: { recentHeaders } })?.headers;

describe('AuditPlanStockEntryRecentHeadersParser.parse', () => {
  it('reads the plan values and every field of a header', () => {
    const body = {
      success: true,
      result: {
        stkPlanName: ' Annual count ',
        dataVersion: '4',
        yCode: 2025,
        recentHeaders: [
          {
            code: 31,
            entryNo: '3',
            ownerSiteName: ' North site ',
            stockPointName: ' Main store ',
            entryDate: '2025-03-05T10:20:00',
            totalItemCount: '7',
            totalItemQty: 12.75,
            dataVersion: 6,
            yCode: '2025',
            stockPlanCode: 42,
          },
        ],
      },
    };
    // The row's "code" comes back as `stkEntCode`, and the quantity 12.75 is cut to 12, not
    // rounded to 13. The entry date has no zone and is read as local time; month 2 is March.
    expect(parse(body)).toEqual({
      stkPlanName: 'Annual count',
      dataVersion: 4,
      yCode: 2025,
      headers: [
        {
          stkEntCode: 31,
          entryNo: 3,
          ownerSiteName: 'North site',
          stockPointName: 'Main store',
          entryDate: new Date(2025, 2, 5, 10, 20),
          totalItemCount: 7,
          totalItemQty: 12,
          dataVersion: 6,
          yCode: 2025,
          stockPlanCode: 42,
        },
      ],
    });
  });

  it('gives a header its defaults for missing values', () => {
    // An unreadable date or total does not drop the header. The totals fall back to 0, while the
    // version, year and plan codes stay null so that a missing value can be told from a 0.
    expect(headersOf({ code: 5, entryNo: 1, entryDate: 'yesterday', totalItemQty: 'many' })).toEqual([
      {
        stkEntCode: 5,
        entryNo: 1,
        ownerSiteName: '',
        stockPointName: '',
        entryDate: null,
        totalItemCount: 0,
        totalItemQty: 0,
        dataVersion: null,
        yCode: null,
        stockPlanCode: null,
      },
    ]);
  });

  // "stkEntCode" is consulted only when "code" is missing or unreadable. With "code" "x" the
  // fallback gives 8, but a "code" of 0 is readable, stops the fallback and then fails the minimum
  // of 1, so the header is dropped despite its "stkEntCode" of 5. An expected null means that no
  // header is left.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['"stkEntCode" without "code"', { stkEntCode: 5, entryNo: 1 }, 5],
    ['"code" 0 with a "stkEntCode"', { code: 0, stkEntCode: 5, entryNo: 1 }, null],
    ['a negative code', { code: -2, entryNo: 1 }, null],
    ['an unreadable "code" with a "stkEntCode"', { code: 'x', stkEntCode: '8', entryNo: 1 }, 8],
    ['no "entryNo"', { code: 5 }, null],
    ['an "entryNo" that is no number', { code: 5, entryNo: 'three' }, null],
  ])('a header with %s has the code %j', (_label, header, code) => {
    expect(headersOf(header)?.map((h) => h.stkEntCode)).toEqual(code === null ? [] : [code]);
  });

  it('keeps headers in reply order and skips rows that are no object', () => {
    expect(headersOf({ code: 2, entryNo: 2 }, 'x', null, [1], { code: 1, entryNo: 1 })?.map((h) => h.entryNo)).toEqual([
      2, 1,
    ]);
  });

  // Either spelling of the two keys counts here, and a status of 0 may be text. None of these
  // bodies has a "result", so success alone gives the empty outcome.
  it.each<[string, unknown]>([
    ['"Success" true', { Success: true }],
    ['"success" 1', { success: 1 }],
    ['"status" 0', { status: 0 }],
    ['"Status" "0"', { Status: '0' }],
  ])('takes %s as success', (_label, body) => {
    expect(parse(body)).toEqual({ stkPlanName: null, headers: [], dataVersion: null, yCode: null });
  });

  // A lower-case "success" of false wins over a capitalised true. The text "true" is no success,
  // although the text "0" is accepted as a status.
  it.each<[string, unknown]>([
    ['"success" false', { success: false, Success: true }],
    ['"success" as the text true', { success: 'true' }],
    ['"status" 1', { status: 1 }],
    ['nothing', {}],
    ['an HTML page', '<html>Error</html>'],
    ['an empty body', undefined],
    ['a list', [{ success: true }]],
  ])('takes %s as no success', (_label, body) => {
    expect(parse(body)).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a list', [{ recentHeaders: [{ code: 1, entryNo: 1 }] }]],
    ['missing', undefined],
    ['a text', 'none'],
  ])('reads a "result" that is %s as empty', (_label, result) => {
    expect(parse({ success: true, result })).toEqual({ stkPlanName: null, headers: [], dataVersion: null, yCode: null });
  });

  // A single header sent as an object is not wrapped into a list, even though its code and entry
  // number would be valid.
  it('reads a blank plan name and a "recentHeaders" object as none', () => {
    expect(parse({ success: true, result: { stkPlanName: '  ', recentHeaders: { code: 1, entryNo: 1 } } })).toEqual({
      stkPlanName: null,
      headers: [],
      dataVersion: null,
      yCode: null,
    });
  });
});
