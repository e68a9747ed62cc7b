/*
 * Pins how decoded audit plan replies of many shapes become scan items, batch lines, picker
 * candidates, item set lines and error texts. Small helpers wrap the rows in a successful envelope
 * and call the parser, so a case can state just the fields it is about. Cases about the envelope
 * itself pass whole bodies instead.
 */
import { describe, expect, it } from 'vitest';
import { AuditPlanItemParser } from './audit_plan_item_parser';

const ok = (result: unknown) => ({ success: true, result });
const scan = (result: unknown, isBatchScan = false) => AuditPlanItemParser.parse(ok(result), isBatchScan);
const setLine = (row: Record<string, unknown>) => AuditPlanItemParser.parseItemSetDetailBody(ok([row]))?.[0];
/**
 * Reduces each batch line to label, code and bar unit. The expiry is left out, so cases about it
 * look at the batches directly.
 */
const lines = (result: unknown, isBatchScan = false) =>
  scan(result, isBatchScan)?.batches.map((b) => [b.label, b.invBatchSerialCode, b.barUnit]);

describe('AuditPlanItemParser.parse', () => {
  it('reads every field of the first row', () => {
    const result = scan([
      {
        iCode: ' ITM-1 ',
        itemName: ' Green tea ',
        barcode: ' 8901 ',
        itemManagementMode: ' b ',
        barunit: '2.5',
        mrp: '120',
        batchSerialNo: ' LOT-7 ',
        invBatchSerialCode: 70,
        expDate: '2026-01-31',
      },
    ]);
    // The unit of 2.5 shows up as the quantity and on the batch line, while the item's own barUnit
    // stays null because just item set lines fill it. The mode keeps its lower-case "b" although
    // the type lookup upper-cases it. The expected expiry is local midnight, with month 0 for
    // January.
    expect(result).toMatchObject({
      iCode: 'ITM-1',
      itemName: 'Green tea',
      barcode: '8901',
      itemType: 'Batch',
      quantity: 2.5,
      serialNo: null,
      mrp: 120,
      batchSerialNo: 'LOT-7',
      barUnit: null,
      itemManagementMode: 'b',
      batches: [{ label: 'LOT-7', invBatchSerialCode: 70, barUnit: 2.5, expiry: new Date(2026, 0, 31) }],
    });
  });

  it('gives a bare item its defaults', () => {
    expect(scan([{ iCode: 'A' }])).toMatchObject({
      itemName: 'A',
      barcode: '',
      itemType: 'Normal',
      quantity: 1,
      serialNo: null,
      batches: [],
      mrp: null,
      batchSerialNo: null,
      barUnit: null,
      itemManagementMode: 'I',
    });
  });

  // Zero and negative units fall back to 1, since a scan would otherwise add nothing or subtract.
  // A missing or unreadable unit gives 1 as well.
  it.each<[unknown, number]>([
    [undefined, 1],
    [2.5, 2.5],
    ['2.5', 2.5],
    [0, 1],
    [-2, 1],
    ['abc', 1],
  ])('counts %j of "barunit" as %d per scan', (barunit, quantity) => {
    expect(scan([{ iCode: 'A', barunit }])?.quantity).toBe(quantity);
  });

  // The number 12.5 is rounded to 13, but the text "12.5" is no whole number and counts as
  // unreadable. The search then moves on through listedMrp to rate, which gives 9.
  it.each<[Record<string, unknown>, number | null]>([
    [{ mrp: 12.6 }, 13],
    [{ mrp: 12.5 }, 13],
    [{ mrp: 'abc', listedMrp: '40' }, 40],
    [{ mrp: '12.5', listedMrp: null, rate: 9 }, 9],
    [{ rate: 'x' }, null],
  ])('reads the price of %j as %j', (prices, mrp) => {
    expect(scan([{ iCode: 'A', ...prices }])?.mrp).toBe(mrp);
  });

  // A blank value does not count as found: the third row passes over the spaces in batchSerialNo
  // and takes "Y" from the capitalised key.
  it.each<[Record<string, unknown>, string | null]>([
    [{ batchSerialNo: ' X-1 ', BatchSerialNo: 'Y' }, 'X-1'],
    [{ BatchSerialNo: ' X-1 ' }, 'X-1'],
    [{ batchSerialNo: '  ', BatchSerialNo: 'Y' }, 'Y'],
    [{ batchSerialNo: ' ', BatchSerialNo: null }, null],
  ])('reads the batch/serial number of %j as %j', (fields, expected) => {
    expect(scan([{ iCode: 'A', ...fields }])?.batchSerialNo).toBe(expected);
  });

  // Both shapes parse to equal items, so a caller that needs to tell them apart has to ask
  // isEnvelopeResultSingletonObject.
  it('reads "result" as one object the same as a list of one', () => {
    const row = { iCode: 'A', barunit: 3, invBatchSerialCode: 5 };
    expect(scan(row)).toEqual(scan([row]));
    expect(AuditPlanItemParser.isEnvelopeResultSingletonObject(ok(row))).toBe(true);
    expect(AuditPlanItemParser.isEnvelopeResultSingletonObject(ok([row]))).toBe(false);
  });

  // Entries that are no objects are dropped before the first row is picked, so "x" gives way to B.
  // A row with a blank code is still an object, keeps first place and makes the whole parse fail.
  it('fails when the first row has no item code, even when later rows have one', () => {
    expect(scan([{ iCode: '  ' }, { iCode: 'B' }])).toBeNull();
    expect(scan(['x', { iCode: 'B' }])?.iCode).toBe('B');
  });

  // Both methods get their rows through the same envelope check, so each body is run through both:
  // one answers null, the other an empty list.
  it.each<[string, unknown]>([
    ['"success" false', { success: false, result: [{ iCode: 'A' }] }],
    ['"success" as the text true', { success: 'true', result: [{ iCode: 'A' }] }],
    ['no flag', { result: [{ iCode: 'A' }] }],
    ['an empty list', ok([])],
    ['a "result" text', ok('A')],
    ['an HTML page', '<html><body>Error</body></html>'],
    ['an empty body', ''],
    ['a list body', [{ iCode: 'A' }]],
  ])('gives nothing for %s', (_label, body) => {
    expect(AuditPlanItemParser.parse(body, false)).toBeNull();
    expect(AuditPlanItemParser.parseAllItemRows(body)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['"Success" 1', { Success: 1 }],
    ['"status" 0', { status: 0 }],
    ['"Status" "0"', { Status: '0' }],
  ])('takes %s as success', (_label, flags) => {
    expect(AuditPlanItemParser.parse({ ...(flags as object), result: [{ iCode: 'A' }] }, false)?.iCode).toBe('A');
  });

  // The label is looked up from the trimmed, upper-cased code, but the code is kept just trimmed.
  // An unknown "X" stays "X" with the label Normal, while a blank one becomes "I".
  it.each<[string, string, string]>([
    ['B', 'Batch', 'B'],
    [' s ', 'Serial', 's'],
    ['I', 'Normal', 'I'],
    ['k', 'Item Set', 'k'],
    ['T', 'Item Set', 'T'],
    ['X', 'Normal', 'X'],
    ['  ', 'Normal', 'I'],
  ])('reads the mode %j as %s, kept as %j', (itemManagementMode, itemType, kept) => {
    expect(scan([{ iCode: 'A', itemManagementMode }])).toMatchObject({ itemType, itemManagementMode: kept });
  });
});

describe('batch lines', () => {
  // Three of the six entries are usable: the first, the second and the last. "x12" is no whole
  // number, one entry has no code and one is no object. The repeated code 11 is kept, because
  // entries are not thinned out the way rows are.
  const entries = [
    { invBatchSerialCode: 11, batchSerialNo: 'L-11', barunit: 2, expDate: '2026-05-01' },
    { invBatchSerialCode: '12', expDate: 'soon' },
    { invBatchSerialCode: 'x12', batchSerialNo: 'skipped' },
    { batchSerialNo: 'no code' },
    'not an entry',
    { invBatchSerialCode: 11, batchSerialNo: 'L-11' },
  ];

  it('takes the entries of "batchSerials" on an item scan, even over several rows', () => {
    // The entries win over the rows' own codes, so 99 and 98 do not appear. The second entry has
    // no unit, number or valid date, so it takes the row's unit 3, its code as label and a null
    // expiry.
    const result = scan([
      { iCode: 'A', barunit: 3, batchSerials: entries, invBatchSerialCode: 99 },
      { iCode: 'A', invBatchSerialCode: 98 },
    ]);
    expect(result?.batches).toEqual([
      { label: 'L-11', invBatchSerialCode: 11, barUnit: 2, expiry: new Date(2026, 4, 1) },
      { label: '12', invBatchSerialCode: 12, barUnit: 3, expiry: null },
      { label: 'L-11', invBatchSerialCode: 11, barUnit: 3, expiry: null },
    ]);
  });

  it('reads "BatchSerials" when "batchSerials" is missing', () => {
    expect(lines([{ iCode: 'A', BatchSerials: [{ invBatchSerialCode: 4 }] }])).toEqual([['4', 4, 1]]);
  });

  // Codes are compared as trimmed text, and the first row with a code supplies the line, so
  // "BC-dup" is dropped. "X-9" still makes a line, with a null code, and the unit of 0 becomes 1.
  // Rows of other item codes count too.
  it('ignores "batchSerials" on a batch scan and takes distinct codes over the rows', () => {
    const rows = [
      { iCode: 'A', barcode: 'BC-11', invBatchSerialCode: 11, batchSerials: entries },
      { iCode: 'A', barcode: '', invBatchSerialCode: ' 12 ', barunit: 0 },
      { iCode: 'B', barcode: 'BC-dup', invBatchSerialCode: 11 },
      { iCode: 'C', invBatchSerialCode: '' },
      { iCode: 'D', barcode: 'BC-x', invBatchSerialCode: 'X-9' },
    ];
    expect(lines(rows, true)).toEqual([
      ['BC-11', 11, 1],
      ['12', 12, 1],
      ['BC-x', null, 1],
    ]);
  });

  // There is a single row here, so the rule for several rows does not apply and the row's own code
  // makes the line.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['its batch number', { batchSerialNo: 'L-1', barcode: 'BC' }, [['L-1', 11, 2]]],
    ['its barcode', { barcode: 'BC' }, [['BC', 11, 2]]],
    ['its code', {}, [['11', 11, 2]]],
  ])('labels a row\'s own code with %s', (_label, fields, expected) => {
    expect(lines([{ iCode: 'A', barunit: 2, invBatchSerialCode: 11, ...fields }], true)).toEqual(expected);
  });

  it('gives the row\'s own line its expiry, and none for a code that is no whole number', () => {
    // 30 February does not exist, so the expiry is null, yet the line itself remains.
    expect(scan({ iCode: 'A', invBatchSerialCode: '11', expDate: '2026-02-30' }, true)?.batches[0]?.expiry).toBeNull();
    expect(scan({ iCode: 'A', invBatchSerialCode: '11', expDate: '2026-02-28' }, true)?.batches[0]?.expiry).toEqual(
      new Date(2026, 1, 28),
    );
    expect(lines({ iCode: 'A', invBatchSerialCode: '11.5' })).toEqual([]);
  });

  // "SN-X" gives no batch line, so the raw text becomes the serial number. Code 77 does give a
  // line, and its label "SN-77" is used instead.
  it.each<[string, Record<string, unknown>, string | null, number]>([
    ['an unreadable code', { invBatchSerialCode: 'SN-X' }, 'SN-X', 0],
    ['a code and a serial number', { invBatchSerialCode: 77, batchSerialNo: 'SN-77' }, 'SN-77', 1],
    ['no code', {}, null, 0],
  ])('names a serial item with %s', (_label, fields, serialNo, lineCount) => {
    const result = scan([{ iCode: 'A', itemManagementMode: 'S', ...fields }]);
    expect(result?.serialNo).toBe(serialNo);
    expect(result?.batches).toHaveLength(lineCount);
  });
});

