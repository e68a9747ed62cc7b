import { asJsonObject, readInt, readNumber, type JsonObject } from '../../../core/models/json_read';
import { parseIsoDateTime } from '../../../core/models/server_date';
import { isAuditEnvelopeOk, nonEmptyText, topMessageOf, trimmedText } from './audit_json';
import type { AuditStockEntryDetailLine } from './models/audit_stock_entry_models';

/**
 * A read stock entry lines reply. `unreadableQuantity`: a line has no readable
 * quantity, so the entry cannot be continued without writing a wrong count
 * over the server's.
 */
export type AuditStockEntryLinesReply =
  | { readonly kind: 'lines'; readonly lines: readonly AuditStockEntryDetailLine[] }
  | { readonly kind: 'unsuccessful' }
  | { readonly kind: 'unreadableQuantity' };

/** Reader of a stock entry's saved lines. */
export const AuditPlanStockEntryDetailsParser = {
  /**
   * The lines in reply order. Only the lower-case "success" and "status" count;
   * a successful reply without a "result" list has no lines. Lines without an
   * item code are dropped.
   */
  parse(body: unknown): AuditStockEntryLinesReply {
    const map = asJsonObject(body);
    if (map === null || !isAuditEnvelopeOk(map, false)) return { kind: 'unsuccessful' };
    const rows = map['result'];
    const lines: AuditStockEntryDetailLine[] = [];
    for (const element of Array.isArray(rows) ? rows : []) {
      const row = asJsonObject(element);
      if (row === null) continue;
      const itemId = trimmedText(row['itemId']);
      if (itemId === '') continue;
      const quantity = readNumber(row['quantity']);
      if (quantity === null) return { kind: 'unreadableQuantity' };
      lines.push(readLine(row, itemId, quantity));
    }
    return { kind: 'lines', lines };
  },

  /** The reply's "message", trimmed; "" when it has none. */
  messageFromBody: topMessageOf,
} as const;

function readLine(row: JsonObject, itemId: string, quantity: number): AuditStockEntryDetailLine {
  const barUnit = readNumber(row['barunit']) ?? 0;
  return {
    itemId,
    barcode: trimmedText(row['barcode']) || itemId,
    itemName: trimmedText(row['itemName']),
    shrtName: trimmedText(row['shrtName']),
    quantity,
    barUnit: barUnit > 0 ? barUnit : null,
    itemManagementMode: trimmedText(row['itemManagementMode']),
    code: readInt(row['code']),
    dataVersion: readInt(row['dataVersion']),
    mrp: readInt(row['mrp']),
    batchSerialCode: readInt(row['batchSerialCode']),
    batchSerialNo: nonEmptyText(row['batchSerialNo']),
    batchValidTillDate: parseIsoDateTime(trimmedText(row['batchValidTillDate'])),
  };
}
