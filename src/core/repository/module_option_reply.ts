import { isJsonObject, textOf } from '../models/json_read';

/** One stock point or document scheme of a refresh reply. */
export interface ModuleOption {
  readonly id: string;
  readonly name: string;
}

/** Where a refresh reply keeps its entries and their fields. */
export interface ModuleOptionKeys {
  readonly listKey: string;
  readonly idKey: string;
  readonly nameKey: string;
}

/**
 * What a refresh reply says: the server refused, sent an empty list (the
 * stored rows stay), or sent entries (which replace the stored rows, even
 * when none of them has an id).
 */
export type ModuleOptionReply =
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'options'; readonly options: ModuleOption[] };

/**
 * Reads the reply of a stock point or document scheme refresh: a JSON object
 * whose "result" (when present) holds "success" (true when absent), an
 * "error_description" and the entry list. Entries without an id are left out.
 * Throws on a reply of another shape, before anything is stored.
 */
export function readModuleOptionReply(data: unknown, keys: ModuleOptionKeys): ModuleOptionReply {
  if (!isJsonObject(data)) throw new TypeError('The reply is not a JSON object');
  const result = data['result'] ?? null;
  if (result !== null && !isJsonObject(result)) throw new TypeError('The reply\'s "result" is not a JSON object');
  const success = result?.['success'] ?? true;
  if (typeof success !== 'boolean') throw new TypeError('The reply\'s "success" is not a boolean');
  const error = textOf(result?.['error_description']).trim();
  if (!success || error !== '') return { kind: 'refused', error };

  const list = result?.[keys.listKey] ?? [];
  if (!Array.isArray(list)) throw new TypeError(`The reply's "${keys.listKey}" is not a list`);
  if (list.length === 0) return { kind: 'empty' };
  const options: ModuleOption[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) throw new TypeError(`An entry of "${keys.listKey}" is not a JSON object`);
    const id = textOf(entry[keys.idKey]);
    if (id !== '') options.push({ id, name: textOf(entry[keys.nameKey]) });
  }
  return { kind: 'options', options };
}
