import type { SqliteResult, SqliteStatement } from './sqlite_execution';

/** Why a store call failed. */
export type SqliteFailureCode =
  /** another tab or window of the app holds the store */
  | 'in-use'
  /** the file is not a database, or its content is corrupt */
  | 'damaged'
  /** the device has no space left for the store */
  | 'full'
  /** the file was written by a newer version of the app, whose schema this one cannot read */
  | 'newer-version'
  /** the store file could not be opened for another reason */
  | 'open-failed'
  /** the store was closed, or its worker stopped */
  | 'closed'
  /** the statement itself failed (constraint, syntax, I/O) */
  | 'statement-failed';

/** A store call's failure, as its caller sees it. */
export class SqliteStoreError extends Error {
  override readonly name = 'SqliteStoreError';

  constructor(
    readonly code: SqliteFailureCode,
    message: string,
  ) {
    super(message);
  }
}

export interface SqliteFailure {
  readonly code: SqliteFailureCode;
  readonly message: string;
}

export type SqliteRequest =
  | { readonly id: number; readonly kind: 'run'; readonly statement: SqliteStatement }
  | { readonly id: number; readonly kind: 'transaction'; readonly statements: readonly SqliteStatement[] }
  | { readonly id: number; readonly kind: 'close' }
  /** Deletes the store's files; the worker serves nothing after it. */
  | { readonly id: number; readonly kind: 'reset' };

export type SqliteReply =
  | { readonly id: number; readonly ok: true; readonly results: SqliteResult[] }
  | { readonly id: number; readonly ok: false; readonly failure: SqliteFailure };

export const STORE_IN_USE_MESSAGE =
  'The local store is in use by another tab or window of this app. Close it, then try again.';
