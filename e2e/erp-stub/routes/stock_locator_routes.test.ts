/*
 * Calls the stock locator routes on a running test stub and compares the replies with fixed
 * figures. Small helpers fill in the usual query, unwrap the result and cut rows down to the
 * fields of interest. The figures belong to the stub's warehouse data, and some tests load the
 * "stock-locator" scenario before they ask. Several figures hang together across tests, so a
 * change to that data can break more than one of them.
 */
import { describe, expect, it } from 'vitest';
import { itRefusesCallsWithoutToken, startRouteTestStub, type JsonBody as Body } from '../stub_test_support';
import { stockLocatorRoutes } from './stock_locator_routes';

const API = '/OrvantaAPI/api/wm/StockLocator';

const erp = startRouteTestStub();
/**
 * Answers and refusals are both fetched through here, so the tests tell them apart by the body.
 */
const get = (path: string, query: Record<string, string>) => erp.getOk(`${API}/${path}`, query);

/**
 * The extra values are spread last and replace the defaults, which is how a test switches to site
 * 1002 or scan mode "B".
 */
const stock = (barcode: string, extra: Record<string, string> = {}) =>
  get('itemstockdetails', { siteCode: '1001', barcode, skipBatchSerial: 'false', scanMode: 'I', ...extra });
/**
 * Takes the pending reply, so a test can pass the call straight in. Checking the status first
 * makes an unexpected refusal fail here rather than at a missing field later.
 */
const resultOf = async (reply: Promise<Body>) => {
  const body = await reply;
  expect(body.status).toBe(0);
  return body.result as Body;
};
/**
 * Reduces each row to name, quantity and bin flag. Compared with toEqual, the triples also fix the
 * order of the stock points.
 */
const pointsOf = (result: Body) =>
  (result.locWiseItemStockStatusView as Body[]).map((row) => [row.locName, row.availableQty, row.isWmsStockPoint]);

describe('stock locator services', () => {
  itRefusesCallsWithoutToken(stockLocatorRoutes, erp);
});

