/*
 * Pins down how a save reply of any shape is read into a success flag, an error text and a
 * document number. The cases matter most where the top level and "result" disagree, or where a
 * flag is not a boolean. Later tests cover the copied result object and the choice between the
 * server's text and the caller's fallback.
 */
import { describe, expect, it } from 'vitest';
import { SaveResponse } from './save_response';

describe('SaveResponse.parse', () => {
  // The flag is settled in a fixed order: a top-level false refuses, then a boolean in the result
  // decides, then a top-level true accepts, and without any boolean the absence of an error text
  // accepts. So `success: 'false'` with a result flag of 0 is accepted, as neither is a boolean
  // and no error is given. Document numbers are looked up as pickListNo, schemeDocNo, documentNo:
  // null is passed over and 4711 becomes '4711', but an empty text counts as found and stops the
  // search.
  it.each<[string, unknown, { success: boolean; errorDescription: string | null; documentNo: string | null }]>([
    ['a list', [{ success: true }], { success: false, errorDescription: null, documentNo: null }],
    ['a text', '{"success":true}', { success: false, errorDescription: null, documentNo: null }],
    ['null', null, { success: false, errorDescription: null, documentNo: null }],
    ['no flags and no result', {}, { success: true, errorDescription: null, documentNo: null }],
    ['top false', { success: false, result: { success: true } }, { success: false, errorDescription: null, documentNo: null }],
    [
      'top true overruled by result false',
      { success: true, result: { success: false, error_description: 'Bin locked' } },
      { success: false, errorDescription: 'Bin locked', documentNo: null },
    ],
    ['result true without top flag', { result: { success: true, documentNo: 'D1' } }, { success: true, errorDescription: null, documentNo: 'D1' }],
    ['text flags are ignored', { success: 'false', result: { success: 0 } }, { success: true, errorDescription: null, documentNo: null }],
    [
      'top true keeps an error text but stays accepted',
      { success: true, error_description: 'note' },
      { success: true, errorDescription: 'note', documentNo: null },
    ],
    [
      'no boolean flag with a top error text is refused',
      { error_description: 'Stock not available' },
      { success: false, errorDescription: 'Stock not available', documentNo: null },
    ],
    [
      'no boolean flag with a result error text is refused',
      { success: 'true', result: { error_description: 'Stock not available' } },
      { success: false, errorDescription: 'Stock not available', documentNo: null },
    ],
    [
      'no boolean flag with a blank error text is accepted',
      { error_description: '  ', result: { error_description: null } },
      { success: true, errorDescription: null, documentNo: null },
    ],
    [
      'blank top error falls through to the result, untrimmed',
      { success: false, error_description: '   ', result: { error_description: ' Bad qty ' } },
      { success: false, errorDescription: ' Bad qty ', documentNo: null },
    ],
    ['number error text', { success: false, error_description: 404 }, { success: false, errorDescription: '404', documentNo: null }],
    [
      'document number skips null keys and takes numbers by text',
      { success: true, result: { pickListNo: null, schemeDocNo: 4711, documentNo: 'X' } },
      { success: true, errorDescription: null, documentNo: '4711' },
    ],
    [
      'an empty pick-list number is found',
      { success: true, result: { pickListNo: '', schemeDocNo: 'S-9' } },
      { success: true, errorDescription: null, documentNo: '' },
    ],
    ['document number only from the result', { success: true, documentNo: 'top' }, { success: true, errorDescription: null, documentNo: null }],
    ['a result that is a list is no result', { success: true, result: [{ success: false }] }, { success: true, errorDescription: null, documentNo: null }],
  ])('%s', (_name, body, expected) => {
    const response = SaveResponse.parse(body);
    // Picks out three fields so that the rows need not state `result`, which the next test checks.
    expect({
      success: response.success,
      errorDescription: response.errorDescription,
      documentNo: response.documentNo,
    }).toEqual(expected);
  });

  it('keeps a copy of the result object', () => {
    const result = { success: true, documentNo: 'D1', pendingQty: '0' };
    const response = SaveResponse.parse({ result });
    expect(response.result).toEqual(result);
    // Equal content in a different object: later changes to the top level of the parsed reply's
    // result do not reach the stored one.
    expect(response.result).not.toBe(result);
    // A result that is a plain text is dropped, not kept as it is.
    expect(SaveResponse.parse({ result: 'D1' }).result).toBeNull();
  });

  // A blank text such as ' \t' is treated like a missing one, and a body that is no object has no
  // error text at all, so these give the fallback.
  it.each([
    [{ success: false, error_description: 'Bin locked' }, 'Bin locked'],
    [{ success: false, error_description: ' \t' }, 'Bin Count save failed'],
    [{ success: false }, 'Bin Count save failed'],
    ['not an object', 'Bin Count save failed'],
  ])('errorMessage of %j is %j', (body, message) => {
    expect(SaveResponse.parse(body).errorMessage('Bin Count save failed')).toBe(message);
  });
});