describe('batchSerialNoForCountingError', () => {
  // The first four rows all carry the barcode "BC", which shows what takes precedence over it. Two
  // batch lines name no single unit, so there the barcode itself is used.
  it.each<[string, Record<string, unknown>, string]>([
    ['the batch/serial number', { batchSerialNo: ' L-1 ', barcode: 'BC' }, 'L-1'],
    ['the serial number', { itemManagementMode: 'S', invBatchSerialCode: 'SN-9', barcode: 'BC' }, 'SN-9'],
    ['the only batch line', { batchSerials: [{ invBatchSerialCode: 3, batchSerialNo: 'L-3' }], barcode: 'BC' }, 'L-3'],
    ['the barcode with two lines', { batchSerials: [{ invBatchSerialCode: 3 }, { invBatchSerialCode: 4 }], barcode: 'BC' }, 'BC'],
    ['the item code', { iCode: ' A ' }, 'A'],
  ])('names the unit by %s', (_label, fields, expected) => {
    expect(scan([{ iCode: 'A', ...fields }])?.batchSerialNoForCountingError()).toBe(expected);
  });
});

describe('AuditPlanItemParser.parseAllItemRows', () => {
  it('makes a candidate of every row with an item code, in order', () => {
    // The code 11.6 is rounded to 12 here, whereas a batch line wants a whole number. An
    // unreadable code leaves a candidate with null and does not drop it.
    const body = ok([
      { iCode: ' A ', barcode: ' BC ', itemName: '', batchSerialNo: ' L-1 ', invBatchSerialCode: 11.6, expDate: ' 2026-01-31 ' },
      { iCode: '' },
      'x',
      { iCode: 'B', invBatchSerialCode: 'x' },
    ]);
    expect(AuditPlanItemParser.parseAllItemRows(body)).toEqual([
      { iCode: 'A', barcode: 'BC', itemName: 'A', batchSerialNo: 'L-1', invBatchSerialCode: 12, expDateRaw: '2026-01-31' },
      { iCode: 'B', barcode: '', itemName: 'B', batchSerialNo: '', invBatchSerialCode: null, expDateRaw: null },
    ]);
  });

  // Blank and "null" texts in any case are passed over. In the second case 12.4 rounds to 12, so
  // entry 11 is skipped despite its date, the first 12 has no usable text and the next one
  // supplies it.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the first usable row key', { expDate: 'NULL', ExpDate: ' ', validTill: '2026-03-01', ValidTill: '2027-01-01' }, '2026-03-01'],
    [
      'the matching entry',
      {
        invBatchSerialCode: 12.4,
        batchSerials: [
          { invBatchSerialCode: 11, expDate: '2026-01-01' },
          { invBatchSerialCode: 12, expDate: 'null' },
          { invBatchSerialCode: '12', BatchExpDate: '2026-02-02' },
        ],
      },
      '2026-02-02',
    ],
    [
      'any entry when none matches',
      { invBatchSerialCode: 99, BatchSerials: [{ invBatchSerialCode: 11, expiryDate: '2026-01-01' }] },
      '2026-01-01',
    ],
    ['no manufacturing date', { expDate: 'null', batchSerials: [{ invBatchSerialCode: 1, mfgDate: '2024-01-01' }] }, null],
    ['nothing', { batchSerials: 'none' }, null],
  ])('takes the expiry text from %s', (_label, fields, expected) => {
    expect(AuditPlanItemParser.parseAllItemRows(ok([{ iCode: 'A', ...fields }]))[0]?.expDateRaw).toBe(expected);
  });
});

