import axios, { Axios, AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { StreamController, type Stream } from '../../platform/state/broadcast_stream';
import { debugPrint, type DebugPrint } from '../utils/debug_print';
import { ApiResponse } from './api_response';
import { LOG_MASK, attachLogInterceptor } from './log_interceptor';
import { appendQuery, requestUrl } from './request_url';
import { isJsonObject, type JsonObject } from '../models/json_read';
import { decodeReplyBody } from './reply_body';
import { encodeQuery, encodeWireJson, type QueryMap } from './wire_values';
import { delay } from '../../platform/async/delay';

/** The server puts this into "exceptionMessage" when it has ended the session. */
export const FORCE_LOGOUT_MARKER = '9999@TOVA@';

/** Shown for a 401 reply that carries no "error_description". */
export const UNAUTHORIZED_TEXT = [
  'Probable reasons are...',
  '1. You have logged in from another browser.',
  '2. Your session has been killed by the Administrator.',
  'You will be logged out from this application now.',
].join('\n');

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
const JSON_CONTENT_TYPE = 'application/json';

const GET_ATTEMPTS = 2;
const DEFAULT_TIMEOUT_MS = 60_000;
const DEFAULT_RETRY_DELAY_MS = 2_000;

const TIMEOUT_TEXT = 'Request timed out. Please try again.';
const CANCELLED_TEXT = 'Request was cancelled.';
const CONNECTION_TEXT = 'No network connection. Please check your internet.';
const NO_STATUS_TEXT = 'Something went wrong. Please try again.';
const SERVER_FAILURE_TEXT = 'Server error. Please try again in a moment.';
const EMPTY_REFUSAL_TEXT = 'Invalid username or password';

const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);
const connectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** Server texts that describe the server's internals rather than the user's problem. */
const technicalFragments = [
  'no http resource',
  'no controller was selected',
  'validatestatus',
  'this exception was thrown',
  'http://',
  'https://',
  'api/',
];

export interface ApiClientOptions {
  /** Time-out of one attempt. */
  readonly timeoutMs?: number;
  /** Wait between the two attempts of a GET. */
  readonly retryDelayMs?: number;
  readonly log?: DebugPrint;
  /** Print request bodies and reply data; development builds only by default. */
  readonly logBodies?: boolean;
}

export interface GetOptions {
  readonly requiresAuth?: boolean;
  /** False for GETs with side effects (locking, unlocking, logging out): one attempt only. */
  readonly retry?: boolean;
}

export interface PostOptions {
  readonly contentType?: string;
  readonly requiresAuth?: boolean;
}

type Exchange =
  | { readonly response: AxiosResponse; readonly error?: undefined }
  | { readonly response?: undefined; readonly error: AxiosError };

/**
 * The one HTTP client of the app. Every outcome of an exchange, failures
 * included, ends as an `ApiResponse`; only errors outside the exchange are
 * thrown. Replies carrying the forced-logout marker are published on
 * `forceLogoutStream`, unless the session they were sent for has ended.
 */
export class ApiClient {
  private readonly _http: Axios;
  private readonly _retryDelayMs: number;
  private readonly _log: DebugPrint;
  private readonly _forceLogoutController = new StreamController<string>();
  private _baseUrl = '';
  private _bearerToken: string | undefined;
  private _token2: string | undefined;
  /** The headers of each request kind for the current tokens. */
  private readonly _headerSets = new Map<string, Readonly<Record<string, string>>>();
  /** Paths whose address under the current base URL parses; a query appended to one never makes it fail. */
  private readonly _validPaths = new Set<string>();
  /** Aborted when the session's tokens are dropped: ends every authorised request still under way. */
  private _session = new AbortController();

