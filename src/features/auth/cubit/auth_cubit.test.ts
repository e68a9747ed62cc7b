/*
 * Runs `AuthCubit` against a real repository and API client, with an in-memory database below and
 * a stub HTTP server at the far end. A typical test stores a configuration, awaits an operation
 * through `run`, and compares the full sequence of emitted states, then the stored rows and the
 * requests the stub received. The server is shared by the whole suite and reset before each test,
 * while the database, client, repository and cubit are built anew. Sign-in tests need `configure`
 * first, since it gives the repository its host.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStubServer } from '../../../../e2e/erp-stub/stub_server';
import type { StubFault } from '../../../../e2e/erp-stub/stub_types';
import type { StubUser } from '../../../../e2e/erp-stub/warehouse_state';
import { createInMemoryWmsDatabase } from '../../../core/db/in_memory_wms_database';
import type { WmsDatabase } from '../../../core/db/wms_database';
import { ApiClient } from '../../../core/network/api_client';
import { ConfigTestClient } from '../../../core/network/config_test_client';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { Preferences, createMemoryStorage } from '../../../platform/storage/preferences';
import { SqliteStoreError } from '../../../platform/storage/sqlite_client';
import { AuthCubit, AuthMessages } from './auth_cubit';
import {
  AuthAuthenticated,
  AuthConfigNeeded,
  AuthConfigSaved,
  AuthError,
  AuthForceLoggingOut,
  AuthForceLoginRequired,
  AuthForceLogout,
  AuthLoading,
  AuthLoginNeeded,
  AuthStoreUnavailable,
  AuthUserMigrationBlocked,
  type AuthState,
} from './auth_state';

const stub = createStubServer();
let origin = '';
let stubHost = '';

let database: WmsDatabase;
let apiClient: ApiClient;
let repository: WmsRepository;
let logLines: string[];
let waits: number[];
let cubit: AuthCubit;
let states: AuthState[];

/** 4 April 2024, midday local time: the device clock of the migration rule. */
const today = new Date(2024, 3, 4, 12, 0, 0);

beforeAll(async () => {
  origin = await stub.listen();
  // The scheme is cut off because the configuration keeps scheme and host apart, and the host test
  // takes a bare host.
  stubHost = origin.replace('http://', '');
});
afterAll(() => stub.close());

beforeEach(() => {
  stub.reset();
  database = createInMemoryWmsDatabase();
  // Without a delay between retries, the failure cases do not slow the suite down.
  apiClient = new ApiClient({ retryDelayMs: 0, log: () => {} });
  repository = new WmsRepository({
    database,
    apiClient,
    configTestClient: new ConfigTestClient({ retryDelayMs: 0, timeoutMs: 2_000, log: () => {} }),
    preferences: new Preferences(createMemoryStorage()),
    log: () => {},
  });
  logLines = [];
  waits = [];
  cubit = newCubit();
});
afterEach(() => cubit.close());

/**
 * Calling this again within a test acts like an app restart: a new cubit over the same repository
 * and stored data. It also starts a new `states` array. The listener looks that variable up at
 * each emit, so an older cubit that still emits would write into the new array. The injected
 * `wait` records its length and returns at once.
 */
function newCubit(): AuthCubit {
  const made = new AuthCubit(repository, {
    log: (line) => logLines.push(line),
    wait: async (ms) => {
      waits.push(ms);
    },
    now: () => today,
  });
  states = [];
  made.subscribe((state) => states.push(state));
  return made;
}

/** Lets the states emitted so far reach the listener. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the live `states` array, not a copy. It holds everything since the cubit was made or the
 * array was last emptied, so a test with two operations sets `states.length = 0` between them or
 * looks for one state with `toContainEqual`.
 */
async function run(operation: Promise<void>): Promise<AuthState[]> {
  await operation;
  await settle();
  return states;
}

/**
 * The fault is registered by a request to the stub, so it must be awaited before the operation it
 * is meant to disturb.
 */
const fault = (f: StubFault) =>
  fetch(`${origin}/__stub/faults`, { method: 'POST', body: JSON.stringify(f) }).then(() => undefined);
