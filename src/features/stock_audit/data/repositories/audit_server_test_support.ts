import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createInMemoryWmsDatabase } from '../../../../core/db/in_memory_wms_database';
import { ApiClient } from '../../../../core/network/api_client';
import {
  startLocalTestServer,
  type LocalTestServer,
  type RecordedRequest,
  type ServerReply,
} from '../../../../core/network/local_test_server';
import { WmsRepository } from '../../../../core/repository/wms_repository';
import { Preferences, createMemoryStorage } from '../../../../platform/storage/preferences';

export const AUDIT_PLAN = '/OrvantaAPI/api/wm/AuditPlan';
export const FORCE_LOGOUT_BODY = { message: 'Session ended', exceptionMessage: 'Ended 9999@TOVA@ by admin' };
export const HTML_PAGE: ServerReply = { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' };

export const EMPTY_JSON: ServerReply = { body: '', contentType: 'application/json' };

/** A body sent as JSON, or a whole reply with its `body` (and status, content type), `hang` or `drop`. */
export type AuditReply = ServerReply | Record<string, unknown> | unknown[];

export interface AuditServer {
  readonly server: LocalTestServer;
  /** A real repository over the in-memory store, talking to the recording server. */
  readonly repository: WmsRepository;
  /** Queues replies for a path, each used once in order; the last one answers again. */
  reply(path: string, ...replies: AuditReply[]): void;
  /** The recorded requests of a path. */
  calls(path: string): RecordedRequest[];
  /** Stores claims whose default site has this code. */
  signIn(siteCode: string): Promise<void>;
}

function isServerReply(reply: AuditReply): reply is ServerReply {
  return reply === 'hang' || reply === 'drop' || (!Array.isArray(reply) && 'body' in reply);
}

/** One recording server per test file, a fresh repository and store per test, signed in at site "S01". */
export function startAuditServer(): AuditServer {
  let server: LocalTestServer;
  let repository: WmsRepository;
  let queued = new Map<string, ServerReply[]>();
  let lastReplies = new Map<string, ServerReply>();

  beforeAll(async () => {
    server = await startLocalTestServer();
    server.answer((request) => {
      const next = queued.get(request.path)?.shift();
      if (next !== undefined) lastReplies.set(request.path, next);
      return lastReplies.get(request.path) ?? { status: 404, body: { message: `no reply for ${request.path}` } };
    });
  });
  afterAll(() => server.close());

  const signIn = (siteCode: string) =>
    repository.saveClaims('#', '[]', JSON.stringify([{ siteCode, isDefault: true }]), '{}');

  beforeEach(async () => {
    server.requests.length = 0;
    queued = new Map();
    lastReplies = new Map();
    const apiClient = new ApiClient({ retryDelayMs: 0, timeoutMs: 500, log: () => {} });
    apiClient.setBaseUrl(server.origin);
    apiClient.setBearerToken('tok');
    repository = new WmsRepository({
      database: createInMemoryWmsDatabase(),
      apiClient,
      preferences: new Preferences(createMemoryStorage()),
      log: () => {},
    });
    await signIn('S01');
  });

  return {
    get server() {
      return server;
    },
    get repository() {
      return repository;
    },
    reply(path, ...replies) {
      const specs = replies.map((reply) => (isServerReply(reply) ? reply : { body: reply }));
      queued.set(path, [...(queued.get(path) ?? []), ...specs]);
    },
    calls: (path) => server.requests.filter((request) => request.path === path),
    signIn,
  };
}

/** A recorded request's query as [key, value] pairs, in the order sent. */
export const queryPairs = (request: RecordedRequest | undefined): string[][] => [
  ...new URLSearchParams(request?.query ?? ''),
];
