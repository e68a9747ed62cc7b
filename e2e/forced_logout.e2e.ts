import { expect, test } from './support/app';
import { FORCE_LOGOUT_MARKER } from './erp-stub/replies';

const moduleOptionPaths = [
  '/WebAPI/api/PutAway/GetOutStockPoint',
  '/WebAPI/api/PutAway/GetDocSchemeId',
  '/WebAPI/api/TakeAway/GetOutStockPoint',
];

test.describe('forced logout', () => {
  test('a burst of three forced-logout replies opens one "Session Expired" sheet; "Login" keeps the host', async ({
    app,
    stub,
    page,
  }) => {
    await app.startSignedIn('demo', 'demo123');
    for (const [index, path] of moduleOptionPaths.entries()) {
      await stub.forceLogoutOn(path, { text: `Signed out (${index + 1})` });
    }
    await stub.clearRequests();

    // The dashboard's load after the reload refreshes the task options: three replies carry the marker.
    await app.reload();
    const sheet = app.popup();
    await app.passTimeUntil(sheet.getByRole('heading', { name: 'Session Expired' }));
    await expect
      .poll(async () => (await stub.requests()).filter((request) => moduleOptionPaths.includes(request.path)).length)
      .toBe(3);
    await app.paintFrames();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(1);
    await expect(sheet.getByText(/^Signed out \([123]\)$/)).toBeVisible();
    await app.screenshot('session-expired');

    // The sheet cannot be left but by "Login".
    await page.goBack();
    await expect(sheet.getByRole('heading', { name: 'Session Expired' })).toBeVisible();

    await sheet.getByRole('button', { name: 'Login' }).click();
    const login = app.screen('/login');
    await expect(login.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(login.getByRole('button', { name: /^URL:/ })).toContainText(app.host);
    // A forced logout sends no logout request; the session is gone, the host is not.
    expect(await stub.requests('/WebAPI/api/session/LogOut')).toEqual([]);
    await app.reload();
    await app.passTimeUntil(login.getByRole('heading', { name: 'Login' }));
  });

  test('a forced-logout reply during sign-in shows the sheet over the sign-in screen the screen went to', async ({
    app,
    stub,
    page,
  }) => {
    await app.startOnLogin();
    await stub.forceLogoutOn('/WebAPI/api/Claim/GetClaim');
    await app.fillCredentials('demo', 'demo123');

    const sheet = app.popup();
    await expect(sheet.getByRole('heading', { name: 'Session Expired' })).toBeVisible();
    await app.paintFrames();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(1);
    await expect(sheet.getByText('Your session has ended.', { exact: true })).toBeVisible();

    await sheet.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await app.signIn('demo', 'demo123');
  });

  test('with single sign-on stored, "Login" leads to the sign-on screen without a way back', async ({ app, stub, page }) => {
    await stub.setState({ hostTestBody: 'SUCCESS#SSO' });
    await app.startOnConfiguration();
    await app.submitHost(app.host);
    await app.passTimeUntil(app.screen('/sso-login').getByRole('heading', { name: 'Quellix SSO' }));
    await app.signOn();
    // A failed reply counts too, when its body is a JSON object with the marker.
    await stub.forceLogoutOn(moduleOptionPaths[0]!, { status: 500 });

    await app.reload();
    const sheet = app.popup();
    await app.passTimeUntil(sheet.getByRole('heading', { name: 'Session Expired' }));
    await sheet.getByRole('button', { name: 'Login' }).click();

    const sso = app.screen('/sso-login');
    await expect(sso.getByRole('heading', { name: 'Quellix SSO' })).toBeVisible();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(sso.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await app.signOn();
  });

  test('a forced logout while the settings page is open ends on the sign-in screen with no other sheet', async ({
    app,
    stub,
    page,
  }) => {
    await app.startSignedIn('demo', 'demo123');
    // The settings page refreshes the put-away stock points; the server has ended the session meanwhile.
    const longText = 'Your session was ended by the administrator. '.repeat(70);
    await stub.forceLogoutOn(moduleOptionPaths[0]!, { text: longText });
    await app.openDrawerEntry('Settings');
    const sheet = app.popup();
    await expect(sheet.getByRole('heading', { name: 'Session Expired' })).toBeVisible();
    // Thousands of characters: the message scrolls, "Login" stays on the screen.
    const login = sheet.getByRole('button', { name: 'Login' });
    await expect(login).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByRole('heading', { name: 'Session Expired' })).toBeInViewport({ ratio: 1 });

    await login.click();
    const loginScreen = app.screen('/login');
    await expect(loginScreen.getByRole('heading', { name: 'Login' })).toBeVisible();
    await expect(page.locator('[data-phase]:not([data-phase="shown"])')).toHaveCount(0);
    await app.paintFrames();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(page.locator('[data-route-kind="page"]')).toHaveCount(1);
    await app.signIn('demo', 'demo123');
  });

  test('a forced-logout reply that arrives late, after the user signed in again, leaves the new session signed in', async ({
    app,
    stub,
    page,
  }) => {
    await app.startSignedIn('demo', 'demo123');
    // Of the dashboard's next refreshes, one ends the session at once and one, held until the user is back in, says so again.
    await stub.fault({
      path: moduleOptionPaths[0]!,
      hold: true,
      times: 1,
      body: { message: 'Session ended', exceptionMessage: `${FORCE_LOGOUT_MARKER} Late news.` },
    });
    await stub.forceLogoutOn(moduleOptionPaths[1]!);
    await app.reload();
    const sheet = app.popup();
    await app.passTimeUntil(sheet.getByRole('heading', { name: 'Session Expired' }));
    await sheet.getByRole('button', { name: 'Login' }).click();
    await expect(app.screen('/login').getByRole('heading', { name: 'Login' })).toBeVisible();

    // The new session's refreshes do not wait for the old session's hung one.
    await app.signIn('demo', 'demo123');
    await stub.clearFaults();
    // The late reply's time to reach the app and be handled.
    await page.waitForTimeout(500);
    await app.paintFrames();
    await expect(page.locator('[data-route-kind="popup"]')).toHaveCount(0);
    await expect(app.tile('Put Away')).toBeEnabled();

    await app.reload();
    await app.passTimeUntil(app.tile('Put Away'));
  });
});
