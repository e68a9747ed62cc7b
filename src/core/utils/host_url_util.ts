/** Scheme, host and base URL read from the stored configuration. */
export interface HostUrlParts {
  /** The scheme followed by "://", such as "https://". */
  readonly scheme: string;
  /** Host name, with ":" and the port when one is given; no scheme, no path. */
  readonly host: string;
  /** `scheme` + `host` + "/". */
  readonly fullBaseUrl: string;
}

/** The two fields of the stored configuration that the address rules read. */
export interface StoredHostConfig {
  /** The stored host. */
  readonly serverUrl: string | null | undefined;
  /** The stored scheme, may be absent. */
  readonly baseAddress?: string | null;
}

/**
 * Turns a stored or typed scheme into "scheme://": empty gives "http://",
 * "https" and "https:" give "https://".
 */
export function normalizeBaseScheme(scheme: string | null | undefined): string {
  const text = (scheme ?? '').trim();
  if (text === '') return 'http://';
  if (text.endsWith('://')) return text;
  if (text.endsWith(':')) return `${text}//`;
  return `${text}://`;
}

const leadingScheme = /^https?:\/\//i;

/**
 * The bare host of a typed or stored address: no surrounding blanks, no
 * leading "http://" or "https://" (in any letter case), nothing from the first
 * "/WebAPI" (any case) on, no trailing "/". A port and a path before
 * "/WebAPI" stay.
 */
export function normalizeHostInput(text: string): string {
  let host = text.trim();
  if (host === '') return '';
  host = host.replace(leadingScheme, '');
  const webApiAt = host.search(/\/webapi/i);
  if (webApiAt >= 0) host = host.slice(0, webApiAt);
  return host.replace(/\/+$/, '');
}

/** The base URL of a scheme and a host, ending in "/". */
export function buildFullBaseUrl(scheme: string | null | undefined, host: string): string {
  return `${normalizeBaseScheme(scheme)}${normalizeHostInput(host)}/`;
}

/**
 * Reads scheme and host from the stored configuration. A stored host that is
 * still a whole URL gives its own scheme, its lower-cased host and a port only
 * when it is not the scheme's default; otherwise the scheme comes from
 * `baseAddress`.
 */
export function parseStoredConfig(config: StoredHostConfig): HostUrlParts {
  const stored = (config.serverUrl ?? '').trim();
  const fromUrl = leadingScheme.test(stored) ? readUrlParts(stored) : undefined;
  const scheme = fromUrl?.scheme ?? normalizeBaseScheme(config.baseAddress);
  const host = fromUrl?.host ?? normalizeHostInput(stored);
  return { scheme, host, fullBaseUrl: `${scheme}${host}/` };
}

function readUrlParts(address: string): { scheme: string; host: string } | undefined {
  try {
    const url = new URL(address.endsWith('/') ? address : `${address}/`);
    // `host` carries the port only when it differs from the scheme's default.
    return { scheme: `${url.protocol}//`, host: url.host };
  } catch {
    return undefined;
  }
}

/**
 * The login provider announced by a host-test reply ("SUCCESS" or
 * "SUCCESS#provider"), upper-cased, "ERP" when none is given; undefined when
 * the body is no success answer.
 */
export function parseConfigTestBody(body: string): string | undefined {
  const text = body.trim();
  if (text === '') return undefined;
  const [answer = '', provider = ''] = text.split('#');
  if (answer.trim().toUpperCase() !== 'SUCCESS') return undefined;
  const announced = provider.trim();
  return announced === '' ? 'ERP' : announced.toUpperCase();
}
