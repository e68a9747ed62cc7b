/*
 * Checks the request body built for saving a stock entry, as it looks after wire encoding. `row`
 * and `inputs` supply a valid default entry and each case overrides the fields it is about. `wire`
 * gives the encoded text and `sent` parses it back for checks by field. The cases cover the
 * fallbacks between header, row and batch values, the replacement of null or negative codes by 0,
 * and the order of keys and rows.
 */
import { describe, expect, it } from 'vitest';
import { encodeWireJson } from '../../../core/network/wire_values';
import {
  AuditSaveStockEntryBodyBuilder,
  auditEntryDateText,
  type AuditSaveStockEntryInputs,
  type AuditSaveStockEntryRow,
} from './audit_save_stock_entry_body_builder';

/**
 * The defaults describe a row without a code or version of its own. The overrides are spread last,
 * so a field given by a test replaces its default.
 */
const row = (fields: Partial<AuditSaveStockEntryRow> = {}): AuditSaveStockEntryRow => ({
  code: null,
  dataVersion: null,
  itemId: 'ITM-1',
  mrp: null,
  quantity: 1,
  batchSerialCode: null,
  batch: null,
  ...fields,
});

const inputs = (fields: Partial<AuditSaveStockEntryInputs> = {}): AuditSaveStockEntryInputs => ({
  code: 0,
  dataVersion: 5,
  ownerSiteCode: 12,
  entryDate: '2025-03-04T05:06:07.089Z',
  stockPlanCode: 42,
  yCode: 2025,
  modifiedByCode: 7,
  items: [row()],
  deletedItemCodes: [],
  ...fields,
});

/** The body as it goes on the wire. */
const wire = (fields: Partial<AuditSaveStockEntryInputs> = {}) =>
  encodeWireJson(AuditSaveStockEntryBodyBuilder.build(inputs(fields)));
/**
 * Parsing turns 12.0 back into 12, so checks on key order or on the decimal form of a quantity
 * have to use `wire`.
 */
const sent = (fields: Partial<AuditSaveStockEntryInputs> = {}) => JSON.parse(wire(fields)) as Record<string, unknown>;

describe('AuditSaveStockEntryBodyBuilder.build', () => {
  it('writes a continued entry with its keys in order and quantities as decimals', () => {
    const text = wire({
      code: 31,
      items: [
        row({ code: 812, dataVersion: 3, itemId: ' ITM-1 ', mrp: 40, quantity: 12, batchSerialCode: 77 }),
        row({ itemId: 'ITM-2', quantity: 0.5 }),
      ],
      deletedItemCodes: [813],
    });
    // Compared as text because key order and the ".0" of a whole quantity would not show in a
    // parsed object. The second row has no version and takes 5 from the header, its other nulls
    // become 0, and the spaces around the first item code are sent untouched.
    expect(text).toBe(
      '{"code":31,"dataVersion":5,"ownerSiteCode":12,"entryDate":"2025-03-04T05:06:07.089Z","stockPlanCode":42,' +
        '"yCode":2025,"modifiedByCode":7,"items":[' +
        '{"code":812,"dataVersion":3,"itemId":" ITM-1 ","mrp":40,"quantity":12.0,"remarks":"Item Saved","batchSerialCode":77},' +
        '{"code":0,"dataVersion":5,"itemId":"ITM-2","mrp":0,"quantity":0.5,"remarks":"Item Saved","batchSerialCode":0}' +
        '],"deletedItemCodes":[813]}',
    );
  });

  // The list is never sent empty: without a usable code it becomes [0]. Codes of 0 or less are
  // filtered out and the rest keep their order, so [813, 0, 811, -1] gives [813, 811].
  it.each<[number[], number[]]>([
    [[], [0]],
    [[0, -4], [0]],
    [[813, 0, 811, -1], [813, 811]],
  ])('sends the deleted codes %j as %j', (deletedItemCodes, expected) => {
    expect(sent({ deletedItemCodes }).deletedItemCodes).toEqual(expected);
  });

  // Negative codes and versions and a null year code go out as 0, while a 0 that was passed in
  // stays 0.
  it.each<[Partial<AuditSaveStockEntryInputs>, Record<string, unknown>]>([
    [{ code: -1, dataVersion: 0, yCode: null }, { code: 0, dataVersion: 0, yCode: 0 }],
    [{ code: 0, dataVersion: -3 }, { code: 0, dataVersion: 0 }],
    [{ ownerSiteCode: 0, modifiedByCode: 0, stockPlanCode: 0 }, { ownerSiteCode: 0, modifiedByCode: 0, stockPlanCode: 0 }],
  ])('writes the header %j as %j', (header, expected) => {
    expect(sent(header)).toMatchObject(expected);
  });

  // The number in each case is the header's data version. A row keeps its own version when it is
  // above 0, so 3 stays 3 under a header of 5, while a row version of 0 takes the 5. The batch's
  // code is used when the row has none, and a count of 0 is still sent.
  it.each<[string, Partial<AuditSaveStockEntryRow>, number, Record<string, unknown>]>([
    ['a scanned row of a new entry', {}, 4, { code: 0, dataVersion: 4, mrp: 0, batchSerialCode: 0 }],
    ['a saved row with its own data version', { code: 9, dataVersion: 3 }, 5, { code: 9, dataVersion: 3 }],
    ['a saved row without one', { code: 9, dataVersion: 0 }, 5, { code: 9, dataVersion: 5 }],
    ['a row under a header of no version', { dataVersion: -1 }, 0, { dataVersion: 0 }],
    ['a negative line code', { code: -2 }, 5, { code: 0 }],
    ['a batch row without its own code', { batch: { batchSerialCode: 77 } }, 5, { batchSerialCode: 77 }],
    ['a row whose own code wins', { batchSerialCode: 5, batch: { batchSerialCode: 77 } }, 5, { batchSerialCode: 5 }],
    ['a batch without a code', { batch: { batchSerialCode: null } }, 5, { batchSerialCode: 0 }],
    ['a row counted 0', { quantity: 0 }, 5, { quantity: 0 }],
  ])('writes %s', (_label, fields, dataVersion, expected) => {
    const [item] = sent({ dataVersion, items: [row(fields)] }).items as Record<string, unknown>[];
    expect(item).toMatchObject(expected);
  });

  // Item B appears twice and must go out twice, in its original places.
  it('writes the rows in the order given, nothing merged or dropped', () => {
    const items = [row({ itemId: 'B' }), row({ itemId: 'A' }), row({ itemId: 'B' })];
    expect((sent({ items }).items as { itemId: string }[]).map((item) => item.itemId)).toEqual(['B', 'A', 'B']);
    expect(wire({ items: [row({ quantity: 4 })] })).toContain('"quantity":4.0');
  });
});

describe('auditEntryDateText', () => {
  it('writes the moment in UTC with milliseconds', () => {
    // `Date.UTC` counts months from 0, so 2 is March. The 89 milliseconds are padded to three
    // digits, and building the date in UTC keeps the expected text the same in every time zone.
    expect(auditEntryDateText(new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89)))).toBe('2025-03-04T05:06:07.089Z');
  });
});
