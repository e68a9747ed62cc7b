/*
 * Runs the bin count cubit against a local test server and checks three things: the states it
 * publishes, the requests it sends and the rows it holds. A test queues replies per path, calls an
 * operation through `run`, and compares the states published meanwhile. Most tests go through
 * `lock`, because scans and saves need a locked bin. The cubit, the list of states and the GUID
 * counter are shared variables that `open` renews before each test, whereas the server's log of
 * requests goes on when a test calls `open` again itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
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
import { BinCountLocksCompanion } from '../../../core/db/records';
import { BinCountCubit, createBinCountCubit, type PickOutcome } from './bin_count_cubit';
import {
  BinCountBinLocked,
  BinCountBinScanned,
  BinCountConfirmAdhoc,
  BinCountConfirmItemSet,
  BinCountError,
  BinCountForceLogout,
  BinCountInitial,
  BinCountItemsUpdated,
  BinCountLoading,
  BinCountPickerNeeded,
  BinCountSaved,
  BinCountUnlocked,
  BinCountUnlockFailed,
  BinCountItemScanned,
  type BinCountState,
} from './bin_count_state';

const API = '/WebAPI/api/BinCountPublic';
const GET_BIN = `${API}/GetBin`;
const UNLOCK = `${API}/UnlockBin`;
const GET_ITEM = `${API}/GetItem`;
const COMBO = `${API}/GetAdhocItemBatchCombination`;
const BATCH_INFO = `${API}/GetBatchSerialinfo`;
const ITEM_SET = `${API}/GetItemSetDetail`;
const SAVE = `${API}/Save`;

const TIMEOUT_TEXT = 'Request timed out. Please try again.';
const NETWORK_TEXT = 'No network connection. Please check your internet.';

const BIN_ROWS = [
  { itemId: 'IT100', barCode: '8901', itemName: 'Bolt', bookQuantity: 10, reservedQuantity: 4, effectiveStock: 6, itemManagementMode: 'I', scanUnit: 1 },
  { itemId: 'IT200', barCode: '8902', itemName: 'Paint', bookQuantity: 3, effectiveStock: 3, itemManagementMode: 'B', batchSerialNo: 'B01', batchSerialCode: 7001 },
  { itemId: 'IT200', barCode: '8902', itemName: 'Paint', bookQuantity: 2, effectiveStock: 2, itemManagementMode: 'B', batchSerialNo: 'B02', batchSerialCode: 7002 },
  { itemId: 'IT300', barCode: '8903', itemManagementMode: 'S', batchSerialNo: 'SN1', batchSerialCode: 8001, bookQuantity: 1, effectiveStock: 1 },
  { itemId: 'IT300', barCode: '8903', itemManagementMode: 'S', batchSerialNo: 'SN2', batchSerialCode: 8002, bookQuantity: 1, effectiveStock: 1 },
  { itemId: 'IT400', barCode: '8904', itemName: 'Box of six', bookQuantity: 12, effectiveStock: 12, scanUnit: '6' },
];
/**
 * The overrides are spread last, so a test can replace one field, such as `binId: null`, and keep
 * the rest of a granted lock.
 */
const lockReply = (result: Record<string, unknown> = {}) => ({
  success: true,
  result: { success: true, binId: 900, sessionGuid: 'sess-1', itemList: BIN_ROWS, ...result },
});
const accepted = (result: Record<string, unknown> = {}) => ({ success: true, result: { success: true, ...result } });
/**
 * The outer `success` stays true and the inner one is false: the request was handled but the
 * operation was refused. Refusals at the top level are written out in the tests that need them.
 */
const refusal = (error_description: string) => ({ success: true, result: { success: false, error_description } });

const erp = startRepositoryTestServer('S01');
let cubit: BinCountCubit;
let states: BinCountState[];
let guids: number;

/**
 * The claims are saved before the cubit is made, because it takes its site and batch separator
 * from them. The listener is attached before `init`, so no state can be missed, and the GUID
 * counter restarts so that the first GUID made in a test is guid-1.
 */
async function open({
  sites = [{ siteCode: 'S01', isDefault: true }],
  separator = '#',
}: { sites?: Record<string, unknown>[]; separator?: string } = {}): Promise<void> {
  await erp.repository.saveClaims(separator, '[]', JSON.stringify(sites), '{}');
  // The cast is for the first test, when no cubit exists yet. In later calls the old cubit must be
  // closed before it is replaced, since closing is what releases a lock it still holds.
  await (cubit as BinCountCubit | undefined)?.close();
  guids = 0;
  cubit = new BinCountCubit(erp.repository, { log: () => {}, newGuid: () => `guid-${++guids}` });
  states = [];
  cubit.subscribe((state) => states.push(state));
  void cubit.init();
}

beforeEach(() => open());
afterEach(() => cubit.close());

const reply = (path: string, ...replies: QueuedReply[]) => erp.reply(path, ...replies);

/**
 * A timer callback runs after the promise callbacks already waiting, which gives published states
 * time to arrive in `states`.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs an operation and lets its states reach the listener; gives the states it published. */
async function run(operation: Promise<boolean> | boolean | (() => void)): Promise<BinCountState[]> {
  // Remembering the length lets the result hold this operation's states alone, while `states`
  // keeps the whole history of the test.
  const before = states.length;
  // A function stands for an operation without a result, such as `reset`. The others must answer
  // true, meaning the cubit took the call. Calls that are expected to be turned away with false,
  // because the cubit is busy or the quantity is invalid, are therefore made directly and not
  // through `run`.
  if (typeof operation === 'function') operation();
  else expect(await operation).toBe(true);
  await tick();
  return states.slice(before);
}

/** A pick, its states delivered. */
async function pick(item: BinCountItemScanned): Promise<PickOutcome> {
  // The outcome is known at once; the wait is for the states, so that a following `run` does not
  // take them for its own.
  const outcome = cubit.pickFromPicker(item);
  await tick();
  return outcome;
}

const calls = (path?: string) => erp.calls(path);
const query = queryPairs;
const lastQuery = (path: string) => Object.fromEntries(query(calls(path).at(-1)));
const rowsOf = (state: BinCountState | undefined) => (state instanceof BinCountItemsUpdated ? state.items : []);
/**
 * Looks back over the whole test, not just the last operation, so after a refused scan it still
 * gives the rows published before it.
 */
const lastRows = () => rowsOf(states.findLast((s) => s instanceof BinCountItemsUpdated));
/**
 * Leaves out rows at 0 and keeps the order of the rest, so a comparison also proves which row
 * stands on top, and an empty list means that nothing is counted.
 */
const counts = (rows: readonly BinCountItemScanned[] = lastRows()) =>
  rows.filter((r) => r.scanQty !== 0).map((r) => [r.itemCode, r.batchSerialNo, r.scanQty]);
/**
 * The batch has to match exactly: `row('IT200')` finds nothing, because both rows of that item
 * carry a batch. The assertion hides this from the compiler, so a wrong key shows up as undefined
 * in the test.
 */
const row = (itemCode: string, batchSerialNo: string | null = null) =>
  cubit.scannedItems.find((r) => r.itemCode === itemCode && r.batchSerialNo === batchSerialNo)!;

/** Scans and locks bin A-01 with the lock reply given. */
async function lock(lockBody: QueuedReply = lockReply()): Promise<void> {
  // The scan has to come first, because `confirmAndLockBin` takes no argument and locks the bin
  // stored by the scan.
  await run(cubit.scanBin('a-01'));
  reply(GET_BIN, lockBody);
  await run(cubit.confirmAndLockBin());
}

