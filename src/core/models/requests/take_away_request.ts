import { decimal } from '../../network/wire_values';
import { generateDocumentGuid } from './document_guid';

export interface TakeAwayDetailFields {
  readonly binId: number;
  /** The bin code. */
  readonly binno: string;
  readonly itemId: string;
  /** "Batch", "Serial" or "None"; written "B", "S" or "I". */
  readonly itemManagementMode: string;
  /** Written only for batch and serial lines. */
  readonly batchSerialCode: number | null;
  /** Written "" when there is none. */
  readonly barcode: string | null;
  /** Always written as a real number (5 → 5.0). */
  readonly qty: number;
}

/** One line of a take-away. */
export class TakeAwayDetail implements TakeAwayDetailFields {
  readonly binId: number;
  readonly binno: string;
  readonly itemId: string;
  readonly itemManagementMode: string;
  readonly batchSerialCode: number | null;
  readonly barcode: string | null;
  readonly qty: number;

  constructor(fields: TakeAwayDetailFields) {
    this.binId = fields.binId;
    this.binno = fields.binno;
    this.itemId = fields.itemId;
    this.itemManagementMode = fields.itemManagementMode;
    this.batchSerialCode = fields.batchSerialCode;
    this.barcode = fields.barcode;
    this.qty = fields.qty;
  }

  toJson(): Record<string, unknown> {
    const mode = wireItemManagementMode(this.itemManagementMode);
    const json: Record<string, unknown> = {
      BinId: this.binId,
      Binno: this.binno,
      ItemId: this.itemId,
      ItemManagementMode: mode,
    };
    if (mode !== 'I' && this.batchSerialCode !== null) json['BatchSerialCode'] = this.batchSerialCode;
    json['Barcode'] = this.barcode ?? '';
    json['Qty'] = decimal(this.qty);
    json['NewBinId'] = 0;
    json['NewItemId'] = '';
    return json;
  }
}

/** The mode letter of the wire; the mode word must match exactly, apart from surrounding blanks. */
function wireItemManagementMode(mode: string): 'B' | 'S' | 'I' {
  switch (mode.trim()) {
    case 'Batch':
      return 'B';
    case 'Serial':
      return 'S';
    default:
      return 'I';
  }
}

export interface TakeAwayRequestFields {
  readonly admOUCode: number;
  readonly siteCode: number;
  readonly docSchemeId: number;
  readonly invOutlocId: number;
  /** The GUID the server handed out; a new one is generated when it is missing or blank. */
  readonly guid?: string | null;
  readonly takeawayDetails: readonly TakeAwayDetail[];
}

/** Body of the take-away creation; unlike put away, its ids are JSON integers. */
export class TakeAwayRequest {
  readonly admOUCode: number;
  readonly siteCode: number;
  readonly docSchemeId: number;
  readonly invOutlocId: number;
  /** The trimmed given GUID, or a generated one. */
  readonly guid: string;
  readonly takeawayDetails: readonly TakeAwayDetail[];

  constructor(fields: TakeAwayRequestFields) {
    this.admOUCode = fields.admOUCode;
    this.siteCode = fields.siteCode;
    this.docSchemeId = fields.docSchemeId;
    this.invOutlocId = fields.invOutlocId;
    const givenGuid = fields.guid?.trim() ?? '';
    this.guid = givenGuid === '' ? TakeAwayRequest.generateGuid() : givenGuid;
    this.takeawayDetails = fields.takeawayDetails;
  }

  static generateGuid(): string {
    return generateDocumentGuid();
  }

  toJson(): Record<string, unknown> {
    return {
      AdmOUCode: this.admOUCode,
      SiteCode: this.siteCode,
      DocSchemeId: this.docSchemeId,
      InvOutlocId: this.invOutlocId,
      Guid: this.guid,
      TakeawayDetails: this.takeawayDetails.map((detail) => detail.toJson()),
    };
  }
}
