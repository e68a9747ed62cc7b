/*
 * Empties the table of pick list serial details through the shared database.
 */
import type { WmsDatabase } from '../wms_database';
import type { PickListSerialDetails } from '../tables';

export class PickListSerialDetailsDao {
  constructor(private readonly _db: WmsDatabase) {}

  get pickListSerialDetails(): PickListSerialDetails {
    return this._db.pickListSerialDetails;
  }

  /** Removes every row; returns how many. */
  async deleteAll(): Promise<number> {
    const table = this.pickListSerialDetails;
    // There is no module filter here: every row goes, and one returned id per row makes the count.
    const removed = await this._db.execute(this._db.orm.delete(table).returning({ id: table.id }));
    return removed.length;
  }
}
