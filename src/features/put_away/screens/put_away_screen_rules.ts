import type { BatchSerialOption } from '../../../core/models/batch_serial_option';
import { readNumber } from '../../../core/models/json_read';
import { formatDayMonthYear, isBeforeToday, parseServerDate } from '../../../core/models/server_date';
import { formatQuantityForDisplay } from '../../../core/utils/quantity_display';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import type { PickedItem } from '../cubit/put_away_cubit';
import {
  putAwayMatchesLastScannedLine,
  type PutAwayBatchSerialNeeded,
  type PutAwayItemSetStockWarning,
  type ScannedItem,
} from '../cubit/put_away_state';

/** What the put-away screens draw of the cart: the lines in the order shown, each marked when last scanned. */
export interface ShownLine {
  readonly line: ScannedItem;
  readonly isLast: boolean;
}

/**
 * The order of the shown cart. With a last scanned line, the lines that match
 * it come first in cart order, then the others: newest first when
 * `othersNewestFirst`, else in cart order. Without one, newest first (or the
 * cart order).
 */
export function orderCartLines(
  items: readonly ScannedItem[],
  lastScannedCode: string | null,
  lastScannedBatchSerialNo: string | null,
  { othersNewestFirst }: { othersNewestFirst: boolean },
): ShownLine[] {
  const inOrder = (lines: readonly ScannedItem[]) => (othersNewestFirst ? [...lines].reverse() : [...lines]);
  if (lastScannedCode === null) return inOrder(items).map((line) => ({ line, isLast: false }));
  const matches = items.filter((line) => putAwayMatchesLastScannedLine(line, lastScannedCode, lastScannedBatchSerialNo));
  const others = items.filter((line) => !matches.includes(line));
  return [...matches.map((line) => ({ line, isLast: true })), ...inOrder(others).map((line) => ({ line, isLast: false }))];
}

const nonBlank = (text: string | null | undefined): text is string => text != null && text.trim() !== '';

/** The bin card's title: the trimmed name, else the code upper-cased, else empty. */
export function binDisplayName(name: string, binCode: string): string {
  if (nonBlank(name)) return name.trim();
  return nonBlank(binCode) ? binCode.trim().toUpperCase() : '';
}

/** The bin's name for the save question: the name upper-cased, else the code upper-cased. */
export function saveQuestion(name: string, binCode: string): string {
  const bin = nonBlank(name) ? name.trim().toUpperCase() : binCode.trim().toUpperCase();
  return `will be added to ${bin}. Are you sure?`;
}

/**
 * The text after "Avl Capacity: ": a numeric capacity less the cart's
 * quantity, a capacity that is no number as written, "—" without one.
 */
export function availableCapacityText(capacity: string, cartQuantity: number): string {
  if (capacity.trim() === '') return '—';
  const total = readNumber(capacity);
  return total === null ? capacity : formatQuantityForDisplay(roundQuantity(total - cartQuantity));
}

/** Whether the capacity left changes with the cart: only a numeric capacity is counted down. */
export function capacityLeftChanges(capacity: string): boolean {
  return capacity.trim() !== '' && readNumber(capacity) !== null;
}

export type LineKind = 'plain' | 'batch' | 'serial';

/** A line's kind by its management mode: "B"/"BATCH" batch, "S"/"SERIAL" serial, anything else plain. */
export function lineKind(mode: string | null): LineKind {
  const upper = (mode ?? 'I').toUpperCase();
  if (upper === 'B' || upper === 'BATCH') return 'batch';
  if (upper === 'S' || upper === 'SERIAL') return 'serial';
  return 'plain';
}

/** The title of a line's card and sheets: its name, else its code. */
export function lineTitle(line: ScannedItem): string {
  return nonBlank(line.itemName) ? line.itemName : line.code;
}

/** The card's code row: the barcode upper-cased, else the item number, else the code; trimmed. */
export function cardSecondaryCode(line: ScannedItem): string {
  const barCode = (line.barCode ?? '').trim();
  if (barCode !== '') return barCode.toUpperCase();
  return (nonBlank(line.itemNo) ? line.itemNo : line.code).trim().toUpperCase();
}

/** The code row of the "Remove Item" sheet: barcode and a differing code, joined by a bullet. */
export function removeSheetCodes(line: ScannedItem): string {
  const barCode = (line.barCode ?? '').trim();
  const code = line.code.trim();
  const parts = [barCode, code !== barCode ? code : ''].filter((part) => part !== '');
  return parts.join('  •  ');
}

