/**
 * Drizzle descriptions of the store's tables, for typed queries. The tables
 * themselves are created from the literal declarations in `schema.ts`; the
 * defaults given here mirror the SQL defaults, so that a column a value set
 * leaves absent gets the same value either way.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';

/**
 * These helpers are functions so that each table gets a column builder of its own. With
 * AUTOINCREMENT, SQLite does not hand out an id again after its row is deleted.
 */
const id = () => integer('id').primaryKey({ autoIncrement: true });
/**
 * Boolean mode stores true and false as 1 and 0, the two values the CHECK in the SQL declaration
 * allows.
 */
const flag = (name: string) => integer(name, { mode: 'boolean' }).notNull().default(false);
/**
 * Quantities are floating point, so 2.5 is kept as such, but sums like 0.1 + 0.2 are not exact and
 * should not be compared with `===`.
 */
const quantity = (name: string) => real(name).notNull().default(0);

/**
 * The keys are the field names seen by the records and value sets, and their order is the order of
 * the JSON and text forms. The quoted names must match the declarations in `schema.ts`, so a new
 * column has to be added in both places, with an upgrade step for existing files.
 */
export const wmsConfigs = sqliteTable('wms_configs', {
  id: id(),
  serverUrl: text('server_url').notNull(),
  baseAddress: text('base_address'),
  ssoProvider: text('sso_provider'),
  isSsoLogin: flag('is_sso_login'),
});

/**
 * In a file upgraded from version 1 or 2, `token2` is the last column instead of following
 * `bearer_token`. Drizzle selects columns by name, so the difference does not reach the records,
 * but a raw `SELECT *` would show it.
 */
export const wmsUsers = sqliteTable('wms_users', {
  id: id(),
  username: text('username').notNull(),
  bearerToken: text('bearer_token').notNull(),
  token2: text('token2'),
  userId: text('user_id').notNull(),
  roleId: text('role_id'),
  orgId: text('org_id'),
  orgCode: text('org_code'),
  tokenExpiry: text('token_expiry'),
});

/**
 * The JSON columns are plain text to both Drizzle and SQLite: a reader gets a string and has to
 * parse it, and invalid JSON is not refused on insert.
 */
export const wmsClaims = sqliteTable('wms_claims', {
  id: id(),
  menuHierarchyListJson: text('menu_hierarchy_list_json').notNull(),
  siteCodesJson: text('site_codes_json').notNull(),
  userProfileJson: text('user_profile_json').notNull(),
  batchSeparator: text('batch_separator'),
});

/**
 * The id is the sole key: the table accepts the same `siteCode` twice and several rows with
 * `isDefault` true, so preventing either is up to the code that writes.
 */
export const siteCodes = sqliteTable('site_codes', {
  id: id(),
  siteCode: text('site_code').notNull(),
  admOuCode: text('adm_ou_code'),
  isDefault: flag('is_default'),
});

export const docSchemes = sqliteTable('doc_schemes', {
  id: id(),
  module: text('module').notNull(),
  docSchemeId: text('doc_scheme_id').notNull(),
  docSchemeName: text('doc_scheme_name').notNull(),
});

export const stockPoints = sqliteTable('stock_points', {
  id: id(),
  module: text('module').notNull(),
  stockPointId: text('stock_point_id').notNull(),
  stockPointName: text('stock_point_name').notNull(),
});

export const selectModes = sqliteTable('select_modes', {
  id: id(),
  module: text('module').notNull(),
  mode: text('mode').notNull(),
});

export const pickListValues = sqliteTable('pick_list_values', {
  id: id(),
  pickListMode: text('pick_list_mode').notNull(),
});

/**
 * `binId` is text here but an integer in `binCountLocks`, so matching the two needs a conversion:
 * `'12' === 12` is false. A null `capacity` is distinct from a capacity of 0.
 */
export const binDetails = sqliteTable('bin_details', {
  id: id(),
  binCode: text('bin_code').notNull(),
  binId: text('bin_id'),
  capacity: integer('capacity'),
  assortment: text('assortment'),
  binGroupId: text('bin_group_id'),
  isSelected: flag('is_selected'),
  module: text('module').notNull(),
});

