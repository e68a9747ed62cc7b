/*
 * Checks that one document key serves exactly one posted body. The first group sorts failed
 * replies into refused or unknown, and the other two drive a `PendingSave` through sending,
 * failing, booking and leaving a cart. The outcome decides the next step: an unknown one holds the
 * body for resending, a refusal or a booking frees the next body to take a new key. Bodies are
 * small objects built from a key, so the assertions can read which key was used.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from './api_response';
import { failedSaveOutcome, PendingSave, SaveMessages } from './pending_save';

describe('failedSaveOutcome', () => {
  // The status is weighed before the body. A 503 stays unknown although it carries an error text,
  // while a 400 or 409 is refused whatever its data. Only a reply below 300 has its body
  // inspected: a text, a missing body or an array there proves nothing about the booking, but an
  // object with `success: false` is a stated refusal.
  it.each<[string, ApiResponse, 'refused' | 'unknown']>([
    ['no reply (time-out, dropped connection)', ApiResponse.failure('Request timed out. Please try again.'), 'unknown'],
    ['a 500 with the server error page', ApiResponse.failure('Server error. Please try again in a moment.', { statusCode: 500 }), 'unknown'],
    ['a 503 with an error text', ApiResponse.failure('Busy', { statusCode: 503, data: { error_description: 'Busy' } }), 'unknown'],
    ['a 200 whose body is no JSON object', ApiResponse.success('<html>proxy</html>', 200), 'unknown'],
    ['a 200 without a body', ApiResponse.success(undefined, 200), 'unknown'],
    ['a 200 with a JSON array', ApiResponse.success([], 200), 'unknown'],
    ['a forced logout', ApiResponse.forceLogout, 'unknown'],
    ['a 200 saying success false', ApiResponse.success({ success: false, error_description: 'No stock' }, 200), 'refused'],
    ['a 400 with its message', ApiResponse.failure('The request is invalid.', { statusCode: 400, data: { Message: 'x' } }), 'refused'],
    ['a 409 for a used key', ApiResponse.failure('Already posted', { statusCode: 409, data: { success: false } }), 'refused'],
  ])('%s', (_name, response, outcome) => {
    expect(failedSaveOutcome(response)).toBe(outcome);
  });
});

describe('PendingSave', () => {
  // Numbers the generated keys k1, k2 and so on for one test, so an expected key also tells how
  // many keys were generated before it.
  const keys = () => {
    let n = 0;
    return () => `k${++n}`;
  };
  const body = (key: string, lines: string) => ({ key, lines });
  // Has no status code, which makes the outcome unknown.
  const lost = ApiResponse.failure('No network connection. Please check your internet.');
  const refusal = ApiResponse.success({ success: false, error_description: 'No stock' }, 200);

  it('holds a body of unknown outcome and sends it again as it was, whatever the cart became', () => {
    const save = new PendingSave<{ key: string; lines: string }>(keys());
    const first = save.bodyToSend((key) => body(key, 'A'));
    expect(save.failed(first, lost, 'refused')).toBe(SaveMessages.outcomeUnknown);
    expect(save.isHeld).toBe(true);
    // `toBe` demands the same object: the builder for 'A+B' is not called while a body is held, so
    // neither the lines nor the key can differ from the first post.
    expect(save.bodyToSend((key) => body(key, 'A+B'))).toBe(first);
    save.booked(first);
    expect(save.isHeld).toBe(false);
    // k1 was used up when the first body was posted, and the resend asked for no key, so the next
    // generated one is k2.
    expect(save.bodyToSend((key) => body(key, 'C'))).toEqual({ key: 'k2', lines: 'C' });
  });

  // Each row ends the first body in its own way. Three of them first lose the reply, so the body
  // is held before a refusal, `release` or `newCart` ends it.
  it.each<[string, (save: PendingSave<{ key: string; lines: string }>, sent: { key: string; lines: string }) => void]>([
    ['a booked save', (save, sent) => save.booked(sent)],
    ['a refusal', (save, sent) => expect(save.failed(sent, refusal, 'No stock')).toBe('No stock')],
    ['a refusal of a held body sent again', (save, sent) => (save.failed(sent, lost, ''), save.failed(sent, refusal, ''))],
    ['leaving a held cart', (save, sent) => (save.failed(sent, lost, ''), save.release())],
    ['a new cart after a held one', (save, sent) => (save.failed(sent, lost, ''), save.newCart())],
  ])('gives the next body a new key after %s', (_name, end) => {
    const save = new PendingSave<{ key: string; lines: string }>(keys());
    // The blanks around the offered key are trimmed away, so the body carries 'server-guid'.
    save.offerKey(' server-guid ');
    const sent = save.bodyToSend((key) => body(key, 'A'));
    expect(sent.key).toBe('server-guid');
    end(save, sent);
    expect(save.isHeld).toBe(false);
    // The offered key spared the generator its first call, so k1 here is the first generated key
    // and proves that 'server-guid' is not used again.
    expect(save.bodyToSend((key) => body(key, 'A')).key).toBe('k1');
  });

  it('keeps an offered key for the first body sent, and a blank offer gives a key of its own', () => {
    const save = new PendingSave<{ key: string; lines: string }>(keys());
    save.offerKey('lock-1');
    // Nothing has been posted yet, so `release` has no body to drop and leaves the offered key in
    // place. Only posting a body or another offer replaces it.
    save.release();
    expect(save.nextKey).toBe('lock-1');
    expect(save.bodyToSend((key) => body(key, 'A')).key).toBe('lock-1');
    // A blank offer clears 'lock-1', which was built into a body but never posted, and the next
    // body falls back to the generator.
    save.offerKey('  ');
    expect(save.bodyToSend((key) => body(key, 'A')).key).toBe('k1');
  });

  it('keeps the held body\'s key when the server hands out another meanwhile', () => {
    const save = new PendingSave<{ key: string; lines: string }>(keys());
    const sent = save.bodyToSend((key) => body(key, 'A'));
    save.failed(sent, lost, '');
    // The offer arrives while the k1 body is held. It waits as the key of the next new body and
    // must not touch the held one.
    save.offerKey('g-2');
    expect(save.bodyToSend((key) => body(key, 'B'))).toBe(sent);
    // Settling a held body leaves the waiting key alone, because that body's own key was already
    // cleared at its first post. Clearing it again here would lose 'g-2'.
    save.booked(sent);
    expect(save.bodyToSend((key) => body(key, 'B')).key).toBe('g-2');
  });
});

describe('PendingSave.settleReply', () => {
  it.each<[string, ApiResponse, object, boolean]>([
    ['a booked save', ApiResponse.success({ success: true, result: { documentNo: 'D-1' } }, 200), { kind: 'booked' }, false],
    ['a refusal with its text', ApiResponse.success({ success: false, error_description: 'No stock' }, 200), { kind: 'failed', message: 'No stock' }, false],
    ['a refusal without text', ApiResponse.failure('', { statusCode: 400, data: {} }), { kind: 'failed', message: 'Save failed' }, false],
    ['a lost reply', ApiResponse.failure('No network connection. Please check your internet.'), { kind: 'failed', message: SaveMessages.outcomeUnknown }, true],
    ['a forced logout', ApiResponse.forceLogout, { kind: 'failed', forceLogout: true }, true],
  ])('reads %s and settles the body', (_name, response, reply, held) => {
    const save = new PendingSave<object>(() => 'k');
    const sent = save.bodyToSend(() => ({}));
    // `toMatchObject` compares only the fields a row lists, so the booked row does not check
    // `saved` and the logout row does not check its message.
    expect(save.settleReply(sent, response, 'Save failed')).toMatchObject(reply);
    expect(save.isHeld).toBe(held);
  });
});