/** Waits until the server has received `count` requests of the path. */
async function requestsOf(path: string, count: number): Promise<RecordedRequest[]> {
  // The deadline keeps a request that is not sent from hanging the test: after two seconds the
  // requests received so far are returned, and the caller's own check fails on them.
  const deadline = Date.now() + 2_000;
  while (calls(path).length < count && Date.now() < deadline) await tick();
  return calls(path);
}

describe('the bin and its lock', () => {
  it('stores the scanned bin trimmed and upper-cased, then locks it with its rows at 0', async () => {
    expect(await run(cubit.scanBin('  a-01 '))).toEqual([new BinCountBinScanned('A-01')]);
    // A scan merely stores the bin. The server hears of it on confirmation, so leaving before that
    // needs no unlock.
    expect(calls()).toEqual([]);
    reply(GET_BIN, lockReply());
    const published = await run(cubit.confirmAndLockBin());

    expect(query(calls(GET_BIN)[0])).toEqual([
      ['binNo', 'A-01'],
      ['siteCode', 'S01'],
      ['type', 'WMS'],
    ]);
    expect(calls(GET_BIN)[0]?.headers.authorization).toBe('Bearer tok');
    // The rows are published before the locked state, so a listener that reacts to the lock
    // already has them.
    expect(published.map((s) => s.constructor)).toEqual([BinCountLoading, BinCountItemsUpdated, BinCountBinLocked]);
    expect(published[2]).toEqual(new BinCountBinLocked('A-01'));
    expect(rowsOf(published[1]).map((r) => [r.itemCode, r.batchSerialNo, r.bookQty, r.scanQty])).toEqual([
      ['IT100', null, 10, 0],
      ['IT200', 'B01', 3, 0],
      ['IT200', 'B02', 2, 0],
      ['IT300', 'SN1', 1, 0],
      ['IT300', 'SN2', 1, 0],
      ['IT400', null, 12, 0],
    ]);
    expect([cubit.binCode, cubit.binId, cubit.sessionGuid]).toEqual(['A-01', 900, 'sess-1']);
  });

  it('is made by the factory with its site and separator read', async () => {
    await cubit.close();
    cubit = createBinCountCubit(erp.repository);
    // The test does not call `init` here. One awaited scan must be enough for the site and
    // separator to be read, so a scan made right after creation cannot run without them.
    await cubit.scanBin('A-01');
    expect([cubit.siteCode, cubit.batchSeparator]).toEqual(['S01', '#']);
  });

  it('takes the site of the claims, as the screens show it', async () => {
    // The default site wins over the first one in the list, and its code is trimmed: ' S02 ' is
    // sent as S02.
    await open({ sites: [{ siteCode: 'S01', isDefault: false }, { siteCode: ' S02 ', isDefault: true }] });
    await lock();
    expect(lastQuery(GET_BIN)['siteCode']).toBe('S02');
  });

  it('refuses to lock without a bin or without a site, asking nothing of the server', async () => {
    // The two refusals differ in their states: a missing bin is refused at once, a missing site
    // after the loading state.
    expect(await run(cubit.confirmAndLockBin())).toEqual([new BinCountError('No bin code to confirm.')]);
    await open({ sites: [] });
    await run(cubit.scanBin('A-01'));
    expect(await run(cubit.confirmAndLockBin())).toEqual([
      new BinCountLoading(),
      new BinCountError('Site code not configured. Please check Settings.'),
    ]);
    expect(calls()).toEqual([]);
  });

  it('ignores a blank bin scan and a second scan while the lock runs', async () => {
    expect(await run(cubit.scanBin('  '))).toEqual([]);
    await run(cubit.scanBin('A-01'));
    // The delay keeps the lock under way while the next calls are made. Both must answer false
    // without replacing the bin, otherwise the reply for A-01 would be applied to B-02.
    reply(GET_BIN, { ...lockReply(), delayMs: 50 } as ServerReply);
    const locking = cubit.confirmAndLockBin();
    expect(await cubit.scanBin('B-02')).toBe(false);
    expect(await cubit.confirmAndLockBin()).toBe(false);
    await locking;
    expect(cubit.binCode).toBe('A-01');
    expect(calls(GET_BIN)).toHaveLength(1);
  });

  // The server's own text is shown when it gives one, and a fixed text otherwise. In each of these
  // cases a reply did arrive and granted nothing, so there is no lock to release.
  it.each<[string, QueuedReply, string]>([
    ['a refusal without text', { success: true, result: { success: false, error_description: '' } }, 'Bin not found or already locked.'],
    ['a refusal with text', { result: { success: false, error_description: 'Bin already locked by user X' } }, 'Bin already locked by user X'],
    ['an HTML page', htmlErrorPage, 'Bin not found or already locked.'],
    ['a list', { status: 200, body: [lockReply()] }, 'Bin not found or already locked.'],
    ['an empty body', emptyJsonReply, 'Bin not found or already locked'],
    ['a server error', { status: 500, body: {} }, 'Server error. Please try again in a moment.'],
    ['a refusal with status 400', { status: 400, body: { error_description: 'Unknown bin' } }, 'Unknown bin'],
  ])('publishes %s of the lock once, and unlocks nothing', async (_label, lockBody, message) => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, lockBody);
    const published = await run(cubit.confirmAndLockBin());
    expect(published).toEqual([new BinCountLoading(), new BinCountError(message)]);
    expect(calls(GET_BIN)).toHaveLength(1);
    expect(calls(UNLOCK)).toEqual([]);
    // The bin code outlives the failure, so the user can confirm again without another scan.
    expect([cubit.binCode, cubit.scannedItems]).toEqual(['A-01', []]);
  });

  // Without a reply the cubit cannot know whether the server granted the lock. It therefore sends
  // a release to be sure, and names the bin by its code because no bin id was received.
  it.each<[string, ServerReply, string]>([
    ['a time-out', 'hang', TIMEOUT_TEXT],
    ['a dropped connection', 'drop', NETWORK_TEXT],
  ])('releases a lock whose reply was lost (%s) by the bin code, sent once', async (_label, lost, message) => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, lost);
    reply(UNLOCK, accepted());
    expect(await run(cubit.confirmAndLockBin())).toEqual([new BinCountLoading(), new BinCountError(message)]);
    expect(calls(GET_BIN)).toHaveLength(1);
    expect(calls(UNLOCK).map(query)).toEqual([
      [
        ['binCode', 'A-01'],
        ['siteCode', 'S01'],
      ],
    ]);
  });

  it('publishes a forced logout and changes nothing', async () => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, { status: 200, body: forceLogoutBody });
    expect(await run(cubit.confirmAndLockBin())).toEqual([new BinCountLoading(), new BinCountForceLogout()]);
    // A forced logout is not treated like a lost reply: no release is sent, and the scanned bin
    // stays.
    expect([cubit.binCode, cubit.binId, calls(UNLOCK)]).toEqual(['A-01', null, []]);
  });

  it('returns to the initial state only from an error', async () => {
    // There is no error to acknowledge yet, so nothing may be published. The failed confirmation
    // further down supplies the error that the second call clears.
    cubit.acknowledgeScanError();
    await tick();
    expect(states).toEqual([]);
    await run(cubit.confirmAndLockBin());
    expect(await run(() => cubit.acknowledgeScanError())).toEqual([new BinCountInitial()]);
  });

  it('gives snapshots of the rows that later counts do not change and that refuse additions', async () => {
    await lock();
    // Taken before the scan, so the two checks after it tell a copy from a live view: the old row
    // must still show 0 while a fresh read shows 1.
    const snapshot = cubit.scannedItems;
    await run(cubit.scanItem('8901'));
    expect(snapshot[0]!.scanQty).toBe(0);
    expect(cubit.scannedItems[0]!.scanQty).toBe(1);
    expect(() => (snapshot as BinCountItemScanned[]).push(snapshot[0]!)).toThrow();
  });
});

