/*
 * Deletes the item detail rows of one module code through the shared database and leaves the other
 * modules' rows alone.
 */
import { eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import type { ItemDetails } from '../tables';

export class ItemDetailsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get itemDetails(): ItemDetails {
    return this._db.itemDetails;
  }

  /** Removes one module's rows; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.itemDetails;
    // One id comes back per deleted row, so a module without rows gives 0.
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }
}
