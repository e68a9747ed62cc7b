/// <reference lib="webworker" />
/**
 * The store's background worker: SQLite (official WebAssembly build) on the
 * "opfs-sahpool" VFS, one file in the origin private file system. There is
 * no fallback to an in-memory database: a store that cannot open fails its
 * requests with the reason.
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { prepareConnection } from './sqlite_execution';
import { SqliteStoreError, STORE_IN_USE_MESSAGE, type SqliteRequest } from './sqlite_protocol';
import { SqliteStoreSession, type OpenSqliteStore, type SqliteStoreFile } from './sqlite_store_session';

const DATABASE_FILE = '/wms_database.sqlite';
/** The pool's folder in the origin private file system (the VFS's default). */
const POOL_DIRECTORY = '.opfs-sahpool';
/** Held for as long as this worker has the pool open, so a second tab cannot share it. */
const LOCK_NAME = 'wms_database.sqlite';
/** How long a worker waits for a lock that a page being closed or reloaded still holds. */
const LOCK_WAIT_MS = 2_000;
/**
 * The pool's file handles can outlive the previous page's lock for a moment:
 * how often its install and its removal are tried, and the first pause.
 */
const FILE_ATTEMPTS = 4;
const FILE_RETRY_PAUSE_MS = 150;
/** Below this much free quota, a refused write counts as a full device. */
const FULL_MARGIN_BYTES = 1 << 20;

/** The package's types lack the option that retries a failed install instead of answering its cached failure. */
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };
const POOL_OPTIONS: PoolOptions = {
  directory: POOL_DIRECTORY,
  // A failed install must leave the files alone (by default it deletes them) and be retried for real.
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3Loading: Promise<Sqlite3Static> | null = null;

const opfsStoreFile: SqliteStoreFile = {
  async open(): Promise<OpenSqliteStore> {
    const releaseLock = await acquireLock();
    let pool: SAHPoolUtil | undefined;
    try {
      pool = await installPool();
      const openPool = pool;
      const db: Database = new openPool.OpfsSAHPoolDb(DATABASE_FILE);
      try {
        prepareConnection(db);
      } catch (error) {
        db.close();
        throw error;
      }
      return {
        db,
        close: () => {
          try {
            db.close();
            openPool.pauseVfs();
          } finally {
            releaseLock();
          }
        },
      };
    } catch (error) {
      try {
        // The handles go before the lock, so the next holder finds them free.
        pool?.pauseVfs();
      } finally {
        releaseLock();
      }
      throw error;
    }
  },

  async remove(): Promise<void> {
    const releaseLock = await acquireLock();
    try {
      await withRetries(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry(POOL_DIRECTORY, { recursive: true }).catch((error: unknown) => {
          if ((error as { name?: unknown }).name !== 'NotFoundError') throw error;
        });
      });
    } finally {
      releaseLock();
    }
  },

  async isFull(): Promise<boolean> {
    const { usage, quota } = await navigator.storage.estimate();
    return usage !== undefined && quota !== undefined && quota - usage < FULL_MARGIN_BYTES;
  },
};

const session = new SqliteStoreSession(opfsStoreFile);

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  void session.handle(event.data).then((reply) => scope.postMessage(reply));
};

/** The installed pool, with its file handles taken. */
async function installPool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadSqlite();
  return withRetries(async () => {
    const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    if (pool.isPaused()) await pool.unpauseVfs();
    return pool;
  });
}

/** The engine, loaded once; a load that failed is tried again at the next open. */
function loadSqlite(): Promise<Sqlite3Static> {
  if (sqlite3Loading === null) {
    const loading = sqlite3InitModule();
    sqlite3Loading = loading;
    loading.catch(() => {
      if (sqlite3Loading === loading) sqlite3Loading = null;
    });
  }
  return sqlite3Loading;
}

async function withRetries<T>(attempt: () => Promise<T>): Promise<T> {
  for (let tried = 1, pause = FILE_RETRY_PAUSE_MS; ; tried++, pause *= 2) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= FILE_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** Takes the store's lock, waiting a short time for it; resolves to its release. */
function acquireLock(): Promise<() => void> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) {
    return Promise.reject(
      new SqliteStoreError('open-failed', 'The local store could not be opened: this browser has no Web Locks.'),
    );
  }
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        return new Promise<void>((release) => resolve(release));
      })
      .catch((error: unknown) => {
        const timedOut = (error as { name?: unknown }).name === 'TimeoutError';
        reject(timedOut ? new SqliteStoreError('in-use', STORE_IN_USE_MESSAGE) : error);
      });
  });
}
