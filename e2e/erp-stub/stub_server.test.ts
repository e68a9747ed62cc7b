/*
 * Tests the stub server over real HTTP: its side channel, its faults and the guard in front of its
 * service routes. One server on a free port is shared by nearly all tests and reset before each,
 * so session tokens and document numbers start again and can be written out literally, such as
 * `tok-1-101` or `PA-000001`. A route added only here makes a put away, which lets the tests see
 * whether a retried request moves stock twice.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStubServer, decodeQueryPairs } from './stub_server';
import type { StubFault, StubRoute } from './stub_types';
import { createDocumentOnce, moveStock, type WarehouseState } from './warehouse_state';
import { FORCE_LOGOUT_MARKER, success } from './replies';
import { signInOn } from './stub_test_support';

describe('decodeQueryPairs', () => {
  // Pairs keep the order in which they were sent. Both "+" and "%20" become a space, a name
  // without "=" gets an empty value, and a broken percent sequence stays as written instead of
  // raising an error.
  it.each([
    ['', []],
    ['b=2&a=1', [['b', '2'], ['a', '1']]],
    ['q=a+b&r=a%20b', [['q', 'a b'], ['r', 'a b']]],
    ['flag&x=', [['flag', ''], ['x', '']]],
    ['bad=%E0%A4%A', [['bad', '%E0%A4%A']]],
  ])('%j', (raw, pairs) => {
    expect(decodeQueryPairs(raw)).toEqual(pairs);
  });
});

/** A put away of one tape from the inbound stock point into A-01-01, created once per GUID. */
const putAwayRoute: StubRoute = {
  method: 'POST',
  path: '/WebAPI/api/Test/PutAwayOne',
  handle: ({ json, user }, state) => {
    const { guid } = json() as { guid: string };
    // Handed over as a callback, so that the stock moves only if the document is really created; a
    // repeated GUID finds the earlier document and skips it.
    const apply = () =>
      moveStock(state, { itemCode: 'PLN-100', qty: 1, from: { stockPoint: '201' }, to: { bin: 'A-01-01' }, userId: user.userId });
    return success({ documentNo: createDocumentOnce(state, { guid, kind: 'PA', userId: user.userId, content: JSON.stringify(json()) }, apply).document.documentNo });
  },
};

const stub = createStubServer({ routes: [putAwayRoute] });
let base = '';
beforeAll(async () => {
  base = await stub.listen();
});
afterAll(() => stub.close());
// Clears the faults, the request log, the sessions and the stock changes of the test before;
// several tests below count from the start.
beforeEach(() => stub.reset());

const OPTIONS_PATH = '/WebAPI/api/PutAway/GetOutStockPoint';

/**
 * A string goes out unchanged, which lets a test send a body that is not valid JSON; anything else
 * is serialised.
 */
const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, { method: 'POST', body: typeof body === 'string' ? body : JSON.stringify(body) });
const reply = async (pending: Promise<Response>) => {
  const response = await pending;
  return { status: response.status, body: (await response.json()) as unknown };
};
const addFault = (fault: StubFault) => post('/__stub/faults', fault);
const getState = async () => (await (await fetch(`${base}/__stub/state`)).json()) as WarehouseState;

/** Signs a user in on the token endpoint; the headers of its session. */
const signIn = (username?: string, password?: string) => signInOn(base, username, password);

/**
 * Without headers the call carries no session, as the guard tests need.
 */
const stockPoints = (headers: Record<string, string> = {}, query = 'siteCode=1001') =>
  reply(fetch(`${base}${OPTIONS_PATH}?${query}`, { headers }));

