/*
 * Sends requests to the put-away services of the ERP stub and checks their replies and, for
 * Create, the warehouse state they leave behind. One stub serves the whole suite, and the expected
 * figures rest on its seeded bins, stock points and lots. Most groups build a complete valid
 * request and let each case override the fields it is about, so a failure points at that field.
 * Replies with an outer success go through a helper that unwraps "result"; refusals at request
 * level are compared whole, status included. Tests of changes take a cloned snapshot before and
 * after, because the stub hands out its live state.
 */
import { describe, expect, it } from 'vitest';
import type { StubStockLine, WarehouseState } from '../warehouse_state';
import { putAwayRoutes } from './put_away_routes';
import { itRefusesCallsWithoutToken, keyConflictReply, startRouteTestStub } from '../stub_test_support';

const API = '/WebAPI/api/PutAwayPublic';

const erp = startRouteTestStub();
const stub = erp.server;
const { get } = erp;

type Query = Record<string, string>;

/** The "result" of a successful reply. */
async function resultOf(path: string, query: Query, headers = erp.demo): Promise<Record<string, unknown>> {
  // A check that objects still answers 200 with an outer success of true and puts its reason in
  // "error_description", so this helper serves passed and failed checks alike. A request-level
  // refusal has an outer success of false and would fail here; such cases call get directly.
  const { status, body } = await get(path, query, headers);
  // Comparing the pair in one assertion shows both the status and the success flag when either is
  // wrong.
  expect([status, body.success]).toEqual([200, true]);
  return body.result as Record<string, unknown>;
}

/**
 * The clone is what makes before and after comparisons meaningful: stub.state() is the live
 * object, so two uncloned reads would compare it with itself.
 */
const state = () => structuredClone(stub.state());
/**
 * Documents count as part of the warehouse here, so a refused create that still recorded its
 * document would show up as a change.
 */
const warehouseOf = ({ bins, stockPoints, documents }: WarehouseState) => ({ bins, stockPoints, documents });
/**
 * A plain item's line carries null as its batch or serial code, hence the default. Asking for a
 * batch item without its code finds no line and gives undefined.
 */
const stockLine = (lines: StubStockLine[], itemCode: string, lot: number | null = null) =>
  lines.find((line) => line.itemCode === itemCode && line.batchSerialCode === lot);

describe('put-away services', () => {
  // Takes the exported route table itself, so a route added there reaches this check without an
  // edit here.
  itRefusesCallsWithoutToken(putAwayRoutes, erp);
});

describe('GetBin', () => {
  const getBin = (binNo: string, siteCode = '1001') => get(`${API}/GetBin`, { binNo, siteCode });

  it('answers the bin with its hierarchy, assortment, capacity and the stock in it', async () => {
    // The lower-case number in the request covers the case-insensitive lookup. The figures matter
    // further down too: 5 of capacity less 4 used leaves room for 1, which the capacity cases on
    // this bin count on.
    expect((await getBin('a-01-02')).body).toEqual({
      success: true,
      result: {
        success: true,
        error_description: '',
        binId: 1102,
        name: 'Aisle A1 Rack 02',
        binHierarchy: 'Zone A / Aisle A1 / Rack 02',
        assortmentName: 'General Goods',
        assortmentCode: '1',
        capacity: 5,
        usedCapacity: 4,
      },
    });
    // A bin without an assortment answers both fields as empty strings, not null.
    expect((await getBin('A-02-01')).body.result).toMatchObject({ assortmentName: '', assortmentCode: '' });
  });

  // 1102 is the id of bin A-01-02, so the last case shows that the lookup goes by bin number and
  // not by id. A bin of another site gets the same answer as one that does not exist.
  it.each([
    ['an unknown bin', 'Z-99', '1001', 'Bin Z-99 not found.'],
    ['a bin of another site', 'A-01-02', '1002', 'Bin A-01-02 not found.'],
    ['a bin id for a number', '1102', '1001', 'Bin 1102 not found.'],
  ])('refuses %s', async (_name, binNo, siteCode, message) => {
    expect(await getBin(binNo, siteCode)).toEqual({ status: 200, body: { success: false, error_description: message } });
  });

  it('refuses a bin that another user has locked', async () => {
    // The scenario holds a lock under a user id other than the demo user's. The handler compares
    // the two ids, so a lock held by the caller would not refuse.
    await erp.loadScenario('locked-bin');
    expect((await getBin('A-02-01')).body).toEqual({ success: false, error_description: 'Bin A-02-01 is locked by another user.' });
  });
});

