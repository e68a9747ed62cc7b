import { DrizzleQueryError, eq } from 'drizzle-orm';
import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { KeyStore, type TextCipher } from '../../platform/storage/key_store';
import { WorkerSqliteClient, type SqliteClient } from '../../platform/storage/sqlite_client';
import { BatchDetailsDao } from './daos/batch_details_dao';
import { BatchSerialItemDetailsDao } from './daos/batch_serial_item_details_dao';
import { BinCountLockDao } from './daos/bin_count_lock_dao';
import { BinDetailsDao } from './daos/bin_details_dao';
import { DocSchemeDao } from './daos/doc_scheme_dao';
import { ItemDetailsDao } from './daos/item_details_dao';
import { PickListDao } from './daos/pick_list_dao';
import { PickListSerialDetailsDao } from './daos/pick_list_serial_details_dao';
import { SerialDetailsDao } from './daos/serial_details_dao';
import { SiteCodeDao } from './daos/site_code_dao';
import { StockPointDao } from './daos/stock_point_dao';
import { WmsClaimsDao } from './daos/wms_claims_dao';
import { WmsConfigDao } from './daos/wms_config_dao';
import { WmsUserDao } from './daos/wms_user_dao';
import { migrateToCurrentSchema, SCHEMA_VERSION } from './schema';
import {
  batchDetails,
  batchSerialItemDetails,
  binCountLocks,
  binDetails,
  docSchemes,
  itemDetails,
  pickListSerialDetails,
  pickLists,
  pickListValues,
  selectModes,
  serialDetails,
  siteCodes,
  stockPoints,
  tasItemDetails,
  wmsClaims,
  wmsConfigs,
  wmsUsers,
} from './tables';

/** The store's file on the background worker; nothing starts until the first statement. */
function _openConnection(): SqliteClient {
  return new WorkerSqliteClient();
}

/**
 * The local store: the file "wms_database.sqlite" with its seventeen tables,
 * reached through the data access objects. The first statement of any caller
 * opens the file and brings its schema to version 4; if that fails, the calls
 * waiting for it fail with the same error and the next call tries again. The
 * connection stays open for the life of the process.
 */
export class WmsDatabase {
  static readonly schemaVersion = SCHEMA_VERSION;

  private static _instance: WmsDatabase | null = null;

  /** The one database of the process, over the background worker and the platform key store. */
  static get instance(): WmsDatabase {
    return (WmsDatabase._instance ??= new WmsDatabase(_openConnection(), new KeyStore()));
  }

  readonly wmsConfigs = wmsConfigs;
  readonly wmsUsers = wmsUsers;
  readonly wmsClaims = wmsClaims;
  readonly siteCodes = siteCodes;
  readonly docSchemes = docSchemes;
  readonly stockPoints = stockPoints;
  readonly selectModes = selectModes;
  readonly pickListValues = pickListValues;
  readonly binDetails = binDetails;
  readonly itemDetails = itemDetails;
  readonly tasItemDetails = tasItemDetails;
  readonly batchDetails = batchDetails;
  readonly serialDetails = serialDetails;
  readonly batchSerialItemDetails = batchSerialItemDetails;
  readonly pickLists = pickLists;
  readonly pickListSerialDetails = pickListSerialDetails;
  readonly binCountLocks = binCountLocks;

  /**
   * Builds the typed queries; run them with `execute`. A Drizzle `batch` runs
   * as one transaction on the worker; Drizzle's own `transaction` is not
   * atomic over this connection and is not used.
   */
  readonly orm: SqliteRemoteDatabase;

  private _schemaReady: Promise<void> | null = null;
  private _wmsConfigDao?: WmsConfigDao;
  private _wmsUserDao?: WmsUserDao;
  private _wmsClaimsDao?: WmsClaimsDao;
  private _siteCodeDao?: SiteCodeDao;
  private _docSchemeDao?: DocSchemeDao;
  private _stockPointDao?: StockPointDao;
  private _binDetailsDao?: BinDetailsDao;
  private _itemDetailsDao?: ItemDetailsDao;
  private _batchDetailsDao?: BatchDetailsDao;
  private _serialDetailsDao?: SerialDetailsDao;
  private _batchSerialItemDetailsDao?: BatchSerialItemDetailsDao;
  private _pickListDao?: PickListDao;
  private _pickListSerialDetailsDao?: PickListSerialDetailsDao;
  private _binCountLockDao?: BinCountLockDao;

  /**
   * @param _connection where the SQL runs; the database owns it and never closes it
   * @param tokenCipher protects the two token columns of "wms_users" at rest
   */
  constructor(
    private readonly _connection: SqliteClient,
    readonly tokenCipher: TextCipher,
  ) {
    this.orm = drizzle(
      async (sql, params, method) => {
        await this._ensureSchema();
        return this._connection.run(sql, params, method);
      },
      async (statements) => {
        await this._ensureSchema();
        return this._connection.transaction(statements);
      },
    );
  }

