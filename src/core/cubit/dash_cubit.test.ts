/*
 * Runs DashCubit on a real WmsRepository whose requests go over HTTP to the stub ERP server, so a
 * case covers the path from stored claims to published states and sent requests. One stub serves
 * the whole file; before each case it is reset and a repository with new in-memory storage is
 * built. A case that needs a session first calls signIn, then runs its operation through statesOf
 * and checks the states, the requests the stub recorded or the stored rows.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubServer } from '../../../e2e/erp-stub/stub_server';
import type { StubFault } from '../../../e2e/erp-stub/stub_types';
import { createInMemoryWmsDatabase } from '../db/in_memory_wms_database';
import { textOf } from '../models/json_read';
import { ApiClient } from '../network/api_client';
import { WmsRepository } from '../repository/wms_repository';
import { Preferences, createMemoryStorage } from '../../platform/storage/preferences';
import { DashCubit } from './dash_cubit';
import { DashError, DashLoaded, DashLoading, DashLoggedOut, type DashState } from './dash_state';

const stub = createStubServer();
/**
 * Filled in by beforeAll, because the stub's address is known only once it listens; tables passed
 * to it.each are built earlier and must not read these.
 */
let stubHost = '';
let origin = '';
let repository: WmsRepository;

beforeAll(async () => {
  origin = await stub.listen();
  // saveConfig takes the scheme and the host separately, so the scheme is cut off here.
  stubHost = origin.replace('http://', '');
});
afterAll(() => stub.close());

beforeEach(async () => {
  stub.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new database and new preferences for each case keep one case's session from reaching the
  // next. The zero retry delay keeps the cases with failing requests from waiting between
  // attempts.
  repository = new WmsRepository({
    database: createInMemoryWmsDatabase(),
    apiClient: new ApiClient({ retryDelayMs: 0, log: () => {} }),
    preferences: new Preferences(createMemoryStorage()),
    log: () => {},
  });
  await repository.saveConfig('http', stubHost, 'ERP');
});

const mainSite = [{ siteCode: '1001', siteName: 'Main Warehouse', admOUCode: 11, isDefault: true }];

function menu(menuShortCode: unknown, ...operations: unknown[]) {
  return { menuShortCode, lstAppOperations: operations.map((appOperationShortCode) => ({ appOperationShortCode })) };
}
const group = (...menuList: unknown[]) => ({ menuList });

/** Signs the demo user in on the stub (a real token) and stores the given menu tree and sites as its claims. */
async function signIn(menus: unknown, { sites = [] as unknown[], orgName = 'Orvanta Demo' as string | null } = {}) {
  const reply = (await repository.login('demo', 'demo123')).data!;
  await repository.saveSession({
    username: 'demo',
    bearerToken: textOf(reply['access_token']),
    token2: textOf(reply['access_token2']),
    userId: textOf(reply['userId']),
    orgId: orgName,
  });
  // A string is stored as it stands, so a row can supply malformed text such as "not json"; other
  // values are serialised first.
  const menusJson = typeof menus === 'string' ? menus : JSON.stringify(menus);
  await repository.saveClaims('#', menusJson, JSON.stringify(sites), '{}');
  // Empties the recorded list in place, so the login request above does not count in what a case
  // expects to have been sent.
  stub.requests.length = 0;
}

/** Runs one operation of a new holder and answers every state it published. */
async function statesOf(run: (cubit: DashCubit) => Promise<void>): Promise<DashState[]> {
  const cubit = new DashCubit(repository);
  const states: DashState[] = [];
  // The initial DashLoading set by the constructor is not recorded: one load is expected to give
  // just DashLoading and DashLoaded, both published by loadDashboard.
  cubit.subscribe((s) => states.push(s));
  await run(cubit);
  // Gives up one microtask turn, so a state delivered in a microtask queued by the last emit is
  // still in the list.
  await Promise.resolve();
  return states;
}

async function loadedFlags(menus: unknown): Promise<string[]> {
  // No sites are stored here, so the current site code is empty and the load publishes its flags
  // without refreshing options.
  await signIn(menus);
  const state = (await statesOf((c) => c.loadDashboard())).at(-1);
  expect(state).toBeInstanceOf(DashLoaded);
  const loaded = state as DashLoaded;
  // Entries come in the order DashLoaded declares its fields, so a row that expects several flags
  // must list them in that order: canPickList, canBinCount, canStockLocator.
  return Object.entries(loaded)
    .filter(([key, value]) => key.startsWith('can') && value === true)
    .map(([key]) => key);
}

