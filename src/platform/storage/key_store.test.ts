/*
 * Checks the key store's text format and its answers to bad input, with keys held in memory.
 * Values are written by one store and read back by the same one, by a store with another key, or
 * after being damaged. A value that does not decrypt gives null, whereas a failing key source
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { ENCRYPTED_TEXT_PREFIX, KeyStore, memoryKeySource } from './key_store';

describe('KeyStore', () => {
  it('encrypts to "enc1:" + base64 of a fresh 12-byte IV and the ciphertext, and reads it back', async () => {
    const store = new KeyStore(memoryKeySource());
    const first = await store.encryptText('Bearer ey.J-ä✓');
    const second = await store.encryptText('Bearer ey.J-ä✓');
    expect(first.startsWith(ENCRYPTED_TEXT_PREFIX)).toBe(true);
    expect(first).not.toBe(second);
    // `atob` gives one character per byte, so the first 12 characters are the IV; two encryptions
    // of the same text must differ there.
    const packed = atob(first.slice(ENCRYPTED_TEXT_PREFIX.length));
    expect(packed.slice(0, 12)).not.toBe(atob(second.slice(ENCRYPTED_TEXT_PREFIX.length)).slice(0, 12));
    expect(await store.decryptText(first)).toBe('Bearer ey.J-ä✓');
    expect(await store.decryptText(await store.encryptText(''))).toBe('');
  });

  it('reads a value without the prefix as legacy plain text', async () => {
    expect(await new KeyStore(memoryKeySource()).decryptText('plain-token')).toBe('plain-token');
  });

  // Only the first case brings its own `reader`, which holds another key; the others read with the
  // store that wrote. The cut value keeps 8 base64 characters, which is 6 bytes and less than the
  // 12-byte IV.
  it.each([
    ['another key', async (value: string) => value, new KeyStore(memoryKeySource())],
    ['a flipped ciphertext byte', async (value: string) => flipLastByte(value), null],
    ['a cut value', async (value: string) => value.slice(0, ENCRYPTED_TEXT_PREFIX.length + 8), null],
    ['a value that is not base64', async () => `${ENCRYPTED_TEXT_PREFIX}***`, null],
  ])('answers null for a value that does not decrypt: %s', async (_case, damage, reader) => {
    const store = new KeyStore(memoryKeySource());
    const stored = await damage(await store.encryptText('secret'));
    expect(await (reader ?? store).decryptText(stored)).toBeNull();
  });

  it('keeps the key non-extractable and asks its source again after a failure', async () => {
    let calls = 0;
    const source = memoryKeySource();
    const store = new KeyStore(async () => {
      calls++;
      if (calls === 1) throw new Error('IndexedDB unavailable');
      return source();
    });
    await expect(store.encryptText('x')).rejects.toThrow('IndexedDB unavailable');
    await store.encryptText('x');
    await store.encryptText('y');
    // The first call fails and the second succeeds; the third encryption asks for no key again, so
    // the source has been called twice.
    expect(calls).toBe(2);
    expect((await source()).extractable).toBe(false);
  });
});

/**
 * Flips the lowest bit of the last byte and encodes the result again, so prefix, length and IV
 * stay valid and only the decryption itself can refuse it.
 */
function flipLastByte(value: string): string {
  const bytes = Uint8Array.from(atob(value.slice(ENCRYPTED_TEXT_PREFIX.length)), (c) => c.charCodeAt(0));
  bytes[bytes.length - 1]! ^= 1;
  return ENCRYPTED_TEXT_PREFIX + btoa(String.fromCharCode(...bytes));
}
