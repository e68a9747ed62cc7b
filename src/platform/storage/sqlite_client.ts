import type { SqliteMethod, SqliteResult, SqliteStatement } from './sqlite_execution';
import type { SqliteFailureCode, SqliteReply, SqliteRequest } from './sqlite_protocol';

export type { SqliteMethod, SqliteResult, SqliteStatement } from './sqlite_execution';
export type { SqliteFailureCode } from './sqlite_protocol';

/**
 * A connection to one SQLite database. Statements run one at a time in the
 * order they are sent; every failure rejects the call that sent it. The shape
 * fits Drizzle's `sqlite-proxy` driver: `run` is its query callback and
 * `transaction` its batch callback.
 */
export interface SqliteClient {
  run(sql: string, params: readonly unknown[], method: SqliteMethod): Promise<SqliteResult>;
  /** Runs the statements inside one BEGIN…COMMIT; on any failure none of them takes effect. */
  transaction(statements: readonly SqliteStatement[]): Promise<SqliteResult[]>;
  close(): Promise<void>;
}

export class SqliteStoreError extends Error {
  override readonly name = 'SqliteStoreError';

  constructor(
    readonly code: SqliteFailureCode,
    message: string,
  ) {
    super(message);
  }
}

interface PendingCall {
  resolve(results: SqliteResult[]): void;
  reject(error: SqliteStoreError): void;
}

function createStoreWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'wms-sqlite' });
}

/**
 * The client of the store's background worker. The worker is started by the
 * first call (it opens the file at its first message); after a worker failure
 * or `close`, every call fails.
 */
export class WorkerSqliteClient implements SqliteClient {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingCall>();
  private _failure: SqliteStoreError | null = null;

  constructor(private readonly _createWorker: () => Worker = createStoreWorker) {}

  async run(sql: string, params: readonly unknown[], method: SqliteMethod): Promise<SqliteResult> {
    const [result] = await this._send((id) => ({ id, kind: 'run', statement: { sql, params, method } }));
    return result!;
  }

  transaction(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    return this._send((id) => ({ id, kind: 'transaction', statements }));
  }

  async close(): Promise<void> {
    if (this._failure) return;
    if (!this._worker) {
      this._failure = new SqliteStoreError('closed', 'The local store is closed.');
      return;
    }
    const worker = this._worker;
    try {
      await this._send((id) => ({ id, kind: 'close' }));
    } finally {
      worker.terminate();
      this._fail(new SqliteStoreError('closed', 'The local store is closed.'));
    }
  }

  private _send(request: (id: number) => SqliteRequest): Promise<SqliteResult[]> {
    if (this._failure) return Promise.reject(this._failure);
    const worker = (this._worker ??= this._startWorker());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage(request(id));
    });
  }

  private _startWorker(): Worker {
    const worker = this._createWorker();
    worker.onmessage = (event: MessageEvent<SqliteReply>) => {
      const reply = event.data;
      const call = this._pending.get(reply.id);
      if (!call) return;
      this._pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.results);
      else call.reject(new SqliteStoreError(reply.failure.code, reply.failure.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      const detail = event.message ? `: ${event.message}` : '';
      worker.terminate();
      this._fail(new SqliteStoreError('closed', `The local store worker stopped${detail}`));
    };
    return worker;
  }

  private _fail(error: SqliteStoreError): void {
    this._failure = error;
    for (const call of this._pending.values()) call.reject(error);
    this._pending.clear();
  }
}
