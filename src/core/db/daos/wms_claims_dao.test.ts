/*
 * Checks that stored claims replace the earlier ones, and that claims and sites saved together
 * either both change or both stay. A trigger forces the failure late in the transaction, when most
 * of its steps have already run.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { createInMemoryWmsDatabase } from '../in_memory_wms_database';
import { SiteCodesCompanion, WmsClaimsCompanion } from '../records';
import type { WmsDatabase } from '../wms_database';

// A trigger that makes SQLite refuse one insert, in the middle of a transaction.
const refuseInsert = (db: WmsDatabase, table: string, column: string, value: string) =>
  db.execute(
    db.orm.run(
      sql.raw(
        `CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = '${value}' ` +
          "BEGIN SELECT RAISE(ABORT, 'insert refused'); END",
      ),
    ),
  );

/**
 * Only the separator varies between value sets, so it tells which claims are stored.
 */
const claims = (batchSeparator: string) =>
  WmsClaimsCompanion.insert({
    menuHierarchyListJson: '[]',
    siteCodesJson: '[{"siteCode":"S1"}]',
    userProfileJson: '{"isNegativeStock":false}',
    batchSeparator,
  });

describe('WmsClaimsDao', () => {
  it('answers the last claims stored', async () => {
    const db = createInMemoryWmsDatabase();
    expect(await db.wmsClaimsDao.getClaims()).toBeNull();
    await db.wmsClaimsDao.upsertClaims(claims('|'));
    await db.wmsClaimsDao.upsertClaims(claims('#'));
    expect((await db.wmsClaimsDao.getClaims())?.batchSeparator).toBe('#');
    // `getClaims` reads just the newest row and would answer '#' even if the old row had stayed;
    // the raw count proves that it was deleted.
    expect(await db.execute(db.orm.select().from(db.wmsClaims))).toHaveLength(1);
  });

  it('replaces claims and sites together, or neither', async () => {
    const db = createInMemoryWmsDatabase();
    await db.wmsClaimsDao.upsertClaimsWithSiteCodes(claims('|'), [
      SiteCodesCompanion.insert({ siteCode: 'S1', admOuCode: '10', isDefault: true }),
      SiteCodesCompanion.insert({ siteCode: 'S2' }),
    ]);
    // 'S2' was given no default flag and reads back as false.
    expect((await db.siteCodeDao.getAllSiteCodes()).map((site) => [site.siteCode, site.isDefault])).toEqual([
      ['S1', true],
      ['S2', false],
    ]);

    await refuseInsert(db, 'site_codes', 'site_code', 'S4');
    const failing = [SiteCodesCompanion.insert({ siteCode: 'S3' }), SiteCodesCompanion.insert({ siteCode: 'S4' })];
    // By the time 'S4' is refused, the batch has deleted the old claims, inserted the '#' claims,
    // deleted the old sites and inserted 'S3'. All four steps must be undone for '|', 'S1' and
    // 'S2' to be found again.
    await expect(db.wmsClaimsDao.upsertClaimsWithSiteCodes(claims('#'), failing)).rejects.toThrow(/insert refused/);
    expect((await db.wmsClaimsDao.getClaims())?.batchSeparator).toBe('|');
    expect((await db.siteCodeDao.getAllSiteCodes()).map((site) => site.siteCode)).toEqual(['S1', 'S2']);
  });
});