  constructor({
    timeoutMs = DEFAULT_TIMEOUT_MS,
    retryDelayMs = DEFAULT_RETRY_DELAY_MS,
    log = debugPrint,
    logBodies = import.meta.env.DEV,
  }: ApiClientOptions = {}) {
    this._retryDelayMs = retryDelayMs;
    this._log = log;
    // Made from these options alone, without the library's defaults: each request's configuration is merged
    // with the instance's, so every default key and per-method header bucket would cost on every request.
    this._http = new Axios({
      // The library's choice for this platform, read when the client is made: XHR in a browser (the
      // library's fetch adapter costs more, both before a request leaves and when its reply comes).
      adapter: axios.defaults.adapter,
      // The XHR's own time-out: a request sets no timer of its own.
      timeout: timeoutMs,
      // A status of 500 or more is a failed exchange; anything below completes the request.
      validateStatus: (status) => status < 500,
      transitional: { clarifyTimeoutError: true },
      // Bodies are written here, sent as they are, and read as text, decoded once.
      responseType: 'text',
      transformResponse: decodeReplyBody,
      // The server is reached with bearer tokens; no XSRF cookie is read or sent.
      withXSRFToken: false,
    });
    attachLogInterceptor(this._http, { log, logBodies });
  }

  get baseUrl(): string {
    return this._baseUrl;
  }

  get forceLogoutStream(): Stream<string> {
    return this._forceLogoutController.stream;
  }

  /** Sets the base of every later request; one trailing "/" is removed. */
  setBaseUrl(url: string): void {
    this._baseUrl = url.endsWith('/') ? url.slice(0, -1) : url;
    this._http.defaults.baseURL = this._baseUrl;
    this._validPaths.clear();
  }

  /**
   * Stores the access token; the empty text still sends "Bearer ". The first
   * token after none starts a new session: authorised requests sent without
   * a token end instead of retrying with it.
   */
  setBearerToken(token: string): void {
    if (this._bearerToken === undefined) this._endSession();
    this._bearerToken = token;
    this._headerSets.clear();
    this._log(`Bearer URL: ${LOG_MASK}`);
  }

  /** Stores the second token; none or the empty text clears it. */
  setOrvantaAuthToken(token: string | null | undefined): void {
    this._token2 = token === null || token === undefined || token === '' ? undefined : token;
    this._headerSets.clear();
  }

  /**
   * Drops both tokens and ends the session: its authorised requests still
   * under way are cancelled, make no further attempt, and their replies are
   * never read (a forced-logout marker on one is dropped).
   */
  clearToken(): void {
    this._bearerToken = undefined;
    this._token2 = undefined;
    this._headerSets.clear();
    this._endSession();
  }

  resetForHostChange(): void {
    this.setBaseUrl('');
    this.clearToken();
  }

  async get(
    path: string,
    query: QueryMap = {},
    { requiresAuth = true, retry = true }: GetOptions = {},
  ): Promise<ApiResponse> {
    // Encoded once, into the address: a value the server must never see throws here, before any attempt,
    // instead of failing as a transport error, and the library has no parameters to merge and encode.
    const url = appendQuery(path, encodeQuery(query));
    const attempts = retry ? GET_ATTEMPTS : 1;
    const session = this._sessionOf(requiresAuth);
    for (let attempt = 1; ; attempt++) {
      const exchange = await this._exchange(
        path,
        {
          method: 'get',
          url,
          // An empty body keeps the library from dropping the Content-Type header.
          data: '',
          headers: this._headers(JSON_CONTENT_TYPE, requiresAuth),
        },
        session,
      );
      if (session?.aborted) return this._endedSessionReply(exchange);
      if (exchange.response) return this._handleResponse(exchange.response);

      const reply = exchange.error.response;
      const body: unknown = reply?.data;
      if (isJsonObject(body) && carriesForceLogout(body)) {
        return this._emitForceLogout('[ApiClient] Force-logout detected in GET error: ', body);
      }
      if (attempt >= attempts) {
        return ApiResponse.failure(parseTransportError(exchange.error), { statusCode: reply?.status, data: body });
      }
      await delay(this._retryDelayMs, session);
      if (session?.aborted) return ApiResponse.failure(CANCELLED_TEXT);
    }
  }

