/*
 * Checks that the configuration table holds at most the last saved configuration, and that a
 * refused save leaves the previous one readable. Each test works on its own in-memory database, so
 * the ids start afresh.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { createInMemoryWmsDatabase } from '../in_memory_wms_database';
import { WmsConfigsCompanion } from '../records';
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

describe('WmsConfigDao', () => {
  it('has no configuration at first, then holds only the last one saved', async () => {
    const db = createInMemoryWmsDatabase();
    expect(await db.wmsConfigDao.getConfig()).toBeNull();
    await db.wmsConfigDao.upsertConfig(WmsConfigsCompanion.insert({ serverUrl: 'first.example' }));
    const id = await db.wmsConfigDao.upsertConfig(
      WmsConfigsCompanion.insert({ serverUrl: 'erp.example:8443', baseAddress: 'https://', ssoProvider: 'SSO' }),
    );
    const config = await db.wmsConfigDao.getConfig();
    // The flag was not given and comes back as false, its default.
    expect(config?.toJson()).toEqual({
      id,
      serverUrl: 'erp.example:8443',
      baseAddress: 'https://',
      ssoProvider: 'SSO',
      isSsoLogin: false,
    });
    // The first row had id 1 and was deleted before this insert, yet the new row gets 2: ids are
    // not reused after the table has been emptied.
    expect(id).toBe(2);
    // `getConfig` limits itself to the newest row, so a leftover first row would go unnoticed
    // without this count.
    expect(await db.execute(db.orm.select().from(db.wmsConfigs))).toHaveLength(1);
  });

  it('keeps the old configuration when the new one cannot be written', async () => {
    const db = createInMemoryWmsDatabase();
    await db.wmsConfigDao.upsertConfig(WmsConfigsCompanion.insert({ serverUrl: 'kept.example' }));
    // The trigger is added after the first save and matches one URL only, so the setup is
    // unaffected and just the next insert fails.
    await refuseInsert(db, 'wms_configs', 'server_url', 'new.example');
    const refused = WmsConfigsCompanion.insert({ serverUrl: 'new.example' });
    await expect(db.wmsConfigDao.upsertConfig(refused)).rejects.toThrow(/insert refused/);
    // The delete precedes the refused insert in the batch; without the shared transaction this
    // would find no configuration at all.
    expect((await db.wmsConfigDao.getConfig())?.serverUrl).toBe('kept.example');
  });
});
