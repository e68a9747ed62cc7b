import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { executeStatement, executeTransaction } from './sqlite_execution';
import type { SqliteClient, SqliteMethod, SqliteResult, SqliteStatement } from './sqlite_client';
import { SqliteStoreError } from './sqlite_client';

let sqlite3Module: Promise<Sqlite3Static> | null = null;

/**
 * A `SqliteClient` over a private in-memory database of the same SQLite build,
 * run in the calling thread. For tests in Node (the package's Node entry) and
 * anywhere a throw-away database will do; it never touches a file.
 */
export class MemorySqliteClient implements SqliteClient {
  private readonly _db: Promise<Database>;
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor() {
    this._db = (sqlite3Module ??= sqlite3InitModule()).then((sqlite3) => new sqlite3.oo1.DB(':memory:', 'c'));
  }

  run(sql: string, params: readonly unknown[], method: SqliteMethod): Promise<SqliteResult> {
    return this._enqueue((db) => executeStatement(db, { sql, params, method }));
  }

  transaction(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    return this._enqueue((db) => executeTransaction(db, statements));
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
        throw new SqliteStoreError('statement-failed', error instanceof Error ? error.message : String(error));
      }
    });
    this._queue = next.catch(() => undefined);
    return next;
  }
}
