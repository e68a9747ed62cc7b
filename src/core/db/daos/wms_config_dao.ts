import { desc } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { WmsConfig, type WmsConfigsCompanion } from '../records';
import type { WmsConfigs } from '../tables';

export class WmsConfigDao {
  constructor(private readonly _db: WmsDatabase) {}

  get wmsConfigs(): WmsConfigs {
    return this._db.wmsConfigs;
  }

  /** The stored server configuration (the newest row), or null. */
  async getConfig(): Promise<WmsConfig | null> {
    const table = this.wmsConfigs;
    const [row] = await this._db.execute(this._db.orm.select().from(table).orderBy(desc(table.id)).limit(1));
    return row ? WmsConfig.read(row) : null;
  }

  /**
   * Replaces the stored configuration with this one: the delete and the insert
   * run in one transaction, so a failed insert keeps the old configuration.
   * Returns the new row's id.
   */
  async upsertConfig(config: WmsConfigsCompanion): Promise<number> {
    const table = this.wmsConfigs;
    const orm = this._db.orm;
    const values = config.toInsertValues();
    const [, inserted] = await this._db.execute(
      orm.batch([
        orm.delete(table),
        orm.insert(table).values(values).returning({ id: table.id }),
      ]),
    );
    return inserted[0]!.id;
  }
}
