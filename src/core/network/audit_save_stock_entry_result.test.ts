/*
 * Pins how a decoded reply body becomes the fields of the stock-audit save result. Each row gives
 * a name, a raw body and the expected fields; one shared test body parses the raw value and
 * compares. The rows cover bodies that are not objects, loosely typed flags and numbers, the order
 * in which error texts win, and validation messages that turn an accepted save into a refusal.
 */
import { describe, expect, it } from 'vitest';
import { AuditSaveStockEntryResponseParser } from './audit_save_stock_entry_result';

type Expected = {
  success: boolean;
  /**
   * Null when the result is missing or the value does not read as a number, such as 'x'. It is
   * also null when a validation error supplies the message, since that branch drops both numbers;
   * with the top error "Plan closed" the code 1 stays.
   */
  code: number | null;
  entryNo: number | null;
  message: string | null;
  validationErrors: string[];
};

/**
 * Expected for non-objects and for refusals that carry no text or number. Rows spread it and
 * override one field, so the shared object stays unchanged.
 */
const refused = { success: false, code: null, entryNo: null, message: null, validationErrors: [] };

describe('AuditSaveStockEntryResponseParser.parse', () => {
  it.each<[string, unknown, Expected]>([
    ['a list', [{ success: true }], refused],
    ['a text', 'ok', refused],
    [
      'flags and numbers as text, reals truncated',
      { success: '1', result: { success: true, code: ' 12 ', entryNo: 7.9 } },
      { success: true, code: 12, entryNo: 7, message: null, validationErrors: [] },
    ],
    ['top true without a result', { success: true }, { ...refused, success: true }],
    ['top flag in capitals', { success: 'TRUE' }, refused],
    ['missing top flag', { result: { success: true, code: 3 } }, { ...refused, code: 3 }],
    [
      'result flag not true',
      { success: true, result: { success: 'yes', code: 'x', entryNo: null } },
      refused,
    ],
    [
      'validation errors refuse and give the first as message',
      {
        success: true,
        result: {
          success: true,
          code: 5,
          entryNo: 6,
          validationErrors: ['  Qty exceeds plan  ', { Message: 'Bin closed' }, null, '', { other: 1 }, { message: '' }],
        },
      },
      { success: false, code: null, entryNo: null, message: 'Qty exceeds plan', validationErrors: ['Qty exceeds plan', 'Bin closed'] },
    ],
    [
      'message keys of a validation object in order, numbers by text',
      { success: true, result: { success: true, validationErrors: [{ message: null, Message: null, errorMessage: 42 }, 7] } },
      { success: false, code: null, entryNo: null, message: '42', validationErrors: ['42', '7'] },
    ],
    [
      'a validation list that is not a list is ignored',
      { success: true, result: { success: true, validationErrors: 'bad' } },
      { ...refused, success: true },
    ],
    [
      'top error text wins over message and validation errors',
      { success: true, error_description: ' Plan closed ', message: 'Saved', result: { success: true, code: 1, validationErrors: ['Qty'] } },
      { success: false, code: 1, entryNo: null, message: 'Plan closed', validationErrors: ['Qty'] },
    ],
    [
      'blank top error falls to the result error, then to the message',
      { success: false, error_description: '  ', message: ' Try later ', result: { error_description: ' ' } },
      { ...refused, message: 'Try later' },
    ],
    [
      'result error text',
      { success: false, error_description: null, result: { error_description: 'Entry locked' } },
      { ...refused, message: 'Entry locked' },
    ],
    [
      'information message of an accepted save',
      { success: 1, message: 'Saved', result: { success: 'true', entryNo: '15' } },
      { success: true, code: null, entryNo: 15, message: 'Saved', validationErrors: [] },
    ],
  ])('%s', (_name, body, expected) => {
    const result = AuditSaveStockEntryResponseParser.parse(body);
    // The spread copies the instance's own fields into a plain object, and toEqual compares them
    // by value, so it does not matter whether the parser returned its shared constant or a new
    // result.
    expect({ ...result, validationErrors: [...result.validationErrors] }).toEqual(expected);
  });
});
