import {
  asJsonObject,
  firstPresent,
  isJsonObject,
  readInt,
  readNumber,
  type JsonObject,
} from '../../../core/models/json_read';
import { parseIsoDateTime } from '../../../core/models/server_date';
import {
  StockAuditScanItemResult,
  type StockAuditBatchLine,
  type StockAuditItemType,
  type StockAuditScanItemCandidate,
} from '../domain/entities/stock_audit_scan_item';
import { isAuditEnvelopeOk, nonEmptyText, readRoundedInt, trimmedText } from './audit_json';

const typeLabels: Readonly<Record<string, StockAuditItemType>> = {
  B: 'Batch',
  S: 'Serial',
  I: 'Normal',
  C: 'Item Set',
  K: 'Item Set',
  T: 'Item Set',
  E: 'Item Set',
};

const rowExpiryKeys = [
  'expDate',
  'ExpDate',
  'batchValidTillDate',
  'BatchValidTillDate',
  'batchExpDate',
  'BatchExpDate',
  'expiryDate',
  'ExpiryDate',
  'validTill',
  'ValidTill',
];
// A manufacturing date is no expiry, so "mfgDate" is not looked at.
const batchEntryExpiryKeys = [
  'expDate',
  'ExpDate',
  'batchValidTillDate',
  'BatchValidTillDate',
  'batchExpDate',
  'BatchExpDate',
  'expiryDate',
  'ExpiryDate',
];

interface ItemReading {
  /** Batch/serial-number scans take their lines from the rows, never from "batchSerials". */
  readonly isBatchScan: boolean;
  readonly isItemSetLine: boolean;
}

/**
 * Reader of the audit plan's item and item set replies, over a decoded body of
 * any shape; never throws, a value of the wrong kind reads as missing.
 */
export const AuditPlanItemParser = {
  /** The item of the reply's first row; null when the reply failed or that row has no item code. */
  parse(body: unknown, isBatchScan: boolean): StockAuditScanItemResult | null {
    const rows = successfulRows(body);
    return rows.length === 0 ? null : readItem(rows[0]!, rows, { isBatchScan, isItemSetLine: false });
  },

  /** Every row with an item code, in reply order, as picker candidates. */
  parseAllItemRows(body: unknown): StockAuditScanItemCandidate[] {
    const candidates: StockAuditScanItemCandidate[] = [];
    for (const row of successfulRows(body)) {
      const iCode = trimmedText(row['iCode']);
      if (iCode === '') continue;
      candidates.push({
        iCode,
        barcode: trimmedText(row['barcode']),
        itemName: trimmedText(row['itemName']) || iCode,
        batchSerialNo: trimmedText(row['batchSerialNo']),
        invBatchSerialCode: readRoundedInt(row['invBatchSerialCode']),
        expDateRaw: candidateExpiryText(row),
      });
    }
    return candidates;
  },

  /** The reply's "result" is one object rather than a list. */
  isEnvelopeResultSingletonObject(body: unknown): boolean {
    return isJsonObject(asJsonObject(body)?.['result']);
  },

  /** One result per line of a set; null when the reply failed, its "result" is no list or no line has an item code. */
  parseItemSetDetailBody(body: unknown): StockAuditScanItemResult[] | null {
    const map = asJsonObject(body);
    if (map === null || !isAuditEnvelopeOk(map, true) || !Array.isArray(map['result'])) return null;
    const lines: StockAuditScanItemResult[] = [];
    for (const element of map['result']) {
      const row = asJsonObject(element);
      const line = row === null ? null : readItem(row, [row], { isBatchScan: false, isItemSetLine: true });
      if (line !== null) lines.push(line);
    }
    return lines.length === 0 ? null : lines;
  },

  /**
   * The reply's error text: its "message", else the "message" of its "error"
   * object, else that object's "innerError" "message", "Message" or "code";
   * "" when there is none.
   */
  messageFromBody(body: unknown): string {
    const map = asJsonObject(body);
    if (map === null) return '';
    const message = trimmedText(map['message']);
    if (message !== '') return message;
    const error = asJsonObject(firstPresent(map, ['error', 'Error']));
    if (error === null) return '';
    const errorMessage = trimmedText(error['message']);
    if (errorMessage !== '') return errorMessage;
    const inner = asJsonObject(firstPresent(error, ['innerError', 'InnerError']));
    return inner === null ? '' : trimmedText(firstPresent(inner, ['message', 'Message', 'code']));
  },

  /** The type label of a management mode code, compared trimmed and upper-cased; "Normal" for any other. */
  typeLabelFromManagementMode(code: string | null | undefined): StockAuditItemType {
    return typeLabels[(code ?? '').trim().toUpperCase()] ?? 'Normal';
  },
} as const;

/** The object rows of a successful reply's "result": a list, or one object as a list of one. */
function successfulRows(body: unknown): JsonObject[] {
  const map = asJsonObject(body);
  if (map === null || !isAuditEnvelopeOk(map, true)) return [];
  const result = map['result'];
  if (isJsonObject(result)) return [result];
  if (!Array.isArray(result)) return [];
  return result.filter(isJsonObject);
}