describe('leaving a bin', () => {
  it('unlocks a locked bin by its id, once', async () => {
    await lock();
    reply(UNLOCK, accepted());
    expect(await run(cubit.unlockBin())).toEqual([new BinCountLoading(), new BinCountUnlocked()]);
    // The `binCode` parameter carries the bin id, 900, once the lock has given one. The code A-01
    // is the fallback when there is no id.
    expect(query(calls(UNLOCK)[0])).toEqual([
      ['binCode', '900'],
      ['siteCode', 'S01'],
    ]);
    expect([cubit.binCode, cubit.binId, cubit.sessionGuid]).toEqual([null, null, null]);
    // Unlocking clears the bin, its id and the session GUID but leaves the six rows. As the id is
    // gone, the second unlock has nothing to release and reports success without a request.
    expect(cubit.scannedItems).toHaveLength(6);
    expect(await run(cubit.unlockBin())).toEqual([new BinCountUnlocked()]);
    expect(calls(UNLOCK)).toHaveLength(1);
  });

  it('sends nothing for a bin that was only scanned', async () => {
    await run(cubit.scanBin('A-01'));
    expect(await run(cubit.unlockBin())).toEqual([new BinCountUnlocked()]);
    expect([cubit.binCode, calls()]).toEqual([null, []]);
  });

  it('unlocks by the bin code when the lock gave no bin id', async () => {
    // An id that is not a number counts as no id, so the release has to fall back to the code.
    await lock(lockReply({ binId: 'x' }));
    reply(UNLOCK, accepted());
    await run(cubit.unlockBin());
    expect(lastQuery(UNLOCK)['binCode']).toBe('A-01');
  });

  it.each<[string, QueuedReply, string]>([
    ['a refusal with text', refusal('Bin is locked by another user'), 'Bin is locked by another user'],
    ['a refusal without text', refusal(''), 'Failed to unlock bin.'],
    ['an HTML page', htmlErrorPage, 'Failed to unlock bin.'],
    ['a time-out', 'hang', TIMEOUT_TEXT],
  ])('keeps the bin after %s, and unlocks on a second try', async (_label, failure, message) => {
    await lock();
    // Replies are used in order: the first unlock fails and the second is accepted. The id must
    // survive the failure, or the second try could not name the same lock.
    reply(UNLOCK, failure, accepted());
    expect(await run(cubit.unlockBin())).toEqual([new BinCountLoading(), new BinCountUnlockFailed(message)]);
    expect([cubit.binCode, cubit.binId, calls(UNLOCK).length]).toEqual(['A-01', 900, 1]);
    expect(await run(cubit.unlockBin())).toEqual([new BinCountLoading(), new BinCountUnlocked()]);
    expect(calls(UNLOCK)).toHaveLength(2);
  });

  it('releases the held lock on reset, keeping the site and the separator', async () => {
    await lock();
    reply(UNLOCK, accepted());
    // `reset` returns nothing to wait for and publishes the initial state while the release is
    // still on its way. That is why the request is awaited separately below.
    expect(await run(() => cubit.reset())).toEqual([new BinCountInitial()]);
    expect([cubit.binCode, cubit.scannedItems, cubit.siteCode, cubit.batchSeparator]).toEqual([null, [], 'S01', '#']);
    expect((await requestsOf(UNLOCK, 1)).map((r) => lastQuery(r.path)['binCode'])).toEqual(['900']);
  });

  // The late grant belongs to a flow that no longer exists. Dropping it silently would leave bin
  // 900 locked on the server, and applying it would put its id and rows under B-02. So it is
  // released by its id, and the states end with the scan of B-02.
  it('releases a lock granted after the flow was left, and publishes nothing of it', async () => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, { body: lockReply(), delayMs: 80 });
    reply(UNLOCK, accepted());
    const locking = cubit.confirmAndLockBin();
    // Waits until the server holds the request, so that `reset` really leaves a lock already asked
    // for and not one still to be sent.
    await requestsOf(GET_BIN, 1);
    await run(() => cubit.reset());
    expect(await run(cubit.scanBin('B-02'))).toEqual([new BinCountBinScanned('B-02')]);
    await locking;
    await tick();
    expect(states.map((s) => s.constructor)).toEqual([BinCountBinScanned, BinCountLoading, BinCountInitial, BinCountBinScanned]);
    expect((await requestsOf(UNLOCK, 1)).map(query)).toEqual([
      [
        ['binCode', '900'],
        ['siteCode', 'S01'],
      ],
    ]);
    expect([cubit.binCode, cubit.binId, cubit.scannedItems]).toEqual(['B-02', null, []]);
  });

  // The counterpart of the late grant: a late refusal locked nothing, so an unlock would be aimed
  // at somebody else's lock.
  it('leaves a lock refused after the flow was left alone', async () => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, { body: refusal('Already locked'), delayMs: 50 });
    const locking = cubit.confirmAndLockBin();
    await requestsOf(GET_BIN, 1);
    cubit.reset();
    await locking;
    await tick();
    expect(calls(UNLOCK)).toEqual([]);
  });

  it('releases the held lock when the holder closes, and a lock that arrives after it', async () => {
    await lock();
    reply(UNLOCK, accepted());
    // Closing waits for the release, so the request can be checked directly afterwards without
    // polling.
    await cubit.close();
    expect(calls(UNLOCK)).toHaveLength(1);

    await open();
    await run(cubit.scanBin('C-03'));
    reply(GET_BIN, { body: lockReply({ binId: 901 }), delayMs: 50 });
    const locking = cubit.confirmAndLockBin();
    // The log still holds the first lock's request from before `open`, so the second one brings
    // the count to 2. The same holds for the unlocks below, where 900 comes from the first cubit
    // and 901 from the late grant.
    await requestsOf(GET_BIN, 2);
    await cubit.close();
    await locking;
    expect((await requestsOf(UNLOCK, 2)).map((r) => new URLSearchParams(r.query).get('binCode'))).toEqual(['900', '901']);
  });

  it('releases the held lock before another bin is scanned, and forgets its rows', async () => {
    await lock();
    reply(UNLOCK, accepted());
    // Moving to another bin gives up the old lock first, and its rows go too, so counts of A-01
    // cannot end up under B-02. With the id gone as well, a save is refused until B-02 is locked.
    expect(await run(cubit.scanBin('B-02'))).toEqual([new BinCountBinScanned('B-02')]);
    expect(lastQuery(UNLOCK)['binCode']).toBe('900');
    expect([cubit.binId, cubit.sessionGuid, cubit.scannedItems]).toEqual([null, null, []]);
    expect(await run(cubit.saveBinCount())).toEqual([new BinCountLoading(), new BinCountError('Invalid bin ID. Please re-scan the bin.')]);
  });
});

