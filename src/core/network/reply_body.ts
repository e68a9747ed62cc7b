import type { AxiosResponseHeaders, RawAxiosResponseHeaders } from 'axios';

function declaresJson(headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined): boolean {
  const contentType = headers?.['content-type'];
  return typeof contentType === 'string' && /^[^;]*\bjson\b/i.test(contentType);
}

/**
 * A reply body as callers see it: decoded JSON when the reply declares a JSON
 * content type, else the body text. An empty JSON body is absent; a body that
 * declares JSON but does not parse stays text.
 */
export function decodeReplyBody(
  body: unknown,
  headers: AxiosResponseHeaders | RawAxiosResponseHeaders | undefined,
): unknown {
  if (typeof body !== 'string' || !declaresJson(headers)) return body;
  if (body.trim() === '') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}
