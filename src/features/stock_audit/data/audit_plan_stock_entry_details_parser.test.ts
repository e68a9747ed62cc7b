/*
 * Feeds hand-made reply bodies through the stock entry details parser and checks which of its
 * three outcomes comes back. Most row cases go through `linesOf`, which wraps rows in a successful
 * reply and unwraps the lines again, while the envelope cases call `parse` directly. Together they
 * fix one asymmetry: a row without an item code is dropped quietly, but one unreadable quantity
 * refuses the whole reply.
 */
import { describe, expect, it } from 'vitest';
import { AuditPlanStockEntryDetailsParser } from './audit_plan_stock_entry_details_parser';

const parse = AuditPlanStockEntryDetailsParser.parse;
/**
 * Returns the whole reply when it is not `lines`, so a refusal can be compared by its `kind`
 * instead of being lost.
 */
const linesOf = (...result: unknown[]) => {
  const reply = parse({ success: true, result });
  return reply.kind === 'lines' ? reply.lines : reply;
};

describe('AuditPlanStockEntryDetailsParser.parse', () => {
  it('reads every field of a line', () => {
    const line = {
      itemId: ' ITM-1 ',
      barcode: ' 8901 ',
      itemName: ' Tea ',
      shrtName: ' T ',
      itemManagementMode: ' B ',
      quantity: '12.5',
      barunit: '2.5',
      code: 812,
      dataVersion: '3',
      mrp: 40,
      batchSerialCode: '77',
      batchSerialNo: ' LOT-1 ',
      batchValidTillDate: '2026-01-31',
    };
    expect(linesOf(line)).toEqual([
      {
        itemId: 'ITM-1',
        barcode: '8901',
        itemName: 'Tea',
        shrtName: 'T',
        itemManagementMode: 'B',
        quantity: 12.5,
        barUnit: 2.5,
        code: 812,
        dataVersion: 3,
        mrp: 40,
        batchSerialCode: 77,
        batchSerialNo: 'LOT-1',
        batchValidTillDate: new Date(2026, 0, 31),
      },
    ]);
  });

  it('gives a line its defaults for missing values', () => {
    // Quantity 0 is a real count and is kept. The empty barcode falls back to the item code, and
    // batch code 9 survives although the blank batch number becomes null, since the two are read
    // independently.
    expect(linesOf({ itemId: 'A', quantity: 0, batchSerialNo: '   ', batchSerialCode: 9, barcode: '' })).toEqual([
      {
        itemId: 'A',
        barcode: 'A',
        itemName: '',
        shrtName: '',
        itemManagementMode: '',
        quantity: 0,
        barUnit: null,
        code: null,
        dataVersion: null,
        mrp: null,
        batchSerialCode: 9,
        batchSerialNo: null,
        batchValidTillDate: null,
      },
    ]);
  });

  // Only a bar unit above 0 is kept. "abc" is unreadable, counts as 0 and so ends as null like 0
  // and -1.
  it.each<[unknown, number | null]>([
    [0, null],
    [-1, null],
    ['0.25', 0.25],
    ['abc', null],
  ])('reads the bar unit %j as %j', (barunit, expected) => {
    expect(linesOf({ itemId: 'A', quantity: 1, barunit })).toMatchObject([{ barUnit: expected }]);
  });

  it('drops lines without an item code and rows that are no object, in reply order', () => {
    const lines = linesOf({ itemId: 'B', quantity: 1 }, { itemId: '  ', quantity: 1 }, 'x', null, { itemId: 'A', quantity: 2 });
    // The array check narrows the type, and a refused reply yields false here, which fails the
    // comparison.
    expect(Array.isArray(lines) && lines.map((l) => l.itemId)).toEqual(['B', 'A']);
  });

  // The first row is good, yet no partial list comes back. Values that JavaScript would coerce to
  // a number, such as "" to 0, true to 1 or [3] to 3, must count as unreadable too.
  it.each<unknown>([undefined, null, '', 'many', '1.2.3', {}, [3], true])(
    'refuses the lines when a quantity reads %j',
    (quantity) => {
      expect(linesOf({ itemId: 'A', quantity: 1 }, { itemId: 'B', quantity })).toEqual({ kind: 'unreadableQuantity' });
    },
  );

  it.each<[string, unknown]>([
    ['"success" true', { success: true }],
    ['"success" 1', { success: 1 }],
    ['"status" 0', { status: 0 }],
    ['"status" "0"', { status: '0' }],
  ])('takes %s without "result" as no lines', (_label, body) => {
    expect(parse(body)).toEqual({ kind: 'lines', lines: [] });
  });

  // The capitalised keys are refused even with a valid "result" list, unlike in the recent headers
  // parser.
  it.each<[string, unknown]>([
    ['"Success" true alone', { Success: true, result: [] }],
    ['"Status" 0 alone', { Status: 0, result: [] }],
    ['"success" false', { success: false, message: 'No entry' }],
    ['an HTML page', '<html>Error</html>'],
    ['an empty body', undefined],
    ['a list', [{ itemId: 'A', quantity: 1 }]],
  ])('takes %s as no success', (_label, body) => {
    expect(parse(body)).toEqual({ kind: 'unsuccessful' });
  });

  it('reads a "result" object as no lines', () => {
    expect(parse({ success: true, result: { itemId: 'A', quantity: 1 } })).toEqual({ kind: 'lines', lines: [] });
  });
});