const servicePaths = () => stub.requests.map((r) => `${r.path}?${r.rawQuery}`);

describe('DashCubit permissions', () => {
  it.each<[string, unknown, string[]]>([
    ['codes in capitals and blanks', [group(menu('Bin PutAway', 'ADD AND POST INVENTORY'))], ['canPutAway']],
    ['a put-away entry without its operation', [group(menu('Bin PutAway', 'View'))], []],
    ['take away with its operation', [group(menu(' bin  takeaway ', 'Add And\tPost Inventory'))], ['canTakeAway']],
    [
      'the three menus that need no operation',
      [group(menu('ConfirmPickList'), menu('WMS BinCount'), menu('WMS StockLocator'))],
      ['canPickList', 'canBinCount', 'canStockLocator'],
    ],
    ['stock audit with "Add And Modify"', [group(menu('InvStkAdtEnt', 'Add And Modify'))], ['canStockAudit']],
    ['stock audit with "Modify" only', [group(menu('InvStkAdtEnt', 'Modify'))], []],
    ['settings without "Modify"', [group(menu('WMS Settings', 'View', 'Add And Modify'))], []],
    ['settings with "Modify"', [group(menu('WMS Settings', 'View', 'Modify'))], ['canModifySettings']],
    [
      'an operation counts only for its own entry',
      [group(menu('Bin PutAway'), menu('Bin TakeAway', 'Add And Post Inventory'))],
      ['canTakeAway'],
    ],
    [
      'a right of the second group',
      [group(menu('Bin PutAway', 'View')), group(menu('Bin PutAway', 'Add And Post Inventory'))],
      ['canPutAway'],
    ],
    [
      'elements of other types skipped',
      [
        'group',
        { menuList: 'entries' },
        group(null, 7, { menuShortCode: null }, { menuShortCode: 'WMS Settings', lstAppOperations: 'Modify' }),
        group({ menuShortCode: 'InvStkAdtEnt', lstAppOperations: [null, 'Add And Modify', { appOperationShortCode: 'addandmodify' }] }),
      ],
      ['canStockAudit'],
    ],
    ['an empty text', '', []],
    ['an object instead of a list', JSON.stringify({ menuList: [menu('ConfirmPickList')] }), []],
    ['text that is not JSON', 'not json', []],
  ])('%s', async (_case, menus, granted) => {
    // The full list is compared, so a flag granted beyond the expected ones fails the case too.
    expect(await loadedFlags(menus)).toEqual(granted);
  });

  it('shows the user name and organisation, empty without one', async () => {
    await signIn([], { orgName: null });
    const loaded = (await statesOf((c) => c.loadDashboard())).at(-1) as DashLoaded;
    expect([loaded.userDisplayName, loaded.orgTitle]).toEqual(['demo', '']);
  });

  // Both loads read the same stored session, so the second DashLoaded has the same field values as
  // the first. Four entries prove that neither is dropped as a duplicate.
  it('publishes every state of repeated loads, also equal ones', async () => {
    await signIn([]);
    const states = await statesOf(async (c) => {
      await c.loadDashboard();
      await c.loadDashboard();
    });
    expect(states.map((s) => s.constructor)).toEqual([DashLoading, DashLoaded, DashLoading, DashLoaded]);
  });

  it.each([
    ['no stored user', false],
    ['no stored claims', true],
  ])('fails with %s and asks the server nothing', async (_case, storeUser) => {
    // The session is stored directly instead of through signIn, which would also store claims and
    // contact the server.
    if (storeUser) await repository.saveSession({ username: 'demo', bearerToken: 't', userId: '101' });
    const states = await statesOf((c) => c.loadDashboard());
    expect(states.at(-1)).toEqual(new DashError('Session expired. Please login again.'));
    expect(stub.requests).toEqual([]);
  });
});

