/*
 * Exercises the put-away cubit through a real repository against a local test server. A test
 * queues replies by path, runs an operation, and compares the published states, the recorded
 * requests and the cart lines. `open` prepares the stored settings, a fresh cubit and a bin; it
 * runs before each test, and a test may call it again for another set-up. `cubit`, `states` and
 * `guids` are shared and replaced by each `open`, so nothing taken from them earlier describes the
 * new cubit. Replies must be queued before the operation that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StockPointsCompanion } from '../../../core/db/records';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import type { RecordedRequest, ServerReply } from '../../../core/network/local_test_server';
import {
  emptyJsonReply,
  forceLogoutBody,
  htmlErrorPage,
  jsonBody,
  queryPairs,
  type QueuedReply,
} from '../../../core/network/queued_replies_test_support';
import { SaveMessages } from '../../../core/network/pending_save';
import { startRepositoryTestServer } from '../../../core/repository/wms_repository_test_support';
import { PutAwayCubit, type PickedItem } from './put_away_cubit';
import {
  OverrideErrorType,
  PutAwayAdhocStockWarning,
  PutAwayBatchSerialNeeded,
  PutAwayError,
  PutAwayForceLogout,
  PutAwayInitial,
  PutAwayItemScanned,
  PutAwayItemSetStockWarning,
  PutAwayItemsUpdated,
  PutAwayLoading,
  PutAwayOverrideNeeded,
  PutAwaySuccess,
  type PutAwayState,
  type ScannedItem,
} from './put_away_state';

const API = '/WebAPI/api/PutAwayPublic';
const BIN_ITEM = `${API}/GetBinItem`;
const BIN_BATCH_SERIAL = `${API}/GetBinBatchSerialItem`;
const ASSORTMENT = `${API}/CheckAssortedItem`;
const POSITIVE_STOCK = `${API}/GetItemBatchSerialForPositiveStock`;
const ADHOC = `${API}/GetAdhocItemBatchSerialDetails`;
const ITEM_INFO = `${API}/GetItemInfoForABatch`;
/**
 * Written out in full because its controller segment is spelled `PutawayPublic`, with a small "a",
 * unlike the one in `API`.
 */
const ITEM_SET = '/WebAPI/api/PutawayPublic/GetItemSetDetail';
const CREATE = `${API}/Create`;

const backend = startRepositoryTestServer('S01');
const { reply, calls } = backend;
/**
 * Declared without a value and filled by `open`, so these may be read only inside tests and hooks,
 * not while the describe blocks are being collected.
 */
let cubit: PutAwayCubit;
let states: PutAwayState[];
let guids: number;

/**
 * Leaving a field out takes the default of `open`, while null is passed on as null. That is how a
 * test asks for a bin without an id or an assortment that is missing.
 */
interface Setup {
  permissions?: Record<string, unknown>;
  settings?: Record<string, unknown>;
  separator?: string | null;
  assortmentId?: string | null;
  binId?: number | null;
}

/**
 * Order matters here: claims and settings are stored before the cubit starts, because its set-up
 * reads them, and the listener is attached before `init` so that no state is missed. A given
 * `permissions` or `settings` object replaces the whole default object and is not merged with it.
 */
async function open({
  permissions = { isAllowAccess: true, isAllowUnassortedItem: false },
  settings = { scannerMode: 'scanner', paStockPointId: 'SP1', paDocSchemeId: 'DS1' },
  separator = '#',
  assortmentId = 'AS1',
  binId = 501,
}: Setup = {}): Promise<void> {
  const { repository } = backend;
  await repository.saveClaims(
    separator,
    '[]',
    JSON.stringify([{ siteCode: 'S01', isDefault: true, admOUCode: 12 }]),
    JSON.stringify(permissions),
  );
  await repository.saveSettings(settings);
  guids = 0;
  // Counting GUIDs make the request bodies predictable: the first one made after `open` is
  // "guid-1", the next "guid-2". The save tests use this to tell a resend from a new document.
  cubit = new PutAwayCubit(repository, { log: () => {}, newGuid: () => `guid-${++guids}` });
  states = [];
  cubit.subscribe((state) => states.push(state));
  // Deliberately not awaited, so a scan made right afterwards meets a cubit whose set-up is still
  // running.
  void cubit.init();
  cubit.setBin('BIN-01', assortmentId, binId);
}

// The stock point needs its row before `open`, since the item-set warning shows the name "Main
// store" for the id "SP1".
beforeEach(async () => {
  await backend.database.stockPointDao.upsertStockPoint(
    StockPointsCompanion.insert({ module: 'PA', stockPointId: 'SP1', stockPointName: 'Main store' }),
  );
  await open();
});
afterEach(() => cubit.close());

/** Runs an operation and lets its states reach the listener; gives the states it published. */
async function run(operation: Promise<boolean>): Promise<PutAwayState[]> {
  // Only the states published after this point are returned. The operation must answer true, which
  // means it was accepted, not that it succeeded: a scan that ends in an error state also answers
  // true. Tests of refused operations therefore call the cubit directly. The zero timeout lets
  // state deliveries still waiting reach the listener before the slice is taken.
  const before = states.length;
  expect(await operation).toBe(true);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states.slice(before);
}

const query = queryPairs;
/**
 * An object drops the order of the parameters and keeps the last of a repeated name. Tests that
 * care about order or repeats compare the pairs from `query` instead.
 */
const queryOf = (request: RecordedRequest | undefined) => Object.fromEntries(query(request));
const lastQuery = (path: string) => queryOf(calls(path).at(-1));
const body = jsonBody;
const last = () => states.at(-1);
/**
 * Loading and error states carry no lines, so the newest state that does is searched for from the
 * end. An expected state built with `cart()` takes its lines from what was just published, so it
 * proves the other fields but not the lines; `lines()` checks those. After a reset this still
 * gives the lines from before, as the initial state carries none.
 */
const cart = (): readonly ScannedItem[] => {
  const items = states.findLast((s) => s instanceof PutAwayItemScanned || s instanceof PutAwayItemsUpdated) as
    | PutAwayItemScanned
    | PutAwayItemsUpdated
    | undefined;
  return items?.items ?? [];
};
/**
 * One tuple per line: code, batch or serial number, quantity, and whether it went in with the
 * stock override.
 */
const lines = () => cart().map((l) => [l.code, l.batchSerialNo, l.qty, l.isStockOverrideFlag]);

/**
 * A check passes when the reply succeeds and its `error_description` is empty. Extra fields are
 * spread last, so they can replace the empty text.
 */
const passed = (result: Record<string, unknown> = {}) => ({ success: true, result: { error_description: '', ...result } });
/**
 * A refused bin check still says `success: true`; the refusal lies in the text inside the result.
 * The alert code tells a negative-stock refusal from the others.
 */
const refusedCheck = (error_description: string, negativeStockAlert: string | null = null) => ({
  success: true,
  result: { error_description, negativeStockAlert },
});
/**
 * The item as a picker would hand it on. Its code "BATCHED" and number "BAT-1" differ on purpose,
 * so a test can see which of the two a request sends.
 */
const item = (changes: Partial<PickedItem> = {}): PickedItem => ({
  barCode: 'BAR-B',
  itemCode: 'BATCHED',
  itemName: 'Batched item',
  itemNo: 'BAT-1',
  mode: 'B',
  ...changes,
});

/** Adds one plain line of `code` through a passed check. */
async function addPlain(code: string, result: Record<string, unknown> = {}): Promise<void> {
  // The number and name are derived from the code: "A" gives "A-NO" and "A name". Fields in
  // `result` win over them, and a `scanUnit` given there becomes the starting quantity.
  reply(BIN_ITEM, passed({ itemNo: `${code}-NO`, itemName: `${code} name`, ...result }));
  await run(cubit.scanItem(code));
}

