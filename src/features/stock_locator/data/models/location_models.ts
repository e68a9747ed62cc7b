import type { JsonObject } from '../../../../core/models/json_read';
import type { BinAttributesRow } from '../../../../core/utils/quantity_helper';

/** The id of the server's stand-in bin for stock that lies in no real bin. */
const PLACEHOLDER_BIN_ID = '999999999';

/** One site; "wms_enabled" in `attributes` says whether its stock points open bin by bin. */
export class SiteModel {
  /** The code, as `code`. */
  readonly name: string;
  readonly attributes: Readonly<JsonObject>;

  constructor(
    readonly id: string,
    readonly code: string,
    attributes: JsonObject = {},
  ) {
    this.name = code;
    this.attributes = { ...attributes };
  }
}

export interface StockPointModelFields {
  readonly code: string;
  readonly name: string;
  readonly siteId: string;
  readonly siteCode: string;
  /** The server's stock point row. */
  readonly attributes: JsonObject;
}

/** One stock point of a site. */
export class StockPointModel {
  /** The code, as `code`. */
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly siteId: string;
  readonly siteCode: string;
  readonly attributes: Readonly<JsonObject>;

  constructor(fields: StockPointModelFields) {
    this.id = fields.code;
    this.code = fields.code;
    this.name = fields.name;
    this.siteId = fields.siteId;
    this.siteCode = fields.siteCode;
    this.attributes = { ...fields.attributes };
  }
}

export interface BinModelFields {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly stockPointId: string;
  readonly stockPointCode: string;
  readonly stockPointName: string | null;
  readonly siteId: string;
  readonly siteCode: string;
  /** The server's bin row; "reserved" and "free" hold the item's quantities. */
  readonly attributes: JsonObject;
}

/** One bin of a stock point that holds the item. */
export class BinModel implements BinAttributesRow {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly stockPointId: string;
  readonly stockPointCode: string;
  readonly stockPointName: string | null;
  readonly siteId: string;
  readonly siteCode: string;
  readonly attributes: Readonly<JsonObject>;

  constructor(fields: BinModelFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.stockPointId = fields.stockPointId;
    this.stockPointCode = fields.stockPointCode;
    this.stockPointName = fields.stockPointName;
    this.siteId = fields.siteId;
    this.siteCode = fields.siteCode;
    this.attributes = { ...fields.attributes };
  }

  /** The server's stand-in bin (id 999999999), which the bin-wise screen treats apart. */
  get isWmPlaceholderBin(): boolean {
    return this.id.trim() === PLACEHOLDER_BIN_ID;
  }
}
