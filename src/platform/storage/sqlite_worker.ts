/// <reference lib="webworker" />
/**
 * The store's background worker: SQLite (official WebAssembly build) on the
 * "opfs-sahpool" VFS, one file in the origin private file system. The file is
 * opened at the first request; requests run one at a time in arrival order.
 * A store that cannot open fails every request with the same error: there is
 * no fallback to an in-memory database.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { executeStatement, executeTransaction, type SqliteResult } from './sqlite_execution';
import {
  STORE_IN_USE_MESSAGE,
  type SqliteFailure,
  type SqliteFailureCode,
  type SqliteReply,
  type SqliteRequest,
} from './sqlite_protocol';

const DATABASE_FILE = '/wms_database.sqlite';
/** Held for as long as this worker has the file open, so a second tab cannot share the pool. */
const LOCK_NAME = 'wms_database.sqlite';

const scope = self as unknown as DedicatedWorkerGlobalScope;

class StoreFailure extends Error {
  constructor(
    readonly code: SqliteFailureCode,
    message: string,
  ) {
    super(message);
  }
}

interface OpenStore {
  readonly db: Database;
  close(): void;
}

let opening: Promise<OpenStore> | null = null;
let closed = false;
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(() => handle(request));
};

async function handle(request: SqliteRequest): Promise<void> {
  let reply: SqliteReply;
  try {
    reply = { id: request.id, ok: true, results: await answer(request) };
  } catch (error) {
    reply = { id: request.id, ok: false, failure: describeFailure(error) };
  }
  scope.postMessage(reply);
}

async function answer(request: SqliteRequest): Promise<SqliteResult[]> {
  if (closed) throw new StoreFailure('closed', 'The local store is closed.');
  if (request.kind === 'close') {
    closed = true;
    if (opening) (await opening.catch(() => null))?.close();
    return [];
  }
  const store = await (opening ??= openStore());
  try {
    if (request.kind === 'run') return [executeStatement(store.db, request.statement)];
    return executeTransaction(store.db, request.statements);
  } catch (error) {
    throw new StoreFailure('statement-failed', messageOf(error));
  }
}

async function openStore(): Promise<OpenStore> {
  const releaseLock = await acquireLock();
  try {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
    return {
      db,
      close: () => {
        try {
          db.close();
          pool.pauseVfs();
        } finally {
          releaseLock();
        }
      },
    };
  } catch (error) {
    releaseLock();
    throw new StoreFailure('open-failed', `The local store could not be opened: ${messageOf(error)}`);
  }
}

/** Takes the store's lock without waiting; resolves to its release. */
function acquireLock(): Promise<() => void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) {
    return Promise.reject(
      new StoreFailure('open-failed', 'The local store could not be opened: this browser has no Web Locks.'),
    );
  }
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new StoreFailure('in-use', STORE_IN_USE_MESSAGE));
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) =>
        reject(new StoreFailure('open-failed', `The local store could not be opened: ${messageOf(error)}`)),
      );
  });
}

function describeFailure(error: unknown): SqliteFailure {
  if (error instanceof StoreFailure) return { code: error.code, message: error.message };
  return { code: 'statement-failed', message: messageOf(error) };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