describe('set-up', () => {
  // The scan starts while the set-up is still running, yet its request carries the stock point, so
  // it must have waited. The pairs are compared in order, and quantities travel as text with a
  // decimal, so zero is "0.0".
  it('reads the site, stock point and permissions before the first scan, which waits for them', async () => {
    expect(cubit.state).toEqual(new PutAwayInitial());
    reply(BIN_ITEM, passed());
    await run(cubit.scanItem('abc'));
    expect(query(calls(BIN_ITEM)[0])).toEqual([
      ['Code', 'ABC'],
      ['assortmentId', 'AS1'],
      ['binNo', 'BIN-01'],
      ['totalScannedQty', '0.0'],
      ['scannedItemQty', '0.0'],
      ['siteCode', 'S01'],
      ['outLocCode', 'SP1'],
      ['scanQty', '0.0'],
      ['overrideCapacityChk', 'false'],
      ['overrideAssortmentChk', 'false'],
      ['overrideStockChk', 'false'],
      ['mode', 'ADD'],
    ]);
    expect(calls(BIN_ITEM)[0]?.headers.authorization).toBe('Bearer tok');
  });

  // The word "null" in any case counts as no assortment, just like blanks and a real null.
  it.each(['', '  ', 'null', 'NULL', null])('sends the assortment %j as "0"', async (assortmentId) => {
    await open({ assortmentId });
    reply(BIN_ITEM, passed());
    await run(cubit.scanItem('A'));
    expect(lastQuery(BIN_ITEM)['assortmentId']).toBe('0');
  });

  // The text "null" as a stock point is treated like a missing one. An item scan publishes loading
  // before the error, while the item set and the batch look-up go straight to the error.
  it.each([
    ['a stock point "null"', { paStockPointId: 'null', paDocSchemeId: 'DS1' }],
    ['no stock point', { paDocSchemeId: 'DS1' }],
  ])('answers every scan without a server call when there is %s', async (_label, settings) => {
    await open({ settings });
    const expected = [new PutAwayLoading(), new PutAwayError('Stock point not configured. Please open Settings.')];
    expect(await run(cubit.scanItem('A'))).toEqual(expected);
    expect(await run(cubit.scanItemSet('SET'))).toEqual([new PutAwayError('Stock point not configured. Please open Settings.')]);
    expect(await run(cubit.getItemInfoForABatch('B1'))).toEqual([
      new PutAwayError('Stock point not configured. Please open Settings.'),
    ]);
    expect(calls()).toEqual([]);
  });

  // The second and third calls are made while the first is still pending. They answer false at
  // once instead of queueing, and the recorded codes show that "B" was never sent.
  it('refuses an operation while another runs, without a request or a state of its own', async () => {
    reply(BIN_ITEM, passed());
    const first = cubit.scanItem('A');
    expect(cubit.isBusy).toBe(true);
    expect(await cubit.scanItem('B')).toBe(false);
    expect(await cubit.createPutAway()).toBe(false);
    expect(await first).toBe(true);
    expect(cubit.isBusy).toBe(false);
    expect(calls().map((r) => queryOf(r)['Code'])).toEqual(['A']);
  });

  // Both expectations are placed before the await on purpose. The early scan has not reached the
  // repository when the call returns, because set-up comes first; the later one has, because
  // nothing is left to wait for. An extra await put in front of the check would break the second
  // half.
  it('asks for the bin check within the scan call once set up, and only after the set-up before that', async () => {
    const check = vi.spyOn(backend.repository, 'paGetBinItem');
    reply(BIN_ITEM, passed());
    const early = cubit.scanItem('A');
    expect(check).not.toHaveBeenCalled();
    await run(early);
    expect(check).toHaveBeenCalledTimes(1);
    reply(BIN_ITEM, passed());
    const later = cubit.scanItem('A');
    expect(check).toHaveBeenCalledTimes(2);
    await run(later);
  });

  // The hook after each test closes the cubit as well, so closing twice has to work.
  it('refuses every operation once closed', async () => {
    await cubit.close();
    expect(await cubit.scanItem('A')).toBe(false);
    expect(calls()).toEqual([]);
  });

  // With the bin forgotten, a scan ends in the same text as with no stock point. Once a bin is set
  // again the request carries "SP1", so the stock point survived, and a total of "0.0", so the old
  // line did not.
  it('keeps the stock point and permissions over reset, and forgets the bin', async () => {
    await addPlain('A');
    expect(await run(cubit.reset())).toEqual([new PutAwayInitial()]);
    expect(await run(cubit.scanItem('A'))).toEqual([
      new PutAwayLoading(),
      new PutAwayError('Stock point not configured. Please open Settings.'),
    ]);
    cubit.setBin('BIN-02', null, 7);
    await addPlain('A');
    expect(lastQuery(BIN_ITEM)).toMatchObject({ binNo: 'BIN-02', outLocCode: 'SP1', totalScannedQty: '0.0' });
  });
});

describe('plain item scan', () => {
  // Traced: "  abc\t" is trimmed and upper-cased to "ABC" and adds 1. Scanning the item number
  // "abc-no" finds the same line and adds the scan unit 6, giving 7. The third reply carries a
  // count of 12, which replaces the quantity instead of being added to it.
  it('adds a line, then counts further scans by the scan unit or the server count', async () => {
    reply(BIN_ITEM, passed({ itemNo: 'ABC-NO', itemName: 'ABC name' }));
    expect(await run(cubit.scanItem('  abc\t'))).toEqual([
      new PutAwayLoading(),
      new PutAwayItemScanned('ABC', cart(), null),
    ]);
    expect(lines()).toEqual([['ABC', null, 1, false]]);
    expect(cart()[0]).toMatchObject({ itemNo: 'ABC-NO', itemName: 'ABC name', barCode: 'ABC', itemManagementMode: 'I' });

    reply(BIN_ITEM, passed({ itemNo: 'ABC-NO', scanUnit: '6' }));
    await run(cubit.scanItem('abc-no'));
    expect(lastQuery(BIN_ITEM)).toMatchObject({ Code: 'ABC-NO', scannedItemQty: '1.0', totalScannedQty: '1.0' });
    expect(lines()).toEqual([['ABC', null, 7, false]]);

    reply(BIN_ITEM, passed({ scannedItemQty: '12' }));
    await run(cubit.scanItem('ABC'));
    expect(lines()).toEqual([['ABC', null, 12, false]]);
  });

  // Control characters are stripped before the blank check, so a scan made of nothing else counts
  // as empty.
  it.each<[string, string]>([
    ['an empty scan', ''],
    ['a blank scan', '   '],
    ['control characters only', '\r\n\t\u0001'],
  ])('refuses %s without a request', async (_label, text) => {
    expect(await run(cubit.scanItem(text))).toEqual([new PutAwayLoading(), new PutAwayError('Please scan or enter a valid item.')]);
    expect(calls()).toEqual([]);
  });

  // A code of 500 characters goes out unshortened. A separator in first position has no item code
  // before it, so the text is not split.
  it.each<[string, string, string]>([
    ['a long code goes as it is', 'x'.repeat(500), 'X'.repeat(500)],
    ['the separator first is part of the code', '#B1', '#B1'],
  ])('sends %s', async (_label, text, code) => {
    reply(BIN_ITEM, refusedCheck('Item not found in the system'));
    expect(await run(cubit.scanItem(text))).toEqual([new PutAwayLoading(), new PutAwayError('Item not found in the system')]);
    expect(lastQuery(BIN_ITEM)['Code']).toBe(code);
  });

  // With nothing after the separator there is no batch to look up, so the scan goes on as one for
  // the item "ITEM" and asks for its stock list by item number. An empty list still opens the
  // picker for a batch item. The barcode falls back to the scanned code when the check gives none.
  it('takes a batch item scanned with the separator last to its options', async () => {
    reply(BIN_ITEM, passed({ itemManagementMode: 'B', itemNo: 'ITEM-NO' }));
    reply(POSITIVE_STOCK, { result: [] });
    const published = await run(cubit.scanItem('item#'));
    expect(lastQuery(BIN_ITEM)['Code']).toBe('ITEM');
    expect(lastQuery(POSITIVE_STOCK)['itemId']).toBe('ITEM-NO');
    expect(published.at(-1)).toEqual(
      new PutAwayBatchSerialNeeded('ITEM', 'ITEM-NO', 'ITEM', null, 'B', [], 'barcode', null),
    );
  });

  // The logout state stands alone: the reply's own text is not also published as an error, which
  // would put a message over the way to the sign-in.
  it('publishes the forced logout and nothing else of the reply', async () => {
    reply(BIN_ITEM, { status: 401, body: forceLogoutBody });
    expect(await run(cubit.scanItem('A'))).toEqual([new PutAwayLoading(), new PutAwayForceLogout()]);
  });
});

