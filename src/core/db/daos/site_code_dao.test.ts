/*
 * Checks that saving sites replaces the whole stored list in the given order, and that a save
 * which fails halfway changes nothing.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { createInMemoryWmsDatabase } from '../in_memory_wms_database';
import { SiteCodesCompanion } from '../records';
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

const sites = (...codes: string[]) => codes.map((siteCode) => SiteCodesCompanion.insert({ siteCode }));

describe('SiteCodeDao', () => {
  it('answers the sites of the last save, in the order given', async () => {
    const db = createInMemoryWmsDatabase();
    expect(await db.siteCodeDao.getAllSiteCodes()).toEqual([]);
    await db.siteCodeDao.insertAll(sites('A', 'B'));
    // 'Z', 'M', 'A' is not alphabetical, so only ordering by id returns it unchanged; 'A' was also
    // in the first save and must not show up twice.
    await db.siteCodeDao.insertAll(sites('Z', 'M', 'A'));
    expect((await db.siteCodeDao.getAllSiteCodes()).map((site) => site.siteCode)).toEqual(['Z', 'M', 'A']);
    // An empty list leaves just the delete in the batch, so saving it clears the table.
    await db.siteCodeDao.insertAll([]);
    expect(await db.siteCodeDao.getAllSiteCodes()).toEqual([]);
  });

  it('keeps the old sites when one of the new ones fails', async () => {
    const db = createInMemoryWmsDatabase();
    await db.siteCodeDao.insertAll(sites('A', 'B'));
    await refuseInsert(db, 'site_codes', 'site_code', 'D');
    // 'C' is inserted before the trigger aborts on 'D', so the rollback has to remove 'C' and
    // bring back 'A' and 'B'.
    await expect(db.siteCodeDao.insertAll(sites('C', 'D'))).rejects.toThrow(/insert refused/);
    expect((await db.siteCodeDao.getAllSiteCodes()).map((site) => site.siteCode)).toEqual(['A', 'B']);
  });
});