describe('counting scans', () => {
  // Runs after the outer `open`, so each test here begins with six rows at 0 and one request, the
  // lock, already in the log.
  beforeEach(() => lock());

  // A code matches by barcode or by item id, ignoring case and outer spaces. IT100 is scanned once
  // as 8901 and once as it100, which gives 2; one scan of 8904 adds its unit of 6 to IT400.
  it('counts a plain item by its unit on the device, the row staying in its place', async () => {
    const published = await run(cubit.scanItem(' 8901 '));
    expect(published).toHaveLength(1);
    expect(published[0]).toMatchObject({ lastItemCode: 'IT100', lastBatchSerialNo: null, recencyKeys: [] });
    await run(cubit.scanItem('it100'));
    await run(cubit.scanItem('8904'));
    expect(counts()).toEqual([
      ['IT100', null, 2],
      ['IT400', null, 6],
    ]);
    // IT100 has 4 of its 10 units reserved. Scanned units fill the reserved part before the free
    // part, so the first 2 are all reserved.
    expect(lastRows()[0]!.details.map((d) => [d.status, d.scanQty])).toEqual([
      ['Reserved', 2],
      ['Free', 0],
    ]);
    expect(calls()).toHaveLength(1);
  });

  // Item and batch together name one row, so IT200 with B02 is counted on the device. B09 is not
  // in the bin, but the scan already names both parts, so it is fetched without the question that
  // an unknown plain item raises.
  it('counts a combined scan of a bin batch without a call, and fetches another batch at once', async () => {
    expect(await run(cubit.scanItem('it200#b02'))).toEqual([expect.any(BinCountItemsUpdated)]);
    expect(counts()).toEqual([['IT200', 'B02', 1]]);

    reply(COMBO, accepted({ itemId: 'IT200', barCode: '8902', itemName: 'Paint', batchSerialNo: 'B09', batchSerialCode: 7009, itemManagementMode: 'B' }));
    const published = await run(cubit.scanItem('8902#b09'));
    expect(published.map((s) => s.constructor)).toEqual([BinCountLoading, BinCountItemsUpdated]);
    expect(query(calls(COMBO)[0])).toEqual([
      ['itemId', '8902'],
      ['batchSerialNo', 'B09'],
      ['siteCode', 'S01'],
    ]);
    // The fetched row takes the barcode 8902 as its item code, while the bin's own row goes by
    // IT200. It is put above the rows of the bin.
    expect(counts()).toEqual([
      ['8902', 'B09', 1],
      ['IT200', 'B02', 1],
    ]);
  });

  // The cases are three parts, a missing item, a missing batch and a batch of one space. A
  // combined scan needs exactly two parts that are not blank.
  it.each(['a#b#c', '#B01', 'IT200#', 'IT200# '])('refuses the combined scan %j', async (text) => {
    expect(await run(cubit.scanItem(text))).toEqual([new BinCountError('Invalid Item/barcode.')]);
  });

  it('takes every scan as a plain code without a separator', async () => {
    await open({ separator: '' });
    await lock();
    const published = await run(cubit.scanItem('it200#b02'));
    expect(published).toEqual([expect.any(BinCountConfirmAdhoc)]);
    expect(published[0]).toMatchObject({ itemCode: 'it200#b02' });
  });

  it('publishes nothing for a blank scan', async () => {
    expect(await run(cubit.scanItem(' \t '))).toEqual([]);
    expect(await run(cubit.scanBatchSerial(''))).toEqual([]);
    expect(await run(cubit.scanItemSet('  '))).toEqual([]);
  });

  it('asks for the batch of a batch item, and for the serials not yet counted of a serial item', async () => {
    const batch = await run(cubit.scanItem('8902'));
    expect(batch).toEqual([new BinCountPickerNeeded('batchSerialUnderItem', [row('IT200', 'B01'), row('IT200', 'B02')], 'IT200', null, null)]);

    // A counted serial leaves the choice: after SN1 the picker offers SN2 alone, and after SN2
    // there is nothing to offer, so an error takes the place of an empty picker.
    expect(await pick(row('IT300', 'SN1'))).toBe('counted');
    const serial = await run(cubit.scanItem('8903'));
    expect(serial).toEqual([new BinCountPickerNeeded('batchSerialUnderItem', [row('IT300', 'SN2')], 'IT300', null, null)]);

    expect(await pick(row('IT300', 'SN2'))).toBe('counted');
    expect(await run(cubit.scanItem('IT300'))).toEqual([new BinCountError('All serials of this item are already counted.')]);
  });

  it('refuses a serial counted already, changing nothing', async () => {
    expect(await pick(row('IT300', 'SN1'))).toBe('counted');
    const before = cubit.scannedItems;
    expect(await pick(row('IT300', 'SN1'))).toBe('refused');
    await tick();
    // A serial number stands for a single unit, so a second pick must not raise its row to 2. The
    // error is published and the rows stay equal to those read before.
    expect(states.at(-1)).toEqual(new BinCountError('This item and serial combination is already scanned for this bin.'));
    expect(cubit.scannedItems).toEqual(before);
  });

  it('asks before counting an item the bin does not hold, and counts it at the top when confirmed', async () => {
    const question = await run(cubit.scanItem('x1'));
    expect(question).toEqual([new BinCountConfirmAdhoc('adhocItem', 'x1', null, 'Item is not in the list. Still you want to scan?')]);
    // Rejecting publishes the unchanged rows again, so the question does not remain the current
    // state.
    expect(await run(cubit.rejectAdhocConfirm())).toEqual([new BinCountItemsUpdated(cubit.scannedItems)]);

    reply(GET_ITEM, accepted({ itemId: 'IT900', barCode: '8999', itemName: 'Washer', itemManagementMode: 'I', unitCode: 'PCS', scanUnit: 1 }));
    const fetched = await run(cubit.confirmAdhocItem('x1'));
    expect(fetched.map((s) => s.constructor)).toEqual([BinCountLoading, BinCountItemsUpdated]);
    expect(query(calls(GET_ITEM)[0])).toEqual([['Code', 'x1']]);
    expect(lastRows()[0]).toMatchObject({ itemCode: '8999', itemId: 'IT900', uom: 'PCS', scanQty: 1, bookQty: 0 });

    // The new row has the code 8999 and the item id IT900. Scanning it900 must find it by the id,
    // raise it to 2 and ask the server nothing, so the item look-up stays at one call.
    await run(cubit.scanItem('it900'));
    expect(counts()).toEqual([['8999', null, 2]]);
    expect(calls(GET_ITEM)).toHaveLength(1);
  });

  // Confirming 8901 needs no fetch, since the bin holds it. The permission must not linger and let
  // X2 through without a question. A failed look-up uses it up too, so X3 is asked about again.
  it('uses the permission to fetch only for the item it was given', async () => {
    await run(cubit.confirmAdhocItem('8901'));
    expect(counts()).toEqual([['IT100', null, 1]]);
    expect(await run(cubit.scanItem('X2'))).toEqual([expect.any(BinCountConfirmAdhoc)]);

    reply(GET_ITEM, refusal(''));
    expect(await run(cubit.confirmAdhocItem('X3'))).toEqual([new BinCountLoading(), new BinCountError('Item "X3" not found.')]);
    expect(await run(cubit.scanItem('X3'))).toEqual([expect.any(BinCountConfirmAdhoc)]);
    expect(calls(GET_ITEM)).toHaveLength(1);
  });

  // A batch or serial item cannot be counted before its number is known, so a picker without rows
  // opens for it. The mode is read ignoring case, 'b' becoming 'B', and the barcode stands in for
  // a missing item id. An unknown mode is refused, as it does not say how to count.
  it.each<[string, Record<string, unknown>, BinCountState]>([
    ['a batch item', { itemId: 'IT700', barCode: '8977', itemManagementMode: 'b' }, new BinCountPickerNeeded('batchSerialUnderItem', [], 'IT700', null, 'B')],
    ['a serial item', { barCode: '8978', itemManagementMode: 'S' }, new BinCountPickerNeeded('batchSerialUnderItem', [], '8978', null, 'S')],
    ['an item of an unknown mode', { itemId: 'IT701', itemManagementMode: 'X' }, new BinCountError('This item cannot be counted: unknown management mode')],
  ])('leads %s fetched from the server on', async (_label, item, outcome) => {
    reply(GET_ITEM, accepted(item));
    expect((await run(cubit.confirmAdhocItem('Y1'))).at(-1)).toEqual(outcome);
  });

  // Each reply ends in an error or a forced logout after the loading state and leaves the rows
  // alone. The forced logout comes with status 401 here and with 200 in other tests, so it has to
  // be recognised by its body.
  it.each<[string, QueuedReply, BinCountState]>([
    ['a top-level refusal', { success: false, error: { message: 'Item blocked' } }, new BinCountError('Item blocked')],
    ['an HTML page', htmlErrorPage, new BinCountError('Item "Y2" not found.')],
    ['an empty body', emptyJsonReply, new BinCountError('Failed to fetch item details.')],
    ['a forced logout', { status: 401, body: forceLogoutBody }, new BinCountForceLogout()],
  ])('reads %s of the item look-up', async (_label, itemReply, outcome) => {
    reply(GET_ITEM, itemReply);
    expect(await run(cubit.confirmAdhocItem('Y2'))).toEqual([new BinCountLoading(), outcome]);
    expect(counts()).toEqual([]);
  });

  it('lists the counted items of a batch number, else asks the server for its item', async () => {
    // The number is matched ignoring case, so b01 finds the row of B01, yet the picker is given
    // the number as scanned, trimmed but in lower case.
    expect(await run(cubit.scanBatchSerial(' b01 '))).toEqual([
      new BinCountPickerNeeded('itemUnderBatchSerial', [row('IT200', 'B01')], null, 'b01', null),
    ]);
    // This reply names its item `item_id`, unlike the `itemId` of the other replies. The answer
    // gives the picker an item but no rows to choose from.
    reply(BATCH_INFO, accepted({ item_id: 'IT700' }));
    expect(await run(cubit.scanBatchSerial('B77'))).toEqual([
      new BinCountLoading(),
      new BinCountPickerNeeded('itemUnderBatchSerial', [], 'IT700', 'B77', null),
    ]);
    expect(query(calls(BATCH_INFO)[0])).toEqual([['batchSerialNo', 'B77']]);

    reply(BATCH_INFO, refusal(''));
    expect((await run(cubit.scanBatchSerial('B78'))).at(-1)).toEqual(new BinCountError('Batch / Serial "B78" not found.'));
  });

  // The picker already knows the number, so scanning an item completes the pair: 8902 with B01 is
  // the row of IT200. An item not listed must be confirmed first, and then both parts go to the
  // server in upper case, it9 as IT9.
  it('counts an item scanned in the picker of a number, and asks about an item it does not list', async () => {
    const picker = new BinCountPickerNeeded('itemUnderBatchSerial', [row('IT200', 'B01')], null, 'B01', null);
    await run(cubit.scanInPicker(picker, '8902'));
    expect(counts()).toEqual([['IT200', 'B01', 1]]);

    expect(await run(cubit.scanInPicker(picker, 'it9'))).toEqual([
      new BinCountConfirmAdhoc('adhocCombo', 'it9', 'B01', 'Item-Batch/Serial combination is not in the list. Still want to scan?'),
    ]);
    reply(COMBO, accepted({ itemId: 'IT9', batchSerialNo: 'B01', itemManagementMode: 'B' }));
    await run(cubit.confirmAdhocCombo('it9', 'B01'));
    expect(lastQuery(COMBO)).toMatchObject({ itemId: 'IT9', batchSerialNo: 'B01' });
    expect(counts()).toEqual([
      ['IT9', 'B01', 1],
      ['IT200', 'B01', 1],
    ]);
  });

  // Here the picker knows the item and waits for a number. The code b05 is taken as an unlisted
  // batch, but 8902 is the barcode of the item itself and must not be asked about as if it were a
  // batch.
  it('asks about a batch the picker of an item does not list, and refuses the item code itself', async () => {
    const picker = new BinCountPickerNeeded('batchSerialUnderItem', [row('IT200', 'B01'), row('IT200', 'B02')], 'IT200', null, null);
    expect(await run(cubit.scanInPicker(picker, 'b05'))).toEqual([
      new BinCountConfirmAdhoc('adhocCombo', 'IT200', 'b05', 'Item-Batch/Serial combination is not in the list. Still want to scan?'),
    ]);
    expect(await run(cubit.scanInPicker(picker, '8902'))).toEqual([
      new BinCountError('Please scan or select a batch/serial number of this item.'),
    ]);
    expect(counts()).toEqual([]);
  });

  // The question about an unlisted code needs the other half of the pair. A blank number or a
  // missing item leaves nothing to combine it with, so an error is published.
  it.each<[string, BinCountPickerNeeded, string]>([
    ['a number', new BinCountPickerNeeded('itemUnderBatchSerial', [], null, ' ', null), 'Missing batch/serial context for adhoc scan.'],
    ['an item', new BinCountPickerNeeded('batchSerialUnderItem', [], null, null, 'B'), 'Missing item context for adhoc scan.'],
  ])('refuses an unlisted code in a picker without %s', async (_label, picker, message) => {
    expect(await run(cubit.scanInPicker(picker, 'Z1'))).toEqual([new BinCountError(message)]);
  });

  it.each<[string, QueuedReply, string]>([
    ['a refusal', refusal(''), 'Item / batch combination not found.'],
    ['a server error, asked twice', { status: 503, body: {} }, 'Server error. Please try again in a moment.'],
  ])('publishes %s of the combination look-up and counts nothing', async (_label, comboReply, message) => {
    reply(COMBO, comboReply);
    expect(await run(cubit.scanItemBatchCombo('IT200', 'B09'))).toEqual([new BinCountLoading(), new BinCountError(message)]);
    expect(counts()).toEqual([]);
  });

  it('refuses every scan while a look-up runs, and leaves the rows to its outcome', async () => {
    reply(GET_ITEM, { body: accepted({ itemId: 'IT900', itemManagementMode: 'I' }), delayMs: 50 });
    // Not awaited, so the calls below meet a busy cubit. Scans resolve to false, a pick answers
    // 'busy' at once and an edit returns false. None of them may be queued for later: after the
    // fetch, IT900 is the only row with a count.
    const fetching = cubit.confirmAdhocItem('X1');
    expect(cubit.isBusy).toBe(true);
    expect(await cubit.scanItem('8901')).toBe(false);
    expect(await cubit.scanItemSet('SET1')).toBe(false);
    expect(cubit.pickFromPicker(row('IT300', 'SN1'))).toBe('busy');
    expect(cubit.updateItemQty(row('IT100'), 5)).toBe(false);
    expect(cubit.rejectAdhocConfirm()).toBe(false);
    expect(await fetching).toBe(true);
    expect(counts(cubit.scannedItems)).toEqual([['IT900', null, 1]]);
  });
});

