/*
 * Drives PickListCubit through a real WmsRepository and ApiClient against a local server that
 * answers each path from queued replies. Before each test the stores are made anew and a cubit is
 * set up the way the list screen does it, then the setup's requests and states are cleared. A test
 * queues replies, runs an operation through the run helper, and compares the states published, the
 * values returned and the requests sent. The tests share the server, repository, cubit and state
 * list as module variables, so they depend on running one after another.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInMemoryWmsDatabase } from '../../../core/db/in_memory_wms_database';
import type { WmsDatabase } from '../../../core/db/wms_database';
import type { ConfirmPickListRequestFields } from '../../../core/models/requests/confirm_pick_list_request';
import { ApiClient } from '../../../core/network/api_client';
import {
  forceLogoutBody as FORCE_LOGOUT_BODY,
  htmlErrorPage as HTML,
  jsonBody as body,
  queryPairs as query,
  startQueuedReplyServer,
  type QueuedReply,
  type QueuedReplyServer,
} from '../../../core/network/queued_replies_test_support';
import { SaveMessages } from '../../../core/network/pending_save';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { Preferences, createMemoryStorage } from '../../../platform/storage/preferences';
import { confirmLine as line, confirmRequest as confirmation } from '../rules/confirm_request_test_support';
import { PickListMessages } from '../rules/pick_list_messages';
import { PickListCubit, type BinItemsRequest } from './pick_list_cubit';
import {
  PickListAltBinsLoaded,
  PickListAssignSuccess,
  PickListBinConfirmed,
  PickListBinItemsLoaded,
  PickListConfirmed,
  PickListDetailsLoaded,
  PickListError,
  PickListForceLogout,
  PickListInitial,
  PickListItemImagesLoaded,
  PickListLoading,
  PickListsLoaded,
  type PickListState,
} from './pick_list_state';

/**
 * The paths serve both to queue a reply and to pick out the recorded requests, so each must match
 * what the repository sends exactly.
 */
const API = '/WebAPI/api/ConfirmPickListPublic';
const PENDING = `${API}/GetPendingPickLists`;
const ASSIGN = `${API}/AssignPickList`;
const DETAILS = `${API}/GetPickListDetail_New`;
const ITEMS = `${API}/GetPickListItemDetails_New`;
const ALT_ITEMS = `${API}/GetListOfBinItem`;
const IMAGES = `${API}/GetPickListItemDetailWithImage/`;
const ALT_BINS = `${API}/GetListOfAlternateBin`;
const STOCK_CHECK = `${API}/CheckItemSerialStock`;
const COMBINED = `${API}/GetBatchSerialItemDetailsWithSeparator`;
const SERIALS = `${API}/GetSerialDetails`;
const ITEM_SET = '/WebAPI/api/Picklist/GetItemSetDetail';
const CONFIRM = `${API}/ConfirmQuantity`;

const PNG = 'AQID';
const SERVER_ERROR = 'Server error. Please try again in a moment.';

let server: QueuedReplyServer;
let database: WmsDatabase;
let repository: WmsRepository;
let cubit: PickListCubit;
let states: PickListState[];
/**
 * Number of GUIDs made by the current cubit. It makes them predictable: the first is "local-1",
 * the second "local-2".
 */
let guids: number;

beforeAll(async () => {
  server = await startQueuedReplyServer();
});
afterAll(() => server.close());

interface Setup {
  userId?: string | null;
  sites?: { siteCode: string; isDefault: boolean }[];
  permissions?: Record<string, unknown>;
  settings?: Record<string, unknown>;
}

/**
 * Writes what the cubit reads at its set-up: session, sites, permissions and settings. Passing a
 * part replaces its whole default and does not merge with it: permissions given as {} would drop
 * isNegativeStock altogether.
 */
async function store({
  userId = '101',
  sites = [
    { siteCode: 'S00', isDefault: false },
    { siteCode: 'S01', isDefault: true },
  ],
  permissions = { isNegativeStock: 'W' },
  settings = { scannerMode: 'scanner', plMode: 'Manual', showImages: false },
}: Setup = {}): Promise<void> {
  // A null user id skips the save but does not remove a session stored earlier, so a test without
  // a user needs a fresh database.
  if (userId !== null) await repository.saveSession({ username: 'picker', bearerToken: 'tok', userId });
  await repository.saveClaims('#', '[]', JSON.stringify(sites), JSON.stringify(permissions));
  await repository.saveSettings(settings);
}

function newCubit(): PickListCubit {
  // The previous cubit is closed before the variable is replaced, so that work it still has under
  // way cannot reach the new test; at the very first call there is none yet.
  cubit?.close();
  // Starts the numbering again, so that the expected "local-1" does not depend on cubits made
  // earlier.
  guids = 0;
  cubit = new PickListCubit(repository, { log: () => {}, newGuid: () => `local-${++guids}` });
  states = [];
  // The listener writes to whatever list the variable holds, which is why the list is replaced
  // before subscribing.
  cubit.subscribe((state) => states.push(state));
  return cubit;
}

/** A holder as the list screen makes it: set up and the lists loaded. */
async function openFromList(setup: Setup = {}): Promise<void> {
  await store(setup);
  newCubit();
  reply(PENDING, { success: true, result: [] });
  await run(cubit.initAndLoad());
  // Forgets the opening request and its states, so that a test's counts and "nothing was sent"
  // checks start from zero.
  server.reset();
  states.length = 0;
}

beforeEach(async () => {
  server.reset();
  database = createInMemoryWmsDatabase();
  // Repeats go out without a pause, and a reply queued as 'hang' ends in a time-out after 300 ms;
  // the tests of lost answers rely on this short limit.
  const apiClient = new ApiClient({ retryDelayMs: 0, timeoutMs: 300, log: () => {} });
  apiClient.setBaseUrl(server.origin);
  repository = new WmsRepository({ database, apiClient, preferences: new Preferences(createMemoryStorage()), log: () => {} });
  await openFromList();
});
afterEach(() => cubit.close());

const reply = (...args: Parameters<QueuedReplyServer['reply']>) => server.reply(...args);

/**
 * Waits one timer turn, by which time promise callbacks that are already due have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs an operation and lets its states reach the listener; gives the states it published. */
async function run(operation: Promise<unknown>): Promise<PickListState[]> {
  // Remembers the length and not the list, so the result holds just the states added by this
  // operation. Late states of an earlier operation would be included too, which is why overlapping
  // requests are checked on the full list instead.
  const before = states.length;
  await operation;
  await settle();
  return states.slice(before);
}

const calls = (path?: string) => server.calls(path);
/**
 * Turns the latest request's query into an object, which loses the order of the keys. Tests that
 * care about the order compare the pairs from query.
 */
const lastQuery = (path: string) => Object.fromEntries(query(calls(path).at(-1)));
/**
 * Compares states by class name where their content does not matter or is checked separately.
 */
