/** The plan's stock entry reply: its recent entries and the values a new entry saves with. */
export interface AuditPlanStockEntryRecentListResult {
  /** The plan's name as the server has it; null when blank. */
  readonly stkPlanName: string | null;
  /** In reply order. */
  readonly headers: readonly AuditPlanRecentHeaderItem[];
  readonly dataVersion: number | null;
  readonly yCode: number | null;
}

/** One existing stock entry of a plan. */
export interface AuditPlanRecentHeaderItem {
  /** 1 or more. */
  readonly stkEntCode: number;
  readonly entryNo: number;
  /** "" when missing. */
  readonly ownerSiteName: string;
  /** "" when missing. */
  readonly stockPointName: string;
  readonly entryDate: Date | null;
  /** Whole numbers; 0 when missing. */
  readonly totalItemCount: number;
  readonly totalItemQty: number;
  readonly dataVersion: number | null;
  readonly yCode: number | null;
  readonly stockPlanCode: number | null;
}

/** One saved line of a stock entry. */
export interface AuditStockEntryDetailLine {
  /** Never empty. */
  readonly itemId: string;
  /** The item code when the reply has none. */
  readonly barcode: string;
  /** "" when missing. */
  readonly itemName: string;
  /** "" when missing. */
  readonly shrtName: string;
  readonly quantity: number;
  /** Only above 0. */
  readonly barUnit: number | null;
  /** Trimmed as sent; "" when missing. */
  readonly itemManagementMode: string;
  /** The line's own code, to update or delete it with the next save. */
  readonly code: number | null;
  readonly dataVersion: number | null;
  readonly mrp: number | null;
  readonly batchSerialCode: number | null;
  /** Trimmed; null when blank. */
  readonly batchSerialNo: string | null;
  readonly batchValidTillDate: Date | null;
}
