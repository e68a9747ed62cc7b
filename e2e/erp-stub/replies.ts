import type { StubReply } from './stub_types';

/** The forced-logout marker the server puts into "exceptionMessage". */
export const FORCE_LOGOUT_MARKER = '9999@TOVA@';

/** A success: `{ "success": true, "result": ... }`. */
export function success(result: unknown): StubReply {
  return { body: { success: true, result } };
}

/** A refusal the app shows as it is: `{ "success": false, "error_description": ... }`. */
export function refusal(errorDescription: string, { status = 200 } = {}): StubReply {
  return { status, body: { success: false, error_description: errorDescription } };
}

/** A failure in the nested form: `{ "success": false, "error": { "message", "innerError": { "message" } } }`. */
export function nestedError(message: string, { status = 400, innerMessage }: { status?: number; innerMessage?: string } = {}): StubReply {
  const error = innerMessage === undefined ? { message } : { message, innerError: { message: innerMessage } };
  return { status, body: { success: false, error } };
}

/** The reply that tells the app the server ended its session: the marker inside "exceptionMessage" beside "message". */
export function forcedLogout(text: string, { status = 200 } = {}): StubReply {
  return { status, body: { message: 'Session ended', exceptionMessage: `Session check ${FORCE_LOGOUT_MARKER} ${text}` } };
}

/** The real server's reply to a call without a valid bearer token. */
export const unauthorized: StubReply = {
  status: 401,
  body: { Message: 'Authorization has been denied for this request.' },
};

/** The real server's reply to a body it cannot read. */
export const badRequest: StubReply = { status: 400, body: { Message: 'The request is invalid.' } };

export function notFound(path: string): StubReply {
  return { status: 404, body: { Message: `No HTTP resource was found that matches the request URI '${path}'.` } };
}
