import { nonBlankText } from '../models/json_read';
import { generateDocumentGuid } from '../models/requests/document_guid';
import type { ApiResponse } from './api_response';
import { SaveResponse } from './save_response';


export const SaveMessages = {
  /** A save whose reply did not say whether the server booked it. */
  outcomeUnknown:
    'The save may have reached the server, but its answer did not come back. Tap Save to finish it: it will not be booked twice.',
  /** A change of the cart while such a save is held. */
  heldSave: 'The last save may have reached the server. Tap Save to finish it first.',
} as const;

/** A save reply as `PendingSave.settleReply` reads it. */
export type SaveReply =
  | { readonly kind: 'booked'; readonly saved: SaveResponse }
  | { readonly kind: 'failed'; readonly message: string; readonly forceLogout: boolean };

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
  /** The key of the next new body: handed out by the server, or made at the first ask. */
  private _key: string | null = null;
  /** The key of the last new body built; it serves no other once that body has been posted. */
  private _builtKey: string | null = null;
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
    this._key = trimmed === '' ? null : trimmed;
  }

  /** The key the next new body goes under, when one is set (handed out, or asked for and not yet posted). */
  get pendingKey(): string | null {
    return this._key;
  }

  /** The key of the next new body; the same until a body has been posted under it. */
  get nextKey(): string {
    return (this._key ??= this._newKey());
  }

  /** The body to post: the held one, else `build`'s under the next key. */
  bodyToSend(build: (key: string) => B): B {
    if (this._held !== null) return this._held;
    this._builtKey = this.nextKey;
    return build(this._builtKey);
  }

  /** The server booked `sent`: the next body takes a new key. */
  booked(sent: B): void {
    this._posted(sent, false);
  }

  /**
   * The post of `sent` failed with `response`: a refusal the server stated
   * ends the body (the next save takes a new key) and answers `refusalText`;
   * any other failure holds it and answers the message that Save finishes it.
   */
  failed(sent: B, response: ApiResponse, refusalText: string): string {
    const unknown = failedSaveOutcome(response) === 'unknown';
    this._posted(sent, unknown);
    return unknown ? SaveMessages.outcomeUnknown : refusalText;
  }

  /**
   * Reads the reply to the post of `sent` through `SaveResponse` and settles
   * the body: booked, or failed with the text to show (the reply's error,
   * else `fallback`, for a refusal; the message that Save finishes it for an
   * unknown outcome). A forced logout is told apart; its body is held.
   */
  settleReply(sent: B, response: ApiResponse, fallback: string): SaveReply {
    const saved = response.isSuccess ? SaveResponse.parse(response.data) : null;
    if (saved?.success === true) {
      this.booked(sent);
      return { kind: 'booked', saved };
    }
    const refusal = saved?.errorMessage(fallback) ?? nonBlankText(response.errorDescription) ?? fallback;
    return { kind: 'failed', message: this.failed(sent, response, refusal), forceLogout: response.isForceLogout };
  }

  /** The cart is left (discarded, closed, another bin): a held body is dropped, and the next cart takes a new key. */
  release(): void {
    this._held = null;
  }

  /** A new cart begins (a bin locked or left): a held body is dropped; the next body goes under `key`, else a new one. */
  newCart(key: string | null = null): void {
    this.release();
    this.offerKey(key);
  }

  private _posted(sent: B, hold: boolean): void {
    if (this._held === null && this._key === this._builtKey) this._key = null;
    this._held = hold ? sent : null;
  }
}
