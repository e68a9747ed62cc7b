import type { BrowserContext } from 'playwright';
import { openPage } from './bench_env';
import type { LoadedResource } from './network_log';
import { readMarks, waitForPainted, type ProbeMarks } from './page_probe';

export interface StoredSessionSample {
  /** Navigation start → the splash's first painted frame (ms). */
  readonly splashPaintedMs: number;
  /** The splash's timer: from being set to firing (its fixed delay plus any lateness of the main thread). */
  readonly splashDelayMs: number;
  /** The splash's timer fired → the first frame with the dashboard's tiles painted (ms). */
  readonly splashEndToDashboardMs: number;
  /** Of that: the splash's end → the dashboard's page (still loading) painted: store opened, session checked. */
  readonly splashEndToDashboardRouteMs: number;
  /** And: the dashboard's page → its tiles painted: the dashboard's load and first full drawing. */
  readonly dashboardRouteToTilesMs: number;
  /** Navigation start → the dashboard's tiles painted (ms). */
  readonly navigationToDashboardMs: number;
  /** Main-thread tasks over 50 ms between the splash's end and the painted dashboard: count and total ms. */
  readonly longTasksAfterSplash: { readonly count: number; readonly totalMs: number };
  /** Everything received up to the painted dashboard. */
  readonly resources: readonly LoadedResource[];
}

function splashTimer(marks: ProbeMarks): { setAt: number; firedAt: number } {
  const timer = marks.splashTimer;
  if (timer?.firedAt === undefined) throw new Error('the splash timer was not seen firing');
  return { setAt: timer.setAt, firedAt: timer.firedAt };
}

/**
 * A returning user: the app opened in a profile that holds a signed-in
 * session, from navigation to the dashboard's tiles, with the profile's
 * HTTP cache as the last run left it or emptied first (`coldCache`).
 */
export async function measureStoredSession(
  signedIn: BrowserContext,
  { cpuSlowdown, coldCache }: { cpuSlowdown: number; coldCache: boolean },
): Promise<StoredSessionSample> {
  const { page, network } = await openPage(signedIn, { cpuSlowdown, coldCache, followNetwork: false });
  try {
    await page.goto('/');
    const dashboardPaintedMs = await waitForPainted(page, 'dashboard');
    const marks = await readMarks(page);
    const splashPaintedMs = marks.painted.splash;
    const routePaintedMs = marks.painted.dashboardRoute;
    if (splashPaintedMs === undefined || routePaintedMs === undefined) throw new Error('the splash or the dashboard page was not painted');
    const { setAt, firedAt } = splashTimer(marks);
    const longTasks = marks.longTasks.filter(([start, duration]) => start + duration > firedAt && start < dashboardPaintedMs);
    return {
      splashPaintedMs,
      splashDelayMs: firedAt - setAt,
      splashEndToDashboardMs: dashboardPaintedMs - firedAt,
      splashEndToDashboardRouteMs: routePaintedMs - firedAt,
      dashboardRouteToTilesMs: dashboardPaintedMs - routePaintedMs,
      navigationToDashboardMs: dashboardPaintedMs,
      longTasksAfterSplash: { count: longTasks.length, totalMs: longTasks.reduce((total, [, duration]) => total + duration, 0) },
      resources: (await network.resources(page)).filter((r) => r.requestedAt < dashboardPaintedMs),
    };
  } finally {
    await page.close();
  }
}
