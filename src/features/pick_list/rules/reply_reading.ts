import { isJsonObject, nonBlankText, type JsonObject } from '../../../core/models/json_read';

/** A reply that does not give what was asked for, with the text to show. */
export interface Refusal {
  readonly kind: 'refused';
  readonly message: string;
}

export const refused = (message: string): Refusal => ({ kind: 'refused', message });

/** The object entries of a list, each copied, in order; anything else gives none. */
export function copiedObjects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject).map((row) => ({ ...row }));
}

/** The value of the first key that holds a list. */
export function firstList(map: JsonObject, keys: readonly string[]): unknown[] | undefined {
  for (const key of keys) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  return undefined;
}

/** The first value of the object, in its own key order, that is a list. */
export function firstListValue(map: JsonObject): unknown[] | undefined {
  return Object.values(map).find((value): value is unknown[] => Array.isArray(value));
}

/** The trimmed text of a value when it is not blank; else null. */
export function trimmedText(value: unknown): string | null {
  return nonBlankText(value)?.trim() ?? null;
}

/** The text of an "error": its "message" when it is an object, else its own text; trimmed, null when blank. */
export function errorTextOf(error: unknown): string | null {
  return trimmedText(isJsonObject(error) ? error['message'] : error);
}
