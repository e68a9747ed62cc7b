import { desc } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { WmsClaim, type SiteCodesCompanion, type WmsClaimsCompanion } from '../records';
import type { WmsClaims } from '../tables';

export class WmsClaimsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get wmsClaims(): WmsClaims {
    return this._db.wmsClaims;
  }

  /** The stored claims (the newest row), or null. */
  async getClaims(): Promise<WmsClaim | null> {
    const table = this.wmsClaims;
    const [row] = await this._db.execute(this._db.orm.select().from(table).orderBy(desc(table.id)).limit(1));
    return row ? WmsClaim.read(row) : null;
  }

  /** Stores the claims in place of any earlier row, in one transaction. Returns the new row's id. */
  async upsertClaims(claims: WmsClaimsCompanion): Promise<number> {
    const table = this.wmsClaims;
    const orm = this._db.orm;
    const values = claims.toInsertValues();
    const [, inserted] = await this._db.execute(
      orm.batch([
        orm.delete(table),
        orm.insert(table).values(values).returning({ id: table.id }),
      ]),
    );
    return inserted[0]!.id;
  }

  /**
   * Replaces the claims and the user's sites together, in one transaction, so
   * that the stored sites always belong to the stored claims. Every value set
   * is checked before anything is written.
   */
  async upsertClaimsWithSiteCodes(claims: WmsClaimsCompanion, sites: readonly SiteCodesCompanion[]): Promise<void> {
    const orm = this._db.orm;
    const claimValues = claims.toInsertValues();
    const siteValues = sites.map((site) => site.toInsertValues());
    await this._db.execute(
      orm.batch([
        orm.delete(this.wmsClaims),
        orm.insert(this.wmsClaims).values(claimValues),
        orm.delete(this._db.siteCodes),
        ...siteValues.map((values) => orm.insert(this._db.siteCodes).values(values)),
      ]),
    );
  }
}
