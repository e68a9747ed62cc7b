/*
 * Runs decideCheckFailure over a table of refused bin checks. Each row gives the fields that
 * differ from a neutral refusal and the whole decision expected for them. The rows follow the
 * order of the branches: negative stock, then capacity, then assortment, with an error for
 * everything else. No state passes from one row to the next.
 */
import { describe, expect, it } from 'vitest';
import { OverrideErrorType } from '../cubit/put_away_state';
import { decideCheckFailure, type CheckDecision, type CheckFailure } from './check_decision';

/**
 * The defaults alone lead to an error: no alert, a text naming neither capacity nor assortment,
 * nothing accepted before and nothing permitted. The changes are spread last so that they win over
 * the defaults.
 */
const failure = (changes: Partial<CheckFailure>): CheckFailure => ({
  errorDescription: 'Refused',
  negativeStockAlert: '',
  sentStockOverride: false,
  itemAcceptedNegativeStock: false,
  capacityOverridden: false,
  assortmentOverridden: false,
  allowOverrideCapacity: false,
  allowOverrideAssortment: false,
  ...changes,
});

const prompt = (type: OverrideErrorType, canOverride: boolean): CheckDecision => ({ kind: 'prompt', type, canOverride });
const error: CheckDecision = { kind: 'error' };
const retry: CheckDecision = { kind: 'retryWithStockOverride' };

describe('decideCheckFailure', () => {
  // The "both kinds named" rows fix the precedence: once the text contains "capacity", the answer
  // is settled there. With capacity already accepted the result is an error, and assortment is not
  // asked about even though it was not overridden.
  it.each<[string, Partial<CheckFailure>, CheckDecision]>([
    ['alert "W" asks with accept', { negativeStockAlert: 'W' }, prompt(OverrideErrorType.negativeStock, true)],
    ['alert "w" read in any case', { negativeStockAlert: ' w ' }, prompt(OverrideErrorType.negativeStock, true)],
    ['alert "S" asks without accept', { negativeStockAlert: 'S' }, prompt(OverrideErrorType.negativeStock, false)],
    ['alert "P" asks without accept', { negativeStockAlert: 'P' }, prompt(OverrideErrorType.negativeStock, false)],
    ['alert of an accepted item retries', { negativeStockAlert: 'W', itemAcceptedNegativeStock: true }, retry],
    [
      'alert after the override was sent is final',
      { negativeStockAlert: 'W', itemAcceptedNegativeStock: true, sentStockOverride: true },
      error,
    ],
    ['alert "I" is no alert', { negativeStockAlert: 'I', errorDescription: 'Bin blocked' }, error],
    ['alert before capacity', { negativeStockAlert: 'W', errorDescription: 'Capacity exceeded' }, prompt(OverrideErrorType.negativeStock, true)],
    ['capacity with permission', { errorDescription: 'Bin CAPACITY exceeded', allowOverrideCapacity: true }, prompt(OverrideErrorType.capacity, true)],
    ['capacity without permission', { errorDescription: 'capacity exceeded' }, prompt(OverrideErrorType.capacity, false)],
    ['capacity accepted before', { errorDescription: 'capacity exceeded', capacityOverridden: true }, error],
    ['both kinds named asks for capacity', { errorDescription: 'capacity and assortment' }, prompt(OverrideErrorType.capacity, false)],
    [
      'both kinds named, capacity accepted',
      { errorDescription: 'capacity and assortment', capacityOverridden: true },
      error,
    ],
    ['assortment with permission', { errorDescription: 'Not in Assortment', allowOverrideAssortment: true }, prompt(OverrideErrorType.assortment, true)],
    ['assortment accepted before', { errorDescription: 'Not in assortment', assortmentOverridden: true }, error],
    ['any other text', { errorDescription: 'Item blocked' }, error],
  ])('%s', (_label, changes, expected) => {
    // Compares the whole object, so a prompt with the right type but the wrong canOverride fails
    // too.
    expect(decideCheckFailure(failure(changes))).toEqual(expected);
  });
});