const kinds = (list: PickListState[]) => list.map((state) => state.constructor.name);
/**
 * The second argument tells the screen whether to go back to the scan-bin stage; it defaults to
 * false, so a test must ask for true explicitly.
 */
const error = (message: string, returnToScanBin = false) => new PickListError(message, returnToScanBin);

/**
 * A complete request for bin 30 of pick list 12; a test changes only the fields it is about.
 */
const bin = (changes: Partial<BinItemsRequest> = {}): BinItemsRequest => ({
  binHierarchy: 'Z1-R2-S3',
  binId: 30,
  binNumber: 'B-01',
  pickListId: '12',
  pendingQty: 5,
  ...changes,
});

/**
 * The given fields are spread last, so they override the defaults: pick list PL-12, data version 3
 * and 9 pending. Further keys, such as a GUID, are added.
 */
const detailsReply = (result: Record<string, unknown> = {}) => ({
  success: true,
  result: { pickListNo: 'PL-12', dataVersion: 3, pendingQty: 9, binList: [{ binId: 30, binNumber: 'B-01' }], ...result },
});

/**
 * Brings the cubit to the state after opening pick list 12, from which later calls take its
 * number, data version and any GUID the reply carries.
 */
async function loadDetails(result: Record<string, unknown> = {}): Promise<void> {
  reply(DETAILS, detailsReply(result));
  await run(cubit.loadPickListDetails('12'));
}

describe('set-up', () => {
  // The stored permission is "W", yet the mode stays "S": set-up through initAndLoad does not
  // apply the permission, while init does, as the next test shows. The site code sent is S01, the
  // one marked as default, although S00 comes first.
  it('loads the lists of the default site for the list screen, keeping the over-pick rule "S"', async () => {
    await store();
    newCubit();
    expect(cubit.state).toEqual(new PickListInitial());
    reply(PENDING, [{ pickListId: '7', isAssigned: true }]);
    const published = await run(cubit.initAndLoad());
    expect(kinds(published)).toEqual(['PickListLoading', 'PickListLoading', 'PickListsLoaded']);
    expect(query(calls(PENDING)[0])).toEqual([['siteCode', 'S01']]);
    expect(calls(PENDING)[0]?.headers.authorization).toBe('Bearer tok');
    expect(cubit.negativeStockMode).toBe('S');
  });

  // Only the exact codes "I" and "W" are taken over. A lower-case "w", a boolean and a missing
  // permission all fall back to "S".
  it.each<[unknown, string]>([
    ['I', 'I'],
    ['W', 'W'],
    ['w', 'S'],
    ['S', 'S'],
    [true, 'S'],
    [undefined, 'S'],
  ])('follows the permission %j as %j in a holder made by a route', async (isNegativeStock, mode) => {
    await store({ permissions: { isNegativeStock } });
    newCubit();
    const published = await run(cubit.init());
    expect(published).toEqual([]);
    expect(cubit.negativeStockMode).toBe(mode);
  });

  // No details were loaded, so no server GUID is at hand; the confirmation must still carry one,
  // and init has made it.
  it('makes a fallback GUID in a holder made by a route, used by a first confirmation', async () => {
    newCubit();
    await cubit.init();
    reply(CONFIRM, { success: true, result: { pendingQty: 4 } });
    await run(cubit.confirmPickList(confirmation()));
    expect(body(calls(CONFIRM)[0])['guid']).toBe('local-1');
  });

  // The set-up is deliberately not awaited. If the request did not wait for it, the site code S01
  // would still be unknown when the query is built.
  it('lets the first request of a route-made holder wait for its set-up', async () => {
    newCubit();
    void cubit.init();
    reply(DETAILS, detailsReply());
    const published = await run(cubit.loadPickListDetails('12'));
    expect(lastQuery(DETAILS)).toEqual({ siteCode: 'S01', pickListId: '12', showImage: 'No' });
    expect(published.at(-1)).toBeInstanceOf(PickListDetailsLoaded);
  });

  it.each<[string, Setup]>([
    ['no site is the default', { sites: [{ siteCode: 'S00', isDefault: false }] }],
    ['no user is stored', { userId: null }],
  ])('reports the session as missing, sending nothing, when %s', async (_label, setup) => {
    // The store filled before each test already holds user 101 and a default site. Saving a null
    // user would leave that session in place, so both cases start from an empty database with new
    // preferences.
    database = createInMemoryWmsDatabase();
    repository = new WmsRepository({
      database,
      apiClient: repository.apiClient,
      preferences: new Preferences(createMemoryStorage()),
      log: () => {},
    });
    await store(setup);
    newCubit();
    const published = await run(cubit.initAndLoad());
    expect(published.at(-1)).toEqual(error(PickListMessages.sessionMissing));
    expect(calls()).toEqual([]);
  });

  // The store fails once, during init. That must not make init reject; the missing session shows
  // up in the later operations, each in its own form: an error state, an error value or null.
  it('survives a store that cannot be read, and then reports the session as missing', async () => {
    newCubit();
    vi.spyOn(repository, 'getSiteCodes').mockRejectedValueOnce(new Error('store closed'));
    await cubit.init();
    const missing = [error(PickListMessages.sessionMissing)];
    expect(await run(cubit.loadPickListDetails('12', { showLoading: false }))).toEqual(missing);
    // The same message carries the return flag here and not for the details, since a bin that
    // cannot be loaded sends the user back to scanning one.
    expect(await run(cubit.loadBinItems(bin()))).toEqual([new PickListLoading(), error(PickListMessages.sessionMissing, true)]);
    expect(await cubit.checkItemSerialStock({ batchSerialNo: 'S', binCode: '30', itemId: 'I', scanningMode: 'item', alreadyScannedQty: 0 })).toEqual({
      ok: false,
      error: PickListMessages.sessionMissing,
    });
    expect(await cubit.getBatchSerialItemDetailsWithSeparator({ batchSerialNo: 'S', binCode: '30', itemId: 'I', pickListId: '12' })).toEqual({
      item: null,
      error: PickListMessages.sessionMissing,
    });
    expect(await cubit.fetchSerialList({ binId: 30, itemId: 'I' })).toEqual({ rows: [], error: PickListMessages.sessionMissing });
    expect(await cubit.fetchItemSetDetail('12', 'SET')).toBeNull();
    expect(calls()).toEqual([]);
  });

  // The "#" is what the store helper saved with the claims. When the read fails the answer is an
  // empty separator and not a rejection.
  it('answers the settings and the batch separator, and defaults when the store fails', async () => {
    expect(await cubit.loadSettings()).toMatchObject({ plMode: 'Manual' });
    expect(await cubit.readBatchSeparator()).toBe('#');
    vi.spyOn(repository, 'getBatchSeparator').mockRejectedValueOnce(new Error('store closed'));
    expect(await cubit.readBatchSeparator()).toBe('');
  });
});

