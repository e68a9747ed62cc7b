/*
 * Runs `ApiClient` against a local HTTP server and checks what it sends, how replies and failures
 * become an `ApiResponse`, when a request is repeated or cancelled, and what is logged. Each test
 * starts with a new server, a new client bound to it and an empty `lines`. A test usually sets the
 * server's answer first, calls the client, then compares the response with `server.requests`,
 * whose length is the number of attempts. The client logs into `lines`, which two tests also use
 * to act at an exact point of an exchange.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, FORM_CONTENT_TYPE, UNAUTHORIZED_TEXT } from './api_client';
import { ApiResponse } from './api_response';
import { closedPort, startLocalTestServer, type LocalTestServer, type ServerReply } from './local_test_server';
import { decimal, type QueryMap } from './wire_values';

/**
 * With these values a GET that times out twice ends after about 250 + 120 + 250 = 620 ms.
 */
const RETRY_DELAY_MS = 120;
const TIMEOUT_MS = 250;
/**
 * Counts as a forced logout only in a body that also has a "message" key, be it null; without that
 * key the same text is ordinary data or an ordinary error text.
 */
const MARKER_TEXT = 'Session ended 9999@TOVA@ You were signed out by the administrator.';

/**
 * The texts are spelled out instead of imported, so a changed wording in the client makes these
 * tests fail.
 */
const SERVER_FAILURE = 'Server error. Please try again in a moment.';
const TIMEOUT = 'Request timed out. Please try again.';
const NO_CONNECTION = 'No network connection. Please check your internet.';
const NO_STATUS = 'Something went wrong. Please try again.';

let server: LocalTestServer;
let lines: string[];
let client: ApiClient;

/**
 * Needs `server` to be running, as it reads the origin. The given options are spread last and win
 * even when they are undefined, which is how a test gets the client's own default times.
 */
function makeClient(options: ConstructorParameters<typeof ApiClient>[0] = {}): ApiClient {
  const made = new ApiClient({
    timeoutMs: TIMEOUT_MS,
    retryDelayMs: RETRY_DELAY_MS,
    // Looks `lines` up at each call, so it writes to the array of the running test and not to one
    // captured when the client was made.
    log: (line) => lines.push(line),
    logBodies: true,
    ...options,
  });
  made.setBaseUrl(server.origin);
  return made;
}

/**
 * The retry of a GET meets the same reply as its first attempt, so the outcome is that of the last
 * attempt and the request count shows whether there was a second.
 */
function answerAlways(reply: ServerReply): void {
  server.answer(() => reply);
}

