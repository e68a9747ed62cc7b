/*
 * Drives BinBloc against a test server with queued replies and compares the requests sent and the
 * states published. A test queues its replies first, then adds a load event and waits until the
 * state is no longer BinLoading. The cases cover the request's query, input refused before a
 * request, the state that follows from a reply, and a load overtaken by a newer one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { forceLogoutBody, htmlErrorPage, queryPairs, type QueuedReply } from '../../../../core/network/queued_replies_test_support';
import { SiteModel, StockPointModel } from '../../data/models/location_models';
import { InventoryRepositoryImpl } from '../../data/repositories/inventory_repository_impl';
import { startStockLocatorServer } from '../../data/stock_locator_server_test_support';
import {
  BinBloc,
  BinEmpty,
  BinError,
  BinLoaded,
  BinLoading,
  BinMessages,
  BinSessionExpired,
  LoadBinsWmReservationEvent,
  type BinState,
} from './bin_bloc';

const BINS_PATH = '/OrvantaAPI/api/wm/StockLocator/wmsstockpointdetails';
const server = startStockLocatorServer();

const site = new SiteModel('1', '12');
/**
 * The id is set after construction so that it can differ from the code, as the fallback from a
 * blank code to the id needs.
 */
const stockPoint = (code: string, id = code) =>
  Object.assign(new StockPointModel({ code, name: 'Main Storage', siteId: '1', siteCode: '12', attributes: {} }), { id });
const binRow = (binId: string, reservedStock: number, availableStock: number) => ({ binId, binCode: `A-${binId}`, reservedStock, availableStock });
/**
 * The body of a successful reply; called without rows it holds an empty list, which leads to
 * BinEmpty.
 */
const reply = (...rows: unknown[]) => ({ success: true, status: 0, result: { binWiseDetails: rows } });

let bloc: BinBloc;
let states: BinState[];
beforeEach(() => {
  bloc = new BinBloc(new InventoryRepositoryImpl(server.repository), server.repository);
  states = [];
  bloc.subscribe((state) => states.push(state));
});
afterEach(() => bloc.close());

/**
 * Polls for at most 200 turns of 5 ms, about a second, and then gives one more timer turn to work
 * already queued. The event must be added before this is called: BinLoading is set during add, so
 * the loop cannot end on the state from before the load.
 */
const settled = async () => {
  for (let i = 0; i < 200 && bloc.state instanceof BinLoading; i += 1) await new Promise((r) => setTimeout(r, 5));
  await new Promise((r) => setTimeout(r, 0));
  return bloc.state;
};
/**
 * Fills the positions an event leaves out, so [0] changes only the site code and keeps the barcode
 * "PLN-100" and stock point "221".
 */
const load = (event: Partial<ConstructorParameters<typeof LoadBinsWmReservationEvent>> = []) => {
  const [siteCode = 12, barcode = 'PLN-100', s = site, point = stockPoint('221'), lot = null] = event;
  bloc.add(new LoadBinsWmReservationEvent(siteCode, barcode, s, point, lot));
  return settled();
};

describe('BinBloc', () => {
  it('asks for the stock point bins of the item, narrowed to the chosen serial, and publishes them in order', async () => {
    server.reply(BINS_PATH, reply(binRow('2', 1, 0.5), binRow('1', 0, 3)));
    const state = (await load([12, 'SER-300', site, stockPoint('221'), 'HS20-0003'])) as BinLoaded;
    // The order of the pairs is compared too, and the site code arrives as text.
    expect(queryPairs(server.calls(BINS_PATH)[0])).toEqual([
      ['siteCode', '12'],
      ['barcode', 'SER-300'],
      ['locCode', '221'],
      ['invBatchSerialCode', 'HS20-0003'],
    ]);
    // Bin 2 stays ahead of bin 1 because the reply's order is kept, not sorted; the row's
    // reservedStock and availableStock are read back as "reserved" and "free".
    expect(state.bins.map((bin) => [bin.id, bin.attributes['reserved'], bin.attributes['free']])).toEqual([
      ['2', 1, 0.5],
      ['1', 0, 3],
    ]);
    expect(states[0]).toEqual(new BinLoading());
  });

  it('asks with the stock point id when its code is blank', async () => {
    server.reply(BINS_PATH, reply(binRow('1', 0, 1)));
    // The code " " trims to nothing, so the id " 221 " is taken and sent trimmed.
    await load([12, 'PLN-100', site, stockPoint(' ', ' 221 ')]);
    expect(queryPairs(server.calls(BINS_PATH)[0])[2]).toEqual(['locCode', '221']);
  });

  // The checks run in order: the last row has a valid site and barcode, and so gets as far as the
  // stock point check.
  it.each<[string, Parameters<typeof load>[0], string]>([
    ['no site', [0], BinMessages.invalidSiteOrBarcode],
    ['no barcode', [12, ''], BinMessages.invalidSiteOrBarcode],
    ['no stock point code or id', [12, 'X', site, stockPoint(' ', ' ')], BinMessages.invalidStockPoint],
  ])('refuses %s without a request', async (_label, event, message) => {
    expect(await load(event)).toEqual(new BinError(message));
    expect(server.calls(BINS_PATH)).toHaveLength(0);
  });

  // Status 3 is a field of the body, while 404 and 401 are the HTTP status given beside a body.
  // The 404 must end in the endpoint's own text and not in the server's "Resource not found".
  it.each<[string, QueuedReply, BinState]>([
    ['an empty list', reply(), new BinEmpty()],
    ['a refusal', { success: false, message: 'Stock point keeps no bins.' }, new BinError('Stock point keeps no bins.')],
    ['a non-zero status', { status: 3 }, new BinError('Request failed.')],
    ['a list body', [reply()], new BinError(BinMessages.invalidResponse)],
    ['a missing endpoint', { status: 404, body: { Message: 'Resource not found' } }, new BinError(BinMessages.endpointNotFound)],
    ['an HTML page', htmlErrorPage, new BinError(BinMessages.invalidResponse)],
    ['the forced-logout marker', forceLogoutBody, new BinSessionExpired(true)],
    ['a 401', { status: 401, body: {} }, new BinSessionExpired(false)],
  ])('publishes %s as its state', async (_label, queued, expected) => {
    server.reply(BINS_PATH, queued);
    expect(await load()).toEqual(expected);
  });

  it('publishes only the latest of two overlapping loads', async () => {
    // The first request takes the slow reply and the second the quick one, so the older answer
    // comes in last.
    server.reply(BINS_PATH, { body: reply(binRow('old', 0, 1)), delayMs: 300 }, reply(binRow('new', 0, 2)));
    bloc.add(new LoadBinsWmReservationEvent(12, 'PLN-100', site, stockPoint('221'), null));
    // Gives the first request time to reach the server and take the delayed reply before the
    // second load starts.
    await new Promise((r) => setTimeout(r, 50));
    await load();
    // Outlasts the 300 ms delay, so the old reply has arrived and had its chance to be published.
    await new Promise((r) => setTimeout(r, 400));
    expect(states.filter((state) => state instanceof BinLoaded).map((state) => state.bins[0]!.id)).toEqual(['new']);
  });
});