describe('pending pick lists', () => {
  // Only a boolean true counts as assigned: row 2 carries the string "true" and lands among the
  // unassigned ones.
  it('splits the rows into assigned and unassigned, in reply order', async () => {
    reply(PENDING, {
      success: true,
      result: {
        lstPickList: [
          { pickListId: '1', isAssigned: true },
          { pickListId: '2', isAssigned: 'true' },
          { pickListId: '3', isAssigned: true },
        ],
      },
    });
    const published = await run(cubit.loadPickLists());
    const loaded = published.at(-1) as PickListsLoaded;
    expect(published[0]).toEqual(new PickListLoading());
    expect(loaded.assigned.map((row) => row['pickListId'])).toEqual(['1', '3']);
    expect(loaded.unassigned.map((row) => row['pickListId'])).toEqual(['2']);
  });

  // A text supplied by the server wins, whether it comes with a 500 or in a refusal. An HTML page
  // has no usable text and gets the fixed message, and the logout marker ends in its own state
  // instead of an error.
  it.each<[string, QueuedReply, PickListState]>([
    ['a server error with its text', { status: 500, body: { error_description: 'Database down' } }, error('Database down')],
    ['a refusal', { success: false, error: 'Site closed' }, error('Site closed')],
    ['an HTML page', HTML, error(PickListMessages.loadPickListsFailed)],
    ['the forced-logout marker', { status: 401, body: FORCE_LOGOUT_BODY }, new PickListForceLogout()],
  ])('ends %s in its state', async (_label, answer, expected) => {
    reply(PENDING, answer);
    expect((await run(cubit.loadPickLists())).at(-1)).toEqual(expected);
  });

  // The exact text is left open, as no server reply exists to take one from; what matters is that
  // the loading state is followed by an error.
  it('ends a dropped connection in an error', async () => {
    reply(PENDING, 'drop');
    expect((await run(cubit.loadPickLists())).at(-1)).toBeInstanceOf(PickListError);
  });
});

describe('assigning', () => {
  // The id " 12 " is trimmed and sent as the number 12, and the stored user id "101" as 101. The
  // body is compared as raw text, so the key order counts as well.
  it('posts the ids as numbers in their order, then reads the lists again', async () => {
    reply(ASSIGN, { success: true, result: { success: true } });
    reply(PENDING, [{ pickListId: '12', isAssigned: true }]);
    // The promise is kept so that both its published states and its return value can be checked.
    const started = cubit.assignPickList(' 12 ', 3);
    const published = await run(started);
    expect(await started).toBe(true);
    expect(calls(ASSIGN)[0]?.body).toBe('{"pickListId":12,"assignTo":101,"dataVersion":3}');
    expect(calls().map((r) => r.path)).toEqual([ASSIGN, PENDING]);
    // The second read of the lists does not publish a PickListsLoaded of its own; the new rows
    // arrive inside the success state.
    expect(kinds(published)).toEqual(['PickListLoading', 'PickListAssignSuccess']);
    expect((published[1] as PickListAssignSuccess).assigned).toEqual([{ pickListId: '12', isAssigned: true }]);
  });

  // Either id can make the request impossible to build. The check comes after the loading state,
  // so the error also ends the spinner.
  it.each<[string, Setup, string]>([
    ['a pick list id with letters', {}, 'PL12'],
    ['a user id that is no number', { userId: 'u-101' }, '12'],
  ])('refuses %s without sending anything', async (_label, setup, pickListId) => {
    await openFromList(setup);
    const published = await run(cubit.assignPickList(pickListId, 3));
    expect(published).toEqual([new PickListLoading(), error(PickListMessages.invalidAssignData)]);
    expect(calls()).toEqual([]);
  });

  // A result object can refuse inside a reply whose outer success is true, and that inner refusal
  // counts. After any of these failures the lists are not read again, as the PENDING check shows.
  it.each<[string, QueuedReply, PickListState]>([
    ['a refused result', { success: true, result: { success: false, error_description: 'Taken by Ann' } }, error('Taken by Ann')],
    ['a server error', { status: 500, body: { error_description: 'Database down' } }, error('Database down')],
    ['an HTML page', HTML, error(PickListMessages.assignFailed)],
    ['the forced-logout marker', { body: FORCE_LOGOUT_BODY }, new PickListForceLogout()],
  ])('keeps the lists after %s', async (_label, answer, expected) => {
    reply(ASSIGN, answer);
    expect((await run(cubit.assignPickList('12', 3))).at(-1)).toEqual(expected);
    expect(calls(PENDING)).toEqual([]);
  });

  // A new cubit is needed because the one made before each test had read the user before the mock
  // was in place.
  it('reports a missing user instead of doing nothing', async () => {
    vi.spyOn(repository, 'getUser').mockResolvedValue(null);
    newCubit();
    await cubit.init();
    expect((await run(cubit.assignPickList('12', 3))).at(-1)).toEqual(error(PickListMessages.sessionMissing));
    expect(calls()).toEqual([]);
  });

  // The hanging reply keeps the first write open while two others are tried. Assigning and
  // confirming share one busy flag, so a confirmation is refused too.
  it('refuses a second write while the first runs, sending one request', async () => {
    reply(ASSIGN, 'hang');
    const first = cubit.assignPickList('12', 3);
    expect(cubit.isBusy).toBe(true);
    expect(await cubit.assignPickList('12', 3)).toBe(false);
    expect(await cubit.confirmPickList(confirmation())).toBe(false);
    // True means that the write was carried out and not that it succeeded: this one ended in a
    // time-out. A refused call returns false.
    expect(await first).toBe(true);
    expect(calls(ASSIGN)).toHaveLength(1);
    expect(calls(CONFIRM)).toEqual([]);
    expect(cubit.isBusy).toBe(false);
  });
});

