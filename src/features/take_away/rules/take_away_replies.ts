import { BatchSerialOption } from '../../../core/models/batch_serial_option';
import {
  asJsonObject,
  firstPresent,
  isJsonObject,
  presentText,
  readInt,
  readNumber,
  textOf,
  type JsonObject,
} from '../../../core/models/json_read';
import { refused, type Refusal } from '../../../core/models/refusal';
import type { SuggestiveItem } from '../cubit/take_away_state';
import { TakeAwayMessages } from './take_away_messages';

/**
 * Readers of the take-away services' replies. Each takes the decoded body of
 * a call that succeeded on the wire, of any shape, and gives what the holder
 * needs or the message of a refusal; none throws. A "success" counts only
 * when it is the boolean false.
 */

/** The value's text trimmed; null when it is blank. */
function trimmedText(value: unknown): string | null {
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/**
 * The server's reason in a reply map: "error_description", else the
 * "message" and then the "details" of an "error" object, else an "error"
 * text; the fallback when none of them holds text.
 */
export function extractError(map: JsonObject, fallback: string): string {
  const description = trimmedText(map['error_description']);
  if (description !== null) return description;
  const error = map['error'];
  if (isJsonObject(error)) return trimmedText(error['message']) ?? trimmedText(error['details']) ?? fallback;
  return typeof error === 'string' ? (trimmedText(error) ?? fallback) : fallback;
}

/** The session GUID of a bin record: the first of "guid", "sessionGuid", "sessionId" with text, trimmed. */
export function readSessionGuid(map: JsonObject): string | null {
  for (const key of ['guid', 'sessionGuid', 'sessionId']) {
    const guid = trimmedText(map[key]);
    if (guid !== null) return guid;
  }
  return null;
}

/** The objects of a list, each copied; anything else gives none. */
export function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) => (isJsonObject(element) ? [{ ...element }] : []));
}

/** The display name of a bin row or record: "binNo", else "binName" when they hold text, else "name". */
export function binDisplayName(map: JsonObject): string | null {
  for (const key of ['binNo', 'binName']) {
    const value = map[key];
    if (textOf(value).trim() !== '') return textOf(value);
  }
  return presentText(map, ['name']);
}

/**
 * A reply judged the usual way: a body that is no object, or whose "success"
 * is false, refuses; so does a "result" object whose "success" is false. The
 * result is the "result" object, else an empty map.
 */
export function checkedResult(
  data: unknown,
  fallback: string,
): Refusal | { readonly kind: 'result'; readonly body: JsonObject; readonly result: JsonObject } {
  const body = asJsonObject(data);
  if (body === null) return refused(fallback);
  if (body['success'] === false) return refused(extractError(body, fallback));
  const result = asJsonObject(body['result']) ?? {};
  if (result['success'] === false) return refused(extractError(result, fallback));
  return { kind: 'result', body, result };
}

// GetBin

/** A bin as a GetBin result describes it. */
export interface BinRecord {
  /** Trimmed; empty when the result names none. */
  readonly binId: string;
  readonly binName: string | null;
  readonly binHierarchy: string | null;
  readonly assortment: string | null;
  readonly sessionGuid: string | null;
  /** The object entries of "itemList", copied; empty when it is no list. */
  readonly items: JsonObject[];
}

/**
 * A GetBin reply: refused when the body or its result says "success" false;
 * else the bin of "result" (an object, or the first element of a list), or
 * none when the reply holds no bin.
 */
export function readBinLookup(data: unknown): Refusal | { readonly kind: 'bin'; readonly record: BinRecord | null } {
  const body = asJsonObject(data);
  if (body === null) return { kind: 'bin', record: null };
  if (body['success'] === false) return refused(extractError(body, TakeAwayMessages.binNotFound));
  const rawResult = body['result'];
  const result = asJsonObject(Array.isArray(rawResult) ? rawResult[0] : rawResult);
  if (result === null) return { kind: 'bin', record: null };
  if (result['success'] === false) return refused(extractError(result, TakeAwayMessages.binNotFound));
  return {
    kind: 'bin',
    record: {
      binId: textOf(result['binId']).trim(),
      binName: binDisplayName(result),
      binHierarchy: presentText(result, ['binHierarchy']),
      assortment: presentText(result, ['assortmentName']),
      sessionGuid: readSessionGuid(result),
      items: objectsOf(result['itemList']),
    },
  };
}

// getlistofbinitem

export interface BinItems {
  readonly kind: 'items';
  readonly items: JsonObject[];
  /** What a "result" object also says of the bin. */
  readonly binName: string | null;
  readonly binHierarchy: string | null;
  readonly assortment: string | null;
}

/** A getlistofbinitem reply: the items of a "result" list, or of a "result" object's "itemList" or "binListItem". */
export function readBinItems(data: unknown): Refusal | BinItems {
  const body = asJsonObject(data);
  if (body === null) return refused(TakeAwayMessages.binItemsFailed);
  if (body['success'] === false) return refused(extractError(body, TakeAwayMessages.binItemsFailed));
  const result = body['result'];
  const none: BinItems = { kind: 'items', items: [], binName: null, binHierarchy: null, assortment: null };
  if (Array.isArray(result)) return { ...none, items: objectsOf(result) };
  if (!isJsonObject(result)) return none;
  if (result['success'] === false) return refused(extractError(result, TakeAwayMessages.binItemsFailed));
  const list = ['itemList', 'binListItem'].map((key) => result[key]).find(Array.isArray);
  return {
    kind: 'items',
    items: objectsOf(list),
    binName: binDisplayName(result),
    binHierarchy: presentText(result, ['binHierarchy']),
    assortment: presentText(result, ['assortmentName']),
  };
}

