import type { JsonObject } from '../../../../core/models/json_read';

export interface StockLocatorItemLoadedFields {
  readonly barcode: string;
  readonly icode: string;
  readonly reservedQty: number;
  readonly freeQty: number;
  readonly bins: readonly JsonObject[];
  readonly nonBins: readonly JsonObject[];
  readonly availableStockPoints: readonly JsonObject[];
  readonly stockPointRows: readonly JsonObject[];
  readonly raw: JsonObject;
}

/** The stock of one item lookup, by site, stock point, bin and non-bin location. */
export class StockLocatorItemLoaded {
  /** The reply's barcode; the looked-up text when it has none. */
  readonly barcode: string;
  /** The reply's item code; the looked-up text when it has none. */
  readonly icode: string;
  /** Reserved and free quantity over the site. */
  readonly reservedQty: number;
  readonly freeQty: number;
  readonly bins: readonly JsonObject[];
  readonly nonBins: readonly JsonObject[];
  readonly availableStockPoints: readonly JsonObject[];
  /** One row per stock point holding the item. */
  readonly stockPointRows: readonly JsonObject[];
  /** The reply's "result" object. */
  readonly raw: Readonly<JsonObject>;

  constructor(fields: StockLocatorItemLoadedFields) {
    this.barcode = fields.barcode;
    this.icode = fields.icode;
    this.reservedQty = fields.reservedQty;
    this.freeQty = fields.freeQty;
    this.bins = fields.bins;
    this.nonBins = fields.nonBins;
    this.availableStockPoints = fields.availableStockPoints;
    this.stockPointRows = fields.stockPointRows;
    this.raw = fields.raw;
  }
}