describe('details', () => {
  // Numbers sent as strings are converted, "9.5" to 9.5 and "4" to 4, and a bin entry that is no
  // object is dropped from the list.
  it('reads the bins, number, pending quantity and data version', async () => {
    reply(DETAILS, detailsReply({ pendingQty: '9.5', dataVersion: '4', binList: [{ binId: 30 }, 'junk'] }));
    const published = await run(cubit.loadPickListDetails('12'));
    expect(query(calls(DETAILS)[0])).toEqual([
      ['siteCode', 'S01'],
      ['pickListId', '12'],
      ['showImage', 'No'],
    ]);
    expect(published).toEqual([new PickListLoading(), new PickListDetailsLoaded('12', 'PL-12', 9.5, 4, [{ binId: 30 }])]);
  });

  // A quiet reload must not pass through the loading state, which would replace what the screen is
  // showing.
  it('reloads quietly without a loading state', async () => {
    reply(DETAILS, detailsReply());
    expect(kinds(await run(cubit.loadPickListDetails('12', { showLoading: false })))).toEqual(['PickListDetailsLoaded']);
  });

  // The messages separate four kinds of trouble: a failure with its own text, a failure without
  // one, a reply that is not the expected object at all, and an object whose result cannot be
  // used.
  it.each<[string, QueuedReply, string]>([
    ['a server error', { status: 500, body: { error_description: 'Locked' } }, 'Locked'],
    ['a reported failure', { success: false, error: { message: 'No such pick list' } }, 'No such pick list'],
    ['a failure without a text', { success: false }, PickListMessages.detailsFailed],
    ['a list', [], PickListMessages.unexpectedFormat],
    ['an HTML page', HTML, PickListMessages.unexpectedFormat],
    ['no result', { success: true, result: 'none' }, PickListMessages.invalidStructure],
    ['an empty body', { body: '', contentType: 'application/json' }, PickListMessages.detailsFailed],
  ])('ends %s in "Pick List Error" text', async (_label, answer, message) => {
    reply(DETAILS, answer);
    expect((await run(cubit.loadPickListDetails('12'))).at(-1)).toEqual(error(message));
  });

  // The first call loads pick list 12 and the second finds it as the current state, so one request
  // is sent. Pick list 13 differs, is asked for, and the 404 turns into false.
  it('loads details only when they are not the current state', async () => {
    reply(DETAILS, detailsReply(), { status: 404, body: { error_description: 'No such pick list' } });
    expect(await cubit.tryLoadPickListDetails('12')).toBe(true);
    expect(await cubit.tryLoadPickListDetails('12')).toBe(true);
    expect(calls(DETAILS)).toHaveLength(1);
    expect(await cubit.tryLoadPickListDetails('13')).toBe(false);
    expect(calls(DETAILS)).toHaveLength(2);
  });
});

// A GUID names one confirmation towards the server. These tests follow where it comes from, when
// it is kept and when it is used up.
describe('the GUID', () => {
  // Confirms once and reads the GUID from the latest request, so consecutive calls show which
  // value each confirmation went out with.
  async function confirmWith(answer: QueuedReply = { success: true, result: { pendingQty: 4 } }) {
    reply(CONFIRM, answer);
    await run(cubit.confirmPickList(confirmation()));
    return body(calls(CONFIRM).at(-1))['guid'];
  }

  // The server's value is trimmed to "srv-1" and used up by the first success. The next
  // confirmation gets the locally made "local-1", until new details bring "srv-2".
  it('takes the GUID the details hand out for one confirmation, and the next one the server hands out for the next', async () => {
    await loadDetails({ SessionGuid: ' srv-1 ' });
    expect(await confirmWith()).toBe('srv-1');
    expect(await confirmWith()).toBe('local-1');
    await loadDetails({ SessionGuid: 'srv-2' });
    expect(await confirmWith()).toBe('srv-2');
  });

  // The value is found under different keys, here lockId and guid. The first bin reply has none
  // and leaves "srv-1" in place; the second replaces it with "srv-2".
  it('takes a newer GUID from the bin items, and keeps the held one when they carry none', async () => {
    await loadDetails({ lockId: 'srv-1' });
    reply(ITEMS, { success: true, result: { items: [] } }, { success: true, result: { guid: 'srv-2', items: [] } });
    await run(cubit.loadBinItems(bin()));
    expect(cubit.sessionGuid).toBe('srv-1');
    await run(cubit.loadBinItems(bin()));
    expect(cubit.sessionGuid).toBe('srv-2');
  });

  // Details start the pick list afresh, so unlike bin items they do not leave the old value
  // standing: without a GUID in the reply a local one takes over.
  it('drops the held GUID on details without one', async () => {
    await loadDetails({ guid: 'srv-1' });
    await loadDetails();
    expect(cubit.sessionGuid).toBe('local-1');
  });

  // After a 500 or a dropped connection the server may or may not have saved, so the repeats go
  // out under the same "local-1". The third attempt succeeds and uses it up, and the fourth
  // confirmation gets "local-2".
  it('keeps a GUID made here for the retry of a failed confirmation and makes a new one after a success', async () => {
    await loadDetails();
    expect(await confirmWith({ status: 500, body: {} })).toBe('local-1');
    expect(await confirmWith('drop')).toBe('local-1');
    expect(await confirmWith()).toBe('local-1');
    expect(await confirmWith()).toBe('local-2');
  });

  // A GUID set in the request itself takes precedence over the one the cubit holds.
  it('sends the GUID a request carries', async () => {
    reply(CONFIRM, { success: true, result: { pendingQty: 4 } });
    await run(cubit.confirmPickList(confirmation({ guid: 'given' })));
    expect(body(calls(CONFIRM)[0])['guid']).toBe('given');
  });
});

describe('bin items', () => {
  // The bin-item states below take the number PL-12 and data version 3 from these details, not
  // from the item replies.
  beforeEach(() => loadDetails());

  // The hierarchy, bin number and pending quantity of 5 are copied from the request, while the
  // items come from the reply. The row 7 is no object and is left out.
  it('asks for the bin by its id and publishes its items with the pick list\'s number and version', async () => {
    reply(ITEMS, { success: true, result: { itemList: [{ detCode: '501', itemCode: 'A' }, 7] } });
    const published = await run(cubit.loadBinItems(bin()));
    expect(query(calls(ITEMS)[0])).toEqual([
      ['pickListId', '12'],
      ['binCode', '30'],
      ['siteCode', 'S01'],
      ['showImage', 'No'],
    ]);
    expect(published).toEqual([
      new PickListLoading(),
      new PickListBinItemsLoaded({
        pickListId: '12',
        pickListNo: 'PL-12',
        dataVersion: 3,
        binId: 30,
        binNumber: 'B-01',
        binHierarchy: 'Z1-R2-S3',
        pendingQty: 5,
        items: [{ detCode: '501', itemCode: 'A' }],
      }),
    ]);
  });

  // An alternate bin has its own endpoint and sends a batch/serial code of 0 as "0". Its row has
  // no pending quantity, so the available 7 fills it. Images are switched on here to show that
  // this route asks for none anyway.
  it('asks an alternate bin for one item\'s rows, filling their pending quantity, without images', async () => {
    await repository.saveSettings({ showImages: true });
    reply(ALT_ITEMS, { success: true, result: { binListItem: [{ detCode: '501', availableQty: 7 }] } });
    const published = await run(cubit.loadBinItems(bin({ binId: 44, isAdjustAltBin: true, altItemCode: 'A 1', altBatchSerialCode: 0 })));
    expect(query(calls(ALT_ITEMS)[0])).toEqual([
      ['Code', 'A 1'],
      ['siteCode', 'S01'],
      ['batchSerialCode', '0'],
      ['binCode', '44'],
    ]);
    expect((published.at(-1) as PickListBinItemsLoaded).items).toEqual([{ detCode: '501', availableQty: 7, pendingQty: 7 }]);
    await settle();
    expect(calls(IMAGES)).toEqual([]);
  });

  // All of these carry the return flag: without its items the bin cannot be worked on, so the user
  // has to scan one again.
  it.each<[string, QueuedReply, string]>([
    ['a server error', { status: 500, body: { error_description: 'Bin locked' } }, 'Bin locked'],
    ['a refused result', { success: true, result: { success: false, error_description: 'Wrong bin' } }, 'Wrong bin'],
    ['a refusal', { success: false }, PickListMessages.binItemsFailed],
    ['an HTML page', HTML, PickListMessages.binItemsFailed],
  ])('ends %s in an error that returns to the scan-bin stage', async (_label, answer, message) => {
    reply(ITEMS, answer);
    expect((await run(cubit.loadBinItems(bin()))).at(-1)).toEqual(error(message, true));
  });

  // Bin 30 hangs while bin 31 is asked for and answered. When the older request ends later,
  // neither its items nor an error may replace what the screen shows for bin 31.
  it('publishes only the bin asked for last', async () => {
    reply(ITEMS, 'hang', { success: true, result: { items: [{ detCode: 'B' }] } });
    const first = run(cubit.loadBinItems(bin({ binId: 30 })));
    // Makes sure the first request has taken the hanging reply; otherwise the second could receive
    // it and the roles would be swapped.
    await vi.waitFor(() => expect(calls(ITEMS)).toHaveLength(1));
    const second = await run(cubit.loadBinItems(bin({ binId: 31, binNumber: 'B-02' })));
    await first;
    await settle();
    // Looks at the whole list and not at one run's share, because the late end of the first
    // request may fall into either.
    const loaded = states.filter((state) => state instanceof PickListBinItemsLoaded);
    expect(loaded.map((state) => state.binId)).toEqual([31]);
    expect(states.filter((state) => state instanceof PickListError)).toEqual([]);
    expect(kinds(second)).toEqual(['PickListLoading', 'PickListBinItemsLoaded']);
  });
});

