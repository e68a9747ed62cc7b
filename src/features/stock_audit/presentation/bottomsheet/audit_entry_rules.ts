import { formatQuantityForDisplay } from '../../../../core/utils/quantity_display';
import type {
  AuditPlanRecentHeaderItem,
  AuditPlanStockEntryRecentListResult,
} from '../../data/models/audit_stock_entry_models';

/** One recent entry of a plan, as the entry selection sheet lists it. */
export interface AuditExistingEntryRow {
  readonly stkEntCode: number;
  readonly entryNo: number;
  /** "Entry No. 3 | " */
  readonly titlePrefix: string;
  readonly locationName: string;
  /** "5/3/2025 | 3 items | 12 Qty" */
  readonly subtitle: string;
  readonly dataVersion: number | null;
  readonly yCode: number | null;
  readonly stockPlanCode: number | null;
  readonly titleLine: string;
}

const dayMonthYear = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;

export function auditExistingEntryRow(header: AuditPlanRecentHeaderItem): AuditExistingEntryRow {
  const titlePrefix = `Entry No. ${header.entryNo} | `;
  const locationName = header.stockPointName || header.ownerSiteName;
  const parts = [
    ...(header.entryDate ? [dayMonthYear(header.entryDate)] : []),
    `${header.totalItemCount} items`,
    `${formatQuantityForDisplay(header.totalItemQty)} Qty`,
  ];
  return {
    stkEntCode: header.stkEntCode,
    entryNo: header.entryNo,
    titlePrefix,
    locationName,
    subtitle: parts.join(' | '),
    dataVersion: header.dataVersion,
    yCode: header.yCode,
    stockPlanCode: header.stockPlanCode,
    titleLine: `${titlePrefix}${locationName}`,
  };
}

/** The rows whose title, place or line, or whose entry code or number, contains the search text (any case). */
export function filterEntryRows(rows: readonly AuditExistingEntryRow[], search: string): readonly AuditExistingEntryRow[] {
  const query = search.trim().toLowerCase();
  if (query === '') return rows;
  return rows.filter(
    (row) =>
      row.titleLine.toLowerCase().includes(query) ||
      row.locationName.toLowerCase().includes(query) ||
      row.subtitle.toLowerCase().includes(query) ||
      String(row.stkEntCode).includes(query) ||
      String(row.entryNo).includes(query),
  );
}

/** The data version and year code a new entry of the plan saves with: the plan's, else its first entry's. */
export function planSaveHints(result: AuditPlanStockEntryRecentListResult): { dataVersion: number | null; yCode: number | null } {
  const first = result.headers[0];
  return { dataVersion: result.dataVersion ?? first?.dataVersion ?? null, yCode: result.yCode ?? first?.yCode ?? null };
}

/** "Main Storage | Entry No. 3", or "Entry No. 3" without a stock point name. */
export function continuedEntryLabel(stockPointName: string, entryNo: number): string {
  const name = stockPointName.trim();
  return name === '' ? `Entry No. ${entryNo}` : `${name} | Entry No. ${entryNo}`;
}
