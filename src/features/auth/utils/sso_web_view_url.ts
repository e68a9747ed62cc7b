/** The server's own web login page, where the sign-on service sends the user back with a token. */
const SERVER_WEB_LOGIN_PATH = '/ORVANTAWeb/ui/index.html#login';
const ACCESS_TOKEN_KEY = 'access_token';

/**
 * The sign-on service's base address as an absolute address without a
 * trailing "/": the configured setting, resolved against `against` when it is
 * relative. Null when the setting is empty or does not form an address.
 */
export function resolveSsoBaseUrl(setting: string, against: string): string | null {
  const text = setting.trim();
  if (text === '') return null;
  try {
    return new URL(text, against).href.replace(/\/+$/, '');
  } catch {
    return null;
  }
}

/** The sign-on service's own sign-in page. */
export function ssoSignInPageUrl(ssoBaseUrl: string): string {
  return `${ssoBaseUrl}/login`;
}

/** The server's web login page, the redirect target the flow names; null without a host. */
export function serverWebLoginUrl(scheme: string, host: string): string | null {
  return host.trim() === '' ? null : `${scheme}${host}${SERVER_WEB_LOGIN_PATH}`;
}

/**
 * The web view's start address: the service's sign-in page with a redirect to
 * the server's web login, encoded as one URI component; the bare sign-in page
 * when no host is stored.
 */
export function buildSsoWebViewUrl(scheme: string, host: string, ssoBaseUrl: string): string {
  const target = serverWebLoginUrl(scheme, host);
  if (target === null) return ssoSignInPageUrl(ssoBaseUrl);
  return `${ssoBaseUrl}/?redirect_to=${encodeURIComponent(target)}`;
}

/**
 * The access token carried by a page address: its query's "access_token",
 * else the fragment's, read as a query string; null when there is none, it is
 * empty, or the address is no absolute URL.
 */
export function extractSsoAccessToken(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  const fromQuery = url.searchParams.get(ACCESS_TOKEN_KEY);
  if (fromQuery) return fromQuery;
  const fragment = url.hash.slice(1);
  if (fragment === '') return null;
  return new URLSearchParams(fragment).get(ACCESS_TOKEN_KEY) || null;
}

/**
 * True when a page address is the page the flow sends the user back to (the
 * server's web login, `tokenPage`): the same origin and the same path, with
 * any query or fragment. A token on any other page, of that origin too, could
 * sign the device in as somebody else.
 */
export function isTokenPage(address: string, tokenPage: string): boolean {
  const page = absoluteUrl(address);
  const expected = absoluteUrl(tokenPage);
  if (page === null || expected === null || page.origin === 'null') return false;
  return page.origin === expected.origin && page.pathname === expected.pathname;
}

function absoluteUrl(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}