describe('itemstockdetails', () => {
  // The totals agree in two ways: 100 + 3 + 90 over the stock points and 16 reserved + 177 free
  // both make 193. The bins are matched with arrayContaining, so further bins may be present.
  it('answers a plain item by a barcode with its stock per stock point, bin and non-bin place', async () => {
    const result = await resultOf(stock('4006381333931'));
    expect(result).toMatchObject({ icode: 'PLN-100', itemManagementMode: 'I', siteCode: '1001', reservedQty: 16, freeQty: 177, totalQty: 193 });
    expect(pointsOf(result)).toEqual([
      ['Main Inbound', 100, false],
      ['Main Returns', 3, false],
      ['Main Storage', 90, true],
    ]);
    expect(result.bins).toEqual(
      expect.arrayContaining([
        { locCode: '221', locName: 'Main Storage', binLocation: 'A-01-01', qty: 46 },
        { locCode: '221', locName: 'Main Storage', binLocation: 'A-01-02', qty: 4 },
      ]),
    );
    expect(result.itemBatchSerialInfoView).toBeUndefined();
  });

  // Both sums make 24: 2.5 + 21.5 and 3.75 + 20.25. The comparison has no tolerance, so a rounded
  // quantity would fail. The lower-case code also shows that case does not matter.
  it('keeps fractional stock exact', async () => {
    await erp.loadScenario('stock-locator');
    const result = await resultOf(stock('wir-800'));
    expect([result.reservedQty, result.freeQty, result.totalQty]).toEqual([2.5, 21.5, 24]);
    expect(pointsOf(result)).toEqual([
      ['Main Inbound', 3.75, false],
      ['Main Storage', 20.25, true],
    ]);
  });

  // Without a chosen batch the reply holds batches and no stock points. The quantities add up: 15
  // + 35 + 62 is the 112 answered when the choice is skipped, batch B2405 splits its 35 into 6
  // reserved and 29 free, and B2301 spreads its 15 as 3 and 12.
  it('offers the batches of a batch item with stock at the site, and answers the stock of one', async () => {
    const offered = await resultOf(stock('8901030865275'));
    expect(offered.locWiseItemStockStatusView).toBeUndefined();
    expect((offered.itemBatchSerialInfoView as Body[]).map((row) => [row.batchSerialNo, row.qty, row.expiryDate])).toEqual([
      ['B2301', 15, '2024-03-31'],
      ['B2405', 35, '2031-12-31'],
      ['B2502', 62, '2032-06-30'],
    ]);
    const one = await resultOf(stock('8901030865275', { batchSerialId: '5002' }));
    expect(pointsOf(one)).toEqual([['Main Storage', 35, true]]);
    expect([one.batchSerialNo, one.reservedQty, one.freeQty]).toEqual(['B2405', 6, 29]);
    const typed = await resultOf(stock('BAT-200', { intgBatchNo: 'b2301', isAdhoc: 'true' }));
    expect(pointsOf(typed)).toEqual([
      ['Main Inbound', 3, false],
      ['Main Cold Store', 12, true],
    ]);
    const skipped = await resultOf(stock('BAT-200', { skipBatchSerial: 'true' }));
    expect(skipped.totalQty).toBe(112);
  });

  it('finds the item of a batch or serial number in scan mode "B"', async () => {
    const result = await resultOf(stock('hs20-0002', { scanMode: 'B' }));
    expect([result.icode, result.batchSerialNo, result.totalQty]).toEqual(['SER-300', 'HS20-0002', 1]);
  });

  // Unlike a batch item, a serial item gets its stock points and its serials in one reply. The
  // batchSerialId here is the serial number itself, where the batch test sends a numeric code.
  it('answers a serial item with its stock and its serials, and one serial by its number', async () => {
    const all = await resultOf(stock('SER-300'));
    expect(pointsOf(all)).toEqual([
      ['Main Inbound', 2, false],
      ['Main Storage', 9, true],
    ]);
    expect((all.itemBatchSerialInfoView as Body[]).map((row) => row.batchSerialNo).slice(0, 5)).toEqual([
      'HS20-0001',
      'HS20-0002',
      'HS20-0003',
      'HS20-0004',
      'HS20-0005',
    ]);
    const one = await resultOf(stock('SER-300', { batchSerialId: 'HS20-0004' }));
    expect(pointsOf(one)).toEqual([['Main Inbound', 1, false]]);
  });

  it.each([
    ['an unknown item', 'NOPE', {}, 'Item not found.'],
    ['an unknown serial', 'SER-300', { batchSerialId: 'HS20-9999' }, 'Serial not found for this item.'],
    ['an unknown batch number', 'BAT-200', { intgBatchNo: 'X1', isAdhoc: 'true' }, 'Batch not found for this item.'],
    ['an item without stock at the site', 'UNA-600', { siteCode: '1002' }, 'No Stock Point found for this item.'],
    ['an unknown site', 'PLN-100', { siteCode: '9' }, 'Site 9 not found.'],
  ])('refuses %s with status 1', async (_label, barcode, extra, message) => {
    // Uses the raw reply, since resultOf insists on status 0.
    expect(await stock(barcode, extra)).toMatchObject({ status: 1, message });
  });
});

