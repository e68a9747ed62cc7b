/** One batch or serial offered for a scanned item. */
export interface StockAuditBatchLine {
  /** The batch or serial number shown and matched. */
  readonly label: string;
  /** The quantity one scan of this batch counts; above 0. */
  readonly barUnit: number;
  readonly expiry: Date | null;
  readonly invBatchSerialCode: number | null;
}

/** The management mode's type label: "Batch", "Serial", "Normal" or "Item Set". */
export type StockAuditItemType = 'Batch' | 'Serial' | 'Normal' | 'Item Set';

/** One item as the server resolved a scan or an item set line. */
export class StockAuditScanItemResult {
  constructor(
    /** Never empty. */
    readonly iCode: string,
    /** The item code when the reply has no name. */
    readonly itemName: string,
    /** "" when none. */
    readonly barcode: string,
    readonly itemType: StockAuditItemType,
    /** A scan: the quantity one scan counts; an item set line: the line's quantity. Above 0. */
    readonly quantity: number,
    /** Serial items only: the first batch line's label, else the row's batch/serial code. */
    readonly serialNo: string | null,
    readonly batches: readonly StockAuditBatchLine[],
    readonly mrp: number | null,
    /** The reply row's own batch/serial number. */
    readonly batchSerialNo: string | null,
    /** Item set lines only, when the line's bar unit is above 0. */
    readonly barUnit: number | null,
    /** Trimmed as sent, not upper-cased; "I" when blank. */
    readonly itemManagementMode: string,
  ) {}

  /** The name of the scanned unit in counting messages; may be "". */
  batchSerialNoForCountingError(): string {
    const onlyBatch = this.batches.length === 1 ? this.batches[0]!.label : null;
    for (const candidate of [this.batchSerialNo, this.serialNo, onlyBatch, this.barcode]) {
      const text = (candidate ?? '').trim();
      if (text !== '') return text;
    }
    return this.iCode.trim();
  }
}

/** One item row of a scan reply, offered in the item picker. */
export interface StockAuditScanItemCandidate {
  /** Never empty. */
  readonly iCode: string;
  /** "" when none. */
  readonly barcode: string;
  /** The item code when the row has no name. */
  readonly itemName: string;
  /** "" when none. */
  readonly batchSerialNo: string;
  readonly invBatchSerialCode: number | null;
  /** The expiry as the server wrote it. */
  readonly expDateRaw: string | null;
}

/** The outcome of one item scan; `result` is null exactly when it failed. */
export interface StockAuditScanItemOutcome {
  readonly result: StockAuditScanItemResult | null;
  /** Every usable row of the reply; empty on failure. */
  readonly candidates: readonly StockAuditScanItemCandidate[];
  /** The reply's "result" was one object, not a list; false on failure. */
  readonly resultIsSingleObject: boolean;
  /** The text to show when `result` is null. */
  readonly message: string | null;
}

/** The outcome of one item set look-up. */
export class StockAuditItemSetDetailOutcome {
  constructor(
    /** One per line of the set. */
    readonly results: readonly StockAuditScanItemResult[] | null,
    readonly message: string | null,
  ) {}

  get hasResults(): boolean {
    return this.results !== null && this.results.length > 0;
  }
}
