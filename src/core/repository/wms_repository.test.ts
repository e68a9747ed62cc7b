/*
 * Drives WmsRepository end to end: requests go over real HTTP to a stub ERP server and rows land
 * in an in-memory SQLite store, so a test can check the request sent, the row stored and the value
 * answered. The stub lives for the whole run, while the store, client, preferences and log are
 * rebuilt before each test. Groups that talk to the server first store its address with configure,
 * and those that need a session then sign in, because tokens and claims come from that step.
 * Server trouble is staged by posting a fault for a path, and the outcome is read back from the
 * recorded requests or from raw SQL.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubServer } from '../../../e2e/erp-stub/stub_server';
import type { StubFault } from '../../../e2e/erp-stub/stub_types';
import { createInMemoryWmsDatabase } from '../db/in_memory_wms_database';
import { BinDetailsCompanion, SiteCodesCompanion, WmsClaimsCompanion } from '../db/records';
import type { WmsDatabase } from '../db/wms_database';
import { CurrentSite } from '../models/current_site';
import { asJsonObject, textOf, type JsonObject } from '../models/json_read';
import { ApiClient } from '../network/api_client';
import { MemorySqliteClient } from '../../platform/storage/memory_sqlite_client';
import { Preferences, createMemoryStorage } from '../../platform/storage/preferences';
import { SETTINGS_KEY } from './settings_map';
import { WmsRepository } from './wms_repository';

const stub = createStubServer();
/**
 * Both addresses stay empty until beforeAll has run. Tables given to it.each are built while the
 * tests are being collected, so they must not use them.
 */
let origin = '';
let stubHost = '';

/**
 * Kept beside the database built on it, so that tests can count rows and statements and read raw
 * columns beneath the data access objects.
 */
let sqlite: MemorySqliteClient;
let database: WmsDatabase;
let apiClient: ApiClient;
let preferences: Preferences;
let logLines: string[];
let repository: WmsRepository;

beforeAll(async () => {
  origin = await stub.listen();
  // saveConfig takes the scheme as an argument of its own, so tests need host and port without it.
  stubHost = origin.replace('http://', '');
});
afterAll(() => stub.close());

beforeEach(() => {
  // Tests edit a stub user's password, post faults and count requests. Without this reset those
  // would carry over, since the stub itself is shared.
  stub.reset();
  sqlite = new MemorySqliteClient();
  database = createInMemoryWmsDatabase({ client: sqlite });
  // A zero delay removes only the wait between attempts. The second attempt still happens, and the
  // send-once tests count it.
  apiClient = new ApiClient({ retryDelayMs: 0, log: () => {} });
  preferences = new Preferences(createMemoryStorage());
  logLines = [];
  repository = new WmsRepository({ database, apiClient, preferences, log: (line) => logLines.push(line) });
});

/**
 * The fault is in place only once this promise resolves, so await it before the call under test.
 * Leaving out "times" is for cases where a repeated attempt must meet the fault as well.
 */
const fault = (f: StubFault) =>
  fetch(`${origin}/__stub/faults`, { method: 'POST', body: JSON.stringify(f) }).then(() => undefined);

/**
 * Matches the path alone, as the query is recorded apart in rawQuery. With several matches the
 * newest wins, and without one the result is undefined.
 */
const lastRequest = (path: string) => stub.requests.filter((r) => r.path === path).at(-1);

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; pass fixed names
 * only. Rows arrive as arrays of column values, which puts the count in the first cell of the
 * first row.
 */
async function rowCount(table: string): Promise<number> {
  const { rows } = await sqlite.run(`SELECT count(*) FROM ${table}`, [], 'all');
  return Number((rows[0] as unknown[])[0]);
}

/**
 * nonEmptyTables looks at these names only. A table added to the schema has to be added here too,
 * or the sign-out tests will not notice rows left in it.
 */
const allTables = [
  'wms_configs', 'wms_users', 'wms_claims', 'site_codes', 'doc_schemes', 'stock_points', 'select_modes',
  'pick_list_values', 'bin_details', 'item_details', 'tas_item_details', 'batch_details', 'serial_details',
  'batch_serial_item_details', 'pick_lists', 'pick_list_serial_details',
];

/**
 * The counts run together, but Promise.all keeps the order of allTables, so the result can be
 * compared with toEqual.
 */
async function nonEmptyTables(): Promise<string[]> {
  const counts = await Promise.all(allTables.map(async (t) => [t, await rowCount(t)] as const));
  return counts.filter(([, n]) => n > 0).map(([t]) => t);
}

