import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { debugPrint, type DebugPrint } from '../utils/debug_print';
import { normalizeHostInput, parseConfigTestBody } from '../utils/host_url_util';
import { decodeReplyBody } from './reply_body';
import { delay } from '../../platform/async/delay';

/** The host test's answer. */
export class ConfigTestResult {
  /** The answer when no scheme succeeded. */
  static readonly failure = new ConfigTestResult(false, 'http://', 'ERP');

  constructor(
    readonly success: boolean,
    /** "https://" or "http://", the scheme that answered. */
    readonly scheme: string,
    /** The login provider announced by the host, upper-cased; "ERP" when none. */
    readonly provider: string,
  ) {}
}

export type TestScheme = 'https' | 'http';

/** The schemes in the order they are tried. */
const schemes: readonly TestScheme[] = ['https', 'http'];
const ATTEMPTS_PER_SCHEME = 2;
const DEFAULT_TIMEOUT_MS = 15_000;
const DEFAULT_RETRY_DELAY_MS = 2_000;

export interface ConfigTestClientOptions {
  readonly timeoutMs?: number;
  /** Wait between the two attempts of one scheme. */
  readonly retryDelayMs?: number;
  readonly log?: DebugPrint;
  /** The address tested for a scheme and a normalised host. */
  readonly testUrlFor?: (scheme: TestScheme, host: string) => string;
}

function defaultTestUrl(scheme: TestScheme, host: string): string {
  return `${scheme}://${host}/WebAPI/api/test/get`;
}

/**
 * Finds out which scheme a typed host answers on and which login provider it
 * announces. Uses its own HTTP client: no headers of the app, no log hook, no
 * tokens.
 */
export class ConfigTestClient {
  private readonly _http: AxiosInstance;
  private readonly _retryDelayMs: number;
  private readonly _log: DebugPrint;
  private readonly _testUrlFor: (scheme: TestScheme, host: string) => string;

  constructor({
    timeoutMs = DEFAULT_TIMEOUT_MS,
    retryDelayMs = DEFAULT_RETRY_DELAY_MS,
    log = debugPrint,
    testUrlFor = defaultTestUrl,
  }: ConfigTestClientOptions = {}) {
    this._retryDelayMs = retryDelayMs;
    this._log = log;
    this._testUrlFor = testUrlFor;
    this._http = axios.create({
      timeout: timeoutMs,
      validateStatus: (status) => status < 500,
      transitional: { clarifyTimeoutError: true },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    delete this._http.defaults.headers.common.Accept;
  }

  /**
   * Tries https, then http, each up to twice (2 s apart) while the exchange
   * fails; a completed reply that is no success answer moves on to the next
   * scheme at once. Rejects, before any request, when the host does not form
   * a valid URL.
   */
  async testHost(host: string): Promise<ConfigTestResult> {
    const normalized = normalizeHostInput(host);
    if (normalized === '') return ConfigTestResult.failure;
    // Built up front so that an invalid host fails before any request.
    const targets = schemes.map((scheme) => ({ scheme, url: new URL(this._testUrlFor(scheme, normalized)).href }));

    for (const { scheme, url } of targets) {
      for (let attempt = 1; attempt <= ATTEMPTS_PER_SCHEME; attempt++) {
        this._log(`[ConfigTestClient] GET ${url}`);
        let response: AxiosResponse<unknown>;
        try {
          response = await this._http.get<unknown>(url);
        } catch (error) {
          this._log(`[ConfigTestClient] attempt ${attempt} (${scheme}): ${errorText(error)}`);
          if (attempt < ATTEMPTS_PER_SCHEME) await delay(this._retryDelayMs);
          continue;
        }
        const provider = response.status === 200 ? parseConfigTestBody(bodyText(response)) : undefined;
        if (provider !== undefined) {
          this._log(`[ConfigTestClient] SUCCESS scheme=${scheme} provider=${provider}`);
          return new ConfigTestResult(true, `${scheme}://`, provider);
        }
        break;
      }
    }
    return ConfigTestResult.failure;
  }
}

/** A JSON text value gives its content, any other body its raw text. */
function bodyText(response: AxiosResponse<unknown>): string {
  const raw = typeof response.data === 'string' ? response.data : '';
  const decoded = decodeReplyBody(raw, response.headers);
  return typeof decoded === 'string' ? decoded : raw;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