describe('DashCubit refresh of the settings options', () => {
  const full = [
    group(menu('Bin PutAway', 'Add And Post Inventory'), menu('Bin TakeAway', 'Add And Post Inventory')),
    group(menu('ConfirmPickList'), menu('WMS BinCount')),
  ];

  it('refreshes the put-away and take-away options of the current site before it loads', async () => {
    await signIn(full, { sites: mainSite });
    const states = await statesOf((c) => c.loadDashboard());
    expect(states.at(-1)).toBeInstanceOf(DashLoaded);
    // The refreshes run at the same time, so the order of arrival is not fixed and the paths are
    // sorted before comparing; "TakeAway" precedes "Takeawaypublic" because capitals sort first.
    // The menu also grants pick list and bin count, yet these add no request.
    expect(servicePaths().sort()).toEqual([
      '/WebAPI/api/PutAway/GetDocSchemeId?siteCode=1001',
      '/WebAPI/api/PutAway/GetOutStockPoint?siteCode=1001',
      '/WebAPI/api/TakeAway/GetOutStockPoint?siteCode=1001',
      '/WebAPI/api/Takeawaypublic/GetDocScheme?siteCode=1001',
    ]);
    const stored = await repository.getCachedStockPoints('PA');
    expect(stored.map((s) => s.stockPointId)).toEqual(['201', '202']);
  });

  // The two rows reach the same result differently: in the first a site exists but the granted
  // tasks need no request, in the second the empty site code skips the refresh altogether.
  it.each<[string, unknown, unknown[]]>([
    ['pick list and bin count only', [group(menu('ConfirmPickList'), menu('WMS BinCount'))], mainSite],
    ['no current site', full, []],
  ])('sends nothing with %s', async (_case, menus, sites) => {
    await signIn(menus, { sites });
    const states = await statesOf((c) => c.loadDashboard());
    expect(states.at(-1)).toBeInstanceOf(DashLoaded);
    expect(stub.requests).toEqual([]);
  });

  it('still loads when the refreshes fail', async () => {
    await signIn(full, { sites: mainSite });
    // Only the stock point requests are made to fail; the document scheme requests get their
    // normal replies. The load must wait for both kinds and still end in DashLoaded, not
    // DashError.
    for (const path of ['/WebAPI/api/PutAway/GetOutStockPoint', '/WebAPI/api/TakeAway/GetOutStockPoint']) {
      const fault: StubFault = { path, status: 500, body: { message: 'down' } };
      await fetch(`${origin}/__stub/faults`, { method: 'POST', body: JSON.stringify(fault) });
    }
    const states = await statesOf((c) => c.loadDashboard());
    expect(states.map((s) => s.constructor)).toEqual([DashLoading, DashLoaded]);
  });
});

describe('DashCubit logout', () => {
  it.each([
    [' sso ', true],
    ['ERP', false],
  ])('ends the server session and clears the store (provider %j)', async (provider, isSso) => {
    await signIn([group(menu('ConfirmPickList'))], { sites: mainSite });
    // Replaces the provider saved by beforeEach and keeps the host, so the logout still reaches
    // the stub. The value " sso " shows that blanks and letter case do not matter.
    await repository.saveConfig('http', stubHost, provider);
    const states = await statesOf((c) => c.logout());
    expect(states).toEqual([new DashLoading(), new DashLoggedOut(isSso)]);
    // 101 is the user id from the stub's login reply, which signIn stored; logout must read it
    // before the store is cleared.
    expect(servicePaths()).toEqual(['/WebAPI/api/session/LogOut?userId=101']);
    expect([await repository.getUser(), await repository.getClaims(), await repository.getSiteCodes()]).toEqual([
      null,
      null,
      [],
    ]);
    // The connection settings outlive the session, so the next sign-in needs no new setup.
    expect(await repository.getConfig()).not.toBeNull();
  });

  it('signs out without a server call when no user is stored', async () => {
    const states = await statesOf((c) => c.logout());
    expect(states.at(-1)).toEqual(new DashLoggedOut(false));
    expect(stub.requests).toEqual([]);
  });

  // A refused logout must not keep the user signed in on the device: the stored user is removed
  // all the same.
  it('signs out although the server refuses the logout', async () => {
    await signIn([]);
    const fault: StubFault = { path: '/WebAPI/api/session/LogOut', status: 500, body: { message: 'down' } };
    await fetch(`${origin}/__stub/faults`, { method: 'POST', body: JSON.stringify(fault) });
    const states = await statesOf((c) => c.logout());
    expect(states.at(-1)).toEqual(new DashLoggedOut(false));
    expect(await repository.getUser()).toBeNull();
  });
});
