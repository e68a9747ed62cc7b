import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { createStubServer, type StubServer } from './stub_server';
import type { StubRoute } from './stub_types';
import { DOCUMENT_KEY_CONFLICT_TEXT } from './warehouse_state';

/** The headers of a signed-in session: both bearer tokens. */
export type SessionHeaders = Record<string, string>;

export type JsonBody = Record<string, unknown>;

export interface JsonReply<Body = JsonBody> {
  status: number;
  body: Body;
}

/** The reply to a post of other content under a document key already used. */
export const keyConflictReply: JsonReply = { status: 409, body: { success: false, error_description: DOCUMENT_KEY_CONFLICT_TEXT } };

/** Signs a user in on the token endpoint of the stub at `base`; answers the headers of its session. */
export async function signInOn(base: string, username = 'demo', password = 'demo123'): Promise<SessionHeaders> {
  const form = new URLSearchParams({ grant_type: 'password', username, password });
  const tokens = (await (await fetch(`${base}/WebAPI/token`, { method: 'POST', body: form })).json()) as Record<string, string>;
  return { Authorization: `Bearer ${tokens.access_token}`, OrvantaAuth: `Bearer ${tokens.access_token2}` };
}

/** A stub for the tests of its services, and calls of them as the app makes them. */
export interface RouteTestStub {
  readonly server: StubServer;
  /** The stub's origin. */
  readonly base: string;
  /** The session of the demo user (every permission), signed in anew before each test. */
  readonly demo: SessionHeaders;
  signIn(username: string, password: string): Promise<SessionHeaders>;
  /** A GET with `query`, as the demo user unless `headers` are given. */
  get<Body = JsonBody>(path: string, query: Record<string, string>, headers?: SessionHeaders): Promise<JsonReply<Body>>;
  /** The JSON body of a GET that must be answered 200. */
  getOk<Body = JsonBody>(path: string, query: Record<string, string>, headers?: SessionHeaders): Promise<Body>;
  /** A POST of `body` as JSON, as the demo user unless `headers` are given. */
  post<Body = JsonBody>(path: string, body: unknown, headers?: SessionHeaders): Promise<JsonReply<Body>>;
  /** The JSON body of a POST that must be answered 200. */
  postOk<Body = JsonBody>(path: string, body: unknown, headers?: SessionHeaders): Promise<Body>;
  /** Replaces the warehouse with a named variant of the demo one, over the side channel. */
  loadScenario(name: string): Promise<void>;
}

/**
 * For a test file of the stub's services: a stub that listens for the file's
 * tests and closes after them, reset before each test with the demo user
 * signed in.
 */
export function startRouteTestStub(): RouteTestStub {
  const server = createStubServer();
  let base = '';
  let demo: SessionHeaders = {};
  beforeAll(async () => {
    base = await server.listen();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.reset();
    demo = await signInOn(base);
  });

  const reply = async <Body>(pending: Promise<Response>): Promise<JsonReply<Body>> => {
    const response = await pending;
    return { status: response.status, body: (await response.json()) as Body };
  };
  const ok = async <Body>(pending: Promise<JsonReply<Body>>): Promise<Body> => {
    const { status, body } = await pending;
    expect(status).toBe(200);
    return body;
  };
  const get = <Body>(path: string, query: Record<string, string>, headers = demo) =>
    reply<Body>(fetch(`${base}${path}?${new URLSearchParams(query)}`, { headers }));
  const post = <Body>(path: string, body: unknown, headers = demo) =>
    reply<Body>(fetch(`${base}${path}`, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

  return {
    server,
    get base() {
      return base;
    },
    get demo() {
      return demo;
    },
    signIn: (username, password) => signInOn(base, username, password),
    get,
    getOk: (path, query, headers) => ok(get(path, query, headers)),
    post,
    postOk: (path, body, headers) => ok(post(path, body, headers)),
    loadScenario: async (name) => {
      const response = await fetch(`${base}/__stub/scenario`, { method: 'POST', body: JSON.stringify({ name }) });
      expect(response.ok).toBe(true);
    },
  };
}

/** Every one of `routes` answers a call without a token with 401. */
export function itRefusesCallsWithoutToken(routes: readonly StubRoute[], erp: RouteTestStub): void {
  it.each(routes.map((route) => [route.method, route.path]))('%s %s refuses a call without a token', async (method, path) => {
    const response = await fetch(`${erp.base}${path}`, { method, ...(method === 'POST' ? { body: '{}' } : {}) });
    expect(response.status).toBe(401);
  });
}
