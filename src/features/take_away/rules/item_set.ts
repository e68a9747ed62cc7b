import { readItemSetLineFields, type ItemSetLineFields } from '../../../core/models/item_set_line';
import { asJsonObject, isJsonObject, presentText, textOf, type JsonObject } from '../../../core/models/json_read';
import { refused, type Refusal } from '../../../core/models/refusal';
import { roundQuantity } from '../../../core/utils/quantity_helper';
import { ScannedTaItem } from '../cubit/take_away_state';
import { codeOfEntry, entryStock, lineScanUnitOfEntry } from './bin_entries';
import { cartTotal } from './cart_lines';
import { TakeAwayMessages } from './take_away_messages';
import { extractError } from './take_away_replies';

/** One line of an item set. */
export interface TakeAwayItemSetLine extends ItemSetLineFields {
  /** Upper-cased; "I" when the row has no mode, empty for an empty one. */
  readonly itemManagementMode: string;
}

const upperText = (map: JsonObject, key: string) => textOf(map[key]).trim().toUpperCase();

/** One row of a set; null for a row without item number or without a quantity above 0. */
export function readItemSetLine(row: JsonObject): TakeAwayItemSetLine | null {
  const line = readItemSetLineFields(row);
  if (line === null) return null;
  const mode = row['itemManagementMode'];
  return { ...line, itemManagementMode: mode === undefined || mode === null ? 'I' : textOf(mode).toUpperCase() };
}

/**
 * A GetItemSetDetail reply: the set's valid lines, or why it cannot be taken.
 * The payload is the "result" object, else the body.
 */
export function readItemSetReply(data: unknown): Refusal | { readonly kind: 'lines'; readonly lines: TakeAwayItemSetLine[] } {
  const body = asJsonObject(data);
  if (body === null) return refused(TakeAwayMessages.invalidItemSetResponse);
  const payload = asJsonObject(body['result']) ?? body;
  for (const map of payload === body ? [body] : [body, payload]) {
    const description = textOf(map['error_description']).trim();
    if (description !== '') return refused(description);
    if (map['success'] === false) return refused(extractError(map, TakeAwayMessages.itemSetRefused));
  }
  const items = payload['items'];
  if (!Array.isArray(items) || items.length === 0) return refused(TakeAwayMessages.noItemsInSet);
  const lines = items.flatMap((row) => {
    const line = isJsonObject(row) ? readItemSetLine(row) : null;
    return line === null ? [] : [line];
  });
  return lines.length === 0 ? refused(TakeAwayMessages.noValidItemsInSet) : { kind: 'lines', lines };
}

const entryKeys = ['itemNo', 'itemId', 'itemCode'];

/** The first bin entry whose "itemNo", "itemId" or "itemCode" equals the item number. */
export function binEntryForItemNo(entries: readonly JsonObject[], itemNo: string): JsonObject | null {
  const number = itemNo.toUpperCase();
  return entries.find((entry) => entryKeys.some((key) => upperText(entry, key) === number)) ?? null;
}

/**
 * The bin entry a set line takes from: of a batch or serial the line names by
 * its code, the entry of that code; else the item's first entry.
 */
export function binEntryForSetLine(entries: readonly JsonObject[], line: TakeAwayItemSetLine): JsonObject | null {
  if (line.batchSerialCode >= 1) {
    const number = line.itemNo.toUpperCase();
    const ofBatch = entries.find(
      (entry) => entryKeys.some((key) => upperText(entry, key) === number) && codeOfEntry(entry, ['batchSerialCode']) === line.batchSerialCode,
    );
    if (ofBatch !== undefined) return ofBatch;
  }
  return binEntryForItemNo(entries, line.itemNo);
}

/** The batch or serial number of the entry a set line takes from, when the entry is that batch or serial. */
function entryBatchSerialNo(entry: JsonObject, batchSerialCode: number | null): string | null {
  if (batchSerialCode === null || codeOfEntry(entry, ['batchSerialCode']) !== batchSerialCode) return null;
  return presentText(entry, ['batchSerialNo']);
}

/** What the cart holds of what a set line takes: of its batch or serial, or of its item. */
function cartQtyForPair(cart: readonly ScannedTaItem[], { line, entry }: ItemSetPair): number {
  const batchSerialNo = entryBatchSerialNo(entry, line.batchSerialCode >= 1 ? line.batchSerialCode : null);
  if (batchSerialNo === null) return alreadyScannedQtyForItemNo(cart, line.itemNo);
  const number = line.itemNo.toUpperCase();
  const wanted = batchSerialNo.toUpperCase();
  return cartTotal(
    cart.filter(
      (item) =>
        item.itemId.toUpperCase() === number &&
        (item.batchSerialCode === line.batchSerialCode || (item.batchSerialNo ?? '').toUpperCase() === wanted),
    ),
  );
}