describe('scans without a locked bin', () => {
  it('refuses them without a server call', async () => {
    // The check for a locked bin comes before any look-up, as the empty request log at the end
    // shows.
    expect(await run(cubit.scanItem('8901'))).toEqual([new BinCountError('Please scan a bin first')]);
    expect(await run(cubit.scanItemBatchCombo('IT1', 'B1'))).toEqual([new BinCountError('Please scan a bin first')]);
    expect(await run(cubit.scanBatchSerial('B1'))).toEqual([new BinCountError('Please scan a bin first')]);
    expect(await run(cubit.scanItemSet('SET1'))).toEqual([new BinCountError('Please scan a bin first')]);
    expect(calls()).toEqual([]);
  });
});

describe('item sets', () => {
  beforeEach(() => lock());

  it('adds the lines to their rows and moves them to the top in the set order', async () => {
    await run(cubit.scanItem('8901'));
    // Two lines name IT100, and both are added to the unit scanned before: 1 + 2 + 1 = 4. IT400
    // gets 6.
    reply(ITEM_SET, accepted({ items: [{ itemNo: 'IT400', setQty: 6 }, { itemNo: 'IT100', setQty: 2 }, { itemNo: 'IT100', setQty: 1 }] }));
    const published = await run(cubit.scanItemSet(' set1 '));
    expect(query(calls(ITEM_SET)[0])).toEqual([['setNo', 'set1']]);
    expect(published.map((s) => s.constructor)).toEqual([BinCountLoading, BinCountItemsUpdated]);
    // A key joins item code and batch with a bar, and the part after it is empty for rows without
    // a batch. IT100 appears once although two lines name it, and its place is that of its first
    // line.
    expect(published[1]).toMatchObject({ lastItemCode: null, recencyKeys: ['IT400|', 'IT100|'] });
    expect(lastRows().slice(0, 3).map((r) => [r.itemCode, r.scanQty])).toEqual([
      ['IT400', 6],
      ['IT100', 4],
      ['IT200', 0],
    ]);
  });

  // The set is held back as a whole: while the question is open, IT100 is not counted either,
  // although the bin holds it. Confirming adds both lines, and the new row goes by its barcode
  // 8777.
  it('asks before adding lines the bin does not hold; confirmed, they become new rows', async () => {
    reply(ITEM_SET, accepted({ items: [{ itemNo: 'IT100', setQty: 2 }, { itemNo: 'IT777', barCode: '8777', setQty: 1, itemManagementMode: 'I' }] }));
    expect(await run(cubit.scanItemSet('SET2'))).toEqual([new BinCountLoading(), new BinCountConfirmItemSet(['8777'])]);
    expect(counts(cubit.scannedItems)).toEqual([]);

    const confirmed = await run(cubit.confirmItemSet());
    expect(confirmed[0]).toMatchObject({ recencyKeys: ['IT100|', '8777|'] });
    expect(counts()).toEqual([
      ['IT100', null, 2],
      ['8777', null, 1],
    ]);
    // The first confirmation used up the waiting set, so a second one repeats the rows and adds
    // nothing.
    expect(await run(cubit.confirmItemSet())).toEqual([new BinCountItemsUpdated(cubit.scannedItems)]);
  });

  it('drops the set when the question is rejected', async () => {
    reply(ITEM_SET, accepted({ items: [{ itemNo: 'IT777', setQty: 1 }] }));
    await run(cubit.scanItemSet('SET2'));
    expect(await run(cubit.rejectItemSet())).toEqual([new BinCountItemsUpdated(cubit.scannedItems)]);
    // Confirming after the rejection proves that the set was really dropped and not just hidden.
    expect(await run(cubit.confirmItemSet())).toEqual([new BinCountItemsUpdated(cubit.scannedItems)]);
    expect(counts()).toEqual([]);
  });

  // A set is applied in full or not at all. The first case names serial 8001, which is SN1, with a
  // quantity of 2, more than one serial can stand for. The second lacks the number that tells the
  // two IT200 rows apart.
  it.each<[string, QueuedReply, BinCountState]>([
    ['a serial counted beyond one unit', accepted({ items: [{ itemNo: 'IT300', itemManagementMode: 'S', batchSerialCode: 8001, setQty: 2 }] }), new BinCountError('This item and serial combination is already scanned for this bin.')],
    ['a batch line without a batch', accepted({ items: [{ itemNo: 'IT200', barCode: '8902', itemManagementMode: 'B', setQty: 1 }] }), new BinCountError('Item set line "8902" has no batch or serial number.')],
    ['a refused set', { success: false, error: { message: 'Set expired' } }, new BinCountError('Set expired')],
    ['an HTML page', htmlErrorPage, new BinCountError('Invalid item set response.')],
    ['an empty body', emptyJsonReply, new BinCountError('Failed to fetch item set details.')],
    ['a forced logout', { status: 200, body: forceLogoutBody }, new BinCountForceLogout()],
  ])('publishes %s and changes no row', async (_label, setReply, outcome) => {
    reply(ITEM_SET, setReply);
    expect(await run(cubit.scanItemSet('SET3'))).toEqual([new BinCountLoading(), outcome]);
    expect(counts(cubit.scannedItems)).toEqual([]);
  });
});

