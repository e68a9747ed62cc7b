import type { Axios, AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { debugPrint, debugPrintLines, type DebugPrint } from '../utils/debug_print';
import { queryPairs, requestUrl } from './request_url';
import { WireDecimal } from './wire_values';

/** What replaces a credential in the log; it tells neither the value nor its length. */
export const LOG_MASK = '***';

/** Keys whose values are credentials wherever they appear: query, form field or JSON member. */
const credentialKey = /token|password|secret|intg_?id|client_?id/i;
const credentialHeader = /^(authorization|orvantaauth)$/i;

/** `name=value` pairs of a query string or a form body, also inside free text. */
const pairPattern = /([^\s&?#=;,"'<>]+)=([^\s&#"'<>]*)/g;
/** `"name": value` members of JSON text that did not parse as a whole. */
const jsonMemberPattern = /"((?:[^"\\]|\\.)*)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

function isCredentialKey(name: string): boolean {
  let decoded = name;
  try {
    decoded = decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    // A malformed escape: test the name as written.
  }
  return credentialKey.test(decoded);
}

/** A copy of a decoded value with every credential member replaced by the mask. */
export function maskValue(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value instanceof WireDecimal) return value.toString();
  if (Array.isArray(value)) return value.map(maskValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, credentialKey.test(key) ? LOG_MASK : maskValue(member)]),
    );
  }
  return value;
}

/** A text (URL, form body, JSON text or anything else) with its credentials masked. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: mask what looks like its members below.
    }
  }
  return text
    .replace(jsonMemberPattern, (member: string, name: string, colon: string) =>
      credentialKey.test(name) ? `"${name}"${colon}"${LOG_MASK}"` : member,
    )
    .replace(pairPattern, (pair: string, name: string) => (isCredentialKey(name) ? `${name}=${LOG_MASK}` : pair));
}

function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(headers)
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([name, value]) => [
        name,
        credentialHeader.test(name) || credentialKey.test(name) ? LOG_MASK : maskValue(value),
      ]),
  );
}

function printable(value: unknown): string {
  const masked = maskValue(value);
  return typeof masked === 'string' ? masked : JSON.stringify(masked);
}

function openLine(title: string): string {
  const lead = `┌${'─'.repeat(11)} ${title} `;
  return lead + '─'.repeat(32 - lead.length);
}

const closeLine = `└${'─'.repeat(31)}`;

export interface LogHookOptions {
  readonly log: DebugPrint;
  /** Bodies and reply data are printed only when true (development builds). */
  readonly logBodies: boolean;
}

/**
 * Writes a block of console lines for every request, reply and failed
 * exchange of `instance` and passes each on unchanged. Credentials never
 * reach the log: the authorisation headers and every credential field in the
 * URL, the query, the body and the reply data are masked.
 */
export function attachLogInterceptor(instance: Axios, { log, logBodies }: LogHookOptions): void {
  const formed = (lines: () => string[]): string[] => {
    try {
      return lines();
    } catch {
      // The log must never break an exchange.
      return [];
    }
  };
  // The app's own print forms the blocks when it writes them, off the tasks that send and receive.
  const print = (lines: () => string[]) => {
    if (log === debugPrint) debugPrintLines(() => formed(lines));
    else for (const line of formed(lines)) log(line);
  };
  // Formed once per request: the reply's block shows the same address.
  const maskedUrls = new WeakMap<InternalAxiosRequestConfig, string>();
  const fullUrl = (config: InternalAxiosRequestConfig | undefined) => {
    if (!config) return '';
    let url = maskedUrls.get(config);
    if (url === undefined) {
      url = maskText(requestUrl(config.baseURL, config.url));
      maskedUrls.set(config, url);
    }
    return url;
  };

  // Synchronous, so that the library sends the request within the caller's task instead of some promise turns later.
  instance.interceptors.request.use(
    (config) => {
      print(() => {
        const lines = [
          openLine('REQUEST'),
          `│ METHOD  : ${(config.method ?? 'get').toUpperCase()}`,
          `│ URL     : ${fullUrl(config)}`,
          `│ HEADERS : ${JSON.stringify(maskHeaders(config.headers.toJSON()))}`,
        ];
        const body: unknown = config.data;
        const hasBody = body !== undefined && body !== null && body !== '';
        if (logBodies && hasBody) lines.push(`│ BODY    : ${printable(body)}`);
        // The client sends the query in the address, encoded once.
        const params = queryPairs(config.url ?? '');
        if (params.length > 0) {
          const texts = Object.fromEntries(
            params.map(([key, value]) => [key, credentialKey.test(key) ? LOG_MASK : maskText(value)]),
          );
          lines.push(`│ PARAMS  : ${JSON.stringify(texts)}`);
        }
        lines.push(closeLine);
        return lines;
      });
      return config;
    },
    undefined,
    { synchronous: true },
  );

  instance.interceptors.response.use(
    (response: AxiosResponse) => {
      print(() => {
        const lines = [
          openLine('RESPONSE'),
          `│ STATUS  : ${response.status}`,
          `│ URL     : ${fullUrl(response.config)}`,
        ];
        if (logBodies) lines.push(`│ DATA    : ${printable(response.data)}`);
        lines.push(closeLine);
        return lines;
      });
      return response;
    },
    (error: AxiosError) => {
      print(() => {
        const lines = [
          openLine('ERROR'),
          `│ URL     : ${fullUrl(error.config)}`,
          `│ TYPE    : ${error.code ?? 'unknown'}`,
          `│ MESSAGE : ${maskText(error.message)}`,
        ];
        if (error.response) {
          lines.push(`│ STATUS  : ${error.response.status}`);
          if (logBodies) lines.push(`│ BODY    : ${printable(error.response.data)}`);
        }
        lines.push(closeLine);
        return lines;
      });
      return Promise.reject(error);
    },
  );
}
