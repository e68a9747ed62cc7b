/*
 * Checks how a login reply becomes either the token data or an error text. Successful responses
 * are built with varied bodies and parsed; failures and forced logouts must pass through
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../network/api_response';
import { parseTokenResponse } from './token_response';

describe('parseTokenResponse', () => {
  // A body sent as JSON text is decoded first, and values keep their JSON type: the numeric user
  // id 7 and token 42 do not become text.
  it.each([
    ['an object reply', { access_token: 'a', userId: '7' }, { access_token: 'a', userId: '7' }],
    ['a reply sent as JSON text', '{"access_token":"a","userId":7}', { access_token: 'a', userId: 7 }],
    ['a numeric token', { access_token: 42 }, { access_token: 42 }],
  ])('accepts %s with the whole reply as data', (_case, data, reply) => {
    const parsed = parseTokenResponse(ApiResponse.success(data, 200));
    expect([parsed.data, parsed.errorDescription, parsed.statusCode]).toEqual([reply, undefined, undefined]);
  });

  // Two fallback texts are told apart. A body that does not give a JSON object is an invalid
  // response; an object without a usable token gives its own description, or 'Login failed' when
  // that is absent or blank.
  it.each<[string, unknown, string]>([
    ['an empty body', undefined, 'Invalid server response'],
    ['an empty text', '', 'Invalid server response'],
    ['JSON null', 'null', 'Invalid server response'],
    ['a number', 7, 'Invalid server response'],
    ['plain text', 'OK', 'Invalid server response'],
    ['a JSON list', '[{"access_token":"a"}]', 'Invalid server response'],
    ['no token and no description', { userId: '7' }, 'Login failed'],
    ['a null token', { access_token: null, error_description: '' }, 'Login failed'],
    ['an empty token with a description', { access_token: '', error_description: 'Account locked' }, 'Account locked'],
    ['a blank token and a blank description', { access_token: '  ', error_description: ' ' }, 'Login failed'],
    ['a token that is an object', { access_token: { value: 'a' }, userId: '7' }, 'Login failed'],
    ['a token that is a flag', { access_token: true }, 'Login failed'],
  ])('refuses %s', (_case, data, text) => {
    const parsed = parseTokenResponse(ApiResponse.success(data, 200));
    // The status 200 of the input is not carried into the refusal, and a refused login does not
    // count as a forced logout.
    expect([parsed.data, parsed.errorDescription, parsed.statusCode, parsed.isForceLogout]).toEqual([
      undefined,
      text,
      undefined,
      false,
    ]);
  });

  it('hands failures and forced logouts back unchanged', () => {
    const refused = ApiResponse.failure('012|Elsewhere|4711', { data: { error: 'invalid_grant' }, statusCode: 400 });
    // toBe compares identity, so the very same object must come back, with its error data and
    // status 400 intact.
    expect(parseTokenResponse(refused)).toBe(refused);
    expect(parseTokenResponse(ApiResponse.forceLogout)).toBe(ApiResponse.forceLogout);
  });
});
