import type { BindableValue, Database } from '@sqlite.org/sqlite-wasm';
import type { SqliteFailureCode } from './sqlite_protocol';

/**
 * How a statement's rows come back: `run` returns no rows, `all` and `values`
 * every row as an array of column values, `get` the first row's values (or
 * nothing). These are the modes of Drizzle's `sqlite-proxy` driver.
 */
export type SqliteMethod = 'run' | 'all' | 'values' | 'get';

export interface SqliteStatement {
  readonly sql: string;
  readonly params: readonly unknown[];
  readonly method: SqliteMethod;
}

/**
 * One statement's answer. For `get`, `rows` is the first row's values, or
 * undefined when the statement found none (what Drizzle's proxy driver expects).
 */
export interface SqliteResult {
  rows: unknown[];
}

/** Sets up a newly opened connection: deleted content is overwritten, so removed rows do not linger in free pages. */
export function prepareConnection(db: Database): void {
  db.exec('PRAGMA secure_delete = ON');
}

// SQLite's primary result codes that name a reason of their own.
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

function primaryResultCode(error: unknown): number | undefined {
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return typeof code === 'number' ? code & 0xff : undefined;
}

/**
 * The failure that an error of SQLite or of the file system names: a damaged
 * file, no space left, or else `otherwise`.
 */
export function failureCodeOf(error: unknown, otherwise: SqliteFailureCode): SqliteFailureCode {
  if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') return 'full';
  const code = primaryResultCode(error);
  if (code === SQLITE_CORRUPT || code === SQLITE_NOTADB) return 'damaged';
  if (code === SQLITE_FULL) return 'full';
  return otherwise;
}

/** SQLite's "disk I/O error": what a write refused by the file system (a full device among others) comes back as. */
export function isIoError(error: unknown): boolean {
  return primaryResultCode(error) === SQLITE_IOERR;
}

/** Runs one statement with its parameters bound. */
export function executeStatement(db: Database, statement: SqliteStatement): SqliteResult {
  const bind = statement.params as readonly BindableValue[];
  if (statement.method === 'run') {
    db.exec({ sql: statement.sql, bind });
    return { rows: [] };
  }
  const rows = db.exec({ sql: statement.sql, bind, rowMode: 'array', returnValue: 'resultRows' });
  if (statement.method === 'get') return { rows: rows[0] as unknown[] };
  return { rows };
}

/** Runs the statements in order inside one BEGIN…COMMIT; any failure rolls all of them back. */
export function executeTransaction(db: Database, statements: readonly SqliteStatement[]): SqliteResult[] {
  return db.transaction(() => statements.map((statement) => executeStatement(db, statement)));
}
