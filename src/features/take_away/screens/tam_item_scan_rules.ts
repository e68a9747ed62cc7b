import { startOfDay } from 'date-fns';
import { readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { formatDayMonthYear, parseServerDateTime } from '../../../core/models/server_date';
import { isScanUnitMultiple } from '../../../core/utils/quantity_helper';
import type { RowStore } from '../../../platform/state/row_store';
import { ScannedTaItem } from '../cubit/take_away_state';
import { normaliseMode } from '../rules/bin_entries';
import { cartTotal } from '../rules/cart_lines';

/** A quantity on the take-away screens: six decimals, trailing zeros and point cut (2 → "2", 0.1234567 → "0.123457"). */
export function takeAwayQtyLabel(qty: number): string {
  if (!Number.isFinite(qty)) return String(qty);
  const text = qty.toFixed(6);
  const trimmed = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
  return trimmed === '-0' ? '0' : trimmed;
}

/** "B", "S" or none for a plain item; the mode's words ("BATCH", "SERIAL") in any case count too. */
export function modeBadge(mode: string | null | undefined): 'B' | 'S' | null {
  const normalised = normaliseMode(mode ?? null);
  return normalised === 'I' ? null : normalised;
}

const upper = (value: string | null | undefined) => (value ?? '').toUpperCase();

/** The key of a cart line: item id and batch/serial number, upper-cased. */
export const itemKey = (itemId: string, batchSerialNo: string | null | undefined): string =>
  `${upper(itemId)}|${upper(batchSerialNo)}`;

/** The key of a bin item: its "itemId" and the first present of its batch/serial number keys, upper-cased. */
export function binItemKey(item: JsonObject): string {
  const numberKey = ['batchSerialNo', 'batchNo', 'serialNo'].find((key) => item[key] !== undefined && item[key] !== null);
  return itemKey(textOf(item['itemId']), numberKey === undefined ? '' : textOf(item[numberKey]));
}

/** The batch/serial number a card shows: the first present of its keys, trimmed. */
export function shownBatchSerialNo(item: JsonObject): string {
  for (const key of ['batchSerialNo', 'batchNo', 'serialNo', 'batchSerial']) {
    const value = item[key];
    if (value !== undefined && value !== null) return textOf(value).trim();
  }
  return '';
}

/** A new list of recent keys: `key` first, without another copy of it; the same list when `key` is first already. */
export function pushRecentKey(recentKeys: readonly string[], key: string): readonly string[] {
  if (recentKeys[0] === key) return recentKeys;
  return [key, ...recentKeys.filter((other) => other !== key)];
}

const sameLine = (a: ScannedTaItem, b: ScannedTaItem) =>
  upper(a.itemId) === upper(b.itemId) && upper(a.batchSerialNo) === upper(b.batchSerialNo);

/**
 * The key of the line a cart change scanned: the newest line that is new,
 * else the newest that grew; null when lines were only removed or lowered.
 */
export function lastScannedKey(before: readonly ScannedTaItem[], after: readonly ScannedTaItem[]): string | null {
  for (let at = after.length - 1; at >= 0; at--) {
    const line = after[at]!;
    if (!before.some((old) => sameLine(old, line))) return itemKey(line.itemId, line.batchSerialNo);
  }
  for (let at = after.length - 1; at >= 0; at--) {
    const line = after[at]!;
    const old = before.find((candidate) => sameLine(candidate, line));
    if (old !== undefined && line.qty > old.qty) return itemKey(line.itemId, line.batchSerialNo);
  }
  return null;
}

/** The bin items in card order: those of the recent keys first, newest first, then the rest in the server's order. */
export function orderBinItems(binItems: readonly JsonObject[], recentKeys: readonly string[]): JsonObject[] {
  if (recentKeys.length === 0) return [...binItems];
  const keyed = binItems.map((item) => ({ item, key: binItemKey(item) }));
  const recent = new Set(recentKeys);
  return [
    ...recentKeys.flatMap((key) => keyed.filter((entry) => entry.key === key).map((entry) => entry.item)),
    ...keyed.filter((entry) => !recent.has(entry.key)).map((entry) => entry.item),
  ];
}

/** The key a cart line is found by: its item id and batch/serial number, as `itemKey` makes it. */
export const cartLineKey = (line: ScannedTaItem): string => itemKey(line.itemId, line.batchSerialNo);

/**
 * What the cart takes of a bin item: the quantity of the first line with the
 * item's id and "batchSerialNo" (ignoring case), else 0.
 */
export function takenQuantity(cart: RowStore<ScannedTaItem>, item: JsonObject): number {
  return cart.row(itemKey(textOf(item['itemId']), textOf(item['batchSerialNo'])))?.qty ?? 0;
}

/** The first expiry key whose text is neither blank nor "null". */
export function expiryTextOf(item: JsonObject): string | null {
  for (const key of ['batchExpDate', 'batchValidTillDate', 'expiryDate', 'expDate']) {
    const text = textOf(item[key]).trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return null;
}

/**
 * A batch's expiry line: "Exp: " and the date, or "Exp " and the date once
 * the day has begun (an expiry of today is past); none for a text that is
 * no real date.
 */
export function expiryLine(text: string | null, now: Date = new Date()): { text: string; past: boolean } | null {
  const date = parseServerDateTime(text);
  if (date === null) return null;
  const past = startOfDay(date) <= now;
  return { text: `${past ? 'Exp ' : 'Exp: '}${formatDayMonthYear(date)}`, past };
}

/** A bin item's scan unit for the edit sheet: the first of its unit keys that reads as a number, only above 0. */
function editScanUnit(item: JsonObject): number | null {
  for (const key of ['scanUnit', 'barUnit', 'itemScanUnit', 'itemBarUnit']) {
    const unit = readNumber(item[key]);
    if (unit !== null) return unit > 0 ? unit : null;
  }
  return null;
}

/** The line under edit, made from a bin item and what the cart takes of it (summed over its lines). */
export function editLineOfBinItem(item: JsonObject, cart: readonly ScannedTaItem[]): ScannedTaItem {
  const itemId = textOf(item['itemId']);
  const number = upper(textOf(item['batchSerialNo']));
  const inCart = cartTotal(cart.filter((line) => line.itemId === itemId && upper(line.batchSerialNo) === number));
  const code = readNumber(item['batchSerialCode']);
  return new ScannedTaItem({
    itemId,
    itemName: textOf(item['itemName']) || itemId,
    barCode: textOf(item['barCode']),
    effectiveStock: readNumber(item['effectiveStock']) ?? 0,
    qty: inCart,
    itemManagementMode: item['itemManagementMode'] === undefined || item['itemManagementMode'] === null ? null : textOf(item['itemManagementMode']),
    batchSerialCode: code === null ? null : Math.trunc(code),
    batchSerialNo: item['batchSerialNo'] === undefined || item['batchSerialNo'] === null ? null : textOf(item['batchSerialNo']),
    scanUnit: editScanUnit(item),
    expiryDate: expiryTextOf(item),
  });
}

const decimalText = /^(\d+(\.\d*)?|\.\d+)$/;

/** A typed quantity: empty, a decimal number (digits and one point), or not a number. */
export function readTypedQuantity(text: string): { kind: 'empty' } | { kind: 'invalid' } | { kind: 'number'; value: number } {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (!decimalText.test(trimmed)) return { kind: 'invalid' };
  const value = Number(trimmed);
  return Number.isFinite(value) ? { kind: 'number', value } : { kind: 'invalid' };
}

/** The edit sheet's message for a typed quantity; none when it may be applied (or is empty). */
export function editQuantityError(text: string, stock: number, scanUnit: number | null): string | null {
  const typed = readTypedQuantity(text);
  if (typed.kind === 'empty') return null;
  if (typed.kind === 'invalid') return 'Enter a valid number';
  if (typed.value > stock) return `Quantity cannot exceed available ${takeAwayQtyLabel(stock)}`;
  if (typed.value > 0 && scanUnit !== null && !isScanUnitMultiple(typed.value, scanUnit)) {
    return `Quantity must be multiple of ${takeAwayQtyLabel(scanUnit)} (Scan Unit)`;
  }
  return null;
}

/** The bin strip's title: the bin code upper-cased, else the name. */
export function binStripLabel(binCode: string, binName: string): string {
  return binCode.trim() !== '' ? binCode.toUpperCase() : binName.trim();
}

/** The hierarchy as the strip shows it: levels joined by " • ". */
export const shownHierarchy = (hierarchy: string): string => hierarchy.split(' | ').join(' • ');

/** The batch/serial numbers of an item already in the cart, each once ignoring case, as first written, in cart order. */
export function priorBatchSerialsInCart(cart: readonly ScannedTaItem[], itemId: string): string[] {
  const key = itemId.trim().toUpperCase();
  if (key === '') return [];
  const seen = new Set<string>();
  const numbers: string[] = [];
  for (const line of cart) {
    const number = line.batchSerialNo ?? '';
    if (upper(line.itemId) !== key || number === '' || seen.has(number.toUpperCase())) continue;
    seen.add(number.toUpperCase());
    numbers.push(number);
  }
  return numbers;
}

/** The success sheet's way on: what the request still wants once this save counts, and the right button. */
export function successNextStep(suggestive: boolean, pendingQty: number, takenEarlier: number): 'Next Bin' | 'Continue' {
  if (!suggestive) return 'Next Bin';
  return pendingQty - takenEarlier <= 1e-9 ? 'Continue' : 'Next Bin';
}

/** The option's item code, name and barcode where it has them, else the picker's. */
export function pickedItemFields(
  option: { itemCode: string | null; itemName: string | null; barCode: string },
  needed: { itemId: string; itemName: string | null; barCode: string | null },
): { itemId: string; itemName: string | null; barCode: string | null } {
  return {
    itemId: option.itemCode !== null && option.itemCode !== '' ? option.itemCode : needed.itemId,
    itemName: option.itemName ?? needed.itemName,
    barCode: option.barCode !== '' ? option.barCode : needed.barCode,
  };
}
