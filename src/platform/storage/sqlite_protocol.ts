import type { SqliteResult, SqliteStatement } from './sqlite_execution';

/** Why a store call failed. */
export type SqliteFailureCode =
  /** another tab or window of the app holds the store */
  | 'in-use'
  /** the store file could not be opened; every call fails alike */
  | 'open-failed'
  /** the store was closed, or its worker stopped */
  | 'closed'
  /** the statement itself failed (constraint, syntax, I/O) */
  | 'statement-failed';

export interface SqliteFailure {
  readonly code: SqliteFailureCode;
  readonly message: string;
}

export type SqliteRequest =
  | { readonly id: number; readonly kind: 'run'; readonly statement: SqliteStatement }
  | { readonly id: number; readonly kind: 'transaction'; readonly statements: readonly SqliteStatement[] }
  | { readonly id: number; readonly kind: 'close' };

export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly results: SqliteResult[] }
  | { readonly id: number; readonly ok: false; readonly failure: SqliteFailure };

export const STORE_IN_USE_MESSAGE =
  'The local store is in use by another tab or window of this app. Close it, then reload this page.';