describe('GetBinItem', () => {
  // The defaults describe a first scan of one plain item into a bin with an empty cart.
  // "scannedItemQty" is what the cart already holds of this item, "totalScannedQty" what it holds
  // altogether; the stock check uses the first and the capacity check the second.
  const query = (fields: Query = {}): Query => ({
    Code: 'PLN-100',
    assortmentId: '1',
    binNo: 'A-01-01',
    totalScannedQty: '0.0',
    scannedItemQty: '0.0',
    siteCode: '1001',
    outLocCode: '201',
    scanQty: '0.0',
    overrideCapacityChk: 'false',
    overrideAssortmentChk: 'false',
    overrideStockChk: 'false',
    mode: 'ADD',
    ...fields,
  });
  const check = (fields: Query, headers = erp.demo) => resultOf(`${API}/GetBinItem`, query(fields), headers);

  // The new quantity is what was scanned plus the step: 6 + 6 = 12 for a scan unit of 6, 200 + 100
  // = 300 for NEG-500, and 2 - 1 = 1 for an update. The decrease passes although the room is 5 - 4
  // - 3 = -2, because capacity is tested only for a positive step. The batch item passes with 500
  // because the handler returns before its stock check.
  it.each<[string, Query, Record<string, unknown>]>([
    [
      'a scan counts one scan unit more',
      { Code: 'PLN-101', scannedItemQty: '6.0', totalScannedQty: '6.0' },
      { error_description: '', itemNo: 'PLN-101', barCode: '5012345678900', itemName: 'Shipping Carton M', scanUnit: 6, scannedItemQty: 12 },
    ],
    ['a barcode scans as its item', { Code: '4006381333931' }, { itemNo: 'PLN-100', itemManagementMode: 'I', scannedItemQty: 1 }],
    ['a quantity change counts "scanQty"', { mode: 'UPDATE', scannedItemQty: '2', scanQty: '-1.0' }, { scannedItemQty: 1 }],
    ['a decrease passes a bin already full', { mode: 'UPDATE', binNo: 'A-01-02', scannedItemQty: '3', totalScannedQty: '3', scanQty: '-1' }, { error_description: '' }],
    ['a batch item passes with its mode, its stock checked with the batch', { Code: 'BAT-200', scannedItemQty: '500' }, { itemManagementMode: 'B', error_description: '' }],
    ['an item whose stock may go negative unasked', { Code: 'NEG-500', scannedItemQty: '200' }, { error_description: '', scannedItemQty: 300 }],
    ['the item\'s own scan unit, whatever "scanQty" says', { scanQty: '5' }, { scannedItemQty: 1 }],
  ])('passes %s', async (_name, fields, expected) => {
    expect(await check(fields)).toMatchObject(expected);
  });

  // The last column is the expected "negativeStockAlert". The capacity case has 5 - 4 - 1 = 0 left
  // for 1 more; LBL-700 needs 2 + 1 = 3 of 2, and PLN-100 needs 100 + 1 = 101 of 100. The stock
  // override helps only under the rule "W", so the "S" item is still refused with it.
  it.each<[string, Query, RegExp, string | undefined]>([
    ['an unknown item', { Code: 'NOPE' }, /^Item NOPE not found\.$/, undefined],
    ['an item outside the bin\'s assortment', { Code: 'UNA-600' }, /^Item UNA-600 is not part of the assortment General Goods of bin A-01-01\.$/, undefined],
    ['more than the bin has room for', { binNo: 'A-01-02', totalScannedQty: '1.0', scannedItemQty: '1.0' }, /^Bin A-01-02 capacity exceeded: room for 0 more, 1 to put away\.$/, undefined],
    ['more than the stock point holds, under the rule "W"', { Code: 'LBL-700', scannedItemQty: '2.0' }, /^Stock of LBL-700 at Main Inbound is not enough: 2 available, 3 to put away\.$/, 'W'],
    ['more than the stock point holds, under the rule "S"', { scannedItemQty: '100' }, /is not enough: 100 available, 101/, 'S'],
    ['the rule "S" also with the stock override', { scannedItemQty: '100', overrideStockChk: 'true' }, /is not enough/, 'S'],
    ['a quantity changed to 0', { mode: 'UPDATE', scannedItemQty: '2', scanQty: '-2' }, /^Quantity must be above 0/, undefined],
    ['a quantity change of a batch item', { Code: 'BAT-200', mode: 'UPDATE', scannedItemQty: '2', scanQty: '1' }, /changed by its scans/, undefined],
  ])('objects to %s', async (_name, fields, message, alert) => {
    const result = await check(fields);
    expect(result.error_description).toMatch(message);
    // Undefined means the field must be absent: only a stock objection carries the item's rule,
    // while a passed check carries an empty string.
    expect(result.negativeStockAlert).toBe(alert);
  });

  // These repeat objections from the table above with the matching flag switched on. Assortment
  // and capacity flags also need a permission, which the demo user holds; the stock flag depends
  // on the item's rule alone.
  it.each<[string, Query]>([
    ['assortment', { Code: 'UNA-600', overrideAssortmentChk: 'true' }],
    ['capacity', { binNo: 'A-01-02', totalScannedQty: '1.0', scannedItemQty: '1.0', overrideCapacityChk: 'true' }],
    ['stock under the rule "W"', { Code: 'LBL-700', scannedItemQty: '2.0', overrideStockChk: 'true' }],
  ])('honours the %s override', async (_name, fields) => {
    expect(await check(fields)).toMatchObject({ error_description: '' });
  });

  it('ignores the capacity and assortment overrides of a user without the permissions', async () => {
    const picker = await erp.signIn('picker', 'picker123');
    const capacity = await check({ binNo: 'A-01-02', totalScannedQty: '1', scannedItemQty: '1', overrideCapacityChk: 'true' }, picker);
    const assortment = await check({ Code: 'UNA-600', overrideAssortmentChk: 'true' }, picker);
    // Without the permission the flag is ignored, not refused: the reply is the same objection as
    // if no override had been sent.
    expect([capacity.error_description, assortment.error_description]).toEqual([
      expect.stringContaining('capacity'),
      expect.stringContaining('assortment'),
    ]);
  });

  // Two kinds of refusal with different shapes: an unknown bin or stock point answers 200 with a
  // nested error, a value that cannot be read answers 400. The handler reads the numbers and flags
  // before it looks up the bin, so an unreadable value wins over an unknown bin.
  it.each<[string, Query, number, unknown]>([
    ['an unknown bin', { binNo: 'Z-99' }, 200, { success: false, error: { message: 'Bin Z-99 not found.' } }],
    ['a stock point that is no put-away one', { outLocCode: '221' }, 200, { success: false, error: { message: 'Stock point 221 is no put-away stock point of site 1001.' } }],
    ['a quantity that is no number', { scannedItemQty: 'abc' }, 400, { Message: 'The request is invalid.' }],
    ['a flag that is no boolean', { overrideStockChk: 'yes' }, 400, { Message: 'The request is invalid.' }],
  ])('refuses a request naming %s', async (_name, fields, status, body) => {
    expect(await get(`${API}/GetBinItem`, query(fields))).toEqual({ status, body });
  });
});

