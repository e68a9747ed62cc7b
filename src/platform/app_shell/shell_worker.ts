/**
 * The service worker that keeps the built app shell, so the installed app
 * starts through a network blip. At install it keeps every file of its build;
 * a start asks the server for index.html first, so a new build is taken at
 * once, and falls back to the kept copy when the network fails or is slow.
 * The server's replies are never kept; where the browser can, they bypass
 * the worker altogether. Built by the build's shell-worker plugin, which
 * puts in the build's file list and version.
 */
import { DOCUMENT_NETWORK_WAIT_MS, SERVER_PATH_PREFIXES, networkFirst, shellRequestKind } from './shell_cache_rules';

declare const self: ServiceWorkerGlobalScope;
/** The build's files, as paths from the origin; written in at build time. */
declare const __SHELL_FILES__: readonly string[];
/** Changes with any file of the build; written in at build time. */
declare const __SHELL_VERSION__: string;

const CACHE_PREFIX = 'app-shell-';
const CACHE_NAME = `${CACHE_PREFIX}${__SHELL_VERSION__}`;
const SHELL_FILES = new Set(__SHELL_FILES__);
const DOCUMENT = '/index.html';

/** The static routing of the service worker API, where the browser has it. */
interface InstallEventWithRoutes extends ExtendableEvent {
  addRoutes?(rules: readonly { condition: { urlPattern: string }; source: 'network' }[]): Promise<void>;
}

/** The server's paths go straight to the network, without starting this worker, where the browser can route them. */
async function routeServerPathsPastWorker(event: InstallEventWithRoutes): Promise<void> {
  await event.addRoutes?.(SERVER_PATH_PREFIXES.map((prefix) => ({ condition: { urlPattern: `${prefix}*` }, source: 'network' })));
}

async function keepShell(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // Revalidated, so that nothing of an earlier build comes from the HTTP cache.
  await cache.addAll([...SHELL_FILES].map((path) => new Request(path, { cache: 'no-cache' })));
  await self.skipWaiting();
}

self.addEventListener('install', (event: InstallEventWithRoutes) => {
  // Without the routes the fetch handler below passes the server's requests on just the same.
  event.waitUntil(Promise.all([keepShell(), routeServerPathsPastWorker(event).catch(() => {})]));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.navigationPreload?.enable();
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
    })(),
  );
});

async function keptFile(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const kept = await cache.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const kind = shellRequestKind(event.request, self.location.origin, SHELL_FILES);
  if (kind === 'document') {
    event.respondWith(
      networkFirst(
        async () => ((await event.preloadResponse) as Response | undefined) ?? fetch(event.request),
        async () => (await caches.open(CACHE_NAME)).match(DOCUMENT),
        DOCUMENT_NETWORK_WAIT_MS,
      ),
    );
  } else if (kind === 'shell-file') {
    event.respondWith(keptFile(event.request));
  }
});