describe('prompts of the bin check', () => {
  // The alert code decides first: any of the three codes makes it a negative-stock prompt, and
  // only "W" may be accepted. Without a code the wording selects capacity or assortment, and a
  // permission decides whether the user may accept: `isAllowAccess` for capacity,
  // `isAllowUnassortedItem` for assortment. An empty set-up means access allowed and unassorted
  // items not allowed. Wording that fits neither is a plain error.
  it.each<[string, Record<string, unknown>, Setup, PutAwayState]>([
    [
      'negative stock "W" may be accepted',
      refusedCheck('Stock goes negative', 'W'),
      {},
      new PutAwayOverrideNeeded(OverrideErrorType.negativeStock, 'Stock goes negative', true),
    ],
    [
      'negative stock "S" may not',
      refusedCheck('Stock goes negative', 'S'),
      {},
      new PutAwayOverrideNeeded(OverrideErrorType.negativeStock, 'Stock goes negative', false),
    ],
    [
      'negative stock "P" may not',
      refusedCheck('Stock goes negative', 'P'),
      {},
      new PutAwayOverrideNeeded(OverrideErrorType.negativeStock, 'Stock goes negative', false),
    ],
    [
      'capacity with the permission',
      refusedCheck('Bin capacity exceeded'),
      {},
      new PutAwayOverrideNeeded(OverrideErrorType.capacity, 'Bin capacity exceeded', true),
    ],
    [
      'capacity without it',
      refusedCheck('Bin capacity exceeded'),
      { permissions: {} },
      new PutAwayOverrideNeeded(OverrideErrorType.capacity, 'Bin capacity exceeded', false),
    ],
    [
      'assortment without the permission',
      refusedCheck('Item not in bin assortment'),
      {},
      new PutAwayOverrideNeeded(OverrideErrorType.assortment, 'Item not in bin assortment', false),
    ],
    [
      'assortment with it',
      refusedCheck('Item not in bin assortment'),
      { permissions: { isAllowUnassortedItem: true } },
      new PutAwayOverrideNeeded(OverrideErrorType.assortment, 'Item not in bin assortment', true),
    ],
    ['any other refusal', refusedCheck('Item is blocked'), {}, new PutAwayError('Item is blocked')],
    [
      'a refusal with success false',
      { success: false, error: { message: 'Bin locked' } },
      {},
      new PutAwayError('Bin locked'),
    ],
  ])('%s', async (_label, answer, setup, expected) => {
    await open(setup);
    reply(BIN_ITEM, answer);
    expect(await run(cubit.scanItem('A'))).toEqual([new PutAwayLoading(), expected]);
  });

  // Accepting sends the same scan again with the override, so the flags read false, then true. The
  // item is remembered as accepted: its next scan carries the override from the start, and the
  // line goes from 1 to 2 with its flag kept.
  it('replays an accepted negative-stock prompt with the override and keeps it for the item', async () => {
    reply(BIN_ITEM, refusedCheck('Stock goes negative', 'W'), passed(), passed());
    await run(cubit.scanItem('A'));
    expect(await run(cubit.acceptStockOverride())).toEqual([new PutAwayLoading(), new PutAwayItemScanned('A', cart(), null)]);
    expect(calls(BIN_ITEM).map((r) => queryOf(r)['overrideStockChk'])).toEqual(['false', 'true']);
    expect(lines()).toEqual([['A', null, 1, true]]);

    await run(cubit.scanItem('A'));
    expect(lastQuery(BIN_ITEM)['overrideStockChk']).toBe('true');
    expect(lines()).toEqual([['A', null, 2, true]]);
  });

  // The third request already carried the override, so asking again could not change the answer. A
  // second prompt would lead to the same request and the same refusal without end.
  it('ends a negative-stock refusal of a request that carried the override in an error, without a loop', async () => {
    reply(BIN_ITEM, refusedCheck('Stock goes negative', 'W'), passed(), refusedCheck('Still negative', 'W'));
    await run(cubit.scanItem('A'));
    await run(cubit.acceptStockOverride());
    expect(await run(cubit.scanItem('A'))).toEqual([new PutAwayLoading(), new PutAwayError('Still negative')]);
    expect(calls(BIN_ITEM)).toHaveLength(3);
  });

  // Rejecting publishes the cart again so the screen leaves the prompt; the last argument is false
  // because nothing was added. Accepting afterwards still answers true but finds nothing to
  // replay, so it publishes no state and sends no request.
  it.each<[string, Record<string, unknown>]>([
    ['negative stock', refusedCheck('Stock goes negative', 'W')],
    ['capacity', refusedCheck('Bin capacity exceeded')],
    ['assortment', refusedCheck('Not in assortment')],
  ])('forgets a rejected %s prompt and publishes the cart unchanged, announcing nothing', async (_label, refusal) => {
    await addPlain('A');
    reply(BIN_ITEM, refusal);
    await run(cubit.scanItem('B'));
    expect(await run(cubit.rejectOverride())).toEqual([new PutAwayItemsUpdated(cart(), null, null, false)]);
    expect(lines()).toEqual([['A', null, 1, false]]);
    const requests = calls().length;
    expect(await run(cubit.acceptStockOverride())).toEqual([]);
    expect(await run(cubit.acceptCapacityOverride())).toEqual([]);
    expect(calls()).toHaveLength(requests);
  });

  // The override belongs to the bin, not to the item. "A" is sent without it and then with it; "B"
  // carries it from the first request, so its refusal ends in an error and not in another prompt.
  // The save then reports the accepted override in its body.
  it('sends the capacity override for the rest of the bin once accepted, and a second refusal is an error', async () => {
    reply(BIN_ITEM, refusedCheck('Bin capacity exceeded'), passed(), refusedCheck('Bin capacity exceeded'));
    await run(cubit.scanItem('A'));
    expect(await run(cubit.acceptCapacityOverride())).toEqual([new PutAwayLoading(), new PutAwayItemScanned('A', cart(), null)]);
    expect(calls(BIN_ITEM).map((r) => queryOf(r)['overrideCapacityChk'])).toEqual(['false', 'true']);
    expect(await run(cubit.scanItem('B'))).toEqual([new PutAwayLoading(), new PutAwayError('Bin capacity exceeded')]);
    expect(lastQuery(BIN_ITEM)['overrideCapacityChk']).toBe('true');

    reply(CREATE, { success: true, result: { documentNo: 'PA-1' } });
    await run(cubit.createPutAway());
    expect(body(calls(CREATE)[0])['overrideCapacityCheck']).toBe(true);
  });

  // Accepting replays the scan here too, but the flag stays false because the permission is
  // missing. The second refusal ends in an error, so the user is not caught in a circle of
  // prompts.
  it('does not send the capacity override for a user without the permission', async () => {
    await open({ permissions: {} });
    reply(BIN_ITEM, refusedCheck('Bin capacity exceeded'));
    await run(cubit.scanItem('A'));
    await run(cubit.acceptCapacityOverride());
    expect(calls(BIN_ITEM).map((r) => queryOf(r)['overrideCapacityChk'])).toEqual(['false', 'false']);
    expect(last()).toEqual(new PutAwayError('Bin capacity exceeded'));
  });

  // The repeated refusal answers a request that already carried the override, so it follows the
  // same rule as capacity and stock.
  it('sends the assortment override once accepted; a repeated refusal is then an error', async () => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_ITEM, refusedCheck('Not in assortment'), refusedCheck('Not in assortment'));
    await run(cubit.scanItem('A'));
    expect(await run(cubit.acceptAssortmentOverride())).toEqual([new PutAwayLoading(), new PutAwayError('Not in assortment')]);
    expect(calls(BIN_ITEM).map((r) => queryOf(r)['overrideAssortmentChk'])).toEqual(['false', 'true']);
  });

  // The override accepted for the first bin must not leak into the next, whose capacity the user
  // has not been asked about.
  it('starts a new bin without the accepted overrides', async () => {
    reply(BIN_ITEM, refusedCheck('Bin capacity exceeded'), passed());
    await run(cubit.scanItem('A'));
    await run(cubit.acceptCapacityOverride());
    cubit.setBin('BIN-02', 'AS1', 9);
    await run(cubit.scanItem('A'));
    expect(lastQuery(BIN_ITEM)['overrideCapacityChk']).toBe('false');
  });
});

