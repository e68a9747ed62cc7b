import { asc } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { SiteCode, type SiteCodesCompanion } from '../records';
import type { SiteCodes } from '../tables';

export class SiteCodeDao {
  constructor(private readonly _db: WmsDatabase) {}

  get siteCodes(): SiteCodes {
    return this._db.siteCodes;
  }

  /** Every stored site, in the order in which the last `insertAll` received them. */
  async getAllSiteCodes(): Promise<SiteCode[]> {
    const table = this.siteCodes;
    const rows = await this._db.execute(this._db.orm.select().from(table).orderBy(asc(table.id)));
    return rows.map((row) => SiteCode.read(row));
  }

  /**
   * Replaces every stored site with these, in list order. The delete and the
   * inserts run in one transaction: on failure the old sites stay.
   */
  async insertAll(sites: readonly SiteCodesCompanion[]): Promise<void> {
    const table = this.siteCodes;
    const orm = this._db.orm;
    const siteValues = sites.map((site) => site.toInsertValues());
    await this._db.execute(
      orm.batch([orm.delete(table), ...siteValues.map((values) => orm.insert(table).values(values))]),
    );
  }
}
