/*
 * Drives a TakeAwayCubit against a local test server and checks the states it publishes, the
 * requests it sends and the cart it leaves. A test queues a reply for a path, starts an operation
 * through run, which demands that it was accepted and gives back the states it published, and then
 * reads the recorded requests with calls. The cubit, the state list and the GUID counter are
 * shared variables that open sets anew before each test. Nested hooks add an accepted bin or a
 * suggestive item on top. Tests that expect a refusal call the cubit directly, because run fails
 * on false.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BinDetailsCompanion } from '../../../core/db/records';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import type { JsonObject } from '../../../core/models/json_read';
import type { ServerReply } from '../../../core/network/local_test_server';
import {
  emptyJsonReply,
  forceLogoutBody,
  htmlErrorPage,
  jsonBody,
  queryPairs,
} from '../../../core/network/queued_replies_test_support';
import { SaveMessages } from '../../../core/network/pending_save';
import { startRepositoryTestServer } from '../../../core/repository/wms_repository_test_support';
import { TakeAwayCubit } from './take_away_cubit';
import {
  ScannedTaItem,
  TakeAwayBatchSerialNeeded,
  TakeAwayBinListLoaded,
  TakeAwayBinScanned,
  TakeAwayError,
  TakeAwayForceLogout,
  TakeAwayInitial,
  TakeAwayItemSetNotFound,
  TakeAwayItemsUpdated,
  TakeAwayLoading,
  TakeAwaySuccess,
  TakeAwaySuggestiveBinsLoaded,
  type TakeAwayState,
} from './take_away_state';

/**
 * The letter case differs between these paths and is part of what is checked: the busy test
 * compares the recorded request path with GET_BIN as exact text.
 */
const GET_BIN = '/WebAPI/api/TakeAwayPublic/GetBin';
const BIN_ITEMS = '/WebAPI/api/Takeawaypublic/getlistofbinitem';
const GET_ITEM = '/WebAPI/api/Takeawaypublic/getitem';
const BIN_GROUPS = '/WebAPI/api/Takeawaypublic/getbingroup';
const LIST_OF_BIN = '/WebAPI/api/TakeAwayPublic/getListOfBin';
const BATCH_SERIALS = '/WebAPI/api/Takeawaypublic/GetBatchSerialNo';
const SERIAL_CHECK = '/WebAPI/api/Takeawaypublic/CheckItemSerialStock';
const ITEM_SET = '/WebAPI/api/TakeawayPublic/GetItemSetDetail';
const CREATE = '/WebAPI/api/Takeawaypublic/create';


/**
 * A plain item of mode I: its scans need no batch or serial and so no further request. Its stock
 * of 10 is the limit that the scan unit test runs into.
 */
const bolt = { itemId: 'IT100', barCode: '8901', itemName: 'Bolt', itemManagementMode: 'I', effectiveStock: 10 };
/**
 * A batch item whose bin row already names batch B01, so the Batch/Serial tab can match it from
 * the bin alone. Its stock of 5 equals the sum of the three batches used in the picker test (1 + 2
 * + 2).
 */
const paint = {
  itemId: 'IT200',
  barCode: '8902',
  itemName: 'Paint',
  itemManagementMode: 'B',
  batchSerialNo: 'B01',
  batchSerialCode: 7001,
  effectiveStock: 5,
};
/**
 * The mode is spelled out as Serial here, while cart lines and the saved body are expected to
 * carry S, so the tests also cover that conversion.
 */
const phone = { itemId: 'IT300', barCode: '8903', itemName: 'Phone', itemManagementMode: 'Serial', effectiveStock: 3 };
/**
 * The given fields are spread last and replace the defaults whole: an itemList passed in takes the
 * place of all three rows and is not merged with them.
 */
const binResult = (fields: JsonObject = {}) => ({
  binId: 501,
  binNo: 'A-01-01',
  binHierarchy: 'WH1 | Zone A',
  assortmentName: 'General',
  itemList: [bolt, paint, phone],
  ...fields,
});
const binReply = (fields: JsonObject = {}) => ({ success: true, result: binResult(fields) });
/**
 * Called without rows it gives a successful reply with an empty list, which stands for an item
 * that has no batches or serials in the bin.
 */
const options = (...rows: JsonObject[]) => ({ success: true, result: rows });

/**
 * One backend serves the whole file. reply and calls are taken from it once below, while open
 * reads the repository from it at each call.
 */
const backend = startRepositoryTestServer('20');
const { reply, calls } = backend;
let cubit: TakeAwayCubit;
let states: TakeAwayState[];
/**
 * Number of GUIDs handed out since the last open. As open sets it back to 0, the first GUID made
 * in a test is guid-1, and a request carrying that value shows that the cubit made the GUID
 * itself.
 */
let guids: number;

/**
 * Each field replaces its default as a whole. Passing settings with just taDocSchemeId therefore
 * also removes the stock point, which several tests use to reach the missing stock point message.
 */
interface Setup {
  settings?: JsonObject;
  separator?: string | null;
  sites?: JsonObject[];
}

/**
 * Builds a fresh cubit over stored claims and settings. Both are saved before the cubit exists,
 * because init reads its context from them. The defaults give the stock point as the number 4 and
 * the scheme as the text 33, and the cubit is expected to hold both as text. A test may call this
 * again to replace the cubit of the hook, which also drops the accepted bin.
 */
async function open({
  settings = { scannerMode: 'scanner', taStockPointId: 4, taDocSchemeId: '33' },
  separator = '#',
  sites = [{ siteCode: '20', isDefault: true, admOUCode: 12 }],
}: Setup = {}): Promise<void> {
  const { repository } = backend;
  await repository.saveClaims(separator, '[]', JSON.stringify(sites), '{}');
  await repository.saveSettings(settings);
  guids = 0;
  // The GUIDs are counted instead of random, so that tests can tell a GUID made here from one sent
  // by the server and can see when a new one was taken.
  cubit = new TakeAwayCubit(repository, { log: () => {}, newGuid: () => `guid-${++guids}` });
  states = [];
  cubit.subscribe((state) => states.push(state));
  // Not awaited, so a test may begin while init still runs and the first look-up has to wait for
  // it. The listener is attached before, and the bin group tests expect an empty state list, so
  // init must publish nothing.
  void cubit.init();
}

// Vitest runs this outer hook before the beforeEach hooks of the groups, so their openBin and
// startSuggestive calls find a cubit that is ready to use.
beforeEach(() => open());
// The cubit must bear a second close, since one of the tests closes it itself before this hook
// runs.
afterEach(() => cubit.close());

/** Runs an operation that must not be refused and lets its states reach the listener; gives the states it published. */
async function run(operation: Promise<boolean>): Promise<TakeAwayState[]> {
  // The length is noted before the wait, so the result leaves out the states of earlier
  // operations. The operation itself has already started when run is called, so a state published
  // synchronously at its start would fall before this mark.
  const before = states.length;
  // True means that the operation was accepted, not that it succeeded: a scan that ends in an
  // error state also resolves to true. False is kept for a busy or closed cubit.
  expect(await operation).toBe(true);
  // One timer turn lets states that are delivered after the promise settles reach the listener
  // before the list is cut.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states.slice(before);
}

/**
 * Turning the pairs into an object loses their order and keeps the last of repeated keys. Tests
 * that care about order or repeats compare queryPairs directly.
 */
const queryOf = (request: Parameters<typeof queryPairs>[0]) => Object.fromEntries(queryPairs(request));
const lastQuery = (path: string) => queryOf(calls(path).at(-1));
const lines = () => cubit.scannedItems.map((l) => [l.itemId, l.batchSerialNo, l.qty]);
const error = (message: string) => new TakeAwayError(message);
/**
 * Built from the cart as it stands when this is called, which is after the awaited operation. It
 * therefore shows that the published state agrees with the cart, while the contents need a check
 * of their own. The flag is false when the operation changed nothing worth announcing.
 */
const updated = (changed = true) => new TakeAwayItemsUpdated(Object.freeze([...cubit.scannedItems]), changed);
/**
 * Reads the table directly instead of through the cubit, so the tests see what was really stored.
 */
const binRows = () => backend.database.execute(backend.database.orm.select().from(backend.database.binDetails));

/**
 * Accepts bin A-01-01 with id 501 unless the fields say otherwise. Called again in a test, it
 * replaces the bin that the group's hook accepted.
 */
async function openBin(fields: JsonObject = {}): Promise<void> {
  reply(GET_BIN, binReply(fields));
  await run(cubit.scanBin('A-01-01'));
}

/** Finds the suggestive item IT100 (code C100) and fixes a request of `qty` with one suggested bin. */
async function startSuggestive(qty = 8, item: JsonObject = {}): Promise<void> {
  // The reply must be queued before the scan that uses it. The item's fields come last, so a test
  // can turn the plain item into a batch item with its own batch number and code.
  reply(GET_ITEM, { success: true, result: { itemId: 'IT100', itemCode: 'C100', itemName: 'Bolt', barCode: '8901', effectiveStock: 40, ...item } });
  await run(cubit.scanItemSuggestive('c100'));
  reply(LIST_OF_BIN, { success: true, result: { effectiveStock: 12, binList: [{ binCode: 'A-01-01', binId: 501, effectiveStock: 7 }] } });
  // The quantity of this first successful list becomes pendingQty, against which later bins are
  // counted. With the default that is 8.
  await run(cubit.fetchSuggestiveBins({ barCode: '8901', binGroupCodes: [], itemCode: 'C100', itemId: 'IT100', itemName: 'Bolt', effectiveStock: 40, qty }));
}

