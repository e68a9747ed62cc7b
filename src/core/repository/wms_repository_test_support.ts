import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createInMemoryWmsDatabase } from '../db/in_memory_wms_database';
import type { WmsDatabase } from '../db/wms_database';
import { ApiClient } from '../network/api_client';
import type { RecordedRequest } from '../network/local_test_server';
import { startQueuedReplyServer, type QueuedReply, type QueuedReplyServer } from '../network/queued_replies_test_support';
import { Preferences, createMemoryStorage } from '../../platform/storage/preferences';
import { WmsRepository } from './wms_repository';

export interface RepositoryTestServer {
  /** A real repository over the in-memory store, talking to the recording server with the token "tok". */
  readonly repository: WmsRepository;
  /** The in-memory store under that repository. */
  readonly database: WmsDatabase;
  /** Queues replies for a path, each used once in order; the last one used answers again. */
  reply(path: string, ...replies: QueuedReply[]): void;
  /** The recorded requests of one path, or all of them. */
  calls(path?: string): RecordedRequest[];
  /** Stores claims whose default site has this code; an empty code leaves no current site. */
  signIn(siteCode: string): Promise<void>;
}

/**
 * For a test file of a task's data layer: one queued-reply server for the
 * file, and for each test a fresh repository and store, signed in at
 * `siteCode`. The client waits 500 ms per attempt and retries a GET at once.
 */
export function startRepositoryTestServer(siteCode: string): RepositoryTestServer {
  let server: QueuedReplyServer;
  let repository: WmsRepository | undefined;
  let database: WmsDatabase | undefined;

  beforeAll(async () => {
    server = await startQueuedReplyServer();
  });
  afterAll(() => server.close());

  const control: RepositoryTestServer = {
    get repository() {
      if (repository === undefined) throw new Error('the repository is made before each test');
      return repository;
    },
    get database() {
      if (database === undefined) throw new Error('the store is made before each test');
      return database;
    },
    reply: (path, ...replies) => server.reply(path, ...replies),
    calls: (path) => server.calls(path),
    signIn: (code) =>
      control.repository.saveClaims('#', '[]', JSON.stringify(code === '' ? [] : [{ siteCode: code, isDefault: true }]), '{}'),
  };

  beforeEach(async () => {
    server.reset();
    const apiClient = new ApiClient({ retryDelayMs: 0, timeoutMs: 500, log: () => {} });
    apiClient.setBaseUrl(server.origin);
    apiClient.setBearerToken('tok');
    database = createInMemoryWmsDatabase();
    repository = new WmsRepository({
      database,
      apiClient,
      preferences: new Preferences(createMemoryStorage()),
      log: () => {},
    });
    await control.signIn(siteCode);
  });

  return control;
}
