/*
 * Turns the lines of a saved entry into rows that the counting screen can go on editing. The list
 * is walked once: each line is first built into a row, or rejected, and then placed in a tab by
 * its management mode. Both steps normalise the mode in the same way, so a lower-case or padded
 * mode is treated alike in each.
 */
import type { AuditStockEntryDetailLine } from '../../data/models/audit_stock_entry_models';
import { AuditPlanItemParser } from '../../data/audit_plan_item_parser';
import { BatchModel } from '../models/batch_model';
import { ScannedItemUIModel } from '../models/scanned_item_ui_model';
import type { CountingLists } from '../models/counting_lists';

/**
 * Matched against the trimmed, upper-cased mode, so entries here must be upper case.
 */
const itemSetModes = new Set(['C', 'K', 'T', 'E']);

/** A saved line as a counted row; none for a batch line without its batch. */
function toModel(line: AuditStockEntryDetailLine, listOrder: number): ScannedItemUIModel | null {
  const mode = line.itemManagementMode.trim().toUpperCase();
  let batch: BatchModel | null = null;
  if (mode === 'B') {
    // The number wins and the code is only a fallback, written as text: code 9 gives "9". An empty
    // number is not null, so it is kept.
    const batchNo = line.batchSerialNo ?? (line.batchSerialCode === null ? null : String(line.batchSerialCode));
    if (batchNo === null) return null;
    batch = new BatchModel(batchNo, line.batchValidTillDate, line.batchSerialCode);
  }
  return new ScannedItemUIModel({
    itemId: line.itemId,
    itemName: line.itemName || line.shrtName || line.itemId,
    barcode: line.barcode.trim(),
    itemType: AuditPlanItemParser.typeLabelFromManagementMode(line.itemManagementMode),
    quantity: line.quantity,
    barUnit: line.barUnit !== null && line.barUnit > 0 ? line.barUnit : 1,
    serialNo: mode === 'S' ? line.batchSerialNo : null,
    batch,
    code: line.code,
    dataVersion: line.dataVersion,
    mrp: line.mrp,
    batchSerialCode: line.batchSerialCode,
    isFromSavedEntry: true,
    batchSerialNo: line.batchSerialNo,
    itemManagementMode: line.itemManagementMode,
    listOrder,
  });
}

/** A saved entry's lines as counted rows in the counting screen's three tabs, in reply order. */
export const StockCountingSavedLinesMapper = {
  toBuckets(lines: readonly AuditStockEntryDetailLine[]): CountingLists {
    const buckets = { barcode: [] as ScannedItemUIModel[], batchSerial: [] as ScannedItemUIModel[], itemSet: [] as ScannedItemUIModel[] };
    lines.forEach((line, index) => {
      // The order comes from the position in the reply and not from the rows kept, so a dropped
      // second line leaves 1, 3, 4.
      const row = toModel(line, index + 1);
      if (row === null) return;
      const mode = line.itemManagementMode.trim().toUpperCase();
      // A mode that matches neither test falls through to the barcode tab, so an unknown mode
      // still shows its row.
      if (mode === 'B' || mode === 'S') buckets.batchSerial.push(row);
      else if (itemSetModes.has(mode)) buckets.itemSet.push(row);
      else buckets.barcode.push(row);
    });
    return buckets;
  },
} as const;