function positive(value: number | null): number | null {
  return value !== null && value > 0 ? value : null;
}

function readItem(row: JsonObject, rows: readonly JsonObject[], reading: ItemReading): StockAuditScanItemResult | null {
  const iCode = trimmedText(row['iCode']);
  if (iCode === '') return null;
  const mode = trimmedText(row['itemManagementMode']);
  const itemType = AuditPlanItemParser.typeLabelFromManagementMode(mode);
  const barUnit = positive(readNumber(row['barunit']) ?? 1);
  // A unit of 0 or below would count nothing, or subtract, per scan.
  const unit = barUnit ?? 1;
  const quantity = reading.isItemSetLine ? (positive(readNumber(row['quantity'])) ?? unit) : unit;
  const batches = readBatchLines(row, rows, unit, reading.isBatchScan);
  return new StockAuditScanItemResult(
    iCode,
    trimmedText(row['itemName']) || iCode,
    trimmedText(row['barcode']),
    itemType,
    quantity,
    itemType === 'Serial' ? (batches[0]?.label ?? nonEmptyText(row['invBatchSerialCode'])) : null,
    batches,
    readMrp(row),
    nonEmptyText(row['batchSerialNo']) ?? nonEmptyText(row['BatchSerialNo']),
    reading.isItemSetLine ? barUnit : null,
    mode || 'I',
  );
}

function readMrp(row: JsonObject): number | null {
  for (const key of ['mrp', 'listedMrp', 'rate']) {
    const value = readRoundedInt(row[key]);
    if (value !== null) return value;
  }
  return null;
}

/** The first rule that yields lines: "batchSerials" entries, distinct codes over several rows, the row's own code. */
function readBatchLines(
  row: JsonObject,
  rows: readonly JsonObject[],
  unit: number,
  isBatchScan: boolean,
): StockAuditBatchLine[] {
  if (!isBatchScan) {
    const fromEntries = linesFromBatchSerials(row, unit);
    if (fromEntries.length > 0) return fromEntries;
  }
  if (rows.length >= 2) {
    const fromRows = linesFromRows(rows);
    if (fromRows.length > 0) return fromRows;
  }
  return lineFromOwnCode(row, unit);
}

function batchSerialEntries(row: JsonObject): JsonObject[] {
  const entries = firstPresent(row, ['batchSerials', 'BatchSerials']);
  return Array.isArray(entries) ? entries.filter(isJsonObject) : [];
}

function linesFromBatchSerials(row: JsonObject, unit: number): StockAuditBatchLine[] {
  const lines: StockAuditBatchLine[] = [];
  for (const entry of batchSerialEntries(row)) {
    const code = readInt(entry['invBatchSerialCode']);
    if (code === null) continue;
    lines.push({
      label: trimmedText(entry['batchSerialNo']) || String(code),
      barUnit: positive(readNumber(entry['barunit'])) ?? unit,
      expiry: parseIsoDateTime(trimmedText(entry['expDate'])),
      invBatchSerialCode: code,
    });
  }
  return lines;
}

function linesFromRows(rows: readonly JsonObject[]): StockAuditBatchLine[] {
  const seen = new Set<string>();
  const lines: StockAuditBatchLine[] = [];
  for (const row of rows) {
    const codeText = trimmedText(row['invBatchSerialCode']);
    if (codeText === '' || seen.has(codeText)) continue;
    seen.add(codeText);
    lines.push({
      label: trimmedText(row['barcode']) || codeText,
      barUnit: positive(readNumber(row['barunit'])) ?? 1,
      expiry: null,
      invBatchSerialCode: readInt(row['invBatchSerialCode']),
    });
  }
  return lines;
}

function lineFromOwnCode(row: JsonObject, unit: number): StockAuditBatchLine[] {
  const codeText = trimmedText(row['invBatchSerialCode']);
  const code = readInt(row['invBatchSerialCode']);
  if (codeText === '' || code === null) return [];
  return [
    {
      label: trimmedText(row['batchSerialNo']) || trimmedText(row['barcode']) || codeText,
      barUnit: unit,
      expiry: parseIsoDateTime(trimmedText(row['expDate'])),
      invBatchSerialCode: code,
    },
  ];
}

/** A usable expiry text: not blank and not "null" in any case. */
function expiryText(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' || text.toLowerCase() === 'null' ? null : text;
}

function firstExpiryText(map: JsonObject, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = expiryText(map[key]);
    if (text !== null) return text;
  }
  return null;
}

/** The row's own expiry, else that of its matching "batchSerials" entry, else of any entry. */
function candidateExpiryText(row: JsonObject): string | null {
  const own = firstExpiryText(row, rowExpiryKeys);
  if (own !== null) return own;
  const entries = batchSerialEntries(row);
  const code = readRoundedInt(row['invBatchSerialCode']);
  if (code !== null) {
    for (const entry of entries) {
      if (readRoundedInt(entry['invBatchSerialCode']) !== code) continue;
      const text = firstExpiryText(entry, batchEntryExpiryKeys);
      if (text !== null) return text;
    }
  }
  for (const entry of entries) {
    const text = firstExpiryText(entry, batchEntryExpiryKeys);
    if (text !== null) return text;
  }
  return null;
}
