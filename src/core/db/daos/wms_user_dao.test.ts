/*
 * Checks how the signed-in user is stored: tokens encrypted in the table but plain for callers,
 * one row kept, and no session when a token cannot be decrypted. The tests hold on to the SQLite
 * client next to the database built on it, so they can read or plant raw rows without passing
 * through the encryption.
 */
import { describe, expect, it } from 'vitest';
import { KeyStore, memoryKeySource } from '../../../platform/storage/key_store';
import { MemorySqliteClient } from '../../../platform/storage/memory_sqlite_client';
import { createInMemoryWmsDatabase } from '../in_memory_wms_database';
import { WmsUsersCompanion } from '../records';

const signedIn = (username: string, bearerToken: string, token2: string | null = null) =>
  WmsUsersCompanion.insert({ username, bearerToken, token2, userId: `${username}-id`, orgId: 'Orvanta Ltd' });

/**
 * Goes straight to the client, so the tokens appear as stored; each row is an array in the order
 * of the selected columns.
 */
async function rawTokens(client: MemorySqliteClient): Promise<unknown[][]> {
  return (await client.run('SELECT bearer_token, token2 FROM wms_users', [], 'all')).rows as unknown[][];
}

/**
 * Writes the token texts exactly as given, which lets a test plant plain, damaged or foreign
 * values.
 */
async function insertRaw(client: MemorySqliteClient, username: string, bearer: string, token2: string | null) {
  await client.run(
    'INSERT INTO wms_users (username, bearer_token, token2, user_id) VALUES (?, ?, ?, ?)',
    [username, bearer, token2, `${username}-id`],
    'run',
  );
}

describe('WmsUserDao', () => {
  it('keeps both tokens encrypted at rest, with a fresh IV per write, and reads them plain', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await db.wmsUserDao.upsertUser(signedIn('ana', 'bearer-secret', 'second-secret'));
    const [[bearer, token2]] = (await rawTokens(client)) as [[string, string]];
    for (const stored of [bearer, token2]) {
      // The stored form is the `enc1:` prefix followed by base64 text.
      expect(stored).toMatch(/^enc1:[A-Za-z0-9+/]+=*$/);
      expect(stored).not.toContain('secret');
    }
    const user = await db.wmsUserDao.getUser();
    expect([user?.bearerToken, user?.token2, user?.username]).toEqual(['bearer-secret', 'second-secret', 'ana']);

    await db.wmsUserDao.upsertUser(signedIn('ana', 'bearer-secret', 'second-secret'));
    const [[bearerAgain]] = (await rawTokens(client)) as [[string]];
    // The same token is encrypted under the same key both times, so only a new IV can make the two
    // stored texts differ.
    expect(bearerAgain).not.toBe(bearer);
  });

  it('reads a plain token written by an earlier store as it stands, and leaves a null second token null', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    // The schema is created at the first statement sent through the database. This harmless delete
    // triggers that, because the raw insert below bypasses the database and needs the table to
    // exist.
    await db.pickListDao.deleteAll();
    await insertRaw(client, 'old', 'legacy-plain-token', null);
    const user = await db.wmsUserDao.getUser();
    expect([user?.bearerToken, user?.token2]).toEqual(['legacy-plain-token', null]);
  });

  // The first two cases break the bearer token and have no second token. In the third the bearer
  // token is readable and only the second fails, which shows that one undecryptable token is
  // enough to drop the session.
  it.each([
    ['a damaged bearer token', 'enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', null],
    ['a bearer token that is not base64', 'enc1:%%%', null],
    ['a second token that does not decrypt', 'plain', 'enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('treats the session as absent for %s', async (_case, bearer, token2) => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await db.pickListDao.deleteAll();
    await insertRaw(client, 'ana', bearer, token2);
    expect(await db.wmsUserDao.getUser()).toBeNull();
  });

  it('treats the session as absent when the key is no longer the one that encrypted it', async () => {
    const client = new MemorySqliteClient();
    await createInMemoryWmsDatabase({ client }).wmsUserDao.upsertUser(signedIn('ana', 'bearer-secret'));
    // Sharing the client keeps the stored row, while the new key store holds a different key, as
    // after a lost key.
    const withNewKey = createInMemoryWmsDatabase({ client, tokenCipher: new KeyStore(memoryKeySource()) });
    expect(await withNewKey.wmsUserDao.getUser()).toBeNull();
  });

  it('answers the newest user and keeps only the last one stored', async () => {
    const client = new MemorySqliteClient();
    const db = createInMemoryWmsDatabase({ client });
    await db.pickListDao.deleteAll();
    // A row left behind by an interrupted earlier sign-in.
    await insertRaw(client, 'earlier', 'earlier-token', null);
    await insertRaw(client, 'later', 'later-token', null);
    // Both raw rows are present here, so the answer depends on taking the highest id.
    expect((await db.wmsUserDao.getUser())?.username).toBe('later');

    const id = await db.wmsUserDao.upsertUser(signedIn('ana', 'bearer-secret'));
    const stored = await client.run('SELECT id, username FROM wms_users', [], 'all');
    expect(stored.rows).toEqual([[id, 'ana']]);
    // The raw rows took ids 1 and 2. Saving deletes both before inserting, and the new row still
    // gets 3, so a stored id never points to a later user.
    expect(id).toBe(3);
  });
});
