/*
 * Compares the hand-built request addresses with those axios forms from the same base, path and
 * parameters, and reads a query back from a finished address. No request is sent, since `getUri`
 * only builds the text.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { appendQuery, queryPairs, requestUrl } from './request_url';
import { encodeQuery, WireDecimal, type QueryMap } from './wire_values';

describe('requestUrl', () => {
  // The library's own answer is the reference.
  const library = axios.create({ paramsSerializer: { serialize: (params: QueryMap) => encodeQuery(params) } });

  it.each<[string, string | undefined, string, QueryMap | undefined]>([
    ['a path under a base', 'http://host:8080', '/WebAPI/api/x', { siteCode: '1001' }],
    ['slashes on both sides', 'http://host/root//', '//WebAPI/x', undefined],
    ['no base URL', undefined, '/WebAPI/x', { a: 'b c' }],
    ['an empty base URL', '', '/WebAPI/x', {}],
    ['an absolute path', 'http://host', 'https://other/x', { q: '1' }],
    ['a path with a query and a fragment', 'http://host', '/x?y=1#part', { qty: new WireDecimal(2) }],
    ['an empty path', 'http://host/', '', { siteCode: '&=' }],
  ])('forms the address of %s as the library does', (_case, baseURL, url, params) => {
    const withQuery = appendQuery(url, params === undefined ? '' : encodeQuery(params));
    expect(requestUrl(baseURL, withQuery)).toBe(library.getUri({ baseURL, url, params }));
  });

  it('reads the query of an address back as it was given', () => {
    const query = { Code: 'A&B=C', qty: new WireDecimal(2), note: 'x y+z', flag: true };
    // The '&', '=' and '+' inside values survive because they were percent-encoded; a bare '+'
    // would be read back as a space.
    expect(queryPairs(appendQuery('/x#part', encodeQuery(query)))).toEqual([
      ['Code', 'A&B=C'],
      ['qty', '2.0'],
      ['note', 'x y+z'],
      ['flag', 'true'],
    ]);
    expect(queryPairs('/x')).toEqual([]);
  });
});