describe('item images', () => {
  // The item row and the image row write the same code differently, "a-1" and " A-1 ", and only
  // the item row has a bar code.
  const itemsReply = { success: true, result: { items: [{ detCode: '501', itemCode: 'a-1', barCode: '4006' }] } };
  const imagesReply = { success: true, result: [{ itemId: 'X', itemCode: ' A-1 ', imageData: { itemImageData: PNG } }] };

  // The setting is changed after the cubit was set up; the image requests that follow show that it
  // is not fixed at set-up.
  beforeEach(async () => {
    await repository.saveSettings({ showImages: true });
    await loadDetails();
  });

  // Returns once the items are published. The images are fetched in the background, so tests wait
  // for them separately.
  async function openBin(binId = 30): Promise<void> {
    reply(ITEMS, itemsReply);
    await run(cubit.loadBinItems(bin({ binId })));
  }

  // Reads the list at each call, so it can be polled while background work is still adding states.
  const binItemsStates = () => states.filter((state) => state instanceof PickListBinItemsLoaded);

  it('asks for the bin\'s images and publishes its items again once they are in', async () => {
    reply(IMAGES, imagesReply);
    await openBin();
    await vi.waitFor(() => expect(binItemsStates()).toHaveLength(2));
    expect(query(calls(IMAGES)[0])).toEqual([
      ['siteCode', 'S01'],
      ['pickListId', '12'],
      ['binCode', '30'],
    ]);
    const [before, after] = binItemsStates();
    // The repeated state has equal content but is a new object. The images are not part of it;
    // publishing it again is what lets the screens redraw and look them up.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    // The look-up trims both sides, so "A-1 " finds the image stored for " A-1 ". A bar code alone
    // finds nothing, since the image row does not carry one.
    expect(cubit.itemImageBytesFor({ itemCode: 'A-1 ' })).toEqual(new Uint8Array([1, 2, 3]));
    expect(cubit.itemImageBytesFor({ barCode: '4006' })).toBeNull();
  });

  // A 404 is remembered like an empty answer, so the second visit sends no request. The items are
  // still published twice per visit, which gives two states and then four.
  it('asks once per bin: a second visit uses what came, even when nothing came', async () => {
    reply(IMAGES, { status: 404, body: {} });
    await openBin();
    await vi.waitFor(() => expect(binItemsStates()).toHaveLength(2));
    await openBin();
    await vi.waitFor(() => expect(binItemsStates()).toHaveLength(4));
    expect(calls(IMAGES)).toHaveLength(1);
    expect(cubit.itemImageBytesFor({ itemCode: 'A-1' })).toBeNull();
  });

  // Bin 30's images hang and bin 31 is opened meanwhile. The timed-out request is sent again and
  // answered, but bin 30 is no longer on screen, so its result is dropped and not remembered
  // either: the return to bin 30 asks a third time.
  it('drops images that arrive after another bin was asked for, and asks again on the next visit', async () => {
    reply(IMAGES, 'hang', imagesReply);
    reply(ITEMS, itemsReply);
    await run(cubit.loadBinItems(bin({ binId: 30 })));
    await vi.waitFor(() => expect(calls(IMAGES)).toHaveLength(1));
    await openBin(31);
    await vi.waitFor(() => expect(binItemsStates().map((state) => state.binId)).toEqual([30, 31, 31]));
    // The second request for bin 30 is the repeat after the 300 ms time-out; the longer limit
    // leaves room for it.
    await vi.waitFor(() => expect(calls(IMAGES).filter((r) => r.query.includes('binCode=30'))).toHaveLength(2), { timeout: 2000 });
    // Gives the repeated request's answer time to arrive before checking that it published
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(binItemsStates().map((state) => state.binId)).toEqual([30, 31, 31]);
    await openBin(30);
    await vi.waitFor(() => expect(binItemsStates().map((state) => state.binId)).toEqual([30, 31, 31, 30, 30]));
    expect(calls(IMAGES).filter((r) => r.query.includes('binCode=30'))).toHaveLength(3);
  });

  // No bin has been loaded in this test, so there is no item state for bin 77 to publish again; a
  // separate state tells the screens instead.
  it('tells the screens to redraw when the images are for a bin other than the last one loaded', async () => {
    reply(IMAGES, imagesReply);
    const published = await run(cubit.loadBinItemImages(77, '12'));
    expect(published).toEqual([new PickListItemImagesLoaded()]);
  });

  it('shows no image with images switched off', async () => {
    await repository.saveSettings({ showImages: false });
    reply(IMAGES, imagesReply);
    await openBin();
    // Two turns give a background request the chance to start; without them the check for no image
    // calls could pass too early.
    await settle();
    await settle();
    expect(calls(IMAGES)).toEqual([]);
    expect(cubit.itemImageBytesFor({ itemCode: 'A-1' })).toBeNull();
  });
});