// getitem

export interface FoundSuggestiveItem {
  readonly kind: 'item';
  readonly item: SuggestiveItem;
  readonly scanUnit: number | null;
  readonly expiryDate: string | null;
  /** Entries of the reply's "binGroup" list; only logged. */
  readonly binGroupCount: number;
}

const expiryKeys = ['batchExpDate', 'batchValidTillDate', 'expiryDate', 'expDate'];

/** A text that is neither blank nor "null" in any case, trimmed; else null. */
export function nonEmptyText(value: unknown): string | null {
  const text = trimmedText(value);
  return text === null || text.toLowerCase() === 'null' ? null : text;
}

/** A getitem reply for the scanned code (trimmed, upper-cased). */
export function readSuggestiveItem(data: unknown, scannedCode: string): Refusal | FoundSuggestiveItem {
  const checked = checkedResult(data, TakeAwayMessages.itemNotFound);
  if (checked.kind === 'refused') return checked;
  const { result } = checked;
  let itemId = textOf(result['itemId']);
  let itemCode = textOf(result['itemCode']);
  if (itemId === '') itemId = itemCode === '' ? scannedCode : itemCode;
  if (itemCode === '') itemCode = itemId;
  const mode = textOf(firstPresent(result, ['itemManagementMode', 'itemManagement']));
  const batchSerialNo = textOf(firstPresent(result, ['batchSerialNo', 'batchNo', 'serialNo']));
  const scanUnit = readNumber(firstPresent(result, ['scanUnit', 'barUnit']));
  const binGroup = result['binGroup'];
  return {
    kind: 'item',
    item: {
      itemId,
      itemCode,
      itemName: presentText(result, ['itemName']),
      barCode: presentText(result, ['barCode']),
      effectiveStock: readNumber(result['effectiveStock']) ?? 0,
      itemManagementMode: mode === '' ? null : mode,
      batchSerialNo: batchSerialNo === '' ? null : batchSerialNo,
      batchSerialCode: readInt(firstPresent(result, ['batchSerialCode', 'batchId', 'serialId'])),
    },
    scanUnit: scanUnit !== null && scanUnit > 0 ? scanUnit : null,
    expiryDate: expiryKeys.map((key) => nonEmptyText(result[key])).find((text) => text !== null) ?? null,
    binGroupCount: Array.isArray(binGroup) ? binGroup.filter(isJsonObject).length : 0,
  };
}

// getbingroup

/** A getbingroup reply: its group rows, copied; any other shape or a refusal gives none. */
export function readBinGroups(data: unknown): JsonObject[] {
  if (Array.isArray(data)) return objectsOf(data);
  const body = asJsonObject(data);
  if (body === null || body['success'] === false) return [];
  const result = body['result'];
  if (Array.isArray(result)) return objectsOf(result);
  return isJsonObject(result) ? objectsOf(result['binGroupList']) : [];
}

// getListOfBin

export interface SuggestedBins {
  readonly kind: 'bins';
  /** The object rows of "binList", copied; empty is a success. */
  readonly bins: JsonObject[];
  readonly availableQty: number;
}

/** A getListOfBin reply; the available quantity falls back to `itemStock`. */
export function readSuggestedBins(data: unknown, itemStock: number): Refusal | SuggestedBins {
  const checked = checkedResult(data, TakeAwayMessages.noBinsForItem);
  if (checked.kind === 'refused') return checked;
  const { body, result } = checked;
  return {
    kind: 'bins',
    bins: objectsOf(result['binList']),
    availableQty: readNumber(result['effectiveStock']) ?? readNumber(body['effectiveStock']) ?? itemStock,
  };
}

// GetBatchSerialNo

/** A GetBatchSerialNo reply: the item's batches or serials in the bin (possibly none). */
export function readBatchSerialOptions(
  data: unknown,
): Refusal | { readonly kind: 'options'; readonly options: BatchSerialOption[] } {
  const body = asJsonObject(data);
  if (body === null) return refused(TakeAwayMessages.batchSerialListFailed);
  if (body['success'] === false) return refused(extractError(body, TakeAwayMessages.batchSerialListFailed));
  return { kind: 'options', options: BatchSerialOption.listFromResponse(body) };
}

// CheckItemSerialStock

/**
 * A CheckItemSerialStock reply for the serial `code`: a "result" (or a bare
 * reply) that is a boolean decides; a refusal of the body or of a "result"
 * object gives its reason; a reply that is neither an object nor a boolean
 * proves nothing and fails the check; anything else accepts.
 */
export function readSerialStockCheck(data: unknown, code: string): Refusal | { readonly kind: 'accepted' } {
  const accepted = { kind: 'accepted' } as const;
  const verdict = (value: boolean) => (value ? accepted : refused(TakeAwayMessages.serialNotForTakeAway(code)));
  if (typeof data === 'boolean') return verdict(data);
  const body = asJsonObject(data);
  if (body === null) return refused(TakeAwayMessages.serialCheckFailed);
  if (body['success'] === false) return refused(extractError(body, TakeAwayMessages.serialNotAvailable));
  const result = body['result'];
  if (typeof result === 'boolean') return verdict(result);
  if (isJsonObject(result) && result['success'] === false) {
    return refused(extractError(result, TakeAwayMessages.serialCodeNotAvailable(code)));
  }
  return accepted;
}
