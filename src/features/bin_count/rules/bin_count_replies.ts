import {
  asJsonObject,
  firstPresent,
  isJsonObject,
  nonBlankText,
  presentText,
  readInt,
  readNumber,
  textOf,
  type JsonObject,
} from '../../../core/models/json_read';
import { normalizeItemManagementMode } from '../../../core/models/item_management_mode';
import { BinCountItemScanned } from '../cubit/bin_count_state';
import { bookDetails, readScanUnit, upperOf } from './counted_rows';

/**
 * Readers of the bin-count services' replies. Each takes the decoded body of
 * a call that succeeded on the wire, of any shape, and gives what the holder
 * needs or the text of a refusal; none throws.
 */

export type ReplyReading =
  | { readonly kind: 'accepted'; readonly top: JsonObject; readonly body: JsonObject }
  | { readonly kind: 'refused'; readonly message: string };

const refused = (message: string): ReplyReading => ({ kind: 'refused', message });

/** A reply's payload: its "result" when that is an object, else the reply itself. */
const payloadOf = (top: JsonObject): JsonObject => asJsonObject(top['result']) ?? top;

/** A "success" that is not a boolean counts as true. */
const successOf = (body: JsonObject): boolean => body['success'] !== false;

/**
 * A lock or unlock reply: refused when the payload says "success" false or
 * has an "error_description" (trimmed); a top-level "success" beside a
 * "result" object is not read. A reply that is no object is refused.
 */
export function readBinReply(data: unknown, refusedText: string): ReplyReading {
  const top = asJsonObject(data);
  if (top === null) return refused(refusedText);
  const body = payloadOf(top);
  const error = textOf(body['error_description']).trim();
  if (!successOf(body) || error !== '') return refused(error || refusedText);
  return { kind: 'accepted', top, body };
}

/**
 * An item, combination or batch/serial look-up reply: a top-level "success"
 * false refuses with the "message" of its "error" object; then the payload as
 * for the lock, its "error_description" given untrimmed.
 */
export function readLookupReply(data: unknown, refusedText: string): ReplyReading {
  const top = asJsonObject(data);
  if (top === null) return refused(refusedText);
  if (top['success'] === false) {
    const error = asJsonObject(top['error']);
    return refused(nonBlankText(error?.['message']) ?? refusedText);
  }
  const body = payloadOf(top);
  const error = textOf(body['error_description']);
  if (successOf(body) && error.trim() === '') return { kind: 'accepted', top, body };
  return refused(error.trim() !== '' ? error : refusedText);
}

const upperOrNull = (map: JsonObject, key: string): string | null => {
  const text = upperOf(textOf(map[key]));
  return text === '' ? null : text;
};

/** "I", "B" or "S" (the words read as their letters); empty when the map gives none. */
const modeOf = (map: JsonObject): string => normalizeItemManagementMode(textOf(map['itemManagementMode']));

/** A whole number, as a number or as its digits; a fraction or anything else is none. */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  return readInt(value);
}

export interface LockedBin {
  /** None when the reply gives no whole number above 0. */
  readonly binId: number | null;
  readonly sessionGuid: string | null;
  /** The bin's rows, in the reply's order. */
  readonly rows: readonly BinCountItemScanned[];
  /** Rows of "itemList" left out: not objects, or without "itemId". */
  readonly skippedRows: number;
}

/**
 * An accepted lock reply. The bin id is the payload's "binId", else the
 * top-level one; 0 is what the server writes for "unknown", so only ids
 * above 0 are kept. The session GUID is the first non-blank of "guid",
 * "sessionGuid" and "sessionId".
 */
export function readLockedBin(top: JsonObject, body: JsonObject): LockedBin {
  const binId = wholeNumber(firstPresent(body, ['binId']) ?? top['binId']);
  const guid = ['guid', 'sessionGuid', 'sessionId'].map((key) => textOf(body[key]).trim()).find((text) => text !== '');
  const list = Array.isArray(body['itemList']) ? (body['itemList'] as unknown[]) : [];
  const rows = list.map(binRowOf).filter((row): row is BinCountItemScanned => row !== null);
  return {
    binId: binId !== null && binId > 0 ? binId : null,
    sessionGuid: guid ?? null,
    rows,
    skippedRows: list.length - rows.length,
  };
}

