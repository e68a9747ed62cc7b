/*
 * Runs an HTTP server that stands in for a warehouse back end in tests, keeping its stock in
 * memory and logging the requests it gets. A request's body is read first; side-channel calls
 * under `/__stub/` are answered at once, and static files may follow. What remains is recorded,
 * checked against the injected faults, then run by its route behind the session guard. State,
 * request log, faults and held requests live in the closure of one `createStubServer` call, so two
 * servers share none of these.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { RecordedRequest, StubFault, StubReply, StubRequestContext, StubRoute } from './stub_types';
import { DocumentKeyConflict, freshState, WarehouseRefusal, type WarehouseState } from './warehouse_state';
import { badRequest, notFound, refusal } from './replies';
import { sideChannelReply } from './side_channel';
import { guardSession } from './routes/auth_guard';
import { sessionRoutes } from './routes/session_routes';
import { moduleOptionsRoutes } from './routes/module_options_routes';
import { ssoRoutes } from './routes/sso_routes';
import { putAwayRoutes } from './routes/put_away_routes';
import { pickListRoutes } from './routes/pick_list_routes';
import { stockAuditRoutes } from './routes/stock_audit_routes';
import { binCountRoutes } from './routes/bin_count_routes';
import { takeAwayRoutes } from './routes/take_away_routes';
import { stockLocatorRoutes } from './routes/stock_locator_routes';
import { serveStaticFile } from './static_files';

export interface StubServerOptions {
  /** Folder of the built app to serve next to the services (SPA fallback to index.html). */
  staticDir?: string;
  /** Extra routes, placed before the built-in ones. */
  routes?: StubRoute[];
  /** The host test reports the single-sign-on provider, also after every reset. */
  sso?: boolean;
}

export interface StubServer {
  server: Server;
  /**
   * A function, not a value, because a reset puts a new state object in place; a result kept from
   * before it goes stale.
   */
  state: () => WarehouseState;
  /**
   * One array for the server's whole life: a reset empties it in place, so a reference taken
   * earlier stays valid.
   */
  requests: RecordedRequest[];
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  reset(): void;
}

/** Splits a raw query string into decoded pairs, keeping their order; "+" and "%20" both decode to a space. */
export function decodeQueryPairs(raw: string): [string, string][] {
  if (!raw) return [];
  return raw.split('&').filter(Boolean).map((part) => {
    // Splits at the first "=" alone: `a=1=2` gives key `a` and value `1=2`, and a bare `a` gets an
    // empty value.
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        // A malformed escape such as `%zz` makes `decodeURIComponent` throw; the text is then kept
        // exactly as sent, its "+" included.
        return s;
      }
    };
    return [decode(key), decode(value)];
  });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // Joins the chunks before decoding, since a multi-byte character may be split between two of
    // them.
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A string body goes out unchanged and other values as JSON, so `null` becomes the text `null`. An
 * undefined body is sent empty, with a content type only if the reply names one.
 */
