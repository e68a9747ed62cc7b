/*
 * Pins the store's file format, its upgrade and refusal paths, and which tables each clearing
 * method empties. The tests that inspect the file keep hold of a memory client, give it to a
 * database object, make a store call and then read the file back with raw SQL. The store call
 * matters, because the schema is created or upgraded by the first call and not when the object is
 * made. The expected declarations are spelled out here separately from the program's SQL, so a
 * change of format has to be made in both.
 */
import { getTableColumns, getTableName } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { MemorySqliteClient } from '../../platform/storage/memory_sqlite_client';
import {
  SqliteStoreError,
  type SqliteClient,
  type SqliteMethod,
  type SqliteResult,
  type SqliteStatement,
} from '../../platform/storage/sqlite_client';
import { createInMemoryWmsDatabase } from './in_memory_wms_database';
import {
  BinDetailsCompanion,
  DocSchemesCompanion,
  SiteCodesCompanion,
  StockPointsCompanion,
  WmsClaimsCompanion,
  WmsConfigsCompanion,
  WmsUsersCompanion,
} from './records';
import type { WmsDatabase } from './wms_database';
import { allTables } from './tables';

// The file format: every table with its columns after "id", in creation order ("bool" and "real" as declared below).
const expectedTables: [string, string][] = [
  ['wms_configs', 'server_url TEXT NOT NULL, base_address TEXT NULL, sso_provider TEXT NULL, is_sso_login bool'],
  [
    'wms_users',
    'username TEXT NOT NULL, bearer_token TEXT NOT NULL, token2 TEXT NULL, user_id TEXT NOT NULL, ' +
      'role_id TEXT NULL, org_id TEXT NULL, org_code TEXT NULL, token_expiry TEXT NULL',
  ],
  [
    'wms_claims',
    'menu_hierarchy_list_json TEXT NOT NULL, site_codes_json TEXT NOT NULL, user_profile_json TEXT NOT NULL, ' +
      'batch_separator TEXT NULL',
  ],
  ['site_codes', 'site_code TEXT NOT NULL, adm_ou_code TEXT NULL, is_default bool'],
  ['doc_schemes', 'module TEXT NOT NULL, doc_scheme_id TEXT NOT NULL, doc_scheme_name TEXT NOT NULL'],
  ['stock_points', 'module TEXT NOT NULL, stock_point_id TEXT NOT NULL, stock_point_name TEXT NOT NULL'],
  ['select_modes', 'module TEXT NOT NULL, mode TEXT NOT NULL'],
  ['pick_list_values', 'pick_list_mode TEXT NOT NULL'],
  [
    'bin_details',
    'bin_code TEXT NOT NULL, bin_id TEXT NULL, capacity INTEGER NULL, assortment TEXT NULL, bin_group_id TEXT NULL, ' +
      'is_selected bool, module TEXT NOT NULL',
  ],
  [
    'item_details',
    'item_code TEXT NOT NULL, item_id TEXT NULL, item_name TEXT NULL, book_qty real, scan_qty real, uom TEXT NULL, ' +
      'bin_code TEXT NULL, module TEXT NOT NULL',
  ],
  ['tas_item_details', 'item_code TEXT NOT NULL, item_id TEXT NULL, item_name TEXT NULL, scan_qty real, uom TEXT NULL'],
  ['batch_details', 'batch_no TEXT NOT NULL, batch_id TEXT NULL, item_code TEXT NULL, qty real, module TEXT NOT NULL'],
  ['serial_details', 'serial_no TEXT NOT NULL, serial_id TEXT NULL, item_code TEXT NULL, module TEXT NOT NULL'],
  [
    'batch_serial_item_details',
    'item_code TEXT NOT NULL, batch_no TEXT NULL, serial_no TEXT NULL, qty real, module TEXT NOT NULL',
  ],
  [
    'pick_lists',
    'pick_list_id TEXT NOT NULL, pick_list_no TEXT NOT NULL, assigned_to TEXT NULL, is_assigned bool, ' +
      'is_selected bool, status TEXT NULL',
  ],
  ['pick_list_serial_details', 'pick_list_id TEXT NOT NULL, serial_no TEXT NOT NULL, item_code TEXT NULL'],
  [
    'bin_count_locks',
    'bin_code TEXT NOT NULL, site_code TEXT NOT NULL, user_id TEXT NOT NULL, bin_id INTEGER NULL, lock_guid TEXT NULL',
  ],
];

