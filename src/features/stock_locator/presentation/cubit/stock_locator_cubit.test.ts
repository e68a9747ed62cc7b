/*
 * These tests drive the cubit against a server that answers with queued replies, and compare three
 * things: the query pairs sent, the states published and the value returned. For each test a new
 * cubit is made and a subscriber collects its states in `states`. `scan` queues a reply, runs
 * `scanItem` and waits one timer turn, after which `queries` and `states` can be read. The second
 * group calls the static lookup, which uses the same repository but no cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ItemModel } from '../../data/models/item_model';
import { ItemScanBatch } from '../../data/models/item_scan_batch';
import { StockLocatorItemLoaded } from '../../data/models/stock_locator_item_loaded';
import {
  forceLogoutBody,
  htmlErrorPage,
  queryPairs,
  type QueuedReply,
} from '../../../../core/network/queued_replies_test_support';
import {
  GENERIC,
  ITEM_STOCK_PATH,
  NO_SITE,
  SESSION_TEXT,
  startStockLocatorServer,
} from '../../data/stock_locator_server_test_support';
import { StockLocatorCubit } from './stock_locator_cubit';
import {
  StockLocatorError,
  StockLocatorForceLogout,
  StockLocatorInitial,
  StockLocatorLoading,
  StockLocatorScanItemOutcomeBusy,
  StockLocatorScanItemOutcomeNeedsBatch,
  StockLocatorScanItemOutcomeSuccess,
  StockLocatorUnauthorized,
  type StockLocatorState,
} from './stock_locator_state';

const server = startStockLocatorServer();

const batchRows = (...codes: string[]) => codes.map((code) => ({ batchSerialCode: code, batchSerialNo: `B-${code}` }));
/**
 * Builds a reply with the same status 0 as a loaded stock; the difference lies in the result,
 * which lists batches to choose from instead of bins.
 */
const needsBatch = (...codes: string[]) => ({
  status: 0,
  result: { icode: 'IT-1', itemManagementMode: 'B', itemBatchSerialInfoView: batchRows(...codes) },
});
const stockResult = { icode: 'IT-1', barcode: '890', freeQty: 2.5, bins: [{ locCode: 'SP1', qty: 2.5 }] };
const stock = { status: 0, result: stockResult };

let cubit: StockLocatorCubit;
let states: StockLocatorState[];

beforeEach(() => {
  // A new cubit per test starts with no lookup running. The subscriber gets what is published
  // after it joins, so the expected lists begin with Loading and not with the Initial state the
  // cubit is built with.
  cubit = new StockLocatorCubit(server.repository);
  states = [];
  cubit.subscribe((state) => states.push(state));
});
afterEach(() => cubit.close());

/**
 * A zero timer fires after the promise callbacks already waiting, so states still on their way to
 * the subscriber have arrived before a test reads them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Requests are compared as ordered name and value pairs, so an extra, missing or reordered
 * parameter fails the test too.
 */
const queries = () => server.calls(ITEM_STOCK_PATH).map((request) => queryPairs(request));

/**
 * Without `reply` nothing is queued here: the test has queued its own replies, or expects that no
 * request is sent.
 */
async function scan(barcode: string, reply?: QueuedReply, options?: Parameters<StockLocatorCubit['scanItem']>[1]) {
  if (reply !== undefined) server.reply(ITEM_STOCK_PATH, reply);
  const outcome = await cubit.scanItem(barcode, options);
  await settle();
  return outcome;
}