describe('batch and serial items of the Barcode tab', () => {
  // The two items differ in mode: "B" is managed by batch, "s" by serial. The small letter checks
  // that the mode is read regardless of case.
  const batchItem = passed({ itemNo: 'BAT-1', itemName: 'Batched item', barCode: 'BAR-B', itemManagementMode: 'B' });
  const serialItem = passed({ itemNo: 'SER-1', itemName: 'Serial item', barCode: 'BAR-S', itemManagementMode: 's' });
  // The list comes wrapped in `lstBatchSerialList`; other tests answer with a bare empty list,
  // which is accepted as well.
  const stock = (...rows: Record<string, unknown>[]) => ({ result: { lstBatchSerialList: rows } });

  // The cart is empty, so both batches still have stock to give, and with more than one the user
  // has to choose. The text '2' counts as a quantity. The list is asked for by item number, not by
  // the scanned code.
  it('offers the batches with stock that the cart does not hold in full', async () => {
    reply(BIN_ITEM, batchItem);
    reply(POSITIVE_STOCK, stock({ batchNo: 'B1', batchSerialCode: 11, stockQty: 5 }, { batchNo: 'B2', batchSerialCode: 12, stockQty: '2' }));
    const published = await run(cubit.scanItem('batched'));
    expect(query(calls(POSITIVE_STOCK)[0])).toEqual([
      ['itemId', 'BAT-1'],
      ['siteCode', 'S01'],
      ['locationCode', 'SP1'],
      ['isNegativeStockcheckRequired', 'true'],
    ]);
    const needed = published.at(-1) as PutAwayBatchSerialNeeded;
    expect(needed).toBeInstanceOf(PutAwayBatchSerialNeeded);
    expect([needed.itemCode, needed.itemNo, needed.barCode, needed.source, needed.options.map((o) => o.code)]).toEqual([
      'BATCHED',
      'BAT-1',
      'BAR-B',
      'barcode',
      ['B1', 'B2'],
    ]);
  });

  // With a single batch left there is nothing to choose, so it is registered at once, its number
  // upper-cased to "B1". The assortment is still checked first, but the bin is not asked again
  // about the batch. The two loading states come from the scan and from the step that registers.
  it('registers the one batch left after the assortment check', async () => {
    reply(BIN_ITEM, batchItem);
    reply(POSITIVE_STOCK, stock({ batchNo: 'b1', batchSerialCode: 11, stockQty: 5, batchExpDate: '2030-01-31' }));
    reply(ASSORTMENT, { result: true });
    const published = await run(cubit.scanItem('BATCHED'));
    expect(query(calls(ASSORTMENT)[0])).toEqual([
      ['code', 'BAT-1'],
      ['assortmentId', 'AS1'],
      ['overrideAssortmentChk', 'false'],
      ['batchSerialCode', '11'],
    ]);
    expect(published).toEqual([new PutAwayLoading(), new PutAwayLoading(), new PutAwayItemsUpdated(cart(), 'BATCHED', 'B1', true)]);
    expect(lines()).toEqual([['BATCHED', 'B1', 1, false]]);
    expect(cart()[0]).toMatchObject({ batchSerialCode: 11, expDate: '2030-01-31', itemNo: 'BAT-1', itemManagementMode: 'B' });
    expect(calls(BIN_BATCH_SERIAL)).toEqual([]);
  });

  // The permission makes the answer of the check irrelevant, so the request is not sent at all.
  it('skips the assortment check for a user who may put unassorted items', async () => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_ITEM, batchItem);
    reply(POSITIVE_STOCK, stock({ batchNo: 'B1', stockQty: 5 }));
    await run(cubit.scanItem('BATCHED'));
    expect(calls(ASSORTMENT)).toEqual([]);
    expect(lines()).toEqual([['BATCHED', 'B1', 1, false]]);
  });

  // A refusal may be a bare false or an object with its own text, and that text wins over the
  // standard one. An unreadable answer also counts as a refusal, so nothing enters the cart
  // unchecked.
  it.each<[string, QueuedReply, string]>([
    ['a refusal', { result: false }, 'Item is not part of the bin assortment.'],
    ['a refusal with a text', { result: { success: false, error_description: 'Not assorted here' } }, 'Not assorted here'],
    ['an HTML page', htmlErrorPage, 'Item is not part of the bin assortment.'],
  ])('leaves the cart on %s of the assortment check', async (_label, answer, message) => {
    reply(BIN_ITEM, batchItem);
    reply(POSITIVE_STOCK, stock({ batchNo: 'B1', stockQty: 5 }));
    reply(ASSORTMENT, answer);
    expect((await run(cubit.scanItem('BATCHED'))).at(-1)).toEqual(new PutAwayError(message));
    expect(lines()).toEqual([]);
  });

  // An empty list means different things by mode: a serial item ends in an error, while a batch
  // item still opens the picker with no options. A failed list shows the server's text if there is
  // one, else the standard one.
  it.each<[string, Record<string, unknown>, QueuedReply, PutAwayState]>([
    ['a serial item without serials', serialItem, { result: [] }, new PutAwayError('No serial available for this item at the stock location.')],
    [
      'a batch item without batches',
      batchItem,
      { result: [] },
      new PutAwayBatchSerialNeeded('X', 'BAT-1', 'BAR-B', 'Batched item', 'B', [], 'barcode', null),
    ],
    ['a failed list', batchItem, { status: 500, body: { error_description: 'List down' } }, new PutAwayError('List down')],
    ['an HTML list', batchItem, htmlErrorPage, new PutAwayError('Failed to load batch/serial list')],
  ])('answers %s', async (_label, check, options, expected) => {
    reply(BIN_ITEM, check);
    reply(POSITIVE_STOCK, options);
    expect((await run(cubit.scanItem('X'))).at(-1)).toEqual(expected);
  });

  // The first scan takes S1, whose stock is 1. The second finds the same serial but nothing left
  // of it, which gets another text than an item that never had serials in stock.
  it('says so when every serial is in the cart already', async () => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_ITEM, serialItem);
    reply(POSITIVE_STOCK, stock({ serialNo: 'S1', batchSerialCode: 21, stockQty: 1 }));
    await run(cubit.scanItem('SERIAL'));
    expect(lines()).toEqual([['SERIAL', 'S1', 1, false]]);
    expect((await run(cubit.scanItem('SERIAL'))).at(-1)).toEqual(new PutAwayError('All serials for this item have been added.'));
  });

  // A picked batch passes two checks in order: the bin, then the assortment. The bin check goes by
  // item code and names the batch by number and code; the assortment check goes by item number.
  // The scan unit 2 from the bin check sets the line's quantity to 2.
  it('adds the picked batch once the server checked it in the bin', async () => {
    reply(BIN_BATCH_SERIAL, passed({ stockQty: '10', itemManagementMode: 'B', scanUnit: 2 }));
    reply(ASSORTMENT, { result: { success: true } });
    const option = batchSerialOption({ code: 'b7', batchSerialCode: 77, stockQty: 10, itemCode: 'BATCHED' });
    const published = await run(cubit.addPickedBatchSerial(item(), option));
    expect(query(calls(BIN_BATCH_SERIAL)[0])).toEqual([
      ['Code', 'BATCHED'],
      ['assortmentId', 'AS1'],
      ['binNo', 'BIN-01'],
      ['scanQty', '0.0'],
      ['scannedItemQty', '0.0'],
      ['totalScannedQty', '0.0'],
      ['siteCode', 'S01'],
      ['outLocCode', 'SP1'],
      ['overrideCapacityChk', 'false'],
      ['overrideAssortmentChk', 'false'],
      ['overrideStockChk', 'false'],
      ['mode', 'ADD'],
      ['batchSerialNo', 'B7'],
      ['batchSerialCode', '77'],
      ['isAdhocItemScan', 'false'],
    ]);
    expect(lastQuery(ASSORTMENT)).toMatchObject({ code: 'BAT-1', batchSerialCode: '77' });
    expect(published.at(-1)).toEqual(new PutAwayItemsUpdated(cart(), 'BATCHED', 'B7', true));
    expect(lines()).toEqual([['BATCHED', 'B7', 2, false]]);
  });

  // The check passes, but a stock of 0 cannot cover the picked quantity, so the cubit itself
  // raises the warning. Accepting takes the warning back as its argument and repeats the check
  // with the override. The two blanks after "Stock" are part of the expected text.
  it('warns before a picked batch takes the stock negative under "W"; accept replays it with the override', async () => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_BATCH_SERIAL, passed({ stockQty: 0, negativeStockAlert: 'w' }), passed({ stockQty: 0, negativeStockAlert: 'W' }));
    const option = batchSerialOption({ code: 'B7', batchSerialCode: 77 });
    const warning = (await run(cubit.addPickedBatchSerial(item(), option))).at(-1) as PutAwayAdhocStockWarning;
    expect(warning).toEqual(
      new PutAwayAdhocStockWarning(
        'BATCHED',
        'BAT-1',
        'BAR-B',
        'Batched item',
        option,
        'B',
        'Stock  for selected item BAT-1 and batch B7 combination is getting negative. Do you still want to proceed?',
      ),
    );
    await run(cubit.acceptAdhocStockWarning(warning));
    expect(calls(BIN_BATCH_SERIAL).map((r) => queryOf(r)['overrideStockChk'])).toEqual(['false', 'true']);
    expect(lines()).toEqual([['BATCHED', 'B7', 1, true]]);
  });

  // The rejected batch leaves no trace, and the cart is published again so that the screen has a
  // state with lines to show.
  it('keeps the cart on screen when the batch warning is rejected', async () => {
    await addPlain('A');
    reply(BIN_BATCH_SERIAL, passed({ stockQty: 0, negativeStockAlert: 'W' }));
    await run(cubit.addPickedBatchSerial(item(), batchSerialOption({ code: 'B7' })));
    expect(await run(cubit.rejectAdhocStockWarning())).toEqual([new PutAwayItemsUpdated(cart(), null, null, false)]);
    expect(lines()).toEqual([['A', null, 1, false]]);
  });

  // The stock and the alert code arrive here under other names than in the tests above, and both
  // must be read. With no item number the text names the item by its code.
  it.each(['S', 'P'])('refuses a picked batch that takes the stock negative under %j', async (mode) => {
    reply(BIN_BATCH_SERIAL, passed({ stockQuantity: '0', itemNegativeStockCheck: mode }));
    expect((await run(cubit.addPickedBatchSerial(item({ itemNo: null }), batchSerialOption({ code: 'B7' })))).at(-1)).toEqual(
      new PutAwayError('Stock  for selected item BATCHED and batch B7 combination is getting negative.'),
    );
  });

  // The replay repeats the batch check, not a plain item scan, so the prompt has to remember which
  // operation raised it.
  it('replays a picked batch after an accepted capacity prompt', async () => {
    await open({ permissions: { isAllowAccess: true, isAllowUnassortedItem: true } });
    reply(BIN_BATCH_SERIAL, refusedCheck('Capacity exceeded'), passed({ stockQty: 5 }));
    const prompt = (await run(cubit.addPickedBatchSerial(item(), batchSerialOption({ code: 'B7', stockQty: 5 })))).at(-1);
    expect(prompt).toEqual(new PutAwayOverrideNeeded(OverrideErrorType.capacity, 'Capacity exceeded', true));
    await run(cubit.acceptCapacityOverride());
    expect(calls(BIN_BATCH_SERIAL).map((r) => queryOf(r)['overrideCapacityChk'])).toEqual(['false', 'true']);
    expect(lines()).toEqual([['BATCHED', 'B7', 1, false]]);
  });

  // Accepting B1 marks the item, not just that batch. For B2 the first request goes without the
  // override; on the refusal the cubit repeats it once with the override and without asking. The
  // one queued refusal answers both requests, and the second ends in an error. The slice skips the
  // two requests made for B1.
  it('retries an item accepted with the override once, and then ends in an error', async () => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_BATCH_SERIAL, passed({ stockQty: 0, negativeStockAlert: 'W' }), passed({ stockQty: 5 }));
    const first = (await run(cubit.addPickedBatchSerial(item(), batchSerialOption({ code: 'B1', batchSerialCode: 1 })))).at(-1);
    await run(cubit.acceptAdhocStockWarning(first as PutAwayAdhocStockWarning));
    expect(lines()).toEqual([['BATCHED', 'B1', 1, true]]);

    reply(BIN_BATCH_SERIAL, refusedCheck('Stock goes negative', 'W'));
    const published = await run(cubit.addPickedBatchSerial(item(), batchSerialOption({ code: 'B2', batchSerialCode: 2, stockQty: 5 })));
    expect(calls(BIN_BATCH_SERIAL).slice(2).map((r) => queryOf(r)['overrideStockChk'])).toEqual(['false', 'true']);
    expect(published.at(-1)).toEqual(new PutAwayError('Stock goes negative'));
  });

  // B1 has a stock of 1 and the first call takes it. The second can add nothing, so the cart is
  // published first, with false because nothing was added, and the error follows; that order
  // leaves the message as the last state.
  it('adds the batches it may and then names the one its stock leaves out', async () => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_BATCH_SERIAL, passed({ stockQty: 5 }));
    await run(cubit.checkAssortmentThenRegister(item(), batchSerialOption({ code: 'B1', stockQty: 1 })));
    const published = await run(cubit.checkAssortmentThenRegister(item(), batchSerialOption({ code: 'B1', stockQty: 1 })));
    expect(published).toEqual([
      new PutAwayItemsUpdated(cart(), 'BATCHED', 'B1', false),
      new PutAwayError('Insufficient stock for B1. Available: 1, already added: 1.'),
    ]);
  });

  // An unlisted number is searched for beyond the stock point: the location is "0", the ad-hoc
  // flag is true, and the item goes by its code. A combined scan uses the same address with the
  // stock point, false, and the item number.
  it('looks up an unlisted batch at location "0" and adds it', async () => {
    reply(ADHOC, { result: { batchSerialNo: 'B9', batchSerialCode: 99, stockQty: 3 } });
    await run(cubit.scanUnknownBatchSerial(item(), 'B9'));
    expect(query(calls(ADHOC)[0])).toEqual([
      ['itemId', 'BATCHED'],
      ['siteCode', 'S01'],
      ['locationCode', '0'],
      ['batchSerialNo', 'B9'],
      ['isAdhoc', 'true'],
      ['assortmentId', 'AS1'],
      ['overrideAssortmentChk', 'false'],
    ]);
    expect(lines()).toEqual([['BATCHED', 'B9', 1, false]]);
  });

  // The warning carries what is needed to add the line, so accepting makes no second look-up; the
  // count of one request proves it. The alert code is read from a misspelled key here.
  it.each<[string, string]>([
    ['a batch', 'B'],
    ['a serial', 'S'],
  ])('asks before an unlisted %s without stock goes in under "W"; accept adds it with the override', async (_label, mode) => {
    reply(ADHOC, { result: { batchSerialNo: 'N9', stockQty: '0', itemNegetiveStockCheck: 'W' } });
    const warning = (await run(cubit.scanUnknownBatchSerial(item({ mode }), 'N9'))).at(-1) as PutAwayAdhocStockWarning;
    expect(warning.message).toBe(
      'Stock  for selected item BAT-1 and batch N9 combination is getting negative. Do you still want to proceed?',
    );
    await run(cubit.acceptAdhocStockWarning(warning));
    expect(calls(ADHOC)).toHaveLength(1);
    expect(lines()).toEqual([['BATCHED', 'N9', 1, true]]);
  });

  // Under "S" there is no choice to offer, so the same shortage is an error and its text ends
  // without the question. The small "s" is accepted.
  it('refuses an unlisted serial without stock under "S"', async () => {
    reply(ADHOC, { result: { serialNo: 'N9', stockQty: 0, itemNegativeStockCheck: 's' } });
    expect((await run(cubit.scanUnknownBatchSerial(item({ mode: 'S' }), 'N9'))).at(-1)).toEqual(
      new PutAwayError('Stock  for selected item BAT-1 and batch N9 combination is getting negative.'),
    );
  });

  // A text from the server is shown as it is, and a missing result gets a text that names the
  // number. A failed request whose body is not JSON gets a general text, so "oops" never reaches
  // the screen.
  it.each<[string, ServerReply | Record<string, unknown>, string]>([
    ['unknown', { result: { success: false, error_description: 'No such batch' } }, 'No such batch'],
    ['without a result', { success: true }, 'N9 is not available for this item.'],
    ['failed', { status: 500, body: 'oops' }, 'Server error. Please try again in a moment.'],
  ])('answers an unlisted number that is %s', async (_label, answer, message) => {
    reply(ADHOC, answer);
    expect((await run(cubit.scanUnknownBatchSerial(item(), 'N9'))).at(-1)).toEqual(new PutAwayError(message));
  });

  // A blank number ends quietly, unlike a blank item scan, which publishes an error.
  it('ignores a blank unlisted number', async () => {
    expect(await run(cubit.scanUnknownBatchSerial(item(), '  '))).toEqual([]);
    expect(calls()).toEqual([]);
  });
});