/** Accepts a suggested bin holding the suggestive item. */
async function selectBin(binId = 501, itemRow: JsonObject = { itemId: 'IT100', barCode: '8901', effectiveStock: 7 }): Promise<void> {
  // No bin look-up is queued, because the row below carries a whole number as bin id and the cubit
  // then goes straight to the items of the bin.
  reply(BIN_ITEMS, { success: true, result: { itemList: [itemRow] } });
  await run(cubit.selectSuggestiveBin({ binCode: `BIN-${binId}`, binId, binName: `Bin ${binId}` }));
}

const created = (documentNo: string | null = 'TA/2025/0042') => ({ success: true, result: { success: true, documentNo } });

describe('set-up', () => {
  // open has not waited for init, so the right site and separator prove that the scan waited for
  // it. The scanned text is trimmed and upper-cased before it is sent, so "  a-01-01 " goes out as
  // A-01-01.
  it('reads the session context before the first look-up, which waits for it', async () => {
    expect(cubit.state).toEqual(new TakeAwayInitial());
    reply(GET_BIN, binReply());
    expect(await run(cubit.scanBin('  a-01-01 '))).toEqual([
      new TakeAwayLoading(),
      new TakeAwayBinScanned('A-01-01', 'A-01-01', 'WH1 | Zone A', [bolt, paint, phone]),
    ]);
    expect(queryPairs(calls(GET_BIN)[0])).toEqual([
      ['binNo', 'A-01-01'],
      ['siteCode', '20'],
    ]);
    expect(calls(GET_BIN)[0]?.headers.authorization).toBe('Bearer tok');
    expect(cubit).toMatchObject({
      siteCode: '20',
      admOUCode: 12,
      taStockPointId: '4',
      taDocSchemeId: '33',
      batchSeparator: '#',
      binCode: 'A-01-01',
      binId: '501',
    });
  });

  it.each<[string, unknown, string | null]>([
    ['the text "null"', 'null', null],
    ['an empty text', '', null],
    ['a number', 12, '12'],
  ])('reads a stock point given as %s', async (_label, value, expected) => {
    // Neither the text "null" nor an empty text counts as a stock point; both must read as null,
    // while the number 12 must read as the text 12.
    await open({ settings: { taStockPointId: value, taDocSchemeId: null } });
    // No look-up follows that would wait for the context, so init is awaited here before the
    // fields are read.
    await cubit.init();
    expect([cubit.taStockPointId, cubit.taDocSchemeId]).toEqual([expected, null]);
  });

  it('refuses an operation while another runs, without a request or a state of its own', async () => {
    reply(GET_BIN, binReply());
    // Left running on purpose: isBusy must be true as soon as the call returns, before anything
    // has been awaited. The refused calls answer false, or the kind refused where the result is an
    // object, and the one recorded path shows that they sent nothing.
    const first = cubit.scanBin('A-01-01');
    expect(cubit.isBusy).toBe(true);
    expect(await cubit.scanItemManual('8901')).toBe(false);
    expect(await cubit.createTakeAway()).toBe(false);
    expect(await cubit.fetchBinsForSuggestiveNextBin()).toEqual({ kind: 'refused' });
    expect(await first).toBe(true);
    expect(cubit.isBusy).toBe(false);
    expect(calls().map((r) => r.path)).toEqual([GET_BIN]);
  });

  it('refuses every operation once closed', async () => {
    // A closed cubit answers in the shape of each operation: false for a scan, and an empty list
    // for the bin groups.
    await cubit.close();
    expect(await cubit.scanBin('A-01-01')).toBe(false);
    expect(await cubit.loadBinGroups()).toEqual([]);
    expect(calls()).toEqual([]);
  });

  // Before the reset the request stands at 8 and the cart holds one item. Both go, together with
  // the bin, while the item looked up by code C100 stays, so a new quantity can be asked for
  // without scanning it again.
  it('keeps the suggestive item over reset and forgets the bin, the cart and the quantities', async () => {
    await startSuggestive(8);
    await selectBin();
    await run(cubit.scanItemManual('8901'));
    expect(await run(cubit.reset())).toEqual([new TakeAwayInitial()]);
    expect(cubit).toMatchObject({ binCode: null, binId: null, binItemList: [], scannedItems: [], pendingQty: 0, takenEarlier: 0 });
    expect(cubit.suggestiveItem?.itemCode).toBe('C100');
  });
});

describe('the manual bin', () => {
  // Accepting the same bin twice leaves two rows, so the store does not merge repeats. The module
  // TA on each row is what lets a save clear these rows and leave those of other modules.
  it('notes each accepted bin in the local store', async () => {
    await openBin();
    await openBin();
    expect((await binRows()).map((row) => [row.binCode, row.binId, row.assortment, row.module])).toEqual([
      ['A-01-01', '501', 'General', 'TA'],
      ['A-01-01', '501', 'General', 'TA'],
    ]);
  });

  it('sends a scanned bin without the control characters a scanner adds at its ends', async () => {
    // The text begins with a start-of-text character and ends with an end-of-text character and a
    // line break. What is sent is the bare code, upper-cased.
    reply(GET_BIN, binReply());
    await run(cubit.scanBin('\u0002a-01-01\u0003\r\n'));
    expect(lastQuery(GET_BIN)['binNo']).toBe('A-01-01');
  });

  it('reads the first of a list of bins and its other names', async () => {
    // The blank binNo is passed over and binName gives the shown name, while the scanned A stays
    // the bin code. The GUID loses its outer spaces, and the second bin of the list with id 9 is
    // ignored. The reply has no success key and is still accepted.
    reply(GET_BIN, { result: [binResult({ binNo: ' ', binName: 'Shelf A', guid: ' g-7 ' }), binResult({ binId: 9 })] });
    expect((await run(cubit.scanBin('A')))[1]).toEqual(new TakeAwayBinScanned('A', 'Shelf A', 'WH1 | Zone A', [bolt, paint, phone]));
    expect([cubit.binId, cubit.sessionGuid]).toEqual(['501', 'g-7']);
  });

  // The server's own text is preferred wherever it gives one, and the fixed messages fill the
  // gaps. In the last case the rows 3 and 'x' are not objects, so they are dropped and the bin
  // counts as empty. A bin is accepted first in each case, because a refused scan must leave it in
  // place.
  it.each<[string, ServerReply | JsonObject, string]>([
    ['a server failure', { status: 500, body: { error_description: 'Database offline' } }, 'Database offline'],
    ['a body refusal', { success: false, error: { message: 'Bin blocked' } }, 'Bin blocked'],
    ['a refusal without text', { success: false }, 'Bin not found'],
    ['a result refusal', { success: true, result: { success: false, error_description: 'Bin is frozen' } }, 'Bin is frozen'],
    ['no bin id', { success: true, result: { binNo: 'A-01-01', itemList: [bolt] } }, 'Bin not found in the list, please scan another bin.'],
    ['no result', { success: true }, 'Bin not found in the list, please scan another bin.'],
    ['an HTML page', htmlErrorPage, 'Bin not found in the list, please scan another bin.'],
    ['an empty body', emptyJsonReply, 'Bin not found'],
    ['no items', binReply({ itemList: [3, 'x'] }), 'No items available in this bin.'],
  ])('refuses a bin after %s and keeps the one accepted before', async (_label, answer, message) => {
    await openBin();
    reply(GET_BIN, answer);
    expect(await run(cubit.scanBin('B-02'))).toEqual([new TakeAwayLoading(), error(message)]);
    expect(cubit.binCode).toBe('A-01-01');
  });

  // Traces what two refused replies change. The first has no bin id: its GUID replaces the old
  // one, while the three entries stay. The second has an id but no items: the GUID becomes null
  // and the entries are emptied. The bin code and id remain those of the first accepted bin in
  // both cases.
  it('replaces the session GUID and the entries as the refused reply says', async () => {
    await openBin({ guid: 'first' });
    reply(GET_BIN, { result: { sessionGuid: 'second', itemList: [bolt] } });
    await run(cubit.scanBin('B'));
    expect([cubit.sessionGuid, cubit.binItemList]).toEqual(['second', [bolt, paint, phone]]);
    reply(GET_BIN, binReply({ binId: 502, itemList: [] }));
    await run(cubit.scanBin('C'));
    expect([cubit.sessionGuid, cubit.binItemList, cubit.binCode, cubit.binId]).toEqual([null, [], 'A-01-01', '501']);
  });

  it('answers without a request when the user has no site', async () => {
    // Opening again without sites replaces the cubit from the hook. The loading state still comes
    // first, and the error follows without a request.
    await open({ sites: [] });
    expect(await run(cubit.scanBin('A'))).toEqual([new TakeAwayLoading(), error('Site code not configured.')]);
    expect(calls()).toEqual([]);
  });

  it('publishes the forced logout and keeps the bin', async () => {
    await openBin();
    // The forced logout arrives with status 200, so it has to be recognised from the body. It gets
    // a state of its own and not an error.
    reply(GET_BIN, { status: 200, body: forceLogoutBody });
    expect(await run(cubit.scanBin('B'))).toEqual([new TakeAwayLoading(), new TakeAwayForceLogout()]);
    expect(cubit.binCode).toBe('A-01-01');
  });

  it('accepts the bin when the local store fails to note it', async () => {
    // Noting the bin is a side record. A rejected store call must not turn an accepted bin into an
    // error.
    backend.repository.saveBinDetail = () => Promise.reject(new Error('disk full'));
    reply(GET_BIN, binReply());
    expect((await run(cubit.scanBin('A-01-01'))).at(-1)).toBeInstanceOf(TakeAwayBinScanned);
  });
});

