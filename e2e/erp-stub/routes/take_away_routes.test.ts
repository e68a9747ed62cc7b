/*
 * Exercises the take-away routes over a started stub server and compares both the replies and the
 * warehouse state behind them. Requests go through the small helpers below, while binStock and
 * dispatchStock read the state directly to show what a post really moved. The expected figures
 * depend on the stub's starting data, and the tests count on finding it unchanged: two of them use
 * "guid-1" afresh, and another expects no documents at all.
 */
import { describe, expect, it } from 'vitest';
import type { StubStockLine } from '../warehouse_state';
import { itRefusesCallsWithoutToken, keyConflictReply, startRouteTestStub } from '../stub_test_support';
import { takeAwayRoutes } from './take_away_routes';

const erp = startRouteTestStub();
const stub = erp.server;
const get = (path: string, query: Record<string, string>) => erp.getOk(path, query);

/**
 * Checks only the outer success flag and unwraps the result. The cast is loose: some services
 * answer an array or a plain boolean here, and a result can carry a success flag of its own.
 */
const resultOf = async (path: string, query: Record<string, string>) => {
  const body = await get(path, query);
  expect(body.success).toBe(true);
  return body.result as Record<string, unknown>;
};

/**
 * Refusals come back through this helper as bodies too, so each test must check success itself.
 */
const post = (body: unknown) => erp.postOk('/WebAPI/api/Takeawaypublic/create', body);

/**
 * Reads the state anew at each call, so call it after the post whose effect is to be checked.
 */
const binStock = (binNo: string) => stub.state().bins[binNo]!.stock;
const dispatchStock = () => stub.state().stockPoints['211']!.stock;
/**
 * Counts free stock only, and a missing line gives 0, so an expected 0 holds whether the emptied
 * line is kept or removed. Without a lot it finds only lines that have none.
 */
const stockOf = (lines: StubStockLine[], itemCode: string, lot: number | null = null) =>
  lines.find((line) => line.itemCode === itemCode && line.batchSerialCode === lot)?.free ?? 0;

/**
 * By default a valid line: one PLN-100 out of bin T-01-01. BinId decides the bin, not Binno: the
 * case with BinId 1102 keeps the default Binno, yet its message names A-01-02.
 */
const detail = (fields: Record<string, unknown>) => ({
  BinId: 1401,
  Binno: 'T-01-01',
  ItemId: 'PLN-100',
  ItemManagementMode: 'I',
  Barcode: '',
  Qty: 1,
  NewBinId: 0,
  NewItemId: '',
  ...fields,
});

/**
 * The header values fit together: the site, its unit, a take-away scheme and a take-away stock
 * point. The stock point 211 is the one dispatchStock reads.
 */
const takeAway = (guid: string, details: unknown[]) => ({
  AdmOUCode: 11,
  SiteCode: 1001,
  DocSchemeId: 41,
  InvOutlocId: 211,
  Guid: guid,
  TakeawayDetails: details,
});

