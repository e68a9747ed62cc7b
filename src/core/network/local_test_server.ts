import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A plain HTTP server on 127.0.0.1 for the network tests: records every request and answers by a rule. */

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The raw query string, without "?". */
  readonly query: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  /** Wall-clock arrival time in ms. */
  readonly receivedAt: number;
}

export interface ReplySpec {
  readonly status?: number;
  /** An object or list is sent as JSON; a text as it is. */
  readonly body?: unknown;
  readonly contentType?: string;
  /** The reply goes out this many ms after the request arrived. */
  readonly delayMs?: number;
}

/** `hang` never answers; `drop` closes the connection without a reply. */
export type ServerReply = ReplySpec | 'hang' | 'drop';

export type ReplyRule = (request: RecordedRequest, index: number) => ServerReply;

export interface LocalTestServer {
  /** "http://127.0.0.1:port" */
  readonly origin: string;
  /** "127.0.0.1:port" */
  readonly host: string;
  readonly requests: RecordedRequest[];
  /** Connections that did not speak HTTP, such as a TLS handshake. */
  readonly malformedConnections: number;
  answer(rule: ReplyRule): void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  close(): Promise<void>;
}

function send(response: ServerResponse, { status = 200, body = '', contentType }: ReplySpec): void {
  const isText = typeof body === 'string';
  const text = isText ? body : JSON.stringify(body);
  response.writeHead(status, { 'Content-Type': contentType ?? (isText ? 'text/plain' : 'application/json') });
  response.end(text);
}

export async function startLocalTestServer(rule: ReplyRule = () => ({})): Promise<LocalTestServer> {
  let currentRule = rule;
  let malformed = 0;
  const requests: RecordedRequest[] = [];

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const [path = '', query = ''] = (request.url ?? '').split(/\?(.*)/s);
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path,
        query,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        receivedAt: Date.now(),
      };
      requests.push(recorded);
      const reply = currentRule(recorded, requests.length - 1);
      if (reply === 'hang') return;
      if (reply === 'drop') {
        request.socket.destroy();
        return;
      }
      if (reply.delayMs === undefined) send(response, reply);
      else setTimeout(() => send(response, reply), reply.delayMs);
    });
  });
  server.on('clientError', (_error, socket) => {
    malformed++;
    socket.destroy();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    host: `127.0.0.1:${port}`,
    requests,
    get malformedConnections() {
      return malformed;
    },
    answer(next) {
      currentRule = next;
    },
    async waitForRequests(count) {
      const deadline = Date.now() + 5_000;
      while (requests.length < count) {
        if (Date.now() > deadline) throw new Error(`expected ${count} requests, got ${requests.length}`);
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that refuses connections. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
