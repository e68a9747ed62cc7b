/*
 * Checks the stock points parser: which rows survive, how a code is read, and when a reply counts
 * as a failure. Null stands for a failed reply and an empty list for a success without rows, so
 * callers can tell the two apart. The message reader is tested on its own because it works on a
 * body whatever its "success" says.
 */
import { describe, expect, it } from 'vitest';
import { AuditPlanStockPointsParser } from './audit_plan_stock_points_parser';

describe('AuditPlanStockPointsParser.parse', () => {
  it('keeps named rows in reply order, trimmed', () => {
    const body = {
      success: true,
      result: [
        { code: 12, name: '  Main store ' },
        { code: 13 },
        { code: '14', name: '   ' },
        'not a row',
        null,
        { code: 12, name: 'Main store' },
        { name: 'Cold room' },
      ],
    };
    // A row needs a name but not a code: 13 is dropped for lacking a name, while the cold room
    // stays with code 0. The repeated code 12 shows that duplicates are not merged.
    expect(AuditPlanStockPointsParser.parse(body)).toEqual([
      { code: 12, name: 'Main store' },
      { code: 12, name: 'Main store' },
      { code: 0, name: 'Cold room' },
    ]);
  });

  // A number loses its fraction towards zero, so -3.5 gives -3, but the text "12.5" is not read as
  // a whole number and falls back to 0.
  it.each<[unknown, number]>([
    ['17 ', 17],
    [17.9, 17],
    [-3.5, -3],
    ['12.5', 0],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [{ value: 3 }, 0],
  ])('reads the code %j as %d', (code, expected) => {
    expect(AuditPlanStockPointsParser.parse({ success: true, result: [{ code, name: 'A' }] })).toEqual([
      { code: expected, name: 'A' },
    ]);
  });

  // Only the boolean true counts as success here; 1 is refused, although the plans parser accepts
  // it.
  it.each<[string, unknown, unknown]>([
    ['"success" as the text true', { success: 'true', result: [{ code: 1, name: 'A' }] }, null],
    ['"success" as 1', { success: 1, result: [{ code: 1, name: 'A' }] }, null],
    ['"success" false', { success: false, message: 'No site' }, null],
    ['no "success"', { result: [] }, null],
    ['an HTML page', '<html><body>502</body></html>', null],
    ['an empty body', undefined, null],
    ['a list', [{ code: 1, name: 'A' }], null],
    ['"result" missing', { success: true }, []],
    ['"result" an object', { success: true, result: { code: 1, name: 'A' } }, []],
    ['"result" null', { success: true, result: null }, []],
  ])('%s', (_label, body, expected) => {
    expect(AuditPlanStockPointsParser.parse(body)).toEqual(expected);
  });
});

describe('AuditPlanStockPointsParser.messageFromBody', () => {
  // A missing, null or blank message and a body that is no object all give "", so the result is a
  // string in each case.
  it.each<[unknown, string]>([
    [{ message: '  No stock points  ' }, 'No stock points'],
    [{ message: '   ' }, ''],
    [{ message: null }, ''],
    [{}, ''],
    ['<html>', ''],
    [[{ message: 'x' }], ''],
  ])('%j gives %j', (body, expected) => {
    expect(AuditPlanStockPointsParser.messageFromBody(body)).toBe(expected);
  });
});
