/*
 * Gives access to the batch serial item details table and deletes its rows one module at a time.
 */
import { eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import type { BatchSerialItemDetails } from '../tables';

export class BatchSerialItemDetailsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get batchSerialItemDetails(): BatchSerialItemDetails {
    return this._db.batchSerialItemDetails;
  }

  /** Removes one module's rows; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.batchSerialItemDetails;
    // The delete answers with the id of each removed row; their number is the result, 0 for a
    // module without rows.
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }
}