/** What the sign-in screens do with a successful token reply: store the session, then the claims. */
async function completeSignIn(reply: JsonObject, username: string): Promise<void> {
  // Must come before fetchClaims: saving the session also hands both tokens to the client, and the
  // claims request carries them.
  await repository.saveSession({
    username,
    bearerToken: textOf(reply['access_token']),
    token2: textOf(reply['access_token2']),
    userId: textOf(reply['userId']),
    roleId: textOf(reply['roleId']),
    orgId: textOf(reply['orgName']),
    orgCode: textOf(reply['orgInitial']),
    tokenExpiry: textOf(reply['.expires']),
  });
  const claims = await repository.fetchClaims(username);
  expect(claims.errorDescription).toBeUndefined();
  const body = asJsonObject(claims.data) ?? {};
  // The claims may sit under "result" or directly in the body. Without an object under "result"
  // the body itself is taken as the payload.
  const payload = asJsonObject(body['result']) ?? body;
  // Lists are looked up under a first key, then a second, then taken as empty. Because ?? passes
  // over only null and undefined, an empty "siteUser" array still wins over a filled
  // "siteCodeList"; with neither key, "[]" is stored.
  await repository.saveClaims(
    (payload['batchSeparator'] as string | null) ?? null,
    JSON.stringify(payload['menuHierarchyList'] ?? payload['roleMenuHierarchy'] ?? []),
    JSON.stringify(payload['siteUser'] ?? payload['siteCodeList'] ?? []),
    JSON.stringify(payload['userProfile'] ?? {}),
  );
}

/**
 * Needs configure to have run. A refused login fails the test here, at its cause, instead of in a
 * later assertion, and the reply is handed back so that callers can compare its tokens with what
 * was stored or sent.
 */
async function signInAs(username: string, password: string): Promise<JsonObject> {
  const reply = await repository.login(username, password);
  expect(reply.errorDescription).toBeUndefined();
  await completeSignIn(reply.data!, username);
  return reply.data!;
}

/**
 * Only the provider varies, so a second call with another provider leaves the server the same.
 * That is what the session test relies on.
 */
const configure = (provider = 'ERP') => repository.saveConfig('http', stubHost, provider);

describe('server configuration', () => {
  it.each([
    ['', 'http://'],
    ['https', 'https://'],
    ['https:', 'https://'],
    ['  HTTPS ', 'HTTPS://'],
  ])('stores the scheme %j as %j', async (scheme, stored) => {
    await repository.saveConfig(scheme, ' https://erp.example:8080/WebAPI/api/ ', ' sso ');
    const config = await repository.getConfig();
    expect([config?.serverUrl, config?.baseAddress, config?.ssoProvider, config?.isSsoLogin]).toEqual([
      'erp.example:8080',
      stored,
      'SSO',
      false,
    ]);
    // The provider setting and a completed single sign-on are separate facts: isSsoLogin is still
    // false here although the provider is SSO.
    expect(await repository.isSsoAuthProvider()).toBe(true);
  });

  it('points the client at the host and restores it from the store', async () => {
    await configure();
    expect(apiClient.baseUrl).toBe(origin);
    expect(await repository.getConfigHostDisplay()).toBe(stubHost);
    // The resolved address ends in a slash, while the client's baseUrl has none.
    expect(await repository.resolveFullBaseUrl()).toBe(`${origin}/`);

    // A fresh client and repository share nothing with the first pair but the store and the
    // preferences, so the host can only come from what was persisted.
    const restarted = new ApiClient({ log: () => {} });
    await new WmsRepository({ database, apiClient: restarted, preferences, log: () => {} }).restoreBaseUrl();
    expect(restarted.baseUrl).toBe(origin);
  });

  it('keeps the session when only the provider changes and ends it when the server changes', async () => {
    await configure();
    await signInAs('demo', 'demo123');

    // Scheme and host are unchanged, so this does not count as another server, and the next claims
    // request must still carry the bearer token.
    await configure('SSO');
    await repository.fetchClaims('demo');
    expect(lastRequest('/WebAPI/api/Claim/GetClaim')?.headers.authorization).toMatch(/^Bearer tok-/);
    expect(await repository.getUser()).not.toBeNull();

    // The same host under another scheme is a change of server: the session rows go, and only the
    // configuration remains.
    await repository.saveConfig('https', stubHost, 'SSO');
    expect(apiClient.baseUrl).toBe(`https://${stubHost}`);
    expect(await nonEmptyTables()).toEqual(['wms_configs']);

    // Back to http so that the request can reach the stub, which is served over plain http.
    // Returning to the earlier address does not revive the session, hence no authorization header.
    await repository.saveConfig('http', stubHost, 'ERP');
    await repository.fetchClaims('demo');
    expect(lastRequest('/WebAPI/api/Claim/GetClaim')?.headers.authorization).toBeUndefined();
  });

  it('marks a single sign-on as completed, keeping a stored provider, and restores the session', async () => {
    // Without a stored configuration there is nothing to mark, and the call must not create a row.
    await repository.markSsoLoginCompleted();
    expect(await repository.getConfig()).toBeNull();

    await configure('ERP');
    await signInAs('demo', 'demo123');
    // Drops the token from the client but leaves the stored user. A bearer header on the later
    // claims request therefore proves that markSsoLoginCompleted loaded the session from the store
    // again.
    apiClient.clearToken();
    await repository.markSsoLoginCompleted();

    const config = await repository.getConfig();
    expect([config?.ssoProvider, config?.isSsoLogin]).toEqual(['ERP', true]);
    expect(await repository.getUser()).not.toBeNull();
    await repository.fetchClaims('demo');
    expect(lastRequest('/WebAPI/api/Claim/GetClaim')?.headers.authorization).toMatch(/^Bearer tok-/);
  });
});

