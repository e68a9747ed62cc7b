import { asJsonObject, isJsonObject, type JsonObject } from '../../../core/models/json_read';
import { PickListMessages } from './pick_list_messages';
import {
  copiedObjects,
  errorTextOf,
  firstList,
  firstListValue,
  refused,
  trimmedText,
  type Refusal,
} from './reply_reading';

/**
 * Readers of the replies of the look-ups the item scan makes while a bin is
 * picked: the serial stock check, the combined item-and-serial scan, the
 * serial list and the item set. Same rules as the other readers: any shape,
 * never a throw, a text body is no answer.
 */

// CheckItemSerialStock

export interface SerialStockCheck {
  readonly ok: boolean;
  /** The reason when not `ok`. */
  readonly error: string | null;
}

const inStock: SerialStockCheck = { ok: true, error: null };
const notInStock = (error: string | null): SerialStockCheck => ({
  ok: false,
  error: error ?? PickListMessages.serialNotInStock,
});

/**
 * The stock check of one serial. Only an explicit yes lets the serial go: a
 * "result" of true, a "result" object whose "success" is not false, or a
 * reply without "result" whose "success" is true. Any other answer refuses,
 * with the reply's error text when it gives one.
 */
export function readSerialStockCheck(data: unknown): SerialStockCheck {
  const body = asJsonObject(data);
  if (body === null) return { ok: false, error: PickListMessages.serialStockCheckFailed };
  if (body['success'] === false) return notInStock(errorTextOf(body['error']));
  const result = body['result'];
  if (typeof result === 'boolean') return result ? inStock : notInStock(null);
  if (isJsonObject(result)) {
    if (result['success'] !== false) return inStock;
    const error = result['error'];
    return notInStock(
      (isJsonObject(error) ? trimmedText(error['message']) : null) ??
        trimmedText(result['error_description']) ??
        (isJsonObject(error) ? null : trimmedText(error)),
    );
  }
  return result === undefined && body['success'] === true ? inStock : notInStock(null);
}

// GetBatchSerialItemDetailsWithSeparator

export type CombinedScanItem = { readonly kind: 'item'; readonly item: JsonObject } | Refusal;

const itemDetailKeys = ['lstItemDetail', 'LstItemDetail', 'lstitemdetail', 'batchSerialItem', 'BatchSerialItem', 'batchserialitem'];

/** The candidates of a combined-scan reply: see `readCombinedScanItem`. */
function combinedScanCandidates(data: unknown): unknown[] | undefined | Refusal {
  if (Array.isArray(data)) return data;
  const body = asJsonObject(data);
  if (body === null) return undefined;
  const result = body['result'] ?? body['Result'];
  let candidates: unknown[] | undefined;
  if (isJsonObject(result)) {
    if (result['success'] === false) {
      return refused(
        trimmedText(result['error_description']) ?? errorTextOf(result['error']) ?? PickListMessages.combinedScanInvalid,
      );
    }
    const first = itemDetailKeys.map((key) => result[key]).find((value) => value !== undefined && value !== null);
    if (Array.isArray(first)) candidates = first;
  } else if (Array.isArray(result)) {
    candidates = result;
  }
  return candidates ?? firstList(body, ['lstItemDetail', 'batchSerialItem']);
}

/**
 * The item a combined item-and-serial scan stands for: the first row of the
 * reply's item list, found under the result's first item-list key that is
 * set (only when that holds a list), the result list, or the reply's own
 * lists; "result" is read as "Result" when missing.
 */
export function readCombinedScanItem(data: unknown): CombinedScanItem {
  if (typeof data === 'string') return refused(PickListMessages.combinedScanFailed);
  const candidates = combinedScanCandidates(data);
  if (candidates !== undefined && !Array.isArray(candidates)) return candidates;
  const first = candidates?.[0];
  if (first === undefined) return refused(PickListMessages.serialNotAvailable);
  if (!isJsonObject(first)) return refused(PickListMessages.unexpectedShape);
  return { kind: 'item', item: { ...first } };
}

// GetSerialDetails

const resultSerialKeys = [
  'serialList',
  'lstSerial',
  'lstSerialDetails',
  'serialDetails',
  'serials',
  'serialDetailList',
  'items',
  'data',
  'list',
];
const topSerialKeys = resultSerialKeys.filter((key) => key !== 'serialDetailList');

/**
 * The serial rows of a serial-list reply: the body when it is a list; else
 * its "result" list; else the first serial list of a "result" object (its
 * first list value failing the known keys); else the same at the top level.
 * Null for a body that is no list or object (no answer); a reply without any
 * list has no serials.
 */
export function readSerialList(data: unknown): JsonObject[] | null {
  if (Array.isArray(data)) return copiedObjects(data);
  const body = asJsonObject(data);
  if (body === null) return null;
  const result = body['result'];
  if (Array.isArray(result)) return copiedObjects(result);
  const inResult = isJsonObject(result) ? (firstList(result, resultSerialKeys) ?? firstListValue(result)) : undefined;
  return copiedObjects(inResult ?? firstList(body, topSerialKeys) ?? firstListValue(body));
}

// GetItemSetDetail

export type ItemSetLines = { readonly kind: 'lines'; readonly lines: JsonObject[] } | Refusal;

/**
 * The lines of an item set, as the server sent them ("itemNo", "setQty"); a
 * refusal carries the server's text. A reply without a "result" object has no lines.
 */
export function readItemSetLines(data: unknown): ItemSetLines {
  if (typeof data === 'string') return refused(PickListMessages.itemSetFailed);
  const body = asJsonObject(data);
  if (body === null) return { kind: 'lines', lines: [] };
  if (body['success'] === false) {
    const error = body['error'];
    const message = isJsonObject(error)
      ? (trimmedText(error['message']) ?? trimmedText(error['error_description']))
      : trimmedText(error);
    return refused(message ?? PickListMessages.itemSetFailed);
  }
  const result = asJsonObject(body['result']);
  if (result === null) return { kind: 'lines', lines: [] };
  if (result['success'] === false) {
    return refused(trimmedText(result['error_description']) ?? errorTextOf(result['error']) ?? PickListMessages.itemSetFailed);
  }
  return { kind: 'lines', lines: copiedObjects(result['items']) };
}
