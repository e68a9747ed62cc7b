import { firstPresent, isJsonObject, readNumber, textOf, type JsonObject } from '../../../core/models/json_read';
import { parseServerDateTime } from '../../../core/models/server_date';

/** Each name followed by its form with an upper-case first letter: ["qty"] gives ["qty", "Qty"]. */
export function withUpperFirst(names: readonly string[]): string[] {
  return names.flatMap((name) => [name, name.charAt(0).toUpperCase() + name.slice(1)]);
}

const NESTED_LIST_KEYS = withUpperFirst(['rows', 'data', 'items', 'list', 'values', 'table', 'results', 'record']);
const NESTED_LOCATION_KEYS = ['stockPoint', 'StockPoint', 'stockpoint', 'location', 'Location', 'loc', 'Loc'];

const MESSAGE_KEYS = ['message', 'Message', 'error_description', 'ErrorDescription'];
const ERROR_OBJECT_TEXT_KEYS = withUpperFirst(['message', 'detail', 'description']);

/** Numbers from here up are epoch milliseconds; from `EPOCH_SECONDS_FROM` up to here, epoch seconds. */
const EPOCH_MILLISECONDS_FROM = 1e11;
const EPOCH_SECONDS_FROM = 1e9;

const UNDER_PROCESS_BLOCK_KEYS = withUpperFirst([
  'stockUnderProcess',
  'stockUnderProcessing',
  'underProcess',
  'underProcessStock',
  'wipStock',
  'processStock',
]);

interface UnderProcessKeys {
  readonly result: readonly string[];
  readonly quantity: readonly string[];
  readonly nested: readonly string[];
}

const PICKED_KEYS: UnderProcessKeys = {
  result: withUpperFirst(['pickedItemQty', 'pickedQty', 'pickedItemsQty', 'qtyPicked', 'pickedQuantity', 'picked', 'pickQty']),
  quantity: withUpperFirst(['pickedItemQty', 'pickedQty', 'picked', 'pickedItems', 'qty', 'quantity']),
  nested: withUpperFirst(['pickedItems', 'picked']),
};

const PACKED_KEYS: UnderProcessKeys = {
  result: withUpperFirst(['packedItemQty', 'packedQty', 'packedItemsQty', 'qtyPacked', 'packedQuantity', 'packed', 'packQty']),
  quantity: withUpperFirst(['packedItemQty', 'packedQty', 'packed', 'packedItems', 'qty', 'quantity']),
  nested: withUpperFirst(['packedItems', 'packed']),
};

interface CaseFreeNames {
  readonly names: ReadonlySet<string>;
  readonly lengths: ReadonlySet<number>;
}

/** The lower-cased names of each key list and their lengths, kept per list (most lists are constants). */
const caseFreeNamesOf = new WeakMap<readonly string[], CaseFreeNames>();

function caseFreeNames(keys: readonly string[]): CaseFreeNames {
  let found = caseFreeNamesOf.get(keys);
  if (found === undefined) {
    const names = new Set(keys.map((key) => key.toLowerCase()));
    found = { names, lengths: new Set([...names].map((name) => name.length)) };
    caseFreeNamesOf.set(keys, found);
  }
  return found;
}

/** The reply's "success" (any case) is false, or a text reading "false" in any case; a missing one passes. */
export function replySaysUnsuccessful(body: JsonObject): boolean {
  const success = StockLocatorWmJson.pick(body, ['success', 'Success']);
  return success === false || (typeof success !== 'boolean' && textOf(success).toLowerCase() === 'false');
}

/**
 * The stock locator's lenient readers of server JSON. A key list names the
 * alternatives of one field in order; a lookup tries the exact names first
 * and then, in the map's own order, names that differ only in case. A null
 * value counts as absent. Nothing here throws on odd input.
 */
