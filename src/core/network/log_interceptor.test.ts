/*
 * Pins what the log shows in place of credentials, for raw text and for decoded values. Expected
 * texts are compared in full, so they also prove that harmless neighbours survive.
 */
import { describe, expect, it } from 'vitest';
import { maskText, maskValue } from './log_interceptor';
import { decimal } from './wire_values';

describe('log masking', () => {
  // Only the name before "=" decides: grant_type=password keeps its value, while password=p%26w
  // becomes password=***. In parsed JSON a matching key loses its whole value, so the object under
  // "Secret" becomes one mask.
  it.each([
    ['a URL query', 'http://h/p?access_token=abc&uname=ana', 'http://h/p?access_token=***&uname=ana'],
    [
      'a form body, keeping a value that merely reads "password"',
      'grant_type=password&username=ana&password=p%26w&client_id=c1',
      'grant_type=password&username=ana&password=***&client_id=***',
    ],
    ['JSON text, any key case, at any depth', '{"a":[{"IntgId":"i","Secret":{"x":1}}],"n":1}', '{"a":[{"IntgId":"***","Secret":"***"}],"n":1}'],
    ['JSON text that does not parse', '{"password": "pw", "user": "ana"', '{"password": "***", "user": "ana"'],
    ['a link inside HTML', '<a href="/cb?refresh_token=r1&x=1">', '<a href="/cb?refresh_token=***&x=1">'],
    ['an encoded key', 'access%5Ftoken=abc', 'access%5Ftoken=***'],
    ['text without credentials', 'Stock point is closed', 'Stock point is closed'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it('masks decoded values and writes decimals as the wire does', () => {
    // The key "link" is harmless, yet its text is still searched for pairs.
    expect(maskValue({ access_token2: 'a', link: 'x?token=t', qty: decimal(2), list: ['password=p'] })).toEqual({
      access_token2: '***',
      link: 'x?token=***',
      qty: '2.0',
      list: ['password=***'],
    });
  });
});
