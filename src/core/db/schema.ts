/*
 * Holds the SQL declarations of the store's tables and brings a database file to the version they
 * describe. The migration reads the version kept in the file and then returns, refuses the file,
 * or chooses a list of statements: the full declarations for a new file, the upgrade steps for an
 * older one. The chosen list and the new version number go to the client as one transaction. A
 * file already at `SCHEMA_VERSION` gets no statement at all, so a changed declaration reaches
 * existing files only with a higher version and an upgrade step.
 */
import { SqliteStoreError, type SqliteClient } from '../../platform/storage/sqlite_client';

/** The schema version this store writes, kept in `PRAGMA user_version`. */
export const SCHEMA_VERSION = 4;

/** The bins this device asked the server to lock for a count, until their release is confirmed (version 4). */
const CREATE_BIN_COUNT_LOCKS_STATEMENT =
  'CREATE TABLE IF NOT EXISTS "bin_count_locks" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
  '"bin_code" TEXT NOT NULL, "site_code" TEXT NOT NULL, "user_id" TEXT NOT NULL, "bin_id" INTEGER NULL, "lock_guid" TEXT NULL);';

/** The table declarations, in creation order. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "wms_configs" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"server_url" TEXT NOT NULL, "base_address" TEXT NULL, "sso_provider" TEXT NULL, "is_sso_login" INTEGER NOT NULL DEFAULT 0 CHECK ("is_sso_login" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "wms_users" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"username" TEXT NOT NULL, "bearer_token" TEXT NOT NULL, "token2" TEXT NULL, "user_id" TEXT NOT NULL, ' +
    '"role_id" TEXT NULL, "org_id" TEXT NULL, "org_code" TEXT NULL, "token_expiry" TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS "wms_claims" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"menu_hierarchy_list_json" TEXT NOT NULL, "site_codes_json" TEXT NOT NULL, "user_profile_json" TEXT NOT NULL, ' +
    '"batch_separator" TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS "site_codes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"site_code" TEXT NOT NULL, "adm_ou_code" TEXT NULL, "is_default" INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)));',
  'CREATE TABLE IF NOT EXISTS "doc_schemes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"module" TEXT NOT NULL, "doc_scheme_id" TEXT NOT NULL, "doc_scheme_name" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "stock_points" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"module" TEXT NOT NULL, "stock_point_id" TEXT NOT NULL, "stock_point_name" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "select_modes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"module" TEXT NOT NULL, "mode" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "pick_list_values" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"pick_list_mode" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "bin_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"bin_code" TEXT NOT NULL, "bin_id" TEXT NULL, "capacity" INTEGER NULL, "assortment" TEXT NULL, ' +
    '"bin_group_id" TEXT NULL, "is_selected" INTEGER NOT NULL DEFAULT 0 CHECK ("is_selected" IN (0, 1)), "module" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "item_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"item_code" TEXT NOT NULL, "item_id" TEXT NULL, "item_name" TEXT NULL, "book_qty" REAL NOT NULL DEFAULT 0.0, ' +
    '"scan_qty" REAL NOT NULL DEFAULT 0.0, "uom" TEXT NULL, "bin_code" TEXT NULL, "module" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "tas_item_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"item_code" TEXT NOT NULL, "item_id" TEXT NULL, "item_name" TEXT NULL, "scan_qty" REAL NOT NULL DEFAULT 0.0, ' +
    '"uom" TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS "batch_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"batch_no" TEXT NOT NULL, "batch_id" TEXT NULL, "item_code" TEXT NULL, "qty" REAL NOT NULL DEFAULT 0.0, ' +
    '"module" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "serial_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"serial_no" TEXT NOT NULL, "serial_id" TEXT NULL, "item_code" TEXT NULL, "module" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "batch_serial_item_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"item_code" TEXT NOT NULL, "batch_no" TEXT NULL, "serial_no" TEXT NULL, "qty" REAL NOT NULL DEFAULT 0.0, ' +
    '"module" TEXT NOT NULL);',
  'CREATE TABLE IF NOT EXISTS "pick_lists" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"pick_list_id" TEXT NOT NULL, "pick_list_no" TEXT NOT NULL, "assigned_to" TEXT NULL, "is_assigned" INTEGER NOT NULL DEFAULT 0 CHECK ("is_assigned" IN (0, 1)), ' +
    '"is_selected" INTEGER NOT NULL DEFAULT 0 CHECK ("is_selected" IN (0, 1)), "status" TEXT NULL);',
  'CREATE TABLE IF NOT EXISTS "pick_list_serial_details" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
    '"pick_list_id" TEXT NOT NULL, "serial_no" TEXT NOT NULL, "item_code" TEXT NULL);',
  CREATE_BIN_COUNT_LOCKS_STATEMENT,
];

/** Files below version 3 lack the second token. */
const ADD_TOKEN2_STATEMENT = 'ALTER TABLE wms_users ADD COLUMN token2 TEXT NULL;';

/** The steps that bring a file of an earlier version (1 to 3) to the current one. */
function upgradeSteps(version: number): string[] {
  // Versions 1 and 2 give the ALTER and then the CREATE, version 3 the CREATE alone. The condition
  // matters because SQLite has no IF NOT EXISTS for a column: adding `token2` to a version-3 file
  // would fail as a duplicate. Existing rows get NULL in the new column, which is why it must stay
  // nullable.
  return [...(version < 3 ? [ADD_TOKEN2_STATEMENT] : []), CREATE_BIN_COUNT_LOCKS_STATEMENT];
}

/**
 * Brings the file to the current schema before its first statement runs:
 * version 0 (a new file) gets every table, 1 to 3 their upgrade steps, 4 is
 * left alone. The steps and the new version are committed together. A file
 * of a later schema is refused as of a newer version, one of a negative
 * version as damaged.
 */
export async function migrateToCurrentSchema(client: SqliteClient): Promise<void> {
  // With the method `get`, `rows` holds the values of the single row, so `rows[0]` is the version
  // itself. SQLite reports 0 for a file on which it was never set.
  const { rows } = await client.run('PRAGMA user_version', [], 'get');
  const version = Number(rows[0]);
  // An up-to-date file costs one read and no transaction.
  if (version === SCHEMA_VERSION) return;
  // The integer test sends values such as 4.5 or Infinity on to the damaged case. Both refusals
  // come before anything is written, so the file stays as it was.
  if (Number.isInteger(version) && version > SCHEMA_VERSION) {
    throw new SqliteStoreError(
      'newer-version',
      `The local store file has schema version ${version}, which this version of the app cannot read ` +
        `(it reads versions up to ${SCHEMA_VERSION}). Update the app.`,
    );
  }
  // A missing value ends up here too, since `Number(undefined)` is NaN. The message prints the raw
  // value, because the converted one might say no more than NaN.
  if (!Number.isInteger(version) || version < 0) {
    throw new SqliteStoreError('damaged', `The local store file has an invalid schema version: ${String(rows[0])}.`);
  }
  // At this point the version can only be 0, 1, 2 or 3.
  const steps = version === 0 ? CREATE_TABLE_STATEMENTS : upgradeSteps(version);
  await client.transaction(
    [...steps, `PRAGMA user_version = ${SCHEMA_VERSION}`].map((sql) => ({ sql, params: [], method: 'run' as const })),
  );
}
