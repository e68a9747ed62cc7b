import { asJsonObject, firstPresent, readFlag, readInt, textOf } from '../models/json_read';

/** The read reply of the stock-audit save. */
export class AuditSaveStockEntryResult {
  /** The value of a reply that is not a JSON object. */
  static readonly notAnObject = new AuditSaveStockEntryResult(false, null, null, null, []);

  constructor(
    /** The stock entry was saved. */
    readonly success: boolean,
    /** Code of the stock entry, from the result's "code". */
    readonly code: number | null,
    /** Number of the stock entry, from the result's "entryNo". */
    readonly entryNo: number | null,
    /** Error or information text; never the empty text. */
    readonly message: string | null,
    /** The server's validation messages, trimmed, none empty, in reply order. */
    readonly validationErrors: readonly string[],
  ) {}
}

export const AuditSaveStockEntryResponseParser = {
  /** Reads a decoded reply body of any shape; never throws. */
  parse(body: unknown): AuditSaveStockEntryResult {
    const top = asJsonObject(body);
    if (top === null) return AuditSaveStockEntryResult.notAnObject;
    const result = asJsonObject(top['result']);

    const errorText = trimmedText(top['error_description']) || trimmedText(result?.['error_description']);
    const candidateMessage = errorText || trimmedText(top['message']);
    const validationErrors = result === null ? [] : readValidationErrors(result['validationErrors']);
    const success =
      validationErrors.length === 0 && readFlag(top['success']) && (result === null || readFlag(result['success']));

    if (!success && candidateMessage === '' && validationErrors.length > 0) {
      return new AuditSaveStockEntryResult(false, null, null, validationErrors[0]!, validationErrors);
    }
    return new AuditSaveStockEntryResult(
      success,
      result === null ? null : readInt(result['code']),
      result === null ? null : readInt(result['entryNo']),
      candidateMessage === '' ? null : candidateMessage,
      validationErrors,
    );
  },
} as const;

const messageKeys = ['message', 'Message', 'errorMessage'] as const;

/**
 * Validation messages: texts, or objects with "message", "Message" or
 * "errorMessage" (the first present); nulls and empty texts are dropped.
 */
function readValidationErrors(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const messages: string[] = [];
  for (const element of value) {
    const entry = asJsonObject(element);
    const message = trimmedText(entry === null ? element : firstPresent(entry, messageKeys));
    if (message) messages.push(message);
  }
  return messages;
}

function trimmedText(value: unknown): string {
  return textOf(value).trim();
}
