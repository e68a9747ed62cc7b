import type { JsonObject } from '../../../core/models/json_read';
import { decimal } from '../../../core/network/wire_values';

/** What the save reads of a counted row. */
export interface AuditSaveStockEntryRow {
  /** The line code of a saved row. */
  readonly code: number | null;
  readonly dataVersion: number | null;
  /** Sent as it is, untrimmed. */
  readonly itemId: string;
  readonly mrp: number | null;
  readonly quantity: number;
  readonly batchSerialCode: number | null;
  readonly batch: { readonly batchSerialCode: number | null } | null;
}

/** The save's inputs, named by the keys they feed. */
export interface AuditSaveStockEntryInputs {
  /** The continued entry's code, else 0. */
  readonly code: number;
  /** The entry's data version, else the plan's hint, else 0. */
  readonly dataVersion: number;
  readonly ownerSiteCode: number;
  /** The save moment, see `auditEntryDateText`. */
  readonly entryDate: string;
  readonly stockPlanCode: number;
  readonly yCode: number | null;
  readonly modifiedByCode: number;
  /** Every counted row: Barcode, then Batch/Serial, then Item Set rows. */
  readonly items: readonly AuditSaveStockEntryRow[];
  /** Line codes of the saved rows deleted, in the order of deletion. */
  readonly deletedItemCodes: readonly number[];
}

/** A moment as the save writes it: UTC, milliseconds, "Z" (2025-03-04T05:06:07.089Z). */
export function auditEntryDateText(moment: Date): string {
  return moment.toISOString();
}

const atLeastOne = (value: number | null): number => (value !== null && value >= 1 ? value : 0);

/** The JSON body of the stock entry save, keys in the order the server reads them. */
export const AuditSaveStockEntryBodyBuilder = {
  build(inputs: AuditSaveStockEntryInputs): JsonObject {
    const dataVersion = atLeastOne(inputs.dataVersion);
    const deleted = inputs.deletedItemCodes.filter((code) => code > 0);
    return {
      code: atLeastOne(inputs.code),
      dataVersion,
      ownerSiteCode: inputs.ownerSiteCode,
      entryDate: inputs.entryDate,
      stockPlanCode: inputs.stockPlanCode,
      yCode: inputs.yCode ?? 0,
      modifiedByCode: inputs.modifiedByCode,
      items: inputs.items.map((row) => itemToJson(row, dataVersion)),
      deletedItemCodes: deleted.length === 0 ? [0] : deleted,
    };
  },
} as const;

function itemToJson(row: AuditSaveStockEntryRow, headerDataVersion: number): JsonObject {
  return {
    code: atLeastOne(row.code),
    dataVersion: row.dataVersion !== null && row.dataVersion >= 1 ? row.dataVersion : headerDataVersion,
    itemId: row.itemId,
    mrp: row.mrp ?? 0,
    quantity: decimal(row.quantity),
    remarks: 'Item Saved',
    batchSerialCode: row.batchSerialCode ?? row.batch?.batchSerialCode ?? 0,
  };
}
