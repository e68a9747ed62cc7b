const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * The address a request goes to, formed as the HTTP library forms it: a
 * relative path joined to the base URL by one "/". Cheaper than asking the
 * library, which merges its whole configuration first.
 */
export function requestUrl(baseUrl: string | undefined, path: string | undefined): string {
  const requested = path ?? '';
  if (!baseUrl || absoluteUrl.test(requested)) return requested;
  if (requested === '') return baseUrl;
  return `${baseUrl.replace(/\/+$/, '')}/${requested.replace(/^\/+/, '')}`;
}

/**
 * `url` with an encoded query appended as the HTTP library appends its
 * parameters: without the fragment, after "?", or after "&" when the address
 * has a query already. An empty query leaves the address as it is.
 */
export function appendQuery(url: string, encodedQuery: string): string {
  if (encodedQuery === '') return url;
  const hash = url.indexOf('#');
  const address = hash === -1 ? url : url.slice(0, hash);
  return `${address}${address.includes('?') ? '&' : '?'}${encodedQuery}`;
}

/** The decoded name and value pairs of an address's query, in order. */
export function queryPairs(url: string): [string, string][] {
  const start = url.indexOf('?');
  if (start === -1) return [];
  const hash = url.indexOf('#', start);
  return [...new URLSearchParams(url.slice(start + 1, hash === -1 ? undefined : hash))];
}
