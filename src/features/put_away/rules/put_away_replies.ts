import { BatchSerialOption } from '../../../core/models/batch_serial_option';
import {
  asJsonObject,
  firstPresent,
  isJsonObject,
  nonBlankText,
  presentText,
  readNumber,
  textOf,
  type JsonObject,
} from '../../../core/models/json_read';
import { refused, type Refusal } from '../../../core/models/refusal';
import { PutAwayMessages } from './put_away_messages';

/**
 * Readers of the put-away services' replies. Each takes the decoded body of a
 * call that succeeded on the wire, of any shape, and gives what the holder
 * needs or the message of a refusal; none throws.
 */

/** A reply's payload: its "result" when that is an object, else the body. */
export function resultObjectOf(body: JsonObject): JsonObject {
  return asJsonObject(body['result']) ?? body;
}

/** The text of a reply's "error": its "message" when it is an object, else its own text; null when blank. */
export function errorTextOf(body: JsonObject): string | null {
  const error = body['error'];
  return nonBlankText(isJsonObject(error) ? error['message'] : error);
}

/** Trimmed, upper-cased text of the first present key; empty when none. */
function upperText(map: JsonObject, keys: readonly string[]): string {
  return (presentText(map, keys) ?? '').trim().toUpperCase();
}

/** Trimmed text of the key when not empty; else null. */
function trimmedText(map: JsonObject, key: string): string | null {
  const text = textOf(map[key]).trim();
  return text === '' ? null : text;
}

const negativeStockModeKeys = ['negativeStockAlert', 'itemNegetiveStockCheck', 'itemNegativeStockCheck'];
const itemNegativeStockKeys = ['itemNegetiveStockCheck', 'itemNegativeStockCheck'];

// GetBinItem

/** A passed GetBinItem check of a scan. */
export interface BinItemResult {
  readonly itemNo: string | null;
  /** The scanned item code when the reply gives none. */
  readonly barCode: string;
  readonly itemName: string | null;
  readonly itemDesc: string | null;
  /** Upper-cased; "I" when the reply gives none. */
  readonly itemManagementMode: string;
  /** 0 when the reply gives none above 0. */
  readonly scanUnit: number;
  /** The line's new quantity as the server counts it; only a number above 0. */
  readonly serverScannedQty: number | null;
}

export type BinItemCheck =
  | Refusal
  | { readonly kind: 'passed'; readonly item: BinItemResult }
  | { readonly kind: 'violation'; readonly errorDescription: string; readonly negativeStockAlert: string };

/**
 * A GetBinItem reply, for a scan ("ADD") or a quantity change ("UPDATE"). A
 * body that is no object, or whose "success" is false, is a refusal; a blank
 * "error_description" passes; any other is a violation for the decision table.
 */
export function readBinItemCheck(data: unknown, scannedCode: string, mode: 'ADD' | 'UPDATE'): BinItemCheck {
  const fallback = mode === 'ADD' ? PutAwayMessages.requestFailed : PutAwayMessages.quantityUpdateFailed;
  const body = asJsonObject(data);
  if (body === null) return refused(mode === 'ADD' ? PutAwayMessages.itemNotFound : PutAwayMessages.quantityUpdateFailed);
  if (body['success'] === false) return refused(errorTextOf(body) ?? fallback);
  const result = resultObjectOf(body);
  const errorDescription = textOf(result['error_description']);
  if (errorDescription.trim() !== '') {
    return { kind: 'violation', errorDescription, negativeStockAlert: textOf(result['negativeStockAlert']) };
  }
  const serverQty = readNumber(result['scannedItemQty']);
  return {
    kind: 'passed',
    item: {
      itemNo: presentText(result, ['itemNo']),
      barCode: nonBlankText(result['barCode']) ?? scannedCode,
      itemName: presentText(result, ['itemName']),
      itemDesc: presentText(result, ['itemDec']),
      itemManagementMode: upperText(result, ['itemManagementMode']) || 'I',
      scanUnit: BatchSerialOption.readScanUnitFromMap(result),
      serverScannedQty: serverQty !== null && serverQty > 0 ? serverQty : null,
    },
  };
}

