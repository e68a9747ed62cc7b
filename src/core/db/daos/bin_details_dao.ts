import { eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import type { BinDetailsCompanion } from '../records';
import type { BinDetails } from '../tables';

/** The bins opened by the take-away task; written, never read. */
export class BinDetailsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get binDetails(): BinDetails {
    return this._db.binDetails;
  }

  /** Stores one bin; returns its id. */
  async insertBin(bin: BinDetailsCompanion): Promise<number> {
    const table = this.binDetails;
    const [inserted] = await this._db.execute(
      this._db.orm.insert(table).values(bin.toInsertValues()).returning({ id: table.id }),
    );
    return inserted!.id;
  }

  /** Removes one module's bins; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.binDetails;
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }
}
