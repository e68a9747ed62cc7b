/*
 * Checks in a real browser that `get` and `post` call `XMLHttpRequest.send` before they return.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ApiClient } from './api_client';

afterEach(() => vi.restoreAllMocks());

it('hands each request to the browser within the call, not some promise turns later', async () => {
  const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
  const client = new ApiClient({ log: () => {}, retryDelayMs: 0 });
  client.setBaseUrl(location.origin);
  client.setBearerToken('token');
  const get = client.get('/no-such-service', { code: 'A' }, { retry: false });
  // Nothing is awaited before this check, so a send put off by one promise turn would count 0.
  expect(send).toHaveBeenCalledTimes(1);
  const post = client.post('/no-such-service', { code: 'A' });
  expect(send).toHaveBeenCalledTimes(2);
  await Promise.all([get, post]);
});