describe('stub side channel', () => {
  it('records requests with their query order and counts attempts', async () => {
    await fetch(`${base}/WebAPI/api/test/get?z=1&a=2`);
    await fetch(`${base}/WebAPI/api/test/get`);
    const recorded = (await (await fetch(`${base}/__stub/requests`)).json()) as { query: string[][]; attempt: number }[];
    expect(recorded.map((r) => r.query)).toEqual([[['z', '1'], ['a', '2']], []]);
    // The two calls differ in their query and still count as attempts 1 and 2, so the query plays
    // no part in the count.
    expect(recorded.map((r) => r.attempt)).toEqual([1, 2]);
  });

  it('injects a fault a given number of times, then answers normally', async () => {
    // `times: 1` uses the fault up on the first request, and the second gets the normal answer.
    await addFault({ path: '/WebAPI/api/test/get', status: 503, body: 'down', times: 1 });
    const first = await fetch(`${base}/WebAPI/api/test/get`);
    expect([first.status, await first.text()]).toEqual([503, 'down']);
    const second = await fetch(`${base}/WebAPI/api/test/get`);
    expect([second.status, await second.text()]).toEqual([200, 'SUCCESS']);
  });

  it('holds a request unanswered until the faults are cleared, then serves it', async () => {
    await addFault({ path: '/WebAPI/api/test/get', hold: true, times: 1 });
    let answered = false;
    const pending = fetch(`${base}/WebAPI/api/test/get`).then(async (response) => {
      answered = true;
      return [response.status, await response.text()];
    });
    // Waits until the stub has recorded the request, so that it is known to have arrived. Reading
    // the log is not itself logged, or the length would not be 1.
    await expect.poll(async () => ((await (await fetch(`${base}/__stub/requests`)).json()) as unknown[]).length).toBe(1);
    // Leaves time for a reply sent by mistake to arrive; checking at once could pass although the
    // hold does not work.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    // Clearing the faults also releases the requests they hold, and the pending one is then served
    // normally.
    await fetch(`${base}/__stub/faults`, { method: 'DELETE' });
    expect(await pending).toEqual([200, 'SUCCESS']);
  });

  it('drops the connection when asked', async () => {
    await addFault({ path: '/WebAPI/api/test/get', drop: true, times: 1 });
    await expect(fetch(`${base}/WebAPI/api/test/get`)).rejects.toThrow();
  });

  it('strikes only requests whose query or body holds the fault\'s text', async () => {
    const headers = await signIn();
    await addFault({ path: OPTIONS_PATH, queryIncludes: 'siteCode=1002', status: 500, body: { Message: 'North down' } });
    // The quotes are part of the text sought, so the fault matches the whole JSON string "g-9" and
    // not a longer GUID that merely contains it.
    await addFault({ path: putAwayRoute.path, bodyIncludes: '"g-9"', status: 500 });
    expect((await stockPoints(headers, 'siteCode=1001')).status).toBe(200);
    expect((await stockPoints(headers, 'siteCode=1002')).status).toBe(500);
    const put = (guid: string) => fetch(`${base}${putAwayRoute.path}`, { method: 'POST', headers, body: JSON.stringify({ guid }) });
    expect([(await put('g-1')).status, (await put('g-9')).status]).toEqual([200, 500]);
  });

  // Each row pairs a fault that strikes after the handler has run with the way the client notices
  // it: a rejected fetch or a status of 500. In both, the client cannot tell from the reply that
  // its work was done.
  it.each<[string, StubFault, (pending: Promise<Response>) => Promise<void>]>([
    ['the connection drops', { path: putAwayRoute.path, afterService: true, drop: true, times: 1 }, (p) => expect(p).rejects.toThrow()],
    [
      'a 500 comes back',
      { path: putAwayRoute.path, afterService: true, status: 500, body: { Message: 'An error has occurred.' }, times: 1 },
      async (p) => expect((await p).status).toBe(500),
    ],
  ])('strikes after the service has run: the put away is made, then %s; the retry finds the same document', async (_name, fault, lost) => {
    const headers = await signIn();
    await addFault(fault);
    // The GUID is fixed, so that calling this again is a true retry of the same document.
    const put = () => fetch(`${base}${putAwayRoute.path}`, { method: 'POST', headers, body: JSON.stringify({ guid: 'g-1' }) });

    await lost(put());
    const applied = await getState();
    // The document exists although the client never received its number.
    expect(applied.documents['g-1']).toMatchObject({ kind: 'PA', documentNo: 'PA-000001', userId: '101' });
    expect(applied.bins['A-01-01']!.stock[0]).toEqual({ itemCode: 'PLN-100', batchSerialCode: null, reserved: 6, free: 41 });

    expect(await reply(put())).toEqual({ status: 200, body: { success: true, result: { documentNo: 'PA-000001' } } });
    // The first call brought the free quantity to 41. Had the retry moved the tape again, it would
    // be 42.
    expect((await getState()).bins['A-01-01']!.stock[0]!.free).toBe(41);
  });

  it('refuses a fault that is not JSON or has no path', async () => {
    // The text is cut off and fails in parsing, while the next body is valid JSON and fails for
    // want of a path.
    expect((await post('/__stub/faults', '{path')).status).toBe(400);
    expect(await reply(post('/__stub/faults', { status: 500 }))).toEqual({ status: 400, body: { message: 'A fault needs a "path".' } });
  });

  it('answers the state as JSON and applies a deep patch, or refuses it with the reason', async () => {
    const before = await getState();
    expect(before.bins['A-01-02']).toMatchObject({ binId: 1102, capacity: 5, lock: null });

    expect((await post('/__stub/state', { bins: { 'A-01-02': { capacity: 9 } } })).status).toBe(200);
    const after = await getState();
    // Everything else in the bin must match the earlier copy, which shows that the patch was
    // merged and did not replace the bin.
    expect(after.bins['A-01-02']).toEqual({ ...before.bins['A-01-02'], capacity: 9 });
    expect(after.sessions).toEqual(before.sessions);

    expect(await reply(post('/__stub/state', { sessionz: {} }))).toEqual({
      status: 400,
      body: { message: 'No such part of the state: "sessionz".' },
    });
    expect((await post('/__stub/state', 'not json')).status).toBe(400);
    // Neither refused patch may leave a trace, so the state must still equal the one after the
    // good patch.
    expect(await getState()).toEqual(after);
  });

  it('loads a named scenario, keeping the sessions; an unknown name is 404', async () => {
    // Signed in before the scenario is loaded, because the same headers must still be accepted
    // afterwards.
    const headers = await signIn();
    expect((await post('/__stub/scenario', { name: 'locked-bin' })).status).toBe(200);
    const state = await getState();
    expect(state.bins['A-02-01']!.lock).toMatchObject({ userId: '103' });
    expect((await stockPoints(headers)).status).toBe(200);

    const unknown = await reply(post('/__stub/scenario', { name: 'nowhere' }));
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: expect.stringMatching(/^No scenario "nowhere"; known: demo, empty, /) });
    // The bare word is sent as it stands and is not JSON, so it is refused with 400 and never
    // looked up as a name.
    expect((await post('/__stub/scenario', 'demo')).status).toBe(400);
  });

  it('keeps the single-sign-on host test over a reset when made with it', async () => {
    // Needs a server of its own, since the shared one is made without `sso`. The reset goes over
    // HTTP, as an outside caller would send it.
    const sso = createStubServer({ sso: true });
    const ssoBase = await sso.listen();
    await fetch(`${ssoBase}/__stub/reset`, { method: 'POST' });
    expect(await (await fetch(`${ssoBase}/WebAPI/api/test/get`)).text()).toBe('SUCCESS#SSO');
    await sso.close();
  });
});