/** One row of the lock reply's "itemList", counted at 0; none for a row without "itemId". */
export function binRowOf(value: unknown): BinCountItemScanned | null {
  const row = asJsonObject(value);
  if (row === null) return null;
  const itemId = upperOf(textOf(row['itemId']));
  if (itemId === '') return null;
  return new BinCountItemScanned(itemId, {
    itemId,
    barCode: upperOrNull(row, 'barCode'),
    itemName: presentText(row, ['itemName']),
    bookQty: readNumber(row['bookQuantity']) ?? 0,
    scanUnit: readScanUnit(row),
    itemManagementMode: modeOf(row) || null,
    batchSerialNo: upperOrNull(row, 'batchSerialNo'),
    batchSerialCode: readInt(row['batchSerialCode']),
    batchSerialExpDate: presentText(row, ['batchExpDate']),
    details: bookDetails(readNumber(row['reservedQuantity']) ?? 0, readNumber(row['effectiveStock']) ?? 0),
  });
}

export type AdhocItem =
  | { readonly kind: 'plain'; readonly row: BinCountItemScanned }
  /** A batch or serial item: its batch or serial is still to be scanned. */
  | { readonly kind: 'batchSerial'; readonly itemCode: string; readonly mode: string }
  | { readonly kind: 'unknownMode'; readonly mode: string };

/**
 * An accepted item look-up (an item outside the bin) for the scanned text.
 * A plain item becomes a row (its code the bar code, else the item id, else
 * the text). A batch or serial item names the item by its id, else its bar
 * code, else the text, since that code is sent as the item id of the
 * combination look-up.
 */
export function readAdhocItem(body: JsonObject, scanned: string): AdhocItem {
  const mode = modeOf(body) || 'I';
  const itemId = nonBlankText(body['itemId']);
  const barCode = nonBlankText(body['barCode']);
  if (mode === 'B' || mode === 'S') return { kind: 'batchSerial', itemCode: (itemId ?? barCode ?? scanned).trim(), mode };
  if (mode !== 'I') return { kind: 'unknownMode', mode };
  const row = new BinCountItemScanned(upperOf(barCode ?? itemId ?? scanned), {
    itemId: upperOrNull(body, 'itemId'),
    barCode: upperOrNull(body, 'barCode'),
    itemName: presentText(body, ['itemName']),
    uom: presentText(body, ['unitCode']),
    scanUnit: readScanUnit(body),
    itemManagementMode: mode,
    details: bookDetails(0, 0),
  });
  return { kind: 'plain', row };
}

/**
 * An accepted combination look-up of `itemId` and `batchSerialNo` (both
 * upper-cased) as a row at 0. The number is the server's; the scanned one
 * stands in only when the reply has none.
 */
export function rowOfCombination(body: JsonObject, itemId: string, batchSerialNo: string): BinCountItemScanned {
  const barCode = nonBlankText(body['barCode']);
  const replyItemId = nonBlankText(body['itemId']);
  return new BinCountItemScanned(upperOf(barCode ?? replyItemId ?? itemId), {
    itemId: upperOf(replyItemId ?? itemId),
    barCode: upperOrNull(body, 'barCode'),
    itemName: presentText(body, ['itemName']),
    uom: presentText(body, ['unitCode']),
    batchSerialNo: upperOrNull(body, 'batchSerialNo') ?? batchSerialNo,
    batchSerialCode: readInt(body['batchSerialCode']),
    batchSerialExpDate: presentText(body, ['batchSerialExpDate', 'batchExpDate']),
    itemManagementMode: modeOf(body) || 'B',
    scanUnit: readScanUnit(body),
    details: bookDetails(0, 0),
  });
}

const itemIdKeys = ['itemId', 'ItemId', 'itemID', 'item_id'] as const;

/** The item id of an accepted batch/serial look-up; empty when the reply names none. */
export function itemIdOfBatchSerial(body: JsonObject): string {
  const item = body['item'];
  const candidates = [...itemIdKeys.map((key) => body[key]), isJsonObject(item) ? item['itemId'] : undefined];
  return candidates.map((value) => textOf(value).trim()).find((text) => text !== '') ?? '';
}
