import type { StockAuditItemType } from '../../domain/entities/stock_audit_scan_item';
import type { BatchModel } from './batch_model';

/** The values of a counted row. */
export interface ScannedItemFields {
  /** Compared trimmed and upper-cased by the merge and delete keys. */
  readonly itemId: string;
  /** The item code when the server gave no name. */
  readonly itemName: string;
  /** May be "". */
  readonly barcode: string;
  readonly itemType: StockAuditItemType;
  readonly quantity: number;
  /** The quantity one scan counts; a unit of 0 or below, or none, is 1. */
  readonly barUnit: number;
  /** A serial row without a batch attached. */
  readonly serialNo: string | null;
  readonly batch: BatchModel | null;
  /** The line code of a saved row; null for a scanned one. */
  readonly code: number | null;
  /** A saved row's data version; null for a scanned one. */
  readonly dataVersion: number | null;
  readonly mrp: number | null;
  readonly batchSerialCode: number | null;
  readonly isFromSavedEntry: boolean;
  /** The batch/serial number as the server sent it with the line or the scan. */
  readonly batchSerialNo: string | null;
  /** As the server sent it, not upper-cased. */
  readonly itemManagementMode: string;
  /** The list shows rows by this key, highest first. */
  readonly listOrder: number;
}

function trimmedOrNull(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

let lastRowId = 0;

/**
 * One counted row: an item, batch or serial. Rows are immutable; a merge or
 * an edit replaces a row by its changed copy (`copyWith`).
 */
export class ScannedItemUIModel implements ScannedItemFields {
  readonly itemId: string;
  readonly itemName: string;
  readonly barcode: string;
  readonly itemType: StockAuditItemType;
  readonly quantity: number;
  readonly barUnit: number;
  readonly serialNo: string | null;
  readonly batch: BatchModel | null;
  readonly code: number | null;
  readonly dataVersion: number | null;
  readonly mrp: number | null;
  readonly batchSerialCode: number | null;
  readonly isFromSavedEntry: boolean;
  readonly batchSerialNo: string | null;
  readonly itemManagementMode: string;
  readonly listOrder: number;
  /** The row's identity on screen: a changed copy keeps it, so the list updates the row in place. */
  readonly rowId: number;

  constructor(fields: ScannedItemFields, rowId = (lastRowId += 1)) {
    this.itemId = fields.itemId;
    this.itemName = fields.itemName;
    this.barcode = fields.barcode;
    this.itemType = fields.itemType;
    this.quantity = fields.quantity;
    this.barUnit = fields.barUnit > 0 ? fields.barUnit : 1;
    this.serialNo = fields.serialNo;
    this.batch = fields.batch;
    this.code = fields.code;
    this.dataVersion = fields.dataVersion;
    this.mrp = fields.mrp;
    this.batchSerialCode = fields.batchSerialCode;
    this.isFromSavedEntry = fields.isFromSavedEntry;
    this.batchSerialNo = fields.batchSerialNo;
    this.itemManagementMode = fields.itemManagementMode;
    this.listOrder = fields.listOrder;
    this.rowId = rowId;
  }

  copyWith(changes: Partial<ScannedItemFields>): ScannedItemUIModel {
    return new ScannedItemUIModel({ ...this, ...changes }, this.rowId);
  }

  /** The row's name in counting messages, and the key of batch and serial rows when deleting; may be "". */
  batchSerialNoForCountingError(): string {
    return (
      trimmedOrNull(this.batchSerialNo) ??
      trimmedOrNull(this.serialNo) ??
      trimmedOrNull(this.batch?.batchNo) ??
      trimmedOrNull(this.barcode) ??
      this.itemId.trim()
    );
  }

  /** The batch/serial line of the row card. */
  get sublineUnderPrimaryCode(): string | null {
    if (this.batch !== null) return trimmedOrNull(this.batch.batchNo);
    const number = trimmedOrNull(this.batchSerialNo);
    return this.isFromSavedEntry ? (number ?? trimmedOrNull(this.serialNo)) : number;
  }

  /** The code line under the row's title. */
  get primaryCodeUnderTitle(): string {
    return (
      trimmedOrNull(this.barcode) ?? (this.isFromSavedEntry ? trimmedOrNull(this.itemName) : null) ?? this.itemId.trim()
    );
  }

  /** Whether the row card shows the batch chip. */
  get showsBatchIdentifierChip(): boolean {
    const mode = this.itemManagementMode.trim().toUpperCase();
    if (mode !== '') return mode === 'B' || mode === 'BATCH';
    return this.batch !== null || this.itemType === 'Batch';
  }
}
