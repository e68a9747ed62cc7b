/*
 * Pins down how sign-on addresses are built and read, using plain strings and no browser page. One
 * half covers the outgoing side, the base address and the start address with its redirect target;
 * the other covers the way back, finding a token in an address and accepting it on one page only.
 * The tables put near misses beside valid input, so a loosened rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSsoWebViewUrl,
  extractSsoAccessToken,
  isTokenPage,
  resolveSsoBaseUrl,
  serverWebLoginUrl,
} from './sso_web_view_url';

describe('single-sign-on addresses', () => {
  // The target's own "#" must become "%23"; left bare, it would start the fragment of the sign-on
  // address and cut "login" off the redirect.
  it('sends the whole server web login, port included, as one encoded redirect target', () => {
    expect(buildSsoWebViewUrl('https://', 'erp.example:8443', 'https://sso.example')).toBe(
      'https://sso.example/?redirect_to=https%3A%2F%2Ferp.example%3A8443%2FORVANTAWeb%2Fui%2Findex.html%23login',
    );
  });

  it('opens the bare sign-in page without a stored host', () => {
    // A host of two spaces counts as none, because it is trimmed before the test.
    expect(buildSsoWebViewUrl('https://', '  ', 'https://sso.example')).toBe('https://sso.example/login');
  });

  // An absolute setting ignores the second column, and trailing slashes are removed however many
  // there are. A relative one needs a valid base, so "/sso" against "not a url" gives null.
  it.each([
    ['https://sso.example/', 'http://erp.local:4173/', 'https://sso.example'],
    ['https://sso.example/portal//', 'http://erp.local:4173/', 'https://sso.example/portal'],
    ['/sso', 'http://erp.local:4173/', 'http://erp.local:4173/sso'],
    ['  ', 'http://erp.local:4173/', null],
    ['/sso', 'not a url', null],
  ])('resolves the setting %j against %j', (setting, against, resolved) => {
    expect(resolveSsoBaseUrl(setting, against)).toBe(resolved);
  });

  // The query wins over the fragment, but an empty query value falls through to it. Values are
  // decoded as form data, which turns "a+b%2Fc" into "a b/c". In the first row "login" is simply a
  // parameter without a value.
  it.each([
    ['https://erp/ORVANTAWeb/ui/index.html#login&access_token=abc&expires_in=60', 'abc'],
    ['https://erp/cb?access_token=fromQuery#access_token=fromFragment', 'fromQuery'],
    ['https://erp/cb?access_token=#access_token=fromFragment', 'fromFragment'],
    ['https://erp/cb?access_token=a+b%2Fc', 'a b/c'],
    ['https://erp/cb#access_token=', null],
    ['https://erp/cb?state=1#login', null],
    ['/relative?access_token=abc', null],
    ['   ', null],
  ])('takes the token of %j', (address, token) => {
    expect(extractSsoAccessToken(address)).toBe(token);
  });

  // URL parsing lower-cases the host but not the path, so "ERP.local" matches and "orvantaweb"
  // does not. Scheme and port are part of the origin, and a data address has the opaque origin
  // "null".
  it.each([
    ['http://erp.local:4173/ORVANTAWeb/ui/index.html#login&access_token=a', true],
    ['http://ERP.local:4173/ORVANTAWeb/ui/index.html?access_token=a', true],
    ['http://erp.local:4173/ORVANTAWeb/ui/other.html#access_token=a', false],
    ['http://erp.local:4173/orvantaweb/ui/index.html#access_token=a', false],
    ['http://erp.local:4173/sso/authorize?access_token=a', false],
    ['https://erp.local:4173/ORVANTAWeb/ui/index.html#access_token=a', false],
    ['http://erp.local:4174/ORVANTAWeb/ui/index.html#access_token=a', false],
    ['https://evil.example/ORVANTAWeb/ui/index.html#access_token=a', false],
    ['data:text/html,access_token=a', false],
  ])('takes a token only from the server web login: %j %s', (address, accepted) => {
    // The assertion holds because the host given here is not blank; null comes back for a blank
    // one alone.
    const tokenPage = serverWebLoginUrl('http://', 'erp.local:4173')!;
    expect(isTokenPage(address, tokenPage)).toBe(accepted);
  });

  it('names no token page without a host', () => {
    expect(serverWebLoginUrl('https://', ' ')).toBeNull();
  });
});