describe('confirming a bin', () => {
  beforeEach(() => loadDetails({ guid: 'srv-1' }));

  // Checks the exact text sent. Modes are cut to one upper-case letter, "SERIAL" to "S" and "b" to
  // "B", a line by item carries null codes, and the data version 3 from the details goes out as a
  // string.
  it('posts the body with its keys in order and tells a confirmed bin with work left', async () => {
    reply(CONFIRM, { success: true, result: { RemainingQuantity: '3' } });
    const request = confirmation({
      overrideStockChk: true,
      confirmPickListDetails: [
        line({ confirmQty: 2.5 }),
        line({ picklistDetcode: 502, confirmQty: 2, itemManagementMode: 'SERIAL', batchSerialCodes: [7, 8] }),
        line({ picklistDetcode: 503, confirmQty: 4, itemManagementMode: 'b', batchSerialCodes: [44] }),
      ],
    });
    const published = await run(cubit.confirmPickList(request));
    expect(calls(CONFIRM)[0]?.body).toBe(
      '{"guid":"srv-1","Code":"12","binCode":30,"alternateBinCode":0,"ConfirmPickListDetails":[' +
        '{"Picklistcode":12,"PicklistDetcode":501,"ConfirmQty":2.5,"BatchSerialCodes":null,"ItemManagementMode":"I"},' +
        '{"Picklistcode":12,"PicklistDetcode":502,"ConfirmQty":2,"BatchSerialCodes":[7,8],"ItemManagementMode":"S"},' +
        '{"Picklistcode":12,"PicklistDetcode":503,"ConfirmQty":4,"BatchSerialCodes":[44],"ItemManagementMode":"B"}],' +
        '"Dataversion":"3","overrideStockChk":true,"isAdjust":false}',
    );
    // The server wrote the remaining quantity as "3" under another key; it is read as the number
    // 3, so the pick list is not complete.
    expect(published).toEqual([new PickListLoading(), new PickListBinConfirmed(3)]);
  });

  // Only a pending quantity of 0 for the pick list itself completes it. A missing or null value
  // means "unknown" and leaves it open, and a line's 0 must not hide the list's 5. Without a
  // document number in the reply, the pick list number PL-12 from the details is shown.
  it.each<[string, Record<string, unknown>, PickListState]>([
    ['no pending key', { success: true, result: { pickListNo: 'PL-12' } }, new PickListBinConfirmed(null)],
    ['a pending key of null', { success: true, result: { pendingQty: null } }, new PickListBinConfirmed(null)],
    ['a line\'s pending of 0 below the pick list\'s 5', { result: { pendingQty: 5, line: { pendingQty: 0 } } }, new PickListBinConfirmed(5)],
    ['pending 0 and a document number', { success: true, result: { pendingQty: 0, schemeDocNo: 'DOC-9' } }, new PickListConfirmed('DOC-9')],
    ['pending 0 without a document number', { success: true, result: { pendingQty: '0' } }, new PickListConfirmed('PL-12')],
  ])('reads %s', async (_label, answer, expected) => {
    reply(CONFIRM, answer);
    expect((await run(cubit.confirmPickList(confirmation()))).at(-1)).toEqual(expected);
  });

  it('empties the local pick-list tables when the pick list is complete', async () => {
    // Puts a row in first, as an empty table would prove nothing about the clean-up.
    await database.execute(database.orm.insert(database.pickLists).values({ pickListId: '12', pickListNo: 'PL-12' }));
    reply(CONFIRM, { success: true, result: { pendingQty: 0 } });
    await run(cubit.confirmPickList(confirmation()));
    expect(await database.execute(database.orm.select().from(database.pickLists))).toEqual([]);
  });

  // The server has already completed the pick list at this point. Reporting the failed clean-up as
  // an error would invite the user to confirm again.
  it('reports a complete pick list even when the local clean-up fails', async () => {
    vi.spyOn(repository, 'clearPickListData').mockRejectedValueOnce(new Error('store closed'));
    reply(CONFIRM, { success: true, result: { pendingQty: 0, pickListNo: 'PL-12' } });
    expect((await run(cubit.confirmPickList(confirmation()))).at(-1)).toEqual(new PickListConfirmed('PL-12'));
  });

  // These checks run before the loading state, so the error is the single state published. Each
  // case breaks one field of an otherwise complete request.
  it.each<[string, Partial<ConfirmPickListRequestFields>, string]>([
    ['pick list id 0', { code: 0 }, PickListMessages.pickListNotIdentified],
    ['bin id 0', { binCode: 0 }, PickListMessages.binNotIdentified],
    ['a serial line without codes', { confirmPickListDetails: [line({ itemManagementMode: 'S', batchSerialCodes: [] })] }, PickListMessages.serialsNotIdentified],
    ['an adjust save without its alternate bin', { isAdjust: true }, PickListMessages.altBinNotIdentified],
  ])('refuses a request with %s, sending nothing', async (_label, fields, message) => {
    expect(await run(cubit.confirmPickList(confirmation(fields)))).toEqual([error(message)]);
    expect(calls(CONFIRM)).toEqual([]);
  });

  // The split is by whether the server clearly answered. A refusal shows its text or a fixed
  // message; a 500, even with a text, an HTML page and an empty body leave open whether the save
  // took place and get the outcome-unknown message.
  it.each<[string, QueuedReply, PickListState]>([
    ['a server error with its text', { status: 500, body: { error_description: 'Stale data version' } }, error(SaveMessages.outcomeUnknown)],
    ['a refusal with its text', { success: false, error_description: 'Bin already confirmed' }, error('Bin already confirmed')],
    ['a refused result', { success: true, result: { success: false } }, error(PickListMessages.confirmationFailed)],
    ['an HTML page', HTML, error(SaveMessages.outcomeUnknown)],
    ['an empty body', { body: '', contentType: 'application/json' }, error(SaveMessages.outcomeUnknown)],
    ['the forced-logout marker', { body: FORCE_LOGOUT_BODY }, new PickListForceLogout()],
  ])('ends %s in its state', async (_label, answer, expected) => {
    reply(CONFIRM, answer);
    expect(await run(cubit.confirmPickList(confirmation()))).toEqual([new PickListLoading(), expected]);
  });

  // A confirmation with an unknown outcome is held and repeated word for word. The second request
  // asks for a quantity of 9, but the first body goes out again, so the server sees the same GUID
  // with the same content. The success then releases it.
  it.each<[string, QueuedReply]>([
    ['a time-out', 'hang'],
    ['a dropped connection', 'drop'],
    ['a server error', { status: 500, body: {} }],
  ])('holds a confirmation after %s and sends it again as it was, whatever the next request says', async (_label, failure) => {
    reply(CONFIRM, failure, { success: true, result: { pendingQty: 2 } });
    expect((await run(cubit.confirmPickList(confirmation()))).at(-1)).toEqual(error(SaveMessages.outcomeUnknown));
    expect(cubit.holdsConfirmation).toBe(true);
    await run(cubit.confirmPickList(confirmation({ confirmPickListDetails: [line({ confirmQty: 9 })] })));
    expect(calls(CONFIRM).map((r) => r.body)).toEqual([calls(CONFIRM)[0]!.body, calls(CONFIRM)[0]!.body]);
    expect(cubit.holdsConfirmation).toBe(false);
  });

  // Once an attempt is settled by a refusal, or given up by leaving the bin, its GUID must not be
  // used for different content. The first request goes out as srv-1 with quantity 2, the next as
  // local-1 with quantity 1.
  it.each<[string, (() => void) | null]>([
    ['a refusal', null],
    ['a held confirmation whose bin is left', () => cubit.dropHeldConfirmation()],
  ])('sends the next confirmation under a new GUID after %s', async (_label, leave) => {
    reply(CONFIRM, leave === null ? { success: false, error_description: 'Bin already confirmed' } : 'drop');
    await run(cubit.confirmPickList(confirmation()));
    // Just the second case has something to drop; after a refusal nothing is held.
    leave?.();
    expect(cubit.holdsConfirmation).toBe(false);
    reply(CONFIRM, { success: true, result: { pendingQty: 2 } });
    await run(cubit.confirmPickList(confirmation({ guid: '', confirmPickListDetails: [line({ confirmQty: 1 })] })));
    expect(calls(CONFIRM).map((r) => [body(r)['guid'], (body(r)['ConfirmPickListDetails'] as Record<string, unknown>[])[0]!['ConfirmQty']])).toEqual([
      ['srv-1', 2],
      ['local-1', 1],
    ]);
  });

  // Unlike the image request above, a timed-out confirmation is not repeated automatically. The
  // user decides, and the held confirmation covers that repeat.
  it('ends a time-out in an error, and posts once', async () => {
    reply(CONFIRM, 'hang');
    const published = await run(cubit.confirmPickList(confirmation()));
    expect(published.at(-1)).toBeInstanceOf(PickListError);
    expect(calls(CONFIRM)).toHaveLength(1);
  });

  // Both calls start in the same turn, so the busy flag must be set before the first call waits
  // for anything.
  it('refuses a second confirmation while the first runs', async () => {
    reply(CONFIRM, { success: true, result: { pendingQty: 2 } });
    const first = cubit.confirmPickList(confirmation());
    expect(await cubit.confirmPickList(confirmation())).toBe(false);
    expect(await first).toBe(true);
    expect(calls(CONFIRM)).toHaveLength(1);
  });

  // binCode stays the bin the pick list allocated, 30, and the bin actually picked from goes into
  // alternateBinCode, 44.
  it('sends an adjust save with the allocated and the alternate bin', async () => {
    reply(CONFIRM, { success: true, result: { pendingQty: 2 } });
    await run(cubit.confirmPickList(confirmation({ isAdjust: true, binCode: 30, alternateBinCode: 44 })));
    expect(body(calls(CONFIRM)[0])).toMatchObject({ binCode: 30, alternateBinCode: 44, isAdjust: true });
  });
});

