import type { SqliteMethod, SqliteResult, SqliteStatement } from './sqlite_execution';
import { SqliteStoreError, type SqliteReply, type SqliteRequest } from './sqlite_protocol';

export type { SqliteMethod, SqliteResult, SqliteStatement } from './sqlite_execution';
export { SqliteStoreError, type SqliteFailureCode } from './sqlite_protocol';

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
  /** Deletes the database; the next statement starts on a new, empty one. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

interface PendingCall {
  resolve(results: SqliteResult[]): void;
  reject(error: SqliteStoreError): void;
}

function createStoreWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'wms-sqlite' });
}

const closedError = () => new SqliteStoreError('closed', 'The local store is closed.');

/**
 * The client of the store's background worker. A worker is started by the
 * first call (it opens the file at its first statement); one that stops, or
 * has reset the store, is replaced at the next call. After `close`, every
 * call fails.
 */
export class WorkerSqliteClient implements SqliteClient {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, PendingCall>();
  private _closed = false;

  constructor(private readonly _createWorker: () => Worker = createStoreWorker) {}

  async run(sql: string, params: readonly unknown[], method: SqliteMethod): Promise<SqliteResult> {
    const [result] = await this._send((id) => ({ id, kind: 'run', statement: { sql, params, method } }));
    return result!;
  }

  transaction(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    return this._send((id) => ({ id, kind: 'transaction', statements }));
  }

  /** Has the worker delete the store's files, then ends that worker: the next call opens a new file. */
  async reset(): Promise<void> {
    const reply = this._send((id) => ({ id, kind: 'reset' }));
    const worker = this._worker;
    try {
      await reply;
    } finally {
      if (worker !== null && this._worker === worker) this._endWorker(closedError());
    }
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    if (!this._worker) return;
    try {
      await this._post((id) => ({ id, kind: 'close' }));
    } finally {
      this._endWorker(closedError());
    }
  }

  private _send(request: (id: number) => SqliteRequest): Promise<SqliteResult[]> {
    if (this._closed) return Promise.reject(closedError());
    return this._post(request);
  }

  private _post(request: (id: number) => SqliteRequest): Promise<SqliteResult[]> {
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
      if (this._worker !== worker) return;
      this._endWorker(new SqliteStoreError('closed', `The local store worker stopped${detail}`));
    };
    return worker;
  }

  /** Stops the worker and fails the calls it had not answered. */
  private _endWorker(error: SqliteStoreError): void {
    this._worker?.terminate();
    this._worker = null;
    for (const call of this._pending.values()) call.reject(error);
    this._pending.clear();
  }
}
