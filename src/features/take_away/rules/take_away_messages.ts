/** The texts the take-away state holder publishes. */
export const TakeAwayMessages = {
  siteNotConfigured: 'Site code not configured.',
  siteNotConfiguredCheckSettings: 'Site code not configured. Please check Settings.',
  stockPointNotConfigured: 'Stock point not configured. Please open Settings.',
  binNotFound: 'Bin not found',
  binNotInList: 'Bin not found in the list, please scan another bin.',
  noItemsInBin: 'No items available in this bin.',
  invalidBinSelection: 'Invalid bin selection',
  binItemsFailed: 'Failed to load bin items',

  scanBinFirst: 'Please scan a bin first',
  noItemsFoundInBin: 'No items found in this bin',
  itemNotInBin: 'Scanned item is not available in the selected bin. Please select another item',
  overRequest: 'Cannot update more than request quantity',
  noQuantityPendingForItem: 'There is no quantity pending for the scanned item, please select another item from the list',
  noQuantityPendingForBatchSerialItem:
    'There is no quantity pending for the scanned item, please select another item from the list.',
  noQuantityPendingForBatchSerial:
    'There is no quantity pending for the scanned Batch/Serial, please select another from the list.',
  batchSerialListFailed: 'Failed to load batch/serial list',
  serialCheckFailed: 'Serial stock check failed.',
  serialNotAvailable: 'Serial not available.',

  itemSetFailed: 'Failed to fetch item set details.',
  invalidItemSetResponse: 'Invalid item set response.',
  itemSetRefused: 'Item set scan failed.',
  noItemsInSet: 'No items found in this item set.',
  noValidItemsInSet: 'No valid items found in this item set.',

  missingConfiguration: 'Missing configuration. Please check Settings.',
  noBinScanned: 'No bin scanned. Please re-scan the bin.',
  noItemsScanned: 'No items scanned.',
  invalidConfigurationIds: 'Invalid configuration IDs. Please check Settings.',
  invalidBinId: 'Invalid bin ID. Please re-scan the bin.',
  createFailed: 'Take Away creation failed',

  itemNotFound: 'Item not found',
  noBinsForItem: 'No bins found for this item',
  invalidRequestQuantity: 'Please enter a quantity greater than zero.',
  unexpected: 'Unexpected error. Please try again.',

  /** "No batch available …" or "No serial available …". */
  noneAvailableAtStockLocation: (mode: string): string =>
    `No ${mode === 'S' ? 'serial' : 'batch'} available for this item at the stock location.`,
  /** A combined scan whose batch or serial the item does not have. */
  batchSerialNotForItem: (mode: string, number: string): string =>
    `${mode === 'S' ? 'Serial' : 'Batch'} ${number} is not available for this item.`,
  // Names both kinds at once, so the caller needs no management mode, unlike the two functions
  // above. The code is set in quotes and inserted as passed, without trimming or a change of case.
  batchSerialNotInBin: (code: string): string => `Batch/Serial "${code}" not found in this bin.`,
  // The text for a serial stock check that answers with a plain false, either as the whole body or
  // as its "result"; such an answer brings no words of its own.
  serialNotForTakeAway: (code: string): string => `Serial ${code} is not available for take away.`,
  // Used when the stock check returns a result object that refuses without a text. A text in that
  // object takes precedence, and a refusal of the body itself gets the fixed serialNotAvailable
  // instead.
  serialCodeNotAvailable: (code: string): string => `Serial ${code} is not available.`,
  // Lists the numbers in the order given and does not remove duplicates. The bin check can name an
  // item twice: with stock 5, two set lines of 6 are both short, and passing that list on reads
  // "IT100, IT100". An empty list would leave a gap in the sentence, so pass at least one number.
  insufficientSetStock: (itemNos: readonly string[]): string =>
    `Insufficient stock for ${itemNos.join(', ')} in the bin. This item set cannot be scanned.`,
} as const;