describe('edits', () => {
  beforeEach(() => lock());

  // An edit sets the total and does not add to it: after one scan, 20 gives 20 and not 21.
  // `counts` leaves out rows at 0, so the last check reads the rows directly to show that IT100 is
  // still there and still first.
  it('replaces a total, in place, naming the row; 0 keeps the row at 0', async () => {
    await run(cubit.scanItem('8901'));
    const published = await run(cubit.updateItemQty(row('IT100'), 20));
    expect(published[0]).toMatchObject({ lastItemCode: 'IT100', lastBatchSerialNo: null });
    expect(counts()).toEqual([['IT100', null, 20]]);
    await run(cubit.updateItemQty(row('IT100'), 0));
    expect(counts()).toEqual([]);
    expect(lastRows()[0]!.itemCode).toBe('IT100');
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -1])('refuses the quantity %d', (quantity) => {
    expect(cubit.updateItemQty(row('IT100'), quantity)).toBe(false);
  });

  it('changes nothing for a row that is not counted, and refuses a serial above one unit', async () => {
    // A row the cubit does not hold is accepted but publishes nothing, unlike an invalid quantity,
    // which returns false.
    expect(await run(cubit.updateItemQty(new BinCountItemScanned('NONE'), 3))).toEqual([]);
    expect(await run(cubit.updateItemQty(row('IT300', 'SN1'), 2))).toEqual([
      new BinCountError('This item and serial combination is already scanned for this bin.'),
    ]);
  });
});

