/*
 * Checks how the worker-backed client replaces its worker, without starting a real one. The client
 * gets a factory that records each fake worker it makes; a test sends a call, makes the fake
 * answer or stop by hand, then looks at the promise and at the list of workers. A call posts its
 * request before it returns, so the fake can be driven while the promise is still pending.
 */
import { describe, expect, it } from 'vitest';
import { WorkerSqliteClient } from './sqlite_client';
import type { SqliteReply, SqliteRequest } from './sqlite_protocol';

/** Stands in for the store's worker: keeps what it is sent, answers or stops when told. */
class FakeWorker {
  onmessage: ((event: MessageEvent<SqliteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly received: SqliteRequest[] = [];
  terminated = false;

  postMessage(request: SqliteRequest): void {
    this.received.push(request);
  }

  answer(rows: unknown[]): void {
    // The client finds the waiting call by this id, so a request must have been sent before an
    // answer is given.
    const { id } = this.received.at(-1)!;
    this.onmessage?.({ data: { id, ok: true, results: [{ rows }] } } as MessageEvent<SqliteReply>);
  }

  stop(message: string): void {
    this.onerror?.({ message, preventDefault: () => {} } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

function clientOverFakeWorkers(): { client: WorkerSqliteClient; workers: FakeWorker[] } {
  const workers: FakeWorker[] = [];
  const client = new WorkerSqliteClient(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    // The cast holds as long as the client uses nothing of a worker but the two handlers,
    // `postMessage` and `terminate`.
    return worker as unknown as Worker;
  });
  return { client, workers };
}

describe('WorkerSqliteClient', () => {
  it('fails the calls of a worker that stops, and starts a new worker at the next call', async () => {
    const { client, workers } = clientOverFakeWorkers();
    const pending = client.run('SELECT 1', [], 'get');
    workers[0]!.stop('out of memory');
    await expect(pending).rejects.toMatchObject({
      code: 'closed',
      message: 'The local store worker stopped: out of memory',
    });
    expect(workers[0]!.terminated).toBe(true);

    const next = client.run('SELECT 2', [], 'get');
    expect(workers).toHaveLength(2);
    workers[1]!.answer([2]);
    expect((await next).rows).toEqual([2]);
  });

  it('ends the worker that reset the store, so that the next call opens the new file in a new one', async () => {
    const { client, workers } = clientOverFakeWorkers();
    const reset = client.reset();
    expect(workers[0]!.received.map((request) => request.kind)).toEqual(['reset']);
    workers[0]!.answer([]);
    await reset;
    // The client ends the worker after its reply arrives but before `reset` settles, so this can
    // be checked at once.
    expect(workers[0]!.terminated).toBe(true);

    const next = client.run('SELECT 1', [], 'get');
    workers[1]!.answer([1]);
    expect((await next).rows).toEqual([1]);
  });
});
