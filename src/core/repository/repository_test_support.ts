import { afterAll, beforeAll, beforeEach } from 'vitest';
import { Preferences, createMemoryStorage } from '../../platform/storage/preferences';
import { createInMemoryWmsDatabase } from '../db/in_memory_wms_database';
import type { WmsDatabase } from '../db/wms_database';
import type { JsonObject } from '../models/json_read';
import { ApiClient } from '../network/api_client';
import {
  startLocalTestServer,
  type LocalTestServer,
  type RecordedRequest,
  type ServerReply,
} from '../network/local_test_server';
import { WmsRepository } from './wms_repository';

/**
 * For state-holder tests: a real `WmsRepository` over a new in-memory store
 * for every test, talking to a local server that records every request and
 * answers each path from the replies queued for it.
 *
 *   const backend = startQueuedReplyBackend();
 *   beforeEach(() => { cubit = new XCubit(backend.repository); });
 *   it('...', async () => {
 *     backend.reply('/WebAPI/api/X/GetBin', { success: true, result: {} });
 *     ...
 *     expect(queryPairs(backend.calls('/WebAPI/api/X/GetBin')[0])).toEqual([['binNo', 'A-01']]);
 *   });
 *
 * The client retries a failed GET at once and gives up on a reply after 500 ms.
 */
export interface QueuedReplyBackend {
  readonly repository: WmsRepository;
  readonly database: WmsDatabase;
  /**
   * Queues replies for a path, each used once in order; the last one used
   * answers again until another is queued. A plain object is a JSON body of
   * status 200; a reply spec ("status", "contentType"), "hang" and "drop" are
   * taken as they are. A path without replies answers 404.
   */
  reply(path: string, ...replies: (ServerReply | JsonObject)[]): void;
  /** Replaces what is queued for a path. */
  replaceReplies(path: string, replies: readonly ServerReply[]): void;
  /** The requests received in this test, of one path or of all. */
  calls(path?: string): RecordedRequest[];
}

/** A reply body that carries the server's forced-logout marker. */
export const FORCE_LOGOUT_BODY = { message: 'Session ended', exceptionMessage: 'Ended 9999@TOVA@ by admin' };

/** An HTML error page where JSON was expected. */
export const HTML_PAGE = { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' };

const isReplySpec = (reply: ServerReply | JsonObject): reply is ServerReply =>
  reply === 'hang' || reply === 'drop' || 'status' in reply || 'contentType' in reply;

/** Registers the hooks that start the server once, and make a new store and repository before each test. */
export function startQueuedReplyBackend(): QueuedReplyBackend {
  let server: LocalTestServer | undefined;
  let queued = new Map<string, ServerReply[]>();
  let lastUsed = new Map<string, ServerReply>();
  let repository: WmsRepository | undefined;
  let database: WmsDatabase | undefined;

  beforeAll(async () => {
    server = await startLocalTestServer((request) => {
      const next = queued.get(request.path)?.shift();
      if (next !== undefined) lastUsed.set(request.path, next);
      return lastUsed.get(request.path) ?? { status: 404, body: { message: `no reply for ${request.path}` } };
    });
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    const started = required(server);
    started.requests.length = 0;
    queued = new Map();
    lastUsed = new Map();
    database = createInMemoryWmsDatabase();
    const apiClient = new ApiClient({ retryDelayMs: 0, timeoutMs: 500, log: () => {} });
    apiClient.setBaseUrl(started.origin);
    apiClient.setBearerToken('tok');
    repository = new WmsRepository({ database, apiClient, preferences: new Preferences(createMemoryStorage()), log: () => {} });
  });

  return {
    get repository() {
      return required(repository);
    },
    get database() {
      return required(database);
    },
    reply(path, ...replies) {
      const specs = replies.map((reply) => (isReplySpec(reply) ? reply : { body: reply }));
      queued.set(path, [...(queued.get(path) ?? []), ...specs]);
    },
    replaceReplies(path, replies) {
      queued.set(path, [...replies]);
    },
    calls(path) {
      return required(server).requests.filter((request) => path === undefined || request.path === path);
    },
  };
}

function required<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the queued-reply backend is used outside a test');
  return value;
}

/** The query of a request as key and value pairs, in the order sent. */
export const queryPairs = (request: RecordedRequest | undefined): [string, string][] => [
  ...new URLSearchParams(request?.query ?? ''),
];

/** The query of a request as a map. */
export const queryOf = (request: RecordedRequest | undefined): Record<string, string> =>
  Object.fromEntries(queryPairs(request));

/** The JSON body of a request; null without one. */
export const jsonBodyOf = (request: RecordedRequest | undefined): JsonObject =>
  JSON.parse(request?.body || 'null') as JsonObject;
