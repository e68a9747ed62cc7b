import type { BindableValue, Database } from '@sqlite.org/sqlite-wasm';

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
