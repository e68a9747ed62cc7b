import { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { formatDayMonthYear, isBeforeToday, parseServerDateTime } from '../../../core/models/server_date';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { BinCountPickerFlow, type BinCountItemScanned, type BinCountPickerNeeded } from '../cubit/bin_count_state';

/** The recency key of a row: its item code and batch/serial number, upper-cased, joined by "|". */
export function itemKey(itemCode: string, batchSerialNo: string | null): string {
  return `${itemCode.toUpperCase()}|${(batchSerialNo ?? '').toUpperCase()}`;
}

export const rowKey = (row: BinCountItemScanned) => itemKey(row.itemCode, row.batchSerialNo);

/** `key` first, its older copy dropped. */
export function pushRecentKey(keys: readonly string[], key: string): string[] {
  return [key, ...keys.filter((old) => old !== key)];
}

/** `first` in their order, then the older keys not among them; nothing changes for an empty `first`. */
export function prependRecentKeys(keys: readonly string[], first: readonly string[]): string[] {
  if (first.length === 0) return [...keys];
  const taken = new Set(first);
  return [...first, ...keys.filter((old) => !taken.has(old))];
}

/** The rows in display order (the recently counted first, newest first) and the key of the row to highlight. */
export function itemsForLastScannedSheet(
  rows: readonly BinCountItemScanned[],
  recentKeys: readonly string[],
): { items: BinCountItemScanned[]; highlightKey: string | null } {
  if (rows.length === 0) return { items: [], highlightKey: null };
  if (recentKeys.length === 0) return { items: [...rows], highlightKey: null };
  const recent = recentKeys.flatMap((key) => rows.filter((row) => rowKey(row) === key));
  const keys = new Set(recentKeys);
  return { items: [...recent, ...rows.filter((row) => !keys.has(rowKey(row)))], highlightKey: recentKeys[0]! };
}

/** Book and counted totals of the bin, and counted minus book. */
export function binSummary(rows: readonly BinCountItemScanned[]): { book: number; scanned: number; difference: number } {
  const book = roundQuantity(rows.reduce((sum, row) => sum + row.bookQty, 0));
  const scanned = roundQuantity(rows.reduce((sum, row) => sum + row.scanQty, 0));
  return { book, scanned, difference: roundQuantity(scanned - book) };
}

/** A difference: "0", a negative one with "-", a positive one without a sign; fractions kept. */
export function differenceText(difference: number): string {
  const rounded = roundQuantity(difference);
  if (rounded === 0) return '0';
  return rounded < 0 ? `-${formatQuantityForDisplay(-rounded)}` : formatQuantityForDisplay(rounded);
}

/** The sign of a difference, for its colour. */
export function differenceTone(difference: number): 'negative' | 'positive' | 'zero' {
  const rounded = roundQuantity(difference);
  return rounded < 0 ? 'negative' : rounded > 0 ? 'positive' : 'zero';
}

// Sizes of the last-scanned sheet, as fractions of the working area's height

export const SHEET_LARGEST_SIZE = 0.95;

/** The sheet just under the scan header: 0.72 before the first layout, else clamped to 0.05 to 0.95. */
export function sheetCollapsedSize(areaHeight: number, headerHeight: number): number {
  if (!(areaHeight > 0)) return 0.72;
  return Math.min(SHEET_LARGEST_SIZE, Math.max(0.05, (areaHeight - headerHeight) / areaHeight));
}

/** The collapsed size, then those of 0.46, 0.75 and 0.95 more than 0.01 above it. */
export function sheetSnapSizes(areaHeight: number, headerHeight: number): number[] {
  const collapsed = sheetCollapsedSize(areaHeight, headerHeight);
  return [collapsed, ...[0.46, 0.75, SHEET_LARGEST_SIZE].filter((size) => size > collapsed + 0.01)];
}

/** The snap size nearest to `size`. */
export function nearestSnapSize(size: number, snapSizes: readonly number[]): number {
  return snapSizes.reduce((best, candidate) => (Math.abs(candidate - size) < Math.abs(best - size) ? candidate : best));
}

// Cards

const modeOf = (row: BinCountItemScanned) => (row.itemManagementMode ?? '').toUpperCase();

/** "B" or "S" for batch and serial rows; none for the others. */
export function rowBadge(row: BinCountItemScanned): 'B' | 'S' | null {
  const mode = modeOf(row);
  return mode === 'B' || mode === 'S' ? mode : null;
}

/** The batch/serial number a card shows: batch and serial rows with one, upper-cased. */
export function shownBatchSerialNo(row: BinCountItemScanned): string | null {
  const number = (row.batchSerialNo ?? '').trim();
  return number !== '' && rowBadge(row) !== null ? number.toUpperCase() : null;
}

/** The expiry line of a batch row: "Exp: 31-12-2025", past when the day lies before today; none otherwise. */
export function batchExpiry(row: BinCountItemScanned, now = new Date()): { text: string; past: boolean } | null {
  if (modeOf(row) !== 'B') return null;
  const date = parseServerDateTime(row.batchSerialExpDate);
  if (date === null) return null;
  const past = isBeforeToday(date, now);
  return { text: `${past ? 'Exp' : 'Exp:'} ${formatDayMonthYear(date)}`, past };
}

/** The code line of a card: bar code, else item id, else item code. */
export const cardCode = (row: BinCountItemScanned) => row.barCode || row.itemId || row.itemCode;

/** The code line of the edit sheet: bar code and item code joined by "  •  ", each once. */
export function editSheetCode(row: BinCountItemScanned): string {
  const barCode = (row.barCode ?? '').trim();
  const itemCode = row.itemCode.trim();
  return [barCode, itemCode !== barCode ? itemCode : ''].filter((part) => part !== '').join('  •  ');
}

// The batch/serial picker

/** What the picker of a `BinCountPickerNeeded` shows; none when it opens no sheet. */
export interface PickerSetup {
  readonly options: BatchSerialOption[];
  /** "S" or "B". */
  readonly mode: 'S' | 'B';
  readonly flow: 'batch' | 'barcode';
  readonly itemCode: string;
  readonly secondaryCode: string;
  readonly barCode: string | null;
  readonly itemName: string | null;
  readonly headerTitle: string | null;
  readonly priorLabels: string[];
  readonly serialNotInListAllowed: boolean;
}

const blankToNull = (text: string | null | undefined) => (text !== null && text !== undefined && text.trim() !== '' ? text : null);

function optionOf(row: BinCountItemScanned): BatchSerialOption {
  return new BatchSerialOption({
    code: blankToNull(row.batchSerialNo)?.trim() ?? row.itemCode,
    batchSerialCode: row.batchSerialCode,
    batchNo: null,
    serialNo: '',
    expiry: row.batchSerialExpDate,
    stockQty: row.bookQty,
    itemCode: row.itemId ?? row.itemCode,
    barCode: row.barCode ?? '',
    itemName: row.itemName,
    scanUnit: row.scanUnit ?? 0,
  });
}

/** The counted batches or serials of `itemCode` among the rows, each once whatever its case, in their own case. */
export function priorBatchSerialsInCart(rows: readonly BinCountItemScanned[], itemCode: string): string[] {
  const key = itemCode.trim().toUpperCase();
  if (key === '') return [];
  const seen = new Set<string>();
  const labels: string[] = [];
  for (const row of rows) {
    if (!(row.scanQty > 0) || (row.itemId ?? row.itemCode).toUpperCase() !== key) continue;
    const number = (row.batchSerialNo ?? '').trim();
    if (number === '' || seen.has(number.toUpperCase())) continue;
    seen.add(number.toUpperCase());
    labels.push(number);
  }
  return labels;
}

/** The picker of a request: its options, each candidate once, and its headings; none when no sheet can help. */
export function pickerSetup(needed: BinCountPickerNeeded, scannedItems: readonly BinCountItemScanned[]): PickerSetup | null {
  const itemsOfNumber = needed.flow === BinCountPickerFlow.itemUnderBatchSerial;
  const seen = new Set<string>();
  const kept = needed.options.filter((row) => {
    const key = (itemsOfNumber ? blankToNull(row.itemId) : blankToNull(row.batchSerialNo)) ?? row.itemCode;
    const normalised = key.trim().toUpperCase();
    if (normalised === '' || seen.has(normalised)) return false;
    seen.add(normalised);
    return true;
  });
  const first = needed.options[0];
  const fetchedMode = (needed.itemManagementMode ?? '').toUpperCase();
  const listingAllowed = itemsOfNumber || (needed.options.length === 0 && (fetchedMode === 'B' || fetchedMode === 'S'));
  if (kept.length === 0 && !listingAllowed) return null;

  const mode = ((first ? first.itemManagementMode : needed.itemManagementMode) ?? 'B').toUpperCase();
  const sheetMode = !itemsOfNumber && mode === 'S' ? 'S' : 'B';
  const itemCode = (
    itemsOfNumber
      ? blankToNull(first?.itemId) ?? first?.itemCode ?? blankToNull(needed.itemCode) ?? ''
      : blankToNull(needed.itemCode) ?? blankToNull(first?.itemId) ?? first?.itemCode ?? ''
  ).toUpperCase();
  return {
    options: kept.map(optionOf),
    mode: sheetMode,
    flow: itemsOfNumber ? 'batch' : 'barcode',
    itemCode,
    secondaryCode: first ? (first.itemId ?? first.itemCode) : '',
    barCode: first?.barCode ?? null,
    itemName: first?.itemName ?? null,
    headerTitle: blankToNull(needed.batchSerialNo)?.toUpperCase() ?? null,
    priorLabels: itemsOfNumber ? [] : priorBatchSerialsInCart(scannedItems, itemCode),
    serialNotInListAllowed: listingAllowed && sheetMode === 'S',
  };
}

/** The row of a picked option: the first candidate whose number or item code is the option's code, else the first. */
export function pickedRow(needed: BinCountPickerNeeded, option: BatchSerialOption): BinCountItemScanned | null {
  const code = option.code.toUpperCase();
  return (
    needed.options.find((row) => (row.batchSerialNo ?? '').toUpperCase() === code || row.itemCode.toUpperCase() === code) ??
    needed.options[0] ??
    null
  );
}