/** Lets pending I/O callbacks and microtasks run. */
async function settle(rounds = 5): Promise<void> {
  // `setImmediate` stays real in the test with fake timers, which replaces only `setTimeout` and
  // `clearTimeout`; otherwise this loop would never end there.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Plain fields let a table row name only those it is about, as `toMatchObject` ignores the others.
 * A row that names a field as undefined still checks that it is.
 */
function outcome(response: ApiResponse) {
  return {
    errorDescription: response.errorDescription,
    statusCode: response.statusCode,
    data: response.data,
    isForceLogout: response.isForceLogout,
  };
}

// The server has to come first, because `makeClient` takes its origin.
beforeEach(async () => {
  lines = [];
  server = await startLocalTestServer();
  client = makeClient();
});

// Real timers return first, also after a test that failed before restoring them itself, so closing
// the server cannot hang on a faked one.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('ApiClient reply classification (completed replies)', () => {
  // The blank outer message is passed over, so the inner error's code "E42" becomes the text.
  const jsonError = { error: { message: '  ', innerError: { code: 'E42' } } };
  // A 2xx reply keeps its body as data even when the JSON does not parse, then as raw text. A 4xx
  // reply keeps an object, while a text, page or list leaves data undefined and gives a general
  // text. An "exceptionMessage" is shown for a 400 but not for a 401, which shows its
  // "error_description" or else `UNAUTHORIZED_TEXT`.
  it.each<[string, ServerReply, Partial<ReturnType<typeof outcome>>]>([
    ['2xx JSON object', { body: { ok: true } }, { statusCode: 200, data: { ok: true } }],
    ['2xx JSON list', { body: [1, 2] }, { statusCode: 200, data: [1, 2] }],
    ['2xx HTML page', { body: '<html>hi</html>', contentType: 'text/html' }, { data: '<html>hi</html>' }],
    ['2xx JSON text that does not parse', { body: '{oops', contentType: 'application/json' }, { data: '{oops' }],
    ['2xx empty JSON body', { body: '', contentType: 'application/json' }, { statusCode: 200, data: undefined }],
    [
      '2xx marker without "message"',
      { body: { exceptionMessage: MARKER_TEXT } },
      { statusCode: 200, data: { exceptionMessage: MARKER_TEXT }, isForceLogout: false },
    ],
    [
      '400 marker without "message"',
      { status: 400, body: { exceptionMessage: MARKER_TEXT } },
      { errorDescription: MARKER_TEXT, statusCode: 400 },
    ],
    [
      '401 with "error_description"',
      { status: 401, body: { error_description: 'Token expired' } },
      { errorDescription: 'Token expired', statusCode: 401 },
    ],
    [
      '401 with only "exceptionMessage"',
      { status: 401, body: { exceptionMessage: 'Authorization has been denied' } },
      { errorDescription: UNAUTHORIZED_TEXT, statusCode: 401 },
    ],
    [
      '401 with an HTML body',
      { status: 401, body: '<html>denied</html>', contentType: 'text/html' },
      { errorDescription: UNAUTHORIZED_TEXT, statusCode: 401, data: undefined },
    ],
    [
      '404 with a text body',
      { status: 404, body: 'Not Found' },
      { errorDescription: 'Server error 404', statusCode: 404, data: undefined },
    ],
    [
      '400 with a JSON list',
      { status: 400, body: ['bad'] },
      { errorDescription: 'Server error 400', statusCode: 400, data: undefined },
    ],
    [
      '400 with "Message"',
      { status: 400, body: { Message: 'Bin is blocked' } },
      { errorDescription: 'Bin is blocked', statusCode: 400 },
    ],
    [
      '400 with a nested error: blank message, inner code',
      { status: 400, body: jsonError },
      { errorDescription: 'E42', statusCode: 400, data: jsonError },
    ],
    [
      '409 with an empty "message" and a numeric nested "Code"',
      { status: 409, body: { message: '', Error: { Code: 17 } } },
      { errorDescription: '17', statusCode: 409 },
    ],
  ])('%s', async (_name, reply, expected) => {
    answerAlways(reply);
    const response = await client.get('/WebAPI/api/Any');
    expect(outcome(response)).toMatchObject(expected);
    // A GET is repeated by default, so a single request shows that a 4xx reply counts as completed
    // and not as a failed attempt.
    expect(server.requests).toHaveLength(1);
  });

  it('a successful reply has data and no error text', async () => {
    answerAlways({ body: { result: [] } });
    const response = await client.get('/WebAPI/api/Any');
    expect(response.isSuccess).toBe(true);
    expect(response.errorDescription).toBeUndefined();
  });
});