describe('GetBinBatchSerialItem', () => {
  const query = (fields: Query = {}): Query => {
    // Merging the default first lets a case pass an empty code to mean "send no code at all". The
    // parameter is then left out below, and the handler falls back to the batch or serial number.
    const { batchSerialCode, ...rest } = { batchSerialCode: '5003', ...fields };
    return {
      Code: 'BAT-200',
      assortmentId: '1',
      binNo: 'A-01-01',
      scanQty: '0.0',
      scannedItemQty: '0.0',
      totalScannedQty: '0.0',
      siteCode: '1001',
      outLocCode: '201',
      overrideCapacityChk: 'false',
      overrideAssortmentChk: 'false',
      overrideStockChk: 'false',
      mode: 'ADD',
      batchSerialNo: 'B2502',
      ...(batchSerialCode === '' ? {} : { batchSerialCode }),
      isAdhocItemScan: 'false',
      ...rest,
    };
  };
  const check = (fields: Query = {}) => resultOf(`${API}/GetBinBatchSerialItem`, query(fields));

  // A serial counts as one unit whatever the cart holds of its item, so a cart quantity of 1 still
  // needs 1 and not 2 of the serial's stock. The batch under "W" needs 3 + 1 = 4 of 3 and passes
  // only through the override.
  it.each<[string, Query, Record<string, unknown>]>([
    [
      'a batch by its code, with its stock at the stock point and the item\'s rule',
      {},
      { error_description: '', batchSerialCode: 5003, batchSerialNo: 'B2502', stockQty: 24, itemNegativeStockCheck: 'W', itemNo: 'BAT-200', itemManagementMode: 'B' },
    ],
    ['a batch by its number alone, any letter case', { batchSerialCode: '', batchSerialNo: 'b2301' }, { batchSerialCode: 5001, stockQty: 3 }],
    ['a serial at the stock point', { Code: 'SER-300', batchSerialCode: '6005', batchSerialNo: 'HS20-0005' }, { stockQty: 1, itemNegativeStockCheck: 'P' }],
    ['a serial while the cart holds another of the item', { Code: 'SER-300', batchSerialCode: '', batchSerialNo: 'HS20-0005', scannedItemQty: '1' }, { error_description: '' }],
    ['more than the stock of a batch under "W" with the stock override', { batchSerialCode: '5001', scannedItemQty: '3', overrideStockChk: 'true' }, { error_description: '' }],
  ])('passes %s', async (_name, fields, expected) => {
    expect(await check(fields)).toMatchObject(expected);
  });

  // Code 6001 exists but belongs to SER-300, so a lookup by code must also compare the item. The
  // serial with 0 in stock is refused despite the override, since a serial's stock may not go
  // below zero under any rule.
  it.each<[string, Query, RegExp, Record<string, unknown>]>([
    ['more than the stock of a batch', { batchSerialCode: '5001', scannedItemQty: '3' }, /^Stock of BAT-200 batch B2301 at Main Inbound is not enough: 3 available, 4/, { negativeStockAlert: 'W', stockQty: 3 }],
    ['a serial already put away, also with the override', { Code: 'SER-300', batchSerialCode: '6001', overrideStockChk: 'true' }, /serial HS20-0001 .* 0 available, 1/, { negativeStockAlert: 'P', stockQty: 0 }],
    ['a batch of another item', { batchSerialCode: '6001' }, /^Batch 6001 of item BAT-200 not found\.$/, {}],
    ['a plain item', { Code: 'PLN-100' }, /^Item PLN-100 has no batches or serials\.$/, {}],
  ])('objects to %s', async (_name, fields, message, expected) => {
    const result = await check(fields);
    expect(result.error_description).toMatch(message);
    expect(result).toMatchObject(expected);
  });

  it('objects to the bin\'s capacity without a negative-stock mode, which the app would take for a stock prompt', async () => {
    // The bin has 5 - 4 - 1 = 0 left for this scan of one unit, while the batch itself has plenty
    // of stock, so the objection can only come from the capacity.
    const result = await check({ binNo: 'A-01-02', totalScannedQty: '1.0' });
    expect(result.error_description).toMatch(/capacity exceeded/);
    // Looks at the key names because a partial match would not notice an extra field. Ignoring
    // case catches both "negativeStockAlert" and "itemNegativeStockCheck".
    expect(Object.keys(result).filter((key) => /negativ/i.test(key))).toEqual([]);
  });
});

