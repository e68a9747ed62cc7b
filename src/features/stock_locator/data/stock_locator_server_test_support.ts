import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createInMemoryWmsDatabase } from '../../../core/db/in_memory_wms_database';
import { ApiClient } from '../../../core/network/api_client';
import {
  startLocalTestServer,
  type LocalTestServer,
  type RecordedRequest,
  type ServerReply,
} from '../../../core/network/local_test_server';
import { WmsRepository } from '../../../core/repository/wms_repository';
import { Preferences, createMemoryStorage } from '../../../platform/storage/preferences';

export const ITEM_STOCK_PATH = '/OrvantaAPI/api/wm/StockLocator/itemstockdetails';
export const SPEED_SEARCH_PATH = '/OrvantaAPI/api/wm/StockLocator/speedsearch';

/** The texts the stock locator shows, as the tests expect them. */
export const SESSION_TEXT = [
  'Probable reasons are...',
  '1. You have logged in from another browser.',
  '2. Your session has been killed by the Administrator.',
  'You will be logged out from this application now.',
].join('\n');
export const GENERIC = 'Could not load item stock. Please try again.';
export const NO_SITE = 'Site is not configured. Please log in again.';

export const FORCE_LOGOUT_BODY = { message: 'Session ended', exceptionMessage: 'Ended 9999@TOVA@ by admin' };
export const HTML_PAGE: ServerReply = { body: '<html><body><h1>502 Bad Gateway</h1></body></html>', contentType: 'text/html' };

/** A reply body, or a whole reply: `hang`, `drop`, or an object with `body` or `contentType` (and `status`). */
export type ReplyOrBody = ServerReply | Record<string, unknown> | unknown[];

export interface StockLocatorServer {
  readonly repository: WmsRepository;
  /** Queues replies for a path, each used once in order; the last one answers again. */
  reply(path: string, ...replies: ReplyOrBody[]): void;
  /** The requests that reached `path`. */
  calls(path: string): RecordedRequest[];
  /** The query of a request as ordered key-value pairs. */
  query(request: RecordedRequest | undefined): [string, string][];
  /** Stores claims whose default site has `siteCode`; an empty code stores no site. */
  setSite(siteCode: string): Promise<void>;
}

const isReply = (value: ReplyOrBody): value is ServerReply =>
  value === 'hang' || value === 'drop' || (!Array.isArray(value) && ('body' in value || 'contentType' in value));

/**
 * A recording HTTP server and a real repository over it and the in-memory
 * store, signed in with a token and with site "12" as the current site;
 * everything is fresh for each test.
 */
export function startStockLocatorServer(): StockLocatorServer {
  let server: LocalTestServer;
  let queued = new Map<string, ServerReply[]>();
  let lastUsed = new Map<string, ServerReply>();
  let repository: WmsRepository | undefined;

  beforeAll(async () => {
    server = await startLocalTestServer();
    server.answer((request) => {
      const next = queued.get(request.path)?.shift();
      if (next !== undefined) lastUsed.set(request.path, next);
      return lastUsed.get(request.path) ?? { status: 404, body: { message: `no reply for ${request.path}` } };
    });
  });
  afterAll(() => server.close());

  const control: StockLocatorServer = {
    get repository(): WmsRepository {
      if (repository === undefined) throw new Error('the repository is made before each test');
      return repository;
    },
    reply(path, ...replies) {
      const specs = replies.map((value) => (isReply(value) ? value : { body: value }));
      queued.set(path, [...(queued.get(path) ?? []), ...specs]);
    },
    calls: (path) => server.requests.filter((request) => request.path === path),
    query: (request) => [...new URLSearchParams(request?.query ?? '')],
    async setSite(siteCode) {
      const sites = siteCode === '' ? [] : [{ siteCode, siteName: 'Main', isDefault: true }];
      await control.repository.saveClaims('#', '[]', JSON.stringify(sites), '{}');
    },
  };

  beforeEach(async () => {
    server.requests.length = 0;
    queued = new Map();
    lastUsed = new Map();
    const apiClient = new ApiClient({ retryDelayMs: 0, timeoutMs: 500, log: () => {} });
    apiClient.setBaseUrl(server.origin);
    apiClient.setBearerToken('tok');
    repository = new WmsRepository({
      database: createInMemoryWmsDatabase(),
      apiClient,
      preferences: new Preferences(createMemoryStorage()),
      log: () => {},
    });
    await control.setSite('12');
  });

  return control;
}
