import { readItemSetLineFields, type ItemSetLineFields } from '../../../core/models/item_set_line';
import { asJsonObject, isJsonObject, nonBlankText, presentText, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import type { Refusal } from '../../../core/models/refusal';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { ScannedItem } from '../cubit/put_away_state';
import { PutAwayMessages } from './put_away_messages';

/** One line of an item set. */
export interface ItemSetDetail extends ItemSetLineFields {
  readonly itemDesc: string | null;
  /** Upper-cased; "I" when the row gives none. */
  readonly itemManagementMode: string;
  /** Upper-cased; empty when the row gives none. */
  readonly negativeStockAlert: string;
  readonly availableQty: number;
}

const upper = (map: JsonObject, key: string) => textOf(map[key]).trim().toUpperCase();

/** One row of the set; null for a row without an item number or without a quantity above 0. */
export function readItemSetDetail(row: JsonObject): ItemSetDetail | null {
  const line = readItemSetLineFields(row);
  if (line === null) return null;
  return {
    ...line,
    itemDesc: presentText(row, ['itemDesc']),
    itemManagementMode: upper(row, 'itemManagementMode') || 'I',
    negativeStockAlert: upper(row, 'negativeStockAlert'),
    availableQty: readNumber(row['availableQty']) ?? 0,
  };
}

export interface ItemSetLines {
  readonly kind: 'lines';
  readonly lines: readonly ItemSetDetail[];
  /** How to treat short items: "S" refuses (the default), "W" asks; any other adds them. */
  readonly policy: string;
}

/** A GetItemSetDetail reply: the set's valid lines, or the refusal's message. */
export function readItemSetReply(data: unknown): Refusal | ItemSetLines {
  const body = asJsonObject(data);
  if (body === null) return { kind: 'refused', message: PutAwayMessages.invalidItemSetResponse };
  const result = asJsonObject(body['result']) ?? body;
  const success = result['success'];
  const error = nonBlankText(result['error_description']);
  if ((typeof success === 'boolean' && !success) || error !== null) {
    return { kind: 'refused', message: (error ?? nonBlankText(result['message']) ?? PutAwayMessages.itemSetRefused).trim() };
  }
  const items = result['items'];
  if (!Array.isArray(items) || items.length === 0) return { kind: 'refused', message: PutAwayMessages.noItemsInSet };
  const lines = items.flatMap((row) => {
    const line = isJsonObject(row) ? readItemSetDetail(row) : null;
    return line === null ? [] : [line];
  });
  if (lines.length === 0) return { kind: 'refused', message: PutAwayMessages.noValidItemsInSet };
  return { kind: 'lines', lines, policy: upper(result, 'negativeStockAlertPolicy') || 'S' };
}

const isLineOfItem = (line: ScannedItem, itemNo: string) =>
  line.code.toUpperCase() === itemNo || (line.itemNo ?? '').toUpperCase() === itemNo;

/** Quantity of an item already in the cart, over all its lines. */
export function cartQuantityOfItem(cart: readonly ScannedItem[], itemNo: string): number {
  return roundQuantity(cart.filter((line) => isLineOfItem(line, itemNo)).reduce((sum, line) => sum + line.qty, 0));
}

/**
 * The item numbers, in order of first appearance and each once, of the set's
 * lines that would take the stock below 0 with what the cart holds already,
 * counted only where the line's alert is "S" or "W".
 */
export function shortItemNos(lines: readonly ItemSetDetail[], cart: readonly ScannedItem[]): string[] {
  const short: string[] = [];
  for (const line of lines) {
    const left = line.availableQty - cartQuantityOfItem(cart, line.itemNo) - line.setQty;
    const counts = line.negativeStockAlert === 'S' || line.negativeStockAlert === 'W';
    if (roundQuantity(left) < 0 && counts && !short.includes(line.itemNo)) short.push(line.itemNo);
  }
  return short;
}

/**
 * The cart with the set's lines added. A line joins the first cart line of
 * the same item, management mode and batch/serial code (none for plain
 * lines), so a set never adds to another batch's line; otherwise it is
 * appended. Lines of short items accepted by the user, and lines whose alert
 * is "I", carry the stock override.
 */
export function mergeItemSetLines(
  cart: readonly ScannedItem[],
  lines: readonly ItemSetDetail[],
  acceptedShort: readonly string[],
): ScannedItem[] {
  const merged = [...cart];
  for (const line of lines) {
    const batchSerialCode = line.batchSerialCode >= 1 ? line.batchSerialCode : null;
    const mode = line.itemManagementMode;
    const index = merged.findIndex(
      (item) =>
        isLineOfItem(item, line.itemNo) &&
        (item.itemManagementMode ?? 'I').toUpperCase() === mode &&
        item.batchSerialCode === batchSerialCode,
    );
    const flag = acceptedShort.includes(line.itemNo) || line.negativeStockAlert === 'I';
    if (index < 0) {
      merged.push(
        new ScannedItem({
          code: line.itemNo,
          itemNo: line.itemNo,
          barCode: line.barCode,
          itemName: line.itemName,
          itemDesc: line.itemDesc,
          qty: line.setQty,
          isStockOverrideFlag: flag,
          batchSerialCode,
          expDate: line.batchExpDate,
          itemManagementMode: mode,
          scanUnit: line.scanUnit > 0 ? line.scanUnit : null,
        }),
      );
    } else {
      const item = merged[index]!;
      merged[index] = item.copyWith({
        qty: roundQuantity(item.qty + line.setQty),
        isStockOverrideFlag: flag || item.isStockOverrideFlag,
      });
    }
  }
  return merged;
}
