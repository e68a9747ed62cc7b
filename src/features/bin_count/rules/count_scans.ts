import { BinCountPickerFlow, type BinCountItemScanned } from '../cubit/bin_count_state';
import { QUANTITY_TOLERANCE, scanStep, upperOf } from './counted_rows';

/** How the scans of the item scan screen find the rows they count. */

export type ItemScan =
  | { readonly kind: 'plain'; readonly code: string }
  | { readonly kind: 'combined'; readonly itemCode: string; readonly batchSerialNo: string }
  | { readonly kind: 'invalid' };

/**
 * A trimmed, non-empty Barcode-tab scan: an item code, or, when the separator
 * is set and occurs, exactly two non-empty parts (item, then batch/serial
 * number), both trimmed and upper-cased. The plain code is upper-cased.
 */
export function parseItemScan(trimmed: string, separator: string): ItemScan {
  if (separator === '' || !trimmed.includes(separator)) return { kind: 'plain', code: trimmed.toUpperCase() };
  const parts = trimmed.split(separator).map(upperOf);
  if (parts.length !== 2 || parts.some((part) => part === '')) return { kind: 'invalid' };
  return { kind: 'combined', itemCode: parts[0]!, batchSerialNo: parts[1]! };
}

/** The row's bar code, item id or item code is the (non-blank) code, ignoring case. */
export function matchesByCodes(row: BinCountItemScanned, code: string): boolean {
  const key = upperOf(code);
  return key !== '' && [row.barCode, row.itemId, row.itemCode].some((value) => upperOf(value) === key);
}

/** The first bin row of the item (by bar code or item id) that carries the number. */
export function binRowOfCombination(
  binRows: readonly BinCountItemScanned[],
  itemCode: string,
  batchSerialNo: string,
): BinCountItemScanned | undefined {
  return binRows.find(
    (row) =>
      (upperOf(row.barCode) === itemCode || upperOf(row.itemId) === itemCode) &&
      upperOf(row.batchSerialNo) !== '' &&
      upperOf(row.batchSerialNo) === batchSerialNo,
  );
}

const itemIdOf = (row: BinCountItemScanned) => upperOf(row.itemId ?? row.itemCode);

/** The counted row of a bin serial: the same item id, and the same numeric code when both have one, else the same number. */
function countedRowOfSerial(binRow: BinCountItemScanned, counted: readonly BinCountItemScanned[]): BinCountItemScanned | undefined {
  const number = upperOf(binRow.batchSerialNo);
  return counted.find((row) => {
    if (itemIdOf(row) !== itemIdOf(binRow)) return false;
    if (row.batchSerialCode !== null && binRow.batchSerialCode !== null) return row.batchSerialCode === binRow.batchSerialCode;
    return number !== '' && upperOf(row.batchSerialNo) === number;
  });
}

/** A serial of the bin that has not been counted to its unit yet. */
export function isSerialOpen(binRow: BinCountItemScanned, counted: readonly BinCountItemScanned[]): boolean {
  const row = countedRowOfSerial(binRow, counted);
  return row === undefined || row.scanQty + QUANTITY_TOLERANCE < scanStep(binRow);
}

/**
 * The counted rows of a Batch/Serial-tab number that the bin holds or that
 * were counted: the number itself, or the code of a row without a number.
 */
export function batchSerialCandidates(counted: readonly BinCountItemScanned[], number: string): BinCountItemScanned[] {
  return counted.filter((row) => {
    const rowNumber = upperOf(row.batchSerialNo);
    const matches = rowNumber !== '' ? rowNumber === number : upperOf(row.itemCode) === number || upperOf(row.barCode) === number;
    return matches && row.scanQty + row.bookQty > 0;
  });
}

export type PickerScan =
  | { readonly kind: 'row'; readonly row: BinCountItemScanned }
  /** The code names the picker's item, whose batch or serial must be chosen. */
  | { readonly kind: 'itemOfPicker' }
  | { readonly kind: 'none' };

/**
 * A code typed or scanned in a picker that matched none of its choices. In
 * the items of a number, the option of that item is counted. Among the
 * batches or serials of an item, the item's own code says nothing about
 * which one, so it counts only an option without a number.
 */
export function pickerRowForCode(
  flow: BinCountPickerFlow,
  options: readonly BinCountItemScanned[],
  code: string,
): PickerScan {
  const matching = options.filter((option) => matchesByCodes(option, code));
  if (matching.length === 0) return { kind: 'none' };
  if (flow === BinCountPickerFlow.itemUnderBatchSerial) return { kind: 'row', row: matching[0]! };
  const withoutNumber = matching.find((option) => upperOf(option.batchSerialNo) === '');
  return withoutNumber === undefined ? { kind: 'itemOfPicker' } : { kind: 'row', row: withoutNumber };
}