/** What the cart holds of an item, named by its id or its barcode. */
export function alreadyScannedQtyForItemNo(cart: readonly ScannedTaItem[], itemNo: string): number {
  const number = itemNo.toUpperCase();
  return cartTotal(
    cart.filter((line) => line.itemId.toUpperCase() === number || (line.barCode ?? '').toUpperCase() === number),
  );
}

export interface ItemSetPair {
  readonly line: TakeAwayItemSetLine;
  readonly entry: JsonObject;
}

export type ItemSetCheck =
  /** Lines the bin does not hold or has nothing left of. */
  | { readonly kind: 'missing'; readonly itemNos: string[] }
  /** Lines whose quantity, with the set's earlier lines of the same entry, exceeds what is left. */
  | { readonly kind: 'short'; readonly itemNos: string[] }
  | { readonly kind: 'ok'; readonly pairs: ItemSetPair[] };

/**
 * Whether the bin can serve every line of the set. The set's lines that fall
 * on one bin entry draw on its stock together.
 */
export function checkItemSetAgainstBin(
  lines: readonly TakeAwayItemSetLine[],
  entries: readonly JsonObject[],
  cart: readonly ScannedTaItem[],
): ItemSetCheck {
  const pairs: ItemSetPair[] = [];
  const missing: string[] = [];
  for (const line of lines) {
    const entry = binEntryForSetLine(entries, line);
    if (entry === null || roundQuantity(entryStock(entry) - cartQtyForPair(cart, { line, entry })) <= 0) missing.push(line.itemNo);
    else pairs.push({ line, entry });
  }
  if (missing.length > 0) return { kind: 'missing', itemNos: missing };

  const drawn = new Map<JsonObject, number>();
  const short: string[] = [];
  for (const pair of pairs) {
    const { line, entry } = pair;
    const total = roundQuantity((drawn.get(entry) ?? 0) + line.setQty);
    drawn.set(entry, total);
    if (roundQuantity(entryStock(entry) - cartQtyForPair(cart, pair) - total) < 0) {
      short.push(line.itemNo);
    }
  }
  return short.length > 0 ? { kind: 'short', itemNos: short } : { kind: 'ok', pairs };
}

/** The numeric batch/serial code a set line takes from: its own when at least 1, else its entry's. */
function batchSerialCodeOfPair({ line, entry }: ItemSetPair): number | null {
  return line.batchSerialCode >= 1 ? line.batchSerialCode : codeOfEntry(entry, ['batchSerialCode']);
}

/**
 * The cart with every line of the set added: a line of the same item and
 * the same batch/serial (by code, or by the number of its entry) is raised by
 * the set quantity, otherwise a new line is appended, with its entry's
 * batch/serial number, so that it shows on the card of that batch.
 */
export function mergeItemSetLines(cart: readonly ScannedTaItem[], pairs: readonly ItemSetPair[]): ScannedTaItem[] {
  let merged = [...cart];
  for (const pair of pairs) {
    const { line, entry } = pair;
    const batchSerialCode = batchSerialCodeOfPair(pair);
    const batchSerialNo = entryBatchSerialNo(entry, batchSerialCode);
    const index = merged.findIndex(
      (item) =>
        item.itemId.toUpperCase() === line.itemNo &&
        (item.batchSerialCode === batchSerialCode ||
          (batchSerialNo !== null && (item.batchSerialNo ?? '').toUpperCase() === batchSerialNo.toUpperCase())),
    );
    if (index >= 0) {
      merged = merged.map((item, at) => (at === index ? item.copyWith({ qty: roundQuantity(item.qty + line.setQty) }) : item));
      continue;
    }
    merged.push(
      new ScannedTaItem({
        itemId: line.itemNo,
        itemName: line.itemName ?? presentText(entry, ['itemName']),
        barCode: line.barCode !== null && line.barCode !== '' ? line.barCode : presentText(entry, ['barCode']),
        effectiveStock: entryStock(entry),
        qty: line.setQty,
        itemManagementMode: line.itemManagementMode !== '' ? line.itemManagementMode : presentText(entry, ['itemManagementMode']),
        batchSerialCode,
        batchSerialNo,
        scanUnit: line.scanUnit > 0 ? line.scanUnit : lineScanUnitOfEntry(entry),
        expiryDate: line.batchExpDate,
      }),
    );
  }
  return merged;
}
