import { asJsonObject, nonBlankText, presentText, type JsonObject } from '../models/json_read';

const documentNoKeys = ['pickListNo', 'schemeDocNo', 'documentNo'] as const;

/**
 * The reply of a pick-list confirmation, a put-away or take-away creation or a
 * bin-count save. The success flag, the error text and the document number may
 * sit at the top level or inside "result".
 */
export class SaveResponse {
  private static readonly notAnObject = new SaveResponse(false, null, null, null);

  private constructor(
    /** The save was accepted. */
    readonly success: boolean,
    /** The server's "error_description" when one is given and not blank (not trimmed). */
    readonly errorDescription: string | null,
    /** Number of the created document. */
    readonly documentNo: string | null,
    /** A copy of the reply's "result" object, when it is one. */
    readonly result: JsonObject | null,
  ) {}

  /** Reads a decoded reply body of any shape; never throws. */
  static parse(body: unknown): SaveResponse {
    const top = asJsonObject(body);
    if (top === null) return SaveResponse.notAnObject;
    const resultMap = asJsonObject(top['result']);
    const result = resultMap === null ? null : { ...resultMap };

    const errorDescription =
      nonBlankText(top['error_description']) ?? (result === null ? null : nonBlankText(result['error_description']));

    return new SaveResponse(
      readSuccess(top, result, errorDescription),
      errorDescription,
      result === null ? null : documentNoOf(result),
      result,
    );
  }

  /** The text to show for a refused save: the error description, else `fallback`. */
  errorMessage(fallback: string): string {
    return this.errorDescription !== null && this.errorDescription.trim() !== '' ? this.errorDescription : fallback;
  }
}

/**
 * A top-level boolean false refuses; otherwise a boolean "success" in the result
 * decides; otherwise (no boolean flag at all) the save counts as accepted unless
 * the reply carries an error description. Flags that are not booleans are ignored.
 */
function readSuccess(top: JsonObject, result: JsonObject | null, errorDescription: string | null): boolean {
  const topSuccess = top['success'];
  if (topSuccess === false) return false;
  const resultSuccess = result?.['success'];
  if (typeof resultSuccess === 'boolean') return resultSuccess;
  if (typeof topSuccess === 'boolean') return true;
  return errorDescription === null;
}

function documentNoOf(result: JsonObject): string | null {
  return presentText(result, documentNoKeys);
}