/**
 * The first word is the column name and the rest its type. `is_default bool` becomes an INTEGER
 * with default 0 and a CHECK that repeats the name, while `site_code TEXT NOT NULL` keeps its type
 * and only gains quotes.
 */
function declaration(column: string): string {
  const [name, ...type] = column.split(' ');
  const declared = type.join(' ');
  if (declared === 'bool') return `"${name}" INTEGER NOT NULL DEFAULT 0 CHECK ("${name}" IN (0, 1))`;
  if (declared === 'real') return `"${name}" REAL NOT NULL DEFAULT 0.0`;
  return `"${name}" ${declared}`;
}

/**
 * IF NOT EXISTS and the final semicolon are left out because SQLite does not keep them in the text
 * it stores in `sqlite_master`. Splitting at a comma and space works because the one declaration
 * containing that sequence, `IN (0, 1)`, is hidden behind the short form `bool`.
 */
const expectedCreateSql = ([name, columns]: [string, string]) => {
  const declarations = ['"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT', ...columns.split(', ').map(declaration)];
  return `CREATE TABLE "${name}" (${declarations.join(', ')})`;
};

/**
 * The method `all` gives an array of rows, each an array of values in select order, so a single
 * row with one value is expected as `[['x']]`.
 */
async function rows(client: SqliteClient, sql: string): Promise<unknown[][]> {
  return (await client.run(sql, [], 'all')).rows as unknown[][];
}

/**
 * The method `get` gives the values of one row without the outer array, hence the direct
 * `rows[0]`.
 */
async function userVersion(client: SqliteClient): Promise<number> {
  return Number((await client.run('PRAGMA user_version', [], 'get')).rows[0]);
}

/** Records every statement that reaches the connection. */
class RecordingClient implements SqliteClient {
  /**
   * Statements are listed in the order they were sent. They are added before the inner client runs
   * them, so a failing statement appears too.
   */
  readonly sent: string[] = [];
  constructor(private readonly _inner: SqliteClient) {}
  run(sql: string, params: readonly unknown[], method: SqliteMethod): Promise<SqliteResult> {
    this.sent.push(sql);
    return this._inner.run(sql, params, method);
  }
  /**
   * The statements of a transaction join the same flat list, so schema steps show up beside single
   * calls, but the list does not tell where a transaction began or ended.
   */
  transaction(statements: readonly SqliteStatement[]): Promise<SqliteResult[]> {
    this.sent.push(...statements.map((s) => s.sql));
    return this._inner.transaction(statements);
  }
  reset(): Promise<void> {
    return this._inner.reset();
  }
  close(): Promise<void> {
    return this._inner.close();
  }
}

// A file as an earlier schema wrote it: "wms_users" without "token2".
async function seedOldFile(client: SqliteClient, version: number): Promise<void> {
  // No other table is created, so a test can tell whether an upgrade adds tables beyond its own
  // steps.
  await client.run(
    'CREATE TABLE "wms_users" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "username" TEXT NOT NULL, ' +
      '"bearer_token" TEXT NOT NULL, "user_id" TEXT NOT NULL, "role_id" TEXT NULL, "org_id" TEXT NULL, ' +
      '"org_code" TEXT NULL, "token_expiry" TEXT NULL)',
    [],
    'run',
  );
  // The id is left to SQLite, which gives this first row id 1; the upgrade test relies on that
  // value.
  await client.run(
    'INSERT INTO wms_users (username, bearer_token, user_id, role_id, org_id, org_code, token_expiry) ' +
      "VALUES ('ana', 'plain-bearer', '17', '3', 'Orvanta Ltd', 'OL', 'Tue, 01 Jul 2025 10:00:00 GMT')",
    [],
    'run',
  );
  await client.run(`PRAGMA user_version = ${version}`, [], 'run');
}

