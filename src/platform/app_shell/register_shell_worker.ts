/** The app-shell service worker, as the build writes it: at the root, so that its scope is the whole app. */
const SHELL_WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;

/**
 * Registers the service worker that keeps the app shell, in a production
 * build only, once the page has loaded and the main thread is idle, so the
 * start never waits for it. Without it the app still runs, only not through
 * a network blip.
 */
export function registerShellWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SHELL_WORKER_URL, { type: 'module' })
      .catch((error: unknown) => console.warn(`App shell worker not registered: ${String(error)}`));
  };
  const whenIdle = () => requestIdleCallback(register, { timeout: 5_000 });
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