describe('ApiClient forced logout', () => {
  // The "message" key must be there for detection, but its value may be null.
  const markerBody = { message: null, exceptionMessage: MARKER_TEXT };

  // The last row sends the JSON as a plain string: a failed POST still parses such a text, while a
  // failed GET does not, as the next test shows.
  it.each<[string, ServerReply, 'get' | 'post']>([
    ['a 2xx GET reply', { body: markerBody }, 'get'],
    ['a 403 GET reply', { status: 403, body: markerBody }, 'get'],
    ['a failed GET with a JSON body', { status: 500, body: markerBody }, 'get'],
    ['a 2xx POST reply', { body: markerBody }, 'post'],
    ['a failed POST whose text body is JSON', { status: 500, body: JSON.stringify(markerBody) }, 'post'],
  ])('is detected on %s, without a retry, and the text is published', async (_name, reply, method) => {
    answerAlways(reply);
    const published: string[] = [];
    // Listening starts before the request, since the stream keeps nothing for later listeners.
    client.forceLogoutStream.listen((text) => published.push(text));
    const response = method === 'get' ? await client.get('/WebAPI/api/Any') : await client.post('/WebAPI/api/Any', {});
    // `toBe` demands the one shared instance, so a forced logout can be told by identity; it
    // carries neither status nor data.
    expect(response).toBe(ApiResponse.forceLogout);
    expect(outcome(response)).toEqual({
      errorDescription: undefined,
      statusCode: undefined,
      data: undefined,
      isForceLogout: true,
    });
    // For the 500 GET this also shows that the marker stops the retry that a 500 otherwise brings.
    expect(server.requests).toHaveLength(1);
    // Gives the stream a turn to deliver, as the text may reach listeners after the response has
    // resolved.
    await settle(1);
    expect(published).toEqual([MARKER_TEXT]);
  });

  it('is not detected on a failed GET whose body is text, however it reads', async () => {
    answerAlways({ status: 500, body: JSON.stringify(markerBody) });
    const response = await client.get('/WebAPI/api/Any');
    expect(response.isForceLogout).toBe(false);
    expect(response.errorDescription).toBe(SERVER_FAILURE);
    // Taken for an ordinary server failure, the reply leads to the usual second attempt.
    expect(server.requests).toHaveLength(2);
  });

  it('a text published while nobody listens is lost', async () => {
    answerAlways({ body: markerBody });
    await client.get('/WebAPI/api/Any');
    const published: string[] = [];
    client.forceLogoutStream.listen((text) => published.push(text));
    // Waits several rounds, so that a late delivery would still be caught before the list is found
    // empty.
    await settle();
    expect(published).toEqual([]);
  });
});