describe('WmsDatabase schema', () => {
  it('creates the seventeen tables with their declarations, in order, at version 4 on a new file', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    // This call opens the store and thereby creates the tables; the null result shows that the
    // configuration table exists and is empty.
    expect(await db.wmsConfigDao.getConfig()).toBeNull();

    // `sqlite_sequence` is left out because SQLite adds it by itself for AUTOINCREMENT. Ordering
    // by rowid lists the tables as they were created.
    const tables = await rows(
      client,
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(tables).toEqual(expectedTables.map((table) => [table[0], expectedCreateSql(table)]));
    // Any index, trigger or view would be listed here, so adding one to the schema means changing
    // this expectation.
    expect(await rows(client, "SELECT name FROM sqlite_master WHERE type <> 'table'")).toEqual([]);
    expect(await userVersion(client)).toBe(4);
    for (const [name] of expectedTables) expect(await rows(client, `SELECT * FROM "${name}"`)).toEqual([]);
  });

  it('describes every table to Drizzle as the file declares it', async () => {
    const client = new MemorySqliteClient();
    // The delete has nothing to remove on a new file; it serves to open the store so that the
    // tables exist.
    await createInMemoryWmsDatabase({ client }).pickListDao.deleteAll();
    for (const table of allTables) {
      const info = await rows(client, `PRAGMA table_info("${getTableName(table)}")`);
      // A `table_info` row holds the position, name, type, NOT NULL flag, default and key flag.
      // The pattern skips the type, so this test compares names, nullability and the presence of a
      // default, not column types.
      const declared = info.map(([, name, , notNull, defaultValue]) => [name, notNull === 1, defaultValue !== null]);
      const described = Object.values(getTableColumns(table)).map((column) => [
        column.name,
        column.notNull,
        column.hasDefault,
      ]);
      // The id is compared apart from the rest because Drizzle counts an integer primary key as
      // having a default, while SQLite reports none for it.
      expect(described.slice(1)).toEqual(declared.slice(1));
      expect(described[0]?.slice(0, 2)).toEqual(['id', true]);
    }
  });

  it.each([1, 2])('upgrades a version-%i file, keeping its rows, to read like a new one', async (version) => {
    const client = new MemorySqliteClient();
    await seedOldFile(client, version);
    const upgraded = createInMemoryWmsDatabase({ client });

    // Reading the user triggers the upgrade, so it has to come before the version and the columns
    // are checked.
    const user = await upgraded.wmsUserDao.getUser();
    expect(await userVersion(client)).toBe(4);
    const columns = (await rows(client, 'PRAGMA table_info(wms_users)')).map((c) => c[1]);
    // ALTER TABLE appends its column, so `token2` is last here, although a new file has it right
    // after `bearer_token`.
    expect(columns.at(-1)).toBe('token2');
    expect(await rows(client, 'SELECT username, bearer_token, token2 FROM wms_users')).toEqual([
      ['ana', 'plain-bearer', null],
    ]);
    // Only the upgrade steps ran: the token column and the lock record, no other table.
    expect(await rows(client, "SELECT name FROM sqlite_master WHERE name IN ('wms_configs', 'bin_count_locks')")).toEqual([
      ['bin_count_locks'],
    ]);

    // The same user is written to a new store, which serves as the reference for how the upgraded
    // row should read.
    const fresh = createInMemoryWmsDatabase();
    await fresh.wmsUserDao.upsertUser(
      WmsUsersCompanion.insert({
        username: 'ana',
        bearerToken: 'plain-bearer',
        userId: '17',
        roleId: '3',
        orgId: 'Orvanta Ltd',
        orgCode: 'OL',
        tokenExpiry: 'Tue, 01 Jul 2025 10:00:00 GMT',
      }),
    );
    // The id is set to 1 in the reference so that the comparison does not depend on the id the new
    // store assigned.
    expect(user?.toJson()).toEqual({ ...(await fresh.wmsUserDao.getUser())!.toJson(), id: 1 });
  });

  it('upgrades a version-3 file by adding the lock record alone', async () => {
    const client = new MemorySqliteClient();
    await createInMemoryWmsDatabase({ client }).pickListDao.deleteAll();
    // Starting from a current file and taking away the lock table gives a version-3 file that
    // already has `token2`. An upgrade that ran the ALTER here would fail on the duplicate column.
    await client.run('DROP TABLE bin_count_locks', [], 'run');
    await client.run('PRAGMA user_version = 3', [], 'run');
    const recording = new RecordingClient(client);
    const db = createInMemoryWmsDatabase({ client: recording });
    expect(await db.binCountLockDao.getByUser('101')).toEqual([]);
    expect(recording.sent.filter((sql) => sql.startsWith('CREATE') || sql.startsWith('ALTER'))).toEqual([
      expect.stringContaining('CREATE TABLE IF NOT EXISTS "bin_count_locks"'),
    ]);
    expect(await userVersion(client)).toBe(4);
  });

  it('runs no schema statement on a version-4 file', async () => {
    const inner = new MemorySqliteClient();
    await createInMemoryWmsDatabase({ client: inner }).pickListDao.deleteAll();
    // The recorder wraps the client after the file has been made, so the statements of the first
    // opening are not in its list.
    const client = new RecordingClient(inner);
    await createInMemoryWmsDatabase({ client }).pickListDao.deleteAll();
    // The whole list is compared: one version read and then the caller's own delete, with no
    // transaction in between.
    expect(client.sent).toEqual(['PRAGMA user_version', 'delete from "pick_lists" returning "id"']);
  });

  it('refuses a file of a later schema, for every call, and leaves it untouched', async () => {
    const client = new MemorySqliteClient();
    // One above the current version; raising `SCHEMA_VERSION` means raising this number too, or
    // the file would no longer count as newer.
    await client.run('PRAGMA user_version = 5', [], 'run');
    const db = createInMemoryWmsDatabase({ client });
    await expect(db.wmsConfigDao.getConfig()).rejects.toThrow(/schema version 5.*cannot read/);
    // A second call on the same object is refused as well, this time checked by the error code
    // that callers can branch on.
    await expect(db.wmsUserDao.getUser()).rejects.toMatchObject({ code: 'newer-version' });
    await expect(db.clearAllData()).rejects.toThrow(/schema version 5/);
    expect(await userVersion(client)).toBe(5);
    // The version is checked before any table is created, so the file must still be without a
    // single schema entry.
    expect(await rows(client, 'SELECT name FROM sqlite_master')).toEqual([]);
  });

  it('does not keep a failed opening: the calls that waited for it fail, the next one opens again', async () => {
    const inner = new MemorySqliteClient();
    let failures = 1;
    const openingOnceRefused: SqliteClient = {
      // The counter is compared before it is lowered: the first `run` sees 1 and is refused, the
      // second sees 0 and goes through. The refused call is the version read that starts the
      // opening.
      run: (sql, params, method) =>
        failures-- > 0 ? Promise.reject(new SqliteStoreError('in-use', 'in use')) : inner.run(sql, params, method),
      transaction: (statements) => inner.transaction(statements),
      reset: () => inner.reset(),
      close: () => inner.close(),
    };
    const db = createInMemoryWmsDatabase({ client: openingOnceRefused });
    // Both calls start before the opening has settled, and `allSettled` keeps both outcomes. Only
    // one `run` is refused, so two failures mean that the calls shared one opening; had each
    // opened for itself, the second would have succeeded.
    const waiting = await Promise.allSettled([db.wmsConfigDao.getConfig(), db.wmsUserDao.getUser()]);
    // A call that succeeded would show as `false` in this list instead of a code.
    expect(waiting.map((result) => result.status === 'rejected' && result.reason.code)).toEqual(['in-use', 'in-use']);
    // A store that remembered the rejected opening would fail here again.
    expect(await db.wmsConfigDao.getConfig()).toBeNull();
    expect(await userVersion(inner)).toBe(4);
  });

  it('fails the triggering call when the schema cannot be created, and writes no version', async () => {
    const client = new MemorySqliteClient();
    // An index of a table's name makes that table's creation fail.
    await client.run('CREATE TABLE other (x)', [], 'run');
    // Tables and indexes share one set of names in SQLite, and IF NOT EXISTS does not excuse a
    // clash with an index. `pick_lists` is the fifteenth table, so fourteen have been created by
    // the time the error comes.
    await client.run('CREATE INDEX "pick_lists" ON other (x)', [], 'run');
    const db = createInMemoryWmsDatabase({ client });
    await expect(db.wmsConfigDao.getConfig()).rejects.toThrow(/pick_lists/);
    expect(await userVersion(client)).toBe(0);
    // The fourteen earlier tables are gone again, and so is `sqlite_sequence`, which the first
    // AUTOINCREMENT table had brought along; this query would list it otherwise.
    expect(await rows(client, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([['other']]);
  });
});

// Every table holds a row: written through the store where it writes, raw where it never does.
async function fillEveryTable(client: SqliteClient, db: WmsDatabase): Promise<void> {
  // The first store call creates the schema, so it has to precede the raw inserts below, which
  // need their tables to exist.
  await db.wmsConfigDao.upsertConfig(WmsConfigsCompanion.insert({ serverUrl: 'erp.example' }));
  await db.wmsUserDao.upsertUser(WmsUsersCompanion.insert({ username: 'ana', bearerToken: 't', userId: '1' }));
  // One call fills two tables, the claims and the site codes.
  await db.wmsClaimsDao.upsertClaimsWithSiteCodes(
    WmsClaimsCompanion.insert({ menuHierarchyListJson: '[]', siteCodesJson: '[]', userProfileJson: '{}' }),
    [SiteCodesCompanion.insert({ siteCode: 'S1' })],
  );
  // Two modules are written so that clearing one can be seen to spare the other. This also relies
  // on `replaceByModule` for TA leaving the rows of PA in place.
  for (const module of ['PA', 'TA']) {
    await db.docSchemeDao.replaceByModule(module, [
      DocSchemesCompanion.insert({ module, docSchemeId: '1', docSchemeName: 'Scheme' }),
    ]);
    await db.stockPointDao.replaceByModule(module, [
      StockPointsCompanion.insert({ module, stockPointId: '1', stockPointName: 'Main' }),
    ]);
    await db.binDetailsDao.insertBin(BinDetailsCompanion.insert({ binCode: 'A-01', module }));
    for (const statement of [
      `INSERT INTO item_details (item_code, module) VALUES ('I1', '${module}')`,
      `INSERT INTO batch_details (batch_no, module) VALUES ('B1', '${module}')`,
      `INSERT INTO serial_details (serial_no, module) VALUES ('SN1', '${module}')`,
      `INSERT INTO batch_serial_item_details (item_code, module) VALUES ('I1', '${module}')`,
      `INSERT INTO select_modes (module, mode) VALUES ('${module}', 'Manual')`,
    ]) {
      // Raw statements go past the value sets, so the columns they omit, such as `book_qty`, take
      // the defaults of the SQL declaration.
      await client.run(statement, [], 'run');
    }
  }
  for (const statement of [
    "INSERT INTO pick_list_values (pick_list_mode) VALUES ('Auto')",
    "INSERT INTO tas_item_details (item_code) VALUES ('I1')",
    "INSERT INTO pick_lists (pick_list_id, pick_list_no) VALUES ('1', 'PL-1')",
    "INSERT INTO pick_list_serial_details (pick_list_id, serial_no) VALUES ('1', 'SN1')",
    "INSERT INTO bin_count_locks (bin_code, site_code, user_id) VALUES ('A-01-01', '1001', '101')",
  ]) {
    await client.run(statement, [], 'run');
  }
}

/**
 * The names come from `expectedTables`, so a table added there is counted without a change here.
 */
async function rowCounts(client: SqliteClient): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const [name] of expectedTables) {
    counts[name] = Number((await client.run(`SELECT count(*) FROM "${name}"`, [], 'get')).rows[0]);
  }
  return counts;
}

