import type { IncomingHttpHeaders } from 'node:http';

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
  status?: number;
  /** Raw body text; JSON values are serialised. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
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
  /** Form fields when the body is form-encoded, JSON value when it is JSON. */
  form(): URLSearchParams;
  json(): unknown;
  /** The bearer token of the "Authorization" header, or null. */
  bearer(): string | null;
}

export interface StubReply {
  status?: number;
  body?: unknown;
  contentType?: string;
  headers?: Record<string, string>;
}

export type StubHandler<S> = (ctx: StubRequestContext, state: S) => StubReply | Promise<StubReply>;

/** A route of the stub: method and exact path (case matters, as the app must spell it). */
export interface StubRoute<S> {
  method: 'GET' | 'POST';
  path: string;
  handle: StubHandler<S>;
}
