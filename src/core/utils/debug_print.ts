/** Writes one console line. Injected where tests capture the lines. */
export type DebugPrint = (line: string) => void;

/** Lines wait at most this long for the main thread to fall idle. */
const FLUSH_TIMEOUT_MS = 1_000;
/** The longest run of writes in one idle period, so that a reply or a key arriving meanwhile is not held up. */
const SLICE_MS = 2;

/** Lines to write, in order; a function stands for lines formed only when their turn comes. */
let pending: (string | (() => readonly string[]))[] = [];
let flushScheduled = false;

const scheduleFlush: (task: (deadline?: IdleDeadline) => void) => void =
  typeof requestIdleCallback === 'function'
    ? (task) => requestIdleCallback(task, { timeout: FLUSH_TIMEOUT_MS })
    : (task) => setTimeout(task, 0);

/** Writes queued lines while the idle period lasts (all of them without one), then waits for the next. */
function flush(deadline?: IdleDeadline): void {
  const sliceEnd = performance.now() + SLICE_MS;
  const hasTime = () =>
    deadline === undefined || deadline.didTimeout || (deadline.timeRemaining() > 0 && performance.now() < sliceEnd);
  let written = 0;
  while (written < pending.length && hasTime()) {
    const entry = pending[written]!;
    if (typeof entry === 'string') {
      console.log(entry);
      written++;
    } else {
      pending.splice(written, 1, ...entry());
    }
  }
  pending = pending.slice(written);
  flushScheduled = pending.length > 0;
  if (flushScheduled) scheduleFlush(flush);
}

/**
 * The app's throttled debug print: lines are queued and written in order when
 * the main thread is idle (on a later task where the platform cannot tell),
 * so that logging never weighs on the work that produced it (a scan, a screen
 * change) nor on the frame that shows its outcome.
 */
export const debugPrint: DebugPrint = (line) => queue(line);

/**
 * Queues lines as `debugPrint` does, formed only when they are written, so
 * that the work of forming them (masking, formatting) stays off the task that
 * asked for them as well. `lines` must not throw.
 */
export function debugPrintLines(lines: () => readonly string[]): void {
  queue(lines);
}

function queue(entry: string | (() => readonly string[])): void {
  pending.push(entry);
  if (flushScheduled) return;
  flushScheduled = true;
  scheduleFlush(flush);
}
