import type { StockAuditBatchLine } from '../../domain/entities/stock_audit_scan_item';

/** The batch or serial attached to a counted row. */
export class BatchModel {
  constructor(
    /** As shown. */
    readonly batchNo: string,
    readonly expiry: Date | null,
    /** Two batches with codes are the same batch when their codes are equal. */
    readonly batchSerialCode: number | null,
  ) {}

  static fromLine(line: StockAuditBatchLine): BatchModel {
    return new BatchModel(line.label, line.expiry, line.invBatchSerialCode);
  }
}