export const itemDetails = sqliteTable('item_details', {
  id: id(),
  itemCode: text('item_code').notNull(),
  itemId: text('item_id'),
  itemName: text('item_name'),
  bookQty: quantity('book_qty'),
  scanQty: quantity('scan_qty'),
  uom: text('uom'),
  binCode: text('bin_code'),
  module: text('module').notNull(),
});

/**
 * Unlike `itemDetails`, this table has no `module` column, so its rows cannot be picked out by
 * module and are cleared as a whole.
 */
export const tasItemDetails = sqliteTable('tas_item_details', {
  id: id(),
  itemCode: text('item_code').notNull(),
  itemId: text('item_id'),
  itemName: text('item_name'),
  scanQty: quantity('scan_qty'),
  uom: text('uom'),
});

export const batchDetails = sqliteTable('batch_details', {
  id: id(),
  batchNo: text('batch_no').notNull(),
  batchId: text('batch_id'),
  itemCode: text('item_code'),
  qty: quantity('qty'),
  module: text('module').notNull(),
});

export const serialDetails = sqliteTable('serial_details', {
  id: id(),
  serialNo: text('serial_no').notNull(),
  serialId: text('serial_id'),
  itemCode: text('item_code'),
  module: text('module').notNull(),
});

/**
 * `batchNo` and `serialNo` are independently nullable, so the table takes a row with both, one or
 * neither.
 */
export const batchSerialItemDetails = sqliteTable('batch_serial_item_details', {
  id: id(),
  itemCode: text('item_code').notNull(),
  batchNo: text('batch_no'),
  serialNo: text('serial_no'),
  qty: quantity('qty'),
  module: text('module').notNull(),
});

/**
 * `pickListId` is a text identifier separate from the numeric row `id`.
 */
export const pickLists = sqliteTable('pick_lists', {
  id: id(),
  pickListId: text('pick_list_id').notNull(),
  pickListNo: text('pick_list_no').notNull(),
  assignedTo: text('assigned_to'),
  isAssigned: flag('is_assigned'),
  isSelected: flag('is_selected'),
  status: text('status'),
});

/**
 * `pickListId` has no foreign key to `pickLists`, so deleting a pick list does not remove its
 * serial rows; they have to be deleted in their own right.
 */
export const pickListSerialDetails = sqliteTable('pick_list_serial_details', {
  id: id(),
  pickListId: text('pick_list_id').notNull(),
  serialNo: text('serial_no').notNull(),
  itemCode: text('item_code'),
});

/**
 * The bins this device asked to lock for a count: written before the lock is
 * sent (bin code, site, user), given the bin id and the lock's GUID once the
 * lock is answered, removed once an unlock is confirmed.
 */
export const binCountLocks = sqliteTable('bin_count_locks', {
  id: id(),
  binCode: text('bin_code').notNull(),
  siteCode: text('site_code').notNull(),
  userId: text('user_id').notNull(),
  binId: integer('bin_id'),
  lockGuid: text('lock_guid'),
});

// Table classes: the type of each table object.
export type WmsConfigs = typeof wmsConfigs;
/**
 * The plural names stand for table objects; the type of a single row read from one is the singular
 * record in `records.ts`.
 */
export type WmsUsers = typeof wmsUsers;
export type WmsClaims = typeof wmsClaims;
export type SiteCodes = typeof siteCodes;
export type DocSchemes = typeof docSchemes;
export type StockPoints = typeof stockPoints;
export type SelectModes = typeof selectModes;
export type PickListValues = typeof pickListValues;
export type BinDetails = typeof binDetails;
export type ItemDetails = typeof itemDetails;
export type TasItemDetails = typeof tasItemDetails;
export type BatchDetails = typeof batchDetails;
export type SerialDetails = typeof serialDetails;
export type BatchSerialItemDetails = typeof batchSerialItemDetails;
export type PickLists = typeof pickLists;
export type PickListSerialDetails = typeof pickListSerialDetails;
export type BinCountLocks = typeof binCountLocks;

/** Every table, in creation order. */
export const allTables = [
  wmsConfigs,
  wmsUsers,
  wmsClaims,
  siteCodes,
  docSchemes,
  stockPoints,
  selectModes,
  pickListValues,
  binDetails,
  itemDetails,
  tasItemDetails,
  batchDetails,
  serialDetails,
  batchSerialItemDetails,
  pickLists,
  pickListSerialDetails,
  binCountLocks,
] as const;
