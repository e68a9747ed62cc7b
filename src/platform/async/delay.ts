/** Resolves after `ms` milliseconds, on a timer (so fake timers drive it), or earlier once `signal` aborts. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * One turn for the work already queued (a closed route's updates), ended
 * before the browser may draw a frame: a timer's turn would let the page
 * under a just-closed sheet be drawn for a frame before what follows it.
 */
export function turnWithoutFrame(): Promise<void> {
  return Promise.resolve();
}
