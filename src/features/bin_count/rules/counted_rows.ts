import { readNumber, type JsonObject } from '../../../core/models/json_read';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { BcStatus, BcStatusItem, type BinCountItemScanned } from '../cubit/bin_count_state';

/**
 * How the counted rows change: the scan unit of a server row, the split of a
 * row's total into its "Reserved" and "Free" lines, finding a row again,
 * counting one scan and replacing a total. The counted rows are newest first.
 */

/** Below this, two quantities are equal and a book quantity is none. */
export const QUANTITY_TOLERANCE = 1e-9;

const scanUnitKeys = ['scanUnit', 'scanunit', 'scan_unit', 'barUnit'] as const;

/** The first of the scan-unit keys whose value (a number or numeric text) is above 0; else 1. */
export function readScanUnit(map: JsonObject): number {
  for (const key of scanUnitKeys) {
    const unit = readNumber(map[key]);
    if (unit !== null && unit > 0) return unit;
  }
  return 1;
}

/** The quantity one scan of the row adds: its unit when above 0, else 1. */
export function scanStep(row: BinCountItemScanned): number {
  return row.scanUnit !== null && row.scanUnit > 0 ? row.scanUnit : 1;
}

export const upperOf = (text: string | null | undefined): string => (text ?? '').trim().toUpperCase();

/** The recency key of an item code and batch/serial number: "CODE|NUMBER". */
export function binCountItemKey(itemCode: string, batchSerialNo: string | null | undefined): string {
  return `${upperOf(itemCode)}|${upperOf(batchSerialNo)}`;
}

export function recencyKeyOf(row: BinCountItemScanned): string {
  return binCountItemKey(row.itemCode, row.batchSerialNo);
}

/** The two status lines of a row, each counted at 0. */
export function bookDetails(reservedBook: number, freeBook: number): BcStatusItem[] {
  return [
    BcStatusItem.fromQtys(BcStatus.reserved, { bookQty: reservedBook }),
    BcStatusItem.fromQtys(BcStatus.free, { bookQty: freeBook }),
  ];
}

const isStatus = (line: BcStatusItem, status: string) => line.status.toLowerCase() === status.toLowerCase();

/**
 * The split of a total: the reserved book quantity is counted first, the
 * rest goes to Free (whatever the free book quantity). A total below 0 counts as 0.
 */
function splitScanQty(details: readonly BcStatusItem[], total: number): { reserved: number; free: number } {
  const reservedBook = details.find((line) => isStatus(line, BcStatus.reserved))?.bookQty ?? 0;
  const counted = Math.max(total, 0);
  if (reservedBook <= QUANTITY_TOLERANCE) return { reserved: 0, free: counted };
  return {
    reserved: Math.min(reservedBook, counted),
    free: counted > reservedBook ? roundQuantity(counted - reservedBook) : 0,
  };
}

/** The lines re-split for a total, in their order; a line of another status counts 0. */
export function detailsWithTotalScanQty(details: readonly BcStatusItem[], total: number): BcStatusItem[] {
  const split = splitScanQty(details, total);
  return details.map((line) => {
    const scanQty = isStatus(line, BcStatus.reserved) ? split.reserved : isStatus(line, BcStatus.free) ? split.free : 0;
    return BcStatusItem.fromQtys(line.status, { bookQty: line.bookQty, scanQty });
  });
}

/** The row with a new total (kept as given, also below 0), its lines re-split, and a fresh unit when one above 0 is given. */
export function updateItemWithNewQty(
  row: BinCountItemScanned,
  total: number,
  { freshScanUnit }: { freshScanUnit?: number } = {},
): BinCountItemScanned {
  return row.copyWith({
    scanQty: total,
    details: detailsWithTotalScanQty(row.details, total),
    scanUnit: freshScanUnit !== undefined && freshScanUnit > 0 ? freshScanUnit : row.scanUnit,
  });
}

const codesOf = (row: BinCountItemScanned) => [row.itemCode, row.itemId, row.barCode].map(upperOf).filter((code) => code !== '');

/** Two rows name the same item: one of the item code, item id and bar code of one is one of the other's. */
function isSameItem(a: BinCountItemScanned, b: BinCountItemScanned): boolean {
  const codes = codesOf(b);
  return codesOf(a).some((code) => codes.includes(code));
}

/**
 * The index of the counted row that `probe` stands for, or -1. The first row
 * that passes, from the top: the same item code and the same batch/serial
 * number (or none on both); for a batch or serial probe, the same number of
 * the same item, and nothing else; for any other probe, the same bar code, or
 * the same item id on a plain row.
 */
export function indexOfScannedItem(rows: readonly BinCountItemScanned[], probe: BinCountItemScanned): number {
  const code = upperOf(probe.itemCode);
  const barCode = upperOf(probe.barCode);
  const itemId = upperOf(probe.itemId);
  const number = upperOf(probe.batchSerialNo);
  return rows.findIndex((row) => {
    const rowNumber = upperOf(row.batchSerialNo);
    if (upperOf(row.itemCode) === code && (number === '' ? rowNumber === '' : number === rowNumber)) return true;
    if (probe.isBatchOrSerial) return number !== '' && rowNumber === number && isSameItem(row, probe);
    if (barCode !== '' && barCode === upperOf(row.barCode)) return true;
    return itemId !== '' && itemId === upperOf(row.itemId) && row.mode === 'I';
  });
}

/** A serial row counted to its unit (or more) takes no further scan. */
function isSerialCounted(row: BinCountItemScanned, unit: number = scanStep(row)): boolean {
  return row.mode === 'S' && row.scanQty + QUANTITY_TOLERANCE >= unit;
}

export type BumpResult =
  | { readonly kind: 'counted'; readonly rows: BinCountItemScanned[] }
  | { readonly kind: 'serialAlreadyCounted' };

/**
 * One scan of `incoming`, by its unit: a row not yet counted goes to the top
 * at one unit; a counted row stays in its place, one unit more, and takes the
 * incoming unit. A serial row already counted is refused.
 */
export function bumpItemScanQty(rows: readonly BinCountItemScanned[], incoming: BinCountItemScanned): BumpResult {
  const step = scanStep(incoming);
  const index = indexOfScannedItem(rows, incoming);
  if (index < 0) {
    return { kind: 'counted', rows: [updateItemWithNewQty(incoming, step, { freshScanUnit: step }), ...rows] };
  }
  const found = rows[index]!;
  if (isSerialCounted(found, step)) return { kind: 'serialAlreadyCounted' };
  const next = [...rows];
  next[index] = updateItemWithNewQty(found, roundQuantity(found.scanQty + step), { freshScanUnit: step });
  return { kind: 'counted', rows: next };
}