describe('CheckAssortedItem', () => {
  // The expected "success" is the inner one: a negative judgement still travels inside an outer
  // reply that succeeded. Assortment "0" stands for none and takes any known item, whereas an id
  // that matches nothing is an error.
  it.each<[string, Query, 'demo' | 'picker', Record<string, unknown>]>([
    ['an assorted item', { code: 'BAT-200', assortmentId: '1' }, 'demo', { success: true }],
    ['any item in a bin without an assortment', { code: 'UNA-600', assortmentId: '0' }, 'demo', { success: true }],
    ['an unassorted item', { code: 'UNA-600', assortmentId: '1' }, 'demo', { success: false, error_description: 'Item UNA-600 is not part of the assortment General Goods.' }],
    ['an unassorted item with the override', { code: 'UNA-600', assortmentId: '1', overrideAssortmentChk: 'true' }, 'demo', { success: true }],
    ['the override of a user without the permission', { code: 'UNA-600', assortmentId: '1', overrideAssortmentChk: 'true' }, 'picker', { success: false }],
    ['an unknown assortment', { code: 'PLN-100', assortmentId: '9' }, 'demo', { success: false, error_description: 'Assortment 9 not found.' }],
  ])('judges %s', async (_name, fields, user, expected) => {
    const headers = user === 'demo' ? erp.demo : await erp.signIn('picker', 'picker123');
    const query = { overrideAssortmentChk: 'false', batchSerialCode: '5003', ...fields };
    expect(await resultOf(`${API}/CheckAssortedItem`, query, headers)).toMatchObject(expected);
  });
});