describe('alternate bins', () => {
  // The bar code is empty, so the request falls back on the item code A-1.
  const item = { detCode: '501', barCode: '', itemCode: 'A-1', batchSerialCode: '5', pendingQty: 7 };

  it('asks by the item code and bin left, and publishes the bins with the item as passed', async () => {
    reply(ALT_BINS, { success: true, result: { binList: [{ binId: 44, binName: 'B-09' }, 'x'] } });
    const published = await run(cubit.loadAlternateBins(item, 30));
    expect(query(calls(ALT_BINS)[0])).toEqual([
      ['Code', 'A-1'],
      ['siteCode', 'S01'],
      ['binCode', '30'],
      ['batchSerialCode', '5'],
    ]);
    const loaded = published.at(-1) as PickListAltBinsLoaded;
    expect(published[0]).toEqual(new PickListLoading());
    // The very object passed in comes back, so the screen can tell which item the bins belong to.
    expect(loaded.item).toBe(item);
    expect(loaded.bins).toEqual([{ binId: 44, binName: 'B-09' }]);
  });

  // A code is sent only when it is a whole number other than 0; otherwise the key is absent and
  // not sent as an empty value.
  it.each<[string, unknown]>([
    ['0', 0],
    ['missing', undefined],
    ['not a whole number', '5.5'],
  ])('leaves out a batch/serial code that is %s', async (_label, batchSerialCode) => {
    reply(ALT_BINS, [{ binId: 44 }]);
    await run(cubit.loadAlternateBins({ ...item, batchSerialCode }, 30));
    expect(lastQuery(ALT_BINS)).not.toHaveProperty('batchSerialCode');
  });

  // The detail code does not identify an item for this search, so without a bar code or item code
  // there is nothing to ask by.
  it('refuses an item without a code, sending nothing', async () => {
    const published = await run(cubit.loadAlternateBins({ barCode: '', itemCode: '', detCode: '501' }, 30));
    expect(published).toEqual([new PickListLoading(), error(PickListMessages.noAltItemCode)]);
    expect(calls()).toEqual([]);
  });

  // Having no bins is an answer and returns the user to scanning, with the server's trimmed text
  // if there is one. Failed requests keep the flag false, so the user stays where they are.
  it.each<[string, QueuedReply, PickListState]>([
    ['no bins, with the server\'s word', { success: true, result: { binList: [], error_description: ' No free stock ' } }, error('No free stock', true)],
    ['no bins', { success: true, result: [] }, error(PickListMessages.noAltBins, true)],
    ['a server error', { status: 500, body: {} }, error(SERVER_ERROR)],
    ['an HTML page', HTML, error(PickListMessages.altBinsFailed)],
    ['the forced-logout marker', { body: FORCE_LOGOUT_BODY }, new PickListForceLogout()],
  ])('ends %s in its state', async (_label, answer, expected) => {
    reply(ALT_BINS, answer);
    expect((await run(cubit.loadAlternateBins(item, 30))).at(-1)).toEqual(expected);
  });
});