describe('the Barcode tab', () => {
  beforeEach(() => openBin());

  // The barcode 8901 and the id " it100 " lead to the same line, which ends at quantity 2. The
  // single recorded request is the bin look-up of the hook, so neither scan asked the server.
  it('adds a plain item by barcode or id, one step per scan, without a request', async () => {
    expect(await run(cubit.scanItemManual('8901'))).toEqual([updated()]);
    await run(cubit.scanItemManual(' it100 '));
    expect(cubit.scannedItems).toEqual([
      new ScannedTaItem({ itemId: 'IT100', itemName: 'Bolt', barCode: '8901', effectiveStock: 10, qty: 2, itemManagementMode: 'I' }),
    ]);
    expect(calls()).toHaveLength(1);
  });

  // With a unit of 6 and a stock of 10 the first scan gives 6. The second would give 12 and is
  // refused whole, not cut to 10. A stock of 0 sets no limit here, so 30 scans of 0.5 reach 15.
  it('steps by the scan unit within the stock, and without a stock without limit', async () => {
    await openBin({ itemList: [{ ...bolt, scanUnit: 6 }, { ...bolt, itemId: 'IT101', barCode: '8911', effectiveStock: 0, scanUnit: 0.5 }] });
    await run(cubit.scanItemManual('8901'));
    expect(await run(cubit.scanItemManual('8901'))).toEqual([
      error('There is no quantity pending for the scanned item, please select another item from the list'),
    ]);
    for (let scan = 0; scan < 30; scan++) await run(cubit.scanItemManual('8911'));
    expect(lines()).toEqual([
      ['IT100', null, 6],
      ['IT101', null, 15],
    ]);
  });

  // A code that begins with the separator has no item part and is handled like an unknown item. A
  // blank code is accepted as an operation but publishes nothing.
  it.each<[string, string, TakeAwayState[]]>([
    ['an item the bin does not hold', '9999', [error('Scanned item is not available in the selected bin. Please select another item')]],
    ['a code that begins with the separator', '#8901', [error('Scanned item is not available in the selected bin. Please select another item')]],
    ['a blank code', '   ', []],
  ])('answers %s', async (_label, code, expected) => {
    expect(await run(cubit.scanItemManual(code))).toEqual(expected);
    expect(cubit.scannedItems).toEqual([]);
  });

  // The text is split at the separator and 8901 finds the item. Since that item is plain, LOT-1 is
  // not kept and the line has no batch number.
  it('adds a plain item scanned with a batch part, ignoring the part', async () => {
    await run(cubit.scanItemManual('8901#LOT-1'));
    expect(lines()).toEqual([['IT100', null, 1]]);
  });

  it('refuses a scan before a bin is accepted', async () => {
    // Replaces the cubit of the hook, which already has a bin, by one that has none.
    await open();
    expect(await run(cubit.scanItemManual('8901'))).toEqual([error('Please scan a bin first')]);
  });

  // The part after the separator is matched without regard to case, so b02 selects B02 and no
  // picker appears. The request names the bin by its id 501 under the key binCode. The line takes
  // the batch number as its barcode, but its stock of 5 comes from the bin entry and not from the
  // batch's 2.
  it('takes the batch of a combined scan directly from the bin batches', async () => {
    reply(BATCH_SERIALS, options({ batchSerialNo: 'B01', batchSerialCode: 7001, stockQty: 3 }, { batchSerialNo: 'B02', batchSerialCode: 7002, stockQty: 2 }));
    expect(await run(cubit.scanItemManual('8902#b02'))).toEqual([updated()]);
    expect(queryPairs(calls(BATCH_SERIALS)[0])).toEqual([
      ['itemId', 'IT200'],
      ['siteCode', '20'],
      ['binCode', '501'],
    ]);
    expect(cubit.scannedItems).toEqual([
      new ScannedTaItem({
        itemId: 'IT200',
        itemName: 'Paint',
        barCode: 'B02',
        effectiveStock: 5,
        qty: 1,
        itemManagementMode: 'B',
        batchSerialCode: 7002,
        batchSerialNo: 'B02',
      }),
    ]);
  });

  // An empty list is worded by the item's mode, batch or serial. When the list has rows but not
  // the scanned batch, the message names the batch.
  it.each<[string, string, JsonObject, TakeAwayState]>([
    ['a batch the item does not have', '8902#B99', options({ batchSerialNo: 'B01' }), error('Batch B99 is not available for this item.')],
    ['no batches at all', '8902', options(), error('No batch available for this item at the stock location.')],
    ['no serials at all', '8903', options(), error('No serial available for this item at the stock location.')],
  ])('refuses %s', async (_label, code, answer, expected) => {
    reply(BATCH_SERIALS, answer);
    expect(await run(cubit.scanItemManual(code))).toEqual([expected]);
  });

  it('refuses a combined scan of a batch the cart holds in full', async () => {
    // One unit of B01 is put in the cart first, which uses up the batch stock of 1 in the reply
    // below, although the bin entry itself still shows 5.
    await run(cubit.setItemTargetQtyFromEntry(paint, 1));
    reply(BATCH_SERIALS, options({ batchSerialNo: 'B01', stockQty: 1 }));
    expect(await run(cubit.scanItemManual('8902#B01'))).toEqual([
      error('There is no quantity pending for the scanned Batch/Serial, please select another from the list.'),
    ]);
  });

  // The batches hold 1, 2 and 2. At first all three are open, so the scan without a batch must
  // ask. Once B01 and B03 are full, B02 is the one choice left and is added without a picker.
  it('adds the one batch still open, and offers the open ones when there are more', async () => {
    const batches = options(
      { batchSerialNo: 'B01', batchSerialCode: 7001, stockQty: 1 },
      { batchSerialNo: 'B02', batchSerialCode: 7002, stockQty: 2 },
      { batchSerialNo: 'B03', batchSerialCode: 7003, stockQty: 2 },
    );
    reply(BATCH_SERIALS, batches);
    const [picker] = await run(cubit.scanItemManual('8902'));
    expect(picker).toBeInstanceOf(TakeAwayBatchSerialNeeded);
    expect(picker).toMatchObject({ itemId: 'IT200', barCode: '8902', itemName: 'Paint', mode: 'B', effectiveStock: 5, scanningMode: 'barcode' });
    expect((picker as TakeAwayBatchSerialNeeded).options.map((o) => o.code)).toEqual(['B01', 'B02', 'B03']);

    await run(cubit.scanItemManual('8902#B01'));
    await run(cubit.scanItemManual('8902#B03'));
    await run(cubit.scanItemManual('8902#B03'));
    expect(await run(cubit.scanItemManual('8902'))).toEqual([updated()]);
    expect(lines()).toEqual([
      ['IT200', 'B01', 1],
      ['IT200', 'B03', 2],
      ['IT200', 'B02', 1],
    ]);
    // This scan takes B02 to 2 of 2 and the item to 5 in all. With no batch open, the next scan is
    // refused.
    await run(cubit.scanItemManual('8902'));
    expect(await run(cubit.scanItemManual('8902'))).toEqual([
      error('There is no quantity pending for the scanned item, please select another item from the list.'),
    ]);
  });

  // A serial that comes with a batchSerialCode is confirmed by the server before it enters the
  // cart. The quantity already scanned is sent as the text 0.0, and the mode item tells this scan
  // from one on the Batch/Serial tab. The bin row says Serial, while the line is stored with mode
  // S.
  it('checks a single serial with the server before adding it', async () => {
    reply(BATCH_SERIALS, options({ serialNo: 'SN1', batchSerialCode: 9001 }));
    reply(SERIAL_CHECK, { success: true, result: true });
    expect(await run(cubit.scanItemManual('8903'))).toEqual([updated()]);
    expect(queryPairs(calls(SERIAL_CHECK)[0])).toEqual([
      ['itemId', 'IT300'],
      ['siteCode', '20'],
      ['batchSerialCode', '9001'],
      ['alreadyScannedQty', '0.0'],
      ['binCode', '501'],
      ['scanningMode', 'item'],
    ]);
    expect(cubit.scannedItems[0]).toMatchObject({ itemManagementMode: 'S', batchSerialNo: 'SN1', barCode: 'SN1', qty: 1 });
  });

  // Serials differ from batches here: with SN1 and SN2 in the cart, SN3 is the last one open and
  // is still offered instead of added.
  it('offers a serial item with several serials in the bin, also when only one is still open', async () => {
    const serials = options({ serialNo: 'SN1' }, { serialNo: 'SN2' }, { serialNo: 'SN3' });
    reply(BATCH_SERIALS, serials, serials, serials, serials);
    await run(cubit.scanItemManual('8903#SN1'));
    await run(cubit.scanItemManual('8903#SN2'));
    const [picker] = await run(cubit.scanItemManual('8903'));
    expect((picker as TakeAwayBatchSerialNeeded).options.map((o) => o.code)).toEqual(['SN3']);
    // The serials in this reply have no batchSerialCode, and the two that were added went in
    // without a server check.
    expect(calls(SERIAL_CHECK)).toEqual([]);
  });

  // The error is followed by a cart state with the flag false, so a listener gets the cart again
  // but has no success to announce. The server's reason is used when it sends one; an HTML page
  // falls back to the fixed text.
  it.each<[string, ServerReply | JsonObject, string]>([
    ['refused', { success: true, result: false }, 'Serial SN1 is not available for take away.'],
    ['refused with a reason', { success: false, error_description: 'Serial reserved' }, 'Serial reserved'],
    ['not answered', { status: 503, body: {} }, 'Server error. Please try again in a moment.'],
    ['answered with an HTML page', htmlErrorPage, 'Serial stock check failed.'],
  ])('keeps out a serial whose check is %s, with no success to announce', async (_label, answer, message) => {
    reply(BATCH_SERIALS, options({ serialNo: 'SN1', batchSerialCode: 9001 }));
    reply(SERIAL_CHECK, answer);
    expect(await run(cubit.scanItemManual('8903'))).toEqual([error(message), updated(false)]);
    expect(cubit.scannedItems).toEqual([]);
  });

  // Unlike a refused serial, a logout publishes no cart state after it. The logout is the one and
  // last state of the scan.
  it('ends the scan on a forced logout of the serial check', async () => {
    reply(BATCH_SERIALS, options({ serialNo: 'SN1', batchSerialCode: 9001 }));
    reply(SERIAL_CHECK, { status: 200, body: forceLogoutBody });
    expect(await run(cubit.scanItemManual('8903'))).toEqual([new TakeAwayForceLogout()]);
  });

  // A failed option list ends the scan with exactly one state and no cart update, since no line
  // was attempted.
  it.each<[string, ServerReply | JsonObject, TakeAwayState]>([
    ['a server failure', { status: 500, body: { error_description: 'Stock service down' } }, error('Stock service down')],
    ['a refusal', { success: false }, error('Failed to load batch/serial list')],
    ['an HTML page', htmlErrorPage, error('Failed to load batch/serial list')],
    ['a forced logout', { status: 200, body: forceLogoutBody }, new TakeAwayForceLogout()],
  ])('ends a batch scan on %s of the option list', async (_label, answer, expected) => {
    reply(BATCH_SERIALS, answer);
    expect(await run(cubit.scanItemManual('8902'))).toEqual([expected]);
  });

  // Both values are needed for the option request and are checked before it is sent. The bin
  // itself is accepted without a stock point and with the id X-501; the problem appears when a
  // batch item is scanned.
  it('asks for no options without a stock point, nor with a bin id that is no whole number', async () => {
    await open({ settings: { taDocSchemeId: '33' } });
    await openBin();
    expect(await run(cubit.scanItemManual('8902'))).toEqual([error('Stock point not configured. Please open Settings.')]);
    await open();
    await openBin({ binId: 'X-501' });
    expect(await run(cubit.scanItemManual('8902'))).toEqual([error('Invalid bin ID. Please re-scan the bin.')]);
    expect(calls(BATCH_SERIALS)).toEqual([]);
  });
});

