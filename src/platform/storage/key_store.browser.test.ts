/*
 * Uses the browser's own IndexedDB and Web Crypto to check that separate key sources for one
 * location settle on one key that cannot be exported.
 */
import { describe, expect, it } from 'vitest';
import { indexedDbKeySource, KeyStore } from './key_store';

describe('the key store in Chromium', () => {
  it('keeps one non-extractable key in IndexedDB for every later key store', async () => {
    // The time in the name keeps a run from picking up a key stored by an earlier one.
    const location = { databaseName: `key-store-test-${Date.now()}`, storeName: 'keys', keyName: 'token_key' };
    const [sourceA, sourceB] = [indexedDbKeySource(location), indexedDbKeySource(location)];
    // Two first uses at once still settle on one key.
    const [keyA, keyB] = await Promise.all([sourceA(), sourceB()]);
    const written = await new KeyStore(sourceA).encryptText('bearer-secret');

    const reopened = new KeyStore(indexedDbKeySource(location));
    expect(await reopened.decryptText(written)).toBe('bearer-secret');
    // The keys' bytes cannot be compared, so reading with `keyB` what `sourceA` encrypted shows
    // they are the same key.
    expect(await new KeyStore(async () => keyB).decryptText(written)).toBe('bearer-secret');
    for (const key of [keyA, await indexedDbKeySource(location)()]) {
      expect(key.extractable).toBe(false);
      await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    }
  });
});
