/*
 * Checks the stock audit services through HTTP-style calls to a test stub: plans, entries, item
 * look-ups and item sets are read first, then `savestockentry` is exercised. The save tests post
 * bodies built by `body` and `line` and compare both the reply and the stored entries. They count
 * on each test starting from the same seeded state, since more than one expects its new entry to
 * get code 9002.
 */
import { describe, expect, it } from 'vitest';
import { itRefusesCallsWithoutToken, keyConflictReply, startRouteTestStub } from '../stub_test_support';
import { stockAuditRoutes } from './stock_audit_routes';

const API = '/OrvantaAPI/api/wm/AuditPlan';

const erp = startRouteTestStub();
const stub = erp.server;
const get = (path: string, query: Record<string, string>) => erp.getOk(`${API}/${path}`, query);
const save = (body: Record<string, unknown>) => erp.postOk(`${API}/savestockentry`, body);

/**
 * A copy of the stored entry, so that a later save cannot alter what a test already holds. An
 * unknown code gives undefined.
 */
const entry = (code: number) => structuredClone(stub.state().stockEntries[code]);

/**
 * Code 0 stands for a line not saved yet, and batch code 0 for no batch or serial, which the
 * stored entry keeps as null. The default data version 1 fits the seeded lines.
 */
const line = (itemId: string, quantity: number, batchSerialCode = 0, code = 0, dataVersion = 1) => ({
  code,
  dataVersion,
  itemId,
  mrp: 0,
  quantity,
  remarks: 'Item Saved',
  batchSerialCode,
});

/**
 * By default a new entry for the active plan 8001, with `fields` spread last so that a test can
 * replace any value. The save moment is fixed, so two calls with the same fields post identical
 * content, which the repeat tests rely on.
 */
const body = (fields: Record<string, unknown>) => ({
  code: 0,
  dataVersion: 3,
  ownerSiteCode: 1001,
  entryDate: '2025-06-04T08:00:00.000Z',
  stockPlanCode: 8001,
  yCode: 2025,
  modifiedByCode: 101,
  items: [line('PLN-100', 4)],
  deletedItemCodes: [0],
  ...fields,
});

