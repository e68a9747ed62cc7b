/*
 * Checks how the host test chooses between https and http, when it retries and what it reports.
 * The plain client uses the real test addresses, while the rerouted one sends each scheme to its
 * own local plain-HTTP server, so https replies can be scripted without certificates. The servers
 * record requests and the client's log lines gather in a shared array; the assertions read both.
 * Servers and array are made anew before each test, so counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigTestClient, ConfigTestResult, type TestScheme } from './config_test_client';
import { closedPort, startLocalTestServer, type LocalTestServer, type ServerReply } from './local_test_server';

const RETRY_DELAY_MS = 100;
const TEST_PATH = '/WebAPI/api/test/get';

let httpServer: LocalTestServer;
/** Answers the "https" attempts where the scheme's address is rerouted. */
let httpsStandIn: LocalTestServer;
let lines: string[];

function client(options: ConstructorParameters<typeof ConfigTestClient>[0] = {}): ConfigTestClient {
  // The spread comes last, so a test can override the short times. An explicit undefined overrides
  // them too, and the constructor then falls back to its own default.
  return new ConfigTestClient({ timeoutMs: 300, retryDelayMs: RETRY_DELAY_MS, log: (line) => lines.push(line), ...options });
}

/** Routes each scheme to its own local plain-HTTP server. */
function reroutedClient(options: ConstructorParameters<typeof ConfigTestClient>[0] = {}): ConfigTestClient {
  // The origins are read here, so the servers must already be running. The resulting addresses
  // ignore the typed host, which is why erp.example is never looked up.
  const origins: Record<TestScheme, string> = { https: httpsStandIn.origin, http: httpServer.origin };
  return client({ testUrlFor: (scheme) => `${origins[scheme]}${TEST_PATH}`, ...options });
}

beforeEach(async () => {
  lines = [];
  httpServer = await startLocalTestServer();
  httpsStandIn = await startLocalTestServer();
});

afterEach(async () => {
  // Real timers return first, so that a test that fails while they are faked does not leave them
  // faked for the closing or the next test.
  vi.useRealTimers();
  await Promise.all([httpServer.close(), httpsStandIn.close()]);
});