describe('saving', () => {
  /** Counts IT100 to 12 and B02 once, and a new item on top. */
  async function countSome(): Promise<void> {
    // Chosen so that the save meets three kinds of row: one counted above its book quantity, one
    // below it, and one that the book does not have.
    await run(cubit.updateItemQty(row('IT100'), 12));
    expect(await pick(row('IT200', 'B02'))).toBe('counted');
    reply(GET_ITEM, accepted({ itemId: 'IT900', barCode: '8999', itemManagementMode: 'I' }));
    await run(cubit.confirmAdhocItem('8999'));
  }

  it('sends the rows counted above 0 with the session GUID, then unlocks the bin', async () => {
    await lock();
    await countSome();
    reply(SAVE, accepted({ code: 'BC-000123' }));
    reply(UNLOCK, accepted());
    const published = await run(cubit.saveBinCount());

    expect(published).toEqual([new BinCountLoading(), new BinCountSaved('BC-000123', true, null)]);
    // Compared as text, which pins the order of the fields and decimals such as 12.0. For IT100
    // the book holds 4 reserved and 6 free; of the 12 counted, 4 fill the reserved part and 8 are
    // free, so the free difference is 2. For B02 the book has 2 and the count 1, and the
    // difference is sent as 1, without a sign. The new item stands first because it is the top
    // row, and the rows at 0 are left out.
    expect(calls(SAVE)[0]?.body).toBe(
      '{"guid":"sess-1","binCode":900,"binNumber":"A-01","auditItem":[' +
        '{"ICode":"IT900","itemBookReserveQty":0.0,"itemBookFreeQty":0.0,"itemScanReserveQty":0.0,"itemScanFreeQty":1.0,' +
        '"BatchSerialCode":0,"itemBookTotalQty":0.0,"itemScanTotalQty":1.0,"differneceTotalQty":1.0,"differneceReserveQty":0.0,"differenceFreeQty":1.0},' +
        '{"ICode":"IT100","itemBookReserveQty":4.0,"itemBookFreeQty":6.0,"itemScanReserveQty":4.0,"itemScanFreeQty":8.0,' +
        '"BatchSerialCode":0,"itemBookTotalQty":10.0,"itemScanTotalQty":12.0,"differneceTotalQty":2.0,"differneceReserveQty":0.0,"differenceFreeQty":2.0},' +
        '{"ICode":"IT200","itemBookReserveQty":0.0,"itemBookFreeQty":2.0,"itemScanReserveQty":0.0,"itemScanFreeQty":1.0,' +
        '"BatchSerialCode":7002,"itemBookTotalQty":2.0,"itemScanTotalQty":1.0,"differneceTotalQty":1.0,"differneceReserveQty":0.0,"differenceFreeQty":1.0}]}',
    );
    // The unlock must follow the save, since the count is booked under the lock that the unlock
    // gives up.
    expect(calls().map((r) => r.path).slice(-2)).toEqual([SAVE, UNLOCK]);
    expect(query(calls(UNLOCK)[0])).toEqual([
      ['binCode', '900'],
      ['siteCode', 'S01'],
    ]);
    // The bin and its session are cleared, while the seven rows, six from the bin and the added
    // one, can still be read.
    expect([cubit.binCode, cubit.binId, cubit.sessionGuid, cubit.scannedItems.length]).toEqual([null, null, null, 7]);
  });

  it('books a count once: after the save nothing can be counted, saved or unlocked again', async () => {
    await lock();
    await run(cubit.scanItem('8901'));
    reply(SAVE, accepted({ code: 'BC-1' }));
    reply(UNLOCK, accepted());
    await run(cubit.saveBinCount());
    // Clearing the bin after the save is what blocks a second booking: a scan finds no bin, a save
    // finds no bin code, and an unlock has nothing to send.
    expect(await run(cubit.scanItem('8901'))).toEqual([new BinCountError('Please scan a bin first')]);
    expect(await run(cubit.saveBinCount())).toEqual([new BinCountLoading(), new BinCountError('Missing bin or site code.')]);
    expect(await run(cubit.unlockBin())).toEqual([new BinCountUnlocked()]);
    expect([calls(SAVE).length, calls(UNLOCK).length]).toEqual([1, 1]);
  });

  // The reference is the code if there is one, then the document number, then null. A code given
  // as a number is turned into text, 123 becoming '123'. A missing reference does not make the
  // save a failure.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['the document number without a code', accepted({ documentNo: 'D-9' }), 'D-9'],
    ['no reference', accepted(), null],
    ['a code given as a number', accepted({ code: 123 }), '123'],
  ])('reports %s', async (_label, saveReply, code) => {
    await lock();
    reply(SAVE, saveReply);
    reply(UNLOCK, accepted());
    expect((await run(cubit.saveBinCount())).at(-1)).toEqual(new BinCountSaved(code, true, null));
  });

  // The save and the unlock are reported separately, so a failed unlock does not make a booked
  // count look unsaved. The bin id is kept for this case, so the later unlock names 900 again and
  // no second save is sent.
  it('reports a count saved whose bin could not be unlocked, and unlocks it on request', async () => {
    await lock();
    reply(SAVE, accepted({ code: 'BC-2' }));
    reply(UNLOCK, refusal('Unlock service down'), accepted());
    expect((await run(cubit.saveBinCount())).at(-1)).toEqual(new BinCountSaved('BC-2', false, 'Unlock service down'));
    expect(await run(cubit.unlockBin())).toEqual([new BinCountLoading(), new BinCountUnlocked()]);
    expect(calls(UNLOCK).map((r) => new URLSearchParams(r.query).get('binCode'))).toEqual(['900', '900']);
    expect(calls(SAVE)).toHaveLength(1);
  });

  // After these failures it is unknown whether the server booked the count. Changing the rows now
  // could make the next save differ from what was booked, so scans, edits and picks are refused
  // until a save gets a clear answer.
  it.each<[string, QueuedReply]>([
    ['an HTML page', htmlErrorPage],
    ['an empty body', emptyJsonReply],
    ['a server error', { status: 500, body: '' }],
    ['a time-out', 'hang'],
    ['a dropped connection', 'drop'],
  ])('holds the count after %s: the rows cannot change, and Save sends it again under the lock\'s GUID', async (_label, failure) => {
    await lock();
    await run(cubit.scanItem('8901'));
    reply(SAVE, failure, accepted({ code: 'BC-3' }));
    reply(UNLOCK, accepted());
    expect(await run(cubit.saveBinCount())).toEqual([new BinCountLoading(), new BinCountError(SaveMessages.outcomeUnknown)]);
    expect(calls(UNLOCK)).toEqual([]);
    const held = new BinCountError(SaveMessages.heldSave);
    expect(await run(cubit.scanItem('8901'))).toEqual([held]);
    expect(await run(cubit.updateItemQty(row('IT100'), 5))).toEqual([held]);
    expect(cubit.pickFromPicker(row('IT100'))).toBe('refused');
    expect([cubit.binCode, cubit.binId, counts(cubit.scannedItems)]).toEqual(['A-01', 900, [['IT100', null, 1]]]);

    expect((await run(cubit.saveBinCount())).at(-1)).toEqual(new BinCountSaved('BC-3', true, null));
    // Both requests must carry the same body, GUID and rows alike, so the second is a repeat of
    // the first and not a new count.
    expect(calls(SAVE).map((r) => r.body)).toEqual([calls(SAVE)[0]!.body, calls(SAVE)[0]!.body]);
    expect(jsonBody(calls(SAVE)[0]!)['guid']).toBe('sess-1');
  });

  // A refusal is a clear answer, and status 409 is read as one too: this save was not accepted.
  // The rows are therefore free again, and the next scan raises IT100 to 2. The changed count
  // needs a GUID of its own, so sess-1 is followed by guid-1.
  it.each<[string, QueuedReply, string]>([
    ['a refusal', { success: false, error_description: 'Stale data version' }, 'Stale data version'],
    ['a refusal in the result', refusal('Bin not locked'), 'Bin not locked'],
    ['a refusal without text', refusal(''), 'Bin Count save failed'],
    ['a used key', { status: 409, body: { success: false, error_description: 'Already posted' } }, 'Already posted'],
  ])('keeps the bin and the rows editable after %s, and the next save takes a new GUID', async (_label, failure, message) => {
    await lock();
    await run(cubit.scanItem('8901'));
    reply(SAVE, failure, accepted({ code: 'BC-3' }));
    reply(UNLOCK, accepted());
    expect(await run(cubit.saveBinCount())).toEqual([new BinCountLoading(), new BinCountError(message)]);
    expect(calls(UNLOCK)).toEqual([]);
    expect((await run(cubit.scanItem('8901'))).at(-1)).toBeInstanceOf(BinCountItemsUpdated);
    expect([cubit.binCode, cubit.binId, counts(cubit.scannedItems)]).toEqual(['A-01', 900, [['IT100', null, 2]]]);

    expect((await run(cubit.saveBinCount())).at(-1)).toEqual(new BinCountSaved('BC-3', true, null));
    expect(calls(SAVE).map((r) => jsonBody(r)['guid'])).toEqual(['sess-1', 'guid-1']);
  });

  it('makes a new GUID for the next bin after a save', async () => {
    // When the lock gives no session GUID, the cubit makes its own. The second bin has to get
    // guid-2, because keeping guid-1 would send two different counts under one key.
    await lock(lockReply({ sessionGuid: null }));
    reply(SAVE, accepted());
    reply(UNLOCK, accepted());
    await run(cubit.saveBinCount());
    cubit.reset();
    await lock(lockReply({ sessionGuid: null }));
    await run(cubit.saveBinCount());
    expect(calls(SAVE).map((r) => jsonBody(r)['guid'])).toEqual(['guid-1', 'guid-2']);
  });

  it('publishes a forced logout and keeps the count', async () => {
    await lock();
    await run(cubit.scanItem('8901'));
    reply(SAVE, { status: 200, body: forceLogoutBody });
    expect(await run(cubit.saveBinCount())).toEqual([new BinCountLoading(), new BinCountForceLogout()]);
    // The session has ended but the count has not: bin and rows stay as they were before the save.
    expect([cubit.binCode, counts(cubit.scannedItems)]).toEqual(['A-01', [['IT100', null, 1]]]);
  });

  it('refuses a save without a bin id', async () => {
    // The lock is accepted without an id, and an unlock could still use the code, but a save
    // cannot do without it.
    await lock(lockReply({ binId: null }));
    expect(await run(cubit.saveBinCount())).toEqual([new BinCountLoading(), new BinCountError('Invalid bin ID. Please re-scan the bin.')]);
    expect(calls(SAVE)).toEqual([]);
  });

  it('refuses scans, edits and a second save while the save runs', async () => {
    await lock();
    await run(cubit.scanItem('8901'));
    reply(SAVE, { body: accepted({ code: 'BC-4' }), delayMs: 50 });
    reply(UNLOCK, accepted());
    const saving = cubit.saveBinCount();
    // Lets the save get under way before the other calls are made. They must all be refused, since
    // a scan taken now would be missing from the body already sent; the row accordingly still
    // shows 1 at the end.
    await tick();
    expect(await cubit.scanItem('8901')).toBe(false);
    expect(await cubit.saveBinCount()).toBe(false);
    expect(cubit.updateItemQty(row('IT100'), 9)).toBe(false);
    expect(await cubit.unlockBin()).toBe(false);
    expect(await saving).toBe(true);
    await tick();
    expect(states.at(-1)).toEqual(new BinCountSaved('BC-4', true, null));
    expect(counts(cubit.scannedItems)).toEqual([['IT100', null, 1]]);
    expect(calls(SAVE)).toHaveLength(1);
  });
});