  async post(
    path: string,
    body: unknown,
    { contentType = JSON_CONTENT_TYPE, requiresAuth = true }: PostOptions = {},
  ): Promise<ApiResponse> {
    const session = this._sessionOf(requiresAuth);
    const exchange = await this._exchange(
      path,
      {
        method: 'post',
        url: path,
        data: requestBodyText(body, contentType),
        headers: this._headers(contentType, requiresAuth),
      },
      session,
    );
    if (session?.aborted) return this._endedSessionReply(exchange);
    if (exchange.response) return this._handleResponse(exchange.response);

    const reply = exchange.error.response;
    const failedBody = reply ? replyObject(reply.data) : undefined;
    if (failedBody) {
      if (carriesForceLogout(failedBody)) {
        return this._emitForceLogout('[ApiClient] Force-logout detected in error response: ', failedBody);
      }
      const serverText = textForm(failedBody.error_description);
      if (serverText !== '') return ApiResponse.failure(serverText);
    }
    return ApiResponse.failure(parseTransportError(exchange.error), { statusCode: reply?.status });
  }

  /** Taken at every attempt, so a token set meanwhile goes with the retry; made once per tokens and kind. */
  private _headers(contentType: string, requiresAuth: boolean): Readonly<Record<string, string>> {
    const key = `${requiresAuth ? 'auth' : 'open'} ${contentType}`;
    let headers = this._headerSets.get(key);
    if (headers === undefined) {
      const made: Record<string, string> = { 'Content-Type': contentType };
      if (requiresAuth && this._bearerToken !== undefined) made.Authorization = `Bearer ${this._bearerToken}`;
      if (requiresAuth && this._token2 !== undefined) made.OrvantaAuth = `Bearer ${this._token2}`;
      headers = Object.freeze(made);
      this._headerSets.set(key, headers);
    }
    return headers;
  }

  private _endSession(): void {
    this._session.abort();
    this._session = new AbortController();
  }

  /** The session an authorised request belongs to; none for a request without authorisation. */
  private _sessionOf(requiresAuth: boolean): AbortSignal | undefined {
    return requiresAuth ? this._session.signal : undefined;
  }

  /**
   * The answer to a request whose session ended while it was under way: it
   * was cancelled, whatever reply came. A forced-logout marker on that reply
   * concerns the ended session, never the current one.
   */
  private _endedSessionReply(exchange: Exchange): ApiResponse {
    const body = replyObject((exchange.response ?? exchange.error.response)?.data);
    if (body !== undefined && carriesForceLogout(body)) {
      this._log(`[ApiClient] Force-logout of an ended session dropped: ${textForm(body.exceptionMessage)}`);
    }
    return ApiResponse.failure(CANCELLED_TEXT);
  }

  /** Sends `config`, whose address is `path` under the base URL with any query appended. */
  private async _exchange(path: string, config: AxiosRequestConfig, session: AbortSignal | undefined): Promise<Exchange> {
    if (!this._isValidPath(path)) {
      return { error: new AxiosError('Invalid URL', AxiosError.ERR_INVALID_URL, undefined) };
    }
    try {
      const response: AxiosResponse = await this._http.request({ ...config, signal: session });
      return { response };
    } catch (error) {
      if (axios.isAxiosError(error)) return { error };
      throw error;
    }
  }

  private _isValidPath(path: string): boolean {
    if (this._validPaths.has(path)) return true;
    const valid = isValidUrl(requestUrl(this._baseUrl, path));
    if (valid) this._validPaths.add(path);
    return valid;
  }

  /** Classifies a completed reply (status below 500). */
  private _handleResponse(response: AxiosResponse): ApiResponse {
    const data: unknown = response.data;
    const status = response.status;
    if (isJsonObject(data) && carriesForceLogout(data)) {
      return this._emitForceLogout('[ApiClient] Force-logout detected: ', data);
    }
    if (status >= 200 && status <= 299) return ApiResponse.success(data, status);

    const forStatus = (text: string) => (status === 401 ? UNAUTHORIZED_TEXT : text);
    if (isJsonObject(data)) {
      const fail = (text: string) => ApiResponse.failure(text, { statusCode: status, data });
      const description = textForm(data.error_description);
      if (description !== '') return fail(description);
      const exceptionMessage = textForm(data.exceptionMessage);
      if (exceptionMessage !== '') return fail(forStatus(exceptionMessage));
      let message = textForm(isPresent(data.message) ? data.message : data.Message);
      if (message === '') message = nestedErrorText(data) ?? '';
      if (message !== '') return fail(forStatus(message));
    }
    return ApiResponse.failure(forStatus(`Server error ${status}`), {
      statusCode: status,
      data: isJsonObject(data) ? data : undefined,
    });
  }