// CheckAssortedItem

export interface AssortmentVerdict {
  readonly accepted: boolean;
  readonly message: string | null;
}

/**
 * A CheckAssortedItem reply: its "result" as a boolean, or an object whose
 * "success" is true; anything else refuses, with the object's
 * "error_description" when it has one.
 */
export function readAssortmentVerdict(data: unknown): AssortmentVerdict {
  const result = asJsonObject(data)?.['result'];
  if (typeof result === 'boolean') return { accepted: result, message: null };
  if (isJsonObject(result)) {
    return { accepted: result['success'] === true, message: nonBlankText(result['error_description']) };
  }
  return { accepted: false, message: null };
}

// GetItemBatchSerialForPositiveStock

/** The options of a positive-stock reply; null when the body is no object. */
export function readPositiveStockOptions(data: unknown): BatchSerialOption[] | null {
  return isJsonObject(data) ? BatchSerialOption.listFromResponse(data) : null;
}

// GetBinBatchSerialItem

export interface PickCheck {
  readonly kind: 'checked';
  readonly result: JsonObject;
  /** Not trimmed; blank means passed. */
  readonly errorDescription: string;
  /** Upper-cased; empty when the reply names none. */
  readonly negativeStockMode: string;
  readonly stock: number;
  /** Upper-cased; null when the reply names none. */
  readonly itemManagementMode: string | null;
}

/** The check of a picked batch or serial. */
export function readPickCheck(data: unknown): Refusal | PickCheck {
  const body = asJsonObject(data);
  if (body === null) return refused(PutAwayMessages.addBatchSerialFailed);
  const result = resultObjectOf(body);
  if (typeof body['success'] === 'boolean' && body['success'] !== true) {
    return refused(errorTextOf(body) ?? nonBlankText(result['error_description']) ?? PutAwayMessages.validationFailed);
  }
  return {
    kind: 'checked',
    result,
    errorDescription: textOf(result['error_description']),
    negativeStockMode: upperText(result, negativeStockModeKeys),
    stock: readNumber(firstPresent(result, ['stockQty', 'stockQuantity'])) ?? 0,
    itemManagementMode: upperText(result, ['itemManagementMode']) || null,
  };
}

/** The item data of a passed post-batch check; each field null when the reply leaves it empty. */
export interface PostBatchCheck {
  readonly kind: 'passed';
  readonly itemNo: string | null;
  readonly barCode: string | null;
  readonly itemName: string | null;
  readonly itemManagementMode: string | null;
}

/** The check of an item found by its batch or serial number. A reply that is no object is a refusal. */
export function readPostBatchCheck(data: unknown): Refusal | PostBatchCheck {
  const body = asJsonObject(data);
  if (body === null) return refused(PutAwayMessages.validateBatchSerialFailed);
  if (typeof body['success'] === 'boolean' && body['success'] !== true) {
    return refused(errorTextOf(body) ?? PutAwayMessages.validateBatchSerialFailed);
  }
  const result = resultObjectOf(body);
  const errorDescription = nonBlankText(result['error_description']);
  if (errorDescription !== null) return refused(errorDescription);
  return {
    kind: 'passed',
    itemNo: trimmedText(result, 'itemNo'),
    barCode: trimmedText(result, 'barCode'),
    itemName: trimmedText(result, 'itemName'),
    itemManagementMode: trimmedText(result, 'itemManagementMode')?.toUpperCase() ?? null,
  };
}

// GetAdhocItemBatchSerialDetails

export interface FoundBatchSerial {
  readonly kind: 'found';
  readonly option: BatchSerialOption;
  readonly stock: number;
  /** Upper-cased; empty when the reply names none. */
  readonly negativeStockMode: string;
}

