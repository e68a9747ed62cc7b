/** The stock audit's texts for failed loads and look-ups. */
export const StockAuditMessages = {
  sessionExpired: 'Session expired. Please log in again.',
  stockPointsLoadFailed: 'Could not load stock points. Please try again.',
  auditPlansLoadFailed: 'Could not load audit plans. Please try again.',
  savedEntriesLoadFailed: 'Could not load saved entries. Please try again.',
  entryLinesLoadFailed: 'Could not load entry lines. Please try again.',
  itemLoadFailed: 'Could not load item for this audit plan. Please try again.',
  itemNotFound: 'No item found for this code on the selected audit plan.',
  itemSetLoadFailed: 'Could not load item set details. Please try again.',
  itemSetEmpty: 'No items found for this set.',
} as const;
