/** Where frames come from: the browser's animation frames, or a test's. */
export interface FrameScheduler {
  /** Runs `callback` at the start of the next frame, before it is painted. */
  requestFrame(callback: () => void): void;
  /** Runs `callback` as a new task, so after the frame has been painted. */
  scheduleTask(callback: () => void): void;
}

/**
 * Posts `callback` as a task of its own. A message port, where there is one,
 * is no timer: a test's faked timers cannot take the task over and then drop
 * it, which would leave the frame requested forever.
 */
const postTask: (callback: () => void) => void = (() => {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return (callback) => setTimeout(callback, 0);
  const channel = new MessageChannel();
  const queued: (() => void)[] = [];
  channel.port1.onmessage = () => queued.shift()?.();
  return (callback) => {
    queued.push(callback);
    channel.port2.postMessage(null);
  };
})();

const browserFrameScheduler: FrameScheduler = {
  requestFrame(callback) {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
    else setTimeout(callback, 16);
  },
  scheduleTask: postTask,
};

let scheduler: FrameScheduler = browserFrameScheduler;
let pending: (() => void)[] = [];
let frameRequested = false;
// Frames requested from a scheduler that has since been replaced are ignored.
let schedulerGeneration = 0;

/** Replaces the frame source (tests); returns a function that restores the browser's. */
export function setFrameScheduler(next: FrameScheduler): () => void {
  const install = (source: FrameScheduler) => {
    scheduler = source;
    schedulerGeneration += 1;
    pending = [];
    frameRequested = false;
  };
  install(next);
  return () => install(browserFrameScheduler);
}

/**
 * Runs `callback` once the next frame has been painted. Callbacks added
 * while these callbacks run wait for the frame after.
 */
export function addPostFrameCallback(callback: () => void): void {
  pending.push(callback);
  if (frameRequested) return;
  frameRequested = true;
  const owner = scheduler;
  const generation = schedulerGeneration;
  owner.requestFrame(() =>
    owner.scheduleTask(() => {
      if (generation === schedulerGeneration) runPostFrameCallbacks();
    }),
  );
}

/** Completes once the next frame has been painted. */
export function endOfFrame(): Promise<void> {
  return new Promise((resolve) => addPostFrameCallback(resolve));
}

function runPostFrameCallbacks(): void {
  frameRequested = false;
  const callbacks = pending;
  pending = [];
  for (const callback of callbacks) {
    try {
      callback();
    } catch (error) {
      // One failing callback must not starve the others; report it as uncaught.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}
