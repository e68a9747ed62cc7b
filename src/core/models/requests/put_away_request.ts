export interface PutAwayDetailFields {
  readonly binId: number;
  readonly itemId: string;
  /** Written as a JSON integer when whole (2.0 → 2), else as the real number. */
  readonly qty: number;
  /** The key is left out when there is none. */
  readonly batchSerialCode: number | null;
}

/** One line of a put-away. */
export class PutAwayDetail implements PutAwayDetailFields {
  readonly binId: number;
  readonly itemId: string;
  readonly qty: number;
  readonly batchSerialCode: number | null;

  constructor(fields: PutAwayDetailFields) {
    this.binId = fields.binId;
    this.itemId = fields.itemId;
    this.qty = fields.qty;
    this.batchSerialCode = fields.batchSerialCode;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { BinId: this.binId, ItemId: this.itemId, Qty: this.qty };
    if (this.batchSerialCode !== null) {
      json['BatchSerialCode'] = this.batchSerialCode;
    }
    return json;
  }
}

export interface PutAwayRequestFields {
  /** The document GUID. */
  readonly guid: string;
  /** Written as text. */
  readonly admOUCode: number;
  readonly siteCode: string;
  readonly docSchemeId: string;
  /** The chosen stock point's id. */
  readonly invOutlocId: string;
  /** Written as a JSON integer when whole (3.0 → 3), else as the real number. */
  readonly totalQty: number;
  readonly overrideCapacityCheck: boolean;
  readonly putAwayDetails: readonly PutAwayDetail[];
}

/** Body of the put-away creation. */
export class PutAwayRequest implements PutAwayRequestFields {
  readonly guid: string;
  readonly admOUCode: number;
  readonly siteCode: string;
  readonly docSchemeId: string;
  readonly invOutlocId: string;
  readonly totalQty: number;
  readonly overrideCapacityCheck: boolean;
  readonly putAwayDetails: readonly PutAwayDetail[];

  constructor(fields: PutAwayRequestFields) {
    this.guid = fields.guid;
    this.admOUCode = fields.admOUCode;
    this.siteCode = fields.siteCode;
    this.docSchemeId = fields.docSchemeId;
    this.invOutlocId = fields.invOutlocId;
    this.totalQty = fields.totalQty;
    this.overrideCapacityCheck = fields.overrideCapacityCheck;
    this.putAwayDetails = fields.putAwayDetails;
  }

  toJson(): Record<string, unknown> {
    return {
      GUID: this.guid,
      AdmOUCode: String(this.admOUCode),
      SiteCode: this.siteCode,
      DocSchemeId: this.docSchemeId,
      InvOutlocId: this.invOutlocId,
      totalQty: this.totalQty,
      overrideCapacityCheck: this.overrideCapacityCheck,
      PutAwayDetails: this.putAwayDetails.map((detail) => detail.toJson()),
    };
  }
}
