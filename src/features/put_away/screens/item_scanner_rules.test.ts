/*
 * Checks which states unaskedQuestion turns into an error text, and which reject answer it names
 * for each. The states are built directly and passed to the function, so no screen is rendered. A
 * new question state needs its own row here, since the function returns null for a state it does
 * not know.
 */
import { describe, expect, it } from 'vitest';
import { batchSerialOption } from '../../../core/models/batch_serial_option_test_support';
import {
  OverrideErrorType,
  PutAwayAdhocStockWarning,
  PutAwayBatchSerialNeeded,
  PutAwayError,
  PutAwayItemSetStockWarning,
  PutAwayOverrideNeeded,
} from '../cubit/put_away_state';
import { ItemScannerMessages, unaskedQuestion } from './item_scanner_rules';

describe('unaskedQuestion', () => {
  // The last two rows differ on purpose: a picker still yields a message but has nothing to
  // reject, while a plain error yields null as a whole.
  it.each([
    [
      'a capacity prompt',
      new PutAwayOverrideNeeded(OverrideErrorType.capacity, 'Bin capacity exceeded', true),
      { message: 'Bin capacity exceeded', answer: 'rejectOverride' },
    ],
    [
      'an adhoc stock warning',
      new PutAwayAdhocStockWarning('IT', null, null, null, batchSerialOption({ code: 'L1' }), 'B', 'Stock goes negative'),
      { message: 'Stock goes negative', answer: 'rejectAdhocStockWarning' },
    ],
    [
      'an item-set warning',
      new PutAwayItemSetStockWarning('Short: I1', ['I1'], 'SP', true),
      { message: 'Short: I1', answer: 'rejectItemSetStockWarning' },
    ],
    [
      'a picker',
      new PutAwayBatchSerialNeeded('IT', null, null, null, 'B', [], 'barcode', null),
      { message: ItemScannerMessages.batchSerialNeeded, answer: null },
    ],
    ['an error', new PutAwayError('x'), null],
  ])('%s', (_case, state, expected) => {
    expect(unaskedQuestion(state)).toEqual(expected);
  });
});