describe('scanItem', () => {
  it('publishes the stock of a scanned code, sent trimmed and upper-cased for the current site', async () => {
    // The control characters and blanks at both ends fall away, and the default scan mode "I"
    // upper-cases the rest, so this code is sent as "ABC-1".
    const outcome = await scan('\u0002 abc-1 \u0003', stock);
    expect(queries()).toEqual([
      [
        ['siteCode', '12'],
        ['barcode', 'ABC-1'],
        ['skipBatchSerial', 'false'],
        ['scanMode', 'I'],
      ],
    ]);
    expect(states).toEqual([new StockLocatorLoading(), expect.any(StockLocatorItemLoaded)]);
    expect(outcome).toEqual(new StockLocatorScanItemOutcomeSuccess(states[1] as StockLocatorItemLoaded));
    // The bin in the reply has no name, so its `locCode` "SP1" also serves as `locName`.
    expect((states[1] as StockLocatorItemLoaded).stockPointRows).toEqual([{ locCode: 'SP1', locName: 'SP1', availableQty: 2.5 }]);
  });

  it('sends a batch or serial number as typed, with its scan mode and a chosen batch', async () => {
    // Mode "B" skips the upper-casing: " sn-9 " is sent as "sn-9". The cubit passes
    // `batchSerialId` on unchanged, so " 71 " loses its blanks further down, on the way to the
    // request.
    await scan(' sn-9 ', stock, { scanMode: 'B', batchSerialId: ' 71 ' });
    expect(queries()[0]).toEqual([
      ['siteCode', '12'],
      ['barcode', 'sn-9'],
      ['skipBatchSerial', 'false'],
      ['scanMode', 'B'],
      ['batchSerialId', '71'],
    ]);
  });

  it('asks at once for the stock of the only batch offered', async () => {
    // The replies are used in order: the first offers batch 71 alone, which makes the lookup run
    // again with that code, and the second answers this repeat with the stock.
    server.reply(ITEM_STOCK_PATH, needsBatch('71'), stock);
    const outcome = await scan('abc', undefined, { scanMode: 'B' });
    expect(outcome).toEqual(new StockLocatorScanItemOutcomeSuccess(states[1] as StockLocatorItemLoaded));
    expect((states[1] as StockLocatorItemLoaded).raw).toEqual(stockResult);
    expect(queries()).toEqual([
      [
        ['siteCode', '12'],
        ['barcode', 'abc'],
        ['skipBatchSerial', 'false'],
        ['scanMode', 'B'],
      ],
      [
        ['siteCode', '12'],
        ['barcode', 'abc'],
        ['skipBatchSerial', 'false'],
        ['scanMode', 'B'],
        ['batchSerialId', '71'],
      ],
    ]);
    // The repeated lookup emits Loading a second time, but a state equal to the current one is not
    // published again, so a single Loading shows.
    expect(states.map((state) => state.constructor)).toEqual([StockLocatorLoading, StockLocatorItemLoaded]);
  });

  it('hands two or more batches back in the reply order, with the item of the reply', async () => {
    // 72 stands before 71 so that sorting the batches anywhere on the way would fail the test.
    const outcome = await scan('abc', needsBatch('72', '71'));
    // Initial takes the place of Loading, so the cubit does not stay in its loading state while
    // the user chooses.
    expect(states).toEqual([new StockLocatorLoading(), new StockLocatorInitial()]);
    expect(outcome).toBeInstanceOf(StockLocatorScanItemOutcomeNeedsBatch);
    const { item, batches } = outcome as StockLocatorScanItemOutcomeNeedsBatch;
    expect(batches).toEqual([new ItemScanBatch('72', 'B-72', null, null, 0), new ItemScanBatch('71', 'B-71', null, null, 0)]);
    expect(item).toBeInstanceOf(ItemModel);
    // The item takes its code from the reply, while `scannedBarcode` holds the code as it was
    // sent, upper-cased.
    expect([item.code, item.isBatchTracked, item.attributes['scannedBarcode']]).toEqual(['IT-1', true, 'ABC']);
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(1);
  });

  it('sends the request within the scan\'s task once the site code is in memory, ahead of the loading state being drawn', async () => {
    // Reading the site code once beforehand puts it in memory, so the scan below has only promise
    // callbacks to wait for before it sends.
    await server.repository.getCurrentSiteCode();
    const sent = vi.spyOn(server.repository, 'getItemStockDetails');
    server.reply(ITEM_STOCK_PATH, stock);
    let sentBeforeNextTask = false;
    // The timer is set before the scan starts, so it marks the first task after the scan's own. A
    // lookup that waited for a timer or for input and output before sending would leave the count
    // at 0 here.
    const nextTask = new Promise<void>((resolve) =>
      setTimeout(() => {
        sentBeforeNextTask = sent.mock.calls.length === 1;
        resolve();
      }, 0),
    );
    const outcome = cubit.scanItem('ABC');
    await nextTask;
    expect(sentBeforeNextTask).toBe(true);
    expect(await outcome).toBeInstanceOf(StockLocatorScanItemOutcomeSuccess);
  });

  it('publishes Initial for a blank code and sends nothing', async () => {
    // Loading is emitted before the code is checked, so even a blank scan publishes two states.
    expect(await scan('   ')).toBeNull();
    expect(states).toEqual([new StockLocatorLoading(), new StockLocatorInitial()]);
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });

  // None of these site codes is usable, so the lookup stops with the message before it reaches the
  // server.
  it.each(['', '0', 'S01'])('publishes the site message for the site %j and sends nothing', async (siteCode) => {
    await server.signIn(siteCode);
    expect(await scan('ABC')).toBeNull();
    expect(states).toEqual([new StockLocatorLoading(), new StockLocatorError(NO_SITE)]);
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });

  // Each failure gives a null outcome and shows only as a state. A refusal keeps the server's own
  // text; replies without a usable message or of the wrong shape give the generic one, even a list
  // whose single entry would be a valid stock reply.
  it.each<[string, QueuedReply, StockLocatorState]>([
    ['the forced-logout marker', forceLogoutBody, new StockLocatorForceLogout()],
    ['a 401', { status: 401, body: { message: 'Unauthorized' } }, new StockLocatorUnauthorized(SESSION_TEXT)],
    ['a refusal', { status: 1, message: 'No Stock Point found for this item.' }, new StockLocatorError('No Stock Point found for this item.')],
    ['a refusal without a message', { status: '1' }, new StockLocatorError(GENERIC)],
    ['a bare status line', { status: 404, body: {} }, new StockLocatorError(GENERIC)],
    ['an HTML page', htmlErrorPage, new StockLocatorError(GENERIC)],
    ['an empty body', { body: '', contentType: 'application/json' }, new StockLocatorError(GENERIC)],
    ['a list', [stock], new StockLocatorError(GENERIC)],
    ['a time-out', 'hang', new StockLocatorError('Request timed out. Please try again.')],
  ])('publishes %s as its state', async (_label, reply, expected) => {
    expect(await scan('ABC', reply)).toBeNull();
    expect(states).toEqual([new StockLocatorLoading(), expected]);
  });

  it('publishes a repeated failure again, after its Loading', async () => {
    // One queued reply answers both scans, as both end in the same error.
    server.reply(ITEM_STOCK_PATH, { status: 1, message: 'Unknown item' });
    await scan('X');
    await scan('X');
    // Equal states in a row are published once, so it is the Loading in between that lets the same
    // error through a second time.
    expect(states).toEqual([
      new StockLocatorLoading(),
      new StockLocatorError('Unknown item'),
      new StockLocatorLoading(),
      new StockLocatorError('Unknown item'),
    ]);
    cubit.clearToInitialForNextScan();
    await settle();
    expect(states.at(-1)).toEqual(new StockLocatorInitial());
  });

  it('refuses a scan while a lookup runs, without a request or a state', async () => {
    server.reply(ITEM_STOCK_PATH, stock);
    // The scan is not awaited: `scanItem` sets its busy flag before its first await, so the flag
    // can be read on the next line.
    const first = cubit.scanItem('ABC');
    expect(cubit.isBusy).toBe(true);
    expect(await cubit.scanItem('DEF')).toEqual(new StockLocatorScanItemOutcomeBusy());
    expect(await first).toBeInstanceOf(StockLocatorScanItemOutcomeSuccess);
    await settle();
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(1);
    expect(states.map((state) => state.constructor)).toEqual([StockLocatorLoading, StockLocatorItemLoaded]);
    // The flag is lowered in a `finally` block, so the cubit accepts the next scan however the
    // lookup ended.
    expect(cubit.isBusy).toBe(false);
    expect(await scan('DEF')).toBeInstanceOf(StockLocatorScanItemOutcomeSuccess);
  });

  it('publishes nothing once closed', async () => {
    server.reply(ITEM_STOCK_PATH, stock);
    // Loading is emitted before the scan first waits, so it precedes the close. The lookup still
    // runs to its end without throwing, but its loaded state is dropped.
    const pending = cubit.scanItem('ABC');
    await cubit.close();
    await pending;
    await settle();
    expect(states).toEqual([new StockLocatorLoading()]);
  });
});