/** The code row of the "Edit Quantity" sheet: the code, else the barcode; trimmed and upper-cased. */
export function editSheetCode(line: ScannedItem): string {
  return (nonBlank(line.code) ? line.code : (line.barCode ?? '')).trim().toUpperCase();
}

/** A batch line's expiry row: "Exp " and the date when past, "Exp: " and the date otherwise; none without a date. */
export function cardExpiry(line: ScannedItem, now: Date = new Date()): { text: string; past: boolean } | null {
  if (lineKind(line.itemManagementMode) !== 'batch' || (line.batchSerialNo ?? '') === '') return null;
  const date = parseServerDate(line.expDate);
  if (date === null) return null;
  const past = isBeforeToday(date, now);
  return { text: `${past ? 'Exp ' : 'Exp: '}${formatDayMonthYear(date)}`, past };
}

/**
 * The batch/serial numbers of `itemCode` already in the cart, in cart order,
 * as stored, each once ignoring case; none for a blank item code.
 */
export function priorBatchSerialsInCart(lines: readonly ScannedItem[], itemCode: string): string[] {
  const wanted = itemCode.trim().toUpperCase();
  if (wanted === '') return [];
  const labels: string[] = [];
  for (const line of lines) {
    const number = line.batchSerialNo ?? '';
    if (line.code.toUpperCase() !== wanted || number === '') continue;
    if (!labels.some((label) => label.toUpperCase() === number.toUpperCase())) labels.push(number);
  }
  return labels;
}

/** The item of the picker's state, as the barcode flow hands it to the holder. */
export function pickerItem(state: PutAwayBatchSerialNeeded): PickedItem {
  return {
    barCode: state.barCode,
    itemCode: state.itemCode,
    itemName: state.itemName,
    itemNo: state.itemNo,
    mode: state.itemManagementMode,
  };
}

/**
 * A choice of the batch flow: the item comes from the option where it names
 * one, and the option carries the number scanned in the Batch/Serial tab.
 */
export function batchFlowPick(
  state: PutAwayBatchSerialNeeded,
  option: BatchSerialOption,
): { item: PickedItem; option: BatchSerialOption } {
  return {
    item: {
      barCode: option.barCode !== '' ? option.barCode : state.barCode,
      itemCode: nonBlank(option.itemCode) ? option.itemCode : state.itemCode,
      itemName: nonBlank(option.itemName) ? option.itemName : state.itemName,
      itemNo: option.itemCode ?? state.itemNo,
      mode: state.itemManagementMode,
    },
    option: option.copyWith({ code: state.batchSerialNo ?? option.code }),
  };
}

/**
 * The option of the batch flow that a scan matching no number names by its
 * item code, barcode, code, serial or batch number (ignoring case); none
 * when it names none, or names one without a code and an item code.
 */
export function batchFlowOptionForScan(options: readonly BatchSerialOption[], text: string): BatchSerialOption | null {
  const wanted = text.trim().toUpperCase();
  const found = options.find((option) =>
    [option.itemCode, option.barCode, option.code, option.serialNo, option.batchNo].some(
      (value) => (value ?? '').toUpperCase() === wanted,
    ),
  );
  if (found === undefined || (found.code === '' && !nonBlank(found.itemCode))) return null;
  return found;
}

/** The completed sheet's summary: the bin (when known), the line count and the quantity. */
export function completedSummary(binCode: string, lineCount: number, totalQuantity: number): {
  bin: string | null;
  rest: string;
} {
  const bin = binCode.trim() === '' ? null : binCode.trim().toUpperCase();
  return { bin, rest: `${lineCount} items   ·   ${formatQuantityForDisplay(totalQuantity)} units` };
}

/** The item-set warning: a sentence around the short items in bold, or the state's message as it is. */
export type ItemSetWarningText =
  | { readonly kind: 'sentence'; readonly before: string; readonly items: string; readonly after: string }
  | { readonly kind: 'plain'; readonly text: string };

export function itemSetWarningText(state: PutAwayItemSetStockWarning): ItemSetWarningText {
  if (state.itemNos.length === 0) return { kind: 'plain', text: state.message };
  const items = state.itemNos.join(', ');
  return state.canAccept
    ? {
        kind: 'sentence',
        before: 'Stock of ',
        items,
        after: ` is not available in ${state.stockPoint.trim()}. Do you want to proceed with scanning this set?`,
      }
    : { kind: 'sentence', before: 'Insufficient stock for ', items, after: '. This item set cannot be scanned.' };
}
