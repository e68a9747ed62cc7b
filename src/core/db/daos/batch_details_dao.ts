/*
 * Gives access to the batch details table and deletes its rows one module at a time.
 */
import { eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import type { BatchDetails } from '../tables';

export class BatchDetailsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get batchDetails(): BatchDetails {
    return this._db.batchDetails;
  }

  /** Removes one module's rows; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.batchDetails;
    // Returning the ids yields one element per deleted row, so the length is the count, 0 without
    // a match.
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }
}
