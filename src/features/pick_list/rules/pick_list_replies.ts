import {
  asJsonObject,
  firstPresent,
  isJsonObject,
  readInt,
  readNumber,
  textOf,
  type JsonObject,
} from '../../../core/models/json_read';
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
 * Readers of the pick-list services' replies. Each takes the decoded body of
 * a call that succeeded on the wire, of any shape, and gives what the holder
 * needs or the message of a refusal; none throws. A body that came as text
 * (an HTML error page) is no answer: it is refused with the call's message.
 */

// GetPendingPickLists

export interface PendingPickLists {
  readonly kind: 'lists';
  readonly assigned: JsonObject[];
  readonly unassigned: JsonObject[];
}

/**
 * The pending pick lists, split by "isAssigned": only the boolean true is
 * assigned. The rows are the body itself when it is a list, else its "result"
 * list or the "lstPickList" of a "result" object; "success" false refuses.
 */
export function readPendingPickLists(data: unknown): PendingPickLists | Refusal {
  if (typeof data === 'string') return refused(PickListMessages.loadPickListsFailed);
  let rows: unknown = data;
  const body = asJsonObject(data);
  if (body !== null) {
    if (body['success'] === false) return refused(errorTextOf(body['error']) ?? PickListMessages.loadPickListsFailed);
    const result = body['result'];
    rows = isJsonObject(result) ? result['lstPickList'] : result;
  }
  const all = copiedObjects(rows);
  return {
    kind: 'lists',
    assigned: all.filter((row) => row['isAssigned'] === true),
    unassigned: all.filter((row) => row['isAssigned'] !== true),
  };
}

// AssignPickList

/** An assignment is refused only by a "result" object whose "success" is false (the top-level flag is not read). */
export function readAssignReply(data: unknown): Refusal | null {
  if (typeof data === 'string') return refused(PickListMessages.assignFailed);
  const result = asJsonObject(asJsonObject(data)?.['result']);
  if (result?.['success'] !== false) return null;
  return refused(trimmedText(result['error_description']) ?? PickListMessages.assignFailed);
}

// The pick list's GUID

const guidKeys = new Set(['guid', 'sessionguid', 'sessionid', 'lockguid', 'lockid', 'picklistguid', 'picklistsessionguid']);

/** The first non-blank value, trimmed, of a GUID key (any letter case), in the object's own order; "" when none. */
export function readPickListGuid(map: JsonObject): string {
  for (const [key, value] of Object.entries(map)) {
    if (!guidKeys.has(key.toLowerCase())) continue;
    const text = textOf(value).trim();
    if (text !== '') return text;
  }
  return '';
}

/** The GUID of a reply: from its "result" object first, else from the whole reply. */
function replyGuid(body: JsonObject, result: JsonObject | null): string {
  return (result === null ? '' : readPickListGuid(result)) || readPickListGuid(body);
}

// GetPickListDetail_New

export interface PickListDetails {
  readonly kind: 'details';
  readonly bins: JsonObject[];
  readonly pickListNo: string;
  readonly dataVersion: number;
  readonly pendingQty: number;
  /** "" when the reply carries none. */
  readonly guid: string;
}

/** The failure a details reply reports, first rule that applies; null when it reports none. */
export function pickListDetailFailureMessage(body: JsonObject): string | null {
  const topDescription = trimmedText(body['error_description']);
  if (topDescription !== null) return topDescription;
  if (body['success'] === false) {
    const error = body['error'];
    const message = isJsonObject(error) ? trimmedText(error['message']) : null;
    return message ?? trimmedText(body['message']) ?? PickListMessages.detailsFailed;
  }
  const result = asJsonObject(body['result']);
  if (result !== null) {
    const description = trimmedText(result['error_description']);
    if (description !== null) return description;
    if (result['success'] !== false) return null;
    const error = result['error'];
    return (isJsonObject(error) ? trimmedText(error['message']) : null) ?? PickListMessages.detailsFailed;
  }
  return body['success'] === true ? null : PickListMessages.invalidStructure;
}

export function readPickListDetails(data: unknown): PickListDetails | Refusal {
  const body = asJsonObject(data);
  if (body === null) return refused(PickListMessages.unexpectedFormat);
  const failure = pickListDetailFailureMessage(body);
  if (failure !== null) return refused(failure);
  const result = asJsonObject(body['result']);
  if (result === null) return refused(PickListMessages.invalidStructure);
  return {
    kind: 'details',
    bins: copiedObjects(result['binList']),
    pickListNo: textOf(result['pickListNo']),
    dataVersion: readInt(result['dataVersion']) ?? 0,
    pendingQty: readNumber(result['pendingQty']) ?? 0,
    guid: replyGuid(body, result),
  };
}

// GetPickListItemDetails_New and GetListOfBinItem

