import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { RecordedRequest, StubFault, StubReply, StubRequestContext, StubRoute } from './stub_types';
import { freshWarehouse, type WarehouseState } from './warehouse_state';
import { sessionRoutes } from './routes/session_routes';
import { moduleOptionsRoutes } from './routes/module_options_routes';
import { ssoRoutes } from './routes/sso_routes';

export interface StubServerOptions {
  /** Folder of the built app to serve next to the services (SPA fallback to index.html). */
  staticDir?: string;
  /** Extra routes, placed before the built-in ones. */
  routes?: StubRoute<WarehouseState>[];
}

export interface StubServer {
  server: Server;
  state: () => WarehouseState;
  requests: RecordedRequest[];
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
  reset(): void;
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Splits a raw query string into decoded pairs, keeping their order; "+" and "%20" both decode to a space. */
export function decodeQueryPairs(raw: string): [string, string][] {
  if (!raw) return [];
  return raw.split('&').filter(Boolean).map((part) => {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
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
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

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

export function createStubServer(options: StubServerOptions = {}): StubServer {
  let state = freshWarehouse();
  const requests: RecordedRequest[] = [];
  let faults: StubFault[] = [];
  const routes = [...(options.routes ?? []), ...sessionRoutes, ...moduleOptionsRoutes, ...ssoRoutes];
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;

  const reset = () => {
    state = freshWarehouse();
    requests.length = 0;
    faults = [];
  };

  const takeFault = (method: string, path: string): StubFault | undefined => {
    const fault = faults.find((f) => f.path === path && (!f.method || f.method === method));
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  const sideChannel = async (req: IncomingMessage, res: ServerResponse, path: string, body: string) => {
    const method = req.method ?? 'GET';
    if (path === '/__stub/health') return send(res, { body: { ok: true } });
    if (path === '/__stub/reset' && method === 'POST') {
      reset();
      return send(res, { body: { ok: true } });
    }
    if (path === '/__stub/requests' && method === 'GET') return send(res, { body: requests });
    if (path === '/__stub/requests' && method === 'DELETE') {
      requests.length = 0;
      return send(res, { body: { ok: true } });
    }
    if (path === '/__stub/faults' && method === 'POST') {
      const fault = JSON.parse(body) as StubFault;
      faults.push(fault);
      return send(res, { body: { ok: true } });
    }
    if (path === '/__stub/faults' && method === 'DELETE') {
      faults = [];
      return send(res, { body: { ok: true } });
    }
    if (path === '/__stub/state' && method === 'POST') {
      Object.assign(state, JSON.parse(body) as Partial<WarehouseState>);
      return send(res, { body: { ok: true } });
    }
    return send(res, { status: 404, body: { message: 'Unknown stub command' } });
  };

  const serveStatic = async (res: ServerResponse, path: string): Promise<boolean> => {
    if (!staticRoot) return false;
    const candidate = normalize(join(staticRoot, decodeURIComponent(path)));
    if (candidate !== staticRoot && !candidate.startsWith(staticRoot + sep)) return false;
    let file = candidate;
    try {
      if (!(await stat(file)).isFile()) file = join(staticRoot, 'index.html');
    } catch {
      file = join(staticRoot, 'index.html');
    }
    try {
      const data = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': mimeTypes[extname(file)] ?? 'application/octet-stream',
        'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      res.writeHead(200, headers);
      res.end(data);
      return true;
    } catch {
      return false;
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const q = rawUrl.indexOf('?');
    const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    const body = await readBody(req);

    if (path.startsWith('/__stub/')) return sideChannel(req, res, path, body);

    const route = routes.find((r) => r.method === method && r.path === path);
    const isService = path.startsWith('/WebAPI/') || path.startsWith('/OrvantaAPI/');
    if (!route && !isService && method === 'GET' && (await serveStatic(res, path))) return;

    const query = decodeQueryPairs(rawQuery);
    requests.push({
      seq: requests.length + 1,
      method,
      path,
      query,
      rawQuery,
      headers: req.headers,
      body,
      attempt: requests.filter((r) => r.method === method && r.path === path).length + 1,
    });

    const fault = takeFault(method, path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      return send(res, { status: fault.status ?? 200, body: fault.body, contentType: fault.contentType });
    }
    if (!route) return send(res, { status: 404, body: { Message: `No HTTP resource was found that matches the request URI '${path}'.` } });

    const params = new URLSearchParams(query);
    const ctx: StubRequestContext = {
      method,
      path,
      query: params,
      headers: req.headers,
      body,
      form: () => new URLSearchParams(body),
      json: () => JSON.parse(body) as unknown,
      bearer: () => {
        const auth = req.headers.authorization ?? '';
        return auth.startsWith('Bearer ') ? auth.slice(7) : null;
      },
    };
    try {
      send(res, await route.handle(ctx, state));
    } catch (err) {
      send(res, { status: 500, body: { Message: 'An error has occurred.', ExceptionMessage: String(err) } });
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (!res.headersSent) send(res, { status: 500, body: { Message: String(err) } });
    });
  });

  return {
    server,
    state: () => state,
    requests,
    reset,
    listen: (port = 0, host = '127.0.0.1') =>
      new Promise((resolveUrl) => {
        server.listen(port, host, () => {
          const addr = server.address() as AddressInfo;
          resolveUrl(`http://${host}:${addr.port}`);
        });
      }),
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections();
        server.close(() => resolveClose());
      }),
  };
}
