import { and, eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { BinCountLock, type BinCountLocksCompanion } from '../records';
import type { BinCountLocks } from '../tables';

/** The bin-count locks this device asked for and has not seen released. */
export class BinCountLockDao {
  constructor(private readonly _db: WmsDatabase) {}

  get binCountLocks(): BinCountLocks {
    return this._db.binCountLocks;
  }

  /** Stores one lock request; returns its id. */
  async insertLock(lock: BinCountLocksCompanion): Promise<number> {
    const table = this.binCountLocks;
    const [inserted] = await this._db.execute(
      this._db.orm.insert(table).values(lock.toInsertValues()).returning({ id: table.id }),
    );
    return inserted!.id;
  }

  /** The user's record of a bin of a site (the oldest, if several), or null. */
  async findLock(userId: string, siteCode: string, binCode: string): Promise<BinCountLock | null> {
    const table = this.binCountLocks;
    const [row] = await this._db.execute(
      this._db.orm
        .select()
        .from(table)
        .where(and(eq(table.userId, userId), eq(table.siteCode, siteCode), eq(table.binCode, binCode)))
        .orderBy(table.id)
        .limit(1),
    );
    return row ? BinCountLock.read(row) : null;
  }

  /** The user's records, oldest first. */
  async getByUser(userId: string): Promise<BinCountLock[]> {
    const table = this.binCountLocks;
    const rows = await this._db.execute(
      this._db.orm.select().from(table).where(eq(table.userId, userId)).orderBy(table.id),
    );
    return rows.map((row) => BinCountLock.read(row));
  }

  /** Writes what the lock reply answered into a record. */
  async setGranted(id: number, binId: number | null, lockGuid: string | null): Promise<void> {
    const table = this.binCountLocks;
    await this._db.execute(this._db.orm.update(table).set({ binId, lockGuid }).where(eq(table.id, id)));
  }

  async deleteLock(id: number): Promise<void> {
    const table = this.binCountLocks;
    await this._db.execute(this._db.orm.delete(table).where(eq(table.id, id)));
  }

  async deleteAll(): Promise<void> {
    await this._db.execute(this._db.orm.delete(this.binCountLocks));
  }
}