describe('stock audit services', () => {
  itRefusesCallsWithoutToken(stockAuditRoutes, erp);

  it('lists the stock points of the site that have audit plans, and their plans active or not', async () => {
    expect(await get('stockpoints', { ownerSiteCode: '1001' })).toEqual({
      success: true,
      result: [
        { code: 221, name: 'Main Storage' },
        { code: 222, name: 'Main Cold Store' },
      ],
    });
    const plans = (await get('auditplans', { stockPointCode: '221' })).result as Record<string, unknown>[];
    // Plan 8002 has no activation date and is still listed; saving an entry for it is refused
    // further down.
    expect(plans.map((plan) => [plan.stkPlanCode, plan.activationDate])).toEqual([
      [8001, '2025-05-01T08:00:00'],
      [8002, null],
    ]);
  });

  it('answers a plan\'s entries with their totals and an entry\'s lines with their codes', async () => {
    const reply = (await get('stockentry', { stkPlanCode: '8001' })).result as Record<string, unknown>;
    expect(reply).toMatchObject({ stkPlanName: 'Cycle Count Zone A', dataVersion: 3, yCode: 2025 });
    // The totals come from the two lines checked below: 46 + 24 = 70.
    expect(reply.recentHeaders).toEqual([
      expect.objectContaining({ code: 9001, entryNo: 1, stockPointName: 'Main Storage', totalItemCount: 2, totalItemQty: 70 }),
    ]);
    const lines = (await get('stockentrydetails', { stkEntCode: '9001' })).result as Record<string, unknown>[];
    expect(lines.map((l) => [l.code, l.itemId, l.quantity, l.batchSerialCode, l.batchSerialNo])).toEqual([
      [90011, 'PLN-100', 46, null, null],
      [90012, 'BAT-200', 24, 5002, 'B2405'],
    ]);
    // 1 is the number of entry 9001, not its code, and the service looks entries up by code.
    expect(await get('stockentrydetails', { stkEntCode: '1' })).toMatchObject({ success: false });
  });

  // Each row is a label, the query fields and the expected result. `toMatchObject` ignores fields
  // not listed but requires arrays of equal length, so a row with one item also proves that no
  // second one was found. The compound code "BAT-200#b2405" finds batch B2405, so case does not
  // matter there.
  it.each<[string, Record<string, string>, unknown]>([
    ['a plain item by barcode', { iCode: '4006381333931', scanMode: 'I' }, [{ iCode: 'PLN-100', barunit: 1 }]],
    [
      'a batch item with its batches to choose from',
      { iCode: 'BAT-200', scanMode: 'I' },
      [{ iCode: 'BAT-200', batchSerials: expect.arrayContaining([expect.objectContaining({ invBatchSerialCode: 5003 })]) }],
    ],
    ['a compound item and batch code', { iCode: 'BAT-200#b2405', scanMode: 'I' }, [{ iCode: 'BAT-200', invBatchSerialCode: 5002 }]],
    ['a chosen batch', { iCode: 'BAT-200', scanMode: 'I', intgBatchCode: '5001' }, [{ invBatchSerialCode: 5001, batchSerialNo: 'B2301' }]],
    ['a serial chosen after a batch/serial scan', { iCode: 'SER-300', scanMode: 'B', intgBatchCode: '6001' }, [{ iCode: 'SER-300', invBatchSerialCode: 6001 }]],
    ['an ad hoc serial number', { iCode: 'SER-300', scanMode: 'I', intgBatchNo: 'hs20-0002', isAdhoc: 'true' }, [{ invBatchSerialCode: 6002 }]],
    [
      'a batch number two items share',
      { iCode: 'lot-77', scanMode: 'B' },
      [
        { iCode: 'BAT-210', invBatchSerialCode: 5101 },
        { iCode: 'BAT-220', invBatchSerialCode: 5201 },
      ],
    ],
  ])('looks up %s', async (_label, query, result) => {
    const reply = await get('item', { stkPlanCode: '8001', stkEntCode: '0', ...query });
    expect(reply).toMatchObject({ success: true, result });
  });

  it.each<[string, Record<string, string>, string]>([
    ['an unknown code', { iCode: 'NOPE', scanMode: 'I' }, 'Item NOPE not found.'],
    ['an unknown batch number', { iCode: 'NOPE', scanMode: 'B' }, 'No item found for batch/serial NOPE.'],
    ['a batch of another item', { iCode: 'BAT-200', scanMode: 'I', intgBatchCode: '6001' }, 'Batch 6001 does not belong to item BAT-200.'],
    ['an unknown plan', { iCode: 'PLN-100', stkPlanCode: '1' }, 'Audit plan 1 not found.'],
  ])('refuses %s with its message', async (_label, query, message) => {
    // The row is spread last, which lets the unknown plan replace 8001. Refused look-ups carry
    // their text in `message`, whereas refused saves use `error_description`.
    expect(await get('item', { stkPlanCode: '8001', stkEntCode: '0', ...query })).toEqual({ success: false, message });
  });

  it('answers an item set line by line, a batch line with its batch', async () => {
    const reply = await get('itemsetdetail', { setNo: 'set-200', stkPlanCode: '8001' });
    // The array is compared in order and length, so the set must give exactly these two lines, the
    // batch line first.
    expect(reply.result).toEqual([
      expect.objectContaining({ iCode: 'BAT-200', quantity: 2, invBatchSerialCode: 5003 }),
      expect.objectContaining({ iCode: 'PLN-100', quantity: 1 }),
    ]);
  });
});