/** The look-up of a batch or serial scanned in the picker that the offered list does not hold. */
export function readUnlistedBatchSerial(data: unknown, number: string): Refusal | FoundBatchSerial {
  const body = asJsonObject(data);
  const result = body === null ? null : asJsonObject(body['result']);
  if (body === null || result === null || result['success'] === false) {
    return refused(nonBlankText(result?.['error_description']) ?? PutAwayMessages.notAvailableForItem(number));
  }
  const option = BatchSerialOption.fromJson(result);
  if (option.code === '') return refused(PutAwayMessages.notAvailableForItem(number));
  return {
    kind: 'found',
    option,
    stock: readNumber(firstPresent(result, ['stockQty']) ?? body['stockQty']) ?? option.stockQty,
    negativeStockMode: upperText(result, itemNegativeStockKeys),
  };
}

export interface FoundCombined extends FoundBatchSerial {
  /** The server's own text for a negative-stock prompt; null when blank. */
  readonly errorDescription: string | null;
}

/** The look-up of the batch or serial part of a combined scan; `kind` is "Batch" or "Serial". */
export function readCombinedBatchSerial(data: unknown, number: string, kind: string): Refusal | FoundCombined {
  const body = asJsonObject(data);
  if (body === null) return refused(PutAwayMessages.invalidResponseFor(number));
  if (body['success'] === false) return refused(errorTextOf(body) ?? PutAwayMessages.requestFailed);
  const result = asJsonObject(body['result']);
  if (result === null) return refused(PutAwayMessages.kindNotAvailableForItem(kind, number));
  if (result['success'] === false) {
    return refused(nonBlankText(result['error_description']) ?? PutAwayMessages.kindDoesNotExist(kind));
  }
  const option = BatchSerialOption.fromJson(result);
  return {
    kind: 'found',
    option,
    stock: readNumber(firstPresent(result, ['stockQty', 'stockQuantity'])) ?? 0,
    negativeStockMode: upperText(result, itemNegativeStockKeys),
    errorDescription: nonBlankText(result['error_description']),
  };
}

// GetItemInfoForABatch

export interface ItemsOfBatch {
  readonly kind: 'found';
  /** Upper-cased management mode of the last detail row; empty when there is none. */
  readonly modeText: string;
  /** The detail rows, for the log. */
  readonly rows: readonly JsonObject[];
  readonly options: readonly BatchSerialOption[];
  /** Never empty. */
  readonly itemCode: string;
  readonly itemNo: string | null;
  readonly barCode: string | null;
  readonly itemName: string | null;
}

/**
 * The items that carry a scanned batch or serial number. The item fields
 * come from the reply's "result", else from the first option; a number that
 * names no item at all does not exist.
 */
export function readItemsOfBatch(data: unknown): Refusal | ItemsOfBatch {
  const body = asJsonObject(data);
  if (body === null) return refused(PutAwayMessages.batchSerialInfoFailed);
  const result = asJsonObject(body['result']) ?? {};
  if (result['success'] === false) {
    return refused(nonBlankText(result['error_description']) ?? PutAwayMessages.batchSerialDoesNotExist);
  }
  const list = result['lstBatchSerialItemList'];
  const rows = Array.isArray(list) ? list.filter(isJsonObject) : [];
  const options = BatchSerialOption.listFromResponse(body);
  const first = options[0];
  const itemCode = nonBlankText(result['itemCode']) ?? nonBlankText(first?.itemCode);
  if (itemCode === null) return refused(PutAwayMessages.batchSerialDoesNotExist);
  return {
    kind: 'found',
    modeText: rows.length === 0 ? '' : upperText(rows[rows.length - 1]!, ['itemManagementMode']),
    rows,
    options,
    itemCode,
    itemNo: presentText(result, ['itemNo']) ?? first?.itemCode ?? null,
    barCode: presentText(result, ['barCode']) ?? first?.barCode ?? null,
    itemName: presentText(result, ['itemName']) ?? first?.itemName ?? null,
  };
}
