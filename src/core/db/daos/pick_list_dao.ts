/*
 * Empties the pick list table through the shared database.
 */
import type { WmsDatabase } from '../wms_database';
import type { PickLists } from '../tables';

export class PickListDao {
  constructor(private readonly _db: WmsDatabase) {}

  get pickLists(): PickLists {
    return this._db.pickLists;
  }

  /** Removes every row; returns how many. */
  async deleteAll(): Promise<number> {
    const table = this.pickLists;
    // With no `where`, the delete takes every row; an empty table gives 0.
    const removed = await this._db.execute(this._db.orm.delete(table).returning({ id: table.id }));
    return removed.length;
  }
}
