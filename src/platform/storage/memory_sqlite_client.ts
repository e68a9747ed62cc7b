import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { executeStatement, executeTransaction, failureCodeOf, prepareConnection } from './sqlite_execution';
import type { SqliteClient, SqliteMethod, SqliteResult, SqliteStatement } from './sqlite_client';
import { SqliteStoreError } from './sqlite_client';

let sqlite3Module: Promise<Sqlite3Static> | null = null;

function openMemoryDatabase(): Promise<Database> {
  return (sqlite3Module ??= sqlite3InitModule()).then((sqlite3) => {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    prepareConnection(db);
    return db;
  });
}

/**
 * A `SqliteClient` over a private in-memory database of the same SQLite build,
 * set up as the store's file is, run in the calling thread. For tests in Node
 * (the package's Node entry) and anywhere a throw-away database will do; it
 * never touches a file.
 */
export class MemorySqliteClient implements SqliteClient {
  private _db: Promise<Database> = openMemoryDatabase();
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;

  run(sql: string, params: readonly unknown[], method: SqliteMethod): Promise<SqliteResult> {
    return this._enqueue((db) => executeStatement(db, { sql, params, method }));
  }

  transaction(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    return this._enqueue((db) => executeTransaction(db, statements));
  }

  /** Drops the database for a new, empty one. */
  reset(): Promise<void> {
    return this._enqueue((db) => {
      db.close();
      this._db = openMemoryDatabase();
    });
  }

  close(): Promise<void> {
    return this._enqueue((db) => {
      this._closed = true;
      db.close();
    });
  }

  private _enqueue<T>(work: (db: Database) => T): Promise<T> {
    const next = this._queue.then(async () => {
      if (this._closed) throw new SqliteStoreError('closed', 'The local store is closed.');
      const db = await this._db;
      try {
        return work(db);
      } catch (error) {
        throw new SqliteStoreError(
          failureCodeOf(error, 'statement-failed'),
          error instanceof Error ? error.message : String(error),
        );
      }
    });
    this._queue = next.catch(() => undefined);
    return next;
  }
}
