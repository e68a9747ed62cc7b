import { textOf, type JsonObject } from '../../../core/models/json_read';

/** The keys of an item row that name its item, in the order images are looked up by. */
const itemIdKeys = [
  'itemId',
  'ItemId',
  'itemID',
  'item_id',
  'icode',
  'ICode',
  'barCode',
  'itemCode',
  'detCode',
  'batchSerialNo',
  'serialNo',
] as const;

/** An item id as the image cache keys it: trimmed, upper-cased. */
export function normalizePickListItemId(text: string): string {
  return text.trim().toUpperCase();
}

/**
 * The ids an item row is known by, trimmed, in key order; empty ones and
 * those equal to an earlier one once normalised are left out.
 */
export function pickListImageLookupKeysOf(row: Readonly<JsonObject>): string[] {
  const keys: string[] = [];
  const seen = new Set<string>();
  for (const key of itemIdKeys) {
    const text = textOf(row[key]).trim();
    const normalized = normalizePickListItemId(text);
    if (text === '' || seen.has(normalized)) continue;
    seen.add(normalized);
    keys.push(text);
  }
  return keys;
}
