/** Writes one console line. Injected where tests capture the lines. */
export type DebugPrint = (line: string) => void;

let pending: string[] = [];
let flushScheduled = false;

function flush(): void {
  const lines = pending;
  pending = [];
  flushScheduled = false;
  for (const line of lines) console.log(line);
}

/**
 * The app's throttled debug print: lines are queued and written in order on a
 * later task, so that logging never weighs on the work that produced it (a
 * scan, a screen change).
 */
export const debugPrint: DebugPrint = (line) => {
  pending.push(line);
  if (flushScheduled) return;
  flushScheduled = true;
  setTimeout(flush, 0);
};