describe('savestockentry', () => {
  it('creates an entry with new line codes and answers its code and number', async () => {
    const reply = await save(body({ items: [line('PLN-100', 4), line('BAT-200', 2, 5003)] }));
    // The seeded entry is 9001 with number 1, so the new one continues with 9002 and number 2.
    expect(reply).toEqual({ success: true, message: 'Stock entry saved.', result: { success: true, code: 9002, entryNo: 2 } });
    // A new entry starts at data version 1, whatever version was posted; `body` sends 3. Line
    // codes run on across entries: after the seeded 90011 and 90012 come 90013 and 90014.
    expect(entry(9002)).toMatchObject({
      stkPlanCode: 8001,
      dataVersion: 1,
      lines: [
        { code: 90013, itemCode: 'PLN-100', quantity: 4, batchSerialCode: null },
        { code: 90014, itemCode: 'BAT-200', quantity: 2, batchSerialCode: 5003 },
      ],
    });
  });

  it('updates a continued entry: line codes kept, deleted lines removed, new lines added', async () => {
    const reply = await save(
      body({ code: 9001, dataVersion: 1, items: [line('PLN-100', 50, 0, 90011), line('SER-300', 1, 6001)], deletedItemCodes: [90012] }),
    );
    expect(reply.result).toEqual({ success: true, code: 9001, entryNo: 1 });
    // The entry and its kept line both move from version 1 to 2. The new line gets 90013, so the
    // code of the deleted line is not used again.
    expect(entry(9001)).toMatchObject({
      dataVersion: 2,
      lines: [
        { code: 90011, quantity: 50, dataVersion: 2 },
        { code: 90013, itemCode: 'SER-300', batchSerialCode: 6001, quantity: 1 },
      ],
    });
    expect(entry(9001)!.lines).toHaveLength(2);
  });

  it('answers the same save posted again without applying it twice', async () => {
    const first = await save(body({}));
    const again = await save(body({}));
    // The repeat must answer the first save's code and number, not those of a second entry.
    expect(again).toEqual(first);
    expect(Object.keys(stub.state().stockEntries)).toEqual(['9001', '9002']);
    expect(entry(9002)!.lines).toHaveLength(1);
  });

  it('refuses other content under a used save moment and changes nothing', async () => {
    await save(body({}));
    const before = stub.state();
    // The only difference is quantity 5 instead of 4. The call uses `post` directly because the
    // whole reply is compared with the shared conflict reply.
    expect(await erp.post(`${API}/savestockentry`, body({ items: [line('PLN-100', 5)] }))).toEqual(keyConflictReply);
    expect(stub.state()).toEqual(before);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a stale entry data version', { code: 9001, dataVersion: 0, items: [line('PLN-100', 1, 0, 90011)] }, 'Stock entry 1 was changed by someone else. Load it again.'],
    ['a stale line data version', { code: 9001, dataVersion: 1, items: [line('PLN-100', 1, 0, 90011, 7)] }, 'Line 90011 was changed by someone else. Load the entry again.'],
    ['a line counted again without its code', { code: 9001, dataVersion: 1, items: [line('PLN-100', 1)] }, 'PLN-100 is already counted in this entry.'],
    ['a line of another entry', { code: 9001, dataVersion: 1, items: [line('PLN-100', 1, 0, 123)] }, 'Line 123 is not part of stock entry 1.'],
    ['a batch item without its batch', { items: [line('BAT-200', 1)] }, 'Line 1: item BAT-200 needs one of its batches.'],
    ['a serial counted twice', { items: [line('SER-300', 2, 6001)] }, 'Line 1: a serial counts at most 1.'],
    ['a plan that is not active', { stockPlanCode: 8002 }, 'Audit plan Year-End Count is not active.'],
    ['an entry without lines', { items: [] }, 'The entry has no lines.'],
  ])('refuses %s and changes nothing', async (_label, fields, message) => {
    // Copied before the save, so the comparison still sees the old values if entries are changed
    // in place. Comparing all entries also catches a refused save that had already stored part of
    // its lines.
    const before = structuredClone(stub.state().stockEntries);
    expect(await save(body(fields))).toEqual({ success: false, error_description: message });
    expect(stub.state().stockEntries).toEqual(before);
  });
});
