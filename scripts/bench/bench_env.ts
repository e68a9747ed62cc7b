import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { createStubServer, type StubServer } from '../../e2e/erp-stub/stub_server';
import type { StubRoute } from '../../e2e/erp-stub/stub_types';
import { chromiumArgs, chromiumPath } from '../chromium_path';
import { NetworkLog } from './network_log';
import { addProbe } from './page_probe';

/** The watched elements of the probe, by name. */
export const screens = {
  splash: '[data-route-kind="page"][data-route-location="/"]',
  config: '[data-route-kind="page"][data-route-location="/config"] input',
  /** The dashboard's page, shown once the session check has passed (still loading). */
  dashboardRoute: '[data-route-kind="page"][data-route-location="/dash"]',
  /** Its tiles: the load is done and the dashboard can be used. */
  dashboard: '[data-route-kind="page"][data-route-location="/dash"] [data-testid="dash-tile"]',
} as const;
export type ScreenName = keyof typeof screens;

/** The splash's fixed delay before the session check. */
export const SPLASH_DELAY_MS = 1_500;

/** A handheld's screen. */
const viewport = { width: 360, height: 640 };
/**
 * A handheld is worked by touch: the benchmark taps. A mouse's click would
 * leave a pointer over the page, which Chromium hit-tests for hover after
 * every layout, a cost a touch screen never has.
 */
const touchScreen = { viewport, hasTouch: true } as const;

/** The built app served by the ERP stub on one origin, and the Chromium that drives it. */
export interface BenchEnv {
  readonly baseUrl: string;
  /** The host to configure in the app: the stub's own. */
  readonly host: string;
  readonly browser: Browser;
  readonly stub: StubServer;
  close(): Promise<void>;
}

/** Serves the app of `appDir` and the stub's services, and `routes` of the bench's own before them. */
export async function startBenchEnv(appDir: string, routes: StubRoute[] = []): Promise<BenchEnv> {
  const stub = createStubServer({ staticDir: appDir, routes });
  const baseUrl = await stub.listen(0, 'localhost');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  return {
    baseUrl,
    host: new URL(baseUrl).host,
    browser,
    stub,
    close: async () => {
      await browser.close();
      await stub.close();
    },
  };
}

/** A browser profile of its own: a new device, until something is stored in it. */
export async function newDevice(env: BenchEnv): Promise<BrowserContext> {
  const context = await env.browser.newContext({ ...touchScreen, baseURL: env.baseUrl });
  await addProbe(context, { watch: screens, splashDelayMs: SPLASH_DELAY_MS });
  return context;
}

export interface MeasuredPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly network: NetworkLog;
}

export interface PageOptions {
  /** How many times slower than this machine the page's CPU runs (1: not throttled). */
  readonly cpuSlowdown: number;
  /**
   * Empty the profile's HTTP cache and the app-shell worker's cache first, as
   * for a first download (a first start after an update finds none of the
   * new build's files kept).
   */
  readonly coldCache: boolean;
  /**
   * Follow the network on this DevTools session (requests' times). The
   * DevTools then keep every reply for replay, on the page's heap: off where
   * the heap is measured.
   */
  readonly followNetwork: boolean;
}

/** A new page, throttled before it loads anything, with its network recorded. */
export async function openPage(
  context: BrowserContext,
  { cpuSlowdown, coldCache, followNetwork }: PageOptions,
): Promise<MeasuredPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (followNetwork) await cdp.send('Network.enable');
  if (coldCache) {
    await cdp.send('Network.clearBrowserCache');
    for (const worker of context.serviceWorkers()) {
      await cdp.send('Storage.clearDataForOrigin', { origin: new URL(worker.url()).origin, storageTypes: 'cache_storage' });
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  return { page, cdp, network: new NetworkLog(page) };
}

/**
 * The start of the current document's navigation on the DevTools clock
 * (seconds), the origin of the page's `performance.now()`.
 */
export async function navigationStart(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const start = metrics.find((metric) => metric.name === 'NavigationStart')?.value;
  if (start === undefined) throw new Error('the page reports no NavigationStart');
  return start;
}

/** Configures the stub's host and signs in through the app, so that `context` holds a stored session. */
export async function signIn(env: BenchEnv, context: BrowserContext, username: string, password: string): Promise<void> {
  const page = await context.newPage();
  await page.goto('/');
  const config = page.locator('[data-route-location="/config"]');
  await config.getByLabel('Host URL').fill(env.host);
  await config.getByRole('button', { name: 'Save' }).tap();
  // The host test tries https first (twice, 2 s apart): the stub answers over http only.
  const login = page.locator('[data-route-location="/login"]');
  await login.getByLabel('Username').fill(username, { timeout: 30_000 });
  await login.getByLabel('Password', { exact: true }).fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).tap();
  await page.locator(screens.dashboard).first().waitFor({ timeout: 30_000 });
  await page.close();
}
