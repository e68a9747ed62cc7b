import { encodeQuery, type QueryMap } from './wire_values';

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The address a request goes to, formed as the HTTP library forms it: a
 * relative path joined to the base URL by one "/", then the query encoded
 * as the client encodes it. Cheaper than asking the library, which merges
 * its whole configuration first.
 */
export function requestUrl(baseUrl: string | undefined, path: string | undefined, query?: QueryMap): string {
  const requested = path ?? '';
  let url = requested;
  if (baseUrl && !absoluteUrl.test(requested)) {
    const base = baseUrl.replace(/\/+$/, '');
    url = requested === '' ? baseUrl : `${base}/${requested.replace(/^\/+/, '')}`;
  }
  const encoded = query === undefined ? '' : encodeQuery(query);
  if (encoded === '') return url;
  const hash = url.indexOf('#');
  if (hash !== -1) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}
