/** The texts the pick-list state holder publishes or answers. */
export const PickListMessages = {
  sessionMissing: 'Session data missing. Please login again.',
  sessionExpired: 'Session expired. Please login again.',
  loadPickListsFailed: 'Failed to load pick lists',
  invalidAssignData: 'Invalid pick list or user data. Please try again.',
  assignFailed: 'Failed to assign pick list',
  detailsFailed: 'Failed to load pick list details',
  unexpectedFormat: 'Unexpected response format',
  invalidStructure: 'Invalid response structure',
  binItemsFailed: 'Failed to load bin items',
  confirmationFailed: 'Confirmation failed',
  noAltItemCode: 'Could not identify item barcode for alternate bin search',
  altBinsFailed: 'Failed to load alternate bins',
  noAltBins: 'No alternate bins available for this item.',
  serialStockCheckFailed: 'Serial stock check failed.',
  serialNotInStock: 'Serial is not available in stock.',
  combinedScanFailed: 'Failed to resolve scanned serial.',
  combinedScanInvalid: 'Scanned batch/serial is invalid.',
  serialNotAvailable: 'Serial no. is not available.',
  unexpectedShape: 'Unexpected response shape.',
  serialListFailed: 'Failed to load serials for this item.',
  itemSetFailed: 'Failed to load item set details',

  // A confirmation that would book the wrong lines is refused before it is sent.
  nothingToConfirm: 'Nothing is picked in this bin.',
  pickListNotIdentified: 'The pick list is not identified. Please open the pick list again.',
  binNotIdentified: 'The bin is not identified. Please scan the bin again.',
  altBinNotIdentified: 'The alternate bin is not identified. Please choose the alternate bin again.',
  lineWithoutDetailCode: 'A picked line has no detail code. Please open the bin again.',
  invalidPickedQty: 'A picked quantity is not valid. Please correct it and confirm again.',
  serialsNotIdentified: 'The serials picked for a line are not known to the server. Please pick them again.',
  batchNotIdentified: 'The batch picked for a line is not known to the server. Please pick it again.',

  // This entry is a function among plain texts, so it has to be called with the caught value. `new
  // Error('x')` gives "Unexpected error: x", without the error's class name in between.
  unexpected: (failure: unknown): string => `Unexpected error: ${failureText(failure)}`,
  // Takes any caught value, like `unexpected`: a thrown string "timeout" gives "Network error:
  // timeout".
  network: (failure: unknown): string => `Network error: ${failureText(failure)}`,
} as const;

/** The text of a failure: an error's message, else its own text. */
export function failureText(failure: unknown): string {
  // JavaScript can throw any value, so the parameter is `unknown` and has to be tested before
  // `message` is read. Without the test, a thrown string would give undefined instead of its text.
  // `String` also copes with null and undefined, giving "null" and "undefined", but a plain object
  // becomes "[object Object]". An error with an empty message gives "", which leaves only the
  // prefix in the two texts above.
  return failure instanceof Error ? failure.message : String(failure);
}