describe('take-away services', () => {
  itRefusesCallsWithoutToken(takeAwayRoutes, erp);

  it('GetBin lists the free stock of a bin per item, batch and serial, with a GUID; an unknown bin is refused', async () => {
    // The bin number is sent in lower case on purpose, and the reply must show it as stored.
    const bin = await resultOf('/WebAPI/api/TakeAwayPublic/GetBin', { binNo: 't-01-01', siteCode: '1001' });
    expect(bin).toMatchObject({ binId: 1401, binNo: 'T-01-01', binHierarchy: 'Zone A | Aisle A2 | Bay 01' });
    expect(bin.guid).toMatch(/^[0-9a-f-]{36}$/);
    const entries = bin.itemList as Record<string, unknown>[];
    // The comparison includes the order, which is that of the bin's stock lines. Entries of items
    // without lots have no batchSerialNo key, hence the fallback to null.
    expect(entries.map((entry) => [entry.itemId, entry.batchSerialNo ?? null, entry.effectiveStock])).toEqual([
      ['PLN-100', null, 10],
      ['BAT-200', 'B2405', 6],
      ['BAT-200', 'B2502', 4],
      ['SER-300', 'HS20-0101', 1],
      ['SER-300', 'HS20-0102', 1],
      ['PLN-101', null, 12],
    ]);
    // Reserved stock is the pick lists'.
    const a0101 = await resultOf('/WebAPI/api/TakeAwayPublic/GetBin', { binNo: 'A-01-01', siteCode: '1001' });
    expect((a0101.itemList as Record<string, unknown>[])[0]).toMatchObject({ itemId: 'PLN-100', effectiveStock: 40 });
    expect(await get('/WebAPI/api/TakeAwayPublic/GetBin', { binNo: 'X-9', siteCode: '1001' })).toEqual({
      success: false,
      error_description: 'Bin X-9 not found.',
    });
  });

  it('answers the item, the bins, batches and serials, serial checks and item sets', async () => {
    // The sum is 94 because getitem adds up every bin of the warehouse. The bin suggestions
    // further down reach only 74 for the same item, as they leave out other sites and locked bins.
    expect(await resultOf('/WebAPI/api/Takeawaypublic/getitem', { code: '4006381333931' })).toMatchObject({
      itemId: 'PLN-100',
      itemManagementMode: 'I',
      effectiveStock: 40 + 2 + 10 + 20 + 12 + 10,
    });
    const items = await resultOf('/WebAPI/api/Takeawaypublic/getlistofbinitem', { Code: 'BAT-200', siteCode: '1001', binCode: '1401' });
    expect((items.itemList as Record<string, unknown>[]).map((entry) => entry.batchSerialCode)).toEqual([5002, 5003]);
    const options = await resultOf('/WebAPI/api/Takeawaypublic/GetBatchSerialNo', { itemId: 'SER-300', siteCode: '1001', binCode: '1401' });
    expect(options).toMatchObject([{ serialNo: 'HS20-0101', stockQty: 1 }, { serialNo: 'HS20-0102', stockQty: 1 }]);
    // The default "0.0" must count as nothing scanned, which works because the service compares it
    // as a number and not as text.
    const check = (batchSerialCode: string, alreadyScannedQty = '0.0') =>
      resultOf('/WebAPI/api/Takeawaypublic/CheckItemSerialStock', {
        itemId: 'SER-300',
        siteCode: '1001',
        batchSerialCode,
        alreadyScannedQty,
        binCode: '1401',
        scanningMode: 'item',
      });
    expect([await check('6101'), await check('6101', '1.0'), await check('6001')]).toEqual([true, false, false]);
    const set = await resultOf('/WebAPI/api/TakeawayPublic/GetItemSetDetail', { setNo: 'set-410' });
    expect(set.items).toMatchObject([{ itemNo: 'PLN-100', setQty: 2 }, { itemNo: 'PLN-101', setQty: 6 }]);
    // An unknown set is refused inside the result while the outer reply still succeeds, which is
    // why resultOf can be used here.
    expect(await resultOf('/WebAPI/api/TakeawayPublic/GetItemSetDetail', { setNo: 'NOPE' })).toMatchObject({ success: false });
  });

  it('gives the bin groups flat, and suggests bins by stock within a group subtree for the asked quantity', async () => {
    const groups = (await resultOf('/WebAPI/api/Takeawaypublic/getbingroup', { siteCode: '1001' })) as unknown as unknown[];
    // The match is exact, so an extra field such as the group's siteCode would fail it.
    expect(groups).toContainEqual({ groupCode: '11', parentCode: '10', groupName: 'Aisle A1' });
    const suggest = async (qty: string, binGroupCode: string) => {
      const result = await resultOf('/WebAPI/api/TakeAwayPublic/getListOfBin', { Code: 'PLN-100', siteCode: '1001', qty, binGroupCode });
      return [result.effectiveStock, (result.binList as Record<string, unknown>[]).map((bin) => [bin.binCode, bin.effectiveStock])];
    };
    // The first figure totals all matching bins, not just those listed: one bin with 40 covers the
    // 5 asked for, yet the total stays 74.
    expect(await suggest('5', '1')).toEqual([74, [['A-01-01', 40]]]);
    expect(await suggest('41', '11')).toEqual([42, [['A-01-01', 40], ['A-01-02', 2]]]);
    // The fullest bins come first and the list stops once the quantity is covered: 40 is short of
    // 45, and 40 + 12 = 52 is enough. Group 10 also takes in the groups below it, such as 11.
    expect(await suggest('45', '10')).toEqual([74, [['A-01-01', 40], ['P-01-01', 12]]]);
    // When the group holds less than asked, the bins it has are still suggested, here 10 for a
    // wanted 45.
    expect(await suggest('45', '12')).toEqual([10, [['T-01-01', 10]]]);
    expect(await suggest('1', '20')).toEqual([0, []]);
  });

  it('takes the stock out of the bin once per GUID and answers the document number', async () => {
    const body = takeAway('guid-1', [
      detail({ Qty: 3 }),
      detail({ ItemId: 'BAT-200', ItemManagementMode: 'B', BatchSerialCode: 5003, Qty: 4 }),
      detail({ ItemId: 'SER-300', ItemManagementMode: 'S', BatchSerialCode: 6101, Qty: 1 }),
    ]);
    const first = await post(body);
    expect(first).toEqual({ success: true, result: { success: true, error_description: '', documentNo: 'TA-000001' } });
    // The repeated post must give the same document number. Had it moved stock again, the checks
    // below would fail, as they allow for one move only: 10 - 3 = 7 left in the bin and 3 at the
    // stock point.
    expect(await post(body)).toEqual(first);
    const bin = binStock('T-01-01');
    expect([stockOf(bin, 'PLN-100'), stockOf(bin, 'BAT-200', 5003), stockOf(bin, 'SER-300', 6101)]).toEqual([7, 0, 0]);
    const dispatch = dispatchStock();
    expect([stockOf(dispatch, 'PLN-100'), stockOf(dispatch, 'BAT-200', 5003), stockOf(dispatch, 'SER-300', 6101)]).toEqual([3, 4, 1]);
    expect(Object.keys(stub.state().documents)).toEqual(['guid-1']);
  });

  it('refuses other content under a used GUID and changes nothing', async () => {
    await post(takeAway('guid-1', [detail({ Qty: 3 })]));
    const before = stub.state();
    // The whole request is compared as JSON text, so a changed Qty is enough to make it different
    // content under the same GUID.
    expect(await erp.post('/WebAPI/api/Takeawaypublic/create', takeAway('guid-1', [detail({ Qty: 4 })]))).toEqual(keyConflictReply);
    expect(stub.state()).toEqual(before);
  });

  // Every case but the last runs into the stock check. The two-line case matters most: 6 and 5
  // each fit into the 10 free pieces, so only adding up the lines of one lot finds the 11. The
  // last case relies on the default mode "I" from detail.
  it.each([
    ['more than the bin holds free', [detail({ Qty: 11 })], 'Not enough stock of PLN-100 in bin T-01-01: 10 free, 11 to take away.'],
    ['two lines of one lot beyond it', [detail({ Qty: 6 }), detail({ Qty: 5 })], 'Not enough stock of PLN-100 in bin T-01-01: 10 free, 11 to take away.'],
    ['reserved stock', [detail({ BinId: 1102, Qty: 3 })], 'Not enough stock of PLN-100 in bin A-01-02: 2 free, 3 to take away.'],
    ['an item not in the bin', [detail({ ItemId: 'UNA-600' })], 'Not enough stock of UNA-600 in bin T-01-01: 0 free, 1 to take away.'],
    ['a negative-stock item beyond the bin', [detail({ BinId: 1101, ItemId: 'NEG-500', Qty: 301 })], 'Not enough stock of NEG-500 in bin A-01-01: 300 free, 301 to take away.'],
    ['the wrong mode', [detail({ ItemId: 'BAT-200', BatchSerialCode: 5003 })], 'Line 1: item BAT-200 is managed as "B", not "I".'],
  ])('refuses %s and changes nothing', async (_case, details, message) => {
    // A deep copy keeps the earlier picture even if the handler changes the bins in place.
    const before = structuredClone(stub.state().bins);
    expect(await post(takeAway('guid-2', details))).toEqual({ success: false, error_description: message });
    expect(stub.state().bins).toEqual(before);
    // A refused take-away must leave no document behind either, so its GUID is not used up.
    expect(stub.state().documents).toEqual({});
  });

  it('refuses a stock point or a document scheme of another module', async () => {
    // Each request is valid except for the one field set after the spread, so that field alone
    // causes the refusal.
    expect(await post({ ...takeAway('guid-3', [detail({})]), InvOutlocId: 201 })).toMatchObject({ success: false });
    expect(await post({ ...takeAway('guid-3', [detail({})]), DocSchemeId: 31 })).toMatchObject({ success: false });
  });
});
