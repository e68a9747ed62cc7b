/*
 * Deletes the serial detail rows of one module code through the shared database and leaves the
 * other modules' rows alone.
 */
import { eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import type { SerialDetails } from '../tables';

export class SerialDetailsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get serialDetails(): SerialDetails {
    return this._db.serialDetails;
  }

  /** Removes one module's rows; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.serialDetails;
    // One id comes back per deleted row, so a module without rows gives 0.
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }
}