describe('GetItemBatchSerialForPositiveStock', () => {
  // With the flag "true" only lines with free stock above 0 are listed; "false" lists every batch
  // or serial line the stock point has for the item.
  const options = async (itemId: string, positiveOnly = 'true') =>
    (await resultOf(`${API}/GetItemBatchSerialForPositiveStock`, {
      itemId,
      siteCode: '1001',
      locationCode: '201',
      isNegativeStockcheckRequired: positiveOnly,
    })).lstBatchSerialItemList;

  it('lists the batches and serials held at the stock point, an expired batch with its date', async () => {
    // The array comparison fixes the order too: rows follow the stock point's own lines, not the
    // batch code or the expiry date.
    expect(await options('BAT-200')).toEqual([
      expect.objectContaining({ batchSerialCode: 5003, batchSerialNo: 'B2502', batchNo: 'B2502', batchExpDate: '2032-06-30', stockQty: 24 }),
      expect.objectContaining({ batchSerialCode: 5001, batchSerialNo: 'B2301', batchNo: 'B2301', batchExpDate: '2024-03-31', stockQty: 3 }),
    ]);
    // The item is asked for by barcode here, and the rows still name it by its item code.
    expect(await options('0885909950805')).toEqual([
      expect.objectContaining({ itemCode: 'SER-300', serialNo: 'HS20-0004', stockQty: 1 }),
      expect.objectContaining({ itemCode: 'SER-300', serialNo: 'HS20-0005', stockQty: 1 }),
    ]);
  });

  it('leaves out stock gone negative unless every batch is asked for', async () => {
    // Writes through the live state on purpose, since a change to a clone would not reach the
    // handler. Batch 5001 drops from 3 to -1, which leaves 5003 as the one positive line.
    stub.state().stockPoints['201']!.stock.find((line) => line.batchSerialCode === 5001)!.free = -1;
    expect(await options('BAT-200')).toHaveLength(1);
    expect(await options('BAT-200', 'false')).toHaveLength(2);
  });
});