describe('the Batch/Serial tab', () => {
  beforeEach(() => openBin());

  // Both numbers are found in the bin entries themselves, so no option list is asked for. The
  // serial's serialId 9007 serves as its batch/serial code and is checked with the server in the
  // mode batch/serial.
  it('adds the one bin entry of the number, checking a serial as a batch/serial scan', async () => {
    await openBin({ itemList: [paint, { ...phone, serialNo: 'SN7', serialId: 9007 }] });
    reply(SERIAL_CHECK, { result: true });
    expect(await run(cubit.scanBatchSerialManual(' b01 '))).toEqual([updated()]);
    await run(cubit.scanBatchSerialManual('sn7'));
    expect(lastQuery(SERIAL_CHECK)).toMatchObject({ itemId: 'IT300', batchSerialCode: '9007', scanningMode: 'batch/serial' });
    expect(cubit.scannedItems.map((l) => [l.itemId, l.batchSerialNo, l.batchSerialCode, l.itemManagementMode])).toEqual([
      ['IT200', 'B01', 7001, 'B'],
      ['IT300', 'SN7', 9007, 'S'],
    ]);
  });

  // The number is kept on the line, but the mode stays I, so the entry is not turned into a batch
  // line.
  it('takes a plain entry matched by its number as a plain line of that number', async () => {
    await openBin({ itemList: [{ ...bolt, batchNo: 'LOT-5' }] });
    await run(cubit.scanBatchSerialManual('lot-5'));
    expect(cubit.scannedItems[0]).toMatchObject({ itemId: 'IT100', batchSerialNo: 'LOT-5', itemManagementMode: 'I' });
  });

  // Two different items carry B01, so the cubit cannot choose. The picker is titled with the
  // number, has no barcode, and takes its item id from the first entry. The itemCode of each
  // option tells which item it belongs to.
  it('offers the entries of several items sharing the number, named by the number', async () => {
    await openBin({ itemList: [paint, { ...paint, itemId: 'IT201', itemName: 'Primer', barCode: '8912', batchSerialCode: 7101 }] });
    const [picker] = await run(cubit.scanBatchSerialManual('b01'));
    expect(picker).toMatchObject({ itemId: 'IT200', barCode: null, itemName: 'B01', mode: 'B', scanningMode: 'batch' });
    expect((picker as TakeAwayBatchSerialNeeded).options.map((o) => [o.itemCode, o.code, o.batchSerialCode])).toEqual([
      ['IT200', 'B01', 7001],
      ['IT201', 'B01', 7101],
    ]);
  });

  // The number is not in the bin entries, so the items are asked in turn. The bolt is skipped as a
  // plain item, and the paint is asked once although it has two rows. Its list lacks SN9, so the
  // phone follows and gives the match.
  it('asks the batch and serial items of the bin, once each, until one has the number', async () => {
    await openBin({ itemList: [bolt, paint, { ...paint, batchSerialNo: 'B02' }, phone] });
    reply(BATCH_SERIALS, options({ batchSerialNo: 'B01' }), options({ serialNo: 'SN9', batchSerialCode: 9009 }));
    reply(SERIAL_CHECK, { result: true });
    expect(await run(cubit.scanBatchSerialManual('sn9'))).toEqual([updated()]);
    expect(calls(BATCH_SERIALS).map((r) => queryOf(r)['itemId'])).toEqual(['IT200', 'IT300']);
    expect(cubit.scannedItems[0]).toMatchObject({ itemId: 'IT300', batchSerialNo: 'SN9', itemManagementMode: 'S' });
  });

  // Both askable items are queried without a match. The message repeats the number as it was
  // typed, in lower case.
  it('names a number that no item of the bin has', async () => {
    reply(BATCH_SERIALS, options({ batchSerialNo: 'B01' }), options({ serialNo: 'SN1' }));
    expect(await run(cubit.scanBatchSerialManual('x-9'))).toEqual([error('Batch/Serial "x-9" not found in this bin.')]);
  });

  it('ignores a blank number and asks nothing without a stock point', async () => {
    expect(await run(cubit.scanBatchSerialManual('  '))).toEqual([]);
    await open({ settings: { taDocSchemeId: '33' } });
    await openBin();
    expect(await run(cubit.scanBatchSerialManual('X'))).toEqual([error('Stock point not configured. Please open Settings.')]);
    expect(calls(BATCH_SERIALS)).toEqual([]);
  });
});

describe('choices of the picker', () => {
  beforeEach(() => openBin());

  // Plays the user's confirmation of the picker. Codes are numbered from 7001 by their place in
  // the list, so b01 has 7001 in both calls of the next test and meets its own earlier line.
  const choose = (codes: string[], mode = 'B', effectiveStock = 5) =>
    cubit.addScannedSerials({
      barCode: '8902',
      itemId: 'IT200',
      itemName: 'Paint',
      mode,
      options: codes.map((code, at) => batchSerialOption({ code, batchSerialCode: 7001 + at })),
      effectiveStock,
      scanningMode: 'batch/serial',
    });

  // With a stock of 1, B01 is already full from the first call and is named in an error, while B02
  // still goes in. The error comes before the single cart update, which counts as a change because
  // one choice was added.
  it('adds each choice, upper-cased, and names those that are full before one cart update', async () => {
    await run(choose(['b01']));
    expect(await run(choose(['b01', 'b02'], 'B', 1))).toEqual([
      error('There is no quantity pending for the scanned Batch/Serial, please select another from the list.'),
      updated(),
    ]);
    expect(lines()).toEqual([
      ['IT200', 'B01', 1],
      ['IT200', 'B02', 1],
    ]);
  });

  // A serial stands for one piece, so choosing S1 a second time is refused. As nothing else was
  // chosen, the cart is published with the flag false.
  it('publishes the unchanged cart, without success, when every choice is refused', async () => {
    reply(SERIAL_CHECK, { result: true });
    await run(choose(['S1'], 'S'));
    expect(await run(choose(['S1'], 'S'))).toEqual([
      error('There is no quantity pending for the scanned Batch/Serial, please select another from the list.'),
      updated(false),
    ]);
  });

  // The operation is still accepted, which run checks, but it publishes no state at all.
  it('does nothing without choices', async () => {
    expect(await run(choose([]))).toEqual([]);
  });
});