describe('combined scans', () => {
  const batchItem = passed({ itemNo: 'BAT-1', itemName: 'Batched item', barCode: 'BAR-B', itemManagementMode: 'B' });

  // "batched#b1" is split at the separator into the item BATCHED and the batch B1. The item is
  // checked in the bin first, because that reply supplies the number and mode the look-up needs.
  // The batch is then looked up at the stock point "SP1".
  it('looks the batch up at the stock point and adds it', async () => {
    reply(BIN_ITEM, batchItem);
    reply(ADHOC, { success: true, result: { batchSerialNo: 'B1', batchSerialCode: 5, stockQty: 4 } });
    await run(cubit.scanItem('batched#b1'));
    expect(query(calls(ADHOC)[0])).toEqual([
      ['itemId', 'BAT-1'],
      ['siteCode', 'S01'],
      ['locationCode', 'SP1'],
      ['batchSerialNo', 'B1'],
      ['isAdhoc', 'false'],
      ['assortmentId', 'AS1'],
      ['overrideAssortmentChk', 'false'],
    ]);
    expect(lines()).toEqual([['BATCHED', 'B1', 1, false]]);
    expect(cart()[0]).toMatchObject({ itemNo: 'BAT-1', barCode: 'BAR-B', batchSerialCode: 5 });
  });

  // Both spellings of the key must be read. Accepting repeats the whole scan, not just the last
  // step: the bin check goes out again with the override, and the batch is looked up a second
  // time. Here the text names the item by its code and has a single blank after "Stock".
  it.each<[string, string]>([
    ['the misspelled key', 'itemNegetiveStockCheck'],
    ['the other spelling', 'itemNegativeStockCheck'],
  ])('asks for negative stock named by %s and replays the whole scan on accept', async (_label, key) => {
    reply(BIN_ITEM, batchItem);
    reply(ADHOC, { result: { batchSerialNo: 'B1', stockQty: 0, [key]: 'W' } });
    expect((await run(cubit.scanItem('BATCHED#B1'))).at(-1)).toEqual(
      new PutAwayOverrideNeeded(
        OverrideErrorType.negativeStock,
        'Stock for selected item BATCHED and batch B1 combination is getting negative. Do you still want to proceed?',
        true,
      ),
    );
    await run(cubit.acceptStockOverride());
    expect(calls(BIN_ITEM).map((r) => queryOf(r)['overrideStockChk'])).toEqual(['false', 'true']);
    expect(calls(ADHOC)).toHaveLength(2);
    expect(lines()).toEqual([['BATCHED', 'B1', 1, true]]);
  });

  // The two replies serve the two scans in turn: "S" without a text gets the standard wording, and
  // "P" with one keeps the server's. Both still publish the prompt, but with accepting switched
  // off.
  it('refuses negative stock without accept under another mode, with the server text when it has one', async () => {
    reply(BIN_ITEM, batchItem);
    reply(ADHOC, { result: { batchSerialNo: 'B1', stockQty: 0, itemNegetiveStockCheck: 'S' } }, {
      result: { batchSerialNo: 'B1', stockQty: 0, itemNegetiveStockCheck: 'P', error_description: 'No stock of B1' },
    });
    expect((await run(cubit.scanItem('BATCHED#B1'))).at(-1)).toEqual(
      new PutAwayOverrideNeeded(
        OverrideErrorType.negativeStock,
        'Stock for selected item BATCHED and batch B1 combination is negative. You cannot proceed.',
        false,
      ),
    );
    expect((await run(cubit.scanItem('BATCHED#B1'))).at(-1)).toEqual(
      new PutAwayOverrideNeeded(OverrideErrorType.negativeStock, 'No stock of B1', false),
    );
  });

  // Each unusable answer has its own text, and none of them adds a line. A result that gives a
  // stock but no batch number is treated like no result, since the line could not be named.
  it.each<[string, ServerReply | Record<string, unknown>, string]>([
    ['an HTML page', htmlErrorPage, 'Invalid response for B1'],
    ['a refusal', { success: false, error: 'Blocked' }, 'Blocked'],
    ['no result', { success: true, result: null }, 'Batch B1 is not available for this item.'],
    ['an unknown batch', { result: { success: false } }, 'Batch does not exist.'],
    ['a result without a code', { result: { stockQty: 5 } }, 'Batch B1 is not available for this item.'],
    ['an empty body', emptyJsonReply, 'Failed to load batch/serial details'],
  ])('answers %s', async (_label, answer, message) => {
    reply(BIN_ITEM, batchItem);
    reply(ADHOC, answer);
    expect((await run(cubit.scanItem('BATCHED#B1'))).at(-1)).toEqual(new PutAwayError(message));
    expect(lines()).toEqual([]);
  });
});

