import { startLocalTestServer, type RecordedRequest, type ReplySpec, type ServerReply } from './local_test_server';

/** A reply to queue: a server reply (`hang`, `drop`, or an object with its `body` and status or content type), or a JSON body sent with status 200. */
export type QueuedReply = ServerReply | Record<string, unknown> | readonly unknown[];

/** A recording server for state-holder tests that answers each path from the replies queued for it. */
export interface QueuedReplyServer {
  readonly origin: string;
  /**
   * Queues replies for a path, each used once in order; the last one used
   * answers again (a retry included) until another is queued. A path with
   * nothing queued gets a 404.
   */
  reply(path: string, ...replies: QueuedReply[]): void;
  /** The recorded requests of one path, or all of them. */
  calls(path?: string): RecordedRequest[];
  /** Forgets the queued replies and the recorded requests. */
  reset(): void;
  close(): Promise<void>;
}

/** A reply body that carries the forced-logout marker. */
export const forceLogoutBody = { message: 'Session ended', exceptionMessage: 'Ended 9999@TOVA@ by admin' };
/** An empty body that claims to be JSON. */
export const emptyJsonReply: ReplySpec = { body: '', contentType: 'application/json' };
/** A proxy's error page in place of JSON. */
export const htmlErrorPage: ReplySpec = { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' };

function isServerReply(reply: QueuedReply): reply is ServerReply {
  return reply === 'hang' || reply === 'drop' || (!Array.isArray(reply) && ('body' in reply || 'contentType' in reply));
}

export async function startQueuedReplyServer(): Promise<QueuedReplyServer> {
  const server = await startLocalTestServer();
  const queued = new Map<string, ServerReply[]>();
  const lastUsed = new Map<string, ServerReply>();
  server.answer((request) => {
    const next = queued.get(request.path)?.shift();
    if (next !== undefined) lastUsed.set(request.path, next);
    return lastUsed.get(request.path) ?? { status: 404, body: { message: `no reply for ${request.path}` } };
  });
  return {
    origin: server.origin,
    reply(path, ...replies) {
      const specs = replies.map((reply) => (isServerReply(reply) ? reply : { body: reply }));
      queued.set(path, [...(queued.get(path) ?? []), ...specs]);
    },
    calls: (path) => server.requests.filter((request) => path === undefined || request.path === path),
    reset() {
      server.requests.length = 0;
      queued.clear();
      lastUsed.clear();
    },
    close: () => server.close(),
  };
}

/** The query of a recorded request as key and value pairs, in the order sent. */
export function queryPairs(request: RecordedRequest | undefined): [string, string][] {
  return [...new URLSearchParams(request?.query ?? '')];
}

/** The JSON body of a recorded request. */
export function jsonBody(request: RecordedRequest | undefined): Record<string, unknown> {
  return JSON.parse(request?.body ?? 'null') as Record<string, unknown>;
}