describe('quantities set on a bin entry', () => {
  beforeEach(() => openBin());

  // The quantity is a target and not a step: 2.5 followed by 4 gives 4, not 6.5. Decimals are
  // allowed, and 0 removes the line. The line keeps the item barcode 8902, unlike a combined scan,
  // which stores the batch number there.
  it('sets, raises and removes the line of the entry', async () => {
    expect(await run(cubit.setItemTargetQtyFromEntry(paint, 2.5))).toEqual([updated()]);
    await run(cubit.setItemTargetQtyFromEntry(paint, 4));
    expect(cubit.scannedItems).toEqual([
      new ScannedTaItem({
        itemId: 'IT200',
        itemName: 'Paint',
        barCode: '8902',
        effectiveStock: 5,
        qty: 4,
        itemManagementMode: 'B',
        batchSerialCode: 7001,
        batchSerialNo: 'B01',
      }),
    ]);
    expect(await run(cubit.setItemTargetQtyFromEntry(paint, 0))).toEqual([updated()]);
    expect(cubit.scannedItems).toEqual([]);
  });

  // Setting 0 where no line exists still publishes the cart, flagged as unchanged. An entry
  // without an item id and a quantity that is not a number are dropped without a state.
  it.each<[string, JsonObject, number, TakeAwayState[]]>([
    ['0 for an entry without a line', paint, 0, [new TakeAwayItemsUpdated([], false)]],
    ['an entry without item id', { itemName: 'x' }, 3, []],
    ['a quantity that is no number', paint, Number.NaN, []],
  ])('changes nothing for %s', async (_label, entry, qty, expected) => {
    expect(await run(cubit.setItemTargetQtyFromEntry(entry, qty))).toEqual(expected);
  });
});

describe('item sets', () => {
  beforeEach(() => openBin());

  const set = (...items: JsonObject[]) => ({ success: true, result: { items } });

  // Item numbers match without regard to case, so it200 finds IT200. The second scan adds the set
  // again: 2 + 2 gives 4 of the bolt and 1 + 1 gives 2 of the paint, both within the stock of the
  // bin.
  it('adds every line of a set the bin can serve, and raises them on a second scan', async () => {
    reply(ITEM_SET, set({ itemNo: 'IT100', setQty: 2 }, { itemNo: 'it200', setQty: 1, batchSerialCode: 7001 }));
    expect(await run(cubit.scanItemSetManual(' set-1 '))).toEqual([new TakeAwayLoading(), updated()]);
    expect(lastQuery(ITEM_SET)).toEqual({ setNo: 'SET-1' });
    await run(cubit.scanItemSetManual('SET-1'));
    expect(cubit.scannedItems.map((l) => [l.itemId, l.batchSerialCode, l.qty])).toEqual([
      ['IT100', null, 4],
      ['IT200', 7001, 2],
    ]);
  });

  // A set is taken whole or not at all. In the first case IT100 alone could be served, yet nothing
  // is added because IT900 is missing. Lines of the same item are summed before the check, so 3 +
  // 3 makes 6 against a stock of 5. A line with quantity 0 is invalid.
  it.each<[string, JsonObject[], TakeAwayState]>([
    ['items the bin does not hold', [{ itemNo: 'IT100', setQty: 1 }, { itemNo: 'IT900', setQty: 1 }], new TakeAwayItemSetNotFound(['IT900'])],
    ['more than the bin holds', [{ itemNo: 'IT200', setQty: 6 }], error('Insufficient stock for IT200 in the bin. This item set cannot be scanned.')],
    ['two lines of one item beyond its stock together', [{ itemNo: 'IT200', setQty: 3 }, { itemNo: 'IT200', setQty: 3 }], error('Insufficient stock for IT200 in the bin. This item set cannot be scanned.')],
    ['only invalid lines', [{ itemNo: 'IT100', setQty: 0 }], error('No valid items found in this item set.')],
  ])('takes nothing of a set with %s', async (_label, items, expected) => {
    reply(ITEM_SET, set(...items));
    expect(await run(cubit.scanItemSetManual('SET-1'))).toEqual([new TakeAwayLoading(), expected]);
    expect(cubit.scannedItems).toEqual([]);
  });

  // The blank number is dropped without a state, while a real number before any bin gets a message
  // without a loading state.
  it('ignores a blank set number and refuses a set before a bin', async () => {
    expect(await run(cubit.scanItemSetManual(' '))).toEqual([]);
    await open();
    expect(await run(cubit.scanItemSetManual('SET-1'))).toEqual([error('Please scan a bin first')]);
    expect(calls(ITEM_SET)).toEqual([]);
  });
});

describe('saving', () => {
  beforeEach(() => openBin());

  /** A plain line of 2, a batch line and a serial line of the bin. */
  async function fillCart(): Promise<void> {
    await run(cubit.scanItemManual('8901'));
    await run(cubit.scanItemManual('8901'));
    await run(cubit.setItemTargetQtyFromEntry(paint, 1.5));
    // The serial has no batchSerialCode, so no serial check is sent and none has to be queued. The
    // saved line for it consequently has no BatchSerialCode key.
    reply(BATCH_SERIALS, options({ serialNo: 'SN1' }));
    await run(cubit.scanItemManual('8903'));
  }

  // The GUID of the bin reply is trimmed and used for the post, so no GUID is made here.
  it('posts the cart with the GUID of the bin look-up, clears the module rows and the bin, and names the document', async () => {
    await openBin({ guid: ' srv-guid ' });
    // A row of another module is stored beforehand to show that the save clears the rows of TA and
    // leaves this one.
    await backend.database.binDetailsDao.insertBin(BinDetailsCompanion.insert({ binCode: 'OTHER', module: 'PA' }));
    await fillCart();
    reply(CREATE, created());
    expect(await run(cubit.createTakeAway())).toEqual([new TakeAwayLoading(), new TakeAwaySuccess('TA/2025/0042')]);
    const request = calls(CREATE)[0];
    expect(request?.method).toBe('POST');
    // The body is compared as text, because parsing would hide what matters: the order of the
    // keys, ids sent as numbers though some are held as text, and whole quantities written with a
    // decimal, as in 2.0.
    expect(request?.body).toBe(
      '{"AdmOUCode":12,"SiteCode":20,"DocSchemeId":33,"InvOutlocId":4,"Guid":"srv-guid","TakeawayDetails":[' +
        '{"BinId":501,"Binno":"A-01-01","ItemId":"IT100","ItemManagementMode":"I","Barcode":"8901","Qty":2.0,"NewBinId":0,"NewItemId":""},' +
        '{"BinId":501,"Binno":"A-01-01","ItemId":"IT200","ItemManagementMode":"B","BatchSerialCode":7001,"Barcode":"8902","Qty":1.5,"NewBinId":0,"NewItemId":""},' +
        '{"BinId":501,"Binno":"A-01-01","ItemId":"IT300","ItemManagementMode":"S","Barcode":"SN1","Qty":1.0,"NewBinId":0,"NewItemId":""}]}',
    );
    expect((await binRows()).map((row) => row.module)).toEqual(['PA']);
    expect(cubit).toMatchObject({ binCode: null, binId: null, binItemList: [], scannedItems: [], sessionGuid: null, takenEarlier: 0 });
  });

  // After each of these replies the cubit cannot know whether the document was created. It
  // therefore keeps the body it sent. A new body under a new GUID could create the document twice
  // if the first post did go through.
  it.each<[string, ServerReply | JsonObject]>([
    ['a server failure with its text', { status: 500, body: { error_description: 'Posting period closed' } }],
    ['a time-out', 'hang'],
    ['a dropped connection', 'drop'],
    ['an HTML page', htmlErrorPage],
    ['an empty body', emptyJsonReply],
    ['a list', { body: '[]', contentType: 'application/json' }],
  ])('holds the body after %s: edits are refused, and Save sends it again under its GUID', async (_label, failure) => {
    await fillCart();
    reply(CREATE, failure);
    expect(await run(cubit.createTakeAway())).toEqual([new TakeAwayLoading(), error(SaveMessages.outcomeUnknown)]);
    // The edit is accepted as an operation and answered with the held-save message. It is not
    // refused with false, because nothing is running any more. The bin and cart stay as they were
    // sent.
    expect(await run(cubit.scanItemManual('8901'))).toEqual([error(SaveMessages.heldSave)]);
    expect(await run(cubit.setItemTargetQtyFromEntry(paint, 0))).toEqual([error(SaveMessages.heldSave)]);
    expect(cubit.binCode).toBe('A-01-01');
    reply(CREATE, created());
    expect((await run(cubit.createTakeAway())).at(-1)).toBeInstanceOf(TakeAwaySuccess);
    // Both recorded bodies are compared with the first one, which also fixes the number of posts
    // at two.
    expect(calls(CREATE).map((r) => r.body)).toEqual([calls(CREATE)[0]!.body, calls(CREATE)[0]!.body]);
    expect(jsonBody(calls(CREATE)[0])['Guid']).toBe('guid-1');
  });

  // Here the server has clearly said no, so nothing is held and the cart may be changed. The used
  // key with status 409 belongs to this group as well. The first post carries the GUID of the bin,
  // the next one guid-1, and taking out the paint reduces the lines from 3 to 2.
  it.each<[string, ServerReply | JsonObject, string]>([
    ['a refusal with its reason', { success: false, error_description: 'Insufficient stock' }, 'Insufficient stock'],
    ['a refusal without reason', { success: false }, 'Take Away creation failed'],
    ['a refusal in the result', { result: { success: false, error_description: 'Stock short' } }, 'Stock short'],
    ['a used key', { status: 409, body: { success: false, error_description: 'Already posted' } }, 'Already posted'],
  ])('after %s keeps the cart editable, and the next save takes a new GUID', async (_label, failure, message) => {
    await openBin({ guid: 'srv-guid' });
    await fillCart();
    reply(CREATE, failure);
    expect(await run(cubit.createTakeAway())).toEqual([new TakeAwayLoading(), error(message)]);
    expect((await run(cubit.setItemTargetQtyFromEntry(paint, 0))).at(-1)).toBeInstanceOf(TakeAwayItemsUpdated);
    reply(CREATE, created());
    expect((await run(cubit.createTakeAway())).at(-1)).toBeInstanceOf(TakeAwaySuccess);
    expect(calls(CREATE).map((r) => jsonBody(r)['Guid'])).toEqual(['srv-guid', 'guid-1']);
    expect(calls(CREATE).map((r) => (jsonBody(r)['TakeawayDetails'] as unknown[]).length)).toEqual([3, 2]);
  });

  // Clearing the items is the way out of a held save. The held body goes with them, so the next
  // post has one line instead of three and carries guid-1 instead of the GUID of the lost post.
  it('drops a held body when its items are discarded: the next cart takes a new GUID', async () => {
    await openBin({ guid: 'srv-guid' });
    await fillCart();
    reply(CREATE, 'drop');
    await run(cubit.createTakeAway());
    await run(cubit.clearItems());
    await run(cubit.scanItemManual('8901'));
    reply(CREATE, created());
    expect((await run(cubit.createTakeAway())).at(-1)).toBeInstanceOf(TakeAwaySuccess);
    expect(calls(CREATE).map((r) => jsonBody(r)['Guid'])).toEqual(['srv-guid', 'guid-1']);
    expect(calls(CREATE).map((r) => (jsonBody(r)['TakeawayDetails'] as unknown[]).length)).toEqual([3, 1]);
  });

  it('refuses scans while the save runs, so that nothing scanned is lost', async () => {
    await fillCart();
    reply(CREATE, created());
    // Started without waiting, so the scan and the clearing below meet a busy cubit. Both answer
    // false, and the body still holds the bolt quantity of 2 that was in the cart when the save
    // began.
    const save = cubit.createTakeAway();
    expect(await cubit.scanItemManual('8901')).toBe(false);
    expect(await cubit.clearItems()).toBe(false);
    expect(await save).toBe(true);
    expect((jsonBody(calls(CREATE)[0])['TakeawayDetails'] as JsonObject[])[0]?.['Qty']).toBe(2);
  });

  // The checks have an order: the configuration comes before the bin, since the first case has
  // neither scheme nor bin and gets the message about the configuration. A site code of letters
  // serves for look-ups, so that case can fill a cart and fails when the ids are needed as
  // numbers.
  it.each<[string, Setup, boolean, string]>([
    ['without a document scheme', { settings: { taStockPointId: '4' } }, false, 'Missing configuration. Please check Settings.'],
    ['with a site code of letters', { sites: [{ siteCode: 'S01', isDefault: true }] }, true, 'Invalid configuration IDs. Please check Settings.'],
    ['without a bin', {}, false, 'No bin scanned. Please re-scan the bin.'],
  ])('refuses to post %s', async (_label, setup, withLine, message) => {
    await open(setup);
    if (withLine) {
      await openBin();
      await run(cubit.scanItemManual('8901'));
    }
    expect(await run(cubit.createTakeAway())).toEqual([new TakeAwayLoading(), error(message)]);
    expect(calls(CREATE)).toEqual([]);
  });

  // The hook has accepted a bin, so the check for an empty cart is the one that answers.
  it('refuses to post an empty cart', async () => {
    expect(await run(cubit.createTakeAway())).toEqual([new TakeAwayLoading(), error('No items scanned.')]);
  });

  // The document exists once the server has confirmed it, so a failure to clear the local rows
  // must not be reported as a failed save. A blank document number is given as null.
  it('reports no document number when the reply names none, also when the store fails to clear', async () => {
    await fillCart();
    backend.repository.clearModuleData = () => Promise.reject(new Error('locked'));
    reply(CREATE, { success: true, result: { documentNo: ' ' } });
    expect((await run(cubit.createTakeAway())).at(-1)).toEqual(new TakeAwaySuccess(null));
  });

  // The logout is not an uncertain save and not a refusal: it is published as its own state, and
  // the three lines remain in the cart.
  it('publishes the forced logout of the create reply and keeps the cart', async () => {
    await fillCart();
    reply(CREATE, { status: 200, body: forceLogoutBody });
    expect(await run(cubit.createTakeAway())).toEqual([new TakeAwayLoading(), new TakeAwayForceLogout()]);
    expect(cubit.scannedItems).toHaveLength(3);
  });
});

