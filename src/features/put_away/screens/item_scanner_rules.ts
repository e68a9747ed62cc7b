import {
  PutAwayAdhocStockWarning,
  PutAwayBatchSerialNeeded,
  PutAwayItemSetStockWarning,
  PutAwayOverrideNeeded,
  type PutAwayState,
} from '../cubit/put_away_state';

/** The answer that ends a question the item list screen cannot ask. */
export type UnaskedAnswer = 'rejectOverride' | 'rejectAdhocStockWarning' | 'rejectItemSetStockWarning' | null;

export const ItemScannerMessages = {
  batchSerialNeeded: 'This item is managed by batch or serial. Scan it together with its batch or serial number.',
} as const;

/**
 * The item list screen has no picker and no question sheets: a state that
 * asks for either is shown as an error, and the holder's waiting step is
 * answered with a refusal. Null for every other state.
 */
export function unaskedQuestion(state: PutAwayState): { message: string; answer: UnaskedAnswer } | null {
  if (state instanceof PutAwayOverrideNeeded) return { message: state.errorDescription, answer: 'rejectOverride' };
  if (state instanceof PutAwayAdhocStockWarning) return { message: state.message, answer: 'rejectAdhocStockWarning' };
  if (state instanceof PutAwayItemSetStockWarning) return { message: state.message, answer: 'rejectItemSetStockWarning' };
  if (state instanceof PutAwayBatchSerialNeeded) return { message: ItemScannerMessages.batchSerialNeeded, answer: null };
  return null;
}
