/** What the benchmark holds the app to; a missed budget is printed, it fails nothing. */
export const budgets = {
  /** Compressed JavaScript loaded before the splash's first frame. */
  initialJsKiB: 150,
  /** From the end of the splash's fixed delay to the painted dashboard, with a stored session, at this CPU slowdown. */
  splashEndToDashboard: { maxMs: 300, cpuSlowdown: 4 },
  /**
   * From a wedge scan's Enter key to a task's scan screen painted with its
   * line, the stub answering at once, at this CPU slowdown: at most this many
   * times the floor (a bare page whose Enter writes a line), by what the scan
   * waits for.
   */
  scanToFloor: {
    cpuSlowdown: 4,
    maxRatio: {
      /** Answered on the device. */
      device: 3,
      /** Asks the server before its line is drawn. */
      server: 5,
      /** Opens a page of the stock. */
      stockPage: 8,
    },
  },
} as const;

/** What a task's scan waits for before its line is drawn, which sets its budget. */
export type ScanKind = keyof typeof budgets.scanToFloor.maxRatio;