// These calls answer their caller with a value instead of publishing a loaded state, and put
// failures into that value.
describe('scan look-ups', () => {
  const stockQuery = { batchSerialNo: 'SN1', binCode: '30', itemId: 'IT-1', scanningMode: 'item', alreadyScannedQty: 2 };

  // The whole number 2 is written as "2.0" in the query.
  it('checks a serial\'s stock with its query in order, the quantity as a decimal', async () => {
    reply(STOCK_CHECK, { success: true, result: true });
    expect(await cubit.checkItemSerialStock(stockQuery)).toEqual({ ok: true, error: null });
    expect(query(calls(STOCK_CHECK)[0])).toEqual([
      ['itemId', 'IT-1'],
      ['siteCode', 'S01'],
      ['batchSerialNo', 'SN1'],
      ['alreadyScannedQty', '2.0'],
      ['binCode', '30'],
      ['scanningMode', 'item'],
    ]);
  });

  // A forced logout also comes back as an error text, so that a caller waiting for the scan result
  // is not left without one.
  it.each<[string, QueuedReply, unknown]>([
    ['a refused result without a text', { success: true, result: { success: false } }, { ok: false, error: PickListMessages.serialNotInStock }],
    ['a server error', { status: 500, body: { error_description: 'Down' } }, { ok: false, error: 'Down' }],
    ['an HTML page', HTML, { ok: false, error: PickListMessages.serialStockCheckFailed }],
    ['the forced-logout marker', { body: FORCE_LOGOUT_BODY }, { ok: false, error: PickListMessages.sessionExpired }],
  ])('answers %s', async (_label, answer, expected) => {
    reply(STOCK_CHECK, answer);
    expect(await cubit.checkItemSerialStock(stockQuery)).toEqual(expected);
  });

  // Besides the returned error the logout is published as a state, which is how the screens learn
  // that the session has ended.
  it('publishes the forced logout of a look-up', async () => {
    reply(COMBINED, { body: FORCE_LOGOUT_BODY });
    const query = { batchSerialNo: 'SN1', binCode: '30', itemId: 'IT-1', pickListId: '12' };
    const published = await run(cubit.getBatchSerialItemDetailsWithSeparator(query));
    expect(published).toEqual([new PickListForceLogout()]);
  });

  // The reply's keys are capitalised here and in lower camel case in the next test; both are read.
  // The query has no site code, unlike the stock check.
  it('resolves a combined scan without the site, its query in order', async () => {
    reply(COMBINED, { Result: { LstItemDetail: [{ itemId: 'IT-1', batchSerialNo: 'SN1', batchSerialCode: 77 }] } });
    const answer = await cubit.getBatchSerialItemDetailsWithSeparator({
      batchSerialNo: 'SN1',
      binCode: '30',
      itemId: 'IT-1',
      pickListId: '12',
    });
    expect(answer).toEqual({ item: { itemId: 'IT-1', batchSerialNo: 'SN1', batchSerialCode: 77 }, error: null });
    expect(query(calls(COMBINED)[0])).toEqual([
      ['pickListId', '12'],
      ['batchSerialNo', 'SN1'],
      ['itemId', 'IT-1'],
      ['binCode', '30'],
    ]);
  });

  // An empty item list means that the scanned serial is not available, which is reported as an
  // error with no item.
  it.each<[string, QueuedReply, string]>([
    ['no item', { result: { lstItemDetail: [] } }, PickListMessages.serialNotAvailable],
    ['a server error', { status: 500, body: {} }, SERVER_ERROR],
    ['an HTML page', HTML, PickListMessages.combinedScanFailed],
  ])('answers a combined scan with %s', async (_label, answer, message) => {
    reply(COMBINED, answer);
    const query = { batchSerialNo: 'SN1', binCode: '30', itemId: 'IT-1', pickListId: '12' };
    expect(await cubit.getBatchSerialItemDetailsWithSeparator(query)).toEqual({ item: null, error: message });
  });

  // Code 0 and a missing code both mean that there is no batch to narrow by, so the key is left
  // out and the serials are asked for by item and bin.
  it.each<[string, number | null | undefined, [string, string][]]>([
    ['code 0', 0, [['itemId', 'IT-1'], ['binCode', '30'], ['siteCode', 'S01']]],
    ['no code', undefined, [['itemId', 'IT-1'], ['binCode', '30'], ['siteCode', 'S01']]],
    ['code 5', 5, [['itemId', 'IT-1'], ['binCode', '30'], ['siteCode', 'S01'], ['batchSerialCode', '5']]],
  ])('asks for the serials of an item with %s', async (_label, batchSerialCode, expected) => {
    reply(SERIALS, { success: true, result: { serials: [{ serialNo: 'SN1', batchSerialCode: 71 }] } });
    const answer = await cubit.fetchSerialList({ batchSerialCode, binId: 30, itemId: 'IT-1' });
    expect(answer).toEqual({ rows: [{ serialNo: 'SN1', batchSerialCode: 71 }], error: null });
    expect(query(calls(SERIALS)[0])).toEqual(expected);
  });

  // An empty list is a valid answer without an error, so callers must look at the error and not at
  // the row count to detect a failure.
  it.each<[string, QueuedReply, unknown]>([
    ['an empty list', { success: true, result: [] }, { rows: [], error: null }],
    ['a server error', { status: 500, body: { error_description: 'Down' } }, { rows: [], error: 'Down' }],
    ['an HTML page', HTML, { rows: [], error: PickListMessages.serialListFailed }],
    ['the forced-logout marker', { body: FORCE_LOGOUT_BODY }, { rows: [], error: PickListMessages.sessionExpired }],
  ])('answers a serial list with %s', async (_label, answer, expected) => {
    reply(SERIALS, answer);
    expect(await cubit.fetchSerialList({ binId: 30, itemId: 'IT-1' })).toEqual(expected);
  });

  it('reads the lines of an item set', async () => {
    reply(ITEM_SET, { success: true, result: { items: [{ itemNo: 'A', setQty: 2 }] } });
    const published = await run(cubit.fetchItemSetDetail('12', 'SET-1'));
    expect(published).toEqual([]);
    // The same queued reply serves both calls: the first shows that nothing is published, the
    // second gives the lines.
    expect(await cubit.fetchItemSetDetail('12', 'SET-1')).toEqual([{ itemNo: 'A', setQty: 2 }]);
    expect(query(calls(ITEM_SET)[0])).toEqual([
      ['setNo', 'SET-1'],
      ['siteCode', 'S01'],
      ['pickListId', '12'],
    ]);
  });

  // This look-up differs from the serial ones: its result has no room for a message, so the
  // failure is published as a state and the caller gets null.
  it.each<[string, QueuedReply, PickListState]>([
    ['a refusal', { success: false, error: { message: 'Unknown set' } }, error('Unknown set')],
    ['a server error', { status: 500, body: {} }, error(SERVER_ERROR)],
    ['an HTML page', HTML, error(PickListMessages.itemSetFailed)],
    ['the forced-logout marker', { body: FORCE_LOGOUT_BODY }, new PickListForceLogout()],
  ])('publishes an item set\'s %s and answers none', async (_label, answer, expected) => {
    reply(ITEM_SET, answer);
    // run returns the published states, so the operation's own answer is caught in this list on
    // the way.
    const answered: unknown[] = [];
    const published = await run(cubit.fetchItemSetDetail('12', 'SET-1').then((lines) => answered.push(lines)));
    expect(answered).toEqual([null]);
    expect(published).toEqual([expected]);
  });
});

// A screen can close its cubit while calls are still being made. Such calls must end quietly: the
// writes return false, and no request or state follows.
describe('a closed holder', () => {
  it('sends nothing and publishes nothing', async () => {
    await cubit.close();
    await run(cubit.loadPickLists());
    await run(cubit.loadPickListDetails('12'));
    await run(cubit.loadBinItems(bin()));
    await run(cubit.loadAlternateBins({ itemCode: 'A' }, 30));
    expect(await cubit.confirmPickList(confirmation())).toBe(false);
    expect(await cubit.assignPickList('12', 3)).toBe(false);
    expect(calls()).toEqual([]);
    expect(states).toEqual([]);
  });
});