describe('ApiClient failed exchanges', () => {
  // Of "012| Signed in on another device |u7" the middle part is shown, trimmed, while data keeps
  // the whole text. Values that are no texts are passed over: with 12 and an object in the first
  // two fields, "message" is used. Technical texts, recognised in any letter case, and texts with
  // a web address give way to the general failure text. Unlike a failed POST, a failed GET keeps a
  // page as data.
  it.each<[string, ServerReply, Partial<ReturnType<typeof outcome>>]>([
    [
      '503 with a "|"-separated "error_description"',
      { status: 503, body: { error_description: '012| Signed in on another device |u7' } },
      {
        errorDescription: 'Signed in on another device',
        statusCode: 503,
        data: { error_description: '012| Signed in on another device |u7' },
      },
    ],
    [
      '500 with an empty "error_description"',
      { status: 500, body: { error_description: '' } },
      { errorDescription: 'Invalid username or password', statusCode: 500 },
    ],
    [
      '500 with a friendly "exceptionMessage"',
      { status: 500, body: { exceptionMessage: 'Stock point is closed' } },
      { errorDescription: 'Stock point is closed', statusCode: 500 },
    ],
    [
      '500 with a technical "exceptionMessage"',
      { status: 500, body: { exceptionMessage: 'No HtTp ReSoUrCe was found that matches' } },
      { errorDescription: SERVER_FAILURE, statusCode: 500 },
    ],
    [
      '500 with a "message" naming an address',
      { status: 500, body: { message: 'See https://erp/help' } },
      { errorDescription: SERVER_FAILURE },
    ],
    [
      '500 whose "error_description" and "exceptionMessage" are no texts',
      { status: 500, body: { error_description: 12, exceptionMessage: { at: 'x' }, message: 'Try again later' } },
      { errorDescription: 'Try again later' },
    ],
    [
      '500 with a nested error',
      { status: 500, body: { error: { innerError: { message: ' Deadlock ' } } } },
      { errorDescription: 'Deadlock' },
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      { errorDescription: SERVER_FAILURE, statusCode: 500, data: '<html>oops</html>' },
    ],
    ['502 with a JSON text value', { status: 502, body: '"bad gateway"', contentType: 'application/json' }, {
      errorDescription: SERVER_FAILURE,
      data: 'bad gateway',
    }],
    ['status 600', { status: 600, body: '' }, { errorDescription: 'Request failed (HTTP 600).', statusCode: 600 }],
    ['a dropped connection', 'drop', { errorDescription: NO_CONNECTION, statusCode: undefined, data: undefined }],
  ])('GET: %s fails after two attempts', async (_name, reply, expected) => {
    answerAlways(reply);
    const response = await client.get('/WebAPI/api/Any');
    expect(outcome(response)).toMatchObject(expected);
    // The first attempt and its one retry; a second failure is final.
    expect(server.requests).toHaveLength(2);
  });

  it('GET: a time-out is retried once, after the retry delay', async () => {
    answerAlways('hang');
    // From the first send, not the first arrival: a loaded machine can deliver the first request late.
    const sentAt = Date.now();
    const response = await client.get('/WebAPI/api/Any');
    expect(outcome(response)).toEqual({
      errorDescription: TIMEOUT,
      statusCode: undefined,
      data: undefined,
      isForceLogout: false,
    });
    expect(server.requests).toHaveLength(2);
    // The second request cannot leave before the first has timed out and the delay has passed: 250
    // + 120 = 370 ms, less 20 ms of tolerance for timers and clocks.
    expect(server.requests[1]!.receivedAt - sentAt).toBeGreaterThanOrEqual(TIMEOUT_MS + RETRY_DELAY_MS - 20);
  });

  it('GET: a completed reply after a failed attempt ends the retry', async () => {
    // `index` counts the requests from 0, so only the first attempt fails.
    server.answer((_request, index) => (index === 0 ? { status: 503 } : { body: { ok: 1 } }));
    const response = await client.get('/WebAPI/api/Any');
    expect(response.isSuccess).toBe(true);
    expect(server.requests).toHaveLength(2);
  });

  it('GET: the retry carries the tokens current when it starts', async () => {
    client.setBearerToken('old');
    server.answer((_request, index) => {
      // The token changes while the first attempt is being answered. Replacing one token by
      // another does not cancel what is under way, unlike clearing it or setting the first one, so
      // the retry goes out and must read the headers afresh.
      if (index === 0) client.setBearerToken('new');
      return index === 0 ? { status: 503 } : { body: {} };
    });
    await client.get('/WebAPI/api/Any');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(['Bearer old', 'Bearer new']);
  });

  it('GET with retry off makes one attempt', async () => {
    answerAlways({ status: 503 });
    const response = await client.get('/WebAPI/api/BinCount/GetBin', { binNo: 'B1' }, { retry: false });
    expect(response.errorDescription).toBe(SERVER_FAILURE);
    expect(server.requests).toHaveLength(1);
  });

  it('GET: a refused connection is a connection failure', async () => {
    // Nothing listens on this port, so the connection is refused without any HTTP status.
    client.setBaseUrl(`http://127.0.0.1:${await closedPort()}`);
    const response = await client.get('/WebAPI/api/Any');
    expect(outcome(response)).toMatchObject({ errorDescription: NO_CONNECTION, statusCode: undefined });
  });

  it('a base URL that is no URL fails without a request, also for a path sent under the base before', async () => {
    // This GET sends the path under a valid base first, so that the second one would be noticed if
    // it reused the earlier address; the single request counted below is this one.
    await client.get('/WebAPI/api/Any');
    // The port is not a number, so the address cannot be parsed. The failure still comes back as a
    // response and is not thrown.
    client.setBaseUrl('http://erp.example:port');
    const response = await client.get('/WebAPI/api/Any');
    expect(outcome(response)).toMatchObject({ errorDescription: NO_STATUS, statusCode: undefined });
    expect(server.requests).toHaveLength(1);
  });

  // A failed POST differs from a failed GET: "error_description" is passed on with its "|" parts
  // and without status, a text body is parsed as JSON, and data stays undefined even for a page.
  // An empty "error_description" gives the fixed sign-in text and keeps the status.
  it.each<[string, ServerReply, Partial<ReturnType<typeof outcome>>]>([
    [
      '500 with "error_description": that text unchanged, no status, no data',
      { status: 500, body: { error_description: '012|Signed in on another device|u7' } },
      { errorDescription: '012|Signed in on another device|u7', statusCode: undefined, data: undefined },
    ],
    [
      '500 whose text body is JSON with "error_description"',
      { status: 500, body: '{"error_description":"Locked"}' },
      { errorDescription: 'Locked', statusCode: undefined },
    ],
    [
      '500 with an HTML page',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      { errorDescription: SERVER_FAILURE, statusCode: 500, data: undefined },
    ],
    [
      '503 with an empty "error_description"',
      { status: 503, body: { error_description: '' } },
      { errorDescription: 'Invalid username or password', statusCode: 503, data: undefined },
    ],
    ['a time-out', 'hang', { errorDescription: TIMEOUT, statusCode: undefined }],
  ])('POST: %s, after one attempt', async (_name, reply, expected) => {
    answerAlways(reply);
    const response = await client.post('/WebAPI/api/PutAwayPublic/CreatePutAway', { a: 1 });
    expect(outcome(response)).toMatchObject(expected);
    // A failed POST is not repeated, whatever the reason: after a time-out the server may already
    // have created the put-away, and a second send could create another.
    expect(server.requests).toHaveLength(1);
  });

  it('waits 2 s between the two attempts of a GET by default', async () => {
    // Only these two are faked; sockets and `setImmediate` must go on running for the local server
    // and for `settle`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The explicit undefined values override the short times of `makeClient`, leaving the client
    // to its defaults.
    const standard = makeClient({ retryDelayMs: undefined, timeoutMs: undefined });
    answerAlways({ status: 503 });
    const pending = standard.get('/WebAPI/api/Any');
    await server.waitForRequests(1);
    // The logged status shows that the 503 has been read, and the rounds after it let the client
    // start its delay. Advancing the clock before that timer exists would not count towards the 2
    // s.
    while (!lines.includes('│ STATUS  : 503')) await settle(1);
    await settle();
    // 1,999 ms must bring no second request; the one millisecond added below completes the 2,000
    // and must bring it.
    await vi.advanceTimersByTimeAsync(1_999);
    await settle();
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await server.waitForRequests(2);
    vi.useRealTimers();
    expect((await pending).errorDescription).toBe(SERVER_FAILURE);
  });
});

