/** The texts the put-away state holder publishes. */
export const PutAwayMessages = {
  stockPointNotConfigured: 'Stock point not configured. Please open Settings.',
  missingConfiguration: 'Missing configuration. Please check Settings.',
  binNotIdentified: 'Bin not identified. Please re-scan the bin.',
  invalidItem: 'Please scan or enter a valid item.',
  itemNotFound: 'Item not found',
  requestFailed: 'Request failed',
  quantityUpdateFailed: 'Quantity update failed',
  notInAssortment: 'Item is not part of the bin assortment.',
  batchSerialListFailed: 'Failed to load batch/serial list',
  noSerialAvailable: 'No serial available for this item at the stock location.',
  allSerialsAdded: 'All serials for this item have been added.',
  addBatchSerialFailed: 'Failed to add batch/serial item',
  validationFailed: 'Validation failed',
  batchSerialDetailsFailed: 'Failed to load batch/serial details',
  batchSerialInfoFailed: 'Failed to get batch/serial info',
  batchSerialDoesNotExist: 'Batch/Serial does not exist.',
  validateBatchSerialFailed: 'Failed to validate batch/serial item.',
  allBatchesAdded: 'All batches for this item have already been added.Cannot proceed.',
  serialStockNegative: 'Stock of this serial managed item is getting negative for this Stock point.Cannot proceed.',
  invalidItemSet: 'Please scan or enter a valid item set.',
  itemSetFailed: 'Failed to fetch item set details.',
  invalidItemSetResponse: 'Invalid item set response.',
  itemSetRefused: 'Item set scan failed.',
  noItemsInSet: 'No items found in this item set.',
  noValidItemsInSet: 'No valid items found in this item set.',
  createFailed: 'Put Away creation failed',
  completed: 'Put Away completed successfully',
  unexpected: 'Unexpected error. Please try again.',

  /** Negative stock of a picked or unlisted batch/serial (two blanks after "Stock"). */
  pickStockNegative: (label: string, batch: string, canProceed: boolean): string =>
    `Stock  for selected item ${label} and batch ${batch} combination is getting negative.` +
    (canProceed ? ' Do you still want to proceed?' : ''),

  /** Negative stock of a combined scan (one blank after "Stock"). */
  combinedStockNegative: (itemCode: string, batch: string, canProceed: boolean): string =>
    `Stock for selected item ${itemCode} and batch ${batch} combination ` +
    (canProceed ? 'is getting negative. Do you still want to proceed?' : 'is negative. You cannot proceed.'),

  // Quantities are shown as whole numbers: toFixed(0) rounds, so 2.4 reads as 2 and 2.6 as 3. The
  // text is for display, not for calculating with.
  insufficientStock: (code: string, available: number, alreadyAdded: number): string =>
    `Insufficient stock for ${code}. Available: ${available.toFixed(0)}, already added: ${alreadyAdded.toFixed(0)}.`,

  // Names the number alone. The tests of readUnlistedBatchSerial expect this wording exactly, so
  // both must change together.
  notAvailableForItem: (number: string): string => `${number} is not available for this item.`,
  // Puts the kind before the number: "Serial" and "B1" give "Serial B1 is not available for this
  // item.", the answer to a combined scan whose reply holds no result object.
  kindNotAvailableForItem: (kind: string, number: string): string => `${kind} ${number} is not available for this item.`,
  // Leaves the number out; a combined scan gets this text when the result is refused without a
  // description of its own.
  kindDoesNotExist: (kind: string): string => `${kind} does not exist.`,
  // Ends without a full stop, and the test of readCombinedBatchSerial compares it that way.
  invalidResponseFor: (number: string): string => `Invalid response for ${number}`,

  // The numbers appear in the order given, joined as "B, A". The list must not be empty, or the
  // sentence would name no item; shortItemNos already returns each number once.
  itemSetShortRefused: (itemNos: readonly string[]): string =>
    `Insufficient stock for ${itemNos.join(', ')}. This item set cannot be scanned.`,
  // Closes with a question, which fits the set policy "W" (ask), whereas the text above fits "S"
  // (refuse). It needs at least one item number as well.
  itemSetShortWarning: (itemNos: readonly string[], stockPoint: string): string =>
    `Stock of ${itemNos.join(', ')} is not available in ${stockPoint}. Do you want to proceed with scanning this set?`,
} as const;