describe('GetAdhocItemBatchSerialDetails', () => {
  const details = (fields: Query) =>
    resultOf(`${API}/GetAdhocItemBatchSerialDetails`, {
      itemId: 'BAT-200',
      siteCode: '1001',
      locationCode: '201',
      batchSerialNo: 'B2502',
      isAdhoc: 'false',
      assortmentId: '1',
      overrideAssortmentChk: 'false',
      ...fields,
    });

  // Existence is decided by the lot, not by its stock, so a batch or serial with 0 at the stock
  // point is still a success. Location "0" adds up the site's stock points and leaves bins out,
  // which is why B2405 shows 0. The key "itemNegetiveStockCheck" is spelled as the reply spells
  // it.
  it.each<[string, Query, Record<string, unknown>]>([
    ['a batch at the stock point', {}, { success: true, batchSerialCode: 5003, stockQty: 24, itemNo: 'BAT-200', itemNegetiveStockCheck: 'W' }],
    ['a batch held only in bins, over the site\'s stock points', { locationCode: '0', isAdhoc: 'true', batchSerialNo: 'b2405' }, { batchSerialCode: 5002, batchSerialNo: 'B2405', stockQty: 0 }],
    ['a batch at a stock point of the site', { locationCode: '0', batchSerialNo: 'B2301' }, { stockQty: 3 }],
    ['a serial', { itemId: 'SER-300', batchSerialNo: 'HS20-0001' }, { serialNo: 'HS20-0001', stockQty: 0, itemManagementMode: 'S' }],
    ['an item outside the assortment with the override', { assortmentId: '2', overrideAssortmentChk: 'true' }, { success: true }],
    ['an unknown number', { batchSerialNo: 'B9999' }, { success: false, error_description: 'Batch B9999 does not exist for item BAT-200.' }],
    ['an item outside the assortment', { assortmentId: '2' }, { success: false, error_description: 'Item BAT-200 is not part of the assortment Electronics.' }],
  ])('answers %s', async (_name, fields, expected) => {
    expect(await details(fields)).toMatchObject(expected);
  });
});

describe('GetItemInfoForABatch', () => {
  const info = (batchSerialNo: string) => resultOf(`${API}/GetItemInfoForABatch`, { batchSerialNo, siteCode: '1001', locationCode: '201' });

  it('names the item of a number and lists its batch with the stock point\'s stock', async () => {
    // No item is sent: the handler searches the lots by number in any letter case, and the item of
    // the first match names the result.
    expect(await info('b2502')).toMatchObject({
      success: true,
      itemCode: 'BAT-200',
      itemNo: 'BAT-200',
      barCode: '8901030865275',
      lstBatchSerialItemList: [expect.objectContaining({ batchSerialCode: 5003, stockQty: 24, itemManagementMode: 'B' })],
    });
    // A serial that has left the stock point is still listed, with a stock of 0.
    expect(await info('HS20-0001')).toMatchObject({ lstBatchSerialItemList: [expect.objectContaining({ stockQty: 0, itemManagementMode: 'S' })] });
    expect(await info('NOPE')).toEqual({ success: false, error_description: 'Batch/Serial NOPE does not exist.' });
  });
});

describe('GetItemSetDetail', () => {
  // This route is registered under "PutawayPublic" with a small "a", unlike the shared prefix, so
  // the path is written out.
  const set = (setNo: string) => resultOf('/WebAPI/api/PutawayPublic/GetItemSetDetail', { setNo, siteCode: '1001', outLocCode: '201' });

  it('answers the lines with the stock point\'s stock and the set\'s policy', async () => {
    // A short line is reported, not refused: LBL-700 needs 5 and has 2. The outer policy belongs
    // to the set, while each line's "negativeStockAlert" is the rule of its item.
    expect(await set('set-300')).toMatchObject({
      success: true,
      negativeStockAlertPolicy: 'W',
      items: [
        expect.objectContaining({ itemNo: 'LBL-700', batchSerialCode: 0, setQty: 5, availableQty: 2, negativeStockAlert: 'W', itemManagementMode: 'I' }),
        expect.objectContaining({ itemNo: 'PLN-100', setQty: 1, availableQty: 100, negativeStockAlert: 'S' }),
      ],
    });
    expect((await set('SET-200')).items).toContainEqual(
      expect.objectContaining({ itemNo: 'BAT-200', batchSerialCode: 5003, batchExpDate: '2032-06-30', availableQty: 24 }),
    );
    expect(await set('SET-999')).toEqual({ success: false, error_description: 'Item set SET-999 not found.' });
  });
});

