import { asc, eq } from 'drizzle-orm';
import type { WmsDatabase } from '../wms_database';
import { StockPoint, type StockPointsCompanion } from '../records';
import type { StockPoints } from '../tables';
import { checkSliceModule } from './module_slice';

/** Stock points, one slice per module code ("PA", "TA"). */
export class StockPointDao {
  constructor(private readonly _db: WmsDatabase) {}

  get stockPoints(): StockPoints {
    return this._db.stockPoints;
  }

  /** The stock points of one module (exact, case-sensitive code), in insertion order. */
  async getByModule(module: string): Promise<StockPoint[]> {
    const table = this.stockPoints;
    const rows = await this._db.execute(
      this._db.orm.select().from(table).where(eq(table.module, module)).orderBy(asc(table.id)),
    );
    return rows.map((row) => StockPoint.read(row));
  }

  /** Removes one module's stock points; returns how many. */
  async deleteByModule(module: string): Promise<number> {
    const table = this.stockPoints;
    const removed = await this._db.execute(
      this._db.orm.delete(table).where(eq(table.module, module)).returning({ id: table.id }),
    );
    return removed.length;
  }

  /** Adds one stock point (the value set carries no id, so this always inserts); returns its id. */
  async upsertStockPoint(stockPoint: StockPointsCompanion): Promise<number> {
    const table = this.stockPoints;
    const values = stockPoint.toInsertValues();
    const [inserted] = await this._db.execute(
      this._db.orm
        .insert(table)
        .values(values)
        .onConflictDoUpdate({ target: table.id, set: values })
        .returning({ id: table.id }),
    );
    return inserted!.id;
  }

  /**
   * Replaces one module's slice with these stock points in one transaction, so that
   * overlapping refreshes of a module never leave the rows of both. Rows of
   * other modules stay. Every stock point must belong to the module.
   */
  async replaceByModule(module: string, stockPoints: readonly StockPointsCompanion[]): Promise<void> {
    const table = this.stockPoints;
    const orm = this._db.orm;
    const stockPointValues = stockPoints.map((stockPoint) => checkSliceModule(module, stockPoint.toInsertValues()));
    await this._db.execute(
      orm.batch([
        orm.delete(table).where(eq(table.module, module)),
        ...stockPointValues.map((values) => orm.insert(table).values(values)),
      ]),
    );
  }
}