describe('ApiClient end of a session', () => {
  const CANCELLED = 'Request was cancelled.';
  const markerBody = { message: 'x', exceptionMessage: MARKER_TEXT };

  // Both ways of ending a session cancel a request that waits for its reply as well as one that
  // waits between two attempts.
  it.each<[string, ServerReply, (ended: ApiClient) => void]>([
    ['clearToken ends a GET that hangs', 'hang', (ended) => ended.clearToken()],
    ['a host change ends a GET that hangs', 'hang', (ended) => ended.resetForHostChange()],
    ['clearToken during the wait before the retry', { status: 503 }, (ended) => ended.clearToken()],
  ])('%s: cancelled, no further attempt', async (_name, reply, end) => {
    client.setBearerToken('old');
    answerAlways(reply);
    const pending = client.get('/WebAPI/api/Any');
    await server.waitForRequests(1);
    // Lets the 503 of the third row get back to the client, so that the session ends during the
    // wait before the retry and not before the reply.
    await settle();
    end(client);
    expect((await pending).errorDescription).toBe(CANCELLED);
    // A host change has cleared the base URL. With base and token set again, a retry left over
    // from the old session would reach this server and be counted.
    client.setBaseUrl(server.origin);
    client.setBearerToken('new');
    // 120 + 50 = 170 ms, past the moment at which the retry of the third row would have gone out.
    await new Promise((resolve) => setTimeout(resolve, RETRY_DELAY_MS + 50));
    expect(server.requests).toHaveLength(1);
  });

  it('clearToken ends a POST under way', async () => {
    client.setBearerToken('old');
    answerAlways('hang');
    const pending = client.post('/WebAPI/api/PutAwayPublic/CreatePutAway', { a: 1 });
    await server.waitForRequests(1);
    // The POST has reached the server by now, so cancelling ends the client's wait but cannot undo
    // what a server has begun.
    client.clearToken();
    expect((await pending).errorDescription).toBe(CANCELLED);
  });

  it('the first token after none ends the authorised requests sent without one', async () => {
    client.clearToken();
    answerAlways({ status: 503 });
    const pending = client.get('/WebAPI/api/Any');
    await server.waitForRequests(1);
    // The pending GET went out without a token, so it does not belong to the session that starts
    // here and is cancelled like one of an ended session.
    client.setBearerToken('new');
    expect((await pending).errorDescription).toBe(CANCELLED);
    expect(server.requests).toHaveLength(1);
  });

  it('leaves requests without authorisation and the next session alone', async () => {
    client.setBearerToken('old');
    // Only the token request hangs, so it is still open while one session ends and the next
    // begins.
    server.answer((request) => (request.path === '/WebAPI/token' ? 'hang' : { body: { ok: 1 } }));
    const tokenRequest = client.post('/WebAPI/token', 'a=1', { contentType: FORM_CONTENT_TYPE, requiresAuth: false });
    await server.waitForRequests(1);
    client.clearToken();
    client.setBearerToken('new');
    // Sent after the new token was set, so neither the earlier clearing nor the change of token
    // may touch it.
    const next = await client.get('/WebAPI/api/Any');
    expect(next.isSuccess).toBe(true);
    expect(server.requests[1]!.headers.authorization).toBe('Bearer new');
    // It runs into its own time-out of 250 ms; had the end of the session reached it, the text
    // would be the one for a cancelled request.
    expect((await tokenRequest).errorDescription).toBe(TIMEOUT);
  });

  it('drops, and logs, a forced-logout reply that arrives for an ended session', async () => {
    // The session ends after the reply has arrived but before it is read.
    const racing = makeClient({
      log: (line) => {
        lines.push(line);
        // This heading is logged before the body is examined, so clearing the token here puts the
        // end of the session exactly between the two.
        if (line === '┌─────────── RESPONSE ──────────') racing.clearToken();
      },
    });
    racing.setBearerToken('old');
    answerAlways({ body: markerBody });
    const published: string[] = [];
    racing.forceLogoutStream.listen((text) => published.push(text));
    const response = await racing.get('/WebAPI/api/Any');
    await settle();
    // The session's end outweighs the marker: the caller sees a cancelled request, and no listener
    // is told to log out of a session that is already over.
    expect(outcome(response)).toMatchObject({ errorDescription: CANCELLED, isForceLogout: false });
    expect(published).toEqual([]);
    expect(lines).toContain(`[ApiClient] Force-logout of an ended session dropped: ${MARKER_TEXT}`);
  });
});