  private _emitForceLogout(prefix: string, body: JsonObject): ApiResponse {
    const message = textForm(body.exceptionMessage);
    this._log(prefix + message);
    this._forceLogoutController.add(message);
    return ApiResponse.forceLogout;
  }
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value's text form: none gives the empty text. */
function textForm(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function carriesForceLogout(body: JsonObject): boolean {
  return Object.hasOwn(body, 'message') && textForm(body.exceptionMessage).includes(FORCE_LOGOUT_MARKER);
}

/** The failed reply's body as an object, decoding a text body as JSON. */
function replyObject(body: unknown): JsonObject | undefined {
  if (isJsonObject(body)) return body;
  if (typeof body !== 'string') return undefined;
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** Member `name`, or `alternative` when `name` is absent or none. */
function member(object: JsonObject, name: string, alternative: string): unknown {
  return isPresent(object[name]) ? object[name] : object[alternative];
}

/** The text of a nested "error" object: its message, its inner error's message or code, or its code. */
function nestedErrorText(body: JsonObject): string | undefined {
  const error = member(body, 'error', 'Error');
  if (!isJsonObject(error)) return undefined;
  const inner = member(error, 'innerError', 'InnerError');
  const candidates = [member(error, 'message', 'Message')];
  if (isJsonObject(inner)) candidates.push(member(inner, 'message', 'Message'), member(inner, 'code', 'Code'));
  candidates.push(member(error, 'code', 'Code'));
  for (const candidate of candidates) {
    const text = textForm(candidate).trim();
    if (text !== '') return text;
  }
  return undefined;
}

function isUserFriendly(text: string): boolean {
  const lower = text.toLowerCase();
  return !technicalFragments.some((fragment) => lower.includes(fragment));
}

/** The user's text for a failed exchange: time-out, cancel, no connection, or the server's failed reply. */
function parseTransportError(error: AxiosError): string {
  const code = error.code ?? '';
  if (timeoutCodes.has(code)) return TIMEOUT_TEXT;
  if (code === AxiosError.ERR_CANCELED) return CANCELLED_TEXT;
  if (connectionCodes.has(code)) return CONNECTION_TEXT;

  const status = error.response?.status;
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    if (typeof body.error_description === 'string') {
      const parts = body.error_description.split('|');
      const refusal = (parts.length >= 2 ? parts[1]! : body.error_description).trim();
      return refusal === '' ? EMPTY_REFUSAL_TEXT : refusal;
    }
    const exceptionMessage = body.exceptionMessage;
    const candidate =
      typeof exceptionMessage === 'string' && exceptionMessage !== ''
        ? exceptionMessage
        : (nestedErrorText(body) ?? (typeof body.message === 'string' ? body.message : ''));
    if (candidate !== '' && isUserFriendly(candidate)) return candidate;
  }
  if (status === undefined) return NO_STATUS_TEXT;
  if (status >= 500 && status <= 599) return SERVER_FAILURE_TEXT;
  return `Request failed (HTTP ${status}).`;
}

/**
 * The text sent as a POST body. A form text is re-parsed into its fields
 * (names and values percent-decoded, a later field replacing an earlier one)
 * and sent form-encoded; other texts go as they are; anything else as JSON.
 */
function requestBodyText(body: unknown, contentType: string): string {
  if (typeof body !== 'string') return encodeWireJson(body);
  if (contentType !== FORM_CONTENT_TYPE) return body;
  const fields = new Map<string, string>();
  for (const piece of body.split('&')) {
    if (piece === '') continue;
    const [name = '', value = ''] = piece.split('=');
    fields.set(decodeFormComponent(name), decodeFormComponent(value));
  }
  return new URLSearchParams([...fields]).toString();
}

function decodeFormComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A malformed escape stays as written.
    return spaced;
  }
}

function isValidUrl(url: string): boolean {
  try {
    new URL(url, typeof location === 'undefined' ? undefined : location.href);
    return true;
  } catch {
    return false;
  }
}