describe('the suggestive item', () => {
  it('is looked up by its code upper-cased', async () => {
    reply(GET_ITEM, {
      success: true,
      result: { itemId: 'IT200', itemCode: 'C200', itemName: 'Paint', barCode: '8902', effectiveStock: 40, itemManagementMode: 'B', batchSerialNo: 'B01', batchSerialCode: 7001, scanUnit: 2, batchExpDate: '2026-12-16' },
    });
    // The state also carries the expiry date and the scan unit of 2 for display. The item that the
    // cubit keeps afterwards has neither, as the comparison below shows.
    expect(await run(cubit.scanItemSuggestive(' c200 '))).toEqual([
      new TakeAwayLoading(),
      new TakeAwaySuggestiveBinsLoaded('C200', 'IT200', 'Paint', '8902', 40, 'B', 'B01', '2026-12-16', 2),
    ]);
    expect(queryPairs(calls(GET_ITEM)[0])).toEqual([['code', 'C200']]);
    expect(cubit.suggestiveItem).toEqual({
      itemId: 'IT200',
      itemCode: 'C200',
      itemName: 'Paint',
      barCode: '8902',
      effectiveStock: 40,
      itemManagementMode: 'B',
      batchSerialNo: 'B01',
      batchSerialCode: 7001,
    });
  });

  // A server failure without a text is named by its status, while a refusal without one falls back
  // to the fixed message. No item is kept in any of these cases.
  it.each<[string, ServerReply | JsonObject, TakeAwayState]>([
    ['a refusal', { success: false, error_description: 'Item blocked' }, error('Item blocked')],
    ['a refused result', { result: { success: false } }, error('Item not found')],
    ['a server failure', { status: 404, body: {} }, error('Server error 404')],
    ['an HTML page', htmlErrorPage, error('Item not found')],
    ['a forced logout', { status: 200, body: forceLogoutBody }, new TakeAwayForceLogout()],
  ])('is not found after %s', async (_label, answer, expected) => {
    reply(GET_ITEM, answer);
    expect(await run(cubit.scanItemSuggestive('X'))).toEqual([new TakeAwayLoading(), expected]);
    expect(cubit.suggestiveItem).toBeNull();
  });

  // A successful reply without a result still counts as found. The upper-cased scan X-1 stands in
  // for both code and id, the stock is 0 and the other fields are null.
  it('takes the scanned code for an item whose reply names none', async () => {
    reply(GET_ITEM, { success: true });
    expect((await run(cubit.scanItemSuggestive('x-1'))).at(-1)).toEqual(
      new TakeAwaySuggestiveBinsLoaded('X-1', 'X-1', null, null, 0, null, null, null, null),
    );
  });
});

describe('bin groups', () => {
  // Called without run, because the method gives back rows and not a boolean. It also publishes no
  // state, so a screen showing other content is not disturbed.
  it('are asked for the site and answered as rows', async () => {
    reply(BIN_GROUPS, { success: true, result: [{ groupCode: 'Z1', groupName: 'Zone 1' }, { groupCode: 'Z1A', parentCode: 'Z1' }] });
    expect(await cubit.loadBinGroups()).toEqual([{ groupCode: 'Z1', groupName: 'Zone 1' }, { groupCode: 'Z1A', parentCode: 'Z1' }]);
    expect(lastQuery(BIN_GROUPS)).toEqual({ siteCode: '20' });
    expect(states).toEqual([]);
  });

  // Even rows sent along with a refusal are ignored. The caller cannot tell a failure from a site
  // without groups, since both give an empty list.
  it.each<[string, ServerReply | JsonObject]>([
    ['a refusal', { success: false, result: [{ groupCode: 'Z1' }] }],
    ['a server failure', { status: 500, body: {} }],
    ['an HTML page', htmlErrorPage],
    ['a forced logout', { status: 200, body: forceLogoutBody }],
  ])('are none after %s, without a state', async (_label, answer) => {
    reply(BIN_GROUPS, answer);
    expect(await cubit.loadBinGroups()).toEqual([]);
    expect(states).toEqual([]);
  });

  it('are not asked for without a site', async () => {
    await open({ sites: [] });
    expect(await cubit.loadBinGroups()).toEqual([]);
    expect(calls()).toEqual([]);
  });
});

