import { KeyStore, memoryKeySource, type TextCipher } from '../../platform/storage/key_store';
import { MemorySqliteClient } from '../../platform/storage/memory_sqlite_client';
import type { SqliteClient } from '../../platform/storage/sqlite_client';
import { WmsDatabase } from './wms_database';

export interface InMemoryWmsDatabaseOptions {
  /** The connection to use, e.g. to seed an old file or to read raw rows; a fresh in-memory one by default. */
  readonly client?: SqliteClient;
  /** The token cipher; by default a key store over a fresh in-memory non-extractable key. */
  readonly tokenCipher?: TextCipher;
}

/**
 * For tests only (Node or jsdom): a real `WmsDatabase` on the app's SQLite
 * build, in memory, with its own key. Each call gives an empty, independent
 * store whose schema is created at the first statement.
 *
 *   const db = createInMemoryWmsDatabase();
 *   await db.wmsConfigDao.upsertConfig(WmsConfigsCompanion.insert({ serverUrl: 'erp.example:8080' }));
 *   // hand `db` to the code under test in place of `WmsDatabase.instance`
 *
 * To look at raw rows, keep the client:
 *
 *   const client = new MemorySqliteClient();
 *   const db = createInMemoryWmsDatabase({ client });
 *   await client.run('SELECT bearer_token FROM wms_users', [], 'all');
 */
export function createInMemoryWmsDatabase(options: InMemoryWmsDatabaseOptions = {}): WmsDatabase {
  return new WmsDatabase(
    options.client ?? new MemorySqliteClient(),
    options.tokenCipher ?? new KeyStore(memoryKeySource()),
  );
}