  get wmsConfigDao(): WmsConfigDao {
    return (this._wmsConfigDao ??= new WmsConfigDao(this));
  }
  get wmsUserDao(): WmsUserDao {
    return (this._wmsUserDao ??= new WmsUserDao(this));
  }
  get wmsClaimsDao(): WmsClaimsDao {
    return (this._wmsClaimsDao ??= new WmsClaimsDao(this));
  }
  get siteCodeDao(): SiteCodeDao {
    return (this._siteCodeDao ??= new SiteCodeDao(this));
  }
  get docSchemeDao(): DocSchemeDao {
    return (this._docSchemeDao ??= new DocSchemeDao(this));
  }
  get stockPointDao(): StockPointDao {
    return (this._stockPointDao ??= new StockPointDao(this));
  }
  get binDetailsDao(): BinDetailsDao {
    return (this._binDetailsDao ??= new BinDetailsDao(this));
  }
  get itemDetailsDao(): ItemDetailsDao {
    return (this._itemDetailsDao ??= new ItemDetailsDao(this));
  }
  get batchDetailsDao(): BatchDetailsDao {
    return (this._batchDetailsDao ??= new BatchDetailsDao(this));
  }
  get serialDetailsDao(): SerialDetailsDao {
    return (this._serialDetailsDao ??= new SerialDetailsDao(this));
  }
  get batchSerialItemDetailsDao(): BatchSerialItemDetailsDao {
    return (this._batchSerialItemDetailsDao ??= new BatchSerialItemDetailsDao(this));
  }
  get pickListDao(): PickListDao {
    return (this._pickListDao ??= new PickListDao(this));
  }
  get pickListSerialDetailsDao(): PickListSerialDetailsDao {
    return (this._pickListSerialDetailsDao ??= new PickListSerialDetailsDao(this));
  }
  get binCountLockDao(): BinCountLockDao {
    return (this._binCountLockDao ??= new BinCountLockDao(this));
  }

  /**
   * Runs a query or batch built with `orm`. A failure reaches the caller as
   * the store's own error (Drizzle would wrap it in a text of the query).
   */
  async execute<T>(query: PromiseLike<T>): Promise<T> {
    try {
      return await query;
    } catch (error) {
      throw error instanceof DrizzleQueryError && error.cause instanceof Error ? error.cause : error;
    }
  }

  /** Empties the task tables, in one transaction. */
  async clearTransactionalData(): Promise<void> {
    await this.execute(this.orm.batch(this._clearTransactionalQueries()));
  }

  /**
   * Empties every table but "wms_configs" (the server configuration outlives
   * a sign-out) and "bin_count_locks" (a lock left on the server is released
   * at its user's next sign-in), in one transaction: the task tables first,
   * then the session.
   */
  async clearAllData(): Promise<void> {
    const orm = this.orm;
    await this.execute(
      orm.batch([
        ...this._clearTransactionalQueries(),
        orm.delete(this.wmsUsers),
        orm.delete(this.wmsClaims),
        orm.delete(this.siteCodes),
        orm.delete(this.docSchemes),
        orm.delete(this.stockPoints),
        orm.delete(this.selectModes),
        orm.delete(this.pickListValues),
      ]),
    );
  }

  /** Removes one module's rows from the task tables that have a module, in one transaction. */
  async clearModuleData(module: string): Promise<void> {
    const orm = this.orm;
    await this.execute(
      orm.batch([
        orm.delete(this.binDetails).where(eq(this.binDetails.module, module)),
        orm.delete(this.itemDetails).where(eq(this.itemDetails.module, module)),
        orm.delete(this.batchDetails).where(eq(this.batchDetails.module, module)),
        orm.delete(this.serialDetails).where(eq(this.serialDetails.module, module)),
        orm.delete(this.batchSerialItemDetails).where(eq(this.batchSerialItemDetails.module, module)),
      ]),
    );
  }

  /**
   * Deletes the store file, for a device whose file cannot be used (damaged,
   * full, of a newer version): the next statement starts on a new file with
   * every table empty.
   */
  async deleteStoreFile(): Promise<void> {
    try {
      await this._connection.reset();
    } finally {
      this._schemaReady = null;
    }
  }

  private _clearTransactionalQueries() {
    const orm = this.orm;
    return [
      orm.delete(this.binDetails),
      orm.delete(this.itemDetails),
      orm.delete(this.tasItemDetails),
      orm.delete(this.batchDetails),
      orm.delete(this.serialDetails),
      orm.delete(this.batchSerialItemDetails),
      orm.delete(this.pickLists),
      orm.delete(this.pickListSerialDetails),
    ] as const;
  }

  private _ensureSchema(): Promise<void> {
    if (this._schemaReady === null) {
      const ready = migrateToCurrentSchema(this._connection);
      this._schemaReady = ready;
      ready.catch(() => {
        if (this._schemaReady === ready) this._schemaReady = null;
      });
    }
    return this._schemaReady;
  }
}
