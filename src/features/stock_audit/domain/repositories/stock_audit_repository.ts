import type { StockAuditItemSetDetailOutcome, StockAuditScanItemOutcome } from '../entities/stock_audit_scan_item';

/** One item look-up of the counting screen. */
export interface StockAuditScanItemRequest {
  /** The scanned or chosen code. */
  readonly iCode: string;
  /** "I" an item code, "B" a batch/serial number, "T" an item set line's batch. */
  readonly scanMode: string;
  /** The entry being counted; 0 for a new entry. */
  readonly stkEntCode: number;
  /** The chosen batch's code; sent only above 0. */
  readonly intgBatchCode?: number | null;
  /** A batch/serial number typed or scanned ad hoc. */
  readonly intgBatchNo?: string | null;
  readonly isAdhoc?: boolean | null;
}

/**
 * Resolves the counting screen's scans against one audit plan; never fails:
 * every failure is an outcome with a message.
 */
export interface StockAuditRepository {
  scanItem(request: StockAuditScanItemRequest): Promise<StockAuditScanItemOutcome>;
  loadItemSetDetail(setNo: string): Promise<StockAuditItemSetDetailOutcome>;
}
