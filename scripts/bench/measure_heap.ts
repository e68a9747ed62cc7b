import type { BrowserContext, CDPSession, Page } from 'playwright';
import { openPage, screens } from './bench_env';
import { waitForPainted } from './page_probe';

export interface HeapSample {
  /** Main-thread JavaScript heap in use, after a collection, once the dashboard first shows (bytes). */
  readonly firstArrivalBytes: number;
  /** The same after each visit away and back, the first visit first; the last is the heap after all of them. */
  readonly afterEachCycleBytes: readonly number[];
  /** Document nodes and event listeners after the cycles, as the DevTools count them. */
  readonly domNodes: number;
  readonly eventListeners: number;
}

/** The main thread's JavaScript heap in use after a forced collection (bytes). */
export async function usedHeapAfterCollection(cdp: CDPSession): Promise<number> {
  // The console lines the DevTools keep for the driver would count as the app's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? Number.NaN;
}

/** Leaves the dashboard for the settings page through the drawer and comes back by the page's back arrow. */
async function leaveAndReopenDashboard(page: Page): Promise<void> {
  const dashboard = page.locator('[data-route-kind="page"][data-route-location="/dash"]');
  const settings = page.locator('[data-route-kind="page"][data-route-location="/settings"]');
  await dashboard.getByRole('button', { name: 'Open menu' }).tap();
  await page.locator('[data-route-kind="popup"]').last().getByRole('button', { name: 'Settings' }).tap();
  await settings.getByTestId('settings-active-site').waitFor();
  await settings.getByRole('button', { name: 'Back' }).tap();
  await settings.waitFor({ state: 'detached' });
  await dashboard.getByText('Loading dashboard...').waitFor({ state: 'detached' });
  await page.locator(screens.dashboard).first().waitFor();
}

/** The main thread's JavaScript heap over a session that leaves and opens the dashboard again and again. */
export async function measureHeap(signedIn: BrowserContext, cpuSlowdown: number, cycles: number): Promise<HeapSample> {
  const { page, cdp } = await openPage(signedIn, { cpuSlowdown, coldCache: false, followNetwork: false });
  try {
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await waitForPainted(page, 'dashboard');
    const firstArrivalBytes = await usedHeapAfterCollection(cdp);
    const afterEachCycleBytes: number[] = [];
    for (let cycle = 0; cycle < cycles; cycle += 1) {
      await leaveAndReopenDashboard(page);
      afterEachCycleBytes.push(await usedHeapAfterCollection(cdp));
    }
    return {
      firstArrivalBytes,
      afterEachCycleBytes,
      domNodes: await metric(cdp, 'Nodes'),
      eventListeners: await metric(cdp, 'JSEventListeners'),
    };
  } finally {
    await page.close();
  }
}

/**
 * Heap growth a visit over the later half of the visits, once the first ones
 * have compiled and cached what they need: a leak keeps it above zero.
 */
export function lateGrowthPerCycle({ afterEachCycleBytes }: HeapSample): number {
  const cycles = afterEachCycleBytes.length;
  const half = Math.floor(cycles / 2);
  const from = afterEachCycleBytes[half - 1];
  const to = afterEachCycleBytes[cycles - 1];
  if (from === undefined || to === undefined || cycles - half < 1) throw new Error('too few visits to measure growth');
  return (to - from) / (cycles - half);
}