describe('WmsDatabase clearing', () => {
  // The two lists name fifteen of the seventeen tables. The server configuration and the bin locks
  // are in neither, because both clearing methods are expected to keep them.
  const transactional = ['bin_details', 'item_details', 'tas_item_details', 'batch_details', 'serial_details',
    'batch_serial_item_details', 'pick_lists', 'pick_list_serial_details'];
  const session = ['wms_users', 'wms_claims', 'site_codes', 'doc_schemes', 'stock_points', 'select_modes',
    'pick_list_values'];

  it.each([
    ['clearTransactionalData', (db: WmsDatabase) => db.clearTransactionalData(), transactional],
    ['clearAllData', (db: WmsDatabase) => db.clearAllData(), [...transactional, ...session]],
  ])('%s empties exactly its tables', async (_name, clear, emptied) => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await fillEveryTable(client, db);
    await clear(db);
    const counts = await rowCounts(client);
    // Each table is compared as a pair with its name, so a failure tells which table was wrong.
    // The tables outside `emptied` are checked too and must still hold rows.
    for (const [name] of expectedTables) expect([name, counts[name]! > 0]).toEqual([name, !emptied.includes(name)]);
    // These two checks do not depend on the lists above, so adding either table to a list by
    // mistake still fails.
    expect(counts.wms_configs).toBe(1);
    expect(counts.bin_count_locks).toBe(1);
  });

  it('deleteStoreFile starts over on a new file: every table there and empty, at version 4', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await fillEveryTable(client, db);
    await db.deleteStoreFile();
    // This call opens the new file and creates its tables; without it the raw counts below would
    // have no tables to read.
    expect(await db.wmsConfigDao.getConfig()).toBeNull();
    expect(Object.values(await rowCounts(client))).toEqual(expectedTables.map(() => 0));
    expect(await userVersion(client)).toBe(4);
  });

  it('clearModuleData removes one module from the task tables that have one', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await fillEveryTable(client, db);
    await db.clearModuleData('TA');
    // Not every table with a module column belongs here: document schemes, stock points and select
    // modes have one too, but are not task data.
    const withModule = ['bin_details', 'item_details', 'batch_details', 'serial_details', 'batch_serial_item_details'];
    for (const table of withModule) {
      // Each table held one PA row and one TA row, so a single PA row must remain.
      expect([table, await rows(client, `SELECT module FROM ${table}`)]).toEqual([table, [['PA']]]);
    }
    // Stock points keep both modules, which shows that the clearing goes by table as well as by
    // module.
    expect(await rows(client, 'SELECT module FROM stock_points ORDER BY id')).toEqual([['PA'], ['TA']]);
  });

  it('clears in one transaction: a failing delete leaves every table as it was', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await fillEveryTable(client, db);
    // The trigger fires per deleted row, so it depends on `fillEveryTable` having put a site code
    // in the table. ABORT makes the delete fail with the given message.
    await client.run(
      "CREATE TRIGGER keep_sites BEFORE DELETE ON site_codes BEGIN SELECT RAISE(ABORT, 'delete refused'); END",
      [],
      'run',
    );
    const before = await rowCounts(client);
    await expect(db.clearAllData()).rejects.toThrow(/delete refused/);
    // Every table held at least one row beforehand, so a delete that had been committed before the
    // failure would show up as a lower count.
    expect(await rowCounts(client)).toEqual(before);
  });

  it('never reuses an id after a table is emptied', async () => {
    const db = createInMemoryWmsDatabase();
    const first = await db.binDetailsDao.insertBin(BinDetailsCompanion.insert({ binCode: 'A', module: 'TA' }));
    const second = await db.binDetailsDao.insertBin(BinDetailsCompanion.insert({ binCode: 'B', module: 'TA' }));
    await db.clearAllData();
    const third = await db.binDetailsDao.insertBin(BinDetailsCompanion.insert({ binCode: 'C', module: 'TA' }));
    // The third bin gets 3 and not 1, because SQLite keeps the highest id used in
    // `sqlite_sequence` and deleting rows does not reset it.
    expect([first, second, third]).toEqual([1, 2, 3]);
    await db.siteCodeDao.insertAll([SiteCodesCompanion.insert({ siteCode: 'S1' })]);
    await db.siteCodeDao.insertAll([SiteCodesCompanion.insert({ siteCode: 'S2' })]);
    // One id is left after two calls, since `insertAll` replaces the stored list: S1 had id 1 and
    // is gone, S2 got id 2.
    expect((await db.siteCodeDao.getAllSiteCodes()).map((site) => site.id)).toEqual([2]);
  });
});
