import type { IncomingHttpHeaders } from 'node:http';
import type { StubSession, StubUser, WarehouseState } from './warehouse_state';

/** One request as the stub received it. */
export interface RecordedRequest {
  seq: number;
  method: string;
  path: string;
  /** Query pairs in the order they were sent, decoded. */
  query: [string, string][];
  /** The raw query string as sent, without the leading "?". */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
  /** How many requests with this method and path came before this one, plus one. */
  attempt: number;
}

/** A fault injected for one path (any method unless `method` is set). */
export interface StubFault {
  path: string;
  method?: string;
  /** Strikes only when the query (raw or decoded) contains this text. */
  queryIncludes?: string;
  /** Strikes only when the request body contains this text. */
  bodyIncludes?: string;
  /**
   * Strikes after the service has run: its change of the warehouse stays ("applied on the server,
   * reply lost"); then the delay, the dropped connection or the fault's reply instead of the service's.
   */
  afterService?: boolean;
  status?: number;
  /** Raw body text; JSON values are serialised. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Hold the request, unanswered, until the faults are cleared or the stub is reset; then strike on. */
  hold?: boolean;
  /** Destroy the socket without a reply. */
  drop?: boolean;
  /** Apply this many times, then remove (unlimited when absent). */
  times?: number;
}

export interface StubRequestContext {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** Form fields when the body is form-encoded. */
  form(): URLSearchParams;
  /** The JSON body; a body that is not JSON is answered 400 for the route. */
  json(): unknown;
  /** The bearer token of the "Authorization" header, or null. */
  bearer(): string | null;
}

/** The context of a guarded route: the guard has accepted the request's session. */
export interface SignedInContext extends StubRequestContext {
  session: StubSession;
  user: StubUser;
}

export interface StubReply {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type StubHandler<C> = (ctx: C, state: WarehouseState) => StubReply | Promise<StubReply>;

interface StubRouteBase {
  method: 'GET' | 'POST';
  /** Exact path; case matters, as the app must spell it. */
  path: string;
}

/**
 * A route of the stub. Every route is guarded (a live session of an issued token, see
 * routes/auth_guard.ts) unless it opts out with `open: true`.
 */
export type StubRoute =
  | (StubRouteBase & { open: true; handle: StubHandler<StubRequestContext> })
  | (StubRouteBase & { open?: false; handle: StubHandler<SignedInContext> });