describe('service guard', () => {
  it('answers a signed-in call', async () => {
    expect(await stockPoints(await signIn())).toEqual({
      status: 200,
      body: {
        success: true,
        result: {
          success: true,
          error_description: '',
          outStockPoints: [
            { locCode: '201', locName: 'Main Inbound' },
            { locCode: '202', locName: 'Main Returns' },
          ],
        },
      },
    });
  });

  // Each row starts from the headers of a valid sign-in and spoils one thing, so the refusal can
  // be traced to it. Tokens are numbered from 1 after a reset, which makes `tok-0-101` one that
  // was never issued.
  it.each<[string, (headers: Record<string, string>) => Record<string, string>]>([
    ['no token', () => ({})],
    ['a token never issued', (h) => ({ ...h, Authorization: 'Bearer tok-0-101' })],
    ['no second token', (h) => ({ Authorization: h.Authorization! })],
    ['the second token of another session', (h) => ({ ...h, OrvantaAuth: 'Bearer tok2-0-101' })],
  ])('refuses a call with %s with the server\'s 401', async (_name, headersOf) => {
    expect(await stockPoints(headersOf(await signIn()))).toEqual({
      status: 401,
      body: { Message: 'Authorization has been denied for this request.' },
    });
  });

  it('answers every call of an ended session with the forced-logout marker, and of an expired one with 401', async () => {
    const demo = await signIn();
    const picker = await signIn('picker', 'picker123');
    // The name is in capitals on purpose: users are found regardless of case. The token in the
    // reply is that of the first sign-in, by user 101.
    const ended = await reply(post('/__stub/session/end', { username: 'DEMO', text: 'Signed in on a tablet' }));
    expect(ended).toEqual({ status: 200, body: { tokens: ['tok-1-101'] } });
    // Asked twice because the marker must come back on every later call, not just on the first one
    // after the session has ended.
    for (let call = 0; call < 2; call += 1) {
      expect(await stockPoints(demo)).toEqual({
        status: 200,
        body: { message: 'Session ended', exceptionMessage: `Session check ${FORCE_LOGOUT_MARKER} Signed in on a tablet` },
      });
    }
    // Ending one user's session must leave the other user signed in.
    expect((await stockPoints(picker)).status).toBe(200);

    // This time the session is chosen by its token, the second one issued.
    expect((await post('/__stub/session/expire', { token: 'tok-2-102' })).status).toBe(200);
    expect((await stockPoints(picker)).status).toBe(401);
    // The user exists, but the only session has already ended, so no live one is found. The empty
    // object after it names neither a token nor a user and gets 400.
    expect((await post('/__stub/session/end', { username: 'demo' })).status).toBe(404);
    expect((await post('/__stub/session/expire', {})).status).toBe(400);
  });

  it('lets the open routes through without a token and guards the rest', async () => {
    expect((await fetch(`${base}/WebAPI/api/test/get`)).status).toBe(200);
    expect((await fetch(`${base}/WebAPI/api/session/LogOut?userId=101`)).status).toBe(200);
    expect((await fetch(`${base}/WebAPI/api/Claim/GetClaim?uname=demo`)).status).toBe(401);
    // The body lacks a GUID, yet the answer is 401: the guard refuses the call before the handler
    // can look at the body.
    expect((await fetch(`${base}${putAwayRoute.path}`, { method: 'POST', body: '{}' })).status).toBe(401);
  });

  // The bare word cannot be parsed and gives a 400. The second body is valid JSON with an empty
  // GUID, so the handler runs and the refusal comes back as status 200 with `success: false`; a
  // client has to read the body to notice it.
  it.each([
    ['a body that is not JSON', 'guid', 400, { Message: 'The request is invalid.' }],
    ['a move the warehouse refuses', JSON.stringify({ guid: '' }), 200, { success: false, error_description: 'The document has no GUID.' }],
  ])('answers %s with the server\'s reply', async (_name, body, status, expected) => {
    // Signed in first, or the guard would answer 401 before either case reached the handler.
    const headers = await signIn();
    expect(await reply(fetch(`${base}${putAwayRoute.path}`, { method: 'POST', headers, body }))).toEqual({ status, body: expected });
  });
});