describe('ApiClient requests', () => {
  it('sends the query keys in insertion order, decimals with a fraction digit', async () => {
    // A blank becomes %20 and "&=" becomes %26%3D, so values cannot break the query apart.
    // `decimal(2)` is sent as 2.0, the plain number 7 as 7.
    await client.get('/WebAPI/api/Stock', { siteCode: 'S 1', qty: decimal(2), binCode: 7, ok: true, a: '&=' });
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      path: '/WebAPI/api/Stock',
      query: 'siteCode=S%201&qty=2.0&binCode=7&ok=true&a=%26%3D',
    });
  });

  it('refuses a query value the server must never see before anything is sent', async () => {
    // The cast gets an undefined value past the type check, as a misread field would at run time.
    const misread = { siteCode: '1001', pickListId: undefined } as unknown as QueryMap;
    // Here the promise rejects, whereas a bad base URL or a failed exchange resolves to a response
    // with an error text.
    await expect(client.get('/WebAPI/api/Stock', misread)).rejects.toThrow('Query key "pickListId" has no value');
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  // Only one "/" is taken off, so "//" leaves one in `baseUrl`; the path must still arrive without
  // a doubled slash.
  it.each([
    ['one trailing "/" removed', '/', ''],
    ['of two trailing "/" one kept', '//', '/'],
  ])('base URL: %s', async (_name, suffix, kept) => {
    client.setBaseUrl(server.origin + suffix);
    expect(client.baseUrl).toBe(server.origin + kept);
    await client.get('/WebAPI/api/Claim/GetClaim');
    expect(server.requests[0]!.path).toBe('/WebAPI/api/Claim/GetClaim');
  });

  it('sends a JSON body as wire JSON with its content type', async () => {
    // An undefined key in a body is left out silently, unlike an undefined query value, which is
    // refused.
    await client.post('/WebAPI/api/Save', { qty: decimal(5), lines: [{ id: 1, skip: undefined }] });
    expect(server.requests[0]!.body).toBe('{"qty":5.0,"lines":[{"id":1}]}');
    expect(server.requests[0]!.headers['content-type']).toBe('application/json');
  });

  it('re-parses a form text into decoded fields and sends them form-encoded', async () => {
    // The name and value are decoded, "+" counting as a blank; of the repeated key "a" the last
    // value, 3, wins, and the empty password stays as a field.
    await client.post('/WebAPI/token', 'grant_type=password&user%20name=j%C3%B6rg+k&a=1=2&a=3&password=', {
      contentType: FORM_CONTENT_TYPE,
      requiresAuth: false,
    });
    const [request] = server.requests;
    expect(request!.headers['content-type']).toBe(FORM_CONTENT_TYPE);
    // Parsing the body again compares the decoded fields, whether a blank was sent as "+" or as
    // %20.
    expect([...new URLSearchParams(request!.body)]).toEqual([
      ['grant_type', 'password'],
      ['user name', 'jörg k'],
      ['a', '3'],
      ['password', ''],
    ]);
  });

  describe('headers', () => {
    // Reads the latest request, so it has to be called after the request was awaited. Header names
    // are lower-case here, as Node's HTTP server delivers them.
    const sent = () => {
      const { authorization, orvantaauth, 'content-type': contentType, accept } = server.requests.at(-1)!.headers;
      return { authorization, orvantaauth, contentType, accept };
    };

    it('sends both tokens and the JSON content type, also on a GET', async () => {
      client.setBearerToken('b-1');
      client.setOrvantaAuthToken('t-2');
      await client.get('/WebAPI/api/Any');
      expect(sent()).toEqual({
        authorization: 'Bearer b-1',
        orvantaauth: 'Bearer t-2',
        contentType: 'application/json',
        accept: undefined,
      });
    });

    // The two tokens treat an empty text differently: the first still produces its header, the
    // second removes the header, even though a token was set before.
    it('sends "Bearer " for an empty bearer token and no OrvantaAuth after an empty second token', async () => {
      client.setOrvantaAuthToken('t-2');
      client.setBearerToken('');
      client.setOrvantaAuthToken('');
      await client.get('/WebAPI/api/Any');
      // The header goes out as "Bearer "; HTTP parsers drop the trailing blank.
      expect(sent()).toMatchObject({ authorization: 'Bearer', orvantaauth: undefined });
    });

    // The rows hold functions because `client` and `server` are assigned only in `beforeEach`,
    // after the table has been built.
    it.each<[string, () => Promise<unknown>]>([
      ['a GET without authorisation', () => client.get('/WebAPI/api/Any', {}, { requiresAuth: false })],
      [
        'a POST without authorisation',
        () => client.post('/WebAPI/token', 'a=1', { contentType: FORM_CONTENT_TYPE, requiresAuth: false }),
      ],
      [
        'a request after clearToken',
        () => {
          client.clearToken();
          return client.get('/WebAPI/api/Any');
        },
      ],
      [
        'a request after a host change',
        () => {
          client.resetForHostChange();
          // The host change has emptied the base URL, so it must be set again before a request can
          // reach the server.
          client.setBaseUrl(server.origin);
          return client.get('/WebAPI/api/Any');
        },
      ],
    ])('sends no authorisation headers on %s', async (_name, call) => {
      // Both tokens are set before the call, so that missing headers are due to the call itself
      // and not to a client that had none.
      client.setBearerToken('b-1');
      client.setOrvantaAuthToken('t-2');
      await call();
      expect(sent()).toMatchObject({ authorization: undefined, orvantaauth: undefined });
    });

    it('a host change clears the base URL', () => {
      client.resetForHostChange();
      expect(client.baseUrl).toBe('');
    });
  });
});