describe('AuditPlanItemParser.parseItemSetDetailBody', () => {
  // A missing unit reads as 1, but a unit of 0 is reported as null. The quantity falls back to the
  // unit when it is not positive, so quantity 0 with unit 3 gives 3.
  it.each<[Record<string, unknown>, number, number | null]>([
    [{ quantity: 6, barunit: 0 }, 6, null],
    [{}, 1, 1],
    [{ barunit: '2' }, 2, 2],
    [{ quantity: '4.5', barunit: 1.5 }, 4.5, 1.5],
    [{ quantity: 0, barunit: 3 }, 3, 3],
    [{ quantity: -2 }, 1, 1],
  ])('reads the line %j as quantity %d with bar unit %j', (fields, quantity, barUnit) => {
    expect(setLine({ iCode: 'A', ...fields })).toMatchObject({ quantity, barUnit });
  });

  // Each line is read with itself as the only row, so the codes of neighbouring lines never become
  // its batches.
  it('reads "batchSerials" of a line and never its rows as a batch scan', () => {
    const line = setLine({ iCode: 'A', batchSerials: [{ invBatchSerialCode: 1 }, { invBatchSerialCode: 2 }] });
    expect(line?.batches.map((b) => b.label)).toEqual(['1', '2']);
  });

  it('keeps lines with an item code, in order', () => {
    const body = ok([{ iCode: 'A' }, { iCode: ' ' }, null, { iCode: 'B', itemManagementMode: 'S' }]);
    expect(AuditPlanItemParser.parseItemSetDetailBody(body)?.map((l) => [l.iCode, l.itemType])).toEqual([
      ['A', 'Normal'],
      ['B', 'Serial'],
    ]);
  });

  // A single object is refused here, although parse accepts one; the set's lines have to come as a
  // list.
  it.each<[string, unknown]>([
    ['a single object', ok({ iCode: 'A' })],
    ['no line with an item code', ok([{ iCode: '' }])],
    ['an empty list', ok([])],
    ['"success" false', { success: false, result: [{ iCode: 'A' }] }],
    ['HTML', '<html></html>'],
  ])('gives none for %s', (_label, body) => {
    expect(AuditPlanItemParser.parseItemSetDetailBody(body)).toBeNull();
  });
});

describe('AuditPlanItemParser.messageFromBody', () => {
  // A blank outer message lets the search go deeper, but within the inner error the first key
  // present decides. A blank "message" there hides the code "E42" and gives an empty text.
  it.each<[unknown, string]>([
    [{ message: ' Not on plan ', error: { message: 'inner' } }, 'Not on plan'],
    [{ message: ' ', error: { message: ' Bad code ' } }, 'Bad code'],
    [{ Error: { innerError: { message: 'Deep' } } }, 'Deep'],
    [{ error: { InnerError: { Message: 'Deeper' } } }, 'Deeper'],
    [{ error: { innerError: { code: 'E42' } } }, 'E42'],
    [{ error: { innerError: { message: ' ', code: 'E42' } } }, ''],
    [{ error: 'flat text' }, ''],
    [{ error: { innerError: 'text' } }, ''],
    ['<html>', ''],
    [null, ''],
  ])('%j gives %j', (body, expected) => {
    expect(AuditPlanItemParser.messageFromBody(body)).toBe(expected);
  });
});