function send(res: ServerResponse, reply: StubReply): void {
  const status = reply.status ?? 200;
  let text: string;
  let type = reply.contentType;
  if (typeof reply.body === 'string') {
    text = reply.body;
    type ??= 'text/plain; charset=utf-8';
  } else if (reply.body === undefined) {
    text = '';
  } else {
    text = JSON.stringify(reply.body);
    type ??= 'application/json; charset=utf-8';
  }
  res.writeHead(status, { ...(type ? { 'Content-Type': type } : {}), ...reply.headers });
  res.end(text);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Thrown by `ctx.json()` for a body that is not JSON. */
class BadRequestBody extends Error {}

/** Runs a route, behind the guard unless the route is open; what it throws becomes the server's reply. */
async function runRoute(route: StubRoute, ctx: StubRequestContext, state: WarehouseState): Promise<StubReply> {
  try {
    // The `await` matters in both returns: without it a rejected handler promise would leave this
    // function uncaught, past the `catch` below.
    if (route.open) return await route.handle(ctx, state);
    const check = guardSession(ctx, state);
    if ('refused' in check) return check.refused;
    return await route.handle({ ...ctx, ...check }, state);
  } catch (err) {
    if (err instanceof BadRequestBody) return badRequest;
    if (err instanceof WarehouseRefusal) return refusal(err.message);
    // A reused document key gets its own status, 409, so a caller can tell it from other refusals.
    if (err instanceof DocumentKeyConflict) return refusal(err.message, { status: 409 });
    return { status: 500, body: { Message: 'An error has occurred.', ExceptionMessage: String(err) } };
  }
}

function faultMatches(fault: StubFault, request: RecordedRequest): boolean {
  if (fault.path !== request.path || (fault.method && fault.method !== request.method)) return false;
  // Joins the decoded pairs again so that a fault can be written readably: `name=A B` matches a
  // query sent as `name=A%20B` or `name=A+B`.
  const decodedQuery = request.query.map(([key, value]) => `${key}=${value}`).join('&');
  if (fault.queryIncludes !== undefined && !request.rawQuery.includes(fault.queryIncludes) && !decodedQuery.includes(fault.queryIncludes)) {
    return false;
  }
  return fault.bodyIncludes === undefined || request.body.includes(fault.bodyIncludes);
}

export function createStubServer(options: StubServerOptions = {}): StubServer {
  const fresh = () => freshState({ sso: options.sso });
  let state = fresh();
  const requests: RecordedRequest[] = [];
  const faults: StubFault[] = [];
  /** The releases of the requests that `hold` faults keep waiting. */
  const held: (() => void)[] = [];
  const releaseHeld = () => {
    // `splice(0)` empties the list before the releases run, so a request is released once.
    for (const release of held.splice(0)) release();
  };
  // The first route with the right method and path wins, so an extra route replaces a built-in one
  // of the same method and path.
  const routes = [
    ...(options.routes ?? []),
    ...sessionRoutes,
    ...moduleOptionsRoutes,
    ...ssoRoutes,
    ...putAwayRoutes,
    ...pickListRoutes,
    ...stockAuditRoutes,
    ...binCountRoutes,
    ...takeAwayRoutes,
    ...stockLocatorRoutes,
  ];
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;

  const reset = () => {
    state = fresh();
    // The arrays are emptied, not replaced, because the side channel and the returned object hold
    // these same arrays.
    requests.length = 0;
    faults.length = 0;
    releaseHeld();
  };

  const takeFault = (request: RecordedRequest): StubFault | undefined => {
    // At most one fault strikes a request: the earliest in the list that matches. With `times: 2`,
    // the first match leaves 1, the second leaves 0 and removes it.
    const fault = faults.find((f) => faultMatches(f, request));
    if (fault?.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.splice(faults.indexOf(fault), 1);
    }
    return fault;
  };

  /** Holds or delays, then drops the connection or answers the fault's reply; false when the fault has no reply of its own. */
  const strike = async (fault: StubFault, req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    if (fault.hold) await new Promise<void>((release) => held.push(release));
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    // A fault that merely holds or delays ends here, and the caller goes on to the normal reply.
    if (fault.status === undefined && fault.body === undefined) return false;
    send(res, { status: fault.status ?? 200, body: fault.body, contentType: fault.contentType });
    return true;
  };

  const sideChannelHost = { state: () => state, requests, faults, releaseHeld, reset };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const body = await readBody(req);

    // Answered before recording and fault matching, so control calls never show up in the log and
    // cannot be struck by a fault.
    if (path.startsWith('/__stub/')) return send(res, sideChannelReply(sideChannelHost, method, path, body));

    const route = routes.find((r) => r.method === method && r.path === path);
    // An unknown service path must end in a recorded 404, not in the app's index.html.
    const isService = path.startsWith('/WebAPI/') || path.startsWith('/OrvantaAPI/');
    const servable = !route && !isService && method === 'GET' && staticRoot !== undefined;
    if (servable && (await serveStaticFile(res, staticRoot, path, req.headers))) return;

    const query = decodeQueryPairs(rawQuery);
    const recorded: RecordedRequest = {
      seq: requests.length + 1,
      method,
      path,
      query,
      rawQuery,
      headers: req.headers,
      body,
      attempt: requests.filter((r) => r.method === method && r.path === path).length + 1,
    };
    // Recorded before the fault strikes, so a dropped or held request is in the log too.
    requests.push(recorded);

    const fault = takeFault(recorded);
    if (fault && !fault.afterService && (await strike(fault, req, res))) return;
    if (!route) return send(res, notFound(path));

    const ctx: StubRequestContext = {
      method,
      path,
      query: new URLSearchParams(query),
      headers: req.headers,
      body,
      form: () => new URLSearchParams(body),
      // An empty body also counts as not JSON, as `JSON.parse('')` throws.
      json: () => {
        try {
          return JSON.parse(body) as unknown;
        } catch {
          throw new BadRequestBody();
        }
      },
      bearer: () => {
        const auth = req.headers.authorization ?? '';
        return auth.startsWith('Bearer ') ? auth.slice(7) : null;
      },
    };
    // `state` is read here, after the wait: a request held across a reset runs on the new
    // warehouse.
    const reply = await runRoute(route, ctx, state);
    if (fault?.afterService && (await strike(fault, req, res))) return;
    send(res, reply);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once headers are out, a second reply would throw, so the error is then dropped.
      if (!res.headersSent) send(res, { status: 500, body: { Message: String(err) } });
    });
  });

  return {
    server,
    state: () => state,
    requests,
    reset,
    listen: (port = 0, host = '127.0.0.1') =>
      new Promise((resolveUrl, reject) => {
        // A failed listen, such as a port in use, arrives as an `error` event; the listener is
        // removed once the server is up. Port 0 lets the system choose, hence the lookup of the
        // real port.
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const addr = server.address() as AddressInfo;
          resolveUrl(`http://${host}:${addr.port}`);
        });
      }),
    close: () =>
      new Promise((resolveClose) => {
        // `server.close` waits for open connections, so a held request would otherwise keep this
        // promise pending.
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
