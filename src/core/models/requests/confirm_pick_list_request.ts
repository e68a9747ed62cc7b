import { normalizeItemManagementMode } from '../item_management_mode';

export interface ConfirmPickListDetailFields {
  readonly picklistcode: number;
  readonly picklistDetcode: number;
  /** Written as a JSON integer when whole (2.0 → 2), else as the real number (2.5). */
  readonly confirmQty: number;
  /** Written as null when the upper-cased mode is exactly "I". */
  readonly batchSerialCodes: readonly number[] | null;
  /** Item management mode ("I", "B", "S"; "SERIAL" and "BATCH" go out as their letter); empty is written "I". */
  readonly itemManagementMode: string;
}

/** One confirmed line of a bin. */
export class ConfirmPickListDetail implements ConfirmPickListDetailFields {
  readonly picklistcode: number;
  readonly picklistDetcode: number;
  readonly confirmQty: number;
  readonly batchSerialCodes: readonly number[] | null;
  readonly itemManagementMode: string;

  constructor(fields: ConfirmPickListDetailFields) {
    this.picklistcode = fields.picklistcode;
    this.picklistDetcode = fields.picklistDetcode;
    this.confirmQty = fields.confirmQty;
    this.batchSerialCodes = fields.batchSerialCodes;
    this.itemManagementMode = fields.itemManagementMode;
  }

  toJson(): Record<string, unknown> {
    // An empty mode goes out as "I" but keeps its list: only a stored "I" drops it.
    const mode = normalizeItemManagementMode(this.itemManagementMode);
    return {
      Picklistcode: this.picklistcode,
      PicklistDetcode: this.picklistDetcode,
      ConfirmQty: this.confirmQty,
      BatchSerialCodes: mode === 'I' ? null : (this.batchSerialCodes ?? null),
      ItemManagementMode: mode === '' ? 'I' : mode,
    };
  }
}

export interface ConfirmPickListRequestFields {
  /** The document GUID. */
  readonly guid: string;
  /** The pick list's code; written as text. */
  readonly code: number;
  readonly binCode: number;
  /** 0 when no alternate bin is used. */
  readonly alternateBinCode: number;
  readonly confirmPickListDetails: readonly ConfirmPickListDetail[];
  /** Written as text. */
  readonly dataversion: number;
  readonly overrideStockChk: boolean;
  readonly isAdjust: boolean;
}

/** Body of one bin's pick-list confirmation. */
export class ConfirmPickListRequest implements ConfirmPickListRequestFields {
  readonly guid: string;
  readonly code: number;
  readonly binCode: number;
  readonly alternateBinCode: number;
  readonly confirmPickListDetails: readonly ConfirmPickListDetail[];
  readonly dataversion: number;
  readonly overrideStockChk: boolean;
  readonly isAdjust: boolean;

  constructor(fields: ConfirmPickListRequestFields) {
    this.guid = fields.guid;
    this.code = fields.code;
    this.binCode = fields.binCode;
    this.alternateBinCode = fields.alternateBinCode;
    this.confirmPickListDetails = fields.confirmPickListDetails;
    this.dataversion = fields.dataversion;
    this.overrideStockChk = fields.overrideStockChk;
    this.isAdjust = fields.isAdjust;
  }

  toJson(): Record<string, unknown> {
    return {
      guid: this.guid,
      Code: String(this.code),
      binCode: this.binCode,
      alternateBinCode: this.alternateBinCode,
      ConfirmPickListDetails: this.confirmPickListDetails.map((detail) => detail.toJson()),
      Dataversion: String(this.dataversion),
      overrideStockChk: this.overrideStockChk,
      isAdjust: this.isAdjust,
    };
  }
}
