/*
 * Takes the app through its shell screens and sheets and runs an accessibility check at one stop
 * after another. A check reads the page as it stands, so a visible heading, landmark, button or
 * dialog is awaited before it. The tests are journeys: a step starts from the screen the last one
 * left, so a sheet has to be answered or dismissed before the screen beneath is used again. What
 * the stub should answer is set up before the step that asks for it.
 */
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/app';

/** The stub's sign-on page, a service of its own inside the frame: not the app's to check. */
const SIGN_ON_FRAME = 'iframe';

test.describe('accessibility of the shell at 360 by 640', () => {
  test('before sign-in: splash, configuration and its error sheet, sign-in and its force-login sheet', async ({ app }) => {
    await app.start();
    await expect(app.screen('/').getByRole('main')).toBeVisible();
    await expectAccessible(app.page);

    const config = app.screen('/config');
    // The start screen is checked before time moves on, since after this wait the app stands on
    // the configuration.
    await app.passTimeUntil(config.getByRole('heading', { name: 'Configuration' }));
    await expect(config.getByRole('main')).toBeVisible();
    await expectAccessible(app.page);

    // The port "80a" is not a number, so the host is refused with the error sheet.
    await app.submitHost('localhost:80a');
    const sheet = app.popup();
    await app.passTimeUntil(sheet.getByRole('dialog', { name: 'Configuration Error' }));
    await expectAccessible(app.page);
    // A keypad's Enter answers a one-button message sheet.
    await app.page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);

    await app.submitHost(app.host);
    const login = app.screen('/login');
    await app.passTimeUntil(login.getByRole('heading', { name: 'Login' }));
    // The way back to the host configuration shows without scrolling, and so does "Login".
    await expect(login.getByRole('button', { name: /^URL:/ })).toBeInViewport({ ratio: 1 });
    // A ratio of 1 asks for the whole button inside the viewport; a partly cut one fails.
    await expect(login.getByRole('button', { name: 'Login', exact: true })).toBeInViewport({ ratio: 1 });
    await expectAccessible(app.page);

    await app.fillCredentials('busy', 'busy123');
    await expect(sheet.getByRole('dialog', { name: 'Authentication Failure!' })).toBeVisible();
    await expectAccessible(app.page);
  });

  test('signed in: dashboard, drawer, logout sheet, settings, the settings check sheet, the mode picker and "Session Expired"', async ({
    app,
    page,
    stub,
  }) => {
    const dash = await app.startSignedIn('demo', 'demo123');
    await expect(dash.getByRole('main')).toBeVisible();
    await expectAccessible(page);

    const sheet = app.popup();
    // Tapped while the settings are still missing, which is what brings up "Settings Error".
    await app.tile('Put Away').click();
    await expect(sheet.getByRole('dialog', { name: 'Settings Error' })).toBeVisible();
    await expectAccessible(page);
    await page.keyboard.press('Enter');
    await expect(sheet).toHaveCount(0);

    await dash.getByRole('button', { name: 'Open menu' }).click();
    await expect(sheet.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Logout' }).click();
    await expect(sheet.getByRole('dialog', { name: 'Logout' })).toBeVisible();
    await expectAccessible(page);
    // Cancel keeps the session, which the rest of this test needs.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);

    await app.openDrawerEntry('Settings');
    const settings = app.screen('/settings');
    await expect(settings.getByRole('main')).toBeVisible();
    for (const section of [/^Put Away/, /^Take Away/, /^Pick List/]) await settings.getByRole('button', { name: section }).click();
    await expectAccessible(page);
    await settings.getByRole('button', { name: 'Back' }).click();
    await app.expectDashboard();

    // Replaces the whole stored entry. No reload follows, so the next tap relies on the app
    // picking up the new values; with the mode "Both" the tile then asks which one.
    await page.evaluate(() =>
      localStorage.setItem(
        'wms_settings_v1',
        JSON.stringify({ taStockPointId: '211', taDocSchemeId: '41', taMode: 'Both', bcSiteCode: '1001' }),
      ),
    );
    await app.tile('Take Away').click();
    await expect(sheet.getByRole('dialog', { name: 'Take Away' })).toBeVisible();
    await expectAccessible(page);
    // A click lands on the centre by default, where the sheet could catch it; the corner hits the
    // barrier.
    await page.getByTestId('popup-barrier').click({ position: { x: 20, y: 20 } });

    // Set before the reload, so that the restarted app meets the forced logout.
    await stub.forceLogoutOn('/WebAPI/api/PutAway/GetOutStockPoint');
    await app.reload();
    await app.passTimeUntil(sheet.getByRole('dialog', { name: 'Session Expired' }));
    await expectAccessible(page);
  });

  test('single sign-on screen', async ({ app, stub }) => {
    // The reply to the host test decides which sign-in screen follows, so it is set before the
    // host is submitted.
    await stub.setState({ hostTestBody: 'SUCCESS#SSO' });
    await app.startOnConfiguration();
    await app.submitHost(app.host);
    const sso = app.screen('/sso-login');
    await app.passTimeUntil(sso.getByRole('heading', { name: 'Quellix SSO' }));
    await expect(sso.getByRole('main')).toBeVisible();
    await expectAccessible(app.page, { exclude: [SIGN_ON_FRAME] });
  });
});
