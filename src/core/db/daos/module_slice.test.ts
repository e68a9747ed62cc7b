/*
 * Runs one set of slice tests against both per-module tables, each on a fresh in-memory database.
 * An adapter per table turns plain rows into that table's value sets and back, so the tests
 * themselves name no column. Each test starts from the same three seeded rows and checks the
 * touched module as well as the one that must stay as it was.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryWmsDatabase } from '../in_memory_wms_database';
import { DocSchemesCompanion, StockPointsCompanion } from '../records';
import type { WmsDatabase } from '../wms_database';

// The two per-module tables, driven alike: [module, id, name] rows in, the same out.
type Row = [module: string, id: string, name: string];

/**
 * The `name` of an entry fills `$name` in the suite title; the four functions must behave alike,
 * since the tests call them without knowing which table is behind them.
 */
const sliceTables = [
  {
    name: 'doc_schemes',
    add: (db: WmsDatabase, [module, docSchemeId, docSchemeName]: Row) =>
      db.docSchemeDao.upsertDocScheme(DocSchemesCompanion.insert({ module, docSchemeId, docSchemeName })),
    replace: (db: WmsDatabase, module: string, rows: Row[]) =>
      db.docSchemeDao.replaceByModule(
        module,
        rows.map(([m, docSchemeId, docSchemeName]) => DocSchemesCompanion.insert({ module: m, docSchemeId, docSchemeName })),
      ),
    remove: (db: WmsDatabase, module: string) => db.docSchemeDao.deleteByModule(module),
    read: async (db: WmsDatabase, module: string): Promise<Row[]> =>
      (await db.docSchemeDao.getByModule(module)).map((r) => [r.module, r.docSchemeId, r.docSchemeName]),
  },
  {
    name: 'stock_points',
    add: (db: WmsDatabase, [module, stockPointId, stockPointName]: Row) =>
      db.stockPointDao.upsertStockPoint(StockPointsCompanion.insert({ module, stockPointId, stockPointName })),
    replace: (db: WmsDatabase, module: string, rows: Row[]) =>
      db.stockPointDao.replaceByModule(
        module,
        rows.map(([m, stockPointId, stockPointName]) =>
          StockPointsCompanion.insert({ module: m, stockPointId, stockPointName }),
        ),
      ),
    remove: (db: WmsDatabase, module: string) => db.stockPointDao.deleteByModule(module),
    read: async (db: WmsDatabase, module: string): Promise<Row[]> =>
      (await db.stockPointDao.getByModule(module)).map((r) => [r.module, r.stockPointId, r.stockPointName]),
  },
];

async function seeded(table: (typeof sliceTables)[number]): Promise<WmsDatabase> {
  const db = createInMemoryWmsDatabase();
  // The 'TA' row sits between the two 'PA' rows, so reading 'PA' has to skip a row and still keep
  // insertion order. Each add is awaited before the next, which makes the ids follow this list.
  for (const row of [['PA', '1', 'Pa one'], ['TA', '7', 'Ta seven'], ['PA', '2', 'Pa two']] as Row[]) {
    await table.add(db, row);
  }
  return db;
}

describe.each(sliceTables)('the module slices of $name', (table) => {
  it('reads and deletes one module exactly, leaving the other', async () => {
    const db = await seeded(table);
    expect(await table.read(db, 'PA')).toEqual([['PA', '1', 'Pa one'], ['PA', '2', 'Pa two']]);
    expect(await table.read(db, 'BC')).toEqual([]);
    // The module code is compared case-sensitively, so 'pa' removes nothing and both 'PA' rows are
    // still there for the next delete to count.
    expect(await table.remove(db, 'pa')).toBe(0);
    expect(await table.remove(db, 'PA')).toBe(2);
    expect(await table.read(db, 'PA')).toEqual([]);
    expect(await table.read(db, 'TA')).toEqual([['TA', '7', 'Ta seven']]);
  });

  it('replaces one module whole; overlapping replacements never leave the rows of both', async () => {
    const db = await seeded(table);
    const first: Row[] = [['PA', '3', 'Pa three']];
    const second: Row[] = [['PA', '4', 'Pa four'], ['PA', '5', 'Pa five']];
    // Both replacements start before either has finished. If their steps could interleave as
    // delete, delete, insert, insert, the slice would end with rows 3, 4 and 5. Each runs as one
    // transaction in call order, so the second one deletes row 3 and only 4 and 5 remain.
    await Promise.all([table.replace(db, 'PA', first), table.replace(db, 'PA', second)]);
    expect(await table.read(db, 'PA')).toEqual(second);
    expect(await table.read(db, 'TA')).toEqual([['TA', '7', 'Ta seven']]);
  });

  it('writes nothing when a row of the replacement is refused', async () => {
    const db = await seeded(table);
    // The first row is valid and the second names 'TA'. The module check runs over the whole list
    // before the batch is built, so not even the delete of the old 'PA' rows happens.
    await expect(table.replace(db, 'PA', [['PA', '3', 'ok'], ['TA', '9', 'wrong slice']])).rejects.toThrow(
      /module "TA" cannot be part of the "PA" slice/,
    );
    expect(await table.read(db, 'PA')).toEqual([['PA', '1', 'Pa one'], ['PA', '2', 'Pa two']]);
  });
});
