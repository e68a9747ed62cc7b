/*
 * Puts the app's on-device store into three kinds of trouble: a damaged file, a store held by
 * another tab, and no space left. Each test causes the trouble from outside the app, expects a
 * popup that names it, and leaves that popup by its button until the configuration screen shows.
 * The cause has to be gone before Retry is tapped; for the damaged file the way out is a confirmed
 * reset instead.
 */
import { damageStoreFile } from '../src/platform/storage/store_test_support';
import { AppDriver, expect, test } from './support/app';

const SETTINGS_KEY = 'wms_settings_v1';

test.describe('the local store', () => {
  test('a damaged store file ends, after a confirmed reset, on the configuration screen; the settings stay', async ({
    app,
    page,
  }) => {
    await app.startSignedIn('demo', 'demo123');
    await app.openDrawerEntry('Settings');
    const settings = app.screen('/settings');
    await settings.getByRole('button', { name: 'Camera' }).click();
    await settings.getByRole('button', { name: 'Save Changes' }).click();
    await expect(app.snackBar()).toHaveText('Settings saved successfully');
    const storedSettings = () => page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
    const savedSettings = await storedSettings();
    // Makes sure the baseline holds real settings: with the key missing, both reads would give
    // null and the last comparison would pass without checking anything.
    expect(savedSettings).toContain('"scannerMode":"camera"');

    // Off the app, so that its worker lets go of the file, and then the file is damaged.
    await page.goto('/__stub/health');
    // Repeated until damageStoreFile returns true, since the worker may let go of the file a
    // little after the page has left the app.
    await expect(async () => expect(await page.evaluate(damageStoreFile)).toBe(true)).toPass();
    await page.goto('/');

    const damaged = app.popup();
    await app.passTimeUntil(damaged.getByRole('heading', { name: 'Stored Data Damaged' }));
    await app.screenshot('store-damaged');
    await damaged.getByRole('button', { name: 'Reset Data' }).click();
    await expect(app.popup().getByRole('heading', { name: 'Reset Stored Data?' })).toBeVisible();
    // Cancel has to lead back to the damage sheet with nothing reset, as the next step taps Reset
    // Data there again.
    await app.popup().getByRole('button', { name: 'Cancel' }).click();
    await app.popup().getByRole('button', { name: 'Reset Data' }).click();
    // Names match by substring unless exact, so a plain Reset would also fit a Reset Data button.
    await app.popup().getByRole('button', { name: 'Reset', exact: true }).click();

    const config = app.screen('/config');
    await app.passTimeUntil(config.getByRole('heading', { name: 'Configuration' }));
    await expect(config.getByLabel('Host URL')).toHaveValue('');
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    expect(await storedSettings()).toBe(savedSettings);
  });

  test('a second tab says the app is open elsewhere, and goes on once the first tab is closed', async ({
    app,
    page,
    context,
    baseURL,
  }) => {
    await app.startOnConfiguration();
    // A page of the same context shares the origin's storage with the first, so the two compete
    // for one store.
    const second = new AppDriver(await context.newPage(), baseURL!);
    await second.start();
    const inUse = second.popup();
    await second.passTimeUntil(inUse.getByRole('heading', { name: 'App Open Elsewhere' }));
    await expect(inUse.getByText('Close it there, then tap Retry.')).toBeVisible();

    await page.close();
    await inUse.getByRole('button', { name: 'Retry' }).click();
    await second.passTimeUntil(second.screen('/config').getByRole('heading', { name: 'Configuration' }));
  });

  test('a device without space left says so, and goes on once space is freed', async ({ app, page, baseURL }) => {
    const origin = new URL(baseURL!).origin;
    const devTools = await page.context().newCDPSession(page);
    // Set before the start, so the app already meets a quota of one byte when it opens its store.
    await devTools.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await app.start();
    const full = app.popup();
    await app.passTimeUntil(full.getByRole('heading', { name: 'Device Storage Full' }));
    await expect(full.getByRole('button', { name: 'Reset Data' })).toBeVisible();

    // The same command without quotaSize lifts the limit, and has to come before Retry.
    await devTools.send('Storage.overrideQuotaForOrigin', { origin });
    await full.getByRole('button', { name: 'Retry' }).click();
    await app.passTimeUntil(app.screen('/config').getByRole('heading', { name: 'Configuration' }));
  });
});
