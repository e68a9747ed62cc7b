import type { WmsDatabase } from '../wms_database';
import { StockPoint, type StockPointsCompanion } from '../records';
import type { StockPoints } from '../tables';
import { ModuleSliceDao } from './module_slice';

/** Stock points, one slice per module code ("PA", "TA"). */
export class StockPointDao extends ModuleSliceDao<StockPoints> {
  constructor(db: WmsDatabase) {
    super(db, db.stockPoints, StockPoint);
  }

  get stockPoints(): StockPoints {
    return this._db.stockPoints;
  }

  /** Adds one stock point (the value set carries no id, so this always inserts); returns its id. */
  upsertStockPoint(stockPoint: StockPointsCompanion): Promise<number> {
    return this._upsert(stockPoint);
  }
}