describe('the Batch/Serial tab', () => {
  // Here the batch number comes first and the item is found from it. The row gives no numeric
  // batch code, so `batchSerialCode` is left out of the request instead of being sent empty. The
  // bin check supplies the name that the look-up lacked.
  it('checks the one item of a batch in the bin and registers it', async () => {
    reply(ITEM_INFO, {
      result: { itemCode: 'BATCHED', itemNo: 'BAT-1', lstBatchSerialItemList: [{ itemCode: 'BATCHED', batchNo: 'B1', stockQty: 4, itemManagementMode: 'B' }] },
    });
    reply(BIN_BATCH_SERIAL, passed({ itemName: 'Checked name' }));
    reply(ASSORTMENT, { result: true });
    await run(cubit.getItemInfoForABatch(' b1 '));
    expect(query(calls(ITEM_INFO)[0])).toEqual([
      ['batchSerialNo', 'B1'],
      ['siteCode', 'S01'],
      ['locationCode', 'SP1'],
    ]);
    expect(query(calls(BIN_BATCH_SERIAL)[0]).map(([key]) => key)).toEqual([
      'Code', 'assortmentId', 'binNo', 'scanQty', 'scannedItemQty', 'totalScannedQty', 'siteCode', 'outLocCode',
      'overrideCapacityChk', 'overrideAssortmentChk', 'overrideStockChk', 'mode', 'batchSerialNo', 'isAdhocItemScan',
    ]);
    expect(lines()).toEqual([['BATCHED', 'B1', 1, false]]);
    expect(cart()[0]).toMatchObject({ itemName: 'Checked name', itemNo: 'BAT-1' });
  });

  // When several items share the number the user must choose between them. The state is headed by
  // the first item's code, and the expected mode "S" matches the second row's "s" in upper case.
  // The source "batch" tells the picker apart from one opened by an item scan.
  it('opens the picker for the items of a batch carried by several', async () => {
    reply(ITEM_INFO, {
      result: { lstBatchSerialItemList: [{ itemCode: 'A', batchNo: 'B1' }, { itemCode: 'B', batchNo: 'B1', itemManagementMode: 's' }] },
    });
    reply(BIN_BATCH_SERIAL, passed());
    const needed = (await run(cubit.getItemInfoForABatch('b1'))).at(-1) as PutAwayBatchSerialNeeded;
    expect([needed.itemCode, needed.itemManagementMode, needed.source, needed.batchSerialNo, needed.options.length]).toEqual([
      'A', 'S', 'batch', 'B1', 2,
    ]);
  });

  // One unit of batch B1 of item "A" is put into the cart before the answers are queued. The last
  // case depends on it: with a listed stock of 0 and that unit already taken, nothing remains to
  // add. The missing blank after its first full stop is part of the expected text.
  it.each<[string, QueuedReply, QueuedReply, string]>([
    ['a number that names no item', { result: { lstBatchSerialItemList: [] } }, passed(), 'Batch/Serial does not exist.'],
    ['an HTML page', htmlErrorPage, passed(), 'Failed to get batch/serial info'],
    ['a check that is no object', { result: { itemCode: 'A' } }, { body: '[]', contentType: 'application/json' }, 'Failed to validate batch/serial item.'],
    ['a refused check', { result: { itemCode: 'A' } }, refusedCheck('Bin is full'), 'Bin is full'],
    [
      'a batch already in the cart in full',
      { result: { itemCode: 'A', lstBatchSerialItemList: [{ itemCode: 'A', batchNo: 'B1', stockQty: 0 }] } },
      passed(),
      'All batches for this item have already been added.Cannot proceed.',
    ],
  ])('answers %s', async (_label, info, check, message) => {
    await open({ permissions: { isAllowUnassortedItem: true } });
    await run(cubit.checkAssortmentThenRegister(item({ itemCode: 'A', itemNo: null }), batchSerialOption({ code: 'B1' })));
    reply(ITEM_INFO, info);
    reply(BIN_BATCH_SERIAL, check);
    expect((await run(cubit.getItemInfoForABatch('B1'))).at(-1)).toEqual(new PutAwayError(message));
  });
});

describe('item sets', () => {
  // The policy belongs to the whole set, while each item has its own needed quantity, available
  // quantity and alert code.
  const set = (policy: string | null, ...items: Record<string, unknown>[]) => ({
    success: true,
    result: { negativeStockAlertPolicy: policy, items },
  });

  // One queued reply serves both scans. A set adds its quantities on each scan: A gets 2 + 2 = 4,
  // B gets 1.5 + 1.5 = 3. B names no available quantity and no alert code, and so does not count
  // as short.
  it('adds every line of a set with enough stock, and again on a second scan', async () => {
    reply(ITEM_SET, set(null, { itemNo: 'a', setQty: 2, availableQty: 10, negativeStockAlert: 'S' }, { itemNo: 'B', setQty: '1.5' }));
    expect(await run(cubit.scanItemSet(' set1 '))).toEqual([new PutAwayLoading(), new PutAwayItemsUpdated(cart(), null, null, true)]);
    expect(query(calls(ITEM_SET)[0])).toEqual([
      ['setNo', 'SET1'],
      ['siteCode', 'S01'],
      ['outLocCode', 'SP1'],
    ]);
    await run(cubit.scanItemSet('SET1'));
    expect(lines()).toEqual([
      ['A', null, 4, false],
      ['B', null, 3, false],
    ]);
  });

  // Item A needs 2 and has 1, and without a policy a shortage blocks the set. The refused set is
  // not kept, so accepting afterwards does nothing.
  it('refuses a short set under the default policy', async () => {
    reply(ITEM_SET, set(null, { itemNo: 'A', setQty: 2, availableQty: 1, negativeStockAlert: 'S' }));
    expect((await run(cubit.scanItemSet('SET1'))).at(-1)).toEqual(
      new PutAwayItemSetStockWarning('Insufficient stock for A. This item set cannot be scanned.', ['A'], '', false),
    );
    expect(await run(cubit.acceptItemSetStockWarning())).toEqual([]);
  });

  // The set is added whole once accepted, but only A was short, so only its line carries the
  // override flag. The name "Main store" comes from the stock point stored before each test.
  it('asks under policy "W", naming the stock point; accept adds the set with the override', async () => {
    reply(ITEM_SET, set('w', { itemNo: 'A', setQty: 2, availableQty: 1, negativeStockAlert: 'W' }, { itemNo: 'B', setQty: 1 }));
    expect((await run(cubit.scanItemSet('SET1'))).at(-1)).toEqual(
      new PutAwayItemSetStockWarning(
        'Stock of A is not available in Main store. Do you want to proceed with scanning this set?',
        ['A'],
        'Main store',
        true,
      ),
    );
    await run(cubit.acceptItemSetStockWarning());
    expect(lines()).toEqual([
      ['A', null, 2, true],
      ['B', null, 1, false],
    ]);
  });

  // Unlike the other rejections, this one does not publish the cart again. The second call shows
  // that the set is really gone.
  it('drops the set on reject and publishes nothing', async () => {
    reply(ITEM_SET, set('W', { itemNo: 'A', setQty: 2, availableQty: 0, negativeStockAlert: 'W' }));
    await run(cubit.scanItemSet('SET1'));
    expect(await run(cubit.rejectItemSetStockWarning())).toEqual([]);
    expect(await run(cubit.acceptItemSetStockWarning())).toEqual([]);
  });

  // A blank set number is refused before the loading state, unlike a blank item scan.
  it('refuses a blank set number without a request', async () => {
    expect(await run(cubit.scanItemSet('  '))).toEqual([new PutAwayError('Please scan or enter a valid item set.')]);
    expect(calls()).toEqual([]);
  });
});

