import { OverrideErrorType } from '../cubit/put_away_state';

/** What a failed bin check (GetBinItem or GetBinBatchSerialItem) reported, and what the holder knows. */
export interface CheckFailure {
  /** The server's "error_description", not blank. */
  readonly errorDescription: string;
  /** The reply's negative-stock alert or mode; empty and "I" (ignore) raise no alert. */
  readonly negativeStockAlert: string;
  /** The refused request already went out with "overrideStockChk" true. */
  readonly sentStockOverride: boolean;
  /** A cart line of the item was accepted with the stock override. */
  readonly itemAcceptedNegativeStock: boolean;
  readonly capacityOverridden: boolean;
  readonly assortmentOverridden: boolean;
  readonly allowOverrideCapacity: boolean;
  readonly allowOverrideAssortment: boolean;
}

export type CheckDecision =
  | { readonly kind: 'retryWithStockOverride' }
  | { readonly kind: 'prompt'; readonly type: OverrideErrorType; readonly canOverride: boolean }
  | { readonly kind: 'error' };

/** A negative-stock alert that asks something: not empty and not "I"; upper-cased. */
export function activeNegativeStockAlert(alert: string): string | null {
  const normalized = alert.trim().toUpperCase();
  return normalized === '' || normalized === 'I' ? null : normalized;
}

/**
 * The answer to a refused check; the message is always the server's text.
 * Negative stock: an item already accepted with the override is retried once
 * with it, without asking; a refusal of a request that carried the override
 * is final (asking again would send the same request). Capacity and
 * assortment: a prompt, unless the same kind was accepted in this bin, where
 * a repeated refusal is an error. A text naming both asks for capacity.
 */
export function decideCheckFailure(failure: CheckFailure): CheckDecision {
  const alert = activeNegativeStockAlert(failure.negativeStockAlert);
  if (alert !== null) {
    if (failure.sentStockOverride) return { kind: 'error' };
    if (failure.itemAcceptedNegativeStock) return { kind: 'retryWithStockOverride' };
    return { kind: 'prompt', type: OverrideErrorType.negativeStock, canOverride: alert === 'W' };
  }
  const text = failure.errorDescription.toLowerCase();
  if (text.includes('capacity')) {
    if (failure.capacityOverridden) return { kind: 'error' };
    return { kind: 'prompt', type: OverrideErrorType.capacity, canOverride: failure.allowOverrideCapacity };
  }
  if (text.includes('assortment') && !failure.assortmentOverridden) {
    return { kind: 'prompt', type: OverrideErrorType.assortment, canOverride: failure.allowOverrideAssortment };
  }
  return { kind: 'error' };
}
