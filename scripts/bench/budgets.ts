/** What the benchmark holds the app to; a missed budget is printed, it fails nothing. */
export const budgets = {
  /** Compressed JavaScript loaded before the splash's first frame. */
  initialJsKiB: 150,
  /** From the end of the splash's fixed delay to the painted dashboard, with a stored session, at this CPU slowdown. */
  splashEndToDashboard: { maxMs: 300, cpuSlowdown: 4 },
  /** From a wedge scan's Enter key to a task's scan screen painted with its line, the stub answering at once, at this CPU slowdown. */
  scanToScreen: { maxMs: 50, cpuSlowdown: 4 },
} as const;