describe('ConfigTestClient.testHost', () => {
  it('tries https twice, then answers over http on the same host and port', async () => {
    httpServer.answer(() => ({ body: 'SUCCESS#sso' }));
    const result = await client().testHost(`  https://${httpServer.host}/WebAPI/api/ `);

    expect(result).toEqual(new ConfigTestResult(true, 'http://', 'SSO'));
    // The https attempts reach the plain server as TLS handshakes it cannot read.
    expect(httpServer.malformedConnections).toBe(2);
    expect(httpServer.requests.map((request) => request.path)).toEqual([TEST_PATH]);
    expect(lines.filter((line) => line.startsWith('[ConfigTestClient] GET'))).toEqual([
      `[ConfigTestClient] GET https://${httpServer.host}${TEST_PATH}`,
      `[ConfigTestClient] GET https://${httpServer.host}${TEST_PATH}`,
      `[ConfigTestClient] GET http://${httpServer.host}${TEST_PATH}`,
    ]);
    expect(lines.at(-1)).toBe('[ConfigTestClient] SUCCESS scheme=http provider=SSO');
  });

  it('sends no headers of the app', async () => {
    httpsStandIn.answer(() => ({ body: 'SUCCESS' }));
    await reroutedClient().testHost('erp.example');
    const { headers } = httpsStandIn.requests[0]!;
    // The end anchor limits the last alternative to names ending in "accept", so a header such as
    // accept-encoding does not fail the test.
    expect(Object.keys(headers).filter((name) => /content-type|authorization|orvantaauth|accept$/i.test(name))).toEqual([]);
  });

  it('answers with https when https succeeds, and never asks http', async () => {
    httpsStandIn.answer(() => ({ body: 'SUCCESS' }));
    expect(await reroutedClient().testHost('erp.example')).toEqual(new ConfigTestResult(true, 'https://', 'ERP'));
    expect(httpServer.requests).toHaveLength(0);
  });

  it.each<[string, ServerReply]>([
    ['a 404', { status: 404, body: 'SUCCESS' }],
    ['a 200 that is no success answer', { body: 'FAILED' }],
    ['a 204', { status: 204 }],
  ])('moves on to http at once after %s over https', async (_name, reply) => {
    httpsStandIn.answer(() => reply);
    httpServer.answer(() => ({ body: 'SUCCESS#ERP' }));
    // A delay longer than the test's time-out proves that nothing waits.
    const result = await reroutedClient({ retryDelayMs: 60_000 }).testHost('erp.example');
    expect(result).toEqual(new ConfigTestResult(true, 'http://', 'ERP'));
    expect(httpsStandIn.requests).toHaveLength(1);
    expect(httpServer.requests).toHaveLength(1);
  });

  it.each<[string, ServerReply]>([
    ['status 503', { status: 503, body: 'SUCCESS' }],
    ['no answer within the time-out', 'hang'],
    ['a dropped connection', 'drop'],
  ])('costs two attempts per scheme, the retry delay apart, on %s, then fails', async (_name, reply) => {
    httpsStandIn.answer(() => reply);
    httpServer.answer(() => reply);
    const result = await reroutedClient().testHost('erp.example');

    expect(result).toBe(ConfigTestResult.failure);
    expect(result).toEqual(new ConfigTestResult(false, 'http://', 'ERP'));
    for (const server of [httpsStandIn, httpServer]) {
      const [first, second] = server.requests;
      expect(server.requests).toHaveLength(2);
      // Arrival times are whole wall-clock milliseconds, so the measured gap may fall slightly
      // below the timer's delay; 5 ms of slack absorbs that. For 'hang' the gap also contains the
      // 300 ms time-out, about 400 ms in all.
      expect(second!.receivedAt - first!.receivedAt).toBeGreaterThanOrEqual(RETRY_DELAY_MS - 5);
    }
    expect(lines.filter((line) => line.startsWith('[ConfigTestClient] attempt'))).toHaveLength(4);
    expect(lines[1]).toMatch(/^\[ConfigTestClient\] attempt 1 \(https\): .+/);
  });

  it('fails when nothing listens on either scheme', async () => {
    const result = await client().testHost(`127.0.0.1:${await closedPort()}`);
    expect(result).toBe(ConfigTestResult.failure);
    expect(lines.filter((line) => line.startsWith('[ConfigTestClient] attempt'))).toHaveLength(4);
  });

  it('reads a JSON text value as its content', async () => {
    httpServer.answer(() => ({ body: '" success # quellix "', contentType: 'application/json; charset=utf-8' }));
    expect(await reroutedClient().testHost('erp.example')).toEqual(new ConfigTestResult(true, 'http://', 'QUELLIX'));
  });

  it('gives the failure constant for an empty host without a request', async () => {
    expect(await reroutedClient().testHost('   ')).toBe(ConfigTestResult.failure);
    expect(lines).toEqual([]);
  });

  it('rejects a host that forms no valid URL before any request', async () => {
    // "port" is not a number, so the URL constructor throws a TypeError. Both addresses are built
    // before the first GET is logged, which is why the log stays empty.
    await expect(client().testHost('erp.example:port')).rejects.toThrow(TypeError);
    expect(lines).toEqual([]);
  });

  it('waits 2 s between the attempts of a scheme by default', async () => {
    // Only these two are faked. setImmediate stays real, so the polling loops below and the local
    // servers' socket traffic keep moving while the retry clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    httpsStandIn.answer(() => ({ status: 503 }));
    httpServer.answer(() => ({ body: 'SUCCESS' }));
    const pending = reroutedClient({ retryDelayMs: undefined }).testHost('erp.example');
    await httpsStandIn.waitForRequests(1);
    // The client logs the failed attempt and then starts its delay without awaiting anything in
    // between. Advancing the clock before this line appears could use up the 1,999 ms before the
    // delay had begun.
    while (!lines.some((line) => line.startsWith('[ConfigTestClient] attempt 1'))) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await vi.advanceTimersByTimeAsync(1_999);
    expect(httpsStandIn.requests).toHaveLength(1);
    // 1,999 + 1 completes the 2,000 ms, so the second https request may now go out.
    await vi.advanceTimersByTimeAsync(1);
    await httpsStandIn.waitForRequests(2);
    vi.useRealTimers();
    expect((await pending).scheme).toBe('http://');
  });
});
