import { describe, expect, it } from 'vitest';
import { WorkerSqliteClient } from './sqlite_client';
import { STORE_IN_USE_MESSAGE } from './sqlite_protocol';

const STORE_LOCK = 'wms_database.sqlite';

type IterableDirectory = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

/** Files of the SQLite pool in the origin private file system (they sit in a subfolder). */
async function poolFileCount(directory?: FileSystemDirectoryHandle): Promise<number> {
  const folder = (directory ??
    (await (await navigator.storage.getDirectory()).getDirectoryHandle('.opfs-sahpool'))) as IterableDirectory;
  let count = 0;
  for await (const entry of folder.values()) {
    count += entry.kind === 'file' ? 1 : await poolFileCount(entry as FileSystemDirectoryHandle);
  }
  return count;
}

describe('the store worker in Chromium', () => {
  it.each(['close', 'terminate'] as const)(
    'keeps the file in the origin private file system across a new worker (first one ended by %s)',
    async (ending) => {
      let firstWorker: Worker | undefined;
      const first = new WorkerSqliteClient(() => {
        firstWorker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
        return firstWorker;
      });
      const marker = `${ending}-${Date.now()}`;
      await first.run('CREATE TABLE IF NOT EXISTS probe (value TEXT NOT NULL)', [], 'run');
      await first.transaction([
        { sql: 'INSERT INTO probe (value) VALUES (?)', params: [marker], method: 'run' },
        { sql: 'PRAGMA user_version = 3', params: [], method: 'run' },
      ]);
      if (ending === 'close') await first.close();
      else firstWorker!.terminate();
      expect(await poolFileCount()).toBeGreaterThan(0);

      const second = new WorkerSqliteClient();
      expect((await second.run('SELECT value FROM probe WHERE value = ?', [marker], 'all')).rows).toEqual([[marker]]);
      expect((await second.run('PRAGMA user_version', [], 'get')).rows).toEqual([3]);
      await second.close();
    },
  );

  it('reports a failed statement to its caller and keeps serving', async () => {
    const client = new WorkerSqliteClient();
    await expect(client.run('SELECT * FROM no_such_table', [], 'all')).rejects.toMatchObject({
      code: 'statement-failed',
      message: expect.stringContaining('no such table: no_such_table'),
    });
    expect((await client.run('SELECT 1 + ?', [1], 'get')).rows).toEqual([2]);
    await client.close();
  });

  it.each([
    [
      'another worker has the file open',
      async () => {
        const holder = new WorkerSqliteClient();
        await holder.run('SELECT 1', [], 'get');
        return () => holder.close();
      },
    ],
    [
      'another tab holds the lock',
      async () => {
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await new Promise<void>((granted) => {
          void navigator.locks.request(STORE_LOCK, () => {
            granted();
            return held;
          });
        });
        return async () => release();
      },
    ],
  ])('fails every call with a clear "in use" error while %s', async (_case, holdStore) => {
    const releaseStore = await holdStore();
    const second = new WorkerSqliteClient();
    const inUse = { code: 'in-use', message: STORE_IN_USE_MESSAGE };
    await expect(second.run('SELECT 1', [], 'get')).rejects.toMatchObject(inUse);
    await expect(second.transaction([{ sql: 'SELECT 1', params: [], method: 'get' }])).rejects.toMatchObject(inUse);
    await second.close();
    await releaseStore();

    const next = new WorkerSqliteClient();
    expect((await next.run('SELECT 1', [], 'get')).rows).toEqual([1]);
    await next.close();
  });
});
