import type { Database } from '@sqlite.org/sqlite-wasm';
import { executeStatement, executeTransaction, failureCodeOf, isIoError, type SqliteResult } from './sqlite_execution';
import { SqliteStoreError, type SqliteFailureCode, type SqliteReply, type SqliteRequest } from './sqlite_protocol';

/** The store file, opened. */
export interface OpenSqliteStore {
  readonly db: Database;
  /** Closes the file and lets another worker open it. */
  close(): void;
}

/** Where the worker keeps the store. */
export interface SqliteStoreFile {
  /** Opens the file, creating it when missing. */
  open(): Promise<OpenSqliteStore>;
  /** Deletes the file; called while it is not open. */
  remove(): Promise<void>;
  /** Whether the device has no space left for the file; asked after an I/O error. */
  isFull(): Promise<boolean>;
}

/**
 * The requests of one store worker, answered one at a time in arrival order.
 * The file is opened by the first statement. A failed open is not kept: the
 * next statement opens again (the other tab may have closed meanwhile).
 * After `close` or `reset` every request fails.
 */
export class SqliteStoreSession {
  private _store: Promise<OpenSqliteStore> | null = null;
  private _ended = false;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _file: SqliteStoreFile) {}

  /** The reply to `request`, once the requests before it are answered. */
  handle(request: SqliteRequest): Promise<SqliteReply> {
    const reply = this._queue.then(() => this._reply(request));
    this._queue = reply;
    return reply;
  }

  private async _reply(request: SqliteRequest): Promise<SqliteReply> {
    try {
      return { id: request.id, ok: true, results: await this._answer(request) };
    } catch (error) {
      const failure = await this._failure(error, 'statement-failed');
      return { id: request.id, ok: false, failure: { code: failure.code, message: failure.message } };
    }
  }

  private async _answer(request: SqliteRequest): Promise<SqliteResult[]> {
    if (this._ended) throw new SqliteStoreError('closed', 'The local store is closed.');
    switch (request.kind) {
      case 'close':
        this._ended = true;
        await this._closeStore();
        return [];
      case 'reset':
        this._ended = true;
        await this._closeStore();
        try {
          await this._file.remove();
        } catch (error) {
          throw await this._failure(error, 'open-failed', 'The stored data could not be deleted: ');
        }
        return [];
      case 'run':
        return [executeStatement((await this._open()).db, request.statement)];
      case 'transaction':
        return executeTransaction((await this._open()).db, request.statements);
    }
  }

  private async _open(): Promise<OpenSqliteStore> {
    try {
      return await (this._store ??= this._file.open());
    } catch (error) {
      this._store = null;
      throw await this._failure(error, 'open-failed', 'The local store could not be opened: ');
    }
  }

  private async _closeStore(): Promise<void> {
    const store = this._store;
    this._store = null;
    if (store) (await store.catch(() => null))?.close();
  }

  /** The store error that `error` amounts to; `otherwise` when it names no reason of its own. */
  private async _failure(error: unknown, otherwise: SqliteFailureCode, prefix = ''): Promise<SqliteStoreError> {
    if (error instanceof SqliteStoreError) return error;
    let code = failureCodeOf(error, otherwise);
    if (code === otherwise && isIoError(error) && (await this._file.isFull().catch(() => false))) code = 'full';
    return new SqliteStoreError(code, prefix + messageOf(error));
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
