import type { JsonObject } from '../../../../core/models/json_read';

export interface ItemModelFields {
  readonly code: string;
  /** The code when the server gives no name. */
  readonly name: string;
  readonly unitOfMeasure?: string;
  readonly category?: string | null;
  readonly subCategory?: string | null;
  readonly isBatchTracked: boolean;
  readonly isSerialTracked: boolean;
  readonly imageUrl?: string | null;
  readonly attributes: JsonObject;
}

/**
 * One item as the stock locator looked it up. `attributes` holds the extra
 * values of the reply; the readers set "scannedBarcode" (the code looked up),
 * "itemManagementMode" (when known), and for speed search rows "barcode",
 * "shortName", "partyName", "mrp", "listedMrp", "rate", "wsp", "stockQty" and
 * "category1" to "category6".
 */
export class ItemModel {
  /** The item code, as `code`. */
  readonly id: string;
  readonly code: string;
  readonly name: string;
  /** "PCS" unless the speed search names a unit. */
  readonly unitOfMeasure: string;
  /** First and second category; speed search only. */
  readonly category: string | null;
  readonly subCategory: string | null;
  readonly isBatchTracked: boolean;
  readonly isSerialTracked: boolean;
  readonly imageUrl: string | null;
  readonly attributes: Readonly<JsonObject>;

  constructor(fields: ItemModelFields) {
    this.id = fields.code;
    this.code = fields.code;
    this.name = fields.name;
    this.unitOfMeasure = fields.unitOfMeasure ?? 'PCS';
    this.category = fields.category ?? null;
    this.subCategory = fields.subCategory ?? null;
    this.isBatchTracked = fields.isBatchTracked;
    this.isSerialTracked = fields.isSerialTracked;
    this.imageUrl = fields.imageUrl ?? null;
    this.attributes = { ...fields.attributes };
  }
}