describe('ApiClient log', () => {
  // Each credential has a text of its own, so a failing check tells which of them got into the
  // log.
  const secrets = ['BEARER', 'SECOND', 'PASS', 'INTG', 'CLIENT', 'ACCESS', 'ACCESS2', 'REFRESH', 'QUERY'].map(
    (name) => `${name}-S3`,
  );

  it('writes request, reply and error blocks without any credential', async () => {
    // The token request succeeds with credentials at the top level; the other paths fail with one
    // nested in an object and one inside the query of a link, so masking has to reach both.
    server.answer((request) =>
      request.path === '/WebAPI/token'
        ? {
            body: {
              access_token: 'ACCESS-S3',
              access_token2: 'ACCESS2-S3',
              refresh_token: 'REFRESH-S3',
              IntgId: 'INTG-S3',
              userId: 'user-7',
            },
          }
        : { status: 500, body: { result: { intgId: 'INTG-S3', link: '/sso?access_token=ACCESS-S3' } } },
    );
    client.setBearerToken('BEARER-S3');
    client.setOrvantaAuthToken('SECOND-S3');
    // The three requests put credentials in a form text, in a JSON body with a nested and
    // differently cased key, and in a query.
    await client.post(
      '/WebAPI/token',
      'grant_type=password&username=ana&password=PASS-S3&intgId=INTG-S3&client_id=CLIENT-S3',
      { contentType: FORM_CONTENT_TYPE, requiresAuth: false },
    );
    await client.post('/WebAPI/api/Sso', { email: 'ana@x', intgId: 'INTG-S3', nested: { Password: 'PASS-S3' } });
    const query = { access_token: 'QUERY-S3', uname: 'ana' };
    // Without a retry this GET writes one request block and one error block, which the searches
    // below rely on.
    await client.get('/WebAPI/api/Session/GetSSOUserForLogin', query, { retry: false });

    const log = lines.join('\n');
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(lines).toContain('Bearer URL: ***');
    // Masking must stop at credentials: the user id and the user name stay readable.
    expect(log).toContain('"userId":"user-7"');
    expect(log).toContain('username=ana');

    // The two requests before were POSTs, so the first match belongs to this GET. The block's
    // heading is one line above it, hence the slice from -1.
    const getRequest = lines.indexOf('│ METHOD  : GET');
    expect(lines.slice(getRequest - 1, getRequest + 5)).toEqual([
      '┌─────────── REQUEST ───────────',
      '│ METHOD  : GET',
      `│ URL     : ${server.origin}/WebAPI/api/Session/GetSSOUserForLogin?access_token=***&uname=ana`,
      '│ HEADERS : {"Content-Type":"application/json","Authorization":"***","OrvantaAuth":"***"}',
      '│ PARAMS  : {"access_token":"***","uname":"ana"}',
      '└───────────────────────────────',
    ]);
    // The last error block is wanted, since the second POST was answered with a 500 as well.
    const errorBlock = lines.lastIndexOf('┌─────────── ERROR ─────────────');
    expect(lines.slice(errorBlock, errorBlock + 7)).toEqual([
      '┌─────────── ERROR ─────────────',
      `│ URL     : ${server.origin}/WebAPI/api/Session/GetSSOUserForLogin?access_token=***&uname=ana`,
      '│ TYPE    : ERR_BAD_RESPONSE',
      '│ MESSAGE : Request failed with status code 500',
      '│ STATUS  : 500',
      '│ BODY    : {"result":{"intgId":"***","link":"/sso?access_token=***"}}',
      '└───────────────────────────────',
    ]);
    expect(lines).toContain('┌─────────── RESPONSE ──────────');
    // The top and bottom rules share one width of 32 characters, whatever the length of the
    // heading.
    for (const line of lines.filter((text) => /^[┌└]/.test(text))) expect(line).toHaveLength(32);
  });

  it('prints no bodies and no reply data when bodies are off', async () => {
    const quiet = makeClient({ logBodies: false });
    answerAlways({ body: { name: 'visible only in development' } });
    await quiet.post('/WebAPI/api/Any', { note: 'private' });
    // Checks the line labels, and then the contents too, in case a body were printed under another
    // label.
    expect(lines.some((line) => line.startsWith('│ BODY') || line.startsWith('│ DATA'))).toBe(false);
    expect(lines.join('\n')).not.toMatch(/private|visible only/);
  });

  it('writes the forced-logout line with the server text', async () => {
    // Although this is a 500, the marker is found in the error path of the GET, which the logged
    // text names.
    answerAlways({ status: 500, body: { message: 'x', exceptionMessage: MARKER_TEXT } });
    await client.get('/WebAPI/api/Any');
    expect(lines).toContain(`[ApiClient] Force-logout detected in GET error: ${MARKER_TEXT}`);
  });
});
