import { asJsonObject, readInt, readNumber, type JsonObject } from '../../../core/models/json_read';
import { parseIsoDateTime } from '../../../core/models/server_date';
import { isAuditEnvelopeOk, nonEmptyText, topMessageOf, trimmedText } from './audit_json';
import type { AuditPlanRecentHeaderItem, AuditPlanStockEntryRecentListResult } from './models/audit_stock_entry_models';

/** Reader of a plan's stock entry reply. */
export const AuditPlanStockEntryRecentHeadersParser = {
  /**
   * The plan's recent entries and save hints; null when the body is no object
   * or not successful. A successful reply without a "result" object has no
   * headers and no hints. Headers without a code of 1 or more, or without an
   * entry number, are dropped.
   */
  parse(body: unknown): AuditPlanStockEntryRecentListResult | null {
    const map = asJsonObject(body);
    if (map === null || !isAuditEnvelopeOk(map, true)) return null;
    const payload = asJsonObject(map['result']) ?? {};
    const rows = payload['recentHeaders'];
    const headers: AuditPlanRecentHeaderItem[] = [];
    for (const element of Array.isArray(rows) ? rows : []) {
      const row = asJsonObject(element);
      const header = row === null ? null : readHeader(row);
      if (header !== null) headers.push(header);
    }
    return {
      stkPlanName: nonEmptyText(payload['stkPlanName']),
      headers,
      dataVersion: readInt(payload['dataVersion']),
      yCode: readInt(payload['yCode']),
    };
  },

  /** The reply's "message", trimmed; "" when it has none. */
  messageFromBody: topMessageOf,
} as const;

function readHeader(row: JsonObject): AuditPlanRecentHeaderItem | null {
  const stkEntCode = readInt(row['code']) ?? readInt(row['stkEntCode']);
  const entryNo = readInt(row['entryNo']);
  if (stkEntCode === null || stkEntCode < 1 || entryNo === null) return null;
  return {
    stkEntCode,
    entryNo,
    ownerSiteName: trimmedText(row['ownerSiteName']),
    stockPointName: trimmedText(row['stockPointName']),
    entryDate: parseIsoDateTime(trimmedText(row['entryDate'])),
    totalItemCount: wholePart(row['totalItemCount']),
    totalItemQty: wholePart(row['totalItemQty']),
    dataVersion: readInt(row['dataVersion']),
    yCode: readInt(row['yCode']),
    stockPlanCode: readInt(row['stockPlanCode']),
  };
}

/** A number or numeric text without its fraction; 0 when unreadable. */
function wholePart(value: unknown): number {
  return Math.trunc(readNumber(value) ?? 0) + 0;
}
