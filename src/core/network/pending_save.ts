import { generateDocumentGuid } from '../models/requests/document_guid';
import type { ApiResponse } from './api_response';


export const SaveMessages = {
  /** A save whose reply did not say whether the server booked it. */
  outcomeUnknown:
    'The save may have reached the server, but its answer did not come back. Tap Save to finish it: it will not be booked twice.',
  /** A change of the cart while such a save is held. */
  heldSave: 'The last save may have reached the server. Tap Save to finish it first.',
} as const;

/**
 * The outcome of a save that the server did not accept. A refusal is what the
 * server states in a reply below 500 (an error text, "success" false): nothing
 * was booked. Anything else (no reply, a time-out, a dropped connection, a 5xx,
 * a reply that is no JSON object, a forced logout) leaves the booking open.
 */
export function failedSaveOutcome(response: ApiResponse): 'refused' | 'unknown' {
  const status = response.statusCode;
  if (response.isForceLogout || status === undefined || status >= 500) return 'unknown';
  if (status < 300 && (typeof response.data !== 'object' || response.data === null || Array.isArray(response.data))) {
    return 'unknown';
  }
  return 'refused';
}

/**
 * The document key of a cart's save: one key belongs to exactly one body.
 *
 * A body is posted under a key (one the server handed out for the cart, else a
 * new one). When the outcome of that post is unknown, the body is held as it
 * was sent: the cart must not change (`isHeld`), and the next save posts the
 * same body under the same key, so the server books it at most once. A booked
 * or refused body ends it: the next body takes a new key. Leaving the cart
 * (`release`) drops a held body; the next cart takes a new key.
 */
export class PendingSave<B> {
  private _offeredKey: string | null = null;
  private _held: B | null = null;

  constructor(private readonly _newKey: () => string = generateDocumentGuid) {}

  /** A body was sent and its outcome is unknown: the cart must stay as it is until Save finishes it. */
  get isHeld(): boolean {
    return this._held !== null;
  }

  /**
   * The key the server handed out for the next body (a bin look-up's or a
   * lock's session GUID); blank or none leaves the next body a new key of its
   * own. A held body keeps its key.
   */
  offerKey(key: string | null | undefined): void {
    const trimmed = (key ?? '').trim();
    this._offeredKey = trimmed === '' ? null : trimmed;
  }

  /** The body to post: the held one, else `build`'s under the offered key or a new one. Each key serves one body. */
  bodyToSend(build: (key: string) => B): B {
    if (this._held !== null) return this._held;
    const key = this._offeredKey ?? this._newKey();
    this._offeredKey = null;
    return build(key);
  }

  /** The server booked `sent`: the next body takes a new key. */
  booked(sent: B): void {
    if (this._held === sent) this._held = null;
  }

  /**
   * The post of `sent` failed with `response`: a refusal the server stated
   * ends the body (the next save takes a new key) and answers `refusalText`;
   * any other failure holds it and answers the message that Save finishes it.
   */
  failed(sent: B, response: ApiResponse, refusalText: string): string {
    if (failedSaveOutcome(response) === 'refused') {
      if (this._held === sent) this._held = null;
      return refusalText;
    }
    this._held = sent;
    return SaveMessages.outcomeUnknown;
  }

  /** The cart is left (discarded, closed, another bin): a held body is dropped, and the next cart takes a new key. */
  release(): void {
    this._held = null;
  }
}
