import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { requestUrl } from './request_url';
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
    expect(requestUrl(baseURL, url, params)).toBe(library.getUri({ baseURL, url, params }));
  });
});
