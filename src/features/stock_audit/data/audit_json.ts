import { asJsonObject, firstPresent, readInt, textOf, type JsonObject } from '../../../core/models/json_read';

/** The value's text form, trimmed ("" for none). */
export function trimmedText(value: unknown): string {
  return textOf(value).trim();
}

/** The value's trimmed text; null when that is empty. */
export function nonEmptyText(value: unknown): string | null {
  const text = trimmedText(value);
  return text === '' ? null : text;
}

/**
 * An integer read with rounding: a number to the nearest whole number (halves
 * away from zero), a text only when it is a whole number; else null.
 */
export function readRoundedInt(value: unknown): number | null {
  if (typeof value !== 'number') return readInt(value);
  if (!Number.isFinite(value)) return null;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return Number.isSafeInteger(rounded) ? rounded + 0 : null;
}

/**
 * The audit services' success test: "success" is true or 1, or "status" is 0
 * or "0". With `capitalised`, "Success" and "Status" stand in for missing keys.
 */
export function isAuditEnvelopeOk(body: JsonObject, capitalised: boolean): boolean {
  const success = capitalised ? firstPresent(body, ['success', 'Success']) : body['success'];
  if (success === true || success === 1) return true;
  const status = capitalised ? firstPresent(body, ['status', 'Status']) : body['status'];
  return status === 0 || status === '0';
}

/** The body's top-level "message", trimmed; "" when the body is no object or has none. */
export function topMessageOf(body: unknown): string {
  return trimmedText(asJsonObject(body)?.['message']);
}