describe('suggested bins', () => {
  // Defaults for a request of 8 with the code in lower case and with spaces, so each use also
  // covers its clean-up. The changes come last and win.
  const request = (changes: Partial<Parameters<TakeAwayCubit['fetchSuggestiveBins']>[0]> = {}) =>
    cubit.fetchSuggestiveBins({ barCode: '8901', binGroupCodes: [], itemCode: ' c100 ', itemId: 'IT100', itemName: 'Bolt', effectiveStock: 40, qty: 8, ...changes });

  // Without a chosen group the value 1 is sent. The stock of 12 in the reply replaces the 40 of
  // the request in the published state.
  it('are asked for the item code and quantity; the first list fixes the request', async () => {
    const bins = [{ binCode: 'A-01-01', binId: 501, effectiveStock: 7 }, { binCode: 'A-02-01', binId: 502, effectiveStock: 5 }];
    reply(LIST_OF_BIN, { success: true, result: { effectiveStock: 12, binList: bins } });
    expect(await run(request())).toEqual([new TakeAwayLoading(), new TakeAwayBinListLoaded('C100', 'Bolt', '8901', 8, 12, bins)]);
    expect(queryPairs(calls(LIST_OF_BIN)[0])).toEqual([
      ['Code', 'C100'],
      ['siteCode', '20'],
      ['qty', '8'],
      ['binGroupCode', '1'],
    ]);
    // The second request asks for 3, and that is what is sent, but pendingQty stays 8 from the
    // first list. Of the two groups the first goes into the query, while both are kept.
    await run(request({ qty: 3, binGroupCodes: ['Z1A', 'Z2'] }));
    expect(lastQuery(LIST_OF_BIN)).toMatchObject({ qty: '3', binGroupCode: 'Z1A' });
    expect([cubit.pendingQty, cubit.binGroupCodes]).toEqual([8, ['Z1A', 'Z2']]);
  });

  // An empty list is a valid answer and not an error. The result names no stock, so the 40 of the
  // request is passed on.
  it('hand an empty list on as a list', async () => {
    reply(LIST_OF_BIN, { success: true, result: { binList: [] } });
    expect((await run(request())).at(-1)).toEqual(new TakeAwayBinListLoaded('C100', 'Bolt', '8901', 8, 40, []));
  });

  // A failed list must leave pendingQty at 0, otherwise a request that found no bins would count
  // as fixed.
  it.each<[string, ServerReply | JsonObject, string]>([
    ['a refusal', { success: false, error_description: 'No stock in zone' }, 'No stock in zone'],
    ['a refused result', { result: { success: false } }, 'No bins found for this item'],
    ['an HTML page', htmlErrorPage, 'No bins found for this item'],
    ['an empty body', emptyJsonReply, 'No bins found for this item'],
  ])('end in an error after %s, and fix no request', async (_label, answer, message) => {
    reply(LIST_OF_BIN, answer);
    expect(await run(request())).toEqual([new TakeAwayLoading(), error(message)]);
    expect(cubit.pendingQty).toBe(0);
  });

  // The quantity must be a whole number of at least 1, so 2.5 gets the same message as 0. The
  // checks run after the loading state and before any request.
  it.each<[string, Setup, number, string]>([
    ['without a site', { sites: [] }, 8, 'Site code not configured. Please check Settings.'],
    ['for a quantity below 1', {}, 0, 'Please enter a quantity greater than zero.'],
    ['for a fractional quantity', {}, 2.5, 'Please enter a quantity greater than zero.'],
  ])('are not asked for %s', async (_label, setup, qty, message) => {
    await open(setup);
    expect(await run(request({ qty }))).toEqual([new TakeAwayLoading(), error(message)]);
    expect(calls()).toEqual([]);
  });
});

describe('accepting a suggested bin', () => {
  beforeEach(() => startSuggestive(8, { itemManagementMode: 'B', batchSerialNo: 'B01', batchSerialCode: 7001 }));

  it('loads the items of a bin with a whole bin id without a look-up, and the bin has no GUID', async () => {
    // Leaves a GUID behind that belongs to another bin. Accepting the suggested bin must drop it,
    // as the null at the end shows.
    await openBin({ guid: 'stale' });
    reply(BIN_ITEMS, { success: true, result: { itemList: [{ itemId: 'IT100', effectiveStock: 7, batchSerialNo: '' }, { itemId: 'IT999' }] } });
    // The row's whole bin id makes a look-up needless, so the one GET_BIN request is that of
    // openBin. Missing or blank batch data of the IT100 row is filled from the suggestive item,
    // while the IT999 row is passed on untouched because it is a different item.
    expect(await run(cubit.selectSuggestiveBin({ binCode: 'A-02-01', binId: 502, binName: 'Shelf 2', binHierarchy: 'WH | B', assortmentName: 'Dry' }))).toEqual([
      new TakeAwayLoading(),
      new TakeAwayBinScanned('A-02-01', 'Shelf 2', 'WH | B', [
        { itemId: 'IT100', effectiveStock: 7, batchSerialNo: 'B01', itemManagementMode: 'B', batchSerialCode: 7001 },
        { itemId: 'IT999' },
      ]),
    ]);
    expect(calls(GET_BIN)).toHaveLength(1);
    expect(queryPairs(calls(BIN_ITEMS)[0])).toEqual([
      ['Code', 'IT100'],
      ['siteCode', '20'],
      ['binCode', '502'],
    ]);
    expect([cubit.binCode, cubit.binId, cubit.sessionGuid]).toEqual(['A-02-01', '502', null]);
    expect((await binRows()).at(-1)).toMatchObject({ binCode: 'A-02-01', binId: '502', assortment: 'Dry', module: 'TA' });
  });

  // Without a bin id the code must be looked up first, and it is sent as a-03, not upper-cased as
  // in a manual scan. The id 503 from that reply is then used to ask for the items, whose rows may
  // also stand directly in the result.
  it('looks a scanned bin up by its code as scanned and takes its id, names and GUID', async () => {
    reply(GET_BIN, { success: true, result: { binId: 503, binName: 'Shelf 3', binHierarchy: 'WH | C', guid: 'g-503' } });
    reply(BIN_ITEMS, { success: true, result: [{ itemId: 'IT100', effectiveStock: 2 }] });
    const published = await run(cubit.selectSuggestiveBin({ binCode: 'a-03' }));
    expect(published.at(-1)).toMatchObject({ binCode: 'a-03', binName: 'Shelf 3', binHierarchy: 'WH | C' });
    expect(queryPairs(calls(GET_BIN)[0])).toEqual([
      ['binNo', 'a-03'],
      ['siteCode', '20'],
    ]);
    expect([cubit.binId, cubit.sessionGuid, lastQuery(BIN_ITEMS)['binCode']]).toEqual(['503', 'g-503', '503']);
  });

  // The bin id may be text as long as it is a whole number. The stock of the made-up entry is the
  // 6 of the bin row, not the 40 that the item has in all.
  it('makes the one entry of a bin that lists no items from the suggestive item, with the bin row stock', async () => {
    reply(BIN_ITEMS, { success: true, result: { itemList: [] } });
    const published = await run(cubit.selectSuggestiveBin({ binCode: 'A-02-01', binId: '502', effectiveStock: 6 }));
    expect((published.at(-1) as TakeAwayBinScanned).items).toEqual([
      { itemId: 'IT100', itemCode: 'C100', itemName: 'Bolt', barCode: '8901', effectiveStock: 6, itemManagementMode: 'B', batchSerialNo: 'B01', batchSerialCode: 7001 },
    ]);
  });

  // A null in the table means that no such request is expected, so no reply is queued for it. The
  // id X1 is not a whole number and leads to a look-up, which then has to supply an id itself.
  it.each<[string, JsonObject, ServerReply | JsonObject | null, ServerReply | JsonObject | null, string]>([
    ['a row without code or id', { binName: 'x' }, null, null, 'Invalid bin selection'],
    ['a bin the look-up refuses', { binCode: 'Z' }, { success: false, error: 'Unknown bin' }, null, 'Unknown bin'],
    ['a look-up without a bin id', { binCode: 'Z', binId: 'X1' }, { success: true, result: { binName: 'Z' } }, null, 'Bin not found in the list, please scan another bin.'],
    ['a look-up that is an HTML page', { binCode: 'Z' }, htmlErrorPage, null, 'Bin not found in the list, please scan another bin.'],
    ['items refused', { binId: 502 }, null, { success: false, error_description: 'Bin locked' }, 'Bin locked'],
    ['items refused in the result', { binId: 502 }, null, { result: { success: false } }, 'Failed to load bin items'],
    ['items that are an HTML page', { binId: 502 }, null, htmlErrorPage, 'Failed to load bin items'],
  ])('refuses %s', async (_label, row, lookup, items, message) => {
    if (lookup !== null) reply(GET_BIN, lookup);
    if (items !== null) reply(BIN_ITEMS, items);
    expect(await run(cubit.selectSuggestiveBin(row))).toEqual([new TakeAwayLoading(), error(message)]);
    expect(cubit.binCode).toBeNull();
  });
});

