/*
 * Runs the site-wise stock load against a test server with queued replies, checking both the
 * outcome and the requests sent. Each test queues what the server answers, loads, then compares
 * the result kind or the query pairs. The cases cover a chosen batch, the single retry for the
 * first batch, the ways a load can end, prefetched stock and a missing site.
 */
import { describe, expect, it } from 'vitest';
import { forceLogoutBody, queryPairs } from '../../../../../core/network/queued_replies_test_support';
import { ItemModel } from '../../../data/models/item_model';
import { GENERIC, ITEM_STOCK_PATH, NO_SITE, startStockLocatorServer } from '../../../data/stock_locator_server_test_support';
import { loadPrefetchedSiteWiseStockAtOnce, loadSiteWiseStock, type SiteWiseLoadRequest } from './site_wise_stock_load';

const server = startStockLocatorServer();
/**
 * The code is lower case on purpose of the lookup: requests below carry 'BAT-200' because the
 * lookup barcode is trimmed and upper-cased.
 */
const item = new ItemModel({ code: 'bat-200', name: 'Sanitiser', isBatchTracked: true, isSerialTracked: false, attributes: {} });
/**
 * The defaults describe a plain load: nothing prefetched, no batch chosen, no refresh. Each test
 * overrides only the fields it is about.
 */
const request = (fields: Partial<SiteWiseLoadRequest> = {}): SiteWiseLoadRequest => ({
  item,
  prefetched: null,
  ignoreWmBatchPickerGate: false,
  chosenBatchSerial: null,
  forceNetwork: false,
  ...fields,
});
const batches = { itemBatchSerialInfoView: [{ batchSerialCode: '5001' }, { batchSerialCode: '5002' }] };
const stock = { status: 0, result: { icode: 'BAT-200', locWiseItemStockStatusView: [{ locCode: '221', locName: 'Storage', qty: 4 }] } };
/**
 * Drops the first query pair of each call, so the expectations list only the pairs after it.
 */
const sent = () => server.calls(ITEM_STOCK_PATH).map((call) => queryPairs(call).slice(1));

describe('loadSiteWiseStock', () => {
  it('sends the chosen batch or serial with the item code', async () => {
    server.reply(ITEM_STOCK_PATH, stock);
    const load = await loadSiteWiseStock(server.repository, request({ chosenBatchSerial: 'HS20-0002' }));
    expect(load.kind).toBe('loaded');
    expect(sent()).toEqual([[['barcode', 'BAT-200'], ['skipBatchSerial', 'false'], ['scanMode', 'I'], ['batchSerialId', 'HS20-0002']]]);
  });

  it('with the batch choice skipped, asks once more for the first batch when no stock point comes back', async () => {
    // The replies are used in order. The first lists batches 5001 and 5002 but no stock point,
    // which leads to a second request for 5001, now with skipBatchSerial false; the second reply
    // brings the one row that is shown.
    server.reply(ITEM_STOCK_PATH, { status: 0, result: { icode: 'BAT-200', ...batches } }, stock);
    const load = await loadSiteWiseStock(server.repository, request({ ignoreWmBatchPickerGate: true }));
    expect(sent()).toEqual([
      [['barcode', 'BAT-200'], ['skipBatchSerial', 'true'], ['scanMode', 'I']],
      [['barcode', 'BAT-200'], ['skipBatchSerial', 'false'], ['scanMode', 'I'], ['batchSerialId', '5001']],
    ]);
    // The kind check narrows the type; for any other kind the expression is false, which has no
    // length, so the test fails.
    expect(load.kind === 'loaded' && load.loaded.stockPointRows).toHaveLength(1);
  });

  // Two or more batches with none chosen give a message in the body, while a single one gives a
  // failure. A 401 and the forced logout marker both end the session and differ only in the
  // forceLogout flag.
  it.each<[string, unknown, Partial<SiteWiseLoadRequest>, unknown]>([
    ['two batches to choose', { status: 0, result: batches }, {}, { kind: 'message', message: 'Select a batch to view stock for this item.' }],
    ['one batch to choose', { status: 0, result: { itemBatchSerialInfoView: [{ batchSerialCode: '5001' }] } }, {}, { kind: 'failure', message: GENERIC }],
    ['a refusal', { status: 1, message: 'Item not found.' }, {}, { kind: 'failure', message: 'Item not found.' }],
    ['a 401', { status: 401, body: {} }, {}, { kind: 'sessionEnded', forceLogout: false }],
    ['the marker', forceLogoutBody, {}, { kind: 'sessionEnded', forceLogout: true }],
  ])('ends %s', async (_label, reply, fields, expected) => {
    server.reply(ITEM_STOCK_PATH, reply as Record<string, unknown>);
    expect(await loadSiteWiseStock(server.repository, request(fields))).toEqual(expected);
  });

  it('shows the prefetched stock without a request unless a refresh asks', async () => {
    const prefetched = { loaded: true } as never;
    // The site code '12' comes from the repository, not from the prefetched stock, which is handed
    // back as it is.
    expect(await loadSiteWiseStock(server.repository, request({ prefetched }))).toEqual({ kind: 'loaded', loaded: prefetched, siteCode: '12' });
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });

  it('answers the prefetched stock at once only when the site code is in memory and no refresh asks', async () => {
    const prefetched = { loaded: true } as never;
    // Order matters here: the answer is null until getCurrentSiteCode has put the site in memory,
    // after which the same request is answered without waiting.
    expect(loadPrefetchedSiteWiseStockAtOnce(server.repository, request({ prefetched }))).toBeNull();
    await server.repository.getCurrentSiteCode();
    expect(loadPrefetchedSiteWiseStockAtOnce(server.repository, request({ prefetched }))).toEqual({ kind: 'loaded', loaded: prefetched, siteCode: '12' });
    expect(loadPrefetchedSiteWiseStockAtOnce(server.repository, request({ prefetched, forceNetwork: true }))).toBeNull();
    expect(loadPrefetchedSiteWiseStockAtOnce(server.repository, request())).toBeNull();
    // Site code '0' counts as no site, so even prefetched stock gives way to the message.
    await server.signIn('0');
    await server.repository.getCurrentSiteCode();
    expect(loadPrefetchedSiteWiseStockAtOnce(server.repository, request({ prefetched }))).toEqual({ kind: 'message', message: NO_SITE });
  });

  it('needs a site', async () => {
    await server.signIn('0');
    expect(await loadSiteWiseStock(server.repository, request())).toEqual({ kind: 'message', message: NO_SITE });
    // The site is checked before the lookup, so no stock request goes out.
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });
});