describe('wmsstockpointdetails', () => {
  const bins = (query: Record<string, string>) => get('wmsstockpointdetails', { siteCode: '1001', ...query });

  // These bins match the item's stock reply: 6 reserved + 40 available is the 46 shown for
  // A-01-01, and 2 + 2 the 4 for A-01-02. The slice check also proves there are rows, without
  // which the check on every row would pass on an empty list.
  it('answers the bins of the stock point holding the item, with reserved and free stock', async () => {
    const body = await bins({ barcode: 'PLN-100', locCode: '221' });
    expect(body).toMatchObject({ success: true, status: 0 });
    const rows = (body.result as Body).binWiseDetails as Body[];
    expect(rows.slice(0, 2)).toEqual([
      expect.objectContaining({ binId: '1101', binCode: 'A-01-01', binName: 'Aisle A1 Rack 01', binLocation: 'Zone A > Aisle A1 > Rack 01', reservedStock: 6, availableStock: 40 }),
      expect.objectContaining({ binCode: 'A-01-02', reservedStock: 2, availableStock: 2 }),
    ]);
    expect(rows.every((row) => row.stockPointId === '221')).toBe(true);
  });

  // The full array is compared, so exactly one bin may come back; its single piece is reserved,
  // which leaves 0 available.
  it('narrows the bins to one serial or batch', async () => {
    const body = await bins({ barcode: 'SER-300', locCode: '221', invBatchSerialCode: 'HS20-0003' });
    expect((body.result as Body).binWiseDetails).toEqual([expect.objectContaining({ binCode: 'A-02-01', reservedStock: 1, availableStock: 0 })]);
  });

  it.each([
    [{ barcode: 'PLN-100', locCode: '201' }, 'Stock point Main Inbound keeps no bins.'],
    [{ barcode: 'PLN-100', locCode: '321' }, 'Stock point 321 not found.'],
    [{ barcode: 'NOPE', locCode: '221' }, 'Item not found.'],
  ])('refuses %j', async (query, message) => {
    // The refusal is compared whole and has success and message but no status, unlike the refusals
    // of itemstockdetails.
    expect(await bins(query)).toEqual({ success: false, message });
  });
});

describe('speedsearch', () => {
  // Blank search text and category are the defaults, so each test sets only the filter it is
  // about.
  const search = (query: Record<string, string>) =>
    get('speedsearch', { siteCode: '1001', inputSearchString: '', category1: '', pageNumber: '1', pageSize: '20', ...query });

  it('pages through the items matching every word of the search', async () => {
    await erp.loadScenario('stock-locator');
    // The pages are requested together, but Promise.all keeps the order of the page numbers. With
    // 45 matches and 20 a page, the lengths are 20, 20 and 5.
    const pages = await Promise.all(['1', '2', '3'].map((pageNumber) => search({ inputSearchString: 'spare part', pageNumber })));
    expect(pages.map(({ result }) => (result as Body).items as Body[]).map((items) => items.length)).toEqual([20, 20, 5]);
    expect(pages[2]!.result).toMatchObject({ pageNumber: 3, totalCount: 45, totalPages: 3, hasNextPage: false, hasPreviousPage: true });
    expect(pages[0]!.result).toMatchObject({ hasNextPage: true });
    expect(((pages[0]!.result as Body).items as Body[])[0]).toMatchObject({ iCode: 'SPR-901', itemName: 'Spare Part 01', category1: 'Spares' });
  });

  it('searches names, short names and categories, or the first category only', async () => {
    // Returns the whole rows; the tests pick the item codes from them.
    const names = async (query: Record<string, string>) => ((await search(query)).result as Body).items as Body[];
    expect((await names({ inputSearchString: 'sanitiser 500' })).map((row) => row.iCode)).toEqual(['BAT-200']);
    expect((await names({ inputSearchString: 'PACKAGING' })).map((row) => row.iCode)).toEqual(['PLN-100', 'PLN-101', 'LBL-700']);
    // The same kind of word in category1 finds nothing unless it matches the first category, hence
    // the empty list.
    expect((await names({ category1: 'tape' })).map((row) => row.iCode)).toEqual([]);
    const hygiene = await names({ category1: 'hygiene' });
    expect(hygiene.every((row) => row.category1 === 'Hygiene')).toBe(true);
    // Guards the check above, which an empty list would satisfy, and expects the same 112 pieces
    // as the stock look-up of this item.
    expect(hygiene.filter((row) => row.iCode === 'BAT-200').map((row) => [row.barcode, row.itemManagementMode, row.stockQty])).toEqual([
      ['8901030865275', 'B', 112],
    ]);
  });
});
