import { resolve } from 'node:path';
import { expect, test as base, type Locator, type Page } from '@playwright/test';
import { createStubServer } from '../erp-stub/stub_server';
import { StubControl } from './stub';

/** Screenshots of the screens, kept with the run's artifacts (not committed). */
export const SCREENSHOT_DIR = 'test-results/screenshots';

/**
 * Drives the built app in one page. The page's clock is faked but runs on
 * its own; `passTimeUntil` jumps it over the app's waits (the splash, the
 * host test's 2 s retry, the pause after saving the host) instead of waiting.
 */
export class AppDriver {
  /** The host to configure: the stub's origin, which also serves the app. */
  readonly host: string;

  constructor(
    readonly page: Page,
    baseURL: string,
  ) {
    this.host = new URL(baseURL).host;
  }

  /**
   * The page of the route at `location` ("/login"), also while it enters; the
   * newest one while a page of the same location leaves under it.
   */
  screen(location: string): Locator {
    return this.page.locator(`[data-route-kind="page"][data-route-location="${location}"]`).last();
  }

  /** The topmost sheet or dialog. */
  popup(): Locator {
    return this.page.locator('[data-route-kind="popup"]').last();
  }

  async start(): Promise<void> {
    await this.page.clock.install();
    await this.page.goto('/');
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  /** Fast-forwards the page's clock, two seconds at a time, until `target` is visible. */
  async passTimeUntil(target: Locator, timeout = 15_000): Promise<void> {
    await expect(async () => {
      if (!(await target.isVisible())) await this.page.clock.fastForward(2_000);
      await expect(target).toBeVisible({ timeout: 150 });
    }).toPass({ intervals: [20], timeout });
  }

  /** From the splash of a new device to the host configuration. */
  async startOnConfiguration(): Promise<Locator> {
    await this.start();
    const config = this.screen('/config');
    await this.passTimeUntil(config.getByRole('heading', { name: 'Configuration' }));
    return config;
  }

  /** Tests and saves a host on the configuration screen; leaves the screen it leads to to the caller. */
  async submitHost(host: string): Promise<void> {
    const config = this.screen('/config');
    await config.getByLabel('Host URL').fill(host);
    await config.getByRole('button', { name: 'Save' }).click();
  }

  /** A new device configured with the stub's host, on the password sign-in screen. */
  async startOnLogin(): Promise<Locator> {
    await this.startOnConfiguration();
    await this.submitHost(this.host);
    const login = this.screen('/login');
    await this.passTimeUntil(login.getByRole('heading', { name: 'Login' }));
    return login;
  }

  async fillCredentials(username: string, password: string): Promise<void> {
    const login = this.screen('/login');
    await login.getByLabel('Username').fill(username);
    await login.getByLabel('Password', { exact: true }).fill(password);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
  }

  /** Signs in on the password screen and waits for the dashboard's tiles. */
  async signIn(username: string, password: string): Promise<Locator> {
    await this.fillCredentials(username, password);
    return this.expectDashboard();
  }

  async expectDashboard(): Promise<Locator> {
    const dash = this.screen('/dash');
    await expect(dash.getByTestId('dash-tile').first()).toBeVisible();
    return dash;
  }

  /** A new device, configured and signed in. */
  async startSignedIn(username: string, password: string): Promise<Locator> {
    await this.startOnLogin();
    return this.signIn(username, password);
  }

  /** On the single-sign-on screen: signs on as the stub's sign-on user in the embedded page. */
  async signOn(): Promise<Locator> {
    const frame = this.screen('/sso-login').frameLocator('iframe[title="Quellix sign-in"]');
    await frame.getByRole('button', { name: 'Sign in' }).click();
    return this.expectDashboard();
  }

  /** The dashboard tile of a task. */
  tile(title: string): Locator {
    return this.screen('/dash').getByTestId('dash-tile').filter({ hasText: title });
  }

  async openDrawerEntry(entry: 'Settings' | 'Logout'): Promise<void> {
    await this.screen('/dash').getByRole('button', { name: 'Open menu' }).click();
    await this.popup().getByRole('button', { name: entry }).click();
  }

  /** The top snack bar. */
  snackBar(): Locator {
    return this.page.locator('[role="status"][data-type]');
  }

  /** Lets the page paint a few frames, so that whatever a change started (a sheet, a page load's report) has run. */
  async paintFrames(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 5;
          const next = () => (frames-- > 0 ? requestAnimationFrame(() => setTimeout(next, 0)) : resolve());
          next();
        }),
    );
  }

  /** A screenshot once no route is entering or leaving. */
  async screenshot(name: string): Promise<void> {
    await expect(this.page.locator('[data-phase]:not([data-phase="shown"])')).toHaveCount(0);
    await this.page.screenshot({ path: `${SCREENSHOT_DIR}/${name}-360x640.png`, animations: 'disabled' });
  }
}

/** The built app, which each worker's stub serves beside its services. */
const builtApp = resolve(import.meta.dirname, '../../dist');

export const test = base.extend<{ stub: StubControl; app: AppDriver }, { stubOrigin: string }>({
  // Each worker has a stub of its own on a port of its own: its warehouse, and the app's origin
  // (so its local store and service worker), are the worker's alone.
  stubOrigin: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = createStubServer({ staticDir: builtApp });
      const origin = await server.listen(0, 'localhost');
      await provide(origin);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stubOrigin }, provide) => provide(stubOrigin),
  // Every test starts on a fresh stub, whether it drives the stub or not.
  stub: [
    async ({ request }, provide) => {
      const stub = new StubControl(request);
      await stub.reset();
      await provide(stub);
    },
    { auto: true },
  ],
  app: async ({ page, stubOrigin }, provide) => {
    await provide(new AppDriver(page, stubOrigin));
  },
});

export { expect };