const requestsTo = (path: string) => stub.requests.filter((r) => r.path === path);
/**
 * Gives the stub's own user object, not a copy, so a test that changes a field changes how the
 * server answers next. The name must exist, as the result is not checked.
 */
const stubUser = (username: string): StubUser => stub.state().users.find((u) => u.username === username)!;

const configure = (provider = 'ERP') => repository.saveConfig('http', stubHost, provider);

const TOKEN = '/WebAPI/token';
const CLAIMS = '/WebAPI/api/Claim/GetClaim';
const LOGOUT = '/WebAPI/api/session/LogOut';

describe('session check', () => {
  it('asks for a configuration when none is stored', async () => {
    expect(await run(cubit.checkSession())).toEqual([new AuthLoading(), new AuthConfigNeeded()]);
  });

  // The provider is compared without regard to case or surrounding blanks, so ` sso ` still asks
  // for the single sign-on form.
  it.each([
    ['ERP', false],
    [' sso ', true],
  ])('asks for a sign-in when a user is stored without claims (provider %j)', async (provider, isSso) => {
    await configure(provider);
    // A user row without claims is what an interrupted sign-in would leave. It must not open as a
    // session.
    await repository.saveSession({ username: 'demo', bearerToken: 'tok', userId: '101' });
    expect(await run(cubit.checkSession())).toEqual([new AuthLoading(), new AuthLoginNeeded(isSso)]);
  });

  it("releases the bin locks the user's last count left, at the start of a stored session and at sign-in", async () => {
    await configure();
    await run(cubit.login('demo', 'demo123'));
    // Leaves a lock in both places: noted in the local table, then taken on the server by fetching
    // the bin. `released` checks that both are gone.
    const lockLeftBehind = async () => {
      await repository.binCountLocks.noteRequested('A-01-01', '1001');
      expect((await repository.bcGetBin({ binNo: 'A-01-01', siteCode: '1001' })).isSuccess).toBe(true);
      expect(stub.state().bins['A-01-01']!.lock).not.toBeNull();
    };
    const released = async () => {
      // Polling keeps the test independent of whether the release has finished by the time `run`
      // returns.
      await vi.waitFor(() => expect(stub.state().bins['A-01-01']!.lock).toBeNull());
      await vi.waitFor(async () => expect(await database.binCountLockDao.getByUser('101')).toEqual([]));
    };

    await lockLeftBehind();
    cubit = newCubit();
    await run(cubit.checkSession());
    await released();

    await lockLeftBehind();
    await run(cubit.login('demo', 'demo123'));
    await released();
  });

  it('opens the stored session without a request and hands its tokens and host to a fresh client', async () => {
    await configure();
    expect(await run(cubit.login('demo', 'demo123'))).toContainEqual(new AuthAuthenticated());
    // Drops the requests of the sign-in, so that the empty list below speaks for the session check
    // alone.
    stub.requests.length = 0;

    // Puts the client back to a state without this session, so the base address and bearer header
    // found below must come from the stored data.
    apiClient.resetForHostChange();
    cubit = newCubit();
    expect(await run(cubit.checkSession())).toEqual([new AuthLoading(), new AuthAuthenticated()]);
    expect(stub.requests).toEqual([]);
    expect(apiClient.baseUrl).toBe(origin);
    expect((await repository.fetchClaims('demo')).isSuccess).toBe(true);
    expect(requestsTo(CLAIMS).at(-1)?.headers.authorization).toMatch(/^Bearer tok-/);
  });

  it('turns a store that cannot be read into an error state', async () => {
    vi.spyOn(repository, 'getConfig').mockRejectedValue(new Error('database is locked'));
    expect(await run(cubit.checkSession())).toEqual([
      new AuthLoading(),
      new AuthError(AuthMessages.sessionCheckFailed),
    ]);
  });

  // The error's code becomes the reason as it stands, except that `closed` is reported as
  // `open-failed`. A reset is offered for a damaged, full or newer store, but not for one in use
  // or one that failed to open, where deleting data is not the answer offered.
  it.each([
    ['in-use', 'in-use', false],
    ['damaged', 'damaged', true],
    ['full', 'full', true],
    ['newer-version', 'newer-version', true],
    ['open-failed', 'open-failed', false],
    ['closed', 'open-failed', false],
  ] as const)('a store failing with %j gives the reason %j (reset offered: %j)', async (code, reason, canReset) => {
    vi.spyOn(repository, 'getConfig').mockRejectedValue(new SqliteStoreError(code, 'cannot open'));
    const seen = await run(cubit.checkSession());
    expect(seen).toEqual([new AuthLoading(), new AuthStoreUnavailable(reason)]);
    expect((seen[1] as AuthStoreUnavailable).canReset).toBe(canReset);
  });

  it('waits 1,500 ms on its own timer before the splash check, and not at all once closed', async () => {
    // Only `setTimeout` is faked. The cubits here are made without the `wait` option, so they use
    // their own timer, which the test can then move to 1 ms before the limit and onto it.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const timed = new AuthCubit(repository, { log: () => {} });
      const seen: AuthState[] = [];
      timed.subscribe((s) => seen.push(s));
      const check = timed.checkSessionWithDelay();
      await vi.advanceTimersByTimeAsync(1_499);
      expect(seen).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await check;
      expect(seen).toEqual([new AuthLoading(), new AuthConfigNeeded()]);

      const closed = new AuthCubit(repository, { log: () => {} });
      // The spy is set after the first cubit has finished, so a call it counts can only come from
      // the second one, which is closed in the middle of its wait.
      const getConfig = vi.spyOn(repository, 'getConfig');
      const late = closed.checkSessionWithDelay();
      await closed.close();
      await vi.advanceTimersByTimeAsync(1_500);
      await late;
      expect(getConfig).not.toHaveBeenCalled();
    } finally {
      // Needed even when a check fails: `settle` relies on a real `setTimeout` and would hang in
      // the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('reset of the local store', () => {
  it('deletes the stored data, then checks the session again and finds a new device', async () => {
    await configure();
    await repository.saveSession({ username: 'demo', bearerToken: 'tok', userId: '101' });
    // `AuthConfigNeeded` instead of `AuthLoginNeeded` shows that the configuration was deleted
    // along with the user. The reset and the session check after it show a single busy state
    // between them.
    expect(await run(cubit.resetLocalStore())).toEqual([new AuthLoading(), new AuthConfigNeeded()]);
    expect(await repository.getUser()).toBeNull();
  });

  // A store error keeps its reason, so the same screen can be shown again; another error ends in
  // the general reset message.
  it.each([
    ['the store is in use again', new SqliteStoreError('in-use', 'in use'), new AuthStoreUnavailable('in-use')],
    ['anything else', new Error('boom'), new AuthError(AuthMessages.resetFailed)],
  ])('ends a reset that fails because %s in a state that says so', async (_case, error, state) => {
    vi.spyOn(repository, 'resetLocalStore').mockRejectedValue(error);
    expect(await run(cubit.resetLocalStore())).toEqual([new AuthLoading(), state]);
  });
});

describe('host test', () => {
  it('rejects a blank host at once, without the busy state', async () => {
    expect(await run(cubit.testConnection('   '))).toEqual([new AuthError(AuthMessages.enterHost)]);
    expect(stub.requests).toEqual([]);
  });

  // The word before `#` is accepted in either case, and the part after it names the provider in
  // upper case: `success#sso` gives `SSO`. Without a `#`, as in `SUCCESS`, the provider is `ERP`.
  it.each([
    ['SUCCESS', 'ERP', false],
    ['success#sso', 'SSO', true],
  ])('stores a host that answers %j only over http, then pauses 1 s', async (body, provider, routeToSso) => {
    stub.state().hostTestBody = body;
    const saved = await run(cubit.testConnection(stubHost));
    expect(saved).toEqual([new AuthLoading(), new AuthConfigSaved(provider)]);
    expect((saved[1] as AuthConfigSaved).routeToSso).toBe(routeToSso);
    // The pause is seen in the recorded waits and takes no real time.
    expect(waits).toEqual([1_000]);
    const config = await repository.getConfig();
    expect([config?.serverUrl, config?.baseAddress, config?.ssoProvider]).toEqual([stubHost, 'http://', provider]);
    expect(logLines).toContain(`[AuthCubit] testConnection success=true scheme=http:// provider=${provider}`);
  });

  // The second host cannot form a URL at all: it has a blank in its name and a port above 65535.
  // It must end in the same message as a silent host, not in an exception.
  it.each([
    ['a host that answers nothing', () => 'localhost:1', AuthMessages.testFailed],
    ['a host that is no URL', () => 'bad host:99999', AuthMessages.testFailed],
  ])('reports %s as "Test Failed" and stores nothing', async (_name, host, message) => {
    expect(await run(cubit.testConnection(host()))).toEqual([new AuthLoading(), new AuthError(message)]);
    expect(await repository.getConfig()).toBeNull();
  });

  it('reports a failed save as "Save Failed"', async () => {
    vi.spyOn(repository, 'saveConfig').mockRejectedValue(new Error('disk full'));
    expect(await run(cubit.testConnection(stubHost))).toEqual([
      new AuthLoading(),
      new AuthError(AuthMessages.saveFailed),
    ]);
  });
});

/** The offer to end the other session of a password sign-in as demo with the password " pw ". */
const passwordOffer = (userId: string, message: string) =>
  new AuthForceLoginRequired(userId, message, 'demo', ' pw ', false, null, null);

/** The stub's refusal of a user signed in elsewhere, its "br" tag read as a line break. */
const stubSignedInElsewhere =
  'This user is already logged in on another device.\n' +
  'Do you want to log out your existing session and login from here?';

describe('password sign-in', () => {
  beforeEach(() => configure());

  it('stores the session and the claims of the signed-in user', async () => {
    expect(await run(cubit.login('demo', 'demo123'))).toEqual([new AuthLoading(), new AuthAuthenticated()]);
    const user = await repository.getUser();
    expect([user?.username, user?.userId, user?.roleId, user?.orgId, user?.orgCode]).toEqual([
      'demo',
      '101',
      '1',
      'Orvanta Demo Warehouse',
      'ODW',
    ]);
    expect(user?.bearerToken).toMatch(/^tok-\d+-101$/);
    const claims = await repository.getClaims();
    expect(JSON.parse(claims!.menuHierarchyListJson)).toHaveLength(2);
    expect(claims?.batchSeparator).toBe('#');
    expect((await repository.getSiteCodes()).map((s) => s.siteCode)).toEqual(['1001', '1002']);
    expect(requestsTo(CLAIMS)[0]?.query).toEqual([['uname', 'demo']]);
  });

  it('reads the claims of an older server from the reply itself', async () => {
    expect(await run(cubit.login('picker', 'picker123'))).toContainEqual(new AuthAuthenticated());
    expect((await repository.getSiteCodes()).map((s) => s.siteCode)).toEqual(['1002']);
    expect((await repository.getClaims())?.batchSeparator).toBeNull();
  });

  it('stores defaults for claims that the reply leaves out', async () => {
    // The reply names a site and nothing else. The two JSON columns get `[]` and `{}`, texts that
    // still parse, while the separator stays null.
    await fault({ path: CLAIMS, body: { result: { siteUser: [{ siteCode: '7', siteName: 'Seven' }] } } });
    expect(await run(cubit.login('demo', 'demo123'))).toContainEqual(new AuthAuthenticated());
    const claims = await repository.getClaims();
    expect([claims?.menuHierarchyListJson, claims?.userProfileJson, claims?.batchSeparator]).toEqual([
      '[]',
      '{}',
      null,
    ]);
  });

  it('shows the message part of the stub refusal for a wrong password', async () => {
    expect(await run(cubit.login('demo', 'wrong'))).toEqual([
      new AuthLoading(),
      new AuthError('The user name or password is incorrect.'),
    ]);
    expect(await repository.getUser()).toBeNull();
  });

  // A refusal reads as code, message and user id, parted by bars. Code `012` with an id makes the
  // offer: `012|First.<BR />Second.|4711` gives user 4711 and a message on two lines. The id is
  // everything after the second bar, so `47|11` stays whole. An empty message with an id falls
  // back to the standard question; an empty message under another code shows the raw text, as with
  // `005|`. A text without bars is trimmed and shown, and a blank one becomes `Login failed`.
  it.each([
    ['001|Bad password|', new AuthError('Bad password')],
    ['  Account locked  ', new AuthError('Account locked')],
    ['005|', new AuthError('005|')],
    ['005| |77', new AuthError('005| |77')],
    ['012|First.<BR />Second.|4711', passwordOffer('4711', 'First.\nSecond.')],
    ['012|One\r\nTwo\rThree<br>Four|4711', passwordOffer('4711', 'One\nTwo\nThree\nFour')],
    ['012||4711', passwordOffer('4711', AuthMessages.signedInElsewhere)],
    ['012|Held elsewhere|47|11', passwordOffer('47|11', 'Held elsewhere')],
    // Without a user id the other session cannot be ended, so none is offered.
    ['012|Held elsewhere<br/>End it?|', new AuthError('Held elsewhere\nEnd it?')],
    ['012', new AuthError('012')],
    ['   ', new AuthError('Login failed')],
  ])('reads the refusal %j', async (refusal, expected) => {
    await fault({ path: TOKEN, status: 400, body: { error: 'invalid_grant', error_description: refusal } });
    // The blanks around the password matter: the offer must carry it untrimmed, because the second
    // sign-in sends it again.
    expect(await run(cubit.login('demo', ' pw '))).toEqual([new AuthLoading(), expected]);
  });

  it('sends the user name as given and the password as typed', async () => {
    // The password is two blanks. Whether the server accepts it is not checked here, just that the
    // form carries both characters.
    await run(cubit.login('demo', '  '));
    expect(new URLSearchParams(requestsTo(TOKEN)[0]!.body).get('password')).toBe('  ');
  });

  it.each([
    ['a reply that is no JSON', { body: '<html>error</html>', contentType: 'text/html' }, 'Invalid server response'],
    ['an empty JSON reply', { body: '', contentType: 'application/json' }, 'Invalid server response'],
    ['an empty text reply', { body: '' }, 'Invalid server response'],
    ['a reply without a user id', { body: { access_token: 'tok-x' } }, AuthMessages.missingTokenOrUserId],
    ['a reply without a token', { body: { userId: '101' } }, 'Login failed'],
  ])('refuses %s and stores nothing', async (_name, reply, message) => {
    await fault({ path: TOKEN, ...reply });
    expect(await run(cubit.login('demo', 'demo123'))).toEqual([new AuthLoading(), new AuthError(message)]);
    expect(await repository.getUser()).toBeNull();
    // Claims are requested only once the reply has given both a token and a user id, so a refused
    // reply must cause no such request.
    expect(requestsTo(CLAIMS)).toEqual([]);
  });

  it.each([TOKEN, CLAIMS])('answers a forced-logout reply of %s with AuthForceLogout', async (path) => {
    // The fault sets no error status; the reply is recognised by its `exceptionMessage`. It has to
    // be noticed at the token step and at the claims step alike.
    await fault({ path, body: { message: 'Session ended', exceptionMessage: '9999@TOVA@ Signed out by admin' } });
    expect(await run(cubit.login('demo', 'demo123'))).toEqual([new AuthLoading(), new AuthForceLogout()]);
  });

  // By the time the claims are read, the server has opened a session for the user. A failure must
  // therefore log out user 101 there and clear the local row, or the next attempt could be refused
  // as signed in elsewhere. The configuration stays, so the host need not be entered again.
  it.each([
    ['with the server text', { status: 400, body: { message: 'No claims for you.' } }, 'No claims for you.'],
    ['without a text', { body: '"just text"', contentType: 'application/json' }, AuthMessages.claimsFailed],
  ])('ends the new session on the server and locally when the claims fail %s', async (_name, reply, message) => {
    await fault({ path: CLAIMS, ...reply });
    expect(await run(cubit.login('demo', 'demo123'))).toEqual([new AuthLoading(), new AuthError(message)]);
    expect(await repository.getUser()).toBeNull();
    expect(requestsTo(LOGOUT).map((r) => r.query)).toEqual([[['userId', '101']]]);
    expect(await repository.getConfig()).not.toBeNull();
  });

  it('ends the half-saved session when the claims cannot be stored', async () => {
    // This reply arrives without an HTTP error, but its `isDefault` is a text that cannot be
    // stored. The failure thus comes after the session was saved, and the user, the claims and the
    // server session must all be undone.
    await fault({ path: CLAIMS, body: { result: { siteUser: [{ siteCode: '1', isDefault: 'yes' }] } } });
    expect(await run(cubit.login('demo', 'demo123'))).toEqual([
      new AuthLoading(),
      new AuthError(AuthMessages.signInFailed),
    ]);
    expect(await repository.getUser()).toBeNull();
    expect(await repository.getClaims()).toBeNull();
    expect(requestsTo(LOGOUT)).toHaveLength(1);
  });

  it('leaves the busy state with an error when the store fails', async () => {
    // A rejected store call must not escape from `login`: the screen would stay on the busy state.
    // The cause goes to the log, the general message to the user.
    vi.spyOn(repository, 'saveSession').mockRejectedValue(new Error('database is locked'));
    expect(await run(cubit.login('demo', 'demo123'))).toEqual([
      new AuthLoading(),
      new AuthError(AuthMessages.signInFailed),
    ]);
    expect(logLines).toContain('[AuthCubit] login failed: Error: database is locked');
  });
});

describe('user signed in on another device', () => {
  beforeEach(() => configure());

  // The offer carries what a second attempt needs: the id 103 for the logout, then the name and
  // password for the sign-in. The false and the two nulls mark a password sign-in without e-mail
  // or integration id.
  const busyRefusal = () =>
    new AuthForceLoginRequired(
      '103',
      stubSignedInElsewhere,
      'busy',
      'busy123',
      false,
      null,
      null,
    );

  it('offers ending the other session, and "YES" signs in after the logout', async () => {
    expect(await run(cubit.login('busy', 'busy123'))).toEqual([new AuthLoading(), busyRefusal()]);
    states.length = 0;

    const offer = cubit.state as AuthForceLoginRequired;
    expect(await run(cubit.forceLogoutAndRelogin(offer))).toEqual([
      new AuthForceLoggingOut(),
      new AuthLoading(),
      new AuthAuthenticated(),
    ]);
    // No user is stored at this point, so the id in the request comes from the offer itself.
    expect(requestsTo(LOGOUT).map((r) => r.query)).toEqual([[['userId', '103']]]);
    expect((await repository.getUser())?.username).toBe('busy');
    // The password travels inside a state object, so this guards against a state being written to
    // the log whole.
    expect(logLines.join('\n')).not.toContain('busy123');
  });

  it('offers it again when the second sign-in is refused the same way', async () => {
    await run(cubit.login('busy', 'busy123'));
    // Set after the first sign-in, since `times: 1` would otherwise be used up by it. The empty
    // message in `012||103` makes the new offer show the standard question in place of the stub's
    // text.
    await fault({ path: TOKEN, status: 400, times: 1, body: { error_description: '012||103' } });
    states.length = 0;
    await run(cubit.forceLogoutAndRelogin(cubit.state as AuthForceLoginRequired));
    expect(states.at(-1)).toEqual(
      new AuthForceLoginRequired('103', AuthMessages.signedInElsewhere, 'busy', 'busy123', false, null, null),
    );
  });

  it.each([
    ['a refused logout', { status: 400, body: { message: 'Unknown user.' } }],
    ['a forced-logout reply', { body: { message: 'x', exceptionMessage: '9999@TOVA@' } }],
    ['a reply without a body', { status: 200, body: '', contentType: 'application/json' }],
  ])('reports %s as a failed force logout', async (_name, reply) => {
    await run(cubit.login('busy', 'busy123'));
    await fault({ path: LOGOUT, ...reply });
    states.length = 0;
    expect(await run(cubit.forceLogoutAndRelogin(cubit.state as AuthForceLoginRequired))).toEqual([
      new AuthForceLoggingOut(),
      new AuthError(AuthMessages.forceLogoutFailed),
    ]);
    // The one token request is that of the first attempt: a failed logout stops the flow before a
    // second sign-in.
    expect(requestsTo(TOKEN)).toHaveLength(1);
  });
});

describe('migration block', () => {
  beforeEach(() => configure());

  const signInWith = async (fields: Partial<StubUser>) => {
    // Changes the server's user before the sign-in, so the reply to it already carries the fields
    // under test.
    Object.assign(stubUser('demo'), fields);
    return run(cubit.login('demo', 'demo123'));
  };

  // With the clock at 4 April, the limit is 30 calendar days and the time of day does not count. 5
  // March at 23:59 is 30 days back and blocks, though fewer than 30 full days have passed; 6 March
  // at 00:00 is 29 days back and does not. Dates with slashes or dashes are read day first:
  // `5/3/2024` is 5 March. The block also needs the provider `sso`, in either case and with blanks
  // ignored, and a blank integration id. A date that cannot be read does not block.
  it.each([
    ['SSO', '', '2024-03-05T23:59:00', true],
    ['SSO', '', '2024-03-06T00:00:00', false],
    ['SSO', '', '5/3/2024', true],
    ['SSO', '', '05-03-2024', true],
    ['SSO', '', '6/3/2024', false],
    ['SSO', '', '2024-05-01', false],
    [' sso ', '  ', '2024-01-01', true],
    ['erp', '', '2024-01-01', false],
    ['', '', '2024-01-01', false],
    ['SSO', 'QX-1', '2024-01-01', false],
    ['SSO', '', 'null', false],
    ['SSO', '', 'last spring', false],
  ])('provider %j, intgId %j, changed %j: blocked %s', async (loginProvider, intgId, changed, blocked) => {
    const seen = await signInWith({ loginProvider, intgId, loginProviderModifiedOn: changed });
    expect(seen.at(-1)).toEqual(blocked ? new AuthUserMigrationBlocked() : new AuthAuthenticated());
    // The rule is applied before the claims are requested, so a blocked user causes no such
    // request.
    expect(requestsTo(CLAIMS)).toHaveLength(blocked ? 0 : 1);
  });

  it('keeps the session until the block sheet logs out, which ends it on the server and locally', async () => {
    await signInWith({ loginProvider: 'SSO', intgId: '', loginProviderModifiedOn: '2024-01-01' });
    // The session has to stay stored while the block is shown, because the logout takes from it
    // the user id it sends to the server.
    expect((await repository.getUser())?.userId).toBe('101');
    states.length = 0;

    // The flag follows the provider in the configuration, here `ERP`, and not the user's own login
    // provider, which is `SSO`.
    expect(await run(cubit.logout())).toEqual([new AuthLoginNeeded(false)]);
    expect(requestsTo(LOGOUT).map((r) => r.query)).toEqual([[['userId', '101']]]);
    expect(await repository.getUser()).toBeNull();
    expect((await repository.getConfig())?.serverUrl).toBe(stubHost);
  });
});

describe('single sign-on', () => {
  beforeEach(() => configure('SSO'));

  it('signs the sign-on user in by e-mail and integration id and marks the configuration', async () => {
    expect(await run(cubit.ssoLoginWithAccessToken('sso-access-quinn'))).toEqual([
      new AuthLoading(),
      new AuthAuthenticated(),
    ]);
    const form = new URLSearchParams(requestsTo(TOKEN)[0]!.body);
    // The list also fixes the order of the fields. The integration id is sent twice, the password
    // is empty, and the user name is the e-mail; the claims are then asked for under the plain
    // name `quinn`.
    expect([...form]).toEqual([
      ['grant_type', 'password'],
      ['username', 'quinn.sso@example.com'],
      ['password', ''],
      ['intgId', 'QX-7001'],
      ['client_id', 'QX-7001'],
    ]);
    expect((await repository.getUser())?.username).toBe('quinn');
    expect(requestsTo(CLAIMS)[0]?.query).toEqual([['uname', 'quinn']]);
    expect((await repository.getConfig())?.isSsoLogin).toBe(true);
    expect(logLines.join('\n')).not.toContain('sso-access-quinn');
  });

  it.each([
    ['an unknown token', undefined, 'The single sign-on token is not valid.'],
    ['a look-up without an integration id', { body: { result: { email: 'a@b.c' } } }, AuthMessages.assertApiFailed],
    ['a look-up that is a list', { body: '["a@b.c"]', contentType: 'application/json' }, AuthMessages.assertApiFailed],
  ])('refuses %s', async (_name, reply: Omit<StubFault, 'path'> | undefined, message) => {
    // Without a fault the stub itself refuses the unknown token, so the first case shows the
    // server's message. The other two answer without an error status but lack a usable integration
    // id.
    if (reply) await fault({ path: '/WebAPI/api/Session/GetSSOUserForLogin', ...reply });
    expect(await run(cubit.ssoLoginWithAccessToken('sso-access-nobody'))).toEqual([
      new AuthLoading(),
      new AuthError(message),
    ]);
    expect(requestsTo(TOKEN)).toEqual([]);
  });

  it('reads a look-up sent as JSON text, falling back to the e-mail as user name', async () => {
    // Three deviations at once: the body is JSON sent as plain text, its keys are capitalised, and
    // it names no user. The e-mail then serves as the stored user name.
    const lookUp = JSON.stringify({ Email: 'quinn.sso@example.com', IntgId: 'QX-7001' });
    await fault({ path: '/WebAPI/api/Session/GetSSOUserForLogin', body: lookUp, contentType: 'text/plain' });
    expect(await run(cubit.ssoLoginWithAccessToken('sso-access-quinn'))).toContainEqual(new AuthAuthenticated());
    expect((await repository.getUser())?.username).toBe('quinn.sso@example.com');
  });

  it('repeats the sign-on token request after ending the session held elsewhere', async () => {
    stubUser('quinn').signedInElsewhere = true;
    await run(cubit.ssoLoginWithAccessToken('sso-access-quinn'));
    const offer = cubit.state as AuthForceLoginRequired;
    expect(offer).toEqual(
      new AuthForceLoginRequired(
        '104',
        stubSignedInElsewhere,
        'quinn',
        '',
        true,
        'quinn.sso@example.com',
        'QX-7001',
      ),
    );
    states.length = 0;
    expect(await run(cubit.forceLogoutAndRelogin(offer))).toEqual([
      new AuthForceLoggingOut(),
      new AuthLoading(),
      new AuthAuthenticated(),
    ]);
    expect(new URLSearchParams(requestsTo(TOKEN).at(-1)!.body).get('intgId')).toBe('QX-7001');
    // The offer holds the e-mail and integration id, so the second attempt goes straight to the
    // token request. The access token is looked up once and need not be kept for a retry.
    expect(requestsTo('/WebAPI/api/Session/GetSSOUserForLogin')).toHaveLength(1);
  });
});

describe('logout', () => {
  it.each([
    ['ERP', false],
    ['SSO', true],
  ])('with provider %s clears the session and asks for the matching sign-in', async (provider, isSso) => {
    await configure(provider);
    await run(cubit.login('demo', 'demo123'));
    states.length = 0;
    // Logging out emits the sign-in state alone, with no busy state before it. Which form is asked
    // for depends on the configured provider, even though both cases signed in with a password.
    expect(await run(cubit.logout())).toEqual([new AuthLoginNeeded(isSso)]);
    expect([await repository.getUser(), await repository.getClaims()]).toEqual([null, null]);
    expect(requestsTo(LOGOUT)).toHaveLength(1);
  });

  it('sends no logout request without a stored user', async () => {
    await configure();
    // With no stored user there is no id to send, yet the cubit must still arrive at the sign-in
    // state.
    expect(await run(cubit.logout())).toEqual([new AuthLoginNeeded(false)]);
    expect(requestsTo(LOGOUT)).toEqual([]);
  });

  it('reports a store failure instead of leaving the sheet with stale data', async () => {
    // If clearing fails, old session data may remain, so the error must take the place of
    // `AuthLoginNeeded` and not merely precede it.
    vi.spyOn(repository, 'clearDataForLogout').mockRejectedValue(new Error('database is locked'));
    expect(await run(cubit.logout())).toEqual([new AuthError(AuthMessages.logoutFailed)]);
  });
});
