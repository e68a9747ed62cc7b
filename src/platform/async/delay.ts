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

/** The browser's prioritized task scheduler, where it has one. */
const taskScheduler = (globalThis as { scheduler?: { postTask(task: () => void, options: { priority: 'background' }): Promise<void> } })
  .scheduler;

/**
 * Runs `task` in a task of its own after those already waiting (a reply that
 * is in goes first), soon when none wait: what is drawn only while an answer
 * is awaited is not drawn for one that is already in.
 */
export function afterUrgentTasks(task: () => void): void {
  if (taskScheduler) void taskScheduler.postTask(task, { priority: 'background' });
  else setTimeout(task, 0);
}