describe('sign-in through the server', () => {
  beforeEach(() => configure());

  it('stores the user with encrypted tokens, the claims and the sites, and sets the client tokens', async () => {
    const reply = await signInAs('demo', 'demo123');
    const token = textOf(reply['access_token']);
    const token2 = textOf(reply['access_token2']);

    const tokenRequest = lastRequest('/WebAPI/token')!;
    expect(tokenRequest.body).toBe('grant_type=password&username=demo&password=demo123');
    expect(tokenRequest.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(tokenRequest.headers.authorization).toBeUndefined();
    const claimsRequest = lastRequest('/WebAPI/api/Claim/GetClaim')!;
    // The two tokens travel in separate headers, both as bearer values, and the user name goes in
    // the query.
    expect([claimsRequest.rawQuery, claimsRequest.headers.authorization, claimsRequest.headers.orvantaauth]).toEqual([
      'uname=demo',
      `Bearer ${token}`,
      `Bearer ${token2}`,
    ]);

    const user = await repository.getUser();
    expect([user?.username, user?.bearerToken, user?.token2, user?.userId, user?.orgId, user?.orgCode]).toEqual([
      'demo',
      token,
      token2,
      '101',
      'Orvanta Demo Warehouse',
      'ODW',
    ]);
    // getUser answers the tokens in readable form, so this reads the columns with raw SQL.
    // Checking with toContain also rules out a token stored in full with something put before or
    // after it.
    const { rows } = await sqlite.run('SELECT bearer_token, token2 FROM wms_users', [], 'all');
    const [storedToken, storedToken2] = rows[0] as string[];
    expect(storedToken).not.toContain(token);
    expect(storedToken2).not.toContain(token2);

    expect((await repository.getClaims())?.batchSeparator).toBe('#');
    expect((await repository.getSiteCodes()).map((s) => [s.siteCode, s.admOuCode, s.isDefault])).toEqual([
      ['1001', '11', true],
      ['1002', '12', false],
    ]);
    expect(await repository.getCurrentSite()).toEqual({ siteCode: '1001', siteName: 'Main Warehouse' });
    // The stored row holds the unit as the text "11", while this call answers it as a number.
    expect(await repository.getCurrentAdmOuCode()).toBe(11);
    expect(await repository.getUserPermissions()).toMatchObject({ isNegativeStock: 'W', isAllowAccess: true });
    expect(await repository.getModifiedByCodeForWmApis()).toBe(101);
    expect(await repository.getUsername()).toBe('demo');
  });

  it('reads claims sent at the top level under their older keys', async () => {
    await signInAs('picker', 'picker123');
    // These claims have no "result" object, so completeSignIn falls back to the body and to the
    // second key of each pair.
    expect(await repository.getCurrentSite()).toEqual({ siteCode: '1002', siteName: 'North Depot' });
    expect(await repository.getCurrentAdmOuCode()).toBe(12);
    expect(await repository.getBatchSeparator()).toBe('');
    expect(await repository.getModifiedByCodeForWmApis()).toBe(102);
  });

  it('sends a password with form characters unchanged', async () => {
    // Changes the stub's own user, so the login succeeds only if the server decodes exactly this
    // password from the form.
    stub.state().users[0]!.password = 'p&ss=w+rd %';
    const reply = await repository.login('demo', 'p&ss=w+rd %');
    expect(reply.isSuccess).toBe(true);
    // In a form body "&" would end the field and "+" would decode to a blank, so they are sent as
    // %26 and %2B. "=" becomes %3D, "%" becomes %25, and the blank itself is sent as "+".
    expect(lastRequest('/WebAPI/token')?.body).toBe('grant_type=password&username=demo&password=p%26ss%3Dw%2Brd+%25');
  });

  it('hands back the refusal text of the server unchanged and stores nothing', async () => {
    const reply = await repository.login('demo', 'wrong');
    // The text has the three parts code, message and user id. The last is empty here, which leaves
    // the closing bar.
    expect([reply.errorDescription, reply.isForceLogout]).toEqual([
      '001|The user name or password is incorrect.|',
      false,
    ]);
    // The one filled table is the configuration that beforeEach stored.
    expect(await nonEmptyTables()).toEqual(['wms_configs']);
  });

  it('lets a user signed in elsewhere ("012") end that session and sign in', async () => {
    const refused = await repository.login('busy', 'busy123');
    const [code, message, userId] = (refused.errorDescription ?? '').split('|');
    expect([code, userId]).toEqual(['012', '103']);
    expect(message).toContain('already logged in on another device');

    // After a refused login no user is stored, so the id to log out has to come from the third
    // part of the refusal: "012|...|103" gives "103".
    const loggedOut = await repository.logout(userId!);
    expect(loggedOut.isSuccess).toBe(true);
    expect(lastRequest('/WebAPI/api/session/LogOut')?.rawQuery).toBe('userId=103');
    expect((await repository.login('busy', 'busy123')).isSuccess).toBe(true);
  });

  it('signs in a single-sign-on user by e-mail and integration id', async () => {
    const ssoUser = await repository.getSSOUser('sso-access-quinn');
    const lookUp = lastRequest('/WebAPI/api/Session/GetSSOUserForLogin')!;
    expect([lookUp.rawQuery, lookUp.headers.authorization]).toEqual(['access_token=sso-access-quinn', undefined]);
    const user = asJsonObject(asJsonObject(ssoUser.data)?.['result'])!;

    const reply = await repository.loginWithSsoCredentials(textOf(user['email']), textOf(user['intgId']));
    // The e-mail stands in as the user name, the password is sent empty, and the integration id
    // goes out twice, as intgId and as client_id.
    expect(lastRequest('/WebAPI/token')?.body).toBe(
      'grant_type=password&username=quinn.sso%40example.com&password=&intgId=QX-7001&client_id=QX-7001',
    );
    expect(reply.isSuccess).toBe(true);
    await completeSignIn(reply.data!, textOf(user['username']));
    await repository.markSsoLoginCompleted();
    expect(await repository.getCurrentSiteCode()).toBe('1002');
    expect((await repository.getConfig())?.isSsoLogin).toBe(true);
  });

  it('refuses an unknown single-sign-on token', async () => {
    const reply = await repository.getSSOUser('forged');
    // Unlike a refused password login, this refusal is plain text without bars, and the status
    // code comes with it.
    expect([reply.errorDescription, reply.statusCode]).toEqual(['The single sign-on token is not valid.', 400]);
  });
});

describe('stored session reads', () => {
  beforeEach(async () => {
    await configure();
    await signInAs('demo', 'demo123');
  });

  /** Counts the statements that reach the store while `work` runs. */
  async function statementsDuring(work: () => Promise<unknown>): Promise<number> {
    let count = 0;
    // The originals are bound before being replaced, so that the wrappers can call them without
    // losing "this".
    const run = sqlite.run.bind(sqlite);
    const transaction = sqlite.transaction.bind(sqlite);
    sqlite.run = (...args) => ((count += 1), run(...args));
    // A transaction counts as the number of statements it holds, not as one, so batching cannot
    // hide work.
    sqlite.transaction = (statements) => ((count += statements.length), transaction(statements));
    try {
      await work();
    } finally {
      // Put back even when the work throws, or later calls in the same test would go on counting.
      sqlite.run = run;
      sqlite.transaction = transaction;
    }
    return count;
  }

  const readSession = (r: WmsRepository) => Promise.all([r.getConfig(), r.getUser(), r.getClaims()]);

  it('reads the configuration, user and claims from the store once, until this repository writes them', async () => {
    await readSession(repository);
    expect(await statementsDuring(async () => {
      // The site code and the batch separator are derived from the claims already in memory, so
      // they too must cost no statement.
      await readSession(repository);
      await repository.getCurrentSiteCode();
      await repository.getBatchSeparator();
    })).toBe(0);

    // Each of the three writes must replace what the reads above left in memory. If one did not,
    // its check below would still see the demo session. The separator " | " also comes back
    // trimmed.
    await repository.saveSession({ username: 'other', bearerToken: 't', userId: '7' });
    await repository.saveClaims(' | ', '[]', '[]', '{}');
    await repository.saveConfig('http', stubHost, 'SSO');
    expect((await repository.getUser())?.username).toBe('other');
    expect(await repository.getBatchSeparator()).toBe('|');
    expect(await repository.isSsoAuthProvider()).toBe(true);
  });

  it('knows the current site from memory once the claims are read, parsing them once, and not after they are written', async () => {
    // The second entry is marked as default and must win over the first; its unit 7 is checked
    // further down.
    await repository.saveClaims('#', '[]', JSON.stringify([{ siteCode: ' 1001 ' }, { siteCode: '1002', siteName: 'North', admOUCode: 7, isDefault: true }]), '{}');
    // Answers at once, without a promise, and from memory only. Null here means "not read yet",
    // not "no site": the claims were just stored with two sites.
    expect(repository.knownCurrentSite()).toBeNull();
    expect(await repository.getCurrentSiteCode()).toBe('1002');
    expect(repository.knownCurrentSite()).toEqual(new CurrentSite('1002', 'North'));
    // Set up after the first read, so only parsing by the two repeated reads would be seen. It has
    // to be restored, because JSON.parse is shared by the whole process.
    const parse = vi.spyOn(JSON, 'parse');
    expect(await repository.getCurrentSiteCode()).toBe('1002');
    expect(await repository.getCurrentAdmOuCode()).toBe(7);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    // With no entry marked as default, the first one becomes the current site. Writing claims also
    // forgets the known site until they are read again.
    await repository.saveClaims('#', '[]', JSON.stringify([{ siteCode: '1001' }]), '{}');
    expect(repository.knownCurrentSite()).toBeNull();
    expect(await repository.getCurrentSiteCode()).toBe('1001');
    await repository.clearDataForLogout();
    expect(repository.knownCurrentSite()).toBeNull();
    expect(await repository.getCurrentSiteCode()).toBe('');
  });

  it('preloads them for a new repository over the same store: later reads send nothing more', async () => {
    const newRepository = () => new WmsRepository({ database, apiClient, preferences, log: () => {} });
    // The cost of one cold read is measured rather than written as a number, so the test holds
    // however many statements such a read takes.
    const oneRead = await statementsDuring(() => readSession(newRepository()));
    const preloaded = newRepository();
    expect(
      await statementsDuring(async () => {
        // Deliberately not awaited. The reads right after it must join the ones already under way:
        // if they started their own, the total would exceed one cold read.
        preloaded.preloadSession();
        await readSession(preloaded);
        await readSession(preloaded);
      }),
    ).toBe(oneRead);
    expect((await preloaded.getUser())?.username).toBe('demo');
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    await configure();
    await signInAs('demo', 'demo123');
    // Fills both modules, the store and the preferences, so that the clearing calls have something
    // to remove and something to spare.
    await repository.fetchAndSaveStockPoints('PA', '1001');
    await repository.fetchAndSaveDocSchemes('TA', '1001');
    await repository.saveBinDetail(BinDetailsCompanion.insert({ binCode: 'A-01', binId: '55', module: 'TA' }));
    await repository.saveSettings({ scannerMode: 'camera', showImages: true });
  });

  it('logs out on the server, then keeps only the server configuration and the settings', async () => {
    // The user id is read before the clearing, which removes the stored user it comes from.
    const user = await repository.getUser();
    await repository.logout(user!.userId);
    await repository.clearDataForLogout();

    expect(await nonEmptyTables()).toEqual(['wms_configs']);
    expect(await repository.getUser()).toBeNull();
    expect(await repository.getClaims()).toBeNull();
    expect(await repository.loadSettings()).toEqual({ scannerMode: 'camera', showImages: true });
    // The host is kept, so the request still reaches the stub. The 401 and the absent header show
    // that the client's token went along with the rows.
    const claims = await repository.fetchClaims('demo');
    expect(claims.statusCode).toBe(401);
    expect(lastRequest('/WebAPI/api/Claim/GetClaim')?.headers.authorization).toBeUndefined();
    expect(apiClient.baseUrl).toBe(origin);
  });

  it('clears the same way after a forced logout, without asking the server', async () => {
    // The exceptionMessage in this body is what turns an ordinary item look-up into a
    // forced-logout reply.
    await fault({
      path: '/WebAPI/api/Takeawaypublic/getitem',
      body: { message: null, exceptionMessage: '9999@TOVA@Signed in elsewhere' },
      times: 1,
    });
    const reply = await repository.taGetItemSuggestive('I-9');
    expect(reply.isForceLogout).toBe(true);

    await repository.clearDataForLogout();
    expect(await nonEmptyTables()).toEqual(['wms_configs']);
    expect(stub.requests.some((r) => r.path === '/WebAPI/api/session/LogOut')).toBe(false);
  });

  it('resets the store to a new device: no host, session or lists, stored or in the client; settings kept', async () => {
    // These reads first bring the configuration and user into the repository's memory. The nulls
    // after the reset then prove that the copies were dropped as well as the rows.
    expect(await repository.getConfig()).not.toBeNull();
    expect(await repository.getUser()).not.toBeNull();
    await repository.resetLocalStore();

    expect([await repository.getConfig(), await repository.getUser(), await repository.getClaims()]).toEqual([
      null,
      null,
      null,
    ]);
    // Unlike a sign-out, a reset removes the configuration too, so no table is left filled.
    expect(await nonEmptyTables()).toEqual([]);
    expect(apiClient.baseUrl).toBe('');
    expect(await repository.loadSettings()).toEqual({ scannerMode: 'camera', showImages: true });
  });

  it('empties one module, and the pick-list tables, on their own', async () => {
    await repository.clearModuleData('PA');
    // The only bin was saved under TA, so clearing PA must leave it and clearing TA must remove
    // it.
    expect(await rowCount('bin_details')).toBe(1);
    await repository.clearModuleData('TA');
    expect(await rowCount('bin_details')).toBe(0);
    await repository.clearPickListData();
    // The stock points saved in beforeEach outlast both module clears and the pick-list clear.
    expect(await rowCount('stock_points')).toBeGreaterThan(0);
  });
});

describe('current site from stored rows', () => {
  async function storeClaims(siteCodesJson: string, sites: [string, string | null, boolean][]) {
    // Writes through the data access objects, past the checks of saveClaims, so that a test can
    // store claims the repository would refuse.
    await database.wmsClaimsDao.upsertClaims(
      WmsClaimsCompanion.insert({ menuHierarchyListJson: '[]', siteCodesJson, userProfileJson: '{}', batchSeparator: ' ~ ' }),
    );
    await database.siteCodeDao.insertAll(
      sites.map(([siteCode, admOuCode, isDefault]) => SiteCodesCompanion.insert({ siteCode, admOuCode, isDefault })),
    );
  }

  // Site and unit fall back separately. In the last row the claims give site "7", but 7.5 is no
  // whole number, so the unit comes from the default row as 12 even though that row belongs to
  // site "1002".
  it.each([
    ['undecodable claims', 'not json', { siteCode: '1002', siteName: '' }, 12],
    ['a blank claims site code', '[{"siteCode":"  ","admOUCode":"x"}]', { siteCode: '1002', siteName: '' }, 12],
    ['claims with a code but a fractional unit', '[{"siteCode":"7","admOUCode":7.5}]', { siteCode: '7', siteName: '' }, 12],
  ])('falls back to the default row for %s', async (_case, siteCodesJson, site, unit) => {
    // The default row is second on purpose: a fallback that simply took the first row would answer
    // "1001" and 11.
    await storeClaims(siteCodesJson, [
      ['1001', '11', false],
      ['1002', '12', true],
    ]);
    expect(await repository.getCurrentSite()).toEqual(site);
    expect(await repository.getCurrentAdmOuCode()).toBe(unit);
    expect(await repository.getBatchSeparator()).toBe('~');
  });

  it('answers no site without claims or rows', async () => {
    // With nothing stored, the reads answer empty text, zero or an empty map, so callers get a
    // value of the usual type and no error.
    expect(await repository.getCurrentSite()).toEqual({ siteCode: '', siteName: '' });
    expect(await repository.getCurrentSiteCode()).toBe('');
    expect(await repository.getCurrentAdmOuCode()).toBe(0);
    expect(await repository.getUserPermissions()).toEqual({});
    expect(await repository.getModifiedByCodeForWmApis()).toBe(0);
  });

  it('refuses a site list that is not an array of objects before writing anything', async () => {
    await storeClaims('[{"siteCode":"1001"}]', [['1001', '11', true]]);
    // In turn: an object instead of a list, an entry that is no object, a default flag sent as
    // text instead of a boolean, and text that is no JSON.
    for (const sites of ['{"siteCode":"1"}', '[1]', '[{"siteCode":"1","isDefault":"true"}]', 'nope']) {
      await expect(repository.saveClaims(null, '[]', sites, '{}')).rejects.toThrow();
    }
    // Both the claims and the site rows are as before, so the whole list is checked ahead of the
    // first write.
    expect((await repository.getClaims())?.siteCodesJson).toBe('[{"siteCode":"1001"}]');
    expect(await repository.getSiteCodes()).toHaveLength(1);
  });
});

describe('stock point and document scheme refresh', () => {
  beforeEach(async () => {
    await configure();
    await signInAs('demo', 'demo123');
  });

  const paStockPoints = '/WebAPI/api/PutAway/GetOutStockPoint';
  const taDocSchemes = '/WebAPI/api/Takeawaypublic/GetDocScheme';
  // Leaves out the row id and module, so lists can be compared by what the server sent.
  const rows = (list: { stockPointId: string; stockPointName: string }[]) =>
    list.map((p) => [p.stockPointId, p.stockPointName]);

  it('replaces each module slice from the server, leaving the other module', async () => {
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toEqual([
      ['201', 'Main Inbound'],
      ['202', 'Main Returns'],
    ]);
    expect(rows(await repository.fetchAndSaveStockPoints('TA', '1002'))).toEqual([
      ['311', 'North Dispatch'],
      ['312', 'North Scrap'],
    ]);
    // The slice belongs to the module, not to the site: fetching PA for site 1002 removes the two
    // rows of site 1001, while the TA rows stay.
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1002'))).toEqual([['301', 'North Inbound']]);
    expect(rows(await repository.getCachedStockPoints('TA'))).toHaveLength(2);
    const schemes = await repository.fetchAndSaveDocSchemes('TA', '1001');
    expect(schemes.map((s) => [s.module, s.docSchemeId, s.docSchemeName])).toEqual([['TA', '41', 'Take Away - Main']]);
    expect(lastRequest(taDocSchemes)?.rawQuery).toBe('siteCode=1001');
  });

  it('answers the stored rows of other modules without asking the server', async () => {
    // Signing in has already recorded requests. Setting the length empties the list in place, so
    // stub.requests remains the same array.
    stub.requests.length = 0;
    expect(await repository.fetchAndSaveDocSchemes('PL', '1001')).toEqual([]);
    // Module codes are matched by case, so "pa" is treated as another module and gets its own,
    // empty, stored rows.
    expect(await repository.fetchAndSaveStockPoints('pa', '1001')).toEqual([]);
    expect(stub.requests).toEqual([]);
  });

  it('runs overlapping refreshes of one module one after the other', async () => {
    // Delays only the first reply. If the two calls ran side by side, the second would finish
    // first and the late first reply would then overwrite its rows.
    await fault({ path: paStockPoints, delayMs: 50, times: 1 });
    const [first, second] = await Promise.all([
      repository.fetchAndSaveStockPoints('PA', '1002'),
      repository.fetchAndSaveStockPoints('PA', '1001'),
    ]);
    expect(rows(first)).toEqual([['301', 'North Inbound']]);
    expect(rows(second)).toEqual([
      ['201', 'Main Inbound'],
      ['202', 'Main Returns'],
    ]);
    expect(rows(await repository.getCachedStockPoints('PA'))).toEqual(rows(second));
  });

  it("does not hold a new session's refresh behind the old session's, which hangs", async () => {
    await fault({ path: paStockPoints, delayMs: 10_000, times: 1 });
    const old = repository.fetchAndSaveStockPoints('PA', '1002').then(() => 'settled');
    // Waits until the old request has reached the stub. That way it has taken the single fault,
    // and the new session's request is answered normally.
    await expect.poll(() => stub.requests.filter((r) => r.path === paStockPoints).length).toBe(1);
    await repository.clearDataForLogout();
    await signInAs('demo', 'demo123');
    const started = Date.now();
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toHaveLength(2);
    // The hanging reply takes 10 seconds, so finishing in under 2 shows that the new refresh did
    // not queue behind it.
    expect(Date.now() - started).toBeLessThan(2_000);
    // The old call must settle as well, and not stay pending once its session has ended.
    expect(await old).toBe('settled');
  });

  // Any of these replies leaves the stored rows alone. One entry that is no object spoils the
  // whole list, so the valid "9" beside it is not stored, and a success flag sent as the text
  // "true" is not accepted here.
  it.each([
    ['an empty list', { status: 200, body: { result: { success: true, outStockPoints: [] } } }],
    ['a refusal', { status: 200, body: { result: { success: false } } }],
    ['an inner error', { status: 200, body: { result: { error_description: ' Site locked ' } } }],
    ['a server failure', { status: 503, body: 'down' }],
    ['a text body', { status: 200, body: 'OK' }],
    ['a list as result', { status: 200, body: { result: [] } }],
    ['a text success flag', { status: 200, body: { result: { success: 'true', outStockPoints: [{ locCode: '9' }] } } }],
    ['an entry that is no object', { status: 200, body: { result: { outStockPoints: [{ locCode: '9' }, 'x'] } } }],
    ['a list that is no list', { status: 200, body: { result: { outStockPoints: { locCode: '9' } } } }],
  ])('keeps the stored rows after %s', async (_case, reply) => {
    await repository.fetchAndSaveStockPoints('PA', '1001');
    // Two uses, so that a second attempt after the 503 would meet the fault too and not the stub's
    // regular list.
    await fault({ path: paStockPoints, ...reply, times: 2 });
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toEqual([
      ['201', 'Main Inbound'],
      ['202', 'Main Returns'],
    ]);
  });

  it('writes nothing when the server sends the stored list again, and replaces it when the list changes', async () => {
    // Row ids tell a rewrite from no write at all: rows that are deleted and inserted again get
    // new ids even when their content is equal.
    const ids = async () => (await repository.getCachedStockPoints('PA')).map((p) => p.id);
    await repository.fetchAndSaveStockPoints('PA', '1001');
    const first = await ids();
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toHaveLength(2);
    expect(await ids()).toEqual(first);

    await fault({ path: paStockPoints, body: { result: { outStockPoints: [{ locCode: '201', locName: 'Main Inbound' }] } }, times: 1 });
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toEqual([['201', 'Main Inbound']]);
    // Same code, new name: the comparison with the stored list has to cover names as well as
    // codes.
    await fault({ path: paStockPoints, body: { result: { outStockPoints: [{ locCode: '201', locName: 'Inbound' }] } }, times: 1 });
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toEqual([['201', 'Inbound']]);
    expect(await ids()).not.toContain(first[0]);
  });

  it('logs a refusal with its description', async () => {
    await fault({ path: taDocSchemes, body: { result: { success: false } }, times: 1 });
    await repository.fetchAndSaveDocSchemes('TA', '1001');
    await fault({ path: taDocSchemes, body: { result: { success: true, error_description: ' Site locked ' } }, times: 1 });
    await repository.fetchAndSaveDocSchemes('TA', '1001');
    // The first reply has no description, so its line ends after the colon and blank. The second
    // counts as an error despite "success: true", because it carries a description, which is
    // logged trimmed.
    expect(logLines.filter((l) => l.startsWith('[WmsRepo]'))).toEqual([
      '[WmsRepo] fetchAndSaveDocSchemes inner error: ',
      '[WmsRepo] fetchAndSaveDocSchemes inner error: Site locked',
    ]);
  });

  it('reads entries leniently, skipping those without an id', async () => {
    // The list under "result" is used, not the empty one beside it. Code 7 becomes the text "7"
    // and a null name becomes empty text, while entries with a missing or empty code are skipped
    // one by one.
    await fault({
      path: paStockPoints,
      body: { outStockPoints: [], result: { outStockPoints: [{ locCode: 7, locName: null }, { locName: 'No id' }, { locCode: '' }] } },
      times: 1,
    });
    expect(rows(await repository.fetchAndSaveStockPoints('PA', '1001'))).toEqual([['7', '']]);

    await fault({ path: paStockPoints, body: { result: { outStockPoints: [{ locName: 'No id' }] } }, times: 1 });
    // A filled list whose entries all lack a code does replace the stored rows, here with none. An
    // empty list from the server, by contrast, keeps them.
    expect(await repository.fetchAndSaveStockPoints('PA', '1001')).toEqual([]);
  });
});

describe('side-effect calls are sent once', () => {
  beforeEach(() => configure());

  // The last column is the number of requests expected. A server may have acted on a request whose
  // reply failed, so calls with side effects go out once, and bcGetBin counts as one of them; only
  // the plain look-up is tried again.
  it.each([
    ['bcGetBin', (r: WmsRepository) => r.bcGetBin({ binNo: 'A-01', siteCode: '1001' }), '/WebAPI/api/BinCountPublic/GetBin', 1],
    ['bcUnlockBin', (r: WmsRepository) => r.bcUnlockBin({ binCode: 'A-01', siteCode: '1001' }), '/WebAPI/api/BinCountPublic/UnlockBin', 1],
    ['logout', (r: WmsRepository) => r.logout('101'), '/WebAPI/api/session/LogOut', 1],
    ['a read-only look-up', (r: WmsRepository) => r.bcGetItem('I-9'), '/WebAPI/api/BinCountPublic/GetItem', 2],
  ])('%s after a failed exchange', async (_name, call, path, attempts) => {
    await fault({ path, status: 503, body: 'down' });
    const reply = await call(repository);
    // The "down" from the failed reply is replaced by a general message for the user.
    expect(reply.errorDescription).toBe('Server error. Please try again in a moment.');
    expect(stub.requests.filter((r) => r.path === path)).toHaveLength(attempts);
  });
});

describe('stock-audit save', () => {
  const path = '/OrvantaAPI/api/wm/AuditPlan/savestockentry';
  beforeEach(() => configure());

  // The first row takes "1" as success and reads code "12" as 12 and entryNo 7.9 as 7. In the
  // second, the inner "success: false" outweighs the outer true; errors are read from texts or
  // from "Message", trimmed, nulls are dropped, and the first one becomes the error text.
  it.each([
    ['an accepted save', 200, { success: '1', result: { success: true, code: '12', entryNo: 7.9 } }, { code: 12, entryNo: 7 }, undefined],
    [
      'a refusal with validation errors',
      200,
      { success: true, result: { success: false, validationErrors: [' Bin closed ', { Message: 'Qty missing' }, null] } },
      { success: false, validationErrors: ['Bin closed', 'Qty missing'] },
      'Bin closed',
    ],
    ['a refusal with a message', 200, { success: false, message: ' Plan is closed ' }, { success: false, message: 'Plan is closed' }, 'Plan is closed'],
    ['a refusal without any text', 200, { success: false }, { success: false }, 'Could not save count. Please try again.'],
    ['a body that is no JSON object', 200, 'saved', undefined, 'Could not save count. Please try again.'],
    ['a failed call', 400, { message: 'Stock point locked' }, undefined, 'Stock point locked'],
  ])('reads %s', async (_case, status, body, data, error) => {
    await fault({ path, status, body, times: 1 });
    const reply = await repository.saveAuditPlanStockEntry({ stkPlanCode: 9 });
    expect(reply.errorDescription).toBe(error);
    // The HTTP status is passed on even for a refusal, so an error can come with status 200.
    // Success must be judged by the error text, not by the status.
    expect(reply.statusCode).toBe(status);
    if (data) expect(reply.data).toMatchObject(data);
    else expect(reply.data).toBeUndefined();
  });

  it('answers a forced logout with the flag alone', async () => {
    await fault({ path, status: 200, body: { message: 'x', exceptionMessage: '9999@TOVA@ended' }, times: 1 });
    const reply = await repository.saveAuditPlanStockEntry({});
    // No error text or status comes with the flag, so a caller that looks only at errorDescription
    // would miss the forced logout.
    expect([reply.isForceLogout, reply.errorDescription, reply.statusCode]).toEqual([true, undefined, undefined]);
  });
});

describe('settings map', () => {
  it('round-trips through the preferences and answers a new map at every call', async () => {
    // Includes a null value, which must come back as null and not vanish from the map.
    const settings = { showImages: true, scannerMode: 'camera', paStockPointId: '201', paDocSchemeId: null, taMode: 'Both' };
    await repository.saveSettings(settings);
    expect(JSON.parse(preferences.getString(SETTINGS_KEY)!)).toEqual(settings);
    const loaded = await repository.loadSettings();
    expect(loaded).toEqual(settings);
    // Changes the loaded map without saving it. If loadSettings handed out a shared object, the
    // next load would answer "Manual".
    loaded['taMode'] = 'Manual';
    expect((await repository.loadSettings())['taMode']).toBe('Both');
  });

  it('answers the defaults when nothing or garbage is stored', async () => {
    expect(await repository.loadSettings()).toEqual({ scannerMode: 'scanner' });
    // Written straight to the preferences, past saveSettings, to store text that cannot be parsed.
    // Loading must then answer the defaults and not throw.
    preferences.setString(SETTINGS_KEY, '{broken');
    expect(await repository.loadSettings()).toEqual({ scannerMode: 'scanner' });
  });
});
