/*
 * Stores one bin through the real data access on an in-memory SQLite database, reads the raw row
 * back, then deletes it by module code.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryWmsDatabase } from '../in_memory_wms_database';
import { BinDetailsCompanion } from '../records';

describe('BinDetailsDao', () => {
  it('stores an opened bin with the columns it was not given at their defaults', async () => {
    const db = createInMemoryWmsDatabase();
    const id = await db.binDetailsDao.insertBin(
      BinDetailsCompanion.insert({ binCode: 'A-01-02', binId: '4711', assortment: 'Dry', module: 'TA' }),
    );
    const rows = await db.execute(db.orm.select().from(db.binDetails));
    expect(rows).toEqual([
      {
        id,
        binCode: 'A-01-02',
        binId: '4711',
        capacity: null,
        assortment: 'Dry',
        binGroupId: null,
        isSelected: false,
        module: 'TA',
      },
    ]);
    // 'PA' goes first because it must match nothing: 0 here followed by 1 for 'TA' shows that the
    // other module's delete left the bin in place.
    expect(await db.binDetailsDao.deleteByModule('PA')).toBe(0);
    expect(await db.binDetailsDao.deleteByModule('TA')).toBe(1);
  });
});
