/*
 * Checks the two decisions behind the app-shell worker: how a request is classified, and whether
 * the server's answer or the kept copy is used. Both functions take all they need as arguments, so
 * plain objects, promises and fake timers stand in for a running service worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { networkFirst, shellRequestKind, type ShellRequest } from './shell_cache_rules';

const origin = 'https://wms.example.com';
/**
 * Paths without origin or query, as `shellRequestKind` compares them with the URL's pathname.
 */
const shellFiles = new Set(['/index.html', '/assets/index-abc.js', '/assets/images/menu.svg']);

describe('shellRequestKind', () => {
  // A path gets the app's origin put before it; a full URL stays as it is, which allows the case
  // of a foreign origin.
  const request = (path: string, mode: RequestMode = 'cors', method = 'GET'): ShellRequest => ({
    method,
    url: path.startsWith('http') ? path : `${origin}${path}`,
    mode,
  });

  // The query plays no part in the match, so "menu.svg?v=2" is still a shell file. A file absent
  // from the set, such as "index-old.js", goes to the network, as does a navigation to a page
  // other than "/" or "/index.html".
  it.each([
    [request('/', 'navigate'), 'document'],
    [request('/index.html', 'navigate'), 'document'],
    [request('/?access_token=x', 'navigate'), 'document'],
    [request('/assets/index-abc.js'), 'shell-file'],
    [request('/assets/images/menu.svg?v=2', 'no-cors'), 'shell-file'],
    [request('/assets/index-old.js'), 'network'],
    [request('/assets/index-abc.js', 'cors', 'POST'), 'network'],
    [request('https://cdn.example.com/assets/index-abc.js'), 'network'],
    // The server's replies and pages, the sign-on service and the stub's side channel.
    [request('/WebAPI/api/test/get'), 'network'],
    [request('/OrvantaAPI/api/Claims/get.json'), 'network'],
    [request('/ORVANTAWeb/ui/index.html', 'navigate'), 'network'],
    [request('/sso/?redirect_to=x', 'navigate'), 'network'],
    [request('/sso/login', 'navigate'), 'network'],
    [request('/__stub/health'), 'network'],
    [request('/config', 'navigate'), 'network'],
  ])('%j is %s', (shellRequest, kind) => {
    expect(shellRequestKind(shellRequest, origin, shellFiles)).toBe(kind);
  });
});

describe('networkFirst', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const answer = (text: string, status = 200) => new Response(text, { status });
  const later = <T,>(ms: number, value: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(value()), ms));
  const failing = () => Promise.reject(new TypeError('Failed to fetch'));

  // The limit is 3000 ms: an answer after 2900 ms wins and one after 3100 ms loses to the kept
  // copy. With nothing kept, even the answer after 5000 ms is still used.
  it.each([
    ['the server answers in time', () => later(2_900, () => answer('new build')), () => Promise.resolve(answer('kept')), 'new build'],
    ['the server answers in time with an error', () => later(10, () => answer('down', 503)), () => Promise.resolve(answer('kept')), 'down'],
    ['the network fails', failing, () => Promise.resolve(answer('kept')), 'kept'],
    ['the server is too slow', () => later(3_100, () => answer('new build')), () => Promise.resolve(answer('kept')), 'kept'],
    ['the server is too slow and nothing is kept', () => later(5_000, () => answer('new build')), () => Promise.resolve(undefined), 'new build'],
  ])('%s: %s', async (_case, fromNetwork, kept, expected) => {
    const response = networkFirst(fromNetwork, kept, 3_000);
    // The call comes first, as it sets the timers; 5000 ms then covers the slowest case.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await (await response).text()).toBe(expected);
  });

  it('fails when the network fails and nothing is kept', async () => {
    // No timers need advancing, since the rejection ends the race at once.
    await expect(networkFirst(failing, () => Promise.resolve(undefined), 3_000)).rejects.toThrow('Failed to fetch');
  });
});