describe('the record of locks', () => {
  // Locks are recorded per user, so these tests need a session with a user id, the one that
  // `recorded` looks up.
  beforeEach(() => erp.repository.saveSession({ username: 'ana', bearerToken: 'tok', userId: '101' }));

  const recorded = async () =>
    (await erp.database.binCountLockDao.getByUser('101')).map((r) => [r.binCode, r.siteCode, r.binId, r.lockGuid]);
  const unlockKeys = () => calls(UNLOCK).map((r) => new URLSearchParams(r.query).get('binCode'));

  it('notes a lock before it is sent, adds what the reply answered, and forgets it once the unlock is confirmed', async () => {
    await run(cubit.scanBin('a-01'));
    reply(GET_BIN, { body: lockReply(), delayMs: 100 });
    const locking = cubit.confirmAndLockBin();
    await requestsOf(GET_BIN, 1);
    // The reply is still held back, so the record has neither an id nor a GUID yet. Writing it
    // before the request means that a lock is on record even if its reply does not come.
    expect(await recorded()).toEqual([['A-01', 'S01', null, null]]);
    await locking;
    // Polled, because the record may be completed shortly after the lock has been published.
    await expect.poll(recorded).toEqual([['A-01', 'S01', 900, 'sess-1']]);

    reply(UNLOCK, refusal('Unlock service down'), accepted());
    await run(cubit.unlockBin());
    // A refused unlock leaves the bin locked, so its record has to stay until a later unlock is
    // confirmed.
    expect(await recorded()).toEqual([['A-01', 'S01', 900, 'sess-1']]);
    await run(cubit.unlockBin());
    await expect.poll(recorded).toEqual([]);
  });

  it('forgets a lock refused outright and a count saved with its unlock; keeps one whose release failed', async () => {
    await run(cubit.scanBin('A-01'));
    // The refusal names another user, so the bin is not released here: the note made before the
    // request is removed and no unlock is sent. A refusal that merely says the bin is already
    // locked is handled differently, as the next test shows.
    reply(GET_BIN, refusal('Bin A-01 is locked by another user.'));
    await run(cubit.confirmAndLockBin());
    await expect.poll(recorded).toEqual([]);
    expect(calls(UNLOCK)).toEqual([]);

    await lock();
    reply(SAVE, accepted({ code: 'BC-1' }));
    reply(UNLOCK, accepted());
    await run(cubit.saveBinCount());
    await expect.poll(recorded).toEqual([]);

    await lock(lockReply({ binId: 901 }));
    reply(UNLOCK, { status: 500, body: { message: 'down' } });
    await cubit.close();
    // The server did not confirm the release made on closing, so the record stays with its id and
    // can serve a later release.
    expect(await recorded()).toEqual([['A-01', 'S01', 901, 'sess-1']]);
  });

  // The refusal may stem from a lock of this user that was not released. So the bin is unlocked,
  // by its code because no id is known, and asked for once more. The order of the paths shows the
  // three steps.
  it('unlocks a recorded bin refused as already locked and locks it again, once', async () => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, refusal('Bin A-01 is already locked.'), lockReply());
    reply(UNLOCK, accepted());
    const published = await run(cubit.confirmAndLockBin());
    expect(published.at(-1)).toEqual(new BinCountBinLocked('A-01'));
    expect(calls().map((r) => r.path)).toEqual([GET_BIN, UNLOCK, GET_BIN]);
    expect(unlockKeys()).toEqual(['A-01']);
    await expect.poll(recorded).toEqual([['A-01', 'S01', 900, 'sess-1']]);

    // Refused again after the unlock: the refusal is shown, and no third lock is asked for.
    await run(cubit.scanBin('B-02'));
    reply(GET_BIN, refusal('Bin B-02 is already locked.'));
    reply(UNLOCK, accepted());
    expect((await run(cubit.confirmAndLockBin())).at(-1)).toEqual(new BinCountError('Bin B-02 is already locked.'));
    // Two requests for A-01 and two for B-02. The same refusal answers both tries for B-02, and
    // the cubit stops there instead of going on unlocking and locking.
    expect(calls(GET_BIN)).toHaveLength(4);
  });

  it('leaves a bin refused as already locked alone when its release is refused', async () => {
    await run(cubit.scanBin('A-01'));
    reply(GET_BIN, refusal('Bin A-01 is already locked.'));
    // The refused release shows that the lock is not the user's to give up, so no second lock is
    // asked for and the first refusal is the one shown.
    reply(UNLOCK, refusal('Bin A-01 is locked by another user.'));
    expect((await run(cubit.confirmAndLockBin())).at(-1)).toEqual(new BinCountError('Bin A-01 is already locked.'));
    expect(calls().map((r) => r.path)).toEqual([GET_BIN, UNLOCK]);
    expect(await recorded()).toEqual([['A-01', 'S01', null, null]]);
  });
});

describe('a release of the recorded locks under way', () => {
  // Writes a record as an earlier lock would have left it. The id and GUID are set in a second
  // step, as they are when a reply arrives, and are left out for a lock without an answer.
  const note = async (userId: string, binCode: string, binId: number | null) => {
    const dao = erp.database.binCountLockDao;
    const id = await dao.insertLock(BinCountLocksCompanion.insert({ binCode, siteCode: 'S01', userId }));
    if (binId !== null) await dao.setGranted(id, binId, 'g');
  };

  it('holds a new lock back until the release under way is done', async () => {
    await erp.repository.saveSession({ username: 'ana', bearerToken: 'tok', userId: '101' });
    await note('101', 'A-01', 900);
    reply(UNLOCK, { body: accepted(), delayMs: 100 });
    reply(GET_BIN, lockReply());
    // Started without waiting, and its unlock is answered after 100 ms, so the lock on the next
    // line falls into the middle of it. The recorded bin is also A-01: if the new lock went ahead
    // at once, the release could undo it.
    const releasing = erp.repository.binCountLocks.releaseRecorded();
    await lock();
    await releasing;
    expect(calls().map((r) => r.path)).toEqual([UNLOCK, GET_BIN]);
  });
});
