/*
 * Holds back one dashboard request and checks that the drawer, the settings and the logout work
 * without waiting for it.
 */
import { expect, test } from './support/app';

const STOCK_POINTS_PATH = '/WebAPI/api/PutAway/GetOutStockPoint';

test.describe('dashboard', () => {
  test('with a server that hangs, the drawer still opens the settings and signs out while the dashboard loads', async ({
    app,
    stub,
  }) => {
    await app.startSignedIn('demo', 'demo123');
    // Set after the sign-in, so that only the dashboard loaded by the reload meets the 25-second
    // delay.
    await stub.fault({ path: STOCK_POINTS_PATH, delayMs: 25_000 });
    await app.reload();
    const dash = app.screen('/dash');
    await app.passTimeUntil(dash.getByText('Loading dashboard...'));

    await app.openDrawerEntry('Settings');
    const settings = app.screen('/settings');
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await settings.getByRole('button', { name: 'Back' }).click();
    // Still loading after the visit to the settings, so the logout below also happens while the
    // request hangs.
    await expect(dash.getByText('Loading dashboard...')).toBeVisible();

    await app.openDrawerEntry('Logout');
    await app.popup().getByRole('button', { name: 'Logout' }).click();
    await expect(app.screen('/login').getByRole('heading', { name: 'Login' })).toBeVisible({ timeout: 10_000 });
    expect(await stub.requests('/WebAPI/api/session/LogOut')).toHaveLength(1);
  });
});
