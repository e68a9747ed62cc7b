/**
 * Lenient readers for server JSON. The server writes numbers as numbers or as
 * text, leaves keys out or sets them to null, and sometimes sends the wrong
 * kind altogether; these helpers turn any of that into a value or a default
 * and never throw.
 */

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

/** True for a decoded JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or null when it is none (lists included). */
export function asJsonObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

/**
 * The value written as text: a text as it is, a number by its digits, a
 * boolean as "true"/"false", a list or object as JSON; null and undefined give "".
 */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'undefined':
    case 'function':
    case 'symbol':
      return '';
  }
  return value === null ? '' : JSON.stringify(value);
}

/** The value of the first key that is present and not null; undefined when there is none. */
export function firstPresent(map: JsonObject, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The text of the first present key (see `firstPresent`); null when none is present. */
export function presentText(map: JsonObject, keys: readonly string[]): string | null {
  const value = firstPresent(map, keys);
  return value === undefined ? null : textOf(value);
}

/** The value's text (see `textOf`) when it is not blank; else null. Not trimmed. */
export function nonBlankText(value: unknown): string | null {
  const text = textOf(value);
  return text.trim() === '' ? null : text;
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerText = /^[+-]?\d+$/;

/** A finite number as it is; any other value read from its trimmed text as a decimal number; else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = textOf(value).trim();
  if (!decimalText.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * An integer as it is; another finite number truncated toward zero; any other
 * value read from its trimmed text as a decimal integer ("12", "-3"; "12.5" is
 * no integer); else null.
 */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textOf(value).trim();
  if (!integerText.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** True exactly for true, 1, "1" and "true" (lower case); everything else is false. */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}