describe('the suggestive road', () => {
  // Follows a request of 8 over two bins and two saves. 4.5 are taken from the first bin and 3.5
  // from the second, so the sum meets the request exactly and no third bin is asked for.
  it('takes bin after bin until the request is met, counting decimals as they are', async () => {
    await startSuggestive(8);
    await selectBin(501);
    for (let scan = 0; scan < 5; scan++) await run(cubit.scanItemManual('8901'));
    // The target replaces the 5 that the scans had built up. With 4.5 in the cart the display
    // shows 8 - 4.5 = 3.5 before anything is saved, and the save then moves the 4.5 into
    // takenEarlier.
    await run(cubit.setItemTargetQtyFromEntry(cubit.binItemList[0]!, 4.5));
    expect(cubit.suggestiveRemainingForDisplay).toBe(3.5);
    reply(CREATE, created('TA-1'));
    await run(cubit.createTakeAway());
    expect([cubit.takenEarlier, cubit.suggestiveRemaining, cubit.suggestiveRemainingForDisplay]).toEqual([4.5, 3.5, 3.5]);

    reply(LIST_OF_BIN, { success: true, result: { binList: [{ binCode: 'A-02-01', binId: 502 }] } });
    const before = states.length;
    // Called without run, since the answer is an object holding the list. The 3.5 still wanted is
    // asked for as 4, because the request takes whole quantities. The list comes back as the
    // result, and the published states end with the empty cart instead of the bin list.
    const next = await cubit.fetchBinsForSuggestiveNextBin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(next).toEqual({ kind: 'bins', list: new TakeAwayBinListLoaded('C100', 'Bolt', '8901', 4, 40, [{ binCode: 'A-02-01', binId: 502 }]) });
    expect(states.slice(before)).toEqual([new TakeAwayLoading(), new TakeAwayItemsUpdated([], false)]);
    expect(lastQuery(LIST_OF_BIN)).toEqual({ Code: 'C100', siteCode: '20', qty: '4', binGroupCode: '1' });

    // A bin stock of 9 is more than is wanted, so the request sets the limit here. Three scans
    // give 4.5 + 3 = 7.5, and a fourth would give 8.5. A target of 4 fails for the same reason,
    // while 3.5 reaches 8.
    await selectBin(502, { itemId: 'IT100', barCode: '8901', effectiveStock: 9 });
    for (let scan = 0; scan < 3; scan++) await run(cubit.scanItemManual('8901'));
    expect(await run(cubit.scanItemManual('8901'))).toEqual([error('Cannot update more than request quantity')]);
    expect(await run(cubit.setItemTargetQtyFromEntry(cubit.binItemList[0]!, 4))).toEqual([error('Cannot update more than request quantity')]);
    await run(cubit.setItemTargetQtyFromEntry(cubit.binItemList[0]!, 3.5));
    expect(cubit.suggestiveRemainingForDisplay).toBe(0);
    reply(CREATE, created('TA-2'));
    await run(cubit.createTakeAway());
    expect([cubit.takenEarlier, cubit.suggestiveRemaining, cubit.pendingQty]).toEqual([8, 0, 8]);
    // Bins chosen by their id bring no GUID, so the cubit makes one for each save.
    expect(calls(CREATE).map((r) => jsonBody(r)['Guid'])).toEqual(['guid-1', 'guid-2']);

    expect(await cubit.fetchBinsForSuggestiveNextBin()).toEqual({ kind: 'none' });
    // One list came from the start of the request and one after the first save. A request that is
    // met asks for no more.
    expect(calls(LIST_OF_BIN)).toHaveLength(2);
  });

  // The second list stores group Z2, and the next-bin request sends it without being told. When
  // that request fails the caller gets none, and the reason is published as the last state.
  it('sends the stored bin group with every later list and answers none after a failed one', async () => {
    await startSuggestive(8);
    reply(LIST_OF_BIN, { success: true, result: { binList: [] } });
    await run(cubit.fetchSuggestiveBins({ barCode: null, binGroupCodes: ['Z2'], itemCode: 'C100', itemId: 'IT100', itemName: null, effectiveStock: 0, qty: 8 }));
    reply(LIST_OF_BIN, { success: false, error_description: 'Zone closed' });
    expect(await cubit.fetchBinsForSuggestiveNextBin()).toEqual({ kind: 'none' });
    expect(lastQuery(LIST_OF_BIN)).toMatchObject({ binGroupCode: 'Z2', qty: '8' });
    expect(states.at(-1)).toEqual(error('Zone closed'));
  });

  it('answers none for the next bin without a suggestive item, asking nothing', async () => {
    expect(await cubit.fetchBinsForSuggestiveNextBin()).toEqual({ kind: 'none' });
    expect(calls()).toEqual([]);
  });

  // 3 of 8 are saved, and nothing is taken from the second bin before it is dropped, so 5 are
  // asked for. The original 8 stays in pendingQty. The reply gives no stock, and the published 40
  // is that of the suggestive item.
  it('drops a discarded bin and asks again for what the request still wants', async () => {
    await startSuggestive(8);
    await selectBin(501);
    await run(cubit.setItemTargetQtyFromEntry(cubit.binItemList[0]!, 3));
    reply(CREATE, created());
    await run(cubit.createTakeAway());
    await selectBin(502);
    reply(LIST_OF_BIN, { success: true, result: { binList: [{ binCode: 'A-03-01', binId: 503 }] } });
    expect(await run(cubit.discardBinAndRefetchSuggestive())).toEqual([
      new TakeAwayLoading(),
      new TakeAwayBinListLoaded('C100', 'Bolt', '8901', 5, 40, [{ binCode: 'A-03-01', binId: 503 }]),
    ]);
    expect(lastQuery(LIST_OF_BIN)).toMatchObject({ Code: 'C100', qty: '5' });
    expect([cubit.binCode, cubit.binItemList, cubit.pendingQty]).toEqual([null, [], 8]);
  });

  // A bin from the manual road has no request behind it, so discarding it clears bin and cart and
  // ends in the initial state without a look-up.
  it('forgets a discarded bin without a request to refetch', async () => {
    await openBin();
    await run(cubit.scanItemManual('8901'));
    expect(await run(cubit.discardBinAndRefetchSuggestive())).toEqual([new TakeAwayInitial()]);
    expect([cubit.binCode, cubit.scannedItems]).toEqual([null, []]);
    expect(calls(LIST_OF_BIN)).toEqual([]);
  });

  // takenEarlier counts toward a suggestive request. There is none here, so a successful save
  // leaves it at 0.
  it('keeps a manual save out of the request count', async () => {
    await openBin();
    await run(cubit.scanItemManual('8901'));
    reply(CREATE, created());
    await run(cubit.createTakeAway());
    expect(cubit.takenEarlier).toBe(0);
  });
});

describe('replies of any shape', () => {
  // Eight replies that a proxy, a failing server or a loosely typed backend may give. The one with
  // numbers as text is meant to be usable where the shape fits the operation.
  const shapes: [string, ServerReply][] = [
    ['an HTML page', htmlErrorPage],
    ['an empty body', emptyJsonReply],
    ['a list', { status: 200, body: '[1,2]', contentType: 'application/json' }],
    ['null', { status: 200, body: 'null', contentType: 'application/json' }],
    ['a bare number', { status: 200, body: '42', contentType: 'application/json' }],
    ['null keys', { status: 200, body: { success: null, result: null, error_description: null } }],
    ['numbers as text', { status: 200, body: { success: true, result: { binId: '501', itemList: [{ itemId: 'X', effectiveStock: '2' }] } } }],
    ['an HTML error page', { status: 500, body: '<html><body>Internal error</body></html>', contentType: 'text/html' }],
  ];
  // The operations are functions because this table is built when the tests are collected, before
  // any hook has made a cubit. Calling them inside the test uses the cubit of that test. The
  // serial option carries a code so that its server check takes place.
  const operations: [string, string, () => Promise<boolean>][] = [
    ['a bin look-up', GET_BIN, () => cubit.scanBin('A-01-01')],
    ['a batch scan', BATCH_SERIALS, () => cubit.scanItemManual('8902')],
    ['a batch/serial search', BATCH_SERIALS, () => cubit.scanBatchSerialManual('X-9')],
    ['a serial check', SERIAL_CHECK, () => cubit.addScannedSerials({ barCode: null, itemId: 'IT300', itemName: null, mode: 'S', options: [batchSerialOption({ code: 'SN1', batchSerialCode: 1 })], effectiveStock: 0 })],
    ['an item set', ITEM_SET, () => cubit.scanItemSetManual('SET-1')],
    ['a save', CREATE, () => cubit.createTakeAway()],
    ['an item look-up', GET_ITEM, () => cubit.scanItemSuggestive('C100')],
    ['a bin list', LIST_OF_BIN, () => cubit.fetchSuggestiveBins({ barCode: null, binGroupCodes: [], itemCode: 'C100', itemId: 'IT100', itemName: null, effectiveStock: 0, qty: 2 })],
    ['a suggested bin', BIN_ITEMS, () => cubit.selectSuggestiveBin({ binCode: 'A-02', binId: 502 })],
  ];

  // Crosses nine operations with eight replies, which makes 72 tests. The first two values of each
  // row fill the title.
  it.each(operations.flatMap(([name, path, operation]) => shapes.map(([shape, answer]) => [name, shape, path, operation, answer] as const)))(
    '%s answered with %s ends in a state and leaves the holder usable',
    async (_name, _shape, path, operation, answer) => {
      // A bin and one line are put in place for all operations, because a save without them would
      // stop before its request and the reply would not be read. The reply under test is queued
      // after the bin look-up has used its own.
      await openBin();
      await run(cubit.scanItemManual('8901'));
      reply(path, answer);
      const published = await run(operation());
      expect(published.length).toBeGreaterThan(0);
      const outcome = published.at(-1);
      if (outcome instanceof TakeAwayError) expect(outcome.message.trim()).not.toBe('');
      // Whatever the reply, the last state must not be the loading one, or a screen following
      // these states would wait without end.
      expect(outcome).not.toBeInstanceOf(TakeAwayLoading);
      expect(cubit.isBusy).toBe(false);
      // A successful reset shows that the cubit takes a new operation after the odd reply, in
      // addition to isBusy being false.
      expect(await cubit.reset()).toBe(true);
    },
  );
});
