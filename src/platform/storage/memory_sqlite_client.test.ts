/*
 * Exercises the in-memory client against a real SQLite build: the row shapes of the query methods,
 * the all-or-nothing batch, the setup of a new database and the queue that orders calls. Every
 * test builds its own client over a private database through one helper, so no rows carry over
 * from test to test.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqliteClient } from './memory_sqlite_client';
import { SqliteStoreError } from './sqlite_client';

async function withTable(): Promise<MemorySqliteClient> {
  const client = new MemorySqliteClient();
  await client.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)', [], 'run');
  return client;
}

describe('MemorySqliteClient', () => {
  it('binds parameters and answers in the proxy driver shapes', async () => {
    const client = await withTable();
    await client.run('INSERT INTO t (name) VALUES (?), (?)', ["O'Brien; DROP TABLE t", 'b'], 'run');
    expect((await client.run('SELECT id, name FROM t', [], 'all')).rows).toEqual([
      [1, "O'Brien; DROP TABLE t"],
      [2, 'b'],
    ]);
    expect((await client.run('SELECT name FROM t WHERE id = ?', [2], 'get')).rows).toEqual(['b']);
    // `get` takes the first of the rows found, so a query without a match gives undefined, not an
    // empty array.
    expect((await client.run('SELECT name FROM t WHERE id = ?', [9], 'get')).rows).toBeUndefined();
  });

  it('runs a transaction whole or not at all, and reports the failure', async () => {
    const client = await withTable();
    const results = await client.transaction([
      { sql: 'INSERT INTO t (name) VALUES (?)', params: ['kept'], method: 'run' },
      { sql: 'SELECT name FROM t', params: [], method: 'all' },
    ]);
    expect(results).toEqual([{ rows: [] }, { rows: [['kept']] }]);

    // The DELETE succeeds before the null breaks NOT NULL, so finding 'kept' afterwards proves
    // that the rollback undid a statement that had already worked.
    const failing = client.transaction([
      { sql: 'DELETE FROM t', params: [], method: 'run' },
      { sql: 'INSERT INTO t (name) VALUES (?)', params: [null], method: 'run' },
    ]);
    await expect(failing).rejects.toThrow(SqliteStoreError);
    await expect(failing).rejects.toThrow(/NOT NULL constraint failed: t.name/);
    expect((await client.run('SELECT name FROM t', [], 'all')).rows).toEqual([['kept']]);
  });

  it('is set up as the store file is, and reset leaves a new, empty database set up alike', async () => {
    const client = await withTable();
    expect((await client.run('PRAGMA secure_delete', [], 'get')).rows).toEqual([1]);
    await client.reset();
    // `sqlite_master` lists the schema, so a count of 0 shows that table `t` itself is gone, not
    // only its rows.
    expect((await client.run('SELECT count(*) FROM sqlite_master', [], 'get')).rows).toEqual([0]);
    expect((await client.run('PRAGMA secure_delete', [], 'get')).rows).toEqual([1]);
  });

  it('runs calls in the order they were made and fails every call after close', async () => {
    const client = await withTable();
    // None of the three calls waits for the one before; the SELECT sees both rows because the
    // client's queue runs it last.
    const order = await Promise.all([
      client.run('INSERT INTO t (name) VALUES (?)', ['first'], 'run'),
      client.run('INSERT INTO t (name) VALUES (?)', ['second'], 'run'),
      client.run('SELECT name FROM t ORDER BY id', [], 'all'),
    ]);
    expect(order[2].rows).toEqual([['first'], ['second']]);
    await client.close();
    await expect(client.run('SELECT 1', [], 'get')).rejects.toMatchObject({ code: 'closed' });
  });
});
