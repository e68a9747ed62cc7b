import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStubServer, decodeQueryPairs } from './stub_server';

describe('decodeQueryPairs', () => {
  it.each([
    ['', []],
    ['b=2&a=1', [['b', '2'], ['a', '1']]],
    ['q=a+b&r=a%20b', [['q', 'a b'], ['r', 'a b']]],
    ['flag&x=', [['flag', ''], ['x', '']]],
    ['bad=%E0%A4%A', [['bad', '%E0%A4%A']]],
  ])('%j', (raw, pairs) => {
    expect(decodeQueryPairs(raw)).toEqual(pairs);
  });
});

describe('stub side channel', () => {
  const stub = createStubServer();
  let base = '';
  beforeAll(async () => {
    base = await stub.listen();
  });
  afterAll(() => stub.close());

  it('records requests with their query order and counts attempts', async () => {
    await fetch(`${base}/__stub/reset`, { method: 'POST' });
    await fetch(`${base}/WebAPI/api/test/get?z=1&a=2`);
    await fetch(`${base}/WebAPI/api/test/get`);
    const recorded = (await (await fetch(`${base}/__stub/requests`)).json()) as { query: string[][]; attempt: number }[];
    expect(recorded.map((r) => r.query)).toEqual([[['z', '1'], ['a', '2']], []]);
    expect(recorded.map((r) => r.attempt)).toEqual([1, 2]);
  });

  it('injects a fault a given number of times, then answers normally', async () => {
    await fetch(`${base}/__stub/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/WebAPI/api/test/get', status: 503, body: 'down', times: 1 }),
    });
    const first = await fetch(`${base}/WebAPI/api/test/get`);
    expect([first.status, await first.text()]).toEqual([503, 'down']);
    const second = await fetch(`${base}/WebAPI/api/test/get`);
    expect([second.status, await second.text()]).toEqual([200, 'SUCCESS']);
  });

  it('drops the connection when asked', async () => {
    await fetch(`${base}/__stub/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/WebAPI/api/test/get', drop: true, times: 1 }),
    });
    await expect(fetch(`${base}/WebAPI/api/test/get`)).rejects.toThrow();
  });
});
