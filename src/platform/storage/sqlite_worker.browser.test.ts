/*
 * Runs the store client against real workers and the origin private file system, from persistence
 * and error codes to damage and erasure. The cases share one database file and one lock, so the
 * suite takes its turn before the first case and gives it back after the last. A case must also
 * end with the store released, or the next one would be refused as in use. Some helpers play a
 * rival that holds the lock or the files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WorkerSqliteClient } from './sqlite_client';
import { STORE_IN_USE_MESSAGE } from './sqlite_protocol';
import { damageStoreFile, openPageHoldingStore, storeFilesContain, takeStoreTurn } from './store_test_support';

/**
 * Must equal the name the worker requests; under another name `holdLock` would block nothing.
 */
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

/** Holds the store's lock from this page; resolves, once it is held, to its release. */
async function holdLock(): Promise<() => void> {
  let release!: () => void;
  // The lock lasts as long as the promise its callback returns, so `held` stays pending until
  // `release` resolves it.
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((granted) => {
    void navigator.locks.request(STORE_LOCK, () => {
      granted();
      return held;
    });
  });
  return release;
}

/**
 * Opens every file of the pool from a worker that takes no lock, as the
 * worker of a page being reloaded can still do for a moment, and closes them
 * after `ms`. Resolves once they are open; `closed` settles when they are closed.
 */
async function holdPoolFilesFor(ms: number): Promise<{ closed: Promise<void> }> {
  // A sync access handle is exclusive, so while these are open the store's worker cannot open the
  // same files. The folder must already exist, or 'held' is never posted and the caller waits for
  // ever.
  const source = `onmessage = async ({ data: ms }) => {
    const root = await navigator.storage.getDirectory();
    const files = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const handles = [];
    for await (const entry of files.values()) handles.push(await entry.createSyncAccessHandle());
    postMessage('held');
    setTimeout(() => { for (const handle of handles) handle.close(); postMessage('closed'); }, ms);
  };`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const message = (text: string) =>
    new Promise<void>((resolve) => worker.addEventListener('message', (e) => e.data === text && resolve()));
  const held = message('held');
  const closed = message('closed').then(() => worker.terminate());
  worker.postMessage(ms);
  await held;
  // Wrapped in an object because an async function that returned the bare promise would not
  // resolve until the files were closed.
  return { closed };
}

let endTurn: () => void;
beforeAll(async () => {
  endTurn = await takeStoreTurn();
}, 120_000);
afterAll(() => endTurn());

describe('the store worker in Chromium', () => {
  it.each(['close', 'terminate'] as const)(
    'keeps the file in the origin private file system across a new worker (first one ended by %s)',
    async (ending) => {
      let firstWorker: Worker | undefined;
      // The factory keeps the worker at hand, since the `terminate` case must end it without the
      // client's own closing steps.
      const first = new WorkerSqliteClient(() => {
        firstWorker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
        return firstWorker;
      });
      // The table outlives a case, so a marker made of the ending and the time tells this pass's
      // row from older ones.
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
      // 'all' answers a list of rows, hence the nested array, while 'get' answers the values of
      // one row, as in `[3]`.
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
        const release = await holdLock();
        return async () => release();
      },
    ],
  ])('fails every call with a clear "in use" error while %s', async (_case, holdStore) => {
    const releaseStore = await holdStore();
    const second = new WorkerSqliteClient();
    const inUse = { code: 'in-use', message: STORE_IN_USE_MESSAGE };
    // The worker gives up on the lock after 2,000 ms and turns that timeout into `in-use`.
    await expect(second.run('SELECT 1', [], 'get')).rejects.toMatchObject(inUse);
    await expect(second.transaction([{ sql: 'SELECT 1', params: [], method: 'get' }])).rejects.toMatchObject(inUse);
    await second.close();
    await releaseStore();

    const next = new WorkerSqliteClient();
    expect((await next.run('SELECT 1', [], 'get')).rows).toEqual([1]);
    await next.close();
  });

  it('opens again at the next call once the other page holding the store has gone', async () => {
    const otherPage = await openPageHoldingStore();
    const client = new WorkerSqliteClient();
    await expect(client.run('SELECT 1', [], 'get')).rejects.toMatchObject({ code: 'in-use' });
    // Removing the frame ends its document, and the browser frees the lock with it. The same
    // client must then succeed, so its earlier refusal may not stick.
    otherPage.remove();
    expect((await client.run('SELECT 1', [], 'get')).rows).toEqual([1]);
    await client.close();
  });

  it('waits for a lock that its holder releases a moment later', async () => {
    const release = await holdLock();
    const client = new WorkerSqliteClient();
    const answer = client.run('SELECT 1', [], 'get');
    // 500 ms is well inside the worker's 2,000 ms wait, so a request queued behind this lock is
    // granted instead of failing.
    setTimeout(release, 500);
    expect((await answer).rows).toEqual([1]);
    await client.close();
  });

  it('tries the pool again while another worker still has its files open for a moment', async () => {
    // Creates the pool's files and lets go of them, so that the lock-free worker below can open
    // them all.
    const first = new WorkerSqliteClient();
    await first.run('SELECT 1', [], 'get');
    await first.close();

    const order: string[] = [];
    // With pauses of 150, 300 and 600 ms, the worker's tries start no sooner than 0, 150, 450 and
    // 1,050 ms, so files freed after 400 ms are still reached by a later try.
    const closed = (await holdPoolFilesFor(400)).closed.then(() => order.push('files closed'));
    const client = new WorkerSqliteClient();
    expect((await client.run('SELECT 1', [], 'get')).rows).toEqual([1]);
    order.push('answered');
    await closed;
    expect(order).toEqual(['files closed', 'answered']);
    await client.close();
  });

  it('names a damaged file as damaged, and starts on a new file after a reset', async () => {
    const writer = new WorkerSqliteClient();
    await writer.run('CREATE TABLE IF NOT EXISTS probe (value TEXT NOT NULL)', [], 'run');
    await writer.close();
    expect(await damageStoreFile()).toBe(true);

    const client = new WorkerSqliteClient();
    await expect(client.run('PRAGMA user_version', [], 'get')).rejects.toMatchObject({ code: 'damaged' });
    await expect(client.run('SELECT 1', [], 'get')).rejects.toMatchObject({ code: 'damaged' });
    await client.reset();
    // Zero schema entries prove a new file, since the old one held the `probe` table.
    expect((await client.run('SELECT count(*) FROM sqlite_master', [], 'get')).rows).toEqual([0]);
    await client.close();
  });

  it('overwrites deleted rows, so that their text is left in no file of the pool', async () => {
    const client = new WorkerSqliteClient();
    const [deleted, kept] = [`deleted-${Date.now()}`, `kept-${Date.now()}`];
    await client.run('CREATE TABLE IF NOT EXISTS probe (value TEXT NOT NULL)', [], 'run');
    await client.run('INSERT INTO probe (value) VALUES (?), (?)', [deleted, kept], 'run');
    await client.run('DELETE FROM probe WHERE value = ?', [deleted], 'run');
    await client.close();
    // The kept row is the control: it shows that the search does find stored text, without which
    // the `false` below would prove nothing.
    expect(await storeFilesContain(kept)).toBe(true);
    expect(await storeFilesContain(deleted)).toBe(false);
  });
});