describe('fetchItemStockDetailsResult', () => {
  const fetch = (barcode: string, reply?: QueuedReply, extra?: Parameters<typeof StockLocatorCubit.fetchItemStockDetailsResult>[2]) => {
    if (reply !== undefined) server.reply(ITEM_STOCK_PATH, reply);
    return StockLocatorCubit.fetchItemStockDetailsResult(barcode, server.repository, extra);
  };

  it('asks for the stock of one batch, or of a typed batch number, in scan mode "I"', async () => {
    const chosen = await fetch(' abc ', stock, { batchSerialId: '71' });
    // The typed batch number is trimmed but keeps its case: " lot-9 " is sent as "lot-9".
    const typed = await fetch('abc', stock, { intgBatchNo: ' lot-9 ', isAdhoc: true });
    expect(queries()).toEqual([
      [
        ['siteCode', '12'],
        ['barcode', 'ABC'],
        ['skipBatchSerial', 'false'],
        ['scanMode', 'I'],
        ['batchSerialId', '71'],
      ],
      [
        ['siteCode', '12'],
        ['barcode', 'ABC'],
        ['skipBatchSerial', 'false'],
        ['scanMode', 'I'],
        ['intgBatchNo', 'lot-9'],
        ['isAdhoc', 'true'],
      ],
    ]);
    // On any other kind the value is null, so the comparison fails instead of reading a field that
    // is not there.
    expect(chosen.kind === 'loaded' ? chosen.loaded.raw : null).toEqual(stockResult);
    expect(typed.kind).toBe('loaded');
    expect(states).toEqual([]);
  });

  // Nothing is published here, so every ending must be told by the result. A batch list becomes an
  // error, as there is no choice to hand back, and the two ended sessions share one text and
  // differ only in `forceLogout`.
  it.each<[string, QueuedReply | undefined, string, unknown]>([
    ['an empty code', undefined, ' ', { kind: 'nothing' }],
    ['a batch list', needsBatch('71', '72'), 'ABC', { kind: 'error', errorMessage: 'Select a batch to view stock for this item.' }],
    ['a refusal', { status: 1, message: 'Batch not found' }, 'ABC', { kind: 'error', errorMessage: 'Batch not found' }],
    ['a dropped connection', 'drop', 'ABC', { kind: 'error', errorMessage: 'No network connection. Please check your internet.' }],
    ['a 401', { status: 401, body: {} }, 'ABC', { kind: 'redirectToLogin', redirectToLoginMessage: SESSION_TEXT, forceLogout: false }],
    ['the forced-logout marker', forceLogoutBody, 'ABC', { kind: 'redirectToLogin', redirectToLoginMessage: SESSION_TEXT, forceLogout: true }],
  ])('answers %s', async (_label, reply, barcode, expected) => {
    expect(await fetch(barcode, reply)).toEqual(expected);
  });

  it('answers the site message without a request', async () => {
    await server.signIn('0');
    expect(await fetch('ABC')).toEqual({ kind: 'error', errorMessage: NO_SITE });
    expect(server.calls(ITEM_STOCK_PATH)).toHaveLength(0);
  });
});