export interface BinItems {
  readonly kind: 'items';
  readonly items: JsonObject[];
  /** "" when the reply carries none (a bin-items reply then leaves the held one). */
  readonly guid: string;
}

const binItemKeys = ['itemList', 'items', 'lstItems'];
const altBinItemKeys = ['binListItem', ...binItemKeys];
/** Where an alternate bin's row without "pendingQty" takes it from. */
const altPendingKeys = ['effectiveStock', 'availableQty', 'bookQuantity'];

/** The items of a bin; `adjust` reads the alternate-bin reply of one item, whose rows may lack "pendingQty". */
export function readBinItems(data: unknown, adjust: boolean): BinItems | Refusal {
  if (typeof data === 'string') return refused(PickListMessages.binItemsFailed);
  const body = asJsonObject(data);
  let items: JsonObject[] = [];
  let guid = '';
  if (body !== null) {
    if (body['success'] === false) return refused(errorTextOf(body['error']) ?? PickListMessages.binItemsFailed);
    const result = body['result'];
    if (isJsonObject(result)) {
      if (result['success'] === false) {
        return refused(
          trimmedText(result['error_description']) ?? errorTextOf(result['error']) ?? PickListMessages.binItemsFailed,
        );
      }
      guid = replyGuid(body, result);
      items = copiedObjects(firstPresent(result, adjust ? altBinItemKeys : binItemKeys));
    } else {
      items = copiedObjects(result);
    }
  }
  if (adjust) items = items.map(withAltPendingQty);
  return { kind: 'items', items, guid };
}

function withAltPendingQty(row: JsonObject): JsonObject {
  if ('pendingQty' in row) return row;
  const stock = firstPresent(row, altPendingKeys);
  return stock === undefined ? row : { ...row, pendingQty: stock };
}

// GetListOfAlternateBin

export interface AlternateBins {
  readonly kind: 'bins';
  readonly bins: JsonObject[];
  /** The reply's own word on the search ("error_description" of its result); null when none. */
  readonly message: string | null;
}

const resultBinListKeys = ['binList', 'lstBin', 'bins', 'alternateBinList', 'lstAlternateBin', 'itemList', 'data', 'list'];
const topBinListKeys = ['binList', 'lstBin', 'bins', 'data', 'list'];

/**
 * The alternate bins of an item: the body when it is a list; else its
 * "result" list, or the first bin list of a "result" object (its first list
 * value failing the known keys), else a bin list at the top level.
 */
export function readAlternateBins(data: unknown): AlternateBins | Refusal {
  if (typeof data === 'string') return refused(PickListMessages.altBinsFailed);
  if (Array.isArray(data)) return { kind: 'bins', bins: copiedObjects(data), message: null };
  const body = asJsonObject(data);
  if (body === null) return { kind: 'bins', bins: [], message: null };
  const result = body['result'];
  let message: string | null = null;
  let bins: JsonObject[] = [];
  if (Array.isArray(result)) {
    bins = copiedObjects(result);
  } else if (isJsonObject(result)) {
    message = trimmedText(result['error_description']);
    bins = copiedObjects(firstList(result, resultBinListKeys) ?? firstListValue(result));
  }
  if (bins.length === 0) bins = copiedObjects(firstList(body, topBinListKeys));
  return { kind: 'bins', bins, message };
}

// ConfirmQuantity

export interface RemainingPendingQty {
  readonly key: string;
  readonly raw: unknown;
  readonly qty: number;
}

const pendingKeys = new Set([
  'pendingqty',
  'pendingquantity',
  'remainingqty',
  'remainingquantity',
  'totalpendingqty',
  'pending_qty',
  'remaining_qty',
  'pendingpickqty',
]);

function pendingIn(map: JsonObject): RemainingPendingQty | null {
  for (const [key, raw] of Object.entries(map)) {
    if (!pendingKeys.has(key.toLowerCase())) continue;
    const qty = readNumber(raw);
    if (qty !== null) return { key, raw, qty };
  }
  return null;
}

/**
 * What a confirmation reply says is still pending in the pick list: the
 * first readable pending key (any letter case) of the reply's "result", then
 * of the reply itself, and only then of the objects one level inside either,
 * so that a line's own pending quantity cannot stand for the pick list's. A
 * null or unreadable value is no answer. Null when nothing says.
 */
export function remainingPendingQtyOf(data: unknown): RemainingPendingQty | null {
  const body = asJsonObject(data);
  if (body === null) return null;
  const result = asJsonObject(body['result']);
  const topLevels = result === null ? [body] : [result, body];
  const nested = topLevels.flatMap((map) => Object.values(map).filter(isJsonObject));
  for (const map of [...topLevels, ...nested]) {
    const found = pendingIn(map);
    if (found !== null) return found;
  }
  return null;
}