describe('line edits', () => {
  // Runs after the outer hook, so each test here starts with A at 2 and B at 1. Two bin checks
  // have been recorded by then, which is why later tests expect a count of 2 or slice from 2.
  beforeEach(async () => {
    await addPlain('A', { scanUnit: 2 });
    await addPlain('B');
  });

  // The server is asked about the change, not the new amount: A goes from 2 to 6, so "4.0" is sent
  // along with the line's 2 and the cart's 3. The line is found regardless of case, while the code
  // goes out as it was given.
  it('changes a quantity after the server checked the difference', async () => {
    reply(BIN_ITEM, passed());
    expect(await run(cubit.updateItemQty('a', 0.5 + 0.1 + 5.4))).toEqual([
      new PutAwayLoading(),
      new PutAwayItemsUpdated(cart(), 'a', null, true),
    ]);
    expect(lastQuery(BIN_ITEM)).toMatchObject({
      Code: 'a', totalScannedQty: '3.0', scannedItemQty: '2.0', scanQty: '4.0', overrideStockChk: 'false', mode: 'UPDATE',
    });
    expect(lines()).toEqual([
      ['A', null, 6, false],
      ['B', null, 1, false],
    ]);
  });

  // B goes from 1 to 4 and then to 1.5, so the second request carries 1.5 - 4 = -2.5.
  it('sends a decrease as a negative difference', async () => {
    reply(BIN_ITEM, passed());
    await run(cubit.updateItemQty('B', 4));
    reply(BIN_ITEM, passed());
    await run(cubit.updateItemQty('B', 1.5));
    expect(lastQuery(BIN_ITEM)['scanQty']).toBe('-2.5');
  });

  // None of these asks the server, so the count of bin checks stays at the two from the hook.
  // States are compared by class because removing A leaves B in the cart, which the empty list in
  // the table does not spell out; only the error is compared in full. With a unit of 2, a quantity
  // of 3 is refused.
  it.each<[string, number, PutAwayState[]]>([
    ['0 removes the line without asking', 0, [new PutAwayItemsUpdated([], null, null, true)]],
    ['the same quantity publishes nothing', 2, []],
    ['a quantity that is no multiple of the unit is refused', 3, [new PutAwayError('Quantity must be multiple of 2 (Scan Unit)')]],
    ['a quantity that is no number is ignored', Number.NaN, []],
  ])('%s', async (_label, qty, expected) => {
    const published = await run(cubit.updateItemQty('A', qty));
    expect(published.map((s) => s.constructor)).toEqual(expected.map((s) => s.constructor));
    if (expected[0] instanceof PutAwayError) expect(published).toEqual(expected);
    expect(calls(BIN_ITEM)).toHaveLength(2);
    if (qty !== 0) expect(lines()[0]).toEqual(['A', null, 2, false]);
  });

  // The line changes only after a check that clearly passed, so an unreadable or empty answer
  // counts as a failure and B stays at 1.
  it.each<[string, ServerReply | Record<string, unknown>, string]>([
    ['a refusal without a text', { success: false }, 'Quantity update failed'],
    ['a refusal with a message', { success: false, error: { message: 'Locked bin' } }, 'Locked bin'],
    ['an HTML page', htmlErrorPage, 'Quantity update failed'],
    ['an empty body', emptyJsonReply, 'Quantity update failed'],
    ['a violation', refusedCheck('Item is blocked'), 'Item is blocked'],
  ])('keeps the old quantity on %s', async (_label, answer, message) => {
    reply(BIN_ITEM, answer);
    expect((await run(cubit.updateItemQty('B', 3))).at(-1)).toEqual(new PutAwayError(message));
    expect(lines()[1]).toEqual(['B', null, 1, false]);
  });

  // The accepted prompt replays the edit with the same difference: B goes from 1 to 3, so "2.0" is
  // sent twice, the second time with the override. The later edit to 5 is rejected and must be
  // forgotten. Accepting the prompt for "C" then replays the scan of C and not that edit, so B
  // stays at 3.
  it('replays the change after an accepted capacity prompt, and forgets it after a reject', async () => {
    reply(BIN_ITEM, refusedCheck('Capacity exceeded'), passed());
    await run(cubit.updateItemQty('B', 3));
    await run(cubit.acceptCapacityOverride());
    expect(calls(BIN_ITEM).slice(2).map((r) => [queryOf(r)['scanQty'], queryOf(r)['overrideCapacityChk']])).toEqual([
      ['2.0', 'false'],
      ['2.0', 'true'],
    ]);
    expect(lines()[1]).toEqual(['B', null, 3, false]);

    reply(BIN_ITEM, refusedCheck('Stock goes negative', 'W'));
    await run(cubit.updateItemQty('B', 5));
    await run(cubit.rejectOverride());
    reply(BIN_ITEM, refusedCheck('Stock goes negative', 'W'), passed());
    await run(cubit.scanItem('C'));
    await run(cubit.acceptStockOverride());
    expect(queryOf(calls(BIN_ITEM).at(-1))).toMatchObject({ Code: 'C', mode: 'ADD', overrideStockChk: 'true' });
    expect(lines().map(([code, , qty]) => [code, qty])).toEqual([
      ['A', 2],
      ['B', 3],
      ['C', 1],
    ]);
  });

  // A line is matched by its code and its batch or serial number together. When nothing matches,
  // the cart is still published, but the last argument is false, as nothing changed.
  it('removes the lines of one code and number', async () => {
    expect(await run(cubit.removeItem('A', null))).toEqual([new PutAwayItemsUpdated(cart(), null, null, true)]);
    expect(lines()).toEqual([['B', null, 1, false]]);
    expect(await run(cubit.removeItem('A', 'X'))).toEqual([new PutAwayItemsUpdated(cart(), null, null, false)]);
  });

  // Clearing the items is weaker than a reset: the next scan needs no new bin, and its totals
  // start again from "0.0".
  it('empties the cart and keeps the bin', async () => {
    expect(await run(cubit.clearItems())).toEqual([new PutAwayItemsUpdated([], null, null, true)]);
    await addPlain('C');
    expect(lastQuery(BIN_ITEM)).toMatchObject({ binNo: 'BIN-01', totalScannedQty: '0.0', scannedItemQty: '0.0' });
  });
});

