import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { WmsColors } from '../src/core/theme/wms_colors';
import { SERVER_PATH_PREFIXES } from '../src/platform/app_shell/shell_cache_rules';
import { AppDriver, expect, test } from './support/app';

/** Waits until the app-shell worker is active, which is once it has kept every file of the build. */
const shellWorkerReady = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.scriptURL ?? '';
  });

/** The paths the app-shell worker keeps. */
const keptPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test.describe('installed like an app', () => {
  test('the manifest meets Chromium\'s installability checks, with the splash\'s colours and the logo\'s icons', async ({
    baseURL,
  }) => {
    // A profile on disk: Chromium installs nothing from a private (incognito) profile, which test contexts are.
    const profile = await mkdtemp(join(tmpdir(), 'installed-app-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      baseURL,
      viewport: { width: 360, height: 640 },
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const app = new AppDriver(page, baseURL ?? '');
      await app.startOnConfiguration();
      await shellWorkerReady(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);

      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      expect(JSON.parse(data ?? '{}')).toMatchObject({
        name: 'Orvanta ERP',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: WmsColors.white,
        background_color: WmsColors.brandGreen,
      });
      // The system bars follow the page's theme colour.
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', WmsColors.white);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('after one visit the app starts to its splash with the network off; no server reply is kept', async ({
    app,
    page,
    context,
  }) => {
    await app.startOnLogin();
    expect(await shellWorkerReady(page)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    await page.reload();
    await expect(app.screen('/').getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    // The stored configuration is read from the device's store: the sign-in screen follows.
    await app.passTimeUntil(app.screen('/login').getByRole('heading', { name: 'Login' }));

    const kept = await keptPaths(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => SERVER_PATH_PREFIXES.some((prefix) => path.startsWith(prefix)))).toEqual([]);

    // Back online, a start takes the server's index.html, not the kept one (the kept one's Date is older).
    await context.setOffline(false);
    const keptDate = await page.evaluate(async () => (await caches.match('/index.html'))?.headers.get('date') ?? '');
    await page.waitForTimeout(1_100);
    const response = await page.reload();
    expect(Date.parse(response?.headers().date ?? '')).toBeGreaterThan(Date.parse(keptDate));
  });
});