describe('Create', () => {
  // Posts may carry the bin id as a number or as text, and the cases use both. Leaving out the
  // batch or serial code means the line names none.
  interface Line {
    BinId: number | string;
    ItemId: string;
    Qty: number;
    BatchSerialCode?: number;
  }
  // The total is worked out from the lines because the handler refuses a mismatch; a case that
  // wants one overrides it. The GUID is fixed, so two posts in one test address the same document.
  const body = (lines: Line[], fields: Record<string, unknown> = {}) => ({
    GUID: 'c0ffee00-0000-4000-8000-000000000001',
    AdmOUCode: '11',
    SiteCode: '1001',
    DocSchemeId: '31',
    InvOutlocId: '201',
    totalQty: lines.reduce((sum, line) => sum + line.Qty, 0),
    overrideCapacityCheck: false,
    PutAwayDetails: lines,
    ...fields,
  });
  // The request is typed as unknown so that a body of the wrong shape can be posted as well.
  const post = (request: unknown, headers = erp.demo) => erp.post<unknown>(`${API}/Create`, request, headers);
  // One line for each management mode: plain, batch with a fractional quantity, and serial.
  // Together they make 2 + 1.5 + 1 = 4.5.
  const mixedCart: Line[] = [
    { BinId: 1101, ItemId: 'PLN-100', Qty: 2 },
    { BinId: 1101, ItemId: 'BAT-200', Qty: 1.5, BatchSerialCode: 5003 },
    { BinId: 1101, ItemId: 'SER-300', Qty: 1, BatchSerialCode: 6004 },
  ];

  it('moves every line from the stock point into the bin and answers the document number, once per GUID', async () => {
    const created = { status: 200, body: { success: true, result: { success: true, error_description: '', documentNo: 'PA-000001' } } };
    expect(await post(body(mixedCart))).toEqual(created);
    const after = state();
    const bin = after.bins['A-01-01']!.stock;
    const inbound = after.stockPoints['201']!.stock;
    // The bin already held PLN-100, so its line grows to 42 free with the 2 put away and the
    // reserved 6 stay apart. The batch and serial lines hold just what was moved.
    expect([stockLine(bin, 'PLN-100'), stockLine(bin, 'BAT-200', 5003), stockLine(bin, 'SER-300', 6004)]).toEqual([
      expect.objectContaining({ free: 42, reserved: 6 }),
      expect.objectContaining({ free: 1.5 }),
      expect.objectContaining({ free: 1 }),
    ]);
    // The stock point gives up what the bin gained: 100 - 2 = 98 and 24 - 1.5 = 22.5. The serial
    // is compared as a whole line, so undefined means the line is gone, not that it stands at 0.
    expect([stockLine(inbound, 'PLN-100')?.free, stockLine(inbound, 'BAT-200', 5003)?.free, stockLine(inbound, 'SER-300', 6004)]).toEqual([
      98, 22.5, undefined,
    ]);
    expect(after.documents['c0ffee00-0000-4000-8000-000000000001']).toMatchObject({ kind: 'PA', documentNo: 'PA-000001', userId: '101' });

    // The same request again must answer the same document number and move nothing; a second move
    // would bring PLN-100 down to 96.
    expect(await post(body(mixedCart))).toEqual(created);
    expect(warehouseOf(state())).toEqual(warehouseOf(after));
  });

  it('refuses other content under a used GUID and changes nothing', async () => {
    await post(body(mixedCart));
    const before = state();
    // Dropping the serial changes both the lines and the total, so the content no longer matches
    // what the GUID was first used for.
    expect(await post(body(mixedCart.slice(0, 2)))).toEqual(keyConflictReply);
    expect(state()).toEqual(before);
  });

  // The create accepts "W" stock below zero without a flag, as the warning belongs to the scan.
  // Capacity needs the flag as well as the permission (2 into room for 1), while for the
  // assortment the permission alone is enough. The second line also names its item by barcode and
  // its bin id as text.
  it.each<[string, Line[], Record<string, unknown>]>([
    ['an item under the rule "W" beyond the stock point\'s stock', [{ BinId: 1101, ItemId: 'LBL-700', Qty: 3 }], {}],
    ['beyond the bin\'s capacity with the override', [{ BinId: '1102', ItemId: '4006381333931', Qty: 2 }], { overrideCapacityCheck: true }],
    ['an unassorted item for a user with the permission', [{ BinId: 1101, ItemId: 'UNA-600', Qty: 1 }], {}],
  ])('puts away %s', async (_name, lines, fields) => {
    expect((await post(body(lines, fields))).body).toMatchObject({ success: true });
  });

  // Each case breaks one condition of an otherwise valid request. Bin 1102 has room for 5 - 4 = 1,
  // so a quantity of 2 is too much, and the override flag changes nothing for a user without the
  // permission.
  it.each<[string, Line[], Record<string, unknown>, 'demo' | 'picker', RegExp]>([
    ['an unknown bin', [{ BinId: 9999, ItemId: 'PLN-100', Qty: 1 }], {}, 'demo', /^Bin 9999 not found\.$/],
    ['a bin of another site', [{ BinId: 2101, ItemId: 'PLN-100', Qty: 1 }], {}, 'demo', /^Bin 2101 not found\.$/],
    ['more than the stock point holds under the rule "S"', [{ BinId: 1101, ItemId: 'PLN-100', Qty: 101 }], {}, 'demo', /Not enough stock of PLN-100 in stock point 201/],
    ['a serial no longer at the stock point', [{ BinId: 1103, ItemId: 'SER-300', Qty: 1, BatchSerialCode: 6001 }], {}, 'demo', /Not enough stock of SER-300/],
    ['a batch item without its batch', [{ BinId: 1101, ItemId: 'BAT-200', Qty: 1 }], {}, 'demo', /needs one of its batches/],
    ['beyond the bin\'s capacity', [{ BinId: 1102, ItemId: 'PLN-100', Qty: 2 }], {}, 'demo', /capacity for 1 more/],
    ['the capacity override of a user without the permission', [{ BinId: 1102, ItemId: 'PLN-100', Qty: 2 }], { overrideCapacityCheck: true }, 'picker', /capacity for 1 more/],
    ['an unassorted item for a user without the permission', [{ BinId: 1101, ItemId: 'UNA-600', Qty: 1 }], {}, 'picker', /not part of the assortment/],
    ['a total that does not match the lines', mixedCart, { totalQty: 5 }, 'demo', /^The total quantity 5 does not match the lines \(4\.5\)\.$/],
    ['no lines', [], {}, 'demo', /^The put away has no lines\.$/],
    ['a take-away document scheme', mixedCart, { DocSchemeId: '41' }, 'demo', /^Document scheme 41 is no put-away scheme of site 1001\.$/],
    ['the administrative unit of another site', mixedCart, { AdmOUCode: '12' }, 'demo', /^Administrative unit 12 does not belong to site 1001\.$/],
    ['a stock point that is no put-away one', mixedCart, { InvOutlocId: '221' }, 'demo', /^Stock point 221 is no put-away stock point/],
    ['a blank GUID', mixedCart, { GUID: ' ' }, 'demo', /^The document has no GUID\.$/],
  ])('refuses %s and changes nothing', async (_name, lines, fields, user, message) => {
    const headers = user === 'demo' ? erp.demo : await erp.signIn('picker', 'picker123');
    // Taken after the sign-in, so that only the post lies between the two snapshots.
    const before = warehouseOf(state());
    const reply = await post(body(lines, fields), headers);
    expect(reply).toEqual({ status: 200, body: { success: false, error_description: expect.stringMatching(message) } });
    expect(warehouseOf(state())).toEqual(before);
  });

  it('refuses a body that is not a JSON object with the server\'s 400', async () => {
    // An array is valid JSON and an object to typeof, yet it must be turned away before any field
    // is read, with the 400 body and not a put-away refusal.
    expect(await post([])).toEqual({ status: 400, body: { Message: 'The request is invalid.' } });
  });
});
