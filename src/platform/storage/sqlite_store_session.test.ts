/*
 * Checks how a store session opens its file, answers, names failures and ends, over files held in
 * memory. A file double counts opens, closes and removals and can be told to fail. Requests go
 * through `handle`, which turns errors into replies, so the tests inspect the reply's failure
 * instead of catching a rejection. The SQLite module is loaded once before the tests; databases
 * are made by functions that run later, since they need it.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqliteStatement } from './sqlite_execution';
import { SqliteStoreError, type SqliteReply } from './sqlite_protocol';
import { SqliteStoreSession, type OpenSqliteStore, type SqliteStoreFile } from './sqlite_store_session';

let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const memoryDatabase = (): Database => new sqlite3.oo1.DB(':memory:', 'c');

/** A database whose file is 4 KiB of junk: SQLite answers "file is not a database". */
function junkDatabase(): Database {
  const db = memoryDatabase();
  const bytes = new Uint8Array(4096).fill(0x5a);
  // SQLite reads the image through a pointer into its own WebAssembly memory, so the bytes are
  // copied there first. FREEONCLOSE hands that copy to SQLite, which frees it with the database.
  // Loading junk raises no error here; the failure comes from a statement that reads the file.
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  sqlite3.capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
  );
  return db;
}

/** A database whose every statement meets the file system's refusal to write. */
function refusingDatabase(): Database {
  // An extended result code keeps its primary code in the low byte: 778 & 0xff = 10, the I/O error
  // that the session asks the file about.
  const ioError = Object.assign(new Error('disk I/O error'), { resultCode: 778 /* SQLITE_IOERR_WRITE */ });
  return {
    exec: () => {
      throw ioError;
    },
  } as unknown as Database;
}

/** The store file in memory; `failures` are thrown by the next opens, one each. */
class MemoryStoreFile implements SqliteStoreFile {
  opens = 0;
  closes = 0;
  removes = 0;
  full = false;
  removeFailure: unknown = null;

  constructor(
    private readonly _failures: unknown[] = [],
    private readonly _database: () => Database = memoryDatabase,
  ) {}

  async open(): Promise<OpenSqliteStore> {
    this.opens++;
    // Each open uses up one failure, so a file given a single one refuses the first open and
    // serves the second. The attempt is counted either way.
    if (this._failures.length > 0) throw this._failures.shift();
    const db = this._database();
    return { db, close: () => void this.closes++ };
  }

  async remove(): Promise<void> {
    this.removes++;
    if (this.removeFailure) throw this.removeFailure;
  }

  async isFull(): Promise<boolean> {
    return this.full;
  }
}

let nextId = 1;
/**
 * Uses `all`, so rows come back as arrays of columns: `SELECT ?` with [2] answers [[2]].
 */
const run = (sql: string, params: unknown[] = []) => ({
  id: nextId++,
  kind: 'run' as const,
  statement: { sql, params, method: 'all' } satisfies SqliteStatement,
});
const failureOf = (reply: SqliteReply) => (reply.ok ? null : reply.failure);

describe('SqliteStoreSession', () => {
  it('does not keep a failed open: the next statement opens again, and an open file is kept', async () => {
    const file = new MemoryStoreFile([new SqliteStoreError('in-use', 'in use by another tab')]);
    const session = new SqliteStoreSession(file);
    // The three requests are queued together. The first meets the planned failure, the second
    // opens the file again and the third uses that same open store, hence two opens for three
    // requests.
    const replies = await Promise.all([
      session.handle(run('SELECT 1')),
      session.handle(run('SELECT ?', [2])),
      session.handle({ id: nextId++, kind: 'transaction', statements: [run('SELECT 3').statement] }),
    ]);
    expect(replies.map(failureOf)).toEqual([{ code: 'in-use', message: 'in use by another tab' }, null, null]);
    expect(replies.slice(1).map((reply) => reply.ok && reply.results)).toEqual([[{ rows: [[2]] }], [{ rows: [[3]] }]]);
    expect(file.opens).toBe(2);
  });

  // The schema fills the one page allowed, so the table's own page cannot be added and SQLite
  // reports the database as full.
  const SIZE_LIMITED = 'PRAGMA max_page_count = 1; CREATE TABLE t (x)';
  const quotaRefusal = () => new MemoryStoreFile([new DOMException('quota', 'QuotaExceededError')]);
  // The error alone would come out as 'statement-failed'; it is `full`, answered through `isFull`,
  // that turns it into 'full'. The two I/O cases below differ in nothing else.
  const noSpaceLeft = () => Object.assign(new MemoryStoreFile([], refusingDatabase), { full: true });
  it.each([
    ['an open refused for want of quota', quotaRefusal, 'SELECT 1', 'full'],
    ['any other failed open', () => new MemoryStoreFile([new Error('no OPFS')]), 'SELECT 1', 'open-failed'],
    ['a file that is not a database', () => new MemoryStoreFile([], junkDatabase), 'PRAGMA user_version', 'damaged'],
    ['a database at its size limit', () => new MemoryStoreFile(), SIZE_LIMITED, 'full'],
    ['an I/O error with no space left', noSpaceLeft, 'SELECT 1', 'full'],
    ['an I/O error with space left', () => new MemoryStoreFile([], refusingDatabase), 'SELECT 1', 'statement-failed'],
    ['a failing statement', () => new MemoryStoreFile(), 'SELECT * FROM missing', 'statement-failed'],
  ])('names the reason of %s', async (_case, makeFile, sql, code) => {
    const reply = await new SqliteStoreSession(makeFile()).handle(run(sql));
    expect(failureOf(reply)?.code).toBe(code);
  });

  it('says that an open failed, in the message of its failure', async () => {
    const reply = await new SqliteStoreSession(new MemoryStoreFile([new Error('no OPFS')])).handle(run('SELECT 1'));
    expect(failureOf(reply)?.message).toBe('The local store could not be opened: no OPFS');
  });

  // The last column is the number of closes expected. Junk still opens, so it is closed once; a
  // failed open leaves nothing to close, yet the file is removed all the same.
  it.each([
    ['an open file', new MemoryStoreFile(), 1],
    ['a damaged file', new MemoryStoreFile([], junkDatabase), 1],
    ['a file that failed to open', new MemoryStoreFile([new Error('no OPFS')]), 0],
  ])('resets %s: closes it, removes it, then serves nothing', async (_case, file, closes) => {
    const session = new SqliteStoreSession(file);
    // The reply is not checked, because for the file that fails to open this call is meant to
    // fail.
    await session.handle(run('SELECT 1'));
    expect((await session.handle({ id: nextId++, kind: 'reset' })).ok).toBe(true);
    expect([file.closes, file.removes]).toEqual([closes, 1]);
    expect(failureOf(await session.handle(run('SELECT 1')))?.code).toBe('closed');
  });

  // A store error keeps its own code, while a plain error from the removal falls back to
  // 'open-failed'.
  it.each([
    ['another tab holds the store', new SqliteStoreError('in-use', 'in use'), 'in-use'],
    ['the files cannot be deleted', new Error('handle held'), 'open-failed'],
  ])('reports a reset that fails because %s', async (_case, error, code) => {
    const file = Object.assign(new MemoryStoreFile(), { removeFailure: error });
    const reply = await new SqliteStoreSession(file).handle({ id: nextId++, kind: 'reset' });
    expect(failureOf(reply)?.code).toBe(code);
  });
});
