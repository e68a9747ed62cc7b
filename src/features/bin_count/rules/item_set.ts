import { asJsonObject, isJsonObject, presentText, readInt, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { normalizeItemManagementMode } from '../../../core/models/item_management_mode';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { BinCountItemScanned } from '../cubit/bin_count_state';
import { BinCountMessages } from './bin_count_messages';
import { QUANTITY_TOLERANCE, bookDetails, readScanUnit, recencyKeyOf, scanStep, updateItemWithNewQty, upperOf } from './counted_rows';

/** One valid line of an item set: an item number and a quantity above 0. */
export interface BcItemSetLine {
  /** Trimmed and upper-cased; never empty. */
  readonly itemNo: string;
  readonly setQty: number;
  /** Trimmed and upper-cased; none when blank. */
  readonly barCode: string | null;
  /** Upper-cased; "I" when the line has none. */
  readonly mode: string;
  /** 0 when the line has none. */
  readonly batchSerialCode: number;
  /** Trimmed and upper-cased ("batchSerialNo", else "invBatchSerialCode"); none when empty. */
  readonly batchSerialNo: string | null;
  readonly itemName: string | null;
  readonly batchExpDate: string | null;
  readonly scanUnit: number;
  /** What the confirmation shows: the bar code, else the item number. */
  readonly label: string;
}

const upperOrNull = (value: unknown): string | null => upperOf(textOf(value)) || null;

/** A line of the reply's "items"; none when it is no object, has no item number or no quantity above 0. */
export function itemSetLineOf(value: unknown): BcItemSetLine | null {
  const line = asJsonObject(value);
  if (line === null) return null;
  const itemNo = upperOf(textOf(line['itemNo']));
  const setQty = readNumber(line['setQty']) ?? 0;
  if (itemNo === '' || !(setQty > 0)) return null;
  const barCode = upperOrNull(line['barCode']);
  const numberKey = line['batchSerialNo'] !== undefined && line['batchSerialNo'] !== null ? 'batchSerialNo' : 'invBatchSerialCode';
  return {
    itemNo,
    setQty,
    barCode,
    mode: normalizeItemManagementMode(textOf(line['itemManagementMode'])) || 'I',
    batchSerialCode: readInt(line['batchSerialCode']) ?? 0,
    batchSerialNo: upperOrNull(line[numberKey]),
    itemName: presentText(line, ['itemName']),
    batchExpDate: presentText(line, ['batchExpDate']),
    scanUnit: readScanUnit(line),
    label: barCode ?? itemNo,
  };
}

export type ItemSetReading =
  | { readonly kind: 'lines'; readonly lines: readonly BcItemSetLine[] }
  | { readonly kind: 'refused'; readonly message: string };

const refused = (message: string): ItemSetReading => ({ kind: 'refused', message });

/** The text of a refusal at the top level: from its "error" object ("message", else "error_description"), or "error" itself. */
function topErrorText(top: JsonObject): string {
  const error = top['error'];
  const text = isJsonObject(error) ? textOf(error['message']) || textOf(error['error_description']) : textOf(error);
  return text.trim() === '' ? BinCountMessages.itemSetFailed : text;
}

/** A GetItemSetDetail reply that succeeded on the wire: its valid lines in order, or the refusal's text. */
export function readItemSetReply(data: unknown): ItemSetReading {
  const top = asJsonObject(data);
  if (top === null) return refused(BinCountMessages.invalidItemSetResponse);
  if (top['success'] === false) return refused(topErrorText(top));
  const body = asJsonObject(top['result']) ?? top;
  const error = textOf(body['error_description']).trim();
  if (body['success'] === false || error !== '') return refused(error || BinCountMessages.itemSetRefused);
  const items = body['items'];
  if (!Array.isArray(items) || items.length === 0) return refused(BinCountMessages.noItemsInSet);
  const lines = items.map(itemSetLineOf).filter((line): line is BcItemSetLine => line !== null);
  if (lines.length === 0) return refused(BinCountMessages.noValidItemsInSet);
  return { kind: 'lines', lines };
}

const isBatchOrSerialLine = (line: BcItemSetLine) => line.mode === 'B' || line.mode === 'S';

/** A batch or serial line that names neither a batch/serial code nor a number cannot be told from the item's other batches. */
export function lineWithoutBatchSerial(lines: readonly BcItemSetLine[]): BcItemSetLine | undefined {
  return lines.find((line) => isBatchOrSerialLine(line) && line.batchSerialCode <= 0 && line.batchSerialNo === null);
}

/** The row stands for the line's item: its item id or code is the item number, or its bar code or code the line's bar code. */
function isLineItem(row: BinCountItemScanned, line: BcItemSetLine): boolean {
  if (upperOf(row.itemId) === line.itemNo || upperOf(row.itemCode) === line.itemNo) return true;
  return line.barCode !== null && (upperOf(row.barCode) === line.barCode || upperOf(row.itemCode) === line.barCode);
}

/**
 * The index of the counted row a line stands for, or -1: for a batch or
 * serial line, a row of its item with the same batch/serial code (or, without
 * one, the same number); for any other line, a plain row of its item.
 */
export function scannedIndexForItemSetLine(rows: readonly BinCountItemScanned[], line: BcItemSetLine): number {
  return rows.findIndex((row) => {
    if (!isLineItem(row, line)) return false;
    if (!isBatchOrSerialLine(line)) return !row.isBatchOrSerial;
    if (line.batchSerialCode > 0 && row.batchSerialCode !== null) return row.batchSerialCode === line.batchSerialCode;
    return line.batchSerialNo !== null && upperOf(row.batchSerialNo) === line.batchSerialNo;
  });
}

/** The labels of the lines that no counted row stands for, each once, in the lines' order. */
export function missingItemSetLabels(rows: readonly BinCountItemScanned[], lines: readonly BcItemSetLine[]): string[] {
  const labels: string[] = [];
  for (const line of lines) {
    if (scannedIndexForItemSetLine(rows, line) < 0 && !labels.includes(line.label)) labels.push(line.label);
  }
  return labels;
}

/** A new row at 0 for a line that no counted row stands for; book quantities 0. */
function rowOfItemSetLine(line: BcItemSetLine): BinCountItemScanned {
  return new BinCountItemScanned(line.barCode ?? line.itemNo, {
    itemId: line.itemNo,
    barCode: line.barCode,
    itemName: line.itemName,
    batchSerialExpDate: line.batchExpDate,
    itemManagementMode: line.mode,
    batchSerialCode: line.batchSerialCode > 0 ? line.batchSerialCode : null,
    batchSerialNo: line.batchSerialNo,
    scanUnit: line.scanUnit,
    details: bookDetails(0, 0),
  });
}

export type ItemSetApplication =
  | { readonly kind: 'applied'; readonly rows: BinCountItemScanned[]; readonly recencyKeys: string[] }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Counts the lines one after another, each by its set quantity (scan units do
 * not apply): a line adds to the row it stands for, or to a new row, so lines
 * of one row add up in that row. The touched rows move to the top in the
 * order they were first touched. A serial counted beyond one unit refuses the
 * whole set.
 */
export function applyItemSetLines(rows: readonly BinCountItemScanned[], lines: readonly BcItemSetLine[]): ItemSetApplication {
  const working = [...rows];
  const touched: number[] = [];
  for (const line of lines) {
    let index = scannedIndexForItemSetLine(working, line);
    if (index < 0) {
      working.push(rowOfItemSetLine(line));
      index = working.length - 1;
    }
    const row = working[index]!;
    const total = roundQuantity(row.scanQty + line.setQty);
    if (row.mode === 'S' && total > scanStep(row) + QUANTITY_TOLERANCE) {
      return { kind: 'refused', message: BinCountMessages.serialAlreadyCounted };
    }
    working[index] = updateItemWithNewQty(row, total);
    if (!touched.includes(index)) touched.push(index);
  }
  const first = touched.map((index) => working[index]!);
  const rest = working.filter((_row, index) => !touched.includes(index));
  return { kind: 'applied', rows: [...first, ...rest], recencyKeys: first.map(recencyKeyOf) };
}