describe('creating the put-away', () => {
  // Called without an argument it gives the standard document number, while an explicit null stays
  // null.
  const created = (documentNo: string | null = 'PA-0042') => ({ success: true, result: { documentNo } });

  /** A plain line of 2, a batch line of 1.5 and a serial line of 1. */
  async function fillCart(): Promise<void> {
    // The plain line takes its 2 from the server's count, the batch line its 1.5 from the scan
    // unit, and the serial line counts as 1, which makes the 4.5 of the expected body. The
    // permission keeps assortment checks out, so one bin check is the only request recorded.
    await open({ permissions: { isAllowUnassortedItem: true } });
    reply(BIN_ITEM, passed({ itemNo: 'PLAIN-1', scannedItemQty: 2 }));
    await run(cubit.scanItem('plain'));
    await run(cubit.checkAssortmentThenRegister(item(), batchSerialOption({ code: 'B1', batchSerialCode: 31, scanUnit: 1.5 })));
    const serial = item({ itemCode: 'SERIAL', itemNo: null, mode: 'S' });
    await run(cubit.checkAssortmentThenRegister(serial, batchSerialOption({ code: 'S1', batchSerialCode: 41 })));
  }

  // The body is compared as text, so the order of the keys and the form of the numbers count too.
  // `AdmOUCode` is sent as text although it was stored as the number 12. The plain line has no
  // `BatchSerialCode` at all, and SERIAL, which has no item number, goes by its code.
  it('posts the cart with its document GUID, clears the module rows and reports the document number', async () => {
    await fillCart();
    reply(CREATE, created());
    expect(await run(cubit.createPutAway())).toEqual([
      new PutAwayLoading(),
      new PutAwaySuccess('Put Away completed successfully', 'PA-0042'),
    ]);
    const request = calls(CREATE)[0];
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe(
      '{"GUID":"guid-1","AdmOUCode":"12","SiteCode":"S01","DocSchemeId":"DS1","InvOutlocId":"SP1","totalQty":4.5,' +
        '"overrideCapacityCheck":false,"PutAwayDetails":[{"BinId":501,"ItemId":"PLAIN-1","Qty":2},' +
        '{"BinId":501,"ItemId":"BAT-1","Qty":1.5,"BatchSerialCode":31},{"BinId":501,"ItemId":"SERIAL","Qty":1,"BatchSerialCode":41}]}',
    );
  });

  // None of these answers tells whether the put-away was stored. The body is therefore kept, and
  // edits are refused, since a changed cart would no longer match what the server may hold. Saving
  // again sends the identical text with "guid-1". The single bin check comes from filling the
  // cart, which shows that the refused scan and edit sent nothing. After the success, scanning
  // works again.
  it.each<[string, ServerReply | Record<string, unknown>]>([
    ['a server failure with its text', { status: 500, body: { error_description: 'Posting period closed' } }],
    ['a bare server failure', { status: 503, body: 'down' }],
    ['a time-out', 'hang'],
    ['a dropped connection', 'drop'],
    ['an HTML page', htmlErrorPage],
    ['an empty body', emptyJsonReply],
    ['a list', { body: '[]', contentType: 'application/json' }],
  ])('holds the body after %s: edits are refused, and Save sends it again under its GUID', async (_label, failure) => {
    await fillCart();
    reply(CREATE, failure as ServerReply);
    expect((await run(cubit.createPutAway())).at(-1)).toEqual(new PutAwayError(SaveMessages.outcomeUnknown));
    const held = new PutAwayError(SaveMessages.heldSave);
    expect(await run(cubit.scanItem('plain'))).toEqual([held]);
    expect(await run(cubit.updateItemQty('PLAIN-1', 4))).toEqual([held]);
    expect(await run(cubit.removeItem('SERIAL', 'S1'))).toEqual([held]);
    expect(calls(BIN_ITEM)).toHaveLength(1);
    reply(CREATE, created());
    expect((await run(cubit.createPutAway())).at(-1)).toBeInstanceOf(PutAwaySuccess);
    expect(calls(CREATE).map((r) => r.body)).toEqual([calls(CREATE)[0]!.body, calls(CREATE)[0]!.body]);
    expect(body(calls(CREATE)[0]!)['GUID']).toBe('guid-1');
    reply(BIN_ITEM, passed({ itemNo: 'PLAIN-1', scannedItemQty: 2 }));
    expect((await run(cubit.scanItem('plain'))).at(-1)).toBeInstanceOf(PutAwayItemScanned);
  });

  // These answers say clearly that nothing was stored, so no body is held and the cart can be
  // changed at once. A document number inside a refusal does not turn it into a success. The next
  // save is a new document: "guid-2" with two lines, after "guid-1" with three.
  it.each<[string, ServerReply | Record<string, unknown>, string]>([
    ['a refusal with a document number', { success: false, result: { documentNo: 'PA-1' } }, 'Put Away creation failed'],
    ['a refusal in the result', { result: { success: false, error_description: 'Stock short' } }, 'Stock short'],
    ['a refused request', { status: 400, body: { Message: 'The request is invalid.' } }, 'The request is invalid.'],
    ['a used key', { status: 409, body: { success: false, error_description: 'Already posted' } }, 'Already posted'],
  ])('after %s keeps the cart editable, and the next save takes a new GUID', async (_label, failure, message) => {
    await fillCart();
    reply(CREATE, failure as ServerReply);
    expect((await run(cubit.createPutAway())).at(-1)).toEqual(new PutAwayError(message));
    expect(await run(cubit.removeItem('SERIAL', 'S1'))).toEqual([expect.any(PutAwayItemsUpdated)]);
    reply(CREATE, created());
    expect((await run(cubit.createPutAway())).at(-1)).toBeInstanceOf(PutAwaySuccess);
    expect(calls(CREATE).map((r) => body(r)['GUID'])).toEqual(['guid-1', 'guid-2']);
    expect(calls(CREATE).map((r) => (body(r)['PutAwayDetails'] as unknown[]).length)).toEqual([3, 2]);
  });

  // Leaving the cart is the way out of a held save. The old body must go with it, or the next save
  // would send the three old lines instead of the one new line. The bin is set again because a
  // reset forgets it.
  it.each<[string, () => Promise<boolean>]>([
    ['its items are discarded', () => cubit.clearItems()],
    ['the bin is discarded', () => cubit.reset()],
  ])('drops a held body when %s: the next cart takes a new GUID', async (_label, leave) => {
    await fillCart();
    reply(CREATE, 'drop');
    await run(cubit.createPutAway());
    await run(leave());
    cubit.setBin('BIN-01', 'AS1', 501);
    reply(BIN_ITEM, passed({ itemNo: 'PLAIN-1', scannedItemQty: 2 }));
    expect((await run(cubit.scanItem('plain'))).at(-1)).toBeInstanceOf(PutAwayItemScanned);
    reply(CREATE, created());
    await run(cubit.createPutAway());
    expect(calls(CREATE).map((r) => body(r)['GUID'])).toEqual(['guid-1', 'guid-2']);
    expect(calls(CREATE).map((r) => (body(r)['PutAwayDetails'] as unknown[]).length)).toEqual([3, 1]);
  });

  // The failed save and its repeat share "guid-1". The success uses that GUID up, so the third
  // save takes "guid-2", and after the new bin the fourth takes "guid-3".
  it('makes a new GUID after a success and after a change of bin', async () => {
    await fillCart();
    reply(CREATE, { status: 500, body: {} }, created(), created(), created());
    await run(cubit.createPutAway());
    await run(cubit.createPutAway());
    await run(cubit.createPutAway());
    cubit.setBin('BIN-02', 'AS1', 502);
    await run(cubit.createPutAway());
    expect(calls(CREATE).map((r) => body(r)['GUID'])).toEqual(['guid-1', 'guid-1', 'guid-2', 'guid-3']);
  });

  // A success without a result is still a success; the missing number is passed on as null and not
  // as a failure.
  it('reports no document number when the reply has none', async () => {
    await fillCart();
    reply(CREATE, { success: true });
    expect((await run(cubit.createPutAway())).at(-1)).toEqual(new PutAwaySuccess('Put Away completed successfully', null));
  });

  // Both gaps are found before anything is sent, since a body without a document scheme or a bin
  // id could not be posted.
  it.each<[string, Setup, string]>([
    ['without a document scheme', { settings: { paStockPointId: 'SP1' } }, 'Missing configuration. Please check Settings.'],
    ['without a bin id', { binId: null }, 'Bin not identified. Please re-scan the bin.'],
  ])('refuses to post %s', async (_label, setup, message) => {
    await open(setup);
    expect(await run(cubit.createPutAway())).toEqual([new PutAwayLoading(), new PutAwayError(message)]);
    expect(calls(CREATE)).toEqual([]);
  });

  // The logout is recognised by its body, not by the status: here it comes with 200, in the scan
  // test with 401.
  it('publishes the forced logout of the create reply', async () => {
    reply(CREATE, { status: 200, body: forceLogoutBody });
    expect(await run(cubit.createPutAway())).toEqual([new PutAwayLoading(), new PutAwayForceLogout()]);
  });
});

describe('replies of any shape', () => {
  // Bodies that are valid HTTP but not the expected object. The spread sets the page or the empty
  // body into a reply with an explicit status.
  const shapes: [string, ServerReply][] = [
    ['an HTML page', { status: 200, ...htmlErrorPage }],
    ['an empty body', { status: 200, ...emptyJsonReply }],
    ['a list', { status: 200, body: '[1,2]', contentType: 'application/json' }],
    ['null', { status: 200, body: 'null', contentType: 'application/json' }],
    ['a bare number', { status: 200, body: '42', contentType: 'application/json' }],
    ['null keys', { status: 200, body: { success: null, result: null, error_description: null } }],
    ['an HTML error page', { status: 500, ...htmlErrorPage }],
  ];
  // Each operation is wrapped in a function because this table is built while tests are collected,
  // before `cubit` has a value. The path beside it is the first request that the operation makes.
  const operations: [string, string, () => Promise<boolean>][] = [
    ['a scan', BIN_ITEM, () => cubit.scanItem('A')],
    ['a batch look-up', ITEM_INFO, () => cubit.getItemInfoForABatch('B1')],
    ['an item set', ITEM_SET, () => cubit.scanItemSet('SET1')],
    ['an unlisted number', ADHOC, () => cubit.scanUnknownBatchSerial(item(), 'B1')],
    ['a pick', BIN_BATCH_SERIAL, () => cubit.addPickedBatchSerial(item(), batchSerialOption({ code: 'B1' }))],
    ['a save', CREATE, () => cubit.createPutAway()],
  ];

  // Six operations times seven shapes give 42 cases. Each must end in a state other than loading,
  // and an error must have a text, so that a screen never stays busy or shows an empty message.
  it.each(operations.flatMap(([name, path, operation]) => shapes.map(([shape, answer]) => [name, shape, path, operation, answer] as const)))(
    '%s answered with %s ends in a state and leaves the holder usable',
    async (_name, _shape, path, operation, answer) => {
      reply(path, answer);
      // Queued for operations that get past the first answer and go on to the bin check of a
      // batch.
      reply(BIN_BATCH_SERIAL, passed());
      const published = await run(operation());
      expect(published.length).toBeGreaterThan(0);
      const outcome = published.at(-1);
      if (outcome instanceof PutAwayError) expect(outcome.errorDescription.trim()).not.toBe('');
      expect(outcome).not.toBeInstanceOf(PutAwayLoading);
      // A save of unknown outcome holds its cart until the cart is left.
      await run(cubit.clearItems());
      reply(BIN_ITEM, passed());
      // A further scan must succeed, which shows that the odd answer left neither the busy flag
      // nor an open prompt behind.
      expect((await run(cubit.scanItem('NEXT'))).at(-1)).toBeInstanceOf(PutAwayItemScanned);
    },
  );

  // The unreadable count 'n/a' is ignored, so the quantity falls back to the scan unit, 2.5 read
  // from text. The numeric item number becomes the text '42', and a null mode becomes "I", the
  // mode of a plain item.
  it('reads numbers given as text and leaves out what it cannot read', async () => {
    reply(BIN_ITEM, passed({ itemNo: 42, scanUnit: '2.5', scannedItemQty: 'n/a', itemManagementMode: null }));
    await run(cubit.scanItem('A'));
    expect(cart()[0]).toMatchObject({ itemNo: '42', qty: 2.5, scanUnit: 2.5, itemManagementMode: 'I' });
  });
});