export const StockLocatorWmJson = {
  /** The first non-null value under one of `keys`: exact names in the list's order, then any case in the map's order. */
  pick(map: JsonObject, keys: readonly string[]): unknown {
    const exact = firstPresent(map, keys);
    if (exact !== undefined) return exact;
    const { names, lengths } = caseFreeNames(keys);
    for (const key in map) {
      // Only a name of one of the lengths asked for is lower-cased: a miss costs no copy of the map or of its names.
      if (!lengths.has(key.length) || !Object.hasOwn(map, key)) continue;
      const value = map[key];
      if (value !== null && value !== undefined && names.has(key.toLowerCase())) return value;
    }
    return undefined;
  },

  /** The picked value's text, trimmed; null when absent or blank (a blank value ends the search). */
  firstString(map: JsonObject, keys: readonly string[]): string | null {
    const value = StockLocatorWmJson.pick(map, keys);
    if (value === undefined) return null;
    const text = textOf(value).trim();
    return text === '' ? null : text;
  },

  /** The picked value as a number (numbers as text included); 0 when absent or no number. */
  firstDouble(map: JsonObject, keys: readonly string[]): number {
    return readNumber(StockLocatorWmJson.pick(map, keys)) ?? 0;
  },

  /** The first key, each looked up on its own, whose value reads as a number; null when none does. */
  readDoubleIfPresent(map: JsonObject, keys: readonly string[]): number | null {
    for (const key of keys) {
      const value = readNumber(StockLocatorWmJson.pick(map, [key]));
      if (value !== null) return value;
    }
    return null;
  },

  /** The first key, each looked up on its own, whose value reads as a date. */
  firstDateTime(map: JsonObject, keys: readonly string[]): Date | null {
    for (const key of keys) {
      const date = StockLocatorWmJson.tryParseWmDateValue(StockLocatorWmJson.pick(map, [key]));
      if (date !== null) return date;
    }
    return null;
  },

  /**
   * A date from a server value: a date as it is; a whole number of 1e11 or
   * more as epoch milliseconds, of 1e9 up to 1e11 as epoch seconds; any other
   * value by its text (ISO 8601, or day, month and year joined by "-" or "/";
   * a day or month that does not exist gives no date).
   */
  tryParseWmDateValue(value: unknown): Date | null {
    if (value === null || value === undefined) return null;
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value === 'number' && Number.isInteger(value) && value >= EPOCH_SECONDS_FROM) {
      const date = new Date(value >= EPOCH_MILLISECONDS_FROM ? value : value * 1000);
      return Number.isNaN(date.getTime()) ? null : date;
    }
    return parseServerDateTime(textOf(value));
  },

  /** The objects of a list, each copied; anything else gives no rows. */
  mapListFrom(value: unknown): JsonObject[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isJsonObject).map((row) => ({ ...row }));
  },

  /** A list's rows, or the rows of the first non-empty list that an object wraps under a usual key ("rows", "data", ...). */
  listFromNested(value: unknown): JsonObject[] {
    if (Array.isArray(value)) return StockLocatorWmJson.mapListFrom(value);
    if (!isJsonObject(value)) return [];
    for (const key of NESTED_LIST_KEYS) {
      const list = value[key];
      if (Array.isArray(list) && list.length > 0) return StockLocatorWmJson.mapListFrom(list);
    }
    return [];
  },

  /**
   * A copy of the row with the entries of its nested stock point or location
   * objects added; the row's own keys (null values included) win, and earlier
   * nested objects win over later ones.
   */
  flattenBinLikeRow(row: JsonObject): JsonObject {
    const flat: JsonObject = { ...row };
    for (const key of NESTED_LOCATION_KEYS) {
      const nested = StockLocatorWmJson.pick(flat, [key]);
      if (!isJsonObject(nested)) continue;
      for (const [name, value] of Object.entries(nested)) {
        if (!Object.hasOwn(flat, name)) flat[name] = value;
      }
    }
    return flat;
  },

  /** The error text of a failed reply: its message, else the texts of its "error" object; null when it has none. */
  wmEnvelopeErrorMessage(body: JsonObject): string | null {
    const { firstString, pick } = StockLocatorWmJson;
    const message = firstString(body, MESSAGE_KEYS);
    if (message !== null) return message;
    const error = pick(body, ['error', 'Error']);
    if (!isJsonObject(error)) return null;
    const inner = pick(error, ['innerError', 'InnerError']);
    const innerText = isJsonObject(inner)
      ? (firstString(inner, ['message', 'Message']) ??
        firstString(inner, ['code', 'Code']) ??
        firstString(inner, ['error', 'Error']))
      : null;
    return firstString(error, ERROR_OBJECT_TEXT_KEYS) ?? innerText ?? firstString(error, ['code', 'Code']);
  },

  /** The picked quantity of an item stock result, else that of its under-process block; 0 when none. */
  pickedQtyFromResult(result: JsonObject): number {
    return underProcessQty(result, PICKED_KEYS);
  },

  /** The packed quantity of an item stock result, else that of its under-process block; 0 when none. */
  packedQtyFromResult(result: JsonObject): number {
    return underProcessQty(result, PACKED_KEYS);
  },
} as const;

function underProcessQty(result: JsonObject, keys: UnderProcessKeys): number {
  const { readDoubleIfPresent, pick, firstDouble } = StockLocatorWmJson;
  const direct = readDoubleIfPresent(result, keys.result);
  if (direct !== null) return direct;
  for (const blockKey of UNDER_PROCESS_BLOCK_KEYS) {
    const block = pick(result, [blockKey]);
    if (!isJsonObject(block)) continue;
    const quantity = readDoubleIfPresent(block, keys.quantity);
    if (quantity !== null) return quantity;
    const nested = pick(block, keys.nested);
    if (isJsonObject(nested)) {
      const nestedQuantity = readDoubleIfPresent(nested, keys.quantity);
      if (nestedQuantity !== null) return nestedQuantity;
    } else if (Array.isArray(nested)) {
      const rows = nested.filter(isJsonObject);
      if (rows.length > 0) return rows.reduce((sum, row) => sum + firstDouble(row, keys.quantity), 0);
    }
  }
  return 0;
}
