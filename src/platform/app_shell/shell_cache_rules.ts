/**
 * What the app-shell service worker does with a request. The server's
 * services, its web login, the sign-on service and the stub's side channel
 * are never answered from the cache.
 */
export const SERVER_PATH_PREFIXES = ['/WebAPI/', '/OrvantaAPI/', '/ORVANTAWeb/', '/sso', '/__stub/'] as const;

/** How long the start waits for the server's index.html before it starts from the kept one. */
export const DOCUMENT_NETWORK_WAIT_MS = 3_000;

/**
 * - "document": the app's own page; the server's copy first (a new build is
 *   taken at once), the kept one when the network fails or is too slow.
 * - "shell-file": a file of the build; the kept copy, else the network.
 * - "network": left to the browser, as if there were no worker.
 */
export type ShellRequestKind = 'document' | 'shell-file' | 'network';

export interface ShellRequest {
  readonly method: string;
  readonly url: string;
  readonly mode: RequestMode;
}

/** `shellFiles`: the build's files as paths from the origin ("/assets/index-abc.js"); `origin`: the app's. */
export function shellRequestKind(request: ShellRequest, origin: string, shellFiles: ReadonlySet<string>): ShellRequestKind {
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  if (url.origin !== origin) return 'network';
  if (SERVER_PATH_PREFIXES.some((prefix) => url.pathname.startsWith(prefix))) return 'network';
  if (request.mode === 'navigate') return url.pathname === '/' || url.pathname === '/index.html' ? 'document' : 'network';
  return shellFiles.has(url.pathname) ? 'shell-file' : 'network';
}

/**
 * The server's answer when it comes (an HTTP error status counts as an
 * answer) within `waitMs`; else the kept one, when there is one, while the
 * server's may still win if no copy is kept.
 */
export async function networkFirst(
  fromNetwork: () => Promise<Response>,
  kept: () => Promise<Response | undefined>,
  waitMs: number,
): Promise<Response> {
  const network = fromNetwork();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<'too slow'>((resolve) => {
    timer = setTimeout(() => resolve('too slow'), waitMs);
  });
  try {
    const first = await Promise.race([network, tooSlow]);
    if (first !== 'too slow') return first;
  } catch {
    // No network: the kept copy below.
  } finally {
    clearTimeout(timer);
  }
  return (await kept()) ?? network;
}
